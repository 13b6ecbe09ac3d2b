/*
 * Drives the contact form through the rendered screen and checks requests, dialogs, log lines and
 * stored values. Pressing the button validates the inputs, creates the contact, asks for the
 * unit's information and the contact's identifier, and then inserts the contact into the intercom.
 * Creation decides the outcome: a failure there stops the chain, while a later failure leaves the
 * contact created and adds a warning. The last group covers the switch that disables the form,
 * which goes off after a confirmation and comes back on with a PIN.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../src/platform/ports';
import { CITOFONO_SIN_ACTUALIZAR, HomeScreenState } from '../src/screens/home_screen';
import { PinPantallaState } from '../src/screens/pantalla_habilitada';
import { json } from './fakes/fake_http';
import { createTestApp, dialogState, screenState, settle, type TestApp, perform } from './fixtures/test_app';
import { renderUi, type Ui } from './fixtures/ui';

/**
 * The host is the ip that the unit information answers. The puertoWS value 8090 that comes with it
 * does not appear in this address.
 */
const INTERCOM = 'http://10.0.0.5:8001/actualizar';

/**
 * One optional answer for each of the four requests of the chain; whatever a test leaves out gets
 * a successful answer.
 */
interface Answers {
  create?: HttpResponse | Error;
  unitInfo?: HttpResponse | Error;
  contactId?: HttpResponse | Error;
  intercom?: HttpResponse | Error;
}

/**
 * The unit and the guard's mail are set before any screen opens because the requests carry them.
 * The menu is pushed below the form, so that closing the form after a success uncovers it.
 */
async function openHome(answers: Answers = {}, stored: Record<string, unknown> = {}) {
  const app = createTestApp(stored);
  app.ctx.globals.nitUnidad = '900123';
  app.ctx.globals.correoUsuario = 'guardia@unidad.test';
  app.platform.http
    .on('consultaTarifaParking.php', json([]))
    .on('inmuebles/habitantesUnidad', answers.create ?? json({ id: 41 }))
    .on('envProduccionNit.php', answers.unitInfo ?? json({ ip: '10.0.0.5', puertoWS: '8090' }))
    .on('consultaid.php', answers.contactId ?? json({ respuesta: 41 }))
    .on(':8001/actualizar', answers.intercom ?? json({ respuesta: 'Contacto insertado' }));
  await app.ctx.nav.push('ListView1Screen');
  await app.ctx.nav.push('HomeScreen');
  await settle(app);
  const ui = await renderUi(app);
  return { app, ui, home: screenState(app, HomeScreenState) };
}

/** Fills the form the way the guard does; the priority and tower keep their initial "1" and "0". */
async function fillForm(ui: Ui, values: { nombre?: string; celular?: string; inmueble?: string; tipo?: string; torre?: string } = {}) {
  // The tower is typed only when a test names one, which leaves its initial value in place for the
  // others.
  if (values.torre !== undefined) await ui.type('Torre', values.torre);
  await ui.type('Nombre', values.nombre ?? 'Ana Maria');
  await ui.type('Celular', values.celular ?? '3001234567');
  await ui.type('Inmueble', values.inmueble ?? '7');
  await ui.choose('Seleccione el tipo de inmueble', values.tipo ?? 'Apto');
  await ui.choose('Seleccione el rol', 'Propietario');
}

/** Which request went where: what each carries is pinned in wire.test.ts, and matched here only where a test is about it. */
const describeRequest = (request: HttpRequest) => [request.method, request.url];
/** Leaves out what the menu asks whenever it shows: the tariffs and the entry times of the vehicles inside. */
const afterMenu = (app: TestApp) =>
  app.platform.http.requests.filter((request) => !request.url.includes('consultaTarifaParking') && !request.url.includes('listarPlacas.php'));

describe('contact coding', () => {
  it('creates the contact, asks its identifier and the intercom address, then inserts it into the intercom', async () => {
    // Given the form filled for apartment 7
    const { app, ui } = await openHome();
    await fillForm(ui);

    // When "Crear Contacto" is pressed
    await ui.press('Crear Contacto');

    // Then the four requests go out in this order: the contact as typed, and the intercom insert with its identifier
    expect(afterMenu(app).map(describeRequest)).toEqual([
      ['POST', 'http://backend.test:3018/inmuebles/habitantesUnidad'],
      ['GET', 'http://backend.test/tornel/api/envProduccionNit.php?email=guardia%40unidad.test&nit=900123'],
      ['GET', 'http://backend.test/tornel/api/consultaid.php?nit=900123&numero=3001234567'],
      ['POST', INTERCOM],
    ]);
    // The backend receives the unit number as typed, whereas the intercom below receives it
    // padded. The match compares just the fields listed here.
    expect(app.platform.http.fields('inmuebles/habitantesUnidad')).toMatchObject({ nro_inmueble: '7', nombre: 'Ana Maria', celular: '3001234567', rol: 'Propietario', tipo_inmueble: 'Apto' });
    // For an Apto the number is filled with zeros to four characters, so 7 becomes 0007. The
    // identifier 41 arrives as a number and is sent as text.
    expect(app.platform.http.json(INTERCOM)).toMatchObject({ operacion: 'i', id: '41', datos: ['', 'Ana Maria', '0007', '3001234567', '1', ''] });
    // And the screen is closed, the menu shows "Contacto Codificado"
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ContactoCodificadoDialog']);
    // The missing text is what marks a complete success; the same dialog carries a warning text
    // when the intercom was not updated.
    expect(app.ctx.nav.top?.args).toEqual({ icon: 'check', title: 'Contacto Codificado', text: undefined, buttons: ['OK'] });
    expect(app.ctx.globals.celularContacto).toBe('3001234567');
    // Requires these lines to be present but not their order, and other log lines may stand
    // between them.
    expect(app.platform.log.recent()).toEqual(
      expect.arrayContaining([
        'Validación Exitosa',
        '{"id":41} 200',
        'CODIGO 2: 200 3001234567',
        'respuesta insertar {"respuesta":"Contacto insertado"}',
        'Contacto Codificado',
      ]),
    );
    await ui.press('OK');
    expect(app.ctx.nav.names).toEqual(['ListView1Screen']);
  });

  // Padding depends on the type: a Casa is filled to three characters, an Apto to four. So 7
  // becomes 007 and 101 becomes 0101, while 1234 is already longer than three and goes out uncut.
  it.each([
    { tipo: 'Casa', inmueble: '7', sent: '007' },
    { tipo: 'Casa', inmueble: '1234', sent: '1234' },
    { tipo: 'Apto', inmueble: '101', sent: '0101' },
  ])('a $tipo numbered $inmueble is created as typed and inserted as $sent', async ({ tipo, inmueble, sent }) => {
    const { app, ui } = await openHome();
    await fillForm(ui, { tipo, inmueble });

    await ui.press('Crear Contacto');

    // The created contact keeps the number exactly as the guard typed it, so padding must not be
    // written back into the form's value.
    expect(new URLSearchParams(app.platform.http.sent('habitantesUnidad')[0]?.body).get('nro_inmueble')).toBe(inmueble);
    expect(JSON.parse(app.platform.http.sent(INTERCOM)[0]?.body ?? '{}')).toMatchObject({ datos: ['', 'Ana Maria', sent, '3001234567', '1', ''] });
  });

  it('a 204 counts as created', async () => {
    // The body is empty, so success must not depend on parsing it. The identifier for the intercom
    // comes from its own request.
    const { app, ui } = await openHome({ create: { status: 204, body: '' } });
    await fillForm(ui);

    await ui.press('Crear Contacto');

    expect(app.platform.http.sent(INTERCOM)).toHaveLength(1);
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ContactoCodificadoDialog']);
  });

  // The inserts column tells where the chain broke. It is 1 when the intercom was asked and
  // failed, and 0 when the identifier or the address was missing, in which case no insert may be
  // sent.
  it.each<{ case: string; answers: Answers; inserts: number; log: string }>([
    { case: 'the intercom is unreachable', answers: { intercom: new Error('offline') }, inserts: 1, log: 'respuesta insertar: offline' },
    { case: 'the intercom answers a 500', answers: { intercom: json({ error: 'x' }, 500) }, inserts: 1, log: 'respuesta insertar: Error en la solicitud HTTP: 500' },
    {
      case: 'no identifier comes back',
      answers: { contactId: json({ error: 'Contacto no encontrado' }, 404) },
      inserts: 0,
      log: 'El parámetro idContact está vacío',
    },
    { case: 'the identifier request fails', answers: { contactId: new Error('offline') }, inserts: 0, log: 'El parámetro idContact está vacío' },
    {
      case: 'the unit information fails, so no intercom address',
      answers: { unitInfo: json({ error: 'x' }, 500) },
      inserts: 0,
      log: 'respuesta insertar: Dirección del citófono no válida: ""',
    },
    // The unit information's own words for a status other than 200.
    { case: 'the unit information answers a 404', answers: { unitInfo: json({ error: 'x' }, 404) }, inserts: 0, log: 'Error: Failed to load data' },
  ])('when $case the contact stays created and the guard is told the intercom was not updated', async ({ answers, inserts, log }) => {
    const { app, ui } = await openHome(answers);
    await fillForm(ui);

    await ui.press('Crear Contacto');

    expect(app.platform.http.sent(INTERCOM)).toHaveLength(inserts);
    expect(app.platform.log.recent()).toContain(log);
    // The form closes just as after a full success. The contact exists by now, and keeping the
    // form open would invite creating it again.
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ContactoCodificadoDialog']);
    expect(app.ctx.nav.top?.args).toMatchObject({ icon: 'warning', title: 'Contacto Codificado', text: CITOFONO_SIN_ACTUALIZAR });
    expect(ui.shows(CITOFONO_SIN_ACTUALIZAR)).toBe(true);
  });

  it('a 409 says "Ya existe el contacto" and empties name, phone, unit number and priority only', async () => {
    const { app, ui, home } = await openHome({ create: json({ error: 'Ya existe el contacto' }, 409) });
    await fillForm(ui);
    // Changes the tower from its initial 0, so that the check below can tell a kept value from a
    // reset one.
    await ui.type('Torre', '12');

    await ui.press('Crear Contacto');

    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'HomeScreen', 'ContactoRepetidoDialog']);
    expect(app.ctx.nav.top?.args).toMatchObject({ icon: 'warning', title: 'Ya existe el contacto', buttons: ['OK'] });
    // The priority ends up empty and does not return to its initial 1, so the guard has to type it
    // again before the next attempt.
    expect([home.nombre.text, home.celular.text, home.inmueble.text, home.prioridad.text]).toEqual(['', '', '', '']);
    expect([home.torre.text, home.tipoInmueble.value, home.rol.value]).toEqual(['12', 'Apto', 'Propietario']);
    // Emptying the inputs from code must not mark them as missing; the required-field message is
    // for a press of the button.
    expect([home.nombre.errorText, home.prioridad.errorText]).toEqual([undefined, undefined]);
    // The chain ends at the refused creation: no unit information, identifier or intercom request
    // follows.
    expect(afterMenu(app)).toHaveLength(1);
    expect(app.platform.log.recent()).toContain('CODIGO: 409');
  });

  // The notice separates failures worth repeating from the others: a 500 and a lost connection ask
  // the guard to try again, a 400 does not.
  it.each<{ case: string; create: HttpResponse | Error; log: string; notice: string }>([
    {
      case: 'a 500',
      create: json({ error: 'db' }, 500),
      log: 'Surgio un Problema',
      notice: 'No se pudo crear el contacto: el servidor respondió con un error (500). Intente de nuevo.',
    },
    { case: 'a 400', create: json({ error: 'nombre' }, 400), log: 'Surgio un Problema', notice: 'No se pudo crear el contacto: el servidor respondió 400.' },
    {
      case: 'no connection',
      create: new Error('offline'),
      log: 'error en catch offline',
      notice: 'No se pudo crear el contacto: no hay conexión con el servidor. Intente de nuevo.',
    },
  ])('$case keeps the screen and every input, and says the contact was not created', async ({ create, log, notice }) => {
    const { app, ui, home } = await openHome({ create });
    await fillForm(ui);

    await ui.press('Crear Contacto');

    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'HomeScreen']);
    // Nothing is cleared, unlike after a 409, so the guard can press the button again without
    // retyping.
    expect([home.nombre.text, home.celular.text, home.inmueble.text, home.prioridad.text]).toEqual(['Ana Maria', '3001234567', '7', '1']);
    // One request in total shows that the chain stops and that the screen does not repeat the
    // creation by itself.
    expect(afterMenu(app)).toHaveLength(1);
    expect(app.platform.log.recent()).toContain(log);
    expect(ui.shows(notice)).toBe(true);
  });

  // The values sit just outside the limits: phones of 9 and 16 digits around the accepted 10 to
  // 15, a name of 101 against 100, a unit number of 21 against 20. The phone of letters has ten
  // characters, so its length is fine and the digits rule has to catch it.
  it.each([
    { case: 'an accented name', values: { nombre: 'José' }, field: 'nombre', message: 'Solo se permiten letras, números y espacios' },
    { case: 'a unit number with a dash', values: { inmueble: '7-A' }, field: 'inmueble', message: 'Solo se permiten letras, números y espacios' },
    { case: 'a 9-character phone', values: { celular: '300123456' }, field: 'celular', message: 'Debe ingresar un número con min 10 dígitos y max 15' },
    { case: 'a 16-character phone', values: { celular: '3001234567890123' }, field: 'celular', message: 'Debe ingresar un número con min 10 dígitos y max 15' },
    { case: 'a phone of letters', values: { celular: 'abcdefghij' }, field: 'celular', message: 'Debe ingresar un número con min 10 dígitos y max 15' },
    // Values the resident service would refuse with a 400 are caught here first.
    { case: 'a tower with a letter', values: { torre: 'A1' }, field: 'torre', message: 'Solo se permiten números' },
    { case: 'a 101-character name', values: { nombre: 'A'.repeat(101) }, field: 'nombre', message: 'Máximo 100 caracteres' },
    { case: 'a 21-character unit number', values: { inmueble: '1'.repeat(21) }, field: 'inmueble', message: 'Máximo 20 caracteres' },
  ] as const)('$case sends nothing and says why under the field', async ({ values, field, message }) => {
    const { app, ui, home } = await openHome();
    await fillForm(ui, values);

    await ui.press('Crear Contacto');

    // Validation comes before the first request, so a bad input must leave no trace on the
    // backend.
    expect(afterMenu(app)).toEqual([]);
    expect(home[field].errorText).toBe(message);
    expect(ui.shows(message)).toBe(true);
    expect(app.platform.log.recent()).toContain('Error');
  });

  it('the button validates every input, the two choices and the emptied priority and tower included', async () => {
    const { app, ui, home } = await openHome();
    // Both fields start with a value, so they have to be emptied to fail the required check.
    await ui.type('Prioridad', '');
    await ui.type('Torre', '');

    await ui.press('Crear Contacto');

    expect(afterMenu(app)).toEqual([]);
    // All seven errors appear after a single press, which means validation must not stop at the
    // first failing input. The two choices use a message of their own.
    expect([home.nombre, home.celular, home.inmueble, home.tipoInmueble, home.prioridad, home.torre, home.rol].map((f) => f.errorText)).toEqual([
      'Este campo es obligatorio',
      'Este campo es obligatorio',
      'Este campo es obligatorio',
      'Debe seleccionar una opcion',
      'Este campo es obligatorio',
      'Este campo es obligatorio',
      'Debe seleccionar una opcion',
    ]);
  });

  it('the priority takes one character and the tower three', async () => {
    const { ui, home } = await openHome();

    // Extra characters are cut from the end without an error: 34 leaves 3, and 1234 leaves 123.
    await ui.type('Prioridad', '34');
    await ui.type('Torre', '1234');

    expect([home.prioridad.text, home.torre.text]).toEqual(['3', '123']);
  });

  it('a second press while the contact is being created sends nothing more', async () => {
    const { app, ui } = await openHome();
    await fillForm(ui);
    // Holds the creation open, so the second press falls while the first is still running.
    const pending = app.platform.http.hold('inmuebles/habitantesUnidad');

    await ui.press('Crear Contacto');
    await ui.press('Crear Contacto');
    // Answers the held request after both presses; the rest of the chain runs from here.
    await perform(app, () => pending.resolve(json({ id: 41 })));

    expect(app.platform.http.sent('inmuebles/habitantesUnidad')).toHaveLength(1);
    // Counting the insert as well shows that the ignored press did not start a second chain that
    // joined in later.
    expect(app.platform.http.sent(INTERCOM)).toHaveLength(1);
  });
});

describe('the enable switch of contact coding', () => {
  it('switches off after "Sí": stored, and the form sends nothing while off', async () => {
    const { app, ui, home } = await openHome();
    // The form is filled with valid values so that, further down, the switch is the one thing that
    // can stop the creation.
    await fillForm(ui);

    // The promise is dropped with void because the dialog it opens is answered by a later press.
    // Waiting for it here would block the test before that press.
    await perform(app, () => void home.alternarPantalla());
    expect(app.ctx.nav.top?.args).toMatchObject({ title: '¿Está seguro que desea deshabilitar el servicio?', buttons: ['No', 'Sí'] });
    await ui.press('Sí');

    // The choice is checked in the screen and in storage, where it is kept as JSON text.
    expect([home.getPantallaHabilitada(), app.platform.persisted.get('pantallaHabilitada')]).toEqual([false, 'false']);
    expect(document.querySelector('[inert]')?.textContent).toContain('Crear Contacto');
    // Calls the method directly, going around the inert button. The method itself has to refuse
    // while the screen is off, since the markup alone would not stop this call.
    await perform(app, () => home.crearContacto());
    expect(afterMenu(app)).toEqual([]);
  });

  it('"No" leaves it on', async () => {
    const { app, ui, home } = await openHome();

    await perform(app, () => void home.alternarPantalla());
    await ui.press('No');

    // With nothing stored the screen counts as on, and declining must not write a value.
    expect([home.getPantallaHabilitada(), app.platform.persisted.has('pantallaHabilitada')]).toEqual([true, false]);
  });

  it('switches on only with the supervisor PIN: a wrong one says "PIN incorrecto" and the dialog stays', async () => {
    // Given the switch stored off
    const { app, ui, home } = await openHome({}, { pantallaHabilitada: false });
    expect(home.getPantallaHabilitada()).toBe(false);

    // When the switch is tapped and a wrong PIN typed
    await perform(app, () => void home.alternarPantalla());
    // A tap outside must not close this dialog; it ends through its buttons.
    expect(app.ctx.nav.top).toMatchObject({ name: 'PinPantallaDialog', barrierDismissible: false });
    await ui.type('PIN', '1111');
    await ui.press('Aceptar');

    // Then the dialog stays and says so, until the PIN changes
    const pin = dialogState(app, 'PinPantallaDialog', PinPantallaState);
    expect([pin.pin.errorText, ui.shows('PIN incorrecto'), home.getPantallaHabilitada()]).toEqual(['PIN incorrecto', true, false]);
    await ui.type('PIN', '43210');
    // The PIN field takes four characters, so the fifth is dropped. Typing also clears the earlier
    // error, which would otherwise stay beside a new attempt.
    expect([pin.pin.text, pin.pin.errorText]).toEqual(['4321', undefined]);

    // And the right PIN switches the screen on
    await ui.press('Aceptar');
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'HomeScreen']);
    expect([home.getPantallaHabilitada(), app.platform.persisted.get('pantallaHabilitada')]).toEqual([true, 'true']);
  });

  // An empty PIN is treated like cancelling: the dialog closes without an error, unlike after a
  // wrong PIN.
  it.each([
    { case: '"Cancelar"', leave: (ui: Ui) => ui.press('Cancelar') },
    { case: '"Aceptar" with nothing typed', leave: (ui: Ui) => ui.press('Aceptar') },
  ])('$case leaves the screen off', async ({ leave }) => {
    const { app, ui, home } = await openHome({}, { pantallaHabilitada: false });

    await perform(app, () => void home.alternarPantalla());
    await leave(ui);

    // The starting value given to the fixture does not show up in persisted, so undefined here
    // means that nothing was written.
    expect([home.getPantallaHabilitada(), app.platform.persisted.get('pantallaHabilitada')]).toEqual([false, undefined]);
  });
});
