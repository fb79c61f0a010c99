// The budget dialog: last year's money, and sliders for the three service shares and the tax rate.
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';
import { givenCity, type ChoosingDialog } from './WindowCity';
import { playerTexts, say } from '../text/PlayerTexts';

/** What the budget dialog is opened with (the game reads it from the simulation's budget). */
export interface BudgetRecord {
  roadMaintenanceBudget: number; // full road and rail upkeep wanted
  fireMaintenanceBudget: number; // full fire station upkeep wanted
  policeMaintenanceBudget: number; // full police station upkeep wanted
  roadRate: number; // road share, whole percent 0..100
  fireRate: number; // fire share, whole percent 0..100
  policeRate: number; // police share, whole percent 0..100
  taxRate: number; // tax rate, whole percent 0..20
  totalFunds: number; // money in hand
  taxesCollected: number; // tax of the last collection
}

/** The budget dialog's answer: cancelled, or the four slider positions as texts. */
export type BudgetResult =
  | { cancelled: true }
  | { cancelled: false; roadPercent: string; firePercent: string; policePercent: string; taxPercent: string };

/** An answer as it reaches the budget: loosely shaped (it may come from a stand-in) or absent when closed with nothing. */
export type BudgetChoice = { cancelled?: boolean; roadPercent?: unknown; firePercent?: unknown; policePercent?: unknown; taxPercent?: unknown } | null | undefined;

/** What the budget dialog's figures are read from and its answer is applied to (the simulation's budget). */
export interface BudgetSource {
  roadMaintenanceBudget: number;
  fireMaintenanceBudget: number;
  policeMaintenanceBudget: number;
  roadPercent: number;
  firePercent: number;
  policePercent: number;
  cityTax: number;
  totalFunds: number;
  taxFund: number;
  setTax(amount: number): void;
  doBudgetWindow(): void;
  updateFundEffects(): void;
}

/** The three service sliders, each with its label and the record field of its full budget. */
const SERVICES = [
  { slider: 'roadRate', label: 'roadRateLabel', budget: 'roadMaintenanceBudget' },
  { slider: 'fireRate', label: 'fireRateLabel', budget: 'fireMaintenanceBudget' },
  { slider: 'policeRate', label: 'policeRateLabel', budget: 'policeMaintenanceBudget' },
] as const;

type ServiceSlider = (typeof SERVICES)[number]['slider'];

const TAX_SLIDER = 'taxRate'; // the tax slider's id
const TAX_LABEL = 'taxRateLabel'; // its label's id

// The fields every record must hold, in the order they are checked, with the name an error gives.
const REQUIRED_FIELDS: readonly (readonly [keyof BudgetRecord, string])[] = [
  ['roadMaintenanceBudget', 'roadMaintenanceBudget'],
  ['fireMaintenanceBudget', 'fireMaintenanceBudget'],
  ['policeMaintenanceBudget', 'policeMaintenanceBudget'],
  ['roadRate', 'roadRate'],
  ['fireRate', 'fireRate'],
  ['policeRate', 'policeRate'],
  ['taxRate', 'taxRate'],
  ['totalFunds', 'previousFunds'],
  ['taxesCollected', 'taxesCollected'],
];

/** A share held as a fraction (0.29) as the whole percentage the sliders show (29). */
function percentFromShare(share: number): number {
  // 0.29 × 100 is 28.999999999999996 in double precision; the tiny lift keeps it at 29.
  return Math.floor(share * 100 + 1e-9);
}

/** A service label: "50% of $100 = $50", the amount rounded down. */
function serviceLabel(rate: number, budget: number): string {
  if (playerTexts.language !== 'en') return playerTexts.text('budget.serviceLabel', { rate, budget: playerTexts.money(budget), amount: playerTexts.money(Math.floor(budget * (rate / 100))) });
  return rate + '% of $' + budget + ' = $' + Math.floor(budget * (rate / 100));
}

/** The tax label: "Tax rate: 7%". */
function taxLabel(rate: number): string {
  return say('Tax rate: ' + rate + '%', 'budget.taxLabel', { rate });
}

/** Money as "$12" or, below 0, "-$12". */
function signedMoney(value: number): string {
  return playerTexts.signedMoney(value); // "$12" or "-$12" in English
}

function slider(id: string): HTMLInputElement {
  return findElement<HTMLInputElement>(id);
}

/** Connects Reset, Cancel and OK; the sliders are connected when the dialog opens. */
function setUpBudgetWindow(this: BudgetWindow): void {
  this._keepFormsHome();
  this._onButton('budgetReset', () => this._resetSliders());
  this._onButton('budgetCancel', () => this.close({ cancelled: true }));
  this._onButton('budgetOK', () => this.close(this._sliderResult()));
}

/** The city as the budget dialog applies its answer to it: the budget, and whether the year waits for it. */
export interface BudgetCity {
  readonly budget: BudgetSource;
  /** True while the simulation waits for the player's budget; cleared once an answer settles it. */
  awaitingBudget: boolean;
}

declare module '../../model/EventPayloads' {
  interface EventPayloads {
    BUDGET_WINDOW_CLOSED: BudgetResult; // the answer: cancelled, or the four slider positions
  }
}

/** The budget dialog: opened with a budget record, closed with a budget result. */
export class BudgetWindow extends ModalWindow(setUpBudgetWindow) implements ChoosingDialog<BudgetCity, BudgetChoice> {
  /** Applies an answer to a city as applyResult does, and ends the city's wait when that settles it. */
  static applyTo(city: BudgetCity, result: BudgetChoice): void {
    if (BudgetWindow.applyResult(city.budget, result, city.awaitingBudget)) city.awaitingBudget = false;
  }

  /** The city this dialog applies its answer to, handed in by whoever makes the dialog. */
  city: BudgetCity | null = null;

  /** Applies the dialog's answer to the city it was given. Precondition: a city was handed in. */
  applyChoice(result: BudgetChoice): void {
    BudgetWindow.applyTo(givenCity(this.city, 'BudgetWindow'), result);
  }

  /** Turns a stored share such as 0.29 into the whole percentage the dialog shows, 29. */
  static percentFromShare(share: number): number {
    return percentFromShare(share);
  }

  /** The figures the dialog opens with, read from a budget (shares as whole percent, rounded down). */
  static recordOf(budget: BudgetSource): BudgetRecord {
    return {
      roadMaintenanceBudget: budget.roadMaintenanceBudget,
      roadRate: percentFromShare(budget.roadPercent),
      fireMaintenanceBudget: budget.fireMaintenanceBudget,
      fireRate: percentFromShare(budget.firePercent),
      policeMaintenanceBudget: budget.policeMaintenanceBudget,
      policeRate: percentFromShare(budget.policePercent),
      taxRate: budget.cityTax,
      totalFunds: budget.totalFunds,
      taxesCollected: budget.taxFund,
    };
  }

  /**
   * Applies the dialog's answer to a budget. A confirmed answer sets the three shares (75 becomes 0.75)
   * and the tax rate; a cancelled one changes nothing. When the simulation is waiting for the year's
   * budget (demanded), either answer settles it, a cancelled one with the figures as they stand, so the
   * year never stalls; otherwise a confirmed answer updates the funding effects. Answers whether a
   * demanded budget was settled.
   */
  static applyResult(budget: BudgetSource, result: BudgetChoice, demanded: boolean): boolean {
    const confirmed = result !== null && result !== undefined && result.cancelled === false;
    if (confirmed) {
      budget.roadPercent = Number(result.roadPercent) / 100;
      budget.firePercent = Number(result.firePercent) / 100;
      budget.policePercent = Number(result.policePercent) / 100;
      budget.setTax(Number(result.taxPercent));
    }
    if (demanded) {
      budget.doBudgetWindow();
      return true;
    }
    if (confirmed) budget.updateFundEffects();
    return false;
  }

  /** Full budgets of the three services at the last opening, by slider id. */
  _budgets: Record<ServiceSlider, number> = { roadRate: 0, fireRate: 0, policeRate: 0 };
  /** Slider positions at the last opening, by slider id (tax included), for "Reset". */
  _openingRates: Record<ServiceSlider | typeof TAX_SLIDER, number> = { roadRate: 0, fireRate: 0, policeRate: 0, taxRate: 0 };

  // One listener per slider, kept so that reopening does not connect it twice.
  private readonly _relabel = (event: Event): void => this._writeLabel((event.currentTarget as HTMLInputElement).id);

  /**
   * Fills and shows the dialog. Precondition: every field of the record is present; otherwise raises
   * "Missing budget data (<field>)" and the dialog stays shut.
   */
  open(record: BudgetRecord): void {
    for (const [field, name] of REQUIRED_FIELDS) {
      if (record[field] === undefined || record[field] === null) throw new Error('Missing budget data (' + name + ')');
    }

    for (const service of SERVICES) {
      this._budgets[service.slider] = record[service.budget];
      this._openingRates[service.slider] = record[service.slider];
      const element = slider(service.slider);
      element.value = String(record[service.slider]);
      this._writeLabel(service.slider);
      element.addEventListener('change', this._relabel);
      element.addEventListener('input', this._relabel);
    }

    this._openingRates.taxRate = record.taxRate;
    const tax = slider(TAX_SLIDER);
    tax.value = String(record.taxRate);
    this._writeLabel(TAX_SLIDER);
    tax.addEventListener('change', this._relabel);
    tax.addEventListener('input', this._relabel);

    // The full budgets count here whatever the shares: the figures do not follow the sliders.
    const cashFlow = record.taxesCollected - record.roadMaintenanceBudget - record.fireMaintenanceBudget - record.policeMaintenanceBudget;
    const currentFunds = record.totalFunds + cashFlow;
    // One way of writing money throughout: a sign goes before the dollar ("-$168").
    findElement('taxesCollected').textContent = signedMoney(record.taxesCollected);
    findElement('cashFlow').textContent = signedMoney(cashFlow);
    findElement('previousFunds').textContent = signedMoney(record.totalFunds);
    findElement('currentFunds').textContent = signedMoney(currentFunds);

    this._toggleDisplay();
  }

  /** Emits BUDGET_WINDOW_CLOSED with the result ({cancelled: true} when none is given), then hides. */
  close(result?: BudgetResult): void {
    this._emitEvent(Messages.BUDGET_WINDOW_CLOSED, result ?? { cancelled: true });
    this._toggleDisplay();
  }

  /** The four slider positions as they stand. */
  _sliderResult(): BudgetResult {
    return {
      cancelled: false,
      roadPercent: slider('roadRate').value,
      firePercent: slider('fireRate').value,
      policePercent: slider('policeRate').value,
      taxPercent: slider(TAX_SLIDER).value,
    };
  }

  /** Puts all four sliders back where the dialog opened them and rewrites their labels. */
  _resetSliders(): void {
    for (const id of ['roadRate', 'fireRate', 'policeRate', TAX_SLIDER] as const) {
      slider(id).value = String(this._openingRates[id]);
      this._writeLabel(id);
    }
  }

  /** Rewrites the label of the slider with this id from its current position. */
  _writeLabel(id: string): void {
    const rate = Number(slider(id).value);
    if (id === TAX_SLIDER) {
      findElement(TAX_LABEL).textContent = taxLabel(rate);
      return;
    }
    const service = SERVICES.find((s) => s.slider === id);
    if (service === undefined) return;
    findElement(service.label).textContent = serviceLabel(rate, this._budgets[service.slider]);
  }
}
