// The news log dialog: the ticker's recent messages, newest first, each with its game date; a place can be chosen.
import { ModalWindow, findElement, hideElement, showElement } from './ModalWindow';
import { NewsLog, type NewsLogEntry } from '../NewsLog';
import './newsLog.css';
import { say } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';

/** The place a chosen message names. */
export interface NewsLogChoice {
  x: number;
  y: number;
}

const CLOSED = 'NEWS_LOG_CLOSED'; // the dialog's closed event; its value is the chosen place or null

/** Connects OK. */
function setUpNewsLogWindow(this: NewsLogWindow): void {
  this._keepFormsHome();
  this._onButton('newsLogOK', () => this.close());
}

/** The news log dialog: opened with the log's entries, closed with the place chosen (or null). */
export class NewsLogWindow extends ModalWindow(setUpNewsLogWindow) {
  static readonly CLOSED: string = CLOSED; // the closed event's name

  /** Lists entries newest first (as plain text) and shows the dialog with the focus on OK. */
  open(entries: readonly NewsLogEntry[]): void {
    const list = findElement('newsLogList');
    list.replaceChildren();
    for (let i = entries.length - 1; i >= 0; i--) list.append(this._item(entries[i]));
    const empty = findElement('newsLogEmpty');
    if (entries.length === 0) showElement(empty);
    else hideElement(empty);

    this._toggleDisplay();
    findElement('newsLogOK').focus();
  }

  /** Hides, then emits the closed event with the chosen place, or null when none was chosen. */
  close(choice?: NewsLogChoice | null): void {
    this._toggleDisplay();
    this._emitEvent(CLOSED, choice ?? null);
  }

  /** One entry: its date and its text, as a button when the message names a place. */
  _item(entry: NewsLogEntry): HTMLElement {
    const item = document.createElement('li');
    item.className = 'newsLogEntry ' + entry.kind;
    const date = document.createElement('span');
    date.className = 'newsLogDate';
    date.textContent = NewsLog.dateText(entry);
    const hasPlace = entry.x !== undefined && entry.y !== undefined;
    const text = document.createElement(hasPlace ? 'button' : 'span');
    text.className = 'newsLogText';
    text.textContent = say(entry.text, ModelTexts.news(String(entry.subject))); // the log keeps English; the page shows the player's language
    if (hasPlace) {
      const place = { x: entry.x as number, y: entry.y as number };
      text.setAttribute('type', 'button');
      text.title = say('Show this place on the map', 'newsLog.showPlace');
      text.addEventListener('click', (event) => {
        event.preventDefault();
        this.close(place);
      });
    }
    item.append(date, text);
    return item;
  }
}
