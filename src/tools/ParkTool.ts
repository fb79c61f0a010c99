// The tool that plants a park, or now and then a fountain, on one clear tile.
import type { GameMap } from '../model/GameMap';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import { BaseTool } from './BaseTool';

const PARK_COST = 10; // price of a park or fountain

/** Plants a park on clear land; it never clears a tile itself, whatever the auto-bulldoze setting. */
export class ParkTool extends BaseTool {
  /** A park tool over map, costing 10 a tile. */
  constructor(map: GameMap) {
    super(PARK_COST, map, false);
  }

  /** Plants at (x, y): one of the four park pictures, or a fountain one time in five. */
  override doTool(x: number, y: number, blockMaps?: unknown): void {
    void blockMaps;
    // Off the map the invalid tile is not clear either.
    if (this._worldEffects.getTileValue(x, y) !== Tile.DIRT) {
      this.result = this.TOOLRESULT_NEEDS_BULLDOZE;
      return;
    }

    const pick = Random.getRandom(4);
    if (pick === 4) this._worldEffects.setTile(x, y, Tile.FOUNTAIN, Tile.BURNBIT | Tile.BULLBIT | Tile.ANIMBIT);
    else this._worldEffects.setTile(x, y, Tile.WOODS2 + pick, Tile.BURNBIT | Tile.BULLBIT);

    this.addCost(this.toolCost);
    this.result = this.TOOLRESULT_OK;
  }
}
