/*
 * Pins down Tile, the 16-bit map word whose low ten bits hold a value from 0 to 1023 and whose
 * upper six bits hold flags. Two tables of expected numbers drive the first group of tests, which
 * compares them with the static constants and then checks the arithmetic that ties those constants
 * together. The later groups build tiles and compare the raw word after each operation, so a
 * change that touches the wrong half of the word shows up. Refused calls are checked for their
 * message, and the mutators also for leaving the word as it was.
 */
import { describe, expect, it } from 'vitest';
import { Tile } from '../../src/model/Tile';

// Every named tile value, in order of value, with aliases side by side.
const NAMED_VALUES: [string, number][] = [
    ['TILE_INVALID', -1], ['DIRT', 0], ['RIVER', 2], ['WATER_LOW', 2], ['REDGE', 3], ['CHANNEL', 4],
    ['FIRSTRIVEDGE', 5], ['LASTRIVEDGE', 20], ['WATER_HIGH', 20], ['TREEBASE', 21], ['WOODS_LOW', 21],
    ['LASTTREE', 36], ['WOODS', 37], ['UNUSED_TRASH1', 38], ['UNUSED_TRASH2', 39], ['WOODS_HIGH', 39],
    ['WOODS2', 40], ['WOODS3', 41], ['WOODS4', 42], ['WOODS5', 43], ['RUBBLE', 44], ['LASTRUBBLE', 47],
    ['FLOOD', 48], ['LASTFLOOD', 51], ['RADTILE', 52], ['UNUSED_TRASH3', 53], ['UNUSED_TRASH4', 54],
    ['UNUSED_TRASH5', 55], ['FIRE', 56], ['FIREBASE', 56], ['LASTFIRE', 63], ['HBRIDGE', 64], ['ROADBASE', 64],
    ['VBRIDGE', 65], ['ROADS', 66], ['ROADS2', 67], ['ROADS3', 68], ['ROADS4', 69], ['ROADS5', 70],
    ['ROADS6', 71], ['ROADS7', 72], ['ROADS8', 73], ['ROADS9', 74], ['ROADS10', 75], ['INTERSECTION', 76],
    ['HROADPOWER', 77], ['VROADPOWER', 78], ['BRWH', 79], ['LTRFBASE', 80], ['BRWV', 95], ['BRWXXX1', 111],
    ['BRWXXX2', 127], ['BRWXXX3', 143], ['HTRFBASE', 144], ['BRWXXX4', 159], ['BRWXXX5', 175], ['BRWXXX6', 191],
    ['LASTROAD', 206], ['BRWXXX7', 207], ['HPOWER', 208], ['POWERBASE', 208], ['VPOWER', 209], ['LHPOWER', 210],
    ['LVPOWER', 211], ['LVPOWER2', 212], ['LVPOWER3', 213], ['LVPOWER4', 214], ['LVPOWER5', 215],
    ['LVPOWER6', 216], ['LVPOWER7', 217], ['LVPOWER8', 218], ['LVPOWER9', 219], ['LVPOWER10', 220],
    ['RAILHPOWERV', 221], ['RAILVPOWERH', 222], ['LASTPOWER', 222], ['UNUSED_TRASH6', 223], ['HRAIL', 224],
    ['RAILBASE', 224], ['VRAIL', 225], ['LHRAIL', 226], ['LVRAIL', 227], ['LVRAIL2', 228], ['LVRAIL3', 229],
    ['LVRAIL4', 230], ['LVRAIL5', 231], ['LVRAIL6', 232], ['LVRAIL7', 233], ['LVRAIL8', 234], ['LVRAIL9', 235],
    ['LVRAIL10', 236], ['HRAILROAD', 237], ['VRAILROAD', 238], ['LASTRAIL', 238], ['ROADVPOWERH', 239],
    ['RESBASE', 240], ['FREEZ', 244], ['HOUSE', 249], ['LHTHR', 249], ['HHTHR', 260], ['RZB', 265],
    ['HOSPITALBASE', 405], ['HOSPITAL', 409], ['CHURCHBASE', 414], ['CHURCH0BASE', 414], ['CHURCH', 418],
    ['CHURCH0', 418], ['COMBASE', 423], ['COMCLR', 427], ['CZB', 436], ['COMLAST', 609], ['INDBASE', 612],
    ['INDCLR', 616], ['LASTIND', 620], ['IND1', 621], ['IZB', 625], ['IND2', 641], ['IND3', 644], ['IND4', 649],
    ['IND5', 650], ['IND6', 676], ['IND7', 677], ['IND8', 686], ['IND9', 689], ['PORTBASE', 693], ['PORT', 698],
    ['LASTPORT', 708], ['AIRPORTBASE', 709], ['RADAR', 711], ['AIRPORT', 716], ['COALBASE', 745],
    ['POWERPLANT', 750], ['LASTPOWERPLANT', 760], ['FIRESTBASE', 761], ['FIRESTATION', 765],
    ['POLICESTBASE', 770], ['POLICESTATION', 774], ['STADIUMBASE', 779], ['STADIUM', 784], ['FULLSTADIUM', 800],
    ['NUCLEARBASE', 811], ['NUCLEAR', 816], ['LASTZONE', 826], ['LIGHTNINGBOLT', 827], ['HBRDG0', 828],
    ['HBRDG1', 829], ['HBRDG2', 830], ['HBRDG3', 831], ['HBRDG_END', 832], ['RADAR0', 832], ['RADAR1', 833],
    ['RADAR2', 834], ['RADAR3', 835], ['RADAR4', 836], ['RADAR5', 837], ['RADAR6', 838], ['RADAR7', 839],
    ['FOUNTAIN', 840], ['INDBASE2', 844], ['TELEBASE', 844], ['TELELAST', 851], ['SMOKEBASE', 852],
    ['TINYEXP', 860], ['SOMETINYEXP', 864], ['LASTTINYEXP', 867], ['TINYEXPLAST', 883], ['COALSMOKE1', 916],
    ['COALSMOKE2', 920], ['COALSMOKE3', 924], ['COALSMOKE4', 928], ['FOOTBALLGAME1', 932],
    ['FOOTBALLGAME2', 940], ['VBRDG0', 948], ['VBRDG1', 949], ['VBRDG2', 950], ['VBRDG3', 951],
    ['NUKESWIRL1', 952], ['NUKESWIRL2', 953], ['NUKESWIRL3', 954], ['NUKESWIRL4', 955], ['CHURCH1BASE', 956],
    ['CHURCH1', 960], ['CHURCH2BASE', 965], ['CHURCH2', 969], ['CHURCH3BASE', 974], ['CHURCH3', 978],
    ['CHURCH4BASE', 983], ['CHURCH4', 987], ['CHURCH5BASE', 992], ['CHURCH5', 996], ['CHURCH6BASE', 1001],
    ['CHURCH6', 1005], ['CHURCH7BASE', 1010], ['CHURCH7', 1014], ['CHURCH7LAST', 1018], ['TILE_COUNT', 1024],
];

/**
 * The first six masks are single bits, the next five are combinations of them, and the last three
 * describe the layout: lowest flag, highest flag and the ten value bits below the flags. BLBNBIT,
 * for instance, is 0x1000 | 0x2000 = 0x3000.
 */
const FLAG_MASKS: [string, number][] = [
  ['ZONEBIT', 0x0400], ['ANIMBIT', 0x0800], ['BULLBIT', 0x1000], ['BURNBIT', 0x2000], ['CONDBIT', 0x4000],
  ['POWERBIT', 0x8000], ['BLBNBIT', 0x3000], ['BLBNCNBIT', 0x7000], ['BNCNBIT', 0x6000], ['ASCBIT', 0x6800],
  ['ALLBITS', 0xfc00], ['BIT_START', 0x0400], ['BIT_END', 0x8000], ['BIT_MASK', 0x03ff],
];

/**
 * The double cast lets a constant be looked up by a string name. It also drops the compile-time
 * protection, so the test below can try an assignment and see what happens at run time.
 */
const constants = Tile as unknown as Record<string, number>;

describe('Tile constants', () => {
  // The comparison works both ways: a constant missing from Tile fails, and so does a new
  // upper-case one that was not added to the tables.
  it('hold every named value and flag mask, and nothing else upper-case', () => {
    const expected = Object.fromEntries([...NAMED_VALUES, ...FLAG_MASKS]);
    // Object.keys would find nothing here, because the constants are not enumerable. The own
    // property names also include built-in ones such as length and prototype, which the upper-case
    // filter drops.
    const actual = Object.fromEntries(
      Object.getOwnPropertyNames(Tile)
        .filter((name) => /^[A-Z]/.test(name))
        .map((name) => [name, constants[name]]),
    );
    expect(actual).toEqual(expected);
  });

  it('are read-only and cannot be redefined', () => {
    for (const [name, value] of [...NAMED_VALUES, ...FLAG_MASKS]) {
      // A missing constant gives an undefined descriptor, which fails the match too. The name is
      // passed as the message because one loop covers the whole table.
      const descriptor = Object.getOwnPropertyDescriptor(Tile, name);
      expect(descriptor, name).toMatchObject({ value, writable: false, configurable: false, enumerable: false });
    }
    // Assigning to a non-writable property throws only in strict mode, which ES modules always
    // use. In sloppy code the assignment would be silently ignored.
    expect(() => {
      constants.DIRT = 5;
    }).toThrow(TypeError);
    expect(Tile.DIRT).toBe(0);
  });

  // In an n by n block numbered row by row, the centre tile sits in the second row and second
  // column, which is one full row plus one step after the base. The airport has n = 6, so 709 + 6
  // + 1 = 716. With an even n this is the upper left of the four middle tiles.
  it('lay zones out row by row with the centre at base + n + 1', () => {
    // Each entry is base, centre and side length. The full stadium has no base constant of its
    // own: its picture follows the 16 tiles of the empty one, so 779 + 16 + 4 + 1 = 800.
    const zones: [number, number, number][] = [
      [Tile.RESBASE, Tile.FREEZ, 3], [Tile.HOSPITALBASE, Tile.HOSPITAL, 3], [Tile.CHURCH0BASE, Tile.CHURCH0, 3],
      [Tile.COMBASE, Tile.COMCLR, 3], [Tile.INDBASE, Tile.INDCLR, 3], [Tile.PORTBASE, Tile.PORT, 4],
      [Tile.AIRPORTBASE, Tile.AIRPORT, 6], [Tile.COALBASE, Tile.POWERPLANT, 4], [Tile.FIRESTBASE, Tile.FIRESTATION, 3],
      [Tile.POLICESTBASE, Tile.POLICESTATION, 3], [Tile.STADIUMBASE, Tile.STADIUM, 4],
      [Tile.STADIUMBASE + 16, Tile.FULLSTADIUM, 4], [Tile.NUCLEARBASE, Tile.NUCLEAR, 4],
      [Tile.CHURCH1BASE, Tile.CHURCH1, 3], [Tile.CHURCH2BASE, Tile.CHURCH2, 3], [Tile.CHURCH3BASE, Tile.CHURCH3, 3],
      [Tile.CHURCH4BASE, Tile.CHURCH4, 3], [Tile.CHURCH5BASE, Tile.CHURCH5, 3], [Tile.CHURCH6BASE, Tile.CHURCH6, 3],
      [Tile.CHURCH7BASE, Tile.CHURCH7, 3],
    ];
    for (const [base, centre, n] of zones) expect(centre, String(base)).toBe(base + n + 1);
  });

  // Each sum steps over a whole number of blocks, nine tiles for a 3 by 3 zone and sixteen for a 4
  // by 4 one, and must land on the next named constant. Moving one base without its neighbours
  // breaks the chain here.
  it('place the zone blocks end to end', () => {
    expect(Tile.RESBASE + 9).toBe(Tile.HOUSE);
    // The first block after the houses starts at 261, and its centre is four tiles further on, at
    // 265.
    expect(Tile.HHTHR + 1 + 4).toBe(Tile.RZB);
    // Sixteen blocks of nine tiles lie between the houses and the hospital: 261 + 144 = 405.
    expect(Tile.HHTHR + 1 + 16 * 9).toBe(Tile.HOSPITALBASE);
    expect(Tile.HOSPITALBASE + 9).toBe(Tile.CHURCHBASE);
    expect(Tile.CHURCHBASE + 9).toBe(Tile.COMBASE);
    expect(Tile.COMBASE + 9 + 4).toBe(Tile.CZB);
    // One empty commercial block and twenty built ones come before industry: 423 + 9 + 180 = 612.
    expect(Tile.COMBASE + 9 + 20 * 9).toBe(Tile.INDBASE);
    expect(Tile.INDBASE + 8).toBe(Tile.LASTIND);
    expect(Tile.IND1 + 4).toBe(Tile.IZB);
    // Eight blocks of nine tiles fill the space from IND1 to the port: 621 + 72 = 693.
    expect(Tile.IND1 + 8 * 9).toBe(Tile.PORTBASE);
    expect(Tile.PORTBASE + 15).toBe(Tile.LASTPORT);
    expect(Tile.PORTBASE + 16).toBe(Tile.AIRPORTBASE);
    expect(Tile.AIRPORTBASE + 36).toBe(Tile.COALBASE);
    expect(Tile.COALBASE + 15).toBe(Tile.LASTPOWERPLANT);
    expect(Tile.COALBASE + 16).toBe(Tile.FIRESTBASE);
    expect(Tile.FIRESTBASE + 9).toBe(Tile.POLICESTBASE);
    expect(Tile.POLICESTBASE + 9).toBe(Tile.STADIUMBASE);
    // Two 4 by 4 pictures, empty and full stadium, take 32 tiles: 779 + 32 = 811.
    expect(Tile.STADIUMBASE + 32).toBe(Tile.NUCLEARBASE);
    expect(Tile.NUCLEARBASE + 15).toBe(Tile.LASTZONE);
    expect(Tile.LASTZONE + 1).toBe(Tile.LIGHTNINGBOLT);
    const churches = [Tile.CHURCH1BASE, Tile.CHURCH2BASE, Tile.CHURCH3BASE, Tile.CHURCH4BASE, Tile.CHURCH5BASE,
      Tile.CHURCH6BASE, Tile.CHURCH7BASE];
    // These seven blocks are apart from CHURCH0, which sits among the main zones at 414. The last
    // one starts at 956 + 9 * 6 = 1010.
    churches.forEach((base, i) => expect(base).toBe(956 + 9 * i));
    expect(Tile.CHURCH7BASE + 8).toBe(Tile.CHURCH7LAST);
  });

  // Nine blocks of sixteen run from 64 to 207. Block 0 has its drawbridge at 64 + 15 = 79 and
  // block 8 at 64 + 128 + 15 = 207.
  it('number the road blocks in sixteens with drawbridge pictures at offset 15', () => {
    expect(Tile.LTRFBASE).toBe(Tile.ROADBASE + 16);
    expect(Tile.HTRFBASE).toBe(Tile.ROADBASE + 80);
    const drawbridges = [Tile.BRWH, Tile.BRWV, Tile.BRWXXX1, Tile.BRWXXX2, Tile.BRWXXX3, Tile.BRWXXX4, Tile.BRWXXX5,
      Tile.BRWXXX6, Tile.BRWXXX7];
    drawbridges.forEach((value, block) => expect(value).toBe(Tile.ROADBASE + 16 * block + 15));
    // LASTROAD is 206, one short of the final drawbridge picture at 207, so a range that ends at
    // LASTROAD leaves BRWXXX7 out.
    expect(Tile.LASTROAD).toBe(Tile.POWERBASE - 2);
  });

  it('derive the flag combinations from the six flags', () => {
    expect(Tile.BLBNBIT).toBe(Tile.BULLBIT | Tile.BURNBIT);
    expect(Tile.BLBNCNBIT).toBe(Tile.BULLBIT | Tile.BURNBIT | Tile.CONDBIT);
    expect(Tile.BNCNBIT).toBe(Tile.BURNBIT | Tile.CONDBIT);
    expect(Tile.ASCBIT).toBe(Tile.ANIMBIT | Tile.CONDBIT | Tile.BURNBIT);
    expect(Tile.ALLBITS).toBe(Tile.ZONEBIT | Tile.ANIMBIT | Tile.BULLBIT | Tile.BURNBIT | Tile.CONDBIT | Tile.POWERBIT);
    // The lowest flag less one gives the mask of the bits under it: 0x0400 - 1 = 0x03ff, or 1023.
    // TILE_COUNT is therefore 1024, one past the largest value.
    expect(Tile.BIT_MASK).toBe(Tile.BIT_START - 1);
    expect(Tile.TILE_COUNT).toBe(Tile.BIT_MASK + 1);
  });
});

describe('Tile construction', () => {
  it('makes clear land with no flags from no argument', () => {
    const tile = new Tile();
    expect(tile.getRawValue()).toBe(0);
    expect(tile.toString()).toBe('Tile# 0');
  });

  // A single number is taken as a complete word with no range test, so negative numbers and ones
  // wider than 16 bits survive as they are.
  it.each([0x8005, -1, 0x1fffff, 5])('takes one number %d as the raw word unchanged', (word) => {
    expect(new Tile(word).getRawValue()).toBe(word);
  });

  // With two arguments the value may run from -1 to 1023 and the flags from 1024 to 65535, and the
  // two are joined with a bitwise or. Since -1 has every bit set, adding a flag leaves it at -1.
  // Flags may carry low bits as well, as 0xffff does.
  it.each([
    [-1, Tile.BULLBIT, -1],
    [5, Tile.BULLBIT | Tile.BURNBIT, 0x3005],
    [1023, 0xffff, 0xffff],
    [0, 1024, 0x0400],
  ])('combines value %d and flags %d into %d', (value, flags, word) => {
    expect(new Tile(value, flags).getRawValue()).toBe(word);
  });

  // The last row matters: an explicit undefined counts as a second argument and is refused,
  // although leaving it out is fine. Flags of 0 are refused too, so a tile without flags is made
  // from one argument. A numeric string is not converted.
  it.each([
    [5, 0, 'Tile constructor called with out-of-range flags 0'],
    [1024, Tile.BULLBIT, 'Tile constructor called with out-of-range tileValue 1024'],
    [-2, Tile.BULLBIT, 'Tile constructor called with out-of-range tileValue -2'],
    [5, 1023, 'Tile constructor called with out-of-range flags 1023'],
    [5, 0x10000, 'Tile constructor called with out-of-range flags 65536'],
    [5, NaN, 'Tile constructor called with out-of-range flags NaN'],
    ['5', Tile.BULLBIT, 'Tile constructor called with out-of-range tileValue 5'],
    [5, undefined, 'Tile constructor called with out-of-range flags undefined'],
  ])('refuses value %j with flags %j', (value, flags, message) => {
    expect(() => new Tile(value as number, flags as number)).toThrow(message);
  });

  it('refuses a non-numeric single argument', () => {
    expect(() => new Tile('7' as unknown as number)).toThrow('Tile constructor called with out-of-range tileValue 7');
  });
});

describe('Tile operations', () => {
  // The word here is 0x8405, which splits into value 5 and flags 0x8400. Bits above the sixteenth
  // do not reach the value: 0x12345 still gives 0x345.
  it('split the word into value and flags', () => {
    const tile = new Tile(0x8005 | Tile.ZONEBIT);
    expect(tile.getValue()).toBe(5);
    expect(tile.getFlags()).toBe(0x8400);
    expect(new Tile(0x12345).getValue()).toBe(0x345);
  });

  // As a two's complement number -1 has all its bits set, so masking yields 0x3ff and 0xfc00. Code
  // that needs to recognise TILE_INVALID has to look at the raw word, because getValue gives 1023.
  it('read the TILE_INVALID word as value 1023 with every flag set', () => {
    const tile = new Tile(Tile.TILE_INVALID);
    expect(tile.getValue()).toBe(1023);
    expect(tile.getFlags()).toBe(Tile.ALLBITS);
    expect([tile.isZone(), tile.isAnimated(), tile.isBulldozable(), tile.isCombustible(), tile.isConductive(),
      tile.isPowered()]).toEqual([true, true, true, true, true, true]);
  });

  // A number below 1024 changes the low ten bits and leaves the flags alone, so 6 turns 0x8005
  // into 0x8006. A number with flag bits, such as 0x1006, replaces everything and the power flag
  // is lost. Passing 0 therefore does not reset the tile: 0x1006 becomes 0x1000.
  it('setValue keeps the flags for a bare value and replaces the word otherwise', () => {
    const tile = new Tile(0x8005);
    tile.setValue(6);
    expect(tile.getRawValue()).toBe(0x8006);
    tile.setValue(0x1006);
    expect(tile.getRawValue()).toBe(0x1006);
    tile.setValue(0);
    expect(tile.getRawValue()).toBe(0x1000);
  });

  // Here -1 is refused, unlike in the constructor. The raw word is read afterwards to show that a
  // refused call changes nothing.
  it.each([undefined, -1, '6', NaN])('setValue refuses %j', (value) => {
    const tile = new Tile(0x8005);
    expect(() => tile.setValue(value as number)).toThrow(/^Tile setValue called with out-of-range tileValue/);
    expect(tile.getRawValue()).toBe(0x8005);
  });

  // The word is copied, so changing the source later has no effect on the copy. Given a lone
  // number, set drops the old flags, where setValue would keep them.
  it('set copies another tile or combines value and flags without tests', () => {
    const source = new Tile(0x4444);
    const tile = new Tile();
    tile.set(source);
    expect(tile.getRawValue()).toBe(0x4444);
    source.setValue(3);
    expect(tile.getRawValue()).toBe(0x4444);
    tile.set(7, Tile.POWERBIT);
    expect(tile.getRawValue()).toBe(0x8007);
    tile.set(9);
    expect(tile.getRawValue()).toBe(9);
    // The constructor would refuse both of these arguments. As 2000 is 1024 + 976, its top bit
    // lands on the zone flag.
    tile.set(2000, 0);
    expect(tile.getRawValue()).toBe(2000);
  });

  // The word goes from 0xc005 to 0xd005 when a flag is added. Removing a flag that is not set,
  // here ZONEBIT, does nothing. setFlags replaces the whole flag part, so CONDBIT disappears
  // without being named.
  it('addFlags, removeFlags and setFlags change only the flags they are given', () => {
    const tile = new Tile(5, Tile.POWERBIT | Tile.CONDBIT);
    tile.addFlags(Tile.BULLBIT);
    expect(tile.getRawValue()).toBe(0xd005);
    tile.removeFlags(Tile.POWERBIT | Tile.ZONEBIT);
    expect(tile.getRawValue()).toBe(0x5005);
    tile.setFlags(Tile.BULLBIT);
    expect(tile.getRawValue()).toBe(0x1005);
    expect(tile.isPowered()).toBe(false);
    expect(tile.isConductive()).toBe(false);
    expect(tile.getValue()).toBe(5);
  });

  // A mask of 0 is refused even by setFlags, so it cannot be used to strip a tile of its flags.
  it.each(['addFlags', 'removeFlags', 'setFlags'] as const)('%s refuses masks outside 1024..65535', (operation) => {
    const tile = new Tile(0x8005);
    for (const mask of [undefined, 0, 1023, 0x10000, '4096', NaN]) {
      expect(() => tile[operation](mask as number)).toThrow(`Tile ${operation} called with out-of-range flags`);
    }
    expect(tile.getRawValue()).toBe(0x8005);
    expect(() => tile[operation](0xffff)).not.toThrow();
  });

  it.each([
    ['isZone', Tile.ZONEBIT],
    ['isAnimated', Tile.ANIMBIT],
    ['isBulldozable', Tile.BULLBIT],
    ['isCombustible', Tile.BURNBIT],
    ['isConductive', Tile.CONDBIT],
    ['isPowered', Tile.POWERBIT],
  ] as const)('%s tests only its own flag', (operation, flag) => {
    // The value 1023 fills all the value bits, so a test that looked at the low half would be
    // caught. The second line sets every flag but the one asked about: for ZONEBIT that is 0xf800.
    expect(new Tile(1023, flag)[operation]()).toBe(true);
    expect(new Tile(1023 | (Tile.ALLBITS & ~flag))[operation]()).toBe(false);
  });

  // The words follow an order of their own, not the order of the bits, and flags that are not set
  // leave no gap.
  it('toString names the set flags in a fixed order', () => {
    expect(new Tile(77, Tile.ALLBITS).toString()).toBe(
      'Tile# 77 burning powered animated conductive zone bulldozeable',
    );
    expect(new Tile(12, Tile.ZONEBIT | Tile.BURNBIT).toString()).toBe('Tile# 12 burning zone');
  });
});
