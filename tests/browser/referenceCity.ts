// Opens the game on the committed reference city (bench/fixtures/reference-city.json), loaded from the store, with no dialog left open.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { openGame, type GamePage } from './gamePage';

const SAVE_KEY = 'QuillmereGame'; // the key the game keeps its saved city under
const RECORD = readFileSync('bench/fixtures/reference-city.json', 'utf8');

/** The game running the reference city in a viewport of the given size (on a touch screen when asked), every opening dialog dismissed. */
export async function openReferenceCity(browser: Browser, viewport = { width: 1000, height: 800 }, touch = false): Promise<GamePage> {
  // The mini-map as a player who opened it once finds it: unfolded where it is in nobody's way.
  const init =
    `if (window.localStorage.getItem(${JSON.stringify(SAVE_KEY)}) === null) window.localStorage.setItem(${JSON.stringify(SAVE_KEY)}, ${JSON.stringify(RECORD)});` +
    `if (window.localStorage.getItem('QuillmereMiniMapOpen') === null) window.localStorage.setItem('QuillmereMiniMapOpen', 'open');`;
  const game = await openGame(browser, { viewport, init, touch });
  const { page } = game;
  await page.waitForSelector('#splash:not(.hidden)', { timeout: 30000 });
  await page.waitForSelector('#splashLoad:not([disabled])');
  // The start-up logo is not what these tests look at: lift it rather than wait out its delay.
  await page.evaluate(() => document.getElementById('logo')?.classList.add('hidden'));
  await page.click('#splashLoad');
  await page.waitForFunction(() => (window as any).game !== undefined);
  await page.evaluate(() => {
    const game = (window as any).game;
    while (game.dialogOpen) game.dialogs.closeTop();
  });
  return game;
}

/** Pauses the city (as the pause button does) so its block maps hold still. */
export async function pauseCity(game: GamePage): Promise<void> {
  const paused = await game.page.evaluate(() => (window as any).game.isPaused);
  if (!paused) await game.page.click('#pauseRequest');
}
