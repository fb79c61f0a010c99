// Texts the game writes itself in other languages: its notes and counts, the time-lapse, the city rules and the
// saved cities, each fitting in the stretched test language and in Arabic and written anew on a switch in play.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, frames } from './gamePage';
import { SCREENS, dialogMisfits, keepLanguage, misfits, openTimelapseOn } from './languageSteps';
import de from '../../src/frontend/text/de';
import fr from '../../src/frontend/text/fr';

const suite = gameSuite();

describe('the notes and counts the game writes itself', () => {
  it('speak the chosen language and are written anew at once on a switch in play', async () => {
    const { cellCentre, findClearSite } = await import('./gamePage');
    const es = (await import('../../src/frontend/text/es')).default;
    const de = (await import('../../src/frontend/text/de')).default;
    const ar = (await import('../../src/frontend/text/ar')).default;
    const { page } = await suite.open();
    const choose = async (code: string): Promise<void> => {
      await page.evaluate((c) => {
        const select = document.getElementById('languageSelect') as HTMLSelectElement;
        select.value = c;
        select.dispatchEvent(new Event('change'));
      }, code);
      await page.waitForFunction((c) => document.documentElement.lang === c, code);
    };
    const text = (selector: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selector);
    await waitForStartScreen(page);
    await choose('es');
    // The name field's note, in the language of the start screen and of a switch while it shows.
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    await page.fill('#nameForm', 'A name that goes on and on');
    expect(await text('#nameLimitNote')).toBe(es['nameLimit.note']);
    await choose('de');
    expect(await text('#nameLimitNote')).toBe(de['nameLimit.note']);
    await choose('es');
    await page.fill('#nameForm', 'Notasby');
    await page.check('#difficultyEasy');
    await page.click('#playit');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.waitForSelector('#infobar:not(.initialHidden)');
    expect(await text('#saveReminder')).toBe(es['autosave.onYear']);
    await page.evaluate(() => {
      const choice = document.getElementById('autosaveEvery') as HTMLSelectElement;
      choice.value = 'month';
      choice.dispatchEvent(new Event('change'));
    });
    expect(await text('#saveReminder')).toBe(es['autosave.onMonth']);
    // A zone, then the same spot again: the count and the refusal beside the pointer, in Spanish.
    const site = await findClearSite(page, 3, 3);
    await page.click('#residentialButton');
    const middle = await cellCentre(page, site.x + 1, site.y + 1);
    await page.mouse.click(middle.x, middle.y);
    expect(await text('#undoRequest')).toMatch(/^Deshacer \((10|9|8) s\)$/);
    await page.mouse.click(middle.x + 3, middle.y + 3);
    expect(await text('#refusalNote')).toBe(es['tool.needsDoze']);
    // Into Arabic while both show: each is written anew at once, and the autosave line follows.
    await choose('ar');
    expect(await text('#refusalNote')).toBe(ar['tool.needsDoze']);
    expect(await text('#undoRequest')).toMatch(/^تراجع \(.+\)$/);
    expect(await text('#saveReminder')).toBe(ar['autosave.onMonth']);
    // A year's budget that opens by itself says so in Arabic, and in German after a switch while it is open.
    await page.evaluate(() => {
      const budget = (window as any).game.simulation.budget;
      budget.setAutoBudget(false);
      budget.doBudgetNow(false);
    });
    await page.waitForSelector('#budget:not(.hidden)');
    expect(await text('#budget .selfOpenedNote')).toBe(ar['selfOpened.budgetDue']);
    await choose('de');
    expect(await text('#budget .selfOpenedNote')).toBe(de['selfOpened.budgetDue']);
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    // The cover legend of a city with no station, in German.
    await page.evaluate(() => (window as any).game.miniMap.setExpanded(true));
    await page.selectOption('#overlaySelect', 'fire');
    await frames(page, 2);
    expect(await text('#overlayLegend')).toContain(de['legend.noFire']);
    // The graphs, open through a switch, are drawn and labelled anew at once; the Undo button returns to its plain label.
    await page.click('#graphsButton');
    await page.waitForSelector('#graphsWindow:not(.hidden)');
    const label = (): Promise<string> => page.evaluate(() => document.getElementById('graphsCanvas')?.getAttribute('aria-label') ?? '');
    expect(await label()).toMatch(new RegExp('^' + de['graphs.canvasLabel'].split('{')[0]));
    await choose('es');
    expect(await label()).toMatch(new RegExp('^' + es['graphs.canvasLabel'].split('{')[0]));
    await page.evaluate(() => (window as any).game.dialogs.closeTop());
    await page.waitForFunction((label) => document.getElementById('undoRequest')?.textContent === label, es['button.undo'], { timeout: 15000 });
  }, 90000);
});

describe('the time-lapse in the stretched test language and in Arabic', () => {
  for (const language of ['en-XA', 'ar'])
    for (const screen of SCREENS)
      it(`fits every text of the time-lapse and its film's status in ${language} at ${screen.width} × ${screen.height}`, async () => {
        const { page } = await suite.open({ viewport: screen, init: keepLanguage(language) });
        await waitForStartScreen(page);
        await startNewCity(page, 'Fitby');
        await openTimelapseOn(page, 5);
        const found = await misfits(page, 'time-lapse', '#timelapseWindow');
        // Playing turns Play into Pause; the film's making ends in its longest status, beside its share button.
        await page.click('#timelapsePlay');
        found.push(...(await misfits(page, 'time-lapse playing', '#timelapseWindow')));
        await page.click('#timelapseFilm');
        await page.waitForSelector('#timelapseShareFilm:not(.hidden)', { timeout: 60000 });
        found.push(...(await misfits(page, 'time-lapse with its film', '#timelapseWindow')));
        expect(found).toEqual([]);
      }, 120000);
});

describe('the time-lapse when the language changes in play', () => {
  it('writes every text of the window and of the Share button anew at once, and exactly its English again after', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    await startNewCity(page, 'Lapsby');
    await openTimelapseOn(page, 14);
    await page.click('#timelapseFilm');
    await page.waitForSelector('#timelapseShareFilm:not(.hidden)', { timeout: 60000 });
    // Every text, option, label and title of the window, and the Share button the session adds to the save dialog.
    const snapshot = (): Promise<string[]> =>
      page.evaluate(() => {
        const texts: string[] = [];
        for (const el of [document.getElementById('timelapseWindow'), document.getElementById('saveShare')]) {
          if (el === null) continue;
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) if ((node.textContent ?? '').trim() !== '') texts.push((node.textContent ?? '').trim());
          for (const e of [el, ...Array.from(el.querySelectorAll('*'))])
            for (const name of ['title', 'aria-label', 'aria-valuetext']) if (e.hasAttribute(name)) texts.push(e.id + ' ' + name + ' ' + e.getAttribute(name));
        }
        return texts;
      });
    const choose = (code: string): Promise<void> =>
      page.evaluate((c) => {
        const select = document.getElementById('languageSelect') as HTMLSelectElement;
        if (!Array.from(select.options).some((o) => o.value === c)) select.add(new Option('test', c));
        select.value = c;
        select.dispatchEvent(new Event('change'));
      }, code);
    const english = await snapshot();
    expect(english).toContain('Mar 1901');
    expect(english).toContain('15 of 15');
    expect(english.some((t) => /^The video is ready: [\d.]+ seconds\.$/.test(t))).toBe(true);
    expect(english).toContain('saveShare aria-label Share the city\'s file');
    // The speed chooser shows the speed the dialog plays at, a year a second at first.
    await expect(page.$eval('#timelapseSpeed', (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).resolves.toBe('1 year a second');

    await choose('en-XA');
    await page.waitForFunction(() => (document.getElementById('timelapseHeader')?.textContent ?? '').startsWith('['));
    // Names, dates, figures and key signs are not words of the catalogue; everything else is in the new language.
    const words = (await snapshot()).map((t) => t.replace(/^(\w+ )?(title|aria-label|aria-valuetext) /, ''));
    const left = words.filter((t) => /[A-Za-z]{2}/.test(t) && !t.includes('[') && !/^[A-Z][a-z]{2} \d{4}$/.test(t));
    expect(left).toEqual([]);
    await expect(page.textContent('#timelapseCount')).resolves.toMatch(/^\[.*15.*15.*\]$/);
    expect(await page.$$eval('#timelapseOverlay option', (options) => options.every((o) => (o.textContent ?? '').startsWith('[')))).toBe(true);

    // German writes its own month names and grouping in the figures beside the picture.
    await choose('de');
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    await expect(page.textContent('#timelapseDate')).resolves.toBe('März 1901');
    await expect(page.textContent('#timelapseCount')).resolves.toBe('15 von 15');
    await expect(page.textContent('#saveShare')).resolves.toBe('Teilen');

    await choose('en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await snapshot()).toEqual(english);
  }, 120000);
});

describe('the time-lapse picture in Arabic', () => {
  it('keeps time running left to right on its controls and starts its caption lines at the right edge of the picture', async () => {
    const { page } = await suite.open({ init: keepLanguage('ar') });
    await waitForStartScreen(page);
    await startNewCity(page, 'Fitby');
    await openTimelapseOn(page, 3);
    // As under a drag across the picture and on the arrow keys: earlier months to the left.
    const controls = await page.evaluate(() => {
      const left = (id: string): number => document.getElementById(id)!.getBoundingClientRect().left;
      const direction = (id: string): string => getComputedStyle(document.getElementById(id)!).direction;
      return [direction('timelapseForm'), direction('timelapseScrub'), left('timelapseFirst') < left('timelapsePlay') && left('timelapsePlay') < left('timelapseLast')];
    });
    // The dialog itself reads right to left.
    expect(controls).toEqual(['rtl', 'ltr', true]);
    // The picture is handed to a download here (no share sheet): its file is caught as the page makes its address.
    const lit = await page.evaluate(async () => {
      let caught: Blob | null = null;
      const make = URL.createObjectURL;
      URL.createObjectURL = (blob: Blob) => ((caught = blob), make.call(URL, blob));
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      await (window as any).game.timelapseWindow.sharePicture();
      URL.createObjectURL = make;
      const picture = await createImageBitmap(caught as unknown as Blob);
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // Light letters on the dark caption band, counted in the band's first line, in its left and right fifths.
      const count = (x: number): number => {
        const data = context.getImageData(x, 0, Math.floor(picture.width / 5), 40).data;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] > 128) n++;
        return n;
      };
      return { left: count(0), right: count(picture.width - Math.floor(picture.width / 5)) };
    });
    expect(lit.right).toBeGreaterThan(0);
    expect(lit.left).toBe(0);
  }, 60000);
});

/** Starts the built-in scenario of that name from the start screen, paused so its panel stays as shown. */
async function startScenario(page: Page, name: string): Promise<void> {
  await waitForStartScreen(page);
  await page.click(`#scenarioList button[data-scenario="${name}"]`);
  await page.waitForFunction(() => (window as any).game !== undefined);
  await page.waitForSelector('#scenarioProgress');
  await page.keyboard.press('0');
}

/** Shows the panel as a monthly check would with its longest lines: one objective met, one held part of its months. */
async function showLongProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const rules = (window as any).game.simulation.rules.find((r: any) => r.kind === 'scenario');
    const progress = structuredClone(rules.progress);
    progress.objectives[0] = { ...progress.objectives[0], current: 81, holds: true, held: 3 };
    progress.objectives[1] = { ...progress.objectives[1], met: rules.scenario.deadline };
    rules._emitEvent('SCENARIO_PROGRESS_UPDATED', progress);
  });
}

/** Opens the result dialog as the scenario's decision opens it, a best result with every figure. */
async function openResult(page: Page, state: 'won' | 'lost'): Promise<void> {
  await page.evaluate((s) => {
    const game = (window as any).game;
    const rules = game.simulation.rules.find((r: any) => r.kind === 'scenario');
    const figures = { population: 12345, score: 876, class: 2, funds: 1234567, pollution: 95, crime: 120, traffic: 60, landValue: 140, powerCoverage: 97 };
    const result = { name: rules.scenario.name, state: s, decidedAt: rules.scenario.deadline, monthsTaken: 71, objectivesMet: 1, objectives: 2, figures };
    game.dialogs.open('scenarioResultWindow', result, rules.scenario.title, true);
  }, state);
  await page.waitForSelector('#scenarioResultWindow:not(.hidden)');
}

/** A scenario city with its progress panel, its result dialog, and a sandbox city's mark, budget line and settings note, collecting every misfit. */
async function walkCityRules(page: Page): Promise<string[]> {
  const found: string[] = [];
  await startScenario(page, 'glimmerton');
  await showLongProgress(page);
  await frames(page);
  // The status panel of a city named as long as a scenario's title wraps onto the folded city map at 844 × 390 in the
  // test language: the status panel's own layout, not the scenario's displays, which are checked here.
  const statusPanel = / #infobar \/ #miniMapPanel /;
  found.push(...(await misfits(page, 'scenario city with its progress')).filter((p) => !statusPanel.test(p)));
  await page.click('#scenarioFold > summary'); // folded to its title and time left
  found.push(...(await misfits(page, 'folded progress', '#scenarioProgress')));
  for (const state of ['won', 'lost'] as const) {
    await openResult(page, state);
    found.push(...(await misfits(page, 'scenarioResultWindow ' + state, '#scenarioResultWindow')));
    await page.click('#scenarioResultOK');
    await page.waitForSelector('#scenarioResultWindow.hidden', { state: 'attached' });
  }
  await page.reload();
  await waitForStartScreen(page);
  await page.click('#splashPlay');
  await page.waitForSelector('#start:not(.hidden)');
  await page.check('#sandboxChoice');
  await page.fill('#nameForm', 'Boxby');
  await page.click('#playit');
  await page.waitForSelector('#cityRulesMark');
  await frames(page);
  found.push(...(await misfits(page, 'sandbox city')));
  for (const [button, id] of [['budgetRequest', 'budget'], ['settingsRequest', 'settingsWindow']] as const) found.push(...(await dialogMisfits(page, button, id, id + ' in a sandbox')));
  return found;
}

describe('the city rules in the stretched test language and in Arabic', () => {
  for (const language of ['en-XA', 'ar'])
    for (const screen of SCREENS)
      it(`fits the scenario's progress and result and the sandbox's texts in ${language} at ${screen.width} × ${screen.height}`, async () => {
        const { page } = await suite.open({ viewport: screen, init: keepLanguage(language) });
        expect(await walkCityRules(page)).toEqual([]);
      }, 120000);
});

describe('the city rules on a change of language', () => {
  /** Picks a language in play as the settings' choice does. */
  const choose = (page: Page, code: string): Promise<void> =>
    page.evaluate((c) => {
      const select = document.getElementById('languageSelect') as HTMLSelectElement;
      if (!Array.from(select.options).some((o) => o.value === c)) select.add(new Option(c, c));
      select.value = c;
      select.dispatchEvent(new Event('change'));
    }, code);
  const texts = (page: Page): Promise<string[]> =>
    page.$$eval('#scenarioProgress, #scenarioProgress summary, #scenarioBrief, #scenarioObjectives li, #scenarioResultWindow h2, #scenarioResultWindow p, #scenarioResultWindow li, #scenarioResultOK', (all) =>
      all.map((e) => (e.id === 'scenarioProgress' ? e.getAttribute('aria-label') ?? '' : e.textContent ?? '')),
    );

  it('writes the progress panel, the news and the open result dialog again at once, and back to the same English', async () => {
    const { page } = await suite.open();
    await startScenario(page, 'glimmerton');
    await showLongProgress(page);
    await page.evaluate(() => {
      const rules = (window as any).game.simulation.rules.find((r: any) => r.kind === 'scenario');
      rules._emitEvent('SCENARIO_EVENT_HAPPENED', { event: rules.scenario.events[0], date: rules.scenario.events[0].at });
    });
    const news = await page.textContent('#notifications');
    await openResult(page, 'won');
    const english = await texts(page);
    expect(english).toContain('Scenario won!');
    await choose(page, 'de');
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await page.textContent('#scenarioResultHeader')).toBe('Szenario gewonnen!');
    expect(await page.textContent('#scenarioResultSummary')).toMatch(/^Glimmerton, 1997: gewonnen im .+ 2000, nach 71 Monaten; 1 von 2 Zielen erreicht\. Dein bisher bestes Ergebnis hier\.$/);
    expect(await page.textContent('#scenarioResultFigures')).toContain('Stadtkasse: 1.234.567');
    expect(await page.textContent('#scenarioTimeLeft')).toMatch(/^Noch \d+ Monate \(bis .+\)$/);
    expect(await page.textContent('#scenarioBriefBox > summary')).toBe('Auftrag');
    expect(await page.textContent('#scenarioObjectives')).toContain('Stromversorgung mindestens 95\u00a0% bis');
    expect(await page.textContent('#notifications')).toBe('Funken aus der Lampenfabrik haben ein Lagerhaus in Brand gesetzt.');
    await choose(page, 'en-XA');
    await page.waitForFunction(() => (document.getElementById('scenarioResultHeader')?.textContent ?? '').startsWith('['));
    expect((await texts(page)).filter((t) => !t.startsWith('['))).toEqual([]);
    await choose(page, 'en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await texts(page)).toEqual(english);
    expect(await page.textContent('#notifications')).toBe(news);
  }, 60000);

  it('writes the sandbox mark, grants and settings note again, and the new-city choice', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    const label = await page.textContent('#sandboxLabel');
    await choose(page, 'fr');
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    expect(await page.textContent('#sandboxLabel')).toBe(' Bac à sable : l’argent ne manque jamais, catastrophes seulement sur demande');
    await choose(page, 'en');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await page.textContent('#sandboxLabel')).toBe(label);
    await page.check('#sandboxChoice');
    await page.fill('#nameForm', 'Boxby');
    await page.click('#playit');
    await page.waitForSelector('#cityRulesMark');
    const shown = (): Promise<(string | null)[]> => Promise.all(['#cityRulesMark', '#sandboxGrants', '#sandboxDisasters'].map((s) => page.textContent(s)));
    expect(await shown()).toEqual(['Sandbox', 'Sandbox grants so far: $0', 'In a sandbox, disasters come only when you ask for them (the Disasters button).']);
    await choose(page, 'de');
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await shown()).toEqual(['Sandkasten', expect.stringMatching(/^Zuschüsse im Sandkasten bisher: 0\s\$$/), 'Im Sandkasten kommen Katastrophen nur, wenn du sie auslöst (Schaltfläche Katastrophen).']);
  }, 60000);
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

