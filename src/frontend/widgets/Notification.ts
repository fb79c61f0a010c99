// The news ticker: one message at a time, marked good, bad or neutral; a message about a place is a link.
import { Text } from '../../model/Text';
import '../dialogs.css';
import { say, onLanguageChange } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';
import type { TilePoint } from '../mapview/Spaces';

/** A message for the player: its subject names the text; data may name a place on the map. */
export interface NewsMessage {
  subject: string;
  data?: unknown;
}

/** The map view a linked message centres. */
export interface CentringView {
  centreOn(x: number, y: number): void;
}

const MESSAGE_MS = 30000; // how long a message stays
const MARKS = ['good', 'bad', 'neutral'] as const; // the ticker's look, by kind of news
const HIDDEN = 'hidden'; // the class that hides an element
const POINTER = 'pointer'; // the class (and cursor) that gives an element the hand pointer

/** The place a message's data names, or null when it names none. */
function placeOf(data: unknown): TilePoint | null {
  if (data === undefined || data === null || typeof data !== 'object') return null;
  const { x, y } = data as { x?: unknown; y?: unknown };
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  return { x, y };
}

/** The news ticker on one page element. */
export class Notification {
  _element: HTMLElement;
  _shown: NewsMessage | null = null; // the message on the ticker, rewritten when the language changes
  _map: CentringView;
  _timeout: ReturnType<typeof setTimeout> | null = null;
  _x = -1;
  _y = -1;
  _shownListeners: Array<(message: NewsMessage, kind: (typeof MARKS)[number]) => void> = [];

  /** A ticker on element (an element or id, "#" optional), whose links centre map. It starts hidden. */
  constructor(element: HTMLElement | string, map: CentringView) {
    if (typeof element === 'string') {
      const found = document.getElementById(element.startsWith('#') ? element.slice(1) : element);
      if (found === null) throw new Error('Node ' + element + ' not found');
      this._element = found;
    } else {
      this._element = element;
    }
    this._map = map;
    this.close();
    this._element.addEventListener('click', () => this._onClick());
    onLanguageChange(() => {
      const subject = this._shown?.subject;
      const english = subject === undefined ? undefined : Text.messageText[subject];
      if (english !== undefined) this._element.textContent = say(english, ModelTexts.news(String(subject)));
    });
  }

  /** Shows a message marked as good news. */
  goodNews(message: NewsMessage): void {
    this._mark('good');
    this._show(message);
    this._reportShown(message, 'good');
  }

  /** Shows a message marked as bad news. */
  badNews(message: NewsMessage): void {
    this._mark('bad');
    this._show(message);
    this._reportShown(message, 'bad');
  }

  /** Shows a message marked as neutral news. */
  news(message: NewsMessage): void {
    this._mark('neutral');
    this._show(message);
    this._reportShown(message, 'neutral');
  }

  /** Calls listener with every message the ticker shows and the kind it was shown as (for the news log). */
  addShownListener(listener: (message: NewsMessage, kind: 'good' | 'bad' | 'neutral') => void): void {
    this._shownListeners.push(listener);
  }

  _reportShown(message: NewsMessage, kind: (typeof MARKS)[number]): void {
    for (const listener of this._shownListeners) listener(message, kind);
  }

  /** Hides the ticker. */
  close(): void {
    if (!this._element.classList.contains(HIDDEN)) this._element.classList.add(HIDDEN);
  }

  _mark(kind: (typeof MARKS)[number]): void {
    for (const mark of MARKS) if (mark !== kind) this._element.classList.remove(mark);
    this._element.classList.add(kind);
  }

  /** Replaces the message at once and hides the ticker 30 seconds later. */
  _show(message: NewsMessage): void {
    const english = Text.messageText[message.subject];
    const text = english === undefined ? undefined : say(english, ModelTexts.news(String(message.subject)));
    this._shown = message;
    if (text === undefined) console.warn('Notification: no text for the message ' + String(message.subject));
    const place = placeOf(message.data);

    if (this._timeout !== null) clearTimeout(this._timeout);
    this._timeout = null;
    if (place !== null) {
      this._element.textContent = text ?? '';
      this._x = place.x;
      this._y = place.y;
      this._element.classList.add(POINTER);
      this._element.style.cursor = POINTER;
    } else {
      this._element.classList.remove(POINTER);
      this._element.style.cursor = '';
      this._element.textContent = text ?? '';
      this._x = -1;
      this._y = -1;
    }
    this._element.classList.remove(HIDDEN);
    this._timeout = setTimeout(() => {
      this._timeout = null;
      this.close();
    }, MESSAGE_MS);
  }

  /** A click on a linked message centres the map on its place; the ticker stays. */
  _onClick(): void {
    if (this._x === -1 && this._y === -1) return;
    this._map.centreOn(this._x, this._y);
  }
}
