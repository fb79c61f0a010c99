// A short run of the frame benchmark on the reference city: the city must really run (dialogs kept away,
// phases counted), and a hidden page must stop both loops and come back without a burst. Counts, never times.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { FRAME_SCENARIOS, measureFrames, measureHidden } from '../../scripts/bench/browser';
import { VIEWPORTS } from '../../scripts/bench/chromium';

const savedText = readFileSync('bench/fixtures/reference-city.json', 'utf8');
const densestText = readFileSync('bench/fixtures/densest-city.json', 'utf8');

describe('frame benchmark, short run', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(VIEWPORTS.map((screen) => [screen.name, screen] as const))('runs the city at fast speed on %s while its frames are counted', async (_name, screen) => {
    const { run, errors } = await measureFrames(browser, baseUrl(), savedText, screen, 1, 4, 0);
    expect(errors).toEqual([]);
    // A run with no phases measured a stopped city (a dialog left open, a paused loop).
    expect(run.phasesRun).toBeGreaterThan(0);
    expect(run.phasesDue).toBeGreaterThan(0);
    expect(run.frames).toBeGreaterThan(0);
  }, 60000);

  it.each(FRAME_SCENARIOS.map((scenario) => [scenario]))('runs the city in the %s window on the phone screen', async (scenario) => {
    const text = scenario === 'densest' ? densestText : savedText;
    const { run, errors } = await measureFrames(browser, baseUrl(), text, VIEWPORTS[1], 1, 3, 0, {}, scenario);
    expect(errors).toEqual([]);
    expect(run.scenario).toBe(scenario);
    expect(run.phasesRun).toBeGreaterThan(0);
    expect(run.frames).toBeGreaterThan(0);
    expect(run.busyShare).toBeGreaterThan(0);
    // What the window set going was still there at its end (the graphs not dismissed by the stack).
    expect(run.scenarioSeen).toBe(true);
    expect(run.dismissed).not.toContain('graphsWindow');
  }, 60000);

  it('stops both loops while the page is hidden and does not catch up on return', async () => {
    const { run, errors } = await measureHidden(browser, baseUrl(), savedText, VIEWPORTS[0], 1, 2);
    expect(errors).toEqual([]);
    expect([run.paintStepsHidden, run.controlStepsHidden, run.phasesHidden]).toEqual([0, 0, 0]);
    expect(run.phasesFirstSecondBack).toBeGreaterThan(0);
    expect(run.ok).toBe(true);
  }, 60000);
});
