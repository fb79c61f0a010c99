// The monster: rises from the river, walks diagonally to the pollution peak and back home, wrecking as it goes.
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, ExplodableSprite, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

// The monster's own headings: 0 north-east, 1 south-east, 2 south-west, 3 north-west, 4 standing.
const STANDING = 4;
const X_DELTA = [2, 2, -2, -2, 0]; // pixels per move by heading
const Y_DELTA = [-2, 2, 2, -2, 0];

const FIRST_POSE_FRAME = 13; // frames 13 to 16 are the standing poses
const LAST_FRAME = 16;
const LIFE = 1000; // moves counted down from birth or from a renewal
const RIVER_EXIT_TIME = 500; // once fewer moves than this are left, stepping on river ends the walk
const ARRIVAL_DISTANCE = 60; // closer than this, the monster has reached its target
const ROAR_BASE = 50; // shortest pause between roars

/** Kinds a monster wrecks on contact. */
const VEHICLES: readonly number[] = [
  SpriteConstants.SPRITE_TRAIN,
  SpriteConstants.SPRITE_SHIP,
  SpriteConstants.SPRITE_AIRPLANE,
  SpriteConstants.SPRITE_HELICOPTER,
];

export class MonsterSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_MONSTER; // its kind
  static readonly width = 48; // picture size in pixels
  static readonly frames = 16; // twelve walking pictures and four standing poses

  /** A monster at pixel (x, y), facing the map's middle and bound for the worst pollution. */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -24;
    this.yOffset = -24;

    const middleX = SpriteUtils.worldToPix(map.width) / 2;
    const middleY = SpriteUtils.worldToPix(map.height) / 2;
    const east = x > middleX;
    const south = y > middleY;
    if (east && south) this.frame = 10;
    else if (east) this.frame = 7;
    else if (south) this.frame = 1;
    else this.frame = 4;

    this.flag = 0;
    this.count = LIFE;
    this.destX = SpriteUtils.worldToPix(map.pollutionMaxX);
    this.destY = SpriteUtils.worldToPix(map.pollutionMaxY);
    this.origX = x;
    this.origY = y;
  }

  /** Walks or stands, turns home at the target, leaves near home, wrecks vehicles and the tile under it. */
  move(_spriteCycle: number, _disasterManager: DisasterSwitch, blockMaps: BlockMaps): void {
    if (this.soundCount > 0) this.soundCount--;

    let heading = Math.floor((this.frame - 1) / 3);
    let animation: number;

    if (heading < STANDING) {
      // The walking pictures run 0, 1, 2, 1, 0, 1, ...
      animation = (this.frame - 1) % 3;
      if (animation === 2) this.step = 0;
      if (animation === 0) this.step = 1;
      animation = this.step === 1 ? animation + 1 : animation - 1;

      if (SpriteUtils.absoluteDistance(this.x, this.y, this.destX, this.destY) < ARRIVAL_DISTANCE) {
        if (this.flag === 0) {
          this.flag = 1;
          this.destX = this.origX;
          this.destY = this.origY;
        } else {
          this.frame = 0;
          this._emitEvent(Messages.SPRITE_DYING);
          return;
        }
      }

      const wanted = Math.floor((SpriteUtils.getDir(this.x, this.y, this.destX, this.destY) - 1) / 2);
      if (wanted !== heading && Random.getChance(10)) {
        // Facing the wrong way: stop in a pose and perhaps roar.
        animation = (Random.getRandom16() & 1) === 1 ? heading : (heading + 1) % 4;
        heading = STANDING;
        if (this.soundCount === 0) {
          this._emitEvent(Messages.SOUND_MONSTER);
          this.soundCount = ROAR_BASE + Random.getRandom(100);
        }
      }
    } else {
      heading = STANDING;
      animation = (this.frame - FIRST_POSE_FRAME) & 3;
      if ((Random.getRandom16() & 3) === 0) {
        // Resume walking in the pose's heading or the one anticlockwise of it, on the middle picture.
        heading = (Random.getRandom16() & 1) === 1 ? animation : (animation + 3) % 4;
        animation = 1;
      }
    }

    this.frame = Math.min(3 * heading + animation + 1, LAST_FRAME);

    this.x += X_DELTA[heading];
    this.y += Y_DELTA[heading];

    if (this.count > 0) this.count--;

    const value = SpriteUtils.getTileValue(this.map, this.x, this.y);
    if (value === -1 || (value === Tile.RIVER && this.count < RIVER_EXIT_TIME)) this.frame = 0;

    for (const other of this.spriteManager.getSpriteList()) {
      if (!VEHICLES.includes(other.type)) continue;
      if (SpriteUtils.checkSpriteCollision(this, other)) (other as ExplodableSprite).explodeSprite();
    }

    if (this.frame === 0) this._emitEvent(Messages.SPRITE_DYING);

    SpriteUtils.destroyMapTile(this.spriteManager, this.map, blockMaps, this.x, this.y);

    this._emitEvent(Messages.SPRITE_MOVED, { x: this.worldX, y: this.worldY });
  }
}

lockClassData(MonsterSprite);
