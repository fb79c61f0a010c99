// The game's sound in Chromium: every effect rendered offline, the start on the first gesture, each cue and
// disaster message heard (and nothing when muted), the tool clicks, and the sound settings kept on the device.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameSuite, startNewCity, waitForStartScreen, type GamePage } from './gamePage';

const suite = gameSuite();
/**
 * The page opened last, set by startGame and by the first-gesture test, which opens its page with
 * a script of its own.
 */
let opened: GamePage;

/**
 * Returns with a city running, so window.game can be used at once. The audio context may not be
 * running yet: tests that need sound make a real click afterwards and wait for the state
 * 'running'.
 */
async function startGame(): Promise<Page> {
  opened = await suite.open();
  await waitForStartScreen(opened.page);
  await startNewCity(opened.page, 'Soundham');
  return opened.page;
}

/** Records every request to play on the board as [effect, started], from now on. */
async function recordPlays(page: Page): Promise<void> {
  // Call this once per page load, after the city has started: it replaces play on the live board,
  // so a reload drops it and a second call would record each request twice. The real play still
  // decides whether a sound starts, and its answer is passed on to the caller.
  await page.evaluate(() => {
    const w = window as any;
    const board = w.game.playerAids.sound.board;
    // Bound because it is called below as a plain function and would otherwise lose its board.
    const play = board.play.bind(board);
    w.__plays = [];
    board.play = (name: string) => {
      board._voices.clear(); // each case is heard on its own, not held back by the copies of the last one
      const started = play(name);
      w.__plays.push([name, started]);
      return started;
    };
  });
}

/**
 * Takes the records out as it reads them, so each call returns just what was requested since the
 * one before. recordPlays has to run first, or there is no list to take from.
 */
async function plays(page: Page): Promise<Array<[string, boolean]>> {
  return page.evaluate(() => (window as any).__plays.splice(0));
}

describe('the effects, rendered offline', () => {
  it('each is heard, stays below the peak, ends within its length, and the clicks are quiet', async () => {
    const page = await startGame();
    // Rendering and measuring both happen in the page, so three numbers per effect come back
    // instead of whole sample arrays.
    const figures = await page.evaluate(async () => {
      const effects = (window as any).game.playerAids.sound.board.effects;
      const rate = 44100;
      const out: Record<string, { peak: number; rms: number; after: number }> = {};
      for (const name of effects.names as string[]) {
        const samples: Float32Array = await effects.render(name, rate, 0.25);
        // The effect's length in samples, rounded up: half a second at 44100 samples a second
        // gives 22050. Samples before this index count towards peak and loudness, those from it on
        // towards after.
        const end = Math.ceil(effects.effect(name).length * rate);
        let peak = 0;
        let sum = 0;
        let after = 0;
        for (let i = 0; i < samples.length; i++) {
          const a = Math.abs(samples[i]);
          if (i < end) {
            peak = Math.max(peak, a);
            sum += a * a;
          } else {
            after = Math.max(after, a);
          }
        }
        // The mean is taken over the effect's own length, so silence rendered behind it does not
        // make the effect look quieter.
        out[name] = { peak, rms: Math.sqrt(sum / end), after };
      }
      // The limit is read from the game's own code, so the check follows it if it changes.
      return { out, limit: effects.PEAK as number };
    });
    console.log('effect figures (peak, rms, after its length):', JSON.stringify(figures.out));
    // Adding or removing an effect means changing this number; it also keeps the loop below from
    // passing on an empty list.
    expect(Object.keys(figures.out)).toHaveLength(10);
    for (const [name, f] of Object.entries(figures.out)) {
      expect(f.rms, name + ' is heard').toBeGreaterThan(0.005);
      expect(f.peak, name + ' peaks below the limit').toBeLessThan(figures.limit);
      // A ten-thousandth of full scale leaves room for a tiny remainder where a check for exact
      // zero would fail.
      expect(f.after, name + ' is silent after its length').toBeLessThan(1e-4);
    }
    // The tool clicks have stricter bounds than the common limit: build stays under 0.15, and the
    // refusal is quieter still.
    expect(figures.out.build.peak).toBeLessThan(0.15);
    expect(figures.out.refused.peak).toBeLessThan(figures.out.build.peak);
  });
});

describe('starting the sound', () => {
  // The script in the page looks again every 50 ms and acts on what is showing: it presses Play
  // once the logo has lifted, fills in and sends the name form, and when window.game exists it
  // reports a fire, which would normally sound the siren. What the board did with it is noted
  // before the test touches the page.
  it('starts nothing before the first gesture, and starts on the first tap', async () => {
    // The city is started by a page script, which is no gesture of the player's. (The test's own calls into
    // the page count as gestures in this browser, so none is made until the city runs.)
    opened = await suite.open({
      init: `addEventListener('load', () => {
        const step = () => {
          const game = window.game;
          const form = document.getElementById('start');
          if (game !== undefined) {
            const board = game.playerAids.sound.board;
            game.simulation._emitEvent('FRONT_END_MESSAGE', { subject: 'FIRE_REPORTED' });
            window.__atStart = { context: board.context === null, played: board.playing('siren'), active: navigator.userActivation.hasBeenActive };
            console.info('city started');
          } else if (form && !form.classList.contains('hidden')) {
            document.getElementById('nameForm').value = 'Hush';
            document.getElementById('playit').click();
            setTimeout(step, 50);
          } else {
            const splash = document.getElementById('splash');
            if (splash && !splash.classList.contains('hidden') && document.getElementById('logo').classList.contains('hidden'))
              document.getElementById('splashPlay').click();
            setTimeout(step, 50);
          }
        };
        step();
      });`,
    });
    const page = opened.page;
    // Waiting for the page to say so, without calling into it: every call would count as a gesture.
    await page.waitForEvent('console', { predicate: (message) => message.text() === 'city started', timeout: 30000 });
    // Here context is true when no audio context had been made. The active flag is checked as
    // well, because the result would mean little if the browser had already counted a gesture.
    expect(await page.evaluate(() => (window as any).__atStart)).toEqual({ context: true, played: 0, active: false });
    // The evaluate call above counts as a gesture for the browser, yet the board has still made no
    // context: it waits for an input event and not just for permission.
    expect(await page.evaluate(() => (window as any).game.playerAids.sound.board.context)).toBeNull();

    // A real mouse click, which the browser accepts as a gesture, unlike the click() calls made by
    // the script above.
    await page.mouse.click(5, 5);
    // A context takes a moment to start, and asking for the siren before it runs could give false.
    await page.waitForFunction(() => (window as any).game.playerAids.sound.board.context?.state === 'running');
    expect(await page.evaluate(() => (window as any).game.playerAids.sound.board.play('siren'))).toBe(true);
  });

  it('falls silent while the page is hidden', async () => {
    const page = await startGame();
    await page.mouse.click(5, 5);
    await page.waitForFunction(() => (window as any).game.playerAids.sound.board.context?.state === 'running');
    const hidden = await page.evaluate(async () => {
      // The test page stays visible by itself, so an own property on document hides the built-in
      // one, and the event is sent by hand to make the game look at it.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      const board = (window as any).game.playerAids.sound.board;
      // Suspending an audio context finishes later than the call, so its state is read after a
      // short wait.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { state: board.context.state, played: board.play('siren') };
    });
    // While suspended, play answers false, so a siren asked for now is not reported as started.
    expect(hidden).toEqual({ state: 'suspended', played: false });
  });
});

describe('cues and news', () => {
  // The cue, the sprite kind that emits it (0 for the bulldozer), and the effect it plays.
  const CUES: Array<[string, number, string]> = [
    ['SOUND_EXPLOSIONHIGH', 7, 'explosionHigh'],
    ['SOUND_EXPLOSIONHIGH', 0, 'explosionHigh'],
    ['SOUND_EXPLOSIONLOW', 0, 'explosionLow'],
    ['SOUND_HEAVY_TRAFFIC', 2, 'helicopter'],
    ['SOUND_HONKHONK', 4, 'shipHorn'],
    ['SOUND_MONSTER', 5, 'monsterRoar'],
  ];
  // The order counts: emitAll goes through both lists from top to bottom, and the test compares
  // the recorded plays in that same order.
  const NEWS: Array<[string, string]> = [
    ['FIRE_REPORTED', 'siren'],
    ['PLANE_CRASHED', 'siren'],
    ['TRAIN_CRASHED', 'siren'],
    ['SHIP_CRASHED', 'siren'],
    ['HELICOPTER_CRASHED', 'siren'],
    ['FLOODING_REPORTED', 'alarm'],
    ['NUCLEAR_MELTDOWN', 'alarm'],
    ['MONSTER_SIGHTED', 'warning'],
    ['TORNADO_SIGHTED', 'warning'],
  ];

  /** Emits every cue on its own channel and every disaster message from the simulation; returns what played. */
  async function emitAll(page: Page): Promise<Array<[string, boolean]>> {
    // Within one turn of the page, so that the new sprites' own moves cannot add to what is heard.
    return page.evaluate(
      ({ cues, news }) => {
        const game = (window as any).game;
        for (const [cue, kind] of cues) {
          // A new sprite is made for each cue with a kind, so the test also proves that sprites
          // created during play are connected to the sound. Kind 0 uses the bulldozer tool the
          // game already has.
          const source = kind === 0 ? game.inputStatus.gameTools.bulldozer : game.simulation.spriteManager.makeSprite(kind, 480, 480);
          source._emitEvent(cue);
        }
        for (const [subject] of news) game.simulation._emitEvent('FRONT_END_MESSAGE', { subject });
        // Sixteen events go out in all, six cues and ten messages, but fifteen plays are expected:
        // this message must add none.
        game.simulation._emitEvent('FRONT_END_MESSAGE', { subject: 'HEAVY_TRAFFIC' }); // news with no alarm
        return (window as any).__plays.splice(0);
      },
      { cues: CUES, news: NEWS },
    );
  }

  it('plays each effect where its cue is emitted, and nothing when muted', async () => {
    const page = await startGame();
    await page.mouse.click(5, 5);
    await page.waitForFunction(() => (window as any).game.playerAids.sound.board.context?.state === 'running');
    await recordPlays(page);

    expect(await emitAll(page)).toEqual([...CUES.map(([, , effect]) => [effect, true]), ...NEWS.map(([, effect]) => [effect, true])]);

    // The sprites just made go on moving (and crashing into each other) while sound is off, too.
    await page.evaluate(() => (window as any).game.playerAids.sound.board.setOn(false));
    // Between the first round and switching off, the new sprites may rightly have sounded.
    // Emptying the list after setOn(false) leaves any later started play as a failure.
    await plays(page);
    // Muted requests still reach play and are recorded with false, so the list is not empty; the
    // filter keeps those that really started.
    expect((await emitAll(page)).filter(([, started]) => started)).toEqual([]);
    await page.waitForTimeout(300);
    expect((await plays(page)).filter(([, started]) => started)).toEqual([]);
  });

  it('hears a sprite moving by itself: an explosion sounds on its first advance', async () => {
    const page = await startGame();
    await page.mouse.click(5, 5);
    await page.waitForFunction(() => (window as any).game.playerAids.sound.board.context?.state === 'running');
    await recordPlays(page);
    // The test emits no cue here. The recorder has to be in place first, since the explosion may
    // sound as soon as the simulation moves it.
    await page.evaluate(() => (window as any).game.simulation.spriteManager.makeExplosionAt(800, 800));
    await page.waitForFunction(() => (window as any).__plays.length > 0);
    // Just the first play is compared, because others may have followed by the time the list is
    // read.
    expect((await plays(page))[0]).toEqual(['explosionHigh', true]);
  });

  it('clicks when a tool builds, and more softly when it is refused', async () => {
    const page = await startGame();
    // This click both picks the tool and serves as the gesture that starts the audio, so no
    // separate click in the corner is needed.
    await page.click('#residentialButton');
    await page.waitForFunction(() => (window as any).game.playerAids.sound.board.context?.state === 'running');
    await recordPlays(page);
    // A use of the tool as the pointer makes it, on the first clear 3 × 3 block in view; twice, so the
    // second finds the site taken.
    const heard = await page.evaluate(() => {
      const game = (window as any).game;
      const view = game.gameCanvas;
      const origin = view.getTileOrigin();
      const map = game.gameMap;
      // The centre tile stays clear of the view's edges so that the whole block is in view. With a
      // canvas 800 pixels wide, 50 tiles, x runs from origin.x + 1 to origin.x + 47, and the block
      // reaches origin.x + 48 at most.
      for (let y = origin.y + 1; y < origin.y + Math.floor(view.canvasHeight / 16) - 2; y++) {
        for (let x = origin.x + 1; x < origin.x + Math.floor(view.canvasWidth / 16) - 2; x++) {
          let clear = true;
          for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (map.getTileValue(x + dx, y + dy) !== 0) clear = false;
          if (!clear) continue;
          // The middle of the tile in canvas pixels: three tiles right of the origin gives 3 × 16
          // + 8 = 56.
          const at = { x: (x - origin.x) * 16 + 8, y: (y - origin.y) * 16 + 8 };
          game.inputStatus._emitEvent('TOOL_CLICKED', at);
          game.inputStatus._emitEvent('TOOL_CLICKED', at);
          return (window as any).__plays.splice(0);
        }
      }
      // With no clear block in view the result is null, which fails the comparison below instead
      // of passing without a click.
      return null;
    });
    expect(heard).toEqual([
      ['build', true],
      ['refused', true],
    ]);
  });
});

describe('the sound settings', () => {
  it('keeps sound off and the volume on the device after OK, for the next city', async () => {
    let page = await startGame();
    await page.click('#settingsRequest');
    await page.locator('#settingsWindow').waitFor({ state: 'visible' });
    expect(await page.getAttribute('#soundToggle', 'aria-pressed')).toBe('true');
    await page.click('#soundToggle');
    expect(await page.getAttribute('#soundToggle', 'aria-pressed')).toBe('false');
    expect(await page.textContent('#soundState')).toBe('Off');
    await page.locator('#soundVolume').fill('30');
    await page.click('#settingsOK');
    await page.locator('#settingsWindow').waitFor({ state: 'hidden' });
    // The slider counts in hundredths and the record holds a fraction, so 30 is kept as 0.3.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('QuillmereSound')))!)).toEqual({ on: false, volume: 0.3 });

    await page.reload();
    await waitForStartScreen(page);
    await startNewCity(page, 'Quietby');
    // The reload made a new board, so these values can only have come from the device.
    expect(await page.evaluate(() => (window as any).game.playerAids.sound.board.settings)).toEqual({ on: false, volume: 0.3 });
    await page.click('#settingsRequest');
    expect(await page.getAttribute('#soundToggle', 'aria-pressed')).toBe('false');
    expect(await page.inputValue('#soundVolume')).toBe('30');
  });

  it('changes the level at once while the dialog is open, and Cancel returns to the kept settings', async () => {
    const page = await startGame();
    await page.click('#settingsRequest');
    await page.locator('#settingsWindow').waitFor({ state: 'visible' });
    await page.locator('#soundVolume').fill('10');
    await page.click('#soundToggle');
    // Read before either button is pressed: the board already follows the controls, so the player
    // can hear the level while choosing it.
    expect(await page.evaluate(() => (window as any).game.playerAids.sound.board.settings)).toEqual({ on: false, volume: 0.1 });
    await page.click('#settingsCancel');
    await page.locator('#settingsWindow').waitFor({ state: 'hidden' });
    // Nothing was kept before, so Cancel goes back to the defaults, sound on at 0.7.
    expect(await page.evaluate(() => (window as any).game.playerAids.sound.board.settings)).toEqual({ on: true, volume: 0.7 });
    // Trying out values must not write them: the entry is still absent, not merely equal to the
    // defaults.
    expect(await page.evaluate(() => localStorage.getItem('QuillmereSound'))).toBeNull();
    // The controls are reset along with the board, or the dialog would next open showing the
    // values given up.
    expect(await page.getAttribute('#soundToggle', 'aria-pressed')).toBe('true');
    expect(await page.inputValue('#soundVolume')).toBe('70');
  });
});
