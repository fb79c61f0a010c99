// A small static file server for the built game (dist/), used by `npm start` and the browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The content policy of the game page: its own files only, no inline script or style, no string
 * evaluation. Pictures may also be data: and blob: addresses (the built-in sheets, the tile cutting,
 * city pictures and screenshots are made in the page). The page carries it in a meta element.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** The policy the server sends with every file: the page's, plus what only a header can carry. */
export const SERVED_POLICY = PAGE_POLICY + "; frame-ancestors 'none'";

/** Serves the files under `root` on 127.0.0.1:`port` (0 picks a free port); resolves to { server, url }. */
export function serve(root, port = 0) {
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      let file = normalize(join(base, path));
      // Refuse anything that escapes the served folder.
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end('Forbidden');
        return;
      }
      const info = await stat(file).catch(() => null);
      if (info?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      // Every file is checked with the server at each use; sw.js above all, so a new build is found on the next visit.
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': SERVED_POLICY,
      });
      response.end(body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({ server, url: `http://127.0.0.1:${address.port}/` });
    });
  });
}

export const DEFAULT_PORT = 5173; // the port `npm start` tries first when PORT is not set
const PORT_SEARCH = 100; // ports tried, from the default on, before giving up

/**
 * Serves `root` for `npm start`. An explicit PORT (env.PORT, a whole number 0-65535) is used as it is and
 * a taken one is an error; without PORT the first free port from `firstPort` on is taken. Resolves to
 * { server, url, port, moved }, `moved` being true when the first port was taken and another one serves.
 */
export async function serveForStart(root, env = process.env, firstPort = DEFAULT_PORT) {
  const asked = env.PORT;
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!/^\d+$/.test(asked.trim()) || port > 65535) throw new Error(`PORT must be a port number from 0 to 65535, not "${asked}"`);
    const served = await serve(root, port);
    return { ...served, port: portOf(served.server), moved: false };
  }
  for (let port = firstPort; port < firstPort + PORT_SEARCH && port <= 65535; port++) {
    try {
      const served = await serve(root, port);
      return { ...served, port, moved: port !== firstPort };
    } catch (error) {
      // Only a taken port sends the search on; anything else (no permission, no network) is reported.
      if (error.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`every port from ${firstPort} to ${firstPort + PORT_SEARCH - 1} is taken`);
}

function portOf(server) {
  return server.address().port;
}

