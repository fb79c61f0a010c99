// The controller of one running city: its two loops, the tools, news routing, dialogs, pause, saving and loading.
import { Config } from '../model/Config';
import { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { Text } from '../model/Text';
import { Simulation, type FrontEndMessage } from '../simulation/Simulation';
import { Storage, type SavedGame } from '../simulation/Storage';
import { BaseTool } from '../tools/BaseTool';
import { BudgetWindow } from './windows/BudgetWindow';
import { DialogStack } from './DialogStack';
import { NewsRouter } from './NewsRouter';
import { CongratsWindow } from './windows/CongratsWindow';
import { DebugWindow } from './windows/DebugWindow';
import { DisasterWindow } from './windows/DisasterWindow';
import { EvaluationWindow } from './windows/EvaluationWindow';
import { GameCanvas } from './mapview/GameCanvas';
import { InfoBar, type InfoBarBinding } from './widgets/InfoBar';
import { InputStatus } from './input/InputStatus';
import { MonsterTV } from './widgets/MonsterTV';
import { NagWindow } from './windows/NagWindow';
import { Notification } from './widgets/Notification';
import { QueryWindow } from './windows/QueryWindow';
import { RCI } from './widgets/RCI';
import { SaveWindow } from './windows/SaveWindow';
import { CitySession } from './storage/CitySession';
import { ScreenshotLinkWindow } from './windows/ScreenshotLinkWindow';
import { ScreenshotWindow } from './windows/ScreenshotWindow';
import { SettingsWindow } from './windows/SettingsWindow';
import { GraphsWindow } from './windows/GraphsWindow';
import { MiniMap } from './widgets/MiniMap';
import type { TileSet } from './mapview/TileSet';
import { isShown, pageScope } from './PageScope';
import { HeldScroll } from './input/HeldScroll';
import { GameLoops, type FollowView, type LoopHost } from './GameLoops';
import { PlayerAids, type PlayerAidsHandle } from './audio/PlayerAids';
import { LearningAids, type LearningAidsHandle } from './LearningAids';

/** The tool outline for the next paint, in view tiles. */
export interface MouseOutline {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
}

/** The figures the budget dialog opens with. */
export interface BudgetRecord {
  roadMaintenanceBudget: number;
  roadRate: number;
  fireMaintenanceBudget: number;
  fireRate: number;
  policeMaintenanceBudget: number;
  policeRate: number;
  taxRate: number;
  totalFunds: number;
  taxesCollected: number;
}

/** The choices the settings dialog opens with. */
export interface SettingsRecord {
  autoBudget: boolean;
  autoBulldoze: boolean;
  speed: number;
  disasters: boolean;
}

/** What the budget dialog hands back. */
export interface BudgetResult {
  cancelled: boolean;
  roadPercent?: string | number;
  firePercent?: string | number;
  policePercent?: string | number;
  taxPercent?: string | number;
}

/** One entry of the settings or debug dialog's action list. */
export interface DialogAction {
  action: number;
  data?: unknown;
}

/** The protocol every dialog follows: open with data, close with a result, announce the closing. */
interface Dialog {
  open(...args: any[]): void;
  close(...args: any[]): void;
  addEventListener(event: string, listener: (value: any) => void): void;
}

/** A map view as the paint step and the sprite query use it. */
interface PaintedView {
  getTileOrigin(): { x: number; y: number };
  canvasWidth: number;
  canvasHeight: number;
  mapPixelWidth?: number;
  mapPixelHeight?: number;
}

/** The names of the dialog fields; `_openWindow` holds one of them. */
export type WindowName =
  | 'evalWindow'
  | 'budgetWindow'
  | 'disasterWindow'
  | 'debugWindow'
  | 'settingsWindow'
  | 'screenshotWindow'
  | 'screenshotLinkWindow'
  | 'saveWindow'
  | 'nagWindow'
  | 'queryWindow'
  | 'congratsWindow';

declare global {
  interface Window {
    /** The main map view, for the page's map navigator. */
    gameCanvas?: GameCanvas;
  }
}

const NAG_DELAY = 30 * 60 * 1000; // ms of play before the reminder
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


function isSavedGame(source: GameMap | SavedGame): source is SavedGame {
  return !(source instanceof GameMap) && (source as SavedGame).isSavedGame === true;
}

/** Runs one city: owns the simulation, the views, the input, the status displays and every dialog. */
export class Game implements LoopHost {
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
  mouse: MouseOutline | null = null;
  simNeededBudget = false;
  isPaused = false;
  lastBadMessageTime: number | null = null;
  _reachedTown = false;
  _reachedCity = false;
  _reachedCapital = false;
  _reachedMetropolis = false;
  _reachedMegalopolis = false;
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
      true,
    );
    return this._dialogStack;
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
    this.simulation = new Simulation(this.gameMap, difficulty ?? Simulation.LEVEL_EASY, this.defaultSpeed, savedGame);

    // 3.
    this.name = cityName(name);
    this.everClicked = false;

    // 4.
    if (savedGame !== null) this.load(savedGame);

    // 5.
    this.rci = new RCI('RCIContainer', this.simulation);

    // 6. The navigator arrows of the page reach the view through its page-wide name.
    this.gameCanvas = new GameCanvas('canvasContainer');
    publish('gameCanvas', this.gameCanvas);
    this.gameCanvas.init(this.gameMap, this.tileSet, spriteSheet);

    // 7. Input attaches to the map view's surface, so it comes after the view.
    this.inputStatus = new InputStatus(this.gameMap, this.tileSet.tileWidth);

    // 8.
    this.dialogOpen = false;
    this._openWindow = null;
    this.mouse = null;
    this.simNeededBudget = false;
    this.isPaused = false;
    this.lastBadMessageTime = null;
    if (savedGame !== null) this._adoptLoadedSpeed(savedGame);

    // 9.
    if (!this.everClicked) {
      this.nagger = setTimeout(() => this.dialogs.open('nagWindow'), NAG_DELAY);
    }
    for (const element of Array.from(document.querySelectorAll('.nag'))) {
      element.addEventListener('click', () => {
        if (this.nagger === null) return;
        clearTimeout(this.nagger);
        this.nagger = null;
        this.everClicked = true;
      });
    }

    // 10.
    this.monsterTV = new MonsterTV(this.gameMap, this.tileSet, spriteSheet);

    // 11.
    this._createDialogs();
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

    // 15.
    this._reachedTown = false;
    this._reachedCity = false;
    this._reachedCapital = false;
    this._reachedMetropolis = false;
    this._reachedMegalopolis = false;

    // Sound and shortcut keys, listening before the first step can make a sprite.
    this.playerAids = PlayerAids.install(this);
    // Before the welcome, so the news log has it too.
    this.learningAids = LearningAids.install(this, savedGame === null);
    this.cities = CitySession.install(this, savedGame);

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

  /** Creates the dialogs over the shared dark layer and connects their open requests and closings. */
  _createDialogs(): void {
    const layer = 'opaque';
    this.evalWindow = new EvaluationWindow(layer, 'evalWindow');
    this.budgetWindow = new BudgetWindow(layer, 'budget');
    this.disasterWindow = new DisasterWindow(layer, 'disasterWindow');
    this.debugWindow = new DebugWindow(layer, 'debugWindow');
    this.settingsWindow = new SettingsWindow(layer, 'settingsWindow');
    this.screenshotWindow = new ScreenshotWindow(layer, 'screenshotWindow');
    this.screenshotLinkWindow = new ScreenshotLinkWindow(layer, 'screenshotLinkWindow');
    this.saveWindow = new SaveWindow(layer, 'saveWindow');
    this.nagWindow = new NagWindow(layer, 'nagWindow');
    this.queryWindow = new QueryWindow(layer, 'queryWindow');
    this.congratsWindow = new CongratsWindow(layer, 'congratsWindow');

    const input = this.inputStatus;
    input.addEventListener(Messages.EVAL_REQUESTED, this.handleEvalRequest.bind(this));
    input.addEventListener(Messages.BUDGET_REQUESTED, this.handleBudgetRequest.bind(this));
    input.addEventListener(Messages.DISASTER_REQUESTED, this.handleDisasterRequest.bind(this));
    input.addEventListener(Messages.DEBUG_WINDOW_REQUESTED, this.handleDebugRequest.bind(this));
    input.addEventListener(Messages.SETTINGS_WINDOW_REQUESTED, this.handleSettingsRequest.bind(this));
    input.addEventListener(Messages.SCREENSHOT_WINDOW_REQUESTED, this.handleScreenshotRequest.bind(this));
    input.addEventListener(Messages.QUERY_WINDOW_NEEDED, this.handleQueryRequest.bind(this));

    const dialogs = this.dialogs;
    const generic = this.genericDialogClosure.bind(this);
    dialogs.register('evalWindow', this.evalWindow, Messages.EVAL_WINDOW_CLOSED, generic);
    dialogs.register('budgetWindow', this.budgetWindow, Messages.BUDGET_WINDOW_CLOSED, this.handleBudgetWindowClosure.bind(this));
    dialogs.register('disasterWindow', this.disasterWindow, Messages.DISASTER_WINDOW_CLOSED, this.handleDisasterWindowClosure.bind(this));
    dialogs.register('debugWindow', this.debugWindow, Messages.DEBUG_WINDOW_CLOSED, this.handleDebugWindowClosure.bind(this));
    dialogs.register('settingsWindow', this.settingsWindow, Messages.SETTINGS_WINDOW_CLOSED, this.handleSettingsWindowClosure.bind(this));
    dialogs.register('screenshotWindow', this.screenshotWindow, Messages.SCREENSHOT_WINDOW_CLOSED, this.handleScreenshotWindowClosure.bind(this));
    dialogs.register('screenshotLinkWindow', this.screenshotLinkWindow, Messages.SCREENSHOT_LINK_CLOSED, generic);
    dialogs.register('saveWindow', this.saveWindow, Messages.SAVE_WINDOW_CLOSED, generic);
    dialogs.register('nagWindow', this.nagWindow, Messages.NAG_WINDOW_CLOSED, generic);
    dialogs.register('queryWindow', this.queryWindow, Messages.QUERY_WINDOW_CLOSED, generic);
    dialogs.register('congratsWindow', this.congratsWindow, Messages.CONGRATS_WINDOW_CLOSED, generic);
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
      if (button !== null) button.textContent = PLAY_LABEL;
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

  /**
   * True while the page's too-small notice is shown; the city stands still then. Where the page computes
   * styles (a costly read, asked for by every step) the answer is kept until the window changes size,
   * the only thing that shows or hides the notice.
   */
  _isTooSmall(): boolean {
    if (this._tooSmall !== null) return this._tooSmall;
    const notice = document.getElementById('tooSmall');
    const shown = notice !== null && isShown(notice);
    const scope = typeof window !== 'undefined' ? window : undefined;
    if (scope === undefined || typeof scope.getComputedStyle !== 'function' || typeof scope.addEventListener !== 'function') return shown;
    if (!this._tooSmallWatched) {
      this._tooSmallWatched = true;
      const forget = (): void => {
        this._tooSmall = null;
      };
      scope.addEventListener('resize', forget, { passive: true });
      scope.addEventListener('orientationchange', forget, { passive: true });
    }
    this._tooSmall = shown;
    return shown;
  }

  /** True while a dialog is shown that holds the city still; the graphs let it run on under them. */
  _cityStandsStill(): boolean {
    return this.dialogOpen && (this.dialogs.current as { letsCityRun?: boolean } | null)?.letsCityRun !== true;
  }

  /**
   * The control step: held keys, one simulation tick (and a phase more when the city fell behind), the
   * tool outline; re-arms itself for when the next phase is due, at once while the player acts.
   */
  tick(): void {
    this._tickTimer = null;
    this.handleInput();
    if (this._cityStandsStill()) {
      this._phaseClock = null;
      this._rearmTick();
      return;
    }
    if (!this.simulation.isPaused() && !this._isTooSmall()) this._runPhases(true);
    else this._phaseClock = null;
    this.mouse = this.calculateMouseForPaint();
    this._rearmTick();
  }

  /** Runs the phases that are due at the speed's pace: in a control step its own tick and a little catching up, in a frame only late ones. */
  _runPhases(inControlStep: boolean): void {
    GameLoops.runPhases(this, this.simulation, inControlStep);
  }

  /** True when the city stands still and the player has not acted for a while: the loops rest then. */
  _isResting(): boolean {
    return GameLoops.isResting(this, this.isPaused || this._cityStandsStill());
  }

  /** True while the page is hidden (another tab or app in front): both loops stop then. */
  _pageHidden(): boolean {
    return GameLoops.pageHidden();
  }

  /** Puts the page's visibility and the player's input in charge of waking stopped or resting loops (once). */
  _watchPage(): void {
    GameLoops.watchPage(this);
  }

  /** Restarts the loops that stopped or rest; a city back from a hidden page starts its pace afresh, with no catching up. */
  _wake(): void {
    GameLoops.wake(this);
  }

  /** Brings a control step waiting for a slow speed's next phase forward to now, so the keys and the outline follow the player. */
  _hurryTick(): void {
    GameLoops.hurryTick(this);
  }

  /** Arms the next control step. */
  _rearmTick(): void {
    GameLoops.rearmTick(this);
  }

  /** Arms the next paint step. */
  _rearmPaint(): void {
    GameLoops.rearmPaint(this);
  }

  /** Milliseconds from now until just after the map view's blink next turns. */
  _restingPaintDelay(): number {
    return GameLoops.restingPaintDelay(this.gameCanvas, this.monsterTV as FollowView | undefined);
  }

  /** The control step, unless the page was hidden while it waited. */
  _stepUnlessHidden(): void {
    GameLoops.stepUnlessHidden(this);
  }

  /** The paint step, unless the page was hidden while its frame or timer waited. */
  _paintUnlessHidden(time?: number): void {
    GameLoops.paintUnlessHidden(this, time);
  }

  /** Scrolls by one tile for the first held direction key and handles a held Escape. */
  handleInput(): void {
    const input = this.inputStatus;
    // A tapped direction key moves one tile; held, the map glides on at a steady speed.
    this._heldScroll ??= new HeldScroll();
    const tapped = HeldScroll.takeTap(input);
    this._heldScroll.update(this.dialogOpen ? null : (HeldScroll.fromFlags(input) ?? tapped), this.gameCanvas, Date.now());

    if (input.escape) {
      // Escape cancels the top dialog only; the next step's Escape reaches the one below, or the tool.
      if (this.dialogOpen) this.dialogs.closeTop();
      else input.clearTool();
    }
  }

  /** The outline of the selected tool under the pointer, or null with no pointer or no tool. */
  calculateMouseForPaint(): MouseOutline | null {
    const input = this.inputStatus;
    const size = Number(input.toolWidth);
    if (input.mouseX === -1 || !(size > 0)) return null;
    const offset = this.gameCanvas.canvasCoordinateToTileOffset(input.mouseX, input.mouseY);
    return { x: offset.x, y: offset.y, width: size, height: size, colour: input.toolColour || 'yellow' };
  }

  /** The sprites within a view, or null when there are none (so the view skips sprite work). */
  calculateSpritesForPaint(view: PaintedView): ReturnType<Simulation['spriteManager']['getSpritesInView']> | null {
    const origin = view.getTileOrigin();
    // A zoomed view covers its own number of map pixels, which can differ from its size on the page.
    const width = view.mapPixelWidth ?? view.canvasWidth;
    const height = view.mapPixelHeight ?? view.canvasHeight;
    const sprites = this.simulation.spriteManager.getSpritesInView(origin.x, origin.y, width, height);
    return sprites.length === 0 ? null : sprites;
  }

  /** The paint step: moves the sprites, paints both views; nothing while a dialog is open. */
  commonAnimate(): void {
    if (this._cityStandsStill()) {
      this._rearmPaint();
      return;
    }
    // Phases the starved control steps left behind run here, a few a frame, so a slow machine slows down evenly.
    if (!this.simulation.isPaused() && !this._isTooSmall() && this._phaseClock !== null) {
      this._runPhases(false);
      if (this._cityStandsStill()) {
        this._rearmPaint();
        return;
      }
    }
    if (!this.isPaused) this.simulation.spriteManager.moveObjects(this.simulation._constructSimData());
    this.gameCanvas.paint(this.mouse, this.calculateSpritesForPaint(this.gameCanvas), this.isPaused);
    this.monsterTV.paint(this.calculateSpritesForPaint(this.monsterTV.canvas), this.isPaused);
    this.miniMap?.paint();
    this._rearmPaint();
  }

  /** The paint step with the average frame rate since the start, refreshed once a second. */
  debugAnimate(): void {
    const elapsed = Math.floor((Date.now() - this.animStart) / 1000);
    // Nothing is shown during the first second, when there is no whole second to divide by.
    if (elapsed > this.lastElapsed && elapsed > 0 && this.frameCount > 0) {
      pageElement('debugAnimate', 'fpsValue').textContent = String(Math.floor(this.frameCount / elapsed));
      this.lastElapsed = elapsed;
    }
    this.frameCount += 1;
    this.commonAnimate();
  }

  /** Applies the selected tool at the pointer position {x, y} (pixels on the map view) and reports the outcome. */
  handleTool(data: { x: number; y: number }): void {
    const cell = this.gameCanvas.canvasCoordinateToTileCoordinate(data.x, data.y);
    if (cell === null) return;
    const tool = this.inputStatus.currentTool;
    if (tool === null) return;

    tool.doTool(cell.x, cell.y, this.simulation.blockMaps);
    tool.modifyIfEnoughFunding(this.simulation.budget);

    let text = TOOL_CAPTION;
    if (tool.result === BaseTool.TOOLRESULT_NEEDS_BULLDOZE) text = Text.toolMessages.needsDoze;
    else if (tool.result === BaseTool.TOOLRESULT_NO_MONEY) text = Text.toolMessages.noMoney;
    pageElement('handleTool', 'toolOutput').textContent = text;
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

  /** Shows the congratulation dialog with its text, whether or not another dialog is shown. */
  openCongratulations(text: string): void {
    this.dialogs.open('congratsWindow', text);
  }

  /** The simulation waits for the player's budget: open the budget dialog and remember why. */
  handleMandatoryBudget(): void {
    this.simNeededBudget = true;
    if (this.handleBudgetRequest()) return;
    // Refused over another dialog: the waiting year must not go unseen, so it opens once that one closes.
    const openWhenFree = (): void => {
      this.dialogs.removeEmptyListener(openWhenFree);
      if (this.simNeededBudget) this.handleBudgetRequest();
    };
    this.dialogs.addEmptyListener(openWhenFree);
  }

  /** The player's request for a dialog, refused while another is shown (after the first time); answers whether it opened. */
  _requestWindow(name: WindowName, supply?: () => unknown[]): boolean {
    if (!this.dialogs.admits(name)) return false;
    this.dialogs.open(name, ...(supply !== undefined ? supply() : []));
    return true;
  }

  /** Opens the evaluation with the simulation's evaluation. */
  handleEvalRequest(): boolean {
    return this._requestWindow('evalWindow', () => [this.simulation.evaluation]);
  }

  /** Opens the budget with this year's figures. */
  handleBudgetRequest(): boolean {
    return this._requestWindow('budgetWindow', () => [this._budgetRecord()]);
  }

  /** Opens the disaster choice. */
  handleDisasterRequest(): boolean {
    return this._requestWindow('disasterWindow');
  }

  /** Opens the debug dialog. */
  handleDebugRequest(): boolean {
    return this._requestWindow('debugWindow');
  }

  /** Opens the settings with the current settings. */
  handleSettingsRequest(): boolean {
    return this._requestWindow('settingsWindow', () => [this._settingsRecord()]);
  }

  /** Opens the picture choice. */
  handleScreenshotRequest(): boolean {
    return this._requestWindow('screenshotWindow');
  }

  /** Opens the query dialog (its values are written by the query tool). */
  handleQueryRequest(): boolean {
    return this._requestWindow('queryWindow');
  }

  /** Forgets a dialog that closed, unless the stack did so already while announcing the closing. */
  _forgetWindow(name: WindowName | null): void {
    if (this.dialogs.closing === null || this.dialogs.closing !== name) this.dialogs.closed(name);
  }

  /** The budget figures the dialog opens with. */
  _budgetRecord(): BudgetRecord {
    return BudgetWindow.recordOf(this.simulation.budget);
  }

  /** The settings the dialog opens with; the speed is the default one, not the simulation's own. */
  _settingsRecord(): SettingsRecord {
    return {
      autoBudget: this.simulation.budget.autoBudget,
      autoBulldoze: BaseTool.getAutoBulldoze(),
      speed: this.defaultSpeed,
      disasters: this.simulation.disasterManager.disastersEnabled,
    };
  }

  /** Closing of any dialog whose result needs no handling. */
  genericDialogClosure(): void {
    if (this.dialogs.closing === null) this._forgetWindow(this._openWindow);
  }

  /**
   * Applies a confirmed budget. A budget the simulation waits for is settled by either answer, a
   * cancelled one with the figures as they stand, so the year always goes on.
   */
  handleBudgetWindowClosure(data: BudgetResult): void {
    this._forgetWindow('budgetWindow');
    if (BudgetWindow.applyResult(this.simulation.budget, data, this.simNeededBudget)) this.simNeededBudget = false;
  }

  /** Starts the disaster the player chose. */
  handleDisasterWindowClosure(request: string): void {
    this._forgetWindow('disasterWindow');
    DisasterWindow.startDisaster(request, { sprites: this.simulation.spriteManager, disasters: this.simulation.disasterManager });
  }

  /** Applies the settings actions in list order; unknown ones are skipped with a warning. */
  handleSettingsWindowClosure(actions: DialogAction[]): void {
    this._forgetWindow('settingsWindow');
    SettingsWindow.applyActions(actions, {
      setAutoBudget: (on) => this.simulation.budget.setAutoBudget(on),
      setAutoBulldoze: (on) => BaseTool.setAutoBulldoze(on),
      setSpeed: (speed) => {
        this.defaultSpeed = speed;
        this.simulation.setSpeed(this.defaultSpeed);
      },
      setDisasters: (on) => (this.simulation.disasterManager.disastersEnabled = on),
    });
  }

  /** Applies the debug actions: each ADD_FUNDS adds the gift to the funds. */
  handleDebugWindowClosure(actions: DialogAction[]): void {
    this._forgetWindow('debugWindow');
    DebugWindow.applyActions(actions, this.simulation.budget);
  }

  /** Takes the chosen picture and offers it through the link dialog; a cancelled choice does nothing. */
  handleScreenshotWindowClosure(action: number | null): void {
    this._forgetWindow('screenshotWindow');
    const address = ScreenshotWindow.pictureFor(action, this.gameCanvas);
    if (address !== null) this.dialogs.open('screenshotLinkWindow', address);
  }

  /** Saves the city and tells the player whether that worked. */
  handleSave(): void {
    let text = SAVED_TEXT;
    try {
      this.save();
    } catch (error) {
      // A full or missing store must not be reported as a saved game.
      console.warn('Game handleSave: the game was not saved: ' + (error instanceof Error ? error.message : String(error)));
      text = NOT_SAVED_TEXT;
    }
    pageElement('handleSave', 'saveMessage').textContent = text;
    this.dialogs.open('saveWindow');
  }

  /** Gathers the saved-game record from the game, the tools and the simulation and stores it; raises when the store refuses. */
  save(): void {
    const record: SavedGame = { name: this.name, everClicked: this.everClicked };
    BaseTool.save(record);
    this.simulation.save(record);
    Storage.saveGame(record);
    // The slot holds the current city; the list keeps a copy of every city.
    void this.cities?.filed(record);
  }

  /** Takes the game's own fields from a saved record, then lets the tools and the simulation read theirs. */
  load(record: SavedGame): void {
    this.name = cityName(record.name);
    this.everClicked = record.everClicked === true;
    BaseTool.load(record);
    this.simulation.load(record);
  }
}
