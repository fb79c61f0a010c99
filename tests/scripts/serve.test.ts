// The static server behind `npm start`: which port it takes, and what it refuses to serve.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server as HttpServer } from 'node:http';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
// @ts-expect-error plain JavaScript module without types
import { serveForStart as untypedServeForStart, serve as untypedServe, chooseEncoding as untypedChooseEncoding, SERVED_POLICY } from '../../scripts/serve.mjs';

/**
 * What serveForStart resolves to. The module is plain JavaScript, so this type and the three casts
 * below are only promises to the compiler; nothing checks them at run time.
 */
type Served = { server: HttpServer; url: string; port: number; moved: boolean };
const serveForStart = untypedServeForStart as (root: string, env: Record<string, string>, firstPort?: number) => Promise<Served>;
const serve = untypedServe as (root: string, port?: number) => Promise<{ server: HttpServer; url: string }>;
const chooseEncoding = untypedChooseEncoding as (accept: string | undefined) => string | null;

/**
 * Made once while the file loads and shared by all the tests, so a test that changes a file in it
 * has to put the file back.
 */
const root = mkdtempSync(join(tmpdir(), 'serve-test-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
/**
 * Everything that listens goes in here, port holders and servers alike, so that afterEach can
 * close it even when a test fails halfway.
 */
const open: Array<Server | HttpServer> = [];

/** Holds a port on 127.0.0.1 the way another program would; resolves to its number. */
function holdPort(port = 0): Promise<number> {
  const holder = createServer();
  open.push(holder);
  return new Promise((resolve, reject) => {
    holder.once('error', reject);
    // Port 0 asks the system for any free port, so the real number must be read from address()
    // once listening has begun.
    holder.listen(port, '127.0.0.1', () => resolve((holder.address() as { port: number }).port));
  });
}

/** A run of `count` consecutive ports with nothing listening on the first, held one by one. */
async function heldRun(count: number): Promise<number> {
  // With count 2 and a first port of 50000, it also holds 50001. If that one is busy the rejection
  // lands in the catch and the loop starts over with a fresh port. Holders from a failed round
  // stay in the list until afterEach.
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
  // splice(0) empties the list while handing over its contents, so no server is closed again after
  // the next test. A holder that never got its port reports an error to the close callback, but
  // resolve takes it as a plain value and the cleanup goes on.
  await Promise.all(open.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('serveForStart', () => {
  it('takes the first port when it is free, and says it did not move', async () => {
    const port = await holdPort();
    // holdPort pushed its holder last, so pop returns that one and also keeps afterEach from
    // closing it twice. Waiting for the close matters, as the port is not free before it.
    await new Promise((resolve) => open.pop()!.close(resolve)); // free again
    const served = await serveForStart(root, {}, port);
    open.push(served.server);
    expect([served.port, served.moved, served.url]).toEqual([port, false, `http://127.0.0.1:${port}/`]);
  });

  it('without PORT, skips taken ports to the next free one and serves the game there', async () => {
    const first = await heldRun(2);
    const served = await serveForStart(root, {}, first);
    open.push(served.server);
    // Ports first and first + 1 are both held. The exact result stays open because another program
    // may be using first + 2.
    expect(served.port).toBeGreaterThan(first + 1);
    expect(served.moved).toBe(true);
    expect(served.url).toBe(`http://127.0.0.1:${served.port}/`);
    const page = await fetch(served.url);
    expect(await page.text()).toContain('<title>t</title>');
  });

  it('keeps a taken explicit PORT an error, even when the default port is free', async () => {
    const taken = await holdPort();
    // The third argument offers a neighbouring port as the default, yet the call must still fail:
    // a port named in PORT is never swapped for another.
    await expect(serveForStart(root, { PORT: String(taken) }, taken + 1)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  // One value for each way to be wrong: a word, below the range, above 65535, and a fraction.
  it.each(['http', '-1', '70000', '80.5'])('refuses the PORT %j, which is no port number', async (port) => {
    await expect(serveForStart(root, { PORT: port })).rejects.toThrow(/PORT must be a port number/);
  });
});

/** A GET with exactly the headers given (fetch would add and undo encodings itself). */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The body is gathered as raw chunks, so callers see the bytes as they were sent and decode them
  // themselves. A failed connection is reported on the request and a broken body on the response,
  // hence two error handlers. Any HTTP status resolves, error statuses included.
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('serve', () => {
  // About 20,000 characters of one repeated word, which compresses to far less than the tenth that
  // the size check allows. It is plain ASCII, so its length is also its size in bytes.
  const script = 'export const game = "' + 'city '.repeat(4000) + '";\n';
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  writeFileSync(join(root, 'game.js'), script);
  writeFileSync(join(root, 'tiles.png'), picture);

  async function served(): Promise<string> {
    const { server, url } = await serve(root);
    open.push(server);
    return url;
  }

  // In the second row br comes last in the header and is still chosen, so the server's own
  // preference decides between encodings of equal weight.
  it.each([
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
  ])('sends text as %s when asked, smaller and whole, keeping the other headers', async (encoding, accept, decode) => {
    const url = await served();
    for (let i = 0; i < 2; i++) {
      // The second answer comes from the kept copy and must be the same.
      const answer = await get(url + 'game.js', { 'Accept-Encoding': accept });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-security-policy']).toBe(SERVED_POLICY);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decode(answer.body).toString()).toBe(script);
    }
  });

  it('sends text plain to a client that accepts no encoding of ours, still varying by it', async () => {
    const url = await served();
    // Three ways to get plain text: no header at all, only identity, and both encodings ruled out
    // by a weight of 0. Vary is expected here too, since a cache could otherwise hand this answer
    // to clients that sent a different header.
    const asked: Array<Record<string, string>> = [{}, { 'Accept-Encoding': 'identity' }, { 'Accept-Encoding': 'gzip;q=0, br;q=0' }];
    for (const headers of asked) {
      const answer = await get(url, headers);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-security-policy']).toBe(SERVED_POLICY);
      expect(answer.body.toString()).toBe('<!doctype html><title>t</title>');
    }
  });

  it('sends pictures as they are, and serves a file changed since it was compressed afresh', async () => {
    const url = await served();
    const png = await get(url + 'tiles.png', { 'Accept-Encoding': 'gzip, br' });
    // A picture goes out the same whatever the client accepts, so it carries no Vary header
    // either.
    expect([png.headers['content-encoding'], png.headers.vary, png.headers['content-type']]).toEqual([undefined, undefined, 'image/png']);
    expect(png.body.equals(picture)).toBe(true);
    // This request comes before the rewrite so that a compressed copy of the old script can exist;
    // an outdated copy would then show up in the second answer.
    const before = await get(url + 'game.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(before.body).toString()).toBe(script);
    writeFileSync(join(root, 'game.js'), 'export const rebuilt = 1;\n');
    try {
      const after = await get(url + 'game.js', { 'Accept-Encoding': 'gzip' });
      expect(gunzipSync(after.body).toString()).toBe('export const rebuilt = 1;\n');
    } finally {
      // Other tests compare game.js with script, so the old text must return even when the check
      // above fails.
      writeFileSync(join(root, 'game.js'), script);
    }
  });

  it.each(['/../outside.txt', '/%2e%2e/%2e%2e/etc/passwd'])('refuses %s, outside the served folder', async (path) => {
    const url = await served();
    const answer = await get(url.replace(/\/$/, '') + path, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).not.toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  // A weight of 0 excludes an encoding, so 'br;q=0, gzip;q=0.5' leaves gzip. Names match in any
  // letter case, and '*' admits everything, which gives br. An empty header and a missing one both
  // mean no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate, identity', null],
    ['', null],
    [undefined, null],
  ])('reads Accept-Encoding %j as %j', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
