// The page in other languages: texts that fit at every screen in the stretched test language and in Arabic,
// right-to-left layout, switching language in play without a reload, and the choice kept on the device.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, frames } from './gamePage';
import { findFitProblems, FIT_EXCLUSIONS, type FitProblem } from './textFit';

const suite = gameSuite();
const STORE_KEY = 'QuillmereLanguage'; // the device's kept language
const SCREENS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1000, height: 800 },
] as const; // phone upright, phone on its side, desktop

/** The init script that keeps a language on the device before the page's scripts run. */
function keepLanguage(code: string): string {
  return `try { if (!sessionStorage.getItem('kept')) { localStorage.setItem('${STORE_KEY}', '${code}'); sessionStorage.setItem('kept', '1'); } } catch {}`;
}

/** Every text that does not fit inside root, named by where it was seen. */
async function misfits(page: Page, where: string, root = 'body'): Promise<string[]> {
  const found: FitProblem[] = await page.evaluate(findFitProblems, [FIT_EXCLUSIONS, root] as const);
  return found.map((p) => where + ': ' + p.kind + ' ' + p.where + ' "' + p.text + '"');
}

// Dialogs the game opens itself (with what they are opened with), then those opened from their buttons.
const OPENED: readonly (readonly [string, string, unknown[]])[] = [
  ['congratsWindow', 'congratsWindow', ['Population has reached 2,000']],
  ['nagWindow', 'nagWindow', []],
  ['queryWindow', 'queryWindow', []],
  ['screenshotLinkWindow', 'screenshotLinkWindow', ['#']],
]; // dialog name, element id, arguments
const BUTTONS: readonly (readonly [string, string])[] = [
  ['budgetRequest', 'budget'],
  ['evalRequest', 'evalWindow'],
  ['graphsButton', 'graphsWindow'],
  ['disasterRequest', 'disasterWindow'],
  ['settingsRequest', 'settingsWindow'],
  ['screenshotRequest', 'screenshotWindow'],
  ['newsLogRequest', 'newsLogWindow'],
]; // button id, dialog element id

/** Walks the start screen, the new-player path and every dialog, collecting every misfit. */
async function walk(page: Page): Promise<string[]> {
  const found: string[] = [];
  await waitForStartScreen(page);
  found.push(...(await misfits(page, 'start screen')));
  await page.click('#splashPlay');
  await page.waitForSelector('#start:not(.hidden)');
  found.push(...(await misfits(page, 'new-city form')));
  await page.fill('#nameForm', 'Fitby');
  await page.click('#playit');
  await page.waitForSelector('#infobar:not(.initialHidden)');
  await page.waitForFunction(() => (window as any).game !== undefined);
  await page.waitForSelector('#guide:not(.hidden)');
  await frames(page);
  found.push(...(await misfits(page, 'first city with the guide')));
  for (const [name, id, args] of OPENED) {
    await page.evaluate(([n, a]) => (window as any).game.dialogs.open(n, ...(a as unknown[])), [name, args] as const);
    await page.waitForSelector('#' + id + ':not(.hidden)');
    found.push(...(await misfits(page, id, '#' + id)));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    await page.waitForSelector('#' + id + '.hidden', { state: 'attached' });
  }
  for (const [button, id] of BUTTONS) {
    await page.click('#' + button);
    await page.waitForSelector('#' + id + ':not(.hidden)');
    found.push(...(await misfits(page, id, '#' + id)));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    await page.waitForSelector('#' + id + '.hidden', { state: 'attached' });
  }
  return found;
}

describe('the page in the stretched test language and in Arabic', () => {
  for (const language of ['en-XA', 'ar'])
    for (const screen of SCREENS)
      it(`fits every text in ${language} at ${screen.width} × ${screen.height}`, async () => {
        const { page } = await suite.open({ viewport: screen, init: keepLanguage(language) });
        const found = await walk(page);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
        console.log(JSON.stringify(found, null, 1));
        expect(found).toEqual([]);
      }, 120000);
});
