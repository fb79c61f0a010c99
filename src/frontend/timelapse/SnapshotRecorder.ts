// Records a city's picture and headline figures once as its clock passes into each month, compressing them after the moment.
//
// The month's picture is taken at once when the simulation announces the new date (so it shows the
// city as it stood then), which costs one read of the map and the block maps; the compression, the
// costly part, runs afterwards in a task of its own, one month after another.
import { Messages } from '../../model/Messages';
import type { BlockGrid, OverlayBlockMaps } from '../widgets/OverlayPainter';
import { SnapshotArchive } from './SnapshotArchive';
import { SnapshotFormat, type FrameLayer, type MonthFigures } from './SnapshotFormat';
import { TileClasses } from './TileClasses';

/** What the recorder reads of the map. */
export interface RecorderMap {
  readonly width: number;
  readonly height: number;
  getTileValuesForPainting(x: number, y: number, w: number, h: number, result?: number[]): number[];
}

/** What the recorder reads of the simulation: its date event, date, figures and block maps. */
export interface RecorderSimulation {
  addEventListener(event: string, listener: (value: { month: number; year: number }) => void): unknown;
  removeEventListener(event: string, listener: (value: { month: number; year: number }) => void): unknown;
  getDate(): { month: number; year: number };
  readonly blockMaps: OverlayBlockMaps;
  readonly evaluation: { cityPop: number; cityScore: number };
  readonly budget: { totalFunds: number };
}

/** A month taken but not yet compressed. */
interface PendingMonth {
  month: number;
  figures: MonthFigures;
  frame: Uint8Array;
}

/** The month number of a date: year·12 + month. */
export function monthNumber(date: { month: number; year: number }): number {
  return date.year * 12 + date.month;
}

/** The date of a month number. */
export function dateOfMonth(month: number): { month: number; year: number } {
  return { month: month % 12, year: Math.floor(month / 12) };
}

/** Runs work in a task of its own, after the current one (and its painting) has finished. */
function laterTask(work: () => void): void {
  setTimeout(work, 0);
}

/** Takes each month's picture as the date changes and keeps the compressed months in an archive. */
export class SnapshotRecorder {
  readonly archive: SnapshotArchive;
  readonly _schedule: (work: () => void) => void;
  _map: RecorderMap | null = null;
  _simulation: RecorderSimulation | null = null;
  _listener: ((date: { month: number; year: number }) => void) | null = null;
  _lastMonth = -1;
  _pending: PendingMonth[] = [];
  _draining: Promise<void> | null = null;
  _scheduled = false;
  _words: number[] = [];
  _tiles: Uint8Array = new Uint8Array(0);
  /** Time the last month's picture took on the main thread, ms (read by the benchmark). */
  lastTakeMs = 0;
  /** The last compression failure, or null (the month is then not kept). */
  lastError: Error | null = null;

  /**
   * A recorder adding to archive (a new empty one by default); schedule runs the compression later
   * (a zero-delay task by default; an idle-time runner suits the page).
   */
  constructor(archive: SnapshotArchive = new SnapshotArchive(), schedule: (work: () => void) => void = laterTask) {
    this.archive = archive;
    this._schedule = schedule;
  }

  /**
   * Starts recording a running city: months recorded after the city's current month belong to a
   * future the city no longer has (an older save was loaded) and are dropped; the current month is
   * taken at the next date announcement unless it is already recorded. Precondition: not attached.
   */
  attach(simulation: RecorderSimulation, map: RecorderMap): void {
    if (this._simulation !== null) throw new Error('SnapshotRecorder attach: already recording a city');
    this._simulation = simulation;
    this._map = map;
    const current = monthNumber(simulation.getDate());
    this.archive.dropFrom(current + 1);
    this._pending = this._pending.filter((month) => month.month <= current);
    this._lastMonth = this.archive.has(current) ? current : -1;
    this._listener = (date) => this.dateChanged(date);
    simulation.addEventListener(Messages.DATE_UPDATED, this._listener);
  }

  /** Stops recording (months already taken are still compressed into the archive). */
  detach(): void {
    if (this._simulation !== null && this._listener !== null) this._simulation.removeEventListener(Messages.DATE_UPDATED, this._listener);
    this._simulation = null;
    this._map = null;
    this._listener = null;
  }

  /** The date announcement: takes the month's picture when the month differs from the last one taken. */
  dateChanged(date: { month: number; year: number }): void {
    const month = monthNumber(date);
    if (month === this._lastMonth) return;
    this._lastMonth = month;
    this.take(month);
  }

  /** Takes month number month's picture and figures now and queues its compression. Precondition: attached. */
  take(month: number): void {
    const simulation = this._simulation;
    const map = this._map;
    if (simulation === null || map === null) throw new Error('SnapshotRecorder take: no city is attached (month ' + month + ')');
    const started = performance.now();
    const frame = SnapshotRecorder.captureFrame(map, simulation.blockMaps, this);
    const figures: MonthFigures = { population: simulation.evaluation.cityPop, funds: simulation.budget.totalFunds, score: simulation.evaluation.cityScore };
    // A month taken again (the clock went back) replaces the one waiting.
    this._pending = this._pending.filter((pending) => pending.month < month);
    this._pending.push({ month, figures, frame });
    this.lastTakeMs = performance.now() - started;
    if (!this._scheduled && this._draining === null) {
      this._scheduled = true;
      this._schedule(() => {
        this._scheduled = false;
        void this._startDrain();
      });
    }
  }

  /**
   * The uncompressed frame bytes of the map and block maps as they stand. scratch, when given, lends
   * its word list and tile bytes so that a month makes no large garbage.
   */
  static captureFrame(map: RecorderMap, blockMaps: OverlayBlockMaps, scratch?: { _words: number[]; _tiles: Uint8Array }): Uint8Array {
    const { width, height } = map;
    const words = map.getTileValuesForPainting(0, 0, width, height, scratch?._words ?? []);
    let tiles = scratch?._tiles ?? new Uint8Array(0);
    if (tiles.length !== width * height) tiles = new Uint8Array(width * height);
    if (scratch !== undefined) {
      scratch._words = words;
      scratch._tiles = tiles;
    }
    TileClasses.classifyAll(words, tiles);
    const layers: FrameLayer[] = [];
    for (const coding of SnapshotFormat.LAYERS) {
      const grid = (blockMaps as unknown as Record<string, BlockGrid | undefined>)[coding.map];
      if (grid === undefined) continue;
      const bytes = new Uint8Array(grid.width * grid.height);
      let i = 0;
      for (let by = 0; by < grid.height; by++) for (let bx = 0; bx < grid.width; bx++) bytes[i++] = SnapshotFormat.toByte(grid.get(bx, by), coding);
      layers.push({ kind: coding.kind, blockSize: grid.blockSize, width: grid.width, height: grid.height, bytes });
    }
    return SnapshotFormat.encodeFrame({ width, height, tiles, layers });
  }

  /** The compression under way, started when none is and months wait. */
  _startDrain(): Promise<void> {
    if (this._draining !== null) return this._draining;
    if (this._pending.length === 0) return Promise.resolve();
    // Forgotten once it has settled, and only if no later run has taken its place.
    const run: Promise<void> = this._drain().finally(() => {
      if (this._draining === run) this._draining = null;
    });
    this._draining = run;
    return run;
  }

  /** Compresses the waiting months one after another into the archive. */
  async _drain(): Promise<void> {
    while (this._pending.length > 0) {
      const next = this._pending.shift() as PendingMonth;
      try {
        const data = await SnapshotFormat.compress(next.frame);
        // A later take may have sent the clock back past this month while it was being packed.
        if (this._pending.some((pending) => pending.month <= next.month)) continue;
        this.archive.add(next.month, next.figures, data);
      } catch (error) {
        this.lastError = error instanceof Error ? error : new Error(String(error));
        console.warn('SnapshotRecorder: month ' + next.month + ' could not be compressed (' + this.lastError.message + ')');
      }
    }
  }

  /** Settles when every month taken so far is in the archive (call before saving or exporting it). */
  async flush(): Promise<void> {
    while (this._draining !== null || this._pending.length > 0) await this._startDrain();
  }
}
