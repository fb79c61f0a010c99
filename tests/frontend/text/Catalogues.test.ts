// Every catalogue carries exactly the English keys, the same placeholders, and the plural forms its language needs.
import { describe, expect, it } from 'vitest';
import { en, type Catalogue, type PluralForms } from '../../../src/frontend/text/en';
import { Texts } from '../../../src/frontend/text/Texts';
import { pseudoCatalogue } from '../../../src/frontend/text/Pseudo';
import es from '../../../src/frontend/text/es';
import ptBR from '../../../src/frontend/text/pt-BR';
import fr from '../../../src/frontend/text/fr';
import de from '../../../src/frontend/text/de';
import ja from '../../../src/frontend/text/ja';
import ar from '../../../src/frontend/text/ar';

/**
 * The order is part of the check: the first test compares these codes, with 'en' put in front, to
 * Texts.LANGUAGES position by position, so a new language must stand at the same place in both.
 * Each code is also handed to Intl.PluralRules, so it has to be a valid language tag.
 */
const CATALOGUES: ReadonlyArray<[string, Catalogue]> = [
  ['es', es],
  ['pt-BR', ptBR],
  ['fr', fr],
  ['de', de],
  ['ja', ja],
  ['ar', ar],
]; // every offered language but English

/**
 * The global flag makes match return all markers and replace strip all of them. The optional slash
 * lets a closing marker such as {/b} count beside its opening {b}, so a slot that is opened but
 * not closed shows up as a difference.
 */
const MARKERS = /\{\/?[A-Za-z0-9_]+\}/g; // placeholders and slot markers

/** The placeholders and slot markers of a text, sorted, each as often as it occurs. */
function markers(text: string): string[] {
  // match gives null for a text without markers, hence the empty list. Sorting lets a language put
  // its markers in another order than English, while repeats stay in the list, so dropping one of
  // two equal markers is still noticed.
  return (text.match(MARKERS) ?? []).sort();
}

/** Every text of an entry: the one text, or each plural form. */
function textsOf(entry: string | PluralForms): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry).filter((t): t is string => typeof t === 'string');
}

describe('catalogues', () => {
  it('offers exactly English and the six catalogues tested here', () => {
    // toEqual on lists compares order as well as content.
    expect(Texts.LANGUAGES.map((l) => l.code)).toEqual(['en', ...CATALOGUES.map(([code]) => code)]);
    expect(Texts.LANGUAGES.filter((l) => l.dir === 'rtl').map((l) => l.code)).toEqual(['ar']);
  });

  describe.each(CATALOGUES)('%s', (code, catalogue) => {
    it('has no missing and no extra key', () => {
      const keys = Object.keys(catalogue).sort();
      // Object.hasOwn looks at own keys alone, so a name that objects inherit, such as "toString",
      // can't pass for a catalogue key. This line finds extra keys, the next one missing keys.
      expect(keys.filter((k) => !Object.hasOwn(en, k))).toEqual([]);
      expect(Object.keys(en).filter((k) => !Object.hasOwn(catalogue, k))).toEqual([]);
    });

    it('keeps the English placeholders and slots in every text', () => {
      const wrong: string[] = [];
      for (const [key, english] of Object.entries(en) as [string, string | PluralForms][]) {
        // A counted entry is measured by its English "other" form, whichever form is being
        // compared. {count} is left out on both sides because a form may put the number in words,
        // as in "one year", and needs no digit then.
        const wanted = markers(typeof english === 'string' ? english : english.other).filter((m) => m !== '{count}');
        for (const text of textsOf((catalogue as Record<string, string | PluralForms>)[key])) {
          const got = markers(text).filter((m) => m !== '{count}');
          // Mismatches are collected instead of failing at the first one, so a single run lists
          // each faulty text with its key.
          if (got.join() !== wanted.join()) wrong.push(key + ': ' + JSON.stringify(text));
        }
      }
      expect(wrong).toEqual([]);
    });

    it('has every plural form the language needs, and only forms it has', () => {
      // The categories come from the runtime's own language data: Japanese has just "other",
      // Arabic has six. The slice copies the list, so the sort leaves the resolved options alone.
      const needed = new Intl.PluralRules(code).resolvedOptions().pluralCategories.slice().sort();
      for (const [key, english] of Object.entries(en)) {
        const entry = (catalogue as Record<string, string | PluralForms>)[key];
        // Checked before the string entries are skipped; otherwise a plain text standing where
        // English has counted forms would slip through.
        expect(typeof entry, key).toBe(typeof english);
        if (typeof entry === 'string') continue;
        expect(Object.keys(entry).sort(), key).toEqual(needed);
      }
    });

    it('has no empty text and no stray English left where English has words', () => {
      const same: string[] = [];
      for (const [key, english] of Object.entries(en) as [string, string | PluralForms][]) {
        const entry = (catalogue as Record<string, string | PluralForms>)[key];
        for (const text of textsOf(entry)) expect(text.trim(), key).not.toBe('');
        // Long English sentences left untranslated are a forgotten entry; names and short words may coincide.
        if (typeof english === 'string' && typeof entry === 'string' && english === entry && (english.match(/\p{L}{2,}/gu) ?? []).length > 3) same.push(key);
      }
      // zoneType.24 is the one key allowed to match its English text. The word count above needs
      // at least four runs of two or more letters: "The last 100 messages" has three and would not
      // be listed.
      expect(same.filter((k) => k !== 'zoneType.24')).toEqual([]);
    });
  });

  it('English counted entries hold the forms English needs', () => {
    for (const entry of Object.values(en)) {
      if (typeof entry === 'string') continue;
      expect(Object.keys(entry).sort()).toEqual(new Intl.PluralRules('en').resolvedOptions().pluralCategories.slice().sort());
    }
  });
});

describe('the pseudo-language', () => {
  const pseudo = pseudoCatalogue(en);

  it('keeps every placeholder and slot of every English text', () => {
    for (const [key, english] of Object.entries(en) as [string, string | PluralForms][]) {
      const english_ = textsOf(english);
      const stretched = textsOf((pseudo as Record<string, string | PluralForms>)[key]);
      // Forms are compared position by position, so the pseudo-catalogue has to keep the plural
      // forms in the order English lists them.
      expect(stretched.map(markers), key).toEqual(english_.map(markers));
    }
  });

  it('stretches every text by at least 40 % and keeps none of its plain letters', () => {
    for (const [key, english] of Object.entries(en) as [string, string | PluralForms][]) {
      const plain = textsOf(english);
      const stretched = textsOf((pseudo as Record<string, string | PluralForms>)[key]);
      plain.forEach((text, i) => {
        // Markers are removed from both texts first: they must survive unstretched and in plain
        // letters, and would spoil both the length and the letter check.
        const words = text.replace(MARKERS, '');
        const out = stretched[i].replace(MARKERS, '');
        // Rounded up, so short texts must grow too: 4 characters need ceil(5.6) = 6, and 10 need
        // 14.
        expect(out.length, key).toBeGreaterThanOrEqual(Math.ceil(words.length * 1.4));
        expect(/[A-Za-z]/.test(out), key + ': ' + out).toBe(false);
      });
    }
  });
});
