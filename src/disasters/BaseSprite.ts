// The record every moving object shares: kind, frame, position in world pixels and its own event channel.
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import { MiscUtils } from '../model/MiscUtils';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';

/** What a move reads of the disaster manager: only the player's disaster switch. */
export interface DisasterSwitch {
  disastersEnabled: boolean;
}

/**
 * What a sprite uses of the manager that owns it: the other sprites (collisions), the first live sprite
 * of a kind (a helicopter looks for the monster) and explosions where it is wrecked. The SpriteManager
 * satisfies it; sprites never see the rest of the manager.
 */
export interface SpriteHost {
  /** The first live sprite of the kind, or null. */
  getSprite(kind: number): BaseSprite | null;
  /** A copy of the sprite list in birth order, dead sprites not yet removed included. */
  getSpriteList(): BaseSprite[];
  /** An explosion anchored at world pixel (x, y). */
  makeExplosionAt(x: number, y: number): void;
}

/** The read-only class data every sprite class carries. */
export interface SpriteClassData {
  readonly ID: number; // the kind value
  readonly width: number; // picture size in pixels
  readonly frames: number; // number of pictures
}

/** A vehicle that can be wrecked: trains, helicopters, planes and ships. */
export interface ExplodableSprite extends BaseSprite {
  explodeSprite(): void;
}

export interface BaseSprite extends EmitterMethods {}

/**
 * The common base of the seven sprite classes. Positions are world pixels, 16 per tile; `worldX` and
 * `worldY` always name the tile under the anchor (`x`, `y`).
 */
export abstract class BaseSprite {
  type: number;
  map: GameMap;
  spriteManager: SpriteHost;
  /** Picture shown, 1 to the kind's frame count; 0 means dead. */
  frame = 0;
  width: number;
  height: number;
  xOffset = 0;
  yOffset = 0;
  origX = 0;
  origY = 0;
  destX = 0;
  destY = 0;
  count = 0;
  soundCount = 0;
  dir = 0;
  newDir = 0;
  step = 0;
  flag = 0;

  private _x = 0;
  private _y = 0;
  private _worldX = 0;
  private _worldY = 0;

  /** A sprite of the constructed class's kind anchored at pixel (x, y); the class sets frame and offsets. */
  constructor(map: GameMap, spriteManager: SpriteHost, x: number, y: number) {
    const classData = new.target as unknown as SpriteClassData;
    this.type = classData.ID;
    this.width = classData.width;
    this.height = classData.width;
    this.map = map;
    this.spriteManager = spriteManager;
    this.x = x;
    this.y = y;
  }

  get x(): number {
    return this._x;
  }

  /** Moves the anchor and with it the tile under it (rounding down, negative values too). */
  set x(value: number) {
    this._x = value;
    this._worldX = value >> 4;
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    this._y = value;
    this._worldY = value >> 4;
  }

  get worldX(): number {
    return this._worldX;
  }

  /** Puts the anchor on the top-left pixel of the tile column. */
  set worldX(value: number) {
    this._worldX = value;
    this._x = value * 16;
  }

  get worldY(): number {
    return this._worldY;
  }

  set worldY(value: number) {
    this._worldY = value;
    this._y = value * 16;
  }

  /** Name of the separate picture of the current frame, e.g. "obj5-0" for the monster's first frame. */
  getFileName(): string {
    return 'obj' + this.type + '-' + (this.frame - 1);
  }

  /** True when the tile under the anchor lies outside the map. */
  spriteNotInBounds(): boolean {
    return !this.map.testBounds(this._worldX, this._worldY);
  }

  /** One step of the kind's own movement, made by the sprite manager once per animation frame. */
  abstract move(spriteCycle: number, disasterManager: DisasterSwitch, blockMaps: BlockMaps): void;
}

EventEmitter(BaseSprite);

/** Makes a sprite class's `ID`, `width` and `frames` read-only, as every kind's class data must be. */
export function lockClassData(spriteClass: SpriteClassData): void {
  Object.defineProperties(spriteClass, {
    ID: MiscUtils.makeConstantDescriptor(spriteClass.ID),
    width: MiscUtils.makeConstantDescriptor(spriteClass.width),
    frames: MiscUtils.makeConstantDescriptor(spriteClass.frames),
  });
}
