// The guide of a first city on the real page: offered once per device, each step done by the city itself, skippable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, findClearSite, openGame, startNewCity, waitForStartScreen, seededRandomScript } from './gamePage';

/** The same landscape every run, so the site and its growth do not depend on luck. */
const SEEDED_RANDOM = seededRandomScript(20261222);

const step = (page: Page): Promise<string | null> => page.getAttribute('#guide', 'data-step');
const waitForStep = (page: Page, id: string, timeout = 30000): Promise<unknown> =>
  page.waitForFunction((want) => document.getElementById('guide')?.getAttribute('data-step') === want, id, { timeout });
const targets = (page: Page): Promise<string[]> => page.$$eval('.guideTarget', (list) => list.map((element) => element.id));

describe('the guide of a first city', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('appears on the first new city and completes each step from what the city shows', async () => {
    const { page, errors, context } = await openGame(browser, { init: SEEDED_RANDOM });
    await waitForStartScreen(page);
    expect(await page.isVisible('#guide')).toBe(false);
    await startNewCity(page, 'Firstford');

    expect(await page.isVisible('#guide')).toBe(true);
    expect(await step(page)).toBe('plant');
    await expect(page.textContent('#guideText')).resolves.toMatch(/power plant/);
    expect(await targets(page)).toEqual(['coalButton']);
    expect(await page.isVisible('#guidePointer')).toBe(true);
    // The line takes no press away from the map beneath it.
    await expect(page.$eval('#guide', (element) => getComputedStyle(element).pointerEvents)).resolves.toBe('none');

    // Fast and without random disasters; the city stands still while it is built, but for the power to flow.
    await page.click('#settingsRequest');
    await page.check('#speedFast');
    await page.check('#disastersNo');
    await page.click('#settingsOK');
    await page.click('#pauseRequest');

    // Plant in columns 0-3, a wire in column 4, then R, C and I side by side; road along their foot.
    const site = await findClearSite(page, 14, 4);
    const useAt = async (button: string, dx: number, dy: number): Promise<void> => {
      await page.click('#' + button);
      const at = await cellCentre(page, site.x + dx, site.y + dy);
      await page.mouse.move(at.x, at.y, { steps: 2 });
      await page.mouse.click(at.x, at.y);
    };
    await useAt('coalButton', 1, 1);
    await waitForStep(page, 'wire');
    expect(await targets(page)).toEqual(['wireButton']);
    await useAt('wireButton', 4, 1);
    expect(await step(page)).toBe('wire'); // laid, but no power flows while the city stands still
    await page.click('#pauseRequest');
    await waitForStep(page, 'zones');
    await page.click('#pauseRequest');
    expect(await targets(page)).toEqual(['residentialButton']);
    await useAt('residentialButton', 6, 1);
    await page.waitForFunction(() => document.querySelector('.guideTarget')?.id === 'commercialButton');
    await useAt('commercialButton', 9, 1);
    await page.waitForFunction(() => document.querySelector('.guideTarget')?.id === 'industrialButton');
    await useAt('industrialButton', 12, 1);
    await waitForStep(page, 'roads');

    await page.click('#roadButton');
    const start = await cellCentre(page, site.x + 5, site.y + 3);
    const end = await cellCentre(page, site.x + 13, site.y + 3);
    await page.mouse.move(start.x, start.y, { steps: 2 });
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 30 });
    await page.mouse.up();
    await waitForStep(page, 'grow');
    expect(await targets(page)).toEqual(['settingsRequest']);
    await page.click('#pauseRequest');

    // The guide never stops the clock: the first houses come at the speed the player chose.
    await waitForStep(page, 'budget', 150000);
    await expect(page.evaluate(() => (window as any).game.simulation.isPaused())).resolves.toBe(false);
    expect(await page.textContent('#date')).not.toBe('Jan 1900');

    await page.click('#budgetRequest');
    await waitForStep(page, 'done', 5000);
    await page.click('#budgetCancel');
    expect(await targets(page)).toEqual([]);
    await expect(page.evaluate(() => localStorage.getItem('QuillmereGuide'))).resolves.toBe('finished');

    expect(errors).toEqual([]);
    await context.close();
  }, 240000);

  it('stays off after Skip on the next game, and comes back from the About panel', async () => {
    const { page, errors, context } = await openGame(browser, { viewport: { width: 390, height: 844 } });
    await waitForStartScreen(page);
    await startNewCity(page, 'Skipton');
    expect(await page.isVisible('#guide')).toBe(true);
    // On a phone the line fits across the screen beside the demand bars.
    const box = await page.$eval('#guide', (element) => element.getBoundingClientRect().toJSON());
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(390);
    const skip = await page.$eval('#guideSkip', (element) => element.getBoundingClientRect().height);
    expect(skip).toBeGreaterThanOrEqual(44);

    await page.click('#guideSkip');
    expect(await page.isVisible('#guide')).toBe(false);
    expect(await targets(page)).toEqual([]);

    await page.reload();
    await waitForStartScreen(page);
    await startNewCity(page, 'Skipton Again');
    await page.waitForTimeout(1200); // two checks' worth: it must not come up on its own
    expect(await page.isVisible('#guide')).toBe(false);

    await page.click('#aboutToggle');
    await page.click('#guideAgain');
    expect(await page.isVisible('#aboutContainer')).toBe(false);
    expect(await page.isVisible('#guide')).toBe(true);
    expect(await step(page)).toBe('plant');

    expect(errors).toEqual([]);
    await context.close();
  });
});
