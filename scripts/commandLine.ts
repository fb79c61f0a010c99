// The command-line reading the scripts share: node's own parseArgs, strict, with the usage text on --help or a bad flag.
import { parseArgs, type ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;
type WithHelp<T extends Options> = T & { help: { type: 'boolean'; short: 'h' } };

/** The values parseArgs gives for these options, --help included. */
export type OptionValues<T extends Options> = ReturnType<typeof parseArgs<{ options: WithHelp<T>; strict: true }>>['values'];

/** What reading the command line came to: the settings to run with, or the exit code to stop with at once. */
export type CommandLine<S> = { settings: S } | { exitCode: number };

/** A flag's value the script cannot use; reported like a bad flag, with the usage text. */
export class UsageError extends Error {}

/**
 * Reads the flags (process.argv after the script by default) against the options, with -h/--help
 * added, and turns the values into the script's settings with `settle`, which may throw UsageError.
 * --help prints the usage and asks for exit code 0; an unknown flag, a missing value, a stray argument
 * or a UsageError prints the problem and the usage and asks for 2. `write` receives each text and
 * whether it is an error (for standard error) or the asked-for help (for standard output).
 */
export function readCommandLine<const T extends Options, S>(
  options: T,
  usage: string,
  settle: (values: OptionValues<T>) => S,
  args: string[] = process.argv.slice(2),
  write: (text: string, isError: boolean) => void = defaultWrite,
): CommandLine<S> {
  const config = { options: { ...options, help: { type: 'boolean', short: 'h' } } as WithHelp<T>, strict: true as const, args };
  try {
    const values = parseArgs(config).values as OptionValues<T>;
    if ((values as { help?: boolean }).help) {
      write(usage, false);
      return { exitCode: 0 };
    }
    return { settings: settle(values) };
  } catch (error) {
    // parseArgs reports bad flags with an error code of its own; anything else is a fault of the script.
    const known = error instanceof UsageError || (error as { code?: unknown }).code?.toString().startsWith('ERR_PARSE_ARGS');
    if (!known) throw error;
    write((error as Error).message + '\n' + usage, true);
    return { exitCode: 2 };
  }
}

/**
 * The number a flag's text names, or the fallback when the flag is absent; raises UsageError naming
 * the flag unless it is a number (a whole one with `whole`) of at least `least` (0 by default).
 */
export function numberOption(
  text: string | undefined,
  flag: string,
  fallback: number,
  { whole = false, least = 0 }: { whole?: boolean; least?: number } = {},
): number {
  if (text === undefined) return fallback;
  const value = text.trim() === '' ? NaN : Number(text);
  const ok = whole ? Number.isInteger(value) : Number.isFinite(value);
  if (!ok || value < least) {
    const bound = least === -Infinity ? '' : ` of ${least} or more`;
    throw new UsageError(`--${flag} must be ${whole ? 'a whole number' : 'a number'}${bound}, not "${text}"`);
  }
  return value;
}

function defaultWrite(text: string, isError: boolean): void {
  if (isError) console.error(text);
  else console.log(text);
}
