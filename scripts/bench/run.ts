// npm run bench: figures of the built console on a cheap phone's budget, printed as a table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServices } from '../../server/src/services_host.js';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { measureStartup } from './startup.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET = { scriptGzipKb: 170 };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const services = await startServices({ env: {}, port: 0, smsGatewayPort: 0, dataDir, logger: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const startup = await measureStartup(browser, services.consoleUrl, RUNS, CPU_SLOWDOWN);
  const gzipKb = startup.scriptGzipBytes / 1024;
  console.log(`Console start-up (${RUNS} cold starts, CPU ${CPU_SLOWDOWN}x slower, Pixel 5 viewport)`);
  console.table([
    {
      figure: 'JavaScript before the login shows (gzip)',
      value: `${gzipKb.toFixed(1)} KB in ${startup.scriptFiles} files`,
      budget: `${BUDGET.scriptGzipKb} KB`,
      within: gzipKb <= BUDGET.scriptGzipKb,
    },
    {
      figure: 'navigation to login drawn (median)',
      value: `${median(startup.loginShownMs).toFixed(0)} ms`,
      budget: '-',
      within: '-',
    },
  ]);
  console.log(`runs (ms): ${startup.loginShownMs.map((ms) => ms.toFixed(0)).join(', ')}`);
} finally {
  await browser.close();
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
}
