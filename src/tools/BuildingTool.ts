// The tool that places a zone or public building as a square footprint around its key tile.
import type { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { ConnectingTool } from './ConnectingTool';

/**
 * Places a size × size building whose key tile (column 1, row 1 of the footprint) is the cell pointed
 * at. The site is cleared of trees, rubble and the like first when auto-bulldoze is on.
 */
export class BuildingTool extends ConnectingTool {
  /** Value of the footprint's key tile. */
  centreTile: number;
  /** Edge length of the footprint in tiles (3, 4 or 6). */
  size: number;
  /** True when the tile below the key tile is animated (the nuclear plant). */
  animated: boolean;

  /** A building tool of the given price, key-tile value, footprint size and animation. */
  constructor(cost: number, centreTile: number, map: GameMap, size: number, animated: boolean) {
    super(cost, map, false);
    this.centreTile = centreTile;
    this.size = size;
    this.animated = animated;
  }

  /** Places the building with its key tile at (x, y); the block maps are not read. */
  override doTool(x: number, y: number, blockMaps?: unknown): void {
    void blockMaps;
    this.result = this.buildBuilding(x, y);
  }

  /** Prepares the site, records the footprint and its cost, and re-joins the networks around it. */
  buildBuilding(x: number, y: number): number {
    const tx = x - 1;
    const ty = y - 1;

    const prepared = this.prepareBuildingSite(tx, ty);
    if (prepared !== this.TOOLRESULT_OK) return prepared;

    this.addCost(this.toolCost);
    this.putBuilding(tx, ty);
    // The building conducts, so wires beside it turn towards it.
    this.checkBorder(x, y, this.size);
    return this.TOOLRESULT_OK;
  }

  /**
   * Checks that the footprint with top-left (tx, ty) lies on the map and is clear, recording the
   * clearing of auto-bulldozable tiles at 1 each. An early refusal leaves earlier clearings pending;
   * the failed application discards them.
   */
  prepareBuildingSite(tx: number, ty: number): number {
    const n = this.size;
    if (tx < 0 || tx + n > this._map.width || ty < 0 || ty + n > this._map.height) return this.TOOLRESULT_FAILED;

    for (let y = ty; y < ty + n; y++) {
      for (let x = tx; x < tx + n; x++) {
        const value = this._worldEffects.getTileValue(x, y);
        if (value === Tile.DIRT) continue;
        if (!this.autoBulldoze) return this.TOOLRESULT_NEEDS_BULLDOZE;
        if (!TileUtils.canBulldoze(value)) return this.TOOLRESULT_NEEDS_BULLDOZE;
        this._worldEffects.setTile(x, y, Tile.DIRT);
        this.addCost(this.bulldozerCost);
      }
    }
    return this.TOOLRESULT_OK;
  }

  /** Records the footprint's tiles, row by row, with top-left (tx, ty). Precondition: it lies on the map. */
  putBuilding(tx: number, ty: number): void {
    const n = this.size;
    const first = this.centreTile - n - 1;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let flags = Tile.BNCNBIT;
        if (c === 1 && r === 1) flags |= Tile.ZONEBIT;
        if (c === 1 && r === 2 && this.animated) flags |= Tile.ANIMBIT;
        this._worldEffects.setTile(tx + c, ty + r, first + r * n + c, flags);
      }
    }
  }
}
