// The coordinate spaces of the map view, named so that every position says which one it is in.

/** A map tile: column and row on the city map (whole numbers; possibly off the map). */
export interface TilePoint {
  x: number;
  y: number;
}

/** A tile of the view: column and row counted from the view's top-left tile. */
export interface ViewTilePoint {
  x: number;
  y: number;
}

/** A point of the world in map pixels: 16 to a tile at every zoom level, fractions allowed. */
export interface WorldPoint {
  x: number;
  y: number;
}

/** A position on the view's surface in CSS pixels, from its top-left corner (what pointer events give). */
export interface CssPoint {
  x: number;
  y: number;
}

/** A position on the view's bitmap in device pixels, from its top-left corner. */
export interface DevicePoint {
  x: number;
  y: number;
}

/** A part of the map in tiles, fractions where a tile is cut: its top-left corner and its size. */
export interface TileRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A size in device pixels. */
export interface DeviceSize {
  width: number;
  height: number;
}

/** A position on the map in tiles with fractions (a finger between tile centres). */
export interface TilePosition {
  x: number;
  y: number;
}
