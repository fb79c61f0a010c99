// The served page loads in Chromium without errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './harness';

describe('served page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads in Chromium and shows the game title without errors', async () => {
    const { page, errors } = await openPage(browser);
    await expect(page.title()).resolves.toBe('Quillmere');
    await expect(page.locator('h1').textContent()).resolves.toBe('Quillmere');
    expect(errors).toEqual([]);
  });
});
