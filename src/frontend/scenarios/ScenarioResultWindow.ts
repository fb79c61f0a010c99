// The scenario's result dialog: won or lost, when, the objectives met and the city's figures at the end.
import type { ScenarioResult } from '../../scenarios/ScenarioRules';
import { ModalWindow, findElement, isElementShown } from '../windows/ModalWindow';
import { ModelTexts } from '../text/ModelTexts';
import { onLanguageChange, playerTexts, say } from '../text/PlayerTexts';
import { FIGURE_LABELS, figureLabel, figureText, monthShown } from './ScenarioTexts';

/** The closing of the result dialog, as the dialog table connects it. */
export const SCENARIO_RESULT_CLOSED = 'SCENARIO_RESULT_CLOSED';

/** Connects OK, and writes the open dialog again after a change of language. */
function setUpScenarioResultWindow(this: ScenarioResultWindow): void {
  this._keepFormsHome();
  this._onButton('scenarioResultOK', () => this.close());
  onLanguageChange(() => {
    if (this._shown !== null && isElementShown(this._panel())) this._write(...this._shown);
  });
}

/** The summary line: "Title: won in 1950-03, after 2 months, with 1 of 2 objectives met." and the best's note. */
function summaryText(result: ScenarioResult, title: string, best: boolean): string {
  const won = result.state === 'won';
  const english =
    title + ': ' + (won ? 'won' : 'lost') + ' in ' + result.decidedAt + ', after ' + result.monthsTaken + ' months, with ' +
    result.objectivesMet + ' of ' + result.objectives + ' objectives met.';
  if (playerTexts.language === 'en') return best ? english + ' Your best result here so far.' : english;
  const summary = playerTexts.text(won ? 'result.wonSummary' : 'result.lostSummary', {
    title: say(title, ModelTexts.scenario(result.name, 'title')),
    month: monthShown(result.decidedAt),
    months: playerTexts.plural('result.months', result.monthsTaken),
    objectives: playerTexts.plural('result.objectives', result.objectives, { met: result.objectivesMet }),
  });
  return best ? playerTexts.text('result.summaryBest', { summary }) : summary;
}

/** The result dialog: opened with the result and whether it is the best kept on this device, closed with nothing. */
export class ScenarioResultWindow extends ModalWindow(setUpScenarioResultWindow) {
  _shown: [ScenarioResult, string, boolean] | null = null; // what the dialog was opened with, to write it again

  /** Shows the dialog with the result's figures (as plain text) and focuses OK. */
  open(result: ScenarioResult, title: string, best: boolean): void {
    this._toggleDisplay();
    this._shown = [result, title, best];
    this._write(result, title, best);
    findElement('scenarioResultOK').focus();
  }

  _write(result: ScenarioResult, title: string, best: boolean): void {
    findElement('scenarioResultHeader').textContent = result.state === 'won' ? say('Scenario won!', 'result.won') : say('Scenario lost', 'result.lost');
    findElement('scenarioResultSummary').textContent = summaryText(result, title, best);
    const list = findElement('scenarioResultFigures');
    list.replaceChildren();
    for (const [name, label] of Object.entries(FIGURE_LABELS) as [keyof typeof FIGURE_LABELS, string][]) {
      const item = document.createElement('li');
      const value = figureText(name, result.figures[name]);
      item.textContent = say(label + ': ' + value, 'result.figure', { label: figureLabel(name), value });
      list.append(item);
    }
  }

  /** Hides, then emits the closing. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(SCENARIO_RESULT_CLOSED);
  }
}
