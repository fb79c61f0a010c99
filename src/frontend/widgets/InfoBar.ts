// The status panel: the city's name, date, funds, score, class and population, kept up to date.
import type { EmitterMethods } from '../../model/EventEmitter';
import { Messages } from '../../model/Messages';
import { MiscUtils } from '../../model/MiscUtils';
import { Text } from '../../model/Text';
import '../dialogs.css';
import { playerTexts, say, onLanguageChange } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';

/** The figures the panel starts with. */
export interface InfoBarValues {
  classification: string; // class value, e.g. "VILLAGE"
  population: number;
  score: number;
  funds: number;
  date: { month: number; year: number }; // month 0 is January
  name: string;
}

/** The source of the five status events (the simulation). */
export type InfoBarSource = Pick<EmitterMethods, 'addEventListener'>;

/** Binds the panel to a source of status events and fills it with the initial values. */
export type InfoBarBinding = (dataSource: InfoBarSource, initialValues: InfoBarValues) => void;

/** "Jan 1900": the month's abbreviation, a blank and the year. */
function formatDate(date: { month: number; year: number }): string {
  if (playerTexts.language !== 'en') return playerTexts.date(date.month, date.year);
  return (Text.months[date.month] ?? '') + ' ' + date.year;
}

let _stopFollowing: (() => void) | null = null; // the last binding's language listener

/** A city class constant in the player's language. */
function classText(value: string): string {
  return say(String(value), ModelTexts.cityClass(String(value)));
}

/**
 * Takes the ids of the six elements of the panel ("#" optional) and returns the operation that binds
 * them to a source of status events. A missing element is skipped with a warning.
 */
export function InfoBar(
  classification: string,
  population: string,
  score: string,
  funds: string,
  date: string,
  name: string,
): InfoBarBinding {
  return function bind(dataSource: InfoBarSource, initialValues: InfoBarValues): void {
    /** Writes a text into the element with this id, as plain text. */
    const writer = (id: string): ((text: string) => void) => {
      const element = document.getElementById(MiscUtils.normaliseDOMid(id).slice(1));
      if (element === null) {
        console.warn('InfoBar: no page element ' + id + '; its figure is not shown');
        return () => {};
      }
      return (text: string) => {
        element.textContent = text;
      };
    };
    // The figures are written as the player's language writes numbers, and rewritten when it changes.
    const shown = { ...initialValues, date: { ...initialValues.date } };
    const figure = (value: number): string => playerTexts.number(Number(value));

    const writeClass = writer(classification);
    const writePopulation = writer(population);
    const writeScore = writer(score);
    const writeFunds = writer(funds);
    const writeDate = writer(date);
    const writeName = writer(name);

    const writeAll = (): void => {
      writeClass(classText(shown.classification));
      writePopulation(figure(shown.population));
      writeScore(figure(shown.score));
      writeFunds(figure(shown.funds));
      writeDate(formatDate(shown.date));
    };
    writeAll();
    writeName(String(initialValues.name));
    // Only the newest binding follows the language: an earlier city's panel must not write over this one's.
    _stopFollowing?.();
    _stopFollowing = onLanguageChange(writeAll);

    // The name never changes during a game, so it has no event.
    dataSource.addEventListener(Messages.CLASSIFICATION_UPDATED, (value: string) => writeClass(classText((shown.classification = value))));
    dataSource.addEventListener(Messages.POPULATION_UPDATED, (value: number) => writePopulation(figure((shown.population = value))));
    dataSource.addEventListener(Messages.SCORE_UPDATED, (value: number) => writeScore(figure((shown.score = value))));
    dataSource.addEventListener(Messages.FUNDS_CHANGED, (value: number) => writeFunds(figure((shown.funds = value))));
    dataSource.addEventListener(Messages.DATE_UPDATED, (value: { month: number; year: number }) => writeDate(formatDate((shown.date = value))));
  };
}
