// The controller of one running city: it makes and wires the parts (simulation, views, input, displays,
// dialogs, loops), applies a tool use and the pause, and saves and loads; its steps and dialog handlers live in
// their own modules.
import { Config } from '../model/Config';
import { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { Text } from '../model/Text';
import { Simulation, type FrontEndMessage } from '../simulation/Simulation';
import { Storage, type SavedGame } from '../simulation/Storage';
import { BaseTool } from '../tools/BaseTool';
import { DialogStack } from './DialogStack';
import { RefusalNote } from './RefusalNote';
import { SaveReminder } from './SaveReminder';
import { ViewMemory } from './ViewMemory';
import { DialogHandlers, type Dialog, type DialogHost, type WindowName } from './GameDialogs';
import { applyMixins, GameSteps, type MouseOutline, type StepHost } from './GameSteps';

import { NewsRouter, NewsState } from './NewsRouter';
import { GameCanvas } from './mapview/GameCanvas';
import { InfoBar, type InfoBarBinding } from './widgets/InfoBar';
import { InputStatus } from './input/InputStatus';
import { MonsterTV } from './widgets/MonsterTV';
import { Notification } from './widgets/Notification';
import { RCI } from './widgets/RCI';
import { CityHeldElsewhere, CitySession } from './storage/CitySession';
import { GraphsWindow } from './windows/GraphsWindow';
import { MiniMap } from './widgets/MiniMap';
import type { TileSet } from './mapview/TileSet';
import { pageScope } from './PageScope';
import type { HeldScroll } from './input/HeldScroll';
import { PlayerAids, type PlayerAidsHandle } from './PlayerAids';
import { LearningAids, type LearningAidsHandle } from './LearningAids';
import { Reminder } from './Reminder';
import type { CssPoint } from './mapview/Spaces';
import { CityTimelapse } from './timelapse/CityTimelapse';
import { buildTimelapsePanel } from './timelapse/TimelapseWindow';
import { say } from './text/PlayerTexts';
import { ModelTexts } from './text/ModelTexts';

export type { BudgetRecord, BudgetResult, DialogAction, SettingsRecord, WindowName } from './GameDialogs';
export type { MouseOutline } from './GameSteps';

declare global {
  interface Window {
    /** The main map view, for the page's map navigator. */
    gameCanvas?: GameCanvas;
  }
}

const DEFAULT_NAME = 'MyTown'; // the city's name when none is given
const INITIAL_DEMAND = 750; // what the demand indicator shows until the first demand update
const SAVED_TEXT = 'Game Saved!'; // the save dialog after a successful save
const NOT_SAVED_TEXT = 'Game not saved! This device would not store it (its storage may be full or switched off).';
const TOOL_CAPTION = 'Tools'; // the tool panel's caption when a tool use went through or failed quietly
const PAUSE_BUTTON = 'pauseRequest'; // the pause button, whose label names what its next press does
const PLAY_LABEL = 'Play'; // its label while the city stands still

/** A city name as the game keeps it: blanks around it removed; none, or nothing left, is "MyTown". */
function cityName(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? DEFAULT_NAME : trimmed;
}

function pageElement(operation: string, id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error('Game ' + operation + ': no page element "' + id + '"');
  return element;
}

/** Makes value reachable under a page-wide name, where the page's own controls find it. */
function publish(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
  const scope = pageScope();
  if (scope !== globalThis) scope[name] = value;
}


/** A city made elsewhere (a scenario's), or a hook run once a saved record is loaded. */
export interface PreparedCity {
  /** The simulation already made over the map given, used in place of a new one. */
  simulation?: Simulation;
  /** Runs once the simulation is made and any saved record loaded, before the first step. */
  afterLoad?: (simulation: Simulation, record: SavedGame | null) => void;
}

/** Where a loaded city's view starts before its kept place is known: the city's centre, else the map's middle. */
function savedViewCentre(map: GameMap): { x: number; y: number } {
  const onMap = Number.isInteger(map.cityCentreX) && Number.isInteger(map.cityCentreY) && map.cityCentreX >= 0 && map.cityCentreY >= 0 && map.cityCentreX < map.width && map.cityCentreY < map.height;
  return onMap ? { x: map.cityCentreX, y: map.cityCentreY } : { x: Math.floor(map.width / 2), y: Math.floor(map.height / 2) };
}

function isSavedGame(source: GameMap | SavedGame): source is SavedGame {
  return !(source instanceof GameMap) && (source as SavedGame).isSavedGame === true;
}

// The control and paint steps, the loops' operations and the dialog handlers are the controller's methods.
export interface Game extends GameSteps, DialogHandlers {}

/** Runs one city: owns the simulation, the views, the input, the status displays and every dialog. */
export class Game implements StepHost, DialogHost {
  gameMap: GameMap;
  tileSet: TileSet;
  snowTileSet: TileSet;
  defaultSpeed: number;
  simulation: Simulation;
  name: string;
  everClicked: boolean;
  /** The city's place in the list of saved cities, its autosave and its guard against a second tab. */
  cities?: CitySession;
  rci!: RCI;
  infoBar!: InfoBarBinding;
  _notificationBar!: Notification;
  monsterTV!: MonsterTV;
  gameCanvas!: GameCanvas;
  inputStatus!: InputStatus;
  playerAids!: PlayerAidsHandle; // the game's sound and shortcut keys
  learningAids!: LearningAidsHandle; // undo, the news log, the query figures and the guide
  evalWindow!: Dialog;
  budgetWindow!: Dialog;
  disasterWindow!: Dialog;
  debugWindow!: Dialog;
  settingsWindow!: Dialog;
  screenshotWindow!: Dialog;
  screenshotLinkWindow!: Dialog;
  saveWindow!: Dialog;
  nagWindow!: Dialog;
  queryWindow!: Dialog;
  congratsWindow!: Dialog;
  scenarioResultWindow!: Dialog;
  timelapseWindow!: Dialog;
  /** The city's monthly pictures for the time-lapse, recording from before the first step. */
  timelapse?: CityTimelapse;
  mouse: MouseOutline | null = null;
  simNeededBudget = false;
  isPaused = false;
  // The news state under the names the game has always had (read and written through to it).
  declare lastBadMessageTime: number | null;
  declare _reachedTown: boolean;
  declare _reachedCity: boolean;
  declare _reachedCapital: boolean;
  declare _reachedMetropolis: boolean;
  declare _reachedMegalopolis: boolean;
  declare _news?: NewsState; // made on first use
  declare dialogOpenGuard?: boolean; // absent until the first open request meets an open dialog
  nagger: ReturnType<typeof setTimeout> | null = null;
  frameCount = 0;
  animStart = 0;
  lastElapsed = -1;
  declare _tickCallback?: () => void; // the control step, bound once
  declare _paintCallback?: () => void; // the paint step in the form chosen at construction, bound once
  declare _frameCallback?: (time?: number) => void; // what each frame asked for runs: the paint step unless the page is hidden
  declare _heldScroll?: HeldScroll; // the direction keys' scrolling, made at the first control step
  declare _dialogStack?: DialogStack; // made on first use
  declare miniMap?: MiniMap; // the city map panel, painted after the main view
  _phaseClock: number | null = null; // when the next phase is due; null while the city stands still
  _lastActivity = Date.now(); // the player's last input
  _pageWatched = false; // whether the visibility and input listeners are in place
  _tickState: 'running' | 'resting' | 'stopped' = 'running'; // stopped while the page is hidden
  _paintState: 'running' | 'resting' | 'stopped' = 'running';
  _tickTimer: ReturnType<typeof setTimeout> | null = null;
  // Whether the too-small notice shows, as last read (null: read it again), and whether resizes clear it.
  _tooSmall: boolean | null = null;
  _tooSmallWatched = false;
  _tickDueAt = 0; // when the waiting control step is due (Date.now() ms)
  _paintTimer: ReturnType<typeof setTimeout> | null = null;

  /** The shown dialogs, their order and Escape; every dialog opens and closes through it. */
  get dialogs(): DialogStack {
    this._dialogStack ??= new DialogStack(
      (name) => (this as unknown as Record<string, Dialog | undefined>)[name],
      { isUsed: () => this.dialogOpenGuard === true, use: () => (this.dialogOpenGuard = true) },
      // A dialog that closes frees only itself: one still shown under it keeps the city still.
      false,
    );
    return this._dialogStack;
  }

  /** The news state the router decides on: the quiet period after a disaster and the milestones congratulated on. */
  get news(): NewsState {
    return (this._news ??= new NewsState());
  }

  /** True while a dialog is shown; the city then stands still and nothing is painted. */
  get dialogOpen(): boolean {
    return this.dialogs.isOpen;
  }

  set dialogOpen(open: boolean) {
    this.dialogs.setOpen(open);
  }

  /** The field name of the dialog on top, or null. */
  get _openWindow(): WindowName | null {
    return this.dialogs.currentName as WindowName | null;
  }

  set _openWindow(name: WindowName | null) {
    this.dialogs.setCurrentName(name);
  }

  /**
   * Starts a city on a generated map, or on a saved record (told apart by its isSavedGame flag), and
   * starts both loops. Precondition: the tile sets are valid and the sprite sheet has loaded.
   */
  constructor(
    gameMap: GameMap | SavedGame,
    tileSet: TileSet,
    snowTileSet: TileSet,
    spriteSheet: CanvasImageSource,
    difficulty?: number,
    name?: string,
    prepared?: PreparedCity,
  ) {
    // 1. A saved game is played on a fresh map that the record fills.
    let savedGame: SavedGame | null = null;
    if (isSavedGame(gameMap)) {
      savedGame = gameMap;
      this.gameMap = new GameMap(120, 100);
    } else {
      this.gameMap = gameMap as GameMap;
    }

    // 2.
    this.tileSet = tileSet;
    this.snowTileSet = snowTileSet;
    this.defaultSpeed = Simulation.SPEED_MED;
    this.simulation = prepared?.simulation ?? new Simulation(this.gameMap, difficulty ?? Simulation.LEVEL_EASY, this.defaultSpeed, savedGame);

    // 3.
    this.name = cityName(name);
    this.everClicked = false;

    // 4. A loaded city has passed the milestones of its class already: they are not announced again.
    if (savedGame !== null) this.load(savedGame);
    prepared?.afterLoad?.(this.simulation, savedGame);
    if (savedGame !== null) NewsRouter.markReached(this.news, this.simulation.evaluation.cityClass);

    // 5.
    this.rci = new RCI('RCIContainer', this.simulation);

    // 6. The navigator arrows of the page reach the view through its page-wide name.
    this.gameCanvas = new GameCanvas('canvasContainer');
    publish('gameCanvas', this.gameCanvas);
    this.gameCanvas.init(this.gameMap, this.tileSet, spriteSheet);
    if (savedGame !== null) this.gameCanvas.centreOn(savedViewCentre(this.gameMap));

    // 7. Input attaches to the map view's surface, so it comes after the view.
    RefusalNote.watchPointer();
    this.inputStatus = new InputStatus(this.gameMap, this.tileSet.tileWidth);
    this.inputStatus.view = this.gameCanvas;

    // 8.
    this.dialogOpen = false;
    this._openWindow = null;
    this.mouse = null;
    this.simNeededBudget = false;
    this.isPaused = false;
    if (savedGame !== null) this._adoptLoadedSpeed(savedGame);

    // 9.
    Reminder.arm(this);

    this._makeDisplays(spriteSheet, savedGame);
    this._start();
  }

  /** Steps 10 to 15 of construction: the follow view, the dialogs, their wiring, the status displays and the aids. */
  _makeDisplays(spriteSheet: CanvasImageSource, savedGame: SavedGame | null): void {
    // 10.
    this.monsterTV = new MonsterTV(this.gameMap, this.tileSet, spriteSheet);

    // 11.
    buildTimelapsePanel(document.getElementById('graphsWindow')?.parentElement ?? document.body);
    this._createDialogs();
    document.getElementById('timelapseButton')?.addEventListener('click', () => this._requestWindow('timelapseWindow'));
    GraphsWindow.install(this);
    this.miniMap = MiniMap.install(this) ?? undefined;

    // 12.
    this.inputStatus.addEventListener(Messages.SAVE_REQUESTED, this.handleSave.bind(this));
    this.inputStatus.addEventListener(Messages.TOOL_CLICKED, this.handleTool.bind(this));
    this.inputStatus.addEventListener(Messages.SPEED_CHANGE, this.handlePause.bind(this));
    this.simulation.addEventListener(Messages.FRONT_END_MESSAGE, this.processFrontEndMessage.bind(this));
    this.simulation.addEventListener(Messages.BUDGET_NEEDED, this.handleMandatoryBudget.bind(this));

    // 13.
    const evaluation = this.simulation.evaluation;
    this.infoBar = InfoBar('cclass', 'population', 'score', 'funds', 'date', 'name');
    this.infoBar(this.simulation, {
      classification: evaluation.cityClass,
      population: evaluation.cityPop,
      score: evaluation.cityScore,
      funds: this.simulation.budget.totalFunds,
      date: this.simulation.getDate(),
      name: this.name,
    });

    // 14.
    this._notificationBar = new Notification('notifications', this.gameCanvas);

    // 15. Sound and shortcut keys, listening before the first step can make a sprite.
    this.playerAids = PlayerAids.install(this);
    // Before the welcome, so the news log has it too.
    this.learningAids = LearningAids.install(this, savedGame === null);
    this.cities = CitySession.install(this, savedGame);
    this.timelapse = CityTimelapse.install(this, this.cities.snapshotStore, this.cities.cityId);
    // A loaded city's view returns to where the player left it; the page going away keeps that place.
    const kept = savedGame !== null && this.cities !== undefined ? ViewMemory.recall(this.cities.cityId, this.gameMap.width, this.gameMap.height) : null;
    if (kept !== null) this.gameCanvas.centreOn(kept);
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('pagehide', () => this._rememberView());
    SaveReminder.install();
  }

  /** Steps 16 to 19 of construction: the panels shown, then both loops started. */
  _start(): void {
    // 16.
    this.revealControls();

    // 17.
    this.tick();

    // 18.
    const debug = Config.debug || Config.gameDebug;
    if (debug) {
      pageElement('constructor', 'debug').classList.remove('hidden');
      this.frameCount = 0;
      this.animStart = Date.now();
      this.lastElapsed = -1;
    }

    // 19.
    this._paintCallback = debug ? this.debugAnimate.bind(this) : this.commonAnimate.bind(this);
    this._paintCallback();
  }

  /**
   * A loaded city keeps the speed it was saved at, and the game says so: a paused one counts as paused
   * by the player (the pause button reads "Play" and its first press plays), a running one makes its
   * speed the default the settings offer.
   */
  _adoptLoadedSpeed(record: SavedGame): void {
    if (this.simulation.isPaused()) {
      this.isPaused = true;
      const button = document.getElementById(PAUSE_BUTTON);
      if (button !== null) button.textContent = say(PLAY_LABEL, 'button.play');
      return;
    }
    const speed = record._speed;
    if (speed === Simulation.SPEED_SLOW || speed === Simulation.SPEED_MED || speed === Simulation.SPEED_FAST) this.defaultSpeed = speed;
  }

  /** Shows the game's panels, greets the player and draws the demand indicator once. */
  revealControls(): void {
    for (const element of Array.from(document.querySelectorAll('.initialHidden'))) element.classList.remove('initialHidden');
    this._notificationBar.news({ subject: Messages.WELCOME });
    this.rci.update({ residential: INITIAL_DEMAND, commercial: INITIAL_DEMAND, industrial: INITIAL_DEMAND });
  }

  /** Applies the selected tool at the pointer position {x, y} (pixels on the map view) and reports the outcome. */
  handleTool(data: CssPoint): void {
    const cell = this.gameCanvas.canvasCoordinateToTileCoordinate(data.x, data.y);
    if (cell === null) return;
    const tool = this.inputStatus.currentTool;
    if (tool === null) return;

    tool.doTool(cell.x, cell.y, this.simulation.blockMaps);
    tool.modifyIfEnoughFunding(this.simulation.budget);

    let text = TOOL_CAPTION;
    if (tool.result === BaseTool.TOOLRESULT_NEEDS_BULLDOZE) text = Text.toolMessages.needsDoze;
    else if (tool.result === BaseTool.TOOLRESULT_NO_MONEY) text = Text.toolMessages.noMoney;
    const said = (): string => say(text, text === TOOL_CAPTION ? 'tool.caption' : ModelTexts.toolMessage(text));
    pageElement('handleTool', 'toolOutput').textContent = said();
    // The note asks for its text again if the language changes while it shows.
    if (text !== TOOL_CAPTION) RefusalNote.show(said);
  }

  /** Toggles the player's pause; the simulation stands still or returns to the default speed. */
  handlePause(): void {
    this.isPaused = !this.isPaused;
    this.simulation.setSpeed(this.isPaused ? Simulation.SPEED_PAUSED : this.defaultSpeed);
  }

  /** Routes a simulation message to the news, the follow view and the congratulation dialog. */
  processFrontEndMessage(message: FrontEndMessage): void {
    NewsRouter.route(this, message);
  }

  /** Saves the city and tells the player whether that worked. */
  handleSave(): void {
    let text = SAVED_TEXT;
    try {
      this.save();
    } catch (error) {
      // A full or missing store must not be reported as a saved game.
      console.warn('Game handleSave: the game was not saved: ' + (error instanceof Error ? error.message : String(error)));
      text = error instanceof CityHeldElsewhere ? error.message : NOT_SAVED_TEXT;
    }
    pageElement('handleSave', 'saveMessage').textContent = say(text, text === SAVED_TEXT ? 'save.saved' : text === NOT_SAVED_TEXT ? 'save.notSaved' : 'save.heldElsewhere'); // the only other outcome: the city is held elsewhere
    this.dialogs.open('saveWindow');
  }

  /** Gathers the saved-game record from the game, the tools and the simulation and stores it; raises when the store refuses. */
  save(): void {
    const record: SavedGame = { name: this.name, everClicked: this.everClicked };
    BaseTool.save(record);
    this.simulation.save(record);
    this._rememberView();
    // The slot holds the current city; the list keeps a copy of every city.
    if (this.cities !== undefined) this.cities.write(record);
    else Storage.saveGame(record);
  }

  /** Keeps where the main view stands for this city on the device, where the next load starts it. */
  _rememberView(): void {
    const centre = this._viewCentre();
    if (centre !== null && this.cities !== undefined) ViewMemory.remember(this.cities.cityId, centre);
  }

  /** The map tile the main view is centred on (the tile centreOn puts it back on), or null before the view is set up. */
  _viewCentre(): { x: number; y: number } | null {
    const camera = this.gameCanvas.camera;
    if (camera === undefined || !Number.isFinite(camera.originX) || !Number.isFinite(camera.originY)) return null;
    return { x: camera.originX + Math.ceil(camera.wholeTilesX / 2), y: camera.originY + Math.ceil(camera.wholeTilesY / 2) };
  }

  /** Takes the game's own fields from a saved record, then lets the tools and the simulation read theirs. */
  load(record: SavedGame): void {
    this.name = cityName(record.name);
    this.everClicked = record.everClicked === true;
    BaseTool.load(record);
    this.simulation.load(record);
  }
}

applyMixins(Game, [GameSteps, DialogHandlers]);
NewsState.expose(Game.prototype);
