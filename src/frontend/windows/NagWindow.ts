// The half-hour reminder: a friendly note after thirty minutes of play.
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';

/** Connects OK. */
function setUpNagWindow(this: NagWindow): void {
  this._keepFormsHome();
  this._onButton('nagOK', () => this.close());
}

/** The reminder dialog: opened with nothing, closed with nothing. */
export class NagWindow extends ModalWindow(setUpNagWindow) {
  /** Shows the dialog with the focus on OK. */
  open(): void {
    this._toggleDisplay();
    findElement('nagOK').focus();
  }

  /** Hides, then emits NAG_WINDOW_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(Messages.NAG_WINDOW_CLOSED);
  }
}
