// Map-scan handler of road tiles: upkeep count, decay, traffic pictures and drawbridges.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { ANIMBIT, BIT_MASK, BRWH, BRWV, BULLBIT, CHANNEL, HBRDG0, HBRDG1, HBRDG2, HBRDG3, HBRIDGE, HTRFBASE, LTRFBASE, RIVER, ROADBASE, VBRDG0, VBRDG1, VBRDG2, VBRDG3, VBRIDGE } = Tile;

/** One position of a drawbridge: offset from the deck tile visited, value when closed and when open. */
export interface BridgePiece {
  readonly dx: number;
  readonly dy: number;
  readonly closed: number;
  readonly open: number;
}

const DECK_BULL = BULLBIT; // decks and raised pieces are written bulldozable; water is written plain

/** A north-south road over an east-west channel. */
const VERTICAL_BRIDGE: readonly BridgePiece[] = Object.freeze([
  { dx: 0, dy: -2, closed: VBRIDGE | DECK_BULL, open: VBRDG0 | DECK_BULL }, // north end
  { dx: 1, dy: -2, closed: RIVER, open: VBRDG1 | DECK_BULL }, // beside the north end
  { dx: 0, dy: -1, closed: VBRIDGE | DECK_BULL, open: RIVER }, // north span
  { dx: 0, dy: 0, closed: VBRIDGE | DECK_BULL, open: BRWV | DECK_BULL }, // middle
  { dx: 0, dy: 1, closed: VBRIDGE | DECK_BULL, open: RIVER }, // south span
  { dx: 0, dy: 2, closed: VBRIDGE | DECK_BULL, open: VBRDG2 | DECK_BULL }, // south end
  { dx: 1, dy: 2, closed: RIVER, open: VBRDG3 | DECK_BULL }, // beside the south end
]);

/** An east-west road over a north-south channel. */
const HORIZONTAL_BRIDGE: readonly BridgePiece[] = Object.freeze([
  { dx: -2, dy: -1, closed: RIVER, open: HBRDG1 | DECK_BULL }, // above the west end
  { dx: 2, dy: -1, closed: RIVER, open: HBRDG3 | DECK_BULL }, // above the east end
  { dx: -2, dy: 0, closed: HBRIDGE | DECK_BULL, open: HBRDG0 | DECK_BULL }, // west end
  { dx: -1, dy: 0, closed: HBRIDGE | DECK_BULL, open: RIVER }, // west span
  { dx: 0, dy: 0, closed: HBRIDGE | DECK_BULL, open: BRWH | DECK_BULL }, // middle
  { dx: 1, dy: 0, closed: HBRIDGE | DECK_BULL, open: RIVER }, // east span
  { dx: 2, dy: 0, closed: HBRIDGE | DECK_BULL, open: HBRDG2 | DECK_BULL }, // east end
]);

const DEGRADE_CHANCE = 511; // getChance mask: a funding-starved tile is tested once in 512 visits
const CRUMBLE_MASK = 31; // the road effect is compared with a draw of 0..31
const BRIDGE_CLOSE_CHANCE = 3; // getChance mask: an open bridge looks for ships once in four visits
const BRIDGE_OPEN_CHANCE = 7; // getChance mask: a closed bridge opens at random once in eight visits
const SHIP_NEAR = 300; // pixels: a ship this close opens a bridge
const SHIP_GONE = 340; // pixels: a bridge closes once no ship is this close

// Base values of the road pictures by density class: plain, light traffic, heavy traffic.
const DENSITY_BASE: readonly number[] = [ROADBASE, LTRFBASE, HTRFBASE];

/** True when the tile is a bridge for the purpose of decay. */
export type BridgeTest = (value: number) => boolean;

/** True for road values whose shape is a bridge deck or an open drawbridge's middle. */
function isRoadBridge(value: number): boolean {
  const shape = value & 15;
  return shape === 0 || shape === 1 || shape === 15;
}

/**
 * Lets an underfunded road or rail tile crumble: a bridge to plain water, anything else to rubble.
 * Tiles carrying a power line are spared. Returns true when the tile crumbled.
 */
function degradeTile(map: GameMap, x: number, y: number, simData: SimData, isBridge: BridgeTest): boolean {
  const budget = simData.budget;
  if (!budget.shouldDegradeRoad()) return false;
  if (!Random.getChance(DEGRADE_CHANCE)) return false;

  const tile = map.getTile(x, y);
  if (tile.isConductive()) return false;

  if (budget.roadEffect < (Random.getRandom16() & CRUMBLE_MASK)) {
    if (isBridge(tile.getValue())) map.setTile(x, y, RIVER, 0);
    else map.setTo(x, y, TileUtils.randomRubble());
    return true;
  }
  return false;
}

/** Opens the drawbridge described by table around the deck (x, y): closed pieces become open ones. */
function openBridge(map: GameMap, x: number, y: number, table: readonly BridgePiece[]): void {
  for (const piece of table) {
    const px = x + piece.dx;
    const py = y + piece.dy;
    if (!map.testBounds(px, py)) continue;
    if (map.getTileValue(px, py) === (piece.closed & BIT_MASK)) map.setTileValue(px, py, piece.open);
  }
}

/** Closes the drawbridge described by table around its middle (x, y): decks are laid across the water. */
function closeBridge(map: GameMap, x: number, y: number, table: readonly BridgePiece[]): void {
  for (const piece of table) {
    const px = x + piece.dx;
    const py = y + piece.dy;
    if (!map.testBounds(px, py)) continue;
    const value = map.getTileValue(px, py);
    if (value === CHANNEL || (value & 15) === (piece.open & 15)) map.setTileValue(px, py, piece.closed);
  }
}

/**
 * The drawbridge step for the bridge tile (x, y) of value v: opens for near ships (or at random) and
 * closes once they have gone. Returns true when the step acted, so the road handler stops.
 */
function doBridge(map: GameMap, x: number, y: number, v: number, simData: SimData): boolean {
  const spriteManager = simData.spriteManager;

  if (v === BRWV) {
    if (Random.getChance(BRIDGE_CLOSE_CHANCE) && spriteManager.getBoatDistance(x, y) > SHIP_GONE)
      closeBridge(map, x, y, VERTICAL_BRIDGE);
    return true;
  }

  if (v === BRWH) {
    if (Random.getChance(BRIDGE_CLOSE_CHANCE) && spriteManager.getBoatDistance(x, y) > SHIP_GONE)
      closeBridge(map, x, y, HORIZONTAL_BRIDGE);
    return true;
  }

  if (spriteManager.getBoatDistance(x, y) < SHIP_NEAR || Random.getChance(BRIDGE_OPEN_CHANCE)) {
    if (v & 1) {
      // A vertical deck spans a channel running east-west.
      if (x < map.width - 1 && map.getTileValue(x + 1, y) === CHANNEL) {
        openBridge(map, x, y, VERTICAL_BRIDGE);
        return true;
      }
      return false;
    }
    // A horizontal deck spans a channel running north-south.
    if (y > 0 && map.getTileValue(x, y - 1) === CHANNEL) {
      openBridge(map, x, y, HORIZONTAL_BRIDGE);
      return true;
    }
  }
  return false;
}

/** Handler for every road tile: counts upkeep, decays, works drawbridges and shows the block's traffic. */
function roadFound(map: GameMap, x: number, y: number, simData: SimData): void {
  const census = simData.census;
  census.roadTotal += 1;

  if (degradeTile(map, x, y, simData, isRoadBridge)) return;

  const tile = map.getTile(x, y);
  const value = tile.getValue();

  // Bridges are the only road tiles laid without BURNBIT; a bridge tile costs five units in all.
  if (!tile.isCombustible()) {
    census.roadTotal += 4;
    if (doBridge(map, x, y, value, simData)) return;
  }

  const current = TileRanges.trafficLevel(value);
  // Heavy traffic wears the road twice as fast.
  if (current === 2) census.roadTotal += 1;

  let wanted = simData.blockMaps.trafficDensityMap.worldGet(x, y) >> 6;
  if (wanted > 1) wanted -= 1;
  if (wanted === current) return;

  const flags = tile.getFlags() & ~ANIMBIT;
  const newValue = ((value - ROADBASE) & 15) + DENSITY_BASE[wanted];
  map.setTile(x, y, newValue, wanted > 0 ? flags | ANIMBIT : flags);
}

/** Registers the road handler with the scanner; roads need no repair. */
function registerHandlers(mapScanner: MapScanner, _repairManager: RepairManager): void {
  mapScanner.addAction(TileUtils.isRoad, roadFound);
}

/** The road handler and the pieces of it the rail handler shares. */
export const Road = {
  HORIZONTAL_BRIDGE,
  VERTICAL_BRIDGE,
  closeBridge,
  degradeTile,
  doBridge,
  openBridge,
  registerHandlers,
  roadFound,
};
