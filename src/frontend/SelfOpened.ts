// Dialogs that open by themselves (the year's budget, a milestone, the reminder): a note saying so, and a
// short guard that keeps them from taking the press under way, or the next one, meant for the map.
import { onLanguageChange, say } from './text/PlayerTexts';
import type { PlainKey } from './text/en';

const GUARD_MS = 700; // how long a dialog that opened by itself ignores presses
const NOTE_CLASS = 'selfOpenedNote'; // the note's class, one note per dialog panel

let pressesDown = 0; // presses (mouse buttons, fingers, pens) on the page that have not lifted yet
let watching = false;
let guardsMade = 0; // tells a panel's latest guard from an earlier one still timing out
const waitingForLift: Array<() => void> = [];
// Each note shown now, by panel id: its English and its catalogue key, so a change of language rewrites it.
const notesShown = new Map<string, { english: string; key: PlainKey | null }>();
let followingLanguage = false;

/** Rewrites the notes still shown in the language just chosen (once per page). */
function followLanguage(): void {
  if (followingLanguage) return;
  followingLanguage = true;
  onLanguageChange(() => {
    for (const [panelId, shown] of notesShown) {
      const note = document.getElementById(panelId)?.querySelector<HTMLElement>('.' + NOTE_CLASS);
      if (note !== null && note !== undefined && !note.hidden) note.textContent = say(shown.english, shown.key);
    }
  });
}

/** Counts the presses under way on the page from now on (once per page), so a guard knows when they lift. */
function watchPresses(): void {
  if (watching || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  watching = true;
  document.addEventListener('pointerdown', () => (pressesDown += 1), { capture: true, passive: true });
  const lifted = (): void => {
    pressesDown = Math.max(0, pressesDown - 1);
    if (pressesDown === 0) for (const run of waitingForLift.splice(0)) run();
  };
  document.addEventListener('pointerup', lifted, { capture: true, passive: true });
  document.addEventListener('pointercancel', lifted, { capture: true, passive: true });
}

/** Runs then once no press is under way (at once when none is). */
function whenLifted(then: () => void): void {
  if (pressesDown === 0) then();
  else waitingForLift.push(then);
}

/** The panel's note, made at the top of its form the first time. */
function noteOf(panel: HTMLElement): HTMLElement {
  const found = panel.querySelector<HTMLElement>('.' + NOTE_CLASS);
  if (found !== null) return found;
  const note = document.createElement('p');
  note.className = NOTE_CLASS;
  note.setAttribute('role', 'status');
  const heading = panel.querySelector('h2');
  if (heading !== null) heading.after(note);
  else panel.prepend(note);
  return note;
}

/**
 * Marks the dialog panel with the given id as opened by itself, with text (English) saying why, in the
 * player's language through key (null: the English as given): the note shows, and the panel lets presses
 * through to nothing for GUARD_MS and until the press under way lifts. Precondition: the panel exists; a
 * missing one is left alone with a warning.
 */
function guard(panelId: string, text: string, key: PlainKey | null = null): void {
  const panel = document.getElementById(panelId);
  if (panel === null) {
    console.warn('SelfOpened guard: no dialog panel "' + panelId + '"');
    return;
  }
  const note = noteOf(panel);
  note.textContent = say(text, key);
  note.hidden = false;
  notesShown.set(panelId, { english: text, key });
  followLanguage();
  // The panel takes no press at all while guarded; its buttons keep the focus, so the keys still work.
  panel.style.pointerEvents = 'none';
  panel.dataset.selfOpened = 'guarded';
  const token = String((guardsMade += 1));
  panel.dataset.selfOpenedGuard = token;
  setTimeout(
    () =>
      whenLifted(() => {
        if (panel.dataset.selfOpenedGuard !== token) return;
        panel.style.pointerEvents = '';
        panel.dataset.selfOpened = 'open';
      }),
    GUARD_MS,
  );
}

/** Hides the note of a panel opened on the player's own request. */
function clear(panelId: string): void {
  notesShown.delete(panelId);
  const note = document.getElementById(panelId)?.querySelector<HTMLElement>('.' + NOTE_CLASS);
  if (note !== null && note !== undefined) note.hidden = true;
}

/** The guard of dialogs that open by themselves. */
export const SelfOpened = Object.freeze({ GUARD_MS, watchPresses, guard, clear });
