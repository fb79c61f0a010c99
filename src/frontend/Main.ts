// Start-up: the debug switch from the address, both tile sets, the wait for the sprite sheet, then the start screen.
import { Config } from '../model/Config';
import { SplashScreen } from './SplashScreen';
import { TileSet } from './mapview/TileSet';
import './style.css';
import { setUpControlSheets } from './ControlSheets';
import './text/rtl.css';
import { playerTexts, say } from './text/PlayerTexts';
import { PageLanguage } from './text/PageLanguage';
import { connectLanguageChoice } from './text/LanguageChoice';

const FAILED_TEXT = 'Failed to load tileset!'; // the alert when even the built-in sheets cannot be used (English; the player's language at run time)

/** True when one part of the address's query (without its "?") is "debug=1", ignoring case and blanks around it. */
function isDebugQuery(query: string): boolean {
  const text = query.startsWith('?') ? query.slice(1) : query;
  return text.split('&').some((part) => {
    let decoded = part.replace(/\+/g, ' ');
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      // A stray "%" leaves the part as typed.
    }
    return decoded.trim().toLowerCase() === 'debug=1';
  });
}

function pageElement<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error('Main: no page element "' + id + '"');
  return element as T;
}

/** Cuts a sheet into a tile set; exactly one of the two notifications follows on a later turn. */
function cutSheet(picture: HTMLImageElement, onReady: (set: TileSet) => void, onFail: () => void): void {
  const set: TileSet = new TileSet(picture, () => onReady(set), onFail);
}

/** Builds both tile sets, preferring the page's sheets, waits for the sprite sheet and opens the start screen. */
function start(): void {
  if (isDebugQuery(window.location.search)) Config.debug = true;

  // One picture serves both built-in sheets, one after the other. The sheets are fetched only when a
  // page sheet fails, so they stay off the start-up path.
  const builtIn = new Image();
  const failed = (): void => window.alert(playerTexts.language === 'en' ? FAILED_TEXT : playerTexts.text('main.tilesFailed'));
  const fromBuiltIn = (which: 'normal' | 'snow', onReady: (set: TileSet) => void): void => {
    import('./BuiltInSheets').then(
      ({ BuiltInSheets }) => {
        builtIn.onload = () => cutSheet(builtIn, onReady, failed);
        builtIn.onerror = failed;
        builtIn.src = BuiltInSheets[which];
      },
      failed,
    );
  };

  const waitForSprites = (tileSet: TileSet, snowTileSet: TileSet): void => {
    const sprites = pageElement<HTMLImageElement>('sprites');
    // A sheet that failed to load is never ready: the game could not draw its moving objects.
    if (sprites.complete && sprites.naturalWidth > 0) {
      pageElement('loadingBanner').classList.add('hidden');
      new SplashScreen(tileSet, snowTileSet, sprites);
    } else {
      setTimeout(() => waitForSprites(tileSet, snowTileSet), 0);
    }
  };

  const builtInSnow = (tileSet: TileSet): void => fromBuiltIn('snow', (snow) => waitForSprites(tileSet, snow));

  cutSheet(
    pageElement<HTMLImageElement>('tiles'),
    (tileSet) => cutSheet(pageElement<HTMLImageElement>('snowtiles'), (snow) => waitForSprites(tileSet, snow), () => builtInSnow(tileSet)),
    () => fromBuiltIn('normal', builtInSnow),
  );
}

/** Wires the page's own controls: the help panel and the map navigator. */
function connectPage(): void {
  const about = document.getElementById('aboutContainer');
  const toggle = document.getElementById('aboutToggle');
  const setAbout = (open: boolean): void => {
    if (about === null) return;
    about.classList.toggle('hidden', !open);
    toggle?.setAttribute('aria-expanded', String(open));
  };
  toggle?.addEventListener('click', () => setAbout(about !== null && about.classList.contains('hidden')));
  document.getElementById('aboutClose')?.addEventListener('click', () => setAbout(false));

  for (const arrow of Array.from(document.querySelectorAll<HTMLElement>('[data-move]'))) {
    arrow.addEventListener('click', (event) => {
      event.preventDefault();
      const move = arrow.getAttribute('data-move');
      const view = window.gameCanvas;
      if (view && (move === 'moveNorth' || move === 'moveEast' || move === 'moveSouth' || move === 'moveWest')) view[move]();
    });
  }
}

const LOGO_DELAY = 2500; // ms the logo stays over the page after it has finished loading

/**
 * The page's own first step: elements marked as needing script may now be shown, and the logo lifts
 * LOGO_DELAY ms after the page has finished loading. It lives in the bundle, not in the page, so that
 * the page runs under a content policy that allows no inline script.
 */
function preparePage(): void {
  for (const element of Array.from(document.querySelectorAll('[data-hasscript]'))) element.setAttribute('data-hasscript', 'true');
  const liftLogoLater = (): void => {
    window.setTimeout(() => document.getElementById('logo')?.classList.add('hidden'), LOGO_DELAY);
  };
  if (document.readyState === 'complete') liftLogoLater();
  else window.addEventListener('load', liftLogoLater, { once: true });
}

/** Rewrites the labels that follow the game's state (pause button, tool caption) after a change of language. */
function relabelStates(): void {
  const game = (window as { game?: { isPaused?: boolean } }).game;
  const pause = document.getElementById('pauseRequest');
  if (pause !== null) pause.textContent = game?.isPaused === true ? say('Play', 'button.play') : say('Pause', 'button.pause');
  const caption = document.getElementById('toolOutput');
  if (caption !== null) caption.textContent = say('Tools', 'tool.caption');
  // Buttons with a one-letter key carry it in their tooltip after their own label.
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('[aria-keyshortcuts]'))) {
    const key = button.getAttribute('aria-keyshortcuts') ?? '';
    const title = (button.textContent ?? '').trim();
    if (key.length === 1) button.setAttribute('title', say(title + ' (key ' + key + ')', 'key.hint', { title, key }));
  }
}

/**
 * Starts the player's language (kept choice, else the browser's preferences) and lays the page in it before the
 * start screen opens; a catalogue that cannot be fetched leaves the page in English.
 */
async function startLanguage(): Promise<void> {
  try {
    await PageLanguage.start(document, playerTexts, relabelStates);
  } catch (error) {
    console.warn('Main startLanguage: the chosen language could not be loaded, English is used: ' + String(error));
  }
  const select = document.getElementById('languageSelect');
  if (select instanceof HTMLSelectElement) connectLanguageChoice(select, playerTexts);
}

/** Start-up of the page. */
export const Main = {
  isDebugQuery,
  preparePage,
  start,
  connectPage,
  startLanguage,
};

// Only the game page has the sheets; importing this module anywhere else starts nothing.
if (typeof document !== 'undefined' && document.getElementById('tiles') !== null) {
  preparePage();
  connectPage();
  setUpControlSheets();
  const language = startLanguage();
  // The page's sheets are used when they have arrived, so start-up waits for the page to finish loading (and its language).
  const startLaid = (): void => void language.then(start);
  if (document.readyState === 'complete') startLaid();
  else window.addEventListener('load', startLaid, { once: true });
}
