/*
 * Checks the small shared helpers and the default configuration switches. The helpers limit
 * numbers, describe constant properties, normalise element ids and pass events from one emitter on
 * to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/model/Config';
import { EventEmitter } from '../../src/model/EventEmitter';
import { MiscUtils } from '../../src/model/MiscUtils';

describe('MiscUtils', () => {
  it.each([
    [5, 0, 3, 3],
    [-1, 0, 3, 0],
    [2, 0, 3, 2],
    [0, 0, 3, 0],
    [3, 0, 3, 3],
  ])('clamp(%d, %d, %d) is %d', (value, min, max, expected) => {
    expect(MiscUtils.clamp(value, min, max)).toBe(expected);
  });

  it('clamp passes not-a-number through unchanged', () => {
    // NaN compares false with both limits, so callers must exclude it themselves.
    expect(MiscUtils.clamp(NaN, 0, 3)).toBeNaN();
  });

  it('makeConstantDescriptor makes a read-only, hidden, fixed property', () => {
    const table = {} as { X: number };
    Object.defineProperty(table, 'X', MiscUtils.makeConstantDescriptor(42));
    expect(table.X).toBe(42);
    expect(Object.keys(table)).toEqual([]);
    expect(() => {
      'use strict';
      table.X = 1;
    }).toThrow(TypeError);
    // The property is also non-configurable, so redefining it fails just as assignment does.
    expect(() => Object.defineProperty(table, 'X', { value: 1 })).toThrow(TypeError);
    expect(table.X).toBe(42);
  });

  it.each([
    ['#budget', '#budget'],
    ['budget', '#budget'],
    ['', '#'],
  ])('normaliseDOMid(%j) is %j', (id, expected) => {
    expect(MiscUtils.normaliseDOMid(id)).toBe(expected);
  });

  it('reflectEvent re-emits a child event from the relaying emitter unchanged', () => {
    const child = EventEmitter({});
    const relay = EventEmitter({});
    const listener = vi.fn();
    relay.addEventListener('CRASHED', listener);
    // bind fixes the relay as this and the event name as first argument, so the child's payload
    // arrives after them.
    child.addEventListener('CRASHED', MiscUtils.reflectEvent.bind(relay, 'CRASHED'));
    const report = { x: 3, y: 4 };
    child._emitEvent('CRASHED', report);
    expect(listener).toHaveBeenCalledTimes(1);
    // Identity is compared, so the report must be passed on without copying.
    expect(listener.mock.calls[0][0]).toBe(report);
  });
});

describe('Config', () => {
  it('starts with every switch off and lets them be set', () => {
    expect(Config).toEqual({ debug: false, gameDebug: false, queryDebug: false });
    Config.queryDebug = true;
    expect(Config.queryDebug).toBe(true);
    // Config is one shared object, so the switch is put back for whatever runs next.
    Config.queryDebug = false;
  });
});
