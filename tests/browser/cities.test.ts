// Several saved cities in Chromium: the list on the start screen, save files, a second tab, a full store, no store.
import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openGame, startNewCity, waitForStartScreen } from './gamePage';

/** A digest of every map cell's value, to tell two cities' maps apart. */
async function mapDigest(page: Page): Promise<string> {
  // The callback runs inside the page, where the game object lives. Only the finished digest
  // crosses back, as a string, instead of the whole map.
  return page.evaluate(() => {
    const map = (window as any).game.gameMap;
    let hash = 0;
    // Cells are folded in row by row, so position counts as well as value: 2 then 3 gives 2 * 31 +
    // 3 = 65, while 3 then 2 gives 95. The | 0 keeps the running value a 32-bit integer, so it
    // wraps on a large map and stays exact.
    for (let y = 0; y < map.height; y++) for (let x = 0; x < map.width; x++) hash = (hash * 31 + map.getTileValue(x, y)) | 0;
    return String(hash);
  });
}

/** Presses Save, waits until the city is also in the list, and closes the dialog. */
async function saveCity(page: Page): Promise<void> {
  await page.click('#saveRequest');
  await page.waitForSelector('#saveWindow:not(.hidden)');
  // evaluate waits for a promise it gets back, so a filing still under way settles before its
  // result is compared. Reloading without this wait could cut the filing short.
  await expect(page.evaluate(() => (window as any).game.cities.lastFiling)).resolves.toBe(true);
  await page.click('#saveOK');
  // waitForSelector waits for a visible element by default, which a hidden dialog never is, so
  // this one asks for it merely to be in the document.
  await page.waitForSelector('#saveWindow.hidden', { state: 'attached' });
}

/** The names in the start screen's list, top to bottom. */
async function listedNames(page: Page): Promise<string[]> {
  // allTextContents does not wait for a match and gives an empty array when there is none, so the
  // shelf has to be shown before the names are read.
  await page.waitForSelector('#cityShelf:not(.hidden)');
  return page.locator('#cityList .cityName').allTextContents();
}

/** The listed city's item. */
function item(page: Page, name: string) {
  // hasText matches part of a name and ignores case, so no listed city's name may contain
  // another's, or a click on the item would find two matches and fail.
  return page.locator('#cityList .cityItem', { has: page.locator('.cityName', { hasText: name }) });
}

describe('saved cities', () => {
  // The tests share one browser, but each opens its own context through openGame and closes it at
  // the end, so saved cities do not pass from one test to the next.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the ?. keeps that failure from being
    // buried under a second one here.
    await browser?.close();
  });

  it('lists two saved cities after a reload, newest first, and loads each with its own name and map', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    expect(await listedNames(page)).toEqual([]);
    await expect(page.isVisible('#cityListEmpty')).resolves.toBe(true);

    const digests: Record<string, string> = {};
    // Each pass has to end on the start screen, because the next one begins a new city from there.
    // The reload stays in the same context, so what was saved survives it.
    for (const name of ['Ashford', 'Brindle']) {
      await startNewCity(page, name);
      digests[name] = await mapDigest(page);
      await saveCity(page);
      await page.reload();
      await waitForStartScreen(page);
    }
    expect(await listedNames(page)).toEqual(['Brindle', 'Ashford']);
    expect(digests.Ashford).not.toBe(digests.Brindle);
    await expect(item(page, 'Ashford').locator('.cityDate').textContent()).resolves.toBe('Jan 1900');
    // naturalWidth is the decoded image's own width and is 0 for a picture that did not load, so
    // this checks the stored picture itself, whatever size the page shows it at.
    await expect(item(page, 'Ashford').locator('.cityPicture').evaluate((img: HTMLImageElement) => img.naturalWidth)).resolves.toBe(120);

    for (const name of ['Ashford', 'Brindle']) {
      await item(page, name).locator('.cityLoad').click();
      await page.waitForSelector('#infobar:not(.initialHidden)');
      await expect(page.textContent('#name')).resolves.toBe(name);
      expect(await mapDigest(page)).toBe(digests[name]);
      await page.reload();
      await waitForStartScreen(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renames and deletes listed cities, asking before it deletes', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Copse');
    await saveCity(page);
    await page.reload();
    await waitForStartScreen(page);

    await item(page, 'Copse').locator('.cityRenameStart').click();
    await page.fill('#cityList .cityRenameField', 'Dunmore');
    await page.press('#cityList .cityRenameField', 'Enter');
    // The list is redrawn some time after the key press and allTextContents does not wait, so the
    // names are polled until the new one stands there.
    await expect.poll(() => page.locator('#cityList .cityName').allTextContents()).toEqual(['Dunmore']);

    // The question is answered No first, which must leave the city listed, and then asked again
    // and answered Yes.
    await item(page, 'Dunmore').locator('.cityDelete').click();
    await expect(item(page, 'Dunmore').locator('.cityConfirmText').textContent()).resolves.toBe('Delete Dunmore for good?');
    await item(page, 'Dunmore').locator('.cityDeleteNo').click();
    expect(await listedNames(page)).toEqual(['Dunmore']);
    await item(page, 'Dunmore').locator('.cityDelete').click();
    await item(page, 'Dunmore').locator('.cityDeleteYes').click();
    await expect.poll(() => page.locator('#cityList .cityName').allTextContents()).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('exports a city to a file that imports in a fresh profile as the identical record, and refuses a damaged one', async () => {
    const first = await openGame(browser);
    await waitForStartScreen(first.page);
    await startNewCity(first.page, 'Eastwick');
    // An odd sum is spent so that the funds differ from a new city's 20000; the imported city must
    // later show 20000 - 321 = 19679.
    await first.page.evaluate(() => (window as any).game.simulation.budget.spend(321));
    await saveCity(first.page);
    // Read after saveCity, this is the exact text of the slot, against which both the exported
    // file and the later save are compared.
    const stored = await first.page.evaluate(() => localStorage.getItem('QuillmereGame'));

    // From the Save dialog, the running city.
    await first.page.click('#saveRequest');
    await first.page.waitForSelector('#saveWindow:not(.hidden)');
    // The wait for the download is set up before the click; the other way round, a quick download
    // could begin before anything listens for it.
    const [fromDialog] = await Promise.all([first.page.waitForEvent('download'), first.page.click('#saveExport')]);
    expect(fromDialog.suggestedFilename()).toBe('Eastwick-Jan-1900.quillmere');
    await first.page.click('#saveOK');

    // From the start screen, a listed city.
    await first.page.reload();
    await waitForStartScreen(first.page);
    const [download] = await Promise.all([first.page.waitForEvent('download'), item(first.page, 'Eastwick').locator('.cityExport').click()]);
    // The bytes are read into memory here because Playwright deletes a context's downloads when
    // that context closes, and the import below happens in another one.
    const bytes = await readFile((await download.path())!);
    // A gzip stream begins with the byte 0x1f, so the file is compressed and not bare JSON.
    expect(bytes[0]).toBe(0x1f);
    // The record as the slot holds it, with the city's time-lapse months as the file's one extra, last key.
    const exported = gunzipSync(bytes).toString('utf8');
    // slice(0, -1) drops the record's closing brace, so a stored {"a":1} must reappear as
    // {"a":1,"timelapse":{ and so on. Comparing text also pins the order of the keys.
    expect(exported.startsWith(stored!.slice(0, -1) + ',"timelapse":{')).toBe(true);
    expect(first.errors).toEqual([]);
    await first.context.close();

    const fresh = await openGame(browser);
    const { page } = fresh;
    await waitForStartScreen(page);
    // The shift halves the length, rounding down (1001 bytes leave 500). The gzip header survives,
    // so the file looks right at its start and fails only because its stream breaks off.
    const torn = bytes.subarray(0, bytes.length >> 1);
    await page.setInputFiles('#cityImportFile', { name: 'torn.quillmere', mimeType: 'application/gzip', buffer: Buffer.from(torn) });
    await page.waitForSelector('#cityProblem:not(.hidden)');
    await expect(page.textContent('#cityProblem')).resolves.toMatch(/could not be imported, and nothing was changed: .*damaged/);
    expect(await listedNames(page)).toEqual([]);

    await page.setInputFiles('#cityImportFile', { name: 'Eastwick.quillmere', mimeType: 'application/gzip', buffer: bytes });
    await expect.poll(() => page.locator('#cityList .cityName').allTextContents()).toEqual(['Eastwick']);
    // A good import must also clear the message that the torn file left.
    await expect(page.isVisible('#cityProblem')).resolves.toBe(false);
    await item(page, 'Eastwick').locator('.cityLoad').click();
    await page.waitForSelector('#infobar:not(.initialHidden)');
    await expect(page.textContent('#funds')).resolves.toBe(String(20000 - 321));
    // Saving the imported city writes exactly the record that was exported.
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    const resaved = JSON.parse((await page.evaluate(() => localStorage.getItem('QuillmereGame')))!);
    const original = JSON.parse(stored!);
    // Arrays compare in order, so this checks the order of the keys too, and that the file's extra
    // timelapse key has not entered the slot's record.
    expect(Object.keys(resaved)).toEqual(Object.keys(original));
    expect(resaved.map).toEqual(original.map);
    expect(resaved.totalFunds).toBe(original.totalFunds);
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();
  });

  it('warns a second tab of the same city and lets it take over or go on as a copy', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Fenwick');
    await saveCity(page);
    await expect(page.isVisible('#cityConflict')).resolves.toBe(false);

    // A page of the same context shares its storage with the first, as a second tab does; a new
    // context would find no saved city.
    const second = await context.newPage();
    await second.goto(page.url());
    await waitForStartScreen(second);
    await second.click('#splashLoad');
    await second.waitForSelector('#cityConflict:not(.hidden)');
    await expect(second.textContent('#cityConflictText')).resolves.toMatch(/already being played in another tab/);
    await expect(page.isVisible('#cityConflict')).resolves.toBe(false);

    // Taking over passes the warning to the first tab, which then files nothing over the city.
    await second.click('#cityTakeOver');
    await page.waitForSelector('#cityConflict:not(.hidden)');
    await expect(page.textContent('#cityConflictText')).resolves.toMatch(/taken over by another tab/);
    await expect(second.isVisible('#cityConflict')).resolves.toBe(false);

    // Going on as a copy files the first tab's city under a new entry.
    await page.click('#cityCopy');
    await expect(page.isVisible('#cityConflict')).resolves.toBe(false);
    // The first tab goes on under a new id while the second keeps playing its own, so later saves
    // of the two have separate entries.
    const ids = await Promise.all([page, second].map((p) => p.evaluate(() => (window as any).game.cities.cityId)));
    expect(ids[0]).not.toBe(ids[1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the old copy in the list when the store is full, says so, and files the slot\'s newer copy at the next start', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Glenholm');
    await saveCity(page);
    // Replacing put makes IndexedDB writes fail as a full store would, while localStorage still
    // works, so the slot and the list part ways. The replacement lives in this page's script and
    // is gone after the reload.
    await page.evaluate(() => {
      (window as any).game.simulation.budget.spend(5000);
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await expect(page.evaluate(() => (window as any).game.cities.lastFiling)).resolves.toBe(false);
    await expect(page.textContent('#saveMessage')).resolves.toMatch(/could not be added to your list of cities.*earlier copy in the list is kept/);
    await page.click('#saveOK');
    // The list's copy is read straight from the store: it must still hold the 20000 from before
    // the 5000 was spent.
    await expect(page.evaluate(async () => {
      const store = (window as any).game.cities._store;
      return (await store.read((window as any).game.cities.cityId)).totalFunds;
    })).resolves.toBe(20000);

    // The slot took the save the list refused: the next start files it in the list, so the list never
    // offers an older city than the slot holds.
    await page.reload();
    await waitForStartScreen(page);
    // The city is loaded from its list item and not with the start screen's load button, so the
    // 15000 below (20000 - 5000) comes from the list's copy.
    await item(page, 'Glenholm').locator('.cityLoad').click();
    await page.waitForSelector('#infobar:not(.initialHidden)');
    await expect(page.textContent('#funds')).resolves.toBe('15000');
    // The refused write is expected to be reported, so that message is left out; anything else
    // still fails the test.
    expect(errors.filter((e) => !e.includes('not added to the list'))).toEqual([]);
    await context.close();
  });

  it('says lastingly that it cannot save when the browser gives it no store, and offers the export', async () => {
    // Here merely touching window.localStorage throws, unlike a full store, which can still be
    // read. It is passed as init so that it is in place before the game looks for a store.
    const noStore = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`;
    const { page, errors, context } = await openGame(browser, { init: noStore });
    await waitForStartScreen(page);
    const notice = 'This browser is not letting the game save; your city will be lost when the page closes';
    await expect(page.textContent('#noStoreNotice span')).resolves.toBe(notice);
    await expect(page.isVisible('#noStoreNotice')).resolves.toBe(true);
    await expect(page.isVisible('#saveReminder')).resolves.toBe(false);
    await startNewCity(page, 'Harrow');
    // The notice must outlast the start screen and stay up during play, where saving is disabled
    // and the export is the way to keep the city.
    await expect(page.isVisible('#noStoreNotice')).resolves.toBe(true);
    expect(await page.isDisabled('#saveRequest')).toBe(true);
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#noStoreExport')]);
    expect(download.suggestedFilename()).toBe('Harrow-Jan-1900.quillmere');
    const record = JSON.parse(gunzipSync(await readFile((await download.path())!)).toString('utf8'));
    // toMatchObject checks just the named fields and lets the record hold others.
    expect(record).toMatchObject({ name: 'Harrow', version: 3, width: 120, height: 100 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
