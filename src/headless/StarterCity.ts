// Lays a small starter city on a map: zones along a road, wired to a coal plant.
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';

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

/**
 * Lays the starter city straight onto the map: four residential, two commercial and three industrial
 * zones along an east-west road, a coal plant beside the industry, and a wire across the road.
 * Adjacent zone tiles conduct, so the wire joins the two rows to the plant.
 */
export function layStarterCity(map: GameMap, site: StarterSite = findStarterSite(map)): StarterSite {
  const { x: x0, y: y0 } = site;
  const roadY = y0 + 4;
  for (let k = 0; k < 4; k++) map.putZone(x0 + 1 + 3 * k, roadY - 2, Tile.FREEZ, 3);
  for (let k = 0; k < 2; k++) map.putZone(x0 + 13 + 3 * k, roadY - 2, Tile.COMCLR, 3);
  for (let k = 0; k < 3; k++) map.putZone(x0 + 1 + 3 * k, roadY + 2, Tile.INDCLR, 3);
  map.putZone(x0 + 10, roadY + 2, Tile.POWERPLANT, 4);
  for (let x = x0; x < x0 + SITE_WIDTH; x++) map.setTile(x, roadY, Tile.ROADS, Tile.BULLBIT | Tile.BURNBIT);
  map.setTile(x0 + 1, roadY, Tile.HROADPOWER, Tile.BULLBIT | Tile.BURNBIT | Tile.CONDBIT);
  return site;
}
