// Fast-forward figures of `npm run bench`: city-months a second and frames over 50 ms at the ×4 and flat-out steps,
// on the phone screen at 1× and 4× CPU, with the reference city running (dialogs dismissed).
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { keepDialogsDismissed, launch, loadSavedCity, openSession, servePage, sleep, VIEWPORTS, type BenchViewport } from './chromium';
import { Throttle } from './throttle';

/** One published fast-forward figure. */
export interface FastForwardFigure {
  id: string;
  name: string;
  unit: string;
  limit: number; // Infinity: no goal
  higherIsWorse: boolean;
  values: number[];
  note?: string;
}

/** What one step measured at one CPU rate. */
interface StepRun {
  monthsPerSecond: number;
  slowFrames: number;
  frames: number;
  worstFrameMs: number;
  shown: string; // the measured speed the control showed at the end
  errors: string[];
}

const STEPS = [
  { id: 'x4', key: '5', label: '×4' },
  { id: 'max', key: '7', label: 'as fast as allowed' },
] as const; // the steps measured and the keys that choose them
const CPU = [1, 4]; // the machine and a mid-range phone
const WARM_MS = 2000; // the pacer's budget settles in this long before the count starts
const SLOW_FRAME_MS = 50; // the phone budget of one frame
const UNITS_A_MONTH = 4; // clock units in a city month

async function measureStep(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, key: string, seconds: number): Promise<StepRun> {
  const session = await openSession(browser, url, savedText, screen);
  const { page, context, errors } = session;
  try {
    await loadSavedCity(page);
    await keepDialogsDismissed(page, false);
    const throttle = await Throttle.on(page);
    await throttle.setCpuRate(cpuRate);
    await page.keyboard.press(key);
    await sleep(WARM_MS);
    await page.evaluate(() => {
      const probe = { gaps: [] as number[], last: -1, running: true };
      (window as any).__ffProbe = probe;
      const frame = (time: number): void => {
        if (probe.last >= 0) probe.gaps.push(time - probe.last);
        probe.last = time;
        if (probe.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const start = await page.evaluate(() => ({ units: (window as any).game.simulation.getSimData().cityTime as number, at: performance.now() }));
    await sleep(seconds * 1000);
    const end = await page.evaluate(() => {
      const probe = (window as any).__ffProbe;
      probe.running = false;
      return { units: (window as any).game.simulation.getSimData().cityTime as number, at: performance.now(), gaps: probe.gaps as number[], shown: document.getElementById('timeStep')?.textContent ?? '' };
    });
    await throttle.setCpuRate(1);
    const months = (end.units - start.units) / UNITS_A_MONTH;
    return {
      monthsPerSecond: months / ((end.at - start.at) / 1000),
      slowFrames: end.gaps.filter((gap) => gap > SLOW_FRAME_MS).length,
      frames: end.gaps.length,
      worstFrameMs: end.gaps.length > 0 ? Math.max(...end.gaps) : 0,
      shown: end.shown,
      errors: [...errors],
    };
  } finally {
    await context.close();
  }
}

/** The fast-forward figures on the phone screen: city-months a second and frames over 50 ms, per step and CPU rate. */
export async function fastForwardFigures(fixture: string, log: (line: string) => void, seconds = 10): Promise<FastForwardFigure[]> {
  const savedText = readFileSync(fixture, 'utf8');
  const { server, url } = await servePage();
  const browser = await launch();
  const phone = VIEWPORTS.find((screen) => screen.mobile) ?? VIEWPORTS[0];
  try {
    const figures: FastForwardFigure[] = [];
    for (const cpuRate of CPU) {
      for (const step of STEPS) {
        log(`  fast-forward ${step.label}, ${cpuRate}× CPU, ${phone.name}…`);
        const run = await measureStep(browser, url, savedText, phone, cpuRate, step.key, seconds);
        const where = ` (${step.label}, ${cpuRate}× CPU, ${phone.name})`;
        const note = run.errors.length > 0 ? run.errors.slice(0, 2).join('; ') : `${run.frames} frames, longest ${run.worstFrameMs.toFixed(0)} ms; the control showed "${run.shown}"`;
        const at = `${step.id}@${cpuRate}x`;
        const monthsGoal = step.id === 'max' && cpuRate === 4 ? 30 : Infinity;
        const framesGoal = step.id === 'x4' && cpuRate === 4 ? 0 : Infinity;
        figures.push({ id: 'ffMonths@' + at, name: 'Fast-forward city-months a second' + where, unit: 'city-months/s', limit: monthsGoal, higherIsWorse: false, values: [run.monthsPerSecond], note });
        figures.push({ id: 'ffSlowFrames@' + at, name: `Fast-forward frames over ${SLOW_FRAME_MS} ms in ${seconds} s` + where, unit: 'frames', limit: framesGoal, higherIsWorse: true, values: [run.slowFrames], note });
      }
    }
    return figures;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Run on its own (`npx tsx scripts/bench/fastForward.ts [--fixture FILE]`): the fast-forward figures only, on the page in the build folder. */
async function runAlone(): Promise<void> {
  const at = process.argv.indexOf('--fixture');
  const fixture = at >= 0 ? process.argv[at + 1] : 'bench/fixtures/reference-city.json';
  for (const f of await fastForwardFigures(fixture, (line) => console.log(line))) {
    const met = !Number.isFinite(f.limit) ? '      ' : (f.higherIsWorse ? f.values[0] <= f.limit : f.values[0] >= f.limit) ? 'met   ' : 'MISSED';
    console.log(`${met} ${f.name}: ${f.values[0].toFixed(2)} ${f.unit}${Number.isFinite(f.limit) ? ' (goal ' + (f.higherIsWorse ? '≤ ' : '≥ ') + f.limit + ')' : ''} ${f.note ?? ''}`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runAlone().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
