// The text module: English exactly as the game writes it today, other languages by their own conventions, and the choice of language.
import { describe, expect, it, vi } from 'vitest';
import { Texts, type TextStore } from '../../../src/frontend/text/Texts';
import { en } from '../../../src/frontend/text/en';
import { Text } from '../../../src/model/Text';
import { Messages } from '../../../src/model/Messages';

/** A device store held in memory. */
function memoryStore(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  // The returned object and both functions share this copy, so a test can read data to see what
  // was stored, while the caller's initial object stays unchanged.
  const data = { ...initial };
  // A key that was not stored gives null, as a browser's storage does. Object.hasOwn keeps
  // inherited names such as "toString" from passing as stored entries.
  return { data, getItem: (k) => (Object.hasOwn(data, k) ? data[k] : null), setItem: (k, v) => void (data[k] = v) };
}

describe('English keeps the texts and formats the game has always shown', () => {
  // The tests of this block share one instance. None of them changes its language, so their order
  // does not matter.
  const texts = new Texts(null, en); // the English catalogue at hand, as after a switch back to English

  // The two money forms differ in where the minus goes: for -150, money gives "$-150" and
  // signedMoney "-$150". Neither groups digits, even at 1234567.
  it.each([
    // [what, value, money, signedMoney, number]
    ['zero', 0, '$0', '$0', '0'],
    ['the starting funds', 20000, '$20000', '$20000', '20000'],
    ['a large total', 1234567, '$1234567', '$1234567', '1234567'],
    ['a loss', -150, '$-150', '-$150', '-150'],
    ['a deep loss', -20000, '$-20000', '-$20000', '-20000'],
  ])('%s: %d', (_what, value, money, signed, number) => {
    expect(texts.money(value)).toBe(money);
    expect(texts.signedMoney(value)).toBe(signed);
    expect(texts.number(value)).toBe(number);
  });

  // Months count from 0, so 4 is May and 11 is December. A five-digit year is written in full,
  // without grouping.
  it.each([
    [0, 1900, 'Jan 1900'],
    [4, 1955, 'May 1955'],
    [11, 2099, 'Dec 2099'],
    [8, 12345, 'Sep 12345'],
  ])('month %d of %d reads %s', (month, year, wanted) => {
    expect(texts.date(month, year)).toBe(wanted);
    expect(texts.month(month)).toBe(Text.months[month]);
  });

  it('writes moments of the clock as the browser does by default', () => {
    // Month 6 is July, as Date counts from 0. Both sides format the same instant with the runner's
    // own locale and time zone, so the check holds on machines set up differently.
    const when = Date.UTC(2026, 6, 4, 15, 30);
    expect(texts.dateTime(when)).toBe(new Date(when).toLocaleString());
  });

  it('holds the city model tables word for word', () => {
    // The id given as second argument to expect names the failing message, which a bare mismatch
    // inside a loop would not do.
    for (const id of Object.keys(Text.messageText)) expect(en[('news.' + id) as keyof typeof en], id).toBe(Text.messageText[id]);
    // The loop above starts from the model's table and would miss an extra news entry in the
    // catalogue. The fixed count catches that, so it has to change together with the table.
    expect(Object.keys(en).filter((k) => k.startsWith('news.')).length).toBe(39);
    // The casts here and below satisfy the type checker. At run time the key is the built one,
    // such as "zoneType.3".
    Text.zoneTypes.forEach((t, i) => expect(texts.text(('zoneType.' + i) as 'zoneType.0')).toBe(t));
    // Table names and key prefixes are paired by position through t: the third table,
    // crimeStrings, goes with "crime". A change of order in one list needs the same change in the
    // other.
    (['densityStrings', 'landValueStrings', 'crimeStrings', 'pollutionStrings', 'rateStrings'] as const).forEach((table, t) => {
      const prefix = ['density', 'landValue', 'crime', 'pollution', 'rate'][t];
      Text[table].forEach((word, i) => expect(texts.text((prefix + '.' + i) as 'density.0')).toBe(word));
    });
    for (const [n, word] of Object.entries(Text.problems)) expect(texts.text(('problem.' + n) as 'problem.0')).toBe(word);
    for (const [n, word] of Object.entries(Text.gameLevel)) expect(texts.text(('level.' + n) as 'level.0')).toBe(word);
    for (const [n, word] of Object.entries(Text.cityClass)) expect(texts.text(('cityClass.' + n) as 'cityClass.CITY')).toBe(word);
    expect(texts.text('tool.noMoney')).toBe(Text.toolMessages.noMoney);
    expect(texts.text('tool.needsDoze')).toBe(Text.toolMessages.needsDoze);
    expect(texts.text('news.FIRE_REPORTED')).toBe(Text.messageText[Messages.FIRE_REPORTED]);
  });

  it('builds the composed texts exactly as the page writes them today', () => {
    // The values arrive already worked out and formatted, so the template adds no dollar sign of
    // its own. It does no arithmetic either: 28 is written although 29% of 100 is 29.
    expect(texts.text('budget.serviceLabel', { rate: 29, budget: texts.money(100), amount: texts.money(28) })).toBe('29% of $100 = $28');
    expect(texts.text('budget.taxLabel', { rate: 7 })).toBe('Tax rate: 7%');
    expect(texts.text('toolButton.priced', { tool: texts.text('toolButton.residential'), price: texts.money(100) })).toBe('Residential $100');
    expect(texts.text('guide.count', { step: 2, total: 6 })).toBe('Step 2 of 6');
    expect(texts.text('tool.buildHint', { tool: 'Coal $3000' })).toBe('Coal $3000: tap inside the outline to build');
    expect(texts.text('key.hint', { title: 'Budget', key: 'B' })).toBe('Budget (key B)');
    expect(texts.plural('graphs.years', 10)).toBe('10 years');
    expect(texts.plural('newsLog.buttonTitle', 100)).toBe('The last 100 messages');
    expect(texts.list(['Residential', 'Commercial', 'Crime'])).toBe('Residential, Commercial, Crime');
    // Results of list and plural go in as plain values, so a sentence can be put together from
    // parts that each follow their own rule.
    expect(texts.text('graphs.canvasLabel', { series: texts.list(['Crime', 'Pollution']), range: texts.plural('graphs.years', 100) })).toBe(
      'Graph of Crime, Pollution over the last 100 years',
    );
  });

  it('leaves a placeholder without a value in sight rather than dropping it', () => {
    // Leaving out the values and passing an empty object must come to the same thing.
    expect(texts.text('cities.loadLabel')).toBe('Load {name}');
    expect(texts.text('cities.loadLabel', {})).toBe('Load {name}');
  });
});

describe('other languages follow their own conventions', () => {
  // Each row gives a language code, an amount and its expected money text, and ends with January
  // 1900 as that language writes it. Sign position, grouping mark and the place of "$" all differ
  // between the rows.
  it.each([
    ['de', 20000, '20.000 $', '1900', 'Jan. 1900'],
    ['fr', -150, '-150 $', '1900', 'janv. 1900'],
    ['ja', 20000, '$20,000', '1900', '1900年1月'],
    ['es', 1234567, '1.234.567 $', '1900', 'ene 1900'],
  ])('%s writes %d as %s', async (code, value, money, _year, date) => {
    // Every row gets an instance of its own, so no language carries over from the row before.
    const texts = new Texts(null);
    await texts.setLanguage(code as 'de');
    // Spaces inside numbers are the language's no-break spaces; compare them as plain spaces.
    expect(texts.money(value).replace(/[\s\u200e\u200f]/g, ' ')).toBe(money);
    // The year stays ungrouped even where amounts are grouped: German writes 20.000 but 1900.
    expect(texts.date(0, 1900)).toBe(date);
  });

  it('writes the city dollar as "$", never as another currency sign', async () => {
    const texts = new Texts(null);
    for (const code of ['es', 'pt-BR', 'fr', 'de', 'ja', 'ar'] as const) {
      await texts.setLanguage(code);
      const written = texts.money(20000);
      expect(written, code).toContain('$');
      // The check for "$" alone would accept "US$20,000", because that contains the sign too. This
      // one rules out the forms with a country or currency code.
      expect(written, code).not.toMatch(/US|USD|\$US|US\$/);
      // The pattern asks for the digit 5 itself, so Arabic money has to use the digits 0 to 9 as
      // well.
      expect(texts.signedMoney(-5), code).toMatch(/5/);
    }
  });

  it('chooses the plural form by the language rules', async () => {
    const texts = new Texts(null);
    await texts.setLanguage('ar');
    // The six counts fall into the six Arabic plural classes: zero, one, two, few (3), many (11)
    // and other (100). The forms for 1 and 2 are words without a digit, so a template may leave
    // the number out.
    expect([0, 1, 2, 3, 11, 100].map((n) => texts.plural('graphs.years', n))).toEqual(['0 سنة', 'سنة واحدة', 'سنتان', '3 سنوات', '11 سنة', '100 سنة']);
    await texts.setLanguage('fr');
    expect(texts.plural('graphs.years', 1)).toBe('1 an');
    expect(texts.plural('graphs.years', 10)).toBe('10 ans');
    await texts.setLanguage('ja');
    // Japanese has a single plural form, so one count is enough here.
    expect(texts.plural('graphs.years', 100)).toBe('100年');
  });

  it('lists names the way the language does', async () => {
    const texts = new Texts(null);
    await texts.setLanguage('ja');
    expect(texts.list(['住宅', '商業', '工業'])).toBe('住宅、商業、工業');
    await texts.setLanguage('de');
    // German joins the last two names with "und" and no comma before it, so joining with one fixed
    // separator would not pass.
    expect(texts.list(['Wohnen', 'Gewerbe', 'Industrie'])).toBe('Wohnen, Gewerbe und Industrie');
  });

  it('lays Arabic right to left and every other language left to right', async () => {
    const texts = new Texts(null);
    expect(texts.dir).toBe('ltr');
    await texts.setLanguage('ar');
    expect(texts.dir).toBe('rtl');
    // Going on from Arabic to German shows that the direction is taken from the current language
    // and does not stick once it has been set to right to left.
    await texts.setLanguage('de');
    expect(texts.dir).toBe('ltr');
  });
});

describe('choosing the language', () => {
  // A kept choice wins if it is a language on offer; "xx" is not, so the preferences decide. They
  // are tried in order, ignoring case and falling back from region to language: "nl" has no match,
  // so "de-AT" gives "de". Portuguese of either region gives "pt-BR", and with no match at all the
  // result is "en".
  it.each([
    [['fr-CA', 'en'], null, 'fr'],
    [['pt-PT'], null, 'pt-BR'],
    [['pt-br'], null, 'pt-BR'],
    [['nl', 'de-AT'], null, 'de'],
    [['zh-CN', 'ko'], null, 'en'],
    [[], null, 'en'],
    [['ar-EG'], null, 'ar'],
    [['fr'], 'ja', 'ja'],
    [['fr'], 'xx', 'fr'],
  ])('preferences %j with kept choice %s give %s', (preferred, kept, wanted) => {
    expect(Texts.chooseLanguage(preferred, kept)).toBe(wanted);
  });

  it('starts from the browser on a first visit and keeps a changed choice on the device', async () => {
    // One store serves both instances below, which play the first and the second visit on the same
    // device.
    const store = memoryStore();
    const first = new Texts(store);
    expect(await first.start(['es-MX'])).toBe('es');
    expect(store.data[Texts.STORE_KEY]).toBeUndefined(); // following the browser is not a choice the player made
    await first.setLanguage('ja');
    expect(store.data[Texts.STORE_KEY]).toBe('ja');
    const again = new Texts(store);
    // The browser still asks for Spanish, so "ja" can come from nowhere but the store.
    expect(await again.start(['es-MX'])).toBe('ja');
    expect(again.text('button.save')).toBe('保存');
  });

  it('tells its listeners once the new catalogue is in place, and only on a real change', async () => {
    const texts = new Texts(null);
    const seen: string[] = [];
    // The listener notes the language together with a word from the catalogue. Had it been called
    // before the new texts were in place, the note would pair "de" with the old word.
    const stop = texts.addChangeListener((t) => seen.push(t.language + ':' + t.text('button.save')));
    await texts.setLanguage('de');
    // German is already the language, so this call must leave no second entry in seen.
    await texts.setLanguage('de');
    await texts.setLanguage('en');
    // Calling the function that addChangeListener returned removes the listener, so the change to
    // French goes unrecorded.
    stop();
    await texts.setLanguage('fr');
    expect(seen).toEqual(['de:Speichern', 'en:Save']);
  });

  it('lets the newest of two quick choices win', async () => {
    const texts = new Texts(null);
    // Neither call is awaited before the next starts, so both are under way together. The
    // overtaken one must still resolve, since a rejection would make Promise.all fail.
    const slow = texts.setLanguage('ar');
    const fast = texts.setLanguage('es');
    await Promise.all([slow, fast]);
    expect(texts.language).toBe('es');
  });

  it('refuses a language without a catalogue, naming it, and keeps the current one', async () => {
    const texts = new Texts(null);
    await expect(texts.setLanguage('xx' as 'es')).rejects.toThrow('Texts language: no catalogue for the language "xx"');
    // The refused change leaves the instance usable in the language it had before.
    expect(texts.language).toBe('en');
  });

  it('still switches when the device refuses to keep the choice', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both directions fail here: reading during start, which must then go by the browser's
    // preferences, and writing during setLanguage, which must still change the language.
    const texts = new Texts({ getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } });
    expect(await texts.start(['de'])).toBe('de');
    await texts.setLanguage('fr');
    expect(texts.language).toBe('fr');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Texts setLanguage: the choice fr was not kept'));
    // Puts the real console.warn back, so that later tests are not silenced.
    warn.mockRestore();
  });

  it('offers the pseudo-language for tests: English formats, stretched texts', async () => {
    const texts = new Texts(null);
    await texts.setLanguage(Texts.PSEUDO as 'es');
    // Amounts keep the English form, so the stretching applies to texts and not to figures.
    expect(texts.money(-150)).toBe('$-150');
    // The brackets mark both ends of the text, so a cut-off label is easy to spot. Letters are
    // accented and vowels lengthened ("Loa" begins "Ļöö"), while the inserted name Tide stays as
    // it was given.
    expect(texts.text('cities.loadLabel', { name: 'Tide' })).toMatch(/^\[Ļöö.*Tide.*\]$/);
    // Being absent from LANGUAGES, the pseudo-language does not show up in a choice built from
    // that list.
    expect(Texts.LANGUAGES.some((l) => l.code === Texts.PSEUDO)).toBe(false);
  });
});

describe('English without its catalogue', () => {
  it('writes numbers, money, dates, lists and the displays\' own English with no catalogue fetched', async () => {
    // playerTexts is one instance shared by its importers. The check below that it has no
    // catalogue holds as long as no other test in this file switches its language.
    const { playerTexts, say } = await import('../../../src/frontend/text/PlayerTexts');
    const texts = new Texts(null);
    expect(await texts.start(['en-GB'])).toBe('en');
    expect(texts.hasCatalogue).toBe(false);
    expect([texts.number(-150), texts.money(20000), texts.signedMoney(-5), texts.date(11, 1900), texts.month(4), texts.list(['a', 'b'])]).toEqual(['-150', '$20000', '-$5', 'Dec 1900', 'May', 'a, b']);
    expect(playerTexts.hasCatalogue).toBe(false);
    // The display hands over its finished English first, then the key and values for other
    // languages. In English the first argument comes back, so no catalogue is needed.
    expect(say('Budget (key B)', 'key.hint', { title: 'Budget', key: 'B' })).toBe('Budget (key B)');
  });

  it('refuses a catalogue text it does not hold, naming the operation and the key, instead of showing nothing', () => {
    const texts = new Texts(null);
    // These methods throw at once instead of returning a promise, so each call is wrapped in a
    // function for expect to run.
    expect(() => texts.text('button.save')).toThrow('Texts text: the English catalogue is not loaded (English displays give their own English to say), so there is no text for "button.save"');
    expect(() => texts.plural('graphs.years', 2)).toThrow('Texts plural: the English catalogue is not loaded');
    expect(() => texts.entry('button.save')).toThrow('Texts entry: the English catalogue is not loaded');
  });

  it('fetches English on a switch back from another language, so English catalogue texts follow en → de → en', async () => {
    const texts = new Texts(null);
    await texts.setLanguage('en');
    expect(texts.hasCatalogue).toBe(false); // choosing the language already spoken fetches nothing
    await texts.setLanguage('de');
    expect([texts.text('button.save'), texts.date(0, 1900)]).toEqual(['Speichern', 'Jan. 1900']);
    // English is a real change this time, so its catalogue is fetched, unlike in the first call of
    // this test.
    await texts.setLanguage('en');
    expect(texts.hasCatalogue).toBe(true);
    expect([texts.text('button.save'), texts.plural('graphs.years', 1), texts.month(0), texts.date(0, 1900), texts.money(-150)]).toEqual(['Save', '1 year', 'Jan', 'Jan 1900', '$-150']);
    await texts.setLanguage(Texts.PSEUDO as 'es');
    expect(texts.text('button.save')).toMatch(/^\[Šáá.*\]$/);
  });
});

describe('preparations of a change of language', () => {
  it('run beside the catalogue\'s fetch, before any listener, and only on a real change', async () => {
    const texts = new Texts(null);
    const seen: string[] = [];
    let done = false;
    // The preparation sets done after a wait of 5 ms. A listener that ran without waiting for it
    // would log "false" instead of "true".
    const stop = texts.prepareWith(async (code) => {
      seen.push('prepare ' + code);
      await new Promise((resolve) => setTimeout(resolve, 5));
      done = true;
    });
    texts.addChangeListener((t) => seen.push('change ' + t.language + ' ' + String(done)));
    // English is already the language, so neither the preparation nor the listener may run.
    await texts.setLanguage('en');
    await texts.setLanguage('fr');
    await texts.setLanguage('fr');
    // Removing the preparation leaves the listener in place: the change to Japanese is still
    // heard, with done left true from the French one.
    stop();
    await texts.setLanguage('ja');
    expect(seen).toEqual(['prepare fr', 'change fr true', 'change ja true']);
  });

  it('fail the change when they fail, leaving the language and its texts as they were', async () => {
    const texts = new Texts(null);
    await texts.setLanguage('es');
    // Added after Spanish is in place, so the failure hits the change to German alone.
    texts.prepareWith(() => Promise.reject(new Error('offline')));
    const heard = vi.fn();
    texts.addChangeListener(heard);
    // The preparation's own error reaches the caller of setLanguage unchanged.
    await expect(texts.setLanguage('de')).rejects.toThrow('offline');
    expect([texts.language, texts.text('button.save')]).toEqual(['es', 'Guardar']);
    expect(heard).not.toHaveBeenCalled();
  });
});
