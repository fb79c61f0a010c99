// The browser endurance run: a city built through the tools (or a saved one loaded), then fast play with random clicks, counting page errors and how far the city clock ran.
import type { Browser, Page } from 'playwright-core';
import { seededRandom } from '../../src/headless/SeededRandom';
import { Tile } from '../../src/model/Tile';
import { loadSavedCity, openSession, sleep, waitForStartScreen } from '../bench/chromium';

/** Options of one browser soak. */
export interface BrowserSoakOptions {
  browser: Browser;
  url: string;
  seconds: number;
  seed: number;
  /** The text of a saved game to play; without it a new city is built through the tools first. */
  savedCity?: string;
  log?: (line: string) => void;
}

/** What the browser soak found. */
export interface BrowserSoakResult {
  seconds: number;
  actions: number;
  mapClicks: number;
  toolbarClicks: number;
  controlClicks: number;
  /** Dialogs the soak closed because random play had left them open. */
  dialogsDismissed: number;
  /** Times random play had paused the city or slowed it and the soak set it back to fast. */
  speedRestores: number;
  pageErrors: string[];
  consoleErrors: string[];
  /** How the city began: "built" through the tools or "loaded" from a saved game. */
  start: 'built' | 'loaded';
  /** Population and clock (in ticks: 4 a month, 48 a year) once the city stood, before random play. */
  startPopulation: number | null;
  startTime: number | null;
  population: number | null;
  peakPopulation: number;
  cityTime: number | null;
  /** Clock ticks run during random play, and the same in game years. */
  ticks: number;
  years: number;
  /** Game years per real minute of random play. */
  yearsPerMinute: number;
}

/** The least clock speed a soak at fast speed must reach, in game years per real minute. */
export const MIN_YEARS_PER_MINUTE = 2;

const TICKS_PER_YEAR = 48; // four ticks a month
const FAST = 3; // the simulation's fast speed
const DIALOG_PATIENCE = 2; // actions a dialog may stay open before the soak closes it
const RESTORE_TIMEOUT = 5000; // ms a control may take to answer when the soak sets the speed back

type Rng = () => number;

/** The part of the running game the soak looks at. */
interface GameState {
  running: boolean;
  dialogOpen: boolean;
  paused: boolean;
  speed: number;
  cityTime: number;
  population: number;
}

/** Game years per real minute for ticks run over seconds. Precondition: seconds > 0. */
export function yearsPerMinute(ticks: number, seconds: number): number {
  return ticks / TICKS_PER_YEAR / (seconds / 60);
}

async function readState(page: Page): Promise<GameState> {
  return page.evaluate(() => {
    const game = (window as unknown as { game?: any }).game;
    if (game === undefined) return { running: false, dialogOpen: false, paused: false, speed: 0, cityTime: 0, population: 0 };
    return {
      running: true,
      dialogOpen: game.dialogs.isOpen === true,
      paused: game.isPaused === true,
      speed: game.simulation._speed as number,
      cityTime: game.simulation._cityTime as number,
      population: game.simulation.evaluation.cityPop as number,
    };
  });
}

/** Sets fast speed as a player does, through the settings dialog. */
async function chooseFastSpeed(page: Page, timeout = 30000): Promise<void> {
  await page.click('#settingsRequest', { timeout });
  await page.waitForSelector('#settingsWindow:not(.hidden)', { timeout });
  await page.check('#speedFast', { timeout });
  await page.click('#settingsOK', { timeout });
  await page.waitForSelector('#settingsWindow.hidden', { state: 'attached', timeout });
}

/** Folds the city map panel if it is open, so that the middle of the view is the map's. */
async function foldMiniMap(page: Page): Promise<void> {
  const toggle = await page.$('#miniMapToggle');
  if (toggle !== null && (await toggle.getAttribute('aria-expanded')) === 'true' && (await toggle.isVisible())) await toggle.click();
}

// The starter town, in cells from the site's top-left corner: a coal plant, a road with zones on both
// sides, and a wire across to the zones below the road. Zones pass power on to their neighbours.
const SITE = { width: 16, height: 8 }; // the land the town needs
const STARTER_TOWN: ReadonlyArray<readonly [tool: string, x: number, y: number]> = [
  ['coal', 1, 1], // cells 0-3 × 0-3
  ['residential', 5, 2],
  ['commercial', 8, 2],
  ['industrial', 11, 2],
  ['residential', 14, 2],
  ['wire', 0, 4],
  ['wire', 1, 4],
  ['residential', 1, 6],
  ['residential', 4, 6],
  ['commercial', 7, 6],
  ['industrial', 10, 6],
  ['residential', 13, 6],
]; // each building is clicked at the cell right of and below its top-left corner
const ROAD = { y: 4, from: 2, to: 15 }; // the road row, dragged from column `from` to `to`

/**
 * Finds bare land for the starter town near the middle of the map, centres the view on it and returns
 * the window position of each of its cells' middles, by cell "x,y" from the site's corner.
 */
async function prepareSite(page: Page): Promise<(x: number, y: number) => { x: number; y: number }> {
  await foldMiniMap(page);
  const site = await page.evaluate(({ width, height, woodsFirst, woodsLast }) => {
    const game = (window as unknown as { game: any }).game;
    const map = game.gameMap;
    const view = game.gameCanvas;
    const candidates: Array<{ x: number; y: number; d: number }> = [];
    for (let y = 1; y + height < map.height - 1; y++) {
      for (let x = 1; x + width < map.width - 1; x++) {
        // Bare land or woods (which the tools clear for a small price), the fewer trees the better.
        let land = true;
        let trees = 0;
        for (let dy = 0; dy < height && land; dy++) {
          for (let dx = 0; dx < width && land; dx++) {
            const value = map.getTileValue(x + dx, y + dy);
            if (value >= woodsFirst && value <= woodsLast) trees++;
            else land = value === 0;
          }
        }
        if (land) candidates.push({ x, y, d: Math.abs(x + width / 2 - map.width / 2) + Math.abs(y + height / 2 - map.height / 2) + trees });
      }
    }
    candidates.sort((a, b) => a.d - b.d);
    const surface = document.getElementById('CorvaneCanvas')!;
    for (const { x, y } of candidates) {
      view.centreOn(x + Math.floor(width / 2), y + Math.floor(height / 2));
      const origin = view.getTileOrigin();
      const box = surface.getBoundingClientRect();
      let open = true;
      for (let dy = 0; dy < height && open; dy++) {
        for (let dx = 0; dx < width && open; dx++) {
          const px = box.left + (x + dx - origin.x) * 16 + 8;
          const py = box.top + (y + dy - origin.y) * 16 + 8;
          open = document.elementFromPoint(px, py) === surface;
        }
      }
      if (open) return { x, y, originX: origin.x, originY: origin.y, left: box.left, top: box.top };
    }
    return null;
  }, { ...SITE, woodsFirst: Tile.WOODS_LOW, woodsLast: Tile.WOODS_HIGH });
  if (site === null) throw new Error(`BrowserSoak: no ${SITE.width} × ${SITE.height} site of land in view on this map`);
  return (x, y) => ({ x: site.left + (site.x + x - site.originX) * 16 + 8, y: site.top + (site.y + y - site.originY) * 16 + 8 });
}

/** Builds the starter town with the toolbar and the mouse, as a player would. */
async function buildStarterTown(page: Page): Promise<void> {
  const cell = await prepareSite(page);
  const use = async (tool: string, x: number, y: number): Promise<void> => {
    await page.click(`#${tool}Button`);
    const at = cell(x, y);
    await page.mouse.move(at.x, at.y, { steps: 2 });
    await page.mouse.click(at.x, at.y);
  };
  for (const [tool, x, y] of STARTER_TOWN) await use(tool, x, y);
  await page.click('#roadButton');
  const from = cell(ROAD.from, ROAD.y);
  const to = cell(ROAD.to, ROAD.y);
  await page.mouse.move(from.x, from.y, { steps: 2 });
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: (ROAD.to - ROAD.from) * 2 });
  await page.mouse.up();
  await page.keyboard.press('Escape'); // drop the road tool
}

/** Starts the city: the saved one loaded, or a new one built through the tools; then fast speed. */
async function startCity(page: Page, savedCity: string | undefined): Promise<void> {
  await page.waitForSelector('#logo.hidden', { state: 'attached', timeout: 15000 }).catch(() => undefined);
  if (savedCity !== undefined) {
    await loadSavedCity(page);
  } else {
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    await page.fill('#nameForm', 'Soakton');
    await page.click('#playit');
    await page.waitForFunction(() => (window as unknown as { game?: unknown }).game !== undefined);
    await buildStarterTown(page);
  }
  await page.waitForFunction(() => (window as unknown as { game: { dialogs: { isOpen: boolean } } }).game.dialogs.isOpen === false).catch(() => undefined);
  await chooseFastSpeed(page);
}

/** The centres of the visible, enabled controls matching selector, in page pixels. */
async function visibleControls(page: Page, selector: string): Promise<Array<{ x: number; y: number; id: string }>> {
  return page.evaluate((sel) => {
    const found: Array<{ x: number; y: number; id: string }> = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if ((element as HTMLButtonElement).disabled) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || box.bottom < 0 || box.right < 0 || box.top > innerHeight || box.left > innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || element.closest('.hidden') !== null) continue;
      found.push({ x: box.left + box.width / 2, y: box.top + box.height / 2, id: element.id || element.tagName });
    }
    return found;
  }, selector);
}

/** One random action on the map view: a click, or for a while a press-drag-release. */
async function mapAction(page: Page, rng: Rng): Promise<boolean> {
  const box = await page.evaluate(() => {
    const canvas = document.getElementById('CorvaneCanvas');
    if (canvas === null) return null;
    const r = canvas.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  if (box === null || box.width < 16 || box.height < 16) return false;
  const x = box.x + rng() * box.width;
  const y = box.y + rng() * box.height;
  if (rng() < 0.3) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    const steps = 2 + Math.floor(rng() * 8);
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (rng() - 0.5) * 16 * i, y + (rng() - 0.5) * 16 * i);
    await page.mouse.up();
  } else {
    await page.mouse.click(x, y);
  }
  return true;
}

/** One random action of a player: the map, the toolbar, any other control, or a key. */
async function randomAction(page: Page, rng: Rng, result: BrowserSoakResult): Promise<void> {
  const roll = rng();
  if (roll < 0.5) {
    if (await mapAction(page, rng)) result.mapClicks++;
  } else if (roll < 0.75) {
    const buttons = await visibleControls(page, '.toolButton');
    if (buttons.length > 0) {
      const button = buttons[Math.floor(rng() * buttons.length)];
      await page.mouse.click(button.x, button.y);
      result.toolbarClicks++;
    }
  } else if (roll < 0.95) {
    // Everything else a player can press: the dialog openers, the dialogs' own buttons and choices.
    const controls = await visibleControls(page, 'button:not(.toolButton), input[type=radio], input[type=range], input[type=checkbox], select');
    if (controls.length > 0) {
      const control = controls[Math.floor(rng() * controls.length)];
      await page.mouse.click(control.x, control.y);
      result.controlClicks++;
    }
  } else {
    await page.keyboard.press(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Escape'][Math.floor(rng() * 5)]);
  }
  result.actions++;
}

/**
 * Keeps the city running between random actions: a dialog left open for DIALOG_PATIENCE actions is
 * closed (as Escape would), and a city that random play paused or slowed goes back to fast speed.
 */
async function keepCityRunning(page: Page, state: GameState, openFor: number, result: BrowserSoakResult): Promise<number> {
  if (state.dialogOpen) {
    if (openFor + 1 < DIALOG_PATIENCE) return openFor + 1;
    await page.evaluate(() => (window as unknown as { game: { dialogs: { closeTop(): void } } }).game.dialogs.closeTop());
    result.dialogsDismissed++;
    return 0;
  }
  if (state.paused) {
    await page.click('#pauseRequest', { timeout: RESTORE_TIMEOUT });
    result.speedRestores++;
  } else if (state.speed !== FAST) {
    await chooseFastSpeed(page, RESTORE_TIMEOUT);
    result.speedRestores++;
  }
  return 0;
}

/** Runs the soak on a fresh page of the served game. */
export async function runBrowserSoak(options: BrowserSoakOptions): Promise<BrowserSoakResult> {
  const rng = seededRandom(options.seed);
  const session = await openSession(options.browser, options.url, options.savedCity);
  const { page } = session;
  const result: BrowserSoakResult = {
    seconds: options.seconds,
    actions: 0,
    mapClicks: 0,
    toolbarClicks: 0,
    controlClicks: 0,
    dialogsDismissed: 0,
    speedRestores: 0,
    pageErrors: [],
    consoleErrors: [],
    start: options.savedCity === undefined ? 'built' : 'loaded',
    startPopulation: null,
    startTime: null,
    population: null,
    peakPopulation: 0,
    cityTime: null,
    ticks: 0,
    years: 0,
    yearsPerMinute: 0,
  };
  try {
    await startCity(page, options.savedCity);
    const first = await readState(page);
    result.startPopulation = first.population;
    result.startTime = first.cityTime;
    // The clock is read at each action: a loaded city may also be set back by a load during play.
    let lastTime = first.cityTime;
    let openFor = 0;
    const began = Date.now();
    const end = began + options.seconds * 1000;
    let nextLog = began + 60000;
    while (Date.now() < end) {
      try {
        await randomAction(page, rng, result);
        const state = await readState(page);
        if (!state.running) throw new Error('BrowserSoak: the game is gone from the page after action ' + result.actions);
        // Only forward steps count, so a city loaded or started again during play never counts twice.
        if (state.cityTime > lastTime) result.ticks += state.cityTime - lastTime;
        lastTime = state.cityTime;
        result.peakPopulation = Math.max(result.peakPopulation, state.population);
        openFor = await keepCityRunning(page, state, openFor, result);
      } catch (error) {
        // A control that went away between finding and pressing it is part of random play, not a fault.
        if (!/Target closed|detached|not attached|Element is not|Timeout/i.test((error as Error).message)) throw error;
      }
      await sleep(50 + Math.floor(rng() * 150));
      if (options.log && Date.now() > nextLog) {
        nextLog += 60000;
        options.log(`  browser soak: ${result.actions} actions, ${result.ticks} ticks, ${session.errors.length} errors`);
      }
    }
    const last = await readState(page);
    if (last.cityTime > lastTime) result.ticks += last.cityTime - lastTime;
    const played = (Date.now() - began) / 1000;
    result.population = last.population;
    result.peakPopulation = Math.max(result.peakPopulation, last.population);
    result.cityTime = last.cityTime;
    result.years = result.ticks / TICKS_PER_YEAR;
    result.yearsPerMinute = yearsPerMinute(result.ticks, played);
  } finally {
    for (const error of session.errors) (error.startsWith('console:') ? result.consoleErrors : result.pageErrors).push(error);
    await session.context.close();
  }
  return result;
}
