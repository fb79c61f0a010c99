// The master output of the sound: starting only after a gesture, mute and volume kept on the device,
// silence while hidden, the cap on overlapping copies of one effect, and the peak limiter.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundBoard, type SoundBoardOptions } from '../../src/frontend/audio/SoundBoard';
import { SoundEffects } from '../../src/frontend/audio/SoundEffects';
import { FakeAudioContext, FakePage, MemoryStore } from './fakeAudio';

const STORE_KEY = 'QuillmereSound';

/**
 * Builds a board on fakes and hands the fakes back for inspection. The options are spread last, so
 * a test can replace createContext or store; the returned contexts or store is then not the one
 * the board uses.
 */
function makeBoard(options: SoundBoardOptions & { stored?: string } = {}) {
  // Gets one entry per context the board asks for, so its length tells whether and how often the
  // board has started.
  const contexts: FakeAudioContext[] = [];
  const page = new FakePage();
  const store = new MemoryStore();
  // The text has to be in the store before the board is built, since tests look at board.settings
  // straight after construction.
  if (options.stored !== undefined) store.setItem(STORE_KEY, options.stored);
  const session = { type: 'auto' };
  const board = new SoundBoard({
    createContext: () => {
      const context = new FakeAudioContext();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    store,
    page,
    audioSession: session,
    alreadyActive: false,
    ...options,
  });
  return { board, contexts, page, store, session };
}

// Takes the console.warn spies off again, so a silenced warning in one test does not stay silenced
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('starting', () => {
  it('makes no audio context and plays nothing before the first tap or key', () => {
    const { board, contexts } = makeBoard();
    expect(board.play('siren')).toBe(false);
    expect(contexts).toHaveLength(0);
    expect(board.context).toBeNull();
  });

  it.each(['pointerdown', 'keydown'])('starts on the first %s, as ambient sound, and only once', (gesture) => {
    const { board, contexts, page, session } = makeBoard();
    page.fire(gesture);
    // The second gesture is there to show that a running board does not make another context.
    page.fire(gesture);
    expect(contexts).toHaveLength(1);
    // The fake session begins as 'auto', so 'ambient' can only have been written by the board.
    expect(session.type).toBe('ambient');
    expect(contexts[0].state).toBe('running');
    expect(board.play('siren')).toBe(true);
    expect(contexts[0].started.length).toBeGreaterThan(0);
  });

  it('starts at once when the player had already tapped the page', () => {
    const { contexts } = makeBoard({ alreadyActive: true });
    expect(contexts).toHaveLength(1);
  });

  it('plays nothing while the context is still waking', () => {
    const { board, contexts, page } = makeBoard();
    page.fire('pointerdown');
    // The state is changed behind the board's back after a normal start, so play has to look at
    // the context's current state and cannot rely on having started it once.
    contexts[0].state = 'suspended';
    expect(board.play('build')).toBe(false);
  });

  it('turns itself off with a warning on a platform without audio', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { board, page } = makeBoard({
      createContext: () => {
        throw new Error('no audio here');
      },
    });
    page.fire('pointerdown');
    expect(board.play('build')).toBe(false);
    // A failed start switches the setting off instead of letting the error escape from the gesture
    // handler, so the game goes on without sound.
    expect(board.settings.on).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no audio here'));
  });
});

describe('sound off and volume', () => {
  it('with sound off makes no context at the first gesture and plays nothing', () => {
    const { board, contexts, page } = makeBoard({ stored: JSON.stringify({ on: false, volume: 0.5 }) });
    page.fire('pointerdown');
    expect(contexts).toHaveLength(0);
    expect(board.play('explosionHigh')).toBe(false);
  });

  it('turned off falls silent at once, and turned on again plays', () => {
    const { board, contexts, page } = makeBoard();
    page.fire('pointerdown');
    board.setOn(false);
    expect(contexts[0].suspends).toBe(1);
    // The node count is taken before the refused play, to show that a refusal builds no part of
    // the effect, not merely that it returns false.
    const made = contexts[0].nodes.length;
    expect(board.play('shipHorn')).toBe(false);
    expect(contexts[0].nodes.length).toBe(made);
    board.setOn(true);
    expect(board.play('shipHorn')).toBe(true);
  });

  it('turned on after a gesture with sound off starts then', () => {
    const { board, contexts, page } = makeBoard({ stored: JSON.stringify({ on: false, volume: 0.5 }) });
    page.fire('pointerdown');
    // No new gesture follows here: the board must remember the earlier one, although it made no
    // context then.
    board.setOn(true);
    expect(contexts).toHaveLength(1);
    expect(board.play('build')).toBe(true);
  });

  it('keeps the settings on the device only when saved', () => {
    const { board, store } = makeBoard();
    board.setVolume(0.25);
    board.setOn(false);
    // setVolume and setOn change only the settings in use. Until save is called the store stays
    // empty, and storedSettings still answers with the defaults, on and 0.7.
    expect(store.getItem(STORE_KEY)).toBeNull();
    expect(board.storedSettings()).toEqual({ on: true, volume: 0.7 });
    board.save();
    expect(JSON.parse(store.getItem(STORE_KEY)!)).toEqual({ on: false, volume: 0.25 });
    // Feeds the saved text to a second board, which proves that what save writes is what the
    // constructor reads.
    expect(makeBoard({ stored: store.getItem(STORE_KEY)! }).board.settings).toEqual({ on: false, volume: 0.25 });
  });

  // Unusable text or types fall back to on and 0.7, while a number out of range is clamped to
  // 0..1: 7 becomes 1 and -2 becomes 0, with the stored on value kept.
  it.each([
    ['nothing kept', undefined, { on: true, volume: 0.7 }],
    ['not JSON', 'loud please', { on: true, volume: 0.7 }],
    ['wrong types', JSON.stringify({ on: 'yes', volume: '9' }), { on: true, volume: 0.7 }],
    ['a volume above the top', JSON.stringify({ on: false, volume: 7 }), { on: false, volume: 1 }],
    ['a volume below zero', JSON.stringify({ on: true, volume: -2 }), { on: true, volume: 0 }],
    ['JSON null', 'null', { on: true, volume: 0.7 }],
  ])('reads %s as usable settings', (_case, stored, expected) => {
    expect(makeBoard({ stored }).board.settings).toEqual(expected);
  });

  it('warns and carries on when the store refuses to keep the settings', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    const { board } = makeBoard({ store });
    expect(() => board.save()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('quota'));
  });

  it('sets the master gain as the square of the volume, gliding there', () => {
    const { board, contexts, page } = makeBoard();
    page.fire('pointerdown');
    // Takes the first gain node made as the master, so the board has to create its master gain
    // before any other gain node.
    const master = contexts[0].nodes.find((node) => node.kind === 'gain') as unknown as { gain: { value: number } };
    // The default volume 0.7 gives 0.7 × 0.7 = 0.49, and 0.5 below gives 0.25. The setting itself
    // stays unsquared.
    expect(master.gain.value).toBeCloseTo(0.49);
    board.setVolume(0.5);
    expect(master.gain.value).toBeCloseTo(0.25);
    // A volume that is not a number goes back to the default 0.7; it neither reaches the gain nor
    // leaves the previous 0.5 in place.
    board.setVolume(Number.NaN);
    expect(board.settings.volume).toBe(0.7);
  });
});

describe('a hidden page', () => {
  it('suspends the sound while hidden and plays nothing, and resumes when shown', () => {
    const { board, contexts, page } = makeBoard();
    page.fire('pointerdown');
    page.setHidden(true);
    expect(contexts[0].state).toBe('suspended');
    expect(board.play('alarm')).toBe(false);
    // A tap normally starts or wakes the sound, but while the page is hidden it must leave the
    // context suspended.
    page.fire('pointerdown');
    expect(contexts[0].state).toBe('suspended');
    page.setHidden(false);
    expect(contexts[0].state).toBe('running');
    expect(board.play('alarm')).toBe(true);
  });

  it('a gesture made while hidden starts nothing until the page is shown', () => {
    const { contexts, page } = makeBoard();
    // Sets the flag before any gesture, so the board has to check page.hidden when the key
    // arrives. The gesture still counts: showing the page below starts the sound without another
    // one.
    page.hidden = true;
    page.fire('keydown');
    expect(contexts).toHaveLength(0);
    page.setHidden(false);
    expect(contexts).toHaveLength(1);
  });
});

describe('stacking', () => {
  it('lets one effect sound at most three times at once, each effect counted apart', () => {
    const { board, contexts, page } = makeBoard();
    page.fire('pointerdown');
    const context = contexts[0];
    // The four plays share one moment of the fake clock, so the copies overlap fully and the
    // fourth is refused.
    expect([1, 2, 3, 4].map(() => board.play('explosionHigh'))).toEqual([true, true, true, false]);
    expect(board.playing('explosionHigh')).toBe(3);
    expect(board.play('explosionLow')).toBe(true);

    // Copies are counted by the context's clock and the effect's length. A hundredth of a second
    // before the end the three still block a fourth; a hundredth after it none count and the
    // effect plays again.
    context.currentTime = SoundEffects.effect('explosionHigh').length - 0.01;
    expect(board.play('explosionHigh')).toBe(false);
    context.currentTime = SoundEffects.effect('explosionHigh').length + 0.01;
    expect(board.playing('explosionHigh')).toBe(0);
    expect(board.play('explosionHigh')).toBe(true);
  });
});

describe('the peak limiter', () => {
  it('passes quiet sound unchanged and holds any sum of effects at the peak', () => {
    const { contexts, page } = makeBoard();
    page.fire('pointerdown');
    const shaper = contexts[0].nodes.find((node) => node.kind === 'shaper') as unknown as { curve: Float32Array };
    const curve = shaper.curve;
    // Looks up the curve as a wave shaper does, with inputs from -1 to 1 spread over the indexes.
    // For a curve of 1001 points, 0.25 gives 0.625 × 1000 = index 625.
    const at = (x: number): number => curve[Math.round(((x + 1) / 2) * (curve.length - 1))];
    // Two decimals are enough here, because the nearest curve point need not lie exactly at 0.25.
    expect(at(0.25)).toBeCloseTo(0.25, 2);
    expect(at(-0.25)).toBeCloseTo(-0.25, 2);
    // A wave shaper treats input beyond -1..1 as the end points of its curve, so the values at the
    // two ends also hold for any louder sum.
    expect(at(1)).toBeCloseTo(SoundEffects.PEAK);
    expect(at(-1)).toBeCloseTo(-SoundEffects.PEAK);
    expect(Math.max(...curve)).toBeLessThanOrEqual(SoundEffects.PEAK);
  });
});

describe('the effects', () => {
  // Runs over the effects' own list of names, so a new effect is checked without touching this
  // test. The length matters beyond this test: the cap on copies relies on it, and a source
  // running on past it would sound without being counted.
  it.each(SoundEffects.names)('%s stops every source it starts within its length', (name) => {
    const { board, contexts, page } = makeBoard();
    page.fire('pointerdown');
    const context = contexts[0];
    // Starts the clock at 10 so that an effect scheduled from 0 instead of from the current time
    // fails the checks below.
    context.currentTime = 10;
    board.play(name);
    const effect = SoundEffects.effect(name);
    expect(context.started.length).toBeGreaterThan(0);
    for (const source of context.started) {
      expect(source.startedAt).toBeGreaterThanOrEqual(10);
      expect(source.stoppedAt).not.toBeNull();
      // The tiny allowance covers floating-point rounding when the start time and the length are
      // added.
      expect(source.stoppedAt!).toBeLessThanOrEqual(10 + effect.length + 1e-9);
    }
  });

  it('refuses a name that is no effect', () => {
    expect(() => SoundEffects.effect('kazoo')).toThrow('SoundEffects effect: no effect named "kazoo"');
  });
});
