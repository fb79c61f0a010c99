// `npm run art`: renders the game's generated pictures from src/art into public/images; with `--preview` it also writes enlarged contact sheets to test-output/art/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ArtCanvas } from '../src/art/ArtCanvas';
import { renderArtFiles, paintToPixels } from './art/ArtFiles';
import { encodePng } from './art/PngCodec';
import { previewPictures } from './art/Preview';

/**
 * Resolved from the script's own location, so the pictures land in the project whatever the
 * working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--preview');
// A mistyped option ends the run with exit code 2 before a picture is drawn or a file written.
if (unknown.length > 0) {
  console.error('art: unknown option ' + unknown.join(' ') + ' (the only option is --preview)');
  process.exit(2);
}

// renderArtFiles builds the whole list before the first write, so an error while painting leaves
// the files on disk as they were.
for (const file of renderArtFiles()) {
  const path = join(root, file.path);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, file.content);
  console.log('wrote ' + file.path + ' (' + file.content.length + ' bytes)');
}

if (args.includes('--preview')) {
  const dir = join(root, 'test-output', 'art');
  mkdirSync(dir, { recursive: true });
  for (const { name, picture } of previewPictures()) {
    // The picture is painted at the origin of a canvas of exactly its own size.
    const png = encodePng(paintToPixels(picture.width, picture.height, (ctx) => ArtCanvas.paintRaster(ctx, picture, 0, 0)));
    writeFileSync(join(dir, name), png);
    console.log('wrote test-output/art/' + name);
  }
}
