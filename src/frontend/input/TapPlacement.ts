// Tap-and-confirm building by touch: a first tap places the tool's outline, a tap inside it builds there, and
// the on-screen cancel control (or another gesture) drops it. The query and the network tools act at the tap.
import type { TouchHost, TouchView } from './TouchView';
import type { TilePoint } from '../mapview/Spaces';
import { say } from '../text/PlayerTexts';

const CANCEL_ID = 'placementCancel'; // the on-screen control that drops a placed outline
const BUILD_HINT = ': tap inside the outline to build'; // added to the tool's label while an outline waits

/** The placed outline of a building tool waiting for its confirming tap. */
interface Placement {
  x: number;
  y: number;
  size: number;
}

/** Places and confirms a building tool's outline by taps. */
export class TapPlacement {
  _placement: Placement | null = null;
  readonly _cancel: HTMLElement | null;

  /** Placement for host's tool over the view view() gives; acting at once for the tools in actsAtTap. */
  constructor(
    private readonly _host: TouchHost,
    private readonly _view: () => TouchView | null,
    private readonly _actsAtTap: ReadonlySet<string>,
  ) {
    this._cancel = typeof document !== 'undefined' ? document.getElementById(CANCEL_ID) : null;
    this._cancel?.addEventListener('click', (event: Event) => {
      event.preventDefault();
      this.drop();
    });
  }

  /** Drops the placed outline, if any. */
  drop(): void {
    if (this._placement === null) return;
    this._placement = null;
    this._host.showOutline(null);
    this._cancel?.classList.add('hidden');
    this._host.say('Tools');
  }

  /** The placed outline's pointer tile, or null. */
  placement(): TilePoint | null {
    return this._placement === null ? null : { x: this._placement.x, y: this._placement.y };
  }

  /** A tap at (x, y) CSS pixels: uses the tool, places its outline, or builds inside the placed one. */
  tap(x: number, y: number): void {
    const view = this._view();
    const name = this._host.currentTool === null ? null : this._host.toolName;
    if (view === null || name === null) return;
    if (name === 'query' || this._actsAtTap.has(name)) {
      this._host.useTool(x, y);
      return;
    }
    const cell = view.canvasCoordinateToTileCoordinate(x, y);
    if (cell === null) return;
    const placed = this._placement;
    if (placed !== null && TapPlacement._inside(placed, cell)) {
      // The confirming tap builds where the outline stands, not where the finger fell inside it.
      const at = view.tileToCanvasCoordinate(placed.x, placed.y);
      this.drop();
      this._host.useTool(at.x, at.y);
      return;
    }
    const size = Number(this._host.toolWidth) || 1;
    this._placement = { x: cell.x, y: cell.y, size };
    this._host.showOutline(view.tileToCanvasCoordinate(cell.x, cell.y));
    this._host.say(say(this._host.toolLabel() + BUILD_HINT, 'tool.buildHint', { tool: this._host.toolLabel() }));
    this._cancel?.classList.remove('hidden');
  }

  /** True when map tile cell lies inside the placed outline. */
  private static _inside(placed: Placement, cell: TilePoint): boolean {
    // The outline puts the placed tile in the second column and row of boxes wider than two tiles.
    const left = placed.size > 2 ? placed.x - 1 : placed.x;
    const top = placed.size > 2 ? placed.y - 1 : placed.y;
    return cell.x >= left && cell.x < left + placed.size && cell.y >= top && cell.y < top + placed.size;
  }
}
