// `npx tsx scripts/scenario-plan.ts NAME...`: writes a winning plan of tool uses beside each named scenario, made by the headless city developer.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installSeededRandom } from '../src/headless/SeededRandom';
import { CityDeveloper } from '../src/headless/CityDeveloper';
import { outcomeLines, runScenario } from '../src/headless/ScenarioRunner';
import { SCENARIOS, findScenario } from '../src/scenarios/Catalogue';
import { monthText, type PlanStep } from '../src/scenarios/Scenario';
import { GameTools, type GameToolName } from '../src/tools/GameTools';
import type { ScenarioCity } from '../src/scenarios/ScenarioCity';

const USAGE = 'Usage: npx tsx scripts/scenario-plan.ts NAME... (or --all)\n  Plays each scenario with the headless city developer, records its tool uses and writes them to\n  src/scenarios/data/NAME.plan.json, then replays the plan and prints how it ended.';
/**
 * recordingTools wraps just these names; a tool left out would still change the map, but its uses
 * would be absent from the plan.
 */
const TOOL_NAMES: readonly GameToolName[] = [
  'airport', 'bulldozer', 'coal', 'commercial', 'fire', 'industrial', 'nuclear', 'park',
  'police', 'port', 'rail', 'residential', 'road', 'query', 'stadium', 'wire',
];
const LINE_TOOLS: readonly GameToolName[] = ['road', 'rail', 'wire']; // one cell a use, so runs of them join into lines

/** The developer's month-by-month tool uses, recorded as plan steps. */
function record(name: string): PlanStep[] {
  const scenario = findScenario(name);
  if (!scenario) throw new Error('scenario-plan: no scenario "' + name + '"');
  const steps: PlanStep[] = [];
  let developer: CityDeveloper | null = null;
  let month = 0;
  // The seed is installed before the run starts, and main installs the same one before it replays
  // the plan. The finally block puts the former generator back even when the run throws.
  const restore = installSeededRandom(scenario.seed);
  try {
    runScenario(scenario, [], (city: ScenarioCity, now: number) => {
      month = now;
      // The city exists only once the run calls back, so the developer is made on the first call
      // and kept for the later ones. The tools are wrapped that one time, so they get the month as
      // a function and read its current value at each use.
      if (!developer) developer = new CityDeveloper(city.map, city.simulation, CityDeveloper.findOrigin(city.map), recordingTools(city, steps, () => month));
      developer.develop();
    });
  } finally {
    restore();
  }
  return joinLines(steps);
}

/** A tool set over the city's map that notes every application that changed the map. */
function recordingTools(city: ScenarioCity, steps: PlanStep[], month: () => number) {
  const tools = GameTools(city.map);
  for (const name of TOOL_NAMES) {
    const tool = tools[name];
    let at = [0, 0];
    // Both originals are bound before they are replaced, or the wrappers would call themselves.
    // doTool notes the cell and modifyIfEnoughFunding records it, so a use must call them in that
    // order.
    const doTool = tool.doTool.bind(tool);
    const modify = tool.modifyIfEnoughFunding.bind(tool);
    tool.doTool = (x: number, y: number, blockMaps?: unknown) => {
      at = [x, y];
      doTool(x, y, blockMaps as never);
    };
    tool.modifyIfEnoughFunding = (budget) => {
      const changed = modify(budget);
      // A use that modify reports as not carried out leaves no step.
      if (changed) steps.push({ date: monthText(month()), tool: name, x: at[0], y: at[1] });
      return changed;
    };
  }
  return tools;
}

/** Joins runs of one-cell tool uses of one month along a row or column into single steps. */
function joinLines(steps: PlanStep[]): PlanStep[] {
  const joined: PlanStep[] = [];
  for (const step of steps) {
    const last = joined[joined.length - 1];
    if (last && last.tool === step.tool && last.date === step.date && LINE_TOOLS.includes(step.tool)) {
      const endX = last.x2 ?? last.x;
      const endY = last.y2 ?? last.y;
      const dx = step.x - endX;
      const dy = step.y - endY;
      const dirX = Math.sign(endX - last.x);
      const dirY = Math.sign(endY - last.y);
      const unit = Math.abs(dx) + Math.abs(dy) === 1;
      // A single cell may grow either way; after that the direction is fixed. Roads at (5,5),
      // (6,5), (7,5) become one step from 5,5 to 7,5; (7,6) then gives dx 0, dy 1 against
      // direction 1,0 and starts a new step.
      const sameWay = last.x2 === undefined || (dx === dirX && dy === dirY);
      if (unit && sameWay) {
        last.x2 = step.x;
        last.y2 = step.y;
        continue;
      }
    }
    // A copy, because x2 and y2 are set on it later and the recorded steps must stay as they were.
    joined.push({ ...step });
  }
  return joined;
}

function main(): number {
  const args = process.argv.slice(2);
  if (args.length === 0 || args.includes('--help')) {
    console.log(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  const names = args.includes('--all') ? SCENARIOS.map((s) => s.name) : args;
  for (const name of names) {
    const plan = record(name);
    const file = fileURLToPath(new URL('../src/scenarios/data/' + name + '.plan.json', import.meta.url));
    writeFileSync(file, '[\n' + plan.map((step) => '  ' + JSON.stringify(step)).join(',\n') + '\n]\n');
    // record has already thrown for an unknown name, so the scenario is found here.
    const scenario = findScenario(name)!;
    const restore = installSeededRandom(scenario.seed);
    try {
      console.log(`${name}: ${plan.length} steps written to ${file}`);
      for (const line of outcomeLines(scenario, runScenario(scenario, plan))) console.log('  ' + line);
      for (const line of outcomeLines(scenario, runScenario(scenario, []))) console.log('  (idle) ' + line);
    } finally {
      restore();
    }
  }
  return 0;
}

process.exitCode = main();
