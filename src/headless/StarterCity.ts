// Lays a small starter city on a map: zones along a road, wired to a coal plant.
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import { GameTools, type GameToolName } from '../tools/GameTools';

/** Where the starter city went: its top-left cell and size in tiles. */
export interface StarterSite {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SITE_WIDTH = 22; // tiles across the starter city
const SITE_HEIGHT = 12; // tiles down the starter city

/** True when every cell of the rectangle is on the map and bare land. */
function isClearLand(map: GameMap, x0: number, y0: number, width: number, height: number): boolean {
  for (let y = y0; y < y0 + height; y++) {
    for (let x = x0; x < x0 + width; x++) {
      if (!map.testBounds(x, y) || map.getTileValue(x, y) !== Tile.DIRT) return false;
    }
  }
  return true;
}

/** The clear site nearest the map centre, or the centre itself (cleared) when no site is clear. */
export function findStarterSite(map: GameMap): StarterSite {
  const cx = Math.floor((map.width - SITE_WIDTH) / 2);
  const cy = Math.floor((map.height - SITE_HEIGHT) / 2);
  let best: StarterSite | null = null;
  let bestDistance = Infinity;
  for (let y = 1; y + SITE_HEIGHT < map.height; y++) {
    for (let x = 1; x + SITE_WIDTH < map.width; x++) {
      const distance = Math.abs(x - cx) + Math.abs(y - cy);
      if (distance < bestDistance && isClearLand(map, x, y, SITE_WIDTH, SITE_HEIGHT)) {
        best = { x, y, width: SITE_WIDTH, height: SITE_HEIGHT };
        bestDistance = distance;
      }
    }
  }
  if (best) return best;
  for (let y = cy; y < cy + SITE_HEIGHT; y++) for (let x = cx; x < cx + SITE_WIDTH; x++) map.setTile(x, y, Tile.DIRT, 0);
  return { x: cx, y: cy, width: SITE_WIDTH, height: SITE_HEIGHT };
}

/** The budget operations the tools spend through. */
export interface StarterBudget {
  totalFunds: number;
  spend(amount: number): void;
}

/** One tool use: what was asked and what it cost. */
export interface ToolUse {
  tool: GameToolName;
  x: number;
  y: number;
  result: number;
  cost: number;
}

/**
 * Lays the starter city through the editing tools, paying from the budget: four residential, two
 * commercial and three industrial zones along an east-west road, a coal plant beside the industry, and
 * a wire across the road. Adjacent zone tiles conduct, so the one wire joins both rows to the plant.
 * Returns every tool use with its result and cost.
 */
export function layStarterCity(map: GameMap, budget: StarterBudget, site: StarterSite = findStarterSite(map)): ToolUse[] {
  const tools = GameTools(map);
  const uses: ToolUse[] = [];
  const use = (tool: GameToolName, x: number, y: number) => {
    const before = budget.totalFunds;
    const chosen = tools[tool];
    chosen.doTool(x, y);
    chosen.modifyIfEnoughFunding(budget);
    uses.push({ tool, x, y, result: chosen.result as number, cost: before - budget.totalFunds });
  };
  const { x: x0, y: y0 } = site;
  const roadY = y0 + 4;
  for (let k = 0; k < 4; k++) use('residential', x0 + 1 + 3 * k, roadY - 2);
  for (let k = 0; k < 2; k++) use('commercial', x0 + 13 + 3 * k, roadY - 2);
  for (let k = 0; k < 3; k++) use('industrial', x0 + 1 + 3 * k, roadY + 2);
  use('coal', x0 + 10, roadY + 2);
  for (let x = x0; x < x0 + SITE_WIDTH; x++) use('road', x, roadY);
  use('wire', x0 + 1, roadY);
  return uses;
}
