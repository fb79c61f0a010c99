// Three small utilities used across the program, and the descriptor every constant table is built from.
import type { EmitterMethods } from './EventEmitter';

/** min when value < min, max when value > max, otherwise value unchanged (NaN comes back as it is). */
function clamp(value: number, min: number, max: number): number {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

/** Description of a read-only, hidden, non-reconfigurable property holding value. */
function makeConstantDescriptor<T>(value: T): PropertyDescriptor & { value: T } {
  return { configurable: false, enumerable: false, writable: false, value };
}

/** Turns a page-element id into a selector by putting "#" in front unless it already starts with one. */
function normaliseDOMid(id: string): string {
  return id.startsWith('#') ? id : '#' + id;
}

/**
 * Listener that passes an event on unchanged: bind it to the relaying emitter and a fixed identifier,
 * e.g. `child.addEventListener(Messages.X, MiscUtils.reflectEvent.bind(this, Messages.X))`.
 */
function reflectEvent(this: Pick<EmitterMethods, '_emitEvent'>, event: string, value?: unknown): void {
  this._emitEvent(event, value);
}

/** The small shared utilities. */
export const MiscUtils = {
  clamp,
  makeConstantDescriptor,
  normaliseDOMid,
  reflectEvent,
};
