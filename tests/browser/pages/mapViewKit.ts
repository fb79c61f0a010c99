// Browser side of the map view test: builds a view over a synthetic tile sheet and reports pixels and timings.
// Bundled by the test and run inside Chromium; the test calls these through page.evaluate.
import { GameCanvas, type PaintedSprite } from '../../../src/frontend/mapview/GameCanvas';
import { TileSet } from '../../../src/frontend/mapview/TileSet';
import { GameMap } from '../../../src/model/GameMap';
import { Tile } from '../../../src/model/Tile';

type RGB = [number, number, number];

/** The one colour of tile v on the synthetic sheet: every tile differs. */
function tileColour(v: number): RGB {
  return [(v % 32) * 8, Math.floor(v / 32) * 8, 200];
}

const SPRITE_COLOUR: RGB = [255, 0, 255];

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture failed to load'));
    image.src = address;
  });
}

/** A 512 × 512 sheet with one flat colour per tile, as a loaded picture. */
async function makeSheet(): Promise<HTMLImageElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 512;
  canvas.height = 512;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  for (let v = 0; v < 1024; v++) {
    const [r, g, b] = tileColour(v);
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.fillRect(16 * (v % 32), 16 * Math.floor(v / 32), 16, 16);
  }
  return loadImage(canvas.toDataURL('image/png'));
}

function cutSheet(sheet: HTMLImageElement): Promise<TileSet> {
  return new Promise((resolve, reject) => {
    const set: TileSet = new TileSet(sheet, () => resolve(set), () => reject(new Error('sheet refused')));
  });
}

interface Rig {
  view: GameCanvas;
  map: GameMap;
  draws: () => number;
  resetDraws: () => void;
}

let rig: Rig | null = null;

/** Cuts the sheet and builds a width × height view over a plain map; answers how long the cutting took. */
async function setUp(width: number, height: number): Promise<{ cutMs: number; origin: { x: number; y: number } }> {
  const sheet = await makeSheet();
  const started = performance.now();
  const tileSet = await cutSheet(sheet);
  const cutMs = performance.now() - started;

  const spriteSheet = document.createElement('canvas');
  spriteSheet.width = 8 * 48;
  spriteSheet.height = 7 * 48;
  const spriteContext = spriteSheet.getContext('2d') as CanvasRenderingContext2D;
  spriteContext.fillStyle = `rgb(${SPRITE_COLOUR.join(', ')})`;
  spriteContext.fillRect(0, 0, spriteSheet.width, spriteSheet.height);

  const container = document.createElement('div');
  container.id = 'viewContainer';
  container.style.cssText = `position: absolute; left: 0; top: 0; margin: 0; padding: 0; width: ${width}px; height: ${height}px;`;
  document.body.appendChild(container);

  const map = new GameMap();
  const view = new GameCanvas('viewContainer');
  view.init(map, tileSet, spriteSheet);

  // Count the pictures drawn, without changing what is drawn.
  let draws = 0;
  const context = view._context;
  const drawImage = context.drawImage.bind(context) as (...args: unknown[]) => void;
  (context as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args: unknown[]) => {
    draws++;
    drawImage(...args);
  };
  // Cells composited in memory count as pictures drawn too.
  let composited = view._cellsComposited;
  rig = {
    view,
    map,
    draws: () => draws + view._cellsComposited - composited,
    resetDraws: () => {
      draws = 0;
      composited = view._cellsComposited;
    },
  };
  return { cutMs, origin: view.getTileOrigin() };
}

function current(): Rig {
  if (rig === null) throw new Error('mapViewKit: setUp first');
  return rig;
}

/** The colour at the centre of view cell (x, y), or at pixel (px, py) when given. */
function pixel(x: number, y: number, px?: number, py?: number): RGB {
  const data = current().view._context.getImageData(px ?? 16 * x + 8, py ?? 16 * y + 8, 1, 1).data;
  return [data[0], data[1], data[2]];
}

/** Sets map cell (x, y) to value and paints; answers the pictures drawn. */
function setCellAndPaint(x: number, y: number, value: number): number {
  const { map, view, resetDraws, draws } = current();
  map.setTile(x, y, value, Tile.BULLBIT);
  resetDraws();
  view.paint(null, null, false);
  return draws();
}

/** Paints with optional outline and sprites; answers the pictures drawn. */
function paint(mouse: { x: number; y: number; width: number; height: number; colour: string } | null, sprites: PaintedSprite[] | null): number {
  const { view, resetDraws, draws } = current();
  resetDraws();
  view.paint(mouse, sprites, false);
  return draws();
}

/** Milliseconds of each of `runs` full repaints of the whole view. */
function timeFullRepaints(runs: number): number[] {
  const { view } = current();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    view._lastPaintedTiles?.fill(-2);
    const started = performance.now();
    view.paint(null, null, false);
    times.push(performance.now() - started);
  }
  return times;
}

/** The size of the whole-map picture. */
async function mapPictureSize(): Promise<{ prefix: string; width: number; height: number }> {
  const address = current().view.screenshotMap();
  const image = await loadImage(address);
  return { prefix: address.slice(0, 22), width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Scrolls by each (dx, dy) in CSS pixels at the given zoom, changing a cell and drawing a sprite now and
 * then, and after each paint without overlays compares the surface with a full repaint at the same place;
 * answers the pixels that differed, summed over the moves.
 */
function scrollMatchesFull(zoom: number, moves: Array<[number, number]>): number {
  const { view, map } = current();
  view.setZoom(zoom);
  view.centreOn(60, 50);
  view.paint(null, null, false);
  const width = view._canvas.width;
  const height = view._canvas.height;
  let differing = 0;
  moves.forEach(([dx, dy], i) => {
    view.scrollByPixels(dx, dy);
    if (i % 3 === 0) {
      const cell = view.canvasCoordinateToTileCoordinate(40 + i * 7, 30 + i * 5);
      if (cell !== null && map.testBounds(cell.x, cell.y)) map.setTile(cell.x, cell.y, i % 2 === 0 ? Tile.RIVER : Tile.WOODS, Tile.BULLBIT);
    }
    const point = view.mapPointAt(100, 100);
    const sprite = { type: 5, frame: 1, x: point.x, y: point.y, xOffset: -24, yOffset: -24, width: 48, height: 48 };
    view.paint(i % 2 === 0 ? { x: 3, y: 3, width: 3, height: 3, colour: 'lime' } : null, i % 2 === 0 ? [sprite] : null, false);
    // The overlays must go whether the next paint moves the picture (a pan) or not.
    if (i % 4 === 0) view.scrollByPixels(2, -1);
    else if (i % 4 === 2) view.scrollByPixels(-19, 5);
    view.paint(null, null, false);
    const seen = view._context.getImageData(0, 0, width, height).data;
    view._lastPaintedTiles = null;
    view._composed = false;
    view.paint(null, null, false);
    const full = view._context.getImageData(0, 0, width, height).data;
    for (let p = 0; p < seen.length; p += 4) if (seen[p] !== full[p] || seen[p + 1] !== full[p + 1] || seen[p + 2] !== full[p + 2]) differing++;
  });
  view.setZoom(1);
  view.centreOn(60, 50);
  return differing;
}

/**
 * Glides the view through the (dx, dy) pixel moves at zoom, with two sprites travelling over it and a cell
 * changing every third move. Each move paints twice: once after the move (with the outline on odd moves at
 * level 1, where the gliding surface can hold it), then once more in place, the sprites moved a little or
 * gone. After the second paint the gliding surface is compared with a full repaint of it at the same place.
 * Answers how many paints glided, the pixels that differed (summed over the moves), whether the surface's
 * first cell was then another than the view's, and whether the view's picture taken while gliding was the
 * one the map's own surface showed once at rest.
 */
function glideMatchesFull(zoom: number, moves: Array<[number, number]>): { glided: number; differing: number; shifted: boolean; sameAsRest: boolean } {
  const { view, map } = current();
  view.setZoom(zoom);
  view.centreOn(60, 50);
  view.setGliding(true);
  view.paint(null, null, false);
  let glided = 0;
  let differing = 0;
  let shifted = false;
  let sameAsRest = false;
  const spritesAt = (x: number, y: number): PaintedSprite[] => [
    { type: 5, frame: 1, x, y, xOffset: -24, yOffset: -24, width: 48, height: 48 },
    { type: 5, frame: 1, x: x + 21, y: y + 37, xOffset: -8, yOffset: -8, width: 16, height: 16 },
  ];
  try {
    moves.forEach(([dx, dy], i) => {
      view.scrollByPixels(dx, dy);
      if (i % 3 === 0) {
        const cell = view.canvasCoordinateToTileCoordinate(40 + i * 7, 30 + i * 5);
        if (cell !== null && map.testBounds(cell.x, cell.y)) map.setTile(cell.x, cell.y, i % 2 === 0 ? Tile.RIVER : Tile.WOODS, Tile.BULLBIT);
      }
      const point = view.mapPointAt(100 + i * 9, 90 + i * 4);
      const outline = zoom === 1 && i % 2 === 1 ? { x: 4, y: 5, width: 3, height: 3, colour: 'lime' } : null;
      view.paint(outline, spritesAt(point.x, point.y), false);
      if (view._paintedGlide) glided++;
      const after = i % 4 === 3 ? null : spritesAt(point.x + 5 + i, point.y - 3);
      view.paint(null, after, false);
      if (view._paintedGlide) glided++;
      const surface = view._glide as HTMLCanvasElement;
      const context = view._glideContext as CanvasRenderingContext2D;
      const seen = context.getImageData(0, 0, surface.width, surface.height).data;
      view._lastPaintedTiles = null;
      view._composed = false;
      view.paint(null, after, false);
      const full = context.getImageData(0, 0, surface.width, surface.height).data;
      for (let p = 0; p < seen.length; p += 4) if (seen[p] !== full[p] || seen[p + 1] !== full[p + 1] || seen[p + 2] !== full[p + 2]) differing++;
    });
    // The picture of the view taken while gliding is the one the map's own surface shows at rest there.
    view.paint(null, null, false);
    shifted = view._glideShownX !== view._offsetX || view._glideShownY !== view._offsetY;
    const gliding = view.screenshotVisible();
    view.setGliding(false);
    view.paint(null, null, false);
    sameAsRest = gliding === view.screenshotVisible();
  } finally {
    view.setGliding(false);
    view.setZoom(1);
    view.centreOn(60, 50);
    view.paint(null, null, false);
  }
  return { glided, differing, shifted, sameAsRest };
}

/** The surface's pixels that differ from a full repaint at the same place (made with the real clock). */
function differingFromFull(): number {
  const { view } = current();
  const width = view._canvas.width;
  const height = view._canvas.height;
  const seen = view._context.getImageData(0, 0, width, height).data;
  view._lastPaintedTiles = null;
  view._composed = false;
  view.paint(null, null, false);
  const full = view._context.getImageData(0, 0, width, height).data;
  let differing = 0;
  for (let p = 0; p < seen.length; p += 4) if (seen[p] !== full[p] || seen[p + 1] !== full[p + 1] || seen[p + 2] !== full[p + 2]) differing++;
  return differing;
}

/**
 * Pinches through each (level, dx, dy): with a clock that runs 4 ms a reading, so a paint composites only
 * a few rows, each new level is painted over several paints while the view moves and sprites pass over
 * rows not yet reached; after the fingers lift, paints go on until the view is whole. Answers how many
 * paints were cut short, the pixels a cut paint changed below the rows it finished (they must keep the last
 * picture), the most paints one step took to finish, and the pixels that then differed from a full
 * repaint, summed over the steps.
 */
function pinchMatchesFull(steps: Array<[number, number, number]>): { cut: number; touchedBelow: number; mostPaints: number; differing: number } {
  const { view } = current();
  view.setZoom(1);
  view.centreOn(60, 50);
  view.paint(null, null, false);
  const realNow = Date.now;
  let fake = realNow();
  let cut = 0;
  let touchedBelow = 0;
  let mostPaints = 0;
  let differing = 0;
  try {
    for (const [level, dx, dy] of steps) {
      Date.now = () => (fake += 4);
      view.setPinching(true);
      view.setZoom(level, 300, 200);
      view.scrollByPixels(dx, dy);
      const width = view._canvas.width;
      const height = view._canvas.height;
      const before = view._context.getImageData(0, 0, width, height).data;
      view.paint(null, null, false);
      if (view._readyRows !== Infinity) {
        cut++;
        const after = view._context.getImageData(0, 0, width, height).data;
        const from = Math.max(0, view._readyRows * view._tilePixels - view._offsetY) * width * 4;
        for (let p = from; p < after.length; p += 4) if (after[p] !== before[p] || after[p + 1] !== before[p + 1] || after[p + 2] !== before[p + 2]) touchedBelow++;
      }
      const point = view.mapPointAt(120, 500);
      const sprite = { type: 5, frame: 1, x: point.x, y: point.y, xOffset: -24, yOffset: -24, width: 48, height: 48 };
      view.paint({ x: 2, y: 9, width: 3, height: 3, colour: 'lime' }, [sprite], false);
      view.scrollByPixels(-Math.round(dx / 2), 7);
      view.paint(null, [sprite], false);
      view.setPinching(false);
      let paints = 0;
      while (view._readyRows !== Infinity && paints < 200) {
        view.paint(null, null, false);
        paints++;
      }
      mostPaints = Math.max(mostPaints, paints);
      Date.now = realNow;
      differing += differingFromFull();
    }
  } finally {
    Date.now = realNow;
    view.setPinching(false);
  }
  view.setZoom(1);
  view.centreOn(60, 50);
  return { cut, touchedBelow, mostPaints, differing };
}

(globalThis as Record<string, unknown>).mapViewKit = {
  scrollMatchesFull,
  glideMatchesFull,
  pinchMatchesFull,
  setUp,
  pixel,
  tileColour,
  spriteColour: SPRITE_COLOUR,
  setCellAndPaint,
  setCell: (x: number, y: number, value: number) => current().map.setTile(x, y, value, Tile.BULLBIT),
  stillPaints: () => current().view._stillPaints,
  markAll: () => current().view._lastPaintedTiles?.fill(-2),
  paint,
  centreOn: (x: number, y: number) => current().view.centreOn(x, y),
  timeFullRepaints,
  mapPictureSize,
  Tile: { RIVER: Tile.RIVER, WOODS: Tile.WOODS },
};
