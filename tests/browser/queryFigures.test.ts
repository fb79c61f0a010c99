// The query dialog's figures on the real page: the probed tile's block-map numbers beside the unchanged words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { cellCentre, findClearSite, openGame, startNewCity, waitForStartScreen } from './gamePage';

describe('the figures behind the query', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the block-map numbers of the probed tile, with the words as they were', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    await startNewCity(page, 'Askwith');
    await page.click('#pauseRequest'); // the scans must not rewrite the maps under the test
    const site = await findClearSite(page, 3, 3);
    // The probed tile is the middle of the 3 × 3 clear site, so a site at (10, 20) gives (11, 21),
    // with clear land on every side.
    const x = site.x + 1;
    const y = site.y + 1;

    // Values near the words' boundaries, written where the query reads them.
    const expected = await page.evaluate(
      ([tx, ty]) => {
        const maps = (window as any).game.simulation.blockMaps;
        maps.populationDensityMap.worldSet(tx, ty, 127);
        maps.landValueMap.worldSet(tx, ty, 80);
        maps.crimeRateMap.worldSet(tx, ty, 130);
        maps.pollutionDensityMap.worldSet(tx, ty, 63);
        maps.rateOfGrowthMap.worldSet(tx, ty, -6);
        // Read back from the maps rather than repeated from the literals, so the dialog is held to
        // what the maps really store. They become strings because the page's text and attributes
        // are strings. The order must match the ids below.
        return ['populationDensityMap', 'landValueMap', 'crimeRateMap', 'pollutionDensityMap', 'rateOfGrowthMap'].map((name) =>
          String(maps[name].worldGet(tx, ty)),
        );
      },
      [x, y],
    );

    await page.click('#queryButton');
    const at = await cellCentre(page, x, y);
    await page.mouse.move(at.x, at.y, { steps: 2 });
    await page.mouse.click(at.x, at.y);
    await page.waitForSelector('#queryWindow:not(.hidden)');

    // Each id holds the word, and the same id with Figure added holds the number, as in queryCrime
    // and queryCrimeFigure.
    const ids = ['queryDensity', 'queryLandValue', 'queryCrime', 'queryPollution', 'queryRate'];
    const shown = await page.evaluate((list) => list.map((id) => document.getElementById(id + 'Figure')!.textContent), ids);
    expect(shown).toEqual(expected);
    const words = await page.evaluate((list) => list.map((id) => document.getElementById(id)!.textContent), ids);
    // Density 127 is still Low because Medium starts at 128, pollution 63 is still None because
    // Moderate starts at 64, and growth -6 is Declining because Stable starts at 0.
    expect(words).toEqual(['Low', 'Middle Class', 'Moderate', 'None', 'Declining']);
    // Matches come in document order, so this also fixes the order of the rows in the dialog.
    const next = await page.$$eval('#queryFigures .queryFigureNext', (items) => items.map((item) => item.textContent));
    expect(next).toEqual(['Medium from 128', 'High from 150', 'Dangerous from 192', 'Moderate from 64', 'Stable from 0']);
    // The meters must carry the raw value for assistive technology too, including the negative
    // growth figure.
    const meters = await page.$$eval('#queryFigures [role="meter"]', (bars) => bars.map((bar) => bar.getAttribute('aria-valuenow')));
    expect(meters).toEqual(expected);

    await page.click('#queryOK');
    // A hidden element never becomes visible, which is what waitForSelector waits for by default;
    // hence the attached state.
    await page.waitForSelector('#queryWindow.hidden', { state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
