// Engine and saved-game measurements on the reference city, run headless under Node as one process.
// Prints one JSON object on stdout. Bundled before it runs (see scripts/bench.ts), as the game's build bundles the engine.
import './memoryStore';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';
import { Storage, type SavedGame } from '../../src/simulation/Storage';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { installSeededRandom } from '../../src/headless/SeededRandom';
import { max, median, quantile } from './stats';

const PHASES = 16;
const PHASES_PER_YEAR = PHASES * 48;

/** What one run of the engine measurements found. */
export interface EngineRun {
  phaseSamples: number[][]; // ms by phase number
  p99Phase: number; // the largest per-phase 99th percentile, ms
  worstPhase: number; // ms
  monthsPerSecond: number;
  yearMs: number;
  cycleMs: number; // median of the interleaved samples
  floorMs: number;
  cycleToFloor: number;
}

/** What one run of the saved-game measurements found. */
export interface StorageRun {
  saveMs: number;
  loadMs: number;
  bytes: number;
}

function now(): number {
  return performance.now();
}

function loadReference(file: string, seed: number): HeadlessCity {
  installSeededRandom(seed);
  const record = JSON.parse(readFileSync(file, 'utf8')) as SavedGame;
  return HeadlessCity.fromRecord(record);
}

/** The plain pass: reads every cell's tile word once. */
function floorPass(map: GameMap): number {
  let sum = 0;
  const { width, height } = map;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) sum += map.getTile(x, y).getRawValue();
  return sum;
}

let sink = 0; // keeps the plain pass from being optimised away

/** One engine run on a freshly loaded reference city: warm-up, timed phases, throughput, then cycle against floor. */
function engineRun(file: string, seed: number, years: number, warmYears: number, pairs: number): EngineRun {
  const city = loadReference(file, seed);
  for (let i = 0; i < warmYears * PHASES_PER_YEAR; i++) city.step();

  // Time per phase, one phase at a time.
  const phaseSamples: number[][] = Array.from({ length: PHASES }, () => []);
  const simulation = city.simulation;
  for (let i = 0; i < years * PHASES_PER_YEAR; i++) {
    const phase = simulation.nextPhase;
    const t0 = now();
    city.step();
    phaseSamples[phase].push(now() - t0);
  }

  // Back-to-back throughput: whole months with no timing in between.
  const months = years * 12;
  const t0 = now();
  city.runMonths(months);
  const elapsed = now() - t0;
  const monthsPerSecond = months / (elapsed / 1000);

  // One full cycle against the plain pass, interleaved so that both see the same machine state.
  const cycles: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const f0 = now();
    sink += floorPass(city.map);
    floors.push(now() - f0);
    const c0 = now();
    for (let p = 0; p < PHASES; p++) city.step();
    cycles.push(now() - c0);
  }
  const cycleMs = median(cycles);
  const floorMs = median(floors);
  return {
    phaseSamples,
    p99Phase: max(phaseSamples.map((samples) => quantile(samples, 0.99))),
    worstPhase: max(phaseSamples.map(max)),
    monthsPerSecond,
    yearMs: elapsed / years,
    cycleMs,
    floorMs,
    cycleToFloor: cycleMs / floorMs,
  };
}

/** One saved-game run: the game's save (gather the record, then Storage.saveGame) and load (getSavedGame, then a game built on it). */
function storageRun(city: HeadlessCity): StorageRun {
  const s0 = now();
  const record = city.save('Reference');
  Storage.saveGame(record);
  const saveMs = now() - s0;
  const store = (globalThis as unknown as { localStorage: { getItem(key: string): string | null } }).localStorage;
  const text = store.getItem(Storage.KEY) ?? '';

  const l0 = now();
  const loaded = Storage.getSavedGame() as SavedGame;
  const game = new HeadlessCity(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, loaded);
  const loadMs = now() - l0;
  sink += game.map.width;
  return { saveMs, loadMs, bytes: Buffer.byteLength(text, 'utf8') };
}

function main(): void {
  const { values } = parseArgs({
    options: {
      fixture: { type: 'string', default: 'bench/fixtures/reference-city.json' },
      runs: { type: 'string', default: '5' },
      years: { type: 'string', default: '4' },
      seed: { type: 'string', default: '20240601' },
      'storage-runs': { type: 'string', default: '20' },
      raw: { type: 'boolean', default: false },
      warm: { type: 'string', default: '10' },
    },
  });
  const file = values.fixture as string;
  const runs = Number(values.runs);
  const years = Number(values.years);
  const seed = Number(values.seed);

  const engine: EngineRun[] = [];
  for (let run = 0; run < runs; run++) {
    engine.push(engineRun(file, seed, years, Number(values.warm), 150));
    process.stderr.write(`  engine run ${run + 1} of ${runs}\n`);
  }

  const city = loadReference(file, seed);
  const population = city.simulation.evaluation.getPopulation(city.simulation.census);
  const storage: StorageRun[] = [];
  for (let run = 0; run < Number(values['storage-runs']); run++) storage.push(storageRun(city));

  // The per-phase table pools the samples of every run.
  const pooled = Array.from({ length: PHASES }, (_, phase) => engine.flatMap((run) => run.phaseSamples[phase]));
  const phases = pooled.map((samples, phase) => ({
    phase,
    samples: samples.length,
    median: median(samples),
    p99: quantile(samples, 0.99),
    worst: max(samples),
  }));
  const output = {
    population,
    runs: engine.map(({ phaseSamples, ...rest }) => (void phaseSamples, rest)),
    samples: values.raw ? engine.map((run) => run.phaseSamples) : undefined,
    storage,
    phases,
    allPhasesP99: quantile(pooled.flat(), 0.99),
    sink,
  };
  process.stdout.write(JSON.stringify(output) + '\n');
}

main();
