// How the scenario displays write a figure, an objective and where the city stands against it.
import { CITY_CLASS_ORDER, type FigureName, type Objective } from '../../scenarios/Scenario';
import type { ObjectiveProgress } from '../../scenarios/ScenarioRules';

// The figures an objective can name, as the player reads them.
export const FIGURE_LABELS: Readonly<Record<FigureName, string>> = Object.freeze({
  population: 'Population',
  score: 'Score',
  class: 'City class',
  funds: 'Funds',
  pollution: 'Pollution',
  crime: 'Crime',
  traffic: 'Traffic',
  landValue: 'Land value',
  powerCoverage: 'Power coverage',
});

/** A figure's value as shown: money with "$", coverage with "%", a class by its name. */
export function figureText(figure: FigureName, value: number | string): string {
  if (figure === 'class') return typeof value === 'number' ? (CITY_CLASS_ORDER[value] ?? String(value)) : value;
  const rounded = typeof value === 'number' ? Math.round(value) : value;
  if (figure === 'funds') return '$' + rounded;
  if (figure === 'powerCoverage') return rounded + '%';
  return String(rounded);
}

/** An objective as a sentence: "Population at least 500 by 1999-12, for 2 months". */
export function objectiveText(objective: Objective): string {
  const held = objective.heldFor > 1 ? ', for ' + objective.heldFor + ' months' : '';
  return FIGURE_LABELS[objective.figure] + ' ' + (objective.comparison === 'atLeast' ? 'at least ' : 'at most ') + figureText(objective.figure, objective.value) + ' by ' + objective.by + held;
}

/** Where the city stands against one objective: met, failed, or its figure now and the months held. */
export function standingText(progress: ObjectiveProgress): string {
  const { objective } = progress;
  if (progress.met !== null) return 'met in ' + progress.met;
  if (progress.failed) return 'missed';
  const now = 'now ' + figureText(objective.figure, progress.current);
  return objective.heldFor > 1 && progress.held > 0 ? now + ', held ' + progress.held + ' of ' + objective.heldFor + ' months' : now;
}
