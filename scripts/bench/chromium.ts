// Drives the built game in headless Chromium for the benchmark and the soak: serving, launching, loading a saved city.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript module without types
import { findChromium } from '../setup.mjs';
// @ts-expect-error plain JavaScript module without types
import { serve } from '../serve.mjs';

/** A screen the measurements are taken on. */
export interface BenchViewport {
  name: string;
  width: number;
  height: number;
  deviceScaleFactor: number;
  mobile: boolean; // a phone: the page's viewport rules apply and touch is the input
}

/** The desktop view the measurements use by default. */
export const VIEWPORT = { width: 1000, height: 800 };

/** The screens every browser figure is taken on: a desktop window and a phone held upright. */
export const VIEWPORTS: readonly BenchViewport[] = Object.freeze([
  { name: '1000×800', width: 1000, height: 800, deviceScaleFactor: 1, mobile: false }, // desktop window
  { name: '390×844@3', width: 390, height: 844, deviceScaleFactor: 3, mobile: true }, // phone, density 3
]);

/** The key the game keeps its saved city under. */
export const SAVE_KEY = 'QuillmereGame';

/** The build folder measured: BROWSER_DIST when set (as for the browser tests), else dist/ under root. */
export function distFolder(root = process.cwd()): string {
  return process.env.BROWSER_DIST ?? join(root, 'dist');
}

/** True when the built page exists and is the game (its start-up script, not a placeholder page). */
export function pageIsBuilt(root = process.cwd()): boolean {
  const file = join(distFolder(root), 'index.html');
  return existsSync(file) && /<script[^>]+src=/.test(readFileSync(file, 'utf8')) && /id="splashLoad"/.test(readFileSync(file, 'utf8'));
}

/** Runs the production build; false when it failed. */
export function buildPage(root = process.cwd()): boolean {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distFolder(root), '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

/** Serves the build folder on a free loopback port. */
export async function servePage(root = process.cwd()): Promise<{ server: Server; url: string }> {
  return (await serve(distFolder(root), 0)) as { server: Server; url: string };
}

/** Starts headless Chromium with the flags the browser tests use. */
export async function launch(): Promise<Browser> {
  const executablePath = (findChromium() as string | null) ?? undefined;
  if (!executablePath) throw new Error('no Chromium found (install it with: sudo apt-get install -y chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// Functions handed to the page are compiled by the TypeScript loader, which may wrap inner functions
// in a naming helper; the page gets a stand-in that leaves them as they are.
const NAMING_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

/** A new context of the given screen (the desktop view by default) whose pages can run the functions handed to them. */
export async function newContext(browser: Browser, screen?: BenchViewport): Promise<BrowserContext> {
  const context = await browser.newContext(
    screen === undefined
      ? { viewport: VIEWPORT }
      : { viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.deviceScaleFactor, isMobile: screen.mobile, hasTouch: screen.mobile },
  );
  await context.addInitScript({ content: NAMING_HELPER });
  return context;
}

/** A page of the game with every page error, console error and alert recorded. */
export interface GameSession {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Opens the page in a fresh context. With a saved record, the store holds it before the page's own
 * scripts run (only when nothing is stored yet, so a reload keeps what the game saved since).
 */
export async function openSession(browser: Browser, url: string, savedText?: string, screen?: BenchViewport, settings: Record<string, string> = {}): Promise<GameSession> {
  const context = await newContext(browser, screen);
  // Settings the game keeps beside the city (such as how often it saves itself), stored before the page starts.
  if (Object.keys(settings).length > 0) {
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    }, Object.entries(settings));
  }
  if (savedText !== undefined) {
    await context.addInitScript(
      ([key, text]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, text);
      },
      [SAVE_KEY, savedText] as const,
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    errors.push(`alert: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  await page.goto(url);
  return { context, page, errors };
}

/** Waits for the start screen: the preview painted, its buttons shown. */
export async function waitForStartScreen(page: Page, timeout = 30000): Promise<void> {
  await page.waitForSelector('#splash:not(.hidden)', { timeout });
}

/** From the start screen, loads the saved city and waits for the running game. */
export async function loadSavedCity(page: Page): Promise<void> {
  await waitForStartScreen(page);
  await page.waitForSelector('#splashLoad:not([disabled])', { timeout: 10000 });
  // The logo overlay covers the page for a moment after loading; the button's own click handler is what matters.
  await page.evaluate(() => (document.getElementById('splashLoad') as HTMLButtonElement).click());
  await page.waitForFunction(() => (window as unknown as { game?: unknown }).game !== undefined, undefined, { timeout: 30000 });
}

/** Sets the running game to fast speed, as the settings dialog would. */
export async function setFastSpeed(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = (window as unknown as { game: { simulation: { setSpeed(speed: number): void } } }).game;
    game.simulation.setSpeed(3);
  });
}

/**
 * Keeps the running game free of dialogs: closes any shown now and, from then on, cancels each one (as
 * Escape would) right after the step that opened it, before the next paint. An open dialog holds the city
 * still, so a figure taken under one would be taken on a stopped city. Answers nothing; the names of the
 * dismissed dialogs collect in the page's __dismissedDialogs. With watchFrames, every frame also looks.
 */
export async function keepDialogsDismissed(page: Page, watchFrames = true): Promise<void> {
  await page.evaluate((everyFrame) => {
    type Stack = { isOpen: boolean; currentName: string | null; open(name: string, ...args: unknown[]): void; closeTop(): void; setOpen(open: boolean): void };
    const scope = window as unknown as { game: { dialogs: Stack }; __dismissedDialogs?: string[] };
    const dialogs = scope.game.dialogs;
    const dismissed: string[] = (scope.__dismissedDialogs ??= []);
    const dismissAll = (): void => {
      for (let i = 0; i < 8 && dialogs.isOpen; i++) {
        dismissed.push(dialogs.currentName ?? '(unnamed)');
        dialogs.closeTop();
      }
      // One that does not go on being cancelled is forgotten outright.
      if (dialogs.isOpen) dialogs.setOpen(false);
    };
    dismissAll();
    const open = dialogs.open.bind(dialogs);
    dialogs.open = (name: string, ...args: unknown[]) => {
      open(name, ...args);
      queueMicrotask(dismissAll);
    };
    // Anything shown some other way is caught at the next frame (left out where the frames' own work is measured).
    if (!everyFrame) return;
    const watch = (): void => {
      dismissAll();
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, watchFrames);
}

/** The names of the dialogs dismissed so far, emptied by reading. */
export async function takeDismissedDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scope = window as unknown as { __dismissedDialogs?: string[] };
    const list = scope.__dismissedDialogs ?? [];
    scope.__dismissedDialogs = [];
    return list;
  });
}

/** Waits the given number of milliseconds of wall-clock time. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
