// Scenarios, the sandbox and the time control in the page: chosen from the start screen, played to their result, and time moved by touch and keys.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cellCentre, findClearSite, frames, gameSuite, startNewCity, tileValue, waitForStartScreen } from './gamePage';
import { openReferenceCity, pauseCity } from './referenceCity';

/**
 * Each test opens its own page through this suite. The last test takes only the browser from it,
 * because openReferenceCity opens the page itself, so that test also closes its own context.
 */
const suite = gameSuite();

// A scenario made for this test only, given through the address: two months long, with a grant in its second month.
const SHORT = {
  name: 'short-trial',
  title: 'Short Trial, 1950',
  brief: 'A two-month trial: reach a hundred thousand people, which no town can.',
  start: '1950-01',
  deadline: '1950-03',
  funds: 5000,
  difficulty: 0,
  seed: 7,
  map: { seed: 42, site: { width: 4, height: 4 }, builds: [{ tool: 'residential', x: 1, y: 1 }] },
  events: [{ at: '1950-02', kind: 'funds', amount: 250, news: 'The trial council sends a small grant.' }],
  objectives: [{ figure: 'population', comparison: 'atLeast', value: 100000, by: '1950-03', heldFor: 1 }],
};

/**
 * Reads the clock from the running game, so callers must first have waited until window.game
 * exists. The cast is for the compiler only and converts nothing.
 */
async function cityTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).game.simulation.getSimData().cityTime as number);
}

/**
 * Reads the step the control shows in the page rather than the game's own speed. A missing
 * attribute becomes an empty string, which matches no step and so fails the comparison.
 */
async function step(page: Page): Promise<string> {
  return (await page.getAttribute('#timeControl', 'data-step')) ?? '';
}

describe('scenarios from the start screen', () => {
  it('lists the scenarios with their pictures, plays the chosen one with its brief and progress, and ends with the result kept as the best', async () => {
    // The scenario travels as JSON in the query string. Encoding keeps its quotes, spaces and
    // punctuation from being read as part of the address.
    const { page } = await suite.open({ path: '?tryScenario=' + encodeURIComponent(JSON.stringify(SHORT)) });
    await waitForStartScreen(page);
    const listed = await page.$$eval('#scenarioList li', (items) => items.map((item) => item.querySelector('h4')!.textContent));
    expect(listed[0]).toBe(SHORT.title);
    // The scenario from the address comes first, and eight others follow it.
    expect(listed.length).toBe(9);
    // The pictures are drawn from each landscape, not left blank.
    await page.waitForFunction(() => {
      // A canvas nobody has drawn on is transparent. The fourth byte of a pixel is its alpha, so
      // 255 at this point means that something opaque was painted there.
      const canvas = document.querySelector<HTMLCanvasElement>('#scenarioList li:last-child canvas')!;
      return canvas.getContext('2d')!.getImageData(60, 50, 1, 1).data[3] === 255;
    });
    expect(await page.textContent('#scenarioList li:first-child .scenarioBest')).toBe('Not played yet');

    await page.click('#scenarioPlay0');
    await page.waitForFunction(() => (window as any).game !== undefined);
    expect(await page.textContent('#scenarioBrief')).toBe(SHORT.brief);
    expect(await page.textContent('#name')).toBe(SHORT.title);
    expect(await page.textContent('#scenarioObjectives')).toContain('Population at least 100000 by 1950-03');
    expect(await page.textContent('#scenarioTimeLeft')).toContain('2 months left');
    expect(await page.textContent('#date')).toContain('1950');

    // Flat out to the end; the grant's news reaches the ticker on the way.
    await page.keyboard.press('7');
    expect(await step(page)).toBe('max');
    await page.waitForSelector('#scenarioResultWindow:not(.hidden)', { timeout: 60000 });
    expect(await page.textContent('#scenarioResultHeader')).toBe('Scenario lost');
    // From 1950-01 to the deadline 1950-03 is two months, and the single population objective is
    // out of reach, hence 0 of 1.
    expect(await page.textContent('#scenarioResultSummary')).toContain('lost in 1950-03, after 2 months, with 0 of 1 objectives met');
    expect(await page.textContent('#scenarioResultFigures')).toContain('Population: ');
    expect(await page.textContent('#scenarioTimeLeft')).toBe('Lost in 1950-03');
    await page.click('#scenarioResultOK');
    // The wait must ask for the attached state, because by default waitForSelector waits for a
    // visible element, which a hidden window is not.
    await page.waitForSelector('#scenarioResultWindow.hidden', { state: 'attached' });

    // Results are stored as one JSON object keyed by scenario name. A loss is kept too when it is
    // the only result so far.
    const best = await page.evaluate(() => JSON.parse(localStorage.getItem('QuillmereScenarioBests')!)['short-trial']);
    expect(best).toMatchObject({ name: 'short-trial', state: 'lost', decidedAt: '1950-03', objectivesMet: 0 });
  });

  it('shows a scheduled event in the ticker and keeps a saved scenario city a scenario', async () => {
    const { page } = await suite.open({ path: '?tryScenario=' + encodeURIComponent(JSON.stringify(SHORT)) });
    await waitForStartScreen(page);
    await page.click('#scenarioPlay0');
    await page.waitForFunction(() => (window as any).game !== undefined);
    await page.keyboard.press('6');
    // The undefined fills the argument slot of waitForFunction. Without it, the timeout would be
    // passed to the page function as data instead of being used as an option.
    await page.waitForFunction(() => document.getElementById('notifications')!.textContent === 'The trial council sends a small grant.', undefined, { timeout: 60000 });
    // Pausing right after the news holds the city in 1950-02, so one month remains to the 1950-03
    // deadline when the save is loaded again.
    await page.keyboard.press('0');
    await page.evaluate(() => (window as any).game.save());
    await page.reload();
    await waitForStartScreen(page);
    await page.click('#splashLoad');
    await page.waitForFunction(() => (window as any).game !== undefined);
    expect(await page.textContent('#scenarioProgressTitle')).toBe(SHORT.title);
    expect(await page.textContent('#scenarioTimeLeft')).toContain('1 month left');
    // The simulation writes its state into the object it is handed, so the scenario can be checked
    // here without reading the stored save.
    const record = await page.evaluate(() => {
      const game = (window as any).game;
      const saved: Record<string, unknown> = { name: game.name, everClicked: false };
      game.simulation.save(saved);
      return saved;
    });
    expect((record.scenario as { name: string }).name).toBe('short-trial');
  });
});

describe('the sandbox', () => {
  it('never lets money stop a build, marks the city, and the budget shows its costs and grants', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    await page.check('#sandboxChoice');
    await page.fill('#nameForm', 'Playbox');
    await page.click('#playit');
    await page.waitForFunction(() => (window as any).game !== undefined);
    expect(await page.textContent('#cityRulesMark')).toBe('Sandbox');
    // pauseCity uses nothing but the page, so an object with only that field is enough; the cast
    // satisfies the full GamePage type.
    await pauseCity({ page } as never);
    // Three airports cost more than the city ever had.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('J');
      // The site is looked up afresh in each round, as the airport just built has taken the
      // previous one.
      const site = await findClearSite(page, 6, 6);
      // An airport spans from one cell above and left of the cell it is laid on.
      const at = await cellCentre(page, site.x + 1, site.y + 1);
      await page.mouse.click(at.x, at.y);
      await frames(page, 2);
      // The two opposite corners of the 6 by 6 site are checked. For a site at 10, 20 the click
      // lands on cell 11, 21, and the corners are 10, 20 and 15, 25.
      expect(await tileValue(page, site.x, site.y), 'airport ' + i).not.toBe(0);
      expect(await tileValue(page, site.x + 5, site.y + 5), 'airport ' + i).not.toBe(0);
    }
    const { granted, funds } = await page.evaluate(() => {
      const game = (window as any).game;
      return { granted: game.simulation.rules.find((r: any) => r.kind === 'sandbox').granted, funds: game.simulation.budget.totalFunds };
    });
    expect(granted).toBeGreaterThanOrEqual(10000);
    expect(funds).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('B');
    await page.waitForSelector('#budget:not(.hidden)');
    // The city has been paused since before the building began, so the amount read above is still
    // the one the budget window shows.
    expect(await page.textContent('#sandboxGrants')).toBe('Sandbox grants so far: $' + granted);
    expect(await page.textContent('#cashFlow')).not.toBe('');
    expect(await page.isDisabled('#disastersYes')).toBe(true);
  });
});

describe('the time control', () => {
  it('reaches every step by key and by touch, and agrees with the pause button and the settings', async () => {
    // Playwright's tap needs a context with touch turned on.
    const { page } = await suite.open({ touch: true, viewport: { width: 900, height: 700 } });
    await waitForStartScreen(page);
    await startNewCity(page, 'Clockton');
    // The order matters: a step's place is the digit that chooses it, from 0 for pause to 7 for
    // max, and the taps below walk the same list.
    const ids = ['pause', 'slow', 'medium', 'fast', 'x2', 'x4', 'x8', 'max'];
    for (const [key, id] of ids.entries()) {
      await page.keyboard.press(String(key));
      expect(await step(page)).toBe(id);
    }
    expect(await page.evaluate(() => (window as any).game.isPaused)).toBe(false);
    await page.keyboard.press('0');
    expect(await page.textContent('#pauseRequest')).toBe('Play');
    expect(await page.evaluate(() => (window as any).game.simulation.isPaused())).toBe(true);
    // By touch: up through every step from the pause, then down again.
    for (const id of ids.slice(1)) {
      await page.tap('#timeFaster');
      expect(await step(page)).toBe(id);
    }
    expect(await page.textContent('#pauseRequest')).toBe('Pause');
    // Starting at max, seven taps pass x8, x4, x2, fast, medium and slow and end on pause, which
    // leaves the city paused for the next check.
    for (const id of ids.slice(0, -1).reverse()) {
      await page.tap('#timeSlower');
      expect(await step(page)).toBe(id);
    }
    // The pause button and the chosen speed agree with the control.
    await page.tap('#pauseRequest');
    expect(await step(page)).toBe('slow');
    // The speed numbers match the places in the list: slow is 1 here, and medium is 2 after the
    // next key.
    expect(await page.evaluate(() => [(window as any).game.defaultSpeed, (window as any).game.simulation.speed])).toEqual([1, 1]);
    await page.keyboard.press(']');
    expect(await step(page)).toBe('medium');
    expect(await page.evaluate(() => (window as any).game.simulation.speed)).toBe(2);
    await page.keyboard.press('[');
    expect(await step(page)).toBe('slow');
    // A speed chosen in the settings ends fast-forward, as the radios say.
    await page.keyboard.press('6');
    await page.evaluate(() => {
      const city = (window as any).game;
      // The handler is called directly, without opening the window. The value 3 is the place of
      // fast in the list, the step awaited below.
      city.handleSettingsWindowClosure([{ action: 2, data: 3 }]);
    });
    await page.waitForFunction(() => document.getElementById('timeControl')!.dataset.step === 'fast');
  });

  it('fast-forward ×8 moves the reference city clock at least six times as fast as fast speed', async () => {
    const game = await openReferenceCity(suite.browser);
    const { page } = game;
    // The city's milestones open their congratulations on the way: they are closed as they come, in both runs alike.
    await page.evaluate(() => {
      const city = (window as any).game;
      // The timer is not cleared by hand; it ends with the page when the context is closed.
      setInterval(() => {
        while (city.dialogOpen) city.dialogs.closeTop();
      }, 20);
    });
    // Gives clock units per real second. Half a second passes first so the new speed can settle,
    // and the elapsed time is measured rather than taken as five seconds. A clock going from 1000
    // to 1060 in 5 seconds gives 12.
    const rate = async (key: string): Promise<number> => {
      await page.keyboard.press(key);
      await page.waitForTimeout(500);
      const t0 = await cityTime(page);
      const w0 = Date.now();
      await page.waitForTimeout(5000);
      return ((await cityTime(page)) - t0) / ((Date.now() - w0) / 1000);
    };
    const fast = await rate('3');
    // The runs must follow one another, since both drive the same city.
    const x8 = await rate('6');
    // The label is read before the next key moves the control to pause.
    const shown = await page.textContent('#timeStep');
    await page.keyboard.press('0');
    // Everything needed is already held in local values, so closing before the checks means a
    // failed one leaves no context open.
    await game.context.close();
    console.log('clock units a second: fast ' + fast.toFixed(2) + ', ×8 ' + x8.toFixed(2) + ' (shown ' + shown + ')');
    expect(shown).toMatch(/^×8 · ×\d+\.\d$/);
    // The bound is six rather than the nominal eight, which leaves room for a slow machine: at 10
    // units a second for fast, ×8 must reach 60.
    expect(x8).toBeGreaterThanOrEqual(6 * fast);
  });
});
