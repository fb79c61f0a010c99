// Map-scan handler that grows and shrinks commercial zones.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { BlockMaps } from '../model/BlockMaps';
import type { SimData } from '../simulation/SimData';
import { Traffic } from './Traffic';
import { ZoneGrowth } from './ZoneGrowth';
import type { ZoneKind } from './ZoneGrowth';

// The values commercial zones are laid from, read once for the visits of the map scan.
const EMPTY_CENTRE = Tile.COMCLR; // centre of the empty commercial zone
const FIRST_CENTRE = Tile.CZB; // centre of the first developed variant
const LEVELS = 5; // population levels of the variants of each land-value class

const TRIP_DRAW_MAX = 5; // a zone makes a trip when its population beats getRandom(5)
const NO_ROAD_LOCATION_SCORE = -3000; // a zone nobody can reach
const LAND_VALUE_SHIFT = 5; // land value >> 5 is the highest population the land supports

/** Population 0 … 5 of the commercial zone whose centre at (x, y) has the value tileValue. */
function getZonePopulation(_map: GameMap, _x: number, _y: number, tileValue: number): number {
  if (tileValue === EMPTY_CENTRE) return 0;
  return (Math.floor((tileValue - FIRST_CENTRE) / 9) % LEVELS) + 1;
}

/** Location score from the nearness to the city centre, or −3000 for a zone nobody can reach. */
function evalCommercial(blockMaps: BlockMaps, x: number, y: number, traffic: number): number {
  if (traffic === Traffic.NO_ROAD_FOUND) return NO_ROAD_LOCATION_SCORE;
  return blockMaps.cityCentreDistScoreMap.worldGet(x, y);
}

// One level up to population 5, one level down to the empty zone.
const LEVELLED = ZoneGrowth.levelledChanges(EMPTY_CENTRE, FIRST_CENTRE, LEVELS);

/** What commercial zones plug into the shared zone visit. */
const COMMERCIAL_KIND: ZoneKind = {
  count(census, population) {
    census.comZonePop += 1;
    census.comPop += population;
  },
  tripDrawMax: TRIP_DRAW_MAX,
  destination: TileUtils.isIndustrial,
  assessedEveryVisit: Tile.TILE_INVALID, // every commercial zone is assessed on one visit in eight
  population: getZonePopulation,
  score: (simData, x, y, traffic) => simData.valves.comValve + evalCommercial(simData.blockMaps, x, y, traffic),
  drawsValueClass: false,
  // The zone's population may not exceed the grade of the local land value.
  grow(map, x, y, blockMaps, population, landValueClass, zonePower) {
    if (population > blockMaps.landValueMap.worldGet(x, y) >> LAND_VALUE_SHIFT) return;
    LEVELLED.grow(map, x, y, blockMaps, population, landValueClass, zonePower);
  },
  degrade: LEVELLED.degrade,
};

/** Scan handler for a commercial zone centre: census, trip, then growth or decline. */
function commercialFound(map: GameMap, x: number, y: number, simData: SimData): void {
  ZoneGrowth.zoneFound(COMMERCIAL_KIND, map, x, y, simData);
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
