import { expect, type Page } from '@playwright/test';
import { cameraJpeg } from '../../../scripts/camera_photo';
import { demoUnit, parkingApi } from './journeys';

const UNIT_ZONE = 'America/Bogota';
const BOGOTA_UTC_OFFSET_HOURS = 5;

/** The unit's previous calendar day, as the console writes dates, and 22:00 of it (Bogotá keeps UTC-5 all year). */
export function yesterdayAtTen(): { fecha: string; at: Date } {
  const [year = 0, month = 0, day = 0] = new Intl.DateTimeFormat('en-CA', { timeZone: UNIT_ZONE }).format(new Date()).split('-').map(Number);
  const at = new Date(Date.UTC(year, month - 1, day - 1, 22 + BOGOTA_UTC_OFFSET_HOURS, 0, 0));
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: UNIT_ZONE }).format(at).split('-');
  return { fecha: `${y ?? ''}/${m ?? ''}/${d ?? ''}`, at };
}

let platesMade = 0;

/** A car plate of this run (three letters, three digits), so earlier runs on the same services do not count. */
export function runPlate(): string {
  const stamp = Date.now() + platesMade++;
  const letter = (shift: number) => String.fromCharCode(65 + (Math.floor(stamp / 1000 / 26 ** shift) % 26));
  return `${letter(2)}${letter(1)}${letter(0)}${String(stamp % 1000).padStart(3, '0')}`;
}

/** The night screen shown; a unit without night tariffs warns at each opening, and the guard may go on. */
export async function nightScreenShown(page: Page): Promise<void> {
  const tariffs = await parkingApi<unknown[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  if (tariffs.length === 0) {
    await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
    await page.keyboard.press('Escape');
  }
  await expect(page.getByRole('heading', { name: 'Velmora | CONTROL NOCTURNO' })).toBeVisible();
}

/** Chooses the apartment among the unit's habitants. */
export async function chooseApartment(page: Page, apartment: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Inmueble' }).click();
  await page.getByLabel('Buscar inmueble').fill(apartment);
  await page.getByRole('option', { name: apartment, exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Inmueble' })).toHaveValue(`Inmueble: ${apartment}`);
}

/** A photo from the gallery, shown once the browser has it. */
export async function galleryPhoto(page: Page, photo: Parameters<typeof cameraJpeg>[1] = { width: 800, height: 600 }): Promise<void> {
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar una Foto' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page, photo) });
  await expect(page.getByRole('img', { name: 'Foto del vehículo' })).toBeVisible();
}

/** A vehicle not inside by day, fined to a resident's apartment, from the night screen. */
export async function registerAtNight(page: Page, plate: string, apartment: string): Promise<void> {
  await page.getByLabel('Placa del vehículo').fill(plate);
  await page.getByLabel('Placa del vehículo').press('Enter');
  await page.getByRole('button', { name: 'OK' }).click();
  await chooseApartment(page, apartment);
  await galleryPhoto(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** Moves the page's clock to 22:23:30 of the evening that `at` belongs to, firing what was due meanwhile. */
export async function untilNoticeTime(page: Page, at: Date, extraMs = 0): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(at.getTime() + 23.5 * 60_000 + extraMs - now);
}
