// `npm run simulate`: runs a city headless for a number of years and prints one line per year.
import { readFileSync, writeFileSync } from 'node:fs';
import { numberOption, readCommandLine } from './commandLine';
import { installSeededRandom } from '../src/headless/SeededRandom';
import { HeadlessCity, formatSummary } from '../src/headless/HeadlessRunner';
import { CityDeveloper } from '../src/headless/CityDeveloper';
import type { SavedGame } from '../src/simulation/Storage';
import { scenarioCommand } from '../src/headless/ScenarioRunner';
import { attachSavedRules } from '../src/scenarios/ScenarioCity';
import { SCENARIOS } from '../src/scenarios/Catalogue';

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
    (values) => ({
      ...values,
      years: numberOption(values.years, 'years', 10, { whole: true }),
      seed: values.seed === undefined ? undefined : numberOption(values.seed, 'seed', 0, { whole: true, least: -Infinity }),
    }),
  );
  if ('exitCode' in commandLine) return commandLine.exitCode;
  const options = commandLine.settings;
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
  if (options.seed !== undefined) installSeededRandom(options.seed);

  let city: HeadlessCity;
  if (options.load) {
    let record: SavedGame;
    try {
      record = JSON.parse(readFileSync(options.load, 'utf8')) as SavedGame;
    } catch (error) {
      console.error(`Could not read ${options.load}: ${(error as Error).message}`);
      return 1;
    }
    try {
      city = HeadlessCity.fromRecord(record);
      attachSavedRules(city.simulation, record, SCENARIOS); // a scenario or sandbox city stays one, and saves as one
    } catch (error) {
      console.error(`${options.load} is not a usable saved game: ${(error as Error).message}`);
      return 1;
    }
  } else {
    city = HeadlessCity.generate();
  }

  const developer = options.develop ? new CityDeveloper(city.map, city.simulation) : null;
  const started = Date.now();
  let lastProgress = started;
  const start = city.summary();
  console.log(`date     population, funds, score, class and demand (R, C, I) at the start of each year; starting ${start.year}-${String(start.month + 1).padStart(2, '0')} with ${start.population} people`);
  for (let year = 1; year <= years; year++) {
    if (developer) {
      for (let month = 0; month < 12; month++) {
        city.runMonths(1);
        developer.develop();
      }
    } else {
      city.runMonths(12);
    }
    console.log(formatSummary(city.summary()));
    const now = Date.now();
    if (now - lastProgress > 2000) {
      lastProgress = now;
      process.stderr.write(`… ${year} of ${years} years (${((now - started) / 1000).toFixed(1)} s)\n`);
    }
  }
  if (options.save) {
    const name = options.load ? String((JSON.parse(readFileSync(options.load, 'utf8')) as SavedGame).name ?? 'Headless') : 'Headless';
    writeFileSync(options.save, JSON.stringify(city.save(name)));
    process.stderr.write(`Saved the city to ${options.save}\n`);
  }
  return 0;
}

process.exitCode = main();
