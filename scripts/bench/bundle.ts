// Bundles a Node entry module the way the game's build bundles the engine, so measurements see the shipped code shape.
import { join } from 'node:path';
import { build } from 'vite';

/** Where bundled measurement entries are written (inside node_modules, so nothing lands in the work tree). */
export const BUNDLE_DIR = join('node_modules', '.cache', 'quillmere-bench');

/** Bundles entry (a path from the project root) into BUNDLE_DIR/name.mjs and returns that path. */
export async function bundleForNode(entry: string, name: string): Promise<string> {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    root: process.cwd(),
    build: {
      ssr: entry,
      outDir: join(BUNDLE_DIR, name),
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rollupOptions: { output: { format: 'es', entryFileNames: name + '.mjs' } },
    },
  });
  return join(BUNDLE_DIR, name, name + '.mjs');
}
