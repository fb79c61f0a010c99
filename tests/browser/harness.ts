// Launches Debian's Chromium through playwright-core and records every page and console error.
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { findChromium } from '../../scripts/setup.mjs';

/** The address of the served game. */
export function baseUrl(): string {
  return inject('baseUrl');
}

/** Starts a headless Chromium; the path comes from CHROMIUM_PATH or PATH. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = (findChromium() as string | null) ?? undefined;
  if (!executablePath) throw new Error('browser tests: no Chromium found (install it with: sudo apt-get install -y chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A page that collects page errors and console errors into `errors`. */
export async function openPage(browser: Browser, path = '', viewport = { width: 1000, height: 800 }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(baseUrl() + path);
  return { page, errors };
}
