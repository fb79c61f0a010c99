/*
 * Checks how power spreads from plants over conductive tiles, using small hand-built networks and
 * then a saved city. A scan finds the plants, counts them in the census and puts their centres on
 * the manager's stack. doPowerScan then walks out from that stack, marks the tiles it reaches in
 * powerGridMap and stops when the capacity worked out from the census is used up. Tiles take
 * POWERBIT from the grid through setTilePower during a scan, so a fill shows in the tiles one scan
 * later. Tests that read the grid therefore need scan and fill, while those that read tile flags
 * after a fill need a second scan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { Tile } from '../../src/model/Tile';
import { Direction } from '../../src/model/Direction';
import { Messages } from '../../src/model/Messages';
import { GameMap, type MapSaveRecord } from '../../src/model/GameMap';
import { PowerManager } from '../../src/zones/PowerManager';
import { makeRig, scriptRandom } from './zoneRig';
import type { Rig } from './zoneRig';

const WIRE = Tile.BLBNCNBIT; // the flags of a power line on land

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Registers just the power manager's handlers, so what a scan changes in these tests comes from
 * the power code and the rig itself.
 */
function powerHarness(width: number, height: number): Rig {
  return makeRig(width, height, (scanner, repair, powerManager) => powerManager.registerHandlers(scanner, repair));
}

/** Counts the NOT_ENOUGH_POWER events of a manager and the values they carried. */
function listenForShortage(pm: PowerManager): unknown[] {
  // The returned array is live: the listener goes on pushing into it, so it has to be attached
  // before the fill but is read afterwards.
  const events: unknown[] = [];
  pm.addEventListener(Messages.NOT_ENOUGH_POWER, (value) => events.push(value));
  return events;
}

/**
 * Reads the grid of the last fill, not the tile's POWERBIT; the two can differ until the next
 * scan.
 */
function marked(h: Rig, x: number, y: number): number {
  return h.powerManager.powerGridMap.worldGet(x, y);
}

/**
 * A path of wire with no forks on a 120 × 20 map: rows 1, 4, 7, 10, 13 and 16 run the full width,
 * alternately east and west, joined by two-tile links at the ends. 730 cells, the first at (0, 1).
 */
function serpentine(): [number, number][] {
  // The count is 6 rows × 120 cells + 5 links × 2 cells = 730. The order of the list matters,
  // because the tests compare a cell's index with the number of steps taken to reach it.
  const cells: [number, number][] = [];
  // Two empty rows lie between neighbouring wire rows, so they touch only through the links and
  // the walk has a single way on.
  const rows = [1, 4, 7, 10, 13, 16];
  rows.forEach((y, i) => {
    const eastward = i % 2 === 0;
    // Odd rows run backwards so that the path stays joined: row 1 ends at x = 119, the link goes
    // down (119, 2) and (119, 3), and row 4 starts at 119 - 0 = 119.
    for (let k = 0; k < 120; k++) cells.push([eastward ? k : 119 - k, y]);
    if (i < rows.length - 1) {
      const x = eastward ? 119 : 0;
      cells.push([x, y + 1], [x, y + 2]);
    }
  });
  return cells;
}

/** A coal plant's centre tile at the start of the serpentine, the rest of it powered wire. */
function layLine(h: Rig, cells: [number, number][]): void {
  // The wire starts out powered, so a later loss of POWERBIT must come from the scan.
  for (const [x, y] of cells) h.map.setTile(x, y, Tile.LHPOWER, WIRE | Tile.POWERBIT);
  const [px, py] = cells[0];
  // Laid last, because the loop above has put wire on this cell too. One centre tile stands in for
  // the 4 × 4 plant and keeps the path free of forks.
  h.map.setTile(px, py, Tile.POWERPLANT, Tile.BNCNBIT);
}

describe('PowerManager fill', () => {
  // The plant's own tile costs the first step, so cell i is reached at step i + 1. Cells 0 to 699
  // use up the 700 units; the last one is (30, 16), in the sixth row, which runs west. Step 701
  // finds nothing left and raises the event.
  it('one coal plant on a line of more than 700 tiles powers the first 700 and reports the shortage', () => {
    const h = powerHarness(120, 20);
    const cells = serpentine();
    expect(cells.length).toBe(730);
    layLine(h, cells);
    const events = listenForShortage(h.powerManager);

    h.scan();
    h.powerManager.doPowerScan(h.census);

    expect(h.census.coalPowerPop).toBe(1);
    // One event, carrying no value.
    expect(events).toEqual([undefined]);
    expect(cells.map(([x, y]) => marked(h, x, y))).toEqual(cells.map((_, i) => (i < 700 ? 1 : 0)));
    // The sum over the whole grid rules out marks anywhere off the line.
    expect(h.powerManager.powerGridMap.data.reduce((a, b) => a + b, 0)).toBe(700);

    // The next scan carries the grid into the tiles: the far end of the line loses its power.
    h.scan();
    expect(cells.map(([x, y]) => h.map.getTile(x, y).isPowered())).toEqual(cells.map((_, i) => i < 700));
  });

  it('charges one extra unit each time the fill comes back to a fork', () => {
    const h = powerHarness(120, 20);
    const cells = serpentine();
    layLine(h, cells);
    // A one-tile spur south of the sixth tile: the walk takes it first, then returns to the fork.
    h.map.setTile(5, 2, Tile.LHPOWER, WIRE);
    const events = listenForShortage(h.powerManager);

    h.scan();
    h.powerManager.doPowerScan(h.census);

    // The sixth tile has east and south open. The walk marks the spur at step 7, stands on the
    // fork again at step 8 and reaches cell 6 at step 9. From there cell i costs step i + 3, so
    // the last one powered is i = 697.
    expect(events.length).toBe(1);
    expect(marked(h, 5, 2)).toBe(1);
    expect(cells.map(([x, y]) => marked(h, x, y))).toEqual(cells.map((_, i) => (i < 698 ? 1 : 0)));
  });

  it('powers a whole network within capacity and emits nothing', () => {
    const h = powerHarness(14, 8);
    // Size 4 with its centre at (1, 1) covers x and y from 0 to 3, so the wire starting at x = 4
    // touches the plant's east side.
    h.map.putZone(1, 1, Tile.POWERPLANT, 4);
    for (let x = 4; x < 10; x++) h.map.setTile(x, 1, Tile.LHPOWER, WIRE);
    h.map.putZone(11, 1, Tile.FREEZ, 3); // a zone at the end of the line, x 10..12
    h.map.setTile(6, 2, Tile.LVPOWER, WIRE); // a fork and a branch going south
    h.map.setTile(6, 3, Tile.LVPOWER, WIRE);
    const events = listenForShortage(h.powerManager);

    h.scan();
    h.powerManager.doPowerScan(h.census);
    // This second scan is what copies the grid into the tile flags read below.
    h.scan();

    expect(events).toEqual([]);
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 14; x++) {
        const tile = h.map.getTile(x, y);
        // The coordinates are part of both compared arrays so that a failure names the cell.
        if (tile.isConductive()) expect([x, y, tile.isPowered()]).toEqual([x, y, true]);
        else expect([x, y, marked(h, x, y)]).toEqual([x, y, 0]);
      }
    }
  });

  // A look around stops at the second open direction, so one visit leaves at most one return on
  // the stack. At (3, 3) north and east are open and east is walked first; the return finds north
  // and south and takes south; the last return takes north. The junction must therefore be stacked
  // twice.
  it('comes back to a junction of three branches until all of them are fed', () => {
    // A plant at (0, 3) feeds a junction at (3, 3) with branches north, east and south.
    const h = powerHarness(8, 8);
    const cells: [number, number][] = [
      [1, 3], [2, 3], [3, 3],
      [3, 2], [3, 1], [3, 0],
      [4, 3], [5, 3], [6, 3],
      [3, 4], [3, 5], [3, 6],
    ];
    for (const [x, y] of cells) h.map.setTile(x, y, Tile.LHPOWER, WIRE);
    h.map.setTile(0, 3, Tile.POWERPLANT, Tile.BNCNBIT);
    const events = listenForShortage(h.powerManager);

    h.scan();
    h.powerManager.doPowerScan(h.census);

    expect(events).toEqual([]);
    expect(cells.map(([x, y]) => marked(h, x, y))).toEqual(cells.map(() => 1));
    // Twelve wires and the plant tile. Returning to the junction costs steps but adds no marks.
    expect(h.powerManager.powerGridMap.data.reduce((a, b) => a + b, 0)).toBe(13);
  });

  // Capacity is 0 here, so even a single step would go over it and raise the event; an empty stack
  // must mean that no step is taken.
  it('marks nothing and emits nothing without plants', () => {
    const h = powerHarness(10, 3);
    for (let x = 0; x < 10; x++) h.map.setTile(x, 1, Tile.LHPOWER, WIRE);
    const events = listenForShortage(h.powerManager);

    h.scan();
    h.powerManager.doPowerScan(h.census);

    expect(events).toEqual([]);
    expect(h.powerManager.powerGridMap.data.every((v) => v === 0)).toBe(true);
  });

  it('forgets the plants found once the stack is cleared, whatever the census says', () => {
    const h = powerHarness(10, 6);
    h.map.putZone(1, 1, Tile.POWERPLANT, 4);
    const events = listenForShortage(h.powerManager);

    h.scan();
    // The census still gives 700 units, but the fill starts from the stacked positions, and there
    // are none. Capacity alone powers nothing.
    h.powerManager.clearPowerStack();
    h.powerManager.doPowerScan(h.census);

    expect(h.census.coalPowerPop).toBe(1);
    expect(events).toEqual([]);
    expect(h.powerManager.powerGridMap.data.every((v) => v === 0)).toBe(true);
  });

  // No scan runs and the map has no plant, so the fill has nothing to mark and the cell must read
  // 0 afterwards.
  it('clears the previous grid at the start of every fill', () => {
    const h = powerHarness(10, 6);
    h.feedPower(8, 5);
    h.powerManager.doPowerScan(h.census);
    expect(marked(h, 8, 5)).toBe(0);
  });
});

describe('PowerManager setTilePower', () => {
  it('powers a plant centre even before any fill, and nothing else of the plant', () => {
    const h = powerHarness(10, 10);
    h.map.putZone(1, 1, Tile.POWERPLANT, 4);
    h.map.putZone(6, 6, Tile.NUCLEAR, 4);
    // Only the coal plant is given power beforehand. With an empty grid its outer tiles must lose
    // it, while the nuclear centre must gain power it did not have.
    for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) h.map.addTileFlags(x, y, Tile.POWERBIT);

    h.scan();

    expect(h.map.getTile(1, 1).isPowered()).toBe(true);
    expect(h.map.getTile(6, 6).isPowered()).toBe(true);
    expect(h.map.getTile(0, 0).isPowered()).toBe(false);
    expect(h.map.getTile(2, 2).isPowered()).toBe(false);
  });

  // The marked wire gains the bit and the unmarked one loses it. Comparing raw values also proves
  // that the tile value and its other flags stay as they were.
  it('gives and takes POWERBIT by the grid', () => {
    const map = new GameMap(4, 4);
    const pm = new PowerManager(map);
    map.setTile(1, 1, Tile.LHPOWER, WIRE);
    map.setTile(2, 1, Tile.LHPOWER, WIRE | Tile.POWERBIT);
    pm.powerGridMap.worldSet(1, 1, 1);

    pm.setTilePower(1, 1);
    pm.setTilePower(2, 1);

    expect(map.getTile(1, 1).getRawValue()).toBe(Tile.LHPOWER | WIRE | Tile.POWERBIT);
    expect(map.getTile(2, 1).getRawValue()).toBe(Tile.LHPOWER | WIRE);
  });
});

describe('PowerManager testForConductive', () => {
  // One map serves all the cases, since the test only reads. Around the clear centre (1, 1) lie a
  // wire to the north, a wire already marked to the east, a road to the west and clear land to the
  // south.
  const map = new GameMap(3, 3);
  const pm = new PowerManager(map);
  map.setTile(1, 0, Tile.LHPOWER, WIRE);
  map.setTile(2, 1, Tile.LHPOWER, WIRE);
  map.setTile(0, 1, Tile.ROADS, Tile.BLBNBIT);
  pm.powerGridMap.worldSet(2, 1, 1);

  it.each([
    ['a conductive tile not yet reached', 1, 1, Direction.NORTH, true],
    ['a tile already reached', 1, 1, Direction.EAST, false],
    ['a tile that does not conduct', 1, 1, Direction.WEST, false],
    ['clear land', 1, 1, Direction.SOUTH, false],
    ['a step off the map', 1, 0, Direction.NORTH, false],
    ['a step off the west edge', 0, 1, Direction.WEST, false],
  ])('%s', (_name, x, y, dir, expected) => {
    expect(pm.testForConductive(new map.Position(x, y), dir)).toBe(expected);
  });

  // A caller tries several directions from one position, as describedFill does below, so a
  // position moved by the first try would spoil the next.
  it('takes any on-map coordinate record and leaves it where it was', () => {
    const pos = { x: 1, y: 1 };
    expect(pm.testForConductive(pos, Direction.NORTH)).toBe(true);
    expect(pos).toEqual({ x: 1, y: 1 });
  });
});

describe('PowerManager plants', () => {
  it('counts a coal plant and animates exactly its four chimney tiles', () => {
    const h = powerHarness(8, 8);
    h.map.putZone(2, 2, Tile.POWERPLANT, 4);

    h.scan();

    expect(h.census.coalPowerPop).toBe(1);
    const animated: [number, number][] = [];
    // The plant covers x and y from 1 to 4. Rows are the outer loop, which fixes the order of the
    // expected list: the two right-hand columns of the top two rows.
    for (let y = 1; y <= 4; y++) for (let x = 1; x <= 4; x++) if (h.map.getTile(x, y).isAnimated()) animated.push([x, y]);
    expect(animated).toEqual([
      [3, 1],
      [4, 1],
      [3, 2],
      [4, 2],
    ]);
  });

  it('counts a nuclear plant and makes its centre animated, conductive, powered and burnable', () => {
    const h = powerHarness(8, 8);
    h.map.putZone(2, 2, Tile.NUCLEAR, 4);
    h.map.setTile(2, 2, Tile.NUCLEAR, Tile.ZONEBIT | Tile.BURNBIT); // as loaded, without CONDBIT
    // The script is empty because disasters are off and the plant should draw no random number.
    const remaining = scriptRandom([]);
    const events = listenForShortage(h.powerManager);

    h.scan();

    expect(h.census.nuclearPowerPop).toBe(1);
    expect(h.map.getTile(2, 2).getRawValue()).toBe(
      Tile.NUCLEAR | Tile.ZONEBIT | Tile.ANIMBIT | Tile.CONDBIT | Tile.POWERBIT | Tile.BURNBIT,
    );
    expect(h.disasters.calls).toEqual([]);
    expect(remaining()).toBe(0);

    // With 2000 units it feeds its own sixteen tiles.
    h.powerManager.doPowerScan(h.census);
    expect(events).toEqual([]);
    for (let y = 1; y <= 4; y++) for (let x = 1; x <= 4; x++) expect(marked(h, x, y)).toBe(1);
  });

  // This case and the next fix the bound from both sides. At level 1 the scripted number is 0.99 /
  // 20001; scaled by 20001 it gives 0, but with level 0's bound it would give about 1.48, hence 1
  // and no meltdown.
  it.each([
    [0, 30000],
    [1, 20000],
    [2, 10000],
  ])('at level %i a nuclear plant melts down when getRandom(%i) draws 0', (level, odds) => {
    const h = powerHarness(8, 8);
    h.map.putZone(2, 2, Tile.NUCLEAR, 4);
    h.disasters.disastersEnabled = true;
    h.simData.gameLevel = level;
    const events = listenForShortage(h.powerManager);
    scriptRandom([0.99 / (odds + 1)]); // draws 0 with these odds, not with a larger bound

    h.scan();

    expect(h.disasters.calls).toEqual([['doMeltdown', 2, 2]]);
    // A plant that melts down is neither counted nor stacked. Had it been stacked with a capacity
    // of 0, the fill below would have raised a shortage at its first step.
    expect(h.census.nuclearPowerPop).toBe(0);
    h.powerManager.doPowerScan(h.census);
    expect(events).toEqual([]);
    expect(h.powerManager.powerGridMap.data.every((v) => v === 0)).toBe(true);
  });

  // The other side of the bound: at level 0 the number is 1.01 / 30001, which draws 1, while a
  // bound of 20000 would turn it into about 0.67 and so a 0.
  it.each([
    [0, 30000],
    [1, 20000],
    [2, 10000],
  ])('at level %i a nuclear plant stands when getRandom(%i) draws 1', (level, odds) => {
    const h = powerHarness(8, 8);
    h.map.putZone(2, 2, Tile.NUCLEAR, 4);
    h.disasters.disastersEnabled = true;
    h.simData.gameLevel = level;
    scriptRandom([1.01 / (odds + 1)]); // draws 1 with these odds, 0 with a smaller bound

    h.scan();

    expect(h.disasters.calls).toEqual([]);
    expect(h.census.nuclearPowerPop).toBe(1);
  });

  it('draws no meltdown chance while disasters are off', () => {
    const h = powerHarness(8, 8);
    h.map.putZone(2, 2, Tile.NUCLEAR, 4);
    const remaining = scriptRandom([]);

    h.scan();

    expect(h.census.nuclearPowerPop).toBe(1);
    expect(remaining()).toBe(0);
  });

  it.each([
    ['coal plant', Tile.POWERPLANT, Tile.COALBASE],
    ['nuclear plant', Tile.NUCLEAR, Tile.NUCLEARBASE],
  ])('repairs a %s every 8 clock units', (_name, centre, base) => {
    const h = powerHarness(8, 8);
    h.map.putZone(2, 2, centre, 4);
    // Knocks out the top left tile of the plant, whose value in a whole plant is the base value.
    h.map.setTile(1, 1, Tile.DIRT, 0);

    // Time 4 rules out a shorter period such as 2 or 4; the tile has to stay dirt until 8.
    h.simData.cityTime = 4;
    h.scan();
    expect(h.map.getTileValue(1, 1)).toBe(Tile.DIRT);

    h.simData.cityTime = 8;
    h.scan();
    expect(h.map.getTile(1, 1).getRawValue()).toBe(base | Tile.CONDBIT | Tile.BURNBIT);
  });
});

describe('PowerManager constants', () => {
  it('gives 700 steps to a coal plant and 2000 to a nuclear one', () => {
    expect(PowerManager.COAL_POWER_STRENGTH).toBe(700);
    expect(PowerManager.NUCLEAR_POWER_STRENGTH).toBe(2000);
    const pm = new PowerManager(new GameMap(2, 2));
    expect(pm.COAL_POWER_STRENGTH).toBe(700);
    expect(pm.NUCLEAR_POWER_STRENGTH).toBe(2000);
    // One grid cell for each tile, so world coordinates address exactly one tile's mark.
    expect(pm.powerGridMap.blockSize).toBe(1);
    expect([pm.powerGridMap.width, pm.powerGridMap.height]).toEqual([2, 2]);
  });

  // The casts get past the compiler so that the property itself is tested. Modules run in strict
  // mode, where writing to a read-only property throws a TypeError.
  it('keeps them read-only', () => {
    expect(() => {
      (PowerManager as unknown as Record<string, number>).COAL_POWER_STRENGTH = 1;
    }).toThrow(TypeError);
    const pm = new PowerManager(new GameMap(2, 2));
    expect(() => {
      (pm as unknown as Record<string, number>).NUCLEAR_POWER_STRENGTH = 1;
    }).toThrow(TypeError);
    expect([PowerManager.COAL_POWER_STRENGTH, pm.NUCLEAR_POWER_STRENGTH]).toEqual([700, 2000]);
  });
});

describe('the fill against its description, on the reference city', () => {
  // The description walked literally through testForConductive and Positions, beside the manager's
  // own fill, from the same plants with the same capacity.
  function describedFill(pm: PowerManager, map: GameMap, plants: Array<[number, number]>, capacity: number): { marks: number[]; short: boolean } {
    // testForConductive looks up marks in this manager's own grid, so the walk has to write them
    // there and start from a cleared one.
    const grid = pm.powerGridMap;
    grid.clear();
    const stack = plants.map(([x, y]) => new map.Position(x, y));
    let used = 0;
    while (stack.length > 0) {
      const pos = stack.pop() as InstanceType<GameMap['Position']>;
      // INVALID means that no move is due yet. The first step from a popped position stays in
      // place, which is why coming back to a fork costs a unit.
      let last = Direction.INVALID;
      let open: number;
      do {
        used += 1;
        // Tested before moving and marking, so the step that goes over the capacity leaves no
        // mark.
        if (used > capacity) return { marks: [...grid.data], short: true };
        if (last !== Direction.INVALID) pos.move(last);
        grid.worldSet(pos.x, pos.y, 1);
        open = 0;
        for (let dir = Direction.BEGIN; dir < Direction.END && open < 2; dir = Direction.increment90(dir)) {
          if (pm.testForConductive(pos, dir)) {
            open += 1;
            // With two open directions the later one wins and is walked now; the earlier one waits
            // for the return.
            last = dir;
          }
        }
        // Stacks a copy, because pos itself moves on with the walk.
        if (open === 2) stack.push(new map.Position(pos));
      } while (open > 0);
    }
    return { marks: [...grid.data], short: false };
  }

  it('marks the same tiles and runs short at the same step, for every capacity tried', () => {
    const record = JSON.parse(readFileSync('bench/fixtures/reference-city.json', 'utf8')) as MapSaveRecord;
    const map = new GameMap(120, 100);
    map.load(record);
    // Collected row by row and registered in the same order below, so both stacks pop the same
    // plant first. With short capacity that order decides which tiles stay dark.
    const plants: Array<[number, number]> = [];
    for (let y = 0; y < map.height; y++)
      for (let x = 0; x < map.width; x++) {
        const value = map.getTileValue(x, y);
        if (value === Tile.POWERPLANT || value === Tile.NUCLEAR) plants.push([x, y]);
      }
    expect(plants.length).toBeGreaterThan(1);

    const census = { coalPowerPop: 0, nuclearPowerPop: 0 };
    const reference = new PowerManager(map);
    let fullyPowered = 0;
    // Pairs of coal and nuclear counts, from 700 units for [1, 0] to 54000 for [20, 20]. They need
    // not match the plants on the map, since capacity comes from the census alone.
    for (const [coal, nuclear] of [[0, 1], [1, 0], [1, 1], [2, 1], [3, 2], [5, 3], [0, 9], [20, 20]]) {
      const pm = new PowerManager(map);
      const shortages = listenForShortage(pm);
      const simData = { census } as unknown as Parameters<PowerManager['coalPowerFound']>[3];
      for (const [x, y] of plants) pm.coalPowerFound(map, x, y, simData);
      // Set after the plants are registered, so that any counting done by coalPowerFound is
      // overwritten and the capacity is exactly coal × 700 + nuclear × 2000.
      census.coalPowerPop = coal;
      census.nuclearPowerPop = nuclear;
      pm.doPowerScan(census);
      const expected = describedFill(reference, map, plants, coal * 700 + nuclear * 2000);
      expect([...pm.powerGridMap.data]).toEqual(expected.marks);
      expect(shortages.length).toBe(expected.short ? 1 : 0);
      if (!expected.short) fullyPowered += 1;
    }
    // Both endings are seen: the plants running short, and every line reached.
    expect(fullyPowered).toBeGreaterThan(0);
    // At least one of the eight capacities has to run short, otherwise the stopping step would go
    // untested.
    expect(fullyPowered).toBeLessThan(8);
  });
});
