// Every text the city model shows maps to the catalogue key whose English is that very text.
import { SCENARIOS } from '../../../src/scenarios/Catalogue';
import { describe, expect, it } from 'vitest';
import { ModelTexts } from '../../../src/frontend/text/ModelTexts';
import { en } from '../../../src/frontend/text/en';
import { Text } from '../../../src/model/Text';
import { Messages } from '../../../src/model/Messages';

/**
 * Typed loosely so that keys computed at run time can be looked up. The casts to string below hide
 * a possible null: a null key looks up "null", finds undefined and fails the comparison with the
 * expected text.
 */
const english = en as unknown as Record<string, string>;

describe('model texts', () => {
  it('maps every news subject to its text and other identifiers to nothing', () => {
    // A round trip: subject to key, key to English, and that English must equal the model's own
    // text. Changing the wording in just one of the two places fails here.
    for (const [subject, text] of Object.entries(Text.messageText)) expect(english[ModelTexts.news(subject) as string]).toBe(text);
    expect(ModelTexts.news(Messages.FUNDS_CHANGED)).toBeNull();
  });

  it('maps every word of the query fields, the duplicated ones included, and nothing else', () => {
    const tables = { queryZoneType: Text.zoneTypes, queryDensity: Text.densityStrings, queryLandValue: Text.landValueStrings, queryCrime: Text.crimeStrings, queryPollution: Text.pollutionStrings, queryRate: Text.rateStrings };
    // Comparing by text, not by key, lets a word that occurs twice in a table map to either entry.
    // The message names field and word, since one loop covers six tables.
    for (const [field, table] of Object.entries(tables)) for (const word of table) expect(english[ModelTexts.queryWord(field, word) as string], field + ' ' + word).toBe(word);
    // A field without a word table gives null, and so does an unknown word in a field that has
    // one.
    expect(ModelTexts.queryWord('queryTile', '12')).toBeNull();
    expect(ModelTexts.queryWord('queryDensity', 'Slum')).toBeNull();
  });

  it('maps problems, classes, levels and tool feedback', () => {
    // Object.entries turns numeric keys into strings, so problems and levels are converted back to
    // numbers before the call.
    for (const [n, word] of Object.entries(Text.problems)) expect(english[ModelTexts.problem(Number(n)) as string]).toBe(word);
    for (const [c, word] of Object.entries(Text.cityClass)) expect(english[ModelTexts.cityClass(c) as string]).toBe(word);
    for (const [l, word] of Object.entries(Text.gameLevel)) expect(english[ModelTexts.level(Number(l)) as string]).toBe(word);
    expect(english[ModelTexts.toolMessage(Text.toolMessages.noMoney) as string]).toBe(Text.toolMessages.noMoney);
    expect(english[ModelTexts.toolMessage(Text.toolMessages.needsDoze) as string]).toBe(Text.toolMessages.needsDoze);
    // One identifier outside each table: the answer is null, not an exception or a made-up key.
    expect([ModelTexts.problem(7), ModelTexts.cityClass('HAMLET'), ModelTexts.level(3), ModelTexts.toolMessage('Tools')]).toEqual([null, null, null, null]);
  });

  it('gives every scenario a title, a brief and the news of each event that are exactly its English, and congratulations by their text', () => {
    for (const scenario of SCENARIOS) {
      expect(english[ModelTexts.scenario(scenario.name, 'title') as string], scenario.name).toBe(scenario.title);
      expect(english[ModelTexts.scenario(scenario.name, 'brief') as string], scenario.name).toBe(scenario.brief);
      // The third kind of part is an event's index, so the news keys follow the order of
      // scenario.events. The next check asks for the index one past the last event, which must
      // give null.
      scenario.events.forEach((event, i) => expect(english[ModelTexts.scenario(scenario.name, i) as string], scenario.name + ' ' + i).toBe(event.news));
      expect(ModelTexts.scenario(scenario.name, scenario.events.length)).toBeNull();
    }
    expect(ModelTexts.scenario('nowhere', 'title')).toBeNull();
    // newsText goes from the displayed text back to the key, where news above starts from the
    // subject. Text that equals no known message gives null.
    expect(ModelTexts.newsText(Text.messageText.REACHED_TOWN as string)).toBe('news.REACHED_TOWN');
    expect(ModelTexts.newsText('Population has reached 3')).toBeNull();
  });
});
