// A small PNG writer and reader for the generated artwork: pictures of at most 256 colours are written with
// a palette (1, 2, 4 or 8 bits a pixel, transparency in a tRNS chunk), others as RGB or RGBA; the writer
// tries both row-filter strategies and keeps the smaller file. The output depends only on the pixels.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One entry for each byte value, worked out bit by bit from the reflected CRC-32 polynomial, so
 * crc32 can take a byte per step.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  // The last shift makes the result unsigned; XOR yields a signed number, and writeUInt32BE in
  // chunk throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the CRC covers type and body but not the length,
 * hence the slice from byte 4. An empty body, as in IEND, gives a 12-byte chunk.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Pixels as RGBA bytes, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. Ties go to a, then b; PNG fixes that order, so changing it garbles
 * pictures in other readers. For a = 10, b = 20, c = 15 the estimate is 15 and the distances are
 * 5, 5 and 0, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filter the raw rows: strategy 'none' uses filter 0 throughout, 'adaptive' the smallest-sum filter per row. */
function filterRows(raw: Buffer, rowBytes: number, rows: number, bpp: number, strategy: 'none' | 'adaptive'): Buffer {
  const out = Buffer.alloc((rowBytes + 1) * rows);
  for (let y = 0; y < rows; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    // The row above the first one counts as all zeros, as it does in decodePng.
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : Buffer.alloc(rowBytes);
    let bestType = 0;
    let best: Buffer = row;
    if (strategy === 'adaptive') {
      let bestSum = Infinity;
      const scratch: Buffer[] = [];
      for (let type = 0; type < 5; type++) {
        const f = type === 0 ? row : Buffer.alloc(rowBytes);
        if (type > 0)
          for (let i = 0; i < rowBytes; i++) {
            const a = i >= bpp ? row[i - bpp] : 0;
            const b = prev[i];
            const c = i >= bpp ? prev[i - bpp] : 0;
            const pred = type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
            // The difference wraps to a byte: 5 predicted as 10 is stored as 251, and the decoder
            // gets 5 back from (251 + 10) & 0xff.
            f[i] = (row[i] - pred) & 0xff;
          }
        let sum = 0;
        // Bytes count by their distance from zero as signed values, so 251 adds 5 to the sum.
        // Small sums tend to deflate well.
        for (let i = 0; i < rowBytes; i++) sum += f[i] < 128 ? f[i] : 256 - f[i];
        scratch.push(f);
        if (sum < bestSum) {
          bestSum = sum;
          bestType = type;
        }
      }
      best = scratch[bestType];
    }
    out[y * (rowBytes + 1)] = bestType;
    (bestType === 0 ? row : best).copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

/** Encode pixels as a PNG file. */
export function encodePng(px: Pixels): Buffer {
  const { width, height, data } = px;
  const count = width * height;
  const colours = new Map<number, number>();
  let opaque = true;
  for (let i = 0; i < count; i++) {
    const a = data[i * 4 + 3];
    // colours of fully clear pixels do not matter: they all become one clear entry
    const key = a === 0 ? 0 : ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | a) >>> 0;
    if (a !== 255) opaque = false;
    // The map may reach 257 entries and then takes no new ones: enough to rule out a palette below
    // without holding every colour of a large picture.
    if (colours.size <= 256 || colours.has(key)) colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  let raw: Buffer;
  let header: Buffer;
  const extra: Buffer[] = [];
  let bpp: number;
  let rowBytes: number;
  if (colours.size <= 256) {
    // see-through entries first (so tRNS stays short), then by frequency, then by value
    const entries = [...colours.entries()].sort((p, q) => {
      const ap = p[0] & 0xff;
      const aq = q[0] & 0xff;
      if ((ap === 255) !== (aq === 255)) return ap === 255 ? 1 : -1;
      // Equal counts fall back to the key, so the palette order does not depend on where a colour
      // first appears.
      return q[1] - p[1] || p[0] - q[0];
    });
    const index = new Map<number, number>();
    entries.forEach(([k], i) => index.set(k, i));
    const depth = entries.length <= 2 ? 1 : entries.length <= 4 ? 2 : entries.length <= 16 ? 4 : 8;
    // Rows start on a byte boundary, so one may end in unused bits: 5 pixels at 2 bits take 2
    // bytes.
    rowBytes = Math.ceil((width * depth) / 8);
    raw = Buffer.alloc(rowBytes * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const a = data[i * 4 + 3];
        // The key must be built exactly as in the counting pass, with clear pixels as 0, or the
        // lookup finds no index.
        const key = a === 0 ? 0 : ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | a) >>> 0;
        const v = index.get(key) as number;
        const bit = x * depth;
        // Pixels fill a byte from the high bits down. At depth 2, x = 5 gives bit 10, so byte 1
        // and a shift of 8 - 2 - 2 = 4. The OR relies on the buffer starting zeroed.
        raw[y * rowBytes + (bit >> 3)] |= v << (8 - depth - (bit & 7));
      }
    const plte = Buffer.alloc(entries.length * 3);
    const trns: number[] = [];
    entries.forEach(([k], i) => {
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      // Alphas are matched to the palette by position; this works because the sort put the entries
      // below 255 first.
      if ((k & 0xff) !== 255) trns.push(k & 0xff);
    });
    // Bytes 10 to 12 stay zero: deflate, the standard filters, no interlacing.
    header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = depth;
    header[9] = 3;
    extra.push(chunk('PLTE', plte));
    if (trns.length > 0) extra.push(chunk('tRNS', Buffer.from(trns)));
    // Filters work on whole bytes, so for packed pixels the left neighbour is the byte before.
    bpp = 1;
  } else {
    const channels = opaque ? 3 : 4;
    rowBytes = width * channels;
    raw = Buffer.alloc(rowBytes * height);
    for (let i = 0; i < count; i++)
      for (let c = 0; c < channels; c++) raw[i * channels + c] = data[i * 4 + c];
    header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8;
    header[9] = opaque ? 2 : 6;
    bpp = channels;
  }
  let idat: Buffer | null = null;
  for (const strategy of ['none', 'adaptive'] as const) {
    const z = deflateSync(filterRows(raw, rowBytes, height, bpp, strategy), { level: 9, memLevel: 9 });
    if (idat === null || z.length < idat.length) idat = z;
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), ...extra, chunk('IDAT', idat as Buffer), chunk('IEND', Buffer.alloc(0))]);
}

/** Decode a PNG file (8-bit RGB/RGBA, palette of any depth; no interlacing) into RGBA pixels. */
export function decodePng(file: Buffer): Pixels {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('PngCodec decodePng called with a non-PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 8;
  let type = 6;
  let plte: Buffer | null = null;
  let trns: Buffer | null = null;
  const idat: Buffer[] = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const t = file.toString('ascii', pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + len);
    if (t === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
      if (body[12] !== 0) throw new Error('PngCodec decodePng: interlaced files are not supported');
    } else if (t === 'PLTE') plte = body;
    else if (t === 'tRNS') trns = body;
    else if (t === 'IDAT') idat.push(body);
    // Besides the body a chunk has 12 bytes: length, type and CRC. Other chunk types are stepped
    // over.
    pos += 12 + len;
  }
  const channels = type === 3 ? 1 : type === 2 ? 3 : type === 6 ? 4 : 0;
  if (channels === 0 || (type !== 3 && depth !== 8)) throw new Error('PngCodec decodePng: unsupported colour type ' + type);
  const bitsPerPixel = channels * depth;
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // The IDAT bodies are pieces of one zlib stream and must be joined before inflating.
  const z = inflateSync(Buffer.concat(idat));
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const f = z[y * (rowBytes + 1)];
    const src = z.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    for (let i = 0; i < rowBytes; i++) {
      // The neighbours are bytes already restored in raw, so rows must run downwards and bytes
      // left to right.
      const a = i >= bpp ? raw[y * rowBytes + i - bpp] : 0;
      const b = y > 0 ? raw[(y - 1) * rowBytes + i] : 0;
      const c = i >= bpp && y > 0 ? raw[(y - 1) * rowBytes + i - bpp] : 0;
      const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
      raw[y * rowBytes + i] = (src[i] + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (type === 3) {
        const bit = x * depth;
        const v = (raw[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        data[o] = (plte as Buffer)[v * 3];
        data[o + 1] = (plte as Buffer)[v * 3 + 1];
        data[o + 2] = (plte as Buffer)[v * 3 + 2];
        // Palette entries past the end of tRNS are opaque.
        data[o + 3] = trns && v < trns.length ? trns[v] : 255;
      } else {
        const s = y * rowBytes + x * channels;
        data[o] = raw[s];
        data[o + 1] = raw[s + 1];
        data[o + 2] = raw[s + 2];
        data[o + 3] = channels === 4 ? raw[s + 3] : 255;
      }
    }
  return { width, height, data };
}
