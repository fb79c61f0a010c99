// An explosion: a short animation that sets fire to its spot and the four diagonal neighbours when it ends.
import { Messages } from '../model/Messages';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { BaseSprite, lockClassData } from './BaseSprite';
import type { DisasterSwitch, SpriteHost } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';

const LAST_FRAME = 6; // the explosion ends after its sixth picture
const FIRE_REACH = 16; // pixels to the diagonal spots it sets on fire

export class ExplosionSprite extends BaseSprite {
  static readonly ID = SpriteConstants.SPRITE_EXPLOSION; // its kind
  static readonly width = 48; // picture size in pixels
  static readonly frames = 6; // one picture per two moves

  /** An explosion centred on pixel (x, y). */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    super(map, spriteManager, x, y);
    this.xOffset = -24;
    this.yOffset = -24;
    this.frame = 1;
  }

  /** Advances the picture on even cycles, reporting itself on the first advance; sets fires at the end. */
  move(spriteCycle: number, _disasterManager: DisasterSwitch, _blockMaps: BlockMaps): void {
    if (spriteCycle % 2 === 0) {
      if (this.frame === 1) {
        this._emitEvent(Messages.SOUND_EXPLOSIONHIGH);
        this._emitEvent(Messages.EXPLOSION_REPORTED, { x: this.worldX, y: this.worldY });
      }
      this.frame++;
    }

    if (this.frame > LAST_FRAME) {
      this.frame = 0;
      this.startFire(this.x, this.y);
      this.startFire(this.x - FIRE_REACH, this.y - FIRE_REACH);
      this.startFire(this.x + FIRE_REACH, this.y + FIRE_REACH);
      this.startFire(this.x - FIRE_REACH, this.y + FIRE_REACH);
      this.startFire(this.x + FIRE_REACH, this.y - FIRE_REACH);
    }
  }

  /** Sets fire to the tile under pixel (px, py) if it is on the map, burnable or clear land, and no zone centre. */
  startFire(px: number, py: number): void {
    const x = SpriteUtils.pixToWorld(px);
    const y = SpriteUtils.pixToWorld(py);
    if (!this.map.testBounds(x, y)) return;

    const tile = this.map.getTile(x, y);
    if (!tile.isCombustible() && tile.getValue() !== Tile.DIRT) return;
    if (tile.isZone()) return;

    this.map.setTo(x, y, TileUtils.randomFire());
  }
}

lockClassData(ExplosionSprite);
