/*
 * Tests the list of parked vehicles and its plate search against a fake server. openList registers
 * the answers, opens the list and returns its state. An exit starts with showConfirmationDialog;
 * "Sí" asks the server for that stay again, then either sends the exit time and opens the
 * liquidation or refuses with a notice. Exits and bills that could not be sent wait in a ledger,
 * which the list shows and retries. An answer must be replaced before the load or press meant to
 * receive it.
 */
import { describe, expect, it } from 'vitest';
import { ListarPlacasState } from '../src/screens/listview_listarplacas_screen';
import { SearchPlacaDelegateState } from '../src/widgets/search_placa_delegate';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, screenState, settle, type TestApp, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * Row 2 is already billed and must not be listed. XABC12 has ABC in the middle, so the search
 * tests can tell a substring match from a prefix match.
 */
const STAYS = [
  stay({ id_placa: '1', placa: 'ABC123' }),
  stay({ id_placa: '2', placa: 'QWE987', estado: 'Facturado' }),
  stay({ id_placa: '3', placa: 'XABC12', tipo_vehiculo: 'moto' }),
  stay({ id_placa: '4', placa: 'ZZZ999' }),
];

async function openList(stored: Record<string, unknown> = {}): Promise<{ app: TestApp; list: ListarPlacasState }> {
  // The stored amounts give the collection total: 1000 + 2000 + 0 = 3000. Keys in stored can
  // override this default.
  const app = createTestApp({ arrayList: ['1000', '2000', '0'], ...stored });
  Object.assign(app.ctx.globals, { nitUnidad: '900123' });
  withTariffs(app, { min_gracia: 'Una hora', park_carro: '2000', park_moto: '1000' });
  app.platform.http
    .on('listarPlacas.php', json(STAYS))
    .on('nombreUnidad.php', json([{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }]))
    .on('actualizarPlaca.php', json({ success: 'true' }))
    .on('actualizarLiquidacion.php', json({ success: 'true' }));
  await app.ctx.nav.push('ListarPlacas');
  await settle(app);
  return { app, list: screenState(app, ListarPlacasState) };
}

describe('a list that could not load', () => {
  it.each([
    { case: 'no answer', answer: new Error('Failed to fetch'), says: 'No se pudo cargar la lista de vehículos: no hay conexión con el servidor. Intente de nuevo.' },
    // The list's status is never read (a 500 holding a list is a list): what counts is whether the body is one.
    {
      case: 'a server error page',
      answer: { status: 502, body: '<html>Bad gateway</html>' },
      says: 'No se pudo cargar la lista de vehículos: la respuesta del servidor no es válida. Intente de nuevo.',
    },
    {
      case: 'an answer that is not a list',
      answer: json({ error: 'nit' }),
      says: 'No se pudo cargar la lista de vehículos: la respuesta del servidor no es válida. Intente de nuevo.',
    },
  ])('$case: says so instead of looking empty, and "Reintentar" loads it', async ({ answer, says }) => {
    const { app } = await openList();
    // once affects the next request only, so the failure meets the newly pushed list and
    // "Reintentar" gets the standing answer again.
    app.platform.http.once('listarPlacas.php', answer);
    await app.ctx.nav.push('ListarPlacas');
    await settle(app);
    const ui = await renderUi(app);
    expect([ui.shows(says), ui.items()]).toEqual([true, []]);

    await ui.press('Reintentar');

    expect(ui.shows(says)).toBe(false);
    // Each row's text begins with its plate, so cutting it to six characters leaves just that.
    expect(ui.items().map((row) => row.slice(0, 6))).toEqual(['ZZZ999', 'XABC12', 'ABC123']);
  });

  it('a list back on top whose reload fails offers none of the vehicles it showed before', async () => {
    const { app, list } = await openList();
    app.platform.http.on('listarPlacas.php', new Error('Failed to fetch'));

    // Covering the list and popping back makes it reload. Since that fails, the old rows must go:
    // some of those vehicles may have left meanwhile.
    await app.ctx.nav.push('ListView1Screen');
    app.ctx.nav.pop();
    await settle(app);

    expect([list.placasIngresadas, list.carga.kind]).toEqual([[], 'failed']);
  });
});

describe('parked vehicles', () => {
  it('lists the vehicles inside newest first and totals the collection', async () => {
    const { list } = await openList();

    // The order is the reverse of the server's answer, and the billed QWE987 is left out.
    expect(list.placasIngresadas.map((r) => r.placa)).toEqual(['ZZZ999', 'XABC12', 'ABC123']);
    expect(list.totalRecaudo).toBe(3000);
  });

  it('"Sí" stamps the exit time read when the dialog opened and opens the liquidation with it', async () => {
    const { app, list } = await openList();
    app.platform.clock.current = new Date(2026, 11, 22, 17, 45, 9);
    const [newest] = list.placasIngresadas;
    if (!newest) throw new Error('no stay');

    list.showConfirmationDialog(newest);
    // The clock moves on while the dialog is open. The exit must still carry 17:45:09, so a slow
    // answer from the guard does not lengthen the stay.
    app.platform.clock.current = new Date(2026, 11, 22, 18, 0, 0);
    await (await renderUi(app)).press('Sí');

    expect(app.platform.http.fields('actualizarPlaca.php')).toMatchObject({ id_placa: '4', hora_salida: '2026-12-22 17:45:09' });
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'LiquidacionPlacaScreen']);
    // The liquidation gets the same time text that went to the server, so both work from one exit
    // time.
    expect(app.ctx.nav.top?.args).toEqual({ registro: newest, horaSalida: '2026-12-22 17:45:09' });
    expect(app.platform.log.recent()).toContain('Actualizado');
  });

  it('a stay that left since the list loaded (billed on another phone): "Sí" says so, opens nothing, and the list reloads', async () => {
    const { app, list } = await openList();
    // Answers just the check for this one stay; an empty list means it is no longer inside. The
    // reload after it gets the standing list.
    app.platform.http.once('listarPlacas.php', json([]));
    // Serves as an index as well: the request at [loads] is the check, and loads + 2 counts the
    // check plus the reload.
    const loads = app.platform.http.sent('listarPlacas.php').length;

    // expect.unreachable() throws, so an empty list fails the test here, and it also rules out
    // undefined for the compiler.
    list.showConfirmationDialog(list.placasIngresadas[0] ?? expect.unreachable());
    await (await renderUi(app)).press('Sí');

    expect(app.platform.http.sent('listarPlacas.php')[loads]?.url).toContain('listarPlacas.php?nit=900123&id_placa=4');
    expect(app.ctx.nav.names).toEqual(['ListarPlacas']);
    expect(app.ctx.notices.message).toBe('ZZZ999 ya no está en el parqueadero: su salida ya se registró.');
    expect(app.platform.http.sent('listarPlacas.php')).toHaveLength(loads + 2);
    expect(app.platform.http.sent('actualizarPlaca.php')).toEqual([]);
  });

  it('an exit without an answer waits in the ledger: the liquidation opens, the list shows what is pending', async () => {
    const { app, list } = await openList();
    // on replaces the standing answer, so the exit keeps failing until the test restores it.
    app.platform.http.on('actualizarPlaca.php', new Error('Failed to fetch'));
    const ui = await renderUi(app);

    await perform(app, () => list.showConfirmationDialog(list.placasIngresadas[0] ?? expect.unreachable()));
    await ui.press('Sí');
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'LiquidacionPlacaScreen']);
    await perform(app, () => app.ctx.nav.pop());

    expect(ui.shows('Pendientes de envío al servidor: 1')).toBe(true);
    expect(ui.shows(/^Liquidación de ZZZ999 por \d+ \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\)$/)).toBe(true);
    // The bill waits for its exit: while actualizarPlaca.php has not succeeded, no liquidation is
    // sent. After the retry the exit goes through and exactly one follows.
    expect(app.platform.http.sent('actualizarLiquidacion.php')).toEqual([]);

    app.platform.http.on('actualizarPlaca.php', json({ success: 'true' }));
    await ui.press('Reintentar');
    expect(ui.shows('Pendientes de envío al servidor: 1')).toBe(false);
    expect(app.platform.http.sent('actualizarLiquidacion.php')).toHaveLength(1);
  });

  it('a ledger pass whose request hangs does not hold the list back; once it settles, the list is asked again', async () => {
    const { app } = await openList();
    const billed = screenState(app, ListarPlacasState);
    // Makes the bill fail first, so that an entry is left in the ledger for the pass under test.
    app.platform.http.on('actualizarLiquidacion.php', new Error('Failed to fetch'));
    await app.ctx.ledgerSync.bill({ idPlaca: '4', placa: 'ZZZ999', amount: 2000, horaSalida: '2026-12-22 12:00:00' });
    await settle(app);
    // The held request keeps the ledger pass open; the line below replaces the failing answer for
    // requests that come after it.
    const hanging = app.platform.http.hold('actualizarLiquidacion.php');
    app.platform.http.on('actualizarLiquidacion.php', json({ success: 'true' }));
    const loads = app.platform.http.sent('listarPlacas.php').length;

    // Not awaited, because the ledger request it may depend on is still held; the test looks at
    // the state in between.
    void billed.getPlacas();
    await settle(app);
    expect(app.platform.http.sent('listarPlacas.php')).toHaveLength(loads + 1);
    expect(billed.placasIngresadas.map((r) => r.placa)).toEqual(['ZZZ999', 'XABC12', 'ABC123']);

    hanging.resolve(json({ success: 'true' }));
    await settle(app);
    // The second load is needed because the first was answered before the bill reached the server.
    expect(app.platform.http.sent('listarPlacas.php')).toHaveLength(loads + 2);
    expect(app.ctx.stores.ledger.pending).toEqual([]);
  });

  it('"Cancelar" sends nothing and opens nothing', async () => {
    const { app, list } = await openList();

    list.showConfirmationDialog(list.placasIngresadas[0] ?? expect.unreachable());
    await (await renderUi(app)).press('Cancelar');

    expect(app.ctx.nav.names).toEqual(['ListarPlacas']);
    expect(app.platform.http.sent('actualizarPlaca.php')).toEqual([]);
  });
});

describe('plate search', () => {
  async function openSearch() {
    const opened = await openList();
    opened.list.abrirBusqueda();
    await settle(opened.app);
    return { ...opened, search: screenState(opened.app, SearchPlacaDelegateState) };
  }

  it('matches the letters together in any case; an empty query lists every vehicle; each match once', async () => {
    const { search } = await openSearch();
    expect(search.resultados.map((r) => r.placa)).toEqual(['ZZZ999', 'XABC12', 'ABC123']);

    search.buildSuggestions('abc');
    expect([search.resultados.map((r) => r.placa), search.submitted]).toEqual([['XABC12', 'ABC123'], false]);

    // Submitting twice must leave the same two matches; results appended on each call would double
    // them. Unlike typing, submitting also sets submitted.
    search.buildResults();
    search.buildResults();
    expect([search.resultados.map((r) => r.placa), search.submitted]).toEqual([['XABC12', 'ABC123'], true]);

    search.clear();
    expect(search.resultados).toHaveLength(3);
  });

  // An empty parking lot and a search without a match have different texts, so the guard can tell
  // them apart.
  it.each([
    { case: 'nothing parked', stays: [], query: '', says: 'No hay vehículos parqueados.' },
    { case: 'a plate not parked', stays: STAYS, query: 'KKK', says: 'Ninguna placa coincide con la búsqueda.' },
  ])('$case: the list and the search say so in place of the cards', async ({ stays, query, says }) => {
    const { app } = await openList();
    app.platform.http.on('listarPlacas.php', json(stays));
    await app.ctx.nav.push('ListarPlacas');
    await settle(app);
    const list = await renderUi(app);
    // The same check serves both cases: the text must show for the empty answer and must be absent
    // when vehicles are listed.
    expect(list.shows('No hay vehículos parqueados.')).toBe(stays.length === 0);

    await perform(app, () => {
      screenState(app, ListarPlacasState).abrirBusqueda();
    });
    await perform(app, () => {
      screenState(app, SearchPlacaDelegateState).buildSuggestions(query);
    });
    const search = await renderUi(app);
    expect([search.items(), search.shows(says)]).toEqual([[], true]);
  });

  it('a second tap while its confirmation is open does nothing; "Sí" opens the liquidation over the search', async () => {
    const { app, search } = await openSearch();
    // Index 1 is XABC12 with id 3, as the search keeps the newest-first order.
    const target = search.placas[1] ?? expect.unreachable();

    search.showConfirmationDialog(target);
    // dialogoAbierto guards against the second call: one dialog is in the stack, and the flag
    // drops again once it is answered.
    search.showConfirmationDialog(target);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SearchPlacaDelegate', 'ExitConfirmationDialog']);

    await (await renderUi(app)).press('Sí');

    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SearchPlacaDelegate', 'LiquidacionPlacaScreen']);
    expect(search.dialogoAbierto).toBe(false);
    // The body is form-encoded: the space between date and time becomes +, and each colon becomes
    // %3A.
    expect(app.platform.http.sent('actualizarPlaca.php')[0]?.body).toMatch(/^id_placa=3&hora_salida=\d{4}-\d\d-\d\d\+\d\d%3A\d\d%3A\d\d$/);
  });

  it('a stay billed since the search opened is refused with a message and offered no more', async () => {
    const { app, search } = await openSearch();
    // Here the check returns the row itself, marked "Facturado". That counts as gone just like the
    // empty list in the earlier test.
    app.platform.http.once('listarPlacas.php', json([stay({ id_placa: '3', placa: 'XABC12', estado: 'Facturado' })]));

    search.showConfirmationDialog(search.placas[1] ?? expect.unreachable());
    await (await renderUi(app)).press('Sí');

    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SearchPlacaDelegate']);
    expect(app.ctx.notices.message).toBe('XABC12 ya no está en el parqueadero: su salida ya se registró.');
    // The refused stay is dropped from the open search too, so it cannot be tapped again.
    expect(search.resultados.map((r) => r.placa)).toEqual(['ZZZ999', 'ABC123']);
    expect(app.platform.http.sent('actualizarLiquidacion.php')).toEqual([]);
  });
});
