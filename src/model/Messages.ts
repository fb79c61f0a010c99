// The identifiers of every event and news subject, plus the disaster and crash groupings.
import { MiscUtils } from './MiscUtils';

// Each identifier is its own name as text: distinct from every other one by construction, and readable
// in diagnostics.
const IDENTIFIERS = [
  // News subjects: neutral advice
  'NEED_MORE_RESIDENTIAL', // demand for homes is unmet
  'NEED_MORE_COMMERCIAL', // demand for shops is unmet
  'NEED_MORE_INDUSTRIAL', // demand for industry is unmet
  'NEED_MORE_ROADS', // too few roads for the zones
  'NEED_MORE_RAILS', // too little rail for a large city
  'NEED_ELECTRICITY', // no power plant at all
  'NEED_STADIUM', // residents want a stadium
  'NEED_SEAPORT', // industry wants a seaport
  'NEED_AIRPORT', // commerce wants an airport
  'NEED_FIRE_STATION', // no fire cover
  'NEED_POLICE_STATION', // no police cover
  'ROAD_NEEDS_FUNDING', // road upkeep underfunded
  'FIRE_STATION_NEEDS_FUNDING', // fire service underfunded
  'POLICE_NEEDS_FUNDING', // police underfunded
  'WELCOME', // greeting at the start of a game
  // News subjects: bad news
  'BLACKOUTS_REPORTED', // unpowered zones
  'NOT_ENOUGH_POWER', // plants cannot carry the grid
  'HIGH_CRIME', // crime average too high
  'HIGH_POLLUTION', // pollution average too high
  'TAX_TOO_HIGH', // tax rate upsets citizens
  'TRAFFIC_JAMS', // traffic average too high
  'HEAVY_TRAFFIC', // reported by the traffic helicopter
  'NO_MONEY', // treasury exhausted
  'EARTHQUAKE', // disaster (never raised)
  'EXPLOSION_REPORTED', // disaster: an explosion
  'FIRE_REPORTED', // disaster: a fire started
  'FLOODING_REPORTED', // disaster: a flood started
  'MONSTER_SIGHTED', // disaster: a monster appeared
  'NUCLEAR_MELTDOWN', // disaster: a reactor melted down
  'TORNADO_SIGHTED', // disaster: a tornado appeared
  'HELICOPTER_CRASHED', // crash of a helicopter
  'PLANE_CRASHED', // crash of a plane
  'SHIP_CRASHED', // shipwreck
  'TRAIN_CRASHED', // crash of a train
  // News subjects: good news
  'REACHED_TOWN', // population above 2,000
  'REACHED_CITY', // population above 10,000
  'REACHED_CAPITAL', // population above 50,000
  'REACHED_METROPOLIS', // population above 100,000
  'REACHED_MEGALOPOLIS', // population above 500,000
  // Events between components
  'FRONT_END_MESSAGE', // news for the player: {subject, data}
  'DATE_UPDATED', // {month, year}
  'VALVES_UPDATED', // demand changed
  'CLASSIFICATION_UPDATED', // the city class changed
  'POPULATION_UPDATED', // the population shown changed
  'SCORE_UPDATED', // the city score changed
  'FUNDS_CHANGED', // the treasury changed
  'BUDGET_NEEDED', // the budget dialog must be opened
  'AUTOBUDGET_CHANGED', // the automatic-budget setting changed
  'SPRITE_MOVED', // a followed sprite moved
  'SPRITE_DYING', // a followed sprite is going away
  'TOOL_CLICKED', // the player clicked the map: {x, y}
  'SPEED_CHANGE', // the pause button was pressed
  'QUERY_WINDOW_NEEDED', // a query is ready to be shown
  // Window requests
  'BUDGET_REQUESTED', // budget button
  'DEBUG_WINDOW_REQUESTED', // debug button
  'DISASTER_REQUESTED', // disaster button
  'EVAL_REQUESTED', // evaluation button
  'SCREENSHOT_WINDOW_REQUESTED', // screenshot button
  'SETTINGS_WINDOW_REQUESTED', // settings button
  'SAVE_REQUESTED', // save button
  // Window closings
  'BUDGET_WINDOW_CLOSED', // budget dialog closed
  'CONGRATS_WINDOW_CLOSED', // congratulations dialog closed
  'DEBUG_WINDOW_CLOSED', // debug dialog closed
  'DISASTER_WINDOW_CLOSED', // disaster dialog closed
  'EVAL_WINDOW_CLOSED', // evaluation dialog closed
  'NAG_WINDOW_CLOSED', // reminder dialog closed
  'QUERY_WINDOW_CLOSED', // query dialog closed
  'SAVE_WINDOW_CLOSED', // save dialog closed
  'SCREENSHOT_LINK_CLOSED', // screenshot link dialog closed
  'SCREENSHOT_WINDOW_CLOSED', // screenshot dialog closed
  'SETTINGS_WINDOW_CLOSED', // settings dialog closed
  'TOUCH_WINDOW_CLOSED', // touch-warning dialog closed
  // Sound cues (nobody listens yet)
  'SOUND_EXPLOSIONHIGH', // loud explosion
  'SOUND_EXPLOSIONLOW', // dull explosion
  'SOUND_HEAVY_TRAFFIC', // helicopter over a jam
  'SOUND_HONKHONK', // ship's horn
  'SOUND_MONSTER', // monster's roar
] as const;

/** One message identifier. */
export type MessageId = (typeof IDENTIFIERS)[number];

/** The identifier table with its two groupings. */
export type MessagesTable = { readonly [K in MessageId]: K } & {
  readonly disasterMessages: readonly MessageId[];
  readonly crashes: readonly MessageId[];
};

function buildMessages(): MessagesTable {
  const table = {};
  for (const id of IDENTIFIERS) Object.defineProperty(table, id, MiscUtils.makeConstantDescriptor(id));

  // Disaster news holds back other news in the front end; the simulation subscribes to each of these.
  const disasterMessages: readonly MessageId[] = Object.freeze([
    'EARTHQUAKE',
    'EXPLOSION_REPORTED',
    'FIRE_REPORTED',
    'FLOODING_REPORTED',
    'MONSTER_SIGHTED',
    'NUCLEAR_MELTDOWN',
    'TORNADO_SIGHTED',
  ] as const);
  const crashes: readonly MessageId[] = Object.freeze([
    'HELICOPTER_CRASHED',
    'PLANE_CRASHED',
    'SHIP_CRASHED',
    'TRAIN_CRASHED',
  ] as const);
  Object.defineProperty(table, 'disasterMessages', MiscUtils.makeConstantDescriptor(disasterMessages));
  Object.defineProperty(table, 'crashes', MiscUtils.makeConstantDescriptor(crashes));
  return table as MessagesTable;
}

/** Every event name and news subject of the game, as read-only constants. */
export const Messages: MessagesTable = buildMessages();
