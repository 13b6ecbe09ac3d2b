import { type Browser, type BrowserContext, devices, type Page } from '@playwright/test';

export interface ParkedListFigures {
  /** Answer fully received to the first rows drawn. */
  answerToDrawnMs: number;
  /** The same body parsed bare in a worker and on the page, and digested on the page. */
  floors: ParseFloors;
  /** Longest main-thread task between the answer and the rows drawn. */
  longestTaskMs: number;
  /** Keystroke in the plate search to its results drawn, one figure per key. */
  keystrokeToResultsMs: number[];
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
    __drawnAt?: number;
    /** Where the search results are drawn: the list's parent, which stays while a search that matches nothing shows its text instead. */
    __resultsPlace?: Element;
  }
}

/** The list and its floor over a gate's Wi-Fi, the page's CPU slowed as in the other figures. */
export interface ParkedListOnWifi {
  /** The list's request sent by the worker to the first rows drawn. */
  requestToDrawnMs: number;
  /** The request sent to its last byte received: the network's share. */
  downloadMs: number;
  /** The last byte received to the first rows drawn. */
  answerToDrawnMs: number;
  /** A bare fetch of the same body in a worker over the same network, its text and JSON.parse: sent to parsed. */
  workerFetchAndParseMs: number;
}

/**
 * A gate's Wi-Fi as the console meets it: the list's 2.8 MB gzip in about a second. CDP's network conditions set
 * on the page also hold for the requests of the page's dedicated workers.
 */
const GATE_WIFI = { offline: false, latency: 40, downloadThroughput: 2_800_000, uploadThroughput: 1_000_000 };

async function emulateGateWifi(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', GATE_WIFI);
}

/** Notes when rows first show under `selector`: the frame with the change painted (rAF, then the next task). */
export async function watchRows(page: Page, selector: string): Promise<void> {
  await page.evaluate((rows) => {
    window.__drawnAt = undefined;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rows)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

export async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__drawnAt !== undefined, undefined, { timeout: 120_000, polling: 20 });
  return page.evaluate(() => window.__drawnAt ?? Number.NaN);
}

export interface Login {
  email: string;
  password: string;
  nit: string;
}

/** The login form filled as a guard does, up to the main menu. */
export async function logIn(page: Page, consoleUrl: string, login: Login): Promise<void> {
  await page.goto(consoleUrl);
  await page.getByLabel('Usuario').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await page.getByLabel('Nit').fill(login.nit);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('heading', { name: 'Centro de servicios', exact: true }).waitFor();
}

/** Presses a tile of the main menu. */
export function openTile(page: Page, label: string): Promise<void> {
  return page.getByRole('button', { name: label, exact: true }).click();
}

/** A phone-sized page logged in at the main menu, its CPU slowed down, long tasks recorded from here on. */
export async function openThrottledConsole(browser: Browser, consoleUrl: string, login: Login, cpuSlowdown: number) {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  await logIn(page, consoleUrl, login);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await recordLongTasks(page);
  return { context, page };
}

/** Long tasks of the page, from now on, for `longestTaskBetween`. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks?.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
}

/** The longest main-thread task that overlaps the span between two moments of the page's clock. */
export function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) => Math.max(0, ...(window.__longTasks ?? []).filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration)),
    { from, to },
  );
}

/**
 * Keydown in the input to the list under `listSelector` redrawn and painted, one figure per key. The place of the
 * list is watched, not the list, so a search that matches nothing (the list gives way to a text) counts too.
 */
export async function keystrokeToRedraw(page: Page, inputSelector: string, listSelector: string, keys: readonly string[]): Promise<number[]> {
  const figures: number[] = [];
  for (const key of keys) {
    await page.evaluate(
      ({ inputSelector, listSelector }) => {
        window.__drawnAt = undefined;
        document.querySelector<HTMLInputElement>(inputSelector)?.addEventListener(
          'keydown',
          (event) => {
            const pressedAt = event.timeStamp;
            const place = document.querySelector(listSelector)?.parentElement ?? window.__resultsPlace;
            if (!place) return;
            window.__resultsPlace = place;
            const observer = new MutationObserver(() => {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now() - pressedAt), 0));
            });
            observer.observe(place, { childList: true, subtree: true, characterData: true });
          },
          { once: true },
        );
      },
      { inputSelector, listSelector },
    );
    await page.locator(inputSelector).press(key);
    figures.push(await drawnAt(page));
  }
  return figures;
}

export interface RequestSpan {
  url: string;
  /** Request sent and answer fully received, on the page's clock. */
  start: number;
  end: number;
  inWorker: boolean;
}

/** The requests whose address matches, sent by the page or by one of its workers. */
export async function requestSpans(page: Page, pattern: RegExp): Promise<RequestSpan[]> {
  const read = (source: string) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(source).test(entry.name))
      .map((entry) => ({ url: entry.name, start: performance.timeOrigin + entry.startTime, end: performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd }));
  const fromPage = await page.evaluate(read, pattern.source);
  const fromWorkers = (await Promise.all(page.workers().map((worker) => worker.evaluate(read, pattern.source)))).flat();
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  return [...fromPage.map((span) => ({ ...span, inWorker: false })), ...fromWorkers.map((span) => ({ ...span, inWorker: true }))].map((span) => ({
    ...span,
    start: span.start - pageOrigin,
    end: span.end - pageOrigin,
  }));
}

export interface RequestInit {
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The floors of a list answer, each the median of three runs over the same body. CDP's CPU throttling slows
 * the page only, never a worker: a worker's work is compared with the same work in a worker, the page's with
 * the page's, and the worker's work run on the slowed page estimates the phone.
 */
export interface ParseFloors {
  /** A bare JSON.parse in a worker of the page, at the machine's full speed. */
  workerParseMs: number;
  /** A bare JSON.parse on the page's main thread, slowed like the page. */
  pageParseMs: number;
  /** JSON.parse and the pick of the records `keep` names, on the slowed page: the worker's digest on a phone. */
  pageDigestMs: number;
}

interface ParseRun {
  url: string;
  init: RequestInit | undefined;
  keep: readonly [key: string, value: string] | undefined;
}

/** Timed in a worker from its source: one of the two below. */
type TimedInWorker = (run: ParseRun) => Promise<number>;

/** Runs in the page and, as its source, in a worker: the median time of three parses of the body at `url`. */
async function timeParse({ url, init, keep }: ParseRun): Promise<number> {
  const body = await (await fetch(url, init)).text();
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    const records = JSON.parse(body) as Record<string, unknown>[];
    if (keep) records.filter((record) => record[keep[0]] === keep[1]);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[1] ?? Number.NaN;
}

/** Runs in a worker: the median of three fetches of the body, each to its text parsed, never from the cache. */
async function timeFetchAndParse({ url, init }: ParseRun): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    JSON.parse(await (await fetch(url, { ...init, cache: 'no-store' })).text());
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[1] ?? Number.NaN;
}

/**
 * Bare work timed in a worker started from the source, in a page of the console's origin of its own: the
 * console's policy lets its pages start workers from its own files only, so that page ignores the policy.
 */
async function timedInWorker(page: Page, timed: TimedInWorker, run: ParseRun, overWifi = false): Promise<number> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('the page has no browser to open the floor page in');
  const context = await browser.newContext({ bypassCSP: true, serviceWorkers: 'block' });
  try {
    const floorPage = await context.newPage();
    await floorPage.goto(page.url());
    if (overWifi) await emulateGateWifi(context, floorPage);
    return await floorPage.evaluate(
      ({ source, run }) => {
        const worker = new Worker(
          URL.createObjectURL(
            new Blob([`const timed = ${source}; onmessage = (event) => timed(event.data).then((ms) => postMessage({ ms }), (error) => postMessage({ error: String(error) }));`]),
          ),
        );
        return new Promise<number>((resolve, reject) => {
          worker.onmessage = (event: MessageEvent<{ ms: number } | { error: string }>) => {
            worker.terminate();
            if ('ms' in event.data) resolve(event.data.ms);
            else reject(new Error(`the floor worker failed: ${event.data.error}`));
          };
          worker.onerror = (event) => reject(new Error(`the floor worker failed: ${event.message}`));
          worker.postMessage(run);
        });
      },
      { source: timed.toString(), run },
    );
  } finally {
    await context.close();
  }
}

export async function parseFloors(page: Page, url: string, keep?: readonly [key: string, value: string], init?: RequestInit): Promise<ParseFloors> {
  const absolute = new URL(url, page.url()).href;
  return {
    workerParseMs: await timedInWorker(page, timeParse, { url: absolute, init, keep: undefined }),
    pageParseMs: await page.evaluate(timeParse, { url: absolute, init, keep: undefined }),
    pageDigestMs: await page.evaluate(timeParse, { url: absolute, init, keep }),
  };
}

/** The list's answer as it leaves the worker: a worker's request to the list's address, not the menu's count of long stays ("campos"). */
async function listAnswerSpan(page: Page): Promise<RequestSpan> {
  const answer = (await requestSpans(page, /listarPlacas\.php/)).find((span) => span.inWorker && !new URL(span.url).searchParams.has('campos'));
  if (!answer) throw new Error('the stay list was not loaded by a worker');
  return answer;
}

/** The list opened over a gate's Wi-Fi, beside a bare fetch and parse of the same body in a worker over the same network. */
export async function measureParkedListOnWifi(browser: Browser, consoleUrl: string, login: Login, cpuSlowdown: number): Promise<ParkedListOnWifi> {
  const { context, page } = await openThrottledConsole(browser, consoleUrl, login, cpuSlowdown);
  try {
    await emulateGateWifi(context, page);
    await watchRows(page, '[data-route="ListarPlacas"] [role="listitem"]');
    await openTile(page, 'Salida parqueadero');
    const listDrawn = await drawnAt(page);
    const answer = await listAnswerSpan(page);
    const floor = await timedInWorker(page, timeFetchAndParse, { url: answer.url, init: undefined, keep: undefined }, true);
    return { requestToDrawnMs: listDrawn - answer.start, downloadMs: answer.end - answer.start, answerToDrawnMs: listDrawn - answer.end, workerFetchAndParseMs: floor };
  } finally {
    await context.close();
  }
}

export async function measureParkedList(
  browser: Browser,
  consoleUrl: string,
  login: Login,
  cpuSlowdown: number,
): Promise<ParkedListFigures> {
  const { context, page } = await openThrottledConsole(browser, consoleUrl, login, cpuSlowdown);
  await watchRows(page, '[data-route="ListarPlacas"] [role="listitem"]');
  await openTile(page, 'Salida parqueadero');
  const listDrawn = await drawnAt(page);

  // The list is fetched by the console's worker, so the answer's timing lives in the worker's timeline.
  const answer = await listAnswerSpan(page);
  const answered = answer.end;
  const longestTaskMs = await longestTaskBetween(page, answered, listDrawn);

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('textbox', { name: 'Buscar placa' });
  await search.waitFor();
  const keystrokeToResultsMs = await keystrokeToRedraw(
    page,
    'input[aria-label="Buscar placa"]',
    '[data-route="SearchPlacaDelegate"] [role="list"]',
    ['A', 'B', 'C', 'Backspace', 'Backspace', 'X', 'Backspace', 'Backspace'],
  );
  // Last, so the garbage of the 20 MB parses cannot pause the other figures.
  const floors = await parseFloors(page, answer.url, ['estado', 'Ingresado']);

  await context.close();
  return {
    answerToDrawnMs: listDrawn - answered,
    floors,
    longestTaskMs,
    keystrokeToResultsMs,
  };
}
