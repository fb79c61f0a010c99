// A refusal shown where it happened: a short note beside the pointer or finger (or beside a control) for a
// moment, on top of the tool panel's caption that keeps it.
import { onLanguageChange } from './text/PlayerTexts';

/** A note's text: fixed, or written anew in the player's language each time it is asked for. */
export type NoteText = string | (() => string);

const SHOW_MS = 1800; // how long a note stays
const NOTE_ID = 'refusalNote'; // the one note element of the page
const OFFSET_PX = 18; // how far from the pointer the note sits, so the finger does not hide it
const RECENT_MS = 3000; // a pointer position older than this no longer says where the player looks

let lastX = -1;
let lastY = -1;
let lastAt = 0;
let watching = false;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let shownText: NoteText | null = null; // what the note shows now, while it shows
let shownAt: { x: number; y: number } | null = null; // the point it was shown beside
let followingLanguage = false;

/** On each change of language, writes the note still shown anew in that language, beside the same point (once per page). */
function followLanguage(): void {
  if (followingLanguage) return;
  followingLanguage = true;
  onLanguageChange(() => {
    const note = document.getElementById(NOTE_ID);
    if (note === null || note.hidden || typeof shownText !== 'function' || shownAt === null) return;
    note.textContent = shownText();
    place(note, shownAt);
  });
}

/** Sets the note beside point, kept inside the window. */
function place(note: HTMLElement, point: { x: number; y: number }): void {
  const width = note.offsetWidth;
  const height = note.offsetHeight;
  const left = Math.max(4, Math.min(point.x + OFFSET_PX, window.innerWidth - width - 4));
  // Above the finger where there is room, so the hand does not cover it.
  const above = point.y - OFFSET_PX - height;
  const top = above >= 4 ? above : Math.min(point.y + OFFSET_PX, window.innerHeight - height - 4);
  note.style.left = left + 'px';
  note.style.top = top + 'px';
}

/** Follows where the pointer or finger last pressed or moved on the page (once per page). */
function watchPointer(): void {
  if (watching || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  watching = true;
  const seen = (event: PointerEvent): void => {
    lastX = event.clientX;
    lastY = event.clientY;
    lastAt = Date.now();
  };
  document.addEventListener('pointerdown', seen, { capture: true, passive: true });
  document.addEventListener('pointermove', seen, { capture: true, passive: true });
}

/** The note element, made the first time. */
function noteElement(): HTMLElement {
  const found = document.getElementById(NOTE_ID);
  if (found !== null) return found;
  const note = document.createElement('div');
  note.id = NOTE_ID;
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  // Inline so the note needs no style sheet of its own; it never takes a press meant for what is under it.
  Object.assign(note.style, {
    position: 'fixed',
    zIndex: '1000',
    pointerEvents: 'none',
    maxWidth: '16em',
    padding: '0.3em 0.6em',
    borderRadius: '0.4em',
    background: 'rgba(120, 0, 0, 0.92)',
    color: '#fff',
    font: 'inherit',
    fontSize: '0.9em',
  });
  note.hidden = true;
  document.body.append(note);
  return note;
}

/**
 * Shows text beside a point of the window (client pixels), kept inside the window; with no point given,
 * beside where the pointer was last, or not at all when that is unknown or long ago. A text given as a
 * function is asked again after a change of language while the note shows. Precondition: a page.
 */
function show(text: NoteText, at?: { x: number; y: number }): boolean {
  if (typeof document === 'undefined' || document.body === null) return false;
  const point = at ?? (lastAt > 0 && Date.now() - lastAt <= RECENT_MS ? { x: lastX, y: lastY } : null);
  if (point === null) return false;
  const note = noteElement();
  note.textContent = typeof text === 'function' ? text() : text;
  note.hidden = false;
  shownText = text;
  shownAt = point;
  followLanguage();
  place(note, point);
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    shownText = null;
    note.hidden = true;
  }, SHOW_MS);
  return true;
}

/** Shows text beside an element of the page (a control the player pressed). */
function showBeside(text: NoteText, element: Element): boolean {
  const box = element.getBoundingClientRect();
  return show(text, { x: box.left + box.width / 2, y: box.top });
}

/** Refusals shown where they happened. */
export const RefusalNote = Object.freeze({ SHOW_MS, watchPointer, show, showBeside });
