// The page binder lays texts around the page's own slotted elements, sets labelling attributes, and follows language changes.
import { describe, expect, it } from 'vitest';
import { TextBinding, type BindableDocument } from '../../../src/frontend/text/TextBinding';
import { Texts } from '../../../src/frontend/text/Texts';
import { en } from '../../../src/frontend/text/en';

// A tiny stand-in for the page: elements with attributes and children, selectors of the form [attr] only.
class FakeText {
  parentElement: FakeElement | null = null;
  constructor(public data: string) {}
  get textContent(): string {
    return this.data;
  }
}
/**
 * Holds just enough of the DOM for the binder. Children change through replaceChildren, which also
 * sets their parent links, and closest depends on those links being right.
 */
class FakeElement {
  parentElement: FakeElement | null = null;
  children: (FakeElement | FakeText)[] = [];
  attributes = new Map<string, string>();
  constructor(public tag: string, attrs: Record<string, string> = {}, kids: (FakeElement | FakeText | string)[] = []) {
    for (const [k, v] of Object.entries(attrs)) this.attributes.set(k, v);
    // Plain strings become text nodes, so a test can write nested markup as nested calls.
    this.replaceChildren(...kids.map((k) => (typeof k === 'string' ? new FakeText(k) : k)));
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  get textContent(): string {
    return this.children.map((c) => c.textContent).join('');
  }
  /**
   * As in the DOM, setting textContent drops all children and leaves a single text node; nothing
   * in the string is parsed as markup.
   */
  set textContent(text: string) {
    this.replaceChildren(new FakeText(text));
  }
  replaceChildren(...nodes: (FakeElement | FakeText)[]): void {
    this.children = nodes;
    for (const n of nodes) n.parentElement = this;
  }
  /**
   * Cuts the brackets off, "[data-text]" becoming "data-text", then climbs from the element itself
   * to the root. The result is null when no element on the way carries the attribute.
   */
  closest(selector: string): FakeElement | null {
    const name = selector.slice(1, -1);
    let at: FakeElement | null = this;
    while (at !== null && !at.attributes.has(name)) at = at.parentElement;
    return at;
  }
  /**
   * Searches below the element but not the element itself, as the DOM does. That is why the tests
   * wrap a marked paragraph in a div before binding it.
   */
  querySelectorAll(selector: string): FakeElement[] {
    const name = selector.slice(1, -1);
    const out: FakeElement[] = [];
    const walk = (e: FakeElement): void => {
      for (const c of e.children) {
        if (c instanceof FakeElement) {
          // An element is added before its descendants are walked, which gives document order; the
          // tests that pick a match by index rely on it.
          if (c.attributes.has(name)) out.push(c);
          walk(c);
        }
      }
    };
    walk(this);
    return out;
  }
  /** The element written as simple markup, to compare whole results. */
  get html(): string {
    // Writes the tag and the id and leaves other attributes out, so a comparison sees structure
    // and wording: the funds slot reads <span#funds>20000</span>. Titles and alt texts need their
    // own checks.
    return this.children.map((c) => (c instanceof FakeText ? c.data : '<' + c.tag + (c.attributes.has('id') ? '#' + c.getAttribute('id') : '') + '>' + c.html + '</' + c.tag + '>')).join('');
  }
}
/**
 * documentElement is a plain object, so a test can read back the language and direction that
 * following the texts writes there.
 */
function fakeDocument(): BindableDocument & { documentElement: { lang: string; dir: string } } {
  return {
    createTextNode: (t: string) => new FakeText(t) as unknown as Node,
    createElement: (tag: string) => new FakeElement(tag) as unknown as HTMLElement,
    documentElement: { lang: 'en', dir: 'ltr' },
  };
}
const e = (tag: string, attrs: Record<string, string> = {}, ...kids: (FakeElement | FakeText | string)[]): FakeElement => new FakeElement(tag, attrs, kids);

/** A piece of the page: the status panel's funds, the evaluation answer, a tool button, the picture link and an About line. */
function page(): FakeElement {
  // The order of these children matters: the tests address the elements with data-text by index, 0
  // for the funds, 1 for the answer, 2 for the button and 3 for the picture link.
  return e(
    'div',
    {},
    e('span', { 'data-text': 'info.funds', class: 'stat' }, 'Funds $', e('span', { id: 'funds', 'data-slot': 'funds' }, '20000')),
    e('p', { 'data-text': 'eval.answer' }, 'Yes: ', e('span', { id: 'evalYes', 'data-slot': 'yes' }, '55'), '% No: ', e('span', { id: 'evalNo', 'data-slot': 'no' }, '45'), '%'),
    e('button', { id: 'coalButton', 'data-text': 'toolButton.priced', 'data-text-params': '{"tool":"@toolButton.coal","price":3000}', 'data-text-money': 'price' }, 'Coal $3000'),
    e('p', { 'data-text': 'picture.link' }, 'Click ', e('a', { id: 'screenshotLink', 'data-slot': 'link' }, 'here'), ' to view your picture (right-click to save)'),
    e('p', { id: 'about', 'data-text': 'about.coal' }),
    e('button', { id: 'newsLogRequest', 'data-text': 'newsLog.button', 'data-text-title': 'newsLog.buttonTitle', 'data-text-count': '100' }, 'News'),
    e('img', { id: 'navWest', 'data-text-alt': 'nav.west', alt: 'Scroll west' }),
  );
}

describe('binding the page', () => {
  it('in English reproduces the markup the page has today, slotted elements kept', async () => {
    const texts = new Texts(null, en);
    const root = page();
    // Taken before binding, since binding changes the tree in place. The same goes for the slotted
    // elements collected next.
    const before = root.html;
    const kept = root.querySelectorAll('[data-slot]');
    TextBinding.bind(root as unknown as ParentNode, texts, fakeDocument());
    // The About paragraph starts empty, so it is the one place where the result may differ from
    // the original markup. Its <strong> comes from the catalogue text and is created by the
    // binder.
    expect(root.html).toBe(before.replace('<p#about></p>', '<p#about><strong>Coal</strong> power plants ($3000) are cheap and dirty.</p>'));
    expect(root.querySelectorAll('[data-slot]')).toEqual(kept); // the very same elements, so their writers keep working
    expect(root.querySelectorAll('[data-text-title]')[0].getAttribute('title')).toBe('The last 100 messages');
  });

  it('in another language moves the slots to where that language puts them and re-lays on every change', async () => {
    const texts = new Texts(null, en);
    const doc = fakeDocument();
    const root = page();
    // follow binds the page again on each language change and returns the function that ends this.
    // Once setLanguage has resolved, the page is already laid, so the checks can come straight
    // after the await.
    const stop = TextBinding.follow(root as unknown as ParentNode, texts, doc);
    await texts.setLanguage('ja');
    // The slots keep their live values 55 and 45 while the words around them change.
    expect(root.querySelectorAll('[data-text]')[1].html).toBe('はい：<span#evalYes>55</span>%　いいえ：<span#evalNo>45</span>%');
    // Here the slot's own content is translated too: "here" becomes the Japanese word, because the
    // catalogue text supplies what stands inside the link. The link element itself moves into the
    // middle of the sentence.
    expect(root.querySelectorAll('[data-text]')[3].html).toBe('写真を見るには<a#screenshotLink>ここ</a>をクリック（右クリックで保存）');
    await texts.setLanguage('ar');
    expect(doc.documentElement).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(root.querySelectorAll('[data-text]')[0].html).toBe('الخزينة: <span#funds>20000</span> $');
    expect(root.querySelectorAll('[data-text-alt]')[0].getAttribute('alt')).toBe('تحريك غربًا');
    // Number formatting for Arabic may add invisible direction marks and special spaces. Removing
    // the marks and folding white space leaves the visible text to compare.
    expect(root.querySelectorAll('[data-text]')[2].textContent.replace(/[\u200e\u200f]/g, '').replace(/\s+/g, ' ')).toBe('فحم 3,000 $');
    stop();
    await texts.setLanguage('de');
    // German would set the direction back to ltr, so the remaining rtl shows that the listener is
    // gone.
    expect(doc.documentElement.dir).toBe('rtl'); // no longer following
  });

  it('writes a text from a saved game as text, never as markup', () => {
    const texts = new Texts(null, en);
    const doc = fakeDocument();
    const item = e('span', {});
    // The name stands for what a saved city may contain. It is filled into the text before lay
    // splits that text into nodes, so lay must leave a tag it doesn't know as characters.
    TextBinding.lay(item as unknown as Element, texts.text('cities.loadLabel', { name: '<img src=x onerror=alert(1)>' }), doc);
    expect(item.children).toHaveLength(1);
    expect(item.children[0]).toBeInstanceOf(FakeText);
    expect(item.textContent).toBe('Load <img src=x onerror=alert(1)>');
  });

  it('names the offending key or mark when the markup is wrong', () => {
    const texts = new Texts(null, en);
    const doc = fakeDocument();
    // The error quotes the key, so a typing mistake in the markup can be found from the message
    // alone.
    expect(() => TextBinding.bind(e('div', {}, e('p', { 'data-text': 'no.such' })) as unknown as ParentNode, texts, doc)).toThrow('TextBinding bind: no text for the key "no.such"');
    // A counted key holds several plural forms, and without a count there is nothing to choose one
    // by, so binding stops with an error instead of picking a form.
    expect(() => TextBinding.bind(e('div', {}, e('p', { 'data-text': 'graphs.years' })) as unknown as ParentNode, texts, doc)).toThrow(
      'TextBinding bind: the counted key graphs.years has no data-text-count',
    );
    // The raw attribute value is repeated in the message, which points to the broken element when
    // many carry parameters.
    expect(() => TextBinding.bind(e('div', {}, e('p', { 'data-text': 'button.save', 'data-text-params': '{oops' })) as unknown as ParentNode, texts, doc)).toThrow(
      'TextBinding params: data-text-params is not JSON: {oops',
    );
  });
});
