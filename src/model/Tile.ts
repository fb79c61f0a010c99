// The tile word of a map cell as a mutable record, its flag bits and the numbering of all tile values.
import { MiscUtils } from './MiscUtils';

const ZONEBIT = 0x0400; // centre (key) tile of a zone
const ANIMBIT = 0x0800; // animated
const BULLBIT = 0x1000; // can be bulldozed
const BURNBIT = 0x2000; // can burn
const CONDBIT = 0x4000; // conducts electricity
const POWERBIT = 0x8000; // has power
const BLBNBIT = BULLBIT | BURNBIT; // 0x3000: bulldozable and combustible
const BLBNCNBIT = BULLBIT | BURNBIT | CONDBIT; // 0x7000: bulldozable, combustible and conductive
const BNCNBIT = BURNBIT | CONDBIT; // 0x6000: combustible and conductive
const ASCBIT = ANIMBIT | CONDBIT | BURNBIT; // 0x6800: animated, conductive and combustible
const ALLBITS = ZONEBIT | ANIMBIT | BULLBIT | BURNBIT | CONDBIT | POWERBIT; // 0xfc00: all six flags
const BIT_START = ZONEBIT; // 0x0400: lowest flag
const BIT_END = POWERBIT; // 0x8000: highest flag
const BIT_MASK = BIT_START - 1; // 0x03ff: the value bits
const TILE_INVALID = -1; // the word of a cell outside the map: every bit set
const TILE_COUNT = 1024; // number of tile values
const MAX_FLAGS = (BIT_END << 1) - 1; // 0xffff: highest word a flags argument may be

/** True when x is a number (not NaN) within min..max, both included. */
function inRange(x: unknown, min: number, max: number): x is number {
  return typeof x === 'number' && x >= min && x <= max;
}

/**
 * One cell's tile word: the tile value (0..1023) in the low ten bits and six status flags above it.
 * Records are mutable and shared by reference: changing a cell's record changes the cell.
 */
export class Tile {
  // The six status flags of a tile word.
  static readonly ZONEBIT: number = ZONEBIT; // centre (key) tile of a zone
  static readonly ANIMBIT: number = ANIMBIT; // animated
  static readonly BULLBIT: number = BULLBIT; // can be bulldozed
  static readonly BURNBIT: number = BURNBIT; // can burn
  static readonly CONDBIT: number = CONDBIT; // conducts electricity
  static readonly POWERBIT: number = POWERBIT; // has power

  // Named flag combinations and limits.
  static readonly BLBNBIT: number = BLBNBIT; // bulldozable and combustible
  static readonly BLBNCNBIT: number = BLBNCNBIT; // bulldozable, combustible and conductive
  static readonly BNCNBIT: number = BNCNBIT; // combustible and conductive
  static readonly ASCBIT: number = ASCBIT; // animated, conductive and combustible
  static readonly ALLBITS: number = ALLBITS; // all six flags
  static readonly BIT_START: number = BIT_START; // lowest flag
  static readonly BIT_END: number = BIT_END; // highest flag
  static readonly BIT_MASK: number = BIT_MASK; // the value bits

  // Tile values, in order of value (aliases side by side).
  static readonly TILE_INVALID: number = -1; // no tile: the word reported for cells outside the map
  static readonly DIRT: number = 0; // clear land
  static readonly RIVER: number = 2; // river water
  static readonly WATER_LOW: number = 2; // first value of the water range
  static readonly REDGE: number = 3; // river edge water
  static readonly CHANNEL: number = 4; // deep channel water
  static readonly FIRSTRIVEDGE: number = 5; // first river-bank piece
  static readonly LASTRIVEDGE: number = 20; // last river-bank piece
  static readonly WATER_HIGH: number = 20; // last value of the water range
  static readonly TREEBASE: number = 21; // first tree piece
  static readonly WOODS_LOW: number = 21; // first value tested as woods
  static readonly LASTTREE: number = 36; // last tree piece
  static readonly WOODS: number = 37; // full woods
  static readonly UNUSED_TRASH1: number = 38; // no role
  static readonly UNUSED_TRASH2: number = 39; // no role
  static readonly WOODS_HIGH: number = 39; // last value tested as woods
  static readonly WOODS2: number = 40; // woods design 2
  static readonly WOODS3: number = 41; // woods design 3
  static readonly WOODS4: number = 42; // woods design 4
  static readonly WOODS5: number = 43; // woods design 5
  static readonly RUBBLE: number = 44; // first rubble picture
  static readonly LASTRUBBLE: number = 47; // last rubble picture
  static readonly FLOOD: number = 48; // first flood-water picture
  static readonly LASTFLOOD: number = 51; // last flood-water picture (never placed by the simulation)
  static readonly RADTILE: number = 52; // radioactive contamination
  static readonly UNUSED_TRASH3: number = 53; // no role
  static readonly UNUSED_TRASH4: number = 54; // no role
  static readonly UNUSED_TRASH5: number = 55; // no role
  static readonly FIRE: number = 56; // first fire frame
  static readonly FIREBASE: number = 56; // first fire frame
  static readonly LASTFIRE: number = 63; // last fire frame
  static readonly HBRIDGE: number = 64; // horizontal road bridge
  static readonly ROADBASE: number = 64; // first road value (block without traffic)
  static readonly VBRIDGE: number = 65; // vertical road bridge
  static readonly ROADS: number = 66; // road piece 1
  static readonly ROADS2: number = 67; // road piece 2
  static readonly ROADS3: number = 68; // road piece 3
  static readonly ROADS4: number = 69; // road piece 4
  static readonly ROADS5: number = 70; // road piece 5
  static readonly ROADS6: number = 71; // road piece 6
  static readonly ROADS7: number = 72; // road piece 7
  static readonly ROADS8: number = 73; // road piece 8
  static readonly ROADS9: number = 74; // road piece 9
  static readonly ROADS10: number = 75; // road piece 10
  static readonly INTERSECTION: number = 76; // crossroads
  static readonly HROADPOWER: number = 77; // horizontal road under a power line
  static readonly VROADPOWER: number = 78; // vertical road under a power line
  static readonly BRWH: number = 79; // middle of an open horizontal drawbridge
  static readonly LTRFBASE: number = 80; // first block of light traffic
  static readonly BRWV: number = 95; // middle of an open vertical drawbridge
  static readonly BRWXXX1: number = 111; // drawbridge picture, offset 15 of the block at 96
  static readonly BRWXXX2: number = 127; // drawbridge picture, offset 15 of the block at 112
  static readonly BRWXXX3: number = 143; // drawbridge picture, offset 15 of the block at 128
  static readonly HTRFBASE: number = 144; // first block of heavy traffic
  static readonly BRWXXX4: number = 159; // drawbridge picture, offset 15 of the block at 144
  static readonly BRWXXX5: number = 175; // drawbridge picture, offset 15 of the block at 160
  static readonly BRWXXX6: number = 191; // drawbridge picture, offset 15 of the block at 176
  static readonly LASTROAD: number = 206; // last road piece
  static readonly BRWXXX7: number = 207; // drawbridge picture, offset 15 of the block at 192; still a road tile
  static readonly HPOWER: number = 208; // horizontal power line over water
  static readonly POWERBASE: number = 208; // first power-line value
  static readonly VPOWER: number = 209; // vertical power line over water
  static readonly LHPOWER: number = 210; // horizontal power line on land
  static readonly LVPOWER: number = 211; // vertical power line on land
  static readonly LVPOWER2: number = 212; // power-line piece 2
  static readonly LVPOWER3: number = 213; // power-line piece 3
  static readonly LVPOWER4: number = 214; // power-line piece 4
  static readonly LVPOWER5: number = 215; // power-line piece 5
  static readonly LVPOWER6: number = 216; // power-line piece 6
  static readonly LVPOWER7: number = 217; // power-line piece 7
  static readonly LVPOWER8: number = 218; // power-line piece 8
  static readonly LVPOWER9: number = 219; // power-line piece 9
  static readonly LVPOWER10: number = 220; // power-line piece 10
  static readonly RAILHPOWERV: number = 221; // horizontal rail under a vertical power line
  static readonly RAILVPOWERH: number = 222; // vertical rail under a horizontal power line
  static readonly LASTPOWER: number = 222; // last power-line value
  static readonly UNUSED_TRASH6: number = 223; // no role
  static readonly HRAIL: number = 224; // horizontal rail over water
  static readonly RAILBASE: number = 224; // first rail value
  static readonly VRAIL: number = 225; // vertical rail over water
  static readonly LHRAIL: number = 226; // horizontal rail on land
  static readonly LVRAIL: number = 227; // vertical rail on land
  static readonly LVRAIL2: number = 228; // rail piece 2
  static readonly LVRAIL3: number = 229; // rail piece 3
  static readonly LVRAIL4: number = 230; // rail piece 4
  static readonly LVRAIL5: number = 231; // rail piece 5
  static readonly LVRAIL6: number = 232; // rail piece 6
  static readonly LVRAIL7: number = 233; // rail piece 7
  static readonly LVRAIL8: number = 234; // rail piece 8
  static readonly LVRAIL9: number = 235; // rail piece 9
  static readonly LVRAIL10: number = 236; // rail piece 10
  static readonly HRAILROAD: number = 237; // horizontal rail crossing a road
  static readonly VRAILROAD: number = 238; // vertical rail crossing a road
  static readonly LASTRAIL: number = 238; // last rail piece
  static readonly ROADVPOWERH: number = 239; // vertical road under a horizontal power line
  static readonly RESBASE: number = 240; // top-left of the empty 3x3 residential zone
  static readonly FREEZ: number = 244; // centre of the empty residential zone
  static readonly HOUSE: number = 249; // first single-tile house
  static readonly LHTHR: number = 249; // first single-tile house
  static readonly HHTHR: number = 260; // last single-tile house
  static readonly RZB: number = 265; // centre of the first residential building block
  static readonly HOSPITALBASE: number = 405; // top-left of the hospital
  static readonly HOSPITAL: number = 409; // hospital centre
  static readonly CHURCHBASE: number = 414; // top-left of the first church design
  static readonly CHURCH0BASE: number = 414; // top-left of the first church design
  static readonly CHURCH: number = 418; // centre of the first church design
  static readonly CHURCH0: number = 418; // centre of the first church design
  static readonly COMBASE: number = 423; // top-left of the empty 3x3 commercial zone
  static readonly COMCLR: number = 427; // centre of the empty commercial zone
  static readonly CZB: number = 436; // centre of the first commercial building block
  static readonly COMLAST: number = 609; // last commercial building value
  static readonly INDBASE: number = 612; // top-left of the empty 3x3 industrial zone
  static readonly INDCLR: number = 616; // centre of the empty industrial zone
  static readonly LASTIND: number = 620; // last tile of the empty industrial zone
  static readonly IND1: number = 621; // first industrial block, smoking tile
  static readonly IZB: number = 625; // centre of the first industrial building block
  static readonly IND2: number = 641; // industrial tile with chimney smoke
  static readonly IND3: number = 644; // industrial tile with chimney smoke
  static readonly IND4: number = 649; // industrial tile with chimney smoke
  static readonly IND5: number = 650; // industrial tile with chimney smoke
  static readonly IND6: number = 676; // industrial tile with chimney smoke
  static readonly IND7: number = 677; // industrial tile with chimney smoke
  static readonly IND8: number = 686; // industrial tile with chimney smoke
  static readonly IND9: number = 689; // industrial tile with chimney smoke
  static readonly PORTBASE: number = 693; // top-left of the 4x4 seaport
  static readonly PORT: number = 698; // seaport centre
  static readonly LASTPORT: number = 708; // last seaport tile
  static readonly AIRPORTBASE: number = 709; // top-left of the 6x6 airport
  static readonly RADAR: number = 711; // airport radar tile
  static readonly AIRPORT: number = 716; // airport centre
  static readonly COALBASE: number = 745; // top-left of the 4x4 coal power plant
  static readonly POWERPLANT: number = 750; // coal power plant centre
  static readonly LASTPOWERPLANT: number = 760; // last coal power plant tile
  static readonly FIRESTBASE: number = 761; // top-left of the 3x3 fire station
  static readonly FIRESTATION: number = 765; // fire station centre
  static readonly POLICESTBASE: number = 770; // top-left of the 3x3 police station
  static readonly POLICESTATION: number = 774; // police station centre
  static readonly STADIUMBASE: number = 779; // top-left of the 4x4 stadium without a game
  static readonly STADIUM: number = 784; // centre of the stadium without a game
  static readonly FULLSTADIUM: number = 800; // centre of the stadium with a game on
  static readonly NUCLEARBASE: number = 811; // top-left of the 4x4 nuclear power plant
  static readonly NUCLEAR: number = 816; // nuclear power plant centre
  static readonly LASTZONE: number = 826; // last zone picture
  static readonly LIGHTNINGBOLT: number = 827; // blinks on an unpowered zone centre
  static readonly HBRDG0: number = 828; // open horizontal drawbridge piece 0
  static readonly HBRDG1: number = 829; // open horizontal drawbridge piece 1
  static readonly HBRDG2: number = 830; // open horizontal drawbridge piece 2
  static readonly HBRDG3: number = 831; // open horizontal drawbridge piece 3
  static readonly HBRDG_END: number = 832; // end of the horizontal drawbridge pieces
  static readonly RADAR0: number = 832; // radar dish frame 0
  static readonly RADAR1: number = 833; // radar dish frame 1
  static readonly RADAR2: number = 834; // radar dish frame 2
  static readonly RADAR3: number = 835; // radar dish frame 3
  static readonly RADAR4: number = 836; // radar dish frame 4
  static readonly RADAR5: number = 837; // radar dish frame 5
  static readonly RADAR6: number = 838; // radar dish frame 6
  static readonly RADAR7: number = 839; // radar dish frame 7
  static readonly FOUNTAIN: number = 840; // first fountain frame
  static readonly INDBASE2: number = 844; // first frame of the eight-frame animation at 844
  static readonly TELEBASE: number = 844; // first frame of the eight-frame animation at 844
  static readonly TELELAST: number = 851; // last frame of the eight-frame animation at 844
  static readonly SMOKEBASE: number = 852; // chimney smoke of the first industrial block
  static readonly TINYEXP: number = 860; // first demolition explosion frame
  static readonly SOMETINYEXP: number = 864; // demolition explosion, fifth frame
  static readonly LASTTINYEXP: number = 867; // last demolition explosion frame
  static readonly TINYEXPLAST: number = 883; // last of the further explosion pictures
  static readonly COALSMOKE1: number = 916; // coal-plant chimney smoke 1, four frames
  static readonly COALSMOKE2: number = 920; // coal-plant chimney smoke 2, four frames
  static readonly COALSMOKE3: number = 924; // coal-plant chimney smoke 3, four frames
  static readonly COALSMOKE4: number = 928; // coal-plant chimney smoke 4, four frames
  static readonly FOOTBALLGAME1: number = 932; // stadium game, first eight-frame animation
  static readonly FOOTBALLGAME2: number = 940; // stadium game, second eight-frame animation
  static readonly VBRDG0: number = 948; // open vertical drawbridge piece 0
  static readonly VBRDG1: number = 949; // open vertical drawbridge piece 1
  static readonly VBRDG2: number = 950; // open vertical drawbridge piece 2
  static readonly VBRDG3: number = 951; // open vertical drawbridge piece 3
  static readonly NUKESWIRL1: number = 952; // nuclear-plant swirl frame 1
  static readonly NUKESWIRL2: number = 953; // nuclear-plant swirl frame 2
  static readonly NUKESWIRL3: number = 954; // nuclear-plant swirl frame 3
  static readonly NUKESWIRL4: number = 955; // nuclear-plant swirl frame 4
  static readonly CHURCH1BASE: number = 956; // top-left of church design 2
  static readonly CHURCH1: number = 960; // centre of church design 2
  static readonly CHURCH2BASE: number = 965; // top-left of church design 3
  static readonly CHURCH2: number = 969; // centre of church design 3
  static readonly CHURCH3BASE: number = 974; // top-left of church design 4
  static readonly CHURCH3: number = 978; // centre of church design 4
  static readonly CHURCH4BASE: number = 983; // top-left of church design 5
  static readonly CHURCH4: number = 987; // centre of church design 5
  static readonly CHURCH5BASE: number = 992; // top-left of church design 6
  static readonly CHURCH5: number = 996; // centre of church design 6
  static readonly CHURCH6BASE: number = 1001; // top-left of church design 7
  static readonly CHURCH6: number = 1005; // centre of church design 7
  static readonly CHURCH7BASE: number = 1010; // top-left of church design 8
  static readonly CHURCH7: number = 1014; // centre of church design 8
  static readonly CHURCH7LAST: number = 1018; // last tile of the last church design
  static readonly TILE_COUNT: number = 1024; // number of tile values and of pictures in a tile sheet

  /** The raw word: tile value OR flags. */
  private _value: number;

  /**
   * No argument: clear land with no flags. One number: that raw word unchanged, flags included, with
   * no range test. Value and flags: value must be -1..1023 and flags 1024..65535 (so 0 is refused).
   */
  constructor();
  constructor(rawWord: number);
  constructor(value: number, flags: number);
  constructor(value?: number, flags?: number) {
    if (arguments.length === 0) {
      this._value = Tile.DIRT;
      return;
    }
    if (typeof value !== 'number' || Number.isNaN(value))
      throw new Error('Tile constructor called with out-of-range tileValue ' + String(value));
    if (arguments.length === 1) {
      this._value = value;
      return;
    }
    if (!inRange(value, TILE_INVALID, TILE_COUNT - 1))
      throw new Error('Tile constructor called with out-of-range tileValue ' + String(value));
    if (!inRange(flags, BIT_START, MAX_FLAGS))
      throw new Error('Tile constructor called with out-of-range flags ' + String(flags));
    this._value = value | flags;
  }

  /** The tile value, flags stripped (0..1023). */
  getValue(): number {
    return this._value & BIT_MASK;
  }

  /** The raw word, flags included. */
  getRawValue(): number {
    return this._value;
  }

  /** The six flags of the word. */
  getFlags(): number {
    return this._value & ALLBITS;
  }

  /**
   * A bare value (below 1024) keeps the current flags; anything larger replaces the whole word.
   * Precondition: value is a non-negative number.
   */
  setValue(value: number): void {
    if (typeof value !== 'number' || !(value >= 0))
      throw new Error('Tile setValue called with out-of-range tileValue ' + String(value));
    this._value = value < BIT_START ? value | (this._value & ALLBITS) : value;
  }

  /** Copies another tile's raw word, or sets the word to value OR flags (no tests; flags default 0). */
  set(tile: Tile): void;
  set(value: number, flags?: number): void;
  set(tileOrValue: Tile | number, flags?: number): void {
    if (tileOrValue instanceof Tile) {
      this._value = tileOrValue._value;
      return;
    }
    this._value = tileOrValue | (flags ?? 0);
  }

  /** Sets the flags of mask. Precondition: mask is 1024..65535. */
  addFlags(mask: number): void {
    checkMask('addFlags', mask);
    this._value |= mask;
  }

  /** Clears the flags of mask. Precondition: mask is 1024..65535. */
  removeFlags(mask: number): void {
    checkMask('removeFlags', mask);
    this._value &= ~mask;
  }

  /** Replaces all six flags with mask; the value stays. Precondition: mask is 1024..65535. */
  setFlags(mask: number): void {
    checkMask('setFlags', mask);
    this._value = (this._value & ~ALLBITS) | mask;
  }

  /** True when the zone-centre flag is set. */
  isZone(): boolean {
    return (this._value & ZONEBIT) !== 0;
  }

  /** True when the animation flag is set. */
  isAnimated(): boolean {
    return (this._value & ANIMBIT) !== 0;
  }

  /** True when the bulldozable flag is set. */
  isBulldozable(): boolean {
    return (this._value & BULLBIT) !== 0;
  }

  /** True when the combustible flag is set. */
  isCombustible(): boolean {
    return (this._value & BURNBIT) !== 0;
  }

  /** True when the conductive flag is set. */
  isConductive(): boolean {
    return (this._value & CONDBIT) !== 0;
  }

  /** True when the powered flag is set. */
  isPowered(): boolean {
    return (this._value & POWERBIT) !== 0;
  }

  /** Diagnostic text: "Tile# ", the value, then the name of each flag that is set. */
  toString(): string {
    let text = 'Tile# ' + this.getValue();
    if (this.isCombustible()) text += ' burning';
    if (this.isPowered()) text += ' powered';
    if (this.isAnimated()) text += ' animated';
    if (this.isConductive()) text += ' conductive';
    if (this.isZone()) text += ' zone';
    if (this.isBulldozable()) text += ' bulldozeable';
    return text;
  }
}

/** Raises unless mask is a number within the flag range 1024..65535. */
function checkMask(operation: string, mask: unknown): void {
  if (!inRange(mask, BIT_START, MAX_FLAGS))
    throw new Error('Tile ' + operation + ' called with out-of-range flags ' + String(mask));
}

// Every upper-case static is a constant: make each a read-only, hidden, non-reconfigurable property.
for (const name of Object.getOwnPropertyNames(Tile)) {
  if (!/^[A-Z][A-Z0-9_]*$/.test(name)) continue;
  const value: unknown = (Tile as unknown as Record<string, unknown>)[name];
  Object.defineProperty(Tile, name, MiscUtils.makeConstantDescriptor(value));
}
