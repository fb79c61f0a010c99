// Map-scan handlers of police and fire stations: counted, and their cover marked into the station maps.
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import type { MapScanner, ScanAction } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { FIRESTATION, POLICESTATION } = Tile;

/** The census count a station kind adds to. */
export type ServiceCensusField = 'policeStationPop' | 'fireStationPop';
/** The budget effect (0 … 1000) that weights a station kind's cover. */
export type ServiceBudgetEffect = 'policeEffect' | 'fireEffect';
/** The block map a station kind marks its cover into. */
export type ServiceBlockMap = 'policeStationMap' | 'fireStationMap';

/**
 * Makes the handler of one station kind: it counts the station and adds its funding effect, halved
 * when the centre is unpowered and halved again when no road touches the station, to the block map
 * entry covering the centre.
 */
function handleService(
  censusField: ServiceCensusField,
  budgetEffect: ServiceBudgetEffect,
  blockMapName: ServiceBlockMap,
): ScanAction {
  return function serviceFound(map: GameMap, x: number, y: number, simData: SimData): void {
    simData.census[censusField] += 1;

    let effect: number = simData.budget[budgetEffect];
    if (!map.getTile(x, y).isPowered()) effect = Math.floor(effect / 2);

    const pos = new map.Position(x, y);
    if (!simData.trafficManager.findPerimeterRoad(pos)) effect = Math.floor(effect / 2);

    // Several stations in one block add up.
    const blockMap = simData.blockMaps[blockMapName];
    blockMap.worldSet(x, y, blockMap.worldGet(x, y) + effect);
  };
}

/** Handler for a police station centre. */
const policeStationFound = handleService('policeStationPop', 'policeEffect', 'policeStationMap');
/** Handler for a fire station centre. */
const fireStationFound = handleService('fireStationPop', 'fireEffect', 'fireStationMap');

/** Registers the police and fire station handlers; stations need no repair. */
function registerHandlers(mapScanner: MapScanner, _repairManager: RepairManager): void {
  mapScanner.addAction(POLICESTATION, policeStationFound);
  mapScanner.addAction(FIRESTATION, fireStationFound);
}

/** The police and fire station handlers. */
export const EmergencyServices = {
  fireStationFound,
  handleService,
  policeStationFound,
  registerHandlers,
};
