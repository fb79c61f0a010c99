// The page for everyone, in Chromium: an automated accessibility audit of the start screen, the new-city form,
// the help panel, the game page and every dialog, in light and dark, and the focus of the dialogs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, type GamePage } from './gamePage';

// Run as the test's own script, past the page's content policy, which rightly refuses scripts it does not know.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const suite = gameSuite();
let opened: GamePage;

interface Finding {
  id: string;
  impact: string;
  help: string;
  /**
   * Each entry is the selector path of one failing element, a space, and the first reason given
   * for its failure.
   */
  targets: string[];
}

/** The serious and critical findings of the audit of what the page shows now. */
async function audit(page: Page): Promise<Finding[]> {
  // A script put into the page lives only as long as its document, so the check adds it again
  // after a reload and skips the work when several audits share one page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // The callback runs inside the page, so it can use nothing from this module, and its result must
  // be plain data that survives the trip back.
  return page.evaluate(async () => {
    const axe = (window as any).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Findings of moderate or minor impact are dropped here and fail no test. The first line of a
    // failure summary is a general heading, so slice(1, 2) takes the second line, the first
    // concrete reason; a missing summary gives an empty string.
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n: any) => n.target.join(' ') + ' ' + (n.failureSummary ?? '').split('\n').slice(1, 2).join('')) }));
  });
}

/**
 * Opens a page for the calling test and sets the colour scheme before waiting, so the start screen
 * is already in that scheme when the caller audits it.
 */
async function openStart(colorScheme: 'light' | 'dark'): Promise<Page> {
  opened = await suite.open();
  await opened.page.emulateMedia({ colorScheme });
  await waitForStartScreen(opened.page);
  return opened.page;
}

describe.each(['light', 'dark'] as const)('the audit, with the %s colour scheme', (colorScheme) => {
  it('finds nothing serious on the start screen, the new-city form, the help panel and the game page', async () => {
    const page = await openStart(colorScheme);
    expect(await audit(page), 'start screen').toEqual([]);
    await page.click('#splashPlay');
    // The audit passes over hidden elements, so running it before the form is visible could give
    // an empty list that proves nothing.
    await page.locator('#start').waitFor({ state: 'visible' });
    expect(await audit(page), 'new-city form').toEqual([]);
    await page.fill('#nameForm', 'Axeby');
    await page.click('#playit');
    // The global appears only once a game exists; the news line is awaited as well, so that the
    // audit includes it.
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.waitForSelector('#notifications:not(.hidden)');
    expect(await audit(page), 'game page').toEqual([]);
    await page.click('#aboutToggle');
    await page.locator('#aboutContainer').waitFor({ state: 'visible' });
    expect(await audit(page), 'help panel').toEqual([]);
  });
});

describe('the dialogs', () => {
  // How each dialog is opened: the page's own button where there is one, the dialog itself otherwise.
  const DIALOGS: Array<[string, string]> = [
    ['budget', "document.getElementById('budgetRequest').click()"],
    ['evalWindow', "document.getElementById('evalRequest').click()"],
    ['disasterWindow', "document.getElementById('disasterRequest').click()"],
    ['settingsWindow', "document.getElementById('settingsRequest').click()"],
    ['screenshotWindow', "document.getElementById('screenshotRequest').click()"],
    ['saveWindow', "document.getElementById('saveRequest').click()"],
    ['queryWindow', "document.getElementById('queryButton').click(); game.handleTool({ x: 40, y: 40 })"],
    ['debugWindow', 'game.debugWindow.open()'],
    ['screenshotLinkWindow', "game.screenshotLinkWindow.open('data:,')"],
    ['congratsWindow', "game.congratsWindow.open('Axeby is now a town!')"],
    ['nagWindow', 'game.nagWindow.open()'],
  ];

  // All dialogs share one game and follow one another, so each must be closed before the next
  // opens. The first failed expectation ends the loop, and its message names the panel.
  it('each finds nothing serious in the audit', async () => {
    const page = await openStart('light');
    await startNewCity(page, 'Axeby');
    for (const [panel, how] of DIALOGS) {
      // The string becomes the body of a function with a parameter called game, which is why the
      // entries above can use that name directly.
      await page.evaluate((code) => new Function('game', code)((window as any).game), how);
      await page.locator('#' + panel).waitFor({ state: 'visible' });
      expect(await audit(page), panel).toEqual([]);
      await page.evaluate((id) => {
        const game = (window as any).game;
        // Finds the dialog object from its panel id: for 'budget' it looks for the field of game
        // whose _windowID is '#budget'. The ?. skips fields that are null or undefined. With no
        // match, the close() call throws and the test fails.
        const field = Object.keys(game).find((k) => game[k]?._windowID === '#' + id);
        game[field!].close();
      }, panel);
      await page.locator('#' + panel).waitFor({ state: 'hidden' });
    }
  });
});

describe('focus in the dialogs', () => {
  // Also true when the panel element itself has the focus, since contains() counts the element as
  // inside itself.
  const activeInside = (page: Page, panel: string): Promise<boolean> =>
    page.evaluate((id) => document.getElementById(id)!.contains(document.activeElement), panel);

  it('takes the focus on opening, keeps Tab and Shift+Tab inside, and gives it back on closing', async () => {
    const page = await openStart('light');
    await startNewCity(page, 'Focusby');
    // The third entry is either the Escape key or the id of a button to click.
    for (const [button, panel, close] of [
      ['budgetRequest', 'budget', 'Escape'],
      ['settingsRequest', 'settingsWindow', 'settingsCancel'],
      ['disasterRequest', 'disasterWindow', 'Escape'],
    ]) {
      // Opening by keyboard makes this button the focused element beforehand, which is what the
      // last check of the loop expects to find again.
      await page.focus('#' + button);
      await page.keyboard.press('Enter');
      await page.locator('#' + panel).waitFor({ state: 'visible' });
      expect(await activeInside(page, panel), panel + ' takes the focus').toBe(true);
      // In a dialog with fewer than fourteen stops this passes the last one and must come round to
      // the first. Checking after every press catches a slip outside even if the next press would
      // return.
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        expect(await activeInside(page, panel), panel + ' Tab ' + i).toBe(true);
      }
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Shift+Tab');
        expect(await activeInside(page, panel), panel + ' Shift+Tab ' + i).toBe(true);
      }
      if (close === 'Escape') {
        // Holds the key down for 150 ms, where press() would release it at once.
        await page.keyboard.down('Escape');
        await page.waitForTimeout(150);
        await page.keyboard.up('Escape');
      } else {
        await page.click('#' + close);
      }
      await page.locator('#' + panel).waitFor({ state: 'hidden' });
      expect(await page.evaluate(() => document.activeElement?.id), panel + ' gives the focus back').toBe(button);
    }
  });

  it('a dialog that opens by itself gives the focus back to where the player was', async () => {
    const page = await openStart('light');
    await startNewCity(page, 'Focusby');
    // Stands for the player's place before the interruption; no button opens the dialog in this
    // test.
    await page.focus('#roadButton');
    await page.evaluate(() => {
      const game = (window as any).game;
      // The dialog is opened directly, so the game's own record of an open window is set by hand
      // first.
      game.dialogOpen = true;
      game._openWindow = 'nagWindow';
      game.nagWindow.open();
    });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('nagOK');
    await page.click('#nagOK');
    await page.locator('#nagWindow').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('roadButton');
  });
});

describe('announcements and labels', () => {
  it('announces the news politely, and names the demand bars by their letters', async () => {
    const page = await openStart('light');
    await startNewCity(page, 'Newsby');
    const ticker = await page.evaluate(() => {
      const element = document.getElementById('notifications')!;
      return [element.getAttribute('role'), element.getAttribute('aria-live'), element.textContent];
    });
    // The pattern asks for at least one character that is not white space, so an empty ticker
    // fails.
    expect(ticker).toEqual(['status', 'polite', expect.stringMatching(/\S/)]);
    const demand = await page.evaluate(() => [document.getElementById('RCIContainer')!.getAttribute('role'), document.getElementById('RCIContainer')!.getAttribute('aria-label')]);
    expect(demand[0]).toBe('img');
    // The letters must come in this order, and all on one line, since the dot does not match a
    // line break.
    expect(demand[1]).toMatch(/residential \(R\).*commercial \(C\).*industrial \(I\)/);
  });
});
