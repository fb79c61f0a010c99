// Touch figures of `npm run bench`: a finger pan across the reference city, one-tile scroll and full
// repaints of the view, and a pinch from level 1 to 3, each with the city running (dialogs dismissed).
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { keepDialogsDismissed, launch, loadSavedCity, openSession, servePage, setFastSpeed, sleep, VIEWPORTS, type BenchViewport } from './chromium';
import { max, median, quantile } from './stats';
import { Throttle } from './throttle';

/** The figures of one screen at one CPU rate. */
export interface TouchRun {
  viewport: string;
  cpuRate: number;
  /** Frame work (paint step plus control steps) during the pan, ms. */
  panWorkMedianMs: number;
  panWorkP95Ms: number;
  panWorstFrameMs: number;
  pinchWorstFrameMs: number;
  /** Repaint after a one-tile scroll, and a full repaint of the view, medians in ms (flushed to pixels). */
  scrollRepaintMs: number;
  fullRepaintMs: number;
  phasesRun: number;
  /** Phases due over the same windows at fast speed (10 ms a phase). */
  phasesDue: number;
  errors: string[];
}

const PAN_SECONDS = 5; // the pan lasts this long
const MOVES_PER_SECOND = 60; // touch moves sent per second, as a phone's screen reports them
const FAST_PHASE_MS = 10; // one phase is due this often at fast speed
const REPAINT_RUNS = 30; // timed repaints of each kind

/** Frame intervals and frame work of the running game, measured in the page from now on. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = (window as any).game;
    const probe = { intervals: [] as number[], works: [] as number[], tickWork: 0, last: -1, phases: 0, started: performance.now() };
    (window as any).__touchProbe = probe;
    const simulate = game.simulation._simulate;
    game.simulation._simulate = function (this: unknown, ...args: unknown[]) {
      probe.phases += 1;
      return simulate.apply(this, args);
    };
    const tick = game._tickCallback;
    game._tickCallback = () => {
      const t0 = performance.now();
      tick();
      probe.tickWork += performance.now() - t0;
    };
    const paint = game._paintCallback;
    const view = game.gameCanvas;
    game._paintCallback = (time?: number) => {
      const t0 = performance.now();
      if (probe.last >= 0) probe.intervals.push(t0 - probe.last);
      probe.last = t0;
      paint(time);
      // The recorded drawing reaches the pixels within this frame, on the gliding surface too while the map moves.
      view._context.getImageData(0, 0, 1, 1);
      view._glideContext?.getImageData(0, 0, 1, 1);
      probe.works.push(performance.now() - t0 + probe.tickWork);
      probe.tickWork = 0;
    };
  });
}

async function readProbe(page: Page): Promise<{ intervals: number[]; works: number[]; phases: number; seconds: number }> {
  return page.evaluate(() => {
    const probe = (window as any).__touchProbe;
    const now = performance.now();
    const copy = { intervals: probe.intervals.slice(), works: probe.works.slice(), phases: probe.phases, seconds: (now - probe.started) / 1000 };
    probe.intervals.length = 0;
    probe.works.length = 0;
    probe.phases = 0;
    probe.last = -1;
    probe.started = now;
    return copy;
  });
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number; id: number }>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** Null when the map surface is what lies under (x, y), else a note naming what covers it (a touch there would miss the map). */
async function coveredAt(page: Page, x: number, y: number, gesture: string): Promise<string | null> {
  const hit = await page.evaluate(([px, py]) => {
    const element = document.elementFromPoint(px, py);
    return element === null ? '(nothing)' : element.id === 'CorvaneCanvas' ? null : element.tagName.toLowerCase() + (element.id ? '#' + element.id : '');
  }, [x, y] as const);
  return hit === null ? null : `${gesture} starts on ${hit}, not on the map`;
}

/** One finger across the map for PAN_SECONDS at MOVES_PER_SECOND, paced by the wall clock. */
async function pan(page: Page, cdp: CDPSession, notes: string[]): Promise<void> {
  const box = await page.evaluate(() => document.getElementById('CorvaneCanvas')!.getBoundingClientRect().toJSON());
  const x0 = box.left + box.width * 0.5;
  const y0 = box.top + box.height * 0.45;
  const moves = PAN_SECONDS * MOVES_PER_SECOND;
  const covered = await coveredAt(page, x0, y0, 'the pan');
  if (covered !== null) notes.push(covered);
  await touch(cdp, 'touchStart', [{ x: x0, y: y0, id: 1 }]);
  const start = Date.now();
  for (let i = 1; i <= moves; i++) {
    // Back and forth across a third of the view, so the pan never stops at the map's edge.
    const phase = (i / moves) * Math.PI * 4;
    await touch(cdp, 'touchMove', [{ x: x0 + Math.sin(phase) * box.width * 0.33, y: y0 + Math.sin(phase * 0.5) * box.height * 0.15, id: 1 }]);
    const due = start + (i * 1000) / MOVES_PER_SECOND;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await touch(cdp, 'touchEnd', []);
}

/** Two fingers spreading from zoom level 1 (where the view must be) until the view reaches level 3. */
async function pinch(page: Page, cdp: CDPSession, notes: string[]): Promise<void> {
  const box = await page.evaluate(() => document.getElementById('CorvaneCanvas')!.getBoundingClientRect().toJSON());
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height * 0.45;
  const steps = 40;
  for (const x of [cx - 20, cx + 20]) {
    const covered = await coveredAt(page, x, cy, 'the pinch');
    if (covered !== null) notes.push(covered);
  }
  for (let i = 0; i <= steps; i++) {
    const half = 20 + (i / steps) * 40; // from 40 px apart to 120: a spread of 3×, from level 1 to level 3
    await touch(cdp, i === 0 ? 'touchStart' : 'touchMove', [
      { x: cx - half, y: cy, id: 1 },
      { x: cx + half, y: cy, id: 2 },
    ]);
    await sleep(1000 / MOVES_PER_SECOND);
  }
  await touch(cdp, 'touchEnd', []);
}

/** Medians of REPAINT_RUNS repaints after a one-tile scroll and of full repaints, flushed to pixels. */
async function repaints(page: Page): Promise<{ scroll: number; full: number }> {
  return page.evaluate((runs) => {
    const game = (window as any).game;
    const view = game.gameCanvas;
    const context: CanvasRenderingContext2D = view._context;
    const scroll: number[] = [];
    const full: number[] = [];
    const flush = (): void => void context.getImageData(0, 0, 1, 1);
    for (let i = 0; i < runs; i++) {
      view.paint(null, null, true);
      flush();
      if (i % 2 === 0) view.moveEast();
      else view.moveWest();
      const t0 = performance.now();
      view.paint(null, null, true);
      flush();
      scroll.push(performance.now() - t0);
      view._lastPaintedTiles = null;
      const t1 = performance.now();
      view.paint(null, null, true);
      flush();
      full.push(performance.now() - t1);
    }
    const mid = (list: number[]): number => list.sort((a, b) => a - b)[list.length >> 1];
    return { scroll: mid(scroll), full: mid(full) };
  }, REPAINT_RUNS);
}

/** The touch figures on one screen at one CPU rate. */
export async function measureTouch(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, log: (line: string) => void = () => undefined): Promise<TouchRun> {
  const session = await openSession(browser, url, savedText, { ...screen, mobile: true });
  try {
    const page = session.page;
    await loadSavedCity(page);
    await keepDialogsDismissed(page, false);
    await setFastSpeed(page);
    const throttle = await Throttle.on(page);
    await throttle.setCpuRate(cpuRate);
    const cdp = await session.context.newCDPSession(page);
    await page.evaluate(() => (window as any).game.inputStatus.clearTool());
    // The logo lifts a while after loading; until then every touch lands on it and the map never moves.
    await page.waitForFunction(() => document.getElementById('logo')?.classList.contains('hidden') ?? true, undefined, { timeout: 30000 });
    await sleep(1000);
    const repaint = await repaints(page);
    await installProbe(page);
    await pan(page, cdp, session.errors);
    await sleep(600); // the momentum after the release
    const panned = await readProbe(page);
    // The jump to level 1 the pinch starts from is not part of the pinch: its frames count for the phases only.
    await page.evaluate(() => (window as any).game.gameCanvas.setZoom(1));
    await sleep(300);
    const setUp = await readProbe(page);
    await pinch(page, cdp, session.errors);
    await sleep(300);
    const pinched = await readProbe(page);
    const zoom = await page.evaluate(() => (window as any).game.gameCanvas.zoom);
    if (zoom < 3) session.errors.push(`pinch reached level ${zoom} only`);
    log(`  touch ${cpuRate}× ${screen.name}: the pinch ended at level ${zoom}`);
    return {
      viewport: screen.name,
      cpuRate,
      panWorkMedianMs: median(panned.works),
      panWorkP95Ms: quantile(panned.works, 0.95),
      panWorstFrameMs: max(panned.intervals),
      pinchWorstFrameMs: max(pinched.intervals),
      scrollRepaintMs: repaint.scroll,
      fullRepaintMs: repaint.full,
      phasesRun: panned.phases + setUp.phases + pinched.phases,
      phasesDue: Math.floor(((panned.seconds + setUp.seconds + pinched.seconds) * 1000) / FAST_PHASE_MS),
      errors: session.errors,
    };
  } finally {
    await session.context.close();
  }
}

/** Every touch run: each screen at the machine's speed and with the CPU slowed 4×. */
export async function touchBench(browser: Browser, url: string, savedText: string, screens: readonly BenchViewport[], log: (line: string) => void): Promise<TouchRun[]> {
  const runs: TouchRun[] = [];
  for (const rate of [1, 4]) {
    for (const screen of screens) {
      const run = await measureTouch(browser, url, savedText, screen, rate, log);
      runs.push(run);
      log(
        `  touch ${rate}× ${screen.name}: pan work median ${run.panWorkMedianMs.toFixed(2)} ms, p95 ${run.panWorkP95Ms.toFixed(2)} ms, worst frame ${run.panWorstFrameMs.toFixed(1)} ms; ` +
          `pinch worst frame ${run.pinchWorstFrameMs.toFixed(1)} ms; one-tile scroll ${run.scrollRepaintMs.toFixed(2)} ms, full repaint ${run.fullRepaintMs.toFixed(2)} ms; phases ${run.phasesRun}/${run.phasesDue}`,
      );
    }
  }
  return runs;
}

/** A figure for the table: its goal as a limit that the values must not exceed. */
export interface TouchFigure {
  id: string;
  name: string;
  unit: string;
  limit: number;
  values: number[];
  note?: string;
}

/** Serves the built page, runs every touch measurement on the reference city and names the figures beside their goals. */
export async function touchFigures(fixture: string, log: (line: string) => void): Promise<TouchFigure[]> {
  const savedText = readFileSync(fixture, 'utf8');
  const { server, url } = await servePage();
  const browser = await launch();
  try {
    const runs = await touchBench(browser, url, savedText, VIEWPORTS, log);
    const figures: TouchFigure[] = [];
    for (const run of runs) {
      const at = `${run.cpuRate}x/${run.viewport}`;
      const where = ` (${run.cpuRate}× CPU, ${run.viewport})`;
      const share = run.phasesDue > 0 ? ((100 * run.phasesRun) / run.phasesDue).toFixed(1) : '0';
      const note = run.errors.length > 0 ? run.errors.slice(0, 2).join('; ') : `phases run/due ${run.phasesRun}/${run.phasesDue} (${share}%)`;
      if (run.cpuRate === 4) {
        figures.push({ id: 'panWork@' + at, name: 'Finger pan: frame work, median' + where, unit: 'ms', limit: 4, values: [run.panWorkMedianMs], note });
        figures.push({ id: 'panWorkP95@' + at, name: 'Finger pan: frame work, 95th percentile' + where, unit: 'ms', limit: 12, values: [run.panWorkP95Ms], note });
        figures.push({ id: 'pinchFrame@' + at, name: 'Pinch from level 1 to 3: longest frame' + where, unit: 'ms', limit: 50, values: [run.pinchWorstFrameMs], note });
      } else {
        figures.push({ id: 'scrollRepaint@' + at, name: 'One-tile scroll repaint' + where, unit: 'ms', limit: 2, values: [run.scrollRepaintMs], note });
        figures.push({ id: 'viewRepaint@' + at, name: 'Full repaint of the view' + where, unit: 'ms', limit: 4, values: [run.fullRepaintMs], note });
      }
      figures.push({ id: 'panFrame@' + at, name: 'Finger pan: longest frame' + where, unit: 'ms', limit: 50, values: [run.panWorstFrameMs], note });
    }
    return figures;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Run on its own (`npx tsx scripts/bench/touch.ts [--fixture FILE]`): the touch figures only, on the page in the build folder. */
async function runAlone(): Promise<void> {
  const at = process.argv.indexOf('--fixture');
  const fixture = at >= 0 ? process.argv[at + 1] : 'bench/fixtures/reference-city.json';
  const figures = await touchFigures(fixture, (line) => console.log(line));
  for (const f of figures) console.log(`${f.values[0] <= f.limit ? 'met   ' : 'MISSED'} ${f.name}: ${f.values[0].toFixed(2)} ${f.unit} (goal ≤ ${f.limit}) ${f.note ?? ''}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runAlone().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
