// The graphs dialog on the reference city: every series drawn in its colour for both spans, switched off
// and on, redrawn while the city runs, shown in the pause, closed by OK and Escape, laid out on phones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { frames } from './gamePage';
import { openReferenceCity, pauseCity } from './referenceCity';
import { HistoryGraph } from '../../src/frontend/widgets/HistoryGraph';

/**
 * One browser serves the whole file, while every test gets its own page from openReferenceCity and
 * closes that page's context as its last step. A test that fails earlier leaves its context to the
 * browser's close in afterAll.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined when launchBrowser rejected, so the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

/** Pixels of the graph within a small distance of each series' colour. */
async function colourCounts(page: Page): Promise<Record<string, number>> {
  // The evaluated function runs in the page and cannot see this module's imports, so the colours
  // travel as a plain key to RGB argument.
  const colours = Object.fromEntries(HistoryGraph.SERIES.map((s) => [s.key, s.colour]));
  return page.evaluate((targets) => {
    const canvas = document.getElementById('graphsCanvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts: Record<string, number> = {};
    // Starting at zero makes a series without pixels report 0 instead of undefined, which the
    // switched-off checks compare against.
    for (const key of Object.keys(targets)) counts[key] = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 250) continue;
      for (const [key, [r, g, b]] of Object.entries(targets)) {
        // Each channel may differ by up to 6, so a red of 200 accepts 194 to 206. A pixel close to
        // two series' colours counts for both.
        if (Math.abs(data[i] - r) <= 6 && Math.abs(data[i + 1] - g) <= 6 && Math.abs(data[i + 2] - b) <= 6) counts[key] += 1;
      }
    }
    return counts;
  }, colours as Record<string, readonly [number, number, number]>);
}

async function digest(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('graphsCanvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    // Four bytes make a pixel, and a step of 7 lands on red, alpha, blue and green in turn
    // (offsets 0, 7, 14, 21), so each channel is sampled without reading every byte. Math.imul and
    // the | 0 keep the hash a 32-bit integer.
    for (let i = 0; i < data.length; i += 7) hash = (Math.imul(hash, 31) + data[i]) | 0;
    return hash;
  });
}

const topDialog = (page: Page) => page.evaluate(() => (window as any).game.dialogs.currentName as string | null);

describe('the graphs dialog', () => {
  it('draws every series in its colour over both spans, and a switched-off series leaves no trace', async () => {
    const game = await openReferenceCity(browser);
    const { page, errors } = game;
    await page.click('#graphsButton');
    expect(await topDialog(page)).toBe('graphsWindow');
    expect(await page.isVisible('#graphsWindow')).toBe(true);

    // The loop ends on the 120 range, which stays selected for the switching checks below.
    for (const range of ['#graphsRange10', '#graphsRange120']) {
      await page.click(range);
      expect(await page.getAttribute(range, 'aria-pressed')).toBe('true');
      const counts = await colourCounts(page);
      for (const series of HistoryGraph.SERIES) expect(counts[series.key], `${series.label} on ${range}`).toBeGreaterThan(40);
    }

    await page.click('#graphsSeries_crime');
    expect(await page.getAttribute('#graphsSeries_crime', 'aria-pressed')).toBe('false');
    let counts = await colourCounts(page);
    // Exactly zero also requires that no other line, label or blended pixel comes within the
    // tolerance of this colour.
    expect(counts.crime).toBe(0);
    expect(counts.res).toBeGreaterThan(40);

    // With every zone series off the population axis and its note go too.
    for (const key of ['res', 'com', 'ind']) await page.click('#graphsSeries_' + key);
    expect(await page.textContent('#graphsScale')).not.toContain('population');
    // Crime comes back while the zone series stay off, which shows that each button acts on its
    // own series.
    await page.click('#graphsSeries_crime');
    counts = await colourCounts(page);
    expect(counts.crime).toBeGreaterThan(40);
    expect(counts.res).toBe(0);
    expect(errors).toEqual([]);
    await game.context.close();
  });

  it('keeps the city running under it and redraws as samples arrive', async () => {
    const game = await openReferenceCity(browser);
    const { page, errors } = game;
    await page.evaluate(() => {
      const game = (window as any).game;
      // The loaded city has had its classes; no congratulation should come over the graphs meanwhile.
      for (const flag of ['_reachedTown', '_reachedCity', '_reachedCapital', '_reachedMetropolis', '_reachedMegalopolis']) game[flag] = true;
      // Set in the same evaluate call as the flags, so no simulation step can run between the two.
      game.simulation.setSpeed(3);
    });
    await page.click('#graphsButton');
    // Taken before the date is read, so the two months waited for lie wholly after this picture.
    const before = await digest(page);
    const date = await page.evaluate(() => (window as any).game.simulation.getDate());
    // Two months at fast speed: the monthly lists rotate, so the lines move.
    await page.waitForFunction(
      (start) => {
        const now = (window as any).game.simulation.getDate();
        // Counting in months carries over the year's end: from month 11 of 1950 (23411) the wait
        // ends at 23413, month 1 of 1951. The >= allows for polls that miss the exact month.
        return now.year * 12 + now.month >= start.year * 12 + start.month + 2;
      },
      date,
      { timeout: 30000 },
    );
    // The date can advance before the dialog has redrawn, so its timer gets a moment to run.
    await page.waitForTimeout(400);
    expect(await topDialog(page)).toBe('graphsWindow');
    expect(await digest(page)).not.toBe(before);
    expect(errors).toEqual([]);
    await game.context.close();
  });

  it('draws in the pause and closes with OK and with Escape like every other dialog', async () => {
    const game = await openReferenceCity(browser);
    const { page, errors } = game;
    await pauseCity(game);
    await page.click('#graphsButton');
    // Counted straight after the click, with no wait for a new sample, since a paused city would
    // not bring one.
    const counts = await colourCounts(page);
    expect(counts.res).toBeGreaterThan(40);

    await page.click('#graphsOK');
    expect(await page.isVisible('#graphsWindow')).toBe(false);
    // The window, the game's flag and the #opaque element are checked separately, because a close
    // could reset one and leave another behind.
    expect(await page.evaluate(() => (window as any).game.dialogOpen)).toBe(false);
    expect(await page.isVisible('#opaque')).toBe(false);

    await page.click('#graphsButton');
    expect(await topDialog(page)).toBe('graphsWindow');
    // Held until the game reports the dialog closed, so the test does not depend on how soon the
    // key is handled.
    await page.keyboard.down('Escape');
    await page.waitForFunction(() => !(window as any).game.dialogOpen);
    await page.keyboard.up('Escape');
    await frames(page, 2);
    expect(await page.isVisible('#graphsWindow')).toBe(false);
    expect(await page.isVisible('#opaque')).toBe(false);
    // Closed, it no longer redraws: its timer stopped.
    expect(await page.evaluate(() => (window as any).game.dialogs.dialog('graphsWindow')._timer)).toBeNull();
    expect(errors).toEqual([]);
    await game.context.close();
  });
});

describe('the graphs dialog on phones', () => {
  it.each([
    [390, 844],
    [844, 390],
  ])('fits %i × %i clear of the tools and the navigator, with 44-pixel targets', async (width, height) => {
    const game = await openReferenceCity(browser, { width, height });
    const { page, errors } = game;
    await page.click('#graphsButton');
    await frames(page, 2);
    const layout = await page.evaluate(() => {
      // Copies the rectangle into a plain object, because a DOMRect's values are inherited getters
      // that the spread below would not pick up.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      };
      const dialog = box(document.getElementById('graphsWindow')!);
      const covered = ['mapNavigator', 'toolButtons'].filter((id) => {
        const other = box(document.getElementById(id)!);
        // Boxes overlap only if all four comparisons hold. They are strict, so a panel starting at
        // 390 beside a dialog ending at 390 is clear. An element that is not displayed measures
        // all zeros and passes while the dialog's left is not negative.
        return other.left < dialog.right && dialog.left < other.right && other.top < dialog.bottom && dialog.top < other.bottom;
      });
      const targets = Array.from(document.querySelectorAll('#graphsWindow button')).map((b) => ({ id: b.id, ...box(b) }));
      const canvas = box(document.getElementById('graphsCanvas')!);
      return { dialog, covered, targets, canvas, viewport: { width: innerWidth, height: innerHeight } };
    });
    expect(layout.covered).toEqual([]);
    expect(layout.dialog.left).toBeGreaterThanOrEqual(0);
    expect(layout.dialog.right).toBeLessThanOrEqual(layout.viewport.width);
    // Together with the check of each button's bottom against the dialog's, this keeps the buttons
    // above the viewport's lower edge.
    expect(layout.dialog.bottom).toBeLessThanOrEqual(layout.viewport.height);
    expect(layout.canvas.height).toBeGreaterThanOrEqual(100);
    for (const target of layout.targets) {
      expect(target.height, target.id).toBeGreaterThanOrEqual(44);
      expect(target.width, target.id).toBeGreaterThanOrEqual(44);
      // Every control in view without scrolling the dialog.
      expect(target.bottom, target.id).toBeLessThanOrEqual(layout.dialog.bottom);
    }
    expect(errors).toEqual([]);
    await game.context.close();
  });
});
