/*
 * Runs the transport tile handlers through a map scan and checks the tile words, census counts and
 * sprite requests that result. A test first lays its tiles and sets power, budget, clock or ship,
 * then scans, because the handlers act only on the state they meet during the scan. Where chance
 * matters, Math.random is scripted beforehand, and the count of unused values shows whether the
 * expected number of draws was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { Transport } from '../../src/zones/Transport';
import { CHANCE_NO, CHANCE_YES, drawOf, draw16, makeRig, scriptRandom } from './zoneRig';
import type { Rig } from './zoneRig';

const B = Tile.BULLBIT;
const TRACK = Tile.BULLBIT | Tile.BURNBIT;

// Takes the replaced Math.random off again; left in place, one test's script would govern the
// draws of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

function transportHarness(width: number, height: number): Rig {
  return makeRig(width, height, (scanner, repair) => Transport.registerHandlers(scanner, repair));
}

function raw(h: Rig, x: number, y: number): number {
  return h.map.getTile(x, y).getRawValue();
}

describe('Transport rails', () => {
  it('counts every rail tile and offers each to the sprite manager for a train', () => {
    const h = transportHarness(6, 3);
    h.map.setTile(0, 1, Tile.HRAIL, B);
    h.map.setTile(1, 1, Tile.LHRAIL, TRACK);
    h.map.setTile(2, 1, Tile.HRAILROAD, TRACK | Tile.CONDBIT);
    h.map.setTile(3, 1, Tile.ROADVPOWERH, TRACK | Tile.CONDBIT);
    h.map.setTile(4, 1, Tile.LHPOWER, TRACK | Tile.CONDBIT); // a wire, not a rail
    const remaining = scriptRandom([]);

    h.scan();

    expect(h.census.railTotal).toBe(4);
    // Order counts in this comparison: the requests must come from column 0 rightwards, and the
    // wire in column 4 must add none.
    expect(h.sprites.callsOf('generateTrain')).toEqual([
      [h.census, 0, 1],
      [h.census, 1, 1],
      [h.census, 2, 1],
      [h.census, 3, 1],
    ]);
    expect(remaining()).toBe(0);
  });

  // The draws are used left to right with a road effect of 20. CHANCE_YES lets decay be
  // considered; a second draw of 31 exceeds 20 and destroys the tile, while 20 itself does not.
  // Land track takes a third draw that picks the rubble, so 1 gives RUBBLE + 1; a bridge needs
  // none and becomes RIVER without flags. The conductive track stops after the first draw. An
  // expected null means the tile word is unchanged.
  it.each([
    ['a rail bridge washes away', Tile.HRAIL, B, [CHANCE_YES, draw16(31)], Tile.RIVER],
    ['a vertical rail bridge washes away', Tile.VRAIL, B, [CHANCE_YES, draw16(31)], Tile.RIVER],
    ['a track crumbles to rubble', Tile.LVRAIL, TRACK, [CHANCE_YES, draw16(31), draw16(1)], (Tile.RUBBLE + 1) | B],
    ['a track under a power line is spared', Tile.LHRAIL, TRACK | Tile.CONDBIT, [CHANCE_YES], null],
    ['a track survives a draw at the road effect', Tile.LHRAIL, TRACK, [CHANCE_YES, draw16(20)], null],
  ])('%s when rail upkeep is short', (_name, value, flags, draws, expected) => {
    const h = transportHarness(3, 3);
    h.map.setTile(1, 1, value, flags);
    h.budget.roadEffect = 20;
    const remaining = scriptRandom(draws);

    h.scan();

    expect(raw(h, 1, 1)).toBe(expected === null ? value | flags : expected);
    // The rail is counted even in the scan that destroys it.
    expect(h.census.railTotal).toBe(1);
    expect(remaining()).toBe(0);
  });

  it('never decays with the road effect at 30', () => {
    const h = transportHarness(3, 3);
    h.map.setTile(1, 1, Tile.LHRAIL, TRACK);
    h.budget.roadEffect = 30;
    // The empty script expects decay to be ruled out before the first chance is rolled.
    const remaining = scriptRandom([]);

    h.scan();

    expect(raw(h, 1, 1)).toBe(Tile.LHRAIL | TRACK);
    expect(remaining()).toBe(0);
  });
});

describe('Transport seaport', () => {
  function port(powered: boolean): Rig {
    const h = transportHarness(8, 8);
    h.map.putZone(2, 2, Tile.PORT, 4);
    if (powered) h.feedPower(2, 2);
    return h;
  }

  it('starts a ship from a powered port while none is at sea', () => {
    const h = port(true);
    h.scan();
    expect(h.census.seaportPop).toBe(1);
    // One call without arguments; an empty outer list would mean no call at all.
    expect(h.sprites.callsOf('generateShip')).toEqual([[]]);
  });

  it('starts no second ship while one is live', () => {
    const h = port(true);
    h.sprites.ship = { destX: 0, destY: 0 };
    h.scan();
    expect(h.census.seaportPop).toBe(1);
    expect(h.sprites.callsOf('generateShip')).toEqual([]);
  });

  it('starts no ship from an unpowered port', () => {
    const h = port(false);
    h.scan();
    expect(h.census.seaportPop).toBe(1);
    expect(h.sprites.callsOf('generateShip')).toEqual([]);
  });
});

describe('Transport airport', () => {
  // The airport centre is (2, 2); its radar is at (3, 1).
  function airport(powered: boolean): Rig {
    const h = transportHarness(9, 9);
    h.map.putZone(2, 2, Tile.AIRPORT, 6);
    if (powered) h.feedPower(2, 2);
    return h;
  }

  it('turns the radar of a powered airport and asks for a plane on a draw of 0 in 0..5', () => {
    const h = airport(true);
    // Confirms that the radar stands at (3, 1) and is at rest, so the change seen after the scan
    // comes from the handler.
    expect(h.map.getTileValue(3, 1)).toBe(Tile.RADAR);
    const remaining = scriptRandom([drawOf(0, 5)]);

    h.scan();

    expect(raw(h, 3, 1)).toBe(Tile.RADAR0 | Tile.CONDBIT | Tile.ANIMBIT | Tile.BURNBIT);
    expect(h.sprites.callsOf('generatePlane')).toEqual([[2, 2]]);
    expect(h.sprites.callsOf('generateCopter')).toEqual([]);
    expect(h.census.airportPop).toBe(1);
    expect(remaining()).toBe(0);
  });

  it('asks for a helicopter on a draw of 0 in 0..12 when no plane was asked for', () => {
    const h = airport(true);
    // The plane's draw comes first, and only its failure leads to the helicopter's, which is why
    // the test above scripts one value and this one two.
    const remaining = scriptRandom([drawOf(1, 5), drawOf(0, 12)]);

    h.scan();

    expect(h.sprites.callsOf('generatePlane')).toEqual([]);
    expect(h.sprites.callsOf('generateCopter')).toEqual([[2, 2]]);
    expect(remaining()).toBe(0);
  });

  it('asks for no aircraft on other draws', () => {
    const h = airport(true);
    const remaining = scriptRandom([drawOf(5, 5), drawOf(1, 12)]);

    h.scan();

    expect(h.sprites.callsOf('generatePlane')).toEqual([]);
    expect(h.sprites.callsOf('generateCopter')).toEqual([]);
    expect(remaining()).toBe(0);
  });

  it('leaves a radar that is already turning as it is', () => {
    const h = airport(true);
    // Starts on frame 3, since a handler that restarted the animation would put RADAR0 back and be
    // noticed.
    h.map.setTile(3, 1, Tile.RADAR0 + 3, Tile.ASCBIT);
    scriptRandom([drawOf(5, 5), drawOf(1, 12)]);

    h.scan();

    expect(h.map.getTileValue(3, 1)).toBe(Tile.RADAR0 + 3);
  });

  it('stops the radar of an unpowered airport and asks for nothing', () => {
    const h = airport(false);
    h.map.setTile(3, 1, Tile.RADAR0 + 5, Tile.ASCBIT | Tile.POWERBIT);
    const remaining = scriptRandom([]);

    h.scan();

    // POWERBIT and the animation must both be gone, not just the turning frame.
    expect(raw(h, 3, 1)).toBe(Tile.RADAR | Tile.CONDBIT | Tile.BURNBIT);
    expect(h.sprites.calls).toEqual([]);
    expect(h.census.airportPop).toBe(1);
    expect(remaining()).toBe(0);
  });
});

describe('Transport repairs', () => {
  // Each building is tried at a clock value that repairs it and at half that value, which does
  // not: 16 and 8 for the seaport, 8 and 4 for the airport.
  it.each([
    ['seaport', Tile.PORT, 4, Tile.PORTBASE, 16, true],
    ['seaport', Tile.PORT, 4, Tile.PORTBASE, 8, false],
    ['airport', Tile.AIRPORT, 6, Tile.AIRPORTBASE, 8, true],
    ['airport', Tile.AIRPORT, 6, Tile.AIRPORTBASE, 4, false],
  ])('a %s with a cleared corner at clock %i: repaired %s', (_name, centre, size, base, clock, repaired) => {
    const h = transportHarness(9, 9);
    h.map.putZone(2, 2, centre, size);
    h.map.setTile(1, 1, Tile.DIRT, 0);
    h.simData.cityTime = clock;
    // A fixed return value serves any number of draws, so this test does not depend on how many
    // are made.
    vi.spyOn(Math, 'random').mockReturnValue(CHANCE_NO);

    h.scan();

    expect(raw(h, 1, 1)).toBe(repaired ? base | Tile.CONDBIT | Tile.BURNBIT : Tile.DIRT);
  });
});
