// One minute of fast play with random clicks on the map, the toolbar and the dialogs: no page or console errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { runBrowserSoak } from '../../scripts/soak/BrowserSoak';

describe('browser soak', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays a minute of random clicks at fast speed without page or console errors', async () => {
    const result = await runBrowserSoak({ browser, url: baseUrl(), seconds: 60, seed: 3 });
    expect(result.pageErrors).toEqual([]);
    expect(result.consoleErrors).toEqual([]);
    expect(result.actions).toBeGreaterThan(100);
    expect(result.mapClicks).toBeGreaterThan(0);
    expect(result.toolbarClicks).toBeGreaterThan(0);
    expect(result.controlClicks).toBeGreaterThan(0);
    // The city went on running between the clicks.
    expect(result.cityTime).toBeGreaterThan(0);
  }, 150000);
});
