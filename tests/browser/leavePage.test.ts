// Leaving the page in every way players do (closing, reloading, navigating, a crash, the browser closing) keeps the city in the slot and the list.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
// @ts-expect-error plain JavaScript module without types
import { findChromium } from '../../scripts/setup.mjs';

const SAVE_KEY = 'QuillmereGame';
const RECORD = readFileSync('bench/fixtures/reference-city.json', 'utf8');

/** Puts the reference city in the slot of a fresh profile (once) and, when asked, autosaves monthly. */
function initScript(monthly: boolean): string {
  return (
    `if (localStorage.getItem(${JSON.stringify(SAVE_KEY)}) === null) localStorage.setItem(${JSON.stringify(SAVE_KEY)}, ${JSON.stringify(RECORD)});` +
    (monthly ? `localStorage.setItem('QuillmereAutosave', 'month');` : '')
  );
}

/** Opens the start screen in a new page of context and waits for the list of cities to be drawn. */
async function startScreen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.waitForSelector('#splash:not(.hidden)', { timeout: 30000 });
  await page.waitForSelector('#cityShelf:not(.hidden)');
  return page;
}

/** Loads the slot's city from the start screen and lets it run at fast speed. */
async function playSlot(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('logo')?.classList.add('hidden'));
  await page.click('#splashLoad');
  await page.waitForFunction(() => (window as any).game !== undefined);
  await page.evaluate(() => {
    const game = (window as any).game;
    while (game.dialogOpen) game.dialogs.closeTop();
    game.simulation.setSpeed(3);
  });
}

/** The clock of the slot's city and of every city in the list, as a page of the profile finds them. */
async function stored(page: Page): Promise<{ slot: number; listed: number[] }> {
  const slot = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?._cityTime ?? -1, SAVE_KEY);
  const listed = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('Quillmere', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('cities').objectStore('cities').getAll();
          all.onsuccess = () => {
            resolve(all.result.map((entry: { cityTime: number }) => entry.cityTime));
            open.result.close();
          };
        };
      }),
  );
  return { slot, listed };
}

/** The clock of the running city. */
function clock(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).game.simulation._cityTime as number);
}

describe('leaving the page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['closed with its unload handlers run', (page: Page) => page.close({ runBeforeUnload: true })],
    ['closed as a phone drops a web view, no unload handlers', (page: Page) => page.close({ runBeforeUnload: false })],
    ['reloaded', (page: Page) => page.reload().then(() => page.close())],
    ['navigated away from', (page: Page) => page.goto('about:blank').then(() => page.close())],
  ])('keeps the last played month in the slot and the list when the page is %s', async (_, leave) => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    await context.addInitScript(initScript(false));
    const page = await startScreen(context);
    await playSlot(page);
    await page.waitForTimeout(3000);
    const played = await clock(page);
    expect(played).toBeGreaterThan(JSON.parse(RECORD)._cityTime);
    await leave(page);

    const again = await startScreen(context);
    const { slot, listed } = await stored(again);
    expect(slot).toBeGreaterThanOrEqual(played);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toBeGreaterThanOrEqual(played);
    // The list offers the slot's own city, not an older copy.
    expect(listed[0]).toBe(slot);
    await context.close();
  });

  it('keeps at least the last autosaved month in both when the page crashes', async () => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    await context.addInitScript(initScript(true));
    const page = await startScreen(context);
    await playSlot(page);
    const start = JSON.parse(RECORD)._cityTime as number;
    // Wait for a monthly autosave to reach the slot.
    await page.waitForFunction((t) => JSON.parse(localStorage.getItem('QuillmereGame') ?? 'null')._cityTime > t, start, { timeout: 30000 });
    const autosaved = await page.evaluate(() => JSON.parse(localStorage.getItem('QuillmereGame') ?? 'null')._cityTime as number);
    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    const again = await startScreen(context);
    const { slot, listed } = await stored(again);
    expect(slot).toBeGreaterThanOrEqual(autosaved);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toBeGreaterThanOrEqual(autosaved);
    expect(listed[0]).toBe(slot);
    await context.close();
  });

  it('keeps a road built just before the browser is closed, in the slot and the list', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'quillmere-profile-'));
    const launchProfile = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: (findChromium() as string | null) ?? undefined,
        headless: true,
        viewport: { width: 1000, height: 800 },
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
    try {
      let context = await launchProfile();
      await context.addInitScript(initScript(false));
      const page = await startScreen(context);
      await playSlot(page);
      // A road on a clear cell, through the game's own tool, just before the browser goes.
      const cell = await page.evaluate(() => {
        const game = (window as any).game;
        const map = game.gameMap;
        for (let y = 5; y < map.height - 5; y++) for (let x = 5; x < map.width - 5; x++) if (map.getTileValue(x, y) === 0) return { x, y };
        return null;
      });
      expect(cell).not.toBeNull();
      await page.evaluate(({ x, y }) => {
        const game = (window as any).game;
        game.gameMap.setTile(x, y, 66, 0x2000 | 0x4000); // a road tile, conducting and bulldozable
      }, cell!);
      const played = await clock(page);
      await context.close();

      context = await launchProfile();
      const again = await startScreen(context);
      const { slot, listed } = await stored(again);
      expect(slot).toBeGreaterThanOrEqual(played);
      expect(listed[0]).toBe(slot);
      const road = await again.evaluate(({ x, y }) => JSON.parse(localStorage.getItem('QuillmereGame') ?? 'null').map[x + y * 120].value & 0x3ff, cell!);
      expect(road).toBe(66);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('lets a second tab of the same city save nothing over it, saying why and offering a copy', async () => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    await context.addInitScript(initScript(false));
    const first = await startScreen(context);
    await playSlot(first);
    // The slot's city has never been saved here, so it has no place in the list yet: both tabs still know it.
    await first.evaluate(() => (window as any).game.simulation.setSpeed(0));
    const second = await startScreen(context);
    await playSlot(second);
    await second.waitForSelector('#cityConflict:not(.hidden)');
    await second.evaluate(() => (window as any).game.simulation.budget.spend(-123456));
    const before = await first.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
    await second.click('#saveRequest', { force: true });
    await second.waitForSelector('#saveWindow:not(.hidden)');
    await expect(second.textContent('#saveMessage')).resolves.toMatch(/not saved.*another tab.*Continue as a copy/);
    await expect(second.isVisible('#cityCopy')).resolves.toBe(true);
    await expect(first.evaluate((key) => localStorage.getItem(key), SAVE_KEY)).resolves.toBe(before);
    await context.close();
  });
});
