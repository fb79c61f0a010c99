// The sound cues of a game: heard where they are emitted without changing what the sprite manager relays,
// and the tool clicks chosen from the tool's result.
import { describe, expect, it, vi } from 'vitest';
import { SoundCues, type CueGame } from '../../src/frontend/audio/SoundCues';
import type { SoundBoard } from '../../src/frontend/audio/SoundBoard';
import { SpriteManager } from '../../src/disasters/SpriteManager';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { EventEmitter } from '../../src/model/EventEmitter';
import { GameMap } from '../../src/model/GameMap';
import { Messages } from '../../src/model/Messages';
import { GameTools } from '../../src/tools/GameTools';
import { BaseTool } from '../../src/tools/BaseTool';

/**
 * Wires SoundCues to a real map, sprite manager and tools, and fakes only the view and the board.
 * The tests then emit events on the real objects and read the names that reached play, in order.
 */
function makeGame() {
  const map = new GameMap(120, 100);
  const spriteManager = new SpriteManager(map);
  const early = spriteManager.makeSprite(SpriteConstants.SPRITE_SHIP, 320, 320); // alive before the sound
  const simulation = EventEmitter({ spriteManager });
  const gameTools = GameTools(map);
  const inputStatus = EventEmitter({ gameTools, currentTool: null as { result: number | null } | null });
  // Stands for a view 100 units wide: x = 10 gives a tile, while x = 500 gives null, meaning the
  // click fell outside the map.
  const view = { canvasCoordinateToTileCoordinate: vi.fn((x: number, y: number) => (x < 100 ? { x, y } : null)) };
  const game = { simulation, inputStatus, gameCanvas: view, settingsWindow: EventEmitter({}) };
  const played: string[] = [];
  // The comma expression records the name and then returns true, as a board that really played
  // would.
  const board = { play: (name: string) => (played.push(name), true) } as unknown as SoundBoard;
  // The instance is not kept, because its work is the listeners it attaches while being built. It
  // comes after the first ship so that sprites already alive are covered too.
  new SoundCues(game as unknown as CueGame, board);
  return { spriteManager, simulation, gameTools, inputStatus, played, early };
}

describe('sprite cues', () => {
  it('hears every sprite once, born before or after, and the manager relays what it did before and no more', () => {
    const { spriteManager, played, early } = makeGame();
    const relayed: string[] = [];
    // Listens on the manager for plain messages and for sound messages alike. The sound ones must
    // never turn up in relayed, or attaching the cues would have changed what the manager passes
    // on.
    for (const event of [Messages.SHIP_CRASHED, Messages.HEAVY_TRAFFIC, Messages.SOUND_HONKHONK, Messages.SOUND_HEAVY_TRAFFIC, Messages.SOUND_MONSTER])
      spriteManager.addEventListener(event, () => relayed.push(event));

    early._emitEvent(Messages.SOUND_HONKHONK);
    const copter = spriteManager.makeSprite(SpriteConstants.SPRITE_HELICOPTER, 160, 160);
    // HEAVY_TRAFFIC is news and is relayed without a sound; the SOUND_HEAVY_TRAFFIC that follows
    // is the one heard as 'helicopter'.
    copter._emitEvent(Messages.HEAVY_TRAFFIC, { x: 10, y: 10 });
    copter._emitEvent(Messages.SOUND_HEAVY_TRAFFIC);
    spriteManager.makeMonsterAt(20, 20);
    spriteManager.getSprite(SpriteConstants.SPRITE_MONSTER)!._emitEvent(Messages.SOUND_MONSTER);
    early._emitEvent(Messages.SHIP_CRASHED, { showable: true, x: 20, y: 20 });

    // Five events give three sounds and two relays, each once. A sprite listened to twice would
    // show up as a repeated name.
    expect(played).toEqual(['shipHorn', 'helicopter', 'monsterRoar']);
    expect(relayed).toEqual([Messages.HEAVY_TRAFFIC, Messages.SHIP_CRASHED]);
  });

  it('hears the bulldozer razing buildings of each size', () => {
    const { gameTools, played } = makeGame();
    // The events are emitted straight from the tool, so this checks the wiring and needs no
    // building to raze.
    gameTools.bulldozer._emitEvent(Messages.SOUND_EXPLOSIONHIGH);
    gameTools.bulldozer._emitEvent(Messages.SOUND_EXPLOSIONLOW);
    expect(played).toEqual(['explosionHigh', 'explosionLow']);
  });
});

describe('tool clicks', () => {
  // The result is put on the tool by hand, so no tool is really applied. The road case succeeds
  // yet stays silent because x = 500 lies off the view, and null stands for a tool that has no
  // result yet.
  it.each([
    ['a tool that built', 'residential', BaseTool.TOOLRESULT_OK, 10, ['build']],
    ['a tool short of money', 'residential', BaseTool.TOOLRESULT_NO_MONEY, 10, ['refused']],
    ['a tool on an occupied site', 'park', BaseTool.TOOLRESULT_NEEDS_BULLDOZE, 10, ['refused']],
    ['a use off the view', 'road', BaseTool.TOOLRESULT_OK, 500, []],
    ['the query tool', 'query', BaseTool.TOOLRESULT_OK, 10, []],
    ['a tool never used', 'wire', null, 10, []],
  ] as const)('%s', (_case, name, result, x, expected) => {
    const { gameTools, inputStatus, played } = makeGame();
    const tool = (gameTools as unknown as Record<string, { result: number | null }>)[name];
    tool.result = result;
    inputStatus.currentTool = tool;
    // The cue is chosen from the current tool's result while this event is handled, so both result
    // and currentTool have to be set first.
    inputStatus._emitEvent(Messages.TOOL_CLICKED, { x, y: 10 });
    expect(played).toEqual(expected);
  });

  it('no tool chosen: no click', () => {
    const { inputStatus, played } = makeGame();
    inputStatus._emitEvent(Messages.TOOL_CLICKED, { x: 10, y: 10 });
    expect(played).toEqual([]);
  });
});

describe('news', () => {
  it('sounds an alarm for disaster news only', () => {
    const { simulation, played } = makeGame();
    // The first three subjects map in order to siren, alarm and warning. The last three are
    // ordinary news and must add nothing to the list.
    for (const subject of [Messages.FIRE_REPORTED, Messages.NUCLEAR_MELTDOWN, Messages.TORNADO_SIGHTED, Messages.HEAVY_TRAFFIC, Messages.REACHED_TOWN, Messages.WELCOME])
      simulation._emitEvent(Messages.FRONT_END_MESSAGE, { subject });
    expect(played).toEqual(['siren', 'alarm', 'warning']);
  });
});
