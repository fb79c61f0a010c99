/*
 * Checks landscape generation at two levels: whole maps from generateMap are held against a list
 * of invariants, and the separate steps (stamping, coast, rivers, lakes, banks, trees) are run on
 * small prepared maps. The step tests replace Math.random with scripted values, so chosen numbers
 * steer the decisions and the count of values used is often asserted as well. The order of draws
 * is therefore part of what is tested: adding, dropping or swapping one shifts the meaning of the
 * later values. The mock is global state, so it is restored after each test, and in between when
 * one test scripts several runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateMap, _generatorSteps as steps } from '../../src/terrain/MapGenerator';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Direction } from '../../src/model/Direction';
// A seeded generator, so failures can be replayed.
import { seededRandom as seeded } from '../../src/headless/SeededRandom';

/** Math.random answers the scripted values in order, then the fallback; with no fallback it throws. */
function script(values: number[], fallback?: () => number): { used: () => number } {
  // The index goes on counting past the scripted values, so used() reports fallback draws too; one
  // coast test scripts 24 values and still sees 424 draws.
  let index = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    if (index < values.length) return values[index++];
    index++;
    if (fallback) return fallback();
    // Without a fallback, one draw too many fails the test here, while one too few shows up in
    // used(); together they pin the exact number.
    throw new Error('random script exhausted after ' + values.length + ' draws');
  });
  return { used: () => index };
}

function repeat(values: number[], times: number): number[] {
  const result: number[] = [];
  for (let i = 0; i < times; i++) result.push(...values);
  return result;
}

function cellsWith(map: GameMap, value: number): string[] {
  const result: string[] = [];
  for (let x = 0; x < map.width; x++)
    for (let y = 0; y < map.height; y++) if (map.getTileValue(x, y) === value) result.push(x + ',' + y);
  // The sort is by text, so '100,37' comes before '44,37'. Longer expected lists go through the
  // same plain sort() before they are compared.
  return result.sort();
}

/**
 * The ring is five tiles deep and follows the map's own size: on 120 x 100 it is columns 0-4 and
 * 115-119 and rows 0-4 and 95-99.
 */
function inRing(map: GameMap, x: number, y: number): boolean {
  return x < 5 || x >= map.width - 5 || y < 5 || y >= map.height - 5;
}

/** Every invariant a finished landscape keeps; returns a list of faults (empty when sound). */
function faults(map: GameMap, island: boolean): string[] {
  // Collects texts instead of asserting per tile, so a failing map lists its broken cells with
  // their positions in one message.
  const found: string[] = [];
  for (let x = 0; x < map.width; x++) {
    for (let y = 0; y < map.height; y++) {
      const value = map.getTileValue(x, y);
      const flags = map.getTileFlags(x, y);
      const at = ' at ' + x + ',' + y;
      // REDGE is the raw bank mark left by stamping. Bank smoothing has to turn each one into a
      // picture or into water, so one left on a finished map is a fault.
      if (value === 1 || value === Tile.REDGE || value > Tile.WOODS) found.push('value ' + value + at);
      else if (value === Tile.RIVER || value === Tile.CHANNEL) {
        if (flags !== 0) found.push('flags on water' + at);
      } else if (value >= Tile.FIRSTRIVEDGE && value <= Tile.LASTRIVEDGE) {
        if (flags !== Tile.BULLBIT) found.push('bank flags ' + flags + at);
      } else if (value >= Tile.WOODS_LOW) {
        if (flags !== Tile.BLBNBIT) found.push('tree flags ' + flags + at);
      } else if (value === Tile.DIRT) {
        // Bare land may carry BLBNBIT because smoothing clears a tree by changing its value to
        // DIRT and leaving its flags as they were.
        if (flags !== 0 && flags !== Tile.BLBNBIT) found.push('land flags ' + flags + at);
      }
      // The ring can hold although plops have banks in their shape, because a stamped bank does
      // not replace river or channel.
      if (island && inRing(map, x, y) && value !== Tile.RIVER && value !== Tile.CHANNEL)
        found.push('ring holds ' + value + at);
    }
  }
  return found;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('generated maps', () => {
  // First draws: island mode (getRandom(2)) and, for mode -1, the pure-island draw (getRandom(100)).
  const modes: [string, number[], boolean][] = [
    ['a plain map', [0.5], false],
    ['a mode -1 map without island', [0.1, 0.5], false],
    ['a naked island with rivers', [0.9], true],
    ['a pure island', [0.1, 0.05], true],
  ];

  // getRandom(n) scales a draw to 0..n, so 0.1, 0.5 and 0.9 make the first draw 0, 1 and 2. After
  // a 0 the second draw decides: 0.05 gives 5, below the limit of 10, and 0.5 gives 50.
  for (const [name, prefix, island] of modes) {
    it('keeps every invariant on ' + name + ' over many seeds', () => {
      for (let seed = 1; seed <= 12; seed++) {
        // The scripted prefix fixes the kind of map and the seeded stream decides the rest, so
        // twelve landscapes of one kind are checked and a failing seed can be run again.
        script(prefix, seeded(seed * 7919));
        const map = generateMap();
        vi.restoreAllMocks();
        expect(map.width).toBe(120);
        expect(map.height).toBe(100);
        expect(faults(map, island), 'seed ' + seed).toEqual([]);
        expect([map.cityCentreX, map.cityCentreY, map.pollutionMaxX, map.pollutionMaxY]).toEqual([60, 50, 60, 50]);
      }
    });
  }

  it('keeps every invariant with unscripted randomness', () => {
    // The kind of map is left to chance here, so the ring is not checked: passing true would
    // report faults on a map without an island.
    for (let i = 0; i < 20; i++) expect(faults(generateMap(), false)).toEqual([]);
  });

  it('has water, banks and woods on an ordinary map', () => {
    script([0.5], seeded(42));
    const map = generateMap();
    let water = 0;
    let banks = 0;
    let trees = 0;
    for (let x = 0; x < 120; x++)
      for (let y = 0; y < 100; y++) {
        const v = map.getTileValue(x, y);
        if (v === Tile.RIVER || v === Tile.CHANNEL) water++;
        else if (v >= 5 && v <= 20) banks++;
        else if (v >= 21) trees++;
      }
    expect(water).toBeGreaterThan(200);
    expect(banks).toBeGreaterThan(50);
    expect(trees).toBeGreaterThan(50);
  });

  // The extra pure-island draw comes from the script and not from the seeded stream, so both runs
  // enter seed 5 at the same point and the maps can be compared tile by tile.
  it('treats mode -1 without a pure island exactly like mode 0', () => {
    script([0.1, 0.1], seeded(5)); // getRandom(100) gives 10: not below 10
    const a = generateMap();
    vi.restoreAllMocks();
    script([0.5], seeded(5));
    const b = generateMap();
    expect(a.getTileValuesForPainting(0, 0, 120, 100)).toEqual(b.getTileValuesForPainting(0, 0, 120, 100));
  });

  it('uses the default size for absent or zero arguments and honours others', () => {
    script([0.5], seeded(9));
    const zero = generateMap(0, 0);
    expect([zero.width, zero.height]).toEqual([120, 100]);
    vi.restoreAllMocks();
    // The draw 0.9 asks for a naked island, so the fault check below also shows that the water
    // ring follows the 96 x 80 size.
    script([0.9], seeded(9));
    const small = generateMap(96, 80);
    expect([small.width, small.height]).toEqual([96, 80]);
    expect(faults(small, true)).toEqual([]);
  });
});

describe('stamping', () => {
  // The table gives an order of strength: a channel stays under river and bank, river gives way to
  // a channel but not to a bank, and a raw bank gives way to river. This lets overlapping plops
  // merge without leaving a bank across open water.
  it.each([
    ['land', Tile.DIRT, Tile.REDGE, Tile.REDGE],
    ['land', Tile.DIRT, Tile.RIVER, Tile.RIVER],
    ['river under a bank', Tile.RIVER, Tile.REDGE, Tile.RIVER],
    ['river under river', Tile.RIVER, Tile.RIVER, Tile.RIVER],
    ['river under a channel', Tile.RIVER, Tile.CHANNEL, Tile.CHANNEL],
    ['a channel', Tile.CHANNEL, Tile.RIVER, Tile.CHANNEL],
    ['a channel under a bank', Tile.CHANNEL, Tile.REDGE, Tile.CHANNEL],
    ['an earlier bank', Tile.REDGE, Tile.RIVER, Tile.RIVER],
    ['an earlier bank under a bank', Tile.REDGE, Tile.REDGE, Tile.REDGE],
  ])('on %s (%i) writing %i leaves %i', (_name, before, written, after) => {
    const map = new GameMap();
    map.setTile(3, 3, before, 0);
    steps.putOnMap(map, written, 3, 3);
    expect(map.getTileValue(3, 3)).toBe(after);
    expect(map.getTileFlags(3, 3)).toBe(0);
  });

  it('writes stamped tiles without flags and skips cells off the map', () => {
    const map = new GameMap();
    map.setTile(4, 4, Tile.DIRT, Tile.BLBNBIT);
    steps.putOnMap(map, Tile.RIVER, 4, 4);
    expect(map.getTileFlags(4, 4)).toBe(0);
    // Both coordinates are outside the map; plops that reach over an edge depend on such cells
    // being dropped quietly.
    expect(() => steps.putOnMap(map, Tile.RIVER, -1, 200)).not.toThrow();
  });

  it('lays the big plop shape with its top-left corner at the position', () => {
    const map = new GameMap();
    steps.plopBRiver(map, 10, 20);
    // Letters make the 11 x 11 window readable as a picture. It starts one tile before the plop,
    // so the blank frame also shows that nothing is written outside the 9 x 9 shape. The single C
    // falls at (14, 24), four tiles in from the corner both ways.
    const letter = (v: number) => (v === 0 ? '.' : v === 2 ? 'R' : v === 3 ? 'E' : v === 4 ? 'C' : '?');
    const grid: string[] = [];
    for (let y = 19; y <= 29; y++) {
      let row = '';
      for (let x = 9; x <= 19; x++) row += letter(map.getTileValue(x, y));
      grid.push(row);
    }
    expect(grid).toEqual([
      '...........',
      '....EEE....',
      '...ERRRE...',
      '..ERRRRRE..',
      '.ERRRRRRRE.',
      '.ERRRCRRRE.',
      '.ERRRRRRRE.',
      '..ERRRRRE..',
      '...ERRRE...',
      '....EEE....',
      '...........',
    ]);
  });

  it('lays the small plop shape, clipped at the map edge', () => {
    const map = new GameMap();
    // Position (-2, -1) pushes the first two columns and the first row of the shape off the map,
    // so map cell (0, 0) shows shape row 1, column 2.
    steps.plopSRiver(map, -2, -1);
    const grid: string[] = [];
    for (let y = 0; y < 6; y++) {
      let row = '';
      for (let x = 0; x < 5; x++) row += ['.', '?', 'R', 'E', 'C'][map.getTileValue(x, y)];
      grid.push(row);
    }
    // Shape rows 1..5, columns 2..5 land on the map.
    expect(grid).toEqual(['RRE..', 'RRRE.', 'RRRE.', 'RRE..', 'EE...', '.....']);
  });

  it('never turns open water back into bank, nor overwrites a channel', () => {
    const map = new GameMap();
    steps.plopBRiver(map, 10, 10);
    const before = map.getTileValuesForPainting(10, 10, 9, 9);
    steps.plopSRiver(map, 12, 12); // inside the big plop's water
    steps.plopSRiver(map, 11, 11); // its banks fall on open water and on the channel (14, 14)
    const after = map.getTileValuesForPainting(10, 10, 9, 9);
    for (let i = 0; i < before.length; i++) {
      if (before[i] === Tile.RIVER || before[i] === Tile.CHANNEL) expect(after[i]).toBe(before[i]);
    }
    // (14, 14) is a river cell in both small plops, row 2, column 2 of the first and row 3, column
    // 3 of the second, so this checks river written over a channel.
    expect(map.getTileValue(14, 14)).toBe(Tile.CHANNEL);
  });
});

describe('naked island', () => {
  it('rings the map with water and draws the coast from eroded draws', () => {
    // A value of 0.99 gives the highest result, as 0.99 * 19 = 18.81 becomes 18. The 424 values
    // are four for each of 106 steps along the two axes.
    const run = script(repeat([0.99, 0.99], 212));
    const map = new GameMap();
    // A tree is placed in the middle beforehand to show that the land left unflooded is reset,
    // value and flags alike.
    map.setTile(60, 50, Tile.WOODS, Tile.BLBNBIT);
    steps.makeNakedIsland(map);
    expect(run.used()).toBe(424); // two getERandom(18) draws of two each, per column and per row step
    expect(map.getTileValue(60, 50)).toBe(Tile.DIRT);
    expect(map.getTileFlags(60, 50)).toBe(0);
    for (let x = 0; x < 120; x++)
      for (let y = 0; y < 100; y++) {
        const v = map.getTileValue(x, y);
        if (inRing(map, x, y)) expect([Tile.RIVER, Tile.CHANNEL]).toContain(v);
      }
    // With every coast draw at 18, the big plops reach 18 + 8 tiles in; the centre is untouched land.
    expect(map.getTileValue(27, 50)).toBe(Tile.DIRT);
    expect(map.getTileValue(25, 50)).not.toBe(Tile.DIRT);
  });

  it('draws the top coast before the bottom one, per column step', () => {
    // Column step x = 10 (clear of the west coast): top plop at y = 0 (draws 0, 0), bottom plop at
    // height - 10 - 18 = 72 (draws 18, 18).
    const run = script([...repeat([0, 0, 0, 0], 5), 0, 0, 0.99, 0.99], () => 0);
    const map = new GameMap();
    steps.makeNakedIsland(map);
    expect(run.used()).toBe(424);
    expect(map.getTileValue(14, 76)).toBe(Tile.CHANNEL);
    expect(map.getTileValue(14, 22)).toBe(Tile.DIRT);
  });
});

describe('rivers', () => {
  // 0.99 gives 99 on a scale of 0 to 100: not below 10, so no pull, and above 90, so both turns
  // happen and cancel out. One group of three serves one plop.
  const STAY = [0.99, 0.99, 0.99]; // no pull, a clockwise and an anticlockwise turn: heading kept

  it('runs a big river along its heading until it nears the east edge', () => {
    // The river goes on while the channel cell of its plop, four tiles in, is on the map.
    // Positions x = 40 to 115 give 76 plops, with channels at x = 44 to 119.
    const run = script(repeat(STAY, 76));
    const map = new GameMap();
    expect(steps.doBRiver(map, 40, 33, Direction.EAST, Direction.EAST)).toBe(Direction.EAST);
    expect(run.used()).toBe(228);
    const channels = [];
    for (let x = 44; x < 120; x++) channels.push(x + ',37');
    expect(cellsWith(map, Tile.CHANNEL)).toEqual(channels.sort());
  });

  it('pulls the heading back to the river direction on a draw below 10', () => {
    // A pull settles the heading with one draw and skips both turn draws, hence 1 + 75 * 3 draws
    // for the same 76 plops.
    const run = script([0.05, ...repeat(STAY, 75)]);
    const map = new GameMap();
    // Heading south at first, pulled east before the first step.
    expect(steps.doBRiver(map, 40, 33, Direction.EAST, Direction.SOUTH)).toBe(Direction.EAST);
    expect(run.used()).toBe(1 + 75 * 3);
    expect(map.getTileValue(45, 37)).toBe(Tile.CHANNEL);
  });

  it('turns clockwise then anticlockwise on draws above 90', () => {
    // Clockwise only: east becomes south-east, then the heading holds.
    const run = script([0.99, 0.99, 0.4, ...repeat(STAY, 62)]);
    const map = new GameMap();
    expect(steps.doBRiver(map, 40, 33, Direction.EAST, Direction.EAST)).toBe(Direction.SOUTHEAST);
    expect(run.used()).toBe(3 + 62 * 3); // (40, 33) .. (102, 95)
    expect(map.getTileValue(106, 99)).toBe(Tile.CHANNEL);
    vi.restoreAllMocks();

    // Anticlockwise only: east becomes north-east, from (40, 90) up to (115, 15).
    const second = script([0.99, 0.4, 0.99, ...repeat(STAY, 75)]);
    expect(steps.doBRiver(new GameMap(), 40, 90, Direction.EAST, Direction.EAST)).toBe(Direction.NORTHEAST);
    expect(second.used()).toBe(76 * 3);
  });

  it('stamps in place at the north edge until the heading carries it back', () => {
    // Heading north from row 1: one step to row 0, then refused steps until two clockwise turns.
    const draws = [...STAY, ...STAY, ...STAY, 0.99, 0.99, 0.4, 0.99, 0.99, 0.4, ...repeat(STAY, 75)];
    // The first plop is at (40, 1) and the next four at (40, 0). The fourth group turns the
    // heading north-east, and that step is refused as a whole, so x stays 40. The fifth turns it
    // east, and the 75 plops from x = 41 to 115 use up the remaining groups.
    const run = script(draws);
    const map = new GameMap();
    expect(steps.doBRiver(map, 40, 1, Direction.NORTH, Direction.NORTH)).toBe(Direction.EAST);
    expect(run.used()).toBe(draws.length);
  });

  it('lays a small river until it comes within 3 tiles of the edge', () => {
    const run = script(repeat(STAY, 64));
    const map = new GameMap();
    expect(steps.doSRiver(map, 40, 33, Direction.SOUTH, Direction.SOUTH)).toBe(Direction.SOUTH);
    expect(run.used()).toBe(64 * 3); // rows 33 .. 96
    // (42, 99) is row 3, column 2 of the last plop at (40, 96). Row 96 is the last position
    // because 96 + 3 = 99 is still on the map.
    expect(map.getTileValue(42, 99)).toBe(Tile.RIVER);
    expect(cellsWith(map, Tile.CHANNEL)).toEqual([]);
  });

  it('sends the two big rivers opposite ways and starts the small one on the second one\'s last heading', () => {
    const draws = [
      0.3, // getRandom(3) = 1: east
      ...repeat(STAY, 76), // first big river east from (40, 33)
      0.99, 0.4, 0.99, 0.99, 0.4, 0.99, // second, heading west: two anticlockwise turns to south
      ...repeat(STAY, 61),
      0, // small river direction: north
      ...repeat(STAY, 64), // small river heads south, as the second big river ended
    ];
    // With no fallback, the 611 values must fit exactly. The second big river starts again from
    // (40, 33), where its first channel falls on (44, 37), already laid by the first river. Its
    // turns lead through (39, 34) and then down column 39, which gives the channels at (43, 38)
    // and below.
    const run = script(draws);
    const map = new GameMap();
    // The small river's own direction, north, could only take effect through a pull, and its
    // groups hold none. It therefore keeps the inherited heading south for 64 plops, from row 33
    // to row 96.
    steps.doRivers(map, 40, 33);
    expect(run.used()).toBe(draws.length);
    const channels: string[] = [];
    for (let x = 44; x < 120; x++) channels.push(x + ',37');
    channels.push('43,38');
    for (let y = 39; y < 100; y++) channels.push('43,' + y);
    expect(cellsWith(map, Tile.CHANNEL)).toEqual(channels.sort());
  });
});

describe('lakes', () => {
  it('draws the count, the centre and each plop in order', () => {
    // Each plop draws two offsets and a kind. For an offset, 0.5 gives the middle value 0, while 0
    // and 0.99 give the ends, -6 and +6. That makes 1 + 2 + 1 + 2 * 3 = 10 draws.
    const run = script([
      0.1, // one lake
      0.2, 0.7, // x = 20 + 10, then y = 56 + 10
      0, // two plops
      0.5, 0.5, 0, // dx 0, dy 0, getRandom(4) = 0: big plop at (30, 66)
      0, 0.99, 0.5, // dx -6, dy +6, getRandom(4) = 2: small plop at (24, 72)
    ]);
    const map = new GameMap();
    steps.makeLakes(map);
    expect(run.used()).toBe(10);
    expect(cellsWith(map, Tile.CHANNEL)).toEqual(['34,70']);
    expect(map.getTileValue(26, 72)).toBe(Tile.REDGE); // small plop, row 0, column 2
    expect(map.getTileValue(25, 74)).toBe(Tile.RIVER); // row 2, column 1
    // The corner of the small shape is empty, so stamping leaves the land at the plop's own
    // position unchanged.
    expect(map.getTileValue(24, 72)).toBe(Tile.DIRT);
  });

  it('makes no lake on a zero count', () => {
    const run = script([0]);
    const map = new GameMap();
    steps.makeLakes(map);
    expect(run.used()).toBe(1);
    expect(cellsWith(map, Tile.DIRT).length).toBe(12000);
  });
});

describe('bank smoothing', () => {
  function edgeAt(map: GameMap, x: number, y: number, water: [number, number][]): void {
    map.setTile(x, y, Tile.REDGE, 0);
    for (const [wx, wy] of water) map.setTile(wx, wy, Tile.RIVER, 0);
  }

  // Water on two opposite sides or on all four turns the bank into plain river without a draw. The
  // other cases use one draw to choose the picture: with water only to the east, 0 gives 17 and
  // 0.99 gives 18.
  it.each([
    ['water north and south', [[5, 4], [5, 6]], 0, Tile.RIVER, 0],
    ['water east only', [[6, 5]], 0, 17, 1],
    ['water east only, second picture', [[6, 5]], 0.99, 18, 1],
    ['no water around', [], 0, 13, 1],
    ['water south and west', [[5, 6], [4, 5]], 0, 7, 1],
    ['water all round', [[5, 4], [6, 5], [5, 6], [4, 5]], 0, Tile.RIVER, 0],
  ])('a bank with %s', (_name, water, draw, piece, draws) => {
    const run = script([draw]);
    const map = new GameMap();
    edgeAt(map, 5, 5, water as [number, number][]);
    steps.smoothRiver(map);
    expect(run.used()).toBe(draws);
    expect(map.getTileValue(5, 5)).toBe(piece);
    expect(map.getTileFlags(5, 5)).toBe(piece === Tile.RIVER ? 0 : Tile.BULLBIT);
  });

  it('counts trees and the map edge as land, and already smoothed banks as water', () => {
    script([0, 0, 0]);
    const map = new GameMap();
    map.setTile(0, 0, Tile.REDGE, 0); // corner: off-map sides are land
    map.setTile(1, 0, Tile.WOODS, Tile.BLBNBIT);
    map.setTile(10, 10, Tile.REDGE, 0);
    map.setTile(11, 10, Tile.REDGE, 0);
    // The scan reaches (10, 10) before (11, 10) and writes its picture into the map at once. If
    // only REDGE and river counted as water, (11, 10) would then get 13, the picture for no water
    // around.
    steps.smoothRiver(map);
    expect(map.getTileValue(0, 0)).toBe(13);
    expect(map.getTileValue(10, 10)).toBe(17); // east neighbour still REDGE: water
    expect(map.getTileValue(11, 10)).toBe(9); // west neighbour now a bank piece: water
    expect(cellsWith(map, Tile.REDGE)).toEqual([]);
  });
});

describe('woods', () => {
  it('plants the start tile when the walk is stuck at a corner', () => {
    // The first value sets the length, 0 meaning 50 steps, and each step takes one direction draw.
    // Steps off the map leave the position at (0, 0), yet planting still happens there.
    const run = script([0, ...repeat([0], 50)]); // 50 steps, all north from (0, 0)
    const map = new GameMap();
    steps.treeSplash(map, 0, 0);
    expect(run.used()).toBe(51);
    expect(cellsWith(map, Tile.WOODS)).toEqual(['0,0']);
    expect(map.getTileFlags(0, 0)).toBe(Tile.BLBNBIT);
  });

  it('plants only on bare land along its walk', () => {
    // 50 steps: east, east, then south for the rest.
    const run = script([0, 0.3, 0.3, ...repeat([0.5], 48)]);
    const map = new GameMap();
    map.setTile(12, 10, Tile.RIVER, 0);
    steps.treeSplash(map, 10, 10);
    expect(run.used()).toBe(51);
    expect(map.getTileValue(11, 10)).toBe(Tile.WOODS);
    expect(map.getTileValue(12, 10)).toBe(Tile.RIVER);
    expect(map.getTileValue(10, 10)).toBe(Tile.DIRT);
    expect(cellsWith(map, Tile.WOODS).length).toBe(1 + 48);
  });

  // The picture depends on the tree neighbours on the four sides and on whether x + y is even:
  // with trees to the east and south, (10, 10) sums to 20 and gets 36, while (10, 11) sums to 21
  // and gets 28.
  it.each([
    ['a lone tree', [], 10, 10, Tile.DIRT],
    ['east and south at even parity', [[11, 10], [10, 11]], 10, 10, 36],
    ['east and south at odd parity', [[11, 11], [10, 12]], 10, 11, 28],
    ['the middle of a 3x3 wood', [[10, 10], [11, 10], [12, 10], [10, 11], [12, 11], [10, 12], [11, 12], [12, 12]], 11, 11, Tile.WOODS],
    ['the west edge of a 3x3 wood', [[11, 10], [12, 10], [10, 10], [11, 11], [12, 11], [10, 12], [11, 12], [12, 12]], 10, 11, 27],
    ['north and south only', [[10, 9], [10, 11]], 10, 10, Tile.DIRT],
  ])('smooths %s', (_name, others, x, y, piece) => {
    const map = new GameMap();
    map.setTile(x, y, Tile.WOODS, Tile.BLBNBIT);
    for (const [ox, oy] of others as [number, number][]) map.setTile(ox, oy, Tile.WOODS, Tile.BLBNBIT);
    steps.smoothTrees(map);
    expect(map.getTileValue(x, y)).toBe(piece);
    expect(map.getTileFlags(x, y)).toBe(Tile.BLBNBIT); // a cleared tree keeps its flags
  });

  it('lets trees cleared earlier in a pass stop counting as neighbours', () => {
    const map = new GameMap();
    // At the start (6, 5) has trees to the west and south. (5, 5) has only an eastern neighbour
    // and is cleared first, so the result depends on changes being visible within the same pass; a
    // pass reading from a copy would still see two neighbours at (6, 5).
    for (const [x, y] of [[5, 5], [6, 5], [6, 6]]) map.setTile(x, y, Tile.WOODS, Tile.BLBNBIT);
    steps.smoothTrees(map);
    // (5, 5) goes first; without it (6, 5) and then (6, 6) lose their support too.
    expect(cellsWith(map, Tile.DIRT).length).toBe(12000);
  });

  it('draws the splash count, then each splash position, and smooths twice', () => {
    // One splash takes 53 draws: two for its position, one for its length and 50 directions. A
    // count draw of 0 means 50 splashes, so 2651 draws in all.
    const run = script([0, ...repeat([0.5, 0.5, 0, ...repeat([0], 50)], 50)]);
    const map = new GameMap();
    steps.doTrees(map);
    expect(run.used()).toBe(1 + 50 * 53);
    // Every splash started at (60, 50) and walked north to the edge: a line of trees, all cleared.
    expect(cellsWith(map, Tile.DIRT).length).toBe(12000);
    // Tree flags on bare land show that a tree stood here and was cleared, which the value alone
    // cannot tell.
    expect(map.getTileFlags(60, 30)).toBe(Tile.BLBNBIT);
    expect(map.getTileFlags(60, 50)).toBe(0); // the start tile itself was stepped off at once
  });
});
