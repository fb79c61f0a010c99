// A small static file server for the built game (dist/), used by `npm start` and the browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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

// Text files are sent compressed to a browser that accepts it; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt']); // by file ending
const ENCODERS = {
  br: (body) => promisify(brotliCompress)(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
}; // by Content-Encoding name, the first accepted one is sent

/** The encoding to send a compressible file in: the first of ours the Accept-Encoding header allows, or null. */
export function chooseEncoding(acceptEncoding) {
  const allowed = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    allowed.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const name of Object.keys(ENCODERS)) {
    const weight = allowed.get(name) ?? allowed.get('*');
    if (weight !== undefined && weight > 0) return name;
  }
  return null;
}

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
  // Each file is compressed once per encoding and kept while it stays as it is (a rebuild changes it).
  const packed = new Map();
  const compressed = (file, info, body, encoding) => {
    const key = encoding + ' ' + file;
    const known = packed.get(key);
    if (known !== undefined && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    const made = ENCODERS[encoding](body);
    packed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body: made });
    made.catch(() => packed.delete(key));
    return made;
  };
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      let file = normalize(join(base, path));
      // Refuse anything that escapes the served folder.
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end('Forbidden');
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (info === null || !info.isFile()) throw new Error('not a file');
      let body = await readFile(file);
      // Every file is checked with the server at each use; sw.js above all, so a new build is found on the next visit.
      const headers = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': SERVED_POLICY,
      };
      if (COMPRESSIBLE.has(extname(file))) {
        // A cache between must keep the compressed and the plain copy apart.
        headers.Vary = 'Accept-Encoding';
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        if (encoding !== null) {
          body = await compressed(file, info, body, encoding);
          headers['Content-Encoding'] = encoding;
        }
      }
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers);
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

