// The controller's control step and paint step (what each runs: held keys, phases, the tool outline, sprites
// and both views), and the operations of its two loops under the names the controller has always had.
import type { Simulation } from '../simulation/Simulation';
import type { DialogStack } from './DialogStack';
import { GameLoops, type FollowView, type LoopHost } from './GameLoops';
import { HeldScroll } from './input/HeldScroll';
import type { InputStatus } from './input/InputStatus';
import type { GameCanvas } from './mapview/GameCanvas';
import { isShown } from './PageScope';
import type { MiniMap } from './widgets/MiniMap';
import type { MonsterTV } from './widgets/MonsterTV';
import type { TilePoint } from './mapview/Spaces';

/** The tool outline for the next paint, in view tiles. */
export interface MouseOutline {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
}

/** A map view as the paint step and the sprite query use it. */
interface PaintedView {
  getTileOrigin(): TilePoint;
  canvasWidth: number;
  canvasHeight: number;
  mapPixelWidth?: number;
  mapPixelHeight?: number;
}

/** The controller as its steps read and change it. */
export interface StepHost extends LoopHost, GameSteps {
  readonly simulation: Simulation;
  readonly gameCanvas: GameCanvas;
  readonly inputStatus: InputStatus;
  readonly monsterTV: MonsterTV;
  readonly miniMap?: MiniMap;
  readonly dialogs: DialogStack;
  readonly dialogOpen: boolean;
  readonly isPaused: boolean;
  mouse: MouseOutline | null;
  frameCount: number;
  animStart: number;
  lastElapsed: number;
  _heldScroll?: HeldScroll;
  _tooSmall: boolean | null;
  _tooSmallWatched: boolean;
}

/** The message element of the page the frame counter writes, or an error naming it. */
function fpsElement(): HTMLElement {
  const element = document.getElementById('fpsValue');
  if (element === null) throw new Error('Game debugAnimate: no page element "fpsValue"');
  return element;
}

/** The steps a controller runs, as methods it carries (see applyMixins); each acts on the controller it is called on. */
export class GameSteps {
  /**
   * True while the page's too-small notice is shown; the city stands still then. Where the page computes
   * styles (a costly read, asked for by every step) the answer is kept until the window changes size,
   * the only thing that shows or hides the notice.
   */
  _isTooSmall(this: StepHost): boolean {
    if (this._tooSmall !== null) return this._tooSmall;
    const notice = document.getElementById('tooSmall');
    const shown = notice !== null && isShown(notice);
    const scope = typeof window !== 'undefined' ? window : undefined;
    if (scope === undefined || typeof scope.getComputedStyle !== 'function' || typeof scope.addEventListener !== 'function') return shown;
    if (!this._tooSmallWatched) {
      this._tooSmallWatched = true;
      const forget = (): void => {
        this._tooSmall = null;
      };
      scope.addEventListener('resize', forget, { passive: true });
      scope.addEventListener('orientationchange', forget, { passive: true });
    }
    this._tooSmall = shown;
    return shown;
  }

  /** True while any shown dialog holds the city still, on top or under another; only the graphs let it run on. */
  _cityStandsStill(this: StepHost): boolean {
    if (!this.dialogOpen) return false;
    return this.dialogs.shownDialogs().some((dialog) => (dialog as { letsCityRun?: boolean } | null)?.letsCityRun !== true);
  }

  /**
   * The control step: held keys, one simulation tick (and a phase more when the city fell behind), the
   * tool outline; re-arms itself for when the next phase is due, at once while the player acts.
   */
  tick(this: StepHost): void {
    this._tickTimer = null;
    this.handleInput();
    if (this._cityStandsStill()) {
      this._phaseClock = null;
      this._rearmTick();
      return;
    }
    // The player's pause holds whatever else set the speed: only the pause button lifts it.
    if (!this.isPaused && !this.simulation.isPaused() && !this._isTooSmall()) this._runPhases(true);
    else this._phaseClock = null;
    this.mouse = this.calculateMouseForPaint();
    this._rearmTick();
  }

  /** Scrolls by one tile for the first held direction key and handles a held Escape. */
  handleInput(this: StepHost): void {
    const input = this.inputStatus;
    // A tapped direction key moves one tile; held, the map glides on at a steady speed.
    this._heldScroll ??= new HeldScroll();
    const tapped = HeldScroll.takeTap(input);
    this._heldScroll.update(this.dialogOpen ? null : (HeldScroll.fromFlags(input) ?? tapped), this.gameCanvas, Date.now());

    // A press released before this step looked still counts, however short it was.
    const escape = input.escape || input.escapeTapped === true;
    input.escapeTapped = false;
    if (escape) {
      // Escape cancels the top dialog only; the next step's Escape reaches the one below, or the tool.
      if (this.dialogOpen) this.dialogs.closeTop();
      else input.clearTool();
    }
  }

  /** The outline of the selected tool under the pointer, or null with no pointer or no tool. */
  calculateMouseForPaint(this: StepHost): MouseOutline | null {
    const input = this.inputStatus;
    const size = Number(input.toolWidth);
    if (input.mouseX === -1 || !(size > 0)) return null;
    const offset = this.gameCanvas.canvasCoordinateToTileOffset(input.mouseX, input.mouseY);
    return { x: offset.x, y: offset.y, width: size, height: size, colour: input.toolColour || 'yellow' };
  }

  /** The sprites within a view, or null when there are none (so the view skips sprite work). */
  calculateSpritesForPaint(this: StepHost, view: PaintedView): ReturnType<Simulation['spriteManager']['getSpritesInView']> | null {
    const origin = view.getTileOrigin();
    // A zoomed view covers its own number of map pixels, which can differ from its size on the page.
    const width = view.mapPixelWidth ?? view.canvasWidth;
    const height = view.mapPixelHeight ?? view.canvasHeight;
    const sprites = this.simulation.spriteManager.getSpritesInView(origin.x, origin.y, width, height);
    return sprites.length === 0 ? null : sprites;
  }

  /** The paint step: moves the sprites, paints both views; nothing while a dialog is open. */
  commonAnimate(this: StepHost): void {
    if (this._cityStandsStill()) {
      this._rearmPaint();
      return;
    }
    // Phases the starved control steps left behind run here, a few a frame, so a slow machine slows down evenly.
    if (!this.isPaused && !this.simulation.isPaused() && !this._isTooSmall() && this._phaseClock !== null) {
      this._runPhases(false);
      if (this._cityStandsStill()) {
        this._rearmPaint();
        return;
      }
    }
    if (!this.isPaused) this.simulation.spriteManager.moveObjects(this.simulation._constructSimData());
    this.gameCanvas.paint(this.mouse, this.calculateSpritesForPaint(this.gameCanvas), this.isPaused);
    this.monsterTV.paint(this.calculateSpritesForPaint(this.monsterTV.canvas), this.isPaused);
    this.miniMap?.paint();
    this._rearmPaint();
  }

  /** The paint step with the average frame rate since the start, refreshed once a second. */
  debugAnimate(this: StepHost): void {
    const elapsed = Math.floor((Date.now() - this.animStart) / 1000);
    // Nothing is shown during the first second, when there is no whole second to divide by.
    if (elapsed > this.lastElapsed && elapsed > 0 && this.frameCount > 0) {
      fpsElement().textContent = String(Math.floor(this.frameCount / elapsed));
      this.lastElapsed = elapsed;
    }
    this.frameCount += 1;
    this.commonAnimate();
  }

  /** Runs the phases that are due at the speed's pace: in a control step its own tick and a little catching up, in a frame only late ones. */
  _runPhases(this: StepHost, inControlStep: boolean): void {
    GameLoops.runPhases(this, this.simulation, inControlStep);
  }

  /** True when the city stands still and the player has not acted for a while: the loops rest then. */
  _isResting(this: StepHost): boolean {
    return GameLoops.isResting(this, this.isPaused || this._cityStandsStill());
  }

  /** True while the page is hidden (another tab or app in front): both loops stop then. */
  _pageHidden(): boolean {
    return GameLoops.pageHidden();
  }

  /** Puts the page's visibility and the player's input in charge of waking stopped or resting loops (once). */
  _watchPage(this: StepHost): void {
    GameLoops.watchPage(this);
  }

  /** Restarts the loops that stopped or rest; a city back from a hidden page starts its pace afresh, with no catching up. */
  _wake(this: StepHost): void {
    GameLoops.wake(this);
  }

  /** Brings a control step waiting for a slow speed's next phase forward to now, so the keys and the outline follow the player. */
  _hurryTick(this: StepHost): void {
    GameLoops.hurryTick(this);
  }

  /** Arms the next control step. */
  _rearmTick(this: StepHost): void {
    GameLoops.rearmTick(this);
  }

  /** Arms the next paint step. */
  _rearmPaint(this: StepHost): void {
    GameLoops.rearmPaint(this);
  }

  /** Milliseconds from now until just after the map view's blink next turns. */
  _restingPaintDelay(this: StepHost): number {
    return GameLoops.restingPaintDelay(this.gameCanvas, this.monsterTV as FollowView | undefined);
  }

  /** The control step, unless the page was hidden while it waited. */
  _stepUnlessHidden(this: StepHost): void {
    GameLoops.stepUnlessHidden(this);
  }

  /** The paint step, unless the page was hidden while its frame or timer waited. */
  _paintUnlessHidden(this: StepHost, time?: number): void {
    GameLoops.paintUnlessHidden(this, time);
  }
}

/** Gives target's prototype every method of each mixin class (the controller carries its steps and handlers). Precondition: called once. */
export function applyMixins(target: { prototype: object }, mixins: ReadonlyArray<{ prototype: object }>): void {
  for (const mixin of mixins)
    for (const name of Object.getOwnPropertyNames(mixin.prototype)) {
      if (name === 'constructor') continue;
      Object.defineProperty(target.prototype, name, Object.getOwnPropertyDescriptor(mixin.prototype, name) as PropertyDescriptor);
    }
}
