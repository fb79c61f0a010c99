// The city name field's own word about its limit: a name reaching the most letters the game keeps says the rest is left out.
import { onLanguageChange, say } from './text/PlayerTexts';

const NOTE_ID = 'nameLimitNote'; // the note under the field
const NOTE_TEXT = 'At most 15 letters: anything longer is left out.'; // shown once the limit is reached
const installed = new WeakSet<HTMLInputElement>();

/** Shows or hides the field's note for what it holds now. */
function update(field: HTMLInputElement, note: HTMLElement): void {
  const limit = field.maxLength > 0 ? field.maxLength : 15;
  note.hidden = field.value.length < limit;
}

/**
 * Puts a note under a name field that shows while the name is at its letter limit (typed or pasted, the
 * field keeps no more), and links it as the field's description; a second call on one field adds nothing.
 */
function install(field: HTMLInputElement): void {
  if (installed.has(field)) return;
  // A page that cannot hold the note (a stand-in of the form without a tree) goes without it.
  const parent = field.parentNode as (ParentNode & Node) | null;
  if (parent === null || typeof parent.insertBefore !== 'function') return;
  installed.add(field);
  const note = document.createElement('p');
  note.id = NOTE_ID;
  note.classList.add('nameLimitNote');
  note.textContent = say(NOTE_TEXT, 'nameLimit.note');
  onLanguageChange(() => (note.textContent = say(NOTE_TEXT, 'nameLimit.note')));
  note.setAttribute('aria-live', 'polite');
  parent.insertBefore(note, field.nextSibling);
  const described = field.getAttribute('aria-describedby');
  field.setAttribute('aria-describedby', described === null || described === '' ? NOTE_ID : described + ' ' + NOTE_ID);
  field.addEventListener('input', () => update(field, note));
  update(field, note);
}

/** The name field's limit note. */
export const NameLimit = Object.freeze({ NOTE_TEXT, install });
