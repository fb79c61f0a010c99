// Makes a film of a city's recorded months: a WebM video where the browser can record a canvas, else a picture sheet of one month a year.
//
// Every picture carries the city's name, the month and the headline figures. A video is recorded in
// real time (the platform's recorder takes what the canvas shows as it is shown), so a video of n
// months at r months a second takes n / r seconds to make and lasts as long.
import { Text } from '../../model/Text';
import { playerTexts, say } from '../text/PlayerTexts';
import type { OverlayKind } from '../widgets/OverlayPainter';
import type { ArchivedMonth, Frame } from './SnapshotFormat';
import { FrameCache, type TimelapseSource } from './TimelapseFrames';
import { TimelapseRenderer } from './TimelapseRenderer';
import { dateOfMonth } from './SnapshotRecorder';
import { withDuration } from './WebmDuration';

/** How a film is made. */
export interface FilmOptions {
  overlay: OverlayKind;
  /** Months shown a second in a video. */
  monthsPerSecond: number;
  /** Screen pixels a map tile takes. */
  scale: number;
  /** Told after each picture: how many are done of how many. */
  onProgress?: (done: number, total: number) => void;
  /** Stops the making; the promise then rejects with an error named "AbortError". */
  signal?: AbortSignal;
}

/** A finished film. */
export interface Film {
  kind: 'video' | 'sheet';
  blob: Blob;
  /** A file name made of the city's name and the span of months. */
  name: string;
  /** The pictures in it. */
  pictures: number;
  /** How long the video lasts, ms (0 for a sheet). */
  durationMs: number;
}

const VIDEO_TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm']; // tried in this order
const CAPTION_PX = 22; // height of a caption line at scale 1, CSS pixels
const SHEET_CELL_SCALE = 2; // pixels a tile takes on a picture sheet
const SHEET_GAP = 8; // pixels between the sheet's pictures
const CAPTION_BACK = '#10141c'; // caption band: near-black …
const CAPTION_TEXT = '#f4f1e8'; // … with off-white letters
const VIDEO_BITS = 4_000_000; // bits a second asked of the recorder: the flat colours stay crisp

/** The date of a month number as the status panel writes it in English, e.g. "Mar 1905": the form file names keep in every language. */
export function monthLabel(month: number): string {
  const date = dateOfMonth(month);
  return Text.months[date.month] + ' ' + date.year;
}

/** The date of a month number in the player's language ("Mar 1905" in English, "mars 1905", "1905年3月"). */
export function shownMonth(month: number): string {
  const date = dateOfMonth(month);
  return playerTexts.date(date.month, date.year);
}

/** The headline figures of a month as one line of text, in the player's language. */
export function figuresLabel(month: ArchivedMonth): string {
  const population = Math.round(month.population);
  const funds = Math.round(month.funds);
  const score = Math.round(month.score);
  const english = 'Population ' + population + '  ·  Funds $' + funds + '  ·  Score ' + score;
  return say(english, 'timelapse.figures', { population, funds: playerTexts.money(funds), score });
}

/** The first recorded month of each year, oldest first: the pictures of a sheet. */
export function yearlyPicks(months: readonly ArchivedMonth[]): number[] {
  const picks: number[] = [];
  let year = Number.NEGATIVE_INFINITY;
  months.forEach((month, i) => {
    const y = Math.floor(month.month / 12);
    if (y !== year) {
      picks.push(i);
      year = y;
    }
  });
  return picks;
}

/** The columns and rows of a sheet of count pictures: as square as it can be, never empty. */
export function sheetGrid(count: number): { columns: number; rows: number } {
  const columns = Math.max(1, Math.ceil(Math.sqrt(Math.max(1, count))));
  return { columns, rows: Math.max(1, Math.ceil(count / columns)) };
}

/** A file name of the city and its span, safe for any file system. */
export function filmName(name: string, months: readonly ArchivedMonth[], extension: string): string {
  const safe = name.trim().replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '') || 'city';
  const span = months.length === 0 ? '' : '-' + monthLabel(months[0].month).replace(' ', '-') + '-to-' + monthLabel(months[months.length - 1].month).replace(' ', '-');
  return safe + span + extension;
}

/** The video type the browser can record a canvas into, or null when it cannot record one. */
export function videoType(): string | null {
  const recorder = (globalThis as { MediaRecorder?: { isTypeSupported?: (type: string) => boolean } }).MediaRecorder;
  const canvas = (globalThis as { HTMLCanvasElement?: { prototype: { captureStream?: unknown } } }).HTMLCanvasElement;
  if (recorder === undefined || typeof recorder.isTypeSupported !== 'function' || canvas === undefined || typeof canvas.prototype.captureStream !== 'function') return null;
  return VIDEO_TYPES.find((type) => recorder.isTypeSupported?.(type) === true) ?? null;
}

function aborted(): Error {
  const error = new Error('TimelapseVideo: the film was stopped');
  error.name = 'AbortError';
  return error;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('TimelapseVideo: a surface of ' + canvas.width + ' x ' + canvas.height + ' has no 2-D context');
  return context;
}

/** Draws a month's map, one block of scale pixels a tile, at (left, top) of context. */
export function drawMap(context: CanvasRenderingContext2D, frame: Frame, overlay: OverlayKind, left: number, top: number, scale: number): void {
  const image = new ImageData(frame.width, frame.height);
  const kind = TimelapseRenderer.overlaysOf(frame).includes(overlay) ? overlay : 'zones';
  TimelapseRenderer.render(frame, kind, image);
  const small = document.createElement('canvas');
  small.width = frame.width;
  small.height = frame.height;
  context2d(small).putImageData(image, 0, 0);
  context.imageSmoothingEnabled = false;
  context.drawImage(small, left, top, frame.width * scale, frame.height * scale);
}

/** Writes a caption band of lines across width at top; a right-to-left language starts its lines at the right edge. */
function drawCaption(context: CanvasRenderingContext2D, lines: string[], top: number, width: number, lineHeight: number): void {
  context.fillStyle = CAPTION_BACK;
  context.fillRect(0, top, width, lineHeight * lines.length);
  context.fillStyle = CAPTION_TEXT;
  context.textBaseline = 'middle';
  context.font = Math.round(lineHeight * 0.62) + 'px sans-serif';
  // The pictures are drawn on canvases outside the page, which would not take the page's direction.
  const rtl = playerTexts.dir === 'rtl';
  context.direction = rtl ? 'rtl' : 'ltr';
  context.textAlign = 'start';
  const inset = lineHeight * 0.4;
  lines.forEach((line, i) => context.fillText(line, rtl ? width - inset : inset, top + lineHeight * (i + 0.5), width - lineHeight * 0.8));
}

/** Draws one picture of a video: the caption (name and date, then the figures) above the map. */
export function drawVideoPicture(context: CanvasRenderingContext2D, frame: Frame, month: ArchivedMonth, name: string, overlay: OverlayKind, scale: number): void {
  const lineHeight = CAPTION_PX * Math.max(1, scale / 2);
  const width = frame.width * scale;
  const date = shownMonth(month.month);
  drawCaption(context, [say(name + '  —  ' + date, 'timelapse.filmCaption', { name, date }), figuresLabel(month)], 0, width, lineHeight);
  drawMap(context, frame, overlay, 0, lineHeight * 2, scale);
}

/** The size of a video's pictures for a map of width × height tiles. */
export function videoSize(width: number, height: number, scale: number): { width: number; height: number } {
  const lineHeight = CAPTION_PX * Math.max(1, scale / 2);
  // Even sides: video coders want them.
  const even = (n: number): number => Math.ceil(n / 2) * 2;
  return { width: even(width * scale), height: even(height * scale + lineHeight * 2) };
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(aborted());
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, Math.max(0, ms));
    const stop = (): void => {
      clearTimeout(timer);
      reject(aborted());
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Records the months as a WebM video. Preconditions: videoType() is not null; the source has months.
 * The page must stay visible while it records (a hidden page's timers are held back).
 */
export async function makeVideo(source: TimelapseSource, options: FilmOptions, cache = new FrameCache()): Promise<Film> {
  const type = videoType();
  if (type === null) throw new Error('TimelapseVideo makeVideo: this browser cannot record a canvas');
  const months = source.months;
  if (months.length === 0) throw new Error('TimelapseVideo makeVideo: the city has no recorded months');
  const rate = Math.max(1, Math.min(60, options.monthsPerSecond));
  const interval = 1000 / rate;
  const first = await cache.frameOf(months[0]);
  const size = videoSize(first.width, first.height, options.scale);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = context2d(canvas);
  context.fillStyle = CAPTION_BACK;
  context.fillRect(0, 0, size.width, size.height);

  // A stream that takes a picture only when asked, so each month is one picture whatever the timers do.
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0] as MediaStreamTrack & { requestFrame?: () => void };
  const manual = typeof track.requestFrame === 'function';
  const liveStream = manual ? stream : canvas.captureStream(rate);
  const recorder = new MediaRecorder(liveStream, { mimeType: type, videoBitsPerSecond: VIDEO_BITS });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event: BlobEvent) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const stopped = new Promise<void>((resolve, reject) => {
    recorder.onstop = () => resolve();
    recorder.onerror = (event: Event) => reject(new Error('TimelapseVideo makeVideo: the recorder failed (' + String((event as ErrorEvent).message ?? event.type) + ')'));
  });
  const stopAll = (): void => {
    for (const t of [...stream.getTracks(), ...liveStream.getTracks()]) t.stop();
  };
  try {
    recorder.start();
    const started = performance.now();
    for (let i = 0; i < months.length; i++) {
      if (options.signal?.aborted) throw aborted();
      const frame = i === 0 ? first : await cache.frameOf(months[i]);
      drawVideoPicture(context, frame, months[i], source.name, options.overlay, options.scale);
      if (manual) track.requestFrame?.();
      options.onProgress?.(i + 1, months.length);
      // Each month stays on screen for its share of the film, measured from the start so delays do not add up.
      await wait(started + (i + 1) * interval - performance.now(), options.signal);
    }
    recorder.stop();
    await stopped;
  } catch (error) {
    if (recorder.state !== 'inactive') recorder.stop();
    stopAll();
    throw error;
  }
  stopAll();
  const durationMs = months.length * interval;
  // The recorder writes no length; players need it to show the length and to seek.
  const recorded = new Uint8Array(await new Blob(chunks).arrayBuffer());
  const blob = new Blob([withDuration(recorded, durationMs) as Uint8Array<ArrayBuffer>], { type: 'video/webm' });
  return { kind: 'video', blob, name: filmName(source.name, months, '.webm'), pictures: months.length, durationMs };
}

/** Draws a sheet of one month a year (the first recorded month of each year) and answers it as a PNG picture. */
export async function makeSheet(source: TimelapseSource, options: FilmOptions, cache = new FrameCache()): Promise<Film> {
  const months = source.months;
  if (months.length === 0) throw new Error('TimelapseVideo makeSheet: the city has no recorded months');
  const picks = yearlyPicks(months);
  const first = await cache.frameOf(months[picks[0]]);
  const { columns, rows } = sheetGrid(picks.length);
  const cellWidth = first.width * SHEET_CELL_SCALE;
  const mapHeight = first.height * SHEET_CELL_SCALE;
  const line = CAPTION_PX;
  const cellHeight = mapHeight + line;
  const width = SHEET_GAP + columns * (cellWidth + SHEET_GAP);
  const height = line * 2 + SHEET_GAP + rows * (cellHeight + SHEET_GAP);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = context2d(canvas);
  context.fillStyle = CAPTION_BACK;
  context.fillRect(0, 0, width, height);
  const from = shownMonth(months[0].month);
  const to = shownMonth(months[months.length - 1].month);
  drawCaption(context, [source.name, say(from + ' to ' + to, 'timelapse.sheetSpan', { first: from, last: to })], 0, width, line);
  for (let p = 0; p < picks.length; p++) {
    if (options.signal?.aborted) throw aborted();
    const month = months[picks[p]];
    const frame = p === 0 ? first : await cache.frameOf(month);
    const left = SHEET_GAP + (p % columns) * (cellWidth + SHEET_GAP);
    const top = line * 2 + SHEET_GAP + Math.floor(p / columns) * (cellHeight + SHEET_GAP);
    context.save();
    context.translate(left, top);
    const date = shownMonth(month.month);
    const population = Math.round(month.population);
    drawCaption(context, [say(date + '  ·  ' + population, 'timelapse.sheetCell', { date, population })], 0, cellWidth, line);
    context.restore();
    drawMap(context, frame, options.overlay, left, top + line, SHEET_CELL_SCALE);
    options.onProgress?.(p + 1, picks.length);
    // Let the page paint its progress bar between pictures.
    await wait(0, options.signal);
  }
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((made) => (made === null ? reject(new Error('TimelapseVideo makeSheet: the sheet of ' + width + ' x ' + height + ' could not be made into a picture')) : resolve(made)), 'image/png'),
  );
  return { kind: 'sheet', blob, name: filmName(source.name, months, '.png'), pictures: picks.length, durationMs: 0 };
}

/** A video where the browser records canvases, else a picture sheet. */
export async function makeFilm(source: TimelapseSource, options: FilmOptions, cache = new FrameCache()): Promise<Film> {
  return videoType() === null ? makeSheet(source, options, cache) : makeVideo(source, options, cache);
}
