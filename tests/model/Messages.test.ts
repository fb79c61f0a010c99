/*
 * Checks the table of message identifiers that components use to name events. The identifiers are
 * gathered by reflection once, when the file loads, and the tests then look at their type,
 * uniqueness and protection, and at the two ordered lists built from them.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../../src/model/Messages';

/**
 * The identifiers are not enumerable, so Object.keys would miss them. The two lists are left out
 * because they hold arrays, not text.
 */
const identifierNames = Object.getOwnPropertyNames(Messages).filter(
  (name) => name !== 'disasterMessages' && name !== 'crashes',
);
const ids = identifierNames.map((name) => (Messages as unknown as Record<string, unknown>)[name]);

describe('Messages', () => {
  it('gives every identifier a distinct text value', () => {
    expect(identifierNames.length).toBeGreaterThanOrEqual(39 + 14 + 7 + 12 + 5);
    for (const id of ids) expect(typeof id).toBe('string');
    // A set drops duplicates, so equal sizes mean no two identifiers share a value.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('holds the identifiers other components name', () => {
    for (const name of [
      'FRONT_END_MESSAGE', 'DATE_UPDATED', 'VALVES_UPDATED', 'TOOL_CLICKED', 'SPEED_CHANGE',
      'QUERY_WINDOW_NEEDED', 'BUDGET_REQUESTED', 'TOUCH_WINDOW_CLOSED', 'SOUND_MONSTER', 'WELCOME',
      'REACHED_MEGALOPOLIS', 'NO_MONEY', 'HEAVY_TRAFFIC', 'EARTHQUAKE',
    ]) {
      expect(identifierNames).toContain(name);
    }
  });

  it('makes identifiers read-only and hidden', () => {
    const descriptor = Object.getOwnPropertyDescriptor(Messages, 'WELCOME');
    expect(descriptor).toMatchObject({ writable: false, enumerable: false, configurable: false });
    // Assigning to a read-only property throws only in strict mode, which module code always uses.
    expect(() => {
      (Messages as unknown as Record<string, unknown>).WELCOME = 'other';
    }).toThrow();
    expect(Messages.WELCOME).toBe('WELCOME');
  });

  it('lists the disasters and crashes in order, read-only', () => {
    expect(Messages.disasterMessages).toEqual([
      Messages.EARTHQUAKE,
      Messages.EXPLOSION_REPORTED,
      Messages.FIRE_REPORTED,
      Messages.FLOODING_REPORTED,
      Messages.MONSTER_SIGHTED,
      Messages.NUCLEAR_MELTDOWN,
      Messages.TORNADO_SIGHTED,
    ]);
    expect(Messages.crashes).toEqual([
      Messages.HELICOPTER_CRASHED,
      Messages.PLANE_CRASHED,
      Messages.SHIP_CRASHED,
      Messages.TRAIN_CRASHED,
    ]);
    // Freezing protects the entries; the non-writable property checked below keeps the list from
    // being swapped for another.
    expect(Object.isFrozen(Messages.disasterMessages)).toBe(true);
    expect(Object.isFrozen(Messages.crashes)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(Messages, 'crashes')?.writable).toBe(false);
  });
});
