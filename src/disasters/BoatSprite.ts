// The ship: sails the deep channels, one decision every nine moves, and is wrecked when it runs aground.
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { BRWH, BRWV, CHANNEL, HPOWER, HRAIL, RIVER, VPOWER, VRAIL } = Tile;

// Indexed by sprite heading 1 (north) to 8 (north-west); entry 0 is unused.
const TILE_DELTA_X = [0, 0, 1, 1, 1, 0, -1, -1, -1]; // neighbouring tile looked at for each heading
const TILE_DELTA_Y = [0, -1, -1, 0, 1, 1, 1, 0, -1];
const X_DELTA = [0, 0, 2, 2, 2, 0, -2, -2, -2]; // pixels per move for each heading
const Y_DELTA = [0, -2, -2, 0, 2, 2, 2, 0, -2];

const NO_HEADING = 10; // `dir` of a ship that came from nowhere in particular
const MOVES_PER_DECISION = 9; // eight steps of 2 pixels and one decision
const HORN_PAUSE = 200; // moves between chances to sound the horn
const EDGE_TILES = 4; // ships born this close to an edge head away from it

/** Water a ship sails through freely: deep channel and open drawbridges. */
function isOpenWater(value: number): boolean {
  return value === CHANNEL || value === BRWH || value === BRWV;
}

/** Lines and rails over water, which a ship passes under only when sailing straight on. */
function isLowCrossing(value: number): boolean {
  return value === HPOWER || value === VPOWER || value === HRAIL || value === VRAIL;
}

/** What a ship may look at last without running aground. */
function isSafeWater(value: number): boolean {
  return value === RIVER || isOpenWater(value) || isLowCrossing(value);
}

/** The heading opposite h (1 to 8). */
function reverse(h: number): number {
  const r = h + 4;
  return r > 8 ? r - 8 : r;
}

export class BoatSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_SHIP; // its kind
  static readonly width = 48; // picture size in pixels
  static readonly frames = 8; // one picture per heading

  /** A ship anchored at pixel (x, y), heading away from the map edge it was born at. */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -24;
    this.yOffset = -24;

    if (x < SpriteUtils.worldToPix(EDGE_TILES)) this.frame = 3;
    else if (x >= SpriteUtils.worldToPix(map.width - EDGE_TILES)) this.frame = 7;
    else if (y < SpriteUtils.worldToPix(EDGE_TILES)) this.frame = 5;
    else if (y >= SpriteUtils.worldToPix(map.height - EDGE_TILES)) this.frame = 1;
    else this.frame = 3;

    // Not turning, and come from nowhere; `count` stays 0, so its first move makes a decision.
    this.newDir = this.frame;
    this.dir = NO_HEADING;
  }

  /** Sounds the horn now and then, turns or steers for open water, sails on, and may run aground. */
  move(_spriteCycle: number, _disasterManager: DisasterSwitch, blockMaps: BlockMaps): void {
    if (this.soundCount > 0) this.soundCount--;
    if (this.soundCount === 0) {
      if ((Random.getRandom16() & 3) === 1) this._emitEvent(Messages.SOUND_HONKHONK);
      this.soundCount = HORN_PAUSE;
    }

    if (this.count > 0) this.count--;

    // Nothing looked at means nothing to run aground on.
    let lastSeen = RIVER;

    if (this.count === 0) {
      this.count = MOVES_PER_DECISION;

      // Still turning towards the chosen heading: one 45° step per decision, no movement.
      if (this.frame !== this.newDir) {
        this.frame = SpriteUtils.turnTo(this.frame, this.newDir);
        return;
      }

      const straightAhead = reverse(this.dir);
      const start = Random.getRandom16() & 7;
      let accepted = false;
      for (let d = start; d < start + 8; d++) {
        const heading = (d % 8) + 1;
        if (heading === this.dir) continue;

        const tx = this.worldX + TILE_DELTA_X[heading];
        const ty = this.worldY + TILE_DELTA_Y[heading];
        if (!this.map.testBounds(tx, ty)) continue;

        const value = this.map.getTileValue(tx, ty);
        lastSeen = value;
        if (isOpenWater(value) || (heading === straightAhead && isLowCrossing(value))) {
          this.newDir = heading;
          this.frame = SpriteUtils.turnTo(this.frame, heading);
          this.dir = reverse(heading);
          accepted = true;
          break;
        }
      }

      // No way on: drift in a random heading and forget where it came from.
      if (!accepted) {
        this.dir = NO_HEADING;
        this.newDir = (Random.getRandom16() & 7) + 1;
      }
    } else if (this.frame === this.newDir) {
      this.x += X_DELTA[this.frame];
      this.y += Y_DELTA[this.frame];
    }

    if (this.spriteNotInBounds()) {
      this.frame = 0;
      return;
    }

    if (!isSafeWater(lastSeen)) {
      this.explodeSprite();
      SpriteUtils.destroyMapTile(this.spriteManager, this.map, blockMaps, this.x, this.y);
    }
  }

  /** Wrecks the ship where it is, with an explosion and a shipwreck report. */
  explodeSprite(): void {
    this.frame = 0;
    this.spriteManager.makeExplosionAt(this.x, this.y);
    this._emitEvent(Messages.SHIP_CRASHED, { showable: true, x: this.worldX, y: this.worldY });
  }
}

lockClassData(BoatSprite);
