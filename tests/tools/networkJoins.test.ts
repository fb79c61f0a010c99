// The network tools together with the building and bulldozer tools, as the tool set builds them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { GameTools } from '../../src/tools/GameTools';
import { BULLBIT, BURNBIT, CONDBIT, POWERBIT, ROAD_FLAGS, WIRE_FLAGS, makeRig } from './networkRig';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('network joins across tools', () => {
  it('turns a vertical wire beside a new zone into LVPOWER7 on the three tiles beside it', () => {
    const rig = makeRig(12, 12);
    const tools = GameTools(rig.map);
    // The wire is laid first, while nothing stands beside it, so the later change of shape has to
    // come from the zone placement re-shaping tiles outside its own area.
    for (let y = 2; y <= 9; y++) expect(rig.apply(tools.wire, 4, y).result).toBe(0);
    expect(rig.at(4, 5)).toEqual({ value: Tile.LVPOWER, flags: WIRE_FLAGS });
    // Key tile (6, 6): the zone covers (5, 5)..(7, 7).
    expect(rig.apply(tools.residential, 6, 6)).toEqual({ changed: true, result: 0, spent: 100 });
    expect(Array.from({ length: 8 }, (_, i) => rig.at(4, i + 2).value)).toEqual([
      Tile.LVPOWER, Tile.LVPOWER, Tile.LVPOWER, // rows 2..4, above the zone
      Tile.LVPOWER7, Tile.LVPOWER7, Tile.LVPOWER7, // rows 5..7, beside it
      Tile.LVPOWER, Tile.LVPOWER, // rows 8..9
    ]);
  });

  it('a lone wire laid just north of a zone joins it; a road there does not', () => {
    const rig = makeRig(12, 12);
    const tools = GameTools(rig.map);
    rig.apply(tools.commercial, 6, 6);
    // The cells (6, 4) and (7, 4) both touch the zone's top row at y 5. The wire turns towards it,
    // while the road keeps the shape of a lone piece.
    rig.apply(tools.wire, 6, 4);
    rig.apply(tools.road, 7, 4);
    expect(rig.at(6, 4).value).toBe(Tile.LVPOWER);
    expect(rig.at(7, 4).value).toBe(Tile.ROADS);
  });

  it('bulldozing a road re-shapes the road pieces beside it; bulldozing a bridge leaves water', () => {
    // Fixes random draws at 0, so the tiles left after bulldozing can be compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const rig = makeRig(10, 6);
    rig.row(2, 4, 5, Tile.RIVER);
    const tools = GameTools(rig.map);
    for (let x = 1; x <= 7; x++) rig.apply(tools.road, x, 2);
    rig.apply(tools.road, 2, 1);
    // The road at (2, 1) adds a northern arm to the east-west piece below. Bulldozing it must turn
    // that piece back into ROADS.
    expect(rig.at(2, 2).value).toBe(Tile.ROADS7);
    rig.apply(tools.bulldozer, 2, 1);
    expect(rig.at(2, 1).value).toBe(Tile.DIRT);
    expect(rig.at(2, 2)).toEqual({ value: Tile.ROADS, flags: ROAD_FLAGS });
    rig.apply(tools.bulldozer, 4, 2);
    expect(rig.at(4, 2)).toEqual({ value: Tile.RIVER, flags: 0 });
    // The other half of the bridge stays in place although its western neighbour is water again.
    expect(rig.at(5, 2)).toEqual({ value: Tile.HBRIDGE, flags: BULLBIT });
  });

  it('rebuilds a broken bridge from either bank', () => {
    const rig = makeRig(10, 4);
    rig.row(1, 3, 6, Tile.RIVER);
    const tools = GameTools(rig.map);
    // The order builds x 2..4 from the west, then 7 and 6 from the east, and closes the gap at x 5
    // last. Each water tile is thus laid next to a piece already there.
    for (const x of [2, 3, 4, 7, 6, 5]) expect(rig.apply(tools.road, x, 1).result, 'x ' + x).toBe(0);
    expect([3, 4, 5, 6].map((x) => rig.at(x, 1).value)).toEqual([Tile.HBRIDGE, Tile.HBRIDGE, Tile.HBRIDGE, Tile.HBRIDGE]);
  });

  it('keeps a powered crossing powered when a road is laid beside it', () => {
    const rig = makeRig();
    rig.put(4, 4, Tile.HROADPOWER, WIRE_FLAGS | POWERBIT);
    rig.apply(GameTools(rig.map).road, 5, 4);
    // The crossing keeps POWERBIT here, unlike a plain wire that a new neighbour re-shapes, so
    // laying a road beside it does not cut its power.
    expect(rig.at(4, 4).flags).toBe(CONDBIT | BURNBIT | BULLBIT | POWERBIT);
    expect(rig.at(5, 4).value).toBe(Tile.ROADS);
  });
});
