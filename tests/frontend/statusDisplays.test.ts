// The status panel, the demand indicator, the news ticker and the follow view on the game's own markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '../../src/model/EventEmitter';
import { Messages } from '../../src/model/Messages';
import { InfoBar } from '../../src/frontend/widgets/InfoBar';
import { RCI } from '../../src/frontend/widgets/RCI';
import { Notification } from '../../src/frontend/widgets/Notification';
import { MonsterTV } from '../../src/frontend/widgets/MonsterTV';
import { FakeContext, FakeEvent, byId, installPage, isShown, removePage, type FakeDocument } from './fakeDom';

/** A stand-in map view that records what the follow view asks of it. */
const views = vi.hoisted(() => {
  // The follow view creates its map view itself, so each instance adds itself to `made`, where the
  // tests pick it up. The class is built inside `vi.hoisted` because the `vi.mock` factory is
  // lifted above the imports and could not otherwise reach it.
  class View {
    static made: View[] = [];
    calls: string[] = [];
    origin = { x: 10, y: 10 };
    size = { x: 13, y: 10 }; // tiles painted, the last possibly cut
    /**
     * Stays null until `init` runs, so a view that was never initialised differs from one
     * initialised in a hidden panel.
     */
    panelShownAtInit: boolean | null = null;
    constructor(
      readonly id: string,
      readonly parent: string,
    ) {
      View.made.push(this);
    }
    /**
     * Looks at the page at the moment of the call, because the panel is hidden again by the time a
     * test can check it.
     */
    init(): void {
      const panel = (globalThis as unknown as { document: Document }).document.getElementById('monstertv');
      this.panelShownAtInit = panel !== null && !panel.classList.contains('hidden');
      this.calls.push('init');
    }
    disallowOffMap(): void {
      this.calls.push('disallowOffMap');
    }
    /**
     * Moves the origin as well as recording, so later edge checks work on the new position:
     * centring on 50,50 gives an origin of 43,45.
     */
    centreOn(x: number, y: number): void {
      this.calls.push('centreOn ' + x + ',' + y);
      this.origin = { x: x - 7, y: y - 5 };
    }
    /**
     * Hands out a copy, so a caller cannot shift the view by changing the answer.
     */
    getTileOrigin(): { x: number; y: number } {
      return { ...this.origin };
    }
    /**
     * The last tile is inclusive, hence the minus one: an origin of 43,45 with 13 by 10 tiles ends
     * at 55,54.
     */
    getMaxTile(): { x: number; y: number } {
      return { x: this.origin.x + this.size.x - 1, y: this.origin.y + this.size.y - 1 };
    }
    /**
     * Arguments are written as JSON so that a whole paint call compares as one string in order
     * with the others.
     */
    paint(mouse: unknown, sprites: unknown, isPaused: boolean): void {
      this.calls.push('paint ' + JSON.stringify([mouse, sprites, isPaused]));
    }
  }
  return { View };
});
vi.mock('../../src/frontend/mapview/GameCanvas', () => ({ GameCanvas: views.View }));

let doc: FakeDocument;

// `made` is static and would carry views over from earlier tests, so that `made[0]` would be the
// wrong one.
beforeEach(() => {
  doc = installPage();
  views.View.made = [];
});

// Some tests switch to fake timers and others spy on the console; both are undone here even when a
// test fails halfway.
afterEach(() => {
  removePage();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns a bare object into an emitter, so a test can play the simulation by calling `_emitEvent`
 * on it.
 */
function makeSource() {
  return EventEmitter({});
}

describe('InfoBar', () => {
  const START = { classification: 'VILLAGE', population: 0, score: 500, funds: 20000, date: { month: 0, year: 1900 }, name: 'Quillby' };
  // Binding has two steps: the first call names the elements, and the function it returns takes
  // the event source and the initial values.
  const bind = () => InfoBar('cclass', 'population', 'score', 'funds', 'date', 'name');
  const shown = () => ['name', 'date', 'funds', 'score', 'cclass', 'population'].map((id) => byId(doc, id).textContent);

  it('shows the page texts until bound, then the initial values', () => {
    expect(shown()).toEqual(['Your Name Here', 'Jan 1900', '20000', '0', 'VILLAGE', '0']);
    // Months count from 0, so 11 shows as Dec.
    bind()(makeSource(), { ...START, date: { month: 11, year: 1923 }, funds: 1234567 });
    expect(shown()).toEqual(['Quillby', 'Dec 1923', '1234567', '500', 'VILLAGE', '0']);
  });

  it('follows the five status events and never rewrites the name', () => {
    const source = makeSource();
    bind()(source, START);
    source._emitEvent(Messages.CLASSIFICATION_UPDATED, 'METROPOLIS');
    source._emitEvent(Messages.POPULATION_UPDATED, 123400);
    source._emitEvent(Messages.SCORE_UPDATED, 733);
    // Funds of 0 must be written like any other amount; treating 0 as no value would leave 20000
    // on the panel.
    source._emitEvent(Messages.FUNDS_CHANGED, 0);
    source._emitEvent(Messages.DATE_UPDATED, { month: 6, year: 1950 });
    expect(shown()).toEqual(['Quillby', 'Jul 1950', '0', '733', 'METROPOLIS', '123400']);
  });

  it('puts a name that looks like markup in as text', () => {
    bind()(makeSource(), { ...START, name: '<i>Town</i>' });
    expect(byId(doc, 'name').textContent).toBe('<i>Town</i>');
    // The empty list of children shows that the name was not parsed into elements.
    expect(byId(doc, 'name').children).toEqual([]);
  });

  it('accepts ids with "#" and skips a missing element with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const source = makeSource();
    // The one warning comes from the missing population element. The later population event finds
    // nothing to write to, adds no second warning, and the page's own 0 stays.
    InfoBar('#cclass', 'nowhere', 'score', 'funds', 'date', 'name')(source, START);
    source._emitEvent(Messages.POPULATION_UPDATED, 99);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(byId(doc, 'cclass').textContent).toBe('VILLAGE');
    expect(byId(doc, 'population').textContent).toBe('0');
  });
});

describe('RCI', () => {
  // A bar grows 5 pixels for each full 200 of demand, upwards from 65 or downwards from 80, and
  // stops at 50. Kind 0 uses the demand as it is: 750 holds three full steps, so 15 pixels and a
  // top of 50. Kinds 1 and 2 are first scaled by 4/3: 750 becomes 1000, five steps, so 25 pixels
  // and a top of 40.
  it.each([
    // kind, demand, expected bar {left, top, width, height} in pixels
    [0, 750, { left: 30, top: 50, width: 15, height: 15 }],
    [1, 750, { left: 60, top: 40, width: 15, height: 25 }],
    [2, 750, { left: 90, top: 40, width: 15, height: 25 }],
    [0, 200, { left: 30, top: 60, width: 15, height: 5 }],
    [0, 199, { left: 30, top: 65, width: 15, height: 0 }],
    [0, -199, { left: 30, top: 80, width: 15, height: 0 }],
    [0, 2000, { left: 30, top: 15, width: 15, height: 50 }],
    [0, -2000, { left: 30, top: 80, width: 15, height: 50 }],
    [1, 1500, { left: 60, top: 15, width: 15, height: 50 }],
    [1, -1500, { left: 60, top: 80, width: 15, height: 50 }],
    [2, 149, { left: 90, top: 65, width: 15, height: 0 }], // ⌊198.67⌋ = 198: under one unit
    [2, 150, { left: 90, top: 60, width: 15, height: 5 }], // exactly 200 after scaling
    [1, -151, { left: 60, top: 80, width: 15, height: 5 }], // ⌊−201.33⌋ = −202
  ])('kind %i with demand %i draws %o', (kind, demand, bar) => {
    expect(RCI.barFor(kind, demand)).toEqual(bar);
  });

  function drawn(): FakeContext {
    return byId(doc, 'RCICanvas').getContext('2d') as FakeContext;
  }

  it('creates its surface in the container and redraws it on each demand update, sized to the container', () => {
    const container = byId(doc, 'RCIContainer');
    container.box = { left: 0, top: 0, width: 135, height: 135 };
    const source = makeSource();
    // Nothing calls `update` here; the constructor's subscription to the source has to bring the
    // drawing about.
    new RCI('RCIContainer', source);
    source._emitEvent(Messages.VALVES_UPDATED, { residential: 750, commercial: -1500, industrial: 0 });
    const canvas = byId(doc, 'RCICanvas');
    expect(canvas.parentNode).toBe(container);
    expect([canvas.width, canvas.height]).toEqual([135, 135]);
    // The last item of each row is the font for text and the fill style for everything else. Order
    // matters, as the letters are painted after the bars they label. Industrial demand is 0, so
    // its letter appears without a bar.
    expect(drawn().calls.map((c) => [c.op, ...c.args, c.op === 'fillText' ? c.font : c.fillStyle])).toEqual([
      ['clearRect', 0, 0, 135, 135, '#000'],
      ['fillRect', 15, 65, 105, 15, 'rgb(192, 192, 192)'],
      ['fillRect', 30, 50, 15, 15, 'rgb(0, 255, 0)'],
      ['fillText', 'R', 35, 80, 'normal xx-small sans-serif'],
      ['fillRect', 60, 80, 15, 50, 'rgb(0, 0, 139)'],
      ['fillText', 'C', 65, 80, 'normal xx-small sans-serif'],
      ['fillText', 'I', 95, 80, 'normal xx-small sans-serif'],
    ]);
    expect(drawn().calls.filter((c) => c.op === 'fillText').every((c) => c.fillStyle === 'black' && c.textBaseline === 'bottom')).toBe(true);

    container.box = { left: 0, top: 0, width: 100, height: 90 };
    // A second indicator in the same container, given as an element this time. The surface must
    // take the new size, and the container must still hold just one with that id.
    new RCI(container as unknown as HTMLElement, makeSource()).update({ residential: 0, commercial: 0, industrial: 0 });
    expect([byId(doc, 'RCICanvas').width, byId(doc, 'RCICanvas').height]).toEqual([100, 90]);
    expect(container.children.filter((c) => c.id === 'RCICanvas')).toHaveLength(1);
  });

  it('draws scaled down into a container smaller than its 135-pixel square, so no bar is cut off', () => {
    const container = byId(doc, 'RCIContainer');
    container.box = { left: 0, top: 0, width: 54, height: 45 };
    new RCI(container as unknown as HTMLElement, makeSource()).update({ residential: 0, commercial: 0, industrial: 0 });
    const canvas = byId(doc, 'RCICanvas');
    const calls = (canvas.getContext('2d') as unknown as { calls: Array<{ op: string; args: unknown[] }> }).calls;
    // The smaller side decides: 45 of 135 gives a third, used for both axes so that the drawing
    // keeps its proportions in the wider box.
    expect(calls.find((c) => c.op === 'setTransform')?.args).toEqual([45 / 135, 0, 0, 45 / 135, 0, 0]);
  });

  it('raises for an unknown container and for its id used elsewhere', () => {
    expect(() => new RCI('noContainer', makeSource())).toThrow('Node noContainer not found');
    // The third argument is the id for the surface. `tvContainer` already belongs to another
    // element of the page, so it is refused.
    expect(() => new RCI('RCIContainer', makeSource(), 'tvContainer')).toThrow('ID tvContainer already exists in document!');
  });
});

describe('Notification', () => {
  let centred: [number, number][];
  let ticker: Notification;
  const element = () => byId(doc, 'notifications');
  // Answers in the order of this list, not the order in which classes were added. Including
  // `hidden` means each check also proves whether the ticker is showing.
  const marks = () => ['good', 'bad', 'neutral', 'pointer', 'hidden'].filter((c) => element().classList.contains(c));

  beforeEach(() => {
    // The fake clock has to be in place before any message is shown, or the hiding timer would run
    // on real time.
    vi.useFakeTimers();
    centred = [];
    ticker = new Notification('#notifications', { centreOn: (x: number, y: number) => centred.push([x, y]) });
  });

  it('starts hidden and shows each kind of news with its own mark', () => {
    expect(marks()).toEqual(['hidden']);
    ticker.goodNews({ subject: Messages.REACHED_TOWN });
    expect(marks()).toEqual(['good']);
    expect(element().textContent).toBe('Population has reached 2,000');
    // The `showable` flag with its position makes the message a link, which adds the pointer mark
    // and cursor. The plain message after it must take both away again.
    ticker.badNews({ subject: Messages.FIRE_REPORTED, data: { x: 5, y: 6, showable: true } });
    expect(marks()).toEqual(['bad', 'pointer']);
    expect(element().style.cursor).toBe('pointer');
    expect(element().textContent).toBe('Fire reported ');
    ticker.news({ subject: Messages.WELCOME });
    expect(marks()).toEqual(['neutral']);
    expect(element().style.cursor).toBe('');
    expect(element().textContent).toBe('Welcome to Quillmere');
  });

  it('hides 30 seconds after the last message, the second replacing the first at once', () => {
    ticker.news({ subject: Messages.WELCOME });
    vi.advanceTimersByTime(20000);
    ticker.badNews({ subject: Messages.NO_MONEY });
    expect(element().textContent).toBe('YOUR CITY HAS GONE BROKE');
    // The first message's timer would have run out 10 seconds into the second message. Being
    // visible at 29999 ms shows that the second message started the wait anew.
    vi.advanceTimersByTime(29999);
    expect(isShown(doc, 'notifications')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isShown(doc, 'notifications')).toBe(false);
    expect(ticker._timeout).toBeNull();
  });

  it('centres the map when a linked message is clicked, even after it has hidden, and stays', () => {
    // Here the link comes from `trackable`, where the fire report used `showable`; either one
    // makes the message clickable.
    ticker.badNews({ subject: Messages.MONSTER_SIGHTED, data: { x: 40, y: 12, trackable: true, sprite: {} } });
    element().click();
    expect(centred).toEqual([[40, 12]]);
    expect(isShown(doc, 'notifications')).toBe(true);
    // After 30 seconds the ticker is hidden but keeps its position, so the second click centres on
    // the same place.
    vi.advanceTimersByTime(30000);
    element().click();
    expect(centred).toEqual([
      [40, 12],
      [40, 12],
    ]);
  });

  it('does nothing when a plain message is clicked, and forgets an earlier link', () => {
    ticker.badNews({ subject: Messages.TRAIN_CRASHED, data: { x: 1, y: 2, showable: true } });
    ticker.news({ subject: Messages.NEED_MORE_ROADS });
    element().click();
    expect(centred).toEqual([]);
    // -1 stands for no position. Without this reset a click on the plain message would still jump
    // to the train crash at 1,2.
    expect([ticker._x, ticker._y]).toEqual([-1, -1]);
    expect(marks()).toEqual(['neutral']);
  });

  it('close() hides at once', () => {
    ticker.news({ subject: Messages.WELCOME });
    ticker.close();
    expect(isShown(doc, 'notifications')).toBe(false);
  });
});

describe('MonsterTV', () => {
  const map = {} as never;
  const tileSet = {} as never;
  const sheet = {} as never;

  function makeSprite() {
    return EventEmitter({});
  }

  it('builds its view in "tvContainer" while the panel is shown, without off-map scrolling, then hides', () => {
    const tv = new MonsterTV(map, tileSet, sheet);
    const [view] = views.View.made;
    expect(view.parent).toBe('tvContainer');
    expect(view.id).not.toBe('CorvaneCanvas');
    // Order matters in the constructor: the panel is shown, the view is initialised, and only then
    // is the panel hidden.
    expect(view.panelShownAtInit).toBe(true);
    expect(view.calls).toEqual(['init', 'disallowOffMap']);
    expect(isShown(doc, 'monstertv')).toBe(false);
    expect(tv.isOpen).toBe(false);
    expect(tv.canvas).toBe(view);
  });

  it('paints only while open, with no outline', () => {
    const tv = new MonsterTV(map, tileSet, sheet);
    // The panel is still closed, so this call must leave no trace. The `slice(2)` below skips the
    // two calls made during construction.
    tv.paint(null, false);
    tv.show(30, 40);
    tv.paint(null, true);
    expect(views.View.made[0].calls.slice(2)).toEqual(['centreOn 30,40', 'paint [null,null,true]']);
  });

  it('opens on a fixed place, and "Close" closes it', () => {
    const tv = new MonsterTV(map, tileSet, sheet);
    tv.show(3, 4);
    expect(tv.isOpen).toBe(true);
    expect(isShown(doc, 'monstertv')).toBe(true);
    byId(doc, 'monsterTVClose').click();
    expect(tv.isOpen).toBe(false);
    expect(isShown(doc, 'monstertv')).toBe(false);
    // The button's click must not also send its form, which would load a page and end the game in
    // progress.
    expect(doc.formsSent).toEqual([]);

    // Sending the form some other way (Enter) closes it as well, and never leaves the page.
    tv.show(5, 6);
    // Dispatched straight at the form, so this passes by the button's click handler and tests the
    // form's own.
    const submit = new FakeEvent('submit');
    byId(doc, 'monsterTVForm').dispatchEvent(submit);
    expect([tv.isOpen, submit.defaultPrevented]).toEqual([false, true]);
  });

  it('re-centres on a followed sprite only when it reaches the edge of the view', () => {
    const tv = new MonsterTV(map, tileSet, sheet);
    const view = views.View.made[0];
    const monster = makeSprite();
    tv.track(50, 50, monster); // origin (43, 45), last tile (55, 54)
    // Drops the calls from construction and from the first centring, so only those caused by
    // movement remain.
    view.calls = [];
    // The edges are not treated alike: the origin's row and column count as inside, but the last
    // column counts as reached, since its tiles may be cut off. Centring on 55,50 moves the origin
    // to 48,45, so 40,40 then lies outside on both axes.
    for (const [x, y] of [
      [54, 53], // inside
      [43, 45], // on the origin: still inside
      [55, 50], // the last column
      [40, 40], // left of and above the origin
    ]) {
      monster._emitEvent(Messages.SPRITE_MOVED, { x, y });
    }
    expect(view.calls).toEqual(['centreOn 55,50', 'centreOn 40,40']);
  });

  it('closes 10 seconds after the followed sprite dies, unless a new report comes first', () => {
    vi.useFakeTimers();
    const tv = new MonsterTV(map, tileSet, sheet);
    const tornado = makeSprite();
    tv.track(10, 10, tornado);
    tornado._emitEvent(Messages.SPRITE_DYING);
    // Following ends at the moment of death; only the panel lingers for the 10 seconds.
    expect(tv._tracking).toBeNull();
    vi.advanceTimersByTime(9999);
    expect(tv.isOpen).toBe(true);
    // Comes 1 ms before the panel would close. Surviving the next 20 seconds proves that `show`
    // cancelled the pending close and did not merely delay it.
    tv.show(20, 20);
    vi.advanceTimersByTime(20000);
    expect(tv.isOpen).toBe(true);

    // The same death with no new report, to show that the close does happen at 10 seconds.
    const monster = makeSprite();
    tv.track(5, 5, monster);
    monster._emitEvent(Messages.SPRITE_DYING);
    vi.advanceTimersByTime(10000);
    expect(tv.isOpen).toBe(false);
    expect(isShown(doc, 'monstertv')).toBe(false);
  });

  it('stays closed when the player closed it before the followed sprite died', () => {
    vi.useFakeTimers();
    const tv = new MonsterTV(map, tileSet, sheet);
    const monster = makeSprite();
    tv.track(10, 10, monster);
    // Closing by hand does not stop the following, so the death is still heard. It must not bring
    // the panel back.
    tv.close();
    monster._emitEvent(Messages.SPRITE_DYING);
    vi.advanceTimersByTime(10000);
    expect(tv.isOpen).toBe(false);
    expect(isShown(doc, 'monstertv')).toBe(false);
  });

  it('switches from a monster to a tornado and no longer follows the monster', () => {
    vi.useFakeTimers();
    const tv = new MonsterTV(map, tileSet, sheet);
    const view = views.View.made[0];
    const monster = makeSprite();
    const tornado = makeSprite();
    tv.track(10, 10, monster);
    // Following the tornado has to drop the monster's listeners. If they stayed, the move to 0,0
    // would re-centre the view, and the monster's death would close the panel on a living tornado.
    tv.track(80, 60, tornado);
    view.calls = [];
    monster._emitEvent(Messages.SPRITE_MOVED, { x: 0, y: 0 });
    monster._emitEvent(Messages.SPRITE_DYING);
    vi.advanceTimersByTime(10000);
    expect(view.calls).toEqual([]);
    expect(tv.isOpen).toBe(true);
    expect(tv._tracking).toBe(tornado);
  });

  it('keeps following while closed and re-centres the hidden view', () => {
    const tv = new MonsterTV(map, tileSet, sheet);
    const view = views.View.made[0];
    const monster = makeSprite();
    tv.track(10, 10, monster);
    tv.close();
    // The view shows tiles 3,5 to 15,14, so 90,90 is well outside. Re-centring while closed keeps
    // the position current but must not reopen the panel.
    monster._emitEvent(Messages.SPRITE_MOVED, { x: 90, y: 90 });
    expect(view.calls.at(-1)).toBe('centreOn 90,90');
    expect(tv.isOpen).toBe(false);
  });
});
