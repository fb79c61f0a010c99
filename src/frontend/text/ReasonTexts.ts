// The catalogue keys of the reasons the storage gives when it refuses a saved city, and those reasons in the player's language.
import { Storage, type ReasonCode } from '../../simulation/Storage';
import type { PlainKey } from './en';
import { say } from './PlayerTexts';

// Every reason code the storage gives, with the catalogue entry that words it.
const REASON_KEYS: Readonly<Record<ReasonCode, PlainKey>> = Object.freeze({
  tooLarge: 'reason.tooLarge', // file too large
  unpackedTooLarge: 'reason.unpackedTooLarge', // unpacks too large
  damaged: 'reason.damaged', // broken packing
  notText: 'reason.notText', // not UTF-8
  empty: 'reason.empty', // no bytes
  unknownFormat: 'reason.unknownFormat', // neither packed nor text
  textTooLong: 'reason.textTooLong', // text too long
  blank: 'reason.blank', // blank text
  tooDeep: 'reason.tooDeep', // nested too deeply
  notJson: 'reason.notJson', // not JSON
  notRecord: 'reason.notRecord', // JSON but no record
  unknownVersion: 'reason.unknownVersion', // unknown version
  noName: 'reason.noName', // no name
  notBoolean: 'reason.notBoolean', // not yes/no
  mapSize: 'reason.mapSize', // other map size
  notNumber: 'reason.notNumber', // not a number
  notWhole: 'reason.notWhole', // not a whole number
  outOfRange: 'reason.outOfRange', // outside its range
  notCityClass: 'reason.notCityClass', // unknown city class
  mapNotList: 'reason.mapNotList', // map not a list
  mapCells: 'reason.mapCells', // wrong number of cells
  badTile: 'reason.badTile', // no tile word
  zoneOffMap: 'reason.zoneOffMap', // zone off the map
  ruleNotRecord: 'reason.ruleNotRecord', // rules not a record
  ruleTooLong: 'reason.ruleTooLong', // rules too long
  historyNotList: 'reason.historyNotList', // history of the wrong shape
  historyNotNumber: 'reason.historyNotNumber', // history entry not a number
  historyNegative: 'reason.historyNegative', // history entry below zero
  historyTooHigh: 'reason.historyTooHigh', // history entry too high
  noDatabase: 'reason.noDatabase', // no database
  databaseClosed: 'reason.databaseClosed', // database would not open
  databaseHeld: 'reason.databaseHeld', // database held by an older page
  notStored: 'reason.notStored', // no such city
  badName: 'reason.badName', // bad new name
  writeAbandoned: 'reason.writeAbandoned', // write abandoned
  requestFailed: 'reason.requestFailed', // request failed
  storageFull: 'reason.storageFull', // storage full
  noReason: 'reason.noReason', // no reason given
}); // reason code → catalogue key

/** The catalogue key of a reason code. */
export function reasonKey(code: ReasonCode): PlainKey {
  return REASON_KEYS[code];
}

/**
 * Why error happened, for the player: in English exactly Storage.plainReason's words; elsewhere the
 * catalogue's wording of the storage's reason, or the error's own words when it carries no code (a browser's message).
 */
export function sayReason(error: unknown): string {
  const { english, code, params } = Storage.codedReason(error);
  return say(english, code === null ? null : REASON_KEYS[code], params);
}
