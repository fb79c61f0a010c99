// The learning aids stay out of the way of a page that lacks their parts: nothing raised, warned or timed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../src/finance/Budget';
import { GameMap } from '../../src/model/GameMap';
import { GameTools } from '../../src/tools/GameTools';
import { DialogStack } from '../../src/frontend/DialogStack';
import { LearningAids, type LearningHost } from '../../src/frontend/LearningAids';

afterEach(() => {
  // Takes the stubbed document away, restores console.warn and brings back the real timers, so one
  // test's page can't leak into another.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LearningAids.install', () => {
  it('installs only the news log on a page without the aids, and leaves the tools unobserved', () => {
    // The fake clock has to be in place before install runs, because getTimerCount counts only the
    // timers set on it.
    vi.useFakeTimers();
    // Every lookup comes back empty, as on a page that has none of the aids' elements.
    vi.stubGlobal('document', { getElementById: () => null, querySelectorAll: () => [] });
    const warn = vi.spyOn(console, 'warn');
    const map = new GameMap(12, 10);
    const tools = GameTools(map);
    // Holds just the parts of the game that this test supplies, hence the cast through unknown.
    const host = {
      gameMap: map,
      name: 'Bare',
      simulation: { budget: new Budget(), census: { resPop: 0 }, blockMaps: {}, getDate: () => ({ month: 0, year: 1900 }) },
      inputStatus: { gameTools: tools },
      gameCanvas: { centreOn: vi.fn() },
      _notificationBar: { news: vi.fn(), goodNews: vi.fn(), badNews: vi.fn() }, // a ticker without the log's hook
      dialogOpen: false,
      dialogs: new DialogStack(),
    } as unknown as LearningHost;

    const aids = LearningAids.install(host, true);
    expect(aids).toMatchObject({ undo: null, newsLogWindow: null, guide: null, queryFigures: null });
    expect(aids.newsLog.entries).toEqual([]);
    // The tools are real, so an observer left on the road tool would show up here.
    expect(tools.road._commitObserver).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });
});
