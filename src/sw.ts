// The offline worker: keeps the built game in one cache named by the files' content and serves it cache-first.
// The build prepends the list of files and the cache name (see vite.config.ts); it runs as a classic worker script.

declare const __QUILLMERE_FILES__: readonly string[];
declare const __QUILLMERE_CACHE__: string;

/** The parts of the worker's events and scope this script uses. */
interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchRequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface WorkerMessageEvent extends Event {
  readonly data: unknown;
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchRequestEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  readonly registration: { readonly scope: string };
}

const worker = globalThis as unknown as WorkerScope;
const CACHE_PREFIX = 'quillmere-'; // every cache this game has made; others on the site are left alone
const PAGE = 'index.html'; // served for every visit to the game's address

function inScope(path: string): string {
  return new URL(path, worker.registration.scope).href;
}

worker.addEventListener('install', (event) => {
  // Straight from the server, past any copy the browser keeps: the cache must hold exactly this build.
  const requests = __QUILLMERE_FILES__.map((file) => new Request(inScope(file), { cache: 'reload' }));
  event.waitUntil(caches.open(__QUILLMERE_CACHE__).then((cache) => cache.addAll(requests)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== __QUILLMERE_CACHE__).map((n) => caches.delete(n))))
      .then(() => worker.clients.claim()),
  );
});

// A waiting version takes over only when the player asks for it (the page's Reload button).
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data !== null && typeof data === 'object' && data.type === 'activate') void worker.skipWaiting();
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.url.startsWith(worker.registration.scope)) return;
  const key: RequestInfo = request.mode === 'navigate' ? inScope(PAGE) : request;
  event.respondWith(
    caches.open(__QUILLMERE_CACHE__).then(async (cache) => {
      const cached = await cache.match(key, { ignoreSearch: true });
      return cached ?? fetch(request);
    }),
  );
});

export {};
