// The map view's gliding surface: while a finger moves the map, the cells go onto a second surface with a
// margin of cells around the view, drawn at whole tiles and moved under the view by the sub-tile offset, so a
// move within the margin changes no pixel. At a zoom level of n whole device pixels an art pixel, that surface
// holds one pixel per art pixel and the screen widens it n times (every pixel the browser copies to the
// screen at each frame counts on a phone); its cells are then kept in memory of their own at art size.
import { TILE_SIZE } from './Camera';
import { gcd, layoutStep } from './SurfaceSize';
import { TileFrameBuffer } from './TileFrameBuffer';

const GLIDE_WARM_FRAMES = 4; // changed frames that ready a new gliding surface for the screen
const GLIDE_MARGIN_PIXELS = 32; // device pixels of cells, at least, the gliding surface holds beyond the view on each side
const GLIDE_SPARE = 1.2; // a gliding surface up to this much larger than needed is kept as it is
const GLIDE_BELOW = '-1'; // the gliding surface's stacking while the view rests, hidden by the main surface
const GLIDE_ABOVE = '1'; // and while it glides

/** The cells a paint of the gliding surface copies from, with their pixels as an image. */
export interface GlideCells {
  frame: TileFrameBuffer;
  image: ImageData;
}

/** The main surface the gliding one lies over: its place, size, density and snap. */
export interface MainSurface {
  readonly canvas: HTMLCanvasElement;
  readonly density: number;
  readonly snapX: number;
  readonly snapY: number;
}

/** A second surface beside a map view's main one, shown over it while the view glides. */
export class GlideSurface {
  canvas: HTMLCanvasElement | null = null;
  context: CanvasRenderingContext2D | null = null;
  transform = '';
  /** Device pixels the screen shows each pixel of the gliding surface as. */
  scale = 1;
  cells: TileFrameBuffer | null = null;
  image: ImageData | null = null;
  sheet: Uint32Array | null = null;
  // Frames the gliding surface was changed in while resting, for its current size; a warming under way.
  warmFrames = 0;
  warming = false;
  // Where the view's corner lay on the gliding surface when it was last shown, in device pixels.
  shownX = 0;
  shownY = 0;
  // The map cell at the gliding surface's first cell, and the cells in memory it was set for.
  anchorX = 0;
  anchorY = 0;
  anchorFrame: TileFrameBuffer | null = null;

  /** A gliding surface for the main surface main, inside parent (made at its first use). */
  constructor(
    private readonly _parent: HTMLElement,
    private readonly _main: MainSurface,
  ) {}

  /** Cells the gliding surface holds beyond the view on each side, for tiles of tilePixels device pixels: at least GLIDE_MARGIN_PIXELS' worth. */
  static marginOf(tilePixels: number): number {
    return Math.ceil(GLIDE_MARGIN_PIXELS / tilePixels);
  }

  /** Device pixels a pixel of the gliding surface is shown as, for tiles of tilePixels device pixels. */
  static scaleOf(tilePixels: number): number {
    return tilePixels > TILE_SIZE && tilePixels % TILE_SIZE === 0 ? tilePixels / TILE_SIZE : 1;
  }

  /** True while the surface was warmed fewer frames than it takes to be ready for the screen. */
  get cold(): boolean {
    return this.warmFrames < GLIDE_WARM_FRAMES;
  }

  /**
   * The gliding surface's context, made or resized for frame's grid of cells; null where the page cannot
   * give one (the view then paints its own surface as usual).
   */
  surfaceFor(frame: TileFrameBuffer): CanvasRenderingContext2D | null {
    if (typeof document === 'undefined' || typeof document.createElement !== 'function') return null;
    const canvas = this.canvas ?? this._make();
    if (canvas === null) return null;
    const main = this._main.canvas;
    const density = this._main.density;
    // Any offset within the origin tile leaves the view inside this many device pixels from the origin
    // tile's corner; the size is rounded up to whole layout units, so the screen widens each pixel exactly
    // scale times (the step is the fewest surface pixels that make whole units once widened).
    const scale = GlideSurface.scaleOf(frame.tilePixels);
    const layout = layoutStep(density);
    if (layout === 0) return null;
    const step = layout / gcd(layout, scale);
    const cells = 1 + 2 * GlideSurface.marginOf(frame.tilePixels);
    const width = Math.ceil((main.width + frame.tilePixels * cells - 1) / scale / step) * step;
    const height = Math.ceil((main.height + frame.tilePixels * cells - 1) / scale / step) * step;
    // A surface a little larger than needed is kept (a smaller zoom level after a larger one), so that it
    // stays ready for the screen; one much larger costs too much to hand to the screen at every frame.
    const fits = (have: number, need: number): boolean => have >= need && have <= need * GLIDE_SPARE;
    if (scale !== this.scale || !fits(canvas.width, width) || !fits(canvas.height, height)) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.left = main.offsetLeft + 'px';
      canvas.style.top = main.offsetTop + 'px';
      canvas.style.width = (width * scale) / density + 'px';
      canvas.style.height = (height * scale) / density + 'px';
      this.scale = scale;
      // A resized bitmap is blank and new to the screen; a glide onto it copies the whole picture.
      this.warmFrames = 0;
    }
    return this.context;
  }

  /** Makes the surface, hidden below the main one; null where the page gives no context that takes pixels. */
  private _make(): HTMLCanvasElement | null {
    const canvas = document.createElement('canvas');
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
    this._parent.insertBefore(canvas, this._main.canvas.nextSibling);
    this.canvas = canvas;
    this.context = context;
    return canvas;
  }

  /**
   * The cells the gliding surface copies from: frame itself (with its image) when the surface is not
   * widened, else cells of art size on a grid of their own, frame's grid and the margin on each side (made
   * anew when that grid or the tile pictures of sheet changed); null where there are none.
   */
  cellsFor(frame: TileFrameBuffer, image: ImageData | null, sheet: Uint32Array | null): GlideCells | null {
    if (GlideSurface.scaleOf(frame.tilePixels) === 1) return image === null ? null : { frame, image };
    if (sheet === null) return null;
    // The view's cells and the gliding surface's margin on each side.
    const margin = 2 * GlideSurface.marginOf(frame.tilePixels);
    let cells = this.cells;
    if (cells === null || cells.columns !== frame.columns + margin || cells.rows !== frame.rows + margin || this.sheet !== sheet) {
      cells = new TileFrameBuffer(sheet, TILE_SIZE, frame.columns + margin, frame.rows + margin);
      this.cells = cells;
      this.sheet = sheet;
      this.image = new ImageData(new Uint8ClampedArray(cells.pixels.buffer, cells.pixels.byteOffset, cells.pixels.byteLength), cells.width, cells.height);
    }
    return { frame: cells, image: this.image as ImageData };
  }

  /**
   * The cells from the surface's first cell to the view's origin (viewX, viewY), in tiles: the anchor is
   * kept while the view moves within the margin of the cells of frame it was set for (kept is false when
   * the last paint did not glide), else set anew a margin before the view.
   */
  shiftFor(viewX: number, viewY: number, frame: TileFrameBuffer, tilePixels: number, kept: boolean): { x: number; y: number } {
    const margin = GlideSurface.marginOf(tilePixels);
    const dx = viewX - this.anchorX;
    const dy = viewY - this.anchorY;
    if (!(kept && this.anchorFrame === frame && dx >= 0 && dx <= 2 * margin && dy >= 0 && dy <= 2 * margin)) {
      this.anchorX = viewX - margin;
      this.anchorY = viewY - margin;
      this.anchorFrame = frame;
    }
    return { x: viewX - this.anchorX, y: viewY - this.anchorY };
  }

  /**
   * Readies the surface for frame's grid while the view rests: the browser sets up the memory a surface
   * hands to the screen over its first few changed frames, which would otherwise hold up the first frames
   * of a pan. Shown under the main surface, it is changed once a frame for GLIDE_WARM_FRAMES frames while
   * resting() holds, then hidden again (a shown surface is handed to the screen at every frame, changed or
   * not) unless gliding() by then; image() gives the cells' pixels.
   */
  warm(frame: TileFrameBuffer, resting: () => boolean, gliding: () => boolean, image: () => ImageData | null): void {
    const raf = (globalThis as { requestAnimationFrame?: (callback: () => void) => number }).requestAnimationFrame;
    if (typeof raf !== 'function' || this.warming) return;
    this.warming = true;
    const step = (): void => {
      const canvas = this.canvas;
      if (!resting() || this.warmFrames >= GLIDE_WARM_FRAMES) {
        // The last change has reached the screen (or a glide took over): hidden again unless gliding.
        this.warming = false;
        if (canvas !== null && !gliding()) canvas.style.visibility = 'hidden';
        return;
      }
      const context = this.surfaceFor(frame);
      const pixels = image();
      if (context === null || pixels === null || this.canvas === null) {
        this.warming = false;
        return;
      }
      this.canvas.style.visibility = 'visible';
      context.putImageData(pixels, 0, 0, 0, 0, 1, 1);
      this.warmFrames++;
      raf.call(globalThis, step);
    };
    raf.call(globalThis, step);
  }

  /**
   * Lifts the surface above the main one with the view's corner at (cornerX, cornerY) device pixels on it
   * (the view's offset plus the anchor's shift), or puts it back below, hidden.
   */
  show(shown: boolean, cornerX = 0, cornerY = 0): void {
    const canvas = this.canvas;
    if (canvas === null) return;
    const main = this._main;
    // Laid out where the main surface is, and snapped to the device's pixels the same way.
    const x = (main.snapX - cornerX) / main.density;
    const y = (main.snapY - cornerY) / main.density;
    const transform = shown ? 'translate(' + x + 'px, ' + y + 'px)' : '';
    if (transform !== this.transform) {
      canvas.style.transform = transform;
      this.transform = transform;
    }
    if (shown) {
      this.shownX = cornerX;
      this.shownY = cornerY;
    }
    const zIndex = shown ? GLIDE_ABOVE : GLIDE_BELOW;
    if (canvas.style.zIndex !== zIndex) {
      canvas.style.zIndex = zIndex;
      if (shown || !this.warming) canvas.style.visibility = shown ? 'visible' : 'hidden';
      // Every shown surface is handed to the screen at each frame, changed or not: the main one is left
      // out while the gliding one covers it (it still takes the player's touches).
      main.canvas.style.opacity = shown ? '0' : '';
    }
  }

  /** The part of the surface under the view as last shown, widened as the screen widens it, on a new canvas of width × height. */
  pictureUnderView(width: number, height: number): HTMLCanvasElement {
    const glide = this.canvas as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = width;
    copy.height = height;
    const context = copy.getContext('2d');
    if (context === null) throw new Error('GameCanvas screenshotVisible: no 2-D context for a surface of ' + copy.width + ' x ' + copy.height);
    // A widened surface is widened here the way the screen widens it, pixel by pixel.
    const scale = this.scale;
    context.imageSmoothingEnabled = false;
    context.drawImage(glide, 0, 0, glide.width, glide.height, -this.shownX, -this.shownY, glide.width * scale, glide.height * scale);
    return copy;
  }
}
