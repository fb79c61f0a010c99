// The touch layout's folding controls: the tool bar's row of last-used tools with the sheet of all tools,
// and the menu that holds the game's other buttons; plus dialogs that always open at their top.
import './layout.css';

const RECENT_KEY = 'quillmere.recentTools'; // this device's last-used tools, newest last
const RECENT_COUNT = 6; // tools kept in the folded row (the narrowest screens show the first four)
const FIRST_RECENT = ['residential', 'commercial', 'industrial', 'road', 'bulldozer', 'query']; // before any choice

/** The tools of the folded row, oldest choice first, from this device's store or the first set. */
function readRecent(): string[] {
  try {
    const stored = JSON.parse(localStorage.getItem(RECENT_KEY) ?? 'null') as unknown;
    if (Array.isArray(stored) && stored.every((t) => typeof t === 'string') && stored.length === RECENT_COUNT) return stored as string[];
  } catch {
    // A store that cannot be read gives the first set.
  }
  return [...FIRST_RECENT];
}

function writeRecent(tools: readonly string[]): void {
  try {
    localStorage.setItem(RECENT_KEY, JSON.stringify(tools));
  } catch {
    // A browser that keeps nothing forgets the row at the next visit.
  }
}

/**
 * The row's tools after choosing tool: unchanged when it is in the row already (buttons do not jump
 * under the finger), else it takes the place of the choice longest ago. Precondition: row is not empty.
 */
export function chooseRecent(row: readonly string[], order: readonly string[], tool: string): { row: string[]; order: string[] } {
  if (row.includes(tool)) return { row: [...row], order: [...order.filter((t) => t !== tool), tool] };
  const oldest = order.find((t) => row.includes(t)) ?? row[0];
  const next = row.map((t) => (t === oldest ? tool : t));
  return { row: next, order: [...order.filter((t) => t !== oldest && t !== tool), tool] };
}

/** Marks the row's buttons with their place in it (data-recent), clearing the rest. */
function markRow(row: readonly string[]): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.toolButton'))) {
    const place = row.indexOf(button.dataset.tool ?? '');
    if (place >= 0) button.dataset.recent = String(place);
    else delete button.dataset.recent;
  }
}

/** Opens or closes a folding panel and tells its toggle. */
function setOpen(panel: HTMLElement, toggle: HTMLElement, className: string, open: boolean): void {
  panel.classList.toggle(className, open);
  toggle.setAttribute('aria-expanded', String(open));
}

/**
 * Keeps the room the touch layout leaves the folded menu row (--misc-w, planned for English labels) at least
 * as wide as the row: a language with longer labels widens it, and the status line, the demand indicator and
 * the tools beside it make room instead of lying under it. English rows fit the plan and keep it exactly.
 */
function followMenuRow(misc: HTMLElement): void {
  if (typeof ResizeObserver !== 'function' || typeof matchMedia !== 'function') return;
  const touch = matchMedia('(pointer: coarse)');
  const body = document.body;
  const fit = (): void => {
    // Open, the menu lies over the page as a sheet; unfolded screens do not use the room at all.
    if (misc.classList.contains('menuOpen')) return;
    body.style.removeProperty('--misc-w');
    if (!touch.matches) return;
    const planned = parseFloat(getComputedStyle(body).getPropertyValue('--misc-w'));
    const width = Math.ceil(misc.getBoundingClientRect().width);
    if (Number.isFinite(planned) && width > planned) body.style.setProperty('--misc-w', width + 'px');
  };
  new ResizeObserver(fit).observe(misc);
  touch.addEventListener('change', fit);
}

/** Wires the tool sheet, the menu and the dialogs' opening scroll; does nothing where the page lacks them. Precondition: the page is parsed. */
export function setUpControlSheets(): void {
  const controls = document.getElementById('controls');
  const sheetToggle = document.getElementById('toolSheetToggle');
  const misc = document.getElementById('miscButtons');
  const menuToggle = document.getElementById('menuToggle');
  if (controls === null || sheetToggle === null || misc === null || menuToggle === null) return;

  let row = readRecent();
  let order = [...row];
  markRow(row);
  sheetToggle.addEventListener('click', () => setOpen(controls, sheetToggle, 'sheetOpen', !controls.classList.contains('sheetOpen')));
  // Capture, so the row is updated whatever the tool button's own handler does with the click.
  controls.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest<HTMLElement>('.toolButton');
      const tool = button?.dataset.tool;
      if (tool === undefined) return;
      ({ row, order } = chooseRecent(row, order, tool));
      markRow(row);
      writeRecent(row);
      setOpen(controls, sheetToggle, 'sheetOpen', false);
    },
    true,
  );

  menuToggle.addEventListener('click', () => setOpen(misc, menuToggle, 'menuOpen', !misc.classList.contains('menuOpen')));
  followMenuRow(misc);
  // The menu's copies of buttons that live elsewhere on larger screens.
  const forward: Record<string, string> = { menuNews: 'newsLogRequest', menuAbout: 'aboutToggle' }; // menu button id → the button it presses
  for (const [id, target] of Object.entries(forward)) document.getElementById(id)?.addEventListener('click', () => document.getElementById(target)?.click());
  misc.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest('button');
    // Choosing anything but Pause, Undo or the toggle itself folds the menu away.
    if (button !== null && button !== undefined && !['menuToggle', 'pauseRequest', 'undoRequest'].includes(button.id)) setOpen(misc, menuToggle, 'menuOpen', false);
  });
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    setOpen(misc, menuToggle, 'menuOpen', false);
    setOpen(controls, sheetToggle, 'sheetOpen', false);
  });
  // A touch on the map folds both away, so the city is never hidden for long.
  document.getElementById('canvasContainer')?.addEventListener('pointerdown', (event) => {
    if ((event.target as Element | null)?.tagName !== 'CANVAS') return;
    setOpen(misc, menuToggle, 'menuOpen', false);
    setOpen(controls, sheetToggle, 'sheetOpen', false);
  });

  // A dialog opens showing its title, even where focusing its button scrolled it down.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const dialog = record.target as HTMLElement;
      const wasHidden = (record.oldValue ?? '').split(/\s+/).includes('hidden');
      if (wasHidden && !dialog.classList.contains('hidden')) requestAnimationFrame(() => dialog.scrollTo({ top: 0 }));
    }
  });
  for (const dialog of Array.from(document.querySelectorAll('.dialog'))) observer.observe(dialog, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
}
