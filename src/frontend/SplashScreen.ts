// The start screen: a generated map to preview, regenerate and play, the new-city form, or the saved city.
import { Config } from '../model/Config';
import type { GameMap } from '../model/GameMap';
import { Simulation } from '../simulation/Simulation';
import { Storage, type SavedGame } from '../simulation/Storage';
import { generateMap } from '../terrain/MapGenerator';
import { Game } from './Game';
import { SplashCanvas } from './SplashCanvas';
import { CityListWindow } from './windows/CityListWindow';
import type { TileSet } from './mapview/TileSet';
import { isShown, pageScope } from './PageScope';
import { Sandbox } from '../finance/Sandbox';
import { SCENARIOS } from '../scenarios/Catalogue';
import type { Scenario } from '../scenarios/Scenario';
import { attachSavedRules, createScenarioCity, scenarioLandscape } from '../scenarios/ScenarioCity';
import { installCityRules } from './scenarios/CityRulesView';
import { fillScenarioList, scenarioFromAddress } from './scenarios/ScenarioShelf';
import { NameLimit } from './NameLimit';
import { onLanguageChange, say } from './text/PlayerTexts';

declare global {
  interface Window {
    /** The running game, once the player has started one. */
    game?: Game;
  }
}

function pageElement<T extends HTMLElement = HTMLElement>(operation: string, id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error('SplashScreen ' + operation + ': no page element "' + id + '"');
  return element as T;
}

/** Makes the running game reachable under the page-wide name "game". */
function publishGame(game: Game): void {
  (globalThis as Record<string, unknown>).game = game;
  const scope = pageScope();
  if (scope !== globalThis) scope.game = game;
}

/** Puts back the rules a loaded record names; a record whose rules cannot be read still loads, as a plain city. */
function attachRecordRules(simulation: Simulation, record: SavedGame | null, scenarios: readonly Scenario[]): void {
  if (record === null) return;
  try {
    attachSavedRules(simulation, record as Parameters<typeof attachSavedRules>[1], scenarios);
  } catch (error) {
    console.warn('SplashScreen: the city loads without its scenario or sandbox: ' + (error instanceof Error ? error.message : String(error)));
  }
}

const BACK_BUTTON = 'playBack'; // the new-city form's way back to the map preview
const BLANK_NAME_TEXT = 'Please give your city a name.'; // the name field's complaint about a name of blanks only

// Resize handlers registered while the screen was too small, all dropped at the first resize.
const resizeWaiters: Array<() => void> = [];

/** Offers maps until the player starts a new city or loads the saved one; never returns to it afterwards. */
export class SplashScreen {
  tileSet!: TileSet;
  snowTileSet!: TileSet;
  spriteSheet!: HTMLImageElement;
  map!: GameMap;
  splashCanvas!: SplashCanvas;

  _onGenerate = (): void => this.regenerateMap();
  _onPlay = (): void => this.acquireNameAndDifficulty();
  _onLoad = (): void => this.handleLoad();
  _onSubmit = (event: Event): void => this.play(event);
  _onBack = (event: Event): void => {
    event.preventDefault();
    this.backToMap();
  };
  _onFormKey = (event: Event): void => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    event.preventDefault();
    this.backToMap();
  };

  /** Shows the start screen, or waits for a resize while the screen is too small to hold the game. */
  constructor(tileSet: TileSet, snowTileSet: TileSet, spriteSheet: HTMLImageElement) {
    const tooSmall = document.getElementById('tooSmall');
    if (tooSmall !== null && isShown(tooSmall)) {
      const retry = (): void => {
        for (const waiter of resizeWaiters.splice(0)) pageScope().removeEventListener('resize', waiter);
        new SplashScreen(tileSet, snowTileSet, spriteSheet);
      };
      resizeWaiters.push(retry);
      pageScope().addEventListener('resize', retry);
      return;
    }

    this.tileSet = tileSet;
    this.snowTileSet = snowTileSet;
    this.spriteSheet = spriteSheet;
    this.map = generateMap();

    this._connectButtons();

    pageElement<HTMLButtonElement>('constructor', 'saveRequest').disabled = !Storage.canStore;
    pageElement<HTMLButtonElement>('constructor', 'splashLoad').disabled = !(Storage.canStore && this._readSavedGame().record !== null);

    this.splashCanvas = new SplashCanvas('splashContainer', tileSet);
    this.splashCanvas.paint(this.map);
    CityListWindow.install(tileSet, (record) => this.loadRecord(record));
    this._listScenarios();

    this._show();
  }

  _connectButtons(): void {
    pageElement('_connectButtons', 'splashGenerate').addEventListener('click', this._onGenerate);
    pageElement('_connectButtons', 'splashPlay').addEventListener('click', this._onPlay);
    pageElement('_connectButtons', 'splashLoad').addEventListener('click', this._onLoad);
  }

  /** Shows the start screen (the elements of the class "awaitGeneration") with the focus on "Play this map". */
  _show(): void {
    for (const element of Array.from(document.querySelectorAll('.awaitGeneration'))) element.classList.remove('hidden');
    pageElement('_show', 'splashPlay').focus();
  }

  /**
   * The saved city, or null when there is none or it cannot be read. A stored text that cannot be read
   * is left untouched: the start screen says so and the city cannot be loaded.
   */
  _readSavedGame(): { record: SavedGame | null; unreadable: boolean } {
    let record: SavedGame | undefined;
    try {
      record = Storage.getSavedGame();
    } catch (error) {
      console.warn('SplashScreen: the saved city could not be read: ' + (error instanceof Error ? error.message : String(error)));
      pageElement('_readSavedGame', 'savedGameProblem').classList.remove('hidden');
      return { record: null, unreadable: true };
    }
    return { record: record ?? null, unreadable: false };
  }

  _disconnectButtons(): void {
    pageElement('_disconnectButtons', 'splashGenerate').removeEventListener('click', this._onGenerate);
    pageElement('_disconnectButtons', 'splashPlay').removeEventListener('click', this._onPlay);
    pageElement('_disconnectButtons', 'splashLoad').removeEventListener('click', this._onLoad);
  }

  _hide(): void {
    for (const element of Array.from(document.querySelectorAll('.awaitGeneration'))) element.classList.add('hidden');
  }

  /** Offers a fresh map in place of the previous one. */
  regenerateMap(): void {
    this.map = generateMap();
    this.splashCanvas.paint(this.map);
  }

  /** Starts the saved city; does nothing when no saved city is there (any more). */
  handleLoad(): void {
    const { record, unreadable } = this._readSavedGame();
    if (record === null) {
      // A city that has become unreadable cannot be loaded, as the start screen now says.
      if (unreadable) pageElement<HTMLButtonElement>('handleLoad', 'splashLoad').disabled = true;
      return;
    }
    this._startRecord(record);
  }

  /** Starts a city from a record that has passed the store's checks (a listed city or an imported file). */
  loadRecord(record: SavedGame): void {
    this._startRecord(record);
  }

  /** Starts the saved city with its scenario or sandbox put back. */
  _startRecord(record: SavedGame): void {
    this._disconnectButtons();
    this._hide();
    const afterLoad = (simulation: Simulation, loaded: SavedGame | null): void => attachRecordRules(simulation, loaded, this.scenarios);
    const game = new Game(record, this.tileSet, this.snowTileSet, this.spriteSheet, Simulation.LEVEL_EASY, undefined, { afterLoad });
    publishGame(game);
    installCityRules(game, false);
  }

  /** The scenarios offered: the game's own, after one the address asks to try. */
  scenarios: readonly Scenario[] = SCENARIOS;

  /** Fills the start screen's scenario list; a scenario the address holds that fails its checks is reported there. */
  _listScenarios(): void {
    if (document.getElementById('scenarioList') === null) return;
    let tried: Scenario | null = null;
    try {
      tried = scenarioFromAddress(window.location.search);
    } catch (error) {
      const problem = document.getElementById('scenarioProblem');
      if (problem !== null) {
        // The checker's words stay as they are (they name the field to mend); another language says around them what happened.
        const reason = error instanceof Error ? error.message : String(error);
        const write = (): void => {
          problem.textContent = say(reason, 'shelf.addressRefused', { reason });
        };
        write();
        onLanguageChange(write);
        problem.classList.remove('hidden');
      }
    }
    this.scenarios = tried !== null && !SCENARIOS.some((s) => s.name === tried.name) ? [tried, ...SCENARIOS] : SCENARIOS;
    fillScenarioList('scenarioList', this.scenarios, scenarioLandscape, (scenario) => this.playScenario(scenario));
  }

  /** Starts the scenario's own city, with its brief and progress shown. */
  playScenario(scenario: Scenario): void {
    this._disconnectButtons();
    this._hide();
    const city = createScenarioCity(scenario, Simulation.SPEED_MED);
    const game = new Game(city.map, this.tileSet, this.snowTileSet, this.spriteSheet, scenario.difficulty, scenario.title, { simulation: city.simulation });
    publishGame(game);
    installCityRules(game, true);
  }

  /** Leaves the start screen and asks for the city's name and difficulty; "Back" or Escape returns to it. */
  acquireNameAndDifficulty(): void {
    this._disconnectButtons();
    this._hide();
    const nameField = pageElement<HTMLInputElement>('acquireNameAndDifficulty', 'nameForm');
    if (Config.debug) nameField.required = false;
    NameLimit.install(nameField);
    pageElement('acquireNameAndDifficulty', 'playForm').addEventListener('submit', this._onSubmit);
    this._connectForm(true);
    pageElement('acquireNameAndDifficulty', 'start').classList.remove('hidden');
    nameField.focus();
  }

  /** Connects (or disconnects) the form's way back: the "Back to the map" button and Escape. */
  _connectForm(on: boolean): void {
    const back = document.getElementById(BACK_BUTTON);
    const form = pageElement('_connectForm', 'start');
    if (on) {
      back?.addEventListener('click', this._onBack);
      form.addEventListener('keydown', this._onFormKey);
    } else {
      back?.removeEventListener('click', this._onBack);
      form.removeEventListener('keydown', this._onFormKey);
    }
  }

  /** Leaves the new-city form for the start screen, offering the same map as before. */
  backToMap(): void {
    pageElement('backToMap', 'playForm').removeEventListener('submit', this._onSubmit);
    this._connectForm(false);
    pageElement('backToMap', 'start').classList.add('hidden');
    this._connectButtons();
    this._show();
  }

  /** Starts a new city on the map last shown, with the name and difficulty of the form. */
  play(event: Event): void {
    event.preventDefault();
    const nameField = pageElement<HTMLInputElement>('play', 'nameForm');
    // Blanks around the name are no part of it; a name of blanks only is no name.
    const name = nameField.value.trim();
    if (name === '' && !Config.debug) {
      if (typeof nameField.setCustomValidity === 'function') {
        nameField.setCustomValidity(say(BLANK_NAME_TEXT, 'newGame.blankName'));
        nameField.reportValidity();
        nameField.addEventListener('input', () => nameField.setCustomValidity(''), { once: true });
      }
      nameField.focus();
      return;
    }
    pageElement('play', 'playForm').removeEventListener('submit', this._onSubmit);
    this._connectForm(false);
    pageElement('play', 'start').classList.add('hidden');

    const chosen = Array.from(document.querySelectorAll<HTMLInputElement>('.difficulty')).find((choice) => choice.checked);
    const difficulty = chosen !== undefined ? Number(chosen.value) : Simulation.LEVEL_EASY;

    const sandbox = document.getElementById('sandboxChoice') as HTMLInputElement | null;
    const afterLoad = sandbox?.checked === true ? (simulation: Simulation): void => void new Sandbox(simulation).attach() : undefined;
    const game =
      afterLoad === undefined
        ? new Game(this.map, this.tileSet, this.snowTileSet, this.spriteSheet, difficulty, name)
        : new Game(this.map, this.tileSet, this.snowTileSet, this.spriteSheet, difficulty, name, { afterLoad });
    publishGame(game);
    installCityRules(game, true);
  }
}
