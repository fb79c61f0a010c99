// The page in other languages: texts that fit at every screen in the stretched test language and in Arabic,
// right-to-left layout, switching language in play without a reload, and the choice kept on the device.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, frames } from './gamePage';
import { findFitProblems, FIT_EXCLUSIONS, type FitProblem } from './textFit';
import de from '../../src/frontend/text/de';
import fr from '../../src/frontend/text/fr';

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
  ['saveWindow', 'saveWindow', []],
  ['debugWindow', 'debugWindow', []],
]; // dialog name, element id, arguments (the touch warning and the other-tab notice are not dialogs of this table)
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
        expect(found).toEqual([]);
      }, 120000);
});

/** Visible texts of the page outside the test language: each a text node with words not in its brackets. */
async function englishLeft(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The city's name, the game's own name, key letters, dates (the test language writes English dates) and
    // the saved figures are not words of the catalogue.
    const notWords = ['#name', '.cityName', 'h1', 'kbd', '#date', '#nagHeader', '.queryDebug', '#fpsValue', '#languageSelect'];
    const left: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (owner === null || !/[A-Za-z]{2}/.test(text)) continue;
      if (notWords.some((s) => owner.closest(s) !== null)) continue;
      const r = owner.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || owner.closest('.hidden, [hidden], #sheets') !== null) continue;
      // A text of the test language sits inside brackets, its own or its parent's (slots split a text in parts).
      const whole = (owner.closest('[data-text]') ?? owner).textContent ?? '';
      if (!whole.includes('[') && !(owner.parentElement?.textContent ?? '').includes('[')) left.push(text.slice(0, 50));
    }
    return left;
  });
}

describe('choosing the language', () => {
  it('switches every visible text at once in play, keeps the city running, and keeps the choice over a reload', async () => {
    const { page } = await suite.open();
    // A row of the page's text table that no longer finds its element (the markup changed) is told as a warning.
    const unlaid: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('PageTexts')) unlaid.push(message.text());
    });
    await waitForStartScreen(page);
    await startNewCity(page, 'Switchby');
    expect(await page.textContent('#budgetRequest')).toBe('Budget');
    await page.click('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');
    // The test language is never offered; it is chosen here as a player would choose German.
    const offered = await page.$$eval('#languageSelect option', (options) => options.map((o) => (o as HTMLOptionElement).value));
    expect(offered).toEqual(['en', 'es', 'pt-BR', 'fr', 'de', 'ja', 'ar']);
    await page.selectOption('#languageSelect', 'de');
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await page.textContent('#settingsHeader')).toBe('Einstellungen');
    expect(await page.textContent('#budgetRequest')).not.toBe('Budget');
    expect(await page.textContent('#funds')).toBe('20.000'); // German digit grouping
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    const before = await page.evaluate(() => (window as any).game.simulation._cityTime as number);
    await page.click('#pauseRequest'); // the label follows the language and the button still works
    await page.click('#pauseRequest');
    await page.waitForFunction((t) => (window as any).game.simulation._cityTime > t, before, { timeout: 30000 });
    await page.click('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');

    // Into the test language in play (through the same choice, given the test language's option): nothing
    // visible may stay English, the panels and the guide included, and the choice survives a reload.
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    await page.evaluate(() => {
      const select = document.getElementById('languageSelect') as HTMLSelectElement;
      select.add(new Option('test', 'en-XA'));
      select.value = 'en-XA';
      select.dispatchEvent(new Event('change'));
    });
    await page.waitForFunction(() => (document.getElementById('budgetRequest')?.textContent ?? '').startsWith('['));
    expect(await englishLeft(page)).toEqual([]);
    // The time control writes its own texts: its step, its buttons' titles and its group label follow at once.
    expect(await page.$eval('#timeControl', (c) => [c.getAttribute('aria-label'), c.querySelector('#timeStep')?.textContent, (c.querySelector('#timeStep') as HTMLElement).title, (c.querySelector('#timeSlower') as HTMLElement).title, c.querySelector('#timeFaster')?.getAttribute('aria-label')].map((t) => (t ?? '').startsWith('[')))).toEqual([true, true, true, true, true]);
    // The touch screen's menu buttons are hidden here but carry their texts for when they show.
    expect(await page.$$eval('#timelapseButton, #menuToggle, #toolSheetToggle, #menuNews, #menuAbout', (all) => all.map((b) => (b.textContent ?? '').startsWith('[')))).toEqual([true, true, true, true, true]);
    await page.reload();
    await waitForStartScreen(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.textContent('#splashPlay')).toMatch(/^\[.+\]$/);
    expect(await englishLeft(page)).toEqual([]);
    await startNewCity(page, 'Switchby');
    expect(await englishLeft(page)).toEqual([]);
    await page.click('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');
    await page.selectOption('#languageSelect', 'ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    await page.reload();
    await waitForStartScreen(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    expect(await page.$eval('#languageSelect', (s) => (s as HTMLSelectElement).value)).toBe('ar');
    expect(unlaid).toEqual([]);
  }, 120000);

  it('follows the browser on a first visit and falls back to English for a language it does not speak', async () => {
    for (const [locale, lang, play] of [
      ['fr-CA', 'fr', 'Jouer cette carte'],
      ['sv-SE', 'en', 'Play this map'],
    ] as const) {
      const context = await suite.browser.newContext({ locale, viewport: { width: 1000, height: 800 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto((await import('./harness')).baseUrl());
      await waitForStartScreen(page);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect((await page.textContent('#splashPlay'))?.trim()).toBe(play);
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 120000);

  it('lays the page back in exactly its own English after another language, every text and label of the table', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    const snapshot = (): Promise<string[]> =>
      page.evaluate(() => {
        const out = [(document.body.textContent ?? '').replace(/\s+/g, ' ').trim()];
        for (const el of Array.from(document.body.querySelectorAll('[title], [aria-label], [alt]'))) {
          out.push((el.id || el.tagName) + ' ' + ['title', 'aria-label', 'alt'].map((a) => el.getAttribute(a) ?? '').join(' | '));
        }
        return out;
      });
    const choose = (code: string): Promise<void> =>
      page.evaluate((c) => {
        const select = document.getElementById('languageSelect') as HTMLSelectElement;
        select.value = c;
        select.dispatchEvent(new Event('change'));
      }, code);
    const english = await snapshot();
    await choose('ja');
    await page.waitForFunction(() => document.documentElement.lang === 'ja');
    expect(await snapshot()).not.toEqual(english);
    await choose('en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await snapshot()).toEqual(english);
  }, 60000);
});

/** A real finger tap on the middle of the element, sent through the debugging protocol as a phone sends it. */
async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error('tap: ' + selector + ' is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page, 2);
}

/** Each button of the open panel that something else is drawn over, at one of five points across its face. */
function coveredButtons(panel: string): string[] {
  const covered: string[] = [];
  for (const button of Array.from(document.querySelectorAll<HTMLElement>(panel + ' button'))) {
    const r = button.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || getComputedStyle(button).visibility === 'hidden') continue;
    // The part of the screen the button can be seen in: the screen, cut by every scrolling box it sits in.
    let view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let box = button.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = box.getBoundingClientRect();
      view = { left: Math.max(view.left, b.left), top: Math.max(view.top, b.top), right: Math.min(view.right, b.right), bottom: Math.min(view.bottom, b.bottom) };
    }
    for (const [fx, fy] of [[0.5, 0.5], [0.2, 0.25], [0.8, 0.25], [0.2, 0.75], [0.8, 0.75]]) {
      const x = r.left + r.width * fx;
      const y = r.top + r.height * fy;
      // A point scrolled out of its panel is reached by scrolling, not covered.
      if (x < view.left || y < view.top || x >= view.right || y >= view.bottom) continue;
      const top = document.elementFromPoint(x, y);
      if (top !== null && top !== button && !button.contains(top)) {
        covered.push('#' + button.id + ' "' + (button.textContent ?? '').trim().slice(0, 30) + '" under ' + (top.id !== '' ? '#' + top.id : top.tagName.toLowerCase() + '.' + Array.from(top.classList).join('.')));
        break;
      }
    }
  }
  return covered;
}

// On a touch screen the caption of the chosen tool is read out but takes no room (a one-pixel clipped box).
const TOUCH_EXCLUSIONS: readonly string[] = [...FIT_EXCLUSIONS, '#toolOutput'];

/** Every misfit of the open panel: its own texts overflowing or over each other, or anything drawn over its buttons. */
async function panelMisfits(page: Page, where: string, panel: string): Promise<string[]> {
  const found: FitProblem[] = await page.evaluate(findFitProblems, [TOUCH_EXCLUSIONS, panel] as const);
  const covered = await page.evaluate(coveredButtons, panel);
  return [...found.map((p) => where + ': ' + p.kind + ' ' + p.where + ' "' + p.text + '"'), ...covered.map((c) => where + ': covered ' + c)];
}

// The open menu and the open sheet lie over the status line, the news line and the map by design; what they
// hold must fit, and nothing may be drawn over their buttons.
describe('the touch screen menu and tool sheet in the stretched test language and in Arabic', () => {
  for (const language of ['en-XA', 'ar'])
    for (const screen of SCREENS)
      it(`fits every text of the open menu and the open sheet in ${language} at ${screen.width} × ${screen.height}, by touch`, async () => {
        const { page, context } = await suite.open({ viewport: screen, touch: true, init: keepLanguage(language) });
        const cdp = await context.newCDPSession(page);
        await waitForStartScreen(page);
        await tap(page, cdp, '#splashPlay');
        await page.waitForSelector('#start:not(.hidden)');
        await page.fill('#nameForm', 'Fitby');
        await tap(page, cdp, '#playit');
        await page.waitForFunction(() => (window as any).game !== undefined);
        await tap(page, cdp, '#pauseRequest');
        if (await page.isVisible('#guide')) await tap(page, cdp, '#guideSkip');
        // A touch screen of any size folds the game buttons into the menu and the tools into a row, beside the status line.
        const found = [...(await panelMisfits(page, 'folded', '#miscButtons')), ...(await panelMisfits(page, 'folded', '#controls'))];
        await tap(page, cdp, '#menuToggle');
        expect(await page.getAttribute('#menuToggle', 'aria-expanded')).toBe('true');
        found.push(...(await panelMisfits(page, 'menu open', '#miscButtons')));
        await tap(page, cdp, '#menuToggle');
        await tap(page, cdp, '#toolSheetToggle');
        expect(await page.getAttribute('#toolSheetToggle', 'aria-expanded')).toBe('true');
        found.push(...(await panelMisfits(page, 'tool sheet open', '#controls')));
        expect(found).toEqual([]);
      }, 120000);
});

describe('the saved cities in the player\'s language', () => {
  it('words a refused import and its reason in the chosen language, and again at once after a switch', async () => {
    const { page } = await suite.open({ init: keepLanguage('de') });
    await waitForStartScreen(page);
    // Half a packed file: the gzip header, then nothing a stream can finish.
    const torn = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x03, 0x2b, 0x49]);
    await page.setInputFiles('#cityImportFile', { name: 'torn.quillmere', mimeType: 'application/gzip', buffer: torn });
    await page.waitForSelector('#cityProblem:not(.hidden)');
    const problem = (texts: typeof de): string => texts['cities.importFailed'].replace('{reason}', texts['reason.damaged']);
    expect(await page.textContent('#cityProblem')).toBe(problem(de));
    const choose = (code: string): Promise<void> =>
      page.evaluate((c) => {
        const select = document.getElementById('languageSelect') as HTMLSelectElement;
        select.value = c;
        select.dispatchEvent(new Event('change'));
      }, code);
    await choose('fr');
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    expect(await page.textContent('#cityProblem')).toBe(problem(fr));
    await choose('en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await page.textContent('#cityProblem')).toBe('This file could not be imported, and nothing was changed: the compressed city is damaged');
  }, 60000);

  it('rewrites the other-tab notice in a language chosen while it shows', async () => {
    const { page, context } = await suite.open();
    await waitForStartScreen(page);
    await startNewCity(page, 'Fenwick');
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await page.click('#saveOK');
    const second = await context.newPage();
    await second.goto(page.url());
    await waitForStartScreen(second);
    await second.click('#splashLoad');
    await second.waitForSelector('#cityConflict:not(.hidden)');
    const english = await second.textContent('#cityConflictText');
    expect(english).toMatch(/^This city is already being played in another tab or window\./);
    const choose = (code: string): Promise<void> =>
      second.evaluate((c) => {
        const select = document.getElementById('languageSelect') as HTMLSelectElement;
        select.value = c;
        select.dispatchEvent(new Event('change'));
      }, code);
    await choose('de');
    await second.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await second.textContent('#cityConflictText')).toBe(de['conflict.openElsewhere']);
    await choose('en');
    await second.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await second.textContent('#cityConflictText')).toBe(english);
  }, 60000);
});
