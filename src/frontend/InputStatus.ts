// Keyboard, pointer and button state of a running game, and the requests it raises for the game controller.
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import type { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import { GameTools, type GameToolSet } from '../tools/GameTools';
import type { ToolBudget } from '../tools/BaseTool';
import { GameCanvas } from './widgets/GameCanvas';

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

// Elements that use the movement keys themselves: form fields, open dialogs (their buttons included) and the
// help panel. Toolbar buttons are left out on purpose: a clicked tool keeps the focus, and the arrows must
// still scroll the map then.
const OWN_KEYS_SELECTOR = 'input, select, textarea, .dialog:not(.hidden), #aboutContainer:not(.hidden)';

/** True when a key event belongs to a control or panel that uses the key itself, not to the map. */
function keyForControl(event: KeyboardEvent): boolean {
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  if (target === null || typeof target.closest !== 'function') return false;
  return target.closest(OWN_KEYS_SELECTOR) !== null;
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

  /** Builds the tool table over map and attaches every handler. Precondition: the map surface exists. */
  constructor(map: GameMap, tileWidth: number) {
    this.gameTools = GameTools(map);
    this.gameTools.addEventListener(Messages.QUERY_WINDOW_NEEDED, this._onQueryWindowNeeded);
    this.canvasID = MiscUtils.normaliseDOMid(GameCanvas.DEFAULT_ID);
    this._tileWidth = tileWidth;

    document.addEventListener('keydown', this._onKeyDown);
    document.addEventListener('keyup', this._onKeyUp);

    this._canvas = mustFind('constructor', this.canvasID);
    this._canvas.addEventListener('mouseenter', this._onMouseEnter);
    this._canvas.addEventListener('mouseleave', this._onMouseLeave);

    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.toolButton')))
      button.addEventListener('click', (event: Event) => this._selectTool(button, event));

    for (const [id, event] of REQUEST_BUTTONS) {
      const button = document.getElementById(id);
      // A request button the page does without (the picture button is optional) is simply not connected.
      if (button !== null) button.addEventListener('click', this._makeRequestHandler(event));
    }
    const pause = mustFind('constructor', '#pauseRequest');
    pause.addEventListener('click', (event: Event) => this._togglePause(pause, event));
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
      if (element !== null) element.textContent = texts[id];
    }
    this._emitEvent(Messages.QUERY_WINDOW_NEEDED);
  };

  // A movement key aimed at a slider, a choice, a list or a panel keeps its own action and scrolls nothing;
  // Escape is still seen everywhere, since it cancels the open dialog.
  _onKeyDown = (event: KeyboardEvent): void => {
    const flag = keyFlag(event);
    if (flag === undefined) return;
    if (flag !== 'escape' && keyForControl(event)) return;
    this[flag] = true;
    event.preventDefault();
  };

  _onKeyUp = (event: KeyboardEvent): void => {
    const flag = keyFlag(event);
    if (flag === undefined) return;
    this[flag] = false;
  };

  // The kind of handling is fixed here, from the tool selected at entry.
  _onMouseEnter = (): void => {
    if (this.currentTool === null) return;
    this._canvas.addEventListener('mousemove', this._onMouseMove);
    if (this.currentTool.isDraggable) this._canvas.addEventListener('mousedown', this._onMouseDown);
    else this._canvas.addEventListener('click', this._onClick);
  };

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

  _onMouseMove = (event: MouseEvent): void => {
    const { x, y } = this._position(event);
    this.mouseX = x;
    this.mouseY = y;
    if (!this._dragging) return;
    const tileX = Math.floor(x / this._tileWidth);
    const tileY = Math.floor(y / this._tileWidth);
    if (tileX !== this._lastDragX || tileY !== this._lastDragY) {
      this._emitEvent(Messages.TOOL_CLICKED, { x, y });
      this._lastDragX = tileX;
      this._lastDragY = tileY;
    }
  };

  _onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0 || hasModifier(event)) return;
    const { x, y } = this._position(event);
    this.mouseX = x;
    this.mouseY = y;
    this._dragging = true;
    this._emitEvent(Messages.TOOL_CLICKED, { x, y });
    this._lastDragX = Math.floor(x / this._tileWidth);
    this._lastDragY = Math.floor(y / this._tileWidth);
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
    if (this.mouseX === -1 || this.mouseY === -1 || this._dragging) return;
    this._emitEvent(Messages.TOOL_CLICKED, { x: this.mouseX, y: this.mouseY });
    event.preventDefault();
  };

  /** Selects the tool of a tool button and highlights the button. */
  _selectTool(button: HTMLElement, event: Event): void {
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

    mustFind('_selectTool', '#toolOutput').textContent = TOOL_CAPTION;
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
    const label = button.textContent ?? '';
    button.textContent = label === PAUSE_LABEL ? PLAY_LABEL : PAUSE_LABEL;
    this._emitEvent(Messages.SPEED_CHANGE, label);
    event.preventDefault();
  }
}

EventEmitter(InputStatus);
