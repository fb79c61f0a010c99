// A few city-years of the headless endurance run: random tools and disasters, checked every year and saved every other.
import { describe, expect, it } from 'vitest';
import { checkCity, nonFiniteNumbers, runHeadlessSoak } from '../../scripts/soak/HeadlessSoak';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';

describe('headless soak', () => {
  it('runs a few city-years with random tools and disasters without exceptions or broken rules', () => {
    const result = runHeadlessSoak({ years: 6, seed: 11, roundTripEvery: 2 });
    expect(result.exceptions).toEqual([]);
    expect(result.violations).toEqual([]);
    expect(result.yearsRun).toBe(6);
    // With a round trip every second year, the six years give one after years 2, 4 and 6.
    expect(result.roundTrips).toBe(3);
    // About one tool use a city-week: one per cycle, 48 cycles a year.
    expect(result.toolUses).toBe(6 * 48);
  });

  // Two separate runs must agree on population and disasters, so a failure found with some seed
  // can be replayed with it.
  it('is reproducible from its seed', () => {
    const a = runHeadlessSoak({ years: 2, seed: 5 });
    const b = runHeadlessSoak({ years: 2, seed: 5 });
    expect(a.population).toBe(b.population);
    expect(a.disasters).toBe(b.disasters);
  });
});

describe('the rules the soak checks', () => {
  // A function, so each test gets a new city and the damage done in one row cannot reach the next.
  const city = () => new HeadlessCity(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY);

  it('finds nothing wrong with a fresh city', () => {
    expect(checkCity(city(), 'fresh')).toEqual([]);
  });

  // Each row damages one value of a sound city and names the report expected. 70000 does not fit
  // in 16 bits, and 1501 is one past the commercial limit.
  it.each([
    ['a tile word past the flags', (c: HeadlessCity) => c.map.getTile(3, 4).set(70000), /tile words outside/],
    ['a negative census count', (c: HeadlessCity) => (c.simulation._census.resPop = -1), /census resPop is -1/],
    ['a valve past its range', (c: HeadlessCity) => (c.simulation._valves.comValve = 1501), /comValve is 1501/],
    ['funds that are not a number', (c: HeadlessCity) => (c.simulation.budget.totalFunds = NaN), /funds are NaN/],
  ])('reports %s', (_name, spoil, pattern) => {
    const c = city();
    spoil(c);
    // The reports come back as a list; joining them lets the pattern match whichever entry holds
    // it.
    expect(checkCity(c, 'spoilt').join('\n')).toMatch(pattern);
  });

  it('finds every number that is not finite, however deep', () => {
    // Each find is given as a path from `record`, with list positions in brackets, while the
    // finite 1 and 2 go unreported.
    expect(nonFiniteNumbers({ a: 1, b: [2, Infinity], c: { d: NaN } })).toEqual(['record.b[1] is Infinity', 'record.c.d is NaN']);
  });
});
