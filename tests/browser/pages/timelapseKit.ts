// Browser side of the time-lapse test: records months of a city, opens the time-lapse dialog on them and makes films.
// Bundled by the test and run inside Chromium; the test calls these through page.evaluate.
import { HeadlessCity } from '../../../src/headless/HeadlessRunner';
import type { SavedGame } from '../../../src/simulation/Storage';
import { SnapshotArchive } from '../../../src/frontend/timelapse/SnapshotArchive';
import { SnapshotFormat } from '../../../src/frontend/timelapse/SnapshotFormat';
import { SnapshotRecorder } from '../../../src/frontend/timelapse/SnapshotRecorder';
import { TimelapseRenderer } from '../../../src/frontend/timelapse/TimelapseRenderer';
import { buildTimelapsePanel, TimelapseWindow } from '../../../src/frontend/timelapse/TimelapseWindow';
import { makeSheet, makeVideo, videoType } from '../../../src/frontend/timelapse/TimelapseVideo';

let archive: SnapshotArchive | null = null;
let dialog: TimelapseWindow | null = null;
let city: HeadlessCity | null = null;
let recorder: SnapshotRecorder | null = null;

function source(): { name: string; months: SnapshotArchive['months'] } {
  if (archive === null) throw new Error('timelapseKit: set up first');
  const kept = archive;
  return {
    name: 'Kit <b>Town</b>',
    get months() {
      return kept.months;
    },
  };
}

/** Loads the record, records months of it running, and opens the dialog; answers the months recorded. */
async function setUp(recordText: string, months: number): Promise<number> {
  city = HeadlessCity.fromRecord(JSON.parse(recordText) as SavedGame);
  archive = new SnapshotArchive();
  recorder = new SnapshotRecorder(archive);
  recorder.attach(city.simulation, city.map);
  city.runMonths(months);
  await recorder.flush();
  if (document.getElementById('opaque') === null) {
    const opaque = document.createElement('div');
    opaque.id = 'opaque';
    opaque.className = 'hidden';
    document.body.appendChild(opaque);
  }
  buildTimelapsePanel();
  dialog = new TimelapseWindow('opaque', TimelapseWindow.NAME);
  dialog.open(source());
  return archive.length;
}

/** Runs the city on (the dialog open) and waits until the new months are compressed and the dialog looked again. */
async function runOn(months: number): Promise<void> {
  city?.runMonths(months);
  await recorder?.flush();
  dialog?.refresh();
}

/** What the dialog shows: the scrubber's place and span, the texts beside the picture. */
function state(): { index: number; count: number; date: string; population: string; playing: boolean; label: string } {
  const scrub = document.getElementById('timelapseScrub') as HTMLInputElement;
  return {
    index: Number(scrub.value),
    count: Number(scrub.max) + 1,
    date: document.getElementById('timelapseDate')?.textContent ?? '',
    population: document.getElementById('timelapsePopulation')?.textContent ?? '',
    playing: dialog?.playing ?? false,
    label: document.getElementById('timelapseCanvas')?.getAttribute('aria-label') ?? '',
  };
}

/** Waits until the dialog has drawn the month under its cursor. */
async function drawn(): Promise<void> {
  for (let i = 0; i < 200 && dialog !== null && dialog._shown !== dialog.cursor.index; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Whether the dialog's picture is, pixel for pixel, month index of the archive drawn with the overlay shown. */
async function showsMonth(index: number): Promise<boolean> {
  await drawn();
  if (archive === null || dialog === null) return false;
  const frame = SnapshotFormat.decodeFrame(await SnapshotFormat.decompress(archive.months[index].data));
  const expected = new ImageData(frame.width, frame.height);
  TimelapseRenderer.render(frame, dialog.overlay, expected);
  const canvas = document.getElementById('timelapseCanvas') as HTMLCanvasElement;
  const actual = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
  if (actual.width !== expected.width || actual.height !== expected.height) return false;
  for (let i = 0; i < actual.data.length; i++) if (actual.data[i] !== expected.data[i]) return false;
  return true;
}

/** Records a video of the months at rate months a second; answers its address and what the maker said. */
async function video(rate: number): Promise<{ type: string | null; url: string; size: number; durationMs: number; progress: number[] }> {
  const progress: number[] = [];
  const film = await makeVideo(source(), { overlay: 'zones', monthsPerSecond: rate, scale: 2, onProgress: (done) => progress.push(done) });
  return { type: videoType(), url: URL.createObjectURL(film.blob), size: film.blob.size, durationMs: film.durationMs, progress };
}

/** Makes the yearly sheet; answers its picture's size. */
async function sheet(): Promise<{ pictures: number; width: number; height: number; name: string }> {
  const film = await makeSheet(source(), { overlay: 'zones', monthsPerSecond: 12, scale: 2 });
  const bitmap = await createImageBitmap(film.blob);
  return { pictures: film.pictures, width: bitmap.width, height: bitmap.height, name: film.name };
}

/** How long a video at address says it lasts as soon as it is loaded, s (Infinity when its header has no length). */
async function videoSeconds(url: string): Promise<number> {
  const element = document.createElement('video');
  element.muted = true;
  element.src = url;
  document.body.appendChild(element);
  await new Promise((resolve, reject) => {
    element.onloadedmetadata = resolve;
    element.onerror = () => reject(new Error('the video would not load: ' + (element.error?.message ?? 'no reason')));
  });
  const seconds = element.duration;
  // And it plays: a moment later its clock has moved on.
  await element.play();
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (!(element.currentTime > 0)) throw new Error('the video does not play');
  element.pause();
  return Number.isFinite(seconds) ? seconds : -1;
}

/** Takes the share sheet away, as most desktop browsers are. */
function withoutShare(): void {
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
}

(globalThis as unknown as { timelapseKit: unknown }).timelapseKit = { setUp, runOn, state, drawn, showsMonth, video, sheet, videoSeconds, withoutShare, dialog: () => dialog };
