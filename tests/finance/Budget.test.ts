/*
 * Checks how a budget turns census counts into tax and upkeep, shares the cash among road, fire
 * and police, and derives from the paid shares how well those services work. Tests fill the fields
 * by hand or through collectTax, then let doBudgetNow, doBudgetWindow or updateFundEffects work on
 * them. Where messages matter, the budget comes from watchedBudget, whose log shows both the order
 * of events and their absence. Each test builds its own budget, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Budget, roundToTwoDigits } from '../../src/finance/Budget';
import { Census } from '../../src/simulation/Census';

/**
 * The level passed to collectTax picks two factors, one for road upkeep and one for tax, which
 * move in opposite directions: a harder level costs more and yields less.
 */
const LEVEL_EASY = 0;
const LEVEL_MED = 1;
const LEVEL_HARD = 2;

/**
 * Only these four messages reach the log, so an expected empty log says nothing about other
 * messages.
 */
const EVENTS = [Messages.FUNDS_CHANGED, Messages.NO_MONEY, Messages.BUDGET_NEEDED, Messages.AUTOBUDGET_CHANGED];

/** A budget whose events are logged as [identifier, value] pairs. */
function watchedBudget() {
  // The listeners are added after construction, so the log starts with the first call a test
  // makes. Tests share the returned array by reference and may empty it with events.length = 0 to
  // drop the events of their own setup.
  const budget = new Budget();
  const events: [string, unknown][] = [];
  for (const id of EVENTS) budget.addEventListener(id, (value: unknown) => events.push([id, value]));
  return { budget, events };
}

/**
 * Counts that a test leaves out keep the values the Census constructor gives them.
 */
function cityCensus(fields: Partial<Census>): Census {
  return Object.assign(new Census(), fields);
}

describe('Budget constants and start', () => {
  it('has read-only maxima on the constructor and on every budget', () => {
    const budget = new Budget();
    expect([Budget.MAX_ROAD_EFFECT, Budget.MAX_POLICESTATION_EFFECT, Budget.MAX_FIRESTATION_EFFECT]).toEqual([
      32, 1000, 1000,
    ]);
    expect([budget.MAX_ROAD_EFFECT, budget.MAX_POLICESTATION_EFFECT, budget.MAX_FIRESTATION_EFFECT]).toEqual([
      32, 1000, 1000,
    ]);
    // The cast only removes the compile-time readonly. The write must then fail at run time, which
    // it does with a TypeError because modules run in strict mode.
    expect(() => {
      (Budget as unknown as { MAX_ROAD_EFFECT: number }).MAX_ROAD_EFFECT = 1;
    }).toThrow();
    expect(() => {
      (budget as unknown as { MAX_FIRESTATION_EFFECT: number }).MAX_FIRESTATION_EFFECT = 1;
    }).toThrow();
  });

  it('starts with no money, tax 7, full funding and automatic budgeting', () => {
    const budget = new Budget();
    expect(budget.totalFunds).toBe(0);
    expect(budget.cityTax).toBe(7);
    expect([budget.roadPercent, budget.firePercent, budget.policePercent]).toEqual([1, 1, 1]);
    expect([budget.roadEffect, budget.policeEffect, budget.fireEffect]).toEqual([32, 1000, 1000]);
    expect(budget.autoBudget).toBe(true);
    expect(budget.awaitingValues).toBe(false);
  });
});

describe('Budget funds', () => {
  it('setFunds with the current amount emits nothing', () => {
    const { budget, events } = watchedBudget();
    // A new budget already holds 0, so this call changes nothing, and neither does the second 500.
    // One event remains from three calls.
    budget.setFunds(0);
    budget.setFunds(500);
    budget.setFunds(500);
    expect(events).toEqual([[Messages.FUNDS_CHANGED, 500]]);
  });

  it('never goes below 0: setFunds(-50) stores 0, then reports the funds and NO_MONEY', () => {
    const { budget, events } = watchedBudget();
    // The funds are already 0 and end at 0, yet FUNDS_CHANGED is reported. The comparison with the
    // current amount therefore uses the requested -50, before it is raised to 0.
    budget.setFunds(-50);
    expect(budget.totalFunds).toBe(0);
    expect(events).toEqual([
      [Messages.FUNDS_CHANGED, 0],
      [Messages.NO_MONEY, undefined],
    ]);
  });

  it('spend takes money and a negative spend adds it', () => {
    const { budget, events } = watchedBudget();
    budget.setFunds(1000);
    budget.spend(300);
    budget.spend(-50);
    budget.spend(2000);
    expect(budget.totalFunds).toBe(0);
    // 1000 - 300 = 700, then 700 + 50 = 750, then 750 - 2000 is cut to 0. The last entry is
    // NO_MONEY, which carries no value.
    expect(events.map(([, value]) => value)).toEqual([1000, 700, 750, 0, undefined]);
  });

  it('setTax changes the rate without an event or a clamp', () => {
    const { budget, events } = watchedBudget();
    budget.setTax(35);
    expect(budget.cityTax).toBe(35);
    expect(events).toEqual([]);
  });

  it('setAutoBudget reports the new setting', () => {
    const { budget, events } = watchedBudget();
    budget.setAutoBudget(false);
    // Unlike setFunds, a repeated setting is announced again.
    budget.setAutoBudget(false);
    expect(budget.autoBudget).toBe(false);
    expect(events).toEqual([
      [Messages.AUTOBUDGET_CHANGED, false],
      [Messages.AUTOBUDGET_CHANGED, false],
    ]);
  });

  // The limit itself still counts as well kept: 30 does not degrade, and 29 is the first effect
  // that does.
  it.each([
    [32, false],
    [30, false],
    [29, true],
    [0, true],
  ])('shouldDegradeRoad at a road effect of %i is %s', (effect, degrade) => {
    const budget = new Budget();
    budget.roadEffect = effect;
    expect(budget.shouldDegradeRoad()).toBe(degrade);
  });
});

describe('Budget collectTax', () => {
  // A rail weighs as much as two roads, so the upkeep base is 10 + 2 * 5 = 20, times 0.7, 0.9 or
  // 1.2. The tax base is 600 * 7 = 4200, times 1.4, 1.2 or 0.8. Each police or fire station adds
  // 100 at all three levels.
  it.each([
    [LEVEL_EASY, 14, 5880],
    [LEVEL_MED, 18, 5040],
    [LEVEL_HARD, 24, 3360],
  ])('at level %i wants %i for roads and rails and collects %i', (level, roadUpkeep, tax) => {
    const budget = new Budget();
    budget.setFunds(20000);
    const census = cityCensus({
      totalPop: 1000,
      landValueAverage: 72, // floor(1000 * 72 / 120) = 600
      roadTotal: 10,
      railTotal: 5,
      policeStationPop: 2,
      fireStationPop: 1,
    });
    budget.collectTax(level, census);
    expect(budget.roadMaintenanceBudget).toBe(roadUpkeep);
    expect(budget.policeMaintenanceBudget).toBe(200);
    expect(budget.fireMaintenanceBudget).toBe(100);
    expect(budget.taxFund).toBe(tax); // floor(600 * 7 * factor)
    // The cash flow leaves out the opening funds. At the easy level it is 5880 - 300 - 14 = 5566,
    // which takes the treasury from 20000 to 25566.
    expect(budget.cashFlow).toBe(tax - 300 - roadUpkeep);
    expect(budget.totalFunds).toBe(20000 + tax - 300 - roadUpkeep);
    expect([budget.roadEffect, budget.policeEffect, budget.fireEffect]).toEqual([32, 1000, 1000]);
  });

  it('floors the land-value product before the rate and again after the level factor', () => {
    const budget = new Budget();
    budget.setTax(3);
    // Without the first floor the result would be about 5.83 * 3 * 1.2 = 21, so the expected 18
    // proves that the product is cut before the rate applies.
    budget.collectTax(LEVEL_MED, cityCensus({ totalPop: 7, landValueAverage: 100 }));
    // floor(700 / 120) = 5; floor(5 * 3 * 1.2) = 18
    expect(budget.taxFund).toBe(18);
  });

  it('a tax rate of 0 yields nothing', () => {
    const budget = new Budget();
    budget.setFunds(100);
    budget.setTax(0);
    // The base is large, floor(5000 * 200 / 120) = 8333, so only the rate can bring the tax to 0.
    budget.collectTax(LEVEL_EASY, cityCensus({ totalPop: 5000, landValueAverage: 200 }));
    expect(budget.taxFund).toBe(0);
  });

  it('collects and pays nothing for a city without people, restoring full effects', () => {
    const { budget, events } = watchedBudget();
    // Low effects are set first, so that the full values expected below must come from collectTax
    // and not from the constructor.
    budget.roadEffect = 3;
    budget.policeEffect = 4;
    budget.fireEffect = 5;
    // The road upkeep is still worked out, 100 * 0.9 = 90, but with no people it is not charged:
    // the cash flow is 0 and no event is sent.
    budget.collectTax(LEVEL_MED, cityCensus({ totalPop: 0, roadTotal: 100, policeStationPop: 3 }));
    expect(budget.cashFlow).toBe(0);
    expect(budget.roadMaintenanceBudget).toBe(90);
    expect([budget.roadEffect, budget.policeEffect, budget.fireEffect]).toEqual([32, 1000, 1000]);
    expect(events).toEqual([]);
  });

  it('charges a city with people and no services 3 a year and keeps full effects', () => {
    const budget = new Budget();
    budget.setFunds(1000);
    // A land value of 120 cancels the divisor and leaves a tax base of 100. With no upkeep the
    // planned spending adds up to 0, the case that costs a flat 3.
    budget.collectTax(LEVEL_MED, cityCensus({ totalPop: 100, landValueAverage: 120 }));
    // tax floor(100 * 7 * 1.2) = 840
    expect(budget.totalFunds).toBe(1000 + 840 - 3);
    expect([budget.roadEffect, budget.policeEffect, budget.fireEffect]).toEqual([32, 1000, 1000]);
  });

  it('puts percentages the player set to 0 back to full funding at a cost of 3', () => {
    const budget = new Budget();
    budget.setFunds(5000);
    budget.roadPercent = 0;
    budget.firePercent = 0;
    budget.policePercent = 0;
    // There is upkeep here, 90 for roads and 100 for the fire station, but shares of 0 make the
    // planned spending 0. That counts like a city without services: the shares return to 1 and
    // only 3 is paid. A land value of 0 keeps tax out of the sum.
    budget.collectTax(LEVEL_MED, cityCensus({ totalPop: 100, landValueAverage: 0, roadTotal: 100, fireStationPop: 1 }));
    expect([budget.roadPercent, budget.firePercent, budget.policePercent]).toEqual([1, 1, 1]);
    expect(budget.totalFunds).toBe(5000 - 3);
    expect([budget.roadEffect, budget.policeEffect, budget.fireEffect]).toEqual([32, 1000, 1000]);
  });
});

describe('Budget doBudgetNow', () => {
  // Wanted upkeep is 800 and the tax covers 500, with an empty treasury. Tests add funds to stay
  // below, meet or pass the missing 300. The fields are set directly, so collectTax plays no part.
  function shortOfMoney() {
    const watched = watchedBudget();
    const { budget } = watched;
    budget.taxFund = 500;
    budget.roadMaintenanceBudget = 500;
    budget.fireMaintenanceBudget = 300;
    budget.policeMaintenanceBudget = 0;
    return watched;
  }

  it('with money short pays road first, switches automatic budgeting off and asks the player', () => {
    const { budget, events } = shortOfMoney();
    // Road takes all 500 and nothing is left for fire, while police wants nothing and so counts as
    // fully funded. No FUNDS_CHANGED follows, because nothing is paid until the player answers.
    budget.doBudgetNow(false);
    expect(budget.roadPercent).toBe(1);
    expect(budget.firePercent).toBe(0);
    expect(budget.policePercent).toBe(1);
    expect(budget.autoBudget).toBe(false);
    expect(budget.awaitingValues).toBe(true);
    expect(budget.totalFunds).toBe(0);
    expect(events).toEqual([
      [Messages.AUTOBUDGET_CHANGED, false],
      [Messages.BUDGET_NEEDED, undefined],
      [Messages.NO_MONEY, undefined],
    ]);
  });

  it('asks the player when the money exactly meets the upkeep', () => {
    const { budget, events } = shortOfMoney();
    // 300 + 500 equals the 800 wanted. Both services could be paid in full, but a remainder of 0
    // is treated as short money, so the payment waits and the 300 stay.
    budget.setFunds(300);
    events.length = 0;
    budget.doBudgetNow(false);
    expect([budget.roadPercent, budget.firePercent]).toEqual([1, 1]);
    expect(budget.awaitingValues).toBe(true);
    expect(budget.totalFunds).toBe(300);
    expect(events.map(([id]) => id)).toEqual([Messages.AUTOBUDGET_CHANGED, Messages.BUDGET_NEEDED, Messages.NO_MONEY]);
  });

  it('pays at once when automatic budgeting is on and money is left over', () => {
    const { budget, events } = shortOfMoney();
    // One more than the exact amount leaves a remainder of 1, which is enough to pay without
    // asking. The treasury gives 800 - 500 = 300 of its 301.
    budget.setFunds(301);
    events.length = 0;
    budget.doBudgetNow(false);
    expect(budget.awaitingValues).toBe(false);
    expect(budget.totalFunds).toBe(1);
    expect(events).toEqual([[Messages.FUNDS_CHANGED, 1]]);
    expect([budget.roadSpend, budget.fireSpend, budget.policeSpend]).toEqual([500, 300, 0]);
  });

  it('with automatic budgeting off waits for the player without paying', () => {
    const { budget, events } = shortOfMoney();
    budget.setAutoBudget(false);
    // Money is ample, so only the switched-off setting can cause the wait. That is why neither
    // NO_MONEY nor a second AUTOBUDGET_CHANGED appears.
    budget.setFunds(10000);
    events.length = 0;
    budget.doBudgetNow(false);
    expect(budget.awaitingValues).toBe(true);
    expect(budget.totalFunds).toBe(10000);
    expect(events).toEqual([[Messages.BUDGET_NEEDED, undefined]]);
  });

  it('the window always pays, but never more than the funds and the tax allow', () => {
    const { budget, events } = shortOfMoney();
    budget.setAutoBudget(false);
    budget.setFunds(100);
    // Puts the budget in the state of waiting for the player, which the payment has to end.
    budget.awaitingValues = true;
    events.length = 0;
    budget.doBudgetWindow();
    // 600 in hand: road 500, fire the remaining 100
    expect(budget.awaitingValues).toBe(false);
    // Fire gets 100 of its 300, a share of 0.333 kept as 0.33. The treasury pays the real 100,
    // while the effect below is derived from the rounded share.
    expect(budget.firePercent).toBe(0.33);
    expect(budget.totalFunds).toBe(0);
    expect(budget.roadEffect).toBe(32);
    expect(budget.fireEffect).toBe(330); // floor(1000 * round(300 * 0.33) / 300)
    expect(events).toEqual([
      [Messages.FUNDS_CHANGED, 0],
      [Messages.NO_MONEY, undefined],
    ]);
  });

  it('pays the player’s chosen shares through the window', () => {
    const budget = new Budget();
    budget.setAutoBudget(false);
    budget.setFunds(10000);
    budget.taxFund = 1000;
    budget.roadMaintenanceBudget = 400;
    budget.fireMaintenanceBudget = 200;
    budget.policeMaintenanceBudget = 300;
    budget.roadPercent = 0.5;
    budget.firePercent = 0.75;
    // A single share of 0 is respected, because the other two keep the planned spending above 0.
    // The 350 spent is less than the 1000 of tax, so the treasury grows by 650.
    budget.policePercent = 0;
    budget.doBudgetWindow();
    expect([budget.roadSpend, budget.fireSpend, budget.policeSpend]).toEqual([200, 150, 0]);
    expect(budget.totalFunds).toBe(10000 + 1000 - 350);
    expect([budget.roadEffect, budget.fireEffect, budget.policeEffect]).toEqual([16, 750, 0]);
  });
});

describe('Budget best percentages', () => {
  // Shares keep two significant digits, not two decimals: 0.0123 becomes 0.012. For 29 / 200 the
  // nearest double lies just below 0.145, so rounding the binary value would give 0.14.
  it.each([
    [456, 1000, 0.46],
    [125, 1000, 0.13],
    [123, 10000, 0.012],
    [29, 200, 0.15], // an exact tie in decimal goes upward
    [1, 3, 0.33],
    [2, 3, 0.67],
    [1000, 1000, 1],
    [999, 1000, 1],
    [0, 1000, 0],
  ])('%i of a road upkeep of %i is paid as %f', (cash, upkeep, percent) => {
    const budget = new Budget();
    budget.setAutoBudget(false);
    budget.roadMaintenanceBudget = upkeep;
    // The treasury is 0, so this is all the cash, and road is served first. With 456 of 1000 the
    // share is 0.456, stored as 0.46.
    budget.taxFund = cash;
    budget.fireMaintenanceBudget = 100; // keeps the spends from adding up to 0
    budget.doBudgetWindow();
    expect(budget.roadPercent).toBe(percent);
  });

  // 0.995 and 0.0999 carry into the next power of ten. 0 has no leading digit to round at and must
  // still come back as 0.
  it.each([
    [0.456, 0.46],
    [0.125, 0.13],
    [0.0123, 0.012],
    [0.5, 0.5],
    [0.995, 1],
    [0.0999, 0.1],
    [0, 0],
  ])('roundToTwoDigits(%f) is %f', (value, rounded) => {
    expect(roundToTwoDigits(value)).toBe(rounded);
  });
});

describe('Budget updateFundEffects', () => {
  // Effects are floored: 32 * 0.33 = 10.56 gives 10. Police spends round(300 * 0.33) = 99 of 300,
  // which gives 330 of 1000.
  it.each([
    [1, 32, 1000, 1000],
    [0.5, 16, 500, 500],
    [0, 0, 0, 0],
    [0.33, 10, 330, 330],
  ])('at %f funding the effects are %i, %i and %i', (percent, road, police, fire) => {
    const budget = new Budget();
    budget.roadMaintenanceBudget = 100;
    budget.policeMaintenanceBudget = 300;
    budget.fireMaintenanceBudget = 100;
    budget.roadPercent = percent;
    budget.policePercent = percent;
    budget.firePercent = percent;
    budget.updateFundEffects();
    expect([budget.roadEffect, budget.policeEffect, budget.fireEffect]).toEqual([road, police, fire]);
  });

  it('keeps full effect for a service with no upkeep wanted', () => {
    const budget = new Budget();
    // With an upkeep of 0 the ratio of spend to upkeep would be 0 / 0. Neither the share of 0 nor
    // the old effect of 5 may show in the result.
    budget.roadPercent = 0;
    budget.roadEffect = 5;
    budget.updateFundEffects();
    expect(budget.roadEffect).toBe(32);
    expect(budget.roadSpend).toBe(0);
  });
});

describe('Budget save and load', () => {
  // The order matters, since the test compares it with Object.keys, which lists string keys as
  // they were inserted. The tax fund, the cash flow and the waiting flag are not part of the
  // record.
  const SAVED = [
    'autoBudget',
    'totalFunds',
    'policePercent',
    'roadPercent',
    'firePercent',
    'roadSpend',
    'policeSpend',
    'fireSpend',
    'roadMaintenanceBudget',
    'policeMaintenanceBudget',
    'fireMaintenanceBudget',
    'cityTax',
    'roadEffect',
    'policeEffect',
    'fireEffect',
  ];

  it('writes its fifteen fields in order and nothing else', () => {
    const budget = new Budget();
    budget.taxFund = 99;
    const record: Record<string, unknown> = {};
    budget.save(record);
    expect(Object.keys(record)).toEqual(SAVED);
    expect(record.cityTax).toBe(7);
  });

  it('loads the fields, then announces the setting and the funds', () => {
    const source = new Budget();
    source.setFunds(12345);
    source.setAutoBudget(false);
    source.setTax(12);
    source.roadPercent = 0.5;
    source.roadMaintenanceBudget = 80;
    // Spends and effects are derived here so that the record holds them: 40 of 80 gives a road
    // effect of 16.
    source.updateFundEffects();
    const record: Record<string, unknown> = {};
    source.save(record);

    const { budget, events } = watchedBudget();
    budget.taxFund = 7;
    // The trip through JSON leaves only plain values, as in a stored game. The 7 set above is
    // outside the record, so load must not touch it.
    budget.load(JSON.parse(JSON.stringify(record)));
    for (const field of SAVED) expect(budget[field as keyof Budget]).toEqual(source[field as keyof Budget]);
    expect(budget.roadEffect).toBe(16);
    expect(budget.taxFund).toBe(7);
    expect(events).toEqual([
      [Messages.AUTOBUDGET_CHANGED, false],
      [Messages.FUNDS_CHANGED, 12345],
    ]);
  });
});

describe('Budget effects stay within their ranges', () => {
  // Unlimited, these would leave the range: round(0.5) = 1 is twice an upkeep of 0.5 and would
  // give a road effect of 64, a share of 3 would give 96, and a share of -1 would give -32.
  it.each([
    ['a fractional upkeep whose spend rounds up past it', { roadMaintenanceBudget: 0.5, fireMaintenanceBudget: 0.5, policeMaintenanceBudget: 0.5 }],
    ['shares over full funding', { roadMaintenanceBudget: 10, fireMaintenanceBudget: 10, policeMaintenanceBudget: 10, roadPercent: 3, firePercent: 3, policePercent: 3 }],
    ['negative shares', { roadMaintenanceBudget: 10, fireMaintenanceBudget: 10, policeMaintenanceBudget: 10, roadPercent: -1, firePercent: -1, policePercent: -1 }],
  ])('derives effects inside 0 … maximum from %s', (_, fields) => {
    const budget = Object.assign(new Budget(), fields);
    budget.updateFundEffects();
    expect(budget.roadEffect).toBeGreaterThanOrEqual(0);
    expect(budget.roadEffect).toBeLessThanOrEqual(32);
    for (const effect of [budget.policeEffect, budget.fireEffect]) {
      expect(effect).toBeGreaterThanOrEqual(0);
      expect(effect).toBeLessThanOrEqual(1000);
    }
  });

  it('keeps the treasury below the ceiling a saved game is held to', () => {
    const budget = new Budget();
    // A finite but huge amount is cut to 1e12, just as a negative one is raised to 0.
    budget.setFunds(1e308);
    expect(budget.totalFunds).toBe(1e12);
  });
});
