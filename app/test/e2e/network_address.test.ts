import { mkdtemp, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { type ServicesProcess, startServicesProcess } from '../../../scripts/services_process';
import { demoUnit, openTile, submitLogin } from './journeys';

/** The address a phone on the same network would open: the machine's first non-loopback IPv4 address. */
const networkAddress = Object.values(networkInterfaces())
  .flatMap((infos) => infos ?? [])
  .find((info) => info.family === 'IPv4' && !info.internal)?.address;

// The other journeys' services listen on loopback only: this one starts its own, bound to the network address
// alone, on ports the system picks, with a database of its own.
let services: ServicesProcess | undefined;
let dataDir: string | undefined;

test.beforeAll(async () => {
  if (networkAddress === undefined) return;
  dataDir = await mkdtemp(join(tmpdir(), 'velmora-network-'));
  services = await startServicesProcess(dataDir, { HOST: networkAddress, INTERCOM_HOST: networkAddress, TZ: 'America/Bogota' });
});

test.afterAll(async () => {
  await services?.stop();
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

test('a phone opens the console at the machine\'s network address over plain HTTP', async ({ page }) => {
  test.skip(services === undefined, 'this machine has no network address besides loopback');
  const consoleUrl = services?.consoleUrl ?? '';
  expect(new URL(consoleUrl).hostname).toBe(networkAddress);
  const deviceLog: string[] = [];
  page.on('console', (message) => deviceLog.push(message.text()));

  // Given the console at a network address: no secure context, so the browser offers no WebCrypto
  await page.goto(consoleUrl);
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toHaveText('Iniciar sesión', { useInnerText: true });
  await expect(page).toHaveTitle('Login');

  // When the guard logs in
  await submitLogin(page, demoUnit.login.email, demoUnit.login.password, demoUnit.nit);

  // Then the menu opens and every service answers at that address (the apartments come from the resident service)
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  const config = await page.evaluate(async () => (await fetch('config.json')).json() as Promise<{ serviceUrls: Record<string, string> }>);
  for (const url of Object.values(config.serviceUrls)) expect(new URL(url).hostname).toBe(networkAddress);
  await openTile(page, 'Ingreso parqueadero');
  await expect(page).toHaveTitle('Velmora | CONTROL PARQUEADERO');
  const tariffs = (await (await fetch(`${consoleUrl}tornel/api_velmora_cs/consultaTarifaParking.php?nit=${demoUnit.nit}`)).json()) as unknown[];
  if (tariffs.length === 0) {
    await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
    await page.mouse.click(10, 10);
  }
  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await expect(page.getByRole('option', { name: '101', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/network-address-entry.png', animations: 'disabled' });
  expect(deviceLog.filter((line) => line.startsWith('Almacenamiento protegido no disponible'))).toHaveLength(1);

  // And the password lived only in this page: after a reload the login is asked again
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByLabel('Usuario')).toHaveValue('');
});
