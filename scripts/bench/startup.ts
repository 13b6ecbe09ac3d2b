import { gzipSync } from 'node:zlib';
import { type Browser, devices, type Response } from '@playwright/test';

export interface StartupFigures {
  /** gzip bytes of every script the browser loaded before the login screen showed. */
  scriptGzipBytes: number;
  scriptFiles: number;
  /** Bytes of those scripts as they crossed the wire (the encoding the site chose for Accept-Encoding). */
  scriptWireBytes: number;
  /** Navigation start to the login button drawn, with the CPU throttled, one figure per run. */
  loginShownMs: number[];
}

interface LoginProbe {
  __loginShownAt?: number;
}

/** Notes the moment the login button is in the document, without polling from outside the page. */
const LOGIN_SHOWN = `
  new MutationObserver((_, observer) => {
    const shown = [...document.querySelectorAll('button')].some((b) => b.textContent === 'Iniciar sesión');
    if (shown) { window.__loginShownAt = performance.now(); observer.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;

/** One cold start of the console in a fresh profile (no stored login), CPU slowed down `cpuSlowdown` times. */
async function coldStart(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(LOGIN_SHOWN);

  const scripts = new Map<string, Response>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response);
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as LoginProbe).__loginShownAt !== undefined, undefined, { polling: 50 });
  const shownAt = await page.evaluate(() => (window as LoginProbe).__loginShownAt ?? Number.NaN);
  // Told by the page's own clock: what arrived after the login was drawn (the dialog stack, loaded once the
  // browser is idle) is not counted, however soon the benchmark itself noticed the login.
  const arrivedBefore = await page.evaluate(
    (at) => performance.getEntriesByType('resource').flatMap((entry) => ((entry as PerformanceResourceTiming).responseEnd <= at ? [entry.name] : [])),
    shownAt,
  );
  const loaded = arrivedBefore.flatMap((address) => scripts.get(address) ?? []);
  const bodies = await Promise.all(loaded.map((script) => script.body()));
  const wireSizes = await Promise.all(loaded.map((script) => script.request().sizes()));
  const wireBytes = wireSizes.reduce((sum, sizes) => sum + sizes.responseBodySize, 0);
  await context.close();
  return { shownAt, gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0), files: bodies.length, wireBytes };
}

export async function measureStartup(browser: Browser, url: string, runs: number, cpuSlowdown: number): Promise<StartupFigures> {
  const loginShownMs: number[] = [];
  let last = { gzipBytes: 0, files: 0, wireBytes: 0 };
  for (let i = 0; i < runs; i++) {
    const run = await coldStart(browser, url, cpuSlowdown);
    loginShownMs.push(run.shownAt);
    last = run;
  }
  return { scriptGzipBytes: last.gzipBytes, scriptFiles: last.files, scriptWireBytes: last.wireBytes, loginShownMs };
}
