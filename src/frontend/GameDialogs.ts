// The controller's dialogs from one table: how each is made, the request that opens it and what it opens
// with, the message of its closing, and how its choice is applied to the city.
import type { EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import type { Simulation } from '../simulation/Simulation';
import { BaseTool } from '../tools/BaseTool';
import type { DialogStack } from './DialogStack';
import { BudgetWindow, type BudgetCity, type BudgetRecord, type BudgetResult } from './windows/BudgetWindow';
import { CongratsWindow } from './windows/CongratsWindow';
import { DebugWindow, type DebugCity } from './windows/DebugWindow';
import { DisasterWindow, type DisasterMakers } from './windows/DisasterWindow';
import { EvaluationWindow } from './windows/EvaluationWindow';
import { NagWindow } from './windows/NagWindow';
import { QueryWindow } from './windows/QueryWindow';
import { SaveWindow } from './windows/SaveWindow';
import { ScreenshotLinkWindow } from './windows/ScreenshotLinkWindow';
import { ScreenshotWindow, type ScreenshotCity } from './windows/ScreenshotWindow';
import { SettingsWindow, type SettingsRecord, type SettingsTarget } from './windows/SettingsWindow';
import type { ChoosingDialog } from './windows/WindowCity';
import { ScenarioResultWindow, SCENARIO_RESULT_CLOSED } from './scenarios/ScenarioResultWindow';
import { TimelapseWindow } from './timelapse/TimelapseWindow';
import type { TimelapseSource } from './timelapse/TimelapseFrames';
import { SelfOpened } from './SelfOpened';
import type { PlainKey } from './text/en';

export type { BudgetRecord, BudgetResult } from './windows/BudgetWindow';
export type { SettingsRecord } from './windows/SettingsWindow';

/** One entry of the settings or debug dialog's action list. */
export interface DialogAction {
  action: number;
  data?: unknown;
}

/** The protocol every dialog follows: open with data, close with a result, announce the closing. */
export interface Dialog {
  open(...args: any[]): void;
  close(...args: any[]): void;
  addEventListener: EmitterMethods['addEventListener'];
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
  | 'congratsWindow'
  | 'scenarioResultWindow'
  | 'timelapseWindow';

/** The city as its dialogs read it and apply their choices to it. */
export interface DialogCity {
  readonly simulation: Simulation;
  readonly gameCanvas: { screenshotVisible(): string; screenshotMap(): string };
  readonly dialogs: DialogStack;
  /** The speed the settings offer and a paused city returns to. */
  defaultSpeed: number;
  /** Whether the simulation waits for the player's budget. */
  simNeededBudget: boolean;
  /** The city's recorded months, once its recording has started. */
  readonly timelapse?: { source(): TimelapseSource };
  /** Whether the player paused the city (a new speed then waits for the pause to lift). */
  readonly isPaused?: boolean;
}

/** The controller's handlers of the closings whose choice is applied. */
type ClosureHandler = 'handleBudgetWindowClosure' | 'handleDisasterWindowClosure' | 'handleDebugWindowClosure' | 'handleSettingsWindowClosure' | 'handleScreenshotWindowClosure';

/** The controller as the table wires its dialogs: the fields they live in, the input and the dialog on top. */
export interface DialogHost extends DialogCity, Record<WindowName, Dialog>, DialogHandlers {
  readonly inputStatus: Pick<EmitterMethods, 'addEventListener'>;
  readonly _openWindow: WindowName | null;
}

/** One dialog: its field, its page element, its kind, its closing, and optionally its request, opening data and choice. */
interface DialogEntry {
  name: WindowName;
  id: string;
  kind: new (layer: string, id: string) => Dialog;
  closed: string;
  request?: string;
  supply?: (city: DialogCity) => unknown[];
  /** The controller's handler name for this dialog's closing, where its choice is applied. */
  handler?: ClosureHandler;
}

const LAYER = 'opaque'; // the shared dark layer every dialog opens over
// What a dialog that opened by itself says about it.
const BUDGET_DUE_NOTE = "Opened by itself: this year's budget is due (automatic budget is off)."; // the yearly budget
const BUDGET_BROKE_NOTE = 'Opened by itself: the funds cannot pay every service in full this year, so automatic budget cannot settle it (it is off now). Choose what to pay.'; // a city out of money
const CONGRATS_NOTE = 'Opened by itself: your city reached a milestone.'; // a milestone
const REMINDER_NOTE = 'Opened by itself: a reminder after half an hour of play.'; // the reminder
// Each note's text in the player's language.
const NOTE_KEYS: Readonly<Record<string, PlainKey>> = Object.freeze({
  [BUDGET_DUE_NOTE]: 'selfOpened.budgetDue', // the yearly budget
  [BUDGET_BROKE_NOTE]: 'selfOpened.budgetBroke', // a city out of money
  [CONGRATS_NOTE]: 'selfOpened.milestone', // a milestone
  [REMINDER_NOTE]: 'selfOpened.reminder', // the reminder
}); // English note → key
// Every dialog of the game, in the order they are made.
const DIALOGS: readonly DialogEntry[] = [
  { name: 'evalWindow', id: 'evalWindow', kind: EvaluationWindow, closed: Messages.EVAL_WINDOW_CLOSED, request: Messages.EVAL_REQUESTED, supply: (city) => [city.simulation.evaluation] },
  { name: 'budgetWindow', id: 'budget', kind: BudgetWindow, closed: Messages.BUDGET_WINDOW_CLOSED, request: Messages.BUDGET_REQUESTED, supply: (city) => [budgetRecord(city)], handler: 'handleBudgetWindowClosure' },
  { name: 'disasterWindow', id: 'disasterWindow', kind: DisasterWindow, closed: Messages.DISASTER_WINDOW_CLOSED, request: Messages.DISASTER_REQUESTED, handler: 'handleDisasterWindowClosure' },
  { name: 'debugWindow', id: 'debugWindow', kind: DebugWindow, closed: Messages.DEBUG_WINDOW_CLOSED, request: Messages.DEBUG_WINDOW_REQUESTED, handler: 'handleDebugWindowClosure' },
  { name: 'settingsWindow', id: 'settingsWindow', kind: SettingsWindow, closed: Messages.SETTINGS_WINDOW_CLOSED, request: Messages.SETTINGS_WINDOW_REQUESTED, supply: (city) => [settingsRecord(city)], handler: 'handleSettingsWindowClosure' },
  { name: 'screenshotWindow', id: 'screenshotWindow', kind: ScreenshotWindow, closed: Messages.SCREENSHOT_WINDOW_CLOSED, request: Messages.SCREENSHOT_WINDOW_REQUESTED, handler: 'handleScreenshotWindowClosure' },
  { name: 'screenshotLinkWindow', id: 'screenshotLinkWindow', kind: ScreenshotLinkWindow, closed: Messages.SCREENSHOT_LINK_CLOSED },
  { name: 'saveWindow', id: 'saveWindow', kind: SaveWindow, closed: Messages.SAVE_WINDOW_CLOSED },
  { name: 'nagWindow', id: 'nagWindow', kind: NagWindow, closed: Messages.NAG_WINDOW_CLOSED },
  { name: 'queryWindow', id: 'queryWindow', kind: QueryWindow, closed: Messages.QUERY_WINDOW_CLOSED, request: Messages.QUERY_WINDOW_NEEDED },
  { name: 'congratsWindow', id: 'congratsWindow', kind: CongratsWindow, closed: Messages.CONGRATS_WINDOW_CLOSED },
  { name: 'scenarioResultWindow', id: 'scenarioResultWindow', kind: ScenarioResultWindow, closed: SCENARIO_RESULT_CLOSED }, // opened by the scenario's decision
  { name: 'timelapseWindow', id: TimelapseWindow.NAME, kind: TimelapseWindow, closed: TimelapseWindow.CLOSED, supply: (city) => [city.timelapse?.source() ?? { name: '', months: [] }] },
];

/** The budget figures the dialog opens with. */
function budgetRecord(city: DialogCity): BudgetRecord {
  return BudgetWindow.recordOf(city.simulation.budget);
}

/** The settings the dialog opens with; the speed is the default one, not the simulation's own. */
function settingsRecord(city: DialogCity): SettingsRecord {
  return {
    autoBudget: city.simulation.budget.autoBudget,
    autoBulldoze: BaseTool.getAutoBulldoze(),
    speed: city.defaultSpeed,
    disasters: city.simulation.disasterManager.disastersEnabled,
  };
}

/** Makes one dialog of the table and, for a dialog that applies its own choice, hands it its city in the same step. */
function make(host: DialogHost, entry: DialogEntry): Dialog {
  const dialog = new entry.kind(LAYER, entry.id);
  if (isChoosingName(entry.name)) (dialog as Partial<ChoosingDialog<unknown, unknown>>).city = CHOOSERS[entry.name].city(host);
  return dialog;
}

/** Makes every dialog over the shared dark layer into host's fields, then connects their requests and closings. */
function create(host: DialogHost): void {
  SelfOpened.watchPresses();
  for (const entry of DIALOGS) host[entry.name] = make(host, entry);
  for (const entry of DIALOGS) if (entry.request !== undefined) host.inputStatus.addEventListener(entry.request, () => request(host, entry.name));
  for (const entry of DIALOGS) {
    const handler = entry.handler !== undefined ? host[entry.handler] : host.genericDialogClosure;
    host.dialogs.register(entry.name, host[entry.name], entry.closed, handler.bind(host));
  }
}

/** The player's request for a dialog, refused while another is shown (after the first time); answers whether it opened. */
function request(city: DialogCity, name: WindowName): boolean {
  if (!city.dialogs.admits(name)) return false;
  const entry = DIALOGS.find((candidate) => candidate.name === name);
  if (entry !== undefined) SelfOpened.clear(entry.id);
  const supply = entry?.supply;
  city.dialogs.open(name, ...(supply !== undefined ? supply(city) : []));
  return true;
}

/** Shows a dialog that opened by itself: with a note saying so, deaf to presses for a moment. */
function openBySelf(city: DialogCity, name: WindowName, note: string, ...args: unknown[]): void {
  city.dialogs.open(name, ...args);
  markSelfOpened(name, note);
}

/** Marks a shown dialog as opened by itself (its note and its guard). */
function markSelfOpened(name: WindowName, note: string): void {
  const entry = DIALOGS.find((candidate) => candidate.name === name);
  if (entry !== undefined) SelfOpened.guard(entry.id, note, Object.hasOwn(NOTE_KEYS, note) ? NOTE_KEYS[note] : null);
}

/** Whether this year's figures leave the funds short of paying every service in full. */
function budgetShort(record: BudgetRecord): boolean {
  return record.totalFunds + record.taxesCollected - record.roadMaintenanceBudget - record.fireMaintenanceBudget - record.policeMaintenanceBudget <= 0;
}

/** Forgets a dialog that closed, unless the stack did so already while announcing the closing. */
function forget(city: DialogCity, name: WindowName | null): void {
  if (city.dialogs.closing === null || city.dialogs.closing !== name) city.dialogs.closed(name);
}

/** The dialogs that apply a choice of their own, with the city each is given and how a choice reaches it. */
interface Choosers {
  budgetWindow: Chooser<BudgetCity, BudgetResult>;
  disasterWindow: Chooser<DisasterMakers, string>;
  debugWindow: Chooser<DebugCity, DialogAction[]>;
  settingsWindow: Chooser<SettingsTarget, DialogAction[]>;
  screenshotWindow: Chooser<ScreenshotCity, number | null>;
}

/** How a choosing dialog's city is made from the controller, and the window kind's way of applying a choice to it. */
interface Chooser<City, Choice> {
  city(host: DialogHost): City;
  apply(city: City, choice: Choice): void;
}

type ChoosingName = keyof Choosers;

// The cities are live views of the controller, so each choice meets the simulation and view of the moment.
const CHOOSERS: Choosers = {
  budgetWindow: {
    city: (host) => ({
      get budget() {
        return host.simulation.budget;
      },
      get awaitingBudget() {
        return host.simNeededBudget;
      },
      set awaitingBudget(waiting: boolean) {
        host.simNeededBudget = waiting;
      },
    }),
    apply: (city, result) => BudgetWindow.applyTo(city, result),
  },
  disasterWindow: {
    city: (host) => ({
      get sprites() {
        return host.simulation.spriteManager;
      },
      get disasters() {
        return host.simulation.disasterManager;
      },
    }),
    apply: (city, choice) => DisasterWindow.startDisaster(choice, city),
  },
  debugWindow: {
    city: (host) => ({
      get budget() {
        return host.simulation.budget;
      },
    }),
    apply: (city, actions) => DebugWindow.applyActions(actions, city.budget),
  },
  settingsWindow: {
    city: (host) => ({
      setAutoBudget: (on) => host.simulation.budget.setAutoBudget(on),
      setAutoBulldoze: (on) => BaseTool.setAutoBulldoze(on),
      setSpeed: (speed) => {
        host.defaultSpeed = speed;
        // A paused city stays paused: the chosen speed is the one the pause button returns to.
        if (host.isPaused !== true) host.simulation.setSpeed(host.defaultSpeed);
      },
      setDisasters: (on) => (host.simulation.disasterManager.disastersEnabled = on),
    }),
    apply: (city, actions) => SettingsWindow.applyActions(actions, city),
  },
  screenshotWindow: {
    city: (host) => ({
      get view() {
        return host.gameCanvas;
      },
      offerLink: (address) => host.dialogs.open('screenshotLinkWindow', address),
    }),
    apply: (city, choice) => ScreenshotWindow.applyTo(city, choice),
  },
};

function isChoosingName(name: WindowName): name is ChoosingName {
  return Object.prototype.hasOwnProperty.call(CHOOSERS, name);
}

/**
 * Forgets the dialog, then lets it apply the choice through the city it was given. A dialog in the field
 * that was not made by the table (and so given no city) has the choice applied through a city made now.
 */
function applyChoice<N extends ChoosingName>(host: DialogHost, name: N, choice: Parameters<Choosers[N]['apply']>[1]): void {
  forget(host, name);
  const dialog = host[name] as Partial<ChoosingDialog<unknown, typeof choice>>;
  if (typeof dialog.applyChoice === 'function' && dialog.city !== null && dialog.city !== undefined) {
    dialog.applyChoice(choice);
    return;
  }
  const chooser = CHOOSERS[name] as Chooser<unknown, typeof choice>;
  chooser.apply(chooser.city(host), choice);
}

/**
 * Applies a confirmed budget. A budget the simulation waits for is settled by either answer, a cancelled
 * one with the figures as they stand, so the year always goes on.
 */
function applyBudget(host: DialogHost, data: BudgetResult): void {
  applyChoice(host, 'budgetWindow', data);
}

/** Starts the disaster the player chose. */
function applyDisaster(host: DialogHost, choice: string): void {
  applyChoice(host, 'disasterWindow', choice);
}

/** Applies the settings actions in list order; unknown ones are skipped with a warning. */
function applySettings(host: DialogHost, actions: DialogAction[]): void {
  applyChoice(host, 'settingsWindow', actions);
}

/** Applies the debug actions: each ADD_FUNDS adds the gift to the funds. */
function applyDebug(host: DialogHost, actions: DialogAction[]): void {
  applyChoice(host, 'debugWindow', actions);
}

/** Takes the chosen picture and offers it through the link dialog; a cancelled choice does nothing. */
function applyScreenshot(host: DialogHost, choice: number | null): void {
  applyChoice(host, 'screenshotWindow', choice);
}

/** The dialog requests and closings a controller carries as its methods (see applyMixins). */
export class DialogHandlers {
  /** Creates the dialogs over the shared dark layer and connects their open requests and closings. */
  _createDialogs(this: DialogHost): void {
    create(this);
  }

  /** Shows the congratulation dialog with its text, whether or not another dialog is shown. */
  openCongratulations(this: DialogHost, text: string): void {
    openBySelf(this, 'congratsWindow', CONGRATS_NOTE, text);
  }

  /** Shows the half-hour reminder, which opens by itself. */
  openReminder(this: DialogHost): void {
    openBySelf(this, 'nagWindow', REMINDER_NOTE);
  }

  /** The simulation waits for the player's budget: open the budget dialog and remember why. */
  handleMandatoryBudget(this: DialogHost): void {
    this.simNeededBudget = true;
    const openDue = (): boolean => {
      if (!this.handleBudgetRequest()) return false;
      markSelfOpened('budgetWindow', budgetShort(budgetRecord(this)) ? BUDGET_BROKE_NOTE : BUDGET_DUE_NOTE);
      return true;
    };
    if (openDue()) return;
    // Refused over another dialog: the waiting year must not go unseen, so it opens once that one closes.
    const openWhenFree = (): void => {
      this.dialogs.removeEmptyListener(openWhenFree);
      if (this.simNeededBudget) openDue();
    };
    this.dialogs.addEmptyListener(openWhenFree);
  }

  /** The player's request for a dialog, refused while another is shown (after the first time); answers whether it opened. */
  _requestWindow(this: DialogHost, name: WindowName): boolean {
    return request(this, name);
  }

  /** Opens the evaluation with the simulation's evaluation. */
  handleEvalRequest(this: DialogHost): boolean {
    return request(this, 'evalWindow');
  }

  /** Opens the budget with this year's figures. */
  handleBudgetRequest(this: DialogHost): boolean {
    return request(this, 'budgetWindow');
  }

  /** Opens the disaster choice. */
  handleDisasterRequest(this: DialogHost): boolean {
    return request(this, 'disasterWindow');
  }

  /** Opens the debug dialog. */
  handleDebugRequest(this: DialogHost): boolean {
    return request(this, 'debugWindow');
  }

  /** Opens the settings with the current settings. */
  handleSettingsRequest(this: DialogHost): boolean {
    return request(this, 'settingsWindow');
  }

  /** Opens the picture choice. */
  handleScreenshotRequest(this: DialogHost): boolean {
    return request(this, 'screenshotWindow');
  }

  /** Opens the query dialog (its values are written by the query tool). */
  handleQueryRequest(this: DialogHost): boolean {
    return request(this, 'queryWindow');
  }

  /** Forgets a dialog that closed, unless the stack did so already while announcing the closing. */
  _forgetWindow(this: DialogHost, name: WindowName | null): void {
    forget(this, name);
  }

  /** The budget figures the dialog opens with. */
  _budgetRecord(this: DialogHost): BudgetRecord {
    return budgetRecord(this);
  }

  /** The settings the dialog opens with; the speed is the default one, not the simulation's own. */
  _settingsRecord(this: DialogHost): SettingsRecord {
    return settingsRecord(this);
  }

  /** Closing of any dialog whose result needs no handling. */
  genericDialogClosure(this: DialogHost): void {
    if (this.dialogs.closing === null) this._forgetWindow(this._openWindow);
  }

  /** Applies a confirmed budget; a budget the simulation waits for is settled by either answer. */
  handleBudgetWindowClosure(this: DialogHost, data: BudgetResult): void {
    applyBudget(this, data);
  }

  /** Starts the disaster the player chose. */
  handleDisasterWindowClosure(this: DialogHost, choice: string): void {
    applyDisaster(this, choice);
  }

  /** Applies the settings actions in list order; unknown ones are skipped with a warning. */
  handleSettingsWindowClosure(this: DialogHost, actions: DialogAction[]): void {
    applySettings(this, actions);
  }

  /** Applies the debug actions: each ADD_FUNDS adds the gift to the funds. */
  handleDebugWindowClosure(this: DialogHost, actions: DialogAction[]): void {
    applyDebug(this, actions);
  }

  /** Takes the chosen picture and offers it through the link dialog; a cancelled choice does nothing. */
  handleScreenshotWindowClosure(this: DialogHost, action: number | null): void {
    applyScreenshot(this, action);
  }
}

/** The game's dialogs: made from one table, opened on request, their choices applied to the city. */
export const GameDialogs = {
  create,
  request,
  forget,
  budgetRecord,
  settingsRecord,
  applyBudget,
  applyDisaster,
  applySettings,
  applyDebug,
  applyScreenshot,
  openBySelf,
};
