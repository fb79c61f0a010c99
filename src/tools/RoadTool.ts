// The road tool: lays one road tile on land, a bridge over water, or a crossing over a straight rail or wire.
import type { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { TileUtils } from '../model/TileUtils';
import { ConnectingTool } from './ConnectingTool';

const ROAD_COST = 10; // price of a road tile on land
const BRIDGE_COST = 50; // price of a road tile over water

/** Lays roads; draggable, one tile per application. */
export class RoadTool extends ConnectingTool {
  static readonly ROAD_COST: number = ROAD_COST; // price of a road tile on land
  static readonly BRIDGE_COST: number = BRIDGE_COST; // price of a road tile over water

  /** A road tool over map; the price on land is cost (10 unless given). */
  constructor(map: GameMap);
  constructor(cost: number, map: GameMap);
  constructor(costOrMap: number | GameMap, map?: GameMap) {
    if (typeof costOrMap === 'number') super(costOrMap, map as GameMap, true);
    else super(ROAD_COST, costOrMap, true);
  }

  /** Lays a road at (x, y); blockMaps is not read. */
  override doTool(x: number, y: number, _blockMaps?: unknown): void {
    this.result = this.layRoad(x, y);
  }

  /** Records a road, bridge or crossing at (x, y) with its price and re-shapes the neighbours; a result code. */
  layRoad(x: number, y: number): number {
    this.doAutoBulldoze(x, y);

    // Not normalised: a road piece carrying traffic is a road already and matches nothing below.
    const tile = this._worldEffects.getTileValue(x, y);
    let cost = this.toolCost;

    switch (tile) {
      case Tile.DIRT:
        this._worldEffects.setTile(x, y, Tile.ROADS, Tile.BULLBIT | Tile.BURNBIT);
        break;

      case Tile.RIVER:
      case Tile.REDGE:
      case Tile.CHANNEL: {
        cost = BRIDGE_COST;
        const bridge = this._bridgeFor(x, y);
        if (bridge === null) return RoadTool.TOOLRESULT_FAILED;
        this._worldEffects.setTile(x, y, bridge, Tile.BULLBIT);
        break;
      }

      case Tile.LHPOWER:
        this._worldEffects.setTile(x, y, Tile.VROADPOWER, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.LVPOWER:
        this._worldEffects.setTile(x, y, Tile.HROADPOWER, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.LHRAIL:
        this._worldEffects.setTile(x, y, Tile.HRAILROAD, Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.LVRAIL:
        this._worldEffects.setTile(x, y, Tile.VRAILROAD, Tile.BURNBIT | Tile.BULLBIT);
        break;

      default:
        return RoadTool.TOOLRESULT_FAILED;
    }

    this.addCost(cost);
    this.checkZoneConnections(x, y);
    return RoadTool.TOOLRESULT_OK;
  }

  /**
   * The bridge a road over water at (x, y) becomes: the first neighbour, tried east, west, south, north,
   * whose road runs towards the tile decides; null when none does.
   */
  private _bridgeFor(x: number, y: number): number | null {
    const { width, height } = this._map;
    const at = (nx: number, ny: number): number => TileUtils.normalizeRoad(this._worldEffects.getTileValue(nx, ny));

    if (x < width - 1) {
      const v = at(x + 1, y);
      if (v === Tile.VRAILROAD || v === Tile.HBRIDGE || v === Tile.HROADPOWER || TileRanges.isPlainRoad(v)) return Tile.HBRIDGE;
    }
    if (x > 0) {
      const v = at(x - 1, y);
      if (v === Tile.VRAILROAD || v === Tile.HBRIDGE || TileRanges.isPlainRoad(v)) return Tile.HBRIDGE;
    }
    if (y < height - 1) {
      const v = at(x, y + 1);
      if (v === Tile.HRAILROAD || v === Tile.VROADPOWER || v === Tile.VBRIDGE || TileRanges.isPlainRoad(v)) return Tile.VBRIDGE;
    }
    if (y > 0) {
      const v = at(x, y - 1);
      if (v === Tile.HRAILROAD || v === Tile.VROADPOWER || v === Tile.VBRIDGE || TileRanges.isPlainRoad(v)) return Tile.VBRIDGE;
    }
    return null;
  }
}
