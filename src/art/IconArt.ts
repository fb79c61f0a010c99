// The game's app icons: a small skyline on the shore of calm water, as a rounded tile and as a full-bleed maskable square.
import { ArtCanvas, ArtContext } from './ArtCanvas';
import { Colours } from './Colours';
import { Raster } from './Raster';

const { rgb, mix } = Colours;

const GRID = 64; // the icon is drawn on a 64 × 64 grid and magnified
const SCENE = 48; // the scene inside it, which a maskable icon keeps within its safe circle
const ICON_SIZES = [192, 512] as const; // pixels: the icons the page's manifest names
const MASKABLE_SIZE = 512; // pixels
const BACKGROUND = rgb(0x17202c); // the page's theme colour

/** The scene, 48 × 48: dusk sky, sun, four buildings with lit windows, a green shore and still water. */
function sceneRaster(): Raster {
  const r = new Raster(SCENE, SCENE);
  const top = rgb(0x2a3a6a);
  const low = rgb(0xf0a860);
  r.map((_c, _x, y) => (y < 32 ? mix(top, low, y / 31) : 0));
  r.disc(33, 20, 6, rgb(0xffe08a));
  const buildings: ReadonlyArray<readonly [number, number, number]> = [
    [5, 9, 14], // left, width, height above the shore
    [15, 7, 22],
    [23, 10, 17],
    [34, 8, 11],
  ];
  for (const [x, w, h] of buildings) {
    r.rect(x, 32 - h, w, h, rgb(0x303848));
    r.rect(x, 32 - h, w, 1, rgb(0x4a5468));
    for (let wy = 34 - h; wy < 30; wy += 3)
      for (let wx = x + 2; wx < x + w - 1; wx += 3) if (Colours.hash(wx, wy, 5) < 0.7) r.rect(wx, wy, 1, 1, rgb(0xffd56a));
  }
  r.rect(0, 32, SCENE, 3, rgb(0x4f8a3c));
  r.rect(0, 35, SCENE, 1, rgb(0x3d6e30));
  // One calm blue, a shade lighter towards the shore, with two soft glints of the sun.
  r.mapRect(0, 36, SCENE, SCENE - 36, (_c, _x, y) => mix(rgb(0x3f78b0), rgb(0x2e5f94), (y - 36) / (SCENE - 37)));
  r.rect(29, 39, 8, 1, rgb(0x7fb0d8));
  r.rect(31, 43, 4, 1, rgb(0x6a9ccc));
  return r;
}

/** The icon on the 64 grid: the scene on a rounded tile of the theme colour, clear in the corners. */
function iconRaster(): Raster {
  const r = new Raster(GRID, GRID);
  const radius = 12;
  r.region((px, py) => {
    const dx = Math.max(radius - px, px - (GRID - radius), 0);
    const dy = Math.max(radius - py, py - (GRID - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  }, BACKGROUND);
  const scene = sceneRaster();
  const inset = (GRID - SCENE) / 2;
  // The scene's corners are rounded too, so it sits inside the tile.
  scene.map((c, x, y) => {
    const dx = Math.max(6 - (x + 0.5), x + 0.5 - (SCENE - 6), 0);
    const dy = Math.max(6 - (y + 0.5), y + 0.5 - (SCENE - 6), 0);
    return dx * dx + dy * dy <= 36 ? c : 0;
  });
  r.blit(scene, inset, inset);
  return r;
}

/** The maskable icon: theme colour to every edge and the scene well inside the safe circle. */
function maskableRaster(): Raster {
  // The whole scene, corners too, within the safe circle of 40 % of the size around the middle.
  const scale = Math.floor((MASKABLE_SIZE * 0.4 * Math.SQRT2) / SCENE);
  const r = new Raster(MASKABLE_SIZE, MASKABLE_SIZE).fill(BACKGROUND);
  const scene = sceneRaster().scaled(scale);
  const at = Math.floor((MASKABLE_SIZE - scene.width) / 2);
  r.blit(scene, at, at);
  return r;
}

/** Paint the icon of size pixels (192 or 512) at the top-left corner of a context. */
function paintIcon(ctx: ArtContext, size: number): void {
  if (!(ICON_SIZES as readonly number[]).includes(size)) throw new Error('IconArt paintIcon called with unknown size ' + size);
  ArtCanvas.paintRaster(ctx, iconRaster(), 0, 0, size / GRID);
}

/** Paint the maskable icon (512 pixels) at the top-left corner of a context. */
function paintMaskable(ctx: ArtContext): void {
  ArtCanvas.paintRaster(ctx, maskableRaster(), 0, 0);
}

/** The app icons. */
export const IconArt = Object.freeze({ ICON_SIZES, MASKABLE_SIZE, iconRaster, maskableRaster, paintIcon, paintMaskable });
