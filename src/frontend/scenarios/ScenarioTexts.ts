// How the scenario displays write a figure, a month, an objective and where the city stands against it, in the player's language.
import { CITY_CLASS_ORDER, type FigureName, type Objective } from '../../scenarios/Scenario';
import type { ObjectiveProgress } from '../../scenarios/ScenarioRules';
import type { PlainKey, PluralKey } from '../text/en';
import { ModelTexts } from '../text/ModelTexts';
import { playerTexts, say } from '../text/PlayerTexts';
import type { TextParams } from '../text/Texts';

// The figures an objective can name, as the player reads them in English.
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

// The catalogue key of each figure's label.
const FIGURE_KEYS: Readonly<Record<FigureName, PlainKey>> = Object.freeze({
  population: 'goal.figure.population', // FIGURE_LABELS.population
  score: 'goal.figure.score', // FIGURE_LABELS.score
  class: 'goal.figure.class', // FIGURE_LABELS.class
  funds: 'goal.figure.funds', // FIGURE_LABELS.funds
  pollution: 'goal.figure.pollution', // FIGURE_LABELS.pollution
  crime: 'goal.figure.crime', // FIGURE_LABELS.crime
  traffic: 'goal.figure.traffic', // FIGURE_LABELS.traffic
  landValue: 'goal.figure.landValue', // FIGURE_LABELS.landValue
  powerCoverage: 'goal.figure.powerCoverage', // FIGURE_LABELS.powerCoverage
});

const MONTH_TEXT = /^(\d{4})-(\d{2})$/; // a scenario month, "YYYY-MM"

/** A counted text: in English exactly the English given, elsewhere the catalogue's form for count. */
export function sayCounted(english: string, key: PluralKey, count: number, params?: TextParams): string {
  if (playerTexts.language === 'en') return english;
  return playerTexts.plural(key, count, params);
}

/** A figure's name as the player reads it. */
export function figureLabel(figure: FigureName): string {
  return say(FIGURE_LABELS[figure], FIGURE_KEYS[figure]);
}

/** A scenario month ("1999-12") as shown: as written in English, the language's month and year elsewhere; anything else stays as it is. */
export function monthShown(month: string): string {
  const match = MONTH_TEXT.exec(month);
  if (playerTexts.language === 'en' || match === null) return month;
  return playerTexts.date(Number(match[2]) - 1, Number(match[1]));
}

/** A figure's value as shown: money with "$", coverage with "%", a class by its name. */
export function figureText(figure: FigureName, value: number | string): string {
  if (figure === 'class') {
    const name = typeof value === 'number' ? (CITY_CLASS_ORDER[value] ?? String(value)) : value;
    return say(name, ModelTexts.cityClass(name));
  }
  const rounded = typeof value === 'number' ? Math.round(value) : value;
  if (playerTexts.language === 'en' || typeof rounded === 'string') {
    if (figure === 'funds') return '$' + rounded;
    if (figure === 'powerCoverage') return rounded + '%';
    return String(rounded);
  }
  if (figure === 'funds') return playerTexts.money(rounded);
  if (figure === 'powerCoverage') return playerTexts.text('goal.percent', { value: rounded });
  return playerTexts.number(rounded);
}

/** An objective as a sentence: "Population at least 500 by 1999-12, for 2 months". */
export function objectiveText(objective: Objective): string {
  const atLeast = objective.comparison === 'atLeast';
  const english =
    FIGURE_LABELS[objective.figure] + ' ' + (atLeast ? 'at least ' : 'at most ') + figureText(objective.figure, objective.value) + ' by ' + objective.by +
    (objective.heldFor > 1 ? ', for ' + objective.heldFor + ' months' : '');
  if (playerTexts.language === 'en') return english;
  const params = { figure: figureLabel(objective.figure), value: figureText(objective.figure, objective.value), month: monthShown(objective.by) };
  if (objective.heldFor > 1) return playerTexts.plural(atLeast ? 'goal.atLeastHeld' : 'goal.atMostHeld', objective.heldFor, params);
  return playerTexts.text(atLeast ? 'goal.atLeast' : 'goal.atMost', params);
}

/** Where the city stands against one objective: met, failed, or its figure now and the months held. */
export function standingText(progress: ObjectiveProgress): string {
  const { objective } = progress;
  if (progress.met !== null) return say('met in ' + progress.met, 'goal.metIn', { month: monthShown(progress.met) });
  if (progress.failed) return say('missed', 'goal.missed');
  const value = figureText(objective.figure, progress.current);
  if (objective.heldFor > 1 && progress.held > 0) {
    return sayCounted('now ' + value + ', held ' + progress.held + ' of ' + objective.heldFor + ' months', 'goal.nowHeld', objective.heldFor, { value, held: progress.held });
  }
  return say('now ' + value, 'goal.now', { value });
}

/** One line of the progress panel: the objective, then where the city stands. */
export function objectiveLine(progress: ObjectiveProgress): string {
  const goal = objectiveText(progress.objective);
  const standing = standingText(progress);
  return say(goal + ': ' + standing, 'goal.line', { goal, standing });
}
