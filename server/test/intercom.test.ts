/*
 * Checks the intercom service, which takes insertions and removals of a unit's contacts, records
 * the requests it accepts, and shows both the directory and those requests on an HTML page. The
 * tests go through HTTP, posting to /actualizar and reading back /directory and /requests. One
 * server and one migrated database without demo data serve the file; both tables are emptied
 * before each test, so a list can be compared in full.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { buildIntercom } from '../src/services_host.js';
import { DEMO, ERROR, OTHER, TEST_PORTS, migratedDatabase } from './helpers.js';

let db: Kysely<Database>;
let app: FastifyInstance;

beforeAll(async () => {
  db = await migratedDatabase();
  app = buildIntercom({ db, ports: () => TEST_PORTS, corsOrigins: [] });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await db.destroy();
});

beforeEach(async () => {
  await db.deleteFrom('intercom_requests').execute();
  await db.deleteFrom('intercom_directory').execute();
});

/**
 * Six empty texts, the same number an insertion carries.
 */
const EMPTY = ['', '', '', '', '', ''];

/**
 * `nit` can be passed so that a test can use the same identifier in two units.
 */
function insert(id: string, nombre: string, nit: string = DEMO.nit) {
  return { operacion: 'i', id, datos: ['', nombre, '0007', '3001234567', '1', ''], nit };
}

function remove(id: string, nit: string = DEMO.nit) {
  return { operacion: 'b', id, datos: EMPTY, nit };
}

/**
 * `body` is unknown so that the refusal cases can send the wrong shape, such as a list or a
 * numeric identifier.
 */
function update(body: unknown) {
  return app.inject({ method: 'POST', url: '/actualizar', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
}

/**
 * Checks the status here, so a failed read is not mistaken for a list with unexpected contents.
 */
async function listed(url: '/requests' | '/directory' | `/directory?nit=${string}`): Promise<unknown[]> {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return response.json<unknown[]>();
}

describe('POST /actualizar', () => {
  it('inserts with "i", removes with "b", and records both as received', async () => {
    const inserted = await update(insert('12', 'Ana'));
    expect(inserted.statusCode).toBe(200);
    expect(inserted.json()).toStrictEqual({ respuesta: 'Contacto insertado' });
    expect(await listed('/directory')).toStrictEqual([
      { nit: DEMO.nit, id: '12', datos: insert('12', 'Ana').datos, updatedAt: expect.any(String) as unknown },
    ]);

    const removed = await update(remove('12'));
    expect(removed.json()).toStrictEqual({ respuesta: 'Contacto eliminado' });
    expect(await listed('/directory')).toStrictEqual([]);

    // The directory holds the current state and the requests hold the history: after one insertion
    // and its removal the first is empty and the second has two entries, oldest first. `seq` and
    // `receivedAt` are matched by type, since their values depend on the run.
    const requests = await listed('/requests');
    expect(requests).toStrictEqual([
      { seq: expect.any(Number) as unknown, receivedAt: expect.any(String) as unknown, ...insert('12', 'Ana') },
      { seq: expect.any(Number) as unknown, receivedAt: expect.any(String) as unknown, ...remove('12') },
    ]);
  });

  it('keeps one entry per unit and identifier, with the last insert\'s data', async () => {
    await update(insert('12', 'Ana'));
    await update(insert('12', 'Ana Maria'));
    await update(insert('12', 'Pedro', OTHER.nit));
    // "Ana Maria" has replaced "Ana", while the other unit's contact 12 stands apart. Entries are
    // expected in order of unit, 800555111 before 900123456, although the former was inserted
    // last.
    expect(await listed('/directory')).toMatchObject([
      { nit: OTHER.nit, id: '12', datos: insert('12', 'Pedro').datos },
      { nit: DEMO.nit, id: '12', datos: insert('12', 'Ana Maria').datos },
    ]);

    // One unit's entries, as the console reads them to compare them with its directory.
    expect(await listed(`/directory?nit=${OTHER.nit}`)).toMatchObject([{ nit: OTHER.nit, id: '12', datos: insert('12', 'Pedro').datos }]);

    // The other unit holds the same identifier, so a removal has to match unit and identifier
    // together; matching on "12" alone would empty both.
    await update(remove('12', OTHER.nit));
    expect(await listed('/directory')).toMatchObject([{ nit: DEMO.nit, id: '12' }]);
    expect(await listed(`/directory?nit=${OTHER.nit}`)).toStrictEqual([]);
  });

  it('records a removal of a contact it does not hold, and says so', async () => {
    // 'null' is a four-letter text here, an ordinary identifier that matches no entry, and not a
    // missing value.
    const response = await update(remove('null'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ respuesta: 'El contacto no estaba en el directorio' });
    expect(await listed('/requests')).toMatchObject([remove('null')]);
  });

  it.each([
    ['another operation', { ...insert('1', 'Ana'), operacion: 'x' }],
    ['an upper-case operation', { ...insert('1', 'Ana'), operacion: 'I' }],
    ['an empty identifier', insert('', 'Ana')],
    ['a numeric identifier', { ...insert('1', 'Ana'), id: 1 }],
    ['five texts of data', { ...insert('1', 'Ana'), datos: ['', 'Ana', '0007', '3001234567', '1'] }],
    ['a number among the data', { ...insert('1', 'Ana'), datos: ['', 'Ana', 7, '3001234567', '1', ''] }],
    ['no data', { operacion: 'i', id: '1', nit: DEMO.nit }],
    ['no unit', { operacion: 'b', id: '1', datos: EMPTY }],
    ['an empty unit', remove('1', '')],
    ['a list', [insert('1', 'Ana')]],
  ])('refuses %s with a JSON 400 and records nothing', async (_case, body) => {
    // The bodies break one rule each: the operation is a lower-case "i" or "b", the identifier and
    // the unit are non-empty, the identifier is text, `datos` holds exactly six texts, and the
    // body is an object. A refused body must not reach the history either.
    const response = await update(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual(ERROR);
    expect(await listed('/requests')).toStrictEqual([]);
    expect(await listed('/directory')).toStrictEqual([]);
  });

  it('answers the preflight of the console\'s JSON POST', async () => {
    const origin = 'http://127.0.0.1:18080';
    // A JSON content type makes the browser ask with OPTIONS before a cross-origin POST. The
    // server was built with no configured origins, yet the console's port on another loopback
    // address has to be allowed.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/actualizar',
      headers: { origin, host: '127.0.0.3:8001', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('GET / (intercom page)', () => {
  it('shows the directory and the requests newest first, every value escaped', async () => {
    await update(insert('1', 'Primero'));
    await update(insert('2', '<img src=x onerror="y">'));

    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    // The policy forbids scripts and images and allows only inline styles, a second barrier should
    // a value ever reach the page unescaped.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(response.body).toContain('<title>Citófono de la unidad</title>');
    expect(response.body).not.toContain('<img');
    // "datos" is shown as its JSON list, so the empty texts stay visible.
    expect(response.body).toContain('&quot;&lt;img src=x onerror=\\&quot;y\\&quot;&gt;&quot;');
    // The names also appear in the directory, so their order is checked only from the heading of
    // the requests onwards, where the contact sent last has to come first.
    const requests = response.body.slice(response.body.indexOf('Solicitudes recibidas'));
    expect(requests.indexOf('&lt;img')).toBeLessThan(requests.indexOf('Primero'));
  });
});
