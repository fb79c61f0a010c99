// Reading the debug switch from the page address.
import { describe, expect, it } from 'vitest';
import { Main } from '../../src/frontend/Main';

describe('debug switch from the address', () => {
  it.each([
    ['?debug=1', true],
    ['debug=1', true],
    ['?DEBUG=1', true],
    ['?city=x&Debug=1', true],
    ['? debug=1 ', true],
    ['?%20debug=1%20', true],
    ['?a=b&+debug=1+&c', true],
    ['', false],
    ['?', false],
    ['?debug=0', false],
    ['?debug=true', false],
    ['?debug=11', false],
    ['?nodebug=1', false],
    ['?debug', false],
    ['?x=%E0%A4%A', false],
  ])('%j turns debug on: %s', (query, on) => {
    // The name is compared without regard to case and with spaces trimmed after decoding, but the
    // value must be exactly 1. The broken escape %E0%A4%A gives false instead of raising an error.
    expect(Main.isDebugQuery(query)).toBe(on);
  });
});
