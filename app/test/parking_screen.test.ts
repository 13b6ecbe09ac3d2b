/*
 * Drives the parking entry screen through a test app whose HTTP, clock, log and back button are
 * fakes. `openParking` registers the backend answers, then opens the screen, because the screen
 * sends its requests on opening; `enter` fills in the form and presses the button. The outcome is
 * read from the requests sent, the navigation stack, the notices and the ledger of entries still
 * waiting for an answer. The main distinction kept here is between a refused entry, which leaves
 * no trace in the ledger, and one whose result is unknown, which waits there. The later groups
 * cover the tariff warning and the supervisor PIN.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { entryPendingText, entryWaitingText, ParkingScreenState, TIPO_REQUERIDO } from '../src/screens/parking_screen';
import { SupervisorPinState } from '../src/ui/dialogs/supervisor_pin_dialog';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, dialogState, screenState, settle, TEST_CONFIG, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * Apartment 101 appears twice on purpose, so four residents must yield three choices.
 */
const RESIDENTS = [{ nro_inmueble: '101' }, { nro_inmueble: '202' }, { nro_inmueble: '101' }, { nro_inmueble: '301' }];

/**
 * Answers a test wants to differ from a working backend; whatever is left out gets a default in
 * `openParking`.
 */
interface Answers {
  stays?: HttpResponse;
  residents?: HttpResponse;
  entry?: HttpResponse;
  tarifaCarro?: string;
}

/**
 * Opens the screen and returns once the opening requests have been answered. The unit number and
 * the tariffs have to be in place before the push: the number goes into the request URLs and the
 * tariffs decide whether a warning dialog covers the screen.
 */
async function openParking(answers: Answers = {}): Promise<{ app: TestApp; parking: ParkingScreenState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  // `??` replaces only an omitted tariff, so a test can pass an empty one and get the warning.
  withTariffs(app, { park_carro: answers.tarifaCarro ?? '2000' });
  app.platform.http
    .on('listarPlacas.php', answers.stays ?? json([]))
    .on('inmuebles/habitantesUnidad', answers.residents ?? json(RESIDENTS))
    .on('guardarPlaca.php', answers.entry ?? json({ success: 'true' }))
    .on('consultaTarifaParking.php', json([]));
  await app.ctx.nav.push('ParkingScreen');
  await settle(app);
  return { app, parking: screenState(app, ParkingScreenState) };
}

/**
 * Performs one whole entry. It returns even when the save request is being held open, so a test
 * can look at the screen while the entry is on its way.
 */
async function enter(app: TestApp, parking: ParkingScreenState, plate: string, apto = '202'): Promise<void> {
  await perform(app, () => {
    parking.placa.input(plate);
    parking.elegirApto(apto);
    parking.ingresar();
  });
}

describe('vehicle entry', () => {
  it('loads the vehicles inside and the unit\'s distinct apartments at opening', async () => {
    const { app, parking } = await openParking({
      stays: json([stay({ placa: 'OLD111' }), stay({ placa: 'XYZ45D', tipo_vehiculo: 'moto', hora_ingreso: '2026-12-22 09:30:00' })]),
    });

    // The unit number travels in the path of one request and in the query of the other, so both
    // addresses are compared whole.
    expect(app.platform.http.sent('habitantesUnidad')[0]?.url).toBe('http://backend.test:3018/inmuebles/habitantesUnidad/900123/0/0');
    expect(app.platform.http.sent('listarPlacas')[0]?.url).toBe('http://backend.test/tornel/api_velmora_cs/listarPlacas.php?nit=900123');
    expect(parking.apto.options).toEqual(['101', '202', '301']);
    // With two stays inside, the card shows the plate and entry time of the second one in the
    // list.
    expect([parking.placaReciente, parking.horaReciente]).toEqual(['XYZ45D', '2026-12-22 09:30:00']);
    // The log line holds the decoded contacts after duplicates were removed, not the raw answer.
    expect(app.platform.log.recent()).toContain('RESPUESTA CONTACT: [{"nroInmueble":"101"},{"nroInmueble":"202"},{"nroInmueble":"301"}]');
  });

  it('sends the plate in capitals, the apartment and the entry time read when "Ingresar" is pressed', async () => {
    const { app, parking } = await openParking();
    parking.placa.input('abc123');
    parking.elegirApto('202');
    // The guard pauses after choosing the apartment.
    app.platform.clock.current = new Date(2026, 11, 22, 14, 3, 7);

    // The press is what fixes the time: the clock was moved after the form was filled, so 14:03:07
    // can only have been read here.
    parking.ingresar();
    await settle(app);

    // One instant is sent in two formats, the date with slashes and the entry time with dashes.
    // The type 'carro' was not chosen by anyone; it follows from the pattern of ABC123.
    expect(app.platform.http.fields('guardarPlaca.php')).toMatchObject({
      placa: 'ABC123',
      apto: '202',
      fecha: '2026/12/22',
      hora_ingreso: '2026-12-22 14:03:07',
      tipo_vehiculo: 'carro',
      estado: 'Ingresado',
    });
  });

  it('a second press after a failed save sends the time of that press, not of the first', async () => {
    const { app, parking } = await openParking({ entry: json({ success: 'false' }) });
    await enter(app, parking, 'ABC123');
    app.platform.http.on('guardarPlaca.php', json({ success: 'true' }));
    // The new time lies past midnight, so the date and the time must both be read again. A value
    // kept from the first press would show up in either field.
    app.platform.clock.current = new Date(2026, 11, 23, 0, 5, 0);

    // Nothing is typed again before this press, because a refused entry leaves the form filled.
    parking.ingresar();
    await settle(app);

    const times = app.platform.http.sent('guardarPlaca.php').map((request) => {
      const fields = new URLSearchParams(request.body);
      return [fields.get('fecha'), fields.get('hora_ingreso')];
    });
    expect(times).toEqual([
      ['2026/12/22', '2026-12-22 10:00:00'],
      ['2026/12/23', '2026-12-23 00:05:00'],
    ]);
  });

  it('after a successful entry: the dialog, an empty form, the list asked again', async () => {
    const { app, parking } = await openParking();
    // The answer changes after the opening list was loaded, so ABC12D can reach the card only
    // through a second request.
    app.platform.http.on('listarPlacas.php', json([stay({ placa: 'ABC12D', tipo_vehiculo: 'moto' })]));

    await enter(app, parking, 'ABC12D');

    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'EntryDialog']);
    expect(app.ctx.nav.top?.args).toMatchObject({ title: '¡Vehículo Ingresado!' });
    // Emptying the plate field must not raise its required-field message, hence the check that
    // `errorText` is undefined.
    expect([parking.placa.text, parking.placa.errorText, parking.apto.value]).toEqual(['', undefined, undefined]);
    expect(app.platform.http.sent('listarPlacas.php')).toHaveLength(2);
    expect(parking.placaReciente).toBe('ABC12D');
  });

  // Only the text 'true' counts as success; a JSON true is refused as well. If the answer carries
  // an `error` text, the guard sees that text, otherwise a general notice naming the plate. The
  // 409 is a definite no, unlike the 500 of the next test.
  it.each<{ case: string; entry: HttpResponse; notice: string }>([
    { case: 'a JSON true', entry: json({ success: true }), notice: 'El servidor no aceptó el ingreso de ABC123' },
    { case: '"false"', entry: json({ success: 'false' }), notice: 'El servidor no aceptó el ingreso de ABC123' },
    {
      case: 'a refusal of a plate inside (another phone entered it)',
      entry: json({ error: 'El vehículo ABC123 ya está dentro del parqueadero', success: 'false' }, 409),
      notice: 'El vehículo ABC123 ya está dentro del parqueadero',
    },
  ])('an entry answered with $case is refused: told, no dialog, the form unchanged', async ({ entry, notice }) => {
    const { app, parking } = await openParking({ entry });

    await enter(app, parking, 'ABC123');

    expect(app.ctx.nav.names).toEqual(['ParkingScreen']);
    expect([parking.placa.text, parking.apto.value]).toEqual(['ABC123', '202']);
    expect(app.platform.log.recent()).toContain('Surgio un Problema');
    expect(app.ctx.notices.message).toBe(notice);
    // The server has decided, so nothing may stay in the ledger; a pending row would send the
    // refused entry again at the next sync.
    expect(app.ctx.stores.ledger.pending).toEqual([]);
  });

  // After a 500 or a lost connection nobody knows whether the vehicle was stored. The entry is
  // therefore kept with its press time, and the same plate is blocked until the ledger has settled
  // it.
  it.each<{ case: string; entry: HttpResponse | Error }>([
    { case: 'a server error', entry: { status: 500, body: 'Fatal error' } },
    { case: 'no answer at all', entry: new Error('Failed to fetch') },
  ])('an entry answered with $case waits in the ledger with the time of its press, and is told so', async ({ entry }) => {
    // `Answers` admits only responses, while the fake HTTP also takes an Error and fails the
    // request with it, which is why the cast is needed.
    const { app, parking } = await openParking({ entry: entry as HttpResponse });

    await enter(app, parking, 'ABC123');

    expect(app.ctx.nav.names).toEqual(['ParkingScreen']);
    expect(app.platform.log.recent()).toContain('error en catch');
    expect(app.ctx.notices.message).toBe(entryPendingText('ABC123', '2026-12-22 10:00:00'));
    expect(app.ctx.stores.ledger.pending).toMatchObject([{ kind: 'ingreso', placa: 'ABC123', pressedAt: '2026-12-22 10:00:00', tried: true }]);
    // The plate waiting is not entered a second time.
    await enter(app, parking, 'ABC123');
    expect(parking.placa.errorText).toBe(entryWaitingText('ABC123'));
    expect(app.platform.http.sent('guardarPlaca.php')).toHaveLength(1);
  });

  // The fresh list settles the doubt. If the plate is in it, the first request did arrive and the
  // count stays at 1; if not, the entry goes out again and the count is 2. The guard reads the
  // same notice both times, with the original press time.
  it.each([
    { case: 'was stored after all', inside: [stay({ placa: 'ABC123' })], sent: 1, told: 'Ingreso de ABC123 registrado (presionado 2026-12-22 10:00:00).' },
    { case: 'was not stored', inside: [], sent: 2, told: 'Ingreso de ABC123 registrado (presionado 2026-12-22 10:00:00).' },
  ])('an entry without an answer that $case: a fresh list is asked before it goes again, never twice', async ({ inside, sent, told }) => {
    const { app, parking } = await openParking({ entry: new Error('Failed to fetch') as unknown as HttpResponse });
    await enter(app, parking, 'ABC123');
    app.platform.http.on('listarPlacas.php', json(inside)).on('guardarPlaca.php', json({ success: 'true' }));

    await app.ctx.ledgerSync.sync();

    // The opening also asked for the list, so the last request is the one to check; this one is
    // narrowed to the plate in doubt.
    expect(app.platform.http.sent('listarPlacas.php').at(-1)?.url).toContain('listarPlacas.php?nit=900123&placa=ABC123');
    expect(app.platform.http.sent('guardarPlaca.php')).toHaveLength(sent);
    expect([app.ctx.stores.ledger.pending, app.ctx.notices.message]).toEqual([[], told]);
  });

  it('a plate already inside is not entered again, and the field says why', async () => {
    const { app, parking } = await openParking({ stays: json([stay({ placa: 'ABC123' })]) });

    // Typed in lower case, the plate still matches the stay, since the field turns it into
    // capitals before the comparison.
    await enter(app, parking, 'abc123');

    expect(app.platform.http.sent('guardarPlaca.php')).toEqual([]);
    expect(parking.placa.errorText).toBe('El vehículo ABC123 ya está dentro del parqueadero');
  });

  it('a second tap while the entry is on its way sends nothing more', async () => {
    const { app, parking } = await openParking();
    // Holding the answer keeps the first entry in flight, which gives the second press something
    // to collide with.
    const first = app.platform.http.hold('guardarPlaca.php');
    await enter(app, parking, 'ABC123');

    parking.ingresar();
    await settle(app);
    // The second press is stopped by the same waiting message as an entry without an answer, so
    // the ledger already has the plate while its request is still open.
    expect([app.platform.http.sent('guardarPlaca.php').length, parking.placa.errorText]).toEqual([1, entryWaitingText('ABC123')]);

    // Releasing the answer completes the first entry normally; the blocked press in between has
    // not disturbed it.
    first.resolve(json({ success: 'true' }));
    await settle(app);
    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'EntryDialog']);
  });

  it('a plate that left can come in again', async () => {
    // The plate is in the list but its stay is finished, and only stays in the state "Ingresado"
    // block a new entry.
    const { app, parking } = await openParking({ stays: json([stay({ placa: 'ABC123', estado: 'Facturado' })]) });

    await enter(app, parking, 'ABC123');

    expect(app.platform.http.sent('guardarPlaca.php')).toHaveLength(1);
  });

  it('without an apartment nothing is sent and the chooser says it is required', async () => {
    const { app, parking } = await openParking();

    parking.placa.input('ABC123');
    parking.ingresar();
    await settle(app);

    expect(app.platform.http.sent('guardarPlaca.php')).toEqual([]);
    expect(parking.apto.errorText).toBe('Este campo es obligatorio');
    // Choosing an apartment clears the message at once, without another press.
    parking.elegirApto('101');
    expect(parking.apto.errorText).toBeUndefined();
  });

  it('an invalid plate sends nothing and shows its message', async () => {
    const { app, parking } = await openParking();

    await enter(app, parking, 'ABC12');

    expect(app.platform.http.sent('guardarPlaca.php')).toEqual([]);
    expect(parking.placa.errorText).toBe('Debe ingresar una placa con 6 dígitos');
  });

  it('a plate of neither pattern asks for the vehicle type; the type is shown before "Ingresar" and sent', async () => {
    const { app, parking } = await openParking({ stays: json([stay({ tipo_vehiculo: 'moto' })]) });
    const ui = await renderUi(app);

    await ui.type('Placa del vehículo', 'ABC123');
    // ABC123 fits the car pattern, so its type is displayed without asking; AB1234 fits neither
    // pattern, and the press is then refused until a type is chosen.
    expect(ui.shows('Tipo de vehículo: carro')).toBe(true);
    await ui.type('Placa del vehículo', 'AB1234');
    await enter(app, parking, 'AB1234');
    expect([parking.tipo.errorText, app.platform.http.sent('guardarPlaca.php').length]).toEqual([TIPO_REQUERIDO, 0]);

    await ui.choose('Tipo de vehículo', 'moto');
    // Plate and apartment survive the refused press, so choosing the type is all that was missing.
    await perform(app, () => parking.ingresar());

    expect(new URLSearchParams(app.platform.http.sent('guardarPlaca.php')[0]?.body).get('tipo_vehiculo')).toBe('moto');
  });

  it('a list of finished stays only leaves the card empty', async () => {
    const { parking } = await openParking({ stays: json([stay({ estado: 'Facturado' })]) });

    // The list was not empty, yet the card is: its plate and time come from the stays inside and
    // fall back to empty texts.
    expect([parking.placasIngresadas, parking.placaReciente, parking.horaReciente]).toEqual([[], '', '']);
  });

  // The two opening requests fail independently. In the first row the list of stays is lost and
  // the apartments arrive; in the second a numeric apartment rejects all residents while the stays
  // arrive.
  it.each([
    { case: 'a failing list', stays: new Error('offline'), residents: json(RESIDENTS), log: 'offline', apartments: ['101', '202', '301'] },
    { case: 'a number as apartment', stays: json([stay({ placa: 'OLD111' })]), residents: json([{ nro_inmueble: 101 }]), log: '"nro_inmueble": expected a string, got number', apartments: [] },
  ])('$case: the other request still lands, the failure is logged with its cause', async ({ stays, residents, log, apartments }) => {
    const { app, parking } = await openParking({ stays: stays as HttpResponse, residents });

    expect(app.platform.log.recent()).toContain(log);
    expect(parking.apto.options).toEqual(apartments);
    expect(parking.placaReciente).toBe(stays instanceof Error ? '' : 'OLD111');
  });

  it.each([
    { case: 'the apartments', failing: 'inmuebles/habitantesUnidad', notice: 'No se pudo cargar la lista de inmuebles: no hay conexión con el servidor. Intente de nuevo.' },
    { case: 'the vehicles inside', failing: 'listarPlacas.php', notice: 'No se pudo cargar la lista de vehículos en el parqueadero: no hay conexión con el servidor. Intente de nuevo.' },
  ])('without an answer for $case the guard is told, not left with an empty screen', async ({ failing, notice }) => {
    const app = createTestApp();
    withTariffs(app, { park_carro: '2000' });
    // Every other request gets an empty list, so the notice can come only from the one that fails.
    app.platform.http.on(failing, new Error('Failed to fetch')).on('', json([]));

    await app.ctx.nav.push('ParkingScreen');
    await settle(app);

    expect(app.ctx.notices.message).toBe(notice);
  });

  it('residents without an apartment are no choice, and the others still are', async () => {
    const { parking } = await openParking({
      residents: json([{ nro_inmueble: '101' }, { nombre: 'Administración' }, { nro_inmueble: null }, { nro_inmueble: '202' }]),
    });

    expect(parking.apto.options).toEqual(['101', '202']);
  });

  it('back pushes the menu and keeps the entry screen below', async () => {
    const { app } = await openParking();

    app.platform.lifecycle.pressBack();
    await settle(app);

    // Back adds the menu on top instead of removing the entry screen, so the stack grows to two.
    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'ListView1Screen']);
  });
});

describe('tariff warning', () => {
  // One tariff is enough to avoid the warning, whichever vehicle it is for; the dialog appears
  // only when both are empty.
  it.each([
    { case: 'car tariff set', carro: '2000', moto: '', warned: false },
    { case: 'motorcycle tariff set', carro: '', moto: '2000', warned: false },
    { case: 'both empty', carro: '', moto: '', warned: true },
  ])('$case: warned $warned', async ({ carro, moto, warned }) => {
    const app = createTestApp();
    withTariffs(app, { park_carro: carro, park_moto: moto });
    app.platform.http.on('', json([]));

    await app.ctx.nav.push('ParkingScreen');
    await settle(app);

    expect(app.ctx.nav.names).toEqual(warned ? ['ParkingScreen', 'TarifasSinConfigurarDialog'] : ['ParkingScreen']);
  });

  // No tariffs are stored beforehand here, so the screen has to ask for them. A failed request
  // must not be read as a unit without tariffs: the guard gets a connection notice and no dialog
  // opens.
  it('a console holding no tariffs asks again: a unit with tariffs is no warning, and no answer is said as such', async () => {
    const app = createTestApp();
    app.platform.http.on('consultaTarifaParking.php', new Error('Failed to fetch')).on('', json([]));
    await app.ctx.nav.push('ParkingScreen');
    await settle(app);
    expect([app.ctx.nav.names, app.ctx.notices.message]).toEqual([
      ['ParkingScreen'],
      'No se pudo cargar las tarifas del parqueadero: no hay conexión con el servidor. Intente de nuevo.',
    ]);

    app.platform.http
      .on('consultaTarifaParking.php', json([{ park_carro: '2000', park_moto: '1000', min_gracia: '0', park_carro_n: '1', park_moto_n: '1', noches_gracia: '1' }]))
      .on('', json([]));
    await app.ctx.nav.push('ParkingScreen');
    await settle(app);
    // The second push stacks another entry screen over the first, hence the name twice. The text
    // '2000' is held as the number 2000.
    expect([app.ctx.nav.names, app.ctx.stores.tariffs.tarifas.carro]).toEqual([['ParkingScreen', 'ParkingScreen'], 2000]);
  });

  it.each([
    { button: 'Configurar', screen: 'ConfParkingScreen' },
    { button: 'Cancelar', screen: 'ListView1Screen' },
  ] as const)('"$button" puts $screen in the dialog\'s place', async ({ button, screen }) => {
    const { app } = await openParking({ tarifaCarro: '' });
    const ui = await renderUi(app);
    expect([ui.shows('Tarifas sin configurar'), ui.buttons()]).toEqual([true, ['Cancelar', 'Configurar']]);

    await ui.press(button);

    // The dialog is replaced, not covered: were it still on the stack, three names would be listed
    // and going back would show the warning again.
    expect(app.ctx.nav.names).toEqual(['ParkingScreen', screen]);
  });
});

describe('reconfiguration behind the supervisor PIN', () => {
  // Walks the path to the PIN: the button, the question, then "Sí". It also returns the state of
  // the open dialog, for tests that type or confirm without the rendered fields.
  async function pinDialog() {
    const opened = await openParking();
    const ui = await renderUi(opened.app);
    await ui.press('Configurar tarifas');
    expect(ui.shows('¿Desea volver a configurar?')).toBe(true);
    await ui.press('Sí');
    return { ...opened, ui, dialog: dialogState(opened.app, 'SupervisorPinDialog', SupervisorPinState) };
  }

  it('the right PIN opens the day tariff update over the entry screen', async () => {
    const { app, ui } = await pinDialog();

    await ui.type('Ingrese el PIN', '4321');
    await ui.press('Confirmar');

    // The PIN dialog has left the stack, so going back from the tariff update leads to the entry
    // screen.
    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'UpdateParkingScreen']);
  });

  it.each([
    { case: 'a wrong PIN', typed: ['1234'] },
    { case: 'nothing typed', typed: [] },
  ])('$case: "Contraseña errada" over the PIN dialog', async ({ typed }) => {
    const { app, dialog } = await pinDialog();
    await perform(app, () => {
      for (const pin of typed) dialog.pin.input(pin);
    });

    await perform(app, () => dialog.confirmar());

    // The error opens over the PIN dialog, which stays below it.
    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'SupervisorPinDialog', 'WrongPinDialog']);
    expect(app.ctx.nav.top?.args).toMatchObject({ title: 'Contraseña errada' });
  });

  it('"Cancelar" opens nothing; the PIN starts empty at the next opening', async () => {
    const { app, ui, dialog } = await pinDialog();
    await perform(app, () => dialog.pin.input('4321'));

    await ui.press('Cancelar');
    expect(app.ctx.nav.names).toEqual(['ParkingScreen']);
    await ui.press('Configurar tarifas');
    await ui.press('Sí');

    // The state is looked up again because `dialog` belongs to the closed dialog; reading that one
    // would prove nothing about the new opening.
    expect(dialogState(app, 'SupervisorPinDialog', SupervisorPinState).pin.text).toBe('');
  });

  it('an unset supervisor PIN never unlocks, not even with nothing typed', async () => {
    const app = createTestApp({}, { ...TEST_CONFIG, supervisorPin: '' });
    app.platform.http.on('', json([]));
    withTariffs(app, { park_carro: '1' });
    await app.ctx.nav.push('ParkingScreen');
    const parking = screenState(app, ParkingScreenState);

    // Calling the method directly skips the "Sí" question. It is not awaited, and the next line
    // already looks for the dialog, so the dialog has to be on the stack before the call returns.
    void parking.mostrarConfiguracion();
    dialogState(app, 'SupervisorPinDialog', SupervisorPinState).confirmar();
    await settle(app);

    expect(app.ctx.nav.top?.name).toBe('WrongPinDialog');
  });
});
