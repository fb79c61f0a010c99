// Damaged saved games: mutations of a real record must load into a sound game or be refused with a clear error.
import { memoryStore } from '../bench/memoryStore';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';
import { Storage, type SavedGame } from '../../src/simulation/Storage';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { seededRandom } from '../../src/headless/SeededRandom';
import { checkCity } from './HeadlessSoak';

/** Options of one run of damaged records. */
export interface RecordFuzzOptions {
  count: number;
  seed: number;
  baseText: string; // a real saved record, as stored
  phases?: number; // phases a loaded game is run for (32)
  log?: (line: string) => void;
}

/** What the run of damaged records found. */
export interface RecordFuzzResult {
  /**
   * Every record ends in exactly one of loaded, refused or failed, so the three tallies summed
   * over byMutation equal this.
   */
  total: number;
  loaded: number; // loaded into a game that then ran soundly
  refused: number; // refused with a clear error
  /**
   * Holds at most 200 lines, while the failed tallies in byMutation go on counting past that.
   */
  failures: string[]; // uncaught exceptions, unclear refusals, unsound games, changed stored text
  byMutation: Record<string, { loaded: number; refused: number; failed: number }>;
}

type Rng = () => number;
/**
 * Gets a parsed copy it may change in place and the same record as text, and returns the text to
 * put in the store.
 */
type Mutation = (record: Record<string, unknown>, text: string, rng: Rng) => string;

/**
 * The list must not be empty, or the result is undefined whatever T says.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

// Odd values a field may be given in place of its own.
const STRANGE_VALUES: readonly unknown[] = [
  null, true, false, 0, -1, 1.5, -1e9, 1e300, 2 ** 53, '', 'x', '12', 'NaN', [], [1, 2], {}, { value: 1 },
];

function fieldNames(record: Record<string, unknown>): string[] {
  return Object.keys(record);
}

const MUTATIONS: Record<string, Mutation> = {
  removeField(record, _text, rng) {
    delete record[pick(rng, fieldNames(record))];
    return JSON.stringify(record);
  },
  retypeField(record, _text, rng) {
    // The strange arrays and objects go in by reference, which is harmless because the record is
    // turned into text at once and nothing edits them in between.
    record[pick(rng, fieldNames(record))] = pick(rng, STRANGE_VALUES);
    return JSON.stringify(record);
  },
  numberOutOfRange(record, _text, rng) {
    const numeric = fieldNames(record).filter((key) => typeof record[key] === 'number');
    const key = pick(rng, numeric);
    // Some choices sit right at a limit: 2001 is one past the 2000 that checkCity allows resValve,
    // and adding 1 to the field's own value gives a wrong number that still looks likely.
    record[key] = pick(rng, [-1, -2001, 2001, 1e7, -1e7, 0.5, (record[key] as number) + 1, 1023, 1024]);
    return JSON.stringify(record);
  },
  truncateText(_record, text, rng) {
    // The cut falls before the last character at the latest, so at least one character is lost.
    return text.slice(0, Math.floor(rng() * text.length));
  },
  enlargeText(record, _text, rng) {
    const kind = Math.floor(rng() * 3);
    if (kind === 0) record['extra' + Math.floor(rng() * 1000)] = 'y'.repeat(Math.floor(rng() * 5000));
    else if (kind === 1) record.name = 'N'.repeat(10000 + Math.floor(rng() * 10000));
    else (record.resHist10 as unknown[])?.push?.(...Array.from({ length: 1 + Math.floor(rng() * 500) }, () => 1));
    return JSON.stringify(record);
  },
  mapCutShort(record, _text, rng) {
    const map = record.map as unknown[];
    // Setting length drops the cells at the end; a map of 12000 cells and a draw of 0.25 leaves
    // the first 3000.
    if (Array.isArray(map)) map.length = Math.floor(rng() * map.length);
    return JSON.stringify(record);
  },
  mapPadded(record, _text, rng) {
    const map = record.map as unknown[];
    if (Array.isArray(map)) for (let i = 1 + Math.floor(rng() * 300); i > 0; i--) map.push({ value: Math.floor(rng() * 1024) });
    return JSON.stringify(record);
  },
  wordOutOfRange(record, _text, rng) {
    const map = record.map as Array<{ value: unknown }>;
    if (Array.isArray(map)) {
      for (let n = 1 + Math.floor(rng() * 5); n > 0; n--) {
        const cell = map[Math.floor(rng() * map.length)];
        // JSON has no Infinity, so that choice is written as null and reaches the loader just as
        // the null choice does.
        if (cell && typeof cell === 'object') cell.value = pick(rng, [-1, 65536, 1e6, 1.5, '7', null, true, Infinity]);
      }
    }
    return JSON.stringify(record);
  },
  cellRetyped(record, _text, rng) {
    const map = record.map as unknown[];
    // The last choice is an object without a value key, so the cell has the right type but lacks
    // its word.
    if (Array.isArray(map)) map[Math.floor(rng() * map.length)] = pick(rng, [null, 5, 'v', [], {}, { valeur: 3 }]);
    return JSON.stringify(record);
  },
  randomTileWords(record, _text, rng) {
    // In-range words with random values and flags: a record that is well formed but holds any tile at all.
    const map = record.map as Array<{ value: number }>;
    // Cells are drawn with repeats, so fewer than n may change. Words run from 0 to 65535, the
    // range checkCity accepts.
    if (Array.isArray(map)) for (let n = 1 + Math.floor(rng() * 2000); n > 0; n--) map[Math.floor(rng() * map.length)] = { value: Math.floor(rng() * 65536) };
    return JSON.stringify(record);
  },
  versionChanged(record, _text, rng) {
    const choice = pick(rng, [1, 2, 4, 0, -3, '3', null, undefined]);
    // Here undefined stands for a record with no version field at all, unlike null, which is
    // stored as a value.
    if (choice === undefined) delete record.version;
    else record.version = choice;
    return JSON.stringify(record);
  },
  sizeChanged(record, _text, rng) {
    // 119 and 121 are one off the 120 given to the GameMap in runRecordFuzz, and the text '120'
    // has the right digits but the wrong type.
    record[pick(rng, ['width', 'height'])] = pick(rng, [0, 1, 119, 121, 200, -120, 1e6, '120']);
    return JSON.stringify(record);
  },
  historyDamaged(record, _text, rng) {
    const names = fieldNames(record).filter((key) => key.endsWith('Hist10') || key.endsWith('Hist120'));
    const key = pick(rng, names);
    const list = record[key] as unknown[];
    const kind = Math.floor(rng() * 3);
    // This needs a real array. After an earlier step of manyMutations the field may be null or a
    // number; the assignment then throws, and manyMutations skips the step.
    if (kind === 0) list.length = Math.floor(rng() * list.length);
    else if (kind === 1) list[Math.floor(rng() * list.length)] = pick(rng, [null, 'x', -5, 1e9]);
    else record[key] = pick(rng, [null, 3, 'list', {}]);
    return JSON.stringify(record);
  },
  invalidJson(_record, text, rng) {
    const kind = Math.floor(rng() * 5);
    if (kind === 0) return '';
    // These texts all parse, but none is a saved record, so they test the checks on shape and not
    // the parser.
    if (kind === 1) return pick(rng, ['null', '42', '"text"', '[]', '[{"value":1}]', 'true', '{}']);
    // Without the g flag only the first colon is doubled, which is enough to make the text
    // unparsable.
    if (kind === 2) return text.replace(/:/, '::');
    if (kind === 3) return text + '}';
    const at = Math.floor(rng() * text.length);
    // One character is replaced by a random ASCII one, so the length stays the same. The text may
    // still parse, for instance when a digit lands on a digit.
    return text.slice(0, at) + String.fromCharCode(Math.floor(rng() * 128)) + text.slice(at + 1);
  },
  manyMutations(record, text, rng) {
    // Runs two to five steps, each on the text left by the one before; a draw of 0.6 gives 2 +
    // floor(2.4) = 4.
    let out = text;
    for (let n = 2 + Math.floor(rng() * 4); n > 0; n--) {
      const name = pick(rng, ['removeField', 'retypeField', 'numberOutOfRange', 'wordOutOfRange', 'historyDamaged', 'randomTileWords']);
      let current: Record<string, unknown>;
      try {
        current = JSON.parse(out) as Record<string, unknown>;
      } catch {
        return out;
      }
      try {
        // out is assigned only once the mutation has returned. If it throws, the half-changed
        // current is dropped and the next step starts from the last whole text.
        out = MUTATIONS[name](current, out, rng);
      } catch {
        // An earlier mutation changed the shape this one works on; it is simply skipped.
      }
    }
    void record;
    return out;
  },
};

/** True for an error that says plainly what was wrong with the saved game. */
function isClearRefusal(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // After the prefix at least eight characters must follow on the same line, so a bare prefix or a
  // message ending in "bad" counts as unclear.
  return error.message === 'Unknown save version!' || /^Storage getSavedGame: .{8,}/.test(error.message);
}

/** Runs the damaged records; never throws for a fault of the game, which is counted instead. */
export function runRecordFuzz(options: RecordFuzzOptions): RecordFuzzResult {
  const rng = seededRandom(options.seed);
  const restoreRandom = Math.random;
  // The global generator gets its own stream, so however many numbers the running game draws, the
  // mutations chosen from rng stay the same for a given seed.
  Math.random = seededRandom(options.seed ^ 0x5eed);
  const warn = console.warn;
  console.warn = () => undefined;
  const result: RecordFuzzResult = { total: 0, loaded: 0, refused: 0, failures: [], byMutation: {} };
  const names = Object.keys(MUTATIONS);
  const phases = options.phases ?? 32;
  try {
    for (let i = 0; i < options.count; i++) {
      // Mutations take turns in the order they are declared: with 15 of them, record 17 gets index
      // 2, numberOutOfRange.
      const name = names[i % names.length];
      const tally = (result.byMutation[name] ??= { loaded: 0, refused: 0, failed: 0 });
      // The base text is parsed afresh for each record, so damage never carries over to the next.
      // This stands outside the inner try blocks, so a base text that does not parse ends the run
      // with an exception.
      const text = MUTATIONS[name](JSON.parse(options.baseText) as Record<string, unknown>, options.baseText, rng);
      memoryStore.setItem(Storage.KEY, text);
      result.total++;
      const fail = (why: string) => {
        tally.failed++;
        if (result.failures.length < 200) result.failures.push(`#${i} ${name}: ${why}`);
      };
      let record: SavedGame | undefined;
      try {
        record = Storage.getSavedGame();
      } catch (error) {
        // Checked before the message is judged: a refusal that altered the player's stored text is
        // a failure however clear its error.
        if (memoryStore.getItem(Storage.KEY) !== text) fail('the stored text was changed');
        else if (isClearRefusal(error)) {
          result.refused++;
          tally.refused++;
        } else fail(`refused with an unclear error: ${String((error as Error)?.message ?? error)}`);
        continue;
      }
      if (memoryStore.getItem(Storage.KEY) !== text) {
        fail('the stored text was changed');
        continue;
      }
      if (record === undefined) {
        fail('nothing came back although a text was stored');
        continue;
      }
      try {
        // As the game does: a fresh map, the simulation built on the record, then the record once more.
        const game = new HeadlessCity(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, record);
        // An exception in any phase lands in the catch below and counts as a failure, since the
        // record had already been accepted.
        for (let p = 0; p < phases; p++) game.step();
        const problems = checkCity(game, 'loaded game');
        if (problems.length > 0) fail(problems.slice(0, 3).join('; '));
        else {
          result.loaded++;
          tally.loaded++;
        }
      } catch (error) {
        fail(`accepted, then the game failed: ${(error as Error).stack?.split('\n').slice(0, 3).join(' | ')}`);
      }
      if (options.log && (i + 1) % 1000 === 0) options.log(`  ${i + 1} of ${options.count} records`);
    }
  } finally {
    console.warn = warn;
    Math.random = restoreRandom;
    // Takes the last damaged text out of the shared store, so that code using it later in the same
    // process does not load it.
    memoryStore.removeItem(Storage.KEY);
  }
  return result;
}
