// Figures of the graphs dialog, the overlays and the mini-map for `npm run bench`, on the reference city
// running at fast speed with every other dialog dismissed: drawing times, and the frame work with the
// mini-map shown beside the same with it folded away, while the main view scrolls.
import { readFileSync } from 'node:fs';
import { keepDialogsDismissed, launch, loadSavedCity, openSession, servePage, setFastSpeed, sleep } from './chromium';
import { median, quantile } from './stats';

/** One measured figure: its samples in ms and the goal they are held to (Infinity: printed without a goal). */
export interface ViewFigure {
  id: string;
  name: string;
  goalMs: number;
  values: number[];
  note?: string;
}

const SAMPLES = 40; // timed repetitions of each drawing
const FRAME_WINDOW_MS = 8000; // each frame window, with the mini-map shown and folded
const DRAW_GOAL_MS = 2; // each drawing, at the normal CPU

/** Runs the view measurements against the built page (dist/). */
export async function viewsBench(options: { fixture: string; log: (line: string) => void }): Promise<ViewFigure[]> {
  const savedText = readFileSync(options.fixture, 'utf8');
  const { server, url } = await servePage();
  const browser = await launch();
  try {
    const session = await openSession(browser, url, savedText);
    const { page } = session;
    await loadSavedCity(page);
    await keepDialogsDismissed(page, false);
    await setFastSpeed(page);
    await sleep(2000);

    const draws = await page.evaluate((samples) => {
      const game = (window as any).game;
      const flush = (canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
      const time = (work: () => void): number[] => {
        const out: number[] = [];
        for (let i = 0; i < samples; i++) {
          const t0 = performance.now();
          work();
          out.push(performance.now() - t0);
        }
        return out;
      };
      // The graphs, shown by the dialog itself (the stack would have it dismissed at once).
      const graphs = game.dialogs.dialog('graphsWindow');
      graphs.open(game.simulation);
      const graphCanvas = document.getElementById('graphsCanvas') as HTMLCanvasElement;
      const result: Record<string, number[]> = {};
      for (const range of ['short', 'long']) {
        graphs.setRange(range);
        result['graphs:' + range] = time(() => {
          graphs.refresh(true);
          flush(graphCanvas);
        });
      }
      graphs.close();

      // Each overlay: rebuilt from the map and block maps and drawn on the mini-map.
      const miniMap = game.miniMap;
      const canvas = document.getElementById('miniMapCanvas') as HTMLCanvasElement;
      for (const option of Array.from(document.querySelectorAll('#overlaySelect option')) as HTMLOptionElement[]) {
        miniMap.setOverlay(option.value);
        result['overlay:' + option.value] = time(() => {
          miniMap._dirty = true;
          miniMap.rebuild();
          miniMap._drawMiniMap(true);
          flush(canvas);
        });
      }
      // The overlay laid over the main view.
      miniMap.setOverlay('pollution');
      miniMap.setOverlayOnMap(true);
      const layer = document.getElementById('overlayLayer') as HTMLCanvasElement;
      result['layer'] = time(() => {
        miniMap._lastMapping = '';
        miniMap._drawLayer(false);
        flush(layer);
      });
      miniMap.setOverlayOnMap(false);
      miniMap.setOverlay('zones');
      // The mini-map's work in a frame when its picture is due (the worst frame of the three a second).
      result['update'] = time(() => {
        miniMap._lastRebuild = -Infinity;
        miniMap.paint();
        flush(canvas);
      });
      return result;
    }, SAMPLES);

    // Frame work with the main view scrolling a tile every 100 ms: mini-map shown, then folded.
    const frameWork = async (expanded: boolean): Promise<number[]> => {
      await page.evaluate((open) => {
        const game = (window as any).game;
        game.miniMap.setExpanded(open);
        const probe = { works: [] as number[], stop: false };
        (window as any).__viewsProbe = probe;
        const paint = game._paintCallback;
        const context: CanvasRenderingContext2D = game.gameCanvas._context;
        game._paintCallback = () => {
          const t0 = performance.now();
          paint();
          context.getImageData(0, 0, 1, 1);
          if (open) (document.getElementById('miniMapCanvas') as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 1, 1);
          probe.works.push(performance.now() - t0);
        };
        (probe as any).restore = () => (game._paintCallback = paint);
        let east = true;
        const scroll = () => {
          if (probe.stop) return;
          if (east) game.gameCanvas.moveEast();
          else game.gameCanvas.moveWest();
          east = !east;
          setTimeout(scroll, 100);
        };
        scroll();
      }, expanded);
      await sleep(FRAME_WINDOW_MS);
      return page.evaluate(() => {
        const probe = (window as any).__viewsProbe;
        probe.stop = true;
        probe.restore();
        return probe.works as number[];
      });
    };
    const shown = await frameWork(true);
    const folded = await frameWork(false);
    const errors = session.errors.slice();
    await session.context.close();
    if (errors.length > 0) options.log(`  views: ${errors.length} page error(s): ${errors[0]}`);

    const figures: ViewFigure[] = [
      { id: 'graphsDraw10', name: 'Graphs dialog drawing, 10 years', goalMs: DRAW_GOAL_MS, values: draws['graphs:short'] },
      { id: 'graphsDraw100', name: 'Graphs dialog drawing, 100 years', goalMs: DRAW_GOAL_MS, values: draws['graphs:long'] },
    ];
    for (const [key, values] of Object.entries(draws)) {
      if (key.startsWith('overlay:')) figures.push({ id: 'overlay-' + key.slice(8), name: `Overlay "${key.slice(8)}" rebuilt and drawn on the mini-map`, goalMs: DRAW_GOAL_MS, values });
    }
    figures.push(
      { id: 'overlayLayer', name: 'Overlay laid over the main view (one redraw)', goalMs: DRAW_GOAL_MS, values: draws.layer },
      { id: 'miniMapUpdate', name: 'Mini-map update in a frame where its picture is due', goalMs: DRAW_GOAL_MS, values: draws.update },
      {
        id: 'frameMiniMapShown',
        name: 'Frame work while scrolling, mini-map shown (median; p99 in the note)',
        goalMs: Infinity,
        values: [median(shown)],
        note: `p99 ${quantile(shown, 0.99).toFixed(3)} ms over ${shown.length} frames`,
      },
      {
        id: 'frameMiniMapFolded',
        name: 'Frame work while scrolling, mini-map folded (median; p99 in the note)',
        goalMs: Infinity,
        values: [median(folded)],
        note: `p99 ${quantile(folded, 0.99).toFixed(3)} ms over ${folded.length} frames`,
      },
    );
    // Each drawing figure is its samples' median and worst; the goal holds for the median at the normal CPU.
    return figures.map((f) => (Number.isFinite(f.goalMs) ? { ...f, values: [median(f.values)], note: f.note ?? `worst of ${f.values.length}: ${Math.max(...f.values).toFixed(3)} ms` } : f));
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
