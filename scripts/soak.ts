// `npm run soak`: the endurance runs — 1000 headless city-years, 10,000 damaged saved games, 10 minutes of random play in Chromium on a running city, 100 random leave-and-return cycles.
import { readFileSync } from 'node:fs';
import { numberOption, readCommandLine, UsageError } from './commandLine';
import { runHeadlessSoak } from './soak/HeadlessSoak';
import { runRecordFuzz } from './soak/RecordFuzz';
import { MIN_YEARS_PER_MINUTE, runBrowserSoak } from './soak/BrowserSoak';
import { runLeaveSoak } from './soak/LeaveSoak';
import { buildPage, launch, pageIsBuilt, servePage } from './bench/chromium';

/**
 * The defaults quoted here are plain text. They repeat the default strings in the option table
 * below, and for the numeric options also the third argument of numberOption, so a changed default
 * must be changed in each place.
 */
const USAGE = `Usage: npm run soak -- [options]
  --years N      headless city-years (default 1000)
  --records N    damaged saved games (default 10000)
  --minutes N    minutes of random play in Chromium (default 10)
  --cycles N     random leave-and-return cycles in Chromium (default 100)
  --seed S       seed of every random choice (default 1)
  --only PART    headless, records, browser or leave
  --fixture FILE the real record the damaged ones start from (default bench/fixtures/reference-city.json)
  --city C       the city the browser plays: "new" builds one through the tools first, or a saved-game
                 file to load (default bench/fixtures/reference-city.json)`;

/**
 * Runs the chosen parts one after another and resolves to the exit code: 0 when each part that ran
 * met its goals, otherwise 1. A part that misses a goal does not stop the later ones, but an error
 * thrown out of a part does: it rejects this promise and the handler at the bottom reports it.
 */
async function main(): Promise<number> {
  const commandLine = readCommandLine(
    {
      years: { type: 'string', default: '1000' },
      records: { type: 'string', default: '10000' },
      minutes: { type: 'string', default: '10' },
      cycles: { type: 'string', default: '100' },
      seed: { type: 'string', default: '1' },
      only: { type: 'string' },
      fixture: { type: 'string', default: 'bench/fixtures/reference-city.json' },
      city: { type: 'string', default: 'bench/fixtures/reference-city.json' },
    },
    USAGE,
    (values) => {
      // `only` has no default, so undefined means that all four parts run. An empty `--only` value
      // is refused here, which leaves undefined as the one falsy value the `!only` tests below can
      // meet.
      if (values.only !== undefined && !['headless', 'records', 'browser', 'leave'].includes(values.only)) {
        throw new UsageError(`--only must be headless, records, browser or leave, not "${values.only}"`);
      }
      // The spread must come first, so that the parsed numbers replace the option strings of the
      // same names. `minutes` is the one number not marked whole: 0.5 becomes a browser run of 30
      // seconds.
      return {
        ...values,
        years: numberOption(values.years, 'years', 1000, { whole: true }),
        records: numberOption(values.records, 'records', 10000, { whole: true }),
        minutes: numberOption(values.minutes, 'minutes', 10),
        cycles: numberOption(values.cycles, 'cycles', 100, { whole: true }),
        seed: numberOption(values.seed, 'seed', 1, { whole: true, least: -Infinity }),
      };
    },
  );
  // The result holds either an exit code or settings. This test ends the run before any part
  // starts and lets TypeScript accept `settings` on the next line.
  if ('exitCode' in commandLine) return commandLine.exitCode;
  const values = commandLine.settings;
  const seed = values.seed;
  const only = values.only;
  // Progress goes to stderr, so that stdout carries just the report and can be redirected alone.
  const log = (line: string) => process.stderr.write(line + '\n');
  let failed = false;

  if (!only || only === 'headless') {
    const years = values.years;
    console.log(`Headless: ${years} city-years on a generated map, random tools about once a city-week, disasters on (seed ${seed})…`);
    const r = runHeadlessSoak({ years, seed, log });
    console.log(`  years run ${r.yearsRun} (goal ${years}), exceptions ${r.exceptions.length} (goal 0), violations ${r.violations.length} (goal 0)`);
    console.log(`  ${r.toolUses} tool uses, ${r.roundTrips} save and load round trips, ${r.disasters} disaster and crash reports, ${r.population} people at the end, ${r.seconds.toFixed(1)} s`);
    // Exceptions come first in the list, so twenty or more of them push the violations out of the
    // printout; the counts above still show both.
    for (const line of [...r.exceptions, ...r.violations].slice(0, 20)) console.log('  ' + line);
    // yearsRun is the last year completed. A run given up during year 12, after more than 50
    // exceptions, reports 11 and falls short of the goal.
    failed ||= r.yearsRun !== years || r.exceptions.length > 0 || r.violations.length > 0;
  }

  if (!only || only === 'records') {
    const count = values.records;
    console.log(`\nSaved records: ${count} mutations of ${values.fixture} (seed ${seed})…`);
    // The fixture is read just when this part runs, so the headless part alone does not need the
    // file. An unreadable file throws and ends the whole run.
    const r = runRecordFuzz({ count, seed, baseText: readFileSync(values.fixture as string, 'utf8'), log });
    console.log(`  ${r.total} records: ${r.loaded} loaded into a sound game, ${r.refused} refused with a clear error, ${r.failures.length} failures (goal 0)`);
    for (const [name, t] of Object.entries(r.byMutation)) console.log(`    ${name.padEnd(18)} loaded ${String(t.loaded).padStart(5)}  refused ${String(t.refused).padStart(5)}  failed ${String(t.failed).padStart(5)}`);
    // The same fault shows up many times; one line per distinct message is enough.
    const distinct = new Map<string, number>();
    for (const failure of r.failures) {
      // The leading record number has to go before the digits are masked, since its pattern needs
      // real digits. "#12 tile 40 is 70000" and "#981 tile 7 is 66000" both become "tile N is N"
      // and are counted together.
      const key = failure.replace(/^#\d+ /, '').replace(/\d+/g, 'N').slice(0, 160);
      distinct.set(key, (distinct.get(key) ?? 0) + 1);
    }
    // A Map keeps insertion order, so these are the first twenty messages met, not the twenty most
    // frequent.
    for (const [message, times] of [...distinct].slice(0, 20)) console.log(`  ${times} × ${message}`);
    failed ||= r.failures.length > 0;
  }

  if (!only || only === 'browser') {
    const minutes = values.minutes;
    const city = values.city as string;
    const where = city === 'new' ? 'a city built through the tools' : city;
    console.log(`\nBrowser: ${minutes} min of fast play with random clicks in Chromium on ${where} (seed ${seed})…`);
    // A part that cannot run counts as failed, so a missing page never passes for a good result.
    if (!buildPage() || !pageIsBuilt()) {
      console.log('  skipped: the game page is not built yet');
      failed = true;
    } else {
      const { server, url } = await servePage();
      const browser = await launch();
      try {
        // Undefined tells the soak to build its own town. Reading the file inside the try means
        // that a bad path still closes the browser and the server.
        const savedCity = city === 'new' ? undefined : readFileSync(city, 'utf8');
        const r = await runBrowserSoak({ browser, url, seconds: minutes * 60, seed, savedCity, log });
        console.log(`  ${r.actions} actions (${r.mapClicks} on the map, ${r.toolbarClicks} on the toolbar, ${r.controlClicks} on other controls); ${r.dialogsDismissed} dialogs closed, speed set back ${r.speedRestores} times`);
        console.log(`  city ${r.start}: ${r.startPopulation} people at clock ${r.startTime}; after play ${r.population} people (peak ${r.peakPopulation}) at clock ${r.cityTime}`);
        // The rate is rounded here but compared unrounded below: 1.996 prints as 2.00 and still
        // fails, while exactly 2 passes.
        console.log(`  ${r.ticks} ticks, ${r.years.toFixed(1)} game years: ${r.yearsPerMinute.toFixed(2)} years per minute (goal at least ${MIN_YEARS_PER_MINUTE})`);
        console.log(`  page errors ${r.pageErrors.length} (goal 0), console errors ${r.consoleErrors.length} (goal 0)`);
        for (const line of [...r.pageErrors, ...r.consoleErrors].slice(0, 20)) console.log('  ' + line);
        failed ||= r.pageErrors.length > 0 || r.consoleErrors.length > 0 || r.yearsPerMinute < MIN_YEARS_PER_MINUTE;
      } finally {
        // The browser closes first because the server's close calls back only once its open
        // connections have ended.
        await browser.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    }
  }
  if (!only || only === 'leave') {
    const cycles = values.cycles;
    console.log(`\nLeaving: ${cycles} cycles of play, leaving the page a random way and coming back, in Chromium on ${values.city === 'new' ? values.fixture : values.city} (seed ${seed})…`);
    // The build is repeated here because `--only leave` skips the browser part above.
    if (!buildPage() || !pageIsBuilt()) {
      console.log('  skipped: the game page is not built yet');
      failed = true;
    } else {
      const { server, url } = await servePage();
      const browser = await launch();
      try {
        // This part always starts from a saved game, so `--city new` falls back to the fixture.
        const savedCity = readFileSync((values.city === 'new' ? values.fixture : values.city) as string, 'utf8');
        const r = await runLeaveSoak({ browser, url, cycles, seed, savedCity, log });
        console.log(`  ${r.cycles} cycles in ${r.seconds.toFixed(0)} s: ${Object.entries(r.byWay).map(([way, n]) => `${way} ${n}`).join(', ')}`);
        console.log(`  autosaved months lost ${r.losses.length} (goal 0), page errors ${r.pageErrors.length} (goal 0)`);
        for (const line of [...r.losses, ...r.pageErrors].slice(0, 20)) console.log('  ' + line);
        failed ||= r.losses.length > 0 || r.pageErrors.length > 0;
      } finally {
        await browser.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    }
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => {
    // Setting exitCode rather than calling process.exit lets Node finish pending output before it
    // ends.
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
