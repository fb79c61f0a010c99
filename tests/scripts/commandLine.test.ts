// The scripts' shared command-line reading: help, bad flags, unusable values and number flags.
import { describe, expect, it } from 'vitest';
import { numberOption, readCommandLine, UsageError } from '../../scripts/commandLine';

const USAGE = 'Usage: npm run thing -- [--years N] [--fast]';
/**
 * The const assertion keeps 'string' and 'boolean' as literal types, so the type of each flag's
 * value can be worked out from them.
 */
const OPTIONS = { years: { type: 'string', default: '3' }, fast: { type: 'boolean', default: false } } as const;

/**
 * Runs the reader with a list in place of real output, so tests see both the text and whether it
 * was marked as an error. The default settle step turns the years text into a number.
 */
function read(args: string[], settle = (values: { years?: string; fast?: boolean }) => ({ years: numberOption(values.years, 'years', 3, { whole: true }), fast: values.fast })) {
  const written: Array<[string, boolean]> = [];
  const result = readCommandLine(OPTIONS, USAGE, settle, args, (text, isError) => written.push([text, isError]));
  return { result, written };
}

describe('readCommandLine', () => {
  it('settles the values of good flags and writes nothing', () => {
    expect(read(['--years', '7', '--fast'])).toEqual({ result: { settings: { years: 7, fast: true } }, written: [] });
    expect(read([]).result).toEqual({ settings: { years: 3, fast: false } });
  });

  // Help ends with code 0 and is not an error; misuse ends with 2. The last row passes the flag
  // parser and fails later, in numberOption, yet is answered in the same way.
  it.each([
    ['--help', 0, false, /^Usage/],
    ['-h', 0, false, /^Usage/],
    ['--bogus', 2, true, /Unknown option '--bogus'\nUsage/],
    ['stray', 2, true, /positional argument.*\nUsage/],
    ['--years=x', 2, true, /--years must be a whole number of 0 or more, not "x"\nUsage/],
  ])('answers %s with exit code %i and the usage', (arg, exitCode, isError, text) => {
    const { result, written } = read([arg]);
    expect(result).toEqual({ exitCode });
    expect(written).toHaveLength(1);
    expect(written[0][1]).toBe(isError);
    expect(written[0][0]).toMatch(text);
  });

  // Only a UsageError becomes exit code 2. A TypeError from the same settle step must escape, or a
  // bug would look like a typing mistake.
  it('lets a fault of the script itself through rather than calling it a usage error', () => {
    expect(() => read([], () => { throw new TypeError('a bug'); })).toThrow(TypeError);
    expect(read([], () => { throw new UsageError('--fast needs --years'); }).result).toEqual({ exitCode: 2 });
  });
});

describe('numberOption', () => {
  // The fallback of 9 stands in for a missing flag. The lower bound is 0 unless least says
  // otherwise, so -3 needs -Infinity.
  it.each([
    [undefined, {}, 9],
    ['4', {}, 4],
    ['2.5', {}, 2.5],
    ['-3', { whole: true, least: -Infinity }, -3],
    ['0', { whole: true }, 0],
  ])('reads %j (%o) as %d', (text, rules, value) => {
    expect(numberOption(text, 'n', 9, rules)).toBe(value);
  });

  // Empty text is refused and does not fall back to 9. With no lower bound, the message drops its
  // "of 0 or more" part, which the anchored pattern in the last row checks.
  it.each([
    ['', {}, /--n must be a number of 0 or more, not ""/],
    ['abc', {}, /a number/],
    ['-1', {}, /of 0 or more/],
    ['2.5', { whole: true }, /--n must be a whole number/],
    ['Infinity', {}, /a number/],
    ['1.5', { whole: true, least: -Infinity }, /^--n must be a whole number, not "1.5"$/],
  ])('refuses %j (%o)', (text, rules, message) => {
    expect(() => numberOption(text, 'n', 9, rules)).toThrow(UsageError);
    expect(() => numberOption(text, 'n', 9, rules)).toThrow(message);
  });
});
