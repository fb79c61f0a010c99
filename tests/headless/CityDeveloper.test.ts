// The developer grows a city through the tools: zones where demand calls, roads around each block, wires to the plants.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../src/headless/SeededRandom';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { CityDeveloper } from '../../src/headless/CityDeveloper';
import { generateMap } from '../../src/terrain/MapGenerator';
import { layStarterCity } from '../../src/headless/StarterCity';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';

beforeEach(() => {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(179));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A generated city with the starter city, as the headless command makes it, and its developer. */
function developedCity(years: number): { city: HeadlessCity; developer: CityDeveloper; spentByFunds: number } {
  const map = generateMap();
  const city = new HeadlessCity(map, Simulation.LEVEL_EASY);
  layStarterCity(map, city.simulation.budget);
  // The developer lays the roads round the starter blocks as soon as it is made.
  const start = city.simulation.budget.totalFunds;
  const developer = new CityDeveloper(city.map, city.simulation);
  let spentByFunds = start - city.simulation.budget.totalFunds;
  for (let month = 0; month < years * 12; month++) {
    city.runMonths(1);
    const before = city.simulation.budget.totalFunds;
    developer.develop();
    spentByFunds += before - city.simulation.budget.totalFunds;
  }
  return { city, developer, spentByFunds };
}

describe('CityDeveloper', () => {
  it('grows the starter village into a town, paying for every change from the budget', () => {
    const { city, developer, spentByFunds } = developedCity(12);
    expect(city.simulation.evaluation.getPopulation(city.simulation.census)).toBeGreaterThan(5000);
    expect(developer.tally.uses.residential).toBeGreaterThan(5);
    expect(developer.tally.uses.road).toBeGreaterThan(20);
    expect(developer.tally.blocksOpened).toBeGreaterThanOrEqual(3);
    // Everything the developer did was bought through the tools: its own tally matches the money that went.
    expect(developer.tally.spent).toBe(spentByFunds);
    expect(city.simulation.budget.totalFunds).toBeGreaterThanOrEqual(0);
  });

  it('wires every zone it builds to a plant', () => {
    const { city } = developedCity(6);
    city.runMonths(2); // a power scan and a full map scan after the last wiring
    let unpowered = 0;
    for (let y = 0; y < 100; y++) for (let x = 0; x < 120; x++) {
      const tile = city.map.getTile(x, y);
      if (tile.isZone() && !tile.isPowered()) unpowered++;
    }
    expect(unpowered).toBe(0);
  });

  it('finds its street grid from the longest east-west road, or the map middle on a bare map', () => {
    const map = new GameMap(120, 100, Tile.DIRT);
    expect(CityDeveloper.findOrigin(map)).toEqual({ x: 51, roadY: 50 });
    for (let x = 30; x < 50; x++) map.setTile(x, 20, Tile.ROADS, Tile.BULLBIT | Tile.BURNBIT);
    for (let x = 70; x < 75; x++) map.setTile(x, 60, Tile.ROADS, Tile.BULLBIT | Tile.BURNBIT);
    expect(CityDeveloper.findOrigin(map)).toEqual({ x: 30, roadY: 20 });
  });
});
