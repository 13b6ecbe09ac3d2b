import { describe, expect, it } from 'vitest';
import { DEMO, OTHER, form, seededConsoleForFile } from './helpers.js';

const LOGIN_URL = '/tornel/api_velmora_cs/login.php';
const TARIFF_URL = '/tornel/api_velmora_cs/consultaTarifaParking.php';
const FORM_TYPE = 'application/x-www-form-urlencoded';

const server = seededConsoleForFile();

function postLogin(payload: string, contentType: string | null = FORM_TYPE) {
  return server.app.inject({
    method: 'POST',
    url: LOGIN_URL,
    headers: contentType === null ? {} : { 'content-type': contentType },
    payload,
  });
}

describe('POST login.php', () => {
  const demoLogin = { correo: DEMO.email, pass: DEMO.password, nit_citofono: DEMO.nit };

  it.each([
    ['the demo credentials', demoLogin, 'true'],
    ['the e-mail in another case, padded', { ...demoLogin, correo: '  Guardia@VELMORA.Demo ' }, 'true'],
    ['the other unit with its own user', { correo: OTHER.email, pass: OTHER.password, nit_citofono: OTHER.nit }, 'true'],
    ['a wrong password', { ...demoLogin, pass: '2469' }, 'false'],
    ['the password with a trailing space', { ...demoLogin, pass: `${DEMO.password} ` }, 'false'],
    ['an unknown NIT', { ...demoLogin, nit_citofono: '111111111' }, 'false'],
    ['a user of another unit', { ...demoLogin, nit_citofono: OTHER.nit }, 'false'],
    ['another unit password on the demo user', { ...demoLogin, pass: OTHER.password }, 'false'],
    ['empty values', { correo: '', pass: '', nit_citofono: '' }, 'false'],
  ])('answers with %s → success "%s"', async (_case, fields, expected) => {
    const response = await postLogin(form(fields));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toStrictEqual({ success: expected });
  });

  it.each(['correo', 'pass', 'nit_citofono'])('rejects a body without %s with 400', async (missing) => {
    const fields = Object.fromEntries(Object.entries(demoLogin).filter(([name]) => name !== missing));
    const response = await postLogin(form(fields));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify(demoLogin)],
    ['plain text', 'text/plain', form(demoLogin)],
    ['XML', 'application/xml', '<login/>'],
    ['no content type', null, ''],
    ['a repeated field', FORM_TYPE, `${form(demoLogin)}&correo=otro%40x.demo`],
  ])('rejects %s with 400 even when the credentials are right', async (_case, contentType, payload) => {
    const response = await postLogin(payload, contentType);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });
});

describe('GET consultaTarifaParking.php', () => {
  it('answers [] for a unit without tariffs (the seeded demo unit)', async () => {
    const response = await server.app.inject({ method: 'GET', url: `${TARIFF_URL}?nit=${DEMO.nit}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual([]);
  });

  it('answers the stored record with exactly the six members, all text', async () => {
    const record = {
      park_carro: '2500',
      park_moto: '1200',
      min_gracia: 'Una hora',
      park_carro_n: '10000',
      park_moto_n: '5000',
      noches_gracia: '0',
    };
    await server.db.insertInto('tariffs').values({ nit: OTHER.nit, ...record }).execute();

    const response = await server.app.inject({ method: 'GET', url: `${TARIFF_URL}?nit=${OTHER.nit}` });
    expect(response.statusCode).toBe(200);
    // Raw text check: numbers must travel as JSON strings.
    expect(response.body).toContain('"park_carro":"2500"');
    expect(response.json()).toStrictEqual([record]);
  });

  it.each([
    ['no nit', TARIFF_URL],
    ['an empty nit', `${TARIFF_URL}?nit=`],
    ['a repeated nit', `${TARIFF_URL}?nit=1&nit=2`],
  ])('rejects %s with 400', async (_case, url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });
});
