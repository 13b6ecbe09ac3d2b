/*
 * Checks which writes the console server accepts, going by the Origin and Sec-Fetch-Site headers a
 * browser attaches. The tests share one server and read the database after posting, since a
 * refusal must leave no trace there either. A hook posts a car tariff of 1 before each test, so
 * the stored value tells the outcome: still 1 after a refused update, 3 after an accepted one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, TEST_PORTS, VEHICLE_ENTRY, expectFailure, form, seededConsoleForFile } from './helpers.js';

const API = '/tornel/api_velmora_cs';
const CONSOLE = `http://127.0.0.1:${String(TEST_PORTS.console)}`;
const TARIFF_UPDATE = { nit: DEMO.nit, park_carro: '1', park_moto: '1', min_gracia: 'Una hora' };

const server = seededConsoleForFile();

/**
 * Gives undefined when the unit has no tariff row, so a missing row fails the comparison instead
 * of passing for an unchanged one.
 */
async function carTariff(): Promise<string | undefined> {
  const stored = await server.db.selectFrom('tariffs').select('park_carro').where('nit', '=', DEMO.nit).executeTakeFirst();
  return stored?.park_carro;
}

/**
 * Sends Origin and Sec-Fetch-Site only when the caller passes them; the setup hook passes none,
 * the same situation as the accepted case without Origin.
 */
function post(path: string, fields: Record<string, string>, headers: Record<string, string>, contentType = 'application/x-www-form-urlencoded') {
  return server.app.inject({ method: 'POST', url: `${API}/${path}`, headers: { 'content-type': contentType, ...headers }, payload: form(fields) });
}

beforeEach(async () => {
  await post('crearTarifas.php', { ...TARIFF_UPDATE, park_carro_n: '1', park_moto_n: '1', noches_gracia: '1' }, {});
});

describe('writes a web page of another origin makes the browser send', () => {
  it.each([
    ['an auto-submitted form from another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a no-cors fetch naming its page', { origin: 'https://evil.example' }],
    ['a page of an opaque origin', { origin: 'null' }],
    ['a browser that only says cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['the console host on another port', { origin: `http://127.0.0.1:${String(TEST_PORTS.console + 1)}` }],
  ])('%s is refused with 403 and changes nothing', async (_case, headers) => {
    const update = await post('actualizarTarifaD.php', { ...TARIFF_UPDATE, park_carro: '2' }, headers);
    // A page can send text/plain without a preflight, so the refusal has to come from the write
    // itself, not from CORS.
    const entry = await post('guardarPlaca.php', VEHICLE_ENTRY, headers, 'text/plain');

    expectFailure(update, 403);
    expect(update.json()).toMatchObject({ error: 'Escritura rechazada: la solicitud viene de una página de otro origen' });
    expectFailure(entry, 403);
    expect(await carTariff()).toBe('1');
    expect(await server.db.selectFrom('vehicle_stays').select('id').execute()).toEqual([]);
  });

  it.each([
    ['without Origin (another program, the Android app)', {}],
    ['from the console itself', { origin: CONSOLE, 'sec-fetch-site': 'same-origin' }],
    ['from the console to a service on another host of the unit', { origin: CONSOLE, 'sec-fetch-site': 'cross-site' }],
    ['from the Android WebView', { origin: 'https://localhost' }],
  ])('%s is accepted', async (_case, headers) => {
    // One case pairs a cross-site Sec-Fetch-Site with the console's own Origin and must still
    // pass: the known origin outweighs the other header.
    const update = await post('actualizarTarifaD.php', { ...TARIFF_UPDATE, park_carro: '3' }, headers);
    expect(update.statusCode).toBe(200);
    expect(await carTariff()).toBe('3');
  });

  it('leaves reads alone: CORS already hides their answers from a foreign page', async () => {
    const read = await server.app.inject({ method: 'GET', url: `${API}/consultaTarifaParking.php?nit=${DEMO.nit}`, headers: { origin: 'http://evil.example' } });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });
});
