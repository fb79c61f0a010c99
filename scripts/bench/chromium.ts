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

/** The view the measurements use. */
export const VIEWPORT = { width: 1000, height: 800 };

/** The key the game keeps its saved city under. */
export const SAVE_KEY = 'QuillmereGame';

/** True when the built page exists and is the game (its start-up script, not a placeholder page). */
export function pageIsBuilt(root = process.cwd()): boolean {
  const file = join(root, 'dist', 'index.html');
  return existsSync(file) && /<script[^>]+src=/.test(readFileSync(file, 'utf8')) && /id="splashLoad"/.test(readFileSync(file, 'utf8'));
}

/** Runs the production build; false when it failed. */
export function buildPage(root = process.cwd()): boolean {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

/** Serves dist/ on a free loopback port. */
export async function servePage(root = process.cwd()): Promise<{ server: Server; url: string }> {
  return (await serve(join(root, 'dist'), 0)) as { server: Server; url: string };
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

/** A new context of the measurement viewport whose pages can run the functions handed to them. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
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
export async function openSession(browser: Browser, url: string, savedText?: string): Promise<GameSession> {
  const context = await newContext(browser);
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

/** Waits the given number of milliseconds of wall-clock time. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
