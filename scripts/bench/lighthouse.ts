import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';

export interface LighthouseFigures {
  /** One figure per run, each run in a fresh Chromium profile. */
  score: number[];
  firstContentfulPaintMs: number[];
  largestContentfulPaintMs: number[];
  totalBlockingTimeMs: number[];
  /** Bytes the page took over the wire, as Lighthouse counts them. */
  transferBytes: number[];
}

/** A port no other run of this machine is likely to hold, for Lighthouse to reach the browser on. */
const DEBUGGING_PORT = 9222 + (process.pid % 1000);

/**
 * Lighthouse's mobile run (a mid-range phone on a slow 4G, simulated throttling), its performance category
 * only, `runs` times against the console at `url` with the system Chromium.
 */
export async function measureLighthouse(url: string, runs: number): Promise<LighthouseFigures> {
  const figures: LighthouseFigures = { score: [], firstContentfulPaintMs: [], largestContentfulPaintMs: [], totalBlockingTimeMs: [], transferBytes: [] };
  for (let i = 0; i < runs; i++) {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${String(DEBUGGING_PORT)}`, '--remote-debugging-address=127.0.0.1'],
    });
    try {
      const result = await lighthouse(url, { port: DEBUGGING_PORT, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      figures.score.push(lhr.categories.performance?.score ?? Number.NaN);
      figures.firstContentfulPaintMs.push(audit('first-contentful-paint'));
      figures.largestContentfulPaintMs.push(audit('largest-contentful-paint'));
      figures.totalBlockingTimeMs.push(audit('total-blocking-time'));
      figures.transferBytes.push(audit('total-byte-weight'));
    } finally {
      await browser.close();
    }
  }
  return figures;
}
