// Map-scan handler that grows and shrinks commercial zones.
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
const { COMCLR, CZB } = Tile;

const TRIP_DRAW_MAX = 5; // a zone makes a trip when its population beats getRandom(5)
const GROWTH_THRESHOLD = 26380; // the score must beat a signed 16-bit draw by this margin
const UNPOWERED_SCORE = -500; // a zone without power is scored as if unwanted
const MIN_GROWTH_SCORE = -350; // at or below this score a zone never grows
const MAX_DECLINE_SCORE = 350; // at or above this score a zone never declines
const NO_ROAD_LOCATION_SCORE = -3000; // a zone nobody can reach
const MAX_POPULATION = 5; // the busiest commercial variant
const LAND_VALUE_SHIFT = 5; // land value >> 5 is the highest population the land supports

/** Population 0 … 5 of the commercial zone whose centre at (x, y) has the value tileValue. */
function getZonePopulation(_map: GameMap, _x: number, _y: number, tileValue: number): number {
  if (tileValue === COMCLR) return 0;
  return (Math.floor((tileValue - CZB) / 9) % 5) + 1;
}

/** Location score from the nearness to the city centre, or −3000 for a zone nobody can reach. */
function evalCommercial(blockMaps: BlockMaps, x: number, y: number, traffic: number): number {
  if (traffic === Traffic.NO_ROAD_FOUND) return NO_ROAD_LOCATION_SCORE;
  return blockMaps.cityCentreDistScoreMap.worldGet(x, y);
}

/** Lays the commercial variant of the population index and land-value class around (x, y). */
function placeCommercial(
  map: GameMap,
  x: number,
  y: number,
  populationIndex: number,
  landValueClass: number,
  zonePower: boolean,
): void {
  const centre = CZB + 9 * (5 * landValueClass + populationIndex);
  ZoneUtils.putZone(map, x, y, centre, zonePower);
}

/** Grows the zone centred on (x, y) one level, as far as the local land value allows. */
function growZone(
  map: GameMap,
  x: number,
  y: number,
  blockMaps: BlockMaps,
  population: number,
  landValueClass: number,
  zonePower: boolean,
): void {
  const supported = blockMaps.landValueMap.worldGet(x, y) >> LAND_VALUE_SHIFT;
  if (population > supported) return;

  if (population < MAX_POPULATION) {
    placeCommercial(map, x, y, population, landValueClass, zonePower);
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
  landValueClass: number,
  zonePower: boolean,
): void {
  if (population > 1) placeCommercial(map, x, y, population - 2, landValueClass, zonePower);
  else ZoneUtils.putZone(map, x, y, COMCLR, zonePower);

  ZoneUtils.incRateOfGrowth(blockMaps, x, y, -8);
}

/** Scan handler for a commercial zone centre: census, trip, then growth or decline. */
function commercialFound(map: GameMap, x: number, y: number, simData: SimData): void {
  const census = simData.census;
  const blockMaps = simData.blockMaps;

  census.comZonePop += 1;
  const tileValue = map.getTileValue(x, y);
  const population = getZonePopulation(map, x, y, tileValue);
  census.comPop += population;
  const zonePower = map.getTile(x, y).isPowered();

  let trafficOK = Traffic.ROUTE_FOUND;
  if (population > Random.getRandom(TRIP_DRAW_MAX)) {
    trafficOK = simData.trafficManager.makeTraffic(x, y, blockMaps, TileUtils.isIndustrial);
    if (trafficOK === Traffic.NO_ROAD_FOUND) {
      const landValueClass = ZoneUtils.getLandPollutionValue(blockMaps, x, y);
      degradeZone(map, x, y, blockMaps, population, landValueClass, zonePower);
      return;
    }
  }

  if (!Random.getChance(7)) return;

  const locationScore = evalCommercial(blockMaps, x, y, trafficOK);
  let zoneScore = simData.valves.comValve + locationScore;
  if (!zonePower) zoneScore = UNPOWERED_SCORE;

  if (
    zonePower &&
    zoneScore > MIN_GROWTH_SCORE &&
    zoneScore - GROWTH_THRESHOLD > Random.getRandom16Signed()
  ) {
    const landValueClass = ZoneUtils.getLandPollutionValue(blockMaps, x, y);
    growZone(map, x, y, blockMaps, population, landValueClass, zonePower);
    return;
  }

  if (zoneScore < MAX_DECLINE_SCORE && zoneScore + GROWTH_THRESHOLD < Random.getRandom16Signed()) {
    const landValueClass = ZoneUtils.getLandPollutionValue(blockMaps, x, y);
    degradeZone(map, x, y, blockMaps, population, landValueClass, zonePower);
  }
}

/** Registers the commercial handler with the scanner; commercial zones need no repair. */
function registerHandlers(mapScanner: MapScanner, _repairManager: RepairManager): void {
  mapScanner.addAction(TileUtils.isCommercialZone, commercialFound);
}

/** The commercial zone handler. */
export const Commercial = {
  registerHandlers,
  getZonePopulation,
  commercialFound,
};
