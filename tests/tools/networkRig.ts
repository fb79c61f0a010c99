// A small map, a budget and helpers for applying the road, rail and wire tools as the game does.
import { vi } from 'vitest';
import { Budget } from '../../src/finance/Budget';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import type { BaseTool } from '../../src/tools/BaseTool';

export const { BULLBIT, BURNBIT, CONDBIT, POWERBIT, ZONEBIT, ANIMBIT } = Tile;
export const ROAD_FLAGS = BULLBIT | BURNBIT; // plain road and rail pieces, road-rail crossings
export const WIRE_FLAGS = CONDBIT | BURNBIT | BULLBIT; // plain wires and every crossing with a wire

export interface Rig {
  map: GameMap;
  budget: Budget;
  /** Puts a tile on the map directly (no flags when flags is 0). */
  put(x: number, y: number, value: number, flags?: number): void;
  /** Puts one value along a row, from x0 to x1 included. */
  row(y: number, x0: number, x1: number, value: number, flags?: number): void;
  /** One application at (x, y): doTool, then modifyIfEnoughFunding; what it returned and the cost paid. */
  apply(tool: BaseTool, x: number, y: number): { changed: boolean; result: number | null; spent: number };
  /** Value and flags of a cell. */
  at(x: number, y: number): { value: number; flags: number };
  /** Every raw word of the map, for "nothing changed" checks. */
  words(): number[];
}

/** A width × height map of clear land and a budget holding funds. */
export function makeRig(width = 10, height = 8, funds = 10000): Rig {
  const map = new GameMap(width, height);
  const budget = new Budget();
  budget.totalFunds = funds;
  const put = (x: number, y: number, value: number, flags = 0): void =>
    map.setTo(x, y, flags === 0 ? new Tile(value) : new Tile(value, flags));
  return {
    map,
    budget,
    put,
    row(y, x0, x1, value, flags = 0) {
      for (let x = x0; x <= x1; x++) put(x, y, value, flags);
    },
    apply(tool, x, y) {
      const before = budget.totalFunds;
      tool.doTool(x, y, undefined);
      const changed = tool.modifyIfEnoughFunding(budget);
      return { changed, result: tool.result, spent: before - budget.totalFunds };
    },
    at(x, y) {
      const tile = map.getTile(x, y);
      return { value: tile.getValue(), flags: tile.getFlags() };
    },
    words() {
      const words: number[] = [];
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) words.push(map.getTile(x, y).getRawValue());
      return words;
    },
  };
}

/** Silences the map's warnings about cells read off the map; returns the spy. */
export function muteOffMapWarnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

/** Cells just off each edge of a width × height map, and one far away. */
export function offMapCells(width: number, height: number): [number, number][] {
  return [
    [-1, 0],
    [0, -1],
    [width, 0],
    [0, height],
    [width, height],
    [-1, -1],
    [-50, 300],
  ];
}
