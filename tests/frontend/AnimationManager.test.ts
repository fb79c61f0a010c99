// Tile animation: the successor table, sequence membership, blinking bolts, frame histories and finished explosions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationManager } from '../../src/frontend/mapview/AnimationManager';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';

/**
 * Milliseconds returned by the mocked Date.now. Tests move time by adding to this variable, so the
 * 50 ms and 500 ms limits can be hit exactly without waiting.
 */
let now = 0;
beforeEach(() => {
  now = Date.UTC(2024, 5, 1); // any present-day clock reading
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The chain of successors from start, length steps long. */
function chain(manager: AnimationManager, start: number, length: number): number[] {
  const values = [start];
  for (let i = 1; i < length; i++) values.push(manager._data[values[i - 1]]);
  return values;
}

/** Paints a one-row view of the given words at map row 0, advancing the clock by step ms first. */
function paintRow(manager: AnimationManager, map: GameMap, step: number, isPaused = false, offsetX = 0, width = map.width): number[] {
  // The clock moves before the paint, so step is the time since the previous paint and a step of 0
  // paints again at the same instant. The same offset and width go to both calls, since getTiles
  // must know which map cell each value belongs to.
  now += step;
  const values = map.getTileValuesForPainting(offsetX, 0, width, 1);
  return manager.getTiles(values, offsetX, 0, width, 1, isPaused);
}

describe('AnimationManager successor table', () => {
  const manager = new AnimationManager(new GameMap());

  it('starts from the given periods and a moment long past', () => {
    expect(manager.animationPeriod).toBe(50);
    expect(manager.blinkPeriod).toBe(500);
    // Months count from 0 in this constructor, so this is 1 February 1970 in local time. Being
    // that long ago, it makes the first unpaused paint due for an animation step and the first
    // paint due for a blink.
    expect(manager.lastAnimation).toBe(new Date(1970, 1, 1).getTime());
    expect(manager.lastBlink).toBe(new Date(1970, 1, 1).getTime());
    expect(manager.shouldBlink).toBe(false);
    expect(manager._data.length).toBe(1024);
  });

  it.each([
    ['fire', Tile.FIRE, [56, 57, 58, 59, 60, 61, 62, 63, 56]],
    ['light traffic, first piece', 80, [80, 128, 112, 96, 80]],
    ['light traffic, last piece', 95, [95, 143, 127, 111, 95]],
    ['heavy traffic', 150, [150, 198, 182, 166, 150]],
    ['first industry smoke', Tile.IND1, [621, 852, 853, 854, 855, 856, 857, 858, 859, 852]],
    ['second industry smoke', Tile.IND2, [641, 884, 885, 886, 887, 884]],
    ['last industry smoke', Tile.IND9, [689, 912, 913, 914, 915, 912]],
    ['coal chimney', Tile.COALBASE + 7, [752, 928, 929, 930, 931, 928]],
    ['nuclear swirl', Tile.NUCLEARBASE + 9, [820, 952, 953, 954, 955, 952]],
    ['radar', Tile.RADAR0, [832, 833, 834, 835, 836, 837, 838, 839, 832]],
    ['fountain', Tile.FOUNTAIN, [840, 841, 842, 843, 840]],
    ['the animation at 844', Tile.TELEBASE, [844, 845, 846, 847, 848, 849, 850, 851, 844]],
    ['tiny explosion, ending on itself', Tile.TINYEXP, [860, 861, 862, 863, 864, 865, 866, 867, 867]],
    ['second stadium game', Tile.FOOTBALLGAME2, [940, 941, 942, 943, 944, 945, 946, 947, 940]],
  ])('%s', (_label, start, expected) => {
    // The length of the expected list sets how far the chain is followed, and its last entry shows
    // where it closes. Fire returns to its start, industry smoke returns to its second value
    // because the start is only a way in, and the tiny explosion stays on 867.
    expect(chain(manager, start, expected.length)).toEqual(expected);
  });

  it('has exactly the listed animations: 53 sequences, every other value following itself', () => {
    // Counts the entries whose successor differs from their own index. The explosion spans eight
    // values, 860 to 867, but adds only seven because 867 follows itself; the first smoke adds
    // nine, its way in plus eight looping frames.
    const moving = manager._data.map((next, v) => next !== v).filter(Boolean).length;
    // 8 fire + 32·4 traffic + (9 + 8·5) smoke + 4·5 coal + 5 nuclear + 8 radar + 4 fountain + 8 + 7 explosion + 16 games
    expect(moving).toBe(8 + 128 + 49 + 20 + 5 + 8 + 4 + 8 + 7 + 16);
    for (const still of [Tile.DIRT, Tile.RIVER, Tile.RUBBLE, Tile.ROADBASE, Tile.FREEZ, Tile.LIGHTNINGBOLT, Tile.LASTTINYEXP, 1023]) {
      expect(manager._data[still]).toBe(still);
    }
  });
});

describe('AnimationManager inSequence', () => {
  const manager = new AnimationManager(new GameMap());

  it.each([
    ['a fire frame', Tile.FIRE, 60, true],
    ['the base itself', Tile.FIRE, Tile.FIRE, false],
    ['a frame of another sequence', Tile.FIRE, 852, false],
    ['smoke reached from its way in', Tile.IND1, 859, true],
    ['the way in is not its own member', Tile.IND1, Tile.IND1, false],
    ['a traffic frame', 80, 96, true],
    ['the explosion end', Tile.TINYEXP, Tile.LASTTINYEXP, true],
    ['a value that follows itself', Tile.DIRT, Tile.DIRT, false],
    ['rubble is no explosion frame', Tile.TINYEXP, Tile.RUBBLE, false],
    ['a later smoke start has no earlier frame', 855, 853, true],
  ])('%s', (_label, base, value, expected) => {
    // Membership means being reached by following successors from the base, with the base itself
    // left out even where the loop returns to it. From 855 the chain runs to 859, wraps to 852 and
    // so arrives at 853.
    expect(manager.inSequence(base, value)).toBe(expected);
  });
});

describe('AnimationManager getTiles', () => {
  it('strips flags, leaves off-map and invalid cells alone', () => {
    const map = new GameMap(3, 1);
    map.setTile(1, 0, Tile.WOODS, Tile.BLBNBIT);
    const manager = new AnimationManager(map);
    now += 10;
    const values = map.getTileValuesForPainting(-1, 0, 5, 1);
    expect(manager.getTiles(values, -1, 0, 5, 1, false)).toEqual([Tile.TILE_INVALID, 0, Tile.WOODS, 0, Tile.TILE_INVALID]);
  });

  it('blinks the bolt on unpowered zone centres every 500 ms, paused or not', () => {
    const map = new GameMap(3, 1);
    map.setTile(0, 0, Tile.FREEZ, Tile.ZONEBIT | Tile.BULLBIT);
    map.setTile(1, 0, Tile.FREEZ, Tile.ZONEBIT | Tile.POWERBIT);
    const manager = new AnimationManager(map);
    // shouldBlink starts false and the last blink lies in 1970, so this first paint flips it and
    // the bolt shows at once. The powered centre beside it keeps its own picture.
    expect(paintRow(manager, map, 0, true)).toEqual([Tile.LIGHTNINGBOLT, Tile.FREEZ, 0]);
    expect(paintRow(manager, map, 500, true)[0]).toBe(Tile.LIGHTNINGBOLT); // exactly 500 ms: no flip yet
    expect(paintRow(manager, map, 1, true)[0]).toBe(Tile.FREEZ);
    expect(paintRow(manager, map, 501, false)[0]).toBe(Tile.LIGHTNINGBOLT);
    expect(manager.sawBlinking).toBe(true);
    map.setTile(0, 0, Tile.FREEZ, Tile.ZONEBIT | Tile.POWERBIT | Tile.BULLBIT);
    paintRow(manager, map, 1, true);
    expect(manager.sawBlinking).toBe(false); // whether the bolt shows or not, no cell in view can blink
  });

  it('advances a fire at most once per 50 ms, starting at its base\'s successor and looping', () => {
    const map = new GameMap(1, 1);
    map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    const shown = [paintRow(manager, map, 0)[0]];
    shown.push(paintRow(manager, map, 50)[0]); // not more than 50 ms: the same frame again
    for (let i = 0; i < 8; i++) shown.push(paintRow(manager, map, 51)[0]);
    expect(shown).toEqual([57, 57, 58, 59, 60, 61, 62, 63, 56, 57]);
  });

  it('freezes animations while paused and resumes where they stood', () => {
    const map = new GameMap(2, 1);
    map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    map.setTile(1, 0, 80, Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    paintRow(manager, map, 0);
    expect(paintRow(manager, map, 51)).toEqual([58, 112]);
    expect(paintRow(manager, map, 100, true)).toEqual([58, 112]);
    // A second paused paint in a row matters because the two histories change places: the frame
    // has to be carried into the new one even when it does not advance.
    expect(paintRow(manager, map, 100, true)).toEqual([58, 112]);
    // 300 ms have gone by since the last step, yet each cell moves one frame only: 58 to 59 and
    // 112 to 96. Missed time is not caught up.
    expect(paintRow(manager, map, 100)).toEqual([59, 96]);
  });

  it('shows the base when not advancing and nothing of its sequence was recorded', () => {
    const map = new GameMap(1, 1);
    map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    expect(paintRow(manager, map, 0, true)).toEqual([Tile.FIRE]);
    // The base is not a member of its own sequence and is not recorded. The paused paint does not
    // use up the animation time either, so the next paint at the same instant still advances to
    // 57.
    expect(manager._lastPainted?.getTile(0, 0)).toBeUndefined();
    expect(paintRow(manager, map, 0, false)).toEqual([57]);
  });

  it('restarts a cell whose map value changed to another sequence', () => {
    const map = new GameMap(1, 1);
    map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    paintRow(manager, map, 0);
    paintRow(manager, map, 51);
    map.setTile(0, 0, Tile.RADAR0, Tile.ANIMBIT);
    // The remembered fire frame 58 is not in the radar sequence, so the cell starts over at 833.
    // Going back to fire then finds 833 in the history, which restarts the fire at 57 as well.
    expect(paintRow(manager, map, 51)).toEqual([Tile.RADAR0 + 1]);
    map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    expect(paintRow(manager, map, 51)).toEqual([57]);
  });

  it('keeps each tile on its own sequence when the view scrolls, since histories are keyed by map cell', () => {
    const map = new GameMap(10, 1);
    map.setTile(5, 0, Tile.FIRE, Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    expect(paintRow(manager, map, 0, false, 0, 8)[5]).toBe(57);
    expect(paintRow(manager, map, 51, false, 1, 8)[4]).toBe(58);
    expect(paintRow(manager, map, 51, false, 2, 8)[3]).toBe(59);
    // Out of view for one paint: the history is lost and the fire restarts.
    paintRow(manager, map, 51, false, 6, 4);
    expect(paintRow(manager, map, 51, false, 0, 8)[5]).toBe(57);
  });

  it('runs a tiny explosion through seven frames and turns it into rubble on the eighth advance', () => {
    const map = new GameMap(2, 1);
    map.setTile(0, 0, Tile.TINYEXP, Tile.BULLBIT | Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    const shown: number[] = [];
    for (let i = 0; i < 7; i++) shown.push(paintRow(manager, map, 51)[0]);
    expect(shown).toEqual([861, 862, 863, 864, 865, 866, 867]);
    expect(paintRow(manager, map, 0, true)[0]).toBe(867); // standing still shows the last frame again
    // The frames live in the history alone; the map keeps the start value until the explosion has
    // finished.
    expect(map.getTileValue(0, 0)).toBe(Tile.TINYEXP);

    vi.spyOn(Math, 'random').mockReturnValue(0.5); // getRandom16 gives 32768, AND 3 is 0
    expect(paintRow(manager, map, 51)[0]).toBe(Tile.RUBBLE);
    // Finishing writes to the map itself: a rubble value that keeps BULLBIT and loses ANIMBIT, so
    // the next paint shows the same rubble.
    expect(map.getTile(0, 0).getRawValue()).toBe(Tile.RUBBLE | Tile.BULLBIT);
    expect(paintRow(manager, map, 51)[0]).toBe(Tile.RUBBLE);
  });

  it('draws one random number per finished explosion, picking among the four rubble pictures', () => {
    const map = new GameMap(1, 1);
    map.setTile(0, 0, Tile.LASTTINYEXP - 1, Tile.BULLBIT | Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    paintRow(manager, map, 51); // shows 867
    // Scaled by 65536 this lies just above 3, and 3 AND 3 picks the fourth picture. Spying only
    // now leaves the first paint out of the call count.
    const random = vi.spyOn(Math, 'random').mockReturnValue(3 / 65536 + 1e-9);
    expect(paintRow(manager, map, 51)[0]).toBe(Tile.RUBBLE + 3);
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('reuses its two histories instead of making new ones', () => {
    const map = new GameMap(1, 1);
    map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    const manager = new AnimationManager(map);
    paintRow(manager, map, 51);
    const first = manager._lastPainted;
    paintRow(manager, map, 51);
    const second = manager._lastPainted;
    paintRow(manager, map, 51);
    // The two objects change places after each paint, so the third paint fills the first object
    // again. The one waiting for the next paint must be empty, or a frame from two paints ago
    // could come back.
    expect(manager._lastPainted).toBe(first);
    expect(manager._currentPainted).toBe(second);
    expect(manager._currentPainted?.getTile(0, 0)).toBeUndefined();
  });
});
