// Turns the city's block maps and tile words into overlay pictures: one pixel per tile, four bytes a pixel.
//
// Pictures are written into a Uint32Array over an RGBA byte buffer (an ImageData's), so one store
// writes one pixel; the packing assumes a little-endian machine, as every browser's is. A pixel of 0
// is transparent: the base picture (land, water, built-up ground) shows through it on the mini-map and
// the main view shows through it when the overlay lies over the map.
import { Tile } from '../../model/Tile';
import { ColourRamps, type Legend, type RGB } from './ColourRamps';

/** The overlays a player can choose, in the chooser's order. */
export type OverlayKind = 'zones' | 'density' | 'growth' | 'traffic' | 'pollution' | 'crime' | 'landValue' | 'police' | 'fire' | 'power';

/** What the painter reads of a block map: its geometry and one number per block. */
export interface BlockGrid {
  readonly width: number;
  readonly height: number;
  readonly blockSize: number;
  get(bx: number, by: number): number;
}

/** The block maps the overlays are drawn from. */
export interface OverlayBlockMaps {
  populationDensityMap: BlockGrid;
  rateOfGrowthMap: BlockGrid;
  trafficDensityMap: BlockGrid;
  pollutionDensityMap: BlockGrid;
  crimeRateMap: BlockGrid;
  landValueMap: BlockGrid;
  policeStationEffectMap: BlockGrid;
  fireStationEffectMap: BlockGrid;
}

/** How an overlay reads its figures. */
interface OverlayDescription {
  kind: OverlayKind;
  label: string; // the chooser's text
  map: keyof OverlayBlockMaps | null; // null: drawn from the tile words
  /** The figure at the ramp's top; null where the top is the largest figure on the map (service cover). */
  top: number | null;
  caption: string; // what the legend's figures mean
}

const OVERLAYS: readonly OverlayDescription[] = Object.freeze([
  { kind: 'zones', label: 'Zones', map: null, top: null, caption: 'Zones and transport' },
  { kind: 'density', label: 'Population density', map: 'populationDensityMap', top: 510, caption: 'People per area, 0 … 510' },
  { kind: 'growth', label: 'Rate of growth', map: 'rateOfGrowthMap', top: 200, caption: 'Declining … growing, −200 … +200' },
  { kind: 'traffic', label: 'Traffic density', map: 'trafficDensityMap', top: 240, caption: 'Traffic, 0 … 240' },
  { kind: 'pollution', label: 'Pollution', map: 'pollutionDensityMap', top: 255, caption: 'Pollution, 0 … 255' },
  { kind: 'crime', label: 'Crime', map: 'crimeRateMap', top: 250, caption: 'Crime, 0 … 250' },
  { kind: 'landValue', label: 'Land value', map: 'landValueMap', top: 250, caption: 'Land value, 0 … 250 (undeveloped land shows none)' },
  { kind: 'police', label: 'Police cover', map: 'policeStationEffectMap', top: null, caption: 'Police cover, up to the best-covered area' },
  { kind: 'fire', label: 'Fire cover', map: 'fireStationEffectMap', top: null, caption: 'Fire cover, up to the best-covered area' },
  { kind: 'power', label: 'Power', map: null, top: null, caption: 'Power grid' },
] as const); // one entry a chooser option; tops are the ranges the area scans keep each map in

// Colours of the kinds drawn from tile words.
const ROAD_RAIL: RGB = [216, 216, 208]; // roads and rails on the zones overlay: pale grey, apart from R, C and I
const POWERED: RGB = [255, 225, 77]; // powered buildings: light yellow
const UNPOWERED: RGB = [59, 31, 110]; // buildings without power: dark violet, far darker than the other two
const CONDUCTOR: RGB = [95, 184, 217]; // power lines: mid blue, between the two in lightness

// Base picture under the overlays: calm greys that no overlay colour is mistaken for.
const BASE_LAND: RGB = [92, 94, 84]; // clear land
const BASE_WOODS: RGB = [70, 82, 66]; // trees and woods
const BASE_WATER: RGB = [34, 44, 58]; // rivers, lakes and the sea
const BASE_BUILT: RGB = [140, 140, 132]; // anything built, rubble and hazards
const BASE_VOID: RGB = [0, 0, 0]; // a word outside the map

const OPAQUE = 0xff000000; // the alpha byte of a packed opaque pixel

/** A packed little-endian RGBA pixel of a colour, fully opaque. */
function pack(colour: RGB): number {
  return (OPAQUE | (colour[2] << 16) | (colour[1] << 8) | colour[0]) >>> 0;
}

/** The description of an overlay; raises for a kind that is none of the ten. */
function describe(kind: OverlayKind): OverlayDescription {
  const found = OVERLAYS.find((overlay) => overlay.kind === kind);
  if (found === undefined) throw new Error('OverlayPainter describe called with an unknown overlay ' + String(kind));
  return found;
}

function isPowerLine(value: number): boolean {
  return (value >= Tile.POWERBASE && value <= Tile.LASTPOWER) || value === Tile.HROADPOWER || value === Tile.VROADPOWER || value === Tile.ROADVPOWERH;
}

function isRoadOrRail(value: number): boolean {
  return (value >= Tile.ROADBASE && value < Tile.POWERBASE) || (value >= Tile.RAILBASE && value <= Tile.LASTRAIL) || value === Tile.RAILHPOWERV || value === Tile.RAILVPOWERH;
}

/** The zones-overlay colour of a tile value, or null where the overlay leaves the base. */
function zoneColour(value: number): RGB | null {
  if (value >= Tile.RESBASE && value < Tile.COMBASE) return ColourRamps.RESIDENTIAL;
  if (value >= Tile.COMBASE && value < Tile.INDBASE) return ColourRamps.COMMERCIAL;
  if (value >= Tile.INDBASE && value < Tile.PORTBASE) return ColourRamps.INDUSTRIAL;
  if (isRoadOrRail(value)) return ROAD_RAIL;
  return null;
}

/** The base colour of a tile value. */
function baseColour(value: number): RGB {
  if (value < 0) return BASE_VOID;
  if (value === Tile.DIRT) return BASE_LAND;
  if (value >= Tile.WATER_LOW && value <= Tile.WATER_HIGH) return BASE_WATER;
  if (value >= Tile.TREEBASE && value < Tile.RUBBLE) return BASE_WOODS;
  if (value < Tile.WATER_LOW) return BASE_LAND;
  return BASE_BUILT;
}

// Tables over every tile value, made on first use: a table lookup costs less than the range tests.
let baseTable: Uint32Array | null = null;
let zoneTable: Uint32Array | null = null;
let lineTable: Uint8Array | null = null;

function tables(): { base: Uint32Array; zones: Uint32Array; lines: Uint8Array } {
  if (baseTable === null || zoneTable === null || lineTable === null) {
    baseTable = new Uint32Array(Tile.TILE_COUNT);
    zoneTable = new Uint32Array(Tile.TILE_COUNT);
    lineTable = new Uint8Array(Tile.TILE_COUNT);
    for (let value = 0; value < Tile.TILE_COUNT; value++) {
      baseTable[value] = pack(baseColour(value));
      const zone = zoneColour(value);
      zoneTable[value] = zone === null ? 0 : pack(zone);
      lineTable[value] = isPowerLine(value) ? 1 : 0;
    }
  }
  return { base: baseTable, zones: zoneTable, lines: lineTable };
}

let sequentialPacked: Uint32Array | null = null;
let divergingPacked: Uint32Array | null = null;

function packedRamp(colours: readonly RGB[]): Uint32Array {
  const packed = new Uint32Array(colours.length);
  for (let i = 0; i < colours.length; i++) packed[i] = pack(colours[i]);
  return packed;
}

/** The largest figure of a block map (0 for an empty one). */
function largest(grid: BlockGrid): number {
  let top = 0;
  for (let by = 0; by < grid.height; by++) for (let bx = 0; bx < grid.width; bx++) top = Math.max(top, grid.get(bx, by));
  return top;
}

/** The figure at the top of an overlay's ramp for these block maps (the largest one on the map for service cover). */
function topOf(kind: OverlayKind, blockMaps: OverlayBlockMaps): number {
  const overlay = describe(kind);
  if (overlay.top !== null) return overlay.top;
  if (overlay.map === null) return 1;
  return Math.max(1, largest(blockMaps[overlay.map]));
}

/**
 * The overlay colour of one figure of a block-map overlay, or null for "none" (the base shows).
 * Precondition: kind is drawn from a block map; top > 0.
 */
function colourOf(kind: OverlayKind, figure: number, top: number): RGB | null {
  if (kind === 'growth') return figure === 0 ? null : ColourRamps.diverging(figure / top);
  if (!(figure > 0)) return null;
  return ColourRamps.sequential(figure / top);
}

/**
 * Writes the overlay of one kind, one pixel a tile, into pixels (width × height entries, 0 where the
 * overlay shows nothing). words holds the raw tile words (flags included) of the whole map, row by
 * row, as getTileValuesForPainting gives them. Returns the figure at the ramp's top (1 for the kinds
 * drawn from tile words). Precondition: pixels and words have width × height entries.
 */
function paintOverlay(kind: OverlayKind, words: ArrayLike<number>, blockMaps: OverlayBlockMaps, pixels: Uint32Array, width: number, height: number): number {
  const overlay = describe(kind);
  const cells = width * height;
  if (pixels.length < cells || words.length < cells) {
    throw new Error('OverlayPainter paintOverlay called with ' + pixels.length + ' pixels and ' + words.length + ' words for a map of ' + width + ' x ' + height);
  }
  const { zones, lines } = tables();
  const mask = Tile.BIT_MASK;

  if (kind === 'zones') {
    for (let i = 0; i < cells; i++) {
      const word = words[i];
      pixels[i] = word < 0 ? 0 : zones[word & mask];
    }
    return 1;
  }

  if (kind === 'power') {
    const powered = pack(POWERED);
    const unpowered = pack(UNPOWERED);
    const conductor = pack(CONDUCTOR);
    // Read once: each read of a Tile constant is a lookup among its many properties.
    const condbit = Tile.CONDBIT;
    const powerbit = Tile.POWERBIT;
    for (let i = 0; i < cells; i++) {
      const word = words[i];
      if (word < 0 || (word & condbit) === 0) pixels[i] = 0;
      else if (lines[word & mask] === 1) pixels[i] = conductor;
      else pixels[i] = (word & powerbit) !== 0 ? powered : unpowered;
    }
    return 1;
  }

  const grid = blockMaps[overlay.map as keyof OverlayBlockMaps];
  const top = topOf(kind, blockMaps);
  const size = grid.blockSize;
  const diverging = kind === 'growth';
  const ramp = diverging ? (divergingPacked ??= packedRamp(ColourRamps.divergingColours())) : (sequentialPacked ??= packedRamp(ColourRamps.sequentialColours()));
  const last = ColourRamps.TABLE_SIZE - 1;

  // One colour a block, then copied into each tile of the block's rows.
  for (let by = 0; by < grid.height; by++) {
    const y0 = by * size;
    const y1 = Math.min(height, y0 + size);
    for (let bx = 0; bx < grid.width; bx++) {
      const figure = grid.get(bx, by);
      let pixel = 0;
      if (diverging) {
        if (figure !== 0) pixel = ramp[Math.round(((Math.min(1, Math.max(-1, figure / top)) + 1) / 2) * last)];
      } else if (figure > 0) {
        pixel = ramp[Math.round(Math.min(1, figure / top) * last)];
      }
      const x0 = bx * size;
      const x1 = Math.min(width, x0 + size);
      for (let y = y0; y < y1; y++) pixels.fill(pixel, y * width + x0, y * width + x1);
    }
  }
  return top;
}

/** Writes the base picture (land, woods, water, built-up ground) of the tile words into pixels. Precondition as for paintOverlay. */
function paintBase(words: ArrayLike<number>, pixels: Uint32Array, width: number, height: number): void {
  const cells = width * height;
  if (pixels.length < cells || words.length < cells) {
    throw new Error('OverlayPainter paintBase called with ' + pixels.length + ' pixels and ' + words.length + ' words for a map of ' + width + ' x ' + height);
  }
  const { base } = tables();
  const mask = Tile.BIT_MASK;
  const voidPixel = pack(BASE_VOID);
  for (let i = 0; i < cells; i++) {
    const word = words[i];
    pixels[i] = word < 0 ? voidPixel : base[word & mask];
  }
}

/** Lays the overlay over the base into out: the overlay's pixel where it has one, else the base's. All three of equal length. */
function compose(base: Uint32Array, overlay: Uint32Array, out: Uint32Array): void {
  for (let i = 0; i < out.length; i++) {
    const pixel = overlay[i];
    out[i] = pixel === 0 ? base[i] : pixel;
  }
}

/** The legend of an overlay, low to high; top is the figure at the ramp's top (from paintOverlay or topOf). */
function legendOf(kind: OverlayKind, top: number): Legend {
  const overlay = describe(kind);
  if (kind === 'zones') {
    return {
      kind: 'kinds',
      caption: overlay.caption,
      stops: [
        { value: 0, label: 'Residential', colour: ColourRamps.RESIDENTIAL },
        { value: 1, label: 'Commercial', colour: ColourRamps.COMMERCIAL },
        { value: 2, label: 'Industrial', colour: ColourRamps.INDUSTRIAL },
        { value: 3, label: 'Roads and rails', colour: ROAD_RAIL },
      ],
    };
  }
  if (kind === 'power') {
    return {
      kind: 'kinds',
      caption: overlay.caption,
      stops: [
        { value: 0, label: 'Unpowered', colour: UNPOWERED },
        { value: 1, label: 'Power lines', colour: CONDUCTOR },
        { value: 2, label: 'Powered', colour: POWERED },
      ],
    };
  }
  // With no station there is no cover to scale to: say so rather than draw a scale of nothing.
  if ((kind === 'police' || kind === 'fire') && top <= 1) {
    return { kind: 'kinds', caption: overlay.caption, stops: [{ value: 0, label: NO_STATION[kind], colour: ColourRamps.sequential(0) }] };
  }
  if (kind === 'growth') return ColourRamps.divergingLegend(top, overlay.caption);
  return ColourRamps.sequentialLegend(top, overlay.caption);
}

// What the cover legends say while the city has no station of their kind.
const NO_STATION: Readonly<Record<'police' | 'fire', string>> = Object.freeze({
  police: 'No police station yet: no cover anywhere', // police cover
  fire: 'No fire station yet: no cover anywhere', // fire cover
});

/** The overlay table, the painting steps and the legends. */
export const OverlayPainter = {
  OVERLAYS,
  NO_STATION,
  BASE_LAND,
  BASE_WATER,
  BASE_WOODS,
  BASE_BUILT,
  ROAD_RAIL,
  POWERED,
  UNPOWERED,
  CONDUCTOR,
  describe,
  topOf,
  colourOf,
  paintOverlay,
  paintBase,
  compose,
  legendOf,
  pack,
} as const;
