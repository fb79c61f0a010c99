/// <reference types="vite/client" />
// Registers the offline worker of the built game and offers a waiting new version with a Reload button.

/** The service-worker parts of the platform this module uses. */
interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}
interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
interface WorkerRegistration {
  readonly waiting: WaitingWorker | null;
  readonly installing: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** Shows the new-version prompt; Reload lets the waiting worker take over, then reloads the page. */
function offerUpdate(container: WorkerContainer, waiting: WaitingWorker): void {
  const prompt = document.getElementById('updateReady');
  const reload = document.getElementById('updateReload');
  if (prompt === null || reload === null) return;
  prompt.classList.remove('hidden');
  reload.addEventListener(
    'click',
    () => {
      // The first worker of a visit also changes the controller; only an asked-for change reloads.
      container.addEventListener('controllerchange', () => window.location.reload());
      waiting.postMessage({ type: 'activate' });
    },
    { once: true },
  );
}

/** Registers ./sw.js, and watches for a new version of the game. Precondition: a built page served over http(s). */
export async function registerOfflineWorker(container: WorkerContainer): Promise<void> {
  const registration = await container.register('./sw.js', { scope: './' });
  if (registration.waiting !== null && container.controller !== null) offerUpdate(container, registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    if (installing === null) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller !== null) offerUpdate(container, installing);
    });
  });
}

/** Export for the page's start-up; nothing else is done by importing this module outside the built page. */
export const OfflineCache = { registerOfflineWorker };

// The development server is never cached: only the built files, served over http(s), get the worker.
const container = (navigator as Navigator & { serviceWorker?: WorkerContainer }).serviceWorker;
if (import.meta.env.PROD && (location.protocol === 'http:' || location.protocol === 'https:') && container !== undefined) {
  const start = (): void => {
    registerOfflineWorker(container).catch((error: unknown) => console.warn('OfflineCache: the offline copy could not be set up: ' + (error instanceof Error ? error.message : String(error))));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
