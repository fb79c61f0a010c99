// The headless command's handling of the files it is given: checked before running, read as the game reads them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Read once as text; the accepted cases below compress it or put a mark before it, and compare the
 * saved city's name with its own.
 */
const REFERENCE = readFileSync('bench/fixtures/reference-city.json', 'utf8');
/**
 * One folder for all tests in this file, so each case has to write under a name of its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'simulate-'));

function simulate(...args: string[]): { status: number | null; out: string; err: string } {
  // A run over 60 seconds is killed and leaves status null, which fails the exit code checks
  // instead of hanging the suite.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/simulate.ts', ...args], { encoding: 'utf8', timeout: 60000 });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

function file(name: string, content: string | Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('npm run simulate', () => {
  it.each([
    ['an empty --load', ['--load', ''], /--load needs a file name/],
    ['an empty --save', ['--save', ''], /--save needs a file name/],
    ['a --save in a folder that does not exist', ['--save', join(dir, 'no-such-folder', 'city.json')], /does not exist or cannot be written/],
    ['a --save that is a folder', ['--save', dir], /is a folder/],
  ])('refuses %s before running a single year', (_, args, message) => {
    const run = simulate('--years', '1', ...args);
    // Bad arguments exit with 2, while the unreadable cities further down exit with 1.
    expect(run.status).toBe(2);
    expect(run.err).toMatch(message);
    // The absence of any "pop " on stdout is the sign that no year was played before the refusal.
    expect(run.out).not.toMatch(/pop /);
    // Matches a stack trace frame, an " at " followed by a .ts file and a line number: the user
    // should get a message, not a trace.
    expect(run.err).not.toMatch(/ at .*\.ts:\d+/);
  });

  it.each([
    ['JSON null', 'null', /is null, not a saved city/],
    ['an empty list', '[]', /is a list, not a saved city/],
    ['a number', '42', /is a number, not a saved city/],
    ['binary bytes', new Uint8Array([0, 1, 2, 3, 200, 201, 7, 8]), /takes the game's exported file or a plain JSON text/],
    ['a damaged compressed file', new Uint8Array([0x1f, 0x8b, 1, 2, 3]), /compressed city is damaged/],
  ])('refuses %s with a clear message and no raw bytes', (name, content, message) => {
    // The case name becomes the file name, with each run of other characters turned into a dash:
    // "JSON null" is written as JSON-null.
    const run = simulate('--years', '1', '--load', file(name.replace(/\W+/g, '-'), content));
    expect(run.status).toBe(1);
    expect(run.err).toMatch(message);
    // Rules out low control characters echoed from the binary case, and errors from deeper code
    // that took the content for a city.
    expect(run.err).not.toMatch(/[\u0000-\u0008]|Cannot read|Unknown save version/);
  });

  it.each([
    ['the game\'s exported (compressed) file', () => gzipSync(REFERENCE)],
    ['a text with a byte-order mark, as the browser accepts', () => '\uFEFF' + REFERENCE],
  ])('runs %s and saves the city where asked', (name, content) => {
    // The ending .out.json keeps the result apart from the input, which gets the same name without
    // it.
    const out = join(dir, name.replace(/\W+/g, '-') + '.out.json');
    const run = simulate('--years', '1', '--load', file(name.replace(/\W+/g, '-'), content()), '--save', out);
    expect(run.status).toBe(0);
    // JSON.parse accepts neither compressed bytes nor a leading byte-order mark, so this also
    // shows that the city is saved as plain JSON text whichever form was loaded.
    expect(JSON.parse(readFileSync(out, 'utf8')).name).toBe(JSON.parse(REFERENCE).name);
  });
});
