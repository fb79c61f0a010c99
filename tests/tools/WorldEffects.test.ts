// The pending-change buffer: reads through pending records, replacement, apply order and its two errors.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { WorldEffects } from '../../src/tools/WorldEffects';

afterEach(() => vi.restoreAllMocks());

describe('WorldEffects', () => {
  it('reads the map until a cell has a pending record, then the pending record', () => {
    const map = new GameMap(4, 3);
    map.setTo(1, 1, new Tile(Tile.WOODS, Tile.BLBNBIT));
    const effects = new WorldEffects(map);

    // Identity, not just equality: without a pending record the caller gets the map's own Tile, so
    // changing it would change the map.
    expect(effects.getTile(1, 1)).toBe(map.getTile(1, 1));
    expect(effects.getTileValue(1, 1)).toBe(Tile.WOODS);

    effects.setTile(1, 1, Tile.ROADS, Tile.BLBNBIT);
    expect(effects.getTileValue(1, 1)).toBe(Tile.ROADS);
    expect(effects.getTile(1, 1)).not.toBe(map.getTile(1, 1));
    // Recording leaves the map as it was; the road reaches it when apply is called.
    expect(map.getTileValue(1, 1)).toBe(Tile.WOODS);
  });

  it('gives a fresh invalid tile off the map', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const effects = new WorldEffects(new GameMap(4, 3));
    const tile = effects.getTile(-1, 0);
    expect(tile.getValue()).toBe(1023);
    expect(tile.isBulldozable() && tile.isZone() && tile.isPowered()).toBe(true);
    // Two off-map reads give separate objects, so altering one cannot affect a later read.
    expect(effects.getTile(4, 0)).not.toBe(tile);
  });

  it('wraps a number in a Tile, keeping flag bits ORed into it, and stores a Tile itself', () => {
    const map = new GameMap(4, 3);
    const effects = new WorldEffects(map);
    effects.setTile(0, 0, Tile.RIVER | Tile.BULLBIT);
    expect(effects.getTile(0, 0).getRawValue()).toBe(Tile.RIVER | Tile.BULLBIT);

    const own = new Tile(Tile.FOUNTAIN, Tile.ANIMBIT);
    effects.setTile(2, 2, own);
    expect(effects.getTile(2, 2)).toBe(own);
    effects.apply();
    // The map now holds the very object that was passed in, so the caller and the map share it
    // from here on.
    expect(map.getTile(2, 2)).toBe(own);
  });

  it('keeps only the later of two records of a cell and applies cells in first-recorded order', () => {
    const map = new GameMap(4, 3);
    const effects = new WorldEffects(map);
    const order: string[] = [];
    // The real method is bound before the spy replaces it. Calling map.setTo from inside the mock
    // would call the mock again without end.
    const setTo = map.setTo.bind(map);
    vi.spyOn(map, 'setTo').mockImplementation(((x: number, y: number, t: Tile) => {
      order.push(x + ',' + y);
      setTo(x, y, t);
    }) as typeof map.setTo);

    effects.setTile(3, 0, Tile.ROADS, Tile.BLBNBIT);
    effects.setTile(0, 2, Tile.LHRAIL, Tile.BLBNBIT);
    effects.setTile(3, 0, Tile.ROADS2, Tile.BLBNBIT);
    effects.apply();

    // Three records lead to two writes: (3, 0) takes its later value ROADS2 but keeps the place of
    // its first record, ahead of (0, 2).
    expect(order).toEqual(['3,0', '0,2']);
    expect(map.getTileValue(3, 0)).toBe(Tile.ROADS2);
    expect(map.getTileValue(0, 2)).toBe(Tile.LHRAIL);
    // apply keeps the records; clear forgets them
    expect(effects.getTileValue(3, 0)).toBe(Tile.ROADS2);
    effects.clear();
    // The map is changed after clear because it held ROADS2 too, and a leftover record could not
    // be told from a map read.
    map.setTo(3, 0, new Tile(Tile.DIRT));
    expect(effects.getTileValue(3, 0)).toBe(Tile.DIRT);
  });

  it('refuses cells off the map and flags given with a Tile, recording nothing', () => {
    const map = new GameMap(4, 3);
    const effects = new WorldEffects(map);
    expect(() => effects.setTile(4, 1, Tile.ROADS)).toThrow('WorldEffects setTile called with invalid bounds 4, 1');
    expect(() => effects.setTile(-1, -2, new Tile())).toThrow('WorldEffects setTile called with invalid bounds -1, -2');
    expect(() => effects.setTile(1, 1, new Tile(Tile.ROADS), Tile.BULLBIT)).toThrow(
      'Flags supplied with already defined tile',
    );
    // Even flags of 0 beside a plain number are refused, so a caller with no flags to add has to
    // omit the argument.
    expect(() => effects.setTile(1, 1, Tile.ROADS, 0)).toThrow();
    expect(effects.size).toBe(0);
    // Applying an empty buffer writes nothing, so (1, 1), the target of two refused calls, is
    // still dirt.
    effects.apply();
    expect(map.getTileValue(1, 1)).toBe(Tile.DIRT);
  });
});
