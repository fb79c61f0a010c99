// The map view's surface: made in its container, sized in device pixels (the page's density, the bitmap's size at fractional
// densities rounded to whole layout units), snapped onto whole device pixels, and followed where the platform
// reports its exact count of device pixels.
import type { DevicePoint, DeviceSize } from './Spaces';

const LAYOUT_UNITS = 64; // the layout's steps per CSS pixel

/** The surface's size as the layout reported it: its CSS size and the device pixels it covers. */
export interface ObservedSize {
  cssWidth: number;
  cssHeight: number;
  width: number;
  height: number;
}

/** A device size, and whether it was rounded up to whole layout units (laid out a little past its container). */
export interface SteppedSize extends DeviceSize {
  stepped: boolean;
}

/** The greatest common divisor of two whole numbers above 0. */
export function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** The page's device pixel ratio, 1 where there is none. */
export function densityOfPage(): number {
  const ratio = typeof window !== 'undefined' ? (window as { devicePixelRatio?: number }).devicePixelRatio : undefined;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * The fewest device pixels that make a whole number of layout units (64 to a CSS pixel) at density, so a
 * surface of a multiple of them is laid out at exactly its bitmap's size; 0 when none up to 64 does.
 */
export function layoutStep(density: number): number {
  for (let pixels = 1; pixels <= LAYOUT_UNITS; pixels++) {
    const units = (pixels / density) * LAYOUT_UNITS;
    if (Math.abs(units - Math.round(units)) < 1e-6) return pixels;
  }
  return 0;
}

/**
 * The size in device pixels of a surface of cssWidth × cssHeight CSS pixels: times the density where that
 * is whole; at a density such as 2.625 that leaves fractions, rounded up to whole layout units (stepped);
 * else as the layout reported it (seen) when that only settles the rounding.
 */
export function deviceSizeOf(cssWidth: number, cssHeight: number, density: number, seen: ObservedSize | null): SteppedSize {
  const exactWidth = cssWidth * density;
  const exactHeight = cssHeight * density;
  const step = layoutStep(density);
  const whole = Math.abs(exactWidth - Math.round(exactWidth)) < 1e-6 && Math.abs(exactHeight - Math.round(exactHeight)) < 1e-6;
  if (!whole && step > 1) return { width: Math.ceil(exactWidth / step - 1e-9) * step, height: Math.ceil(exactHeight / step - 1e-9) * step, stepped: true };
  const width = Math.round(exactWidth);
  const height = Math.round(exactHeight);
  // The layout's own count wins where it only settles the rounding (an emulated density may not reach it).
  if (seen !== null && seen.cssWidth === cssWidth && seen.cssHeight === cssHeight && Math.abs(seen.width - width) <= 1 && Math.abs(seen.height - height) <= 1)
    return { width: seen.width, height: seen.height, stepped: false };
  return { width, height, stepped: false };
}

/**
 * The move, in device pixels, that puts a surface laid out at (left, top) CSS pixels on whole device
 * pixels (a density such as 2.625 puts a 38-px header's bottom at 99.75 device pixels); last is the move
 * already applied, which the layout's place includes. Both parts are 0 where no move is needed.
 */
export function snapOf(left: number, top: number, density: number, last: DevicePoint): DevicePoint {
  const x = left * density - last.x;
  const y = top * density - last.y;
  const snapX = Math.round(x) - x;
  const snapY = Math.round(y) - y;
  const snapped = Math.abs(snapX) > 1e-6 || Math.abs(snapY) > 1e-6;
  return snapped ? { x: snapX, y: snapY } : { x: 0, y: 0 };
}

/**
 * Follows the exact device-pixel size of canvas where the platform reports it, handing each report to
 * seen; nothing where the platform has no such report. Precondition: canvas is in the page.
 */
export function observeDeviceSize(canvas: HTMLCanvasElement, seen: (size: ObservedSize) => void): void {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Observer !== 'function') return;
  const observer = new Observer((entries) => {
    for (const entry of entries) {
      const size = entry.devicePixelContentBoxSize?.[0];
      if (size === undefined) continue;
      seen({ cssWidth: Math.round(entry.contentRect.width), cssHeight: Math.round(entry.contentRect.height), width: size.inlineSize, height: size.blockSize });
    }
  });
  try {
    observer.observe(canvas, { box: 'device-pixel-content-box' });
  } catch {
    // A platform without that box keeps the CSS size times the density.
  }
}

/**
 * Makes a view's surface with id surfaceId inside parent (an element, or an element id with or without
 * "#"), sized to it, in place of an element of that id already there; raises when parent is not found, the
 * id is taken elsewhere, or the surface has no 2-D context.
 */
export function makeSurface(surfaceId: string, parentArg: string | HTMLElement): { parentNode: HTMLElement; canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  let parentNode: HTMLElement | null;
  if (typeof parentArg === 'string') {
    parentNode = document.getElementById(parentArg.startsWith('#') ? parentArg.slice(1) : parentArg);
    if (parentNode === null) throw new Error('Node ' + parentArg + ' not found');
  } else {
    parentNode = parentArg;
  }

  const canvas = document.createElement('canvas');
  canvas.id = surfaceId;
  // The surface fills its container exactly, so pointer positions on it are positions on the drawing.
  canvas.width = parentNode.clientWidth;
  canvas.height = parentNode.clientHeight;
  const style = canvas.style as CSSStyleDeclaration | undefined;
  if (style) {
    style.margin = '0';
    style.padding = '0';
  }
  const existing = document.getElementById(surfaceId);
  if (existing !== null) {
    if (existing.parentNode !== parentNode) throw new Error('ID ' + surfaceId + ' already exists in document!');
    parentNode.replaceChild(canvas, existing);
  } else {
    parentNode.appendChild(canvas);
  }

  // The void is black, so an opaque surface clears to the right colour and composites faster.
  const context = canvas.getContext('2d', { alpha: false });
  if (context === null) throw new Error('GameCanvas constructor: the surface ' + surfaceId + ' has no 2-D context');
  return { parentNode, canvas, context };
}
