/*
 * Fills the app's zone and reservation forms by label, for tests that create zones and book them.
 * sendZone() and book() expect their form to be on screen already, and both set their hours
 * through pickTime(). Each ends with the press of the create button and does not wait for the
 * answer, so the caller can check for a success or for a refusal.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { type demoUnit, shown } from './journeys';

/** Picks "HH:mm" on the open time picker and accepts it. */
export async function pickTime(page: Page, time: string): Promise<void> {
  // Both parts need two digits, as the options are matched whole: "08:00" picks "08" and "00",
  // while "8:00" would look for an option "8".
  const [hour, minute] = time.split(':');
  const picker = page.getByRole('dialog');
  await picker.getByRole('listbox', { name: 'Seleccionar Horas' }).getByRole('option').filter({ hasText: new RegExp(`^${hour}$`) }).click();
  await picker.getByRole('listbox', { name: 'Seleccionar Minutos' }).getByRole('option').filter({ hasText: new RegExp(`^${minute}$`) }).click();
  // Waits until the dialog shows the chosen time. Accepting before both choices have taken effect
  // could put another time in the field.
  await expect(picker.getByText(time, { exact: true })).toBeVisible();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
}

/**
 * The values are what a user types or picks; `type` has to equal the option's text, since it is
 * matched exactly.
 */
export interface NewZone {
  name: string;
  capacity: string;
  type: 'Unica' | 'Multiple';
}

/** Fills the zone form already shown, open 08:00 to 22:00 every day, and presses "Crear Zona comun". */
export async function sendZone(page: Page, zone: NewZone): Promise<void> {
  const form = shown(page, 'AreaScreen');
  await form.getByLabel('Nombre', { exact: true }).fill(zone.name);
  await form.getByLabel('Aforo Maximo').fill(zone.capacity);
  // The weekend keeps the weekday hours, so bookings hold whatever day the journey runs.
  for (const [section, opening, closing] of [
    ['Horario semanal', '08:00', '22:00'],
    ['Horario fin de semana', '08:00', '22:00'],
  ] as const) {
    // Both sections use the same two labels for their hours, so a lookup in the whole form would
    // find two fields; the group narrows it to one.
    const group = form.getByRole('group', { name: section });
    await group.getByLabel('Hora de apertura').click();
    await pickTime(page, opening);
    await group.getByLabel('Hora de cierre').click();
    await pickTime(page, closing);
  }
  await form.getByRole('combobox', { name: 'Estado' }).click();
  // The options are looked up on the page and not in the form, which works wherever the open list
  // is drawn.
  await page.getByRole('option', { name: 'Activo', exact: true }).click();
  await form.getByRole('combobox', { name: 'Tipo de reservacion' }).click();
  await page.getByRole('option', { name: zone.type, exact: true }).click();
  await form.getByLabel('Observaciones').fill('Dejar limpio');
  await form.getByRole('button', { name: 'Crear Zona comun' }).click();
}

export interface Booking {
  zone: string;
  resident: (typeof demoUnit.residents)[number];
  people: string;
  start: string;
  end: string;
  /** Booked for the next day instead of today. */
  tomorrow?: boolean;
}

/** The day after today, picked on the date picker; the date field then shows it. */
async function pickTomorrow(page: Page, form: Locator): Promise<void> {
  // Worked out inside the page, so it follows the browser's clock and time zone rather than those
  // of the test process. setDate() rolls over the month: 31 January gives 1 February, with the
  // text "YYYY-02-01".
  const tomorrow = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return { date: day.getDate(), text: `${String(day.getFullYear())}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}` };
  });
  await form.getByLabel('Fecha').click();
  const picker = page.getByRole('dialog');
  // Tomorrow is the 1st only when today ends a month, and then the day lies on the picker's next
  // page.
  if (tomorrow.date === 1) await picker.getByRole('button', { name: /siguiente/i }).click();
  // The exact name keeps day 1 from also matching 10 to 19, 21 and 31.
  await picker.getByRole('gridcell', { name: String(tomorrow.date), exact: true }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(form.getByLabel('Fecha')).toHaveValue(tomorrow.text);
}

/** Fills the reservation form as a guard would and presses "Crear Reserva" once. */
export async function book(page: Page, booking: Booking): Promise<void> {
  const form = shown(page, 'ReservaScreen');
  await form.getByRole('combobox', { name: 'Zona común' }).click();
  // The zone name must be followed by " HI:", so a zone whose name merely begins the same way is
  // not picked.
  await page.getByRole('option', { name: new RegExp(`^${booking.zone} HI:`) }).click();
  await form.getByRole('combobox', { name: 'Solicitante' }).click();
  // The first word of the name narrows the list; the full name and apartment then choose the
  // resident, even if two share that word.
  await page.getByPlaceholder('Buscar...').fill(booking.resident.nombre.split(' ')[0] ?? '');
  await page.getByRole('option', { name: `Nombre: ${booking.resident.nombre} Apto: ${booking.resident.nro_inmueble}` }).click();
  await form.getByLabel('Cantidad de personas').fill(booking.people);
  // Without `tomorrow` the date field is left as it stands; this function does not set it back to
  // today.
  if (booking.tomorrow === true) await pickTomorrow(page, form);
  await form.getByLabel('hora inicial').click();
  await pickTime(page, booking.start);
  await form.getByLabel('Hora final').click();
  await pickTime(page, booking.end);
  await form.getByLabel('Observaciones').fill('Reunión familiar');
  await form.getByRole('button', { name: 'Crear Reserva' }).click();
}
