// The map view's camera: which part of the map it shows (origin tile, sub-tile offset, limits), its zoom
// levels, and every conversion between tiles, map pixels, CSS pixels and device pixels. It draws nothing and
// knows no page, so it runs anywhere.
import type { CssPoint, DeviceSize, TilePoint, TileRectangle, ViewTilePoint, WorldPoint } from './Spaces';

export const TILE_SIZE = 16; // art pixels per tile, and map pixels per tile
const MAX_ZOOM_PER_DENSITY = 4; // the largest level shows an art pixel at least 4 CSS pixels wide
const MIN_SMALL_ZOOM = 1 / 16; // the smallest level below 1 (a tile of one device pixel)

/** The map's size in tiles, as far as the camera reads it. */
export interface MapSize {
  readonly width: number;
  readonly height: number;
}

/** A camera over a surface of surface.width × surface.height device pixels (read at each use). */
export class Camera {
  /** The map tile at the view's top-left corner. */
  originX = 0;
  originY = 0;
  /** How far, in device pixels (0 … one tile less one), the picture is moved left and up past the origin tile. */
  offsetX = 0;
  offsetY = 0;
  /** The limits of the origin. */
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  /** Device pixels per CSS pixel. */
  density = 1;
  /** The zoom level: a tile is 16 × zoom device pixels. */
  zoom = 1;
  /** Device pixels per tile: 16 per zoom level. */
  tilePixels = TILE_SIZE;
  // What finger and key scrolling asked for beyond whole device pixels, kept for the next scroll so slow moves add up.
  carryX = 0;
  carryY = 0;
  /** Whole and total (the last one cut) tiles in view across and down. */
  wholeTilesX = 0;
  wholeTilesY = 0;
  totalTilesX = 0;
  totalTilesY = 0;
  /** False for a view kept within the map's edges (the follow view). */
  allowScrolling = true;
  /** The surface's size in CSS pixels. */
  cssWidth = 0;
  cssHeight = 0;
  /** The map shown; undefined until the view is set up. */
  map: MapSize | undefined = undefined;

  /** A camera over surface, whose size in device pixels it reads at each use. Precondition: none. */
  constructor(readonly surface: DeviceSize) {}

  /** Sets the zoom level (and the tile size with it). Precondition: level > 0. */
  setZoomLevel(level: number): void {
    this.zoom = level;
    this.tilePixels = TILE_SIZE * level;
  }

  /** Recomputes the tiles in view and the limits of the origin for the surface's size and the zoom. Precondition: a map is set. */
  computeGrid(): void {
    const map = this.map as MapSize;
    const tile = this.tilePixels;
    const { width, height } = this.surface;
    this.wholeTilesX = Math.floor(width / tile);
    this.wholeTilesY = Math.floor(height / tile);
    this.totalTilesX = Math.ceil(width / tile);
    this.totalTilesY = Math.ceil(height / tile);
    const halfX = Math.ceil(this.wholeTilesX / 2);
    const halfY = Math.ceil(this.wholeTilesY / 2);
    if (this.allowScrolling) {
      // At either limit the map's edge tile sits in the middle of the view.
      this.minX = -halfX;
      this.maxX = map.width - 1 - halfX;
      this.minY = -halfY;
      this.maxY = map.height - 1 - halfY;
    } else {
      this.minX = 0;
      this.minY = 0;
      this.maxX = map.width - this.totalTilesX;
      this.maxY = map.height - this.totalTilesY;
    }
  }

  /** Scrolls one tile in a direction (dx, dy each -1, 0 or 1) unless at the limit. */
  moveBy(dx: number, dy: number): void {
    if (dy < 0 && this.originY > this.minY) this.originY--;
    if (dx > 0 && this.originX < this.maxX) this.originX++;
    if (dy > 0 && this.originY < this.maxY) this.originY++;
    if (dx < 0 && this.originX > this.minX) this.originX--;
  }

  /** Centres the view on map tile (x, y), as far as the limits allow, with no sub-tile offset. */
  centreOn(x: number, y: number): void {
    let originX = Math.floor(x) - Math.ceil(this.wholeTilesX / 2);
    let originY = Math.floor(y) - Math.ceil(this.wholeTilesY / 2);
    // When the limits cross (a view larger than the map) the minimum wins.
    if (originX > this.maxX) originX = this.maxX;
    if (originX < this.minX) originX = this.minX;
    if (originY > this.maxY) originY = this.maxY;
    if (originY < this.minY) originY = this.minY;
    this.originX = originX;
    this.originY = originY;
    this.offsetX = 0;
    this.offsetY = 0;
    this.carryX = 0;
    this.carryY = 0;
  }

  /**
   * After the surface changed from oldWidth × oldHeight device pixels to its present size (computeGrid
   * already run): puts the map point that was in the middle of the view back in the middle (to half a tile), and where the
   * old view showed nothing past the map's edge on an axis, keeps the new one within the edge too (a map
   * smaller than the view is then centred). Precondition: a map is set, both sizes are above 0.
   */
  keepCentre(oldWidth: number, oldHeight: number): void {
    const map = this.map as MapSize;
    const tile = this.tilePixels;
    const place = (origin: number, offset: number, oldSize: number, newSize: number, mapTiles: number): number => {
      const corner = origin * tile + offset;
      // Moved by whole tiles (the middle stays within half a tile), so a view on the tile grid stays on it.
      let wanted = corner + Math.round((oldSize - newSize) / 2 / tile) * tile;
      const mapPixels = mapTiles * tile;
      // A view that stayed on the map before a turn stays on it after (no black border appears).
      if (corner >= 0 && corner + oldSize <= mapPixels) {
        if (mapPixels >= newSize) wanted = Math.min(Math.max(wanted, 0), mapPixels - newSize);
        else wanted = (mapPixels - newSize) / 2;
      }
      return wanted;
    };
    const x = place(this.originX, this.offsetX, oldWidth, this.surface.width, map.width);
    const y = place(this.originY, this.offsetY, oldHeight, this.surface.height, map.height);
    this.setPosition(x, y);
    this.carryX = 0;
    this.carryY = 0;
  }

  /** The map tile of the view's last, possibly cut, column and row. */
  maxTile(): TilePoint {
    const tile = this.tilePixels;
    return {
      x: this.originX + Math.ceil((this.surface.width + this.offsetX) / tile) - 1,
      y: this.originY + Math.ceil((this.surface.height + this.offsetY) / tile) - 1,
    };
  }

  /** The part of the map in view, in tiles (fractions where a tile is cut). */
  viewRectangle(): TileRectangle {
    const tile = this.tilePixels;
    return {
      x: this.originX + this.offsetX / tile,
      y: this.originY + this.offsetY / tile,
      width: this.surface.width / tile,
      height: this.surface.height / tile,
    };
  }

  /** The view tile under the surface position (x, y) in CSS pixels. */
  viewTileAt(x: number, y: number): ViewTilePoint {
    const tile = this.tilePixels;
    return { x: Math.floor((x * this.density + this.offsetX) / tile), y: Math.floor((y * this.density + this.offsetY) / tile) };
  }

  /** The map tile under the surface position (x, y) in CSS pixels, possibly off the map; null at or beyond the surface's right or bottom edge. */
  tileAt(x: number, y: number): TilePoint | null {
    if (x >= this.cssWidth || y >= this.cssHeight) return null;
    const offset = this.viewTileAt(x, y);
    return { x: this.originX + offset.x, y: this.originY + offset.y };
  }

  /** The surface position in CSS pixels of the middle of map tile (x, y), in view or not. */
  cssPointOfTile(x: number, y: number): CssPoint {
    const tile = this.tilePixels;
    return {
      x: ((x - this.originX) * tile - this.offsetX + tile / 2) / this.density,
      y: ((y - this.originY) * tile - this.offsetY + tile / 2) / this.density,
    };
  }

  /** The world point (map pixels) under the surface position (x, y) in CSS pixels. */
  worldPointAt(x: number, y: number): WorldPoint {
    const scale = TILE_SIZE / this.tilePixels;
    return {
      x: (this.originX * this.tilePixels + this.offsetX + x * this.density) * scale,
      y: (this.originY * this.tilePixels + this.offsetY + y * this.density) * scale,
    };
  }

  /** Moves the view so that the world point (mapX, mapY) lies under the surface position (x, y) in CSS pixels, within the limits. */
  placeWorldPoint(mapX: number, mapY: number, x: number, y: number): void {
    const scale = this.tilePixels / TILE_SIZE;
    this.setPosition(mapX * scale - x * this.density, mapY * scale - y * this.density);
  }

  /** Moves the view by (dx, dy) CSS pixels (positive: towards the east and south), pixel by pixel; true when it moved. */
  scrollByPixels(dx: number, dy: number): boolean {
    const tile = this.tilePixels;
    const beforeX = this.originX * tile + this.offsetX;
    const beforeY = this.originY * tile + this.offsetY;
    const wantX = beforeX + dx * this.density + this.carryX;
    const wantY = beforeY + dy * this.density + this.carryY;
    this.setPosition(wantX, wantY);
    const afterX = this.originX * tile + this.offsetX;
    const afterY = this.originY * tile + this.offsetY;
    // Only what rounding held back is carried; a move stopped by a limit carries nothing.
    this.carryX = Math.abs(wantX - afterX) < 1 ? wantX - afterX : 0;
    this.carryY = Math.abs(wantY - afterY) < 1 ? wantY - afterY : 0;
    return afterX !== beforeX || afterY !== beforeY;
  }

  /** The size of a tile on screen in CSS pixels at the current zoom. */
  tileSizeInCssPixels(): number {
    return this.tilePixels / this.density;
  }

  /** Sets the picture's position, in device pixels from the map's corner, kept within the origin's limits. */
  setPosition(pixelX: number, pixelY: number): void {
    const tile = this.tilePixels;
    const place = (pixel: number, min: number, max: number): [number, number] => {
      let p = Math.round(pixel);
      // When the limits cross (a view larger than the map) the minimum wins, as in centreOn.
      if (p > max * tile) p = max * tile;
      if (p < min * tile) p = min * tile;
      const origin = Math.floor(p / tile);
      return [origin, p - origin * tile];
    };
    [this.originX, this.offsetX] = place(pixelX, this.minX, this.maxX);
    [this.originY, this.offsetY] = place(pixelY, this.minY, this.maxY);
  }

  /**
   * The zoom levels offered on a surface of fit device pixels, smallest first: halvings down to the one
   * showing the whole map, then 1, 2, 3, … up to four CSS pixels an art pixel.
   */
  zoomLevels(fit: DeviceSize): number[] {
    const levels: number[] = [];
    const top = MAX_ZOOM_PER_DENSITY * Math.max(1, Math.ceil(this.density));
    for (let level = 1; level <= top; level++) levels.push(level);
    const map = this.map;
    if (map === undefined) return levels;
    const fits = (level: number): boolean => map.width * TILE_SIZE * level <= fit.width && map.height * TILE_SIZE * level <= fit.height;
    for (let level = 1; !fits(level) && level / 2 >= MIN_SMALL_ZOOM; level /= 2) levels.unshift(level / 2);
    return levels;
  }

  /** The level of levels nearest to level (compared as ratios, so 0.3 is nearer ¼ than ½). Precondition: levels is not empty. */
  static nearest(levels: readonly number[], level: number): number {
    if (!(level > 0)) return levels[0];
    let best = levels[0];
    for (const candidate of levels) if (Math.abs(Math.log(candidate / level)) < Math.abs(Math.log(best / level))) best = candidate;
    return best;
  }
}
