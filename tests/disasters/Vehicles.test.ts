/*
 * Follows trains, ships, planes and helicopters move by move on maps built for each case. A test
 * makes a sprite through the manager, sets some of its fields where it needs a particular state,
 * calls move directly with a chosen cycle number, and compares position, frame and heading. Trains
 * and planes time their decisions by that cycle number, while ships and helicopters count their
 * own moves. Random choices come from a Script, so its draws must be queued in the order in which
 * the vehicle asks for them. The last test runs the vehicles together through the manager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import type { GameMap } from '../../src/model/GameMap';
import type { BaseSprite } from '../../src/disasters/BaseSprite';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { SpriteManager } from '../../src/disasters/SpriteManager';
import { SpriteUtils } from '../../src/disasters/SpriteUtils';
import type { BlockMaps } from '../../src/simulation/SimData';
import { Script, disasters, makeBlockMaps, makeMap, put, r, r16, seeded } from './fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

const K = SpriteConstants;

/**
 * The terrain is laid before the manager and the sprites exist, so a birth or first move already
 * meets the finished map.
 */
function world(width: number, height: number, fill?: (map: GameMap) => void) {
  const map = makeMap(width, height);
  fill?.(map);
  const manager = new SpriteManager(map);
  const blockMaps = makeBlockMaps(width, height);
  return { map, manager, blockMaps };
}

/** Listens to one sprite for the given events. */
function listen(sprite: BaseSprite, events: readonly string[]) {
  // Listens on the sprite itself, so it also hears events that the manager does not pass on.
  const heard: [string, unknown][] = [];
  for (const event of events) sprite.addEventListener(event, (value) => heard.push([event, value]));
  return heard;
}

describe('train', () => {
  // Rail east along row 2 from column 1 to 5, then south down column 5 to a dead end at row 5.
  function railWorld() {
    return world(10, 10, (map) => {
      for (let x = 1; x <= 5; x++) put(map, x, 2, Tile.LHRAIL, Tile.BLBNCNBIT);
      for (let y = 3; y <= 5; y++) put(map, 5, y, Tile.LVRAIL, Tile.BLBNCNBIT);
    });
  }

  /** Moves the train with cycles from..to inclusive and records [frame, x, y, dir] after each move. */
  function run(train: BaseSprite, blockMaps: BlockMaps, from: number, to: number) {
    // The cycle range matters because a train chooses its way on multiples of 4 and just keeps
    // rolling in between. Headings in the trace are 0 north, 1 east, 2 south, 3 west and 4 for
    // standing still.
    const trace: number[][] = [];
    for (let cycle = from; cycle <= to; cycle++) {
      train.move(cycle, disasters(false), blockMaps);
      trace.push([train.frame, train.x, train.y, train.dir]);
    }
    return trace;
  }

  it('starts on its line, runs 4 pixels a move, shows a turn for one move, and turns back at a dead end', () => {
    const { manager, blockMaps } = railWorld();
    const train = manager.makeSprite(K.SPRITE_TRAIN, 24, 40); // centre of (1, 2)
    const script = new Script().otherwise(() => r16(0)); // every choice starts trying north

    // First choice: only east carries rail.
    expect(run(train, blockMaps, 4, 4)).toEqual([[2, 24, 40, 1]]);
    // Straight east, frame 2, one tile per four moves.
    const east = run(train, blockMaps, 5, 19);
    expect(east.every(([frame, , y, dir]) => frame === 2 && y === 40 && dir === 1)).toBe(true);
    // Four steps of 4 pixels make one tile, so each choice falls on a tile centre. A move takes
    // its step first and chooses afterwards, which is why the train did not leave x = 24 in cycle
    // 4.
    expect(east.map(([, x]) => x)).toEqual(Array.from({ length: 15 }, (_, i) => 28 + 4 * i));
    // At (5, 2) the line turns south: east with south shows frame 3 ...
    expect(run(train, blockMaps, 20, 20)).toEqual([[3, 88, 40, 2]]);
    // ... for one move only, then the straight north-south frame.
    expect(run(train, blockMaps, 21, 21)).toEqual([[1, 88, 44, 2]]);
    // Eleven more steps of 4 take y from 44 to 88, the centre of row 5, where the choice of cycle
    // 32 finds no rail ahead.
    run(train, blockMaps, 22, 32);
    // At the dead end (5, 5) it cannot move on and does not reverse yet.
    expect([train.x, train.y, train.dir, train.frame]).toEqual([88, 88, 4, 1]);
    // The way back is not offered to a moving train, so it first comes to rest with dir 4. Having
    // no heading, it has no way back to exclude, and the next choice may pick north.
    expect(run(train, blockMaps, 33, 35)).toEqual([
      [1, 88, 88, 4],
      [1, 88, 88, 4],
      [1, 88, 88, 4],
    ]);
    // At its next choice it turns back north.
    expect(run(train, blockMaps, 36, 36)).toEqual([[1, 88, 88, 0]]);
    run(train, blockMaps, 37, 48);
    // Back at the corner going north, the way on is west: north with west is frame 3 again.
    expect([train.x, train.y, train.dir, train.frame]).toEqual([88, 40, 3, 3]);
    // One draw for each choice, in cycles 4, 8 and so on to 48, including the choice that found no
    // way on.
    expect(script.taken).toBe(12);
  });

  it('turning between north and east shows frame 4', () => {
    const { manager, blockMaps } = world(6, 6, (map) => {
      put(map, 2, 4, Tile.LVRAIL, Tile.BLBNCNBIT);
      put(map, 2, 3, Tile.LVRAIL, Tile.BLBNCNBIT);
      put(map, 3, 3, Tile.LHRAIL, Tile.BLBNCNBIT);
    });
    const train = manager.makeSprite(K.SPRITE_TRAIN, 40, 72); // centre of (2, 4)
    new Script().otherwise(() => r16(0));
    // The choice in cycle 4 sends it north, four steps take y from 72 to 56, and the choice in
    // cycle 8 turns it east.
    run(train, blockMaps, 4, 8);
    expect([train.x, train.y, train.dir, train.frame]).toEqual([40, 56, 1, 4]);
  });

  it('takes a random branch at a junction, starting from the drawn heading', () => {
    const junction = () =>
      world(5, 5, (map) => {
        for (let x = 0; x < 5; x++) put(map, x, 2, Tile.LHRAIL, Tile.BLBNCNBIT);
        put(map, 2, 1, Tile.LVRAIL, Tile.BLBNCNBIT);
      });
    for (const [start, dir] of [
      [0, 0], // north first: the branch
      [1, 1], // east first: straight on
      [3, 0], // west is the way back, skipped; then north
    ]) {
      const { manager, blockMaps } = junction();
      const train = manager.makeSprite(K.SPRITE_TRAIN, 40, 40);
      train.dir = 1;
      train.frame = 2;
      // Starts one step short of the junction. The move in cycle 4 first brings it to the centre
      // at x = 40 and then makes the choice there.
      train.x -= 4;
      new Script().push(r16(start));
      train.move(4, disasters(false), blockMaps);
      expect(train.dir).toBe(dir);
    }
  });

  it('shows frame 5 while the rail ahead is over water', () => {
    const { manager, blockMaps } = world(6, 3, (map) => {
      put(map, 1, 1, Tile.LHRAIL, Tile.BLBNCNBIT);
      put(map, 2, 1, Tile.HRAIL, Tile.BULLBIT);
      put(map, 3, 1, Tile.LHRAIL, Tile.BLBNCNBIT);
      put(map, 4, 1, Tile.RAILVPOWERH, Tile.BLBNCNBIT);
    });
    const train = manager.makeSprite(K.SPRITE_TRAIN, 24, 24);
    new Script().otherwise(() => r16(1)); // east first
    // Keeps the frames of cycles 4, 8 and 12, the moves on which the train chooses.
    const frames = run(train, blockMaps, 4, 12).filter((_, i) => i % 4 === 0).map(([frame]) => frame);
    // Choices on (1, 1), (2, 1), (3, 1): the bridge is ahead only at the first.
    expect(frames).toEqual([5, 2, 2]);
    expect(train.dir).toBe(1); // the crossing with a power line carries rail
  });

  it('dies at its first choice on a rail tile with no rail beside it; not before', () => {
    const { manager, blockMaps } = world(5, 5, (map) => put(map, 2, 2, Tile.LHRAIL, Tile.BLBNCNBIT));
    const train = manager.makeSprite(K.SPRITE_TRAIN, 40, 40);
    new Script().otherwise(() => r16(2));
    // Cycles 1 to 3 bring no choice, so an isolated train survives them. In cycle 4 it has no
    // heading, no way back to exclude and still no rail on any side, which ends it; a train
    // arriving at a dead end only stops.
    run(train, blockMaps, 1, 3);
    expect(train.frame).toBe(1);
    run(train, blockMaps, 4, 4);
    expect(train.frame).toBe(0);
  });

  it('explodes with an explosion at its anchor and a showable crash report', () => {
    const { manager } = world(10, 10);
    const train = manager.makeSprite(K.SPRITE_TRAIN, 57, 90);
    const heard = listen(train, [Messages.TRAIN_CRASHED]);
    // The base type does not offer explodeSprite, hence the cast. The report carries the tile, 57
    // / 16 = 3 and 90 / 16 = 5, while the explosion keeps the exact pixel.
    (train as BaseSprite & { explodeSprite(): void }).explodeSprite();
    expect(train.frame).toBe(0);
    expect(heard).toEqual([[Messages.TRAIN_CRASHED, { showable: true, x: 3, y: 5 }]]);
    const explosion = manager.getSprite(K.SPRITE_EXPLOSION)!;
    expect([explosion.x, explosion.y]).toEqual([57, 90]);
  });
});

describe('ship', () => {
  it.each([
    [16 * 3 + 15, 800, 3], // four westmost columns: east
    [16 * 116, 800, 7], // four eastmost columns: west
    [800, 16 * 3, 5], // top rows: south
    [800, 16 * 96, 1], // bottom rows: north
    [16 * 2, 16 * 97, 3], // the west edge wins over the bottom
    [800, 800, 3], // open water
  ])('born at (%i, %i) heads %i', (x, y, heading) => {
    const { manager } = world(120, 100);
    const ship = manager.makeSprite(K.SPRITE_SHIP, x, y);
    // A ship is born with frame and newDir equal, so it is not turning. Its dir holds the side it
    // came from, and 10 lies outside the headings 1 to 8, so no direction is barred at first.
    expect([ship.frame, ship.newDir, ship.dir]).toEqual([heading, heading, 10]);
    // Its pacing and horn counters start at 0 like every field its birth does not set.
    expect([ship.count, ship.soundCount]).toEqual([0, 0]);
  });

  /** A river map with a channel east along row 5 from column 6 to 7, then south down column 7. */
  function channelWorld() {
    // Fills everything with river first and then lays the channel over it; in the other order the
    // channel would be lost.
    return world(12, 12, (map) => {
      for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) put(map, x, y, Tile.RIVER);
      put(map, 6, 5, Tile.CHANNEL);
      put(map, 7, 5, Tile.CHANNEL);
      put(map, 7, 6, Tile.CHANNEL);
      put(map, 7, 7, Tile.CHANNEL);
    });
  }

  it('steers for the channel, sails a tile per nine moves, and turns 45° per decision', () => {
    const { manager, blockMaps } = channelWorld();
    const ship = manager.makeSprite(K.SPRITE_SHIP, 80, 80); // tile (5, 5), heading east
    const script = new Script();
    // The cycle stays 0 throughout, because a ship is paced by its own count and not by the cycle
    // number.
    const move = () => ship.move(0, disasters(false), blockMaps);

    // First move: horn draw (1: honk), then a decision; the search starts at heading 1 and accepts east.
    const honks = listen(ship, [Messages.SOUND_HONKHONK]);
    script.push(r16(1), r16(0));
    move();
    expect(honks).toEqual([[Messages.SOUND_HONKHONK, undefined]]);
    // Having chosen east, 3, it remembers the opposite, 7, as the way it came. The count of 9
    // leaves eight moves of sailing before the next decision.
    expect([ship.x, ship.y, ship.frame, ship.newDir, ship.dir, ship.count]).toEqual([80, 80, 3, 3, 7, 9]);

    // Eight steps of 2 pixels.
    for (let i = 0; i < 8; i++) move();
    expect([ship.x, ship.worldX]).toEqual([96, 6]);
    expect(script.taken).toBe(2);

    // Decision on (6, 5): west is where it came from; east is the channel again.
    script.push(r16(6)); // starts at heading 7, skipped
    // The search goes round from heading 7 until it meets channel. No horn draw is needed this
    // time because the sound counter is still running.
    move();
    expect(ship.newDir).toBe(3);
    for (let i = 0; i < 8; i++) move();
    expect(ship.worldX).toBe(7);

    // On (7, 5) the channel turns south: the frame turns one step (south-east) and the ship stops.
    script.push(r16(0));
    move();
    // newDir holds the goal and frame the heading shown, and one decision brings the frame one
    // step closer. While they differ the ship does not sail, so the eight moves that follow leave
    // it in place.
    expect([ship.frame, ship.newDir, ship.dir]).toEqual([4, 5, 1]);
    for (let i = 0; i < 8; i++) move();
    expect([ship.x, ship.y]).toEqual([112, 80]);
    // Next decision only completes the turn.
    move();
    // No draw was queued for this decision: an unfinished turn is completed without a new search.
    // With frame and newDir equal, the ship sails on the very next move.
    expect(ship.frame).toBe(5);
    for (let i = 0; i < 8; i++) move();
    expect([ship.x, ship.y]).toEqual([112, 96]);
    expect(ship.frame).toBe(5);
    expect(script.left).toBe(0);
  });

  it('passes under a power line over water only when it lies straight ahead', () => {
    // Sets dir by hand because the rule for lines depends on where the ship came from. One line
    // lies to the east and one to the north-east of tile (5, 5).
    const setup = (dir: number) => {
      const w = world(12, 12, (map) => {
        for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) put(map, x, y, Tile.RIVER);
        put(map, 6, 5, Tile.HPOWER, Tile.CONDBIT);
        put(map, 6, 4, Tile.VPOWER, Tile.CONDBIT);
      });
      const ship = w.manager.makeSprite(K.SPRITE_SHIP, 80, 80);
      ship.dir = dir;
      return { ...w, ship };
    };

    // Came from the west (dir 7): straight ahead is east. The line to the north-east is refused.
    const a = setup(7);
    new Script().push(r16(1), r16(0));
    a.ship.move(0, disasters(false), a.blockMaps);
    expect([a.ship.newDir, a.ship.dir]).toEqual([3, 7]);

    // Coming from nowhere (dir 10) straight ahead works out as south-west: no line is taken.
    const b = setup(10);
    new Script().push(r16(1), r16(0), r16(4));
    b.ship.move(0, disasters(false), b.blockMaps);
    // The third draw picks a random heading, 1 + 4 = 5, after the search has failed. The
    // remembered side stays at 10, as only a successful search replaces it.
    expect([b.ship.newDir, b.ship.dir]).toEqual([5, 10]);
    // The last look fell on river: no wreck.
    expect(b.ship.frame).toBe(3);
  });

  it('drifts a tile in a random heading when open water has no channel, then searches again', () => {
    const { map, manager, blockMaps } = world(12, 12, (m) => {
      for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) put(m, x, y, Tile.RIVER);
    });
    const ship = manager.makeSprite(K.SPRITE_SHIP, 80, 80);
    const script = new Script();
    script.push(r16(1), r16(0), r16(3)); // horn, search start, random heading 4
    ship.move(0, disasters(false), blockMaps);
    // Drifting sets a goal of 1 + 3 = 4 but leaves dir alone, so the next search bars no direction
    // on its account.
    expect([ship.frame, ship.newDir, ship.dir]).toEqual([3, 4, 10]);
    for (let i = 0; i < 8; i++) ship.move(0, disasters(false), blockMaps);
    expect([ship.x, ship.y]).toEqual([80, 80]); // still turning
    // This decision only finishes the turn from 3 to 4 and uses no draw. The eight steps after it
    // go 2 pixels on both axes, from 80 to 96.
    ship.move(0, disasters(false), blockMaps);
    expect(ship.frame).toBe(4);
    for (let i = 0; i < 8; i++) ship.move(0, disasters(false), blockMaps);
    expect([ship.x, ship.y]).toEqual([96, 96]);
    expect(map.getTileValue(6, 6)).toBe(Tile.RIVER);
    expect(script.left).toBe(0);
  });

  it('is wrecked when a failed search last looks at land, wrecking the tile under it', () => {
    const { map, manager, blockMaps } = world(12, 12, (m) => put(m, 5, 5, Tile.HBRIDGE, Tile.BULLBIT));
    const ship = manager.makeSprite(K.SPRITE_SHIP, 88, 88);
    const heard = listen(ship, [Messages.SHIP_CRASHED]);
    // The draws are for the horn, the start of the search and the random heading. Starting at
    // heading 1, the search ends with 8, and the tile to the north-west is land.
    new Script().push(r16(1), r16(0), r16(0));
    ship.move(0, disasters(false), blockMaps);
    expect(ship.frame).toBe(0);
    expect(heard).toEqual([[Messages.SHIP_CRASHED, { showable: true, x: 5, y: 5 }]]);
    expect(manager.getSprite(K.SPRITE_EXPLOSION)!.x).toBe(88);
    expect(map.getTile(5, 5).getRawValue()).toBe(Tile.RIVER);
  });

  it('is not wrecked while turning, and leaves the map without a wreck', () => {
    const { manager, blockMaps } = world(12, 12);
    const ship = manager.makeSprite(K.SPRITE_SHIP, 80, 80);
    // Makes newDir differ from the frame, 3, so the move only turns. Without a search there is
    // nothing to fail, and the ship survives although it is surrounded by land.
    ship.newDir = 5;
    new Script().push(r16(1));
    ship.move(0, disasters(false), blockMaps);
    expect([ship.frame, ship.count]).toEqual([4, 9]);

    const edge = world(12, 12, (m) => {
      for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) put(m, x, y, Tile.RIVER);
    });
    const leaving = edge.manager.makeSprite(K.SPRITE_SHIP, 11 * 16 + 14, 80);
    leaving.frame = 3;
    leaving.newDir = 3;
    // The counters are set so that neither a decision nor a horn draw is due, leaving a plain step
    // from x = 190 to 192. That is 12 * 16, the first pixel off the map, and the ship ends without
    // an explosion.
    leaving.count = 5;
    leaving.soundCount = 50;
    leaving.move(0, disasters(false), edge.blockMaps);
    expect(leaving.frame).toBe(0);
    expect(edge.manager.getSprite(K.SPRITE_EXPLOSION)).toBeNull();
  });
});

describe('plane', () => {
  it('makes its take-off run east, 8 pixels a move, becoming frame 3 at the third change', () => {
    const { manager, blockMaps } = world(120, 100);
    const plane = manager.makeSprite(K.SPRITE_AIRPLANE, 160, 800);
    expect([plane.frame, plane.destX, plane.destY]).toEqual([11, 360, 800]);
    const script = new Script();
    const frames: number[] = [];
    for (let cycle = 1; cycle <= 16; cycle++) {
      plane.move(cycle, disasters(false), blockMaps);
      frames.push(plane.frame);
    }
    // The frame changes on cycles 5, 10 and 15: 11 to 10, 10 to 9, then 9 to 3, the normal frame
    // for flying east.
    expect(frames).toEqual([11, 11, 11, 11, 10, 10, 10, 10, 10, 9, 9, 9, 9, 9, 3, 3]);
    expect([plane.x, plane.y]).toEqual([160 + 16 * 8, 800]);
    // The plane is still 72 pixels from its destination at the end, so it never needs a new one
    // and draws nothing.
    expect(script.taken).toBe(0);
  });

  it('is born flying west near the east edge', () => {
    const { manager } = world(120, 100);
    // The limit lies between 1600 and 1601. Either way the first destination is 200 pixels ahead
    // in the direction of flight, at the same height.
    const west = manager.makeSprite(K.SPRITE_AIRPLANE, 1601, 300);
    const east = manager.makeSprite(K.SPRITE_AIRPLANE, 1600, 300);
    expect([west.frame, west.destX, west.destY]).toEqual([7, 1401, 300]);
    expect([east.frame, east.destX]).toEqual([11, 1800]);
  });

  it('turns towards its destination every fifth cycle and picks a new one on arrival', () => {
    const { manager, blockMaps } = world(120, 100);
    const plane = manager.makeSprite(K.SPRITE_AIRPLANE, 800, 800);
    plane.frame = 3;
    plane.destX = 800;
    plane.destY = 400; // due north
    plane.move(5, disasters(false), blockMaps);
    // The frame turns before the step, so the move already goes north-east, 6 pixels on each axis.
    // North would be heading 1, but one cycle turns it by one step only.
    expect([plane.frame, plane.x, plane.y]).toEqual([2, 806, 794]);
    plane.move(6, disasters(false), blockMaps);
    expect(plane.frame).toBe(2);
    // Places the destination 20 + 29 = 49 pixels away, near enough to count as reached. The new
    // one is each draw plus 8.
    plane.destX = plane.x + 20;
    plane.destY = plane.y + 29;
    const script = new Script().push(r(100, 1920), r(200, 1600));
    plane.move(7, disasters(false), blockMaps);
    expect([plane.destX, plane.destY]).toEqual([108, 208]);
    expect(script.left).toBe(0);
  });

  it('flies off the map and disappears', () => {
    const { manager, blockMaps } = world(120, 100);
    // One step of 8 pixels west takes x from 4 to -4, which is off the map. The distant
    // destination keeps arrival out of the picture.
    const plane = manager.makeSprite(K.SPRITE_AIRPLANE, 4, 800);
    plane.frame = 7;
    plane.destX = -400;
    plane.destY = 800;
    plane.move(1, disasters(false), blockMaps);
    expect(plane.frame).toBe(0);
  });

  it('collides with other aircraft only while disasters are on', () => {
    for (const enabled of [false, true]) {
      const { manager, blockMaps } = world(120, 100);
      new Script().otherwise(() => 0.5);
      // The second plane is 15 + 14 = 29 pixels away, just inside the limit of 30. The train
      // shares the first plane's position, so nothing but its kind can spare it.
      const plane = manager.makeSprite(K.SPRITE_AIRPLANE, 800, 800);
      const other = manager.makeSprite(K.SPRITE_AIRPLANE, 815, 814);
      const train = manager.makeSprite(K.SPRITE_TRAIN, 800, 800);
      const heard: string[] = [];
      manager.addEventListener(Messages.PLANE_CRASHED, () => heard.push('plane'));
      plane.move(1, disasters(enabled), blockMaps);
      expect(train.frame).toBe(1); // trains are no aircraft
      if (enabled) {
        expect([plane.frame, other.frame]).toEqual([0, 0]);
        // Each of the two planes sends its own report, and the manager passes on both.
        expect(heard).toEqual(['plane', 'plane']);
        expect(plane.x).toBe(808); // wrecked planes still step by the frame they had
      } else {
        expect([plane.frame, other.frame]).toEqual([11, 11]);
        expect(heard).toEqual([]);
      }
    }
  });
});

describe('helicopter', () => {
  it('is born heading south from home towards a random point', () => {
    const { manager } = world(120, 100);
    // Two draws at birth give the column and row of the destination, each with 8 added: 1000
    // becomes 1008 and 77 becomes 85.
    new Script().push(r(1000, 1920), r(77, 1600));
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 500, 600);
    expect([copter.frame, copter.count, copter.destX, copter.destY, copter.origX, copter.origY]).toEqual([
      5, 1500, 1008, 85, 500, 600,
    ]);
  });

  it('flies home after 1500 moves and lands within 30 pixels of its birth point', () => {
    const { manager, blockMaps } = world(120, 100);
    new Script().push(r(1700, 1920), r(100, 1600));
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 400, 1200);
    let cycle = 0;
    // The limit of 5000 keeps a helicopter that does not land from looping for ever; the
    // expectation after the loop then fails.
    while (copter.frame !== 0 && cycle < 5000) {
      cycle++;
      copter.move(cycle, disasters(false), blockMaps);
      // Being close to home does not land it during the first 1499 moves, which matters because it
      // starts there.
      if (cycle < 1500) expect(copter.frame).not.toBe(0);
    }
    expect(copter.frame).toBe(0);
    expect(SpriteUtils.absoluteDistance(copter.x, copter.y, 400, 1200)).toBeLessThan(30);
    expect([copter.destX, copter.destY]).toEqual([400, 1200]);
  });

  it('chases the first live monster, else the tornado, and still lands when passing home', () => {
    const { manager, blockMaps } = world(120, 100);
    new Script().otherwise(() => 0.5);
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 400, 400);
    manager.makeSprite(K.SPRITE_TORNADO, 1000, 900);
    // Lets the flying time run out on the next move. The shift in x keeps it 200 pixels from home,
    // so it does not land at once.
    copter.count = 1;
    copter.x = 600;
    copter.move(1, disasters(false), blockMaps);
    expect([copter.destX, copter.destY]).toEqual([1000, 900]);
    // Made after the tornado and still preferred, so kind decides the target and not age.
    const monster = manager.makeSprite(K.SPRITE_MONSTER, 200, 1300);
    copter.move(2, disasters(false), blockMaps);
    expect([copter.destX, copter.destY]).toEqual([200, 1300]);
    expect(monster.frame).not.toBe(0);
    // 10 + 15 = 25 pixels from home is within landing distance, even with a monster to follow.
    copter.x = 410;
    copter.y = 415;
    copter.move(3, disasters(false), blockMaps);
    expect(copter.frame).toBe(0);
  });

  it('reports heavy traffic at most once per 200 moves, each time on a one-in-eight draw', () => {
    const { manager, blockMaps } = world(120, 100);
    new Script().push(0.5, 0.5);
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 328, 328); // tile (20, 20)
    // 171 is the lowest density that counts as heavy, since a block of 170 brings no draw in the
    // next test.
    blockMaps.trafficDensityMap.worldSet(20, 20, 171);
    const heard: [string, unknown][] = [];
    manager.addEventListener(Messages.HEAVY_TRAFFIC, (v) => heard.push(['relayed', v]));
    copter.addEventListener(Messages.HEAVY_TRAFFIC, (v) => heard.push([Messages.HEAVY_TRAFFIC, v]));
    copter.addEventListener(Messages.SOUND_HEAVY_TRAFFIC, (v) => heard.push([Messages.SOUND_HEAVY_TRAFFIC, v]));

    const script = new Script().push(r16(1)); // first chance fails
    const reportMoves: number[] = [];
    for (let move = 1; move <= 410; move++) {
      // Puts the helicopter back over the dense block before each move. This is also its birth
      // point, but 410 moves stay well below the 1500 after which it may land.
      copter.x = 328;
      copter.y = 328;
      const before = heard.length;
      // Refills the queue whenever it is empty, so each chance after the first succeeds: 8 is a
      // multiple of 8, while the first draw of 1 was not. The gaps between reports then show the
      // pause of 200 moves alone.
      if (script.left === 0) script.push(r16(8));
      copter.move(1, disasters(false), blockMaps);
      if (heard.length > before) reportMoves.push(move);
    }
    expect(reportMoves).toEqual([2, 202, 402]);
    // The manager's relay was attached at birth, so it hears first.
    expect(heard.slice(0, 3)).toEqual([
      ['relayed', { x: 20, y: 20 }],
      [Messages.HEAVY_TRAFFIC, { x: 20, y: 20 }],
      [Messages.SOUND_HEAVY_TRAFFIC, undefined],
    ]);
  });

  it('makes no traffic draw over a block of 170 or off the map', () => {
    const { manager, blockMaps } = world(120, 100);
    new Script().push(0.5, 0.5);
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 328, 328);
    blockMaps.trafficDensityMap.worldSet(20, 20, 170);
    // A fresh Script starts its count at 0, leaving out the two draws used at birth.
    const script = new Script();
    copter.move(1, disasters(false), blockMaps);
    // No density can be read for this position, so no draw follows, and the helicopter keeps
    // flying.
    copter.x = -40;
    copter.move(1, disasters(false), blockMaps);
    expect(script.taken).toBe(0);
    expect(copter.frame).not.toBe(0); // no off-map test for helicopters
  });

  it('crashes with a report that carries no place to show', () => {
    const { manager } = world(120, 100);
    new Script().otherwise(() => 0.5);
    const copter = manager.makeSprite(K.SPRITE_HELICOPTER, 100, 200);
    const heard = listen(copter, [Messages.HELICOPTER_CRASHED]);
    (copter as BaseSprite & { explodeSprite(): void }).explodeSprite();
    // The exact comparison also shows that there is no showable field, unlike in the reports of
    // trains and ships.
    expect(heard).toEqual([[Messages.HELICOPTER_CRASHED, { x: 6, y: 12 }]]);
    expect(manager.getSprite(K.SPRITE_EXPLOSION)!.y).toBe(200);
  });
});

describe('long runs stay on the map or end', () => {
  it('a seeded city of vehicles moves for a while without errors', () => {
    const { manager } = world(120, 100, (map) => {
      for (let x = 10; x < 110; x++) put(map, x, 50, Tile.LHRAIL, Tile.BLBNCNBIT);
      // Laid after the rail, so the channel replaces it at (60, 50) and the train meets a gap
      // there.
      for (let y = 0; y < 100; y++) put(map, 60, y, Tile.CHANNEL);
    });
    // A seeded sequence makes the long run repeatable, so a failure can be reproduced.
    new Script().otherwise(seeded(7));
    manager.makeSprite(K.SPRITE_TRAIN, 16 * 30 + 8, 16 * 50 + 8);
    manager.makeShipHere(60, 99);
    manager.generatePlane(20, 20);
    manager.generateCopter(30, 30);
    const simData = { disasterManager: disasters(true), blockMaps: makeBlockMaps(120, 100) };
    for (let i = 0; i < 3000; i++) manager.moveObjects(simData);
    // Some or all of the vehicles may have ended by now. Whatever remains must be alive, since
    // each pass finishes by dropping the dead.
    for (const sprite of manager.spriteList) expect(sprite.frame).toBeGreaterThan(0);
  });
});
