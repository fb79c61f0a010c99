// The plane: a take-off run east from the airport, then wandering between random points in the sky.
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, ExplodableSprite, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

// Indexed by frame: 1 to 8 are headings (north clockwise to north-west), 9 to 11 the take-off run.
const X_DELTA = [0, 0, 6, 8, 6, 0, -6, -8, -6, 8, 8, 8]; // pixels per move
const Y_DELTA = [0, -8, -6, 0, 6, 8, 6, 0, -6, 0, 0, 0];

const FRAME_EAST = 3; // flying east, where the take-off run ends
const FRAME_WEST = 7; // flying west
const FIRST_TAKEOFF_FRAME = 9; // last picture of the take-off run
const TAKEOFF_START = 11; // first picture of the take-off run
const FIRST_FLIGHT_DISTANCE = 200; // pixels to the first destination
const EAST_EDGE_TILES = 20; // planes born this close to the east edge fly west at once
const ARRIVAL_DISTANCE = 50; // closer than this to its destination, a plane picks another
const TURN_PERIOD = 5; // cycles between turns

export class AirplaneSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_AIRPLANE; // its kind
  static readonly width = 48; // picture size in pixels
  static readonly frames = 11; // eight headings and three take-off pictures

  /** A plane at pixel (x, y): it starts its take-off run east, or flies west when born near the east edge. */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -24;
    this.yOffset = -24;

    if (x > SpriteUtils.worldToPix(map.width - EAST_EDGE_TILES)) {
      this.frame = FRAME_WEST;
      this.destX = x - FIRST_FLIGHT_DISTANCE;
    } else {
      this.frame = TAKEOFF_START;
      this.destX = x + FIRST_FLIGHT_DISTANCE;
    }
    this.destY = y;
  }

  /** Advances the take-off run or turns towards the destination, collides when disasters are on, flies. */
  move(spriteCycle: number, disasterManager: DisasterSwitch, _blockMaps: BlockMaps): void {
    let frame = this.frame;

    if (spriteCycle % TURN_PERIOD === 0) {
      if (frame > 8) {
        frame--;
        if (frame < FIRST_TAKEOFF_FRAME) frame = FRAME_EAST;
      } else {
        const desired = SpriteUtils.getDir(this.x, this.y, this.destX, this.destY);
        frame = SpriteUtils.turnTo(frame, desired);
      }
      this.frame = frame;
    }

    if (SpriteUtils.absoluteDistance(this.x, this.y, this.destX, this.destY) < ARRIVAL_DISTANCE) {
      this.destX = Random.getRandom(SpriteUtils.worldToPix(this.map.width)) + 8;
      this.destY = Random.getRandom(SpriteUtils.worldToPix(this.map.height)) + 8;
    }

    if (disasterManager.disastersEnabled) {
      let collided = false;
      for (const other of this.spriteManager.getSpriteList()) {
        if (other === this || other.frame === 0) continue;
        if (other.type !== SpriteConstants.SPRITE_HELICOPTER && other.type !== SpriteConstants.SPRITE_AIRPLANE)
          continue;
        if (SpriteUtils.checkSpriteCollision(this, other)) {
          (other as ExplodableSprite).explodeSprite();
          collided = true;
        }
      }
      if (collided) this.explodeSprite();
    }

    // A plane wrecked just now still drifts on by the heading it had.
    this.x += X_DELTA[frame];
    this.y += Y_DELTA[frame];

    if (this.spriteNotInBounds()) this.frame = 0;
  }

  /** Crashes the plane where it is, with an explosion and a crash report. */
  explodeSprite(): void {
    this.frame = 0;
    this.spriteManager.makeExplosionAt(this.x, this.y);
    this._emitEvent(Messages.PLANE_CRASHED, { showable: true, x: this.worldX, y: this.worldY });
  }
}

lockClassData(AirplaneSprite);
