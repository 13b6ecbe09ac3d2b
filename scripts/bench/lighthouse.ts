import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';

const run = promisify(execFile);
const LIGHTHOUSE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'node_modules', '.bin', 'lighthouse');

export interface LighthouseFigures {
  /** One figure per run, each run in a fresh Chromium profile. */
  score: number[];
  firstContentfulPaintMs: number[];
  largestContentfulPaintMs: number[];
  totalBlockingTimeMs: number[];
  /** Bytes the page took over the wire, as Lighthouse counts them. */
  transferBytes: number[];
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
}

const audit = (report: Report, id: string) => report.audits[id]?.numericValue ?? Number.NaN;

/**
 * Lighthouse's mobile run (a mid-range phone on a slow 4G, simulated throttling), its performance category
 * only, `runs` times against the console at `url` with the system Chromium.
 */
export async function measureLighthouse(url: string, runs: number): Promise<LighthouseFigures> {
  const figures: LighthouseFigures = { score: [], firstContentfulPaintMs: [], largestContentfulPaintMs: [], totalBlockingTimeMs: [], transferBytes: [] };
  for (let i = 0; i < runs; i++) {
    const { stdout } = await run(
      LIGHTHOUSE,
      [url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout) as Report;
    figures.score.push(report.categories.performance.score ?? Number.NaN);
    figures.firstContentfulPaintMs.push(audit(report, 'first-contentful-paint'));
    figures.largestContentfulPaintMs.push(audit(report, 'largest-contentful-paint'));
    figures.totalBlockingTimeMs.push(audit(report, 'total-blocking-time'));
    figures.transferBytes.push(audit(report, 'total-byte-weight'));
  }
  return figures;
}
