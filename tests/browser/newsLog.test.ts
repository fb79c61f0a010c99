// The news log on the real page: the ticker's messages with dates, a chosen place centres the map, kept on the device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openGame, startNewCity, waitForStartScreen } from './gamePage';

/** The log's lines as shown, newest first: [date, text, is a place]. */
async function logLines(page: Page): Promise<Array<[string, string, boolean]>> {
  return page.$$eval('#newsLogList li', (items) =>
    items.map((item) => {
      const text = item.querySelector('.newsLogText')!;
      return [item.querySelector('.newsLogDate')!.textContent ?? '', text.textContent ?? '', text.tagName === 'BUTTON'] as [string, string, boolean];
    }),
  );
}

async function origin(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => (window as any).game.gameCanvas.getTileOrigin());
}

describe('the news log', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists what the ticker showed with dates, centres on a chosen place, and survives a reload only on the device', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Logbury');
    await page.click('#pauseRequest');

    await page.click('#newsLogRequest');
    await page.waitForSelector('#newsLogWindow:not(.hidden)');
    expect(await logLines(page)).toEqual([['Jan 1900', 'Welcome to Quillmere', false]]);
    await page.click('#newsLogOK');
    await page.waitForSelector('#newsLogWindow.hidden', { state: 'attached' });

    // A fire report names a place, as the simulation sends it.
    await page.evaluate(() =>
      (window as any).game.simulation._emitEvent('FRONT_END_MESSAGE', { subject: 'FIRE_REPORTED', data: { x: 24, y: 70 } }),
    );
    await expect(page.textContent('#notifications')).resolves.toBe('Fire reported ');
    await page.click('#notifications');
    const fireView = await origin(page);
    await page.evaluate(() => (window as any).game.gameCanvas.centreOn(100, 20));
    expect(await origin(page)).not.toEqual(fireView);

    await page.click('#newsLogRequest');
    await page.waitForSelector('#newsLogWindow:not(.hidden)');
    expect(await logLines(page)).toEqual([
      ['Jan 1900', 'Fire reported ', true],
      ['Jan 1900', 'Welcome to Quillmere', false],
    ]);
    await page.click('#newsLogList button.newsLogText');
    await page.waitForSelector('#newsLogWindow.hidden', { state: 'attached' });
    expect(await origin(page)).toEqual(fireView);
    await expect(page.evaluate(() => (window as any).game.dialogOpen)).resolves.toBe(false);

    // Escape cancels the log like any dialog.
    await page.click('#newsLogRequest');
    await page.waitForSelector('#newsLogWindow:not(.hidden)');
    // Held long enough for the game's control step to see it.
    await page.keyboard.down('Escape');
    await page.waitForTimeout(100);
    await page.keyboard.up('Escape');
    await page.waitForSelector('#newsLogWindow.hidden', { state: 'attached' });

    // Saved and loaded: the log comes back from the device, and no saved record carries it.
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await page.click('#saveOK');
    const storedElsewhere = await page.evaluate(() => {
      const keys = Object.keys(localStorage).filter((key) => key !== 'QuillmereNewsLog');
      return keys.filter((key) => (localStorage.getItem(key) ?? '').includes('Fire reported'));
    });
    expect(storedElsewhere).toEqual([]);

    await page.reload();
    await waitForStartScreen(page);
    await page.click('#splashLoad');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.click('#newsLogRequest');
    await page.waitForSelector('#newsLogWindow:not(.hidden)');
    const lines = await logLines(page);
    expect(lines.map((line) => line[1])).toEqual(['Welcome to Quillmere', 'Fire reported ', 'Welcome to Quillmere']);

    expect(errors).toEqual([]);
    await context.close();
  });
});
