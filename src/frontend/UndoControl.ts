// The Undo button of a running game: takes back the last tool use and says what happened in the tool panel.
import type { GameMap } from '../model/GameMap';
import type { ToolBudget } from '../tools/BaseTool';
import { UndoBuffer, type UndoOutcome, type WatchedTools } from '../tools/UndoBuffer';
import { playerTexts, say } from './text/PlayerTexts';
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

/** Connects the Undo button and the presses of the page to an undo buffer over the game's tools. */
export class UndoControl {
  static readonly BUTTON_ID: string = BUTTON_ID; // the page's Undo button

  readonly buffer: UndoBuffer;
  _budget: ToolBudget;
  _host: UndoHost;

  /** Watches tools over map and pays refunds into budget. Precondition: the page has its tool panel. */
  constructor(map: GameMap, tools: WatchedTools, budget: ToolBudget, host: UndoHost) {
    this.buffer = new UndoBuffer(map);
    this.buffer.watch(tools);
    this._budget = budget;
    this._host = host;
    // Capture comes before the map view's own press handling, which may already apply the tool.
    for (const type of PRESS_EVENTS) document.addEventListener(type, () => this.buffer.endUse(), { capture: true, passive: true });
    const button = document.getElementById(BUTTON_ID);
    button?.addEventListener('click', (event: Event) => {
      event.preventDefault();
      this.undo();
    });
  }

  /** Takes back the last use if it can, and reports the outcome in the tool panel; nothing while a dialog is shown. */
  undo(): UndoOutcome | null {
    if (this._host.isDialogOpen()) return null;
    const outcome = this.buffer.undo(this._budget);
    const output = document.getElementById(OUTPUT_ID);
    if (output !== null) output.textContent = say(outcome.message, undoKey(outcome), { amount: playerTexts.money(outcome.refund) });
    return outcome;
  }
}

/** The catalogue key of an undo outcome's line. */
function undoKey(outcome: UndoOutcome): PlainKey {
  if (outcome.undone) return outcome.refund > 0 ? 'undo.refunded' : 'undo.undone';
  return ('undo.' + outcome.reason) as PlainKey;
}
