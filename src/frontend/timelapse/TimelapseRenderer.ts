// Draws a recorded month into a pixel buffer, one pixel a tile, in the mini-map's colours for any of its overlays.
//
// Zones and power are drawn from the tile bytes; the other overlays from the block figures recorded
// beside them, through the mini-map's own painter, so a month looks in the time-lapse as the mini-map
// showed it then (block figures are kept to a byte: density and growth in steps of 2, service cover in
// steps of 4).
import { OverlayPainter, type BlockGrid, type OverlayBlockMaps, type OverlayKind } from '../widgets/OverlayPainter';
import { SnapshotFormat, type Frame, type FrameLayer } from './SnapshotFormat';
import { TileClasses } from './TileClasses';

/** A pixel buffer such as an ImageData: RGBA bytes, row by row. */
export interface PixelBuffer {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

// Packed pixels of every tile byte for the ground, the zones view and the power view (0: the base shows).
let baseTable: Uint32Array | null = null;
let zonesTable: Uint32Array | null = null;
let powerTable: Uint32Array | null = null;

function tables(): { base: Uint32Array; zones: Uint32Array; power: Uint32Array } {
  if (baseTable === null || zonesTable === null || powerTable === null) {
    baseTable = new Uint32Array(256);
    zonesTable = new Uint32Array(256);
    powerTable = new Uint32Array(256);
    for (let byte = 0; byte < 256; byte++) {
      const kind = TileClasses.kindOf(byte);
      baseTable[byte] = OverlayPainter.pack(TileClasses.baseColour(kind));
      zonesTable[byte] = OverlayPainter.pack(TileClasses.zonesColour(kind));
      const power = TileClasses.powerColour(TileClasses.powerOf(byte));
      powerTable[byte] = power === null ? 0 : OverlayPainter.pack(power);
    }
  }
  return { base: baseTable, zones: zonesTable, power: powerTable };
}

/** A recorded layer read as a block map, its bytes turned back into figures. */
function gridOf(layer: FrameLayer): BlockGrid {
  const coding = SnapshotFormat.codingOf(layer.kind);
  if (coding === undefined) throw new Error('TimelapseRenderer gridOf: the overlay ' + layer.kind + ' has no block figures');
  const figures = new Float64Array(layer.bytes.length);
  for (let i = 0; i < figures.length; i++) figures[i] = SnapshotFormat.fromByte(layer.bytes[i], coding);
  return {
    width: layer.width,
    height: layer.height,
    blockSize: layer.blockSize,
    get: (bx: number, by: number) => (bx >= 0 && by >= 0 && bx < layer.width && by < layer.height ? figures[by * layer.width + bx] : 0),
  };
}

/** The overlays a recorded month can be shown with, in the chooser's order. */
function overlaysOf(frame: Frame): OverlayKind[] {
  const recorded = new Set(frame.layers.map((layer) => layer.kind));
  return OverlayPainter.OVERLAYS.map((overlay) => overlay.kind).filter((kind) => kind === 'zones' || kind === 'power' || recorded.has(kind));
}

/**
 * Draws a month with an overlay into out, one pixel a tile; answers the figure at the top of the
 * overlay's ramp (for its legend; 1 for zones and power). Preconditions: out is frame.width by
 * frame.height; the overlay is one of overlaysOf(frame).
 */
function render(frame: Frame, kind: OverlayKind, out: PixelBuffer): number {
  const { width, height, tiles } = frame;
  if (out.width !== width || out.height !== height || out.data.length < width * height * 4) {
    throw new Error('TimelapseRenderer render: a buffer of ' + out.width + ' x ' + out.height + ' for a month of ' + width + ' x ' + height);
  }
  const pixels = new Uint32Array(out.data.buffer, out.data.byteOffset, width * height);
  const { base, zones, power } = tables();
  const cells = width * height;
  if (kind === 'zones') {
    for (let i = 0; i < cells; i++) pixels[i] = zones[tiles[i]];
    return 1;
  }
  if (kind === 'power') {
    for (let i = 0; i < cells; i++) {
      const pixel = power[tiles[i]];
      pixels[i] = pixel === 0 ? base[tiles[i]] : pixel;
    }
    return 1;
  }
  const layer = frame.layers.find((candidate) => candidate.kind === kind);
  const description = OverlayPainter.describe(kind);
  if (layer === undefined || description.map === null) throw new Error('TimelapseRenderer render: the month has no ' + kind + ' figures');
  const maps = { [description.map]: gridOf(layer) } as unknown as OverlayBlockMaps;
  const overlay = new Uint32Array(cells);
  const top = OverlayPainter.paintOverlay(kind, new Uint8Array(cells), maps, overlay, width, height);
  for (let i = 0; i < cells; i++) {
    const pixel = overlay[i];
    pixels[i] = pixel === 0 ? base[tiles[i]] : pixel;
  }
  return top;
}

/** Draws recorded months in the mini-map's colours. */
export const TimelapseRenderer = { overlaysOf, render, gridOf } as const;
