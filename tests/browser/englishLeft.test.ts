// No English left in the stretched test language: every stop of a player's walk, its attributes and what it draws
// on canvases speak the catalogue, save the names and figures that are not its words.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, waitForStartScreen, frames } from './gamePage';
import { BUTTONS, OPENED, keepLanguage, openTimelapseOn, tap } from './languageSteps';

const suite = gameSuite();

// Not words of the catalogue, wherever the walk meets them: the city's name as the player wrote it, the game's own
// name, key letters, dates and figures (the test language writes English dates), the saved cities' own names, the
// language chooser (each language named in itself) and the built-in scenarios' place names.
const NOT_WORDS = ['#name', '.cityName', 'h1', 'kbd', '#date', '#nagHeader', '.queryDebug', '#fpsValue', '#languageSelect'];

/** Visible texts and title, aria-label, placeholder and alt attributes inside root that are not in the test language. */
async function englishLeftIn(page: Page, where: string, root = 'body'): Promise<string[]> {
  const left: string[] = await page.evaluate(
    ([notWords, root]) => {
      const found: string[] = [];
      const inside = document.querySelector(root);
      if (inside === null) return ['no ' + root];
      const shown = (e: Element): boolean => {
        const r = e.getBoundingClientRect();
        return r.width >= 1 && r.height >= 1 && e.closest('.hidden, [hidden], #sheets') === null && getComputedStyle(e).visibility !== 'hidden';
      };
      const words = (t: string): boolean => /[A-Za-z]{2}/.test(t);
      const MONTH_YEAR = /^[A-Z][a-z]{2} \d{4}$/; // a date as the test language writes it (English months)
      const enclosed = (node: Node, owner: Element): boolean => {
        let box: Element | null = owner;
        for (let level = 0; level < 3 && box !== null; level++, box = box.parentElement) {
          const before = document.createRange();
          before.setStart(box, 0);
          before.setEnd(node, 0);
          const read = before.toString();
          if ((read.match(/\[/g) ?? []).length > (read.match(/\]/g) ?? []).length) return true;
        }
        return false;
      };
      const walker = document.createTreeWalker(inside, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement;
        if (owner === null || !words(text) || owner.closest('script, style, option') !== null) continue;
        if (notWords.some((s) => owner.closest(s) !== null) || !shown(owner)) continue;
        // A text of the test language sits inside brackets: its own, or a text around it that slots split in parts
        // (a bracket opened before it, within the few boxes around it, and not yet closed).
        if (text.includes('[') || enclosed(node, owner) || MONTH_YEAR.test(text)) continue;
        found.push((owner.id !== '' ? '#' + owner.id + ' ' : '') + '"' + text.slice(0, 60) + '"');
      }
      // The choices of a shown chooser are read when it opens.
      for (const option of Array.from(inside.querySelectorAll('select option'))) {
        const select = option.closest('select')!;
        const text = (option.textContent ?? '').trim();
        if (!shown(select) || notWords.some((s) => select.closest(s) !== null) || !words(text) || text.includes('[')) continue;
        found.push('#' + select.id + ' option "' + text.slice(0, 60) + '"');
      }
      for (const e of [inside, ...Array.from(inside.querySelectorAll('*'))]) {
        if (!shown(e) || notWords.some((s) => e.closest(s) !== null)) continue;
        for (const name of ['title', 'aria-label', 'placeholder', 'alt']) {
          const value = e.getAttribute(name);
          if (value !== null && words(value) && !value.includes('[')) found.push((e.id !== '' ? '#' + e.id : e.tagName.toLowerCase()) + ' ' + name + ' "' + value.slice(0, 60) + '"');
        }
      }
      return found;
    },
    [NOT_WORDS, root] as const,
  );
  return left.map((t) => where + ': ' + t);
}

/** Opens a dialog from its button, collects what it leaves in English and closes it again. */
async function dialogEnglish(page: Page, button: string, id: string): Promise<string[]> {
  await page.click('#' + button);
  await page.waitForSelector('#' + id + ':not(.hidden)');
  await frames(page);
  const found = await englishLeftIn(page, id, '#' + id);
  await page.evaluate(() => (window as any).game.dialogs.closeTop());
  await page.waitForSelector('#' + id + '.hidden', { state: 'attached' });
  return found;
}

// Records every text the page draws on a canvas (the graphs' labels, the time-lapse caption), to be read as the page's own texts are.
const RECORD_DRAWN =
  'for (const C of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) for (const name of ["fillText", "strokeText"]) { const draw = C.prototype[name];' +
  ' C.prototype[name] = function (text, ...rest) { (globalThis.drawnTexts ??= new Set()).add(String(text)); return draw.call(this, text, ...rest); }; }';

/** Words drawn on the page's canvases that are not in the test language (dates and figures are not words). */
async function englishDrawn(page: Page): Promise<string[]> {
  const drawn: string[] = await page.evaluate(() => Array.from(((globalThis as any).drawnTexts as Set<string> | undefined) ?? []));
  return drawn.filter((t) => /[A-Za-z]{2}/.test(t) && !t.includes('[') && !/^[A-Z][a-z]{2}( \d{4})?$/.test(t.trim())).map((t) => 'drawn: "' + t.slice(0, 60) + '"');
}

describe('no English left in the test language', () => {
  it('at every stop of the start screen and a city in play, in texts and in titles and labels', async () => {
    const { cellCentre, findClearSite } = await import('./gamePage');
    const { page } = await suite.open({ init: keepLanguage('en-XA') + RECORD_DRAWN });
    const found: string[] = [];
    await waitForStartScreen(page);
    found.push(...(await englishLeftIn(page, 'start screen and scenario shelf')));
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'new-city form')));
    await page.fill('#nameForm', 'Leftby');
    await page.click('#playit');
    await page.waitForSelector('#infobar:not(.initialHidden)');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.waitForSelector('#guide:not(.hidden)');
    await frames(page);
    found.push(...(await englishLeftIn(page, 'city with the guide')));
    await page.click('#guideSkip');
    await page.click('#pauseRequest');
    found.push(...(await englishLeftIn(page, 'paused city')));
    // A tool under the pointer, and the About panel.
    await page.hover('#coalButton');
    found.push(...(await englishLeftIn(page, 'pointer over a tool')));
    await page.click('#aboutToggle');
    await page.waitForSelector('#aboutContainer:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'about', '#aboutContainer')));
    await page.click('#aboutToggle');
    // A zone, then the same spot again: the refusal beside the pointer; then the query window on the zone.
    const site = await findClearSite(page, 3, 3);
    await page.click('#residentialButton');
    const middle = await cellCentre(page, site.x + 1, site.y + 1);
    await page.mouse.click(middle.x, middle.y);
    await page.mouse.click(middle.x + 3, middle.y + 3);
    await page.waitForSelector('#refusalNote:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'tool refusal')));
    await page.click('#queryButton');
    await page.mouse.click(middle.x, middle.y);
    await page.waitForSelector('#queryWindow:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'query window', '#queryWindow')));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    // A few news entries: good, bad and one that follows a disaster; then the log of them.
    await page.evaluate(() => {
      const simulation = (window as any).game.simulation;
      for (const subject of ['NEED_MORE_RESIDENTIAL', 'FIRE_REPORTED', 'HIGH_CRIME', 'NEED_ELECTRICITY'])
        simulation._emitEvent('FRONT_END_MESSAGE', { subject, data: { x: 24, y: 70 } });
    });
    await frames(page);
    found.push(...(await englishLeftIn(page, 'news line')));
    await page.evaluate((s) => (window as any).game.monsterTV.show(s.x, s.y), site);
    await page.waitForSelector('#monstertv:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'follow view', '#monstertv')));
    await page.click('#monsterTVClose');
    // With no money left, a tool is refused for its cost.
    await page.evaluate(() => (window as any).game.simulation.budget.setFunds(0));
    await page.click('#residentialButton');
    const broke = await cellCentre(page, site.x + 8, site.y + 8);
    await page.mouse.click(broke.x, broke.y);
    found.push(...(await englishLeftIn(page, 'refused for its cost')));
    // The save dialog is left out here: the game writes its outcome before opening it (it is opened by Save below).
    for (const [name, id, args] of OPENED.filter(([n]) => n !== 'queryWindow' && n !== 'saveWindow')) {
      await page.evaluate(([n, a]) => (window as any).game.dialogs.open(n, ...(a as unknown[])), [name, args] as const);
      await page.waitForSelector('#' + id + ':not(.hidden)');
      found.push(...(await englishLeftIn(page, id, '#' + id)));
      await page.evaluate(() => (window as any).game.dialogs.closeTop());
      await page.waitForSelector('#' + id + '.hidden', { state: 'attached' });
    }
    for (const [button, id] of [...BUTTONS, ['saveRequest', 'saveWindow']] as const) found.push(...(await dialogEnglish(page, button, id)));
    // A milestone opens its congratulation; the half-hour reminder opens by itself.
    await page.evaluate(() => (window as any).game.simulation._emitEvent('FRONT_END_MESSAGE', { subject: 'REACHED_TOWN', data: null }));
    await page.waitForSelector('#congratsWindow:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'congratulation', '#congratsWindow')));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    await page.evaluate(() => (window as any).game.openReminder());
    await page.waitForSelector('#nagWindow:not(.hidden)');
    found.push(...(await englishLeftIn(page, 'reminder', '#nagWindow')));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    // The city map with each overlay and its legend.
    await page.evaluate(() => (window as any).game.miniMap.setExpanded(true));
    for (const overlay of await page.$$eval('#overlaySelect option', (all) => all.map((o) => (o as HTMLOptionElement).value))) {
      await page.selectOption('#overlaySelect', overlay);
      await frames(page, 2);
      found.push(...(await englishLeftIn(page, 'city map with ' + overlay, '#miniMapPanel')));
    }
    await openTimelapseOn(page, 3);
    found.push(...(await englishLeftIn(page, 'time-lapse', '#timelapseWindow')));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    found.push(...(await englishDrawn(page)));
    // Saved, the city is listed on the start screen after a reload.
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    await page.click('#saveOK');
    await page.waitForSelector('#saveWindow.hidden', { state: 'attached' });
    await page.reload();
    await waitForStartScreen(page);
    await page.waitForSelector('#cityList .cityItem');
    found.push(...(await englishLeftIn(page, 'start screen with a saved city')));
    // The saved city's rename field and its delete question.
    for (const [open, where, close] of [['.cityRenameStart', 'renaming a saved city', '.cityRenameCancel'], ['.cityDelete', 'deleting a saved city', '.cityDeleteNo']] as const) {
      await page.click('#cityList ' + open);
      found.push(...(await englishLeftIn(page, where, '#cityList')));
      await page.click('#cityList ' + close);
    }
    expect(found).toEqual([]);
  }, 120000);

  it('in a grown city: its status, dialogs, every kind of news, the query window across the map and every overlay', async () => {
    const { readFileSync } = await import('node:fs');
    const record = readFileSync('bench/fixtures/reference-city.json', 'utf8');
    const store = `if (localStorage.getItem('QuillmereGame') === null) localStorage.setItem('QuillmereGame', ${JSON.stringify(record)});`;
    const { page } = await suite.open({ init: keepLanguage('en-XA') + store + RECORD_DRAWN });
    await waitForStartScreen(page);
    await page.click('#splashLoad');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.evaluate(() => {
      const game = (window as any).game;
      while (game.dialogOpen) game.dialogs.closeTop();
      if (!game.isPaused) game.handlePause();
    });
    await frames(page);
    const found = await englishLeftIn(page, 'grown city');
    for (const [button, id] of BUTTONS) found.push(...(await dialogEnglish(page, button, id)));
    // Every subject the news line can carry, each outside the quiet spell a disaster leaves.
    const subjects = Object.keys((await import('../../src/model/Text')).Text.messageText);
    for (const subject of subjects) {
      await page.evaluate((subject) => {
        const game = (window as any).game;
        game.news.lastBadMessageTime = null;
        game.simulation._emitEvent('FRONT_END_MESSAGE', { subject, data: null });
      }, subject);
      found.push(...(await englishLeftIn(page, 'news ' + subject, '#notifications')));
      if (await page.isVisible('#congratsWindow')) {
        found.push(...(await englishLeftIn(page, 'congratulation on ' + subject, '#congratsWindow')));
        await page.evaluate(() => (window as any).game.dialogs.closeTop());
      }
    }
    // The query window on tiles spread over the map: land, water, woods, roads, zones and buildings of every kind.
    await page.click('#queryButton');
    let queried = 0;
    for (let y = 6; y < 100; y += 12)
      for (let x = 6; x < 120; x += 12) {
        const opened = await page.evaluate(([x, y]) => {
          const game = (window as any).game;
          game.gameCanvas.centreOn(x, y);
          const origin = game.gameCanvas.getTileOrigin();
          game.handleTool({ x: (x - origin.x) * 16 + 8, y: (y - origin.y) * 16 + 8 });
          return !document.getElementById('queryWindow')!.classList.contains('hidden');
        }, [x, y] as const);
        if (!opened) continue;
        queried += 1;
        found.push(...(await englishLeftIn(page, 'query at ' + x + ', ' + y, '#queryWindow')));
        await page.evaluate(() => (window as any).game.dialogs.closeTop());
      }
    await page.evaluate(() => (window as any).game.miniMap.setExpanded(true));
    for (const overlay of await page.$$eval('#overlaySelect option', (all) => all.map((o) => (o as HTMLOptionElement).value))) {
      await page.selectOption('#overlaySelect', overlay);
      await frames(page, 2);
      found.push(...(await englishLeftIn(page, 'grown city map with ' + overlay, '#miniMapPanel')));
    }
    expect(queried).toBeGreaterThan(20);
    found.push(...(await englishDrawn(page)));
    expect(found).toEqual([]);
  }, 120000);

  it('on the start screen when the address holds a scenario that fails its checks', async () => {
    const { page } = await suite.open({ path: '?tryScenario=' + encodeURIComponent('{"name":"Not Right"}'), init: keepLanguage('en-XA') });
    await waitForStartScreen(page);
    await page.waitForSelector('#scenarioProblem:not(.hidden)');
    expect(await englishLeftIn(page, 'scenario refused', '#scenarioProblem')).toEqual([]);
  }, 60000);

  it('in the touch layout: the folded row, the open menu and the open tool sheet', async () => {
    // A phone on its side: upright, the folded row of the test language runs past the screen's edge today (see the fit walk).
    const { page, context } = await suite.open({ viewport: { width: 844, height: 390 }, touch: true, init: keepLanguage('en-XA') });
    const cdp = await context.newCDPSession(page);
    await waitForStartScreen(page);
    await tap(page, cdp, '#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    await page.fill('#nameForm', 'Leftby');
    await tap(page, cdp, '#playit');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await tap(page, cdp, '#pauseRequest');
    if (await page.isVisible('#guide')) await tap(page, cdp, '#guideSkip');
    const found = await englishLeftIn(page, 'folded');
    await tap(page, cdp, '#menuToggle');
    expect(await page.getAttribute('#menuToggle', 'aria-expanded')).toBe('true');
    found.push(...(await englishLeftIn(page, 'menu open')));
    await tap(page, cdp, '#menuToggle');
    await tap(page, cdp, '#toolSheetToggle');
    expect(await page.getAttribute('#toolSheetToggle', 'aria-expanded')).toBe('true');
    found.push(...(await englishLeftIn(page, 'tool sheet open')));
    expect(found).toEqual([]);
  }, 120000);
});
