// The debug dialog: lets a developer add money to the city.
import { Messages } from '../../model/Messages';
import { MiscUtils } from '../../model/MiscUtils';
import { ModalWindow, findElement } from './ModalWindow';
import { givenCity, type ChoosingDialog } from './WindowCity';

/** One request of the debug dialog; `action` is one of the kind's action constants. */
export interface DebugAction {
  action: number;
  data: Record<string, never>;
}

const FUNDS_GIFT = 20000; // what one ADD_FUNDS adds to the funds

/** Connects Cancel and OK. */
function setUpDebugWindow(this: DebugWindow): void {
  this._keepFormsHome();
  this._onButton('debugCancel', () => this.close([]));
  this._onButton('debugOK', () => {
    const addFunds = findElement<HTMLInputElement>('fundsYes').checked;
    this.close(addFunds ? [{ action: DebugWindow.ADD_FUNDS, data: {} }] : []);
  });
}

/** The city as the debug dialog applies its actions to it. */
export interface DebugCity {
  readonly budget: { spend(amount: number): void };
}

declare module '../../model/EventPayloads' {
  interface EventPayloads {
    DEBUG_WINDOW_CLOSED: DebugAction[]; // the actions chosen
  }
}

/** The debug dialog: opened with nothing, closed with a list of actions. */
export class DebugWindow extends ModalWindow(setUpDebugWindow) implements ChoosingDialog<DebugCity, readonly DebugAction[]> {
  declare static readonly ADD_FUNDS: 0;
  declare readonly ADD_FUNDS: 0;

  /** The city this dialog applies its actions to, handed in by whoever makes the dialog. */
  city: DebugCity | null = null;

  /** Applies the actions to the city it was given, as applyActions does. Precondition: a city was handed in. */
  applyChoice(actions: readonly DebugAction[]): void {
    DebugWindow.applyActions(actions, givenCity(this.city, 'DebugWindow').budget);
  }

  /** Applies the dialog's actions: each ADD_FUNDS adds 20,000 through spend; others are skipped with a warning. */
  static applyActions(actions: readonly { action: number; data?: unknown }[], budget: { spend(amount: number): void }): void {
    for (const a of actions) {
      if (a.action === DebugWindow.ADD_FUNDS) budget.spend(-FUNDS_GIFT);
      else console.warn('Unexpected action', a);
    }
  }

  /** Shows the dialog; the last choice stays chosen. */
  open(): void {
    this._toggleDisplay();
  }

  /** Emits DEBUG_WINDOW_CLOSED with the actions (none when none are given), then hides. */
  close(actions?: DebugAction[]): void {
    this._emitEvent(Messages.DEBUG_WINDOW_CLOSED, actions ?? []);
    this._toggleDisplay();
  }
}

Object.defineProperty(DebugWindow, 'ADD_FUNDS', MiscUtils.makeConstantDescriptor(0)); // add 20,000 to the funds
Object.defineProperty(DebugWindow.prototype, 'ADD_FUNDS', MiscUtils.makeConstantDescriptor(0));
