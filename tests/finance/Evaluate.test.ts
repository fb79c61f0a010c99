/*
 * Runs Evaluation against hand-built Census, Budget, Valves and BlockMap data and checks the
 * population, problem poll, votes, score and saved record that come out. Setups are merged over a
 * neutral city in simData, and scoreOf and expectWorkingScore turn one run into a score that a
 * test can pin exactly. The poll and the approval vote draw from Math.random, so tests that depend
 * on a draw replace it and often count the calls as well. Events are gathered through real
 * listeners, so silence can be checked as strictly as a report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockMap } from '../../src/model/BlockMap';
import { Messages } from '../../src/model/Messages';
import { Budget } from '../../src/finance/Budget';
import { Evaluation } from '../../src/finance/Evaluate';
import { Census } from '../../src/simulation/Census';
import { Valves } from '../../src/simulation/Valves';

const EVENTS = [Messages.POPULATION_UPDATED, Messages.SCORE_UPDATED, Messages.CLASSIFICATION_UPDATED];

/**
 * The listeners push into the one array that is returned, in the order the events fire. A test
 * that wants a fresh start must empty that array with length = 0, because assigning a new one
 * would leave the listeners writing to the old.
 */
function watchedEvaluation(level = 1) {
  const evaluation = new Evaluation(level);
  const events: [string, unknown][] = [];
  for (const id of EVENTS) evaluation.addEventListener(id, (value: unknown) => events.push([id, value]));
  return { evaluation, events };
}

function blockMaps() {
  return {
    landValueMap: new BlockMap(120, 100, 2),
    trafficDensityMap: new BlockMap(120, 100, 2),
  };
}

interface Setup {
  census?: Partial<Census>;
  budget?: Partial<Budget>;
  valves?: Partial<Valves>;
  maps?: ReturnType<typeof blockMaps>;
}

/**
 * A simData for the evaluation: a city of 100 residents with no jobs, fully funded and powered,
 * tax 0 and no problems, unless the setup says otherwise.
 */
function simData(setup: Setup = {}) {
  // Later sources win in Object.assign, so a setup replaces single fields and keeps the other
  // defaults. With resPop 50 and no jobs the population is 50 · 20 = 1000. The census is the same
  // object the evaluation writes to, so a test can read results back from it.
  const census = Object.assign(new Census(), { totalPop: 100, resPop: 50 }, setup.census);
  const budget = Object.assign(new Budget(), { cityTax: 0 }, setup.budget);
  const valves = Object.assign(new Valves(), setup.valves);
  return { census, budget, valves, blockMaps: setup.maps ?? blockMaps() };
}

/** Runs an evaluation whose previous population count matched the new one, from the given score. */
function scoreOf(setup: Setup, oldScore = 500): number {
  const data = simData(setup);
  const evaluation = new Evaluation(1);
  evaluation.cityScore = oldScore;
  // The first call stores 1000 as the current population, so the call inside cityEvaluation finds
  // the same number and a change of 0. Without it the population would appear to jump from 0.
  evaluation.getPopulation(data.census); // so the yearly count sees no migration
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  evaluation.cityEvaluation(data);
  return evaluation.cityScore;
}

/** Pins the working score s of one evaluation: from an old score of 0 it ends at round(s / 2), from 1 at round((1 + s) / 2). */
function expectWorkingScore(setup: Setup, s: number): void {
  // One mean is not enough, because rounding gives neighbouring scores the same half. Working
  // scores 3, 4 and 5 end as 2, 2 and 3 from an old score of 0, and as 2, 3 and 3 from 1. Only the
  // pair tells them apart: [2, 2], [2, 3], [3, 3].
  expect([scoreOf(setup, 0), scoreOf(setup, 1)]).toEqual([Math.round(s / 2), Math.round((1 + s) / 2)]);
}

// Math.random is shared by the whole process, so a fixed draw left in place would leak into the
// next test and change its poll.
afterEach(() => vi.restoreAllMocks());

describe('Evaluation constants and start', () => {
  it('numbers the problems and names the classes as read-only constants', () => {
    // The numbers double as positions: the poll takes the problems in turn by step modulo 7, and
    // the tests below rely on that order.
    expect([
      Evaluation.CRIME,
      Evaluation.POLLUTION,
      Evaluation.HOUSING,
      Evaluation.TAXES,
      Evaluation.TRAFFIC,
      Evaluation.UNEMPLOYMENT,
      Evaluation.FIRE,
    ]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([
      Evaluation.CC_VILLAGE,
      Evaluation.CC_TOWN,
      Evaluation.CC_CITY,
      Evaluation.CC_CAPITAL,
      Evaluation.CC_METROPOLIS,
      Evaluation.CC_MEGALOPOLIS,
    ]).toEqual(['VILLAGE', 'TOWN', 'CITY', 'CAPITAL', 'METROPOLIS', 'MEGALOPOLIS']);
    expect(() => {
      // The cast only gets past the compiler's read-only check. Module code runs in strict mode,
      // where writing to a read-only property throws instead of being ignored.
      (Evaluation as unknown as { CRIME: number }).CRIME = 3;
    }).toThrow();
  });

  it('starts as a village scored 500 with no complaints and the level as text', () => {
    const evaluation = new Evaluation(2);
    expect(evaluation.gameLevel).toBe('2');
    expect(evaluation.cityScore).toBe(500);
    expect([evaluation.cityClass, evaluation.cityClassLast]).toEqual(['VILLAGE', 'VILLAGE']);
    expect([evaluation.cityYes, evaluation.cityPop, evaluation.cityPopDelta]).toEqual([0, 0, 0]);
    expect([evaluation.cityAssessedValue, evaluation.cityScoreDelta]).toEqual([0, 0]);
    expect(evaluation.problemVotes).toEqual([0, 1, 2, 3, 4, 5, 6].map((index) => ({ index, voteCount: 0 })));
    // Positions outside the ranking, such as -1 and 7, give null just like an empty place, so a
    // caller needs no range check of its own.
    for (const i of [-1, 0, 1, 2, 3, 4, 6, 7]) expect(evaluation.getProblemNumber(i)).toBeNull();
  });
});

describe('Evaluation population and class', () => {
  it('counts residents plus eight per job, times 20, and reports changes only', () => {
    const { evaluation, events } = watchedEvaluation();
    const census = Object.assign(new Census(), { resPop: 10, comPop: 2, indPop: 3 });
    // 10 residents and 8 · (2 + 3) for the jobs make 50, and 50 · 20 = 1000.
    expect(evaluation.getPopulation(census)).toBe(1000);
    expect(evaluation.cityPopDelta).toBe(1000);
    expect(evaluation.getPopulation(census)).toBe(1000);
    expect(evaluation.cityPopDelta).toBe(0);
    // Now (5 + 40) · 20 = 900, a change of -100. The second call above left the count at 1000 and
    // so adds nothing to the events.
    census.resPop = 5;
    evaluation.getPopulation(census);
    expect(evaluation.cityPopDelta).toBe(-100);
    expect(events).toEqual([
      [Messages.POPULATION_UPDATED, 1000],
      [Messages.POPULATION_UPDATED, 900],
    ]);
  });

  // Each limit is tested on both sides: the limit itself still belongs to the smaller class, and
  // one more person moves the city up.
  it.each([
    [0, 'VILLAGE'],
    [2000, 'VILLAGE'],
    [2001, 'TOWN'],
    [10000, 'TOWN'],
    [10001, 'CITY'],
    [50000, 'CITY'],
    [50001, 'CAPITAL'],
    [100000, 'CAPITAL'],
    [100001, 'METROPOLIS'],
    [500000, 'METROPOLIS'],
    [500001, 'MEGALOPOLIS'],
  ])('a population of %i is a %s', (population, cityClass) => {
    const evaluation = new Evaluation(0);
    expect(evaluation.getCityClass(population)).toBe(cityClass);
    expect(evaluation.cityClass).toBe(cityClass);
  });

  it('announces a class only when it differs from the last one announced', () => {
    const { evaluation, events } = watchedEvaluation();
    // 100 people make a village, which is also the starting value of cityClassLast, so even the
    // first call is silent. 4000 is a town again after 3000 and is silent too.
    evaluation.getCityClass(100);
    evaluation.getCityClass(3000);
    evaluation.getCityClass(4000);
    evaluation.getCityClass(1000);
    expect(events).toEqual([
      [Messages.CLASSIFICATION_UPDATED, 'TOWN'],
      [Messages.CLASSIFICATION_UPDATED, 'VILLAGE'],
    ]);
    expect(evaluation.cityClassLast).toBe('VILLAGE');
  });

  it('assesses the public works', () => {
    const evaluation = new Evaluation(0);
    // Counts above one show that a weight is applied per piece: 10 roads at 5, 3 rails at 10, 2
    // fire stations at 1000 and 2 coal plants at 3000.
    const census = Object.assign(new Census(), {
      roadTotal: 10,
      railTotal: 3,
      policeStationPop: 1,
      fireStationPop: 2,
      hospitalPop: 1,
      stadiumPop: 1,
      seaportPop: 1,
      airportPop: 1,
      coalPowerPop: 2,
      nuclearPowerPop: 1,
    });
    evaluation.getAssessedValue(census);
    // 50 + 30 + 1000 + 2000 + 400 + 3000 + 5000 + 10000 + 6000 + 6000
    expect(evaluation.cityAssessedValue).toBe(33480 * 1000);
  });
});

describe('Evaluation problem values', () => {
  it('averages traffic over developed blocks with a count starting at 1, scaled by 2.4', () => {
    const evaluation = new Evaluation(0);
    const maps = blockMaps();
    maps.landValueMap.set(3, 4, 10);
    // The map has 60 by 50 blocks of size 2, so this is the last one and the loop has to reach it.
    // A land value of 1 is enough to count as developed, and the size of the value carries no
    // weight.
    maps.landValueMap.set(59, 49, 1);
    maps.trafficDensityMap.set(3, 4, 100);
    maps.trafficDensityMap.set(59, 49, 51);
    maps.trafficDensityMap.set(10, 10, 240); // undeveloped: ignored
    const census = new Census();
    // floor(151 / 3) = 50
    expect(evaluation.getTrafficAverage(maps, census)).toBe(120);
    // The average is also written into the census, so readers of the census see the same number
    // that was returned.
    expect(census.trafficAverage).toBe(120);
  });

  // The value is (residents per job − 1) · 255, with jobs counted as 8 · (comPop + indPop). For 40
  // residents and 8 jobs that is (5 − 1) · 255 = 1020, held at 255. The ratio cannot fall below 0,
  // which makes -255 the lowest result. Without jobs there is nothing to divide by, and the answer
  // is 0.
  it.each([
    [0, 0, 0, 0], // no jobs
    [16, 1, 0, 255], // two residents per job: 255
    [40, 1, 0, 255], // capped
    [12, 0, 1, 128], // 1.5 per job: 127.5 rounds up
    [0, 2, 3, -255], // jobs and no residents
    [4, 1, 0, -127], // half a resident per job: -127.5 rounds up
  ])('unemployment of resPop %i, comPop %i, indPop %i is %i', (resPop, comPop, indPop, expected) => {
    const evaluation = new Evaluation(0);
    const census = Object.assign(new Census(), { resPop, comPop, indPop });
    expect(evaluation.getUnemployment(census)).toBe(expected);
  });

  // Each fire adds 5, so 51 fires reach 255 exactly and 100 fires, which would give 500, are held
  // there.
  it.each([
    [0, 0],
    [10, 50],
    [51, 255],
    [100, 255],
  ])('fire severity of %i fires is %i', (firePop, severity) => {
    expect(new Evaluation(0).getFireSeverity(Object.assign(new Census(), { firePop }))).toBe(severity);
  });
});

describe('Evaluation opinion poll', () => {
  it('casts no vote in 600 steps when every problem is 0', () => {
    // A draw of 0 is the lowest tolerance possible. A problem of 0 still gets no vote, so a value
    // must be strictly greater than the tolerance. As the hundredth vote never comes, the loop
    // runs its full 600 steps.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const evaluation = new Evaluation(0);
    evaluation.doProblems(new Census(), { cityTax: 0 }, blockMaps());
    expect(random).toHaveBeenCalledTimes(600);
    expect([0, 1, 2, 3].map((i) => evaluation.getProblemNumber(i))).toEqual([null, null, null, null]);
  });

  it('with traffic 400 alone gives traffic a vote on each of its 86 turns', () => {
    // This draw makes the tolerance 300 on each step, which 400 beats. Traffic has its turn on
    // steps 4, 11, 18 and so on up to 599, which is 86 turns and too few to end the poll early.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const evaluation = new Evaluation(0);
    const maps = blockMaps();
    maps.landValueMap.set(0, 0, 1);
    maps.trafficDensityMap.set(0, 0, 334); // floor(334 / 2) * 2.4 = 400.8
    evaluation.doProblems(new Census(), { cityTax: 0 }, maps);
    // The votes are sorted in place, so after a poll the position in problemVotes is a rank and no
    // longer the problem number. Read the index field to know which problem an entry belongs to.
    expect(evaluation.problemVotes[0]).toEqual({ index: Evaluation.TRAFFIC, voteCount: 86 });
    expect([0, 1, 2, 3].map((i) => evaluation.getProblemNumber(i))).toEqual([Evaluation.TRAFFIC, null, null, null]);
  });

  it('stops after 100 votes and orders equal counts by problem number', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.999); // tolerance 300
    const evaluation = new Evaluation(0);
    // The four winners sit just above 300 and the other three stay below it. The land value of 440
    // is scaled by 0.7 to 308, and the tax rate of 31 by 10 to 310.
    const census = Object.assign(new Census(), {
      crimeAverage: 301,
      pollutionAverage: 301,
      landValueAverage: 440, // housing 308
      firePop: 0,
      resPop: 0,
      comPop: 1, // unemployment -255
    });
    evaluation.doProblems(census, { cityTax: 31 }, blockMaps()); // taxes 310
    // Only problems 0–3 exceed the tolerance: the hundredth vote goes to problem 3 on step 171.
    expect(random).toHaveBeenCalledTimes(172);
    // Keyed by problem number, since the array order is the ranking by now.
    const votes = Object.fromEntries(evaluation.problemVotes.map((v) => [v.index, v.voteCount]));
    expect(votes).toEqual({ 0: 25, 1: 25, 2: 25, 3: 25, 4: 0, 5: 0, 6: 0 });
    // Problems without a vote do not fill up the ranking: their places hold null, even though all
    // seven entries exist.
    expect(evaluation.problemOrder).toEqual([0, 1, 2, 3, null, null, null]);
  });

  it('ranks by votes, most first', () => {
    // Tolerance scripted per step: problems 5 and 2 win against a tolerance of 0 only.
    const draws: number[] = [];
    // Unemployment (255) wins on its 85 turns and housing (10 · 0.7 = 7) on its first 10. That
    // makes 95 votes, short of the 100 that would stop the poll, so all 600 draws are used. At
    // 0.999 the tolerance is 300 and neither wins.
    for (let step = 0; step < 600; step++) draws.push(step % 7 === 5 || (step % 7 === 2 && step < 70) ? 0 : 0.999);
    let next = 0;
    // Hands out one scripted draw per call, so the script stays in step with the poll only while
    // each step draws exactly once.
    vi.spyOn(Math, 'random').mockImplementation(() => draws[next++]);
    const evaluation = new Evaluation(0);
    const census = Object.assign(new Census(), { landValueAverage: 10, resPop: 16, comPop: 1 });
    evaluation.doProblems(census, { cityTax: 0 }, blockMaps());
    expect(evaluation.getProblemNumber(0)).toBe(Evaluation.UNEMPLOYMENT);
    expect(evaluation.getProblemNumber(1)).toBe(Evaluation.HOUSING);
    expect(evaluation.getProblemNumber(2)).toBeNull();
  });

  // Approval needs a draw strictly below the score. That is why 500 against 500 gives nobody and
  // 501 gives everybody, and why a score of 0 gets no vote even from a draw of 0.
  it.each([
    [0.5, 500, 0], // every draw is 500, not below the score
    [0.5, 501, 100],
    [0, 1, 100],
    [0, 0, 0],
  ])('with every draw at %f and a score of %i, %i voters approve', (draw, score, yes) => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(draw);
    const evaluation = new Evaluation(0);
    evaluation.cityScore = score;
    evaluation.doVotes();
    expect(random).toHaveBeenCalledTimes(100);
    expect(evaluation.cityYes).toBe(yes);
  });

  it('counts each voter on their own draw', () => {
    let i = 0;
    // Voters 0, 4, 8 and so on draw well below 500 and the rest well above, which makes 25 of 100.
    vi.spyOn(Math, 'random').mockImplementation(() => (i++ % 4 === 0 ? 0.1 : 0.9));
    const evaluation = new Evaluation(0);
    evaluation.cityScore = 500;
    evaluation.doVotes();
    expect(evaluation.cityYes).toBe(25);
  });
});

describe('Evaluation score', () => {
  it('a city without problems, fully funded and powered, moves halfway to 1000 less fire and tax', () => {
    expect(scoreOf({}, 500)).toBe(750);
    // taxes 70: floor(70 / 3) = 23 → 908, less the rate 7 → 901; (500 + 901) / 2 rounds up to 701
    expect(scoreOf({ budget: { cityTax: 7 } }, 500)).toBe(701);
  });

  // The sum of the problems is divided by 3 and rounded down, and the score is (250 − that) · 4.
  // 750 already reaches 0, and 900 must not push it below. In the last row 30 + 20 = 50 gives 16,
  // then 234 · 4 = 936.
  it.each([
    [{ crimeAverage: 750 }, 0],
    [{ crimeAverage: 900 }, 0],
    [{ crimeAverage: 749 }, 4], // floor(749 / 3) = 249
    [{ crimeAverage: 100, pollutionAverage: 50 }, 1000 - 4 * 50],
    [{ crimeAverage: 30, firePop: 4 }, 936 - 20], // fire 20 counts as a problem and again as severity
  ])('the problem sum of %o gives a working score of %i', (census, score) => {
    expectWorkingScore({ census }, score);
  });

  it('takes 15% off for each cap and each valve below -1000', () => {
    expectWorkingScore({ valves: { resCap: true } }, 850);
    // The result is rounded after each reduction, and this case depends on it: 1000 · 0.85 · 0.85
    // · 0.85 without rounding in between is 614.125 and would end at 614.
    expectWorkingScore({ valves: { resCap: true, comCap: true, indCap: true } }, 615); // 850, 722.5 → 723, 614.55 → 615
    expectWorkingScore({ valves: { comValve: -1001 } }, 850);
    expectWorkingScore({ valves: { comValve: -1000 } }, 1000);
    // Two low valves and one cap come from different zone types and still add up to three separate
    // reductions.
    expectWorkingScore({ valves: { resValve: -2000, indValve: -1500, indCap: true } }, 615);
  });

  it('takes unfunded road upkeep off point by point and underfunded stations by up to a tenth each', () => {
    // Full road effect is 32, so an effect of 20 costs 12 points.
    expectWorkingScore({ budget: { roadEffect: 20 } }, 988);
    // Stations scale by 0.9 plus a tenth of the funded share, with 1000 as full effect: 500 gives
    // 0.95 and 990 gives 0.999. Police and fire multiply, so both at 0 give 0.9 · 0.9 = 0.81.
    expectWorkingScore({ budget: { policeEffect: 500 } }, 950);
    expectWorkingScore({ budget: { policeEffect: 0, fireEffect: 0 } }, 810);
    expectWorkingScore({ budget: { fireEffect: 990 } }, 999);
  });

  it('scales by the powered share of zones', () => {
    expectWorkingScore({ census: { poweredZoneCount: 3, unpoweredZoneCount: 1 } }, 750);
    expectWorkingScore({ census: { poweredZoneCount: 0, unpoweredZoneCount: 5 } }, 0);
    expectWorkingScore({ census: { poweredZoneCount: 2, unpoweredZoneCount: 1, crimeAverage: 3 } }, 664); // 996 · 2 / 3
  });

  it.each([
    [1000, 900, 850], // lost 10%: 0.95 - 0.1
    [1000, 1100, 1000], // grew 10%: 1100 clamped
    [0, 1000, 1000], // previous count 0: not scaled
    [1000, 1000, 1000],
  ])('a population moving from %i to %i gives a working score of %i', (before, after, score) => {
    // Dividing by 20 undoes the factor in the population count, so the city ends with exactly the
    // wanted number of people.
    const data = simData({ census: { resPop: after / 20 } });
    const evaluation = new Evaluation(1);
    evaluation.cityScore = 0;
    // Sets the previous count directly, where scoreOf would level it with the new one. The change
    // seen by the evaluation is then after − before.
    evaluation.cityPop = before;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    evaluation.cityEvaluation(data);
    // From an old score of 0 the mean is half the working score, so doubling restores it. This is
    // exact only for even scores, as all in the table are.
    expect(evaluation.cityScore * 2).toBe(score);
  });

  // Starts well below the ceiling, because at 1000 the clamp would hide the growth factor. Growth
  // is taken as a share of the new count, 200 / 1200, while a loss in the table above is a share
  // of the old one, 100 / 1000.
  it('a growing city is scaled up by its growth share before the clamp', () => {
    // 20% more people on a score pulled down by a 500 problem sum: floor(500 / 3) = 166 → 336 → 392
    const data = simData({ census: { resPop: 60, crimeAverage: 500 } });
    const evaluation = new Evaluation(1);
    evaluation.cityScore = 0;
    evaluation.cityPop = 1000;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    evaluation.cityEvaluation(data);
    expect(evaluation.cityPopDelta).toBe(200);
    expect(evaluation.cityScore).toBe(Math.round(Math.round(336 * (1 + 200 / 1200)) / 2));
  });

  it('reports the score change, and stays silent when the mean equals the old score', () => {
    const data = simData();
    const { evaluation, events } = watchedEvaluation();
    evaluation.getPopulation(data.census);
    // Drops the population event from the call above, so only what the evaluation itself reports
    // is left.
    events.length = 0;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    evaluation.cityEvaluation(data);
    expect(evaluation.cityScoreDelta).toBe(250);
    expect(events).toEqual([[Messages.SCORE_UPDATED, 750]]);

    // The working score is 1000 as well, so the mean equals the old score and there is nothing to
    // report.
    evaluation.cityScore = 1000;
    events.length = 0;
    evaluation.cityEvaluation(data);
    expect(evaluation.cityScoreDelta).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('Evaluation cityEvaluation', () => {
  it('runs every step for a city with people', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const { evaluation, events } = watchedEvaluation();
    const data = simData({ census: { resPop: 100, comPop: 2, roadTotal: 10, crimeAverage: 400 } });
    evaluation.cityEvaluation(data);
    expect(evaluation.cityPop).toBe((100 + 16) * 20);
    expect(evaluation.cityAssessedValue).toBe(50000);
    // Crime at 400 is the only problem above the tolerance of 300. Unemployment is high here too,
    // but it cannot exceed 255.
    expect(evaluation.getProblemNumber(0)).toBe(Evaluation.CRIME);
    expect(data.census.trafficAverage).toBe(0);
    expect(evaluation.cityYes).toBe(0); // draws of 999 are never below the score
    expect(events.map(([id]) => id)).toEqual([Messages.POPULATION_UPDATED, Messages.SCORE_UPDATED]);
  });

  it('resets a city without people and shows 50% approval', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const evaluation = new Evaluation(0);
    evaluation.cityEvaluation(simData({ census: { crimeAverage: 400 } }));
    expect(evaluation.getProblemNumber(0)).toBe(Evaluation.CRIME);

    const events: string[] = [];
    // Attached only after the first evaluation, whose own score change would otherwise be
    // recorded. That run leaves the score at 484, so the reset to 500 is a real change that stays
    // silent.
    evaluation.addEventListener(Messages.SCORE_UPDATED, () => events.push('score'));
    // Only totalPop is 0 here and resPop is still 50, which would count as 1000 people. The reset
    // therefore goes by totalPop.
    evaluation.cityEvaluation(simData({ census: { totalPop: 0 } }));
    expect(evaluation.cityYes).toBe(50);
    expect(evaluation.cityScore).toBe(500);
    expect(evaluation.cityPop).toBe(0);
    expect(evaluation.cityClass).toBe('VILLAGE');
    expect(evaluation.getProblemNumber(0)).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('Evaluation save and load', () => {
  it('keeps the class and the score only', () => {
    const source = new Evaluation(1);
    source.getCityClass(20000);
    source.cityScore = 642;
    // Set so that the record has a population it could wrongly include. It must be absent from the
    // record, and the loaded evaluation keeps its own 0.
    source.cityPop = 20000;
    const record: Record<string, unknown> = {};
    source.save(record);
    expect(record).toEqual({ cityClass: 'CITY', cityScore: 642 });

    const target = new Evaluation(0);
    // The trip through JSON stands for a stored game: only plain values survive it.
    target.load(JSON.parse(JSON.stringify(record)));
    expect([target.cityClass, target.cityScore, target.cityPop]).toEqual(['CITY', 642, 0]);
  });
});
