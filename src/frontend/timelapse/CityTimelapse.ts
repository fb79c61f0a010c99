// A running city's time-lapse: its recorder, the months the store kept for it, and the months the dialog shows.
//
// The recorder starts with an empty archive and attaches before the city's first step, so the month the
// city starts in is taken; the months the store kept for the city are read meanwhile and put before the
// months recorded since. A save waits for that read, so it never writes an archive that lacks them.
import { nextIdle } from '../IdleTasks';
import { SnapshotArchive } from './SnapshotArchive';
import { SnapshotFormat } from './SnapshotFormat';
import { monthNumber, SnapshotRecorder, type RecorderMap, type RecorderSimulation } from './SnapshotRecorder';
import type { SnapshotStore } from './SnapshotStore';
import type { TimelapseSource } from './TimelapseFrames';

/** The city as the time-lapse reads it: its name, its simulation and its map. */
export interface TimelapseCity {
  readonly name: string;
  readonly simulation: RecorderSimulation;
  readonly gameMap: RecorderMap;
}

/** Runs the recorder's compression in the page's idle time, so no frame carries it. */
function idleSchedule(work: () => void): void {
  void nextIdle().then(work);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let active: CityTimelapse | null = null; // the page runs one city at a time: a new one stops the old one's recording

/** One running city's recorder and its stored months. */
export class CityTimelapse {
  readonly recorder: SnapshotRecorder;
  readonly _city: TimelapseCity;
  readonly _store: SnapshotStore | null;
  readonly _id: string | null;
  readonly _startMonth: number;
  /** Settles once the stored months have been read and put in (or found missing or damaged). */
  ready: Promise<void>;
  /** Whether the stored months are known (read, missing or damaged): only then may the archive be written over them. */
  _known = false;
  /** Why the stored months were dropped (damaged), or null. */
  loadProblem: string | null = null;

  /**
   * Stops the recording of the city before, then records city from now on and reads the months kept
   * for city id in store (none with a null store or id: a new city). Precondition: the city's first step has not run.
   */
  static install(city: TimelapseCity, store: SnapshotStore | null, id: string | null): CityTimelapse {
    active?.detach();
    active = new CityTimelapse(city, store, id);
    return active;
  }

  /** See install; the recording starts at once. */
  constructor(city: TimelapseCity, store: SnapshotStore | null, id: string | null, schedule: (work: () => void) => void = idleSchedule) {
    this._city = city;
    this._store = store;
    this._id = id;
    this.recorder = new SnapshotRecorder(new SnapshotArchive(), schedule);
    this.recorder.attach(city.simulation, city.gameMap);
    this._startMonth = monthNumber(city.simulation.getDate());
    this.ready = this._read();
  }

  /** Reads the stored months and puts those before the starting month in front of the recorded ones. */
  async _read(): Promise<void> {
    if (this._store === null || this._id === null) {
      this._known = true;
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await this._store.get(this._id);
    } catch (error) {
      // The store could not be read: the months may still be there, so nothing is written over them yet.
      console.warn('CityTimelapse read: the recorded months of city ' + this._id + ' could not be read (' + message(error) + ')');
      return;
    }
    this._known = true;
    if (bytes === null) return;
    try {
      // Months after the starting one belong to a future the city no longer has (an older save was loaded).
      this.recorder.archive.prependOlder(SnapshotFormat.decodeArchive(bytes), this._startMonth + 1);
    } catch (error) {
      this.loadProblem = message(error);
      console.warn('CityTimelapse read: the recorded months of city ' + this._id + ' are damaged and start afresh (' + this.loadProblem + ')');
    }
  }

  /**
   * The archive's bytes with every month taken so far, for saving or exporting; null while the stored
   * months could not be read (a write would lose them), after one more try to read them.
   */
  async bytes(): Promise<Uint8Array | null> {
    await this.ready;
    if (!this._known) {
      this.ready = this._read();
      await this.ready;
      if (!this._known) return null;
    }
    await this.recorder.flush();
    return this.recorder.archive.toBytes();
  }

  /** The archive's bytes as they stand, without waiting (the page is going away); null while the stored months are unknown. */
  bytesNow(): Uint8Array | null {
    return this._known ? this.recorder.archive.toBytes() : null;
  }

  /** The city's months as the dialog reads them, live: months recorded while it is open join in. */
  source(): TimelapseSource {
    const recorder = this.recorder;
    const city = this._city;
    return {
      get name() {
        return city.name;
      },
      get months() {
        return recorder.archive.months;
      },
    };
  }

  /** Stops recording (the months taken so far are still packed into the archive). */
  detach(): void {
    this.recorder.detach();
    if (active === this) active = null;
  }
}
