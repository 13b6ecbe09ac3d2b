/*
 * Cuts off or replaces single server calls inside the browser and checks what the user is told,
 * that typed input survives, and that the work goes through once the server answers. The cut made
 * by unreachable() applies to that page alone, while parkingApi, smsReceived and plain fetch run
 * in the test process and still reach the servers. That lets a test compare the server's state
 * before and after an outage the page believes in. Removing the route with the same pattern ends
 * the outage.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E } from '../../playwright.config';
import { demoUnit, logInAsDemo, noticeCoversNothing, openTile, parkingApi, smsReceived } from './journeys';

/** Requests whose URL matches get no answer at all, as when the server is down or the network is gone. */
async function unreachable(page: Page, url: RegExp): Promise<void> {
  // The request fails at network level, so the page gets no status and no body, unlike an error
  // answered by the server.
  await page.route(url, (route) => route.abort('connectionrefused'));
}

test('with the keyboard open, a login that gets no answer is told above the fields, covering none of them', async ({ page }) => {
  await page.goto('/');
  // Set after the page has loaded and limited to the login call, so the form itself is there to be
  // used.
  await unreachable(page, /login\.php/);
  // A phone's keyboard leaves about this much of the screen.
  await page.setViewportSize({ width: 393, height: 330 });

  await page.getByLabel('Usuario').fill('guardia@velmora.demo');
  await page.getByLabel('Nit').fill('900123456');
  await page.getByLabel('Password').fill('2468');
  await page.getByLabel('Password').press('Enter');

  await noticeCoversNothing(page, 'No se pudo iniciar sesión: no hay conexión con el servidor. Intente de nuevo.');
  // Focusing the field again may scroll the short window, so the notice is checked a second time
  // in that position.
  await page.getByLabel('Password').focus();
  await noticeCoversNothing(page, 'No se pudo iniciar sesión');
  await page.screenshot({ path: 'test-results/screens/login-sin-conexion.png' });
});

test('an entry that gets no answer waits on the phone, is shown pending, and goes out once when the server answers', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  // This unit has no tariffs yet: the warning is closed with a tap outside, leaving the entry screen.
  await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
  await page.mouse.click(10, 10);
  await unreachable(page, /guardarPlaca\.php/);
  // Stays FAL123 left in the unit before (an earlier round against the same server), so only the new one counts.
  const staysOfPlate = () => parkingApi<{ id_placa: string }[]>(`listarPlacas.php?nit=${demoUnit.nit}&placa=FAL123`);
  // Remembering the ids, not just a count, lets the new stay be picked out at the end: with 5
  // before and 5 and 8 afterwards, only 8 is new.
  const earlier = new Set((await staysOfPlate()).map((stay) => stay.id_placa));

  // Typed in lower case; the pending message and the list below show it as FAL123.
  await page.getByLabel('Placa del vehículo').fill('fal123');
  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await page.getByRole('option', { name: '101', exact: true }).click();
  await page.getByRole('button', { name: 'Ingresar' }).click();

  await expect(page.getByText(/^Sin respuesta del servidor: el ingreso de FAL123 \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\) queda pendiente/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/entrada-sin-conexion.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await openTile(page, 'Salida parqueadero');
  await expect(page.getByText('Pendientes de envío al servidor: 1')).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'FAL123' })).toContainText('Pendiente de envío');
  await page.screenshot({ path: 'test-results/screens/pendientes.png' });

  // The pending entry is sent only after this, so the retry is the first attempt that can reach
  // the server.
  await page.unroute(/guardarPlaca\.php/);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Pendientes de envío al servidor: 1')).toBeHidden();
  await expect(page.getByRole('listitem', { name: 'FAL123' })).not.toContainText('pendiente');
  const stays = (await staysOfPlate()).filter((stay) => !earlier.has(stay.id_placa));
  // None would mean the entry was lost, and two that it was sent twice.
  expect(stays).toHaveLength(1);
  // The vehicle leaves again, so the unit's later journeys find only their own vehicles inside.
  const settled = new URLSearchParams({ id_placa: stays[0]?.id_placa ?? '', valor_liquidado: '0', estado: 'Facturado' });
  expect((await fetch(`${E2E.consoleUrl}tornel/api_velmora_cs/actualizarLiquidacion.php`, { method: 'POST', body: settled })).status).toBe(200);
});

test('a parked list that could not load says so, and loads once the server answers again', async ({ page }) => {
  await logInAsDemo(page);
  // Cut before the tile is opened, because opening the screen is what requests the list.
  await unreachable(page, /listarPlacas\.php/);

  await openTile(page, 'Salida parqueadero');

  const failed = page.getByRole('alert');
  await expect(failed).toHaveText(/No se pudo cargar la lista de vehículos: no hay conexión con el servidor\. Intente de nuevo\./);
  await expect(failed.getByRole('button', { name: 'Reintentar' })).toHaveText('Reintentar', { useInnerText: true });
  await page.screenshot({ path: 'test-results/screens/lista-sin-conexion.png' });
  await page.unroute(/listarPlacas\.php/);
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('alert')).toBeHidden();
});

test('a support request that cannot go out says so, keeps the message, and an empty one is not sent', async ({ page }) => {
  await logInAsDemo(page);
  await page.getByRole('button', { name: 'Solicitar soporte técnico' }).click();
  // The gateway may already hold messages, so the test compares counts and does not expect an
  // empty list.
  const before = (await smsReceived()).length;

  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Este campo es obligatorio')).toBeVisible();

  // The gateway is still reachable during the empty attempt above, so an empty message that did go
  // out would raise the count checked at the end.
  await unreachable(page, /\/sms$/);
  await page.getByLabel('Mensaje').fill('La cámara de la portería no graba');
  await page.getByRole('button', { name: 'Enviar' }).click();

  // Told over the dialog, clear of its input and its send button.
  await noticeCoversNothing(page, 'No se pudo enviar la solicitud de soporte. Su mensaje sigue aquí: intente de nuevo.');
  await expect(page.getByLabel('Mensaje')).toHaveValue('La cámara de la portería no graba');
  expect((await smsReceived()).length).toBe(before);
});

test('an evidence photo that cannot be loaded says so in place of the picture', async ({ page }) => {
  // The unit may or may not have night tariffs by now, and the screen warns only when there are
  // none, so the server is asked which case applies.
  const nightTariffs = await parkingApi<unknown[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  await logInAsDemo(page);
  // Built from the page's own address, so the picture is requested from the console's origin.
  const missing = new URL('/tornel/api_velmora_cs/fotos/no-existe.jpg', page.url()).href;
  const registration = { nro_apto: '202', placa: 'FOT404', fecha: '2026/12/24', hora_ingreso: '22:05', tipo_vehiculo: 'carro', url_image: missing };
  // The list is answered with a single made-up registration; the picture it names is not
  // intercepted, so that request fails on the server's side.
  await page.route(/listarPlacasN\.php/, (route) => route.fulfill({ json: [registration] }));

  await openTile(page, 'Parqueo nocturno');
  // Waiting for the warning unconditionally would fail on a unit with tariffs, and skipping it on
  // one without would leave the dialog over the button pressed next.
  if (nightTariffs.length === 0) {
    await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
    await page.keyboard.press('Escape');
  }
  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
  await page.getByRole('listitem', { name: 'FOT404' }).getByRole('button', { name: 'Ver foto' }).click();

  await expect(page.getByRole('heading', { name: 'Imagen' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('No se pudo cargar la imagen.');
  await page.screenshot({ path: 'test-results/screens/foto-no-cargada.png' });
});
