// The start screen: what it enables and shows, regenerating, the new-city form, loading, an unreadable
// saved city and the wait behind the too-small notice. The game, the generator and the preview are stand-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories can reach this object only
 * because vi.hoisted creates it just as early. The arrays record what the screen does, and store
 * answers its questions about saving.
 */
const kit = vi.hoisted(() => ({
  maps: [] as { id: number }[],
  games: [] as unknown[][],
  painted: [] as unknown[],
  previews: [] as unknown[][],
  store: { canStore: true, getSavedGame: (): unknown => undefined },
}));

vi.mock('../../src/terrain/MapGenerator', () => ({
  // Each map is recorded before it is handed out and numbered from 1, so a test can tell by
  // identity which generated map is shown or played: the first click on "Generate another" yields
  // id 2 at kit.maps[1].
  generateMap: () => {
    const map = { id: kit.maps.length + 1 };
    kit.maps.push(map);
    return map;
  },
}));
vi.mock('../../src/frontend/Game', () => ({
  Game: class {
    constructor(...args: unknown[]) {
      // The whole argument list is kept as one entry, so a test checks the order and number of
      // arguments at once, and the length of kit.games tells how many cities were started.
      kit.games.push(args);
    }
  },
}));
// The running city's displays of its rules are tested in the browser.
vi.mock('../../src/frontend/scenarios/CityRulesView', () => ({ installCityRules: () => undefined }));
vi.mock('../../src/frontend/SplashCanvas', () => ({
  SplashCanvas: class {
    constructor(...args: unknown[]) {
      kit.previews.push(args);
    }
    paint(map: unknown): void {
      kit.painted.push(map);
    }
  },
}));
vi.mock('../../src/simulation/Storage', () => ({
  Storage: {
    // A getter, because beforeEach and some tests replace kit.store as a whole. A value copied
    // when the mock is made would keep answering for the first store.
    get canStore() {
      return kit.store.canStore;
    },
    getSavedGame: () => kit.store.getSavedGame(),
  },
}));

import { FakeDocument, FakeElement, FakeEvent, byId, readMarkup } from './fakeDom';
import { SplashScreen } from '../../src/frontend/SplashScreen';
import { Config } from '../../src/model/Config';

// The start screen, the form and the Save button as the page has them.
const PAGE = `
  <div id="splash" class="awaitGeneration hidden card">
    <div id="splashContainer"></div>
    <p id="savedGameProblem" class="hidden">Your saved city could not be read.</p>
    <button type="button" id="splashLoad" disabled>Load game</button>
    <button type="button" id="splashPlay">Play this map</button>
    <button type="button" id="splashGenerate">Generate another</button>
  </div>
  <div id="start" class="hidden card">
    <form id="playForm">
      <input type="text" id="nameForm" required maxlength="15" />
      <input type="radio" name="difficulty" class="difficulty" id="difficultyEasy" value="0" checked />
      <input type="radio" name="difficulty" class="difficulty" id="difficultyMedium" value="1" />
      <input type="radio" name="difficulty" class="difficulty" id="difficultyHard" value="2" />
      <button type="button" id="playBack">Back to the map</button>
      <button type="submit" id="playit">Play!</button>
    </form>
  </div>
  <button type="button" id="saveRequest" disabled>Save</button>
  <div id="tooSmall"></div>`;

/**
 * The three pictures differ in name because toEqual compares by content: with equal objects,
 * swapped arguments would go unnoticed.
 */
const tiles = { name: 'tiles' };
const snow = { name: 'snow' };
const sprites = { name: 'sprites' };

let doc: FakeDocument;
/**
 * Holds the resize listeners now waiting on the stubbed window. Like the browser it keeps a
 * listener once however often it is added, so its size is the number of waiters.
 */
let resize: Set<() => void>;

function el(id: string): FakeElement & { disabled?: boolean; required?: boolean } {
  return byId(doc, id) as FakeElement & { disabled?: boolean; required?: boolean };
}

/**
 * Call it after the test has set up its store, notice and debug flag, since the tests look at the
 * screen's state right after construction.
 */
function start(): SplashScreen {
  return new SplashScreen(tiles as never, snow as never, sprites as never);
}

beforeEach(() => {
  // Emptying the list also restarts the map ids at 1, because generateMap numbers by the length of
  // this list.
  kit.maps.length = 0;
  kit.games.length = 0;
  kit.painted.length = 0;
  kit.previews.length = 0;
  kit.store = { canStore: true, getSavedGame: () => undefined };
  doc = new FakeDocument();
  readMarkup(doc, doc.body, PAGE);
  for (const id of ['splashLoad', 'saveRequest']) (el(id) as { disabled?: boolean }).disabled = true;
  (el('nameForm') as { required?: boolean }).required = true;
  resize = new Set();
  vi.stubGlobal('document', doc);
  vi.stubGlobal('window', {
    // Listeners of other event types are dropped, so the set's size speaks for resize alone.
    addEventListener: (type: string, listener: () => void) => type === 'resize' && resize.add(listener),
    removeEventListener: (type: string, listener: () => void) => type === 'resize' && resize.delete(listener),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Config is one object shared by the whole module graph. Left on, the debug flag would make the
  // city name optional in the tests that follow.
  Config.debug = false;
  // Starting a city sets this global. Without the clean-up, a later check that it is defined could
  // pass on the leftover of an earlier test.
  delete (globalThis as { game?: unknown }).game;
});

describe('the start screen', () => {
  it('offers a generated map in the preview, shows itself and focuses "Play this map"', () => {
    const screen = start();
    expect(screen.map).toBe(kit.maps[0]);
    expect([screen.tileSet, screen.snowTileSet, screen.spriteSheet]).toEqual([tiles, snow, sprites]);
    expect(kit.previews).toEqual([['splashContainer', tiles]]);
    expect(kit.painted).toEqual([kit.maps[0]]);
    expect(el('splash').classList.contains('hidden')).toBe(false);
    expect(doc.activeElement).toBe(el('splashPlay'));
    expect([el('saveRequest').disabled, el('splashLoad').disabled]).toEqual([false, true]); // nothing saved
  });

  // The second row has a saved city but storage that cannot be used, and both buttons stay
  // disabled: canStore outweighs whatever getSavedGame would return.
  it.each([
    ['a store holding a city', true, { name: 'Old' }, false, false],
    ['no store at all', false, { name: 'Old' }, true, true],
  ])('with %s, enables Save and Load accordingly', (_case, canStore, saved, saveDisabled, loadDisabled) => {
    kit.store = { canStore, getSavedGame: () => saved };
    start();
    expect([el('saveRequest').disabled, el('splashLoad').disabled]).toEqual([saveDisabled, loadDisabled]);
  });

  it('says plainly that an unreadable saved city cannot be loaded, and keeps Load disabled', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Reading throws here instead of returning undefined. The constructor has to survive that,
    // since an escaping error would leave the player without a start screen.
    kit.store.getSavedGame = () => {
      throw new Error('Unknown save version!');
    };
    start();
    expect(el('splashLoad').disabled).toBe(true);
    expect(el('savedGameProblem').classList.contains('hidden')).toBe(false);
  });

  it('regenerates any number of times and plays exactly the map last shown, at the chosen level and name', () => {
    const screen = start();
    el('splashGenerate').click();
    el('splashGenerate').click();
    // Start-up paints one map and the two clicks paint two more, so three maps were made and
    // painted in the same order, and the last, kit.maps[2], is on offer.
    expect(kit.painted).toEqual(kit.maps);
    expect(screen.map).toBe(kit.maps[2]);

    el('splashPlay').click();
    expect(el('splash').classList.contains('hidden')).toBe(true);
    expect(el('start').classList.contains('hidden')).toBe(false);
    expect(doc.activeElement).toBe(el('nameForm'));
    expect(el('nameForm').required).toBe(true);
    el('splashGenerate').click(); // the start screen is left for good
    expect(kit.maps).toHaveLength(3);

    el('nameForm').value = 'Quillford';
    el('difficultyEasy').checked = false;
    el('difficultyHard').checked = true;
    el('playit').click();
    // An unprevented submit makes a browser leave the page, which would end the city just started,
    // so the form must not be sent.
    expect(doc.formsSent).toEqual([]);
    // The level arrives as the number 2, although the radio button's value is the text "2".
    expect(kit.games).toEqual([[kit.maps[2], tiles, snow, sprites, 2, 'Quillford']]);
    expect((globalThis as { game?: unknown }).game).toBeDefined();
    expect(el('start').classList.contains('hidden')).toBe(true);
    el('playit').click(); // the form is disconnected
    expect(kit.games).toHaveLength(1);
  });

  it('makes the name optional in debug mode and passes an empty name on as typed', () => {
    // Set before the screen is built, so it holds both at construction and when the form opens.
    Config.debug = true;
    start();
    el('splashPlay').click();
    expect(el('nameForm').required).toBe(false);
    el('playit').click();
    expect(kit.games[0].slice(4)).toEqual([0, '']);
  });

  // The rows carry functions because the table is built before beforeEach has made a page. el()
  // must look up the element when the test runs, not while the table is read.
  it.each([
    ['the "Back to the map" button', () => el('playBack').click()],
    ['Escape in the form', () => el('nameForm').dispatchEvent(Object.assign(new FakeEvent('keydown'), { key: 'Escape' }))],
  ])('goes back from the form to the same map with %s, and can come forward again', (_case, goBack) => {
    const screen = start();
    el('splashGenerate').click();
    const offered = screen.map;
    el('splashPlay').click();
    el('nameForm').dispatchEvent(Object.assign(new FakeEvent('keydown'), { key: 'a' })); // other keys stay in the field
    expect(el('start').classList.contains('hidden')).toBe(false);
    goBack();
    expect(el('start').classList.contains('hidden')).toBe(true);
    expect(el('splash').classList.contains('hidden')).toBe(false);
    expect(doc.activeElement).toBe(el('splashPlay'));
    // The map is the same object as before the form was opened. Going back must not generate a new
    // one, or the player would lose the map already chosen.
    expect([screen.map, kit.painted.at(-1)]).toEqual([offered, offered]);
    el('playit').click(); // the form is disconnected while the map is offered
    expect(kit.games).toEqual([]);

    el('splashPlay').click();
    el('nameForm').value = 'Again';
    el('playit').click();
    expect(kit.games).toEqual([[offered, tiles, snow, sprites, 0, 'Again']]);
    el('playBack').click(); // nothing to go back to once the city runs
    expect(el('splash').classList.contains('hidden')).toBe(true);
  });

  it('refuses a name of blanks only, and passes a name on without its surrounding blanks', () => {
    start();
    el('splashPlay').click();
    // Outside debug mode a name must still hold something once its blanks are trimmed. Three
    // blanks leave an empty name, so no city starts and the form stays open for another try.
    el('nameForm').value = '   ';
    el('playit').click();
    expect(kit.games).toEqual([]);
    expect(el('start').classList.contains('hidden')).toBe(false);
    el('nameForm').value = '  Quill  ';
    el('playit').click();
    expect(kit.games[0].slice(4)).toEqual([0, 'Quill']);
  });

  it('loads the saved city at the easy level with no name, and does nothing when the city is gone', () => {
    const record = { isSavedGame: true, name: 'Oldtown' };
    // The store reads this variable afresh on each call, so the city can vanish between start-up,
    // which enabled Load, and the click.
    let saved: unknown = record;
    kit.store.getSavedGame = () => saved;
    start();
    saved = undefined;
    el('splashLoad').click();
    expect(kit.games).toEqual([]);
    expect(el('splash').classList.contains('hidden')).toBe(false);

    // The failed click left the buttons connected, so the same screen can still load the city once
    // the record is back.
    saved = record;
    el('splashLoad').click();
    // The loaded city gets its scenario or sandbox back once the record is read.
    expect(kit.games).toEqual([[record, tiles, snow, sprites, 0, undefined, { afterLoad: expect.any(Function) }]]);
    expect(el('splash').classList.contains('hidden')).toBe(true);
    el('splashPlay').click(); // disconnected
    expect(el('start').classList.contains('hidden')).toBe(true);
  });

  it('waits behind the too-small notice for a resize, then tries again', () => {
    el('tooSmall').style.display = 'flex';
    start();
    start();
    expect(kit.maps).toEqual([]);
    expect(resize.size).toBe(2);

    // One listener is called although two wait. That single call has to clear both, or each resize
    // would multiply the waiters and several screens would start once there is room.
    [...resize][0](); // still too small: both waiters go, one new one comes
    expect(resize.size).toBe(1);
    expect(kit.maps).toEqual([]);

    el('tooSmall').style.display = 'none';
    [...resize][0]();
    expect(resize.size).toBe(0);
    expect(kit.maps).toHaveLength(1);
    expect(el('splash').classList.contains('hidden')).toBe(false);
  });
});
