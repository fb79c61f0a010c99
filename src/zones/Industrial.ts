// Map-scan handler that grows and shrinks industrial zones and keeps their machinery animated.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';
import { Traffic } from './Traffic';
import { ZoneGrowth } from './ZoneGrowth';
import type { ZoneKind } from './ZoneGrowth';

// The values industrial zones are laid from, read once for the visits of the map scan.
const EMPTY_CENTRE = Tile.INDCLR; // centre of the empty industrial zone
const FIRST_CENTRE = Tile.IZB; // centre of the first developed variant
const LEVELS = 4; // population levels of the variants of each value class
const ANIMATED_FLAGS = Tile.ASCBIT; // a working machine: animated, conductive and burnable
const STILL_FLAGS = Tile.BNCNBIT; // a still one: conductive and burnable

const TRIP_DRAW_MAX = 5; // a zone makes a trip when its population beats getRandom(5)
const NO_ROAD_PENALTY = 1000; // a zone nobody can reach is less wanted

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
  if (tileValue === EMPTY_CENTRE) return 0;
  return (Math.floor((tileValue - FIRST_CENTRE) / 9) % LEVELS) + 1;
}

/** Animates the moving part of a powered developed zone centred on (x, y); stills it otherwise. */
function setAnimation(map: GameMap, x: number, y: number, tileValue: number, zonePower: boolean): void {
  if (tileValue < FIRST_CENTRE) return;

  const row = ANIMATION_TABLE[(tileValue - FIRST_CENTRE) >> 3];
  // Only the eight variant centres have a row; any other value handed in has nothing to animate.
  if (row === undefined) return;

  const xx = x + row.dx;
  const yy = y + row.dy;
  if (row.animated && zonePower) {
    map.addTileFlags(xx, yy, ANIMATED_FLAGS);
  } else {
    map.addTileFlags(xx, yy, STILL_FLAGS);
    map.removeTileFlags(xx, yy, Tile.ANIMBIT);
  }
}

// One level up to population 4, one level down to the empty zone.
const LEVELLED = ZoneGrowth.levelledChanges(EMPTY_CENTRE, FIRST_CENTRE, LEVELS);

/** What industrial zones plug into the shared zone visit. */
const INDUSTRIAL_KIND: ZoneKind = {
  count(census, population) {
    census.indZonePop += 1;
    census.indPop += population;
  },
  tripDrawMax: TRIP_DRAW_MAX,
  destination: TileUtils.isResidential,
  assessedEveryVisit: Tile.TILE_INVALID, // every industrial zone is assessed on one visit in eight
  population: getZonePopulation,
  score: (simData, _x, _y, traffic) =>
    traffic === Traffic.NO_ROAD_FOUND ? simData.valves.indValve - NO_ROAD_PENALTY : simData.valves.indValve,
  drawsValueClass: true, // land value plays no part
  grow: LEVELLED.grow,
  degrade: LEVELLED.degrade,
  onVisit: setAnimation,
};

/** Scan handler for an industrial zone centre: census, animation, trip, then growth or decline. */
function industrialFound(map: GameMap, x: number, y: number, simData: SimData): void {
  ZoneGrowth.zoneFound(INDUSTRIAL_KIND, map, x, y, simData);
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
