// The page in other languages: texts that fit at every screen in the stretched test language and in Arabic,
// switching language in play without a reload, the choice kept on the device, and what an English page fetches.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, frames } from './gamePage';
import { BUTTONS, OPENED, SCREENS, dialogMisfits, keepLanguage, misfits } from './languageSteps';
import de from '../../src/frontend/text/de';
import fr from '../../src/frontend/text/fr';

const suite = gameSuite();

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
  for (const [button, id] of BUTTONS) found.push(...(await dialogMisfits(page, button, id, id)));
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

describe('what an English page fetches', () => {
  /** The script chunks the page has fetched after its main one, by their names without the content hash. */
  const fetchedChunks = (page: Page): Promise<string[]> =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(entry.name)?.[1])
        .filter((name): name is string => name !== undefined && name !== 'index')
        .sort(),
    );

  it('needs neither the English catalogue nor the page table until another language is chosen, and then lays English back', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    await startNewCity(page, 'Plainby');
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    expect(await fetchedChunks(page)).toEqual([]);
    const choose = (code: string): Promise<void> =>
      page.evaluate((c) => {
        const select = document.getElementById('languageSelect') as HTMLSelectElement;
        select.value = c;
        select.dispatchEvent(new Event('change'));
      }, code);
    await choose('de');
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await fetchedChunks(page)).toEqual(['PageTexts', 'de']);
    expect(await page.textContent('#settingsHeader')).toBe('Einstellungen');
    await choose('en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await fetchedChunks(page)).toEqual(['PageTexts', 'de', 'en']);
    expect([await page.textContent('#settingsHeader'), await page.textContent('#budgetRequest')]).toEqual(['Settings', 'Budget']);
  }, 60000);
});

