// Playing on a phone's touch screen with real touches sent through the browser's debugging protocol:
// pan, pinch, tap-and-confirm building, laying a road along a drag, long press, sharp pixels at every
// zoom, and wheel zoom on the desktop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { frames, openGame, shownFunds, tileValue, waitForStartScreen, type GamePage } from './gamePage';
import { Tile } from '../../src/model/Tile';

/**
 * The unit depends on the use: window CSS pixels for touches, tile indexes in what findClearSite
 * returns, and map pixels in the pinch test's readings.
 */
type Point = { x: number; y: number };

/** Real touches: each call sends one touch event with the fingers now down (id, window position). */
class Fingers {
  /**
   * Opening a debugging session is asynchronous and a constructor cannot await, so instances are
   * made through on(), which hands over a session that is ready.
   */
  private constructor(readonly cdp: CDPSession) {}
  static async on(context: BrowserContext, page: Page): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page));
  }
  /**
   * The list holds the fingers that remain down after the event, not the one that changed. Lifting
   * the last finger is therefore a touchEnd with an empty list, and an id must stay the same from
   * touchStart on for the moves to belong to one finger.
   */
  async send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Array<Point & { id: number }>): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
  }
  /** One finger from a to b in steps moves, then lifted (unless keepDown). */
  async swipe(a: Point, b: Point, steps: number, keepDown = false): Promise<void> {
    await this.send('touchStart', [{ ...a, id: 1 }]);
    // Counting from 1 to steps skips the start point, already sent by touchStart, and makes the
    // last move land exactly on b. With 8 tiles between a and b and steps = 2, the samples fall at
    // tiles 4 and 8.
    for (let i = 1; i <= steps; i++) await this.send('touchMove', [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps, id: 1 }]);
    // With keepDown the caller owns the open touch and must end it with its own touchEnd;
    // meanwhile it can inspect the view in mid-gesture.
    if (!keepDown) await this.send('touchEnd', []);
  }
  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [{ ...at, id: 1 }]);
    await this.send('touchEnd', []);
  }
}

/** The window position of the middle of map cell (x, y), at any zoom and offset. */
async function cellPoint(page: Page, x: number, y: number): Promise<Point> {
  return page.evaluate(
    ([mx, my]) => {
      const view = (window as any).game.gameCanvas;
      const box = document.getElementById('CorvaneCanvas')!.getBoundingClientRect();
      // The view answers relative to the canvas, while touches and elementFromPoint use window
      // positions, hence the canvas's left and top are added below. The result goes stale as soon
      // as the view pans or zooms, so ask again after each such change.
      const at = view.tileToCanvasCoordinate(mx, my);
      return { x: box.left + at.x, y: box.top + at.y };
    },
    [x, y],
  );
}

/** The view's top-left corner in map pixels (with fractions), and its zoom. */
async function viewCorner(page: Page): Promise<{ x: number; y: number; zoom: number }> {
  return page.evaluate(() => {
    const view = (window as any).game.gameCanvas;
    const corner = view.mapPointAt(0, 0);
    return { x: corner.x, y: corner.y, zoom: view.zoom };
  });
}

/**
 * Reduces the whole map to one short string, so a test can show that no tile changed anywhere by
 * comparing two digests. The number has no meaning beyond equality.
 */
async function mapDigest(page: Page): Promise<string> {
  return page.evaluate(() => {
    const map = (window as any).game.gameMap;
    let hash = 0;
    // Multiplying by 31 before adding makes the order count: values 2 then 5 give 67, 5 then 2
    // give 157. The | 0 wraps to 32 bits at each tile, which keeps the product small enough to
    // stay exact.
    for (let y = 0; y < map.height; y++) for (let x = 0; x < map.width; x++) hash = (hash * 31 + map.getTileValue(x, y)) | 0;
    return String(hash);
  });
}

/**
 * Finds a w × h block of bare land near the map's middle and moves the view so that the block's middle
 * lies at the surface position (x, y), in the part of a phone screen the panels leave open.
 */
async function findClearSite(page: Page, w: number, h: number, at: Point = { x: 195, y: 300 }): Promise<Point> {
  const site = await page.evaluate(
    ([w, h, ax, ay]) => {
      const game = (window as any).game;
      const map = game.gameMap;
      let best: { x: number; y: number; d: number } | null = null;
      // The limits keep the block off the map's rim: it starts at row 1 at the earliest, and its
      // last row, y + h - 1, is at most height - 3. Columns follow the same rule.
      for (let y = 1; y + h < map.height - 1; y++)
        for (let x = 1; x + w < map.width - 1; x++) {
          let clear = true;
          // Only tile value 0 counts as bare. Testing clear in both loop conditions ends the scan
          // of a block at its first occupied tile.
          for (let dy = 0; dy < h && clear; dy++) for (let dx = 0; dx < w && clear; dx++) if (map.getTileValue(x + dx, y + dy) !== 0) clear = false;
          // Distance is counted in tile steps from the block's top-left corner to tile (60, 50).
          // The strict comparison below keeps the first block found in row order when two are
          // equally near.
          const d = Math.abs(x - 60) + Math.abs(y - 50);
          if (clear && (best === null || d < best.d)) best = { x, y, d };
        }
      if (best === null) return null;
      // A tile is 16 map pixels wide. A 3 × 3 block at (58, 49) has its middle at (59.5 × 16, 50.5
      // × 16) = (952, 808), and that map point is put at the requested surface position.
      game.gameCanvas.placeMapPoint((best.x + w / 2) * 16, (best.y + h / 2) * 16, ax, ay);
      return { x: best.x, y: best.y };
    },
    [w, h, at.x, at.y],
  );
  // An exception thrown here names the missing precondition, instead of letting a later tap fail
  // for an unclear reason.
  if (site === null) throw new Error('no clear site of ' + w + ' by ' + h);
  await frames(page, 3);
  for (let dy = 0; dy < h; dy++)
    for (let dx = 0; dx < w; dx++) {
      const p = await cellPoint(page, site.x + dx, site.y + dy);
      // Each cell's middle must hit the canvas, or a later touch would go to a panel and the test
      // would measure the wrong thing. A point outside the window gives null, so over is undefined
      // and that throws as well.
      const over = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.id, [p.x, p.y]);
      if (over !== 'CorvaneCanvas') throw new Error('site cell ' + (site.x + dx) + ', ' + (site.y + dy) + ' is covered by ' + over);
    }
  return site;
}

/** Starts a paused city on a phone-sized touch screen with the tools panel ready. */
async function phoneCity(browser: Browser, viewport = { width: 390, height: 844 }, density?: number): Promise<GamePage & { fingers: Fingers }> {
  // An undefined density is passed on as it is, leaving the choice to openGame.
  const game = await openGame(browser, { viewport, touch: true, density });
  const { page } = game;
  await waitForStartScreen(page);
  await page.tap('#splashPlay');
  await page.fill('#nameForm', 'Tapton');
  await page.tap('#playit');
  await page.waitForSelector('#infobar:not(.initialHidden)');
  // The helpers read the view and map through window.game, so nothing may call them before it
  // exists.
  await page.waitForFunction(() => (window as any).game !== undefined);
  // The tests compare funds and map digests before and after their touches, so the city must not
  // run on by itself in between.
  await page.tap('#pauseRequest');
  // The touch session belongs to the game's context, so a test that closes the context needs no
  // separate step to end it.
  return { ...game, fingers: await Fingers.on(game.context, page) };
}

describe('touch screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If launching failed, browser is still undefined when this hook runs; the ?. avoids a second
    // error on top of the first.
    await browser?.close();
  });

  it('a one-finger pan moves the view by the finger\'s distance, builds nothing and never scrolls the page', async () => {
    const { page, errors, context, fingers } = await phoneCity(browser);
    // A browser sends pointercancel when it takes a touch over for its own scrolling or gestures.
    // The counter has to be in place before the first swipe, and must still read 0 at the end.
    await page.evaluate(() => {
      (window as any).cancels = 0;
      document.getElementById('CorvaneCanvas')!.addEventListener('pointercancel', () => ((window as any).cancels += 1));
    });
    const styles = await page.evaluate(() => ({
      canvas: getComputedStyle(document.getElementById('CorvaneCanvas')!).touchAction,
      html: getComputedStyle(document.documentElement).overscrollBehaviorX,
      body: getComputedStyle(document.body).overscrollBehaviorX,
    }));
    // touch-action none leaves pans and pinches on the canvas to the game; overscroll-behavior
    // none stops a sideways drag at the page's edge from turning into the browser's own
    // navigation.
    expect(styles).toEqual({ canvas: 'none', html: 'none', body: 'none' });

    const site = await findClearSite(page, 3, 3);
    await page.tap('#residentialButton'); // a building tool: one finger still pans
    // Taken after the tool is chosen and before any touch on the map, so whatever a swipe builds
    // would change it.
    const digest = await mapDigest(page);
    const before = await viewCorner(page);
    const start = await cellPoint(page, site.x + 1, site.y + 1);
    // A slow swipe of 120 px to the right and 40 px down: the map follows the finger pixel by pixel.
    await fingers.swipe(start, { x: start.x + 120, y: start.y + 40 }, 24, true);
    await frames(page, 2);
    // Read while the finger is still down, so movement that might follow the lift cannot enter the
    // comparison.
    const moved = await viewCorner(page);
    // Map pixels per CSS pixel. If a tile is drawn 32 CSS pixels wide this is 0.5, and the 120 px
    // drag should shift the corner by 60 map pixels.
    const perCss = await page.evaluate(() => 16 / (window as any).game.gameCanvas.tileSizeInCssPixels());
    // Dragging right pulls the map right, so the corner's map x falls. Zero decimals in
    // toBeCloseTo allows a difference of less than half a map pixel.
    expect(moved.x).toBeCloseTo(before.x - 120 * perCss, 0);
    expect(moved.y).toBeCloseTo(before.y - 40 * perCss, 0);
    await fingers.send('touchEnd', []);
    await frames(page, 20);

    // A fast left-to-right swipe from the map's edge, as a new user tries: the city stays.
    const url = page.url();
    const box = await page.evaluate(() => document.getElementById('CorvaneCanvas')!.getBoundingClientRect().toJSON());
    await fingers.swipe({ x: box.left + 2, y: box.top + 200 }, { x: box.left + 300, y: box.top + 210 }, 4);
    await frames(page, 10);
    // A swipe taken as "go back" would leave the page and lose the city, which the address would
    // show.
    expect(page.url()).toBe(url);
    expect(await mapDigest(page)).toBe(digest);
    await expect(page.evaluate(() => [window.scrollX, window.scrollY, document.scrollingElement!.scrollLeft, (window as any).cancels])).resolves.toEqual([0, 0, 0, 0]);
    // A null mouse means no building outline is left on the map, although a building tool is
    // chosen.
    await expect(page.evaluate(() => (window as any).game.mouse)).resolves.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([1, 2.625, 3])('at density %s, while a finger moves the map the screen shows what the map surface shows once it rests there', async (density) => {
    const { page, errors, context, fingers } = await phoneCity(browser, undefined, density);
    // Until the logo lifts, touches land on it.
    await page.waitForFunction(() => document.getElementById('logo')?.classList.contains('hidden') ?? true);
    // Without this a chosen tool could take the drags for itself, as the road tool does in a later
    // test, and the map would not pan.
    await page.evaluate(() => (window as any).game.inputStatus.clearTool());
    if (await page.locator('#guideSkip').isVisible()) await page.tap('#guideSkip');
    const box = await page.evaluate(() => document.getElementById('CorvaneCanvas')!.getBoundingClientRect().toJSON());
    const clip = { x: box.left, y: box.top + 60, width: box.width, height: 300 }; // clear of the floating panels
    const start = { x: box.left + box.width / 2, y: box.top + 200 };
    // Reads the flag, the offset and the picture in one call, so that all three describe the same
    // moment.
    const state = (): Promise<{ gliding: boolean; offset: number[]; picture: string }> =>
      page.evaluate(() => {
        const view = (window as any).game.gameCanvas;
        return { gliding: view._paintedGlide, offset: [view._offsetX, view._offsetY], picture: view.screenshotVisible() };
      });
    // Within a tile, then across tile edges: each time the finger holds still, the picture is compared.
    let from = start;
    // The shifts add up from the start point: (14, 6), (17, 4), (40, -13), (-1, 17). The finger
    // thus stays near the middle and inside the clipped area.
    for (const [dx, dy] of [[14, 6], [3, -2], [23, -17], [-41, 30]]) {
      const to = { x: from.x + dx, y: from.y + dy };
      // The comparison is by identity: from is the start object only on the first round, which
      // sends the touchStart. Later rounds send moves alone, continuing the same touch under id 1.
      if (from === start) await fingers.swipe(from, to, 6, true);
      else for (let i = 1; i <= 6; i++) await fingers.send('touchMove', [{ x: from.x + (dx * i) / 6, y: from.y + (dy * i) / 6, id: 1 }]);
      from = to;
      await frames(page, 3);
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [from.x, from.y])).toBe('CorvaneCanvas');
      const moving = await state();
      // Without this check the comparison could pass by comparing the resting painting with
      // itself.
      expect(moving.gliding).toBe(true);
      const shown = await page.screenshot({ clip });
      // The same place painted on the map's own surface, with the finger lifted after holding still.
      await page.evaluate(() => (window as any).game.gameCanvas.setGliding(false));
      await frames(page, 3);
      const resting = await state();
      expect(resting.gliding).toBe(false);
      // Ending the glide must not shift the view, even by a fraction; otherwise the two pictures
      // would show different places and their comparison would say nothing.
      expect(resting.offset).toEqual(moving.offset);
      // Comparing first and expecting true keeps a failure message short, where toBe on the two
      // pictures would print both in full.
      expect(resting.picture === moving.picture, 'the picture of the view while moving').toBe(true);
      const rest = await page.screenshot({ clip });
      expect(rest.equals(shown), 'the screen while moving').toBe(true);
      // The finger has been down all along, so the moving state is put back before the next round
      // sends more moves.
      await page.evaluate(() => (window as any).game.gameCanvas.setGliding(true));
    }
    await fingers.send('touchEnd', []);
    await frames(page, 30);
    await expect(page.evaluate(() => (window as any).game.gameCanvas._paintedGlide)).resolves.toBe(false);
    // The map's first canvas is still the surface the player touches.
    const canvases = await page.evaluate(() => [...document.querySelectorAll('#canvasContainer > canvas')].map((c) => c.id || c.className));
    expect(canvases[0]).toBe('CorvaneCanvas');
    expect(canvases).toContain('glideSurface');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pinch changes the zoom and keeps the map point under the fingers\' midpoint within one tile', async () => {
    const { page, errors, context, fingers } = await phoneCity(browser);
    const mid = await cellPoint(page, 60, 50);
    // Reads the map point lying under the fixed window position mid. Calling it before and after
    // the pinch shows how far the map slid beneath the fingers.
    const under = async (): Promise<Point> =>
      page.evaluate(([x, y]) => {
        const box = document.getElementById('CorvaneCanvas')!.getBoundingClientRect();
        return (window as any).game.gameCanvas.mapPointAt(x - box.left, y - box.top);
      }, [mid.x, mid.y]);
    const before = await under();
    const zoom = (await viewCorner(page)).zoom;
    for (let i = 0; i <= 12; i++) {
      const half = 30 + i * 6; // the fingers spread from 60 px to 204 px apart
      // The two fingers mirror each other around mid, so their midpoint stays put at every step
      // while the distance grows more than threefold.
      const points = [
        { x: mid.x - half, y: mid.y - 10, id: 1 },
        { x: mid.x + half, y: mid.y + 10, id: 2 },
      ];
      await fingers.send(i === 0 ? 'touchStart' : 'touchMove', points);
    }
    await fingers.send('touchEnd', []);
    await frames(page, 3);
    const after = await under();
    expect((await viewCorner(page)).zoom).toBeGreaterThan(zoom);
    // Positions are in map pixels, so 16 is the one tile allowed.
    expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(16);
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(16);
    // Once the fingers lift, the new level's painting, which a pinch may spread over frames, finishes.
    await page.waitForFunction(() => !(window as any).game.gameCanvas._pinching && (window as any).game.gameCanvas._readyRows === Infinity, undefined, { timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('builds a zone only on the tap that confirms the outline, charges once, and builds nothing after a pan', async () => {
    const { page, errors, context, fingers } = await phoneCity(browser);
    const site = await findClearSite(page, 5, 5);
    await page.tap('#residentialButton');
    const funds = await shownFunds(page);

    await fingers.tap(await cellPoint(page, site.x + 1, site.y + 1));
    await frames(page, 3);
    // The first tap may only place the outline: the tile is still bare, and the price is shown
    // before anything is paid.
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.DIRT);
    await expect(page.evaluate(() => (window as any).game.mouse?.width)).resolves.toBe(3);
    await expect(page.isVisible('#placementCancel')).resolves.toBe(true);
    await expect(page.textContent('#toolOutput')).resolves.toContain('$100');

    // Tapping a tile outside the outline moves it; tapping inside it builds where it stands.
    await fingers.tap(await cellPoint(page, site.x + 3, site.y + 3));
    // The outline centred on (3, 3) covers tiles 2 to 4 both ways, so (4, 2) is its top-right
    // corner. The first outline covered 0 to 2, which is why the tap on (3, 3) fell outside it and
    // moved it.
    await fingers.tap(await cellPoint(page, site.x + 4, site.y + 2)); // inside the moved box, not its centre
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.DIRT);
    // The zone's centre tile stands where the outline stood, not where the confirming tap landed.
    expect(await tileValue(page, site.x + 3, site.y + 3)).toBe(Tile.FREEZ);
    expect(await shownFunds(page)).toBe(funds - 100);
    await expect(page.isVisible('#placementCancel')).resolves.toBe(false);

    // Tap, then pan: the outline goes and nothing is built.
    const other = await findClearSite(page, 4, 4);
    await page.tap('#commercialButton');
    await fingers.tap(await cellPoint(page, other.x + 1, other.y + 1));
    const from = await cellPoint(page, other.x + 1, other.y + 1);
    await fingers.swipe(from, { x: from.x + 60, y: from.y }, 6);
    // The pan moved the map, so the tile's window position is worked out anew. Had the outline
    // survived the pan, this tap would confirm it and build; as it is, it counts as a first tap
    // and places a fresh outline.
    await fingers.tap(await cellPoint(page, other.x + 1, other.y + 1));
    expect(await tileValue(page, other.x + 1, other.y + 1)).toBe(Tile.DIRT);
    expect(await shownFunds(page)).toBe(funds - 100);
    // The cancel control drops a placed outline.
    await page.tap('#placementCancel');
    await frames(page, 3);
    await expect(page.evaluate(() => (window as any).game.mouse)).resolves.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays one road per tile crossed when samples are four tiles apart, and nothing when a second finger lands', async () => {
    const { page, errors, context, fingers } = await phoneCity(browser);
    const site = await findClearSite(page, 10, 3, { x: 150, y: 330 });
    await page.tap('#roadButton');
    const funds = await shownFunds(page);
    const a = await cellPoint(page, site.x, site.y + 1);
    const b = await cellPoint(page, site.x + 8, site.y + 1);
    // The samples touch only tiles 0, 4 and 8, so tiles 1 to 3 and 5 to 7 must be filled in
    // between them.
    await fingers.swipe(a, b, 2); // each move jumps four tiles
    for (let dx = 0; dx <= 8; dx++) {
      const value = await tileValue(page, site.x + dx, site.y + 1);
      // Any value in the road range is accepted, so the test does not depend on which road piece
      // each tile gets.
      expect(value, 'tile ' + dx).toBeGreaterThanOrEqual(Tile.ROADBASE);
      expect(value, 'tile ' + dx).toBeLessThanOrEqual(Tile.LASTROAD);
    }
    // Both end tiles count: 0 to 8 is nine tiles at 10 each, 90 in all. A tile charged twice at a
    // sample point would show here.
    expect(await shownFunds(page)).toBe(funds - 9 * 10);

    // A second finger during the drag cancels it.
    const digest = await mapDigest(page);
    const c = await cellPoint(page, site.x, site.y + 2);
    const d = await cellPoint(page, site.x + 8, site.y + 2);
    await fingers.swipe(c, d, 4, true);
    await frames(page, 2);
    // The second finger lands on the clear site too (where the drag began), not on a panel over the map.
    await fingers.send('touchMove', [{ ...d, id: 1 }, { x: c.x, y: c.y, id: 2 }]);
    // Lifts both fingers at once. This is the moment a drag still alive would be carried out, so
    // map and funds are checked after it.
    await fingers.send('touchEnd', []);
    await frames(page, 2);
    expect(await mapDigest(page)).toBe(digest);
    expect(await shownFunds(page)).toBe(funds - 9 * 10);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long press opens the query dialog for the pressed tile, whatever tool is chosen', async () => {
    const { page, errors, context, fingers } = await phoneCity(browser);
    const site = await findClearSite(page, 3, 3);
    await page.tap('#roadButton');
    // Wraps the query tool to record which tile it was given, then passes the call on so the
    // dialog still opens. The bind matters because original is called without its object.
    await page.evaluate(() => {
      const query = (window as any).game.inputStatus.gameTools.query;
      const original = query.doTool.bind(query);
      query.doTool = (x: number, y: number, maps: unknown) => {
        (window as any).queried = [x, y];
        return original(x, y, maps);
      };
    });
    const at = await cellPoint(page, site.x + 1, site.y + 1);
    await fingers.send('touchStart', [{ ...at, id: 1 }]);
    // The finger must rest in real time for longer than the game's long-press delay; counting
    // frames would not guarantee that.
    await page.waitForTimeout(700);
    await fingers.send('touchEnd', []);
    await page.waitForSelector('#queryWindow:not(.hidden)');
    await expect(page.evaluate(() => (window as any).queried)).resolves.toEqual([site.x + 1, site.y + 1]);
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.DIRT); // the road tool did nothing
    await page.tap('#queryOK');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first entry of each row only fills the %s in the test's name.
  it.each([
    ['upright', { width: 390, height: 844 }],
    ['sideways', { width: 844, height: 390 }],
  ])('held %s, every control is on screen with thumb-sized targets and no sideways scroll', async (_way, viewport) => {
    const { page, errors, context } = await phoneCity(browser, viewport);
    const problems = await page.evaluate(() => {
      const found: string[] = [];
      // offsetParent is null for hidden elements but also for ones with fixed position; the
      // getClientRects test keeps the latter in the list.
      const ids = Array.from(document.querySelectorAll<HTMLElement>('.toolButton, #miscButtons button, .navArrow')).filter((e) => e.offsetParent !== null || e.getClientRects().length > 0);
      for (const element of ids) {
        const b = element.getBoundingClientRect();
        if (b.width === 0) continue; // hidden (an Undo with nothing to undo)
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        // The extra half pixel allows for fractional layout sizes at the right and bottom edges.
        if (b.left < 0 || b.top < 0 || b.right > innerWidth + 0.5 || b.bottom > innerHeight + 0.5) found.push(element.id + ' off screen');
        else if (hit !== element && !element.contains(hit)) found.push(element.id + ' covered by ' + (hit as HTMLElement | null)?.id);
        if (Math.min(b.width, b.height) < 44) found.push(element.id + ' smaller than 44 px');
      }
      for (const scroller of Array.from(document.querySelectorAll<HTMLElement>('#controls, #toolStrip, #toolButtons, #miscButtons')))
        if (scroller.scrollWidth > scroller.clientWidth + 1) found.push(scroller.id + ' scrolls sideways');
      return found;
    });
    // Problems are gathered rather than thrown one by one, so a failure lists every control at
    // fault.
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sharp pixels', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([2.625, 3])('at density %s every art pixel covers the same number of device pixels at each zoom level', async (density) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: density, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors during start-up are counted as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    await waitForStartScreen(page);
    await page.tap('#splashPlay');
    await page.fill('#nameForm', 'Sharp');
    await page.tap('#playit');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.tap('#pauseRequest');
    // A tile set whose every tile is a checkerboard of single art pixels, so art-pixel edges can be seen.
    await page.evaluate(() => {
      const set: Record<string | number, unknown> = { isValid: true, tileWidth: 16 };
      const cell = document.createElement('canvas');
      cell.width = 16;
      cell.height = 16;
      const c = cell.getContext('2d')!;
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) {
        // Both colours have no green, so the checks further down need to compare only the red and
        // blue channels.
        c.fillStyle = (x + y) % 2 === 0 ? '#ff0000' : '#0000ff';
        c.fillRect(x, y, 1, 1);
      }
      // One canvas serves all 1024 values, turning the whole map into a single checkerboard. As 16
      // is even, the colours keep alternating across tile edges: pixel 15 and the next tile's
      // pixel 0 differ.
      for (let v = 0; v < 1024; v++) set[v] = cell;
      (window as any).game.gameCanvas.changeTileSet(set);
    });
    // A level here equals the device pixels per art pixel, as the run lengths below require. Below
    // 1 an art pixel is smaller than a device pixel and has no run to measure.
    const levels: number[] = await page.evaluate(() => (window as any).game.gameCanvas.zoomLevels().filter((z: number) => z >= 1));
    expect(levels.length).toBeGreaterThanOrEqual(4);
    for (const level of levels) {
      await page.evaluate((z) => {
        const view = (window as any).game.gameCanvas;
        view.setZoom(z);
        view.scrollByPixels(0.37, 0.61); // a sub-tile offset as well
        // A paused city at rest paints again at once after input, as here.
        const game = (window as any).game;
        game._lastActivity = Date.now();
        game._wake();
      }, level);
      await frames(page, 3);
      // The surface's own bitmap, which is one pixel a device pixel (checked first), read along one row.
      const runs: number[] = await page.evaluate(async () => {
        const view = (window as any).game.gameCanvas;
        const surface = view._canvas as HTMLCanvasElement;
        const box = surface.getBoundingClientRect();
        // The empty list fails the check on the number of runs below, so a bitmap of the wrong
        // size cannot pass unnoticed.
        if (surface.width !== Math.round(box.width * devicePixelRatio) || surface.height !== Math.round(box.height * devicePixelRatio)) return [];
        const c = surface.getContext('2d')!;
        // Around the middle, which shows the map's middle at every level.
        const pixels = c.getImageData((surface.width >> 1) - 300, surface.height >> 1, 600, 1).data;
        const lengths: number[] = [];
        let run = 1;
        for (let x = 1; x < 600; x++) {
          const same = pixels[x * 4] === pixels[x * 4 - 4] && pixels[x * 4 + 2] === pixels[x * 4 - 2];
          if (same) run += 1;
          else {
            lengths.push(run);
            run = 1;
          }
        }
        // The last run is left out as well: a run is stored only when the colour changes, and the
        // loop ends before that happens.
        return lengths.slice(1); // the first run may be cut by the sub-tile offset
      });
      // Guards the next check from resting on too few runs; at level 3 the 600 pixels hold about
      // 200.
      expect(runs.length, 'level ' + level).toBeGreaterThan(3);
      // As a set, the runs collapse to their distinct lengths, so one run longer or shorter than
      // the level is enough to fail.
      expect(new Set(runs), 'level ' + level).toEqual(new Set([level]));
      // And on the screen itself, which shows the surface unscaled and on whole device pixels: the same
      // runs, in the two pure colours only (a surface a fraction of a pixel off would blend them).
      const shot = (await page.screenshot()).toString('base64');
      const screen: { lengths: number[]; blended: number } = await page.evaluate(async (png) => {
        const picture = new Image();
        picture.src = 'data:image/png;base64,' + png;
        // The picture must be decoded before drawImage, or the copy would stay blank.
        await picture.decode();
        const copy = document.createElement('canvas');
        copy.width = picture.width;
        copy.height = picture.height;
        const c = copy.getContext('2d')!;
        c.drawImage(picture, 0, 0);
        const surface = (window as any).game.gameCanvas._canvas as HTMLCanvasElement;
        const box = surface.getBoundingClientRect();
        const row = Math.floor((box.top + box.height / 2) * devicePixelRatio);
        const pixels = c.getImageData(Math.round(box.width * devicePixelRatio) / 2 - 300, row, 600, 1).data;
        const lengths: number[] = [];
        let blended = 0;
        let run = 1;
        // Starts at 0, unlike the loop over the bitmap, so the first pixel's colour is checked
        // too; it has no left neighbour, so the run count skips it.
        for (let x = 0; x < 600; x++) {
          const red = pixels[x * 4];
          const blue = pixels[x * 4 + 2];
          if (!((red === 255 && blue === 0) || (red === 0 && blue === 255))) blended += 1;
          if (x === 0) continue;
          if (red === pixels[x * 4 - 4] && blue === pixels[x * 4 - 2]) run += 1;
          else {
            lengths.push(run);
            run = 1;
          }
        }
        return { lengths: lengths.slice(1), blended };
      }, shot);
      expect(screen.blended, 'blended pixels on screen at level ' + level).toBe(0);
      expect(new Set(screen.lengths), 'runs on screen at level ' + level).toEqual(new Set([level]));
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('desktop wheel and keys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the wheel zooms at the pointer, keeping the tile under it; + and - step the zoom; the middle button pans', async () => {
    const game = await openGame(browser);
    const { page } = game;
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.fill('#nameForm', 'Wheelton');
    await page.click('#playit');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.click('#pauseRequest');
    const box = await page.evaluate(() => document.getElementById('CorvaneCanvas')!.getBoundingClientRect().toJSON());
    const pointer = { x: box.left + 700, y: box.top + 500 };
    // The view expects positions relative to the canvas, so the canvas's corner is taken off the
    // pointer's window position.
    const tileUnder = (): Promise<{ x: number; y: number }> =>
      page.evaluate(([x, y]) => (window as any).game.gameCanvas.canvasCoordinateToTileCoordinate(x, y), [pointer.x - box.left, pointer.y - box.top]);
    const zoom = (): Promise<number> => page.evaluate(() => (window as any).game.gameCanvas.zoom);
    expect(await zoom()).toBe(1);
    const before = await tileUnder();
    await page.mouse.move(pointer.x, pointer.y);
    await page.mouse.wheel(0, -100);
    // The wheel call can return before the page has handled the event, so the zoom is polled
    // rather than read once.
    await expect.poll(zoom).toBe(2);
    expect(await tileUnder()).toEqual(before);
    // A turn of 100 is one level and the sign gives the direction, so 200 goes down two: from 2
    // through 1 to 0.5.
    await page.mouse.wheel(0, 200);
    await expect.poll(zoom).toBe(0.5);
    expect(await tileUnder()).toEqual(before);

    await page.keyboard.press('+');
    await page.keyboard.press('+');
    // Two steps up from 0.5 pass through 1 and reach 2, the same levels the wheel uses.
    expect(await zoom()).toBe(2);
    await page.keyboard.press('-');
    expect(await zoom()).toBe(1);
    // The level is a setting of this device, not of the city.
    await expect(page.evaluate(() => localStorage.getItem('QuillmereZoom'))).resolves.toBe('1');

    const corner = await page.evaluate(() => (window as any).game.gameCanvas.mapPointAt(0, 0));
    await page.mouse.move(pointer.x, pointer.y);
    await page.mouse.down({ button: 'middle' });
    await page.mouse.move(pointer.x - 50, pointer.y - 30, { steps: 5 });
    await page.mouse.up({ button: 'middle' });
    const moved = await page.evaluate(() => (window as any).game.gameCanvas.mapPointAt(0, 0));
    // At zoom 1 a drag of 50 px left and 30 px up brings the corner exactly 50 and 30 map pixels
    // further right and down.
    expect([moved.x - corner.x, moved.y - corner.y]).toEqual([50, 30]);
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});
