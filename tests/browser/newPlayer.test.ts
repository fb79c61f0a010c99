// A new player's path through the real page: start screen, a new city, the first buildings, and growth at fast speed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, findClearSite, frames, openGame, shownFunds, startNewCity, tileValue, viewDigest, waitForStartScreen, seededRandomScript } from './gamePage';
import { Tile } from '../../src/model/Tile';

/** The same landscape every run, so the site and its growth do not depend on luck. */
const SEEDED_RANDOM = seededRandomScript(20261222);

describe("a new player's first city", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts a named hard city, builds a powered zone by a road, and sees it grow at fast speed', async () => {
    // Growth depends on the land: a site of low land value may never draw settlers. A seeded generator
    // stands in for the page's random numbers, so the landscape (and thus the site) is always the same.
    const { page, errors, context } = await openGame(browser, { init: SEEDED_RANDOM });
    await waitForStartScreen(page);

    // The start screen and its preview.
    await expect(page.textContent('#splash h2')).resolves.toBe('Welcome to Quillmere!');
    expect(await page.isDisabled('#splashLoad')).toBe(true); // nothing saved yet
    expect(await page.isVisible('#savedGameProblem')).toBe(false);
    const preview = (): Promise<string> => page.evaluate(() => (document.getElementById('SplashCanvas') as HTMLCanvasElement).toDataURL());
    const first = await preview();
    await page.click('#splashGenerate');
    const second = await preview();
    expect(second).not.toBe(first);

    // The new-city form.
    await page.click('#splashPlay');
    expect(await page.isVisible('#splash')).toBe(false);
    await page.waitForSelector('#start:not(.hidden)');
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe('nameForm');
    await page.fill('#nameForm', 'Quillford');
    await page.check('#difficultyHard');
    await page.click('#playit');
    await page.waitForSelector('#infobar:not(.initialHidden)');
    expect(await page.isVisible('#start')).toBe(false);

    await expect(page.textContent('#name')).resolves.toBe('Quillford');
    await expect(page.textContent('#date')).resolves.toBe('Jan 1900');
    expect(await shownFunds(page)).toBe(20000);
    await expect(page.evaluate(() => (window as any).game.simulation._gameLevel)).resolves.toBe(2);
    for (const id of ['controls', 'miscButtons', 'RCIContainer', 'infobar']) expect(await page.isVisible('#' + id)).toBe(true);

    // Stop the clock while building, so that nothing grows or decays under the test's feet.
    await page.click('#pauseRequest');
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Play');

    // Site: zone in columns 0-2, wire in column 3, coal plant in columns 4-7; road under the zone.
    const site = await findClearSite(page, 9, 5);
    const before = await viewDigest(page, site.x, site.y, 8, 4);
    const click = async (button: string, x: number, y: number): Promise<void> => {
      await page.click('#' + button);
      const at = await cellCentre(page, x, y);
      await page.mouse.move(at.x, at.y, { steps: 2 });
      await page.mouse.click(at.x, at.y);
    };

    await click('residentialButton', site.x + 1, site.y + 1);
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.FREEZ);
    expect(await shownFunds(page)).toBe(20000 - 100);

    await page.click('#roadButton');
    const roadStart = await cellCentre(page, site.x, site.y + 3);
    const roadEnd = await cellCentre(page, site.x + 2, site.y + 3);
    await page.mouse.move(roadStart.x, roadStart.y, { steps: 2 });
    await page.mouse.down();
    await page.mouse.move(roadEnd.x, roadEnd.y, { steps: 12 });
    await page.mouse.up();
    for (let dx = 0; dx < 3; dx++) {
      const value = await tileValue(page, site.x + dx, site.y + 3);
      expect(value).toBeGreaterThanOrEqual(Tile.ROADBASE);
      expect(value).toBeLessThanOrEqual(Tile.LASTROAD);
    }
    expect(await shownFunds(page)).toBe(20000 - 100 - 3 * 10);

    await click('coalButton', site.x + 5, site.y + 1);
    expect(await tileValue(page, site.x + 5, site.y + 1)).toBe(Tile.POWERPLANT);
    expect(await shownFunds(page)).toBe(20000 - 100 - 30 - 3000);

    await click('wireButton', site.x + 3, site.y + 1);
    const wire = await tileValue(page, site.x + 3, site.y + 1);
    expect(wire).toBeGreaterThanOrEqual(Tile.POWERBASE);
    expect(wire).toBeLessThanOrEqual(Tile.LASTPOWER);
    expect(await shownFunds(page)).toBe(20000 - 100 - 30 - 3000 - 5);
    await expect(page.textContent('#toolOutput')).resolves.toBe('Tools');

    // The buildings show on the map.
    await page.mouse.move(5, 400); // off the map, so the outline does not cover the site
    await frames(page, 4);
    expect(await viewDigest(page, site.x, site.y, 8, 4)).not.toBe(before);

    // Fast speed from the settings dialog, then play.
    await page.click('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');
    await expect(page.isChecked('#speedMed')).resolves.toBe(true);
    await page.check('#speedFast');
    await page.click('#settingsOK');
    await page.waitForSelector('#settingsWindow.hidden', { state: 'attached' });
    // The paused city stays paused with the new speed kept for it; the pause button plays at that speed.
    await expect(page.evaluate(() => (window as any).game.simulation._speed)).resolves.toBe(0);
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Play');
    await page.click('#pauseRequest');
    await expect(page.textContent('#pauseRequest')).resolves.toBe('Pause');
    await expect(page.evaluate(() => (window as any).game.isPaused)).resolves.toBe(false);
    await expect(page.evaluate(() => (window as any).game.simulation._speed)).resolves.toBe(3);

    await page.waitForFunction(() => document.getElementById('date')!.textContent !== 'Jan 1900', undefined, { timeout: 20000 });
    await page.waitForFunction(
      ([x, y]) => (window as any).game.gameMap.getTile(x, y).isPowered(),
      [site.x + 1, site.y + 1],
      { timeout: 30000 },
    );
    // People move in: a first house stands on the zone's lots. With no jobs in town the house may not last, so
    // the test looks every frame rather than waiting for the monthly population figure alone.
    await page.waitForFunction(
      ([x, y, house, hospital]) => {
        const game = (window as any).game;
        if (Number(document.getElementById('population')!.textContent) > 0 || game.simulation._census.resPop > 0) return true;
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const value = game.gameMap.getTileValue(x + dx, y + dy);
            if (value >= house && value < hospital) return true;
          }
        }
        return false;
      },
      [site.x + 1, site.y + 1, Tile.HOUSE, Tile.HOSPITALBASE],
      { timeout: 150000 },
    );

    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
