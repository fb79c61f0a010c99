// Measures how much of the screen the map gets: the share of screen points where the map surface is the
// element under the point and no shown element's box lies over it.
import type { Page } from 'playwright-core';

/** The map's share of the screen (0..1), sampled on a grid of `step` CSS pixels; call with no dialog open. */
export async function mapShare(page: Page, step = 4): Promise<number> {
  return page.evaluate((gap) => {
    const surface = document.getElementById('CorvaneCanvas');
    if (surface === null) throw new Error('mapShare: no map surface on the page');
    const ancestors = new Set<Element>();
    for (let e: Element | null = surface; e !== null; e = e.parentElement) ancestors.add(e);
    // Every shown box other than the surface and what holds it: a panel that lets touches through still hides the city.
    const covers: DOMRect[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (ancestors.has(element)) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      for (const box of Array.from(element.getClientRects())) if (box.width > 0 && box.height > 0) covers.push(box);
    }
    let open = 0;
    let total = 0;
    for (let y = gap / 2; y < innerHeight; y += gap)
      for (let x = gap / 2; x < innerWidth; x += gap) {
        total += 1;
        if (document.elementFromPoint(x, y) !== surface) continue;
        if (covers.some((b) => x >= b.left && x < b.right && y >= b.top && y < b.bottom)) continue;
        open += 1;
      }
    return open / total;
  }, step);
}
