// Tools used on the void past the map's edge, with the view scrolled as far as it goes: nothing happens, quietly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, frames, openGame, shownFunds, startNewCity, waitForStartScreen } from './gamePage';

describe('tools past the map edge', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each tool is hovered, clicked and dragged over cells outside the map, and the outcome is
  // judged by comparison: funds and tile hash before and after, plus the collected warnings, the
  // page errors and the query window.
  it('click and drag on the void with no console warning and no change', async () => {
    const { page, errors, context } = await openGame(browser);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await waitForStartScreen(page);
    await startNewCity(page, 'Edgeby');
    // Paused, so that a running city cannot alter tiles or funds between the two readings.
    await page.click('#pauseRequest');
    // As far north-west as the view goes: the void lies left of and above cell (0, 0).
    await page.evaluate(() => (window as any).game.gameCanvas.centreOn(0, 0));
    await frames(page, 2);
    const origin = await page.evaluate(() => (window as any).game.gameCanvas.getTileOrigin());
    // Strictly below -2 on both axes, so the cells at -2 and -1 used below lie inside the view.
    expect(origin.x).toBeLessThan(-2);
    expect(origin.y).toBeLessThan(-2);
    const funds = await shownFunds(page);
    const words = (): Promise<number> =>
      page.evaluate(() => {
        const map = (window as any).game.gameMap;
        let hash = 0;
        // The hash depends on order, so swapped tiles show too: raw values 1 then 2 give 1 * 31 +
        // 2 = 33, but 2 then 1 give 63. The `| 0` wraps it to 32 bits.
        for (let y = 0; y < map.height; y++) for (let x = 0; x < map.width; x++) hash = (hash * 31 + map.getTile(x, y).getRawValue()) | 0;
        return hash;
      });
    const before = await words();

    const left = await cellCentre(page, -2, 3);
    const above = await cellCentre(page, 4, -2);
    const corner = await cellCentre(page, -1, -1);
    for (const tool of ['roadButton', 'railButton', 'wireButton', 'residentialButton', 'airportButton', 'parkButton', 'bulldozerButton', 'queryButton']) {
      await page.click('#' + tool);
      for (const at of [left, above, corner]) {
        await page.mouse.move(at.x, at.y, { steps: 2 });
        await page.mouse.click(at.x, at.y);
      }
      // A drag through the void above the map and down the void beside it.
      await page.mouse.move(above.x, above.y);
      await page.mouse.down();
      // The detour by the corner keeps the drag off the map; a straight line from (4, -2) to (-2,
      // 3) would pass through (1, 0.5), which is on it.
      await page.mouse.move(corner.x, corner.y, { steps: 6 });
      await page.mouse.move(left.x, left.y, { steps: 6 });
      await page.mouse.up();
      await frames(page, 2);
    }
    await page.keyboard.press('Escape');

    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    await expect(page.isVisible('#queryWindow')).resolves.toBe(false);
    expect(await shownFunds(page)).toBe(funds);
    expect(await words()).toBe(before);
    await context.close();
  });
});
