// Every scenario played through the headless command twice: idle it is lost, with its plan beside it it is won; both pinned by the final record's hash.
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { SCENARIOS } from '../../src/scenarios/Catalogue';

/**
 * The promise resolves to stdout and stderr, and rejects on a non-zero exit with an error carrying
 * code and stderr, which the refusal tests match against.
 */
const run = promisify(execFile);
/**
 * Relative, like the script and plan paths below, so the tests must run from the project root.
 */
const TSX = 'node_modules/.bin/tsx';
const PARALLEL = 4; // processes at once: the machine is shared

// sha-256 of the final saved record of each run, with the scenario's own seed.
const PINNED: Record<string, { idle: string; plan: string }> = {
  'tallow-ford': { idle: 'cecdf1640b7ee127a72ee4ca2fbf535c354e3c9a8e3d9537edde2c835e738006', plan: '71383effb7fc84b4109fa245645eff3d461f6f270350a32a58f58390a831fa59' },
  'brindle-heath': { idle: '5d8dd136e1fc96b515d7d83ef6a41e5bb922aedba99bb6c60577883256e974ed', plan: '078cb08541362aa4c09068bd80c161ec2f6e00152a920ced7aecbb82857a7b01' },
  wrenhollow: { idle: '66caf18419b659eca57e6a160aae6d4d1d9e33341bf07886c28fe0d2ad3b5d99', plan: 'c81f332523dda2d0642a06ccfb8437791a28e668de0233db7ddbe5dd41940d78' },
  'oakum-quay': { idle: '54b0276eb9744c73f4a1522a655b1e4eb6029a2a7d40234a51b572bcfe47c256', plan: '504c57bce305d28fbd3eaee16df1b2d90f6b183402f506cde5e13af72897d6b2' },
  saltmarrow: { idle: 'b6bac324dca1b0ecc5bba9bfb8367584add573d427ad82f6786de99cb46b183c', plan: '97ed5db0d93ea55985e591b83084be4d9213fdc83a8e9ac719031c6767d71ead' },
  glimmerton: { idle: '9fecf4f9a721181883e75f2070f048702adefcd8400f5853c73028ab1860c09a', plan: '83b38c87d139e595dabd8032e0981075ffc91b2b0664b644af6f614648373e3e' },
  'fennick-junction': { idle: 'd43ab9d696a800f45acb1709f0af3efb02313073378cdb44eb7467caeaf99810', plan: '0d7e7bf3ac0879955482f3f7db5d502160c66d37f66649c848822ab40c860415' },
  'lantern-reach': { idle: 'bc8814429e67b8a03a16e666cb778918d5073b7eca0fbdb700fb00e2b0a05f65', plan: '5f76a7e51e7e6b932e28d10df5e9d59d0a146cf9a459b6c50a7f9e38945f5077' },
};

/**
 * What one run printed: result is its last line, and hash is empty when the line before that holds
 * no record hash, as for a plain listing.
 */
interface Ending {
  result: string;
  hash: string;
  lines: string[];
}

async function simulate(args: string[]): Promise<Ending> {
  // A failing command rejects here, so an Ending exists only for a run that exited with 0.
  const { stdout } = await run(TSX, ['scripts/simulate.ts', ...args], { encoding: 'utf8' });
  // The trailing newline has to go first, or the last element would be an empty string and both
  // at() lookups below would be one line off.
  const lines = stdout.trimEnd().split('\n');
  // A run that prints no hash gives an empty string instead of throwing, and then shows up as a
  // mismatch with the pinned value.
  const hash = /record sha256 ([0-9a-f]{64})/.exec(lines.at(-2) ?? '')?.[1] ?? '';
  return { result: lines.at(-1) ?? '', hash, lines };
}

/** Runs the jobs, a few at a time. */
async function inBatches<T>(jobs: Array<() => Promise<T>>): Promise<T[]> {
  // Filled by job index, not in order of finishing, because the caller finds each ending by its
  // position.
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // Nothing is awaited between the test of next and this increment, so two workers can't take
      // the same job.
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  // Each worker takes a new job as soon as its last one ends. One rejected job rejects the whole
  // call.
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return results;
}

describe('The headless scenario command', () => {
  it('lists every scenario on a line of its own, its name first', async () => {
    const { lines } = await simulate(['--list-scenarios']);
    // Order counts as well as the names: the listing must follow the catalogue.
    expect(lines.map((line) => line.split(/\s+/)[0])).toEqual(SCENARIOS.map((s) => s.name));
  });

  it('loses every scenario left alone and wins it with the plan kept beside it, each ending the same every time', async () => {
    const names = SCENARIOS.map((s) => s.name);
    // Compares the names both ways, so a scenario without pinned hashes, or hashes without a
    // scenario, fails here before any process is started.
    expect(Object.keys(PINNED).sort()).toEqual([...names].sort());
    const jobs = names.flatMap((name) => {
      const plan = `src/scenarios/data/${name}.plan.json`;
      expect(existsSync(plan)).toBe(true);
      // Two jobs a name, idle first. flatMap puts them side by side, so the scenario at index 2
      // has its idle run at 4 and its planned run at 5; the lookup below relies on this.
      return [() => simulate(['--scenario', name]), () => simulate(['--scenario', name, '--plan', plan])];
    });
    const endings = await inBatches(jobs);
    const seen = names.map((name, i) => ({ name, idle: endings[2 * i], plan: endings[2 * i + 1] }));
    // All scenarios are compared in one assertion, so a change of behaviour shows every ending
    // that moved and not just the first.
    expect(seen.map(({ name, idle, plan }) => ({ name, idle: [idle.result, idle.hash], plan: [plan.result, plan.hash] }))).toEqual(
      names.map((name) => ({ name, idle: ['lost', PINNED[name].idle], plan: ['won', PINNED[name].plan] })),
    );
  }, 120000);

  it('refuses an unknown scenario and a plan that is not a list of tool uses, with the reason', async () => {
    // Exit code 2 stands for a command line that can't be used, 1 for a file whose content is
    // refused, as in the next case.
    await expect(run(TSX, ['scripts/simulate.ts', '--scenario', 'no-such-place'])).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('There is no scenario "no-such-place"') });
    // package.json is there and is valid JSON, but an object, so the refusal comes from the plan
    // check and not from reading or parsing.
    await expect(run(TSX, ['scripts/simulate.ts', '--scenario', 'tallow-ford', '--plan', 'package.json'])).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('is not a list of tool uses'),
    });
    await expect(run(TSX, ['scripts/simulate.ts', '--plan', 'x.json'])).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('--plan needs --scenario NAME') });
  }, 60000);
});
