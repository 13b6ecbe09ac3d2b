/*
 * Takes a guard's collected parking money through its handover: the dialog stores the record on
 * the server, and once that is accepted the administration gets two SMS and the handed amounts
 * leave the ledger. openList builds the app with three amounts and one parked car, and
 * openHandover opens the dialog on top. The cases turn on the server's answer: a refusal, no
 * usable answer or one that comes late, with the amounts staying on the device until a save
 * succeeds.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ListarPlacasState } from '../src/screens/listview_listarplacas_screen';
import { handoverPendingText, RecaudoState } from '../src/screens/recaudo_dialog';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, dialogState, screenState, settle, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * 3000 is the sum of the default amounts 1000, 2000 and 0, and the time is that of the clock set
 * in openList; change either and this text no longer matches.
 */
const ANNOUNCE =
  'Velmora te informa que has recibido el valor de 3000 de los recaudos por uso del parqueadero de la unidad Conjunto Alameda, en 2026-12-22 18:30:00.';
const CHECK = 'Si no recibiste esta cantidad por favor revisa con el vigilante de turno de la copropiedad.';

/**
 * A field left out means the good case: a known unit, a successful save and amounts that sum to
 * 3000.
 */
interface Options {
  unit?: HttpResponse;
  save?: HttpResponse | Error;
  amounts?: string[];
}

async function openList(options: Options = {}) {
  const app = createTestApp({ arrayList: options.amounts ?? ['1000', '2000', '0'], idDispositivo: 'tel-prueba' });
  Object.assign(app.ctx.globals, { nitUnidad: '900123' });
  // With no grace time, the car parked from 16:30 to 18:30 owes 2000, which lifts the collection
  // from 3000 to 5000 in the last test.
  withTariffs(app, { min_gracia: '0', park_carro: '1000', park_moto: '400' });
  app.platform.clock.current = new Date(2026, 11, 22, 18, 30, 0);
  app.platform.http
    .on('listarPlacas.php', json([stay({ id_placa: '9', placa: 'JKL321', hora_ingreso: '2026-12-22 16:30:00' })]))
    .on('nombreUnidad.php', options.unit ?? json([{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }]))
    .on('actualizarPlaca.php', json({ success: 'true' }))
    .on('actualizarLiquidacion.php', json({ success: 'true' }))
    .on('guardarRecaudo.php', options.save ?? json({ success: 'true' }));
  await app.ctx.nav.push('ListarPlacas');
  await settle(app);
  return { app, list: screenState(app, ListarPlacasState) };
}

async function openHandover(options: Options = {}) {
  const { app, list } = await openList(options);
  // Not awaited, so that the test can go on while the dialog is open.
  void list.pantallaRecaudo();
  await settle(app);
  return { app, list, dialog: dialogState(app, 'RecaudoDialog', RecaudoState) };
}

/**
 * One entry per request, so the length of the list also counts the attempts.
 */
const sentForm = (app: TestApp, key: string) => app.platform.http.sent('guardarRecaudo.php').map((r) => new URLSearchParams(r.body).get(key));
const recaudos = (app: TestApp) => sentForm(app, 'recaudo');

describe('collection handover', () => {
  it('stores the record, then tells the administration in order, and empties the collection', async () => {
    const { app } = await openHandover();
    const ui = await renderUi(app);
    await ui.type('Nombre', 'Pedro Gómez');
    await ui.type('Observaciones', 'Sin novedad');

    await ui.press('Liquidar');

    expect(app.platform.http.fields('guardarRecaudo.php')).toMatchObject({
      nombre_vigilante: 'Pedro Gómez',
      recaudo: '3000',
      fecha: '2026-12-22 18:30:00',
      observaciones: 'Sin novedad',
    });
    // The stored number 3001234567 gets the prefix 57, and ANNOUNCE has to go before CHECK, which
    // refers to its amount.
    expect(app.platform.sms.sent.map((sms) => [sms.phone, sms.text])).toEqual([
      ['573001234567', ANNOUNCE],
      ['573001234567', CHECK],
    ]);
    // Memory and storage are both compared: without the stored '[]', a restart could bring back
    // amounts already handed over.
    expect([app.ctx.stores.ledger.total, app.platform.persisted.get('arrayList')]).toEqual([0, '[]']);
    expect(app.platform.log.recent().filter((line) => line === 'Mensaje enviado')).toHaveLength(2);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'RecaudoExitosoDialog']);
    expect(ui.buttons()).toEqual(['OK']);
  });

  // The server has to answer with the string 'true'; a JSON true counts as a refusal. After a 500
  // or a lost connection it stays unknown whether the record was stored, so those two keep the id
  // of the handover.
  it.each([
    { case: 'success as a JSON true', save: json({ success: true }), problem: 'No se guardó la entrega del recaudo: el servidor la rechazó. El recaudo sigue en este dispositivo.', sameId: false },
    { case: 'a 500', save: json({ error: 'db' }, 500), problem: handoverPendingText(3000), sameId: true },
    { case: 'no connection', save: new Error('offline'), problem: handoverPendingText(3000), sameId: true },
  ])('$case: no SMS, the amounts and the dialog stay, it says why; a second "Liquidar" sends the same total', async ({ save, problem, sameId }) => {
    const { app, dialog } = await openHandover({ save });
    const ui = await renderUi(app);
    await perform(app, () => dialog.fields.nombreVigilante.input('Pedro'));

    await perform(app, () => dialog.liquidar());
    expect(ui.shows(problem)).toBe(true);
    await perform(app, () => dialog.liquidar());

    expect(recaudos(app)).toEqual(['3000', '3000']);
    // A handover without an answer goes again under its own id (stored once); a refused one is a new handover.
    const [first, second] = sentForm(app, 'id_entrega');
    expect(first === second).toBe(sameId);
    expect(app.platform.sms.sent).toEqual([]);
    expect(app.ctx.stores.ledger.amounts).toEqual(['1000', '2000', '0']);
    // Nothing was written under this key: a failed handover leaves the stored ledger as it was.
    expect(app.platform.persisted.has('arrayList')).toBe(false);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'RecaudoDialog']);
  });

  it('a handover left without an answer is saved by a later pass, which also tells the administration', async () => {
    const { app, dialog } = await openHandover({ save: new Error('offline') });
    dialog.fields.nombreVigilante.input('Pedro');
    await dialog.liquidar();
    // The dialog is closed while the handover is still open, so the later pass has to finish it
    // without the screen.
    app.ctx.nav.pop();

    app.platform.http.on('guardarRecaudo.php', json({ success: 'true' }));
    await app.ctx.ledgerSync.sync();

    // The set has one member, so the first attempt and the later pass carried the same id.
    expect(new Set(sentForm(app, 'id_entrega')).size).toBe(1);
    expect(app.ctx.stores.ledger.total).toBe(0);
    expect(app.platform.sms.sent.map((sms) => sms.text)).toEqual([ANNOUNCE, CHECK]);
    expect(app.ctx.notices.message).toBe('Entrega de recaudo de 3000 guardada.');
  });

  it('an SMS to the administration that did not go is said plainly on the success', async () => {
    const { app, dialog } = await openHandover();
    const ui = await renderUi(app);
    app.platform.sms.result = false;
    app.platform.sms.lastFailure = 'se superó el límite de SMS del teléfono (código 5)';
    await perform(app, () => dialog.fields.nombreVigilante.input('Pedro'));

    await perform(app, () => dialog.liquidar());

    expect(
      ui.shows(
        'Entrega de recaudo de 3000 guardada. El SMS a la administración no se envió: avísele usted del recaudo. Motivo: se superó el límite de SMS del teléfono (código 5).',
      ),
    ).toBe(true);
    // One failure line, although the announcement consists of two texts.
    expect(app.platform.log.recent().filter((line) => line === 'Failed')).toHaveLength(1);
  });

  it('the name and remarks typed survive closing and opening the dialog again, until a handover is saved', async () => {
    const { app, list, dialog } = await openHandover();
    dialog.fields.nombreVigilante.input('Pedro');
    dialog.fields.observaciones.input('Sin novedad');
    app.ctx.nav.pop();

    // The dialog opens with a new state, so the typed text has to come from the fields the list
    // keeps.
    void list.pantallaRecaudo();
    await settle(app);
    const reopened = dialogState(app, 'RecaudoDialog', RecaudoState);
    expect([reopened.fields.nombreVigilante.text, reopened.fields.observaciones.text]).toEqual(['Pedro', 'Sin novedad']);

    await reopened.liquidar();
    expect([list.handoverFields.nombreVigilante.text, list.handoverFields.observaciones.text]).toEqual(['', '']);
  });

  it('a failed save, then a successful one: the SMS go out once, after the success', async () => {
    const { app, dialog } = await openHandover({ save: json({ success: 'false' }) });
    dialog.fields.nombreVigilante.input('Pedro');
    await dialog.liquidar();

    app.platform.http.on('guardarRecaudo.php', json({ success: 'true' }));
    await dialog.liquidar();

    expect(recaudos(app)).toEqual(['3000', '3000']);
    // Exactly two texts after two attempts: the refused one sent none.
    expect(app.platform.sms.sent.map((sms) => sms.text)).toEqual([ANNOUNCE, CHECK]);
  });

  it('an empty name shows its message: no SMS, no record, the total stays', async () => {
    const { app, dialog } = await openHandover();

    await dialog.liquidar();

    expect(dialog.fields.nombreVigilante.errorText).toBe('Este campo es obligatorio');
    expect([app.platform.sms.sent.length, recaudos(app).length, app.ctx.stores.ledger.total]).toEqual([0, 0, 3000]);
  });

  it('without unit information no SMS goes to a made-up number, and the record is still stored', async () => {
    const { app, dialog } = await openHandover({ unit: json([]), amounts: [] });
    dialog.fields.nombreVigilante.input('Pedro');

    await dialog.liquidar();

    expect(app.platform.sms.sent).toEqual([]);
    expect(app.platform.log.recent()).toContain('Sin número de la administración: no se envía el SMS del recaudo');
    // An empty ledger is still handed over, as a record of '0'.
    expect(recaudos(app)).toEqual(['0']);
  });

  it('a press while the record is being stored sends no second record', async () => {
    const { app, dialog } = await openHandover();
    const pending = app.platform.http.hold('guardarRecaudo.php');
    dialog.fields.nombreVigilante.input('Pedro');

    const first = dialog.liquidar();
    await settle(app);
    // This call has to return while the first save is unanswered; if it waited for that answer,
    // the test would hang here, as the answer is given on the next line.
    await dialog.liquidar();
    pending.resolve(json({ success: 'true' }));
    await first;

    expect(recaudos(app)).toEqual(['3000']);
    expect(app.ctx.stores.ledger.total).toBe(0);
  });

  it('an amount counted while the handover is on its way is neither handed over nor lost', async () => {
    const { app, dialog } = await openHandover();
    const pending = app.platform.http.hold('guardarRecaudo.php');
    dialog.fields.nombreVigilante.input('Pedro');
    const handing = dialog.liquidar();
    await settle(app);

    await app.ctx.ledgerSync.bill({ idPlaca: '55', placa: 'XYZ45D', amount: 4000, horaSalida: '2026-12-22 18:31:00' });
    await settle(app);
    pending.resolve(json({ success: 'true' }));
    await handing;

    expect(recaudos(app)).toEqual(['3000']);
    // The handover takes off the amounts it was sent with instead of clearing the ledger, so the
    // 4000 billed meanwhile remains. The record keeps 3000, fixed when the button was pressed.
    expect(app.ctx.stores.ledger.amounts).toEqual(['4000']);
  });

  it('two lists with a liquidation between them: the older list shows and hands over the whole collection', async () => {
    // Given the list (A), a car liquidated from it opens a fresh list (B) over it; back to A.
    const { app, list } = await openList();
    const ui = await renderUi(app);
    await ui.press('Salir');
    await ui.press('Sí');
    await ui.press('No enviar');
    await ui.press('Sí');
    // The list appears twice in the stack, as B lies over A; the two pops below remove B and the
    // liquidation screen.
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'LiquidacionPlacaScreen', 'ListarPlacas']);
    await perform(app, () => app.ctx.nav.pop());
    await perform(app, () => app.ctx.nav.pop());

    // When A hands over
    expect(ui.shows('5000')).toBe(true);
    await perform(app, () => void list.pantallaRecaudo());
    await ui.type('Nombre', 'Pedro');
    await ui.press('Liquidar');

    // Then the record holds the liquidated car too, and the collection is empty
    expect(recaudos(app)).toEqual(['5000']);
    expect(app.ctx.stores.ledger.amounts).toEqual([]);
    // Opening A and B accounts for two requests, so a third means that the list was loaded again.
    expect(app.platform.http.sent('listarPlacas.php').length).toBeGreaterThan(2);
  });
});
