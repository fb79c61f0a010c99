// The one saved city in the browser's store: saving, loading, unreadable records and a store that refuses writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { openGame, startNewCity, waitForStartScreen } from './gamePage';

/**
 * The tests read and write the browser's store directly under this key, so it has to match the one
 * the game uses. With a different key the planted records would go unnoticed and the start screen
 * would report no problem.
 */
const KEY = 'QuillmereGame';

/** An init script that puts text under the game's key once, before the page's first visit. */
function storeOnce(text: string): string {
  // The init script runs again on a reload, so a flag in sessionStorage, which lasts as long as
  // the tab, keeps it from planting the text a second time over whatever the page has stored
  // since. JSON.stringify turns key and text into JavaScript string literals, so the quotes inside
  // a record such as '{"name": "Broken' do not end the script's own string early.
  return `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(KEY)}, ${JSON.stringify(text)}); }`;
}

describe('saved games', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined here, and the optional call keeps the
    // clean-up from adding a second error to the real one.
    await browser?.close();
  });

  // The first text makes JSON.parse throw. The other three parse: two give objects with a wrong
  // version or map, and '42' gives a plain number, so a reader that checks nothing but the parse
  // would accept them.
  it.each([
    ['text that is not JSON', '{"name": "Broken'],
    ['a record of an unknown version', JSON.stringify({ version: 7, name: 'Future' })],
    ['a record with a malformed map', JSON.stringify({ version: 3, name: 'Torn', map: 'nothing here' })],
    ['a record that is no object', '42'],
  ])('with %s, the start screen says the city cannot be read and leaves it stored', async (_case, text) => {
    const { page, errors, context } = await openGame(browser, { init: storeOnce(text) });
    await waitForStartScreen(page);
    expect(await page.isDisabled('#splashLoad')).toBe(true);
    expect(await page.isVisible('#savedGameProblem')).toBe(true);
    await expect(page.textContent('#savedGameProblem')).resolves.toMatch(/saved city could not be read/);
    // The stored text must come back character for character, so a record the game cannot read is
    // neither removed nor rewritten.
    await expect(page.evaluate((key) => localStorage.getItem(key), KEY)).resolves.toBe(text);

    // A new city can still be started from the same screen.
    await startNewCity(page, 'Fresh');
    await expect(page.textContent('#name')).resolves.toBe('Fresh');
    // Starting a city does not save it, so the old record is still there until the player asks for
    // a save.
    await expect(page.evaluate((key) => localStorage.getItem(key), KEY)).resolves.toBe(text);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a city and loads it back, name and all, written as text', async () => {
    // Put into the page as markup, this name would read "Q&" and add a b element. Written as text
    // it keeps all 13 characters and adds none, which is what the two checks on #name tell apart,
    // here and again after loading.
    const name = '<b>Q</b>&amp;'; // at most 15 letters
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, name, 'difficultyMedium');
    await expect(page.textContent('#name')).resolves.toBe(name);
    await expect(page.locator('#name b').count()).resolves.toBe(0);

    // Spend some money so the record differs from a new city.
    await page.evaluate(() => (window as any).game.simulation.budget.spend(1234));
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await expect(page.textContent('#saveMessage')).resolves.toBe('Game Saved!');
    await page.click('#saveOK');
    // A hidden element is not visible, and waitForSelector waits for visibility by default, so
    // closing has to be awaited with state 'attached'.
    await page.waitForSelector('#saveWindow.hidden', { state: 'attached' });

    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), KEY);
    // The medium city starts with 20000, so 18766 is left after the spending. toMatchObject
    // ignores fields not listed here, such as the map.
    expect(stored).toMatchObject({ version: 3, name, everClicked: false, autoBulldoze: true, totalFunds: 20000 - 1234, _gameLevel: 1 });
    expect(stored).not.toHaveProperty('isSavedGame');

    // The reload drops the page's memory but keeps localStorage, so whatever appears afterwards
    // was read from the record.
    await page.reload();
    await waitForStartScreen(page);
    expect(await page.isDisabled('#splashLoad')).toBe(false);
    expect(await page.isVisible('#savedGameProblem')).toBe(false);
    await page.click('#splashLoad');
    await page.waitForSelector('#infobar:not(.initialHidden)');
    expect(await page.isVisible('#splash')).toBe(false);
    await expect(page.textContent('#name')).resolves.toBe(name);
    await expect(page.locator('#name b').count()).resolves.toBe(0);
    // 18766 shows that the saved funds came back; a fresh medium city would read 20000.
    await expect(page.textContent('#funds')).resolves.toBe(String(20000 - 1234));
    await expect(page.evaluate(() => (window as any).game.simulation._gameLevel)).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads a city saved while paused standing still, with the pause button reading "Play"', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Stillwater');
    await page.click('#pauseRequest');
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Play');
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await page.click('#saveOK');
    await page.waitForSelector('#saveWindow.hidden', { state: 'attached' });

    await page.reload();
    await waitForStartScreen(page);
    await page.click('#splashLoad');
    await page.waitForSelector('#infobar:not(.initialHidden)');
    await expect(page.textContent('#name')).resolves.toBe('Stillwater');
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Play');
    // Reads the city time from the page anew on each call, so the two readings below can differ if
    // the city moves.
    const clock = (): Promise<number> => page.evaluate(() => (window as any).game.simulation._cityTime);
    const held = await clock();
    await page.waitForTimeout(300);
    expect(await clock()).toBe(held);

    // The first press plays, as the label says.
    await page.click('#pauseRequest');
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Pause');
    // The earlier reading is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    await page.waitForFunction((t) => (window as any).game.simulation._cityTime > t, held, { timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the player the game was not saved when the store refuses the write', async () => {
    // Replacing the method on the prototype makes writes to localStorage throw while getItem goes
    // on working, so the test can still look into the store afterwards.
    const refuse = `Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };`;
    const { page, errors, context } = await openGame(browser, { init: refuse });
    await waitForStartScreen(page);
    await startNewCity(page, 'Overflow');
    // The refusal shows up at the write itself, so the save button is still enabled beforehand.
    expect(await page.isDisabled('#saveRequest')).toBe(false);
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    const message = await page.textContent('#saveMessage');
    expect(message).not.toBe('Game Saved!');
    expect(message).toMatch(/not saved/);
    await expect(page.evaluate((key) => localStorage.getItem(key), KEY)).resolves.toBeNull();

    // The game goes on after the dialog is closed.
    await page.click('#saveOK');
    await page.waitForSelector('#saveWindow.hidden', { state: 'attached' });
    // While dialogOpen stays true the game counts a window as open, so it has to be reset after a
    // failed save as well.
    await expect(page.evaluate(() => (window as any).game.dialogOpen)).resolves.toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
