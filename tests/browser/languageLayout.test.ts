// The layout in other languages: the touch screen's menu and tool sheet fit, and in Arabic the panels over the map
// read and stand right to left while the map and its directions stay left to right.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, frames } from './gamePage';
import { findFitProblems, FIT_EXCLUSIONS, type FitProblem } from './textFit';
import { SCREENS, keepLanguage, tap } from './languageSteps';

const suite = gameSuite();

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

/** Boxes, writing directions and text edges of the panels over the map, as the page lays them now. */
async function mapPanels(page: Page) {
  return page.evaluate(() => {
    const element = (selector: string): Element => {
      const found = document.querySelector(selector);
      if (found === null) throw new Error('mapPanels: no ' + selector);
      return found;
    };
    const box = (selector: string): { left: number; right: number } => {
      const r = element(selector).getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right) };
    };
    // The room left free before and after an element's own text inside a box (its own unless named).
    const textGaps = (selector: string, within = selector): { left: number; right: number } => {
      const range = document.createRange();
      range.selectNodeContents(element(selector));
      const text = range.getBoundingClientRect();
      const r = element(within).getBoundingClientRect();
      return { left: Math.round(text.left - r.left), right: Math.round(r.right - text.right) };
    };
    const direction = (selector: string): string => getComputedStyle(element(selector)).direction;
    const pointer = element('#guidePointer').getBoundingClientRect();
    const target = element('.guideTarget').getBoundingClientRect();
    // The arrow stands against its control: touching one side of it and overlapping it along that side.
    const gap = Math.max(target.left - pointer.right, pointer.left - target.right, target.top - pointer.bottom, pointer.top - target.bottom);
    const alongside = Math.min(pointer.right, target.right) > Math.max(pointer.left, target.left) || Math.min(pointer.bottom, target.bottom) > Math.max(pointer.top, target.top);
    return {
      width: document.documentElement.clientWidth,
      pageDirections: ['#infobar', '#controls', '.toolButton', '#miscButtons', '#notifications', '#guide', '#miniMapPanel', '#budget', '#settingsWindow', '#splash'].map(direction),
      mapDirections: [
        ...Array.from(document.querySelectorAll('#canvasContainer > canvas, #RCIContainer canvas, #miniMapCanvas, #graphsCanvasBox canvas')).map((c) => getComputedStyle(c).direction),
        ...['#miniMapBox', '#graphsCanvasBox', '.navArrows', '#tvContainer'].map(direction),
      ],
      westBeforeEast: box('#navWest').left < box('#navEast').left,
      boxes: Object.fromEntries(['#infobar', '#controls', '#RCIContainer', '#miscButtons', '#miniMapPanel', '#guide', '#notifications'].map((s) => [s, box(s)])),
      nameGaps: textGaps('#name', '#infobar'),
      guideTextFirst: box('#guideText').left < box('#guideSkip').left,
      roadLabel: textGaps('#roadButton'),
      pointerAtTarget: gap >= -1 && gap <= 12 && alongside,
    };
  });
}

describe('the panels over the map in Arabic', () => {
  for (const screen of SCREENS)
    it(`read right to left, change sides and keep the map and its directions left to right at ${screen.width} × ${screen.height}`, async () => {
      const { page } = await suite.open({ viewport: screen });
      await waitForStartScreen(page);
      await startNewCity(page, 'Mirrorby');
      await page.waitForSelector('#guide:not(.hidden)');
      await frames(page);
      const english = await mapPanels(page);
      await page.click('#settingsRequest');
      await page.waitForSelector('#settingsWindow:not(.hidden)');
      await page.selectOption('#languageSelect', 'ar');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.evaluate(() => (window as any).game.dialogs.closeTop());
      await page.waitForSelector('#settingsWindow.hidden', { state: 'attached' });
      // The guide sets its arrow again when the panels have moved.
      await page.waitForTimeout(600);
      await frames(page);
      const arabic = await mapPanels(page);
      expect(english.pageDirections.every((d) => d === 'ltr')).toBe(true);
      expect(arabic.pageDirections).toEqual(english.pageDirections.map(() => 'rtl'));
      expect(arabic.mapDirections.length).toBeGreaterThanOrEqual(4);
      expect(arabic.mapDirections.every((d) => d === 'ltr')).toBe(true);
      expect([english.westBeforeEast, arabic.westBeforeEast]).toEqual([true, true]);
      // Texts start at the right: the status panel's first line with the city's name, the guide's line before its
      // Skip button, a tool's label beside its colour swatch, each as far from the right as from the left in English.
      expect(arabic.nameGaps.right).toBe(english.nameGaps.left);
      expect(arabic.nameGaps.left).toBeGreaterThan(arabic.nameGaps.right);
      expect([english.guideTextFirst, arabic.guideTextFirst]).toEqual([true, false]);
      expect(arabic.roadLabel.right).toBe(english.roadLabel.left);
      expect(arabic.roadLabel.left).not.toBe(english.roadLabel.left);
      // A panel that stands off the middle in English stands as far off it on the other side in Arabic; the tool
      // panel and the demand indicator, whose widths do not follow their texts, exactly so.
      for (const [selector, e] of Object.entries(english.boxes)) {
        const a = arabic.boxes[selector];
        const middle = (b: { left: number; right: number }): number => (b.left + b.right) / 2 - english.width / 2;
        if (Math.abs(middle(e)) > english.width / 10) expect(Math.sign(middle(a)), selector).toBe(-Math.sign(middle(e)));
      }
      for (const selector of ['#controls', '#RCIContainer'])
        expect(arabic.boxes[selector], selector).toEqual({ left: english.width - english.boxes[selector].right, right: english.width - english.boxes[selector].left });
      expect([english.pointerAtTarget, arabic.pointerAtTarget]).toEqual([true, true]);
    }, 60000);

  for (const screen of SCREENS)
    it(`lays the touch layout out from the right at ${screen.width} × ${screen.height}: the folded tools, the menu, the time control and the guide`, async () => {
      const { page } = await suite.open({ viewport: screen, touch: true, init: keepLanguage('ar') });
      await waitForStartScreen(page);
      await startNewCity(page, 'Mirrorby');
      await page.waitForSelector('#guide:not(.hidden)');
      await frames(page);
      const laid = await page.evaluate(() => {
        const box = (selector: string): DOMRect => document.querySelector(selector)!.getBoundingClientRect();
        const shown = Array.from(document.querySelectorAll('#controls .toolButton')).filter((b) => b.getBoundingClientRect().width > 0);
        const panels = ['#infobar', '#RCIContainer', '#miscButtons', '#controls', '#notifications', '#miniMapPanel', '#timeControl', '#guide'];
        const overlaps: string[] = [];
        for (const [i, p] of panels.entries())
          for (const q of panels.slice(i + 1)) {
            const a = box(p);
            const b = box(q);
            if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) overlaps.push(p + ' / ' + q);
          }
        const half = document.documentElement.clientWidth / 2;
        return {
          // The last-used tools run from the right, the All tools button last at the left.
          allToolsLast: shown.length >= 4 && shown.every((b) => b.getBoundingClientRect().left > box('#toolSheetToggle').right - 1),
          firstToolRightmost: shown.every((b) => b.getBoundingClientRect().right <= box('#residentialButton').right),
          statusAtRight: box('#infobar').right > half * 2 - 8 && box('#infobar').left > 8,
          menuAtLeft: box('#miscButtons').left < 8 && box('#miscButtons').right < half,
          timeAtLeft: box('#timeControl').right < half,
          menuToggleLast: box('#menuToggle').left < box('#pauseRequest').left,
          overlaps,
        };
      });
      expect(laid).toEqual({ allToolsLast: true, firstToolRightmost: true, statusAtRight: true, menuAtLeft: true, timeAtLeft: true, menuToggleLast: true, overlaps: [] });
      // Open, the sheet of every tool starts at its top right corner.
      await page.click('#toolSheetToggle');
      await page.waitForSelector('#controls.sheetOpen');
      const sheet = await page.evaluate(() => {
        const box = (id: string): DOMRect => document.getElementById(id)!.getBoundingClientRect();
        return { firstAtRight: box('residentialButton').left > box('nuclearButton').left, sameRow: Math.abs(box('residentialButton').top - box('nuclearButton').top) < 1 };
      });
      expect(sheet).toEqual({ firstAtRight: true, sameRow: true });
      await page.click('#toolSheetToggle');
      await frames(page);
      expect((await mapPanels(page)).pointerAtTarget).toBe(true);
    }, 60000);
});

