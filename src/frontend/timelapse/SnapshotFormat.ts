// The bytes of a month's snapshot (tile bytes and the overlays' block figures) and of a city's whole snapshot archive.
//
// A frame, before compression:
//   u16 width, u16 height, width·height tile bytes (see TileClasses),
//   u8 layer count, then per layer: u8 overlay number, u8 block size, u16 blocks across, u16 blocks down,
//   and one byte a block (the block map's figure scaled into a byte, see LAYERS).
// Each frame is compressed on its own (deflate-raw), so the oldest months can be thinned without
// unpacking the rest. The archive of a city:
//   u8 version (ARCHIVE_VERSION), u8 0 (reserved), u32 frame count, then per frame, oldest first:
//   u32 month number (year·12 + month), f64 population, f64 funds, f64 score, u32 length, the compressed frame.
// All numbers little-endian. The figures stand outside the compressed part so the time-lapse can show
// them, and the thinning can weigh frames, without unpacking any picture.
import type { OverlayKind } from '../widgets/OverlayPainter';
import { runThrough } from '../storage/ByteStreams';

/** The archive layout written today; older layouts are read by decodeArchive as long as they are known. */
export const ARCHIVE_VERSION = 1;

/** The figures recorded beside each month's picture. */
export interface MonthFigures {
  population: number;
  funds: number;
  score: number;
}

/** One month of a city's archive: its month number, its figures and its compressed frame. */
export interface ArchivedMonth extends MonthFigures {
  /** year·12 + month (0 = January). */
  month: number;
  /** The compressed frame. */
  data: Uint8Array;
}

/** One overlay's block figures in a frame, scaled into bytes. */
export interface FrameLayer {
  kind: OverlayKind;
  blockSize: number;
  width: number;
  height: number;
  bytes: Uint8Array;
}

/** A month's picture, unpacked. */
export interface Frame {
  width: number;
  height: number;
  tiles: Uint8Array;
  layers: FrameLayer[];
}

/** How a block map's figures are kept in a byte: figure ≈ (byte − offset) · scale. */
interface LayerCoding {
  kind: OverlayKind;
  number: number; // the layer's number in a frame; stored, never renumber
  map: string; // the simulation's block map it is read from
  scale: number;
  offset: number;
}

/** The overlays drawn from block maps and how their figures are scaled into a byte. */
export const LAYERS: readonly LayerCoding[] = Object.freeze([
  { kind: 'density', number: 1, map: 'populationDensityMap', scale: 2, offset: 0 }, // 0…510 in steps of 2
  { kind: 'growth', number: 2, map: 'rateOfGrowthMap', scale: 2, offset: 128 }, // −200…+200 in steps of 2
  { kind: 'traffic', number: 3, map: 'trafficDensityMap', scale: 1, offset: 0 }, // 0…240
  { kind: 'pollution', number: 4, map: 'pollutionDensityMap', scale: 1, offset: 0 }, // 0…255
  { kind: 'crime', number: 5, map: 'crimeRateMap', scale: 1, offset: 0 }, // 0…250
  { kind: 'landValue', number: 6, map: 'landValueMap', scale: 1, offset: 0 }, // 0…250
  { kind: 'police', number: 7, map: 'policeStationEffectMap', scale: 4, offset: 0 }, // 0…1000 in steps of 4
  { kind: 'fire', number: 8, map: 'fireStationEffectMap', scale: 4, offset: 0 }, // 0…1000 in steps of 4
] as const);

const HEADER_BYTES = 6; // version, reserved, frame count
const ENTRY_BYTES = 4 + 8 * 3 + 4; // month, three figures, length
const MAX_SIDE = 0xffff; // the largest map side (in tiles or blocks) a frame can hold
const LAYER_HEAD = 6; // number, block size, blocks across and down

function fail(operation: string, detail: string): never {
  throw new Error('SnapshotFormat ' + operation + ': ' + detail);
}

/** The layer coding of an overlay kind, or undefined for the kinds drawn from tile bytes. */
function codingOf(kind: OverlayKind): LayerCoding | undefined {
  return LAYERS.find((layer) => layer.kind === kind);
}

/**
 * The byte of a figure: scaled and offset, held inside 0…255, and never rounded to "none" (the offset)
 * when the figure is not zero, since the overlays leave a block of figure 0 undrawn.
 */
function toByte(figure: number, coding: LayerCoding): number {
  if (!Number.isFinite(figure)) return coding.offset;
  let step = Math.round(figure / coding.scale);
  if (step === 0 && figure !== 0) step = figure > 0 ? 1 : -1;
  return Math.min(255, Math.max(0, step + coding.offset));
}

/** The figure a byte stands for. */
function fromByte(byte: number, coding: LayerCoding): number {
  return (byte - coding.offset) * coding.scale;
}

/** The length in bytes of an uncompressed frame of this geometry. */
function frameLength(width: number, height: number, layers: readonly { width: number; height: number }[]): number {
  let length = 4 + width * height + 1;
  for (const layer of layers) length += LAYER_HEAD + layer.width * layer.height;
  return length;
}

/** The uncompressed bytes of a frame. Precondition: tiles has width·height entries; each layer's bytes its blocks. */
function encodeFrame(frame: Frame): Uint8Array {
  const { width, height, tiles, layers } = frame;
  if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE)) fail('encodeFrame', 'a map of ' + width + ' x ' + height + ' cannot be stored');
  if (tiles.length !== width * height) fail('encodeFrame', tiles.length + ' tile bytes for a map of ' + width + ' x ' + height);
  if (layers.length > 255) fail('encodeFrame', layers.length + ' layers are more than a frame holds');
  const out = new Uint8Array(frameLength(width, height, layers));
  const view = new DataView(out.buffer);
  view.setUint16(0, width, true);
  view.setUint16(2, height, true);
  out.set(tiles, 4);
  let at = 4 + tiles.length;
  out[at++] = layers.length;
  for (const layer of layers) {
    const coding = codingOf(layer.kind);
    if (coding === undefined) fail('encodeFrame', 'the overlay ' + String(layer.kind) + ' is not drawn from a block map');
    if (layer.width > MAX_SIDE || layer.height > MAX_SIDE || layer.blockSize > 255 || layer.blockSize < 1) {
      fail('encodeFrame', 'the ' + layer.kind + ' layer of ' + layer.width + ' x ' + layer.height + ' blocks of ' + layer.blockSize + ' cannot be stored');
    }
    if (layer.bytes.length !== layer.width * layer.height) fail('encodeFrame', 'the ' + layer.kind + ' layer has ' + layer.bytes.length + ' bytes for ' + layer.width + ' x ' + layer.height + ' blocks');
    out[at] = coding.number;
    out[at + 1] = layer.blockSize;
    view.setUint16(at + 2, layer.width, true);
    view.setUint16(at + 4, layer.height, true);
    at += LAYER_HEAD;
    out.set(layer.bytes, at);
    at += layer.bytes.length;
  }
  return out;
}

/** The frame held by uncompressed bytes; raises naming the fault on bytes that are cut short or unknown. */
function decodeFrame(bytes: Uint8Array): Frame {
  if (bytes.length < 5) fail('decodeFrame', 'a frame of ' + bytes.length + ' bytes is too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint16(0, true);
  const height = view.getUint16(2, true);
  let at = 4 + width * height;
  if (width === 0 || height === 0 || at + 1 > bytes.length) fail('decodeFrame', 'a frame of ' + bytes.length + ' bytes cannot hold a map of ' + width + ' x ' + height);
  const tiles = bytes.slice(4, at);
  const count = bytes[at++];
  const layers: FrameLayer[] = [];
  for (let i = 0; i < count; i++) {
    if (at + LAYER_HEAD > bytes.length) fail('decodeFrame', 'layer ' + i + ' is cut short');
    const number = bytes[at];
    const coding = LAYERS.find((layer) => layer.number === number);
    const layer = { blockSize: bytes[at + 1], width: view.getUint16(at + 2, true), height: view.getUint16(at + 4, true) };
    at += LAYER_HEAD;
    const end = at + layer.width * layer.height;
    if (end > bytes.length) fail('decodeFrame', 'layer ' + i + ' is cut short');
    // A layer a later version added is skipped: its overlay is simply not offered.
    if (coding !== undefined && layer.blockSize > 0) layers.push({ kind: coding.kind, ...layer, bytes: bytes.slice(at, end) });
    at = end;
  }
  return { width, height, tiles, layers };
}

/** Compresses bytes with the platform's deflate-raw stream. */
async function compress(bytes: Uint8Array): Promise<Uint8Array> {
  return streamThrough(bytes, new CompressionStream('deflate-raw'));
}

/** Unpacks deflate-raw bytes, stopping with an error past limit bytes out; raises naming the fault on a damaged stream. */
async function decompress(bytes: Uint8Array, limit = 4 * 1024 * 1024): Promise<Uint8Array> {
  try {
    return await streamThrough(bytes, new DecompressionStream('deflate-raw'), limit);
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('SnapshotFormat')) throw error;
    fail('decompress', 'a frame of ' + bytes.length + ' bytes is damaged');
  }
}

async function streamThrough(bytes: Uint8Array, transform: CompressionStream | DecompressionStream, limit = Number.POSITIVE_INFINITY): Promise<Uint8Array> {
  return runThrough(bytes, transform, { limit, tooLarge: () => fail('decompress', 'a frame unpacks to more than ' + limit + ' bytes') });
}

/** The number of bytes the archive of these months takes. */
function archiveLength(months: readonly ArchivedMonth[]): number {
  let length = HEADER_BYTES;
  for (const month of months) length += ENTRY_BYTES + month.data.length;
  return length;
}

/** The bytes of a city's archive. Precondition: months are in increasing month order. */
function encodeArchive(months: readonly ArchivedMonth[]): Uint8Array {
  const out = new Uint8Array(archiveLength(months));
  const view = new DataView(out.buffer);
  out[0] = ARCHIVE_VERSION;
  out[1] = 0;
  view.setUint32(2, months.length, true);
  let at = HEADER_BYTES;
  let previous = -1;
  for (const month of months) {
    if (!Number.isInteger(month.month) || month.month < 0 || month.month > 0xffffffff || month.month <= previous) {
      fail('encodeArchive', 'month ' + month.month + ' is not a month number after ' + previous);
    }
    previous = month.month;
    view.setUint32(at, month.month, true);
    view.setFloat64(at + 4, month.population, true);
    view.setFloat64(at + 12, month.funds, true);
    view.setFloat64(at + 20, month.score, true);
    view.setUint32(at + 28, month.data.length, true);
    out.set(month.data, at + ENTRY_BYTES);
    at += ENTRY_BYTES + month.data.length;
  }
  return out;
}

/** The months held by an archive's bytes, oldest first; raises naming the fault for bytes of an unknown version or cut short. */
function decodeArchive(bytes: Uint8Array): ArchivedMonth[] {
  if (bytes.length < HEADER_BYTES) fail('decodeArchive', 'an archive of ' + bytes.length + ' bytes is too short');
  if (bytes[0] !== ARCHIVE_VERSION) fail('decodeArchive', 'the archive is of version ' + bytes[0] + ', which this game does not know');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint32(2, true);
  const months: ArchivedMonth[] = [];
  let at = HEADER_BYTES;
  let previous = -1;
  for (let i = 0; i < count; i++) {
    if (at + ENTRY_BYTES > bytes.length) fail('decodeArchive', 'frame ' + i + ' of ' + count + ' is cut short');
    const month = view.getUint32(at, true);
    const length = view.getUint32(at + 28, true);
    const end = at + ENTRY_BYTES + length;
    if (end > bytes.length) fail('decodeArchive', 'frame ' + i + ' of ' + count + ' is cut short');
    if (month <= previous) fail('decodeArchive', 'frame ' + i + ' is of month ' + month + ', not after ' + previous);
    previous = month;
    months.push({
      month,
      population: view.getFloat64(at + 4, true),
      funds: view.getFloat64(at + 12, true),
      score: view.getFloat64(at + 20, true),
      data: bytes.slice(at + ENTRY_BYTES, end),
    });
    at = end;
  }
  if (at !== bytes.length) fail('decodeArchive', (bytes.length - at) + ' bytes follow the last frame');
  return months;
}

/** Frame and archive encoding, the overlays' byte scaling and the compression steps. */
export const SnapshotFormat = {
  ARCHIVE_VERSION,
  HEADER_BYTES,
  ENTRY_BYTES,
  LAYERS,
  codingOf,
  toByte,
  fromByte,
  frameLength,
  encodeFrame,
  decodeFrame,
  compress,
  decompress,
  archiveLength,
  encodeArchive,
  decodeArchive,
} as const;
