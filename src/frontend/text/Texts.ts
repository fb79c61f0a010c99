// The player's language: catalogue lookup, plurals, placeholders, number/money/date formats and the choice of language.
import type { Catalogue, PluralForms, TextKey, PluralKey, PlainKey } from './en';
import { Text } from '../../model/Text';

/** A language the game can speak; `en-XA` is the stretched, accented test language made from English. */
export type LanguageCode = 'en' | 'es' | 'pt-BR' | 'fr' | 'de' | 'ja' | 'ar' | 'en-XA';

/** One offered language: its code, its own name for itself, and its writing direction. */
export interface LanguageInfo {
  readonly code: LanguageCode;
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
}

/** Values a text's placeholders take; numbers are written in the language's own way. */
export type TextParams = { readonly [name: string]: string | number };

/** Something that keeps short strings on the device (the page's localStorage). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const STORE_KEY = 'QuillmereLanguage'; // the device's kept choice, apart from any saved city
const DEFAULT: LanguageCode = 'en'; // what a browser with no matching preference gets

// The languages offered to the player, in the order the setting lists them; each name is written in its own
// language so a player who cannot read the current one still finds theirs.
const LANGUAGES: readonly LanguageInfo[] = Object.freeze([
  { code: 'en', name: 'English', dir: 'ltr' }, // the game's own texts
  { code: 'es', name: 'Español', dir: 'ltr' }, // Spanish
  { code: 'pt-BR', name: 'Português (Brasil)', dir: 'ltr' }, // Brazilian Portuguese
  { code: 'fr', name: 'Français', dir: 'ltr' }, // French
  { code: 'de', name: 'Deutsch', dir: 'ltr' }, // German
  { code: 'ja', name: '日本語', dir: 'ltr' }, // Japanese
  { code: 'ar', name: 'العربية', dir: 'rtl' }, // Arabic, laid out right to left
] as const);

const PSEUDO: LanguageInfo = Object.freeze({ code: 'en-XA', name: 'Pseudo', dir: 'ltr' }); // test language, never offered

// Each catalogue but English is its own chunk, fetched only when chosen.
const LOADERS: Readonly<Record<Exclude<LanguageCode, 'en' | 'en-XA'>, () => Promise<{ default: Catalogue }>>> = Object.freeze({
  es: () => import('./es'), // Spanish
  'pt-BR': () => import('./pt-BR'), // Brazilian Portuguese
  fr: () => import('./fr'), // French
  de: () => import('./de'), // German
  ja: () => import('./ja'), // Japanese
  ar: () => import('./ar'), // Arabic
});

/** English, fetched only when a catalogue text is wanted in it: English displays write their own English (see say). */
const loadEnglish = async (): Promise<Catalogue> => (await import('./en')).en;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g; // {name}; slot markers {/name} are left for the binder

/** The language the player gets: a kept choice that is still offered, else the first browser preference we speak, else English. */
function chooseLanguage(preferred: readonly string[], kept: string | null): LanguageCode {
  if (kept !== null && (LANGUAGES.some((l) => l.code === kept) || kept === PSEUDO.code)) return kept as LanguageCode;
  for (const wanted of preferred) {
    const tag = wanted.trim();
    const exact = LANGUAGES.find((l) => l.code.toLowerCase() === tag.toLowerCase());
    if (exact !== undefined) return exact.code;
    const primary = tag.split('-')[0].toLowerCase();
    const near = LANGUAGES.find((l) => l.code.split('-')[0].toLowerCase() === primary);
    if (near !== undefined) return near.code;
  }
  return DEFAULT;
}

/** The description of a language code, the test language included; unknown codes are refused. */
function infoOf(code: string): LanguageInfo {
  if (code === PSEUDO.code) return PSEUDO;
  const found = LANGUAGES.find((l) => l.code === code);
  if (found === undefined) throw new Error('Texts language: no catalogue for the language ' + JSON.stringify(code));
  return found;
}

/** Fills {name} placeholders from params; a placeholder without a value stays as written, so a missing value shows. */
function fill(template: string, params: TextParams | undefined, number: (n: number) => string): string {
  if (params === undefined) return template;
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(params, name)) return whole;
    const value = params[name];
    return typeof value === 'number' ? number(value) : value;
  });
}

/** The game's texts in the chosen language, and the language's ways of writing numbers, money and dates. */
export class Texts {
  /** The languages offered to the player. */
  static readonly LANGUAGES = LANGUAGES;
  /** The test language's code. */
  static readonly PSEUDO = PSEUDO.code;
  /** The device store key of the kept choice. */
  static readonly STORE_KEY = STORE_KEY;
  static readonly chooseLanguage = chooseLanguage;

  _info: LanguageInfo = infoOf(DEFAULT);
  _catalogue: Catalogue | null; // null: English whose catalogue has not been fetched
  _english: Catalogue | null; // the English catalogue once given or fetched
  _plurals = new Intl.PluralRules('en');
  _numbers: Intl.NumberFormat | null = null; // null: English, written as plain integers like the game always did
  _money: Intl.NumberFormat | null = null;
  _months: Intl.DateTimeFormat | null = null;
  _stamps: Intl.DateTimeFormat | null = null;
  _lists: Intl.ListFormat | null = null; // null: English, joined with commas as the graphs always were
  _listeners = new Set<(texts: Texts) => void>();
  _store: TextStore | null;
  _loading = 0; // counts requests so only the newest choice takes effect
  _preparations = new Set<(code: LanguageCode) => Promise<unknown>>(); // awaited with the catalogue before a change takes effect

  /**
   * An English texts object; store (the page's localStorage by default, none under Node) keeps the choice.
   * english, when given, is the English catalogue at hand; without it English catalogue texts are fetched
   * only on a switch back to English from another language.
   */
  constructor(store: TextStore | null = defaultStore(), english: Catalogue | null = null) {
    this._store = store;
    this._catalogue = english;
    this._english = english;
  }

  /** False only in English before its catalogue was given or fetched: then only say's own English and the formats are at hand. */
  get hasCatalogue(): boolean {
    return this._catalogue !== null;
  }

  /** The current language's code. */
  get language(): LanguageCode {
    return this._info.code;
  }

  /** The current language's writing direction, for the page's dir attribute. */
  get dir(): 'ltr' | 'rtl' {
    return this._info.dir;
  }

  /** Chooses the first language (kept choice, then the browser's preferences) and loads it; resolves when ready. */
  async start(preferred: readonly string[] = browserLanguages()): Promise<LanguageCode> {
    let kept: string | null = null;
    try {
      kept = this._store?.getItem(STORE_KEY) ?? null;
    } catch {
      kept = null; // a store that refuses to be read keeps nothing
    }
    const chosen = chooseLanguage(preferred, kept);
    await this._switch(chosen, false);
    return this.language;
  }

  /** Switches to an offered language (or the test language), keeps the choice on the device and tells the listeners. */
  async setLanguage(code: LanguageCode): Promise<void> {
    await this._switch(code, true);
  }

  /** Runs prepare (e.g. fetching a display's code) beside the catalogue's fetch before each change takes effect; its failure fails the change; returns the stop. */
  prepareWith(prepare: (code: LanguageCode) => Promise<unknown>): () => void {
    this._preparations.add(prepare);
    return () => this._preparations.delete(prepare);
  }

  async _switch(code: LanguageCode, keep: boolean): Promise<void> {
    const info = infoOf(code);
    const ticket = ++this._loading;
    const staying = code === this._info.code;
    const preparing = staying ? [] : [...this._preparations].map((prepare) => prepare(code));
    const [catalogue] = await Promise.all([staying ? this._catalogue : this._load(code), ...preparing]);
    if (ticket !== this._loading) return; // a later choice overtook this one while it loaded
    const changed = info.code !== this._info.code;
    this._info = info;
    this._catalogue = catalogue;
    this._setFormats(code);
    if (keep) {
      try {
        this._store?.setItem(STORE_KEY, code);
      } catch (error) {
        console.warn('Texts setLanguage: the choice ' + code + ' was not kept on this device: ' + String(error));
      }
    }
    if (changed) for (const listener of [...this._listeners]) listener(this);
  }

  /** The catalogue of a language other than the current one. */
  async _load(code: LanguageCode): Promise<Catalogue> {
    if (code === 'en') return this._english ?? (this._english = await loadEnglish());
    if (code === PSEUDO.code) {
      // Tests only: the pseudo-language and English are both kept out of the main chunk.
      const [{ pseudoCatalogue }, english] = await Promise.all([import('./Pseudo'), this._english ?? loadEnglish()]);
      this._english = english;
      return pseudoCatalogue(english);
    }
    return (await LOADERS[code as keyof typeof LOADERS]()).default;
  }

  _setFormats(code: LanguageCode): void {
    const english = code === 'en' || code === PSEUDO.code;
    const locale = english ? 'en' : code;
    this._plurals = new Intl.PluralRules(locale);
    this._lists = english ? null : new Intl.ListFormat(locale, { type: 'conjunction' });
    this._numbers = english ? null : new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    this._money = english
      ? null
      : new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD', currencyDisplay: 'narrowSymbol', maximumFractionDigits: 0, minimumFractionDigits: 0 });
    this._months = english ? null : new Intl.DateTimeFormat(locale, { month: 'short', year: 'numeric', timeZone: 'UTC' });
    this._stamps = english ? null : new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
  }

  /** Listens to language changes (after the new catalogue is in place); returns the operation that stops listening. */
  addChangeListener(listener: (texts: Texts) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The current catalogue; English displays that never fetched it write their own English through say. */
  _entries(operation: string, key: string): Catalogue {
    if (this._catalogue !== null) return this._catalogue;
    throw new Error('Texts ' + operation + ': the English catalogue is not loaded (English displays give their own English to say), so there is no text for ' + JSON.stringify(key));
  }

  /** The text of a plain key with its placeholders filled; precondition: hasCatalogue. */
  text(key: PlainKey, params?: TextParams): string {
    const entry = this._entries('text', key)[key] as string;
    return fill(entry, params, (n) => this.number(n));
  }

  /** The text of a counted key in the form the language uses for count; {count} is the count written as a number; precondition: hasCatalogue. */
  plural(key: PluralKey, count: number, params?: TextParams): string {
    const forms = this._entries('plural', key)[key] as PluralForms;
    const category = this._plurals.select(count) as keyof PluralForms;
    const template = forms[category] ?? forms.other;
    return fill(template, { count, ...params }, (n) => this.number(n));
  }

  /** The raw entry of any key, for the page binder that lays texts with slots; precondition: hasCatalogue. */
  entry(key: TextKey): string | PluralForms {
    return this._entries('entry', key)[key];
  }

  /** A whole number as the language writes it; English keeps the game's plain digits ("20000", "-150"). */
  number(value: number): string {
    return this._numbers === null ? String(value) : this._numbers.format(value);
  }

  /** An amount of money; English keeps "$" and the plain digits, sign first ("$20000", "$-150"). */
  money(value: number): string {
    if (this._money === null) return '$' + value;
    return this._moneyParts(value);
  }

  /** Money whose sign leads in English ("-$100"); elsewhere the language's own signed form. */
  signedMoney(value: number): string {
    if (this._money === null) return value >= 0 ? '$' + value : '-$' + -value;
    return this._moneyParts(value);
  }

  _moneyParts(value: number): string {
    // The city's money is its own dollar, written "$" in every language (not "US$").
    return (this._money as Intl.NumberFormat)
      .formatToParts(value)
      .map((part) => (part.type === 'currency' ? '$' : part.value))
      .join('');
  }

  /** A month's short name (0 = January); English keeps "Jan" … "Dec". */
  month(index: number): string {
    if (this._months === null) return Text.months[index] ?? '';
    return this._entries('month', 'month.' + index)[('month.' + index) as PlainKey] as string;
  }

  /** The game date: month and year ("Jan 1900" in English, "janv. 1900", "1900年1月" elsewhere). */
  date(month: number, year: number): string {
    if (this._months === null) return (Text.months[month] ?? '') + ' ' + year;
    const when = new Date(Date.UTC(2000, month, 1));
    when.setUTCFullYear(year);
    return this._months.format(when);
  }

  /** A moment of the device's clock; English keeps the browser's own default form. */
  dateTime(ms: number): string {
    if (this._stamps === null) return new Date(ms).toLocaleString();
    return this._stamps.format(new Date(ms));
  }

  /** Items listed as the language lists names; English keeps "a, b, c". */
  list(items: readonly string[]): string {
    return this._lists === null ? items.join(', ') : this._lists.format(items);
  }
}

/** The page's localStorage when there is one that can be reached. */
function defaultStore(): TextStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The browser's preferred languages, most wanted first (none under Node). */
function browserLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages !== undefined && nav.languages.length > 0) return nav.languages;
  return nav?.language !== undefined ? [nav.language] : [];
}
