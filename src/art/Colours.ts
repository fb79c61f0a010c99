// Colours as 32-bit numbers and the helpers that make, blend and print them.

/** A colour as 0xAARRGGBB (unsigned); alpha 0 is a transparent pixel, 0xFF an opaque one. */
export type Colour = number;

/** Transparent: no paint at all. */
const CLEAR: Colour = 0;

/** An opaque colour from a 0xRRGGBB number. */
function rgb(hex: number): Colour {
  return (0xff000000 | (hex & 0xffffff)) >>> 0;
}

/** A colour of the given alpha (0..255) from a 0xRRGGBB number. */
function rgba(hex: number, alpha: number): Colour {
  return (((alpha & 0xff) << 24) | (hex & 0xffffff)) >>> 0;
}

function channel(c: Colour, shift: number): number {
  return (c >>> shift) & 0xff;
}

/** The opaque colour t of the way from a to b (t in 0..1), channels rounded. */
function mix(a: Colour, b: Colour, t: number): Colour {
  const m = (s: number): number => Math.round(channel(a, s) + (channel(b, s) - channel(a, s)) * t);
  return rgb((m(16) << 16) | (m(8) << 8) | m(0));
}

/** A lighter (f > 0) or darker (f < 0) shade of an opaque colour, moving towards white or black. */
function shade(c: Colour, f: number): Colour {
  return f >= 0 ? mix(c, rgb(0xffffff), f) : mix(c, rgb(0x000000), -f);
}

/** Paint colour src over colour dst (source-over): opaque paint replaces, see-through paint blends. */
function over(dst: Colour, src: Colour): Colour {
  const sa = channel(src, 24);
  if (sa === 0xff) return src;
  if (sa === 0) return dst;
  const da = channel(dst, 24);
  if (da === 0) return src;
  const s = sa / 255;
  const d = (da / 255) * (1 - s);
  const a = s + d;
  const m = (sh: number): number => Math.round((channel(src, sh) * s + channel(dst, sh) * d) / a);
  return (((Math.round(a * 255) & 0xff) << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}

/** The CSS text of a colour, as a canvas fill style. */
function css(c: Colour): string {
  const a = channel(c, 24);
  const hex = (c & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return '#' + hex;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return 'rgba(' + channel(c, 16) + ',' + channel(c, 8) + ',' + channel(c, 0) + ',' + alpha + ')';
}

/** A fixed pseudo-random number 0..1 for integer coordinates and a seed: the same answer every time. */
function hash(x: number, y: number, seed = 0): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(seed | 0, 2147483647)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Colour helpers shared by the artwork. */
export const Colours = Object.freeze({ CLEAR, rgb, rgba, mix, shade, over, css, hash });
