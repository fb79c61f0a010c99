// Undo on the real page: the Undo button and Ctrl+Z take back a zone and a whole road drag, words and funds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, findClearSite, openGame, shownFunds, startNewCity, waitForStartScreen } from './gamePage';

/** The raw words of a block of map cells, row by row. */
async function words(page: Page, x: number, y: number, w: number, h: number): Promise<number[]> {
  return page.evaluate(
    ([mx, my, mw, mh]) => {
      const map = (window as any).game.gameMap;
      const out: number[] = [];
      for (let dy = 0; dy < mh; dy++) for (let dx = 0; dx < mw; dx++) out.push(map.getTile(mx + dx, my + dy).getRawValue());
      return out;
    },
    [x, y, w, h],
  );
}

describe('undo of the last build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('restores the tile words and the funds after a zone, and a whole road drag with Ctrl+Z', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Undoville');
    await page.click('#pauseRequest'); // nothing grows under the test's feet
    expect(await page.isVisible('#undoRequest')).toBe(true);

    const site = await findClearSite(page, 7, 6);
    const before = await words(page, site.x, site.y, 7, 6);

    await page.click('#residentialButton');
    const zone = await cellCentre(page, site.x + 2, site.y + 2);
    await page.mouse.move(zone.x, zone.y, { steps: 2 });
    await page.mouse.click(zone.x, zone.y);
    expect(await shownFunds(page)).toBe(20000 - 100);
    expect(await words(page, site.x, site.y, 7, 6)).not.toEqual(before);

    await page.click('#undoRequest');
    expect(await words(page, site.x, site.y, 7, 6)).toEqual(before);
    expect(await shownFunds(page)).toBe(20000);
    await expect(page.textContent('#toolOutput')).resolves.toBe('Undone: $100 refunded');
    await page.click('#undoRequest');
    await expect(page.textContent('#toolOutput')).resolves.toBe('Nothing to undo');

    // A road dragged over five tiles is one use: one Ctrl+Z takes all of it back.
    await page.click('#roadButton');
    const start = await cellCentre(page, site.x + 1, site.y + 4);
    const end = await cellCentre(page, site.x + 5, site.y + 4);
    await page.mouse.move(start.x, start.y, { steps: 2 });
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 16 });
    await page.mouse.up();
    expect(await shownFunds(page)).toBe(20000 - 50);
    await page.keyboard.press('Control+z');
    expect(await words(page, site.x, site.y, 7, 6)).toEqual(before);
    expect(await shownFunds(page)).toBe(20000);

    expect(errors).toEqual([]);
    await context.close();
  });
});
