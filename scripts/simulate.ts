// `npm run simulate`: runs a city headless for a number of years and prints one line per year.
import { accessSync, constants, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { numberOption, readCommandLine, UsageError } from './commandLine';
import { installSeededRandom } from '../src/headless/SeededRandom';
import { HeadlessCity, formatSummary } from '../src/headless/HeadlessRunner';
import { CityDeveloper } from '../src/headless/CityDeveloper';
import { Storage } from '../src/simulation/Storage';
import { scenarioCommand } from '../src/headless/ScenarioRunner';
import { attachSavedRules } from '../src/scenarios/ScenarioCity';
import { SCENARIOS } from '../src/scenarios/Catalogue';

const GZIP_MAGIC = [0x1f, 0x8b]; // the first two bytes of the game's exported files
const MAX_FILE_BYTES = 2 * 1024 * 1024; // as the game's import allows
const MAX_TEXT_BYTES = 8 * 1024 * 1024; // an unpacked city, as the game's import allows

/** The saved-game text in a file's bytes: the game's exported (gzip) file or plain JSON; raises in plain words. */
function savedGameText(bytes: Uint8Array): string {
  // The checks run from cheap to costly: size first, then unpacking, then decoding. Whether the
  // text is a usable city is left to HeadlessCity.fromText, which main calls next.
  if (bytes.byteLength === 0) throw new Error('the file is empty');
  if (bytes.byteLength > MAX_FILE_BYTES) throw new Error(`the file is ${bytes.byteLength} bytes, more than the ${MAX_FILE_BYTES} a saved city can be`);
  let raw = bytes;
  if (bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1]) {
    try {
      // The limit stops the unpacking itself, so a small file that expands enormously fails here
      // instead of filling memory. A file without the two leading bytes skips this step and is
      // read as plain text.
      raw = gunzipSync(bytes, { maxOutputLength: MAX_TEXT_BYTES });
    } catch (error) {
      const code = (error as { code?: string }).code;
      throw new Error(code === 'ERR_BUFFER_TOO_LARGE' ? `the unpacked city is larger than ${MAX_TEXT_BYTES} bytes` : 'the compressed city is damaged');
    }
  }
  let text: string;
  try {
    // With fatal set, malformed UTF-8 throws; by default it would turn into replacement characters
    // and pass as text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw new Error('the file is not a saved game: it takes the game\'s exported file or a plain JSON text');
  }
  // Binary bytes that happen to be valid UTF-8 must not reach the terminal either.
  if (/[\u0000-\u0008\u000e-\u001f]/.test(text)) throw new Error('the file is not a saved game: it takes the game\'s exported file or a plain JSON text');
  return text;
}

/** Raises a UsageError unless file can be written: an existing file that is writable, or a writable folder. */
function checkWritable(file: string): void {
  const path = resolve(file);
  // Stays false when statSync throws, as it does for a file that does not exist yet; the folder is
  // then tested in its place.
  let isFile = false;
  try {
    const stat = statSync(path);
    if (stat.isDirectory()) throw new UsageError(`--save ${file} is a folder, not a file`);
    isFile = true;
  } catch (error) {
    // The folder error is thrown inside this same try, so it has to be passed on; other errors
    // mean there is no file to look at, and the access test below decides.
    if (error instanceof UsageError) throw error;
  }
  try {
    // For --save out/city.json, an existing city.json must itself be writable, while a new one
    // needs a writable folder out. Nothing is created or emptied by this test.
    accessSync(isFile ? path : dirname(path), constants.W_OK);
  } catch {
    throw new UsageError(isFile ? `--save ${file} cannot be written` : `--save ${file}: the folder ${dirname(path)} does not exist or cannot be written`);
  }
}

const USAGE = `Usage: npm run simulate -- [--years N] [--seed S] [--load FILE] [--save FILE] [--develop]
  --years N    city years to run (default 10)
  --seed S     replace the random numbers with a seeded generator, for a reproducible run
  --load FILE  start from a saved-game record (a JSON file) instead of a new landscape
  --save FILE  write the city's saved-game record to FILE at the end
  --develop    keep building the city as it grows (zones, roads, power, services, stadium, seaport,
               airport) through the editing tools, paying from the city's funds, once a city month
  --list-scenarios     print the scenarios, one a line, each name first
  --scenario NAME      play a scenario from its start to its deadline (with its own seed unless --seed
                       is given; --save keeps its last record) and print its result (won, lost or
                       undecided) on the last line
  --plan FILE          with --scenario: a JSON list of {date: "YYYY-MM", tool, x, y[, x2, y2]} tool uses,
                       each applied at the start of its month (x2, y2: along the row or column, as a drag)`;

function main(): number {
  const commandLine = readCommandLine(
    {
      years: { type: 'string', default: '10' },
      seed: { type: 'string' },
      load: { type: 'string' },
      save: { type: 'string' },
      develop: { type: 'boolean', default: false },
      'list-scenarios': { type: 'boolean', default: false },
      scenario: { type: 'string' },
      plan: { type: 'string' },
    },
    USAGE,
    (values) => {
      // Reached by --load= or --load "", which parseArgs accepts as a string value. Throwing
      // inside this callback makes readCommandLine print the usage and return exit code 2.
      if (values.load !== undefined && values.load.trim() === '') throw new UsageError('--load needs a file name');
      if (values.save !== undefined && values.save.trim() === '') throw new UsageError('--save needs a file name');
      // Found out now, not after every year has run.
      if (values.save !== undefined) checkWritable(values.save);
      // The two number flags replace their texts from the spread, so they must come after it.
      // --years 0 is accepted and runs no year, while -1 or 2.5 is a usage error. The seed may be
      // negative, and stays undefined when absent so that main can tell no seed from seed 0.
      return {
      ...values,
      years: numberOption(values.years, 'years', 10, { whole: true }),
      seed: values.seed === undefined ? undefined : numberOption(values.seed, 'seed', 0, { whole: true, least: -Infinity }),
      };
    },
  );
  if ('exitCode' in commandLine) return commandLine.exitCode;
  const options = commandLine.settings;
  // Any of the three scenario flags leaves the yearly run below entirely. --years is not handed
  // on, since a scenario ends at its own deadline, and the seed goes along as a flag instead of
  // being installed here.
  if (options['list-scenarios'] || options.scenario !== undefined || options.plan !== undefined) {
    const clash = options.plan !== undefined && options.scenario === undefined ? '--plan needs --scenario NAME'
      : options.load !== undefined || options.develop ? '--scenario starts its own city: leave out --load and --develop' : null;
    if (clash) {
      console.error(clash + '\n' + USAGE);
      return 2;
    }
    const flags = { listScenarios: options['list-scenarios'], scenario: options.scenario, plan: options.plan, seed: options.seed, save: options.save };
    return scenarioCommand(flags, (line) => console.log(line), (line) => console.error(line));
  }
  const years = options.years;
  // Must come before the city is loaded or generated, so that a new landscape also draws from the
  // seeded numbers.
  if (options.seed !== undefined) installSeededRandom(options.seed);

  let city: HeadlessCity;
  let name = 'Headless';
  if (options.load !== undefined) {
    let text: string;
    try {
      text = savedGameText(readFileSync(options.load));
    } catch (error) {
      const code = (error as { code?: string }).code;
      // File system errors carry a code and get their own wording; the errors savedGameText raises
      // have none and fall through to plainReason.
      const reason = code === 'ENOENT' ? 'there is no such file' : code === 'EISDIR' ? 'it is a folder' : code === 'EACCES' ? 'it may not be read' : Storage.plainReason(error);
      console.error(`Could not read ${options.load}: ${reason}`);
      return 1;
    }
    try {
      city = HeadlessCity.fromText(text);
      // A scenario or sandbox city stays one, and saves as one.
      attachSavedRules(city.simulation, Storage.parseSavedGame(text, 'main'), SCENARIOS);
    } catch (error) {
      console.error(`${options.load} is not a usable saved game: ${Storage.plainReason(error)}`);
      return 1;
    }
    // Kept so that --save writes the city under the name it was loaded with; a generated city is
    // saved as Headless.
    name = String(Storage.parseSavedGame(text, 'main').name);
  } else {
    city = HeadlessCity.generate();
  }

  const developer = options.develop ? new CityDeveloper(city.map, city.simulation) : null;
  const started = Date.now();
  let lastProgress = started;
  const start = city.summary();
  // The month counts from 0, so one is added: month 0 of 1900 prints as 1900-01.
  console.log(`date     population, funds, score, class and demand (R, C, I) at the start of each year; starting ${start.year}-${String(start.month + 1).padStart(2, '0')} with ${start.population} people`);
  for (let year = 1; year <= years; year++) {
    if (developer) {
      // The year is split into single months so that the developer can build after each one;
      // twelve runs of one month cover the same span as the single call without a developer.
      for (let month = 0; month < 12; month++) {
        city.runMonths(1);
        developer.develop();
      }
    } else {
      city.runMonths(12);
    }
    console.log(formatSummary(city.summary()));
    const now = Date.now();
    // Looked at once a year, so a line appears at most every two seconds and not at all in a quick
    // run. It goes to standard error, which keeps the yearly table on standard output unbroken
    // when that is redirected.
    if (now - lastProgress > 2000) {
      lastProgress = now;
      process.stderr.write(`… ${year} of ${years} years (${((now - started) / 1000).toFixed(1)} s)\n`);
    }
  }
  if (options.save !== undefined) {
    try {
      // The early check cannot rule out a failure here, such as a full disk, so the error is still
      // caught and gives exit code 1.
      writeFileSync(options.save, JSON.stringify(city.save(name)));
    } catch (error) {
      console.error(`Could not write ${options.save}: ${(error as Error).message}`);
      return 1;
    }
    process.stderr.write(`Saved the city to ${options.save}\n`);
  }
  return 0;
}

// Setting the code instead of calling process.exit lets pending output be written before Node
// ends.
process.exitCode = main();
