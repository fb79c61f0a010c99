// The size rules checked on every `npm test`: no source file outside the art and the language catalogues over 600 lines, no front-end function over 80.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');
const MAX_FILE_LINES = 600; // longest source file outside src/art
const MAX_FUNCTION_LINES = 80; // longest function, method or arrow in the front end
const CATALOGUE = /^src[\\/]frontend[\\/]text[\\/](en|es|pt-BR|fr|de|ja|ar)\.ts$/; // the language catalogues: one line a text, a table like the art

/** Every .ts file under dir, as paths from the project root. */
function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (entry.name.endsWith('.ts')) found.push(path);
  }
  return found.sort();
}

/** Lines of text, counting a last line without a newline. */
function lineCount(text: string): number {
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

/** "path:line name (n lines)" for each function-like body in the text longer than the limit. */
export function longFunctions(path: string, text: string, limit: number): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const long: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const first = file.getLineAndCharacterOfPosition(node.getStart(file)).line;
      const last = file.getLineAndCharacterOfPosition(node.getEnd()).line;
      const lines = last - first + 1;
      if (lines > limit) {
        // An arrow or function expression takes the name of the field or variable holding it.
        const holder = node.name ?? ((ts.isPropertyDeclaration(node.parent) || ts.isVariableDeclaration(node.parent)) && node.parent.name);
        const name = holder && ts.isIdentifier(holder) ? holder.text : '(anonymous)';
        long.push(`${relative(ROOT, path)}:${first + 1} ${name} (${lines} lines)`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return long;
}

describe('the size rules', () => {
  it('keeps every source file outside src/art and the catalogues to 600 lines', () => {
    const tooLong = sourceFiles('src')
      .filter((path) => !path.startsWith(join('src', 'art')) && !CATALOGUE.test(path))
      .map((path) => ({ path, lines: lineCount(readFileSync(join(ROOT, path), 'utf8')) }))
      .filter(({ lines }) => lines > MAX_FILE_LINES)
      .map(({ path, lines }) => `${path} (${lines} lines)`);
    expect(tooLong).toEqual([]);
  });

  it('keeps every function of the front end to 80 lines', () => {
    const tooLong = sourceFiles(join('src', 'frontend')).flatMap((path) =>
      longFunctions(join(ROOT, path), readFileSync(join(ROOT, path), 'utf8'), MAX_FUNCTION_LINES),
    );
    expect(tooLong).toEqual([]);
  });

  it('finds a long function wherever it sits: a method, an arrow in a field, a function inside a function', () => {
    const body = (n: number) => Array.from({ length: n }, (_, i) => `    const v${i} = ${i};`).join('\n');
    const text = [
      'class A {',
      `  short(): void {\n${body(10)}\n  }`,
      `  long(): void {\n${body(80)}\n  }`,
      `  field = () => {\n${body(79)}\n  };`,
      '}',
      `function outer(): void {\n  function inner(): void {\n${body(81)}\n  }\n}`,
    ].join('\n');
    expect(longFunctions(join(ROOT, 'x.ts'), text, MAX_FUNCTION_LINES)).toEqual([
      'x.ts:14 long (82 lines)',
      'x.ts:96 field (81 lines)',
      'x.ts:178 outer (85 lines)',
      'x.ts:179 inner (83 lines)',
    ]);
  });
});
