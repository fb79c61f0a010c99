// The Undo button of a running game: takes back the last tool use and says what happened in the tool panel.
import type { GameMap } from '../model/GameMap';
import type { ToolBudget } from '../tools/BaseTool';
import { UndoBuffer, type UndoOutcome, type WatchedTools } from '../tools/UndoBuffer';
import { RefusalNote } from './RefusalNote';
import { onLanguageChange, playerTexts, say } from './text/PlayerTexts';
import type { PlainKey } from './text/en';

/** What the control needs of the game. */
export interface UndoHost {
  /** True while a dialog is shown: the city is not to be edited then. */
  isDialogOpen(): boolean;
}

const BUTTON_ID = 'undoRequest'; // the page's Undo button
const OUTPUT_ID = 'toolOutput'; // where tool outcomes are reported
// Every way a new press can begin: each one ends the tool use under way, so a drag is one use.
const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const LABEL = 'Undo'; // the button's label with nothing to take back
const IDLE_CLASS = 'undoIdle'; // the button's class while there is nothing to take back
const IDLE_OPACITY = '0.55'; // how dim the button shows while there is nothing to take back

/** Connects the Undo button and the presses of the page to an undo buffer over the game's tools. */
export class UndoControl {
  static readonly BUTTON_ID: string = BUTTON_ID; // the page's Undo button
  /** The button's label with seconds left to take the last use back (0: nothing to take back), in the player's language. */
  static readonly label: (seconds: number) => string = buttonLabel;

  readonly buffer: UndoBuffer;
  _budget: ToolBudget;
  _host: UndoHost;
  /** The timer that counts the seconds left down on the button, or null while there is nothing to undo. */
  _countdown: ReturnType<typeof setTimeout> | null = null;

  /** Watches tools over map and pays refunds into budget. Precondition: the page has its tool panel. */
  constructor(map: GameMap, tools: WatchedTools, budget: ToolBudget, host: UndoHost) {
    this.buffer = new UndoBuffer(map);
    this.buffer.watch(tools);
    // The tools report each commit to the buffer; the button follows, to show how long the use can be taken back.
    const record = this.buffer.toolCommitting.bind(this.buffer);
    this.buffer.toolCommitting = (tool, changes, cost) => {
      record(tool, changes, cost);
      this.showState();
    };
    this._budget = budget;
    this._host = host;
    // Capture comes before the map view's own press handling, which may already apply the tool.
    for (const type of PRESS_EVENTS) document.addEventListener(type, () => this.buffer.endUse(), { capture: true, passive: true });
    const button = document.getElementById(BUTTON_ID);
    button?.addEventListener('click', (event: Event) => {
      event.preventDefault();
      this.undo();
    });
    this.showState();
    // The button's label is this control's own: it is written anew in the language just chosen.
    onLanguageChange(() => this.showState());
  }

  /**
   * Shows on the button whether there is a use to take back and the whole seconds left ("Undo (8 s)"),
   * refreshed each second while there is one, and "Undo", dimmed, while there is none.
   */
  showState(): void {
    if (this._countdown !== null) clearTimeout(this._countdown);
    this._countdown = null;
    const button = document.getElementById(BUTTON_ID);
    if (button === null) return;
    const last = this.buffer._last;
    const left = this.buffer.hasRecentUse() && last !== null ? UndoBuffer.UNDO_WINDOW_MS - (Date.now() - last.time) : 0;
    const seconds = Math.ceil(left / 1000);
    if (seconds <= 0) {
      button.textContent = buttonLabel(0);
      button.classList.add(IDLE_CLASS);
      // Dimmed, but still pressable: a press says why there is nothing to take back.
      button.style.setProperty('opacity', IDLE_OPACITY);
      button.dataset.canUndo = 'false';
      return;
    }
    button.textContent = buttonLabel(seconds);
    button.classList.remove(IDLE_CLASS);
    button.style.removeProperty('opacity');
    button.dataset.canUndo = 'true';
    // Just after the count turns, so the label is never a second ahead.
    this._countdown = setTimeout(() => this.showState(), left - (seconds - 1) * 1000 + 5);
  }

  /** Takes back the last use if it can, and reports the outcome in the tool panel; nothing while a dialog is shown. */
  undo(): UndoOutcome | null {
    if (this._host.isDialogOpen()) return null;
    const outcome = this.buffer.undo(this._budget);
    const output = document.getElementById(OUTPUT_ID);
    const message = (): string => say(outcome.message, undoKey(outcome), { amount: playerTexts.money(outcome.refund) });
    if (output !== null) output.textContent = message();
    // A refusal is shown by the button too, where the player looked.
    const button = document.getElementById(BUTTON_ID);
    if (!outcome.undone && button !== null) RefusalNote.showBeside(message, button);
    this.showState();
    return outcome;
  }
}

/** The button's label: "Undo (8 s)" in English while seconds are left to take the last use back, "Undo" with none. */
function buttonLabel(seconds: number): string {
  if (seconds <= 0) return say(LABEL, 'button.undo');
  if (playerTexts.language === 'en') return LABEL + ' (' + seconds + ' s)';
  return playerTexts.plural('undo.countdown', seconds);
}

/** The catalogue key of an undo outcome's line. */
function undoKey(outcome: UndoOutcome): PlainKey {
  if (outcome.undone) return outcome.refund > 0 ? 'undo.refunded' : 'undo.undone';
  return ('undo.' + outcome.reason) as PlainKey;
}
