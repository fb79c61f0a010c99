// Connects a running game to the sound board: the bulldozer's and each sprite's sound cues, the disaster
// news, the tools' clicks and the sound controls of the settings dialog.
import type { EmitterMethods } from '../../model/EventEmitter';
import { Messages } from '../../model/Messages';
import { BaseTool } from '../../tools/BaseTool';
import type { EffectName } from './SoundEffects';
import { SoundBoard } from './SoundBoard';
import './sound.css';
import type { CssPoint, TilePoint } from '../mapview/Spaces';
import { say } from '../text/PlayerTexts';

/** What the cues need of an event channel. */
export type CueChannel = Pick<EmitterMethods, 'addEventListener'>;

/** What the cues need of the sprite manager: its list, and the one operation every new sprite comes from. */
export interface CueSprites {
  spriteList: CueChannel[];
  makeSprite(kind: number, x: number, y: number): CueChannel;
}

/** What the cues need of a running game. */
export interface CueGame {
  simulation: CueChannel & { spriteManager: CueSprites };
  inputStatus: CueChannel & {
    currentTool: { result: number | null } | null;
    gameTools: { bulldozer: CueChannel; query: unknown };
  };
  gameCanvas: { canvasCoordinateToTileCoordinate(x: number, y: number): TilePoint | null };
  settingsWindow: CueChannel;
}

/** The sprite cues and what each plays; the bulldozer shares the explosion cues. */
const SPRITE_CUES: ReadonlyArray<readonly [string, EffectName]> = [
  [Messages.SOUND_EXPLOSIONHIGH, 'explosionHigh'], // explosions, and razing a 3×3 or 6×6 building
  [Messages.SOUND_EXPLOSIONLOW, 'explosionLow'], // razing a 4×4 or 6×6 building
  [Messages.SOUND_HEAVY_TRAFFIC, 'helicopter'], // the helicopter's traffic report
  [Messages.SOUND_HONKHONK, 'shipHorn'], // a ship
  [Messages.SOUND_MONSTER, 'monsterRoar'], // the monster
];

/** The bulldozer's own cues: razing a building. */
const BULLDOZER_CUES = SPRITE_CUES.filter(([cue]) => cue === Messages.SOUND_EXPLOSIONHIGH || cue === Messages.SOUND_EXPLOSIONLOW);

/** True for something with an event channel. */
function isChannel(value: unknown): value is CueChannel {
  return typeof value === 'object' && value !== null && typeof (value as CueChannel).addEventListener === 'function';
}

/** The disaster news and the siren or alarm each sounds. */
const NEWS_ALARMS: Readonly<Record<string, EffectName>> = Object.freeze({
  [Messages.FIRE_REPORTED]: 'siren', // fire engines
  [Messages.HELICOPTER_CRASHED]: 'siren', // crashes call out the rescue too
  [Messages.PLANE_CRASHED]: 'siren',
  [Messages.SHIP_CRASHED]: 'siren',
  [Messages.TRAIN_CRASHED]: 'siren',
  [Messages.FLOODING_REPORTED]: 'alarm', // a two-tone alarm
  [Messages.NUCLEAR_MELTDOWN]: 'alarm',
  [Messages.MONSTER_SIGHTED]: 'warning', // a rising public warning
  [Messages.TORNADO_SIGHTED]: 'warning',
  [Messages.EARTHQUAKE]: 'warning',
});

// The sound controls of the settings dialog.
// A toggle button rather than a choice of two, so the dialog's choices stay the four settings of the city.
const TOGGLE_ID = 'soundToggle';
const STATE_ID = 'soundState'; // shows "On" or "Off" beside the toggle
const ON_TEXT = 'On';
const OFF_TEXT = 'Off';
const VOLUME_ID = 'soundVolume';
const VOLUME_STEPS = 100; // the slider runs from 0 to this

/** The sound of one game. */
export class SoundCues {
  readonly board: SoundBoard;
  readonly _game: CueGame;
  /** Sprites already listened to, so none is heard twice. */
  readonly _heard = new WeakSet<CueChannel>();

  /**
   * Listens to the game's cues and plays them on board (a new board with the stored settings by default).
   * Parts the game lacks (a stand-in game under test) are simply not listened to.
   */
  constructor(game: CueGame, board: SoundBoard = new SoundBoard()) {
    this.board = board;
    this._game = game;

    const bulldozer = game.inputStatus?.gameTools?.bulldozer;
    if (isChannel(bulldozer))
      for (const [cue, effect] of BULLDOZER_CUES) bulldozer.addEventListener(cue, () => this.board.play(effect));

    const sprites = game.simulation?.spriteManager;
    if (sprites !== undefined && typeof sprites.makeSprite === 'function') this._hearSprites(sprites);
    if (isChannel(game.simulation))
      game.simulation.addEventListener(Messages.FRONT_END_MESSAGE, (message: { subject?: unknown } | null) => {
        const subject = message?.subject;
        if (typeof subject === 'string' && Object.hasOwn(NEWS_ALARMS, subject)) this.board.play(NEWS_ALARMS[subject]);
      });
    // Added after the game's own tool handling, so the tool's result is known here.
    if (isChannel(game.inputStatus))
      game.inputStatus.addEventListener(Messages.TOOL_CLICKED, (position: CssPoint) => this._toolUsed(position));
    if (isChannel(game.settingsWindow)) this._bindSettings(game.settingsWindow);
  }

  /**
   * Every sprite's own channel carries its sound cues, and no component relays them; so the cues are heard on
   * each sprite, from its birth (every sprite is made by makeSprite) and for any alive already.
   */
  _hearSprites(manager: CueSprites): void {
    for (const sprite of manager.spriteList ?? []) this._hearSprite(sprite);
    const make = manager.makeSprite;
    manager.makeSprite = (kind: number, x: number, y: number): CueChannel => {
      const sprite = make.call(manager, kind, x, y);
      this._hearSprite(sprite);
      return sprite;
    };
  }

  _hearSprite(sprite: CueChannel): void {
    if (this._heard.has(sprite)) return;
    this._heard.add(sprite);
    for (const [cue, effect] of SPRITE_CUES) sprite.addEventListener(cue, () => this.board.play(effect));
  }

  /** A quiet click when the tool built, a softer one when it was refused; the query tool builds nothing. */
  _toolUsed(position: CssPoint): void {
    const input = this._game.inputStatus;
    const tool = input.currentTool;
    if (tool === null || tool === undefined || tool === input.gameTools?.query || tool.result === null) return;
    // The game ignores uses off the view's edge; so do the clicks.
    if (this._game.gameCanvas.canvasCoordinateToTileCoordinate(position.x, position.y) === null) return;
    this.board.play(tool.result === BaseTool.TOOLRESULT_OK ? 'build' : 'refused');
  }

  /** Sound on/off and volume take effect as they are changed; OK keeps them, Cancel returns to the kept ones. */
  _bindSettings(settingsWindow: CueChannel): void {
    if (typeof document === 'undefined') return;
    const toggle = document.getElementById(TOGGLE_ID);
    const state = document.getElementById(STATE_ID);
    const volume = document.getElementById(VOLUME_ID) as HTMLInputElement | null;
    if (toggle === null || volume === null) return; // a page without the sound controls
    const show = (): void => {
      const settings = this.board.settings;
      toggle.setAttribute('aria-pressed', String(settings.on));
      toggle.classList.toggle('soundOff', !settings.on);
      if (state !== null) state.textContent = settings.on ? say(ON_TEXT, 'settings.on') : say(OFF_TEXT, 'settings.off');
      volume.value = String(Math.round(settings.volume * VOLUME_STEPS));
    };
    show();
    toggle.addEventListener('click', (event: Event) => {
      event.preventDefault();
      this.board.setOn(!this.board.settings.on);
      show();
    });
    volume.addEventListener('input', () => this.board.setVolume(Number(volume.value) / VOLUME_STEPS));
    // A sample of the new level once the slider is let go.
    volume.addEventListener('change', () => this.board.play('build'));

    settingsWindow.addEventListener(Messages.SETTINGS_WINDOW_CLOSED, (actions: unknown) => {
      if (Array.isArray(actions) && actions.length > 0) {
        this.board.save();
        return;
      }
      const kept = this.board.storedSettings();
      this.board.setVolume(kept.volume);
      this.board.setOn(kept.on);
      show();
    });
  }
}
