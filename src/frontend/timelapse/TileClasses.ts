// One byte a tile for the time-lapse: what the mini-map's zones and power views draw of a tile word, and their colours.
//
// The low four bits hold the tile's kind on the zones view (land, woods, water, other built ground,
// residential, commercial, industrial, roads and rails, or off the map); bits 4 and 5 hold its state on
// the power view (no conductor, power line, powered, unpowered). The ranges mirror those the mini-map's
// painter uses, and a test holds the two to the same colours for every tile value; once the painter
// exposes its own classification, this module should read it instead of repeating the ranges.
import { Tile } from '../../model/Tile';
import { ColourRamps, type RGB } from '../widgets/ColourRamps';
import { OverlayPainter } from '../widgets/OverlayPainter';

/** The kinds of the zones view, as stored in a tile byte's low four bits. Stored in saved snapshots: never renumber. */
export const ZoneKind = {
  VOID: 0, // a word outside the map
  LAND: 1, // clear land
  WOODS: 2, // trees and woods
  WATER: 3, // rivers, lakes and the sea
  BUILT: 4, // anything else built, rubble and hazards
  RESIDENTIAL: 5, // residential zones
  COMMERCIAL: 6, // commercial zones
  INDUSTRIAL: 7, // industrial zones
  ROAD_RAIL: 8, // roads and rails
} as const;

/** The states of the power view, as stored in bits 4 and 5. Stored in saved snapshots: never renumber. */
export const PowerState = {
  NONE: 0, // not a conductor: the base shows
  LINE: 1, // a power line
  POWERED: 2, // a conductor with power
  UNPOWERED: 3, // a conductor without power
} as const;

const KIND_MASK = 0x0f; // the zone kind's bits of a tile byte
const POWER_SHIFT = 4; // where the power state starts
const BASE_VOID: RGB = [0, 0, 0]; // the mini-map's colour for a word outside the map

function isPowerLine(value: number): boolean {
  return (value >= Tile.POWERBASE && value <= Tile.LASTPOWER) || value === Tile.HROADPOWER || value === Tile.VROADPOWER || value === Tile.ROADVPOWERH;
}

function isRoadOrRail(value: number): boolean {
  return (value >= Tile.ROADBASE && value < Tile.POWERBASE) || (value >= Tile.RAILBASE && value <= Tile.LASTRAIL) || value === Tile.RAILHPOWERV || value === Tile.RAILVPOWERH;
}

/** The zone kind of a tile value (flags stripped). */
function kindOfValue(value: number): number {
  if (value >= Tile.RESBASE && value < Tile.COMBASE) return ZoneKind.RESIDENTIAL;
  if (value >= Tile.COMBASE && value < Tile.INDBASE) return ZoneKind.COMMERCIAL;
  if (value >= Tile.INDBASE && value < Tile.PORTBASE) return ZoneKind.INDUSTRIAL;
  if (isRoadOrRail(value)) return ZoneKind.ROAD_RAIL;
  if (value === Tile.DIRT) return ZoneKind.LAND;
  if (value >= Tile.WATER_LOW && value <= Tile.WATER_HIGH) return ZoneKind.WATER;
  if (value >= Tile.TREEBASE && value < Tile.RUBBLE) return ZoneKind.WOODS;
  if (value < Tile.WATER_LOW) return ZoneKind.LAND;
  return ZoneKind.BUILT;
}

// Kind of every tile value, and whether it is a power line, made on first use.
let kindTable: Uint8Array | null = null;
let lineTable: Uint8Array | null = null;

function tables(): { kinds: Uint8Array; lines: Uint8Array } {
  if (kindTable === null || lineTable === null) {
    kindTable = new Uint8Array(Tile.TILE_COUNT);
    lineTable = new Uint8Array(Tile.TILE_COUNT);
    for (let value = 0; value < Tile.TILE_COUNT; value++) {
      kindTable[value] = kindOfValue(value);
      lineTable[value] = isPowerLine(value) ? 1 : 0;
    }
  }
  return { kinds: kindTable, lines: lineTable };
}

/** The tile byte of a raw tile word (flags included; a negative word is off the map). */
function classify(word: number): number {
  if (word < 0) return ZoneKind.VOID;
  const { kinds, lines } = tables();
  const value = word & Tile.BIT_MASK;
  let power: number = PowerState.NONE;
  if ((word & Tile.CONDBIT) !== 0) power = lines[value] === 1 ? PowerState.LINE : (word & Tile.POWERBIT) !== 0 ? PowerState.POWERED : PowerState.UNPOWERED;
  return kinds[value] | (power << POWER_SHIFT);
}

/**
 * Writes the tile byte of each word into out. Precondition: out has at least words.length entries.
 * This runs on the main thread once a month, so it reads each table and flag once outside the loop.
 */
function classifyAll(words: ArrayLike<number>, out: Uint8Array): void {
  if (out.length < words.length) throw new Error('TileClasses classifyAll called with ' + out.length + ' bytes for ' + words.length + ' words');
  const { kinds, lines } = tables();
  const mask = Tile.BIT_MASK;
  const condbit = Tile.CONDBIT;
  const powerbit = Tile.POWERBIT;
  const line = PowerState.LINE << POWER_SHIFT;
  const powered = PowerState.POWERED << POWER_SHIFT;
  const unpowered = PowerState.UNPOWERED << POWER_SHIFT;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (word < 0) {
      out[i] = ZoneKind.VOID;
      continue;
    }
    const value = word & mask;
    let byte = kinds[value];
    if ((word & condbit) !== 0) byte |= lines[value] === 1 ? line : (word & powerbit) !== 0 ? powered : unpowered;
    out[i] = byte;
  }
}

/** The zone kind of a tile byte. */
function kindOf(byte: number): number {
  return byte & KIND_MASK;
}

/** The power state of a tile byte. */
function powerOf(byte: number): number {
  return (byte >> POWER_SHIFT) & 3;
}

/** The ground colour under every overlay for a zone kind (zones stand on built ground). */
function baseColour(kind: number): RGB {
  switch (kind) {
    case ZoneKind.VOID:
      return BASE_VOID;
    case ZoneKind.LAND:
      return OverlayPainter.BASE_LAND;
    case ZoneKind.WOODS:
      return OverlayPainter.BASE_WOODS;
    case ZoneKind.WATER:
      return OverlayPainter.BASE_WATER;
    default:
      return OverlayPainter.BASE_BUILT;
  }
}

/** The colour of a zone kind on the zones view (the base where the view draws nothing of its own). */
function zonesColour(kind: number): RGB {
  switch (kind) {
    case ZoneKind.RESIDENTIAL:
      return ColourRamps.RESIDENTIAL;
    case ZoneKind.COMMERCIAL:
      return ColourRamps.COMMERCIAL;
    case ZoneKind.INDUSTRIAL:
      return ColourRamps.INDUSTRIAL;
    case ZoneKind.ROAD_RAIL:
      return OverlayPainter.ROAD_RAIL;
    default:
      return baseColour(kind);
  }
}

/** The colour of a power state on the power view, or null where the base shows. */
function powerColour(state: number): RGB | null {
  switch (state) {
    case PowerState.LINE:
      return OverlayPainter.CONDUCTOR;
    case PowerState.POWERED:
      return OverlayPainter.POWERED;
    case PowerState.UNPOWERED:
      return OverlayPainter.UNPOWERED;
    default:
      return null;
  }
}

/** Tile bytes made of mini-map tile words, and the colours of the zones and power views. */
export const TileClasses = {
  KIND_MASK,
  POWER_SHIFT,
  classify,
  classifyAll,
  kindOf,
  powerOf,
  baseColour,
  zonesColour,
  powerColour,
} as const;
