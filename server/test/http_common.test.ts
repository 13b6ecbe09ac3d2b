/*
 * Checks behaviour the servers share whatever the route: the JSON shape of errors, failures raised
 * before a route runs, the refusal of NUL characters, and the list of hosts the console can be
 * opened from. Three servers run over one seeded database for the whole file. The console one
 * writes its log to an array, so a test can find there the detail that the answer must leave out.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { BODY_LIMIT_BYTES } from '../src/http/common.js';
import { consoleHostsFor } from '../src/http/cors.js';
import { DEMO, form, postForm, seededDatabase, testConsole, testHabitantService, testSmsGateway, VEHICLE_ENTRY } from './helpers.js';

/**
 * Filled by the console server's log stream and not cleared between tests, so look for a piece of
 * text in it rather than for a number of lines.
 */
const logLines: string[] = [];
let db: Kysely<Database>;
let consoleApp: FastifyInstance;
let gateway: FastifyInstance;
let habitants: FastifyInstance;

beforeAll(async () => {
  db = await seededDatabase();
  consoleApp = testConsole(db, {
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
  // Fastify takes no new routes once it is ready, so both throwing routes are added before
  // ready(). The message names a table and a path, details the answer must not carry.
  consoleApp.get('/boom', () => {
    throw new Error('SQLITE_CORRUPT: tabla users en /var/lib/secreto.sqlite');
  });
  // Fastify takes the answer's status from `statusCode` on the thrown error, so 409 is kept while
  // the message is replaced.
  consoleApp.get('/conflict', () => {
    throw Object.assign(new Error('detalle interno del conflicto'), { statusCode: 409 });
  });
  gateway = testSmsGateway(db);
  habitants = testHabitantService(db);
  await Promise.all([consoleApp.ready(), gateway.ready(), habitants.ready()]);
});

afterAll(async () => {
  // The servers close first, so none of them is still using the database when it is destroyed.
  await Promise.all([consoleApp.close(), gateway.close(), habitants.close()]);
  await db.destroy();
});

describe('error handling', () => {
  it('answers an unexpected failure with a generic 500 and keeps the detail in the log', async () => {
    const response = await consoleApp.inject({ method: 'GET', url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toStrictEqual({ error: 'Error interno del servidor' });
    expect(response.body).not.toContain('SQLITE');
    expect(response.body).not.toContain('secreto');
    // Without this check, an error that was swallowed altogether would pass the test too.
    expect(logLines.join('\n')).toContain('SQLITE_CORRUPT');
  });

  it('does not echo the message of a thrown client error', async () => {
    const response = await consoleApp.inject({ method: 'GET', url: '/conflict' });
    expect(response.statusCode).toBe(409);
    expect(response.body).not.toContain('detalle interno');
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });

  // The text alone is as long as the limit, so what surrounds it takes the body over: 11
  // characters of JSON around it, or the 5 of "text=" in the form.
  it.each([
    [413, 'a body over the limit', 'POST', '/sms', 'application/json', JSON.stringify({ text: 'x'.repeat(BODY_LIMIT_BYTES) })],
    [413, 'a form over the limit', 'POST', '/sms', 'application/x-www-form-urlencoded', form({ text: 'x'.repeat(BODY_LIMIT_BYTES) })],
    [400, 'an empty JSON body', 'POST', '/sms', 'application/json', ''],
    [404, 'an unknown route', 'GET', '/nada', undefined, undefined],
    [404, 'an unknown method on a route', 'DELETE', '/sms', undefined, undefined],
  ] as const)('answers %i JSON for %s', async (status, _case, method, url, contentType, payload) => {
    // The comparison is with undefined, not with any falsy value, so the empty JSON body is still
    // sent as '' together with its content type.
    const response = await gateway.inject({
      method,
      url,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });
});

describe('errors raised before any route runs', () => {
  // Functions rather than the servers themselves, which beforeAll assigns only after this object
  // is created.
  const apps = { console: () => consoleApp, habitants: () => habitants };

  // "%zz" is not hexadecimal and "%E0%A4%A" ends in half an escape. The 101 nines are one more
  // than the 100 characters Fastify allows a path parameter by default.
  it.each([
    [400, 'a bad escape in the path', 'console', '/tornel/api_velmora_cs/nombreUnidad.php%zz'],
    [400, 'a bad escape in a path parameter', 'habitants', `/habitantes/${DEMO.nit}%E0%A4%A`],
    [414, 'a path parameter over the router limit', 'habitants', `/habitantes/${'9'.repeat(101)}`],
  ] as const)('answers %i in the JSON error shape for %s, echoing nothing', async (status, _case, app, url) => {
    const response = await apps[app]().inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    // The two URLs with a bad escape contain "%", so an answer repeating the path would show it.
    expect(response.body).not.toContain('%');
  });
});

describe('NUL characters', () => {
  const API = '/tornel/api_velmora_cs';
  // Returns a function so that the request is made inside the test, once `gateway` exists.
  // JSON.stringify writes a NUL as an escape, so the character appears only after the body has
  // been parsed.
  const sms = (body: unknown) => () =>
    gateway.inject({ method: 'POST', url: '/sms', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

  it.each([
    ['a query value', () => consoleApp.inject({ method: 'GET', url: `${API}/nombreUnidad.php?nit=${DEMO.nit}%00` })],
    ['a path parameter', () => habitants.inject({ method: 'GET', url: `/habitantes/${DEMO.nit}%00` })],
    ['a form field', () => postForm(consoleApp, `${API}/guardarPlaca.php`, { ...VEHICLE_ENTRY, apto: '10\u00001' })],
    ['a JSON text', sms({ phone: '3001234567', text: 'Hola\u0000', simSlot: 1 })],
    ['a JSON key', sms({ phone: '3001234567', text: 'Hola', simSlot: 1, 'x\u0000': 1 })],
    ['a JSON text nested deep', sms({ phone: '3001234567', text: 'Hola', simSlot: 1, extra: [[[{ a: ['\u0000'] }]]] })],
  ])('refuses one in %s with 400 and stores nothing', async (_case, send) => {
    const response = await send();
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    const [stays, messages] = await Promise.all([
      db.selectFrom('vehicle_stays').select('id').execute(),
      db.selectFrom('sms_messages').select('id').execute(),
    ]);
    // Both tables must be wholly empty, so no other test in this file may store a stay or a
    // message.
    expect([stays, messages]).toStrictEqual([[], []]);
  });
});

describe('consoleHostsFor', () => {
  const addresses = () => ['127.0.0.1', '10.0.0.4', '192.168.1.20'];

  it.each([
    ['a host name', 'Caseta.Local', ['localhost', '127.0.0.1', 'caseta.local']],
    ['a LAN address', '192.168.1.20', ['localhost', '127.0.0.1', '192.168.1.20']],
    ['every IPv4 address', '0.0.0.0', ['localhost', '127.0.0.1', '10.0.0.4', '192.168.1.20']],
    ['every address', '::', ['localhost', '127.0.0.1', '10.0.0.4', '192.168.1.20']],
    ['an IPv6 literal, which no console origin is written with', '::1', ['localhost', '127.0.0.1']],
  ])('names the console hosts for a bind to %s', (_case, bindHost, expected) => {
    expect(consoleHostsFor(bindHost, addresses)).toStrictEqual(expected);
  });
});
