// The shortcut keys in Chromium: each tool key picks its tool, the main buttons' keys press them, the keys
// are in the tooltips and the help panel, and nothing fires while typing or with a dialog open.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { KeyboardShortcuts } from '../../src/frontend/input/KeyboardShortcuts';
import { gameSuite, startNewCity, waitForStartScreen, type GamePage } from './gamePage';

/**
 * Presses keys in a running game and compares the outcome with the shortcut table imported from
 * the game's source, so that page and table are held to each other. Each test begins with
 * startGame, which opens a page through the suite, waits for the start screen and starts a city.
 * Results are read back from the page's elements or from window.game, which exists only once a
 * city is running.
 */
const suite = gameSuite();
let opened: GamePage;

async function startGame(name = 'Keyton'): Promise<Page> {
  opened = await suite.open();
  await waitForStartScreen(opened.page);
  await startNewCity(opened.page, name);
  return opened.page;
}

/**
 * Null stands for no tool in hand; currentTool is tested first, so toolName is not consulted in
 * that case.
 */
const selectedTool = (page: Page): Promise<string | null> =>
  page.evaluate(() => ((window as any).game.inputStatus.currentTool === null ? null : (window as any).game.inputStatus.toolName));

describe('tool keys', () => {
  it('each of the sixteen tool keys chooses its tool, and Escape drops it', async () => {
    const page = await startGame();
    // Elements cannot be passed out of the page, so each button is reduced to its id and tool
    // name.
    const tools = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.toolButton')).map((b) => [b.id, b.getAttribute('data-tool')] as [string, string]),
    );
    // Without this count an empty list would skip the loop and the test would pass with nothing
    // checked.
    expect(tools).toHaveLength(16);
    for (const [id, tool] of tools) {
      const shortcut = KeyboardShortcuts.shortcuts.find((s) => s.buttonId === id);
      expect(shortcut, id).toBeDefined();
      // The key is sent in lower case, as it arrives when typed without Shift.
      await page.keyboard.press(shortcut!.key.toLowerCase());
      expect(await selectedTool(page), shortcut!.key).toBe(tool);
      expect(await page.getAttribute('#' + id, 'class')).toContain('selected');
    }
    // Escape is held for 150 ms instead of pressed and released at once, so the page has time to
    // run with the key down.
    await page.keyboard.down('Escape');
    await page.waitForTimeout(150);
    await page.keyboard.up('Escape');
    expect(await selectedTool(page)).toBeNull();
  });

  it('typing the city name chooses nothing', async () => {
    const page = await startGame('Rick Fox Quay');
    expect(await page.textContent('#name')).toBe('Rick Fox Quay');
    expect(await selectedTool(page)).toBeNull();
    // The button names what it would do next, so "Pause" means the game is still running and no P
    // got through.
    expect(await page.textContent('#pauseRequest')).toBe('Pause');

    // A text field of a running game (such as the naming of a saved city) keeps its letters too.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typingField';
      field.setAttribute('aria-label', 'Typing field');
      document.getElementById('miscButtons')!.append(field);
    });
    await page.fill('#typingField', '');
    // type sends key events letter by letter, which fill does not. The text contains R, P, V and
    // E, the keys for a tool, pausing, saving and the evaluation, so a leak would show.
    await page.type('#typingField', 'Rick Pavel');
    expect(await page.inputValue('#typingField')).toBe('Rick Pavel');
    expect(await selectedTool(page)).toBeNull();
    expect(await page.textContent('#pauseRequest')).toBe('Pause');
  });

  it('no key fires while a dialog is open, nor with Ctrl held', async () => {
    const page = await startGame();
    await page.keyboard.press('b');
    await page.locator('#budget').waitFor({ state: 'visible' });
    // One tool key and one dialog key are tried, since either kind could slip past the open
    // budget.
    await page.keyboard.press('r');
    await page.keyboard.press('e');
    expect(await selectedTool(page)).toBeNull();
    expect(await page.locator('#evalWindow').isVisible()).toBe(false);
    // The dialog has to be gone before the Ctrl check, or it could be what holds the key back.
    await page.click('#budgetCancel');
    await page.locator('#budget').waitFor({ state: 'hidden' });
    // Ctrl+R is also the browser's reload shortcut, so a rejected press is ignored; selectedTool
    // then fails if the game is no longer there.
    await page.keyboard.press('Control+r').catch(() => {});
    expect(await selectedTool(page)).toBeNull();
  });
});

describe('main button keys', () => {
  // Each row holds the key, the id of the dialog and the id of the button that closes it: b must
  // show #budget, and #budgetCancel must hide it again.
  it.each([
    ['B', 'budget', 'budgetCancel'],
    ['E', 'evalWindow', 'evalOK'],
    ['M', 'settingsWindow', 'settingsCancel'],
  ])('%s opens the %s dialog', async (key, panel, close) => {
    const page = await startGame();
    await page.keyboard.press(key.toLowerCase());
    await page.locator('#' + panel).waitFor({ state: 'visible' });
    await page.click('#' + close);
    await page.locator('#' + panel).waitFor({ state: 'hidden' });
  });

  it('P pauses and plays, V saves, and G presses the graphs button when the page has one', async () => {
    const page = await startGame();
    // Two presses cover both directions and leave the game running for the steps that follow.
    await page.keyboard.press('p');
    expect(await page.textContent('#pauseRequest')).toBe('Play');
    await page.keyboard.press('p');
    expect(await page.textContent('#pauseRequest')).toBe('Pause');

    await page.keyboard.press('v');
    await page.locator('#saveWindow').waitFor({ state: 'visible' });
    // The save window is closed before G is pressed, because shortcuts do not fire while a dialog
    // is open.
    await page.click('#saveOK');
    await page.locator('#saveWindow').waitFor({ state: 'hidden' });

    const pressed = await page.evaluate(() => {
      let button = document.getElementById('graphsButton');
      // A button is added only when the page has none, so the key is tested the same way in both
      // cases.
      if (button === null) {
        button = document.createElement('button');
        button.id = 'graphsButton';
        button.textContent = 'Graphs';
        document.getElementById('miscButtons')!.append(button);
      }
      (window as any).__graphs = 0;
      // Listening in the capture phase counts the click ahead of the button's ordinary listeners,
      // so one that stops the event cannot hide it. The expected count of exactly 1 also rules out
      // a double press.
      button.addEventListener('click', () => (window as any).__graphs++, { capture: true });
      return true;
    });
    expect(pressed).toBe(true);
    await page.keyboard.press('g');
    expect(await page.evaluate(() => (window as any).__graphs)).toBe(1);
  });
});

describe('where the keys are shown', () => {
  it("each button's tooltip names its key, and the help panel lists the whole table", async () => {
    const page = await startGame();
    // The graphs button may come from another part of the page later; its label follows on first hover.
    const labels = await page.evaluate(
      (ids) =>
        ids.map((id) => ({
          id,
          title: document.getElementById(id)?.getAttribute('title') ?? null,
          keys: document.getElementById(id)?.getAttribute('aria-keyshortcuts') ?? null,
        })),
      KeyboardShortcuts.shortcuts.filter((s) => s.buttonId !== 'graphsButton').map((s) => s.buttonId),
    );
    // A missing button or attribute arrives here as null and fails the checks, with the button's
    // id in the message.
    for (const { id, title, keys } of labels) {
      const shortcut = KeyboardShortcuts.shortcuts.find((s) => s.buttonId === id)!;
      expect(title, id).toContain('(key ' + shortcut.key + ')');
      expect(keys, id).toBe(shortcut.key);
    }
    // One tooltip is compared whole, price included, since the loop looks only for the key part.
    expect(await page.getAttribute('#residentialButton', 'title')).toBe('Residential $100 (key R)');

    // Each row's text starts with its key, so slice(1) leaves the label: "R Residential" would
    // give "Residential". This holds only while keys are a single character.
    const listed = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#keyList li')).map((li) => [li.querySelector('kbd')!.textContent, li.textContent!.slice(1).trim()]),
    );
    // Comparing whole arrays also fixes the order and fails on a missing or extra row.
    expect(listed).toEqual(KeyboardShortcuts.shortcuts.map((s) => [s.key, s.label]));
  });
});
