/*
 * Scans small maps with police and fire stations and checks what each station adds to the coverage
 * map of its service. The tests place stations, arrange roads, power and funding as each case
 * needs, run one scan and read the block maps afterwards. The budget effect is the starting
 * amount; missing power and a missing road each halve it, and the result is added to the block
 * that holds the station's centre.
 */
import { describe, expect, it } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { EmergencyServices } from '../../src/zones/EmergencyServices';
import { makeRig } from './zoneRig';
import type { Rig } from './zoneRig';

function servicesHarness(): Rig {
  return makeRig(16, 16, (scanner, repair) => EmergencyServices.registerHandlers(scanner, repair));
}

const ROAD = Tile.BLBNBIT;

describe('EmergencyServices coverage marks', () => {
  type Access = 'side' | 'corner' | 'none';
  it.each<[string, boolean, Access, number, number]>([
    ['funded, powered and on a road', true, 'side', 1000, 1000],
    ['unpowered', false, 'side', 1000, 500],
    ['unpowered and without a road', false, 'none', 1000, 250],
    ['powered without a road', true, 'none', 1000, 500],
    ['touching a road only at a corner of its ring', true, 'corner', 1000, 500],
    ['funded at half, powered and on a road', true, 'side', 500, 500],
    ['odd funding halved twice, rounding down each time', false, 'none', 999, 249],
  ])('a police station %s', (_name, powered, access, effect, expected) => {
    // The two halvings work independently: 999 without power becomes 499, and without a road 249.
    // A road at the ring corner counts as no road.
    const h = servicesHarness();
    h.map.putZone(4, 4, Tile.POLICESTATION, 3);
    if (access === 'side') h.map.setTile(4, 2, Tile.ROADS, ROAD); // ring offset (0, -2)
    if (access === 'corner') h.map.setTile(2, 2, Tile.ROADS, ROAD); // ring corner (-2, -2)
    if (powered) h.feedPower(4, 4);
    h.budget.policeEffect = effect;

    h.scan();

    expect(h.census.policeStationPop).toBe(1);
    expect(h.blockMaps.policeStationMap.worldGet(4, 4)).toBe(expected);
    expect(h.blockMaps.fireStationMap.data.every((v) => v === 0)).toBe(true);
  });

  it('adds up two fully funded fire stations in one block to 2000', () => {
    const h = servicesHarness();
    h.map.putZone(1, 1, Tile.FIRESTATION, 3);
    h.map.putZone(5, 1, Tile.FIRESTATION, 3);
    // Row 3 is two tiles below both centres, so this one road touches the ring of each station.
    for (let x = 0; x < 8; x++) h.map.setTile(x, 3, Tile.ROADS, ROAD);
    h.feedPower(1, 1);
    h.feedPower(5, 1);

    h.scan();

    expect(h.census.fireStationPop).toBe(2);
    expect(h.blockMaps.fireStationMap.get(0, 0)).toBe(2000);
    expect(h.blockMaps.fireStationMap.data.reduce((a, b) => a + b, 0)).toBe(2000);
    expect(h.blockMaps.policeStationMap.data.every((v) => v === 0)).toBe(true);
  });

  it('weights a fire station by the fire effect, not the police effect', () => {
    const h = servicesHarness();
    h.map.putZone(9, 9, Tile.FIRESTATION, 3);
    h.map.setTile(11, 9, Tile.ROADS, ROAD); // ring offset (2, 0)
    h.feedPower(9, 9);
    // The two effects differ, so reading the wrong one would give 1000 instead of 300.
    h.budget.fireEffect = 300;
    h.budget.policeEffect = 1000;

    h.scan();

    expect(h.blockMaps.fireStationMap.worldGet(9, 9)).toBe(300);
    expect(h.blockMaps.fireStationMap.get(1, 1)).toBe(300);
  });

  it('adds to what the block already holds in this cycle', () => {
    const h = servicesHarness();
    h.map.putZone(4, 4, Tile.POLICESTATION, 3);
    // With neither road nor power the station adds a quarter of the effect, 250, to these 40.
    h.blockMaps.policeStationMap.worldSet(4, 4, 40);

    h.scan();

    expect(h.blockMaps.policeStationMap.worldGet(4, 4)).toBe(290);
  });
});
