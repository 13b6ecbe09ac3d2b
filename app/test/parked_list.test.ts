import { describe, expect, it } from 'vitest';
import { ListarPlacasState } from '../src/screens/listview_listarplacas_screen';
import { SearchPlacaDelegateState } from '../src/widgets/search_placa_delegate';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, screenState, settle, type TestApp } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

const STAYS = [
  stay({ id_placa: '1', placa: 'ABC123' }),
  stay({ id_placa: '2', placa: 'QWE987', estado: 'Facturado' }),
  stay({ id_placa: '3', placa: 'XABC12', tipo_vehiculo: 'moto' }),
  stay({ id_placa: '4', placa: 'ZZZ999' }),
];

async function openList(stored: Record<string, unknown> = {}): Promise<{ app: TestApp; list: ListarPlacasState }> {
  const app = createTestApp({ arrayList: ['1000', '2000', '0'], ...stored });
  Object.assign(app.ctx.globals, { nitUnidad: '900123', minGracia: 'Una hora', tarifa: '', tarifaCarro: '2000', tarifaMoto: '1000' });
  app.platform.http
    .on('listarPlacas.php', json(STAYS))
    .on('nombreUnidad.php', json([{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }]))
    .on('actualizarPlaca.php', json({ success: 'true' }))
    .on('actualizarLiquidacion.php', json({ success: 'true' }));
  await app.ctx.nav.push('ListarPlacas');
  await settle(app);
  return { app, list: screenState(app, ListarPlacasState) };
}

describe('parked vehicles', () => {
  it('lists the vehicles inside newest first and totals the collection', async () => {
    const { list } = await openList();

    expect(list.placasIngresadas.map((r) => r.placa)).toEqual(['ZZZ999', 'XABC12', 'ABC123']);
    expect(list.totalRecaudo).toBe(3000);
  });

  it('"Sí" stamps the exit time read when the dialog opened and opens the liquidation with it', async () => {
    const { app, list } = await openList();
    app.platform.clock.current = new Date(2026, 11, 22, 17, 45, 9);
    const [newest] = list.placasIngresadas;
    if (!newest) throw new Error('no stay');

    list.showConfirmationDialog(newest);
    app.platform.clock.current = new Date(2026, 11, 22, 18, 0, 0);
    await (await renderUi(app)).press('Sí');

    expect(app.platform.http.sent('actualizarPlaca.php')[0]?.body).toBe('id_placa=4&hora_salida=2026-12-22+17%3A45%3A09');
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'LiquidacionPlacaScreen']);
    expect(app.ctx.nav.top?.args).toEqual({ registro: newest, horaSalida: '2026-12-22 17:45:09' });
    expect(app.platform.log.recent()).toContain('Actualizado');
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

    search.buildResults();
    search.buildResults();
    expect([search.resultados.map((r) => r.placa), search.submitted]).toEqual([['XABC12', 'ABC123'], true]);

    search.clear();
    expect(search.resultados).toHaveLength(3);
  });

  it('a second tap while its confirmation is open does nothing; "Sí" opens the liquidation over the search', async () => {
    const { app, search } = await openSearch();
    const target = search.placas[1] ?? expect.unreachable();

    search.showConfirmationDialog(target);
    search.showConfirmationDialog(target);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SearchPlacaDelegate', 'ExitConfirmationDialog']);

    await (await renderUi(app)).press('Sí');

    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SearchPlacaDelegate', 'LiquidacionPlacaScreen']);
    expect(search.dialogoAbierto).toBe(false);
    expect(app.platform.http.sent('actualizarPlaca.php')[0]?.body).toMatch(/^id_placa=3&hora_salida=\d{4}-\d\d-\d\d\+\d\d%3A\d\d%3A\d\d$/);
  });
});
