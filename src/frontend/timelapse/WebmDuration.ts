// Writes the length into a recorded WebM file's header, which the platform's recorder leaves out (players then show no length and cannot seek).
//
// A WebM file is a tree of elements, each an id, a size and its content, sizes written as variable-length
// numbers. The recorder writes the segment with an unknown size and no index, so only the segment's
// Info element has to grow by the Duration element (a float in units of its TimecodeScale).

const SEGMENT_ID = [0x18, 0x53, 0x80, 0x67]; // the Segment, holding everything but the file header
const SEEK_HEAD_ID = [0x11, 0x4d, 0x9b, 0x74]; // an index of positions, which growing the Info would put out
const INFO_ID = [0x15, 0x49, 0xa9, 0x66]; // the segment's Info element
const DURATION_ID = [0x44, 0x89]; // Duration, a float
const TIMECODE_SCALE_ID = [0x2a, 0xd7, 0xb1]; // TimecodeScale, ns per tick
const DEFAULT_SCALE_NS = 1_000_000; // a tick is a millisecond unless said otherwise
const SEARCH_BYTES = 4096; // the Info element sits within the first few hundred bytes

/** A variable-length number at at: its value and how many bytes it takes; null when cut short or malformed. */
function readVint(bytes: Uint8Array, at: number): { value: number; length: number } | null {
  if (at >= bytes.length) return null;
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  if (length > 8 || at + length > bytes.length) return null;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i];
  return { value, length };
}

/** The value written as a variable-length number of exactly length bytes. Precondition: it fits. */
function writeVint(value: number, length: number): number[] {
  const out = new Array<number>(length).fill(0);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

function startsWith(bytes: Uint8Array, at: number, id: readonly number[]): boolean {
  for (let i = 0; i < id.length; i++) if (bytes[at + i] !== id[i]) return false;
  return true;
}

/** Reads an unsigned whole number of length bytes. */
function readUint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[at + i];
  return value;
}

/**
 * The file with its Info element carrying a Duration of durationMs; the bytes as they are when they
 * hold no Info element that can be read, or already carry a Duration. Precondition: durationMs > 0.
 */
export function withDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  if (!(durationMs > 0)) throw new Error('WebmDuration withDuration: a length of ' + durationMs + ' ms cannot be written');
  let info = -1;
  let segment = -1;
  const end = Math.min(bytes.length - INFO_ID.length, SEARCH_BYTES);
  for (let at = 0; at < end; at++) {
    if (segment < 0 && startsWith(bytes, at, SEGMENT_ID)) segment = at;
    // Positions recorded in an index would all be wrong after the Info grows: such a file is left alone.
    if (startsWith(bytes, at, SEEK_HEAD_ID)) return bytes;
    if (startsWith(bytes, at, INFO_ID)) {
      info = at;
      break;
    }
  }
  if (info < 0 || segment < 0) return bytes;
  const segmentSize = readVint(bytes, segment + SEGMENT_ID.length);
  if (segmentSize === null) return bytes;
  const segmentUnknown = segmentSize.value === 2 ** (7 * segmentSize.length) - 1;
  const size = readVint(bytes, info + INFO_ID.length);
  if (size === null) return bytes;
  const contentStart = info + INFO_ID.length + size.length;
  const contentEnd = contentStart + size.value;
  if (contentEnd > bytes.length) return bytes;

  // Walk the Info's children: stop if a Duration is there, and read the tick's length.
  let scale = DEFAULT_SCALE_NS;
  for (let at = contentStart; at < contentEnd; ) {
    const id = readVint(bytes, at);
    if (id === null) return bytes;
    const childSize = readVint(bytes, at + id.length);
    if (childSize === null) return bytes;
    const body = at + id.length + childSize.length;
    if (startsWith(bytes, at, DURATION_ID) && id.length === DURATION_ID.length) return bytes;
    if (startsWith(bytes, at, TIMECODE_SCALE_ID) && id.length === TIMECODE_SCALE_ID.length && childSize.value <= 8) scale = readUint(bytes, body, childSize.value) || DEFAULT_SCALE_NS;
    at = body + childSize.value;
  }

  const duration = new Uint8Array(11);
  duration.set(DURATION_ID, 0);
  duration[2] = 0x88; // a size of 8: a double
  new DataView(duration.buffer).setFloat64(3, (durationMs * 1_000_000) / scale, false);
  const newSize = size.value + duration.length;
  // The same width of size when the grown size fits in it, else the widest.
  const width = newSize < 2 ** (7 * size.length) - 1 ? size.length : 8;
  const sizeBytes = writeVint(newSize, width);
  const out = new Uint8Array(bytes.length + duration.length + (width - size.length));
  const growth = out.length - bytes.length;
  if (!segmentUnknown && segmentSize.value + growth >= 2 ** (7 * segmentSize.length) - 1) return bytes;
  let at = 0;
  out.set(bytes.subarray(0, info + INFO_ID.length), at);
  at += info + INFO_ID.length;
  out.set(sizeBytes, at);
  at += sizeBytes.length;
  out.set(bytes.subarray(contentStart, contentEnd), at);
  at += contentEnd - contentStart;
  out.set(duration, at);
  at += duration.length;
  out.set(bytes.subarray(contentEnd), at);
  // A segment of known size grows by as much (written in the same width, checked above).
  if (!segmentUnknown) out.set(writeVint(segmentSize.value + growth, segmentSize.length), segment + SEGMENT_ID.length);
  return out;
}

/** Variable-length numbers, for tests. */
export const WebmNumbers = { readVint, writeVint } as const;
