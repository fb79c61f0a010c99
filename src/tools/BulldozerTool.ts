// The tool that clears single tiles and demolishes whole buildings, leaving demolition debris.
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import type { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { ZoneUtils } from '../zones/ZoneUtils';
import { ConnectingTool } from './ConnectingTool';

const BULLDOZER_TOOL_COST = 10; // the tool's nominal price; never charged
const WATER_CLEARING_SURCHARGE = 5; // added when a bulldozable water tile really changes

// Tiles that stand over water: clearing one leaves river water rather than land.
const OVER_WATER: ReadonlySet<number> = new Set([
  Tile.HBRIDGE, // road bridge east–west
  Tile.VBRIDGE, // road bridge north–south
  Tile.BRWH, // open drawbridge middle, east–west
  Tile.BRWV, // open drawbridge middle, north–south
  Tile.HBRDG0, // open drawbridge pieces, east–west
  Tile.HBRDG1,
  Tile.HBRDG2,
  Tile.HBRDG3,
  Tile.VBRDG0, // open drawbridge pieces, north–south
  Tile.VBRDG1,
  Tile.VBRDG2,
  Tile.VBRDG3,
  Tile.HPOWER, // power lines over water
  Tile.VPOWER,
  Tile.HRAIL, // rails over water
  Tile.VRAIL,
]);

export interface BulldozerTool extends EmitterMethods {}

/**
 * Clears one bulldozable tile for 1 (water for 6), or demolishes a whole building through its key
 * tile or a known inner tile for 1. Sound events stay on the bulldozer's own channel.
 */
export class BulldozerTool extends ConnectingTool {
  /** A bulldozer over map. */
  constructor(map: GameMap) {
    super(BULLDOZER_TOOL_COST, map, false);
  }

  /** Bulldozes at (x, y); the block maps are not read. */
  override doTool(x: number, y: number, blockMaps?: unknown): void {
    void blockMaps;
    if (!this._map.testBounds(x, y)) {
      this.result = this.TOOLRESULT_FAILED;
      return;
    }

    const tile = this._worldEffects.getTile(x, y);
    const value = tile.getValue();

    let zoneSize = 0;
    let deltaX = 0;
    let deltaY = 0;
    if (tile.isZone()) zoneSize = ZoneUtils.checkZoneSize(value);
    // The airport's key tile is not a known zone centre, but it is a known tile of the big airport.
    if (zoneSize === 0) {
      if (!tile.isZone() || value === Tile.AIRPORT) {
        const big = ZoneUtils.checkBigZone(value);
        zoneSize = big.zoneSize;
        deltaX = big.deltaX;
        deltaY = big.deltaY;
      }
    }

    if (zoneSize > 0) {
      this.addCost(this.bulldozerCost);
      const centreX = x + deltaX;
      const centreY = y + deltaY;
      if (zoneSize === 3) {
        this._emitEvent(Messages.SOUND_EXPLOSIONHIGH);
      } else if (zoneSize === 4) {
        this._emitEvent(Messages.SOUND_EXPLOSIONLOW);
      } else {
        this._emitEvent(Messages.SOUND_EXPLOSIONHIGH);
        this._emitEvent(Messages.SOUND_EXPLOSIONLOW);
      }
      this.putRubble(centreX - 1, centreY - 1, zoneSize);
      this.result = this.TOOLRESULT_OK;
      return;
    }

    if (value === Tile.RIVER || value === Tile.REDGE || value === Tile.CHANNEL) {
      this.result = this.layDoze(x, y);
      if (this._worldEffects.getTileValue(x, y) !== value) this.addCost(WATER_CLEARING_SURCHARGE);
      return;
    }

    this.result = this.layDoze(x, y);
    // Re-shape the cleared tile's neighbours even when nothing was cleared: a refused application
    // discards these changes with the rest.
    this.checkZoneConnections(x, y);
  }

  /**
   * Records demolition debris over the size × size square with top-left (tx, ty), column by column,
   * skipping cells off the map, clear land and radioactive tiles. One random draw per debris tile.
   */
  putRubble(tx: number, ty: number, size: number): void {
    for (let x = tx; x < tx + size; x++) {
      for (let y = ty; y < ty + size; y++) {
        if (!this._map.testBounds(x, y)) continue;
        const value = this._worldEffects.getTileValue(x, y);
        if (value === Tile.RADTILE || value === Tile.DIRT) continue;
        this._worldEffects.setTile(x, y, Tile.TINYEXP + Random.getRandom(2), Tile.ANIMBIT | Tile.BULLBIT);
      }
    }
  }

  /**
   * Clears one bulldozable tile for 1: what stood over water leaves river water, anything else land.
   * Precondition: (x, y) lies on the map.
   */
  layDoze(x: number, y: number): number {
    const tile = this._worldEffects.getTile(x, y);
    if (!tile.isBulldozable()) return this.TOOLRESULT_FAILED;

    const value = TileUtils.normalizeRoad(tile.getValue());
    if (OVER_WATER.has(value)) this._worldEffects.setTile(x, y, Tile.RIVER);
    else this._worldEffects.setTile(x, y, Tile.DIRT);

    this.addCost(1);
    return this.TOOLRESULT_OK;
  }
}

EventEmitter(BulldozerTool);
