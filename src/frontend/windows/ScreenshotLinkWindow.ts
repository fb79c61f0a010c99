// The picture link: offers the picture just taken through a link that opens it in a new window.
import { Messages } from '../../model/Messages';
import { ModalWindow, findElement } from './ModalWindow';

const LINK_ID = 'screenshotLink'; // the link "here"

/** The picture held in a base64 image address, or null for an address of another form. */
function pictureOf(address: string): Blob | null {
  const match = /^data:([^;,]*);base64,(.*)$/s.exec(address);
  if (match === null) return null;
  const bytes = atob(match[2]);
  const data = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) data[i] = bytes.charCodeAt(i);
  return new Blob([data], { type: match[1] || 'image/png' });
}

/** Connects OK and the link. */
function setUpScreenshotLinkWindow(this: ScreenshotLinkWindow): void {
  this._keepFormsHome();
  this._onButton('screenshotLinkOK', () => this.close());
  findElement(LINK_ID).addEventListener('click', (event: Event) => this._openPicture(event));
}

/** The picture link dialog: opened with the picture's image address, closed with nothing. */
export class ScreenshotLinkWindow extends ModalWindow(setUpScreenshotLinkWindow) {
  /** The object address made for the current picture, if any (released when the next one comes). */
  _pictureURL: string | null = null;

  /** Points the link at the picture's image address and shows the dialog. */
  open(address: string): void {
    this._releasePicture();
    findElement<HTMLAnchorElement>(LINK_ID).setAttribute('href', address);
    this._toggleDisplay();
  }

  /** Hides, then emits SCREENSHOT_LINK_CLOSED. */
  close(): void {
    this._toggleDisplay();
    this._emitEvent(Messages.SCREENSHOT_LINK_CLOSED);
  }

  /**
   * Opens the picture in a new window. Browsers refuse to open an image address ("data:") as a page
   * of its own, so the picture is opened from an object address holding the same bytes instead; the
   * link keeps the image address, which saving the link still uses.
   */
  _openPicture(event: Event): void {
    const address = findElement(LINK_ID).getAttribute('href') ?? '';
    if (typeof URL.createObjectURL !== 'function' || !address.startsWith('data:')) return;
    if (this._pictureURL === null) {
      const picture = pictureOf(address);
      if (picture === null) return;
      this._pictureURL = URL.createObjectURL(picture);
    }
    event.preventDefault();
    window.open(this._pictureURL, '_blank', 'noopener');
  }

  _releasePicture(): void {
    if (this._pictureURL !== null) URL.revokeObjectURL(this._pictureURL);
    this._pictureURL = null;
  }
}
