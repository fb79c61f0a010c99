// The payload table: a listener of a known name is called with that name's payload and an emitter must send it;
// other names keep working untyped. The type checks are the @ts-expect-error lines, checked by `tsc`.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { EventEmitter, type EmitterMethods, type PayloadOf } from '../../src/model/EventEmitter';
import type { CityDate, EventPayloads, FrontEndMessage } from '../../src/model/EventPayloads';
import { Messages } from '../../src/model/Messages';
import { Valves } from '../../src/simulation/Valves';
import { Simulation } from '../../src/simulation/Simulation';
import { GameMap } from '../../src/model/GameMap';
import { ScenarioRules } from '../../src/scenarios/ScenarioRules';
import type { BudgetResult } from '../../src/frontend/windows/BudgetWindow';
import '../../src/frontend/windows/BudgetWindow';

describe('the payload table', () => {
  it('types the listener of a known name with its payload and refuses a wrong one', () => {
    const channel = EventEmitter({});
    const heard: unknown[] = [];
    channel.addEventListener(Messages.DATE_UPDATED, (date) => {
      expectTypeOf(date).toEqualTypeOf<CityDate>();
      heard.push(date.year);
    });
    // @ts-expect-error a date listener cannot take a number
    channel.addEventListener(Messages.DATE_UPDATED, (_funds: number) => {});
    // @ts-expect-error the funds are a number, not a text
    channel._emitEvent(Messages.FUNDS_CHANGED, 'lots');
    channel._emitEvent(Messages.DATE_UPDATED, { month: 3, year: 1905 });
    expect(heard).toEqual([1905]);
  });

  it('lets a name outside the table carry anything, as before', () => {
    const channel = EventEmitter({});
    const heard: unknown[] = [];
    channel.addEventListener('SOMETHING_ELSE', (value: { any: string }) => heard.push(value.any));
    channel._emitEvent('SOMETHING_ELSE', { any: 'thing' });
    const name: string = Messages.FUNDS_CHANGED;
    channel.addEventListener(name, (value: string) => heard.push(value)); // a name only known as a text
    channel._emitEvent(name, 'as text');
    expect(heard).toEqual(['thing', 'as text']);
    expectTypeOf<PayloadOf<string>>().toBeAny();
  });

  it('covers the simulation’s events, the valves’ own form, the rules’ names and a dialog’s choice', () => {
    const simulation = new Simulation(new GameMap(120, 100), 0, 2);
    const subjects: string[] = [];
    simulation.addEventListener(Messages.FRONT_END_MESSAGE, (message) => {
      expectTypeOf(message).toEqualTypeOf<FrontEndMessage>();
      subjects.push(message.subject);
    });
    simulation._emitEvent(Messages.FRONT_END_MESSAGE, { subject: Messages.HIGH_CRIME });
    expect(subjects).toEqual([Messages.HIGH_CRIME]);

    const valves = new Valves();
    valves.addEventListener(Messages.VALVES_UPDATED, (value) => expectTypeOf(value).toBeUndefined());
    expectTypeOf<Parameters<Parameters<Simulation['addEventListener']>[1]>[0]>().toBeAny(); // a name not fixed in advance
    expectTypeOf<EventPayloads['VALVES_UPDATED']>().toEqualTypeOf<{ residential: number; commercial: number; industrial: number }>();
    expectTypeOf<PayloadOf<typeof ScenarioRules.DECIDED>>().toEqualTypeOf<ScenarioRules['progress']>();
    expectTypeOf<PayloadOf<typeof Messages.BUDGET_WINDOW_CLOSED>>().toEqualTypeOf<BudgetResult>();
    expectTypeOf<EmitterMethods['_emitEvent']>().toBeFunction();
  });
});
