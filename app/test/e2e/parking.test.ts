/*
 * Plays one unit's parking day against a running backend: tariffs are configured and updated,
 * vehicles enter, they leave and pay, and the cash is handed over. The tests share the backend's
 * state and build on it in order, so the amounts charged near the end come from the tariffs saved
 * at the start, and the stays that are billed come from the entry test. Steps are done on the
 * screen, then confirmed through the parking API or the received SMS messages. The tests that
 * charge for time freeze the browser's clock, which makes entry times, durations and totals exact.
 */
import { expect, type Page, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { demoUnit, logInAsDemo, openTile, parkingApi, smsReceived } from './journeys';

// One unit's day, in order: it starts without tariffs.
test.describe.configure({ mode: 'serial' });

/**
 * The search text may be shorter than the apartment: "20" narrows the menu, and the exact option
 * name then picks 202 among whatever matches. The last check waits until the field shows the
 * choice, so a caller can submit the form straight away.
 */
async function chooseApartment(page: Page, search: string, apartment: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await page.getByLabel('Buscar inmueble').fill(search);
  await page.getByRole('option', { name: apartment, exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Inmuebles' })).toHaveValue(`Apto: ${apartment}`);
}

/**
 * Expects the entry screen to be open with no dialog over it, and leaves it that way. The plate
 * may be typed in lower case, since both checks compare with its upper-case form; the last one
 * waits for the new vehicle to show in the list under the form.
 */
async function enterVehicle(page: Page, typed: string, search: string, apartment: string): Promise<void> {
  await page.getByLabel('Placa del vehículo').fill(typed);
  await expect(page.getByLabel('Placa del vehículo')).toHaveValue(typed.toUpperCase());
  await chooseApartment(page, search, apartment);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(typed.toUpperCase(), { exact: true })).toBeVisible();
}

/** The button with exactly this label, drawn as written (no capitals from the theme). */
async function expectButtonAsWritten(page: Page, label: string): Promise<void> {
  // The inner text reflects the CSS text transform, which the plain text content ignores. A theme
  // that drew "Cancelar" as "CANCELAR" would fail here.
  await expect(page.getByRole('button', { name: label, exact: true })).toHaveText(label, { useInnerText: true });
}

// Needs a unit with no tariff record, since the warning that leads to the form appears in that
// case. The amounts saved here are the ones the later tests expect to find.
test('a unit without tariffs configures them from the entry screen', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');

  await expect(page.getByText('Tarifas sin configurar')).toBeVisible();
  await expectButtonAsWritten(page, 'Cancelar');
  await expectButtonAsWritten(page, 'Configurar');
  await page.getByRole('button', { name: 'Configurar' }).click();
  await expect(page.getByRole('heading', { name: 'Configuracion de tarifas' })).toBeVisible();
  await expect(page).toHaveTitle('Velmora | CONF. TARIFAS');
  await expectButtonAsWritten(page, 'Continuar');

  await page.getByRole('button', { name: 'Continuar' }).click();
  // The five are the day and night amounts for car and motorcycle plus the nights of grace. The
  // grace time is a choice from a menu and has its own message.
  await expect(page.getByText('Este campo es obligatorio')).toHaveCount(5);
  await expect(page.getByText('Debe seleccionar una opcion')).toBeVisible();

  // Amounts keep their digits only: no sign that would make a fee negative.
  await page.getByLabel('Tarifa para carro').nth(0).fill('-2000');
  await expect(page.getByLabel('Tarifa para carro').nth(0)).toHaveValue('2000');
  await page.getByLabel('Tarifa para moto').nth(0).fill('1000');
  await page.getByRole('combobox', { name: 'Seleccione la hora de gracia' }).click();
  await page.getByRole('option', { name: 'Una hora' }).click();
  // Both sections use the same labels, so position tells them apart: the first match is saved as
  // the day tariff (park_carro), the second as the night one (park_carro_n).
  await page.getByLabel('Tarifa para carro').nth(1).fill('15000');
  await page.getByLabel('Tarifa para moto').nth(1).fill('8000');
  await page.getByLabel('Noches de gracia').fill('2a5');
  // The letter typed between the digits is dropped and the rest joined, so "2a5" becomes 25.
  await expect(page.getByLabel('Noches de gracia')).toHaveValue('25');
  await page.screenshot({ path: 'test-results/screens/conf-tarifas.png' });
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Tarifas configuradas correctamente, ya puedes utilizar el modulo parqueadero')).toBeVisible();
  // Registered before the press so that a quick response is not missed. Waiting for it shows that
  // the console asked for the tariffs again after they were saved.
  const tariffQuery = page.waitForResponse(/consultaTarifaParking/);
  await page.getByRole('button', { name: 'OK' }).click();
  await tariffQuery;
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  // Comparing the whole array also proves that saving made a single record. Amounts come back as
  // strings, and the grace time as the label of the chosen option.
  expect(await parkingApi(`consultaTarifaParking.php?nit=${demoUnit.nit}`)).toEqual([
    { park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '15000', park_moto_n: '8000', noches_gracia: '25' },
  ]);
});

// Relies on the tariffs saved by the previous test: with them in place the entry screen opens
// without the warning.
test('the supervisor updates the day tariffs behind the PIN', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  // The heading comes first because a check for hidden text passes at once on a page that has not
  // drawn anything yet.
  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();
  await expect(page.getByText('Tarifas sin configurar')).toBeHidden();

  await page.getByRole('button', { name: 'Configurar tarifas' }).click();
  await page.getByRole('button', { name: 'Sí' }).click();
  // A wrong PIN first: after its message is closed the same field is still there and takes the
  // right one.
  await page.getByLabel('Ingrese el PIN').fill('0000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Contraseña errada')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Ingrese el PIN').fill(deployment.supervisorPin);
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByRole('heading', { name: 'Actualizacion de tarifas' })).toBeVisible();
  await expect(page).toHaveTitle('Velmora | CONTROL PARQUEADERO');
  await expectButtonAsWritten(page, 'Actualizar');
  // The form opens with the stored values, so changing one field must leave the others as they
  // were. The record read back below confirms it: the motorcycle goes from 1000 to 1500, while the
  // car and night amounts stay.
  await expect(page.getByLabel('Tarifa carro')).toHaveValue('2000');
  await expect(page.getByRole('combobox', { name: 'Seleccione los minutos de gracia' })).toHaveText('Una hora');
  await page.getByLabel('Tarifa para moto').fill('1500');
  await page.getByRole('button', { name: 'Actualizar' }).click();

  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();
  const [record] = await parkingApi<Record<string, string>[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  expect(record).toMatchObject({ park_carro: '2000', park_moto: '1500', min_gracia: 'Una hora', park_carro_n: '15000' });
});

// The browser's clock is set per journey so the stays last long enough to cost something.
const MORNING = new Date('2026-12-22T08:00:00-05:00');
/**
 * Despite the name this is 10:30, two and a half hours after the entries: a stay of 150 minutes.
 * The explicit offset keeps both instants the same whatever the time zone of the machine.
 */
const NOON = new Date('2026-12-22T10:30:00-05:00');

test('the guard enters a car and a motorcycle', async ({ page }) => {
  // The screen opens five minutes before the cars arrive: each entry time is the one of its press.
  await page.clock.setFixedTime(new Date(MORNING.getTime() - 5 * 60_000));
  // The clock is already fixed at 07:55 when the console loads. A fixed time does not advance by
  // itself, so the screen stays at that minute until the test sets another.
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  await expect(page.getByRole('heading', { name: 'Entrada de vehículo' })).toBeVisible();
  await expect(page).toHaveTitle('Velmora | CONTROL PARQUEADERO');
  await expectButtonAsWritten(page, 'Ingresar');

  await page.getByRole('button', { name: 'Ingresar' }).click();
  // One message for the plate and one for the apartment.
  await expect(page.getByText('Este campo es obligatorio')).toHaveCount(2);

  // A letter typed in the middle of the plate is upper-cased where it was typed.
  const plate = page.getByLabel('Placa del vehículo');
  // The caret starts after AB123 and moves three places left, between B and 1. Typing c there
  // gives ABC123 with the caret at 3; if rewriting the value in capitals lost the caret, it would
  // end up elsewhere, for instance at 6.
  await plate.pressSequentially('ab123');
  await plate.press('ArrowLeft');
  await plate.press('ArrowLeft');
  await plate.press('ArrowLeft');
  await plate.pressSequentially('c');
  await expect(plate).toHaveValue('ABC123');
  expect(await plate.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  await plate.fill('');

  // Anything but letters and digits is dropped as it is typed.
  await plate.pressSequentially('AB-12!');
  await expect(plate).toHaveValue('AB12');
  // Dropping the two signs leaves AB12, four characters, which is short of the six a plate needs.
  await expect(page.getByText('Debe ingresar una placa con 6 dígitos')).toBeVisible();
  await plate.fill('');

  // The apartment is chosen, the car arrives five minutes later: it enters at the time of the press.
  await chooseApartment(page, '20', '202');
  await plate.fill('abc123');
  await page.clock.setFixedTime(MORNING);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The press happened at 08:00, so a time taken when the screen opened would read 07:55:00 and
  // fail here.
  await expect(page.getByText('Hora de ingreso: 2026-12-22 08:00:00')).toBeVisible();
  // The clock is still fixed at 08:00, so this entry gets the same time as the car's. The plate
  // ends in a letter and is stored as a motorcycle, while ABC123 ends in a digit and is stored as
  // a car.
  await enterVehicle(page, 'xyz45d', '10', '101');
  await expect(page.getByRole('combobox', { name: 'Inmuebles' })).toHaveValue('Buscar Apto');
  await page.screenshot({ path: 'test-results/screens/entrada.png' });

  // A vehicle inside is not entered a second time (the list below holds it once).
  await plate.fill('abc123');
  // A different apartment from the first entry, so the refusal has to come from the plate alone.
  // The stay read back below must still belong to 202.
  await chooseApartment(page, '30', '301');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('El vehículo ABC123 ya está dentro del parqueadero')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/entrada-repetida.png' });

  // Only this day's vehicles: other journeys of the run enter their own.
  const stays = (await parkingApi<Record<string, string | null>[]>(`listarPlacas.php?nit=${demoUnit.nit}`)).filter((stay) =>
    ['ABC123', 'XYZ45D'].includes(stay.placa ?? ''),
  );
  // Picks the fields this test decides and compares them in order of entry. The exit time stays
  // null until the vehicle leaves.
  expect(
    stays.map(({ placa, apto, tipo_vehiculo, estado, hora_ingreso, hora_salida }) => ({ placa, apto, tipo_vehiculo, estado, hora_ingreso, hora_salida })),
  ).toEqual([
    { placa: 'ABC123', apto: '202', tipo_vehiculo: 'carro', estado: 'Ingresado', hora_ingreso: '2026-12-22 08:00:00', hora_salida: null },
    { placa: 'XYZ45D', apto: '101', tipo_vehiculo: 'moto', estado: 'Ingresado', hora_ingreso: '2026-12-22 08:00:00', hora_salida: null },
  ]);
});

// Needs the two vehicles from the entry test still inside and the motorcycle tariff of 1500 from
// the update. No other vehicle of the unit may be inside, because the lists are checked in full.
test('the day ends: the car leaves from the list, the motorcycle from the search, the cash is handed over', async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  await logInAsDemo(page);
  await openTile(page, 'Salida parqueadero');

  // An array of patterns checks both the number of items and their order. The screen puts the
  // motorcycle, entered last, on top, the reverse of the order the API returned in the entry test.
  await expect(page.getByRole('listitem')).toHaveText([/^XYZ45D/, /^ABC123/]);
  await expect(page.getByRole('button', { name: 'Entrega de recaudo' })).toHaveText('0');
  await page.getByRole('listitem', { name: 'ABC123' }).getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('¿Está seguro que desea dar salida y generar recibo de pago?')).toBeVisible();
  await page.getByRole('button', { name: 'Sí' }).click();

  await expect(page.getByRole('heading', { name: 'Salida a: ABC123' })).toBeVisible();
  await expect(page.getByText('Hora de salida: 2026-12-22 10:30:00')).toBeVisible();
  // 150 minutes with an hour of grace: two started hours at 2000.
  await expect(page.getByText('Tiempo de parqueo: 2 horas con 30 min')).toBeVisible();
  // Taking the grace hour off leaves 90 minutes, which count as two started hours: 2 * 2000 =
  // 4000. Without the grace, 150 minutes would be three started hours and 6000.
  await expect(page.getByText('Valor a pagar: 4000')).toBeVisible();
  await expect(page.getByText('Conjunto Residencial Velmora')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/liquidacion.png' });

  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('Este campo es obligatorio')).toBeVisible();
  // Typed without a country prefix; the message below is looked up under the same number with 57
  // in front.
  await page.getByLabel('número de celular para envió de recibo').fill('3001112233');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();

  await expect(page.getByText('¡Envió exitoso!')).toBeVisible();
  // Delivery may lag behind the success message, so the inbox is polled. The texts may arrive in
  // either order, and the receipt number is left open because it depends on the receipts issued
  // before.
  await expect.poll(async () => (await smsReceived()).filter((sms) => sms.phone === '573001112233').map((sms) => sms.text)).toEqual(
    expect.arrayContaining([
      'Conjunto Residencial Velmora',
      expect.stringMatching(/^Recibo de Pago: \d+\nPlaca: ABC123\nIngreso: 2026-12-22 08:00:00\nTiempo de parqueo: 2 : 30\nTotal: 4000$/),
    ]),
  );
  const stays = await parkingApi<Record<string, string | null>[]>(`listarPlacas.php?nit=${demoUnit.nit}`);
  expect(stays.find((s) => s.placa === 'ABC123')).toMatchObject({ estado: 'Facturado', valor_liquidado: '4000', hora_salida: '2026-12-22 10:30:00' });

  // The same phone: the motorcycle leaves from the search, then the shift hands its cash over.
  await page.mouse.click(10, 10);
  // The click in the corner lands outside the message and closes it. Waiting until it is gone
  // keeps it from covering the steps that follow.
  await expect(page.getByText('¡Envió exitoso!')).toBeHidden();
  // The button carries the cash not yet handed over: 0 before, now the car's 4000.
  await expect(page.getByRole('button', { name: 'Entrega de recaudo' })).toHaveText('4000');
  await expect(page.getByRole('listitem')).toHaveText([/^XYZ45D/]);

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('textbox', { name: 'Buscar placa' }).fill('xyz');
  const found = page.getByRole('listitem', { name: 'XYZ45D' });
  await expect(found.getByRole('button', { name: 'Salir' })).toHaveText('Salir', { useInnerText: true });
  // The entry date and time with their two spaces, as drawn (innerText, unlike toHaveText, keeps white space as shown).
  expect(await found.getByText('N° Apto: 101').evaluate((details: HTMLElement) => details.innerText)).toBe(
    '2026/12/22  2026-12-22 08:00:00\nN° Apto: 101',
  );
  await page.getByRole('textbox', { name: 'Buscar placa' }).press('Enter');
  // Confirming the search with Enter leads to results whose button reads "Facturar" instead of
  // "Salir"; the item is located again for that reason.
  await page.getByRole('listitem', { name: 'XYZ45D' }).getByRole('button', { name: 'Facturar' }).click();
  await page.getByRole('button', { name: 'Sí' }).click();

  // A motorcycle at the updated 1500: two started hours.
  await expect(page.getByText('Valor a pagar: 3000')).toBeVisible();
  // Leaving without sending the receipt asks first, but the stay is billed all the same: the
  // amount is counted in the total below.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('¿Está seguro de que quiere salir sin enviar la factura?')).toBeVisible();
  await page.getByRole('button', { name: 'Sí' }).click();

  const fab = page.getByRole('button', { name: 'Entrega de recaudo' });
  // The car's 4000 plus the motorcycle's 3000. The handover form below opens with this sum already
  // filled in.
  await expect(fab).toHaveText('7000');
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await fab.click();
  await expect(page.getByText('Entrega de Recaudo')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Recaudo', exact: true })).toHaveValue('7000');
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Pedro Gómez');
  await page.getByRole('textbox', { name: 'Observaciones', exact: true }).fill('Turno de la mañana');
  await page.screenshot({ path: 'test-results/screens/recaudo.png' });
  await page.getByRole('button', { name: 'Liquidar' }).click();

  await expect(page.getByText('Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The locator is resolved anew at each check, so it reads the button as it stands after the
  // handover, when the count starts again from zero.
  await expect(fab).toHaveText('0');
  // Read once, without polling: both texts must have arrived by the time the success message
  // shows. The comparison is exact, so an extra or repeated message to this number fails it.
  const toAdministration = (await smsReceived()).filter((sms) => sms.phone === `57${demoUnit.cel_admon}`).map((sms) => sms.text);
  expect(toAdministration).toEqual([
    'Velmora te informa que has recibido el valor de 7000 de los recaudos por uso del parqueadero de la unidad Conjunto Residencial Velmora, en 2026-12-22 10:30:00.',
    'Si no recibiste esta cantidad por favor revisa con el vigilante de turno de la copropiedad.',
  ]);
  // A single handover is expected, dated by the browser's fixed clock. Other fields of the record
  // are left open.
  expect(await parkingApi(`listarRecaudos.php?nit=${demoUnit.nit}`)).toEqual([
    expect.objectContaining({ nombre_vigilante: 'Pedro Gómez', recaudo: '7000', fecha: '2026-12-22 10:30:00', observaciones: 'Turno de la mañana' }),
  ]);
});

// Runs after the day's lists and totals have been checked, because the vehicle it enters stays
// inside and would change them. The clock is not fixed here, as no time or amount is compared.
test('a press on "Ingresar" right after choosing the apartment enters that apartment, not one under the closing menu', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Ingreso parqueadero');
  await page.getByLabel('Placa del vehículo').fill('MNO321');
  // The steps are written out instead of calling chooseApartment, whose last check waits for the
  // field to show the choice and would delay the press under test.
  await page.getByRole('combobox', { name: 'Inmuebles' }).click();
  await page.getByLabel('Buscar inmueble').fill('302');
  await page.getByRole('option', { name: '302', exact: true }).click();
  // No wait for the menu to finish closing: the guard's thumb is already on the button.
  await page.getByRole('button', { name: 'Ingresar' }).click();

  await expect(page.getByText('¡Vehículo Ingresado!')).toBeVisible();
  // The stored stay is what counts: a press that reached another option under the closing menu
  // would have saved a different apartment than 302.
  const stays = await parkingApi<Record<string, string | null>[]>(`listarPlacas.php?nit=${demoUnit.nit}&placa=MNO321`);
  expect(stays.map(({ placa, apto, estado }) => ({ placa, apto, estado }))).toEqual([{ placa: 'MNO321', apto: '302', estado: 'Ingresado' }]);
});
