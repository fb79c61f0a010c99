// The steps of the guided first city, and the facts of the real map and census that complete each.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';

/** The map as the guide reads it. */
export interface GuideMap {
  width: number;
  height: number;
  getTile(x: number, y: number): Tile;
}

/** The census figures the guide reads. */
export interface GuideCensus {
  resPop: number;
}

/** What the guide needs to know of the page beside the city itself. */
export interface GuidePage {
  /** True while the budget dialog is shown. */
  budgetShown: boolean;
}

/** What the city shows, read afresh at each check. */
export interface CityFacts {
  plants: number;
  /** True when power reaches a wire, or a zone that is not a plant. */
  powerFlows: boolean;
  residential: number;
  commercial: number;
  industrial: number;
  /** True when one road network touches a residential, a commercial and an industrial zone. */
  zonesJoinedByRoad: boolean;
  /** True when anyone lives in the city: a house or block stands, or the census counts residents. */
  residents: boolean;
  budgetShown: boolean;
}

/** One step: an id, its one line, the control it points at, and the facts that complete it. */
export interface GuideStep {
  readonly id: string;
  readonly text: string;
  /** The id of the page control the step points at. */
  target(facts: CityFacts): string;
  done(facts: CityFacts): boolean;
}

const ZONE_BUTTONS = ['residentialButton', 'commercialButton', 'industrialButton'] as const; // zone tools in order

// The six steps, in the order a first city is built.
const STEPS: readonly GuideStep[] = Object.freeze([
  {
    id: 'plant',
    text: 'Build a power plant: pick Coal, then a clear spot on the map.',
    target: () => 'coalButton',
    done: (f: CityFacts) => f.plants > 0,
  },
  {
    id: 'wire',
    text: 'Lay Wire from the plant to where your zones will go.',
    target: () => 'wireButton',
    done: (f: CityFacts) => f.powerFlows,
  },
  {
    id: 'zones',
    text: 'Zone Residential, Commercial and Industrial land next to the wire.',
    target: (f: CityFacts) => {
      const counts = [f.residential, f.commercial, f.industrial];
      const missing = counts.findIndex((count) => count === 0);
      return ZONE_BUTTONS[missing === -1 ? 0 : missing];
    },
    done: (f: CityFacts) => f.residential > 0 && f.commercial > 0 && f.industrial > 0,
  },
  {
    id: 'roads',
    text: 'Connect the three zones with Road.',
    target: () => 'roadButton',
    done: (f: CityFacts) => f.zonesJoinedByRoad,
  },
  {
    id: 'grow',
    text: 'Pick a speed in Settings and watch the first houses appear (if the city is paused, press Play).',
    target: () => 'settingsRequest',
    done: (f: CityFacts) => f.residents,
  },
  {
    id: 'budget',
    text: 'Open the Budget to see your taxes and upkeep.',
    target: () => 'budgetRequest',
    done: (f: CityFacts) => f.budgetShown,
  },
]);

/** True for a tile cars can use: roads, bridges, and the crossings with power lines and rails. */
function carriesCars(value: number): boolean {
  return TileUtils.isRoad(value) || value === Tile.HRAILROAD || value === Tile.VRAILROAD;
}

/** True for a power line, on land, over water or crossing a road or rail. */
function isPowerLine(value: number): boolean {
  return (value >= Tile.POWERBASE && value <= Tile.LASTPOWER) || value === Tile.HROADPOWER || value === Tile.VROADPOWER;
}

/**
 * Labels each road network of the map with its own number (0 where there is no road), so two
 * places are joined by road when their neighbouring road tiles carry the same label.
 */
function labelRoads(map: GuideMap): Int32Array {
  const { width, height } = map;
  const labels = new Int32Array(width * height);
  const stack: number[] = [];
  let next = 0;
  for (let start = 0; start < labels.length; start++) {
    if (labels[start] !== 0 || !carriesCars(map.getTile(start % width, Math.floor(start / width)).getValue())) continue;
    next += 1;
    labels[start] = next;
    stack.push(start);
    while (stack.length > 0) {
      const cell = stack.pop() as number;
      const x = cell % width;
      const y = Math.floor(cell / width);
      for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        const index = nx + ny * width;
        if (labels[index] !== 0 || !carriesCars(map.getTile(nx, ny).getValue())) continue;
        labels[index] = next;
        stack.push(index);
      }
    }
  }
  return labels;
}

/** The road labels along the edges of the 3x3 zone around (cx, cy), corners left out. */
function roadsAround(map: GuideMap, labels: Int32Array, cx: number, cy: number, into: Set<number>): void {
  for (let d = -1; d <= 1; d++) {
    for (const [x, y] of [
      [cx + d, cy - 2],
      [cx + d, cy + 2],
      [cx - 2, cy + d],
      [cx + 2, cy + d],
    ]) {
      if (x < 0 || y < 0 || x >= map.width || y >= map.height) continue;
      const label = labels[x + y * map.width];
      if (label !== 0) into.add(label);
    }
  }
}

/** Reads the facts the steps test from the map, the census and the page, in one pass over the map. */
function readCity(map: GuideMap, census: GuideCensus, page: GuidePage): CityFacts {
  const facts: CityFacts = {
    plants: 0,
    powerFlows: false,
    residential: 0,
    commercial: 0,
    industrial: 0,
    zonesJoinedByRoad: false,
    residents: census.resPop > 0,
    budgetShown: page.budgetShown,
  };
  const labels = labelRoads(map);
  const reach = [new Set<number>(), new Set<number>(), new Set<number>()];

  for (let y = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++) {
      const tile = map.getTile(x, y);
      const value = tile.getValue();
      if (TileRanges.isHouse(value)) facts.residents = true;
      if (tile.isPowered() && isPowerLine(value)) facts.powerFlows = true;
      if (!tile.isZone()) continue;

      if (value === Tile.POWERPLANT || value === Tile.NUCLEAR) {
        facts.plants += 1;
        continue;
      }
      if (tile.isPowered()) facts.powerFlows = true;
      let kind = -1;
      if (TileUtils.isResidential(value)) {
        kind = 0;
        facts.residential += 1;
        // Any centre but the empty zone's is a block of flats, a hospital or a church: people live there.
        if (value !== Tile.FREEZ) facts.residents = true;
      } else if (TileUtils.isCommercial(value)) {
        kind = 1;
        facts.commercial += 1;
      } else if (TileUtils.isIndustrial(value)) {
        kind = 2;
        facts.industrial += 1;
      }
      if (kind >= 0) roadsAround(map, labels, x, y, reach[kind]);
    }
  }

  for (const label of reach[0]) if (reach[1].has(label) && reach[2].has(label)) facts.zonesJoinedByRoad = true;
  return facts;
}

/** The ids of the steps the facts complete, among those not yet done, in step order. */
function newlyDone(facts: CityFacts, alreadyDone: ReadonlySet<string>): string[] {
  return STEPS.filter((step) => !alreadyDone.has(step.id) && step.done(facts)).map((step) => step.id);
}

/** The first step not yet done, or null when the guide is complete. */
function currentStep(alreadyDone: ReadonlySet<string>): GuideStep | null {
  return STEPS.find((step) => !alreadyDone.has(step.id)) ?? null;
}

/** The guide's steps and the reading of the city that completes them. */
export const GuideSteps = Object.freeze({
  STEPS, // the six steps in order
  readCity,
  newlyDone,
  currentStep,
});
