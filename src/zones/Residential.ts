// Map-scan handlers that grow and shrink residential zones, build single houses and place hospitals.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { BlockMaps } from '../model/BlockMaps';
import type { SimData } from '../simulation/SimData';
import { Traffic } from './Traffic';
import { ZoneUtils } from './ZoneUtils';
import { ZoneGrowth } from './ZoneGrowth';
import type { ZoneKind } from './ZoneGrowth';

// The values residential zones are laid from, read once for the visits of the map scan.
const FREE_CENTRE = Tile.FREEZ; // centre of the empty zone, around which single houses are built
const FIRST_BLOCK_CENTRE = Tile.RZB; // centre of the first block of flats
const BLOCK_LEVELS = 4; // population levels of the blocks of each land-value class
const HOUSE = Tile.HOUSE; // first house picture
const LHTHR = Tile.LHTHR; // first house picture of the land-value class 0
const RESBASE = Tile.RESBASE; // top-left lot of the empty zone
const LOT_FLAGS = Tile.BLBNCNBIT; // houses and lots are bulldozable, burnable and conductive

const HOSPITAL_REPAIR_PERIOD = 15; // a hospital is repaired every 16 clock units
const HOSPITAL_SIZE = 3; // edge of the hospital's footprint

const TRIP_DRAW_MAX = 35; // a zone makes a trip when its population beats getRandom(35)
const MAX_LOCATION_SCORE = 6000; // cap of 32·(land value − pollution)
const LOCATION_SCORE_OFFSET = 3000; // centres the location score on 0
const NO_ROAD_LOCATION_SCORE = -3000; // a zone nobody can reach
const MAX_GROWTH_POLLUTION = 128; // above this pollution nobody moves in
const MIN_BLOCK_DENSITY = 64; // eight houses turn into flats only above this population density
const MAX_FREE_ZONE_HOUSES = 8; // lots around a free zone centre
const MAX_BLOCK_POPULATION = 40; // the densest block of flats
const MIN_BLOCK_POPULATION = 16; // the sparsest block of flats
const HOSPITAL_CHANCE = 3; // getChance mask: an empty zone that may grow tries a hospital once in four
const HOSPITAL_RETIRE_CHANCE = 20; // getRandom(20) is 0 once in 21: a spare hospital closes

// Candidate lots for a new house, centre first.
const LOT_X = [0, -1, 0, 1, -1, 1, -1, 0, 1];
const LOT_Y = [0, -1, -1, -1, 0, 0, 1, 1, 1];

// Orthogonal neighbours of a lot: north, east, south, west.
const NEIGHBOUR_X = [0, 1, 0, -1];
const NEIGHBOUR_Y = [-1, 0, 1, 0];

/** Number of single houses (0 … 8) on the eight tiles around the free zone centre (x, y). */
function getFreeZonePopulation(map: GameMap, x: number, y: number): number {
  let count = 0;
  for (let xx = x - 1; xx <= x + 1; xx++) {
    for (let yy = y - 1; yy <= y + 1; yy++) {
      if (xx === x && yy === y) continue;
      if (!map.testBounds(xx, yy)) continue;
      if (TileRanges.isHouse(map.getTileValue(xx, yy))) count++;
    }
  }
  return count;
}

/** Population of the residential zone whose centre at (x, y) has the value tileValue. */
function getZonePopulation(map: GameMap, x: number, y: number, tileValue: number): number {
  if (tileValue === FREE_CENTRE) return getFreeZonePopulation(map, x, y);
  const variant = Math.floor((tileValue - FIRST_BLOCK_CENTRE) / 9);
  return MIN_BLOCK_POPULATION + 8 * (variant & 3);
}

/** Location score −3000 … 3000 from land value less pollution at (x, y). */
function evalResidential(blockMaps: BlockMaps, x: number, y: number, traffic: number): number {
  if (traffic === Traffic.NO_ROAD_FOUND) return NO_ROAD_LOCATION_SCORE;

  let value = blockMaps.landValueMap.worldGet(x, y) - blockMaps.pollutionDensityMap.worldGet(x, y);
  if (value < 0) value = 0;
  else value = Math.min(value * 32, MAX_LOCATION_SCORE);

  return value - LOCATION_SCORE_OFFSET;
}

/** Lays the block of flats of the population index and land-value class around (x, y). */
function placeResidential(
  map: GameMap,
  x: number,
  y: number,
  populationIndex: number,
  landValueClass: number,
  zonePower: boolean,
): void {
  ZoneGrowth.placeVariant(map, x, y, FIRST_BLOCK_CENTRE, BLOCK_LEVELS, populationIndex, landValueClass, zonePower);
}

/** Score of a lot for a new house: −1 when it is off the map or not empty, else 1 plus attractions. */
function evalLot(map: GameMap, x: number, y: number): number {
  if (!map.testBounds(x, y)) return -1;
  if (!TileRanges.isFreeLot(map.getTileValue(x, y))) return -1;

  let score = 1;
  for (let i = 0; i < 4; i++) {
    const xx = x + NEIGHBOUR_X[i];
    const yy = y + NEIGHBOUR_Y[i];
    if (!map.testBounds(xx, yy)) continue;
    // Anything from water to the last road piece makes a lot more pleasant than bare ground.
    if (TileRanges.isNaturalOrRoad(map.getTileValue(xx, yy))) score++;
  }
  return score;
}

/** Builds one house on the best empty lot around the free zone centre (x, y), if not the centre. */
function buildHouse(map: GameMap, x: number, y: number, landValueClass: number): void {
  let best = 0;
  let bestScore = 0;

  for (let i = 0; i < LOT_X.length; i++) {
    const score = evalLot(map, x + LOT_X[i], y + LOT_Y[i]);
    if (score > bestScore) {
      best = i;
      bestScore = score;
    } else if (score === bestScore && Random.getChance(7)) {
      best = i;
    }
  }

  if (best > 0) {
    const house = HOUSE + Random.getRandom(2) + 3 * landValueClass;
    map.setTile(x + LOT_X[best], y + LOT_Y[best], house, LOT_FLAGS);
  }
}

/** Grows the zone centred on (x, y) one step: a house, flats, or denser flats. */
function growZone(
  map: GameMap,
  x: number,
  y: number,
  blockMaps: BlockMaps,
  population: number,
  landValueClass: number,
  zonePower: boolean,
): void {
  if (blockMaps.pollutionDensityMap.worldGet(x, y) > MAX_GROWTH_POLLUTION) return;

  if (map.getTileValue(x, y) === FREE_CENTRE) {
    if (population < MAX_FREE_ZONE_HOUSES) {
      buildHouse(map, x, y, landValueClass);
      ZoneUtils.incRateOfGrowth(blockMaps, x, y, 1);
    } else if (blockMaps.populationDensityMap.worldGet(x, y) > MIN_BLOCK_DENSITY) {
      placeResidential(map, x, y, 0, landValueClass, zonePower);
      ZoneUtils.incRateOfGrowth(blockMaps, x, y, 8);
    }
    return;
  }

  if (population < MAX_BLOCK_POPULATION) {
    placeResidential(map, x, y, population / 8 - 1, landValueClass, zonePower);
    ZoneUtils.incRateOfGrowth(blockMaps, x, y, 8);
  }
}

/** Shrinks the zone centred on (x, y) one step: sparser flats, eight houses, or one house fewer. */
function degradeZone(
  map: GameMap,
  x: number,
  y: number,
  blockMaps: BlockMaps,
  population: number,
  landValueClass: number,
  zonePower: boolean,
): void {
  if (population === 0) return;

  if (population > MIN_BLOCK_POPULATION) {
    placeResidential(map, x, y, (population - 24) / 8, landValueClass, zonePower);
    ZoneUtils.incRateOfGrowth(blockMaps, x, y, -8);
    return;
  }

  if (population === MIN_BLOCK_POPULATION) {
    // The flats come down house by house, so this change is not held up by a nearby hazard.
    map.setTile(x, y, FREE_CENTRE, LOT_FLAGS | Tile.ZONEBIT);
    for (let yy = y - 1; yy <= y + 1; yy++) {
      for (let xx = x - 1; xx <= x + 1; xx++) {
        if (xx === x && yy === y) continue;
        map.setTile(xx, yy, LHTHR + landValueClass + Random.getRandom(2), LOT_FLAGS);
      }
    }
    ZoneUtils.incRateOfGrowth(blockMaps, x, y, -8);
    return;
  }

  ZoneUtils.incRateOfGrowth(blockMaps, x, y, -1);
  for (let xx = x - 1; xx <= x + 1; xx++) {
    for (let yy = y - 1; yy <= y + 1; yy++) {
      if (TileRanges.isHouse(map.getTileValue(xx, yy))) {
        const emptyLot = RESBASE + 3 * (yy - y + 1) + (xx - x + 1);
        map.setTile(xx, yy, emptyLot, LOT_FLAGS);
        return;
      }
    }
  }
}

/** Turns the empty zone centred on (x, y) into a hospital while the city wants one. */
function makeHospital(map: GameMap, x: number, y: number, simData: SimData, zonePower: boolean): void {
  const census = simData.census;
  if (census.needHospital !== undefined && census.needHospital > 0) {
    ZoneUtils.putZone(map, x, y, Tile.HOSPITAL, zonePower);
    census.needHospital = 0;
  }
}

/** What residential zones plug into the shared zone visit. */
const RESIDENTIAL_KIND: ZoneKind = {
  count(census, population) {
    census.resZonePop += 1;
    census.resPop += population;
  },
  tripDrawMax: TRIP_DRAW_MAX,
  destination: TileUtils.isCommercial,
  assessedEveryVisit: FREE_CENTRE, // an empty zone is assessed on every visit
  population: getZonePopulation,
  score: (simData, x, y, traffic) => simData.valves.resValve + evalResidential(simData.blockMaps, x, y, traffic),
  drawsValueClass: false,
  grow: growZone,
  degrade: degradeZone,
  // An empty zone that may grow becomes a hospital, if the city wants one, on one growth in four.
  growsOtherwise(map, x, y, simData, population, zonePower) {
    if (population !== 0 || !Random.getChance(HOSPITAL_CHANCE)) return false;
    makeHospital(map, x, y, simData, zonePower);
    return true;
  },
};

/** Scan handler for a residential zone centre: census, trip, then growth or decline. */
function residentialFound(map: GameMap, x: number, y: number, simData: SimData): void {
  ZoneGrowth.zoneFound(RESIDENTIAL_KIND, map, x, y, simData);
}

/** Scan handler for a hospital centre: counts it, and may close it while there are too many. */
function hospitalFound(map: GameMap, x: number, y: number, simData: SimData): void {
  const census = simData.census;
  census.hospitalPop += 1;

  if (census.needHospital === -1 && Random.getRandom(HOSPITAL_RETIRE_CHANCE) === 0) {
    ZoneUtils.putZone(map, x, y, FREE_CENTRE, map.getTile(x, y).isPowered());
  }
}

/** Registers the residential and hospital handlers with the scanner, and the hospital's repair. */
function registerHandlers(mapScanner: MapScanner, repairManager: RepairManager): void {
  mapScanner.addAction(TileUtils.isResidentialZone, residentialFound);
  mapScanner.addAction(Tile.HOSPITAL, hospitalFound);
  repairManager.addAction(Tile.HOSPITAL, HOSPITAL_REPAIR_PERIOD, HOSPITAL_SIZE);
}

/** The residential zone handlers. */
export const Residential = {
  registerHandlers,
  getZonePopulation,
  residentialFound,
  hospitalFound,
};
