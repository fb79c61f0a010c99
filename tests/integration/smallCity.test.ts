// A small hand-laid city run through every handler and scan: power arrives, houses appear, taxes come in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';
import { seededRandom } from '../../src/headless/SeededRandom';
import { layStarterCity } from '../../src/headless/StarterCity';
import { HeadlessCity, formatSummary } from '../../src/headless/HeadlessRunner';

beforeEach(() => {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(12345));
});
afterEach(() => {
  vi.restoreAllMocks();
});

function blockMapSum(map: { data: number[] }): number {
  return map.data.reduce((sum, v) => sum + v, 0);
}

describe('a small city', () => {
  it('gets power, grows houses, moves the block maps and collects taxes', () => {
    const map = new GameMap(120, 100, Tile.DIRT);
    const site = { x: 40, y: 40, width: 22, height: 12 };
    const city = new HeadlessCity(map, Simulation.LEVEL_EASY);
    const simulation = city.simulation;
    const uses = layStarterCity(map, simulation.budget, site);
    // Every use succeeded and was paid for: nine zones, a coal plant, 22 road tiles and a wire over the road.
    expect(uses.every((use) => use.result === 0)).toBe(true);
    const spent = uses.reduce((sum, use) => sum + use.cost, 0);
    expect(spent).toBe(9 * 100 + 3000 + 22 * 10 + uses[uses.length - 1].cost);
    expect(simulation.budget.totalFunds).toBe(20000 - spent);
    expect(map.getTileValue(site.x + 1, site.y + 4)).toBe(Tile.HROADPOWER);
    const roadY = site.y + 4;
    const firstResidential = { x: site.x + 1, y: roadY - 2 };

    city.runMonths(2); // the power scan runs every fifth cycle at fast speed
    // The zone centre of the first residential zone is conductive and joined to the plant through the wire.
    expect(map.getTile(firstResidential.x, firstResidential.y).isPowered()).toBe(true);
    expect(simulation._census.coalPowerPop).toBe(1);

    const fundsBefore = simulation.budget.totalFunds;
    city.runMonths(36);
    const census = simulation._census;
    expect(census.resPop).toBeGreaterThan(0);
    expect(census.resZonePop).toBe(4);
    expect(census.comZonePop).toBe(2);
    expect(census.indZonePop).toBe(3);
    expect(census.roadTotal).toBeGreaterThan(0);
    // Houses now stand on the lots of the residential zones (or a zone has become a block of flats).
    let developed = 0;
    for (let k = 0; k < 4; k++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const value = map.getTileValue(site.x + 1 + 3 * k + dx, roadY - 2 + dy);
          if (value >= Tile.HOUSE && value < Tile.HOSPITALBASE) developed++;
        }
      }
    }
    expect(developed).toBeGreaterThan(0);
    expect(blockMapSum(simulation.blockMaps.populationDensityMap)).toBeGreaterThan(0);
    expect(blockMapSum(simulation.blockMaps.landValueMap)).toBeGreaterThan(0);
    expect(blockMapSum(simulation.blockMaps.pollutionDensityMap)).toBeGreaterThan(0);
    expect(simulation.budget.taxFund).toBeGreaterThan(0);
    expect(simulation.budget.totalFunds).not.toBe(fundsBefore);
    expect(simulation.getDate().year).toBe(1903);
  });

  it('runs the same way twice from the same seed', () => {
    const run = () => {
      vi.spyOn(Math, 'random').mockImplementation(seededRandom(99));
      const city = HeadlessCity.generate();
      const lines: string[] = [];
      for (let year = 0; year < 5; year++) {
        city.runMonths(12);
        lines.push(formatSummary(city.summary()));
      }
      return lines;
    };
    expect(run()).toEqual(run());
  });

  it('saves and loads through a record without losing the city', () => {
    const city = HeadlessCity.generate();
    city.runMonths(30);
    const record = JSON.parse(JSON.stringify(city.save('Roundtrip')));
    const loaded = HeadlessCity.fromRecord(JSON.parse(JSON.stringify(record)));
    const again = JSON.parse(JSON.stringify(loaded.save('Roundtrip')));
    expect(again.map).toEqual(record.map);
    expect(again._cityTime).toBe(record._cityTime);
    expect(again.totalFunds).toBe(record.totalFunds);
    expect(again.resHist120).toEqual(record.resHist120);
    expect(loaded.simulation.getDate()).toEqual(city.simulation.getDate());
  });

  it('refuses a malformed record before building anything', () => {
    const record = JSON.parse(JSON.stringify(HeadlessCity.generate().save('Bad')));
    record.map.length = 100;
    expect(() => HeadlessCity.fromRecord(record)).toThrow(/map holds 100 cells/);
  });
});
