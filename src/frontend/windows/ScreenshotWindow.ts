// The picture dialog: the player chooses to picture the visible view or the whole map.
import { Messages } from '../../model/Messages';
import { MiscUtils } from '../../model/MiscUtils';
import { ModalWindow, findElement } from './ModalWindow';
import { givenCity, type ChoosingDialog } from './WindowCity';

/** The view that can picture itself or the whole map as an image address. */
export interface PicturedView {
  screenshotVisible(): string | null;
  screenshotMap(): string | null;
}

/** The city as the picture dialog serves its choice: the view to picture, and where the picture is offered. */
export interface ScreenshotCity {
  readonly view: PicturedView;
  /** Offers the picture's image address to the player (the link dialog). */
  offerLink(address: string): void;
}

/** Connects Cancel and OK. */
function setUpScreenshotWindow(this: ScreenshotWindow): void {
  this._keepFormsHome();
  this._onButton('screenshotCancel', () => this.close(null));
  this._onButton('screenshotOK', () => {
    const visible = findElement<HTMLInputElement>('screenshotVisible');
    const choice = visible.checked && visible.value === 'visible' ? ScreenshotWindow.SCREENSHOT_VISIBLE : ScreenshotWindow.SCREENSHOT_ALL;
    this.close(choice);
  });
}

declare module '../../model/EventPayloads' {
  interface EventPayloads {
    SCREENSHOT_WINDOW_CLOSED: number | null; // the picture chosen, or null when cancelled
  }
}

/** The picture dialog: opened with nothing, closed with the choice, or null when cancelled. */
export class ScreenshotWindow extends ModalWindow(setUpScreenshotWindow) implements ChoosingDialog<ScreenshotCity, number | null | undefined> {
  declare static readonly SCREENSHOT_VISIBLE: 1;
  declare static readonly SCREENSHOT_ALL: 2;
  declare readonly SCREENSHOT_VISIBLE: 1;
  declare readonly SCREENSHOT_ALL: 2;

  /** Takes the picture a choice asks for from the city's view and offers it; a cancelled choice does nothing. */
  static applyTo(city: ScreenshotCity, choice: number | null | undefined): void {
    const address = ScreenshotWindow.pictureFor(choice, city.view);
    if (address !== null) city.offerLink(address);
  }

  /** The city this dialog pictures and offers pictures to, handed in by whoever makes the dialog. */
  city: ScreenshotCity | null = null;

  /** Takes and offers the chosen picture through the city it was given. Precondition: a city was handed in. */
  applyChoice(choice: number | null | undefined): void {
    ScreenshotWindow.applyTo(givenCity(this.city, 'ScreenshotWindow'), choice);
  }

  /** The picture the dialog's choice asks for, as an image address; null for a cancelled choice. */
  static pictureFor(choice: number | null | undefined, view: PicturedView): string | null {
    if (choice === ScreenshotWindow.SCREENSHOT_VISIBLE) return view.screenshotVisible();
    if (choice === ScreenshotWindow.SCREENSHOT_ALL) return view.screenshotMap();
    return null;
  }

  /** Shows the dialog; the last choice stays chosen. */
  open(): void {
    this._toggleDisplay();
  }

  /** Hides, then emits SCREENSHOT_WINDOW_CLOSED with the choice (null when none is given). */
  close(choice?: number | null): void {
    this._toggleDisplay();
    this._emitEvent(Messages.SCREENSHOT_WINDOW_CLOSED, choice ?? null);
  }
}

const CONSTANTS = {
  SCREENSHOT_VISIBLE: 1, // the part of the map in view
  SCREENSHOT_ALL: 2, // the whole map
};
for (const [name, value] of Object.entries(CONSTANTS)) {
  Object.defineProperty(ScreenshotWindow, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(ScreenshotWindow.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
