/*
 * Drives the login from typed fields to the resulting screen stack, with a fake server behind it.
 * An accepted login.php answer leads to a stored login and to the unit query on
 * envProduccionNit.php, which supplies the gateway address; the menu stays closed if that query
 * fails. A rejection still runs the unit query, while a login answer that can't be read stops
 * before it. The answers must be registered before the press, since the requests go out during it.
 */
import { describe, expect, it } from 'vitest';
import { LoginScreenState } from '../src/screens/login_screen';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle, type TestApp } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

const UNIT_INFO = { ip: '10.0.0.5', puertoWS: '8090', nombreEdificio: 'Torres del Parque' };

async function openLogin(app: TestApp): Promise<LoginScreenState> {
  await app.ctx.nav.push('LoginScreen');
  return screenState(app, LoginScreenState);
}

/**
 * The press is not awaited; settle lets the requests it starts finish, so callers can assert at
 * once. The screen state is returned because tests read its fields later, even after another
 * screen has covered it.
 */
async function pressLogin(app: TestApp, fields = { user: 'guardia@unidad.co', pass: '2468', nit: '900123' }) {
  const login = await openLogin(app);
  login.usuario.input(fields.user);
  login.password.input(fields.pass);
  login.nit.input(fields.nit);
  login.iniciarSesion();
  await settle(app);
  return login;
}

/**
 * The tariff answer is there for the menu, which asks for tariffs as it opens after an accepted
 * login. Passing an Error in place of a response makes that request fail as if offline.
 */
function loginApp(loginAnswer: { status: number; body: string } | Error, unitInfo: { status: number; body: string } | Error) {
  const app = createTestApp();
  app.platform.http.on('login.php', loginAnswer).on('envProduccionNit.php', unitInfo).on('consultaTarifaParking.php', json([]));
  return app;
}

describe('login', () => {
  it('an accepted login stores the three values, fills the gateway address and pushes the menu over the login', async () => {
    const app = loginApp(json({ success: 'true' }), json(UNIT_INFO));

    await pressLogin(app);

    const [loginRequest] = app.platform.http.sent('login.php');
    expect(loginRequest).toMatchObject({
      method: 'POST',
      url: 'http://backend.test/tornel/api_velmora_cs/login.php',
      body: 'correo=guardia%40unidad.co&pass=2468&nit_citofono=900123',
    });
    expect(loginRequest?.headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(app.platform.http.sent('envProduccionNit.php')[0]?.url).toBe(
      'http://backend.test/tornel/api/envProduccionNit.php?email=guardia%40unidad.co&nit=900123',
    );
    expect(app.platform.settings.getString('usuario')).toBe('guardia@unidad.co');
    expect(app.platform.settings.getString('nit')).toBe('900123');
    // The password is kept out of the settings and goes to the credential store, so the two
    // lookups must differ.
    expect(app.platform.settings.getString('pass')).toBeUndefined();
    expect(app.platform.credentials.values.get('pass')).toBe('2468');
    expect(app.ctx.globals).toMatchObject({ nitUnidad: '900123', correoUsuario: 'guardia@unidad.co', urlWhatsapp: 'http://10.0.0.5:8090/' });
    expect(app.ctx.nav.names).toEqual(['LoginScreen', 'ListView1Screen']);
  });

  // Acceptance needs the exact string 'true': the JSON boolean is refused just like a missing
  // member.
  it.each([
    { case: 'success "false"', body: { success: 'false' } },
    { case: 'success as the JSON value true', body: { success: true } },
    { case: 'no success member', body: { ok: 'true' } },
  ])('$case is a rejection: the error dialog, nothing stored, the unit still asked for its gateway', async ({ body }) => {
    const app = loginApp(json(body), json({ ip: '10.0.0.9', puertoWS: 9000 }));

    const login = await pressLogin(app);

    expect(app.ctx.nav.names).toEqual(['LoginScreen', 'LoginErrorDialog']);
    expect((await renderUi(app)).shows('Credenciales incorrectas')).toBe(true);
    expect(app.platform.persisted.size).toBe(0);
    expect(app.platform.credentials.values.size).toBe(0);
    // A numeric port is written in decimal.
    expect(app.ctx.globals.urlWhatsapp).toBe('http://10.0.0.9:9000/');
    expect([login.direccion, login.puerto]).toEqual(['10.0.0.9', '9000']);
    // The typed unit is known from the press on, whatever the answer.
    expect(app.ctx.globals.nitUnidad).toBe('900123');
  });

  it.each([
    {
      case: 'a 500',
      answer: { status: 500, body: '{}' },
      notice: 'No se pudo consultar los datos de la unidad: el servidor respondió con un error (500). Intente de nuevo.',
    },
    {
      case: 'no connection',
      answer: new Error('offline'),
      notice: 'No se pudo consultar los datos de la unidad: no hay conexión con el servidor. Intente de nuevo.',
    },
    { case: 'a body that is not an object', answer: json(['x']), notice: undefined },
  ])('unit information failing after an accepted login ($case): the login is stored but the menu stays closed', async ({ answer, notice }) => {
    const app = loginApp(json({ success: 'true' }), answer);

    await pressLogin(app);

    // Storing depends on the login.php answer alone, so the login is kept even though the unit
    // query failed and no menu was pushed.
    expect(app.platform.settings.getString('nit')).toBe('900123');
    expect(app.platform.credentials.values.get('pass')).toBe('2468');
    expect(app.ctx.nav.names).toEqual(['LoginScreen']);
    expect(app.platform.log.recent()).toEqual([]);
    // A notice is due only when the server failed or was out of reach. The array body did arrive,
    // so it gives neither a menu nor a notice.
    expect(app.ctx.notices.message).toBe(notice);
  });

  it.each([
    { case: 'unreachable', answer: new Error('offline'), notice: 'No se pudo iniciar sesión: no hay conexión con el servidor. Intente de nuevo.' },
    {
      case: 'a server error page',
      answer: { status: 503, body: '<html>down</html>' },
      notice: 'No se pudo iniciar sesión: el servidor respondió con un error (503). Intente de nuevo.',
    },
    { case: 'not JSON', answer: { status: 200, body: '<html>error</html>' }, notice: undefined },
  ])('a login answer that is $case stores nothing and leaves the screen; the guard hears of a server that failed', async ({ answer, notice }) => {
    // The unit query has a good answer ready, so the zero requests counted below show that the
    // failed login ended the sequence.
    const app = loginApp(answer, json(UNIT_INFO));

    await pressLogin(app);

    expect(app.ctx.nav.names).toEqual(['LoginScreen']);
    expect(app.platform.persisted.size).toBe(0);
    expect(app.platform.http.sent('envProduccionNit.php')).toHaveLength(0);
    expect(app.ctx.notices.message).toBe(notice);
  });

  it('empty fields are sent as empty values', async () => {
    const app = loginApp(json({ success: 'false' }), json(UNIT_INFO));

    await pressLogin(app, { user: '', pass: '', nit: '' });

    // The three keys must still be present with empty values; an incomplete form is sent, not held
    // back.
    expect(app.platform.http.fields('login.php')).toEqual({ correo: '', pass: '', nit_citofono: '' });
  });

  it('back from the menu returns to the login with its fields still filled', async () => {
    const app = loginApp(json({ success: 'true' }), json(UNIT_INFO));
    const login = await pressLogin(app);

    app.platform.lifecycle.pressBack();

    expect(app.ctx.nav.names).toEqual(['LoginScreen']);
    // The fields are read from the state object obtained before the menu covered it, so the texts
    // have outlived the menu being opened and closed.
    expect([login.usuario.text, login.password.text, login.nit.text]).toEqual(['guardia@unidad.co', '2468', '900123']);
  });
});
