/*
 * Drives the contact endpoints of the resident service through Fastify's in-process inject, so no
 * port is opened. One database, seeded once and never reset, is shared by the whole run: contacts
 * created by one test are still there for the next, which is why the tests use distinct phones and
 * compare the directory before and after instead of assuming its content. Writes go through the
 * form POST or the JSON DELETE, and their effect is read back through the GET listing of a unit.
 * The exact count in the first test holds because no earlier test has added a contact to the demo
 * unit.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { readDemoUnit } from '../src/db/seed.js';
import { DEMO, ERROR, OTHER, expectFailure, missingFieldCases, postForm, seededDatabase, testResidentService } from './helpers.js';
import type { RefusedForm } from './helpers.js';

/**
 * Names just the fields the tests read by name. The type is not checked at run time, so the strict
 * comparisons still see the other fields of an answer, such as nit or torre.
 */
interface WireResident {
  id: number;
  nombre: string;
  celular: string;
  id_contacto: string;
  numero: string;
}

let db: Kysely<Database>;
let app: FastifyInstance;

// The database must be seeded before the service is built on it, and ready() waits until the
// plugins and routes are loaded.
beforeAll(async () => {
  db = await seededDatabase();
  app = testResidentService(db);
  await app.ready();
});

// The service is closed before the connection it queries.
afterAll(async () => {
  await app.close();
  await db.destroy();
});

const PATH = '/inmuebles/habitantesUnidad';

/** The form the console sends for a new contact, in its field order. */
function newContact(overrides: Partial<Record<string, string>> = {}): Record<string, string> {
  // Values are strings, as a form sends them. The overrides are spread last, so they replace a
  // default: newContact({ torre: '12' }) keeps the rest and sends tower 12. The default phone is
  // never stored, because the tests that expect a 200 pass their own.
  return {
    nit: DEMO.nit,
    nro_inmueble: '7',
    torre: '0',
    nombre: 'Ana Maria Lopez',
    celular: '3209998877',
    prioridad: '1',
    rol: 'Propietario',
    correo: 'contactos@velmora.demo',
    tipo_inmueble: 'Apto',
    ...overrides,
  };
}

async function directory(nit: string): Promise<WireResident[]> {
  // The status is checked here so that an error body cannot pass for a list in the before and
  // after comparisons.
  const response = await app.inject({ method: 'GET', url: `${PATH}/${nit}/0/0` });
  expect(response.statusCode).toBe(200);
  return response.json<WireResident[]>();
}

/**
 * Takes the body as unknown and serialises it as it is, which lets the tests send a list or a
 * numeric nit. The contact is named in the path, the unit in the body.
 */
function deleteContact(id: string, payload: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  return app.inject({ method: 'DELETE', url: `${PATH}/${id}`, headers, payload: JSON.stringify(payload) });
}

describe('POST inmuebles/habitantesUnidad', () => {
  it('codes the contact at the end of the directory, numbers as numbers and the unit number as typed', async () => {
    const response = await postForm(app, PATH, newContact({ celular: '3201000001', torre: '12', prioridad: '3' }));
    expect(response.statusCode).toBe(200);
    const created = response.json<WireResident>();
    // The id is chosen by the database, so it is taken from the answer. The other values are
    // fixed: '12' and '3' come back as the numbers 12 and 3, nro_inmueble stays the string '7',
    // id_contacto is the id as text and numero repeats the phone.
    const expected = {
      id: created.id,
      nit: DEMO.nit,
      nro_inmueble: '7',
      torre: 12,
      nombre: 'Ana Maria Lopez',
      celular: '3201000001',
      prioridad: 3,
      rol: 'Propietario',
      correo: 'contactos@velmora.demo',
      id_contacto: String(created.id),
      numero: '3201000001',
      tipo_inmueble: 'Apto',
    };
    expect(created).toStrictEqual(expected);
    const residents = await directory(DEMO.nit);
    // The stored row must equal the answer in every field and stand last, since the listing
    // follows the order of registration.
    expect(residents.at(-1)).toStrictEqual(expected);
    // Counts the seeded residents plus this one contact, so a test that adds to the demo unit must
    // not run before this one.
    expect(residents).toHaveLength(readDemoUnit().residents.length + 1);
  });

  it('refuses a second contact with the same phone in the unit with 409, and codes nothing', async () => {
    const phone = '3201000002';
    expect((await postForm(app, PATH, newContact({ celular: phone }))).statusCode).toBe(200);
    const before = await directory(DEMO.nit);

    // The phone is sent with spaces around it, and the name and unit number differ. The 409
    // therefore shows that the phone is compared trimmed and that it alone decides within a unit.
    const again = await postForm(app, PATH, newContact({ celular: ` ${phone} `, nombre: 'Otro Nombre', nro_inmueble: '9' }));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toStrictEqual({ error: 'Ya existe el contacto' });
    expect(await directory(DEMO.nit)).toStrictEqual(before);
  });

  // The phone is unique per nit, not across the whole table.
  it('lets two units have a contact with the same phone', async () => {
    const phone = '3201000003';
    expect((await postForm(app, PATH, newContact({ celular: phone }))).statusCode).toBe(200);
    expect((await postForm(app, PATH, newContact({ nit: OTHER.nit, celular: phone }))).statusCode).toBe(200);
    expect((await directory(OTHER.nit)).map((resident) => resident.celular)).toContain(phone);
  });

  // Values at the permitted edge: 15 characters is the longest phone accepted and 999 the highest
  // tower. The phone's length is limited but its characters need not be digits, as 320-100-0006
  // shows. Phones differ from row to row to avoid the 409.
  it.each([
    ['a name with accents and ñ', { nombre: 'José Peña', celular: '3201000004' }],
    ['a 15-character phone', { celular: '320100000512345' }],
    ['a phone that is not all digits', { celular: '320-100-0006' }],
    ['a three-digit tower', { torre: '999', celular: '3201000007' }],
  ])('accepts %s', async (_case, overrides) => {
    expect((await postForm(app, PATH, newContact(overrides))).statusCode).toBe(200);
  });

  // Most rows keep the default phone, which is not in the directory, so a refusal comes from the
  // field under test and not from a duplicate. The limits pair with accepted values: 9 and 16
  // characters fail where 10 and 15 pass, and tower 1000 fails where 999 passes.
  const refused: RefusedForm[] = [
    ...missingFieldCases(newContact()),
    [400, 'a blank name', newContact({ nombre: '  ' })],
    [400, 'an empty unit number', newContact({ nro_inmueble: '' })],
    [400, 'a 9-character phone', newContact({ celular: '320100000' })],
    [400, 'a 16-character phone', newContact({ celular: '3201000001234567' })],
    [400, 'a tower of four digits', newContact({ torre: '1000' })],
    [400, 'a tower that is not a number', newContact({ torre: 'A' })],
    [400, 'an empty tower', newContact({ torre: '' })],
    [400, 'a priority of two digits', newContact({ prioridad: '10' })],
    [400, 'an empty priority', newContact({ prioridad: '' })],
    [400, 'no role', newContact({ rol: '' })],
    [400, 'no property type', newContact({ tipo_inmueble: '' })],
    [404, 'an unknown unit', newContact({ nit: '111111111', celular: '3201000099' })],
  ];
  it.each(refused)('answers %i for %s, and codes nothing', async (status, _case, fields) => {
    const before = await directory(DEMO.nit);
    expectFailure(await postForm(app, PATH, fields), status);
    expect(await directory(DEMO.nit)).toStrictEqual(before);
  });

  // The contact itself is valid and its phone unused, so the content type is what gets it refused.
  it('refuses a JSON body with 400', async () => {
    const response = await app.inject({
      method: 'POST',
      url: PATH,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(newContact({ celular: '3201000010' })),
    });
    expectFailure(response, 400);
  });
});

describe('DELETE inmuebles/habitantesUnidad/:id', () => {
  // Creates the contact that a test will delete. Phones here begin with 3202, apart from the 3201
  // ones above, because the contacts added there are still in the shared database.
  async function created(celular: string, nit: string = DEMO.nit): Promise<WireResident> {
    const response = await postForm(app, PATH, newContact({ nit, celular }));
    expect(response.statusCode).toBe(200);
    return response.json<WireResident>();
  }

  it('removes the unit\'s contact, answering JSON; a second removal is not found', async () => {
    const contact = await created('3202000001');
    const response = await deleteContact(String(contact.id), { nit: DEMO.nit });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ mensaje: 'Contacto eliminado', id: contact.id });
    expect((await directory(DEMO.nit)).map((resident) => resident.id)).not.toContain(contact.id);

    // The same request again finds no row, so a deletion is not answered twice with success.
    const again = await deleteContact(String(contact.id), { nit: DEMO.nit });
    expect(again.statusCode).toBe(404);
    expect(again.json()).toStrictEqual(ERROR);
  });

  // The id exists but belongs to the other unit, while the body names the demo unit. The answer is
  // the same 404 as for an id that does not exist, and the contact stays.
  it('does not remove another unit\'s contact', async () => {
    const contact = await created('3202000002', OTHER.nit);
    const response = await deleteContact(String(contact.id), { nit: DEMO.nit });
    expect(response.statusCode).toBe(404);
    expect((await directory(OTHER.nit)).map((resident) => resident.id)).toContain(contact.id);
  });

  // In the first four rows the id is well formed and the body is at fault; in the last the body is
  // good and the id is not. The nit must be a string with something besides spaces, so the number
  // 900123456 is refused too.
  it.each([
    ['no nit', '1', {}],
    ['an empty nit', '1', { nit: ' ' }],
    ['a numeric nit', '1', { nit: 900123456 }],
    ['a list body', '1', [DEMO.nit]],
    ['an identifier that is not a number', 'null', { nit: DEMO.nit }],
  ])('answers 400 JSON for %s', async (_case, id, body) => {
    const response = await deleteContact(id, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual(ERROR);
  });

  it('answers a JSON 4xx for a body that is not JSON', async () => {
    // Sent directly because deleteContact would serialise the text into valid JSON.
    const response = await app.inject({ method: 'DELETE', url: `${PATH}/1`, headers: { 'content-type': 'application/json' }, payload: '{"nit":' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual(ERROR);
  });

  // Browsers send a preflight before a DELETE, and before a JSON content type, when the origin
  // differs. Here the ports differ, 18080 against 13018, which is enough to make it another
  // origin.
  it('answers the preflight of the console\'s JSON DELETE across ports', async () => {
    const origin = 'http://127.0.0.1:18080';
    const response = await app.inject({
      method: 'OPTIONS',
      url: `${PATH}/1`,
      headers: { origin, host: '127.0.0.1:13018', 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'content-type' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(String(response.headers['access-control-allow-methods'])).toContain('DELETE');
  });
});
