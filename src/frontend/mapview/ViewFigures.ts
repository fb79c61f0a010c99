// The figures a map view has always shown under its own names, held by the parts that own them now: the
// camera's place and zoom, the painter's last painted arrays and marks, the gliding surface's canvas.

/** The view's names of its parts' figures (each reads and writes the part's own field). */
export interface ViewFigures {
  // The camera's figures.
  _allowScrolling: boolean;
  canvasWidth: number;
  canvasHeight: number;
  _wholeTilesInViewX: number;
  _wholeTilesInViewY: number;
  _totalTilesInViewX: number;
  _totalTilesInViewY: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  _originX: number;
  _originY: number;
  _density: number;
  _zoom: number;
  _tilePixels: number;
  _offsetX: number;
  _offsetY: number;
  _carryX: number;
  _carryY: number;
  // The last paint's arrays and marks (through to the painter).
  _lastPaintedTiles: number[] | null;
  _currentPaintedTiles: number[] | null;
  _lastPaintedWidth: number;
  _lastPaintedHeight: number;
  _lastCanvasWidth: number;
  _lastCanvasHeight: number;
  _paintedTilePixels: number;
  _paintedGlide: boolean;
  _composed: boolean;
  _readyRows: number;
  _cellsComposited: number;
  _stillPaints: number;
  // The gliding surface's figures (through to it).
  _glide: HTMLCanvasElement | null;
  _glideContext: CanvasRenderingContext2D | null;
  _glideScale: number;
  _glideShownX: number;
  _glideShownY: number;
}

// Each view name and the field of its part that holds the figure.
const CAMERA_FIGURES: Record<string, string> = {
  _allowScrolling: 'allowScrolling',
  canvasWidth: 'cssWidth',
  canvasHeight: 'cssHeight',
  _wholeTilesInViewX: 'wholeTilesX',
  _wholeTilesInViewY: 'wholeTilesY',
  _totalTilesInViewX: 'totalTilesX',
  _totalTilesInViewY: 'totalTilesY',
  minX: 'minX',
  maxX: 'maxX',
  minY: 'minY',
  maxY: 'maxY',
  _originX: 'originX',
  _originY: 'originY',
  _density: 'density',
  _zoom: 'zoom',
  _tilePixels: 'tilePixels',
  _offsetX: 'offsetX',
  _offsetY: 'offsetY',
  _carryX: 'carryX',
  _carryY: 'carryY',
}; // the camera's
const PAINTER_FIGURES: Record<string, string> = {
  _lastPaintedTiles: 'lastPaintedTiles',
  _currentPaintedTiles: 'currentPaintedTiles',
  _lastPaintedWidth: 'lastPaintedWidth',
  _lastPaintedHeight: 'lastPaintedHeight',
  _lastCanvasWidth: 'lastCanvasWidth',
  _lastCanvasHeight: 'lastCanvasHeight',
  _paintedTilePixels: 'paintedTilePixels',
  _paintedGlide: 'paintedGlide',
  _composed: 'composed',
  _readyRows: 'readyRows',
  _cellsComposited: 'cellsComposited',
  _stillPaints: 'stillPaints',
}; // the painter's
const GLIDE_FIGURES: Record<string, string> = {
  _glide: 'canvas',
  _glideContext: 'context',
  _glideScale: 'scale',
  _glideShownX: 'shownX',
  _glideShownY: 'shownY',
}; // the gliding surface's

/** Makes each view name of names read and write the field of the same figure on the part that holds it. */
function delegate(prototype: object, part: 'camera' | 'painter' | 'glide', names: Record<string, string>): void {
  for (const [name, field] of Object.entries(names)) {
    Object.defineProperty(prototype, name, {
      get(this: Record<string, Record<string, unknown>>) {
        return this[part][field];
      },
      set(this: Record<string, Record<string, unknown>>, value: unknown) {
        this[part][field] = value;
      },
      configurable: true,
    });
  }
}

/** Gives prototype (a view's, with camera, painter and glide parts) the names of ViewFigures. Precondition: called once. */
export function delegateFigures(prototype: object): void {
  delegate(prototype, 'camera', CAMERA_FIGURES);
  delegate(prototype, 'painter', PAINTER_FIGURES);
  delegate(prototype, 'glide', GLIDE_FIGURES);
}
