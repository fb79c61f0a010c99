// Installs what a running game adds for the player's ears and keys: its sound and the shortcut keys.
import { KeyboardShortcuts } from './input/KeyboardShortcuts';
import { SoundCues, type CueGame } from './audio/SoundCues';

/** What install hands back, for the page and its tests to reach. */
export interface PlayerAidsHandle {
  sound: SoundCues;
}

/** Gives a running game its sound and the shortcut keys. Precondition: the game's dialogs and input exist. */
function install(game: CueGame): PlayerAidsHandle {
  KeyboardShortcuts.install(document);
  return { sound: new SoundCues(game) };
}

/** The installer. */
export const PlayerAids = Object.freeze({ install });
