// The city's money: yearly tax collection, service funding, automatic budgeting and funding effects.
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import type { Census } from '../simulation/Census';

const MAX_ROAD_EFFECT = 32; // full road and rail upkeep
const MAX_POLICESTATION_EFFECT = 1000; // full police cover
const MAX_FIRESTATION_EFFECT = 1000; // full fire cover

const POLICE_STATION_UPKEEP = 100; // per police station and year
const FIRE_STATION_UPKEEP = 100; // per fire station and year
const ROAD_UPKEEP = 1; // per road unit
const RAIL_UPKEEP = 2; // per rail unit

const ROAD_FACTOR: readonly number[] = [0.7, 0.9, 1.2]; // road and rail upkeep by level (easy, medium, hard)
const TAX_FACTOR: readonly number[] = [1.4, 1.2, 0.8]; // tax yield by level (easy, medium, hard)

/** The census figures the yearly collection reads. */
export type BudgetCensus = Pick<
  Census,
  'policeStationPop' | 'fireStationPop' | 'roadTotal' | 'railTotal' | 'totalPop' | 'landValueAverage'
>;

/** The three amounts to pay for roads, fire and police. */
export interface BudgetCosts {
  road: number;
  fire: number;
  police: number;
}

/** The budget fields kept in a saved game, in the order they are written. */
export interface BudgetSaveData {
  autoBudget: boolean;
  totalFunds: number;
  policePercent: number;
  roadPercent: number;
  firePercent: number;
  roadSpend: number;
  policeSpend: number;
  fireSpend: number;
  roadMaintenanceBudget: number;
  policeMaintenanceBudget: number;
  fireMaintenanceBudget: number;
  cityTax: number;
  roadEffect: number;
  policeEffect: number;
  fireEffect: number;
}

const SAVED_FIELDS = [
  'autoBudget',
  'totalFunds',
  'policePercent',
  'roadPercent',
  'firePercent',
  'roadSpend',
  'policeSpend',
  'fireSpend',
  'roadMaintenanceBudget',
  'policeMaintenanceBudget',
  'fireMaintenanceBudget',
  'cityTax',
  'roadEffect',
  'policeEffect',
  'fireEffect',
] as const satisfies readonly (keyof BudgetSaveData)[];

const MAX_FUNDS = 1e12; // the treasury's ceiling, which a saved game's check also holds it to

/** The effect of spending spend on an upkeep of budget (above 0): a share of max, never outside 0 … max. */
function fundEffect(max: number, spend: number, budget: number): number {
  return Math.min(max, Math.max(0, Math.floor((max * spend) / budget)));
}

/**
 * Rounds a non-negative fraction to two significant digits, an exact tie going upward
 * (0.456 → 0.46, 0.125 → 0.13, 0.0123 → 0.012).
 */
export function roundToTwoDigits(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return value;
  let exponent = Math.floor(Math.log10(value));
  let scale = Math.pow(10, 1 - exponent);
  // The logarithm can be off by one next to a power of ten.
  if (value * scale >= 100) {
    exponent += 1;
    scale = Math.pow(10, 1 - exponent);
  } else if (value * scale < 10) {
    exponent -= 1;
    scale = Math.pow(10, 1 - exponent);
  }
  // A share like 29/200 is stored a hair below its decimal tie; the small nudge still takes it upward.
  const digits = Math.floor(value * scale + 0.5 + 1e-9);
  return scale >= 1 ? digits / scale : digits * Math.pow(10, exponent - 1);
}

export interface Budget extends EmitterMethods {}

export class Budget {
  declare static readonly MAX_ROAD_EFFECT: number;
  declare static readonly MAX_POLICESTATION_EFFECT: number;
  declare static readonly MAX_FIRESTATION_EFFECT: number;
  declare readonly MAX_ROAD_EFFECT: number;
  declare readonly MAX_POLICESTATION_EFFECT: number;
  declare readonly MAX_FIRESTATION_EFFECT: number;

  totalFunds = 0; // money in hand, never below 0
  cityTax = 7; // tax rate in percent
  taxFund = 0; // tax collected at the last collection
  cashFlow = 0; // tax less the full upkeep wanted, at the last collection
  roadMaintenanceBudget = 0; // full upkeep of roads and rails
  fireMaintenanceBudget = 0; // full upkeep of fire stations
  policeMaintenanceBudget = 0; // full upkeep of police stations
  roadPercent = 1; // share of the road upkeep to pay, 0..1
  firePercent = 1; // share of the fire upkeep to pay, 0..1
  policePercent = 1; // share of the police upkeep to pay, 0..1
  roadSpend = 0; // money to pay for roads and rails
  fireSpend = 0; // money to pay for fire stations
  policeSpend = 0; // money to pay for police stations
  roadEffect = MAX_ROAD_EFFECT; // 0..32
  policeEffect = MAX_POLICESTATION_EFFECT; // 0..1000
  fireEffect = MAX_FIRESTATION_EFFECT; // 0..1000
  autoBudget = true; // settle the yearly budget without asking while money lasts
  awaitingValues = false; // the simulation waits for the player's budget

  /** The yearly collection: works out the upkeep wanted and the tax, then settles the budget. */
  collectTax(gameLevel: number, census: BudgetCensus): void {
    this.cashFlow = 0;

    this.policeMaintenanceBudget = census.policeStationPop * POLICE_STATION_UPKEEP;
    this.fireMaintenanceBudget = census.fireStationPop * FIRE_STATION_UPKEEP;
    this.roadMaintenanceBudget = Math.floor(
      (census.roadTotal * ROAD_UPKEEP + census.railTotal * RAIL_UPKEEP) * ROAD_FACTOR[gameLevel],
    );

    this.taxFund = Math.floor(
      Math.floor((census.totalPop * census.landValueAverage) / 120) * this.cityTax * TAX_FACTOR[gameLevel],
    );

    if (census.totalPop > 0) {
      this.cashFlow =
        this.taxFund - (this.policeMaintenanceBudget + this.fireMaintenanceBudget + this.roadMaintenanceBudget);
      this.doBudgetNow(false);
    } else {
      // Nothing decays before the city has people.
      this.roadEffect = MAX_ROAD_EFFECT;
      this.policeEffect = MAX_POLICESTATION_EFFECT;
      this.fireEffect = MAX_FIRESTATION_EFFECT;
    }
  }

  /**
   * Caps the wanted spends by the money in hand plus the tax, paying road, fire and police in that
   * order, and turns what can be paid back into percentages.
   */
  _calculateBestPercentages(): BudgetCosts {
    this.roadSpend = Math.round(this.roadMaintenanceBudget * this.roadPercent);
    this.fireSpend = Math.round(this.fireMaintenanceBudget * this.firePercent);
    this.policeSpend = Math.round(this.policeMaintenanceBudget * this.policePercent);

    if (this.roadSpend + this.fireSpend + this.policeSpend === 0) {
      // Nothing wanted, or everything switched off: restore full funding at a token cost.
      this.roadPercent = 1;
      this.firePercent = 1;
      this.policePercent = 1;
      return { road: 1, fire: 1, police: 1 };
    }

    let cash = this.totalFunds + this.taxFund;
    const road = cash >= this.roadSpend ? this.roadSpend : cash;
    cash -= road;
    const fire = cash >= this.fireSpend ? this.fireSpend : cash;
    cash -= fire;
    const police = cash >= this.policeSpend ? this.policeSpend : cash;

    this.roadPercent = this.roadMaintenanceBudget > 0 ? roundToTwoDigits(road / this.roadMaintenanceBudget) : 1;
    this.firePercent = this.fireMaintenanceBudget > 0 ? roundToTwoDigits(fire / this.fireMaintenanceBudget) : 1;
    this.policePercent =
      this.policeMaintenanceBudget > 0 ? roundToTwoDigits(police / this.policeMaintenanceBudget) : 1;

    return { road, fire, police };
  }

  /**
   * Settles the budget: pays at once when automatic budgeting is on and the money suffices, or when
   * called from the budget window; otherwise waits for the player (BUDGET_NEEDED).
   */
  doBudgetNow(fromWindow: boolean): void {
    const costs = this._calculateBestPercentages();

    if (!this.autoBudget && !fromWindow) {
      this.awaitingValues = true;
      this._emitEvent(Messages.BUDGET_NEEDED);
      return;
    }

    const remaining = this.totalFunds + this.taxFund - (costs.road + costs.police + costs.fire);

    if ((remaining > 0 && this.autoBudget) || fromWindow) {
      this.awaitingValues = false;
      this.doBudgetSpend(costs.road, costs.fire, costs.police);
      return;
    }

    // Automatic budgeting cannot meet the upkeep: hand the budget to the player for good.
    this.setAutoBudget(false);
    this.awaitingValues = true;
    this._emitEvent(Messages.BUDGET_NEEDED);
    this._emitEvent(Messages.NO_MONEY);
  }

  /** Settles the budget the player confirmed in the window the simulation asked for. */
  doBudgetWindow(): void {
    this.doBudgetNow(true);
  }

  /** Pays the three amounts out of the tax, adds the rest to the funds and updates the effects. */
  doBudgetSpend(roadValue: number, fireValue: number, policeValue: number): void {
    this.roadSpend = roadValue;
    this.fireSpend = fireValue;
    this.policeSpend = policeValue;
    const total = this.roadSpend + this.fireSpend + this.policeSpend;
    this.spend(-(this.taxFund - total));
    this.updateFundEffects();
  }

  /** Recomputes the spends from the percentages and the funding effects from the spends. */
  updateFundEffects(): void {
    this.roadSpend = Math.round(this.roadMaintenanceBudget * this.roadPercent);
    this.fireSpend = Math.round(this.fireMaintenanceBudget * this.firePercent);
    this.policeSpend = Math.round(this.policeMaintenanceBudget * this.policePercent);

    this.roadEffect = MAX_ROAD_EFFECT;
    this.policeEffect = MAX_POLICESTATION_EFFECT;
    this.fireEffect = MAX_FIRESTATION_EFFECT;

    // A spend rounded up past a fractional upkeep must not fund a service beyond its full effect.
    if (this.roadMaintenanceBudget > 0)
      this.roadEffect = fundEffect(MAX_ROAD_EFFECT, this.roadSpend, this.roadMaintenanceBudget);
    if (this.policeMaintenanceBudget > 0)
      this.policeEffect = fundEffect(MAX_POLICESTATION_EFFECT, this.policeSpend, this.policeMaintenanceBudget);
    if (this.fireMaintenanceBudget > 0)
      this.fireEffect = fundEffect(MAX_FIRESTATION_EFFECT, this.fireSpend, this.fireMaintenanceBudget);
  }

  /** Sets the tax rate when it differs; no event, no clamp. */
  setTax(amount: number): void {
    if (amount === this.cityTax) return;
    this.cityTax = amount;
  }

  /** Sets the funds (never below 0) when they differ, emitting FUNDS_CHANGED, and NO_MONEY at 0. */
  setFunds(amount: number): void {
    if (amount === this.totalFunds) return;
    this.totalFunds = Math.min(MAX_FUNDS, Math.max(0, amount));
    this._emitEvent(Messages.FUNDS_CHANGED, this.totalFunds);
    if (this.totalFunds === 0) this._emitEvent(Messages.NO_MONEY);
  }

  /** Takes amount from the funds; a negative amount adds money. */
  spend(amount: number): void {
    this.setFunds(this.totalFunds - amount);
  }

  /** Turns automatic budgeting on or off and emits AUTOBUDGET_CHANGED with the new setting. */
  setAutoBudget(value: boolean): void {
    this.autoBudget = value;
    this._emitEvent(Messages.AUTOBUDGET_CHANGED, this.autoBudget);
  }

  /** True when road funding is low enough for roads and rails to decay. */
  shouldDegradeRoad(): boolean {
    return this.roadEffect < Math.floor((15 * MAX_ROAD_EFFECT) / 16);
  }

  /** Writes the budget fields into the saved-game record, in their fixed order. */
  save(record: Partial<BudgetSaveData>): void {
    const target = record as Record<string, unknown>;
    for (const field of SAVED_FIELDS) target[field] = this[field];
  }

  /** Assigns the budget fields from the record, then announces the settings and the funds. */
  load(record: Partial<BudgetSaveData>): void {
    const source = record as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const field of SAVED_FIELDS) target[field] = source[field];
    this._emitEvent(Messages.AUTOBUDGET_CHANGED, this.autoBudget);
    this._emitEvent(Messages.FUNDS_CHANGED, this.totalFunds);
  }
}

Object.defineProperties(Budget, {
  MAX_ROAD_EFFECT: MiscUtils.makeConstantDescriptor(MAX_ROAD_EFFECT),
  MAX_POLICESTATION_EFFECT: MiscUtils.makeConstantDescriptor(MAX_POLICESTATION_EFFECT),
  MAX_FIRESTATION_EFFECT: MiscUtils.makeConstantDescriptor(MAX_FIRESTATION_EFFECT),
});
Object.defineProperties(Budget.prototype, {
  MAX_ROAD_EFFECT: MiscUtils.makeConstantDescriptor(MAX_ROAD_EFFECT),
  MAX_POLICESTATION_EFFECT: MiscUtils.makeConstantDescriptor(MAX_POLICESTATION_EFFECT),
  MAX_FIRESTATION_EFFECT: MiscUtils.makeConstantDescriptor(MAX_FIRESTATION_EFFECT),
});

EventEmitter(Budget);
