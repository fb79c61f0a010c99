// The overlays a map paint draws over its cells (the tool outline, the boxes of a drag waiting to be laid,
// the sprites), the cells they cover, marked for repainting, and whether a paint's overlays equal the last's.
import { TILE_SIZE } from './Camera';
import { DAMAGED, type OutlineRecord, type PaintedSprite, type PaintSource, type PaintTarget, type TileCell } from './PaintTarget';
import { MouseBox } from './MouseBox';

const SPRITE_CELL = 48; // pixels per side of one cell of the sprite sheet
const OUTLINE_LINE = 3; // outline stroke width in CSS pixels

/** Draws a view's overlays and marks the cells under them in the painted values that cells() gives. */
export class OverlayMarks {
  /** The cells the overlays of the last paint marked for repainting. */
  count = 0;
  // The overlays of the last paint as numbers and colours: a paint with the same ones over the same
  // pictures leaves the surface as it is (a paused city repaints nothing).
  private _numbers: number[] = [];
  private _spareNumbers: number[] = [];
  private _colours = '';

  /** Overlays of view, marking cells in the array cells() answers (null: nothing to mark). */
  constructor(
    private readonly _view: PaintSource,
    private readonly _cells: () => number[] | null,
  ) {}

  /** Draws the overlays of a paint on target over its w × h cells and marks the cells they cover for repainting. */
  paint(target: PaintTarget, w: number, h: number, mouse: OutlineRecord | null | undefined, sprites: readonly PaintedSprite[] | null | undefined): void {
    this.count = 0;
    const pending = this._view._pendingTiles;
    if (!mouse && !sprites && pending === null) return;
    if (mouse) this._paintOutline(target, mouse, w, h);
    if (pending !== null) this._paintPendingTiles(target, pending, w, h);
    if (sprites) this._paintSprites(target, sprites, w, h);
  }

  /**
   * Records this paint's overlays (outline, pending tiles, sprites) in place of the last paint's; true when
   * they are the same ones, drawn at the same places.
   */
  note(mouse: OutlineRecord | null | undefined, sprites: readonly PaintedSprite[] | null | undefined): boolean {
    const numbers = this._spareNumbers;
    numbers.length = 0;
    let colours = '';
    if (mouse) {
      numbers.push(1, mouse.x, mouse.y, mouse.width, mouse.height);
      colours += mouse.colour;
    }
    const pending = this._view._pendingTiles;
    if (pending !== null) {
      numbers.push(2, pending.length);
      for (const cell of pending) numbers.push(cell.x, cell.y);
      colours += '|' + this._view._pendingColour;
    }
    if (sprites) {
      numbers.push(3, sprites.length);
      for (const sprite of sprites) numbers.push(sprite.type, sprite.frame, sprite.x, sprite.y, sprite.xOffset, sprite.yOffset, sprite.width, sprite.height);
    }
    const last = this._numbers;
    let same = colours === this._colours && numbers.length === last.length;
    for (let i = 0; same && i < numbers.length; i++) same = numbers[i] === last[i];
    this._numbers = numbers;
    this._spareNumbers = last;
    this._colours = colours;
    return same;
  }

  /** Marks the view cells of columns x0…x1 and rows y0…y1, clipped to the view, for repainting. */
  private _damage(x0: number, y0: number, x1: number, y1: number, w: number, h: number): void {
    const tiles = this._cells();
    if (tiles === null) return;
    const left = Math.max(0, x0);
    const right = Math.min(w - 1, x1);
    const top = Math.max(0, y0);
    const bottom = Math.min(h - 1, y1);
    for (let y = top; y <= bottom; y++)
      for (let x = left; x <= right; x++) {
        if (tiles[y * w + x] === DAMAGED) continue;
        tiles[y * w + x] = DAMAGED;
        this.count++;
      }
  }

  /** The outline's stroke width in device pixels: 3 CSS pixels. */
  private _lineWidth(): number {
    return Math.max(1, Math.round(OUTLINE_LINE * this._view.camera.density));
  }

  /** Strokes the tool outline around its box of tiles, unless the box lies wholly off the map. */
  private _paintOutline(target: PaintTarget, mouse: OutlineRecord, w: number, h: number): void {
    const width = mouse.width;
    const height = mouse.height;
    if (width === 0 || height === 0) return;
    // Large tools keep the pointer's tile in their second column and row, as the building tools do.
    const boxX = width > 2 ? mouse.x - 1 : mouse.x;
    const boxY = height > 2 ? mouse.y - 1 : mouse.y;
    const mapX = target.originX + boxX;
    const mapY = target.originY + boxY;
    const map = this._view._map;
    if (mapX + width <= 0 || mapY + height <= 0 || mapX >= map.width || mapY >= map.height) return;

    const tile = this._view.camera.tilePixels;
    const lineWidth = this._lineWidth();
    const options = lineWidth === OUTLINE_LINE ? { colour: mouse.colour, outline: true } : { colour: mouse.colour, outline: true, lineWidth };
    MouseBox.draw(target.context, { x: tile * boxX - target.offsetX, y: tile * boxY - target.offsetY }, tile * width, tile * height, options);
    // The stroke lies outside the box: one more tile on the left and top, two on the right and bottom
    // (more where a tile is narrower than the stroke).
    const margin = Math.ceil(lineWidth / tile);
    this._damage(boxX - margin, boxY - margin, boxX + width + margin, boxY + height + margin, w, h);
  }

  /** Boxes each tile of a drag waiting to be laid, inside the tile, and marks it for repainting. */
  private _paintPendingTiles(target: PaintTarget, cells: readonly TileCell[], w: number, h: number): void {
    const tile = this._view.camera.tilePixels;
    const lineWidth = Math.min(this._lineWidth(), Math.max(1, Math.floor(tile / 4)));
    for (const cell of cells) {
      const x = cell.x - target.originX;
      const y = cell.y - target.originY;
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      MouseBox.draw(target.context, { x: x * tile - target.offsetX, y: y * tile - target.offsetY }, tile, tile, {
        colour: this._view._pendingColour,
        outline: false,
        lineWidth,
      });
      this._damage(x, y, x, y, w, h);
    }
  }

  /** Draws every sprite from the sheet over the tiles and marks the cells it covers. */
  private _paintSprites(target: PaintTarget, sprites: readonly PaintedSprite[], w: number, h: number): void {
    const { context, offsetX, offsetY, tile } = target;
    const camera = this._view.camera;
    const sheet = this._view._spriteSheet;
    // Surface pixels per map pixel: the zoom level, or 1 on a widened gliding surface.
    const zoom = tile === camera.tilePixels ? camera.zoom : tile / TILE_SIZE;
    const pixelOriginX = TILE_SIZE * target.originX;
    const pixelOriginY = TILE_SIZE * target.originY;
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
}
