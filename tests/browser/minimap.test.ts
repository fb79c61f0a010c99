// The mini-map on the reference city: each overlay's colours where its block map says, a tap or drag
// moving the main view, the overlay laid over the main view and taken away, and the panel on phones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { frames, openGame, startNewCity, waitForStartScreen } from './gamePage';
import { openReferenceCity, pauseCity } from './referenceCity';
import { ColourRamps, type RGB } from '../../src/frontend/widgets/ColourRamps';
import { OverlayPainter } from '../../src/frontend/widgets/OverlayPainter';

/**
 * Both groups below share this browser, while each test opens its own game and closes that context
 * at the end, so no page state passes between tests.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The mini-map's colour at the middle of map tile (x, y). */
async function miniMapColour(page: Page, x: number, y: number): Promise<number[]> {
  // The function runs in the page and cannot see this scope, and evaluate passes a single
  // argument, so the coordinates travel as one array.
  return page.evaluate(
    ([tx, ty]) => {
      const canvas = document.getElementById('miniMapCanvas') as HTMLCanvasElement;
      // Uses the canvas's own pixel width, not its size on the screen, because getImageData counts
      // in canvas pixels.
      const perTile = canvas.width / (window as any).game.gameMap.width;
      // At 3 canvas pixels a tile, for example, tile 10 covers pixels 30 to 32 and floor(10.5 × 3)
      // = 31 is the middle one, away from blending at the tile's edges.
      const d = canvas.getContext('2d')!.getImageData(Math.floor((tx + 0.5) * perTile), Math.floor((ty + 0.5) * perTile), 1, 1).data;
      return [d[0], d[1], d[2]];
    },
    [x, y],
  );
}

/** A test of whether a tile lies on or next to the frame the mini-map draws round the main view. */
async function viewFrame(page: Page): Promise<(x: number, y: number) => boolean> {
  // The view's corners are read once, so the returned test describes the frame as it stood at this
  // call. Ask for a new one after the view has moved.
  const { o, m } = await page.evaluate(() => {
    const view = (window as any).game.gameCanvas;
    return { o: view.getTileOrigin(), m: view.getMaxTile() };
  });
  return (x, y) => {
    const onColumn = Math.abs(x - o.x) <= 1 || Math.abs(x - m.x) <= 1;
    const onRow = Math.abs(y - o.y) <= 1 || Math.abs(y - m.y) <= 1;
    // A tile must be near a side's line and also within that side's length. With corners (10, 10)
    // and (40, 30), tile (10, 20) counts; (25, 20), well inside, and (10, 50), beyond the end of
    // the side, do not.
    return (onColumn && y >= o.y - 1 && y <= m.y + 1) || (onRow && x >= o.x - 1 && x <= m.x + 1);
  };
}

/** Blocks of a block map with their figures, the largest first, as {tile x, tile y, figure}. */
async function blocks(page: Page, map: string): Promise<Array<{ x: number; y: number; figure: number }>> {
  // Returns a copy of the figures as they are now, so the city should be paused if they are to be
  // compared with a picture drawn later.
  return page.evaluate((name) => {
    const grid = (window as any).game.simulation.blockMaps[name];
    const out: Array<{ x: number; y: number; figure: number }> = [];
    for (let by = 0; by < grid.height; by++) {
      for (let bx = 0; bx < grid.width; bx++) {
        // The block's middle tile, kept on the map for the last, cut row of blocks.
        const x = Math.min(grid.gameMapWidth - 1, bx * grid.blockSize + (grid.blockSize >> 1));
        // With blocks of 8 on a map 100 tiles high, for example, row 12 would give 96 + 4 = 100,
        // one past the edge, and is held at 99.
        const y = Math.min(grid.gameMapHeight - 1, by * grid.blockSize + (grid.blockSize >> 1));
        // get takes block coordinates, whereas the worldGet used further down takes tile
        // coordinates.
        out.push({ x, y, figure: grid.get(bx, by) });
      }
    }
    // Callers rely on this order: the first entry is the map's highest figure and, where figures
    // go below 0, the last is the lowest.
    return out.sort((a, b) => b.figure - a.figure);
  }, map);
}

/**
 * Gives a plain three-number array, the same shape miniMapColour returns, so that toEqual can
 * compare the two.
 */
const rgb = (c: RGB) => [c[0], c[1], c[2]];

// The overlays drawn from block maps, with the figure each ramp tops out at (null: the best-covered block).
const RAMPS: ReadonlyArray<[string, string, number | null]> = [
  ['density', 'populationDensityMap', 510],
  ['traffic', 'trafficDensityMap', 240],
  ['pollution', 'pollutionDensityMap', 255],
  ['crime', 'crimeRateMap', 250],
  ['landValue', 'landValueMap', 250],
  ['police', 'policeStationEffectMap', null],
  ['fire', 'fireStationEffectMap', null],
  ['growth', 'rateOfGrowthMap', 200],
];

describe('the mini-map', () => {
  it('shows each overlay in the colours its block map predicts at probe cells', async () => {
    const game = await openReferenceCity(browser);
    const { page, errors } = game;
    // With the clock stopped, the figures read from the simulation and the colours read from the
    // canvas belong to the same state.
    await pauseCity(game);
    expect(await page.isVisible('#miniMapCanvas')).toBe(true);
    // Holds each overlay's whole picture as a data URL. Equal pictures collapse into one entry,
    // which the size check at the end would notice.
    const digests = new Set<string>();

    for (const [kind, map, top] of RAMPS) {
      await page.selectOption('#overlaySelect', kind);
      // Gives the mini-map time to redraw before its pixels are read.
      await frames(page, 2);
      const all = await blocks(page, map);
      const highest = all[0].figure;
      // For the two coverage maps the scale tops out at the highest block of the whole map, taken
      // before blocks near the frame are dropped, since that block still sets the scale.
      const scaleTop = top ?? highest;
      const nearFrame = await viewFrame(page);
      // The frame is drawn over the overlay's colours, so blocks whose middle tile lies close to
      // it cannot be probed.
      const usable = all.filter((block) => !nearFrame(block.x, block.y));
      // The strongest block, one in the middle of the figures, and (where there is one) a block of 0.
      const nonZero = usable.filter((b) => b.figure !== 0);
      // With no non-zero block, both entries are undefined and are filtered out before the loop;
      // with only one, it is simply probed twice.
      const probes = [nonZero[0], nonZero[Math.floor(nonZero.length / 2)]];
      // The list runs from high to low, so the last negative entry is the steepest decline. If
      // nothing is shrinking, slice gives an empty list and no probe is added.
      if (kind === 'growth') probes.push(...usable.filter((b) => b.figure < 0).slice(-1));
      for (const probe of probes.filter(Boolean)) {
        // Growth figures carry a sign, so they use the two-sided ramp: -50 becomes -50 / 200 =
        // -0.25. The others start from 0: a density of 255 becomes 255 / 510 = 0.5.
        const expected = kind === 'growth' ? ColourRamps.diverging(probe.figure / scaleTop) : ColourRamps.sequential(probe.figure / scaleTop);
        expect(await miniMapColour(page, probe.x, probe.y), `${kind} at ${probe.x}, ${probe.y} (${probe.figure})`).toEqual(rgb(expected));
      }
      // A block of 0 shows the base picture instead of a ramp colour. Which base colour depends on
      // the tile there, so one of the four is accepted.
      const empty = usable.find((b) => b.figure === 0);
      if (empty) {
        const seen = await miniMapColour(page, empty.x, empty.y);
        expect([rgb(OverlayPainter.BASE_LAND), rgb(OverlayPainter.BASE_WATER), rgb(OverlayPainter.BASE_WOODS), rgb(OverlayPainter.BASE_BUILT)]).toContainEqual(seen);
      }
      digests.add(await page.evaluate(() => (document.getElementById('miniMapCanvas') as HTMLCanvasElement).toDataURL()));
    }

    // The police station's own block is the best covered: the top of the ramp, as its legend says.
    await page.selectOption('#overlaySelect', 'police');
    await frames(page, 2);
    // Looks at each tile with the value 774 and keeps the one with the highest coverage; on a tie
    // the first found stays. The result is null if there is no such tile.
    const station = await page.evaluate(() => {
      const game = (window as any).game;
      const map = game.gameMap;
      const effect = game.simulation.blockMaps.policeStationEffectMap;
      let best: { x: number; y: number; figure: number } | null = null;
      for (let y = 0; y < map.height; y++)
        for (let x = 0; x < map.width; x++)
          if (map.getTileValue(x, y) === 774 && (best === null || effect.worldGet(x, y) > best.figure)) best = { x, y, figure: effect.worldGet(x, y) };
      return best;
    });
    expect(station).not.toBeNull();
    const policeTop = (await blocks(page, 'policeStationEffectMap'))[0].figure;
    expect(station!.figure).toBe(policeTop);
    // Skipped if the view's frame runs over the station. Otherwise its figure divided by the top
    // is 1, the end of the ramp.
    if (!(await viewFrame(page))(station!.x, station!.y)) expect(await miniMapColour(page, station!.x, station!.y)).toEqual(rgb(ColourRamps.sequential(1)));
    expect(await page.textContent('#overlayLegend')).toContain(String(policeTop));

    // The tile-word overlays: a residential centre in the R colour, a powered one in the powered colour.
    const zone = await page.evaluate(() => {
      const game = (window as any).game;
      const map = game.gameMap;
      const view = game.gameCanvas;
      const o = view.getTileOrigin();
      const m = view.getMaxTile();
      for (let y = 2; y < map.height - 2; y++)
        for (let x = 2; x < map.width - 2; x++) {
          // Leaves out the whole visible rectangle with two tiles around it, which is simpler than
          // testing the frame's four sides and keeps the sampled pixel clear of them.
          const near = x >= o.x - 2 && x <= m.x + 2 && y >= o.y - 2 && y <= m.y + 2;
          if (!near && map.getTileValue(x, y) === 244 && (map.getTileFlags(x, y) & 0x8000) !== 0) return { x, y };
        }
      return null;
    });
    expect(zone).not.toBeNull();
    await page.selectOption('#overlaySelect', 'zones');
    await frames(page, 2);
    expect(await miniMapColour(page, zone!.x, zone!.y)).toEqual(rgb(ColourRamps.RESIDENTIAL));
    digests.add(await page.evaluate(() => (document.getElementById('miniMapCanvas') as HTMLCanvasElement).toDataURL()));
    await page.selectOption('#overlaySelect', 'power');
    await frames(page, 2);
    expect(await miniMapColour(page, zone!.x, zone!.y)).toEqual(rgb(OverlayPainter.POWERED));
    digests.add(await page.evaluate(() => (document.getElementById('miniMapCanvas') as HTMLCanvasElement).toDataURL()));

    // Every choice changed the picture.
    expect(digests.size).toBe(RAMPS.length + 2);
    expect(errors).toEqual([]);
    await game.context.close();
  });

  it('moves the main view where it is tapped or dragged, to within a tile', async () => {
    const game = await openReferenceCity(browser);
    const { page, errors } = game;
    const box = (await page.locator('#miniMapCanvas').boundingBox())!;
    // Mouse positions are in page pixels, so this uses the size on the screen, divided over the
    // map's 120 columns.
    const perTile = box.width / 120;
    // The last tile counts as part of the view, hence the + 1: tiles 10 to 40 have their centre at
    // (10 + 41) / 2 = 25.5. It is a function because the view moves between readings.
    const centre = () =>
      page.evaluate(() => {
        const view = (window as any).game.gameCanvas;
        const o = view.getTileOrigin();
        const m = view.getMaxTile();
        return { x: (o.x + m.x + 1) / 2, y: (o.y + m.y + 1) / 2 };
      });

    // The added half aims at the middle of tile (30, 70), so rounding at a tile's edge cannot pick
    // its neighbour.
    await page.mouse.click(box.x + 30.5 * perTile, box.y + 70.5 * perTile);
    let at = await centre();
    expect(Math.abs(at.x - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(at.y - 70)).toBeLessThanOrEqual(1);

    await page.mouse.move(box.x + 90.5 * perTile, box.y + 20.5 * perTile);
    await page.mouse.down();
    // Five steps send intermediate move events, as a real drag does. Only the end point, tile (60,
    // 40), is checked.
    await page.mouse.move(box.x + 60.5 * perTile, box.y + 40.5 * perTile, { steps: 5 });
    await page.mouse.up();
    at = await centre();
    expect(Math.abs(at.x - 60)).toBeLessThanOrEqual(1);
    expect(Math.abs(at.y - 40)).toBeLessThanOrEqual(1);

    // Keys on the focused mini-map move the view a stretch, and do not also scroll it tile by tile.
    await page.focus('#miniMapCanvas');
    await page.keyboard.press('ArrowRight');
    await frames(page, 3);
    at = await centre();
    // The drag left the centre near column 60, so one key press is expected to move it about 8
    // tiles.
    expect(Math.abs(at.x - 68)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await game.context.close();
  });

  it('lays the overlay over the main view at half strength, and takes it away', async () => {
    const game = await openReferenceCity(browser);
    const { page, errors } = game;
    // Pausing keeps the pollution figures from changing between drawing the layer and reading it.
    await pauseCity(game);
    await page.selectOption('#overlaySelect', 'pollution');
    await page.click('#overlayOnMap');
    await frames(page, 2);
    expect(await page.getAttribute('#overlayOnMap', 'aria-pressed')).toBe('true');
    // Origin, figure and pixel are read in one call, so they describe the same moment.
    const shown = await page.evaluate(() => {
      const game = (window as any).game;
      const layer = document.getElementById('overlayLayer') as HTMLCanvasElement;
      const view = game.gameCanvas;
      const o = view.getTileOrigin();
      const m = view.getMaxTile();
      const pollution = game.simulation.blockMaps.pollutionDensityMap;
      // The most polluted tile in view, and where it lies on the layer.
      let best = { x: o.x, y: o.y, figure: -1 };
      // The view can reach past the map, so the search is clamped to rows 0 to 99 and columns 0 to
      // 119. It also stops one tile short of the view's last row and column, which may be cut off.
      for (let y = Math.max(0, o.y); y <= Math.min(99, m.y - 1); y++)
        for (let x = Math.max(0, o.x); x <= Math.min(119, m.x - 1); x++) if (pollution.worldGet(x, y) > best.figure) best = { x, y, figure: pollution.worldGet(x, y) };
      const mainBox = document.getElementById('CorvaneCanvas')!.getBoundingClientRect();
      const layerBox = layer.getBoundingClientRect();
      // The layer is read at 16 pixels a tile, plus 8 for the middle: a tile five columns right of
      // the origin is sampled at 5 × 16 + 8 = 88.
      const d = layer.getContext('2d')!.getImageData((best.x - o.x) * 16 + 8, (best.y - o.y) * 16 + 8, 1, 1).data;
      return {
        visible: getComputedStyle(layer).display !== 'none',
        opacity: getComputedStyle(layer).opacity,
        over: Math.abs(mainBox.left - layerBox.left) < 1 && Math.abs(mainBox.top - layerBox.top) < 1 && Math.abs(mainBox.width - layerBox.width) < 1,
        colour: [d[0], d[1], d[2], d[3]],
        figure: best.figure,
        taps: document.elementFromPoint(mainBox.left + 100, mainBox.top + 300)?.id,
      };
    });
    expect(shown.visible).toBe(true);
    expect(Number(shown.opacity)).toBeCloseTo(0.5);
    expect(shown.over).toBe(true);
    // A figure of 0 would not exercise the ramp, so the view has to contain some pollution.
    expect(shown.figure).toBeGreaterThan(0);
    // The layer's own pixel is fully opaque, alpha 255. The half strength comes from the element's
    // CSS opacity, checked above.
    expect(shown.colour).toEqual([...rgb(ColourRamps.sequential(shown.figure / 255)), 255]);
    expect(shown.taps).not.toBe('overlayLayer'); // the map underneath still takes the pointer

    await page.click('#overlayOnMap');
    await frames(page, 2);
    expect(await page.getAttribute('#overlayOnMap', 'aria-pressed')).toBe('false');
    expect(await page.isVisible('#overlayLayer')).toBe(false);
    expect(errors).toEqual([]);
    await game.context.close();
  });

  it('folds away to its button and unfolds again', async () => {
    const game = await openReferenceCity(browser);
    const { page } = game;
    // The panel starts unfolded in the reference city at the default window size, so the first
    // click folds it.
    await page.click('#miniMapToggle');
    expect(await page.getAttribute('#miniMapToggle', 'aria-expanded')).toBe('false');
    expect(await page.isVisible('#miniMapCanvas')).toBe(false);
    await page.click('#miniMapToggle');
    expect(await page.isVisible('#miniMapCanvas')).toBe(true);
    await game.context.close();
  });

  it("starts folded for a new player, and remembers on the device that the player opened it", async () => {
    // Starts from the plain start screen rather than the reference city, so that the folded state
    // seen is the one a new city begins with.
    const { page, context, errors } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Foldham');
    await frames(page, 2);
    expect(await page.getAttribute('#miniMapToggle', 'aria-expanded')).toBe('false');
    expect(await page.isVisible('#miniMapCanvas')).toBe(false);
    await page.click('#miniMapToggle');
    expect(await page.isVisible('#miniMapCanvas')).toBe(true);
    // Reads the stored choice directly instead of reloading the page, so a changed key or value
    // has to be changed here too.
    expect(await page.evaluate(() => window.localStorage.getItem('QuillmereMiniMapOpen'))).toBe('open');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the mini-map panel on phones', () => {
  it.each([
    [390, 844],
    [844, 390],
    [360, 640],
    [1000, 800],
  ])('fits %i × %i clear of the tools and the navigator, folded where it would be in the way, with 44-pixel targets', async (width, height) => {
    const game = await openReferenceCity(browser, { width, height });
    const { page, errors } = game;
    await frames(page, 2);
    // Called twice, before and after unfolding, because the panel's box and the visible controls
    // differ between the two states.
    const measure = () =>
      page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const panel = box(document.getElementById('miniMapPanel')!);
        const hits = (id: string) => {
          const other = box(document.getElementById(id)!);
          // Two boxes overlap only if they do so both across and down. The comparisons are strict,
          // so boxes that merely share an edge count as clear.
          return other.left < panel.right && panel.left < other.right && other.top < panel.bottom && panel.top < other.bottom;
        };
        const main = box(document.getElementById('CorvaneCanvas')!);
        const middle = { x: main.left + main.width / 2, y: main.top + main.height / 2 };
        // Controls that are not displayed have no client rectangles and drop out here, so a folded
        // panel may list fewer than three.
        const targets = ['miniMapToggle', 'overlaySelect', 'overlayOnMap']
          .map((id) => document.getElementById(id)!)
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => ({ id: el.id, width: box(el).width, height: box(el).height }));
        const canvas = document.getElementById('miniMapCanvas') as HTMLCanvasElement;
        return {
          expanded: document.getElementById('miniMapToggle')!.getAttribute('aria-expanded') === 'true',
          panel: { right: panel.right, bottom: panel.bottom },
          coversTools: hits('toolButtons') || hits('mapNavigator'),
          coversButtons: hits('miscButtons'),
          coversMiddle: middle.x >= panel.left && middle.x <= panel.right && middle.y >= panel.top && middle.y <= panel.bottom,
          targets,
          perTile: canvas.getClientRects().length > 0 ? box(canvas).width / 120 : null,
          viewport: { width: innerWidth, height: innerHeight },
        };
      });

    // As the game starts: in nobody's way, unfolded only where that holds.
    const start = await measure();
    expect(start.coversTools || start.coversButtons || start.coversMiddle).toBe(false);
    // The button toggles, so clicking it on a panel that is already open would fold it.
    if (!start.expanded) await page.click('#miniMapToggle');
    await frames(page, 2);
    // Unfolded by the player: still on the screen and clear of the tools and the navigator.
    const open = await measure();
    expect(open.expanded).toBe(true);
    // Only the tools and the navigator must stay clear now. Once the player has opened the panel,
    // it may lie over the other buttons or the middle of the map.
    expect(open.coversTools).toBe(false);
    expect(open.panel.right).toBeLessThanOrEqual(open.viewport.width);
    expect(open.panel.bottom).toBeLessThanOrEqual(open.viewport.height);
    // Between 1 and 3 page pixels a tile means a mini-map 120 to 360 pixels wide.
    expect(open.perTile).toBeGreaterThanOrEqual(1);
    expect(open.perTile).toBeLessThanOrEqual(3);
    // Requires the three controls to be displayed; otherwise the loop below would pass over a
    // hidden one without checking its size.
    expect(open.targets).toHaveLength(3);
    for (const target of open.targets) {
      expect(target.height, target.id).toBeGreaterThanOrEqual(44);
      expect(target.width, target.id).toBeGreaterThanOrEqual(44);
    }
    expect(errors).toEqual([]);
    await game.context.close();
  });
});
