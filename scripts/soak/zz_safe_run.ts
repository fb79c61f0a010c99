/*
 * Serves a built game on a local server, soaks it in a launched browser with settings from the
 * command line, and prints the result as JSON.
 */
import { readFileSync } from 'node:fs';
import { runBrowserSoak } from '/work/main/scripts/soak/BrowserSoak';
import { launch } from '/work/main/scripts/bench/chromium';
// @ts-expect-error js
import { serve } from '/work/main/scripts/serve.mjs';
const { server, url } = await serve('/tmp/safe-dist', 0);
const browser = await launch();
/**
 * Only 'new' as the first argument starts without a saved city; with no argument the reference
 * city is loaded.
 */
const saved = process.argv[2] === 'new' ? undefined : readFileSync('/work/main/bench/fixtures/reference-city.json', 'utf8');
const r = await runBrowserSoak({ browser, url, seconds: Number(process.argv[3] ?? 60), seed: Number(process.argv[4] ?? 1), savedCity: saved, log: console.log });
console.log(JSON.stringify({ ...r, pageErrors: r.pageErrors.slice(0, 5), consoleErrors: r.consoleErrors.slice(0, 5) }, null, 1));
await browser.close(); server.close();
