// Starting a scenario's city (its landscape, opening builds, money and date) and putting back the rules of a saved city.
import { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { seededRandom } from '../model/SeededRandom';
import { Simulation, type SimulationRecord } from '../simulation/Simulation';
import { generateMap } from '../terrain/MapGenerator';
import { GameTools, type GameToolSet } from '../tools/GameTools';
import { Sandbox, type SandboxSaveData } from '../finance/Sandbox';
import { checkScenario, monthIndex, type Scenario } from './Scenario';
import { ScenarioRules, type ScenarioSaveData } from './ScenarioRules';
import { applyToolStep } from './ToolPlan';

/** A scenario's city as it starts: the map, the simulation, a tool set over the map and the rules. */
export interface ScenarioCity {
  map: GameMap;
  simulation: Simulation;
  tools: GameToolSet;
  rules: ScenarioRules;
}

/** True for land a town can be laid on once its trees are felled: bare land, trees and rubble, no water. */
function isLand(value: number): boolean {
  return value === Tile.DIRT || TileRanges.isTreeOrRubble(value);
}

/** The top-left corner of the dry land of the size nearest the middle of the map (trees allowed), or null when there is none. */
export function findClearSite(map: GameMap, width: number, height: number): { x: number; y: number } | null {
  const cx = Math.floor((map.width - width) / 2);
  const cy = Math.floor((map.height - height) / 2);
  let best: { x: number; y: number } | null = null;
  let bestDistance = Infinity;
  for (let y = 1; y + height < map.height; y++) {
    for (let x = 1; x + width < map.width; x++) {
      const distance = Math.abs(x - cx) + Math.abs(y - cy);
      if (distance >= bestDistance) continue;
      let clear = true;
      for (let j = y; clear && j < y + height; j++) for (let i = x; clear && i < x + width; i++) clear = isLand(map.getTileValue(i, j));
      if (clear) {
        best = { x, y };
        bestDistance = distance;
      }
    }
  }
  return best;
}

/**
 * The scenario's landscape, drawn by the map generator from the scenario's map seed. Math.random is
 * seeded only while the map is drawn and put back afterwards, so the same scenario always starts on
 * the same land, in the page and headless alike; the page may use it for the scenario's picture too.
 */
export function scenarioLandscape(scenario: Scenario): GameMap {
  const original = Math.random;
  Math.random = seededRandom(scenario.map.seed);
  try {
    return generateMap();
  } finally {
    Math.random = original;
  }
}

/**
 * A new city for the scenario: its landscape with the opening builds laid free of charge on the dry
 * site nearest the middle (its trees felled), the scenario's funds, difficulty and starting month, and the scenario's
 * rules attached. `speed` is the simulation speed to start at (0..3). Raises for a scenario that fails
 * its checks, or whose landscape has no room for its site.
 */
export function createScenarioCity(scenario: Scenario, speed: number = Simulation.SPEED_MED): ScenarioCity {
  checkScenario(scenario);
  const map = scenarioLandscape(scenario);
  const simulation = new Simulation(map, scenario.difficulty, speed);
  const tools = GameTools(map);
  const { width, height } = scenario.map.site;
  const site = findClearSite(map, width, height);
  if (!site) throw new Error('ScenarioCity createScenarioCity: the landscape of "' + scenario.name + '" has no dry ' + width + ' by ' + height + ' site');
  // The site is cleared and the opening builds stand when the story begins, so they cost the city nothing.
  for (let y = site.y; y < site.y + height; y++) for (let x = site.x; x < site.x + width; x++) map.setTile(x, y, Tile.DIRT, 0);
  const free = { totalFunds: Infinity, spend(): void {} };
  for (const step of scenario.map.builds) {
    const placed = { ...step, x: step.x + site.x, y: step.y + site.y };
    if (step.x2 !== undefined && step.y2 !== undefined) Object.assign(placed, { x2: step.x2 + site.x, y2: step.y2 + site.y });
    applyToolStep(tools, placed, free, simulation.blockMaps);
  }
  simulation.budget.setFunds(scenario.funds);
  const start = monthIndex(scenario.start);
  simulation.startAt(1900 + Math.floor(start / 12), start % 12);
  const rules = new ScenarioRules(scenario, simulation).attach();
  return { map, simulation, tools, rules };
}

/** Rules put back on a loaded city: its scenario, or its sandbox, or neither. */
export interface SavedRules {
  scenario: ScenarioRules | null;
  sandbox: Sandbox | null;
}

/**
 * Attaches the rules a saved record names to the simulation loaded from it: the scenario field
 * (looked up by name in `scenarios`) or the sandbox field. A record with neither, as every older
 * record, attaches nothing. Raises for a record naming both, an unknown scenario or a damaged field.
 */
export function attachSavedRules(simulation: Simulation, record: SimulationRecord, scenarios: readonly Scenario[]): SavedRules {
  const scenarioField = record.scenario as ScenarioSaveData | undefined;
  const sandboxField = record.sandbox as SandboxSaveData | undefined;
  if (scenarioField !== undefined && sandboxField !== undefined) {
    throw new Error('ScenarioCity attachSavedRules: the record is both a scenario and a sandbox, and a scenario cannot be a sandbox');
  }
  if (scenarioField !== undefined) {
    const name = (scenarioField as { name?: unknown } | null)?.name;
    const scenario = scenarios.find((s) => s.name === name);
    if (!scenario) throw new Error('ScenarioCity attachSavedRules: the record is a city of the scenario ' + JSON.stringify(name) + ', which this game does not know');
    return { scenario: new ScenarioRules(scenario, simulation, scenarioField).attach(), sandbox: null };
  }
  if (sandboxField !== undefined) return { scenario: null, sandbox: new Sandbox(simulation, sandboxField).attach() };
  return { scenario: null, sandbox: null };
}
