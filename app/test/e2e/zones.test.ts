/*
 * Creates common zones through the app, books them up to and beyond their limits, then searches
 * and deletes them. The tests share the data of the demo unit and depend on their order: the first
 * leaves two zones, the second adds six reservations to them, and the third starts from those
 * counts. What the screens claim about reservations is also checked against the reservation
 * service.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E } from '../../playwright.config';
import { demoUnit, logInAsDemo, openTile, shown } from './journeys';
import { book, type Booking, type NewZone, sendZone } from './zone_forms';

const [FIRST_RESIDENT, SECOND_RESIDENT] = demoUnit.residents;

interface BookedReservation {
  id_zona: number;
  nombre_zona: string;
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  cant_personas: number;
}

/** Every reservation of the demo unit, asked of the reservation service the way the console asks. */
async function reservationsOnService(): Promise<BookedReservation[]> {
  // The service address is read from the console's own config.json, so the test asks the same
  // service as the console does.
  const config = (await (await fetch(`${E2E.consoleUrl}config.json`)).json()) as { serviceUrls: { reservationService: string } };
  const response = await fetch(`${config.serviceUrls.reservationService}reservasZonas/consultarReserva`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nit: demoUnit.nit, idReserva: '0' }),
  });
  // A 404 is taken as "no reservations" and becomes an empty list, so callers can compare lists
  // without a special case.
  return response.status === 404 ? [] : ((await response.json()) as BookedReservation[]);
}

/**
 * Starts and ends on the zone list, which lets calls follow one another. Waiting for the list's
 * heading keeps the next call from pressing a button while the form is still in front.
 */
async function createZone(page: Page, zone: NewZone): Promise<void> {
  await page.getByRole('button', { name: 'Crear zona común' }).click();
  const form = shown(page, 'AreaScreen');
  await expect(form.getByRole('heading', { name: 'Creación de zona comun' })).toBeVisible();
  await sendZone(page, zone);

  await expect(page.getByText('Zona creada exitosamente!')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(shown(page, 'ListArea').getByRole('heading', { name: 'Consulta de Zonas' })).toBeVisible();
}

/**
 * Title and text are checked within the same dialog, and the text must match whole, so a refusal
 * that reports another free capacity does not pass.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
}

test('the administration creates a single-use and a shared zone', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Creacion de area');
  await expect(page.getByRole('heading', { name: 'Consulta de Zonas' })).toBeVisible();

  await createZone(page, { name: 'Piscina', capacity: '20', type: 'Unica' });
  await createZone(page, { name: 'Salon Social', capacity: '20', type: 'Multiple' });

  // Two full texts mean exactly two zones, in the order they were created; a zone left over from
  // elsewhere fails the test. The labels run together because the comparison uses the text
  // content, which puts no space between elements.
  await expect(shown(page, 'ListArea').getByRole('listitem')).toHaveText([
    'PiscinaEstado: ActivoAforo: 20Horario SemanalHora Apertura: 08:00Hora Cierre: 22:00Horario fin de semana' +
      'Hora Apertura: 08:00Hora Cierre: 22:00Tipo de Reserva: Unica ReservaNovedad: Dejar limpio',
    'Salon SocialEstado: ActivoAforo: 20Horario SemanalHora Apertura: 08:00Hora Cierre: 22:00Horario fin de semana' +
      'Hora Apertura: 08:00Hora Cierre: 22:00Tipo de Reserva: Multiple ReservaNovedad: Dejar limpio',
  ]);
  await page.screenshot({ path: 'test-results/screens/zonas.png' });
});

test('residents book the zones; overlapping hours, hours outside the zone and too many people are refused', async ({ page }) => {
  // Ten bookings through the whole form, twenty time pickers: more steps than the default time allows.
  test.setTimeout(150_000);
  // Stops early with a clear message if the demo data is too short, and lets the compiler treat
  // both residents as present below.
  if (FIRST_RESIDENT === undefined || SECOND_RESIDENT === undefined) throw new Error('the demo unit needs two residents');
  await logInAsDemo(page);
  await openTile(page, 'Reservas');
  await expect(page.getByText('No hay reservas disponibles')).toBeVisible();
  await page.getByRole('button', { name: 'Crear reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Creación de reserva' })).toBeVisible();

  // Each outcome is a title and text pair for expectDialog(). `created` is also compared by
  // identity in the loop, so successful steps must use this very constant and not an equal copy.
  const created = ['Mensaje Emergente', 'Reserva creada exitosamente!'] as const;
  const taken = ['Horario Reservado!!', 'Las horas ingresadas ya estan agendadas por otro usuario, por favor verifique las horas disponibles'] as const;
  const outside = ['Mensaje Emergente', 'El horario seleccionado está fuera del rango de la zona.'] as const;
  const full = (available: number) => ['Aforo Insuficiente!!', `La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: ${String(available)}`] as const;
  // The order carries the arithmetic. In the single-use zone 11:00 meets 10:00 to 12:00 and is
  // refused, while 12:00 only touches its end and is accepted. In the shared zone of 20, the
  // evening's 15 leave 5: 6 people are refused, 5 fit, and from 19:00 to 20:00 nothing is left.
  // 07:00 lies before the 08:00 opening. The booking for tomorrow comes last, as book() would
  // leave that date in a form that is used again.
  const steps: { booking: Booking; dialog: readonly [string, string]; screenshot?: string }[] = [
    { booking: { zone: 'Piscina', resident: FIRST_RESIDENT, people: '4', start: '10:00', end: '12:00' }, dialog: created, screenshot: 'reserva-creada' },
    { booking: { zone: 'Piscina', resident: SECOND_RESIDENT, people: '2', start: '11:00', end: '13:00' }, dialog: taken },
    { booking: { zone: 'Piscina', resident: SECOND_RESIDENT, people: '2', start: '12:00', end: '13:00' }, dialog: created },
    { booking: { zone: 'Salon Social', resident: FIRST_RESIDENT, people: '15', start: '07:00', end: '09:00' }, dialog: outside },
    { booking: { zone: 'Salon Social', resident: FIRST_RESIDENT, people: '15', start: '18:00', end: '20:00' }, dialog: created },
    // A morning does not meet the evening's 15: the shared zone is free then.
    { booking: { zone: 'Salon Social', resident: SECOND_RESIDENT, people: '20', start: '08:00', end: '09:00' }, dialog: created },
    { booking: { zone: 'Salon Social', resident: SECOND_RESIDENT, people: '6', start: '19:00', end: '21:00' }, dialog: full(5), screenshot: 'aforo-insuficiente' },
    { booking: { zone: 'Salon Social', resident: SECOND_RESIDENT, people: '5', start: '19:00', end: '21:00' }, dialog: created },
    // Full from 19:00 to 20:00 today; the next day the whole zone is free again.
    { booking: { zone: 'Salon Social', resident: FIRST_RESIDENT, people: '1', start: '19:30', end: '20:00' }, dialog: full(0) },
    { booking: { zone: 'Salon Social', resident: FIRST_RESIDENT, people: '20', start: '19:30', end: '20:00', tomorrow: true }, dialog: created },
  ];
  for (const { booking, dialog, screenshot } of steps) {
    await book(page, booking);
    await expectDialog(page, ...dialog);
    if (screenshot !== undefined) await page.screenshot({ path: `test-results/screens/${screenshot}.png` });
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // After a refusal the form is still there, and the next booking overwrites its fields. Only a
    // success leads on to the list, from which a new form has to be opened.
    if (dialog !== created) continue;
    // "Aceptar" opens a reservation list over the dialog; the next booking starts from there.
    await expect(shown(page, 'ListReserva').getByRole('heading', { name: 'Consulta de Reserva' })).toBeVisible();
    await page.getByRole('button', { name: 'Crear reserva' }).click();
  }

  // Six rows for ten attempts: the four refused bookings left nothing behind. The order is that of
  // creation, and the people typed as text come back as numbers.
  expect((await reservationsOnService()).map((r) => [r.nombre_zona, r.nombre, r.hora_inicio, r.hora_fin, r.cant_personas])).toEqual([
    ['Piscina', FIRST_RESIDENT.nombre, '10:00', '12:00', 4],
    ['Piscina', SECOND_RESIDENT.nombre, '12:00', '13:00', 2],
    ['Salon Social', FIRST_RESIDENT.nombre, '18:00', '20:00', 15],
    ['Salon Social', SECOND_RESIDENT.nombre, '08:00', '09:00', 20],
    ['Salon Social', SECOND_RESIDENT.nombre, '19:00', '21:00', 5],
    ['Salon Social', FIRST_RESIDENT.nombre, '19:30', '20:00', 20],
  ]);
});

test('reservations and zones are searched by zone name and deleted after a confirmation', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Reservas');
  // Built in the page, so "today" is the browser's day. The es-CO form 06/05/2024 becomes
  // 06-05-2024, as the list writes it.
  const today = await page.evaluate(() => new Date().toLocaleDateString('es-CO', { day: '2-digit', month: '2-digit', year: 'numeric' }).replaceAll('/', '-'));
  const reservas = shown(page, 'ListReserva').getByRole('listitem');
  // Counts the six reservations made by the previous test; run alone, this test has nothing to
  // find.
  await expect(reservas).toHaveCount(6);
  await expect(reservas.first()).toContainText(`Fecha de inicio: ${today}`);

  // Case and accents aside: "SALÓN" finds "Salon Social".
  await page.getByLabel('Buscar reserva').fill('SALÓN');
  // Four of the six belong to the shared zone. The filter stays on after the deletion, so the
  // count then drops to 3, and clearing the search shows the 5 that remain.
  await expect(reservas).toHaveCount(4);
  await page.getByRole('button', { name: 'Eliminar reserva de Salon Social' }).first().click();
  await expectDialog(page, 'Confirmación', '¿Desea eliminar esta zona?');
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(reservas).toHaveCount(3);
  await page.getByLabel('Buscar reserva').fill('');
  await expect(reservas).toHaveCount(5);
  // The missing row is the one for 15 people, the first in the filtered list. The service confirms
  // that the deletion went beyond the screen.
  expect((await reservationsOnService()).map((r) => [r.nombre_zona, r.cant_personas])).toEqual([
    ['Piscina', 4],
    ['Piscina', 2],
    ['Salon Social', 20],
    ['Salon Social', 5],
    ['Salon Social', 20],
  ]);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await openTile(page, 'Creacion de area');
  // Answering "No" has to leave this zone alone; the checks at the end find it still listed.
  await page.getByRole('button', { name: 'Eliminar zona Piscina' }).click();
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'Eliminar zona Salon Social' }).click();
  // Four reservations less the one deleted above gives the 3 named in the warning.
  await expectDialog(page, 'Confirmación', '¿Desea eliminar la zona Salon Social? También se eliminarán sus 3 reservas.');
  await page.getByRole('button', { name: 'Sí' }).click();

  await expect(shown(page, 'ListArea').getByRole('listitem')).toHaveText([/^Piscina/]);
  // The list is loaded again from the start, which tells a zone deleted on the server from one
  // merely taken off the screen.
  await page.reload();
  await openTile(page, 'Creacion de area');
  await expect(shown(page, 'ListArea').getByRole('listitem')).toHaveText([/^Piscina/]);
});
