import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { BODY_LIMIT_BYTES } from '../src/http/common.js';
import { consoleHostsFor } from '../src/http/cors.js';
import { form, migratedDatabase, testConsole, testSmsGateway } from './helpers.js';

const logLines: string[] = [];
let db: Kysely<Database>;
let consoleApp: FastifyInstance;
let gateway: FastifyInstance;

beforeAll(async () => {
  db = await migratedDatabase();
  consoleApp = testConsole(db, {
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
  consoleApp.get('/boom', () => {
    throw new Error('SQLITE_CORRUPT: tabla users en /var/lib/secreto.sqlite');
  });
  consoleApp.get('/conflict', () => {
    throw Object.assign(new Error('detalle interno del conflicto'), { statusCode: 409 });
  });
  gateway = testSmsGateway(db);
  await Promise.all([consoleApp.ready(), gateway.ready()]);
});

afterAll(async () => {
  await Promise.all([consoleApp.close(), gateway.close()]);
  await db.destroy();
});

describe('error handling', () => {
  it('answers an unexpected failure with a generic 500 and keeps the detail in the log', async () => {
    const response = await consoleApp.inject({ method: 'GET', url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toStrictEqual({ error: 'Error interno del servidor' });
    expect(response.body).not.toContain('SQLITE');
    expect(response.body).not.toContain('secreto');
    expect(logLines.join('\n')).toContain('SQLITE_CORRUPT');
  });

  it('does not echo the message of a thrown client error', async () => {
    const response = await consoleApp.inject({ method: 'GET', url: '/conflict' });
    expect(response.statusCode).toBe(409);
    expect(response.body).not.toContain('detalle interno');
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });

  it.each([
    [413, 'a body over the limit', 'POST', '/sms', 'application/json', JSON.stringify({ text: 'x'.repeat(BODY_LIMIT_BYTES) })],
    [413, 'a form over the limit', 'POST', '/sms', 'application/x-www-form-urlencoded', form({ text: 'x'.repeat(BODY_LIMIT_BYTES) })],
    [400, 'an empty JSON body', 'POST', '/sms', 'application/json', ''],
    [404, 'an unknown route', 'GET', '/nada', undefined, undefined],
    [404, 'an unknown method on a route', 'DELETE', '/sms', undefined, undefined],
  ] as const)('answers %i JSON for %s', async (status, _case, method, url, contentType, payload) => {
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
