// Short random drives from a zone over the road network, and the traffic trace they leave behind.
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
  // The route record: every second position of the current drive, newest last.
  private _stack: TrafficPosition[] = [];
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
    this._stack = [];

    const pos = new this._map.Position(x, y);
    if (!this.findPerimeterRoad(pos)) return Traffic.NO_ROAD_FOUND;

    if (this.tryDrive(pos, destFn)) {
      this.addToTrafficDensityMap(blockMaps);
      return Traffic.ROUTE_FOUND;
    }

    return Traffic.NO_ROUTE_FOUND;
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
        if ((dist & 1) === 1) this._stack.push(new this._map.Position(drivePos.x, drivePos.y));

        if (this.driveDone(drivePos, destFn)) return true;
      } else {
        // A dead end: give up part of the way back, which costs four steps in all.
        if (this._stack.length === 0) return false;
        this._stack.pop();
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

    while (this._stack.length > 0) {
      const pos = this._stack.pop() as TrafficPosition;
      if (!map.testBounds(pos.x, pos.y)) continue;

      const value = map.getTileValue(pos.x, pos.y);
      // Only roads and bridges carry cars; rails and power lines leave no trace.
      if (!TileRanges.isRoad(value)) continue;

      const density = Math.min(trafficMap.worldGet(pos.x, pos.y) + DENSITY_PER_TRIP, MAX_TRAFFIC_DENSITY);
      trafficMap.worldSet(pos.x, pos.y, density);

      if (density >= MAX_TRAFFIC_DENSITY && Random.getRandom(HELICOPTER_CHANCE) === 0) {
        const copter = this._spriteManager.getSprite(SpriteConstants.SPRITE_HELICOPTER);
        if (copter) {
          copter.destX = WorldPixels.worldToPix(pos.x);
          copter.destY = WorldPixels.worldToPix(pos.y);
        }
      }
    }
  }
}

for (const [name, value] of Object.entries(TRAFFIC_CONSTANTS)) {
  Object.defineProperty(Traffic, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(Traffic.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
