// The built page under its strict content policy: a new player's path breaks no rule of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { cellCentre, findClearSite, openGame, startNewCity, tileValue, waitForStartScreen } from './gamePage';
import { Tile } from '../../src/model/Tile';

/** Records every policy violation the page reports, from before its first script on. */
const WATCH_VIOLATIONS = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + (event.blockedURI || 'inline') + ' ' + (event.sourceFile || '') + ':' + event.lineNumber);
  }, true);
})();`;

const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.slice());

/** Opens a dialog with its button, waits for it, then closes it with the given button. */
async function openAndClose(page: Page, opener: string, dialog: string, closer: string): Promise<void> {
  await page.click('#' + opener);
  await page.waitForSelector('#' + dialog + ':not(.hidden)');
  await page.click('#' + closer);
  await page.waitForSelector('#' + dialog + '.hidden', { state: 'attached' });
}

describe('content policy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is sent by the server and carried by the page, which a new player plays through without a violation', async () => {
    const { page, errors, context } = await openGame(browser, { init: WATCH_VIOLATIONS });
    const response = await page.request.get(baseUrl());
    const header = response.headers()['content-security-policy'] ?? '';
    const meta = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    for (const policy of [header, meta ?? '']) {
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("style-src 'self'");
      expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    }
    expect(header).toContain("frame-ancestors 'none'"); // a meta element cannot carry this one

    // The page's first step ran from the bundle: the logo lifts and the elements that need script are shown.
    await waitForStartScreen(page);
    await expect(page.$$eval('[data-hasscript]', (list) => list.map((e) => e.getAttribute('data-hasscript')))).resolves.not.toContain('false');
    // The tool swatches keep their colours without style attributes.
    await expect(
      page.$$eval('.toolButton', (list) => list.every((b) => getComputedStyle(b).getPropertyValue('--tool-colour').trim() === b.getAttribute('data-colour'))),
    ).resolves.toBe(true);

    await startNewCity(page, 'Policyton');
    await page.click('#pauseRequest'); // nothing grows or burns under the builder
    const site = await findClearSite(page, 9, 5);
    const use = async (button: string, x: number, y: number): Promise<void> => {
      await page.click('#' + button);
      const at = await cellCentre(page, x, y);
      await page.mouse.move(at.x, at.y, { steps: 2 });
      await page.mouse.click(at.x, at.y);
    };
    await use('residentialButton', site.x + 1, site.y + 1);
    await use('coalButton', site.x + 5, site.y + 1);
    await use('wireButton', site.x + 3, site.y + 1);
    await use('roadButton', site.x + 1, site.y + 3);
    expect(await tileValue(page, site.x + 1, site.y + 1)).toBe(Tile.FREEZ);
    expect(await tileValue(page, site.x + 5, site.y + 1)).toBe(Tile.POWERPLANT);
    await use('queryButton', site.x + 1, site.y + 1);
    await page.waitForSelector('#queryWindow:not(.hidden)');
    await page.click('#queryOK');
    await page.keyboard.press('Escape'); // drops the query tool

    await openAndClose(page, 'budgetRequest', 'budget', 'budgetOK');
    await openAndClose(page, 'evalRequest', 'evalWindow', 'evalOK');
    await openAndClose(page, 'settingsRequest', 'settingsWindow', 'settingsCancel');
    await openAndClose(page, 'disasterRequest', 'disasterWindow', 'disasterCancel');
    await openAndClose(page, 'graphsButton', 'graphsWindow', 'graphsOK');
    // A picture of the map is a data: image and opens as a blob: one.
    await openAndClose(page, 'screenshotRequest', 'screenshotWindow', 'screenshotOK');
    await page.waitForSelector('#screenshotLinkWindow:not(.hidden)');
    await page.click('#screenshotLinkOK');
    await openAndClose(page, 'saveRequest', 'saveWindow', 'saveOK');
    await expect(page.evaluate(() => window.localStorage.getItem('QuillmereGame') !== null)).resolves.toBe(true);

    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);

    // The listener hears what the policy refuses, so the empty list above means something.
    await page.evaluate(() => document.body.setAttribute('style', 'outline: 1px solid red'));
    await expect.poll(async () => (await violations(page)).length).toBeGreaterThan(0);
    // Each of the two policies (the header's and the page's) reports it.
    for (const report of await violations(page)) expect(report).toMatch(/^style-src-attr inline/);
    await context.close();
  });
});
