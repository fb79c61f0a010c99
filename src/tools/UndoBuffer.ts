// Undo of the last tool use: the words it replaced, the words it wrote and what it cost, for ten seconds.
import type { GameMap } from '../model/GameMap';
import { MiscUtils } from '../model/MiscUtils';
import { Tile } from '../model/Tile';
import type { BaseTool, ToolBudget, ToolCommitObserver } from './BaseTool';
import type { WorldEffects } from './WorldEffects';
import { TileRanges } from '../model/TileRanges';

const UNDO_WINDOW_MS = 10000; // how long after its last change a use can still be taken back
// The power scan sets and clears this flag on its own at every pass; it says nothing about what stands
// on the tile, so a freshly powered zone or wire can still be taken back.
const IGNORED_FLAGS = Tile.POWERBIT;

/** Why an undo did or did not happen. */
export type UndoReason = 'undone' | 'nothing' | 'expired' | 'changed';

/** What one request to undo did. */
export interface UndoOutcome {
  /** True when the tiles were restored and the cost refunded. */
  undone: boolean;
  reason: UndoReason;
  /** The money given back (0 unless undone). */
  refund: number;
  /** A short line for the player. */
  message: string;
}

// Short lines for the player, by outcome.
const MESSAGES: Readonly<Record<UndoReason, string>> = Object.freeze({
  undone: 'Undone', // followed by the refund when there was one
  nothing: 'Nothing to undo', // no use recorded, or the last one was taken back already
  expired: 'Too late to undo: only the last 10 seconds can be taken back', // the use is older than the window
  changed: 'Cannot undo: the city has changed there', // a tile no longer holds what the tool wrote
});

/** One cell of a use: the word before the use and the word the use left there. */
interface CellChange {
  x: number;
  y: number;
  before: number;
  after: number;
}

/** One tool use: every cell it changed, in first-change order, and what it cost. */
interface ToolUse {
  tool: BaseTool;
  cells: Map<string, CellChange>;
  cost: number;
  /** Date.now() of the use's last commit. */
  time: number;
  /** Set when the city changed a cell between two commits of one drag: such a use cannot be taken back. */
  broken: boolean;
}

/** The tools a buffer watches: any collection of tools, or a tool set keyed by name. */
export type WatchedTools = Iterable<BaseTool> | object;

function comparable(word: number): number {
  return word & ~IGNORED_FLAGS;
}

/**
 * True when a cell whose use left the word after still holds it. Demolition debris settles into
 * rubble on its own a moment later: that is the bulldozer's work finishing, not the city moving on.
 */
function stillHolds(word: number, after: number): boolean {
  if (comparable(word) === comparable(after)) return true;
  const left = after & Tile.BIT_MASK;
  const now = word & Tile.BIT_MASK;
  return TileRanges.isManualExplosion(left) && TileRanges.isRubble(now);
}

function isTool(candidate: unknown): candidate is BaseTool {
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as BaseTool).setCommitObserver === 'function' &&
    typeof (candidate as BaseTool).modifyIfEnoughFunding === 'function'
  );
}

/**
 * Keeps the last tool use of a map and takes it back on request. It learns of each use from the
 * tools' own pending-change buffers (as a commit observer), so it records exactly what a tool wrote.
 * Successive commits of one draggable tool form a single use until `endUse` (a new press) is called.
 */
export class UndoBuffer implements ToolCommitObserver {
  static readonly UNDO_WINDOW_MS: number = UNDO_WINDOW_MS; // how long a use can be taken back
  static readonly MESSAGES: Readonly<Record<UndoReason, string>> = MESSAGES; // the lines for the player

  _map: GameMap;
  _last: ToolUse | null = null;
  // True while the last use may still grow: a drag under way.
  _open = false;

  /** A buffer for the uses of tools over map. */
  constructor(map: GameMap) {
    this._map = map;
  }

  /** Becomes the commit observer of every tool among tools; other members are skipped. */
  watch(tools: WatchedTools): void {
    const members: Iterable<unknown> =
      Symbol.iterator in tools ? (tools as Iterable<unknown>) : Object.values(tools);
    for (const tool of members) if (isTool(tool)) tool.setCommitObserver(this);
  }

  /** Ends the use under way: the next commit starts a new one. Call it at every new press of the pointer. */
  endUse(): void {
    this._open = false;
  }

  /** True when there is a use, made within the last ten seconds, that has not been taken back. */
  hasRecentUse(): boolean {
    return this._last !== null && Date.now() - this._last.time <= UNDO_WINDOW_MS;
  }

  /** Records a commit of tool before it reaches the map (the ToolCommitObserver hook). */
  toolCommitting(tool: BaseTool, changes: WorldEffects, cost: number): void {
    const commit: CellChange[] = [];
    changes.forEachPending((x, y, tile) => {
      commit.push({ x, y, before: this._map.getTile(x, y).getRawValue(), after: tile.getRawValue() });
    });
    // A commit that changes nothing (a query) is no use: the last build stays the one to undo.
    if (commit.length === 0 && cost === 0) return;

    const now = Date.now();
    const last = this._last;
    if (last !== null && this._open && last.tool === tool && tool.isDraggable) {
      for (const change of commit) {
        const key = change.x + ',' + change.y;
        const earlier = last.cells.get(key);
        if (earlier === undefined) {
          last.cells.set(key, change);
          continue;
        }
        // The city moved this cell on between two steps of the drag: the first word is no longer the
        // one to go back to, so the drag as a whole cannot be taken back.
        if (!stillHolds(change.before, earlier.after)) last.broken = true;
        earlier.after = change.after;
      }
      last.cost += cost;
      last.time = now;
      return;
    }

    const cells = new Map<string, CellChange>();
    for (const change of commit) cells.set(change.x + ',' + change.y, change);
    this._last = { tool, cells, cost, time: now, broken: false };
    this._open = tool.isDraggable;
  }

  /**
   * Takes back the last use when it is at most ten seconds old and every tile it changed still holds
   * what it wrote: each tile gets its earlier word back and the cost is refunded through budget.
   * Otherwise nothing changes. Either way the use under way ends.
   */
  undo(budget: ToolBudget): UndoOutcome {
    this._open = false;
    const use = this._last;
    if (use === null) return this._outcome('nothing');
    if (Date.now() - use.time > UNDO_WINDOW_MS) {
      this._last = null;
      return this._outcome('expired');
    }
    // Every tile is checked before any is touched, so a refusal leaves the map and funds as they were.
    if (use.broken) return this._outcome('changed');
    for (const change of use.cells.values()) {
      const word = this._map.getTile(change.x, change.y).getRawValue();
      if (!stillHolds(word, change.after)) return this._outcome('changed');
    }

    for (const change of use.cells.values()) this._map.setTo(change.x, change.y, new Tile(change.before));
    budget.spend(-use.cost);
    this._last = null;
    return {
      undone: true,
      reason: 'undone',
      refund: use.cost,
      message: use.cost > 0 ? MESSAGES.undone + ': $' + use.cost + ' refunded' : MESSAGES.undone,
    };
  }

  _outcome(reason: Exclude<UndoReason, 'undone'>): UndoOutcome {
    return { undone: false, reason, refund: 0, message: MESSAGES[reason] };
  }
}

Object.defineProperty(UndoBuffer, 'UNDO_WINDOW_MS', MiscUtils.makeConstantDescriptor(UNDO_WINDOW_MS));
Object.defineProperty(UndoBuffer, 'MESSAGES', MiscUtils.makeConstantDescriptor(MESSAGES));
