/*
 * Checks what the app restores from stored values and which screen it opens on. Building the test
 * app already restores tariffs, collected amounts and the unit, so some tests never navigate; the
 * others push the splash screen and let it choose between login and menu. The stored keys are the
 * contract with devices already in use: a renamed key would read as nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from './fixtures/test_app';

/**
 * The tariff answer is registered before the splash screen is pushed, since reaching the menu may
 * ask for it.
 */
async function start(stored: Record<string, unknown>) {
  const app = createTestApp(stored);
  app.platform.http.on('consultaTarifaParking.php', { status: 200, body: '[]' });
  await app.ctx.nav.pushNamed('splashScreen');
  await settle(app);
  return app;
}

describe('start-up', () => {
  it.each([
    { case: 'first start, nothing stored', stored: {}, screen: 'LoginScreen', nit: undefined, correo: '' },
    { case: 'user and password but no NIT', stored: { usuario: 'a@b.co', pass: '1' }, screen: 'LoginScreen', nit: undefined, correo: 'a@b.co' },
    { case: 'no password', stored: { usuario: 'a@b.co', nit: '900' }, screen: 'LoginScreen', nit: '900', correo: 'a@b.co' },
    { case: 'all three present', stored: { usuario: 'a@b.co', pass: '1', nit: '900' }, screen: 'ListView1Screen', nit: '900', correo: 'a@b.co' },
    { case: 'all three present but empty', stored: { usuario: '', pass: '', nit: '' }, screen: 'ListView1Screen', nit: '', correo: '' },
  ])('$case: the start screen is replaced by $screen', async ({ stored, screen, nit, correo }) => {
    const { ctx, platform } = await start(stored);

    // Exactly one name on the stack shows that the splash screen was replaced and not left
    // underneath.
    expect(ctx.nav.names).toEqual([screen]);
    expect(ctx.globals.nitUnidad).toBe(nit);
    // The unit-information queries of a restarted console ask with the stored user, not an empty e-mail.
    expect(ctx.globals.correoUsuario).toBe(correo);
    // Entering the menu never asks the backend whether the stored login is valid.
    expect(platform.http.sent('login.php')).toHaveLength(0);
  });

  it('restores the grace time, the stored tariff and the collected amounts in their stored order', () => {
    const { ctx } = createTestApp({ horaDeGracia: 'Una hora', tarifa: '3000', arrayList: ['2000', '500', '12000'] });

    expect(ctx.stores.tariffs.tarifas.gracia).toEqual({ label: 'Una hora', minutes: 60 });
    expect(ctx.stores.tariffs.tarifaGuardada).toBe('3000');
    expect(ctx.stores.ledger.amounts).toEqual(['2000', '500', '12000']);
  });

  // The stored tariffs carry the NIT they were read for, and are restored only when it matches the
  // unit's; otherwise one unit would bill at another's prices.
  it.each([
    { case: 'the same unit', nit: '900123', carro: 2000 },
    { case: 'another unit', nit: '800555', carro: undefined },
  ])('restores the tariffs last read for $case, so a start without connection still bills at them', ({ nit, carro }) => {
    const list = [{ park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '9000', park_moto_n: '5000', noches_gracia: '1' }];
    const { ctx } = createTestApp({ nit, usuario: 'g', tarifasLeidas: JSON.stringify({ nit: '900123', list }) });

    expect(ctx.stores.tariffs.tarifas.carro).toBe(carro);
  });

  it('a stored answer whose record does not decode is left aside and said in the log', () => {
    // park_carro is a number where the decoder expects a string, so the record is refused, and
    // start-up goes on without day tariffs.
    const list = [{ park_carro: 2000, park_moto: '1000' }];
    const { ctx, platform } = createTestApp({ nit: '900123', usuario: 'g', tarifasLeidas: JSON.stringify({ nit: '900123', list }) });

    expect(ctx.stores.tariffs.hasDayTariffs).toBe(false);
    expect(platform.log.recent()).toContainEqual(expect.stringContaining('Las últimas tarifas guardadas no se pudieron leer'));
  });

  it('starts with empty values on a new device', () => {
    const { ctx } = createTestApp();

    expect([ctx.stores.tariffs.tarifas.gracia, ctx.stores.tariffs.tarifaGuardada, ctx.stores.tariffs.hasDayTariffs]).toEqual([undefined, '', false]);
    expect(ctx.stores.ledger.amounts).toEqual([]);
    expect(ctx.globals.nitUnidad).toBeUndefined();
  });

  it('the back on the first screen leaves the app instead of returning to the start screen', async () => {
    const { ctx, platform } = await start({});

    platform.lifecycle.pressBack();

    expect(ctx.nav.names).toEqual(['LoginScreen']);
    // Back on the only screen left asks the platform to exit once and leaves the stack as it is.
    expect(platform.lifecycle.exits).toBe(1);
  });
});
