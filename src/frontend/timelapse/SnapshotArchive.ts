// A city's recorded months in memory, kept under a size cap by thinning the oldest ones.
//
// Thinning rule (deterministic: the same months and cap always keep the same months):
// - while the archive fits the cap, every month is kept;
// - otherwise the smallest pressure p = 1, 2, 3 … is chosen under which the kept months fit, where a
//   month of age a (months before the newest) is kept when a < FULL_MONTHS (the newest ten years), or
//   when it is the very first month recorded (the founding), or when its month number is a multiple
//   of 2^(p + t − 1), t being its tier: t = 1 for ages of 10 to 30 years, 2 for 30 to 70, 3 for 70 to
//   150, and so on (each tier twice as long as the one before, each halving the months kept again);
// - should even the coarsest pressure not fit (a cap smaller than ten years of months), the oldest
//   months go one by one, the newest always staying.
// Because every stride is a power of two, a month kept at a stride is kept at every smaller one: a
// month that survives thinning never stands in for one that was dropped before it.
import { SnapshotFormat, type ArchivedMonth, type MonthFigures } from './SnapshotFormat';

const FULL_MONTHS = 120; // the newest ten years keep every month
const MAX_PRESSURE = 24; // past this every stride is longer than any clock can run

/** The tier of a month of this age: 0 within the newest ten years, then 1, 2, 3 … for ever longer spans. */
function tierOf(age: number): number {
  if (age < FULL_MONTHS) return 0;
  return Math.floor(Math.log2(age / FULL_MONTHS + 1));
}

/** Whether a month is kept under pressure p (see the rule above). */
function keptUnder(month: number, newest: number, first: number, pressure: number): boolean {
  if (month === first || month === newest) return true;
  const tier = tierOf(newest - month);
  if (tier === 0) return true;
  const stride = 2 ** Math.min(30, pressure + tier - 1);
  return month % stride === 0;
}

/**
 * The months of a sorted list that the thinning rule keeps under a cap of capBytes (the archive's
 * encoded length). Precondition: months are in increasing month order.
 */
function thin(months: readonly ArchivedMonth[], capBytes: number): ArchivedMonth[] {
  if (SnapshotFormat.archiveLength(months) <= capBytes || months.length <= 1) return months.slice();
  const first = months[0].month;
  const newest = months[months.length - 1].month;
  let kept: ArchivedMonth[] = months.slice();
  for (let pressure = 1; pressure <= MAX_PRESSURE; pressure++) {
    kept = months.filter((entry) => keptUnder(entry.month, newest, first, pressure));
    if (SnapshotFormat.archiveLength(kept) <= capBytes) return kept;
  }
  let length = SnapshotFormat.archiveLength(kept);
  let drop = 0;
  while (length > capBytes && drop < kept.length - 1) {
    length -= SnapshotFormat.ENTRY_BYTES + kept[drop].data.length;
    drop++;
  }
  return kept.slice(drop);
}

/** A city's recorded months, oldest first, each with its figures and compressed frame. */
export class SnapshotArchive {
  /** The cap on an archive's encoded size chosen for every city: 2 MiB (about 440 months of a busy city). */
  static readonly DEFAULT_CAP_BYTES = 2 * 1024 * 1024;
  static readonly FULL_MONTHS = FULL_MONTHS;

  readonly capBytes: number;
  _months: ArchivedMonth[] = [];

  /** An empty archive kept under capBytes (at least one frame's room is expected). */
  constructor(capBytes = SnapshotArchive.DEFAULT_CAP_BYTES) {
    if (!(capBytes > SnapshotFormat.HEADER_BYTES)) throw new Error('SnapshotArchive constructor: a cap of ' + capBytes + ' bytes holds no month');
    this.capBytes = capBytes;
  }

  /** The archive held by bytes (see SnapshotFormat), under capBytes; raises naming the fault for damaged bytes. */
  static fromBytes(bytes: Uint8Array, capBytes = SnapshotArchive.DEFAULT_CAP_BYTES): SnapshotArchive {
    const archive = new SnapshotArchive(capBytes);
    archive._months = thin(SnapshotFormat.decodeArchive(bytes), capBytes);
    return archive;
  }

  /** The recorded months, oldest first (read, never change). */
  get months(): readonly ArchivedMonth[] {
    return this._months;
  }

  /** How many months are kept. */
  get length(): number {
    return this._months.length;
  }

  /** The encoded size, bytes. */
  get byteLength(): number {
    return SnapshotFormat.archiveLength(this._months);
  }

  /** The newest month number recorded, or −1 when there is none. */
  get newestMonth(): number {
    return this._months.length === 0 ? -1 : this._months[this._months.length - 1].month;
  }

  /** Whether month number month is recorded. */
  has(month: number): boolean {
    return this.indexOf(month) >= 0;
  }

  /** The index of month number month, or −1. */
  indexOf(month: number): number {
    let low = 0;
    let high = this._months.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const at = this._months[middle].month;
      if (at === month) return middle;
      if (at < month) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /**
   * Adds a month after every month kept, dropping first any month at or after it (the clock went back:
   * an older save was loaded, or the clock wrapped), then thins to the cap. Precondition: data is a compressed frame.
   */
  add(month: number, figures: MonthFigures, data: Uint8Array): void {
    if (!Number.isInteger(month) || month < 0) throw new Error('SnapshotArchive add: ' + month + ' is not a month number');
    this.dropFrom(month);
    this._months.push({ month, population: figures.population, funds: figures.funds, score: figures.score, data });
    this._months = thin(this._months, this.capBytes);
  }

  /**
   * Puts months recorded earlier (a stored archive read after recording had begun) before the months
   * kept: only those before month number before and before the first month kept, then thins to the cap.
   * Precondition: months are in increasing month order.
   */
  prependOlder(months: readonly ArchivedMonth[], before: number): void {
    const limit = Math.min(before, this._months.length === 0 ? before : this._months[0].month);
    const older = months.filter((entry) => entry.month < limit);
    if (older.length === 0) return;
    this._months = thin(older.concat(this._months), this.capBytes);
  }

  /** Drops every month at or after month number month. */
  dropFrom(month: number): void {
    let keep = this._months.length;
    while (keep > 0 && this._months[keep - 1].month >= month) keep--;
    if (keep < this._months.length) this._months = this._months.slice(0, keep);
  }

  /** The archive's bytes (see SnapshotFormat). */
  toBytes(): Uint8Array {
    return SnapshotFormat.encodeArchive(this._months);
  }
}

/** The thinning rule's parts, for tests and tools. */
export const SnapshotThinning = { FULL_MONTHS, tierOf, keptUnder, thin } as const;
