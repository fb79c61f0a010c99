// The helicopter: patrols, reports heavy traffic, chases the monster or the tornado, and flies home to land.
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

// Indexed by frame, which is the heading: 1 north, clockwise to 8 north-west; entry 0 is unused.
const X_DELTA = [0, 0, 3, 5, 3, 0, -3, -5, -3]; // pixels per move
const Y_DELTA = [0, -5, -3, 0, 3, 5, 3, 0, -3];

const FRAME_SOUTH = 5; // heading at birth
const FLYING_TIME = 1500; // moves before it heads home
const LANDING_DISTANCE = 30; // closer than this to home, a homeward helicopter lands
const HEAVY_TRAFFIC_DENSITY = 170; // traffic above this is worth a report
const REPORT_PAUSE = 200; // moves between traffic reports
const TURN_PERIOD = 4; // cycles between turns

export class CopterSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_HELICOPTER; // its kind
  static readonly width = 32; // picture size in pixels
  static readonly frames = 8; // one picture per heading

  /** A helicopter taking off from pixel (x, y), its home, towards a random point of the map. */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -16;
    this.yOffset = -16;
    this.frame = FRAME_SOUTH;
    this.count = FLYING_TIME;
    this.destX = Random.getRandom(SpriteUtils.worldToPix(map.width)) + 8;
    this.destY = Random.getRandom(SpriteUtils.worldToPix(map.height)) + 8;
    this.origX = x;
    this.origY = y;
  }

  /** Picks its target once its flying time is over, lands near home, reports traffic, turns and flies. */
  move(spriteCycle: number, _disasterManager: DisasterSwitch, blockMaps: BlockMaps): void {
    if (this.soundCount > 0) this.soundCount--;
    if (this.count > 0) this.count--;

    if (this.count === 0) {
      const monster = this.spriteManager.getSprite(SpriteConstants.SPRITE_MONSTER);
      const tornado = monster === null ? this.spriteManager.getSprite(SpriteConstants.SPRITE_TORNADO) : null;
      const quarry = monster ?? tornado;
      if (quarry !== null) {
        this.destX = quarry.x;
        this.destY = quarry.y;
      } else {
        this.destX = this.origX;
        this.destY = this.origY;
      }

      if (SpriteUtils.absoluteDistance(this.x, this.y, this.origX, this.origY) < LANDING_DISTANCE) {
        this.frame = 0;
        return;
      }
    }

    if (this.soundCount === 0 && this.map.testBounds(this.worldX, this.worldY)) {
      const density = blockMaps.trafficDensityMap.worldGet(this.worldX, this.worldY);
      if (density > HEAVY_TRAFFIC_DENSITY && (Random.getRandom16() & 7) === 0) {
        this._emitEvent(Messages.HEAVY_TRAFFIC, { x: this.worldX, y: this.worldY });
        this._emitEvent(Messages.SOUND_HEAVY_TRAFFIC);
        this.soundCount = REPORT_PAUSE;
      }
    }

    if (spriteCycle % TURN_PERIOD === 0) {
      const desired = SpriteUtils.getDir(this.x, this.y, this.destX, this.destY);
      this.frame = SpriteUtils.turnTo(this.frame, desired);
    }

    this.x += X_DELTA[this.frame];
    this.y += Y_DELTA[this.frame];
  }

  /** Crashes the helicopter where it is; its report carries no place to show. */
  explodeSprite(): void {
    this.frame = 0;
    this.spriteManager.makeExplosionAt(this.x, this.y);
    this._emitEvent(Messages.HELICOPTER_CRASHED, { x: this.worldX, y: this.worldY });
  }
}

lockClassData(CopterSprite);
