/*
 * Runs the tariff screens against a fake backend and checks what the guard sees and what is sent.
 * openConf and openUpdate each build an app for one unit, register the answers by path, push a
 * screen by name and hand back its state object. A test then types into the fields, calls the save
 * action and reads the recorded requests, the navigation stack, the log and the notice. Answers to
 * the load must be registered before the push, because the update screens read the stored tariffs
 * as they open.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ConfParkingScreenState } from '../src/screens/conf_parking_screen';
import { UpdateParkingNigthScreenState } from '../src/screens/park_nocturno/update_parkingNigth_screen';
import { TariffUpdateState } from '../src/screens/tariff_update';
import { UpdateParkingScreenState } from '../src/screens/update_parking_screen';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * One stored record as the backend answers it, with each amount as text. The tests wrap it in a
 * list, since the screens read the first element of an array. Cases that need another value spread
 * it and replace one key, so the rest stays valid.
 */
const RECORD = {
  park_carro: '2000',
  park_moto: '1000',
  min_gracia: '2 horas',
  park_carro_n: '15000',
  park_moto_n: '8000',
  noches_gracia: '3',
};

/**
 * The nit set here comes back in the bodies that the screens send. The starting car tariffs differ
 * from the 99000 expected after an update, so that expectation cannot be met by the starting
 * value.
 */
function unitApp(): TestApp {
  const app = createTestApp();
  Object.assign(app.ctx.globals, { nitUnidad: '900123' });
  withTariffs(app, { park_carro: '2000', park_carro_n: '15000' });
  return app;
}

describe('first tariff configuration', () => {
  async function openConf(answer: HttpResponse = json({ success: 'true' })) {
    const app = unitApp();
    // The tariff read is answered with RECORD whatever the form sent, so a read after saving
    // "2.500" still gives 2000.
    app.platform.http.on('crearTarifas.php', answer).on('consultaTarifaParking.php', json([RECORD]));
    await app.ctx.nav.push('ConfParkingScreen');
    return { app, conf: screenState(app, ConfParkingScreenState) };
  }

  // Gives each of the six inputs a value that passes validation, so a later continuar reaches the
  // request. The car amount carries a thousands dot on purpose: the field drops it while typing
  // and holds "2500".
  function fill(conf: ConfParkingScreenState) {
    conf.campoCarroDia.input('2.500');
    conf.campoMotoDia.input('1000');
    conf.elegirGracia('Una hora');
    conf.campoCarroNoche.input('15000');
    conf.campoMotoNoche.input('8000');
    conf.campoNochesGracia.input('2');
  }

  // Validation marks all the inputs in one pass instead of stopping at the first, and the grace
  // selection has its own message because its prompt does not count as a choice.
  it('"Continuar" on the untouched screen sends nothing and shows every message', async () => {
    const { app, conf } = await openConf();
    // The grace selection starts on its prompt, not blank.
    const ui = await renderUi(app);
    expect(ui.shows('Seleccione una opción')).toBe(true);

    // The page is already drawn here, so the action goes through perform; tests without a drawn
    // page await the state's method directly.
    await perform(app, () => conf.continuar());

    const fields = [conf.campoCarroDia, conf.campoMotoDia, conf.campoCarroNoche, conf.campoMotoNoche, conf.campoNochesGracia];
    expect(fields.map((f) => f.errorText)).toEqual(Array(5).fill('Este campo es obligatorio'));
    expect(conf.gracia.errorText).toBe('Debe seleccionar una opcion');
    expect(app.platform.http.sent('crearTarifas.php')).toEqual([]);
  });

  it('sends the record, tariffs in digits only (the thousands dot dropped), then "OK" opens the menu, which reads them', async () => {
    const { app, conf } = await openConf();
    fill(conf);

    await conf.continuar();

    expect(app.platform.http.fields('crearTarifas.php')).toEqual({
      nit: '900123',
      park_carro: '2500',
      park_moto: '1000',
      min_gracia: 'Una hora',
      park_carro_n: '15000',
      park_moto_n: '8000',
      noches_gracia: '2',
    });
    // The dialog is an entry on the navigation stack, above the form. "OK" then puts the menu in
    // the dialog's place, so the form stays underneath.
    expect(app.ctx.nav.names).toEqual(['ConfParkingScreen', 'TarifasConfiguradasDialog']);
    const ui = await renderUi(app);
    expect(ui.shows('Tarifas configuradas correctamente, ya puedes utilizar el modulo parqueadero')).toBe(true);
    await ui.press('OK');
    expect(app.ctx.nav.names).toEqual(['ConfParkingScreen', 'ListView1Screen']);
    expect(app.ctx.stores.tariffs.tarifas.carro).toBe(2000);
  });

  it('the grace-nights field takes digits only, two at most', async () => {
    const { conf } = await openConf();

    // Each call passes the whole text of the field, as an edit would. "12" is the last acceptable
    // value, so "123" must leave it standing.
    for (const typed of ['1', '1a', '12', '123']) conf.campoNochesGracia.input(typed);

    expect(conf.campoNochesGracia.text).toBe('12');
  });

  // Characters that are not digits are removed, not refused, so a sign vanishes and the decimals
  // of "8000.50" join the amount as 800050.
  it.each([
    { field: 'campoCarroDia', typed: '-1500', shown: '1500' },
    { field: 'campoMotoDia', typed: '1 000', shown: '1000' },
    { field: 'campoCarroNoche', typed: '$15,000', shown: '15000' },
    { field: 'campoMotoNoche', typed: '8000.50', shown: '800050' },
  ] as const)('the tariff field $field keeps only the digits of "$typed"', async ({ field, typed, shown }) => {
    const { conf } = await openConf();

    conf[field].input(typed);

    expect(conf[field].text).toBe(shown);
  });

  // An HTTP error logs two lines, the status first and then the failed action, while a request
  // that gets no answer has no status and logs one. The notice also tells the two apart.
  it.each([
    {
      case: 'a 500',
      answer: json({ error: 'x' }, 500),
      logs: ['Error en la solicitud HTTP: 500', 'Error al crear tarifas: Error en la solicitud HTTP'],
      notice: 'No se pudo guardar las tarifas: el servidor respondió con un error (500). Intente de nuevo.',
    },
    {
      case: 'no network',
      answer: new Error('offline'),
      logs: ['Error al crear tarifas: offline'],
      notice: 'No se pudo guardar las tarifas: no hay conexión con el servidor. Intente de nuevo.',
    },
  ])('$case: no dialog, the form keeps its values, the guard is told', async ({ answer, logs, notice }) => {
    // The table mixes responses with an Error, which the fake uses as a failed request; the cast
    // lets both pass through the helper's narrower parameter.
    const { app, conf } = await openConf(answer as HttpResponse);
    fill(conf);

    await conf.continuar();

    expect(app.ctx.nav.names).toEqual(['ConfParkingScreen']);
    // The kept value is the filtered "2500", not the "2.500" that was typed.
    expect(conf.campoCarroDia.text).toBe('2500');
    expect(app.platform.log.recent()).toEqual(logs);
    expect(app.ctx.notices.message).toBe(notice);
  });
});

describe('tariff updates', () => {
  // The constructor type is abstract with never[] parameters so that the shared base
  // TariffUpdateState can be asked for as well as a concrete screen state; S then types the
  // returned update object.
  async function openUpdate<S extends TariffUpdateState>(
    screen: 'UpdateParkingScreen' | 'UpdateParkingNigthScreen',
    type: abstract new (...args: never[]) => S,
    tariffs: HttpResponse | Error = json([RECORD]),
    update: HttpResponse = json({ success: 'true' }),
  ) {
    const app = unitApp();
    // "actualizarTarifa" is the common beginning of the day and night paths, so one registered
    // answer serves both screens.
    app.platform.http.on('consultaTarifaParking.php', tariffs).on('actualizarTarifa', update).on('', json([]));
    await app.ctx.nav.push(screen);
    // Lets the load started by the push finish. Without it a test could read empty fields, or type
    // a value before the stored one arrives.
    await settle(app);
    return { app, update: screenState(app, type) };
  }

  it('the day screen shows the stored values and sends them back unchanged, then opens a new entry screen', async () => {
    const { app, update } = await openUpdate('UpdateParkingScreen', UpdateParkingScreenState);
    expect([update.campoMoto.text, update.campoCarro.text, update.campoGracia.text]).toEqual(['1000', '2000', '2 horas']);

    await update.actualizar();
    await settle(app);

    // The partial match leaves out the nit; the log line checked next pins the whole body,
    // including the order of its keys.
    expect(app.platform.http.fields('actualizarTarifaD.php')).toMatchObject({ park_carro: '2000', park_moto: '1000', min_gracia: '2 horas' });
    expect(app.platform.log.recent()).toContain(
      'JSON que se envía al servidor: {"nit":"900123","park_carro":"2000","park_moto":"1000","min_gracia":"2 horas"}',
    );
    // The update screen is gone from the stack, so going back cannot return to the form that was
    // just saved.
    expect(app.ctx.nav.names).toEqual(['ParkingScreen']);
  });

  // The day grace is not checked against the list of choices: whatever text the selection holds
  // goes out. The first configuration differs, since its prompt raises an error there.
  it.each([
    { case: 'a stored label outside the list is sent back', stored: 'Media hora', chosen: undefined, sent: 'Media hora' },
    { case: 'the prompt passes and is sent', stored: '2 horas', chosen: 'Seleccione una opción', sent: 'Seleccione una opción' },
  ])('day grace: $case', async ({ stored, chosen, sent }) => {
    const { app, update } = await openUpdate('UpdateParkingScreen', UpdateParkingScreenState, json([{ ...RECORD, min_gracia: stored }]));
    if (chosen) update.elegirGracia(chosen);

    await update.actualizar();

    // Parsing the body undoes the form encoding, so the accented text compares as typed. If
    // nothing was sent, get returns null and the case fails.
    expect(new URLSearchParams(app.platform.http.sent('actualizarTarifaD.php')[0]?.body).get('min_gracia')).toBe(sent);
  });

  it('the night screen fills from the night keys and sends them to its own path', async () => {
    const { app, update } = await openUpdate('UpdateParkingNigthScreen', UpdateParkingNigthScreenState);

    // Spaces around the number pass validation and are not trimmed, so the body carries " 4 "
    // exactly.
    update.campoGracia.input(' 4 ');
    await update.actualizar();
    await settle(app);

    expect(app.platform.http.fields('actualizarTarifaN.php')).toMatchObject({ park_carro_n: '15000', park_moto_n: '8000', noches_gracia: ' 4 ' });
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
  });

  it('the drawn night screen shows the stored grace nights and sends what the guard typed', async () => {
    const { app } = await openUpdate('UpdateParkingNigthScreen', UpdateParkingNigthScreenState);
    const ui = await renderUi(app);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Ingrese el número de noches de gracia' }).value).toBe('3');

    // The box held "3" and the body must say "12", so typing replaces the stored text instead of
    // adding to it.
    await ui.type('Ingrese el número de noches de gracia', '12');
    await ui.press('Actualizar');

    expect(new URLSearchParams(app.platform.http.sent('actualizarTarifaN.php')[0]?.body).get('noches_gracia')).toBe('12');
  });

  // The car field belongs to the shared base state, so one test body covers both screens; only the
  // store key that must change differs.
  it.each([
    { screen: 'UpdateParkingScreen' as const, tariff: 'carro' as const },
    { screen: 'UpdateParkingNigthScreen' as const, tariff: 'carroNoche' as const },
  ])('after $screen saves, the tariffs are read again into their store, so the next fee bills the new one', async ({ screen: name, tariff }) => {
    const { app, update } = await openUpdate(name, TariffUpdateState);
    update.campoCarro.input('99000');
    // Registered after opening, because the load on opening must still get the old record. Both
    // car keys are set to 99000, so the same answer suits the day and the night case.
    app.platform.http.once('consultaTarifaParking.php', json([{ ...RECORD, park_carro: '99000', park_carro_n: '99000' }]));

    await update.actualizar();
    await settle(app);

    // One read comes from opening the screen and one from saving.
    expect(app.platform.http.sent('consultaTarifaParking.php')).toHaveLength(2);
    expect(app.ctx.stores.tariffs.tarifas[tariff]).toBe(99000);
  });

  it('night grace nights "3a" are refused once the form is validated', async () => {
    const { app, update } = await openUpdate('UpdateParkingNigthScreen', UpdateParkingNigthScreenState);

    update.campoGracia.input('3a');
    // Typing "3a" raises no message by itself; the error appears when actualizar validates the
    // form, and that also stops the request.
    expect(update.campoGracia.errorText).toBeUndefined();
    await update.actualizar();

    expect(update.campoGracia.errorText).toBe('Ingrese un número válido');
    expect(app.platform.http.sent('actualizarTarifaN.php')).toEqual([]);
  });

  // The 500 carries a complete record, so the empty fields show that the status decides and the
  // body is not used. An empty list has no first element to decode, hence the different log text.
  it.each([
    { case: 'an empty list', tariffs: json([]), log: /expected a JSON object/ },
    { case: 'a 500', tariffs: json([RECORD], 500), log: /^Error en la solicitud HTTP: 500$/ },
  ])('a unit without tariffs ($case): empty fields, three messages on "Actualizar"', async ({ tariffs, log }) => {
    const { app, update } = await openUpdate('UpdateParkingNigthScreen', UpdateParkingNigthScreenState, tariffs);

    await update.actualizar();

    expect([update.campoMoto, update.campoCarro, update.campoGracia].map((f) => f.errorText)).toEqual(
      Array(3).fill('Este campo es obligatorio'),
    );
    expect(app.platform.log.recent()[0]).toMatch(log);
  });

  // The fields fill in the order car, motorcycle, grace, and the first value that is not text ends
  // the filling. The grace label is valid here and still stays blank.
  it('a record whose motorcycle tariff is not a text fills only the car tariff', async () => {
    const { update } = await openUpdate('UpdateParkingScreen', UpdateParkingScreenState, json([{ ...RECORD, park_moto: 1000 }]));

    expect([update.campoCarro.text, update.campoMoto.text, update.campoGracia.text]).toEqual(['2000', '', '']);
  });

  it('an update answered 500 keeps the screen, logs and tells the guard', async () => {
    const { app, update } = await openUpdate('UpdateParkingScreen', UpdateParkingScreenState, json([RECORD]), json({}, 500));

    await update.actualizar();
    await settle(app);

    expect(app.ctx.nav.names).toEqual(['UpdateParkingScreen']);
    // Only the last two entries are compared, because the log also holds earlier lines such as the
    // JSON about to be sent.
    expect(app.platform.log.recent().slice(-2)).toEqual([
      'Error en la solicitud HTTP: 500',
      'Error al actualizar tarifas: Error en la solicitud HTTP',
    ]);
    expect(app.ctx.notices.message).toBe('No se pudo actualizar las tarifas: el servidor respondió con un error (500). Intente de nuevo.');
  });

  it('stored tariffs without an answer: the guard is told why the fields are empty', async () => {
    const { app } = await openUpdate('UpdateParkingScreen', UpdateParkingScreenState, new Error('offline'));

    expect(app.ctx.notices.message).toBe('No se pudo cargar las tarifas guardadas: no hay conexión con el servidor. Intente de nuevo.');
  });

  // Stored values enter the field as they are, without the digit filter seen when typing in the
  // first configuration. "2.500" therefore stays "2.500" and validation stops it, until the guard
  // enters digits.
  it.each([
    { case: 'below zero', stored: '-1000' },
    { case: 'with a thousands dot', stored: '2.500' },
  ])('a stored car tariff $case is refused on "Actualizar" and nothing is sent', async ({ stored }) => {
    const { app, update } = await openUpdate('UpdateParkingScreen', UpdateParkingScreenState, json([{ ...RECORD, park_carro: stored }]));

    await update.actualizar();

    expect(update.campoCarro.errorText).toBe('Ingrese el valor solo con dígitos');
    expect(app.platform.http.sent('actualizarTarifaD.php')).toEqual([]);
  });
});
