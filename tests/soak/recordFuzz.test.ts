// A few hundred damaged saved games: each loads into a sound game or is refused with a clear error.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runRecordFuzz } from '../../scripts/soak/RecordFuzz';
import { checkCity } from '../../scripts/soak/HeadlessSoak';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Storage, type SavedGame } from '../../src/simulation/Storage';

const baseText = readFileSync('bench/fixtures/reference-city.json', 'utf8');

// Faults already found and reported; any other failure is new and fails the run below.
const KNOWN_FAULTS = [
  /^#\d+ \w+: loaded game: census \w+Hist1?[12]?0\[\d+\] is -\d+/, // negative history entries are accepted
  /^#\d+ \w+: accepted, then the game failed: Error: GameMap (getTileValue|addTileFlags) called with invalid bounds/, // zone centre at the map edge
];

/** Loads a record the way the game does and runs a city-month of it. */
function loadAndRun(record: SavedGame): HeadlessCity {
  const game = new HeadlessCity(new GameMap(120, 100, Tile.DIRT), 0, record);
  for (let i = 0; i < 16 * 4; i++) game.step();
  return game;
}

describe('damaged saved records', () => {
  it('covers every kind of damage, refusing many with a clear error', () => {
    const result = runRecordFuzz({ count: 15 * 4, seed: 2, baseText, phases: 16 });
    expect(result.total).toBe(60);
    expect(Object.keys(result.byMutation)).toHaveLength(15);
    expect(result.refused).toBeGreaterThan(20);
    expect(result.loaded + result.refused + Object.values(result.byMutation).reduce((n, t) => n + t.failed, 0)).toBe(60);
  });

  it('never throws an unknown uncaught exception, never changes the stored text', () => {
    const result = runRecordFuzz({ count: 300, seed: 9, baseText, phases: 16 });
    const unknown = result.failures.filter((failure) => !KNOWN_FAULTS.some((pattern) => pattern.test(failure)));
    expect(unknown).toEqual([]);
    expect(result.failures.some((failure) => failure.includes('stored text'))).toBe(false);
  });

  it('loads the undamaged record into a sound game', () => {
    const record = JSON.parse(baseText) as SavedGame;
    Storage.validateSavedGame(record);
    expect(checkCity(loadAndRun(record), 'reference')).toEqual([]);
  });

  it('refuses, or repairs, a record with a negative history entry', () => {
    const record = JSON.parse(baseText) as SavedGame;
    (record.comHist120 as number[])[13] = -5;
    let game: HeadlessCity;
    try {
      Storage.validateSavedGame(record);
      game = loadAndRun(record);
    } catch {
      return; // refused: sound
    }
    expect(checkCity(game, 'negative history')).toEqual([]);
  });

  it('refuses, or runs soundly, a record with a coal plant centre on the map edge', () => {
    const record = JSON.parse(baseText) as SavedGame;
    (record.map as Array<{ value: number }>)[119 + 50 * 120] = { value: Tile.POWERPLANT | Tile.ZONEBIT | Tile.BNCNBIT };
    try {
      Storage.validateSavedGame(record);
    } catch {
      return; // refused: sound
    }
    // Accepted, the first scan of that column would draw the chimneys off the map.
    expect(checkCity(loadAndRun(record), 'coal plant on the edge')).toEqual([]);
  });
});
