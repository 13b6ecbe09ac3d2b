/*
 * Drives the night parking screen through one evening, then checks what the backend stored and
 * what the messaging gateway received. The page runs on an installed clock set to 22:00 of the
 * unit's previous day, so the notices due at 22:23 come from moving that clock, not from waiting.
 * One plate made for the run ties the steps together: the registration, the card and the message
 * are all found by it. The entry time, photo address and tariff read from the backend become the
 * expected text of the card and the notice, so the steps depend on their order.
 */
import { expect, test } from '@playwright/test';
import { demoUnit, logInAsDemo, openTile, parkingApi, policyViolations, watchPolicyViolations, whatsappReceived } from './journeys';
import { cameraJpeg } from '../../../scripts/camera_photo';
import { chooseApartment, nightScreenShown as shown, runPlate, untilNoticeTime, yesterdayAtTen } from './night_journeys';
import { decodedPhoto } from './photos';

interface NightRegistration {
  nro_apto: string;
  placa: string;
  fecha: string;
  hora_ingreso: string;
  tipo_vehiculo: string;
  valor_facturado: string;
  url_image: string;
}

test('a vehicle parked at night: its photo, the registration, the night list and the evening notice', async ({ page }) => {
  // The guard works yesterday evening; the notices go out at 22:23 of that evening, the backend's "yesterday".
  const { fecha, at } = yesterdayAtTen();
  const plate = runPlate();
  // Installed before the login so that the page's dates and timers run on this clock from the
  // start. It keeps ticking from 22:00, which is why the entry time is later matched as a range.
  await page.clock.install({ time: at });
  await watchPolicyViolations(page);
  // Read from the backend because the unit may or may not have tariffs when this test runs. The
  // stored fine, the card and the notice are compared with this value, and with their empty forms
  // when there is none.
  const tariffs = await parkingApi<{ park_carro_n: string }[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  await logInAsDemo(page);
  const nightScreenShown = () => shown(page);
  await openTile(page, 'Parqueo nocturno');
  await nightScreenShown();

  // Not inside by day: the administration's 9999, which the guard overwrites.
  await page.getByLabel('Placa del vehículo').fill(plate.toLowerCase());
  await expect(page.getByLabel('Placa del vehículo')).toHaveValue(plate);
  await page.getByLabel('Placa del vehículo').press('Enter');
  await expect(page.getByText('¡Vehiculo no registrado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('combobox', { name: 'Inmueble' })).toHaveValue('Inmueble: 9999');
  await expect(page.getByText('El inmueble 9999 no tiene residentes registrados: nadie recibirá el aviso de la multa.')).toBeVisible();
  await chooseApartment(page, '202');
  await expect(page.getByText(/no tiene residentes registrados/)).toHaveCount(0);
  await expect(page.getByText('No hay imagen')).toBeVisible();
  // The apartment is already chosen here, so the photo is what the button still waits for.
  await expect(page.getByRole('button', { name: 'Ingresar' })).toHaveCount(0);

  // A photo from the camera, then another from the gallery: the second is the evidence.
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  // The wait starts before the click and is awaited after it; awaiting it here would block, and
  // starting it after the click could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tomar una Foto' }).click();
  expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
  await (await chooser).setFiles({ name: 'camara.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page, { width: 800, height: 600 }) });
  await expect(page.getByRole('img', { name: 'Foto del vehículo' })).toBeVisible();
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar una Foto' }).click();
  expect(await (await chooser).element().getAttribute('capture')).toBeNull();
  // Orientation 6 means the 2000x1500 pixels are shown turned a quarter, as 1500x2000. Reducing
  // the shorter side from 1500 to 1024 gives 2000 * 1024 / 1500 = 1365 for the other, the size
  // checked further down.
  await (await chooser).setFiles({
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: await cameraJpeg(page, { width: 2000, height: 1500, orientation: 6 }),
  });
  await page.screenshot({ path: 'test-results/screens/parqueo-nocturno.png' });

  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No hay imagen')).toBeVisible();
  await expect(page.getByLabel('Placa del vehículo')).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Inmueble' })).toHaveValue('Buscar inmueble');

  const listed = await parkingApi<NightRegistration[]>(`listarPlacasN.php?nit=${demoUnit.nit}`);
  const registration = listed.find((r) => r.placa === plate);
  // The page's clock started at 22:00, so an entry time of 22:00 to 22:09 leaves the steps up to
  // here almost ten minutes of real time.
  expect(registration).toMatchObject({
    nro_apto: '202',
    fecha,
    hora_ingreso: expect.stringMatching(/^22:0\d$/),
    tipo_vehiculo: 'carro',
    valor_facturado: tariffs[0]?.park_carro_n ?? '',
    url_image: expect.stringMatching(/\/tornel\/api_velmora_cs\/fotos\/[0-9a-f-]{36}\.jpg$/),
  });
  const photoUrl = registration?.url_image ?? '';
  // The gallery photo, upright (its red corner turned to the top right) and reduced to a 1024-pixel shorter side.
  expect(await decodedPhoto(page, photoUrl)).toEqual({ width: 1024, height: 1365, redTopRight: true });

  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
  await expect(page.getByRole('heading', { name: 'consulta de Vehiculos' })).toBeVisible();
  const card = page.getByRole('listitem', { name: plate });
  await expect(card).toContainText('N° Apto: 202');
  await expect(card).toContainText('Vehiculo: carro');
  await expect(card).toContainText(`${fecha} ${registration?.hora_ingreso ?? ''}`);
  await expect(card).toContainText(tariffs[0]?.park_carro_n ? `Multa: $${tariffs[0].park_carro_n}` : 'Multa: sin valor');
  // For a plate such as ABC123 this types "bc1": the search has to match inside the plate and
  // ignore case.
  await page.getByLabel('Buscar placa').fill(plate.slice(1, 4).toLowerCase());
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await card.getByRole('button', { name: 'Ver foto' }).click();
  await expect(page.getByRole('heading', { name: 'Imagen' })).toBeVisible();
  await expect(page.locator('img[src]').last()).toHaveAttribute('src', photoUrl);
  // The photo worker, the previews and the evidence photo all loaded under the console's policy.
  expect(await policyViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await nightScreenShown();

  // 22:23:00: the previous day's registrations go to their residents through the unit's gateway.
  await untilNoticeTime(page, at);
  // Moving the page's clock does not make the delivery instant, so the gateway is polled in real
  // time. Filtering by plate leaves out messages of other registrations.
  await expect.poll(async () => (await whatsappReceived()).filter((m) => m.text.includes(plate)), { timeout: 10_000 }).toHaveLength(1);
  const [notice] = (await whatsappReceived()).filter((m) => m.text.includes(plate));
  expect(notice).toMatchObject({ instance: demoUnit.nit, number: '3104445566', delay: 1200 });
  // Splitting by line compares the whole message, blank lines included, and shows the differing
  // line when it fails.
  expect(notice?.text.split('\n')).toEqual([
    '🚨 *Parqueo Nocturno* 🚨',
    '',
    'Hola, Jorge Eliécer Vargas Mejía, se te informa que has recibido una multa por parqueo nocturno en el siguiente detalle:',
    '',
    `🚗 *Placa:* ${plate}`,
    '🏠 *Apto:* 202',
    `📅 *Fecha:* ${fecha}`,
    `⏰ *Hora:* ${registration?.hora_ingreso ?? ''}`,
    `💰 *Valor de la Multa:* ${tariffs[0]?.park_carro_n ?? ''}`,
    '',
    'Por favor, verifica la evidencia adjunta y realiza el pago correspondiente. Puedes revisar la evidencia haciendo clic en el siguiente enlace:',
    `*${photoUrl}*`,
  ]);
  // The night screen lists the evening's notices as they went.
  await expect(page.getByRole('listitem', { name: `Aviso ${plate}` })).toContainText('Enviado');
});
