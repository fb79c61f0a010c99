// The train: runs along the rails one tile per four moves, turning at random at junctions.
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

// The train's own headings index the tables below: 0 north, 1 east, 2 south, 3 west, 4 cannot move.
const CANT_MOVE = 4;

const X_DELTA = [0, 4, 0, -4, 0]; // pixels per move by heading: north, east, south, west, cannot move
const Y_DELTA = [-4, 0, 4, 0, 0];
const STRAIGHT_FRAME = [1, 2, 1, 2, 5]; // picture of a train running straight on in each heading

const FRAME_NS = 1; // running north-south
const FRAME_TURN_NW_SE = 3; // turning between north or south and west or east, along the NW-SE diagonal
const FRAME_TURN_NE_SW = 4; // turning along the NE-SW diagonal
const FRAME_BRIDGE = 5; // on a rail over water

export class TrainSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_TRAIN; // its kind
  static readonly width = 32; // picture size in pixels
  static readonly frames = 5; // pictures in the sheet

  /** A standing train anchored at pixel (x, y), normally a rail tile's centre. */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -16;
    this.yOffset = -16;
    this.frame = FRAME_NS;
    this.dir = CANT_MOVE;
  }

  /** One step along the rails; on tile centres (every fourth cycle) it picks the next heading. */
  move(spriteCycle: number, _disasterManager: DisasterSwitch, _blockMaps: BlockMaps): void {
    // A turn is shown for one move only.
    if (this.frame === FRAME_TURN_NW_SE || this.frame === FRAME_TURN_NE_SW) this.frame = STRAIGHT_FRAME[this.dir];

    this.x += X_DELTA[this.dir];
    this.y += Y_DELTA[this.dir];

    if (spriteCycle % 4 !== 0) return;

    const start = Random.getRandom16() & 3;
    for (let i = start; i < start + 4; i++) {
      const heading = i % 4;
      // Never reverse unless stuck.
      if (this.dir !== CANT_MOVE && heading === (this.dir + 2) % 4) continue;

      const value = SpriteUtils.getTileValue(this.map, this.x + 4 * X_DELTA[heading], this.y + 4 * Y_DELTA[heading]);
      if (!TileRanges.isTrack(value)) continue;

      if (this.dir !== heading && this.dir !== CANT_MOVE)
        this.frame = this.dir + heading === 3 ? FRAME_TURN_NW_SE : FRAME_TURN_NE_SW;
      else this.frame = STRAIGHT_FRAME[heading];

      if (value === Tile.HRAIL || value === Tile.VRAIL) this.frame = FRAME_BRIDGE;

      this.dir = heading;
      return;
    }

    // Boxed in: a train already stuck dies; otherwise it waits and may try the way back next time.
    if (this.dir === CANT_MOVE) {
      this.frame = 0;
      return;
    }
    this.dir = CANT_MOVE;
  }

  /** Wrecks the train where it stands, with an explosion and a crash report. */
  explodeSprite(): void {
    this.frame = 0;
    this.spriteManager.makeExplosionAt(this.x, this.y);
    this._emitEvent(Messages.TRAIN_CRASHED, { showable: true, x: this.worldX, y: this.worldY });
  }
}

lockClassData(TrainSprite);
