import { type Browser, devices, type Page } from '@playwright/test';

export interface ParkedListFigures {
  /** Answer fully received to the first rows drawn. */
  answerToDrawnMs: number;
  /** A bare JSON.parse of the same body on the page's main thread: the floor. */
  bareParseMs: number;
  /** Longest main-thread task between the answer and the rows drawn. */
  longestTaskMs: number;
  /** Keystroke in the plate search to its results drawn, the slowest of a few. */
  keystrokeToResultsMs: number;
}

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
    __drawnAt?: number;
  }
}

/** Notes when rows first show under `selector`, one frame after the DOM change (what the eye gets). */
async function watchRows(page: Page, selector: string): Promise<void> {
  await page.evaluate((rows) => {
    window.__drawnAt = undefined;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rows)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__drawnAt = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__drawnAt !== undefined, undefined, { timeout: 120_000, polling: 20 });
  return page.evaluate(() => window.__drawnAt ?? Number.NaN);
}

export async function measureParkedList(
  browser: Browser,
  consoleUrl: string,
  login: { email: string; password: string; nit: string },
  cpuSlowdown: number,
): Promise<ParkedListFigures> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  await page.goto(consoleUrl);
  await page.getByLabel('Usuario').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await page.getByLabel('Nit').fill(login.nit);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('heading', { name: 'Centro de servicios', exact: true }).waitFor();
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

  const load = await page.evaluate((drawn) => {
    const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes('listarPlacas.php'));
    const answered = answer instanceof PerformanceResourceTiming ? answer.responseEnd : Number.NaN;
    const during = (window.__longTasks ?? []).filter((task) => task.start + task.duration >= answered && task.start <= drawn);
    return { answered, longest: Math.max(0, ...during.map((task) => task.duration)), url: answer?.name ?? '' };
  }, listDrawn);

  const bareParseMs = await page.evaluate(async (url) => {
    const body = await (await fetch(url)).text();
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      JSON.parse(body);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[1] ?? Number.NaN;
  }, load.url);

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('textbox', { name: 'Buscar placa' });
  await search.waitFor();
  let keystrokeToResultsMs = 0;
  for (const key of ['A', 'B', 'Backspace', 'Backspace']) {
    await page.evaluate(() => {
      window.__drawnAt = undefined;
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Buscar placa"]');
      input?.addEventListener(
        'keydown',
        (event) => {
          const pressedAt = event.timeStamp;
          const list = document.querySelector('[data-route="SearchPlacaDelegate"] [role="list"]');
          if (!list) return;
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => (window.__drawnAt = performance.now() - pressedAt)));
          });
          observer.observe(list, { childList: true, subtree: true, characterData: true });
        },
        { once: true },
      );
    });
    await search.press(key);
    keystrokeToResultsMs = Math.max(keystrokeToResultsMs, await drawnAt(page));
  }
  await context.close();
  return {
    answerToDrawnMs: listDrawn - load.answered,
    bareParseMs,
    longestTaskMs: load.longest,
    keystrokeToResultsMs,
  };
}
