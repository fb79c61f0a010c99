// The one texts object the page speaks through, shared by every display so a change of language reaches them all.
import { Texts, type TextParams } from './Texts';
import type { PlainKey } from './en';

/** The page's texts: English until Main starts it with the player's language. */
export const playerTexts: Texts = new Texts();

/**
 * The text a display shows: in English exactly the English it was given (so English pages stay as they were),
 * elsewhere the catalogue's text of key; a null key (a text with no catalogue entry) keeps the English.
 */
export function say(english: string, key: PlainKey | null, params?: TextParams): string {
  if (playerTexts.language === 'en' || key === null) return english;
  return playerTexts.text(key, params);
}

/** Runs redraw after every change of language, for displays that write their own texts; returns the operation that stops it. */
export function onLanguageChange(redraw: () => void): () => void {
  return playerTexts.addChangeListener(() => redraw());
}
