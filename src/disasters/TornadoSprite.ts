// The tornado: wanders with a south-east drift, wrecking tiles and vehicles, until it blows out or leaves.
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, ExplodableSprite, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

// One of these steps is drawn per move; on average 1/3 pixel east and 5/6 pixel south.
const X_DELTA = [2, 3, 2, 0, -2, -3];
const Y_DELTA = [-2, 0, 2, 3, 2, 0];

const LIFE = 200; // moves during which it may blow out, at birth and after each renewal
const BLOW_OUT_ODDS = 500; // one chance in 501 per move of blowing out while its life lasts

/** Kinds a tornado wrecks on contact. */
const VEHICLES: readonly number[] = [
  SpriteConstants.SPRITE_AIRPLANE,
  SpriteConstants.SPRITE_HELICOPTER,
  SpriteConstants.SPRITE_SHIP,
  SpriteConstants.SPRITE_TRAIN,
];

export class TornadoSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_TORNADO; // its kind
  static readonly width = 48; // picture size in pixels
  static readonly frames = 3; // shown 1, 2, 3, 2, 1, ...

  /** A tornado whose funnel foot is at pixel (x, y). */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -24;
    this.yOffset = -40;
    this.frame = 1;
    this.count = LIFE;
  }

  /** Swirls, wrecks vehicles it touches, drifts, may die, and wrecks the tile under it. */
  move(_spriteCycle: number, _disasterManager: DisasterSwitch, blockMaps: BlockMaps): void {
    // `flag` remembers whether frame 2 came from frame 1, so that the pictures swing back and forth.
    if (this.frame === 2) {
      this.frame = this.flag === 1 ? 3 : 1;
    } else {
      this.flag = this.frame === 1 ? 1 : 0;
      this.frame = 2;
    }

    if (this.count > 0) this.count--;

    for (const other of this.spriteManager.getSpriteList()) {
      if (!VEHICLES.includes(other.type)) continue;
      if (SpriteUtils.checkSpriteCollision(this, other)) (other as ExplodableSprite).explodeSprite();
    }

    const choice = Random.getRandom(5);
    this.x += X_DELTA[choice];
    this.y += Y_DELTA[choice];

    if (this.spriteNotInBounds()) this.frame = 0;

    if (this.count !== 0 && Random.getRandom(BLOW_OUT_ODDS) === 0) this.frame = 0;

    if (this.frame === 0) this._emitEvent(Messages.SPRITE_DYING);

    SpriteUtils.destroyMapTile(this.spriteManager, this.map, blockMaps, this.x, this.y);

    this._emitEvent(Messages.SPRITE_MOVED, { x: this.worldX, y: this.worldY });
  }
}

lockClassData(TornadoSprite);
