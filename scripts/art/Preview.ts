// Enlarged contact sheets of the artwork for people to review: every tile at 4× with its value beside it,
// grouped by range (normal and snow), every multi-tile building assembled, and every sprite frame.
import { Tile } from '../../src/model/Tile';
import { Colours } from '../../src/art/Colours';
import { PixelFont } from '../../src/art/PixelFont';
import { Raster } from '../../src/art/Raster';
import { SpriteArt } from '../../src/art/SpriteArt';
import { TileArt } from '../../src/art/TileArt';

const { rgb } = Colours;
const BACK = rgb(0x26272c);
const INK = rgb(0xe8e8e0);
const DIM = rgb(0x9a9aa0);

/** The groups of the contact sheets: a title and an inclusive range of values. */
const GROUPS: readonly (readonly [string, number, number])[] = [
  ['land, water and river banks', 0, 20],
  ['trees, woods and parks', 21, 43],
  ['rubble, flood, radiation, spare, fire', 44, 63],
  ['roads without traffic', 64, 79],
  ['roads, light traffic (frames 80, 128, 112, 96)', 80, 143],
  ['roads, heavy traffic (frames 144, 192, 176, 160)', 144, 207],
  ['power lines and rails', 208, 239],
  ['residential: empty zone, houses, blocks', 240, 404],
  ['hospital and church', 405, 422],
  ['commercial', 423, 611],
  ['industrial', 612, 692],
  ['seaport and airport', 693, 744],
  ['coal plant, stations, stadiums, nuclear plant', 745, 826],
  ['bolt, drawbridges, radar, fountain, mast, smoke, explosions', 827, 883],
  ['smoke, games, drawbridges, swirl', 884, 955],
  ['churches and spare values', 956, 1023],
];

const PER_ROW = 10; // tiles on a row of a contact sheet
const ZOOM = 4; // tile magnification

/** One contact sheet: the group's title, then each tile at 4× with its value to the right. */
function contactSheet(title: string, from: number, to: number, winter: boolean): Raster {
  const cellW = 16 * ZOOM + 8 + PixelFont.measure('0000', 2) + 10;
  const cellH = 16 * ZOOM + 8;
  const n = to - from + 1;
  const rows = Math.ceil(n / PER_ROW);
  const r = new Raster(PER_ROW * cellW + 16, 40 + rows * cellH + 8).fill(BACK);
  PixelFont.draw(r, (winter ? 'snow: ' : '') + title + ' (' + from + '-' + to + ')', 8, 10, INK, 2);
  for (let v = from; v <= to; v++) {
    const i = v - from;
    const x = 8 + (i % PER_ROW) * cellW;
    const y = 40 + Math.floor(i / PER_ROW) * cellH;
    r.blit(TileArt.tileRaster(v, winter).scaled(ZOOM), x, y);
    PixelFont.draw(r, String(v), x + 16 * ZOOM + 6, y + 24, INK, 2);
  }
  return r;
}

/** The multi-tile pictures: base value and side in tiles. */
const BUILDINGS: readonly (readonly [string, number, number])[] = [
  ['residential zone', Tile.RESBASE, 3],
  ...Array.from({ length: 16 }, (_, b) => ['res ' + (Tile.RZB + 9 * b), Tile.RZB - 4 + 9 * b, 3] as const),
  ['hospital', Tile.HOSPITALBASE, 3],
  ['church', Tile.CHURCHBASE, 3],
  ...Array.from({ length: 7 }, (_, d) => ['church ' + (d + 1), Tile.CHURCH1BASE + 9 * d, 3] as const),
  ['commercial zone', Tile.COMBASE, 3],
  ...Array.from({ length: 20 }, (_, b) => ['com ' + (Tile.CZB + 9 * b), Tile.CZB - 4 + 9 * b, 3] as const),
  ['industrial zone', Tile.INDBASE, 3],
  ...Array.from({ length: 8 }, (_, b) => ['ind ' + (Tile.IZB + 9 * b), Tile.IND1 + 9 * b, 3] as const),
  ['fire station', Tile.FIRESTBASE, 3],
  ['police', Tile.POLICESTBASE, 3],
  ['seaport', Tile.PORTBASE, 4],
  ['coal plant', Tile.COALBASE, 4],
  ['nuclear plant', Tile.NUCLEARBASE, 4],
  ['stadium', Tile.STADIUMBASE, 4],
  ['stadium, game on', Tile.STADIUMBASE + 16, 4],
  ['airport', Tile.AIRPORTBASE, 6],
];

/** Every multi-tile picture assembled from its tiles at 2×, with its name. */
function buildingSheet(winter: boolean): Raster {
  const cell = 6 * 16 * 2 + 24;
  const per = 8;
  const rows = Math.ceil(BUILDINGS.length / per);
  const r = new Raster(per * cell + 16, 40 + rows * (cell + 16)).fill(BACK);
  PixelFont.draw(r, (winter ? 'snow: ' : '') + 'buildings assembled from their tiles', 8, 10, INK, 2);
  BUILDINGS.forEach(([name, base, n], k) => {
    const x = 8 + (k % per) * cell;
    const y = 40 + Math.floor(k / per) * (cell + 16);
    for (let t = 0; t < n * n; t++) r.blit(TileArt.tileRaster(base + t, winter).scaled(2), x + (t % n) * 32, y + Math.floor(t / n) * 32);
    PixelFont.draw(r, name, x, y + n * 32 + 4, DIM);
  });
  return r;
}

/** Every sprite frame at 3× over grass, one row per kind, frame numbers above. */
function spriteSheet(): Raster {
  const z = 3;
  const cell = SpriteArt.CELL * z + 8;
  const r = new Raster(SpriteArt.COLUMNS * cell + 16, 40 + SpriteArt.ROWS * (cell + 14)).fill(BACK);
  PixelFont.draw(r, 'sprites: one row per kind, frames 1 onwards', 8, 10, INK, 2);
  for (let kind = 1; kind <= SpriteArt.ROWS; kind++) {
    const k = SpriteArt.KINDS[kind];
    for (let f = 1; f <= k.frames; f++) {
      const x = 8 + (f - 1) * cell;
      const y = 40 + (kind - 1) * (cell + 14);
      PixelFont.draw(r, kind + '-' + f, x, y, DIM);
      r.rect(x, y + 10, SpriteArt.CELL * z, SpriteArt.CELL * z, kind === 4 ? rgb(0x3a78c2) : rgb(0x8fb05a));
      r.blit(SpriteArt.frameRaster(kind, f).scaled(z), x, y + 10);
    }
  }
  return r;
}

/** The preview pictures: a file name under the preview folder and its picture. */
export function previewPictures(): { name: string; picture: Raster }[] {
  const out: { name: string; picture: Raster }[] = [];
  GROUPS.forEach(([title, from, to], i) => {
    const n = String(i + 1).padStart(2, '0');
    out.push({ name: 'contact-' + n + '.png', picture: contactSheet(title, from, to, false) });
    out.push({ name: 'contact-snow-' + n + '.png', picture: contactSheet(title, from, to, true) });
  });
  out.push({ name: 'buildings.png', picture: buildingSheet(false) });
  out.push({ name: 'buildings-snow.png', picture: buildingSheet(true) });
  out.push({ name: 'sprites.png', picture: spriteSheet() });
  return out;
}
