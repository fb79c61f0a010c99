// The disaster dialog: the player picks a disaster to unleash on the city, or none.
import { Messages } from '../../model/Messages';
import { MiscUtils } from '../../model/MiscUtils';
import { ModalWindow, findElement } from './ModalWindow';
import { givenCity, type ChoosingDialog } from './WindowCity';

const SELECT_ID = 'disasterSelect'; // the selection, focused whenever the dialog is flipped

// Each option of the selection with the disaster its value names.
const OPTIONS: readonly (readonly [string, string])[] = [
  ['disasterNone', 'None'],
  ['disasterMonster', 'Monster'],
  ['disasterFire', 'Fire'],
  ['disasterFlood', 'Flood'],
  ['disasterCrash', 'Crash'],
  ['disasterMeltdown', 'Meltdown'],
  ['disasterTornado', 'Tornado'],
];

/** The makers of the disasters the dialog offers: monster and tornado are sprites, the rest map events. */
export interface DisasterMakers {
  sprites: { makeMonster(): void; makeTornado(): void };
  disasters: { makeFire(): void; makeFlood(): void; makeCrash(): void; makeMeltdown(): void };
}

/** Connects Cancel and OK. */
function setUpDisasterWindow(this: DisasterWindow): void {
  this._keepFormsHome();
  this._onButton('disasterCancel', () => this.close(DisasterWindow.DISASTER_NONE));
  this._onButton('disasterOK', () => this.close(findElement<HTMLSelectElement>(SELECT_ID).value));
}

declare module '../../model/EventPayloads' {
  interface EventPayloads {
    DISASTER_WINDOW_CLOSED: string; // the chosen disaster's text
  }
}

/** The disaster dialog: opened with nothing, closed with the chosen disaster's text. */
export class DisasterWindow extends ModalWindow(setUpDisasterWindow, SELECT_ID) implements ChoosingDialog<DisasterMakers, string> {
  declare static readonly DISASTER_NONE: string;
  declare static readonly DISASTER_MONSTER: string;
  declare static readonly DISASTER_FIRE: string;
  declare static readonly DISASTER_FLOOD: string;
  declare static readonly DISASTER_CRASH: string;
  declare static readonly DISASTER_MELTDOWN: string;
  declare static readonly DISASTER_TORNADO: string;
  declare readonly DISASTER_NONE: string;
  declare readonly DISASTER_MONSTER: string;
  declare readonly DISASTER_FIRE: string;
  declare readonly DISASTER_FLOOD: string;
  declare readonly DISASTER_CRASH: string;
  declare readonly DISASTER_MELTDOWN: string;
  declare readonly DISASTER_TORNADO: string;

  /** The city whose sprites and disasters this dialog starts, handed in by whoever makes the dialog. */
  city: DisasterMakers | null = null;

  /** Starts the chosen disaster in the city it was given, as startDisaster does. Precondition: a city was handed in. */
  applyChoice(request: string): void {
    DisasterWindow.startDisaster(request, givenCity(this.city, 'DisasterWindow'));
  }

  /** Starts the disaster the dialog answered with; "None" or an unknown text starts nothing. */
  static startDisaster(request: string, makers: DisasterMakers): void {
    switch (request) {
      case DisasterWindow.DISASTER_MONSTER:
        makers.sprites.makeMonster();
        break;
      case DisasterWindow.DISASTER_FIRE:
        makers.disasters.makeFire();
        break;
      case DisasterWindow.DISASTER_FLOOD:
        makers.disasters.makeFlood();
        break;
      case DisasterWindow.DISASTER_CRASH:
        makers.disasters.makeCrash();
        break;
      case DisasterWindow.DISASTER_MELTDOWN:
        makers.disasters.makeMeltdown();
        break;
      case DisasterWindow.DISASTER_TORNADO:
        makers.sprites.makeTornado();
        break;
    }
  }

  /** Gives every option its disaster as value and shows the dialog; the last choice stays chosen. */
  open(): void {
    for (const [id, disaster] of OPTIONS) findElement<HTMLOptionElement>(id).value = disaster;
    this._toggleDisplay();
  }

  /** Hides, then emits DISASTER_WINDOW_CLOSED with the disaster ("None" when none is given). */
  close(disaster?: string): void {
    this._toggleDisplay();
    this._emitEvent(Messages.DISASTER_WINDOW_CLOSED, disaster ?? DisasterWindow.DISASTER_NONE);
  }
}

const CONSTANTS = {
  DISASTER_NONE: 'None', // no disaster
  DISASTER_MONSTER: 'Monster', // a monster climbs out of the water
  DISASTER_FIRE: 'Fire', // a fire breaks out
  DISASTER_FLOOD: 'Flood', // the shore floods
  DISASTER_CRASH: 'Crash', // an aeroplane crashes
  DISASTER_MELTDOWN: 'Meltdown', // a nuclear plant melts down
  DISASTER_TORNADO: 'Tornado', // a tornado touches down
};
for (const [name, value] of Object.entries(CONSTANTS)) {
  Object.defineProperty(DisasterWindow, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(DisasterWindow.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
