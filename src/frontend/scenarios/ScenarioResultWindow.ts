// The scenario's result dialog: won or lost, when, the objectives met and the city's figures at the end.
import type { ScenarioResult } from '../../scenarios/ScenarioRules';
import { ModalWindow, findElement } from '../windows/ModalWindow';
import { FIGURE_LABELS, figureText } from './ScenarioTexts';

/** The closing of the result dialog, as the dialog table connects it. */
export const SCENARIO_RESULT_CLOSED = 'SCENARIO_RESULT_CLOSED';

/** Connects OK. */
function setUpScenarioResultWindow(this: ScenarioResultWindow): void {
  this._keepFormsHome();
  this._onButton('scenarioResultOK', () => this.close());
}

/** The result dialog: opened with the result and whether it is the best kept on this device, closed with nothing. */
export class ScenarioResultWindow extends ModalWindow(setUpScenarioResultWindow) {
  /** Shows the dialog with the result's figures (as plain text) and focuses OK. */
  open(result: ScenarioResult, title: string, best: boolean): void {
    this._toggleDisplay();
    findElement('scenarioResultHeader').textContent = result.state === 'won' ? 'Scenario won!' : 'Scenario lost';
    const summary =
      title + ': ' + (result.state === 'won' ? 'won' : 'lost') + ' in ' + result.decidedAt + ', after ' + result.monthsTaken + ' months, with ' +
      result.objectivesMet + ' of ' + result.objectives + ' objectives met.' + (best ? ' Your best result here so far.' : '');
    findElement('scenarioResultSummary').textContent = summary;
    const list = findElement('scenarioResultFigures');
    list.replaceChildren();
    for (const [name, label] of Object.entries(FIGURE_LABELS)) {
      const item = document.createElement('li');
      item.textContent = label + ': ' + figureText(name as keyof typeof FIGURE_LABELS, result.figures[name as keyof typeof FIGURE_LABELS]);
      list.append(item);
    }
    findElement('scenarioResultOK').focus();
  }

  /** Hides, then emits the closing. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(SCENARIO_RESULT_CLOSED);
  }
}
