// The layer rules checked on every `npm test`: a small source tree that breaks each rule once.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Taken from this file's own place, so the rule file and the checker are found whatever the
 * working directory is.
 */
const ROOT = resolve(__dirname, '../..');

/** Writes the files under a fresh folder beside the project's rule file and tsconfig; returns the folder. */
function tree(files: Record<string, string>): string {
  // A new folder for each call, so files of one test's tree can't turn up in the findings of
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // The project's real rule file is copied, not a cut-down one, so a change to the rules is tested
  // here as it stands.
  copyFileSync(join(ROOT, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
  // Bundler resolution accepts imports without a file extension, such as '../art/Paint', which is
  // how the trees write them.
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', strict: true } }));
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, a folder that already exists is no error, which matters where two files
    // share one, as Paint.ts and Brush.ts do.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** The broken rules, as "rule: from -> to", that the checker reports over the tree's src/. */
function violations(dir: string): string[] {
  // The temporary tree has no node_modules of its own, so the checker is started from the
  // project's, by its full path.
  const bin = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
  // Running inside the tree keeps the reported paths in the form src/..., without the random
  // folder name. The exit status isn't looked at: the findings are read from the JSON on stdout,
  // and output that isn't JSON makes the parse below throw.
  const run = spawnSync(process.execPath, [bin, 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], { cwd: dir, encoding: 'utf8' });
  const summary = JSON.parse(run.stdout).summary as { violations: Array<{ rule: { name: string }; from: string; to: string }> };
  // Sorted by the finished text, so the expected lists stand in alphabetical order and don't
  // depend on the order of the report.
  return summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('the layer rules', () => {
  it('find a circle (type-only imports too), the engine importing the front end, headless or art, a game import of art, and a missing module', () => {
    // Land.ts breaks two rules with one import, since terrain is engine code and art is closed to
    // the whole game. Runner.ts importing the front end breaks none, so it is missing from the
    // list below.
    const dir = tree({
      'src/zones/Zone.ts': "import type { Data } from '../simulation/Data';\nexport type Zone = Data;\n",
      'src/simulation/Data.ts': "import type { Zone } from '../zones/Zone';\nexport interface Data { zone?: Zone }\n",
      'src/model/Map.ts': "import { Widget } from '../frontend/Widget';\nexport const Map = Widget;\n",
      'src/tools/Tool.ts': "import { Runner } from '../headless/Runner';\nexport const Tool = Runner;\n",
      'src/terrain/Land.ts': "import { Paint } from '../art/Paint';\nexport const Land = Paint;\n",
      'src/frontend/Widget.ts': "import { Paint } from '../art/Paint';\nexport const Widget = Paint;\n",
      'src/headless/Runner.ts': "import { Widget } from '../frontend/Widget';\nexport const Runner = Widget;\n",
      'src/art/Paint.ts': "export const Paint = 1;\n",
      'src/finance/Money.ts': "import { Gone } from './Gone';\nexport const Money = Gone;\n",
      'src/scenarios/Story.ts': "import { Widget } from '../frontend/Widget';\nexport const Story = Widget;\n",
    });
    // The circle of Zone.ts and Data.ts is expected once, not once from each end. The missing
    // module appears as it was written in the import, ./Gone, because there is no file to name.
    expect(violations(dir)).toEqual([
      'engine-stays-headless: src/model/Map.ts -> src/frontend/Widget.ts',
      'engine-stays-headless: src/scenarios/Story.ts -> src/frontend/Widget.ts',
      'engine-stays-headless: src/terrain/Land.ts -> src/art/Paint.ts',
      'engine-stays-headless: src/tools/Tool.ts -> src/headless/Runner.ts',
      'game-never-imports-art: src/frontend/Widget.ts -> src/art/Paint.ts',
      'game-never-imports-art: src/terrain/Land.ts -> src/art/Paint.ts',
      'no-circular: src/simulation/Data.ts -> src/zones/Zone.ts',
      'not-to-unresolvable: src/finance/Money.ts -> ./Gone',
    ]);
  });

  it('let the allowed directions through: front end and headless on the engine, art on itself', () => {
    // Paint.ts covers two allowed cases at once: art importing the engine, and art importing its
    // own folder.
    const dir = tree({
      'src/model/Tile.ts': 'export const Tile = 1;\n',
      'src/simulation/Sim.ts': "import { Tile } from '../model/Tile';\nexport const Sim = Tile;\n",
      'src/frontend/Game.ts': "import { Sim } from '../simulation/Sim';\nexport const Game = Sim;\n",
      'src/headless/Runner.ts': "import { Sim } from '../simulation/Sim';\nexport const Runner = Sim;\n",
      'src/art/Paint.ts': "import { Tile } from '../model/Tile';\nimport { Brush } from './Brush';\nexport const Paint = Tile + Brush;\n",
      'src/art/Brush.ts': 'export const Brush = 2;\n',
    });
    // toEqual with an empty list also guards against rules drawn too wide, which the tree of
    // broken rules alone wouldn't show.
    expect(violations(dir)).toEqual([]);
  });
  it('keep the map view and the input below the dialogs, which may use them', () => {
    // Map.ts imports both View.ts and Keys.ts and must bring no finding. Box.ts imports nothing,
    // so the tree holds no circle and the two findings come from the direction alone.
    const dir = tree({
      'src/frontend/windows/Box.ts': 'export const Box = 1;\n',
      'src/frontend/mapview/View.ts': "import { Box } from '../windows/Box';\nexport const View = Box;\n",
      'src/frontend/input/Keys.ts': "import { Box } from '../windows/Box';\nexport const Keys = Box;\n",
      'src/frontend/windows/Map.ts': "import { View } from '../mapview/View';\nimport { Keys } from '../input/Keys';\nexport const Map = View + Keys;\n",
    });
    expect(violations(dir)).toEqual([
      'view-and-input-know-no-dialogs: src/frontend/input/Keys.ts -> src/frontend/windows/Box.ts',
      'view-and-input-know-no-dialogs: src/frontend/mapview/View.ts -> src/frontend/windows/Box.ts',
    ]);
  });
});
