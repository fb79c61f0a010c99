// The map view's camera on its own, with no page: limits, centring, the conversions between spaces, scrolling and zoom levels.
import { describe, expect, it } from 'vitest';
import { Camera } from '../../src/frontend/mapview/Camera';

/** A camera over a surface of width × height device pixels on a map of 120 × 100 tiles. */
function camera(width = 800, height = 600, density = 1, zoom = 1): Camera {
  const made = new Camera({ width, height });
  made.map = { width: 120, height: 100 };
  made.density = density;
  made.cssWidth = width / density;
  made.cssHeight = height / density;
  made.setZoomLevel(zoom);
  // The grid comes last because the tile counts and limits follow from the surface size, the zoom
  // and the map set above.
  made.computeGrid();
  return made;
}

describe('the camera', () => {
  it('puts the map edge tile in the middle of the view at either limit, and keeps a follow view within the map', () => {
    const free = camera();
    // At 16 pixels a tile, 800 × 600 holds 50 whole columns and 37 whole rows, with view tile (25,
    // 19) as the middle. Origin -25 puts map column 0 there, and origin 94 puts column 119 there.
    expect([free.wholeTilesX, free.wholeTilesY, free.minX, free.maxX, free.minY, free.maxY]).toEqual([50, 37, -25, 94, -19, 80]);
    const held = camera(808, 600);
    held.allowScrolling = false;
    held.computeGrid();
    // 808 pixels touch 51 columns, the last one only in part, so the follow view stops at 120 - 51
    // = 69 and shows nothing beyond the map.
    expect([held.totalTilesX, held.minX, held.maxX, held.maxY]).toEqual([51, 0, 69, 62]);
  });

  it('centres on a tile within the limits, dropping any sub-tile offset and carry', () => {
    const view = camera();
    view.offsetX = 5;
    view.carryX = 0.5;
    view.centreOn(60, 50);
    expect([view.originX, view.originY, view.offsetX, view.carryX]).toEqual([35, 31, 0, 0]);
    view.centreOn(500, -500);
    expect([view.originX, view.originY]).toEqual([view.maxX, view.minY]);
  });

  it.each([
    [1, 1],
    [2, 1],
    [2, 2],
    [3, 0.5],
  ])('at density %f and zoom %f converts between CSS pixels, view tiles, map tiles and world points consistently', (density, zoom) => {
    const view = camera(800, 600, density, zoom);
    view.centreOn(60, 50);
    // Leaves the view off the tile boundaries, so that the conversions below have to take the
    // sub-tile offset into account.
    view.scrollByPixels(7, 3);
    for (const [tx, ty] of [
      [60, 50],
      [55, 48],
    ]) {
      const css = view.cssPointOfTile(tx, ty);
      expect(view.tileAt(css.x, css.y)).toEqual({ x: tx, y: ty });
      const offset = view.viewTileAt(css.x, css.y);
      expect({ x: view.originX + offset.x, y: view.originY + offset.y }).toEqual({ x: tx, y: ty });
    }
    const world = view.worldPointAt(100, 80);
    view.setPosition(0, 0);
    view.placeWorldPoint(world.x, world.y, 100, 80);
    const again = view.worldPointAt(100, 80);
    // The view stands on whole device pixels, so the point may miss by up to one of them, which is
    // 16 / tilePixels world units.
    expect(Math.abs(again.x - world.x)).toBeLessThanOrEqual(16 / view.tilePixels);
    expect(Math.abs(again.y - world.y)).toBeLessThanOrEqual(16 / view.tilePixels);
  });

  it('answers no tile at or beyond the right and bottom edges of the surface', () => {
    const view = camera();
    expect(view.tileAt(799.5, 10)).not.toBeNull();
    expect(view.tileAt(800, 10)).toBeNull();
    expect(view.tileAt(10, 600)).toBeNull();
  });

  it('adds up scrolls of less than a device pixel, and carries nothing past a limit', () => {
    const view = camera();
    view.centreOn(60, 50);
    const startX = view.originX * view.tilePixels + view.offsetX;
    // 0.25 is exact in binary, so four of them make exactly one device pixel; until then the
    // fraction waits in carryX.
    for (let i = 0; i < 4; i++) view.scrollByPixels(0.25, 0);
    expect(view.originX * view.tilePixels + view.offsetX).toBe(startX + 1);
    expect(view.scrollByPixels(-1e6, 0)).toBe(true);
    expect([view.originX, view.offsetX, view.carryX]).toEqual([view.minX, 0, 0]);
    expect(view.scrollByPixels(-5, 0)).toBe(false);
  });

  it('moves a tile at a time within the limits', () => {
    const view = camera();
    view.originX = view.maxX;
    view.moveBy(1, 0);
    expect(view.originX).toBe(view.maxX);
    view.moveBy(-1, 0);
    view.moveBy(0, 1);
    expect([view.originX, view.originY]).toEqual([view.maxX - 1, 1]);
  });

  it('offers halvings down to the level showing the whole map, whole levels up to four CSS pixels an art pixel, and picks the nearest as a ratio', () => {
    const view = camera(800, 600, 2);
    const levels = view.zoomLevels({ width: 800, height: 600 });
    // At 0.25 the map, 1920 art pixels wide, takes 480 pixels and fits; at 0.5 it takes 960, more
    // than the surface's 800. The top level is 4 × density 2 = 8.
    expect(levels).toEqual([0.25, 0.5, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Camera.nearest(levels, 0.3)).toBe(0.25);
    expect(Camera.nearest(levels, 0)).toBe(0.25);
    expect(Camera.nearest(levels, 2.4)).toBe(2);
  });
});
