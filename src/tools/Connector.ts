// The re-shaping of plain road, rail and wire pieces from their neighbours, mixed into the tools that lay or remove them.
//
// A tool gains the three operations by declaration merging and one call after its class body:
//
//   export interface MyTool extends ConnectorMethods {}
//   export class MyTool extends BaseTool { ... this.checkZoneConnections(x, y); ... }
//   Connector(MyTool);
//
// Every read and write goes through the host's pending buffer (`_worldEffects`), so a neighbour changed
// earlier in the same application is seen in its new form; the host's `_map` gives the map's size.
import { MiscUtils } from '../model/MiscUtils';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';

/** The part of a pending-change buffer the connector reads and writes. */
export interface ConnectorBuffer {
  /** The pending record of the cell, else the map's. */
  getTile(x: number, y: number): Tile;
  /** Records a new tile of value with flags for the cell. */
  setTile(x: number, y: number, value: number, flags: number): void;
}

/** What a tool must hold for the connector to work on it. */
export interface ConnectorHost {
  _map: { width: number; height: number };
  _worldEffects: ConnectorBuffer;
}

/** The three operations the connector adds to a tool. */
export interface ConnectorMethods {
  /** Re-shapes the plain road, rail or wire piece at (x, y) from its neighbours; any other tile is left alone. */
  fixSingle(x: number, y: number): void;
  /** fixSingle at (x, y), then at its north, east, south and west neighbours that lie on the map. */
  checkZoneConnections(x: number, y: number): void;
  /** fixSingle on every tile touching a side of the size × size building whose key tile is (x, y). */
  checkBorder(x: number, y: number, size: number): void;
}

// Join-mask bits, one per side.
const NORTH = 1; // joined to the tile above
const EAST = 2; // joined to the tile on the right
const SOUTH = 4; // joined to the tile below
const WEST = 8; // joined to the tile on the left

// The piece for each join mask 0..15 (bits: 1 north, 2 east, 4 south, 8 west).
const ROAD_TABLE: readonly number[] = Object.freeze([
  Tile.ROADS, // 0: none
  Tile.ROADS2, // 1: N
  Tile.ROADS, // 2: E
  Tile.ROADS3, // 3: N E
  Tile.ROADS2, // 4: S
  Tile.ROADS2, // 5: N S
  Tile.ROADS4, // 6: E S
  Tile.ROADS8, // 7: N E S
  Tile.ROADS, // 8: W
  Tile.ROADS6, // 9: N W
  Tile.ROADS, // 10: E W
  Tile.ROADS7, // 11: N E W
  Tile.ROADS5, // 12: S W
  Tile.ROADS10, // 13: N S W
  Tile.ROADS9, // 14: E S W
  Tile.INTERSECTION, // 15: N E S W
]);

const RAIL_TABLE: readonly number[] = Object.freeze([
  Tile.LHRAIL, // 0: none
  Tile.LVRAIL, // 1: N
  Tile.LHRAIL, // 2: E
  Tile.LVRAIL2, // 3: N E
  Tile.LVRAIL, // 4: S
  Tile.LVRAIL, // 5: N S
  Tile.LVRAIL3, // 6: E S
  Tile.LVRAIL7, // 7: N E S
  Tile.LHRAIL, // 8: W
  Tile.LVRAIL5, // 9: N W
  Tile.LHRAIL, // 10: E W
  Tile.LVRAIL6, // 11: N E W
  Tile.LVRAIL4, // 12: S W
  Tile.LVRAIL9, // 13: N S W
  Tile.LVRAIL8, // 14: E S W
  Tile.LVRAIL10, // 15: N E S W
]);

const WIRE_TABLE: readonly number[] = Object.freeze([
  Tile.LHPOWER, // 0: none
  Tile.LVPOWER, // 1: N
  Tile.LHPOWER, // 2: E
  Tile.LVPOWER2, // 3: N E
  Tile.LVPOWER, // 4: S
  Tile.LVPOWER, // 5: N S
  Tile.LVPOWER3, // 6: E S
  Tile.LVPOWER7, // 7: N E S
  Tile.LHPOWER, // 8: W
  Tile.LVPOWER5, // 9: N W
  Tile.LHPOWER, // 10: E W
  Tile.LVPOWER6, // 11: N E W
  Tile.LVPOWER4, // 12: S W
  Tile.LVPOWER9, // 13: N S W
  Tile.LVPOWER8, // 14: E S W
  Tile.LVPOWER10, // 15: N E S W
]);

/** Tells whether a neighbour (its normalised value and its record) joins the piece on a north–south or east–west side. */
type JoinTest = (value: number, tile: Tile) => boolean;

/** Road: bridges, crossings and road pieces whose road runs along the side's axis. */
function roadJoinsVertically(v: number): boolean {
  return v === Tile.HRAILROAD || (TileRanges.isRoadPiece(v) && v !== Tile.HROADPOWER && v !== Tile.ROADBASE);
}

function roadJoinsHorizontally(v: number): boolean {
  return v === Tile.VRAILROAD || (TileRanges.isRoadPiece(v) && v !== Tile.VROADPOWER && v !== Tile.VBRIDGE);
}

/** Rail: the rail run from the rail-under-wire crossings to the rail-over-road crossings, minus the cross-axis ones. */
function railJoinsVertically(v: number): boolean {
  return TileRanges.isRailLine(v) && v !== Tile.RAILHPOWERV && v !== Tile.HRAILROAD && v !== Tile.HRAIL;
}

function railJoinsHorizontally(v: number): boolean {
  return TileRanges.isRailLine(v) && v !== Tile.RAILVPOWERH && v !== Tile.VRAILROAD && v !== Tile.VRAIL;
}

/** Wire: anything that conducts, except lines whose power runs across the side's axis. */
function wireJoinsVertically(v: number, tile: Tile): boolean {
  return tile.isConductive() && v !== Tile.VPOWER && v !== Tile.VROADPOWER && v !== Tile.RAILVPOWERH;
}

function wireJoinsHorizontally(v: number, tile: Tile): boolean {
  return tile.isConductive() && v !== Tile.HPOWER && v !== Tile.HROADPOWER && v !== Tile.RAILHPOWERV;
}

/** The join mask of (x, y) under the two tests, looking only at neighbours on the map. */
function joinMask(host: ConnectorHost, x: number, y: number, vertical: JoinTest, horizontal: JoinTest): number {
  const { width, height } = host._map;
  const buffer = host._worldEffects;
  const qualifies = (nx: number, ny: number, test: JoinTest): boolean => {
    const tile = buffer.getTile(nx, ny);
    return test(TileUtils.normalizeRoad(tile.getValue()), tile);
  };

  let mask = 0;
  if (y > 0 && qualifies(x, y - 1, vertical)) mask |= NORTH;
  if (x < width - 1 && qualifies(x + 1, y, horizontal)) mask |= EAST;
  if (y < height - 1 && qualifies(x, y + 1, vertical)) mask |= SOUTH;
  if (x > 0 && qualifies(x - 1, y, horizontal)) mask |= WEST;
  return mask;
}

/** True when (x, y) lies on the host's map. */
function onMap(host: ConnectorHost, x: number, y: number): boolean {
  return x >= 0 && y >= 0 && x < host._map.width && y < host._map.height;
}

/** Re-shapes the plain piece at (x, y) from its neighbours; bridges, crossings and other tiles stay as they are. */
function fixSingle(this: ConnectorHost, x: number, y: number): void {
  // Off the map there is only the invalid tile, which is never a plain piece.
  if (!onMap(this, x, y)) return;

  const t = TileUtils.normalizeRoad(this._worldEffects.getTile(x, y).getValue());

  if (TileRanges.isPlainRoad(t)) {
    const mask = joinMask(this, x, y, roadJoinsVertically, roadJoinsHorizontally);
    this._worldEffects.setTile(x, y, ROAD_TABLE[mask], Tile.BULLBIT | Tile.BURNBIT);
  } else if (TileRanges.isPlainRail(t)) {
    const mask = joinMask(this, x, y, railJoinsVertically, railJoinsHorizontally);
    this._worldEffects.setTile(x, y, RAIL_TABLE[mask], Tile.BULLBIT | Tile.BURNBIT);
  } else if (TileRanges.isPlainWire(t)) {
    const mask = joinMask(this, x, y, wireJoinsVertically, wireJoinsHorizontally);
    this._worldEffects.setTile(x, y, WIRE_TABLE[mask], Tile.BULLBIT | Tile.BURNBIT | Tile.CONDBIT);
  }
}

/** Re-shapes (x, y) and then its north, east, south and west neighbours that lie on the map. */
function checkZoneConnections(this: ConnectorHost, x: number, y: number): void {
  fixSingle.call(this, x, y);
  if (y > 0) fixSingle.call(this, x, y - 1);
  if (x < this._map.width - 1) fixSingle.call(this, x + 1, y);
  if (y < this._map.height - 1) fixSingle.call(this, x, y + 1);
  if (x > 0) fixSingle.call(this, x - 1, y);
}

/**
 * Re-shapes the tiles along the four sides of a building: the row above, the column to the left, the
 * row below, the column to the right, each in increasing order; the diagonal corners are not visited.
 */
function checkBorder(this: ConnectorHost, x: number, y: number, size: number): void {
  const tx = x - 1;
  const ty = y - 1;
  for (let i = 0; i < size; i++) fixSingle.call(this, tx + i, ty - 1);
  for (let i = 0; i < size; i++) fixSingle.call(this, tx - 1, ty + i);
  for (let i = 0; i < size; i++) fixSingle.call(this, tx + i, ty + size);
  for (let i = 0; i < size; i++) fixSingle.call(this, tx + size, ty + i);
}

/** The three operations as they are installed on a prototype. */
const OPERATIONS: { [K in keyof ConnectorMethods]: (this: ConnectorHost, ...args: Parameters<ConnectorMethods[K]>) => void } = {
  fixSingle,
  checkZoneConnections,
  checkBorder,
};

type AnyConstructor = abstract new (...args: any[]) => object;

/** A constructor that has received the connector's operations. */
export interface ConnectorStatic {
  /**
   * Adds fixSingle, checkZoneConnections and checkBorder to the constructor's prototype and returns it.
   * Its instances must hold `_map` and `_worldEffects`. A prototype that already has them is left alone.
   */
  <T extends AnyConstructor>(constructor: T): T;
  readonly RoadTable: readonly number[];
  readonly RailTable: readonly number[];
  readonly WireTable: readonly number[];
  readonly fixSingle: typeof fixSingle;
  readonly checkZoneConnections: typeof checkZoneConnections;
  readonly checkBorder: typeof checkBorder;
}

function mixIn<T extends AnyConstructor>(constructor: T): T {
  if (typeof constructor !== 'function' || constructor.prototype === undefined)
    throw new Error('Connector called with something that is not a constructor ' + String(constructor));
  const prototype = constructor.prototype as Record<string, unknown>;
  for (const name of Object.keys(OPERATIONS) as (keyof ConnectorMethods)[]) {
    if (prototype[name] === OPERATIONS[name]) continue;
    Object.defineProperty(prototype, name, { configurable: true, enumerable: false, writable: true, value: OPERATIONS[name] });
  }
  return constructor;
}

/** The connector mixin with its three join tables (indexed by join mask) and operations. */
export const Connector = mixIn as unknown as ConnectorStatic;
Object.defineProperty(Connector, 'RoadTable', MiscUtils.makeConstantDescriptor(ROAD_TABLE));
Object.defineProperty(Connector, 'RailTable', MiscUtils.makeConstantDescriptor(RAIL_TABLE));
Object.defineProperty(Connector, 'WireTable', MiscUtils.makeConstantDescriptor(WIRE_TABLE));
Object.defineProperty(Connector, 'fixSingle', MiscUtils.makeConstantDescriptor(fixSingle));
Object.defineProperty(Connector, 'checkZoneConnections', MiscUtils.makeConstantDescriptor(checkZoneConnections));
Object.defineProperty(Connector, 'checkBorder', MiscUtils.makeConstantDescriptor(checkBorder));
