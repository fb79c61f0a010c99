// Keyboard, pointer and button state of a running game, and the requests it raises for the game controller.
import { EventEmitter, type EmitterMethods } from '../../model/EventEmitter';
import type { GameMap } from '../../model/GameMap';
import { Messages } from '../../model/Messages';
import { MiscUtils } from '../../model/MiscUtils';
import { GameTools, type GameToolSet } from '../../tools/GameTools';
import type { ToolBudget } from '../../tools/BaseTool';
import { GameCanvas } from '../mapview/GameCanvas';
import type { HeldDirection } from './HeldScroll';
import { OWN_KEYS_SELECTOR } from './KeyboardShortcuts';
import { NavigatorRepeat } from './NavigatorRepeat';
import { TilePath } from './TilePath';
import { TouchInput, type TouchView } from './TouchInput';
import type { TilePoint, ViewTilePoint } from '../mapview/Spaces';
import { say } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';

/** What the controller needs of a selected tool. */
export interface SelectableTool {
  isDraggable: boolean;
  result: number | null;
  doTool(x: number, y: number, blockMaps?: unknown): void;
  modifyIfEnoughFunding(budget: ToolBudget): boolean;
}

/** A pointer position in pixels relative to the map surface's top-left corner. */
export interface PointerPosition {
  x: number;
  y: number;
}

/** The map view as the input reads it: zoomed tiles and their positions, and the navigator's moves. */
export interface InputView extends TouchView {
  ready: boolean;
  getTileOrigin(): TilePoint;
  canvasCoordinateToTileOffset(x: number, y: number): ViewTilePoint;
  moveNorth(): void;
  moveEast(): void;
  moveSouth(): void;
  moveWest(): void;
  tileSizeInCssPixels(): number;
}

// Key codes of the held keys; both keys of a pair set the same flag.
const KEY_FLAGS: Readonly<Record<number, 'up' | 'down' | 'left' | 'right' | 'escape'>> = Object.freeze({
  38: 'up', // Up arrow
  87: 'up', // W
  40: 'down', // Down arrow
  83: 'down', // S
  39: 'right', // Right arrow
  68: 'right', // D
  37: 'left', // Left arrow
  65: 'left', // A
  27: 'escape', // Escape
});

// The same keys by name, for key events that carry no key code.
const KEY_NAMES: Readonly<Record<string, number>> = Object.freeze({
  ArrowUp: 38, // Up arrow
  Up: 38, // Up arrow, older name
  w: 87, // W
  W: 87, // W with Shift or Caps Lock
  ArrowDown: 40, // Down arrow
  Down: 40, // Down arrow, older name
  s: 83, // S
  S: 83, // S with Shift or Caps Lock
  ArrowRight: 39, // Right arrow
  Right: 39, // Right arrow, older name
  d: 68, // D
  D: 68, // D with Shift or Caps Lock
  ArrowLeft: 37, // Left arrow
  Left: 37, // Left arrow, older name
  a: 65, // A
  A: 65, // A with Shift or Caps Lock
  Escape: 27, // Escape
  Esc: 27, // Escape, older name
});

// Buttons that raise one request each, with no value.
const REQUEST_BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ['budgetRequest', Messages.BUDGET_REQUESTED],
  ['evalRequest', Messages.EVAL_REQUESTED],
  ['disasterRequest', Messages.DISASTER_REQUESTED],
  ['saveRequest', Messages.SAVE_REQUESTED],
  ['settingsRequest', Messages.SETTINGS_WINDOW_REQUESTED],
  ['debugRequest', Messages.DEBUG_WINDOW_REQUESTED],
  ['screenshotRequest', Messages.SCREENSHOT_WINDOW_REQUESTED],
];

const PAUSE_LABEL = 'Pause'; // the pause button's label while the game runs
const PLAY_LABEL = 'Play'; // its label while paused
const TOOL_CAPTION = 'Tools'; // the tool panel's caption when there is nothing to report
const LINE_TOOLS: ReadonlySet<string> = new Set(['road', 'rail', 'wire', 'bulldozer']); // tools a mouse drag uses on every tile crossed, as a finger's does

// The scrolling direction of each movement flag.
const TAP_DIRECTIONS: Readonly<Record<'up' | 'down' | 'left' | 'right', HeldDirection>> = Object.freeze({
  up: 'north', // up the map
  down: 'south', // down
  left: 'west', // left
  right: 'east', // right
});

// Keys that zoom the map view in and out, by key name.
const ZOOM_KEYS: Readonly<Record<string, number>> = Object.freeze({
  '+': 1, // zoom in
  '=': 1, // the same key without Shift
  '-': -1, // zoom out
  _: -1, // the same key with Shift
});

function mustFind(operation: string, selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error('InputStatus ' + operation + ': no page element ' + selector);
  return element;
}

/** The flag a key event sets or clears, or undefined for a key that is left alone. */
function keyFlag(event: KeyboardEvent): 'up' | 'down' | 'left' | 'right' | 'escape' | undefined {
  const code = event.keyCode || (typeof event.key === 'string' && Object.hasOwn(KEY_NAMES, event.key) ? KEY_NAMES[event.key] : 0);
  return Object.hasOwn(KEY_FLAGS, code) ? KEY_FLAGS[code] : undefined;
}

// Elements that use the movement keys themselves (the same ones the shortcuts leave alone): form fields,
// editable text, open dialogs (their buttons included) and the help panel. Toolbar buttons are left out on
// purpose: a clicked tool keeps the focus, and the arrows must still scroll the map then.

/** True when a key event belongs to a control or panel that uses the key itself, not to the map. */
function keyForControl(event: KeyboardEvent): boolean {
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  if (target === null || typeof target.closest !== 'function') return false;
  return target.closest(OWN_KEYS_SELECTOR) !== null;
}

const UNDO_BUTTON_ID = 'undoRequest'; // the page's Undo button, which Ctrl+Z and Cmd+Z press

/** True for Ctrl+Z or Cmd+Z without Shift or Alt (with Shift it means redo on most systems). */
function isUndoKey(event: KeyboardEvent): boolean {
  const z = event.key === 'z' || event.key === 'Z' || event.keyCode === 90;
  return z && (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey;
}

function hasModifier(event: MouseEvent): boolean {
  return event.shiftKey || event.altKey || event.ctrlKey || event.metaKey;
}

export interface InputStatus extends EmitterMethods {}

/** Turns the page's keys, pointer and buttons into state and events for the game controller. */
export class InputStatus {
  gameTools: GameToolSet;
  canvasID: string;
  _tileWidth: number;
  up = false;
  down = false;
  left = false;
  right = false;
  escape = false;
  /** An Escape pressed since the control step last looked, even one released at once (the step takes it). */
  escapeTapped = false;
  mouseX = -1;
  mouseY = -1;
  _dragging = false;
  _lastDragX = -1;
  _lastDragY = -1;
  toolName: string | null = null;
  currentTool: SelectableTool | null = null;
  toolWidth: string | 0 = 0;
  toolColour = '';
  _canvas: HTMLElement;
  /** The direction key pressed since the control step last looked, or null (HeldScroll takes it). */
  tappedDirection: HeldDirection = null;
  /** The pixel position of the last drag sample, where the path to the next one starts. */
  _lastDragPixelX = -1;
  _lastDragPixelY = -1;
  _viewRef: InputView | null;
  /** Fingers, wheel and middle button on the map surface. */
  touchInput: TouchInput;

  /**
   * Builds the tool table over map and attaches every handler. Precondition: the map surface exists.
   * view is the main map view, or is handed in through the view property once the view is made; until
   * then positions are read in plain tile arithmetic.
   */
  constructor(map: GameMap, tileWidth: number, view?: InputView) {
    this._viewRef = view ?? null;
    this.gameTools = GameTools(map);
    this.gameTools.addEventListener(Messages.QUERY_WINDOW_NEEDED, this._onQueryWindowNeeded);
    this.canvasID = MiscUtils.normaliseDOMid(GameCanvas.DEFAULT_ID);
    this._tileWidth = tileWidth;

    document.addEventListener('keydown', this._onKeyDown);
    document.addEventListener('keyup', this._onKeyUp);

    this._canvas = mustFind('constructor', this.canvasID);
    this._canvas.addEventListener('mouseenter', this._onMouseEnter);
    this._canvas.addEventListener('mouseleave', this._onMouseLeave);
    // The pointer may already be over the surface, where no entry will be seen.
    this._onMouseEnter();

    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.toolButton')))
      button.addEventListener('click', (event: Event) => this._selectTool(button, event));

    for (const [id, event] of REQUEST_BUTTONS) {
      const button = document.getElementById(id);
      // A request button the page does without (the picture button is optional) is simply not connected.
      if (button !== null) button.addEventListener('click', this._makeRequestHandler(event));
    }
    const pause = mustFind('constructor', '#pauseRequest');
    pause.addEventListener('click', (event: Event) => this._togglePause(pause, event));

    const input = this;
    this.touchInput = new TouchInput(
      this._canvas,
      {
        get toolName() {
          return input.toolName;
        },
        get currentTool() {
          return input.currentTool;
        },
        get toolWidth() {
          return input.toolWidth;
        },
        get toolColour() {
          return input.toolColour;
        },
        useTool: (x, y) => this._emitEvent(Messages.TOOL_CLICKED, { x, y }),
        queryAt: (x, y) => this._queryAt(x, y),
        showOutline: (position) => {
          this.mouseX = position === null ? -1 : position.x;
          this.mouseY = position === null ? -1 : position.y;
        },
        say: (text) => {
          mustFind('touch input', '#toolOutput').textContent = say(text, text === TOOL_CAPTION ? 'tool.caption' : null);
        },
        toolLabel: () => document.querySelector('.toolButton.selected')?.textContent ?? '',
      },
      () => this._view(),
    );
    new NavigatorRepeat(() => this._view());
  }

  /** The main map view this input reads positions through, or null before one is handed in. */
  get view(): InputView | null {
    return this._viewRef;
  }

  /** Hands in the main map view. Precondition: view is the view whose surface this input listens on. */
  set view(view: InputView | null) {
    this._viewRef = view;
  }

  /** The main map view once it is set up, or null. */
  _view(): InputView | null {
    const view = this._viewRef;
    return view !== null && view.ready ? view : null;
  }

  /** The view tile under a surface position: the view's own answer at any zoom, else plain tile arithmetic. */
  _tileOffset(x: number, y: number): ViewTilePoint {
    const view = this._view();
    if (view !== null) return view.canvasCoordinateToTileOffset(x, y);
    return { x: Math.floor(x / this._tileWidth), y: Math.floor(y / this._tileWidth) };
  }

  /** A surface position in view-tile units with fractions, for walking the tiles between two samples. */
  _tilePoint(x: number, y: number): { x: number; y: number } {
    const view = this._view();
    if (view === null) return { x: x / this._tileWidth, y: y / this._tileWidth };
    const point = view.mapPointAt(x, y);
    const origin = view.getTileOrigin();
    return { x: point.x / 16 - origin.x, y: point.y / 16 - origin.y };
  }

  /** The surface position of the middle of a view tile. */
  _tileMiddle(tileX: number, tileY: number): PointerPosition {
    const view = this._view();
    if (view === null) return { x: tileX * this._tileWidth + this._tileWidth / 2, y: tileY * this._tileWidth + this._tileWidth / 2 };
    const origin = view.getTileOrigin();
    return view.tileToCanvasCoordinate(origin.x + tileX, origin.y + tileY);
  }

  /** Runs the query tool at a surface position whatever tool is selected, then puts the selected tool back. */
  _queryAt(x: number, y: number): void {
    const selected = this.currentTool;
    this.currentTool = this.gameTools.query as unknown as SelectableTool;
    try {
      this._emitEvent(Messages.TOOL_CLICKED, { x, y });
    } finally {
      this.currentTool = selected;
    }
  }

  /** Deselects the current tool; the last tool name is kept. */
  clearTool(): void {
    if (this.toolName === 'query') {
      this._canvas.classList.remove('helpPointer');
      this._canvas.classList.add('pointer');
    }
    this.currentTool = null;
    this.toolWidth = 0;
    this.toolColour = '';
    for (const element of Array.from(document.querySelectorAll('.selected'))) element.classList.remove('selected');
    this.touchInput.reset();
  }

  /** The pointer position of an event relative to the map surface. */
  _position(event: MouseEvent): PointerPosition {
    const box = this._canvas.getBoundingClientRect();
    return { x: Math.floor(event.clientX - box.left), y: Math.floor(event.clientY - box.top) };
  }

  _makeRequestHandler(event: string): (e: Event) => void {
    return (e: Event) => {
      e.preventDefault();
      this._emitEvent(event);
    };
  }

  // The query tool has written its texts; they go into the query dialog before it is asked for.
  _onQueryWindowNeeded = (): void => {
    const texts = this.gameTools.query.queryResult;
    for (const id of Object.keys(texts)) {
      const element = document.getElementById(id);
      if (element !== null) element.textContent = say(texts[id], ModelTexts.queryWord(id, texts[id]));
    }
    this._emitEvent(Messages.QUERY_WINDOW_NEEDED);
  };

  // A movement key aimed at a slider, a choice, a list or a panel keeps its own action and scrolls nothing;
  // Escape is still seen everywhere, since it cancels the open dialog.
  _onKeyDown = (event: KeyboardEvent): void => {
    // In a field the key keeps undoing the typing; over the map it presses the page's Undo button.
    if (isUndoKey(event)) {
      const undo = document.getElementById(UNDO_BUTTON_ID) as HTMLButtonElement | null;
      if (undo === null || undo.disabled || keyForControl(event)) return;
      event.preventDefault();
      if (!event.repeat) undo.click();
      return;
    }
    const zoom = Object.hasOwn(ZOOM_KEYS, event.key) ? ZOOM_KEYS[event.key] : 0;
    // With Ctrl or Meta the keys zoom the page, which stays the platform's.
    if (zoom !== 0 && !event.ctrlKey && !event.metaKey && !event.altKey && !keyForControl(event)) {
      const view = this._view();
      if (view !== null) {
        this.touchInput.dropPlacement();
        view.zoomBy(zoom);
        event.preventDefault();
      }
      return;
    }
    const flag = keyFlag(event);
    if (flag === undefined) return;
    if (flag !== 'escape' && keyForControl(event)) return;
    // A press counts even when it is released before the next control step reads the flags.
    if (flag !== 'escape' && !this[flag]) this.tappedDirection = TAP_DIRECTIONS[flag];
    if (flag === 'escape' && !event.repeat) this.escapeTapped = true;
    this[flag] = true;
    event.preventDefault();
  };

  _onKeyUp = (event: KeyboardEvent): void => {
    const flag = keyFlag(event);
    if (flag === undefined) return;
    this[flag] = false;
  };

  // The pointer's handlers stay on the surface whatever the tool (one chosen by key while the pointer
  // was already over the map works as one chosen by its button); each decides by the tool of the moment.
  _onMouseEnter = (event?: MouseEvent): void => {
    if (event !== undefined && this.touchInput.isFromTouch(event)) return;
    this._canvas.addEventListener('mousemove', this._onMouseMove);
    this._canvas.addEventListener('mousedown', this._onMouseDown);
    this._canvas.addEventListener('click', this._onClick);
  };

  /** True when the selected tool is used on each tile a press drags across (the network tools and the bulldozer). */
  _usesDrag(): boolean {
    const tool = this.currentTool;
    return tool !== null && (tool.isDraggable || (this.toolName !== null && LINE_TOOLS.has(this.toolName)));
  }

  _onMouseLeave = (): void => {
    this._canvas.removeEventListener('mousedown', this._onMouseDown);
    this._canvas.removeEventListener('mousemove', this._onMouseMove);
    this._canvas.removeEventListener('mouseup', this._onMouseUp);
    this._canvas.removeEventListener('click', this._onClick);
    if (this._dragging) {
      this._dragging = false;
      this._lastDragX = -1;
      this._lastDragY = -1;
    }
    this.mouseX = -1;
    this.mouseY = -1;
  };

  // A move that jumps over tiles uses the tool on each tile of the straight way between the two samples,
  // in order, so a fast drag leaves no gaps; the tile where the move ended gets the move's own position.
  _onMouseMove = (event: MouseEvent): void => {
    if (this.touchInput.isFromTouch(event)) return;
    const { x, y } = this._position(event);
    this.mouseX = x;
    this.mouseY = y;
    if (!this._dragging) return;
    const tile = this._tileOffset(x, y);
    if (tile.x !== this._lastDragX || tile.y !== this._lastDragY) {
      const from = this._tilePoint(this._lastDragPixelX, this._lastDragPixelY);
      const to = this._tilePoint(x, y);
      const between = TilePath.cellsAlong(from.x, from.y, to.x, to.y);
      // The walk ends on the tile the move ended in; rounding at a tile edge must not leave it out.
      const last = between[between.length - 1];
      if (last === undefined || last.x !== tile.x || last.y !== tile.y) between.push(tile);
      for (let i = 0; i < between.length - 1; i++) {
        const cell = between[i];
        if (cell.x === this._lastDragX && cell.y === this._lastDragY) continue;
        this._emitEvent(Messages.TOOL_CLICKED, this._tileMiddle(cell.x, cell.y));
      }
      this._emitEvent(Messages.TOOL_CLICKED, { x, y });
      this._lastDragX = tile.x;
      this._lastDragY = tile.y;
    }
    this._lastDragPixelX = x;
    this._lastDragPixelY = y;
  };

  _onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0 || hasModifier(event) || !this._usesDrag()) return;
    if (this.touchInput.isFromTouch(event)) return;
    const { x, y } = this._position(event);
    this.mouseX = x;
    this.mouseY = y;
    this._dragging = true;
    this._emitEvent(Messages.TOOL_CLICKED, { x, y });
    const tile = this._tileOffset(x, y);
    this._lastDragX = tile.x;
    this._lastDragY = tile.y;
    this._lastDragPixelX = x;
    this._lastDragPixelY = y;
    this._canvas.addEventListener('mouseup', this._onMouseUp);
    event.preventDefault();
  };

  _onMouseUp = (event: MouseEvent): void => {
    this._dragging = false;
    this._lastDragX = -1;
    this._lastDragY = -1;
    this._canvas.removeEventListener('mouseup', this._onMouseUp);
    event.preventDefault();
  };

  // A click uses the position recorded by the last move or press, not the click's own.
  _onClick = (event: MouseEvent): void => {
    if (event.button !== 0 || hasModifier(event)) return;
    // A tap is the touch input's: it places an outline first, and the imitation click must not build.
    if (this.touchInput.isFromTouch(event)) return;
    if (this.currentTool === null || this._usesDrag()) return;
    if (this.mouseX === -1 || this.mouseY === -1 || this._dragging) return;
    this._emitEvent(Messages.TOOL_CLICKED, { x: this.mouseX, y: this.mouseY });
    event.preventDefault();
  };

  /** Selects the tool of a tool button and highlights the button. */
  _selectTool(button: HTMLElement, event: Event): void {
    this.touchInput.reset();
    for (const element of Array.from(document.querySelectorAll('.selected'))) {
      element.classList.remove('selected');
      element.classList.add('unselected');
    }
    button.classList.remove('unselected');
    button.classList.add('selected');

    this.toolName = button.getAttribute('data-tool');
    this.toolWidth = button.getAttribute('data-size') ?? 0;
    this.currentTool = this.toolName !== null ? this._toolNamed(this.toolName) : null;
    this.toolColour = button.getAttribute('data-colour') ?? '';

    mustFind('_selectTool', '#toolOutput').textContent = say(TOOL_CAPTION, 'tool.caption');
    if (this.toolName === 'query') {
      this._canvas.classList.remove('pointer');
      this._canvas.classList.add('helpPointer');
    } else {
      this._canvas.classList.remove('helpPointer');
      this._canvas.classList.add('pointer');
    }
    event.preventDefault();
  }

  _toolNamed(name: string): SelectableTool {
    const tool = (this.gameTools as unknown as Record<string, SelectableTool | undefined>)[name];
    if (tool === undefined || typeof tool.doTool !== 'function')
      throw new Error('InputStatus _selectTool: no tool named ' + name);
    return tool;
  }

  /** Relabels the pause button and reports the label it had; the label names the action the next press performs. */
  _togglePause(button: HTMLElement, event: Event): void {
    const written = button.textContent ?? '';
    // The label is the player's language; the game is told the English one it has always heard.
    const label = written === say(PAUSE_LABEL, 'button.pause') ? PAUSE_LABEL : written === say(PLAY_LABEL, 'button.play') ? PLAY_LABEL : written;
    button.textContent = label === PAUSE_LABEL ? say(PLAY_LABEL, 'button.play') : say(PAUSE_LABEL, 'button.pause');
    this._emitEvent(Messages.SPEED_CHANGE, label);
    event.preventDefault();
  }
}

EventEmitter(InputStatus);
