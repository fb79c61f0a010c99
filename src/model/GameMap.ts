// The city map: a grid of tile records with the city centre and the point of worst pollution.
import { Direction } from './Direction';
import { PositionMaker, type PositionConstructor } from './PositionMaker';
import { Tile } from './Tile';

/** Any record naming a cell: a Position or a plain {x, y}. */
export interface Coordinates {
  x: number;
  y: number;
}

/** One saved cell: the raw tile word, flags included. */
export interface SavedCell {
  value: number;
}

/** The map's fields in the saved game. */
export interface MapSaveRecord {
  cityCentreX: number;
  cityCentreY: number;
  pollutionMaxX: number;
  pollutionMaxY: number;
  width: number;
  height: number;
  map: SavedCell[];
}

/** Any flat record the map's fields are written into or read from (the saved game is one). */
export type FlatRecord = { [field: string]: unknown };

const DEFAULT_WIDTH = 120; // columns of a standard map
const DEFAULT_HEIGHT = 100; // rows of a standard map

function describe(args: ArrayLike<unknown>): string {
  return Array.prototype.map.call(args, (a: unknown) => String(a)).join(', ');
}

/**
 * The grid of tile records, row-major: cell (x, y) is entry x + y·width. Each cell owns its record;
 * only setTo and putZone swap a cell's record for another object.
 */
export class GameMap {
  width: number;
  height: number;
  /** The Position type bound to this map's size. */
  Position: PositionConstructor;
  cityCentreX: number;
  cityCentreY: number;
  pollutionMaxX: number;
  pollutionMaxY: number;
  private _data: Tile[];

  /**
   * Forms by argument count: (), (default), (width, height), (width, height, default). The default is
   * a raw word or a Tile whose value (without flags) is used; the size defaults to 120 × 100.
   */
  constructor();
  constructor(defaultTile: number | Tile);
  constructor(width: number, height: number, defaultTile?: number | Tile);
  constructor(first?: number | Tile, second?: number, third?: number | Tile) {
    let width = DEFAULT_WIDTH;
    let height = DEFAULT_HEIGHT;
    let defaultTile: number | Tile | undefined;
    if (arguments.length === 1) {
      defaultTile = first;
    } else if (arguments.length >= 2) {
      width = first as number;
      height = second as number;
      defaultTile = third;
      if ((typeof width === 'number' && width < 1) || (typeof height === 'number' && height < 1))
        throw new Error('GameMap constructor called with invalid width or height ' + width + ' ' + height);
    }
    const word =
      defaultTile === undefined ? Tile.DIRT : defaultTile instanceof Tile ? defaultTile.getValue() : defaultTile;

    this.Position = PositionMaker(width, height);
    this.width = width;
    this.height = height;
    this._data = GameMap._makeCells(width, height, word);
    this.cityCentreX = Math.floor(width / 2);
    this.cityCentreY = Math.floor(height / 2);
    this.pollutionMaxX = this.cityCentreX;
    this.pollutionMaxY = this.cityCentreY;
  }

  private static _makeCells(width: number, height: number, word: number): Tile[] {
    const cells = new Array<Tile>(width * height);
    for (let i = 0; i < cells.length; i++) cells[i] = new Tile(word);
    return cells;
  }

  private _boundsError(operation: string, x: unknown, y: unknown): Error {
    return new Error('GameMap ' + operation + ' called with invalid bounds ' + x + ', ' + y);
  }

  private _tooFew(operation: string, args: IArguments): Error {
    return new Error('GameMap ' + operation + ' called with too few arguments ' + describe(args));
  }

  /** The record of cell (x, y), raising the bounds error of operation when it lies off the map. */
  private _cell(operation: string, x: number, y: number): Tile {
    if (!this.testBounds(x, y)) throw this._boundsError(operation, x, y);
    return this._data[x + y * this.width];
  }

  /**
   * The map's own cell records, row-major (cell (x, y) is entry x + y·width), for loops that read many
   * cells. Read only; fetch it afresh after a load, which may replace it.
   */
  getCellsForReading(): readonly Tile[] {
    return this._data;
  }

  /** True when (x, y) lies on the map. */
  testBounds(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /**
   * The cell's own record; a fill record given with numeric coordinates first receives the cell's word.
   * Off the map: a warning and a fresh TILE_INVALID record that belongs to no cell (fill untouched).
   */
  getTile(x: number, y: number, fill?: Tile): Tile;
  getTile(pos: Coordinates): Tile;
  getTile(xOrPos: number | Coordinates, y?: number, fill?: Tile): Tile {
    if (arguments.length === 0) throw this._tooFew('getTile', arguments);
    let x: number;
    if (typeof xOrPos === 'object' && xOrPos !== null) {
      x = xOrPos.x;
      y = xOrPos.y;
      fill = undefined;
    } else {
      x = xOrPos;
    }
    if (!this.testBounds(x, y as number)) {
      console.warn('getTile called with bad bounds', x, y);
      return new Tile(Tile.TILE_INVALID);
    }
    const cell = this._data[x + (y as number) * this.width];
    if (fill) fill.set(cell);
    return cell;
  }

  /** The cell's value, flags stripped. Precondition: the cell lies on the map. */
  getTileValue(x: number, y: number): number;
  getTileValue(pos: Coordinates): number;
  getTileValue(xOrPos: number | Coordinates, y?: number): number {
    if (arguments.length === 0) throw this._tooFew('getTileValue', arguments);
    if (typeof xOrPos === 'object' && xOrPos !== null) return this._cell('getTileValue', xOrPos.x, xOrPos.y).getValue();
    return this._cell('getTileValue', xOrPos, y as number).getValue();
  }

  /** The cell's flags. Precondition: the cell lies on the map. */
  getTileFlags(x: number, y: number): number;
  getTileFlags(pos: Coordinates): number;
  getTileFlags(xOrPos: number | Coordinates, y?: number): number {
    if (arguments.length === 0) throw this._tooFew('getTileFlags', arguments);
    if (typeof xOrPos === 'object' && xOrPos !== null) return this._cell('getTileFlags', xOrPos.x, xOrPos.y).getFlags();
    return this._cell('getTileFlags', xOrPos, y as number).getFlags();
  }

  /**
   * h rows of w cell records each, from (x, y). Only (x, y) is tested: the caller keeps the whole
   * rectangle on the map.
   */
  getTiles(x: number, y: number, w: number, h: number): Tile[][];
  getTiles(pos: Coordinates, w: number, h: number): Tile[][];
  getTiles(a: number | Coordinates, b: number, c: number, d?: number): Tile[][] {
    if (arguments.length < 3) throw this._tooFew('getTiles', arguments);
    let x: number, y: number, w: number, h: number;
    if (arguments.length === 3) {
      const pos = a as Coordinates;
      x = pos.x;
      y = pos.y;
      w = b;
      h = c;
    } else {
      x = a as number;
      y = b;
      w = c;
      h = d as number;
    }
    if (!this.testBounds(x, y)) throw this._boundsError('getTiles', x, y);

    const rows: Tile[][] = [];
    for (let row = y; row < y + h; row++) {
      const cells: Tile[] = [];
      for (let column = x; column < x + w; column++) cells.push(this._data[column + row * this.width]);
      rows.push(cells);
    }
    return rows;
  }

  /**
   * Raw words of the w × h rectangle at (x, y), row-major into result (reused when given), with
   * TILE_INVALID for cells off the map; entries past w·h are left alone. Never raises a bounds error.
   */
  getTileValuesForPainting(x: number, y: number, w: number, h: number, result?: number[]): number[];
  getTileValuesForPainting(pos: Coordinates, w: number, h: number): number[];
  getTileValuesForPainting(a: number | Coordinates, b: number, c: number, d?: number, e?: number[]): number[] {
    if (arguments.length < 3) throw this._tooFew('getTileValuesForPainting', arguments);
    let x: number, y: number, w: number, h: number;
    let result: number[];
    if (arguments.length === 3) {
      const pos = a as Coordinates;
      x = pos.x;
      y = pos.y;
      w = b;
      h = c;
      result = [];
    } else {
      x = a as number;
      y = b;
      w = c;
      h = d as number;
      result = e ?? [];
    }

    const width = this.width;
    const height = this.height;
    for (let r = 0; r < h; r++) {
      const row = y + r;
      const rowOnMap = row >= 0 && row < height;
      for (let col = 0; col < w; col++) {
        const column = x + col;
        result[r * w + col] =
          rowOnMap && column >= 0 && column < width ? this._data[column + row * width].getRawValue() : Tile.TILE_INVALID;
      }
    }
    return result;
  }

  /**
   * The value of the neighbour of pos in an orthogonal direction when it lies on the map; the default
   * for a neighbour off the map and for every other direction.
   */
  getTileFromMapOrDefault(pos: Coordinates, direction: number, defaultValue: number): number {
    let x = pos.x;
    let y = pos.y;
    switch (direction) {
      case Direction.NORTH:
        y -= 1;
        break;
      case Direction.EAST:
        x += 1;
        break;
      case Direction.SOUTH:
        y += 1;
        break;
      case Direction.WEST:
        x -= 1;
        break;
      default:
        return defaultValue;
    }
    if (!this.testBounds(x, y)) return defaultValue;
    return this._data[x + y * this.width].getValue();
  }

  /**
   * The cell takes value OR flags with no range test; a Tile value is copied whole (flags ignored).
   * Numeric coordinates need all four arguments: three always mean the position form.
   */
  setTile(x: number, y: number, value: number | Tile, flags: number): void;
  setTile(pos: Coordinates, value: number | Tile, flags: number): void;
  setTile(a: number | Coordinates, b: number | Tile, c: number | Tile, d?: number): void {
    if (arguments.length < 3) throw this._tooFew('setTile', arguments);
    let x: number, y: number, value: number | Tile, flags: number;
    if (arguments.length === 3) {
      const pos = a as Coordinates;
      x = pos.x;
      y = pos.y;
      value = b;
      flags = c as number;
    } else {
      x = a as number;
      y = b as number;
      value = c;
      flags = d as number;
    }
    const cell = this._cell('setTile', x, y);
    if (value instanceof Tile) cell.set(value);
    else cell.set(value, flags);
  }

  /** Makes tile (the object itself) the cell's record; the caller must not use it for another cell. */
  setTo(x: number, y: number, tile: Tile): void;
  setTo(pos: Coordinates, tile: Tile): void;
  setTo(a: number | Coordinates, b: number | Tile, c?: Tile): void {
    if (arguments.length < 2) throw this._tooFew('setTo', arguments);
    let x: number, y: number, tile: Tile;
    if (arguments.length === 2) {
      const pos = a as Coordinates;
      x = pos.x;
      y = pos.y;
      tile = b as Tile;
    } else {
      x = a as number;
      y = b as number;
      tile = c as Tile;
    }
    if (!this.testBounds(x, y)) throw this._boundsError('setTo', x, y);
    this._data[x + y * this.width] = tile;
  }

  /** setValue on the cell: a bare value keeps the cell's flags, a value with flags replaces the word. */
  setTileValue(x: number, y: number, value: number): void;
  setTileValue(pos: Coordinates, value: number): void;
  setTileValue(a: number | Coordinates, b: number, c?: number): void {
    if (arguments.length < 2) throw this._tooFew('setTileValue', arguments);
    if (arguments.length === 2) {
      const pos = a as Coordinates;
      this._cell('setTileValue', pos.x, pos.y).setValue(b);
    } else {
      this._cell('setTileValue', a as number, b).setValue(c as number);
    }
  }

  /** Replaces the cell's six flags with mask (1024..65535). */
  setTileFlags(x: number, y: number, mask: number): void;
  setTileFlags(pos: Coordinates, mask: number): void;
  setTileFlags(a: number | Coordinates, b: number, c?: number): void {
    this._flagCell('setTileFlags', arguments).setFlags(arguments.length === 2 ? b : (c as number));
  }

  /** Sets the flags of mask (1024..65535) on the cell. */
  addTileFlags(x: number, y: number, mask: number): void;
  addTileFlags(pos: Coordinates, mask: number): void;
  addTileFlags(a: number | Coordinates, b: number, c?: number): void {
    this._flagCell('addTileFlags', arguments).addFlags(arguments.length === 2 ? b : (c as number));
  }

  /** Clears the flags of mask (1024..65535) on the cell. */
  removeTileFlags(x: number, y: number, mask: number): void;
  removeTileFlags(pos: Coordinates, mask: number): void;
  removeTileFlags(a: number | Coordinates, b: number, c?: number): void {
    this._flagCell('removeTileFlags', arguments).removeFlags(arguments.length === 2 ? b : (c as number));
  }

  /** The cell addressed by the (x, y, mask) or (pos, mask) arguments of a flag operation. */
  private _flagCell(operation: string, args: IArguments): Tile {
    if (args.length < 2) throw this._tooFew(operation, args);
    if (args.length === 2) {
      const pos = args[0] as Coordinates;
      return this._cell(operation, pos.x, pos.y);
    }
    return this._cell(operation, args[0] as number, args[1] as number);
  }

  /**
   * Lays an n × n zone footprint around its centre (centreX, centreY): values run from
   * centreValue − n − 1 row by row, every tile burnable and conductive, the centre also a zone.
   * Precondition: the whole footprint lies on the map (else a bounds error and nothing written).
   */
  putZone(centreX: number, centreY: number, centreValue: number, size: number): void {
    if (arguments.length < 4) throw this._tooFew('putZone', arguments);
    if (!this.testBounds(centreX, centreY) || !this.testBounds(centreX + size - 2, centreY + size - 2))
      throw this._boundsError('putZone', centreX, centreY);

    // Every record is made before the first write, so a bad centre value cannot leave half a zone.
    const tiles: Tile[] = [];
    let value = centreValue - size - 1;
    for (let y = centreY - 1; y < centreY - 1 + size; y++) {
      for (let x = centreX - 1; x < centreX - 1 + size; x++) {
        const flags = x === centreX && y === centreY ? Tile.BNCNBIT | Tile.ZONEBIT : Tile.BNCNBIT;
        tiles.push(new Tile(value, flags));
        value++;
      }
    }

    let i = 0;
    for (let y = centreY - 1; y < centreY - 1 + size; y++) {
      for (let x = centreX - 1; x < centreX - 1 + size; x++) this.setTo(x, y, tiles[i++]);
    }
  }

  /** Writes the centre, pollution maximum, size and every cell's raw word into the saved record. */
  save(target: Partial<MapSaveRecord> | FlatRecord): void {
    const record = target as Partial<MapSaveRecord>;
    record.cityCentreX = this.cityCentreX;
    record.cityCentreY = this.cityCentreY;
    record.pollutionMaxX = this.pollutionMaxX;
    record.pollutionMaxY = this.pollutionMaxY;
    record.width = this.width;
    record.height = this.height;
    record.map = this._data.map((tile) => ({ value: tile.getRawValue() }));
  }

  /**
   * Reads the map's fields back; each stored word goes through setTileValue, so a bare value keeps the
   * cell's current flags and a word with flags replaces it.
   */
  load(source: MapSaveRecord | FlatRecord): void {
    const record = source as MapSaveRecord;
    this.cityCentreX = record.cityCentreX;
    this.cityCentreY = record.cityCentreY;
    this.pollutionMaxX = record.pollutionMaxX;
    this.pollutionMaxY = record.pollutionMaxY;
    const resized = record.width !== this.width || record.height !== this.height;
    this.width = record.width;
    this.height = record.height;
    if (resized) {
      // A record of another size needs cells and positions of that size, or cells would be missing.
      this.Position = PositionMaker(this.width, this.height);
      this._data = GameMap._makeCells(this.width, this.height, Tile.DIRT);
    }

    const cells = record.map;
    for (let i = 0; i < cells.length; i++)
      this.setTileValue(i % this.width, Math.floor(i / this.width), cells[i].value);
  }
}
