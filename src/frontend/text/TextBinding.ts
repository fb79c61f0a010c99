// Lays catalogue texts into the page: elements marked with a text key, their labelling attributes, and the page's language and direction.
import type { TextKey, PlainKey, PluralKey, PluralForms } from './en';
import type { Texts, TextParams } from './Texts';

/** The markup the binder reads (all optional but data-text on a text element). */
export const TEXT_MARKS = Object.freeze({
  text: 'data-text', // the key whose text becomes the element's content
  count: 'data-text-count', // the count of a counted key
  params: 'data-text-params', // JSON record of placeholder values; "@key" values are texts themselves
  money: 'data-text-money', // space-separated names of params written as money
  slot: 'data-slot', // a child element kept in place at the {name} of its parent's text
}); // attribute names

// Attributes that take a text of their own: data-text-title="key" sets title, and so on.
const ATTRIBUTES: readonly (readonly [string, string])[] = Object.freeze([
  ['data-text-aria-label', 'aria-label'], // names for assistive technology
  ['data-text-title', 'title'], // tooltips
  ['data-text-alt', 'alt'], // pictures' texts
  ['data-text-placeholder', 'placeholder'], // empty fields' hints
] as const);

const TOKEN = /(\{\/?[A-Za-z0-9_]+\})/; // a placeholder, or an opening or closing slot marker

/** The smallest part of the page the binder uses, so it can be tested without a browser. */
export interface BindableDocument {
  createTextNode(text: string): Node;
  createElement(tag: string): HTMLElement;
  documentElement: { lang: string; dir: string };
}

/** The values of an element's placeholders, from its data-text-params and data-text-money marks. */
function paramsOf(element: Element, texts: Texts): TextParams | undefined {
  const raw = element.getAttribute(TEXT_MARKS.params);
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('TextBinding params: ' + TEXT_MARKS.params + ' is not JSON: ' + raw);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('TextBinding params: not a record: ' + raw);
  const money = new Set((element.getAttribute(TEXT_MARKS.money) ?? '').split(/\s+/).filter((n) => n !== ''));
  const out: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'number') out[name] = money.has(name) ? texts.money(value) : value;
    else if (typeof value === 'string' && value.startsWith('@')) out[name] = texts.text(value.slice(1) as PlainKey);
    else out[name] = String(value);
  }
  return out;
}

/** The text of a key for an element: counted keys use the element's data-text-count. */
function textFor(element: Element, key: string, texts: Texts, params: TextParams | undefined): string {
  const entry = texts.entry(key as TextKey) as string | PluralForms | undefined;
  if (entry === undefined) throw new Error('TextBinding bind: no text for the key ' + JSON.stringify(key));
  if (typeof entry === 'string') return texts.text(key as PlainKey, params);
  const written = element.getAttribute(TEXT_MARKS.count);
  const count = written === null || written.trim() === '' ? NaN : Number(written);
  if (!Number.isFinite(count)) throw new Error('TextBinding bind: the counted key ' + key + ' has no ' + TEXT_MARKS.count);
  return texts.plural(key as PluralKey, count, params);
}

/** The slotted children that belong to this text element (not to a nested one). */
function slotsOf(element: Element): Map<string, Element> {
  const slots = new Map<string, Element>();
  for (const child of Array.from(element.querySelectorAll('[' + TEXT_MARKS.slot + ']'))) {
    const owner = child.parentElement?.closest('[' + TEXT_MARKS.text + ']');
    if (owner === element) slots.set(child.getAttribute(TEXT_MARKS.slot) as string, child);
  }
  return slots;
}

/**
 * Replaces the element's content with the text, keeping its slotted children: {name} puts the slot
 * back in place, {name}…{/name} also writes the words between into it, and {b}…{/b} without a slot
 * becomes bold text. Everything else is text, never markup.
 */
function lay(element: Element, text: string, doc: BindableDocument): void {
  const slots = slotsOf(element);
  const parts = text.split(TOKEN);
  const nodes: Node[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i % 2 === 0) {
      if (part !== '') nodes.push(doc.createTextNode(part));
      continue;
    }
    if (part.startsWith('{/')) continue; // a closing marker already used by its opening one
    const name = part.slice(1, -1);
    const close = parts.indexOf('{/' + name + '}', i + 1);
    let slot: Element | undefined = slots.get(name);
    if (close !== -1) {
      const inner = parts.slice(i + 1, close).filter((_, j) => j % 2 === 0).join('');
      if (slot === undefined) slot = doc.createElement(name === 'b' ? 'strong' : 'span');
      slot.textContent = inner;
      i = close;
    }
    nodes.push(slot ?? doc.createTextNode(part)); // a placeholder nobody filled stays in sight
  }
  element.replaceChildren(...nodes);
}

/** Lays every marked text and attribute under root in the current language; precondition: texts has started. */
function bind(root: ParentNode, texts: Texts, doc: BindableDocument = document): void {
  for (const element of Array.from(root.querySelectorAll('[' + TEXT_MARKS.text + ']'))) {
    const key = element.getAttribute(TEXT_MARKS.text) as string;
    const text = textFor(element, key, texts, paramsOf(element, texts));
    lay(element, text, doc);
  }
  for (const [mark, attribute] of ATTRIBUTES) {
    for (const element of Array.from(root.querySelectorAll('[' + mark + ']'))) {
      const text = textFor(element, element.getAttribute(mark) as string, texts, paramsOf(element, texts));
      if (element.getAttribute(attribute) !== text) element.setAttribute(attribute, text);
    }
  }
}

/** Sets the page's lang and dir from the current language (the pseudo-language reads as English). */
function setDocumentLanguage(texts: Texts, doc: BindableDocument = document): void {
  doc.documentElement.lang = texts.language === 'en-XA' ? 'en' : texts.language;
  doc.documentElement.dir = texts.dir;
}

/** Binds the page now and after every change of language; returns the operation that stops following changes. */
function follow(root: ParentNode, texts: Texts, doc: BindableDocument = document): () => void {
  const apply = (): void => {
    setDocumentLanguage(texts, doc);
    bind(root, texts, doc);
  };
  apply();
  return texts.addChangeListener(apply);
}

/** Binding the page's texts to the catalogue. */
export const TextBinding = Object.freeze({ bind, lay, setDocumentLanguage, follow, MARKS: TEXT_MARKS });
