// Random leave-and-return cycles in Chromium: play a while, leave the page some way a player does, come back, and check nothing autosaved was lost.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seededRandom } from '../../src/headless/SeededRandom';
import { SAVE_KEY, newContext, sleep } from '../bench/chromium';

/** What a leave soak is asked to do. */
export interface LeaveSoakOptions {
  browser: Browser;
  url: string;
  cycles: number;
  seed: number;
  /** The saved-game text the first cycle starts from. */
  savedCity: string;
  log?: (line: string) => void;
}

/** What it found. */
export interface LeaveSoakResult {
  cycles: number;
  /** How often each way of leaving was taken. */
  byWay: Record<string, number>;
  /** One line for each cycle that came back to an older city than it should have. */
  losses: string[];
  pageErrors: string[];
  seconds: number;
}

type Way = 'close' | 'closeNoUnload' | 'reload' | 'navigate' | 'hideThenClose' | 'crash';
const WAYS: readonly Way[] = ['close', 'closeNoUnload', 'reload', 'navigate', 'hideThenClose', 'crash']; // every way a page goes away
const MIN_PLAY_MS = 300; // the shortest and longest time played before leaving
const MAX_PLAY_MS = 2500;

/** The slot's clock and the list's clocks, as a page of the profile finds them. */
async function stored(page: Page): Promise<{ slot: number; listed: number[] }> {
  return page.evaluate(async (key) => {
    const slot = JSON.parse(localStorage.getItem(key) ?? 'null')?._cityTime ?? -1;
    const listed = await new Promise<number[]>((resolve, reject) => {
      const open = indexedDB.open('Quillmere', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('cities').objectStore('cities').getAll();
        all.onsuccess = () => {
          resolve(all.result.map((entry: { cityTime: number }) => entry.cityTime));
          open.result.close();
        };
      };
    });
    return { slot, listed };
  }, SAVE_KEY);
}

async function startScreen(context: BrowserContext, url: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForSelector('#splash:not(.hidden)', { timeout: 30000 });
  await page.waitForSelector('#cityShelf:not(.hidden)', { timeout: 30000 });
  return page;
}

/** Runs the cycles in one profile; the city carries over from each cycle to the next. */
export async function runLeaveSoak(options: LeaveSoakOptions): Promise<LeaveSoakResult> {
  const random = seededRandom(options.seed);
  const started = Date.now();
  const context = await newContext(options.browser);
  // about:blank, where one cycle goes, has no store: the script must not fault there.
  await context.addInitScript(
    `if (location.protocol.startsWith('http')) { if (localStorage.getItem(${JSON.stringify(SAVE_KEY)}) === null) localStorage.setItem(${JSON.stringify(SAVE_KEY)}, ${JSON.stringify(options.savedCity)});` +
      `localStorage.setItem('QuillmereAutosave', 'month'); }`,
  );
  const byWay: Record<string, number> = Object.fromEntries(WAYS.map((way) => [way, 0]));
  const losses: string[] = [];
  const pageErrors: string[] = [];
  try {
    let page = await startScreen(context, options.url, pageErrors);
    for (let cycle = 1; cycle <= options.cycles; cycle++) {
      await page.evaluate(() => document.getElementById('logo')?.classList.add('hidden'));
      await page.click('#splashLoad');
      await page.waitForFunction(() => (window as any).game !== undefined);
      await page.evaluate(() => {
        const game = (window as any).game;
        while (game.dialogOpen) game.dialogs.closeTop();
        game.simulation.setSpeed(3);
      });
      await sleep(MIN_PLAY_MS + random() * (MAX_PLAY_MS - MIN_PLAY_MS));
      const way = WAYS[Math.floor(random() * WAYS.length)];
      byWay[way] += 1;
      // What must survive: the month played for a page that is told it goes; the last autosave for a crash.
      const played = await page.evaluate(() => (window as any).game.simulation._cityTime as number);
      const autosaved = (await stored(page)).slot;
      const floor = way === 'crash' ? autosaved : played;
      switch (way) {
        case 'close':
          await page.close({ runBeforeUnload: true });
          break;
        case 'closeNoUnload':
          await page.close({ runBeforeUnload: false });
          break;
        case 'reload':
          await page.reload();
          await page.close();
          break;
        case 'navigate':
          await page.goto('about:blank');
          await page.close();
          break;
        case 'hideThenClose':
          await page.evaluate(() => {
            Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          });
          await page.close({ runBeforeUnload: false });
          break;
        case 'crash': {
          const cdp = await context.newCDPSession(page);
          const crashed = page.waitForEvent('crash');
          void cdp.send('Page.crash').catch(() => undefined);
          await crashed;
          break;
        }
      }
      page = await startScreen(context, options.url, pageErrors);
      const { slot, listed } = await stored(page);
      if (slot < floor || listed.length !== 1 || listed[0] !== slot) {
        losses.push(`cycle ${cycle} (${way}): must keep clock ${floor}; the slot holds ${slot}, the list ${JSON.stringify(listed)}`);
      }
      if (cycle % 10 === 0) options.log?.(`… ${cycle} of ${options.cycles} cycles, ${losses.length} losses (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await context.close();
  }
  return { cycles: options.cycles, byWay, losses, pageErrors, seconds: (Date.now() - started) / 1000 };
}
