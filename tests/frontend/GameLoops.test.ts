// The game controller's construction order, its event wiring, the half-hour reminder, the control step,
// the paint step and the debug frame counter. Every collaborator is a recording stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Calls to vi.mock are lifted above the imports, so their factories run before ordinary module
 * constants have a value. Creating the log, the registry and the class maker inside vi.hoisted
 * makes them ready by the time those factories call kit.fake.
 */
const kit = vi.hoisted(() => {
  const log: string[] = [];
  // Maps a class name to its instances in construction order. An entry appears with the first
  // construction, so a name without an entry means that nothing of that class was built since the
  // last reset.
  const instances: Record<string, any[]> = {};

  /** A stand-in class whose instances record their construction and keep their listeners. */
  function fake(name: string, methods: string[] = []): any {
    // Returns a new class on each call. The named methods become mocks on the instance rather than
    // on the prototype, so call counts begin at zero for each object. A mock returns the new
    // length of the log, because that is what push returns.
    return class {
      args: unknown[];
      listeners: Record<string, ((value?: unknown) => void)[]> = {};
      constructor(...args: unknown[]) {
        this.args = args;
        log.push('new ' + name);
        // The object is registered before a subclass sets its own fields. It is the same object,
        // so tests that fetch it later also see fields such as budget or canvas.
        (instances[name] ??= []).push(this);
        for (const method of methods) (this as any)[method] = vi.fn((..._a: unknown[]) => log.push(name + '.' + method));
      }
      addEventListener(event: string, listener: (value?: unknown) => void): void {
        (this.listeners[event] ??= []).push(listener);
      }
      /**
       * Runs the listeners synchronously in the order they were added, so a test can check the
       * effect on the next line. An event nobody listens to passes silently, which is why the
       * wiring test compares the listener keys as well.
       */
      fire(event: string, value?: unknown): void {
        for (const listener of this.listeners[event] ?? []) listener(value);
      }
    };
  }
  return { log, instances, fake };
});

// The constants and the class are replaced together, so the test's own import of Simulation gives
// this class too. LEVEL_EASY is 0, the value the test for unnamed cities expects as the second
// constructor argument.
vi.mock('../../src/simulation/Simulation', () => {
  const Base = kit.fake('Simulation', ['simTick', 'setSpeed', 'load', 'save']);
  class Simulation extends Base {
    static LEVEL_EASY = 0;
    static SPEED_PAUSED = 0;
    static SPEED_SLOW = 1;
    static SPEED_MED = 2;
    static SPEED_FAST = 3;
    paused = false;
    budget = { totalFunds: 20000 };
    evaluation = { cityClass: 'VILLAGE', cityPop: 0, cityScore: 500 };
    blockMaps = {};
    /**
     * The manager belongs to one instance, so its call counts cover a single game. The empty list
     * is the default answer, and the paint tests expect an empty list to reach the canvases as
     * null.
     */
    spriteManager = { moveObjects: vi.fn(), getSpritesInView: vi.fn((): unknown[] => []) };
    disasterManager = {};
    /**
     * This stays a prototype method, unlike the mocks made by fake, so that a test can spy on it
     * through Simulation.prototype before any instance exists.
     */
    isPaused(): boolean {
      return this.paused;
    }
    getDate(): { month: number; year: number } {
      return { month: 0, year: 1900 };
    }
    _constructSimData(): object {
      return { simData: true };
    }
  }
  return { Simulation };
});
vi.mock('../../src/frontend/mapview/GameCanvas', () => {
  const Base = kit.fake('GameCanvas', ['init', 'paint', 'moveNorth', 'moveEast', 'moveSouth', 'moveWest', 'centreOn']);
  class GameCanvas extends Base {
    canvasWidth = 800;
    canvasHeight = 600;
    /**
     * The origin differs from the one MonsterTV reports (1, 2), so a sprite query can be traced to
     * its view by its first argument alone.
     */
    getTileOrigin(): { x: number; y: number } {
      return { x: 35, y: 31 };
    }
    /**
     * Rounds down to whole tiles of 16 pixels: the point (40, 20) gives 2.5 and 1.25, hence tile
     * (2, 1).
     */
    canvasCoordinateToTileOffset(x: number, y: number): { x: number; y: number } {
      return { x: Math.floor(x / 16), y: Math.floor(y / 16) };
    }
  }
  return { GameCanvas };
});
vi.mock('../../src/frontend/input/InputStatus', () => {
  const Base = kit.fake('InputStatus', ['clearTool']);
  class InputStatus extends Base {
    up = false;
    down = false;
    left = false;
    right = false;
    escape = false;
    /**
     * With the pointer at -1 and a tool width of 0, the first control step leaves no outline, so
     * the first paint gets null for the mouse. Tests that want an outline must set both
     * coordinates and the width.
     */
    mouseX = -1;
    mouseY = -1;
    toolWidth: string | 0 = 0;
    toolColour = '';
    currentTool = null;
  }
  return { InputStatus };
});
// The sound, shortcut, undo, guide and saved-city aids hook into the game on their own; here they stay out of the way.
vi.mock('../../src/frontend/PlayerAids', () => ({ PlayerAids: { install: vi.fn(() => ({})) } }));
vi.mock('../../src/frontend/LearningAids', () => ({ LearningAids: { install: vi.fn(() => ({})) } }));
vi.mock('../../src/frontend/storage/CitySession', () => ({ CitySession: { install: vi.fn(() => ({})) } }));
vi.mock('../../src/frontend/timelapse/CityTimelapse', () => ({ CityTimelapse: { install: vi.fn(() => ({})) } }));
vi.mock('../../src/frontend/widgets/RCI', () => ({ RCI: kit.fake('RCI', ['update']) }));
vi.mock('../../src/frontend/widgets/Notification', () => ({ Notification: kit.fake('Notification', ['news', 'goodNews', 'badNews']) }));
vi.mock('../../src/frontend/widgets/MonsterTV', () => {
  const Base = kit.fake('MonsterTV', ['paint', 'show', 'track']);
  class MonsterTV extends Base {
    /**
     * The size and origin are what the paint test expects in the sprite query for this view: 1, 2,
     * 208, 160.
     */
    canvas = { canvasWidth: 208, canvasHeight: 160, getTileOrigin: () => ({ x: 1, y: 2 }) };
  }
  return { MonsterTV };
});
vi.mock('../../src/frontend/widgets/InfoBar', () => ({
  InfoBar: vi.fn((...ids: string[]) => {
    kit.log.push('InfoBar ' + ids.join(','));
    // InfoBar works in two stages: the first call takes element ids and returns a function, which
    // then receives the source and the starting values. Each stage writes its own log entry, so
    // the construction test can check the ids and the values separately.
    return vi.fn((_source: unknown, values: Record<string, unknown>) => kit.log.push('InfoBar bound ' + JSON.stringify(values)));
  }),
}));
/**
 * The order matters twice: it is the construction order the first test demands, and it is matched
 * by index with that test's list of panel ids. A new dialog must take the same position in both.
 */
const DIALOGS = [
  'EvaluationWindow', 'BudgetWindow', 'DisasterWindow', 'DebugWindow', 'SettingsWindow', 'ScreenshotWindow',
  'ScreenshotLinkWindow', 'SaveWindow', 'NagWindow', 'QueryWindow', 'CongratsWindow', 'TimelapseWindow',
] as const;
vi.mock('../../src/frontend/windows/EvaluationWindow', () => ({ EvaluationWindow: kit.fake('EvaluationWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/BudgetWindow', () => ({ BudgetWindow: kit.fake('BudgetWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/DisasterWindow', () => ({ DisasterWindow: kit.fake('DisasterWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/DebugWindow', () => ({ DebugWindow: kit.fake('DebugWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/SettingsWindow', () => ({ SettingsWindow: kit.fake('SettingsWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/ScreenshotWindow', () => ({ ScreenshotWindow: kit.fake('ScreenshotWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/ScreenshotLinkWindow', () => ({ ScreenshotLinkWindow: kit.fake('ScreenshotLinkWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/SaveWindow', () => ({ SaveWindow: kit.fake('SaveWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/NagWindow', () => ({ NagWindow: kit.fake('NagWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/QueryWindow', () => ({ QueryWindow: kit.fake('QueryWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/windows/CongratsWindow', () => ({ CongratsWindow: kit.fake('CongratsWindow', ['open', 'close']) }));
vi.mock('../../src/frontend/timelapse/TimelapseWindow', () => {
  const TimelapseWindow = kit.fake('TimelapseWindow', ['open', 'close']);
  // fake makes a class without static members, so the two constants are attached afterwards. NAME
  // equals the panel id that the construction test expects this dialog to receive.
  Object.assign(TimelapseWindow, { NAME: 'timelapseWindow', CLOSED: 'TIMELAPSE_WINDOW_CLOSED' });
  return { TimelapseWindow, buildTimelapsePanel: vi.fn() };
});

import { Game } from '../../src/frontend/Game';
import { Config } from '../../src/model/Config';
import { GameMap } from '../../src/model/GameMap';
import { Messages } from '../../src/model/Messages';
import { BaseTool } from '../../src/tools/BaseTool';
import { Simulation } from '../../src/simulation/Simulation';

/** A stand-in page element. */
class Element {
  classes: Set<string>;
  textContent = '';
  style: Record<string, string> = {};
  clicks: (() => void)[] = [];
  constructor(readonly id: string, classes: string[] = []) {
    this.classes = new Set(classes);
  }
  /**
   * Each read builds a new object, but all of them work on the one classes set. A class removed
   * through classList is therefore also gone for querySelectorAll and for the assertions.
   */
  get classList(): { add(c: string): void; remove(c: string): void; contains(c: string): boolean } {
    return { add: (c) => this.classes.add(c), remove: (c) => this.classes.delete(c), contains: (c) => this.classes.has(c) };
  }
  /**
   * Only click listeners are kept; other event types are dropped. Tests run the stored functions
   * themselves, as no real event is dispatched.
   */
  addEventListener(type: string, listener: () => void): void {
    if (type === 'click') this.clicks.push(listener);
  }
}

let page: Element[];
/**
 * Callbacks given to requestAnimationFrame wait here until a test takes one out and calls it. The
 * length thus tells how many frames are pending.
 */
let frames: (() => void)[];
const tileSet = { tileWidth: 16, isValid: true };
const snowTileSet = { tileWidth: 16, isValid: true };
const spriteSheet = { picture: 'sprites' };

/**
 * Throws on an unknown id, whereas the document stub returns null. A misspelt id in a test then
 * fails at once, while the game can still look up elements the page does not have, such as the
 * pause button.
 */
function byId(id: string): Element {
  const element = page.find((e) => e.id === id);
  if (element === undefined) throw new Error('no element ' + id);
  return element;
}

/**
 * Demands exactly one instance, so it also catches a part that was built twice or not at all. A
 * test that builds two games, like the one on blanks in names, cannot use it.
 */
function one(name: string): any {
  const list = kit.instances[name] ?? [];
  expect(list).toHaveLength(1);
  return list[0];
}

/**
 * Construction already runs the first control step and the first paint, so anything those must see
 * has to be arranged before this call. Call counts in the tests therefore start from one, not
 * zero.
 */
function newGame(source: unknown = new GameMap(120, 100), difficulty?: number, name?: string): any {
  return new Game(source as GameMap, tileSet as never, snowTileSet as never, spriteSheet as never, difficulty, name);
}

beforeEach(() => {
  // The timers must be faked before a game is built, since the constructor already arms the
  // control step and the reminder.
  vi.useFakeTimers();
  // The log is emptied in place because the fake classes hold a reference to this very array. A
  // new array would leave them writing to the old one. The registry below is cleared key by key
  // for the same reason.
  kit.log.length = 0;
  for (const key of Object.keys(kit.instances)) delete kit.instances[key];
  page = [
    new Element('debug', ['hidden', 'panel']),
    new Element('fpsValue'),
    new Element('tooSmall'),
    new Element('controls', ['initialHidden', 'panel']),
    new Element('infobar', ['initialHidden', 'panel']),
    new Element('nagLink', ['nag']),
  ];
  frames = [];
  vi.stubGlobal('document', {
    getElementById: (id: string) => page.find((e) => e.id === id) ?? null,
    // Drops the first character of the selector and compares the rest with the class names, so
    // ".nag" finds "nag". Only a selector of one single class works here.
    querySelectorAll: (selector: string) => page.filter((e) => e.classes.has(selector.slice(1))),
  });
  // Frames go to the array instead of a timer, so vi.getTimerCount counts just the control step
  // and the reminder. The length returned by push serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Removes the spies that tests put on shared objects, such as Game.prototype.tick,
  // Simulation.prototype.isPaused and Date.now, which would otherwise reach into later tests.
  vi.restoreAllMocks();
  // The debug flag and the global gameCanvas live outside any game, so they have to be reset by
  // hand.
  Config.debug = false;
  delete (globalThis as { gameCanvas?: unknown }).gameCanvas;
});

describe('construction', () => {
  it('builds the parts in order and starts both loops', () => {
    const map = new GameMap(120, 100);
    const game = newGame(map, 2, 'Quillford');
    // Keeps the constructions, the InfoBar entries and five chosen method calls. Other logged
    // calls, such as MonsterTV.paint, are left out so that the expected list shows only the order
    // that matters here.
    const order = kit.log.filter((l) => l.startsWith('new ') || l.startsWith('InfoBar') || ['GameCanvas.init', 'RCI.update', 'Notification.news', 'Simulation.simTick', 'GameCanvas.paint'].includes(l));
    expect(order).toEqual([
      'new Simulation',
      'new RCI',
      'new GameCanvas',
      'GameCanvas.init',
      'new InputStatus',
      'new MonsterTV',
      ...DIALOGS.map((d) => 'new ' + d),
      'InfoBar cclass,population,score,funds,date,name',
      'InfoBar bound {"classification":"VILLAGE","population":0,"score":500,"funds":20000,"date":{"month":0,"year":1900},"name":"Quillford"}',
      'new Notification',
      'Notification.news',
      'RCI.update',
      'Simulation.simTick',
      'GameCanvas.paint',
    ]);

    const simulation = one('Simulation');
    // The second argument is the difficulty passed to newGame, and the last is the saved record,
    // null for a city that starts from a map.
    expect(simulation.args).toEqual([map, 2, 2, null]);
    expect(game.gameMap).toBe(map);
    expect([game.name, game.everClicked, game.defaultSpeed, game.tileSet, game.snowTileSet]).toEqual(['Quillford', false, 2, tileSet, snowTileSet]);
    expect(one('RCI').args).toEqual(['RCIContainer', simulation]);
    const view = one('GameCanvas');
    expect(view.args).toEqual(['canvasContainer']);
    expect(view.init).toHaveBeenCalledWith(map, tileSet, spriteSheet);
    expect((globalThis as { gameCanvas?: unknown }).gameCanvas).toBe(view);
    expect(one('InputStatus').args).toEqual([map, 16]);
    expect(one('MonsterTV').args).toEqual([map, tileSet, spriteSheet]);
    const panels = ['evalWindow', 'budget', 'disasterWindow', 'debugWindow', 'settingsWindow', 'screenshotWindow', 'screenshotLinkWindow', 'saveWindow', 'nagWindow', 'queryWindow', 'congratsWindow', 'timelapseWindow'];
    expect(DIALOGS.map((d) => one(d).args)).toEqual(panels.map((p) => ['opaque', p]));
    expect(one('Notification').args).toEqual(['notifications', view]);

    expect(one('Notification').news).toHaveBeenCalledWith({ subject: Messages.WELCOME });
    // The fake simulation supplies no demand figures, so these starting values come from the game
    // itself.
    expect(one('RCI').update).toHaveBeenCalledWith({ residential: 750, commercial: 750, industrial: 750 });
    expect(byId('controls').classes.has('initialHidden')).toBe(false);
    expect(byId('infobar').classes.has('initialHidden')).toBe(false);
    expect(byId('debug').classes.has('hidden')).toBe(true);
    expect([game.dialogOpen, game._openWindow, game.simNeededBudget, game.isPaused, game.lastBadMessageTime]).toEqual([false, null, false, false, null]);
    expect('dialogOpenGuard' in game).toBe(false);
    // The arguments are the outline, the sprite list and the paused flag. There is no tool yet and
    // the sprite list is empty, so the first two are null.
    expect(view.paint).toHaveBeenCalledWith(null, null, false);
    expect(frames).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(2); // the next control step and the reminder
  });

  it.each([[undefined], [''], [null]])('calls a city given the name %j "MyTown" and plays it at the easy level', (name) => {
    const game = newGame(new GameMap(120, 100), undefined, name as string | undefined);
    expect(game.name).toBe('MyTown');
    expect(one('Simulation').args[1]).toBe(0);
  });

  it.each([
    ['   ', 'MyTown'],
    ['  Quill ford ', 'Quill ford'],
  ])('keeps the name %j without its surrounding blanks as %j', (name, kept) => {
    // Blanks are trimmed before the fallback is chosen: three spaces become an empty name and so
    // "MyTown", while the space inside "Quill ford" stays. The next line checks that a name from a
    // saved record is treated alike.
    expect(newGame(new GameMap(120, 100), 0, name).name).toBe(kept);
    expect(newGame({ isSavedGame: true, name, everClicked: true }, 0).name).toBe(kept);
  });

  it.each([
    ['paused', Simulation.SPEED_PAUSED, true, 'Play', Simulation.SPEED_MED],
    ['at fast speed', Simulation.SPEED_FAST, false, 'Pause', Simulation.SPEED_FAST],
  ])('shows a city loaded %s at the speed it was saved at', (_case, speed, paused, label, defaultSpeed) => {
    // The button must be on the page before the game is built, because the label is corrected
    // during construction. It starts as "Pause", so the paused case proves that it was changed to
    // "Play".
    const button = new Element('pauseRequest');
    button.textContent = 'Pause';
    page.push(button);
    // The instance does not exist until newGame runs, so the answer is set on the prototype.
    vi.spyOn(Simulation.prototype, 'isPaused').mockReturnValue(paused);
    const game = newGame({ isSavedGame: true, name: 'Still', everClicked: true, _speed: speed }, 0);
    expect([game.isPaused, game.defaultSpeed, button.textContent]).toEqual([paused, defaultSpeed, label]);
    one('InputStatus').fire(Messages.SPEED_CHANGE, label);
    // The first press does what the label says.
    expect(game.isPaused).toBe(!paused);
    // A city saved at speed 0 gets SPEED_MED as its default, so pressing "Play" calls setSpeed(2)
    // and not setSpeed(0). The city saved at fast speed keeps 3 as its default, and pressing
    // "Pause" calls setSpeed(0).
    expect(one('Simulation').setSpeed).toHaveBeenLastCalledWith(paused ? Simulation.SPEED_MED : Simulation.SPEED_PAUSED);
  });

  it('plays a saved record on a fresh map that the simulation fills, and reads the record before the displays', () => {
    const record = { isSavedGame: true, name: 'Oldtown', everClicked: true, autoBulldoze: false, _cityTime: 48 };
    const game = newGame(record, 0);
    const simulation = one('Simulation');
    expect(simulation.args[0]).toBeInstanceOf(GameMap);
    expect(simulation.args[0]).toBe(game.gameMap);
    expect([game.gameMap.width, game.gameMap.height]).toEqual([120, 100]);
    expect(simulation.args[3]).toBe(record);
    expect(simulation.load).toHaveBeenCalledWith(record);
    // The displays take their first values from the simulation, so the record has to be loaded
    // before the first of them, RCI, is made.
    expect(kit.log.indexOf('Simulation.load')).toBeLessThan(kit.log.indexOf('new RCI'));
    expect([game.name, game.everClicked, BaseTool.getAutoBulldoze()]).toEqual(['Oldtown', true, false]);
    expect(vi.getTimerCount()).toBe(1); // no reminder for a player who followed a prompt
    // The auto-bulldoze setting is static on BaseTool and outlives the game, so it is switched
    // back on for the tests that follow.
    BaseTool.setAutoBulldoze(true);
  });

  it('connects the input, the simulation and every dialog to their handlers', () => {
    const game = newGame();
    const input = one('InputStatus');
    const simulation = one('Simulation');
    // Comparing the full sorted key lists makes the test fail for an extra subscription as well as
    // for a missing one. The order of subscribing does not matter.
    expect(Object.keys(input.listeners).sort()).toEqual(
      [
        Messages.SAVE_REQUESTED, Messages.TOOL_CLICKED, Messages.SPEED_CHANGE, Messages.EVAL_REQUESTED, Messages.BUDGET_REQUESTED,
        Messages.DISASTER_REQUESTED, Messages.DEBUG_WINDOW_REQUESTED, Messages.SETTINGS_WINDOW_REQUESTED,
        Messages.SCREENSHOT_WINDOW_REQUESTED, Messages.QUERY_WINDOW_NEEDED,
      ].sort(),
    );
    expect(Object.keys(simulation.listeners).sort()).toEqual([Messages.BUDGET_NEEDED, Messages.FRONT_END_MESSAGE].sort());
    const closed: [string, string][] = [
      ['EvaluationWindow', Messages.EVAL_WINDOW_CLOSED], ['BudgetWindow', Messages.BUDGET_WINDOW_CLOSED],
      ['DisasterWindow', Messages.DISASTER_WINDOW_CLOSED], ['DebugWindow', Messages.DEBUG_WINDOW_CLOSED],
      ['SettingsWindow', Messages.SETTINGS_WINDOW_CLOSED], ['ScreenshotWindow', Messages.SCREENSHOT_WINDOW_CLOSED],
      ['ScreenshotLinkWindow', Messages.SCREENSHOT_LINK_CLOSED], ['SaveWindow', Messages.SAVE_WINDOW_CLOSED],
      ['NagWindow', Messages.NAG_WINDOW_CLOSED], ['QueryWindow', Messages.QUERY_WINDOW_CLOSED], ['CongratsWindow', Messages.CONGRATS_WINDOW_CLOSED],
    ];
    for (const [dialog, event] of closed) expect(Object.keys(one(dialog).listeners), dialog).toEqual([event]);

    // A request opens its dialog; its closing clears the dialog state.
    input.fire(Messages.QUERY_WINDOW_NEEDED);
    expect([game.dialogOpen, game._openWindow]).toEqual([true, 'queryWindow']);
    expect(one('QueryWindow').open).toHaveBeenCalledWith();
    // The fake window's close does nothing, so the closing event is fired by hand. The dialog
    // state is cleared by the game's handler for that event.
    one('QueryWindow').fire(Messages.QUERY_WINDOW_CLOSED);
    expect([game.dialogOpen, game._openWindow]).toEqual([false, null]);

    input.fire(Messages.SPEED_CHANGE, 'Pause');
    expect(game.isPaused).toBe(true);
    expect(simulation.setSpeed).toHaveBeenLastCalledWith(0);

    simulation.fire(Messages.FRONT_END_MESSAGE, { subject: Messages.HIGH_CRIME });
    expect(one('Notification').badNews).toHaveBeenCalledWith({ subject: Messages.HIGH_CRIME });
  });
});

describe('the dialogs that apply their own choice', () => {
  it('are each handed a live view of the city as they are made, and apply a closing through it', () => {
    const map = new GameMap(120, 100);
    const game = newGame(map, 2, 'Quillford');
    const choosing = ['BudgetWindow', 'DisasterWindow', 'DebugWindow', 'SettingsWindow', 'ScreenshotWindow'];
    // Checks both directions: the five dialogs in the list must have a city, and the others must
    // not.
    for (const dialog of DIALOGS) expect(one(dialog).city !== undefined, dialog).toBe(choosing.includes(dialog));

    const budgetCity = one('BudgetWindow').city;
    expect(budgetCity.budget).toBe(one('Simulation').budget);
    // The flag is changed on the game and read through the view, then changed through the view and
    // read on the game. A view that had copied the value at construction would fail one of the
    // two.
    game.simNeededBudget = true;
    expect(budgetCity.awaitingBudget).toBe(true);
    budgetCity.awaitingBudget = false;
    expect(game.simNeededBudget).toBe(false);

    // A window that applies its own choice is asked to; the controller does not apply it a second time.
    const settings = one('SettingsWindow');
    // The fake class has no applyChoice, so it is added here. The game must then hand it the fired
    // list unchanged.
    settings.applyChoice = vi.fn();
    settings.fire(Messages.SETTINGS_WINDOW_CLOSED, [{ action: 2, data: 3 }]);
    expect(settings.applyChoice).toHaveBeenCalledWith([{ action: 2, data: 3 }]);
    // The list carries the value 3, so a setSpeed(3) at this point would mean that the controller
    // had acted on the choice itself. The call on the next line, made through the view, is the one
    // that may set the speed.
    expect(one('Simulation').setSpeed).not.toHaveBeenCalledWith(3);
    settings.city.setSpeed(3);
    expect([game.defaultSpeed, one('Simulation').setSpeed.mock.lastCall]).toEqual([3, [3]]);
  });
});

describe('the half-hour reminder', () => {
  // The control loop is held still here, so that only the reminder's timer runs.
  beforeEach(() => {
    // The spy has to be in place before newGame, since the constructor starts the loop. An empty
    // tick never arms its next step, which leaves the reminder as the sole timer.
    vi.spyOn(Game.prototype, 'tick').mockImplementation(() => {});
  });

  it('opens after 1,800,000 ms even over another dialog', () => {
    const game = newGame();
    expect(vi.getTimerCount()).toBe(1);
    game.handleDisasterRequest();
    // Half an hour is 30 × 60 × 1000 = 1,800,000 ms. Stopping one millisecond short and then
    // adding one pins the delay exactly.
    vi.advanceTimersByTime(1_799_999);
    expect(one('NagWindow').open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(one('NagWindow').open).toHaveBeenCalledTimes(1);
    expect([game.dialogOpen, game._openWindow]).toEqual([true, 'nagWindow']);
  });

  it('is cancelled for good by a click on a "nag" element', () => {
    const game = newGame();
    for (const click of byId('nagLink').clicks) click();
    expect([game.nagger, game.everClicked]).toEqual([null, true]);
    vi.advanceTimersByTime(1_800_000);
    expect(one('NagWindow').open).not.toHaveBeenCalled();
  });
});

describe('the control step', () => {
  it('applies the keys, advances the simulation, computes the outline and re-arms with zero delay', () => {
    const game = newGame();
    const simulation = one('Simulation');
    const input = one('InputStatus');
    Object.assign(input, { left: true, mouseX: 40, mouseY: 20, toolWidth: '4', toolColour: 'gray' });
    // The control step has zero delay, so it falls due before the reminder. The keys were set
    // after construction, so moveWest is called once although this is already the second simTick.
    vi.advanceTimersToNextTimer();
    expect(one('GameCanvas').moveWest).toHaveBeenCalledTimes(1);
    expect(simulation.simTick).toHaveBeenCalledTimes(2);
    // Tile (2, 1) comes from the pixel (40, 20) at 16 pixels a tile. The tool width arrives as the
    // string "4" and is used as a number for both width and height.
    expect(game.mouse).toEqual({ x: 2, y: 1, width: 4, height: 4, colour: 'gray' });
    vi.advanceTimersToNextTimer();
    expect(simulation.simTick).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a dialog is open', (game: any) => (game.dialogOpen = true), false],
    ['the simulation is paused', (_game: any) => (one('Simulation').paused = true), true],
    ['the too-small notice is shown', (_game: any) => (byId('tooSmall').style.display = 'flex'), true],
  ])('runs no phase while %s', (_case, arrange, outline) => {
    const game = newGame();
    const simulation = one('Simulation');
    arrange(game);
    Object.assign(one('InputStatus'), { mouseX: 16, mouseY: 16, toolWidth: '1' });
    vi.advanceTimersToNextTimer();
    expect(simulation.simTick).toHaveBeenCalledTimes(1); // only the first step, at construction
    // Just an open dialog suppresses the outline. When paused or when the window is too small, the
    // pointer at (16, 16) still gives one, although the simulation does not advance.
    expect(game.mouse !== null).toBe(outline);
    expect(vi.getTimerCount()).toBe(2); // still re-armed
  });
});

describe('the paint step', () => {
  it('moves the sprites once and paints both views with their own sprite lists', () => {
    const game = newGame();
    const sprites = one('Simulation').spriteManager;
    const list = [{ type: 1 }];
    // Answers by the x of the origin: 35 belongs to the main view and gets the list, while the
    // other view gets an empty one. The two paint calls below can then be told apart.
    sprites.getSpritesInView.mockImplementation((x: number) => (x === 35 ? list : []));
    game.mouse = { x: 1, y: 1, width: 1, height: 1, colour: 'black' };
    frames.shift()!();
    // One move came from the paint during construction and one from this frame. Painting two views
    // must not move the sprites twice.
    expect(sprites.moveObjects).toHaveBeenCalledTimes(2);
    expect(sprites.moveObjects).toHaveBeenLastCalledWith({ simData: true });
    expect(sprites.getSpritesInView).toHaveBeenCalledWith(35, 31, 800, 600);
    expect(sprites.getSpritesInView).toHaveBeenCalledWith(1, 2, 208, 160);
    expect(one('GameCanvas').paint).toHaveBeenLastCalledWith(game.mouse, list, false);
    expect(one('MonsterTV').paint).toHaveBeenLastCalledWith(null, false);
    expect(frames).toHaveLength(1);
  });

  it('moves nothing while paused, and does nothing at all while a dialog is open', () => {
    const game = newGame();
    const sprites = one('Simulation').spriteManager;
    game.isPaused = true;
    frames.shift()!();
    // The single call dates from construction; the paused frame adds none, yet it still paints and
    // passes true as the paused flag.
    expect(sprites.moveObjects).toHaveBeenCalledTimes(1);
    expect(one('GameCanvas').paint).toHaveBeenLastCalledWith(null, null, true);

    game.dialogOpen = true;
    frames.shift()!();
    // The two paints are the one at construction and the paused one. The frame run under the
    // dialog adds no paint but asks for the next frame, so the loop survives until the dialog
    // closes.
    expect(one('GameCanvas').paint).toHaveBeenCalledTimes(2);
    expect(one('MonsterTV').paint).toHaveBeenCalledTimes(2);
    expect(frames).toHaveLength(1);
  });

  it('rests while the player has paused and left the city: a paint as the blink turns, a control step a second, and back at once when play resumes', () => {
    vi.setSystemTime(1_000_000); // the fake timers keep the clock
    const game = newGame();
    const simulation = one('Simulation');
    const view = one('GameCanvas');
    view.animationManager = { lastBlink: 1_000_000, blinkPeriod: 500 };
    game.handlePause();
    // The fake setSpeed does not alter the simulation's state, so its paused flag has to be set
    // beside handlePause, and cleared again on resuming.
    simulation.paused = true;
    const ticks = vi.spyOn(game, 'tick');
    // Runs the page for ms: timers as they fall due, frames every 16 ms; the blink turns at each paint after its period.
    const run = (ms: number): void => {
      for (let t = 0; t < ms; t += 4) {
        vi.advanceTimersByTime(4);
        // splice(0) empties the queue before the callbacks run, so a frame they ask for waits for
        // the next 16 ms mark instead of running in the same pass.
        if (t % 16 === 0) for (const frame of frames.splice(0)) frame();
      }
    };
    view.paint.mockImplementation(() => {
      const blink = view.animationManager;
      if (Date.now() - blink.lastBlink > blink.blinkPeriod) blink.lastBlink = Date.now();
    });
    run(2000); // past the second without input after which the loops rest
    const paints = view.paint.mock.calls.length;
    const steps = ticks.mock.calls.length;
    const blinkAt = view.animationManager.lastBlink;
    run(10_000);
    // A paint each 500 ms over 10,000 ms makes 20, with one either way allowed for where the
    // window begins and ends. One control step a second gives about 10, hence the limit of 11
    // below.
    expect(view.paint.mock.calls.length - paints).toBeGreaterThanOrEqual(19);
    expect(view.paint.mock.calls.length - paints).toBeLessThanOrEqual(21);
    expect(ticks.mock.calls.length - steps).toBeLessThanOrEqual(11);
    expect(view.animationManager.lastBlink - blinkAt).toBeGreaterThanOrEqual(9_000); // the blink kept turning
    expect(frames).toHaveLength(0); // no frame asked for while resting

    simulation.paused = false;
    game.handlePause();
    const resumed = simulation.simTick.mock.calls.length;
    run(1100);
    // At the resting pace, 1,100 ms would hold one or two steps, so more than 20 shows that the
    // loop is back at full speed.
    expect(simulation.simTick.mock.calls.length - resumed).toBeGreaterThan(20);
    expect(frames.length + view.paint.mock.calls.length).toBeGreaterThan(paints + 40);

    // With no bolt to blink in view, a rest paints every two seconds.
    view.animationManager.sawBlinking = false;
    game.handlePause();
    simulation.paused = true;
    run(2000);
    const quiet = view.paint.mock.calls.length;
    run(10_000);
    // One paint every 2,000 ms over 10,000 ms makes 5, again with one either way.
    expect(view.paint.mock.calls.length - quiet).toBeGreaterThanOrEqual(4);
    expect(view.paint.mock.calls.length - quiet).toBeLessThanOrEqual(6);
  });

  it('paints nothing and steps nothing once the page is hidden, even for a frame or a step already asked for', () => {
    newGame();
    const view = one('GameCanvas');
    const simulation = one('Simulation');
    const paints = view.paint.mock.calls.length;
    const ticks = simulation.simTick.mock.calls.length;
    expect(frames).toHaveLength(1); // a frame waits
    // Only the flag changes and no event is fired, so the waiting frame and the waiting step must
    // each read it when they run.
    (document as unknown as { hidden: boolean }).hidden = true;
    for (const frame of frames.splice(0)) frame();
    vi.advanceTimersByTime(5000);
    // Runs frames that the timers might have asked for during the five seconds, so that a late
    // request would show up as an extra paint.
    for (const frame of frames.splice(0)) frame();
    expect(view.paint.mock.calls.length).toBe(paints);
    expect(simulation.simTick.mock.calls.length).toBe(ticks);
    expect(frames).toHaveLength(0);
  });

  it('shows the average frame rate once a second in debug mode, and nothing in the first second', () => {
    // Fixes the clock that the frame counter reads, so elapsed time changes only where the test
    // says so. Debug mode is switched on before newGame because the first paint is already
    // counted.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    Config.debug = true;
    const game = newGame();
    expect(byId('debug').classes.has('hidden')).toBe(false);
    expect([game.frameCount, game.animStart, game.lastElapsed]).toEqual([1, 1_000_000, -1]);
    for (let i = 0; i < 30; i++) frames.shift()!();
    expect(byId('fpsValue').textContent).toBe('');
    now.mockReturnValue(1_002_500); // 2 whole seconds, 31 frames counted
    frames.shift()!();
    // The count is 1 from construction plus 30 from the loop, so 31 over 2 whole seconds is 15.5,
    // shown as 15. The current frame is added afterwards, which brings the count to 32, and the
    // next frame makes it 33.
    expect(byId('fpsValue').textContent).toBe('15');
    expect(game.lastElapsed).toBe(2);
    // A marker text is written so that a refresh would be noticed even if it produced the same
    // number.
    byId('fpsValue').textContent = 'kept';
    frames.shift()!(); // still 2 s: not refreshed
    expect(byId('fpsValue').textContent).toBe('kept');
    expect(game.frameCount).toBe(33);
  });
});
