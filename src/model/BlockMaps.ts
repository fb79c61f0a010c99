// The record of the fifteen block maps every area scan shares, and the one factory that builds it.
import { BlockMap } from './BlockMap';

/** The fifteen block maps shared by every area scan (block sizes and ranges in the comments). */
export interface BlockMaps {
  cityCentreDistScoreMap: BlockMap; // 8: distance score from the city centre, -64..64
  crimeRateMap: BlockMap; // 2: crime, 0..250
  fireStationMap: BlockMap; // 8: fire stations found in the current scan, 0..1000
  fireStationEffectMap: BlockMap; // 8: fire cover, 0..1000
  landValueMap: BlockMap; // 2: land value, 0..250
  policeStationMap: BlockMap; // 8: police stations found in the current scan, 0..1000
  policeStationEffectMap: BlockMap; // 8: crime dampening, 0..1000
  pollutionDensityMap: BlockMap; // 2: pollution, 0..255
  populationDensityMap: BlockMap; // 2: population density, 0..510
  rateOfGrowthMap: BlockMap; // 8: rate of growth, -200..200
  terrainDensityMap: BlockMap; // 4: how undeveloped, 0..240
  trafficDensityMap: BlockMap; // 2: traffic volume, 0..240
  tempMap1: BlockMap; // 2: scratch
  tempMap2: BlockMap; // 2: scratch
  tempMap3: BlockMap; // 4: scratch
}

/** The name and block size of each shared block map, in creation order. */
export const BLOCK_MAP_SIZES: ReadonlyArray<readonly [keyof BlockMaps, number]> = Object.freeze([
  ['cityCentreDistScoreMap', 8],
  ['crimeRateMap', 2],
  ['fireStationMap', 8],
  ['fireStationEffectMap', 8],
  ['landValueMap', 2],
  ['policeStationMap', 8],
  ['policeStationEffectMap', 8],
  ['pollutionDensityMap', 2],
  ['populationDensityMap', 2],
  ['rateOfGrowthMap', 8],
  ['terrainDensityMap', 4],
  ['trafficDensityMap', 2],
  ['tempMap1', 2],
  ['tempMap2', 2],
  ['tempMap3', 4],
] as const); // fifteen maps: 2 for fine scores, 4 for terrain, 8 for neighbourhoods

/** The fifteen block maps over a width × height tile map, all zero; both sizes must be 0 or more. */
export function createBlockMaps(width: number, height: number): BlockMaps {
  const blockMaps: Partial<BlockMaps> = {};
  for (const [name, blockSize] of BLOCK_MAP_SIZES) blockMaps[name] = new BlockMap(width, height, blockSize);
  return blockMaps as BlockMaps;
}
