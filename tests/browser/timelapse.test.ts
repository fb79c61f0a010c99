// The time-lapse in Chromium: months recorded from a running city, scrubbed by keys and drag, a real video and the download fallback.
// The time-lapse modules and the engine are bundled in memory and served, with a bare page, from the harness's address.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { baseUrl, launchBrowser, openPage } from './harness';

/**
 * The path is relative to the working directory, so the tests must start from the project root, as
 * must the bundling below, which takes process.cwd() as its root.
 */
const recordText = readFileSync('bench/fixtures/reference-city.json', 'utf8');

async function bundleKit(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    publicDir: false,
    build: { write: false, minify: false, lib: { entry: 'tests/browser/pages/timelapseKit.ts', formats: ['iife'], name: 'timelapseKitBundle' } },
  });
  // Vite's build answers one result, an array of them, or a watcher. The first two cases are
  // folded into one here, and the check for 'output' rules out the watcher.
  const output = Array.isArray(result) ? result[0] : result;
  if (!('output' in output)) throw new Error('timelapse test: the kit did not bundle');
  const chunk = output.output.find((item) => item.type === 'chunk');
  return chunk !== undefined && chunk.type === 'chunk' ? chunk.code : '';
}

describe('time-lapse in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  // The expression is source text run inside the page, so arguments have to be written into it as
  // literals and only serialisable values come back. T is the caller's claim and is not checked.
  const kit = <T>(expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;
  type State = { index: number; count: number; date: string; population: string; playing: boolean; label: string };

  beforeAll(async () => {
    const code = await bundleKit();
    browser = await launchBrowser();
    // The outer parentheses are required: without them the line would open a block instead of
    // assigning to the variables declared above.
    ({ page, errors } = await openPage(browser));
    const pageUrl = baseUrl() + '__timelapse__/index.html';
    // The route has to stand before goto, because nothing else serves this path. The page's
    // relative kit.js resolves under the same prefix and gets the bundle; any other address there
    // gets the bare page.
    await page.route(baseUrl() + '__timelapse__/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: code })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body><script src="kit.js"></script></body></html>' }),
    );
    await page.goto(pageUrl);
    // Emptied in place, not replaced, so errors remains the array openPage handed out. The last
    // test expects it to be still empty.
    errors.length = 0;
  });
  afterAll(async () => {
    // If bundling or launching failed, browser was never set and there is nothing to close.
    await browser?.close();
  });

  // All tests here share one page and run in order. This one leaves 26 months (24 + 2), and the
  // later indexes, progress counts and film length depend on that number.
  it('a city run for two years shows its 24 months, and months recorded while it is open join the end', async () => {
    // The starting month is taken at once, then one a month as the clock passes: 23 more make two years.
    expect(await kit<number>(`timelapseKit.setUp(${JSON.stringify(recordText)}, 23)`)).toBe(24);
    let state = await kit<State>('timelapseKit.state()');
    expect(state.count).toBe(24);
    expect(state.index).toBe(23);
    expect(await kit<boolean>('timelapseKit.showsMonth(23)')).toBe(true);
    // The city's name goes in as text.
    expect(state.label.startsWith('Kit <b>Town</b> in ')).toBe(true);
    // The cursor stands on the last month, 23, and follows the new end to 25.
    await kit('timelapseKit.runOn(2)');
    state = await kit<State>('timelapseKit.state()');
    expect([state.count, state.index]).toEqual([26, 25]);
  });

  it('keys scrub by month and year, to either end, and Space plays and pauses', async () => {
    await page.focus('#timelapseCanvas');
    const at = async (): Promise<number> => (await kit<State>('timelapseKit.state()')).index;
    await page.keyboard.press('Home');
    expect(await at()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await at()).toBe(2);
    expect(await kit<boolean>('timelapseKit.showsMonth(2)')).toBe(true);
    // A page key moves twelve months: 2 + 12 = 14, then back to 2, and the left arrow makes it 1.
    await page.keyboard.press('PageDown');
    expect(await at()).toBe(14);
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowLeft');
    expect(await at()).toBe(1);
    await page.keyboard.press('End');
    expect(await at()).toBe(25);
    const first = await kit<State>('timelapseKit.state()');

    // Playing from the end starts again at the first month and moves on by itself.
    await page.keyboard.press('Space');
    expect((await kit<State>('timelapseKit.state()')).playing).toBe(true);
    await page.waitForFunction('timelapseKit.state().index >= 3');
    await page.keyboard.press('Space');
    const paused = await kit<State>('timelapseKit.state()');
    expect(paused.playing).toBe(false);
    // Leaves time for a player that had not stopped to move on, so an unchanged index shows that
    // the pause took hold.
    await page.waitForTimeout(300);
    expect((await kit<State>('timelapseKit.state()')).index).toBe(paused.index);
    expect(paused.date).not.toBe(first.date);
  });

  it('the scrubber and a drag across the picture show the recorded picture of that month', async () => {
    await page.locator('#timelapseScrub').fill('7');
    expect((await kit<State>('timelapseKit.state()')).index).toBe(7);
    expect(await kit<boolean>('timelapseKit.showsMonth(7)')).toBe(true);
    const box = await page.locator('#timelapseCanvas').boundingBox();
    if (box === null) throw new Error('no picture on the page');
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // Eight pixels make one month: 40 pixels to the right of the start carry the cursor from 7 to
    // 12.
    await page.mouse.move(box.x + 20 + 8 * 5, box.y + 20, { steps: 5 });
    await page.mouse.up();
    expect((await kit<State>('timelapseKit.state()')).index).toBe(12);
    expect(await kit<boolean>('timelapseKit.showsMonth(12)')).toBe(true);
    // Changing the overlay must keep the month and redraw it, so the picture is compared again.
    await page.selectOption('#timelapseOverlay', 'pollution');
    expect(await kit<boolean>('timelapseKit.showsMonth(12)')).toBe(true);
  });

  it('records a WebM video that plays in a video element and lasts the stated length', async () => {
    const film = await kit<{ type: string | null; url: string; size: number; durationMs: number; progress: number[] }>('timelapseKit.video(12)');
    expect(film.type).toMatch(/^video\/webm/);
    expect(film.size).toBeGreaterThan(1000);
    // Progress is reported once for each month, counting from 1 to 26.
    expect(film.progress).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
    // At 12 months a second, 26 months last about 2166.67 ms.
    expect(film.durationMs).toBeCloseTo((26 / 12) * 1000, 6);
    // The film's URL belongs to the page that made it, so its length is measured in that same
    // page.
    const seconds = await kit<number>(`timelapseKit.videoSeconds(${JSON.stringify(film.url)})`);
    expect(Math.abs(seconds - film.durationMs / 1000)).toBeLessThan(0.5);
  });

  it('makes a sheet of one month a year where video cannot be recorded', async () => {
    const sheet = await kit<{ pictures: number; width: number; height: number; name: string }>('timelapseKit.sheet()');
    // The months span parts of three calendar years.
    expect(sheet.pictures).toBe(3);
    expect(sheet.width).toBeGreaterThan(240 * 2);
    // The space, angle brackets and slash in the city's name turn into single underscores, with
    // none left at the end, so the markup cannot reach the file name.
    expect(sheet.name).toMatch(/^Kit_b_Town_b-[A-Z][a-z]{2}-\d{4}-to-[A-Z][a-z]{2}-\d{4}\.png$/);
  });

  it('the share control falls back to a download where the platform has no share sheet', async () => {
    // Sharing must be taken away before the click, or the button could open a share sheet and no
    // download would come.
    await kit('timelapseKit.withoutShare()');
    // The wait is set up together with the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#timelapseSharePicture')]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await page.waitForFunction('document.getElementById("timelapseStatus").textContent === "The picture was downloaded."');
    expect(errors, errors.join("\n")).toEqual([]);
  });
});
