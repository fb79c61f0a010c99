// The visit shared by the residential, commercial and industrial handlers: census, trip, then growth or decline.
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import type { Census } from '../simulation/Census';
import type { SimData } from '../simulation/SimData';
import { Traffic } from './Traffic';
import type { DestinationTest } from './Traffic';
import { ZoneUtils } from './ZoneUtils';

const GROWTH_THRESHOLD = 26380; // the score must beat a signed 16-bit draw by this margin
const UNPOWERED_SCORE = -500; // a zone without power is scored as if unwanted
const MIN_GROWTH_SCORE = -350; // at or below this score a zone never grows
const MAX_DECLINE_SCORE = 350; // at or above this score a zone never declines
const ASSESS_CHANCE = 7; // getChance mask: a zone is assessed on one visit in eight
const VARIANT_TILES = 9; // tiles of a 3x3 variant, and the step between two variant centres
const GROWTH_STEP = 8; // rate-of-growth step of a zone that grows or shrinks one level

/** A zone change of one level: the zone's population and the look class its new variant takes. */
export type ZoneChange = (
  map: GameMap,
  x: number,
  y: number,
  blockMaps: BlockMaps,
  population: number,
  valueClass: number,
  zonePower: boolean,
) => void;

/** What one zone kind plugs into the shared visit. */
export interface ZoneKind {
  readonly tripDrawMax: number; // a zone makes a trip when its population beats getRandom(tripDrawMax)
  readonly destination: DestinationTest; // what the zone's trips look for
  readonly assessedEveryVisit: number; // centre value assessed on every visit, not one in eight; −1: none
  /** Adds one zone of the given population to the kind's census counts. */
  count(census: Census, population: number): void;
  /** Population of the zone whose centre at (x, y) has the value tileValue. */
  population(map: GameMap, x: number, y: number, tileValue: number): number;
  /** The zone score before power is counted; traffic is the trip result of this visit. */
  score(simData: SimData, x: number, y: number, traffic: number): number;
  readonly drawsValueClass: boolean; // true: each new variant draws its look; false: the land grade picks it
  readonly grow: ZoneChange;
  readonly degrade: ZoneChange;
  /** Called on every visit before the trip, with the centre's value and power. */
  readonly onVisit?: (map: GameMap, x: number, y: number, tileValue: number, zonePower: boolean) => void;
  /** Growth that replaces the usual one on this visit when it answers true; called before the class is taken. */
  readonly growsOtherwise?: (map: GameMap, x: number, y: number, simData: SimData, population: number, zonePower: boolean) => boolean;
}

/** The look class of a variant laid now at (x, y): a drawn bit, or the land-value grade there. */
function valueClassOf(kind: ZoneKind, blockMaps: BlockMaps, x: number, y: number): number {
  return kind.drawsValueClass ? Random.getRandom16() & 1 : ZoneUtils.getLandPollutionValue(blockMaps, x, y);
}

/**
 * One map-scan visit of the zone of the given kind centred on (x, y): counts it, lets it make a trip
 * (a zone no road reaches declines), and then, when it is assessed, grows or declines it on the
 * strength of its score. Precondition: (x, y) is a zone centre of that kind.
 */
function zoneFound(kind: ZoneKind, map: GameMap, x: number, y: number, simData: SimData): void {
  const blockMaps = simData.blockMaps;
  const tileValue = map.getTileValue(x, y);
  const population = kind.population(map, x, y, tileValue);
  kind.count(simData.census, population);
  const zonePower = map.getTile(x, y).isPowered();
  if (kind.onVisit !== undefined) kind.onVisit(map, x, y, tileValue, zonePower);

  let trafficOK = Traffic.ROUTE_FOUND;
  if (population > Random.getRandom(kind.tripDrawMax)) {
    trafficOK = simData.trafficManager.makeTraffic(x, y, blockMaps, kind.destination);
    if (trafficOK === Traffic.NO_ROAD_FOUND) {
      kind.degrade(map, x, y, blockMaps, population, valueClassOf(kind, blockMaps, x, y), zonePower);
      return;
    }
  }

  // Scored on every visit, though used only on assessment: the score draws nothing, and a scoring
  // run this often is compiled with the rest of the visit rather than late in the game.
  let zoneScore = kind.score(simData, x, y, trafficOK);
  if (tileValue !== kind.assessedEveryVisit && !Random.getChance(ASSESS_CHANCE)) return;
  if (!zonePower) zoneScore = UNPOWERED_SCORE;

  if (zoneScore > MIN_GROWTH_SCORE && zoneScore - GROWTH_THRESHOLD > Random.getRandom16Signed()) {
    if (kind.growsOtherwise !== undefined && kind.growsOtherwise(map, x, y, simData, population, zonePower)) return;
    kind.grow(map, x, y, blockMaps, population, valueClassOf(kind, blockMaps, x, y), zonePower);
    return;
  }

  if (zoneScore < MAX_DECLINE_SCORE && zoneScore + GROWTH_THRESHOLD < Random.getRandom16Signed()) {
    kind.degrade(map, x, y, blockMaps, population, valueClassOf(kind, blockMaps, x, y), zonePower);
  }
}

/**
 * Lays the 3x3 variant of a kind whose centres run from firstCentre, levels population indexes to a
 * look class: the centre is firstCentre + 9·(levels·valueClass + populationIndex).
 */
function placeVariant(
  map: GameMap,
  x: number,
  y: number,
  firstCentre: number,
  levels: number,
  populationIndex: number,
  valueClass: number,
  zonePower: boolean,
): void {
  ZoneUtils.putZone(map, x, y, firstCentre + VARIANT_TILES * (levels * valueClass + populationIndex), zonePower);
}

/**
 * The growth and decline of a kind whose populations 1 … levels are its variants' levels and whose
 * empty zone has population 0: one level up to the top, one level down to the empty zone. The rate of
 * growth moves on every change, also when putZone was held up by a hazard.
 */
function levelledChanges(emptyCentre: number, firstCentre: number, levels: number): { grow: ZoneChange; degrade: ZoneChange } {
  return {
    grow(map, x, y, blockMaps, population, valueClass, zonePower) {
      if (population >= levels) return;
      placeVariant(map, x, y, firstCentre, levels, population, valueClass, zonePower);
      ZoneUtils.incRateOfGrowth(blockMaps, x, y, GROWTH_STEP);
    },
    degrade(map, x, y, blockMaps, population, valueClass, zonePower) {
      if (population > 1) placeVariant(map, x, y, firstCentre, levels, population - 2, valueClass, zonePower);
      else ZoneUtils.putZone(map, x, y, emptyCentre, zonePower);
      ZoneUtils.incRateOfGrowth(blockMaps, x, y, -GROWTH_STEP);
    },
  };
}

/** The shared zone visit and the pieces of it the kinds reuse. */
export const ZoneGrowth = {
  zoneFound,
  placeVariant,
  levelledChanges,
};
