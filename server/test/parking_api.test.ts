/*
 * Drives the parking console's form and query endpoints in process and checks the exact status,
 * body and stored rows. Requests go through `server.app.inject`, while `server.db` reaches the
 * database behind the same app, so a test can plant a record before a call or read what a call
 * left. One seeded server serves the whole file, so rows outlive a test unless something deletes
 * them. The tariff creation tests therefore empty their table first, whereas the login and unit
 * name tests only read seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO,
  ERROR,
  OTHER,
  expectFailure,
  form,
  missingFieldCases,
  postForm,
  seededConsoleForFile,
  without,
} from './helpers.js';
import type { RefusedForm } from './helpers.js';

const API = '/tornel/api_velmora_cs';
const LOGIN_URL = `${API}/login.php`;
const TARIFF_URL = `${API}/consultaTarifaParking.php`;
const FORM_TYPE = 'application/x-www-form-urlencoded';

const server = seededConsoleForFile();

/**
 * Sends the payload as raw text, so a test can pair any body with any content type. Passing `null`
 * leaves the header out altogether, whereas omitting the argument sends the form type.
 */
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

  // Wrong credentials still answer 200; the verdict is the text "true" or "false", and the strict
  // comparison would fail on a JSON boolean. The e-mail is matched without regard to case or outer
  // spaces, but the password is compared exactly, so one trailing space fails. Empty values are a
  // failed login, not a malformed request.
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

  // An absent field differs from an empty one: it gets 400, where the empty values above get 200
  // with "false". The message text is free, but no other member may appear beside `error`.
  it.each(['correo', 'pass', 'nit_citofono'])('rejects a body without %s with 400', async (missing) => {
    const response = await postLogin(form(without(demoLogin, missing)));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });

  // The plain text row carries the same encoded form that succeeds elsewhere, so only its content
  // type can cause the refusal. In the last row `correo` arrives twice with different values, and
  // the request is refused rather than one of them being picked.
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
    // Written straight to the table, so the read is tested apart from the creation endpoint. It
    // goes under the other unit because the test above expects the demo unit to have no tariffs.
    await server.db.insertInto('tariffs').values({ nit: OTHER.nit, ...record }).execute();

    const response = await server.app.inject({ method: 'GET', url: `${TARIFF_URL}?nit=${OTHER.nit}` });
    expect(response.statusCode).toBe(200);
    // Raw text check: numbers must travel as JSON strings.
    expect(response.body).toContain('"park_carro":"2500"');
    // The strict comparison also proves that `nit`, though stored in the row, is not part of the
    // answer.
    expect(response.json()).toStrictEqual([record]);
  });

  // Here a missing unit number is an error, unlike a known unit without tariffs, which answers 200
  // and an empty list.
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

describe('tariff creation and updates', () => {
  const DAY = { park_carro: '2500', park_moto: '1200', min_gracia: '15' };
  // Empty grace nights are accepted and stored as an empty text, while an empty car tariff is
  // refused further down.
  const NIGHT = { park_carro_n: '10000', park_moto_n: '5000', noches_gracia: '' };
  const creation = { nit: DEMO.nit, ...DAY, ...NIGHT };

  // Also removes the row that the query test above left for the other unit. Without this, the
  // checks for an empty table would fail and the update on "a unit without tariffs" would find
  // some.
  beforeEach(async () => {
    await server.db.deleteFrom('tariffs').execute();
  });

  // Reads the table without filtering by unit, so a row written under the wrong unit also breaks
  // the comparisons.
  async function storedTariffs() {
    return server.db.selectFrom('tariffs').selectAll().execute();
  }

  it('stores a creation as sent and answers success as text', async () => {
    const response = await postForm(server.app, `${API}/crearTarifas.php`, creation);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('{"success":"true"}');

    const listed = await server.app.inject({ method: 'GET', url: `${TARIFF_URL}?nit=${DEMO.nit}` });
    expect(listed.json()).toStrictEqual([{ ...DAY, ...NIGHT }]);
  });

  it('stores the longest texts the tariff forms can send: the selection prompt as the grace label', async () => {
    // Twenty digits is the upper limit, since 21 are refused below. Such a number is beyond what a
    // JavaScript number holds exactly, so the comparison would also expose a conversion on the way
    // to the table. The label has 21 characters, and one of 31 is refused.
    const longest = { ...creation, park_carro: '9'.repeat(20), min_gracia: 'Seleccione una opción' };
    const response = await postForm(server.app, `${API}/crearTarifas.php`, longest);
    expect(response.statusCode).toBe(200);
    expect(await storedTariffs()).toStrictEqual([longest]);
  });

  it('replaces the tariffs when the creation is sent again', async () => {
    await postForm(server.app, `${API}/crearTarifas.php`, creation);
    const again = await postForm(server.app, `${API}/crearTarifas.php`, { ...creation, park_carro: '3000', noches_gracia: '2' });
    expect(again.json()).toStrictEqual({ success: 'true' });
    // One row remains, holding the second request's values: a repeated creation overwrites and
    // neither fails nor adds a second row.
    expect(await storedTariffs()).toStrictEqual([{ ...creation, park_carro: '3000', noches_gracia: '2' }]);
  });

  // Each row gives the expected status, the title text and the fields. The malformed car tariffs
  // are expanded into one case apiece, and `JSON.stringify` puts quotes around them so that the
  // empty and the padded value can be told apart in the titles.
  it.each<RefusedForm>([
    ...missingFieldCases(creation),
    [404, 'for an unknown unit', { ...creation, nit: '111111111' }],
    [400, 'with a car tariff of 21 characters', { ...creation, park_carro: '9'.repeat(21) }],
    [400, 'with a grace label of 31 characters', { ...creation, min_gracia: 'g'.repeat(31) }],
    [400, 'with grace nights of 21 characters', { ...creation, noches_gracia: '1'.repeat(21) }],
    // Tariffs are whole numbers of pesos in digits: a sign, a separator, a word or spaces are refused.
    ...['-5', 'NaN', '2.500', ' 1200 ', '1e3', ''].map((park_carro): RefusedForm => [400, `with the car tariff ${JSON.stringify(park_carro)}`, { ...creation, park_carro }]),
    [400, 'with the night motorcycle tariff "-1"', { ...creation, park_moto_n: '-1' }],
  ])('refuses a creation with %i %s and stores nothing', async (status, _case, fields) => {
    const response = await postForm(server.app, `${API}/crearTarifas.php`, fields);
    expectFailure(response, status);
    expect(await storedTariffs()).toStrictEqual([]);
  });

  it.each([
    ['actualizarTarifaD.php', { park_carro: '2800', park_moto: '1300', min_gracia: '20' }],
    ['actualizarTarifaN.php', { park_carro_n: '12000', park_moto_n: '6000', noches_gracia: '1' }],
  ])('%s replaces its own part and leaves the other as it was', async (url, part) => {
    // An update needs an existing record, as the 404 for a unit without tariffs shows, so the full
    // creation comes first. It also supplies the other half that must survive.
    await postForm(server.app, `${API}/crearTarifas.php`, creation);
    const response = await postForm(server.app, `${API}/${url}`, { nit: DEMO.nit, ...part });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('{"success":"true"}');
    expect(await storedTariffs()).toStrictEqual([{ ...creation, ...part }]);
  });

  // The day and night endpoints each require their own three fields: sending the night set to the
  // day update is a 400, just like leaving out `min_gracia`.
  it.each([
    [404, 'a unit without tariffs', 'actualizarTarifaD.php', { ...DAY, nit: OTHER.nit }],
    [404, 'an unknown unit', 'actualizarTarifaN.php', { ...NIGHT, nit: '111111111' }],
    [400, 'a missing field', 'actualizarTarifaD.php', without({ ...DAY, nit: DEMO.nit }, 'min_gracia')],
    [400, 'a night field on the day update', 'actualizarTarifaD.php', { nit: DEMO.nit, ...NIGHT }],
    [400, 'a night tariff of 21 characters', 'actualizarTarifaN.php', { nit: DEMO.nit, ...NIGHT, park_moto_n: '5'.repeat(21) }],
  ])('refuses an update with %i for %s and changes nothing', async (status, _case, url, fields) => {
    // Gives the demo unit a known row, so a refused update that wrote part of its fields would
    // show. The 404 cases name other units, and the single row expected afterwards proves that no
    // record was created for them.
    await postForm(server.app, `${API}/crearTarifas.php`, creation);
    const response = await postForm(server.app, `${API}/${url}`, fields);
    expectFailure(response, status);
    expect(await storedTariffs()).toStrictEqual([creation]);
  });
});

describe('GET nombreUnidad.php', () => {
  // An unknown unit answers 200 with an empty list here, whereas creating tariffs for the same
  // number gives 404.
  it.each([
    [DEMO.nit, [{ nombre_edificio: 'Conjunto Residencial Velmora', cel_admon: '3001234567' }]],
    [OTHER.nit, [{ nombre_edificio: 'Torres del Otro', cel_admon: '3100000000' }]],
    ['111111111', []],
  ])('answers unit %s with its name and administration phone', async (nit, expected) => {
    const response = await server.app.inject({ method: 'GET', url: `${API}/nombreUnidad.php?nit=${nit}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual(expected);
  });

  it('refuses a request without nit with 400', async () => {
    const response = await server.app.inject({ method: 'GET', url: `${API}/nombreUnidad.php` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual(ERROR);
  });
});
