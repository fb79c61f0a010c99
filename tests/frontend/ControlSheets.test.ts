// The folded tool bar's row of last-used tools: which tool a new choice replaces.
import { describe, expect, it } from 'vitest';
import { chooseRecent } from '../../src/frontend/ControlSheets';

describe('the row of last-used tools', () => {
  const row = ['residential', 'commercial', 'road', 'bulldozer'];
  it.each([
    ['a tool already in the row leaves it as it is', row, ['residential', 'commercial', 'road', 'bulldozer'], 'road', row],
    ['a new tool takes the place of the choice longest ago', row, ['residential', 'commercial', 'road', 'bulldozer'], 'coal', ['coal', 'commercial', 'road', 'bulldozer']],
    ['a tool chosen again is no longer the oldest', row, ['commercial', 'residential', 'road', 'bulldozer'], 'park', ['residential', 'park', 'road', 'bulldozer']],
  ])('%s', (_case, start, order, tool, expected) => {
    expect(chooseRecent(start, order, tool).row).toEqual(expected);
  });

  it('keeps the order of choices, newest last, through a run of choices', () => {
    let state = { row: [...row], order: [...row] };
    for (const tool of ['road', 'coal', 'residential', 'wire']) state = chooseRecent(state.row, state.order, tool);
    // road chosen again; coal replaced residential (oldest); residential replaced commercial; wire replaced bulldozer.
    expect(state.row).toEqual(['coal', 'residential', 'road', 'wire']);
    expect(state.order.slice(-3)).toEqual(['coal', 'residential', 'wire']);
  });
});
