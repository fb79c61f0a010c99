// Laying a network along a finger's drag: the tiles it crosses are boxed as it moves and laid in that order
// when it lifts, each a use of the tool of its own.
import { TilePath, type PathCell } from './TilePath';
import type { TouchHost, TouchView } from './TouchView';
import type { TilePosition } from '../mapview/Spaces';

/** Gathers the tiles of a drag and lays them when it ends. */
export class DragLay {
  _path: PathCell[] = [];
  _lastPoint: TilePosition | null = null;

  /** A drag with host's tool over the view view() gives. */
  constructor(
    private readonly _host: TouchHost,
    private readonly _view: () => TouchView | null,
  ) {}

  /** True while a drag gathers tiles. */
  get active(): boolean {
    return this._path.length > 0;
  }

  /** The map tile position (tile units with fractions) under a surface position. */
  private static _tilePoint(view: TouchView, x: number, y: number): TilePosition {
    const point = view.mapPointAt(x, y);
    return { x: point.x / 16, y: point.y / 16 };
  }

  /** The drag began at (x, y) CSS pixels. */
  start(x: number, y: number): void {
    const view = this._view();
    if (view === null) return;
    const start = DragLay._tilePoint(view, x, y);
    this._path = [{ x: Math.floor(start.x), y: Math.floor(start.y) }];
    this._lastPoint = start;
    view.setPendingTiles(this._path, this._host.toolColour);
  }

  /** The finger moved to (x, y): every tile crossed on the way joins the path. */
  move(x: number, y: number): void {
    const view = this._view();
    const from = this._lastPoint;
    if (view === null || from === null) return;
    const to = DragLay._tilePoint(view, x, y);
    for (const cell of TilePath.cellsAlong(from.x, from.y, to.x, to.y)) this._path.push(cell);
    this._lastPoint = to;
    view.setPendingTiles(this._path, this._host.toolColour);
  }

  /** The finger lifted: the path is laid. */
  end(): void {
    const view = this._view();
    const path = this._path;
    this._path = [];
    this._lastPoint = null;
    if (view === null) return;
    view.setPendingTiles(null);
    // Laid in the order the finger crossed them, each a use of its own, paid as it is laid.
    for (const cell of path) {
      const at = view.tileToCanvasCoordinate(cell.x, cell.y);
      this._host.useTool(at.x, at.y);
    }
  }

  /** The drag was cancelled: nothing is laid. */
  cancel(): void {
    this._path = [];
    this._lastPoint = null;
    this._view()?.setPendingTiles(null);
  }
}
