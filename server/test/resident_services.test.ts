/*
 * Runs one set of expectations against two Fastify services that list a unit's residents at
 * different addresses, to keep their answers identical. Both are built on a single seeded database
 * and called in process with inject. The tests here only read, so they do not depend on their
 * order. A last group covers paths that exist in the resident service alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { readDemoUnit } from '../src/db/seed.js';
import { DEMO, ERROR, OTHER, seededDatabase, testHabitantService, testResidentService } from './helpers.js';

let db: Kysely<Database>;
/**
 * Starts empty and is filled in beforeAll. The describe callbacks run earlier, while tests are
 * being collected, so a service may be looked up only inside a test or a function it calls.
 */
const apps = {} as Record<'residents' | 'habitants', FastifyInstance>;

beforeAll(async () => {
  db = await seededDatabase();
  apps.residents = testResidentService(db);
  apps.habitants = testHabitantService(db);
  await Promise.all(Object.values(apps).map((app) => app.ready()));
});

afterAll(async () => {
  await Promise.all(Object.values(apps).map((app) => app.close()));
  await db.destroy();
});

/**
 * The const assertion keeps 'residents' and 'habitants' as literal types, which lets them index
 * apps.
 */
const SERVICES = [
  ['resident service', 'residents', (nit: string) => `/inmuebles/habitantesUnidad/${nit}/0/0`],
  ['habitant service', 'habitants', (nit: string) => `/habitantes/${nit}`],
] as const;

describe.each(SERVICES)('%s', (_service, name, urlFor) => {
  function get(url: string, headers: Record<string, string> = {}) {
    return apps[name].inject({ method: 'GET', url, headers });
  }

  it('lists the seeded residents in the order they were registered, integers as numbers', async () => {
    const response = await get(urlFor(DEMO.nit));
    expect(response.statusCode).toBe(200);
    const residents = response.json<{ id: number; id_contacto: string }[]>();
    // The order of the array is part of the comparison. Ids depend on the database, so any number
    // and any string pass here, and the next check ties the two together.
    expect(residents).toStrictEqual(
      readDemoUnit().residents.map(({ nro_inmueble, torre, nombre, celular, prioridad, rol, correo, tipo_inmueble }) => ({
        id: expect.any(Number) as unknown,
        nit: DEMO.nit,
        nro_inmueble,
        torre,
        nombre,
        celular,
        prioridad,
        rol,
        correo,
        id_contacto: expect.any(String) as unknown,
        numero: celular,
        tipo_inmueble,
      })),
    );
    expect(residents.filter((resident) => resident.id_contacto !== String(resident.id))).toStrictEqual([]);

    const id = String(residents[0]?.id);
    // Compares the raw text, which shows what parsing hides: the order of the fields, numbers
    // without quotes and accents written as they are.
    expect(response.body).toContain(
      `{"id":${id},"nit":"${DEMO.nit}","nro_inmueble":"101","torre":1,"nombre":"María Fernanda Gómez Rojas",` +
        `"celular":"3001112233","prioridad":1,"rol":"Propietario","correo":"mfgomez@correo.demo",` +
        `"id_contacto":"${id}","numero":"3001112233","tipo_inmueble":"Apartamento"}`,
    );
  });

  // An empty list means the unit exists; an unknown nit gets the 404 below.
  it('answers [] for a known unit without residents', async () => {
    const response = await get(urlFor(OTHER.nit));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual([]);
  });

  it('answers a JSON 404 for an unknown unit', async () => {
    const response = await get(urlFor('111111111'));
    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual(ERROR);
  });

  // Undefined in the last column means the header must be absent.
  it.each([
    ['the console on its port', 'http://localhost:18080', 'http://localhost:18080'],
    ['another site', 'http://evil.example:18080', undefined],
  ])('answers CORS for %s like the SMS gateway', async (_case, origin, allowed) => {
    const response = await get(urlFor(DEMO.nit), { origin, host: '127.0.0.1:13018' });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('resident service paths', () => {
  // The unit is a known one, so the 404 comes from the path: the listing answers at /0/0 and not
  // at a shorter, longer or different tail.
  it.each(['/1/0', '/0/1', '/0', '/0/0/0'])('answers a JSON 404 for the unit followed by %s', async (tail) => {
    const response = await apps.residents.inject({ method: 'GET', url: `/inmuebles/habitantesUnidad/${DEMO.nit}${tail}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual(ERROR);
  });
});
