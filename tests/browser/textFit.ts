// Finds texts that do not fit: a text box narrower than its words, or two visible sibling texts drawn over each other.

/** One text that does not fit, named so a failure says where to look. */
export interface FitProblem {
  kind: 'overflow' | 'overlap';
  where: string;
  text: string;
}

/**
 * Elements designed to overlap others or to scroll sideways, with why:
 * the map's overlays lie over the map canvas on purpose; the guide's pointer stands over the control it points
 * at; the logo and the opaque sheet cover the page; the sheets are never shown; text fields and selects scroll
 * their own value; the graph and maps are canvases. A box cut with an ellipsis (text-overflow) is cut by design.
 */
export const FIT_EXCLUSIONS: readonly string[] = [
  '#logo', // covers the page until it lifts
  '#opaque', // the sheet behind an open dialog
  '#sheets', // the picture sheets, never shown
  '#guidePointer', // stands over the control it points at
  '#canvasContainer > canvas', // the map itself; the panels lie over it
  '#tooSmall', // shown alone on a screen too small for the game
  'input', // text fields scroll their own value
  'select', // a closed select shows one option, cut by design
  'option', // options are drawn by the browser's own list
  'canvas', // pictures, not text
]; // selectors left out of the check

/** The page-side checker, as a function the test evaluates in the page; returns every problem in the visible part of root. */
export function findFitProblems([exclusions, rootSelector]: readonly [readonly string[], string]): FitProblem[] {
  const problems: FitProblem[] = [];
  const root = document.querySelector(rootSelector) ?? document.body;
  const excluded = (el: Element): boolean => exclusions.some((selector) => el.closest(selector) !== null);
  const name = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e !== null && parts.length < 3; e = e.parentElement) {
      parts.unshift(e.id !== '' ? '#' + e.id : e.tagName.toLowerCase() + (e.classList.length > 0 ? '.' + Array.from(e.classList).join('.') : ''));
      if (e.id !== '') break;
    }
    return parts.join(' > ');
  };
  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const ownText = (el: Element): string =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const hasText = (el: Element): boolean => (el.textContent ?? '').trim() !== '' || (el instanceof HTMLImageElement && el.alt !== '');
  const all = Array.from(root.querySelectorAll('*')).filter((el) => !excluded(el) && visible(el));
  for (const el of all) {
    const style = getComputedStyle(el);
    // Boxes that hold words of their own and are not inline (an inline box has no width of its own).
    // A box cut with an ellipsis shows that it is cut, by design (the header's reminder on narrow screens).
    if (ownText(el) !== '' && style.display !== 'inline' && el.clientWidth > 0 && style.textOverflow !== 'ellipsis') {
      if (el.scrollWidth > el.clientWidth + 1) problems.push({ kind: 'overflow', where: name(el), text: ownText(el).slice(0, 60) });
    }
  }
  const shown = new Set(all);
  for (const parent of new Set(all.map((el) => el.parentElement).filter((p): p is HTMLElement => p !== null))) {
    const kids = Array.from(parent.children).filter((k) => shown.has(k) && hasText(k));
    const rects = kids.map((k) => k.getBoundingClientRect());
    for (let i = 0; i < kids.length; i++) {
      for (let j = i + 1; j < kids.length; j++) {
        const a = rects[i];
        const b = rects[j];
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) {
          problems.push({ kind: 'overlap', where: name(kids[i]) + ' / ' + name(kids[j]), text: (kids[i].textContent ?? '').trim().slice(0, 30) + ' / ' + (kids[j].textContent ?? '').trim().slice(0, 30) });
        }
      }
    }
  }
  return problems;
}
