// Build and dev-server settings for the game page, with the offline worker written at build time.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
// @ts-expect-error plain JavaScript module without types
import { PAGE_POLICY } from './scripts/serve.mjs';

const WORKER_SOURCE = fileURLToPath(new URL('./src/sw.ts', import.meta.url)); // the worker, compiled on its own as a classic script
const WORKER_FILE = 'sw.js'; // at the root of the build, so that its scope is the whole game

/** Every file under dir, as full paths. */
function listFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => (entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)]));
}

/**
 * Writes sw.js beside the built page: the worker with the list of every built and public file, and a
 * cache name made from their content, so that a changed build is a new cache and an unchanged one is not.
 */
function offlineWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'quillmere-offline-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) files.set(name, item.type === 'chunk' ? item.code : item.source);
      for (const path of listFiles(publicDir)) files.set(relative(publicDir, path).split(sep).join('/'), readFileSync(path));
      const names = [...files.keys()].filter((name) => name !== WORKER_FILE && !name.endsWith('.map')).sort();
      const hash = createHash('sha256');
      for (const name of names) hash.update(name).update('\0').update(files.get(name)!).update('\0');
      const cacheName = 'quillmere-' + hash.digest('hex').slice(0, 16);
      const compiled = await transformWithOxc(readFileSync(WORKER_SOURCE, 'utf8'), WORKER_SOURCE, { lang: 'ts' });
      const body = compiled.code.replace(/^export\s*\{\s*\};?\s*$/m, '');
      const head = 'const __QUILLMERE_FILES__ = ' + JSON.stringify(['./', ...names]) + ';\nconst __QUILLMERE_CACHE__ = ' + JSON.stringify(cacheName) + ';\n';
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: head + body });
    },
  };
}

/**
 * Puts the content policy into the built page, first in its head so that it covers every file the page
 * loads. Only the build gets it: the development server's client injects inline styles for hot updates.
 */
function contentPolicy(): Plugin {
  return {
    name: 'quillmere-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the character set, which must stay at the very start of the head.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY as string}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('quillmere-content-policy: the page has no <meta charset> to follow');
        return html.replace(charset, (found) => found + '\n    ' + meta);
      },
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  build: { outDir: 'dist', sourcemap: false },
  plugins: [contentPolicy(), offlineWorker()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
