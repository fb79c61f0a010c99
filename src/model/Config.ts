// The global debug switches, all off until start-up reads the page address.

/** The debug switches; every debug aid tests `debug` as well as its own switch. */
export interface ConfigSwitches {
  debug: boolean; // turns on every debug aid at once
  gameDebug: boolean; // frame-rate counter and debug panel
  queryDebug: boolean; // raw values in the query panel
}

/** The one record of debug switches; its fields are ordinary writable booleans. */
export const Config: ConfigSwitches = {
  debug: false,
  gameDebug: false,
  queryDebug: false,
};
