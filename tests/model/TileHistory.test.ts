import { describe, expect, it } from 'vitest';
import { TileHistory } from '../../src/model/TileHistory';

describe('TileHistory', () => {
  it('stores by cell, replaces earlier entries and keeps (1, 12) apart from (11, 2)', () => {
    const history = new TileHistory();
    expect(history.getTile(0, 0)).toBeUndefined();
    history.setTile(1, 12, 100);
    history.setTile(11, 2, 200);
    history.setTile(0, 0, 0);
    history.setTile(1, 12, 101);
    expect(history.getTile(1, 12)).toBe(101);
    expect(history.getTile(11, 2)).toBe(200);
    expect(history.getTile(0, 0)).toBe(0);
    expect(history.getTile(12, 1)).toBeUndefined();
  });

  it('forgets everything on clear', () => {
    const history = new TileHistory();
    history.setTile(3, 4, 5);
    history.clear();
    expect(history.getTile(3, 4)).toBeUndefined();
    history.setTile(3, 4, 6);
    expect(history.getTile(3, 4)).toBe(6);
  });

  it('keeps instances apart', () => {
    const a = new TileHistory();
    const b = new TileHistory();
    a.setTile(1, 1, 9);
    expect(b.getTile(1, 1)).toBeUndefined();
  });
});
