// `npm run bench`: speed, memory and size figures of the game beside their goals, as a table and as bench/results.json.
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { numberOption, readCommandLine } from './commandLine';
import { bundleForNode } from './bench/bundle';
import { browserBench, FRAME_SCENARIOS, measureBundle, type BrowserResults, type FrameScenario } from './bench/browser';
import { viewsBench } from './bench/views';
import { buildPage, pageIsBuilt, VIEWPORTS } from './bench/chromium';
import { CPU_RATES } from './bench/throttle';
import { touchFigures } from './bench/touch';
import { fastForwardFigures } from './bench/fastForward';
import { timelapseFigures } from './bench/timelapse';
import { formatTable, max, median, quantile } from './bench/stats';

/**
 * Plain text handed to readCommandLine. No default is read from it: the values in force are set in
 * main, in the option table and in the callback that parses the numbers.
 */
const USAGE = `Usage: npm run bench -- [options]
  --runs N           repeated runs of each engine figure (default 5)
  --years N          city years timed per engine run (default 4)
  --browser-runs N   repeated runs of the painting figures (default 3)
  --frame-seconds N  seconds of fast play whose frames are counted (default 60)
  --heap-minutes N   minutes of fast play for the heap growth (default 10; 0 skips it)
  --battery-seconds N  seconds of the paused window of the battery figure (default 30; 0 skips it)
  --hidden-seconds N   seconds the page is hidden in the hidden-page check (default 5; 0 skips it)
  --cpu LIST         CPU slow-downs of the browser figures, comma-separated (default 1,4,6)
  --scenarios LIST   windows of play on the phone screen beside the plain one, comma-separated, or none
                     (default overlay,graphs,fire,monster,autosave,densest)
  --scenario-cpu LIST  CPU slow-downs of those windows (default 4,8); one the plain windows skip gets a plain one too
  --scenario-seconds N  seconds of each of those windows (default 30)
  --fixture FILE     the reference city (default bench/fixtures/reference-city.json)
  --densest FILE     the densest city, measured beside it (default bench/fixtures/densest-city.json; none skips it)
  --quick            a short run: 3 engine runs, 1 browser run of 20 s at each slow-down and screen, 10 s a scenario, 2 minutes for the heap
  --no-browser       the Node figures only
  --out FILE         where the JSON goes (default bench/results.json)`;

/** One published figure. */
interface Figure {
  /**
   * Key of the figure in results.json and in the JSON line printed at the end. Variants of one
   * measurement differ by a suffix, as in startup and startup@4x, or phaseP99 and
   * phaseP99@densest.
   */
  id: string;
  name: string;
  unit: string;
  goal: string;
  /**
   * Null here and in worst means that nothing was measured; format prints a dash for it.
   */
  median: number | null;
  worst: number | null;
  /**
   * Null when there is no goal or no measurement, shown as n/a. Only an explicit false counts as a
   * missed goal in the closing summary.
   */
  met: boolean | null;
  note?: string;
  failed?: boolean; // measured on a city that ran fewer than 95% of its due phases: says nothing
}

/**
 * The JSON that one engine process prints, and also the shape pooled() returns, so that single
 * runs and pooled ones are read alike. Times are in milliseconds.
 */
type EngineOutput = {
  population: number;
  runs: Array<{ p99Phase: number; worstPhase: number; monthsPerSecond: number; yearMs: number; cycleMs: number; floorMs: number; cycleToFloor: number }>;
  storage: Array<{ saveMs: number; loadMs: number; bytes: number }>;
  phases: Array<{ phase: number; samples: number; median: number; p99: number; worst: number }>;
  allPhasesP99: number;
  /**
   * Raw phase times, indexed by run, then phase number, then sample. The processes are asked for
   * them with --raw; pooled() uses them up and leaves them out of its result, so they never reach
   * the results file.
   */
  samples?: number[][][];
};

/**
 * Turns the values of repeated runs into one table row. The goal is judged on the worst run, not
 * on the median: values 40, 45 and 52 against a limit of 50 have a median of 45 but are a miss,
 * because 52 is over. The values must hold at least one number.
 */
function figure(id: string, name: string, unit: string, limit: number, values: number[], higherIsWorse = true, note?: string): Figure {
  // "Worst" is the run furthest from the goal: the largest value, or the smallest where more is better.
  const worst = higherIsWorse ? max(values) : Math.min(...values);
  const mid = median(values);
  // An endless limit is a figure printed without a goal.
  const hasGoal = Number.isFinite(limit);
  // Both comparisons include the limit itself, so 50 against "≤ 50" is met. With a limit of 0, as
  // for the long frames, a single one in any run is a miss.
  return {
    id,
    name,
    unit,
    goal: hasGoal ? (higherIsWorse ? '≤ ' : '≥ ') + limit : 'none',
    median: mid,
    worst,
    met: !hasGoal ? null : higherIsWorse ? worst <= limit : worst >= limit,
    note,
  };
}

/**
 * A row for something that was not measured, so that the table still shows the figure with its
 * goal and the reason. Its met is null, hence it is never counted as missed.
 */
function missing(id: string, name: string, unit: string, goal: string, note: string): Figure {
  return { id, name, unit, goal, median: null, worst: null, met: null, note };
}

/**
 * Fewer decimals the larger the number: 123.4 gives 123, 12.34 gives 12.3 and 1.234 stays 1.234.
 * The size is taken without its sign, so a shrinking heap is printed like a growing one. The step
 * is chosen before rounding, so 99.96 comes out as 100.0.
 */
function format(value: number | null): string {
  if (value === null) return '—';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(3);
}

/** The share of a window's due phases below which its figures were taken on a city that stood still. */
const RUNNING_SHARE = 0.95;

/** The goals at each CPU slow-down: the longest frame, and the share of due phases that must run. */
const FRAME_GOALS: Readonly<Record<number, { worstFrameMs: number; phaseShare: number }>> = Object.freeze({
  4: { worstFrameMs: 50, phaseShare: 0.98 }, // a mid-range phone
  6: { worstFrameMs: 100, phaseShare: 0.9 }, // a cheap phone: slower, but evenly
  8: { worstFrameMs: 100, phaseShare: 0.9 }, // the cheapest phone: slower still, but evenly
});

/** The most of a window's time the main thread may be busy at 4× CPU, so that a phone stays cool and input is answered. */
const BUSY_SHARE_AT_4X = 70; // %

/** The engine goals of each city: the cycle against the plain pass, and the 99th percentile of a phase. */
const ENGINE_GOALS = Object.freeze({
  reference: { cycleToFloor: 10, phaseP99: 0.5 }, // the reference city
  densest: { cycleToFloor: 18, phaseP99: 0.5 }, // the densest city of the developer's run
});

/** A frame figure over windows: met only when every window ran its city; failed when one did not. */
function runningFigure(id: string, name: string, unit: string, limit: number, runs: BrowserResults['frames'], value: (run: BrowserResults['frames'][number]) => number, higherIsWorse = true): Figure {
  // No note is passed here because the phase counts written below become the note of every figure
  // made by this function.
  const result = figure(id, name, unit, limit, runs.map(value), higherIsWorse);
  // One slow window is enough to spoil the figure, since its short frames may only mean that the
  // city was not being simulated. A share of exactly 0.95 still passes.
  const stood = runs.filter((r) => r.phaseShare < RUNNING_SHARE);
  const shares = runs.map((r) => (r.phaseShare * 100).toFixed(1) + '%').join(', ');
  result.note = `phases run/due ${runs.map((r) => `${r.phasesRun}/${r.phasesDue}`).join(', ')} (${shares})`;
  if (stood.length > 0) {
    // This overrides what figure() decided, even for a figure without a goal. At 6× CPU a share of
    // 92% satisfies the 90% goal, yet the row is marked failed here because 92% is under
    // RUNNING_SHARE.
    result.failed = true;
    result.met = false;
    result.note = 'FAILED: the city ran under 95% of its due phases; ' + result.note;
  }
  return result;
}

/** How the table names each scenario. */
const SCENARIO_NAMES: Readonly<Record<FrameScenario, string>> = Object.freeze({
  city: 'the city alone', // the plain window
  overlay: 'pollution overlay on the map', // laid over the main view
  graphs: 'graphs open', // the graphs window beside the running city
  fire: 'a fire spreading', // a fire started every 3 s
  monster: 'a monster', // one kept walking
  autosave: 'saved every month', // the autosave setting at its most frequent
  densest: 'the densest city', // the densest city in place of the reference city
});

/** The browser figures: each at every CPU slow-down and on every screen, beside its goal. */
function browserFigures(browser: BrowserResults, frameSeconds: number, batterySeconds: number, scenarioSeconds: number): Figure[] {
  const figures: Figure[] = [];
  // Comparing fullRepaintMs with itself is false only for NaN. City windows in which no repaint
  // was measured are therefore kept out of the plain ones and fall to the scenario windows further
  // down.
  const plain = browser.frames.filter((r) => r.scenario === 'city' && r.fullRepaintMs === r.fullRepaintMs);
  // A Set keeps the order of first appearance, so the rows follow the order in which the windows
  // were measured.
  const rates = [...new Set(plain.map((r) => r.cpuRate))];
  const screens = [...new Set(plain.map((r) => r.viewport))];
  for (const rate of rates) {
    for (const screen of screens) {
      const runs = plain.filter((r) => r.cpuRate === rate && r.viewport === screen);
      // Not every slow-down need have been run on every screen, and figure() can say nothing about
      // an empty list.
      if (runs.length === 0) continue;
      const at = `@${rate}x/${screen}`;
      const where = ` (${rate}× CPU, ${screen})`;
      // Undefined for a rate that FRAME_GOALS does not list, such as 2. The last branch then
      // prints the longest frame with an endless limit, that is, without a goal.
      const goal = FRAME_GOALS[rate];
      // At full speed the goal is stricter than a longest frame: no frame at all may hold more
      // than 16.7 ms of the page's own work, and 98% of the due phases must run.
      if (rate === 1) {
        figures.push(
          runningFigure('longFrames' + at, `Frames with our main-thread work over 16.7 ms in ${frameSeconds} s at fast speed` + where, 'frames', 0, runs, (r) => r.longWorkFrames),
          runningFigure('phaseShare' + at, 'Due phases run at fast speed' + where, '%', 98, runs, (r) => r.phaseShare * 100, false),
        );
      } else if (goal !== undefined) {
        figures.push(
          runningFigure('worstFrame' + at, `Longest frame in ${frameSeconds} s at fast speed` + where, 'ms', goal.worstFrameMs, runs, (r) => r.worstFrameMs),
          runningFigure('phaseShare' + at, 'Due phases run at fast speed' + where, '%', goal.phaseShare * 100, runs, (r) => r.phaseShare * 100, false),
        );
      } else {
        figures.push(runningFigure('worstFrame' + at, `Longest frame in ${frameSeconds} s at fast speed` + where, 'ms', Infinity, runs, (r) => r.worstFrameMs));
      }
      // The two painting limits grow with the slow-down: at 6× a full repaint may take 24 ms and a
      // paint step 6 ms. Busy time has a goal at 4× only and is merely reported at the other
      // rates.
      figures.push(
        runningFigure('fullRepaint' + at, 'Full repaint of the map view (drawing forced out)' + where, 'ms', 4 * rate, runs, (r) => r.fullRepaintMs),
        runningFigure('incrementalFrame' + at, 'Paint step, median (sprites moving, drawing forced out)' + where, 'ms', 1 * rate, runs, (r) => r.incrementalMedianMs),
        runningFigure('busy' + at, 'Main-thread busy time at fast speed' + where, '%', rate === 4 ? BUSY_SHARE_AT_4X : Infinity, runs, (r) => r.busyShare * 100),
      );
    }
  }
  // The scenario windows on the phone screen (and the plain ones at a slow-down only they ran at).
  const scenarioRuns = browser.frames.filter((r) => !plain.includes(r));
  for (const rate of [...new Set(scenarioRuns.map((r) => r.cpuRate))]) {
    for (const scenario of [...new Set(scenarioRuns.map((r) => r.scenario))]) {
      const runs = scenarioRuns.filter((r) => r.cpuRate === rate && r.scenario === scenario);
      // Rates and scenarios are collected separately, so some pairs may have no window.
      if (runs.length === 0) continue;
      // The screen is read from the first window only. This relies on all windows of one scenario
      // and rate having been run on the same screen.
      const at = `@${rate}x/${runs[0].viewport}/${scenario}`;
      const where = ` (${rate}× CPU, ${runs[0].viewport}, ${SCENARIO_NAMES[scenario]})`;
      const goal = FRAME_GOALS[rate];
      // Exactly three figures are pushed here, and the check below reaches back for the last
      // three. A figure added to this call needs that number raised too.
      figures.push(
        runningFigure('worstFrame' + at, `Longest frame in ${scenarioSeconds} s at fast speed` + where, 'ms', goal?.worstFrameMs ?? Infinity, runs, (r) => r.worstFrameMs),
        runningFigure('busy' + at, 'Main-thread busy time at fast speed' + where, '%', rate === 4 ? BUSY_SHARE_AT_4X : Infinity, runs, (r) => r.busyShare * 100),
        runningFigure('phaseShare' + at, 'Due phases run at fast speed' + where, '%', goal === undefined ? Infinity : goal.phaseShare * 100, runs, (r) => r.phaseShare * 100, false),
      );
      // A window whose scenario was gone by its end measured something else: its figures say nothing.
      if (runs.some((r) => !r.scenarioSeen)) {
        // The slice copies the list but not the figures in it, so the changes show in the rows
        // already pushed.
        for (const f of figures.slice(-3)) {
          f.met = false;
          f.note = `FAILED: ${SCENARIO_NAMES[scenario]} was no longer there at the end of the window; ` + (f.note ?? '');
        }
      }
    }
  }
  for (const s of browser.startup) {
    // Goals exist for 1× (1000 ms) and 4× (3000 ms); any other rate is reported without one.
    const limit = s.cpuRate === 1 ? 1000 : s.cpuRate === 4 ? 3000 : Infinity;
    // Full speed keeps the bare id. The placeholder rows in main use the same two ids, startup and
    // startup@4x, so a skipped browser run leaves matching entries in the results.
    const id = s.cpuRate === 1 ? 'startup' : `startup@${s.cpuRate}x`;
    const f = figure(id, `Start-up to the start screen ready, pictures loaded (${s.cpuRate}× CPU, network ${s.network})`, 'ms', limit, s.ms, true,
      s.builtInSheetsFetched ? 'the built-in sheets were fetched: they are on the start-up path' : `${s.requests} requests; the built-in sheets not fetched`);
    // A quick start does not make up for this: fetching the built-in sheets counts as a miss
    // whatever the time was, and at rates without a goal as well.
    if (s.builtInSheetsFetched) f.met = false;
    figures.push(f);
  }
  for (const b of browser.battery) {
    // There is one window per entry, so median and worst are the same number. The share is turned
    // into a percentage to compare with the limit of 2.
    figures.push(figure(`battery@${b.cpuRate}x/${b.viewport}`, `Main-thread busy time, paused, over ${batterySeconds} s (${b.cpuRate}× CPU, ${b.viewport})`, '%', 2, [b.busyShare * 100], true,
      `${b.paintSteps} paint steps, ${b.controlSteps} control steps, ${b.canvasDraws} canvas draws`));
  }
  for (const h of browser.hidden) {
    // The limit of 110 supplies the goal printed in the table. The verdict that figure() draws
    // from it is replaced below by h.ok, which comes with the measurement.
    const f = figure(`hidden@${h.cpuRate}x`, `Hidden page: frames and phases while hidden, phases in the first second back (${h.cpuRate}× CPU)`, 'phases', 110, [h.phasesFirstSecondBack], true,
      `${h.paintStepsHidden} paint steps, ${h.controlStepsHidden} control steps, ${h.phasesHidden} phases in ${h.hiddenSeconds} s hidden; at most ${h.mostPhasesInFrameBack} phases in a frame back`);
    f.met = h.ok;
    figures.push(f);
  }
  return figures;
}

/** The scenarios named on the command line ('none' for none); raises for a name that is no scenario. */
function scenarioList(text: string): FrameScenario[] {
  // The word none works only on its own. In a list such as "none,fire" it is looked up like any
  // other name and raises an error.
  if (text.trim() === 'none' || text.trim() === '') return [];
  // Spaces around a name are dropped before the lookup, so "fire, monster" is accepted. The error
  // quotes the name as it was typed, which makes stray characters visible.
  return text.split(',').map((name) => {
    const scenario = name.trim() as FrameScenario;
    if (!FRAME_SCENARIOS.includes(scenario)) throw new Error(`bench --scenarios: unknown scenario ${JSON.stringify(name)}; known: ${FRAME_SCENARIOS.join(', ')}`);
    return scenario;
  });
}

/** One engine run of a city in a process of its own, or null when the process failed. */
function engineChild(engineFile: string, file: string, years: number, storageRuns: number): EngineOutput | null {
  // The call blocks until the process ends, so nothing else in this script runs beside the
  // measurement, and a new process starts with a fresh heap and uncompiled code. The large buffer
  // is for the raw samples: output beyond it would kill the process.
  const child = spawnSync(
    process.execPath,
    [engineFile, '--fixture', file, '--runs', '1', '--years', String(years), '--storage-runs', String(storageRuns), '--raw'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 256 * 1024 * 1024 },
  );
  // A process ended by a signal has a null status, so it is treated as failed as well.
  if (child.status !== 0) return null;
  // Only the last line of the output is parsed, so the engine script may print other lines before
  // its JSON. Trimming first keeps the final line break from yielding an empty last line.
  return JSON.parse(child.stdout.trim().split('\n').pop() as string) as EngineOutput;
}

/** The runs of one city pooled: every run's figures, and the phase table over every run's samples. */
function pooled(children: EngineOutput[]): EngineOutput {
  // Joins the samples phase by phase. Index 0 is enough because each process was started with
  // --runs 1. The percentiles are then taken over all samples together: three runs of 100 samples
  // give one p99 over 300 values, not an average of three.
  const samples = Array.from({ length: 16 }, (_, phase) => children.flatMap((c) => c.samples?.[0]?.[phase] ?? []));
  // The list must not be empty, and all its runs must be of the same city, since the population is
  // taken from the first.
  return {
    population: children[0].population,
    runs: children.flatMap((c) => c.runs),
    storage: children.flatMap((c) => c.storage),
    phases: samples.map((list, phase) => ({ phase, samples: list.length, median: median(list), p99: quantile(list, 0.99), worst: max(list) })),
    allPhasesP99: quantile(samples.flat(), 0.99),
  };
}

/**
 * Measures the engine first, then the browser if wanted, and collects everything in one list of
 * figures for the table and the JSON. Resolves to the exit code: missed goals do not change it,
 * while a failed engine process gives 1.
 */
async function main(): Promise<number> {
  // Options declared without a default arrive as undefined when left out. That lets the callback
  // below choose their default according to --quick.
  const commandLine = readCommandLine(
    {
      runs: { type: 'string' },
      years: { type: 'string', default: '4' },
      'browser-runs': { type: 'string' },
      'frame-seconds': { type: 'string' },
      'heap-minutes': { type: 'string' },
      'battery-seconds': { type: 'string' },
      'hidden-seconds': { type: 'string' },
      cpu: { type: 'string', default: CPU_RATES.join(',') },
      quick: { type: 'boolean', default: false },
      'no-browser': { type: 'boolean', default: false },
      fixture: { type: 'string', default: 'bench/fixtures/reference-city.json' },
      densest: { type: 'string', default: 'bench/fixtures/densest-city.json' },
      scenarios: { type: 'string', default: FRAME_SCENARIOS.join(',') },
      'scenario-cpu': { type: 'string', default: '4,8' },
      'scenario-seconds': { type: 'string' },
      out: { type: 'string', default: 'bench/results.json' },
    },
    USAGE,
    (values) => {
      const quick = values.quick === true;
      // The spread has to come first: the parsed runs and years then replace the texts of the same
      // name. Hyphenated options get a new camel-case name for their parsed value.
      return {
        ...values,
        quick,
        runs: numberOption(values.runs, 'runs', quick ? 3 : 5, { whole: true }),
        years: numberOption(values.years, 'years', 4),
        browserRuns: numberOption(values['browser-runs'], 'browser-runs', quick ? 1 : 1, { whole: true }),
        batterySeconds: numberOption(values['battery-seconds'], 'battery-seconds', 30),
        hiddenSeconds: numberOption(values['hidden-seconds'], 'hidden-seconds', 5),
        cpuRates: String(values.cpu)
          .split(',')
          .map((rate) => numberOption(rate.trim(), 'cpu', 1)),
        frameSeconds: numberOption(values['frame-seconds'], 'frame-seconds', quick ? 20 : 60),
        scenarioSeconds: numberOption(values['scenario-seconds'], 'scenario-seconds', quick ? 10 : 30),
        scenarioRates: String(values['scenario-cpu'])
          .split(',')
          .filter((rate) => rate.trim() !== '')
          .map((rate) => numberOption(rate.trim(), 'scenario-cpu', 4)),
        scenarios: scenarioList(String(values.scenarios)),
        heapMinutes: numberOption(values['heap-minutes'], 'heap-minutes', quick ? 2 : 10),
      };
    },
  );
  // Set when readCommandLine has already settled the matter and nothing is to be measured.
  if ('exitCode' in commandLine) return commandLine.exitCode;
  const values = commandLine.settings;
  const { quick, runs, browserRuns, frameSeconds, heapMinutes, batterySeconds, hiddenSeconds, cpuRates, scenarioSeconds, scenarioRates, scenarios } = values;
  const fixture = values.fixture as string;
  // Null leaves the densest city out of the engine runs, and the browser runs are then given no
  // file for it either.
  const densest = values.densest === 'none' ? null : (values.densest as string);
  // Progress goes to stderr, so stdout carries just the report and can be redirected on its own.
  const log = (line: string) => process.stderr.write(line + '\n');

  // The engine, bundled as the game's build bundles it, in a process of its own.
  log('Engine and saved games (Node, bundled engine)…');
  // Bundled once, before the loop, so every process runs the same engine file.
  const engineFile = await bundleForNode('scripts/bench/engine.ts', 'engine');
  // The reference city is always in the list; the cast of engines.reference further down depends
  // on that.
  const cities: Array<{ key: 'reference' | 'densest'; file: string }> = [{ key: 'reference', file: fixture }];
  if (densest !== null) cities.push({ key: 'densest', file: densest });
  const engines: Partial<Record<'reference' | 'densest', EngineOutput>> = {};
  // The two cities' runs alternate, so that both see the same machine over the whole measurement.
  const children: Record<string, EngineOutput[]> = { reference: [], densest: [] };
  for (let run = 0; run < runs; run++) {
    for (const city of cities) {
      // Saving and loading are measured only in the first process of the reference city, which is
      // asked for 20 storage runs. All others get 0, so the densest city has no storage figures.
      const child = engineChild(engineFile, city.file, values.years, city.key === 'reference' && run === 0 ? 20 : 0);
      // One failed process ends the whole bench, before any table is printed or any results file
      // is written.
      if (child === null) {
        console.error(`The engine measurements of ${city.file} failed.`);
        return 1;
      }
      children[city.key].push(child);
      log(`  engine run ${run + 1} of ${runs}, ${city.key} city`);
    }
  }
  for (const city of cities) engines[city.key] = pooled(children[city.key]);
  const engine = engines.reference as EngineOutput;

  const figures: Figure[] = [];
  for (const city of cities) {
    const e = engines[city.key] as EngineOutput;
    const goals = ENGINE_GOALS[city.key];
    // The reference city keeps the figures' old names; the densest city's carry its name.
    const id = (name: string) => (city.key === 'reference' ? name : name + '@densest');
    const of = city.key === 'reference' ? '' : ` (densest city, ${e.population} people)`;
    figures.push(
      figure(id('phaseP99'), 'Phase time, 99th percentile (slowest phase number)' + of, 'ms', goals.phaseP99, e.runs.map((r) => r.p99Phase)),
      figure(id('phaseWorst'), 'Phase time, worst' + of, 'ms', 3, e.runs.map((r) => r.worstPhase)),
      figure(id('cityYear'), 'City-year, phases back to back' + of, 'ms', 50, e.runs.map((r) => r.yearMs)),
      figure(id('throughput'), 'Throughput' + of, 'city-months/s', 240, e.runs.map((r) => r.monthsPerSecond), false, 'the city-year goal as a rate'),
      figure(id('cycleToFloor'), 'One 16-phase cycle / one plain pass over every tile word' + of, 'ratio', goals.cycleToFloor, e.runs.map((r) => r.cycleToFloor), true,
        `cycle ${format(median(e.runs.map((r) => r.cycleMs)))} ms, floor pass ${format(median(e.runs.map((r) => r.floorMs)))} ms (medians of the same runs)`),
    );
  }
  // Taken from the reference city alone, the only one with storage runs. The size is converted
  // from bytes to units of 1024.
  figures.push(
    figure('save', 'Save (gather the record, write it to the store)', 'ms', 30, engine.storage.map((s) => s.saveMs)),
    figure('load', 'Load (read and check the record, build the game on it)', 'ms', 50, engine.storage.map((s) => s.loadMs)),
    figure('recordSize', 'Saved record size', 'KB', 300, engine.storage.map((s) => s.bytes / 1024)),
  );

  // The two variables go together: when browser stays null, browserNote holds the reason, which
  // ends up in the placeholder rows and in the results file.
  let browser: BrowserResults | null = null;
  let browserNote = '';
  if (values['no-browser']) {
    browserNote = 'skipped (--no-browser)';
  } else {
    log('Production build…');
    if (!buildPage()) browserNote = 'the production build failed';
    else if (!pageIsBuilt()) browserNote = 'the built page is not the game yet (no start screen in dist/index.html)';
    if (browserNote === '') {
      log(`Browser (headless Chromium; ${VIEWPORTS.map((v) => v.name).join(' and ')}; CPU ${cpuRates.map((r) => r + '×').join(', ')})…`);
      try {
        browser = await browserBench({
          fixture, startupRuns: quick ? 3 : 5, repaintRuns: 30, runs: browserRuns, frameSeconds, heapMinutes, batterySeconds, hiddenSeconds,
          cpuRates, viewports: VIEWPORTS, scenarios, scenarioRates, scenarioSeconds, densestFixture: scenarios.includes('densest') ? densest : null, log,
        });
      } catch (error) {
        // Only the first line of the message is kept, because the note has to fit in one table
        // row. The engine figures already gathered are still reported.
        browserNote = 'the browser measurements failed: ' + (error as Error).message.split('\n')[0];
      }
    }
  }

  if (browser) {
    figures.push(...browserFigures(browser, frameSeconds, batterySeconds, scenarioSeconds));
    log('Graphs, overlays and mini-map (1× CPU, 1000 × 800)…');
    for (const v of await viewsBench({ fixture, log })) figures.push(figure(v.id, v.name, 'ms', v.goalMs, v.values, true, v.note));
    // Touch figures: finger pan, one-tile scroll and full repaints, pinch (scripts/bench/touch.ts).
    try {
      // The whole list is awaited before the first row is pushed. A failure therefore leaves no
      // partial set of touch rows, just the single placeholder from the catch. The two blocks
      // below work the same way.
      for (const t of await touchFigures(fixture, log)) figures.push(figure(t.id, t.name, t.unit, t.limit, t.values, true, t.note));
    } catch (error) {
      figures.push(missing('touch', 'Touch figures', 'ms', '—', 'the touch measurements failed: ' + (error as Error).message.split('\n')[0]));
    }
    // Fast-forward figures: city-months a second and slow frames at ×4 and flat out (scripts/bench/fastForward.ts).
    try {
      // The direction comes with each figure here, because city-months a second are better high
      // while slow frames are better low.
      for (const f of await fastForwardFigures(fixture, log, quick ? 5 : 10)) figures.push(figure(f.id, f.name, f.unit, f.limit, f.values, f.higherIsWorse, f.note));
    } catch (error) {
      figures.push(missing('fastForward', 'Fast-forward figures', 'city-months/s', '—', 'the fast-forward measurements failed: ' + (error as Error).message.split('\n')[0]));
    }
    // Time-lapse figures: a month's picture at 1×, fast play at 4× on the phone while months are recorded, a century's storage.
    try {
      for (const t of await timelapseFigures(fixture, log, frameSeconds)) figures.push(figure(t.id, t.name, t.unit, t.limit, t.values, true, t.note));
    } catch (error) {
      figures.push(missing('timelapse', 'Time-lapse figures', 'ms', '—', 'the time-lapse measurements failed: ' + (error as Error).message.split('\n')[0]));
    }
    figures.push(figure('bundle', 'Production bundle gzipped: scripts and styles, pictures apart', 'KB', 150, [browser.bundle.scriptsAndStylesGzip / 1024]));
    if (browser.heap) {
      // 1048576 bytes make one MB, so growth of 5242880 bytes is exactly 5 and still meets the
      // goal. A heap that shrank gives a negative number, which meets it too.
      figures.push(figure('heapGrowth', `JS heap growth over ${browser.heap.minutes} min at fast speed (after warm-up)`, 'MB', 5, [browser.heap.growthBytes / 1048576], true, `${(browser.heap.warmBytes / 1048576).toFixed(1)} MB after warm-up, ${(browser.heap.endBytes / 1048576).toFixed(1)} MB at the end`));
    } else {
      figures.push(missing('heapGrowth', 'JS heap growth at fast speed', 'MB', '≤ 5', 'skipped (--heap-minutes 0)'));
    }
  } else {
    const bundleNote = browserNote;
    // These goals are typed as text and not derived from the limits in browserFigures and
    // FRAME_GOALS. A changed limit has to be repeated here, or a skipped run would show the old
    // goal.
    for (const [id, name, unit, goal] of [
      ['fullRepaint', 'Full repaint of the map view', 'ms', '≤ 4'],
      ['incrementalFrame', 'Incremental frame, median', 'ms', '≤ 1'],
      ['longFrames', 'Frames over 16.7 ms at fast speed', 'frames', '≤ 0'],
      ['worstFrame@4x', 'Longest frame at 4× CPU', 'ms', '≤ 50'],
      ['worstFrame@6x', 'Longest frame at 6× CPU', 'ms', '≤ 100'],
      ['startup', 'Start-up to the start screen ready', 'ms', '≤ 1000'],
      ['startup@4x', 'Start-up at 4× CPU on a phone network', 'ms', '≤ 3000'],
      ['battery', 'Main-thread busy time, paused', '%', '≤ 2'],
      ['heapGrowth', 'JS heap growth at fast speed', 'MB', '≤ 5'],
    ]) figures.push(missing(id, name, unit, goal, bundleNote));
    // The bundle size needs no browser, only built files. With --no-browser nothing is built in
    // this run, so the figure describes the page left by an earlier build.
    if (pageIsBuilt()) {
      const bundle = measureBundle();
      figures.push(figure('bundle', 'Production bundle gzipped: scripts and styles, pictures apart', 'KB', 150, [bundle.scriptsAndStylesGzip / 1024]));
    } else {
      figures.push(missing('bundle', 'Production bundle gzipped', 'KB', '≤ 150', bundleNote));
    }
  }

  // The order of the tests matters: failed comes first because such a figure also has met set to
  // false and would otherwise read MISSED.
  const rows = figures.map((f) => [f.name, f.goal + ' ' + f.unit, format(f.median), format(f.worst), f.failed ? 'FAILED' : f.met === null ? 'n/a' : f.met ? 'met' : 'MISSED', f.note ?? '']);
  console.log(`\nReference city: ${fixture}, ${engine.population} people${engines.densest ? `; densest city: ${densest}, ${engines.densest.population} people` : ''}. Engine runs: ${runs} × ${values.years} city-years; machine: ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}.`);
  console.log(formatTable(['Figure', 'Goal', 'Median', 'Worst', 'Goal', 'Note'], rows));
  for (const city of cities) {
    const e = engines[city.key] as EngineOutput;
    console.log(`\nTime per phase by phase number, ${city.key} city (${city.file}, ${e.population} people; all engine runs pooled), ms:`);
    console.log(formatTable(['Phase', 'Samples', 'Median', 'p99', 'Worst'], e.phases.map((p) => [String(p.phase), String(p.samples), format(p.median), format(p.p99), format(p.worst)])));
  }
  if (browser && browser.frames.length > 0) {
    console.log('\nFrame windows at fast speed (one row a window; a frame is the time between two painted frames):');
    console.log(formatTable(
      ['CPU', 'Screen', 'Window', 'Worst frame', '>25 ms', '>50 ms', '>100 ms', 'Worst work', 'Busy', 'Phases run/due', 'Share', 'Most/frame', 'Longest gap', 'Dismissed'],
      browser.frames.map((r) => [r.cpuRate + '×', r.viewport, SCENARIO_NAMES[r.scenario], format(r.worstFrameMs) + ' ms', String(r.framesOver['25']), String(r.framesOver['50']), String(r.framesOver['100']), format(r.worstWorkMs) + ' ms', (r.busyShare * 100).toFixed(0) + '%',
        `${r.phasesRun}/${r.phasesDue}`, (r.phaseShare * 100).toFixed(1) + '%' + (r.failed ? ' FAILED' : ''), String(r.mostPhasesInFrame), format(r.longestPhaseGapMs) + ' ms', String(r.dismissed.length)]),
    ));
  }
  // The heading gives the full count, while at most 20 messages are listed.
  if (browser && browser.errors.length > 0) console.log(`\nPage errors during the browser runs (${browser.errors.length}):\n  ` + browser.errors.slice(0, 20).join('\n  '));

  // The densest city's entry has no storage list since none was measured for it. When the browser
  // part did not run, its place is taken by an object with the reason.
  const results = {
    date: new Date().toISOString(),
    machine: { cpus: cpus().length, model: cpus()[0]?.model ?? '', node: process.version },
    reference: { fixture, population: engine.population },
    densest: engines.densest ? { fixture: densest, population: engines.densest.population } : null,
    figures,
    engine: { phases: engine.phases, allPhasesP99: engine.allPhasesP99, runs: engine.runs, storage: engine.storage },
    engineDensest: engines.densest ? { phases: engines.densest.phases, allPhasesP99: engines.densest.allPhasesP99, runs: engines.densest.runs } : null,
    browser: browser ?? { skipped: browserNote },
  };
  // JSON has no NaN or Infinity and writes both as null, so a window without a measured repaint
  // shows null in the file.
  const json = JSON.stringify(results, null, 2);
  // Creates missing parent folders of the --out path and does nothing when they are there already.
  mkdirSync(dirname(values.out as string), { recursive: true });
  writeFileSync(values.out as string, json + '\n');
  // A compact copy of the figures on one line, without names and notes, for programs that read the
  // output. The renaming to m avoids hiding the imported median function.
  console.log('\n' + JSON.stringify({ figures: figures.map(({ id, median: m, worst, goal, unit, met }) => ({ id, median: m, worst, goal, unit, met })) }));
  console.log(`\nWritten to ${values.out}`);
  const missed = figures.filter((f) => f.met === false).length;
  // These are part of the missed ones, since runningFigure sets failed and met together; hence the
  // wording "of them".
  const failed = figures.filter((f) => f.failed).length;
  console.log(missed === 0 ? "Every measured goal was met." : `${missed} goal(s) missed${failed > 0 ? `, ${failed} of them measured on a city that did not run (failed)` : ''}.`);
  return 0;
}

main().then(
  (code) => {
    // Setting the code instead of calling process.exit lets Node finish writing its output before
    // it ends.
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
