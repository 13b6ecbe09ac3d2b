import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ParkingScreenState } from '../src/screens/parking_screen';
import { SupervisorPinState } from '../src/ui/dialogs/supervisor_pin_dialog';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, dialogState, screenState, settle, TEST_CONFIG, type TestApp } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

const RESIDENTS = [{ nro_inmueble: '101' }, { nro_inmueble: '202' }, { nro_inmueble: '101' }, { nro_inmueble: '301' }];

interface Answers {
  stays?: HttpResponse;
  residents?: HttpResponse;
  entry?: HttpResponse;
  tarifaCarro?: string;
}

async function openParking(answers: Answers = {}): Promise<{ app: TestApp; parking: ParkingScreenState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  app.ctx.globals.tarifaCarro = answers.tarifaCarro ?? '2000';
  app.platform.http
    .on('listarPlacas.php', answers.stays ?? json([]))
    .on('inmuebles/habitantesUnidad', answers.residents ?? json(RESIDENTS))
    .on('guardarPlaca.php', answers.entry ?? json({ success: 'true' }))
    .on('consultaTarifaParking.php', json([]));
  await app.ctx.nav.push('ParkingScreen');
  await settle(app);
  return { app, parking: screenState(app, ParkingScreenState) };
}

async function enter(app: TestApp, parking: ParkingScreenState, plate: string, apto = '202'): Promise<void> {
  parking.placa.input(plate);
  parking.elegirApto(apto);
  parking.ingresar();
  await settle(app);
}

describe('vehicle entry', () => {
  it('loads the vehicles inside and the unit\'s distinct apartments at opening', async () => {
    const { app, parking } = await openParking({
      stays: json([stay({ placa: 'OLD111' }), stay({ placa: 'XYZ45D', tipo_vehiculo: 'moto', hora_ingreso: '2026-12-22 09:30:00' })]),
    });

    expect(app.platform.http.sent('habitantesUnidad')[0]?.url).toBe('http://backend.test:3018/inmuebles/habitantesUnidad/900123/0/0');
    expect(app.platform.http.sent('listarPlacas')[0]?.url).toBe('http://backend.test/tornel/api_velmora_cs/listarPlacas.php?nit=900123');
    expect(parking.apto.options).toEqual(['101', '202', '301']);
    expect([parking.placaReciente, parking.horaReciente, parking.tipoVehiculo]).toEqual(['XYZ45D', '2026-12-22 09:30:00', 'moto']);
    expect(app.platform.log.recent()).toContain('RESPUESTA CONTACT: [{"nroInmueble":"101"},{"nroInmueble":"202"},{"nroInmueble":"301"}]');
  });

  it('sends the eight fields in order with the entry time of the latest clock reading', async () => {
    const { app, parking } = await openParking();
    app.platform.clock.current = new Date(2026, 11, 22, 14, 3, 7);

    await enter(app, parking, 'abc123');

    expect(app.platform.http.sent('guardarPlaca.php')[0]?.body).toBe(
      'placa=ABC123&apto=202&fecha=2026%2F12%2F22&hora_ingreso=2026-12-22+14%3A03%3A07&nit=900123&tipo_vehiculo=carro&estado=Ingresado&valor_liquidado=',
    );
  });

  it('after a successful entry: the dialog, an empty form, the list asked again; the type is kept', async () => {
    const { app, parking } = await openParking();
    app.platform.http.on('listarPlacas.php', json([stay({ placa: 'ABC12D', tipo_vehiculo: 'moto' })]));

    await enter(app, parking, 'ABC12D');

    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'EntryDialog']);
    expect(app.ctx.nav.top?.args).toMatchObject({ title: '¡Vehículo Ingresado!' });
    expect([parking.placa.text, parking.placa.errorText, parking.apto.value]).toEqual(['', undefined, undefined]);
    expect(app.platform.http.sent('listarPlacas.php')).toHaveLength(2);
    expect([parking.placaReciente, parking.tipoVehiculo]).toEqual(['ABC12D', 'moto']);
  });

  it.each([
    { case: 'a JSON true', entry: json({ success: true }), log: 'Surgio un Problema' },
    { case: '"false"', entry: json({ success: 'false' }), log: 'Surgio un Problema' },
    { case: 'not JSON', entry: { status: 500, body: 'Fatal error' }, log: 'error en catch' },
  ])('an entry answered with $case is a failure: no dialog, the form unchanged', async ({ entry, log }) => {
    const { app, parking } = await openParking({ entry });

    await enter(app, parking, 'ABC123');

    expect(app.ctx.nav.names).toEqual(['ParkingScreen']);
    expect([parking.placa.text, parking.apto.value]).toEqual(['ABC123', '202']);
    expect(app.platform.log.recent()).toContain(log);
  });

  it('without an apartment nothing is sent and the chooser says it is required', async () => {
    const { app, parking } = await openParking();

    parking.placa.input('ABC123');
    parking.ingresar();
    await settle(app);

    expect(app.platform.http.sent('guardarPlaca.php')).toEqual([]);
    expect(parking.apto.errorText).toBe('Este campo es obligatorio');
    parking.elegirApto('101');
    expect(parking.apto.errorText).toBeUndefined();
  });

  it('an invalid plate sends nothing and shows its message', async () => {
    const { app, parking } = await openParking();

    await enter(app, parking, 'ABC12');

    expect(app.platform.http.sent('guardarPlaca.php')).toEqual([]);
    expect(parking.placa.errorText).toBe('Debe ingresar una placa con 6 dígitos');
  });

  it.each([
    { case: 'the newest vehicle inside when no text matched', stays: [stay({ tipo_vehiculo: 'moto' })], typed: [], sent: 'moto' },
    { case: 'nothing when no vehicle is inside and no text matched', stays: [], typed: [], sent: '' },
    { case: 'the last text that matched a pattern', stays: [], typed: ['XYZ45D', 'XYZ45'], sent: 'moto' },
  ])('a plate of neither pattern is sent with $case', async ({ stays, typed, sent }) => {
    const { app, parking } = await openParking({ stays: json(stays) });
    for (const text of typed) parking.placa.input(text);

    await enter(app, parking, 'AB1234');

    expect(new URLSearchParams(app.platform.http.sent('guardarPlaca.php')[0]?.body).get('tipo_vehiculo')).toBe(sent);
  });

  it('a list of finished stays only leaves the card empty', async () => {
    const { parking } = await openParking({ stays: json([stay({ estado: 'Facturado' })]) });

    expect([parking.placasIngresadas, parking.placaReciente, parking.horaReciente]).toEqual([[], '', '']);
  });

  it.each([
    { case: 'a failing list', stays: new Error('offline'), residents: json(RESIDENTS) },
    { case: 'a number as apartment', stays: json([]), residents: json([{ nro_inmueble: 101 }]) },
  ])('$case keeps the previous values and logs', async ({ stays, residents }) => {
    const { app, parking } = await openParking({ stays: stays as HttpResponse, residents });

    expect(app.platform.log.recent().length).toBeGreaterThan(1);
    expect(parking.placaReciente).toBe('');
  });

  it('back pushes the menu and keeps the entry screen below', async () => {
    const { app } = await openParking();

    app.platform.lifecycle.pressBack();
    await settle(app);

    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'ListView1Screen']);
  });
});

describe('tariff warning', () => {
  it.each([
    { case: 'car tariff set', carro: '2000', moto: '', warned: false },
    { case: 'motorcycle tariff set', carro: '', moto: '2000', warned: false },
    { case: 'both empty', carro: '', moto: '', warned: true },
  ])('$case: warned $warned', async ({ carro, moto, warned }) => {
    const app = createTestApp();
    Object.assign(app.ctx.globals, { tarifaCarro: carro, tarifaMoto: moto });
    app.platform.http.on('', json([]));

    await app.ctx.nav.push('ParkingScreen');
    await settle(app);

    expect(app.ctx.nav.names).toEqual(warned ? ['ParkingScreen', 'TarifasSinConfigurarDialog'] : ['ParkingScreen']);
  });

  it.each([
    { button: 'Configurar', screen: 'ConfParkingScreen' },
    { button: 'Cancelar', screen: 'ListView1Screen' },
  ] as const)('"$button" puts $screen in the dialog\'s place', async ({ button, screen }) => {
    const { app } = await openParking({ tarifaCarro: '' });
    const ui = await renderUi(app);
    expect([ui.shows('Tarifas sin configurar'), ui.buttons()]).toEqual([true, ['Cancelar', 'Configurar']]);

    await ui.press(button);

    expect(app.ctx.nav.names).toEqual(['ParkingScreen', screen]);
  });
});

describe('reconfiguration behind the supervisor PIN', () => {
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

    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'UpdateParkingScreen']);
  });

  it.each([
    { case: 'a wrong PIN', typed: ['1234'] },
    { case: 'nothing typed', typed: [] },
  ])('$case: "Contraseña errada" over the PIN dialog', async ({ typed }) => {
    const { app, dialog } = await pinDialog();
    for (const pin of typed) dialog.pin.input(pin);

    dialog.confirmar();
    await settle(app);

    expect(app.ctx.nav.names).toEqual(['ParkingScreen', 'SupervisorPinDialog', 'WrongPinDialog']);
    expect(app.ctx.nav.top?.args).toMatchObject({ title: 'Contraseña errada' });
  });

  it('"Cancelar" opens nothing; the PIN starts empty at the next opening', async () => {
    const { app, ui, dialog } = await pinDialog();
    dialog.pin.input('4321');

    await ui.press('Cancelar');
    expect(app.ctx.nav.names).toEqual(['ParkingScreen']);
    await ui.press('Configurar tarifas');
    await ui.press('Sí');

    expect(dialogState(app, 'SupervisorPinDialog', SupervisorPinState).pin.text).toBe('');
  });

  it('an unset supervisor PIN never unlocks, not even with nothing typed', async () => {
    const app = createTestApp({}, { ...TEST_CONFIG, supervisorPin: '' });
    app.platform.http.on('', json([]));
    app.ctx.globals.tarifaCarro = '1';
    await app.ctx.nav.push('ParkingScreen');
    const parking = screenState(app, ParkingScreenState);

    void parking.mostrarConfiguracion();
    dialogState(app, 'SupervisorPinDialog', SupervisorPinState).confirmar();
    await settle(app);

    expect(app.ctx.nav.top?.name).toBe('WrongPinDialog');
  });
});
