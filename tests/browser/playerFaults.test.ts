// What a new player meets in Chromium, with the real mouse, keys and fingers: a pause that holds through
// dialogs, tools chosen by key, drags with every network tool and the bulldozer, short key presses,
// dialogs that open by themselves, loading, refusals shown where they happened and the small texts.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cellCentre, findClearSite, frames, gameSuite, startNewCity, tileValue, waitForStartScreen, type GamePage } from './gamePage';
import { openReferenceCity } from './referenceCity';

/**
 * Tests take pages from suite.open, or hand suite.browser to openReferenceCity; pages of the
 * second kind have to go through closeLater to be closed and checked here.
 */
const suite = gameSuite();
// Pages opened outside the suite (the reference city), checked for errors and closed after their test.
const others: GamePage[] = [];
/**
 * Only registers the page, which stays open until afterEach closes its context and looks at the
 * errors it collected.
 */
function closeLater(game: GamePage): void {
  others.push(game);
}
afterEach(async () => {
  // splice(0) empties the list before the first page is handled, so a failed check cannot carry
  // pages over into the next test.
  for (const game of others.splice(0)) {
    // Closing comes before the check, so a page with errors still has its context closed.
    await game.context.close();
    expect(game.errors).toEqual([]);
  }
});

/**
 * The options type is taken from suite.open itself, so it follows that signature. The start screen
 * must be up before a city is started, hence the order of the two waits.
 */
async function startGame(name = 'Pausby', options: Parameters<typeof suite.open>[0] = {}): Promise<Page> {
  const opened = await suite.open(options);
  await waitForStartScreen(opened.page);
  await startNewCity(opened.page, name);
  return opened.page;
}

/**
 * Tests compare two readings of this counter to tell whether the city's time has moved.
 */
const cityTime = (page: Page): Promise<number> => page.evaluate(() => (window as any).game.simulation._cityTime);
/**
 * Answers null when no dialog is open. The name is the dialog's own, not always its element's id:
 * the budget is 'budgetWindow' here but '#budget' on the page.
 */
const topDialog = (page: Page): Promise<string | null> => page.evaluate(() => (window as any).game.dialogs.currentName);
const standsStill = (page: Page): Promise<boolean> => page.evaluate(() => (window as any).game._cityStandsStill());

/** Drags the mouse from one map cell to another along a row, in small steps, with the primary button held. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Both ends become page coordinates before the button goes down, so nothing the drag changes can
  // shift its target.
  const a = await cellCentre(page, from.x, from.y);
  const b = await cellCentre(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Twelve moves keep the pointer from jumping over cells: a drag from the first to the eighth
  // cell covers 7 cells, about 0.6 of a cell a move.
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}

describe('the pause and the dialogs', () => {
  it('keeps a paused city paused after Settings → OK, with the button still offering Play', async () => {
    const page = await startGame();
    await page.click('#pauseRequest');
    // The label names what the next press will do, so a paused city reads 'Play'.
    expect(await page.textContent('#pauseRequest')).toBe('Play');
    await page.click('#settingsRequest');
    await page.waitForSelector('#settingsWindow:not(.hidden)');
    await page.click('#settingsOK');
    // Read only after OK, so time that passed before the dialog closed cannot blur the comparison.
    const before = await cityTime(page);
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as any).game.simulation.speed)).toBe(0);
    expect(await cityTime(page)).toBe(before);
    expect(await page.textContent('#pauseRequest')).toBe('Play');
    // The next press plays, as its label says.
    await page.click('#pauseRequest');
    expect(await page.textContent('#pauseRequest')).toBe('Pause');
    expect(await page.evaluate(() => (window as any).game.simulation.speed)).toBeGreaterThan(0);
  });

  it('keeps the graphs open under a milestone dialog: Escape closes them after the milestone closes', async () => {
    const page = await startGame();
    await page.click('#graphsButton');
    await page.waitForSelector('#graphsWindow:not(.hidden)');
    await page.evaluate(() => (window as any).game.openCongratulations('Your village is now a town!'));
    await page.waitForSelector('#congratsWindow:not(.hidden)');
    expect(await standsStill(page)).toBe(true);
    await page.click('#congratsOK');
    // Closing the upper dialog must uncover the graphs as the current one; if the whole stack were
    // dropped, the Escape below would have nothing to close.
    expect(await topDialog(page)).toBe('graphsWindow');
    await page.keyboard.press('Escape');
    // waitForSelector waits for a visible element by default, which a hidden window never is, so
    // the state has to be 'attached'.
    await page.waitForSelector('#graphsWindow.hidden', { state: 'attached', timeout: 2000 });
    expect(await topDialog(page)).toBeNull();
  });

  it('keeps the city still while the budget is shown under the graphs', async () => {
    const page = await startGame();
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    // Asked for through the dialog manager while the budget is still open, which puts the graphs
    // on top of it.
    await page.evaluate(() => (window as any).game.dialogs.request('graphsWindow', (window as any).game.simulation));
    await page.waitForSelector('#graphsWindow:not(.hidden)');
    expect(await topDialog(page)).toBe('graphsWindow');
    expect(await standsStill(page)).toBe(true);
    // The game's own answer above is backed by the clock: two readings 1.5 s apart must be equal.
    const before = await cityTime(page);
    await page.waitForTimeout(1500);
    expect(await cityTime(page)).toBe(before);
  });

  it('keeps the city still under the budget once the reminder over it closes', async () => {
    const page = await startGame();
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    await page.evaluate(() => (window as any).game.dialogs.open('nagWindow'));
    await page.waitForSelector('#nagWindow:not(.hidden)');
    // A Playwright locator refuses to click when several elements match, so the first submit
    // button is picked.
    await page.locator('#nagWindow button[type=submit]').first().click();
    await page.waitForSelector('#nagWindow.hidden', { state: 'attached' });
    expect(await topDialog(page)).toBe('budgetWindow');
    expect(await standsStill(page)).toBe(true);
  });
});

describe('keys and the mouse on the map', () => {
  it('builds with a tool chosen by its key while the pointer is over the map', async () => {
    const page = await startGame('Keydrag');
    const site = await findClearSite(page, 6, 1);
    const start = await cellCentre(page, site.x, site.y);
    await page.mouse.move(start.x, start.y); // the pointer reaches the map before any tool is chosen
    await page.keyboard.press('t');
    // Confirms the key's work before the drag, so a failure further down points at the drag and
    // not at the choice of tool.
    expect(await page.getAttribute('#roadButton', 'class')).toContain('selected');
    // The drag's first move goes to the cell where the pointer already stands, so the new tool has
    // to work without the pointer entering the map again.
    await mouseDrag(page, site, { x: site.x + 5, y: site.y });
    // A cell still at 0 was not built on; the message names the first one missed.
    for (let dx = 0; dx < 6; dx++) expect(await tileValue(page, site.x + dx, site.y), 'cell ' + dx).not.toBe(0);
  });

  it('clears a whole laid road with a mouse drag of the bulldozer', async () => {
    const page = await startGame('Dozerby');
    const site = await findClearSite(page, 8, 1);
    await page.click('#roadButton');
    await mouseDrag(page, site, { x: site.x + 7, y: site.y });
    // The road is checked first, otherwise the zeros expected at the end could mean that it was
    // never laid.
    for (let dx = 0; dx < 8; dx++) expect(await tileValue(page, site.x + dx, site.y), 'road ' + dx).not.toBe(0);
    await page.click('#bulldozerButton');
    await mouseDrag(page, site, { x: site.x + 7, y: site.y });
    // All eight values are gathered before comparing, so a failure shows the whole row and which
    // cells the drag skipped.
    const left: number[] = [];
    for (let dx = 0; dx < 8; dx++) left.push(await tileValue(page, site.x + dx, site.y));
    expect(left).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('closes a dialog on an Escape pressed and released at once', async () => {
    const page = await startGame('Quickkey');
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    // With no delay the key can go down and up between two of the game's control steps, so a check
    // of the keys held at that moment would miss it.
    await page.keyboard.press('Escape', { delay: 0 });
    await page.waitForSelector('#budget.hidden', { state: 'attached', timeout: 3000 });
    expect(await topDialog(page)).toBeNull();
    await frames(page, 2);
  });
});

describe('loading a saved city', () => {
  it('announces no milestone the city had passed before it was saved', async () => {
    const game = await openReferenceCity(suite.browser);
    const { page } = game;
    // Taken after loading, so the wait counts from the loaded city's own time: from 400, for
    // instance, it lasts until 408.
    const start = await cityTime(page);
    // Two months at least, so the census has counted the loaded city and the growth check has run.
    await page.waitForFunction((t) => (window as any).game.simulation._cityTime >= t + 8, start, { timeout: 20000 });
    expect(await page.evaluate(() => document.getElementById('congratsWindow')!.classList.contains('hidden'))).toBe(true);
    // A milestone could show in the ticker as well as in the dialog, so both places are checked.
    expect(await page.textContent('#notifications')).not.toContain('Population has reached');
    await page.evaluate(() => (window as any).game.dialogs.setOpen(false));
    closeLater(game);
  });

  it('starts the view where the player left it', async () => {
    const game = await openReferenceCity(suite.browser);
    const { page } = game;
    // Works back from the first cell to the middle one, rounding half the width up: with 41 whole
    // tiles across, an origin of 9 gives 9 + 21 = 30. The rounding must agree with centreOn, or
    // the check for 30 and 70 fails.
    const centre = (): Promise<{ x: number; y: number }> =>
      page.evaluate(() => {
        const camera = (window as any).game.gameCanvas.camera;
        return { x: camera.originX + Math.ceil(camera.wholeTilesX / 2), y: camera.originY + Math.ceil(camera.wholeTilesY / 2) };
      });
    await page.evaluate(() => (window as any).game.gameCanvas.centreOn(30, 70));
    await frames(page, 2);
    const left = await centre();
    // Shows that the view really moved to the chosen place before it is saved, so the comparison
    // after the reload has a known starting point.
    expect(left).toEqual({ x: 30, y: 70 });
    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    // The save must be confirmed before the reload, or the page could come back with an older
    // record.
    expect(await page.textContent('#saveMessage')).toBe('Game Saved!');
    await page.reload();
    await page.waitForSelector('#splashLoad:not([disabled])', { timeout: 30000 });
    await page.evaluate(() => document.getElementById('logo')?.classList.add('hidden'));
    await page.click('#splashLoad');
    // The reload threw away the old window object, so a game found here was made after Load was
    // pressed.
    await page.waitForFunction(() => (window as any).game !== undefined);
    expect(await centre()).toEqual(left);
    closeLater(game);
  });
});

describe('a dialog that opens by itself', () => {
  it('takes neither the press under way nor the next quick one, and says it opened by itself', async () => {
    const page = await startGame('Budgetby');
    // With the automatic budget off, doBudgetNow(false) opens the dialog for this city; the city
    // short of money in the next test gets it without this line.
    await page.evaluate(() => (window as any).game.simulation.budget.setAutoBudget(false));
    // The player presses on the map where the fire slider will stand, as the year turns.
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    // The budget is opened once just to measure where the slider stands, then cancelled. toJSON
    // turns the box into a plain object that can leave the page.
    const fire = await page.evaluate(() => document.getElementById('fireRate')!.getBoundingClientRect().toJSON());
    await page.click('#budgetCancel');
    await page.waitForSelector('#budget.hidden', { state: 'attached' });
    // A tenth of the way along the slider: a box starting at 200 and 300 wide gives 230. A press
    // that got through would set the value for that point.
    const at = { x: fire.x + fire.width * 0.1, y: fire.y + fire.height / 2 };
    await page.click('#roadButton');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The dialog opens while the button is still down, so the move and release below land on it
    // though the press began on the map.
    await page.evaluate(() => (window as any).game.simulation.budget.doBudgetNow(false));
    await page.waitForSelector('#budget:not(.hidden)');
    // Read before the button is released; both later comparisons are made against this value.
    const opened = Number(await page.inputValue('#fireRate'));
    await page.mouse.move(at.x + 5, at.y);
    await page.mouse.up();
    // The next press, at once, on the slider where it stands now (the note above it may have moved it).
    const now = await page.evaluate(() => document.getElementById('fireRate')!.getBoundingClientRect().toJSON());
    const on = { x: now.x + now.width * 0.1, y: now.y + now.height / 2 };
    await page.mouse.click(on.x, on.y);
    expect(Number(await page.inputValue('#fireRate'))).toBe(opened);
    expect(await page.locator('#budget .selfOpenedNote').textContent({ timeout: 2000 })).toContain('Opened by itself');
    // Once the guard has passed, the dialog is the player's again.
    await page.waitForTimeout(900);
    await page.mouse.click(on.x, on.y);
    // The click is at the very point that was refused, so the change shows that the guard held the
    // earlier press back and that it had not simply missed the slider.
    expect(Number(await page.inputValue('#fireRate'))).not.toBe(opened);
  });

  it('writes money one way in the budget of a city short of money', async () => {
    const page = await startGame('Brokeby');
    await page.evaluate(() => {
      const budget = (window as any).game.simulation.budget;
      // The figures are set and the budget opened in one evaluate call, so no simulation step can
      // change them in between.
      budget.totalFunds = -156;
      budget.roadMaintenanceBudget = 12;
      budget.taxFund = 0;
      budget.doBudgetNow(false);
    });
    await page.waitForSelector('#budget:not(.hidden)');
    const figures = await page.evaluate(() => ['taxesCollected', 'cashFlow', 'previousFunds', 'currentFunds'].map((id) => document.getElementById(id)!.textContent));
    // Taxes of 0 less 12 for roads give -12, and -156 - 12 = -168. The minus sign stands before
    // the dollar sign in each negative figure.
    expect(figures).toEqual(['$0', '-$12', '-$156', '-$168']);
    expect(await page.locator('#budget .selfOpenedNote').textContent({ timeout: 2000 })).toContain('cannot pay every service');
  });
});

describe('feedback where the player looks', () => {
  it('shows a refusal beside the pointer, and the Undo button counts down while it can act', async () => {
    const page = await startGame('Noteby');
    const site = await findClearSite(page, 3, 3);
    expect(await page.textContent('#undoRequest')).toBe('Undo');
    expect(await page.getAttribute('#undoRequest', 'data-can-undo')).toBe('false');
    await page.click('#residentialButton');
    // The middle cell of the 3 × 3 clear site, one cell in from its corner each way.
    const middle = await cellCentre(page, site.x + 1, site.y + 1);
    await page.mouse.click(middle.x, middle.y);
    // Either number is right, since a second may tick over between the click and the reading.
    expect(await page.textContent('#undoRequest')).toMatch(/^Undo \((10|9) s\)$/);
    expect(await page.getAttribute('#undoRequest', 'data-can-undo')).toBe('true');
    // The same spot again: the zone is in the way.
    await page.mouse.move(middle.x + 3, middle.y + 3);
    await page.mouse.click(middle.x + 3, middle.y + 3);
    // A missing or hidden note answers null, so the text comparison below fails plainly instead of
    // measuring an empty box.
    const note = await page.evaluate(() => {
      const element = document.getElementById('refusalNote');
      if (element === null || element.hidden) return null;
      const box = element.getBoundingClientRect();
      return { text: element.textContent, x: box.left, y: box.top, w: box.width, h: box.height };
    });
    expect(note?.text).toBe(await page.textContent('#toolOutput'));
    expect(note?.text).toMatch(/bulldozed/);
    // Within a finger's reach of where the press was.
    expect(Math.abs(note!.x - middle.x)).toBeLessThan(60);
    // Across, the note's left edge is measured; down, its middle. A note 30 high with its top at
    // 290 counts as 305.
    expect(Math.abs(note!.y + note!.h / 2 - middle.y)).toBeLessThan(80);
    await page.waitForTimeout(1100);
    // The wait of 1.1 s takes at least one second off, so 10 or 9 has become 9 or 8.
    expect(await page.textContent('#undoRequest')).toMatch(/^Undo \((9|8) s\)$/);
  });
});

describe('what the page says', () => {
  it('says what autosave does while it is on, and the guide step that names the pause button says what it reads', async () => {
    const page = await startGame('Saveby');
    expect(await page.textContent('#saveReminder')).toContain('Autosave is on');
    expect(await page.textContent('#saveReminder')).not.toContain('by pressing Save button');
    await page.evaluate(() => {
      const choice = document.getElementById('autosaveEvery') as HTMLSelectElement;
      choice.value = 'off';
      // Setting a select's value from script fires no event, so the change has to be sent by hand
      // for the page to notice it.
      choice.dispatchEvent(new Event('change'));
    });
    expect(await page.textContent('#saveReminder')).toContain('by pressing Save button');
    // Loaded in the test's own process, not in the page, so the step's text is read from the
    // source and compared with what the real button says.
    const { GuideSteps } = await import('../../src/frontend/GuideSteps');
    const grow = GuideSteps.STEPS.find((step) => step.id === 'grow')!;
    expect(await page.textContent('#pauseRequest')).toBe('Pause');
    expect(grow.text).not.toMatch(/\(or press Play\)/);
  });

  it('recaps the steps when the guide is asked for again in an established city', async () => {
    const game = await openReferenceCity(suite.browser);
    const { page } = game;
    // A city that shows every step: the budget is on the page as the guide is asked for again.
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    await page.evaluate(() => (window as any).game.learningAids.guide.start());
    await page.waitForSelector('#guide:not(.hidden)');
    const text = await page.textContent('#guideText');
    expect(text).toContain('already does every step');
    // The recap has to list the steps as well as say they are done, so one step's text is looked
    // for too.
    expect(text).toContain('Connect the three zones with Road.');
    closeLater(game);
  });

  it('takes the overlay off the map with its legend when the panel folds, and says when no station covers anything', async () => {
    const game = await openReferenceCity(suite.browser);
    const { page } = game;
    await page.selectOption('#overlaySelect', 'landValue');
    const legend = (): Promise<string> => page.evaluate(() => document.getElementById('overlayLegend')!.textContent ?? '');
    await frames(page, 2);
    const land = await legend();
    // The caption's range starts where the scale does.
    expect(land).toMatch(/Land value, 0 … 250/);
    // The two ends of the scale may be written in either order.
    expect(land).toMatch(/250.*0|0.*250/);
    await page.click('#overlayOnMap');
    expect(await page.getAttribute('#overlayOnMap', 'aria-pressed')).toBe('true');
    await page.click('#miniMapToggle');
    // Folding must clear both the map's overlay state and the button's pressed mark; either alone
    // would leave the two disagreeing.
    expect(await page.evaluate(() => (window as any).game.miniMap.overlayOnMap)).toBe(false);
    expect(await page.getAttribute('#overlayOnMap', 'aria-pressed')).toBe('false');
    closeLater(game);
  });

  it('says there is no station rather than a scale of nothing', async () => {
    const page = await startGame('Nostation');
    // Unfolds the panel whatever state it starts in, which a click on a toggle could not promise.
    await page.evaluate(() => (window as any).game.miniMap.setExpanded(true));
    await page.selectOption('#overlaySelect', 'police');
    await frames(page, 2);
    const text = await page.evaluate(() => document.getElementById('overlayLegend')!.textContent ?? '');
    expect(text).toContain('No police station yet');
  });
});

describe('the guide arrow', () => {
  it('covers no other button beside the one it points at', async () => {
    const page = await startGame('Arrowby');
    await page.waitForSelector('#guide[data-step="plant"]', { timeout: 5000 });
    await frames(page, 2);
    const overlaps = await page.evaluate(() => {
      const arrow = document.getElementById('guidePointer')!.getBoundingClientRect();
      // With no target on the page this is null, and then no button is left out of the check.
      const target = document.querySelector('.guideTarget');
      return Array.from(document.querySelectorAll('button'))
        .filter((button) => button !== target)
        .filter((button) => {
          const r = button.getBoundingClientRect();
          // Hidden buttons have an empty box and are left out by their width. The comparisons are
          // strict, so edges that merely touch do not count: an arrow ending at 100 does not cover
          // a button starting at 100.
          return r.width > 0 && arrow.left < r.right && arrow.right > r.left && arrow.top < r.bottom && arrow.bottom > r.top;
        })
        .map((button) => button.id);
    });
    // Comparing ids rather than a count makes a failure name the covered buttons.
    expect(overlaps).toEqual([]);
  });
});

describe('the city name field', () => {
  it('says so when a name reaches the letters the game keeps', async () => {
    const opened = await suite.open();
    const { page } = opened;
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    // Emptying the field also leaves the focus in it, so the typing below goes there. Real key
    // presses matter, because a value set from script is not held to a field's length limit.
    await page.fill('#nameForm', '');
    await page.keyboard.type('Short');
    expect(await page.isVisible('#nameLimitNote')).toBe(false);
    await page.keyboard.type(' name that goes on');
    // The two pieces come to 5 + 18 = 23 letters, of which the field keeps the first 15, 'Short
    // name that'.
    expect(await page.inputValue('#nameForm')).toHaveLength(15);
    expect(await page.isVisible('#nameLimitNote')).toBe(true);
    expect(await page.textContent('#nameLimitNote')).toContain('15 letters');
    // The link lets a screen reader read the note out with the field.
    expect(await page.getAttribute('#nameForm', 'aria-describedby')).toContain('nameLimitNote');
  });
});
