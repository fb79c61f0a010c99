// Every dialog of a running game in Chromium: opened from its button, its texts, the result it hands
// back and what the game makes of it; Escape as Cancel; the status displays; and no page errors.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

/** The dialog panels with their closed events. */
const PANELS = {
  budget: 'BUDGET_WINDOW_CLOSED',
  evalWindow: 'EVAL_WINDOW_CLOSED',
  disasterWindow: 'DISASTER_WINDOW_CLOSED',
  queryWindow: 'QUERY_WINDOW_CLOSED',
  settingsWindow: 'SETTINGS_WINDOW_CLOSED',
  debugWindow: 'DEBUG_WINDOW_CLOSED',
  saveWindow: 'SAVE_WINDOW_CLOSED',
  screenshotWindow: 'SCREENSHOT_WINDOW_CLOSED',
  screenshotLinkWindow: 'SCREENSHOT_LINK_CLOSED',
} as const;

/** The game's field for each panel. */
const FIELDS: Record<keyof typeof PANELS, string> = {
  budget: 'budgetWindow',
  evalWindow: 'evalWindow',
  disasterWindow: 'disasterWindow',
  queryWindow: 'queryWindow',
  settingsWindow: 'settingsWindow',
  debugWindow: 'debugWindow',
  saveWindow: 'saveWindow',
  screenshotWindow: 'screenshotWindow',
  screenshotLinkWindow: 'screenshotLinkWindow',
};

/**
 * Shared by all helpers below. startGame replaces page and errors for each test, so the tests of
 * this file must run one after another.
 */
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  // Checked after each test, so a page error fails the test that caused it even if all its own
  // expectations held.
  expect(errors).toEqual([]);
  await page.context().close();
});

/** Opens the page, starts a new city and records every dialog's closed events as window.__closed. */
async function startGame(path = '', name = 'Quillby'): Promise<void> {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ page, errors } = await openPage(browser, path));
  await page.locator('#splashPlay').click();
  await page.locator('#nameForm').fill(name);
  await page.locator('#playit').click();
  // The recorder attaches itself to the game's dialog objects, so it has to wait until the game
  // exists.
  await page.waitForFunction(() => (window as unknown as { game?: unknown }).game !== undefined);
  await recordClosings();
}

/**
 * Adds one listener to each dialog object of the running game. The two tables are passed as
 * arguments because the callback runs in the page and cannot see this module's constants. A reload
 * loses the listeners and the list, so a test that reloads must collect its closings first.
 */
async function recordClosings(): Promise<void> {
  await page.evaluate(
    ({ panels, fields }) => {
      const w = window as unknown as { game: Record<string, { addEventListener(e: string, l: (v: unknown) => void): void }>; __closed: unknown[] };
      w.__closed = [];
      for (const [panel, event] of Object.entries(panels)) {
        w.game[fields[panel as keyof typeof fields]].addEventListener(event, (value: unknown) => {
          // Noted at the moment of the event, which pins down the order of hiding and reporting.
          // The budget, evaluation and settings dialogs report while still shown; the disaster,
          // query, save and picture dialogs hide first.
          const shown = !document.getElementById(panel)!.classList.contains('hidden');
          // toEqual treats an undefined property like a missing one, so a dialog that hands back
          // nothing is recorded as null, which the tests can demand explicitly.
          w.__closed.push({ event, value: value === undefined ? null : value, panelShown: shown });
        });
      }
    },
    { panels: PANELS, fields: FIELDS },
  );
}

/** The closed events seen since the last call. */
async function closings(): Promise<{ event: string; value: unknown; panelShown: boolean }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __closed: { event: string; value: unknown; panelShown: boolean }[] };
    // splice(0) empties the list as it returns it, so each call starts from a clean record.
    return w.__closed.splice(0);
  });
}

/** A value read from the running game. */
async function game<T>(read: string): Promise<T> {
  // The text becomes the body of a function with game as its one parameter. It must be a single
  // expression that starts on the same line as the return, and its result must be something
  // Playwright can send back. The type T is taken on trust and not checked.
  return page.evaluate((code) => new Function('game', 'return ' + code)((window as unknown as { game: unknown }).game), read) as Promise<T>;
}

async function shown(id: string): Promise<boolean> {
  // Answers at once, without waiting, and gives false for an element that does not exist. Callers
  // therefore wait for the panel first.
  return page.locator('#' + id).isVisible();
}

async function text(id: string): Promise<string> {
  return (await page.locator('#' + id).textContent()) ?? '';
}

/** Opens a dialog from its button and waits until it and the dark layer are shown. */
async function openFrom(button: string, panel: string): Promise<void> {
  // Checks both sides of an open dialog: what the player sees, and the game's own flag.
  await page.locator('#' + button).click();
  await page.locator('#' + panel).waitFor({ state: 'visible' });
  expect(await shown('opaque')).toBe(true);
  expect(await game('game.dialogOpen')).toBe(true);
}

/** Waits until the panel and the dark layer are hidden and the game counts no dialog open. */
async function waitClosed(panel: string): Promise<void> {
  // Only the panel is waited for. The dark layer and the flag are then read once, so the game must
  // have cleared them by the time the panel is seen to be hidden.
  await page.locator('#' + panel).waitFor({ state: 'hidden' });
  expect(await shown('opaque')).toBe(false);
  expect(await game('game.dialogOpen')).toBe(false);
}

/** Holds Escape long enough for the game's control step to see it. */
async function escape(): Promise<void> {
  await page.keyboard.down('Escape');
  // The key has to stay down for a while, since a press that is released at once could fall
  // between two control steps.
  await page.waitForTimeout(150);
  await page.keyboard.up('Escape');
}

/**
 * Moves a slider as a drag does: a new position, then the input and change notices. (Arrow keys
 * cannot be used: the game takes them for scrolling the map, page-wide.)
 */
async function slideTo(id: string, value: number): Promise<void> {
  await page.locator('#' + id).evaluate((slider: HTMLInputElement, v: number) => {
    // Setting the value from a script fires no event, so the two notices that a drag would cause
    // are sent by hand. Without them the label beside the slider would not follow.
    slider.value = String(v);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    slider.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

async function pause(): Promise<void> {
  // Tests that compare funds, dates or maps before and after an action pause first, so that
  // passing game time cannot change them. The check makes sure the click really stopped the game.
  await page.locator('#pauseRequest').click();
  expect(await game('game.isPaused')).toBe(true);
}

describe('status displays', () => {
  it('show the new city\'s name, date, funds, class, score and population, the demand bars and the welcome', async () => {
    await startGame('', 'Lakeby');
    expect(await text('name')).toBe('Lakeby');
    expect(await text('date')).toMatch(/^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}$/);
    // Compared with the game's own value rather than a fixed number, so the test holds whatever a
    // new city starts with.
    expect(await text('funds')).toBe(String(await game<number>('game.simulation.budget.totalFunds')));
    expect(await text('cclass')).toBe('VILLAGE');
    expect(await text('score')).toBe(String(await game<number>('game.simulation.evaluation.cityScore')));
    expect(await page.locator('#infobar').textContent()).toContain('Population:');
    const box = await page.locator('#RCIContainer').boundingBox();
    const canvas = await page.evaluate(() => {
      const c = document.getElementById('RCICanvas') as HTMLCanvasElement;
      // Samples a single pixel of the drawn demand display. getImageData returns red, green, blue
      // and alpha; the alpha value is left out.
      const px = c.getContext('2d')!.getImageData(20, 70, 1, 1).data;
      return { width: c.width, height: c.height, box: [px[0], px[1], px[2]] };
    });
    // The container may measure a fraction of a pixel while a canvas has whole ones, so sizes are
    // rounded down: a width of 101.6 calls for a canvas of 101.
    expect([canvas.width, canvas.height]).toEqual([Math.floor(box!.width), Math.floor(box!.height)]);
    expect(canvas.box).toEqual([192, 192, 192]);
    expect(await text('notifications')).toBe('Welcome to Quillmere');
    expect(await page.locator('#notifications').getAttribute('class')).toContain('neutral');
  });

  it('follow a monster in the follow view and link its news to the map', async () => {
    await startGame();
    await openFrom('disasterRequest', 'disasterWindow');
    await page.locator('#disasterSelect').selectOption('Monster');
    await page.locator('#disasterOK').click();
    await waitClosed('disasterWindow');
    await page.locator('#monstertv').waitFor({ state: 'visible' });
    expect(await text('notifications')).toBe('A Monster has been sighted !');
    // The pointer class marks news that can be clicked to go to its place on the map; the welcome
    // above carries the neutral class.
    expect(await page.locator('#notifications').getAttribute('class')).toContain('pointer');
    const tvCanvas = await page.evaluate(() => {
      const c = document.querySelector('#tvContainer canvas') as HTMLCanvasElement;
      return { width: c.width, height: c.height };
    });
    // A map cell is 16 pixels wide, as the picture of the whole map shows (1920 pixels for 120
    // cells), so the view must be wider than one cell.
    expect(tvCanvas.width).toBeGreaterThan(16);
    await page.locator('#monsterTVClose').click();
    await page.locator('#monstertv').waitFor({ state: 'hidden' });
    // Closing has to reach the game's state too, not just hide the panel.
    expect(await game('game.monsterTV.isOpen')).toBe(false);
  });
});

describe('budget', () => {
  it('shows the budget, moves and resets the sliders, and OK sets the shares and the tax', async () => {
    await startGame();
    // Keeps the funds fixed between reading them here and comparing them with the dialog's
    // figures.
    await pause();
    await openFrom('budgetRequest', 'budget');
    const funds = await game<number>('game.simulation.budget.totalFunds');
    expect(await text('previousFunds')).toBe('$' + funds);
    expect(await text('taxesCollected')).toBe('$0');
    expect(await text('cashFlow')).toBe('$0');
    expect(await text('currentFunds')).toBe('$' + funds);
    // A new city has no roads to keep up, so even full funding costs nothing. The percentage still
    // shows that the label follows the slider.
    expect(await text('roadRateLabel')).toBe('100% of $0 = $0');
    expect(await text('taxRateLabel')).toBe('Tax rate: 7%');

    await slideTo('roadRate', 40);
    await slideTo('taxRate', 12);
    expect(await text('roadRateLabel')).toBe('40% of $0 = $0');
    expect(await text('taxRateLabel')).toBe('Tax rate: 12%');
    // Reset goes back to the values the dialog opened with, 100 and 7, rewrites the labels and
    // leaves the dialog open.
    await page.locator('#budgetReset').click();
    expect(await page.locator('#roadRate').inputValue()).toBe('100');
    expect(await page.locator('#taxRate').inputValue()).toBe('7');
    expect(await text('taxRateLabel')).toBe('Tax rate: 7%');
    expect(await shown('budget')).toBe(true);

    // A tap at the left end of the track moves the slider to 0 and rewrites its label.
    const track = (await page.locator('#policeRate').boundingBox())!;
    // A real mouse click this time, because slideTo sets the value itself and would not show that
    // the track responds to the pointer. One pixel in from the left edge means the lowest value.
    await page.mouse.click(track.x + 1, track.y + track.height / 2);
    expect(await page.locator('#policeRate').inputValue()).toBe('0');
    expect(await text('policeRateLabel')).toBe('0% of $0 = $0');
    // Puts the police share back to 100, the value expected in the result below.
    await page.locator('#budgetReset').click();

    await slideTo('fireRate', 65);
    await slideTo('taxRate', 3);
    await page.locator('#budgetOK').click();
    await waitClosed('budget');
    // The shares and the tax are handed back as strings, as sliders hold them, and untouched
    // sliders are included too.
    expect(await closings()).toEqual([
      {
        event: 'BUDGET_WINDOW_CLOSED',
        value: { cancelled: false, roadPercent: '100', firePercent: '65', policePercent: '100', taxPercent: '3' },
        panelShown: true,
      },
    ]);
    // The game keeps a share as a fraction and the tax as a plain number: "65" becomes 0.65 and
    // "3" becomes 3.
    expect(await game('[game.simulation.budget.firePercent, game.simulation.budget.cityTax]')).toEqual([0.65, 3]);
  });

  it('shows stored shares such as 0.29 and 0.57 as 29 and 57', async () => {
    await startGame();
    await pause();
    await page.evaluate(() => {
      const budget = (window as unknown as { game: { simulation: { budget: Record<string, number> } } }).game.simulation.budget;
      // These fractions have no exact binary form: 0.29 * 100 gives 28.999999999999996, and 0.57
      // and 0.58 also land just below 57 and 58. Cutting off the decimals would show 28, 56 and
      // 57, so the dialog has to round.
      budget.roadPercent = 0.29;
      budget.firePercent = 0.57;
      budget.policePercent = 0.58;
    });
    await openFrom('budgetRequest', 'budget');
    const values = await Promise.all(['roadRate', 'fireRate', 'policeRate'].map((id) => page.locator('#' + id).inputValue()));
    expect(values).toEqual(['29', '57', '58']);
    await page.locator('#budgetCancel').click();
    await waitClosed('budget');
  });

  it('"Cancel" and Escape change nothing', async () => {
    await startGame();
    await pause();
    // Both ways out run through the same steps. Escape needs the helper that holds the key down,
    // while the button is simply clicked.
    for (const close of [() => page.locator('#budgetCancel').click(), escape]) {
      await openFrom('budgetRequest', 'budget');
      // Moved away from 7 so that a value applied by mistake would show.
      await slideTo('taxRate', 15);
      await close();
      await waitClosed('budget');
      expect(await game('game.simulation.budget.cityTax')).toBe(7);
    }
    const seen = await closings();
    // A cancelled budget hands back the flag alone, without slider values that could be applied.
    expect(seen.map((c) => c.value)).toEqual([{ cancelled: true }, { cancelled: true }]);
  });
});

describe('evaluation', () => {
  it('shows the evaluation\'s figures and closes with OK', async () => {
    await startGame();
    await openFrom('evalRequest', 'evalWindow');
    // One call reads all the figures together, so they belong to the same moment.
    const figures = await game<Record<string, unknown>>(
      '({yes: game.simulation.evaluation.cityYes, pop: game.simulation.evaluation.cityPop, score: game.simulation.evaluation.cityScore, level: game.simulation.evaluation.gameLevel})',
    );
    expect(await text('evalYes')).toBe(String(figures.yes));
    // The dialog works out the second share from the first: 55 for yes would show 45 for no.
    expect(await text('evalNo')).toBe(String(100 - (figures.yes as number)));
    expect(await text('evalPopulation')).toBe(String(figures.pop));
    expect(await text('evalScore')).toBe(String(figures.score));
    expect(await text('evalClass')).toBe('VILLAGE');
    // The level is a number used as an index: 0 is Easy, 1 is Medium and 2 is Hard.
    expect(await text('evalLevel')).toBe(['Easy', 'Medium', 'Hard'][Number(figures.level)]);
    expect(await page.locator('#evalWindow').textContent()).toContain('Is the mayor doing a good job?');
    // There are four places for problems, and null marks a place that is not filled.
    const problems = await game<(number | null)[]>('[0, 1, 2, 3].map((i) => game.simulation.evaluation.getProblemNumber(i))');
    const names = ['Crime', 'Pollution', 'Housing', 'Taxes', 'Traffic', 'Unemployment', 'Fire'];
    for (const [i, problem] of problems.entries()) {
      // Rows are numbered from 1 and places from 0, so place 0 belongs to evalProb1. An unfilled
      // place must hide its row; a filled one shows the name at its problem number, such as 4 for
      // Traffic.
      expect(await shown('evalProb' + (i + 1))).toBe(problem !== null);
      if (problem !== null) expect(await text('evalProb' + (i + 1))).toBe(names[problem]);
    }
    await page.locator('#evalOK').click();
    await waitClosed('evalWindow');
    expect(await closings()).toEqual([{ event: 'EVAL_WINDOW_CLOSED', value: null, panelShown: true }]);
  });
});

describe('settings', () => {
  it('opens with the game\'s settings at medium speed and OK applies all four', async () => {
    await startGame();
    await openFrom('settingsRequest', 'settingsWindow');
    // The starting values are read rather than assumed, so the checks below pick the matching
    // radio button whatever the defaults are.
    const before = await game<boolean[]>('[game.simulation.budget.autoBudget, game.simulation.disasterManager.disastersEnabled]');
    expect(await page.locator('#speedMed').isChecked()).toBe(true);
    expect(await page.locator(before[0] ? '#autoBudgetYes' : '#autoBudgetNo').isChecked()).toBe(true);
    expect(await page.locator(before[1] ? '#disastersYes' : '#disastersNo').isChecked()).toBe(true);

    await page.locator('#autoBudgetNo').check();
    await page.locator('#autoBulldozeNo').check();
    await page.locator('#speedFast').check();
    await page.locator('#disastersYes').check();
    await page.locator('#settingsOK').click();
    await waitClosed('settingsWindow');
    // The result is a list of actions, one for each group: 0 is the auto budget, 1 autobulldoze, 2
    // the speed and 3 the disasters. The choices No, No, Fast and Yes thus give false, false, 3
    // and true.
    expect(await closings()).toEqual([
      {
        event: 'SETTINGS_WINDOW_CLOSED',
        value: [
          { action: 0, data: false },
          { action: 1, data: false },
          { action: 2, data: 3 },
          { action: 3, data: true },
        ],
        panelShown: true,
      },
    ]);
    // The speed must arrive twice: as the default the game goes back to and as the speed the
    // simulation now runs at.
    expect(
      await game('[game.simulation.budget.autoBudget, game.defaultSpeed, game.simulation._speed, game.simulation.disasterManager.disastersEnabled]'),
    ).toEqual([false, 3, 3, true]);

    // Reopened, the dialog shows the settings as they now stand, autobulldoze included.
    await openFrom('settingsRequest', 'settingsWindow');
    // Collects the ids of all checked inputs in page order, so a group with nothing checked would
    // shorten the list and fail.
    const checked = await page.locator('#settingsWindow input:checked').evaluateAll((inputs) => inputs.map((i) => i.id));
    expect(checked).toEqual(['autoBudgetNo', 'autoBulldozeNo', 'speedFast', 'disastersYes']);

    // Escape and Cancel change nothing.
    await page.locator('#speedSlow').check();
    await escape();
    await waitClosed('settingsWindow');
    await openFrom('settingsRequest', 'settingsWindow');
    await page.locator('#autoBudgetYes').check();
    await page.locator('#settingsCancel').click();
    await waitClosed('settingsWindow');
    expect(await game('[game.simulation.budget.autoBudget, game.defaultSpeed]')).toEqual([false, 3]);
    // Leaving without OK hands back an empty list of actions, so the game has nothing to apply.
    expect((await closings()).map((c) => c.value)).toEqual([[], []]);
  });
});

describe('disasters', () => {
  /** Wraps the disaster calls of the game so that each call is recorded in window.__disasters. */
  async function spyOnDisasters(): Promise<void> {
    // Must run after startGame, because it changes the objects of the game that is running. The
    // original is still called, so the disasters really happen and their news can be checked.
    await page.evaluate(() => {
      const w = window as unknown as { game: { simulation: Record<string, Record<string, (...a: unknown[]) => unknown>> }; __disasters: string[] };
      w.__disasters = [];
      const wrap = (owner: Record<string, (...a: unknown[]) => unknown>, name: string) => {
        // bind keeps the manager as "this"; the bare function would lose it once it is called from
        // the wrapper.
        const original = owner[name].bind(owner);
        owner[name] = (...args: unknown[]) => {
          w.__disasters.push(name);
          return original(...args);
        };
      };
      // Fires, floods, crashes and meltdowns belong to the disaster manager, while the monster and
      // the tornado are made by the sprite manager.
      for (const name of ['makeFire', 'makeFlood', 'makeCrash', 'makeMeltdown']) wrap(w.game.simulation.disasterManager, name);
      for (const name of ['makeMonster', 'makeTornado']) wrap(w.game.simulation.spriteManager, name);
    });
  }

  it('starts the chosen disaster, keeps the choice, and gives "None" for Cancel and Escape', async () => {
    await startGame();
    await spyOnDisasters();
    // Paused, no advice news can replace the disaster news in the ticker before it is read.
    await page.locator('#pauseRequest').click();
    await openFrom('disasterRequest', 'disasterWindow');
    expect(await page.locator('#disasterSelect').inputValue()).toBe('None');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('disasterSelect');
    expect(await page.locator('#disasterWindow').textContent()).toContain('What disaster do you want to befall this unsuspecting world?');

    // Each row holds the choice, the call it must cause and the news to expect. An empty call
    // means that nothing may start, and null that the news is not checked.
    const expected: [string, string, string | null][] = [
      ['Tornado', 'makeTornado', 'Tornado reported !'],
      ['Fire', 'makeFire', null],
      ['Flood', 'makeFlood', null],
      ['Crash', 'makeCrash', 'A plane has crashed '],
      ['Meltdown', 'makeMeltdown', null],
      ['None', '', null],
    ];
    // Closes the dialog opened above, since the loop opens it anew for every row. This is the
    // first "None" in the closings at the end.
    await page.locator('#disasterCancel').click();
    await waitClosed('disasterWindow');
    for (const [choice, call, news] of expected) {
      await openFrom('disasterRequest', 'disasterWindow');
      await page.locator('#disasterSelect').selectOption(choice);
      await page.locator('#disasterOK').click();
      await waitClosed('disasterWindow');
      // Emptied on every round, so each choice answers only for its own call, and a disaster
      // started twice would show as two entries.
      const calls = await page.evaluate(() => (window as unknown as { __disasters: string[] }).__disasters.splice(0));
      expect(calls).toEqual(call === '' ? [] : [call]);
      if (news !== null) expect(await text('notifications')).toBe(news);
    }
    expect(await game('game.simulation.spriteManager.getSprite(6) !== null')).toBe(true);

    // The choice survives to the next opening; Escape, like Cancel, starts nothing.
    await openFrom('disasterRequest', 'disasterWindow');
    // The loop ended with "None", so the dialog must open with it.
    expect(await page.locator('#disasterSelect').inputValue()).toBe('None');
    await page.locator('#disasterSelect').selectOption('Monster');
    await escape();
    await waitClosed('disasterWindow');
    await openFrom('disasterRequest', 'disasterWindow');
    // Escape starts nothing, yet the selection itself stays: the dialog still shows Monster
    // although it handed back "None".
    expect(await page.locator('#disasterSelect').inputValue()).toBe('Monster');
    await page.locator('#disasterCancel').click();
    await waitClosed('disasterWindow');
    expect(await page.evaluate(() => (window as unknown as { __disasters: string[] }).__disasters)).toEqual([]);
    const seen = (await closings()).map((c) => [c.value, c.panelShown]);
    // Nine closings: the first Cancel, the six rows of the loop, then Escape and the last Cancel.
    // Monster is absent because it was never confirmed.
    expect(seen).toEqual([
      ['None', false],
      ['Tornado', false],
      ['Fire', false],
      ['Flood', false],
      ['Crash', false],
      ['Meltdown', false],
      ['None', false],
      ['None', false],
      ['None', false],
    ]);
  });
});

describe('query', () => {
  /** Picks the query tool and clicks the middle of the map. */
  async function queryMiddle(): Promise<void> {
    await page.locator('#queryButton').click();
    const box = (await page.locator('#CorvaneCanvas').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The pointer arrives in two moves, so the canvas sees it travel over the map before the click
    // lands.
    await page.mouse.move(x - 20, y - 20);
    await page.mouse.move(x, y);
    await page.mouse.click(x, y);
    await page.locator('#queryWindow').waitFor({ state: 'visible' });
  }

  it('shows the query tool\'s texts and closes with OK', async () => {
    await startGame();
    await queryMiddle();
    // The texts are compared with what the query tool itself worked out, because the cell in the
    // middle differs from one map to the next.
    const result = await game<Record<string, string>>('game.inputStatus.gameTools.query.queryResult');
    for (const id of ['queryZoneType', 'queryDensity', 'queryLandValue', 'queryCrime', 'queryPollution', 'queryRate']) {
      // Two missing or empty texts would also be equal, so the result must first hold something.
      expect(result[id]).toBeTruthy();
      expect(await text(id)).toBe(result[id]);
    }
    expect(await page.locator('#queryWindow .queryDebug').first().isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('queryOK');
    await page.locator('#queryOK').click();
    await waitClosed('queryWindow');
    expect(await closings()).toEqual([{ event: 'QUERY_WINDOW_CLOSED', value: null, panelShown: false }]);
  });

  it('shows the raw values with debug=1', async () => {
    await startGame('?debug=1');
    await queryMiddle();
    expect(await page.locator('#queryWindow .queryDebug').first().isVisible()).toBe(true);
    // Two whole numbers, the position of the cell. The pattern leaves the values open, as they
    // depend on the window's size.
    expect(await text('queryTile')).toMatch(/^\d+, \d+$/);
    expect(await text('queryTileBurnable')).toMatch(/^[✔✘]$/);
    await escape();
    await waitClosed('queryWindow');
  });
});

describe('debug', () => {
  it('adds 20,000 to the funds with debug=1, and nothing on No or Cancel', async () => {
    await startGame('?debug=1');
    await pause();
    expect(await shown('debug')).toBe(true);
    const funds = await game<number>('game.simulation.budget.totalFunds');
    await openFrom('debugRequest', 'debugWindow');
    // Yes is chosen from the start, so pressing OK straight away adds the money.
    expect(await page.locator('#fundsYes').isChecked()).toBe(true);
    await page.locator('#debugOK').click();
    await waitClosed('debugWindow');
    expect(await game('game.simulation.budget.totalFunds')).toBe(funds + 20000);
    expect(await text('funds')).toBe(String(funds + 20000));

    await openFrom('debugRequest', 'debugWindow');
    // Three ways to add nothing follow: No with OK, Yes with Cancel, and Escape. The funds are
    // checked once at the end, which covers all three.
    await page.locator('#fundsNo').check();
    await page.locator('#debugOK').click();
    await waitClosed('debugWindow');
    await openFrom('debugRequest', 'debugWindow');
    await page.locator('#fundsYes').check();
    await page.locator('#debugCancel').click();
    await waitClosed('debugWindow');
    await openFrom('debugRequest', 'debugWindow');
    await escape();
    await waitClosed('debugWindow');
    expect(await game('game.simulation.budget.totalFunds')).toBe(funds + 20000);
    // Only the first closing carries an action; the three others hand back an empty list.
    expect((await closings()).map((c) => c.value)).toEqual([[{ action: 0, data: {} }], [], [], []]);
  });
});

describe('saving and loading', () => {
  it('confirms the save, and "Load game" after a reload brings the same city back', async () => {
    await startGame('', 'Savedby');
    await pause();
    // Written as a function that calls itself, so that the game helper can evaluate it as one
    // expression. The sum runs column by column, and ">>> 0" keeps it an unsigned 32-bit number,
    // so it is comparable only with itself.
    const checksum = `(() => { let s = 0; for (let x = 0; x < 120; x++) for (let y = 0; y < 100; y++) s = (s * 31 + game.gameMap.getTileValue(x, y)) >>> 0; return s; })()`;
    // Taken while paused, so the saved city must match these three values exactly.
    const before = { map: await game<number>(checksum), date: await text('date'), funds: await text('funds') };

    await openFrom('saveRequest', 'saveWindow');
    expect(await text('saveMessage')).toBe('Game Saved!');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('saveOK');
    await page.locator('#saveOK').click();
    await waitClosed('saveWindow');
    expect(await closings()).toEqual([{ event: 'SAVE_WINDOW_CLOSED', value: null, panelShown: false }]);

    // Clears window.game and the recorded closings with it, which is why the closings were checked
    // before this.
    await page.reload();
    const load = page.locator('#splashLoad');
    await load.waitFor({ state: 'visible' });
    expect(await load.isEnabled()).toBe(true);
    await load.click();
    // After the reload the game is undefined again until the city has been loaded, so this waits
    // for the new game and cannot see the old one.
    await page.waitForFunction(() => (window as unknown as { game?: unknown }).game !== undefined);
    expect(await text('name')).toBe('Savedby');
    expect({ map: await game<number>(checksum), date: await text('date'), funds: await text('funds') }).toEqual(before);
  });
});

describe('pictures', () => {
  it('takes a picture of the view or the map and offers it through a link that opens it', async () => {
    await startGame();
    // A null size stands for the view, whose size is read from the canvas. The whole map is 120 by
    // 100 cells of 16 pixels, which makes 1920 by 1600.
    for (const [choice, size] of [
      ['screenshotVisible', null],
      ['screenshotAll', [1920, 1600]],
    ] as const) {
      await openFrom('screenshotRequest', 'screenshotWindow');
      expect(await page.locator('#screenshotWindow').textContent()).toContain('Area to take picture of:');
      await page.locator('#' + choice).check();
      await page.locator('#screenshotOK').click();
      await page.locator('#screenshotLinkWindow').waitFor({ state: 'visible' });
      // One dialog gives way to the next, so the dark layer must stay and the game must name the
      // link window as the open one. waitClosed would fail here.
      expect(await shown('screenshotWindow')).toBe(false);
      expect(await shown('opaque')).toBe(true);
      expect(await game('game._openWindow')).toBe('screenshotLinkWindow');
      const href = (await page.locator('#screenshotLink').getAttribute('href')) ?? '';
      expect(href.startsWith('data:image/png')).toBe(true);
      expect(await page.locator('#screenshotLinkWindow').textContent()).toContain('Click here to view your picture (right-click to save)');

      // The wait for the new tab is set up along with the click, so that a tab which opens quickly
      // is not missed.
      const [popup] = await Promise.all([page.context().waitForEvent('page'), page.locator('#screenshotLink').click()]);
      await popup.waitForLoadState();
      const picture = await popup.evaluate(async () => {
        const image = document.images[0];
        // An image that has already loaded fires no further load event, so waiting without this
        // check could hang.
        if (!image.complete) await new Promise((resolve) => image.addEventListener('load', resolve));
        return [image.naturalWidth, image.naturalHeight];
      });
      // The canvas's own pixel size, which can differ from the size it takes up on the screen.
      const view = await page.evaluate(() => {
        const c = document.getElementById('CorvaneCanvas') as HTMLCanvasElement;
        return [c.width, c.height];
      });
      expect(picture).toEqual(size ?? view);
      await popup.close();

      await page.locator('#screenshotLinkOK').click();
      await waitClosed('screenshotLinkWindow');
    }
    // Each picture gives two closings: the choice, 1 for the view or 2 for the whole map, and then
    // the link window without a value.
    expect((await closings()).map((c) => [c.event, c.value, c.panelShown])).toEqual([
      ['SCREENSHOT_WINDOW_CLOSED', 1, false],
      ['SCREENSHOT_LINK_CLOSED', null, false],
      ['SCREENSHOT_WINDOW_CLOSED', 2, false],
      ['SCREENSHOT_LINK_CLOSED', null, false],
    ]);
  });

  it('"Cancel" and Escape take no picture', async () => {
    await startGame();
    await openFrom('screenshotRequest', 'screenshotWindow');
    await page.locator('#screenshotCancel').click();
    await waitClosed('screenshotWindow');
    await openFrom('screenshotRequest', 'screenshotWindow');
    await escape();
    await waitClosed('screenshotWindow');
    expect(await shown('screenshotLinkWindow')).toBe(false);
    // Cancel hands back no value at all, unlike OK, which gives 1 or 2.
    expect((await closings()).map((c) => c.value)).toEqual([null, null]);
  });
});

describe('on a phone', () => {
  it('every dialog fits the screen and its buttons are big enough to tap', async () => {
    // Opened directly because startGame takes no screen size. No closings are recorded here, so
    // the helper that reads them cannot be used.
    ({ page, errors } = await openPage(browser, '', { width: 360, height: 640 }));
    await page.locator('#splashPlay').click();
    await page.locator('#nameForm').fill('Pocketby');
    await page.locator('#playit').click();
    await page.waitForFunction(() => (window as unknown as { game?: unknown }).game !== undefined);
    // The third entry is the button that closes the dialog; for disasters it is Cancel, so that
    // none is started.
    for (const [button, panel, ok] of [
      ['budgetRequest', 'budget', 'budgetOK'],
      ['evalRequest', 'evalWindow', 'evalOK'],
      ['settingsRequest', 'settingsWindow', 'settingsOK'],
      ['disasterRequest', 'disasterWindow', 'disasterCancel'],
    ]) {
      await page.locator('#' + button).click();
      await page.locator('#' + panel).waitFor({ state: 'visible' });
      const box = (await page.locator('#' + panel).boundingBox())!;
      // The panel must not stick out at the left, right or bottom edge of the 360 by 640 screen.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(box.y + box.height).toBeLessThanOrEqual(640);
      const sizes = await page.locator('#' + panel + ' button').evaluateAll((buttons) =>
        buttons.map((b) => b.getBoundingClientRect().height),
      );
      // The smallest button decides, by its height in CSS pixels. For a panel without buttons
      // Math.min would give Infinity and pass, but the click below needs a button anyway.
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(40);
      await page.locator('#' + ok).click();
      await page.locator('#' + panel).waitFor({ state: 'hidden' });
    }
  });
});
