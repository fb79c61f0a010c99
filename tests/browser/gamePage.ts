// Helpers for driving the game page in Chromium: opening it with a prepared store, starting a city,
// finding a clear building site and turning map cells into pointer positions.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { seededRandom } from '../../src/model/SeededRandom';

export interface GamePage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export interface OpenOptions {
  path?: string;
  viewport?: { width: number; height: number };
  /** Script run in the page before any of the page's own scripts. */
  init?: string;
  /** A phone's touch screen instead of a mouse. */
  touch?: boolean;
  /** Device pixels per CSS pixel (1 when left out). */
  density?: number;
}

/** An init script that replaces the page's Math.random with the seeded generator before any of its scripts run. */
export function seededRandomScript(seed: number): string {
  return `Math.random = (${seededRandom.toString()})(${seed >>> 0});`;
}

/** A test file's browser and the one game page each test opens, checked for errors and closed after the test. */
export interface GameSuite {
  /** The file's browser (started before the first test). */
  readonly browser: Browser;
  /** Opens the game as openGame does; the page is checked and closed when the test ends. */
  open(options?: OpenOptions): Promise<GamePage>;
}

/** Starts one browser for the calling test file and checks every page a test opens; call at the file's top level. */
export function gameSuite(): GameSuite {
  let browser: Browser | undefined;
  let opened: GamePage | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const page = opened;
    opened = null;
    if (page !== null) {
      await page.context.close();
      expect(page.errors).toEqual([]);
    }
  });
  return {
    get browser(): Browser {
      if (browser === undefined) throw new Error('gameSuite browser: asked for before the suite started');
      return browser;
    },
    async open(options?: OpenOptions): Promise<GamePage> {
      opened = await openGame(this.browser, options);
      return opened;
    },
  };
}

/** Opens the game with page and console errors recorded into `errors`. */
export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1000, height: 800 },
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
    ...(options.density !== undefined ? { deviceScaleFactor: options.density } : {}),
  });
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    errors.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto(baseUrl() + (options.path ?? ''));
  return { page, context, errors };
}

/** Waits until the start screen is shown and the logo overlay has lifted. */
export async function waitForStartScreen(page: Page): Promise<void> {
  await page.waitForSelector('#splash:not(.hidden)', { timeout: 30000 });
  await page.waitForSelector('#logo.hidden', { state: 'attached', timeout: 15000 });
}

/** From the start screen: "Play this map", then the form with the name and difficulty. */
export async function startNewCity(page: Page, name: string, difficultyId = 'difficultyEasy'): Promise<void> {
  await page.click('#splashPlay');
  await page.waitForSelector('#start:not(.hidden)');
  await page.fill('#nameForm', name);
  await page.check('#' + difficultyId);
  await page.click('#playit');
  await page.waitForSelector('#infobar:not(.initialHidden)');
  await page.waitForFunction(() => (window as any).game !== undefined);
}

/** Lets the page paint a few frames. */
export async function frames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let k = 0;
        const step = (): void => {
          k += 1;
          if (k >= n) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Finds a w × h block of bare land (value 0, no flags that matter), centres the main view on it and
 * returns its top-left map cell. Every cell of the block must be under the map surface, not a panel.
 */
export async function findClearSite(page: Page, w: number, h: number): Promise<{ x: number; y: number }> {
  const site = await page.evaluate(
    ([w, h]) => {
      const game = (window as any).game;
      const map = game.gameMap;
      // Prefer sites near the map's middle, where the view starts.
      const candidates: Array<{ x: number; y: number; d: number }> = [];
      for (let y = 1; y + h < map.height - 1; y++) {
        for (let x = 1; x + w < map.width - 1; x++) {
          let clear = true;
          for (let dy = 0; dy < h && clear; dy++) for (let dx = 0; dx < w && clear; dx++) if (map.getTileValue(x + dx, y + dy) !== 0) clear = false;
          if (clear) candidates.push({ x, y, d: Math.abs(x - 60) + Math.abs(y - 50) });
        }
      }
      candidates.sort((a, b) => a.d - b.d);
      return candidates[0] ?? null;
    },
    [w, h],
  );
  if (site === null) throw new Error('no clear site of ' + w + ' by ' + h + ' on this map');
  await page.evaluate(([cx, cy]) => (window as any).game.gameCanvas.centreOn(cx, cy), [site.x + Math.floor(w / 2), site.y + Math.floor(h / 2)]);
  await frames(page, 3);
  for (let dy = 0; dy < h; dy++) {
    for (let dx = 0; dx < w; dx++) {
      const point = await cellCentre(page, site.x + dx, site.y + dy);
      const onSurface = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.id === 'CorvaneCanvas', [point.x, point.y]);
      if (!onSurface) throw new Error('site cell ' + (site.x + dx) + ', ' + (site.y + dy) + ' is covered by a panel');
    }
  }
  return { x: site.x, y: site.y };
}

/** The window position of the middle of map cell (x, y) in the main view. */
export async function cellCentre(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([mx, my]) => {
      const view = (window as any).game.gameCanvas;
      const origin = view.getTileOrigin();
      const box = document.getElementById('CorvaneCanvas')!.getBoundingClientRect();
      return { x: box.left + (mx - origin.x) * 16 + 8, y: box.top + (my - origin.y) * 16 + 8 };
    },
    [x, y],
  );
}

/** The value (flags stripped) of map cell (x, y). */
export async function tileValue(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(([mx, my]) => (window as any).game.gameMap.getTileValue(mx, my), [x, y]);
}

/** The city's funds as the status panel shows them. */
export async function shownFunds(page: Page): Promise<number> {
  return Number(await page.textContent('#funds'));
}

/** A short digest of the main view's pixels over a block of map cells, to see that it was repainted. */
export async function viewDigest(page: Page, x: number, y: number, w: number, h: number): Promise<string> {
  return page.evaluate(
    ([mx, my, mw, mh]) => {
      const view = (window as any).game.gameCanvas;
      const origin = view.getTileOrigin();
      const canvas = document.getElementById('CorvaneCanvas') as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData((mx - origin.x) * 16, (my - origin.y) * 16, mw * 16, mh * 16).data;
      let hash = 0;
      for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]) | 0;
      return String(hash);
    },
    [x, y, w, h],
  );
}
