/*
 * Tests zone repair in two stages. checkTile compares a zone centre with the registered criteria
 * and, for each match whose mask clears the clock (clock AND mask is 0), calls repairZone with the
 * registered size. repairZone works out the right piece for each cell from the value of the centre
 * and writes it back, leaving some kinds of tile untouched. The tests damage a map by hand, run
 * one of the stages and compare the resulting cells.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { RepairManager } from '../../src/simulation/RepairManager';

const { ZONEBIT, CONDBIT, POWERBIT, BURNBIT, ANIMBIT, BULLBIT } = Tile;
/**
 * The flags a restored piece carries. Power and bulldozer flags are absent, so whatever the cell
 * had of those is lost.
 */
const REPAIRED = CONDBIT | BURNBIT;

/** Raw words of the n × n footprint whose centre is (cx, cy), row by row. */
function footprint(map: GameMap, cx: number, cy: number, n: number): number[] {
  const words: number[] = [];
  // The centre is the second cell of the second row, not the true middle. For a centre at 2 and n
  // = 4 the columns run from 1 to 4.
  for (let y = cy - 1; y < cy + n - 1; y++)
    for (let x = cx - 1; x < cx + n - 1; x++) words.push(map.getTile(x, y).getRawValue());
  return words;
}

afterEach(() => vi.restoreAllMocks());

describe('RepairManager checkTile', () => {
  // The coal plant covers columns 1 to 4 and the hospital columns 8 to 10, so each damaged corner
  // shows whether its own zone was repaired.
  function plants() {
    const map = new GameMap(16, 8);
    map.putZone(2, 2, Tile.POWERPLANT, 4);
    map.putZone(9, 2, Tile.HOSPITAL, 3);
    map.setTile(1, 1, Tile.DIRT, 0); // coal plant's top-left corner
    map.setTile(8, 1, Tile.DIRT, 0); // hospital's top-left corner
    const repairs = new RepairManager(map);
    repairs.addAction(Tile.POWERPLANT, 7, 4);
    repairs.addAction(Tile.HOSPITAL, 15, 3);
    return { map, repairs };
  }

  // The plant is registered with mask 7 and the hospital with 15. Clock 8 gives 0 and 8, so only
  // the plant is repaired; 16 and 0 give 0 for both; 4 gives 4 for both and repairs neither.
  it.each([
    [8, Tile.COALBASE, Tile.DIRT],
    [16, Tile.COALBASE, Tile.HOSPITALBASE],
    [4, Tile.DIRT, Tile.DIRT],
    [0, Tile.COALBASE, Tile.HOSPITALBASE],
  ])('at clock %i the plant corner reads %i and the hospital corner %i', (clock, plantCorner, hospitalCorner) => {
    const { map, repairs } = plants();
    repairs.checkTile(2, 2, clock);
    repairs.checkTile(9, 2, clock);
    expect(map.getTileValue(1, 1)).toBe(plantCorner);
    expect(map.getTileValue(8, 1)).toBe(hospitalCorner);
  });

  it('does nothing for a centre no registration matches', () => {
    const { map, repairs } = plants();
    map.putZone(13, 2, Tile.FIRESTATION, 3);
    map.setTile(12, 1, Tile.DIRT, 0);
    const repairZone = vi.spyOn(repairs, 'repairZone');
    // At clock 0 any mask passes, so only the missing registration can hold the repair back.
    repairs.checkTile(13, 2, 0);
    expect(repairZone).not.toHaveBeenCalled();
    expect(map.getTileValue(12, 1)).toBe(Tile.DIRT);
  });

  it('runs every matching registration, not just the first', () => {
    const map = new GameMap(8, 8);
    map.putZone(2, 2, Tile.STADIUM, 4);
    const repairs = new RepairManager(map);
    repairs.addAction(Tile.STADIUM, 15, 4);
    repairs.addAction((tile: Tile) => tile.isZone(), 7, 3);
    repairs.addAction(Tile.STADIUM, 1, 4); // 16 AND 1 is 0 as well
    const repairZone = vi.spyOn(repairs, 'repairZone');
    repairs.checkTile(2, 2, 16);
    // Calls come in order of registration, each with its own size, although all three name the
    // same centre. The clock of 16 clears all three masks.
    expect(repairZone.mock.calls).toEqual([
      [2, 2, 4],
      [2, 2, 3],
      [2, 2, 4],
    ]);
  });

  it('gives a predicate the cell record itself and never matches a text or empty criterion', () => {
    const map = new GameMap(8, 8);
    map.putZone(2, 2, Tile.PORT, 4);
    const repairs = new RepairManager(map);
    const seen: Tile[] = [];
    repairs.addAction((tile: Tile) => {
      seen.push(tile);
      // The mask 0 given with this predicate is due at any clock, so only the failed match can
      // prevent a repair.
      return false;
    }, 0, 4);
    repairs.addAction(String(Tile.PORT), 0, 4);
    repairs.addAction(undefined, 0, 4);
    const repairZone = vi.spyOn(repairs, 'repairZone');
    repairs.checkTile(2, 2, 0);
    expect(seen).toEqual([map.getTile(2, 2)]);
    // Identity matters here: the predicate receives the map's own record, not a copy of it.
    expect(seen[0]).toBe(map.getTile(2, 2));
    expect(repairZone).not.toHaveBeenCalled();
  });
});

describe('RepairManager repairZone', () => {
  it('puts back a bulldozed hospital corner and leaves hazards, rubble, centres and animations alone', () => {
    const map = new GameMap(6, 6);
    map.putZone(1, 1, Tile.HOSPITAL, 3);
    // From here the footprint is changed cell by cell, so that one repair meets every kind of tile
    // it has to replace or keep.
    map.setTile(0, 0, Tile.DIRT, 0);
    map.setTile(1, 0, Tile.FIRE, ANIMBIT);
    map.setTile(2, 0, Tile.RUBBLE + 1, BULLBIT);
    map.setTile(0, 1, Tile.ROADS, BURNBIT | CONDBIT | BULLBIT); // a road built over it
    map.setTile(2, 1, Tile.FOUNTAIN, ANIMBIT);
    map.setTile(0, 2, Tile.FLOOD, 0);
    map.setTile(1, 2, Tile.RADTILE, 0);
    map.addTileFlags(2, 2, POWERBIT); // an intact piece with power
    map.addTileFlags(1, 1, POWERBIT);

    new RepairManager(map).repairZone(1, 1, 3);

    const base = Tile.HOSPITALBASE;
    // The damaged corner and the road are replaced, numbered 0 and 3 by their place in the 3 × 3
    // grid. The centre keeps its flags, power included. The intact last piece, number 8, is
    // written again like the others and so loses its power flag.
    expect(footprint(map, 1, 1, 3)).toEqual([
      base | REPAIRED,
      Tile.FIRE | ANIMBIT,
      (Tile.RUBBLE + 1) | BULLBIT,
      (base + 3) | REPAIRED,
      Tile.HOSPITAL | ZONEBIT | BURNBIT | CONDBIT | POWERBIT,
      Tile.FOUNTAIN | ANIMBIT,
      Tile.FLOOD,
      Tile.RADTILE,
      (base + 8) | REPAIRED, // power flag dropped until the next scan
    ]);
  });

  it('numbers the pieces of a 6 × 6 footprint row by row from the centre value', () => {
    const map = new GameMap(10, 10);
    // Only the centre is placed, so the other 35 pieces have to be worked out from its value.
    map.setTile(2, 2, Tile.AIRPORT, ZONEBIT | CONDBIT | BURNBIT);
    new RepairManager(map).repairZone(2, 2, 6);
    const words = footprint(map, 2, 2, 6);
    const expected = words.map((_w, i) => (Tile.AIRPORTBASE + i) | REPAIRED);
    // The centre lies in row 1, column 1 of the grid, so its index is 1 × 6 + 1 = 7. It keeps its
    // own flags, the zone flag among them.
    expected[7] = Tile.AIRPORT | ZONEBIT | CONDBIT | BURNBIT;
    expect(words).toEqual(expected);
    expect(map.getTileValue(1, 1)).toBe(Tile.AIRPORTBASE);
    expect(map.getTileValue(6, 6)).toBe(Tile.AIRPORTBASE + 35);
  });

  it('repairs over water, trees and other buildings', () => {
    const map = new GameMap(6, 6);
    map.setTile(2, 2, Tile.FIRESTATION, ZONEBIT | CONDBIT | BURNBIT);
    map.setTile(1, 1, Tile.RIVER, 0);
    map.setTile(2, 1, Tile.WOODS, BURNBIT | BULLBIT);
    map.setTile(3, 1, Tile.LHRAIL, CONDBIT);
    map.setTile(1, 2, Tile.COMBASE, CONDBIT);
    new RepairManager(map).repairZone(2, 2, 3);
    // The first four cells are the top row and the one to the left of the centre, which are
    // exactly the four that were covered.
    expect(footprint(map, 2, 2, 3).slice(0, 4)).toEqual([
      Tile.FIRESTBASE | REPAIRED,
      (Tile.FIRESTBASE + 1) | REPAIRED,
      (Tile.FIRESTBASE + 2) | REPAIRED,
      (Tile.FIRESTBASE + 3) | REPAIRED,
    ]);
  });

  it('skips the cells off the map with a warning and repairs the rest', () => {
    const map = new GameMap(8, 6);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A 4 × 4 zone centred on column 7 spans columns 6 to 9, but the map ends at column 7.
    map.setTile(7, 2, Tile.NUCLEAR, ZONEBIT | CONDBIT | BURNBIT);
    new RepairManager(map).repairZone(7, 2, 4);

    expect(warn).toHaveBeenCalledTimes(8); // two columns of four rows
    for (let dy = -1; dy <= 2; dy++) {
      expect(map.getTileValue(6, 2 + dy)).toBe(Tile.NUCLEARBASE + (dy + 1) * 4);
      // Column 7 is the second column of the zone, hence the extra 1: for dy = 2 the piece is
      // number 3 × 4 + 1 = 13. Row 0 is left out because that cell is the centre, which is checked
      // after the loop.
      if (dy !== 0) expect(map.getTile(7, 2 + dy).getRawValue()).toBe((Tile.NUCLEARBASE + (dy + 1) * 4 + 1) | REPAIRED);
    }
    expect(map.getTile(7, 2).getRawValue()).toBe(Tile.NUCLEAR | ZONEBIT | CONDBIT | BURNBIT);
  });
});
