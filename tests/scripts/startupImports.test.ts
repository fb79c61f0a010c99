// What the page's start-up code imports: the English catalogue, the page's text table and the other catalogues stay out of it, fetched only when chosen.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');
const TEXT = 'src/frontend/text/'; // the player's-language module
// Modules the start-up code must reach only through import(): each becomes a chunk of its own.
const FETCHED_WHEN_CHOSEN = ['en', 'PageTexts', 'TextBinding', 'Pseudo', 'es', 'pt-BR', 'fr', 'de', 'ja', 'ar'].map((name) => TEXT + name + '.ts'); // modules of the text folder

/** The specifiers a module's code imports at load time: type-only imports are erased, import() is fetched later. */
export function loadTimeImports(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      // Every name marked as a type: the compiler drops the whole import.
      const typesOnly = clause !== undefined && (clause.isTypeOnly || (clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)));
      if (!typesOnly) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined && !statement.isTypeOnly) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** The project path a relative specifier names, or null for a package or a file that is not TypeScript. */
function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = join(dirname(from), specifier);
  for (const candidate of [base, base + '.ts', join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(join(ROOT, candidate))) return candidate;
  }
  return null;
}

/** Every TypeScript module the entries load at start-up, as project paths. */
function loadedAtStart(entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const waiting = [...entries];
  while (waiting.length > 0) {
    const path = waiting.pop() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    for (const specifier of loadTimeImports(path, readFileSync(join(ROOT, path), 'utf8'))) {
      const target = resolveImport(path, specifier);
      if (target !== null) waiting.push(target);
    }
  }
  return seen;
}

/** The page's module scripts, from index.html. */
function pageEntries(): string[] {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*type="module"[^>]*src="\.\/([^"]+)"/g)].map((m) => relative(ROOT, join(ROOT, m[1])));
}

describe('the page\'s start-up imports', () => {
  it('reach the text module but neither the English catalogue, the page table and its binder, nor another catalogue', () => {
    const entries = pageEntries();
    expect(entries).toContain('src/frontend/Main.ts');
    const loaded = loadedAtStart(entries);
    expect(loaded.has(TEXT + 'Texts.ts') && loaded.has(TEXT + 'PlayerTexts.ts')).toBe(true); // the walk reaches the text module
    expect(FETCHED_WHEN_CHOSEN.filter((path) => loaded.has(path))).toEqual([]);
  });

  it.each([
    ['a value import', "import { en } from './en';", ['./en']],
    ['a default and a type', "import de, { type Catalogue } from './de';", ['./de']],
    ['a side effect', "import './en';", ['./en']],
    ['a re-export', "export { en } from './en';", ['./en']],
    ['a type-only import', "import type { Catalogue } from './en';", []],
    ['names all marked as types', "import { type Catalogue, type PlainKey } from './en';", []],
    ['a type-only re-export', "export type { Catalogue } from './en';", []],
    ['a fetch on demand', "const load = () => import('./en');", []],
  ])('count %s as loaded at start-up or not', (_what, text, wanted) => {
    expect(loadTimeImports('src/x.ts', text)).toEqual(wanted);
  });
});
