// The congratulations dialog: the city has reached a new class.
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';
import { onLanguageChange, say } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';
import type { PlainKey } from '../text/en';

// The news router words a milestone as "<name> is now a <class>!"; each class has its own entry, as the article
// and the class word change together in other languages.
const MILESTONE = /^([\s\S]*) is now a (town|city|capital|metropolis|megalopolis)!$/;

/** The message in the player's language: a milestone with the city's name, or a news text, or the text itself. */
function congratulationText(text: string): string {
  const milestone = MILESTONE.exec(text);
  if (milestone !== null) return say(text, ('congrats.' + milestone[2]) as PlainKey, { name: milestone[1] });
  return say(text, ModelTexts.newsText(text));
}

/** Connects OK. */
function setUpCongratsWindow(this: CongratsWindow): void {
  this._keepFormsHome();
  this._onButton('congratsOK', () => this.close());
  // Written in code, so a language chosen while it shows writes it again.
  onLanguageChange(() => {
    if (this._shownText !== null) findElement('congratsMessage').textContent = congratulationText(this._shownText);
  });
}

/** The congratulations dialog: opened with the message text, closed with nothing. */
export class CongratsWindow extends ModalWindow(setUpCongratsWindow) {
  /** The English message while the dialog shows, null while it is closed. */
  _shownText: string | null = null;

  /** Shows the dialog, then puts the message in (as plain text) and focuses OK. */
  open(text: string): void {
    this._toggleDisplay();
    this._shownText = text;
    findElement('congratsMessage').textContent = congratulationText(text);
    findElement('congratsOK').focus();
  }

  /** Hides, then emits CONGRATS_WINDOW_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._shownText = null;
    this._emitEvent(Messages.CONGRATS_WINDOW_CLOSED);
  }
}
