// The query dialog: what stands on a tile and how its neighbourhood scores, with raw values in debug mode.
import { Config } from '../../model/Config';
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement, showElement } from './ModalWindow';

/** The texts of one query, by the id of the element that shows each (the query tool's record). */
export type QueryTexts = { readonly [elementId: string]: string | undefined };

const DEBUG_CLASS = 'queryDebug'; // the debug parts of the dialog, hidden in the page

/** Connects OK. */
function setUpQueryWindow(this: QueryWindow): void {
  this._keepFormsHome();
  this._onButton('queryOK', () => this.close());
}

/** The query dialog: opened after the query tool has written its texts, closed with nothing. */
export class QueryWindow extends ModalWindow(setUpQueryWindow) {
  /** Whether the debug parts have been revealed (they stay visible from then on). */
  _debugShown = false;

  /**
   * Shows the dialog with the focus on OK. The texts of the query, when given, are written into their
   * elements first (as plain text); a text for an element the dialog lacks is skipped with a warning.
   * The first opening with a debug switch on reveals the raw values for good.
   */
  open(texts?: QueryTexts): void {
    if (texts !== undefined && texts !== null) {
      for (const [id, text] of Object.entries(texts)) {
        if (text === undefined) continue;
        const element = document.getElementById(id);
        if (element === null) {
          console.warn('QueryWindow open: no element ' + id + ' for the query text');
          continue;
        }
        element.textContent = text;
      }
    }

    if (!this._debugShown && (Config.debug || Config.queryDebug)) {
      this._debugShown = true;
      this._panel().querySelectorAll('.' + DEBUG_CLASS).forEach((part) => showElement(part));
    }

    this._toggleDisplay();
    findElement('queryOK').focus();
  }

  /** Hides, then emits QUERY_WINDOW_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(Messages.QUERY_WINDOW_CLOSED);
  }
}
