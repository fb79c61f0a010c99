// Renders every generated picture of the game from the artwork in src/art, through a Node canvas, into
// the files the game ships: the two tile sheets, the sprite sheet, the logo and the arrow (the build
// embeds the two tile sheets into the program as its built-in copies).
import { createCanvas } from '@napi-rs/canvas';
import { ArtContext } from '../../src/art/ArtCanvas';
import { IconArt } from '../../src/art/IconArt';
import { LogoArt } from '../../src/art/LogoArt';
import { SpriteArt } from '../../src/art/SpriteArt';
import { TileArt } from '../../src/art/TileArt';
import { encodePng, Pixels } from './PngCodec';

/** One generated file: its path from the project root and its content. */
export interface ArtFile {
  path: string;
  content: Buffer;
}

/** Paint on a fresh transparent canvas of the given size and read the pixels back. */
export function paintToPixels(width: number, height: number, paint: (ctx: ArtContext) => void): Pixels {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  paint(ctx as unknown as ArtContext);
  const image = ctx.getImageData(0, 0, width, height);
  return { width, height, data: image.data };
}

/** Every generated file, rendered afresh. */
export function renderArtFiles(): ArtFile[] {
  const S = TileArt.SHEET_SIZE;
  const tiles = encodePng(paintToPixels(S, S, (ctx) => TileArt.paintSheet(ctx, false)));
  const snow = encodePng(paintToPixels(S, S, (ctx) => TileArt.paintSheet(ctx, true)));
  const sprites = encodePng(paintToPixels(SpriteArt.SHEET_WIDTH, SpriteArt.SHEET_HEIGHT, (ctx) => SpriteArt.paintSheet(ctx)));
  const logo = encodePng(paintToPixels(LogoArt.LOGO_WIDTH, LogoArt.LOGO_HEIGHT, (ctx) => LogoArt.paintLogo(ctx)));
  const arrow = encodePng(paintToPixels(LogoArt.ARROW_SIZE, LogoArt.ARROW_SIZE, (ctx) => LogoArt.paintArrow(ctx)));
  return [
    { path: 'public/images/tiles.png', content: tiles },
    { path: 'public/images/tilessnow.png', content: snow },
    { path: 'public/images/sprites.png', content: sprites },
    { path: 'public/images/logo.png', content: logo },
    { path: 'public/images/arrow.png', content: arrow },
    ...IconArt.ICON_SIZES.map((size) => ({
      path: 'public/images/icon-' + size + '.png',
      content: encodePng(paintToPixels(size, size, (ctx) => IconArt.paintIcon(ctx, size))),
    })),
    {
      path: 'public/images/icon-maskable-512.png',
      content: encodePng(paintToPixels(IconArt.MASKABLE_SIZE, IconArt.MASKABLE_SIZE, (ctx) => IconArt.paintMaskable(ctx))),
    },
  ];
}
