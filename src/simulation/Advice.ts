// The driver's news for the player: the monthly growth check and the advice checks chosen by the clock.
import { Messages } from '../model/Messages';
import type { GameMap } from '../model/GameMap';
import type { FrontEndMessage } from '../model/EventPayloads';
import { Evaluation } from '../finance/Evaluate';
import { Budget } from '../finance/Budget';
import type { Census } from './Census';
import type { Valves } from './Valves';

/** What the checks read and write on the driver: its clock, components, growth memory and message outlet. */
export interface AdviceHost {
  readonly _cityTime: number;
  readonly _census: Census;
  readonly _valves: Valves;
  readonly _map: GameMap;
  readonly budget: Budget;
  readonly evaluation: Evaluation;
  _cityPopLast: number;
  _messageLast: string | undefined;
  _emitEvent(event: typeof Messages.FRONT_END_MESSAGE, value: FrontEndMessage): void;
  /** Sends a power-shortage message through the driver's two-minute throttle. */
  _sendPowerMessage(message: string): void;
}

/** The growth message for each city class above village. */
const CLASS_MESSAGES: ReadonlyMap<string, string> = new Map([
  [Evaluation.CC_TOWN, Messages.REACHED_TOWN], // above 2,000
  [Evaluation.CC_CITY, Messages.REACHED_CITY], // above 10,000
  [Evaluation.CC_CAPITAL, Messages.REACHED_CAPITAL], // above 50,000
  [Evaluation.CC_METROPOLIS, Messages.REACHED_METROPOLIS], // above 100,000
  [Evaluation.CC_MEGALOPOLIS, Messages.REACHED_MEGALOPOLIS], // above 500,000
]);

/**
 * Once a month: announces a new city class when the population crossed a threshold either way, unless
 * that message was the last one sent; remembers the population. Precondition: host is a live driver.
 */
export function checkGrowth(host: AdviceHost): void {
  if (host._cityTime % 4 !== 0) return;
  const population = host.evaluation.getPopulation(host._census);
  if (population !== host._cityPopLast) {
    // Both classes are asked for, in this order, because the evaluation records and announces each answer.
    const lastClass = host.evaluation.getCityClass(host._cityPopLast);
    const newClass = host.evaluation.getCityClass(population);
    if (lastClass !== newClass) {
      const message = CLASS_MESSAGES.get(newClass);
      if (message !== undefined && message !== host._messageLast) {
        host._emitEvent(Messages.FRONT_END_MESSAGE, { subject: message });
        host._messageLast = message;
      }
    }
  }
  host._cityPopLast = population;
}

/**
 * The one advice check the clock chooses (every 64 clock units each); the stadium, seaport and airport
 * checks also set or clear the valves' caps. Precondition: the census holds a complete pass.
 */
export function sendAdvice(host: AdviceHost): void {
  const census = host._census;
  const budget = host.budget;
  const zonePop = census.resZonePop + census.comZonePop + census.indZonePop;
  const powerPop = census.nuclearPowerPop + census.coalPowerPop;
  const send = (subject: string, data?: unknown) =>
    host._emitEvent(Messages.FRONT_END_MESSAGE, data === undefined ? { subject } : { subject, data });

  switch (host._cityTime & 63) {
    case 1:
      if (Math.floor(zonePop / 4) >= census.resZonePop) send(Messages.NEED_MORE_RESIDENTIAL);
      break;
    case 5:
      if (Math.floor(zonePop / 8) >= census.comZonePop) send(Messages.NEED_MORE_COMMERCIAL);
      break;
    case 10:
      if (Math.floor(zonePop / 8) >= census.indZonePop) send(Messages.NEED_MORE_INDUSTRIAL);
      break;
    case 14:
      if (zonePop > 10 && zonePop * 2 > census.roadTotal) send(Messages.NEED_MORE_ROADS);
      break;
    case 18:
      if (zonePop > 50 && zonePop > census.railTotal) send(Messages.NEED_MORE_RAILS);
      break;
    case 22:
      if (zonePop > 10 && powerPop === 0) send(Messages.NEED_ELECTRICITY);
      break;
    case 26:
      if (census.resPop > 500 && census.stadiumPop === 0) {
        send(Messages.NEED_STADIUM);
        host._valves.resCap = true;
      } else {
        host._valves.resCap = false;
      }
      break;
    case 28:
      if (census.indPop > 70 && census.seaportPop === 0) {
        send(Messages.NEED_SEAPORT);
        host._valves.indCap = true;
      } else {
        host._valves.indCap = false;
      }
      break;
    case 30:
      if (census.comPop > 100 && census.airportPop === 0) {
        send(Messages.NEED_AIRPORT);
        host._valves.comCap = true;
      } else {
        host._valves.comCap = false;
      }
      break;
    case 32: {
      const zoneCount = census.poweredZoneCount + census.unpoweredZoneCount;
      if (zoneCount > 0 && census.poweredZoneCount / zoneCount < 0.7 && powerPop > 0) {
        host._sendPowerMessage(Messages.BLACKOUTS_REPORTED);
      }
      break;
    }
    case 35:
      if (census.pollutionAverage > 60) send(Messages.HIGH_POLLUTION, { x: host._map.pollutionMaxX, y: host._map.pollutionMaxY });
      break;
    case 42:
      if (census.crimeAverage > 100) send(Messages.HIGH_CRIME);
      break;
    case 45:
      if (census.totalPop > 60 && census.fireStationPop === 0) send(Messages.NEED_FIRE_STATION);
      break;
    case 48:
      if (census.totalPop > 60 && census.policeStationPop === 0) send(Messages.NEED_POLICE_STATION);
      break;
    case 51:
      if (budget.cityTax > 12) send(Messages.TAX_TOO_HIGH);
      break;
    case 54:
      if (budget.roadEffect < Math.floor((5 * Budget.MAX_ROAD_EFFECT) / 8) && census.roadTotal > 30) send(Messages.ROAD_NEEDS_FUNDING);
      break;
    case 57:
      if (budget.fireEffect < Math.floor((7 * Budget.MAX_FIRESTATION_EFFECT) / 10) && census.totalPop > 20) {
        send(Messages.FIRE_STATION_NEEDS_FUNDING);
      }
      break;
    case 60:
      if (budget.policeEffect < Math.floor((7 * Budget.MAX_POLICESTATION_EFFECT) / 10) && census.totalPop > 20) {
        send(Messages.POLICE_NEEDS_FUNDING);
      }
      break;
    case 63:
      if ((census.trafficAverage ?? 0) > 60) send(Messages.TRAFFIC_JAMS);
      break;
  }
}
