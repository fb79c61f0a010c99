// Moving about the map and using tools with the pointer: arrow keys, the navigator, the outline, drags and clicks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, findClearSite, frames, openGame, shownFunds, startNewCity, tileValue, waitForStartScreen, type GamePage } from './gamePage';
import { Tile } from '../../src/model/Tile';

/**
 * The map tile at the view's top left, in whole tiles. The tests subtract two readings to measure
 * a scroll, and subtract it from map tiles to get places in the view.
 */
async function origin(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => (window as any).game.gameCanvas.getTileOrigin());
}

/** Counts the tool uses the input layer reports from now on. */
async function countToolUses(page: Page): Promise<void> {
  // Each call starts an empty list but adds the listener only once, since the page is shared by
  // all tests. The listener looks up `toolUses` at each event, so it fills the newest list.
  // Without the flag a second call would record every use twice, and three tiles would count as
  // six.
  await page.evaluate(() => {
    const w = window as any;
    w.toolUses = [];
    if (!w.countingToolUses) w.game.inputStatus.addEventListener('TOOL_CLICKED', (p: { x: number; y: number }) => w.toolUses.push(p));
    w.countingToolUses = true;
  });
}

describe('map controls', () => {
  // All tests here share one page and run in order. Each therefore has to leave no dialog open,
  // the zoom at 1 and the city paused for the next.
  let browser: Browser;
  let game: GamePage;
  beforeAll(async () => {
    browser = await launchBrowser();
    game = await openGame(browser);
    await waitForStartScreen(game.page);
    await startNewCity(game.page, 'Scrollton');
    await game.page.click('#pauseRequest'); // nothing on the map changes on its own
  });
  afterAll(async () => {
    // Errors gather over the whole run and are checked once here. `game` is unset if the setup
    // failed, hence the fallback to an empty list.
    expect(game?.errors ?? []).toEqual([]);
    await browser?.close();
  });

  it('moves one tile for a tapped arrow key and glides at a steady speed, pixel by pixel, while one is held', async () => {
    const { page } = game;
    const start = await origin(page);
    // press lets the key go again at once, yet the map must still move by one whole tile; the wait
    // gives the move time to happen.
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(150);
    expect(await origin(page)).toEqual({ x: start.x + 1, y: start.y });

    // The map point under the canvas's top left pixel, in pixels at 16 to a tile. Unlike origin it
    // shows movement inside a tile.
    const corner = (): Promise<{ x: number; y: number }> => page.evaluate(() => (window as any).game.gameCanvas.mapPointAt(0, 0));
    const before = await corner();
    await page.keyboard.down('s');
    await page.waitForTimeout(1300);
    const during = await corner();
    // While held, the picture glides on the surface made for moving; once let go the map's own surface shows it.
    await expect(page.evaluate(() => (window as any).game.gameCanvas._paintedGlide)).resolves.toBe(true);
    await page.keyboard.up('s');
    // Read straight after the release and again 100 ms later: the two must match, so the glide may
    // not run on once the key is up.
    const after = await corner();
    await page.waitForTimeout(100);
    expect(await corner()).toEqual(after); // released: no more scrolling
    await expect(page.evaluate(() => (window as any).game.gameCanvas._paintedGlide)).resolves.toBe(false);
    expect(after.x).toBe(before.x);
    // About a second of gliding at twelve tiles a second, after the tap's tile.
    const tiles = (after.y - before.y) / 16;
    // Twelve tiles a second over the full 1.3 s hold would be 15.6 tiles. The bounds are wide
    // because a busy machine draws unevenly and the glide starts only after the tap's tile.
    expect(tiles).toBeGreaterThan(6);
    expect(tiles).toBeLessThan(20);
    // One reading can fall on a tile edge by chance, so it is enough that either of the two lies
    // between tiles.
    expect(during.y % 16 !== 0 || after.y % 16 !== 0).toBe(true); // not tile by tile

    // Both keys of a pair set one flag: releasing either clears it.
    await page.keyboard.down('w');
    await page.keyboard.down('ArrowUp');
    await page.keyboard.up('w');
    await expect(page.evaluate(() => (window as any).game.inputStatus.up)).resolves.toBe(false);
    await page.keyboard.up('ArrowUp');
    // The press of w was a tap of its own: let the next control step move its tile before the next test looks.
    await page.waitForTimeout(300);
  });

  it('at level 2 a held key glides a surface of one pixel per art pixel, and the map surface itself while an outline shows', async () => {
    const { page } = game;
    await page.evaluate(() => (window as any).game.gameCanvas.setZoom(2));
    await frames(page, 2);
    // Reads the state of both surfaces in one call, so the values belong to the same moment. The
    // width is 0 while no glide surface exists, and the opacity tells whether the map's own canvas
    // is showing.
    const glide = (): Promise<{ gliding: boolean; scale: number; width: number; view: number; opacity: string }> =>
      page.evaluate(() => {
        const view = (window as any).game.gameCanvas;
        const main = document.getElementById('CorvaneCanvas') as HTMLCanvasElement;
        return { gliding: view._paintedGlide, scale: view._glideScale, width: view._glide?.width ?? 0, view: main.width, opacity: getComputedStyle(main).opacity };
      });
    await page.keyboard.down('d');
    await page.waitForTimeout(400);
    // Taken while the key is still down, because letting go brings the map's own surface back.
    const bare = await glide();
    await page.keyboard.up('d');
    expect(bare.gliding).toBe(true);
    expect(bare.scale).toBe(2);
    // One cell more than the view and a cell of margin on each side, at half the device pixels each way.
    expect(bare.width * 2).toBeGreaterThanOrEqual(bare.view + 3 * 32 - 1);
    expect(bare.width * 2).toBeLessThan(bare.view + 4 * 32);
    expect(bare.opacity).toBe('0');

    // A tool's outline is drawn in device pixels: the map's own surface moves, outline and all.
    await page.click('#residentialButton');
    // The middle of the canvas in page coordinates, so the pointer is surely over the map and an
    // outline is drawn.
    const box = await page.evaluate(() => document.getElementById('CorvaneCanvas')!.getBoundingClientRect().toJSON());
    await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2, { steps: 3 });
    await page.keyboard.down('d');
    await page.waitForTimeout(400);
    const outlined = await glide();
    // Read during the hold as well: the result below means something only if an outline was there
    // while the map moved.
    const outline = await page.evaluate(() => (window as any).game.mouse);
    await page.keyboard.up('d');
    expect(outline).not.toBeNull();
    expect(outlined.gliding).toBe(false);
    expect(outlined.opacity).toBe('1');

    // Puts back the tool, the pointer and the zoom. The later tests count on 16 pixels to a tile.
    await page.keyboard.press('Escape');
    await page.mouse.move(5, 400);
    await page.evaluate(() => (window as any).game.gameCanvas.setZoom(1));
    await frames(page, 4);
  });

  it('leaves the arrow keys to a budget slider and the help panel, without scrolling the map', async () => {
    const { page } = game;
    const start = await origin(page);
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    await page.focus('#roadRate');
    const value = Number(await page.inputValue('#roadRate'));
    // Steps away from the end of the slider: 100 goes to 99, but 0 goes to 1, because a left arrow
    // at 0 would change nothing.
    await page.keyboard.press(value > 0 ? 'ArrowLeft' : 'ArrowRight');
    await expect(page.inputValue('#roadRate').then(Number)).resolves.toBe(value > 0 ? value - 1 : value + 1);
    // Held down rather than pressed, so the flag can be read while the key is down; after a
    // release it would be false in any case.
    await page.keyboard.down('ArrowRight');
    await page.waitForTimeout(100);
    await expect(page.evaluate(() => (window as any).game.inputStatus.right)).resolves.toBe(false);
    await page.keyboard.up('ArrowRight');
    await page.click('#budgetCancel');
    // waitForSelector waits for a visible element unless told otherwise, and a hidden panel never
    // becomes one. 'attached' asks only that the element with the class is in the page.
    await page.waitForSelector('#budget.hidden', { state: 'attached' });

    // The help panel scrolls with the keys while the map stays where it was.
    await page.click('#aboutToggle');
    await page.waitForSelector('#aboutContainer:not(.hidden)');
    // Focus goes to a button inside the panel, so the arrow key is meant for the panel's own
    // scrolling.
    await page.focus('#aboutClose');
    await page.keyboard.down('ArrowDown');
    await page.waitForTimeout(150);
    await page.keyboard.up('ArrowDown');
    await expect(page.evaluate(() => document.getElementById('aboutContainer')!.scrollTop)).resolves.toBeGreaterThan(0);
    await page.click('#aboutClose');
    await page.waitForSelector('#aboutContainer.hidden', { state: 'attached' });
    // Compared once at the end, so it covers both the slider's and the panel's key presses.
    expect(await origin(page)).toEqual(start);
  });

  it('scrolls one tile per click of the navigator arrows', async () => {
    const { page } = game;
    // The arrow's selector, then the change in x and y it must cause; y grows to the south. The
    // four steps cancel out and leave the view where it began.
    const steps: Array<[string, number, number]> = [
      ['#navWest', -1, 0],
      ['#navNorth', 0, -1],
      ['#navEast', 1, 0],
      ['#navSouth', 0, 1],
    ];
    for (const [arrow, dx, dy] of steps) {
      const before = await origin(page);
      await page.click(arrow);
      const after = await origin(page);
      expect([after.x - before.x, after.y - before.y]).toEqual([dx, dy]);
    }
    await expect(page.textContent('#mapNavigator .caption')).resolves.toBe('Map navigator');
  });

  it('draws the tool outline under the pointer and moves it with the pointer', async () => {
    const { page } = game;
    // Six by six leaves room for the 3 x 3 outline at both places: centred on tiles 2 and 3 it
    // covers tiles 1 to 4.
    const site = await findClearSite(page, 6, 6);
    await page.click('#residentialButton');
    expect(await page.getAttribute('#residentialButton', 'class')).toMatch(/\bselected\b/);

    // Reads a single pixel of the outline's left stroke, level with the middle of the pointer's
    // tile. With the pointer on tile (10, 8) and the origin at (4, 3), the pixel is at (10 - 1 -
    // 4) * 16 - 2 = 78 across and (8 - 3) * 16 + 8 = 88 down. It holds only at zoom 1.
    const limeBeside = async (mx: number, my: number): Promise<boolean> => {
      // The outline of a size-3 tool puts the pointer's tile in its middle; its stroke lies just outside the box.
      return page.evaluate(
        ([x, y]) => {
          const o = (window as any).game.gameCanvas.getTileOrigin();
          const ctx = (document.getElementById('CorvaneCanvas') as HTMLCanvasElement).getContext('2d')!;
          const left = (x - 1 - o.x) * 16 - 2;
          const top = (y - o.y) * 16 + 8;
          const [r, g, b] = ctx.getImageData(left, top, 1, 1).data;
          // Only pure lime counts, so a stroke blended with the map beneath it would read as no
          // outline.
          return r === 0 && g === 255 && b === 0;
        },
        [mx, my],
      );
    };

    const first = await cellCentre(page, site.x + 2, site.y + 2);
    await page.mouse.move(first.x - 100, first.y, { steps: 2 });
    await page.mouse.move(first.x, first.y, { steps: 4 });
    // Gives the game a few frames to draw, since the pixel check reads what is on the canvas and
    // not what is about to be.
    await frames(page, 4);
    const mouse = await page.evaluate(() => (window as any).game.mouse);
    const o = await origin(page);
    // The outline is kept in tiles of the view, not of the map, and x and y name the pointer's
    // tile rather than the box's corner.
    expect(mouse).toEqual({ x: site.x + 2 - o.x, y: site.y + 2 - o.y, width: 3, height: 3, colour: 'lime' });
    expect(await limeBeside(site.x + 2, site.y + 2)).toBe(true);

    const second = await cellCentre(page, site.x + 3, site.y + 3);
    await page.mouse.move(second.x, second.y, { steps: 3 });
    await frames(page, 4);
    expect(await limeBeside(site.x + 3, site.y + 3)).toBe(true);
    // The box has moved one tile, so its left stroke is now 16 pixels further on. Lime left at the
    // old place would mean the earlier outline was not cleared.
    expect(await limeBeside(site.x + 2, site.y + 2)).toBe(false);

    // Escape deselects the tool and the outline goes.
    await page.keyboard.down('Escape');
    // Escape stays down until the tool is seen to be gone, so the test does not hang on how soon
    // the game looks at the key.
    await page.waitForFunction(() => (window as any).game.inputStatus.currentTool === null);
    await page.keyboard.up('Escape');
    await frames(page, 4);
    await expect(page.evaluate(() => (window as any).game.mouse)).resolves.toBeNull();
    expect(await limeBeside(site.x + 3, site.y + 3)).toBe(false);
    await page.mouse.move(5, 400);
  });

  it('lays one road tile per tile the drag enters, and none for a modified press', async () => {
    const { page } = game;
    // Seven by three: the middle row takes the slow drag, and the row below it the jump and the
    // Shift press.
    const site = await findClearSite(page, 7, 3);
    await page.click('#roadButton');
    await countToolUses(page);
    const funds = await shownFunds(page);

    const start = await cellCentre(page, site.x, site.y + 1);
    const end = await cellCentre(page, site.x + 5, site.y + 1);
    await page.mouse.move(start.x, start.y, { steps: 3 });
    await page.mouse.down();
    // Five tiles are 80 pixels, so 40 moves of 2 pixels put about eight in each tile; a use for
    // every move would give far more than six.
    await page.mouse.move(end.x, end.y, { steps: 40 }); // many moves inside each tile
    await page.mouse.up();

    const uses = await page.evaluate(() => (window as any).toolUses.length);
    // Tiles 0 to 5, the one first pressed included.
    expect(uses).toBe(6);
    for (let dx = 0; dx <= 5; dx++) {
      // Any value in the road range will do, since the piece shown may differ with its neighbours.
      const value = await tileValue(page, site.x + dx, site.y + 1);
      expect(value).toBeGreaterThanOrEqual(Tile.ROADBASE);
      expect(value).toBeLessThanOrEqual(Tile.LASTROAD);
    }
    // Six tiles at $10 take $60, so 20000 would become 19940. The city is paused, so its own
    // yearly money does not disturb the sum.
    expect(await shownFunds(page)).toBe(funds - 6 * 10);

    // A move that jumps over a tile lays the tile it jumped over too, so the road has no gap.
    await countToolUses(page);
    const a = await cellCentre(page, site.x, site.y + 2);
    const c = await cellCentre(page, site.x + 2, site.y + 2);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // A single step sends one move from tile 0 straight to tile 2, so tile 1 never sees the
    // pointer.
    await page.mouse.move(c.x, c.y, { steps: 1 });
    await page.mouse.up();
    await expect(page.evaluate(() => (window as any).toolUses.length)).resolves.toBe(3);
    const jumped = await tileValue(page, site.x + 1, site.y + 2);
    expect(jumped).toBeGreaterThanOrEqual(Tile.ROADBASE);
    expect(jumped).toBeLessThanOrEqual(Tile.LASTROAD);

    // Shift held: the press starts nothing.
    await countToolUses(page);
    // Tile 4 of this row is still bare, as the jump ended at tile 2; a road there could come only
    // from this press.
    const d = await cellCentre(page, site.x + 4, site.y + 2);
    await page.mouse.move(d.x, d.y);
    await page.keyboard.down('Shift');
    await page.mouse.down();
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await expect(page.evaluate(() => (window as any).toolUses.length)).resolves.toBe(0);
    expect(await tileValue(page, site.x + 4, site.y + 2)).toBe(Tile.DIRT);
    await page.mouse.move(5, 400);
  });

  it('applies a click tool once per click, at the pointer, and reports a lack of funds', async () => {
    const { page } = game;
    const site = await findClearSite(page, 4, 4);
    await page.click('#stadiumButton');
    await countToolUses(page);
    await page.evaluate(() => {
      const budget = (window as any).game.simulation.budget;
      // Spends all but 4999, whatever earlier tests have used up: with 19910 left it spends 14911.
      budget.spend(budget.totalFunds - 4999); // one dollar short of a stadium
    });
    const at = await cellCentre(page, site.x + 1, site.y + 1);
    await page.mouse.move(at.x - 60, at.y);
    await page.mouse.move(at.x, at.y, { steps: 3 });
    await page.mouse.click(at.x, at.y);
    // The click does reach the tool and is reported once. The unchanged tile and funds below then
    // show that it was turned down for want of money and not missed.
    await expect(page.evaluate(() => (window as any).toolUses.length)).resolves.toBe(1);
    await expect(page.textContent('#toolOutput')).resolves.toBe('Insufficient funds to build that');
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.DIRT);
    expect(await shownFunds(page)).toBe(4999);

    await page.click('#parkButton');
    // Choosing another tool replaces the message, so the complaint does not linger beside a tool
    // it does not concern.
    await expect(page.textContent('#toolOutput')).resolves.toBe('Tools');
    await page.mouse.move(5, 400);
  });

  it('fills and opens the query dialog for the tile clicked with the query tool', async () => {
    const { page } = game;
    const site = await findClearSite(page, 3, 3);
    await page.click('#queryButton');
    await expect(page.evaluate(() => document.getElementById('CorvaneCanvas')!.className)).resolves.toMatch(/\bhelpPointer\b/);
    await page.evaluate(() => {
      // Emptied first, so that any text found after the click was written by that click.
      for (const id of ['queryZoneType', 'queryDensity', 'queryLandValue']) document.getElementById(id)!.textContent = '';
    });
    const at = await cellCentre(page, site.x + 1, site.y + 1);
    await page.mouse.move(at.x - 40, at.y);
    await page.mouse.move(at.x, at.y, { steps: 3 });
    await page.mouse.click(at.x, at.y);
    await page.waitForSelector('#queryWindow:not(.hidden)');
    await expect(page.evaluate(() => (window as any).game._openWindow)).resolves.toBe('queryWindow');
    // Only the presence of text is checked, because the words depend on the tile the site search
    // happened to find.
    for (const id of ['queryZoneType', 'queryDensity', 'queryLandValue']) expect((await page.textContent('#' + id))?.length).toBeGreaterThan(0);
    await page.mouse.move(5, 400);
    await page.click('#queryOK');
    await page.waitForSelector('#queryWindow.hidden', { state: 'attached' });
    await expect(page.evaluate(() => (window as any).game.dialogOpen)).resolves.toBe(false);
  });

  it('cancels an open dialog with Escape, then deselects the tool', async () => {
    const { page } = game;
    // A tool is chosen before the dialog opens, so that Escape has something to drop once the
    // dialog is gone.
    await page.click('#parkButton');
    await page.click('#disasterRequest');
    await page.waitForSelector('#disasterWindow:not(.hidden)');
    // One long hold does both: the key is released only after the dialog has closed and the tool
    // is gone.
    await page.keyboard.down('Escape');
    await page.waitForSelector('#disasterWindow.hidden', { state: 'attached' });
    await page.waitForFunction(() => (window as any).game.inputStatus.currentTool === null);
    await page.keyboard.up('Escape');
    // The flag and the window's name have to be cleared together, and the cover over the page must
    // go as well.
    await expect(page.evaluate(() => [(window as any).game.dialogOpen, (window as any).game._openWindow])).resolves.toEqual([false, null]);
    expect(await page.isVisible('#opaque')).toBe(false);
  });

  it('opens the picture dialog from the Picture button', async () => {
    const { page } = game;
    await expect(page.textContent('#screenshotRequest')).resolves.toBe('Picture');
    await page.click('#screenshotRequest');
    await page.waitForSelector('#screenshotWindow:not(.hidden)');
    await expect(page.evaluate(() => (window as any).game._openWindow)).resolves.toBe('screenshotWindow');
    // OK closes nothing for good: it leads on to a second dialog with the link, which has to be
    // closed in its turn.
    await page.click('#screenshotOK');
    await page.waitForSelector('#screenshotLinkWindow:not(.hidden)');
    const link = await page.getAttribute('#screenshotLink', 'href');
    // The picture travels inside the link itself as PNG data, so no server has to store it.
    expect(link).toMatch(/^data:image\/png;base64,/);
    await page.click('#screenshotLinkOK');
    await page.waitForSelector('#screenshotLinkWindow.hidden', { state: 'attached' });
    await expect(page.evaluate(() => (window as any).game.dialogOpen)).resolves.toBe(false);
  });

  it('holds the city while the yearly budget waits, and lets the year go on when it is cancelled', async () => {
    const { page } = game;
    // The setup paused the city, and a clock that is already standing could not show that the
    // budget holds it.
    await page.click('#pauseRequest'); // play
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Pause');
    // Automatic budget off and fast speed, through the settings dialog.
    await page.click('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');
    await page.check('#autoBudgetNo');
    await page.check('#speedFast');
    await page.click('#settingsOK');
    await page.waitForSelector('#settingsWindow.hidden', { state: 'attached' });
    // Kept for the end of the test, where Cancel must have left the road share and the tax as they
    // were.
    const before = await page.evaluate(() => {
      const budget = (window as any).game.simulation.budget;
      return { road: budget.roadPercent, tax: budget.cityTax, auto: budget.autoBudget };
    });
    // Makes sure the choice in the dialog reached the simulation, since the rest of the test needs
    // the budget to ask.
    expect(before.auto).toBe(false);
    // January's settlement, as the yearly collection calls it for a city with people.
    await page.evaluate(() => (window as any).game.simulation.budget.doBudgetNow(false));
    await page.waitForSelector('#budget:not(.hidden)');
    // The panel's element is '#budget', but the game knows the window as 'budgetWindow'.
    await expect(page.evaluate(() => [(window as any).game.simNeededBudget, (window as any).game._openWindow])).resolves.toEqual([true, 'budgetWindow']);
    const clock = (): Promise<number> => page.evaluate(() => (window as any).game.simulation._cityTime);
    // The clock must not move at all in 400 ms, although the speed is fast and the game is not
    // paused. The same reading serves below as the mark the clock has to pass.
    const held = await clock();
    await page.waitForTimeout(400);
    expect(await clock()).toBe(held);

    // Cancel keeps the budget as it stands and the date moves on within a few seconds.
    await page.click('#budgetCancel');
    await page.waitForSelector('#budget.hidden', { state: 'attached' });
    const dateBefore = await page.textContent('#date');
    // The clock must get more than 4 past the held value, so a single step let through on closing
    // is not enough. The date on the page is awaited separately, as it is the part a player sees.
    await page.waitForFunction((t) => (window as any).game.simulation._cityTime > t + 4, held, { timeout: 5000 });
    await page.waitForFunction((d) => document.getElementById('date')!.textContent !== d, dateBefore, { timeout: 5000 });
    await expect(
      page.evaluate(() => {
        const g = (window as any).game;
        return [g.simNeededBudget, g.simulation.budget.awaitingValues, g.simulation.budget.roadPercent, g.simulation.budget.cityTax, g.dialogOpen];
      }),
    ).resolves.toEqual([false, false, before.road, before.tax, false]);
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Pause');
    // Pauses again, which leaves the city as the setup did.
    await page.click('#pauseRequest');
  });
});
