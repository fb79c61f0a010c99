// The pseudo-language: English stretched by about 40 % with accented letters, to find texts that overflow or were never bound.
import type { Catalogue, PluralForms } from './en';

// Each plain letter has an accented twin so the text stays readable while clearly not English.
const ACCENTS: Readonly<Record<string, string>> = Object.freeze({
  a: 'á', b: 'ƀ', c: 'ç', d: 'ð', e: 'é', f: 'ƒ', g: 'ĝ', h: 'ĥ', i: 'î', j: 'ĵ', k: 'ķ', l: 'ļ', m: 'ɱ',
  n: 'ñ', o: 'ö', p: 'þ', q: 'ǫ', r: 'ŕ', s: 'š', t: 'ţ', u: 'û', v: 'ṽ', w: 'ŵ', x: 'ẋ', y: 'ý', z: 'ž',
  A: 'Å', B: 'Ɓ', C: 'Ç', D: 'Ð', E: 'É', F: 'Ƒ', G: 'Ĝ', H: 'Ĥ', I: 'Î', J: 'Ĵ', K: 'Ķ', L: 'Ļ', M: 'Ṁ',
  N: 'Ñ', O: 'Ö', P: 'Þ', Q: 'Ǫ', R: 'Ŕ', S: 'Š', T: 'Ţ', U: 'Û', V: 'Ṽ', W: 'Ŵ', X: 'Ẋ', Y: 'Ý', Z: 'Ž',
}); // one twin per ASCII letter

const GROWTH = 1.4; // stretched texts are this many times as long as English
const MARKER = /(\{\/?[A-Za-z0-9_]+\})/; // placeholders and slot markers pass through untouched
const VOWELS = /[aeiouAEIOU]/; // doubled to stretch words without breaking them

/** One English text in the pseudo-language: accented, about 40 % longer, placeholders and markers kept; empty stays empty. */
export function pseudoText(text: string): string {
  if (text.trim() === '') return text;
  const parts = text.split(MARKER);
  let letters = 0;
  const stretched = parts.map((part, i) => {
    if (i % 2 === 1) return part;
    letters += part.length;
    let out = '';
    for (const ch of part) {
      const twin = ACCENTS[ch] ?? ch;
      out += VOWELS.test(ch) ? twin + twin : twin;
    }
    return out;
  });
  const grown = stretched.reduce((sum, part, i) => sum + (i % 2 === 1 ? 0 : part.length), 0);
  const wanted = Math.ceil(letters * GROWTH);
  // Texts short of vowels are padded at the end, inside the brackets, so a cut-off end shows.
  const padding = grown < wanted ? '·'.repeat(wanted - grown) : '';
  return '[' + stretched.join('') + padding + ']';
}

/** The whole pseudo catalogue made from the English one. */
export function pseudoCatalogue(english: Catalogue): Catalogue {
  const out: Record<string, string | PluralForms> = {};
  for (const [key, entry] of Object.entries(english) as [string, string | PluralForms][]) {
    if (typeof entry === 'string') out[key] = pseudoText(entry);
    else out[key] = Object.fromEntries(Object.entries(entry).map(([category, text]) => [category, pseudoText(text as string)])) as PluralForms;
  }
  return out as Catalogue;
}
