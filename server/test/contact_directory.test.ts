/*
 * Checks the console's contact endpoints: finding an identifier by phone, listing a unit's
 * contacts and removing one. Contacts are written through a second app, the resident service, on
 * the console's database, and then read back through the console. The database lasts for the whole
 * file and nothing is cleared between tests, so tests that add contacts use phone numbers of their
 * own and avoid fixed counts.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, ERROR, OTHER, expectFailure, postForm, seededConsoleForFile, testResidentService } from './helpers.js';

const API = '/tornel/api_velmora_cs';
const UNIT_API = '/tornel/api';

/**
 * A contact carries two identifiers. The lookup and the removal work with the text `id_contacto`,
 * not with the numeric `id`.
 */
interface WireContact {
  id: number;
  nit: string;
  nombre: string;
  nro_inmueble: string;
  id_contacto: string;
  numero: string;
}

const server = seededConsoleForFile();
let residents: FastifyInstance;

beforeAll(async () => {
  residents = testResidentService(server.db);
  await residents.ready();
  // Vitest runs a function returned from `beforeAll` as the teardown, after the tests of the file.
  return () => residents.close();
});

/** Codes a contact through the resident service, as the contact coding screen does. */
async function codeContact(nit: string, celular: string, nombre = 'Ana Maria Lopez'): Promise<WireContact> {
  const response = await postForm(residents, '/inmuebles/habitantesUnidad', {
    nit,
    nro_inmueble: '7',
    torre: '0',
    nombre,
    celular,
    prioridad: '1',
    rol: 'Propietario',
    correo: 'contactos@velmora.demo',
    tipo_inmueble: 'Apto',
  });
  // Checked here so that a failed setup shows as such and not as a wrong result in the test that
  // called.
  expect(response.statusCode).toBe(200);
  return response.json<WireContact>();
}

function get(url: string) {
  return server.app.inject({ method: 'GET', url });
}

async function contactsOf(nit: string): Promise<WireContact[]> {
  const response = await get(`${API}/listarContactos.php?nit=${nit}`);
  // An error answer is an object, not a list, so it must stop here before callers use it as an
  // array.
  expect(response.statusCode).toBe(200);
  return response.json<WireContact[]>();
}

describe('GET consultaid.php', () => {
  it('answers the identifier of the unit\'s contact with that phone, as the directory gives it', async () => {
    const contact = await codeContact(DEMO.nit, '3203000001');
    await codeContact(OTHER.nit, '3203000002');

    const response = await get(`${UNIT_API}/consultaid.php?nit=${DEMO.nit}&numero=3203000001`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ respuesta: contact.id_contacto });
  });

  // 404 means a complete query that matches nothing, 400 a parameter that is missing or empty. The
  // row with another unit's phone relies on the test above having coded 3203000002 for that unit;
  // run alone it would still get 404, but only because no contact has the phone.
  it.each([
    ['a phone no contact has', `nit=${DEMO.nit}&numero=3990000000`, 404],
    ['another unit\'s phone', `nit=${DEMO.nit}&numero=3203000002`, 404],
    ['an unknown unit', 'nit=111111111&numero=3203000001', 404],
    ['no phone', `nit=${DEMO.nit}`, 400],
    ['an empty phone', `nit=${DEMO.nit}&numero=`, 400],
    ['no unit', 'numero=3203000001', 400],
  ])('answers a JSON error for %s', async (_case, query, status) => {
    const response = await get(`${UNIT_API}/consultaid.php?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual(ERROR);
  });
});

describe('GET listarContactos.php', () => {
  it('lists only the unit\'s contacts, with the members the search reads', async () => {
    const mine = await codeContact(DEMO.nit, '3204000001', 'Mariana Ruiz');
    const theirs = await codeContact(OTHER.nit, '3204000002', 'Pedro Otro');

    const contacts = await contactsOf(DEMO.nit);
    // `every` is also true for an empty list; the check of the last contact below rules that out.
    expect(contacts.every((contact) => contact.nit === DEMO.nit)).toBe(true);
    // The contact just coded is the unit's newest and is expected at the end of the list.
    expect(contacts.at(-1)).toMatchObject({
      nombre: 'Mariana Ruiz',
      nro_inmueble: '7',
      id_contacto: mine.id_contacto,
      numero: '3204000001',
    });
    // The other unit may also hold contacts from earlier tests, so this looks for the identifier
    // instead of comparing the whole list.
    expect((await contactsOf(OTHER.nit)).map((contact) => contact.id_contacto)).toContain(theirs.id_contacto);
  });

  it.each([
    ['without the unit, which would mix every unit\'s contacts', '', 400],
    ['for an unknown unit', '?nit=111111111', 404],
  ])('answers a JSON error %s', async (_case, query, status) => {
    const response = await get(`${API}/listarContactos.php${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual(ERROR);
  });
});

describe('POST eliminarContacto.php', () => {
  const remove = (fields: Record<string, string>) => postForm(server.app, `${API}/eliminarContacto.php`, fields);

  it('removes the contact by its identifier (success "true"); a second removal is not found', async () => {
    const contact = await codeContact(DEMO.nit, '3205000001');
    const response = await remove({ id_contacto: contact.id_contacto });
    expect(response.statusCode).toBe(200);
    // `success` is the text "true", not a boolean.
    expect(response.json()).toStrictEqual({ success: 'true' });
    expect((await contactsOf(DEMO.nit)).map((c) => c.id_contacto)).not.toContain(contact.id_contacto);

    expectFailure(await remove({ id_contacto: contact.id_contacto }), 404);
  });

  // Form fields are text, so an identifier of null arrives as the four letters `null`. It must be
  // refused as missing, not looked up, hence 400 and not 404.
  it.each([
    ['the identifier of a record without one', { id_contacto: 'null' }],
    ['an empty identifier', { id_contacto: '' }],
    ['no identifier', {}],
  ])('refuses %s with 400 and success "false"', async (_case, fields) => {
    const before = await contactsOf(DEMO.nit);
    expectFailure(await remove(fields), 400);
    // Comparing the whole list proves that a refused request removed no contact of the unit at
    // all.
    expect(await contactsOf(DEMO.nit)).toStrictEqual(before);
  });
});
