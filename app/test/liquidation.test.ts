import { describe, expect, it } from 'vitest';
import { RegistroPlaca } from '../src/models/registro_placa';
import { LiquidacionPlacaScreenState, TIEMPOS_INVALIDOS } from '../src/screens/liquidacionPlaca_screen';
import { json } from './fakes/fake_http';
import { pressDialogButton } from './fixtures/dialogs';
import { stay } from './fixtures/stays';
import { createTestApp, screenState, settle, type TestApp } from './fixtures/test_app';

const UNIT = [{ nombre_edificio: 'Conjunto Alameda', cel_admon: '3001234567' }];

async function openLiquidation(options: { entry?: string; exit?: string; stored?: string[] } = {}) {
  const app = createTestApp({ arrayList: options.stored ?? ['500'] });
  Object.assign(app.ctx.globals, { nitUnidad: '900123', minGracia: '0', tarifaCarro: '1000', tarifaMoto: '400' });
  app.platform.http
    .on('nombreUnidad.php', json(UNIT))
    .on('actualizarLiquidacion.php', json({ success: 'true' }))
    .on('listarPlacas.php', json([]));
  const registro = RegistroPlaca.fromJson(stay({ id_placa: '77', placa: 'ABC123', hora_ingreso: options.entry ?? '2024-05-06 08:00:00' }));
  await app.ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida: options.exit ?? '2024-05-06 09:00:59' });
  await settle(app);
  return { app, liquidation: screenState(app, LiquidacionPlacaScreenState) };
}

const stored = (app: TestApp) => app.platform.persisted.get('arrayList');

describe('liquidation', () => {
  it('computes at opening and records the amount and "Facturado" right away', async () => {
    const { app, liquidation } = await openLiquidation();

    expect([liquidation.resultadoHoras, liquidation.resultadoMinutos, liquidation.totalAPagar]).toEqual([1, 0, 1000]);
    expect(app.platform.http.sent('actualizarLiquidacion.php')[0]?.body).toBe('id_placa=77&valor_liquidado=1000&estado=Facturado');
    expect(liquidation.textoUnidad).toBe('Conjunto Alameda');
    expect(liquidation.textoRecibo).toBe(
      'Recibo de Pago: 77\nPlaca: ABC123\nIngreso: 2024-05-06 08:00:00\nTiempo de parqueo: 1 : 0\nTotal: 1000',
    );
  });

  it('a time that does not parse: no amount, no update, nothing collected, nothing sent', async () => {
    const { app, liquidation } = await openLiquidation({ entry: '06/05/2024 8:00' });
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();
    liquidation.onBack();
    pressDialogButton(app, 'Sí');
    await settle(app);

    expect(liquidation.computable).toBe(false);
    expect(app.platform.http.sent('actualizarLiquidacion.php')).toEqual([]);
    expect(app.platform.sms.sent).toEqual([]);
    expect(app.ctx.globals.arrayList).toEqual(['500']);
    expect(app.platform.log.recent().some((line) => line.startsWith(TIEMPOS_INVALIDOS))).toBe(true);
  });

  it('"Enviar" sends the unit\'s name, then the receipt, to 57 + the number, and reacts to "sent" once', async () => {
    const { app, liquidation } = await openLiquidation();
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();
    await settle(app);

    expect(app.platform.sms.sent).toEqual([
      { phone: '573001112233', text: 'Conjunto Alameda', simSlot: 1 },
      { phone: '573001112233', text: liquidation.textoRecibo, simSlot: 1 },
    ]);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'SuccessDialog']);
    expect(stored(app)).toBe('["500","1000"]');
  });

  it('adds the amount once across two sends, a failed send and back + "Sí"', async () => {
    const { app, liquidation } = await openLiquidation();
    app.platform.sms.result = false;
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();
    await liquidation.enviar();
    await settle(app);
    liquidation.onBack();
    pressDialogButton(app, 'Sí');
    await settle(app);

    expect(app.ctx.globals.arrayList).toEqual(['500', '1000']);
    expect(app.platform.log.recent().filter((line) => line.startsWith('Error al enviar el SMS'))).toHaveLength(4);
    expect(app.ctx.nav.names).toEqual(['LiquidacionPlacaScreen', 'LeaveWithoutReceiptDialog', 'ListarPlacas']);
  });

  it('an empty phone shows its message and sends nothing', async () => {
    const { app, liquidation } = await openLiquidation();

    await liquidation.enviar();

    expect(liquidation.celularRecibo.errorText).toBe('Este campo es obligatorio');
    expect(app.platform.sms.sent).toEqual([]);
    expect(app.ctx.globals.arrayList).toEqual(['500']);
  });

  it('without the SMS permission it asks, sends nothing and still collects', async () => {
    const { app, liquidation } = await openLiquidation();
    app.platform.smsPermission.granted = false;
    liquidation.celularRecibo.input('3001112233');

    await liquidation.enviar();

    expect([app.platform.smsPermission.requests, app.platform.sms.sent.length]).toEqual([1, 0]);
    expect(app.ctx.globals.arrayList).toEqual(['500', '1000']);
  });

  it('"No enviar" + "Sí" opens a new list over the screen and collects nothing; "No" stays', async () => {
    const { app, liquidation } = await openLiquidation();

    liquidation.confirmLeaving(false);
    pressDialogButton(app, 'No');
    expect(app.ctx.nav.names).toEqual(['LiquidacionPlacaScreen']);

    liquidation.confirmLeaving(false);
    pressDialogButton(app, 'Sí');
    await settle(app);

    expect(app.ctx.nav.names).toEqual(['LiquidacionPlacaScreen', 'ListarPlacas']);
    expect(app.ctx.globals.arrayList).toEqual(['500']);
    expect(stored(app)).toBeUndefined();
  });

  it('coming back to the foreground opens a new list, even after the screen closed; a newer screen replaces the hook', async () => {
    const { app, liquidation } = await openLiquidation();
    app.ctx.nav.removeScreen(liquidation);

    app.platform.lifecycle.resume();
    await settle(app);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas']);

    await app.ctx.nav.push('LiquidacionPlacaScreen', { registro: liquidation.registro, horaSalida: liquidation.horaSalida });
    app.platform.lifecycle.resume();
    await settle(app);
    expect(app.ctx.nav.names).toEqual(['ListarPlacas', 'LiquidacionPlacaScreen', 'ListarPlacas']);
  });
});
