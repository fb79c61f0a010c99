// The browser endurance run: fast play with random clicks on the map, the toolbar and the dialogs, counting page errors.
import type { Browser, Page } from 'playwright-core';
import { seededRandom } from '../../src/headless/SeededRandom';
import { openSession, sleep, waitForStartScreen } from '../bench/chromium';

/** Options of one browser soak. */
export interface BrowserSoakOptions {
  browser: Browser;
  url: string;
  seconds: number;
  seed: number;
  log?: (line: string) => void;
}

/** What the browser soak found. */
export interface BrowserSoakResult {
  seconds: number;
  actions: number;
  mapClicks: number;
  toolbarClicks: number;
  controlClicks: number;
  pageErrors: string[];
  consoleErrors: string[];
  population: number | null;
  cityTime: number | null;
}

type Rng = () => number;

/** Starts a new city from the start screen and sets fast speed through the settings dialog. */
async function startCity(page: Page): Promise<void> {
  await waitForStartScreen(page);
  await page.waitForSelector('#logo.hidden', { state: 'attached', timeout: 15000 }).catch(() => undefined);
  await page.click('#splashPlay');
  await page.waitForSelector('#start:not(.hidden)');
  await page.fill('#nameForm', 'Soakton');
  await page.click('#playit');
  await page.waitForFunction(() => (window as unknown as { game?: unknown }).game !== undefined);
  await page.click('#settingsRequest');
  await page.check('#speedFast');
  await page.click('#settingsOK');
}

/** The centres of the visible, enabled controls matching selector, in page pixels. */
async function visibleControls(page: Page, selector: string): Promise<Array<{ x: number; y: number; id: string }>> {
  return page.evaluate((sel) => {
    const found: Array<{ x: number; y: number; id: string }> = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if ((element as HTMLButtonElement).disabled) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || box.bottom < 0 || box.right < 0 || box.top > innerHeight || box.left > innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || element.closest('.hidden') !== null) continue;
      found.push({ x: box.left + box.width / 2, y: box.top + box.height / 2, id: element.id || element.tagName });
    }
    return found;
  }, selector);
}

/** One random action on the map view: a click, or for a while a press-drag-release. */
async function mapAction(page: Page, rng: Rng): Promise<boolean> {
  const box = await page.evaluate(() => {
    const canvas = document.getElementById('CorvaneCanvas');
    if (canvas === null) return null;
    const r = canvas.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  if (box === null || box.width < 16 || box.height < 16) return false;
  const x = box.x + rng() * box.width;
  const y = box.y + rng() * box.height;
  if (rng() < 0.3) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    const steps = 2 + Math.floor(rng() * 8);
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (rng() - 0.5) * 16 * i, y + (rng() - 0.5) * 16 * i);
    await page.mouse.up();
  } else {
    await page.mouse.click(x, y);
  }
  return true;
}

/** Runs the soak on a fresh page of the served game. */
export async function runBrowserSoak(options: BrowserSoakOptions): Promise<BrowserSoakResult> {
  const rng = seededRandom(options.seed);
  const session = await openSession(options.browser, options.url);
  const { page } = session;
  const result: BrowserSoakResult = {
    seconds: options.seconds,
    actions: 0,
    mapClicks: 0,
    toolbarClicks: 0,
    controlClicks: 0,
    pageErrors: [],
    consoleErrors: [],
    population: null,
    cityTime: null,
  };
  try {
    await startCity(page);
    const end = Date.now() + options.seconds * 1000;
    let nextLog = Date.now() + 60000;
    while (Date.now() < end) {
      const roll = rng();
      try {
        if (roll < 0.5) {
          if (await mapAction(page, rng)) result.mapClicks++;
        } else if (roll < 0.75) {
          const buttons = await visibleControls(page, '.toolButton');
          if (buttons.length > 0) {
            const button = buttons[Math.floor(rng() * buttons.length)];
            await page.mouse.click(button.x, button.y);
            result.toolbarClicks++;
          }
        } else if (roll < 0.95) {
          // Everything else a player can press: the dialog openers, the dialogs' own buttons and choices.
          const controls = await visibleControls(page, 'button:not(.toolButton), input[type=radio], input[type=range], input[type=checkbox], select');
          if (controls.length > 0) {
            const control = controls[Math.floor(rng() * controls.length)];
            await page.mouse.click(control.x, control.y);
            result.controlClicks++;
          }
        } else {
          await page.keyboard.press(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Escape'][Math.floor(rng() * 5)]);
        }
        result.actions++;
      } catch (error) {
        // A control that went away between finding and pressing it is part of random play, not a fault.
        if (!/Target closed|detached|not attached|Element is not/i.test((error as Error).message)) throw error;
      }
      await sleep(50 + Math.floor(rng() * 150));
      if (options.log && Date.now() > nextLog) {
        nextLog += 60000;
        options.log(`  browser soak: ${result.actions} actions, ${session.errors.length} errors`);
      }
    }
    const state = await page.evaluate(() => {
      const game = (window as unknown as { game?: { simulation: { _cityTime: number; evaluation: { cityPop: number } } } }).game;
      return game ? { population: game.simulation.evaluation.cityPop, cityTime: game.simulation._cityTime } : null;
    });
    result.population = state?.population ?? null;
    result.cityTime = state?.cityTime ?? null;
  } finally {
    for (const error of session.errors) (error.startsWith('console:') ? result.consoleErrors : result.pageErrors).push(error);
    await session.context.close();
  }
  return result;
}
