// Random tool uses on generated landscapes: tile words stay valid, funds move by exactly the cost
// charged and never go below 0, and a refused use leaves map and funds as they were.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../src/finance/Budget';
import type { GameMap } from '../../src/model/GameMap';
import { Text } from '../../src/model/Text';
import { Tile } from '../../src/model/Tile';
import { seededRandom } from '../../src/headless/SeededRandom';
import { createBlockMaps, type BlockMaps } from '../../src/model/BlockMaps';
import { generateMap } from '../../src/terrain/MapGenerator';
import { BaseTool } from '../../src/tools/BaseTool';
import { GameTools, type GameToolName, type GameToolSet } from '../../src/tools/GameTools';

const TOOL_NAMES: GameToolName[] = [
  'residential', 'nuclear', 'commercial', 'coal', 'industrial', 'police', 'road', 'fire',
  'rail', 'port', 'wire', 'stadium', 'bulldozer', 'airport', 'query', 'park',
];
const DRAGGABLE = new Set<GameToolName>(['road', 'rail', 'wire']);

// [block map, lowest, highest value it holds], in the order the values are drawn
const BLOCK_MAPS: [keyof BlockMaps, number, number][] = [
  ['cityCentreDistScoreMap', -64, 64],
  ['crimeRateMap', 0, 250],
  ['fireStationMap', 0, 1000],
  ['fireStationEffectMap', 0, 1000],
  ['landValueMap', 0, 250],
  ['policeStationMap', 0, 1000],
  ['policeStationEffectMap', 0, 1000],
  ['pollutionDensityMap', 0, 255],
  ['populationDensityMap', 0, 510],
  ['rateOfGrowthMap', -200, 200],
  ['terrainDensityMap', 0, 240],
  ['trafficDensityMap', 0, 240],
  ['tempMap1', 0, 0],
  ['tempMap2', 0, 0],
  ['tempMap3', 0, 0],
];

// How far from the cell used a change may reach: a 6×6 building around its key tile plus its border,
// or an airport demolished through the far corner of its known block.
const REACH_BEFORE = 4;
const REACH_AFTER = 5;

/** The raw words of every cell. */
function snapshot(map: GameMap): Int32Array {
  const words = new Int32Array(map.width * map.height);
  for (let y = 0; y < map.height; y++)
    for (let x = 0; x < map.width; x++) words[x + y * map.width] = map.getTile(x, y).getRawValue();
  return words;
}

function makeBlockMaps(map: GameMap, draw: () => number): BlockMaps {
  const maps = createBlockMaps(map.width, map.height);
  for (const [name, low, high] of BLOCK_MAPS) {
    const blockMap = maps[name];
    for (let i = 0; i < blockMap.data.length; i++) blockMap.data[i] = low + Math.floor(draw() * (high - low + 1));
  }
  return maps;
}

interface Use {
  tool: GameToolName;
  x: number;
  y: number;
}

/** Runs uses random tool applications on a map generated from seed, checking every one. */
function run(seed: number, uses: number): { results: number[][]; log: Use[] } {
  // One seeded stream drives the landscape, the tools' own draws and the choice of uses.
  const draw = seededRandom(seed);
  vi.spyOn(Math, 'random').mockImplementation(draw);
  const pick = (n: number): number => Math.floor(draw() * n);

  const map = generateMap();
  const blockMaps = makeBlockMaps(map, draw);
  const tools: GameToolSet = GameTools(map);
  const budget = new Budget();
  budget.totalFunds = 20000;
  BaseTool.setAutoBulldoze(true);

  // results[tool index][result code]
  const results = TOOL_NAMES.map(() => [0, 0, 0, 0]);
  const log: Use[] = [];
  let before = snapshot(map);
  let drag: Use | null = null;

  // Most uses fall in a busy district so that the tools meet each other's work.
  const districtX = 20 + pick(map.width - 60);
  const districtY = 20 + pick(map.height - 60);

  for (let n = 0; n < uses; n++) {
    // Between uses: the funds now and then run low or come back, and the setting flips.
    const event = pick(100);
    if (event < 4) budget.totalFunds = pick(40);
    else if (event < 8) budget.totalFunds = 1000 + pick(30000);
    else if (event < 10) BaseTool.setAutoBulldoze(!BaseTool.getAutoBulldoze());

    let use: Use;
    if (drag !== null && pick(2) !== 0) {
      // keep dragging a network tool to a neighbouring cell, which may leave the map
      const step = [[1, 0], [-1, 0], [0, 1], [0, -1]][pick(4)];
      use = { tool: drag.tool, x: drag.x + step[0], y: drag.y + step[1] };
    } else {
      // The bulldozer is picked as often as three other tools, so the district keeps being cleared.
      const choice = pick(TOOL_NAMES.length + 2);
      const tool = choice < TOOL_NAMES.length ? TOOL_NAMES[choice] : 'bulldozer';
      const where = pick(10);
      let x: number, y: number;
      if (where < 6) {
        x = districtX + pick(30);
        y = districtY + pick(30);
      } else if (where < 8) {
        x = pick(map.width);
        y = pick(map.height);
      } else {
        // at or beyond the edges, on both sides
        x = pick(2) === 0 ? -8 + pick(12) : map.width - 4 + pick(12);
        y = pick(2) === 0 ? pick(map.height) : (pick(2) === 0 ? -8 + pick(12) : map.height - 4 + pick(12));
        if (pick(2) === 0) [x, y] = [pick(map.width), y];
      }
      use = { tool, x, y };
    }
    drag = DRAGGABLE.has(use.tool) ? use : null;
    log.push(use);

    const tool = tools[use.tool];
    const funds = budget.totalFunds;
    tool.doTool(use.x, use.y, blockMaps);
    const cost = tool.applicationCost;
    const doResult = tool.result;
    const changed = tool.modifyIfEnoughFunding(budget);
    const after = snapshot(map);
    const where = `seed ${seed}, use ${n}: ${use.tool} at ${use.x}, ${use.y}`;

    expect(tool.applicationCost, where).toBe(0);
    expect(tool._worldEffects.size, where).toBe(0);
    expect(budget.totalFunds, where).toBeGreaterThanOrEqual(0);
    expect(Number.isInteger(cost) && cost >= 0, where).toBe(true);

    if (changed) {
      expect(doResult, where).toBe(BaseTool.TOOLRESULT_OK);
      expect(tool.result, where).toBe(BaseTool.TOOLRESULT_OK);
      expect(cost, where).toBeLessThanOrEqual(funds);
      expect(funds - budget.totalFunds, where).toBe(cost);
      expect(map.testBounds(use.x, use.y), where).toBe(true);
      for (let i = 0; i < after.length; i++) {
        const word = after[i];
        if (word < 0 || word > 0xffff) throw new Error(`${where}: cell ${i} holds the word ${word}`);
        if (word !== before[i]) {
          const cx = i % map.width;
          const cy = Math.floor(i / map.width);
          if (cx < use.x - REACH_BEFORE || cx > use.x + REACH_AFTER || cy < use.y - REACH_BEFORE || cy > use.y + REACH_AFTER)
            throw new Error(`${where}: cell ${cx}, ${cy} changed, too far away`);
        }
      }
    } else {
      expect(budget.totalFunds, where).toBe(funds);
      if (doResult === BaseTool.TOOLRESULT_OK) {
        expect(tool.result, where).toBe(BaseTool.TOOLRESULT_NO_MONEY);
        expect(cost, where).toBeGreaterThan(funds);
      } else {
        expect(tool.result, where).toBe(doResult);
      }
      for (let i = 0; i < after.length; i++) {
        if (after[i] !== before[i]) throw new Error(`${where}: refused, yet cell ${i} changed`);
      }
    }

    if (use.tool === 'query' && doResult === BaseTool.TOOLRESULT_OK) {
      const r = tools.query.queryResult;
      expect(Text.zoneTypes).toContain(r.queryZoneType);
      expect(Text.densityStrings).toContain(r.queryDensity);
      expect(Text.rateStrings).toContain(r.queryRate);
    }
    if (!map.testBounds(use.x, use.y)) expect(changed, where).toBe(false);

    results[TOOL_NAMES.indexOf(use.tool)][tool.result as number]++;
    before = after;
  }

  // No record is shared by two cells.
  const records = new Set<Tile>();
  for (let y = 0; y < map.height; y++) for (let x = 0; x < map.width; x++) records.add(map.getTile(x, y));
  expect(records.size).toBe(map.width * map.height);

  return { results, log };
}

afterEach(() => {
  vi.restoreAllMocks();
  BaseTool.setAutoBulldoze(true);
});

describe('random tool uses on generated maps', () => {
  // results[tool index][result code], summed over the seeds
  const tally = TOOL_NAMES.map(() => [0, 0, 0, 0]);

  it.each([1, 7, 2024])('seed %i: 4000 uses keep every invariant', (seed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { results } = run(seed, 4000);
    results.forEach((row, i) => row.forEach((count, code) => (tally[i][code] += count)));
  });

  it('exercised every tool: each succeeded somewhere, and each way of refusing occurred', () => {
    TOOL_NAMES.forEach((name, i) => expect(tally[i][BaseTool.TOOLRESULT_OK], name).toBeGreaterThan(0));
    for (let code = 0; code < 4; code++) expect(tally.reduce((sum, row) => sum + row[code], 0)).toBeGreaterThan(0);
  });

  it('is reproducible from its seed', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = run(99, 600);
    vi.restoreAllMocks();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = run(99, 600);
    expect(second.log).toEqual(first.log);
    expect(second.results).toEqual(first.results);
  });
});
