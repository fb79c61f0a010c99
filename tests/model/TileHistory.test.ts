/*
 * Checks the store that remembers one number for each pair of coordinates. Entries are written and
 * read back, overwritten, cleared and compared between two instances. One test looks inside at the
 * text keys, because two cells with the same key would share an entry.
 */
import { describe, expect, it } from 'vitest';
import { TileHistory } from '../../src/model/TileHistory';

describe('TileHistory', () => {
  // Joined without a separator, (1, 12) and (11, 2) would both read 112. A stored 0 must also come
  // back as 0, not as undefined.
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

  it('keys every cell by its decimal text, inside and outside the range of kept keys', () => {
    const history = new TileHistory();
    const cells: Array<[number, number, string]> = [
      [0, 0, '0,0'],
      [1, 12, '1,12'],
      [255, 255, '255,255'],
      [256, 3, '256,3'],
      [3, 256, '3,256'],
      [-1, 4, '-1,4'],
      [2.5, 1, '2.5,1'],
      [-0, 7, '0,7'],
    ];
    cells.forEach(([x, y], i) => history.setTile(x, y, i));
    const keys = [...(history as unknown as { _data: Map<string, number> })._data.keys()];
    expect(keys).toEqual(cells.map(([, , key]) => key));
    cells.forEach(([x, y], i) => expect(history.getTile(x, y)).toBe(i));
    // Negative zero turns into the text 0, so (-0, 7) and (0, 7) are the same cell.
    expect(history.getTile(0, 7)).toBe(cells.length - 1);
  });

  it('keeps instances apart', () => {
    const a = new TileHistory();
    const b = new TileHistory();
    a.setTile(1, 1, 9);
    expect(b.getTile(1, 1)).toBeUndefined();
  });
});
