// The congratulations dialog: the city has reached a new class.
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';
import { say } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';

/** Connects OK. */
function setUpCongratsWindow(this: CongratsWindow): void {
  this._keepFormsHome();
  this._onButton('congratsOK', () => this.close());
}

/** The congratulations dialog: opened with the message text, closed with nothing. */
export class CongratsWindow extends ModalWindow(setUpCongratsWindow) {
  /** Shows the dialog, then puts the message in (as plain text) and focuses OK. */
  open(text: string): void {
    this._toggleDisplay();
    findElement('congratsMessage').textContent = say(text, ModelTexts.newsText(text));
    findElement('congratsOK').focus();
  }

  /** Hides, then emits CONGRATS_WINDOW_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(Messages.CONGRATS_WINDOW_CLOSED);
  }
}
