/*
 * Checks the screen that bills a parking stay, from its opening to the receipt. On opening it
 * computes the amount, then sends the exit time and the liquidation through a ledger, which counts
 * the amount once the backend acknowledges it. The receipt goes out as two SMS, and leaving leads
 * to a new list of plates. Tests register backend answers first, open the screen, then compare
 * requests, texts, navigation and ledger.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { RegistroPlaca } from '../src/models/registro_placa';
import { MOBILE_MESSAGE } from '../src/models/validators';
import { LIQUIDACION_PENDIENTE, LiquidacionPlacaScreenState, RECIBO_NO_ENVIADO, TIEMPOS_INVALIDOS } from '../src/screens/liquidacionPlaca_screen';
import { SMS_UNAVAILABLE } from '../src/services/message_sender';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, screenState, settle, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

const UNIT = [{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }];
const DEVICE = 'tel-prueba';
/**
 * One row of tariffs with its numbers as strings; the hourly car price is the one value the tests
 * vary.
 */
const tariffs = (parkCarro = '1000') => [
  { park_carro: parkCarro, park_moto: '400', min_gracia: '0', park_carro_n: '9000', park_moto_n: '5000', noches_gracia: '1' },
];

/**
 * What a test may change: the times of the stay, the stored state, and the answers to the
 * liquidation and to the tariffs.
 */
interface Options {
  entry?: string;
  exit?: string;
  stored?: Record<string, unknown>;
  liquidation?: HttpResponse | Error;
  tariffs?: HttpResponse | Error;
}

/**
 * Opens the screen for stay 77. All answers are registered before the push, because the screen
 * reads the tariffs and sends its updates while it opens; settle then lets that work finish.
 */
async function openLiquidation(options: Options = {}) {
  // The device starts with 500 already collected, which is why expected amounts begin with it. The
  // stored options are spread last and can replace that.
  const app = createTestApp({ arrayList: ['500'], idDispositivo: DEVICE, ...options.stored });
  Object.assign(app.ctx.globals, { nitUnidad: '900123' });
  // These are the tariffs known from before, used when the backend cannot give the current ones.
  withTariffs(app, { min_gracia: '0', park_carro: '1000', park_moto: '400' });
  app.platform.http
    .on('nombreUnidad.php', json(UNIT))
    .on('consultaTarifaParking.php', options.tariffs ?? json(tariffs()))
    .on('actualizarPlaca.php', json({ success: 'true' }))
    .on('actualizarLiquidacion.php', options.liquidation ?? json({ success: 'true' }))
    .on('listarPlacas.php', json([]));
  const registro = RegistroPlaca.fromJson(stay({ id_placa: '77', placa: 'ABC123', hora_ingreso: options.entry ?? '2024-05-06 08:00:00' }));
  await app.ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida: options.exit ?? '2024-05-06 09:00:59' });
  await settle(app);
  return { app, liquidation: screenState(app, LiquidacionPlacaScreenState) };
}

/**
 * Pairs the amounts as persisted with the stays the ledger has counted, so that both can be
 * checked in one comparison.
 */
const collected = (app: TestApp) => [app.platform.persisted.get('arrayList'), app.ctx.stores.ledger.counted.map((l) => l.idPlaca)];

/** Presses a dialog's button the way the guard does. */
async function answerDialog(app: TestApp, label: string) {
  const ui = await renderUi(app);
  await ui.press(label);
}

describe('liquidation', () => {
  it('computes at opening; the amount enters the collection once the backend acknowledged "Facturado"', async () => {
    const { app, liquidation } = await openLiquidation();

    // From 08:00:00 to 09:00:59 is one hour and no full minute: the 59 seconds are dropped. With
    // no grace time, one hour at 1000 gives 1000.
    expect([liquidation.resultadoHoras, liquidation.resultadoMinutos, liquidation.totalAPagar]).toEqual([1, 0, 1000]);
    // The exit time first, then the liquidation naming this device: one operation of the ledger.
    expect(app.platform.http.requests.map((r) => r.url.replace(/^.*\//, '').replace(/\?.*/, ''))).toEqual([
      'nombreUnidad.php',
      'consultaTarifaParking.php',
      'actualizarPlaca.php',
      'actualizarLiquidacion.php',
    ]);
    expect(app.platform.http.fields('actualizarPlaca.php')).toMatchObject({ id_placa: '77', hora_salida: '2024-05-06 09:00:59' });
    expect(app.platform.http.fields('actualizarLiquidacion.php')).toMatchObject({ id_placa: '77', valor_liquidado: '1000', dispositivo: DEVICE });
    expect(liquidation.textoUnidad).toBe('Conjunto Alameda');
    expect(liquidation.textoRecibo).toBe(
      'Recibo de Pago: 77\nPlaca: ABC123\nIngreso: 2024-05-06 08:00:00\nTiempo de parqueo: 1 : 0\nTotal: 1000',
    );
    expect(liquidation.liquidacion).toBe('registrada');
    // Amounts are persisted as a JSON list of strings. The 500 stored without a stay appears in
    // the ledger under the id 'anterior-1'.
    expect(collected(app)).toEqual(['["500","1000"]', ['anterior-1', '77']]);
  });

  it('a time that does not parse: no amount, no update, nothing collected, nothing sent', async () => {
    // This entry time uses slashes and another order of day and year, which the screen does not
    // accept.
    const { app, liquidation } = await openLiquidation({ entry: '06/05/2024 8:00' });
    // The phone is valid, so it is the missing amount, not the phone check, that stops the
    // receipt.
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();
    liquidation.onBack();
    await answerDialog(app, 'Sí');

    expect(liquidation.computable).toBe(false);
    expect(app.platform.http.sent('actualizarLiquidacion.php')).toEqual([]);
    expect(app.platform.sms.sent).toEqual([]);
    expect(app.ctx.stores.ledger.amounts).toEqual(['500']);
    expect(app.platform.log.recent().some((line) => line.startsWith(TIEMPOS_INVALIDOS))).toBe(true);
  });

  it('"Enviar" sends the unit\'s name, then the receipt only after the first was reported, then a fresh list', async () => {
    const { app } = await openLiquidation();
    // While holding, the fake sender keeps its report back until report() is called, which lets
    // the test look between the two texts.
    app.platform.sms.holding = true;
    const ui = await renderUi(app);
    await ui.type('número de celular para envió de recibo', '3001112233');

    await ui.press('Enviar');
    // The receipt must not go out yet: the first text has been handed over but not reported.
    expect(app.platform.sms.sent.map((sms) => sms.text)).toEqual(['Conjunto Alameda']);
    app.platform.sms.report();
    await settle(app);
    expect(app.platform.sms.sent.map((sms) => sms.text)).toEqual(['Conjunto Alameda', expect.stringContaining('Recibo de Pago: 77')]);
    app.platform.sms.report();
    await settle(app);

    // The ten digits typed gain the prefix 57, and both texts use the same SIM slot.
    expect(app.platform.sms.sent.every((sms) => sms.phone === '573001112233' && sms.simSlot === 1)).toBe(true);
    // After a complete receipt the liquidation screen is gone from the stack: a new list takes its
    // place under the dialog.
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SuccessDialog']);
    expect(app.ctx.stores.ledger.amounts).toEqual(['500', '1000']);
  });

  // The result of onBack is discarded instead of awaited, since the dialog is answered only
  // afterwards.
  it.each([
    { case: '"No enviar"', leave: async (app: TestApp) => (await renderUi(app)).press('No enviar') },
    { case: 'the back', leave: (_app: TestApp, screen: LiquidacionPlacaScreenState) => Promise.resolve(void screen.onBack()) },
  ])('$case then "Sí": a new list, no SMS, and the amount counted once all the same', async ({ leave }) => {
    const { app, liquidation } = await openLiquidation();
    // Both attempts to send fail, which must neither count the amount again nor take it back.
    app.platform.sms.result = false;
    await perform(app, () => liquidation.celularRecibo.input('3001112233'));
    await perform(app, () => liquidation.enviar());
    await perform(app, () => liquidation.enviar());

    await leave(app, liquidation);
    await answerDialog(app, 'Sí');

    // Here the new list is put on top of the liquidation screen, which stays in the stack.
    expect(app.ctx.nav.names).toEqual(['LiquidacionPlacaScreen', 'ListarPlacas']);
    expect(app.ctx.stores.ledger.amounts).toEqual(['500', '1000']);
    // Two attempts leave two lines: after the unit's name fails, the receipt itself is not tried.
    expect(app.platform.log.recent().filter((line) => line.startsWith('Error al enviar el SMS'))).toHaveLength(2);
  });

  it('"No" keeps the screen', async () => {
    const { app, liquidation } = await openLiquidation();

    // Not awaited, because the dialog it opens is answered on the next line.
    void liquidation.confirmLeaving();
    await answerDialog(app, 'No');

    expect(app.ctx.nav.names).toEqual(['LiquidacionPlacaScreen']);
  });

  // A server error and a lost connection are treated alike: neither says whether the stay was
  // billed, so the liquidation stays pending and the amount stays out of the collection.
  it.each([
    { case: 'a 500', answer: json({ error: 'db' }, 500) },
    { case: 'no connection', answer: new Error('offline') },
  ])('a liquidation update with $case waits in the ledger: told, not counted, no receipt until it is acknowledged', async ({ answer }) => {
    const { app, liquidation } = await openLiquidation({ liquidation: answer });
    const ui = await renderUi(app);
    expect([liquidation.liquidacion, ui.shows(LIQUIDACION_PENDIENTE), app.ctx.stores.ledger.amounts]).toEqual(['pendiente', true, ['500']]);
    await ui.type('número de celular para envió de recibo', '3001112233');

    // The test compares with the count before the press, as only the increase matters, not how
    // many passes ran at opening.
    const tries = app.platform.http.sent('actualizarLiquidacion.php').length;
    await ui.press('Enviar');
    // "Enviar" sends it again first; still without an answer, no receipt goes.
    expect(app.platform.http.sent('actualizarLiquidacion.php').length).toBeGreaterThan(tries);
    expect([liquidation.liquidacion, app.platform.sms.sent.length]).toEqual(['pendiente', 0]);
    expect(app.ctx.notices.message).toBe(LIQUIDACION_PENDIENTE);
    // The exit time was acknowledged once: only the liquidation goes again.
    expect(app.platform.http.sent('actualizarPlaca.php')).toHaveLength(1);

    app.platform.http.on('actualizarLiquidacion.php', json({ success: 'true' }));
    // One press now does the rest: the waiting liquidation is acknowledged, the amount is counted,
    // and both texts go out.
    await ui.press('Enviar');

    expect(app.ctx.stores.ledger.amounts).toEqual(['500', '1000']);
    expect(app.platform.sms.sent).toHaveLength(2);
  });

  it('a liquidation refused (another phone billed the stay): said on the screen, never counted, no receipt', async () => {
    // Unlike a 500, this 409 carries a reason and is final: the state becomes 'rechazada' and the
    // reason is shown to the guard.
    const refusal = json({ error: 'La estadía ya fue facturada por otro dispositivo', success: 'false' }, 409);
    const { app, liquidation } = await openLiquidation({ liquidation: refusal });
    const ui = await renderUi(app);

    const told = 'No se cobra ABC123: La estadía ya fue facturada por otro dispositivo. No entra en el recaudo de este dispositivo.';
    expect([liquidation.liquidacion, ui.shows(told), app.ctx.stores.ledger.amounts]).toEqual(['rechazada', true, ['500']]);
    await perform(app, () => liquidation.celularRecibo.input('3001112233'));
    await perform(app, () => liquidation.enviar());
    // Still one request after enviar: a refused liquidation is not sent again, whereas a pending
    // one is.
    expect([app.platform.http.sent('actualizarLiquidacion.php').length, app.platform.sms.sent.length]).toEqual([1, 0]);
  });

  it('an exit time without an answer keeps the liquidation waiting behind it; a later pass sends both', async () => {
    const { app, liquidation } = await openLiquidation();
    // Fails a single exit time, that of the second stay; the first was acknowledged while its
    // screen opened. Later calls get the normal answer again.
    app.platform.http.once('actualizarPlaca.php', new Error('offline'));
    const registro = RegistroPlaca.fromJson(stay({ id_placa: '78', placa: 'QWE987', hora_ingreso: '2024-05-06 08:00:00' }));
    await app.ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida: '2024-05-06 10:00:00' });
    await settle(app);
    const second = screenState(app, LiquidacionPlacaScreenState);
    expect([liquidation.liquidacion, second.liquidacion]).toEqual(['registrada', 'pendiente']);
    // The first 11 characters of the form body are exactly the id, 'id_placa=77'. Stay 78 is
    // absent: its liquidation may not overtake its own exit time.
    expect(app.platform.http.sent('actualizarLiquidacion.php').map((r) => r.body?.slice(0, 11))).toEqual(['id_placa=77']);

    await app.ctx.ledgerSync.sync();

    // Stay 78 appears twice, once for the failed attempt and once for the pass that succeeded;
    // stay 77 is not repeated.
    expect(app.platform.http.sent('actualizarPlaca.php').map((r) => r.body?.slice(0, 11))).toEqual(['id_placa=77', 'id_placa=78', 'id_placa=78']);
    // The second stay lasts from 08:00 to 10:00, so two hours at 1000 add 2000. Its screen, still
    // open, follows the ledger to 'registrada'.
    expect([second.liquidacion, app.ctx.stores.ledger.amounts]).toEqual(['registrada', ['500', '1000', '2000']]);
  });

  // The stay is one hour in both cases, so the amount equals the hourly price and shows which
  // tariffs were used: 3000 from the backend, or 1000 from those stored earlier.
  it.each([
    { case: 'the tariffs in force, read at opening', answer: json(tariffs('3000')), amount: 3000, said: 'Tarifa: 3000 por hora, carro; gracia: 0' },
    {
      case: 'the last known tariffs when they cannot be read',
      answer: new Error('offline'),
      amount: 1000,
      said: 'Tarifa: 1000 por hora, carro; gracia: 0 (últimas conocidas: no se pudieron leer ahora)',
    },
  ])('bills $case, and the card says which', async ({ answer, amount, said }) => {
    const { app, liquidation } = await openLiquidation({ tariffs: answer });
    const ui = await renderUi(app);

    expect(liquidation.totalAPagar).toBe(amount);
    expect(ui.shows(said)).toBe(true);
  });

  it('a tariff below zero charges 0, and the log names the tariff', async () => {
    const app = createTestApp();
    Object.assign(app.ctx.globals, { nitUnidad: '900123' });
    app.platform.http
      .on('nombreUnidad.php', json(UNIT))
      .on('consultaTarifaParking.php', json(tariffs('-1000')))
      .on('actualizarPlaca.php', json({ success: 'true' }))
      .on('actualizarLiquidacion.php', json({ success: 'true' }));
    const registro = RegistroPlaca.fromJson(stay({ id_placa: '78', hora_ingreso: '2024-05-06 08:00:00' }));

    await app.ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida: '2024-05-06 10:00:00' });
    await settle(app);

    // Two hours at -1000 would come to -2000; the value sent is 0. The body is form-encoded, hence
    // the parsing.
    expect(new URLSearchParams(app.platform.http.sent('actualizarLiquidacion.php')[0]?.body).get('valor_liquidado')).toBe('0');
    expect(app.platform.log.recent()).toContain('Tarifa negativa: -1000; se cobra 0');
  });

  it('a stay this device billed already keeps its first liquidation: counted once, nothing sent again', async () => {
    // The two stored lists run in parallel: the first amount, 1000, belongs to the first id, 77.
    // The ledger therefore knows this stay before the screen opens, and the amount must not be
    // added a second time.
    const { app, liquidation } = await openLiquidation({ stored: { arrayList: ['1000'], recaudoPlacas: ['77'] } });

    expect([liquidation.totalAPagar, liquidation.liquidacion, app.ctx.stores.ledger.amounts]).toEqual([1000, 'registrada', ['1000']]);
    expect(app.platform.http.sent('actualizarLiquidacion.php')).toEqual([]);
  });

  it('a stay opened again keeps the exit time and amount it was billed with, even at another tariff', async () => {
    const { app } = await openLiquidation();
    // Computed afresh, the second opening would mean 3 hours 30 minutes at 5000. The screen must
    // show the exit time and the 1000 of the first billing instead, since that is what was already
    // collected.
    app.platform.http.on('consultaTarifaParking.php', json(tariffs('5000')));
    const registro = RegistroPlaca.fromJson(stay({ id_placa: '77', placa: 'ABC123', hora_ingreso: '2024-05-06 08:00:00' }));

    await app.ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida: '2024-05-06 11:30:00' });
    await settle(app);

    const again = screenState(app, LiquidacionPlacaScreenState);
    expect([again.horaSalida, again.totalAPagar]).toEqual(['2024-05-06 09:00:59', 1000]);
    expect(app.ctx.stores.ledger.amounts).toEqual(['500', '1000']);
  });

  // Empty gets the message for a required field. Three digits, nine digits, and ten digits
  // starting with 6 all get the message for a mobile number.
  it.each([
    { phone: '', message: 'Este campo es obligatorio' },
    { phone: '123', message: MOBILE_MESSAGE },
    { phone: '300111223', message: MOBILE_MESSAGE },
    { phone: '6011112233', message: MOBILE_MESSAGE },
  ])('the receipt phone "$phone" shows its message and sends nothing', async ({ phone, message }) => {
    const { app, liquidation } = await openLiquidation();
    liquidation.celularRecibo.input(phone);

    await liquidation.enviar();

    expect(liquidation.celularRecibo.errorText).toBe(message);
    expect(app.platform.sms.sent).toEqual([]);
  });

  it('a receipt that failed says so and can be sent again; the unit name missing at opening is asked again first', async () => {
    const { app, liquidation } = await openLiquidation();
    app.platform.http.on('nombreUnidad.php', json(UNIT));
    // Puts the screen in the state it has when the unit's name could not be read at opening;
    // enviar must then ask for it before it can send the first text.
    liquidation.infoUnidad = [];
    app.platform.sms.result = false;
    app.platform.sms.lastFailure = 'sin servicio del operador (código 4)';
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();
    // The phone's reason, so the guard can tell no service from the phone's SMS limit.
    expect(app.ctx.notices.message).toBe(`${RECIBO_NO_ENVIADO} Motivo: sin servicio del operador (código 4).`);
    // One text was tried, the unit's name. The receipt is held back once that first text fails.
    expect(app.platform.sms.sent.map((sms) => sms.text)).toEqual(['Conjunto Alameda']);

    app.platform.sms.result = true;
    // The phone number and the liquidation are still in place, so the same call can simply be
    // repeated and now runs through to the new list.
    await liquidation.enviar();
    await settle(app);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SuccessDialog']);
  });

  it('a receipt phone typed with blanks loses them as it is typed and goes out as digits', async () => {
    const { app, liquidation } = await openLiquidation();
    liquidation.celularRecibo.input('300 111 2233');

    await liquidation.enviar();

    // The blanks are gone from the field itself, not just from the number sent, which again
    // carries the prefix 57.
    expect([liquidation.celularRecibo.text, app.platform.sms.sent[0]?.phone]).toEqual(['3001112233', '573001112233']);
  });

  it('without an SMS sender it asks for the permission, says the receipt was not sent and stays', async () => {
    const { app, liquidation } = await openLiquidation();
    app.platform.smsPermission.granted = false;
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();

    // The permission is requested once per attempt; as it remains denied, not even the unit's name
    // is sent.
    expect([app.platform.smsPermission.requests, app.platform.sms.sent.length]).toEqual([1, 0]);
    expect(app.ctx.notices.message).toBe(SMS_UNAVAILABLE);
    expect(app.ctx.nav.names).toEqual(['LiquidacionPlacaScreen']);
  });

  it('coming back to the foreground opens a new list, even after the screen closed; a newer screen replaces the hook', async () => {
    const { app, liquidation } = await openLiquidation();
    // The screen is removed, yet the resume hook stays registered, so returning to the app still
    // opens a list on the empty stack.
    app.ctx.nav.removeScreen(liquidation);

    app.platform.lifecycle.resume();
    await settle(app);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas']);

    await app.ctx.nav.push('LiquidacionPlacaScreen', { registro: liquidation.registro, horaSalida: liquidation.horaSalida });
    app.platform.lifecycle.resume();
    await settle(app);
    // One resume adds one list. Had the hook of the first screen stayed beside the new one, two
    // lists would lie on top.
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'LiquidacionPlacaScreen', 'ListarPlacas']);
  });
});
