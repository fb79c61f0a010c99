// Undo of the last tool use: exact words and funds back, one drag as one use, refusals that change nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { TileUtils } from '../../src/model/TileUtils';
import { GameTools, type GameToolSet } from '../../src/tools/GameTools';
import { UndoBuffer } from '../../src/tools/UndoBuffer';
import { makeRig, WIRE_FLAGS, type Rig } from './networkRig';

/**
 * The mocked Date.now reads this variable at call time, so a test ages a use simply by adding
 * milliseconds to it. beforeEach sets it back, so no test inherits the time another one let pass.
 */
let clock = 1_000_000;
beforeEach(() => {
  clock = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/** A rig with the game's tool set watched by an undo buffer. */
function setUp(width = 12, height = 10, funds = 10000): { rig: Rig; tools: GameToolSet; undo: UndoBuffer } {
  const rig = makeRig(width, height, funds);
  const tools = GameTools(rig.map);
  const undo = new UndoBuffer(rig.map);
  undo.watch(tools);
  return { rig, tools, undo };
}

/** Lays a road along a row as one drag: a press, then one use per tile entered. */
function dragRoad(rig: Rig, tools: GameToolSet, undo: UndoBuffer, y: number, x0: number, x1: number): void {
  // endUse stands for the press that starts a new drag. The loop does not call it again, which is
  // why the steps from x0 to x1, both included, merge into one use.
  undo.endUse();
  for (let x = x0; x <= x1; x++) expect(rig.apply(tools.road, x, y).changed).toBe(true);
}

describe('UndoBuffer takes back the last use', () => {
  it('restores the exact words and funds after a zone, re-shaped neighbours included', () => {
    const { rig, tools, undo } = setUp();
    // A wire just north of the zone is re-shaped by the placement (it joins the zone below).
    rig.put(5, 2, Tile.LHPOWER, WIRE_FLAGS);
    // Taken after the wire is put down and before the zone is built, so the comparison after the
    // undo covers the wire at (5, 2) as well as the nine zone tiles (4, 3)..(6, 5).
    const words = rig.words();

    expect(rig.apply(tools.residential, 5, 4)).toMatchObject({ changed: true, spent: 100 });
    expect(rig.at(5, 2).value).not.toBe(Tile.LHPOWER);

    const outcome = undo.undo(rig.budget);
    expect(outcome).toEqual({ undone: true, reason: 'undone', refund: 100, message: 'Undone: $100 refunded' });
    expect(rig.words()).toEqual(words);
    expect(rig.budget.totalFunds).toBe(10000);
    // A successful undo empties the buffer, so a second call finds nothing and cannot refund
    // twice.
    expect(undo.undo(rig.budget).reason).toBe('nothing');
  });

  it('takes back a whole road drag as one use, and only the last drag', () => {
    const { rig, tools, undo } = setUp();
    rig.put(3, 6, Tile.WOODS, Tile.BULLBIT); // auto-cleared under the first drag for 1 more
    dragRoad(rig, tools, undo, 6, 2, 5);
    const afterFirst = rig.words();
    dragRoad(rig, tools, undo, 3, 2, 6);
    // The first drag lays x 2..5, four tiles at 10 plus 1 for the tree, which makes 41. The second
    // lays x 2..6, five tiles, which makes 50.
    expect(rig.budget.totalFunds).toBe(10000 - 41 - 50);

    expect(undo.undo(rig.budget).refund).toBe(50);
    expect(rig.words()).toEqual(afterFirst);
    expect(rig.budget.totalFunds).toBe(10000 - 41);
    // The buffer is one use deep: the second drag replaced the first, so the 41 stay spent.
    expect(undo.undo(rig.budget).reason).toBe('nothing');
  });

  it('restores a bulldozed building, also once its debris has settled into rubble', () => {
    for (const settle of [false, true]) {
      const { rig, tools, undo } = setUp();
      rig.apply(tools.commercial, 5, 5);
      const words = rig.words();
      // Read after the zone is paid for, so the final check expects just the bulldozer's 1 back
      // and the zone's 100 still spent.
      const funds = rig.budget.totalFunds;

      undo.endUse();
      expect(rig.apply(tools.bulldozer, 5, 5)).toMatchObject({ changed: true, spent: 1 });
      expect(TileUtils.isManualExplosion(rig.map.getTile(4, 4))).toBe(true);
      // Overwrites the nine cells of the former building by hand. Their words then differ from the
      // explosion tiles the bulldozer wrote, yet undo has to accept them as its own debris.
      if (settle) for (let y = 4; y <= 6; y++) for (let x = 4; x <= 6; x++) rig.map.setTo(x, y, new Tile(Tile.RUBBLE + 1, Tile.BULLBIT));

      expect(undo.undo(rig.budget).undone).toBe(true);
      expect(rig.words()).toEqual(words);
      expect(rig.budget.totalFunds).toBe(funds);
    }
  });

  it('is not fooled by the power scan lighting up what the tool built', () => {
    const { rig, tools, undo } = setUp();
    const words = rig.words();
    rig.apply(tools.industrial, 5, 5);
    // The bit is set on the live tile, so its raw word no longer equals the one the tool wrote.
    // Undo must leave POWERBIT out of its comparison, whereas a lost ZONEBIT makes it refuse (see
    // the 'changed' cases below).
    rig.map.getTile(5, 5).addFlags(Tile.POWERBIT);
    expect(undo.undo(rig.budget).undone).toBe(true);
    expect(rig.words()).toEqual(words);
  });

  it('leaves the last use in place through applications that change nothing', () => {
    // With 150 the zone can be bought for 100, and the 50 left do not pay for the coal plant.
    const { rig, tools, undo } = setUp(12, 10, 150);
    rig.apply(tools.residential, 5, 5);
    const cases: [string, () => void][] = [
      [
        'a query',
        () => {
          // The proxy answers every property name with an object whose worldGet returns 0, so the
          // query can read whichever block map it asks for without real ones being built.
          tools.query.doTool(5, 5, new Proxy({}, { get: () => ({ worldGet: () => 0 }) }));
          tools.query.modifyIfEnoughFunding(rig.budget);
        },
      ],
      ['a refused road on the zone', () => rig.apply(tools.road, 5, 5)],
      ['a plant the funds do not cover', () => rig.apply(tools.coal, 1, 1)],
    ];
    for (const [, act] of cases) {
      // Ending the use closes it to further merging but must not forget it: the zone is still
      // undone after three of these calls.
      undo.endUse();
      act();
    }
    expect(undo.undo(rig.budget).refund).toBe(100);
    expect(rig.map.getTileValue(5, 5)).toBe(Tile.DIRT);
    expect(rig.budget.totalFunds).toBe(150);
  });

  it('makes each click of a building tool and each change of tool a use of its own', () => {
    const { rig, tools, undo } = setUp();
    rig.apply(tools.residential, 2, 2); // no endUse in between: buildings are never merged
    const afterFirst = rig.words();
    rig.apply(tools.residential, 6, 2);
    // A refund of 200 here would mean that the two zones had been merged into one use.
    expect(undo.undo(rig.budget).refund).toBe(100);
    expect(rig.words()).toEqual(afterFirst);

    undo.endUse();
    rig.apply(tools.road, 2, 7);
    const afterRoad = rig.words();
    rig.apply(tools.wire, 3, 7); // a different draggable tool right after, without a new press
    // The wire's 5 alone comes back. Had the wire joined the road's use, the refund would be 15
    // and the road at (2, 7) would vanish too.
    expect(undo.undo(rig.budget).refund).toBe(5);
    expect(rig.words()).toEqual(afterRoad);
  });
});

describe('UndoBuffer refuses and changes nothing', () => {
  it('refuses once the city has changed one of the tiles', () => {
    // The zone built around (5, 5) covers (4, 4)..(6, 6), so the first two changes hit corners and
    // the third hits the centre tile. One differing tile is enough to refuse the whole undo.
    const changes: [string, (rig: Rig) => void][] = [
      ['a fire on a zone edge', (rig) => rig.map.setTo(4, 6, TileUtils.randomFire())],
      ['a house in the empty zone', (rig) => rig.map.setTo(6, 4, new Tile(Tile.LHTHR, Tile.BLBNCNBIT))],
      ['a zone flag gone', (rig) => rig.map.getTile(5, 5).removeFlags(Tile.ZONEBIT)],
    ];
    for (const [name, change] of changes) {
      const { rig, tools, undo } = setUp();
      rig.apply(tools.residential, 5, 5);
      change(rig);
      // Taken after the city's change, so equality below shows that the refusal wrote nothing, not
      // even to the zone tiles that still match.
      const words = rig.words();
      const funds = rig.budget.totalFunds;
      expect(undo.undo(rig.budget), name).toMatchObject({ undone: false, reason: 'changed', refund: 0 });
      expect(rig.words(), name).toEqual(words);
      expect(rig.budget.totalFunds, name).toBe(funds);
    }
  });

  it('allows ten seconds after the last step of a use, and not a millisecond more', () => {
    const cases: [number, boolean][] = [
      [0, true],
      [10000, true],
      [10001, false],
      [60000, false],
    ];
    for (const [elapsed, allowed] of cases) {
      const { rig, tools, undo } = setUp();
      undo.endUse();
      rig.apply(tools.road, 2, 2);
      // At an elapsed time of 10000 the first step is already 18000 ms old and the undo still
      // succeeds, because the second step restarted the count. 10001 after that step is too late.
      clock += 8000;
      rig.apply(tools.road, 3, 2); // the drag goes on: its age counts from here
      const words = rig.words();
      clock += elapsed;
      // hasRecentUse has to agree with undo on both sides of the limit, since it is asked at the
      // same clock time just before.
      expect(undo.hasRecentUse(), String(elapsed)).toBe(allowed);
      const outcome = undo.undo(rig.budget);
      expect(outcome.undone, String(elapsed)).toBe(allowed);
      if (!allowed) {
        expect(outcome.reason).toBe('expired');
        expect(rig.words()).toEqual(words);
        expect(rig.budget.totalFunds).toBe(10000 - 20);
      }
    }
  });

  it('never restores part of a drag when the city changed a tile between its steps', () => {
    const { rig, tools, undo } = setUp();
    undo.endUse();
    rig.apply(tools.road, 2, 4);
    rig.apply(tools.road, 3, 4);
    // Traffic shows on the first tile before the drag re-shapes it again.
    rig.map.setTo(3, 4, new Tile(Tile.LTRFBASE + 2, Tile.BLBNBIT));
    // This step can write (3, 4) again, after which the map may match the drag's latest words. The
    // refusal must therefore rest on what (3, 4) held before this step, or undo would bring back a
    // state the city had already moved past.
    rig.apply(tools.road, 4, 4);
    const words = rig.words();
    expect(undo.undo(rig.budget).reason).toBe('changed');
    expect(rig.words()).toEqual(words);
    // Three road tiles at 10 each remain paid for, as the refusal refunds nothing.
    expect(rig.budget.totalFunds).toBe(10000 - 30);
  });

  it('says so when there is nothing to undo', () => {
    const { rig, undo } = setUp();
    expect(undo.hasRecentUse()).toBe(false);
    expect(undo.undo(rig.budget)).toEqual({ undone: false, reason: 'nothing', refund: 0, message: 'Nothing to undo' });
  });
});
