// The time-lapse's figures: a month's picture on the page's main thread, the frames of fast play while months are recorded, and a city-century's storage.
// Run on its own with `npx tsx scripts/bench/timelapse.ts [--fixture FILE] [--seconds N]` (the page in the build folder).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { keepDialogsDismissed, launch, loadSavedCity, openSession, servePage, setFastSpeed, sleep, VIEWPORTS, type BenchViewport } from './chromium';
import { max, median } from './stats';
import { Throttle } from './throttle';

const TAKE_GOAL_MS = 0.5; // a month's picture on the main thread at 1×
const FRAME_GOAL_MS = 50; // the longest frame at 4× on the phone screen while months are recorded
const WARM_UP_MS = 3000; // the loaded city settles before the window

/** One figure as the bench prints it. */
export interface TimelapseFigure {
  id: string;
  name: string;
  unit: string;
  limit: number;
  values: number[];
  note?: string;
}

/** What a window of fast play found: each month's take time, and the time between painted frames. */
interface RecordingWindow {
  takes: number[];
  intervals: number[];
  /** The longest frame among those in which a month was taken. */
  worstTakeFrameMs: number;
  errors: string[];
}

/** Plays the saved city at fast speed for seconds on screen at cpuRate, timing each month's picture and each frame. */
async function recordingWindow(browser: Browser, url: string, savedText: string, screen: BenchViewport, cpuRate: number, seconds: number): Promise<RecordingWindow> {
  const session = await openSession(browser, url, savedText, screen);
  const throttle = await Throttle.on(session.page);
  try {
    const page = session.page;
    await loadSavedCity(page);
    await keepDialogsDismissed(page);
    await setFastSpeed(page);
    await throttle.setCpuRate(cpuRate);
    await sleep(WARM_UP_MS);
    await page.evaluate(() => {
      type Recorder = { take(month: number): void; lastTakeMs: number };
      const scope = window as unknown as { game: { timelapse: { recorder: Recorder } }; __lapse: { takes: number[]; intervals: number[]; takeFrames: number[] } };
      const probe: { takes: number[]; intervals: number[]; takeFrames: number[] } = (scope.__lapse = { takes: [], intervals: [], takeFrames: [] });
      const recorder = scope.game.timelapse.recorder;
      const take = recorder.take.bind(recorder);
      let taken = false;
      recorder.take = (month: number) => {
        take(month);
        probe.takes.push(recorder.lastTakeMs);
        taken = true;
      };
      let last = -1;
      const frame = (time: number): void => {
        if (last >= 0) {
          probe.intervals.push(time - last);
          if (taken) probe.takeFrames.push(time - last);
        }
        taken = false;
        last = time;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await sleep(seconds * 1000);
    const probe = await page.evaluate(() => (window as unknown as { __lapse: { takes: number[]; intervals: number[]; takeFrames: number[] } }).__lapse);
    return { takes: probe.takes, intervals: probe.intervals, worstTakeFrameMs: max(probe.takeFrames), errors: session.errors.slice() };
  } finally {
    await throttle.detach();
    await session.context.close();
  }
}

/** The storage of a city-century, from the Node measure of the reference city's months (scripts/bench/snapshotCost.ts). */
function centuryStorage(fixture: string): { takeWorstMs: number; bytesPerMonth: number; uncappedBytes: number; cappedBytes: number; monthsKept: number; monthsInFile: number } | null {
  const child = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench/snapshotCost.ts', '--fixture', fixture, '--months', '60'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  if (child.status !== 0) return null;
  const result = JSON.parse(child.stdout.trim().split('\n').pop() as string) as {
    takeMs: { worst: number };
    bytesPerMonth: { median: number };
    century: { uncappedBytes: number; cappedBytes: number; monthsKeptUnderCap: number; monthsKeptInFile: number };
  };
  return {
    takeWorstMs: result.takeMs.worst,
    bytesPerMonth: result.bytesPerMonth.median,
    uncappedBytes: result.century.uncappedBytes,
    cappedBytes: result.century.cappedBytes,
    monthsKept: result.century.monthsKeptUnderCap,
    monthsInFile: result.century.monthsKeptInFile,
  };
}

/** The time-lapse figures: the take at 1× on the desktop screen, the frames at 4× on the phone screen, the century's storage. */
export async function timelapseFigures(fixture: string, log: (line: string) => void, seconds = 30): Promise<TimelapseFigure[]> {
  const savedText = readFileSync(fixture, 'utf8');
  const [desktop, phone] = VIEWPORTS;
  const figures: TimelapseFigure[] = [];
  const { server, url } = await servePage();
  const browser = await launch();
  try {
    const calm = await recordingWindow(browser, url, savedText, desktop, 1, seconds);
    log(`  time-lapse 1× ${desktop.name}: ${calm.takes.length} months, take median ${median(calm.takes).toFixed(3)} ms, worst ${max(calm.takes).toFixed(3)} ms`);
    figures.push({ id: 'timelapseTake@1x/' + desktop.name, name: `Time-lapse: a month's picture on the main thread (1× CPU, ${desktop.name})`, unit: 'ms', limit: TAKE_GOAL_MS, values: calm.takes,
      note: `${calm.takes.length} months in ${seconds} s at fast speed` + (calm.errors.length > 0 ? '; ' + calm.errors.slice(0, 2).join('; ') : '') });
    const slow = await recordingWindow(browser, url, savedText, phone, 4, seconds);
    log(`  time-lapse 4× ${phone.name}: ${slow.takes.length} months, worst frame ${max(slow.intervals).toFixed(1)} ms, worst frame taking a month ${slow.worstTakeFrameMs.toFixed(1)} ms`);
    figures.push({ id: 'timelapseFrame@4x/' + phone.name, name: `Time-lapse: longest frame of fast play while months are recorded (4× CPU, ${phone.name})`, unit: 'ms', limit: FRAME_GOAL_MS, values: [max(slow.intervals)],
      note: `${slow.takes.length} months taken in ${seconds} s; the longest frame taking one ${slow.worstTakeFrameMs.toFixed(1)} ms; take worst ${max(slow.takes).toFixed(3)} ms` + (slow.errors.length > 0 ? '; ' + slow.errors.slice(0, 2).join('; ') : '') });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  const century = centuryStorage(fixture);
  if (century !== null) {
    const mib = (bytes: number): string => (bytes / 1048576).toFixed(2) + ' MiB';
    figures.push({ id: 'timelapseCentury', name: 'Time-lapse: stored months of a city-century (reference city)', unit: 'MiB', limit: Infinity, values: [century.cappedBytes / 1048576],
      note: `${century.bytesPerMonth.toFixed(0)} bytes a month; uncapped ${mib(century.uncappedBytes)}; kept ${century.monthsKept} of 1200 months under the cap, ${century.monthsInFile} in the city file; Node take worst ${century.takeWorstMs.toFixed(3)} ms` });
  }
  return figures;
}

/** Run on its own: the time-lapse figures only. */
async function runAlone(): Promise<void> {
  const at = (flag: string, fallback: string): string => {
    const i = process.argv.indexOf(flag);
    return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
  };
  const figures = await timelapseFigures(at('--fixture', 'bench/fixtures/reference-city.json'), (line) => console.log(line), Number(at('--seconds', '30')));
  for (const f of figures) {
    const worst = max(f.values);
    console.log(`${!Number.isFinite(f.limit) ? 'n/a   ' : worst <= f.limit ? 'met   ' : 'MISSED'} ${f.name}: median ${median(f.values).toFixed(3)}, worst ${worst.toFixed(3)} ${f.unit} (goal ≤ ${f.limit}) ${f.note ?? ''}`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runAlone().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
