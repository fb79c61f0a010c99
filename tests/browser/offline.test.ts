// The built game offline: after one visit it opens and plays with the server gone, and a new build is offered.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error plain JavaScript module without types
import { serve } from '../../scripts/serve.mjs';
import { launchBrowser } from './harness';
import { startNewCity, waitForStartScreen } from './gamePage';

/** Serves a copy of the build, so that the test can stop the server and change the files. */
async function serveCopy(root: string, port = 0): Promise<{ server: Server; url: string }> {
  // Port 0 asks for any free port, so callers must go by the returned url.
  return serve(root, port);
}

async function controlled(page: Page): Promise<void> {
  // Both null and undefined are tested: without service worker support the optional chain gives
  // undefined, which alone would pass the null check and end the wait too early.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, { timeout: 30000 });
}

describe('offline', () => {
  let browser: Browser;
  let root: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    root = await mkdtemp(join(tmpdir(), 'quillmere-offline-'));
    // Both tests serve this one copy, and the second rewrites its sw.js, so the real build stays
    // untouched. BROWSER_DIST, when set, names the build to copy instead of dist.
    await cp(process.env.BROWSER_DIST ?? join(process.cwd(), 'dist'), root, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('opens and plays a new city with the server stopped, after one visit', async () => {
    const { server, url } = await serveCopy(root);
    // A new context starts with its own empty storage, caches and workers, so neither test
    // inherits the other's.
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await waitForStartScreen(page);
    await controlled(page);
    const cached = await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('quillmere-')));
    expect(cached).toHaveLength(1);
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // close() refuses new connections but calls back only when the open ones have ended; dropping
    // kept-alive connections here stops the await below from hanging.
    server.closeAllConnections();
    await closed;

    await page.reload();
    await waitForStartScreen(page);
    await startNewCity(page, 'Offline');
    // Advancing city time shows that the simulation runs offline, not merely that the page opens.
    await page.waitForFunction(() => (window as any).game.simulation._cityTime >= 2, null, { timeout: 30000 });
    await expect(page.textContent('#name')).resolves.toBe('Offline');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the player when a new version is ready and reloads into it', async () => {
    const { server, url } = await serveCopy(root);
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    const page = await context.newPage();
    await page.goto(url);
    await waitForStartScreen(page);
    await controlled(page);
    const before = await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('quillmere-')));
    await expect(page.isVisible('#updateReady')).resolves.toBe(false);

    // A new build: another page text, and so another cache name.
    const worker = join(root, 'sw.js');
    // A changed worker script is what makes the browser install a new worker on the next load.
    // Without the g flag only the first match is replaced, and the fixed name lets the final cache
    // list be compared exactly.
    await writeFile(worker, (await readFile(worker, 'utf8')).replace(/quillmere-[0-9a-f]+/, 'quillmere-0000feedface0000'));
    await page.reload();
    await page.waitForSelector('#updateReady:not(.hidden)', { timeout: 30000 });
    await expect(page.textContent('#updateReady span')).resolves.toBe('A new version is ready');
    // The wait for the load event is set up before the click, since a quick reload could otherwise
    // finish unnoticed.
    await Promise.all([page.waitForEvent('load'), page.click('#updateReload')]);
    await waitForStartScreen(page);
    // Polled because the old cache may go a little after the page has loaded; the exact list
    // requires that it is gone, not just that the new one exists.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('quillmere-'))), { timeout: 15000 })
      .toEqual(['quillmere-0000feedface0000']);
    // Had the build already carried the new name, the poll would have passed without any update.
    expect(before).not.toEqual(['quillmere-0000feedface0000']);
    // Closing the context first ends the browser's connections, which lets server.close() call
    // back.
    await context.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
