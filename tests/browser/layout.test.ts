// The layout built around the map, measured in Chromium: the map's share of each screen with real touch on
// phones, the folding tool bar and menu driven by real touches, a turned phone keeping its middle tile,
// a readable chosen tool, and accessibility checks in light and dark.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { frames, gameSuite, waitForStartScreen } from './gamePage';
import { mapShare } from './mapShare';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Every test gets its page from `city`, which goes through the start screen by touch or mouse and
 * returns a paused game with a debugging session for that page. `tapOn` sends its touches through
 * that session, then lets frames pass so the layout has settled before the next look. Results are
 * read back inside the page, from the DOM or from `window.game`, and compared out here. The
 * viewport passed to `city` decides which layout a test sees.
 */
const suite = gameSuite();

/** Starts a paused city and puts the guide away; touch screens are driven by touches sent through the debugging protocol. */
async function city(viewport: { width: number; height: number }, touch: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, context } = await suite.open({ viewport, touch });
  const cdp = await context.newCDPSession(page);
  await waitForStartScreen(page);
  // One helper for both kinds of input, so phones and desktops go through the same start steps in
  // the same order.
  const press = async (selector: string): Promise<void> => (touch ? tapOn(page, cdp, selector) : page.click(selector));
  await press('#splashPlay');
  await page.fill('#nameForm', 'Brightwater');
  await press('#playit');
  await page.waitForFunction(() => (window as any).game !== undefined);
  // With the clock stopped, the city does not change between two measurements.
  await press('#pauseRequest');
  // The check comes first because `tapOn` throws on an element that is not shown, and `page.click`
  // would wait for it until it timed out.
  if (await page.isVisible('#guide')) await press('#guideSkip');
  await frames(page, 3);
  return { page, cdp };
}

/** A real finger tap on the middle of the element. */
async function tapOn(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  // Unlike `page.click`, this neither scrolls to the element nor checks what lies over it: the
  // touch lands on whatever is at that point, so the element must already be on screen and
  // uncovered.
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error('tapOn: ' + selector + ' is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The list holds the fingers still down, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page, 2);
}

/** The map tile under the middle of the view. */
async function middleTile(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const view = (window as any).game.gameCanvas;
    const box = document.getElementById('CorvaneCanvas')!.getBoundingClientRect();
    // `mapPointAt` is given a point measured from the canvas's own corner, hence half the box's
    // size without its left and top.
    const point = view.mapPointAt(box.width / 2, box.height / 2);
    // The fraction is kept: a point at 968 gives tile 60.5.
    return { x: point.x / 16, y: point.y / 16 };
  });
}

describe('the map gets the screen', () => {
  // The last column is the least share of the screen the map must get. At 390 × 844 `mapShare`
  // samples 97 × 211 = 20467 points, so 0.8 asks for at least 16374 open ones.
  it.each([
    ['a phone upright', { width: 390, height: 844 }, true, 0.8],
    ['a phone sideways', { width: 844, height: 390 }, true, 0.8],
    ['a small phone', { width: 360, height: 640 }, true, 0.7],
    ['the desktop', { width: 1000, height: 800 }, false, 0.75],
    ['a wide desktop', { width: 1366, height: 768 }, false, 0.75],
  ])('on %s at %o', async (_name, viewport, touch, goal) => {
    const { page } = await city(viewport, touch);
    expect(await mapShare(page)).toBeGreaterThanOrEqual(goal);
  });
});

describe('touch screen layout', () => {
  it('folds the tools to a row, opens all sixteen as a sheet and closes it when a tool is chosen', async () => {
    const { page, cdp } = await city({ width: 390, height: 844 }, true);
    // An element with `display: none`, or inside one, has no client rects, so only tools that take
    // up space are listed.
    const shownTools = (): Promise<string[]> => page.$$eval('.toolButton', (list) => list.filter((b) => b.getClientRects().length > 0).map((b) => b.id));
    const row = await shownTools();
    expect(row.length).toBeGreaterThanOrEqual(3);
    expect(row.length).toBeLessThan(16);
    expect(await page.isVisible('#mapNavigator')).toBe(false);

    await tapOn(page, cdp, '#toolSheetToggle');
    expect((await shownTools()).length).toBe(16);
    expect(await page.getAttribute('#toolSheetToggle', 'aria-expanded')).toBe('true');
    await tapOn(page, cdp, '#airportButton');
    await expect(page.getAttribute('#airportButton', 'class')).resolves.toContain('selected');
    const after = await shownTools();
    // The folded row keeps its length and must hold the chosen tool, so a tool from outside the
    // row has to take another's place.
    expect(after.length).toBe(row.length);
    expect(after).toContain('airportButton');
    expect(await page.getAttribute('#toolSheetToggle', 'aria-expanded')).toBe('false');

    // The chosen tool is readable right after the tap, with the finger's hover still on it.
    const contrast = await page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('airportButton')!);
      const rgb = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (c: number[]): number => {
        // Undoes the sRGB curve for each channel, since luminance is a weighted sum of linear
        // light: 0 stays 0 and 255 becomes 1.
        const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [a, b] = [luminance(rgb(style.color)), luminance(rgb(style.backgroundColor))];
      // The lighter colour goes on top whichever one it is. White on black gives 1.05 / 0.05 = 21,
      // equal colours give 1; the 4.5 asked for below is the WCAG AA minimum for normal text.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the game buttons in one menu, every control at least 44 px and no label broken inside a word', async () => {
    const { page, cdp } = await city({ width: 390, height: 844 }, true);
    expect(await page.isVisible('#budgetRequest')).toBe(false);
    await tapOn(page, cdp, '#menuToggle');
    for (const id of ['budgetRequest', 'evalRequest', 'graphsButton', 'menuNews', 'saveRequest', 'settingsRequest', 'disasterRequest', 'screenshotRequest'])
      expect(await page.isVisible('#' + id), id).toBe(true);
    const problems = await page.evaluate(() => {
      // Problems are gathered rather than thrown, so one failing run names every control at fault.
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('button, select'))) {
        const b = element.getBoundingClientRect();
        // Zero width means not shown. Controls in dialogs and on the start screens are left out.
        if (b.width === 0 || element.closest('.dialog, #aboutContainer, #splash, #start') !== null) continue;
        // The unrounded size is compared, so a height of 43.6 fails although the message prints
        // 44.
        if (b.width < 44 || b.height < 44) found.push(element.id + ' is ' + Math.round(b.width) + ' × ' + Math.round(b.height));
        // A label broken inside a word shows as a line box narrower than its word.
        if (element.scrollWidth > element.clientWidth + 1 && element.textContent!.trim().split(/\s+/).length === 1) found.push(element.id + ' cuts its word');
      }
      return found;
    });
    expect(problems).toEqual([]);
    await tapOn(page, cdp, '#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    expect(await page.isVisible('#evalRequest')).toBe(false); // the menu folded away
  });

  it.each([
    ['Settings', 'settingsRequest', 'settingsWindow', 'settingsHeader'],
    ['Evaluation', 'evalRequest', 'evalWindow', 'evalHeader'],
  ])('held sideways, %s opens at its top', async (_name, opener, dialog, header) => {
    const { page, cdp } = await city({ width: 844, height: 390 }, true);
    await tapOn(page, cdp, '#menuToggle');
    await tapOn(page, cdp, '#' + opener);
    await page.waitForSelector('#' + dialog + ':not(.hidden)');
    await frames(page, 3);
    const place = await page.evaluate(
      ([d, h]) => ({ scroll: document.getElementById(d)!.scrollTop, top: document.getElementById(h)!.getBoundingClientRect().top }),
      [dialog, header],
    );
    // Both checks are needed: a dialog taller than the screen can be unscrolled and still have its
    // header above the top edge.
    expect(place.scroll).toBe(0);
    expect(place.top).toBeGreaterThanOrEqual(0);
  });

  it('keeps the middle tile in the middle when the phone is turned, with no space past the map edge', async () => {
    const { page } = await city({ width: 390, height: 844 }, true);
    await page.evaluate(() => (window as any).game.gameCanvas.centreOn(60, 50));
    await frames(page, 3);
    const before = await middleTile(page);
    // Turned and turned back, each time against the same starting tile, so small shifts cannot add
    // up unseen.
    for (const size of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      await frames(page, 4);
      const now = await middleTile(page);
      expect(Math.abs(now.x - before.x), JSON.stringify(size)).toBeLessThanOrEqual(1);
      expect(Math.abs(now.y - before.y), JSON.stringify(size)).toBeLessThanOrEqual(1);
    }
    // Near the map's corner, turning never brings the black beyond the edge into view.
    await page.evaluate(() => (window as any).game.gameCanvas.placeMapPoint(0, 0, 0, 0));
    await frames(page, 3);
    await page.setViewportSize({ width: 844, height: 390 });
    await frames(page, 4);
    // Map points start at 0, so a negative value here would mean the view's top left corner lies
    // outside the map.
    const corner = await page.evaluate(() => (window as any).game.gameCanvas.mapPointAt(0, 0));
    expect(corner.x).toBeGreaterThanOrEqual(0);
    expect(corner.y).toBeGreaterThanOrEqual(0);
  });
});

describe('accessibility of the new layout', () => {
  // An ES module has no `require` of its own, so one is made to find the installed package. The
  // text is read once and shared by all four cases.
  const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  it.each([
    ['light', { width: 390, height: 844 }],
    ['dark', { width: 390, height: 844 }],
    ['light', { width: 844, height: 390 }],
    ['dark', { width: 1000, height: 800 }],
  ] as const)('in %s at %o axe finds no serious or critical fault, menu and sheet open', async (scheme, viewport) => {
    // Widths 390 and 844 run as phones, 1000 as the desktop, where the menu and sheet are not
    // tapped open.
    const touch = viewport.width < 1000;
    const { page, cdp } = await city(viewport, touch);
    await page.emulateMedia({ colorScheme: scheme });
    if (touch) {
      await tapOn(page, cdp, '#menuToggle');
      await tapOn(page, cdp, '#toolSheetToggle');
    }
    // Running the source as a script in the page defines `window.axe`, which the next step calls.
    await page.evaluate(axeSource);
    const faults = await page.evaluate(async () => {
      const result = await (window as any).axe.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((v: { impact: string }) => v.impact === 'serious' || v.impact === 'critical')
        .map((v: { id: string; nodes: Array<{ target: string[] }> }) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
    });
    expect(faults).toEqual([]);
  });
});
