// Work that must not hold up a frame: waiting for the page's idle time, with a fallback where there is none.

/** The part of the platform's idle deadline the work reads. */
export interface IdleTime {
  timeRemaining(): number;
}

const IDLE_TIMEOUT = 1000; // ms: a page that is never idle (a slow phone at fast speed) still gets the work done
const FALLBACK_BUDGET = 8; // ms a slice may take where the platform cannot say how long the page is idle

type IdleScope = {
  requestIdleCallback?: (callback: (deadline: IdleTime) => void, options?: { timeout: number }) => number;
};

/** Resolves in the page's next idle period (or on a fresh turn where the platform has none). */
export function nextIdle(): Promise<IdleTime> {
  const scope = globalThis as IdleScope;
  return new Promise((resolve) => {
    if (typeof scope.requestIdleCallback === 'function') {
      scope.requestIdleCallback((deadline) => resolve(deadline), { timeout: IDLE_TIMEOUT });
      return;
    }
    setTimeout(() => {
      const start = Date.now();
      resolve({ timeRemaining: () => Math.max(0, FALLBACK_BUDGET - (Date.now() - start)) });
    }, 0);
  });
}

/**
 * Runs step(i) for i from 0 to count-1 over as many idle periods as it takes: at least one step a period,
 * more while the period lasts. Precondition: count ≥ 0 and each step is short (well under a frame).
 */
export async function inIdleSlices(count: number, step: (i: number) => void): Promise<void> {
  let i = 0;
  while (i < count) {
    const idle = await nextIdle();
    do {
      step(i);
      i += 1;
    } while (i < count && idle.timeRemaining() > 1);
  }
}
