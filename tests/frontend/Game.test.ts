// The game controller's own logic: news routing and the quiet period, milestones, tool use, dialog requests
// and closings, held keys, the outline, pause and saving. Collaborators are small fakes; the tools are real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../src/frontend/Game';
import { GameMap } from '../../src/model/GameMap';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import { Budget } from '../../src/finance/Budget';
import { Simulation } from '../../src/simulation/Simulation';
import { Storage } from '../../src/simulation/Storage';
import { BaseTool } from '../../src/tools/BaseTool';
import { GameTools } from '../../src/tools/GameTools';
import { SettingsWindow } from '../../src/frontend/windows/SettingsWindow';
import { DebugWindow } from '../../src/frontend/windows/DebugWindow';
import { ScreenshotWindow } from '../../src/frontend/windows/ScreenshotWindow';

type Fake = Record<string, ReturnType<typeof vi.fn>>;

/** Page elements by id, as far as the controller writes them. */
let elements: Record<string, { textContent: string }>;

/**
 * Listeners handed to addEventListener are recorded but not called, and close changes nothing. A
 * test that wants a dialog to close therefore calls the controller's own closing method with the
 * result the dialog would send.
 */
function fakeDialog(): Fake {
  return { open: vi.fn(), close: vi.fn(), addEventListener: vi.fn() };
}

/** A controller with every collaborator faked, built without running the constructor. */
function makeGame(overrides: Partial<Record<string, unknown>> = {}): any {
  // Only the methods come from the prototype; nothing set by the constructor or by a field
  // initialiser exists. A field that a tested method reads has to be assigned below or passed in
  // overrides, so a new field in Game may need an entry here too.
  const game = Object.create(Game.prototype);
  const dialogs = [
    'evalWindow', 'budgetWindow', 'disasterWindow', 'debugWindow', 'settingsWindow', 'screenshotWindow',
    'screenshotLinkWindow', 'saveWindow', 'nagWindow', 'queryWindow', 'congratsWindow',
  ];
  for (const name of dialogs) game[name] = fakeDialog();
  Object.assign(game, {
    name: 'MyTown',
    everClicked: false,
    defaultSpeed: Simulation.SPEED_MED,
    dialogOpen: false,
    _openWindow: null,
    mouse: null,
    simNeededBudget: false,
    isPaused: false,
    lastBadMessageTime: null,
    _reachedTown: false,
    _reachedCity: false,
    _reachedCapital: false,
    _reachedMetropolis: false,
    _reachedMegalopolis: false,
    _notificationBar: { goodNews: vi.fn(), badNews: vi.fn(), news: vi.fn() },
    monsterTV: { show: vi.fn(), track: vi.fn() },
    gameCanvas: {
      moveNorth: vi.fn(), moveEast: vi.fn(), moveSouth: vi.fn(), moveWest: vi.fn(),
      canvasCoordinateToTileOffset: vi.fn((x: number, y: number) => ({ x: Math.floor(x / 16), y: Math.floor(y / 16) })),
      canvasCoordinateToTileCoordinate: vi.fn((x: number, y: number) => (x >= 800 || y >= 600 ? null : { x: Math.floor(x / 16) + 10, y: Math.floor(y / 16) + 20 })),
      screenshotVisible: vi.fn(() => 'data:image/png;base64,VISIBLE'),
      screenshotMap: vi.fn(() => 'data:image/png;base64,ALL'),
    },
    inputStatus: {
      up: false, down: false, left: false, right: false, escape: false,
      mouseX: -1, mouseY: -1, toolWidth: 0, toolColour: '', currentTool: null,
      clearTool: vi.fn(),
    },
  });
  // Overrides come last and replace whole entries instead of merging into them, so an override for
  // simulation has to bring all the parts the tested method reads.
  Object.assign(game, overrides);
  return game;
}

beforeEach(() => {
  elements = { toolOutput: { textContent: 'Tools' }, saveMessage: { textContent: 'Game Saved!' } };
  // getElementById is the only part of the page provided. An id outside elements yields null, as
  // on a real page without that element, and elements is rebuilt before each test so that changed
  // texts do not carry over.
  vi.stubGlobal('document', { getElementById: (id: string) => elements[id] ?? null });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The auto-bulldoze setting belongs to the BaseTool class and not to one game, so a test that
  // turns it off would otherwise change how tools behave in the tests after it.
  BaseTool.setAutoBulldoze(true);
});

describe('news routing and the quiet period', () => {
  it.each([
    ['neutral', Messages.NEED_MORE_ROADS, 'news'],
    ['bad', Messages.HIGH_CRIME, 'badNews'],
    ['good', Messages.REACHED_TOWN, 'goodNews'],
  ])('shows %s news as such while the news is quiet', (_kind, subject, shown) => {
    const game = makeGame();
    const message = { subject };
    game.processFrontEndMessage(message);
    const bar = game._notificationBar as Fake;
    for (const kind of ['news', 'badNews', 'goodNews']) {
      if (kind === shown) expect(bar[kind]).toHaveBeenCalledWith(message);
      else expect(bar[kind]).not.toHaveBeenCalled();
    }
  });

  it('drops good and neutral news for 20 seconds after a disaster, but never bad news', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(100000);
    const game = makeGame();
    const bar = game._notificationBar as Fake;
    // A fire report counts as a disaster and starts the quiet period: the time of the message is
    // stored, and later good and neutral messages are measured against it.
    game.processFrontEndMessage({ subject: Messages.FIRE_REPORTED, data: { x: 3, y: 4, showable: true } });
    expect(game.lastBadMessageTime).toBe(100000);

    now.mockReturnValue(120000); // exactly 20 s later: still not quiet
    game.processFrontEndMessage({ subject: Messages.NEED_MORE_ROADS });
    game.processFrontEndMessage({ subject: Messages.REACHED_TOWN });
    game.processFrontEndMessage({ subject: Messages.HIGH_POLLUTION });
    expect(bar.news).not.toHaveBeenCalled();
    expect(bar.goodNews).not.toHaveBeenCalled();
    // Two calls: the fire report itself and the pollution message, which passes although the quiet
    // period is still running.
    expect(bar.badNews).toHaveBeenCalledTimes(2);
    expect(game.lastBadMessageTime).toBe(100000); // a bad message that is no disaster restarts nothing

    // 20,001 ms is the first moment past the limit. The neutral message is shown and the stored
    // time goes back to null, the state in which news of any kind is let through.
    now.mockReturnValue(120001);
    game.processFrontEndMessage({ subject: Messages.NEED_MORE_ROADS });
    expect(bar.news).toHaveBeenCalledTimes(1);
    expect(game.lastBadMessageTime).toBeNull();
  });

  it('restarts the quiet period with a second disaster message', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(0);
    const game = makeGame();
    game.processFrontEndMessage({ subject: Messages.FLOODING_REPORTED });
    now.mockReturnValue(15000);
    game.processFrontEndMessage({ subject: Messages.TORNADO_SIGHTED });
    // This is 30 s after the flood but only 15 s after the tornado, so the message is still
    // dropped. The 20 s run from the later report, which makes 35,001 the first moment that lets
    // news through.
    now.mockReturnValue(30000);
    game.processFrontEndMessage({ subject: Messages.WELCOME });
    expect((game._notificationBar as Fake).news).not.toHaveBeenCalled();
    now.mockReturnValue(35001);
    game.processFrontEndMessage({ subject: Messages.WELCOME });
    expect((game._notificationBar as Fake).news).toHaveBeenCalledTimes(1);
  });

  it('moves the follow view for showable and trackable reports, even while the news is not quiet', () => {
    const game = makeGame({ lastBadMessageTime: Date.now() });
    const sprite = { kind: 'monster' };
    game.processFrontEndMessage({ subject: Messages.TRAIN_CRASHED, data: { x: 5, y: 6, showable: true } });
    game.processFrontEndMessage({ subject: Messages.MONSTER_SIGHTED, data: { x: 7, y: 8, trackable: true, sprite } });
    // A position alone moves nothing. The follow view needs showable, which leads to show with the
    // position, or trackable, which leads to track with the position and the sprite to follow.
    game.processFrontEndMessage({ subject: Messages.HEAVY_TRAFFIC, data: { x: 1, y: 2 } });
    const tv = game.monsterTV as unknown as Fake;
    expect(tv.show).toHaveBeenCalledTimes(1);
    expect(tv.show).toHaveBeenCalledWith(5, 6);
    expect(tv.track).toHaveBeenCalledTimes(1);
    expect(tv.track).toHaveBeenCalledWith(7, 8, sprite);
  });

  it('warns about a subject of no known kind and shows nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = makeGame();
    // A subject outside the three kinds leads to a console warning and not to an exception, so a
    // stray message does not break off the caller.
    game.processFrontEndMessage({ subject: Messages.SOUND_MONSTER });
    expect(warn).toHaveBeenCalledWith('Unexpected message: SOUND_MONSTER');
    const bar = game._notificationBar as Fake;
    expect(bar.news).not.toHaveBeenCalled();
    expect(bar.badNews).not.toHaveBeenCalled();
  });
});

describe('milestone congratulations', () => {
  it.each([
    [Messages.REACHED_TOWN, 'town!', '_reachedTown'],
    [Messages.REACHED_CITY, 'city!', '_reachedCity'],
    [Messages.REACHED_CAPITAL, 'capital!', '_reachedCapital'],
    [Messages.REACHED_METROPOLIS, 'metropolis!', '_reachedMetropolis'],
    [Messages.REACHED_MEGALOPOLIS, 'megalopolis!', '_reachedMegalopolis'],
  ])('%s congratulates once per game', (subject, word, flag) => {
    const game = makeGame({ name: 'Quillford' });
    game.processFrontEndMessage({ subject });
    expect(game[flag]).toBe(true);
    expect(game.dialogOpen).toBe(true);
    expect(game._openWindow).toBe('congratsWindow');
    expect(game.congratsWindow.open).toHaveBeenCalledWith('Quillford is now a ' + word);

    // Stands in for the player closing the dialog. The flag set by the first message keeps the
    // second one from opening it again, while the good news itself is shown both times.
    game.dialogOpen = false;
    game.processFrontEndMessage({ subject });
    expect(game.congratsWindow.open).toHaveBeenCalledTimes(1);
    expect(game.dialogOpen).toBe(false);
    expect((game._notificationBar as Fake).goodNews).toHaveBeenCalledTimes(2);
  });

  it('congratulates during the quiet period without showing the good news', () => {
    // Taking the present as the time of the last disaster puts the game inside the quiet period.
    // The milestone is handled apart from the news, so its dialog opens, but the dropped message
    // does not move the follow view even though it is showable.
    const game = makeGame({ lastBadMessageTime: Date.now() });
    game.processFrontEndMessage({ subject: Messages.REACHED_CITY, data: { x: 1, y: 1, showable: true } });
    expect(game.congratsWindow.open).toHaveBeenCalledWith('MyTown is now a city!');
    expect((game._notificationBar as Fake).goodNews).not.toHaveBeenCalled();
    expect((game.monsterTV as unknown as Fake).show).not.toHaveBeenCalled();
  });
});

describe('tool use', () => {
  // Map, tools and budget are real, so these tests see actual prices and placed tiles. The canvas
  // is still the fake, which shifts view cells by (10, 20); mixing up view and map cells would
  // therefore hit the wrong place.
  function toolGame(funds: number): { game: Game & Record<string, any>; map: GameMap; budget: Budget; tools: ReturnType<typeof GameTools> } {
    const map = new GameMap(120, 100);
    const tools = GameTools(map);
    const budget = new Budget();
    budget.setFunds(funds);
    const game = makeGame({ simulation: { budget, blockMaps: {} } });
    game.inputStatus.currentTool = null;
    return { game, map, budget, tools };
  }

  it('applies the selected tool at the map cell under the pointer and charges for it', () => {
    const { game, map, budget, tools } = toolGame(1000);
    game.inputStatus.currentTool = tools.residential;
    game.handleTool({ x: 16 * 5 + 3, y: 16 * 7 + 9 }); // view cell (5, 7) is map cell (15, 27)
    expect(map.getTileValue(15, 27)).toBe(Tile.FREEZ);
    expect(budget.totalFunds).toBe(900);
    expect(elements.toolOutput.textContent).toBe('Tools');
  });

  it.each([
    ['too little money', 50, 'Insufficient funds to build that'],
    ['an occupied site', 1000, 'Area must be bulldozed first'],
  ])('reports %s in the tool panel and changes nothing', (_case, funds, text) => {
    const { game, map, budget, tools } = toolGame(funds);
    // The funds also tell the two cases apart: 1000 means the occupied site. Auto-bulldoze has to
    // be off there so that the rubble counts as an obstacle. In the other case the site is empty
    // and 50 does not cover the 100 for the zone.
    if (funds === 1000) {
      BaseTool.setAutoBulldoze(false);
      map.setTile(15, 27, Tile.RUBBLE, Tile.BULLBIT);
    }
    const before = map.getTileValue(15, 27);
    game.inputStatus.currentTool = tools.residential;
    game.handleTool({ x: 80, y: 112 });
    expect(elements.toolOutput.textContent).toBe(text);
    expect(map.getTileValue(15, 27)).toBe(before);
    expect(budget.totalFunds).toBe(funds);
  });

  it('puts the caption back to "Tools" after a tool use that went through', () => {
    const { game, tools } = toolGame(1000);
    // Starts from the text of an earlier refusal, so the test shows that a successful use
    // overwrites it.
    elements.toolOutput.textContent = 'Insufficient funds to build that';
    game.inputStatus.currentTool = tools.road;
    game.handleTool({ x: 40, y: 40 });
    expect(elements.toolOutput.textContent).toBe('Tools');
  });

  it('ignores a use at or beyond the view edge, or with no tool selected', () => {
    const { game, budget, tools } = toolGame(1000);
    game.handleTool({ x: 100, y: 100 }); // no tool
    game.inputStatus.currentTool = tools.residential;
    game.handleTool({ x: 800, y: 100 }); // the view is 800 pixels wide
    game.handleTool({ x: 100, y: 600 });
    expect(budget.totalFunds).toBe(1000);
    elements.toolOutput.textContent = 'unchanged';
    // The last pixel inside the view lies in view cell (49, 37), which is map cell (59, 57). The
    // caption was set to a marker just before, so its return to "Tools" proves that this use was
    // carried out.
    game.handleTool({ x: 799, y: 599 });
    expect(elements.toolOutput.textContent).toBe('Tools');
  });
});

describe('dialog requests', () => {
  it('opens the dialog named by the request with its figures', () => {
    const budget = new Budget();
    // A road share of 0.755 has to arrive as 75, because shares are rounded down to whole
    // percents. The fire and police amounts are not set here and keep the 0 of a new Budget.
    Object.assign(budget, { roadMaintenanceBudget: 300, roadPercent: 0.755, firePercent: 1, policePercent: 0.5, cityTax: 9, taxFund: 120 });
    budget.setFunds(4321);
    const evaluation = { cityScore: 500 };
    const game = makeGame({ simulation: { budget, evaluation, disasterManager: { disastersEnabled: true } } });

    game.handleBudgetRequest();
    expect(game.dialogOpen).toBe(true);
    expect(game._openWindow).toBe('budgetWindow');
    expect(game.budgetWindow.open).toHaveBeenCalledWith({
      roadMaintenanceBudget: 300, roadRate: 75, fireMaintenanceBudget: 0, fireRate: 100,
      policeMaintenanceBudget: 0, policeRate: 50, taxRate: 9, totalFunds: 4321, taxesCollected: 120,
    });

    // A game of its own, since the budget dialog of the first one still counts as open. The
    // settings come from four places: autoBudget from the budget, autoBulldoze from the tool
    // class, speed from the game's defaultSpeed and disasters from the disaster manager.
    const fresh = makeGame({ simulation: { budget, evaluation, disasterManager: { disastersEnabled: true } }, defaultSpeed: Simulation.SPEED_SLOW });
    fresh.handleSettingsRequest();
    expect(fresh.settingsWindow.open).toHaveBeenCalledWith({ autoBudget: true, autoBulldoze: true, speed: Simulation.SPEED_SLOW, disasters: true });
    const third = makeGame({ simulation: { evaluation } });
    third.handleEvalRequest();
    expect(third.evalWindow.open).toHaveBeenCalledWith(evaluation);
    expect(third._openWindow).toBe('evalWindow');
  });

  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.58, 58],
    [0.755, 75],
    [0.999, 99],
    [0, 0],
    [1, 100],
  ])('opens the budget with a share of %d as %d percent (rounded down, without double-precision drift)', (share, percent) => {
    const budget = new Budget();
    budget.roadPercent = share;
    const game = makeGame({ simulation: { budget } });
    game.handleBudgetRequest();
    // Plain multiplication is not enough here: 0.29 * 100 gives 28.999999999999996 in double
    // precision, and rounding that down would show 28. Rounding to the nearest would be wrong as
    // well, since 0.999 must stay 99.
    expect(game.budgetWindow.open.mock.calls[0][0].roadRate).toBe(percent);
  });

  it('lets one request through over an open dialog, then refuses with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = makeGame();
    game.handleDisasterRequest();
    // The second request is let through and sets dialogOpenGuard. With the guard set, the third
    // request is refused: its dialog stays shut, the query remains the current one and a warning
    // names the refused window.
    game.handleQueryRequest();
    expect(game.queryWindow.open).toHaveBeenCalledTimes(1);
    expect(game._openWindow).toBe('queryWindow');
    expect(game.dialogOpenGuard).toBe(true);
    expect(warn).not.toHaveBeenCalled();

    game.handleDebugRequest();
    expect(game.debugWindow.open).not.toHaveBeenCalled();
    expect(game._openWindow).toBe('queryWindow');
    expect(warn).toHaveBeenCalledWith('Request made to open debug window. There is a dialog open!');
  });

  it('opens a demanded budget refused over other dialogs once the last of them closes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = makeGame({ simulation: { budget: new Budget(), evaluation: {} } });
    game.handleEvalRequest();
    game.handleQueryRequest(); // the one request let through over a shown dialog
    // Two dialogs are already open, so the budget is refused for now but not forgotten. Closing
    // the query only uncovers the evaluation; closing that one as well leaves no dialog, and only
    // then does the waiting budget open.
    game.handleMandatoryBudget();
    expect(game.budgetWindow.open).not.toHaveBeenCalled();
    // The query closes; the evaluation is still shown under it and keeps the city still.
    game.genericDialogClosure();
    expect([game._openWindow, game.dialogOpen]).toEqual(['evalWindow', true]);
    expect(game.budgetWindow.open).not.toHaveBeenCalled();
    game.genericDialogClosure();
    expect([game._openWindow, game.simNeededBudget]).toEqual(['budgetWindow', true]);
    expect(game.budgetWindow.open).toHaveBeenCalledTimes(1);
    game.handleInput(); // nothing held: the budget stays
    expect(game.dialogOpen).toBe(true);
  });

  it('keeps the city still once the reminder shown over another dialog closes, the other still on the page', () => {
    const game = makeGame({ simulation: { budget: new Budget(), evaluation: {} } });
    game.handleEvalRequest();
    // Goes straight to the dialog stack instead of through a request method. Closing takes off the
    // top entry only: the evaluation becomes the current dialog again, and dialogOpen stays true
    // because of it.
    game.dialogs.open('nagWindow');
    expect([game.dialogOpen, game._openWindow]).toEqual([true, 'nagWindow']);
    game.genericDialogClosure();
    expect([game.dialogOpen, game._openWindow]).toEqual([true, 'evalWindow']);
    expect(game.evalWindow.close).not.toHaveBeenCalled();
  });

  it('opens the budget for the simulation and remembers that it was demanded', () => {
    const game = makeGame({ simulation: { budget: new Budget() } });
    game.handleMandatoryBudget();
    // This flag decides what the closing does later: a demanded budget is settled with
    // doBudgetWindow, while one the player opened ends in updateFundEffects.
    expect(game.simNeededBudget).toBe(true);
    expect(game.budgetWindow.open).toHaveBeenCalledTimes(1);
  });
});

describe('dialog closings', () => {
  function budgetGame(simNeededBudget: boolean): { game: Game & Record<string, any>; budget: Record<string, any> } {
    const budget = { roadPercent: 1, firePercent: 1, policePercent: 1, setTax: vi.fn(), doBudgetWindow: vi.fn(), updateFundEffects: vi.fn() };
    const game = makeGame({ simulation: { budget }, simNeededBudget, dialogOpen: true, _openWindow: 'budgetWindow' });
    return { game, budget };
  }

  it('applies a confirmed budget as fractions and a numeric tax rate', () => {
    const { game, budget } = budgetGame(false);
    // The dialog sends its fields as strings. Shares are divided by 100, so '75' becomes 0.75, and
    // the tax rate has to arrive as a number, because the matcher does not accept '12' in place of
    // 12.
    game.handleBudgetWindowClosure({ cancelled: false, roadPercent: '75', firePercent: '100', policePercent: '0', taxPercent: '12' });
    expect(game.dialogOpen).toBe(false);
    expect([budget.roadPercent, budget.firePercent, budget.policePercent]).toEqual([0.75, 1, 0]);
    expect(budget.setTax).toHaveBeenCalledWith(12);
    expect(budget.updateFundEffects).toHaveBeenCalledTimes(1);
    expect(budget.doBudgetWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', { cancelled: false, roadPercent: '50', firePercent: '50', policePercent: '50', taxPercent: '7' }, 0.5, 1],
    ['cancelled, with the figures as they stand', { cancelled: true }, 1, 0],
    ['closed with nothing (Escape)', undefined, 1, 0],
  ])('settles a demanded budget when it is %s', (_case, result, share, taxCalls) => {
    const { game, budget } = budgetGame(true);
    // The simulation asked for this budget, so doBudgetWindow has to run once however the dialog
    // ends. Only the confirmed result changes the shares and the tax first; the other two,
    // including undefined from Escape, settle with the share of 1 that was there before.
    game.handleBudgetWindowClosure(result as never);
    expect(budget.doBudgetWindow).toHaveBeenCalledTimes(1);
    expect(budget.updateFundEffects).not.toHaveBeenCalled();
    expect(budget.setTax).toHaveBeenCalledTimes(taxCalls);
    expect(budget.roadPercent).toBe(share);
    // The demand is cleared too, otherwise the next budget the player opens would be settled as if
    // the simulation had asked for it.
    expect([game.simNeededBudget, game.dialogOpen]).toEqual([false, false]);
  });

  it.each([
    ['a cancelled result', { cancelled: true, roadPercent: '10', firePercent: '10', policePercent: '10', taxPercent: '1' }],
    ['a result not marked as confirmed', { roadPercent: '10', firePercent: '10', policePercent: '10', taxPercent: '1' }],
  ])('changes nothing for %s', (_case, result) => {
    const { game, budget } = budgetGame(false);
    // Only an explicit cancelled: false confirms a budget. A result without that field is treated
    // like a cancelled one, so its 10 percent shares and its tax of 1 are not taken over.
    game.handleBudgetWindowClosure(result as never);
    expect(game.dialogOpen).toBe(false);
    expect([budget.roadPercent, budget.firePercent, budget.policePercent]).toEqual([1, 1, 1]);
    expect(budget.setTax).not.toHaveBeenCalled();
    expect(budget.updateFundEffects).not.toHaveBeenCalled();
  });

  it.each([
    ['Monster', 'makeMonster'],
    ['Tornado', 'makeTornado'],
    ['Fire', 'makeFire'],
    ['Flood', 'makeFlood'],
    ['Crash', 'makeCrash'],
    ['Meltdown', 'makeMeltdown'],
  ])('starts the chosen disaster %s', (request, operation) => {
    const spriteManager = { makeMonster: vi.fn(), makeTornado: vi.fn() };
    const disasterManager = { makeFire: vi.fn(), makeFlood: vi.fn(), makeCrash: vi.fn(), makeMeltdown: vi.fn() };
    const game = makeGame({ simulation: { spriteManager, disasterManager }, dialogOpen: true });
    game.handleDisasterWindowClosure(request);
    // The operations are spread over two managers. Joining them lets one loop check that the
    // chosen one ran once and that none of the other five ran.
    const all = { ...spriteManager, ...disasterManager } as Fake;
    for (const [name, fn] of Object.entries(all)) expect(fn).toHaveBeenCalledTimes(name === operation ? 1 : 0);
    expect(game.dialogOpen).toBe(false);

    const none = makeGame({ simulation: { spriteManager, disasterManager } });
    none.handleDisasterWindowClosure('None');
    // Both games share the same mocks, so the counts are still those of the first game: one for
    // the chosen operation and zero for the others. 'None' has therefore started nothing.
    for (const [name, fn] of Object.entries(all)) expect(fn).toHaveBeenCalledTimes(name === operation ? 1 : 0);
  });

  it('applies the settings in order and skips an unknown action with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const simulation = { budget: { setAutoBudget: vi.fn() }, setSpeed: vi.fn(), disasterManager: { disastersEnabled: true } };
    const game = makeGame({ simulation, dialogOpen: true });
    // The unknown action stands in the middle on purpose. The three entries after it still have to
    // take effect, so the warning must not end the loop.
    game.handleSettingsWindowClosure([
      { action: SettingsWindow.AUTOBUDGET, data: false },
      { action: 99, data: 'odd' },
      { action: SettingsWindow.AUTOBULLDOZE, data: false },
      { action: SettingsWindow.SPEED, data: Simulation.SPEED_FAST },
      { action: SettingsWindow.DISASTERS_CHANGED, data: false },
    ]);
    expect(simulation.budget.setAutoBudget).toHaveBeenCalledWith(false);
    expect(BaseTool.getAutoBulldoze()).toBe(false);
    // The speed is stored as the default as well as passed to the simulation, because ending a
    // pause goes back to defaultSpeed and not to the speed last set.
    expect(game.defaultSpeed).toBe(Simulation.SPEED_FAST);
    expect(simulation.setSpeed).toHaveBeenCalledWith(Simulation.SPEED_FAST);
    expect(simulation.disasterManager.disastersEnabled).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Unexpected action');
    expect(game.dialogOpen).toBe(false);
  });

  it('adds 20,000 to the funds per ADD_FUNDS action', () => {
    const budget = new Budget();
    budget.setFunds(500);
    const game = makeGame({ simulation: { budget }, dialogOpen: true });
    game.handleDebugWindowClosure([{ action: DebugWindow.ADD_FUNDS, data: {} }]);
    expect(budget.totalFunds).toBe(20500);
    // An empty list is a closing without any action: it must leave the 20,500 from the first call
    // as it is.
    game.handleDebugWindowClosure([]);
    expect(budget.totalFunds).toBe(20500);
  });

  it.each([
    [ScreenshotWindow.SCREENSHOT_VISIBLE, 'data:image/png;base64,VISIBLE'],
    [ScreenshotWindow.SCREENSHOT_ALL, 'data:image/png;base64,ALL'],
  ])('offers picture %s through the link dialog', (choice, address) => {
    const game = makeGame({ dialogOpen: true, _openWindow: 'screenshotWindow' });
    game.handleScreenshotWindowClosure(choice);
    // One dialog closes and the next opens within the same call, so dialogOpen ends up true and
    // only the name of the current window shows the change.
    expect(game.dialogOpen).toBe(true);
    expect(game._openWindow).toBe('screenshotLinkWindow');
    expect(game.screenshotLinkWindow.open).toHaveBeenCalledWith(address);
  });

  it('does nothing more for a cancelled picture choice', () => {
    const game = makeGame({ dialogOpen: true });
    game.handleScreenshotWindowClosure(null);
    expect(game.dialogOpen).toBe(false);
    expect(game.screenshotLinkWindow.open).not.toHaveBeenCalled();
  });

  it('clears the open dialog on a generic closing', () => {
    const game = makeGame({ dialogOpen: true, _openWindow: 'saveWindow' });
    game.genericDialogClosure();
    expect(game.dialogOpen).toBe(false);
    expect(game._openWindow).toBeNull();
  });
});

describe('held keys', () => {
  it.each([
    [{ left: true, up: true, right: true, down: true }, 'moveWest'],
    [{ up: true, right: true, down: true }, 'moveNorth'],
    [{ right: true, down: true }, 'moveEast'],
    [{ down: true }, 'moveSouth'],
  ])('scrolls one tile in the first held direction of %o', (held, move) => {
    const game = makeGame();
    Object.assign(game.inputStatus, held);
    // One call makes at most one move. The order is left, up, right, down, so with all four held
    // the view goes west, and opposite or diagonal keys do not add up.
    game.handleInput();
    for (const name of ['moveNorth', 'moveEast', 'moveSouth', 'moveWest'])
      expect(game.gameCanvas[name as 'moveNorth']).toHaveBeenCalledTimes(name === move ? 1 : 0);
  });

  it('does not scroll while a dialog is open; Escape then cancels the dialog', () => {
    const game = makeGame({ dialogOpen: true, _openWindow: 'budgetWindow' });
    Object.assign(game.inputStatus, { left: true, escape: true });
    game.handleInput();
    expect(game.gameCanvas.moveWest).not.toHaveBeenCalled();
    // Escape closes the dialog without a result, which the closing code treats as not confirmed.
    // The fake sends no event back, so it is handleInput itself that has to reset dialogOpen and
    // the current window.
    expect(game.budgetWindow.close).toHaveBeenCalledWith();
    expect(game.dialogOpen).toBe(false);
    expect(game._openWindow).toBeNull();
    expect(game.inputStatus.clearTool).not.toHaveBeenCalled();

    // One press does one thing per call: while the dialog was open it did not touch the tool. With
    // the dialog gone, the same held key now reaches clearTool.
    game.handleInput(); // still held: now it deselects the tool
    expect(game.inputStatus.clearTool).toHaveBeenCalledTimes(1);
  });
});

describe('tool outline', () => {
  // At 16 pixels a cell, pointer (50, 70) falls in view cell (3, 4). The width arrives as text and
  // must come out as a number, and an empty colour falls back to yellow. Pointer (0, 0) is a valid
  // place, so only -1 may count as outside; a width of 0 gives no outline either.
  it.each([
    [{ mouseX: 50, mouseY: 70, toolWidth: '3', toolColour: 'lime' }, { x: 3, y: 4, width: 3, height: 3, colour: 'lime' }],
    [{ mouseX: 0, mouseY: 0, toolWidth: '1', toolColour: '' }, { x: 0, y: 0, width: 1, height: 1, colour: 'yellow' }],
    [{ mouseX: -1, mouseY: -1, toolWidth: '3', toolColour: 'lime' }, null],
    [{ mouseX: 50, mouseY: 70, toolWidth: 0, toolColour: '' }, null],
  ])('is computed from the pointer and the tool %o', (input, expected) => {
    const game = makeGame();
    Object.assign(game.inputStatus, input);
    expect(game.calculateMouseForPaint()).toEqual(expected);
  });
});

describe('pause', () => {
  it('toggles between the paused speed and the default speed', () => {
    const setSpeed = vi.fn();
    // The default differs from the paused speed and from the medium speed that makeGame sets, so
    // the second call can only get SPEED_FAST from defaultSpeed.
    const game = makeGame({ simulation: { setSpeed }, defaultSpeed: Simulation.SPEED_FAST });
    game.handlePause();
    expect(game.isPaused).toBe(true);
    expect(setSpeed).toHaveBeenLastCalledWith(Simulation.SPEED_PAUSED);
    game.handlePause();
    expect(game.isPaused).toBe(false);
    expect(setSpeed).toHaveBeenLastCalledWith(Simulation.SPEED_FAST);
  });
});

describe('saving', () => {
  function savingGame(): Game & Record<string, any> {
    // The fake save writes a field of its own into the record it is given. This shows that the
    // game and the simulation fill one shared record before it goes to the store.
    return makeGame({ name: 'Quillford', everClicked: true, simulation: { save: vi.fn((record: Record<string, unknown>) => (record._cityTime = 7)) } });
  }

  it('stores the name, the reminder flag, the tools and the simulation, then confirms', () => {
    const saveGame = vi.spyOn(Storage, 'saveGame').mockImplementation(() => {});
    const game = savingGame();
    BaseTool.setAutoBulldoze(false);
    elements.saveMessage.textContent = 'stale';
    game.handleSave();
    // The matcher compares the whole record, so a further field with a value would fail here as
    // much as a missing one. A field added to saving has to be added to this list.
    expect(saveGame).toHaveBeenCalledWith({ name: 'Quillford', everClicked: true, autoBulldoze: false, _cityTime: 7 });
    expect(elements.saveMessage.textContent).toBe('Game Saved!');
    expect(game.dialogOpen).toBe(true);
    expect(game._openWindow).toBe('saveWindow');
    expect(game.saveWindow.open).toHaveBeenCalledTimes(1);
  });

  it('tells the player when the store refuses the game', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The store reports failure by throwing. handleSave has to catch that and still open the save
    // dialog, because the dialog is where the player reads that the game was not saved.
    vi.spyOn(Storage, 'saveGame').mockImplementation(() => {
      throw new Error('Storage saveGame: the game could not be written (quota exceeded)');
    });
    const game = savingGame();
    game.handleSave();
    // The text starts as 'Game Saved!' from the setup, so leaving it untouched after a failure
    // would tell the player the opposite of what happened.
    expect(elements.saveMessage.textContent).not.toBe('Game Saved!');
    expect(elements.saveMessage.textContent).toMatch(/not saved/);
    expect(game.saveWindow.open).toHaveBeenCalledTimes(1);
  });

  it('takes the name and the reminder flag back from a record', () => {
    const simulation = { load: vi.fn() };
    const game = makeGame({ simulation });
    // The name holds markup on purpose: loading must give it back character for character, neither
    // stripped nor escaped. The simulation receives the same record and takes its own fields from
    // it.
    const record = { name: '<b>Bold</b>', everClicked: true, autoBulldoze: false };
    game.load(record);
    expect(game.name).toBe('<b>Bold</b>');
    expect(game.everClicked).toBe(true);
    expect(BaseTool.getAutoBulldoze()).toBe(false);
    expect(simulation.load).toHaveBeenCalledWith(record);
  });
});
