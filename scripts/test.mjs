// `npm test`: installs what is missing, type-checks, checks the layer rules of src/, runs the unit tests and the browser tests, then sums up.
import { ensurePackages, ensureChromium, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['layer rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts']],
];
const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = run(command, args, { env });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
  // Browser tests run the build, so skip them when it failed.
  if (name === 'build' && status !== 0) break;
}
console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name.padEnd(14)} ${seconds.toFixed(1)} s`);
const failed = results.filter((r) => !r.ok).length + (steps.length - results.length);
console.log(failed === 0 ? '\nAll checks passed.' : `\n${failed} check(s) failed.`);
process.exit(failed === 0 ? 0 : 1);
