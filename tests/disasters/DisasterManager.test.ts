/*
 * Checks how the disaster manager picks a disaster by chance, and what its fires, floods,
 * meltdowns and plane crashes do to the map. The tests queue random numbers in a Script, call one
 * method and compare map words, reports and the count of numbers drawn. Flood tests also depend on
 * the order of calls, because the manager keeps a flood count between them: makeFlood sets it,
 * doDisasters lowers it, and doFlood reads it to choose between spreading and draining.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import type { GameMap } from '../../src/model/GameMap';
import { DisasterManager } from '../../src/disasters/DisasterManager';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { SpriteManager } from '../../src/disasters/SpriteManager';
import { Script, makeBlockMaps, makeMap, put, r, r16 } from './fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

const K = SpriteConstants;
/**
 * The events raised by the disaster manager itself. A plane crash is announced by the sprite
 * manager, so the crash tests listen there.
 */
const REPORTS = [Messages.FIRE_REPORTED, Messages.FLOODING_REPORTED, Messages.NUCLEAR_MELTDOWN];

/**
 * The fill runs before either manager sees the map. The level sets the odds of a disaster, and
 * heard collects the reports in the order they are raised.
 */
function setup(width = 10, height = 10, level = 0, fill?: (map: GameMap) => void) {
  const map = makeMap(width, height);
  fill?.(map);
  const spriteManager = new SpriteManager(map);
  const manager = new DisasterManager(map, spriteManager, level);
  const blockMaps = makeBlockMaps(width, height);
  const heard: [string, unknown][] = [];
  for (const event of REPORTS) manager.addEventListener(event, (value) => heard.push([event, value]));
  return { map, spriteManager, manager, blockMaps, heard };
}

/** The uniform number just inside the first slot of getRandom(max), and just past it. */
const justZero = (max: number) => 0.999 / (max + 1);
/**
 * getRandom(max) splits the range from 0 to 1 into max + 1 equal slots. For 479, 0.999 / 480 still
 * falls in slot 0 and 1.001 / 480 in slot 1, so a divisor wrong by one would be noticed.
 */
const justOne = (max: number) => 1.001 / (max + 1);

describe('doDisasters', () => {
  it('starts with the switch off and then draws nothing', () => {
    const { manager } = setup();
    expect(manager.disastersEnabled).toBe(false);
    const script = new Script();
    for (let i = 0; i < 50; i++) manager.doDisasters({ pollutionAverage: 200 });
    expect(script.taken).toBe(0);
  });

  // The odds per call are 1 in 480, 1 in 240 and 1 in 60, since both 0 and the maximum can be
  // drawn.
  it.each([
    [0, 479],
    [1, 239],
    [2, 59],
  ])('at level %i strikes when getRandom(%i) gives 0', (level, max) => {
    const { manager, spriteManager } = setup(10, 10, level);
    manager.disastersEnabled = true;
    const tornado = vi.spyOn(spriteManager, 'makeTornado').mockImplementation(() => undefined);
    // Just past the first slot, so nothing strikes, and the call stops after this single number
    // without choosing a kind of disaster.
    const script = new Script().push(justOne(max));
    manager.doDisasters({ pollutionAverage: 0 });
    expect(script.taken).toBe(1);
    // Now the first number hits, and the second picks the kind out of 0 to 8. The 5 stands for the
    // tornado, whose real method is replaced so that it draws nothing.
    script.push(justZero(max), r(5, 8));
    manager.doDisasters({ pollutionAverage: 0 });
    expect(script.left).toBe(0);
    expect(tornado).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'fire'],
    [1, 'fire'],
    [2, 'flood'],
    [3, 'flood'],
    [4, 'nothing'],
    [5, 'tornado'],
    [6, 'nothing'],
    [7, 'monster'],
    [8, 'monster'],
  ])('draw %i brings %s', (draw, what) => {
    const { manager, spriteManager } = setup(10, 10, 2);
    manager.disastersEnabled = true;
    const calls: string[] = [];
    // The argument is recorded as well, to make sure a random disaster sets one fire. The void
    // drops the number that push returns, as the replaced method returns nothing.
    vi.spyOn(manager, 'setFire').mockImplementation((times) => void calls.push('fire ' + times));
    vi.spyOn(manager, 'makeFlood').mockImplementation(() => void calls.push('flood'));
    vi.spyOn(spriteManager, 'makeTornado').mockImplementation(() => void calls.push('tornado'));
    vi.spyOn(spriteManager, 'makeMonster').mockImplementation(() => void calls.push('monster'));
    const script = new Script().push(r(0, 59), r(draw, 8));
    // The lowest whole average that lets a monster come; the test below takes 60, where it does
    // not.
    manager.doDisasters({ pollutionAverage: 61 });
    expect(script.left).toBe(0);
    const expected = { fire: ['fire 1'], flood: ['flood'], nothing: [], tornado: ['tornado'], monster: ['monster'] };
    expect(calls).toEqual(expected[what as keyof typeof expected]);
  });

  it('brings no monster while the pollution average is 60 or less', () => {
    const { manager, spriteManager } = setup(10, 10, 2);
    manager.disastersEnabled = true;
    // Watched but not replaced: if makeMonster were called, it would really run and the sprite
    // list would show it too.
    const monster = vi.spyOn(spriteManager, 'makeMonster');
    new Script().push(r(0, 59), r(7, 8));
    manager.doDisasters({ pollutionAverage: 60 });
    expect(monster).not.toHaveBeenCalled();
    expect(spriteManager.spriteList).toEqual([]);
  });
});

describe('fires', () => {
  // Both limits are strict: TREEBASE and LASTZONE do not burn, while TREEBASE + 1 and LASTZONE - 1
  // do. Within them the zone bit protects a tile. The other flags do not decide: rubble burns with
  // BULLBIT alone, and the first tree value stays although it carries BLBNBIT.
  it.each([
    ['clear land', Tile.DIRT, 0, false],
    ['water', Tile.RIVER, 0, false],
    ['a river bank', Tile.LASTRIVEDGE, Tile.BULLBIT, false],
    ['the first tree value', Tile.TREEBASE, Tile.BLBNBIT, false],
    ['a tree', Tile.TREEBASE + 1, Tile.BLBNBIT, true],
    ['rubble', Tile.RUBBLE, Tile.BULLBIT, true],
    ['a road', Tile.ROADS, Tile.BLBNCNBIT, true],
    ['a zone edge tile', Tile.RESBASE, Tile.BNCNBIT, true],
    ['a zone key tile', Tile.FREEZ, Tile.BNCNBIT | Tile.ZONEBIT, false],
    ['value 825', Tile.LASTZONE - 1, Tile.BNCNBIT, true],
    ['LASTZONE', Tile.LASTZONE, Tile.BNCNBIT, false],
    ['a drawbridge piece', Tile.HBRDG0, Tile.BULLBIT, false],
  ])('setFire on %s: burns %s', (_name, value, flags, burns) => {
    const { map, manager, heard } = setup();
    put(map, 3, 4, value, flags);
    const script = new Script().push(r(3, 9), r(4, 9));
    // The flame picture is drawn only once the tile is known to burn, so a refused tile uses just
    // the numbers for x and y.
    if (burns) script.push(r16(2));
    manager.setFire();
    expect(script.left).toBe(0);
    if (burns) {
      expect(map.getTile(3, 4).getRawValue()).toBe((Tile.FIRE + 2) | Tile.ANIMBIT);
      expect(heard).toEqual([[Messages.FIRE_REPORTED, { showable: true, x: 3, y: 4 }]]);
    } else {
      expect(map.getTile(3, 4).getRawValue()).toBe(value | flags);
      expect(heard).toEqual([]);
    }
  });

  it('makeFire tries up to 40 cells and lights at most one', () => {
    const { map, manager, heard } = setup();
    // 0.35 falls in slot 3 of ten, so the search keeps trying the clear cell (3, 3). Forty tries
    // at two numbers each make the 80 draws.
    const script = new Script().otherwise(() => 0.35);
    manager.makeFire();
    expect(script.taken).toBe(80);
    expect(heard).toEqual([]);

    put(map, 1, 2, Tile.WOODS, Tile.BLBNBIT);
    put(map, 5, 5, Tile.WOODS, Tile.BLBNBIT);
    // The first cell, (0, 0), is clear land and is passed over. The second, (1, 2), has trees and
    // takes the picture number, after which the search ends and the trees at (5, 5) stay.
    const again = new Script().push(r(0, 9), r(0, 9), r(1, 9), r(2, 9), r16(0));
    manager.makeFire();
    expect(again.left).toBe(0);
    expect(heard).toEqual([[Messages.FIRE_REPORTED, { showable: true, x: 1, y: 2 }]]);
    expect(map.getTileValue(5, 5)).toBe(Tile.WOODS);
  });
});

describe('floods', () => {
  // Water everywhere but for one bank at (4, 4), so a flood can start only where a test adds land
  // beside it.
  function bankWorld() {
    return setup(10, 10, 0, (map) => {
      for (let y = 0; y < 10; y++) for (let x = 0; x < 10; x++) put(map, x, y, Tile.RIVER);
      put(map, 4, 4, Tile.FIRSTRIVEDGE, Tile.BULLBIT);
    });
  }

  it('starts beside a river bank on the first suitable neighbour, north, east, south, west', () => {
    const { map, manager, heard } = bankWorld();
    put(map, 4, 3, Tile.FIRSTRIVEDGE + 1, Tile.BULLBIT); // another bank: never flooded
    put(map, 5, 4, Tile.HOUSE, Tile.BNCNBIT); // a building: not bulldozable
    put(map, 4, 5, Tile.ROADS, Tile.BLBNCNBIT); // a road: floods
    put(map, 3, 4, Tile.DIRT);
    // One pair of numbers is enough, as it points straight at the bank.
    new Script().push(r(4, 9), r(4, 9));
    manager.makeFlood();
    // A bare flood word: the flags of the road are gone, and a new flood begins with picture 0.
    expect(map.getTile(4, 5).getRawValue()).toBe(Tile.FLOOD);
    // Clear land could have been flooded too, but south comes before west and the search stops at
    // its first success.
    expect(map.getTile(3, 4).getRawValue()).toBe(Tile.DIRT);
    expect(map.getTile(5, 4).getRawValue()).toBe(Tile.HOUSE | Tile.BNCNBIT);
    expect(heard).toEqual([[Messages.FLOODING_REPORTED, { showable: true, x: 4, y: 5 }]]);
  });

  it('goes on searching past banks with no suitable neighbour, up to 300 cells', () => {
    const { map, manager, heard } = bankWorld();
    put(map, 0, 0, Tile.LASTRIVEDGE, Tile.BULLBIT);
    put(map, 1, 0, Tile.DIRT); // east of the corner bank; north and west are off the map
    // The bank at (4, 4) has water on all sides, and (2, 2) is water and no bank; both are passed
    // over. The third pair reaches the corner bank, whose eastern neighbour is clear.
    const script = new Script().push(r(4, 9), r(4, 9), r(2, 9), r(2, 9), r(0, 9), r(0, 9));
    manager.makeFlood();
    expect(script.left).toBe(0);
    expect(map.getTileValue(1, 0)).toBe(Tile.FLOOD);
    expect(heard.length).toBe(1);

    const dry = bankWorld();
    // 0.45 leads to cell (4, 4) each time, a bank with nowhere to flood. Three hundred cells at
    // two numbers each give 600 draws.
    const many = new Script().otherwise(() => 0.45);
    dry.manager.makeFlood();
    expect(many.taken).toBe(600);
    expect(dry.heard).toEqual([]);
  });

  it('a channel or a non-water tile is no bank', () => {
    for (const value of [Tile.CHANNEL, Tile.TREEBASE]) {
      const { map, manager, heard } = setup(10, 10, 0, (m) => put(m, 4, 4, value));
      // The surrounding land is clear, so if (4, 4) counted as a bank, (4, 3) north of it would
      // flood at once. Later draws of 0.05 point to the clear cell (0, 0), which is no bank
      // either.
      new Script().push(r(4, 9), r(4, 9)).otherwise(() => 0.05);
      manager.makeFlood();
      expect(heard).toEqual([]);
      expect(map.getTileValue(4, 3)).toBe(Tile.DIRT);
    }
  });

  it('spreads to each neighbour on one chance in eight while the count lasts, then drains', () => {
    const { map, manager, blockMaps } = setup(10, 10, 0, (m) => {
      put(m, 5, 5, Tile.FLOOD);
      put(m, 5, 4, Tile.WOODS, Tile.BLBNBIT); // north
      put(m, 6, 5, Tile.RIVER); // east: water never floods
      put(m, 5, 6, Tile.RUBBLE + 1, Tile.BULLBIT); // south: rubble floods
      // west (4, 5) is clear land
      put(m, 3, 3, Tile.FIRSTRIVEDGE, Tile.BULLBIT);
    });
    // This flood elsewhere is needed first: it sets the count, without which the tile at (5, 5)
    // would drain instead of spread.
    new Script().push(r(3, 9), r(3, 9));
    manager.makeFlood(); // count 30; floods (3, 2)
    expect(map.getTileValue(3, 2)).toBe(Tile.FLOOD);

    const script = new Script();
    // A neighbour is tried when the low three bits are 0, so 0 and 8 pass and 1 fails. North
    // passes and takes picture 1; east passes but is water, so no picture is drawn; south passes
    // on 8 and takes picture 2; west fails.
    script.push(r16(0), r(1, 2), r16(0), r16(8), r(2, 2), r16(1));
    manager.doFlood(5, 5, blockMaps);
    expect(script.left).toBe(0);
    expect(map.getTile(5, 4).getRawValue()).toBe(Tile.FLOOD + 1);
    expect(map.getTile(6, 5).getRawValue()).toBe(Tile.RIVER);
    expect(map.getTile(5, 6).getRawValue()).toBe(Tile.FLOOD + 2);
    expect(map.getTile(4, 5).getRawValue()).toBe(Tile.DIRT);

    // Thirty cycles later, even with disasters off, the flood drains.
    for (let i = 0; i < 29; i++) manager.doDisasters({ pollutionAverage: 0 });
    // The 29 calls bring the count from 30 to 1, which still means spreading: four numbers, one
    // for each side, and none of them passes.
    script.push(r16(1), r16(1), r16(1), r16(1));
    manager.doFlood(5, 5, blockMaps);
    expect(script.left).toBe(0);
    manager.doDisasters({ pollutionAverage: 0 });
    // The thirtieth call made the count 0. From now on the tile draws a single number to see
    // whether it dries up, and a 1 leaves it flooded.
    script.push(r16(1));
    manager.doFlood(5, 5, blockMaps);
    expect(map.getTileValue(5, 5)).toBe(Tile.FLOOD);
    // Draining takes a draw whose low four bits are 0, one chance in sixteen. The 16 passes, and
    // the tile turns to clear land with no flags.
    script.push(r16(16));
    manager.doFlood(5, 5, blockMaps);
    expect(script.left).toBe(0);
    expect(map.getTile(5, 5).getRawValue()).toBe(Tile.DIRT);
  });

  it('a new flood anywhere restarts the spreading of every flood tile', () => {
    const { map, manager, blockMaps } = setup(10, 10, 0, (m) => {
      put(m, 0, 0, Tile.FIRSTRIVEDGE, Tile.BULLBIT);
      put(m, 8, 8, Tile.FLOOD);
    });
    const script = new Script().push(r(0, 9), r(0, 9));
    manager.makeFlood();
    // Uses up the count of 30, so that the old flood at (8, 8) starts to drain.
    for (let i = 0; i < 30; i++) manager.doDisasters({ pollutionAverage: 0 });
    script.push(r16(1));
    manager.doFlood(8, 8, blockMaps); // draining: one draw
    expect(script.left).toBe(0);
    // Cell (1, 0) is already under water from the first flood. The clear cell south of the bank
    // gives the second one a place to start.
    put(map, 0, 1, Tile.DIRT);
    script.push(r(0, 9), r(0, 9));
    // The count belongs to the manager and not to a tile. Setting it again for a flood at the far
    // corner changes what happens at (8, 8).
    manager.makeFlood();
    script.push(r16(1), r16(1), r16(1), r16(1));
    manager.doFlood(8, 8, blockMaps); // spreading again: four draws
    expect(script.left).toBe(0);
  });

  it('flooding a zone key tile also handles it as a zone on fire; edges of the map are skipped', () => {
    const { map, manager, blockMaps } = setup(10, 10, 0, (m) => {
      put(m, 0, 0, Tile.FIRSTRIVEDGE, Tile.BULLBIT);
      m.putZone(5, 1, Tile.FREEZ, 3);
      put(m, 5, 3, Tile.FLOOD);
    });
    // Set through (5, 2) and read back below through (5, 1): both cells fall in the same block of
    // the growth map.
    blockMaps.rateOfGrowthMap.worldSet(5, 2, 100);
    new Script().push(r(0, 9), r(0, 9));
    manager.makeFlood(); // floods (1, 0), east of the bank
    put(map, 0, 0, Tile.FLOOD); // a flood on the corner: north and west are off the map
    // North passes and takes picture 0; the other three sides fail.
    const script = new Script().push(r16(0), r(0, 2), r16(1), r16(1), r16(1));
    // The zone's bottom-middle tile (5, 2) north of the flood is not the key tile: no zone handling.
    manager.doFlood(5, 3, blockMaps);
    expect(map.getTileValue(5, 2)).toBe(Tile.FLOOD);
    expect(blockMaps.rateOfGrowthMap.worldGet(5, 2)).toBe(100);
    // Now the flood at (5, 2) reaches the key tile (5, 1).
    script.push(r16(0), r(0, 2), r16(1), r16(1), r16(1));
    manager.doFlood(5, 2, blockMaps);
    expect(map.getTile(5, 1).getRawValue()).toBe(Tile.FLOOD);
    // Handling the zone as burning takes 20 off the growth rate, 100 to 80. The rate did not
    // change when an ordinary tile of the zone was flooded.
    expect(blockMaps.rateOfGrowthMap.worldGet(5, 1)).toBe(80);
    // The rest of the zone has lost its key tile, and its remaining tiles may now be cleared.
    expect(map.getTile(4, 0).isBulldozable()).toBe(true);
    expect(map.getTile(6, 0).isBulldozable()).toBe(true);
    // North succeeds off the map, east fails, south floods the clear land, west succeeds off the map.
    script.push(r16(0), r16(1), r16(0), r(2, 2), r16(0));
    manager.doFlood(0, 0, blockMaps);
    // Five numbers for four sides: a side off the map still uses its chance number, but takes no
    // picture number.
    expect(script.left).toBe(0);
    expect(map.getTile(0, 1).getRawValue()).toBe(Tile.FLOOD + 2);
  });
});

describe('meltdowns', () => {
  function plantWorld(fill?: (map: GameMap) => void) {
    return setup(50, 40, 0, fill);
  }

  it('makeMeltdown does nothing without a nuclear plant', () => {
    // An ordinary power plant of the same size is present, to show that it does not count as a
    // nuclear one.
    const { manager, spriteManager, heard } = plantWorld((m) => m.putZone(10, 10, Tile.POWERPLANT, 4));
    const script = new Script();
    manager.makeMeltdown();
    expect(script.taken).toBe(0);
    expect(spriteManager.spriteList).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('melts the plant in the leftmost column, the topmost if they share it', () => {
    // In the first case the plant further left lies lower and is placed last, so neither the row
    // nor the order of building decides. In the second both share column 20 and the upper one
    // wins.
    for (const [plants, expected] of [
      [
        [
          [30, 5],
          [20, 30],
        ],
        [20, 30],
      ],
      [
        [
          [20, 30],
          [20, 10],
        ],
        [20, 10],
      ],
    ] as const) {
      const { manager, heard } = plantWorld((m) => {
        for (const [x, y] of plants) m.putZone(x, y, Tile.NUCLEAR, 4);
      });
      new Script().otherwise(() => 0.5);
      manager.makeMeltdown();
      expect(heard).toEqual([[Messages.NUCLEAR_MELTDOWN, { showable: true, x: expected[0], y: expected[1] }]]);
    }
  });

  it('explodes the four corners, burns the footprint, scatters radiation and reports', () => {
    const { map, manager, spriteManager, heard } = plantWorld((m) => {
      m.putZone(25, 20, Tile.NUCLEAR, 4);
      put(m, 5, 5, Tile.RIVER); // (25 − 20, 20 − 15)
      put(m, 45, 35, Tile.WOODS, Tile.BLBNBIT); // (25 + 20, 20 + 15)
      m.putZone(30, 30, Tile.FREEZ, 3);
      put(m, 5, 35, Tile.HBRIDGE, Tile.BULLBIT); // cannot burn
    });
    const script = new Script();
    // One number for each of the 16 footprint tiles; the low two bits choose the flame picture.
    for (let i = 0; i < 16; i++) script.push(r16(i));
    // Offsets from (25 - 20, 20 - 15) = (5, 5), so a pair (dx, dy) aims at cell (5 + dx, 5 + dy).
    const tries: [number, number][] = [
      [0, 0], // water: stays
      [40, 30], // a tree: contaminated
      [25, 25], // the zone key tile (30, 30): spared
      [26, 25], // the zone's edge tile (31, 30): burnable, contaminated
      [20, 15], // the plant's key tile, now burning: fire does not burn
      [10, 15], // clear land (15, 20): contaminated
      [0, 30], // a bridge deck: stays
    ];
    for (const [dx, dy] of tries) script.push(r(dx, 40), r(dy, 30));
    // The same number serves both the range to 40 and the range to 30, because the first of 41
    // slots lies within the first of 31.
    script.otherwise(() => r(0, 40)); // the remaining tries land on the water at (5, 5)
    manager.doMeltdown(25, 20);
    // The 16 flame numbers, then 200 radiation tries with two numbers each, whether or not a try
    // changes anything.
    expect(script.taken).toBe(16 + 400);

    // The footprint reaches from one tile before the key tile to two after it, here columns 24 to
    // 27 and rows 19 to 22. The explosions stand on its corners, given in pixels.
    expect(spriteManager.spriteList.map((s) => [s.type, s.x, s.y])).toEqual([
      [K.SPRITE_EXPLOSION, 24 * 16, 19 * 16],
      [K.SPRITE_EXPLOSION, 24 * 16, 22 * 16],
      [K.SPRITE_EXPLOSION, 27 * 16, 19 * 16],
      [K.SPRITE_EXPLOSION, 27 * 16, 22 * 16],
    ]);
    // Column by column: the fire picture follows the draw order down each column.
    let i = 0;
    for (let x = 24; x <= 27; x++)
      for (let y = 19; y <= 22; y++) {
        expect(map.getTile(x, y).getRawValue()).toBe((Tile.FIRE + (i & 3)) | Tile.ANIMBIT);
        i++;
      }
    expect(map.getTile(5, 5).getRawValue()).toBe(Tile.RIVER);
    expect(map.getTile(45, 35).getRawValue()).toBe(Tile.RADTILE);
    expect(map.getTile(30, 30).isZone()).toBe(true);
    expect(map.getTile(31, 30).getRawValue()).toBe(Tile.RADTILE);
    expect(map.getTile(15, 20).getRawValue()).toBe(Tile.RADTILE);
    expect(map.getTile(5, 35).getRawValue()).toBe(Tile.HBRIDGE | Tile.BULLBIT);
    expect(heard).toEqual([[Messages.NUCLEAR_MELTDOWN, { showable: true, x: 25, y: 20 }]]);
  });

  it('skips radiation off the map and a footprint running off the map', () => {
    // With the key tile in the last cell, the footprint would cover 8 to 11 both ways, of which
    // just four cells are on the map.
    const { map, manager, spriteManager } = setup(10, 10, 0, (m) => put(m, 9, 9, Tile.NUCLEAR, Tile.ZONEBIT));
    new Script().otherwise(() => 0.5);
    manager.doMeltdown(9, 9);
    expect(spriteManager.spriteList.length).toBe(1); // only the corner (8, 8) lies on the map
    expect(map.getTileValue(9, 9)).toBeGreaterThanOrEqual(Tile.FIRE);
    expect(map.getTileValue(8, 8)).toBeLessThanOrEqual(Tile.FIRE + 3);
  });
});

describe('makeCrash', () => {
  it('crashes the plane in the air where it is and makes no new one', () => {
    const { manager, spriteManager } = setup(120, 100);
    spriteManager.generatePlane(30, 40);
    const plane = spriteManager.getSprite(K.SPRITE_AIRPLANE)!;
    const crashes: unknown[] = [];
    spriteManager.addEventListener(Messages.PLANE_CRASHED, (v) => crashes.push(v));
    // The two numbers for a random tile are used up even though a plane is flying. They name (3,
    // 4), but the crash is reported at the plane's own tile, (30, 40).
    const script = new Script().push(r(3, 119), r(4, 99));
    manager.makeCrash();
    expect(script.left).toBe(0);
    expect(plane.frame).toBe(0);
    expect(crashes).toEqual([{ showable: true, x: 30, y: 40 }]);
    // The crashed plane stays on the list with frame 0, because moveObjects, which removes the
    // dead, has not run.
    expect(spriteManager.spriteList.filter((s) => s.type === K.SPRITE_AIRPLANE)).toEqual([plane]);
  });

  it('otherwise makes a plane at a random tile that crashes there at once', () => {
    const { manager, spriteManager } = setup(120, 100);
    const crashes: unknown[] = [];
    spriteManager.addEventListener(Messages.PLANE_CRASHED, (v) => crashes.push(v));
    new Script().push(r(70, 119), r(8, 99));
    manager.makeCrash();
    expect(crashes).toEqual([{ showable: true, x: 70, y: 8 }]);
    // Tile (70, 8) is pixel (1120, 128). The new plane is already dead with frame 0, and an
    // explosion on its first picture stands at the same place.
    expect(spriteManager.spriteList.map((s) => [s.type, s.frame, s.x, s.y])).toEqual([
      [K.SPRITE_AIRPLANE, 0, 1120, 128],
      [K.SPRITE_EXPLOSION, 1, 1120, 128],
    ]);
  });
});
