/*
 * Runs a stadium through its cycle of empty, playing and empty again, and through its repair, by
 * setting the city clock and scanning once per clock value. The moment of a change depends on the
 * clock plus the centre's coordinates, so a test chooses both together. Tiles are compared as raw
 * words because a change must also carry the right flags and the power.
 */
import { describe, expect, it } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { Stadia } from '../../src/zones/Stadia';
import { makeRig } from './zoneRig';
import type { Rig } from './zoneRig';

// The stadium's centre is (4, 4), so a game starts when cityTime + 8 is a multiple of 32.
const CX = 4;
const CY = 4;

/**
 * The zone is 4 by 4 with its centre in the second row and column, so it covers columns and rows 3
 * to 6. Power is optional, as it decides whether games start.
 */
function stadium(centre: number, powered: boolean): Rig {
  const h = makeRig(10, 10, (scanner, repair) => Stadia.registerHandlers(scanner, repair));
  h.map.putZone(CX, CY, centre, 4);
  if (powered) h.feedPower(CX, CY);
  return h;
}

function scanAt(h: Rig, cityTime: number): void {
  h.simData.cityTime = cityTime;
  h.scan();
}

function raw(h: Rig, x: number, y: number): number {
  return h.map.getTile(x, y).getRawValue();
}

describe('Stadia games', () => {
  it('a powered empty stadium starts a game when cityTime + x + y is a multiple of 32', () => {
    const h = stadium(Tile.STADIUM, true);

    // 24 + 4 + 4 = 32, the first start for this centre.
    scanAt(h, 24);

    expect(h.census.stadiumPop).toBe(1);
    expect(raw(h, CX, CY)).toBe(Tile.FULLSTADIUM | Tile.BNCNBIT | Tile.ZONEBIT | Tile.POWERBIT);
    // The pitch is animated only: no CONDBIT, no BURNBIT.
    expect(raw(h, CX + 1, CY)).toBe(Tile.FOOTBALLGAME1 | Tile.ANIMBIT);
    expect(raw(h, CX + 1, CY + 1)).toBe(Tile.FOOTBALLGAME2 | Tile.ANIMBIT);
    // The rest of the footprint is the full stadium's, row by row from its top-left value.
    expect(raw(h, CX - 1, CY - 1)).toBe(Tile.FULLSTADIUM - 5 | Tile.BNCNBIT);
    expect(raw(h, CX + 2, CY + 2)).toBe(Tile.FULLSTADIUM + 10 | Tile.BNCNBIT);
    expect(raw(h, CX, CY + 1)).toBe(Tile.FULLSTADIUM + 4 | Tile.BNCNBIT);
  });

  it('starts no game on the other visits', () => {
    // The sums are 31, 33, 16 and 24: the neighbours of 32 and the multiples of 8 and 16 that must
    // not start a game.
    for (const t of [23, 25, 8, 16]) {
      const h = stadium(Tile.STADIUM, true);
      scanAt(h, t);
      expect([t, h.map.getTileValue(CX, CY)]).toEqual([t, Tile.STADIUM]);
    }
  });

  it('an unpowered empty stadium never holds a game', () => {
    const h = stadium(Tile.STADIUM, false);
    // The 64 clock values include 24 and 56, at both of which a powered stadium would start.
    for (let t = 0; t < 64; t++) {
      scanAt(h, t);
      expect(h.map.getTileValue(CX, CY)).toBe(Tile.STADIUM);
    }
    expect(h.census.stadiumPop).toBe(64);
  });

  it('a game lasts 8 cycles and leaves a powered empty stadium', () => {
    const h = stadium(Tile.STADIUM, true);
    scanAt(h, 24);
    // The sums from 33 to 39 hold no multiple of 8; the game ends at 32 + 8 = 40.
    for (let t = 25; t < 32; t++) {
      scanAt(h, t);
      expect([t, h.map.getTileValue(CX, CY)]).toEqual([t, Tile.FULLSTADIUM]);
    }

    scanAt(h, 32);

    expect(raw(h, CX, CY)).toBe(Tile.STADIUM | Tile.BNCNBIT | Tile.ZONEBIT | Tile.POWERBIT);
    expect(raw(h, CX + 1, CY)).toBe(Tile.STADIUM + 1 | Tile.BNCNBIT);
    expect(raw(h, CX + 1, CY + 1)).toBe(Tile.STADIUM + 5 | Tile.BNCNBIT);
    // One visit starts the game, seven pass during it and one ends it, and all nine count the
    // stadium.
    expect(h.census.stadiumPop).toBe(9);
  });

  it('an unpowered full stadium ends its game without power', () => {
    const h = stadium(Tile.FULLSTADIUM, false);

    scanAt(h, 32);

    expect(raw(h, CX, CY)).toBe(Tile.STADIUM | Tile.BNCNBIT | Tile.ZONEBIT);
    expect(h.census.stadiumPop).toBe(1);
  });
});

describe('Stadia repair', () => {
  it('repairs an empty stadium every 16 clock units', () => {
    const h = stadium(Tile.STADIUM, false);
    // (3, 3) is the top-left tile of the footprint, which a repair sets back to STADIUMBASE.
    h.map.setTile(CX - 1, CY - 1, Tile.DIRT, 0);

    scanAt(h, 8);
    expect(raw(h, CX - 1, CY - 1)).toBe(Tile.DIRT);

    scanAt(h, 16);
    expect(raw(h, CX - 1, CY - 1)).toBe(Tile.STADIUMBASE | Tile.CONDBIT | Tile.BURNBIT);
  });

  it('does not repair a full stadium', () => {
    const h = makeRig(10, 10, (scanner, repair) => Stadia.registerHandlers(scanner, repair));
    // The centre is moved to (4, 5) on purpose. At (4, 4) the sum for clock 16 would be 24, which
    // ends the game and lays an empty stadium over the dirt.
    h.map.putZone(4, 5, Tile.FULLSTADIUM, 4);
    h.map.setTile(3, 4, Tile.DIRT, 0);

    scanAt(h, 16); // 16 + 4 + 5 is no multiple of 8, so the game goes on

    expect(h.map.getTileValue(4, 5)).toBe(Tile.FULLSTADIUM);
    expect(raw(h, 3, 4)).toBe(Tile.DIRT);
  });
});
