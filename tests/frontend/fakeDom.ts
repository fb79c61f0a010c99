// A small stand-in for the page, enough for the status displays and dialogs to run under Node: elements
// with ids, classes, attributes, text, values, events and focus, a tiny markup reader for the game's own
// page sections, and drawing surfaces that record what is drawn on them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Listener = (event: FakeEvent) => void;

/** An event that records whether its default action was suppressed. */
export class FakeEvent {
  defaultPrevented = false;
  currentTarget: FakeElement | null = null;
  target: FakeElement | null = null;
  constructor(readonly type: string, readonly bubbles = true) {}
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

class FakeClassList {
  constructor(private readonly _owner: FakeElement) {}
  private _list(): string[] {
    return (this._owner.getAttribute('class') ?? '').split(/\s+/).filter((c) => c !== '');
  }
  private _set(list: string[]): void {
    this._owner.setAttribute('class', list.join(' '));
  }
  contains(name: string): boolean {
    return this._list().includes(name);
  }
  add(...names: string[]): void {
    const list = this._list();
    for (const name of names) if (!list.includes(name)) list.push(name);
    this._set(list);
  }
  remove(...names: string[]): void {
    this._set(this._list().filter((c) => !names.includes(c)));
  }
  toggle(name: string): boolean {
    if (this.contains(name)) {
      this.remove(name);
      return false;
    }
    this.add(name);
    return true;
  }
}

/** One recorded drawing call: the operation, its arguments and the fill colour at the time. */
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  font: string;
  textBaseline: string;
}

/** A drawing context that records every call. */
export class FakeContext {
  calls: DrawCall[] = [];
  fillStyle = '#000';
  font = '10px sans-serif';
  textBaseline = 'alphabetic';
  private _record(op: string, args: unknown[]): void {
    this.calls.push({ op, args, fillStyle: this.fillStyle, font: this.font, textBaseline: this.textBaseline });
  }
  clearRect(...args: number[]): void {
    this._record('clearRect', args);
  }
  fillRect(...args: number[]): void {
    this._record('fillRect', args);
  }
  fillText(...args: unknown[]): void {
    this._record('fillText', args);
  }
  setTransform(...args: number[]): void {
    this._record('setTransform', args);
  }
}

/** A page element. */
export class FakeElement {
  readonly tagName: string;
  parentNode: FakeElement | null = null;
  children: FakeElement[] = [];
  private _text = '';
  private readonly _attributes = new Map<string, string>();
  private readonly _listeners = new Map<string, Listener[]>();
  readonly classList = new FakeClassList(this);
  readonly style: Record<string, string> = {};
  value = '';
  checked = false;
  width = 300;
  height = 150;
  /** The on-screen box reported by getBoundingClientRect. */
  box = { left: 0, top: 0, width: 0, height: 0 };
  private _context: FakeContext | null = null;

  constructor(readonly ownerDocument: FakeDocument, tagName: string) {
    this.tagName = tagName.toUpperCase();
  }

  get id(): string {
    return this.getAttribute('id') ?? '';
  }
  set id(value: string) {
    this.setAttribute('id', value);
  }
  get className(): string {
    return this.getAttribute('class') ?? '';
  }

  getAttribute(name: string): string | null {
    return this._attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this._attributes.set(name, String(value));
  }
  hasAttribute(name: string): boolean {
    return this._attributes.has(name);
  }

  get textContent(): string {
    return this._text + this.children.map((child) => child.textContent).join('');
  }
  set textContent(value: string) {
    for (const child of this.children) child.parentNode = null;
    this.children = [];
    this._text = String(value);
  }
  /** Appends text after the element's current content (markup reader only). */
  _appendText(text: string): void {
    if (this.children.length === 0) this._text += text;
    else {
      const node = new FakeElement(this.ownerDocument, '#text');
      node._text = text;
      this.appendChild(node);
    }
  }
  get innerHTML(): string {
    throw new Error('innerHTML must not be used: texts go into the page as text');
  }
  set innerHTML(_value: string) {
    throw new Error('innerHTML must not be used: texts go into the page as text');
  }

  appendChild(child: FakeElement): FakeElement {
    if (child.parentNode !== null) child.parentNode.children = child.parentNode.children.filter((c) => c !== child);
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  replaceWith(other: FakeElement): void {
    const parent = this.parentNode;
    if (parent === null) return;
    other.parentNode = parent;
    parent.children = parent.children.map((c) => (c === this ? other : c));
    this.parentNode = null;
  }
  contains(other: FakeElement | null): boolean {
    for (let node = other; node !== null; node = node.parentNode) if (node === this) return true;
    return false;
  }
  /** Every element below this one, in document order. */
  descendants(): FakeElement[] {
    const out: FakeElement[] = [];
    for (const child of this.children) {
      if (child.tagName === '#TEXT') continue;
      out.push(child, ...child.descendants());
    }
    return out;
  }
  querySelectorAll(selector: string): FakeElement[] {
    return this.descendants().filter((element) => matches(element, selector));
  }
  querySelector(selector: string): FakeElement | null {
    return this.querySelectorAll(selector)[0] ?? null;
  }

  addEventListener(type: string, listener: Listener): void {
    const list = this._listeners.get(type) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this._listeners.set(type, list);
  }
  removeEventListener(type: string, listener: Listener): void {
    const list = this._listeners.get(type) ?? [];
    this._listeners.set(
      type,
      list.filter((l) => l !== listener),
    );
  }
  listenerCount(type: string): number {
    return (this._listeners.get(type) ?? []).length;
  }
  /** Delivers the event here and then to every ancestor, as a bubbling page event does. */
  dispatchEvent(event: FakeEvent): boolean {
    event.target = this;
    for (let node: FakeElement | null = this; node !== null; node = node.parentNode) {
      event.currentTarget = node;
      for (const listener of (node._listeners.get(event.type) ?? []).slice()) listener(event);
      if (!event.bubbles) break;
    }
    return !event.defaultPrevented;
  }
  /** A click; on a submit button that nobody stopped, the form is submitted as a page would. */
  click(): FakeEvent {
    const event = new FakeEvent('click');
    this.dispatchEvent(event);
    if (!event.defaultPrevented && this.getAttribute('type') === 'submit') {
      let form = this.parentNode;
      while (form !== null && form.tagName !== 'FORM') form = form.parentNode;
      if (form !== null) {
        const submit = new FakeEvent('submit');
        form.dispatchEvent(submit);
        if (!submit.defaultPrevented) this.ownerDocument.formsSent.push(form.id);
      }
    }
    return event;
  }
  focus(): void {
    this.ownerDocument.activeElement = this;
  }
  getBoundingClientRect(): { left: number; top: number; width: number; height: number } {
    return { ...this.box };
  }
  getContext(kind: string): FakeContext | null {
    if (kind !== '2d') return null;
    this._context ??= new FakeContext();
    return this._context;
  }
}

/** Whether an element matches one of the few selectors the displays use. */
function matches(element: FakeElement, selector: string): boolean {
  if (selector.startsWith('#')) return element.id === selector.slice(1);
  if (selector.startsWith('.')) return element.classList.contains(selector.slice(1));
  const attribute = /^\[([\w-]+)="([^"]*)"\]$/.exec(selector);
  if (attribute) return element.getAttribute(attribute[1]) === attribute[2];
  return element.tagName === selector.toUpperCase();
}

/** The page. */
export class FakeDocument {
  readonly body: FakeElement;
  activeElement: FakeElement | null = null;
  /** Ids of forms that were submitted to the server (which the game must never do). */
  formsSent: string[] = [];
  constructor() {
    this.body = new FakeElement(this, 'body');
  }
  getElementById(id: string): FakeElement | null {
    return this.body.descendants().find((element) => element.id === id) ?? null;
  }
  createElement(tagName: string): FakeElement {
    return new FakeElement(this, tagName);
  }
  querySelectorAll(selector: string): FakeElement[] {
    return this.body.querySelectorAll(selector);
  }
}

const VOID_TAGS = new Set(['input', 'img', 'br', 'meta', 'link', 'hr']);

/** Reads well-formed markup (the game's own) into elements under parent. */
export function readMarkup(doc: FakeDocument, parent: FakeElement, markup: string): void {
  const tokens = /<!--[\s\S]*?-->|<\/([\w-]+)\s*>|<([\w-]+)((?:\s+[\w:-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>|([^<]+)/g;
  const stack: FakeElement[] = [parent];
  let match: RegExpExecArray | null;
  while ((match = tokens.exec(markup)) !== null) {
    const [whole, closing, opening, attributes, selfClosing, text] = match;
    const top = stack[stack.length - 1];
    if (whole.startsWith('<!--')) continue;
    if (closing !== undefined) {
      if (top.tagName !== closing.toUpperCase()) throw new Error('markup: </' + closing + '> closes <' + top.tagName + '>');
      stack.pop();
    } else if (opening !== undefined) {
      const element = doc.createElement(opening);
      const attributePattern = /([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
      let a: RegExpExecArray | null;
      while ((a = attributePattern.exec(attributes)) !== null) element.setAttribute(a[1], decode(a[2] ?? a[3] ?? a[4] ?? ''));
      if (element.hasAttribute('value')) element.value = element.getAttribute('value') ?? '';
      if (element.hasAttribute('checked')) element.checked = true;
      top.appendChild(element);
      if (!selfClosing && !VOID_TAGS.has(opening.toLowerCase())) stack.push(element);
    } else if (text !== undefined) {
      top._appendText(decode(text));
    }
  }
  if (stack.length !== 1) throw new Error('markup: unclosed <' + stack[stack.length - 1].tagName + '>');
}

function decode(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'");
}

/** The markup of the page between two comment markers, e.g. "status displays". */
export function pageSection(name: string): string {
  const page = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
  const start = page.indexOf('<!-- ' + name + ' -->');
  const end = page.indexOf('<!-- /' + name + ' -->');
  if (start === -1 || end === -1) throw new Error('index.html has no section ' + name);
  return page.slice(start, end);
}

/**
 * Installs a fresh page holding the dark layer and the page's status-display and dialog sections as
 * the global document, and returns it.
 */
export function installPage(): FakeDocument {
  const doc = new FakeDocument();
  const container = doc.createElement('div');
  container.id = 'canvasContainer';
  doc.body.appendChild(container);
  readMarkup(doc, container, '<div id="opaque" class="hidden"></div>');
  readMarkup(doc, container, pageSection('status displays'));
  readMarkup(doc, container, pageSection('dialogs'));
  (globalThis as { document?: unknown }).document = doc;
  return doc;
}

/** Removes the fake page from the globals. */
export function removePage(): void {
  delete (globalThis as { document?: unknown }).document;
}

/** The element with this id, or an error naming it. */
export function byId(doc: FakeDocument, id: string): FakeElement {
  const element = doc.getElementById(id);
  if (element === null) throw new Error('test page: no element ' + id);
  return element;
}

/** True when the element carries no "hidden" class. */
export function isShown(doc: FakeDocument, id: string): boolean {
  return !byId(doc, id).classList.contains('hidden');
}
