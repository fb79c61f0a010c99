// The controller of one running city: its two loops, the tools, news routing, dialogs, pause, saving and loading.
import { Config } from '../model/Config';
import { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { Text } from '../model/Text';
import { Simulation, type FrontEndMessage } from '../simulation/Simulation';
import { Storage, type SavedGame } from '../simulation/Storage';
import { BaseTool } from '../tools/BaseTool';
import { BudgetWindow } from './windows/BudgetWindow';
import { CongratsWindow } from './windows/CongratsWindow';
import { DebugWindow } from './windows/DebugWindow';
import { DisasterWindow } from './windows/DisasterWindow';
import { EvaluationWindow } from './windows/EvaluationWindow';
import { GameCanvas } from './widgets/GameCanvas';
import { InfoBar, type InfoBarBinding } from './widgets/InfoBar';
import { InputStatus } from './InputStatus';
import { MonsterTV } from './widgets/MonsterTV';
import { NagWindow } from './windows/NagWindow';
import { Notification } from './widgets/Notification';
import { QueryWindow } from './windows/QueryWindow';
import { RCI } from './widgets/RCI';
import { SaveWindow } from './windows/SaveWindow';
import { ScreenshotLinkWindow } from './windows/ScreenshotLinkWindow';
import { ScreenshotWindow } from './windows/ScreenshotWindow';
import { SettingsWindow } from './windows/SettingsWindow';
import type { TileSet } from './widgets/TileSet';
import { isShown, pageScope } from './PageScope';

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
}

/** A sprite report's payload: where it happened and, for monsters and tornadoes, what to follow. */
interface MessagePlace {
  x: number;
  y: number;
  showable?: boolean;
  trackable?: boolean;
  sprite?: unknown;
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

const DISASTER_TIMEOUT = 20000; // ms after a disaster message during which good and neutral news are dropped
const NAG_DELAY = 30 * 60 * 1000; // ms of play before the reminder
const DEBUG_FUNDS_GIFT = 20000; // what the debug dialog adds to the funds
const DEFAULT_NAME = 'MyTown'; // the city's name when none is given
const INITIAL_DEMAND = 750; // what the demand indicator shows until the first demand update
const SAVED_TEXT = 'Game Saved!'; // the save dialog after a successful save
const NOT_SAVED_TEXT = 'Game not saved! This device would not store it (its storage may be full or switched off).';
const PERCENT_TOLERANCE = 1e-9; // far above the rounding error of share × 100, far below any real fraction of a percent
const TOOL_CAPTION = 'Tools'; // the tool panel's caption when a tool use went through or failed quietly

// The milestone messages, the flag that records each and the word that completes the congratulation.
const MILESTONES: ReadonlyArray<readonly [string, MilestoneFlag, string]> = [
  [Messages.REACHED_TOWN, '_reachedTown', 'town!'],
  [Messages.REACHED_CITY, '_reachedCity', 'city!'],
  [Messages.REACHED_CAPITAL, '_reachedCapital', 'capital!'],
  [Messages.REACHED_METROPOLIS, '_reachedMetropolis', 'metropolis!'],
  [Messages.REACHED_MEGALOPOLIS, '_reachedMegalopolis', 'megalopolis!'],
];

type MilestoneFlag = '_reachedTown' | '_reachedCity' | '_reachedCapital' | '_reachedMetropolis' | '_reachedMegalopolis';

/**
 * A funding share as whole percent, rounded down. Shares the dialog stored (29 became 0.29) come back as
 * they were typed: 0.29 × 100 is 28.999999999999996 in double precision, which must not read as 28.
 */
function percentOf(share: number): number {
  return Math.floor(share * 100 + PERCENT_TOLERANCE);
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

/** Runs callback on the next animation frame. */
function nextFrame(callback: () => void): void {
  const scope = globalThis as Record<string, any>;
  const request = typeof scope.requestAnimationFrame === 'function' ? scope.requestAnimationFrame : pageScope().requestAnimationFrame;
  request(callback);
}

function isSavedGame(source: GameMap | SavedGame): source is SavedGame {
  return !(source instanceof GameMap) && (source as SavedGame).isSavedGame === true;
}

/** Runs one city: owns the simulation, the views, the input, the status displays and every dialog. */
export class Game {
  gameMap: GameMap;
  tileSet: TileSet;
  snowTileSet: TileSet;
  defaultSpeed: number;
  simulation: Simulation;
  name: string;
  everClicked: boolean;
  rci!: RCI;
  infoBar!: InfoBarBinding;
  _notificationBar!: Notification;
  monsterTV!: MonsterTV;
  gameCanvas!: GameCanvas;
  inputStatus!: InputStatus;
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
  dialogOpen = false;
  _openWindow: WindowName | null = null;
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

  // The open requests, each made by makeWindowOpenHandler below.
  declare handleEvalRequest: () => void;
  declare handleBudgetRequest: () => void;
  declare handleDisasterRequest: () => void;
  declare handleDebugRequest: () => void;
  declare handleSettingsRequest: () => void;
  declare handleScreenshotRequest: () => void;
  declare handleQueryRequest: () => void;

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
    this.name = name === undefined || name === null || name === '' ? DEFAULT_NAME : name;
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

    // 9.
    if (!this.everClicked) {
      this.nagger = setTimeout(() => {
        this.dialogOpen = true;
        this._openWindow = 'nagWindow';
        this.nagWindow.open();
      }, NAG_DELAY);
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

    const generic = this.genericDialogClosure.bind(this);
    this.evalWindow.addEventListener(Messages.EVAL_WINDOW_CLOSED, generic);
    this.budgetWindow.addEventListener(Messages.BUDGET_WINDOW_CLOSED, this.handleBudgetWindowClosure.bind(this));
    this.disasterWindow.addEventListener(Messages.DISASTER_WINDOW_CLOSED, this.handleDisasterWindowClosure.bind(this));
    this.debugWindow.addEventListener(Messages.DEBUG_WINDOW_CLOSED, this.handleDebugWindowClosure.bind(this));
    this.settingsWindow.addEventListener(Messages.SETTINGS_WINDOW_CLOSED, this.handleSettingsWindowClosure.bind(this));
    this.screenshotWindow.addEventListener(
      Messages.SCREENSHOT_WINDOW_CLOSED,
      this.handleScreenshotWindowClosure.bind(this),
    );
    this.screenshotLinkWindow.addEventListener(Messages.SCREENSHOT_LINK_CLOSED, generic);
    this.saveWindow.addEventListener(Messages.SAVE_WINDOW_CLOSED, generic);
    this.nagWindow.addEventListener(Messages.NAG_WINDOW_CLOSED, generic);
    this.queryWindow.addEventListener(Messages.QUERY_WINDOW_CLOSED, generic);
    this.congratsWindow.addEventListener(Messages.CONGRATS_WINDOW_CLOSED, generic);
  }

  /** Shows the game's panels, greets the player and draws the demand indicator once. */
  revealControls(): void {
    for (const element of Array.from(document.querySelectorAll('.initialHidden'))) element.classList.remove('initialHidden');
    this._notificationBar.news({ subject: Messages.WELCOME });
    this.rci.update({ residential: INITIAL_DEMAND, commercial: INITIAL_DEMAND, industrial: INITIAL_DEMAND });
  }

  /** True while the page's too-small notice is shown; the city stands still then. */
  _isTooSmall(): boolean {
    const notice = document.getElementById('tooSmall');
    return notice !== null && isShown(notice);
  }

  /** The control step: held keys, one simulation tick, the tool outline; re-arms itself with zero delay. */
  tick(): void {
    this.handleInput();
    if (this.dialogOpen) {
      this._rearmTick();
      return;
    }
    if (!this.simulation.isPaused() && !this._isTooSmall()) this.simulation.simTick();
    this.mouse = this.calculateMouseForPaint();
    this._rearmTick();
  }

  _rearmTick(): void {
    this._tickCallback ??= this.tick.bind(this);
    setTimeout(this._tickCallback, 0);
  }

  _rearmPaint(): void {
    this._paintCallback ??= this.commonAnimate.bind(this);
    nextFrame(this._paintCallback);
  }

  /** Scrolls by one tile for the first held direction key and handles a held Escape. */
  handleInput(): void {
    const input = this.inputStatus;
    if (!this.dialogOpen) {
      if (input.left) this.gameCanvas.moveWest();
      else if (input.up) this.gameCanvas.moveNorth();
      else if (input.right) this.gameCanvas.moveEast();
      else if (input.down) this.gameCanvas.moveSouth();
    }

    if (input.escape) {
      if (this.dialogOpen) {
        this.dialogOpen = false;
        if (this._openWindow !== null) this[this._openWindow].close();
        this._openWindow = null;
      } else {
        input.clearTool();
      }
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
    const sprites = this.simulation.spriteManager.getSpritesInView(origin.x, origin.y, view.canvasWidth, view.canvasHeight);
    return sprites.length === 0 ? null : sprites;
  }

  /** The paint step: moves the sprites, paints both views; nothing while a dialog is open. */
  commonAnimate(): void {
    if (this.dialogOpen) {
      this._rearmPaint();
      return;
    }
    if (!this.isPaused) this.simulation.spriteManager.moveObjects(this.simulation._constructSimData());
    this.gameCanvas.paint(this.mouse, this.calculateSpritesForPaint(this.gameCanvas), this.isPaused);
    this.monsterTV.paint(this.calculateSpritesForPaint(this.monsterTV.canvas), this.isPaused);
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
    const subject = message.subject;
    const now = Date.now();
    const quiet = this.lastBadMessageTime === null || now - this.lastBadMessageTime > DISASTER_TIMEOUT;

    if (Text.goodMessages[subject]) {
      let text = this.name + ' is now a ';
      let appended = false;
      for (const [milestone, flag, word] of MILESTONES) {
        if (subject === milestone && !this[flag]) {
          this[flag] = true;
          text += word;
          appended = true;
        }
      }
      if (quiet) {
        this.lastBadMessageTime = null;
        this._notificationBar.goodNews(message);
      }
      if (appended) {
        this.dialogOpen = true;
        this._openWindow = 'congratsWindow';
        this.congratsWindow.open(text);
      }
      return;
    }

    const place = message.data as MessagePlace | undefined | null;
    if (place !== undefined && place !== null) {
      if (place.showable) this.monsterTV.show(place.x, place.y);
      else if (place.trackable) this.monsterTV.track(place.x, place.y, place.sprite as never);
    }

    if (Text.badMessages[subject]) {
      this._notificationBar.badNews(message);
      if ((Messages.disasterMessages as readonly string[]).includes(subject)) this.lastBadMessageTime = now;
      return;
    }

    if (Text.neutralMessages[subject]) {
      if (quiet) {
        this.lastBadMessageTime = null;
        this._notificationBar.news(message);
      }
      return;
    }

    console.warn('Unexpected message: ' + subject);
  }

  /** The simulation waits for the player's budget: open the budget dialog and remember why. */
  handleMandatoryBudget(): void {
    this.simNeededBudget = true;
    this.handleBudgetRequest();
  }

  /** The budget figures the dialog opens with. */
  _budgetRecord(): BudgetRecord {
    const budget = this.simulation.budget;
    return {
      roadMaintenanceBudget: budget.roadMaintenanceBudget,
      roadRate: percentOf(budget.roadPercent),
      fireMaintenanceBudget: budget.fireMaintenanceBudget,
      fireRate: percentOf(budget.firePercent),
      policeMaintenanceBudget: budget.policeMaintenanceBudget,
      policeRate: percentOf(budget.policePercent),
      taxRate: budget.cityTax,
      totalFunds: budget.totalFunds,
      taxesCollected: budget.taxFund,
    };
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
    this.dialogOpen = false;
    this._openWindow = null;
  }

  /** Applies a confirmed budget; a mandatory one also completes the year's budget. */
  handleBudgetWindowClosure(data: BudgetResult): void {
    this.dialogOpen = false;
    if (data === null || data === undefined || data.cancelled !== false) return;
    const budget = this.simulation.budget;
    budget.roadPercent = Number(data.roadPercent) / 100;
    budget.firePercent = Number(data.firePercent) / 100;
    budget.policePercent = Number(data.policePercent) / 100;
    budget.setTax(Number(data.taxPercent));
    if (this.simNeededBudget) {
      budget.doBudgetWindow();
      this.simNeededBudget = false;
    } else {
      budget.updateFundEffects();
    }
  }

  /** Starts the disaster the player chose. */
  handleDisasterWindowClosure(request: string): void {
    this.dialogOpen = false;
    const sprites = this.simulation.spriteManager;
    const disasters = this.simulation.disasterManager;
    switch (request) {
      case DisasterWindow.DISASTER_MONSTER:
        sprites.makeMonster();
        break;
      case DisasterWindow.DISASTER_FIRE:
        disasters.makeFire();
        break;
      case DisasterWindow.DISASTER_FLOOD:
        disasters.makeFlood();
        break;
      case DisasterWindow.DISASTER_CRASH:
        disasters.makeCrash();
        break;
      case DisasterWindow.DISASTER_MELTDOWN:
        disasters.makeMeltdown();
        break;
      case DisasterWindow.DISASTER_TORNADO:
        sprites.makeTornado();
        break;
      case DisasterWindow.DISASTER_NONE:
        break;
    }
  }

  /** Applies the settings actions in list order; unknown ones are skipped with a warning. */
  handleSettingsWindowClosure(actions: DialogAction[]): void {
    this.dialogOpen = false;
    for (const a of actions) {
      switch (a.action) {
        case SettingsWindow.AUTOBUDGET:
          this.simulation.budget.setAutoBudget(a.data as boolean);
          break;
        case SettingsWindow.AUTOBULLDOZE:
          BaseTool.setAutoBulldoze(a.data as boolean);
          break;
        case SettingsWindow.SPEED:
          this.defaultSpeed = a.data as number;
          this.simulation.setSpeed(this.defaultSpeed);
          break;
        case SettingsWindow.DISASTERS_CHANGED:
          this.simulation.disasterManager.disastersEnabled = a.data as boolean;
          break;
        default:
          console.warn('Unexpected action', a);
      }
    }
  }

  /** Applies the debug actions: each ADD_FUNDS adds the gift to the funds. */
  handleDebugWindowClosure(actions: DialogAction[]): void {
    this.dialogOpen = false;
    for (const a of actions) {
      if (a.action === DebugWindow.ADD_FUNDS) this.simulation.budget.spend(-DEBUG_FUNDS_GIFT);
      else console.warn('Unexpected action', a);
    }
  }

  /** Takes the chosen picture and offers it through the link dialog; a cancelled choice does nothing. */
  handleScreenshotWindowClosure(action: number | null): void {
    this.dialogOpen = false;
    if (action === null || action === undefined) return;
    let address: string | null = null;
    if (action === ScreenshotWindow.SCREENSHOT_VISIBLE) address = this.gameCanvas.screenshotVisible();
    else if (action === ScreenshotWindow.SCREENSHOT_ALL) address = this.gameCanvas.screenshotMap();
    if (address === null) return;
    this.dialogOpen = true;
    this._openWindow = 'screenshotLinkWindow';
    this.screenshotLinkWindow.open(address);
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
    this.dialogOpen = true;
    this._openWindow = 'saveWindow';
    this.saveWindow.open();
  }

  /** Gathers the saved-game record from the game, the tools and the simulation and stores it; raises when the store refuses. */
  save(): void {
    const record: SavedGame = { name: this.name, everClicked: this.everClicked };
    BaseTool.save(record);
    this.simulation.save(record);
    Storage.saveGame(record);
  }

  /** Takes the game's own fields from a saved record, then lets the tools and the simulation read theirs. */
  load(record: SavedGame): void {
    this.name = record.name as string;
    this.everClicked = record.everClicked === true;
    BaseTool.load(record);
    this.simulation.load(record);
  }
}

/**
 * Makes the open request of one dialog: refuses it (after the first time) while another dialog is
 * open, otherwise records the dialog as open and opens it with the arguments of supply.
 */
function makeWindowOpenHandler(dialogName: string, supply?: (game: Game) => unknown[]): (this: Game) => void {
  const windowName = (dialogName + 'Window') as WindowName;
  return function (this: Game): void {
    if (this.dialogOpen) {
      if (this.dialogOpenGuard) {
        console.warn('Request made to open ' + dialogName + ' window. There is a dialog open!');
        return;
      }
      this.dialogOpenGuard = true;
    }
    this.dialogOpen = true;
    this._openWindow = windowName;
    const args = supply !== undefined ? supply(this) : [];
    this[windowName].open(...args);
  };
}

Game.prototype.handleEvalRequest = makeWindowOpenHandler('eval', (game) => [game.simulation.evaluation]);
Game.prototype.handleBudgetRequest = makeWindowOpenHandler('budget', (game) => [game._budgetRecord()]);
Game.prototype.handleDisasterRequest = makeWindowOpenHandler('disaster');
Game.prototype.handleDebugRequest = makeWindowOpenHandler('debug');
Game.prototype.handleSettingsRequest = makeWindowOpenHandler('settings', (game) => [game._settingsRecord()]);
Game.prototype.handleScreenshotRequest = makeWindowOpenHandler('screenshot');
Game.prototype.handleQueryRequest = makeWindowOpenHandler('query');
