// The news log store: dated entries, the last hundred kept, one city's log per device, apart from the saved game.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Text } from '../../src/model/Text';
import { NewsLog, type NewsLogStore } from '../../src/frontend/NewsLog';

// Restores console.warn, which one of the tests silences.
afterEach(() => vi.restoreAllMocks());

/** A store in memory that can be told to refuse writes. */
function memoryStore(): NewsLogStore & { data: Map<string, string>; full: boolean } {
  const data = new Map<string, string>();
  return {
    data,
    full: false,
    // A missing key gives null, as it does in the browser's localStorage.
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      // The switch is read at each write, so a test can fill the store after the log has been
      // built on it.
      if (this.full) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
  };
}

/**
 * Months count from 0, so 0 is January and the 5 used below is shown as "Jun".
 */
const JAN_1900 = { month: 0, year: 1900 };

describe('NewsLog', () => {
  it('records the ticker text, kind, game date and place of each message', () => {
    const log = new NewsLog(memoryStore());
    log.startCity('Brookby', true);
    log.add({ subject: Messages.WELCOME }, 'neutral', JAN_1900);
    log.add({ subject: Messages.FIRE_REPORTED, data: { x: 12, y: 34 } }, 'bad', { month: 5, year: 1903 });
    expect(log.entries).toEqual([
      { subject: Messages.WELCOME, text: Text.messageText[Messages.WELCOME], kind: 'neutral', month: 0, year: 1900 },
      { subject: Messages.FIRE_REPORTED, text: Text.messageText[Messages.FIRE_REPORTED], kind: 'bad', month: 5, year: 1903, x: 12, y: 34 },
    ]);
    expect(NewsLog.dateText(log.entries[1])).toBe('Jun 1903');
  });

  it('keeps only the last hundred, oldest dropped first', () => {
    // With no store the log works from memory alone.
    const log = new NewsLog(null);
    log.startCity('Brookby', true);
    // The years run from 1900 to 2029. Of the 130 entries the first 30 are dropped, so the oldest
    // one left is from 1930.
    for (let i = 0; i < 130; i++) log.add({ subject: Messages.WELCOME }, 'neutral', { month: i % 12, year: 1900 + i });
    expect(log.entries).toHaveLength(100);
    expect(log.entries[0].year).toBe(1930);
    expect(log.entries[99].year).toBe(2029);
  });

  it('gives a loaded city back its own log from the device, and a new or other city an empty one', () => {
    const store = memoryStore();
    const first = new NewsLog(store);
    first.startCity('Brookby', true);
    first.add({ subject: Messages.WELCOME }, 'neutral', JAN_1900);

    const cases: [string, string, boolean, number][] = [
      ['the same city loaded', 'Brookby', false, 1],
      ['another city loaded', 'Elmstead', false, 0],
    ];
    for (const [name, city, isNew, count] of cases) {
      // Each case builds a new log, so an entry can reach it only through the store.
      const again = new NewsLog(store);
      again.startCity(city, isNew);
      expect(again.entries, name).toHaveLength(count);
    }
    // A new city, even of the same name, starts afresh and replaces what was kept.
    const fresh = new NewsLog(store);
    // Starting a new city clears the stored log at once, before any message is added; the reload
    // below would otherwise bring the old entry back.
    fresh.startCity('Brookby', true);
    expect(fresh.entries).toHaveLength(0);
    const reloaded = new NewsLog(store);
    reloaded.startCity('Brookby', false);
    expect(reloaded.entries).toHaveLength(0);
  });

  it('survives a broken or hand-edited store, dropping only the bad entries', () => {
    const store = memoryStore();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Text that can't be parsed counts as an empty log and doesn't stop the city from starting.
    store.data.set(NewsLog.STORAGE_KEY, '{not json');
    const log = new NewsLog(store);
    log.startCity('Brookby', false);
    expect(log.entries).toEqual([]);

    const good = { subject: 'WELCOME', text: 'Welcome', kind: 'neutral', month: 1, year: 1901 };
    // Each item is wrong in one way: an unknown kind, a month given as text, null, a bare string,
    // and a place that is not a number.
    const bad = [{ ...good, kind: 'loud' }, { ...good, month: 'Feb' }, null, 'text', { ...good, x: 'far' }];
    store.data.set(NewsLog.STORAGE_KEY, JSON.stringify({ city: 'Brookby', entries: [good, ...bad, good] }));
    // Starting the city again on the same log reads the store afresh. The two good entries on
    // either side of the bad ones survive.
    log.startCity('Brookby', false);
    expect(log.entries).toEqual([good, good]);

    store.full = true;
    expect(() => log.add({ subject: Messages.WELCOME }, 'neutral', JAN_1900)).not.toThrow();
    // The refused write costs only the stored copy: the new entry joins the two already in memory.
    expect(log.entries).toHaveLength(3);
  });

  it('refuses an unknown kind and tells its listeners of every change', () => {
    const log = new NewsLog(null);
    const seen: number[] = [];
    // The listener is added before startCity, so it also hears the change to an empty log. It
    // reads the entries during the call, and the lengths 0 and 1 show that it is told after the
    // change is made.
    log.onChange(() => seen.push(log.entries.length));
    log.startCity('Brookby', true);
    log.add({ subject: Messages.WELCOME }, 'good', JAN_1900);
    expect(seen).toEqual([0, 1]);
    // The cast gets the bad kind past the type checker, so the check made while running is what
    // refuses it.
    expect(() => log.add({ subject: Messages.WELCOME }, 'loud' as never, JAN_1900)).toThrow(/NewsLog add.*loud/);
  });
});
