// What a time-lapse month costs on the reference city: main-thread time to take it, compression time and bytes, and a century's storage.
// Run on its own with `npx tsx scripts/bench/snapshotCost.ts [--fixture FILE] [--months N]`: a table on
// stderr, one JSON object on stdout (as the engine part prints, so the bench can run it as a child).
import './memoryStore';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { SavedGame } from '../../src/simulation/Storage';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { installSeededRandom } from '../../src/headless/SeededRandom';
import { SnapshotArchive, SnapshotThinning } from '../../src/frontend/timelapse/SnapshotArchive';
import { SnapshotFormat, type ArchivedMonth } from '../../src/frontend/timelapse/SnapshotFormat';
import { SnapshotFilePart } from '../../src/frontend/timelapse/SnapshotFilePart';
import { SnapshotRecorder } from '../../src/frontend/timelapse/SnapshotRecorder';
import { max, median, quantile } from './stats';

const CENTURY = 1200; // months
const TAKE_GOAL_MS = 0.5; // main-thread time of a month's picture at 1×

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      fixture: { type: 'string', default: 'bench/fixtures/reference-city.json' },
      months: { type: 'string', default: '120' },
      warm: { type: 'string', default: '12' },
      seed: { type: 'string', default: '20240601' },
    },
  });
  const months = Number(values.months);
  const warm = Number(values.warm);
  installSeededRandom(Number(values.seed));
  const city = HeadlessCity.fromRecord(JSON.parse(readFileSync(values.fixture as string, 'utf8')) as SavedGame);

  // Compression waits until measured on its own below, so the take times are of the main-thread part only.
  const recorder = new SnapshotRecorder(new SnapshotArchive(Number.POSITIVE_INFINITY), () => undefined);
  recorder.attach(city.simulation, city.map);
  city.runMonths(warm);
  await recorder.flush();

  const takes: number[] = [];
  const frames: Uint8Array[] = [];
  let last = recorder.archive.newestMonth;
  for (let i = 0; i < months; i++) {
    city.runMonths(1);
    const pending = recorder._pending[recorder._pending.length - 1];
    if (pending === undefined || pending.month === last) continue;
    last = pending.month;
    takes.push(recorder.lastTakeMs);
    frames.push(pending.frame);
    await recorder.flush();
  }

  const compressMs: number[] = [];
  const bytes: number[] = [];
  const tileBytes: number[] = [];
  for (const frame of frames) {
    const started = performance.now();
    const packed = await SnapshotFormat.compress(frame);
    compressMs.push(performance.now() - started);
    bytes.push(packed.length);
    tileBytes.push((await SnapshotFormat.compress(frame.subarray(0, 4 + 120 * 100))).length);
  }

  // A century at this city's size a month: everything kept, then under the cap and in the file.
  const perMonth = median(bytes);
  const century: ArchivedMonth[] = Array.from({ length: CENTURY }, (_, i) => ({ month: 1900 * 12 + i, population: 0, funds: 0, score: 0, data: new Uint8Array(Math.round(perMonth)) }));
  const uncapped = SnapshotFormat.archiveLength(century);
  const capped = SnapshotThinning.thin(century, SnapshotArchive.DEFAULT_CAP_BYTES);
  const inFile = SnapshotThinning.thin(century, SnapshotFilePart.FILE_PART_BYTES);

  const result = {
    months: takes.length,
    takeMs: { median: median(takes), p99: quantile(takes, 0.99), worst: max(takes), goal: TAKE_GOAL_MS, met: max(takes) <= TAKE_GOAL_MS },
    compressMs: { median: median(compressMs), worst: max(compressMs) },
    rawBytesPerMonth: frames[0]?.length ?? 0,
    bytesPerMonth: { median: perMonth, worst: max(bytes), tilesOnly: median(tileBytes) },
    century: {
      uncappedBytes: uncapped,
      capBytes: SnapshotArchive.DEFAULT_CAP_BYTES,
      monthsKeptUnderCap: capped.length,
      cappedBytes: SnapshotFormat.archiveLength(capped),
      fileBudgetBytes: SnapshotFilePart.FILE_PART_BYTES,
      monthsKeptInFile: inFile.length,
    },
  };
  const row = (name: string, value: string): string => name.padEnd(60) + value;
  const f = (n: number): string => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(3));
  process.stderr.write(
    [
      'Time-lapse month on the reference city (' + result.months + ' months)',
      row('Take a month (main thread), median / p99 / worst', f(result.takeMs.median) + ' / ' + f(result.takeMs.p99) + ' / ' + f(result.takeMs.worst) + ' ms (goal ≤ ' + TAKE_GOAL_MS + ' ms: ' + (result.takeMs.met ? 'met' : 'NOT met') + ')'),
      row('Compress a month (off the critical path), median / worst', f(result.compressMs.median) + ' / ' + f(result.compressMs.worst) + ' ms'),
      row('Month: raw / compressed (median) / tiles alone', result.rawBytesPerMonth + ' / ' + f(perMonth) + ' / ' + f(result.bytesPerMonth.tilesOnly) + ' bytes'),
      row('City-century uncapped', (uncapped / 1048576).toFixed(2) + ' MiB'),
      row('City-century under the ' + (SnapshotArchive.DEFAULT_CAP_BYTES / 1048576).toFixed(0) + ' MiB cap', capped.length + ' months, ' + (result.century.cappedBytes / 1048576).toFixed(2) + ' MiB'),
      row('City-century in the city file (' + (SnapshotFilePart.FILE_PART_BYTES / 1048576).toFixed(1) + ' MiB budget)', inFile.length + ' months'),
      '',
    ].join('\n'),
  );
  console.log(JSON.stringify(result));
}

void main();
