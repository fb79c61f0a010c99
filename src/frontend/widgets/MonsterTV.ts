// The follow view: a small second map view that opens on a disaster and follows a monster or tornado.
import type { EmitterListener, EmitterMethods, EventPayloads } from '../../model/EventEmitter';
import type { GameMap } from '../../model/GameMap';
import { Messages } from '../../model/Messages';
import { GameCanvas } from '../mapview/GameCanvas';
import type { TileSet } from '../mapview/TileSet';
import '../dialogs.css';
import type { TilePoint } from '../mapview/Spaces';

/** A sprite the view can follow: it reports its moves and its death on its own channel. */
export interface FollowedSprite {
  addEventListener: EmitterMethods['addEventListener'];
  removeEventListener: EmitterMethods['removeEventListener'];
}

const PANEL_ID = 'monstertv'; // the follow view's panel
const CONTAINER_ID = 'tvContainer'; // the element holding its map view
const FORM_ID = 'monsterTVForm'; // the form of its "Close" button
const CANVAS_ID = 'TVCanvas'; // its map view's surface (the main view has the default id)
const CLOSE_DELAY_MS = 10000; // the view closes this long after the followed sprite dies
const HIDDEN = 'hidden'; // the class that hides an element

function pageElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error('Node ' + id + ' not found');
  return element;
}

/** The follow view on the page panel "monstertv". */
export class MonsterTV {
  isOpen = false;
  /** The view's own map view, which never scrolls past the map's edges. */
  canvas: GameCanvas;
  _tracking: FollowedSprite | null = null;
  _timeout: ReturnType<typeof setTimeout> | null = null;

  private readonly _panel: HTMLElement;
  private readonly _onMove: EmitterListener<EventPayloads['SPRITE_MOVED']> = (tile: TilePoint) => this._spriteMoved(tile);
  private readonly _onDying: EmitterListener<EventPayloads['SPRITE_DYING']> = () => this._spriteDying();

  /** Builds the view over map with the tile set and sprite sheet; the panel stays hidden. */
  constructor(map: GameMap, tileSet: TileSet, spriteSheet: CanvasImageSource) {
    this._panel = pageElement(PANEL_ID);
    // The view sizes itself from its container, which has a size only while the panel is shown.
    this._panel.classList.remove(HIDDEN);
    this.canvas = new GameCanvas(CANVAS_ID, CONTAINER_ID);
    this.canvas.init(map, tileSet, spriteSheet);
    this.canvas.disallowOffMap();
    this._panel.classList.add(HIDDEN);

    // "Close" closes the view instead of sending its form; so does any other way of sending it.
    const form = pageElement(FORM_ID);
    const closeView = (event: Event): void => {
      event.preventDefault();
      this.close();
    };
    form.querySelectorAll('button').forEach((button) => button.addEventListener('click', closeView));
    form.addEventListener('submit', closeView);
  }

  /** Paints the view with the given sprites, only while it is open. */
  paint(sprites: Parameters<GameCanvas['paint']>[1], isPaused: boolean): void {
    if (!this.isOpen) return;
    this.canvas.paint(null, sprites, isPaused);
  }

  /** Opens the view on a disaster at the fixed tile (x, y). */
  show(x: number, y: number): void {
    this.canvas.centreOn(x, y);
    this._cancelClose();
    if (!this.isOpen) this.open();
  }

  /** Opens the view on a moving sprite at (x, y) and follows it from then on (instead of any other). */
  track(x: number, y: number, sprite: FollowedSprite): void {
    this._stopListening();
    this._tracking = sprite;
    sprite.addEventListener(Messages.SPRITE_MOVED, this._onMove);
    sprite.addEventListener(Messages.SPRITE_DYING, this._onDying);
    this.canvas.centreOn(x, y);
    this._cancelClose();
    if (!this.isOpen) this.open();
  }

  /** Shows the panel. */
  open(): void {
    this.isOpen = true;
    this._panel.classList.remove(HIDDEN);
  }

  /** Hides the panel; a closed view stays closed. */
  close(): void {
    this.isOpen = false;
    this._panel.classList.add(HIDDEN);
  }

  /** Re-centres on the sprite's tile when it reaches the edge of the view, not at every step. */
  _spriteMoved(tile: TilePoint): void {
    const origin = this.canvas.getTileOrigin();
    const last = this.canvas.getMaxTile();
    if (tile.x < origin.x || tile.y < origin.y || tile.x >= last.x || tile.y >= last.y) this.canvas.centreOn(tile.x, tile.y);
  }

  /** The followed sprite is gone: forget it and close the view a little later. */
  _spriteDying(): void {
    this._stopListening();
    this._cancelClose();
    this._timeout = setTimeout(() => {
      this._timeout = null;
      this.close();
    }, CLOSE_DELAY_MS);
  }

  _stopListening(): void {
    if (this._tracking === null) return;
    this._tracking.removeEventListener(Messages.SPRITE_MOVED, this._onMove);
    this._tracking.removeEventListener(Messages.SPRITE_DYING, this._onDying);
    this._tracking = null;
  }

  _cancelClose(): void {
    if (this._timeout !== null) clearTimeout(this._timeout);
    this._timeout = null;
  }
}
