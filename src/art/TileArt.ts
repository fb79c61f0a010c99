// The picture of every tile value 0–1023 and the two 512 × 512 tile sheets (normal and snow) made of them.
//
// Where each range is drawn:
//   0–63     TerrainArt   land, water, river banks, trees and woods, parks, rubble, flood, radiation, fire
//   64–239   NetworkArt   roads with their light and heavy traffic frames, bridges, power lines, rails,
//                         crossings; 828–831 and 948–951 the raised drawbridge pieces
//   240–404, 423–692      ZoneArt  empty zones, houses, residential, commercial and industrial blocks,
//                         and (852–859, 884–915) the chimney smoke frames of the industrial blocks
//   405–422, 693–826      BuildingArt  hospital, church, seaport, airport, coal and nuclear plants, fire
//                         and police stations, stadiums; 832–839 radar, 916–931 coal smoke, 932–947 the
//                         football game, 952–955 the nuclear swirl, 956–1018 the further churches
//   827, 840–851, 860–883 EffectArt  lightning bolt, fountain, mast, explosions
import { Tile } from '../model/Tile';
import { ArtCanvas, ArtContext } from './ArtCanvas';
import { ArtKit } from './ArtKit';
import { BuildingArt } from './BuildingArt';
import { EffectArt } from './EffectArt';
import { NetworkArt } from './NetworkArt';
import { Palette } from './Palette';
import { Quantiser } from './Quantiser';
import { Raster } from './Raster';
import { TerrainArt } from './TerrainArt';
import { AnimFrame, ZoneArt } from './ZoneArt';

const T = ArtKit.TILE;
const TILES_PER_ROW = 32; // tiles on a sheet row
const SHEET_SIZE = T * TILES_PER_ROW; // 512: pixels on a sheet side

/** A multi-tile picture: what it shows and its side in tiles. */
interface Picture {
  key: string;
  size: number;
  draw: (p: Palette) => Raster;
}

/** The picture and the tile within it for a tile value that belongs to a multi-tile picture, if any. */
function pictureOf(v: number): { picture: Picture; tile: number } | null {
  const zone = (base: number, size: number, key: string, draw: (p: Palette) => Raster) => ({
    picture: { key, size, draw },
    tile: v - base,
  });
  const anim = (tile: number, frame: number, frames: number): AnimFrame => ({ tile, frame, frames });
  if (v >= Tile.RESBASE && v < Tile.HOUSE) return zone(Tile.RESBASE, 3, 'zone-r', (p) => ZoneArt.emptyZone('residential', p));
  if (v > Tile.HHTHR && v < Tile.HOSPITALBASE) {
    const b = Math.floor((v - Tile.HHTHR - 1) / 9);
    return zone(Tile.HHTHR + 1 + 9 * b, 3, 'res-' + b, (p) => ZoneArt.residentialBlock(b % 4, Math.floor(b / 4), p));
  }
  if (v >= Tile.HOSPITALBASE && v < Tile.CHURCHBASE) return zone(Tile.HOSPITALBASE, 3, 'hospital', BuildingArt.hospital);
  if (v >= Tile.CHURCHBASE && v < Tile.COMBASE) return zone(Tile.CHURCHBASE, 3, 'church-0', (p) => BuildingArt.church(0, p));
  if (v >= Tile.COMBASE && v < Tile.COMBASE + 9) return zone(Tile.COMBASE, 3, 'zone-c', (p) => ZoneArt.emptyZone('commercial', p));
  if (v >= Tile.COMBASE + 9 && v < Tile.INDBASE) {
    const b = Math.floor((v - Tile.COMBASE - 9) / 9);
    return zone(Tile.COMBASE + 9 + 9 * b, 3, 'com-' + b, (p) => ZoneArt.commercialBlock(b % 5, Math.floor(b / 5), p));
  }
  if (v >= Tile.INDBASE && v < Tile.IND1) return zone(Tile.INDBASE, 3, 'zone-i', (p) => ZoneArt.emptyZone('industrial', p));
  if (v >= Tile.IND1 && v < Tile.PORTBASE) {
    const b = Math.floor((v - Tile.IND1) / 9);
    return zone(Tile.IND1 + 9 * b, 3, 'ind-' + b, (p) => ZoneArt.industrialBlock(b % 4, Math.floor(b / 4), p, null));
  }
  if (v >= Tile.PORTBASE && v < Tile.AIRPORTBASE) return zone(Tile.PORTBASE, 4, 'port', BuildingArt.seaport);
  if (v >= Tile.AIRPORTBASE && v < Tile.COALBASE) return zone(Tile.AIRPORTBASE, 6, 'airport', (p) => BuildingArt.airport(p, 0));
  if (v >= Tile.COALBASE && v < Tile.FIRESTBASE) return zone(Tile.COALBASE, 4, 'coal', (p) => BuildingArt.coalPlant(p, null));
  if (v >= Tile.FIRESTBASE && v < Tile.POLICESTBASE) return zone(Tile.FIRESTBASE, 3, 'fire', BuildingArt.fireStation);
  if (v >= Tile.POLICESTBASE && v < Tile.STADIUMBASE) return zone(Tile.POLICESTBASE, 3, 'police', BuildingArt.policeStation);
  if (v >= Tile.STADIUMBASE && v < Tile.STADIUMBASE + 16)
    return zone(Tile.STADIUMBASE, 4, 'stadium', (p) => BuildingArt.stadium(p, false, null));
  if (v >= Tile.STADIUMBASE + 16 && v < Tile.NUCLEARBASE)
    return zone(Tile.STADIUMBASE + 16, 4, 'stadium-full', (p) => BuildingArt.stadium(p, true, null));
  if (v >= Tile.NUCLEARBASE && v <= Tile.LASTZONE) return zone(Tile.NUCLEARBASE, 4, 'nuclear', (p) => BuildingArt.nuclearPlant(p, null));
  // animation frames: one tile of a building in one frame
  const frameOf = (key: string, size: number, tile: number, draw: (p: Palette) => Raster) => ({
    picture: { key, size, draw },
    tile,
  });
  if (v >= Tile.RADAR0 && v <= Tile.RADAR7) {
    const k = v - Tile.RADAR0;
    return frameOf('radar-' + k, 6, Tile.RADAR - Tile.AIRPORTBASE, (p) => BuildingArt.airport(p, k));
  }
  if (v >= Tile.SMOKEBASE && v < Tile.TINYEXP) {
    const f = v - Tile.SMOKEBASE;
    return frameOf('smoke1-' + f, 3, 0, (p) => ZoneArt.industrialBlock(0, 0, p, anim(0, f, 8)));
  }
  if (v >= Tile.TINYEXPLAST + 1 && v < Tile.COALSMOKE1) {
    // IND2 … IND9: four frames each, in the order of their tile values
    const seq = Math.floor((v - Tile.TINYEXPLAST - 1) / 4);
    const f = (v - Tile.TINYEXPLAST - 1) % 4;
    const starts = [Tile.IND2, Tile.IND3, Tile.IND4, Tile.IND5, Tile.IND6, Tile.IND7, Tile.IND8, Tile.IND9];
    const start = starts[seq];
    const b = Math.floor((start - Tile.IND1) / 9);
    const tile = (start - Tile.IND1) % 9;
    return frameOf('smoke-' + seq + '-' + f, 3, tile, (p) => ZoneArt.industrialBlock(b % 4, Math.floor(b / 4), p, anim(tile, f, 4)));
  }
  if (v >= Tile.COALSMOKE1 && v < Tile.FOOTBALLGAME1) {
    const seq = Math.floor((v - Tile.COALSMOKE1) / 4);
    const f = (v - Tile.COALSMOKE1) % 4;
    const tile = [2, 3, 6, 7][seq]; // COALBASE + 2, + 3, + 6, + 7
    return frameOf('coal-' + seq + '-' + f, 4, tile, (p) => BuildingArt.coalPlant(p, anim(tile, f, 4)));
  }
  if (v >= Tile.FOOTBALLGAME1 && v < Tile.VBRDG0) {
    const seq = Math.floor((v - Tile.FOOTBALLGAME1) / 8);
    const f = (v - Tile.FOOTBALLGAME1) % 8;
    const tile = seq === 0 ? 6 : 10; // the tiles east of and south-east of the centre
    return frameOf('game-' + seq + '-' + f, 4, tile, (p) => BuildingArt.stadium(p, true, anim(tile, f, 8)));
  }
  if (v >= Tile.NUKESWIRL1 && v <= Tile.NUKESWIRL4) {
    const f = v - Tile.NUKESWIRL1;
    return frameOf('swirl-' + f, 4, 9, (p) => BuildingArt.nuclearPlant(p, f));
  }
  if (v >= Tile.CHURCH1BASE && v <= Tile.CHURCH7LAST) {
    const d = Math.floor((v - Tile.CHURCH1BASE) / 9) + 1;
    return zone(Tile.CHURCH1BASE + 9 * (d - 1), 3, 'church-' + d, (p) => BuildingArt.church(d, p));
  }
  return null;
}

const SHEET_COLOURS = 256; // colours a sheet may use, so that it can be stored with an 8-bit palette

const pictures = new Map<string, Raster>(); // multi-tile pictures already drawn, by key and season
const drawn = new Map<number, Raster>(); // tile pictures as drawn, by value and season
const finished = new Map<number, Raster>(); // tile pictures in the sheet's palette, by value and season
const palettes = new Map<boolean, Map<number, number>>(); // each season's colour reduction

/** A tile as drawn, before its colours are brought into the sheet's palette. */
function drawnTile(value: number, winter: boolean): Raster {
  const key = value * 2 + (winter ? 1 : 0);
  let r = drawn.get(key);
  if (!r) {
    r = drawTile(value, winter ? Palette.WINTER : Palette.SUMMER);
    if (r.width !== T || r.height !== T) throw new Error('TileArt drew tile ' + value + ' at the wrong size');
    drawn.set(key, r);
  }
  return r;
}

/** The season's palette: every colour of its 1024 tiles mapped to one of at most 256. */
function paletteOf(winter: boolean): Map<number, number> {
  let m = palettes.get(winter);
  if (!m) {
    const counts = new Map<number, number>();
    for (let v = 0; v < Tile.TILE_COUNT; v++) for (const c of drawnTile(v, winter).data) counts.set(c, (counts.get(c) ?? 0) + 1);
    m = Quantiser.reduce(counts, SHEET_COLOURS);
    palettes.set(winter, m);
  }
  return m;
}

/** The 16 × 16 picture of a tile value (a fresh copy), for the normal or the winter look. */
function tileRaster(value: number, winter = false): Raster {
  if (!Number.isInteger(value) || value < 0 || value >= Tile.TILE_COUNT)
    throw new Error('TileArt tileRaster called with out-of-range value ' + value);
  const key = value * 2 + (winter ? 1 : 0);
  let r = finished.get(key);
  if (!r) {
    const palette = paletteOf(winter);
    r = drawnTile(value, winter).clone().map((c) => palette.get(c) ?? c);
    finished.set(key, r);
  }
  return r.clone();
}

function drawTile(v: number, p: Palette): Raster {
  const found = pictureOf(v);
  if (found) {
    const key = found.picture.key + (p.winter ? '/w' : '/s');
    let pic = pictures.get(key);
    if (!pic) {
      pic = found.picture.draw(p);
      pictures.set(key, pic);
    }
    const n = found.picture.size;
    return pic.crop((found.tile % n) * T, Math.floor(found.tile / n) * T, T, T);
  }
  if (v < Tile.ROADBASE) return TerrainArt.paint(v, p);
  if (v < Tile.RESBASE) return NetworkArt.paint(v, p);
  if (v >= Tile.HOUSE && v <= Tile.HHTHR) return ZoneArt.houseTile(v, p);
  if (v === Tile.LIGHTNINGBOLT) return EffectArt.lightning();
  if ((v >= Tile.HBRDG0 && v <= Tile.HBRDG3) || (v >= Tile.VBRDG0 && v <= Tile.VBRDG3)) return NetworkArt.paintDrawbridge(v, p);
  if (v >= Tile.FOUNTAIN && v < Tile.TELEBASE) return EffectArt.fountain(v - Tile.FOUNTAIN, p);
  if (v >= Tile.TELEBASE && v <= Tile.TELELAST) return EffectArt.mast(v - Tile.TELEBASE, p);
  if (v >= Tile.TINYEXP && v <= Tile.TINYEXPLAST) return EffectArt.explosion(v, p);
  // 1019–1023 have no role: plain land
  const r = new Raster(T, T);
  ArtKit.ground(r, p);
  return r;
}

/** A whole 512 × 512 sheet: tile v at column v mod 32, row ⌊v ÷ 32⌋. */
function sheetRaster(winter = false): Raster {
  const sheet = new Raster(SHEET_SIZE, SHEET_SIZE);
  for (let v = 0; v < Tile.TILE_COUNT; v++)
    sheet.blit(tileRaster(v, winter), (v % TILES_PER_ROW) * T, Math.floor(v / TILES_PER_ROW) * T);
  return sheet;
}

/** Paint one tile value at (x, y) of a context, each pixel scale × scale. */
function paintTile(ctx: ArtContext, value: number, x: number, y: number, winter = false, scale = 1): void {
  ArtCanvas.paintRaster(ctx, tileRaster(value, winter), x, y, scale);
}

/** Paint a whole tile sheet at the top-left corner of a context (it needs 512 × 512 pixels). */
function paintSheet(ctx: ArtContext, winter = false): void {
  ArtCanvas.paintRaster(ctx, sheetRaster(winter), 0, 0);
}

/** The tile pictures and sheets. */
export const TileArt = Object.freeze({
  TILE_SIZE: T,
  TILES_PER_ROW,
  SHEET_SIZE,
  SHEET_COLOURS,
  tileRaster,
  sheetRaster,
  paintTile,
  paintSheet,
});
