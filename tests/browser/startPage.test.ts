// The page itself: logo, header, help panel, start screen, the too-small notice, debug mode and the layouts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';
import { openGame, startNewCity, waitForStartScreen } from './gamePage';

/**
 * Edges in CSS pixels, measured from the top left corner of the window and not of the document, so
 * they can be compared directly with the viewport size.
 */
interface Box {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The result keeps the order of ids, which lets callers unpack it by position. An id that is not
 * on the page throws, and a hidden element gives a box of zeros, so panels must be showing before
 * they are measured.
 */
async function boxes(page: Page, ids: string[]): Promise<Box[]> {
  return page.evaluate((list) => {
    return list.map((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return { id, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  }, ids);
}

/**
 * Two boxes overlap when they do so both across and down, by more than half a pixel. If a ends at
 * 100.3 and b starts at 100, then 100 < 99.8 is false and they count as neighbours, so fractional
 * layout positions raise no false alarm.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
}

describe('the game page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the logo, then the start screen, which is ready before the logo lifts', async () => {
    // The script runs before the page's elements exist, so it watches the document as a whole and
    // looks both up at each class change. A name is added once, the first time its state is seen,
    // so __order ends up as the order in which the two events happened.
    const record = `
      window.__order = [];
      new MutationObserver(() => {
        const logo = document.getElementById('logo');
        const splash = document.getElementById('splash');
        if (splash && !splash.classList.contains('hidden') && !window.__order.includes('splash')) window.__order.push('splash');
        if (logo && logo.classList.contains('hidden') && !window.__order.includes('logo')) window.__order.push('logo');
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });`;
    const { page, errors, context } = await openGame(browser, { init: record });
    await expect(page.title()).resolves.toBe('Quillmere');
    expect(await page.isVisible('#logo')).toBe(true);
    await waitForStartScreen(page);
    // The start screen is shown underneath first, so the player never sees an empty page between
    // the two.
    await expect(page.evaluate(() => (window as any).__order)).resolves.toEqual(['splash', 'logo']);

    await expect(page.textContent('#header h1')).resolves.toBe('Quillmere');
    await expect(page.textContent('#saveReminder')).resolves.toBe('Remember to save your progress during gameplay by pressing Save button!');
    expect(await page.isVisible('#loadingBanner')).toBe(false);
    expect(await page.isVisible('#tooSmall')).toBe(false);
    expect(await page.isVisible('#controls')).toBe(false);
    await expect(page.textContent('#splash p')).resolves.toBe('Start new game or continue last one.');
    // Play has the focus, so the keyboard can start a game without the mouse.
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe('splashPlay');
    // At 3 × 3 pixels a cell, 360 × 300 shows a map of 120 × 100 cells.
    await expect(page.evaluate(() => {
      const c = document.getElementById('SplashCanvas') as HTMLCanvasElement;
      return [c.width, c.height, c.parentElement?.id];
    })).resolves.toEqual([360, 300, 'splashContainer']);

    // The help panel opens and closes from the header.
    expect(await page.isVisible('#aboutContainer')).toBe(false);
    await page.click('#aboutToggle');
    expect(await page.isVisible('#aboutContainer')).toBe(true);
    await expect(page.textContent('#aboutContainer')).resolves.toMatch(/Autobulldoze/);
    await page.click('#aboutToggle');
    expect(await page.isVisible('#aboutContainer')).toBe(false);

    // All sixteen tools with their prices and outline colours, in page order.
    const tools = await page.$$eval('.toolButton', (list) => list.map((b) => [b.id, b.getAttribute('data-tool'), b.getAttribute('data-size'), b.getAttribute('data-colour'), b.textContent, b.className]));
    // Index 4 is the button's text, name and price together. The list is compared in page order,
    // so moving a button fails here as much as changing a price.
    expect(tools.map((t) => t[4])).toEqual([
      'Residential $100', 'Nuclear $5000', 'Commercial $100', 'Coal $3000', 'Industrial $100', 'Police $500', 'Road $10', 'Fire $500',
      'Rail $20', 'Port $3000', 'Wire $5', 'Stadium $5000', 'Bulldozer $1', 'Airport $10000', 'Query', 'Park $10',
    ]);
    // A button's id must be its data-tool value followed by "Button", as in residential and
    // residentialButton. No tool is chosen yet, and the word boundaries keep a plain "selected"
    // from passing.
    for (const [id, tool, , , , cls] of tools) {
      expect(id).toBe(tool + 'Button');
      expect(cls).toMatch(/\bunselected\b/);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('parks start-up behind the too-small notice until the window grows', async () => {
    const { page, errors, context } = await openGame(browser, { viewport: { width: 260, height: 240 } });
    await page.waitForSelector('#tooSmall', { state: 'visible' });
    await expect(page.textContent('#tooSmall h2')).resolves.toBe('Uh-oh!');
    await expect(page.textContent('#tooSmall p')).resolves.toBe(
      "This screen is too small—I won't be able to fit in all the controls, buttons and gizmos! Sorry!",
    );
    // Loading finishes behind the notice, so what holds back the start screen from here on is the
    // window size alone.
    await page.waitForSelector('#loadingBanner.hidden', { state: 'attached', timeout: 30000 });
    // Once the logo has lifted, the notice covers the whole page, the header included.
    await page.waitForSelector('#logo.hidden', { state: 'attached', timeout: 15000 });
    // The element on top at (5, 5), where the header lies, has to be the notice or something
    // inside it. The notice does this from within canvasContainer, so its placement must reach
    // beyond its parent.
    await expect(page.evaluate(() => [document.elementFromPoint(5, 5)?.closest('#tooSmall') !== null, document.getElementById('tooSmall')!.parentElement!.id])).resolves.toEqual([true, 'canvasContainer']);
    // Gives a start screen that should not come the time to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.isVisible('#splash')).toBe(false);

    // Growing the window is all it takes to go on; the page is not loaded again.
    await page.setViewportSize({ width: 1000, height: 800 });
    await waitForStartScreen(page);
    expect(await page.isVisible('#tooSmall')).toBe(false);
    // One preview canvas shows that start-up was carried out once, and that the resize did not
    // build a second one.
    await expect(page.locator('#SplashCanvas').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the 1000 × 800 window', { width: 1000, height: 800 }],
    ['a phone held upright', { width: 360, height: 640 }],
    ['a phone held sideways', { width: 640, height: 360 }],
    ['a small phone held sideways', { width: 568, height: 320 }],
  ])('lays out %s with every panel in view and none over another', async (_name, viewport) => {
    const { page, errors, context } = await openGame(browser, { viewport });
    await waitForStartScreen(page);
    expect(await page.isVisible('#tooSmall')).toBe(false);
    const [splash] = await boxes(page, ['splash']);
    expect(splash.left).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed on the right and bottom edges because browsers lay elements out at
    // fractions of a pixel.
    expect(splash.right).toBeLessThanOrEqual(viewport.width + 0.5);

    await startNewCity(page, 'Layout');
    const panels = await boxes(page, ['infobar', 'RCIContainer', 'miscButtons', 'controls', 'notifications']);
    for (const box of panels) {
      expect(box.left, box.id).toBeGreaterThanOrEqual(0);
      expect(box.top, box.id).toBeGreaterThanOrEqual(0);
      expect(box.right, box.id).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box.bottom, box.id).toBeLessThanOrEqual(viewport.height + 0.5);
    }
    // Starting j after i compares each pair once: five panels give ten pairs. The ids in the
    // message name the two that collide.
    for (let i = 0; i < panels.length; i++)
      for (let j = i + 1; j < panels.length; j++) expect(overlaps(panels[i], panels[j]), panels[i].id + ' / ' + panels[j].id).toBe(false);

    // The map view fills the main area and most of it stays uncovered.
    const [map, area] = await boxes(page, ['CorvaneCanvas', 'canvasContainer']);
    // No tolerance here: the canvas has to match its container exactly, or a strip of the area
    // would show no map.
    expect([map.left, map.top, map.right, map.bottom]).toEqual([area.left, area.top, area.right, area.bottom]);

    // Every tool button can be reached (the toolbar scrolls where it must) and every misc button is in view.
    for (const id of await page.$$eval('.toolButton', (list) => list.map((b) => b.id))) {
      // On low windows part of the toolbar lies outside its scrolled view, so each button is
      // brought in first, as a player would do.
      await page.locator('#' + id).scrollIntoViewIfNeeded();
      expect(await page.isVisible('#' + id)).toBe(true);
    }

    // A dialog fits the screen and its buttons are large enough to tap.
    await page.click('#budgetRequest');
    await page.waitForSelector('#budget:not(.hidden)');
    // Measured after the dialog has opened, since a hidden one would give zeros and pass all four
    // checks.
    const [dialog] = await boxes(page, ['budget']);
    expect(dialog.left).toBeGreaterThanOrEqual(0);
    expect(dialog.right).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(dialog.top).toBeGreaterThanOrEqual(0);
    expect(dialog.bottom).toBeLessThanOrEqual(viewport.height + 0.5);
    const okHeight = await page.evaluate(() => document.getElementById('budgetOK')!.getBoundingClientRect().height);
    expect(okHeight).toBeGreaterThanOrEqual(40);
    // The dialog may scroll inside itself on a small screen. The click also proves that Cancel can
    // be reached and closes it.
    await page.locator('#budgetCancel').scrollIntoViewIfNeeded();
    await page.click('#budgetCancel');
    await page.waitForSelector('#budget.hidden', { state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['upright', { width: 390, height: 844 }],
    ['sideways', { width: 844, height: 390 }],
    ['small, sideways', { width: 568, height: 320 }],
    ['small, upright', { width: 320, height: 568 }],
  ])('shows the whole map navigator with thumb-sized arrows on a phone held %s', async (_name, viewport) => {
    const { page, errors, context } = await openGame(browser, { viewport });
    await waitForStartScreen(page);
    await startNewCity(page, 'Thumbs');
    const parts = await page.evaluate(() =>
      ['#mapNavigator .caption', '#navWest', '#navNorth', '#navEast', '#navSouth'].map((selector) => {
        const element = document.querySelector(selector)!;
        const b = element.getBoundingClientRect();
        // Asks what a finger would touch at the middle of the part. A child of the button counts
        // as the button, while another panel lying over it does not; a point outside the window
        // gives null, which fails too.
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        return { selector, left: b.left, top: b.top, right: b.right, bottom: b.bottom, width: b.width, height: b.height, onTop: hit === element || element.contains(hit) };
      }),
    );
    for (const part of parts) {
      expect(part.left, part.selector).toBeGreaterThanOrEqual(0);
      expect(part.top, part.selector).toBeGreaterThanOrEqual(0);
      expect(part.right, part.selector).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(part.bottom, part.selector).toBeLessThanOrEqual(viewport.height + 0.5);
      expect(part.onTop, part.selector).toBe(true);
      // The shorter side is what counts, so an arrow 60 wide and 30 high would fail. The caption
      // is text to read and has no minimum size.
      if (part.selector !== '#mapNavigator .caption') expect(Math.min(part.width, part.height), part.selector).toBeGreaterThanOrEqual(44);
    }
    // Still a working navigator: one tap, one tile.
    const before = await page.evaluate(() => (window as any).game.gameCanvas.getTileOrigin());
    await page.click('#navSouth');
    const after = await page.evaluate(() => (window as any).game.gameCanvas.getTileOrigin());
    // The origin is in tiles, so a difference of 1 means that one tap moved the view by a single
    // tile and was not taken twice.
    expect(after.y - before.y).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Neither side decides alone. At a width of 360 a height of 380 is too little and 400 is enough,
  // while 568 × 320 fits although 470 × 330, which is higher, does not. When the layout changes,
  // the sizes on both sides of these limits need checking together.
  it.each([
    [{ width: 300, height: 300 }, true],
    [{ width: 360, height: 380 }, true],
    [{ width: 470, height: 330 }, true],
    [{ width: 600, height: 300 }, true],
    [{ width: 320, height: 568 }, false],
    [{ width: 360, height: 400 }, false],
    [{ width: 568, height: 320 }, false],
  ])('at %o shows the too-small notice: %s', async (viewport, shown) => {
    const { page, context } = await openGame(browser, { viewport });
    // The end of loading is awaited because it comes in both outcomes; the start screen would not
    // appear in the cases where the notice does.
    await page.waitForSelector('#loadingBanner.hidden', { state: 'attached', timeout: 30000 });
    expect(await page.isVisible('#tooSmall')).toBe(shown);
    await context.close();
  });

  it('turns on the debug aids from the address and calls a nameless city MyTown', async () => {
    const { page, errors, context } = await openGame(browser, { path: '?DEBUG=1' });
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.waitForSelector('#start:not(.hidden)');
    await page.click('#playit'); // no name: allowed in debug mode
    await page.waitForSelector('#infobar:not(.initialHidden)');
    await expect(page.textContent('#name')).resolves.toBe('MyTown');
    expect(await page.isVisible('#debug')).toBe(true);
    // The field is polled until it holds digits and nothing else, because a frame rate can only be
    // shown after some frames have been counted.
    await page.waitForFunction(() => /^\d+$/.test(document.getElementById('fpsValue')!.textContent ?? ''), undefined, { timeout: 10000 });
    expect(Number(await page.textContent('#fpsValue'))).toBeGreaterThan(0);

    await page.click('#debugRequest');
    await page.waitForSelector('#debugWindow:not(.hidden)');
    await page.click('#debugOK');
    await page.waitForSelector('#debugWindow.hidden', { state: 'attached' });
    // The window was confirmed without changing anything in it, so 40000 is the effect of OK by
    // itself.
    await expect(page.textContent('#funds')).resolves.toBe('40000');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the normal sheet', ['tiles.png']],
    ['the snow sheet', ['tilessnow.png']],
    ['both sheets', ['tiles.png', 'tilessnow.png']],
  ])('falls back to the built-in pictures when the page cannot give %s', async (_case, missing) => {
    // The context is made by hand because the routes must be in place before the first request,
    // and because the errors are filtered differently here.
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    for (const file of missing) await context.route('**/images/' + file, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (m) => {
      // The browser logs the refused picture by itself, and that line is expected. Other console
      // errors still fail the test.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    page.on('dialog', (d) => {
      // An alert counts as a failure too. It must also be dismissed, since a page with an open
      // dialog stands still once a listener has been added.
      errors.push('alert: ' + d.message());
      void d.dismiss();
    });
    await page.goto(baseUrl());
    await waitForStartScreen(page);
    // The preview is drawn: a 3 × 3 cell of the map is not transparent.
    const alpha = await page.evaluate(() => (document.getElementById('SplashCanvas') as HTMLCanvasElement).getContext('2d')!.getImageData(181, 151, 1, 1).data[3]);
    // Pixel (181, 151) is the middle of cell (60, 50), which covers 180 to 182 across and 150 to
    // 152 down. An untouched canvas would have an alpha of 0 there, so 255 shows that the map was
    // drawn from the substitute pictures.
    expect(alpha).toBe(255);
    await startNewCity(page, 'Fallback');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the loading banner up while the sprite sheet cannot be had', async () => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    // Unlike the two tile sheets, the sprites have no built-in substitute, so start-up cannot go
    // on without this file.
    await context.route('**/images/sprites.png', (route) => route.fulfill({ status: 404, body: 'gone' }));
    const page = await context.newPage();
    await page.goto(baseUrl());
    // The logo covers the page at first, so the banner is judged after it has lifted. No error
    // list is kept here because the refused request is bound to log one.
    await page.waitForSelector('#logo.hidden', { state: 'attached', timeout: 15000 });
    expect(await page.isVisible('#loadingBanner')).toBe(true);
    await expect(page.textContent('#loadingBanner')).resolves.toBe('Loading');
    expect(await page.isVisible('#splash')).toBe(false);
    await context.close();
  });

  it('opens the reminder half an hour into a game', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    // Installed before the city starts, so that the timers the game sets and the times it reads
    // come from the controlled clock.
    await page.clock.install();
    await startNewCity(page, 'Patience');
    await page.clock.runFor(200);
    expect(await page.isVisible('#nagWindow')).toBe(false);
    // The jump leads to just over 29 minutes, still too early. The next one adds 1:01 and ends a
    // little past the half hour, so the two checks enclose the moment from both sides.
    await page.clock.fastForward('29:00');
    expect(await page.isVisible('#nagWindow')).toBe(false);
    await page.clock.fastForward('01:01');
    await page.waitForSelector('#nagWindow:not(.hidden)');
    await expect(page.evaluate(() => (window as any).game._openWindow)).resolves.toBe('nagWindow');
    await page.click('#nagOK');
    await page.waitForSelector('#nagWindow.hidden', { state: 'attached' });
    // Closing the reminder must also clear the game's own note of an open dialog, not just hide
    // the window.
    await expect(page.evaluate(() => (window as any).game.dialogOpen)).resolves.toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back from the new-game form to the same map by button or Escape, and refuses a name of blanks', async () => {
    const { page, errors, context } = await openGame(browser);
    await waitForStartScreen(page);
    // The picture as a data URL: two equal strings mean the same pixels, and so the same map
    // shown.
    const preview = (): Promise<string> => page.evaluate(() => (document.getElementById('SplashCanvas') as HTMLCanvasElement).toDataURL());
    // A newly generated map is used, so going back to the first one offered would be noticed.
    await page.click('#splashGenerate');
    const offered = await preview();
    // Both ways back run through the same steps, and each ends on the start screen, where the next
    // pass begins.
    for (const goBack of [() => page.click('#playBack'), () => page.keyboard.press('Escape')]) {
      await page.click('#splashPlay');
      await page.waitForSelector('#start:not(.hidden)');
      const back = await page.evaluate(() => document.getElementById('playBack')!.getBoundingClientRect().height);
      expect(back).toBeGreaterThanOrEqual(44);
      await goBack();
      await page.waitForSelector('#splash:not(.hidden)');
      expect(await page.isVisible('#start')).toBe(false);
      expect(await preview()).toBe(offered);
      // The focus returns to the button that opened the form, so a keyboard player goes on from
      // the same place.
      await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe('splashPlay');
    }

    await page.click('#splashPlay');
    // Four blanks are not an empty field, so the browser's own check for a required field would
    // let them through; the game has to refuse them itself.
    await page.fill('#nameForm', '    ');
    await page.click('#playit');
    await page.waitForTimeout(200);
    expect(await page.isVisible('#start')).toBe(true);
    // The form staying open is not proof enough: no game may have been created behind it either.
    await expect(page.evaluate(() => (window as any).game)).resolves.toBeUndefined();
    await page.fill('#nameForm', '  Quay  ');
    await page.click('#playit');
    await page.waitForSelector('#infobar:not(.initialHidden)');
    // The blanks around the name are cut off, while the letters stay as typed.
    await expect(page.textContent('#name')).resolves.toBe('Quay');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the name required without debug', async () => {
    // The parameter is present but set to 0, so debug mode has to depend on its value and not on
    // its mere presence in the address.
    const { page, errors, context } = await openGame(browser, { path: '?debug=0' });
    await waitForStartScreen(page);
    await page.click('#splashPlay');
    await page.click('#playit');
    await page.waitForTimeout(200);
    expect(await page.isVisible('#start')).toBe(true);
    await expect(page.evaluate(() => (window as any).game)).resolves.toBeUndefined();
    expect(await page.isVisible('#debug')).toBe(false);
    // Nothing is clicked first, so the letters reach the field only if it has the focus after the
    // refusal. They are sent as key presses because a length limit on a field holds for typing and
    // not for values set by script: of the 20 letters the first 15 remain, up to "o".
    await page.keyboard.type('Abcdefghijklmnopqrst');
    await expect(page.inputValue('#nameForm')).resolves.toBe('Abcdefghijklmno');
    expect(errors).toEqual([]);
    await context.close();
  });
});
