// The payload each event carries, by event name: what a listener of that name is called with and an emitter must send.
//
// Events named outside the identifier table (the rules laid over a city) and the front end's dialog
// closings that carry a choice add their names from their own modules (interface merging), so that this
// table never reads the layers above it. A name missing here still works, with an untyped payload.

/** A front-end message: a message identifier and an optional value. */
export interface FrontEndMessage {
  subject: string;
  data?: unknown;
}

/** A month of the city clock: month 0 (January) to 11, and the year. */
export interface CityDate {
  month: number;
  year: number;
}

/** The three demand valves as the simulation relays them. */
export interface DemandValues {
  residential: number;
  commercial: number;
  industrial: number;
}

/** A map tile, column x and row y: where a sprite is or news happened. */
export interface MapTileSpot {
  x: number;
  y: number;
}

/** A place on the map view's surface, in CSS pixels from its top left corner. */
export interface SurfaceSpot {
  x: number;
  y: number;
}

/**
 * The map tile where news happened: a place the player can be shown (showable), or a sprite that can be
 * followed (trackable, with the sprite).
 */
export interface NewsPlace extends MapTileSpot {
  showable?: boolean;
  trackable?: boolean;
  sprite?: object;
}

/** The payload of each event the engine and the input emit, by name (undefined: the event carries none). */
export interface EventPayloads {
  // The simulation's own and relayed events
  FRONT_END_MESSAGE: FrontEndMessage; // news for the player
  DATE_UPDATED: CityDate; // the month or year changed
  VALVES_UPDATED: DemandValues; // as relayed by the simulation; the valves' own event carries none
  CLASSIFICATION_UPDATED: string; // the city class
  POPULATION_UPDATED: number; // the population shown
  SCORE_UPDATED: number; // the city score
  FUNDS_CHANGED: number; // the funds
  BUDGET_NEEDED: undefined; // the player must set the budget
  AUTOBUDGET_CHANGED: boolean; // the automatic-budget setting
  // Components' news, wrapped into front-end messages by the simulation
  NO_MONEY: undefined; // treasury exhausted
  NOT_ENOUGH_POWER: undefined; // plants cannot carry the grid
  HEAVY_TRAFFIC: MapTileSpot; // the helicopter's place over the jam
  EARTHQUAKE: NewsPlace; // disaster (never raised)
  EXPLOSION_REPORTED: NewsPlace; // disaster: an explosion
  FIRE_REPORTED: NewsPlace; // disaster: a fire started
  FLOODING_REPORTED: NewsPlace; // disaster: a flood started
  MONSTER_SIGHTED: NewsPlace; // disaster: a monster appeared
  NUCLEAR_MELTDOWN: NewsPlace; // disaster: a reactor melted down
  TORNADO_SIGHTED: NewsPlace; // disaster: a tornado appeared
  HELICOPTER_CRASHED: NewsPlace; // crash of a helicopter
  PLANE_CRASHED: NewsPlace; // crash of a plane
  SHIP_CRASHED: NewsPlace; // shipwreck
  TRAIN_CRASHED: NewsPlace; // crash of a train
  // A followed sprite
  SPRITE_MOVED: MapTileSpot; // the tile it is on now
  SPRITE_DYING: undefined; // it is going away
  // The input and the tools
  TOOL_CLICKED: SurfaceSpot; // where the tool is used
  SPEED_CHANGE: string; // the pause button's label at the press
  QUERY_WINDOW_NEEDED: undefined; // a query is ready to be shown
  BUDGET_REQUESTED: undefined; // budget button
  DEBUG_WINDOW_REQUESTED: undefined; // debug button
  DISASTER_REQUESTED: undefined; // disaster button
  EVAL_REQUESTED: undefined; // evaluation button
  SCREENSHOT_WINDOW_REQUESTED: undefined; // screenshot button
  SETTINGS_WINDOW_REQUESTED: undefined; // settings button
  SAVE_REQUESTED: undefined; // save button
  // Dialog closings that carry no choice (those with a choice are added by their dialogs)
  CONGRATS_WINDOW_CLOSED: undefined; // congratulations dialog
  EVAL_WINDOW_CLOSED: undefined; // evaluation dialog
  NAG_WINDOW_CLOSED: undefined; // reminder dialog
  QUERY_WINDOW_CLOSED: undefined; // query dialog
  SAVE_WINDOW_CLOSED: undefined; // save dialog
  SCREENSHOT_LINK_CLOSED: undefined; // screenshot link dialog
  TOUCH_WINDOW_CLOSED: undefined; // touch-warning dialog
  // Sound cues
  SOUND_EXPLOSIONHIGH: undefined; // loud explosion
  SOUND_EXPLOSIONLOW: undefined; // dull explosion
  SOUND_HEAVY_TRAFFIC: undefined; // helicopter over a jam
  SOUND_HONKHONK: undefined; // ship's horn
  SOUND_MONSTER: undefined; // monster's roar
}

/** The payload of an event of name K: the mapped type for a known name, an untyped one for any other. */
export type PayloadOf<K extends string, Payloads = EventPayloads> = string extends K ? any : K extends keyof Payloads ? Payloads[K] : any;
