// Owns the sprites: makes them where each kind is born, moves them once per frame and drops the dead.
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { AirplaneSprite } from './AirplaneSprite';
import type { BaseSprite, DisasterSwitch } from './BaseSprite';
import { BoatSprite } from './BoatSprite';
import { CopterSprite } from './CopterSprite';
import { ExplosionSprite } from './ExplosionSprite';
import { MonsterSprite } from './MonsterSprite';
import { SpriteConstants } from './SpriteConstants';
import { SpriteUtils } from './SpriteUtils';
import { TornadoSprite } from './TornadoSprite';
import { TrainSprite } from './TrainSprite';

/** What a sprite pass needs of `simData`. */
export interface SpriteMoveData {
  disasterManager: DisasterSwitch;
  blockMaps: BlockMaps;
}

/** What a train needs of the census: enough people to ride it. */
export interface TrainCensus {
  totalPop: number;
}

/** The record of a monster or tornado sighting, for the front end to follow the sprite. */
export interface SightingReport {
  trackable: true;
  x: number;
  y: number;
  sprite: BaseSprite;
}

type SpriteClass = new (map: GameMap, spriteManager: SpriteManager, x: number, y: number) => BaseSprite;

/** The class of each kind, by kind value. */
const SPRITE_CLASSES: Readonly<Record<number, SpriteClass>> = {
  [SpriteConstants.SPRITE_TRAIN]: TrainSprite,
  [SpriteConstants.SPRITE_HELICOPTER]: CopterSprite,
  [SpriteConstants.SPRITE_AIRPLANE]: AirplaneSprite,
  [SpriteConstants.SPRITE_SHIP]: BoatSprite,
  [SpriteConstants.SPRITE_MONSTER]: MonsterSprite,
  [SpriteConstants.SPRITE_TORNADO]: TornadoSprite,
  [SpriteConstants.SPRITE_EXPLOSION]: ExplosionSprite,
};

/** Crash reports passed on from every sprite. */
const CRASH_EVENTS = [
  Messages.HELICOPTER_CRASHED,
  Messages.PLANE_CRASHED,
  Messages.SHIP_CRASHED,
  Messages.TRAIN_CRASHED,
] as const;

const MIN_TRAIN_POPULATION = 10; // trains run only in a city larger than this
const TRAIN_ODDS = 25; // one chance in 26 per eligible rail tile
const NO_SHIP_DISTANCE = 99999; // ship distance reported when no ship sails
const TORNADO_LIFE = 200; // count given back to a tornado seen again
const MONSTER_LIFE = 1000; // count given back to a monster called again
const MONSTER_TRIES = 300; // random cells tried for a river to rise from
const MONSTER_FALLBACK_X = 60; // where a monster rises when no river was found
const MONSTER_FALLBACK_Y = 50;

export interface SpriteManager extends EmitterMethods {}

export class SpriteManager {
  /** Every sprite in birth order, dead ones included until the end of the pass that killed them. */
  spriteList: BaseSprite[] = [];
  map: GameMap;
  /** Grows by one at every pass; the sprites pace themselves by it. */
  spriteCycle = 0;

  /** A manager with no sprites over the given map. */
  constructor(map: GameMap) {
    this.map = map;
  }

  /** The first live sprite of the kind in list order, or null. */
  getSprite(kind: number): BaseSprite | null {
    for (const sprite of this.spriteList) {
      if (sprite.frame !== 0 && sprite.type === kind) return sprite;
    }
    return null;
  }

  /** A copy of the list, dead sprites not yet removed included. */
  getSpriteList(): BaseSprite[] {
    return this.spriteList.slice();
  }

  /**
   * The sprites with an edge in the window whose top-left tile is (column, row) and whose size is given in
   * pixels; dead sprites still in the list count too.
   */
  getSpritesInView(column: number, row: number, pixelWidth: number, pixelHeight: number): BaseSprite[] {
    const windowLeft = SpriteUtils.worldToPix(column);
    const windowRight = windowLeft + pixelWidth - 1;
    const windowTop = SpriteUtils.worldToPix(row);
    const windowBottom = windowTop + pixelHeight - 1;
    const across = (p: number): boolean => p >= windowLeft && p <= windowRight;
    const down = (p: number): boolean => p >= windowTop && p <= windowBottom;

    return this.spriteList.filter((sprite) => {
      const left = sprite.x + sprite.xOffset;
      const top = sprite.y + sprite.yOffset;
      const right = left + sprite.width;
      const bottom = top + sprite.width;
      return (across(left) || across(right)) && (down(top) || down(bottom));
    });
  }

  /**
   * Moves every live sprite once, then drops the dead. Works on a copy of the list: a sprite killed
   * earlier in the pass is skipped, and one born during it first moves in the next pass.
   */
  moveObjects(simData: SpriteMoveData): void {
    this.spriteCycle += 1;
    const disasterManager = simData.disasterManager;
    const blockMaps = simData.blockMaps;

    for (const sprite of this.spriteList.slice()) {
      if (sprite.frame === 0) continue;
      sprite.move(this.spriteCycle, disasterManager, blockMaps);
    }

    this.pruneDeadSprites();
  }

  /**
   * Makes a sprite of the kind anchored at pixel (x, y), appends it to the list and returns it. Its crash
   * reports, and a helicopter's traffic reports, are passed on by the manager.
   */
  makeSprite(kind: number, x: number, y: number): BaseSprite {
    const SpriteClass = SPRITE_CLASSES[kind];
    if (SpriteClass === undefined)
      throw new Error('SpriteManager makeSprite called with unknown sprite kind ' + kind + ' at ' + x + ', ' + y);

    const sprite = new SpriteClass(this.map, this, x, y);
    for (const event of CRASH_EVENTS) sprite.addEventListener(event, MiscUtils.reflectEvent.bind(this, event));
    if (kind === SpriteConstants.SPRITE_HELICOPTER)
      sprite.addEventListener(Messages.HEAVY_TRAFFIC, MiscUtils.reflectEvent.bind(this, Messages.HEAVY_TRAFFIC));

    this.spriteList.push(sprite);
    return sprite;
  }

  /** An explosion on the top-left pixel of tile (x, y), if that tile lies on the map. */
  makeExplosion(x: number, y: number): void {
    if (this.map.testBounds(x, y)) this.makeExplosionAt(SpriteUtils.worldToPix(x), SpriteUtils.worldToPix(y));
  }

  /** An explosion anchored at pixel (x, y), wherever that is. */
  makeExplosionAt(x: number, y: number): void {
    this.makeSprite(SpriteConstants.SPRITE_EXPLOSION, x, y);
  }

  /** Perhaps a train at the centre of rail tile (x, y): in a city of more than 10 people with no train. */
  generateTrain(census: TrainCensus, x: number, y: number): void {
    if (census.totalPop <= MIN_TRAIN_POPULATION) return;
    if (this.getSprite(SpriteConstants.SPRITE_TRAIN) !== null) return;
    if (Random.getRandom(TRAIN_ODDS) !== 0) return;
    this.makeSprite(SpriteConstants.SPRITE_TRAIN, SpriteUtils.worldToPix(x) + 8, SpriteUtils.worldToPix(y) + 8);
  }

  /** A plane at the top-left pixel of tile (x, y), unless one is flying. */
  generatePlane(x: number, y: number): void {
    if (this.getSprite(SpriteConstants.SPRITE_AIRPLANE) !== null) return;
    this.makeSprite(SpriteConstants.SPRITE_AIRPLANE, SpriteUtils.worldToPix(x), SpriteUtils.worldToPix(y));
  }

  /** A helicopter at the top-left pixel of tile (x, y), unless one is flying. */
  generateCopter(x: number, y: number): void {
    if (this.getSprite(SpriteConstants.SPRITE_HELICOPTER) !== null) return;
    this.makeSprite(SpriteConstants.SPRITE_HELICOPTER, SpriteUtils.worldToPix(x), SpriteUtils.worldToPix(y));
  }

  /**
   * Perhaps a ship at a channel on the map's edge: the top row, left column, bottom row and right column
   * are each searched on a chance of one in four, in that order, until a channel is found.
   */
  generateShip(): void {
    const map = this.map;
    const lastColumn = map.width - 1;
    const lastRow = map.height - 1;

    if (Random.getChance(3) && this._shipFromRow(0)) return;
    if (Random.getChance(3) && this._shipFromColumn(0)) return;
    if (Random.getChance(3) && this._shipFromRow(lastRow)) return;
    if (Random.getChance(3)) this._shipFromColumn(lastColumn);
  }

  /** Makes a ship at the first channel of row y, columns 4 to width − 3; true if one was made. */
  private _shipFromRow(y: number): boolean {
    for (let x = 4; x <= this.map.width - 3; x++) {
      if (this.map.getTileValue(x, y) === Tile.CHANNEL) {
        this.makeShipHere(x, y);
        return true;
      }
    }
    return false;
  }

  /** Makes a ship at the first channel of column x, rows 1 to height − 3; true if one was made. */
  private _shipFromColumn(x: number): boolean {
    for (let y = 1; y <= this.map.height - 3; y++) {
      if (this.map.getTileValue(x, y) === Tile.CHANNEL) {
        this.makeShipHere(x, y);
        return true;
      }
    }
    return false;
  }

  /** A ship at the top-left pixel of tile (x, y). */
  makeShipHere(x: number, y: number): void {
    this.makeSprite(SpriteConstants.SPRITE_SHIP, SpriteUtils.worldToPix(x), SpriteUtils.worldToPix(y));
  }

  /** Pixels (across plus down) from the centre of tile (x, y) to the nearest live ship; 99999 without one. */
  getBoatDistance(x: number, y: number): number {
    const px = SpriteUtils.worldToPix(x) + 8;
    const py = SpriteUtils.worldToPix(y) + 8;
    let distance = NO_SHIP_DISTANCE;
    let found = false;
    for (const sprite of this.spriteList) {
      if (sprite.frame === 0 || sprite.type !== SpriteConstants.SPRITE_SHIP) continue;
      const d = SpriteUtils.absoluteDistance(sprite.x, sprite.y, px, py);
      if (!found || d < distance) distance = d;
      found = true;
    }
    return distance;
  }

  /** A tornado somewhere inland, or 200 more moves of life for the one already blowing; reported either way. */
  makeTornado(): void {
    const present = this.getSprite(SpriteConstants.SPRITE_TORNADO);
    if (present !== null) {
      present.count = TORNADO_LIFE;
      this._reportSighting(Messages.TORNADO_SIGHTED, present.worldX, present.worldY, present);
      return;
    }

    const x = Random.getRandom(SpriteUtils.worldToPix(this.map.width) - 800) + 400;
    const y = Random.getRandom(SpriteUtils.worldToPix(this.map.height) - 200) + 100;
    const tornado = this.makeSprite(SpriteConstants.SPRITE_TORNADO, x, y);
    this._reportSighting(Messages.TORNADO_SIGHTED, tornado.worldX, tornado.worldY, tornado);
  }

  /**
   * A monster rising from a random river tile (or from tile (60, 50) if none is found); a monster already
   * about is instead sent afresh to the worst pollution, without a report.
   */
  makeMonster(): void {
    const present = this.getSprite(SpriteConstants.SPRITE_MONSTER);
    if (present !== null) {
      present.soundCount = 1;
      present.count = MONSTER_LIFE;
      present.destX = SpriteUtils.worldToPix(this.map.pollutionMaxX);
      present.destY = SpriteUtils.worldToPix(this.map.pollutionMaxY);
      return;
    }

    for (let i = 0; i < MONSTER_TRIES; i++) {
      const x = Random.getRandom(this.map.width - 20) + 10;
      const y = Random.getRandom(this.map.height - 10) + 5;
      if (this.map.getTileValue(x, y) === Tile.RIVER) {
        this.makeMonsterAt(x, y);
        return;
      }
    }

    this.makeMonsterAt(MONSTER_FALLBACK_X, MONSTER_FALLBACK_Y);
  }

  /** A monster at the top-left pixel of tile (x, y), reported as sighted there. */
  makeMonsterAt(x: number, y: number): void {
    const monster = this.makeSprite(SpriteConstants.SPRITE_MONSTER, SpriteUtils.worldToPix(x), SpriteUtils.worldToPix(y));
    this._reportSighting(Messages.MONSTER_SIGHTED, x, y, monster);
  }

  /** Drops every dead sprite (frame 0) from the list. */
  pruneDeadSprites(): void {
    this.spriteList = this.spriteList.filter((sprite) => sprite.frame !== 0);
  }

  private _reportSighting(event: string, x: number, y: number, sprite: BaseSprite): void {
    const report: SightingReport = { trackable: true, x, y, sprite };
    this._emitEvent(event, report);
  }
}

EventEmitter(SpriteManager);
