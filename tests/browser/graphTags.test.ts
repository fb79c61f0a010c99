// The graph's line tags on phones: drawn apart from each other and the axis figures, inside the canvas, whatever is shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { frames } from './gamePage';
import { openReferenceCity } from './referenceCity';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = [string, number, number, number, number];

/** The tag boxes as the graph drew them, and the canvas's size in its own pixels. */
async function drawn(page: Page): Promise<{ tags: Box[]; width: number; height: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('graphsCanvas') as HTMLCanvasElement;
    return { tags: JSON.parse(canvas.dataset.tags ?? '[]') as Box[], width: canvas.width, height: canvas.height };
  });
}

function expectApartAndInside({ tags, width, height }: { tags: Box[]; width: number; height: number }, shown: number): void {
  expect(tags).toHaveLength(shown);
  for (const [text, left, top, w, h] of tags) {
    expect(left, text).toBeGreaterThanOrEqual(0);
    expect(top, text).toBeGreaterThanOrEqual(0);
    expect(left + w, text).toBeLessThanOrEqual(width);
    expect(top + h, text).toBeLessThanOrEqual(height);
  }
  for (let i = 0; i < tags.length; i++) {
    for (let j = i + 1; j < tags.length; j++) {
      const [a, al, at, aw, ah] = tags[i];
      const [b, bl, bt, bw, bh] = tags[j];
      // Rounded to whole pixels, so boxes that touch may share one pixel row.
      const overlap = al < bl + bw - 1 && bl < al + aw - 1 && at < bt + bh - 1 && bt < at + ah - 1;
      expect(overlap, `${a} and ${b}`).toBe(false);
    }
  }
}

describe('the graph tags on a touch screen', () => {
  it.each([
    [844, 390],
    [390, 844],
  ])('stand apart and inside the canvas at %i × %i for both spans', async (width, height) => {
    const game = await openReferenceCity(browser, { width, height }, true);
    const { page, errors } = game;
    await page.evaluate(() => (document.getElementById('graphsButton') as HTMLButtonElement).click());
    await page.waitForSelector('#graphsWindow:not(.hidden)');
    await frames(page, 2);
    for (const range of ['#graphsRange10', '#graphsRange120']) {
      await page.evaluate((id) => (document.querySelector(id) as HTMLButtonElement).click(), range);
      await frames(page, 2);
      expectApartAndInside(await drawn(page), 6);
    }
    // The zone lines alone: the three population tags, whose lines end close together.
    for (const key of ['crime', 'pollution', 'money']) await page.evaluate((id) => (document.getElementById(id) as HTMLButtonElement).click(), 'graphsSeries_' + key);
    await frames(page, 2);
    expectApartAndInside(await drawn(page), 3);
    expect(errors).toEqual([]);
    await game.context.close();
  });
});
