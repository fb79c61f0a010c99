/*
 * Times the steps of saving a city inside the page, at CPU rate 1 and then 4. Each rate gets a
 * fresh session on the same saved text, takes four samples in a row and prints them as one JSON
 * line.
 */
import { readFileSync } from 'node:fs';
import { launch, servePage, openSession, loadSavedCity, keepDialogsDismissed, sleep } from './chromium';
import { Throttle } from './throttle';
const text = readFileSync('bench/fixtures/reference-city.json', 'utf8');
const { server, url } = await servePage();
const browser = await launch();
try {
  for (const rate of [1, 4]) {
    const s = await openSession(browser, url, text);
    await loadSavedCity(s.page);
    await keepDialogsDismissed(s.page);
    await sleep(1500);
    // Slowed only after the city has loaded and settled, so the rate affects the samples and not
    // the loading.
    const t = await Throttle.on(s.page);
    await t.setCpuRate(rate);
    const out = await s.page.evaluate(async () => {
      const g = (window as any).game;
      const res: any[] = [];
      for (let i = 0; i < 4; i++) {
        const t0 = performance.now();
        const rec: any = { name: g.name, everClicked: g.everClicked };
        g.cities.currentRecord();
        const t1 = performance.now();
        // The record is gathered again here, so stringify includes a second gather: 12 ms beside a
        // gather of 5 leaves about 7 for the JSON.
        const s = JSON.stringify(g.cities.currentRecord());
        const t2 = performance.now();
        localStorage.setItem('x', s);
        const t3 = performance.now();
        g.save();
        const t4 = performance.now();
        // Awaited once save() has returned, so filingDone is only the wait left after the
        // synchronous part.
        await g.cities.lastFiling;
        const t5 = performance.now();
        res.push({ gather: +(t1 - t0).toFixed(1), stringify: +(t2 - t1).toFixed(1), setItem: +(t3 - t2).toFixed(1), gameSaveSync: +(t4 - t3).toFixed(1), filingDone: +(t5 - t4).toFixed(1) });
        await new Promise((r) => setTimeout(r, 300));
      }
      return res;
    });
    console.log('rate', rate, JSON.stringify(out));
    await t.detach();
    await s.context.close();
  }
} finally {
  await browser.close();
  server.close();
}
