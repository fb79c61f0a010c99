// The best result of each scenario, kept on this device apart from the saved cities.
import { isBetterResult, type ScenarioResult } from '../../scenarios/ScenarioRules';
import { say } from '../text/PlayerTexts';
import { sayCounted } from './ScenarioTexts';

const BESTS_KEY = 'QuillmereScenarioBests'; // the local store's key of the table of bests

/** The device's store, or null where the page may not use one. */
function store(): globalThis.Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** True for a stored value that reads as a result (the store may hold anything). */
function isResult(value: unknown): value is ScenarioResult {
  const result = value as ScenarioResult | null;
  return (
    result !== null && typeof result === 'object' && (result.state === 'won' || result.state === 'lost') && typeof result.decidedAt === 'string' &&
    Number.isFinite(result.monthsTaken) && Number.isFinite(result.objectivesMet) && Number.isFinite(result.objectives) &&
    result.figures !== null && typeof result.figures === 'object' && Number.isFinite(result.figures.score)
  );
}

/** Every best kept, by scenario name; an unreadable table or entry counts as none. */
export function readBests(): Record<string, ScenarioResult> {
  const text = store()?.getItem(BESTS_KEY);
  if (text === null || text === undefined) return {};
  try {
    const table = JSON.parse(text) as Record<string, unknown>;
    const bests: Record<string, ScenarioResult> = {};
    if (table === null || typeof table !== 'object') return {};
    for (const [name, value] of Object.entries(table)) if (isResult(value)) bests[name] = value;
    return bests;
  } catch {
    return {};
  }
}

/** Keeps the result when it beats the scenario's best; answers whether it did. A store that refuses keeps nothing, with a warning. */
export function keepIfBest(result: ScenarioResult): boolean {
  const bests = readBests();
  if (!isBetterResult(result, bests[result.name])) return false;
  bests[result.name] = result;
  try {
    store()?.setItem(BESTS_KEY, JSON.stringify(bests));
  } catch (error) {
    console.warn('ScenarioBests keepIfBest: the best result of "' + result.name + '" was not kept: ' + (error instanceof Error ? error.message : String(error)));
  }
  return true;
}

/** A best as the start screen shows it: "Best: won in 14 months" or "Best: lost, 1 of 2 objectives met". */
export function bestText(best: ScenarioResult | undefined): string {
  if (best === undefined) return say('Not played yet', 'shelf.notPlayed');
  if (best.state === 'won') return sayCounted('Best: won in ' + best.monthsTaken + ' months, score ' + best.figures.score, 'shelf.bestWon', best.monthsTaken, { score: best.figures.score });
  return sayCounted('Best: lost, ' + best.objectivesMet + ' of ' + best.objectives + ' objectives met', 'shelf.bestLost', best.objectives, { met: best.objectivesMet });
}
