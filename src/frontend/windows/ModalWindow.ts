// The base of every dialog: a page panel shown above the shared dark layer, with one closed event.
import { EventEmitter, type EmitterMethods } from '../../model/EventEmitter';
import { MiscUtils } from '../../model/MiscUtils';
import '../dialogs.css';

/** The class that hides an element of the page while it is present. */
const HIDDEN_CLASS = 'hidden';

/** True unless the element carries the hiding class. */
export function isElementShown(element: Element): boolean {
  return !element.classList.contains(HIDDEN_CLASS);
}

/** Makes the element visible (removes the hiding class). */
export function showElement(element: Element): void {
  element.classList.remove(HIDDEN_CLASS);
}

/** Hides the element (adds the hiding class). */
export function hideElement(element: Element): void {
  element.classList.add(HIDDEN_CLASS);
}

/** The element with the given id ("#" optional); raises "Node <id> not found" when there is none. */
export function findElement<T extends HTMLElement = HTMLElement>(id: string): T {
  const selector = MiscUtils.normaliseDOMid(id);
  const element = document.getElementById(selector.slice(1));
  if (element === null) throw new Error('Node ' + selector + ' not found');
  return element as T;
}

// What Tab can reach inside a dialog.
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focused element when it lies outside panel (and is not the page itself), otherwise null. */
function focusedOutside(panel: HTMLElement): HTMLElement | null {
  const active = (globalThis as { document?: { activeElement?: Element | null; body?: Element | null } }).document?.activeElement;
  if (active === undefined || active === null || active === document.body) return null;
  if (typeof panel.contains === 'function' && panel.contains(active)) return null;
  return active as HTMLElement;
}

/** The controls of panel that Tab can reach now, in page order. */
function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('.hidden') === null && element.getClientRects().length > 0,
  );
}

const trapped = new WeakSet<HTMLElement>();

/** Keeps Tab and Shift+Tab inside panel while it is shown: past the last control to the first, and back. */
function trapFocus(panel: HTMLElement): void {
  if (trapped.has(panel) || typeof panel.addEventListener !== 'function') return;
  trapped.add(panel);
  panel.addEventListener('keydown', (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Tab' || !isElementShown(panel)) return;
    const controls = focusables(panel);
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (key.shiftKey && (active === first || !panel.contains(active))) {
      key.preventDefault();
      last.focus();
    } else if (!key.shiftKey && (active === last || !panel.contains(active))) {
      key.preventDefault();
      first.focus();
    }
  });
}

export interface ModalDialog extends EmitterMethods {}

/**
 * What every dialog kind shares: the ids of its dark layer and panel, its focus element, the flip of
 * their visibility, and an event channel of its own for the closed event.
 */
export abstract class ModalDialog {
  /** The dark layer's id, with a leading "#". */
  readonly _opaqueID: string;
  /** The panel's id, with a leading "#". */
  readonly _windowID: string;
  /** The element focused whenever the panel is flipped; null focuses the panel's submit buttons. */
  readonly _focusID: string | null;
  /** What had the focus when the dialog opened, focused again when it closes. */
  _returnFocus: HTMLElement | null = null;

  constructor(opaqueID: string, windowID: string, focusID: string | null) {
    this._opaqueID = MiscUtils.normaliseDOMid(opaqueID);
    this._windowID = MiscUtils.normaliseDOMid(windowID);
    this._focusID = focusID === null ? null : MiscUtils.normaliseDOMid(focusID);
  }

  /** Shows the dialog with the data it needs. */
  abstract open(...args: never[]): void;

  /** Hides the dialog and emits its closed event; called with nothing it acts as Cancel. */
  abstract close(...args: never[]): void;

  /** The dialog's panel element. */
  _panel(): HTMLElement {
    return findElement(this._windowID);
  }

  /**
   * Flips the visibility of the dark layer and of the panel, then focuses the focus element (or the
   * panel's submit buttons). Raises "Node <id> not found" when either is missing.
   */
  _toggleDisplay(): void {
    const opaque = findElement(this._opaqueID);
    const panel = findElement(this._windowID);

    // Flipped rather than set: a dialog opened over another hides the layer until one of them closes.
    if (isElementShown(opaque)) hideElement(opaque);
    else showElement(opaque);
    const opening = !isElementShown(panel);
    // The control that had the focus before the dialog opened gets it back when it closes.
    if (opening) this._returnFocus = focusedOutside(panel);
    if (opening) showElement(panel);
    else hideElement(panel);
    if (opening) trapFocus(panel);

    if (this._focusID !== null) {
      const focus = document.getElementById(this._focusID.slice(1));
      if (focus !== null) focus.focus();
    } else {
      panel.querySelectorAll<HTMLElement>('[type="submit"]').forEach((button) => button.focus());
    }

    if (!opening) {
      const back = this._returnFocus;
      this._returnFocus = null;
      if (back !== null && back.isConnected !== false && typeof back.focus === 'function') back.focus();
    }
  }

  /**
   * Runs handler when the button with this id is pressed, instead of the button's own action (so a
   * submit button never sends its form anywhere). Enter in a form presses its submit button, too.
   * A button the page lacks is skipped with a warning: only showing and hiding raise for the page.
   */
  _onButton(id: string, handler: () => void): void {
    const button = document.getElementById(MiscUtils.normaliseDOMid(id).slice(1));
    if (button === null) {
      console.warn('ModalWindow: no button ' + MiscUtils.normaliseDOMid(id) + ' in ' + this._windowID + '; it is not connected');
      return;
    }
    button.addEventListener('click', (event: Event) => {
      event.preventDefault();
      handler();
    });
  }

  /**
   * Stops every form of the panel from being sent: the buttons' handlers do the work. Without the
   * panel nothing is connected; the first showing raises for it.
   */
  _keepFormsHome(): void {
    const panel = document.getElementById(this._windowID.slice(1));
    if (panel !== null) panel.addEventListener('submit', (event: Event) => event.preventDefault());
  }
}
EventEmitter(ModalDialog);

/** A dialog kind's own setup step, run once by every new dialog of that kind to connect its buttons. */
export type DialogSetup = (this: never) => void;

/** The constructor of a dialog kind: the ids of the dark layer and of the panel ("#" optional). */
export type DialogKind = new (opaqueID: string, windowID: string) => ModalDialog;

/**
 * Makes a dialog kind from its setup step and the optional id of the element to focus whenever the
 * dialog is shown or hidden. The setup step runs with the new dialog as `this`, after its ids are set.
 */
export function ModalWindow(constructorFunction: DialogSetup, focusID?: string): DialogKind {
  const setUp = constructorFunction as (this: ModalDialog) => void;
  class Dialog extends ModalDialog {
    constructor(opaqueID: string, windowID: string) {
      super(opaqueID, windowID, focusID ?? null);
      setUp.call(this);
    }

    // Every kind brings its own open and close; a bare kind only shows and hides.
    open(): void {
      this._toggleDisplay();
    }

    close(): void {
      this._toggleDisplay();
    }
  }
  return Dialog;
}
