// Puts an in-memory key-value store where the game looks for the device's store; import it before any game module.

/** A key-value store of texts held in memory, with the operations the game uses. */
export class MemoryStore {
  private _items = new Map<string, string>();

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  clear(): void {
    this._items.clear();
  }
}

/** The store the game's Storage module found when it started. */
export const memoryStore = new MemoryStore();
const global = globalThis as { localStorage?: unknown };
if (global.localStorage === undefined) global.localStorage = memoryStore;
