// Map-scan handler that grows and shrinks industrial zones and keeps their machinery animated.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { BlockMaps, SimData } from '../simulation/SimData';
import { Traffic } from './Traffic';
import { ZoneUtils } from './ZoneUtils';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { ANIMBIT, ASCBIT, BNCNBIT, INDCLR, IZB } = Tile;

const TRIP_DRAW_MAX = 5; // a zone makes a trip when its population beats getRandom(5)
const GROWTH_THRESHOLD = 26380; // the score must beat a signed 16-bit draw by this margin
const UNPOWERED_SCORE = -500; // a zone without power is scored as if unwanted
const NO_ROAD_PENALTY = 1000; // a zone nobody can reach is less wanted
const MIN_GROWTH_SCORE = -350; // at or below this score a zone never grows
const MAX_DECLINE_SCORE = 350; // at or above this score a zone never declines
const MAX_POPULATION = 4; // the busiest industrial variant

interface AnimationRow {
  animated: boolean; // whether the variant has a moving part
  dx: number; // offset of the animated tile from the centre
  dy: number;
}

// By (centre value − IZB) >> 3: the two value classes, each with populations 1 … 4.
const ANIMATION_TABLE: readonly AnimationRow[] = [
  { animated: true, dx: -1, dy: -1 }, // class 0, population 1: tile 621
  { animated: false, dx: 0, dy: 0 }, // class 0, population 2: tile 634
  { animated: true, dx: 1, dy: -1 }, // class 0, population 3: tile 641
  { animated: true, dx: 0, dy: -1 }, // class 0, population 4: tile 649
  { animated: false, dx: 0, dy: 0 }, // class 1, population 1: tile 661
  { animated: false, dx: 0, dy: 0 }, // class 1, population 2: tile 670
  { animated: true, dx: 0, dy: -1 }, // class 1, population 3: tile 676
  { animated: true, dx: 1, dy: -1 }, // class 1, population 4: tile 686
];

/** Population 0 … 4 of the industrial zone whose centre at (x, y) has the value tileValue. */
function getZonePopulation(_map: GameMap, _x: number, _y: number, tileValue: number): number {
  if (tileValue === INDCLR) return 0;
  return (Math.floor((tileValue - IZB) / 9) % 4) + 1;
}

/** Animates the moving part of a powered developed zone centred on (x, y); stills it otherwise. */
function setAnimation(map: GameMap, x: number, y: number, tileValue: number, zonePower: boolean): void {
  if (tileValue < IZB) return;

  const row = ANIMATION_TABLE[(tileValue - IZB) >> 3];
  // Only the eight variant centres have a row; any other value handed in has nothing to animate.
  if (row === undefined) return;

  const xx = x + row.dx;
  const yy = y + row.dy;
  if (row.animated && zonePower) {
    map.addTileFlags(xx, yy, ASCBIT);
  } else {
    map.addTileFlags(xx, yy, BNCNBIT);
    map.removeTileFlags(xx, yy, ANIMBIT);
  }
}

/** Lays the industrial variant of the population index and value class around (x, y). */
function placeIndustrial(
  map: GameMap,
  x: number,
  y: number,
  populationIndex: number,
  valueClass: number,
  zonePower: boolean,
): void {
  const centre = IZB + 9 * (4 * valueClass + populationIndex);
  ZoneUtils.putZone(map, x, y, centre, zonePower);
}

/** Grows the zone centred on (x, y) one level with the given value class. */
function growZone(
  map: GameMap,
  x: number,
  y: number,
  blockMaps: BlockMaps,
  population: number,
  valueClass: number,
  zonePower: boolean,
): void {
  if (population < MAX_POPULATION) {
    placeIndustrial(map, x, y, population, valueClass, zonePower);
    ZoneUtils.incRateOfGrowth(blockMaps, x, y, 8);
  }
}

/** Shrinks the zone centred on (x, y) one level; a zone of 0 or 1 becomes (again) empty. */
function degradeZone(
  map: GameMap,
  x: number,
  y: number,
  blockMaps: BlockMaps,
  population: number,
  valueClass: number,
  zonePower: boolean,
): void {
  if (population > 1) placeIndustrial(map, x, y, population - 2, valueClass, zonePower);
  else ZoneUtils.putZone(map, x, y, INDCLR, zonePower);

  ZoneUtils.incRateOfGrowth(blockMaps, x, y, -8);
}

/** Scan handler for an industrial zone centre: census, animation, trip, then growth or decline. */
function industrialFound(map: GameMap, x: number, y: number, simData: SimData): void {
  const census = simData.census;
  const blockMaps = simData.blockMaps;

  census.indZonePop += 1;
  const tileValue = map.getTileValue(x, y);
  const population = getZonePopulation(map, x, y, tileValue);
  census.indPop += population;

  const zonePower = map.getTile(x, y).isPowered();
  setAnimation(map, x, y, tileValue, zonePower);

  let trafficOK = Traffic.ROUTE_FOUND;
  if (population > Random.getRandom(TRIP_DRAW_MAX)) {
    trafficOK = simData.trafficManager.makeTraffic(x, y, blockMaps, TileUtils.isResidential);
    if (trafficOK === Traffic.NO_ROAD_FOUND) {
      degradeZone(map, x, y, blockMaps, population, Random.getRandom16() & 1, zonePower);
      return;
    }
  }

  if (!Random.getChance(7)) return;

  let zoneScore = simData.valves.indValve;
  if (trafficOK === Traffic.NO_ROAD_FOUND) zoneScore -= NO_ROAD_PENALTY;
  if (!zonePower) zoneScore = UNPOWERED_SCORE;

  if (zoneScore > MIN_GROWTH_SCORE && zoneScore - GROWTH_THRESHOLD > Random.getRandom16Signed()) {
    growZone(map, x, y, blockMaps, population, Random.getRandom16() & 1, zonePower);
    return;
  }

  if (zoneScore < MAX_DECLINE_SCORE && zoneScore + GROWTH_THRESHOLD < Random.getRandom16Signed()) {
    degradeZone(map, x, y, blockMaps, population, Random.getRandom16() & 1, zonePower);
  }
}

/** Registers the industrial handler with the scanner; industrial zones need no repair. */
function registerHandlers(mapScanner: MapScanner, _repairManager: RepairManager): void {
  mapScanner.addAction(TileUtils.isIndustrialZone, industrialFound);
}

/** The industrial zone handler. */
export const Industrial = {
  registerHandlers,
  getZonePopulation,
  industrialFound,
};
