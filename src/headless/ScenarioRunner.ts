// Plays a scenario with no page: from its start to its deadline, applying a plan of tool uses by month, and tells how it ended.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { seededRandom } from '../model/SeededRandom';
import { SCENARIOS, findScenario } from '../scenarios/Catalogue';
import { Simulation } from '../simulation/Simulation';
import { Storage, type SavedGame } from '../simulation/Storage';
import { BaseTool } from '../tools/BaseTool';
import { createScenarioCity, type ScenarioCity } from '../scenarios/ScenarioCity';
import { monthIndex, type PlanStep, type Scenario } from '../scenarios/Scenario';
import type { ScenarioProgress, ScenarioState } from '../scenarios/ScenarioRules';
import { applyToolStep, checkPlan } from '../scenarios/ToolPlan';

/** How a headless scenario run ended. */
export interface ScenarioOutcome {
  state: ScenarioState;
  progress: ScenarioProgress;
  record: SavedGame; // the city's saved record at the end
  hash: string; // sha-256 of the record's JSON text
  stepsApplied: number;
  changes: number; // tool applications that changed the map
  phases: number;
}

/** Called once a city month, before the month's plan steps; may use the city's tools itself. */
export type MonthHook = (city: ScenarioCity, month: number) => void;

/** The one line per scenario that --list-scenarios prints: name first, then start, deadline, difficulty and title. */
export function scenarioLine(scenario: Scenario): string {
  const level = ['easy', 'medium', 'hard'][scenario.difficulty];
  return [scenario.name.padEnd(18), scenario.start, 'to', scenario.deadline, level.padEnd(6), scenario.title].join('  ');
}

/** The saved record of a scenario city, as the game would store it, and the sha-256 of its text. */
export function scenarioRecord(city: ScenarioCity, name: string): { record: SavedGame; hash: string } {
  const record: SavedGame = { name, everClicked: false };
  BaseTool.save(record);
  city.simulation.save(record);
  record.version = Storage.CURRENT_VERSION;
  return { record, hash: createHash('sha256').update(JSON.stringify(record)).digest('hex') };
}

/**
 * Runs the scenario from its start until its deadline's monthly check, at the fast speed's scan
 * periods, applying each plan step through the tools at the start of its month (steps dated before
 * the start apply at once; steps after the deadline never). A budget left waiting for the player is
 * accepted as it stands, as the headless runner does. Math.random is whatever the caller installed.
 */
export function runScenario(scenario: Scenario, plan: readonly PlanStep[] = [], onMonth?: MonthHook): ScenarioOutcome {
  const city = createScenarioCity(scenario, Simulation.SPEED_FAST);
  const { simulation, rules } = city;
  const deadline = monthIndex(scenario.deadline);
  let checked = -1;
  rules.addEventListener('SCENARIO_PROGRESS_UPDATED', (progress: ScenarioProgress) => {
    checked = monthIndex(progress.date);
  });
  let next = 0;
  let changes = 0;
  let phases = 0;
  let lastMonth = -1;
  while (checked < deadline) {
    const { year, month } = simulation.getDate();
    const now = (year - 1900) * 12 + month;
    if (now !== lastMonth) {
      lastMonth = now;
      onMonth?.(city, now);
      while (next < plan.length && monthIndex(plan[next].date) <= now) {
        changes += applyToolStep(city.tools, plan[next], simulation.budget, simulation.blockMaps).changed;
        next++;
      }
    }
    if (simulation.budget.awaitingValues) simulation.budget.doBudgetWindow();
    simulation.step();
    phases++;
  }
  const { record, hash } = scenarioRecord(city, scenario.title);
  return { state: rules.state, progress: rules.progress, record, hash, stepsApplied: next, changes, phases };
}

/** The lines a scenario run prints: each objective where the run left it, the record's hash, and last the result alone. */
export function outcomeLines(scenario: Scenario, outcome: ScenarioOutcome): string[] {
  const lines = [`${scenario.title}: ${scenario.start} to ${scenario.deadline}, ${outcome.stepsApplied} plan steps, ${outcome.phases} phases`];
  for (const o of outcome.progress.objectives) {
    const { figure, comparison, value, by, heldFor } = o.objective;
    const status = o.met ? `met ${o.met}` : o.failed ? 'failed' : `held ${o.held} of ${heldFor}`;
    lines.push(`  ${figure} ${comparison === 'atLeast' ? '>=' : '<='} ${value} by ${by} for ${heldFor} months: now ${o.current}, ${status}`);
  }
  lines.push(`decided ${outcome.progress.decidedAt ?? 'never'}; record sha256 ${outcome.hash}`);
  lines.push(outcome.state);
  return lines;
}

/** The scenario flags of the simulate command. */
export interface ScenarioFlags {
  listScenarios: boolean;
  scenario?: string;
  plan?: string;
  seed?: number;
  save?: string;
}

/**
 * Carries out --list-scenarios or --scenario NAME [--plan FILE] [--seed S] [--save FILE]: prints
 * the lines (the result alone on the last one) through `out`, problems through `err`, and answers
 * the exit code: 0 done, 1 a file or plan could not be used, 2 an unknown scenario. Without --seed
 * the run uses the scenario's own seed, so every run of a scenario ends the same way.
 */
export function scenarioCommand(flags: ScenarioFlags, out: (line: string) => void, err: (line: string) => void): number {
  if (flags.listScenarios) {
    for (const scenario of SCENARIOS) out(scenarioLine(scenario));
    return 0;
  }
  const scenario = findScenario(flags.scenario ?? '');
  if (!scenario) {
    err(`There is no scenario "${flags.scenario}"; --list-scenarios names them: ${SCENARIOS.map((s) => s.name).join(', ')}`);
    return 2;
  }
  let plan: PlanStep[] = [];
  if (flags.plan !== undefined) {
    try {
      plan = checkPlan(JSON.parse(readFileSync(flags.plan, 'utf8')), flags.plan);
    } catch (error) {
      err(`The plan ${flags.plan} cannot be used: ${(error as Error).message}`);
      return 1;
    }
  }
  const original = Math.random;
  Math.random = seededRandom(flags.seed ?? scenario.seed);
  let outcome: ScenarioOutcome;
  try {
    outcome = runScenario(scenario, plan);
  } finally {
    Math.random = original;
  }
  if (flags.save !== undefined) {
    try {
      writeFileSync(flags.save, JSON.stringify(outcome.record));
    } catch (error) {
      err(`Could not write ${flags.save}: ${(error as Error).message}`);
      return 1;
    }
  }
  for (const line of outcomeLines(scenario, outcome)) out(line);
  return 0;
}
