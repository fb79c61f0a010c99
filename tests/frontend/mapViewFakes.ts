// A tiny stand-in page for the map view tests: elements, surfaces whose 2-D context records its calls, and tile sets.

/** One recorded drawing call with the context's styles at that moment. */
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle?: unknown;
  strokeStyle?: unknown;
  lineWidth?: number;
}

/** A 2-D context that only records what it is asked to do. */
export class RecordingContext {
  calls: DrawCall[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  /** Images that make drawImage throw, as a broken picture would. */
  refuse = new Set<unknown>();

  drawImage(...args: unknown[]): void {
    if (this.refuse.has(args[0])) throw new TypeError('image refused');
    this.calls.push({ op: 'drawImage', args });
  }
  fillRect(...args: unknown[]): void {
    this.calls.push({ op: 'fillRect', args, fillStyle: this.fillStyle });
  }
  clearRect(...args: unknown[]): void {
    this.calls.push({ op: 'clearRect', args });
  }
  strokeRect(...args: unknown[]): void {
    this.calls.push({ op: 'strokeRect', args, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth });
  }
  reset(): void {
    this.calls = [];
  }
  ofKind(op: string): DrawCall[] {
    return this.calls.filter((call) => call.op === op);
  }
  /** Tile cells painted, as "x,y" pixel corners of tile draws and void fills. */
  paintedCells(): string[] {
    return this.calls
      .filter((call) => (call.op === 'drawImage' && call.args.length === 3) || call.op === 'fillRect')
      .map((call) => (call.op === 'drawImage' ? call.args[1] + ',' + call.args[2] : call.args[0] + ',' + call.args[1]));
  }
}

/** An element of the stand-in page. */
export class FakeElement {
  id = '';
  parentNode: FakeElement | null = null;
  children: FakeElement[] = [];
  clientWidth = 0;
  clientHeight = 0;
  style: Record<string, string> = {};

  appendChild(child: FakeElement): FakeElement {
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  replaceChild(added: FakeElement, removed: FakeElement): FakeElement {
    const index = this.children.indexOf(removed);
    if (index < 0) throw new Error('replaceChild: not a child');
    this.children[index] = added;
    added.parentNode = this;
    removed.parentNode = null;
    return removed;
  }
}

/** A drawing surface: resizing clears it, as a real one does. */
export class FakeCanvas extends FakeElement {
  context = new RecordingContext();
  private _width = 300;
  private _height = 150;
  resizes = 0;

  get width(): number {
    return this._width;
  }
  set width(value: number) {
    this._width = value;
    this.resizes++;
  }
  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this._height = value;
    this.resizes++;
  }
  getContext(): RecordingContext {
    return this.context;
  }
  toDataURL(type?: string): string {
    return 'data:' + (type ?? 'image/png') + ';base64,' + this._width + 'x' + this._height;
  }
}

/** The stand-in page: a body plus whatever surfaces the code creates. */
export class FakeDocument {
  body = new FakeElement();
  created: FakeCanvas[] = [];

  getElementById(id: string): FakeElement | null {
    const search = (node: FakeElement): FakeElement | null => {
      if (node.id === id) return node;
      for (const child of node.children) {
        const found = search(child);
        if (found) return found;
      }
      return null;
    };
    return search(this.body);
  }
  createElement(kind: string): FakeCanvas {
    if (kind !== 'canvas') throw new Error('FakeDocument only makes canvases, not ' + kind);
    const canvas = new FakeCanvas();
    this.created.push(canvas);
    return canvas;
  }
  /** A container of the given inner size, appended to the body. */
  addContainer(id: string, width: number, height: number): FakeElement {
    const element = new FakeElement();
    element.id = id;
    element.clientWidth = width;
    element.clientHeight = height;
    return this.body.appendChild(element);
  }
}

/** A stand-in window that lets a test fire the resize event. */
export class FakeWindow {
  private _listeners: Array<() => void> = [];
  addEventListener(kind: string, listener: () => void): void {
    if (kind === 'resize') this._listeners.push(listener);
  }
  resize(): void {
    for (const listener of this._listeners) listener();
  }
}

/** A valid tile set whose picture of value v is the object { tile: v, set: name }. */
export function fakeTileSet(name = 'normal', isValid = true): { isValid: boolean; tileWidth: number; [value: number]: { tile: number; set: string } } {
  const set: { isValid: boolean; tileWidth: number; [value: number]: { tile: number; set: string } } = { isValid, tileWidth: 16 };
  for (let v = 0; v < 1024; v++) set[v] = { tile: v, set: name };
  return set;
}

/** Installs a stand-in page (and window) as the globals; returns it with an undo. */
export function installFakePage(): { document: FakeDocument; window: FakeWindow; restore: () => void } {
  const g = globalThis as Record<string, unknown>;
  const hadDocument = 'document' in g;
  const hadWindow = 'window' in g;
  const oldDocument = g.document;
  const oldWindow = g.window;
  const document = new FakeDocument();
  const window = new FakeWindow();
  g.document = document;
  g.window = window;
  return {
    document,
    window,
    restore: () => {
      if (hadDocument) g.document = oldDocument;
      else delete g.document;
      if (hadWindow) g.window = oldWindow;
      else delete g.window;
    },
  };
}
