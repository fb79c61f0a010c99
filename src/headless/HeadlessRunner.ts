// Runs a city with no page: phases back to back, one summary line per city year.
import { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { Messages } from '../model/Messages';
import { Simulation } from '../simulation/Simulation';
import { Storage, type SavedGame } from '../simulation/Storage';
import { generateMap } from '../terrain/MapGenerator';
import { layStarterCity } from './StarterCity';
import { BaseTool } from '../tools/BaseTool';

/** What one city year ended with. */
export interface YearSummary {
  year: number;
  month: number;
  population: number;
  funds: number;
  score: number;
  cityClass: string;
  residential: number;
  commercial: number;
  industrial: number;
}

const PHASES_PER_MONTH = 16 * 4; // sixteen phases a clock unit, four units a month

/** A simulation with no page around it, driven as fast as the machine allows. */
export class HeadlessCity {
  readonly map: GameMap;
  readonly simulation: Simulation;
  readonly demand = { residential: 0, commercial: 0, industrial: 0 };

  /** Builds the simulation on a map; with a saved record, loads it the way the game does. */
  constructor(map: GameMap, level: number, savedGame?: SavedGame) {
    this.map = map;
    this.simulation = new Simulation(map, level, Simulation.SPEED_FAST, savedGame);
    this.simulation.addEventListener(Messages.VALVES_UPDATED, (valves: HeadlessCity['demand']) => {
      Object.assign(this.demand, valves);
    });
    if (savedGame) {
      BaseTool.load(savedGame);
      this.simulation.load(savedGame);
    }
    const valves = this.simulation.valves;
    Object.assign(this.demand, { residential: valves.resValve, commercial: valves.comValve, industrial: valves.indValve });
  }

  /** A new city on a generated landscape with the starter city laid on it. */
  static generate(level = Simulation.LEVEL_EASY): HeadlessCity {
    const map = generateMap();
    const city = new HeadlessCity(map, level);
    layStarterCity(map, city.simulation.budget);
    return city;
  }

  /** A city from a saved record (read through the same check as the game's slot); raises a clear error for a bad record. */
  static fromRecord(record: SavedGame): HeadlessCity {
    return HeadlessCity.fromText(JSON.stringify(record));
  }

  /** A city from a saved-game text, read exactly as the game reads its slot; raises a clear error for a bad text. */
  static fromText(text: string): HeadlessCity {
    const record = Storage.parseSavedGame(text, 'fromText');
    const map = new GameMap(120, 100, Tile.DIRT);
    return new HeadlessCity(map, Simulation.LEVEL_EASY, record);
  }

  /** Runs one phase with no wall-clock gate; a budget waiting for the player is accepted as it stands. */
  step(): void {
    const simulation = this.simulation;
    if (simulation.budget.awaitingValues) simulation.budget.doBudgetWindow();
    simulation.step();
  }

  /** Runs whole city months. */
  runMonths(months: number): void {
    for (let i = 0; i < months * PHASES_PER_MONTH; i++) this.step();
  }

  /** The figures of the city now. */
  summary(): YearSummary {
    const { year, month } = this.simulation.getDate();
    const evaluation = this.simulation.evaluation;
    return {
      year,
      month,
      population: evaluation.cityPop,
      funds: this.simulation.budget.totalFunds,
      score: evaluation.cityScore,
      cityClass: evaluation.cityClass,
      ...this.demand,
    };
  }

  /** The saved-game record of the city, as the game would store it. */
  save(name: string): SavedGame {
    const record: SavedGame = { name, everClicked: false };
    BaseTool.save(record);
    this.simulation.save(record);
    record.version = Storage.CURRENT_VERSION;
    return record;
  }
}

/** One printed line for a year's summary. */
export function formatSummary(s: YearSummary): string {
  const month = String(s.month + 1).padStart(2, '0');
  return [
    `${s.year}-${month}`,
    `pop ${String(s.population).padStart(7)}`,
    `funds ${String(Math.round(s.funds)).padStart(8)}`,
    `score ${String(s.score).padStart(4)}`,
    s.cityClass.padEnd(11),
    `R ${String(s.residential).padStart(5)}`,
    `C ${String(s.commercial).padStart(5)}`,
    `I ${String(s.industrial).padStart(5)}`,
  ].join('  ');
}
