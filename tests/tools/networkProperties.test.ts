// Properties of the network tools over maps of arbitrary tiles: refusals change nothing, successes cost a known price.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { RailTool } from '../../src/tools/RailTool';
import { RoadTool } from '../../src/tools/RoadTool';
import { WireTool } from '../../src/tools/WireTool';
import { makeRig, muteOffMapWarnings } from './networkRig';
import { seededRandom as seeded } from '../../src/headless/SeededRandom';

afterEach(() => {
  vi.restoreAllMocks();
});

// Tile values worth mixing in: land, water, banks, trees, every network tile, zones, debris, anything.
const INTERESTING = [
  Tile.DIRT, Tile.RIVER, Tile.REDGE, Tile.CHANNEL, 5, 20, 21, 37, 40, 44, 52, 56,
  ...Array.from({ length: 16 }, (_, i) => Tile.HBRIDGE + i), 82, 83, 150, 207,
  ...Array.from({ length: 31 }, (_, i) => Tile.HPOWER + i), 240, 244, 616, 750, 860, 867, 1023,
];

describe.each([
  ['road', (map: GameMap) => new RoadTool(map), [10, 11, 50]],
  ['rail', (map: GameMap) => new RailTool(map), [20, 21, 100]],
  ['wire', (map: GameMap) => new WireTool(map), [5, 6, 25]],
] as const)('the %s tool on arbitrary maps', (_name, make, prices) => {
  it('refuses without any change, or succeeds at one of its prices, and never throws', () => {
    muteOffMapWarnings();
    // The fixed seed makes a failing round repeatable. The draws do not depend on what the tool
    // did, so the three tools meet the same tiles and coordinates.
    const random = seeded(12345);
    const pick = (n: number): number => Math.floor(random() * n);
    for (let round = 0; round < 40; round++) {
      const rig = makeRig(7, 6, 10000);
      for (let y = 0; y < 6; y++)
        for (let x = 0; x < 7; x++) {
          const value = random() < 0.7 ? INTERESTING[pick(INTERESTING.length)] : pick(1024);
          // Six random flag bits go above the ten value bits: a draw of 63 gives 64512, and with
          // value 1023 the raw word is 65535.
          const flags = pick(64) << 10;
          rig.map.setTo(x, y, new Tile(value | flags));
        }
      const tool = make(rig.map);
      for (let step = 0; step < 30; step++) {
        // Runs from −1 to 7 on a map 7 wide, so a step can land one cell off either side; y does
        // the same with −1 to 6.
        const x = pick(9) - 1;
        const y = pick(8) - 1;
        const before = rig.words();
        const funds = rig.budget.totalFunds;
        // Map and budget carry over from step to step. Thirty steps at the top price of 100 cost
        // at most 3000 of the 10000, so lack of money cannot cause a refusal.
        const { changed, result, spent } = rig.apply(tool, x, y);
        if (result === 0) {
          expect(changed).toBe(true);
          expect(prices).toContain(spent);
          expect(rig.map.testBounds(x, y)).toBe(true);
        } else {
          expect(result).toBe(1);
          expect(changed).toBe(false);
          expect(rig.words()).toEqual(before);
          expect(rig.budget.totalFunds).toBe(funds);
        }
        // Must hold after success and refusal alike, since the same tool instance serves all
        // thirty steps.
        expect(tool.applicationCost).toBe(0);
      }
    }
  });
});
