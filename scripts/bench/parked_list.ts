import { type Browser, devices, type Page } from '@playwright/test';

export interface ParkedListFigures {
  /** Answer fully received to the first rows drawn. */
  answerToDrawnMs: number;
  /** A bare JSON.parse of the same body on the page's main thread: the floor. */
  bareParseMs: number;
  /** Longest main-thread task between the answer and the rows drawn. */
  longestTaskMs: number;
  /** Keystroke in the plate search to its results drawn, one figure per key. */
  keystrokeToResultsMs: number[];
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
    __drawnAt?: number;
  }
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

export interface BenchLogin {
  email: string;
  password: string;
  nit: string;
}

/** The login form filled as a guard does, up to the main menu. */
export async function logIn(page: Page, consoleUrl: string, login: BenchLogin): Promise<void> {
  await page.goto(consoleUrl);
  await page.getByLabel('Usuario').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await page.getByLabel('Nit').fill(login.nit);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('heading', { name: 'Centro de servicios', exact: true }).waitFor();
}

/** Each key pressed in the search `input`, to the next frame after `list` changed: one figure per key. */
export async function keystrokesToResults(page: Page, at: { input: string; list: string; keys: readonly string[] }): Promise<number[]> {
  const figures: number[] = [];
  for (const key of at.keys) {
    await page.evaluate(
      ({ input, list }) => {
        window.__drawnAt = undefined;
        document.querySelector<HTMLInputElement>(input)?.addEventListener(
          'keydown',
          (event) => {
            const pressedAt = event.timeStamp;
            const results = document.querySelector(list);
            if (!results) return;
            const observer = new MutationObserver(() => {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now() - pressedAt), 0));
            });
            observer.observe(results, { childList: true, subtree: true, characterData: true });
          },
          { once: true },
        );
      },
      { input: at.input, list: at.list },
    );
    await page.locator(at.input).press(key);
    figures.push(await drawnAt(page));
  }
  return figures;
}

export async function measureParkedList(
  browser: Browser,
  consoleUrl: string,
  login: BenchLogin,
  cpuSlowdown: number,
): Promise<ParkedListFigures> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  await logIn(page, consoleUrl, login);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks?.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
  await watchRows(page, '[data-route="ListarPlacas"] [role="listitem"]');
  await page.getByRole('listitem', { name: 'Salida parqueadero' }).click();
  const listDrawn = await drawnAt(page);

  // The list is fetched by the stay worker, so the answer's timing lives in the worker's timeline.
  const worker = page.workers()[0];
  if (!worker) throw new Error('the stay list was not loaded by a worker');
  const answer = await worker.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('listarPlacas.php'));
    return { url: entry?.name ?? '', responseEnd: entry instanceof PerformanceResourceTiming ? entry.responseEnd : Number.NaN, origin: performance.timeOrigin };
  });
  const load = await page.evaluate(
    ({ drawn, answerAt }) => {
      const answered = answerAt - performance.timeOrigin;
      const during = (window.__longTasks ?? []).filter((task) => task.start + task.duration >= answered && task.start <= drawn);
      return { answered, longest: Math.max(0, ...during.map((task) => task.duration)) };
    },
    { drawn: listDrawn, answerAt: answer.origin + answer.responseEnd },
  );

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('textbox', { name: 'Buscar placa' }).waitFor();
  const keystrokeToResultsMs = await keystrokesToResults(page, {
    input: 'input[aria-label="Buscar placa"]',
    list: '[data-route="SearchPlacaDelegate"] [role="list"]',
    keys: ['A', 'B', 'C', 'Backspace', 'Backspace', 'X', 'Backspace', 'Backspace'],
  });
  // Last, so the garbage of three 20 MB parses cannot pause the other figures.
  const bareParseMs = await page.evaluate(async (url) => {
    const body = await (await fetch(url)).text();
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      JSON.parse(body);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[1] ?? Number.NaN;
  }, answer.url);

  await context.close();
  return {
    answerToDrawnMs: listDrawn - load.answered,
    bareParseMs,
    longestTaskMs: load.longest,
    keystrokeToResultsMs,
  };
}
