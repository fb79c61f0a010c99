// The wire tool: lays one power-line tile on land, a line over water, or a crossing over a straight road or rail.
import type { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { ConnectingTool } from './ConnectingTool';

const WIRE_COST = 5; // price of a wire tile on land
const WATER_WIRE_COST = 25; // price of a wire tile over water

/** Lays power lines; draggable, one tile per application. */
export class WireTool extends ConnectingTool {
  static readonly WIRE_COST: number = WIRE_COST; // price of a wire tile on land
  static readonly WATER_WIRE_COST: number = WATER_WIRE_COST; // price of a wire tile over water

  /** A wire tool over map; the price on land is cost (5 unless given). */
  constructor(map: GameMap);
  constructor(cost: number, map: GameMap);
  constructor(costOrMap: number | GameMap, map?: GameMap) {
    if (typeof costOrMap === 'number') super(costOrMap, map as GameMap, true);
    else super(WIRE_COST, costOrMap, true);
  }

  /** Lays a wire at (x, y); blockMaps is not read. */
  override doTool(x: number, y: number, _blockMaps?: unknown): void {
    this.result = this.layWire(x, y);
  }

  /** Records a wire, line over water or crossing at (x, y) with its price and re-shapes the neighbours; a result code. */
  layWire(x: number, y: number): number {
    this.doAutoBulldoze(x, y);

    const tile = TileUtils.normalizeRoad(this._worldEffects.getTileValue(x, y));
    let cost = this.toolCost;

    switch (tile) {
      case Tile.DIRT:
        this._worldEffects.setTile(x, y, Tile.LHPOWER, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.RIVER:
      case Tile.REDGE:
      case Tile.CHANNEL: {
        cost = WATER_WIRE_COST;
        const line = this._lineOverWaterFor(x, y);
        if (line === null) return WireTool.TOOLRESULT_FAILED;
        this._worldEffects.setTile(x, y, line, Tile.CONDBIT | Tile.BULLBIT);
        break;
      }

      case Tile.ROADS:
        this._worldEffects.setTile(x, y, Tile.HROADPOWER, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.ROADS2:
        this._worldEffects.setTile(x, y, Tile.VROADPOWER, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.LHRAIL:
        this._worldEffects.setTile(x, y, Tile.RAILHPOWERV, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      case Tile.LVRAIL:
        this._worldEffects.setTile(x, y, Tile.RAILVPOWERH, Tile.CONDBIT | Tile.BURNBIT | Tile.BULLBIT);
        break;

      default:
        return WireTool.TOOLRESULT_FAILED;
    }

    this.addCost(cost);
    this.checkZoneConnections(x, y);
    return WireTool.TOOLRESULT_OK;
  }

  /**
   * The line over water at (x, y): the first conducting neighbour, tried east, west, south, north, whose
   * power does not run across the tile decides; null when none does.
   */
  private _lineOverWaterFor(x: number, y: number): number | null {
    const { width, height } = this._map;
    const conductingValue = (nx: number, ny: number): number | null => {
      const neighbour = this._worldEffects.getTile(nx, ny);
      return neighbour.isConductive() ? TileUtils.normalizeRoad(neighbour.getValue()) : null;
    };
    const eastWest = (v: number | null): boolean =>
      v !== null && v !== Tile.HROADPOWER && v !== Tile.RAILHPOWERV && v !== Tile.HPOWER;
    const northSouth = (v: number | null): boolean =>
      v !== null && v !== Tile.VROADPOWER && v !== Tile.RAILVPOWERH && v !== Tile.VPOWER;

    if (x < width - 1 && eastWest(conductingValue(x + 1, y))) return Tile.VPOWER;
    if (x > 0 && eastWest(conductingValue(x - 1, y))) return Tile.VPOWER;
    if (y < height - 1 && northSouth(conductingValue(x, y + 1))) return Tile.HPOWER;
    if (y > 0 && northSouth(conductingValue(x, y - 1))) return Tile.HPOWER;
    return null;
  }
}
