// Strokes the tool outline: a coloured rectangle drawn just outside (or just inside) a box of tiles.
import type { DevicePoint } from './Spaces';

/** The drawing calls the outline needs. */
export interface OutlineContext {
  lineWidth: number;
  strokeStyle: unknown;
  strokeRect(x: number, y: number, w: number, h: number): void;
}

/** A surface to draw on: a 2-D context, or an element that hands one out. */
export type OutlineSurface = OutlineContext | { getContext(kind: '2d'): OutlineContext | null };

/** How the rectangle is stroked. */
export interface MouseBoxOptions {
  colour?: string;
  outline?: boolean;
  lineWidth?: number;
}

const DEFAULT_LINE_WIDTH = 3; // pixels
const DEFAULT_COLOUR = 'yellow'; // when the tool names no colour

function contextOf(surface: OutlineSurface): OutlineContext {
  if (typeof (surface as { getContext?: unknown }).getContext === 'function') {
    const context = (surface as { getContext(kind: '2d'): OutlineContext | null }).getContext('2d');
    if (context === null) throw new Error('MouseBox draw: the surface has no 2-D context');
    return context;
  }
  return surface as OutlineContext;
}

/**
 * Strokes a width × height pixel rectangle at pos. In outline form the whole stroke lies outside the
 * rectangle, otherwise inside it, since a stroke is centred on its path.
 */
function draw(surface: OutlineSurface, pos: DevicePoint, width: number, height: number, options?: MouseBoxOptions): void {
  const lineWidth = options?.lineWidth ?? DEFAULT_LINE_WIDTH;
  const colour = options?.colour || DEFAULT_COLOUR;
  const half = lineWidth / 2;
  const context = contextOf(surface);
  context.lineWidth = lineWidth;
  context.strokeStyle = colour;
  if (options?.outline === true) context.strokeRect(pos.x - half, pos.y - half, width + lineWidth, height + lineWidth);
  else context.strokeRect(pos.x + half, pos.y + half, width - lineWidth, height - lineWidth);
}

/** The outline painter of the map views. */
export const MouseBox = {
  draw,
};
