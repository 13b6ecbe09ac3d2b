/*
 * Drives the entry and night screens in a browser with drawn plate photos, from pressing "Leer
 * placa" to the registration the parking service lists. Each test logs in, opens its screen, hands
 * an image to the file chooser and checks the plate field. The first two tests then send the form
 * and ask the service what it kept, while the others cover a photo with nothing to read and a
 * device where the reader is unavailable. The tests share the demo unit's records, so they look
 * their own plate up instead of counting rows.
 */
import { expect, type Page, test } from '@playwright/test';
import { type PlatePhotoScene, renderPlatePhoto } from '../../../scripts/plates/plate_photos';
import { demoUnit, logInAsDemo, openTile, parkingApi } from './journeys';
import { chooseApartment, nightScreenShown } from './night_journeys';

interface Stay {
  placa: string;
  estado: string;
}

/** A car's plate photographed close and level, as a guard does at the gate: the reader reads it whole. */
const GATE_PHOTO: Omit<PlatePhotoScene, 'plate'> = {
  kind: 'carro',
  hard: false,
  width: 1600,
  height: 1200,
  scale: 0.45,
  centerX: 0.5,
  centerY: 0.55,
  tilt: 4,
  shear: 0.05,
  blur: 0.3,
  light: 1,
  glare: 0,
  jpegQuality: 0.8,
  bodyColour: '#1d3f7a',
};

/** Letters the reader never confuses, and digits of this run, so earlier runs on the same services do not count. */
function runPlate(): string {
  // The last three digits of the millisecond clock, padded so the plate keeps six characters: a
  // clock ending in 042 leaves 42, which becomes "KMN042".
  return `KMN${String(Date.now() % 1000).padStart(3, '0')}`;
}

async function openEntryScreen(page: Page): Promise<void> {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  // The service is asked first because the "Tarifas sin configurar" dialog is expected only for a
  // unit without tariffs. It has to be closed before the form can be used.
  const tariffs = await parkingApi<unknown[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  if (tariffs.length === 0) {
    await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
    await page.keyboard.press('Escape');
  }
  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();
}

test('a photo of the plate fills the entry as a suggestion; confirmed, the entry goes out with that plate', async ({ page }) => {
  const plate = runPlate();
  await openEntryScreen(page);
  const photo = await renderPlatePhoto(page, { ...GATE_PHOTO, plate });

  // The wait starts before the click, since a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Leer placa' }).click();
  const fileChooser = await chooser;
  // `environment` asks a phone for its rear camera, the one that faces the plate.
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  await fileChooser.setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo.jpeg });

  await expect(page.getByLabel('Placa del vehículo')).toHaveValue(plate);
  await expect(page.getByText('Placa leída de la foto: revísela antes de ingresar.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Placa recortada de la foto' })).toBeVisible();
  await expect(page.getByText('Tipo de vehículo: carro')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/leer-placa.png' });
  // Reading the photo must store nothing: the plate is still unknown to the service until the
  // guard presses "Ingresar".
  expect((await parkingApi<Stay[]>(`listarPlacas.php?nit=${demoUnit.nit}&placa=${plate}`)).length).toBe(0);

  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  const stays = await parkingApi<Stay[]>(`listarPlacas.php?nit=${demoUnit.nit}&placa=${plate}`);
  expect(stays.map((stay) => [stay.placa, stay.estado])).toEqual([[plate, 'Ingresado']]);
});

test('at night the photo of the plate is the evidence too: one photo, read and uploaded, registered with that plate', async ({ page }) => {
  const plate = runPlate();
  await logInAsDemo(page);
  await openTile(page, 'Parqueo nocturno');
  await nightScreenShown(page);
  const photo = await renderPlatePhoto(page, { ...GATE_PHOTO, plate });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Leer placa' }).click();
  await (await chooser).setFiles({ name: 'IMG_0004.jpg', mimeType: 'image/jpeg', buffer: photo.jpeg });
  await expect(page.getByLabel('Placa del vehículo')).toHaveValue(plate);
  await expect(page.getByRole('img', { name: 'Foto del vehículo' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Placa recortada de la foto' })).toBeVisible();

  await chooseApartment(page, '202');
  await page.screenshot({ path: 'test-results/screens/leer-placa-noche.png' });
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  const registered = await parkingApi<{ placa: string; url_image: string }[]>(`listarPlacasN.php?nit=${demoUnit.nit}`);
  // The list covers the whole unit, so it is narrowed to this plate. Comparing with a one-element
  // array also fails on a second registration of the same photo.
  expect(registered.filter((registration) => registration.placa === plate).map((registration) => registration.url_image)).toEqual([
    expect.stringContaining('/fotos/'),
  ]);
});

test('a photo without a readable plate says so and leaves the field to the guard', async ({ page }) => {
  await openEntryScreen(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Leer placa' }).click();
  // A photo taken in the dark: the plate shows no colour, so there is nothing to read.
  const photo = await renderPlatePhoto(page, { ...GATE_PHOTO, plate: 'KMN452', light: 0.05 });
  await (await chooser).setFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: photo.jpeg });
  await expect(page.getByText('No se pudo leer la placa: escríbala')).toBeVisible();
  // The field must stay empty, so that a doubtful reading is never left there as if it were a
  // plate.
  await expect(page.getByLabel('Placa del vehículo')).toHaveValue('');
});

test.describe('a phone that cannot run the reader', () => {
  test('without WebAssembly the action is not offered', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before the login
    // loads the console.
    await page.addInitScript(() => Reflect.deleteProperty(globalThis, 'WebAssembly'));
    await openEntryScreen(page);
    await expect(page.getByLabel('Placa del vehículo')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Leer placa' })).toHaveCount(0);
  });

  test('when the engine cannot load, the action goes away', async ({ page }) => {
    // Laid before the console loads, so that no engine file gets through.
    await page.route('**/ocr/**', (route) => route.abort());
    await openEntryScreen(page);
    await expect(page.getByRole('button', { name: 'Leer placa' })).toHaveCount(0);
    // Typing the plate by hand remains possible: the form and its send button are still there.
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });
});
