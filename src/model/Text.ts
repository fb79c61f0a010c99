// Every text the game shows about the city: news, news classes, and the small vocabularies of the panels.
import { Messages } from './Messages';
import { Tile } from './Tile';

/** A table from identifier (or key) to text; a key it does not hold reads as undefined. */
export type TextTable = { readonly [key: string]: string | undefined };

/** A set of identifiers: an identifier belongs when the table has an entry for it. */
export type IdentifierSet = { readonly [id: string]: true | undefined };

// News shown in the ticker, by subject; six of them end with a space on purpose.
const messageText: TextTable = Object.freeze({
  [Messages.NEED_MORE_RESIDENTIAL]: 'More residential zones needed', // neutral
  [Messages.NEED_MORE_COMMERCIAL]: 'More commercial zones needed', // neutral
  [Messages.NEED_MORE_INDUSTRIAL]: 'More industrial zones needed', // neutral
  [Messages.NEED_MORE_ROADS]: 'More roads required', // neutral
  [Messages.NEED_MORE_RAILS]: 'Inadequate rail system', // neutral
  [Messages.NEED_ELECTRICITY]: 'Build a Power Plant', // neutral
  [Messages.NEED_STADIUM]: 'Residents demand a Stadium', // neutral
  [Messages.NEED_SEAPORT]: 'Industry requires a Sea Port', // neutral
  [Messages.NEED_AIRPORT]: 'Commerce requires an Airport', // neutral
  [Messages.NEED_FIRE_STATION]: 'Citizens demand a Fire Department', // neutral
  [Messages.NEED_POLICE_STATION]: 'Citizens demand a Police Department', // neutral
  [Messages.ROAD_NEEDS_FUNDING]: 'Roads deteriorating, due to lack of funds', // neutral
  [Messages.FIRE_STATION_NEEDS_FUNDING]: 'Fire departments need funding', // neutral
  [Messages.POLICE_NEEDS_FUNDING]: 'Police departments need funding', // neutral
  [Messages.WELCOME]: 'Welcome to Quillmere', // neutral
  [Messages.BLACKOUTS_REPORTED]: 'Brownouts, build another Power Plant', // bad
  [Messages.NOT_ENOUGH_POWER]: 'Blackouts reported: insufficient power capacity', // bad
  [Messages.HIGH_CRIME]: 'Crime very high', // bad
  [Messages.HIGH_POLLUTION]: 'Pollution very high', // bad
  [Messages.TAX_TOO_HIGH]: 'Citizens upset. The tax rate is too high', // bad
  [Messages.TRAFFIC_JAMS]: 'Frequent traffic jams reported', // bad
  [Messages.HEAVY_TRAFFIC]: 'Heavy Traffic reported', // bad
  [Messages.NO_MONEY]: 'YOUR CITY HAS GONE BROKE', // bad
  [Messages.EARTHQUAKE]: 'Major earthquake reported !!', // bad, disaster
  [Messages.EXPLOSION_REPORTED]: 'Explosion detected ', // bad, disaster
  [Messages.FIRE_REPORTED]: 'Fire reported ', // bad, disaster
  [Messages.FLOODING_REPORTED]: 'Flooding reported !', // bad, disaster
  [Messages.MONSTER_SIGHTED]: 'A Monster has been sighted !', // bad, disaster
  [Messages.NUCLEAR_MELTDOWN]: 'A Nuclear Meltdown has occurred !!', // bad, disaster
  [Messages.TORNADO_SIGHTED]: 'Tornado reported !', // bad, disaster
  [Messages.HELICOPTER_CRASHED]: 'A helicopter crashed ', // bad, crash
  [Messages.PLANE_CRASHED]: 'A plane has crashed ', // bad, crash
  [Messages.SHIP_CRASHED]: 'Shipwreck reported ', // bad, crash
  [Messages.TRAIN_CRASHED]: 'A train crashed ', // bad, crash
  [Messages.REACHED_TOWN]: 'Population has reached 2,000', // good
  [Messages.REACHED_CITY]: 'Population has reached 10,000', // good
  [Messages.REACHED_CAPITAL]: 'Population has reached 50,000', // good
  [Messages.REACHED_METROPOLIS]: 'Population has reached 100,000', // good
  [Messages.REACHED_MEGALOPOLIS]: 'Population has reached 500,000', // good
});

// News that may open a congratulations dialog.
const goodMessages: IdentifierSet = Object.freeze({
  [Messages.REACHED_TOWN]: true,
  [Messages.REACHED_CITY]: true,
  [Messages.REACHED_CAPITAL]: true,
  [Messages.REACHED_METROPOLIS]: true,
  [Messages.REACHED_MEGALOPOLIS]: true,
});

// News shown at once; disasters among them hold back the rest for a while.
const badMessages: IdentifierSet = Object.freeze({
  [Messages.BLACKOUTS_REPORTED]: true,
  [Messages.NOT_ENOUGH_POWER]: true,
  [Messages.HIGH_CRIME]: true,
  [Messages.HIGH_POLLUTION]: true,
  [Messages.TAX_TOO_HIGH]: true,
  [Messages.TRAFFIC_JAMS]: true,
  [Messages.HEAVY_TRAFFIC]: true,
  [Messages.NO_MONEY]: true,
  [Messages.EARTHQUAKE]: true,
  [Messages.EXPLOSION_REPORTED]: true,
  [Messages.FIRE_REPORTED]: true,
  [Messages.FLOODING_REPORTED]: true,
  [Messages.MONSTER_SIGHTED]: true,
  [Messages.NUCLEAR_MELTDOWN]: true,
  [Messages.TORNADO_SIGHTED]: true,
  [Messages.HELICOPTER_CRASHED]: true,
  [Messages.PLANE_CRASHED]: true,
  [Messages.SHIP_CRASHED]: true,
  [Messages.TRAIN_CRASHED]: true,
});

// Advice and greetings.
const neutralMessages: IdentifierSet = Object.freeze({
  [Messages.NEED_MORE_RESIDENTIAL]: true,
  [Messages.NEED_MORE_COMMERCIAL]: true,
  [Messages.NEED_MORE_INDUSTRIAL]: true,
  [Messages.NEED_MORE_ROADS]: true,
  [Messages.NEED_MORE_RAILS]: true,
  [Messages.NEED_ELECTRICITY]: true,
  [Messages.NEED_STADIUM]: true,
  [Messages.NEED_SEAPORT]: true,
  [Messages.NEED_AIRPORT]: true,
  [Messages.NEED_FIRE_STATION]: true,
  [Messages.NEED_POLICE_STATION]: true,
  [Messages.ROAD_NEEDS_FUNDING]: true,
  [Messages.FIRE_STATION_NEEDS_FUNDING]: true,
  [Messages.POLICE_NEEDS_FUNDING]: true,
  [Messages.WELCOME]: true,
});

// Shown in the tool caption when a tool fails.
const toolMessages = Object.freeze({
  noMoney: 'Insufficient funds to build that', // TOOLRESULT_NO_MONEY
  needsDoze: 'Area must be bulldozed first', // TOOLRESULT_NEEDS_BULLDOZE
});

// Month abbreviations for the date display, January first.
const months: readonly string[] = Object.freeze([
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
]);

// Difficulty names, keyed by the level's decimal text.
const gameLevel: TextTable = Object.freeze({
  '0': 'Easy', // easy level
  '1': 'Medium', // medium level
  '2': 'Hard', // hard level
});

// City class names, keyed by the evaluation's class value (which is the same word).
const cityClass: TextTable = Object.freeze({
  VILLAGE: 'VILLAGE', // up to 2,000 people
  TOWN: 'TOWN', // above 2,000
  CITY: 'CITY', // above 10,000
  CAPITAL: 'CAPITAL', // above 50,000
  METROPOLIS: 'METROPOLIS', // above 100,000
  MEGALOPOLIS: 'MEGALOPOLIS', // above 500,000
});

// Problem names, keyed by the evaluation's problem number.
const problems: { readonly [problem: number]: string | undefined } = Object.freeze({
  0: 'Crime', // crime
  1: 'Pollution', // pollution
  2: 'Housing', // housing costs
  3: 'Taxes', // taxes
  4: 'Traffic', // traffic
  5: 'Unemployment', // unemployment
  6: 'Fire', // fires
});

// Query panel classes, lowest class first.
const densityStrings: readonly string[] = Object.freeze(['Low', 'Medium', 'High', 'Very High']);
const landValueStrings: readonly string[] = Object.freeze(['Slum', 'Lower Class', 'Middle Class', 'High']);
const crimeStrings: readonly string[] = Object.freeze(['Safe', 'Light', 'Moderate', 'Dangerous']);
const pollutionStrings: readonly string[] = Object.freeze(['None', 'Moderate', 'Heavy', 'Very Heavy']);
const rateStrings: readonly string[] = Object.freeze(['Declining', 'Stable', 'Slow Growth', 'Fast Growth']);

// Kinds of tile named by the query panel; entry i covers the tile values from zoneTypeFirstValues[i] up
// to the next entry's first value. Industry and drawbridges each appear twice: the zones and their
// animations lie in separate ranges.
const zoneTypes: readonly string[] = Object.freeze([
  'Clear', // 0: from Tile.DIRT 0
  'Water', // 1: from Tile.RIVER 2
  'Trees', // 2: from Tile.TREEBASE 21
  'Rubble', // 3: from Tile.RUBBLE 44
  'Flood', // 4: from Tile.FLOOD 48
  'Radioactive Waste', // 5: from Tile.RADTILE 52
  'Fire', // 6: from Tile.FIRE 56
  'Road', // 7: from Tile.ROADBASE 64
  'Power', // 8: from Tile.POWERBASE 208
  'Rail', // 9: from Tile.RAILBASE 224
  'Residential', // 10: from Tile.RESBASE 240
  'Commercial', // 11: from Tile.COMBASE 423
  'Industrial', // 12: from Tile.INDBASE 612
  'Seaport', // 13: from Tile.PORTBASE 693
  'Airport', // 14: from Tile.AIRPORTBASE 709
  'Coal Power', // 15: from Tile.COALBASE 745
  'Fire Department', // 16: from Tile.FIRESTBASE 761
  'Police Department', // 17: from Tile.POLICESTBASE 770
  'Stadium', // 18: from Tile.STADIUMBASE 779
  'Nuclear Power', // 19: from Tile.NUCLEARBASE 811
  'Draw Bridge', // 20: from Tile.HBRDG0 828
  'Radar Dish', // 21: from Tile.RADAR0 832
  'Fountain', // 22: from Tile.FOUNTAIN 840
  'Industrial', // 23: from Tile.INDBASE2 844
  'Steelers 38  Bears 3', // 24: from Tile.FOOTBALLGAME1 932
  'Draw Bridge', // 25: from Tile.VBRDG0 948
  'Ur 238', // 26: from 952
]);

// The first tile value of each zoneTypes entry, ascending; a tile value is named by the last entry whose
// first value does not exceed it.
const zoneTypeFirstValues: readonly number[] = Object.freeze([
  Tile.DIRT, // 0
  Tile.RIVER, // 1
  Tile.TREEBASE, // 2
  Tile.RUBBLE, // 3
  Tile.FLOOD, // 4
  Tile.RADTILE, // 5
  Tile.FIRE, // 6
  Tile.ROADBASE, // 7
  Tile.POWERBASE, // 8
  Tile.RAILBASE, // 9
  Tile.RESBASE, // 10
  Tile.COMBASE, // 11
  Tile.INDBASE, // 12
  Tile.PORTBASE, // 13
  Tile.AIRPORTBASE, // 14
  Tile.COALBASE, // 15
  Tile.FIRESTBASE, // 16
  Tile.POLICESTBASE, // 17
  Tile.STADIUMBASE, // 18
  Tile.NUCLEARBASE, // 19
  Tile.HBRDG0, // 20
  Tile.RADAR0, // 21
  Tile.FOUNTAIN, // 22
  Tile.INDBASE2, // 23
  Tile.FOOTBALLGAME1, // 24
  Tile.VBRDG0, // 25
  Tile.NUKESWIRL1, // 26
]);

/** The display texts of the game; read-only tables with no operations. */
export const Text = Object.freeze({
  badMessages,
  cityClass,
  crimeStrings,
  densityStrings,
  gameLevel,
  goodMessages,
  landValueStrings,
  messageText,
  months,
  neutralMessages,
  pollutionStrings,
  problems,
  rateStrings,
  toolMessages,
  zoneTypeFirstValues,
  zoneTypes,
});
