// Prints what the player's-language module costs the page: the main chunk's size and each text module's share of it, and the chunks fetched per language.
//
//     npx tsx bench/textBundle.ts
//
// Builds the page in memory (nothing is written to dist/) with the project's own build settings.
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url)); // the project, whose vite.config.ts is used
const TEXT_DIR = 'src/frontend/text/'; // the modules whose share is reported

interface ChunkFigure {
  readonly name: string;
  readonly entry: boolean;
  readonly raw: number;
  readonly gzip: number;
  readonly modules: ReadonlyMap<string, number>; // project path → rendered bytes in the chunk
}

/** A plugin that hands over every chunk of the finished bundle. */
function capture(into: ChunkFigure[]): Plugin {
  return {
    name: 'text-bundle-figures',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules = new Map<string, number>();
        for (const [id, info] of Object.entries(item.modules)) {
          const at = id.indexOf('/src/');
          modules.set(at === -1 ? id : id.slice(at + 1), info.renderedLength);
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
  const texts = [...main.modules].filter(([path]) => path.startsWith(TEXT_DIR)).sort((a, b) => b[1] - a[1]);
  let sum = 0;
  for (const [path, bytes] of texts) {
    sum += bytes;
    console.log('  ' + path.slice(TEXT_DIR.length).padEnd(22) + kb(bytes));
  }
  console.log('  ' + 'text modules in all'.padEnd(22) + kb(sum));
  console.log('other chunks holding text modules (fetched on demand):');
  for (const chunk of chunks.filter((c) => !c.entry && [...c.modules.keys()].some((p) => p.startsWith(TEXT_DIR)))) {
    const held = [...chunk.modules.keys()].filter((p) => p.startsWith(TEXT_DIR)).map((p) => p.slice(TEXT_DIR.length));
    console.log('  ' + chunk.name.padEnd(34) + kb(chunk.raw) + ' raw ' + kb(chunk.gzip) + ' gzip  ' + held.join(', '));
  }
  console.log(JSON.stringify({ mainRaw: main.raw, mainGzip: main.gzip, textModulesInMain: sum }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
