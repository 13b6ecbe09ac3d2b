import { networkInterfaces } from 'node:os';
import { expect, test } from '@playwright/test';
import { E2E } from '../../playwright.config';
import { demoUnit, openTile, parkingApi, submitLogin } from './journeys';

/** The address a phone on the same network would open: the machine's first non-loopback IPv4 address. */
const networkAddress = Object.values(networkInterfaces())
  .flatMap((infos) => infos ?? [])
  .find((info) => info.family === 'IPv4' && !info.internal)?.address;

test('a phone opens the console at the machine\'s network address over plain HTTP', async ({ page }) => {
  test.skip(networkAddress === undefined, 'this machine has no network address besides loopback');
  const consoleUrl = `http://${networkAddress ?? ''}:${E2E.consolePort}/`;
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
  const tariffs = await parkingApi<unknown[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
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
