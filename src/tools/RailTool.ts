// The rail tool: lays one rail tile on land, a rail over water, or a crossing over a straight road or wire.
import type { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { TileUtils } from '../model/TileUtils';
import { ConnectingTool } from './ConnectingTool';

const RAIL_COST = 20; // price of a rail tile on land
const WATER_RAIL_COST = 100; // price of a rail tile over water

/** Lays rails; draggable, one tile per application. */
export class RailTool extends ConnectingTool {
  static readonly RAIL_COST: number = RAIL_COST; // price of a rail tile on land
  static readonly WATER_RAIL_COST: number = WATER_RAIL_COST; // price of a rail tile over water

  /** A rail tool over map; the price on land is cost (20 unless given). */
  constructor(map: GameMap);
  constructor(cost: number, map: GameMap);
  constructor(costOrMap: number | GameMap, map?: GameMap) {
    if (typeof costOrMap === 'number') super(costOrMap, map as GameMap, true);
    else super(RAIL_COST, costOrMap, true);
  }

  /** Lays a rail at (x, y); blockMaps is not read. */
  override doTool(x: number, y: number, _blockMaps?: unknown): void {
    this.result = this.layRail(x, y);
  }

  /** Records a rail, rail over water or crossing at (x, y) with its price and re-shapes the neighbours; a result code. */
  layRail(x: number, y: number): number {
    this.doAutoBulldoze(x, y);

    // Normalised: a road piece carrying traffic counts as its bare piece and can be crossed.
    const tile = TileUtils.normalizeRoad(this._worldEffects.getTileValue(x, y));
    let cost = this.toolCost;

    switch (tile) {
      case Tile.DIRT:
        this._worldEffects.setTile(x, y, Tile.LHRAIL, Tile.BULLBIT | Tile.BURNBIT);
        break;

      case Tile.RIVER:
      case Tile.REDGE:
      case Tile.CHANNEL: {
        cost = WATER_RAIL_COST;
        const line = this._lineOverWaterFor(x, y);
        if (line === null) return RailTool.TOOLRESULT_FAILED;
        this._worldEffects.setTile(x, y, line, Tile.BULLBIT);
        break;
      }

      case Tile.LHPOWER:
        this._worldEffects.setTile(x, y, Tile.RAILVPOWERH, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.LVPOWER:
        this._worldEffects.setTile(x, y, Tile.RAILHPOWERV, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.ROADS:
        this._worldEffects.setTile(x, y, Tile.VRAILROAD, Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.ROADS2:
        this._worldEffects.setTile(x, y, Tile.HRAILROAD, Tile.BURNBIT | Tile.BULLBIT);
        break;

      default:
        return RailTool.TOOLRESULT_FAILED;
    }

    this.addCost(cost);
    this.checkZoneConnections(x, y);
    return RailTool.TOOLRESULT_OK;
  }

  /**
   * The rail over water at (x, y): the first neighbour, tried east, west, south, north, whose rail runs
   * towards the tile decides; null when none does.
   */
  private _lineOverWaterFor(x: number, y: number): number | null {
    const { width, height } = this._map;
    const at = (nx: number, ny: number): number => TileUtils.normalizeRoad(this._worldEffects.getTileValue(nx, ny));
    const eastWest = (v: number): boolean =>
      v === Tile.RAILHPOWERV || v === Tile.HRAIL || v === Tile.HRAILROAD || TileRanges.isPlainRail(v);
    const northSouth = (v: number): boolean =>
      v === Tile.RAILVPOWERH || v === Tile.VRAILROAD || v === Tile.VRAIL || TileRanges.isPlainRail(v);

    if (x < width - 1 && eastWest(at(x + 1, y))) return Tile.HRAIL;
    if (x > 0 && eastWest(at(x - 1, y))) return Tile.HRAIL;
    if (y < height - 1 && northSouth(at(x, y + 1))) return Tile.VRAIL;
    if (y > 0 && northSouth(at(x, y - 1))) return Tile.VRAIL;
    return null;
  }
}
