// Browser measurements of the built game in headless Chromium, at the machine's speed and slowed to a phone's: frames with the city running, start-up, battery, a hidden page, bundle size and heap.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { distFolder, keepDialogsDismissed, launch, loadSavedCity, newContext, openSession, servePage, setFastSpeed, sleep, takeDismissedDialogs, waitForStartScreen, type BenchViewport } from './chromium';
import { max, median, quantile } from './stats';
import { PHONE_NETWORK, Throttle, type NetworkConditions } from './throttle';

/** Options of the browser measurements. */
export interface BrowserBenchOptions {
  fixture: string;
  startupRuns: number;
  repaintRuns: number; // full-repaint samples per frame run
  runs: number; // repeated frame runs of each CPU rate and screen
  frameSeconds: number; // length of each frame window at fast speed
  batterySeconds: number; // length of the paused window of the battery figure (0 skips it)
  hiddenSeconds: number; // how long the page is hidden in the hidden-page check (0 skips it)
  heapMinutes: number; // length of the endurance run for the heap (0 skips it)
  cpuRates: readonly number[];
  viewports: readonly BenchViewport[];
  scenarios: readonly FrameScenario[]; // the windows of play on the phone screen beside the plain one
  scenarioRates: readonly number[]; // the CPU slow-downs of those windows
  scenarioSeconds: number; // the length of each of those windows
  densestFixture: string | null; // the densest city, whose window is one of the scenarios
  log: (line: string) => void;
}

/**
 * What a frame window shows beside the running city: the plain city, an overlay laid over the map,
 * the graphs open, a fire kept burning, a monster kept walking, the city saved every month, or the
 * densest city in place of the reference city.
 */
export type FrameScenario = 'city' | 'overlay' | 'graphs' | 'fire' | 'monster' | 'autosave' | 'densest';

/** Every scenario but the plain city, in the order the bench runs them. */
export const FRAME_SCENARIOS: readonly FrameScenario[] = Object.freeze(['overlay', 'graphs', 'fire', 'monster', 'autosave', 'densest'] as const);

const AUTOSAVE_KEY = 'QuillmereAutosave'; // the page's setting of how often the city is saved

/** What one frame window at fast speed found. */
export interface FrameRun {
  cpuRate: number;
  viewport: string;
  scenario: FrameScenario;
  busyShare: number; // the page's main-thread busy time over the window (the browser's TaskDuration)
  scenarioSeen: boolean; // what the scenario sets going was still there at the end of the window
  seconds: number; // the window measured, by the page's clock
  frames: number;
  worstFrameMs: number; // the longest time between two painted frames
  frameP99Ms: number;
  framesOver: { '25': number; '50': number; '100': number }; // frames longer than each (25 ms: a frame dropped), by the time between frames
  worstWorkMs: number; // the most main-thread work of ours in one frame: the paint step and the control steps since the last
  longWorkFrames: number; // frames whose work of ours took over 16.7 ms
  incrementalMedianMs: number; // the paint step alone, drawing forced out
  incrementalP99Ms: number;
  fullRepaintMs: number; // median full repaint, drawing forced out
  fullRepaintCallMs: number; // the same without forcing the drawing out
  phasesRun: number;
  phasesDue: number; // the window over the fast speed's 10 ms a phase
  phaseShare: number; // run / due
  failed: boolean; // fewer than 95% of the due phases ran: the figures of this window say nothing
  mostPhasesInFrame: number; // the largest number of phases between two frames (a burst shows here)
  longestPhaseGapMs: number; // the longest time without a phase (a frozen city shows here)
  controlSteps: number;
  framesWithSprites: number;
  dismissed: string[]; // dialogs that opened during the window and were dismissed
}

/** What the paused window of the battery figure found. */
export interface BatteryRun {
  cpuRate: number;
  viewport: string;
  seconds: number;
  busyMs: number; // the page's main-thread busy time over the window
  busyShare: number; // busyMs over the window
  paintSteps: number;
  controlSteps: number;
  canvasDraws: number; // pictures and fills drawn on the map view: none when nothing changed
}

/** What the hidden-page check found. */
export interface HiddenRun {
  cpuRate: number;
  viewport: string;
  hiddenSeconds: number;
  paintStepsHidden: number;
  controlStepsHidden: number;
  phasesHidden: number;
  phasesFirstSecondBack: number; // phases in the first second after the page came back
  mostPhasesInFrameBack: number; // reported: phases between two frames, which on a slow machine are far apart
  ok: boolean; // no frames and no phases while hidden, no burst on return
}

/** Start-up runs under one CPU rate and network. */
export interface StartupRuns {
  cpuRate: number;
  network: string;
  ms: number[];
  builtInSheetsFetched: boolean; // whether the built-in sheets' chunk was fetched (it must not be, with the pictures there)
  requests: number;
}

/** Everything the browser part measured. */
export interface BrowserResults {
  startup: StartupRuns[];
  frames: FrameRun[];
  battery: BatteryRun[];
  hidden: HiddenRun[];
  bundle: { scriptsAndStylesGzip: number; embeddedPictures: number; totalGzip: number; files: Array<{ file: string; bytes: number; gzip: number }> };
  heap: { warmBytes: number; endBytes: number; growthBytes: number; minutes: number; errors: string[] } | null;
  errors: string[];
}

const FRAME_BUDGET_MS = 1000 / 60; // one frame at 60 frames a second
const FAST_PHASE_MS = 10; // the fast speed's time between phases
const RUNNING_SHARE = 0.95; // a window with fewer of its due phases ran on a city that stood still
const WARM_UP_MS = 3000; // fast play before a window, after the slow-down is set

// Pictures written into the scripts or styles as data addresses; they count as pictures, not code.
const EMBEDDED_PICTURE = /data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]+/g;

/** Gzipped size of the scripts and styles of the build (dist/), with pictures embedded in them taken apart. */
export function measureBundle(root = process.cwd()): BrowserResults['bundle'] {
  const dist = distFolder(root);
  const files: Array<{ file: string; bytes: number; gzip: number }> = [];
  let scriptsAndStyles = 0;
  let pictures = 0;
  let total = 0;
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(entry.name);
      if (!['.js', '.mjs', '.css', '.html'].includes(ext)) continue;
      let text = readFileSync(path, 'utf8');
      if (ext === '.html') {
        // Only the page's inline scripts and styles count; its markup is neither.
        text = [...text.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('\n');
      }
      const embedded = (text.match(EMBEDDED_PICTURE) ?? []).reduce((sum, uri) => sum + gzipSync(uri, { level: 9 }).length, 0);
      const stripped = text.replace(EMBEDDED_PICTURE, 'data:,');
      const gzip = gzipSync(stripped, { level: 9 }).length;
      files.push({ file: path.slice(dist.length + 1), bytes: Buffer.byteLength(stripped), gzip });
      scriptsAndStyles += gzip;
      pictures += embedded;
      total += gzipSync(text, { level: 9 }).length;
    }
  };
  walk(dist);
  return { scriptsAndStylesGzip: scriptsAndStyles, embeddedPictures: pictures, totalGzip: total, files };
}

/** Runs of one start-up setting: navigation to the start screen ready, with every picture of the page loaded, in ms. */
async function measureStartup(browser: Browser, url: string, screen: BenchViewport, cpuRate: number, network: NetworkConditions | null, runs: number): Promise<StartupRuns> {
  const ms: number[] = [];
  let builtInSheetsFetched = false;
  let requests = 0;
  for (let run = 0; run < runs; run++) {
    const context = await newContext(browser, screen);
    await context.addInitScript(() => {
      const probe = window as unknown as { __startupReady?: number };
      const check = (): void => {
        if (probe.__startupReady !== undefined) return;
        const splash = document.getElementById('splash');
        const images = Array.from(document.images);
        if (splash !== null && !splash.classList.contains('hidden') && images.length > 0 && images.every((image) => image.complete)) {
          probe.__startupReady = performance.now();
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, attributes: true, childList: true });
      document.addEventListener('load', check, true);
      const poll = (): void => {
        check();
        if (probe.__startupReady === undefined) setTimeout(poll, 2);
      };
      poll();
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    // Slowed before the first byte, so the whole start-up runs at the phone's speed.
    const throttle = await Throttle.on(page);
    await throttle.setCpuRate(cpuRate);
    await throttle.setNetwork(network);
    await page.goto(url);
    await waitForStartScreen(page, 60000);
    const ready = await page.waitForFunction(() => (window as unknown as { __startupReady?: number }).__startupReady, undefined, { timeout: 60000 });
    ms.push((await ready.jsonValue()) as number);
    if (fetched.some((address) => /BuiltInSheets/.test(address))) builtInSheetsFetched = true;
    requests = fetched.length;
    await throttle.detach();
    await context.close();
  }
  return { cpuRate, network: network === null ? 'unlimited' : `${network.downloadBitsPerSecond / 1e6} Mbit/s, ${network.latencyMs} ms`, ms, builtInSheetsFetched, requests };
}

/**
 * Installs the frame probe: every paint step and control step is timed (the drawing forced out at the end
 * of each paint), every phase of the simulation is counted however it was run, and the time between
 * frames and between phases is kept.
 */
async function installFrameProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Probe = {
      works: number[]; intervals: number[]; paints: number[]; phasesPerFrame: number[];
      tickWork: number; phases: number; phasesThisFrame: number; lastFrame: number; lastPhase: number; longestGap: number;
      started: number; ticks: number; paintSteps: number; sprites: number;
    };
    const game = (window as unknown as { game: any }).game;
    const now = performance.now();
    const probe: Probe = {
      works: [], intervals: [], paints: [], phasesPerFrame: [],
      tickWork: 0, phases: 0, phasesThisFrame: 0, lastFrame: -1, lastPhase: now, longestGap: 0,
      started: now, ticks: 0, paintSteps: 0, sprites: 0,
    };
    (window as unknown as { __frameProbe: Probe }).__frameProbe = probe;
    const simulation = game.simulation;
    const runPhase = simulation._simulate;
    simulation._simulate = function (this: unknown, ...args: unknown[]) {
      const at = performance.now();
      probe.longestGap = Math.max(probe.longestGap, at - probe.lastPhase);
      probe.lastPhase = at;
      probe.phases += 1;
      probe.phasesThisFrame += 1;
      return runPhase.apply(this, args);
    };
    const context: CanvasRenderingContext2D = game.gameCanvas._context;
    const paint = game._paintCallback;
    const tick = game._tickCallback;
    game._tickCallback = () => {
      const t0 = performance.now();
      tick();
      probe.tickWork += performance.now() - t0;
      probe.ticks += 1;
    };
    game._paintCallback = (time?: number) => {
      const t0 = performance.now();
      if (probe.lastFrame >= 0) probe.intervals.push(t0 - probe.lastFrame);
      probe.lastFrame = t0;
      paint(time);
      // Reading one pixel makes the canvas draw what it recorded, so that work is counted in this frame.
      context.getImageData(0, 0, 1, 1);
      const work = performance.now() - t0;
      probe.paints.push(work);
      probe.works.push(work + probe.tickWork);
      probe.tickWork = 0;
      probe.phasesPerFrame.push(probe.phasesThisFrame);
      probe.phasesThisFrame = 0;
      probe.paintSteps += 1;
      if (game.calculateSpritesForPaint(game.gameCanvas) !== null) probe.sprites += 1;
    };
  });
}

/** What the probe holds since it was installed or last read. */
interface ProbeReading {
  seconds: number;
  works: number[];
  intervals: number[];
  paints: number[];
  phasesPerFrame: number[];
  phases: number;
  longestGap: number;
  ticks: number;
  paintSteps: number;
  sprites: number;
}

/** Reads the probe and starts it afresh. */
async function readProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __frameProbe: any }).__frameProbe;
    const now = performance.now();
    const copy = {
      seconds: (now - probe.started) / 1000,
      works: probe.works.slice(), intervals: probe.intervals.slice(), paints: probe.paints.slice(), phasesPerFrame: probe.phasesPerFrame.slice(),
      phases: probe.phases, longestGap: Math.max(probe.longestGap, now - probe.lastPhase), ticks: probe.ticks, paintSteps: probe.paintSteps, sprites: probe.sprites,
    };
    for (const list of [probe.works, probe.intervals, probe.paints, probe.phasesPerFrame]) list.length = 0;
    Object.assign(probe, { started: now, lastPhase: now, longestGap: 0, phases: 0, phasesThisFrame: 0, ticks: 0, paintSteps: 0, sprites: 0, tickWork: 0 });
    return copy;
  });
}

/** Full repaints: the tile set handed in again makes the view repaint every cell on its next paint. */
async function measureFullRepaints(page: Page, samples: number): Promise<{ flushed: number[]; call: number[] }> {
  return page.evaluate(async (count) => {
    const game = (window as unknown as { game: any }).game;
    const view = game.gameCanvas;
    const context: CanvasRenderingContext2D = view._context;
    const flushed: number[] = [];
    const call: number[] = [];
    const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let i = 0; i < count; i++) {
      await nextFrame();
      view.changeTileSet(view._tileSet);
      const sprites = game.calculateSpritesForPaint(view);
      const t0 = performance.now();
      view.paint(game.mouse, sprites, game.isPaused);
      const t1 = performance.now();
      context.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      call.push(t1 - t0);
      flushed.push(t2 - t0);
    }
    return { flushed, call };
  }, samples);
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

/**
 * Sets a scenario going on a running city; fires and the monster are started again while the window
 * lasts, as a fire burns out and a monster walks off.
 */
async function startScenario(page: Page, scenario: FrameScenario): Promise<void> {
  if (scenario === 'city' || scenario === 'autosave' || scenario === 'densest') return;
  await page.evaluate((which) => {
    const game = (window as unknown as { game: any }).game;
    const simulation = game.simulation;
    if (which === 'overlay') {
      game.miniMap.setOverlay('pollution');
      game.miniMap.setOverlayOnMap(true);
      if (!game.miniMap.overlayOnMap) throw new Error('startScenario: the overlay did not go on the map');
    } else if (which === 'graphs') {
      // Shown by the dialog itself: the stack would have it dismissed at once.
      game.dialogs.dialog('graphsWindow').open(simulation);
    } else if (which === 'fire') {
      const fire = (): void => simulation.disasterManager.makeFire();
      fire();
      setInterval(fire, 3000);
    } else if (which === 'monster') {
      const MONSTER = 5; // the sprite kind of the monster
      const monster = (): void => {
        if (simulation.spriteManager.getSprite(MONSTER) === null) simulation.spriteManager.makeMonster();
      };
      monster();
      setInterval(monster, 1000);
    }
  }, scenario);
}

/** Whether what the scenario set going is there: the overlay on the map, the graphs open, a fire, a monster, monthly saves. */
async function scenarioSeen(page: Page, scenario: FrameScenario): Promise<boolean> {
  return page.evaluate((which) => {
    const game = (window as unknown as { game: any }).game;
    const simulation = game.simulation;
    if (which === 'overlay') {
      const layer = document.getElementById('overlayLayer');
      return game.miniMap.overlayOnMap === true && layer !== null && getComputedStyle(layer).display !== 'none';
    }
    if (which === 'graphs') return game.dialogs.dialog('graphsWindow').isOpen === true;
    if (which === 'fire') {
      const map = game.gameMap;
      for (let y = 0; y < map.height; y++)
        for (let x = 0; x < map.width; x++) {
          const value = map.getTileValue(x, y);
          if (value >= 56 && value <= 63) return true; // a fire frame
        }
      return false;
    }
    if (which === 'monster') return simulation.spriteManager.getSprite(5) !== null;
    if (which === 'autosave') return window.localStorage.getItem('QuillmereAutosave') === 'month';
    return true;
  }, scenario);
}

/** The saved city loaded and running at fast speed with dialogs kept away, slowed by cpuRate. */
async function runningCity(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, watchFrames = true, settings: Record<string, string> = {}): Promise<{ session: Awaited<ReturnType<typeof openSession>>; throttle: Throttle }> {
  const session = await openSession(browser, url, savedText, screen, settings);
  await loadSavedCity(session.page);
  await keepDialogsDismissed(session.page, watchFrames);
  await setFastSpeed(session.page);
  const throttle = await Throttle.on(session.page);
  await throttle.setCpuRate(cpuRate);
  return { session, throttle };
}

/** One frame window at fast speed: frames, phases run beside phases due, bursts and freezes; settings are stored beside the city first. */
export async function measureFrames(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, frameSeconds: number, repaintRuns: number, settings: Record<string, string> = {}, scenario: FrameScenario = 'city'): Promise<{ run: FrameRun; errors: string[] }> {
  const stored = scenario === 'autosave' ? { ...settings, [AUTOSAVE_KEY]: 'month' } : settings;
  const { session, throttle } = await runningCity(browser, url, savedText, screen, cpuRate, true, stored);
  try {
    const page = session.page;
    await startScenario(page, scenario);
    await sleep(WARM_UP_MS);
    const repaints = repaintRuns > 0 ? await measureFullRepaints(page, repaintRuns) : { flushed: [NaN], call: [NaN] };
    await installFrameProbe(page);
    await takeDismissedDialogs(page);
    const busyBefore = await throttle.busyMs();
    const started = Date.now();
    await sleep(frameSeconds * 1000);
    const busyMs = (await throttle.busyMs()) - busyBefore;
    const elapsed = Date.now() - started;
    const seen = await scenarioSeen(page, scenario);
    const probe = await readProbe(page);
    const dismissed = await takeDismissedDialogs(page);
    const phasesDue = Math.floor((probe.seconds * 1000) / FAST_PHASE_MS);
    const share = phasesDue > 0 ? probe.phases / phasesDue : 0;
    const over = (limit: number) => probe.intervals.filter((ms) => ms > limit).length;
    const run: FrameRun = {
      cpuRate,
      viewport: screen.name,
      scenario,
      busyShare: busyMs / elapsed,
      scenarioSeen: seen,
      seconds: probe.seconds,
      frames: probe.paintSteps,
      worstFrameMs: max(probe.intervals),
      frameP99Ms: quantile(probe.intervals, 0.99),
      framesOver: { '25': over(25), '50': over(50), '100': over(100) },
      worstWorkMs: max(probe.works),
      longWorkFrames: probe.works.filter((ms) => ms > FRAME_BUDGET_MS).length,
      incrementalMedianMs: median(probe.paints),
      incrementalP99Ms: quantile(probe.paints, 0.99),
      fullRepaintMs: median(repaints.flushed),
      fullRepaintCallMs: median(repaints.call),
      phasesRun: probe.phases,
      phasesDue,
      phaseShare: share,
      failed: share < RUNNING_SHARE,
      mostPhasesInFrame: max(probe.phasesPerFrame),
      longestPhaseGapMs: probe.longestGap,
      controlSteps: probe.ticks,
      framesWithSprites: probe.sprites,
      dismissed,
    };
    return { run, errors: session.errors.slice() };
  } finally {
    await throttle.detach();
    await session.context.close();
  }
}

/** The battery figure: the game paused on the city, the page's main-thread busy time over a window. */
async function measureBattery(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, seconds: number): Promise<{ run: BatteryRun; errors: string[] }> {
  const { session, throttle } = await runningCity(browser, url, savedText, screen, cpuRate, false);
  try {
    const page = session.page;
    // Paused by the player, with the pause button, as a player leaves a phone lying.
    await page.evaluate(() => {
      const game = (window as unknown as { game: { isPaused: boolean } }).game;
      if (!game.isPaused) (document.getElementById('pauseRequest') as HTMLButtonElement).click();
      if (!game.isPaused) throw new Error('measureBattery: the pause button did not pause the game');
    });
    await page.evaluate(() => {
      const game = (window as unknown as { game: any }).game;
      const counts = { paintSteps: 0, controlSteps: 0, canvasDraws: 0 };
      (window as unknown as { __idleCounts: typeof counts }).__idleCounts = counts;
      const paint = game._paintCallback;
      const tick = game._tickCallback;
      game._paintCallback = (time?: number) => {
        counts.paintSteps += 1;
        paint(time);
      };
      game._tickCallback = () => {
        counts.controlSteps += 1;
        tick();
      };
      const context = game.gameCanvas._context as Record<string, unknown>;
      for (const name of ['drawImage', 'fillRect', 'putImageData', 'strokeRect']) {
        const draw = context[name] as (...args: unknown[]) => unknown;
        context[name] = function (this: unknown, ...args: unknown[]) {
          counts.canvasDraws += 1;
          return draw.apply(this, args);
        };
      }
    });
    await sleep(WARM_UP_MS);
    await page.evaluate(() => Object.assign((window as unknown as { __idleCounts: object }).__idleCounts, { paintSteps: 0, controlSteps: 0, canvasDraws: 0 }));
    const busyBefore = await throttle.busyMs();
    const started = Date.now();
    await sleep(seconds * 1000);
    const busyAfter = await throttle.busyMs();
    const elapsed = Date.now() - started;
    const counts = await page.evaluate(() => (window as unknown as { __idleCounts: { paintSteps: number; controlSteps: number; canvasDraws: number } }).__idleCounts);
    const busyMs = busyAfter - busyBefore;
    return { run: { cpuRate, viewport: screen.name, seconds: elapsed / 1000, busyMs, busyShare: busyMs / elapsed, ...counts }, errors: session.errors.slice() };
  } finally {
    await throttle.detach();
    await session.context.close();
  }
}

/** Hides the page (as switching to another app does) or shows it again, announcing the change. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // Headless pages are never hidden on their own, so the document says it is.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The hidden-page check: no frames and no phases while hidden, and no burst of phases on return. */
export async function measureHidden(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, hiddenSeconds: number): Promise<{ run: HiddenRun; errors: string[] }> {
  const { session, throttle } = await runningCity(browser, url, savedText, screen, cpuRate);
  try {
    const page = session.page;
    await sleep(WARM_UP_MS);
    await installFrameProbe(page);
    await sleep(1000);
    await setHidden(page, true);
    await readProbe(page);
    await sleep(hiddenSeconds * 1000);
    const hidden = await readProbe(page);
    await setHidden(page, false);
    await sleep(1000);
    const back = await readProbe(page);
    const dueInSecond = 1000 / FAST_PHASE_MS;
    const mostInFrame = max(back.phasesPerFrame);
    const run: HiddenRun = {
      cpuRate,
      viewport: screen.name,
      hiddenSeconds,
      paintStepsHidden: hidden.paintSteps,
      controlStepsHidden: hidden.ticks,
      phasesHidden: hidden.phases,
      phasesFirstSecondBack: back.phases,
      mostPhasesInFrameBack: mostInFrame,
      // A catch-up would show as more phases in the first second than a second's worth. (Many phases
      // between two frames alone is no burst on a slow machine, whose frames are far apart.)
      ok: hidden.paintSteps <= 1 && hidden.phases <= 1 && back.phases <= dueInSecond * 1.1,
    };
    return { run, errors: session.errors.slice() };
  } finally {
    await throttle.detach();
    await session.context.close();
  }
}

/** Runs every browser measurement against the built page on the reference city. */
export async function browserBench(options: BrowserBenchOptions): Promise<BrowserResults> {
  const savedText = readFileSync(options.fixture, 'utf8');
  const { server, url } = await servePage();
  const browser = await launch();
  const errors: string[] = [];
  const [desktop] = options.viewports;
  try {
    // Start-up: the machine's own speed and network on the desktop, then each slower CPU on a phone's network, on each screen.
    const startup: StartupRuns[] = [];
    for (const rate of options.cpuRates) {
      for (const screen of rate === 1 ? [desktop] : options.viewports) {
        const runs = await measureStartup(browser, url, screen, rate, rate === 1 ? null : PHONE_NETWORK, options.startupRuns);
        startup.push(runs);
        options.log(`  start-up ${rate}× CPU, ${runs.network}, ${screen.name}: ${runs.ms.map((ms) => ms.toFixed(0)).join(', ')} ms${runs.builtInSheetsFetched ? ' (built-in sheets fetched!)' : ''}`);
      }
    }

    // Frame windows one after another: parallel pages would share the machine and distort each other.
    const frames: FrameRun[] = [];
    for (const rate of options.cpuRates) {
      for (const screen of options.viewports) {
        for (let run = 0; run < options.runs; run++) {
          const result = await measureFrames(browser, url, savedText, screen, rate, options.frameSeconds, options.repaintRuns);
          frames.push(result.run);
          errors.push(...result.errors);
          const r = result.run;
          options.log(
            `  frames ${rate}× ${screen.name} run ${run + 1}: worst frame ${r.worstFrameMs.toFixed(1)} ms (>50: ${r.framesOver['50']}, >100: ${r.framesOver['100']}), worst work ${r.worstWorkMs.toFixed(1)} ms, ` +
              `busy ${(r.busyShare * 100).toFixed(0)}%, phases ${r.phasesRun}/${r.phasesDue} (${(r.phaseShare * 100).toFixed(1)}%)${r.failed ? ' FAILED' : ''}, most in a frame ${r.mostPhasesInFrame}, longest gap ${r.longestPhaseGapMs.toFixed(0)} ms, ` +
              `full repaint ${r.fullRepaintMs.toFixed(1)} ms, dismissed ${r.dismissed.length}`,
          );
        }
      }
    }

    // The scenarios, on the phone screen: each its own window, after the plain ones.
    // A slow-down the plain windows did not run at gets a plain window on the phone too.
    const phone = options.viewports[options.viewports.length - 1];
    for (const rate of options.scenarioRates) {
      const plain: FrameScenario[] = options.cpuRates.includes(rate) ? [] : ['city'];
      for (const scenario of [...plain, ...options.scenarios]) {
        if (scenario === 'densest' && options.densestFixture === null) continue;
        const text = scenario === 'densest' ? readFileSync(options.densestFixture as string, 'utf8') : savedText;
        const result = await measureFrames(browser, url, text, phone, rate, options.scenarioSeconds, 0, {}, scenario);
        frames.push(result.run);
        errors.push(...result.errors);
        const r = result.run;
        options.log(
          `  frames ${rate}× ${phone.name} ${scenario}: worst frame ${r.worstFrameMs.toFixed(1)} ms (>50: ${r.framesOver['50']}, >100: ${r.framesOver['100']}), busy ${(r.busyShare * 100).toFixed(0)}%, ` +
            `phases ${r.phasesRun}/${r.phasesDue} (${(r.phaseShare * 100).toFixed(1)}%)${r.failed ? ' FAILED' : ''}, dismissed ${r.dismissed.length}${r.scenarioSeen ? '' : ', NOT SEEN at the end'}`,
        );
      }
    }

    const battery: BatteryRun[] = [];
    if (options.batterySeconds > 0) {
      for (const rate of options.cpuRates) {
        for (const screen of options.viewports) {
          const result = await measureBattery(browser, url, savedText, screen, rate, options.batterySeconds);
          battery.push(result.run);
          errors.push(...result.errors);
          const b = result.run;
          options.log(`  battery ${rate}× ${screen.name}: busy ${b.busyMs.toFixed(0)} ms of ${b.seconds.toFixed(0)} s (${(b.busyShare * 100).toFixed(2)}%), ${b.paintSteps} paint steps, ${b.controlSteps} control steps, ${b.canvasDraws} draws`);
        }
      }
    }

    const hidden: HiddenRun[] = [];
    if (options.hiddenSeconds > 0) {
      for (const rate of options.cpuRates) {
        const result = await measureHidden(browser, url, savedText, desktop, rate, options.hiddenSeconds);
        hidden.push(result.run);
        errors.push(...result.errors);
        const h = result.run;
        options.log(`  hidden ${rate}×: ${h.paintStepsHidden} paint steps, ${h.controlStepsHidden} control steps, ${h.phasesHidden} phases while hidden; ${h.phasesFirstSecondBack} phases in the first second back, at most ${h.mostPhasesInFrameBack} in a frame${h.ok ? '' : ' NOT OK'}`);
      }
    }

    let heap: BrowserResults['heap'] = null;
    if (options.heapMinutes > 0) {
      const { session, throttle } = await runningCity(browser, url, savedText, desktop, 1);
      await sleep(30000); // warm-up: caches, pictures and the first sprites settle
      const warmBytes = await heapBytes(session.page);
      const end = Date.now() + options.heapMinutes * 60000;
      while (Date.now() < end) {
        await sleep(Math.min(60000, end - Date.now()));
        options.log(`  endurance: ${((options.heapMinutes * 60000 - (end - Date.now())) / 60000).toFixed(1)} of ${options.heapMinutes} min`);
      }
      const endBytes = await heapBytes(session.page);
      heap = { warmBytes, endBytes, growthBytes: endBytes - warmBytes, minutes: options.heapMinutes, errors: session.errors.slice() };
      errors.push(...session.errors);
      await throttle.detach();
      await session.context.close();
    }

    return { startup, frames, battery, hidden, bundle: measureBundle(), heap, errors };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
