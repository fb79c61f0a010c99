// What a map paint works with: where it draws (its target), what it reads of its view, the overlays it draws
// over the cells, and the mark of a cell drawn over.
import type { GameMap } from '../../model/GameMap';
import type { AnimationManager } from './AnimationManager';
import type { Camera } from './Camera';
import type { TilePoint, ViewTilePoint } from './Spaces';
import type { TileFrameBuffer } from './TileFrameBuffer';
import type { TileSource } from './TileSet';

export const DAMAGED = -2; // a view cell that was drawn over and must be repainted from tiles

/** The tool outline to draw, in view tiles relative to the view's top-left tile. */
export interface OutlineRecord extends ViewTilePoint {
  width: number;
  height: number;
  colour: string;
}

/** What the painter reads of a sprite: its kind and frame, anchor in map pixels, offset and size. */
export interface PaintedSprite {
  type: number;
  frame: number;
  x: number;
  y: number;
  xOffset: number;
  yOffset: number;
  width: number;
  height: number;
}

/** A map tile, in map coordinates. */
export type TileCell = TilePoint;

/** Where one paint draws: the surface, the cells in memory it copies from, and the map cell at its first cell. */
export interface PaintTarget {
  context: CanvasRenderingContext2D;
  /** The cells in memory copied to the surface (their pixels as image); null draws each cell from its picture. */
  frame: TileFrameBuffer | null;
  image: ImageData | null;
  /** Device pixels per cell on the surface. */
  tile: number;
  /** The surface's drawn size in device pixels. */
  width: number;
  height: number;
  /** How far the first cell lies left and up past the surface's corner, in device pixels. */
  offsetX: number;
  offsetY: number;
  /** The map tile at the surface's first cell. */
  originX: number;
  originY: number;
  /** Cells from the surface's first cell to the view's (the gliding surface's margin), for naming a cell of the view. */
  shiftX: number;
  shiftY: number;
  /** Whether this is the gliding surface. */
  glides: boolean;
}

/** What the painter reads of its view: the camera, the main surface, the map and its pictures, the overlays. */
export interface PaintSource {
  readonly camera: Camera;
  readonly _canvas: HTMLCanvasElement;
  readonly _map: GameMap;
  readonly _tileSet: TileSource;
  readonly _spriteSheet: CanvasImageSource;
  readonly animationManager: AnimationManager;
  readonly _pendingTiles: readonly TileCell[] | null;
  readonly _pendingColour: string;
  readonly _pinching: boolean;
}
