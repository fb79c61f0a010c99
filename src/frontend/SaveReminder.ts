// The header's line about saving: what autosave does while it is on, the reminder to press Save while it is off.
import { Autosave, type AutosaveEvery, type SettingStore } from './storage/Autosave';
import { onLanguageChange, say } from './text/PlayerTexts';
import type { PlainKey } from './text/en';

const REMINDER_ID = 'saveReminder'; // the header's line
const CHOICE_ID = 'autosaveEvery'; // the settings' autosave choice
// The line for each autosave setting.
const LINES: Readonly<Record<AutosaveEvery, string>> = Object.freeze({
  off: 'Remember to save your progress during gameplay by pressing Save button!', // autosave off: saving is the player's
  year: 'Autosave is on: your city is saved at each new year and when you leave the page. Save keeps it at once.', // every year
  month: 'Autosave is on: your city is saved at each new month and when you leave the page. Save keeps it at once.', // every month
});

// Each line's text in the player's language.
const LINE_KEYS: Readonly<Record<AutosaveEvery, PlainKey>> = Object.freeze({
  off: 'header.saveReminder', // the page's own line
  year: 'autosave.onYear', // every year
  month: 'autosave.onMonth', // every month
});

let shown: AutosaveEvery | null = null; // the setting whose line the header shows
let followingLanguage = false;

/** The page's store of settings, or null where the page keeps none. */
function pageStore(): SettingStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Writes the line for a setting into the header, in the player's language. */
function show(every: AutosaveEvery): void {
  shown = every;
  const line = typeof document === 'undefined' ? null : document.getElementById(REMINDER_ID);
  if (line !== null) line.textContent = say(LINES[every], LINE_KEYS[every]);
}

/** Writes the line for the stored setting and follows the settings' choice from now on. Precondition: a page. */
function install(): void {
  show(Autosave.readSetting(pageStore()));
  // After the page's own texts are laid anew (they hold the line for autosave off), the header's line is rewritten.
  if (!followingLanguage) {
    followingLanguage = true;
    onLanguageChange(() => {
      if (shown !== null) show(shown);
    });
  }
  const choice = document.getElementById(CHOICE_ID) as HTMLSelectElement | null;
  choice?.addEventListener('change', () => {
    const every = (Object.keys(LINES) as AutosaveEvery[]).find((key) => key === choice.value);
    if (every !== undefined) show(every);
  });
}

/** The header's line about saving. */
export const SaveReminder = Object.freeze({ LINES, show, install });
