// The key table: one key for each tool and for the main buttons, each pressing its button on the page.
import { TOOL_TABLE } from '../../tools/ToolTable';
import '../KeyboardShortcuts.css';
import { say } from '../text/PlayerTexts';

/** One shortcut: the key (an upper-case letter) and the id of the button it presses. */
export interface Shortcut {
  readonly key: string;
  readonly buttonId: string;
  /** What the button does, for the help panel's list. */
  readonly label: string;
}

/** What the shortcuts need of the page. */
export interface ShortcutPage {
  getElementById(id: string): HTMLElement | null;
  querySelector(selector: string): Element | null;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  addEventListener(type: 'pointerover' | 'focusin', listener: (event: Event) => void): void;
}

// Each tool's key from the tool table, then the main buttons' (W, A, S, D and the arrows scroll the map and
// Escape drops the tool, so none of them is used here).
const SHORTCUTS: readonly Shortcut[] = Object.freeze([
  ...TOOL_TABLE.map((tool) => ({ key: tool.key, buttonId: tool.name + 'Button', label: tool.label })),
  { key: 'B', buttonId: 'budgetRequest', label: 'Budget' }, // B for budget
  { key: 'E', buttonId: 'evalRequest', label: 'Evaluation' }, // E for evaluation
  { key: 'G', buttonId: 'graphsButton', label: 'Graphs' }, // G for graphs
  { key: 'V', buttonId: 'saveRequest', label: 'Save' }, // V from saVe (S scrolls)
  { key: 'M', buttonId: 'settingsRequest', label: 'Settings' }, // M for menu
  { key: 'P', buttonId: 'pauseRequest', label: 'Pause / Play' }, // P for pause
]);

// Where a key belongs to what has the focus or is in front, not to the map: form fields, open dialogs and
// the help panel (the rule the scroll keys follow too).
export const OWN_KEYS_SELECTOR = 'input, select, textarea, [contenteditable], .dialog:not(.hidden), #aboutContainer:not(.hidden)';
const OPEN_DIALOG_SELECTOR = '.dialog:not(.hidden)'; // a dialog in front takes every key
const HIDDEN_SELECTOR = '.hidden, .initialHidden'; // a button inside these is not on screen
const KEY_HINT = ' (key '; // opens the key's mention in a tooltip

const byKey = new Map(SHORTCUTS.map((shortcut) => [shortcut.key, shortcut]));

/** The letter a key event names, upper case; from the key's position when the layout gives no letter. */
function letterOf(event: KeyboardEvent): string | null {
  if (typeof event.key === 'string' && /^[a-z]$/i.test(event.key)) return event.key.toUpperCase();
  if (typeof event.code === 'string' && /^Key[A-Z]$/.test(event.code)) return event.code.slice(3);
  return null;
}

/** True when the key event belongs to a field, a dialog or a panel rather than to the game. */
function keyForControl(event: KeyboardEvent): boolean {
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  return target !== null && typeof target.closest === 'function' && target.closest(OWN_KEYS_SELECTOR) !== null;
}

/** The shortcut of a key (upper-case letter), or undefined. */
function shortcutFor(key: string): Shortcut | undefined {
  return byKey.get(key.toUpperCase());
}

/** Presses the button of a key event's shortcut, unless the key belongs elsewhere; true when one was pressed. */
function handleKey(page: ShortcutPage, event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.repeat || event.ctrlKey || event.altKey || event.metaKey) return false;
  const letter = letterOf(event);
  if (letter === null) return false;
  const shortcut = byKey.get(letter);
  if (shortcut === undefined) return false;
  if (keyForControl(event) || page.querySelector(OPEN_DIALOG_SELECTOR) !== null) return false;
  const button = page.getElementById(shortcut.buttonId) as HTMLButtonElement | null;
  if (button === null || button.disabled === true || button.closest(HIDDEN_SELECTOR) !== null) return false;
  event.preventDefault();
  button.click();
  return true;
}

/** Adds the key to the tooltip and the announced shortcuts of each button on the page; safe to repeat. */
function labelButtons(page: ShortcutPage): void {
  for (const shortcut of SHORTCUTS) {
    const button = page.getElementById(shortcut.buttonId);
    if (button === null) continue;
    button.setAttribute('aria-keyshortcuts', shortcut.key);
    const title = button.getAttribute('title') ?? (button.textContent ?? '').trim();
    // A tooltip that already names the key (in any language: it then holds the key's hint) is left as it is.
    const hint = (label: string): string => say(label + KEY_HINT + shortcut.key + ')', 'key.hint', { title: label, key: shortcut.key });
    const named = title.includes(KEY_HINT) || (button.hasAttribute('title') && title === hint((button.textContent ?? '').trim()));
    if (!named) button.setAttribute('title', hint(title));
  }
}

const installed = new WeakSet<ShortcutPage>();

/** Listens for the shortcut keys on the page and labels its buttons; a second call on one page adds nothing. */
function install(page: ShortcutPage = document): void {
  labelButtons(page);
  // A page that delivers no events (a stand-in without keys) has nothing to listen to.
  if (installed.has(page) || typeof page.addEventListener !== 'function') return;
  installed.add(page);
  page.addEventListener('keydown', (event: KeyboardEvent) => {
    handleKey(page, event);
  });
  // A button added after start-up gets its label when the pointer or the focus first reaches it, before its
  // tooltip shows.
  const labelLate = (event: Event): void => {
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const button = target !== null && typeof target.closest === 'function' ? target.closest('button') : null;
    if (button !== null && !button.hasAttribute('aria-keyshortcuts')) labelButtons(page);
  };
  page.addEventListener('pointerover', labelLate);
  page.addEventListener('focusin', labelLate);
}

/** The key table and its handling. */
export const KeyboardShortcuts = Object.freeze({
  shortcuts: SHORTCUTS,
  shortcutFor,
  handleKey,
  labelButtons,
  install,
});
