// A minute of fast play with random clicks on a city built through the tools: no page or console errors, and the clock keeps running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { MIN_YEARS_PER_MINUTE, runBrowserSoak } from '../../scripts/soak/BrowserSoak';
import { runLeaveSoak } from '../../scripts/soak/LeaveSoak';
import { readFileSync } from 'node:fs';

describe('browser soak', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('builds a town, then plays a minute of random clicks at fast speed without errors while the clock runs', async () => {
    const result = await runBrowserSoak({ browser, url: baseUrl(), seconds: 60, seed: 3 });
    expect(result.pageErrors).toEqual([]);
    expect(result.consoleErrors).toEqual([]);
    expect(result.start).toBe('built');
    expect(result.actions).toBeGreaterThan(100);
    expect(result.mapClicks).toBeGreaterThan(0);
    expect(result.toolbarClicks).toBeGreaterThan(0);
    expect(result.controlClicks).toBeGreaterThan(0);
    // Dialogs random play opened were closed again, so the city did not stand still behind them.
    expect(result.yearsPerMinute).toBeGreaterThanOrEqual(MIN_YEARS_PER_MINUTE);
    // The town built through the tools drew settlers.
    expect(result.peakPopulation).toBeGreaterThan(0);
  }, 180000);

  it('comes back to every autosaved month over a few random leave-and-return cycles', async () => {
    const savedCity = readFileSync('bench/fixtures/reference-city.json', 'utf8');
    const result = await runLeaveSoak({ browser, url: baseUrl(), cycles: 6, seed: 4, savedCity });
    expect(result.losses).toEqual([]);
    expect(result.pageErrors).toEqual([]);
  }, 180000);
});
