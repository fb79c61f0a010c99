// The catalogue keys of the city model's texts: news subjects, query words, problems, classes, levels and tool feedback.
import { Text } from '../../model/Text';
import { findScenario } from '../../scenarios/Catalogue';
import type { PlainKey } from './en';

/** The query dialog fields the query tool fills with words, and the table each word comes from. */
const QUERY_TABLES = Object.freeze({
  queryZoneType: { table: Text.zoneTypes, prefix: 'zoneType' }, // kind of tile
  queryDensity: { table: Text.densityStrings, prefix: 'density' }, // population density class
  queryLandValue: { table: Text.landValueStrings, prefix: 'landValue' }, // land value class
  queryCrime: { table: Text.crimeStrings, prefix: 'crime' }, // crime class
  queryPollution: { table: Text.pollutionStrings, prefix: 'pollution' }, // pollution class
  queryRate: { table: Text.rateStrings, prefix: 'rate' }, // growth class
}); // field id → source table

/** The key of a news subject's text, or null for a subject with no news text. */
function news(subject: string): PlainKey | null {
  return Object.hasOwn(Text.messageText, subject) ? (('news.' + subject) as PlainKey) : null;
}

/** The key of a news text given as the English the game shows (the congratulations dialog gets only the text), or null. */
function newsText(english: string): PlainKey | null {
  const subject = Object.keys(Text.messageText).find((s) => Text.messageText[s as keyof typeof Text.messageText] === english);
  return subject === undefined ? null : news(subject);
}

/** The key of a word the query tool wrote into one of its fields, or null for a field or word it does not hold (raw debug figures). */
function queryWord(field: string, english: string): PlainKey | null {
  if (!Object.hasOwn(QUERY_TABLES, field)) return null;
  const { table, prefix } = QUERY_TABLES[field as keyof typeof QUERY_TABLES];
  const index = table.indexOf(english);
  return index === -1 ? null : ((prefix + '.' + index) as PlainKey);
}

/** The key of an evaluation problem by its number, or null for a number with no name. */
function problem(number: number): PlainKey | null {
  return Object.hasOwn(Text.problems, number) ? (('problem.' + number) as PlainKey) : null;
}

/** The key of a city class constant ("VILLAGE" …), or null for an unknown one. */
function cityClass(value: string): PlainKey | null {
  return Object.hasOwn(Text.cityClass, value) ? (('cityClass.' + value) as PlainKey) : null;
}

/** The key of a difficulty level (0, 1, 2), or null for an unknown one. */
function level(value: number | string): PlainKey | null {
  return Object.hasOwn(Text.gameLevel, String(value)) ? (('level.' + String(value)) as PlainKey) : null;
}

/** The key of a tool feedback text as the game shows it, or null when it is none of them. */
function toolMessage(english: string): PlainKey | null {
  if (english === Text.toolMessages.noMoney) return 'tool.noMoney';
  if (english === Text.toolMessages.needsDoze) return 'tool.needsDoze';
  return null;
}

/** The key of a scenario's text by the scenario's name: its title, its brief, or the news of its event number index; null when there is none. */
function scenario(name: string, part: 'title' | 'brief' | number): PlainKey | null {
  // Decided from the scenario itself, so English needs no catalogue; every catalogue carries these keys for each scenario.
  const found = findScenario(name);
  if (found === undefined) return null;
  if (typeof part === 'number' && !(Number.isInteger(part) && part >= 0 && part < found.events.length)) return null;
  return ('scenario.' + name + '.' + (typeof part === 'number' ? 'news.' + part : part)) as PlainKey;
}

/** Keys of the city model's texts, for displays that show them in the player's language. */
export const ModelTexts = Object.freeze({ news, newsText, scenario, queryWord, problem, cityClass, level, toolMessage, QUERY_FIELDS: Object.keys(QUERY_TABLES) });
