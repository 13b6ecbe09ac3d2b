// npm run bench: figures of the built console on a cheap phone's budget, printed as tables.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedDemoUnit } from '../../server/src/db/seed.js';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { type EncodedScripts, measureConsoleFiles } from './console_files.js';
import { measureLighthouse } from './lighthouse.js';
import { measureListQuery, median } from './list_query.js';
import { seedNightRegistrations } from './night_fixture.js';
import { measureNight } from './night_parking.js';
import { measureParkedList, measureParkedListOnWifi, type ParseFloors } from './parked_list.js';
import { reportPlateReading } from './plate_reading.js';
import { type ChainFigures, MAX_CHAIN_RUNS, measureReservationScreens, measureReservationServices, reservationServiceUrls } from './reservations.js';
import { measureShiftCycles } from './shift_cycles.js';
import { measurePostgresList, measureSqliteScaling, type PlannedRead } from './stay_list_scaling.js';
import { measureStartup } from './startup.js';
import { startServicesProcess } from '../services_process.js';
import { seedStays } from './stays_fixture.js';
import { seedZones } from './zones_fixture.js';

/**
 * Repetitions behind most medians below: 7 when BENCH_RUNS is unset. Lighthouse has its own count,
 * and the booking chains cap this one.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const STAYS = 100_000;
/**
 * A share, not a count: 0.01 of 100,000 stays leaves 1,000 inside, the number the parked table's
 * heading prints.
 */
const INSIDE = 0.01;
const NIGHT_REGISTRATIONS = 5_000;
/**
 * Compared with bytes divided by 1024, so the limit is 122,880 bytes of gzip-compressed script.
 */
const STARTUP_BUDGET_KB = 120;
const LIGHTHOUSE_RUNS = 3;
const ZONES = 300;
const RESERVATIONS = 20_000;
const SHIFT_CYCLES = 300;
/**
 * In visits: with 300 cycles, a sample is asked for every 30.
 */
const SHIFT_SAMPLE_EVERY = 30;
/**
 * Kept ascending, because the sqlite part takes the first figure it gets back as the smallest size
 * and judges the others against it.
 */
const LIST_SIZES = [100_000, 200_000, 300_000];
const POSTGRES_UNITS = 4;
/** The throwaway PostgreSQL cluster's port follows the checkout's journey port, so checkouts never collide. */
const POSTGRES_PORT = Number(process.env.E2E_PORT ?? 18080) + 42;
/** Where the shift's heap snapshots go (its first and last sample), when set. */
const HEAP_SNAPSHOT_DIR = process.env.BENCH_HEAP_SNAPSHOTS;
/** One unit of 100,000 stays among four, on the machine the issue measured. */
const POSTGRES_LIST_GOAL_MS = 57;

/**
 * Rounds for display only. Every `within` compares the unrounded figure, so 200.4 prints as "200
 * ms" and still misses a 200 ms budget.
 */
const ms = (value: number) => `${value.toFixed(0)} ms`;
/** Every run in the order it ran, so a burst of the machine's load shows apart from a steady cost. */
const runsText = (runsMs: readonly number[]) => runsMs.map((run) => run.toFixed(0)).join(', ');

/**
 * A list's answer to its rows drawn, beside floors run on the same threads: the console parses the answer in a
 * worker (full speed: CDP slows only the page) and draws on the slowed page, so the budget is 1.5x a bare parse
 * in a worker; the phone estimate puts the worker's part at the page's speed.
 */
function answerToDrawnRows(answerToDrawnMs: number, floors: ParseFloors) {
  // Takes the bare parse at worker speed out and puts the digest as timed on the slowed page in.
  // With 900 ms measured, a worker parse of 200 and a page digest of 1,000, the phone estimate is
  // 900 - 200 + 1,000 = 1,700 ms.
  const phoneMs = answerToDrawnMs - floors.workerParseMs + floors.pageDigestMs;
  // The rows have the same columns as the other tables, so the parked and reservation parts can
  // spread them in. A '-' under `within` marks a figure shown for comparison, with no verdict.
  // Only the first and last rows are judged, each against its own floor: a worker parse of 200 ms
  // allows 300 ms to the drawn list.
  return [
    { figure: 'answer to list drawn', thread: 'worker digest, page draw', value: ms(answerToDrawnMs), budget: `1.5x floor = ${ms(1.5 * floors.workerParseMs)}`, within: answerToDrawnMs <= 1.5 * floors.workerParseMs },
    { figure: 'floor: bare JSON.parse of the body', thread: 'worker', value: ms(floors.workerParseMs), budget: '-', within: '-' },
    { figure: 'floor: bare JSON.parse of the body', thread: 'page', value: ms(floors.pageParseMs), budget: '-', within: '-' },
    { figure: "the worker's digest run on the page", thread: 'page', value: ms(floors.pageDigestMs), budget: '-', within: '-' },
    { figure: 'phone estimate: answer to list drawn, worker at page speed', thread: 'page', value: ms(phoneMs), budget: `1.5x page floor = ${ms(1.5 * floors.pageParseMs)}`, within: phoneMs <= 1.5 * floors.pageParseMs },
  ];
}

/** A unit with a year of stays and a busy calendar of common zones: the sizes the lists have to cope with. */
async function prepareUnit(dataDir: string) {
  const { db, dialect } = openDatabase({ sqliteFile: sqliteFileIn(dataDir) });
  try {
    // The order matters: the tables must exist before anything is seeded, and the stays, night
    // registrations and zones all hang on the nit of the demo unit created next.
    await migrateToLatest(db, dialect);
    const demo = await seedDemoUnit(db);
    await seedStays(db, demo.nit, STAYS, INSIDE);
    await seedNightRegistrations(db, demo.nit, NIGHT_REGISTRATIONS);
    const zones = await seedZones(db, demo.nit, ZONES, RESERVATIONS);
    // The login carries the nit as well, since the parts that query the services directly send it
    // in their requests. `zones` goes on unchanged to the reservation screens, which book in its
    // single and its shared zone.
    return { login: { email: demo.email, password: demo.password, nit: demo.nit }, zones };
  } finally {
    // Runs before the caller gets the result, also when a seed fails, so this process has let go
    // of the database file by the time the services start on it.
    await db.destroy();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const { login, zones } = await prepareUnit(dataDir);
/**
 * Started only once the unit is fully seeded, on the same directory. All parts then share these
 * services and their data, so what one part writes is there for the parts after it.
 */
const services = await startServicesProcess(dataDir);
/**
 * One browser process for every part that takes it; the slowdown is passed to each measurement and
 * is not a property of the browser, which lets the shift part run at full speed.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
/** Each part of the bench by name; BENCH_ONLY=parked,night runs only those (all by default). */
const parts: Record<string, () => Promise<void>> = {
  startup: async () => {
    const startup = await measureStartup(browser, services.consoleUrl, RUNS, CPU_SLOWDOWN);
    // KB means 1,024 bytes here and in the files part, while the list answers further down are
    // given in MB of 1,000,000 bytes.
    const gzipKb = startup.scriptGzipBytes / 1024;
    console.log(`\nConsole start-up (${RUNS} cold starts, CPU ${CPU_SLOWDOWN}x slower, Pixel 5 viewport)`);
    // The budget is set on the gzip size, and the second row checks that the scripts really travel
    // compressed: the wire may exceed the gzip size by less than 5%. For 100,000 bytes of gzip,
    // 104,999 on the wire passes and 105,000 does not.
    console.table([
      { figure: 'JavaScript before the login shows (gzip)', thread: 'page', value: `${gzipKb.toFixed(1)} KB in ${startup.scriptFiles} files`, budget: `${STARTUP_BUDGET_KB} KB`, within: gzipKb <= STARTUP_BUDGET_KB },
      { figure: 'the same scripts on the wire', thread: 'page', value: `${(startup.scriptWireBytes / 1024).toFixed(1)} KB`, budget: 'compressed', within: startup.scriptWireBytes < startup.scriptGzipBytes * 1.05 },
      { figure: 'navigation to login drawn (median)', thread: 'page', value: ms(median(startup.loginShownMs)), budget: '-', within: '-' },
    ]);
    console.log(`runs: ${startup.loginShownMs.map(ms).join(', ')}`);
  },
  files: async () => {
    const files = await measureConsoleFiles(browser, services.consoleUrl);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    // Counts files by the encoding they came with, so a mixed answer shows up in the row, as in
    // "br x12, gzip x1".
    const encodingsText = (scripts: EncodedScripts) => Object.entries(scripts.encodings).map(([encoding, count]) => `${encoding} x${String(count)}`).join(', ');
    // Judged by the largest script that came uncompressed, not by the total: files under 1 KB may
    // go plain. A largest plain file of 1,023 bytes passes, one of 1,024 fails the row, however
    // small the others are.
    const scriptsRow = (encoding: string, scripts: EncodedScripts) => ({
      figure: `scripts asked with Accept-Encoding: ${encoding}`,
      thread: 'site',
      value: `${kb(scripts.wireBytes)}: ${encodingsText(scripts)} (largest sent plain ${kb(scripts.largestPlainBytes)})`,
      budget: `${encoding}, made at build time (each file of 1 KB or more)`,
      within: scripts.largestPlainBytes < 1024,
    });
    // Found by a part of its name, since built files can carry a hash. When no picture matches,
    // the row stays in the table with "not loaded" and counts as out of budget, so a missing
    // background is not mistaken for a light one.
    const background = files.pictures.find((picture) => picture.name.includes('fondo'));
    // Relies on measureConsoleFiles giving the pictures largest first; undefined when the page
    // loaded none, which the row prints as "none".
    const largest = files.pictures[0];
    console.log(`\nThe login page's files as the console site sends them (${String(files.scripts)} scripts, asked again one by one)`);
    // The script caching row needs both directives: `immutable` and a max-age of 31536000 seconds,
    // which is 365 days. The page itself must say no-cache, because it names the hashed scripts
    // and a stale copy would keep asking for old ones.
    console.table([
      scriptsRow('br', files.brotli),
      scriptsRow('gzip', files.gzip),
      {
        figure: `the login's background (${background?.name ?? 'not loaded'})`,
        thread: 'site',
        value: background === undefined ? '-' : `${kb(background.bytes)}, ${background.type}`,
        budget: 'a modern format (WebP or AVIF); floor: fondo.png 105 KB',
        within: background !== undefined && /webp|avif/.test(background.type),
      },
      { figure: `largest picture (${largest?.name ?? 'none'})`, thread: 'site', value: largest === undefined ? '-' : `${kb(largest.bytes)}, ${largest.type}`, budget: '-', within: '-' },
      { figure: 'caching of a content-hashed script', thread: 'site', value: files.hashedAssetCaching, budget: 'immutable, one year', within: /immutable/.test(files.hashedAssetCaching) && /max-age=31536000/.test(files.hashedAssetCaching) },
      { figure: 'caching of index.html', thread: 'site', value: files.pageCaching, budget: 'revalidated (no-cache)', within: /no-cache/.test(files.pageCaching) },
    ]);
  },
  lighthouse: async () => {
    // Takes only the console's address, not the shared browser, and its own smaller number of
    // runs.
    const lighthouse = await measureLighthouse(services.consoleUrl, LIGHTHOUSE_RUNS);
    // Each metric gets its own median, so the score, FCP and LCP in the table can come from
    // different runs.
    const score = median(lighthouse.score);
    const fcp = median(lighthouse.firstContentfulPaintMs);
    const lcp = median(lighthouse.largestContentfulPaintMs);
    console.log(`\nLighthouse 12.2.3, mobile, simulated throttling (median of ${LIGHTHOUSE_RUNS} runs, each in a fresh profile)`);
    // The score runs from 0 to 1 and is compared before rounding: 0.946 prints as 0.95 and still
    // fails the 0.95 budget. The paints have upper limits, the score a lower one.
    console.table([
      { figure: 'performance score', thread: 'page (Lighthouse simulates a phone)', value: score.toFixed(2), budget: '0.95', within: score >= 0.95 },
      { figure: 'first contentful paint', thread: 'page (Lighthouse simulates a phone)', value: ms(fcp), budget: '1800 ms', within: fcp <= 1800 },
      { figure: 'largest contentful paint', thread: 'page (Lighthouse simulates a phone)', value: ms(lcp), budget: '2500 ms', within: lcp <= 2500 },
      { figure: 'total blocking time', thread: 'page (Lighthouse simulates a phone)', value: ms(median(lighthouse.totalBlockingTimeMs)), budget: '-', within: '-' },
      { figure: 'bytes over the wire', thread: 'page (Lighthouse simulates a phone)', value: `${(median(lighthouse.transferBytes) / 1024).toFixed(1)} KB`, budget: '-', within: '-' },
    ]);
    console.log(`scores: ${lighthouse.score.map((value) => value.toFixed(2)).join(', ')}; FCP ${lighthouse.firstContentfulPaintMs.map(ms).join(', ')}; LCP ${lighthouse.largestContentfulPaintMs.map(ms).join(', ')}`);
  },
  parked: async () => {
    // The three measurements are awaited one after the other so that they don't compete for the
    // machine: first the service alone, then the console's list, then the list again over a
    // limited network.
    const query = await measureListQuery(services.consoleUrl, login.nit, RUNS);
    const list = await measureParkedList(browser, services.consoleUrl, login, CPU_SLOWDOWN);
    const wifi = await measureParkedListOnWifi(browser, services.consoleUrl, login, CPU_SLOWDOWN);
    console.log(`\nParked list of a unit with ${STAYS} stays, ${STAYS * INSIDE} inside (${(query.bytes / 1e6).toFixed(1)} MB plain, ${(query.gzipBytes / 1e6).toFixed(1)} MB gzip; CPU ${CPU_SLOWDOWN}x slower)`);
    // The size row asks for more than some compression: the gzip answer must be under a quarter of
    // the plain one, so 8 MB plain has to travel in less than 2 MB. For keystrokes the median is
    // judged and the slowest is only shown.
    console.table([
      ...answerToDrawnRows(list.answerToDrawnMs, list.floors),
      { figure: 'longest main-thread task during the load', thread: 'page', value: ms(list.longestTaskMs), budget: '200 ms', within: list.longestTaskMs <= 200 },
      { figure: 'keystroke to search results drawn (median)', thread: 'page', value: ms(median(list.keystrokeToResultsMs)), budget: '100 ms', within: median(list.keystrokeToResultsMs) <= 100 },
      { figure: 'keystroke to search results drawn (slowest)', thread: 'page', value: ms(Math.max(...list.keystrokeToResultsMs)), budget: '-', within: '-' },
      { figure: "gate's Wi-Fi (2.8 MB/s): request sent to list drawn", thread: 'worker digest, page draw', value: ms(wifi.requestToDrawnMs), budget: '-', within: '-' },
      { figure: "gate's Wi-Fi: floor, bare fetch, text and JSON.parse, sent to parsed", thread: 'worker', value: ms(wifi.workerFetchAndParseMs), budget: '-', within: '-' },
      { figure: "gate's Wi-Fi: the list's download, then its last byte to list drawn", thread: 'worker digest, page draw', value: `${ms(wifi.downloadMs)}, then ${ms(wifi.answerToDrawnMs)}`, budget: '-', within: '-' },
      { figure: `service answer, median of ${RUNS}`, thread: 'service', value: ms(query.medianMs), budget: '300 ms', within: query.medianMs <= 300 },
      { figure: `service answer with gzip, median of ${RUNS}`, thread: 'service', value: ms(query.gzipMedianMs), budget: '300 ms', within: query.gzipMedianMs <= 300 },
      { figure: 'the list on the wire with gzip', thread: 'service', value: `${(query.gzipBytes / 1e6).toFixed(1)} MB`, budget: `compressed; floor: raw ${(query.bytes / 1e6).toFixed(1)} MB`, within: query.gzipBytes < query.bytes / 4 },
    ]);
  },
  night: async () => {
    // One call measures both the evidence photo and the night list; the two tables below split its
    // result.
    const night = await measureNight(browser, services.consoleUrl, login, CPU_SLOWDOWN, RUNS);
    const chosen = median(night.chosenToUploadMs);
    // The worst run, not the median: one long task is enough to freeze the screen for a guard, so
    // each run has to stay within 200 ms.
    const photoTask = Math.max(...night.photoLongestTaskMs);
    console.log(
      `\nEvidence photo: 4000x3000 phone JPEG of ${(night.photoBytes / 1e6).toFixed(1)} MB (EXIF orientation 6), ${RUNS} choices, CPU ${CPU_SLOWDOWN}x slower`,
    );
    // The slowest choice has the same 1500 ms budget as the median, so the first row can pass
    // while the second fails, but not the reverse.
    console.table([
      { figure: 'photo chosen to upload body sent (median)', thread: 'page, the photo in a worker', value: ms(chosen), budget: '1500 ms', within: chosen <= 1500 },
      { figure: 'photo chosen to upload body sent (slowest)', thread: 'page, the photo in a worker', value: ms(Math.max(...night.chosenToUploadMs)), budget: '1500 ms', within: Math.max(...night.chosenToUploadMs) <= 1500 },
      { figure: 'longest main-thread task meanwhile (worst run)', thread: 'page, the photo in a worker', value: ms(photoTask), budget: '200 ms', within: photoTask <= 200 },
    ]);
    console.log(`runs: ${night.chosenToUploadMs.map(ms).join(', ')}; longest task in each: ${night.photoLongestTaskMs.map(ms).join(', ')}`);
    const keystroke = median(night.keystrokeToResultsMs);
    console.log(`\nNight list of a unit with ${NIGHT_REGISTRATIONS} registrations (CPU ${CPU_SLOWDOWN}x slower)`);
    console.table([
      { figure: 'answer to list drawn', thread: 'page', value: ms(night.listAnswerToDrawnMs), budget: '-', within: '-' },
      { figure: 'longest main-thread task during the load', thread: 'page', value: ms(night.listLongestTaskMs), budget: '200 ms', within: night.listLongestTaskMs <= 200 },
      { figure: 'keystroke to search results drawn (median)', thread: 'page', value: ms(keystroke), budget: '100 ms', within: keystroke <= 100 },
      { figure: 'keystroke to search results drawn (slowest)', thread: 'page', value: ms(Math.max(...night.keystrokeToResultsMs)), budget: '-', within: '-' },
    ]);
  },
  reservations: async () => {
    // Asks the services directly, at the addresses the console publishes in its config, so these
    // figures hold no browser time. The screens are measured separately below.
    const reservationFigures = await measureReservationServices(await reservationServiceUrls(services.consoleUrl), login.nit, RUNS);
    console.log(`\nReservations of a unit with ${ZONES} zones and ${RESERVATIONS} reservations (${(reservationFigures.reservations.bytes / 1e6).toFixed(1)} MB)`);
    console.table([
      { figure: `reservation query answer, median of ${RUNS}`, thread: 'service', value: ms(reservationFigures.reservations.medianMs), budget: '300 ms', within: reservationFigures.reservations.medianMs <= 300 },
      { figure: `zone query answer, median of ${RUNS}`, thread: 'service', value: ms(reservationFigures.zones.medianMs), budget: '-', within: '-' },
    ]);

    // Each run books another free 5-minute slot of the zone, and measureReservationScreens throws
    // when asked for more than fit. With BENCH_RUNS at 20 the service queries still run 20 times,
    // the chains 11.
    const chainRuns = Math.min(RUNS, MAX_CHAIN_RUNS);
    const screens = await measureReservationScreens(browser, services.consoleUrl, login, zones, CPU_SLOWDOWN, chainRuns);
    console.log(`\nReservation screens of that unit (CPU ${CPU_SLOWDOWN}x slower)`);
    console.table([
      ...answerToDrawnRows(screens.answerToDrawnMs, screens.floors),
      { figure: 'longest main-thread task during the load', thread: 'page', value: ms(screens.longestTaskMs), budget: '100 ms', within: screens.longestTaskMs <= 100 },
      { figure: 'keystroke to search results drawn (median)', thread: 'page', value: ms(median(screens.keystrokeToResultsMs)), budget: '50 ms', within: median(screens.keystrokeToResultsMs) <= 50 },
      { figure: 'keystroke to search results drawn (slowest)', thread: 'page', value: ms(Math.max(...screens.keystrokeToResultsMs)), budget: '-', within: '-' },
      ...screens.chains.flatMap(({ zone, runs }) => {
        // Takes the median of each figure on its own, so the rows need not add up. Network times
        // of 10, 20 and 90 with waits of 90, 20 and 10 make sums of 100, 40 and 100: their median
        // is 100, while the two medians add up to 40.
        const medianOf = (figure: (run: ChainFigures) => number) => median(runs.map(figure));
        const checks = medianOf((run) => run.checksCpuMs);
        const slowestChecks = Math.max(...runs.map((run) => run.checksCpuMs));
        return [
          { figure: `"Crear Reserva" in ${zone}, median of ${String(runs.length)}: press to dialog`, thread: 'page', value: ms(medianOf((run) => run.totalMs)), budget: '-', within: '-' },
          { figure: `  the network (each request to its answer)`, thread: 'page', value: ms(medianOf((run) => run.networkMs)), budget: '-', within: '-' },
          { figure: `  the checks: main-thread time in their code`, thread: 'page', value: ms(checks), budget: '50 ms', within: checks <= 50 },
          { figure: `  the checks, slowest run`, thread: 'page', value: ms(slowestChecks), budget: '-', within: '-' },
          { figure: `  press and each answer to the next request`, thread: 'page', value: ms(medianOf((run) => run.waitsMs)), budget: '-', within: '-' },
          { figure: `  the creation answered to the dialog drawn`, thread: 'page', value: ms(medianOf((run) => run.resultDrawnMs)), budget: '-', within: '-' },
          { figure: `  longest main-thread task`, thread: 'page', value: ms(medianOf((run) => run.longestTaskMs)), budget: '-', within: '-' },
        ];
      }),
    ]);
  },
  shift: async () => {
    // No slowdown is passed: this part looks for memory that grows with each visit, not for speed.
    // Without BENCH_HEAP_SNAPSHOTS, `snapshotDir` is undefined.
    const shift = await measureShiftCycles(browser, services.consoleUrl, login, {
      tile: 'Reservas',
      route: 'ListReserva',
      cycles: SHIFT_CYCLES,
      every: SHIFT_SAMPLE_EVERY,
      snapshotDir: HEAP_SNAPSHOT_DIR,
    });
    // Both are undefined if no sample was taken, hence the optional chaining in the table.
    const firstSample = shift.samples[0];
    const lastSample = shift.samples.at(-1);
    console.log(`\nA shift: ${String(SHIFT_CYCLES)} visits of the reservation list from the menu, back by the title bar's arrow (a new menu each time), CPU at full speed`);
    // "Flat" allows for noise: up to 1 KB per visit passes, so 0.8 is within and 1.2 is not. Over
    // 300 visits that limit comes to about 300 KB. The remaining rows help to tell what grows, and
    // carry no budget.
    console.table([
      { figure: 'heap growth per visit, after the first stretch', thread: 'page', value: `${shift.heapKbPerCycle.toFixed(1)} KB`, budget: 'flat (0); floor: 650 KB', within: shift.heapKbPerCycle <= 1 },
      { figure: `heap after ${String(firstSample?.cycles)} and ${String(lastSample?.cycles)} visits`, thread: 'page', value: `${firstSample?.heapMb.toFixed(1)} MB, ${lastSample?.heapMb.toFixed(1)} MB`, budget: '-', within: '-' },
      { figure: 'DOM nodes per visit', thread: 'page', value: shift.domNodesPerCycle.toFixed(1), budget: '-', within: '-' },
      { figure: 'screens drawn in the page per visit (a covered menu draws none)', thread: 'page', value: shift.routesPerCycle.toFixed(2), budget: '-', within: '-' },
    ]);
    console.log(`samples (visits: heap MB, DOM nodes, screens drawn): ${shift.samples.map((s) => `${String(s.cycles)}: ${s.heapMb.toFixed(1)}, ${String(s.domNodes)}, ${String(s.routes)}`).join('; ')}`);
  },
  sqlite: async () => {
    const sizes = await measureSqliteScaling(LIST_SIZES, RUNS);
    // Brings the sizes to one scale so that linear growth shows as a constant: 50 ms for 100,000
    // stays is 0.50 ms per 1,000, and 180 ms for 300,000 is 0.60, within the allowed 1.25 x 0.50 =
    // 0.625.
    const perThousand = (figures: { medianMs: number; stays: number }) => (1000 * figures.medianMs) / figures.stays;
    const smallest = sizes[0];
    console.log(`\nThe stay list as SQLite writes it, one unit of each size in one file (median of ${String(RUNS)})`);
    console.table(
      sizes.map((size) => ({
        figure: `${size.stays.toLocaleString('en')} stays (${(size.bytes / 1e6).toFixed(1)} MB)`,
        thread: 'service',
        value: `${ms(size.medianMs)} = ${perThousand(size).toFixed(2)} ms per 1,000`,
        budget: 'linear: per 1,000 within 1.25x of the smallest',
        within: smallest === undefined ? '-' : perThousand(size) <= 1.25 * perThousand(smallest),
      })),
    );
    for (const size of sizes) console.log(`runs at ${size.stays.toLocaleString('en')} (ms, in rounds): ${runsText(size.runsMs)}`);
  },
  postgres: async () => {
    const postgres = await measurePostgresList(POSTGRES_PORT, POSTGRES_UNITS, STAYS, RUNS);
    // PostgreSQL is optional: without it the part prints a note and ends normally, and the parts
    // after it still run.
    if (postgres === undefined) {
      console.log('\nPostgreSQL is not available here: its list figures are left out.');
    } else {
      console.log(`\nThe stay list on PostgreSQL: one unit of ${STAYS.toLocaleString('en')} stays among ${String(postgres.units)} (median of ${String(RUNS)})`);
      // Leaves the budget and the verdict to the caller, because the reads are judged by their
      // plan while the one before ANALYZE is only shown.
      const plannedRow = (read: PlannedRead, budget: string, within: boolean | '-') => ({
        figure: `plan: ${read.read}`,
        thread: 'database',
        value: `${read.taken}, ${ms(read.executionMs)}`,
        budget,
        within,
      });
      // Relies on the whole list being the first of the reads. If there is none, its row prints
      // NaN and the Infinity fallback puts it out of budget.
      const wholeList = postgres.reads[0];
      // The same goal is applied twice, to the list as the service receives it and to the query
      // inside the database, which shows on which side the time goes. A plan row passes when the
      // plan taken includes the one meant, whatever its time. The last row needs every page
      // all-visible; one short fails it.
      console.table([
        { figure: 'list written by the database and read by the service', thread: 'service', value: ms(postgres.list.medianMs), budget: `${String(POSTGRES_LIST_GOAL_MS)} ms; floor: 193 ms`, within: postgres.list.medianMs <= POSTGRES_LIST_GOAL_MS },
        { figure: "a year's billed stays read by the service (the export)", thread: 'service', value: `${ms(postgres.billedYear.medianMs)}, ${(postgres.billedYear.bytes / 1e6).toFixed(1)} MB`, budget: '-', within: '-' },
        { figure: 'the whole list inside the database (EXPLAIN ANALYZE)', thread: 'database', value: ms(wholeList?.executionMs ?? Number.NaN), budget: `${String(POSTGRES_LIST_GOAL_MS)} ms`, within: (wholeList?.executionMs ?? Infinity) <= POSTGRES_LIST_GOAL_MS },
        ...postgres.reads.map((read) => plannedRow(read, read.meant, read.taken.includes(read.meant))),
        plannedRow(postgres.beforeAnalyze, '-', '-'),
        { figure: 'pages all-visible after the vacuum', thread: 'database', value: `${String(postgres.allVisiblePages.visible)} of ${String(postgres.allVisiblePages.pages)}`, budget: 'all', within: postgres.allVisiblePages.visible === postgres.allVisiblePages.pages },
      ]);
      console.log(`runs of the whole list (ms, in rounds): ${runsText(postgres.list.runsMs)}; of the year's billed stays: ${runsText(postgres.billedYear.runsMs)}`);
      // The full plans follow the table, so a row whose plan is not the one meant can be looked
      // into without running the bench again.
      for (const read of [...postgres.reads, postgres.beforeAnalyze]) console.log(`\n${read.read}:\n${read.plan.join('\n')}`);
    }
  },
  plates: async () => {
    await reportPlateReading(browser, services.consoleUrl, login, RUNS, CPU_SLOWDOWN);
  },
};
/**
 * Undefined when BENCH_ONLY is unset, which means every part. The names are split at commas and
 * not trimmed, so they have to be written without blanks, as in "parked,night".
 */
const chosenParts = process.env.BENCH_ONLY?.split(',');
try {
  const unknownParts = chosenParts?.filter((name) => !(name in parts)) ?? [];
  // Checked before the first part runs, so a mistyped name stops the bench at once instead of
  // quietly leaving a part out. It is thrown inside the try, so the browser and the services are
  // still shut down.
  if (unknownParts.length > 0) throw new Error(`BENCH_ONLY names no part: ${unknownParts.join(', ')}; the parts are ${Object.keys(parts).join(', ')}`);
  // Parts run in the order they are declared, whatever the order in BENCH_ONLY: "night,parked"
  // still measures parked first. Each is awaited before the next, as parallel parts would slow
  // each other's figures. A part that throws ends the bench, and the rest are skipped.
  for (const [name, run] of Object.entries(parts)) if (chosenParts === undefined || chosenParts.includes(name)) await run();
} finally {
  // Clients first, then the services, then their files: the directory holds the database the
  // services work on, so it goes last.
  await browser.close();
  await services.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
