/*
 * Checks trips that start at a zone, look for a road on the ring around it and drive until a tile
 * next to the road passes the destination test. The steps findPerimeterRoad, tryGo and driveDone
 * are tested alone first, then joined in makeTraffic. A drive keeps a record of positions inside
 * the Traffic object; a successful trip turns that record into traffic density, and a failed one
 * leaves it behind. Random choices are scripted or seeded, so a test knows which branch is taken
 * and how many draws it costs. The closing tests run the same trips through the single loop and
 * through the separate steps and compare the outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { GameMap, type MapSaveRecord } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { TileUtils } from '../../src/model/TileUtils';
import { Direction } from '../../src/model/Direction';
import { Traffic } from '../../src/zones/Traffic';
import type { SimSpriteManager } from '../../src/simulation/SimData';
import { createBlockMaps } from '../../src/model/BlockMaps';
import { FakeSpriteManager, draw16, drawOf, layRoad, layZone, scriptRandom, seedRandom } from './zoneRig';
import { seededRandom } from '../../src/headless/SeededRandom';

// Undoes the spies on Math.random and on the Traffic methods, so that no script reaches the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

// A residential zone centred on (5, 5) occupies columns and rows 4 … 6 of a 20 x 20 map.
function setUp() {
  // Apart from the zone the map is bare, and the ring searched for a road lies at columns and rows
  // 3 and 7. Tests add their own roads and destinations.
  const map = new GameMap(20, 20);
  const sprites = new FakeSpriteManager();
  const traffic = new Traffic(map, sprites as unknown as SimSpriteManager);
  const blockMaps = createBlockMaps(20, 20);
  layZone(map, 5, 5, Tile.FREEZ);
  return { map, sprites, traffic, blockMaps };
}

/**
 * Sums the whole map, so a total of 0 proves that a trip left no trace anywhere.
 */
function densityTotal(blockMaps: ReturnType<typeof createBlockMaps>): number {
  return blockMaps.trafficDensityMap.data.reduce((sum: number, v: number) => sum + v, 0);
}

describe('Traffic constants', () => {
  it('has the trip results and the step budget', () => {
    // NO_ROAD_FOUND is -1 and therefore truthy, so a result has to be compared with the constants,
    // not tested as a boolean.
    expect([Traffic.ROUTE_FOUND, Traffic.NO_ROUTE_FOUND, Traffic.NO_ROAD_FOUND]).toEqual([1, 0, -1]);
    expect(Traffic.MAX_TRAFFIC_DISTANCE).toBe(30);
  });

  it('keeps them read-only, on the constructor and on every instance', () => {
    const { traffic } = setUp();
    expect(traffic.ROUTE_FOUND).toBe(1);
    expect(traffic.NO_ROAD_FOUND).toBe(-1);
    expect(() => {
      (Traffic as unknown as Record<string, number>).ROUTE_FOUND = 7;
    }).toThrow(TypeError);
    expect(() => {
      (traffic as unknown as Record<string, number>).MAX_TRAFFIC_DISTANCE = 7;
    }).toThrow(TypeError);
    expect([Traffic.ROUTE_FOUND, traffic.MAX_TRAFFIC_DISTANCE]).toEqual([1, 30]);
  });
});

// The ring is searched side by side in the order top, right, bottom, left, without its corners.
// The first road met wins, not the nearest one.
describe('findPerimeterRoad', () => {
  it.each([
    ['a ring corner only', [[3, 3]], null],
    ['all four ring corners', [[3, 3], [7, 3], [3, 7], [7, 7]], null],
    ['left end of the top side', [[4, 3]], [4, 3]],
    ['top and left sides: the top wins', [[3, 5], [6, 3]], [6, 3]],
    ['right and bottom sides: the right wins', [[5, 7], [7, 6]], [7, 6]],
    ['bottom side runs right to left', [[4, 7], [5, 7]], [5, 7]],
    ['last in the order', [[3, 4]], [3, 4]],
  ] as Array<[string, Array<[number, number]>, [number, number] | null]>)(
    '%s',
    (_name, roads, expected) => {
      const { map, traffic } = setUp();
      layRoad(map, roads);
      const pos = new map.Position(5, 5);
      expect(traffic.findPerimeterRoad(pos)).toBe(expected !== null);
      // The search moves the position it was given onto the road, and leaves it at the zone centre
      // when there is none.
      expect([pos.x, pos.y]).toEqual(expected ?? [5, 5]);
    },
  );

  it('accepts rails and power lines, not the zone tiles themselves', () => {
    const { map, traffic } = setUp();
    map.setTile(7, 4, Tile.LHPOWER, Tile.CONDBIT);
    map.setTile(5, 3, Tile.LASTRAIL, Tile.BULLBIT);
    const pos = new map.Position(5, 5);
    expect(traffic.findPerimeterRoad(pos)).toBe(true);
    // The rail on the top side comes before the wire on the right side, and the zone's own tiles
    // are passed over.
    expect([pos.x, pos.y]).toEqual([5, 3]);
  });

  it('skips ring positions off the map', () => {
    const map = new GameMap(20, 20);
    const traffic = new Traffic(map, new FakeSpriteManager() as unknown as SimSpriteManager);
    // Centred on (1, 1), the zone has the top and left sides of its ring at -1, off the map. The
    // road at (2, 3) is on the bottom side.
    layZone(map, 1, 1, Tile.FREEZ);
    layRoad(map, [[2, 3]]);
    const pos = { x: 1, y: 1 };
    expect(traffic.findPerimeterRoad(pos)).toBe(true);
    expect(pos).toEqual({ x: 2, y: 3 });
  });
});

describe('tryGo', () => {
  // The second argument is the direction that leads back, not the one last driven: WEST bars west
  // and leaves east. INVALID bars nothing, and as a result it means there is no way on.
  it('never turns straight back and draws nothing with a single way on', () => {
    const { map, traffic } = setUp();
    layRoad(map, [[10, 10], [11, 10], [9, 10]]);
    scriptRandom([]);
    const pos = new map.Position(10, 10);
    expect(traffic.tryGo(pos, Direction.WEST)).toBe(Direction.EAST);
    expect(traffic.tryGo(pos, Direction.EAST)).toBe(Direction.WEST);
    expect(traffic.tryGo(new map.Position(15, 15), Direction.INVALID)).toBe(Direction.INVALID);
  });

  // The draws 0 to 3 stand for north, east, south and west, and a closed direction passes the
  // choice on clockwise. Draw 2 meets south and west closed and wraps round to north, so north
  // gets three draws in four and east one.
  it.each([
    [0, Direction.NORTH],
    [1, Direction.EAST],
    [2, Direction.NORTH],
    [3, Direction.NORTH],
  ])('with north and east open, draw %i picks %i', (draw, expected) => {
    const { map, traffic } = setUp();
    layRoad(map, [[10, 9], [11, 10]]);
    scriptRandom([draw16(draw)]);
    expect(traffic.tryGo(new map.Position(10, 10), Direction.INVALID)).toBe(expected);
  });

  // At (0, 0) north and west are off the map and east is bare, so south is the single way on and
  // no draw is needed.
  it('treats the map edge as bare ground', () => {
    const { map, traffic } = setUp();
    layRoad(map, [[0, 1]]);
    scriptRandom([]);
    expect(traffic.tryGo(new map.Position(0, 0), Direction.INVALID)).toBe(Direction.SOUTH);
  });
});

describe('driveDone', () => {
  it('tests north, east, south, west in that order and stops at the first hit', () => {
    const { map, traffic } = setUp();
    const seen: number[] = [];
    map.setTile(11, 10, Tile.COMCLR, Tile.BNCNBIT);
    // The south neighbour would be a hit too; its value missing from seen proves that the search
    // ended at east.
    map.setTile(10, 11, Tile.COMCLR + 1, Tile.BNCNBIT);
    const found = traffic.driveDone(new map.Position(10, 10), (value) => {
      seen.push(value);
      return TileUtils.isCommercial(value);
    });
    expect(found).toBe(true);
    expect(seen).toEqual([Tile.DIRT, Tile.COMCLR]);
  });

  it.each([
    [0, 0, [Tile.DIRT + 2, Tile.DIRT + 3]],
    [19, 19, [Tile.DIRT + 1, Tile.DIRT + 4]],
  ])('at the corner (%i, %i) only the neighbours on the map are tested', (x, y, expected) => {
    const map = new GameMap(20, 20);
    const traffic = new Traffic(map, new FakeSpriteManager() as unknown as SimSpriteManager);
    // Tag each neighbour so the order of the tests shows: north 1, east 2, south 3, west 4.
    const tags: Array<[number, number, number]> = [
      [x, y - 1, 1],
      [x + 1, y, 2],
      [x, y + 1, 3],
      [x - 1, y, 4],
    ];
    // The bounds test leaves out the neighbours that lie off the map, so at (0, 0) only tags 2 and
    // 3 are laid.
    for (const [tx, ty, tag] of tags) if (map.testBounds(tx, ty)) map.setTile(tx, ty, tag, Tile.BULLBIT);
    const seen: number[] = [];
    // The comma expression records the value and then returns false, so the search goes through
    // every neighbour on the map.
    expect(traffic.driveDone({ x, y }, (value) => (seen.push(value), false))).toBe(false);
    expect(seen).toEqual(expected);
  });
});

describe('makeTraffic', () => {
  // The commercial zone covers 8 to 10 both ways and touches the road at (8, 7). The trip would
  // succeed if it could start, so the result depends on the corner alone.
  it('gives NO_ROAD_FOUND when the only road touches a corner of the ring', () => {
    const { map, traffic, blockMaps } = setUp();
    layRoad(map, [[7, 7], [8, 7]]);
    layZone(map, 9, 9, Tile.COMCLR);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROAD_FOUND);
  });

  // The road tile touches both zones, but the destination is looked for after a step and there is
  // nowhere to step to. The record is empty as well, so the trip ends at once.
  it('gives NO_ROUTE_FOUND for a single isolated road tile between two zones', () => {
    const { map, traffic, blockMaps } = setUp();
    layRoad(map, [[7, 5]]);
    layZone(map, 9, 5, Tile.COMCLR);
    scriptRandom([]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
  });

  // The first step reaches (8, 5), next to the zone's edge at x = 9. Positions are recorded at
  // every second step, so a trip of one step has none to add.
  it('finds a destination one step along a road of two tiles and leaves no trace', () => {
    const { map, traffic, blockMaps } = setUp();
    layRoad(map, [[7, 5], [8, 5]]);
    layZone(map, 10, 5, Tile.COMCLR);
    scriptRandom([]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    expect(densityTotal(blockMaps)).toBe(0);
  });

  it('never sees a destination next to the start tile itself', () => {
    const { map, traffic, blockMaps } = setUp();
    layRoad(map, [[7, 5]]);
    map.setTile(8, 5, Tile.COMCLR, Tile.BNCNBIT);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
  });

  // The draws are not scripted: the first step may go either way round, and after that the way
  // back is barred and one way remains. Both directions give the same counts.
  it('drives a loop without destination for 30 steps, recording every second position', () => {
    const { map, traffic, blockMaps } = setUp();
    // A rectangular loop through (7, 4): x 7 … 12, y 3 … 7.
    const loop: Array<[number, number]> = [];
    for (let x = 7; x <= 12; x++) loop.push([x, 3], [x, 7]);
    for (let y = 4; y <= 6; y++) loop.push([7, y], [12, y]);
    layRoad(map, loop);
    const tryGo = vi.spyOn(traffic, 'tryGo');
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
    expect(tryGo).toHaveBeenCalledTimes(30);
    // A failed trip adds no density by itself; the explicit call below is what brings its record
    // to light.
    expect(densityTotal(blockMaps)).toBe(0);
    // The failed trip kept its route record: fifteen positions of 50 each.
    traffic.addToTrafficDensityMap(blockMaps);
    expect(densityTotal(blockMaps)).toBe(15 * 50);
  });

  // From (7, 5) the road runs east to a fork at (8, 5): north to a commercial zone, east to a dead end.
  function forkedRoad() {
    const rig = setUp();
    // The zone covers rows 0 to 2, so (8, 3) is the tile that touches it.
    layRoad(rig.map, [[7, 5], [8, 5], [9, 5], [10, 5], [8, 4], [8, 3]]);
    layZone(rig.map, 8, 1, Tile.COMCLR);
    return rig;
  }

  it('reaches the destination when the fork is taken north', () => {
    const { traffic, blockMaps } = forkedRoad();
    // Coming from the west, the trip has north and east open at (8, 5). Draw 0 picks north, and
    // step 3 at (8, 3) finds the zone at (8, 2).
    scriptRandom([draw16(0)]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    // Step 2 reached (8, 4), the only recorded position.
    expect(blockMaps.trafficDensityMap.worldGet(8, 4)).toBe(50);
    expect(densityTotal(blockMaps)).toBe(50);
  });

  // The drive does not return to the fork after a dead end. It has used 3 + 4 = 7 of its 30 steps,
  // so it is the empty record that ends it, not the budget.
  it('gives NO_ROUTE_FOUND after a dead end, though the branch passed would have led on', () => {
    const { traffic, blockMaps } = forkedRoad();
    scriptRandom([draw16(1)]);
    const tryGo = vi.spyOn(traffic, 'tryGo');
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
    // Three steps, a dead end that drops the one entry (costing four), then nothing left to drop.
    expect(tryGo).toHaveBeenCalledTimes(5);
    traffic.addToTrafficDensityMap(blockMaps);
    expect(densityTotal(blockMaps)).toBe(0);
  });

  it('pays four steps for a dead end late in the drive and keeps the rest of the record', () => {
    // A wider map than in the other tests, to hold a straight road as far as x = 33.
    const map = new GameMap(40, 20);
    const traffic = new Traffic(map, new FakeSpriteManager() as unknown as SimSpriteManager);
    const blockMaps = createBlockMaps(40, 20);
    layZone(map, 5, 5, Tile.FREEZ);
    // 26 steps east from (7, 5) to the dead end at (33, 5), recording 13 positions on the way.
    const road: Array<[number, number]> = [];
    for (let x = 7; x <= 33; x++) road.push([x, 5]);
    layRoad(map, road);
    const tryGo = vi.spyOn(traffic, 'tryGo');
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
    // The dead end at d = 26 drops one entry and brings d to 30, which ends the drive.
    expect(tryGo).toHaveBeenCalledTimes(27);
    traffic.addToTrafficDensityMap(blockMaps);
    // Positions were recorded at x = 9, 11 and so on up to 33. The dead end drops the newest, (33,
    // 5), which leaves twelve.
    expect(densityTotal(blockMaps)).toBe(12 * 50);
    expect(blockMaps.trafficDensityMap.worldGet(33, 5)).toBe(0);
    expect(blockMaps.trafficDensityMap.worldGet(31, 5)).toBe(50);
  });

  it('adds 100 to a block holding two recorded positions of one trip', () => {
    const { map, traffic, blockMaps } = setUp();
    // (7,5) → (8,5) → (8,4) → (9,4) → (9,5) → (9,6), next to a commercial zone below.
    layRoad(map, [[7, 5], [8, 5], [8, 4], [9, 4], [9, 5], [9, 6]]);
    layZone(map, 10, 8, Tile.COMCLR);
    // Two draws are needed. At (8, 5) north and east are open and 0 picks north. At (9, 5) south
    // and west are open, and 0 passes over the closed north and east to south.
    scriptRandom([draw16(0), draw16(0)]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    // Steps 2 and 4 record (8, 4) and (9, 5). Both lie in the block of columns 8 and 9 and rows 4
    // and 5, so it receives 50 twice.
    expect(blockMaps.trafficDensityMap.worldGet(8, 4)).toBe(100);
    expect(densityTotal(blockMaps)).toBe(100);
  });

  // The drive records (9, 5) and (11, 5) as it would on a road, but a recorded rail tile adds
  // nothing to the density.
  it('finds a destination along a rail line but leaves no trace on rails', () => {
    const { map, traffic, blockMaps } = setUp();
    for (let x = 7; x <= 12; x++) map.setTile(x, 5, Tile.HRAIL, Tile.BULLBIT);
    layZone(map, 14, 5, Tile.COMCLR);
    scriptRandom([]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    expect(densityTotal(blockMaps)).toBe(0);
  });

  it('counts busy roads, but not power lines', () => {
    const { map, traffic, blockMaps } = setUp();
    // Recorded positions are (9, 5) and (11, 5).
    layRoad(map, [[7, 5], [8, 5], [10, 5], [12, 5]]);
    map.setTile(9, 5, Tile.HTRFBASE + 2, Tile.BULLBIT);
    // The wire can be driven over, so the trip still arrives, yet its recorded position adds no
    // density.
    map.setTile(11, 5, Tile.LHPOWER, Tile.CONDBIT);
    layZone(map, 14, 5, Tile.COMCLR);
    scriptRandom([]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    expect(blockMaps.trafficDensityMap.worldGet(9, 5)).toBe(50);
    expect(densityTotal(blockMaps)).toBe(50);
  });

  // Road (7..12, 5) to a commercial zone at 13 … 15: positions (9, 5) and (11, 5) are recorded.
  function straightRoad() {
    const rig = setUp();
    layRoad(rig.map, [[7, 5], [8, 5], [9, 5], [10, 5], [11, 5], [12, 5]]);
    layZone(rig.map, 14, 5, Tile.COMCLR);
    return rig;
  }

  it('caps a block at 240 and only then may call the helicopter', () => {
    const { traffic, blockMaps, sprites } = straightRoad();
    // The sprite is present from the start, so the empty list of calls after four trips shows that
    // the density below the cap holds the call back, not a missing helicopter.
    sprites.helicopter = { destX: 0, destY: 0 };
    scriptRandom([]);
    // Four trips of 50 bring each block to 200. The fifth would make 250 and is cut to 240, which
    // is the moment a draw is made.
    for (let trip = 0; trip < 4; trip++) {
      expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    }
    expect(blockMaps.trafficDensityMap.worldGet(9, 5)).toBe(200);
    expect(sprites.callsOf('getSprite')).toEqual([]);

    // The route record is emptied newest first: (11, 5) then (9, 5), each drawing getRandom(5).
    vi.restoreAllMocks();
    // Only a draw of 0 calls the helicopter. The 1 spends the turn of (11, 5) and the 0 sends it
    // to (9, 5), given in pixels at 16 to a tile.
    scriptRandom([drawOf(1, 5), drawOf(0, 5)]);
    traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial);
    expect(blockMaps.trafficDensityMap.worldGet(9, 5)).toBe(240);
    expect(blockMaps.trafficDensityMap.worldGet(11, 5)).toBe(240);
    expect(sprites.callsOf('getSprite')).toEqual([[2]]);
    expect(sprites.helicopter).toEqual({ destX: 9 * 16, destY: 5 * 16 });

    vi.restoreAllMocks();
    // The draws are swapped, so now (11, 5) calls and (9, 5) does not. A block already at 240
    // stays there and still gets its draw.
    scriptRandom([drawOf(0, 5), drawOf(5, 5)]);
    traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial);
    expect(blockMaps.trafficDensityMap.worldGet(9, 5)).toBe(240);
    expect(sprites.helicopter).toEqual({ destX: 11 * 16, destY: 5 * 16 });
  });

  it('does nothing at a jam when no helicopter is flying', () => {
    const { traffic, blockMaps, sprites } = straightRoad();
    // Starting at the cap makes the first trip jam at both recorded positions.
    blockMaps.trafficDensityMap.worldSet(9, 5, 240);
    blockMaps.trafficDensityMap.worldSet(11, 5, 240);
    scriptRandom([drawOf(0, 5), drawOf(0, 5)]);
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    // Both draws are 0, so the sprite is asked for twice; finding none changes neither the density
    // nor the result of the trip.
    expect(sprites.callsOf('getSprite')).toEqual([[2], [2]]);
    expect(blockMaps.trafficDensityMap.worldGet(9, 5)).toBe(240);
  });

  it('empties the route record before each trip', () => {
    const { map, traffic, blockMaps } = straightRoad();
    // A trip round a loop from another zone fails and leaves its record behind ...
    layZone(map, 5, 14, Tile.FREEZ);
    const loop: Array<[number, number]> = [];
    for (let x = 7; x <= 12; x++) loop.push([x, 12], [x, 16]);
    for (let y = 13; y <= 15; y++) loop.push([7, y], [12, y]);
    layRoad(map, loop);
    expect(traffic.makeTraffic(5, 14, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
    // ... which the next trip does not add to the density map.
    expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.ROUTE_FOUND);
    // Two positions of 50 from the straight road. Leftovers from the loop would have raised the
    // total.
    expect(densityTotal(blockMaps)).toBe(100);
  });
});

describe('the trip as one loop and the trip step by step', () => {
  // The reference city holds roads, rails, wires, bridges and every kind of zone; trips of each kind
  // start from its zones, once through the single loop and once through the public
  // steps (a pass-through spy on tryGo makes makeTraffic call them), with the same random numbers.
  const record = JSON.parse(readFileSync('bench/fixtures/reference-city.json', 'utf8')) as MapSaveRecord;

  // Runs the same trips in one of the two ways and returns what can be compared: results, number
  // of draws, density and helicopter targets.
  function cityTrips(stepByStep: boolean, map: GameMap, centres: Array<[number, number]>) {
    const sprites = new FakeSpriteManager();
    sprites.helicopter = { destX: 0, destY: 0 };
    const traffic = new Traffic(map, sprites as unknown as SimSpriteManager);
    if (stepByStep) vi.spyOn(traffic, 'tryGo');
    const blockMaps = createBlockMaps(map.width, map.height);
    const tests = [TileUtils.isCommercial, TileUtils.isIndustrial, TileUtils.isResidential];
    let draws = 0;
    // The seed is the same for both runs. If one run drew once more or once less, all its later
    // choices would shift, so the draws are counted as well.
    const random = seededRandom(31);
    vi.spyOn(Math, 'random').mockImplementation(() => (draws++, random()));
    const results: number[] = [];
    const copter: number[] = [];
    // The block maps are kept over the three rounds, so density builds up and blocks can come to
    // the cap, where the helicopter is drawn for.
    for (let round = 0; round < 3; round++) {
      for (const [x, y] of centres) {
        for (const test of tests) results.push(traffic.makeTraffic(x, y, blockMaps, test));
        // Noted after each centre rather than at the end, so a wrong target is seen even if a
        // later call overwrites it.
        copter.push(sprites.helicopter.destX, sprites.helicopter.destY);
      }
    }
    // Restored before returning, so the second run starts from an unspied Math.random.
    vi.restoreAllMocks();
    return { results, draws, density: [...blockMaps.trafficDensityMap.data], copter };
  }

  it('gives the same results, draws, density and helicopter targets on the reference city', () => {
    const map = new GameMap(120, 100);
    map.load(record);
    // Every zone centre, and every third cell besides: a trip may start anywhere on the map.
    const centres: Array<[number, number]> = [];
    for (let y = 0; y < map.height; y++)
      for (let x = 0; x < map.width; x++) if (map.getTile(x, y).isZone() || (x + y) % 3 === 0) centres.push([x, y]);

    const loop = cityTrips(false, map, centres);
    const steps = cityTrips(true, map, centres);
    expect(loop.results).toEqual(steps.results);
    // Makes sure that all three outcomes occur; two runs that merely failed alike would prove
    // little.
    expect(new Set(loop.results)).toEqual(new Set([Traffic.ROUTE_FOUND, Traffic.NO_ROUTE_FOUND, Traffic.NO_ROAD_FOUND]));
    expect(loop.draws).toBe(steps.draws);
    // Many draws mean that many forks were really decided, not just single roads followed.
    expect(loop.draws).toBeGreaterThan(1000);
    expect(loop.density).toEqual(steps.density);
    expect(loop.copter).toEqual(steps.copter);
  });

  it('agrees at the edges of a small map crowded with roads, rails, wires and zones', () => {
    // This generator is called directly and is separate from the Math.random that cityTrips
    // replaces, so the forty maps are the same on every run.
    const random = seededRandom(7);
    for (let trial = 0; trial < 40; trial++) {
      const map = new GameMap(12, 10);
      const kinds = [Tile.ROADS, Tile.HBRIDGE, Tile.LHRAIL, Tile.LHPOWER, Tile.COMCLR, Tile.INDCLR, Tile.FREEZ, Tile.DIRT];
      for (let y = 0; y < 10; y++) for (let x = 0; x < 12; x++) map.setTile(x, y, kinds[Math.floor(random() * kinds.length)], 0);
      const centres: Array<[number, number]> = [];
      // Starting from every cell includes those at the border, whose ring and neighbours lie
      // partly off the map.
      for (let y = 0; y < 10; y++) for (let x = 0; x < 12; x++) centres.push([x, y]);
      const loop = cityTrips(false, map, centres);
      const steps = cityTrips(true, map, centres);
      expect(loop).toEqual(steps);
    }
  });

  it('keeps the record of a failed trip for addToTrafficDensityMap either way', () => {
    const densities = [false, true].map((stepByStep) => {
      const { map, traffic, blockMaps } = setUp();
      const loop: Array<[number, number]> = [];
      for (let x = 7; x <= 12; x++) loop.push([x, 3], [x, 7]);
      for (let y = 4; y <= 6; y++) loop.push([7, y], [12, y]);
      layRoad(map, loop);
      // Here the pass-through spy sits on tryDrive, while cityTrips puts it on tryGo.
      if (stepByStep) vi.spyOn(traffic, 'tryDrive');
      // The same seed sends both trips round the loop in the same direction, so the maps can be
      // compared block by block and not just by their totals.
      seedRandom(5);
      expect(traffic.makeTraffic(5, 5, blockMaps, TileUtils.isCommercial)).toBe(Traffic.NO_ROUTE_FOUND);
      traffic.addToTrafficDensityMap(blockMaps);
      vi.restoreAllMocks();
      return [...blockMaps.trafficDensityMap.data];
    });
    expect(densities[0]).toEqual(densities[1]);
    // Guards against two empty maps passing as equal: 30 steps leave fifteen positions of 50, or
    // 750.
    expect(densities[0].reduce((a, b) => a + b, 0)).toBe(15 * 50);
  });
});
