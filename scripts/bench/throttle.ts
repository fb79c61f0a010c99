// Slowing a page down to a phone's speed through the browser's debugging protocol: its CPU and its network.
import type { CDPSession, Page } from 'playwright-core';

/** A phone's mobile network: about 1.6 Mbit/s down, 750 kbit/s up, 150 ms round-trip latency. */
export const PHONE_NETWORK: NetworkConditions = Object.freeze({
  latencyMs: 150, // added to every request's round trip
  downloadBitsPerSecond: 1.6e6, // what a slow mobile link delivers
  uploadBitsPerSecond: 750e3,
});

/** A network to emulate. */
export interface NetworkConditions {
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** The CPU slow-down factors every browser figure is taken at (1 is the machine's own speed). */
export const CPU_RATES: readonly number[] = Object.freeze([1, 4, 6]); // the machine, a mid-range phone, a cheap one

/** A debugging session on a page that slows it down; detach it (or close the page) to stop. */
export class Throttle {
  readonly cdp: CDPSession;
  cpuRate = 1;

  private constructor(cdp: CDPSession) {
    this.cdp = cdp;
  }

  /** Opens the debugging session on page. */
  static async on(page: Page): Promise<Throttle> {
    return new Throttle(await page.context().newCDPSession(page));
  }

  /** Slows the page's CPU by rate (≥ 1; 1 removes the slow-down). */
  async setCpuRate(rate: number): Promise<void> {
    if (!(rate >= 1)) throw new Error(`Throttle setCpuRate: the rate must be 1 or more, not ${rate}`);
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    this.cpuRate = rate;
  }

  /** Limits the page's network to conditions (null lifts the limit). */
  async setNetwork(conditions: NetworkConditions | null): Promise<void> {
    await this.cdp.send('Network.enable');
    await this.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions?.latencyMs ?? 0,
      // The protocol counts bytes per second; -1 means no limit.
      downloadThroughput: conditions ? conditions.downloadBitsPerSecond / 8 : -1,
      uploadThroughput: conditions ? conditions.uploadBitsPerSecond / 8 : -1,
    });
  }

  /** The page's main-thread busy time so far (the browser's TaskDuration metric), in ms. */
  async busyMs(): Promise<number> {
    await this.cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const { metrics } = (await this.cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    const task = metrics.find((m) => m.name === 'TaskDuration');
    if (task === undefined) throw new Error('Throttle busyMs: the browser reported no TaskDuration metric');
    return task.value * 1000;
  }

  /** Ends the session, lifting both slow-downs. */
  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}
