// The save confirmation: tells the player the city has been stored.
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';

/** Connects OK. */
function setUpSaveWindow(this: SaveWindow): void {
  this._keepFormsHome();
  this._onButton('saveOK', () => this.close());
}

/** The save confirmation: opened after the game has been stored, closed with nothing. */
export class SaveWindow extends ModalWindow(setUpSaveWindow) {
  /** Shows the dialog with the focus on OK. */
  open(): void {
    this._toggleDisplay();
    findElement('saveOK').focus();
  }

  /** Hides, then emits SAVE_WINDOW_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(Messages.SAVE_WINDOW_CLOSED);
  }
}
