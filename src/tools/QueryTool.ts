// The tool that changes nothing: it describes a tile and its neighbourhood for the query dialog.
import { Config } from '../model/Config';
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import type { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { Text } from '../model/Text';
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { BaseTool } from './BaseTool';

/** The texts of one query, by the id of the dialog element that shows each. */
export type QueryResult = { [elementId: string]: string };

/** One block map as the query reads it. */
interface QueriedMap {
  worldGet(x: number, y: number): number;
}

/** The block maps a query reads (the simulation's full set satisfies it). */
export interface QueryBlockMaps {
  populationDensityMap: QueriedMap;
  landValueMap: QueriedMap;
  crimeRateMap: QueriedMap;
  pollutionDensityMap: QueriedMap;
  rateOfGrowthMap: QueriedMap;
  fireStationMap: QueriedMap;
  fireStationEffectMap: QueriedMap;
  policeStationMap: QueriedMap;
  policeStationEffectMap: QueriedMap;
  terrainDensityMap: QueriedMap;
  trafficDensityMap: QueriedMap;
  cityCentreDistScoreMap: QueriedMap;
}

const YES = '✔'; // flag set
const NO = '✘'; // flag clear

// Land value class thresholds, highest first.
const LAND_VALUE_HIGH = 150; // "High" from here
const LAND_VALUE_MIDDLE = 80; // "Middle Class" from here
const LAND_VALUE_LOWER = 30; // "Lower Class" from here; below is "Slum"

// Population density 0..510 is twice a score of 0..255: classes are bits 6 and 7 of that score.
const DENSITY_CLASS_WIDTH = 128; // width of each density class in map units

// Rate of growth -200..200: below 0 declines, 0 is stable, above FAST_GROWTH grows fast.
const FAST_GROWTH = 100; // highest value still "Slow Growth"

// The block maps shown raw in debug mode beyond the five classified ones, by their field id.
const EXTRA_RAW_FIELDS: readonly (readonly [string, keyof QueryBlockMaps])[] = [
  ['queryFireStationRaw', 'fireStationMap'],
  ['queryFireStationEffectRaw', 'fireStationEffectMap'],
  ['queryPoliceStationRaw', 'policeStationMap'],
  ['queryPoliceStationEffectRaw', 'policeStationEffectMap'],
  ['queryTerrainDensityRaw', 'terrainDensityMap'],
  ['queryTrafficDensityRaw', 'trafficDensityMap'],
  ['queryComRateRaw', 'cityCentreDistScoreMap'],
];

/** True when the query dialog's raw values are wanted. */
function isDebug(): boolean {
  return Config.debug || Config.queryDebug;
}

/** The class text of a list for class 0..3, the top class for anything larger. */
function classText(texts: readonly string[], index: number): string {
  return texts[Math.max(0, Math.min(texts.length - 1, index))];
}

export interface QueryTool extends EmitterMethods {}

/**
 * Fills the query texts for a tile, then asks for the query dialog with QUERY_WINDOW_NEEDED. Costs
 * nothing and records no change.
 */
export class QueryTool extends BaseTool {
  /** The texts of the last query by element id; debug fields keep old texts when debug is off. */
  queryResult: QueryResult;
  /** The cell of the last query on the map, for displays that show more of it; null before the first. */
  lastQuery: { x: number; y: number } | null = null;

  /** A query tool over map, writing into result (a fresh record when none is given). */
  constructor(map: GameMap, result?: QueryResult) {
    super(0, map, false);
    this.queryResult = result ?? {};
  }

  /** Queries (x, y) with the simulation's block maps; off the map nothing happens and it fails. */
  override doTool(x: number, y: number, blockMaps?: unknown): void {
    if (!this._map.testBounds(x, y)) {
      this.result = this.TOOLRESULT_FAILED;
      return;
    }
    const maps = blockMaps as QueryBlockMaps;
    this.lastQuery = { x, y };

    if (isDebug()) this._classifyTile(x, y);
    this.classifyZone(x, y);
    this.classifyPopulationDensity(x, y, maps);
    this.classifyLandValue(x, y, maps);
    this.classifyCrime(x, y, maps);
    this.classifyPollution(x, y, maps);
    this.classifyRateOfGrowth(x, y, maps);
    if (isDebug()) this._classifyExtraRaw(x, y, maps);

    this._emitEvent(Messages.QUERY_WINDOW_NEEDED);
    this.result = this.TOOLRESULT_OK;
  }

  /** Fills "queryZoneType" with the kind of tile at (x, y) as the map holds it, and returns it. */
  classifyZone(x: number, y: number): string {
    let value = this._map.getTileValue(x, y);
    // The coal plant's chimney smoke belongs to the plant.
    if (TileRanges.isCoalSmoke(value)) value = Tile.COALBASE;

    const firstValues = Text.zoneTypeFirstValues;
    let index = 0;
    for (let i = 0; i < firstValues.length; i++) {
      if (firstValues[i] <= value) index = i;
      else break;
    }
    const text = Text.zoneTypes[index];
    this.queryResult.queryZoneType = text;
    return text;
  }

  /** Fills "queryDensity" (and its raw field in debug mode) and returns the class text. */
  classifyPopulationDensity(x: number, y: number, blockMaps: QueryBlockMaps): string {
    const value = this._readRaw(blockMaps.populationDensityMap, x, y, 'queryDensityRaw');
    const text = classText(Text.densityStrings, Math.floor(value / DENSITY_CLASS_WIDTH));
    this.queryResult.queryDensity = text;
    return text;
  }

  /** Fills "queryLandValue" (and its raw field in debug mode) and returns the class text. */
  classifyLandValue(x: number, y: number, blockMaps: QueryBlockMaps): string {
    const value = this._readRaw(blockMaps.landValueMap, x, y, 'queryLandValueRaw');
    let index = 0;
    if (value >= LAND_VALUE_HIGH) index = 3;
    else if (value >= LAND_VALUE_MIDDLE) index = 2;
    else if (value >= LAND_VALUE_LOWER) index = 1;
    const text = Text.landValueStrings[index];
    this.queryResult.queryLandValue = text;
    return text;
  }

  /** Fills "queryCrime" (and its raw field in debug mode) and returns the class text. */
  classifyCrime(x: number, y: number, blockMaps: QueryBlockMaps): string {
    const value = this._readRaw(blockMaps.crimeRateMap, x, y, 'queryCrimeRaw');
    const text = Text.crimeStrings[(value >> 6) & 3];
    this.queryResult.queryCrime = text;
    return text;
  }

  /** Fills "queryPollution" (and its raw field in debug mode) and returns the class text. */
  classifyPollution(x: number, y: number, blockMaps: QueryBlockMaps): string {
    const value = this._readRaw(blockMaps.pollutionDensityMap, x, y, 'queryPollutionRaw');
    const text = Text.pollutionStrings[(value >> 6) & 3];
    this.queryResult.queryPollution = text;
    return text;
  }

  /** Fills "queryRate" (and its raw field in debug mode) and returns the class text. */
  classifyRateOfGrowth(x: number, y: number, blockMaps: QueryBlockMaps): string {
    const value = this._readRaw(blockMaps.rateOfGrowthMap, x, y, 'queryRateRaw');
    let index: number;
    if (value < 0) index = 0;
    else if (value === 0) index = 1;
    else if (value <= FAST_GROWTH) index = 2;
    else index = 3;
    const text = Text.rateStrings[index];
    this.queryResult.queryRate = text;
    return text;
  }

  /** Fills every debug field of (x, y): the tile, its flags and the raw block-map numbers. */
  classifyDebug(x: number, y: number, blockMaps: QueryBlockMaps): void {
    this._classifyTile(x, y);
    const r = this.queryResult;
    r.queryDensityRaw = String(blockMaps.populationDensityMap.worldGet(x, y));
    r.queryLandValueRaw = String(blockMaps.landValueMap.worldGet(x, y));
    r.queryCrimeRaw = String(blockMaps.crimeRateMap.worldGet(x, y));
    r.queryPollutionRaw = String(blockMaps.pollutionDensityMap.worldGet(x, y));
    r.queryRateRaw = String(blockMaps.rateOfGrowthMap.worldGet(x, y));
    this._classifyExtraRaw(x, y, blockMaps);
  }

  /** The tile's cell, value and six flags, from the map itself. */
  private _classifyTile(x: number, y: number): void {
    const tile = this._map.getTile(x, y);
    const r = this.queryResult;
    r.queryTile = x + ', ' + y;
    r.queryTileValue = String(tile.getValue());
    r.queryTileBurnable = tile.isCombustible() ? YES : NO;
    r.queryTileBulldozable = tile.isBulldozable() ? YES : NO;
    r.queryTileCond = tile.isConductive() ? YES : NO;
    r.queryTileAnim = tile.isAnimated() ? YES : NO;
    r.queryTilePowered = tile.isPowered() ? YES : NO;
    r.queryTileZone = tile.isZone() ? YES : NO;
  }

  /** The seven block maps that have no class text of their own. */
  private _classifyExtraRaw(x: number, y: number, blockMaps: QueryBlockMaps): void {
    for (const [field, mapName] of EXTRA_RAW_FIELDS)
      this.queryResult[field] = String(blockMaps[mapName].worldGet(x, y));
  }

  /** Reads a block map at (x, y), showing the number in its raw field in debug mode. */
  private _readRaw(map: QueriedMap, x: number, y: number, rawField: string): number {
    const value = map.worldGet(x, y);
    if (isDebug()) this.queryResult[rawField] = String(value);
    return value;
  }
}

EventEmitter(QueryTool);
