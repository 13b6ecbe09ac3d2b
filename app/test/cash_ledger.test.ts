/*
 * Runs the ledger of collected parking money against a fake HTTP layer and checks what is held,
 * counted and still pending. An operation is started with bill, enter or handOver, sync sends what
 * is outstanding, and the answers registered for the PHP paths decide whether it settles, is
 * dropped or waits. Reloads are played by starting a new app with stored data, and two browser
 * windows by two apps that share one device's storage and locks.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_LEDGER, type LedgerData } from '../src/models/cash_ledger';
import type { HttpResponse } from '../src/platform/ports';
import { json } from './fakes/fake_http';
import { FakeLocks, type SharedDevice } from './fakes/fake_platform';
import { createTestApp, type TestApp } from './fixtures/test_app';

const OK = json({ success: 'true' });
/**
 * An Error registered as an answer stands for a request that got no response. The ledger cannot
 * know whether the server acted on it, so the operation must stay pending.
 */
const NO_ANSWER = new Error('Failed to fetch');
/**
 * A 409 here is a definite refusal: the stay leaves the pending list and its amount is not
 * counted.
 */
const BILLED_ELSEWHERE = json({ error: 'La estadía ya fue facturada por otro dispositivo', success: 'false' }, 409);
const LIQUIDATION = { idPlaca: '77', placa: 'ABC123', amount: 4000, horaSalida: '2026-12-22 10:30:00' };

/** A ledger as a reload finds it: one liquidation written, its answers never seen. */
function storedLedger(change: Partial<LedgerData> = {}): string {
  // The next number is 2 because the stored liquidation already took 1. The change is spread last
  // and replaces whole properties, so a caller that alters one liquidation has to pass the
  // complete list.
  const data: LedgerData = {
    ...EMPTY_LEDGER,
    nextSeq: 2,
    liquidations: [{ kind: 'liquidacion', seq: 1, pressedAt: '2026-12-22 10:30:05', ...LIQUIDATION, exitStamped: false, state: 'pendiente' }],
    ...change,
  };
  return JSON.stringify(data);
}

/**
 * Without a device the app gets storage of its own; passing the same device to two calls makes
 * them windows of one browser. The fixed device name tel-a comes back in request bodies and
 * handover ids, and a stored value of the same key would override it.
 */
function app(answers: Record<string, HttpResponse | Error>, stored: Record<string, unknown> = {}, device?: SharedDevice): TestApp {
  const made = createTestApp({ idDispositivo: 'tel-a', ...stored }, undefined, device);
  made.ctx.globals.nitUnidad = '900123';
  for (const [path, answer] of Object.entries(answers)) made.platform.http.on(path, answer);
  return made;
}

/**
 * Reduces the ledger to three comparable facts: the total held, the stays that make it up, and the
 * kinds of operation still to be settled.
 */
const state = ({ ctx }: TestApp) => ({
  held: ctx.stores.ledger.total,
  counted: ctx.stores.ledger.counted.map((l) => l.idPlaca),
  pending: ctx.stores.ledger.pending.map((op) => op.kind),
});

describe('the cash ledger', () => {
  // Billing takes two requests, the exit time and then the liquidation, and both have to be
  // settled before the 4000 counts. A missing answer, a 503 or a 429 keeps the operation pending
  // for a later pass. A 409 differs by request: on the exit time it lets the liquidation go on, on
  // the liquidation it ends the operation with nothing held.
  it.each([
    { case: 'acknowledged', exit: OK, liquidation: OK, then: { held: 4000, counted: ['77'], pending: [] } },
    { case: 'no answer to the liquidation', exit: OK, liquidation: NO_ANSWER, then: { held: 0, counted: [], pending: ['liquidacion'] } },
    { case: 'no answer to the exit time', exit: NO_ANSWER, liquidation: OK, then: { held: 0, counted: [], pending: ['liquidacion'] } },
    { case: 'a server error', exit: OK, liquidation: json({ error: 'db' }, 503), then: { held: 0, counted: [], pending: ['liquidacion'] } },
    { case: 'a rate limit', exit: OK, liquidation: json({ error: 'espere' }, 429), then: { held: 0, counted: [], pending: ['liquidacion'] } },
    { case: 'refused: billed on another phone', exit: OK, liquidation: BILLED_ELSEWHERE, then: { held: 0, counted: [], pending: [] } },
    { case: 'an exit time another phone stamped', exit: json({ success: 'false' }, 409), liquidation: OK, then: { held: 4000, counted: ['77'], pending: [] } },
  ])('a liquidation $case', async ({ exit, liquidation, then }) => {
    const made = app({ 'actualizarPlaca.php': exit, 'actualizarLiquidacion.php': liquidation });

    await made.ctx.ledgerSync.bill(LIQUIDATION);
    await made.ctx.ledgerSync.sync();

    expect(state(made)).toEqual(then);
    // "arrayList" keeps its format, derived from the ledger.
    expect(made.platform.persisted.get('arrayList') ?? '[]').toBe(JSON.stringify(then.counted.map(() => '4000')));
  });

  // The exitStamped flag decides how much is repeated after a reload. When false, the exit time is
  // sent again before the liquidation; when true, that request is skipped, hence the expected
  // counts of 1 and 0.
  it.each([
    { case: 'billed before the reload: the repeat is acknowledged', stored: storedLedger(), exits: 1, then: { held: 4000, counted: ['77'], pending: [] } },
    {
      case: 'its exit time acknowledged before the reload: only the liquidation goes',
      stored: storedLedger({ liquidations: [{ kind: 'liquidacion', seq: 1, pressedAt: '', ...LIQUIDATION, exitStamped: true, state: 'pendiente' }] }),
      exits: 0,
      then: { held: 4000, counted: ['77'], pending: [] },
    },
  ])('reconciled at start-up, $case', async ({ stored, exits, then }) => {
    const made = app({ 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': OK }, { libroRecaudo: stored });

    await made.ctx.ledgerSync.sync();

    expect(state(made)).toEqual(then);
    expect(made.platform.http.sent('actualizarPlaca.php')).toHaveLength(exits);
    // The amount and stay come from the stored ledger, and the device name from the stored
    // idDispositivo, so a repeat after a reload identifies the same phone.
    expect(made.platform.http.sent('actualizarLiquidacion.php')[0]?.body).toBe('id_placa=77&valor_liquidado=4000&estado=Facturado&dispositivo=tel-a');
  });

  it('reconciled at start-up, billed on another phone meanwhile: the guard is told and nothing is held', async () => {
    const made = app({ 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': BILLED_ELSEWHERE }, { libroRecaudo: storedLedger() });

    await made.ctx.ledgerSync.sync();

    // The liquidation's two log lines: "algo salio mal", then the body.
    const lines = made.platform.log.recent();
    // Takes the marker line and the one right after it, so the body must directly follow its
    // marker in the log.
    expect(lines.slice(lines.indexOf('algo salio mal'), lines.indexOf('algo salio mal') + 2)).toEqual([
      'algo salio mal',
      '{"error":"La estadía ya fue facturada por otro dispositivo","success":"false"}',
    ]);
    expect(state(made)).toEqual({ held: 0, counted: [], pending: [] });
    expect(made.ctx.notices.message).toBe(
      'No se cobra ABC123: La estadía ya fue facturada por otro dispositivo. No entra en el recaudo de este dispositivo.',
    );
  });

  const HANDOVER = { nit: '900123', nombreVigilante: 'Pedro', observaciones: '', fecha: '2026-12-22 18:00:00', unitName: 'Alameda', celAdmon: '3001234567' };

  // Money leaves the ledger only on a saved handover. A refusal keeps the 4000 and leaves nothing
  // to repeat, while a missing answer keeps the 4000 and also leaves the handover itself pending.
  it.each([
    { case: 'saved', answer: OK, then: { held: 0, counted: [], pending: [] }, outcome: 'saved' },
    { case: 'refused', answer: json({ success: 'false' }), then: { held: 4000, counted: ['77'], pending: [] }, outcome: 'refused' },
    { case: 'without an answer', answer: NO_ANSWER, then: { held: 4000, counted: ['77'], pending: ['entrega'] }, outcome: 'pending' },
  ])('a handover $case', async ({ answer, then, outcome }) => {
    const made = app({ 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': OK, 'guardarRecaudo.php': answer });
    await made.ctx.ledgerSync.bill(LIQUIDATION);
    await made.ctx.ledgerSync.sync();

    const result = await made.ctx.ledgerSync.handOver(HANDOVER);

    expect([result.kind, state(made)]).toEqual([outcome, then]);
  });

  it('a handover without an answer goes again under the same id after a reload, and only its stays leave', async () => {
    // The handover gets no answer in this first app, so it is still open when the second stay is
    // billed and when the reload happens.
    const first = app({ 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': OK, 'guardarRecaudo.php': NO_ANSWER });
    await first.ctx.ledgerSync.bill(LIQUIDATION);
    await first.ctx.ledgerSync.sync();
    await first.ctx.ledgerSync.handOver(HANDOVER);
    // Billed after the handover was pressed: it waits behind it, and then for the next handover.
    first.platform.http.on('actualizarLiquidacion.php', OK);
    await first.ctx.ledgerSync.bill({ ...LIQUIDATION, idPlaca: '78', placa: 'XYZ45D', amount: 1500 });
    await first.ctx.ledgerSync.sync();

    // Storage holds JSON text per key while the fixture takes plain values, so one layer of
    // encoding is undone before the data is handed to the reloaded app.
    const stored = Object.fromEntries([...first.platform.persisted].map(([key, text]) => [key, JSON.parse(text) as unknown]));
    const reloaded = app({ 'guardarRecaudo.php': OK, 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': OK }, stored);
    await reloaded.ctx.ledgerSync.sync();

    const ids = [...first.platform.http.sent('guardarRecaudo.php'), ...reloaded.platform.http.sent('guardarRecaudo.php')].map((r) =>
      new URLSearchParams(r.body).get('id_entrega'),
    );
    // The id joins the device name and the operation's number: the first liquidation is 1, so the
    // handover is 2 and gives tel-a-2. Repeats collapse in the set, so a second id created by the
    // reload would make the comparison fail.
    expect(new Set(ids)).toEqual(new Set(['tel-a-2']));
    // The handover takes the 4000 it was pressed with. The 1500 billed afterwards is not part of
    // it and stays held for the next one.
    expect(state(reloaded)).toEqual({ held: 1500, counted: ['78'], pending: [] });
  });

  it('entries, liquidations and handovers go out in the order they were pressed, and stop behind one without an answer', async () => {
    // The listing answers with no vehicles, so NEW111 does not appear as already entered and the
    // entry still has to be sent.
    const made = app({ 'guardarPlaca.php': NO_ANSWER, 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': OK, 'listarPlacas.php': json([]) });
    await made.ctx.ledgerSync.enter({ placa: 'NEW111', apto: '101', fecha: '2026/12/22', horaIngreso: '2026-12-22 10:00:00', nit: '900123', tipoVehiculo: 'carro' });
    await made.ctx.ledgerSync.bill(LIQUIDATION);
    await made.ctx.ledgerSync.sync();
    // The liquidation has answers ready, yet it must not overtake the entry pressed before it.
    expect(made.platform.http.sent('actualizarLiquidacion.php')).toEqual([]);

    made.platform.http.on('guardarPlaca.php', OK);
    await made.ctx.ledgerSync.sync();

    const order = made.platform.http.requests.map((r) => r.url.replace(/^.*\//, '').replace(/\?.*/, ''));
    // The last four requests belong to the final pass: the listing is asked before the entry is
    // repeated, and the liquidation follows once the entry is acknowledged. Earlier attempts are
    // cut off by the slice.
    expect(order.slice(-4)).toEqual(['listarPlacas.php', 'guardarPlaca.php', 'actualizarPlaca.php', 'actualizarLiquidacion.php']);
    expect(state(made)).toEqual({ held: 4000, counted: ['77'], pending: [] });
  });

  it('a stored ledger that does not read falls back on "arrayList" and says so', () => {
    // The text is valid JSON, but its next number is not a number, so the ledger as a whole is
    // rejected and the older list of amounts is used instead.
    const made = app({}, { libroRecaudo: '{"nextSeq":"x"}', arrayList: ['1000', '2500'] });

    // The old list carries amounts without stays, so numbered ids stand in for them in list order,
    // and 1000 + 2500 gives the 3500 held.
    expect(state(made)).toEqual({ held: 3500, counted: ['anterior-1', 'anterior-2'], pending: [] });
    expect(made.platform.log.recent().some((line) => line.startsWith('El libro de recaudo guardado no se pudo leer'))).toBe(true);
  });

  describe('in two windows of one browser', () => {
    const ANSWERS = { 'actualizarPlaca.php': OK, 'actualizarLiquidacion.php': OK, 'guardarRecaudo.php': OK, 'listarPlacas.php': json([]) };
    const windows = () => {
      // The windows share storage and locks but keep separate memory and separate request records,
      // which lets the tests tell which window sent what.
      const device: SharedDevice = { persisted: new Map(), locks: new FakeLocks() };
      return { device, first: app(ANSWERS, {}, device), second: app(ANSWERS, {}, device) };
    };

    it('opened before either billed, a stay billed in each: both are held, and one handover takes both once', async () => {
      const { device, first, second } = windows();

      await first.ctx.ledgerSync.bill(LIQUIDATION);
      await second.ctx.ledgerSync.bill({ ...LIQUIDATION, idPlaca: '78', placa: 'XYZ45D', amount: 1500 });
      await Promise.all([first.ctx.ledgerSync.sync(), second.ctx.ledgerSync.sync()]);
      // A third app on the same device shows what was really stored: 4000 + 1500 = 5500. Had one
      // window written back its own older copy, the other window's stay would be lost.
      const reopened = app(ANSWERS, {}, device);
      expect(state(reopened)).toEqual({ held: 5500, counted: ['77', '78'], pending: [] });

      const [one, other] = await Promise.all([first.ctx.ledgerSync.handOver(HANDOVER), second.ctx.ledgerSync.handOver(HANDOVER)]);

      const handovers = [...first.platform.http.sent('guardarRecaudo.php'), ...second.platform.http.sent('guardarRecaudo.php')];
      // One request across both windows, carrying both stays. A second one would hand over the
      // same money twice.
      expect(handovers.map((r) => new URLSearchParams(r.body).get('recaudo'))).toEqual(['5500']);
      // Which window gets to send is not fixed, so the two results are sorted before they are
      // compared.
      expect([one.kind, other.kind].sort()).toEqual(['pending', 'saved']);
      expect(state(app(ANSWERS, {}, device))).toEqual({ held: 0, counted: [], pending: [] });
    });

    it('an entry still without an answer is not sent again by a window opened meanwhile', async () => {
      const { device, first } = windows();
      const answer = first.platform.http.hold('guardarPlaca.php');

      const entering = first.ctx.ledgerSync.enter({ placa: 'NEW111', apto: '101', fecha: '2026/12/22', horaIngreso: '2026-12-22 10:00:00', nit: '900123', tipoVehiculo: 'carro' });
      // Yields one turn of the event loop, so the entry is under way before the second window
      // opens.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const second = app(ANSWERS, {}, device);
      const otherPass = second.ctx.ledgerSync.sync();
      // The second window's pass has already begun when the answer arrives, so both have to finish
      // before the requests are counted.
      answer.resolve(OK);
      await Promise.all([entering, otherPass]);

      expect(first.platform.http.sent('guardarPlaca.php')).toHaveLength(1);
      // Not even the listing is asked: the second window finds nothing left to send once the first
      // has its answer.
      expect(second.platform.http.requests).toEqual([]);
      expect(state(second)).toEqual({ held: 0, counted: [], pending: [] });
    });
  });
});
