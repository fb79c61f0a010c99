// The simulation driver: owns every simulation component, runs the sixteen-phase cycle and the city clock.
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import { MiscUtils } from '../model/MiscUtils';
import { Messages } from '../model/Messages';
import { createBlockMaps, type BlockMaps } from '../model/BlockMaps';
import type { GameMap } from '../model/GameMap';
import { Evaluation, type EvaluationSaveData } from '../finance/Evaluate';
import { Budget, type BudgetSaveData } from '../finance/Budget';
import { Valves, type ValvesSaveData } from './Valves';
import { Census, type CensusSaveData } from './Census';
import { MapScanner } from './MapScanner';
import { RepairManager } from './RepairManager';
import { PowerManager } from '../zones/PowerManager';
import { SpriteManager } from '../disasters/SpriteManager';
import { DisasterManager } from '../disasters/DisasterManager';
import { Traffic } from '../zones/Traffic';
import { BlockMapUtils } from '../zones/BlockMapUtils';
import { Commercial } from '../zones/Commercial';
import { EmergencyServices } from '../zones/EmergencyServices';
import { Industrial } from '../zones/Industrial';
import { MiscTiles } from '../zones/MiscTiles';
import { Road } from '../zones/Road';
import { Residential } from '../zones/Residential';
import { Stadia } from '../zones/Stadia';
import { Transport } from '../zones/Transport';
import type { SimData } from './SimData';
import type { FrontEndMessage } from '../model/EventPayloads';
import { checkGrowth, sendAdvice } from './Advice';

/** A saved-game record as far as the driver reads and writes it; other components add their own fields. */
export interface SimulationRecord extends Partial<EvaluationSaveData & ValvesSaveData & BudgetSaveData & CensusSaveData> {
  _cityTime?: number;
  _speed?: number;
  _gameLevel?: number;
  // The map and the other savers add fields of their own.
  [field: string]: unknown;
}

/**
 * Rules laid over one city beside the simulation (a scenario's goals, a sandbox's grants): called
 * around every phase that runs, in simTick and step alike. `kind` names the sort of rules, so that two
 * that exclude each other can tell; `save` adds the rules' own optional field to a saved record.
 */
export interface CityRules {
  readonly kind: string;
  beforePhase?(phase: number): void;
  afterPhase?(phase: number): void;
  save?(record: SimulationRecord): void;
}

export type { FrontEndMessage } from '../model/EventPayloads';

const CENSUS_FREQUENCY_10 = 4; // clock units between ten-tick censuses
const CENSUS_FREQUENCY_120 = CENSUS_FREQUENCY_10 * 10; // clock units between long censuses
const TAX_FREQUENCY = 48; // clock units in a year: taxes and evaluation
const POWER_MESSAGE_GAP = 120000; // ms of quiet between two power-shortage messages
const YEAR_LIMIT = 1000000; // the clock is set back when the year reaches this

// Scan periods of phases 11-15 by speed index (slow, medium, fast).
const SCAN_PERIODS: Readonly<Record<number, readonly [number, number, number]>> = {
  11: [2, 4, 5], // power scan
  12: [2, 7, 17], // pollution, terrain and land value
  13: [1, 8, 18], // crime
  14: [1, 9, 19], // population density
  15: [1, 10, 20], // fire analysis
};

/** True for the three difficulty levels, 0 easy to 2 hard. */
function isLevel(level: unknown): level is 0 | 1 | 2 {
  return level === 0 || level === 1 || level === 2;
}

export interface Simulation extends EmitterMethods {}

/** Owns the city's components for one game and advances them phase by phase. */
export class Simulation {
  declare static readonly LEVEL_EASY: 0;
  declare static readonly LEVEL_MED: 1;
  declare static readonly LEVEL_HARD: 2;
  declare static readonly SPEED_PAUSED: 0;
  declare static readonly SPEED_SLOW: 1;
  declare static readonly SPEED_MED: 2;
  declare static readonly SPEED_FAST: 3;
  /** The wall-clock milliseconds between two phases at each running speed (the table phaseIntervals answers). */
  declare static readonly PHASE_INTERVALS: Readonly<Record<number, number>>;
  declare static readonly CENSUS_FREQUENCY_10: 4;
  declare static readonly CENSUS_FREQUENCY_120: 40;
  declare static readonly TAX_FREQUENCY: 48;
  declare readonly LEVEL_EASY: 0;
  declare readonly LEVEL_MED: 1;
  declare readonly LEVEL_HARD: 2;
  declare readonly SPEED_PAUSED: 0;
  declare readonly SPEED_SLOW: 1;
  declare readonly SPEED_MED: 2;
  declare readonly SPEED_FAST: 3;

  _map: GameMap;
  _gameLevel!: number;
  _speed!: number;
  _phaseCycle = 0;
  _simCycle = 0;
  _cityTime = 0;
  _startingYear = 1900;
  _cityYearLast = -1;
  _cityMonthLast = -1;
  _cityPopLast = 0;
  _messageLast: string | undefined = undefined;
  _lastPowerMessage: number | undefined = undefined;
  _lastTickTime = -1;
  _evaluationDone = false;
  _rules: CityRules[] = [];
  _fastForwarding = false; // phases run with the fast speed's scan periods, whatever the speed set
  evaluation: Evaluation;
  _valves: Valves;
  budget: Budget;
  _census: Census;
  _powerManager: PowerManager;
  spriteManager: SpriteManager;
  _mapScanner: MapScanner;
  _repairManager: RepairManager;
  _traffic: Traffic;
  disasterManager: DisasterManager;
  blockMaps: BlockMaps;

  /** Builds every component for the map; with a saved record, loads it instead of granting starting funds. */
  constructor(gameMap: GameMap, gameLevel: number, speed: number, savedGame?: SimulationRecord | null) {
    this._map = gameMap;
    this.setLevel(gameLevel);
    this.setSpeed(speed);
    this.evaluation = new Evaluation(gameLevel);
    this._valves = new Valves();
    this.budget = new Budget();
    this._census = new Census();
    this._powerManager = new PowerManager(gameMap);
    this.spriteManager = new SpriteManager(gameMap);
    this._mapScanner = new MapScanner(gameMap);
    this._repairManager = new RepairManager(gameMap);
    this._traffic = new Traffic(gameMap, this.spriteManager);
    this.disasterManager = new DisasterManager(gameMap, this.spriteManager, gameLevel);
    this.blockMaps = createBlockMaps(gameMap.width, gameMap.height);

    this._clearCensus();
    if (savedGame) {
      this.load(savedGame);
    } else {
      this.budget.setFunds(20000);
      this._census.totalPop = 1;
    }
    this.init();
  }

  /** Subscribes to the components, registers the tile handlers and runs the start-up scans. */
  init(): void {
    this._lastTickTime = -1;

    const relay = (source: Pick<EmitterMethods, 'addEventListener'>, event: string) =>
      source.addEventListener(event, MiscUtils.reflectEvent.bind(this, event));
    relay(this.evaluation, Messages.CLASSIFICATION_UPDATED);
    relay(this.evaluation, Messages.POPULATION_UPDATED);
    relay(this.evaluation, Messages.SCORE_UPDATED);
    relay(this.budget, Messages.FUNDS_CHANGED);
    relay(this.budget, Messages.BUDGET_NEEDED);

    this.budget.addEventListener(Messages.NO_MONEY, this._wrapMessage.bind(this, Messages.NO_MONEY));
    for (const message of Messages.disasterMessages) {
      this.spriteManager.addEventListener(message, this._wrapMessage.bind(this, message));
      this.disasterManager.addEventListener(message, this._wrapMessage.bind(this, message));
    }
    for (const message of Messages.crashes) this.spriteManager.addEventListener(message, this._wrapMessage.bind(this, message));
    this.spriteManager.addEventListener(Messages.HEAVY_TRAFFIC, this._wrapMessage.bind(this, Messages.HEAVY_TRAFFIC));
    this._powerManager.addEventListener(Messages.NOT_ENOUGH_POWER, this._onPowerMessage.bind(this));
    this._valves.addEventListener(Messages.VALVES_UPDATED, this._onValveChange.bind(this));

    // The scanner calls only the first matching handler, so this order matters.
    Commercial.registerHandlers(this._mapScanner, this._repairManager);
    EmergencyServices.registerHandlers(this._mapScanner, this._repairManager);
    Industrial.registerHandlers(this._mapScanner, this._repairManager);
    MiscTiles.registerHandlers(this._mapScanner, this._repairManager);
    this._powerManager.registerHandlers(this._mapScanner, this._repairManager);
    Road.registerHandlers(this._mapScanner, this._repairManager);
    Residential.registerHandlers(this._mapScanner, this._repairManager);
    Stadia.registerHandlers(this._mapScanner, this._repairManager);
    Transport.registerHandlers(this._mapScanner, this._repairManager);

    const simData = this._constructSimData();
    this._mapScanner.mapScan(0, this._map.width, simData);
    this._powerManager.doPowerScan(this._census);
    BlockMapUtils.pollutionTerrainLandValueScan(this._map, this._census, this.blockMaps);
    BlockMapUtils.crimeScan(this._census, this.blockMaps);
    BlockMapUtils.populationDensityScan(this._map, this.blockMaps);
    BlockMapUtils.fireAnalysis(this.blockMaps);
  }

  /** Sets the difficulty; only 0, 1 and 2 are accepted. */
  setLevel(level: number): void {
    if (!isLevel(level)) throw new Error('Invalid level!');
    this._gameLevel = level;
  }

  /** Sets the speed from the next tick; only 0 to 3 are accepted. */
  setSpeed(speed: number): void {
    if (speed !== Simulation.SPEED_PAUSED && speed !== Simulation.SPEED_SLOW && speed !== Simulation.SPEED_MED && speed !== Simulation.SPEED_FAST) {
      throw new Error('Invalid speed!');
    }
    this._speed = speed;
  }

  /** The speed, 0 (paused) to 3 (fast); set it with setSpeed. */
  get speed(): number {
    return this._speed;
  }

  /** The wall-clock milliseconds between two phases at each running speed, as the timing gate keeps them (read, never write). */
  get phaseIntervals(): Readonly<Record<number, number>> {
    return PHASE_INTERVAL_MS;
  }

  /** True when the speed is paused. */
  isPaused(): boolean {
    return this._speed === Simulation.SPEED_PAUSED;
  }

  /** Runs at most one phase, when enough wall-clock time has passed, then announces a changed date. */
  simTick(): void {
    this._simFrame();
    this._updateTime();
  }

  /** The date of the city clock: month 0-11 and year. */
  getDate(): { month: number; year: number } {
    return { month: Math.floor((this._cityTime % 48) / 4), year: Math.floor(this._cityTime / 48) + this._startingYear };
  }

  /**
   * Runs the next phase at once, whatever the speed and the wall clock, then announces a changed date:
   * the clock-free form of simTick for runs with no page. While the budget waits for the player no
   * phase runs (only the date check), as in simTick; answers whether a phase ran.
   */
  step(): boolean {
    const ran = !this.budget.awaitingValues;
    if (ran) this._simulate(this._constructSimData());
    this._updateTime();
    return ran;
  }

  /**
   * Runs up to `phases` phases back to back, as step does, with the fast speed's scan periods whatever
   * the speed set (which stays as it is, 0 to 3, and is what a save records). Stops early when the
   * budget waits for the player or once Date.now() has reached `until`; at least one phase is tried
   * when phases is above 0. Precondition: phases is a whole number of 0 or more. Answers the phases run.
   */
  fastForward(phases: number, until = Infinity): number {
    if (!Number.isInteger(phases) || phases < 0) {
      throw new Error('Simulation fastForward: phases must be a whole number of 0 or more, not ' + phases);
    }
    let ran = 0;
    this._fastForwarding = true;
    try {
      while (ran < phases && this.step()) {
        ran++;
        if (Date.now() >= until) break;
      }
    } finally {
      this._fastForwarding = false;
    }
    // A timer tick straight after a burst waits its usual gap rather than adding a phase at once.
    if (ran > 0) this._lastTickTime = Date.now();
    return ran;
  }

  /**
   * Moves the clock to the first unit of a month, as a new city starting at a later date does; the
   * clock keeps its first year, so a saved record holds the date in `_cityTime` as ever. Precondition:
   * year is a whole number from the starting year, month 0 to 11.
   */
  startAt(year: number, month: number): void {
    if (!Number.isInteger(year) || year < this._startingYear || !Number.isInteger(month) || month < 0 || month > 11) {
      throw new Error('Simulation startAt: no month ' + month + ' of year ' + year + ' on a clock from ' + this._startingYear);
    }
    this._cityTime = (year - this._startingYear) * TAX_FREQUENCY + month * CENSUS_FREQUENCY_10;
    this._updateTime();
  }

  /** Lays rules over the city from the next phase on. Precondition: the same rules are not attached twice. */
  addRules(rules: CityRules): void {
    if (this._rules.includes(rules)) throw new Error('Simulation addRules: these ' + rules.kind + ' rules are attached already');
    this._rules.push(rules);
  }

  /** Takes rules off the city; rules not attached are ignored. */
  removeRules(rules: CityRules): void {
    const index = this._rules.indexOf(rules);
    if (index >= 0) this._rules.splice(index, 1);
  }

  /** The rules laid over the city, in the order they were attached (read, never write). */
  get rules(): readonly CityRules[] {
    return this._rules;
  }

  /** The phase the next step runs, 0 to 15. */
  get nextPhase(): number {
    return this._phaseCycle & 15;
  }

  /** The census the scans build: the counts of the pass under way and the histories (read, never write). */
  get census(): Readonly<Census> {
    return this._census;
  }

  /** The demand valves as last set (read, never write). */
  get valves(): Readonly<Valves> {
    return this._valves;
  }

  /** A fresh simData record for moving the sprites or calling a handler from outside a phase. */
  getSimData(): SimData {
    return this._constructSimData();
  }

  /** A fresh record of references for the handlers; cityTime is the clock now. */
  _constructSimData(): SimData {
    return {
      blockMaps: this.blockMaps,
      budget: this.budget,
      census: this._census,
      cityTime: this._cityTime,
      disasterManager: this.disasterManager,
      gameLevel: this._gameLevel,
      repairManager: this._repairManager,
      powerManager: this._powerManager,
      simulator: this,
      spriteManager: this.spriteManager,
      trafficManager: this._traffic,
      valves: this._valves,
    };
  }

  /** Adds the clock, speed and level, then the map, evaluation, valves, budget and census fields. */
  save(record: SimulationRecord): void {
    record._cityTime = this._cityTime;
    record._speed = this._speed;
    record._gameLevel = this._gameLevel;
    this._map.save(record);
    this.evaluation.save(record);
    this._valves.save(record);
    this.budget.save(record);
    this._census.save(record);
    // Rules add their own optional fields; a city without rules writes exactly the fields above.
    for (const rules of this._rules) rules.save?.(record);
  }

  /**
   * Takes back the clock, speed and level as stored, then lets each component read its fields. The
   * evaluation and the disaster manager were made with the level the start screen passed; a stored
   * level of 0, 1 or 2 replaces it there too, so the loaded city is named and struck at its own level.
   */
  load(record: SimulationRecord): void {
    this._cityTime = record._cityTime as number;
    this._speed = record._speed as number;
    this._gameLevel = record._gameLevel as number;
    if (isLevel(this._gameLevel)) {
      this.evaluation.gameLevel = String(this._gameLevel);
      this.disasterManager.setLevel(this._gameLevel);
    }
    this._map.load(record);
    this.evaluation.load(record as EvaluationSaveData);
    this._valves.load(record as ValvesSaveData);
    this.budget.load(record);
    this._census.load(record);
  }

  /** Clears the census counts, the power stack and the two station maps. */
  _clearCensus(): void {
    this._census.clearCensus();
    this._powerManager.clearPowerStack();
    this.blockMaps.fireStationMap.clear();
    this.blockMaps.policeStationMap.clear();
  }

  /** Re-emits a component's news as a front-end message. */
  _wrapMessage(message: string, data?: unknown): void {
    this._emitEvent(Messages.FRONT_END_MESSAGE, { subject: message, data } satisfies FrontEndMessage);
  }

  /** Passes on a power-shortage message unless one went out in the last two minutes. */
  _onPowerMessage(): void {
    this._sendPowerMessage(Messages.NOT_ENOUGH_POWER);
  }

  _sendPowerMessage(message: string): void {
    const now = Date.now();
    if (this._lastPowerMessage === undefined || now - this._lastPowerMessage > POWER_MESSAGE_GAP) {
      this._lastPowerMessage = now;
      this._emitEvent(Messages.FRONT_END_MESSAGE, { subject: message });
    }
  }

  /** Relays the three valve values. */
  _onValveChange(): void {
    this._emitEvent(Messages.VALVES_UPDATED, {
      residential: this._valves.resValve,
      commercial: this._valves.comValve,
      industrial: this._valves.indValve,
    });
  }

  /** The timing gate: one phase when the budget is not waiting and the speed's interval has passed. */
  _simFrame(): void {
    if (this.budget.awaitingValues) return;
    const speed = this._speed;
    if (speed === Simulation.SPEED_PAUSED) return;
    let interval: number | undefined = PHASE_INTERVAL_MS[speed];
    if (interval === undefined) {
      console.warn('Unexpected speed (' + speed + '): defaulting to slow');
      interval = SLOW_PHASE_MS;
    }
    if (Date.now() - this._lastTickTime < interval) return;
    const simData = this._constructSimData();
    this._simulate(simData);
    this._lastTickTime = Date.now();
  }

  /** Runs the next phase of the cycle (the very first time, after an evaluation). */
  _simulate(simData: SimData): void {
    if (!this._evaluationDone) {
      this._evaluationDone = true;
      this.evaluation.cityEvaluation(simData);
    }
    const phase = this._phaseCycle & 15;
    this._phaseCycle = (this._phaseCycle + 1) & 15;
    const speedIndex = this._speedIndex();
    const width = this._map.width;
    for (const rules of this._rules) rules.beforePhase?.(phase);

    switch (phase) {
      case 0:
        this._simCycle += 1;
        if (this._simCycle > 1023) this._simCycle = 0;
        this._cityTime += 1;
        if ((this._simCycle & 1) === 0) this._valves.setValves(this._gameLevel, this._census, this.budget);
        this._clearCensus();
        break;
      case 1:
      case 2:
      case 3:
      case 4:
      case 5:
      case 6:
      case 7:
      case 8:
        this._mapScanner.mapScan(((phase - 1) * width) / 8, (phase * width) / 8, simData);
        break;
      case 9:
        if (this._cityTime % CENSUS_FREQUENCY_10 === 0) this._census.take10Census(this.budget);
        if (this._cityTime % CENSUS_FREQUENCY_120 === 0) this._census.take120Census();
        if (this._cityTime % TAX_FREQUENCY === 0) {
          this.budget.collectTax(this._gameLevel, this._census);
          this.evaluation.cityEvaluation(simData);
        }
        break;
      case 10:
        if (this._simCycle % 5 === 0) BlockMapUtils.neutraliseRateOfGrowthMap(this.blockMaps);
        BlockMapUtils.neutraliseTrafficMap(this.blockMaps);
        this._sendMessages();
        break;
      case 11:
        if (this._simCycle % SCAN_PERIODS[11][speedIndex] === 0) this._powerManager.doPowerScan(this._census);
        break;
      case 12:
        if (this._simCycle % SCAN_PERIODS[12][speedIndex] === 0) {
          BlockMapUtils.pollutionTerrainLandValueScan(this._map, this._census, this.blockMaps);
        }
        break;
      case 13:
        if (this._simCycle % SCAN_PERIODS[13][speedIndex] === 0) BlockMapUtils.crimeScan(this._census, this.blockMaps);
        break;
      case 14:
        if (this._simCycle % SCAN_PERIODS[14][speedIndex] === 0) BlockMapUtils.populationDensityScan(this._map, this.blockMaps);
        break;
      case 15:
        if (this._simCycle % SCAN_PERIODS[15][speedIndex] === 0) BlockMapUtils.fireAnalysis(this.blockMaps);
        this.disasterManager.doDisasters(this._census);
        break;
    }
    for (const rules of this._rules) rules.afterPhase?.(phase);
  }

  /** Slow 0, medium 1, fast 2; any other speed reaching a phase is treated as slow. */
  _speedIndex(): 0 | 1 | 2 {
    if (this._fastForwarding) return 2;
    if (this._speed === Simulation.SPEED_MED) return 1;
    if (this._speed === Simulation.SPEED_FAST) return 2;
    return 0;
  }

  /** Announces a changed month or year; sets the clock back at the year limit. */
  _updateTime(): void {
    const { month, year } = this.getDate();
    if (year >= YEAR_LIMIT) {
      this._setYear(this._startingYear);
      return;
    }
    if (year !== this._cityYearLast || month !== this._cityMonthLast) {
      this._cityYearLast = year;
      this._cityMonthLast = month;
      this._emitEvent(Messages.DATE_UPDATED, { month, year });
    }
  }

  /** Moves the clock to January of the year (never before the starting year). */
  _setYear(year: number): void {
    if (year < this._startingYear) year = this._startingYear;
    this._cityTime = (year - this._startingYear) * 48;
    this._updateTime();
  }

  /** Once a month: announces a new city class when the population crosses a threshold. */
  _checkGrowth(): void {
    checkGrowth(this);
  }

  /** The growth check, then the one advice check chosen by the clock. */
  _sendMessages(): void {
    this._checkGrowth();
    sendAdvice(this);
  }
}

// The wall-clock time between phases at each running speed; a paused city runs none.
const SLOW_PHASE_MS = 100; // the slow speed's interval, also kept for a speed the gate does not know
const PHASE_INTERVAL_MS: Readonly<Record<number, number>> = Object.freeze({ 1: SLOW_PHASE_MS, 2: 50, 3: 10 }); // slow, medium, fast
Object.defineProperty(Simulation, 'PHASE_INTERVALS', MiscUtils.makeConstantDescriptor(PHASE_INTERVAL_MS));

const CONSTANTS = { LEVEL_EASY: 0, LEVEL_MED: 1, LEVEL_HARD: 2, SPEED_PAUSED: 0, SPEED_SLOW: 1, SPEED_MED: 2, SPEED_FAST: 3 };
for (const [name, value] of Object.entries(CONSTANTS)) {
  Object.defineProperty(Simulation, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(Simulation.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
// The clock periods are read-only on the constructor too, for whoever needs to line up with the census.
const CLOCK_CONSTANTS = { CENSUS_FREQUENCY_10, CENSUS_FREQUENCY_120, TAX_FREQUENCY };
for (const [name, value] of Object.entries(CLOCK_CONSTANTS)) {
  Object.defineProperty(Simulation, name, MiscUtils.makeConstantDescriptor(value));
}
EventEmitter(Simulation);
