// npm run bench:plates: the plate reader's figures alone (the last part of npm run bench), on a unit of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedDemoUnit } from '../../server/src/db/seed.js';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { startServicesProcess } from '../services_process.js';
import { reportPlateReading } from './plate_reading.js';

/**
 * An unset BENCH_RUNS gives 7 runs; text that is not a number turns into NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-plates-'));
const { db, dialect } = openDatabase({ sqliteFile: sqliteFileIn(dataDir) });
/**
 * Seeding waits for the tables, and the connection is closed whether or not both succeed, before
 * the services process starts on the same directory.
 */
const demo = await migrateToLatest(db, dialect)
  .then(() => seedDemoUnit(db))
  .finally(() => db.destroy());
const services = await startServicesProcess(dataDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
// A failed report still reaches the cleanup, and its error still ends the script. The services
// stop before their data directory is removed from under them.
try {
  await reportPlateReading(browser, services.consoleUrl, { email: demo.email, password: demo.password, nit: demo.nit }, RUNS, CPU_SLOWDOWN);
} finally {
  await browser.close();
  await services.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
