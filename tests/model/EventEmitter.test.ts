/*
 * Checks the decorator that adds listening and emitting to a plain object or to a constructor's
 * prototype. Listeners are registered under an event name, and an emission calls them in turn
 * before it returns, so an error in one surfaces at the emitter. Every object, and every instance
 * of a decorated class, must keep its own listeners. An emission without a name warns or raises
 * depending on the shared debug flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/model/Config';
import { EventEmitter, type EmitterMethods } from '../../src/model/EventEmitter';

/**
 * The interface merges with the class of the same name. That is how the compiler learns of the
 * methods that EventEmitter adds only at run time.
 */
interface Widget extends EmitterMethods {}
class Widget {
  constructor(public name: string) {}
  announce(value: unknown): void {
    this._emitEvent('ANNOUNCED', value);
  }
}
// This runs at module load, before a test makes a Widget; instances find the operations through
// the prototype.
EventEmitter(Widget);

// Config.debug is shared by all tests here, so it is switched off again even when an expectation
// has failed.
afterEach(() => {
  Config.debug = false;
  vi.restoreAllMocks();
});

describe('EventEmitter on an object', () => {
  it('returns the object itself with the three operations', () => {
    const target = { a: 1 };
    const emitter = EventEmitter(target);
    expect(emitter).toBe(target);
    expect(typeof emitter.addEventListener).toBe('function');
    expect(typeof emitter.removeEventListener).toBe('function');
    expect(typeof emitter._emitEvent).toBe('function');
    // The added operations must not be enumerable, so code that walks the object's keys still sees
    // only its own data.
    expect(Object.keys(emitter)).toEqual(['a']);
  });

  it('calls listeners synchronously, in order, with the value, once per distinct listener', () => {
    const emitter = EventEmitter({});
    const calls: string[] = [];
    const first = (v: number): void => void calls.push('first ' + v);
    const second = (v: number): void => void calls.push('second ' + v);
    emitter.addEventListener('E', first);
    emitter.addEventListener('E', second);
    // Adding the same function again neither calls it twice nor moves it back: it keeps its place
    // before second.
    emitter.addEventListener('E', first);
    // A separately made listener with the same behaviour is a different listener.
    emitter.addEventListener('E', (v: number) => void calls.push('first ' + v));
    emitter.addEventListener('OTHER', () => void calls.push('other'));
    emitter._emitEvent('E', 7);
    expect(calls).toEqual(['first 7', 'second 7', 'first 7']);
  });

  it('passes undefined when no value is given and does nothing without listeners', () => {
    const emitter = EventEmitter({});
    const listener = vi.fn();
    emitter._emitEvent('NOBODY', 3);
    emitter.addEventListener('E', listener);
    emitter._emitEvent('E');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(undefined);
  });

  it('removes only that listener, and tolerates removing one never added', () => {
    const emitter = EventEmitter({});
    const kept = vi.fn();
    const removed = vi.fn();
    emitter.addEventListener('E', kept);
    emitter.addEventListener('E', removed);
    // Two cases are covered: an event that has other listeners, and an event name that was never
    // registered.
    expect(() => emitter.removeEventListener('E', vi.fn())).not.toThrow();
    expect(() => emitter.removeEventListener('NEVER', kept)).not.toThrow();
    emitter.removeEventListener('E', removed);
    emitter._emitEvent('E', 1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  // With the list [once, second], removing once from the live list would shift second to index 0
  // while the loop went on to index 1, and second would be missed. The second emission shows that
  // once is really gone and second is still there.
  it('does not skip a listener when an earlier one removes itself during emission', () => {
    const emitter = EventEmitter({});
    const second = vi.fn();
    const once = (): void => emitter.removeEventListener('E', once);
    emitter.addEventListener('E', once);
    emitter.addEventListener('E', second);
    emitter._emitEvent('E');
    expect(second).toHaveBeenCalledTimes(1);
    emitter._emitEvent('E');
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('stops at a listener that raises and lets the error reach the caller', () => {
    const emitter = EventEmitter({});
    const after = vi.fn();
    emitter.addEventListener('E', () => {
      throw new Error('boom');
    });
    // This listener was added later, so the error thrown by the first one ends the emission before
    // its turn.
    emitter.addEventListener('E', after);
    expect(() => emitter._emitEvent('E')).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });

  it('works when the operations are called unbound', () => {
    const emitter = EventEmitter({});
    // Taken out of the object, the functions are called without a this, so an object's operations
    // must find their listener table another way.
    const { addEventListener, _emitEvent } = emitter;
    const listener = vi.fn();
    addEventListener('E', listener);
    _emitEvent('E', 2);
    expect(listener).toHaveBeenCalledWith(2);
  });

  it('gives each decorated object a table of its own', () => {
    const a = EventEmitter({});
    const b = EventEmitter({});
    const listener = vi.fn();
    a.addEventListener('E', listener);
    b._emitEvent('E');
    expect(listener).not.toHaveBeenCalled();
  });

  it.each(['addEventListener', 'removeEventListener', '_emitEvent'])('refuses an object that has %s', (name) => {
    // The value 1 is no function, yet the name alone is enough for a refusal.
    expect(() => EventEmitter({ [name]: 1 })).toThrow('Cannot decorate object: existing properties would be overwritten!');
  });
});

describe('EventEmitter on a constructor', () => {
  it('puts the operations on the shared prototype and returns the constructor', () => {
    class Plain {}
    expect(EventEmitter(Plain)).toBe(Plain);
    expect(Object.prototype.hasOwnProperty.call(Plain.prototype, '_emitEvent')).toBe(true);
    const instance = new Plain();
    // A fresh instance shows no enumerable property of its own, so its listener table must not
    // appear among the keys.
    expect(Object.keys(instance)).toEqual([]);
  });

  // The operations sit on one shared prototype, so a table kept there would let the first widget
  // hear the second one's events. Each instance therefore needs a separate table.
  it('gives every instance a listener table of its own', () => {
    const first = new Widget('first');
    const second = new Widget('second');
    const heardFirst = vi.fn();
    const heardSecond = vi.fn();
    first.addEventListener('ANNOUNCED', heardFirst);
    second.addEventListener('ANNOUNCED', heardSecond);
    second.announce('from second');
    expect(heardFirst).not.toHaveBeenCalled();
    expect(heardSecond).toHaveBeenCalledWith('from second');
    first.announce(5);
    expect(heardFirst).toHaveBeenCalledWith(5);
    expect(heardSecond).toHaveBeenCalledTimes(1);
  });

  it('gives instances of a subclass their own tables as well', () => {
    // Special is not decorated itself; it inherits the operations from Widget, and its instances
    // must still be kept apart.
    class Special extends Widget {}
    const a = new Special('a');
    const b = new Special('b');
    const listener = vi.fn();
    a.addEventListener('ANNOUNCED', listener);
    b.announce(1);
    a.announce(2);
    expect(listener.mock.calls).toEqual([[2]]);
  });

  it('refuses a constructor whose instances already have one of the names', () => {
    class Own {
      _emitEvent(): void {}
    }
    // Inherited has no _emitEvent of its own, only the one from Widget's prototype. The check must
    // follow the prototype chain, which means a subclass of a decorated class cannot be decorated
    // again.
    class Inherited extends Widget {}
    expect(() => EventEmitter(Own)).toThrow('Cannot decorate constructor: existing properties would be overwritten!');
    expect(() => EventEmitter(Inherited)).toThrow('Cannot decorate constructor: existing properties would be overwritten!');
  });
});

describe('emitting without an identifier', () => {
  it('only warns while debug is off', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const emitter = EventEmitter({});
    expect(() => emitter._emitEvent()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Sending undefined event!');
  });

  it('raises while debug is on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The flag is set long after Widget was decorated at load, and it still has to take effect for
    // this emission.
    Config.debug = true;
    const widget = new Widget('w');
    expect(() => widget._emitEvent(undefined, 1)).toThrow('Sending undefined event!');
    // The error replaces the warning; the two are not issued together.
    expect(warn).not.toHaveBeenCalled();
  });
});
