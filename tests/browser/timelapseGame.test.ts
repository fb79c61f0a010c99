// The time-lapse on the game page itself: a city's months recorded as it runs, shown, filmed, shared, and kept through a save, a reload and a file.
import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findClearSite, gameSuite, openGame, startNewCity, waitForStartScreen } from './gamePage';

const suite = gameSuite();
const BLOCK = 6; // cells a side of the block turned to water in the city's second year

/** Pauses the city and runs its clock on, phase by phase, to the first unit of month number `month` (0: Jan 1900); at month `changeAt` the block at site turns to water. */
async function runTo(page: Page, month: number, changeAt: number, site: { x: number; y: number }): Promise<void> {
  await page.evaluate(
    ([month, changeAt, sx, sy, block]) => {
      const game = (window as any).game;
      if (!game.isPaused) game.handlePause();
      game.simulation.budget.setAutoBudget(true);
      const simulation = game.simulation;
      while (simulation._cityTime < month * 4) {
        if (simulation._cityTime === changeAt * 4) {
          for (let y = sy; y < sy + block; y++) for (let x = sx; x < sx + block; x++) game.gameMap.setTileValue(x, y, 2);
        }
        simulation.fastForward(1);
      }
    },
    [month, changeAt, site.x, site.y, BLOCK],
  );
  await page.evaluate(() => (window as any).game.timelapse.recorder.flush());
}

/** Opens the time-lapse from the page's button and answers how many months it offers. */
async function openTimelapse(page: Page): Promise<number> {
  await page.click('#timelapseButton');
  await page.waitForSelector('#timelapseWindow:not(.hidden)');
  return Number(await page.getAttribute('#timelapseScrub', 'max')) + 1;
}

/** The colour the time-lapse picture shows at map cell (x, y), once the month under the cursor is drawn. */
async function shownColour(page: Page, x: number, y: number): Promise<string> {
  await page.waitForFunction(() => {
    const dialog = (window as any).game.timelapseWindow;
    return dialog._shown === dialog.cursor.index;
  });
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.getElementById('timelapseCanvas') as HTMLCanvasElement;
      return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data).join(',');
    },
    [x, y],
  );
}

/** The months the running city's time-lapse holds, by number. */
function recordedMonths(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as any).game.timelapse.recorder.archive.months.map((month: { month: number }) => month.month - 1900 * 12));
}

/** Saves from the Save dialog, waits until the list (and the time-lapse beside it) has it, and closes the dialog. */
async function saveCity(page: Page): Promise<void> {
  await page.click('#saveRequest');
  await page.waitForSelector('#saveWindow:not(.hidden)');
  await expect(page.evaluate(() => (window as any).game.cities.lastFiling)).resolves.toBe(true);
  await page.click('#saveOK');
  await page.waitForSelector('#saveWindow.hidden', { state: 'attached' });
}

async function loadListed(page: Page, name: string): Promise<void> {
  await page.waitForSelector('#cityShelf:not(.hidden)');
  await page.locator('#cityList .cityItem', { has: page.locator('.cityName', { hasText: name }) }).locator('.cityLoad').click();
  await page.waitForSelector('#infobar:not(.initialHidden)');
  await page.waitForFunction(() => (window as any).game?.timelapse !== undefined);
  await page.evaluate(() => (window as any).game.timelapse.ready);
}

const TWO_YEARS = Array.from({ length: 24 }, (_, i) => i);

describe('the time-lapse of the running game', () => {
  it('shows 24 months of a city run for two years, each month as it was recorded', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    await startNewCity(page, 'Lapton');
    const site = await findClearSite(page, BLOCK, BLOCK);
    await runTo(page, 23, 12, site);
    expect(await recordedMonths(page)).toEqual(TWO_YEARS);
    expect(await openTimelapse(page)).toBe(24);
    await expect(page.textContent('#timelapseDate')).resolves.toBe('Dec 1901');
    await expect(page.textContent('#timelapseCount')).resolves.toBe('24 of 24');

    // The block was bare land until the clock passed into 1901 and water from February on: each month's picture says so.
    const scrubTo = async (index: number): Promise<string> => {
      await page.locator('#timelapseScrub').evaluate((input: HTMLInputElement, i) => {
        input.value = String(i);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, index);
      return shownColour(page, site.x + 2, site.y + 2);
    };
    const land = await scrubTo(12);
    await expect(page.textContent('#timelapseDate')).resolves.toBe('Jan 1901');
    const water = await scrubTo(13);
    await expect(page.textContent('#timelapseDate')).resolves.toBe('Feb 1901');
    expect(water).not.toBe(land);
    expect(await scrubTo(6)).toBe(land);
    await expect(page.textContent('#timelapseDate')).resolves.toBe('Jul 1900');
    // Keys move it too: a year on from July 1900.
    await page.focus('#timelapseCanvas');
    await page.keyboard.press('PageDown');
    await expect(page.textContent('#timelapseDate')).resolves.toBe('Jul 1901');
    expect(await shownColour(page, site.x + 2, site.y + 2)).toBe(water);

    // The film: a WebM that plays in a video element and lasts what the dialog said.
    await page.click('#timelapseFilm');
    await page.waitForSelector('#timelapseShareFilm:not(.hidden)', { timeout: 60000 });
    const status = (await page.textContent('#timelapseStatus')) ?? '';
    const stated = Number(/([\d.]+) seconds/.exec(status)?.[1]);
    expect(stated).toBeCloseTo(2, 0);
    const film = await page.evaluate(async () => {
      const blob: Blob = (window as any).game.timelapseWindow._film.blob;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { type: blob.type, data: btoa(text) };
    });
    expect(film.type).toMatch(/^video\/webm/);
    const player = await page.context().newPage();
    const seconds = await player.evaluate(async ({ type, data }) => {
      const binary = atob(data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([bytes], { type }));
      document.body.appendChild(video);
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = () => reject(new Error('the video would not load'));
      });
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      if (!(video.currentTime > 0)) throw new Error('the video does not play');
      return video.duration;
    }, film);
    await player.close();
    expect(seconds).toBeCloseTo(stated, 0);
  });

  it('shares by download where the platform has no share sheet: the video, the picture and the city file', async () => {
    const { page } = await suite.open({
      init: "Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }); Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });",
    });
    await waitForStartScreen(page);
    await startNewCity(page, 'Sharewell');
    const site = await findClearSite(page, BLOCK, BLOCK);
    await runTo(page, 3, 2, site);
    await openTimelapse(page);
    const [picture] = await Promise.all([page.waitForEvent('download'), page.click('#timelapseSharePicture')]);
    expect(picture.suggestedFilename()).toMatch(/^Sharewell.*\.png$/);
    await page.waitForFunction('document.getElementById("timelapseStatus").textContent === "The picture was downloaded."');
    await page.click('#timelapseFilm');
    await page.waitForSelector('#timelapseShareFilm:not(.hidden)', { timeout: 60000 });
    const [video] = await Promise.all([page.waitForEvent('download'), page.click('#timelapseShareFilm')]);
    expect(video.suggestedFilename()).toMatch(/^Sharewell.*\.webm$/);
    await page.click('#timelapseOK');
    await page.waitForSelector('#timelapseWindow.hidden', { state: 'attached' });

    await page.click('#saveRequest');
    await page.waitForSelector('#saveWindow:not(.hidden)');
    const [file] = await Promise.all([page.waitForEvent('download'), page.click('#saveShare')]);
    expect(file.suggestedFilename()).toBe('Sharewell-Apr-1900.quillmere');
    const record = JSON.parse(gunzipSync(await readFile((await file.path())!)).toString('utf8'));
    expect(record.timelapse.format).toBe(1);
  });

  it('keeps the months through a save, a reload, and an export and import into a fresh profile', async () => {
    const { page } = await suite.open();
    await waitForStartScreen(page);
    await startNewCity(page, 'Keepsake');
    const site = await findClearSite(page, BLOCK, BLOCK);
    await runTo(page, 23, 12, site);
    await saveCity(page);
    await page.reload();
    await waitForStartScreen(page);
    await loadListed(page, 'Keepsake');
    await page.evaluate(() => (window as any).game.timelapse.recorder.flush());
    expect(await recordedMonths(page)).toEqual(TWO_YEARS);
    expect(await openTimelapse(page)).toBe(24);
    await page.click('#timelapseOK');

    // Played on after the load, the city records from where it stood.
    await runTo(page, 25, -1, site);
    expect(await recordedMonths(page)).toEqual([...TWO_YEARS, 24, 25]);
    await saveCity(page);
    await page.reload();
    await waitForStartScreen(page);
    const item = page.locator('#cityList .cityItem', { has: page.locator('.cityName', { hasText: 'Keepsake' }) });
    const [download] = await Promise.all([page.waitForEvent('download'), item.locator('.cityExport').click()]);
    const bytes = await readFile((await download.path())!);

    const fresh = await openGame(suite.browser);
    try {
      await waitForStartScreen(fresh.page);
      await fresh.page.setInputFiles('#cityImportFile', { name: 'Keepsake.quillmere', mimeType: 'application/gzip', buffer: bytes });
      await loadListed(fresh.page, 'Keepsake');
      await fresh.page.evaluate(() => (window as any).game.timelapse.recorder.flush());
      expect(await recordedMonths(fresh.page)).toEqual([...TWO_YEARS, 24, 25]);
      // The list's copy of the record never carries the months: they live beside it.
      const listed = await fresh.page.evaluate(async () => {
        const game = (window as any).game;
        return game.cities._store.read(game.cities.cityId).then((record: Record<string, unknown>) => Object.prototype.hasOwnProperty.call(record, 'timelapse'));
      });
      expect(listed).toBe(false);
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.context.close();
    }
  });
});
