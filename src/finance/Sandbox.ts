// A sandbox city: money never runs out, because grants top the funds up, while every cost is still charged; disasters come only when asked for.
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import type { CityRules, Simulation, SimulationRecord } from '../simulation/Simulation';

/** The sandbox's field of a saved record. */
export interface SandboxSaveData {
  granted: number; // money the sandbox has added to the funds so far
}

/** A grant: the amount just added and the running total. */
export interface SandboxGrant {
  amount: number;
  granted: number;
}

// The funds never stay below this: more than the dearest single tool use (an airport and the clearing of
// its site), so every build is paid for in full before the next one is tried.
const FLOOR = 20000;
const HIGHEST_ROAD_FACTOR = 1.2; // the dearest level's road and rail upkeep factor
const STATION_UPKEEP = 100; // a police or fire station's upkeep a year
const RAIL_UPKEEP = 2; // a rail unit's upkeep, against a road unit's 1
const TAX_PHASE = 9; // the phase that collects taxes and pays the upkeep in the first unit of each year
const TAX_FREQUENCY = 48; // clock units in a year

declare module '../model/EventPayloads' {
  interface EventPayloads {
    SANDBOX_GRANTED: SandboxGrant; // money the sandbox added
  }
}

export interface Sandbox extends EmitterMethods {}

/**
 * The sandbox rules of one city. Costs go out of the funds exactly as in any city, and the budget
 * collects tax and pays upkeep by its own rules, so its figures are the city's true accounts; the
 * sandbox only adds money, as grants it counts in `granted`: funds = what the city earned less what it
 * paid, plus `granted`. It tops the funds up whenever they fall below the floor, and before each yearly
 * collection it adds enough that the upkeep can always be paid, so the automatic budget never stops the
 * city for want of money. Random disasters stay off; the player's own choice of a disaster still works.
 */
export class Sandbox implements CityRules {
  /** Emitted with a SandboxGrant each time money is added. */
  static readonly GRANTED = 'SANDBOX_GRANTED';
  /** The funds never stay below this. */
  static readonly FLOOR = FLOOR;

  readonly kind = 'sandbox';
  readonly simulation: Simulation;
  granted = 0;
  private _onFunds = (): void => this._topUp(FLOOR);

  /** The sandbox laid over the simulation, or null for a city that is no sandbox. */
  static of(simulation: Simulation): Sandbox | null {
    return (simulation.rules.find((rules) => rules instanceof Sandbox) as Sandbox | undefined) ?? null;
  }

  /** Sandbox rules for the simulation, fresh or from the sandbox field of a saved record; attach them with attach(). */
  constructor(simulation: Simulation, saved?: SandboxSaveData) {
    this.simulation = simulation;
    if (saved !== undefined) {
      if (saved === null || typeof saved !== 'object' || typeof saved.granted !== 'number' || !Number.isFinite(saved.granted) || saved.granted < 0) {
        throw new Error('Sandbox load: the sandbox field of the record is ' + JSON.stringify(saved) + ', not {granted: an amount of 0 or more}');
      }
      this.granted = saved.granted;
    }
  }

  /** Lays the rules over the city and tops the funds up at once. Precondition: the city is no scenario and has no sandbox yet. */
  attach(): this {
    const other = this.simulation.rules.find((rules) => rules.kind === 'scenario' || rules.kind === 'sandbox');
    if (other) throw new Error('Sandbox attach: the city already has ' + other.kind + ' rules; a scenario cannot be a sandbox');
    this.simulation.addRules(this);
    this.simulation.budget.addEventListener(Messages.FUNDS_CHANGED, this._onFunds);
    this.simulation.disasterManager.disastersEnabled = false;
    this._topUp(FLOOR);
    return this;
  }

  /** Takes the rules off the city; the money granted stays. */
  detach(): void {
    this.simulation.removeRules(this);
    this.simulation.budget.removeEventListener(Messages.FUNDS_CHANGED, this._onFunds);
  }

  /** Keeps random disasters off, and before the yearly collection makes sure the upkeep can be paid. */
  beforePhase(phase: number): void {
    const simulation = this.simulation;
    simulation.disasterManager.disastersEnabled = false;
    if (phase !== TAX_PHASE || simulation.getSimData().cityTime % TAX_FREQUENCY !== 0) return;
    // The census of the pass just scanned is what the collection charges for; this bounds it from above.
    const census = simulation.census;
    const upkeep =
      (census.policeStationPop + census.fireStationPop) * STATION_UPKEEP +
      Math.ceil((census.roadTotal + census.railTotal * RAIL_UPKEEP) * HIGHEST_ROAD_FACTOR);
    this._topUp(FLOOR + upkeep + 1);
  }

  /** Adds the sandbox field to a saved record. */
  save(record: SimulationRecord): void {
    record.sandbox = { granted: this.granted } satisfies SandboxSaveData;
  }

  private _topUp(least: number): void {
    const budget = this.simulation.budget;
    if (budget.totalFunds >= least) return;
    const amount = least - budget.totalFunds;
    this.granted += amount;
    budget.spend(-amount);
    this._emitEvent(Sandbox.GRANTED, { amount, granted: this.granted } satisfies SandboxGrant);
  }
}

EventEmitter(Sandbox);
