// The game's own notes and counts in the player's language: English exactly as before, the other languages
// from their catalogues with their plurals, and the shown texts written anew when the language changes.
import { afterEach, describe, expect, it } from 'vitest';
import { playerTexts } from '../../../src/frontend/text/PlayerTexts';
import { graphWords } from '../../../src/frontend/text/GraphTexts';
import { UndoControl } from '../../../src/frontend/UndoControl';
import { Guide } from '../../../src/frontend/widgets/Guide';
import { GuideSteps } from '../../../src/frontend/GuideSteps';
import { SaveReminder } from '../../../src/frontend/SaveReminder';
import { HistoryGraph, type SeriesKey } from '../../../src/frontend/widgets/HistoryGraph';
import { Census } from '../../../src/simulation/Census';
import { FakeDocument } from '../fakeDom';
import ar from '../../../src/frontend/text/ar';

// playerTexts is shared by the tests and the displays, so a language left behind would leak into
// the next test. It goes back to English first, while a fake document is still there for any
// display that rewrites itself on the change; the document is removed after that.
afterEach(async () => {
  await playerTexts.setLanguage('en');
  delete (globalThis as { document?: unknown }).document;
});

describe('the Undo button', () => {
  // At 0 seconds the label carries no count at all. The Arabic rows step through the plural forms:
  // 1 and 2 are words without a digit, 3 and 10 share one form, and 11 takes another.
  it.each([
    ['en', 0, 'Undo'],
    ['en', 1, 'Undo (1 s)'],
    ['en', 8, 'Undo (8 s)'],
    ['es', 0, 'Deshacer'],
    ['es', 1, 'Deshacer (1 s)'],
    ['es', 10, 'Deshacer (10 s)'],
    ['ja', 7, '元に戻す（7秒）'],
    ['ar', 1, 'تراجع (ثانية)'],
    ['ar', 2, 'تراجع (ثانيتان)'],
    ['ar', 3, 'تراجع (# ثوانٍ)'],
    ['ar', 10, 'تراجع (# ثوانٍ)'],
    ['ar', 11, 'تراجع (# ثانية)'],
  ] as const)('in %s with %i s left reads %s', async (language, seconds, wanted) => {
    await playerTexts.setLanguage(language);
    // # stands for the count as the language writes its digits.
    expect(UndoControl.label(seconds)).toBe(wanted.replace('#', playerTexts.number(seconds)));
  });
});

describe('the guide recap in an established city', () => {
  it('keeps its English word for word', () => {
    // The expected text is built from STEPS, so editing a step needs no change here. The sum runs
    // from the left, so i + 1 is added as a number before the text joins it: the first step begins
    // "1. ".
    expect(Guide.recapText()).toBe('Your city already does every step of the guide: ' + GuideSteps.STEPS.map((step, i) => i + 1 + '. ' + step.text).join(' '));
  });

  it('lists every step numbered in Arabic, with no English left', async () => {
    await playerTexts.setLanguage('ar');
    const recap = Guide.recapText();
    // With the placeholder taken out, what remains is the lead-in sentence. This works because
    // {steps} stands at the end of the Arabic text; words after it would break the startsWith
    // check.
    expect(recap.startsWith(ar['guide.recap'].replace('{steps}', ''))).toBe(true);
    GuideSteps.STEPS.forEach((step, i) => expect(recap).toContain(playerTexts.number(i + 1) + '. ' + ar[('guide.' + step.id) as 'guide.plant']));
    // Three Latin letters in a row would betray an English word left in the recap.
    expect(recap).not.toMatch(/[A-Za-z]{3}/);
  });

  it('is written anew when the language changes while it shows', async () => {
    const doc = new FakeDocument();
    const line = doc.createElement('p');
    line.id = 'guideText';
    doc.body.appendChild(line);
    // The document has to be installed before the guide writes, so that the line with the id
    // guideText can be found.
    (globalThis as { document?: unknown }).document = doc;
    // The recap needs neither a map nor a census, so both are empty here. A recap that began to
    // read them would fail in this test.
    const guide = new Guide({ map: null as never, census: () => null as never }, null);
    // Sets the closing state directly instead of playing through the guide, then has the text
    // written once.
    guide._closing = 'recap';
    guide._writeClosing();
    const english = line.textContent;
    expect(english).toBe(Guide.recapText());
    await playerTexts.setLanguage('ar');
    // Nothing here calls the guide after the switch, so the new text comes from its own reaction
    // to the change of language.
    expect(line.textContent).toBe(Guide.recapText());
    // Without this check the test would also pass if recapText still returned English in Arabic,
    // since both sides of the line above would then agree.
    expect(line.textContent).not.toBe(english);
    await playerTexts.setLanguage('en');
    expect(line.textContent).toBe(english);
    guide._close();
  });
});

describe('the header line about saving', () => {
  it('follows the language while it shows, and returns to its exact English', async () => {
    const doc = new FakeDocument();
    const line = doc.createElement('p');
    line.id = 'saveReminder';
    doc.body.appendChild(line);
    (globalThis as { document?: unknown }).document = doc;
    // The reminder is installed while the fake document is in place and before the first line is
    // shown.
    SaveReminder.install();
    SaveReminder.show('month');
    expect(line.textContent).toBe(SaveReminder.LINES.month);
    await playerTexts.setLanguage('fr');
    expect(line.textContent).toBe(playerTexts.text('autosave.onMonth'));
    // The check above compares with the catalogue and would accept an English entry in it. This
    // fragment proves that the entry is French.
    expect(line.textContent).toContain('chaque nouveau mois');
    // The state changes while French is showing. The next switch must therefore write the line for
    // "off" in German and not bring back the monthly one.
    SaveReminder.show('off');
    await playerTexts.setLanguage('de');
    expect(line.textContent).toBe(playerTexts.text('header.saveReminder'));
    await playerTexts.setLanguage('en');
    expect(line.textContent).toBe(SaveReminder.LINES.off);
  });
});

/** A drawing context that records the texts written (text, x) and ignores everything else. */
function textRecorder(): { context: never; texts: Array<[string, number]> } {
  const texts: Array<[string, number]> = [];
  // Properties the drawing sets are kept and can be read back. Any other name reads as a function
  // that returns undefined, so the drawing can call canvas methods freely but gets no measurements
  // from them.
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, key) => {
      if (key === 'fillText') return (text: string, x: number) => texts.push([text, x]);
      return key in target ? target[key as string] : () => undefined;
    },
    set: (target, key, value) => {
      target[key as string] = value;
      // A set trap has to return true, because a false result makes the assignment throw in strict
      // mode, which modules use.
      return true;
    },
  });
  return { context: context as never, texts };
}

describe('the words drawn on the graph', () => {
  // Ten years back from January 1905 give the two year labels, 1895 and 1905, that the tests look
  // for.
  const options = { range: 'short' as const, shown: new Set<SeriesKey>(['res', 'crime', 'pollution', 'money']), date: { month: 0, year: 1905 } };
  /** The census with a residential top of 12345. */
  function census(): Census {
    const made = new Census();
    made.resHist10.fill(12345);
    return made;
  }
  /** The texts a drawing writes, in order. */
  function drawnTexts(words = graphWords()): string[] {
    // The default for words is worked out at each call, so a call after a switch draws in the new
    // language.
    const { context, texts } = textRecorder();
    HistoryGraph.draw(context, 600, 300, 1, census(), options, words);
    return texts.map(([text]) => text);
  }

  it('are the graph\'s own English by default and in English', () => {
    const { context, texts } = textRecorder();
    // No words are passed here, so the graph uses its built-in English. The comparison below shows
    // that graphWords gives the same in English, text for text and in the same order.
    HistoryGraph.draw(context, 600, 300, 1, census(), options);
    const english = texts.map(([text]) => text);
    expect(drawnTexts()).toEqual(english);
    // arrayContaining accepts further texts and any order, so this pins the wording and not the
    // layout.
    expect(english).toEqual(expect.arrayContaining(['12345', 'people', '255', '0', '1895', '1905', '10 years', '$0', 'R', 'Crime', 'Poll.']));
  });

  it('follow the language: unit, range, tags and figures, years never grouped', async () => {
    await playerTexts.setLanguage('de');
    const german = drawnTexts();
    expect(german).toEqual(expect.arrayContaining(['12.345', 'Einw.', '1895', '1905', '10 Jahre', playerTexts.money(0), 'R', 'Kriminalität', 'Verschm.']));
    // A year put through the ordinary German number format would come out as "1.905".
    expect(german).not.toContain('1.905');
    await playerTexts.setLanguage('ar');
    const arabic = drawnTexts();
    // Formats the year with the runtime's own Arabic digits, so the test does not depend on which
    // digits those are.
    const year = new Intl.NumberFormat('ar', { useGrouping: false }).format(1905);
    expect(arabic).toEqual(expect.arrayContaining(['نسمة', year, playerTexts.number(12345), ar['graphs.crime'], ar['graphs.pollutionTag']]));
    // Two Latin letters in a row would be a leftover English word; a single letter is let through.
    expect(arabic.filter((t) => /[A-Za-z]{2}/.test(t))).toEqual([]);
  });

  it('widen the left margin where the unit or the top figure would leave the canvas', () => {
    const { context, texts } = textRecorder();
    // One word differs from the graph's own English, so a wider margin can come from the unit
    // alone.
    HistoryGraph.draw(context, 600, 300, 1, census(), options, { ...HistoryGraph.ENGLISH_WORDS, unit: 'a very long unit name' });
    const unit = texts.find(([text]) => text === 'a very long unit name');
    // Drawn right-aligned at its x (width estimated as the graph does without measuring): all of it on the canvas.
    expect(unit).toBeDefined();
    // x is the right edge of the text. At 21 characters of 11 × 0.6 each, the width is about
    // 138.6, so the unit must be drawn at that x or further right.
    expect((unit as [string, number])[1] - 'a very long unit name'.length * 11 * 0.6).toBeGreaterThanOrEqual(0);
  });
});
