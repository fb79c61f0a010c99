// The settings dialog: automatic budget, automatic bulldozing, speed and disasters.
import { Messages } from '../../model/Messages';
import { MiscUtils } from '../../model/MiscUtils';
import { ModalWindow, findElement } from './ModalWindow';
import { givenCity, type ChoosingDialog } from './WindowCity';

/** What the settings dialog is opened with. */
export interface SettingsRecord {
  autoBudget: boolean; // automatic budgeting on
  autoBulldoze: boolean; // sites cleared automatically
  speed: number; // the game's speed: 1 slow, 2 medium, 3 fast
  disasters: boolean; // random disasters on
}

/** One change asked for by the settings dialog; `action` is one of the kind's action constants. */
export interface SettingsAction {
  action: number;
  data: boolean | number;
}

/** Where each settings action goes; the game supplies one setter per setting. */
export interface SettingsTarget {
  setAutoBudget(on: boolean): void;
  setAutoBulldoze(on: boolean): void;
  setSpeed(speed: number): void;
  setDisasters(on: boolean): void;
}

const SPEED_SLOW = 1; // the simulation's slow speed
const SPEED_MED = 2; // the simulation's medium speed

// The two choices of each yes/no group, "Yes" first.
const AUTOBUDGET_CHOICES = ['autoBudgetYes', 'autoBudgetNo'] as const;
const AUTOBULLDOZE_CHOICES = ['autoBulldozeYes', 'autoBulldozeNo'] as const;
const DISASTERS_CHOICES = ['disastersYes', 'disastersNo'] as const;
const SPEED_CHOICES = ['speedSlow', 'speedMed', 'speedFast'] as const;

function choice(id: string): HTMLInputElement {
  return findElement<HTMLInputElement>(id);
}

/** Checks "Yes" or "No" of a yes/no group. */
function chooseYesNo(ids: readonly [string, string], yes: boolean): void {
  choice(ids[yes ? 0 : 1]).checked = true;
  choice(ids[yes ? 1 : 0]).checked = false;
}

/** The value of the checked choice among these ids, or null when none is checked. */
function chosenValue(ids: readonly string[]): string | null {
  for (const id of ids) {
    const element = choice(id);
    if (element.checked) return element.value;
  }
  return null;
}

/** Connects Cancel and OK. */
function setUpSettingsWindow(this: SettingsWindow): void {
  this._keepFormsHome();
  this._onButton('settingsCancel', () => this.close([]));
  this._onButton('settingsOK', () => this.close(this._chosenActions()));
}

declare module '../../model/EventPayloads' {
  interface EventPayloads {
    SETTINGS_WINDOW_CLOSED: SettingsAction[]; // the actions chosen
  }
}

/** The settings dialog: opened with a settings record, closed with a list of actions. */
export class SettingsWindow extends ModalWindow(setUpSettingsWindow) implements ChoosingDialog<SettingsTarget, readonly SettingsAction[]> {
  declare static readonly AUTOBUDGET: 0;
  declare static readonly AUTOBULLDOZE: 1;
  declare static readonly SPEED: 2;
  declare static readonly DISASTERS_CHANGED: 3;
  declare readonly AUTOBUDGET: 0;
  declare readonly AUTOBULLDOZE: 1;
  declare readonly SPEED: 2;
  declare readonly DISASTERS_CHANGED: 3;

  /** The city whose settings this dialog changes, handed in by whoever makes the dialog. */
  city: SettingsTarget | null = null;

  /** Applies the actions to the city it was given, as applyActions does. Precondition: a city was handed in. */
  applyChoice(actions: readonly SettingsAction[]): void {
    SettingsWindow.applyActions(actions, givenCity(this.city, 'SettingsWindow'));
  }

  /** Applies the dialog's actions in list order; an action of no known kind is skipped with a warning. */
  static applyActions(actions: readonly { action: number; data?: unknown }[], target: SettingsTarget): void {
    for (const a of actions) {
      switch (a.action) {
        case SettingsWindow.AUTOBUDGET:
          target.setAutoBudget(a.data as boolean);
          break;
        case SettingsWindow.AUTOBULLDOZE:
          target.setAutoBulldoze(a.data as boolean);
          break;
        case SettingsWindow.SPEED:
          target.setSpeed(a.data as number);
          break;
        case SettingsWindow.DISASTERS_CHANGED:
          target.setDisasters(a.data as boolean);
          break;
        default:
          console.warn('Unexpected action', a);
      }
    }
  }

  /** Chooses the choices that match the record, then shows the dialog. */
  open(settings: SettingsRecord): void {
    chooseYesNo(AUTOBUDGET_CHOICES, settings.autoBudget);
    chooseYesNo(AUTOBULLDOZE_CHOICES, settings.autoBulldoze);
    chooseYesNo(DISASTERS_CHOICES, settings.disasters);
    let speed: (typeof SPEED_CHOICES)[number] = 'speedFast';
    if (settings.speed === SPEED_SLOW) speed = 'speedSlow';
    else if (settings.speed === SPEED_MED) speed = 'speedMed';
    for (const id of SPEED_CHOICES) choice(id).checked = id === speed;
    this._toggleDisplay();
  }

  /** Emits SETTINGS_WINDOW_CLOSED with the actions (none when none are given), then hides. */
  close(actions?: SettingsAction[]): void {
    this._emitEvent(Messages.SETTINGS_WINDOW_CLOSED, actions ?? []);
    this._toggleDisplay();
  }

  /** All four settings as chosen, changed or not, in the order autobudget, autobulldoze, speed, disasters. */
  _chosenActions(): SettingsAction[] {
    return [
      { action: SettingsWindow.AUTOBUDGET, data: chosenValue(AUTOBUDGET_CHOICES) === 'true' },
      { action: SettingsWindow.AUTOBULLDOZE, data: chosenValue(AUTOBULLDOZE_CHOICES) === 'true' },
      { action: SettingsWindow.SPEED, data: Number(chosenValue(SPEED_CHOICES) ?? SPEED_MED) },
      { action: SettingsWindow.DISASTERS_CHANGED, data: chosenValue(DISASTERS_CHOICES) === 'true' },
    ];
  }
}

const CONSTANTS = {
  AUTOBUDGET: 0, // data: automatic budgeting on
  AUTOBULLDOZE: 1, // data: automatic bulldozing on
  SPEED: 2, // data: the speed number 1, 2 or 3
  DISASTERS_CHANGED: 3, // data: random disasters on
};
for (const [name, value] of Object.entries(CONSTANTS)) {
  Object.defineProperty(SettingsWindow, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(SettingsWindow.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
