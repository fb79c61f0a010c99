// What a scenario is made of (its map, money, year, events and objectives) and the checks a scenario file must pass.
import { Evaluation } from '../finance/Evaluate';
import type { GameToolName } from '../tools/GameTools';

/** The city figures an objective may name. */
export type FigureName = 'population' | 'score' | 'class' | 'funds' | 'pollution' | 'crime' | 'traffic' | 'landValue' | 'powerCoverage';

/** How the figure is compared with the objective's value. */
export type Comparison = 'atLeast' | 'atMost';

/** A city month written "YYYY-MM", the month 01 to 12. */
export type MonthText = string;

/** One goal: the figure must compare well with value at heldFor monthly checks in a row, the last no later than by. */
export interface Objective {
  figure: FigureName;
  comparison: Comparison;
  value: number | string; // a city class ("TOWN") for the figure class, a number otherwise
  by: MonthText;
  heldFor: number; // whole months, 1 or more
}

/** The disasters a scenario can schedule. */
export type DisasterName = 'fire' | 'flood' | 'tornado' | 'monster' | 'crash' | 'meltdown';

/** A scheduled event: a disaster, a tax shock, a demand shock or a grant or levy, at the start of a month. */
export type ScenarioEvent =
  | { at: MonthText; kind: 'disaster'; disaster: DisasterName; news: string }
  | { at: MonthText; kind: 'tax'; rate: number; news: string } // the council sets the tax rate, 0..20
  | { at: MonthText; kind: 'demand'; zone: 'residential' | 'commercial' | 'industrial'; months: number; news: string } // demand held at or below 0
  | { at: MonthText; kind: 'funds'; amount: number; news: string }; // a grant (positive) or a levy (negative)

/** One use of a tool: at (x, y), or along the straight row or column to (x2, y2). */
export interface ToolStep {
  tool: GameToolName;
  x: number;
  y: number;
  x2?: number;
  y2?: number;
}

/** One use of a tool in a plan, at the start of the given month. */
export interface PlanStep extends ToolStep {
  date: MonthText;
}

/** The landscape a scenario starts on, and what stands on it at the start. */
export interface ScenarioMap {
  seed: number; // seed of the map generator's random numbers
  site: { width: number; height: number }; // the clear land the opening builds need, found nearest the middle
  builds: ToolStep[]; // tool uses at the start, free of charge, with cells counted from the site's top-left corner
}

/** A scenario as its data file holds it. */
export interface Scenario {
  name: string; // the short name the command line and the saved record use: lower case, digits and hyphens
  title: string; // the place and year as shown to the player
  brief: string; // a few sentences: the story and what is asked
  start: MonthText;
  deadline: MonthText;
  funds: number;
  difficulty: 0 | 1 | 2;
  seed: number; // seed of the run's random numbers in a headless run
  map: ScenarioMap;
  events: ScenarioEvent[];
  objectives: Objective[];
}

const FIGURES: readonly FigureName[] = ['population', 'score', 'class', 'funds', 'pollution', 'crime', 'traffic', 'landValue', 'powerCoverage'];
const DISASTERS: readonly DisasterName[] = ['fire', 'flood', 'tornado', 'monster', 'crash', 'meltdown'];
const ZONES = ['residential', 'commercial', 'industrial'] as const;
const TOOLS: readonly string[] = [
  'airport', 'bulldozer', 'coal', 'commercial', 'fire', 'industrial', 'nuclear', 'park',
  'police', 'port', 'rail', 'residential', 'road', 'query', 'stadium', 'wire',
];
const FIRST_YEAR = 1900; // the year of clock value 0
const LAST_YEAR = 9999; // four digits in a month text
const MAP_WIDTH = 120; // the map every scenario uses
const MAP_HEIGHT = 100;

/** The city classes from smallest to largest; a class figure compares by its place in this list. */
export const CITY_CLASS_ORDER: readonly string[] = [
  Evaluation.CC_VILLAGE, Evaluation.CC_TOWN, Evaluation.CC_CITY, Evaluation.CC_CAPITAL, Evaluation.CC_METROPOLIS, Evaluation.CC_MEGALOPOLIS,
];

/** The month count from January of the clock's first year for a "YYYY-MM" text; raises for anything else. */
export function monthIndex(text: MonthText, where = 'month'): number {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})$/.exec(text) : null;
  const year = match ? Number(match[1]) : NaN;
  const month = match ? Number(match[2]) : NaN;
  if (!match || year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) {
    throw new Error('Scenario monthIndex: ' + where + ' must be "YYYY-MM" from ' + FIRST_YEAR + '-01, not ' + JSON.stringify(text));
  }
  return (year - FIRST_YEAR) * 12 + month - 1;
}

/** The "YYYY-MM" text of a month count from January of the clock's first year. */
export function monthText(index: number): MonthText {
  const year = FIRST_YEAR + Math.floor(index / 12);
  return year + '-' + String((index % 12) + 1).padStart(2, '0');
}

function fail(name: string, detail: string): never {
  throw new Error('Scenario "' + name + '": ' + detail);
}

function isWhole(value: unknown, least: number, most = Infinity): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least && value <= most;
}

/** Checks a tool use's fields; raises naming the scenario and the step. */
export function checkToolStep(name: string, where: string, step: ToolStep): void {
  if (step === null || typeof step !== 'object') fail(name, where + ' is not a record');
  if (!TOOLS.includes(step.tool)) fail(name, where + ' names the tool ' + JSON.stringify(step.tool) + ', not one of ' + TOOLS.join(', '));
  for (const field of ['x', 'y', 'x2', 'y2'] as const) {
    const value = step[field];
    if (value === undefined && (field === 'x2' || field === 'y2')) continue;
    const most = field.startsWith('x') ? MAP_WIDTH - 1 : MAP_HEIGHT - 1;
    if (!isWhole(value, 0, most)) fail(name, where + ' has ' + field + ' ' + JSON.stringify(value) + ', not a whole number 0..' + most);
  }
  if ((step.x2 === undefined) !== (step.y2 === undefined)) fail(name, where + ' gives only one of x2 and y2');
  if (step.x2 !== undefined && step.x2 !== step.x && step.y2 !== step.y) fail(name, where + ' runs from (' + step.x + ', ' + step.y + ') to (' + step.x2 + ', ' + step.y2 + '), which is neither a row nor a column');
}

/** Raises an error naming the scenario and the first field that is wrong; returns the scenario checked. */
export function checkScenario(value: unknown): Scenario {
  const s = value as Scenario;
  if (s === null || typeof s !== 'object') throw new Error('Scenario checkScenario: the data is not a record');
  const name = typeof s.name === 'string' ? s.name : '?';
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) fail(name, 'the name must be lower-case words joined by hyphens');
  for (const field of ['title', 'brief'] as const) if (typeof s[field] !== 'string' || s[field] === '') fail(name, field + ' is missing');
  const start = monthIndex(s.start, 'start');
  const deadline = monthIndex(s.deadline, 'deadline');
  if (deadline <= start) fail(name, 'the deadline ' + s.deadline + ' is not after the start ' + s.start);
  if (!isWhole(s.funds, 0)) fail(name, 'funds must be a whole number of 0 or more, not ' + JSON.stringify(s.funds));
  if (!isWhole(s.difficulty, 0, 2)) fail(name, 'difficulty must be 0, 1 or 2, not ' + JSON.stringify(s.difficulty));
  if (!isWhole(s.seed, -(2 ** 31), 2 ** 32)) fail(name, 'seed must be a whole number, not ' + JSON.stringify(s.seed));
  const map = s.map;
  if (map === null || typeof map !== 'object') fail(name, 'map is missing');
  if (!isWhole(map.seed, -(2 ** 31), 2 ** 32)) fail(name, 'map.seed must be a whole number, not ' + JSON.stringify(map.seed));
  const site = map.site;
  if (site === null || typeof site !== 'object' || !isWhole(site.width, 1, MAP_WIDTH - 2) || !isWhole(site.height, 1, MAP_HEIGHT - 2)) {
    fail(name, 'map.site must give a width 1..' + (MAP_WIDTH - 2) + ' and a height 1..' + (MAP_HEIGHT - 2));
  }
  if (!Array.isArray(map.builds)) fail(name, 'map.builds must be a list');
  map.builds.forEach((step, i) => {
    checkToolStep(name, 'map.builds[' + i + ']', step);
    const xs = [step.x, step.x2 ?? step.x];
    const ys = [step.y, step.y2 ?? step.y];
    if (Math.max(...xs) >= site.width || Math.max(...ys) >= site.height) fail(name, 'map.builds[' + i + '] reaches outside the ' + site.width + ' by ' + site.height + ' site');
  });
  if (!Array.isArray(s.events)) fail(name, 'events must be a list');
  let last = -1;
  s.events.forEach((event, i) => {
    const where = 'events[' + i + ']';
    const at = monthIndex(event.at, where + '.at');
    if (at <= start || at > deadline) fail(name, where + ' falls on ' + event.at + ', outside the months after the start up to the deadline');
    if (at < last) fail(name, where + ' comes before the event listed ahead of it');
    last = at;
    if (typeof event.news !== 'string' || event.news === '') fail(name, where + ' has no news text');
    if (event.kind === 'disaster') {
      if (!DISASTERS.includes(event.disaster)) fail(name, where + ' names the disaster ' + JSON.stringify(event.disaster));
    } else if (event.kind === 'tax') {
      if (!isWhole(event.rate, 0, 20)) fail(name, where + ' sets the tax rate ' + JSON.stringify(event.rate) + ', not 0..20');
    } else if (event.kind === 'demand') {
      if (!ZONES.includes(event.zone)) fail(name, where + ' names the zone ' + JSON.stringify(event.zone));
      if (!isWhole(event.months, 1)) fail(name, where + ' lasts ' + JSON.stringify(event.months) + ' months, not 1 or more');
    } else if (event.kind === 'funds') {
      if (!Number.isInteger(event.amount)) fail(name, where + ' moves ' + JSON.stringify(event.amount) + ', not a whole amount');
    } else {
      fail(name, where + ' is of the unknown kind ' + JSON.stringify((event as { kind?: unknown }).kind));
    }
  });
  if (!Array.isArray(s.objectives) || s.objectives.length === 0) fail(name, 'objectives must be a list of one or more');
  s.objectives.forEach((objective, i) => {
    const where = 'objectives[' + i + ']';
    if (!FIGURES.includes(objective.figure)) fail(name, where + ' names the figure ' + JSON.stringify(objective.figure) + ', not one of ' + FIGURES.join(', '));
    if (objective.comparison !== 'atLeast' && objective.comparison !== 'atMost') fail(name, where + ' compares by ' + JSON.stringify(objective.comparison) + ', not atLeast or atMost');
    if (objective.figure === 'class') {
      if (!CITY_CLASS_ORDER.includes(objective.value as string)) fail(name, where + ' names the class ' + JSON.stringify(objective.value));
    } else if (typeof objective.value !== 'number' || !Number.isFinite(objective.value)) {
      fail(name, where + ' has the value ' + JSON.stringify(objective.value) + ', not a number');
    }
    const by = monthIndex(objective.by, where + '.by');
    if (by <= start || by > deadline) fail(name, where + ' is due ' + objective.by + ', outside the months after the start up to the deadline');
    if (!isWhole(objective.heldFor, 1)) fail(name, where + ' is held for ' + JSON.stringify(objective.heldFor) + ' months, not 1 or more');
    if (by - start < objective.heldFor) fail(name, where + ' must be held ' + objective.heldFor + ' months but is due ' + (by - start) + ' months after the start');
  });
  return s;
}
