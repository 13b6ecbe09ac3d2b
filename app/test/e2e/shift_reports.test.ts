/*
 * Drives the parking app in a browser through a guard's shift and checks its two day reports, then
 * the device log and the reports' empty and failed states. The first test sets the tariffs, lets
 * cars in and out under a fixed page clock, hands over part of the cash, and compares the screens,
 * the service and the exported CSV files with the amounts it read while billing. Those amounts are
 * not written down here, so the sums follow whatever the app charged. The steps build on one
 * another: a car has to be entered before it can be billed, and billed before its cash is handed
 * over.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { E2E } from '../../playwright.config';
import { demoUnit, logInAsDemo, openTile, parkingApi } from './journeys';

/**
 * Gives the UTC date, so 2026-12-15T00:00Z becomes "2026-12-15" whatever the time zone of the
 * machine. It fits shiftOf(), which builds its days at UTC midnight.
 */
const isoDay = (time: Date) => time.toISOString().slice(0, 10);

/**
 * A day of its own, so the stays and handovers of other journeys of the run are not in its reports. Each repeat
 * of the journey in one run (--repeat-each) takes an earlier day and plates of its own: the car of the day
 * before stays inside, and a day's report holds only that day.
 */
function shiftOf(repeat: number) {
  // Month 11 is December. The step is two days because a run uses its day and the eve: repeat 0
  // takes 15 and 14 December, repeat 1 takes 13 and 12, so no date is shared.
  const day = new Date(Date.UTC(2026, 11, 15 - 2 * repeat));
  const eve = isoDay(new Date(day.getTime() - 24 * 60 * 60_000));
  // Repeat 0 gives plates such as RCD333 and repeat 1 gives RCE333. The letters start over at
  // repeat 10, which still has days of its own.
  const letter = 'DEFGHJKLMN'.charAt(repeat % 10);
  return { DAY: isoDay(day), EVE: eve, plate: (digits: string) => `RC${letter}${digits}` };
}

/**
 * Posts the prices straight to the console's service, without the app. It runs before any car
 * enters, and the status check stops the test here rather than later at a puzzling amount.
 */
async function setTariffs(): Promise<void> {
  const body = new URLSearchParams({
    nit: demoUnit.nit,
    park_carro: '2000',
    park_moto: '1000',
    min_gracia: '0 minutos',
    park_carro_n: '15000',
    park_moto_n: '8000',
    noches_gracia: '2',
  });
  expect((await fetch(`${E2E.consoleUrl}tornel/api_velmora_cs/crearTarifas.php`, { method: 'POST', body })).status).toBe(200);
}

/** On the entry screen: the car enters at the time of the press. */
async function enterCar(page: Page, plate: string, apartment: string, time: Date): Promise<void> {
  // The search text narrows the list, and the exact option name then rules out longer numbers that
  // contain it, as 1101 contains 101.
  await page.getByLabel('Placa del vehículo').fill(plate);
  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await page.getByLabel('Buscar inmueble').fill(apartment);
  await page.getByRole('option', { name: apartment, exact: true }).click();
  // The clock is set after the form is filled and right before the press, so two cars can share
  // one entry time however long the filling takes. It stays fixed at that time for the steps that
  // follow.
  await page.clock.setFixedTime(time);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** Lets the car out from the parked list; answers the amount the liquidation charged. */
async function billCar(page: Page, plate: string): Promise<number> {
  // Expects the parked list to be on screen and leaves the exit screen open. The caller decides
  // whether a receipt is sent or the guard just goes back.
  await page.getByRole('listitem', { name: plate }).getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(page.getByRole('heading', { name: `Salida a: ${plate}` })).toBeVisible();
  // The pattern needs at least one digit, so the read waits for a text with an amount. Dropping
  // every non-digit turns "Valor a pagar: 5000" into 5000, and would do the same with "5.000".
  const amount = Number((await page.getByText(/^Valor a pagar: \d+/).innerText()).replace(/\D/g, ''));
  await expect(page.getByText('Calculando el valor con las tarifas vigentes…')).toBeHidden();
  return amount;
}

async function downloaded(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  // Listening starts before the press. A download that began before the wait was set up would be
  // missed, and the wait would run until its timeout.
  const download = page.waitForEvent('download');
  await press();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

test('a shift ends on "Recaudos": the total is what the handovers saved, the difference is what this phone holds', async ({ page }) => {
  const { DAY, EVE, plate } = shiftOf(test.info().repeatEachIndex);
  // The offset is written out, so the moments are the same on any machine: 09:30 here is 14:30
  // UTC.
  const at = (time: string) => new Date(`${DAY}T${time}-05:00`);
  await setTariffs();
  // A car from last night, then two of the morning.
  await page.clock.setFixedTime(new Date(`${EVE}T18:00:00-05:00`));
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  await enterCar(page, plate('333'), '301', new Date(`${EVE}T18:00:00-05:00`));
  await enterCar(page, plate('111'), '101', at('07:00:00'));
  await enterCar(page, plate('222'), '202', at('07:00:00'));

  // 09:30: the first car leaves with its receipt and that cash is handed over; the second leaves without one.
  await page.clock.setFixedTime(at('09:30:00'));
  // The page starts afresh at 09:30, so the times inside are worked out from the new clock: 18:00
  // of the eve to 09:30 is 15 h 30 min, over the 12 h mark, while 07:00 to 09:30 is 2 h 30 min and
  // gets no warning.
  await page.reload();
  await openTile(page, 'Salida parqueadero');
  const row = page.getByRole('listitem', { name: plate('333') });
  await expect(row).toContainText('Más de 12 h dentro: 15 h 30 min');
  await expect(page.getByRole('listitem', { name: plate('111') })).not.toContainText('Más de');
  await page.getByRole('button', { name: 'Ordenar por tiempo dentro' }).click();
  await expect(page.getByRole('listitem').first()).toHaveAccessibleName(plate('333'));
  await page.screenshot({ path: 'test-results/screens/parked-long-stay.png' });

  // This car gets a receipt and the next one does not. The two answers show up later as "Recibo
  // enviado: Sí" and "No" in the list and in its CSV.
  const first = await billCar(page, plate('111'));
  await page.getByLabel('número de celular para envió de recibo').fill('3001112233');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('¡Envió exitoso!')).toBeVisible();
  await page.mouse.click(10, 10);
  const fab = page.getByRole('button', { name: 'Entrega de recaudo' });
  // The button carries the cash this device still holds: the first amount after the first exit, 0
  // once it is handed over, and then the second amount alone.
  await expect(fab).toHaveText(String(first));
  await fab.click();
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Marta Peña');
  // The note holds a semicolon and double quotes on purpose, the two characters the CSV export has
  // to escape.
  await page.getByRole('textbox', { name: 'Observaciones', exact: true }).fill('Caja; llaves "portería"');
  await page.getByRole('button', { name: 'Liquidar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(fab).toHaveText('0');

  const second = await billCar(page, plate('222'));
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(fab).toHaveText(String(second));

  // The menu counts the car inside since yesterday; "Recaudos" shows the day.
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The number is left open, and the pattern takes both "1 vehículo" and "2 vehículos".
  await expect(page.getByRole('button', { name: /^\d+ vehículos? con más de 12 h dentro$/ })).toBeVisible();
  await openTile(page, 'Recaudos');
  // The service is asked directly, so the total on screen is compared with what was really saved.
  // The amounts arrive as strings, and without Number() the sum would join texts instead of
  // adding.
  const saved = await parkingApi<{ recaudo: string; fecha: string }[]>(`listarRecaudos.php?nit=${demoUnit.nit}&desde=${DAY}`);
  const handedOver = saved.reduce((sum, handover) => sum + Number(handover.recaudo), 0);
  expect(handedOver).toBe(first);
  await expect(page.getByText(`Total entregado: ${String(handedOver)}`)).toBeVisible();
  // Billed is both exits, handed over is the first, and the gap is the second. With 6000 for each
  // car it would read 12000 billed, 6000 handed over and 6000 missing, all of it on this device.
  await expect(page.getByText(`Facturado: ${String(first + second)}`)).toBeVisible();
  await expect(page.getByText(`Sin entregar en este dispositivo: ${String(second)}`)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(
    `Diferencia: ${String(second)} sin entregar (facturado ${String(first + second)}, entregado ${String(first)}). De ese valor, ${String(second)} está en este dispositivo.`,
  );
  await expect(page.getByRole('listitem', { name: 'Entrega de Marta Peña' })).toContainText('Hora: 09:30:00');
  await page.screenshot({ path: 'test-results/screens/recaudos.png', fullPage: true });

  const handovers = await downloaded(page, () => page.getByRole('button', { name: 'Exportar CSV' }).click());
  // Pins the whole file: byte order mark, semicolons between fields, CRLF after each row. The note
  // is quoted because it contains a semicolon and quotes, and its inner quotes are doubled; the
  // plain fields stay bare.
  expect(handovers).toEqual({
    name: `recaudos_${DAY}.csv`,
    text: `\uFEFFFecha;Vigilante;Recaudo;Observaciones\r\n${DAY} 09:30:00;Marta Peña;${String(first)};"Caja; llaves ""portería"""\r\n`,
  });

  await page.getByRole('button', { name: 'Estadías facturadas' }).click();
  // The array asks for exactly these two items in this order, so the car still inside must be
  // absent. The "s" flag lets the dot cross line breaks within an item's text.
  await expect(page.getByRole('listitem')).toHaveText([new RegExp(`^${plate('111')}.*Recibo enviado: Sí$`, 's'), new RegExp(`^${plate('222')}.*Recibo enviado: No$`, 's')]);
  await page.screenshot({ path: 'test-results/screens/estadias-facturadas.png' });
  const stays = await downloaded(page, () => page.getByRole('button', { name: 'Exportar CSV' }).click());
  // The file ends with CRLF, so splitting leaves an empty last element; without that final line
  // break this comparison would fail.
  expect(stays.text.split('\r\n')).toEqual([
    '\uFEFFPlaca;Apartamento;Entrada;Salida;Valor;Recibo enviado',
    `${plate('111')};101;${DAY} 07:00:00;${DAY} 09:30:00;${String(first)};Sí`,
    `${plate('222')};202;${DAY} 07:00:00;${DAY} 09:30:00;${String(second)};No`,
    '',
  ]);
});

test('the device log opens behind the supervisor PIN and is searched and copied for support', async ({ page, context }) => {
  // The last steps read the clipboard back from within the page, which the browser refuses without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logInAsDemo(page);
  // The parked list writes what the device holds to the log as it opens.
  await openTile(page, 'Salida parqueadero');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await openTile(page, 'Registro del dispositivo');
  await page.getByLabel('Ingrese el PIN').fill(deployment.supervisorPin);
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByRole('heading', { name: 'Registro del dispositivo' })).toBeVisible();
  const lines = page.getByLabel('Líneas del registro');
  await expect(lines).not.toBeEmpty();
  // A text no log line is expected to contain empties the list, which shows that the search
  // filters. It is cleared again before copying.
  await page.getByLabel('Buscar en el registro').fill('zzz-nada');
  await expect(lines).toBeEmpty();
  await page.getByLabel('Buscar en el registro').fill('');
  await page.getByRole('button', { name: 'Copiar' }).click();
  await expect(page.getByText('Registro copiado.')).toBeVisible();
  // Only the heading is pinned, with the unit's NIT; the log lines after it differ from run to
  // run.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^Registro del dispositivo · NIT ${demoUnit.nit} · `));
  await page.screenshot({ path: 'test-results/screens/registro-dispositivo.png' });
});

test('an empty day and a failed load say so on both reports, and "Reintentar" loads again', async ({ page, context }) => {
  // A day before the unit had any stay or handover.
  const EMPTY_DAY = '2024-01-02';
  await logInAsDemo(page);
  await openTile(page, 'Recaudos');
  await page.getByLabel('Desde').fill(EMPTY_DAY);
  await page.getByLabel('Hasta').fill(EMPTY_DAY);
  await expect(page.getByText('No hay entregas de recaudo en estos días.')).toBeVisible();
  await expect(page.getByText('Total entregado: 0')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/recaudos-empty.png' });
  await page.getByRole('button', { name: 'Estadías facturadas' }).click();
  await expect(page.getByText('No hay estadías facturadas en estos días.')).toBeVisible();
  // An empty day can still be exported, whereas a failed load disables the button further down: no
  // rows is a valid report, no answer is not.
  await expect(page.getByRole('button', { name: 'Exportar CSV' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/estadias-empty.png' });

  // The services go away: the billed stays are asked from the answers' worker, the handovers from the page.
  await context.route(/listarPlacas\.php|listarRecaudos\.php/, (route) => route.abort('connectionrefused'));
  // The screen beneath keeps its own day fields; only the one on top shows.
  const from = page.getByLabel('Desde').filter({ visible: true });
  // Changing the day is what starts a new load, and this one meets the blocked services.
  await from.fill('2024-01-01');
  await expect(page.getByText('No se pudo cargar las estadías facturadas: no hay conexión con el servidor. Intente de nuevo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/estadias-failed.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The locator is looked up again at each use. After going back, the same `from` therefore means
  // the day field of "Recaudos", which now fails with a message of its own.
  await from.fill('2024-01-01');
  await expect(page.getByText('No se pudo cargar los recaudos: no hay conexión con el servidor. Intente de nuevo.')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/recaudos-failed.png' });

  // With the block lifted, the retry asks for 1 to 2 January 2024, the range left in the fields,
  // and gets the empty answer instead of the error.
  await context.unrouteAll();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('No hay entregas de recaudo en estos días.')).toBeVisible();
});
