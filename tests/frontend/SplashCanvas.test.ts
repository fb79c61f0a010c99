// The start screen's map preview: its checks and errors, where its surface goes, and the 3 × 3 drawing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeContext, FakeDocument, FakeElement } from './fakeDom';
import { SplashCanvas } from '../../src/frontend/SplashCanvas';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';

/**
 * Both are made anew before each test, since a surface left in an old document would count as an
 * id already taken.
 */
let doc: FakeDocument;
let container: FakeElement;

/** 1024 distinct stand-in pictures, valid. */
function tileSet(valid = true): { isValid: boolean; [value: number]: unknown } {
  const set: { isValid: boolean; [value: number]: unknown } = { isValid: valid };
  // Each picture carries its own number because toEqual compares by content: with identical
  // objects, a wrong tile in a draw call would go unnoticed.
  for (let v = 0; v < 1024; v++) set[v] = { picture: v };
  return set;
}

function div(parent: FakeElement, id: string): FakeElement {
  const element = doc.createElement('div');
  element.id = id;
  parent.appendChild(element);
  return element;
}

beforeEach(() => {
  doc = new FakeDocument();
  Object.assign(doc, { querySelector: (selector: string) => doc.body.querySelector(selector) });
  container = div(doc.body, 'splashContainer');
  // The page's replaceChild, which the stand-in lacks.
  Object.assign(FakeElement.prototype, {
    // Sits on the prototype, so it also serves elements created before this point, such as the
    // container. Like the DOM method, it returns the element that was taken out.
    replaceChild(this: FakeElement, replacement: FakeElement, old: FakeElement) {
      old.replaceWith(replacement);
      return old;
    },
  });
  // Has to be in place before a test builds a SplashCanvas, which reaches the page through the
  // global document.
  (globalThis as { document?: unknown }).document = doc;
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  vi.restoreAllMocks();
});

describe('SplashCanvas construction', () => {
  it('has read-only constants for its size and id', () => {
    expect([SplashCanvas.DEFAULT_WIDTH, SplashCanvas.DEFAULT_HEIGHT, SplashCanvas.DEFAULT_ID]).toEqual([360, 300, 'SplashCanvas']);
    // Modules run in strict mode, where writing to a read-only property throws instead of being
    // ignored.
    expect(() => {
      (SplashCanvas as unknown as { DEFAULT_WIDTH: number }).DEFAULT_WIDTH = 1;
    }).toThrow();
  });

  it.each([
    ['no container id', '', tileSet(), 'No container specified'],
    ['no tile set', 'splashContainer', null, 'No tileset specified'],
    ['a tile set not yet valid', 'splashContainer', tileSet(false), 'Tileset is not valid!'],
    ['a container that is not there', 'nowhere', tileSet(), 'SplashCanvas container ID nowhere not found'],
  ])('refuses %s', (_case, parent, set, message) => {
    // Passing an Error compares the whole message, whereas a plain string would also accept a
    // longer message containing it.
    expect(() => new SplashCanvas(parent, set as never)).toThrow(new Error(message));
  });

  it('appends a 360 × 300 surface with its id to the container and paints nothing', () => {
    new SplashCanvas('splashContainer', tileSet() as never);
    const surface = doc.getElementById('SplashCanvas')!;
    expect(surface.parentNode).toBe(container);
    expect([surface.width, surface.height]).toEqual([360, 300]);
    // The surface hands out the same context each time, so an empty call list proves that
    // construction drew nothing. The paint test relies on this when it expects its first call to
    // be the clear.
    expect((surface.getContext('2d') as FakeContext).calls).toEqual([]);
  });

  it('replaces a surface of the same id inside the container, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new SplashCanvas('splashContainer', tileSet() as never);
    const first = doc.getElementById('SplashCanvas');
    // The second construction names the same container with a leading '#', so both spellings of
    // the id must be accepted.
    new SplashCanvas('#splashContainer', tileSet() as never);
    expect(warn).toHaveBeenCalledWith('There was already an object with the same ID as SplashCanvas - replacing it!');
    expect(container.children).toHaveLength(1);
    expect(container.children[0]).not.toBe(first);
  });

  it('refuses when the id is taken elsewhere in the page, after a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Puts the id inside another element, so it exists in the page but not in the container. That
    // case is refused, unlike the replacement above.
    div(div(doc.body, 'elsewhere'), 'SplashCanvas');
    expect(() => new SplashCanvas('splashContainer', tileSet() as never)).toThrow(new Error('ID SplashCanvas already exists in document!'));
    expect(warn).toHaveBeenCalledWith('SplashCanvas id SplashCanvas already exists somewhere in document');
    // The refusal must come before anything is appended, leaving the container as it was.
    expect(container.children).toHaveLength(0);
  });
});

describe('SplashCanvas paint', () => {
  it('clears, then draws every cell row by row as a 3 × 3 picture of its value without flags', () => {
    const set = tileSet();
    const preview = new SplashCanvas('splashContainer', set as never);
    const context = doc.getElementById('SplashCanvas')!.getContext('2d') as FakeContext & { drawImage: unknown };
    // Records the draws in the same list as the context's other calls, so the order of clearing
    // and drawing can be checked. The empty fields only complete the shape of a record.
    context.drawImage = (...args: unknown[]) => context.calls.push({ op: 'drawImage', args, fillStyle: '', font: '', textBaseline: '' });
    const map = new GameMap(120, 100);
    // These two cells carry flag bits beside their value. The picture is looked up by the bare
    // value, so flags left in would give a different index from the one expected below.
    map.setTile(7, 2, Tile.RIVER, Tile.BULLBIT);
    map.setTile(119, 99, Tile.FIRE, Tile.ANIMBIT | Tile.BURNBIT);

    preview.paint(map);
    const calls = context.calls;
    expect(calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 360, 300] });
    const draws = calls.slice(1);
    // One draw for each of the 12000 cells. At 3 × 3 each, 120 columns and 100 rows fill the 360 ×
    // 300 surface exactly.
    expect(draws).toHaveLength(120 * 100);
    expect(draws.every((c) => c.op === 'drawImage')).toBe(true);
    expect(draws[1].args).toEqual([set[0], 3, 0, 3, 3]);
    expect(draws[120].args).toEqual([set[0], 0, 3, 3, 3]); // the second row starts after 120 cells
    // Cell (7, 2) is draw number 2 × 120 + 7 = 247 and lands at x = 7 × 3 = 21, y = 2 × 3 = 6. The
    // last cell, (119, 99), lands at 357, 297 and ends on the surface's edge.
    expect(draws[2 * 120 + 7].args).toEqual([set[Tile.RIVER], 21, 6, 3, 3]);
    expect(draws[120 * 100 - 1].args).toEqual([set[Tile.FIRE], 357, 297, 3, 3]);
  });
});
