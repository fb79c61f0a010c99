// The 1024 tile pictures of one tile sheet, cut from the sheet once and indexed by tile value.
import { Tile } from '../../model/Tile';

/** A prepared tile picture: anything the 2-D surface can draw whole. */
export type TileImage = CanvasImageSource;

/** What a map painter needs of a tile set. */
export interface TileSource {
  readonly isValid: boolean;
  readonly tileWidth: number;
  readonly [value: number]: TileImage;
}

const TILE_WIDTH = 16; // pixels per side of one tile
const TILES_PER_ROW = Math.sqrt(Tile.TILE_COUNT); // 32 tiles on each row and column of the sheet
const SHEET_SIZE = TILES_PER_ROW * TILE_WIDTH; // 512: the only sheet size accepted

/** The size of a sheet in its state right now, or null when it is not a picture at all. */
function pictureSize(image: unknown): { width: number; height: number } | null {
  if (typeof image !== 'object' || image === null) return null;
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    // A picture still loading has no size yet and is refused.
    return image.complete ? { width: image.naturalWidth, height: image.naturalHeight } : { width: 0, height: 0 };
  }
  const candidate = image as { width?: unknown; height?: unknown };
  if (typeof candidate.width !== 'number' || typeof candidate.height !== 'number') return null;
  return { width: candidate.width, height: candidate.height };
}

/**
 * The pictures of one tile sheet: entry v is the 16 × 16 picture of tile value v. Invalid until all
 * 1024 pictures are ready; the caller hears of success or failure on a later timer turn.
 */
export class TileSet implements TileSource {
  [value: number]: TileImage;
  tileWidth = 0;
  isValid = false;
  private _callback: () => void;
  private _errorCallback: () => void;
  private _failed = false;

  /** Starts cutting image; precondition: both notifications are given. */
  constructor(image: unknown, callback: () => void, errorCallback: () => void) {
    if (typeof callback !== 'function' || typeof errorCallback !== 'function')
      throw new Error('TileSet constructor called without both notifications: ' + typeof callback + ', ' + typeof errorCallback);
    this._callback = callback;
    this._errorCallback = errorCallback;

    const size = pictureSize(image);
    if (size === null || size.width !== size.height || size.width !== SHEET_SIZE) {
      this._fail();
      return;
    }
    this.tileWidth = TILE_WIDTH;
    const sheet = image as CanvasImageSource;
    if (typeof createImageBitmap === 'function') this._cutWithBitmaps(sheet);
    else this._cutWithScratchSurface(sheet);
  }

  /** Reports the sheet unusable, once, from a zero-delay timer. */
  private _fail(): void {
    if (this._failed || this.isValid) return;
    this._failed = true;
    setTimeout(() => this._errorCallback(), 0);
  }

  /** Marks the set usable and tells the caller on a later timer turn. */
  private _succeed(): void {
    if (this._failed) return;
    this.isValid = true;
    setTimeout(() => this._callback(), 0);
  }

  /**
   * Cuts the sheet off the page thread: one decoded copy of the whole sheet, then 1024 cut-outs of it,
   * so the start screen is not held up by 1024 encodings. Falls back to the scratch surface if refused.
   */
  private _cutWithBitmaps(sheet: CanvasImageSource): void {
    let decoding: Promise<ImageBitmap>;
    try {
      decoding = createImageBitmap(sheet as ImageBitmapSource);
    } catch {
      this._cutWithScratchSurface(sheet);
      return;
    }
    decoding
      .then((whole) => {
        const pending: Promise<ImageBitmap>[] = [];
        for (let v = 0; v < Tile.TILE_COUNT; v++) {
          const sx = TILE_WIDTH * (v % TILES_PER_ROW);
          const sy = TILE_WIDTH * Math.floor(v / TILES_PER_ROW);
          pending.push(createImageBitmap(whole, sx, sy, TILE_WIDTH, TILE_WIDTH));
        }
        return Promise.all(pending).then((pictures) => {
          whole.close();
          return pictures;
        });
      })
      .then(
        (pictures) => {
          for (let v = 0; v < Tile.TILE_COUNT; v++) this[v] = pictures[v];
          this._succeed();
        },
        () => this._cutWithScratchSurface(sheet),
      );
  }

  /** Cuts the sheet through one 16 × 16 scratch surface, each tile becoming a picture loaded from an image address. */
  private _cutWithScratchSurface(sheet: CanvasImageSource): void {
    if (typeof document === 'undefined' || typeof Image === 'undefined') {
      this._fail();
      return;
    }
    const scratch = document.createElement('canvas');
    scratch.width = TILE_WIDTH;
    scratch.height = TILE_WIDTH;
    const context = scratch.getContext('2d');
    if (context === null) {
      this._fail();
      return;
    }
    let loaded = 0;
    const onLoad = (): void => {
      loaded++;
      if (loaded === Tile.TILE_COUNT) this._succeed();
    };
    // A tile picture that cannot be decoded leaves the set unusable; say so rather than waiting for ever.
    const onError = (): void => this._fail();
    try {
      for (let v = 0; v < Tile.TILE_COUNT; v++) {
        const sx = TILE_WIDTH * (v % TILES_PER_ROW);
        const sy = TILE_WIDTH * Math.floor(v / TILES_PER_ROW);
        context.clearRect(0, 0, TILE_WIDTH, TILE_WIDTH);
        context.drawImage(sheet, sx, sy, TILE_WIDTH, TILE_WIDTH, 0, 0, TILE_WIDTH, TILE_WIDTH);
        const picture = new Image();
        picture.onload = onLoad;
        picture.onerror = onError;
        picture.src = scratch.toDataURL();
        this[v] = picture;
      }
    } catch {
      // A sheet the surface cannot draw, or may not read back (a picture of another origin), is unusable.
      this._fail();
    }
  }
}
