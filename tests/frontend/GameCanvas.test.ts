// The map view: construction, limits and scrolling, pointer conversions, incremental painting, outline, sprites and pictures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCanvas, type PaintedSprite } from '../../src/frontend/mapview/GameCanvas';
import type { TileSource } from '../../src/frontend/mapview/TileSet';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { FakeCanvas, type FakeDocument, FakeElement, type FakeWindow, fakeTileSet, installFakePage, type RecordingContext } from './mapViewFakes';

/**
 * Shared by the whole suite and replaced for each test. One limits test also swaps it halfway
 * through, so read it through this variable and don't keep a copy.
 */
let page: { document: FakeDocument; window: FakeWindow; restore: () => void };

beforeEach(() => {
  // The GameCanvas constructor looks its parent up in the document, so the fake page has to be in
  // place before a test builds a view.
  page = installFakePage();
});
afterEach(() => {
  page.restore();
});

/**
 * A bare marker object: the tests compare it by identity in recorded drawImage arguments and put
 * it in the refuse set, so its content doesn't matter.
 */
const SHEET = { sheet: 'sprites' } as unknown as CanvasImageSource;

interface Rig {
  view: GameCanvas;
  container: FakeElement;
  canvas: FakeCanvas;
  ctx: RecordingContext;
  map: GameMap;
}

/** A map view of width × height pixels over map, initialised and with its first paint's calls forgotten. */
function makeView(width = 800, height = 600, map = new GameMap()): Rig {
  // The container must exist before the constructor runs, because the constructor resolves the
  // parent id and takes its size from that element.
  const container = page.document.addContainer('canvasContainer', width, height);
  const view = new GameCanvas('canvasContainer');
  view.init(map, fakeTileSet() as unknown as TileSource, SHEET);
  const canvas = view._canvas as unknown as FakeCanvas;
  // init already paints the full view. Without this reset those calls would be counted in tests
  // that expect an empty or partial list.
  canvas.context.reset();
  return { view, container, canvas, ctx: canvas.context, map };
}

/**
 * x and y are map pixels, not tiles. With the default size of 48 and offsets of -24, that point is
 * the middle of the picture. Type and frame count from 1, so frame 3 of type 5 is read from the
 * sheet at (2 · 48, 4 · 48).
 */
function spriteAt(x: number, y: number, type = 5, frame = 3, size = 48, xOffset = -24, yOffset = -24): PaintedSprite {
  return { type, frame, x, y, xOffset, yOffset, width: size, height: size };
}

describe('GameCanvas construction', () => {
  it('with one argument takes it as the parent and uses the default id, sized to the container', () => {
    const container = page.document.addContainer('canvasContainer', 640, 480);
    const view = new GameCanvas('canvasContainer');
    const canvas = view._canvas as unknown as FakeCanvas;
    expect(GameCanvas.DEFAULT_ID).toBe('CorvaneCanvas');
    // Assigning to a read-only property throws in strict mode, which ES modules use, so this
    // proves that the id is fixed at run time and not just in the types.
    expect(() => {
      (GameCanvas as unknown as { DEFAULT_ID: string }).DEFAULT_ID = 'other';
    }).toThrow(TypeError);
    expect(canvas.id).toBe('CorvaneCanvas');
    expect(canvas.parentNode).toBe(container);
    expect([canvas.width, canvas.height]).toEqual([640, 480]);
    expect(view.ready).toBe(false);
  });

  it.each([
    ['an id with "#"', '#tv'],
    ['a plain id', 'tv'],
  ])('finds the parent from %s', (_label, parentRef) => {
    const container = page.document.addContainer('tv', 208, 160);
    // With two arguments the first becomes the canvas id and the second the parent, whereas a lone
    // argument is the parent.
    const view = new GameCanvas('tvCanvas', parentRef);
    expect((view._canvas as unknown as FakeCanvas).parentNode).toBe(container);
    expect(view._canvas.id).toBe('tvCanvas');
  });

  it('takes an element as the parent', () => {
    const container = page.document.addContainer('box', 100, 100);
    const view = new GameCanvas('boxCanvas', container as unknown as HTMLElement);
    expect((view._canvas as unknown as FakeCanvas).parentNode).toBe(container);
  });

  it('refuses a parent id that names no element', () => {
    expect(() => new GameCanvas('#nowhere')).toThrow('Node #nowhere not found');
  });

  it('replaces an element of the same id inside the parent, and refuses one elsewhere', () => {
    const container = page.document.addContainer('canvasContainer', 320, 240);
    const first = new GameCanvas('canvasContainer');
    const second = new GameCanvas('canvasContainer');
    // The second constructor call removes the first canvas, so the container never holds two
    // elements with one id; the first view is left with a detached canvas.
    expect(container.children).toEqual([second._canvas]);
    expect((first._canvas as unknown as FakeCanvas).parentNode).toBeNull();

    page.document.addContainer('other', 100, 100);
    // The second canvas still holds the default id under canvasContainer. An id taken outside the
    // new parent is an error, since replacing it would pull a canvas out of someone else's
    // container.
    expect(() => new GameCanvas('other')).toThrow('ID CorvaneCanvas already exists in document!');
  });
});

describe('GameCanvas surface size at a density', () => {
  // The CSS size grows to the next value whose product with the density is whole. At 2.625 that
  // means steps of 8 CSS pixels to 21 bitmap pixels: 390 becomes 392 = 49 · 8, giving 49 · 21 =
  // 1029. At 1.5 the step is 2 to 3, so 391 becomes 392 and the bitmap 588.
  it.each([
    // density, container, bitmap, CSS size: a fractional product is rounded up to whole layout units
    [1, [800, 600], [800, 600], ['800px', '600px']],
    [3, [390, 806], [1170, 2418], ['390px', '806px']],
    [2.625, [390, 806], [1029, 2121], ['392px', '808px']],
    [1.5, [391, 600], [588, 900], ['392px', '600px']],
  ])('at density %s a %j container gets a %j bitmap shown at %j', (density, [width, height], bitmap, css) => {
    // Set before the view is built, so that both construction and init see this density.
    (page.window as unknown as { devicePixelRatio: number }).devicePixelRatio = density;
    page.document.addContainer('canvasContainer', width, height);
    const view = new GameCanvas('canvasContainer');
    view.init(new GameMap(), fakeTileSet() as unknown as TileSource, SHEET);
    const canvas = view._canvas as unknown as FakeCanvas;
    expect([canvas.width, canvas.height]).toEqual(bitmap);
    expect([canvas.style.width, canvas.style.height]).toEqual(css);
    // Pointer positions stay in the container's CSS pixels.
    expect([view.canvasWidth, view.canvasHeight]).toEqual([width, height]);
  });
});

describe('GameCanvas before init', () => {
  // Each entry wraps its call in a function because the view doesn't exist until the test body
  // runs, and because expect needs something it can call to catch the error.
  it.each([
    ['moveNorth', (v: GameCanvas) => v.moveNorth()],
    ['moveEast', (v: GameCanvas) => v.moveEast()],
    ['moveSouth', (v: GameCanvas) => v.moveSouth()],
    ['moveWest', (v: GameCanvas) => v.moveWest()],
    ['centreOn', (v: GameCanvas) => v.centreOn(1, 1)],
    ['getTileOrigin', (v: GameCanvas) => v.getTileOrigin()],
    ['getMaxTile', (v: GameCanvas) => v.getMaxTile()],
    ['canvasCoordinateToTileOffset', (v: GameCanvas) => v.canvasCoordinateToTileOffset(1, 1)],
    ['canvasCoordinateToTileCoordinate', (v: GameCanvas) => v.canvasCoordinateToTileCoordinate(1, 1)],
    ['changeTileSet', (v: GameCanvas) => v.changeTileSet(fakeTileSet() as unknown as TileSource)],
    ['paint', (v: GameCanvas) => v.paint(null, null, false)],
  ])('%s fails with "Not ready!"', (_name, call) => {
    page.document.addContainer('canvasContainer', 320, 240);
    // Constructed but deliberately not initialised: there is a canvas here, but no map or tile set
    // yet.
    const view = new GameCanvas('canvasContainer');
    expect(() => call(view)).toThrow('Not ready!');
  });

  it('init refuses a tile set that is not ready and a surface smaller than one tile', () => {
    page.document.addContainer('canvasContainer', 320, 240);
    const view = new GameCanvas('canvasContainer');
    expect(() => view.init(new GameMap(), fakeTileSet('normal', false) as unknown as TileSource, SHEET)).toThrow('TileSet not ready!');

    // Tiles are 16 pixels, so 15 is the largest size that can't hold one. Width and height are
    // tried separately, each with the other dimension ample, so that neither check can hide behind
    // the other.
    page.document.addContainer('narrow', 15, 240);
    const narrow = new GameCanvas('narrowCanvas', 'narrow');
    expect(() => narrow.init(new GameMap(), fakeTileSet() as unknown as TileSource, SHEET)).toThrow('Canvas too small!');
    page.document.addContainer('low', 240, 15);
    const low = new GameCanvas('lowCanvas', 'low');
    expect(() => low.init(new GameMap(), fakeTileSet() as unknown as TileSource, SHEET)).toThrow('Canvas too small!');
  });
});

describe('GameCanvas limits and scrolling', () => {
  it('init centres an 800 × 600 view on the map middle and paints every cell once', () => {
    const container = page.document.addContainer('canvasContainer', 800, 600);
    const view = new GameCanvas('canvasContainer');
    // Taken before init, without makeView, because this test examines the very paint calls that
    // makeView forgets.
    const ctx = (view._canvas as unknown as FakeCanvas).context;
    view.init(new GameMap(), fakeTileSet() as unknown as TileSource, SHEET);
    expect(container.children.length).toBe(1);
    expect(view.ready).toBe(true);
    // 800 / 16 is exactly 50 columns. 600 / 16 is 37.5, so 37 rows are whole and 38 are at least
    // partly visible.
    expect([view._wholeTilesInViewX, view._wholeTilesInViewY, view._totalTilesInViewX, view._totalTilesInViewY]).toEqual([50, 37, 50, 38]);
    // The limits let the middle cell reach either end of the 120 × 100 map: half the view is 25
    // columns and 19 rows, giving -25 and 119 - 25 = 94 across, -19 and 99 - 19 = 80 down.
    expect([view.minX, view.maxX, view.minY, view.maxY]).toEqual([-25, 94, -19, 80]);
    expect(view.getTileOrigin()).toEqual({ x: 35, y: 31 });
    // The set counts distinct cells and the plain length counts draws. Both must be 1900,
    // otherwise a skipped cell could be masked by one painted twice.
    expect(new Set(ctx.paintedCells()).size).toBe(50 * 38);
    expect(ctx.paintedCells().length).toBe(50 * 38);
  });

  it('moves one tile per call and stops at the limits, where half the view shows the void', () => {
    const { view } = makeView();
    view.moveEast();
    view.moveSouth();
    expect(view.getTileOrigin()).toEqual({ x: 36, y: 32 });
    view.moveWest();
    view.moveNorth();
    expect(view.getTileOrigin()).toEqual({ x: 35, y: 31 });
    // 200 steps are more than enough to hit both limits: from (35, 31) it takes 60 moves west and
    // 50 north, and the way back across takes 119 and 99.
    for (let i = 0; i < 200; i++) {
      view.moveWest();
      view.moveNorth();
    }
    expect(view.getTileOrigin()).toEqual({ x: -25, y: -19 });
    // A click in the void yields negative map coordinates.
    expect(view.canvasCoordinateToTileCoordinate(5, 5)).toEqual({ x: -25, y: -19 });
    for (let i = 0; i < 200; i++) {
      view.moveEast();
      view.moveSouth();
    }
    expect(view.getTileOrigin()).toEqual({ x: 94, y: 80 });
    // The map's last column sits in the view's middle column.
    expect(view.canvasCoordinateToTileCoordinate(25 * 16, 19 * 16)).toEqual({ x: 119, y: 99 });
  });

  // The origin is the floored target minus half the view, (25, 19), then clamped. For (60.9, 50.2)
  // that is (60 - 25, 50 - 19) = (35, 31); for (500, 500) the result of (475, 481) is cut to (94,
  // 80).
  it.each([
    // [label, x, y, expected origin]
    ['the middle', 60, 50, { x: 35, y: 31 }],
    ['fractions, floored', 60.9, 50.2, { x: 35, y: 31 }],
    ['the top-left corner, clamped to the minimum', 0, 0, { x: -25, y: -19 }],
    ['beyond the bottom-right corner, clamped to the maximum', 500, 500, { x: 94, y: 80 }],
  ])('centreOn %s', (_label, x, y, origin) => {
    const { view } = makeView();
    view.centreOn(x, y);
    expect(view.getTileOrigin()).toEqual(origin);
  });

  it('centreOn accepts a position', () => {
    const { view } = makeView();
    view.centreOn({ x: 30, y: 20 });
    expect(view.getTileOrigin()).toEqual({ x: 5, y: 1 });
  });

  it('without off-map scrolling keeps the view on the map, origin 0 when the view is larger than the map', () => {
    const { view } = makeView();
    view.disallowOffMap();
    // The maximum is the map size less the columns and rows in view, counting cut ones: 120 - 50 =
    // 70 and 100 - 38 = 62. Using the 37 whole rows would give 63 and show a strip of void below
    // the map.
    expect([view.minX, view.maxX, view.minY, view.maxY]).toEqual([0, 70, 0, 62]);
    view.centreOn(0, 0);
    expect(view.getTileOrigin()).toEqual({ x: 0, y: 0 });
    view.centreOn(119, 99);
    expect(view.getTileOrigin()).toEqual({ x: 70, y: 62 });

    // makeView reuses the same container and canvas ids, so the second view gets a page of its
    // own. Reassigning the variable makes afterEach restore this newer page.
    page.restore();
    page = installFakePage();
    const small = makeView(800, 600, new GameMap(20, 10));
    small.view.disallowOffMap();
    // A view larger than the map gives a maximum below the minimum: 20 - 50 = -30 and 10 - 38 =
    // -28. The lower limit of 0 must win, both in centreOn and in moveEast.
    expect([small.view.maxX, small.view.maxY]).toEqual([-30, -28]);
    small.view.centreOn(10, 5);
    expect(small.view.getTileOrigin()).toEqual({ x: 0, y: 0 });
    small.view.moveEast();
    expect(small.view.getTileOrigin()).toEqual({ x: 0, y: 0 });
  });

  it('getMaxTile names the last, possibly cut, column and row', () => {
    const { view } = makeView(808, 600);
    // 808 / 16 is 50.5: 50 whole columns and a 51st that is cut. getMaxTile adds total minus one
    // to the origin, so the half-visible column 85 is included.
    expect([view._wholeTilesInViewX, view._totalTilesInViewX]).toEqual([50, 51]);
    expect(view.getMaxTile()).toEqual({ x: 35 + 50, y: 31 + 37 });
  });

  it('the limits follow a resized container only at the next paint, which keeps the middle tile in the middle', () => {
    const { view, container } = makeView();
    container.clientWidth = 400;
    page.window.resize();
    // The resize event alone must leave the limits as they were; the new size is taken up inside
    // paint, so limits and painted surface change together.
    expect(view.maxX).toBe(94);
    view.paint(null, null, false);
    // 400 pixels are 25 columns. Half of that, 12.5, counts as 13, which gives -13 and 119 - 13 =
    // 106.
    expect([view.minX, view.maxX]).toEqual([-13, 106]);
    // 800 → 400 pixels: the corner moves 12.5 tiles east (rounded to 13), so tile 60 stays in the middle.
    expect(view.getTileOrigin()).toEqual({ x: 48, y: 31 });
  });

  // In the second case centring on column 25 puts the origin at 0. Widening to 75 columns would
  // push the corner about 12 tiles west into the void to hold the middle, so the origin stays at 0
  // instead.
  it.each([
    ['on the map', 60, 50, 400, 600, (o: { x: number; y: number }) => o.x === 48 && o.y === 31],
    ['at the west edge, kept on the map', 25, 50, 1200, 600, (o: { x: number; y: number }) => o.x === 0],
  ])('a resize %s keeps the view where it belongs', (_case, cx, cy, width, height, check) => {
    const { view, container } = makeView();
    view.centreOn(cx, cy);
    view.paint(null, null, false);
    container.clientWidth = width;
    container.clientHeight = height;
    page.window.resize();
    view.paint(null, null, false);
    const origin = view.getTileOrigin();
    // check yields just a boolean, so the origin is passed as the message to make a failure
    // readable.
    expect(check(origin), JSON.stringify(origin)).toBe(true);
  });
});

describe('GameCanvas coordinate conversions', () => {
  // The last row of the table lies in the cut bottom row: 599 / 16 floors to 37, and a pointer
  // there still names a tile.
  it.each([
    [0, 0, { x: 0, y: 0 }],
    [15, 15, { x: 0, y: 0 }],
    [16, 31, { x: 1, y: 1 }],
    [799, 599, { x: 49, y: 37 }],
  ])('pixel (%d, %d) is view tile %o', (x, y, offset) => {
    const { view } = makeView();
    expect(view.canvasCoordinateToTileOffset(x, y)).toEqual(offset);
    expect(view.canvasCoordinateToTileCoordinate(x, y)).toEqual({ x: 35 + offset.x, y: 31 + offset.y });
  });

  it('yields null at or beyond the right or bottom edge', () => {
    const { view } = makeView();
    // The edge is exclusive: in a surface 800 wide, pixel 799 is the last valid one. Callers must
    // be ready for null.
    expect(view.canvasCoordinateToTileCoordinate(800, 10)).toBeNull();
    expect(view.canvasCoordinateToTileCoordinate(10, 600)).toBeNull();
    expect(view.canvasCoordinateToTileCoordinate(2000, 2000)).toBeNull();
    expect(view.canvasCoordinateToTileCoordinate(799, 599)).not.toBeNull();
  });
});

describe('GameCanvas incremental painting', () => {
  it('a paint with nothing changed draws nothing', () => {
    const { view, ctx } = makeView();
    view.paint(null, null, false);
    view.paint(null, null, true);
    expect(ctx.calls).toEqual([]);
  });

  it('repaints only the changed cell, with its picture at its place and its flags stripped', () => {
    const { view, ctx, map } = makeView();
    map.setTile(40, 35, Tile.WOODS, Tile.BLBNBIT);
    view.paint(null, null, false);
    // The view cell is the map cell minus the origin: (40 - 35, 35 - 31) = (5, 4). The picture is
    // looked up by the bare tile value, so the flag set above must not reach the tile set.
    expect(ctx.calls).toEqual([{ op: 'drawImage', args: [{ tile: Tile.WOODS, set: 'normal' }, 5 * 16, 4 * 16] }]);
  });

  it('scrolling by one tile moves the painted picture and repaints only cells whose picture differs from what moved there', () => {
    const map = new GameMap();
    // The map is filled before makeView so that init's paint already shows the river. Otherwise
    // its cells would count as changes and be redrawn.
    for (let y = 0; y < 100; y++) map.setTile(40, y, Tile.RIVER, Tile.BULLBIT);
    map.setTile(35 + 50, 40, Tile.WOODS, Tile.BLBNBIT); // just beyond the right edge: comes into view
    const { view, ctx } = makeView(800, 600, map);
    view.moveEast();
    view.paint(null, null, false);
    // One copy of the surface moved a tile to the left; the river came along with it.
    expect(ctx.ofKind('drawImage')[0].args.slice(1)).toEqual([16, 0, 784, 600, 0, 0, 784, 600]);
    // The uncovered column still shows its old dirt, so only the tree that scrolled into view is drawn.
    expect(ctx.paintedCells()).toEqual([49 * 16 + ',' + (40 - 31) * 16]);
  });

  it('paints the void black and leaves it alone afterwards', () => {
    const { view, ctx } = makeView();
    view.centreOn(0, 0);
    view.paint(null, null, false);
    const fills = ctx.ofKind('fillRect');
    // Origin (-25, -19): 25 void columns of 38 rows, plus 19 void rows of the other 25 columns.
    expect(fills.length).toBe(25 * 38 + 19 * 25);
    expect(fills.every((call) => call.fillStyle === '#000')).toBe(true);
    expect(fills).toContainEqual({ op: 'fillRect', args: [0, 0, 16, 16], fillStyle: '#000' });
    ctx.reset();
    // The view is already at its western limit, so this move changes nothing. The following paint
    // then shows that void cells are remembered like tiles and not filled again.
    view.moveWest();
    view.paint(null, null, false);
    expect(ctx.calls).toEqual([]);
  });

  it('alternates two arrays instead of making new ones', () => {
    const { view } = makeView();
    view.paint(null, null, false);
    // The array of the last paint becomes the scratch array of the next, so after two more paints
    // the same object is back. Code that keeps a reference to either will see it overwritten.
    const a = view._lastPaintedTiles;
    view.paint(null, null, false);
    const b = view._lastPaintedTiles;
    view.paint(null, null, false);
    expect(a).not.toBe(b);
    expect(view._lastPaintedTiles).toBe(a);
    expect(view._currentPaintedTiles).toBe(b);
  });

  it('compares the old area cell by cell with each array read at its own row length', () => {
    // _paintTiles is called directly with hand-made arrays, so the numbers are just labels to
    // compare and needn't match the map.
    const { view, ctx } = makeView(64, 32);
    // Last paint 3 × 2, this one 4 × 3: rows of 3 against rows of 4.
    view._lastPaintedTiles = [0, 1, 2, 3, 4, 5];
    view._lastPaintedWidth = 3;
    view._lastPaintedHeight = 2;
    // Old rows are 0 1 2 and 3 4 5; new ones are 0 1 9 7, 3 4 5 7 and 7 7 7 7. Inside the old area
    // just column 2 of row 0 differs (2 against 9), and the fourth column and third row are new:
    // seven cells. Read at a common row length, index 4 would compare 3 with 4 and repaint a cell
    // that hasn't changed.
    view._paintTiles([0, 1, 9, 7, 3, 4, 5, 7, 7, 7, 7, 7], 4, 3);
    // Both sides are sorted because the order in which cells are painted is not part of the
    // contract.
    expect(ctx.paintedCells().sort()).toEqual(['32,0', '48,0', '48,16', '0,32', '16,32', '32,32', '48,32'].sort());
    expect([view._lastPaintedWidth, view._lastPaintedHeight]).toEqual([4, 3]);
  });

  it('after the container grows, clears the surface and paints every cell of the larger view once', () => {
    const { view, ctx, container, canvas } = makeView();
    container.clientWidth = 840;
    container.clientHeight = 632;
    page.window.resize();
    view.paint(null, null, false);
    expect([canvas.width, canvas.height]).toEqual([840, 632]);
    // Clearing has to come first, as a later clear would wipe out the tiles just drawn.
    expect(ctx.calls[0]).toEqual({ op: 'clearRect', args: [0, 0, 840, 632] });
    const cells = ctx.paintedCells();
    // 840 / 16 is 52.5 and 632 / 16 is 39.5, so the cut column and row bring the grid to 53 × 40.
    expect(cells.length).toBe(53 * 40);
    expect(new Set(cells).size).toBe(53 * 40);
  });

  it('after the container shrinks, repaints every cell of the smaller view', () => {
    const { view, ctx, container } = makeView();
    container.clientWidth = 640;
    container.clientHeight = 480;
    page.window.resize();
    view.paint(null, null, false);
    expect(ctx.paintedCells().length).toBe(40 * 30);
  });

  it('a resize event that leaves the size alone repaints nothing', () => {
    const { view, ctx, canvas } = makeView();
    const resizes = canvas.resizes;
    page.window.resize();
    view.paint(null, null, false);
    expect(ctx.calls).toEqual([]);
    // Setting a canvas's width or height clears its bitmap even when the value is the same. Since
    // nothing is repainted here, a needless assignment would leave the view blank.
    expect(canvas.resizes).toBe(resizes);
  });

  it('disallowOffMap makes the next paint a full one', () => {
    const { view, ctx } = makeView();
    // The origin (35, 31) lies within the new limits and doesn't move, so the 1900 cells come from
    // a forced full repaint and not from scrolling.
    view.disallowOffMap();
    view.paint(null, null, false);
    expect(ctx.paintedCells().length).toBe(50 * 38);
  });

  it('changeTileSet refuses a set that is not loaded and repaints everything from the new set at the next paint', () => {
    const { view, ctx } = makeView();
    expect(() => view.changeTileSet(fakeTileSet('snow', false) as unknown as TileSource)).toThrow('new tileset not loaded');
    view.changeTileSet(fakeTileSet('snow') as unknown as TileSource);
    // The switch itself draws nothing. It just discards what was remembered as painted, so the new
    // art appears when the caller next paints.
    expect(ctx.calls).toEqual([]);
    view.paint(null, null, false);
    expect(ctx.calls[0].op).toBe('clearRect');
    const draws = ctx.ofKind('drawImage');
    expect(draws.length).toBe(50 * 38);
    expect(draws.every((call) => (call.args[0] as { set: string }).set === 'snow')).toBe(true);
  });

  it('reports a tile picture that cannot be drawn with the view cell, the map cell and its value', () => {
    const { view, ctx, map } = makeView();
    const tileSet = fakeTileSet();
    // makeView keeps its own tile set to itself. This one is held here so that the exact picture
    // the view will draw can be put in the refuse set.
    view.changeTileSet(tileSet as unknown as TileSource);
    map.setTile(36, 31, Tile.RUBBLE, Tile.BULLBIT);
    ctx.refuse.add(tileSet[Tile.RUBBLE]);
    // The message carries both coordinate systems: with the origin at (35, 31), map cell (36, 31)
    // is view cell (1, 0).
    expect(() => view.paint(null, null, false)).toThrow('Failed to draw tile 44 at 1, 0 (map 36, 31 tile 44)');
  });
});

describe('GameCanvas outline', () => {
  // x and y are the pointer's tile counted from the view's corner, not map coordinates; size is
  // the side of the square in tiles.
  const outline = (x: number, y: number, size: number, colour = 'lime') => ({ x, y, width: size, height: size, colour });

  it('boxes the pointer tile of a size-1 tool, stroked outside the box, and repaints what it covered', () => {
    const { view, ctx } = makeView();
    view.paint(outline(3, 4, 1, 'black'), null, false);
    // A stroke is centred on its path, so a 3-pixel line is moved out by 1.5 and the side grows
    // from 16 to 19. Its inner edge then falls exactly on the tile's border at (48, 64) and leaves
    // the tile uncovered.
    expect(ctx.ofKind('strokeRect')).toEqual([{ op: 'strokeRect', args: [48 - 1.5, 64 - 1.5, 19, 19], strokeStyle: 'black', lineWidth: 3 }]);
    ctx.reset();
    view.paint(null, null, false);
    const cells = ctx.paintedCells();
    // The damaged area runs from one cell before the box to two cells after it: columns 2 to 5 and
    // rows 3 to 6 for a box on (3, 4).
    expect(cells.length).toBe(4 * 4);
    expect(cells).toContain('32,48');
    expect(cells).toContain('80,96');
  });

  it('puts the pointer tile in the second column and row of a size-3 box', () => {
    const { view, ctx } = makeView();
    view.paint(outline(10, 10, 3), null, false);
    // The box starts one tile up and left of the pointer, at (9, 9), and its 48-pixel side grows
    // by the 3 pixels of line.
    expect(ctx.ofKind('strokeRect')[0].args).toEqual([9 * 16 - 1.5, 9 * 16 - 1.5, 48 + 3, 48 + 3]);
    ctx.reset();
    view.paint(outline(10, 10, 3), null, false);
    // Columns and rows 8 … 13 are repainted before the outline is drawn again on top.
    expect(ctx.paintedCells().length).toBe(6 * 6);
    expect(ctx.calls[ctx.calls.length - 1].op).toBe('strokeRect');
  });

  it('draws nothing for a size-0 outline', () => {
    const { view, ctx } = makeView();
    view.paint({ x: 3, y: 3, width: 0, height: 0, colour: 'red' }, null, false);
    view.paint(null, null, false);
    expect(ctx.calls).toEqual([]);
  });

  // Whether a box is drawn depends on its overlap with the map, not on the pointer. With the
  // origin at column 94, view column 25 is map column 119 and a size-4 box starts at 118, still on
  // the map; view column 27 gives a start of 120, which is past it.
  it.each([
    // [label, centre, outline, drawn]
    ['wholly left of the map', [0, 50], outline(24, 10, 1), false],
    ['on the map\'s first column', [0, 50], outline(25, 10, 1), true],
    ['wholly above the map', [60, 0], outline(10, 18, 1), false],
    ['a size-4 box whose pointer is on the last column', [119, 50], outline(25, 10, 4), true],
    ['a size-4 box starting beyond the last column', [119, 50], outline(27, 10, 4), false],
    ['a box starting beyond the last row', [60, 99], outline(10, 20, 1), false],
  ])('%s', (_label, centre, box, drawn) => {
    const { view, ctx } = makeView();
    view.centreOn(centre[0], centre[1]);
    // Paints the scrolled position first, void included, so that the calls recorded after the
    // reset come from the outline alone.
    view.paint(null, null, false);
    ctx.reset();
    view.paint(box, null, false);
    expect(ctx.ofKind('strokeRect').length).toBe(drawn ? 1 : 0);
    ctx.reset();
    view.paint(null, null, false);
    // A box that wasn't drawn must not leave damage behind, or the next paint would do work for
    // nothing.
    expect(ctx.paintedCells().length > 0).toBe(drawn);
  });

  it('clips its damaged area to the view', () => {
    const { view, ctx } = makeView();
    view.paint(outline(0, 0, 1), null, false);
    ctx.reset();
    view.paint(null, null, false);
    // Around (0, 0) the damage would span -1 to 2, which is cut to 0 to 2. Around (49, 37) it
    // would span 48 to 51 and 36 to 39, of which two columns and two rows are in view.
    expect(ctx.paintedCells().length).toBe(3 * 3);
    view.paint(outline(49, 37, 1), null, false);
    ctx.reset();
    view.paint(null, null, false);
    expect(ctx.paintedCells().length).toBe(2 * 2);
  });
});

describe('GameCanvas sprites', () => {
  it('draws the sheet cell of its kind and frame at its place, over the outline', () => {
    const { view, ctx } = makeView();
    view.paint({ x: 3, y: 2, width: 1, height: 1, colour: 'red' }, [spriteAt(16 * 40, 16 * 35)], false);
    // The order is part of the result: the sprite is the very last call, so it covers the outline
    // where the two overlap.
    const last = ctx.calls.slice(-2);
    expect(last[0].op).toBe('strokeRect');
    // Left = 640 − 24 − 16·35 = 56, top = 560 − 24 − 16·31 = 40.
    expect(last[1]).toEqual({ op: 'drawImage', args: [SHEET, 2 * 48, 4 * 48, 48, 48, 56, 40, 48, 48] });
  });

  it('a 32-pixel sprite takes the top-left 32 × 32 pixels of its cell', () => {
    const { view, ctx } = makeView();
    view.paint(null, [spriteAt(16 * 40, 16 * 35, 1, 5, 32, -16, -16)], false);
    // The sheet is stepped in cells of 48 whatever the sprite's own size: frame 5 starts at 4 ·
    // 48, but just 32 pixels are copied. The destination works out at (64, 48).
    expect(ctx.calls).toEqual([{ op: 'drawImage', args: [SHEET, 4 * 48, 0, 32, 32, 640 - 16 - 560, 560 - 16 - 496, 32, 32] }]);
  });

  it('repaints the cells it covered at the next paint', () => {
    const { view, ctx } = makeView();
    view.paint(null, [spriteAt(16 * 40, 16 * 35)], false);
    ctx.reset();
    view.paint(null, null, false);
    // Columns 3 … 6 (56 to 103) and rows 2 … 5 (40 to 87).
    const cells = ctx.paintedCells();
    expect(cells.length).toBe(16);
    expect(cells).toContain('48,32');
    expect(cells).toContain('96,80');
  });

  it('a sprite half outside the view is drawn cut at the edge and damages only cells in view', () => {
    const { view, ctx } = makeView();
    // Anchor at pixel 16·35 across: left edge 24 pixels left of the surface.
    view.paint(null, [spriteAt(16 * 35, 16 * 31 + 40)], false);
    // Arguments 5 and 6 are the destination corner. The negative value is passed on as it is and
    // the canvas does the clipping.
    expect(ctx.calls[0].args.slice(5, 7)).toEqual([-24, 16]);
    ctx.reset();
    view.paint(null, null, false);
    // Columns −2 … 1 clipped to 0 … 1, rows 1 … 3 (16 to 63).
    expect(ctx.paintedCells().length).toBe(2 * 3);
  });

  it('an empty sprite list draws nothing', () => {
    const { view, ctx } = makeView();
    view.paint(null, [], false);
    expect(ctx.calls).toEqual([]);
  });

  it('reports a sprite that cannot be drawn', () => {
    const { view, ctx } = makeView();
    ctx.refuse.add(SHEET);
    // The position in the message is the sprite's own map pixel position, before offsets and
    // scrolling are applied.
    expect(() => view.paint(null, [spriteAt(640, 560)], false)).toThrow('Failed to draw sprite 5 frame 3 at 640, 560');
  });
});

describe('GameCanvas pictures', () => {
  it('screenshotVisible is the surface content', () => {
    const { view } = makeView();
    // The fake's data URL spells out the surface size, which is enough to tell which canvas was
    // exported.
    expect(view.screenshotVisible()).toBe('data:image/png;base64,800x600');
  });

  it('screenshotMap paints every cell\'s plain value on a surface of the whole map', () => {
    const map = new GameMap(4, 3);
    // Flags are set on both special tiles because the normal paint may choose another picture for
    // them; the map picture must use the bare value.
    map.setTile(1, 1, Tile.FREEZ, Tile.ZONEBIT | Tile.BULLBIT); // unpowered zone centre: no bolt here
    map.setTile(2, 0, Tile.FIRE, Tile.ANIMBIT); // no animation frame either
    const { view } = makeView(64, 48, map);
    // The off-screen surface isn't returned, so it is found as the first element created after
    // this count was taken.
    const before = page.document.created.length;
    const url = view.screenshotMap();
    const surface = page.document.created[before];
    expect([surface.width, surface.height]).toEqual([64, 48]);
    expect(url).toBe('data:image/png;base64,64x48');
    const draws = surface.context.ofKind('drawImage');
    // One draw for each cell of the 4 × 3 map.
    expect(draws.length).toBe(12);
    expect(draws).toContainEqual({ op: 'drawImage', args: [{ tile: Tile.FREEZ, set: 'normal' }, 16, 16] });
    expect(draws).toContainEqual({ op: 'drawImage', args: [{ tile: Tile.FIRE, set: 'normal' }, 32, 0] });
    expect(surface.context.ofKind('strokeRect')).toEqual([]);
  });
});

describe('GameCanvas zoom and smooth scrolling', () => {
  it('at zoom 2 draws tiles of 32 pixels, converts positions at that size and keeps the point under the anchor', () => {
    const { view, ctx } = makeView(800, 600);
    expect(view.zoom).toBe(1);
    expect(view.zoomLevels()).toEqual([0.25, 0.5, 1, 2, 3, 4]);
    const before = view.canvasCoordinateToTileCoordinate(300, 200);
    view.setZoom(2, 300, 200);
    expect(view.zoom).toBe(2);
    // zoom can be read but not assigned; a change has to go through setZoom or zoomBy.
    expect(() => ((view as unknown as { zoom: number }).zoom = 3)).toThrow(TypeError);
    expect(view.canvasCoordinateToTileCoordinate(300, 200)).toEqual(before);
    view.paint(null, null, false);
    const draws = ctx.ofKind('drawImage');
    // A full repaint of every cell of the zoomed grid, the cut ones at the edges included.
    expect(draws.length).toBe(Math.ceil((800 + view._offsetX) / 32) * Math.ceil((600 + view._offsetY) / 32));
    // Arguments 3 and 4 are the drawn width and height: the 16-pixel art is scaled as it is drawn.
    expect(draws.every((call) => call.args[3] === 32 && call.args[4] === 32)).toBe(true);
    expect(view.nearestZoom(0.3)).toBe(0.25);
    expect(view.nearestZoom(2.6)).toBe(3);
  });

  it('scrolls pixel by pixel with the origin in whole tiles, and moves the picture by the distance', () => {
    const { view, ctx } = makeView(800, 600);
    const origin = view.getTileOrigin();
    expect(view.scrollByPixels(5, 0)).toBe(true);
    expect(view.getTileOrigin()).toEqual(origin);
    expect(view.canvasCoordinateToTileOffset(10, 0)).toEqual({ x: 0, y: 0 });
    // With 5 pixels of the first tile scrolled away, its border lies at 16 - 5 = 11: pixel 10 is
    // still tile 0 and pixel 11 is tile 1.
    expect(view.canvasCoordinateToTileOffset(11, 0)).toEqual({ x: 1, y: 0 });
    view.paint(null, null, false);
    expect(ctx.ofKind('drawImage')[0].args.slice(1)).toEqual([5, 0, 795, 600, 0, 0, 795, 600]);
    // The grid moved by part of a tile: every cell along the right edge straddles the old picture's edge.
    expect(ctx.paintedCells().every((cell) => cell.startsWith(49 * 16 - 5 + ',') || cell.startsWith(50 * 16 - 5 + ','))).toBe(true);
    ctx.reset();
    // 5 + 12 = 17 pixels, which carries over into one whole tile plus 1 pixel; mapPointAt then
    // reports that exact map pixel for the surface's corner.
    view.scrollByPixels(12, 0);
    expect(view.getTileOrigin()).toEqual({ x: origin.x + 1, y: origin.y });
    expect(view.mapPointAt(0, 0)).toEqual({ x: origin.x * 16 + 17, y: origin.y * 16 });
    view.scrollByPixels(-100000, 0);
    expect(view.getTileOrigin().x).toBe(view.minX);
    // The result tells whether the view moved, so at the limit it is false.
    expect(view.scrollByPixels(-1, 0)).toBe(false);
  });

  it('keeps its zoom level among the device settings and starts from it, snapped to a level it offers', () => {
    const stored = new Map<string, string>([['QuillmereZoom', '2.2']]);
    (globalThis as Record<string, unknown>).localStorage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v) };
    try {
      const { view } = makeView(800, 600);
      // 2.2 is not an offered level; the nearest is 2. One step up from there is 3, which is
      // written back at once.
      expect(view.zoom).toBe(2);
      view.zoomBy(1);
      expect(stored.get('QuillmereZoom')).toBe('3');
      const tv = new GameCanvas('tv', page.document.addContainer('tvBox', 160, 120) as unknown as HTMLElement);
      tv.init(new GameMap(), fakeTileSet() as unknown as TileSource, SHEET);
      // The stored level is 3 by now, so a value of 1 shows that this view doesn't start from it.
      expect(tv.zoom).toBe(1); // the follow view keeps the art's own size
    } finally {
      // Done in finally, so that a failed assertion can't leave the global behind and change the
      // starting zoom of later tests.
      delete (globalThis as Record<string, unknown>).localStorage;
    }
  });
});
