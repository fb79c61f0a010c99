// The header's line about saving: what autosave does while it is on, the reminder to press Save while it is off.
import { Autosave, type AutosaveEvery, type SettingStore } from './storage/Autosave';

const REMINDER_ID = 'saveReminder'; // the header's line
const CHOICE_ID = 'autosaveEvery'; // the settings' autosave choice
// The line for each autosave setting.
const LINES: Readonly<Record<AutosaveEvery, string>> = Object.freeze({
  off: 'Remember to save your progress during gameplay by pressing Save button!', // autosave off: saving is the player's
  year: 'Autosave is on: your city is saved at each new year and when you leave the page. Save keeps it at once.', // every year
  month: 'Autosave is on: your city is saved at each new month and when you leave the page. Save keeps it at once.', // every month
});

/** The page's store of settings, or null where the page keeps none. */
function pageStore(): SettingStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Writes the line for a setting into the header. */
function show(every: AutosaveEvery): void {
  const line = document.getElementById(REMINDER_ID);
  if (line !== null) line.textContent = LINES[every];
}

/** Writes the line for the stored setting and follows the settings' choice from now on. Precondition: a page. */
function install(): void {
  show(Autosave.readSetting(pageStore()));
  const choice = document.getElementById(CHOICE_ID) as HTMLSelectElement | null;
  choice?.addEventListener('change', () => {
    const every = (Object.keys(LINES) as AutosaveEvery[]).find((key) => key === choice.value);
    if (every !== undefined) show(every);
  });
}

/** The header's line about saving. */
export const SaveReminder = Object.freeze({ LINES, show, install });
