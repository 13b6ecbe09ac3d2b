/*
 * Opens the night parking screen in a test app with a fake server, clock, log and scheduler, then
 * checks what the guard sees and what the server receives. Every test goes through openNight,
 * which takes replacements for single server answers and, optionally, an app prepared beforehand.
 * Tests act through the rendered UI or directly on the screen state. The main path runs from the
 * plate lookup through a filled form to ingresar, which sends the registration and, after a 200,
 * the removal. Calls that are not awaited need settle(app) before their effects can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { SupervisorPinState } from '../src/ui/dialogs/supervisor_pin_dialog';
import { json } from './fakes/fake_http';
import { fillForm, nightApp, openNight, registrations } from './fixtures/night';
import { stay } from './fixtures/stays';
import { dialogState, settle, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

describe('night screen opening', () => {
  it('asks for the habitants and refreshes the gateway address, once the tariffs are known', async () => {
    const { app } = await openNight();

    // Comparing the whole list fixes both count and order: habitants first, then the gateway
    // lookup. The email travels percent-encoded, so its @ appears as %40.
    expect(app.platform.http.requests.map((r) => r.url)).toEqual([
      'http://backend.test:3001/habitantes/900123',
      'http://backend.test/tornel/api/envProduccionNit.php?email=guardia%40unidad.test&nit=900123',
    ]);
    expect(app.ctx.globals.urlWhatsapp).toBe('http://10.0.0.7:8090/');
    // The tariff line comes before the address, which shows that the gateway answer is handled
    // after the tariff check. The exact match also rules out further log lines.
    expect(app.platform.log.recent()).toEqual(['EL VALOR ESTA LLENOcarro: 15000 moto: 8000', 'http://10.0.0.7:8090/']);
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
  });

  // Each failure has its own log text, yet all four must leave the address alone. A null port
  // counts as a failure even though an ip came with it, so no half-built address is stored.
  it.each([
    { case: 'a 404', unitInfo: json({}, 404), log: 'No hay servidor' },
    { case: 'a 500', unitInfo: json({}, 500), log: 'Error en el servidor' },
    { case: 'no port', unitInfo: json({ ip: '10.0.0.7', puertoWS: null }), log: 'IP o puerto no válidos' },
    { case: 'no connection', unitInfo: new Error('offline'), log: 'offline' },
  ])('the gateway address stays as it was after $case', async ({ unitInfo, log }) => {
    const app = nightApp();
    app.ctx.globals.urlWhatsapp = 'http://10.0.0.1:9000/';

    await openNight({ unitInfo }, app);

    expect(app.ctx.globals.urlWhatsapp).toBe('http://10.0.0.1:9000/');
    expect(app.platform.log.recent()).toContain(log);
  });

  it('a number as port is written in decimal', async () => {
    // The port comes as a JSON number here; the address must hold the plain digits 8091.
    const { app } = await openNight({ unitInfo: json({ ip: '10.0.0.7', puertoWS: 8091 }) });
    expect(app.ctx.globals.urlWhatsapp).toBe('http://10.0.0.7:8091/');
  });

  // The warning needs both night tariffs empty; one filled tariff is enough to go on. With carro
  // '15000' and moto '' no dialog opens and the gateway is asked once.
  it.each([
    { case: 'both night tariffs empty', carro: '', moto: '', warned: true },
    { case: 'the car tariff set', carro: '15000', moto: '', warned: false },
    { case: 'the motorcycle tariff set', carro: '', moto: '8000', warned: false },
  ])('$case: warned $warned, the gateway asked ${warned ? "never" : "once"}', async ({ carro, moto, warned }) => {
    const app = nightApp();
    // Tariffs must be in place before openNight, because the check runs while the screen opens.
    withTariffs(app, { park_carro_n: carro, park_moto_n: moto });

    await openNight({}, app);

    // Dialogs are entries in the navigator's stack too, so an open one shows up in nav.names above
    // its screen.
    expect(app.ctx.nav.names).toEqual(warned ? ['ParkingNigthScreen', 'TarifasSinConfigurarDialog'] : ['ParkingNigthScreen']);
    expect(app.platform.http.sent('envProduccionNit.php')).toHaveLength(warned ? 0 : 1);
  });

  it('"Configurar" of the tariff warning opens the first configuration', async () => {
    const app = nightApp();
    withTariffs(app, { park_carro_n: '', park_moto_n: '' });
    await openNight({}, app);
    const ui = await renderUi(app);

    await ui.press('Configurar');

    // The dialog is gone from the stack: the configuration stands directly on the night screen, so
    // leaving it does not lead back to the warning.
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'ConfParkingScreen']);
  });
});

describe('plate lookup', () => {
  // The base row counts as inside; the cases below spread it and change one field, so each
  // isolates a single reason for not matching.
  const ABC_INSIDE = stay({ placa: 'ABC123', apto: '502', tipo_vehiculo: 'carro' });

  // A stay counts only while it has no exit time and is not "Facturado". Without a match the
  // apartment becomes 9999 and the dialog opens. In the last case the parked ABC124 is a moto, so
  // a loose match would also show in the type.
  it.each([
    { case: 'inside by day', stays: [ABC_INSIDE], apto: '502', tipo: 'carro', warned: false },
    {
      case: 'inside twice: the last match decides',
      stays: [ABC_INSIDE, stay({ placa: 'ABC123', apto: '301', tipo_vehiculo: 'moto' })],
      apto: '301',
      tipo: 'moto',
      warned: false,
    },
    { case: 'with an exit time', stays: [{ ...ABC_INSIDE, hora_salida: '2026-12-22 18:00:00' }], apto: '9999', tipo: 'carro', warned: true },
    { case: '"Facturado"', stays: [{ ...ABC_INSIDE, estado: 'Facturado' }], apto: '9999', tipo: 'carro', warned: true },
    { case: 'another plate inside', stays: [stay({ placa: 'ABC124', tipo_vehiculo: 'moto' })], apto: '9999', tipo: 'carro', warned: true },
  ])('a plate $case: apartment $apto, type $tipo', async ({ stays, apto, tipo, warned }) => {
    const { app, night } = await openNight({ stays: json(stays) });
    const ui = await renderUi(app);

    // Typed in lower case on purpose: the field turns it into ABC123, the form in which the stays
    // hold their plates.
    await ui.type('Placa del vehículo', 'abc123');
    await ui.done('Placa del vehículo');

    // The query carries the nit but no plate, so the match is made in the app against the returned
    // list.
    expect(app.platform.http.sent('listarPlacas.php')[0]?.url).toBe('http://backend.test/tornel/api_velmora_cs/listarPlacas.php?nit=900123');
    expect([night.placa.text, night.inmueble.text, night.tipoVehiculo]).toEqual(['ABC123', apto, tipo]);
    expect(app.ctx.nav.names.at(-1)).toBe(warned ? 'VehiculoNoRegistradoDialog' : 'ParkingNigthScreen');
    if (warned) {
      expect(ui.shows('¡Vehiculo no registrado!')).toBe(true);
      expect(
        ui.shows('El vehiculo ingresado NO esta registrado, por defecto se agregara a la admon de la unidad, el cual se identifica con el numero 9999'),
      ).toBe(true);
    }
  });

  // All three failures leave the form untouched and add one log line, but only the lost connection
  // also puts a notice on screen. The last case has apto as the number 502 instead of a string,
  // which is enough to reject the answer.
  it.each([
    {
      case: 'no connection',
      stays: new Error('offline'),
      notice: 'No se pudo buscar la placa entre los vehículos del parqueadero: no hay conexión con el servidor. Intente de nuevo.',
    },
    { case: 'a body that is not a list', stays: json({ error: 'x' }), notice: undefined },
    { case: 'a member of the wrong type', stays: json([stay({ apto: 502 })]), notice: undefined },
  ])('$case: apartment and type stay, no dialog, a log line', async ({ stays, notice }) => {
    const { app, night } = await openNight({ stays });
    // ABC12D fits the motorcycle pattern, so the type is already 'moto' before the lookup and must
    // still be so after it.
    night.placa.input('ABC12D');
    night.inmueble.input('101');
    // Counted after the inputs because a plate change writes log lines of its own; the difference
    // then belongs to the lookup.
    const before = app.platform.log.recent().length;

    await night.getPlaca('ABC12D');
    await settle(app);

    expect([night.inmueble.text, night.tipoVehiculo]).toEqual(['101', 'moto']);
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
    expect(app.platform.log.recent().length).toBe(before + 1);
    expect(app.ctx.notices.message).toBe(notice);
  });

  it('a plate change logs the text and sets the type its pattern decides; other texts keep it', async () => {
    const { app, night } = await openNight();

    // The first text becomes XYZ45D and sets 'moto'. The second, one character shorter, fits no
    // pattern, so the type stays and only its value line is logged.
    night.placa.input('xyz45d');
    night.placa.input('XYZ45');

    expect(night.tipoVehiculo).toBe('moto');
    expect(app.platform.log.recent().slice(-3)).toEqual(['value: XYZ45D', 'Es una placa de moto', 'value: XYZ45']);
  });
});

describe('"Ingresar"', () => {
  it('shows only once plate, apartment and photo are all there', async () => {
    const { app, night } = await openNight();
    const ui = await renderUi(app);

    await ui.type('Placa del vehículo', 'ABC123');
    // Plate and apartment are set but the photo is not, so the button must still be absent.
    await ui.choose('Inmueble', '101');
    expect(ui.buttons()).not.toContain('Ingresar');
    expect(ui.shows('No hay imagen')).toBe(true);

    await fillForm(app, night);

    expect(ui.buttons()).toContain('Ingresar');
    expect(ui.shows('No hay imagen')).toBe(false);
  });

  it('sends the registration as plain-text JSON, with the time of the latest reading and the night tariff of its type', async () => {
    const { app, night } = await openNight({ stays: json([stay({ placa: 'ABC123', apto: '502' })]) });
    const ui = await renderUi(app);
    // Months count from 0, so 11 is December. The form takes its time from this reading; the later
    // jump to 00:05 on the 23rd must not reach the request. 23:40:59 is sent as 23:40, the seconds
    // cut rather than rounded.
    app.platform.clock.current = new Date(2026, 11, 22, 23, 40, 59);
    await ui.type('Placa del vehículo', 'abc123');
    await ui.done('Placa del vehículo');
    await fillForm(app, night, 'ABC123', '502');
    app.platform.clock.current = new Date(2026, 11, 23, 0, 5, 0);

    await ui.press('Ingresar');

    const [request] = app.platform.http.sent('guardarPlacaN.php');
    // The body is JSON, but the header declares plain text; a change of content type would break
    // this check.
    expect(request?.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    expect(request?.url).toBe('http://backend.test/tornel/api_velmora_cs/guardarPlacaN.php');
    // Checks just the listed fields. The amount is sent as a string, here the car tariff of 15000.
    expect(app.platform.http.json('guardarPlacaN.php')).toMatchObject({
      placa: 'ABC123',
      fecha: '2026/12/22',
      hora_ingreso: '23:40',
      valor_facturado: '15000',
      url_image: 'http://fotos.test/1.jpg',
    });
  });

  // The motorcycle tariff is also the fallback: AB1234 has two letters and four digits, fits
  // neither pattern and leaves the type empty, yet is billed 8000.
  it.each([
    { case: 'a motorcycle', plate: 'XYZ45D', tipo: 'moto', billed: '8000' },
    { case: 'a plate of neither pattern and no earlier type', plate: 'AB1234', tipo: '', billed: '8000' },
  ])('bills $case the motorcycle tariff', async ({ plate, tipo, billed }) => {
    const { app, night } = await openNight();
    await fillForm(app, night, plate);

    // ingresar is called without an await; settle lets the faked answers arrive before the
    // requests are read.
    night.ingresar();
    await settle(app);

    expect(registrations(app)).toMatchObject([{ placa: plate, tipo_vehiculo: tipo, valor_facturado: billed }]);
  });

  it('after a 200: the removal, an empty form, the success dialog and the notices armed; the type stays', async () => {
    const { app, night } = await openNight();
    const ui = await renderUi(app);
    await fillForm(app, night, 'XYZ45D');

    await ui.press('Ingresar');

    // The removal is form-encoded, unlike the registration, and names the plate that was just
    // registered, although the form has been emptied by now.
    expect(app.platform.http.sent('eliminarPlaca.php').map((r) => r.body)).toEqual(['placa=XYZ45D']);
    // Four fields are cleared, while tipoVehiculo keeps 'moto' until another plate decides it.
    expect([night.placa.text, night.inmueble.text, night.imagen, night.urlImagen, night.tipoVehiculo]).toEqual(['', '', undefined, '', 'moto']);
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'VehiculoIngresadoDialog']);
    expect(ui.shows('¡Vehículo Ingresado!')).toBe(true);
    // Exactly one task is armed, and only by a successful registration; the failure cases below
    // expect an empty list.
    expect(app.platform.scheduler.tasks.map((t) => t.pattern)).toEqual(['00 23 22 * * *']);
    // The last six lines fix the order: the removal logs its plate, then the server's answer to
    // it.
    expect(app.platform.log.recent().slice(-6)).toEqual([
      'XYZ45D',
      'Ejecutando....',
      'Ejecutando....',
      'XYZ45D',
      'ejecutando delete.....XYZ45D',
      '{"success":"true"}',
    ]);

    // With the form empty, closing the dialog must not bring the button back, since it needs
    // plate, apartment and photo again.
    await ui.press('OK');
    expect([ui.shows('No hay imagen'), ui.buttons().includes('Ingresar')]).toEqual([true, false]);
  });

  // Only status 200 counts as success: a 201 takes the same path as a 500 and logs the same text.
  it.each([
    { case: 'a 500', registration: { status: 500, body: '' }, log: 'Surgio un Problema' },
    { case: 'a 201', registration: { status: 201, body: '' }, log: 'Surgio un Problema' },
    { case: 'no connection', registration: new Error('offline'), log: 'offline' },
  ])('$case: the form keeps its content, nothing shown, nothing armed', async ({ registration, log }) => {
    const { app, night } = await openNight({ registration });
    await fillForm(app, night);

    night.ingresar();
    await settle(app);

    expect([night.placa.text, night.inmueble.text, night.urlImagen]).toEqual(['ABC123', '502', 'http://fotos.test/1.jpg']);
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
    // Removal and scheduling depend on the registration, so after a failure neither may happen.
    expect(app.platform.http.sent('eliminarPlaca.php')).toEqual([]);
    expect(app.platform.scheduler.tasks).toEqual([]);
    expect(app.platform.log.recent().at(-1)).toBe(log);
  });

  // eliminarPlaca turns every failure listed here into { fail: true } and a log line starting with
  // "Error: ". It does not reject, so its caller needs no catch for these cases.
  it.each([
    { case: 'a 500', removal: json({}, 500), log: 'Error: Error en la solicitud' },
    { case: 'a body that is not an object', removal: json(['x']), log: 'Error: expected a JSON object, got array' },
    { case: 'no connection', removal: new Error('offline'), log: 'Error: offline' },
  ])('a removal failing with $case is logged; the registration stands', async ({ removal, log }) => {
    const { app, night } = await openNight({ removal });
    await fillForm(app, night);

    expect(await night.eliminarPlaca('ABC123')).toEqual({ fail: true });
    expect(app.platform.log.recent().at(-1)).toBe(log);
  });

  it('a five-character plate shows its message and sends nothing', async () => {
    const { app, night } = await openNight();
    const ui = await renderUi(app);
    // Plate, apartment and photo are present, so the button shows; the length of five is checked
    // after the press and stops the request.
    await fillForm(app, night, 'ABC12');

    await ui.press('Ingresar');

    expect(ui.shows('Debe ingresar una placa con 6 caracteres')).toBe(true);
    expect(app.platform.http.sent('guardarPlacaN.php')).toEqual([]);
    expect(app.platform.log.recent().at(-1)).toBe('Error');
  });

  it('is held while the registration is on its way, so one press sends one fine', async () => {
    const { app, night } = await openNight();
    await fillForm(app, night);
    // The hold must be set before ingresar, or the fake server would answer at once and the
    // sending state could not be observed.
    const held = app.platform.http.hold('guardarPlacaN.php');

    night.ingresar();
    await settle(app);
    // enviando is on from the press until the answer arrives, and off again after it, so the
    // button becomes usable for the next vehicle.
    expect(night.enviando.on).toBe(true);
    held.resolve({ status: 200, body: '' });
    await settle(app);

    expect([registrations(app).length, night.enviando.on]).toEqual([1, false]);
  });
});

describe('navigation', () => {
  it('"Ver Vehiculos" opens the night list on top; back opens the menu on top', async () => {
    const { app } = await openNight();
    const ui = await renderUi(app);

    await ui.press('Ver Vehiculos');
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'ListParkingNigth']);
    await ui.press('Atrás');
    await ui.press('Atrás');

    // The stack ends with two night screens and no list: the back buttons here lead on to new
    // routes instead of returning to the screen below.
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'ParkingNigthScreen', 'ListView1Screen']);
  });

  it('the device back pushes the menu and keeps the night screen below', async () => {
    const { app } = await openNight();

    app.platform.lifecycle.pressBack();
    await settle(app);

    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'ListView1Screen']);
  });

  it('the settings icon, "Sí" and the right PIN open the night tariff update', async () => {
    const { app } = await openNight();
    app.platform.http.on('consultaTarifaParking.php', json([]));
    const ui = await renderUi(app);

    await ui.press('Configurar tarifas');
    expect(ui.shows('¿Desea volver a configurar?')).toBe(true);
    await ui.press('Sí');
    expect(ui.shows('¿Está seguro de reconfigurar las tarifas?')).toBe(true);
    expect(ui.shows('Recuerde que son datos importantes para la facturacion.')).toBe(true);
    await ui.type('Ingrese el PIN', '4321');
    await ui.press('Confirmar');

    // Neither the question nor the PIN dialog remains in the stack once the PIN is accepted.
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'UpdateParkingNigthScreen']);
  });

  it('"Confirmar" with nothing typed says "Contraseña errada"', async () => {
    const { app } = await openNight();
    const ui = await renderUi(app);
    await ui.press('Configurar tarifas');
    await ui.press('Sí');

    // Calls the dialog's own state instead of pressing the button; perform runs the action and its
    // follow-up work before the assertion.
    await perform(app, () => dialogState(app, 'SupervisorPinDialog', SupervisorPinState).confirmar());

    // The PIN dialog stays open under the message, so the guard can try again after closing it.
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'SupervisorPinDialog', 'WrongPinDialog']);
  });
});

describe('the apartment, chosen from the habitants', () => {
  const NO_RESIDENT = (apto: string) => `El inmueble ${apto} no tiene residentes registrados: nadie recibirá el aviso de la multa.`;

  it('offers the apartments the habitants answer gave, and the administration\'s 9999', async () => {
    // The repeated 202 must be offered once. First appearance decides the order, giving 202 then
    // 101, and 9999 is added at the end.
    const { app, night } = await openNight({ habitants: json([{ nro_inmueble: '202' }, { nro_inmueble: '101' }, { nro_inmueble: '202' }]) });
    const ui = await renderUi(app);

    await ui.choose('Inmueble', '101');

    expect(night.opcionesInmueble).toEqual(['202', '101', '9999']);
    expect(night.inmueble.text).toBe('101');
  });

  // Three outcomes: a listed apartment is sent without remark, 9999 is sent but warns beforehand
  // that no resident will hear of the fine, and 999X is refused once "Ingresar" is pressed.
  it.each([
    { case: 'an apartment of the list', apto: '502', sent: true, said: undefined },
    { case: 'the administration (a vehicle not registered)', apto: '9999', sent: true, said: NO_RESIDENT('9999') },
    { case: 'an apartment that is not in the unit', apto: '999X', sent: false, said: 'Elija un inmueble de la lista' },
  ])('$case: sent $sent, and what is said on screen before "Ingresar"', async ({ apto, sent, said }) => {
    const { app, night } = await openNight();
    const ui = await renderUi(app);
    await fillForm(app, night, 'ABC123', apto);
    // The warning must be visible before the press, while the guard can still change the
    // apartment.
    if (said !== undefined && sent) expect(ui.shows(said)).toBe(true);

    await ui.press('Ingresar');

    expect(registrations(app).length).toBe(sent ? 1 : 0);
    if (!sent && said !== undefined) expect(ui.shows(said)).toBe(true);
    // The pattern leaves out the apartment number, so a warning about any apartment would fail
    // this.
    if (said === undefined) expect(ui.shows(/no tiene residentes/)).toBe(false);
  });

  // With no list there is nothing to check the apartment against, so 777 is accepted as typed
  // instead of blocking the registration.
  it('without the habitants\' answer the apartment is typed, and the guard hears the list did not load', async () => {
    const { app, night } = await openNight({ habitants: new Error('offline') });
    await fillForm(app, night, 'ABC123', '777');

    night.ingresar();
    await settle(app);

    expect(registrations(app)).toMatchObject([{ nro_apto: '777' }]);
    expect(app.platform.log.recent()).toContain('offline');
  });
});

describe('a registration that fails is told on screen', () => {
  // A lost connection and a 500 invite another try. A 400 means the server refused the data, so
  // its text does not suggest repeating the same request.
  it.each([
    { case: 'no connection', registration: new Error('offline'), told: 'No se pudo registrar el vehículo: no hay conexión con el servidor. Intente de nuevo.' },
    { case: 'a 500', registration: json({}, 500), told: 'No se pudo registrar el vehículo: el servidor respondió con un error (500). Intente de nuevo.' },
    { case: 'a 400', registration: json({ error: 'x' }, 400), told: 'No se pudo registrar el vehículo: el servidor lo rechazó (400).' },
  ])('$case: the notice, and the form stays for another press', async ({ registration, told }) => {
    const { app, night } = await openNight({ registration });
    await fillForm(app, night);

    night.ingresar();
    await settle(app);

    expect(app.ctx.notices.message).toBe(told);
    expect([night.placa.text, night.inmueble.text, night.urlImagen]).toEqual(['ABC123', '502', 'http://fotos.test/1.jpg']);
  });
});
