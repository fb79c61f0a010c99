// A scenario laid over a running city: its scheduled events, its objectives checked once a month, and its result.
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import type { Simulation, CityRules, SimulationRecord } from '../simulation/Simulation';
import { CITY_CLASS_ORDER, monthIndex, monthText, type FigureName, type MonthText, type Objective, type Scenario, type ScenarioEvent } from './Scenario';

/** Where a scenario stands: undecided while it runs, then won or lost for good. */
export type ScenarioState = 'undecided' | 'won' | 'lost';

/** One objective and where the city stands against it at the last monthly check. */
export interface ObjectiveProgress {
  objective: Objective;
  current: number | string; // the figure now; a city class name for the figure class
  holds: boolean; // the figure compares well now
  held: number; // monthly checks in a row it has held, up to heldFor
  met: MonthText | null; // the month it was met for good, or none yet
  failed: boolean; // its month passed unmet
}

/** The state of the scenario at its last monthly check: what the progress panel and the result dialog show. */
export interface ScenarioProgress {
  name: string;
  state: ScenarioState;
  date: MonthText; // the month of the check
  monthsLeft: number; // months from the check to the deadline
  objectives: ObjectiveProgress[];
  decidedAt: MonthText | null;
}

/** A decided scenario as the result dialog shows it and the device keeps its best: every figure at the decision. */
export interface ScenarioResult {
  name: string;
  state: 'won' | 'lost';
  decidedAt: MonthText;
  monthsTaken: number; // from the start to the decision
  objectivesMet: number;
  objectives: number;
  figures: Record<FigureName, number>; // the city class counted from village (0)
}

const ALL_FIGURES: readonly FigureName[] = ['population', 'score', 'class', 'funds', 'pollution', 'crime', 'traffic', 'landValue', 'powerCoverage'];

/**
 * True when the result beats the best kept so far (none: any result does): a win beats a loss; of two
 * wins the quicker, then the higher score; of two losses the one with more objectives met, then the
 * higher score. Precondition: both are results of the same scenario.
 */
export function isBetterResult(result: ScenarioResult, best: ScenarioResult | null | undefined): boolean {
  if (!best) return true;
  if (result.state !== best.state) return result.state === 'won';
  if (result.state === 'won' && result.monthsTaken !== best.monthsTaken) return result.monthsTaken < best.monthsTaken;
  if (result.state === 'lost' && result.objectivesMet !== best.objectivesMet) return result.objectivesMet > best.objectivesMet;
  return result.figures.score > best.figures.score;
}

/** The scenario's field of a saved record: enough to go on where the city stopped. */
export interface ScenarioSaveData {
  name: string;
  state: ScenarioState;
  held: number[];
  met: (MonthText | null)[];
  failed: boolean[];
  fired: number; // events fired so far, in list order
  caps: { zone: 'residential' | 'commercial' | 'industrial'; until: MonthText }[];
  decidedAt: MonthText | null;
}

const CAP_FIELDS = { residential: 'resCap', commercial: 'comCap', industrial: 'indCap' } as const; // the valve flag each demand shock holds
const CHECK_PHASE = 10; // objectives are checked after the phase that counts the month's population
const VALVE_PHASE = 0; // the phase that moves the demand valves
const STATES: readonly ScenarioState[] = ['undecided', 'won', 'lost'];
const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/; // a month text of a saved record, "YYYY-MM"

declare module '../model/EventPayloads' {
  interface EventPayloads {
    SCENARIO_PROGRESS_UPDATED: ScenarioProgress; // the progress at a monthly check
    SCENARIO_DECIDED: ScenarioProgress; // the scenario was won or lost, at that check
    SCENARIO_EVENT_HAPPENED: { event: ScenarioEvent; date: MonthText }; // a planned event came to pass
  }
}

export interface ScenarioRules extends EmitterMethods {}

/** Runs one scenario over one simulation; decided inside the simulation's own phases, so a headless run sees it too. */
export class ScenarioRules implements CityRules {
  /** Emitted after every monthly check with the ScenarioProgress. */
  static readonly PROGRESS_UPDATED = 'SCENARIO_PROGRESS_UPDATED';
  /** Emitted when a scheduled event happens, with {event, date}. */
  static readonly EVENT_HAPPENED = 'SCENARIO_EVENT_HAPPENED';
  /** Emitted once, when the scenario is won or lost, with the ScenarioProgress of that month. */
  static readonly DECIDED = 'SCENARIO_DECIDED';

  readonly kind = 'scenario';
  readonly scenario: Scenario;
  readonly simulation: Simulation;
  state: ScenarioState = 'undecided';
  private _held: number[];
  private _met: (MonthText | null)[];
  private _failed: boolean[];
  private _fired = 0;
  private _caps: ScenarioSaveData['caps'] = [];
  private _decidedAt: MonthText | null = null;
  private _lastProgress: ScenarioProgress | null = null;
  private _deadline: number;

  /** The scenario laid over the simulation, or null for a city that plays no scenario. */
  static of(simulation: Simulation): ScenarioRules | null {
    return (simulation.rules.find((rules) => rules instanceof ScenarioRules) as ScenarioRules | undefined) ?? null;
  }

  /** Rules for the scenario over the simulation, fresh or from the scenario field of a saved record; attach them with attach(). */
  constructor(scenario: Scenario, simulation: Simulation, saved?: ScenarioSaveData) {
    this.scenario = scenario;
    this.simulation = simulation;
    this._deadline = monthIndex(scenario.deadline);
    const count = scenario.objectives.length;
    this._held = new Array<number>(count).fill(0);
    this._met = new Array<MonthText | null>(count).fill(null);
    this._failed = new Array<boolean>(count).fill(false);
    if (saved) this._restore(saved);
  }

  /** Lays the rules over the simulation. Precondition: the city has no sandbox and no other scenario. */
  attach(): this {
    const other = this.simulation.rules.find((rules) => rules.kind === 'scenario' || rules.kind === 'sandbox');
    if (other) throw new Error('ScenarioRules attach: the city already has ' + other.kind + ' rules; a scenario is played alone and never as a sandbox');
    this.simulation.addRules(this);
    return this;
  }

  /** The progress at the last monthly check, or as the city stands now before the first. */
  get progress(): ScenarioProgress {
    return this._lastProgress ?? this._progressAt(this._currentMonth());
  }

  /** The month the city clock shows. */
  private _currentMonth(): number {
    const { year, month } = this.simulation.getDate();
    return (year - 1900) * 12 + month;
  }

  /** Holds a demand shock's cap on its valve just before the valves move. */
  beforePhase(phase: number): void {
    if (phase !== VALVE_PHASE || this._caps.length === 0) return;
    const valves = this.simulation.getSimData().valves;
    for (const cap of this._caps) valves[CAP_FIELDS[cap.zone]] = true;
  }

  /** Once a month, after the population is counted: the month's events, then the objectives. */
  afterPhase(phase: number): void {
    if (phase !== CHECK_PHASE || this.simulation.getSimData().cityTime % 4 !== 0) return;
    const month = this._currentMonth();
    this._endCaps(month);
    this._fireEvents(month);
    const undecided = this.state === 'undecided';
    if (undecided) this._check(month);
    const progress = this._progressAt(month);
    this._lastProgress = progress;
    this._emitEvent(ScenarioRules.PROGRESS_UPDATED, progress);
    if (undecided && this.state !== 'undecided') this._emitEvent(ScenarioRules.DECIDED, progress);
  }

  /** The result of a decided scenario, with the city's figures as they stand now (call it on DECIDED); null while undecided. */
  result(): ScenarioResult | null {
    if (this.state === 'undecided' || this._decidedAt === null) return null;
    const figures = {} as Record<FigureName, number>;
    for (const name of ALL_FIGURES) figures[name] = this.figure(name);
    return {
      name: this.scenario.name,
      state: this.state,
      decidedAt: this._decidedAt,
      monthsTaken: monthIndex(this._decidedAt) - monthIndex(this.scenario.start),
      objectivesMet: this._met.filter((met) => met !== null).length,
      objectives: this._met.length,
      figures,
    };
  }

  /** Adds the scenario field to a saved record. */
  save(record: SimulationRecord): void {
    const data: ScenarioSaveData = {
      name: this.scenario.name,
      state: this.state,
      held: [...this._held],
      met: [...this._met],
      failed: [...this._failed],
      fired: this._fired,
      caps: this._caps.map((cap) => ({ ...cap })),
      decidedAt: this._decidedAt,
    };
    record.scenario = data;
  }

  /** The figure of the city now: a number, with a city class counted by its place from village (0). */
  figure(name: FigureName): number {
    const simulation = this.simulation;
    const census = simulation.census;
    switch (name) {
      case 'population':
        return simulation.evaluation.cityPop;
      case 'score':
        return simulation.evaluation.cityScore;
      case 'class':
        return CITY_CLASS_ORDER.indexOf(simulation.evaluation.cityClass);
      case 'funds':
        return simulation.budget.totalFunds;
      case 'pollution':
        return census.pollutionAverage;
      case 'crime':
        return census.crimeAverage;
      case 'traffic':
        return census.trafficAverage ?? 0;
      case 'landValue':
        return census.landValueAverage;
      case 'powerCoverage': {
        // The share of zones with power in the pass just counted, in percent; no zones means no coverage.
        const zones = census.poweredZoneCount + census.unpoweredZoneCount;
        return zones > 0 ? Math.round((100 * census.poweredZoneCount) / zones) : 0;
      }
    }
  }

  private _target(objective: Objective): number {
    return objective.figure === 'class' ? CITY_CLASS_ORDER.indexOf(objective.value as string) : (objective.value as number);
  }

  private _holds(objective: Objective): boolean {
    const value = this.figure(objective.figure);
    const target = this._target(objective);
    return objective.comparison === 'atLeast' ? value >= target : value <= target;
  }

  private _check(month: number): void {
    const objectives = this.scenario.objectives;
    let allMet = true;
    let anyFailed = false;
    objectives.forEach((objective, i) => {
      if (this._met[i] === null && !this._failed[i]) {
        this._held[i] = this._holds(objective) ? Math.min(this._held[i] + 1, objective.heldFor) : 0;
        if (this._held[i] >= objective.heldFor) this._met[i] = monthText(month);
        else if (month >= monthIndex(objective.by)) this._failed[i] = true;
      }
      if (this._met[i] === null) allMet = false;
      if (this._failed[i]) anyFailed = true;
    });
    if (allMet) this._decide('won', month);
    else if (anyFailed || month >= this._deadline) this._decide('lost', month);
  }

  private _decide(state: ScenarioState, month: number): void {
    this.state = state;
    this._decidedAt = monthText(month);
  }

  private _progressAt(month: number): ScenarioProgress {
    return {
      name: this.scenario.name,
      state: this.state,
      date: monthText(month),
      monthsLeft: Math.max(0, this._deadline - month),
      decidedAt: this._decidedAt,
      objectives: this.scenario.objectives.map((objective, i) => {
        const value = this.figure(objective.figure);
        return {
          objective,
          current: objective.figure === 'class' ? (CITY_CLASS_ORDER[value] ?? String(value)) : value,
          holds: this._holds(objective),
          held: this._held[i],
          met: this._met[i],
          failed: this._failed[i],
        };
      }),
    };
  }

  /** Fires every event due by this month that has not happened, in list order. */
  private _fireEvents(month: number): void {
    const events = this.scenario.events;
    while (this._fired < events.length && monthIndex(events[this._fired].at) <= month) {
      const event = events[this._fired];
      this._fired++;
      this._apply(event, month);
      this._emitEvent(ScenarioRules.EVENT_HAPPENED, { event, date: monthText(month) });
    }
  }

  private _apply(event: ScenarioEvent, month: number): void {
    const simulation = this.simulation;
    switch (event.kind) {
      case 'disaster': {
        const disasters = simulation.disasterManager;
        const sprites = simulation.spriteManager;
        if (event.disaster === 'fire') disasters.makeFire();
        else if (event.disaster === 'flood') disasters.makeFlood();
        else if (event.disaster === 'crash') disasters.makeCrash();
        else if (event.disaster === 'meltdown') disasters.makeMeltdown();
        else if (event.disaster === 'tornado') sprites.makeTornado();
        else sprites.makeMonster();
        break;
      }
      case 'tax':
        simulation.budget.setTax(event.rate);
        break;
      case 'funds':
        simulation.budget.spend(-event.amount);
        break;
      case 'demand':
        this._caps.push({ zone: event.zone, until: monthText(month + event.months) });
        break;
    }
  }

  /** Lets go of the demand shocks whose months are over. */
  private _endCaps(month: number): void {
    if (this._caps.length === 0) return;
    const valves = this.simulation.getSimData().valves;
    this._caps = this._caps.filter((cap) => {
      if (monthIndex(cap.until) > month) return true;
      // The city's own checks set the flag again within their sixteen months if it is still due.
      if (!this._caps.some((other) => other !== cap && other.zone === cap.zone && monthIndex(other.until) > month)) valves[CAP_FIELDS[cap.zone]] = false;
      return false;
    });
  }

  private _restore(saved: ScenarioSaveData): void {
    const name = this.scenario.name;
    const fail = (detail: string): never => {
      throw new Error('ScenarioRules load: the scenario field of the record for "' + name + '" ' + detail);
    };
    const count = this.scenario.objectives.length;
    if (saved === null || typeof saved !== 'object') fail('is not a record');
    if (saved.name !== name) fail('names the scenario ' + JSON.stringify(saved.name));
    if (!STATES.includes(saved.state)) fail('holds the state ' + JSON.stringify(saved.state));
    const list = (field: 'held' | 'met' | 'failed', ok: (v: unknown) => boolean) => {
      const value = saved[field] as unknown[];
      if (!Array.isArray(value) || value.length !== count || !value.every(ok)) fail('has a ' + field + ' list that does not fit the ' + count + ' objectives');
    };
    list('held', (v) => Number.isInteger(v) && (v as number) >= 0);
    list('met', (v) => v === null || (typeof v === 'string' && MONTH_PATTERN.test(v)));
    list('failed', (v) => typeof v === 'boolean');
    if (!Number.isInteger(saved.fired) || saved.fired < 0 || saved.fired > this.scenario.events.length) fail('counts ' + JSON.stringify(saved.fired) + ' events fired');
    if (!Array.isArray(saved.caps) || !saved.caps.every((cap) => cap && Object.hasOwn(CAP_FIELDS, cap.zone) && typeof cap.until === 'string')) fail('has unreadable demand shocks');
    for (const cap of saved.caps) if (!MONTH_PATTERN.test(cap.until)) fail('has a demand shock ending ' + JSON.stringify(cap.until));
    if (saved.decidedAt !== null && !(typeof saved.decidedAt === 'string' && MONTH_PATTERN.test(saved.decidedAt))) fail('has an unreadable decision month');
    this.state = saved.state;
    this._held = [...saved.held];
    this._met = [...saved.met];
    this._failed = [...saved.failed];
    this._fired = saved.fired;
    this._caps = saved.caps.map((cap) => ({ zone: cap.zone, until: cap.until }));
    this._decidedAt = saved.decidedAt;
  }
}

EventEmitter(ScenarioRules);
