// Input state: held keys, pointer following and tool uses over the map surface, tool selection and
// deselection, the pause button and the request buttons. The page is a small stand-in; the tools are real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocument, FakeElement, FakeEvent, byId } from './fakeDom';
import { InputStatus } from '../../src/frontend/input/InputStatus';
import { GameMap } from '../../src/model/GameMap';
import { Messages } from '../../src/model/Messages';
import { Simulation } from '../../src/simulation/Simulation';

/**
 * Button id, tool name, size and colour. The mix matters: residential and airport are used by
 * clicks, road by dragging, and query changes the pointer's look.
 */
const TOOLS: [string, string, string, string][] = [
  ['residentialButton', 'residential', '3', 'lime'],
  ['roadButton', 'road', '1', 'black'],
  ['queryButton', 'query', '1', 'cyan'],
  ['airportButton', 'airport', '6', 'violet'],
];

/**
 * Each button's id with the message it must send. The pause button is tested apart, because its
 * message carries a value.
 */
const REQUESTS: [string, string][] = [
  ['budgetRequest', Messages.BUDGET_REQUESTED],
  ['evalRequest', Messages.EVAL_REQUESTED],
  ['disasterRequest', Messages.DISASTER_REQUESTED],
  ['saveRequest', Messages.SAVE_REQUESTED],
  ['settingsRequest', Messages.SETTINGS_WINDOW_REQUESTED],
  ['debugRequest', Messages.DEBUG_WINDOW_REQUESTED],
  ['screenshotRequest', Messages.SCREENSHOT_WINDOW_REQUESTED],
];

type Listener = (event: FakeEvent) => void;

/**
 * Key listeners are kept by event type on the page itself, so that key() can call them directly.
 */
let doc: FakeDocument & { keyListeners: Map<string, Listener[]> };
let surface: FakeElement;
let input: InputStatus;
let uses: { x: number; y: number }[];

function element(parent: FakeElement, tag: string, id: string, attributes: Record<string, string> = {}, text = ''): FakeElement {
  const e = doc.createElement(tag);
  e.id = id;
  for (const [name, value] of Object.entries(attributes)) e.setAttribute(name, value);
  e.textContent = text;
  parent.appendChild(e);
  return e;
}

/** A page event with the given fields. */
function event(type: string, fields: Record<string, unknown> = {}): FakeEvent {
  // The defaults describe a plain primary-button event. The given fields are copied last and so
  // win over them.
  return Object.assign(new FakeEvent(type), { button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false }, fields);
}

function key(type: 'keydown' | 'keyup', fields: Record<string, unknown>): FakeEvent {
  // Code 0 and an empty name stand for absent values. A test that gives only a name therefore
  // exercises the reading by name.
  const e = event(type, { keyCode: 0, key: '', ...fields });
  for (const listener of doc.keyListeners.get(type) ?? []) listener(e);
  return e;
}

/** The pointer at pixel (x, y) of the map surface, which lies at (100, 50) on screen. */
function at(type: string, x: number, y: number, fields: Record<string, unknown> = {}): FakeEvent {
  // The surface's offset is added here and has to be taken off again by the input code, so tests
  // can state positions in surface pixels. It must agree with the box set in beforeEach.
  const e = event(type, { clientX: 100 + x, clientY: 50 + y, ...fields });
  surface.dispatchEvent(e);
  return e;
}

function select(id: string): void {
  byId(doc, id).click();
}

beforeEach(() => {
  const page = new FakeDocument() as FakeDocument & { keyListeners: Map<string, Listener[]>; addEventListener(t: string, l: Listener): void };
  page.keyListeners = new Map();
  // A new listener joins those already kept for its type instead of replacing them.
  page.addEventListener = (type: string, listener: Listener) => page.keyListeners.set(type, [...(page.keyListeners.get(type) ?? []), listener]);
  Object.assign(page, { querySelector: (selector: string) => page.body.querySelector(selector) });
  doc = page;
  // The constructor below is given only the map and the tile size, so the page has to be reachable
  // as the global document. The elements are added first, so that the page is complete when the
  // input object is made.
  (globalThis as { document?: unknown }).document = doc;

  const container = element(doc.body, 'div', 'canvasContainer');
  surface = element(container, 'canvas', 'CorvaneCanvas');
  surface.box = { left: 100, top: 50, width: 800, height: 600 };
  const controls = element(doc.body, 'div', 'controls');
  element(controls, 'div', 'toolOutput', {}, 'Tools');
  // Every tool button starts unselected, and its size and colour are strings, as attributes are.
  for (const [id, tool, size, colour] of TOOLS)
    element(controls, 'button', id, { class: 'toolButton unselected', 'data-tool': tool, 'data-size': size, 'data-colour': colour });
  const misc = element(doc.body, 'div', 'miscButtons');
  for (const [id] of REQUESTS) element(misc, 'button', id);
  element(misc, 'button', 'pauseRequest', {}, 'Pause');
  // The query tool writes its answers into these fields; the last button test reads one of them
  // back.
  for (const id of ['queryZoneType', 'queryDensity', 'queryLandValue', 'queryCrime', 'queryPollution', 'queryRate']) element(doc.body, 'dd', id);

  // Tiles are 16 pixels wide, so pixel 20 falls in tile 1 and pixel 70 in tile 4. The drag tests
  // count on this.
  input = new InputStatus(new GameMap(120, 100), 16);
  uses = [];
  // Each use of a tool is recorded with its pixel position, in the order it happened. Input object
  // and list are new for each test, so no use carries over.
  input.addEventListener(Messages.TOOL_CLICKED, (position: { x: number; y: number }) => uses.push(position));
});

afterEach(() => {
  // The fake page must not outlast its test, or later code would find a document that is no longer
  // in use.
  delete (globalThis as { document?: unknown }).document;
});

describe('held keys', () => {
  it('starts with nothing held, the pointer unset and no tool', () => {
    expect([input.up, input.down, input.left, input.right, input.escape]).toEqual([false, false, false, false, false]);
    // A pointer position of -1 means unknown. The width starts as the number 0 but becomes a
    // string once a tool is chosen.
    expect([input.mouseX, input.mouseY, input.toolWidth, input.toolColour, input.currentTool, input.toolName]).toEqual([-1, -1, 0, '', null, null]);
    expect(input.canvasID).toBe('#CorvaneCanvas');
    expect(Object.keys(input.gameTools)).toEqual(expect.arrayContaining(['residential', 'road', 'query', 'park', 'bulldozer']));
  });

  it.each([
    [38, 'up'], [87, 'up'], [40, 'down'], [83, 'down'], [39, 'right'], [68, 'right'], [37, 'left'], [65, 'left'], [27, 'escape'],
  ] as const)('key code %d holds %s and loses its default action', (keyCode, flag) => {
    const press = key('keydown', { keyCode });
    // Two key codes share each direction's flag, while Escape has a single one.
    expect(input[flag]).toBe(true);
    expect(press.defaultPrevented).toBe(true);
    key('keyup', { keyCode });
    expect(input[flag]).toBe(false);
  });

  it('clears a flag when either key of its pair is released', () => {
    key('keydown', { keyCode: 87 });
    key('keydown', { keyCode: 38 });
    key('keyup', { keyCode: 87 });
    // A flag records no count of the keys behind it: code 38 is still down here, yet releasing 87
    // ends the movement.
    expect(input.up).toBe(false);
  });

  it('leaves other keys alone', () => {
    const press = key('keydown', { keyCode: 13, key: 'Enter' });
    expect(press.defaultPrevented).toBe(false);
    expect([input.up, input.down, input.left, input.right, input.escape]).toEqual([false, false, false, false, false]);
  });

  it('reads the key name of an event without a key code', () => {
    key('keydown', { key: 'ArrowLeft' });
    key('keydown', { key: 'Escape' });
    expect([input.left, input.escape]).toEqual([true, true]);
    key('keyup', { key: 'a' });
    // The release of a letter clears the flag that the arrow set, so the rule of the shared pair
    // holds for key names as well as for codes.
    expect(input.left).toBe(false);
  });

  // A target that answers whether it lies in a slider, a list, an open dialog or the help panel.
  const inControl = (inside: boolean) => ({ closest: vi.fn(() => (inside ? {} : null)) });

  it('leaves a movement key to a form control, dialog or help panel it is aimed at', () => {
    // The eight movement codes, without Escape. An object from closest() means that the target
    // lies inside a control, and then neither the flag nor the default action may be touched;
    // otherwise a slider could not be moved by the arrows.
    for (const keyCode of [37, 38, 39, 40, 65, 68, 83, 87]) {
      const press = key('keydown', { keyCode, target: inControl(true) });
      expect(press.defaultPrevented, String(keyCode)).toBe(false);
    }
    expect([input.up, input.down, input.left, input.right]).toEqual([false, false, false, false]);
  });

  it('still scrolls for a key aimed at the map or the page, and still sees Escape everywhere', () => {
    const map = key('keydown', { keyCode: 39, target: inControl(false) });
    expect([input.right, map.defaultPrevented]).toEqual([true, true]);
    // Escape skips the check on the target, so it takes effect even from inside a dialog.
    const escape = key('keydown', { keyCode: 27, target: inControl(true) });
    expect([input.escape, escape.defaultPrevented]).toEqual([true, true]);
    // The release clears the flag wherever it lands, so no key stays held when the focus moves on.
    key('keyup', { keyCode: 39, target: inControl(true) });
    expect(input.right).toBe(false);
  });
});

describe('tool buttons', () => {
  it('selects a tool, highlights its button only and resets the caption', () => {
    // An old message is put in the caption first, so that the check below proves it was replaced.
    byId(doc, 'toolOutput').textContent = 'Insufficient funds to build that';
    select('residentialButton');
    // Choosing a second tool straight after the first shows that the earlier highlight is taken
    // away without clearTool() being called.
    select('airportButton');
    expect(byId(doc, 'airportButton').className.split(' ').sort()).toEqual(['selected', 'toolButton']);
    expect(byId(doc, 'residentialButton').classList.contains('unselected')).toBe(true);
    expect(byId(doc, 'residentialButton').classList.contains('selected')).toBe(false);
    // Width and colour come from the button's data attributes unconverted, so the width is '6' and
    // not 6.
    expect([input.toolName, input.toolWidth, input.toolColour]).toEqual(['airport', '6', 'violet']);
    expect(input.currentTool).toBe(input.gameTools.airport);
    expect(byId(doc, 'toolOutput').textContent).toBe('Tools');
    expect(surface.classList.contains('pointer')).toBe(true);
  });

  it('gives the query tool the help pointer, and deselecting puts the plain pointer back', () => {
    select('queryButton');
    expect(surface.classList.contains('helpPointer')).toBe(true);
    expect(surface.classList.contains('pointer')).toBe(false);
    input.clearTool();
    expect(surface.classList.contains('helpPointer')).toBe(false);
    expect(surface.classList.contains('pointer')).toBe(true);
    // The name stays 'query' after deselecting. Whether a tool is active must therefore be read
    // from currentTool, not from toolName.
    expect([input.currentTool, input.toolWidth, input.toolColour, input.toolName]).toEqual([null, 0, '', 'query']);
    expect(doc.querySelectorAll('.selected')).toEqual([]);
    // The mark is taken away, not swapped back.
    expect(byId(doc, 'queryButton').classList.contains('unselected')).toBe(false);
  });
});

describe('the pointer over the map surface', () => {
  it('uses a tool chosen while the pointer was already over the surface, as one chosen before it entered', () => {
    // The pointer enters before any tool is chosen, so choosing one has to take effect without a
    // second mouseenter.
    at('mouseenter', 0, 0);
    select('residentialButton');
    at('mousemove', 40, 40);
    at('click', 40, 40);
    expect([input.mouseX, input.mouseY]).toEqual([40, 40]);
    expect(uses).toEqual([{ x: 40, y: 40 }]);
    select('roadButton');
    // The way of use changes from click to press along with the tool, again without leaving the
    // surface. A press counts at its own position, (20, 20), although the last move was to (40,
    // 40).
    at('mousedown', 20, 20);
    at('mouseup', 20, 20);
    expect(uses).toEqual([{ x: 40, y: 40 }, { x: 20, y: 20 }]);
  });

  it('uses a click tool once per plain primary click, at the last recorded position', () => {
    select('residentialButton');
    at('mouseenter', 10, 10);
    at('click', 30, 30); // no move yet: the position is unknown
    expect(uses).toEqual([]);
    at('mousemove', 50, 70);
    // The click lands at (55, 75) but is used at (50, 70), where the last move left the pointer.
    const click = at('click', 55, 75);
    expect(uses).toEqual([{ x: 50, y: 70 }]);
    expect(click.defaultPrevented).toBe(true);
    // A modifier key or another button makes the click no use at all, so the count stays at 1.
    at('click', 50, 70, { ctrlKey: true });
    at('click', 50, 70, { button: 2 });
    at('mousedown', 50, 70); // a press does nothing for a click tool
    expect(uses).toHaveLength(1);
  });

  it('drags a road: one use at the press and one per tile entered, none for a modified or secondary press', () => {
    select('roadButton');
    at('mouseenter', 0, 0);
    // A refused press must not start a drag either, or the move that follows would lay road.
    at('mousedown', 20, 20, { shiftKey: true });
    at('mousedown', 20, 20, { button: 1 });
    at('mousemove', 40, 40);
    expect(uses).toEqual([]);

    const press = at('mousedown', 20, 20);
    expect(press.defaultPrevented).toBe(true);
    // Pixel 30 is still in tile 1 (30 / 16 = 1.875) and adds nothing, while pixel 33 is in tile 2
    // and gives the second use.
    at('mousemove', 30, 30); // same tile (1, 1)
    at('mousemove', 33, 30); // tile (2, 1)
    // Jumps to tile (4, 4): every tile on the straight way is used in order, side by side so a road joins,
    // each at its middle, and the last at the move's own position.
    at('mousemove', 70, 70);
    at('click', 70, 70); // clicks are not followed for a draggable tool
    // From tile (2, 1) the way goes through (2, 2), (3, 2), (3, 3) and (4, 3) to (4, 4), changing
    // one coordinate at a time. The middle of a tile is its number times 16 plus 8, so (2, 2)
    // gives (40, 40). The last entry is the pointer's own (70, 70), not the middle (72, 72).
    expect(uses).toEqual([
      { x: 20, y: 20 },
      { x: 33, y: 30 },
      { x: 40, y: 40 },
      { x: 56, y: 40 },
      { x: 56, y: 56 },
      { x: 72, y: 56 },
      { x: 70, y: 70 },
    ]);
    // The drag remembers tiles, not pixels: 70 / 16 gives 4.
    expect([input._lastDragX, input._lastDragY]).toEqual([4, 4]);

    const release = at('mouseup', 70, 70);
    expect(release.defaultPrevented).toBe(true);
    expect([input._dragging, input._lastDragX, input._lastDragY]).toEqual([false, -1, -1]);
    at('mousemove', 100, 100);
    // Neither the release nor the move after it adds a use.
    expect(uses).toHaveLength(7);
  });

  it('ends a drag and forgets the pointer when it leaves the surface', () => {
    select('roadButton');
    at('mouseenter', 0, 0);
    at('mousedown', 20, 20);
    // A release outside the surface would not be heard there, so leaving has to end the drag
    // itself; otherwise road would be laid again on return with no button held.
    at('mouseleave', 900, 20);
    expect([input._dragging, input._lastDragX, input._lastDragY, input.mouseX, input.mouseY]).toEqual([false, -1, -1, -1, -1]);
    // These four listeners are attached only while the pointer is over the surface. If they stayed
    // on, each new entry could add another set and a single click would count several times.
    expect(['mousedown', 'mousemove', 'mouseup', 'click'].map((t) => surface.listenerCount(t))).toEqual([0, 0, 0, 0]);
  });

  it('uses nothing once Escape deselected the tool', () => {
    select('residentialButton');
    at('mouseenter', 0, 0);
    at('mousemove', 50, 50);
    // The tool is cleared while the pointer is still over the surface, so both the click and the
    // press arrive with no tool to use.
    input.clearTool();
    at('click', 50, 50);
    at('mousedown', 50, 50);
    expect(uses).toEqual([]);
  });
});

describe('buttons that ask the game for something', () => {
  it.each(REQUESTS)('%s emits %s with no value', (id, message) => {
    const heard = vi.fn();
    input.addEventListener(message, heard);
    byId(doc, id).click();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toBeUndefined();
  });

  it('relabels the pause button and reports the label it had', () => {
    const heard = vi.fn();
    input.addEventListener(Messages.SPEED_CHANGE, heard);
    byId(doc, 'pauseRequest').click();
    expect(byId(doc, 'pauseRequest').textContent).toBe('Play');
    byId(doc, 'pauseRequest').click();
    expect(byId(doc, 'pauseRequest').textContent).toBe('Pause');
    // The value sent is the label from before the click, which names the action asked for: 'Pause'
    // goes out while the button already reads 'Play'.
    expect(heard.mock.calls).toEqual([['Pause'], ['Play']]);
  });

  it("passes the query tool's request on after its texts are in the dialog", () => {
    // The listener reads the field at the moment the message arrives. Reading it after doTool()
    // would pass even if the text were written too late.
    const heard = vi.fn(() => byId(doc, 'queryZoneType').textContent);
    input.addEventListener(Messages.QUERY_WINDOW_NEEDED, heard);
    input.gameTools.query.doTool(5, 5, new Simulation(new GameMap(120, 100), 0, Simulation.SPEED_MED).blockMaps);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.results[0].value).toBe('Clear');
  });
});

describe('the map view', () => {
  /** A ready view whose tiles are 32 pixels wide, so its answers differ from plain tile arithmetic. */
  const zoomedView = () => ({ ready: true, canvasCoordinateToTileOffset: (x: number, y: number) => ({ x: Math.floor(x / 32), y: Math.floor(y / 32) }) });

  it('reads positions through the view handed in, never through a view published for the page', () => {
    // A view is published globally on purpose, to prove that it is ignored: it would answer 2
    // where plain tiles answer 4.
    (globalThis as { gameCanvas?: unknown }).gameCanvas = zoomedView();
    try {
      expect(input.view).toBeNull();
      expect(input._tileOffset(64, 64)).toEqual({ x: 4, y: 4 }); // plain 16-pixel tiles: the page's view is not looked up
      input.view = zoomedView() as never;
      expect(input._tileOffset(64, 64)).toEqual({ x: 2, y: 2 });
      input.view = { ...zoomedView(), ready: false } as never;
      expect(input._tileOffset(64, 64)).toEqual({ x: 4, y: 4 }); // a view not yet set up is not asked
    } finally {
      // Removed even when an expectation above fails, so that the global does not reach other
      // tests.
      delete (globalThis as { gameCanvas?: unknown }).gameCanvas;
    }
  });
});
