// A coarse grid of numbers, one per square block of map tiles, holding one area score.
import { MiscUtils } from './MiscUtils';

/** The geometry of a block map, enough to test two maps for compatibility. */
export interface BlockGeometry {
  readonly width: number;
  readonly height: number;
  readonly blockSize: number;
}

/** A source a block map can be copied from. */
export interface BlockSource extends BlockGeometry {
  readonly data: readonly number[];
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** One number per blockSize × blockSize square of a tile map; block (bx, by) is data[bx + by·width]. */
export class BlockMap {
  declare readonly gameMapWidth: number;
  declare readonly gameMapHeight: number;
  declare readonly blockSize: number;
  declare readonly width: number;
  declare readonly height: number;
  /** Row-major entries, plain numbers with no range enforcement. */
  data: number[];

  /** A block map of all zeros over a gameMapWidth × gameMapHeight tile map; all three are required. */
  constructor(gameMapWidth: number, gameMapHeight: number, blockSize: number) {
    if (!isSize(gameMapWidth) || !isSize(gameMapHeight) || !isSize(blockSize) || blockSize < 1)
      throw new Error('Invalid dimensions for block map');

    // Partial blocks at the east and south edges still get an entry.
    const width = Math.floor((gameMapWidth + blockSize - 1) / blockSize);
    const height = Math.floor((gameMapHeight + blockSize - 1) / blockSize);
    Object.defineProperties(this, {
      gameMapWidth: MiscUtils.makeConstantDescriptor(gameMapWidth),
      gameMapHeight: MiscUtils.makeConstantDescriptor(gameMapHeight),
      blockSize: MiscUtils.makeConstantDescriptor(blockSize),
      width: MiscUtils.makeConstantDescriptor(width),
      height: MiscUtils.makeConstantDescriptor(height),
    });
    this.data = new Array<number>(width * height).fill(0);
  }

  /** Sets every entry to 0. */
  clear(): void {
    this.data.fill(0);
  }

  /** Every entry becomes f(source entry at the same index); source should share this map's geometry. */
  copyFrom(source: BlockSource, f: (value: number) => number): void {
    if (source.width !== this.width || source.height !== this.height || source.blockSize !== this.blockSize)
      console.warn('Copying from incompatible blockMap!');

    for (let y = 0; y < source.height; y++) {
      for (let x = 0; x < source.width; x++) {
        const index = x + y * source.width;
        this.data[index] = f(source.data[index]);
      }
    }
  }

  /** The entry of block (bx, by); the caller keeps the block inside the map. */
  get(bx: number, by: number): number {
    return this.data[bx + by * this.width];
  }

  /** Stores value at block (bx, by); the caller keeps the block inside the map. */
  set(bx: number, by: number, value: number): void {
    this.data[bx + by * this.width] = value;
  }

  /** The block coordinate holding tile coordinate n. */
  toBlock(n: number): number {
    return Math.floor(n / this.blockSize);
  }

  /** The entry of the block holding tile (x, y). */
  worldGet(x: number, y: number): number {
    return this.get(this.toBlock(x), this.toBlock(y));
  }

  /** Stores value in the block holding tile (x, y). */
  worldSet(x: number, y: number, value: number): void {
    this.set(this.toBlock(x), this.toBlock(y), value);
  }
}
