// Save files and packed records: the saved-game text gzip-compressed, read back through the store's own checks.
import { MiscUtils } from '../../model/MiscUtils';
import { Text } from '../../model/Text';
import { Storage, withReason, type ReasonCode, type ReasonParams, type SavedGame } from '../../simulation/Storage';
import { SnapshotFilePart } from '../timelapse/SnapshotFilePart';
import { runThrough } from './ByteStreams';

const GZIP_MAGIC = [0x1f, 0x8b]; // the first two bytes of every gzip stream
const FILE_TYPE = 'application/gzip'; // what an exported file is
const STARTING_YEAR = 1900; // the city clock's year 0
const MAX_SHOWN_TIME = 48 * 1000000; // a date past a million years is shown as that year, not in exponent form
const CHUNK_BYTES = 32 * 1024; // bytes handed to a (de)compression stream in one task

function fail(operation: string, detail: string, code: ReasonCode, params: ReasonParams = {}): never {
  throw withReason(new Error('SaveFile ' + operation + ': ' + detail), code, params);
}

/** Resolves in a task of its own: a message to ourselves, which a hidden page does not hold back as it does timers. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs bytes through a compression or decompression stream, stopping with an error past limit bytes out.
 * The bytes go in CHUNK_BYTES at a time, each in a task of its own: the stream does its work as a piece
 * arrives, and a whole city packed at once held up a slow phone's frame for tens of milliseconds.
 */
async function pipe(bytes: Uint8Array, transform: CompressionStream | DecompressionStream, limit: number, operation: string): Promise<Uint8Array> {
  const tooLarge = (): never => fail(operation, 'the unpacked city is larger than ' + limit + ' bytes', 'unpackedTooLarge', { limit });
  return runThrough(bytes, transform, { limit, tooLarge, chunkBytes: CHUNK_BYTES, nextTask });
}

/** True when bytes start like a gzip stream. */
function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1];
}

/** The text the store writes for record: stamped with the current version, the in-memory mark left out. */
function recordText(record: SavedGame): string {
  const copy: SavedGame = { ...record, version: Storage.CURRENT_VERSION };
  return JSON.stringify(copy, leaveOutMark);
}

/** What the text of a record leaves out: the in-memory mark of a record read from the store. */
function leaveOutMark(key: string, value: unknown): unknown {
  return key === 'isSavedGame' ? undefined : value;
}

// Stands in for the map's cells while the rest of a record is written out, so the cells can follow a
// piece at a time. As written out it can only be the value of a key named map: a quote inside a string
// is always escaped, so '"map":"' never occurs within one.
const CELLS_MARK = '\u0001cells';
const CELLS_MARK_TEXT = '"map":' + JSON.stringify(CELLS_MARK);
const CELLS_PER_PIECE = 3000; // map cells written out between two pauses

/**
 * The same text as recordText, made a piece at a time: the record without its map cells at once, then
 * the cells CELLS_PER_PIECE at a time with pause() awaited between pieces, so that no frame waits for the
 * whole text. Precondition: record is not changed while the text is made (a snapshot).
 */
async function recordTextInPieces(record: SavedGame, pause: () => Promise<unknown>): Promise<string> {
  const cells = record.map;
  if (!Array.isArray(cells) || cells.length <= CELLS_PER_PIECE) return recordText(record);
  const head = recordText({ ...record, map: CELLS_MARK as unknown as number[] });
  const at = head.indexOf(CELLS_MARK_TEXT);
  if (at < 0 || head.indexOf(CELLS_MARK_TEXT, at + 1) >= 0) return recordText(record);
  const pieces: string[] = [];
  for (let i = 0; i < cells.length; i += CELLS_PER_PIECE) {
    if (i > 0) await pause();
    // A piece of the list written out as a list, brackets taken off: each cell as the whole text has it.
    pieces.push(JSON.stringify(cells.slice(i, i + CELLS_PER_PIECE), leaveOutMark).slice(1, -1));
  }
  return head.slice(0, at) + '"map":[' + pieces.join(',') + ']' + head.slice(at + CELLS_MARK_TEXT.length);
}

/**
 * Parses, upgrades and checks a saved-game text exactly as the store does when it reads its own slot;
 * returns the record marked with isSavedGame, or raises naming the fault.
 */
function checkRecordText(text: string): SavedGame {
  return Storage.parseSavedGame(text, 'checkRecordText');
}

// Optional parts a city's file carries beside its record (the time-lapse's months); the record check drops
// every field a saved game does not hold, so they are carried over here for their own readers to take.
const FILE_PARTS: readonly string[] = ['timelapse'];

/** record with the optional file parts that text holds put back beside its fields. */
function withFileParts(record: SavedGame, text: string): SavedGame {
  if (!FILE_PARTS.some((part) => text.includes('"' + part + '"'))) return record;
  const parsed = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as Record<string, unknown>;
  for (const part of FILE_PARTS) {
    if (Object.prototype.hasOwnProperty.call(parsed, part)) record[part] = parsed[part];
  }
  return record;
}

/** The game date of a record as the status panel writes it, e.g. "Mar 1905". */
function recordDate(record: SavedGame): string {
  const raw = record._cityTime;
  const time = typeof raw === 'number' && Number.isFinite(raw) && raw >= 0 ? Math.min(raw, MAX_SHOWN_TIME) : 0;
  return Text.months[Math.floor((time % 48) / 4)] + ' ' + (Math.floor(time / 48) + STARTING_YEAR);
}

/** Packs and unpacks saved-game texts and reads files the player brings in. */
export const SaveFile = {} as {
  /** Largest file accepted for import, in bytes. */
  readonly MAX_FILE_BYTES: number;
  /** Largest unpacked text accepted, in bytes. */
  readonly MAX_TEXT_BYTES: number;
  /** The ending of an exported file's name. */
  readonly EXTENSION: string;
  /** gzip-compresses text (UTF-8). Precondition: the platform offers CompressionStream. */
  pack(text: string): Promise<Uint8Array>;
  /** Unpacks gzip bytes to text; raises on a damaged stream, bad UTF-8 or past MAX_TEXT_BYTES. */
  unpack(bytes: Uint8Array, limit?: number): Promise<string>;
  /** Largest unpacked text read back from the game's own list, in bytes: a city stored swollen still loads. */
  readonly MAX_STORED_TEXT_BYTES: number;
  /** The checked record held by a file's bytes: gzip-compressed or plain JSON; raises naming the fault. */
  readRecord(bytes: Uint8Array): Promise<SavedGame>;
  /**
   * The exported file of a record: its packed text, with a name made of the city's name and date; the
   * city's time-lapse archive, when given and not empty, rides along as the file's optional part.
   */
  toFile(record: SavedGame, snapshots?: Uint8Array | null): Promise<{ name: string; blob: Blob }>;
  /** A file name for record: name and game date in safe letters, with the extension. */
  fileName(record: SavedGame): string;
  recordText: typeof recordText;
  recordTextInPieces: typeof recordTextInPieces;
  checkRecordText: typeof checkRecordText;
  recordDate: typeof recordDate;
};

Object.defineProperties(SaveFile, {
  MAX_FILE_BYTES: MiscUtils.makeConstantDescriptor(2 * 1024 * 1024),
  MAX_TEXT_BYTES: MiscUtils.makeConstantDescriptor(8 * 1024 * 1024),
  MAX_STORED_TEXT_BYTES: MiscUtils.makeConstantDescriptor(64 * 1024 * 1024),
  EXTENSION: MiscUtils.makeConstantDescriptor('.quillmere'),
});

Object.assign(SaveFile, {
  async pack(text: string): Promise<Uint8Array> {
    return pipe(new TextEncoder().encode(text), new CompressionStream('gzip'), Number.POSITIVE_INFINITY, 'pack');
  },

  async unpack(bytes: Uint8Array, limit: number = SaveFile.MAX_TEXT_BYTES): Promise<string> {
    let raw: Uint8Array;
    try {
      raw = await pipe(bytes, new DecompressionStream('gzip'), limit, 'unpack');
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('SaveFile')) throw error;
      fail('unpack', 'the compressed city is damaged', 'damaged');
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(raw);
    } catch {
      fail('unpack', 'the city is not text', 'notText');
    }
  },

  async readRecord(bytes: Uint8Array): Promise<SavedGame> {
    if (bytes.byteLength === 0) fail('readRecord', 'the file is empty', 'empty');
    if (bytes.byteLength > SaveFile.MAX_FILE_BYTES) {
      fail('readRecord', 'the file is ' + bytes.byteLength + ' bytes, more than the ' + SaveFile.MAX_FILE_BYTES + ' a saved city can be', 'tooLarge', {
        size: bytes.byteLength,
        limit: SaveFile.MAX_FILE_BYTES,
      });
    }
    let text: string;
    if (isGzip(bytes)) {
      text = await SaveFile.unpack(bytes);
    } else {
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        fail('readRecord', 'the file is neither a compressed city nor JSON text', 'unknownFormat');
      }
    }
    return withFileParts(checkRecordText(text), text);
  },

  async toFile(record: SavedGame, snapshots: Uint8Array | null = null): Promise<{ name: string; blob: Blob }> {
    const packed = await SaveFile.pack(recordText(SnapshotFilePart.addSnapshotPart(record, snapshots)));
    return { name: SaveFile.fileName(record), blob: new Blob([packed as Uint8Array<ArrayBuffer>], { type: FILE_TYPE }) };
  },

  fileName(record: SavedGame): string {
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    // Letters and digits of any script stay; anything a file system might read as a path does not.
    const safe = (name === '' ? 'city' : name).replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '') || 'city';
    return safe + '-' + recordDate(record).replace(' ', '-') + SaveFile.EXTENSION;
  },

  recordText,
  recordTextInPieces,
  checkRecordText,
  recordDate,
});
