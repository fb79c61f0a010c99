// Unpacks a city's recorded months for showing, keeping the few most recently shown at hand.
import type { ArchivedMonth, Frame } from './SnapshotFormat';
import { SnapshotFormat } from './SnapshotFormat';

const KEPT = 32; // unpacked months kept (about 30 KB each): enough to scrub back and forth without waiting

/** A city's months as the time-lapse reads them: the name, and the archive's months oldest first. */
export interface TimelapseSource {
  readonly name: string;
  readonly months: readonly ArchivedMonth[];
}

/** Unpacked months by their compressed bytes, the most recently used kept. */
export class FrameCache {
  readonly _frames = new Map<Uint8Array, Promise<Frame>>();

  /** The unpacked frame of a month; raises (rejects) naming the fault for a damaged one. */
  frameOf(month: ArchivedMonth): Promise<Frame> {
    const cached = this._frames.get(month.data);
    if (cached !== undefined) {
      // Moved to the newest end, so the oldest use is dropped first.
      this._frames.delete(month.data);
      this._frames.set(month.data, cached);
      return cached;
    }
    const frame = SnapshotFormat.decompress(month.data).then((bytes) => SnapshotFormat.decodeFrame(bytes));
    frame.catch(() => this._frames.delete(month.data));
    this._frames.set(month.data, frame);
    while (this._frames.size > KEPT) {
      const oldest = this._frames.keys().next().value as Uint8Array;
      this._frames.delete(oldest);
    }
    return frame;
  }

  /** Forgets every unpacked month. */
  clear(): void {
    this._frames.clear();
  }
}
