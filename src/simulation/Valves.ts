// The city's demand for residential, commercial and industrial development.
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import type { Census } from './Census';

const RES_VALVE_RANGE = 2000; // residential limit, either sign
const COM_VALVE_RANGE = 1500; // commercial limit, either sign
const IND_VALVE_RANGE = 1500; // industrial limit, either sign

const RES_POP_DIVISOR = 8; // the residential index counts eight per person
const BIRTH_RATE = 0.02; // share of residents born per update
const MAX_LABOUR_BASE = 1.3; // cap of the labour base
const INTERNAL_MARKET_DIVISOR = 3.7; // people per unit of internal commercial market
const PROJECTED_IND_MIN = 5.0; // industry always finds at least this market
const DEFAULT_RES_RATIO = 1.3; // residential ratio of a city without residents
const MAX_RATIO = 2; // upper limit of all three ratios
const MAX_TAX_INDEX = 20; // last entry of the tax table
const RATIO_SCALE = 600; // demand change per unit of ratio above 1

// Demand change by tax rate plus difficulty: low taxes attract, high taxes repel.
const TAX_TABLE: readonly number[] = [
  200, 150, 120, 100, 80, 50, 30, 0, -10, -40, -100, -150, -200, -250, -300, -350, -400, -450, -500, -550, -600,
];

// Demand from outside the city for local industry, by difficulty (easy, medium, hard).
const EXTERNAL_MARKET: readonly number[] = [1.2, 1.1, 0.98];

/** The budget figure demand depends on. */
export interface ValvesBudget {
  cityTax: number;
}

/** The census figures demand depends on; totalPop is written back. */
export type ValvesCensus = Pick<
  Census,
  'resPop' | 'comPop' | 'indPop' | 'totalPop' | 'resHist10' | 'comHist10' | 'indHist10'
>;

/** The valve fields kept in a saved game. */
export interface ValvesSaveData {
  resValve: number;
  comValve: number;
  indValve: number;
}

function clampValve(value: number, range: number): number {
  return Math.min(Math.max(value, -range), range);
}

// The valves announce a change with no value; the simulation relays it with the three values.
export interface Valves extends EmitterMethods<{ VALVES_UPDATED: undefined }> {}

export class Valves {
  resValve = 0; // residential demand, -2000..2000
  comValve = 0; // commercial demand, -1500..1500
  indValve = 0; // industrial demand, -1500..1500
  resCap = false; // no stadium: residential demand may not be positive
  comCap = false; // no airport: commercial demand may not be positive
  indCap = false; // no seaport: industrial demand may not be positive

  /**
   * Moves the three valves from the census of the last pass, the tax rate and the difficulty, writes
   * the census's totalPop and emits VALVES_UPDATED. Precondition: gameLevel is 0, 1 or 2.
   */
  setValves(gameLevel: number, census: ValvesCensus, budget: ValvesBudget): void {
    const resPop = census.resPop;
    const comPop = census.comPop;
    const indPop = census.indPop;
    const normalizedResPop = resPop / RES_POP_DIVISOR;

    census.totalPop = Math.round(normalizedResPop + comPop + indPop);

    // The samples before the newest: the newest may belong to a pass still being counted.
    const prevRes = census.resHist10[1];
    const prevJobs = census.comHist10[1] + census.indHist10[1];

    const employment = resPop > 0 ? prevJobs / normalizedResPop : 1;
    const migration = normalizedResPop * (employment - 1);
    const births = normalizedResPop * BIRTH_RATE;
    const projectedResPop = normalizedResPop + migration + births;

    let labourBase = prevJobs > 0 ? prevRes / prevJobs : 1;
    labourBase = Math.min(Math.max(labourBase, 0), MAX_LABOUR_BASE);

    const internalMarket = (normalizedResPop + comPop + indPop) / INTERNAL_MARKET_DIVISOR;
    const projectedComPop = internalMarket * labourBase;

    let projectedIndPop = indPop * labourBase * EXTERNAL_MARKET[gameLevel];
    projectedIndPop = Math.max(projectedIndPop, PROJECTED_IND_MIN);

    let resRatio = normalizedResPop > 0 ? projectedResPop / normalizedResPop : DEFAULT_RES_RATIO;
    let comRatio = comPop > 0 ? projectedComPop / comPop : projectedComPop;
    let indRatio = indPop > 0 ? projectedIndPop / indPop : projectedIndPop;
    resRatio = Math.min(resRatio, MAX_RATIO);
    comRatio = Math.min(comRatio, MAX_RATIO);
    indRatio = Math.min(indRatio, MAX_RATIO);

    const taxIndex = Math.min(budget.cityTax + gameLevel, MAX_TAX_INDEX);
    const taxEffect = TAX_TABLE[taxIndex];
    const resChange = (resRatio - 1) * RATIO_SCALE + taxEffect;
    const comChange = (comRatio - 1) * RATIO_SCALE + taxEffect;
    const indChange = (indRatio - 1) * RATIO_SCALE + taxEffect;

    // Math.round takes halves toward positive infinity, as demand changes are meant to round.
    this.resValve = clampValve(this.resValve + Math.round(resChange), RES_VALVE_RANGE);
    this.comValve = clampValve(this.comValve + Math.round(comChange), COM_VALVE_RANGE);
    this.indValve = clampValve(this.indValve + Math.round(indChange), IND_VALVE_RANGE);

    if (this.resCap && this.resValve > 0) this.resValve = 0;
    if (this.comCap && this.comValve > 0) this.comValve = 0;
    if (this.indCap && this.indValve > 0) this.indValve = 0;

    this._emitEvent(Messages.VALVES_UPDATED);
  }

  /** Writes the three valves into the saved-game record; the cap flags are not kept. */
  save(record: Partial<ValvesSaveData>): void {
    record.resValve = this.resValve;
    record.comValve = this.comValve;
    record.indValve = this.indValve;
  }

  /** Takes the three valves from the record as stored, unclamped, and emits VALVES_UPDATED. */
  load(record: ValvesSaveData): void {
    this.resValve = record.resValve;
    this.comValve = record.comValve;
    this.indValve = record.indValve;
    this._emitEvent(Messages.VALVES_UPDATED);
  }
}

EventEmitter(Valves);
