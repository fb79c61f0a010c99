// The main view's zoom level as a setting of the device, kept beside the saved city in the page's key-value store.

const ZOOM_KEY = 'QuillmereZoom'; // the main view's zoom level, a setting of the device kept beside the saved city

/** The part of a key-value store the zoom setting lives in (the page's localStorage fits). */
export interface ZoomStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's key-value store, or null where there is none or it may not be reached. */
export function zoomStoreOfPage(): ZoomStore | null {
  try {
    return (globalThis as { localStorage?: ZoomStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The level remembered in store, or null where none (or no usable one) is. */
export function storedZoom(store: ZoomStore | null): number | null {
  let stored: number | null = null;
  try {
    const text = store?.getItem(ZOOM_KEY);
    if (typeof text === 'string' && text !== '') stored = Number(text);
  } catch {
    stored = null;
  }
  return stored !== null && Number.isFinite(stored) && stored > 0 ? stored : null;
}

/** Remembers level in store; a store that refuses (full, switched off) leaves the level for this visit only. */
export function storeZoom(store: ZoomStore | null, level: number): void {
  try {
    store?.setItem(ZOOM_KEY, String(level));
  } catch {
    // Kept for this visit only.
  }
}
