// The reservation screens of a unit with many zones and reservations: the services' answers, the list, its
// search and the chain of checks of one booking, in Chromium with the CPU slowed down.
import type { Browser, Page } from '@playwright/test';
import { cpuMsUnder, startProfiling } from './cpu_profile.js';
import { measureQuery } from './list_query.js';
import { drawnAt, keystrokeToRedraw, type Login, longestTaskBetween, openThrottledConsole, openTile, type ParseFloors, parseFloors, requestSpans, watchRows } from './parked_list.js';

interface ServiceUrls {
  zoneService: string;
  reservationService: string;
}

/** The zone and reservation services' addresses, as the console reads them from /config.json. */
export async function reservationServiceUrls(consoleUrl: string): Promise<ServiceUrls> {
  const config = (await (await fetch(new URL('config.json', consoleUrl))).json()) as { serviceUrls: ServiceUrls };
  return config.serviceUrls;
}

function postJson(url: URL, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export interface ServiceFigures {
  reservations: { medianMs: number; bytes: number };
  zones: { medianMs: number; bytes: number };
}

/** The two list queries the reservation screens send on opening, `runs` times each. */
export async function measureReservationServices(urls: ServiceUrls, nit: string, runs: number): Promise<ServiceFigures> {
  const reservations = await measureQuery(
    'consultarReserva',
    () => postJson(new URL('reservasZonas/consultarReserva', urls.reservationService), { nit, idReserva: '0' }),
    runs,
  );
  const zones = await measureQuery('consultarZona', () => postJson(new URL('consultarZona', urls.zoneService), { nit, idZona: '0' }), runs);
  return { reservations, zones };
}

/**
 * One chain of checks, press to result dialog drawn, cut at its requests: the network's part is each request
 * sent to its answer received; the checks are the console's work before the first request and between an
 * answer and the next request (reading the answer, deciding, sending); the rest draws the result. Those gaps
 * also hold whatever else the main thread was doing (the press's redraw, frames): the checks' own time is
 * the main thread's time in the chain's code, from the profiler.
 */
export interface ChainFigures {
  totalMs: number;
  networkMs: number;
  waitsMs: number;
  checksCpuMs: number;
  resultDrawnMs: number;
  longestTaskMs: number;
}

export interface ReservationScreenFigures {
  /** Answer of the reservation query fully received to the first rows drawn. */
  answerToDrawnMs: number;
  /** The same body parsed bare in a worker and on the page. */
  floors: ParseFloors;
  longestTaskMs: number;
  keystrokeToResultsMs: number[];
  /** Presses of "Crear Reserva", `runs` per zone kind, each for hours not booked yet. */
  chains: { zone: string; runs: ChainFigures[] }[];
}

declare global {
  interface Window {
    __chain?: { pressedAt: number; shownAt?: number };
  }
}

const RESERVATION_DIALOG_TEXTS = ['Reserva creada exitosamente!', 'Horario Reservado!!', 'Aforo Insuficiente!!'];

/** Bookings of the same zone follow each other in slots of 5 minutes from 22:00, all before the zone closes at 23:00. */
export const MAX_CHAIN_RUNS = 11;
const slotMinutes = (slot: number): [string, string] => [String(5 * slot).padStart(2, '0'), String(5 * slot + 5).padStart(2, '0')];

/** The reservation form on top, filled for `zone`, at the `slot`-th time not booked today. */
async function fillReservation(page: Page, zone: string, slot: number): Promise<void> {
  const form = page.locator('[data-route="ReservaScreen"]:visible');
  await form.getByRole('combobox', { name: 'Zona común' }).click();
  await page.getByRole('option', { name: new RegExp(`^${zone} HI:`) }).click();
  await form.getByRole('combobox', { name: 'Solicitante' }).click();
  await page.getByRole('option').first().click();
  await form.getByLabel('Cantidad de personas').fill('2');
  const [startMinute, endMinute] = slotMinutes(slot);
  for (const [label, minute] of [['hora inicial', startMinute], ['Hora final', endMinute]] as const) {
    await form.getByLabel(label).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('listbox', { name: 'Seleccionar Horas' }).getByRole('option').filter({ hasText: /^22$/ }).click();
    await picker.getByRole('listbox', { name: 'Seleccionar Minutos' }).getByRole('option').filter({ hasText: new RegExp(`^${minute}$`) }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
  }
  await form.getByLabel('Observaciones').fill('Benchmark');
}

/** The booking's steps from the press to the creation request, the screen's and the chain's (method names survive minification). */
const CHAIN_METHODS = [
  'crearReservaPress',
  'pressedRequest',
  'checkAndCreate',
  'readRequest',
  'validateReservationTime',
  'enrutadorMetodo',
  'validarReservaDisponible',
  'validarAforoZona',
  'createThenLog',
  'crearReserva',
  'showOutcome',
];
/** What the chain calls once it is over: the result dialog. */
const RESULT_METHODS = ['mostrarMensajeEmergente'];

/** Press of "Crear Reserva" to a result dialog painted, cut at the requests the chain sends one after the other. */
async function timeChain(page: Page): Promise<ChainFigures> {
  await page.evaluate((texts) => {
    const button = [...document.querySelectorAll('[data-route="ReservaScreen"]:not([hidden]) button')].find((b) => b.textContent === 'Crear Reserva');
    button?.addEventListener('click', (event) => (window.__chain = { pressedAt: event.timeStamp }), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      const dialog = document.querySelector('[role="dialog"]');
      if (!dialog || !texts.some((text) => dialog.textContent.includes(text))) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => window.__chain && (window.__chain.shownAt = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, RESERVATION_DIALOG_TEXTS);
  const stopProfiling = await startProfiling(page);
  await page.locator('[data-route="ReservaScreen"]:visible').getByRole('button', { name: 'Crear Reserva' }).click();
  await page.waitForFunction(() => window.__chain?.shownAt !== undefined, undefined, { timeout: 120_000, polling: 20 });
  const checksCpuMs = cpuMsUnder(await stopProfiling(), CHAIN_METHODS, RESULT_METHODS);
  if (checksCpuMs === 0) throw new Error(`no sample in ${CHAIN_METHODS.join(', ')}: were they renamed?`);
  const { pressedAt, shownAt } = await page.evaluate(() => ({ pressedAt: window.__chain?.pressedAt ?? Number.NaN, shownAt: window.__chain?.shownAt ?? Number.NaN }));
  // The reservations are fetched by the console's worker, the zone and the creation by the page.
  const requests = (await requestSpans(page, /consultarZona|consultarReserva|crearReserva/))
    .filter((span) => span.start >= pressedAt)
    .sort((a, b) => a.start - b.start);
  const last = requests.at(-1);
  if (last === undefined || !last.url.endsWith('crearReserva')) throw new Error('the chain did not end in a creation');
  let waitsMs = 0;
  let readyAt = pressedAt;
  for (const request of requests) {
    waitsMs += request.start - readyAt;
    readyAt = request.end;
  }
  return {
    totalMs: shownAt - pressedAt,
    networkMs: requests.reduce((sum, span) => sum + (span.end - span.start), 0),
    waitsMs,
    checksCpuMs,
    resultDrawnMs: shownAt - last.end,
    longestTaskMs: await longestTaskBetween(page, pressedAt, shownAt),
  };
}

/** The reservation list of a unit with many reservations, its search, and `runs` chains of checks per zone kind. */
export async function measureReservationScreens(
  browser: Browser,
  consoleUrl: string,
  login: Login,
  zones: { singleZone: string; sharedZone: string },
  cpuSlowdown: number,
  runs: number,
): Promise<ReservationScreenFigures> {
  if (runs > MAX_CHAIN_RUNS) throw new Error(`at most ${String(MAX_CHAIN_RUNS)} bookings fit the free hours of a zone`);
  const { context, page } = await openThrottledConsole(browser, consoleUrl, login, cpuSlowdown);
  await watchRows(page, '[data-route="ListReserva"] [role="listitem"]');
  await openTile(page, 'Reservas');
  const listDrawn = await drawnAt(page);
  const answer = (await requestSpans(page, /consultarReserva/)).find((span) => span.inWorker);
  if (!answer) throw new Error('the reservation list was not loaded by a worker');
  const longestTaskMs = await longestTaskBetween(page, answer.end, listDrawn);

  const keystrokeToResultsMs = await keystrokeToRedraw(
    page,
    '[data-route="ListReserva"]:not([hidden]) input',
    '[data-route="ListReserva"]:not([hidden]) [role="list"]',
    // Every key changes the rows shown ("pi" would show the same rows as "p": nothing to redraw, nothing to time).
    ['P', 'Backspace', 'S', 'a', 'Backspace', 'Backspace', 'B', 'Backspace'],
  );

  const chains: ReservationScreenFigures['chains'] = [];
  for (const zone of [zones.singleZone, zones.sharedZone]) {
    const zoneRuns: ChainFigures[] = [];
    for (let slot = 0; slot < runs; slot++) {
      await page.locator('[data-route="ListReserva"]:visible').getByRole('button', { name: 'Crear reserva' }).click();
      await fillReservation(page, zone, slot);
      zoneRuns.push(await timeChain(page));
      // "Aceptar" opens a fresh list over the dialog, from which the next booking starts.
      await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
      await page.locator('[data-route="ListReserva"]:visible [role="listitem"]').first().waitFor({ timeout: 120_000 });
    }
    chains.push({ zone, runs: zoneRuns });
  }

  const floors = await parseFloors(page, answer.url, undefined, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nit: login.nit, idReserva: '0' }),
  });
  await context.close();
  return { answerToDrawnMs: listDrawn - answer.end, floors, longestTaskMs, keystrokeToResultsMs, chains };
}
