// Playing with taps on a phone's touch screen: tools, the navigator and a dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, findClearSite, openGame, shownFunds, tileValue, waitForStartScreen } from './gamePage';
import { Tile } from '../../src/model/Tile';

describe('touch screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['upright', { width: 360, height: 640 }],
    ['sideways', { width: 640, height: 360 }],
  ])('builds with taps on a phone held %s', async (_way, viewport) => {
    const { page, errors, context } = await openGame(browser, { viewport, touch: true });
    await waitForStartScreen(page);
    await page.tap('#splashPlay');
    await page.fill('#nameForm', 'Tapton');
    await page.tap('#playit');
    await page.waitForSelector('#infobar:not(.initialHidden)');
    await page.tap('#pauseRequest');

    const site = await findClearSite(page, 3, 4);
    await page.tap('#residentialButton');
    const zone = await cellCentre(page, site.x + 1, site.y + 1);
    await page.touchscreen.tap(zone.x, zone.y);
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.FREEZ);
    expect(await shownFunds(page)).toBe(20000 - 100);

    await page.locator('#roadButton').scrollIntoViewIfNeeded();
    await page.tap('#roadButton');
    const road = await cellCentre(page, site.x + 1, site.y + 3);
    await page.touchscreen.tap(road.x, road.y);
    const value = await tileValue(page, site.x + 1, site.y + 3);
    expect(value).toBeGreaterThanOrEqual(Tile.ROADBASE);
    expect(value).toBeLessThanOrEqual(Tile.LASTROAD);
    expect(await shownFunds(page)).toBe(20000 - 100 - 10);

    const origin = (): Promise<{ x: number; y: number }> => page.evaluate(() => (window as any).game.gameCanvas.getTileOrigin());
    const before = await origin();
    await page.locator('#navEast').scrollIntoViewIfNeeded();
    await page.tap('#navEast');
    expect((await origin()).x).toBe(before.x + 1);

    await page.tap('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');
    await page.tap('label:has(#speedFast)');
    await page.tap('#settingsOK');
    await page.waitForSelector('#settingsWindow.hidden', { state: 'attached' });
    await expect(page.evaluate(() => (window as any).game.defaultSpeed)).resolves.toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
