/*
 * Checks how sprites are made, listed, moved and removed by their manager, and which of their
 * events it passes on. Most tests build a fresh map and manager with setup, and Script feeds the
 * random draws, so positions and the number of draws can be stated exactly. A sprite with frame 0
 * is dead: lookups and moves skip it at once, but it stays in the list until a prune, which
 * moveObjects does at the end of its pass. Positions are in pixels, 16 to a tile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import { AirplaneSprite } from '../../src/disasters/AirplaneSprite';
import { BaseSprite } from '../../src/disasters/BaseSprite';
import { BoatSprite } from '../../src/disasters/BoatSprite';
import { CopterSprite } from '../../src/disasters/CopterSprite';
import { ExplosionSprite } from '../../src/disasters/ExplosionSprite';
import { MonsterSprite } from '../../src/disasters/MonsterSprite';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { SpriteManager } from '../../src/disasters/SpriteManager';
import { TornadoSprite } from '../../src/disasters/TornadoSprite';
import { TrainSprite } from '../../src/disasters/TrainSprite';
import type { SimData, SimDisasterManager, SimSpriteManager } from '../../src/simulation/SimData';
import { DisasterManager } from '../../src/disasters/DisasterManager';
import { Script, disasters, makeBlockMaps, makeMap, put, r, r16 } from './fixtures';

// Puts back whatever a test replaced through vi, so no spy carries over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const K = SpriteConstants;

/**
 * The simData here holds just the two things moveObjects hands on to each sprite's move, which is
 * why callers cast it to SimData. Disasters start switched off.
 */
function setup(width = 120, height = 100) {
  const map = makeMap(width, height);
  const manager = new SpriteManager(map);
  const simData = { disasterManager: disasters(false), blockMaps: makeBlockMaps(width, height) };
  return { map, manager, simData };
}

/** Every event the manager emits, in order. */
function recordManager(manager: SpriteManager, events: readonly string[]) {
  // One list serves all the events, so the order between different events can be checked too. The
  // value is kept as received, not copied, which lets a test compare object identity.
  const heard: [string, unknown][] = [];
  for (const event of events) manager.addEventListener(event, (value) => heard.push([event, value]));
  return heard;
}

describe('sprite kinds and the sprite record', () => {
  it('numbers the kinds 1 to 7 and refuses to change them', () => {
    expect([
      K.SPRITE_TRAIN,
      K.SPRITE_HELICOPTER,
      K.SPRITE_AIRPLANE,
      K.SPRITE_SHIP,
      K.SPRITE_MONSTER,
      K.SPRITE_TORNADO,
      K.SPRITE_EXPLOSION,
    ]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The cast only silences the type checker. The refusal must come at run time, where a write to
    // a read-only property throws in strict module code.
    expect(() => {
      (K as { SPRITE_TRAIN: number }).SPRITE_TRAIN = 9;
    }).toThrow();
  });

  // The columns are class, kind, picture size, x offset, y offset and frame count. The offsets are
  // minus half the size, which centres the picture on the sprite's position, except for the
  // tornado, whose y offset of -40 lifts it higher.
  it.each([
    [TrainSprite, K.SPRITE_TRAIN, 32, -16, -16, 5],
    [CopterSprite, K.SPRITE_HELICOPTER, 32, -16, -16, 8],
    [AirplaneSprite, K.SPRITE_AIRPLANE, 48, -24, -24, 11],
    [BoatSprite, K.SPRITE_SHIP, 48, -24, -24, 8],
    [MonsterSprite, K.SPRITE_MONSTER, 48, -24, -24, 16],
    [TornadoSprite, K.SPRITE_TORNADO, 48, -24, -40, 3],
    [ExplosionSprite, K.SPRITE_EXPLOSION, 48, -24, -24, 6],
  ])('%o has its kind, size, offsets and frame count', (SpriteClass, kind, size, xOffset, yOffset, frames) => {
    const { manager } = setup();
    // Answers any random draw made while a sprite is being built, so each row gives the same
    // result on every run.
    new Script().otherwise(() => 0.5);
    const sprite = manager.makeSprite(kind, 320, 480);
    expect(sprite).toBeInstanceOf(SpriteClass);
    expect(sprite).toBeInstanceOf(BaseSprite);
    expect(SpriteClass.ID).toBe(kind);
    expect(SpriteClass.width).toBe(size);
    expect(SpriteClass.frames).toBe(frames);
    // The class data is read-only.
    for (const field of ['ID', 'width', 'frames'])
      expect(() => {
        (SpriteClass as unknown as Record<string, number>)[field] = 99;
      }).toThrow();
    expect([SpriteClass.ID, SpriteClass.width, SpriteClass.frames]).toEqual([kind, size, frames]);
    expect(sprite.type).toBe(kind);
    expect([sprite.width, sprite.height, sprite.xOffset, sprite.yOffset]).toEqual([size, size, xOffset, yOffset]);
    // The tile position follows from the pixels: 320 / 16 = 20 and 480 / 16 = 30.
    expect([sprite.x, sprite.y, sprite.worldX, sprite.worldY]).toEqual([320, 480, 20, 30]);
    expect(sprite.frame).toBeGreaterThanOrEqual(1);
    expect(sprite.frame).toBeLessThanOrEqual(frames);
    // Only the four vehicles can be wrecked.
    expect('explodeSprite' in sprite).toBe(kind <= K.SPRITE_SHIP);
  });

  it('couples x with worldX and y with worldY both ways', () => {
    const { manager } = setup();
    const sprite = manager.makeSprite(K.SPRITE_EXPLOSION, 0, 0);
    // Pixels turn into tiles by rounding down: 37 / 16 gives 2, and -1 / 16 gives -1, not 0.
    // Rounding towards zero would count pixel -1 as part of the map.
    sprite.x = 37;
    sprite.y = -1;
    expect([sprite.worldX, sprite.worldY]).toEqual([2, -1]);
    expect(sprite.spriteNotInBounds()).toBe(true);
    // Setting a tile puts the sprite on that tile's top left corner, 5 * 16 = 80 and 6 * 16 = 96;
    // the earlier offset within the tile is lost.
    sprite.worldX = 5;
    sprite.worldY = 6;
    expect([sprite.x, sprite.y]).toEqual([80, 96]);
    expect(sprite.spriteNotInBounds()).toBe(false);
    // Pixel 1920 is the first one past the right edge, in column 120 of a map whose last column is
    // 119.
    sprite.x = 16 * 120;
    expect(sprite.spriteNotInBounds()).toBe(true);
  });

  it('names the picture of its frame "obj" kind "-" frame − 1', () => {
    const { manager } = setup();
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 160, 1280);
    expect(monster.frame).toBe(1);
    expect(monster.getFileName()).toBe('obj5-0');
    // Frames count from 1 and pictures from 0, so frame 14 shows picture 13.
    monster.frame = 14;
    expect(monster.getFileName()).toBe('obj5-13');
  });

  it('gives every sprite an event channel of its own', () => {
    const { manager } = setup();
    const a = manager.makeSprite(K.SPRITE_EXPLOSION, 0, 0);
    const b = manager.makeSprite(K.SPRITE_EXPLOSION, 0, 0);
    const heard: unknown[] = [];
    a.addEventListener(Messages.SPRITE_MOVED, (v) => heard.push(v));
    // The other sprite speaks first. With a channel shared between sprites, 'b' would be in the
    // list as well.
    b._emitEvent(Messages.SPRITE_MOVED, 'b' as never);
    a._emitEvent(Messages.SPRITE_MOVED, 'a' as never);
    expect(heard).toEqual(['a']);
  });

  it('refuses an unknown kind, naming it', () => {
    const { manager } = setup();
    expect(() => manager.makeSprite(8, 1, 2)).toThrow(/SpriteManager makeSprite .*8/);
  });
});

describe('the list', () => {
  it('getSprite finds the first live sprite of a kind, or null', () => {
    const { manager } = setup();
    expect(manager.getSprite(K.SPRITE_EXPLOSION)).toBeNull();
    const first = manager.makeSprite(K.SPRITE_EXPLOSION, 0, 0);
    const second = manager.makeSprite(K.SPRITE_EXPLOSION, 0, 0);
    expect(manager.getSprite(K.SPRITE_EXPLOSION)).toBe(first);
    // Frame 0 marks the sprite dead. It is still in the list, but the search passes over it to the
    // next of its kind.
    first.frame = 0;
    expect(manager.getSprite(K.SPRITE_EXPLOSION)).toBe(second);
    expect(manager.getSprite(K.SPRITE_TRAIN)).toBeNull();
  });

  it('getSpriteList is a copy that includes dead sprites', () => {
    const { manager } = setup();
    const sprite = manager.makeSprite(K.SPRITE_EXPLOSION, 0, 0);
    sprite.frame = 0;
    const list = manager.getSpriteList();
    expect(list).toEqual([sprite]);
    // Taking an entry out of the returned array must leave the manager's own list whole.
    list.pop();
    expect(manager.spriteList).toEqual([sprite]);
    // Only the prune removes the dead sprite from the list.
    manager.pruneDeadSprites();
    expect(manager.spriteList).toEqual([]);
  });

  it('getSpritesInView takes sprites with an edge in the window, dead ones too', () => {
    const { manager } = setup();
    // Window from tile (10, 10), 100 by 50 pixels: pixels 160..259 across, 160..209 down.
    const place = (x: number, y: number) => manager.makeSprite(K.SPRITE_EXPLOSION, x, y);
    // An explosion is 48 pixels wide with offset -24, so its box runs from 24 pixels before its
    // position to 24 after: here 176 to 224 across, fully inside.
    const inside = place(200, 180);
    const leftEdgeOnly = place(250, 180); // box 226..274: left edge in view
    const rightEdgeOnly = place(140, 180); // box 116..164: right edge in view
    const bottomOnly = place(200, 140); // box 116..164 down: bottom in view
    const dead = place(200, 190);
    dead.frame = 0;
    place(300, 180); // box 276..324: beyond
    place(200, 250); // below
    const covering = manager.makeSprite(K.SPRITE_EXPLOSION, 210, 185);
    covering.xOffset = -100;
    covering.width = 200; // box 110..310 across: covers the window on both sides
    const seen = manager.getSpritesInView(10, 10, 100, 50);
    // The covering sprite is missing from the result because edges are tested, not overlap: its
    // left edge at 110 and right edge at 310 both lie outside 160 to 259. The dead one is there,
    // since frame is not looked at.
    expect(seen).toEqual([inside, leftEdgeOnly, rightEdgeOnly, bottomOnly, dead]);
  });
});

describe('moveObjects', () => {
  it('counts cycles, moves live sprites once each and drops the dead afterwards', () => {
    const { manager, simData } = setup();
    const a = manager.makeSprite(K.SPRITE_EXPLOSION, 100, 100);
    const b = manager.makeSprite(K.SPRITE_EXPLOSION, 100, 100);
    // Dead before the pass begins, so it must not be moved, only dropped at the end.
    b.frame = 0;
    const moveA = vi.spyOn(a, 'move');
    const moveB = vi.spyOn(b, 'move');
    manager.moveObjects(simData as unknown as SimData);
    expect(manager.spriteCycle).toBe(1);
    // The cycle is raised before the sprites move, so the first pass hands them 1, not 0.
    expect(moveA).toHaveBeenCalledWith(1, simData.disasterManager, simData.blockMaps);
    expect(moveB).not.toHaveBeenCalled();
    expect(manager.spriteList).toEqual([a]);
  });

  it('does not move a sprite killed earlier in the pass, nor one born in it', () => {
    const { manager, simData } = setup();
    // Sprites move in the order they were made. The killer has to come first, so that the victim
    // is already dead when its turn arrives.
    const killer = manager.makeSprite(K.SPRITE_EXPLOSION, 100, 100);
    const victim = manager.makeSprite(K.SPRITE_EXPLOSION, 100, 100);
    let newborn: BaseSprite | null = null;
    vi.spyOn(killer, 'move').mockImplementation(() => {
      victim.frame = 0;
      newborn = manager.makeSprite(K.SPRITE_EXPLOSION, 50, 50);
    });
    const victimMove = vi.spyOn(victim, 'move');
    manager.moveObjects(simData as unknown as SimData);
    expect(victimMove).not.toHaveBeenCalled();
    // The newborn joined the list during the pass and survives the prune, while the victim is
    // gone.
    expect(manager.spriteList).toEqual([killer, newborn]);
    expect(newborn!.frame).toBe(1); // not advanced yet
  });

  it('a plane colliding with a helicopter wrecks both in one pass; the helicopter is not moved', () => {
    const { manager, simData } = setup();
    // setup leaves disasters off; this collision is played with them on.
    simData.disasterManager.disastersEnabled = true;
    new Script().otherwise(() => 0.5);
    // The plane is made first and so moves first, with the helicopter 10 pixels away on each axis.
    // It finds the collision, and the helicopter is dead before its own turn.
    const plane = manager.makeSprite(K.SPRITE_AIRPLANE, 400, 400);
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 410, 410);
    const copterMove = vi.spyOn(copter, 'move');
    const heard = recordManager(manager, Messages.crashes);
    manager.moveObjects(simData as unknown as SimData);
    expect(copterMove).not.toHaveBeenCalled();
    // The order matters here: the helicopter's crash is reported before the plane's.
    expect(heard.map(([event]) => event)).toEqual([Messages.HELICOPTER_CRASHED, Messages.PLANE_CRASHED]);
    // Only the two explosions born in the pass remain.
    expect(manager.spriteList.map((s) => s.type)).toEqual([K.SPRITE_EXPLOSION, K.SPRITE_EXPLOSION]);
    // The plane has left the list, but the reference held here still shows how it was marked dead.
    expect(plane.frame).toBe(0);
  });
});

describe('relayed events', () => {
  // These are the events the manager repeats to its own listeners. Those in OTHERS can be heard
  // only on the sprite itself.
  const RELAYED = [...Messages.crashes, Messages.HEAVY_TRAFFIC];
  const OTHERS = [
    Messages.SPRITE_MOVED,
    Messages.SPRITE_DYING,
    Messages.EXPLOSION_REPORTED,
    Messages.SOUND_EXPLOSIONHIGH,
    Messages.SOUND_HONKHONK,
    Messages.SOUND_MONSTER,
    Messages.SOUND_HEAVY_TRAFFIC,
  ];

  it('passes on crash reports from any sprite unchanged', () => {
    const { manager } = setup();
    new Script().otherwise(() => 0.5);
    const heard = recordManager(manager, RELAYED);
    const train = manager.makeSprite(K.SPRITE_TRAIN, 40, 40);
    const payload = { showable: true, x: 2, y: 2 };
    train._emitEvent(Messages.TRAIN_CRASHED, payload);
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 40, 40);
    // A monster would not report a lost ship. The relay goes by the event's name and checks
    // neither the sender's kind nor the shape of the value.
    monster._emitEvent(Messages.SHIP_CRASHED, 'odd but relayed' as never);
    expect(heard).toEqual([
      [Messages.TRAIN_CRASHED, payload],
      [Messages.SHIP_CRASHED, 'odd but relayed'],
    ]);
    // toEqual above compares contents only; this line makes sure the very same object is passed
    // on, not a copy.
    expect(heard[0][1]).toBe(payload);
  });

  it('passes on heavy traffic from a helicopter only', () => {
    const { manager } = setup();
    new Script().otherwise(() => 0.5);
    const heard = recordManager(manager, RELAYED);
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 40, 40);
    const train = manager.makeSprite(K.SPRITE_TRAIN, 40, 40);
    // The same event from a train must stay unheard, so only the helicopter's report at (2, 3) is
    // in the list.
    train._emitEvent(Messages.HEAVY_TRAFFIC, { x: 1, y: 1 });
    copter._emitEvent(Messages.HEAVY_TRAFFIC, { x: 2, y: 3 });
    expect(heard).toEqual([[Messages.HEAVY_TRAFFIC, { x: 2, y: 3 }]]);
  });

  it('keeps movement, dying, explosion and sound events on the sprite', () => {
    const { manager } = setup();
    new Script().otherwise(() => 0.5);
    // The two sighting events are added to the list because makeSprite alone must not announce a
    // tornado or a monster; that is done by makeTornado and makeMonster.
    const heard = recordManager(manager, [...RELAYED, ...OTHERS, Messages.TORNADO_SIGHTED, Messages.MONSTER_SIGHTED]);
    for (const kind of [1, 2, 3, 4, 5, 6, 7]) {
      const sprite = manager.makeSprite(kind, 400, 400);
      for (const event of OTHERS) sprite._emitEvent(event, {} as never);
    }
    expect(heard).toEqual([]);
  });
});

describe('births', () => {
  it('generateTrain needs more than 10 people, no train, and a one-in-26 draw', () => {
    const { manager } = setup();
    const script = new Script();
    manager.generateTrain({ totalPop: 10 }, 5, 6);
    // With 10 people the method returns before drawing. The order of the checks matters, since an
    // extra draw would shift every later random result.
    expect(script.taken).toBe(0);
    // The draw is one of 26 values, 0 to 25, and only 0 brings a train; 1 gives none.
    script.push(r(1, 25));
    manager.generateTrain({ totalPop: 11 }, 5, 6);
    expect(manager.spriteList).toEqual([]);
    script.push(r(0, 25));
    manager.generateTrain({ totalPop: 11 }, 5, 6);
    const train = manager.getSprite(K.SPRITE_TRAIN)!;
    // A train starts at the centre of its tile: 5 * 16 + 8 = 88 and 6 * 16 + 8 = 104.
    expect([train.x, train.y, train.frame, train.dir]).toEqual([88, 104, 1, 4]);
    // A live train stops this call before its draw, so the count of draws stays at 2.
    manager.generateTrain({ totalPop: 5000 }, 7, 7);
    expect(script.taken).toBe(2);
    expect(manager.spriteList.length).toBe(1);
  });

  // Unlike the train, both start on the tile's corner, with no 8 added: 10 * 16 = 160 and 20 * 16
  // = 320.
  it('generatePlane and generateCopter make one of each at the tile corner, none while one flies', () => {
    const { manager } = setup();
    new Script().otherwise(() => 0.25);
    manager.generatePlane(10, 20);
    manager.generatePlane(30, 40);
    manager.generateCopter(11, 21);
    manager.generateCopter(31, 41);
    expect(manager.spriteList.map((s) => [s.type, s.x, s.y])).toEqual([
      [K.SPRITE_AIRPLANE, 160, 320],
      [K.SPRITE_HELICOPTER, 176, 336],
    ]);
    // A dead plane no longer blocks a new one, even though it has not been pruned yet. The new
    // plane stands at 30 * 16 = 480.
    manager.spriteList[0].frame = 0;
    manager.generatePlane(30, 40);
    expect(manager.getSprite(K.SPRITE_AIRPLANE)!.x).toBe(480);
  });

  it('generateShip searches the edges in order, each on its own one-in-four chance', () => {
    const { map, manager } = setup(20, 12);
    put(map, 3, 11, Tile.CHANNEL); // column 3 lies outside the bottom-row search
    put(map, 9, 11, Tile.CHANNEL);
    put(map, 19, 5, Tile.CHANNEL);
    put(map, 0, 3, Tile.CHANNEL);
    const script = new Script();
    // Top and left searches skipped; the bottom row search finds (9, 11) and ends the whole search.
    script.push(r16(1), r16(2), r16(4));
    // A draw divisible by four lets an edge be searched: 1 and 2 skip the top and the left, 4
    // opens the bottom row. That is why the channel at (0, 3) is passed over.
    manager.generateShip();
    // All three draws are used. The search ends with the ship, so the right edge and its channel
    // at (19, 5) are never reached.
    expect(script.left).toBe(0);
    const ship = manager.getSprite(K.SPRITE_SHIP)!;
    expect([ship.x, ship.y]).toEqual([144, 176]);
  });

  it('generateShip may find nothing, and the left column is searched rows 1 to height − 3', () => {
    const { map, manager } = setup(20, 12);
    put(map, 0, 10, Tile.CHANNEL); // row 10 is beyond height − 3
    const script = new Script();
    // Draw 0 opens the left column, where nothing is found, and the search goes on to the other
    // edges. 3 and 7 then skip the bottom and the right.
    script.push(r16(1), r16(0), r16(3), r16(7));
    manager.generateShip();
    expect(manager.spriteList).toEqual([]);
    expect(script.left).toBe(0);
    // Row 9 is the last one searched on a map 12 high (12 - 3), so the same opening draw now finds
    // a channel.
    put(map, 0, 9, Tile.CHANNEL);
    // Two draws are enough this time, because a find on the left edge ends the search.
    script.push(r16(1), r16(0));
    manager.generateShip();
    expect(manager.getSprite(K.SPRITE_SHIP)!.y).toBe(144);
  });

  it('getBoatDistance measures from the tile centre to the nearest live ship', () => {
    const { manager } = setup();
    // Without a live ship the answer is 99999, a distance larger than any on this map, so callers
    // need no special case for null.
    expect(manager.getBoatDistance(3, 4)).toBe(99999);
    manager.makeShipHere(10, 10); // (160, 160)
    manager.makeShipHere(5, 4); // (80, 64)
    // The distance is the sum of both axes, not a straight line. Tile (3, 4) has its centre at
    // (56, 72), so the nearer ship is 24 + 8 = 32 away.
    expect(manager.getBoatDistance(3, 4)).toBe(Math.abs(80 - 56) + Math.abs(64 - 72));
    manager.spriteList[1].frame = 0;
    // With the nearer ship dead, the other one counts: 104 + 88 = 192.
    expect(manager.getBoatDistance(3, 4)).toBe(160 - 56 + 160 - 72);
  });

  it('makeExplosion needs a tile on the map; makeExplosionAt takes any pixel', () => {
    const { manager } = setup();
    // Column -1 and column 120 lie just outside a map with columns 0 to 119. Both calls do nothing
    // and do not throw.
    manager.makeExplosion(-1, 5);
    manager.makeExplosion(120, 5);
    expect(manager.spriteList).toEqual([]);
    manager.makeExplosion(3, 5);
    manager.makeExplosionAt(-500, 9999);
    expect(manager.spriteList.map((s) => [s.type, s.x, s.y])).toEqual([
      [K.SPRITE_EXPLOSION, 48, 80],
      [K.SPRITE_EXPLOSION, -500, 9999],
    ]);
  });
});

describe('makeTornado', () => {
  it('makes a tornado inland, then renews it; both times reported with the sprite', () => {
    const { manager } = setup();
    const heard = recordManager(manager, [Messages.TORNADO_SIGHTED]);
    const script = new Script();
    // The draws are added to fixed margins: x = 400 + 0 and y = 100 + 1400 = 1500. On this map x
    // can run from 400 to 1520 and y from 100 to 1500, which keeps the tornado away from the
    // edges.
    script.push(r(0, 1120), r(1400, 1400));
    manager.makeTornado();
    const tornado = manager.getSprite(K.SPRITE_TORNADO)!;
    expect([tornado.x, tornado.y, tornado.count]).toEqual([400, 1500, 200]);
    // Count and position are changed so that the second call shows what it resets: the count
    // returns to 200, while x stays at 1000.
    tornado.count = 3;
    tornado.x = 1000;
    manager.makeTornado();
    expect(script.left).toBe(0);
    expect(manager.spriteList).toEqual([tornado]);
    expect(tornado.count).toBe(200);
    // Reports give tiles, rounded down from pixels: 1500 / 16 is 93.75 and becomes 93, and 1000 /
    // 16 is 62.5 and becomes 62.
    expect(heard).toEqual([
      [Messages.TORNADO_SIGHTED, { trackable: true, x: 25, y: 93, sprite: tornado }],
      [Messages.TORNADO_SIGHTED, { trackable: true, x: 62, y: 93, sprite: tornado }],
    ]);
  });
});

describe('makeMonster', () => {
  it('rises from a random river tile and is reported once; a second call only resets it', () => {
    const { map, manager } = setup();
    put(map, 30, 40, Tile.RIVER);
    map.pollutionMaxX = 70;
    map.pollutionMaxY = 20;
    const heard = recordManager(manager, [Messages.MONSTER_SIGHTED]);
    const script = new Script();
    // First try (10 + 0, 5 + 0) is land; the second hits the river.
    script.push(r(0, 100), r(0, 90), r(20, 100), r(35, 90));
    // Each try draws x and then y. The second try gives 10 + 20 = 30 and 5 + 35 = 40, the river
    // tile.
    manager.makeMonster();
    expect(script.left).toBe(0);
    const monster = manager.getSprite(K.SPRITE_MONSTER)!;
    expect([monster.x, monster.y]).toEqual([480, 640]);
    // The monster heads for the tile with the map's worst pollution: 70 * 16 = 1120 and 20 * 16 =
    // 320.
    expect([monster.destX, monster.destY]).toEqual([1120, 320]);
    expect(heard).toEqual([[Messages.MONSTER_SIGHTED, { trackable: true, x: 30, y: 40, sprite: monster }]]);

    // These values and the new pollution peak differ from what a reset gives, so each of the four
    // fields proves that it was written again.
    monster.count = 12;
    monster.soundCount = 40;
    map.pollutionMaxX = 5;
    map.pollutionMaxY = 6;
    manager.makeMonster();
    // Still four draws: a monster that is already out keeps its place, and no new river tile is
    // looked for.
    expect(script.taken).toBe(4);
    expect(manager.spriteList).toEqual([monster]);
    expect([monster.count, monster.soundCount, monster.destX, monster.destY]).toEqual([1000, 1, 80, 96]);
    // A tornado is reported again when renewed, a monster is not.
    expect(heard.length).toBe(1);
  });

  it('rises at tile (60, 50) when 300 tries find no river', () => {
    const { manager } = setup();
    const heard = recordManager(manager, [Messages.MONSTER_SIGHTED]);
    const script = new Script().otherwise(() => 0.3);
    manager.makeMonster();
    // Each of the 300 tries takes two draws, one for each axis. The limit is what ends the search
    // on a map without a river.
    expect(script.taken).toBe(600);
    const monster = manager.getSprite(K.SPRITE_MONSTER)!;
    expect([monster.x, monster.y]).toEqual([960, 800]);
    expect(heard).toEqual([[Messages.MONSTER_SIGHTED, { trackable: true, x: 60, y: 50, sprite: monster }]]);
  });
});

describe('the simulation record types', () => {
  it('the real managers satisfy the operations the tile handlers call', () => {
    const { map, manager } = setup();
    // The type annotations on these two constants are the real check, and it is made by the type
    // checker: vitest strips types without checking them.
    const spriteManager: SimSpriteManager = manager;
    const disasterManager: SimDisasterManager = new DisasterManager(map, manager, 0);
    expect(typeof spriteManager.getBoatDistance).toBe('function');
    expect(disasterManager.disastersEnabled).toBe(false);
  });
});
