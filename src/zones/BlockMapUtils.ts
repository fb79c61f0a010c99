// Area scans: pollution, terrain, land value, crime, population density, city centre and station cover.
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { Random } from '../model/Random';
import { MiscUtils } from '../model/MiscUtils';
import type { BlockMap } from '../model/BlockMap';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { Residential } from './Residential';
import { Commercial } from './Commercial';
import { Industrial } from './Industrial';

const { BIT_MASK, DIRT, FIREBASE } = Tile; // read once for the scan over every tile

/** The city-wide averages the scans write into the census. */
export interface AreaScanCensus {
  landValueAverage: number;
  pollutionAverage: number;
  crimeAverage: number;
}

const SMOOTH_NEIGHBOURS_THEN_BLOCK = 0; // block + quarter of its neighbours, halved
const SMOOTH_ALL_THEN_CLAMP = 1; // block + neighbours, quartered, capped at 255

const MAX_CENTRE_DISTANCE = 64; // distances beyond this all count the same

// The tile words of the map as the pollution scan last read them, reused by every scan.
const scanWords: number[] = [];

/** Smooths `source` into `dest` (same geometry) with one of the two smoothing styles. */
function smoothMap(source: BlockMap, dest: BlockMap, style: number): void {
  if (style !== SMOOTH_NEIGHBOURS_THEN_BLOCK && style !== SMOOTH_ALL_THEN_CLAMP)
    throw new Error('BlockMapUtils smoothMap called with unknown style ' + style);

  const width = source.width;
  const height = source.height;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      let edges = 0;
      if (x > 0) edges += source.get(x - 1, y);
      if (x < width - 1) edges += source.get(x + 1, y);
      if (y > 0) edges += source.get(x, y - 1);
      if (y < height - 1) edges += source.get(x, y + 1);

      const own = source.get(x, y);
      if (style === SMOOTH_NEIGHBOURS_THEN_BLOCK) {
        dest.set(x, y, Math.floor((own + Math.floor(edges / 4)) / 2));
      } else {
        // Dividing five values by four is deliberate: busy areas spread their score outward.
        dest.set(x, y, Math.min(Math.floor((edges + own) / 4), 255));
      }
    }
  }
}

/** The pollution a tile of the given value (flags removed) gives off. */
function getPollutionValue(tileValue: number): number {
  if (TileRanges.isRoad(tileValue)) {
    if (TileRanges.isHeavyTraffic(tileValue)) return 75;
    if (TileRanges.isLightTraffic(tileValue)) return 50;
    return 0;
  }
  // The first fire frame pollutes as radiation does.
  if (TileRanges.isFire(tileValue)) return tileValue === FIREBASE ? 255 : 90;
  if (TileRanges.isRadioactive(tileValue)) return 255;
  if (TileRanges.isDevelopedIndustry(tileValue)) return 50;
  if (TileRanges.isPortAirportOrCoal(tileValue)) return 100;
  return 0;
}

/** Manhattan distance of tile (x, y) from the map's city centre, capped at 64. */
function getCityCentreDistance(map: GameMap, x: number, y: number): number {
  const dist = Math.abs(x - map.cityCentreX) + Math.abs(y - map.cityCentreY);
  return Math.min(dist, MAX_CENTRE_DISTANCE);
}

/** Scores every block of `scoreMap` by the nearness of its top-left tile to the city centre. */
function fillCityCentreDistScoreMap(map: GameMap, scoreMap: BlockMap): void {
  const size = scoreMap.blockSize;
  for (let x = 0; x < scoreMap.width; x++) {
    for (let y = 0; y < scoreMap.height; y++) {
      const dist = getCityCentreDistance(map, x * size, y * size);
      scoreMap.set(x, y, 64 - 4 * Math.floor(dist / 2));
    }
  }
}

/** Population density of the zone centred at (x, y) with the given centre value. */
function getPopulationDensity(map: GameMap, x: number, y: number, tileValue: number): number {
  if (TileRanges.isHomeOrCare(tileValue)) return Residential.getZonePopulation(map, x, y, tileValue);
  if (TileRanges.isCommercial(tileValue)) return Commercial.getZonePopulation(map, x, y, tileValue) * 8;
  if (TileRanges.isIndustrial(tileValue)) return Industrial.getZonePopulation(map, x, y, tileValue) * 8;
  return 0;
}

/**
 * Computes pollution, undeveloped terrain and land value, the pollution peak and the land value
 * and pollution averages. Land value uses the terrain, pollution and crime maps of earlier scans.
 */
function pollutionTerrainLandValueScan(map: GameMap, census: AreaScanCensus, blockMaps: BlockMaps): void {
  const tempMap1 = blockMaps.tempMap1;
  const tempMap2 = blockMaps.tempMap2;
  const tempMap3 = blockMaps.tempMap3;
  const landValueMap = blockMaps.landValueMap;
  const terrainDensityMap = blockMaps.terrainDensityMap;
  const pollutionDensityMap = blockMaps.pollutionDensityMap;
  const crimeRateMap = blockMaps.crimeRateMap;

  tempMap3.clear();

  let landValueTotal = 0;
  let developedCount = 0;

  // Every tile is read once, from one copy of the words; the sums below do not depend on the order
  // in which the tiles of a block are visited.
  const width = map.width;
  const height = map.height;
  const words = map.getTileValuesForPainting(0, 0, width, height, scanWords);
  const terrain = tempMap3.data;
  const terrainWidth = tempMap3.width;
  const terrainBlock = tempMap3.blockSize;

  for (let bx = 0; bx < landValueMap.width; bx++) {
    for (let by = 0; by < landValueMap.height; by++) {
      let pollution = 0;
      let developed = false;
      const worldX = bx * 2;
      const worldY = by * 2;

      for (let mx = worldX; mx <= worldX + 1; mx++) {
        for (let my = worldY; my <= worldY + 1; my++) {
          if (mx < 0 || my < 0 || mx >= width || my >= height) continue;
          const tileValue = words[mx + my * width] & BIT_MASK;
          if (tileValue === DIRT) continue;

          if (TileRanges.isTerrain(tileValue)) {
            // Water and trees count as undeveloped terrain.
            terrain[Math.floor(mx / terrainBlock) + Math.floor(my / terrainBlock) * terrainWidth] += 15;
            continue;
          }

          pollution += getPollutionValue(tileValue);
          if (TileRanges.isBuilt(tileValue)) developed = true;
        }
      }

      tempMap1.set(bx, by, Math.min(pollution, 255));

      if (developed) {
        const dist = getCityCentreDistance(map, worldX, worldY);
        let landValue = 4 * (34 - Math.floor(dist / 2));
        landValue += terrainDensityMap.get(Math.floor(bx / 2), Math.floor(by / 2));
        landValue -= pollutionDensityMap.get(bx, by);
        if (crimeRateMap.get(bx, by) > 190) landValue -= 20;
        landValue = MiscUtils.clamp(landValue, 1, 250);
        landValueMap.set(bx, by, landValue);
        landValueTotal += landValue;
        developedCount++;
      } else {
        landValueMap.set(bx, by, 0);
      }
    }
  }

  census.landValueAverage = developedCount > 0 ? Math.floor(landValueTotal / developedCount) : 0;

  smoothMap(tempMap1, tempMap2, SMOOTH_ALL_THEN_CLAMP);
  smoothMap(tempMap2, tempMap1, SMOOTH_ALL_THEN_CLAMP);

  let pollutedCount = 0;
  let pollutionTotal = 0;
  let pollutionMax = 0;

  for (let x = 0; x < map.width; x += pollutionDensityMap.blockSize) {
    for (let y = 0; y < map.height; y += pollutionDensityMap.blockSize) {
      const pollution = tempMap1.worldGet(x, y);
      pollutionDensityMap.worldSet(x, y, pollution);

      if (pollution !== 0) {
        pollutedCount++;
        pollutionTotal += pollution;
        // Ties move the peak now and then so the monster does not always head for the same spot.
        if (pollution > pollutionMax || (pollution === pollutionMax && Random.getChance(3))) {
          pollutionMax = pollution;
          map.pollutionMaxX = x;
          map.pollutionMaxY = y;
        }
      }
    }
  }

  census.pollutionAverage = pollutedCount > 0 ? Math.floor(pollutionTotal / pollutedCount) : 0;

  smoothMap(tempMap3, terrainDensityMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);
}

/** Spreads police cover and computes crime from land value, density and cover, with its average. */
function crimeScan(census: AreaScanCensus, blockMaps: BlockMaps): void {
  const policeStationMap = blockMaps.policeStationMap;
  const policeStationEffectMap = blockMaps.policeStationEffectMap;
  const crimeRateMap = blockMaps.crimeRateMap;
  const landValueMap = blockMaps.landValueMap;
  const populationDensityMap = blockMaps.populationDensityMap;

  smoothMap(policeStationMap, policeStationEffectMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);
  smoothMap(policeStationEffectMap, policeStationMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);
  smoothMap(policeStationMap, policeStationEffectMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);

  let crimeTotal = 0;
  let blockCount = 0;
  const worldWidth = crimeRateMap.gameMapWidth;
  const worldHeight = crimeRateMap.gameMapHeight;
  const step = crimeRateMap.blockSize;

  for (let x = 0; x < worldWidth; x += step) {
    for (let y = 0; y < worldHeight; y += step) {
      const landValue = landValueMap.worldGet(x, y);
      if (landValue > 0) {
        blockCount++;
        let crime = 128 - landValue;
        crime += populationDensityMap.worldGet(x, y);
        crime = Math.min(crime, 300);
        crime -= policeStationMap.worldGet(x, y);
        crime = MiscUtils.clamp(crime, 0, 250);
        crimeRateMap.worldSet(x, y, crime);
        crimeTotal += crime;
      } else {
        crimeRateMap.worldSet(x, y, 0);
      }
    }
  }

  census.crimeAverage = blockCount > 0 ? Math.floor(crimeTotal / blockCount) : 0;
}

/** Computes population density, refreshes the centre-distance scores and moves the city centre. */
function populationDensityScan(map: GameMap, blockMaps: BlockMaps): void {
  const tempMap1 = blockMaps.tempMap1;
  const tempMap2 = blockMaps.tempMap2;
  const populationDensityMap = blockMaps.populationDensityMap;

  tempMap1.clear();

  let xTotal = 0;
  let yTotal = 0;
  let zoneCount = 0;

  for (let x = 0; x < map.width; x++) {
    for (let y = 0; y < map.height; y++) {
      const tile = map.getTile(x, y);
      if (!tile.isZone()) continue;

      const density = Math.min(getPopulationDensity(map, x, y, tile.getValue()) * 8, 254);
      tempMap1.worldSet(x, y, density);
      xTotal += x;
      yTotal += y;
      zoneCount++;
    }
  }

  smoothMap(tempMap1, tempMap2, SMOOTH_ALL_THEN_CLAMP);
  smoothMap(tempMap2, tempMap1, SMOOTH_ALL_THEN_CLAMP);
  smoothMap(tempMap1, tempMap2, SMOOTH_ALL_THEN_CLAMP);

  for (let bx = 0; bx < populationDensityMap.width; bx++) {
    for (let by = 0; by < populationDensityMap.height; by++)
      populationDensityMap.set(bx, by, tempMap2.get(bx, by) * 2);
  }

  // The scores follow the centre as it stood before this scan moves it.
  fillCityCentreDistScoreMap(map, blockMaps.cityCentreDistScoreMap);

  if (zoneCount > 0) {
    map.cityCentreX = Math.floor(xTotal / zoneCount);
    map.cityCentreY = Math.floor(yTotal / zoneCount);
  } else {
    map.cityCentreX = Math.floor(map.width / 2);
    map.cityCentreY = Math.floor(map.height / 2);
  }
}

/** Spreads the fire stations found in this cycle into the fire cover map. */
function fireAnalysis(blockMaps: BlockMaps): void {
  const fireStationMap = blockMaps.fireStationMap;
  const fireStationEffectMap = blockMaps.fireStationEffectMap;

  smoothMap(fireStationMap, fireStationEffectMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);
  smoothMap(fireStationEffectMap, fireStationMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);
  smoothMap(fireStationMap, fireStationEffectMap, SMOOTH_NEIGHBOURS_THEN_BLOCK);
}

/** Moves every rate-of-growth entry one step toward 0, within -200 … 200. */
function neutraliseRateOfGrowthMap(blockMaps: BlockMaps): void {
  const rateOfGrowthMap = blockMaps.rateOfGrowthMap;
  for (let x = 0; x < rateOfGrowthMap.width; x++) {
    for (let y = 0; y < rateOfGrowthMap.height; y++) {
      let rate = rateOfGrowthMap.get(x, y);
      if (rate === 0) continue;
      rate += rate > 0 ? -1 : 1;
      rateOfGrowthMap.set(x, y, MiscUtils.clamp(rate, -200, 200));
    }
  }
}

/** Lets traffic fade: light traffic vanishes, heavy traffic eases faster. */
function neutraliseTrafficMap(blockMaps: BlockMaps): void {
  const trafficDensityMap = blockMaps.trafficDensityMap;
  for (let x = 0; x < trafficDensityMap.width; x++) {
    for (let y = 0; y < trafficDensityMap.height; y++) {
      let traffic = trafficDensityMap.get(x, y);
      if (traffic === 0) continue;
      if (traffic <= 24) traffic = 0;
      else if (traffic > 200) traffic -= 34;
      else traffic -= 24;
      trafficDensityMap.set(x, y, traffic);
    }
  }
}

/** The operations and smoothing styles of the area scans. */
export interface BlockMapUtilsTable {
  readonly SMOOTH_NEIGHBOURS_THEN_BLOCK: number;
  readonly SMOOTH_ALL_THEN_CLAMP: number;
  readonly pollutionTerrainLandValueScan: typeof pollutionTerrainLandValueScan;
  readonly crimeScan: typeof crimeScan;
  readonly populationDensityScan: typeof populationDensityScan;
  readonly fireAnalysis: typeof fireAnalysis;
  readonly neutraliseRateOfGrowthMap: typeof neutraliseRateOfGrowthMap;
  readonly neutraliseTrafficMap: typeof neutraliseTrafficMap;
  readonly smoothMap: typeof smoothMap;
  readonly getPollutionValue: typeof getPollutionValue;
  readonly getCityCentreDistance: typeof getCityCentreDistance;
  readonly fillCityCentreDistScoreMap: typeof fillCityCentreDistScoreMap;
  readonly getPopulationDensity: typeof getPopulationDensity;
}

export const BlockMapUtils: BlockMapUtilsTable = Object.defineProperties(
  {
    pollutionTerrainLandValueScan,
    crimeScan,
    populationDensityScan,
    fireAnalysis,
    neutraliseRateOfGrowthMap,
    neutraliseTrafficMap,
    smoothMap,
    getPollutionValue,
    getCityCentreDistance,
    fillCityCentreDistScoreMap,
    getPopulationDensity,
  },
  {
    SMOOTH_NEIGHBOURS_THEN_BLOCK: MiscUtils.makeConstantDescriptor(SMOOTH_NEIGHBOURS_THEN_BLOCK),
    SMOOTH_ALL_THEN_CLAMP: MiscUtils.makeConstantDescriptor(SMOOTH_ALL_THEN_CLAMP),
  },
) as BlockMapUtilsTable;
