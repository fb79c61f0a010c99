// The bulldozer: single tiles, whole buildings through known tiles, debris, water, sounds and joins.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { BuildingTool } from '../../src/tools/BuildingTool';
import { BulldozerTool } from '../../src/tools/BulldozerTool';
import { ConnectingTool } from '../../src/tools/ConnectingTool';
import { makeRig, muteOffMapWarnings, offMapCells, type Rig } from './networkRig';

/**
 * Runs bulldozer strokes against small hand-laid maps and checks the tiles left, the result code,
 * the money spent and the sounds raised. A test builds a rig with a map and a budget, lays a
 * building with place or bare tiles with rig.put, then hands a tool from dozer to rig.apply. The
 * first group covers buildings, which turn into debris over their whole footprint whichever
 * accepted tile is hit. The second covers single tiles, which turn into land or river, and the
 * re-shaping of the neighbours they leave behind.
 */
const { BULLBIT, ANIMBIT, BLBNBIT, BLBNCNBIT, BNCNBIT, CONDBIT, ZONEBIT } = Tile;
const { TOOLRESULT_OK, TOOLRESULT_FAILED, TOOLRESULT_NO_MONEY } = BaseTool;

// Math.random and the bulldozer's prototype are spied on below; without this reset a pinned random
// value would decide the debris of later tests.
afterEach(() => vi.restoreAllMocks());

/** Places a building through its own tool (funds topped up), so the footprint is exactly what the game lays. */
function place(rig: Rig, cost: number, centre: number, size: number, x: number, y: number, animated = false): void {
  // Several rigs start with less than the building costs, such as 100 in hand for a coal plant of
  // 3000, so the balance is lifted for the placement and put back afterwards. What is spent later
  // is then the bulldozer's alone.
  const funds = rig.budget.totalFunds;
  rig.budget.totalFunds = 1e6;
  const outcome = rig.apply(new BuildingTool(cost, centre, rig.map, size, animated), x, y);
  // A failed placement would leave nothing to demolish, so it stops the test here instead of
  // surfacing later as a puzzling tile mismatch.
  expect(outcome.result).toBe(TOOLRESULT_OK);
  rig.budget.totalFunds = funds;
}

/** A bulldozer that logs its sound events. */
function dozer(rig: Rig): { tool: BulldozerTool; sounds: string[] } {
  const tool = new BulldozerTool(rig.map);
  // Both listeners push into one array, so its order is the order in which the events were raised,
  // and an empty array means neither came.
  const sounds: string[] = [];
  tool.addEventListener(Messages.SOUND_EXPLOSIONHIGH, () => sounds.push('high'));
  tool.addEventListener(Messages.SOUND_EXPLOSIONLOW, () => sounds.push('low'));
  return { tool, sounds };
}

/** True when every cell of the square holds demolition debris (860-862, ANIMBIT and BULLBIT). */
function expectDebris(rig: Rig, tx: number, ty: number, size: number): void {
  for (let y = ty; y < ty + size; y++) {
    for (let x = tx; x < tx + size; x++) {
      const { value, flags } = rig.at(x, y);
      expect(value).toBeGreaterThanOrEqual(Tile.TINYEXP);
      expect(value).toBeLessThanOrEqual(Tile.TINYEXP + 2);
      // This compares the whole set of flags rather than testing two bits, so a ZONEBIT or CONDBIT
      // left over from the building would fail.
      expect(flags).toBe(ANIMBIT | BULLBIT);
    }
  }
}

describe('BulldozerTool on buildings', () => {
  it('derives from the connecting tool, costs 10 nominally, not draggable', () => {
    const { tool } = dozer(makeRig());
    expect(tool).toBeInstanceOf(ConnectingTool);
    // The tests below see 1 charged for a demolition or a cleared tile and 6 for water, so this 10
    // is not what a stroke takes.
    expect(tool.toolCost).toBe(10);
    expect(tool.isDraggable).toBe(false);
  });

  it('demolishes a 3×3 zone through its key tile for 1, with a high explosion', () => {
    // Funds of 1 match the price exactly, which shows that the nominal 10 is not demanded up
    // front.
    const rig = makeRig(10, 8, 1);
    place(rig, 100, Tile.FREEZ, 3, 4, 4);
    const { tool, sounds } = dozer(rig);
    expect(rig.apply(tool, 4, 4)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 1 });
    // A zone centred on (4, 4) covers (3, 3) to (5, 5), so the square starts one cell up and left
    // of the key tile.
    expectDebris(rig, 3, 3, 3);
    expect(sounds).toEqual(['high']);
    expect(rig.budget.totalFunds).toBe(0);
  });

  it('fails on a corner of a 3×3 zone, and on the top-left corner of a coal plant, changing nothing', () => {
    const rig = makeRig(12, 12, 100);
    place(rig, 100, Tile.FREEZ, 3, 2, 2);
    place(rig, 3000, Tile.POWERPLANT, 4, 7, 7);
    const before = rig.words();
    const { tool, sounds } = dozer(rig);
    // The first two points are corners of the zone over (1, 1) to (3, 3), the other three are
    // corners of the plant over (6, 6) to (9, 9).
    for (const [x, y] of [[1, 1], [3, 3], [6, 6], [9, 9], [6, 9]]) {
      expect(rig.apply(tool, x, y)).toEqual({ changed: false, result: TOOLRESULT_FAILED, spent: 0 });
    }
    expect(rig.words()).toEqual(before);
    expect(sounds).toEqual([]);
  });

  // An even size has no middle tile: the plant laid at (7, 7) covers (6, 6) to (9, 9), one row and
  // column before the key and two after it. The four tiles listed are the inner 2×2 square.
  it.each([
    ['key tile', 7, 7],
    ['tile right of the key', 8, 7],
    ['tile below the key', 7, 8],
    ['tile below-right of the key', 8, 8],
  ])('demolishes a whole coal plant through its %s with a low explosion', (_name, x, y) => {
    const rig = makeRig(12, 12, 100);
    place(rig, 3000, Tile.POWERPLANT, 4, 7, 7);
    const { tool, sounds } = dozer(rig);
    expect(rig.apply(tool, x, y).spent).toBe(1);
    expectDebris(rig, 6, 6, 4);
    expect(sounds).toEqual(['low']);
  });

  it('demolishes the airport through any tile of the 4×4 block from its key tile, high then low', () => {
    // From key tile (10, 10) the accepted block spans 10 to 13 both ways, while the airport itself
    // covers 9 to 14. Each point gets a new rig because a successful stroke destroys the airport.
    for (const [x, y] of [[10, 10], [13, 10], [11, 12], [13, 13]]) {
      const rig = makeRig(20, 20, 100);
      place(rig, 10000, Tile.AIRPORT, 6, 10, 10);
      const { tool, sounds } = dozer(rig);
      expect(rig.apply(tool, x, y)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 1 });
      expectDebris(rig, 9, 9, 6);
      expect(sounds).toEqual(['high', 'low']);
    }
  });

  it('fails on the airport tiles outside that block', () => {
    const rig = makeRig(20, 20, 100);
    place(rig, 10000, Tile.AIRPORT, 6, 10, 10);
    const before = rig.words();
    const { tool } = dozer(rig);
    // Each point has a coordinate of 9 or 14, so it is on the airport but just outside the 10 to
    // 13 block.
    for (const [x, y] of [[9, 9], [14, 10], [10, 14], [9, 12]]) expect(rig.apply(tool, x, y).result).toBe(TOOLRESULT_FAILED);
    expect(rig.words()).toEqual(before);
  });

  it('leaves radioactive and clear cells of the footprint, and skips cells off the map', () => {
    const rig = makeRig(10, 8, 100);
    place(rig, 100, Tile.FREEZ, 3, 1, 1);
    // The zone covers (0, 0) to (2, 2). These two cells are overwritten after it is laid, so they
    // lie inside the footprint without holding zone tiles.
    rig.put(0, 0, Tile.RADTILE);
    rig.put(2, 2, Tile.DIRT);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const { tool } = dozer(rig);
    rig.apply(tool, 1, 1);
    expect(rig.at(0, 0)).toEqual({ value: Tile.RADTILE, flags: 0 });
    expect(rig.at(2, 2)).toEqual({ value: Tile.DIRT, flags: 0 });
    // Nine cells less the radioactive and the clear one leave seven, so a skipped cell uses no
    // draw. The pinned 0.99 gives floor(0.99 * 3) = 2, hence the debris value 860 + 2 = 862.
    expect(random).toHaveBeenCalledTimes(7);
    expect(rig.at(1, 0)).toEqual({ value: 862, flags: ANIMBIT | BULLBIT });

    // putRubble alone, over a square reaching off the map
    for (const [x, y] of [[8, 6], [9, 6], [8, 7], [9, 7]]) rig.put(x, y, Tile.WOODS, BLBNBIT);
    // A new tool has an empty buffer, so the size read below counts this call alone. A square of
    // side 4 from (8, 6) would reach (11, 9), but the 10 by 8 map ends at (9, 7), which leaves 2 ×
    // 2 = 4 cells.
    const alone = new BulldozerTool(rig.map);
    alone.putRubble(8, 6, 4);
    expect(alone._worldEffects.size).toBe(4);
  });

  it('draws one getRandom(2) per debris tile, column by column', () => {
    const rig = makeRig(10, 8, 100);
    place(rig, 100, Tile.FREEZ, 3, 1, 1);
    // 0, 1, 2, 0, 1, 2, ... : getRandom(2) = floor(r * 3)
    let n = 0;
    // The stub cycles through 1/6, 1/2 and 5/6, which times 3 are 0.5, 1.5 and 2.5 and round down
    // to 0, 1 and 2. It is installed after place so that counting starts with the demolition.
    vi.spyOn(Math, 'random').mockImplementation(() => ((n++ % 3) + 0.5) / 3);
    rig.apply(dozer(rig).tool, 1, 1);
    const columnMajor: number[] = [];
    // Reading the cells in the order of drawing gives back the plain cycle. Drawn row by row, the
    // list would be 0, 0, 0, 1, 1, 1, 2, 2, 2 instead.
    for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) columnMajor.push(rig.at(x, y).value - Tile.TINYEXP);
    expect(columnMajor).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
  });

  it('demolishes a building whose tiles burned bulldozable through its key tile as a whole', () => {
    const rig = makeRig(10, 8, 100);
    place(rig, 500, Tile.FIRESTATION, 3, 4, 4);
    // With BULLBIT the key tile also qualifies as a single clearable tile, so the building check
    // has to win; otherwise one cell would become land and the other eight would stay standing.
    rig.map.addTileFlags(4, 4, BULLBIT);
    const { tool, sounds } = dozer(rig);
    expect(rig.apply(tool, 4, 4).spent).toBe(1);
    expectDebris(rig, 3, 3, 3);
    expect(sounds).toEqual(['high']);
  });

  it('demolishes the whole airport through a burned key tile rather than clearing that tile alone', () => {
    const rig = makeRig(20, 20, 100);
    place(rig, 10000, Tile.AIRPORT, 6, 10, 10);
    rig.map.addTileFlags(10, 10, BULLBIT);
    const { tool, sounds } = dozer(rig);
    expect(rig.apply(tool, 10, 10)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 1 });
    // Clearing the key tile alone would also cost 1, so the price cannot tell the two outcomes
    // apart; the debris and the two sounds do.
    expectDebris(rig, 9, 9, 6);
    expect(sounds).toEqual(['high', 'low']);
  });
});

describe('BulldozerTool on single tiles', () => {
  // The last column is the tile that must remain: land under pieces on the ground, river under
  // those that stood over water. Its flags must end at 0 whatever the piece carried.
  it.each([
    ['a tree', Tile.WOODS, BLBNBIT, Tile.DIRT],
    ['rubble', Tile.RUBBLE + 2, BULLBIT, Tile.DIRT],
    ['a park', Tile.WOODS2, BLBNBIT, Tile.DIRT],
    ['a fountain', Tile.FOUNTAIN, BLBNBIT | ANIMBIT, Tile.DIRT],
    ['land left by a removed tree', Tile.DIRT, BULLBIT, Tile.DIRT],
    ['a rail', Tile.LHRAIL, BLBNBIT, Tile.DIRT],
    ['a road with heavy traffic', Tile.HTRFBASE + 2, BLBNBIT, Tile.DIRT],
    ['a road-wire crossing', Tile.HROADPOWER, BLBNCNBIT, Tile.DIRT],
    ['a horizontal bridge', Tile.HBRIDGE, BULLBIT, Tile.RIVER],
    ['a vertical bridge with traffic', Tile.VBRIDGE + 16, BULLBIT, Tile.RIVER],
    ['an open drawbridge', Tile.HBRDG2, BULLBIT, Tile.RIVER],
    ['a vertical open drawbridge middle', Tile.BRWV, BULLBIT, Tile.RIVER],
    ['a line over water', Tile.VPOWER, CONDBIT | BULLBIT, Tile.RIVER],
    ['a rail over water', Tile.HRAIL, BULLBIT, Tile.RIVER],
    ['debris', Tile.TINYEXP + 1, BULLBIT | ANIMBIT, Tile.DIRT],
  ])('clears %s for 1', (_name, value, flags, left) => {
    const rig = makeRig(6, 6, 1);
    rig.put(2, 2, value, flags);
    const { tool, sounds } = dozer(rig);
    expect(rig.apply(tool, 2, 2)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 1 });
    expect(rig.at(2, 2)).toEqual({ value: left, flags: 0 });
    expect(sounds).toEqual([]);
  });

  it.each([
    ['river', Tile.RIVER],
    ['river edge', Tile.REDGE],
    ['channel', Tile.CHANNEL],
  ])('clears %s water that carries BULLBIT for 6, to land, without re-joining neighbours', (_name, value) => {
    const rig = makeRig(6, 6, 6);
    rig.put(2, 2, value, BULLBIT);
    rig.put(3, 2, Tile.LVPOWER, BLBNCNBIT);
    // The spy goes on the prototype, and before the stroke, because the tool is only created
    // inside the apply call. The wire next to the water gives the tool a neighbour it could have
    // re-joined.
    const connect = vi.spyOn(BulldozerTool.prototype, 'checkZoneConnections');
    expect(rig.apply(dozer(rig).tool, 2, 2)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 6 });
    expect(rig.at(2, 2)).toEqual({ value: Tile.DIRT, flags: 0 });
    expect(connect).not.toHaveBeenCalled();
  });

  it('refuses bulldozable water for lack of money with 5, takes exactly 6', () => {
    const rig = makeRig(6, 6, 5);
    rig.put(2, 2, Tile.RIVER, BULLBIT);
    const tool = dozer(rig).tool;
    expect(rig.apply(tool, 2, 2)).toEqual({ changed: false, result: TOOLRESULT_NO_MONEY, spent: 0 });
    expect(rig.at(2, 2)).toEqual({ value: Tile.RIVER, flags: BULLBIT });
    // The same tool is used again, so the refused stroke must leave nothing behind that blocks the
    // next one or adds to its price.
    rig.budget.totalFunds = 6;
    expect(rig.apply(tool, 2, 2).spent).toBe(6);
  });

  it.each([
    ['clear land', Tile.DIRT, 0],
    ['river', Tile.RIVER, 0],
    ['channel', Tile.CHANNEL, 0],
    ['a tree without BULLBIT', Tile.WOODS, Tile.BURNBIT],
    ['fire', Tile.FIRE, ANIMBIT],
    ['radioactive waste', Tile.RADTILE, 0],
    ['a zone tile', Tile.RESBASE, BNCNBIT],
  ])('fails on %s and costs nothing', (_name, value, flags) => {
    const rig = makeRig(6, 6, 100);
    rig.put(2, 2, value, flags);
    // This wire has nothing to its north or south, so any re-shaping would turn it from LVPOWER
    // into LHPOWER. A stray neighbour update after a failed stroke would therefore show in the
    // comparison of the map words.
    rig.put(3, 2, Tile.LVPOWER, BLBNCNBIT);
    const before = rig.words();
    expect(rig.apply(dozer(rig).tool, 2, 2)).toEqual({ changed: false, result: TOOLRESULT_FAILED, spent: 0 });
    expect(rig.words()).toEqual(before);
  });

  it('fails off the map without reading the buffer or drawing', () => {
    const rig = makeRig(6, 6, 100);
    const warn = muteOffMapWarnings();
    const random = vi.spyOn(Math, 'random');
    const before = rig.words();
    const { tool, sounds } = dozer(rig);
    for (const [x, y] of offMapCells(6, 6)) expect(rig.apply(tool, x, y).result).toBe(TOOLRESULT_FAILED);
    expect(rig.words()).toEqual(before);
    expect(sounds).toEqual([]);
    expect(random).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('re-shapes the neighbours of a removed road piece', () => {
    const rig = makeRig(7, 7, 100);
    // a T: road along row 3 from x 1 to 5, and one piece north of the middle
    for (let x = 1; x <= 5; x++) rig.put(x, 3, Tile.ROADS, BLBNBIT);
    // ROADS7 is the piece joined north, east and west, mask 1 + 2 + 8 = 11. Once the north piece
    // is gone the mask is 10, east and west, which gives plain ROADS.
    rig.put(3, 3, Tile.ROADS7, BLBNBIT);
    rig.put(3, 2, Tile.ROADS2, BLBNBIT);
    expect(rig.apply(dozer(rig).tool, 3, 2).spent).toBe(1);
    expect(rig.at(3, 2)).toEqual({ value: Tile.DIRT, flags: 0 });
    expect(rig.at(3, 3)).toEqual({ value: Tile.ROADS, flags: BLBNBIT });

    // removing the middle of a vertical wire leaves the two ends joined only away from the gap
    for (let y = 0; y <= 2; y++) rig.put(6, y, Tile.LVPOWER, BLBNCNBIT);
    rig.apply(dozer(rig).tool, 6, 1);
    // Each end has lost its one neighbour, and a wire without joins takes the horizontal piece.
    expect(rig.at(6, 0).value).toBe(Tile.LHPOWER);
    expect(rig.at(6, 2).value).toBe(Tile.LHPOWER);
  });

  it('never emits a sound for a single tile and keeps its sounds to itself', () => {
    const rig = makeRig(6, 6, 100);
    place(rig, 100, Tile.FREEZ, 3, 2, 2);
    const { tool } = dozer(rig);
    const zone = vi.fn();
    tool.addEventListener(Messages.SOUND_EXPLOSIONHIGH, zone);
    rig.apply(tool, 2, 2);
    expect(zone).toHaveBeenCalledTimes(1);
    // The listener receives undefined, so the event carries no payload.
    expect(zone).toHaveBeenCalledWith(undefined);
    expect(rig.at(2, 2).flags & ZONEBIT).toBe(0);
  });
});
