// The one owner of which dialogs are shown: their opening order, Escape and the order they close in.
//
// How a dialog takes part:
//   1. `stack.register(name, dialog, closedEvent, onClosed)` once, where `name` is the game's field name of
//      the dialog (it ends in "Window"), `closedEvent` the dialog's closed event and `onClosed` what the
//      game does with the player's choice. The stack forgets the dialog first, then runs `onClosed`, so a
//      closure may open the next dialog itself (as the picture choice opens the link).
//   2. `stack.open(name, ...args)` shows it over whatever is shown; `stack.request(name, ...args)` does the
//      same for a request the player made, which is refused with a warning while another dialog is shown
//      (after the first time, see `request`).
//   3. The dialog closes itself through its buttons, or `stack.closeTop()` cancels the top one (Escape).
// `isOpen`, `current` and `currentName` tell the loops whether the city must stand still; listeners added
// with `addEmptyListener` run each time the last shown dialog closes.

/** What the stack needs of a dialog: open with data, close with nothing as Cancel, announce the closing. */
export interface StackedDialog {
  open(...args: any[]): void;
  close(...args: any[]): void;
  addEventListener(event: string, listener: (value: any) => void): void;
}

/** Remembers whether a request has been let through over a shown dialog (at most once in a life). */
export interface OverOpenGuard {
  isUsed(): boolean;
  use(): void;
}

/** One shown dialog; a null name stands for "something is shown" set from outside the stack. */
interface Entry {
  name: string | null;
}

/** Shown dialogs in opening order; the last one is on top and is the one Escape cancels. */
export class DialogStack {
  /** Dialogs by name, as registered. */
  readonly _dialogs = new Map<string, StackedDialog>();
  /** The shown dialogs, bottom first. */
  _entries: Entry[] = [];
  /** The name of the dialog whose closed event is being handled, or null. */
  _closing: string | null = null;
  /** Whether a request has already been let through over a shown dialog. */
  readonly _guard: OverOpenGuard;
  readonly _emptyListeners: Array<() => void> = [];
  /**
   * The game's rule: any dialog that closes leaves the city free to run, even when one opened under it (the
   * half-hour reminder over another dialog) is still on the page; that one's own buttons still close it.
   */
  readonly _closingFreesAll: boolean;
  /** Finds a dialog that was never registered (the game's own fields). */
  readonly _lookup: (name: string) => StackedDialog | undefined;

  /**
   * A stack with an optional fallback that finds dialogs by name when they were not registered, and an
   * optional keeper of the once-in-a-life exception of `request` (by default the stack's own), and whether a
   * closing dialog frees the city even while another is still shown (see `_closingFreesAll`).
   */
  constructor(lookup?: (name: string) => StackedDialog | undefined, guard?: OverOpenGuard, closingFreesAll = false) {
    this._lookup = lookup ?? (() => undefined);
    this._closingFreesAll = closingFreesAll;
    let used = false;
    this._guard = guard ?? { isUsed: () => used, use: () => (used = true) };
  }

  /** True while any dialog is shown. */
  get isOpen(): boolean {
    return this._entries.length > 0;
  }

  /** The name of the top dialog, or null when none (or an unnamed one) is shown. */
  get currentName(): string | null {
    const top = this._entries[this._entries.length - 1];
    return top === undefined ? null : top.name;
  }

  /** The top dialog, or null. */
  get current(): StackedDialog | null {
    const name = this.currentName;
    return name === null ? null : (this.dialog(name) ?? null);
  }

  /** The shown dialogs, bottom first; null stands for something shown from outside the stack or not found. */
  shownDialogs(): Array<StackedDialog | null> {
    return this._entries.map((entry) => (entry.name === null ? null : (this.dialog(entry.name) ?? null)));
  }

  /** The name of the dialog whose closing is being handled right now, or null. */
  get closing(): string | null {
    return this._closing;
  }

  /** The dialog registered (or found) under a name. */
  dialog(name: string): StackedDialog | undefined {
    return this._dialogs.get(name) ?? this._lookup(name);
  }

  /**
   * Registers a dialog under a name and listens to its closed event: the stack forgets it, then runs
   * onClosed with the dialog's result. Precondition: the name is not registered yet.
   */
  register(name: string, dialog: StackedDialog, closedEvent: string, onClosed?: (value: any) => void): void {
    if (this._dialogs.has(name)) throw new Error('DialogStack register: a dialog named ' + name + ' is already registered');
    this._dialogs.set(name, dialog);
    dialog.addEventListener(closedEvent, (value: unknown) => {
      const previous = this._closing;
      this._closing = name;
      try {
        this.closed(name);
        onClosed?.(value);
      } finally {
        this._closing = previous;
      }
    });
  }

  /** Shows the named dialog on top with the given arguments, whatever is shown. Precondition: it is known. */
  open(name: string, ...args: unknown[]): void {
    const dialog = this.dialog(name);
    if (dialog === undefined) throw new Error('DialogStack open: no dialog named ' + name);
    this._entries.push({ name });
    dialog.open(...args);
  }

  /**
   * The player's request for a dialog: while another is shown, the first request in the stack's life
   * goes through on top and every later one is refused with a warning. Answers whether it opened.
   */
  request(name: string, ...args: unknown[]): boolean {
    if (!this.admits(name)) return false;
    this.open(name, ...args);
    return true;
  }

  /**
   * Whether a request for the named dialog may open it now (the rule of `request`, without opening):
   * using up the one exception, or warning about a refusal, as it answers.
   */
  admits(name: string): boolean {
    if (!this.isOpen) return true;
    if (this._guard.isUsed()) {
      console.warn('Request made to open ' + name.replace(/Window$/, '') + ' window. There is a dialog open!');
      return false;
    }
    this._guard.use();
    return true;
  }

  /**
   * Forgets a dialog that has closed: the topmost entry of that name, or, when there is none, an unnamed
   * top entry. The dialog below becomes the current one; the empty listeners run when none is left.
   */
  closed(name: string | null): void {
    let index = -1;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].name === name) {
        index = i;
        break;
      }
    }
    if (index === -1 && this.isOpen && this._entries[this._entries.length - 1].name === null) index = this._entries.length - 1;
    if (index === -1) return;
    if (this._closingFreesAll) this._entries = [];
    else this._entries.splice(index, 1);
    if (!this.isOpen) this._emptied();
  }

  /** Cancels the top dialog (as Escape does): its close with nothing, which every dialog treats as Cancel. */
  closeTop(): void {
    const top = this._entries[this._entries.length - 1];
    if (top === undefined) return;
    const dialog = top.name === null ? undefined : this.dialog(top.name);
    dialog?.close();
    // A dialog that announced its closing is gone already; one that did not is forgotten here.
    const index = this._entries.indexOf(top);
    if (index !== -1) {
      this._entries.splice(index, 1);
      if (!this.isOpen) this._emptied();
    }
  }

  /** Marks something as shown (true) or forgets every entry without closing any dialog (false). */
  setOpen(open: boolean): void {
    if (open) {
      if (!this.isOpen) this._entries.push({ name: null });
      return;
    }
    const wasOpen = this.isOpen;
    this._entries = [];
    if (wasOpen) this._emptied();
  }

  /** Renames the top entry (adding one when nothing is shown); null with nothing shown changes nothing. */
  setCurrentName(name: string | null): void {
    const top = this._entries[this._entries.length - 1];
    if (top !== undefined) top.name = name;
    else if (name !== null) this._entries.push({ name });
  }

  /** Runs listener each time the last shown dialog closes. */
  addEmptyListener(listener: () => void): void {
    this._emptyListeners.push(listener);
  }

  /** Stops running a listener added with addEmptyListener. */
  removeEmptyListener(listener: () => void): void {
    const index = this._emptyListeners.indexOf(listener);
    if (index !== -1) this._emptyListeners.splice(index, 1);
  }

  _emptied(): void {
    for (const listener of this._emptyListeners.slice()) listener();
  }
}
