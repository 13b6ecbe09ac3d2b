import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../../scripts/chromium';
import { E2E } from '../../playwright.config';
import { OFFLINE_NOTICE } from '../../src/platform/offline_shell';
import { logInAsDemo, noticeCoversNothing } from './journeys';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has precached the shell, controls the page and holds a copy of config.json. */
async function shellWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const inControl = () =>
    page.evaluate(async () => navigator.serviceWorker.controller !== null && (await (await caches.open('config')).keys()).length > 0);
  await expect.poll(inControl).toBe(true);
}

/** Every URL in the page's Cache Storage, by cache, as paths of the console's origin (precache revisions left out). */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const byCache: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      byCache[name] = requests.map((r) => new URL(r.url).pathname);
    }
    return byCache;
  });
}

/** What the page gets for config.json, the way the console asks for it at start-up. */
function configSeenByPage(page: Page): Promise<unknown> {
  return page.evaluate(async () => (await fetch('config.json', { cache: 'no-store' })).json() as Promise<unknown>);
}

test('the console can be installed: manifest fields, icons, and a service worker controlling the page', async () => {
  // Chromium never offers to install from a private window, which every ordinary test context is: this one
  // runs in a profile of its own so Chromium judges the console itself.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 5'],
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL: E2E.consoleUrl,
  });
  try {
    await checkInstallable(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await shellWorkerInControl(page);

  const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Velmora Centro de servicios', short_name: 'Velmora', start_url: './', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = new URL(src, document.baseURI).href;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }

  // Chromium's own verdict, the one behind its install prompt.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);
}

test('without network the console still opens, says it is offline, and answers no data from a cache', async ({ page, context }) => {
  await logInAsDemo(page);
  await shellWorkerInControl(page);
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_NOTICE });
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  // Some Chromium builds keep saying online after the reload (150 did): the failed requests decide.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));
  await page.reload();

  // The stored login opens the main menu from the cached shell; the notice says why nothing loads.
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  await expect(notice).toBeVisible();
  await noticeCoversNothing(page, OFFLINE_NOTICE);
  await page.screenshot({ path: test.info().outputPath('offline-menu.png') });

  const dataRequest = await page.evaluate(async () =>
    fetch('tornel/api_velmora_cs/consultaTarifaParking.php?nit=1').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(dataRequest).toBe('failed');
  const cached = Object.values(await cachedPaths(page)).flat();
  // The shell, its config, and the plate reader's model and dictionary (ocr/): nothing else.
  expect(cached.filter((path) => !/\/(index\.html|manifest\.webmanifest|config\.json|assets\/[\w.-]+|ocr\/[\w.-]+)$/.test(path))).toEqual([]);
  expect(cached.some((path) => path.includes('/tornel/'))).toBe(false);

  // Back online, without a browser event: the next answer of the services hides the notice.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a browser that says it is offline while the services answer (loopback alone) shows no offline notice', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

  await expect(page.locator('.offline-notice')).toHaveCount(0);
  await logInAsDemo(page);
  await expect(page.locator('.offline-notice')).toHaveCount(0);
});

test('config.json comes from the network whenever it answers; the cached copy only serves an offline start', async ({ page, context }) => {
  await page.goto('/');
  await shellWorkerInControl(page);
  const deployed: unknown = await (await fetch(`${E2E.consoleUrl}config.json`)).json();
  expect(await configSeenByPage(page)).toEqual(deployed);

  // A copy left by an older deployment must not win over the current one.
  await page.evaluate(async () => {
    const cache = await caches.open('config');
    for (const request of await cache.keys()) await cache.put(request, new Response('{"backendHost":"old.example"}'));
  });
  await page.reload();
  expect(await configSeenByPage(page)).toEqual(deployed);
  expect((await cachedPaths(page)).config).toEqual(['/config.json']);
  expect(Object.entries(await cachedPaths(page)).filter(([name, paths]) => name !== 'config' && paths.includes('/config.json'))).toEqual([]);

  await context.setOffline(true);
  expect(await configSeenByPage(page)).toEqual(deployed);
});
