// Where the time-lapse stands among a city's recorded months: stepping by month and year, to either end, and by play.
//
// The months of a thinned archive are not evenly spaced, so a "month" step goes to the next recorded
// month and a "year" step to the recorded month nearest twelve months away in that direction.

/** The moves the window's controls and keys make. */
export type CursorMove = 'previousMonth' | 'nextMonth' | 'previousYear' | 'nextYear' | 'first' | 'last';

/** An index into a list of month numbers (increasing), kept within it. */
export class TimelapseCursor {
  _months: readonly number[] = [];
  index = 0;

  /** A cursor over months (increasing month numbers), at the last one. */
  constructor(months: readonly number[] = []) {
    this.setMonths(months, true);
  }

  /** The month number under the cursor, or −1 over an empty list. */
  get month(): number {
    return this._months.length === 0 ? -1 : this._months[this.index];
  }

  /** How many months there are. */
  get length(): number {
    return this._months.length;
  }

  /** Whether the cursor is on the last month. */
  get atEnd(): boolean {
    return this.index >= this._months.length - 1;
  }

  /**
   * Takes a new list (months were added or thinned): the cursor stays on the same month, or the nearest
   * one before it, unless toEnd asks for the last. Precondition: months increase.
   */
  setMonths(months: readonly number[], toEnd = false): void {
    const current = this.month;
    this._months = months;
    if (months.length === 0) this.index = 0;
    else if (toEnd || current < 0) this.index = months.length - 1;
    else this.index = Math.max(0, this._lastAtOrBefore(current));
  }

  /** Puts the cursor on index i, held within the list. */
  seek(i: number): void {
    const last = Math.max(0, this._months.length - 1);
    this.index = Number.isFinite(i) ? Math.min(last, Math.max(0, Math.round(i))) : 0;
  }

  /** Makes one of the window's moves; answers whether the cursor moved. */
  move(kind: CursorMove): boolean {
    const before = this.index;
    const months = this._months;
    if (months.length === 0) return false;
    switch (kind) {
      case 'previousMonth':
        this.seek(this.index - 1);
        break;
      case 'nextMonth':
        this.seek(this.index + 1);
        break;
      case 'previousYear': {
        const found = this._lastAtOrBefore(this.month - 12);
        this.seek(found < 0 ? 0 : found);
        break;
      }
      case 'nextYear': {
        const found = this._firstAtOrAfter(this.month + 12);
        this.seek(found < 0 ? months.length - 1 : found);
        break;
      }
      case 'first':
        this.seek(0);
        break;
      case 'last':
        this.seek(months.length - 1);
        break;
      default:
        throw new Error('TimelapseCursor move: unknown move ' + String(kind));
    }
    return this.index !== before;
  }

  _lastAtOrBefore(month: number): number {
    let low = 0;
    let high = this._months.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this._months[middle] <= month) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  }

  _firstAtOrAfter(month: number): number {
    let low = 0;
    let high = this._months.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this._months[middle] >= month) {
        found = middle;
        high = middle - 1;
      } else low = middle + 1;
    }
    return found;
  }
}

/** The move a key makes in the time-lapse, or null for a key it leaves alone. */
export function moveOfKey(key: string): CursorMove | null {
  switch (key) {
    case 'ArrowLeft':
      return 'previousMonth';
    case 'ArrowRight':
      return 'nextMonth';
    case 'PageUp':
      return 'previousYear';
    case 'PageDown':
      return 'nextYear';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}
