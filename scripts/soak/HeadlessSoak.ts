// The headless endurance run: a generated city for many years with random tool use and disasters, checked every year.
import '../bench/memoryStore';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Messages } from '../../src/model/Messages';
import { Simulation } from '../../src/simulation/Simulation';
import { Storage, type SavedGame } from '../../src/simulation/Storage';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { installSeededRandom } from '../../src/headless/SeededRandom';
import { generateMap } from '../../src/terrain/MapGenerator';
import { layStarterCity } from '../../src/headless/StarterCity';
import { GameTools, type GameToolName, type GameToolSet } from '../../src/tools/GameTools';
import { BaseTool } from '../../src/tools/BaseTool';

/** Options of one headless soak. */
export interface HeadlessSoakOptions {
  years: number;
  seed: number;
  roundTripEvery?: number; // years between save and load round trips (10)
  log?: (line: string) => void;
}

/** What a headless soak found. */
export interface HeadlessSoakResult {
  yearsRun: number;
  exceptions: string[];
  violations: string[];
  toolUses: number;
  roundTrips: number;
  disasters: number;
  population: number;
  seconds: number;
}

const PHASES_PER_YEAR = 16 * 48;
const TOOL_NAMES: readonly GameToolName[] = [
  'airport', 'bulldozer', 'coal', 'commercial', 'fire', 'industrial', 'nuclear', 'park',
  'police', 'port', 'rail', 'residential', 'road', 'query', 'stadium', 'wire',
];
const OFF_MAP_MARGIN = 4; // tool uses reach this many cells beyond every edge of the map
const TOP_UP = 20000; // given to the city when it runs dry, so that the tools keep being exercised
const SPRITE_MARGIN = 16 * 8; // pixels a sprite may stray beyond the map before it must be gone
const MAX_EXPLOSIONS = 400; // explosions have no limit of their own; more than this is a runaway
const VALVE_RANGES: ReadonlyArray<readonly [string, number]> = [
  ['resValve', 2000],
  ['comValve', 1500],
  ['indValve', 1500],
];

/** Every place in a record where a number is not finite, as dotted paths. */
export function nonFiniteNumbers(value: unknown, path = 'record', found: string[] = []): string[] {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) found.push(`${path} is ${value}`);
  } else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) nonFiniteNumbers(value[i], `${path}[${i}]`, found);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) nonFiniteNumbers(child, `${path}.${key}`, found);
  }
  return found;
}

/** The rules every running city keeps; each broken rule is one line of text. */
export function checkCity(city: HeadlessCity, label: string): string[] {
  const problems: string[] = [];
  const { map, simulation } = city;
  let badTiles = 0;
  let firstBad = '';
  for (let y = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++) {
      const word = map.getTile(x, y).getRawValue();
      if (!Number.isInteger(word) || word < 0 || word > 0xffff) {
        if (badTiles === 0) firstBad = `(${x}, ${y}) holds ${word}`;
        badTiles++;
      }
    }
  }
  if (badTiles > 0) problems.push(`${label}: ${badTiles} tile words outside 0..65535 (value outside 0..1023), first ${firstBad}`);

  const funds = simulation.budget.totalFunds;
  if (!Number.isFinite(funds) || funds < 0) problems.push(`${label}: funds are ${funds}`);

  const census = simulation.census as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(census)) {
    if (field === 'needHospital' || field.startsWith('_')) continue; // -1, 0 or 1 by design
    if (typeof value === 'number' && (!Number.isFinite(value) || value < 0)) problems.push(`${label}: census ${field} is ${value}`);
    if (Array.isArray(value)) {
      const bad = value.findIndex((entry) => typeof entry !== 'number' || !Number.isFinite(entry) || entry < 0);
      if (bad >= 0) problems.push(`${label}: census ${field}[${bad}] is ${value[bad]}`);
    }
  }

  const valves = simulation.valves as unknown as Record<string, number>;
  for (const [field, limit] of VALVE_RANGES) {
    const value = valves[field];
    if (!Number.isInteger(value) || value < -limit || value > limit) problems.push(`${label}: ${field} is ${value}, outside -${limit}..${limit}`);
  }

  const record = city.save('Soak');
  for (const bad of nonFiniteNumbers(record).slice(0, 5)) problems.push(`${label}: saved ${bad}`);

  const sprites = simulation.spriteManager.spriteList;
  const byKind = new Map<number, number>();
  for (const sprite of sprites) {
    byKind.set(sprite.type, (byKind.get(sprite.type) ?? 0) + 1);
    const limitX = map.width * 16 + SPRITE_MARGIN;
    const limitY = map.height * 16 + SPRITE_MARGIN;
    if (!Number.isFinite(sprite.x) || !Number.isFinite(sprite.y) || sprite.x < -SPRITE_MARGIN || sprite.y < -SPRITE_MARGIN || sprite.x > limitX || sprite.y > limitY) {
      problems.push(`${label}: sprite of kind ${sprite.type} at (${sprite.x}, ${sprite.y}), far off the map`);
    }
    const frames = (sprite.constructor as unknown as { frames?: number }).frames ?? Infinity;
    if (!Number.isInteger(sprite.frame) || sprite.frame < 0 || sprite.frame > frames) {
      problems.push(`${label}: sprite of kind ${sprite.type} shows frame ${sprite.frame} of ${frames}`);
    }
  }
  for (const [kind, count] of byKind) {
    if (kind >= 1 && kind <= 6 && count > 1) problems.push(`${label}: ${count} sprites of kind ${kind}, where one is the limit`);
    if (kind === 7 && count > MAX_EXPLOSIONS) problems.push(`${label}: ${count} explosions at once`);
    if (kind < 1 || kind > 7) problems.push(`${label}: sprite of unknown kind ${kind}`);
  }
  return problems;
}

/** Saves the city through the store, loads it back as the game does and checks the record comes back the same. */
function roundTrip(city: HeadlessCity, label: string, problems: string[]): HeadlessCity {
  const record = city.save('Soak');
  Storage.saveGame(record);
  const stored = JSON.stringify(record, (key, value) => (key === 'isSavedGame' ? undefined : value));
  const loaded = Storage.getSavedGame() as SavedGame;
  const game = new HeadlessCity(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, loaded);
  const again = JSON.stringify(game.save('Soak'));
  if (again !== stored) {
    const a = JSON.parse(stored) as Record<string, unknown>;
    const b = JSON.parse(again) as Record<string, unknown>;
    const fields = Object.keys({ ...a, ...b }).filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]));
    problems.push(`${label}: the record read back differs in ${fields.slice(0, 8).join(', ')}`);
  }
  return game;
}

/** One random tool use somewhere on or around the map, paid from the budget. */
function useRandomTool(tools: GameToolSet, city: HeadlessCity): void {
  const name = TOOL_NAMES[Math.floor(Math.random() * TOOL_NAMES.length)];
  const x = Math.floor(Math.random() * (city.map.width + 2 * OFF_MAP_MARGIN)) - OFF_MAP_MARGIN;
  const y = Math.floor(Math.random() * (city.map.height + 2 * OFF_MAP_MARGIN)) - OFF_MAP_MARGIN;
  const tool = tools[name] as BaseTool;
  tool.doTool(x, y, city.simulation.blockMaps);
  tool.modifyIfEnoughFunding(city.simulation.budget);
}

/** Runs the soak; never throws for a fault of the game, which is counted instead. */
export function runHeadlessSoak(options: HeadlessSoakOptions): HeadlessSoakResult {
  const started = Date.now();
  const restore = installSeededRandom(options.seed);
  const warn = console.warn;
  console.warn = () => undefined; // tools off the map warn by design
  const exceptions: string[] = [];
  const violations: string[] = [];
  const every = options.roundTripEvery ?? 10;
  let toolUses = 0;
  let roundTrips = 0;
  let disasters = 0;
  let yearsRun = 0;
  try {
    const map = generateMap();
    let city = new HeadlessCity(map, Simulation.LEVEL_EASY);
    layStarterCity(map, city.simulation.budget);
    let tools = GameTools(city.map);
    const watch = (game: HeadlessCity) => {
      game.simulation.disasterManager.disastersEnabled = true;
      game.simulation.addEventListener(Messages.FRONT_END_MESSAGE, (message: { subject: string }) => {
        if (Messages.disasterMessages.includes(message.subject as never) || Messages.crashes.includes(message.subject as never)) disasters++;
      });
    };
    watch(city);

    for (let year = 1; year <= options.years; year++) {
      for (let phase = 0; phase < PHASES_PER_YEAR; phase++) {
        try {
          city.step();
          // The paint step moves the sprites about once for every one or two phases at fast speed.
          if ((phase & 1) === 0) city.simulation.spriteManager.moveObjects(city.simulation.getSimData());
          // About one tool use a city-week: one per sixteen-phase cycle.
          if ((phase & 15) === 15) {
            if (city.simulation.budget.totalFunds < 1000) city.simulation.budget.spend(-TOP_UP);
            useRandomTool(tools, city);
            toolUses++;
          }
        } catch (error) {
          exceptions.push(`year ${year}, phase ${phase}: ${(error as Error).stack?.split('\n').slice(0, 3).join(' | ') ?? String(error)}`);
          if (exceptions.length > 50) throw new Error('more than 50 exceptions; stopping');
        }
      }
      yearsRun = year;
      violations.push(...checkCity(city, `year ${year}`));
      if (year % every === 0) {
        try {
          city = roundTrip(city, `year ${year}`, violations);
          tools = GameTools(city.map);
          BaseTool.setAutoBulldoze(true);
          watch(city);
          roundTrips++;
        } catch (error) {
          exceptions.push(`year ${year}, round trip: ${(error as Error).message}`);
        }
      }
      if (options.log && year % 50 === 0) options.log(`  ${year} of ${options.years} city-years, ${exceptions.length} exceptions, ${violations.length} violations`);
    }
    return {
      yearsRun,
      exceptions,
      violations,
      toolUses,
      roundTrips,
      disasters,
      population: city.simulation.evaluation.getPopulation(city.simulation.census),
      seconds: (Date.now() - started) / 1000,
    };
  } catch (error) {
    exceptions.push(`stopped: ${(error as Error).message}`);
    return { yearsRun, exceptions, violations, toolUses, roundTrips, disasters, population: 0, seconds: (Date.now() - started) / 1000 };
  } finally {
    console.warn = warn;
    restore();
  }
}
