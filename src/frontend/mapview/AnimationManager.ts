// Turns the tile words of the cells in view into the pictures to show: flags stripped, bolts blinking, animations stepped.
import type { GameMap } from '../../model/GameMap';
import { Tile } from '../../model/Tile';
import { TileHistory } from '../../model/TileHistory';
import { TileUtils } from '../../model/TileUtils';

// The tile constants the walk over every cell in view reads, as plain constants: a read of one of the
// many properties of Tile costs a lookup each time, which a walk of thousands of cells a frame feels.
const TILE_INVALID = Tile.TILE_INVALID;
const ZONEBIT = Tile.ZONEBIT;
const POWERBIT = Tile.POWERBIT;
const ANIMBIT = Tile.ANIMBIT;
const BIT_MASK = Tile.BIT_MASK;
const LIGHTNINGBOLT = Tile.LIGHTNINGBOLT;
const LASTTINYEXP = Tile.LASTTINYEXP;

/** One animation: its frames in order; the last leads back to `loopTo`, or follows itself when that is null. */
interface FrameSequence {
  frames: number[];
  loopTo: number | null;
}

/** The values first … last, both included. */
function range(first: number, last: number): number[] {
  const values: number[] = [];
  for (let v = first; v <= last; v++) values.push(v);
  return values;
}

/** A loop through first … last, optionally entered from a map value outside it. */
function loop(first: number, last: number, wayIn?: number): FrameSequence {
  const frames = range(first, last);
  return { frames: wayIn === undefined ? frames : [wayIn, ...frames], loopTo: first };
}

/** Every animation of the tile sheets, in the order they are written into the successor table. */
function buildSequences(): FrameSequence[] {
  const sequences: FrameSequence[] = [];
  sequences.push(loop(Tile.FIRE, Tile.LASTFIRE)); // fire
  for (let k = 0; k < 16; k++) {
    // Traffic runs through its four blocks of sixteen in a fixed, non-sequential order.
    const light = Tile.LTRFBASE + k;
    sequences.push({ frames: [light, light + 48, light + 32, light + 16], loopTo: light });
  }
  for (let k = 0; k < 16; k++) {
    const heavy = Tile.HTRFBASE + k;
    sequences.push({ frames: [heavy, heavy + 48, heavy + 32, heavy + 16], loopTo: heavy });
  }
  sequences.push(loop(Tile.SMOKEBASE, Tile.SMOKEBASE + 7, Tile.IND1)); // 852 … 859
  sequences.push(loop(884, 887, Tile.IND2)); // industry smoke, four frames each
  sequences.push(loop(888, 891, Tile.IND3));
  sequences.push(loop(892, 895, Tile.IND4));
  sequences.push(loop(896, 899, Tile.IND5));
  sequences.push(loop(900, 903, Tile.IND6));
  sequences.push(loop(904, 907, Tile.IND7));
  sequences.push(loop(908, 911, Tile.IND8));
  sequences.push(loop(912, 915, Tile.IND9));
  sequences.push(loop(Tile.COALSMOKE1, Tile.COALSMOKE1 + 3, Tile.COALBASE + 2)); // coal plant chimneys
  sequences.push(loop(Tile.COALSMOKE2, Tile.COALSMOKE2 + 3, Tile.COALBASE + 3));
  sequences.push(loop(Tile.COALSMOKE3, Tile.COALSMOKE3 + 3, Tile.COALBASE + 6));
  sequences.push(loop(Tile.COALSMOKE4, Tile.COALSMOKE4 + 3, Tile.COALBASE + 7));
  sequences.push(loop(Tile.NUKESWIRL1, Tile.NUKESWIRL4, Tile.NUCLEARBASE + 9)); // nuclear swirl
  sequences.push(loop(Tile.RADAR0, Tile.RADAR7)); // radar dish
  sequences.push(loop(Tile.FOUNTAIN, Tile.FOUNTAIN + 3)); // fountain
  sequences.push(loop(Tile.TELEBASE, Tile.TELELAST));
  // The demolition explosion runs once; the painter turns its last frame into rubble.
  sequences.push({ frames: range(Tile.TINYEXP, Tile.LASTTINYEXP), loopTo: null });
  sequences.push(loop(Tile.FOOTBALLGAME1, Tile.FOOTBALLGAME1 + 7)); // stadium games
  sequences.push(loop(Tile.FOOTBALLGAME2, Tile.FOOTBALLGAME2 + 7));
  return sequences;
}

/** Steps the animated tiles of one map view and blinks the bolt on unpowered zone centres. */
export class AnimationManager {
  _map: GameMap;
  animationPeriod = 50;
  blinkPeriod = 500;
  // A moment long past, so that the first paint blinks and the first unpaused paint advances.
  lastAnimation: number = new Date(1970, 1, 1).getTime();
  lastBlink: number = new Date(1970, 1, 1).getTime();
  shouldBlink = false;
  /** Whether the last walk met an unpowered zone centre, whose bolt blinks (false until a walk met one). */
  sawBlinking = false;
  _data: number[];
  _lastPainted: TileHistory | null = null;
  _currentPainted: TileHistory | null = null;
  // Marks of the values seen during one sequence walk; a fresh stamp per walk avoids clearing.
  private _seen: Uint32Array = new Uint32Array(Tile.TILE_COUNT);
  private _seenStamp = 0;

  /** Builds the successor table for the view of map. */
  constructor(map: GameMap) {
    this._map = map;
    this._data = [];
    for (let v = 0; v < Tile.TILE_COUNT; v++) this._data[v] = v;
    for (const sequence of buildSequences()) {
      const frames = sequence.frames;
      for (let i = 0; i < frames.length - 1; i++) this._data[frames[i]] = frames[i + 1];
      if (sequence.loopTo !== null) this._data[frames[frames.length - 1]] = sequence.loopTo;
    }
  }

  /** True when value is met on the successor chain that starts after base (base itself never counts). */
  inSequence(base: number, value: number): boolean {
    const data = this._data;
    const seen = this._seen;
    if (++this._seenStamp === 0xffffffff) {
      seen.fill(0);
      this._seenStamp = 1;
    }
    const stamp = this._seenStamp;
    seen[base & BIT_MASK] = stamp;
    let current = data[base & BIT_MASK];
    while (current !== undefined && seen[current] !== stamp) {
      if (current === value) return true;
      seen[current] = stamp;
      current = data[current];
    }
    return false;
  }

  /**
   * Rewrites tileValues in place into the pictures to show for the xBound × yBound view cells whose
   * top-left is the map cell (offsetX, offsetY). Entries are raw tile words or TILE_INVALID, row by row.
   */
  getTiles(tileValues: number[], offsetX: number, offsetY: number, xBound: number, yBound: number, isPaused: boolean): number[] {
    const now = Date.now();
    if (now - this.lastBlink > this.blinkPeriod) {
      this.shouldBlink = !this.shouldBlink;
      this.lastBlink = now;
    }
    let advance = false;
    if (!isPaused && now - this.lastAnimation > this.animationPeriod) {
      advance = true;
      this.lastAnimation = now;
    }

    const map = this._map;
    const mapWidth = map.width;
    const mapHeight = map.height;
    const data = this._data;
    const blink = this.shouldBlink;
    let blinking = false;
    const last = this._lastPainted;
    const current = this._currentPainted ?? new TileHistory();

    for (let y = 0; y < yBound; y++) {
      const my = offsetY + y;
      if (my < 0 || my >= mapHeight) continue;
      const row = y * xBound;
      for (let x = 0; x < xBound; x++) {
        const mx = offsetX + x;
        if (mx < 0 || mx >= mapWidth) continue;
        const index = row + x;
        const word = tileValues[index];
        if (word === TILE_INVALID) continue;

        if ((word & ZONEBIT) !== 0 && (word & POWERBIT) === 0) {
          blinking = true;
          if (blink) {
            tileValues[index] = LIGHTNINGBOLT;
            continue;
          }
        }
        if ((word & ANIMBIT) === 0) {
          tileValues[index] = word & BIT_MASK;
          continue;
        }

        const base = word & BIT_MASK;
        const previous = last === null ? undefined : last.getTile(mx, my);
        const continuing = previous !== undefined && this.inSequence(base, previous);
        let shown: number;
        if (advance) {
          if (continuing && previous === LASTTINYEXP) {
            // The explosion is over: the painter, not the scan, leaves the rubble behind.
            map.setTo(mx, my, TileUtils.randomRubble());
            shown = map.getTileValue(mx, my);
          } else {
            shown = continuing ? data[previous as number] : data[base];
          }
        } else if (continuing) {
          shown = previous as number;
        } else {
          tileValues[index] = base;
          continue;
        }
        tileValues[index] = shown;
        current.setTile(mx, my, shown);
      }
    }

    if (last !== null) last.clear();
    this._currentPainted = last;
    this._lastPainted = current;
    this.sawBlinking = blinking;
    return tileValues;
  }
}
