// Serves the built game for the browser tests, building it first when the build folder is missing.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript module without types
import { serve } from '../../scripts/serve.mjs';

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  const root = process.cwd();
  // BROWSER_DIST points the suite at another build folder, so parallel work trees of one checkout do not share dist/.
  const dist = process.env.BROWSER_DIST ?? join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    // A production build, as `npm test` makes it: the test runner's own NODE_ENV would make Vite build a test page.
    const env = { ...process.env, NODE_ENV: 'production' };
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
    if (result.status !== 0) throw new Error('browser tests: the build failed');
  }
  const started = (await serve(dist, 0)) as { server: Server; url: string };
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
