/*
 * Moves the monster, tornado and explosion sprites with their random numbers chosen in advance,
 * then checks frames, positions, raw map words and events. A test builds a world, queues numbers
 * in a Script and moves a sprite, either directly with an explicit cycle number or through the
 * sprite manager's moveObjects. Where script.left or script.taken is checked, the number of draws
 * is part of the expected behaviour, so an extra or missing draw fails just as a wrong position
 * does. A frame of 0 means the sprite is dead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import type { GameMap } from '../../src/model/GameMap';
import type { BaseSprite } from '../../src/disasters/BaseSprite';
import type { ExplosionSprite } from '../../src/disasters/ExplosionSprite';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { SpriteManager } from '../../src/disasters/SpriteManager';
import { SpriteUtils } from '../../src/disasters/SpriteUtils';
import { Script, disasters, makeBlockMaps, makeMap, put, r, r16, seeded } from './fixtures';

// A spy that outlived its test would change the results of the next one, so they are undone in
// between.
afterEach(() => {
  vi.restoreAllMocks();
});

const K = SpriteConstants;
/**
 * The whole word of a wrecked tile, flags included. The tests compare raw words, so one extra or
 * lost flag bit counts as a failure.
 */
const DEBRIS = Tile.TINYEXP | Tile.BULLBIT | Tile.ANIMBIT;

/**
 * The fill runs before the sprite manager is built on the map. The same blockMaps object is
 * returned by itself and inside simData, so a test may call move or moveObjects and work on the
 * same data.
 */
function world(width: number, height: number, fill?: (map: GameMap) => void) {
  const map = makeMap(width, height);
  fill?.(map);
  const manager = new SpriteManager(map);
  const blockMaps = makeBlockMaps(width, height);
  const simData = { disasterManager: disasters(false), blockMaps };
  return { map, manager, blockMaps, simData };
}

/**
 * With woods in every cell, a wreck shows wherever the sprite happens to go.
 */
function forest(map: GameMap): void {
  for (let y = 0; y < map.height; y++) for (let x = 0; x < map.width; x++) put(map, x, y, Tile.WOODS, Tile.BLBNBIT);
}

/**
 * Events of different names go into one list in the order they fire, which lets a test check that
 * dying is reported before moving. The list is live: it keeps filling after it is returned. An
 * event without a value is stored with undefined.
 */
function listen(sprite: BaseSprite, events: readonly string[]) {
  const heard: [string, unknown][] = [];
  for (const event of events) sprite.addEventListener(event, (value) => heard.push([event, value]));
  return heard;
}

const FOLLOW = [Messages.SPRITE_MOVED, Messages.SPRITE_DYING];

describe('monster', () => {
  // Pictures come three to a heading, so 1, 4, 7 and 10 open headings 0 to 3. The map is 1920 by
  // 1600 pixels with its middle at (960, 800), and a coordinate exactly on the middle counts as
  // west or north: (1000, 800) is taken as north-east and faces south-west, frame 7.
  it.each([
    [160, 1280, 1], // tile (10, 80), south-west quarter: north-east
    [1000, 900, 10], // east and south: north-west
    [1000, 800, 7], // east, on the middle row: south-west
    [960, 800, 4], // on the middle itself: south-east
    [100, 100, 4],
  ])('born at (%i, %i) starts with frame %i', (x, y, frame) => {
    const { map, manager } = world(120, 100);
    // The peak must be set before makeSprite, because the monster takes its target from it at
    // birth, turned from tiles into pixels: 33 becomes 528 and 44 becomes 704.
    map.pollutionMaxX = 33;
    map.pollutionMaxY = 44;
    const monster = manager.makeSprite(K.SPRITE_MONSTER, x, y);
    expect(monster.frame).toBe(frame);
    expect([monster.flag, monster.count, monster.destX, monster.destY, monster.origX, monster.origY]).toEqual([
      0,
      1000,
      33 * 16,
      44 * 16,
      x,
      y,
    ]);
  });

  it('walks its heading with the pictures running 1, 2, 3, 2, 1, wrecking a tile a move', () => {
    const { map, manager, blockMaps } = world(40, 40, forest);
    map.pollutionMaxX = 39;
    map.pollutionMaxY = 0;
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 160, 480); // heading 0, target due north-east
    const heard = listen(monster, FOLLOW);
    const script = new Script();
    const frames: number[] = [];
    // A step on heading 0 adds 2 to x and takes 2 from y. The first goes from (160, 480) to (162,
    // 478), which is still column 10 but already row 29; six of them end at (172, 468).
    for (let i = 0; i < 6; i++) {
      monster.move(0, disasters(false), blockMaps);
      frames.push(monster.frame);
      // Read after the move, so this is the tile the step landed on.
      expect(map.getTile(monster.worldX, monster.worldY).getRawValue()).toBe(DEBRIS);
    }
    expect(frames).toEqual([2, 3, 2, 1, 2, 3]);
    expect([monster.x, monster.y]).toEqual([172, 468]);
    // With the target ahead there is no decision to make, and walking straight on uses up no
    // random numbers.
    expect(script.taken).toBe(0);
    expect(monster.count).toBe(994);
    expect(heard[0]).toEqual([Messages.SPRITE_MOVED, { x: 10, y: 29 }]);
    expect(heard.length).toBe(6);
  });

  it('stops in a pose when facing the wrong way, roaring if quiet, and does not move', () => {
    const { map, manager, blockMaps } = world(120, 100);
    map.pollutionMaxX = 0;
    map.pollutionMaxY = 99; // south-west of a monster heading north-east
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 160, 1280);
    const roars = listen(monster, [Messages.SOUND_MONSTER]);
    // The draws in order: whether to stop, which of two poses to take, and how long to stay quiet
    // after the roar. The drawn 30 ends up as a sound count of 80, that is 50 + 30.
    const script = new Script().push(r16(0), r16(0), r(30, 100));
    monster.move(0, disasters(false), blockMaps);
    expect(script.left).toBe(0);
    // Pose a = (h + 1) mod 4 = 1 gives frame 14.
    expect([monster.frame, monster.x, monster.y, monster.soundCount]).toEqual([14, 160, 1280, 80]);
    expect(roars).toEqual([[Messages.SOUND_MONSTER, undefined]]);

    // Not quiet yet: the next stop makes no roar and draws no pause.
    monster.frame = 1;
    // The second draw of 1 picks the pose of the heading itself, 0, so the frame is 13 + 0. The
    // sound count falls by one per move, 80 to 79, and while it is above zero the third number is
    // not drawn.
    script.push(r16(0), r16(1));
    monster.move(0, disasters(false), blockMaps);
    expect(script.left).toBe(0);
    expect([monster.frame, monster.soundCount]).toEqual([13, 79]);
    expect(roars.length).toBe(1);
  });

  // The mask 10 has two bits, so the AND gives 0 for four out of sixteen values, such as 0, 1, 4
  // and 5. The drawn 2 fails the test, and the monster walks on along heading 0 although its
  // target lies behind it.
  it('keeps walking when the one-in-four chance of stopping fails', () => {
    const { map, manager, blockMaps } = world(120, 100);
    map.pollutionMaxX = 0;
    map.pollutionMaxY = 99;
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 160, 1280);
    new Script().push(r16(2)); // 2 AND 10 is not 0
    monster.move(0, disasters(false), blockMaps);
    expect([monster.frame, monster.x, monster.y]).toEqual([2, 162, 1278]);
  });

  it('stands until a one-in-four draw, then walks the pose heading or the one anticlockwise of it', () => {
    // Frame 14 is pose 1. In both rows a draw of 1 leaves the monster standing and a 4 sets it
    // free; the number after that picks the heading, 1 for the pose's own and 0 for the one before
    // it.
    for (const [pick, heading, frame, dx, dy] of [
      [1, 1, 5, 2, 2], // pose 1, heading 1 (south-east), middle picture 5
      [0, 0, 2, 2, -2], // the heading anticlockwise of 1: north-east
    ]) {
      const { manager, blockMaps } = world(120, 100);
      const monster = manager.makeSprite(K.SPRITE_MONSTER, 800, 800);
      monster.frame = 14;
      const script = new Script().push(r16(1)); // stays standing
      monster.move(0, disasters(false), blockMaps);
      expect([monster.frame, monster.x, monster.y]).toEqual([14, 800, 800]);
      script.push(r16(4), r16(pick));
      monster.move(0, disasters(false), blockMaps);
      expect(script.left).toBe(0);
      // Undoes the three pictures per heading: frame 5 gives (5 - 1) / 3, rounded down to heading
      // 1, and frame 2 gives heading 0. Walking resumes on the middle picture, 3 * heading + 2.
      expect([Math.floor((monster.frame - 1) / 3), monster.frame]).toEqual([heading, frame]);
      expect([monster.x, monster.y]).toEqual([800 + dx, 800 + dy]);
    }
  });

  it('pose 0 resumes anticlockwise as heading 3 (north-west)', () => {
    const { manager, blockMaps } = world(120, 100);
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 800, 800);
    monster.frame = 13;
    // The first 0 frees the monster and the second asks for the heading before 0, which has to
    // wrap round to 3 instead of going negative. Its middle picture is 3 * 3 + 2 = 11, and the
    // step is 2 left and 2 up.
    new Script().push(r16(0), r16(0));
    monster.move(0, disasters(false), blockMaps);
    expect([monster.frame, monster.x, monster.y]).toEqual([11, 798, 798]);
  });

  it('survives river during its first 500 counted moves and dies there after', () => {
    // A monster is born with a count of 1000 and loses one a move. The moves that start from 1000
    // down to 501 make up the 500 in which river is harmless; the one starting from 500 is the
    // first that kills.
    for (const [count, alive] of [
      [501, true],
      [500, false],
    ] as const) {
      const { map, manager, blockMaps } = world(20, 20, (m) => put(m, 6, 5, Tile.RIVER));
      map.pollutionMaxX = 19;
      map.pollutionMaxY = 0;
      // Heading south-east towards the east: its step lands on (96, 80), the river tile (6, 5).
      const monster = manager.makeSprite(K.SPRITE_MONSTER, 94, 78);
      monster.count = count;
      const heard = listen(monster, FOLLOW);
      new Script();
      monster.move(0, disasters(false), blockMaps);
      expect(monster.frame !== 0).toBe(alive);
      // The fatal step is still reported as a move, after the dying event. A listener therefore
      // hears of a move by a sprite whose frame is already 0.
      expect(heard.map(([e]) => e)).toEqual(alive ? [Messages.SPRITE_MOVED] : [Messages.SPRITE_DYING, Messages.SPRITE_MOVED]);
    }
  });

  it('wrecks vehicles it touches, but none on the move it dies', () => {
    const make = () => {
      const w = world(20, 20);
      w.map.pollutionMaxX = 19;
      w.map.pollutionMaxY = 0;
      // Creating sprites and moving them may draw numbers that do not matter here, so any draw is
      // answered with 0.5.
      new Script().otherwise(() => 0.5);
      const monster = w.manager.makeSprite(K.SPRITE_MONSTER, 100, 100); // heading south-east
      // A target far down the south-east diagonal keeps the monster walking straight ahead, so
      // that its next position is known.
      monster.destX = 600;
      monster.destY = 600;
      const train = w.manager.makeSprite(K.SPRITE_TRAIN, 116, 116);
      const ship = w.manager.makeSprite(K.SPRITE_SHIP, 60, 100);
      const tornado = w.manager.makeSprite(K.SPRITE_TORNADO, 100, 100);
      return { ...w, monster, train, ship, tornado };
    };

    const a = make();
    a.monster.move(0, disasters(false), a.blockMaps); // now at (102, 102): the train is 14 + 14 away
    expect(a.train.frame).toBe(0);
    // The ship is 42 + 2 = 44 pixels away, out of touching distance.
    expect(a.ship.frame).not.toBe(0);
    expect(a.tornado.frame).not.toBe(0); // not a vehicle

    const b = make();
    b.monster.x = 318; // the step takes it off the map at (320, 102)
    b.train.x = 330;
    b.monster.move(0, disasters(false), b.blockMaps);
    expect(b.monster.frame).toBe(0);
    // At (330, 116) the train is 10 + 14 = 24 pixels from the monster, nearer than the 28 that
    // wrecked it in the first world. What spares it is the monster's death in the same move.
    expect(b.train.frame).not.toBe(0);
  });

  it('walks to the pollution peak, turns for home, and leaves near home without a last wreck or move', () => {
    const { map, manager, simData } = world(120, 100, forest);
    map.pollutionMaxX = 40;
    map.pollutionMaxY = 50;
    const home = { x: 16 * 10, y: 16 * 80 };
    const monster = manager.makeSprite(K.SPRITE_MONSTER, home.x, home.y);
    const heard = listen(monster, FOLLOW);
    new Script().otherwise(seeded(11));

    let turnedAt: number[] | null = null;
    let moves = 0;
    let last: { x: number; y: number; heardBefore: number } = { x: 0, y: 0, heardBefore: 0 };
    // moveObjects takes a dead sprite off the list, which ends the loop. The limit of 5000 keeps a
    // monster that never gets home from hanging the test, and is checked below.
    while (manager.spriteList.includes(monster) && moves < 5000) {
      if (monster.flag === 0) expect([monster.destX, monster.destY]).toEqual([640, 800]);
      // Taken before the move, so that after the loop it still holds the place and the event count
      // from just before the final one.
      last = { x: monster.x, y: monster.y, heardBefore: heard.length };
      const flagBefore = monster.flag;
      manager.moveObjects(simData);
      moves++;
      // The flag goes from 0 to 1 in the move that notices the peak is near, so the place that
      // counts is the one the monster held before that move.
      if (flagBefore === 0 && monster.flag === 1) turnedAt = [last.x, last.y];
      if (monster.frame !== 0) expect(map.getTile(monster.worldX, monster.worldY).getRawValue()).toBe(DEBRIS);
    }

    expect(moves).toBeLessThan(5000);
    expect(turnedAt).not.toBeNull();
    expect(SpriteUtils.absoluteDistance(turnedAt![0], turnedAt![1], 640, 800)).toBeLessThan(60);
    expect([monster.destX, monster.destY]).toEqual([home.x, home.y]);
    // It left from where it stood, within 60 pixels of home, with only the dying report.
    expect([monster.x, monster.y]).toEqual([last.x, last.y]);
    expect(SpriteUtils.absoluteDistance(last.x, last.y, home.x, home.y)).toBeLessThan(60);
    // An ordinary death, as in the river, gives a dying and a moved event. Leaving at home gives
    // the dying one alone, which shows the move was cut short before its step.
    expect(heard.slice(last.heardBefore)).toEqual([[Messages.SPRITE_DYING, undefined]]);
  });
});

describe('tornado', () => {
  it('swings its pictures 1, 2, 3, 2, 1 and drifts by one drawn step per move', () => {
    const { manager, blockMaps } = world(120, 100);
    const tornado = manager.makeSprite(K.SPRITE_TORNADO, 800, 800);
    const script = new Script();
    const frames: number[] = [];
    const places: number[][] = [];
    for (let choice = 0; choice < 6; choice++) {
      // The first number picks the step, the second decides on blowing out, where 0 would kill.
      // Choices 0 to 5 are the steps (2, -2), (3, 0), (2, 2), (0, 3), (-2, 2) and (-3, 0), as the
      // places below show.
      script.push(r(choice, 5), r(1, 500));
      tornado.move(0, disasters(false), blockMaps);
      frames.push(tornado.frame);
      places.push([tornado.x, tornado.y]);
    }
    expect(frames).toEqual([2, 3, 2, 1, 2, 3]);
    expect(places).toEqual([
      [802, 798],
      [805, 798],
      [807, 800],
      [807, 803],
      [805, 805],
      [802, 805],
    ]);
    expect(tornado.count).toBe(194);
    expect(script.left).toBe(0);
  });

  it('may blow out only while its count lasts; makeTornado renews it', () => {
    const { manager, blockMaps } = world(120, 100);
    const tornado = manager.makeSprite(K.SPRITE_TORNADO, 800, 800);
    tornado.count = 1;
    const script = new Script();
    // The move that uses up the count draws no blow-out number.
    script.push(r(2, 5));
    // The count is lowered before it is tested: it goes from 1 to 0 here, and the blow-out number
    // is already left out.
    tornado.move(0, disasters(false), blockMaps);
    expect(tornado.count).toBe(0);
    expect(script.left).toBe(0);
    // Count 0: one draw per move only, and no blowing out.
    for (let i = 0; i < 20; i++) {
      script.push(r(i % 6, 5));
      tornado.move(0, disasters(false), blockMaps);
      expect(script.left).toBe(0);
    }
    expect(tornado.frame).not.toBe(0);

    // With a tornado already on the map no second one replaces it: the sprite held here gets its
    // count back to 200, and so can blow out again.
    manager.makeTornado();
    expect(tornado.count).toBe(200);
    const heard = listen(tornado, FOLLOW);
    // Now the second number is drawn once more, and its 0 ends the tornado. It still takes its
    // step, so the moved event follows the dying one.
    script.push(r(0, 5), r(0, 500));
    tornado.move(0, disasters(false), blockMaps);
    expect(script.left).toBe(0);
    expect(tornado.frame).toBe(0);
    expect(heard).toEqual([
      [Messages.SPRITE_DYING, undefined],
      [Messages.SPRITE_MOVED, { x: tornado.worldX, y: tornado.worldY }],
    ]);
  });

  it('dies leaving the map and still draws its blow-out number', () => {
    const { manager, blockMaps } = world(20, 20);
    const tornado = manager.makeSprite(K.SPRITE_TORNADO, 318, 100);
    // Step 1 takes it from x 318 to 321, past the 320 pixels of the map. The 9 would not blow it
    // out, so the edge alone kills it, yet the number is still used up.
    const script = new Script().push(r(1, 5), r(9, 500));
    tornado.move(0, disasters(false), blockMaps);
    expect(script.left).toBe(0);
    expect(tornado.frame).toBe(0);
  });

  it('wrecks the tile under it and every vehicle it touches', () => {
    const { map, manager, blockMaps } = world(20, 20, forest);
    // Covers whatever creating the sprites may draw; the second Script below then holds just the
    // tornado's own two numbers.
    new Script().otherwise(() => 0.5);
    const tornado = manager.makeSprite(K.SPRITE_TORNADO, 100, 100);
    const vehicles = [K.SPRITE_AIRPLANE, K.SPRITE_HELICOPTER, K.SPRITE_SHIP, K.SPRITE_TRAIN].map((kind) =>
      manager.makeSprite(kind, 110, 110),
    );
    // After the step to (100, 103) this train is 50 + 3 = 53 pixels away and survives, while the
    // vehicles at (110, 110) are 10 + 7 = 17 away and do not.
    const far = manager.makeSprite(K.SPRITE_TRAIN, 150, 100);
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 100, 100);
    const script = new Script().push(r(3, 5), r(1, 500));
    tornado.move(0, disasters(false), blockMaps);
    expect(script.left).toBe(0);
    expect(vehicles.map((v) => v.frame)).toEqual([0, 0, 0, 0]);
    expect(far.frame).not.toBe(0);
    // Standing right on the tornado does not harm the monster, since it is not a vehicle.
    expect(monster.frame).not.toBe(0);
    expect([tornado.x, tornado.y]).toEqual([100, 103]);
    expect(map.getTile(6, 6).getRawValue()).toBe(DEBRIS);
  });
});

describe('explosion', () => {
  it('reports itself on its first advance and ends after six advances, setting five fires in order', () => {
    const { map, manager, simData } = world(20, 20, forest);
    manager.makeExplosionAt(160, 160);
    const explosion = manager.getSprite(K.SPRITE_EXPLOSION)!;
    const heard = listen(explosion, [Messages.SOUND_EXPLOSIONHIGH, Messages.EXPLOSION_REPORTED]);
    const relayed: unknown[] = [];
    // The sprite raises its report on itself. This listener on the manager checks that the manager
    // does not pass it on, so the list must still be empty at the end.
    manager.addEventListener(Messages.EXPLOSION_REPORTED, (v) => relayed.push(v));
    const script = new Script();

    manager.moveObjects(simData); // cycle 1: odd, nothing yet
    expect([explosion.frame, heard.length]).toEqual([1, 0]);
    manager.moveObjects(simData); // cycle 2
    expect(explosion.frame).toBe(2);
    expect(heard).toEqual([
      [Messages.SOUND_EXPLOSIONHIGH, undefined],
      [Messages.EXPLOSION_REPORTED, { x: 10, y: 10 }],
    ]);
    // The picture advances on even cycles. Cycles 4, 6, 8 and 10 take it from 2 to 6.
    for (let i = 3; i <= 11; i++) manager.moveObjects(simData);
    expect(explosion.frame).toBe(6);
    expect(script.taken).toBe(0);

    // One number for each of the five fires, used when the explosion ends. The low two bits choose
    // the flame picture, so the last draw, 4, gives picture 0 again.
    script.push(r16(0), r16(1), r16(2), r16(3), r16(4));
    manager.moveObjects(simData); // cycle 12: the sixth advance
    expect(explosion.frame).toBe(0);
    expect(manager.spriteList).toEqual([]);
    const fire = (x: number, y: number) => map.getTile(x, y).getRawValue();
    // The order of the draws is the centre, then north-west, south-east, south-west and
    // north-east.
    expect([fire(10, 10), fire(9, 9), fire(11, 11), fire(9, 11), fire(11, 9)]).toEqual([
      (Tile.FIRE + 0) | Tile.ANIMBIT,
      (Tile.FIRE + 1) | Tile.ANIMBIT,
      (Tile.FIRE + 2) | Tile.ANIMBIT,
      (Tile.FIRE + 3) | Tile.ANIMBIT,
      (Tile.FIRE + 0) | Tile.ANIMBIT,
    ]);
    // Only the centre and the diagonal neighbours are lit; the tile straight north keeps its
    // trees.
    expect(fire(10, 9)).toBe(Tile.WOODS | Tile.BLBNBIT);
    expect(heard.length).toBe(2);
    expect(relayed).toEqual([]);
  });

  it('first moving on an even cycle, it reports at once and ends on its eleventh move', () => {
    const { manager, blockMaps } = world(20, 20);
    manager.makeExplosionAt(40, 40);
    const explosion = manager.getSprite(K.SPRITE_EXPLOSION)!;
    const heard = listen(explosion, [Messages.EXPLOSION_REPORTED]);
    new Script().otherwise(() => 0.5);
    let moves = 0;
    // Starting on an even cycle, the picture advances on 2, 4, 6, 8, 10 and 12. From 2 to 12 that
    // makes eleven moves, and the sixth advance ends it.
    for (let cycle = 2; explosion.frame !== 0; cycle++) {
      explosion.move(cycle, disasters(false), blockMaps);
      moves++;
      if (moves === 1) expect(heard.length).toBe(1);
    }
    expect(moves).toBe(11);
  });

  it('sets fire to clear land and burnable tiles only, never to water, zone centres or off the map', () => {
    const { map, manager } = world(10, 10, (m) => {
      put(m, 1, 1, Tile.RIVER);
      put(m, 2, 2, Tile.ROADS, Tile.BLBNCNBIT);
      put(m, 3, 3, Tile.HBRIDGE, Tile.BULLBIT);
      m.putZone(6, 6, Tile.FREEZ, 3);
    });
    // This explosion is never moved. It is here so that startFire can be called by hand.
    manager.makeExplosionAt(0, 0);
    const explosion = manager.getSprite(K.SPRITE_EXPLOSION)! as ExplosionSprite;
    new Script().otherwise(() => r16(1));
    // startFire takes pixels. The uneven offsets 3 and 15 show that any point inside a tile finds
    // it: for tile 2 they give 35 and 47, both still within 32 to 47.
    const burn = (x: number, y: number) => explosion.startFire(16 * x + 3, 16 * y + 15);
    burn(0, 0);
    burn(1, 1);
    burn(2, 2);
    burn(3, 3);
    burn(6, 6);
    burn(5, 5);
    burn(-1, 4);
    burn(4, 10);
    expect(map.getTile(0, 0).getRawValue()).toBe((Tile.FIRE + 1) | Tile.ANIMBIT);
    expect(map.getTile(1, 1).getRawValue()).toBe(Tile.RIVER);
    expect(map.getTile(2, 2).getRawValue()).toBe((Tile.FIRE + 1) | Tile.ANIMBIT);
    expect(map.getTile(3, 3).getRawValue()).toBe(Tile.HBRIDGE | Tile.BULLBIT);
    expect(map.getTile(6, 6).isZone()).toBe(true);
    // A corner of the zone centred on (6, 6) burns like other buildings, although the centre
    // itself was spared.
    expect(map.getTile(5, 5).getValue()).toBe(Tile.FIRE + 1);
  });
});
