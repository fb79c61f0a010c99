// The start screen's map preview: the whole map drawn three pixels per tile.
import { MiscUtils } from '../model/MiscUtils';
import { Tile } from '../model/Tile';

/** The tile pictures the preview draws from. */
export interface PreviewTileSet {
  isValid: boolean;
  readonly [value: number]: CanvasImageSource;
}

/** The map as the preview reads it. */
export interface PreviewMap {
  width: number;
  height: number;
  getTileValue(x: number, y: number): number;
}

const CELL_SIZE = 3; // pixels per map cell, so the 120 × 100 map fills 360 × 300

/** A drawing surface in a container of the start screen that shows a map in miniature. */
export class SplashCanvas {
  declare static readonly DEFAULT_WIDTH: 360;
  declare static readonly DEFAULT_HEIGHT: 300;
  declare static readonly DEFAULT_ID: 'SplashCanvas';

  _tileSet: PreviewTileSet;
  _canvas: HTMLCanvasElement;

  /** Creates the 360 × 300 surface inside the element parentID; paints nothing yet. */
  constructor(parentID: string, tileSet: PreviewTileSet) {
    if (!parentID) throw new Error('No container specified');
    if (!tileSet) throw new Error('No tileset specified');
    if (!tileSet.isValid) throw new Error('Tileset is not valid!');

    const container = document.querySelector(MiscUtils.normaliseDOMid(parentID));
    if (container === null) throw new Error('SplashCanvas container ID ' + parentID + ' not found');

    const id = SplashCanvas.DEFAULT_ID;
    const canvas = document.createElement('canvas');
    canvas.id = id;
    canvas.width = SplashCanvas.DEFAULT_WIDTH;
    canvas.height = SplashCanvas.DEFAULT_HEIGHT;

    const existing = document.getElementById(id);
    if (existing !== null) {
      if (existing.parentNode === container) {
        console.warn('There was already an object with the same ID as SplashCanvas - replacing it!');
        container.replaceChild(canvas, existing);
      } else {
        console.warn('SplashCanvas id ' + id + ' already exists somewhere in document');
        throw new Error('ID ' + id + ' already exists in document!');
      }
    } else {
      container.appendChild(canvas);
    }

    this._tileSet = tileSet;
    this._canvas = canvas;
  }

  /** Clears the preview and draws every cell's tile (flags stripped, no animation) as a 3 × 3 square. */
  paint(map: PreviewMap): void {
    const ctx = this._canvas.getContext('2d');
    if (ctx === null) throw new Error('SplashCanvas paint: the surface offers no 2-D drawing');
    ctx.clearRect(0, 0, this._canvas.width, this._canvas.height);
    for (let y = 0; y < map.height; y++) {
      for (let x = 0; x < map.width; x++) {
        const value = map.getTileValue(x, y) & Tile.BIT_MASK;
        ctx.drawImage(this._tileSet[value], x * CELL_SIZE, y * CELL_SIZE, CELL_SIZE, CELL_SIZE);
      }
    }
  }
}

Object.defineProperties(SplashCanvas, {
  DEFAULT_WIDTH: MiscUtils.makeConstantDescriptor(360),
  DEFAULT_HEIGHT: MiscUtils.makeConstantDescriptor(300),
  DEFAULT_ID: MiscUtils.makeConstantDescriptor('SplashCanvas'),
});
