/*
 * Exercises the main menu against fake platform services: the tariff query it sends on opening,
 * its tiles, the support request and the closing of the session. A readable record replaces the
 * tariffs in the store, while an unusable answer leaves the ones held. Support and logout run
 * through dialogs pushed on the same navigation stack as the screens, so the list of route names
 * shows how far each flow got. Fake answers are registered before the menu is pushed, because the
 * query goes out with the push.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ListView1ScreenState } from '../src/screens/listview1_screen';
import { SUPPORT_NOT_SENT, SupportRequestState } from '../src/screens/support_dialog';
import { SMS_UNAVAILABLE } from '../src/services/message_sender';
import { json } from './fakes/fake_http';
import { createTestApp, dialogState, screenState, settle, TEST_CONFIG, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * Amounts are strings, and for park_moto the reader insists on that: the number 1000 in its place
 * refuses the whole record.
 */
const RECORD = {
  park_carro: '2000',
  park_moto: '1000',
  min_gracia: 'Una hora',
  park_carro_n: '15000',
  park_moto_n: '8000',
  noches_gracia: '2',
};
/**
 * No value here matches its counterpart in RECORD, so a record applied in part would show up as a
 * mixture of the two.
 */
const BEFORE = { park_carro: '1', park_moto: '2', min_gracia: '30 minutos', park_carro_n: '3', park_moto_n: '4', noches_gracia: '1' };
const TARIFAS_BEFORE = { carro: 1, moto: 2, gracia: { label: '30 minutos', minutes: 30 }, carroNoche: 3, motoNoche: 4, nochesGracia: '1' };
/**
 * The record once parsed: '2000' becomes the number 2000 and 'Una hora' gains its 60 minutes,
 * while the nights stay the string '2'.
 */
const TARIFAS_READ = { carro: 2000, moto: 1000, gracia: { label: 'Una hora', minutes: 60 }, carroNoche: 15000, motoNoche: 8000, nochesGracia: '2' };

async function openMenu(app: TestApp): Promise<ListView1ScreenState> {
  await app.ctx.nav.push('ListView1Screen');
  await settle(app);
  return screenState(app, ListView1ScreenState);
}

describe('main menu tariff read', () => {
  // The body decides, not the status: a valid list is taken even with a 500. A wrong type refuses
  // the whole record and is logged, while an absent, null or unparsable value empties only its own
  // field. For example, ' 2.500 ' gives no car tariff, neither 2500 nor 2.5, and the motorcycle
  // tariff is still 1000.
  it.each<{ case: string; answer: HttpResponse | Error; tarifas: object; logged: boolean }>([
    { case: 'an empty list changes nothing', answer: json([]), tarifas: TARIFAS_BEFORE, logged: false },
    { case: 'the first record is taken, a second ignored', answer: json([RECORD, { ...RECORD, park_carro: '9' }]), tarifas: TARIFAS_READ, logged: false },
    { case: 'a 500 with a valid list is taken all the same', answer: json([RECORD], 500), tarifas: TARIFAS_READ, logged: false },
    { case: 'a numeric park_moto refuses the whole record', answer: json([{ ...RECORD, park_moto: 1000 }]), tarifas: TARIFAS_BEFORE, logged: true },
    {
      case: 'a missing park_carro_n leaves the unit without a night car tariff',
      answer: json([{ ...RECORD, park_carro_n: undefined }]),
      tarifas: { ...TARIFAS_READ, carroNoche: undefined },
      logged: false,
    },
    { case: 'a null noches_gracia is none', answer: json([{ ...RECORD, noches_gracia: null }]), tarifas: { ...TARIFAS_READ, nochesGracia: undefined }, logged: false },
    { case: 'a tariff that is not a whole number is none', answer: json([{ ...RECORD, park_carro: ' 2.500 ' }]), tarifas: { ...TARIFAS_READ, carro: undefined }, logged: false },
    { case: 'an error object changes nothing', answer: json({ error: 'nit' }, 400), tarifas: TARIFAS_BEFORE, logged: true },
    { case: 'a body that is not JSON changes nothing', answer: { status: 200, body: 'Fatal error' }, tarifas: TARIFAS_BEFORE, logged: true },
    { case: 'no connection changes nothing', answer: new Error('offline'), tarifas: TARIFAS_BEFORE, logged: true },
  ])('$case', async ({ answer, tarifas, logged }) => {
    const app = createTestApp();
    // The space makes the encoding visible: it must reach the query string as %20.
    app.ctx.globals.nitUnidad = '900 123';
    withTariffs(app, BEFORE);
    app.platform.http.on('consultaTarifaParking.php', answer);

    await openMenu(app);

    expect(app.platform.http.sent('consultaTarifaParking.php')[0]?.url).toBe(
      'http://backend.test/tornel/api_velmora_cs/consultaTarifaParking.php?nit=900%20123',
    );
    // toEqual treats a property set to undefined like a missing one, so an emptied tariff matches
    // in either form.
    expect(app.ctx.stores.tariffs.tarifas).toEqual(tarifas);
    expect(app.platform.log.recent().length > 0).toBe(logged);
  });

  it('a record read is kept on the device for the next start of the same unit', async () => {
    const session = { nit: '900123', usuario: 'g' };
    const app = createTestApp(session);
    app.ctx.globals.nitUnidad = '900123';
    app.platform.http.on('consultaTarifaParking.php', json([RECORD]));

    await openMenu(app);
    // The second app shares the first one's platform and opens no menu, so the tariffs it holds
    // come from what the first run saved there.
    const next = createTestApp(session, TEST_CONFIG, app.platform);

    expect(next.ctx.stores.tariffs.tarifas).toEqual(TARIFAS_READ);
  });

  it.each([
    { case: 'no answer', answer: new Error('offline'), gracia: '2 horas' },
    { case: 'an empty list', answer: json([]), gracia: '2 horas' },
    { case: 'a record', answer: json([RECORD]), gracia: 'Una hora' },
  ])('the grace label an earlier build stored is the grace until a record is read; $case leaves $gracia', async ({ answer, gracia }) => {
    const app = createTestApp({ horaDeGracia: '2 horas', tarifa: '700' });
    app.platform.http.on('consultaTarifaParking.php', answer);

    await openMenu(app);

    // The stored tarifa stays '700' in each case, even when a record brings new tariffs; only the
    // grace label gives way.
    expect([app.ctx.stores.tariffs.tarifas.gracia?.label, app.ctx.stores.tariffs.tarifaGuardada]).toEqual([gracia, '700']);
  });

  it.each([
    { case: 'no answer', answer: new Error('Failed to fetch'), notice: 'No se pudo cargar las tarifas del parqueadero: no hay conexión con el servidor. Intente de nuevo.' },
    { case: 'a server error page', answer: { status: 503, body: 'Service Unavailable' }, notice: 'No se pudo cargar las tarifas del parqueadero: el servidor respondió con un error (503). Intente de nuevo.' },
    { case: 'an answer it reads', answer: json([]), notice: undefined },
  ])('a tariff query with $case: the guard is told only when the server did not answer', async ({ answer, notice }) => {
    const app = createTestApp();
    app.platform.http.on('consultaTarifaParking.php', answer);

    await openMenu(app);

    expect(app.ctx.notices.message).toBe(notice);
  });

  it('each opening asks again', async () => {
    const app = createTestApp();
    app.platform.http.on('consultaTarifaParking.php', json([]));

    await openMenu(app);
    await openMenu(app);

    expect(app.platform.http.sent('consultaTarifaParking.php')).toHaveLength(2);
  });
});

describe('main menu tiles', () => {
  it("shows the product's eight tiles, then the shift reports, and the support button as written; a tile pushes the screen of its route", async () => {
    const app = createTestApp();
    app.platform.http.on('consultaTarifaParking.php', json([]));
    withTariffs(app, { park_carro: '2000' });
    await openMenu(app);
    const ui = await renderUi(app);

    const tiles = [
      'Codificar \ncontactos',
      'Borrar \ncontactos',
      'Ingreso \nparqueadero',
      'Salida \nparqueadero',
      'Tu guía \nvelmora',
      'Creacion de \narea',
      'Reservas',
      'Parqueo nocturno',
      'Recaudos',
      'Registro del \ndispositivo',
    ];
    // Each tile is a button in an item of the list.
    expect(ui.buttons()).toEqual(['Cerrar sesión', ...tiles, 'Solicitar soporte técnico']);
    expect(ui.items()).toEqual(tiles);
    // The tile is found by its label with the line break reduced to a space.
    await ui.press('Ingreso parqueadero');

    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ParkingScreen']);
  });

  it('a menu under another screen keeps no view (no host element), and draws its tiles again once it is the top', async () => {
    const app = createTestApp();
    app.platform.http.on('consultaTarifaParking.php', json([]));
    withTariffs(app, { park_carro: '2000' });
    await openMenu(app);
    const ui = await renderUi(app);
    // One entry for each mounted menu, holding its number of tiles. A covered menu that kept its
    // tiles would give [10, 10], and one that kept an empty element would add a 0.
    const menus = () => [...document.querySelectorAll('[data-route="ListView1Screen"]')].map((main) => main.querySelectorAll('[role="listitem"]').length);

    // The back arrow of a list pushes a new menu over the old one.
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ListView1Screen']);
    expect(menus()).toEqual([10]);

    await perform(app, () => app.ctx.nav.back());
    expect(app.ctx.nav.names).toEqual(['ListView1Screen']);
    expect(menus()).toEqual([10]);
    expect(ui.items()).toHaveLength(10);
  });
});

describe('support request', () => {
  // The UI is rendered before the menu is pushed, so the support button can be pressed on screen.
  // The state returned belongs to the dialog already open, which lets a test change the fakes
  // afterwards and affect only the sending.
  async function supportDialog(stored: Record<string, unknown> = { nit: '900123' }) {
    const app = createTestApp(stored);
    app.platform.http.on('consultaTarifaParking.php', json([]));
    app.ctx.globals.nitUnidad = '900123';
    const ui = await renderUi(app);
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));
    await ui.press('Solicitar soporte técnico');
    return { app, ui, support: dialogState(app, 'SupportDialog', SupportRequestState) };
  }

  it.each([
    { case: 'a single-SIM device sends on slot 1', simChoice: false, slot: 1 },
    { case: 'a dual-SIM device sends on slot 2', simChoice: true, slot: 2 },
    { case: 'a failing SIM question sends on slot 2', simChoice: new Error('no telephony'), slot: 2 },
  ] as const)('$case', async ({ simChoice, slot }) => {
    const { app, support } = await supportDialog();
    // Set once the dialog is open, so the slot must follow the SIM answer as it stands at sending.
    // A failing question is handled like a dual-SIM device: slot 2.
    app.platform.sms.simChoice = simChoice;

    await perform(app, () => support.mensaje.input('La talanquera\nno abre'));
    await perform(app, () => support.enviarSoporte());

    // The unit's NIT and a colon go in front of the message, and its line break is kept.
    expect(app.platform.sms.sent).toEqual([{ phone: '573001112233', text: '900123: La talanquera\nno abre', simSlot: slot }]);
  });

  it('a sent request closes the dialog, shows the success dialog and logs it', async () => {
    const { app, ui } = await supportDialog();
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'SupportDialog']);

    await ui.type('Mensaje', 'Hola');
    await ui.press('Enviar');

    // The success dialog takes the place of the support dialog instead of lying over it.
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'SuccessDialog']);
    expect(ui.shows('¡Envió exitoso!')).toBe(true);
    expect(app.platform.log.recent()).toContain('Mensaje enviado');
  });

  it.each([
    { case: 'reported as not sent', result: false },
    { case: 'the sender failing', result: new Error('gateway down') },
  ])('$case: "Failed" in the log, the guard is told, the dialog stays with the message', async ({ result }) => {
    const { app, support } = await supportDialog();
    // A false result and a failing sender must end alike. The typed text survives both, so the
    // guard can send again without retyping.
    app.platform.sms.result = result;

    await perform(app, () => support.mensaje.input('Hola'));
    await perform(app, () => support.enviarSoporte());

    expect(app.platform.log.recent()).toContain('Failed');
    expect(app.ctx.notices.message).toBe(SUPPORT_NOT_SENT);
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'SupportDialog']);
    expect(support.mensaje.text).toBe('Hola');
  });

  it.each([
    { case: 'nothing typed', typed: undefined },
    { case: 'blanks only', typed: '  \n ' },
  ])('$case: the field asks for the message and nothing is sent', async ({ typed }) => {
    const { app, ui } = await supportDialog();
    if (typed !== undefined) await ui.type('Mensaje', typed);

    await ui.press('Enviar');

    expect(ui.shows('Este campo es obligatorio')).toBe(true);
    expect(app.platform.sms.sent).toEqual([]);
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'SupportDialog']);
  });

  it('without an SMS sender it asks for the permission, sends nothing and says so', async () => {
    const { app, support } = await supportDialog();
    // Withdrawn after the dialog has opened, so the missing permission has to be noticed when
    // sending, not on opening.
    app.platform.smsPermission.granted = false;

    await perform(app, () => support.mensaje.input('Hola'));
    await perform(app, () => support.enviarSoporte());

    expect(app.platform.smsPermission.requests).toBe(1);
    expect(app.platform.sms.sent).toEqual([]);
    expect(app.ctx.notices.message).toBe(SMS_UNAVAILABLE);
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'SupportDialog']);
  });
});

describe('closing the session', () => {
  // arrayList holds the amounts collected, one string per vehicle: '2000' and '500' give the 2500
  // and the 2 vehicles of the handover warning.
  const LOGGED_IN = { usuario: 'guardia@unidad.co', pass: '2468', nit: '900123', arrayList: ['2000', '500'] };

  // Builds a stack of three screens, then walks the logout up to the PIN. With a stored login the
  // splash route ends on the menu, which is why the stack starts with ListView1Screen and not with
  // the splash.
  async function askToClose(pin: string) {
    const app = createTestApp(LOGGED_IN);
    app.platform.http.on('consultaTarifaParking.php', json([RECORD]));
    const ui = await renderUi(app);
    await perform(app, () => app.ctx.nav.pushNamed('splashScreen'));
    await perform(app, () => app.ctx.nav.push('ParkingScreen'));
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));
    const hookStops: number[] = [];
    // Installed after the screens are up, so it is the hook remover in force when the session
    // closes. Each call adds one entry, which makes a double stop visible.
    app.ctx.globals.removeResumeHook = () => hookStops.push(1);

    await ui.press('Cerrar sesión');
    // The cash held is said first, with the handover offered before the session closes.
    expect(ui.shows('Este dispositivo tiene 2500 de recaudo sin entregar (2 vehículos). Al cerrar la sesión se conserva para la próxima entrega.')).toBe(true);
    await ui.press('Cerrar sin entregar');
    expect(ui.shows('¿Desea cerrar la sesión?')).toBe(true);
    await ui.type('Ingrese el PIN', pin);
    await ui.press('Confirmar');
    return { app, ui, hookStops };
  }

  it('the supervisor PIN forgets the stored login, keeps the collection, and leaves the login alone on the stack', async () => {
    const { app, ui, hookStops } = await askToClose('4321');

    // The whole stack is replaced, not just its top, leaving no screen of the closed session to go
    // back to.
    expect(app.ctx.nav.names).toEqual(['LoginScreen']);
    expect(ui.buttons()).toContain('Iniciar sesión');
    expect([app.ctx.stores.session.usuario, app.ctx.stores.session.nit, await app.platform.credentials.read('pass')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(app.ctx.stores.ledger.amounts).toEqual(['2000', '500']);
    // Nothing of the last unit stays in use: no NIT, no tariffs, no foreground hook that would open its parked list.
    expect([app.ctx.globals.nitUnidad, app.ctx.globals.correoUsuario, app.ctx.stores.tariffs.hasDayTariffs]).toEqual([undefined, '', false]);
    expect(hookStops).toEqual([1]);
    // Running the remover is not enough: the reference is dropped too, so a later close cannot run
    // it again.
    expect(app.ctx.globals.removeResumeHook).toBeUndefined();
  });

  it('a wrong PIN closes nothing', async () => {
    const { app } = await askToClose('0000');

    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ParkingScreen', 'ListView1Screen', 'SupervisorPinDialog', 'WrongPinDialog']);
    expect(await app.ctx.stores.session.isLoggedIn()).toBe(true);
  });

  it('"Entregar recaudo" opens the handover on the parked list instead of closing', async () => {
    const app = createTestApp(LOGGED_IN);
    // Two more answers are registered here because this path goes on to the parked list and the
    // handover dialog.
    app.platform.http.on('consultaTarifaParking.php', json([RECORD])).on('listarPlacas.php', json([])).on('nombreUnidad.php', json([]));
    const ui = await renderUi(app);
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));

    await ui.press('Cerrar sesión');
    await ui.press('Entregar recaudo');

    // The dialog opens over the parked list, and the session stays logged in: choosing the
    // handover does not go on to the PIN.
    expect(app.ctx.nav.names).toEqual(['ListView1Screen', 'ListarPlacas', 'RecaudoDialog']);
    expect(await app.ctx.stores.session.isLoggedIn()).toBe(true);
  });
});
