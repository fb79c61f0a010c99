// At start-up, the device's slot filed in the list of cities when the list holds an older copy of it (or none).
import { Storage, type SavedGame } from '../../simulation/Storage';
import type { CityStore } from './CityStore';
import { readSlotStamp, settingStore, slotCityId } from './CitySession';
import type { SettingStore } from './Autosave';

/**
 * Files the slot's city in the list when the list's copy of it is older than the slot, or missing: a
 * page closed before its filing was written leaves the slot ahead. Resolves with the id filed, or null
 * when nothing needed filing or it could not be done (the list then shows what it holds). picture draws
 * the list's picture of a record when the entry has none.
 */
export async function fileSlotIfNewer(
  store: CityStore,
  picture: (record: SavedGame) => string | null,
  settings: SettingStore | null = settingStore(),
): Promise<string | null> {
  if (!store.available) return null;
  const id = slotCityId(settings);
  if (id === null || id === '') return null;
  let record: SavedGame | undefined;
  try {
    record = Storage.getSavedGame();
  } catch {
    return null; // the start screen says the slot cannot be read
  }
  if (record === undefined) return null;
  try {
    const entry = await store.entry(id);
    const stamp = readSlotStamp(settings);
    const cityTime = record._cityTime as number;
    const newer = entry === null || (stamp !== null ? entry.savedAt < stamp.savedAt : entry.cityTime < cityTime);
    if (!newer) return null;
    await store.save(id, record, entry?.picture ?? picture(record), undefined, {
      savedAt: stamp?.savedAt ?? Date.now(),
      population: stamp?.population,
    });
    return id;
  } catch (error) {
    console.warn('SlotFiling fileSlotIfNewer: the saved city was not filed in the list: ' + Storage.plainReason(error));
    return null;
  }
}
