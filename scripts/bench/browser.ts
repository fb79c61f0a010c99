// Browser measurements of the built game in headless Chromium: painting, frame work, start-up, bundle size and heap.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launch, loadSavedCity, newContext, openSession, servePage, setFastSpeed, sleep, waitForStartScreen } from './chromium';
import { max, median, quantile } from './stats';

/** Options of the browser measurements. */
export interface BrowserBenchOptions {
  fixture: string;
  startupRuns: number;
  repaintRuns: number; // repaint samples per run
  runs: number; // repeated runs of the painting figures
  frameSeconds: number; // length of the frame-work window at fast speed
  heapMinutes: number; // length of the endurance run for the heap
  log: (line: string) => void;
}

/** What one run of the painting figures found. */
export interface PaintRun {
  fullRepaintMs: number; // median over the samples of the run
  fullRepaintCallMs: number; // the same without forcing the drawing out
  incrementalMedianMs: number;
  incrementalP99Ms: number;
  longFrames: number;
  frames: number;
  worstFrameMs: number;
  framesWithSprites: number;
  phasesRun: number;
}

/** Everything the browser part measured. */
export interface BrowserResults {
  startupMs: number[];
  paint: PaintRun[];
  bundle: { scriptsAndStylesGzip: number; embeddedPictures: number; totalGzip: number; files: Array<{ file: string; bytes: number; gzip: number }> };
  heap: { warmBytes: number; endBytes: number; growthBytes: number; minutes: number; errors: string[] } | null;
  errors: string[];
}

const FRAME_BUDGET_MS = 1000 / 60; // one frame at 60 frames a second

// Pictures written into the scripts or styles as data addresses; they count as pictures, not code.
const EMBEDDED_PICTURE = /data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]+/g;

/** Gzipped size of the scripts and styles of the build (dist/), with pictures embedded in them taken apart. */
export function measureBundle(root = process.cwd()): BrowserResults['bundle'] {
  const dist = join(root, 'dist');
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

/** Time from navigation to the start screen ready with every picture of the page loaded, in ms. */
async function measureStartup(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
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
  await page.goto(url);
  await waitForStartScreen(page);
  const ready = await page.waitForFunction(() => (window as unknown as { __startupReady?: number }).__startupReady, undefined, { timeout: 30000 });
  const ms = (await ready.jsonValue()) as number;
  await context.close();
  return ms;
}

/** Installs the frame probe: every paint callback and control step is timed, the drawing forced out at the end of each paint. */
async function installFrameProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Probe = { frames: number[]; paints: number[]; sprites: number; tickWork: number; phases: number; lastPhase: number };
    const game = (window as unknown as { game: any }).game;
    const probe: Probe = { frames: [], paints: [], sprites: 0, tickWork: 0, phases: 0, lastPhase: game.simulation.nextPhase };
    (window as unknown as { __frameProbe: Probe }).__frameProbe = probe;
    const context: CanvasRenderingContext2D = game.gameCanvas._context;
    const paint = game._paintCallback;
    const tick = game._tickCallback;
    game._tickCallback = () => {
      const t0 = performance.now();
      tick();
      probe.tickWork += performance.now() - t0;
      const phase = game.simulation.nextPhase;
      if (phase !== probe.lastPhase) {
        probe.phases += 1;
        probe.lastPhase = phase;
      }
    };
    game._paintCallback = () => {
      const t0 = performance.now();
      paint();
      // Reading one pixel makes the canvas draw what it recorded, so that work is counted in this frame.
      context.getImageData(0, 0, 1, 1);
      const work = performance.now() - t0;
      probe.paints.push(work);
      probe.frames.push(work + probe.tickWork);
      probe.tickWork = 0;
      if (game.calculateSpritesForPaint(game.gameCanvas) !== null) probe.sprites += 1;
    };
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

async function readProbe(page: Page): Promise<{ frames: number[]; paints: number[]; sprites: number; phases: number }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __frameProbe: { frames: number[]; paints: number[]; sprites: number; phases: number } }).__frameProbe;
    const copy = { frames: probe.frames.slice(), paints: probe.paints.slice(), sprites: probe.sprites, phases: probe.phases };
    probe.frames.length = 0;
    probe.paints.length = 0;
    probe.sprites = 0;
    probe.phases = 0;
    return copy;
  });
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

/** Runs every browser measurement against the built page (dist/) on the reference city. */
export async function browserBench(options: BrowserBenchOptions): Promise<BrowserResults> {
  const savedText = readFileSync(options.fixture, 'utf8');
  const { server, url } = await servePage();
  const browser = await launch();
  const errors: string[] = [];
  try {
    const startupMs: number[] = [];
    for (let run = 0; run < options.startupRuns; run++) startupMs.push(await measureStartup(browser, url));
    options.log(`  start-up: ${startupMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);

    const paint: PaintRun[] = [];
    for (let run = 0; run < options.runs; run++) {
      const session = await openSession(browser, url, savedText);
      await loadSavedCity(session.page);
      await setFastSpeed(session.page);
      await sleep(3000); // warm-up at fast speed
      const repaints = await measureFullRepaints(session.page, options.repaintRuns);
      await installFrameProbe(session.page);
      await sleep(options.frameSeconds * 1000);
      const probe = await readProbe(session.page);
      paint.push({
        fullRepaintMs: median(repaints.flushed),
        fullRepaintCallMs: median(repaints.call),
        incrementalMedianMs: median(probe.paints),
        incrementalP99Ms: quantile(probe.paints, 0.99),
        longFrames: probe.frames.filter((ms) => ms > FRAME_BUDGET_MS).length,
        frames: probe.frames.length,
        worstFrameMs: max(probe.frames),
        framesWithSprites: probe.sprites,
        phasesRun: probe.phases,
      });
      errors.push(...session.errors);
      options.log(`  painting run ${run + 1} of ${options.runs}: full ${paint[run].fullRepaintMs.toFixed(2)} ms, incremental ${paint[run].incrementalMedianMs.toFixed(3)} ms, ${paint[run].longFrames} long of ${paint[run].frames} frames`);
      await session.context.close();
    }

    let heap: BrowserResults['heap'] = null;
    if (options.heapMinutes > 0) {
      const session = await openSession(browser, url, savedText);
      await loadSavedCity(session.page);
      await setFastSpeed(session.page);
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
      await session.context.close();
    }

    return { startupMs, paint, bundle: measureBundle(), heap, errors };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
