// Where the player left each city's view, kept on the device beside the city (not in its saved record, so
// saved files and exports stay as they are), and where a loaded city's view starts.

const KEY_PREFIX = 'QuillmereView:'; // device store key of a city's view, followed by the city's id

/** A view centre as a map tile. */
export interface ViewCentre {
  x: number;
  y: number;
}

/** The device's store, or null where it keeps nothing. */
function deviceStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Keeps the view centre of the city with this id; a store that refuses keeps nothing. */
function remember(cityId: string, centre: ViewCentre): void {
  try {
    deviceStore()?.setItem(KEY_PREFIX + cityId, JSON.stringify({ x: centre.x, y: centre.y }));
  } catch {
    // A full or refused store only costs the player the view's place next time.
  }
}

/** The kept view centre of the city with this id when it is a tile of a width × height map, else null. */
function recall(cityId: string, width: number, height: number): ViewCentre | null {
  let text: string | null = null;
  try {
    text = deviceStore()?.getItem(KEY_PREFIX + cityId) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { x?: unknown; y?: unknown };
    const { x, y } = value ?? {};
    if (Number.isInteger(x) && Number.isInteger(y) && (x as number) >= 0 && (y as number) >= 0 && (x as number) < width && (y as number) < height) return { x: x as number, y: y as number };
  } catch {
    // A damaged entry is no place to start from.
  }
  return null;
}

/** Where the view of a city keeps its place between visits. */
export const ViewMemory = Object.freeze({ KEY_PREFIX, remember, recall });
