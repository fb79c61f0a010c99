// The map view's front: a scrolling, zooming window onto the city map on its own drawing surface. The camera
// (Camera) decides what is in view, the painter (CellPainter) paints it, the gliding surface (GlideSurface)
// carries the picture while a finger moves it; this front sizes the surface, holds the cells in memory and
// gives the pictures.
import type { Coordinates, GameMap } from '../../model/GameMap';
import { MiscUtils } from '../../model/MiscUtils';
import { AnimationManager } from './AnimationManager';
import { Camera, TILE_SIZE } from './Camera';
import { CellPainter, DAMAGED, type OutlineRecord, type PaintedSprite, type PaintTarget, type TileCell } from './CellPainter';
import { GlideSurface } from './GlideSurface';
import type { CssPoint, TilePoint, TileRectangle, ViewTilePoint, WorldPoint } from './Spaces';
import { densityOfPage, deviceSizeOf, makeSurface, type ObservedSize, observeDeviceSize, snapOf, type SteppedSize } from './SurfaceSize';
import { prepareInIdleTime, sheetOf } from './TileSheets';
import { TileFrameBuffer } from './TileFrameBuffer';
import type { TileSource } from './TileSet';
import { delegateFigures, type ViewFigures } from './ViewFigures';
import { storedZoom, storeZoom, type ZoomStore, zoomStoreOfPage } from './ZoomSetting';

export type { ZoomStore } from './ZoomSetting';

export type { OutlineRecord, PaintedSprite, TileCell } from './CellPainter';

const NOT_READY = 'Not ready!'; // every view operation before init
const PENDING_COLOUR = 'white'; // the boxes of a drag waiting to be laid, when the tool names no colour
const NEARBY_LEVELS = [1, -1, 2, -2]; // zoom steps from the current level whose tile pictures are readied in idle time
const GLIDE_WARM_AFTER_MS = 1000; // a new grid of cells rests this long before its gliding surface is readied

// The camera's, the painter's and the gliding surface's figures under the view's own names.
export interface GameCanvas extends ViewFigures {}

/** A map view painted on its own drawing surface inside a page container. */
export class GameCanvas {
  declare static readonly DEFAULT_ID: 'CorvaneCanvas'; // id of the surface when none is given

  _canvas: HTMLCanvasElement;
  _parent: HTMLElement;
  _context: CanvasRenderingContext2D;
  /** Which part of the map is in view, its zoom and every conversion between spaces. */
  readonly camera: Camera;
  /** What the last paint left on the surface, and the painting itself. */
  readonly painter: CellPainter;
  /** The second surface that carries the picture while the view glides. */
  readonly glide: GlideSurface;
  ready = false;
  _map!: GameMap;
  _tileSet!: TileSource;
  _pendingTileSet: TileSource | null = null;
  _spriteSheet!: CanvasImageSource;
  animationManager!: AnimationManager;
  _pendingDimensionChange = false;
  /** Map pixels the view covers across and down, for asking which sprites are in view. */
  mapPixelWidth = 0;
  mapPixelHeight = 0;
  _pendingTiles: readonly TileCell[] | null = null;
  _pendingColour = PENDING_COLOUR;
  // The surface's exact size in device pixels as the layout reports it, with the CSS size it was reported for.
  _observedDevice: ObservedSize | null = null;
  readonly _remembersZoom: boolean;
  _zoomStore: ZoomStore | null = null;
  private _resizeListening = false;
  // The pixel path: the tile sheet's pixels (undefined until read for the current set, null where it cannot
  // be read), and the cells composited in memory with their pixels as an image.
  _sheetPixels: Uint32Array | null | undefined = undefined;
  _frame: TileFrameBuffer | null = null;
  _frameImage: ImageData | null = null;
  _frameSheet: Uint32Array | null = null;
  _frameMadeAt = 0;
  // Whether a pinch is under way: a new level's cells may then reach the surface over a few paints.
  _pinching = false;
  // The idle-time readying of nearby zoom levels under way (a new grid replaces it).
  private _preparing: object | null = null;
  // Whether a finger (or a dragging mouse) moves the view, which then glides.
  _wantGlide = false;
  // How far the surfaces are moved, in device pixels, to sit on whole device pixels.
  _snapX = 0;
  _snapY = 0;

  /**
   * Creates the surface inside parent (an element, or an element id with or without "#"). With one
   * argument that argument is the parent and the surface gets DEFAULT_ID.
   */
  constructor(id: string | HTMLElement, parent?: string | HTMLElement) {
    let surfaceId: string;
    let parentArg: string | HTMLElement;
    if (parent === undefined) {
      surfaceId = GameCanvas.DEFAULT_ID;
      parentArg = id;
    } else {
      surfaceId = id as string;
      parentArg = parent;
    }

    const { parentNode, canvas, context } = makeSurface(surfaceId, parentArg);
    this._parent = parentNode;
    // Only the main view keeps its zoom among the device's settings; the follow view has its own.
    this._remembersZoom = surfaceId === GameCanvas.DEFAULT_ID;
    this._canvas = canvas;
    this._context = context;
    const view = this;
    this.camera = new Camera(canvas);
    this.painter = new CellPainter(this);
    this.glide = new GlideSurface(parentNode, {
      canvas,
      get density() {
        return view.camera.density;
      },
      get snapX() {
        return view._snapX;
      },
      get snapY() {
        return view._snapY;
      },
    });

    observeDeviceSize(canvas, (seen) => {
      this._observedDevice = seen;
      if (seen.width !== this._canvas.width || seen.height !== this._canvas.height) this._pendingDimensionChange = true;
    });
  }

  /** The zoom level: a tile is 16 × zoom device pixels, so every art pixel is zoom device pixels wide. */
  get zoom(): number {
    return this.camera.zoom;
  }

  /** Sets up the view over map and paints it once. Precondition: tileSet is valid and the surface is at least one tile. */
  init(map: GameMap, tileSet: TileSource, spriteSheet: CanvasImageSource): void {
    if (!tileSet || !tileSet.isValid) throw new Error('TileSet not ready!');
    this._map = map;
    this.camera.map = map;
    this._tileSet = tileSet;
    this._spriteSheet = spriteSheet;
    this.animationManager = new AnimationManager(map);

    if (this._canvas.width < TILE_SIZE || this._canvas.height < TILE_SIZE) throw new Error('Canvas too small!');

    this._allowScrolling = true;
    this._lastPaintedTiles = null;
    this._currentPaintedTiles = null;
    this._lastPaintedWidth = -1;
    this._lastPaintedHeight = -1;
    this._lastCanvasWidth = -1;
    this._lastCanvasHeight = -1;
    this._offsetX = 0;
    this._offsetY = 0;

    this._zoomStore = this._remembersZoom ? zoomStoreOfPage() : null;
    this._density = densityOfPage();
    this._setZoomLevel(this._initialZoom());
    this._calculateDimensions(false);
    this._pendingDimensionChange = false;
    if (!this._resizeListening && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      // A resize only marks the size stale; the next paint recomputes it.
      window.addEventListener('resize', () => {
        this._pendingDimensionChange = true;
      });
      this._resizeListening = true;
    }

    this.ready = true;
    this.centreOn(Math.floor(map.width / 2), Math.floor(map.height / 2));
    this.paint(null, null, false);
  }

  /** Keeps the view within the map's edges from now on (the follow view); its container must be visible. */
  disallowOffMap(): void {
    this._allowScrolling = false;
    this.painter.forget();
    this._calculateDimensions(true);
  }

  /** Reads the container's size and, when it changed (or when forced), resizes the surface and resets the limits. */
  _calculateDimensions(force: boolean): void {
    this.canvasWidth = this._parent.clientWidth;
    this.canvasHeight = this._parent.clientHeight;
    const density = densityOfPage();
    const densityChanged = density !== this._density;
    this._density = density;
    this._snapToDevicePixels();
    const device = this._deviceSize();
    if (!force && !densityChanged && device.width === this._lastCanvasWidth && device.height === this._lastCanvasHeight) return;

    // The bitmap has one pixel per device pixel, so tiles are drawn in whole device pixels and never resampled.
    this._canvas.width = device.width;
    this._canvas.height = device.height;
    const style = this._canvas.style as CSSStyleDeclaration | undefined;
    if (style) {
      // A bitmap rounded up to whole layout units is laid out at exactly its size, a little past the
      // container's edge (which cuts it off), rather than squeezed into a box a fraction of a pixel smaller.
      style.width = (device.stepped ? device.width / density : this.canvasWidth) + 'px';
      style.height = (device.stepped ? device.height / density : this.canvasHeight) + 'px';
    }
    if (densityChanged) {
      // The levels depend on the density; keep the nearest one.
      this._setZoomLevel(this.nearestZoom(this._zoom));
      this._lastPaintedTiles = null;
    }
    this._applySmoothing();
    this.camera.computeGrid();
    // A turned phone or resized window keeps the tile in the middle of the view in the middle.
    if (this.ready && !densityChanged && this._lastCanvasWidth > 0 && this._lastCanvasHeight > 0) this.camera.keepCentre(this._lastCanvasWidth, this._lastCanvasHeight);
    this._pendingDimensionChange = true;
  }

  /** Moves the surface by the fraction of a device pixel its layout place lies off the device's grid, so its pixels are never blended. */
  private _snapToDevicePixels(): void {
    const canvas = this._canvas as Partial<HTMLCanvasElement>;
    if (typeof canvas.getBoundingClientRect !== 'function' || !canvas.style) return;
    const box = canvas.getBoundingClientRect();
    const density = this._density;
    const snap = snapOf(box.left, box.top, density, { x: this._snapX, y: this._snapY });
    this._snapX = snap.x;
    this._snapY = snap.y;
    canvas.style.transform = snap.x !== 0 || snap.y !== 0 ? 'translate(' + this._snapX / density + 'px, ' + this._snapY / density + 'px)' : '';
  }

  /** The surface's size in device pixels for the container's CSS size (see deviceSizeOf). */
  _deviceSize(): SteppedSize {
    return deviceSizeOf(this.canvasWidth, this.canvasHeight, this._density, this._observedDevice);
  }

  private _applySmoothing(): void {
    // Whole device pixels per art pixel need no smoothing; only a view shrunk below the art size may blend.
    this._context.imageSmoothingEnabled = this._zoom < 1;
  }

  private _assertReady(): void {
    if (!this.ready) throw new Error(NOT_READY);
  }

  /** Scrolls one tile north unless at the limit. */
  moveNorth(): void {
    this._assertReady();
    this.camera.moveBy(0, -1);
  }

  /** Scrolls one tile east unless at the limit. */
  moveEast(): void {
    this._assertReady();
    this.camera.moveBy(1, 0);
  }

  /** Scrolls one tile south unless at the limit. */
  moveSouth(): void {
    this._assertReady();
    this.camera.moveBy(0, 1);
  }

  /** Scrolls one tile west unless at the limit. */
  moveWest(): void {
    this._assertReady();
    this.camera.moveBy(-1, 0);
  }

  /** Centres the view on the map tile (x, y) or on a position, as far as the limits allow. */
  centreOn(x: number | Coordinates, y?: number): void {
    this._assertReady();
    if (typeof x === 'object' && x !== null) this.camera.centreOn(x.x, x.y);
    else this.camera.centreOn(x as number, y as number);
  }

  /** The map coordinates of the view's top-left tile. */
  getTileOrigin(): TilePoint {
    this._assertReady();
    return { x: this._originX, y: this._originY };
  }

  /** The map coordinates of the view's last, possibly cut, column and row. */
  getMaxTile(): TilePoint {
    this._assertReady();
    return this.camera.maxTile();
  }

  /** The part of the map in view, in tiles (fractions where a tile is cut): its top-left corner and its size. */
  getViewRectangle(): TileRectangle {
    this._assertReady();
    return this.camera.viewRectangle();
  }

  /** The view tile under the surface position (x, y) in CSS pixels. */
  canvasCoordinateToTileOffset(x: number, y: number): ViewTilePoint {
    this._assertReady();
    return this.camera.viewTileAt(x, y);
  }

  /** The map tile under the surface position (x, y) in CSS pixels, possibly off the map; null at or beyond the surface's right or bottom edge. */
  canvasCoordinateToTileCoordinate(x: number, y: number): TilePoint | null {
    this._assertReady();
    return this.camera.tileAt(x, y);
  }

  /** The surface position in CSS pixels of the middle of map tile (x, y), in view or not. */
  tileToCanvasCoordinate(x: number, y: number): CssPoint {
    this._assertReady();
    return this.camera.cssPointOfTile(x, y);
  }

  /** The map point (in map pixels, 16 to a tile, with fractions) under the surface position (x, y) in CSS pixels. */
  mapPointAt(x: number, y: number): WorldPoint {
    this._assertReady();
    return this.camera.worldPointAt(x, y);
  }

  /** Moves the view so that the map point (mapX, mapY) in map pixels lies under the surface position (x, y), within the limits. */
  placeMapPoint(mapX: number, mapY: number, x: number, y: number): void {
    this._assertReady();
    this.camera.placeWorldPoint(mapX, mapY, x, y);
  }

  /** Moves the view by (dx, dy) CSS pixels (positive: towards the east and south), pixel by pixel; true when it moved. */
  scrollByPixels(dx: number, dy: number): boolean {
    this._assertReady();
    return this.camera.scrollByPixels(dx, dy);
  }

  /** The size of a tile on screen in CSS pixels at the current zoom. */
  tileSizeInCssPixels(): number {
    return this.camera.tileSizeInCssPixels();
  }

  /** The zoom levels this view offers, smallest first: halvings down to the one showing the whole map, then 1, 2, 3, … */
  zoomLevels(): number[] {
    const device = this._deviceSize();
    return this.camera.zoomLevels({ width: device.width || this._canvas.width, height: device.height || this._canvas.height });
  }

  /** The offered level nearest to level (compared as ratios, so 0.3 is nearer ¼ than ½). */
  nearestZoom(level: number): number {
    return Camera.nearest(this.zoomLevels(), level);
  }

  /**
   * Zooms to the offered level nearest to level, keeping the map point under the surface position (x, y)
   * in CSS pixels (the view's middle when left out) where it is. The level is remembered on this device.
   */
  setZoom(level: number, x = this.canvasWidth / 2, y = this.canvasHeight / 2): void {
    this._assertReady();
    const next = this.nearestZoom(level);
    if (next === this._zoom) return;
    const anchor = this.mapPointAt(x, y);
    this._setZoomLevel(next);
    this._applySmoothing();
    this.camera.computeGrid();
    // Every cell changes size: the next paint is a full one.
    this.painter.forget();
    this._carryX = 0;
    this._carryY = 0;
    this.placeMapPoint(anchor.x, anchor.y, x, y);
    storeZoom(this._zoomStore, next);
  }

  /** Steps steps levels in (positive) or out (negative), keeping the map point under (x, y) where it is. */
  zoomBy(steps: number, x?: number, y?: number): void {
    this._assertReady();
    const levels = this.zoomLevels();
    const at = levels.indexOf(this.nearestZoom(this._zoom));
    const index = Math.max(0, Math.min(levels.length - 1, at + Math.trunc(steps)));
    this.setZoom(levels[index], x, y);
  }

  /**
   * Tells the view whether two fingers are pinching it: while they are, a paint composites new cells for
   * a few milliseconds and leaves the rows after that to the next paints, so a new zoom level never holds
   * up a frame; once they lift, the next paints finish the view in the same slices.
   */
  setPinching(active: boolean): void {
    this._pinching = active;
  }

  /**
   * Tells the view whether a finger (or a dragging mouse) is moving it: while it is, the picture moves
   * within a tile without being copied again. Once it stops, the next paint brings the surface itself up to date.
   */
  setGliding(active: boolean): void {
    this._wantGlide = active;
  }

  private _setZoomLevel(level: number): void {
    this.camera.setZoomLevel(level);
  }

  /** The remembered level, else the one nearest the art's own size in CSS pixels. */
  private _initialZoom(): number {
    const stored = storedZoom(this._zoomStore);
    if (stored !== null) return this.nearestZoom(stored);
    return Math.max(1, Math.round(this._density));
  }

  /** Shows the map tiles of a drag that is not laid yet, boxed in colour; null shows none. */
  setPendingTiles(tiles: readonly TileCell[] | null, colour?: string): void {
    this._pendingTiles = tiles !== null && tiles.length > 0 ? tiles : null;
    this._pendingColour = colour || PENDING_COLOUR;
  }

  /** Replaces the tile pictures at the next paint. Precondition: tileSet is valid. */
  changeTileSet(tileSet: TileSource): void {
    this._assertReady();
    if (!tileSet || !tileSet.isValid) throw new Error('new tileset not loaded');
    this._pendingTileSet = tileSet;
  }

  /** Repaints the cells whose picture changed, then the outline, then the sprites. */
  paint(mouse: OutlineRecord | null | undefined, sprites: readonly PaintedSprite[] | null | undefined, isPaused: boolean): void {
    this._assertReady();
    this._adoptPendingChanges();
    const tile = this._tilePixels;
    const frame = this._frameBuffer();
    const target = this._targetFor(frame, mouse);
    const { w, h } = target.glides ? { w: target.frame?.columns ?? 0, h: target.frame?.rows ?? 0 } : this._mainCells();
    // The gliding surface holds a margin of cells around the view and keeps its anchor while the view
    // moves within it, so that crossing a tile edge does not copy the whole surface again.
    const viewX = this._originX;
    const viewY = this._originY;
    const shift = target.glides && frame !== null ? this.glide.shiftFor(viewX, viewY, frame, tile, this._paintedGlide) : { x: 0, y: 0 };
    this.glide.show(target.glides, this._offsetX + shift.x * tile, this._offsetY + shift.y * tile);
    // The painting works from the surface's own first cell: while gliding, the anchor stands in for the
    // origin, and the outline (in view cells) moves with it.
    target.originX = viewX - shift.x;
    target.originY = viewY - shift.y;
    target.shiftX = shift.x;
    target.shiftY = shift.y;
    const outline = mouse && (shift.x !== 0 || shift.y !== 0) ? { ...mouse, x: mouse.x + shift.x, y: mouse.y + shift.y } : mouse;
    if (!this.painter.paint(target, w, h, outline, sprites, isPaused)) return;
    this.mapPixelWidth = Math.ceil(((this._canvas.width + this._offsetX) * TILE_SIZE) / tile);
    this.mapPixelHeight = Math.ceil(((this._canvas.height + this._offsetY) * TILE_SIZE) / tile);
    if (!target.glides && frame !== null && this._remembersZoom && this.glide.cold && !this._pinching && this._readyRows === Infinity && Date.now() - this._frameMadeAt >= GLIDE_WARM_AFTER_MS)
      this.glide.warm(
        frame,
        () => this._frame === frame && !this._paintedGlide && !this._wantGlide,
        () => this._paintedGlide,
        () => this._frameImage,
      );
    this.painter.paintOverlays(target, w, h, outline, sprites);
  }

  /** A resize or a new tile set waiting since the last paint: the surface is sized again and, where it changed, cleared. */
  private _adoptPendingChanges(): void {
    if (!this._pendingDimensionChange && this._pendingTileSet === null) return;
    this._calculateDimensions(false);
    this._pendingDimensionChange = false;
    let adopted = false;
    if (this._pendingTileSet !== null) {
      this._tileSet = this._pendingTileSet;
      this._sheetPixels = undefined;
      adopted = true;
    }
    if (adopted || this._canvas.width !== this._lastCanvasWidth || this._canvas.height !== this._lastCanvasHeight) {
      this._context.clearRect(0, 0, this._canvas.width, this._canvas.height);
      if (this._lastPaintedTiles !== null) this._lastPaintedTiles.fill(DAMAGED);
    }
    this._pendingTileSet = null;
  }

  /** The cells across and down the main surface shows at the current offset. */
  private _mainCells(): { w: number; h: number } {
    const tile = this._tilePixels;
    return { w: Math.ceil((this._canvas.width + this._offsetX) / tile), h: Math.ceil((this._canvas.height + this._offsetY) / tile) };
  }

  /** The main surface as a paint target, its first cell at the view's origin and offset. */
  private _mainTarget(frame: TileFrameBuffer | null): PaintTarget {
    return {
      context: this._context,
      frame,
      image: this._frameImage,
      tile: this._tilePixels,
      width: this._canvas.width,
      height: this._canvas.height,
      offsetX: this._offsetX,
      offsetY: this._offsetY,
      originX: this._originX,
      originY: this._originY,
      shiftX: 0,
      shiftY: 0,
      glides: false,
    };
  }

  /**
   * Where this paint goes: the gliding surface while the view glides and the page can give it, else the
   * main surface. Outlines and boxes are drawn in device pixels, which a widened gliding surface cannot
   * hold: the main surface takes the paint while they show.
   */
  private _targetFor(frame: TileFrameBuffer | null, mouse: OutlineRecord | null | undefined): PaintTarget {
    const glides =
      frame !== null &&
      this._wantGlide &&
      !this._pinching &&
      this._readyRows === Infinity &&
      (GlideSurface.scaleOf(this._tilePixels) === 1 || (!mouse && this._pendingTiles === null));
    const cells = frame !== null && glides ? this.glide.cellsFor(frame, this._frameImage, this._frameSheet) : null;
    const context = frame !== null && cells !== null ? this.glide.surfaceFor(frame) : null;
    if (cells === null || context === null) return this._mainTarget(frame);
    // The gliding surface holds every cell the view can show at any offset within the origin tile, and its margin.
    const tile = cells.frame.tilePixels;
    return {
      context,
      frame: cells.frame,
      image: cells.image,
      tile,
      width: Math.min(context.canvas.width, cells.frame.columns * tile),
      height: Math.min(context.canvas.height, cells.frame.rows * tile),
      offsetX: 0,
      offsetY: 0,
      originX: this._originX,
      originY: this._originY,
      shiftX: 0,
      shiftY: 0,
      glides: true,
    };
  }

  /**
   * The cells in memory for the current tile size and surface size, made anew when either changed; null
   * where the surface cannot take pixels or the tile pictures cannot be read (each cell is then drawn).
   */
  _frameBuffer(): TileFrameBuffer | null {
    const context = this._context as Partial<CanvasRenderingContext2D>;
    if (typeof context.putImageData !== 'function' || typeof ImageData === 'undefined') return null;
    if (this._sheetPixels === undefined) this._sheetPixels = sheetOf(this._tileSet);
    const sheet = this._sheetPixels;
    if (sheet === null) return null;
    const tile = this._tilePixels;
    if (!Number.isInteger(tile)) return null;
    // One cell more than the view each way: at any offset the view shows no two cells of the same slot;
    // and the gliding surface's margin on each side where the gliding surface copies from these cells.
    const margin = GlideSurface.scaleOf(tile) === 1 ? GlideSurface.marginOf(tile) : 0;
    const columns = Math.ceil(this._canvas.width / tile) + 1 + 2 * margin;
    const rows = Math.ceil(this._canvas.height / tile) + 1 + 2 * margin;
    const frame = this._frame;
    if (frame !== null && frame.tilePixels === tile && frame.columns === columns && frame.rows === rows && this._frameSheet === sheet) return frame;
    const made = new TileFrameBuffer(sheet, tile, columns, rows, frame?.pixels.buffer);
    this._frame = made;
    this._frameSheet = sheet;
    this._frameImage = new ImageData(new Uint8ClampedArray(made.pixels.buffer, made.pixels.byteOffset, made.pixels.byteLength), made.width, made.height);
    this._composed = false;
    this._frameMadeAt = Date.now();
    this._prepareNearbyLevels(sheet);
    return made;
  }

  /**
   * Readies the tile pictures of the levels either side of the current one in the page's idle time, a
   * tile row at a time within each idle period, so a pinch finds them made and no frame waits for them.
   */
  private _prepareNearbyLevels(sheet: Uint32Array): void {
    const levels = this.zoomLevels();
    const at = levels.indexOf(this._zoom);
    if (at < 0) return;
    const sizes: number[] = [];
    for (const step of NEARBY_LEVELS) {
      const level = levels[at + step];
      if (level !== undefined && Number.isInteger(TILE_SIZE * level) && TILE_SIZE * level !== TILE_SIZE) sizes.push(TILE_SIZE * level);
    }
    const token = {};
    this._preparing = token;
    // A tile set or zoom changed meanwhile makes the work moot (the new grid starts its own).
    prepareInIdleTime(sheet, sizes, () => this._preparing === token && this._sheetPixels === sheet);
  }

  /** Draws on the main surface, cell by cell, the cells of the new array that differ from the last paint, and every cell the view gained. */
  _paintTiles(tiles: number[], w: number, h: number): void {
    this.painter.paintTiles(this._mainTarget(null), tiles, w, h);
  }

  /** The surface as last painted (tiles, outline and sprites), as a PNG image address. */
  screenshotVisible(): string {
    // While gliding the picture is on the gliding surface: the part of it under the view.
    if (!this._paintedGlide || this._glide === null) return this._canvas.toDataURL('image/png');
    return this.glide.pictureUnderView(this._canvas.width, this._canvas.height).toDataURL('image/png');
  }

  /** The whole map, one plain tile picture per cell, as a PNG image address. */
  screenshotMap(): string {
    this._assertReady();
    const map = this._map;
    const surface = document.createElement('canvas');
    surface.width = TILE_SIZE * map.width;
    surface.height = TILE_SIZE * map.height;
    const context = surface.getContext('2d');
    if (context === null) throw new Error('GameCanvas screenshotMap: no 2-D context for a surface of ' + surface.width + ' x ' + surface.height);
    const tileSet = this._tileSet;
    for (let y = 0; y < map.height; y++)
      for (let x = 0; x < map.width; x++) context.drawImage(tileSet[map.getTileValue(x, y)], x * TILE_SIZE, y * TILE_SIZE);
    return surface.toDataURL('image/png');
  }
}

Object.defineProperty(GameCanvas, 'DEFAULT_ID', MiscUtils.makeConstantDescriptor('CorvaneCanvas'));

delegateFigures(GameCanvas.prototype);
