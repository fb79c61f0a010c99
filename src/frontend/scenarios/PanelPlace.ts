// Where a panel floating over the map fits: the free stretch of its column between the page's other panels, found again as they move.

/** A box on the screen, in viewport pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A stretch of a column from top to bottom, in viewport pixels. */
export interface Band {
  top: number;
  bottom: number;
}

const GAP = 6; // pixels kept between the panel and what stands above or below it
const SKIPPED = 'canvas, .dialog, #opaque, #guidePointer, #overlayLayer'; // the map and its layers, dialogs over everything, and the guide's pointer, which stands over what it points at

/**
 * The stretch of the column [left, right] from `from` down to `to` where a panel of height `need` fits clear
 * of every obstacle: the topmost stretch tall enough, else the tallest one (the panel then scrolls in it).
 * Precondition: from ≤ to. With no free stretch at all it answers the whole column, so the panel still shows.
 */
export function freeBand(column: { left: number; right: number }, from: number, to: number, obstacles: readonly Box[], need: number): Band {
  const inColumn = obstacles
    .filter((b) => Math.min(b.right, column.right) - Math.max(b.left, column.left) > 1 && b.bottom > from && b.top < to && b.bottom > b.top)
    .sort((a, b) => a.top - b.top);
  const bands: Band[] = [];
  let top = from;
  for (const box of inColumn) {
    if (box.top - GAP > top) bands.push({ top, bottom: box.top - GAP });
    top = Math.max(top, box.bottom + GAP);
  }
  if (to > top) bands.push({ top, bottom: to });
  if (bands.length === 0) return { top: from, bottom: Math.max(from, to) };
  return bands.find((b) => b.bottom - b.top >= need) ?? bands.reduce((best, b) => (b.bottom - b.top > best.bottom - best.top ? b : best));
}

/**
 * Keeps a panel under the status line, in the free stretch of the status line's column, and places it again
 * whenever the page's other panels over the map change size, show, hide or move.
 */
export class PanelPlacer {
  private _panel: HTMLElement;
  private _width: number;
  private _frame = 0;
  private _sizes: ResizeObserver | null = null;
  private _changes: MutationObserver | null = null;
  private _onResize = (): void => this.placeSoon();

  /** Places panel (a child of the map's container, fixed in the viewport) at most width pixels wide, and follows the page. */
  constructor(panel: HTMLElement, width: number) {
    this._panel = panel;
    this._width = width;
    window.addEventListener('resize', this._onResize, { passive: true });
    const container = panel.parentElement;
    if (container !== null && typeof ResizeObserver === 'function') {
      this._sizes = new ResizeObserver(() => this.placeSoon());
      for (const child of Array.from(container.children)) this._sizes.observe(child);
      this._changes = new MutationObserver((records) => {
        // Panels added later are followed as the first ones are.
        for (const record of records) for (const node of Array.from(record.addedNodes)) if (node instanceof Element) this._sizes?.observe(node);
        if (records.some((r) => r.target !== panel)) this.placeSoon();
      });
      this._changes.observe(container, { childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'], subtree: false });
    }
    this.place();
  }

  /** Places the panel at the next frame (many changes come together). */
  placeSoon(): void {
    if (this._frame !== 0) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this.place();
    });
  }

  /** Places the panel now: its column starts where the status line starts, on the side the page's writing starts. */
  place(): void {
    const infobar = document.getElementById('infobar')?.getBoundingClientRect();
    const container = this._panel.parentElement;
    if (infobar === undefined || infobar.width === 0 || container === null) return;
    const width = Math.round(Math.min(this._width, infobar.width));
    const rtl = getComputedStyle(this._panel).direction === 'rtl';
    const column = rtl ? { left: infobar.right - width, right: infobar.right } : { left: infobar.left, right: infobar.left + width };
    const obstacles: Box[] = [];
    for (const child of Array.from(container.children)) {
      if (child === this._panel || child.id === 'infobar' || child.matches(SKIPPED) || child.closest('.hidden') !== null) continue;
      obstacles.push(child.getBoundingClientRect());
    }
    const floating = document.getElementById('timeControl');
    if (floating !== null && floating.parentElement === document.body) obstacles.push(floating.getBoundingClientRect());
    const bottom = Math.min(container.getBoundingClientRect().bottom, window.innerHeight) - GAP;
    const band = freeBand(column, infobar.bottom + GAP, bottom, obstacles, this._panel.scrollHeight);
    const style = this._panel.style;
    style.insetInlineStart = Math.round(rtl ? document.documentElement.clientWidth - infobar.right : infobar.left) + 'px';
    style.top = Math.round(band.top) + 'px';
    style.maxWidth = width + 'px';
    style.maxHeight = Math.max(0, Math.round(band.bottom - band.top)) + 'px';
  }

  /** Stops following the page. */
  stop(): void {
    window.removeEventListener('resize', this._onResize);
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._sizes?.disconnect();
    this._changes?.disconnect();
  }
}
