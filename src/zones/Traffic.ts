// Short random drives from a zone over the road network, and the traffic trace they leave behind.
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { Direction } from '../model/Direction';
import { Random } from '../model/Random';
import { MiscUtils } from '../model/MiscUtils';
import type { GameMap } from '../model/GameMap';
import { SpriteConstants } from '../disasters/SpriteConstants';
import { WorldPixels } from '../model/WorldPixels';
import type { BlockMaps } from '../model/BlockMaps';
import type { SimSpriteManager } from '../simulation/SimData';

/** A map coordinate; the map's own Position records satisfy it. */
export interface TrafficPosition {
  x: number;
  y: number;
}

/** Says whether a tile value (flags stripped) is where the trip wants to go. */
export type DestinationTest = (tileValue: number) => boolean;

// Offsets from a 3x3 zone's centre of the ring just outside it, corners left out, clockwise from the
// left end of the top side.
const PERIMETER_X = [-1, 0, 1, 2, 2, 2, 1, 0, -1, -2, -2, -2];
const PERIMETER_Y = [-2, -2, -2, -1, 0, 1, 2, 2, 2, 1, 0, -1];

const DENSITY_PER_TRIP = 50; // added to a block for each recorded road position
const MAX_TRAFFIC_DENSITY = 240; // cap of a trafficDensityMap entry
const HELICOPTER_CHANCE = 5; // getRandom(5) is 0 once in six: sends the helicopter to a jam

// Tile constants read once: the trip reads them on every step.
const { ROADBASE, LASTRAIL, POWERBASE } = Tile;

// A route position packed into one number, x in the low 16 bits: maps are far narrower than 65536.
const PACK_SHIFT = 16; // bits of x
const PACK_MASK = 0xffff; // x of a packed position

// Trip results and the step budget, read-only on the constructor and on every instance.
const TRAFFIC_CONSTANTS = {
  ROUTE_FOUND: 1, // a destination was reached
  NO_ROUTE_FOUND: 0, // a road was found but the drive reached nothing
  NO_ROAD_FOUND: -1, // no road touches the zone
  MAX_TRAFFIC_DISTANCE: 30, // step budget of one trip
} as const;

export class Traffic {
  declare static readonly ROUTE_FOUND: number;
  declare static readonly NO_ROUTE_FOUND: number;
  declare static readonly NO_ROAD_FOUND: number;
  declare static readonly MAX_TRAFFIC_DISTANCE: number;
  declare readonly ROUTE_FOUND: number;
  declare readonly NO_ROUTE_FOUND: number;
  declare readonly NO_ROAD_FOUND: number;
  declare readonly MAX_TRAFFIC_DISTANCE: number;

  private readonly _map: GameMap;
  private readonly _spriteManager: SimSpriteManager;
  // The route record: every second position of the current drive, packed (x | y << 16), newest last.
  private readonly _route: number[] = [];
  // The four open directions of the current step, reused by every step of every trip.
  private readonly _directions: number[] = [Direction.INVALID, Direction.INVALID, Direction.INVALID, Direction.INVALID];

  /** Traffic over the given map; the sprite manager supplies the helicopter sent to jams. */
  constructor(map: GameMap, spriteManager: SimSpriteManager) {
    this._map = map;
    this._spriteManager = spriteManager;
  }

  /**
   * Tries one trip from the 3x3 zone centred on (x, y) to a tile accepted by destFn; a found route is
   * added to the traffic density map. Precondition: (x, y) is on the map.
   */
  makeTraffic(x: number, y: number, blockMaps: BlockMaps, destFn: DestinationTest): number {
    this._route.length = 0;
    // The map scan asks this of every zone it visits, so the trip runs as one loop on plain numbers.
    // Where a step was replaced on this object (a subclass, a spy), the trip is run step by step so
    // that the replacement takes part; both ways read the same tiles and draw the same numbers.
    if (!this._stepsAsBuilt()) return this._makeTrafficBySteps(x, y, blockMaps, destFn);

    const start = this._perimeterRoad(x, y);
    if (start < 0) return Traffic.NO_ROAD_FOUND;

    if (this._drive(start & PACK_MASK, start >>> PACK_SHIFT, destFn)) {
      this.addToTrafficDensityMap(blockMaps);
      return Traffic.ROUTE_FOUND;
    }

    return Traffic.NO_ROUTE_FOUND;
  }

  /** makeTraffic through its public steps, each looked up on this object. */
  private _makeTrafficBySteps(x: number, y: number, blockMaps: BlockMaps, destFn: DestinationTest): number {
    const pos = new this._map.Position(x, y);
    if (!this.findPerimeterRoad(pos)) return Traffic.NO_ROAD_FOUND;

    if (this.tryDrive(pos, destFn)) {
      this.addToTrafficDensityMap(blockMaps);
      return Traffic.ROUTE_FOUND;
    }

    return Traffic.NO_ROUTE_FOUND;
  }

  /** True while this object's steps are the ones this class defines. */
  private _stepsAsBuilt(): boolean {
    const steps = Traffic.prototype;
    return (
      this.findPerimeterRoad === steps.findPerimeterRoad &&
      this.tryDrive === steps.tryDrive &&
      this.tryGo === steps.tryGo &&
      this.driveDone === steps.driveDone
    );
  }

  /** findPerimeterRoad on numbers: the packed road position found, or -1 for none. */
  private _perimeterRoad(x: number, y: number): number {
    const map = this._map;
    const width = map.width;
    const height = map.height;
    const cells = map.getCellsForReading();
    for (let i = 0; i < PERIMETER_X.length; i++) {
      const px = x + PERIMETER_X[i];
      const py = y + PERIMETER_Y[i];
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const value = cells[px + py * width].getValue();
      if (value >= ROADBASE && value <= LASTRAIL) return px | (py << PACK_SHIFT);
    }
    return -1;
  }

  /**
   * tryDrive, tryGo and driveDone as one loop on the drive's coordinates: the same tiles, the same
   * destination tests in the same order, the same draws. Precondition: (x, y) is on the map.
   */
  private _drive(x: number, y: number, destFn: DestinationTest): boolean {
    const map = this._map;
    const width = map.width;
    const lastX = width - 1;
    const lastY = map.height - 1;
    const cells = map.getCellsForReading();
    const route = this._route;
    let index = x + y * width;
    // The slot of the way back, which is never taken; -1 before the first step.
    let backSlot = -1;
    // The values north, east, south and west of the drive position, -1 off the map. The destination
    // tests after a step read the very tiles the next step's choice reads, so they are read once.
    let north = y > 0 ? cells[index - width].getValue() : -1;
    let east = x < lastX ? cells[index + 1].getValue() : -1;
    let south = y < lastY ? cells[index + width].getValue() : -1;
    let west = x > 0 ? cells[index - 1].getValue() : -1;

    for (let dist = 0; dist < TRAFFIC_CONSTANTS.MAX_TRAFFIC_DISTANCE; dist++) {
      // Open slots as bits, north first; a neighbour off the map counts as bare land.
      let open = 0;
      if (backSlot !== 0 && north >= ROADBASE && north <= LASTRAIL) open = 1;
      if (backSlot !== 1 && east >= ROADBASE && east <= LASTRAIL) open |= 2;
      if (backSlot !== 2 && south >= ROADBASE && south <= LASTRAIL) open |= 4;
      if (backSlot !== 3 && west >= ROADBASE && west <= LASTRAIL) open |= 8;

      if (open === 0) {
        // A dead end: give up part of the way back, which costs four steps in all. The drive stays
        // where it is, so every later pass finds the same dead end.
        if (route.length === 0) return false;
        route.pop();
        dist += 3;
        continue;
      }

      let slot: number;
      if ((open & (open - 1)) === 0) {
        slot = open === 1 ? 0 : open === 2 ? 1 : open === 4 ? 2 : 3;
      } else {
        // Start at a random slot and take the next open one, as tryGo does.
        slot = Random.getRandom16() & 3;
        while (((open >> slot) & 1) === 0) slot = (slot + 1) & 3;
      }
      if (slot === 0) {
        y -= 1;
        index -= width;
      } else if (slot === 1) {
        x += 1;
        index += 1;
      } else if (slot === 2) {
        y += 1;
        index += width;
      } else {
        x -= 1;
        index -= 1;
      }
      backSlot = (slot + 2) & 3;

      if ((dist & 1) === 1) route.push(x | (y << PACK_SHIFT));

      north = y > 0 ? cells[index - width].getValue() : -1;
      if (north >= 0 && destFn(north)) return true;
      east = x < lastX ? cells[index + 1].getValue() : -1;
      if (east >= 0 && destFn(east)) return true;
      south = y < lastY ? cells[index + width].getValue() : -1;
      if (south >= 0 && destFn(south)) return true;
      west = x > 0 ? cells[index - 1].getValue() : -1;
      if (west >= 0 && destFn(west)) return true;
    }

    return false;
  }

  /**
   * Looks for a driveable tile on the ring around the 3x3 zone centred on pos; on success moves pos
   * onto it and answers true, otherwise leaves pos alone.
   */
  findPerimeterRoad(pos: TrafficPosition): boolean {
    const map = this._map;
    for (let i = 0; i < PERIMETER_X.length; i++) {
      const x = pos.x + PERIMETER_X[i];
      const y = pos.y + PERIMETER_Y[i];
      if (map.testBounds(x, y) && TileRanges.isDriveable(map.getTileValue(x, y))) {
        pos.x = x;
        pos.y = y;
        return true;
      }
    }
    return false;
  }

  /** Drives at random from startPos for at most 30 steps; true when a destination comes into reach. */
  tryDrive(startPos: TrafficPosition, destFn: DestinationTest): boolean {
    let dirLast = Direction.INVALID;
    const drivePos = new this._map.Position(startPos.x, startPos.y);

    for (let dist = 0; dist < Traffic.MAX_TRAFFIC_DISTANCE; dist++) {
      const dir = this.tryGo(drivePos, dirLast);

      if (dir !== Direction.INVALID) {
        drivePos.move(dir);
        dirLast = Direction.rotate180(dir);

        // Only every second position is kept, which also halves the trace of the trip.
        if ((dist & 1) === 1) this._route.push(drivePos.x | (drivePos.y << PACK_SHIFT));

        if (this.driveDone(drivePos, destFn)) return true;
      } else {
        // A dead end: give up part of the way back, which costs four steps in all.
        if (this._route.length === 0) return false;
        this._route.pop();
        dist += 3;
      }
    }

    return false;
  }

  /**
   * The direction to drive on from pos, never straight back the way the drive came (dirLast), or
   * INVALID when no neighbour north, east, south or west is driveable.
   */
  tryGo(pos: TrafficPosition, dirLast: number): number {
    const map = this._map;
    const directions = this._directions;
    const { x, y } = pos;
    let count = 0;

    // North, east, south and west in turn; a neighbour off the map counts as bare land.
    directions[0] = dirLast !== Direction.NORTH && y > 0 && TileRanges.isDriveable(map.getTileValue(x, y - 1)) ? Direction.NORTH : Direction.INVALID;
    directions[1] = dirLast !== Direction.EAST && x < map.width - 1 && TileRanges.isDriveable(map.getTileValue(x + 1, y)) ? Direction.EAST : Direction.INVALID;
    directions[2] = dirLast !== Direction.SOUTH && y < map.height - 1 && TileRanges.isDriveable(map.getTileValue(x, y + 1)) ? Direction.SOUTH : Direction.INVALID;
    directions[3] = dirLast !== Direction.WEST && x > 0 && TileRanges.isDriveable(map.getTileValue(x - 1, y)) ? Direction.WEST : Direction.INVALID;
    for (let i = 0; i < 4; i++) if (directions[i] !== Direction.INVALID) count++;

    if (count === 0) return Direction.INVALID;

    if (count === 1) {
      for (let i = 0; i < 4; i++) {
        if (directions[i] !== Direction.INVALID) return directions[i];
      }
    }

    // Start at a random slot and take the next open one: earlier open slots win more often.
    let i = Random.getRandom16() & 3;
    while (directions[i] === Direction.INVALID) i = (i + 1) & 3;
    return directions[i];
  }

  /** True when a neighbour of pos (north, east, south, west) satisfies destFn. */
  driveDone(pos: TrafficPosition, destFn: DestinationTest): boolean {
    const map = this._map;
    const { x, y } = pos;

    if (y > 0 && destFn(map.getTileValue(x, y - 1))) return true;
    if (x < map.width - 1 && destFn(map.getTileValue(x + 1, y))) return true;
    if (y < map.height - 1 && destFn(map.getTileValue(x, y + 1))) return true;
    if (x > 0 && destFn(map.getTileValue(x - 1, y))) return true;

    return false;
  }

  /**
   * Empties the route record into the traffic density map: each recorded road position adds to its
   * block, and a block that reaches the cap may draw the helicopter to it.
   */
  addToTrafficDensityMap(blockMaps: BlockMaps): void {
    const map = this._map;
    const trafficMap = blockMaps.trafficDensityMap;

    const route = this._route;

    while (route.length > 0) {
      const packed = route.pop() as number;
      const x = packed & PACK_MASK;
      const y = packed >>> PACK_SHIFT;
      if (!map.testBounds(x, y)) continue;

      const value = map.getTile(x, y).getValue();
      // Only roads and bridges carry cars; rails and power lines leave no trace.
      if (value < ROADBASE || value >= POWERBASE) continue;

      const density = Math.min(trafficMap.worldGet(x, y) + DENSITY_PER_TRIP, MAX_TRAFFIC_DENSITY);
      trafficMap.worldSet(x, y, density);

      if (density >= MAX_TRAFFIC_DENSITY && Random.getRandom(HELICOPTER_CHANCE) === 0) {
        const copter = this._spriteManager.getSprite(SpriteConstants.SPRITE_HELICOPTER);
        if (copter) {
          copter.destX = WorldPixels.worldToPix(x);
          copter.destY = WorldPixels.worldToPix(y);
        }
      }
    }
  }
}

for (const [name, value] of Object.entries(TRAFFIC_CONSTANTS)) {
  Object.defineProperty(Traffic, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(Traffic.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
