// npm run bench: figures of the built console on a cheap phone's budget, printed as tables.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedDemoUnit } from '../../server/src/db/seed.js';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { measureListQuery, median } from './list_query.js';
import { seedNightRegistrations } from './night_fixture.js';
import { measureNight } from './night_parking.js';
import { measureParkedList } from './parked_list.js';
import { type ChainFigures, MAX_CHAIN_RUNS, measureReservationScreens, measureReservationServices, reservationServiceUrls } from './reservations.js';
import { measureStartup } from './startup.js';
import { startServicesProcess } from '../services_process.js';
import { seedStays } from './stays_fixture.js';
import { seedZones } from './zones_fixture.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const STAYS = 100_000;
const INSIDE = 0.01;
const NIGHT_REGISTRATIONS = 5_000;
const STARTUP_BUDGET_KB = 151.6;
const ZONES = 300;
const RESERVATIONS = 20_000;

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A unit with a year of stays and a busy calendar of common zones: the sizes the lists have to cope with. */
async function prepareUnit(dataDir: string) {
  const { db, dialect } = openDatabase({ sqliteFile: sqliteFileIn(dataDir) });
  try {
    await migrateToLatest(db, dialect);
    const demo = await seedDemoUnit(db);
    await seedStays(db, demo.nit, STAYS, INSIDE);
    await seedNightRegistrations(db, demo.nit, NIGHT_REGISTRATIONS);
    const zones = await seedZones(db, demo.nit, ZONES, RESERVATIONS);
    return { login: { email: demo.email, password: demo.password, nit: demo.nit }, zones };
  } finally {
    await db.destroy();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const { login, zones } = await prepareUnit(dataDir);
const services = await startServicesProcess(dataDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const startup = await measureStartup(browser, services.consoleUrl, RUNS, CPU_SLOWDOWN);
  const gzipKb = startup.scriptGzipBytes / 1024;
  console.log(`\nConsole start-up (${RUNS} cold starts, CPU ${CPU_SLOWDOWN}x slower, Pixel 5 viewport)`);
  console.table([
    { figure: 'JavaScript before the login shows (gzip)', value: `${gzipKb.toFixed(1)} KB in ${startup.scriptFiles} files`, budget: `${STARTUP_BUDGET_KB} KB`, within: gzipKb <= STARTUP_BUDGET_KB },
    { figure: 'navigation to login drawn (median)', value: ms(median(startup.loginShownMs)), budget: '-', within: '-' },
  ]);
  console.log(`runs: ${startup.loginShownMs.map(ms).join(', ')}`);

  const query = await measureListQuery(services.consoleUrl, login.nit, RUNS);
  const list = await measureParkedList(browser, services.consoleUrl, login, CPU_SLOWDOWN);
  const ratio = list.answerToDrawnMs / list.bareParseMs;
  console.log(`\nParked list of a unit with ${STAYS} stays, ${STAYS * INSIDE} inside (${(query.bytes / 1e6).toFixed(1)} MB; CPU ${CPU_SLOWDOWN}x slower)`);
  console.table([
    { figure: 'answer to list drawn', value: ms(list.answerToDrawnMs), budget: `1.5x floor = ${ms(1.5 * list.bareParseMs)}`, within: ratio <= 1.5 },
    { figure: 'floor: bare JSON.parse of the body', value: ms(list.bareParseMs), budget: '-', within: '-' },
    { figure: 'longest main-thread task during the load', value: ms(list.longestTaskMs), budget: '200 ms', within: list.longestTaskMs <= 200 },
    { figure: 'keystroke to search results drawn (median)', value: ms(median(list.keystrokeToResultsMs)), budget: '100 ms', within: median(list.keystrokeToResultsMs) <= 100 },
    { figure: 'keystroke to search results drawn (slowest)', value: ms(Math.max(...list.keystrokeToResultsMs)), budget: '-', within: '-' },
    { figure: `service answer, median of ${RUNS}`, value: ms(query.medianMs), budget: '300 ms', within: query.medianMs <= 300 },
  ]);

  const night = await measureNight(browser, services.consoleUrl, login, CPU_SLOWDOWN, RUNS);
  const chosen = median(night.chosenToUploadMs);
  const photoTask = Math.max(...night.photoLongestTaskMs);
  console.log(
    `\nEvidence photo: 4000x3000 phone JPEG of ${(night.photoBytes / 1e6).toFixed(1)} MB (EXIF orientation 6), ${RUNS} choices, CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.table([
    { figure: 'photo chosen to upload body sent (median)', value: ms(chosen), budget: '1500 ms', within: chosen <= 1500 },
    { figure: 'photo chosen to upload body sent (slowest)', value: ms(Math.max(...night.chosenToUploadMs)), budget: '1500 ms', within: Math.max(...night.chosenToUploadMs) <= 1500 },
    { figure: 'longest main-thread task meanwhile (worst run)', value: ms(photoTask), budget: '200 ms', within: photoTask <= 200 },
  ]);
  console.log(`runs: ${night.chosenToUploadMs.map(ms).join(', ')}`);
  const keystroke = median(night.keystrokeToResultsMs);
  console.log(`\nNight list of a unit with ${NIGHT_REGISTRATIONS} registrations (CPU ${CPU_SLOWDOWN}x slower)`);
  console.table([
    { figure: 'answer to list drawn', value: ms(night.listAnswerToDrawnMs), budget: '-', within: '-' },
    { figure: 'longest main-thread task during the load', value: ms(night.listLongestTaskMs), budget: '200 ms', within: night.listLongestTaskMs <= 200 },
    { figure: 'keystroke to search results drawn (median)', value: ms(keystroke), budget: '100 ms', within: keystroke <= 100 },
    { figure: 'keystroke to search results drawn (slowest)', value: ms(Math.max(...night.keystrokeToResultsMs)), budget: '-', within: '-' },
  ]);

  const reservationFigures = await measureReservationServices(await reservationServiceUrls(services.consoleUrl), login.nit, RUNS);
  console.log(`\nReservations of a unit with ${ZONES} zones and ${RESERVATIONS} reservations (${(reservationFigures.reservations.bytes / 1e6).toFixed(1)} MB)`);
  console.table([
    { figure: `reservation query answer, median of ${RUNS}`, value: ms(reservationFigures.reservations.medianMs), budget: '300 ms', within: reservationFigures.reservations.medianMs <= 300 },
    { figure: `zone query answer, median of ${RUNS}`, value: ms(reservationFigures.zones.medianMs), budget: '-', within: '-' },
  ]);

  const chainRuns = Math.min(RUNS, MAX_CHAIN_RUNS);
  const screens = await measureReservationScreens(browser, services.consoleUrl, login, zones, CPU_SLOWDOWN, chainRuns);
  console.log(`\nReservation screens of that unit (CPU ${CPU_SLOWDOWN}x slower)`);
  console.table([
    { figure: 'answer to list drawn', value: ms(screens.answerToDrawnMs), budget: `1.5x floor = ${ms(1.5 * screens.bareParseMs)}`, within: screens.answerToDrawnMs <= 1.5 * screens.bareParseMs },
    { figure: 'floor: bare JSON.parse of the body', value: ms(screens.bareParseMs), budget: '-', within: '-' },
    { figure: 'longest main-thread task during the load', value: ms(screens.longestTaskMs), budget: '200 ms', within: screens.longestTaskMs <= 200 },
    { figure: 'keystroke to search results drawn (median)', value: ms(median(screens.keystrokeToResultsMs)), budget: '100 ms', within: median(screens.keystrokeToResultsMs) <= 100 },
    { figure: 'keystroke to search results drawn (slowest)', value: ms(Math.max(...screens.keystrokeToResultsMs)), budget: '-', within: '-' },
    ...screens.chains.flatMap(({ zone, runs }) => {
      const medianOf = (figure: (run: ChainFigures) => number) => median(runs.map(figure));
      const checks = medianOf((run) => run.checksCpuMs);
      const slowestChecks = Math.max(...runs.map((run) => run.checksCpuMs));
      return [
        { figure: `"Crear Reserva" in ${zone}, median of ${String(runs.length)}: press to dialog`, value: ms(medianOf((run) => run.totalMs)), budget: '-', within: '-' },
        { figure: `  the network (each request to its answer)`, value: ms(medianOf((run) => run.networkMs)), budget: '-', within: '-' },
        { figure: `  the checks: main-thread time in their code`, value: ms(checks), budget: '50 ms', within: checks <= 50 },
        { figure: `  the checks, slowest run`, value: ms(slowestChecks), budget: '-', within: '-' },
        { figure: `  press and each answer to the next request`, value: ms(medianOf((run) => run.waitsMs)), budget: '-', within: '-' },
        { figure: `  the creation answered to the dialog drawn`, value: ms(medianOf((run) => run.resultDrawnMs)), budget: '-', within: '-' },
        { figure: `  longest main-thread task`, value: ms(medianOf((run) => run.longestTaskMs)), budget: '-', within: '-' },
      ];
    }),
  ]);
} finally {
  await browser.close();
  await services.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
