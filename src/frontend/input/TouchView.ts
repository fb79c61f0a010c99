// The map view and the input state as the touch gestures see them.
import type { PathCell } from './TilePath';
import type { CssPoint, TilePoint, WorldPoint } from '../mapview/Spaces';

/** The map view as touch input moves, zooms and reads it. */
export interface TouchView {
  readonly zoom: number;
  canvasWidth: number;
  canvasHeight: number;
  scrollByPixels(dx: number, dy: number): boolean;
  mapPointAt(x: number, y: number): WorldPoint;
  placeMapPoint(mapX: number, mapY: number, x: number, y: number): void;
  setZoom(level: number, x?: number, y?: number): void;
  zoomBy(steps: number, x?: number, y?: number): void;
  nearestZoom(level: number): number;
  canvasCoordinateToTileCoordinate(x: number, y: number): TilePoint | null;
  tileToCanvasCoordinate(x: number, y: number): CssPoint;
  setPendingTiles(tiles: readonly PathCell[] | null, colour?: string): void;
  /** Whether two fingers are pinching (a view may then spread a new level's painting over a few frames). */
  setPinching?(active: boolean): void;
  /** Whether a finger or a dragging mouse is moving the map (a view may then move its picture more cheaply). */
  setGliding?(active: boolean): void;
}

/** What touch input needs of the input state: the selected tool and ways to use it. */
export interface TouchHost {
  readonly toolName: string | null;
  readonly currentTool: { isDraggable: boolean } | null;
  readonly toolWidth: string | 0;
  readonly toolColour: string;
  /** Uses the selected tool at a surface position (CSS pixels). */
  useTool(x: number, y: number): void;
  /** Runs the query tool at a surface position, whatever tool is selected. */
  queryAt(x: number, y: number): void;
  /** Shows the selected tool's outline as if the pointer were at (x, y); null hides it. */
  showOutline(position: CssPoint | null): void;
  /** The caption of the tool panel. */
  say(text: string): void;
  /** The label of the selected tool's button, with its price. */
  toolLabel(): string;
}
