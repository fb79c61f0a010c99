// Imported and stored cities held to the game's own rules in Chromium: hostile records refused in plain words or repaired, names kept to the form's rule, the list showing the city's own figures.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openGame, waitForStartScreen } from './gamePage';

/**
 * Feeds saved-city records to the game's page in Chromium and checks what it says, lists and
 * stores. The records are variations on one reference record, read once and copied by spreading,
 * so no test alters it for the next. A record enters either through the import field or as a
 * localStorage entry planted by an init script. The tests share one browser, but each opens its
 * own page and closes its context at the end. The fixture path is relative, so the tests must run
 * from the repository root.
 */
const REFERENCE = JSON.parse(readFileSync('bench/fixtures/reference-city.json', 'utf8')) as Record<string, unknown>;

/** Imports text as a save file from the start screen and waits for the list to be redrawn. */
async function importText(page: Page, text: string): Promise<void> {
  await page.setInputFiles('#cityImportFile', { name: 'city.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  // Success and refusal show in different elements, so this is a fixed pause; callers then wait
  // for the row or the message they expect.
  await page.waitForTimeout(300);
}

describe('imports held to the game\'s rules', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps the teardown
    // from adding a second error to the first.
    await browser?.close();
  });

  // Each row gives the title text, the fields to override and a pattern the refusal must contain.
  // 1e308 is still a finite double, so JSON.stringify writes it as a number; Infinity would have
  // become null and tested something else.
  it.each([
    ['a fractional road upkeep', { roadMaintenanceBudget: 0.5 }, /roadMaintenanceBudget/],
    ['a police upkeep past any city', { policeMaintenanceBudget: 1e308 }, /policeMaintenanceBudget/],
    ['funds near the largest number', { totalFunds: 1e308 }, /totalFunds/],
    ['a population that would show as Infinity', { resPop: 1e308 }, /resPop/],
    ['a clock whose date would show in exponent form', { _cityTime: 1e308 }, /_cityTime/],
  ])('refuses %s in plain words and lists nothing', async (_, fields, reason) => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    // The later spread wins, so the record differs from the reference only in the field under
    // test.
    await importText(page, JSON.stringify({ ...REFERENCE, ...fields }));
    await page.waitForSelector('#cityProblem:not(.hidden)');
    const problem = (await page.textContent('#cityProblem')) ?? '';
    expect(problem).toMatch(reason);
    // The closing \S demands a reason after the colon, so the fixed sentence alone does not pass.
    expect(problem).toMatch(/^This file could not be imported, and nothing was changed: \S/);
    expect(problem).not.toMatch(/Storage|SaveFile|checkRecordText|getSavedGame/);
    // count() does not wait for rows, so it is read only after the refusal has appeared.
    await expect(page.locator('#cityList .cityItem').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a field nested ten thousand deep without a stack fault', async () => {
    const { page, context } = await openGame(browser);
    await waitForStartScreen(page);
    // The nesting is spliced into the finished text, so no deep array has to be built or
    // serialised here. Setting the name to x first gives replace an exact piece of text to find.
    const text = JSON.stringify({ ...REFERENCE, name: 'x' }).replace('"name":"x"', '"name":' + '['.repeat(10000) + ']'.repeat(10000));
    await importText(page, text);
    await page.waitForSelector('#cityProblem:not(.hidden)');
    // V8 words a stack overflow as "Maximum call stack size exceeded"; matching part of it shows
    // whether the raw error reached the player.
    await expect(page.textContent('#cityProblem')).resolves.not.toMatch(/call stack/);
    await context.close();
  });

  it('keeps a 10,000-letter name to 15 letters, drops unknown fields, and the city saves and loads back', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    // JSON writes 1e20 as 21 digits, so 5000 of them with commas and brackets add about 110,000
    // characters to the file.
    const junk = Array.from({ length: 5000 }, () => 1e20);
    await importText(page, JSON.stringify({ ...REFERENCE, name: 'Q'.repeat(10000), junk }));
    await page.waitForSelector('#cityList .cityItem');
    await expect(page.locator('#cityList .cityName').allTextContents()).resolves.toEqual(['Q'.repeat(15)]);
    const box = await page.locator('#cityList .cityItem').boundingBox();
    // The height limits here and on the status panel's name catch a long unbroken name stretching
    // the layout, which a check of the text alone would miss.
    expect(box!.height).toBeLessThan(400);
    await page.locator('#cityList .cityLoad').click();
    await page.waitForSelector('#infobar:not(.initialHidden)');
    const nameBox = await page.locator('#name').boundingBox();
    expect(nameBox!.height).toBeLessThan(100);
    // An open dialog could keep the Save click from landing, so dialogs are closed from the top
    // until none is left.
    await page.evaluate(() => {
      const game = (window as any).game;
      while (game.dialogOpen) game.dialogs.closeTop();
    });
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    // Reading the slot itself shows that the unknown field and the extra letters are gone from
    // what was stored, not merely from the screen.
    const slot = JSON.parse((await page.evaluate(() => localStorage.getItem('QuillmereGame')))!);
    expect(slot.junk).toBeUndefined();
    expect(slot.name).toBe('Q'.repeat(15));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads a slot whose funding effect went past its maximum, and keeps it loadable after Budget, Save and reload', async () => {
    const record = JSON.stringify({ ...REFERENCE, roadEffect: 64 });
    // The second JSON.stringify turns the record's text into a string literal for the script's
    // source. The null check matters on the later reload: a repeated run finds the slot filled and
    // leaves the game's own save in place.
    const { page, errors, context } = await openGame(browser, { init: `if (localStorage.getItem('QuillmereGame') === null) localStorage.setItem('QuillmereGame', ${JSON.stringify(record)});` });
    await waitForStartScreen(page);
    await expect(page.isEnabled('#splashLoad')).resolves.toBe(true);
    await page.click('#splashLoad');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.evaluate(() => {
      const game = (window as any).game;
      while (game.dialogOpen) game.dialogs.closeTop();
    });
    // The record went in with 64; the running game must hold 32 or less.
    await expect(page.evaluate(() => (window as any).game.simulation.budget.roadEffect)).resolves.toBeLessThanOrEqual(32);
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await page.reload();
    await waitForStartScreen(page);
    // This time the slot holds what the game wrote, so an enabled Load button shows that its own
    // save passes its own check.
    await expect(page.isEnabled('#splashLoad')).resolves.toBe(true);
    await expect(page.isVisible('#savedGameProblem')).resolves.toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives the reason when a full database refuses an import or a rename, never an empty one', async () => {
    const { page, context } = await openGame(browser);
    await waitForStartScreen(page);
    await importText(page, JSON.stringify(REFERENCE));
    await page.waitForSelector('#cityList .cityItem');
    await page.evaluate(() => {
      // The replacement goes in after one import has succeeded, because the rename below needs a
      // listed city. From here on every put in this page throws, until the page is loaded again.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('', 'QuotaExceededError');
      };
    });
    await importText(page, JSON.stringify(REFERENCE));
    await page.waitForSelector('#cityProblem:not(.hidden)');
    await expect(page.textContent('#cityProblem')).resolves.toMatch(/nothing was changed: the device's storage is full$/);
    await page.locator('#cityList .cityRenameStart').click();
    await page.fill('#cityList .cityRenameField', 'Renamed');
    await page.locator('#cityList .cityRenameOK').click();
    // The message box is already visible with the import's refusal, so waiting for it to appear
    // would prove nothing; polling rereads the text until the rename's message replaces it.
    await expect.poll(() => page.textContent('#cityProblem')).toMatch(/could not be renamed: the device's storage is full$/);
    await context.close();
  });

  it('lists the population and date the city showed when it was saved', async () => {
    const record = JSON.stringify(REFERENCE);
    const { page, errors, context } = await openGame(browser, { init: `if (localStorage.getItem('QuillmereGame') === null) localStorage.setItem('QuillmereGame', ${JSON.stringify(record)});` });
    await waitForStartScreen(page);
    await page.click('#splashLoad');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.evaluate(() => {
      const game = (window as any).game;
      while (game.dialogOpen) game.dialogs.closeTop();
    });
    // Once the city has been counted, the status panel shows its population.
    await page.waitForFunction(() => Number(document.getElementById('population')?.textContent) > 0, undefined, { timeout: 30000 });
    // The speed is set to 0 before the figures are read, so that they do not move on between the
    // reading and the save.
    await page.evaluate(() => (window as any).game.simulation.setSpeed(0));
    const shown = { population: await page.textContent('#population'), date: await page.textContent('#date') };
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    // evaluate waits for a promise to settle, so the reload cannot come before the filing has
    // finished.
    await expect(page.evaluate(() => (window as any).game.cities.lastFiling)).resolves.toBe(true);
    await page.reload();
    await waitForStartScreen(page);
    await page.waitForSelector('#cityList .cityItem');
    // The panel's digits are regrouped for the list: 12345 in the panel is expected as
    // "Population: 12,345".
    await expect(page.textContent('#cityList .cityPopulation')).resolves.toBe('Population: ' + Number(shown.population).toLocaleString('en-US'));
    await expect(page.textContent('#cityList .cityDate')).resolves.toBe(shown.date);
    expect(errors).toEqual([]);
    await context.close();
  });
});
