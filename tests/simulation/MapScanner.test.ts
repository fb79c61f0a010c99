/*
 * Scans a small real map with handlers that note where they were called. Cells below FLOOD are
 * passed over. For the rest, conductive cells go to the power manager, zone centres are counted
 * and shown to the repair manager, and the first registered handler that matches is called.
 * Counting and matching use a copy of the cell taken before the power step, so a power flag
 * cleared during a pass only shows in the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { TileUtils } from '../../src/model/TileUtils';
import { Census } from '../../src/simulation/Census';
import { MapScanner } from '../../src/simulation/MapScanner';
import type { ScanAction } from '../../src/simulation/MapScanner';
import { RepairManager } from '../../src/simulation/RepairManager';
import type { SimData } from '../../src/simulation/SimData';

const { ZONEBIT, CONDBIT, POWERBIT, BURNBIT, ANIMBIT } = Tile;

/** A scan fixture on a small map: real census and repair manager, a power manager that records. */
function fixture(width = 8, height = 4) {
  // Each test builds its own fixture, so registered handlers and census counts never carry over
  // between tests.
  const map = new GameMap(width, height);
  const census = new Census();
  const repairManager = new RepairManager(map);
  const powerCalls: [number, number][] = [];
  // Stands in for the power grid: every conductive cell loses its power on this pass.
  const powerManager = {
    // Clears the flag on the map only. That lets the tests tell the scanner's earlier copy of a
    // cell from the cell as it now stands.
    setTilePower(x: number, y: number) {
      powerCalls.push([x, y]);
      map.removeTileFlags(x, y, POWERBIT);
    },
  };
  // Holds just the parts these tests need, hence the cast through unknown. No repairs are
  // registered at the start, so the clock of 1 has no effect until a test adds one.
  const simData = { census, repairManager, powerManager, cityTime: 1 } as unknown as SimData;
  const scanner = new MapScanner(map);
  return { map, census, repairManager, powerCalls, simData, scanner };
}

/** A handler that records where it was called. */
function recorder() {
  const calls: [number, number][] = [];
  // The mock keeps the full arguments while calls keeps only the coordinates, which makes order
  // and position easy to compare.
  const action = vi.fn<ScanAction>((_map, x, y) => {
    calls.push([x, y]);
  });
  return { calls, action };
}

// Puts back the methods replaced through vi.spyOn, so a silenced checkTile does not outlive its
// test.
afterEach(() => vi.restoreAllMocks());

describe('MapScanner dispatch', () => {
  it('visits the slice row by row and hands each match to the handler with map, x, y and simData', () => {
    const { map, simData, scanner } = fixture();
    for (const [x, y] of [
      [2, 0],
      [5, 0],
      [3, 1],
      [4, 3],
      [1, 2],
    ])
      map.setTile(x, y, Tile.RADTILE, 0);
    const { calls, action } = recorder();
    scanner.addAction(Tile.RADTILE, action);

    // The start column is included and the end column is not, so this covers columns 2 to 4. The
    // tiles at columns 5 and 1 must be missed, and the others come in row order, not in the order
    // they were placed.
    scanner.mapScan(2, 5, simData);

    expect(calls).toEqual([
      [2, 0],
      [3, 1],
      [4, 3],
    ]);
    // Only the first and last arguments are checked here, since the recorded calls already cover x
    // and y.
    expect(action.mock.calls[0][0]).toBe(map);
    expect(action.mock.calls[0][3]).toBe(simData);
  });

  it('calls only the first registered handler whose criterion matches', () => {
    const { map, simData, scanner } = fixture();
    map.setTile(0, 0, Tile.FIRE + 2, ANIMBIT);
    const first = recorder();
    const second = recorder();
    const third = recorder();
    // The handler registered first does not match this tile, and both of the next two do.
    // Registration order decides, so an exact value gets no preference over an earlier predicate.
    scanner.addAction(Tile.FLOOD, third.action);
    scanner.addAction(TileUtils.isFire, first.action);
    scanner.addAction(Tile.FIRE + 2, second.action);

    scanner.mapScan(0, 1, simData);

    expect(first.calls).toEqual([[0, 0]]);
    expect(second.calls).toEqual([]);
    expect(third.calls).toEqual([]);
  });

  it('compares a value criterion with the value stripped of its flags', () => {
    const { map, simData, scanner } = fixture();
    // The raw word holds the value together with its flags, so comparing the whole word with a
    // bare tile value would fail.
    map.setTile(0, 0, Tile.POWERPLANT, ZONEBIT | CONDBIT | POWERBIT | BURNBIT);
    const { calls, action } = recorder();
    scanner.addAction(Tile.POWERPLANT, action);
    scanner.mapScan(0, 1, simData);
    expect(calls).toEqual([[0, 0]]);
  });

  it('gives a predicate the record as it was copied, flags included', () => {
    const { map, simData, scanner } = fixture();
    map.setTile(1, 1, Tile.COMCLR, ZONEBIT | CONDBIT | POWERBIT);
    const seen: number[] = [];
    scanner.addAction((tile: Tile) => {
      seen.push(tile.getRawValue());
      // Returning false turns the cell down, so the empty handler registered with this predicate
      // is never called.
      return false;
    }, vi.fn());
    scanner.mapScan(1, 2, simData);
    // The power flag was still set when the cell was copied, though the grid cleared it before dispatch.
    expect(seen).toEqual([Tile.COMCLR | ZONEBIT | CONDBIT | POWERBIT]);
    expect(map.getTile(1, 1).isPowered()).toBe(false);
  });

  // Criteria are not converted: the text form of a number does not equal that number. One that can
  // never match is simply passed over, and the next registration still gets its turn.
  it.each([
    ['an empty value', undefined],
    ['null', null],
    ['a text', String(Tile.RADTILE)],
  ])('a criterion given as %s never matches', (_name, criterion) => {
    const { map, simData, scanner } = fixture();
    map.setTile(0, 0, Tile.RADTILE, 0);
    const never = recorder();
    const fallback = recorder();
    scanner.addAction(criterion, never.action);
    scanner.addAction(Tile.RADTILE, fallback.action);
    scanner.mapScan(0, 1, simData);
    expect(never.calls).toEqual([]);
    expect(fallback.calls).toEqual([[0, 0]]);
  });

  it('keeps duplicate registrations; the first one wins', () => {
    const { map, simData, scanner } = fixture();
    map.setTile(0, 0, Tile.RADTILE, 0);
    const { calls, action } = recorder();
    scanner.addAction(Tile.RADTILE, action);
    scanner.addAction(Tile.RADTILE, action);
    scanner.mapScan(0, 1, simData);
    expect(calls).toEqual([[0, 0]]);
  });

  it('sees a cell later in the same pass in the state a handler left it', () => {
    const { map, simData, scanner } = fixture();
    map.setTile(0, 0, Tile.FIRE, ANIMBIT);
    map.setTile(1, 0, Tile.FIRE, ANIMBIT);
    const fires = vi.fn<ScanAction>((m, x, y) => {
      // Changes the right-hand neighbour before the scan gets there. Cells are read one at a time,
      // so (1, 0) is already RADTILE when its turn comes and the fire handler runs only once.
      if (m.testBounds(x + 1, y)) m.setTile(x + 1, y, Tile.RADTILE, 0);
    });
    const rads = recorder();
    scanner.addAction(TileUtils.isFire, fires);
    scanner.addAction(Tile.RADTILE, rads.action);
    scanner.mapScan(0, 2, simData);
    expect(fires).toHaveBeenCalledTimes(1);
    expect(rads.calls).toEqual([[1, 0]]);
  });
});

describe('MapScanner bookkeeping', () => {
  it('ignores every cell below FLOOD, whatever its flags', () => {
    const { map, census, powerCalls, simData, scanner } = fixture();
    // Every flag that could trigger work is set, so only the tile value can explain why a cell is
    // skipped.
    const all = ZONEBIT | CONDBIT | POWERBIT | BURNBIT;
    map.setTile(0, 0, Tile.LASTRUBBLE, all);
    map.setTile(1, 0, Tile.RIVER, all);
    map.setTile(2, 0, Tile.WOODS, all);
    map.setTile(3, 0, Tile.FLOOD, all);
    const { calls, action } = recorder();
    // This predicate accepts anything, so a missing call means the cell never reached dispatch.
    scanner.addAction(() => true, action);
    const checkTile = vi.spyOn(simData.repairManager, 'checkTile');

    scanner.mapScan(0, 4, simData);

    expect(calls).toEqual([[3, 0]]);
    expect(powerCalls).toEqual([[3, 0]]);
    expect(checkTile).toHaveBeenCalledTimes(1);
    // The sum is enough here; whether the zone counts as powered is tested separately below.
    expect(census.poweredZoneCount + census.unpoweredZoneCount).toBe(1);
  });

  it('asks the power manager only about conductive cells', () => {
    const { map, powerCalls, simData, scanner } = fixture();
    map.setTile(0, 0, Tile.LHPOWER, CONDBIT);
    // A road that can burn but does not conduct, so it must not appear in the calls.
    map.setTile(1, 0, Tile.ROADS, BURNBIT);
    map.setTile(2, 2, Tile.RESBASE, CONDBIT | BURNBIT);
    scanner.mapScan(0, 8, simData);
    expect(powerCalls).toEqual([
      [0, 0],
      [2, 2],
    ]);
  });

  it('counts a zone powered in the pass its power is cut and unpowered in the next', () => {
    const { map, census, simData, scanner } = fixture();
    map.setTile(1, 1, Tile.FREEZ, ZONEBIT | CONDBIT | POWERBIT);
    scanner.mapScan(0, 8, simData);
    expect([census.poweredZoneCount, census.unpoweredZoneCount]).toEqual([1, 0]);
    // Resets the counts so that the second pass stands alone. The first pass removed the power
    // flag from the map and nothing sets it again, so the zone now counts as unpowered.
    census.clearCensus();
    scanner.mapScan(0, 8, simData);
    expect([census.poweredZoneCount, census.unpoweredZoneCount]).toEqual([0, 1]);
  });

  it('does not count non-zone tiles, powered or not', () => {
    const { map, census, simData, scanner } = fixture();
    // It has power but lacks the zone flag, and that flag alone decides whether a tile is counted.
    map.setTile(0, 0, Tile.LHPOWER, CONDBIT | POWERBIT);
    map.setTile(1, 0, Tile.ROADS, 0);
    scanner.mapScan(0, 8, simData);
    expect([census.poweredZoneCount, census.unpoweredZoneCount]).toEqual([0, 0]);
  });

  it('asks the repair manager about each zone centre with the clock of simData, before dispatch', () => {
    const { map, repairManager, simData, scanner } = fixture();
    map.setTile(2, 1, Tile.HOSPITAL, ZONEBIT | CONDBIT);
    map.setTile(5, 2, Tile.HOSPITAL, 0); // no zone flag: not a centre
    (simData as { cityTime: number }).cityTime = 32;
    const order: string[] = [];
    // Replaces the real check, so no repair happens and only the order and the clock value are
    // noted.
    vi.spyOn(repairManager, 'checkTile').mockImplementation((x, y, time) => {
      order.push(`check ${x},${y} at ${time}`);
    });
    scanner.addAction(Tile.HOSPITAL, (_m, x, y) => {
      order.push(`handle ${x},${y}`);
    });
    scanner.mapScan(0, 8, simData);
    // The tile without the zone flag is still handed to the handler by its value; it only misses
    // the repair check.
    expect(order).toEqual(['check 2,1 at 32', 'handle 2,1', 'handle 5,2']);
  });

  it('repairs a registered zone during the scan when the clock allows', () => {
    const { map, repairManager, simData, scanner } = fixture();
    // A 3 × 3 zone centred on (1, 1) begins at (0, 0), the corner that the next line damages.
    map.putZone(1, 1, Tile.HOSPITAL, 3);
    map.setTile(0, 0, Tile.DIRT, 0);
    repairManager.addAction(Tile.HOSPITAL, 15, 3);
    // The repair is due when clock AND 15 is 0, and 16 AND 15 is 0.
    (simData as { cityTime: number }).cityTime = 16;
    scanner.mapScan(0, 8, simData);
    // The piece comes back conductive and burnable but without power.
    expect(map.getTile(0, 0).getRawValue()).toBe(Tile.HOSPITALBASE | CONDBIT | BURNBIT);
  });
});
