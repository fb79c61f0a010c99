// A scrolling window onto the city map: origin and limits, pointer conversions, incremental painting and pictures.
import type { Coordinates, GameMap } from '../../model/GameMap';
import { MiscUtils } from '../../model/MiscUtils';
import { Tile } from '../../model/Tile';
import { AnimationManager } from './AnimationManager';
import { MouseBox } from './MouseBox';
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

const TILE_SIZE = 16; // pixels per tile, on screen and in map pixels
const SPRITE_CELL = 48; // pixels per side of one cell of the sprite sheet
const DAMAGED = -2; // a view cell that was drawn over and must be repainted from tiles
const VOID_COLOUR = '#000'; // cells outside the map
const NOT_READY = 'Not ready!'; // every view operation before init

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
  private _resizeListening = false;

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
    if (!force && this.canvasWidth === this._lastCanvasWidth && this.canvasHeight === this._lastCanvasHeight) return;

    this._canvas.width = this.canvasWidth;
    this._canvas.height = this.canvasHeight;

    this._wholeTilesInViewX = Math.floor(this.canvasWidth / TILE_SIZE);
    this._wholeTilesInViewY = Math.floor(this.canvasHeight / TILE_SIZE);
    this._totalTilesInViewX = Math.ceil(this.canvasWidth / TILE_SIZE);
    this._totalTilesInViewY = Math.ceil(this.canvasHeight / TILE_SIZE);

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
    this._pendingDimensionChange = true;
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
  }

  /** The map coordinates of the view's top-left tile. */
  getTileOrigin(): { x: number; y: number } {
    this._assertReady();
    return { x: this._originX, y: this._originY };
  }

  /** The map coordinates of the view's last, possibly cut, column and row. */
  getMaxTile(): { x: number; y: number } {
    this._assertReady();
    return { x: this._originX + this._totalTilesInViewX - 1, y: this._originY + this._totalTilesInViewY - 1 };
  }

  /** The view tile under the surface pixel (x, y). */
  canvasCoordinateToTileOffset(x: number, y: number): { x: number; y: number } {
    this._assertReady();
    return { x: Math.floor(x / TILE_SIZE), y: Math.floor(y / TILE_SIZE) };
  }

  /** The map tile under the surface pixel (x, y), possibly off the map; null at or beyond the surface's right or bottom edge. */
  canvasCoordinateToTileCoordinate(x: number, y: number): { x: number; y: number } | null {
    this._assertReady();
    if (x >= this.canvasWidth || y >= this.canvasHeight) return null;
    return { x: this._originX + Math.floor(x / TILE_SIZE), y: this._originY + Math.floor(y / TILE_SIZE) };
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
        adopted = true;
      }
      if (adopted || this._canvas.width !== this._lastCanvasWidth || this._canvas.height !== this._lastCanvasHeight) {
        context.clearRect(0, 0, this._canvas.width, this._canvas.height);
        if (this._lastPaintedTiles !== null) this._lastPaintedTiles.fill(DAMAGED);
      }
      this._pendingTileSet = null;
    }

    const w = this._totalTilesInViewX;
    const h = this._totalTilesInViewY;
    const originX = this._originX;
    const originY = this._originY;
    const tiles = this._map.getTileValuesForPainting(originX, originY, w, h, this._currentPaintedTiles ?? undefined);
    this.animationManager.getTiles(tiles, originX, originY, w, h, isPaused);
    this._paintTiles(tiles, w, h);

    this._lastCanvasWidth = this._canvas.width;
    this._lastCanvasHeight = this._canvas.height;

    if (!mouse && !sprites) return;
    if (mouse) this._paintOutline(mouse, w, h);
    if (sprites) this._paintSprites(sprites, w, h);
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
    if (value === Tile.TILE_INVALID) {
      context.fillStyle = VOID_COLOUR;
      context.fillRect(x * TILE_SIZE, y * TILE_SIZE, TILE_SIZE, TILE_SIZE);
      return;
    }
    try {
      context.drawImage(this._tileSet[value], x * TILE_SIZE, y * TILE_SIZE);
    } catch {
      const mapX = this._originX + x;
      const mapY = this._originY + y;
      const mapValue = this._map.testBounds(mapX, mapY) ? String(this._map.getTileValue(mapX, mapY)) : '?? (Out of bounds)';
      throw new Error('Failed to draw tile ' + value + ' at ' + x + ', ' + y + ' (map ' + mapX + ', ' + mapY + ' tile ' + mapValue + ')');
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
    for (let y = top; y <= bottom; y++) for (let x = left; x <= right; x++) tiles[y * w + x] = DAMAGED;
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

    MouseBox.draw(this._context, { x: TILE_SIZE * boxX, y: TILE_SIZE * boxY }, TILE_SIZE * width, TILE_SIZE * height, {
      colour: mouse.colour,
      outline: true,
    });
    // The stroke lies outside the box: one more tile on the left and top, two on the right and bottom.
    this._damage(boxX - 1, boxY - 1, boxX + width + 1, boxY + height + 1, w, h);
  }

  /** Draws every sprite from the sheet over the tiles and marks the cells it covers. */
  _paintSprites(sprites: readonly PaintedSprite[], w: number, h: number): void {
    const context = this._context;
    const sheet = this._spriteSheet;
    const pixelOriginX = TILE_SIZE * this._originX;
    const pixelOriginY = TILE_SIZE * this._originY;
    for (const sprite of sprites) {
      const left = sprite.x + sprite.xOffset - pixelOriginX;
      const top = sprite.y + sprite.yOffset - pixelOriginY;
      const size = sprite.width;
      try {
        context.drawImage(sheet, (sprite.frame - 1) * SPRITE_CELL, (sprite.type - 1) * SPRITE_CELL, size, size, left, top, size, size);
      } catch {
        throw new Error('Failed to draw sprite ' + sprite.type + ' frame ' + sprite.frame + ' at ' + sprite.x + ', ' + sprite.y);
      }
      this._damage(
        Math.floor(left / TILE_SIZE),
        Math.floor(top / TILE_SIZE),
        Math.ceil((left + size) / TILE_SIZE) - 1,
        Math.ceil((top + sprite.height) / TILE_SIZE) - 1,
        w,
        h,
      );
    }
  }

  /** The surface as last painted (tiles, outline and sprites), as a PNG image address. */
  screenshotVisible(): string {
    return this._canvas.toDataURL('image/png');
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
