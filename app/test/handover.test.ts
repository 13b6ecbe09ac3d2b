import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ListarPlacasState } from '../src/screens/listview_listarplacas_screen';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle } from './fixtures/test_app';

async function openHandover(options: { unit?: HttpResponse; save?: HttpResponse; amounts?: string[] } = {}) {
  const app = createTestApp({ arrayList: options.amounts ?? ['1000', '2000', '0'] });
  app.ctx.globals.nitUnidad = '900123';
  app.platform.clock.current = new Date(2026, 11, 22, 18, 30, 0);
  app.platform.http
    .on('listarPlacas.php', json([]))
    .on('nombreUnidad.php', options.unit ?? json([{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }]))
    .on('guardarRecaudo.php', options.save ?? json({ success: 'true' }));
  await app.ctx.nav.push('ListarPlacas');
  await settle(app);
  const list = screenState(app, ListarPlacasState);
  list.pantallaRecaudo();
  return { app, list };
}

describe('collection handover', () => {
  it('tells the administration, stores the record, then resets the collection', async () => {
    const { app, list } = await openHandover();
    list.nombreVigilante.input('Pedro Gómez');
    list.observaciones.input('Sin novedad');

    await list.liquidar();

    const message = 'Velmora te informa que has recibido el valor de 3000 de los recaudos por uso del parqueadero de la unidad Conjunto Alameda, en 2026-12-22 18:30:00.';
    expect(app.platform.sms.sent.map((sms) => [sms.phone, sms.text])).toEqual([
      ['573001234567', message],
      ['573001234567', 'Si no recibiste esta cantidad por favor revisa con el vigilante de turno de la copropiedad.'],
    ]);
    expect(app.platform.http.sent('guardarRecaudo.php')[0]?.body).toBe(
      'nit=900123&nombre_vigilante=Pedro+G%C3%B3mez&recaudo=3000&fecha=2026-12-22+18%3A30%3A00&observaciones=Sin+novedad',
    );
    expect([list.totalRecaudo, app.ctx.globals.arrayList, app.platform.persisted.get('arrayList')]).toEqual([0, [], '[]']);
    expect([list.nombreVigilante.text, list.observaciones.text]).toEqual(['', '']);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'RecaudoExitosoDialog']);
  });

  it.each([
    { case: 'success as a JSON true', save: json({ success: true }) },
    { case: 'a 500', save: json({ error: 'db' }, 500) },
    { case: 'no connection', save: new Error('offline') },
  ])('$case keeps the amounts and the dialog; a second "Liquidar" sends the same total', async ({ save }) => {
    const { app, list } = await openHandover({ save: save as HttpResponse });
    list.nombreVigilante.input('Pedro');

    await list.liquidar();
    await list.liquidar();

    expect(app.platform.http.sent('guardarRecaudo.php').map((r) => new URLSearchParams(r.body).get('recaudo'))).toEqual(['3000', '3000']);
    expect([list.totalRecaudo, app.ctx.globals.arrayList]).toEqual([3000, ['1000', '2000', '0']]);
    expect(app.platform.persisted.has('arrayList')).toBe(false);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'RecaudoDialog']);
  });

  it('an empty name shows its message: no SMS, no record, the total stays', async () => {
    const { app, list } = await openHandover();

    await list.liquidar();

    expect(list.nombreVigilante.errorText).toBe('Este campo es obligatorio');
    expect([app.platform.sms.sent.length, app.platform.http.sent('guardarRecaudo.php').length, list.totalRecaudo]).toEqual([0, 0, 3000]);
  });

  it('without unit information no SMS goes to a made-up number, and the record is still stored', async () => {
    const { app, list } = await openHandover({ unit: json([]), amounts: [] });
    list.nombreVigilante.input('Pedro');

    await list.liquidar();

    expect(app.platform.sms.sent).toEqual([]);
    expect(app.platform.log.recent()).toContain('Sin número de la administración: no se envía el SMS del recaudo');
    expect(new URLSearchParams(app.platform.http.sent('guardarRecaudo.php')[0]?.body).get('recaudo')).toBe('0');
  });

  it('a press while the record is being stored sends no second record', async () => {
    const { app, list } = await openHandover();
    const pending = app.platform.http.hold('guardarRecaudo.php');
    list.nombreVigilante.input('Pedro');

    const first = list.liquidar();
    await settle(app);
    await list.liquidar();
    pending.resolve(json({ success: 'true' }));
    await first;

    expect(app.platform.http.sent('guardarRecaudo.php')).toHaveLength(1);
    expect(list.totalRecaudo).toBe(0);
  });
});
