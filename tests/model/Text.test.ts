/*
 * Checks the game's display texts: news messages and their good, bad or neutral class, short word
 * lists, and the names of zone types. News texts are looked up by the identifiers in Messages, so
 * those tests also tie the two tables together. Zone names work differently: two parallel lists
 * give a first tile value and a name, and a local helper finds the name for a tile value by
 * searching the first list.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Text } from '../../src/model/Text';
import { Tile } from '../../src/model/Tile';

// Every news subject with its class and exact text.
const NEWS: [keyof typeof Messages, 'good' | 'bad' | 'neutral', string][] = [
  ['NEED_MORE_RESIDENTIAL', 'neutral', 'More residential zones needed'],
  ['NEED_MORE_COMMERCIAL', 'neutral', 'More commercial zones needed'],
  ['NEED_MORE_INDUSTRIAL', 'neutral', 'More industrial zones needed'],
  ['NEED_MORE_ROADS', 'neutral', 'More roads required'],
  ['NEED_MORE_RAILS', 'neutral', 'Inadequate rail system'],
  ['NEED_ELECTRICITY', 'neutral', 'Build a Power Plant'],
  ['NEED_STADIUM', 'neutral', 'Residents demand a Stadium'],
  ['NEED_SEAPORT', 'neutral', 'Industry requires a Sea Port'],
  ['NEED_AIRPORT', 'neutral', 'Commerce requires an Airport'],
  ['NEED_FIRE_STATION', 'neutral', 'Citizens demand a Fire Department'],
  ['NEED_POLICE_STATION', 'neutral', 'Citizens demand a Police Department'],
  ['ROAD_NEEDS_FUNDING', 'neutral', 'Roads deteriorating, due to lack of funds'],
  ['FIRE_STATION_NEEDS_FUNDING', 'neutral', 'Fire departments need funding'],
  ['POLICE_NEEDS_FUNDING', 'neutral', 'Police departments need funding'],
  ['WELCOME', 'neutral', 'Welcome to Quillmere'],
  ['BLACKOUTS_REPORTED', 'bad', 'Brownouts, build another Power Plant'],
  ['NOT_ENOUGH_POWER', 'bad', 'Blackouts reported: insufficient power capacity'],
  ['HIGH_CRIME', 'bad', 'Crime very high'],
  ['HIGH_POLLUTION', 'bad', 'Pollution very high'],
  ['TAX_TOO_HIGH', 'bad', 'Citizens upset. The tax rate is too high'],
  ['TRAFFIC_JAMS', 'bad', 'Frequent traffic jams reported'],
  ['HEAVY_TRAFFIC', 'bad', 'Heavy Traffic reported'],
  ['NO_MONEY', 'bad', 'YOUR CITY HAS GONE BROKE'],
  ['EARTHQUAKE', 'bad', 'Major earthquake reported !!'],
  ['EXPLOSION_REPORTED', 'bad', 'Explosion detected '],
  ['FIRE_REPORTED', 'bad', 'Fire reported '],
  ['FLOODING_REPORTED', 'bad', 'Flooding reported !'],
  ['MONSTER_SIGHTED', 'bad', 'A Monster has been sighted !'],
  ['NUCLEAR_MELTDOWN', 'bad', 'A Nuclear Meltdown has occurred !!'],
  ['TORNADO_SIGHTED', 'bad', 'Tornado reported !'],
  ['HELICOPTER_CRASHED', 'bad', 'A helicopter crashed '],
  ['PLANE_CRASHED', 'bad', 'A plane has crashed '],
  ['SHIP_CRASHED', 'bad', 'Shipwreck reported '],
  ['TRAIN_CRASHED', 'bad', 'A train crashed '],
  ['REACHED_TOWN', 'good', 'Population has reached 2,000'],
  ['REACHED_CITY', 'good', 'Population has reached 10,000'],
  ['REACHED_CAPITAL', 'good', 'Population has reached 50,000'],
  ['REACHED_METROPOLIS', 'good', 'Population has reached 100,000'],
  ['REACHED_MEGALOPOLIS', 'good', 'Population has reached 500,000'],
];

describe('Text news', () => {
  it('has the exact text of every news subject and no other', () => {
    // The lookup goes through the identifier's value, so a message whose value changes without its
    // text following would be caught.
    for (const [name, , text] of NEWS) expect(Text.messageText[Messages[name] as string]).toBe(text);
    // The list above has 39 rows: 15 neutral, 19 bad and 5 good. With each row already matched, an
    // equal key count leaves no room for an extra text.
    expect(Object.keys(Text.messageText)).toHaveLength(39);
    // DATE_UPDATED is an identifier that is not news, so it must have no text.
    expect(Text.messageText[Messages.DATE_UPDATED]).toBeUndefined();
  });

  it('puts each subject in exactly one class', () => {
    const classes = { good: Text.goodMessages, bad: Text.badMessages, neutral: Text.neutralMessages };
    for (const [name, cls] of NEWS) {
      const id = Messages[name] as string;
      // Each subject is looked up in all three tables and may be present only in the one named by
      // its row.
      for (const [other, table] of Object.entries(classes)) expect(table[id] !== undefined).toBe(other === cls);
    }
    const total =
      Object.keys(Text.goodMessages).length + Object.keys(Text.badMessages).length + Object.keys(Text.neutralMessages).length;
    // The loop above cannot see entries missing from the list; the total rules them out.
    expect(total).toBe(39);
  });

  it('ends exactly six news texts with one space', () => {
    const spaced = Object.entries(Text.messageText).filter(([, text]) => text?.endsWith(' '));
    // Both sides are sorted because only membership matters here, not the order in which the texts
    // were defined.
    expect(spaced.map(([id]) => id).sort()).toEqual(
      ['EXPLOSION_REPORTED', 'FIRE_REPORTED', 'HELICOPTER_CRASHED', 'PLANE_CRASHED', 'SHIP_CRASHED', 'TRAIN_CRASHED']
        .map((name) => Messages[name as keyof typeof Messages] as string)
        .sort(),
    );
    // A double space at the end also passes the filter above, so it is excluded separately.
    for (const [, text] of spaced) expect(text?.endsWith('  ')).toBe(false);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(Text)).toBe(true);
    // Freezing an object does not freeze what it holds, so inner tables need checks of their own.
    expect(Object.isFrozen(Text.messageText)).toBe(true);
    expect(Object.isFrozen(Text.zoneTypes)).toBe(true);
  });
});

describe('Text vocabularies', () => {
  it('has the tool messages, months and levels', () => {
    expect(Text.toolMessages).toEqual({
      noMoney: 'Insufficient funds to build that',
      needsDoze: 'Area must be bulldozed first',
    });
    expect(Text.months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(Text.gameLevel).toEqual({ '0': 'Easy', '1': 'Medium', '2': 'Hard' });
    // Levels are keyed by text, which is why a numeric level is converted first.
    expect(Text.gameLevel[String(2)]).toBe('Hard');
  });

  it('maps every city class to the same upper-case word', () => {
    const classes = ['VILLAGE', 'TOWN', 'CITY', 'CAPITAL', 'METROPOLIS', 'MEGALOPOLIS'];
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(Text.cityClass)).toEqual(classes);
    for (const cls of classes) expect(Text.cityClass[cls]).toBe(cls);
  });

  it('names the seven problems by number', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => Text.problems[n])).toEqual([
      'Crime', 'Pollution', 'Housing', 'Taxes', 'Traffic', 'Unemployment', 'Fire',
    ]);
    // The numbers run from 0 to 6; one past the end finds nothing.
    expect(Text.problems[7]).toBeUndefined();
  });

  it('has the four query classes of each measure', () => {
    // Array comparison is sensitive to order, so swapping two classes fails even with the same
    // words present.
    expect(Text.densityStrings).toEqual(['Low', 'Medium', 'High', 'Very High']);
    expect(Text.landValueStrings).toEqual(['Slum', 'Lower Class', 'Middle Class', 'High']);
    expect(Text.crimeStrings).toEqual(['Safe', 'Light', 'Moderate', 'Dangerous']);
    expect(Text.pollutionStrings).toEqual(['None', 'Moderate', 'Heavy', 'Very Heavy']);
    expect(Text.rateStrings).toEqual(['Declining', 'Stable', 'Slow Growth', 'Fast Growth']);
  });
});

describe('Text zone types', () => {
  // Tile value -> the text the query panel shows, by the last entry whose first value does not exceed it.
  const nameOf = (value: number): string => {
    let index = 0;
    // The scan does not stop at the first match: each later entry that still fits overwrites the
    // index. The result is the right one only while the first values ascend. A value of 1 stays at
    // entry 0, because the second entry starts above it.
    Text.zoneTypeFirstValues.forEach((first, i) => {
      if (first <= value) index = i;
    });
    return Text.zoneTypes[index];
  };

  it('has 27 texts with ascending first values', () => {
    expect(Text.zoneTypes).toHaveLength(27);
    expect(Text.zoneTypeFirstValues).toHaveLength(27);
    // The comparison is strict because two equal first values would make the earlier entry
    // unreachable.
    for (let i = 1; i < 27; i++) expect(Text.zoneTypeFirstValues[i]).toBeGreaterThan(Text.zoneTypeFirstValues[i - 1]);
    expect(Text.zoneTypeFirstValues[0]).toBe(0);
    expect(Text.zoneTypeFirstValues[26]).toBe(952);
  });

  it('repeats "Industrial" and "Draw Bridge" and keeps the double space of the stadium game', () => {
    // One entry can cover only a single run of tile values, so a name used for two separate runs
    // has to appear twice.
    expect(Text.zoneTypes.filter((t) => t === 'Industrial')).toHaveLength(2);
    expect(Text.zoneTypes.filter((t) => t === 'Draw Bridge')).toHaveLength(2);
    // The two spaces between the scores are part of the text and must survive any tidying.
    expect(Text.zoneTypes[24]).toBe('Steelers 38  Bears 3');
    expect(Text.zoneTypes[26]).toBe('Ur 238');
  });

  // Many rows use the last tile of a group, where a first value set too low for the next entry
  // would show up. The repeated names are each reached through both entries: LASTIND and
  // COALSMOKE4 for "Industrial", HBRDG3 and VBRDG3 for "Draw Bridge". The final entry has no upper
  // limit, so 1023 still falls to the one that starts at 952.
  it.each([
    [Tile.DIRT, 'Clear'],
    [1, 'Clear'],
    [Tile.CHANNEL, 'Water'],
    [Tile.WOODS5, 'Trees'],
    [Tile.LASTFLOOD, 'Flood'],
    [Tile.RADTILE, 'Radioactive Waste'],
    [Tile.LASTFIRE, 'Fire'],
    [Tile.BRWXXX7, 'Road'],
    [Tile.UNUSED_TRASH6, 'Power'],
    [Tile.ROADVPOWERH, 'Rail'],
    [Tile.HOSPITAL, 'Residential'],
    [Tile.CHURCH, 'Residential'],
    [Tile.COMLAST, 'Commercial'],
    [Tile.LASTIND, 'Industrial'],
    [Tile.PORT, 'Seaport'],
    [Tile.AIRPORT, 'Airport'],
    [Tile.LASTPOWERPLANT, 'Coal Power'],
    [Tile.FIRESTATION, 'Fire Department'],
    [Tile.POLICESTATION, 'Police Department'],
    [Tile.FULLSTADIUM, 'Stadium'],
    [Tile.LIGHTNINGBOLT, 'Nuclear Power'],
    [Tile.HBRDG3, 'Draw Bridge'],
    [Tile.RADAR7, 'Radar Dish'],
    [Tile.FOUNTAIN + 3, 'Fountain'],
    [Tile.COALSMOKE4, 'Industrial'],
    [Tile.FOOTBALLGAME2, 'Steelers 38  Bears 3'],
    [Tile.VBRDG3, 'Draw Bridge'],
    [Tile.CHURCH7LAST, 'Ur 238'],
    [1023, 'Ur 238'],
  ])('names tile value %i "%s"', (value, text) => {
    expect(nameOf(value)).toBe(text);
  });
});
