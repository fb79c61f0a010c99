// The touch-screen greeting: a note for players on a touch screen (the game does not open it).
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';

/** Connects OK. */
function setUpTouchWarnWindow(this: TouchWarnWindow): void {
  this._keepFormsHome();
  this._onButton('touchOK', () => this.close());
}

/** The touch-screen dialog: opened with nothing, closed with nothing. */
export class TouchWarnWindow extends ModalWindow(setUpTouchWarnWindow) {
  /** Shows the dialog with the focus on OK. */
  open(): void {
    this._toggleDisplay();
    findElement('touchOK').focus();
  }

  /** Hides, then emits TOUCH_WINDOW_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(Messages.TOUCH_WINDOW_CLOSED);
  }
}
