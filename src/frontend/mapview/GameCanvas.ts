// A scrolling, zooming window onto the city map: origin, sub-tile offset and limits, zoom levels, pointer
// conversions, incremental painting (moving the painted picture when the view moves, gliding it on a second
// surface while a finger or a held key moves it) and pictures.
import type { Coordinates, GameMap } from '../../model/GameMap';
import { MiscUtils } from '../../model/MiscUtils';
import { Tile } from '../../model/Tile';
import { AnimationManager } from './AnimationManager';
import { CopyRuns } from './CopyRuns';
import { MouseBox } from './MouseBox';
import { opaqueSheetPixels, TileFrameBuffer } from './TileFrameBuffer';
import type { TileSource } from './TileSet';

/** The tool outline to draw, in view tiles relative to the view's top-left tile. */
export interface OutlineRecord {
  x: number;
  y: number;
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
export interface TileCell {
  x: number;
  y: number;
}

/** The part of a key-value store the zoom setting lives in (the page's localStorage fits). */
export interface ZoomStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const TILE_SIZE = 16; // art pixels per tile, and map pixels per tile
const SPRITE_CELL = 48; // pixels per side of one cell of the sprite sheet
const DAMAGED = -2; // a view cell that was drawn over and must be repainted from tiles
const VOID_COLOUR = '#000'; // cells outside the map
const NOT_READY = 'Not ready!'; // every view operation before init
const ZOOM_KEY = 'QuillmereZoom'; // the main view's zoom level, a setting of the device kept beside the saved city
const MAX_ZOOM_PER_DENSITY = 4; // the largest level shows an art pixel at least 4 CSS pixels wide
const MIN_SMALL_ZOOM = 1 / 16; // the smallest level below 1 (a tile of one device pixel)
const OUTLINE_LINE = 3; // outline stroke width in CSS pixels
const PENDING_COLOUR = 'white'; // the boxes of a drag waiting to be laid, when the tool names no colour
const SHEET_SIDE = 512; // pixels per side of a whole tile sheet (32 × 32 tiles)
// The opaque pixels of each tile set read so far, shared by every view over it.
const sheetsOfTileSets = new WeakMap<object, Uint32Array>();
const IDLE_MARGIN_MS = 2; // idle time left unused at the end of a period, so the next frame starts on time
const NEARBY_LEVELS = [1, -1, 2, -2]; // zoom steps from the current level whose tile pictures are readied in idle time
// One copy to the surface costs about as much as copying this many more pixels (measured in Chromium at 1×
// and with the CPU slowed 4×), so many small changed pieces are copied one by one until their count and
// pixels together cost more than one copy of the whole view.
const PUT_CALL_PIXELS = 5000;
const LAYOUT_UNITS = 64; // the layout's steps per CSS pixel
const GLIDE_WARM_FRAMES = 4; // changed frames that ready a new gliding surface for the screen
const GLIDE_WARM_AFTER_MS = 1000; // a new grid of cells rests this long before its gliding surface is readied
const GLIDE_MARGIN_PIXELS = 32; // device pixels of cells, at least, the gliding surface holds beyond the view on each side
const GLIDE_SPARE = 1.2; // a gliding surface up to this much larger than needed is kept as it is
const GLIDE_BELOW = '-1'; // the gliding surface's stacking while the view rests, hidden by the main surface
const GLIDE_ABOVE = '1'; // and while it glides
const PINCH_COMPOSE_MS = 10; // during a pinch, compositing stops at the next row after this long; the rest follows in the next paints

/** The greatest common divisor of two whole numbers above 0. */
function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** The page's device pixel ratio, 1 where there is none. */
function densityOfPage(): number {
  const ratio = typeof window !== 'undefined' ? (window as { devicePixelRatio?: number }).devicePixelRatio : undefined;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * The fewest device pixels that make a whole number of layout units (64 to a CSS pixel) at density, so a
 * surface of a multiple of them is laid out at exactly its bitmap's size; 0 when none up to 64 does.
 */
function layoutStep(density: number): number {
  for (let pixels = 1; pixels <= LAYOUT_UNITS; pixels++) {
    const units = (pixels / density) * LAYOUT_UNITS;
    if (Math.abs(units - Math.round(units)) < 1e-6) return pixels;
  }
  return 0;
}

function zoomStoreOfPage(): ZoomStore | null {
  try {
    return (globalThis as { localStorage?: ZoomStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** A map view painted on its own drawing surface inside a page container. */
export class GameCanvas {
  declare static readonly DEFAULT_ID: 'CorvaneCanvas'; // id of the surface when none is given

  _canvas: HTMLCanvasElement;
  _parent: HTMLElement;
  _context: CanvasRenderingContext2D;
  ready = false;
  _map!: GameMap;
  _tileSet!: TileSource;
  _pendingTileSet: TileSource | null = null;
  _spriteSheet!: CanvasImageSource;
  animationManager!: AnimationManager;
  _allowScrolling = true;
  canvasWidth = 0;
  canvasHeight = 0;
  _wholeTilesInViewX = 0;
  _wholeTilesInViewY = 0;
  _totalTilesInViewX = 0;
  _totalTilesInViewY = 0;
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  _originX = 0;
  _originY = 0;
  _lastPaintedTiles: number[] | null = null;
  _currentPaintedTiles: number[] | null = null;
  _lastPaintedWidth = -1;
  _lastPaintedHeight = -1;
  _lastCanvasWidth = -1;
  _lastCanvasHeight = -1;
  _pendingDimensionChange = false;
  /** Map pixels the view covers across and down, for asking which sprites are in view. */
  mapPixelWidth = 0;
  mapPixelHeight = 0;
  /** Device pixels per CSS pixel at the last recomputation of the dimensions. */
  _density = 1;
  _zoom = 1;
  /** Device pixels per tile: 16 per zoom level. */
  _tilePixels = TILE_SIZE;
  /** How far, in device pixels (0 … one tile less one), the picture is moved left and up past the origin tile. */
  _offsetX = 0;
  _offsetY = 0;
  // Where the last paint put the picture, so the next one can move it instead of repainting it.
  _paintedOriginX = 0;
  _paintedOriginY = 0;
  _paintedOffsetX = 0;
  _paintedOffsetY = 0;
  _paintedTilePixels = -1;
  _spareShifted: number[] = [];
  // What finger and key scrolling asked for beyond whole device pixels, kept for the next scroll so slow moves add up.
  _carryX = 0;
  _carryY = 0;
  _pendingTiles: readonly TileCell[] | null = null;
  _pendingColour = PENDING_COLOUR;
  // The surface's exact size in device pixels as the layout reports it, with the CSS size it was reported for.
  _observedDevice: { cssWidth: number; cssHeight: number; width: number; height: number } | null = null;
  readonly _remembersZoom: boolean;
  _zoomStore: ZoomStore | null = null;
  private _resizeListening = false;
  // The pixel path: the tile sheet's pixels (undefined until read for the current set, null where it cannot
  // be read), the cells composited in memory, and whether the surface shows them at the painted position.
  _sheetPixels: Uint32Array | null | undefined = undefined;
  _frame: TileFrameBuffer | null = null;
  // The cells in memory the last paint composited into (a paint on another set copies everything again).
  private _paintedFrame: TileFrameBuffer | null = null;
  // Gathers the rectangles a paint copies to the surface from runs of cells.
  private readonly _runs = new CopyRuns();
  _frameImage: ImageData | null = null;
  _frameSheet: Uint32Array | null = null;
  _composed = false;
  // Whether a pinch is under way (a new level's cells may then reach the surface over a few paints), and
  // the view rows the surface shows up to date after the last paint (all of them unless a pinch cut it short).
  _pinching = false;
  _readyRows = Infinity;
  // The idle-time readying of nearby zoom levels under way (a new grid replaces it).
  private _preparing: object | null = null;
  /** Cells redrawn so far (composited in memory, or copied again from it), for measuring how much a paint redrew. */
  _cellsComposited = 0;
  /** Paints that found nothing to change (same place, same pictures, same overlays) and drew nothing. */
  _stillPaints = 0;
  // The overlays of the last paint as numbers and colours, and how many cells they marked: a paint with the
  // same ones over the same pictures leaves the surface as it is (a paused city repaints nothing).
  _overlayNumbers: number[] = [];
  _spareOverlayNumbers: number[] = [];
  _overlayColours = '';
  _overlayMarks = 0;
  // Gliding: while a finger moves the map, the cells go onto a second surface one cell larger each way,
  // drawn at whole tiles and moved under the view by the sub-tile offset, so a move within a tile changes
  // no pixel and only crossing a tile edge copies the picture again. At a zoom level of n whole device
  // pixels an art pixel, that surface holds one pixel per art pixel and the screen widens it n times (every
  // pixel the browser copies to the screen at each frame counts on a phone); its cells are kept in memory
  // of their own at art size.
  _wantGlide = false;
  _glide: HTMLCanvasElement | null = null;
  _glideContext: CanvasRenderingContext2D | null = null;
  _glideTransform = '';
  /** Device pixels the screen shows each pixel of the gliding surface as. */
  _glideScale = 1;
  _glideFrame: TileFrameBuffer | null = null;
  _glideImage: ImageData | null = null;
  _glideSheet: Uint32Array | null = null;
  // Frames the gliding surface was changed in while resting, for its current size; a warming under way.
  _glideWarm = 0;
  _glideWarming = false;
  _frameMadeAt = 0;
  // Where the view's corner lay on the gliding surface when it was last shown, in device pixels.
  _glideShownX = 0;
  _glideShownY = 0;
  // The map cell at the gliding surface's first cell, and the cells in memory it was set for.
  private _glideAnchorX = 0;
  private _glideAnchorY = 0;
  private _glideAnchorFrame: TileFrameBuffer | null = null;
  // Cells from the surface's first cell to the view's during a paint (the gliding surface's margin).
  private _paintShiftX = 0;
  private _paintShiftY = 0;
  // How far the surfaces are moved, in device pixels, to sit on whole device pixels.
  _snapX = 0;
  _snapY = 0;
  /** Whether the last paint went to the gliding surface (the main surface then lags behind it). */
  _paintedGlide = false;
  // Where the current paint draws: its context, its size in device pixels and the offset of the view's
  // top-left cell on it (the view's own offset on the main surface, none on the gliding one).
  _drawContext: CanvasRenderingContext2D | null = null;
  _drawWidth = 0;
  _drawHeight = 0;
  _drawOffsetX = 0;
  _drawOffsetY = 0;
  // The cells in memory the current paint copies from (their own pixels), and its tile size on the surface.
  _drawFrame: TileFrameBuffer | null = null;
  _drawImage: ImageData | null = null;
  _drawTile = TILE_SIZE;
  // Which cells of a row the current paint composited (1) or found showing their picture (0).
  _rowPainted = new Uint8Array(0);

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

    let parentNode: HTMLElement | null;
    if (typeof parentArg === 'string') {
      parentNode = document.getElementById(parentArg.startsWith('#') ? parentArg.slice(1) : parentArg);
      if (parentNode === null) throw new Error('Node ' + parentArg + ' not found');
    } else {
      parentNode = parentArg;
    }
    this._parent = parentNode;
    // Only the main view keeps its zoom among the device's settings; the follow view has its own.
    this._remembersZoom = surfaceId === GameCanvas.DEFAULT_ID;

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
    this._canvas = canvas;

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
    this._context = context;
    this._observeDeviceSize();
  }

  /** The zoom level: a tile is 16 × zoom device pixels, so every art pixel is zoom device pixels wide. */
  get zoom(): number {
    return this._zoom;
  }

  /** Sets up the view over map and paints it once. Precondition: tileSet is valid and the surface is at least one tile. */
  init(map: GameMap, tileSet: TileSource, spriteSheet: CanvasImageSource): void {
    if (!tileSet || !tileSet.isValid) throw new Error('TileSet not ready!');
    this._map = map;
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
    this._lastPaintedTiles = null;
    this._lastPaintedWidth = -1;
    this._lastPaintedHeight = -1;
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
    this._computeGrid();
    this._pendingDimensionChange = true;
  }

  /**
   * Moves the surface by the fraction of a device pixel its layout place lies off the device's grid (a
   * density such as 2.625 puts a 38-px header's bottom at 99.75 device pixels), so its pixels are shown
   * on whole device pixels and never blended with their neighbours.
   */
  private _snapToDevicePixels(): void {
    const canvas = this._canvas as Partial<HTMLCanvasElement>;
    if (typeof canvas.getBoundingClientRect !== 'function' || !canvas.style) return;
    const box = canvas.getBoundingClientRect();
    const density = this._density;
    // The place as laid out, without the last snap.
    const left = box.left * density - this._snapX;
    const top = box.top * density - this._snapY;
    const snapX = Math.round(left) - left;
    const snapY = Math.round(top) - top;
    const snapped = Math.abs(snapX) > 1e-6 || Math.abs(snapY) > 1e-6;
    this._snapX = snapped ? snapX : 0;
    this._snapY = snapped ? snapY : 0;
    canvas.style.transform = snapped ? 'translate(' + this._snapX / density + 'px, ' + this._snapY / density + 'px)' : '';
  }

  /**
   * The surface's size in device pixels: the container's CSS size times the density where that is whole;
   * at a density such as 2.625 that leaves fractions, rounded up to whole layout units (stepped); else as
   * the layout reports it when it can.
   */
  _deviceSize(): { width: number; height: number; stepped: boolean } {
    const exactWidth = this.canvasWidth * this._density;
    const exactHeight = this.canvasHeight * this._density;
    const step = layoutStep(this._density);
    const whole = Math.abs(exactWidth - Math.round(exactWidth)) < 1e-6 && Math.abs(exactHeight - Math.round(exactHeight)) < 1e-6;
    if (!whole && step > 1) return { width: Math.ceil(exactWidth / step - 1e-9) * step, height: Math.ceil(exactHeight / step - 1e-9) * step, stepped: true };
    const width = Math.round(exactWidth);
    const height = Math.round(exactHeight);
    const seen = this._observedDevice;
    // The layout's own count wins where it only settles the rounding (an emulated density may not reach it).
    if (seen !== null && seen.cssWidth === this.canvasWidth && seen.cssHeight === this.canvasHeight && Math.abs(seen.width - width) <= 1 && Math.abs(seen.height - height) <= 1)
      return { width: seen.width, height: seen.height, stepped: false };
    return { width, height, stepped: false };
  }

  /** Follows the surface's exact device-pixel size where the platform reports it (a density such as 2.625 leaves fractions). */
  private _observeDeviceSize(): void {
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer !== 'function') return;
    const observer = new Observer((entries) => {
      for (const entry of entries) {
        const size = entry.devicePixelContentBoxSize?.[0];
        if (size === undefined) continue;
        this._observedDevice = {
          cssWidth: Math.round(entry.contentRect.width),
          cssHeight: Math.round(entry.contentRect.height),
          width: size.inlineSize,
          height: size.blockSize,
        };
        if (size.inlineSize !== this._canvas.width || size.blockSize !== this._canvas.height) this._pendingDimensionChange = true;
      }
    });
    try {
      observer.observe(this._canvas, { box: 'device-pixel-content-box' });
    } catch {
      // A platform without that box keeps the CSS size times the density.
    }
  }

  /** Whole and total tiles in view and the limits of the origin, for the current size and zoom. */
  _computeGrid(): void {
    const tile = this._tilePixels;
    const width = this._canvas.width;
    const height = this._canvas.height;
    this._wholeTilesInViewX = Math.floor(width / tile);
    this._wholeTilesInViewY = Math.floor(height / tile);
    this._totalTilesInViewX = Math.ceil(width / tile);
    this._totalTilesInViewY = Math.ceil(height / tile);

    const halfX = Math.ceil(this._wholeTilesInViewX / 2);
    const halfY = Math.ceil(this._wholeTilesInViewY / 2);
    if (this._allowScrolling) {
      // At either limit the map's edge tile sits in the middle of the view.
      this.minX = -halfX;
      this.maxX = this._map.width - 1 - halfX;
      this.minY = -halfY;
      this.maxY = this._map.height - 1 - halfY;
    } else {
      this.minX = 0;
      this.minY = 0;
      this.maxX = this._map.width - this._totalTilesInViewX;
      this.maxY = this._map.height - this._totalTilesInViewY;
    }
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
    if (this._originY > this.minY) this._originY--;
  }

  /** Scrolls one tile east unless at the limit. */
  moveEast(): void {
    this._assertReady();
    if (this._originX < this.maxX) this._originX++;
  }

  /** Scrolls one tile south unless at the limit. */
  moveSouth(): void {
    this._assertReady();
    if (this._originY < this.maxY) this._originY++;
  }

  /** Scrolls one tile west unless at the limit. */
  moveWest(): void {
    this._assertReady();
    if (this._originX > this.minX) this._originX--;
  }

  /** Centres the view on the map tile (x, y) or on a position, as far as the limits allow. */
  centreOn(x: number | Coordinates, y?: number): void {
    this._assertReady();
    let tileX: number;
    let tileY: number;
    if (typeof x === 'object' && x !== null) {
      tileX = x.x;
      tileY = x.y;
    } else {
      tileX = x as number;
      tileY = y as number;
    }
    let originX = Math.floor(tileX) - Math.ceil(this._wholeTilesInViewX / 2);
    let originY = Math.floor(tileY) - Math.ceil(this._wholeTilesInViewY / 2);
    // When the limits cross (a view larger than the map) the minimum wins.
    if (originX > this.maxX) originX = this.maxX;
    if (originX < this.minX) originX = this.minX;
    if (originY > this.maxY) originY = this.maxY;
    if (originY < this.minY) originY = this.minY;
    this._originX = originX;
    this._originY = originY;
    this._offsetX = 0;
    this._offsetY = 0;
    this._carryX = 0;
    this._carryY = 0;
  }

  /** The map coordinates of the view's top-left tile. */
  getTileOrigin(): { x: number; y: number } {
    this._assertReady();
    return { x: this._originX, y: this._originY };
  }

  /** The map coordinates of the view's last, possibly cut, column and row. */
  getMaxTile(): { x: number; y: number } {
    this._assertReady();
    const tile = this._tilePixels;
    return {
      x: this._originX + Math.ceil((this._canvas.width + this._offsetX) / tile) - 1,
      y: this._originY + Math.ceil((this._canvas.height + this._offsetY) / tile) - 1,
    };
  }

  /** The part of the map in view, in tiles (fractions where a tile is cut): its top-left corner and its size. */
  getViewRectangle(): { x: number; y: number; width: number; height: number } {
    this._assertReady();
    const tile = this._tilePixels;
    return {
      x: this._originX + this._offsetX / tile,
      y: this._originY + this._offsetY / tile,
      width: this._canvas.width / tile,
      height: this._canvas.height / tile,
    };
  }

  /** The view tile under the surface position (x, y) in CSS pixels. */
  canvasCoordinateToTileOffset(x: number, y: number): { x: number; y: number } {
    this._assertReady();
    const tile = this._tilePixels;
    return { x: Math.floor((x * this._density + this._offsetX) / tile), y: Math.floor((y * this._density + this._offsetY) / tile) };
  }

  /** The map tile under the surface position (x, y) in CSS pixels, possibly off the map; null at or beyond the surface's right or bottom edge. */
  canvasCoordinateToTileCoordinate(x: number, y: number): { x: number; y: number } | null {
    this._assertReady();
    if (x >= this.canvasWidth || y >= this.canvasHeight) return null;
    const offset = this.canvasCoordinateToTileOffset(x, y);
    return { x: this._originX + offset.x, y: this._originY + offset.y };
  }

  /** The surface position in CSS pixels of the middle of map tile (x, y), in view or not. */
  tileToCanvasCoordinate(x: number, y: number): { x: number; y: number } {
    this._assertReady();
    const tile = this._tilePixels;
    return {
      x: ((x - this._originX) * tile - this._offsetX + tile / 2) / this._density,
      y: ((y - this._originY) * tile - this._offsetY + tile / 2) / this._density,
    };
  }

  /** The map point (in map pixels, 16 to a tile, with fractions) under the surface position (x, y) in CSS pixels. */
  mapPointAt(x: number, y: number): { x: number; y: number } {
    this._assertReady();
    const scale = TILE_SIZE / this._tilePixels;
    return {
      x: (this._originX * this._tilePixels + this._offsetX + x * this._density) * scale,
      y: (this._originY * this._tilePixels + this._offsetY + y * this._density) * scale,
    };
  }

  /** Moves the view so that the map point (mapX, mapY) in map pixels lies under the surface position (x, y), within the limits. */
  placeMapPoint(mapX: number, mapY: number, x: number, y: number): void {
    this._assertReady();
    const scale = this._tilePixels / TILE_SIZE;
    this._setPosition(mapX * scale - x * this._density, mapY * scale - y * this._density);
  }

  /** Moves the view by (dx, dy) CSS pixels (positive: towards the east and south), pixel by pixel; true when it moved. */
  scrollByPixels(dx: number, dy: number): boolean {
    this._assertReady();
    const tile = this._tilePixels;
    const beforeX = this._originX * tile + this._offsetX;
    const beforeY = this._originY * tile + this._offsetY;
    const wantX = beforeX + dx * this._density + this._carryX;
    const wantY = beforeY + dy * this._density + this._carryY;
    this._setPosition(wantX, wantY);
    const afterX = this._originX * tile + this._offsetX;
    const afterY = this._originY * tile + this._offsetY;
    // Only what rounding held back is carried; a move stopped by a limit carries nothing.
    this._carryX = Math.abs(wantX - afterX) < 1 ? wantX - afterX : 0;
    this._carryY = Math.abs(wantY - afterY) < 1 ? wantY - afterY : 0;
    return afterX !== beforeX || afterY !== beforeY;
  }

  /** The size of a tile on screen in CSS pixels at the current zoom. */
  tileSizeInCssPixels(): number {
    return this._tilePixels / this._density;
  }

  /** Sets the picture's position, in device pixels from the map's corner, kept within the origin's limits. */
  _setPosition(pixelX: number, pixelY: number): void {
    const tile = this._tilePixels;
    const place = (pixel: number, min: number, max: number): [number, number] => {
      let p = Math.round(pixel);
      // When the limits cross (a view larger than the map) the minimum wins, as in centreOn.
      if (p > max * tile) p = max * tile;
      if (p < min * tile) p = min * tile;
      const origin = Math.floor(p / tile);
      return [origin, p - origin * tile];
    };
    [this._originX, this._offsetX] = place(pixelX, this.minX, this.maxX);
    [this._originY, this._offsetY] = place(pixelY, this.minY, this.maxY);
  }

  /** The zoom levels this view offers, smallest first: halvings down to the one showing the whole map, then 1, 2, 3, … */
  zoomLevels(): number[] {
    const levels: number[] = [];
    const top = MAX_ZOOM_PER_DENSITY * Math.max(1, Math.ceil(this._density));
    for (let level = 1; level <= top; level++) levels.push(level);
    if (this._map === undefined) return levels;
    const width = this._deviceSize().width || this._canvas.width;
    const height = this._deviceSize().height || this._canvas.height;
    const fits = (level: number): boolean => this._map.width * TILE_SIZE * level <= width && this._map.height * TILE_SIZE * level <= height;
    for (let level = 1; !fits(level) && level / 2 >= MIN_SMALL_ZOOM; level /= 2) levels.unshift(level / 2);
    return levels;
  }

  /** The offered level nearest to level (compared as ratios, so 0.3 is nearer ¼ than ½). */
  nearestZoom(level: number): number {
    const levels = this.zoomLevels();
    if (!(level > 0)) return levels[0];
    let best = levels[0];
    for (const candidate of levels) if (Math.abs(Math.log(candidate / level)) < Math.abs(Math.log(best / level))) best = candidate;
    return best;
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
    this._computeGrid();
    // Every cell changes size: the next paint is a full one.
    this._lastPaintedTiles = null;
    this._lastPaintedWidth = -1;
    this._lastPaintedHeight = -1;
    this._carryX = 0;
    this._carryY = 0;
    this.placeMapPoint(anchor.x, anchor.y, x, y);
    try {
      this._zoomStore?.setItem(ZOOM_KEY, String(next));
    } catch {
      // A store that refuses (full, switched off) leaves the level for this visit only.
    }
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
   * about PINCH_COMPOSE_MS and leaves the rows after that to the next paints, so a new zoom level never
   * holds up a frame; once they lift, the next paints finish the view in the same slices.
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

  /**
   * The gliding surface's context, made or resized for frame's grid of cells; null where the page cannot
   * give one (the view then paints its own surface as usual).
   */
  private _glideSurface(frame: TileFrameBuffer): CanvasRenderingContext2D | null {
    if (typeof document === 'undefined' || typeof document.createElement !== 'function') return null;
    let canvas = this._glide;
    if (canvas === null) {
      canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D | null;
      if (context === null || typeof context.putImageData !== 'function') return null;
      canvas.setAttribute('aria-hidden', 'true');
      canvas.className = 'glideSurface';
      const style = canvas.style;
      style.position = 'absolute';
      style.margin = '0';
      style.padding = '0';
      style.border = '0';
      // Hidden below the main surface until a glide lifts it above.
      style.zIndex = GLIDE_BELOW;
      style.visibility = 'hidden';
      style.pointerEvents = 'none';
      style.transformOrigin = '0 0';
      style.willChange = 'transform';
      // Its CSS size may round to a fraction of a device pixel off its bitmap: no blending if it does.
      style.imageRendering = 'pixelated';
      // After the main surface, so that the map's first canvas stays the one the player touches.
      this._parent.insertBefore(canvas, this._canvas.nextSibling);
      this._glide = canvas;
      this._glideContext = context;
    }
    // Any offset within the origin tile leaves the view inside this many device pixels from the origin
    // tile's corner; the size is rounded up to whole layout units, so the screen widens each pixel exactly
    // scale times (the step is the fewest surface pixels that make whole units once widened).
    const scale = GameCanvas._glideScaleOf(frame.tilePixels);
    const layout = layoutStep(this._density);
    if (layout === 0) return null;
    const step = layout / gcd(layout, scale);
    const cells = 1 + 2 * GameCanvas._glideMarginOf(frame.tilePixels);
    const width = Math.ceil((this._canvas.width + frame.tilePixels * cells - 1) / scale / step) * step;
    const height = Math.ceil((this._canvas.height + frame.tilePixels * cells - 1) / scale / step) * step;
    // A surface a little larger than needed is kept (a smaller zoom level after a larger one), so that it
    // stays ready for the screen; one much larger costs too much to hand to the screen at every frame.
    const fits = (have: number, need: number): boolean => have >= need && have <= need * GLIDE_SPARE;
    if (scale !== this._glideScale || !fits(canvas.width, width) || !fits(canvas.height, height)) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.left = this._canvas.offsetLeft + 'px';
      canvas.style.top = this._canvas.offsetTop + 'px';
      canvas.style.width = (width * scale) / this._density + 'px';
      canvas.style.height = (height * scale) / this._density + 'px';
      this._glideScale = scale;
      // A resized bitmap is blank and new to the screen; a glide onto it copies the whole picture.
      this._glideWarm = 0;
    }
    return this._glideContext;
  }

  /** Cells the gliding surface holds beyond the view on each side, for tiles of tilePixels device pixels: at least GLIDE_MARGIN_PIXELS' worth. */
  static _glideMarginOf(tilePixels: number): number {
    return Math.ceil(GLIDE_MARGIN_PIXELS / tilePixels);
  }

  /** Device pixels a pixel of the gliding surface is shown as, for tiles of tilePixels device pixels. */
  static _glideScaleOf(tilePixels: number): number {
    return tilePixels > TILE_SIZE && tilePixels % TILE_SIZE === 0 ? tilePixels / TILE_SIZE : 1;
  }

  /**
   * The cells the gliding surface copies from: frame itself when the surface is not widened, else cells
   * of art size on a grid of their own, frame's grid and the margin on each side (made anew when that grid
   * or the tile pictures changed).
   */
  private _glideCells(frame: TileFrameBuffer): { frame: TileFrameBuffer; image: ImageData } | null {
    if (GameCanvas._glideScaleOf(frame.tilePixels) === 1) return this._frameImage === null ? null : { frame, image: this._frameImage };
    const sheet = this._frameSheet;
    if (sheet === null) return null;
    // The view's cells and the gliding surface's margin on each side.
    const margin = 2 * GameCanvas._glideMarginOf(frame.tilePixels);
    let cells = this._glideFrame;
    if (cells === null || cells.columns !== frame.columns + margin || cells.rows !== frame.rows + margin || this._glideSheet !== sheet) {
      cells = new TileFrameBuffer(sheet, TILE_SIZE, frame.columns + margin, frame.rows + margin);
      this._glideFrame = cells;
      this._glideSheet = sheet;
      this._glideImage = new ImageData(new Uint8ClampedArray(cells.pixels.buffer, cells.pixels.byteOffset, cells.pixels.byteLength), cells.width, cells.height);
    }
    return { frame: cells, image: this._glideImage as ImageData };
  }

  /**
   * Readies the gliding surface for frame's grid while the view rests: the browser sets up the memory a
   * surface hands to the screen over its first few changed frames, which would otherwise hold up the first
   * frames of a pan. Shown under the main surface, it is changed once a frame for GLIDE_WARM_FRAMES frames,
   * then hidden again (a shown surface is handed to the screen at every frame, changed or not).
   */
  private _warmGlide(frame: TileFrameBuffer): void {
    const raf = (globalThis as { requestAnimationFrame?: (callback: () => void) => number }).requestAnimationFrame;
    if (typeof raf !== 'function' || this._glideWarming) return;
    this._glideWarming = true;
    const step = (): void => {
      const canvas = this._glide;
      const resting = this._frame === frame && !this._paintedGlide && !this._wantGlide;
      if (!resting || this._glideWarm >= GLIDE_WARM_FRAMES) {
        // The last change has reached the screen (or a glide took over): hidden again unless gliding.
        this._glideWarming = false;
        if (canvas !== null && !this._paintedGlide) canvas.style.visibility = 'hidden';
        return;
      }
      const context = this._glideSurface(frame);
      const image = this._frameImage;
      if (context === null || image === null || this._glide === null) {
        this._glideWarming = false;
        return;
      }
      this._glide.style.visibility = 'visible';
      context.putImageData(image, 0, 0, 0, 0, 1, 1);
      this._glideWarm++;
      raf.call(globalThis, step);
    };
    raf.call(globalThis, step);
  }

  /** Lifts the gliding surface above the main one, moved by the view's offset, or puts it back below, hidden. */
  private _showGlide(shown: boolean, shiftX = 0, shiftY = 0): void {
    const canvas = this._glide;
    if (canvas === null) return;
    // Laid out where the main surface is, and snapped to the device's pixels the same way; its first
    // cell lies shift device pixels before the view's.
    const x = (this._snapX - this._offsetX - shiftX) / this._density;
    const y = (this._snapY - this._offsetY - shiftY) / this._density;
    const transform = shown ? 'translate(' + x + 'px, ' + y + 'px)' : '';
    if (transform !== this._glideTransform) {
      canvas.style.transform = transform;
      this._glideTransform = transform;
    }
    if (shown) {
      this._glideShownX = this._offsetX + shiftX;
      this._glideShownY = this._offsetY + shiftY;
    }
    const zIndex = shown ? GLIDE_ABOVE : GLIDE_BELOW;
    if (canvas.style.zIndex !== zIndex) {
      canvas.style.zIndex = zIndex;
      if (shown || !this._glideWarming) canvas.style.visibility = shown ? 'visible' : 'hidden';
      // Every shown surface is handed to the screen at each frame, changed or not: the main one is left
      // out while the gliding one covers it (it still takes the player's touches).
      this._canvas.style.opacity = shown ? '0' : '';
    }
  }

  private _setZoomLevel(level: number): void {
    this._zoom = level;
    this._tilePixels = TILE_SIZE * level;
  }

  /** The remembered level, else the one nearest the art's own size in CSS pixels. */
  private _initialZoom(): number {
    let stored: number | null = null;
    try {
      const text = this._zoomStore?.getItem(ZOOM_KEY);
      if (typeof text === 'string' && text !== '') stored = Number(text);
    } catch {
      stored = null;
    }
    if (stored !== null && Number.isFinite(stored) && stored > 0) return this.nearestZoom(stored);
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
    const context = this._context;

    if (this._pendingDimensionChange || this._pendingTileSet !== null) {
      this._calculateDimensions(false);
      this._pendingDimensionChange = false;
      let adopted = false;
      if (this._pendingTileSet !== null) {
        this._tileSet = this._pendingTileSet;
        this._sheetPixels = undefined;
        adopted = true;
      }
      if (adopted || this._canvas.width !== this._lastCanvasWidth || this._canvas.height !== this._lastCanvasHeight) {
        context.clearRect(0, 0, this._canvas.width, this._canvas.height);
        if (this._lastPaintedTiles !== null) this._lastPaintedTiles.fill(DAMAGED);
      }
      this._pendingTileSet = null;
    }

    const tile = this._tilePixels;
    const frame = this._frameBuffer();
    // Outlines and boxes are drawn in device pixels, which a widened gliding surface cannot hold: the
    // main surface takes the paint while they show.
    const glides =
      frame !== null && this._wantGlide && !this._pinching && this._readyRows === Infinity && (GameCanvas._glideScaleOf(tile) === 1 || (!mouse && this._pendingTiles === null));
    const cells = glides ? this._glideCells(frame) : null;
    const glideContext = frame !== null && cells !== null ? this._glideSurface(frame) : null;
    const gliding = glideContext !== null;
    let w: number;
    let h: number;
    if (frame !== null && cells !== null && glideContext !== null) {
      // The gliding surface holds every cell the view can show at any offset within the origin tile, and its margin.
      w = cells.frame.columns;
      h = cells.frame.rows;
      this._drawContext = glideContext;
      this._drawFrame = cells.frame;
      this._drawImage = cells.image;
      this._drawTile = cells.frame.tilePixels;
      this._drawWidth = Math.min(glideContext.canvas.width, w * this._drawTile);
      this._drawHeight = Math.min(glideContext.canvas.height, h * this._drawTile);
      this._drawOffsetX = 0;
      this._drawOffsetY = 0;
    } else {
      w = Math.ceil((this._canvas.width + this._offsetX) / tile);
      h = Math.ceil((this._canvas.height + this._offsetY) / tile);
      this._drawContext = context;
      this._drawFrame = frame;
      this._drawImage = this._frameImage;
      this._drawTile = tile;
      this._drawWidth = this._canvas.width;
      this._drawHeight = this._canvas.height;
      this._drawOffsetX = this._offsetX;
      this._drawOffsetY = this._offsetY;
    }
    // The gliding surface holds a margin of cells around the view and keeps its anchor while the view
    // moves within it, so that crossing a tile edge does not copy the whole surface again.
    const viewX = this._originX;
    const viewY = this._originY;
    if (gliding) {
      const margin = GameCanvas._glideMarginOf(tile);
      const kept =
        this._paintedGlide &&
        this._glideAnchorFrame === frame &&
        viewX - this._glideAnchorX >= 0 &&
        viewX - this._glideAnchorX <= 2 * margin &&
        viewY - this._glideAnchorY >= 0 &&
        viewY - this._glideAnchorY <= 2 * margin;
      if (!kept) {
        this._glideAnchorX = viewX - margin;
        this._glideAnchorY = viewY - margin;
        this._glideAnchorFrame = frame;
      }
    }
    const shiftX = gliding ? (viewX - this._glideAnchorX) * tile : 0;
    const shiftY = gliding ? (viewY - this._glideAnchorY) * tile : 0;
    this._showGlide(gliding, shiftX, shiftY);
    // The painting below works from the surface's own first cell: while gliding, the anchor stands in for
    // the origin, and the outline (in view cells) moves with it.
    this._originX = viewX - shiftX / tile;
    this._originY = viewY - shiftY / tile;
    this._paintShiftX = shiftX / tile;
    this._paintShiftY = shiftY / tile;
    const outline = mouse && (shiftX !== 0 || shiftY !== 0) ? { ...mouse, x: mouse.x + shiftX / tile, y: mouse.y + shiftY / tile } : mouse;
    try {
      this._paintCells(frame, tile, gliding, w, h, outline, sprites, isPaused);
    } finally {
      this._originX = viewX;
      this._originY = viewY;
      this._paintShiftX = 0;
      this._paintShiftY = 0;
    }
  }

  /** The cells, outline and sprites of a paint on the surface chosen for it, w × h cells from the origin. */
  private _paintCells(
    frame: TileFrameBuffer | null,
    tile: number,
    gliding: boolean,
    w: number,
    h: number,
    mouse: OutlineRecord | null | undefined,
    sprites: readonly PaintedSprite[] | null | undefined,
    isPaused: boolean,
  ): void {
    const originX = this._originX;
    const originY = this._originY;
    if (frame === null && this._paintedGlide) this._lastPaintedTiles = null;
    if (frame === null && this._lastPaintedTiles !== null && this._paintedTilePixels === tile) this._moveLastPicture(w, h);
    const tiles = this._map.getTileValuesForPainting(originX, originY, w, h, this._currentPaintedTiles ?? undefined);
    this.animationManager.getTiles(tiles, originX, originY, w, h, isPaused);
    const sameOverlays = this._noteOverlays(mouse, sprites);
    const drawn = this._drawFrame;
    if (drawn !== null && sameOverlays && this._paintsNothing(drawn, tiles, w, h)) {
      this._stillPaints++;
      return;
    }
    if (drawn === null) {
      this._composed = false;
      this._paintedFrame = null;
      this._paintTiles(tiles, w, h);
    } else this._paintFrame(drawn, tiles, w, h);

    this._lastCanvasWidth = this._canvas.width;
    this._lastCanvasHeight = this._canvas.height;
    this._paintedOriginX = originX;
    this._paintedOriginY = originY;
    this._paintedOffsetX = this._drawOffsetX;
    this._paintedOffsetY = this._drawOffsetY;
    this._paintedGlide = gliding;
    this._paintedTilePixels = tile;
    this.mapPixelWidth = Math.ceil(((this._canvas.width + this._offsetX) * TILE_SIZE) / tile);
    this.mapPixelHeight = Math.ceil(((this._canvas.height + this._offsetY) * TILE_SIZE) / tile);

    if (!gliding && frame !== null && this._remembersZoom && this._glideWarm < GLIDE_WARM_FRAMES && !this._pinching && this._readyRows === Infinity && Date.now() - this._frameMadeAt >= GLIDE_WARM_AFTER_MS)
      this._warmGlide(frame);
    this._overlayMarks = 0;
    if (!mouse && !sprites && this._pendingTiles === null) return;
    if (mouse) this._paintOutline(mouse, w, h);
    if (this._pendingTiles !== null) this._paintPendingTiles(this._pendingTiles, w, h);
    if (sprites) this._paintSprites(sprites, w, h);
  }

  /**
   * Records this paint's overlays (outline, pending tiles, sprites) in place of the last paint's; true when
   * they are the same ones, drawn at the same places.
   */
  _noteOverlays(mouse: OutlineRecord | null | undefined, sprites: readonly PaintedSprite[] | null | undefined): boolean {
    const numbers = this._spareOverlayNumbers;
    numbers.length = 0;
    let colours = '';
    if (mouse) {
      numbers.push(1, mouse.x, mouse.y, mouse.width, mouse.height);
      colours += mouse.colour;
    }
    const pending = this._pendingTiles;
    if (pending !== null) {
      numbers.push(2, pending.length);
      for (const cell of pending) numbers.push(cell.x, cell.y);
      colours += '|' + this._pendingColour;
    }
    if (sprites) {
      numbers.push(3, sprites.length);
      for (const sprite of sprites) numbers.push(sprite.type, sprite.frame, sprite.x, sprite.y, sprite.xOffset, sprite.yOffset, sprite.width, sprite.height);
    }
    const last = this._overlayNumbers;
    let same = colours === this._overlayColours && numbers.length === last.length;
    for (let i = 0; same && i < numbers.length; i++) same = numbers[i] === last[i];
    this._overlayNumbers = numbers;
    this._spareOverlayNumbers = last;
    this._overlayColours = colours;
    return same;
  }

  /**
   * True when the surface already shows this paint: the view has not moved or changed size, every cell
   * in memory holds its picture, and the only cells marked for repainting are the ones the last overlays
   * covered (which the same overlays cover again). The marks are then carried over to the new values.
   */
  _paintsNothing(frame: TileFrameBuffer, tiles: number[], w: number, h: number): boolean {
    const old = this._lastPaintedTiles;
    if (
      old === null ||
      !this._composed ||
      this._readyRows < h ||
      this._lastPaintedWidth !== w ||
      this._lastPaintedHeight !== h ||
      this._paintedTilePixels !== this._tilePixels ||
      this._paintedOriginX !== this._originX ||
      this._paintedOriginY !== this._originY ||
      this._paintedOffsetX !== this._drawOffsetX ||
      this._paintedOffsetY !== this._drawOffsetY ||
      this._paintedGlide !== (this._drawContext !== this._context) ||
      this._lastCanvasWidth !== this._canvas.width ||
      this._lastCanvasHeight !== this._canvas.height
    )
      return false;
    const originX = this._originX;
    const originY = this._originY;
    let marks = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (old[i] === DAMAGED) marks++;
        if (!frame.shows(originX + x, originY + y, tiles[i])) return false;
      }
    }
    // Marks the overlays did not make (a full repaint asked for) must be honoured.
    if (marks !== this._overlayMarks) return false;
    for (let i = 0; i < w * h; i++) if (old[i] === DAMAGED) tiles[i] = DAMAGED;
    this._currentPaintedTiles = old;
    this._lastPaintedTiles = tiles;
    return true;
  }

  /**
   * The view moved since the last paint: moves the painted picture with it, so that only the strips it
   * uncovered and the cells whose picture changed need drawing, and rewrites the last painted values for
   * the new grid of cells. A cell shows a known value when it lies wholly in the moved part (the value the
   * moved cell had) or wholly in the part left as it was (its own old value, when the grid did not shift
   * by a fraction of a tile); any other cell is marked for repainting.
   */
  _moveLastPicture(w: number, h: number): void {
    const tile = this._tilePixels;
    const dTilesX = this._originX - this._paintedOriginX;
    const dTilesY = this._originY - this._paintedOriginY;
    const dx = dTilesX * tile + this._offsetX - this._paintedOffsetX;
    const dy = dTilesY * tile + this._offsetY - this._paintedOffsetY;
    if (dx === 0 && dy === 0) return;

    const old = this._lastPaintedTiles as number[];
    const pw = this._lastPaintedWidth;
    const ph = this._lastPaintedHeight;
    const width = this._canvas.width;
    const height = this._canvas.height;
    const copyW = width - Math.abs(dx);
    const copyH = height - Math.abs(dy);
    const moved = copyW > 0 && copyH > 0;
    // The part that keeps a picture, in surface pixels after the move.
    const left = moved ? Math.max(0, -dx) : 0;
    const top = moved ? Math.max(0, -dy) : 0;
    const right = moved ? left + copyW : 0;
    const bottom = moved ? top + copyH : 0;
    if (moved) this._context.drawImage(this._canvas, Math.max(0, dx), Math.max(0, dy), copyW, copyH, left, top, copyW, copyH);

    const sameGrid = this._offsetX === this._paintedOffsetX && this._offsetY === this._paintedOffsetY;
    const INSIDE = 1;
    const OUTSIDE = 2; // wholly outside the moved part; anything else straddles its edge
    const place = (index: number, offset: number, size: number, from: number, to: number): number => {
      const start = Math.max(0, index * tile - offset);
      const end = Math.min(size, (index + 1) * tile - offset);
      if (start >= from && end <= to) return INSIDE;
      if (end <= from || start >= to) return OUTSIDE;
      return 0;
    };
    const shifted = this._spareShifted;
    for (let y = 0; y < h; y++) {
      const row = place(y, this._offsetY, height, top, bottom);
      for (let x = 0; x < w; x++) {
        const column = place(x, this._offsetX, width, left, right);
        let value = DAMAGED;
        if (row === INSIDE && column === INSIDE) {
          const oldX = x + dTilesX;
          const oldY = y + dTilesY;
          if (oldX >= 0 && oldX < pw && oldY >= 0 && oldY < ph) value = old[oldY * pw + oldX];
        } else if ((row === OUTSIDE || column === OUTSIDE) && sameGrid && x < pw && y < ph) {
          value = old[y * pw + x];
        }
        shifted[y * w + x] = value;
      }
    }
    this._spareShifted = old;
    this._lastPaintedTiles = shifted;
    this._lastPaintedWidth = w;
    this._lastPaintedHeight = h;
  }

  /**
   * The cells in memory for the current tile size and surface size, made anew when either changed; null
   * where the surface cannot take pixels or the tile pictures cannot be read (each cell is then drawn).
   */
  _frameBuffer(): TileFrameBuffer | null {
    const context = this._context as Partial<CanvasRenderingContext2D>;
    if (typeof context.putImageData !== 'function' || typeof ImageData === 'undefined') return null;
    if (this._sheetPixels === undefined) {
      // A tile set seen before (summer and snow take turns) is not read back again: that read is the
      // slowest part of a change of pictures.
      const known = sheetsOfTileSets.get(this._tileSet);
      this._sheetPixels = known !== undefined ? known : this._readSheet();
      if (known === undefined && this._sheetPixels !== null) sheetsOfTileSets.set(this._tileSet, this._sheetPixels);
    }
    const sheet = this._sheetPixels;
    if (sheet === null) return null;
    const tile = this._tilePixels;
    if (!Number.isInteger(tile)) return null;
    // One cell more than the view each way: at any offset the view shows no two cells of the same slot;
    // and the gliding surface's margin on each side where the gliding surface copies from these cells.
    const margin = GameCanvas._glideScaleOf(tile) === 1 ? GameCanvas._glideMarginOf(tile) : 0;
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
    const scope = globalThis as { requestIdleCallback?: (callback: (deadline: { timeRemaining(): number }) => void) => number };
    const idle = scope.requestIdleCallback;
    if (typeof idle !== 'function') return;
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
    const work = (deadline: { timeRemaining(): number }): void => {
      // A tile set or zoom changed meanwhile makes the work moot (the new grid starts its own).
      if (this._preparing !== token || this._sheetPixels !== sheet) return;
      while (sizes.length > 0 && deadline.timeRemaining() > IDLE_MARGIN_MS) if (TileFrameBuffer.prepareStep(sheet, sizes[0])) sizes.shift();
      if (sizes.length > 0) idle.call(scope, work);
    };
    if (sizes.length > 0) idle.call(scope, work);
  }

  /** The current tile set's pictures as one sheet of opaque pixels, or null where they cannot be read back. */
  _readSheet(): Uint32Array | null {
    try {
      const scratch = document.createElement('canvas');
      scratch.width = SHEET_SIDE;
      scratch.height = SHEET_SIDE;
      const context = scratch.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
      if (context === null || typeof context.getImageData !== 'function') return null;
      const perRow = SHEET_SIDE / TILE_SIZE;
      for (let v = 0; v < Tile.TILE_COUNT; v++)
        context.drawImage(this._tileSet[v], (v % perRow) * TILE_SIZE, Math.floor(v / perRow) * TILE_SIZE, TILE_SIZE, TILE_SIZE);
      return opaqueSheetPixels(context.getImageData(0, 0, SHEET_SIDE, SHEET_SIDE).data);
    } catch {
      // A picture that cannot be drawn, or a sheet of another origin that may not be read: draw cell by cell.
      return null;
    }
  }

  /**
   * Composites the cells whose picture changed into memory, then brings the surface up to date: the whole
   * view when it moved (or a first paint), else only the changed cells and what the last overlays covered.
   */
  _paintFrame(frame: TileFrameBuffer, tiles: number[], w: number, h: number): void {
    const tile = frame.tilePixels;
    const originX = this._originX;
    const originY = this._originY;
    if (this._lastPaintedTiles === null) frame.invalidate();
    const moved =
      !this._composed ||
      originX !== this._paintedOriginX ||
      originY !== this._paintedOriginY ||
      this._drawOffsetX !== this._paintedOffsetX ||
      this._drawOffsetY !== this._paintedOffsetY ||
      this._paintedGlide !== (this._drawContext !== this._context) ||
      this._paintedTilePixels !== this._tilePixels ||
      this._canvas.width !== this._lastCanvasWidth ||
      this._canvas.height !== this._lastCanvasHeight;
    const rects: number[] | null = moved ? null : [];
    // Cells marked for repainting on the same grid (drawn over by the last outline, boxes and sprites, or all
    // of them for a timed full repaint) are copied again even where their value stayed.
    const old = this._lastPaintedTiles;
    const marks = !moved && old !== null && this._lastPaintedWidth === w && this._lastPaintedHeight === h ? old : null;
    let count = 0;
    // Rows the last paint left behind on the surface are copied from memory whether or not their cells changed.
    const behind = this._readyRows;
    // A pinch, and the paints finishing what it left, stop compositing at a row boundary once their time is
    // up; the rows from there on keep what the surface showed (the last level's picture) until a paint reaches them.
    const budgeted = this._pinching || behind < h;
    const started = budgeted ? Date.now() : 0;
    // Each paint composites at least one row, so the view is whole after a bounded number of paints.
    let composited = false;
    let ready = h;
    this._runs.start(rects, tile, this._drawOffsetX, this._drawOffsetY);
    // On the same grid of the same memory, a cell whose value equals the last paint's entry still shows it
    // there and on the surface: only the others (changed, or marked) are looked at, in one pass over the row.
    const same = marks !== null && frame === this._paintedFrame;
    // The first marked entry at or after the current row, found afresh only once the rows pass it.
    let nextMark = -1;
    for (let y = 0; y < h; y++) {
      if (budgeted && composited && Date.now() - started >= PINCH_COMPOSE_MS) {
        ready = y;
        break;
      }
      const base = y * w;
      if (same && y < behind) {
        let run = -1;
        for (let x = 0; x <= w; x++) {
          if (x < w && tiles[base + x] !== marks[base + x]) {
            const value = tiles[base + x];
            try {
              if (frame.paintDeferred(originX + x, originY + y, value)) composited = true;
            } catch {
              throw new Error(this._drawFailure(value, x, y));
            }
            count++;
            if (run < 0) run = x;
          } else if (run >= 0) {
            this._runs.add(run, x, y);
            run = -1;
          }
        }
        this._runs.endRow();
        frame.finishRows();
        continue;
      }
      let run = -1;
      const rowPainted = this._rowPainted.length >= w ? this._rowPainted : (this._rowPainted = new Uint8Array(w));
      let any = false;
      try {
        any = frame.paintRowDeferred(originX, originY + y, tiles, base, w, rowPainted);
      } catch {
        // Cell by cell, to name the one that failed.
        for (let x = 0; x < w; x++) {
          const value = tiles[base + x];
          try {
            frame.paintDeferred(originX + x, originY + y, value);
          } catch {
            throw new Error(this._drawFailure(value, x, y));
          }
        }
        // The cells it reached before failing were composited; which ones is not known, so all are copied.
        rowPainted.fill(1, 0, w);
        any = true;
      }
      if (any) composited = true;
      if (marks !== null && nextMark < base && nextMark !== Infinity) {
        const found = marks.indexOf(DAMAGED, base);
        nextMark = found < 0 ? Infinity : found;
      }
      // A row with no cell composited, none marked and none left behind copies nothing.
      const copies = any || y >= behind || nextMark < base + w;
      for (let x = 0; copies && x <= w; x++) {
        let painted = false;
        if (x < w) {
          painted = rowPainted[x] === 1;
          // A marked cell still holds its picture in memory (the overlays went on the surface only): it is
          // copied again, not composited again.
          if (!painted && marks !== null && marks[base + x] === DAMAGED) painted = true;
          if (!painted && y >= behind) painted = true;
          if (painted) count++;
        }
        if (painted && run < 0) run = x;
        else if (!painted && run >= 0) {
          this._runs.add(run, x, y);
          run = -1;
        }
      }
      this._runs.endRow();
      // The row's widened cells get their repeated pixel rows in one pass over each run of them.
      frame.finishRows();
    }
    const runPixels = this._runs.pixels;
    const bottom = ready < h ? ready * tile - this._drawOffsetY : this._drawHeight;
    const wholeCost = this._drawWidth * bottom;
    if (rects === null || (rects.length / 4) * PUT_CALL_PIXELS + runPixels > wholeCost) this._put(0, 0, this._drawWidth, bottom);
    else for (let i = 0; i < rects.length; i += 4) this._put(rects[i], rects[i + 1], rects[i + 2], rects[i + 3]);
    this._readyRows = ready < h ? ready : Infinity;
    this._composed = true;
    this._cellsComposited += count;
    this._lastPaintedWidth = w;
    this._lastPaintedHeight = h;
    this._paintedFrame = frame;
    this._currentPaintedTiles = this._lastPaintedTiles;
    this._lastPaintedTiles = tiles;
  }

  /** Copies the surface rectangle (x, y, width, height), in device pixels, from the cells in memory. */
  _put(x: number, y: number, width: number, height: number): void {
    const frame = (this._drawFrame ?? this._frame) as TileFrameBuffer;
    const image = (this._drawImage ?? this._frameImage) as ImageData;
    const left = Math.max(0, x);
    const top = Math.max(0, y);
    const right = Math.min(this._drawWidth, x + width);
    const bottom = Math.min(this._drawHeight, y + height);
    if (right <= left || bottom <= top) return;
    const tile = frame.tilePixels;
    // Where the rectangle's corner lies in memory; a rectangle crossing the wrap goes in up to four pieces.
    const fromX = TileFrameBuffer.wrap(this._originX * tile + this._drawOffsetX + left, frame.width);
    const fromY = TileFrameBuffer.wrap(this._originY * tile + this._drawOffsetY + top, frame.height);
    const firstW = Math.min(right - left, frame.width - fromX);
    const firstH = Math.min(bottom - top, frame.height - fromY);
    const context = this._drawContext ?? this._context;
    const piece = (sx: number, sy: number, pw: number, ph: number, dx: number, dy: number): void => {
      if (pw > 0 && ph > 0) context.putImageData(image, dx - sx, dy - sy, sx, sy, pw, ph);
    };
    piece(fromX, fromY, firstW, firstH, left, top);
    piece(0, fromY, right - left - firstW, firstH, left + firstW, top);
    piece(fromX, 0, firstW, bottom - top - firstH, left, top + firstH);
    piece(0, 0, right - left - firstW, bottom - top - firstH, left + firstW, top + firstH);
  }

  /** The message for a tile picture that cannot be drawn at view cell (x, y). */
  private _drawFailure(value: number, x: number, y: number): string {
    const mapX = this._originX + x;
    const mapY = this._originY + y;
    const mapValue = this._map.testBounds(mapX, mapY) ? String(this._map.getTileValue(mapX, mapY)) : '?? (Out of bounds)';
    // Named as a cell of the view, also when the gliding surface's first cell lies before the view's.
    const viewX = x - this._paintShiftX;
    const viewY = y - this._paintShiftY;
    return 'Failed to draw tile ' + value + ' at ' + viewX + ', ' + viewY + ' (map ' + mapX + ', ' + mapY + ' tile ' + mapValue + ')';
  }

  /** Draws the cells of the new array that differ from the last paint, and every cell the view gained. */
  _paintTiles(tiles: number[], w: number, h: number): void {
    const old = this._lastPaintedTiles;
    if (old === null) {
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) this._paintCell(x, y, tiles[y * w + x]);
    } else {
      const pw = this._lastPaintedWidth;
      const ph = this._lastPaintedHeight;
      const commonW = Math.min(pw, w);
      const commonH = Math.min(ph, h);
      for (let y = 0; y < commonH; y++) {
        const oldRow = y * pw;
        const newRow = y * w;
        for (let x = 0; x < commonW; x++) {
          const value = tiles[newRow + x];
          if (old[oldRow + x] !== value) this._paintCell(x, y, value);
        }
        for (let x = pw; x < w; x++) this._paintCell(x, y, tiles[newRow + x]);
      }
      for (let y = ph; y < h; y++) for (let x = 0; x < w; x++) this._paintCell(x, y, tiles[y * w + x]);
    }
    this._lastPaintedWidth = w;
    this._lastPaintedHeight = h;
    this._currentPaintedTiles = old;
    this._lastPaintedTiles = tiles;
  }

  /** Draws one view cell: the void as a black square, any other value as its tile picture. */
  _paintCell(x: number, y: number, value: number): void {
    const context = this._context;
    const tile = this._tilePixels;
    const left = x * tile - this._offsetX;
    const top = y * tile - this._offsetY;
    if (value === Tile.TILE_INVALID) {
      context.fillStyle = VOID_COLOUR;
      context.fillRect(left, top, tile, tile);
      return;
    }
    try {
      if (tile === TILE_SIZE) context.drawImage(this._tileSet[value], left, top);
      else context.drawImage(this._tileSet[value], left, top, tile, tile);
    } catch {
      throw new Error(this._drawFailure(value, x, y));
    }
  }

  /** Marks the view cells of columns x0…x1 and rows y0…y1, clipped to the view, for repainting. */
  private _damage(x0: number, y0: number, x1: number, y1: number, w: number, h: number): void {
    const tiles = this._lastPaintedTiles;
    if (tiles === null) return;
    const left = Math.max(0, x0);
    const right = Math.min(w - 1, x1);
    const top = Math.max(0, y0);
    const bottom = Math.min(h - 1, y1);
    for (let y = top; y <= bottom; y++)
      for (let x = left; x <= right; x++) {
        if (tiles[y * w + x] === DAMAGED) continue;
        tiles[y * w + x] = DAMAGED;
        this._overlayMarks++;
      }
  }

  /** The outline's stroke width in device pixels: 3 CSS pixels. */
  private _lineWidth(): number {
    return Math.max(1, Math.round(OUTLINE_LINE * this._density));
  }

  /** Strokes the tool outline around its box of tiles, unless the box lies wholly off the map. */
  _paintOutline(mouse: OutlineRecord, w: number, h: number): void {
    const width = mouse.width;
    const height = mouse.height;
    if (width === 0 || height === 0) return;
    // Large tools keep the pointer's tile in their second column and row, as the building tools do.
    const boxX = width > 2 ? mouse.x - 1 : mouse.x;
    const boxY = height > 2 ? mouse.y - 1 : mouse.y;
    const mapX = this._originX + boxX;
    const mapY = this._originY + boxY;
    if (mapX + width <= 0 || mapY + height <= 0 || mapX >= this._map.width || mapY >= this._map.height) return;

    const tile = this._tilePixels;
    const lineWidth = this._lineWidth();
    const options = lineWidth === OUTLINE_LINE ? { colour: mouse.colour, outline: true } : { colour: mouse.colour, outline: true, lineWidth };
    MouseBox.draw(this._drawContext ?? this._context, { x: tile * boxX - this._drawOffsetX, y: tile * boxY - this._drawOffsetY }, tile * width, tile * height, options);
    // The stroke lies outside the box: one more tile on the left and top, two on the right and bottom
    // (more where a tile is narrower than the stroke).
    const margin = Math.ceil(lineWidth / tile);
    this._damage(boxX - margin, boxY - margin, boxX + width + margin, boxY + height + margin, w, h);
  }

  /** Boxes each tile of a drag waiting to be laid, inside the tile, and marks it for repainting. */
  _paintPendingTiles(cells: readonly TileCell[], w: number, h: number): void {
    const tile = this._tilePixels;
    const lineWidth = Math.min(this._lineWidth(), Math.max(1, Math.floor(tile / 4)));
    for (const cell of cells) {
      const x = cell.x - this._originX;
      const y = cell.y - this._originY;
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      MouseBox.draw(this._drawContext ?? this._context, { x: x * tile - this._drawOffsetX, y: y * tile - this._drawOffsetY }, tile, tile, {
        colour: this._pendingColour,
        outline: false,
        lineWidth,
      });
      this._damage(x, y, x, y, w, h);
    }
  }

  /** Draws every sprite from the sheet over the tiles and marks the cells it covers. */
  _paintSprites(sprites: readonly PaintedSprite[], w: number, h: number): void {
    const context = this._drawContext ?? this._context;
    const offsetX = this._drawOffsetX;
    const offsetY = this._drawOffsetY;
    const sheet = this._spriteSheet;
    const tile = this._drawTile;
    // Surface pixels per map pixel: the zoom level, or 1 on a widened gliding surface.
    const zoom = tile === this._tilePixels ? this._zoom : tile / TILE_SIZE;
    const pixelOriginX = TILE_SIZE * this._originX;
    const pixelOriginY = TILE_SIZE * this._originY;
    for (const sprite of sprites) {
      const left = (sprite.x + sprite.xOffset - pixelOriginX) * zoom - offsetX;
      const top = (sprite.y + sprite.yOffset - pixelOriginY) * zoom - offsetY;
      const size = sprite.width;
      try {
        context.drawImage(sheet, (sprite.frame - 1) * SPRITE_CELL, (sprite.type - 1) * SPRITE_CELL, size, size, left, top, size * zoom, size * zoom);
      } catch {
        throw new Error('Failed to draw sprite ' + sprite.type + ' frame ' + sprite.frame + ' at ' + sprite.x + ', ' + sprite.y);
      }
      this._damage(
        Math.floor((left + offsetX) / tile),
        Math.floor((top + offsetY) / tile),
        Math.ceil((left + offsetX + size * zoom) / tile) - 1,
        Math.ceil((top + offsetY + sprite.height * zoom) / tile) - 1,
        w,
        h,
      );
    }
  }

  /** The surface as last painted (tiles, outline and sprites), as a PNG image address. */
  screenshotVisible(): string {
    const glide = this._glide;
    if (!this._paintedGlide || glide === null) return this._canvas.toDataURL('image/png');
    // While gliding the picture is on the gliding surface: the part of it under the view.
    const copy = document.createElement('canvas');
    copy.width = this._canvas.width;
    copy.height = this._canvas.height;
    const context = copy.getContext('2d');
    if (context === null) throw new Error('GameCanvas screenshotVisible: no 2-D context for a surface of ' + copy.width + ' x ' + copy.height);
    // A widened surface is widened here the way the screen widens it, pixel by pixel.
    const scale = this._glideScale;
    context.imageSmoothingEnabled = false;
    context.drawImage(glide, 0, 0, glide.width, glide.height, -this._glideShownX, -this._glideShownY, glide.width * scale, glide.height * scale);
    return copy.toDataURL('image/png');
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
