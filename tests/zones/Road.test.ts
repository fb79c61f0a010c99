/*
 * Scans small maps holding road and bridge tiles and compares the raw tile words, the upkeep count
 * and the number of random draws used. A visit counts the tile, may let it decay, then treats a
 * bridge as a drawbridge, and only a tile that gets past these steps has its picture matched to
 * the traffic density. Tests for one step therefore hold the others still through the road effect,
 * the ship distance or the density. Scripts follow the order in which the scan reaches the tiles,
 * and a bridge that opens or closes changes what the rest of the same pass meets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { Road } from '../../src/zones/Road';
import { CHANCE_NO, CHANCE_YES, draw16, makeRig, scriptRandom } from './zoneRig';
import type { Rig } from './zoneRig';

/**
 * Bridge tiles carry this flag without BURNBIT; the decay cases tell a deck from a street by that,
 * even when both show a traffic picture.
 */
const B = Tile.BULLBIT;
const STREET = Tile.BULLBIT | Tile.BURNBIT; // the flags of every road tile that is not a bridge

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Registers the road handlers and no others, so other tiles on the map stay as they were laid,
 * apart from what a bridge writes over them.
 */
function roadHarness(width: number, height: number): Rig {
  return makeRig(width, height, (scanner, repair) => Road.registerHandlers(scanner, repair));
}

/**
 * Reads value and flags as one word, so a comparison also catches a flag that was lost or added.
 */
function raw(h: Rig, x: number, y: number): number {
  return h.map.getTile(x, y).getRawValue();
}

describe('Road upkeep count', () => {
  it('counts ten plain roads, two bridge decks and one heavy-traffic road as 22 units', () => {
    const h = roadHarness(16, 3);
    for (let x = 0; x < 10; x++) h.map.setTile(x, 1, Tile.ROADS, STREET);
    h.map.setTile(10, 1, Tile.HBRIDGE, B);
    h.map.setTile(11, 1, Tile.HBRIDGE, B);
    // No density is set for this tile, yet it counts as heavy: the count goes by the picture found
    // on the tile, before the picture is adapted to the traffic. The sum is 10 * 1 + 2 * 5 + 2 =
    // 22.
    h.map.setTile(12, 1, Tile.HTRFBASE + 2, STREET | Tile.ANIMBIT);
    vi.spyOn(Math, 'random').mockReturnValue(CHANCE_NO);

    h.scan();

    expect(h.census.roadTotal).toBe(22);
  });

  it.each([
    ['plain road', Tile.ROADS, STREET, 0, 1],
    ['light-traffic road', Tile.LTRFBASE + 4, STREET | Tile.ANIMBIT, 100, 1],
    ['heavy-traffic road', Tile.HTRFBASE + 4, STREET | Tile.ANIMBIT, 240, 2],
    ['bridge deck', Tile.VBRIDGE, B, 0, 5],
    // One for the tile, four more for a bridge, one more for heavy traffic.
    ['heavy-traffic bridge deck', Tile.HTRFBASE + 1, B | Tile.ANIMBIT, 240, 6],
  ])('a %s counts its own units', (_name, value, flags, density, units) => {
    const h = roadHarness(3, 3);
    h.map.setTile(1, 1, value, flags);
    // The density agrees with the picture in each traffic row, and the constant failing chance
    // keeps decay and the opening of bridges out of the count.
    h.blockMaps.trafficDensityMap.worldSet(1, 1, density);
    vi.spyOn(Math, 'random').mockReturnValue(CHANCE_NO);

    h.scan();

    expect(h.census.roadTotal).toBe(units);
  });
});

describe('Road decay', () => {
  type Outcome = 'unchanged' | [number, number];
  // The draws of a row run in order: the chance that the visit tests at all, the number compared
  // with the road effect, and for a street the choice of rubble. With effect 10, a draw of 11
  // decays the tile and picks RUBBLE + 2 from the draw of 2, while 32 + 10 is masked to 10 and
  // spares it. A deck takes no third draw, since it turns into water.
  const cases: [string, number, number, number, number[], Outcome][] = [
    ['nothing decays at a road effect of 30, and nothing is drawn', Tile.ROADS, STREET, 30, [], 'unchanged'],
    ['a road carrying a power line is spared', Tile.HROADPOWER, STREET | Tile.CONDBIT, 0, [CHANCE_YES], 'unchanged'],
    ['most visits pass without a test', Tile.ROADS, STREET, 0, [CHANCE_NO], 'unchanged'],
    ['a street crumbles to rubble', Tile.ROADS, STREET, 10, [CHANCE_YES, draw16(11), draw16(2)], [Tile.RUBBLE + 2, B]],
    ['a draw equal to the road effect spares the tile', Tile.ROADS, STREET, 10, [CHANCE_YES, draw16(10)], 'unchanged'],
    ['only the low five bits of the draw count', Tile.ROADS, STREET, 10, [CHANCE_YES, draw16(32 + 10)], 'unchanged'],
    ['a bridge deck crumbles to plain water', Tile.HBRIDGE, B, 0, [CHANCE_YES, draw16(1)], [Tile.RIVER, 0]],
    ['a light-traffic deck is a bridge too', Tile.LTRFBASE + 1, B | Tile.ANIMBIT, 0, [CHANCE_YES, draw16(1)], [Tile.RIVER, 0]],
    ['an open drawbridge middle is a bridge', Tile.BRWV, B, 0, [CHANCE_YES, draw16(1)], [Tile.RIVER, 0]],
    ['a heavy-traffic street crumbles to rubble', Tile.HTRFBASE + 12, STREET | Tile.ANIMBIT, 0, [CHANCE_YES, draw16(5), draw16(0)], [Tile.RUBBLE, B]],
  ];

  it.each(cases)('%s', (_name, value, flags, roadEffect, draws, outcome) => {
    const h = roadHarness(3, 3);
    h.map.setTile(1, 1, value, flags);
    h.budget.roadEffect = roadEffect;
    // Keep the picture in its own density class so that only decay can change the tile.
    h.blockMaps.trafficDensityMap.worldSet(1, 1, value >= Tile.HTRFBASE ? 240 : value >= Tile.LTRFBASE ? 100 : 0);
    // A far ship keeps a deck from being opened on account of traffic on the water, so a change of
    // tile comes from decay.
    h.sprites.boatDistance = 99999;
    const remaining = scriptRandom(draws);

    h.scan();

    if (outcome === 'unchanged') {
      expect(raw(h, 1, 1)).toBe(value | flags);
    } else {
      expect(raw(h, 1, 1)).toBe(outcome[0] | outcome[1]);
    }
    // An early exit that skipped a draw, or a row listing one too many, would leave something in
    // the script.
    expect(remaining()).toBe(0);
    // One unit is right even for the decks and the heavy street: the extra units for bridges and
    // heavy traffic are added after the decay test, which a crumbled tile does not get past.
    expect(h.census.roadTotal).toBe(1);
  });
});

describe('Road traffic pictures', () => {
  // The bands are below 64, 64 to 191, and 192 upwards. The road shape is the offset within its
  // group of 16 and is kept in a change: ROADS2 has offset 3 and becomes LTRFBASE + 3 or HTRFBASE
  // + 3. A picture already in the right band is not rewritten, as that would set its animation
  // back to the first frame.
  it.each([
    ['plain road in light traffic', Tile.ROADS2, 100, Tile.LTRFBASE + 3, true],
    ['plain road at the top of the light band', Tile.ROADS2, 191, Tile.LTRFBASE + 3, true],
    ['plain road at the bottom of the light band', Tile.ROADS2, 64, Tile.LTRFBASE + 3, true],
    ['plain road in heavy traffic', Tile.ROADS2, 240, Tile.HTRFBASE + 3, true],
    ['plain road at the bottom of the heavy band', Tile.ROADS2, 192, Tile.HTRFBASE + 3, true],
    ['plain road just below the light band', Tile.ROADS2, 63, Tile.ROADS2, false],
    ['heavy road back in quiet streets', Tile.HTRFBASE + 3, 30, Tile.ROADS2, false],
    ['heavy road in light traffic', Tile.HTRFBASE + 3, 100, Tile.LTRFBASE + 3, true],
    ['light road in heavy traffic', Tile.LTRFBASE + 12, 200, Tile.HTRFBASE + 12, true],
    ['a later light-traffic frame is left to its animation', 96 + 3, 100, 96 + 3, true],
    ['a later heavy-traffic frame calms to the plain road', 176 + 3, 0, Tile.ROADS2, false],
  ])('%s', (_name, value, density, expected, animated) => {
    const h = roadHarness(3, 3);
    const startFlags = value >= Tile.LTRFBASE ? STREET | Tile.ANIMBIT : STREET;
    h.map.setTile(1, 1, value, startFlags);
    h.blockMaps.trafficDensityMap.worldSet(1, 1, density);
    const remaining = scriptRandom([]);

    h.scan();

    expect(h.map.getTileValue(1, 1)).toBe(expected);
    // ANIMBIT follows the new picture: it is added with a traffic picture and taken away with a
    // plain road.
    expect(h.map.getTileFlags(1, 1)).toBe(animated ? STREET | Tile.ANIMBIT : STREET);
    expect(remaining()).toBe(0);
  });

  it('keeps every other flag of the tile when it changes its picture', () => {
    const h = roadHarness(3, 3);
    h.map.setTile(1, 1, Tile.HROADPOWER, STREET | Tile.CONDBIT);
    // The tile conducts and its grid cell is powered, so the same visit also sets POWERBIT. The
    // new picture must keep that bit and CONDBIT too.
    h.powerManager.powerGridMap.worldSet(1, 1, 1);
    h.blockMaps.trafficDensityMap.worldSet(1, 1, 100);

    h.scan();

    expect(raw(h, 1, 1)).toBe((Tile.LTRFBASE + 13) | STREET | Tile.CONDBIT | Tile.POWERBIT | Tile.ANIMBIT);
  });
});

describe('Road drawbridges', () => {
  // A north-south road crossing an east-west channel on row 4: decks at (3,2) ... (3,6), centre (3,4).
  function verticalBridge(): Rig {
    const h = roadHarness(8, 9);
    // Row 4 is channel and the rest river, so (3, 4) is the one deck with channel water to its
    // east and becomes the centre of the opened bridge.
    for (let y = 0; y < 9; y++) for (let x = 0; x < 8; x++) h.map.setTile(x, y, y === 4 ? Tile.CHANNEL : Tile.RIVER, 0);
    for (let y = 2; y <= 6; y++) h.map.setTile(3, y, Tile.VBRIDGE, B);
    return h;
  }

  // The seven tiles an opening writes, as raw words. (4, 3) and (4, 4) are not among them and keep
  // their water, which the opening test checks separately.
  const VERTICAL_OPEN: [number, number, number][] = [
    [3, 2, Tile.VBRDG0 | B],
    [4, 2, Tile.VBRDG1 | B],
    [3, 3, Tile.RIVER | B],
    [3, 4, Tile.BRWV | B],
    [3, 5, Tile.RIVER | B],
    [3, 6, Tile.VBRDG2 | B],
    [4, 6, Tile.VBRDG3 | B],
  ];
  // The closed state as written by the handler. The two side pieces return to RIVER with BULLBIT
  // set, unlike the plain river of the start, so this bit tells a written tile from an untouched
  // one.
  const VERTICAL_CLOSED: [number, number, number][] = [
    [3, 2, Tile.VBRIDGE | B],
    [4, 2, Tile.RIVER | B],
    [3, 3, Tile.VBRIDGE | B],
    [3, 4, Tile.VBRIDGE | B],
    [3, 5, Tile.VBRIDGE | B],
    [3, 6, Tile.VBRIDGE | B],
    [4, 6, Tile.RIVER | B],
  ];

  function expectTiles(h: Rig, tiles: [number, number, number][]): void {
    for (const [x, y, word] of tiles) expect([x, y, raw(h, x, y)]).toEqual([x, y, word]);
  }

  // Brings the bridge to its open state through the handler itself, by placing a ship at 200
  // pixels. The mocks are undone at the end so that the caller can install a script of its own.
  function openVertical(h: Rig): void {
    h.sprites.boatDistance = 200;
    scriptRandom([]);
    h.scan(3, 4);
    vi.restoreAllMocks();
  }

  it('opens a vertical bridge for a ship within 300 pixels, without drawing a chance', () => {
    const h = verticalBridge();
    const remaining = scriptRandom([]);
    // 299 is the largest whole distance that opens the bridge without a chance; at 300 the opening
    // depends on a draw.
    h.sprites.boatDistance = 299;

    h.scan(3, 4);

    expectTiles(h, VERTICAL_OPEN);
    expect(raw(h, 4, 3)).toBe(Tile.RIVER);
    expect(raw(h, 4, 4)).toBe(Tile.CHANNEL);
    expect(remaining()).toBe(0);
    // Three decks were visited before the bridge opened under the other two.
    expect(h.census.roadTotal).toBe(15);
  });

  it('closes an open vertical bridge once no ship is within 340 pixels', () => {
    const h = verticalBridge();
    openVertical(h);
    h.sprites.boatDistance = 341;
    // The middle closes; the two decks laid south of it are visited in the same pass.
    const remaining = scriptRandom([CHANCE_YES, CHANCE_NO, CHANCE_NO]);

    h.scan(3, 4);

    expectTiles(h, VERTICAL_CLOSED);
    expect(remaining()).toBe(0);
  });

  it('lays the deck over channel water and over anything agreeing with the open piece in its low four bits', () => {
    const h = verticalBridge();
    openVertical(h);
    h.map.setTile(3, 3, Tile.CHANNEL, 0);
    h.map.setTile(3, 5, Tile.RIVER + 16, 0); // a river-bank piece whose low four bits are those of RIVER
    // The open piece expected here is VBRDG3, so this tile is skipped and keeps its flags of 0,
    // where a closing bridge would have written BULLBIT as well.
    h.map.setTile(4, 6, Tile.RIVER, 0); // agrees with neither the open piece nor the channel
    h.sprites.boatDistance = 99999;
    scriptRandom([CHANCE_YES, CHANCE_NO, CHANCE_NO]);

    h.scan(3, 4);

    expect([3, 4, 5].map((y) => raw(h, 3, y))).toEqual([Tile.VBRIDGE | B, Tile.VBRIDGE | B, Tile.VBRIDGE | B]);
    expect(raw(h, 4, 6)).toBe(Tile.RIVER);
  });

  it('keeps a bridge open while a ship is 340 pixels away', () => {
    const h = verticalBridge();
    openVertical(h);
    // Opening needs less than 300 and closing more than 340, so a ship moving between the two
    // distances does not make the bridge flap.
    h.sprites.boatDistance = 340;
    const remaining = scriptRandom([CHANCE_YES]);

    h.scan(3, 4);

    expectTiles(h, VERTICAL_OPEN);
    expect(remaining()).toBe(0);
  });

  it('asks for the ship distance only on the one visit in four an open bridge looks', () => {
    const h = verticalBridge();
    openVertical(h);
    // Opening the bridge has already asked for the distance, so the record is emptied before the
    // visit under test.
    h.sprites.calls = [];
    h.sprites.boatDistance = 99999;
    const remaining = scriptRandom([draw16(1)]); // 1 & 3 is not 0

    h.scan(3, 4);

    expectTiles(h, VERTICAL_OPEN);
    expect(h.sprites.callsOf('getBoatDistance')).toEqual([]);
    expect(remaining()).toBe(0);
  });

  it('opens at random on one visit in eight when no ship is near', () => {
    const h = verticalBridge();
    h.sprites.boatDistance = 300;
    // The two northern decks have no channel east of them; the third does.
    const remaining = scriptRandom([CHANCE_NO, CHANCE_YES, CHANCE_YES]);

    h.scan(3, 4);

    expectTiles(h, VERTICAL_OPEN);
    expect(remaining()).toBe(0);
  });

  it('stays closed when the chance fails on every deck', () => {
    const h = verticalBridge();
    h.sprites.boatDistance = 99999;
    const remaining = scriptRandom([CHANCE_NO, CHANCE_NO, CHANCE_NO, CHANCE_NO, CHANCE_NO]);

    h.scan(3, 4);

    for (let y = 2; y <= 6; y++) expect(raw(h, 3, y)).toBe(Tile.VBRIDGE | B);
    expect(raw(h, 4, 2)).toBe(Tile.RIVER);
    expect(raw(h, 4, 6)).toBe(Tile.RIVER);
    // Five closed decks at 5 units each make 25, and each spends exactly one failed draw.
    expect(h.census.roadTotal).toBe(25);
    expect(remaining()).toBe(0);
  });

  it('lets a deck that cannot open go on to its traffic picture', () => {
    const h = roadHarness(3, 3);
    h.map.setTile(1, 1, Tile.VBRIDGE, B);
    h.map.setTile(2, 1, Tile.RIVER, 0); // no channel east of the deck
    h.blockMaps.trafficDensityMap.worldSet(1, 1, 100);
    // The ship is as near as can be, so no chance is drawn, and the lack of a channel is what
    // stops the opening.
    h.sprites.boatDistance = 0;
    const remaining = scriptRandom([]);

    h.scan();

    expect(raw(h, 1, 1)).toBe((Tile.LTRFBASE + 1) | B | Tile.ANIMBIT);
    expect(remaining()).toBe(0);
  });

  it('opens and closes a horizontal bridge over a north-south channel', () => {
    const h = roadHarness(9, 6);
    for (let y = 0; y < 6; y++) for (let x = 0; x < 9; x++) h.map.setTile(x, y, x === 4 ? Tile.CHANNEL : Tile.RIVER, 0);
    // The same layout turned: the channel is column 4, the deck is row 4, and the side pieces lie
    // one row north of the deck at x = 2 and x = 6.
    for (let x = 2; x <= 6; x++) h.map.setTile(x, 4, Tile.HBRIDGE, B);

    h.sprites.boatDistance = 100;
    let remaining = scriptRandom([]);
    h.scan();
    expectTiles(h, [
      [2, 3, Tile.HBRDG1 | B],
      [6, 3, Tile.HBRDG3 | B],
      [2, 4, Tile.HBRDG0 | B],
      [3, 4, Tile.RIVER | B],
      [4, 4, Tile.BRWH | B],
      [5, 4, Tile.RIVER | B],
      [6, 4, Tile.HBRDG2 | B],
    ]);
    expect(raw(h, 4, 3)).toBe(Tile.CHANNEL);
    expect(remaining()).toBe(0);
    vi.restoreAllMocks();

    h.sprites.boatDistance = 99999;
    // The first draw closes the middle at (4, 4). The two decks laid east of it are reached later
    // in the same pass and each fail their chance to open.
    remaining = scriptRandom([CHANCE_YES, CHANCE_NO, CHANCE_NO]);
    h.scan();
    expectTiles(h, [
      [2, 3, Tile.RIVER | B],
      [6, 3, Tile.RIVER | B],
      [2, 4, Tile.HBRIDGE | B],
      [3, 4, Tile.HBRIDGE | B],
      [4, 4, Tile.HBRIDGE | B],
      [5, 4, Tile.HBRIDGE | B],
      [6, 4, Tile.HBRIDGE | B],
    ]);
    expect(remaining()).toBe(0);
  });

  it('opens a bridge at the map edge, skipping the pieces that would lie off the map', () => {
    const h = roadHarness(5, 3);
    for (let y = 0; y < 3; y++) for (let x = 0; x < 5; x++) h.map.setTile(x, y, Tile.RIVER, 0);
    h.map.setTile(1, 0, Tile.CHANNEL, 0);
    // The deck at x = 1 lies below the channel, so the western end pieces would fall at x = -1.
    // They are left out, and the five pieces on the map are still written.
    for (let x = 0; x < 4; x++) h.map.setTile(x, 1, Tile.HBRIDGE, B);
    h.sprites.boatDistance = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    h.scan();

    expect([0, 1, 2, 3].map((x) => raw(h, x, 1))).toEqual([
      Tile.RIVER | B,
      Tile.BRWH | B,
      Tile.RIVER | B,
      Tile.HBRDG2 | B,
    ]);
    expect(raw(h, 3, 0)).toBe(Tile.HBRDG3 | B);
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not open a vertical deck on the last column', () => {
    const h = roadHarness(3, 3);
    h.map.setTile(2, 1, Tile.VBRIDGE, B);
    // The ship distance would allow an opening; the deck stays shut because its eastern neighbour,
    // where the channel would be, is off the map.
    h.sprites.boatDistance = 0;

    h.scan();

    expect(raw(h, 2, 1)).toBe(Tile.VBRIDGE | B);
  });

  it('does not open a horizontal deck on the top row', () => {
    const h = roadHarness(3, 3);
    h.map.setTile(1, 0, Tile.HBRIDGE, B);
    // A horizontal deck looks for its channel to the north, which on row 0 is off the map.
    h.sprites.boatDistance = 0;

    h.scan();

    expect(raw(h, 1, 0)).toBe(Tile.HBRIDGE | B);
  });
});
