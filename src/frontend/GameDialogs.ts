// The controller's dialogs from one table: how each is made, the request that opens it and what it opens
// with, the message of its closing, and how its choice is applied to the city.
import { Messages } from '../model/Messages';
import type { Simulation } from '../simulation/Simulation';
import { BaseTool } from '../tools/BaseTool';
import type { DialogStack } from './DialogStack';
import { BudgetWindow, type BudgetRecord, type BudgetResult } from './windows/BudgetWindow';
import { CongratsWindow } from './windows/CongratsWindow';
import { DebugWindow } from './windows/DebugWindow';
import { DisasterWindow } from './windows/DisasterWindow';
import { EvaluationWindow } from './windows/EvaluationWindow';
import { NagWindow } from './windows/NagWindow';
import { QueryWindow } from './windows/QueryWindow';
import { SaveWindow } from './windows/SaveWindow';
import { ScreenshotLinkWindow } from './windows/ScreenshotLinkWindow';
import { ScreenshotWindow } from './windows/ScreenshotWindow';
import { SettingsWindow, type SettingsRecord } from './windows/SettingsWindow';
import { SelfOpened } from './SelfOpened';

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
  addEventListener(event: string, listener: (value: any) => void): void;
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

/** The city as its dialogs read it and apply their choices to it. */
export interface DialogCity {
  readonly simulation: Simulation;
  readonly gameCanvas: { screenshotVisible(): string; screenshotMap(): string };
  readonly dialogs: DialogStack;
  /** The speed the settings offer and a paused city returns to. */
  defaultSpeed: number;
  /** Whether the simulation waits for the player's budget. */
  simNeededBudget: boolean;
  /** Whether the player paused the city (a new speed then waits for the pause to lift). */
  readonly isPaused?: boolean;
}

/** The controller's handlers of the closings whose choice is applied. */
type ClosureHandler = 'handleBudgetWindowClosure' | 'handleDisasterWindowClosure' | 'handleDebugWindowClosure' | 'handleSettingsWindowClosure' | 'handleScreenshotWindowClosure';

/** The controller as the table wires its dialogs: the fields they live in, the input and the dialog on top. */
export interface DialogHost extends DialogCity, Record<WindowName, Dialog>, DialogHandlers {
  readonly inputStatus: { addEventListener(event: string, listener: (value: any) => void): void };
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

/** Makes every dialog over the shared dark layer into host's fields, then connects their requests and closings. */
function create(host: DialogHost): void {
  SelfOpened.watchPresses();
  for (const entry of DIALOGS) host[entry.name] = new entry.kind(LAYER, entry.id);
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
  if (entry !== undefined) SelfOpened.guard(entry.id, note);
}

/** Whether this year's figures leave the funds short of paying every service in full. */
function budgetShort(record: BudgetRecord): boolean {
  return record.totalFunds + record.taxesCollected - record.roadMaintenanceBudget - record.fireMaintenanceBudget - record.policeMaintenanceBudget <= 0;
}

/** Forgets a dialog that closed, unless the stack did so already while announcing the closing. */
function forget(city: DialogCity, name: WindowName | null): void {
  if (city.dialogs.closing === null || city.dialogs.closing !== name) city.dialogs.closed(name);
}

/**
 * Applies a confirmed budget. A budget the simulation waits for is settled by either answer, a cancelled
 * one with the figures as they stand, so the year always goes on.
 */
function applyBudget(city: DialogCity, data: BudgetResult): void {
  forget(city, 'budgetWindow');
  if (BudgetWindow.applyResult(city.simulation.budget, data, city.simNeededBudget)) city.simNeededBudget = false;
}

/** Starts the disaster the player chose. */
function applyDisaster(city: DialogCity, choice: string): void {
  forget(city, 'disasterWindow');
  DisasterWindow.startDisaster(choice, { sprites: city.simulation.spriteManager, disasters: city.simulation.disasterManager });
}

/** Applies the settings actions in list order; unknown ones are skipped with a warning. */
function applySettings(city: DialogCity, actions: DialogAction[]): void {
  forget(city, 'settingsWindow');
  SettingsWindow.applyActions(actions, {
    setAutoBudget: (on) => city.simulation.budget.setAutoBudget(on),
    setAutoBulldoze: (on) => BaseTool.setAutoBulldoze(on),
    setSpeed: (speed) => {
      city.defaultSpeed = speed;
      // A paused city stays paused: the chosen speed is the one the pause button returns to.
      if (city.isPaused !== true) city.simulation.setSpeed(city.defaultSpeed);
    },
    setDisasters: (on) => (city.simulation.disasterManager.disastersEnabled = on),
  });
}

/** Applies the debug actions: each ADD_FUNDS adds the gift to the funds. */
function applyDebug(city: DialogCity, actions: DialogAction[]): void {
  forget(city, 'debugWindow');
  DebugWindow.applyActions(actions, city.simulation.budget);
}

/** Takes the chosen picture and offers it through the link dialog; a cancelled choice does nothing. */
function applyScreenshot(city: DialogCity, choice: number | null): void {
  forget(city, 'screenshotWindow');
  const address = ScreenshotWindow.pictureFor(choice, city.gameCanvas);
  if (address !== null) city.dialogs.open('screenshotLinkWindow', address);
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
