// `npm run bench`: speed, memory and size figures of the game beside their goals, as a table and as bench/results.json.
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { numberOption, readCommandLine } from './commandLine';
import { bundleForNode } from './bench/bundle';
import { browserBench, measureBundle, type BrowserResults } from './bench/browser';
import { buildPage, pageIsBuilt } from './bench/chromium';
import { formatTable, max, median, quantile } from './bench/stats';

const USAGE = `Usage: npm run bench -- [options]
  --runs N           repeated runs of each engine figure (default 5)
  --years N          city years timed per engine run (default 4)
  --browser-runs N   repeated runs of the painting figures (default 3)
  --frame-seconds N  seconds of fast play whose frames are counted (default 60)
  --heap-minutes N   minutes of fast play for the heap growth (default 10; 0 skips it)
  --quick            a short run: 3 engine runs, 2 browser runs of 20 s, 2 minutes for the heap
  --no-browser       the Node figures only
  --out FILE         where the JSON goes (default bench/results.json)`;

/** One published figure. */
interface Figure {
  id: string;
  name: string;
  unit: string;
  goal: string;
  median: number | null;
  worst: number | null;
  met: boolean | null;
  note?: string;
}

type EngineOutput = {
  population: number;
  runs: Array<{ p99Phase: number; worstPhase: number; monthsPerSecond: number; yearMs: number; cycleMs: number; floorMs: number; cycleToFloor: number }>;
  storage: Array<{ saveMs: number; loadMs: number; bytes: number }>;
  phases: Array<{ phase: number; samples: number; median: number; p99: number; worst: number }>;
  allPhasesP99: number;
  samples?: number[][][];
};

function figure(id: string, name: string, unit: string, limit: number, values: number[], higherIsWorse = true, note?: string): Figure {
  // "Worst" is the run furthest from the goal: the largest value, or the smallest where more is better.
  const worst = higherIsWorse ? max(values) : Math.min(...values);
  const mid = median(values);
  return {
    id,
    name,
    unit,
    goal: (higherIsWorse ? '≤ ' : '≥ ') + limit,
    median: mid,
    worst,
    met: higherIsWorse ? worst <= limit : worst >= limit,
    note,
  };
}

function missing(id: string, name: string, unit: string, goal: string, note: string): Figure {
  return { id, name, unit, goal, median: null, worst: null, met: null, note };
}

function format(value: number | null): string {
  if (value === null) return '—';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(3);
}

async function main(): Promise<number> {
  const commandLine = readCommandLine(
    {
      runs: { type: 'string' },
      years: { type: 'string', default: '4' },
      'browser-runs': { type: 'string' },
      'frame-seconds': { type: 'string' },
      'heap-minutes': { type: 'string' },
      quick: { type: 'boolean', default: false },
      'no-browser': { type: 'boolean', default: false },
      fixture: { type: 'string', default: 'bench/fixtures/reference-city.json' },
      out: { type: 'string', default: 'bench/results.json' },
    },
    USAGE,
    (values) => {
      const quick = values.quick === true;
      return {
        ...values,
        quick,
        runs: numberOption(values.runs, 'runs', quick ? 3 : 5, { whole: true }),
        years: numberOption(values.years, 'years', 4),
        browserRuns: numberOption(values['browser-runs'], 'browser-runs', quick ? 2 : 3, { whole: true }),
        frameSeconds: numberOption(values['frame-seconds'], 'frame-seconds', quick ? 20 : 60),
        heapMinutes: numberOption(values['heap-minutes'], 'heap-minutes', quick ? 2 : 10),
      };
    },
  );
  if ('exitCode' in commandLine) return commandLine.exitCode;
  const values = commandLine.settings;
  const { quick, runs, browserRuns, frameSeconds, heapMinutes } = values;
  const fixture = values.fixture as string;
  const log = (line: string) => process.stderr.write(line + '\n');

  // The engine, bundled as the game's build bundles it, in a process of its own.
  log('Engine and saved games (Node, bundled engine)…');
  const engineFile = await bundleForNode('scripts/bench/engine.ts', 'engine');
  // One process a run: the page holds one map, and every map brings its own Position class, so many
  // maps in one process would turn the engine's call sites polymorphic and slow them down.
  const children: EngineOutput[] = [];
  for (let run = 0; run < runs; run++) {
    const child = spawnSync(
      process.execPath,
      [engineFile, '--fixture', fixture, '--runs', '1', '--years', String(values.years), '--storage-runs', run === 0 ? '20' : '0', '--raw'],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 256 * 1024 * 1024 },
    );
    if (child.status !== 0) {
      console.error('The engine measurements failed.');
      return 1;
    }
    children.push(JSON.parse(child.stdout.trim().split('\n').pop() as string) as EngineOutput);
    log(`  engine run ${run + 1} of ${runs}`);
  }
  const pooledSamples = Array.from({ length: 16 }, (_, phase) => children.flatMap((c) => c.samples?.[0]?.[phase] ?? []));
  const engine: EngineOutput = {
    population: children[0].population,
    runs: children.flatMap((c) => c.runs),
    storage: children.flatMap((c) => c.storage),
    phases: pooledSamples.map((samples, phase) => ({ phase, samples: samples.length, median: median(samples), p99: quantile(samples, 0.99), worst: max(samples) })),
    allPhasesP99: quantile(pooledSamples.flat(), 0.99),
  };

  const figures: Figure[] = [
    figure('phaseP99', 'Phase time, 99th percentile (slowest phase number)', 'ms', 0.5, engine.runs.map((r) => r.p99Phase)),
    figure('phaseWorst', 'Phase time, worst', 'ms', 3, engine.runs.map((r) => r.worstPhase)),
    figure('cityYear', 'City-year, phases back to back', 'ms', 50, engine.runs.map((r) => r.yearMs)),
    figure('throughput', 'Throughput', 'city-months/s', 240, engine.runs.map((r) => r.monthsPerSecond), false, 'the city-year goal as a rate'),
    figure('cycleToFloor', 'One 16-phase cycle / one plain pass over every tile word', 'ratio', 25, engine.runs.map((r) => r.cycleToFloor)),
    figure('save', 'Save (gather the record, write it to the store)', 'ms', 30, engine.storage.map((s) => s.saveMs)),
    figure('load', 'Load (read and check the record, build the game on it)', 'ms', 50, engine.storage.map((s) => s.loadMs)),
    figure('recordSize', 'Saved record size', 'KB', 300, engine.storage.map((s) => s.bytes / 1024)),
  ];

  let browser: BrowserResults | null = null;
  let browserNote = '';
  if (values['no-browser']) {
    browserNote = 'skipped (--no-browser)';
  } else {
    log('Production build…');
    if (!buildPage()) browserNote = 'the production build failed';
    else if (!pageIsBuilt()) browserNote = 'the built page is not the game yet (no start screen in dist/index.html)';
    if (browserNote === '') {
      log('Browser (headless Chromium, 1000 × 800)…');
      try {
        browser = await browserBench({ fixture, startupRuns: quick ? 3 : 7, repaintRuns: 30, runs: browserRuns, frameSeconds, heapMinutes, log });
      } catch (error) {
        browserNote = 'the browser measurements failed: ' + (error as Error).message.split('\n')[0];
      }
    }
  }

  if (browser) {
    const paint = browser.paint;
    figures.push(
      figure('fullRepaint', 'Full repaint of the map view (drawing forced out)', 'ms', 4, paint.map((p) => p.fullRepaintMs)),
      figure('incrementalFrame', 'Incremental frame, median (sprites moving, drawing forced out)', 'ms', 1, paint.map((p) => p.incrementalMedianMs)),
      figure('longFrames', `Frames with main-thread work over 16.7 ms in ${frameSeconds} s at fast speed`, 'frames', 0, paint.map((p) => p.longFrames)),
      figure('startup', 'Start-up: navigation to the start screen ready, pictures loaded', 'ms', 1000, browser.startupMs),
      figure('bundle', 'Production bundle gzipped: scripts and styles, pictures apart', 'KB', 150, [browser.bundle.scriptsAndStylesGzip / 1024]),
    );
    if (browser.heap) {
      figures.push(figure('heapGrowth', `JS heap growth over ${browser.heap.minutes} min at fast speed (after warm-up)`, 'MB', 5, [browser.heap.growthBytes / 1048576], true, `${(browser.heap.warmBytes / 1048576).toFixed(1)} MB after warm-up, ${(browser.heap.endBytes / 1048576).toFixed(1)} MB at the end`));
    } else {
      figures.push(missing('heapGrowth', 'JS heap growth at fast speed', 'MB', '≤ 5', 'skipped (--heap-minutes 0)'));
    }
  } else {
    const bundleNote = browserNote;
    for (const [id, name, unit, goal] of [
      ['fullRepaint', 'Full repaint of the map view', 'ms', '≤ 4'],
      ['incrementalFrame', 'Incremental frame, median', 'ms', '≤ 1'],
      ['longFrames', 'Frames over 16.7 ms at fast speed', 'frames', '≤ 0'],
      ['startup', 'Start-up to the start screen ready', 'ms', '≤ 1000'],
      ['heapGrowth', 'JS heap growth at fast speed', 'MB', '≤ 5'],
    ]) figures.push(missing(id, name, unit, goal, bundleNote));
    if (pageIsBuilt()) {
      const bundle = measureBundle();
      figures.push(figure('bundle', 'Production bundle gzipped: scripts and styles, pictures apart', 'KB', 150, [bundle.scriptsAndStylesGzip / 1024]));
    } else {
      figures.push(missing('bundle', 'Production bundle gzipped', 'KB', '≤ 150', bundleNote));
    }
  }

  const rows = figures.map((f) => [f.name, f.goal + ' ' + f.unit, format(f.median), format(f.worst), f.met === null ? 'n/a' : f.met ? 'met' : 'MISSED', f.note ?? '']);
  console.log(`\nReference city: ${fixture}, ${engine.population} people. Engine runs: ${runs} × ${values.years} city-years; machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}.`);
  console.log(formatTable(['Figure', 'Goal', 'Median', 'Worst', 'Goal', 'Note'], rows));
  console.log('\nTime per phase by phase number (all engine runs pooled), ms:');
  console.log(formatTable(['Phase', 'Samples', 'Median', 'p99', 'Worst'], engine.phases.map((p) => [String(p.phase), String(p.samples), format(p.median), format(p.p99), format(p.worst)])));
  if (browser && browser.errors.length > 0) console.log(`\nPage errors during the browser runs (${browser.errors.length}):\n  ` + browser.errors.slice(0, 20).join('\n  '));

  const results = {
    date: new Date().toISOString(),
    machine: { cpus: cpus().length, model: cpus()[0]?.model ?? '', node: process.version },
    reference: { fixture, population: engine.population },
    figures,
    engine: { phases: engine.phases, allPhasesP99: engine.allPhasesP99, runs: engine.runs, storage: engine.storage },
    browser: browser ?? { skipped: browserNote },
  };
  const json = JSON.stringify(results, null, 2);
  mkdirSync(dirname(values.out as string), { recursive: true });
  writeFileSync(values.out as string, json + '\n');
  console.log('\n' + JSON.stringify({ figures: figures.map(({ id, median: m, worst, goal, unit, met }) => ({ id, median: m, worst, goal, unit, met })) }));
  console.log(`\nWritten to ${values.out}`);
  const missed = figures.filter((f) => f.met === false).length;
  console.log(missed === 0 ? "Every measured goal was met." : `${missed} goal(s) missed.`);
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
