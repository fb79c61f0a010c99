// The optional time-lapse part of an exported city file: the snapshot archive as text under one extra key of the record.
//
// A city file is the saved record's text, gzip-compressed. The part rides along as the key
// "timelapse": {"format": 1, "data": "<base64 of the archive>"}. Files without it import as before,
// and older versions of the game pass over the unknown key. On import the part is taken out of the
// record before the record is checked and filed, so the saved record never carries it.
import { SnapshotArchive } from './SnapshotArchive';
import { SnapshotFormat } from './SnapshotFormat';

/** The record's key of the part. */
export const PART_KEY = 'timelapse';
const PART_FORMAT = 1; // the part's own layout: the archive as base64 text
/**
 * The most archive bytes a file carries: base64 grows them by a third and the file's gzip takes most of
 * that back, so with the record beside them a file stays under the 2 MiB the import accepts.
 */
export const FILE_PART_BYTES = 1536 * 1024;
const BASE64_PIECE = 0x8000; // bytes turned into text at a time (the argument list of fromCharCode is bounded)

/** What reading a record's part found. */
export interface PartReading {
  /** The archive's bytes, or null when the file has no part or its part could not be read. */
  archive: Uint8Array | null;
  /** Why a part that is there could not be read, or null. */
  problem: string | null;
}

function toBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_PIECE) pieces.push(String.fromCharCode(...bytes.subarray(at, at + BASE64_PIECE)));
  return btoa(pieces.join(''));
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A copy of the export record with the archive as its optional part, the archive thinned (by the
 * archive's own rule) to at most maxBytes first. Without an archive, or an empty one, the record is
 * returned as it is. Precondition: archive is an archive's bytes (see SnapshotFormat).
 */
function addSnapshotPart<T extends object>(record: T, archive: Uint8Array | null, maxBytes = FILE_PART_BYTES): T {
  if (archive === null) return record;
  let bytes = archive;
  if (bytes.length > maxBytes) bytes = SnapshotArchive.fromBytes(bytes, maxBytes).toBytes();
  if (SnapshotFormat.decodeArchive(bytes).length === 0) return record;
  return { ...record, [PART_KEY]: { format: PART_FORMAT, data: toBase64(bytes) } };
}

/**
 * Takes the optional part out of an imported record (the key is deleted whatever its state) and
 * answers its archive. A file without the part gives no archive and no problem; a damaged part gives
 * no archive and says why, so the city itself still imports.
 */
function takeSnapshotPart(record: Record<string, unknown>): PartReading {
  if (!Object.prototype.hasOwnProperty.call(record, PART_KEY)) return { archive: null, problem: null };
  const part = record[PART_KEY] as { format?: unknown; data?: unknown } | null;
  delete record[PART_KEY];
  if (part === null || typeof part !== 'object' || Array.isArray(part)) return { archive: null, problem: 'the time-lapse part is not a record' };
  if (part.format !== PART_FORMAT) return { archive: null, problem: 'the time-lapse part is of format ' + JSON.stringify(part.format) + ', which this game does not know' };
  if (typeof part.data !== 'string') return { archive: null, problem: 'the time-lapse part holds no data' };
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(part.data);
  } catch {
    return { archive: null, problem: 'the time-lapse part is not base64 text' };
  }
  try {
    SnapshotFormat.decodeArchive(bytes);
  } catch (error) {
    return { archive: null, problem: error instanceof Error ? error.message : String(error) };
  }
  return { archive: bytes, problem: null };
}

/** Adds the time-lapse part to an export record and takes it out of an imported one. */
export const SnapshotFilePart = { PART_KEY, FILE_PART_BYTES, addSnapshotPart, takeSnapshotPart, toBase64, fromBase64 } as const;
