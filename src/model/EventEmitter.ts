// The event channel: adds listener registration and synchronous emission to an object or a constructor.
//
// Decorating a plain object:
//
//   const panel = EventEmitter({ name: 'panel' });   // typed as { name: string } & EmitterMethods
//   panel.addEventListener(Messages.FUNDS_CHANGED, (funds: number) => { ... });
//
// Decorating a class: declare the mixed-in operations with an interface of the same name (declaration
// merging), then decorate the class once, right after its body. Each instance gets a listener table of
// its own.
//
//   export interface Census extends EmitterMethods {}
//   export class Census {
//     update(): void { this._emitEvent(Messages.POPULATION_UPDATED, this.totalPop); }
//   }
//   EventEmitter(Census);
//
// A subclass of a decorated class inherits the operations and must not be decorated again.
import { Config } from './Config';
import type { EventPayloads, PayloadOf } from './EventPayloads';

export type { EventPayloads, PayloadOf } from './EventPayloads';

/** A listener: called with the one value the event carries (undefined when none was given). */
export type EmitterListener<Value = any> = (value: Value) => void;

/** The payload table of an emitter: the shared one, with the entries an emitter sends differently put in their place. */
export type PayloadsWith<Own> = Omit<EventPayloads, keyof Own> & Own;

/**
 * The three operations every emitter offers. A listener of a name in the payload table (EventPayloads) is
 * called with that name's payload, and an emitter must send it; Own replaces entries for an emitter whose
 * event of that name carries something else. Any other name takes an untyped payload.
 */
export interface EmitterMethods<Own = {}> {
  /** Appends listener to the list of event unless that very listener is already in it. */
  addEventListener<K extends string>(event: K, listener: EmitterListener<PayloadOf<K, PayloadsWith<Own>>>): void;
  /** Removes listener from the list of event if present; otherwise does nothing. */
  removeEventListener<K extends string>(event: K, listener: EmitterListener<PayloadOf<K, PayloadsWith<Own>>>): void;
  /** Calls every listener of event synchronously, in the order they were added, with value. */
  _emitEvent<K extends string>(event?: K, value?: PayloadOf<K, PayloadsWith<Own>>): void;
}

/** The operation names an emitter adds; a thing already holding any of them cannot be decorated. */
const METHOD_NAMES: readonly (keyof EmitterMethods)[] = ['addEventListener', 'removeEventListener', '_emitEvent'];

type ListenerTable = Map<string | undefined, EmitterListener[]>;

/** Listener tables of the instances of decorated constructors, one per instance, made on first use. */
const instanceTables = new WeakMap<object, ListenerTable>();

function tableOfInstance(instance: object): ListenerTable {
  let table = instanceTables.get(instance);
  if (table === undefined) {
    table = new Map();
    instanceTables.set(instance, table);
  }
  return table;
}

function addTo(table: ListenerTable, event: string, listener: EmitterListener): void {
  let list = table.get(event);
  if (list === undefined) {
    list = [];
    table.set(event, list);
  }
  if (!list.includes(listener)) list.push(listener);
}

function removeFrom(table: ListenerTable, event: string, listener: EmitterListener): void {
  const list = table.get(event);
  if (list === undefined) return;
  const index = list.indexOf(listener);
  if (index !== -1) list.splice(index, 1);
}

function emitFrom(table: ListenerTable, event: string | undefined, value: unknown): void {
  if (event === undefined || event === null) {
    if (Config.debug) throw new Error('Sending undefined event!');
    console.warn('Sending undefined event!');
  }
  const list = table.get(event);
  if (list === undefined) return;
  // Work on a copy so a listener that removes itself (or another) does not make the loop skip one.
  for (const listener of list.slice()) listener(value);
}

/** Property description of an added operation: hidden from enumeration like a class method. */
function methodDescriptor(fn: (...args: never[]) => void): PropertyDescriptor {
  return { configurable: true, enumerable: false, writable: true, value: fn };
}

function hasAnyMethodName(target: object): boolean {
  return METHOD_NAMES.some((name) => name in target);
}

type AnyConstructor = abstract new (...args: any[]) => object;

/**
 * Adds addEventListener, removeEventListener and _emitEvent to a constructor's instances (each with a
 * table of its own) and returns the constructor. Precondition: its prototype has none of these names.
 */
export function EventEmitter<C extends AnyConstructor>(target: C): C;
/** Adds the three operations to an object, which owns one listener table, and returns it. */
export function EventEmitter<T extends object>(target: T): T & EmitterMethods;
export function EventEmitter(target: object): object {
  const isConstructor =
    typeof target === 'function' && typeof (target as { prototype?: unknown }).prototype === 'object';

  if (isConstructor) {
    const prototype = (target as { prototype: object }).prototype;
    if (hasAnyMethodName(prototype))
      throw new Error('Cannot decorate constructor: existing properties would be overwritten!');
    Object.defineProperties(prototype, {
      addEventListener: methodDescriptor(function (this: object, event: string, listener: EmitterListener) {
        addTo(tableOfInstance(this), event, listener);
      }),
      removeEventListener: methodDescriptor(function (this: object, event: string, listener: EmitterListener) {
        removeFrom(tableOfInstance(this), event, listener);
      }),
      _emitEvent: methodDescriptor(function (this: object, event?: string, value?: unknown) {
        emitFrom(tableOfInstance(this), event, value);
      }),
    });
    return target;
  }

  if (hasAnyMethodName(target))
    throw new Error('Cannot decorate object: existing properties would be overwritten!');
  // A decorated object owns exactly one table; the operations close over it, so they work unbound too.
  const table: ListenerTable = new Map();
  Object.defineProperties(target, {
    addEventListener: methodDescriptor((event: string, listener: EmitterListener) => addTo(table, event, listener)),
    removeEventListener: methodDescriptor((event: string, listener: EmitterListener) =>
      removeFrom(table, event, listener),
    ),
    _emitEvent: methodDescriptor((event?: string, value?: unknown) => emitFrom(table, event, value)),
  });
  return target;
}
