// The static server behind `npm start`: which port it takes, and what it refuses to serve.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server as HttpServer } from 'node:http';
// @ts-expect-error plain JavaScript module without types
import { serveForStart as untypedServeForStart } from '../../scripts/serve.mjs';

type Served = { server: HttpServer; url: string; port: number; moved: boolean };
const serveForStart = untypedServeForStart as (root: string, env: Record<string, string>, firstPort?: number) => Promise<Served>;

const root = mkdtempSync(join(tmpdir(), 'serve-test-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
const open: Array<Server | HttpServer> = [];

/** Holds a port on 127.0.0.1 the way another program would; resolves to its number. */
function holdPort(port = 0): Promise<number> {
  const holder = createServer();
  open.push(holder);
  return new Promise((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(port, '127.0.0.1', () => resolve((holder.address() as { port: number }).port));
  });
}

/** A run of `count` consecutive ports with nothing listening on the first, held one by one. */
async function heldRun(count: number): Promise<number> {
  for (;;) {
    const first = await holdPort();
    try {
      for (let i = 1; i < count; i++) await holdPort(first + i);
      return first;
    } catch {
      // A neighbour was busy already; try another stretch.
    }
  }
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('serveForStart', () => {
  it('takes the first port when it is free, and says it did not move', async () => {
    const port = await holdPort();
    await new Promise((resolve) => open.pop()!.close(resolve)); // free again
    const served = await serveForStart(root, {}, port);
    open.push(served.server);
    expect([served.port, served.moved, served.url]).toEqual([port, false, `http://127.0.0.1:${port}/`]);
  });

  it('without PORT, skips taken ports to the next free one and serves the game there', async () => {
    const first = await heldRun(2);
    const served = await serveForStart(root, {}, first);
    open.push(served.server);
    expect(served.port).toBeGreaterThan(first + 1);
    expect(served.moved).toBe(true);
    expect(served.url).toBe(`http://127.0.0.1:${served.port}/`);
    const page = await fetch(served.url);
    expect(await page.text()).toContain('<title>t</title>');
  });

  it('keeps a taken explicit PORT an error, even when the default port is free', async () => {
    const taken = await holdPort();
    await expect(serveForStart(root, { PORT: String(taken) }, taken + 1)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses the PORT %j, which is no port number', async (port) => {
    await expect(serveForStart(root, { PORT: port })).rejects.toThrow(/PORT must be a port number/);
  });
});
