// Shared steps of the language walks: the kept language, the screens they run at, fit checks and a finger tap.
import type { CDPSession, Page } from 'playwright-core';
import { frames } from './gamePage';
import { findFitProblems, FIT_EXCLUSIONS, type FitProblem } from './textFit';

export const STORE_KEY = 'QuillmereLanguage'; // the device's kept language
export const SCREENS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1000, height: 800 },
] as const; // phone upright, phone on its side, desktop

/** The init script that keeps a language on the device before the page's scripts run. */
export function keepLanguage(code: string): string {
  return `try { if (!sessionStorage.getItem('kept')) { localStorage.setItem('${STORE_KEY}', '${code}'); sessionStorage.setItem('kept', '1'); } } catch {}`;
}

/** Every text that does not fit inside root, named by where it was seen. */
export async function misfits(page: Page, where: string, root = 'body'): Promise<string[]> {
  const found: FitProblem[] = await page.evaluate(findFitProblems, [FIT_EXCLUSIONS, root] as const);
  return found.map((p) => where + ': ' + p.kind + ' ' + p.where + ' "' + p.text + '"');
}

/** Opens the dialog id from its button, collects its misfits (named where) and closes it again. */
export async function dialogMisfits(page: Page, button: string, id: string, where: string): Promise<string[]> {
  await page.click('#' + button);
  await page.waitForSelector('#' + id + ':not(.hidden)');
  const found = await misfits(page, where, '#' + id);
  await page.evaluate(() => (window as any).game.dialogs.closeTop());
  await page.waitForSelector('#' + id + '.hidden', { state: 'attached' });
  return found;
}

/** A real finger tap on the middle of the element, sent through the debugging protocol as a phone sends it. */
export async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error('tap: ' + selector + ' is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page, 2);
}

// Dialogs the game opens itself (with what they are opened with), then those opened from their buttons.
export const OPENED: readonly (readonly [string, string, unknown[]])[] = [
  ['congratsWindow', 'congratsWindow', ['Population has reached 2,000']],
  ['nagWindow', 'nagWindow', []],
  ['queryWindow', 'queryWindow', []],
  ['screenshotLinkWindow', 'screenshotLinkWindow', ['#']],
  ['saveWindow', 'saveWindow', []],
  ['debugWindow', 'debugWindow', []],
]; // dialog name, element id, arguments (the touch warning and the other-tab notice are not dialogs of this table)
export const BUTTONS: readonly (readonly [string, string])[] = [
  ['budgetRequest', 'budget'],
  ['evalRequest', 'evalWindow'],
  ['graphsButton', 'graphsWindow'],
  ['disasterRequest', 'disasterWindow'],
  ['settingsRequest', 'settingsWindow'],
  ['screenshotRequest', 'screenshotWindow'],
  ['newsLogRequest', 'newsLogWindow'],
]; // button id, dialog element id

/** Runs the new city paused to month number `month` (0: Jan 1900), takes the months into its time-lapse and opens it on the newest. */
export async function openTimelapseOn(page: Page, month: number): Promise<void> {
  await page.evaluate((n) => {
    const game = (window as any).game;
    if (!game.isPaused) game.handlePause();
    const simulation = game.simulation;
    while (simulation._cityTime < n * 4) simulation.fastForward(1);
  }, month);
  await page.evaluate(() => (window as any).game.timelapse.recorder.flush());
  await page.evaluate(() => (window as any).game.dialogs.open('timelapseWindow', (window as any).game.timelapse.source()));
  await page.waitForSelector('#timelapseWindow:not(.hidden)');
  await page.waitForFunction(() => {
    const dialog = (window as any).game.timelapseWindow;
    return dialog._shown >= 0 && dialog._shown === dialog.cursor.index;
  });
}

