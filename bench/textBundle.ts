// Prints what the player's-language module costs the page: the main chunk's size and each text module's share of it, and the chunks fetched per language.
//
//     npx tsx bench/textBundle.ts
//
// Builds the page in memory (nothing is written to dist/) with the project's own build settings.
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, minifySync, type Plugin } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url)); // the project, whose vite.config.ts is used
const TEXT_DIR = 'src/frontend/text/'; // the modules whose share is reported

interface ChunkFigure {
  readonly name: string;
  readonly entry: boolean;
  readonly raw: number;
  readonly gzip: number;
  readonly modules: ReadonlyMap<string, ModuleFigure>; // project path → its share of the chunk
}

interface ModuleFigure {
  readonly rendered: number; // bytes of the module's code in the chunk before minifying
  readonly minified: number; // the same code minified on its own: about what it adds to the built chunk
}

/** The module's code minified alone (names of other modules stay as they are, so this is close, not exact). */
function minifiedLength(code: string | null): number {
  if (code === null || code.trim() === '') return 0;
  return Buffer.byteLength(minifySync('module.js', code, { compress: true, mangle: true }).code, 'utf8');
}

/** A plugin that hands over every chunk of the finished bundle. */
function capture(into: ChunkFigure[]): Plugin {
  return {
    name: 'text-bundle-figures',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules = new Map<string, ModuleFigure>();
        for (const [id, info] of Object.entries(item.modules)) {
          const at = id.indexOf('/src/');
          const path = at === -1 ? id : id.slice(at + 1);
          modules.set(path, { rendered: info.renderedLength, minified: path.startsWith(TEXT_DIR) ? minifiedLength(info.code) : 0 });
        }
        const bytes = Buffer.from(item.code, 'utf8');
        into.push({ name: item.fileName, entry: item.isEntry, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, modules });
      }
    },
  };
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(7) + ' KB';

/** Builds the page in memory and prints the figures. */
async function main(): Promise<void> {
  const chunks: ChunkFigure[] = [];
  await build({ root: ROOT, logLevel: 'warn', build: { write: false }, plugins: [capture(chunks)] });
  const main = chunks.find((c) => c.entry);
  if (main === undefined) throw new Error('textBundle main: the build has no entry chunk');
  console.log('main chunk ' + main.name + ': ' + kb(main.raw) + ' raw, ' + kb(main.gzip) + ' gzip');
  const texts = [...main.modules].filter(([path]) => path.startsWith(TEXT_DIR)).sort((a, b) => b[1].minified - a[1].minified);
  let rendered = 0;
  let minified = 0;
  console.log('  ' + 'text module'.padEnd(22) + '   minified   (before minifying)');
  for (const [path, figure] of texts) {
    rendered += figure.rendered;
    minified += figure.minified;
    console.log('  ' + path.slice(TEXT_DIR.length).padEnd(22) + kb(figure.minified) + '   (' + kb(figure.rendered) + ')');
  }
  console.log('  ' + 'text modules in all'.padEnd(22) + kb(minified) + '   (' + kb(rendered) + ')');
  console.log('other chunks holding text modules (fetched on demand):');
  for (const chunk of chunks.filter((c) => !c.entry && [...c.modules.keys()].some((p) => p.startsWith(TEXT_DIR)))) {
    const held = [...chunk.modules.keys()].filter((p) => p.startsWith(TEXT_DIR)).map((p) => p.slice(TEXT_DIR.length));
    console.log('  ' + chunk.name.padEnd(34) + kb(chunk.raw) + ' raw ' + kb(chunk.gzip) + ' gzip  ' + held.join(', '));
  }
  console.log(JSON.stringify({ mainRaw: main.raw, mainGzip: main.gzip, textModulesMinified: minified, textModulesRendered: rendered }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
