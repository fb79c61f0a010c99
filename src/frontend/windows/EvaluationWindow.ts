// The evaluation dialog: the opinion poll, the worst problems and the city's figures of the last year.
import { Messages } from '../../model/Messages';
import { Text } from '../../model/Text';
import { ModalWindow, findElement, hideElement, showElement } from './ModalWindow';
import { playerTexts, say } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';

/** What the dialog reads from the city's evaluation. */
export interface EvaluationFigures {
  cityYes: number; // percentage content with the mayor
  cityPop: number; // population
  cityPopDelta: number; // net migration
  cityAssessedValue: number; // value of the public works
  cityClass: string; // class value, e.g. "TOWN"
  cityScore: number; // 0..1000
  cityScoreDelta: number; // change at the last evaluation
  gameLevel: string | number; // "0", "1" or "2"
  /** The problem number of complaint i (0..3), or null when that slot holds none. */
  getProblemNumber(i: number): number | null;
}

const COMPLAINTS = 4; // entries "evalProb1" … "evalProb4"

/** Connects OK. */
function setUpEvaluationWindow(this: EvaluationWindow): void {
  this._keepFormsHome();
  this._onButton('evalOK', () => this.close());
}

/** The evaluation dialog: opened with the evaluation, closed with nothing. */
export class EvaluationWindow extends ModalWindow(setUpEvaluationWindow) {
  /** Fills every field from the evaluation, then shows the dialog. */
  open(evaluation: EvaluationFigures): void {
    write('evalYes', evaluation.cityYes);
    write('evalNo', 100 - evaluation.cityYes);

    for (let i = 0; i < COMPLAINTS; i++) {
      const entry = findElement('evalProb' + (i + 1));
      const problem = evaluation.getProblemNumber(i);
      if (problem !== null && problem !== undefined) {
        entry.textContent = say(Text.problems[problem] ?? '', ModelTexts.problem(problem));
        showElement(entry);
      } else {
        hideElement(entry);
      }
    }

    write('evalPopulation', evaluation.cityPop);
    write('evalMigration', evaluation.cityPopDelta);
    write('evalValue', evaluation.cityAssessedValue);
    write('evalLevel', say(Text.gameLevel[String(evaluation.gameLevel)] ?? '', ModelTexts.level(evaluation.gameLevel)));
    write('evalClass', say(Text.cityClass[evaluation.cityClass] ?? '', ModelTexts.cityClass(evaluation.cityClass)));
    write('evalScore', evaluation.cityScore);
    write('evalScoreDelta', evaluation.cityScoreDelta);

    this._toggleDisplay();
  }

  /** Emits EVAL_WINDOW_CLOSED, then hides. */
  close(): void {
    this._emitEvent(Messages.EVAL_WINDOW_CLOSED);
    this._toggleDisplay();
  }
}

/** Writes a figure or text into the element with this id, as plain text. */
function write(id: string, value: number | string): void {
  findElement(id).textContent = typeof value === 'number' ? playerTexts.number(value) : String(value);
}
