// The one texts object the page speaks through, shared by every display so a change of language reaches them all.
import { Texts } from './Texts';

/** The page's texts: English until Main starts it with the player's language. */
export const playerTexts: Texts = new Texts();
