/*
 * Checks through injected HTTP requests that the unit lookup finds a gateway by its nit alone: the
 * demo unit gets the same three members whether the e-mail is filled, empty or absent, and a
 * second unit gets its own. A nit that is missing or blank is answered 400, and a well-formed one
 * that names no unit 404.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, OTHER, seededConsoleForFile } from './helpers.js';

const URL_BASE = '/tornel/api/envProduccionNit.php';

const server = seededConsoleForFile();

describe('GET envProduccionNit.php', () => {
  it.each([
    ['with the e-mail', `?email=${encodeURIComponent(DEMO.email)}&nit=${DEMO.nit}`],
    ['with an empty e-mail', `?email=&nit=${DEMO.nit}`],
    ['without e-mail', `?nit=${DEMO.nit}`],
  ])('answers the demo unit gateway %s', async (_case, query) => {
    const response = await server.app.inject({ method: 'GET', url: `${URL_BASE}${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({
      ip: '127.0.0.1',
      puertoWS: '8090',
      nombreEdificio: 'Conjunto Residencial Velmora',
    });
  });

  it('answers each unit its own gateway', async () => {
    const response = await server.app.inject({ method: 'GET', url: `${URL_BASE}?email=&nit=${OTHER.nit}` });
    expect(response.json()).toStrictEqual({ ip: '10.0.0.9', puertoWS: '9001', nombreEdificio: 'Torres del Otro' });
  });

  it.each([
    [404, 'an unknown unit', `?email=&nit=123`],
    [400, 'a missing nit', `?email=${encodeURIComponent(DEMO.email)}`],
    [400, 'a blank nit', `?email=&nit=%20`],
  ])('answers %i for %s', async (status, _case, query) => {
    const response = await server.app.inject({ method: 'GET', url: `${URL_BASE}${query}` });
    expect(response.statusCode).toBe(status);
    // The strict comparison allows no member beside error, so a refusal that also carried ip or
    // puertoWS would fail.
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });
});
