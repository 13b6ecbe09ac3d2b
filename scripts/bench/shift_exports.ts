// npm run bench:exports: a year of a unit's handovers and 100,000 stays, from choosing the days to the CSV
// file downloaded, in Chromium on this machine (no CPU slowdown), for "Recaudos" and "Estadías facturadas".
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedDemoUnit } from '../../server/src/db/seed.js';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { measureQuery, median } from './list_query.js';
import { logIn, openTile } from './parked_list.js';
import { startServicesProcess } from '../services_process.js';
import { seedStays } from './stays_fixture.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAYS = 100_000;
const HANDOVERS_A_DAY = 3;
const BUDGET_MS = 1000;
const DAY_MS = 24 * 60 * 60_000;

const pad = (value: number): string => String(value).padStart(2, '0');
const isoDay = (time: Date): string => `${String(time.getFullYear())}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;

/** Three handovers on each day of the past year, as the console stores them. */
async function seedHandovers(db: Awaited<ReturnType<typeof openDatabase>>['db'], nit: string): Promise<number> {
  const rows = [];
  for (let day = 365; day >= 0; day--) {
    const date = isoDay(new Date(Date.now() - day * DAY_MS));
    for (const [index, hour] of ['06', '14', '22'].slice(0, HANDOVERS_A_DAY).entries()) {
      rows.push({
        nit,
        nombre_vigilante: `Vigilante ${String(index + 1)}`,
        recaudo: String(50_000 + day * 10 + index),
        fecha: `${date} ${hour}:00:00`,
        observaciones: index === 0 ? 'Sin novedad; caja "menor" al día' : '',
        received_at: new Date().toISOString(),
        id_entrega: null,
      });
    }
  }
  for (let first = 0; first < rows.length; first += 500) await db.insertInto('cash_handovers').values(rows.slice(first, first + 500)).execute();
  return rows.length;
}

async function prepareUnit(dataDir: string) {
  const { db, dialect } = openDatabase({ sqliteFile: sqliteFileIn(dataDir) });
  try {
    await migrateToLatest(db, dialect);
    const demo = await seedDemoUnit(db);
    await seedStays(db, demo.nit, STAYS, 0.01);
    const handovers = await seedHandovers(db, demo.nit);
    return { login: { email: demo.email, password: demo.password, nit: demo.nit }, handovers };
  } finally {
    await db.destroy();
  }
}

/**
 * Waits, frame by frame, for a paragraph whose text matches. Playwright's text locators weigh every element's
 * text and style on each try: over the 1,098 handovers of the screen beneath they took hundreds of ms of the
 * page's own thread, which this measurement would have counted against the console.
 */
async function drawnText(page: Page, drawn: RegExp): Promise<void> {
  const matching = (source: string) => {
    const pattern = new RegExp(source);
    return [...document.querySelectorAll('p')].some((p) => pattern.test(p.textContent));
  };
  await page.waitForFunction(matching, drawn.source, { polling: 'raf', timeout: 60_000 });
}

/** From the press that asks for the year to the report drawn, then from "Exportar CSV" to the file downloaded. */
async function exportYear(page: Page, ask: () => Promise<void>, drawn: RegExp): Promise<{ loadMs: number; exportMs: number; bytes: number }> {
  const started = Date.now();
  await ask();
  await drawnText(page, drawn);
  const loaded = Date.now();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const file = await download;
  const stream = await file.createReadStream();
  let bytes = 0;
  for await (const chunk of stream) bytes += (chunk as Buffer).byteLength;
  return { loadMs: loaded - started, exportMs: Date.now() - loaded, bytes };
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-exports-'));
const { login, handovers } = await prepareUnit(dataDir);
const services = await startServicesProcess(dataDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const yearAgo = isoDay(new Date(Date.now() - 365 * DAY_MS));
  const sent: string[] = [];
  const figures: Record<string, { loadMs: number; exportMs: number; bytes: number }[]> = { Recaudos: [], 'Estadías facturadas': [] };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 5'], acceptDownloads: true });
    const page = await context.newPage();
    await logIn(page, services.consoleUrl, login);
    // The screens' requests for the year (the answers' worker sends them too), to time the service alone below.
    context.on('request', (request) => {
      if (run === 0 && request.url().includes(`=${yearAgo}&`)) sent.push(request.url());
    });
    await openTile(page, 'Recaudos');
    await drawnText(page, /^Total entregado: /);
    await page.getByLabel('Hasta').fill(isoDay(new Date()));
    figures.Recaudos?.push(await exportYear(page, () => page.getByLabel('Desde').fill(yearAgo), /^Facturado: [1-9]/));
    // The billed stays open on the days "Recaudos" shows: the whole year.
    const stays = () => page.getByRole('button', { name: 'Estadías facturadas' }).click();
    figures['Estadías facturadas']?.push(await exportYear(page, stays, /^9\d{4} estadías/));
    await context.close();
  }
  // The year's requests as the two screens sent them, then the billed stays whole, as a peer answers them.
  const whole = new URL(sent.find((url) => url.includes('facturado_desde')) ?? '');
  whole.searchParams.delete('campos');
  whole.searchParams.delete('forma');
  const answers = [];
  for (const url of [...sent, whole.href]) {
    const answer = await measureQuery(url, () => fetch(url), RUNS);
    const request = new URL(url);
    answers.push({ request: `${request.pathname.split('/').pop() ?? ''}${request.search.replace(/nit=\d+&/, '')}`, time: `${answer.medianMs.toFixed(0)} ms`, size: `${(answer.bytes / 1e6).toFixed(2)} MB` });
  }
  console.log(`\nService answers for the year (median of ${String(RUNS)}, body read to its end)`);
  console.table(answers);
  console.log(`\nA year of ${String(handovers)} handovers and ${String(STAYS)} stays (99% billed), ${String(RUNS)} runs, Chromium without CPU slowdown, load average ${loadavg().map((load) => load.toFixed(1)).join(' ')}`);
  console.table(
    Object.entries(figures).map(([screen, runs]) => {
      const total = median(runs.map((r) => r.loadMs + r.exportMs));
      return {
        screen,
        'days chosen to drawn (median)': `${median(runs.map((r) => r.loadMs)).toFixed(0)} ms`,
        'export to file (median)': `${median(runs.map((r) => r.exportMs)).toFixed(0)} ms`,
        'total (median)': `${total.toFixed(0)} ms`,
        'file size': `${((runs[0]?.bytes ?? 0) / 1e6).toFixed(2)} MB`,
        budget: `${String(BUDGET_MS)} ms`,
        within: total <= BUDGET_MS,
      };
    }),
  );
} finally {
  await browser.close();
  await services.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
