// Strikes the city with fires, floods, tornadoes, monsters, crashes and meltdowns, at random or on request.
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import { Messages } from '../model/Messages';
import { Random } from '../model/Random';
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';
import { ZoneUtils } from '../zones/ZoneUtils';
import type { ExplodableSprite } from './BaseSprite';
import { SpriteConstants } from './SpriteConstants';
import type { SpriteManager } from './SpriteManager';

/** What the random disaster reads of the census. */
export interface DisasterCensus {
  pollutionAverage: number;
}

/** The record of a fire, flood or meltdown report: a tile for the front end to show. */
export interface DisasterReport {
  showable: true;
  x: number;
  y: number;
}

const DIS_CHANCE = [479, 239, 59]; // by level: a random disaster when getRandom of this gives 0
const FLOOD_DURATION = 30; // cycles of spreading given to every new flood
const FLOOD_SEARCH = 300; // random cells tried to start a flood
const USER_FIRE_SEARCH = 40; // random cells tried by a fire the player asks for
const MELTDOWN_RADIATION_TRIES = 200; // radioactive cells scattered by a meltdown
const MELTDOWN_REACH_X = 20; // the radiation falls within 41 columns ...
const MELTDOWN_REACH_Y = 15; // ... and 31 rows around the plant
const MONSTER_POLLUTION = 60; // a random monster needs a pollution average above this

/** Neighbour offsets in the order floods use them: north, east, south, west. */
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

export interface DisasterManager extends EmitterMethods {}

export class DisasterManager {
  /** The player's switch for random disasters, meltdowns and aircraft collisions; off for every game. */
  disastersEnabled = false;

  private readonly _map: GameMap;
  private readonly _spriteManager: SpriteManager;
  private _gameLevel: number;
  /** Cycles of spreading left to the floods; 0 means every flood tile drains. */
  private _floodCount = 0;

  /** A manager for the map at the given level (0 easy, 1 medium, 2 hard) until a loaded city sets its own. */
  constructor(map: GameMap, spriteManager: SpriteManager, gameLevel: number) {
    this._map = map;
    this._spriteManager = spriteManager;
    this._gameLevel = gameLevel;
  }

  /** Takes the level of a loaded city (0, 1 or 2), so that random disasters follow that city's odds. */
  setLevel(gameLevel: number): void {
    this._gameLevel = gameLevel;
  }

  /** Once per cycle: counts the flood down and, when disasters are on, maybe strikes at random. */
  doDisasters(census: DisasterCensus): void {
    if (this._floodCount > 0) this._floodCount--;

    if (!this.disastersEnabled) return;
    if (Random.getRandom(DIS_CHANCE[this._gameLevel]) !== 0) return;

    switch (Random.getRandom(8)) {
      case 0:
      case 1:
        this.setFire(1);
        break;
      case 2:
      case 3:
        this.makeFlood();
        break;
      case 5:
        this._spriteManager.makeTornado();
        break;
      case 7:
      case 8:
        if (census.pollutionAverage > MONSTER_POLLUTION) this._spriteManager.makeMonster();
        break;
      default:
        // 4 and 6 bring nothing.
        break;
    }
  }

  /** Tries up to times random cells and sets the first one that can burn on fire, with a report. */
  setFire(times = 1): void {
    const map = this._map;
    for (let i = 0; i < times; i++) {
      const x = Random.getRandom(map.width - 1);
      const y = Random.getRandom(map.height - 1);

      const tile = map.getTile(x, y);
      if (tile.isZone()) continue;
      const value = tile.getValue();
      // Trees, rubble, networks and the outer tiles of buildings burn; land, water and specials do not.
      if (TileRanges.isIgnitable(value)) {
        map.setTo(x, y, TileUtils.randomFire());
        this._report(Messages.FIRE_REPORTED, x, y);
        return;
      }
    }
  }

  /** The fire the player asks for: up to 40 tries. */
  makeFire(): void {
    this.setFire(USER_FIRE_SEARCH);
  }

  /** Starts a flood beside a random river bank, on clear land or a bulldozable burnable tile, if one is found. */
  makeFlood(): void {
    const map = this._map;
    for (let i = 0; i < FLOOD_SEARCH; i++) {
      const x = Random.getRandom(map.width - 1);
      const y = Random.getRandom(map.height - 1);
      const value = map.getTileValue(x, y);
      if (!TileRanges.isRiverBank(value)) continue;

      for (const [dx, dy] of NEIGHBOURS) {
        const nx = x + dx;
        const ny = y + dy;
        if (!map.testBounds(nx, ny)) continue;

        const tile = map.getTile(nx, ny);
        if (tile.getValue() === Tile.DIRT || (tile.isBulldozable() && tile.isCombustible())) {
          map.setTile(nx, ny, Tile.FLOOD, 0);
          this._floodCount = FLOOD_DURATION;
          this._report(Messages.FLOODING_REPORTED, nx, ny);
          return;
        }
      }
    }
  }

  /**
   * For the flood tile at (x, y): while floods spread, each neighbour may be flooded (one in eight);
   * once they drain, the tile may clear (one in sixteen).
   */
  doFlood(x: number, y: number, blockMaps: BlockMaps): void {
    const map = this._map;

    if (this._floodCount > 0) {
      for (const [dx, dy] of NEIGHBOURS) {
        if (!Random.getChance(7)) continue;

        const nx = x + dx;
        const ny = y + dy;
        if (!map.testBounds(nx, ny)) continue;

        const tile = map.getTile(nx, ny);
        const value = tile.getValue();
        if (tile.isCombustible() || value === Tile.DIRT || TileRanges.isLastParkOrRubble(value)) {
          if (tile.isZone()) ZoneUtils.fireZone(map, nx, ny, blockMaps);
          map.setTile(nx, ny, Tile.FLOOD + Random.getRandom(2), 0);
        }
      }
      return;
    }

    if (Random.getChance(15)) map.setTile(x, y, Tile.DIRT, 0);
  }

  /** Crashes the plane in the air, or one made at a random tile when none is flying. */
  makeCrash(): void {
    const x = Random.getRandom(this._map.width - 1);
    const y = Random.getRandom(this._map.height - 1);
    this._spriteManager.generatePlane(x, y);

    const plane = this._spriteManager.getSprite(SpriteConstants.SPRITE_AIRPLANE);
    if (plane !== null) (plane as ExplodableSprite).explodeSprite();
  }

  /** Melts down the nuclear plant found first, scanning column by column from the west; none, nothing. */
  makeMeltdown(): void {
    const map = this._map;
    for (let x = 0; x < map.width - 1; x++) {
      for (let y = 0; y < map.height - 1; y++) {
        if (map.getTileValue(x, y) === Tile.NUCLEAR) {
          this.doMeltdown(x, y);
          return;
        }
      }
    }
  }

  /**
   * Melts down the nuclear plant whose key tile is (x, y): explosions on its corners, its whole footprint
   * on fire, radiation scattered around it, and a report.
   */
  doMeltdown(x: number, y: number): void {
    const map = this._map;
    const spriteManager = this._spriteManager;

    spriteManager.makeExplosion(x - 1, y - 1);
    spriteManager.makeExplosion(x - 1, y + 2);
    spriteManager.makeExplosion(x + 2, y - 1);
    spriteManager.makeExplosion(x + 2, y + 2);

    for (let dx = x - 1; dx < x + 3; dx++) {
      for (let dy = y - 1; dy < y + 3; dy++) {
        // A plant always lies wholly on the map; a key tile placed by hand at the edge must not crash.
        if (map.testBounds(dx, dy)) map.setTo(dx, dy, TileUtils.randomFire());
      }
    }

    for (let i = 0; i < MELTDOWN_RADIATION_TRIES; i++) {
      const dx = x - MELTDOWN_REACH_X + Random.getRandom(2 * MELTDOWN_REACH_X);
      const dy = y - MELTDOWN_REACH_Y + Random.getRandom(2 * MELTDOWN_REACH_Y);
      if (!map.testBounds(dx, dy)) continue;

      const tile = map.getTile(dx, dy);
      if (tile.isZone()) continue;
      if (tile.isCombustible() || tile.getValue() === Tile.DIRT) map.setTile(dx, dy, Tile.RADTILE, 0);
    }

    this._report(Messages.NUCLEAR_MELTDOWN, x, y);
  }

  private _report(event: string, x: number, y: number): void {
    const report: DisasterReport = { showable: true, x, y };
    this._emitEvent(event, report);
  }
}

EventEmitter(DisasterManager);
