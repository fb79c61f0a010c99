// The map view in Chromium: a real surface, a real cut tile sheet, and pixels that change only where cells changed.
// The view's modules are bundled in memory and served, with a bare page, from the harness's address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { baseUrl, launchBrowser, openPage } from './harness';

/**
 * Red, green and blue, 0 to 255. Whole triples are compared for equality, so a blended or smoothed
 * pixel fails.
 */
type RGB = [number, number, number];

/** The browser-side kit (tests/browser/pages/mapViewKit.ts) as one classic script. */
async function bundleKit(): Promise<string> {
  // The project's own Vite config is ignored and nothing is written to disk. The IIFE format lets
  // a plain script tag run the result without module loading.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    publicDir: false,
    build: { write: false, minify: false, lib: { entry: 'tests/browser/pages/mapViewKit.ts', formats: ['iife'], name: 'mapViewKitBundle' } },
  });
  // Vite's build may return one result, a list of them or a watcher. A watcher has no output,
  // which the next line rules out and which also narrows the type.
  const output = Array.isArray(result) ? result[0] : result;
  if (!('output' in output)) throw new Error('mapView test: the kit did not bundle');
  return output.output[0].type === 'chunk' ? output.output[0].code : '';
}

// The tests share one page and run in order. The first one sets the view up for the rest, and
// cells changed by one test stay changed for the next, so a test cannot be moved or run alone
// without care.
describe('map view in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  // Evaluates the expression as text inside the page and returns the result serialized. T is only
  // asserted, so a wrong type argument shows up as a failed expectation, not as a compile error.
  const kit = <T>(expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

  beforeAll(async () => {
    const code = await bundleKit();
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser));
    // A bare page on the served origin, so nothing of the game's own start-up runs beside the view.
    const pageUrl = baseUrl() + '__mapview__/index.html';
    // The route must be in place before the page is opened. Requests under this prefix are
    // answered here: names ending in .js get the bundle, the rest the bare page.
    await page.route(baseUrl() + '__mapview__/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: code })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body style="margin:0"><script src="kit.js"></script></body></html>' }),
    );
    // Waits for the load event, by which time the classic script in the body has run, so the kit
    // can be called from here on.
    await page.goto(pageUrl);
    // The array is emptied in place because the reference came from openPage, and a new array
    // would not be the one it handed out. The last test's check thus covers only what happens
    // after loading.
    errors.length = 0;
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  it('cuts the sheet, centres a 1000 × 800 view and shows each cell\'s own tile picture', async () => {
    const { cutMs, origin } = await kit<{ cutMs: number; origin: { x: number; y: number } }>('mapViewKit.setUp(1000, 800)');
    console.log(`cutting the 512-px sheet into 1024 pictures: ${cutMs.toFixed(1)} ms`);
    // The map is 120 × 100 cells, so its centre is cell (60, 50). The view has 63 columns, the
    // last one cut, and 50 rows; half of that, rounded down, is 31 and 25, which puts cell (29,
    // 25) at the top left.
    expect(origin).toEqual({ x: 60 - 31, y: 50 - 25 });
    const dirt = await kit<RGB>('mapViewKit.tileColour(0)');
    expect(await kit<RGB>('mapViewKit.pixel(0, 0)')).toEqual(dirt);
    // Column 62 begins at pixel 992 and would run to 1007, but the view ends at 999, so a sample
    // point inside the visible part is given: 995 across, and 795 down in row 49 (784 to 799).
    expect(await kit<RGB>('mapViewKit.pixel(62, 49, 995, 795)')).toEqual(dirt); // the last column is cut at 1000 px
  });

  it('repaints exactly the changed cell and leaves its neighbours alone', async () => {
    const dirt = await kit<RGB>('mapViewKit.tileColour(0)');
    const river = await kit<RGB>('mapViewKit.tileColour(mapViewKit.Tile.RIVER)');
    // A paint that draws nothing shows no change is pending, so the count of 1 that follows
    // belongs to the changed cell alone.
    expect(await kit<number>('mapViewKit.paint(null, null)')).toBe(0);
    // Cells are set in map coordinates but sampled in view coordinates. With the origin at (29,
    // 25), map cell (34, 29) appears as view cell (5, 4).
    expect(await kit<number>('mapViewKit.setCellAndPaint(29 + 5, 25 + 4, mapViewKit.Tile.RIVER)')).toBe(1);
    expect(await kit<RGB>('mapViewKit.pixel(5, 4)')).toEqual(river);
    // At 16 pixels a cell, view cell (5, 4) covers pixels 80 to 95 across and 64 to 79 down.
    // Sampling two opposite corners shows that the picture fills the cell.
    expect(await kit<RGB>('mapViewKit.pixel(5, 4, 80, 64)')).toEqual(river); // the cell's top-left pixel
    expect(await kit<RGB>('mapViewKit.pixel(5, 4, 95, 79)')).toEqual(river); // and its bottom-right one
    for (const [x, y] of [[4, 4], [6, 4], [5, 3], [5, 5]]) expect(await kit<RGB>(`mapViewKit.pixel(${x}, ${y})`)).toEqual(dirt);
    // This cell stays woods afterwards; the later colour checks sample other cells.
    expect(await kit<number>('mapViewKit.setCellAndPaint(29 + 5, 25 + 4, mapViewKit.Tile.WOODS)')).toBe(1);
    expect(await kit<RGB>('mapViewKit.pixel(5, 4)')).toEqual(await kit<RGB>('mapViewKit.tileColour(mapViewKit.Tile.WOODS)'));
  });

  it('draws sprites and the outline on top and restores the tiles under them at the next paint', async () => {
    const dirt = await kit<RGB>('mapViewKit.tileColour(0)');
    // Position plus offset gives the top-left corner in map pixels: 648 - 24 = 624, which is
    // column 39, and 584 - 24 = 560, row 35. The 48-pixel square therefore covers view cells 10 to
    // 12 both ways, with (11, 11) in the middle.
    const sprite = '{ type: 5, frame: 1, x: 16 * 39 + 24, y: 16 * 35 + 24, xOffset: -24, yOffset: -24, width: 48, height: 48 }';
    expect(await kit<number>(`mapViewKit.paint(null, [${sprite}])`)).toBe(1);
    expect(await kit<RGB>('mapViewKit.pixel(11, 11)')).toEqual(await kit<RGB>('mapViewKit.spriteColour'));
    // The sprite lay exactly on 3 × 3 cells, so nine tiles are put back.
    expect(await kit<number>('mapViewKit.paint(null, null)')).toBe(9);
    expect(await kit<RGB>('mapViewKit.pixel(11, 11)')).toEqual(dirt);

    // Unlike the sprite, the outline is placed in view cells: cell 20 starts at pixel 320.
    await kit('mapViewKit.paint({ x: 20, y: 20, width: 1, height: 1, colour: "lime" }, null)');
    // The stroke lies just outside the boxed cell: pixels 317 … 319 left of it.
    expect(await kit<RGB>('mapViewKit.pixel(0, 0, 318, 328)')).toEqual([0, 255, 0]);
    expect(await kit<RGB>('mapViewKit.pixel(20, 20)')).toEqual(dirt);
    // The stroke lies on the neighbouring cells, so more than the one outlined cell has to be
    // restored.
    expect(await kit<number>('mapViewKit.paint(null, null)')).toBe(16);
    expect(await kit<RGB>('mapViewKit.pixel(0, 0, 318, 328)')).toEqual(dirt);
  });

  it('draws nothing when a paint would show the same pictures and overlays again, and repaints once anything under them changes', async () => {
    const dirt = await kit<RGB>('mapViewKit.tileColour(0)');
    const spriteColour = await kit<RGB>('mapViewKit.spriteColour');
    const sprite = '{ type: 5, frame: 1, x: 16 * 39 + 24, y: 16 * 35 + 24, xOffset: -24, yOffset: -24, width: 48, height: 48 }';
    const outline = '{ x: 20, y: 20, width: 1, height: 1, colour: "lime" }';
    await kit(`mapViewKit.paint(${outline}, [${sprite}])`);
    const still = await kit<number>('mapViewKit.stillPaints()');
    // The expression is evaluated afresh, so this paint gets new objects with equal contents.
    // Comparing references would miss that nothing has changed.
    expect(await kit<number>(`mapViewKit.paint(${outline}, [${sprite}])`)).toBe(0);
    expect(await kit<number>('mapViewKit.stillPaints()')).toBe(still + 1);
    expect(await kit<RGB>('mapViewKit.pixel(11, 11)')).toEqual(spriteColour);
    expect(await kit<RGB>('mapViewKit.pixel(0, 0, 318, 328)')).toEqual([0, 255, 0]);

    // A cell beside the sprite changes: the cell is redrawn, the overlays go over the picture once more.
    const river = await kit<RGB>('mapViewKit.tileColour(mapViewKit.Tile.RIVER)');
    // Only sets the cell, leaving the change pending for a paint that carries the same overlays as
    // before. View cell (13, 13) touches the corner of the sprite's block, which ends at (12, 12).
    await kit('mapViewKit.setCell(29 + 13, 25 + 13, mapViewKit.Tile.RIVER)');
    expect(await kit<number>(`mapViewKit.paint(${outline}, [${sprite}])`)).toBeGreaterThan(1);
    expect(await kit<RGB>('mapViewKit.pixel(13, 13)')).toEqual(river);
    expect(await kit<RGB>('mapViewKit.pixel(11, 11)')).toEqual(spriteColour);

    // A full repaint asked for is honoured though nothing changed, and the overlays then go.
    await kit('mapViewKit.markAll()');
    expect(await kit<number>(`mapViewKit.paint(${outline}, [${sprite}])`)).toBeGreaterThan(100);
    await kit('mapViewKit.paint(null, null)');
    expect(await kit<RGB>('mapViewKit.pixel(11, 11)')).toEqual(dirt);
    expect(await kit<RGB>('mapViewKit.pixel(0, 0, 318, 328)')).toEqual(dirt);
    // Puts the dirt back so that the river cell does not carry over into the later tests.
    await kit('mapViewKit.setCellAndPaint(29 + 13, 25 + 13, 0)');
  });

  it('after any pixel scroll, crossing tiles and the edge of the cells kept in memory, shows what a full repaint shows', async () => {
    // Slow and fast moves both ways, sub-tile and several tiles at once, at the art size and zoomed in.
    const moves = JSON.stringify([[3, 1], [5, 0], [17, 9], [40, -23], [-7, -7], [-90, 31], [1, 1], [200, -150], [-3, 60], [33, 33]]);
    // The JSON text doubles as an array literal in the evaluated expression. At 16 pixels a tile,
    // a move of 200 jumps 12.5 tiles at once, while [1, 1] stays below a tile.
    for (const zoom of [1, 2, 3]) expect(await kit<number>(`mapViewKit.scrollMatchesFull(${zoom}, ${moves})`), `zoom ${zoom}`).toBe(0);
  });

  it('while gliding, with sprites moving and cells changing between crossings, shows what a full repaint of the gliding surface shows, and the picture at rest', async () => {
    // Mostly moves within a tile (the grid stays, only what changed is copied), with a crossing now and then.
    const moves = JSON.stringify([[1, 0], [2, 1], [0, 3], [5, 2], [-1, -1], [9, 0], [3, 3], [-20, 7], [1, 1], [2, -2], [40, 18], [0, 1]]);
    for (const zoom of [1, 2, 3]) {
      const result = await kit<{ glided: number; differing: number; shifted: boolean; sameAsRest: boolean }>(`mapViewKit.glideMatchesFull(${zoom}, ${moves})`);
      // There are 12 moves, so this asks for more than one gliding paint per move on average.
      // Without it, a run that hardly glided could still report no differences.
      expect(result.glided, `zoom ${zoom}`).toBeGreaterThan(12);
      expect(result.differing, `zoom ${zoom}`).toBe(0);
      expect(result.sameAsRest, `zoom ${zoom}`).toBe(true);
      // The surface keeps cells beyond the view, so its first cell lags the view's.
      expect(result.shifted, `zoom ${zoom}`).toBe(true);
    }
  });

  it('during a pinch paints a new level over several frames, and once the fingers lift shows what a full repaint shows', async () => {
    const steps = JSON.stringify([[2, 0, 0], [3, 13, -5], [2, -40, 22], [4, 5, 5], [1, 0, 0]]);
    const result = await kit<{ cut: number; touchedBelow: number; mostPaints: number; differing: number }>(`mapViewKit.pinchMatchesFull(${steps})`);
    // The exact number of paints is left open here; the next line only requires that the work took
    // more than one.
    expect(result).toEqual({ cut: 5, touchedBelow: 0, mostPaints: expect.any(Number), differing: 0 });
    expect(result.mostPaints).toBeGreaterThan(1);
  });

  it('shows the void black beyond the map edge', async () => {
    // Map cell (0, 0) now sits at view cell (31, 25), so view cell (30, 24) is map cell (-1, -1),
    // just outside the corner.
    await kit('mapViewKit.centreOn(0, 0)');
    await kit('mapViewKit.paint(null, null)');
    expect(await kit<RGB>('mapViewKit.pixel(0, 0)')).toEqual([0, 0, 0]);
    expect(await kit<RGB>('mapViewKit.pixel(30, 24)')).toEqual([0, 0, 0]);
    expect(await kit<RGB>('mapViewKit.pixel(31, 25)')).toEqual(await kit<RGB>('mapViewKit.tileColour(0)'));
  });

  it('repaints the whole 1000 × 800 view quickly and pictures the whole map', async () => {
    // The comparison function is needed because sort otherwise orders numbers as text. The times
    // are only logged, never asserted, so a slow machine does not fail the test.
    const times = (await kit<number[]>('mapViewKit.timeFullRepaints(40)')).sort((a, b) => a - b);
    console.log(
      `full repaint of 63 × 50 cells: median ${times[times.length >> 1].toFixed(2)} ms, best ${times[0].toFixed(2)} ms, worst ${times[times.length - 1].toFixed(2)} ms`,
    );
    // 120 × 16 = 1920 and 100 × 16 = 1600: the whole map at 16 pixels a cell, whatever part the
    // view shows.
    expect(await kit('mapViewKit.mapPictureSize()')).toEqual({ prefix: 'data:image/png;base64,', width: 1920, height: 1600 });
    // Covers the errors gathered since the page was loaded, so it belongs in the last test.
    expect(errors).toEqual([]);
  });
});
