/*
 * Tests a messaging gateway that takes WhatsApp-style notices over HTTP, stores them and shows
 * them on a page. One gateway and one database serve the whole file, and the message table is
 * emptied before each test, so the exact lists compared here hold only what that test sent. Most
 * tests post through send and read back through recorded, which uses the gateway's own list route;
 * a refused request must leave that list empty.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { migratedDatabase, testMessagingGateway } from './helpers.js';

const KEY = 'clave-de-prueba';
const NIT = '900123456';
/**
 * The unit appears twice, in the path and in instanceName, and the gateway refuses a request where
 * the two differ or the second is absent.
 */
const SEND_URL = `/message/sendText/${NIT}?instanceName=${NIT}`;

/** A notice as the console sends it. */
const NOTICE = {
  number: '3001112233',
  options: { delay: 1200 },
  textMessage: { text: '🚨 *Parqueo Nocturno* 🚨\n\nHola, María' },
};

let db: Kysely<Database>;
let app: FastifyInstance;

beforeAll(async () => {
  db = await migratedDatabase();
  app = testMessagingGateway(db, { apiKey: KEY });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await db.destroy();
});

beforeEach(async () => {
  await db.deleteFrom('whatsapp_messages').execute();
});

/** `key` null sends no APIkey header. */
function send(body: unknown, { url = SEND_URL, key = KEY }: { url?: string; key?: string | null } = {}) {
  // A default parameter replaces undefined but not null, so null reaches this point and leaves the
  // header out, while an empty string still sends an empty header. The two are separate cases
  // below.
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (key !== null) headers.APIkey = key;
  return app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) });
}

/**
 * Checks the status here, so a failing list route is not mistaken for wrong records.
 */
async function recorded(): Promise<unknown[]> {
  const response = await app.inject({ method: 'GET', url: '/messages' });
  expect(response.statusCode).toBe(200);
  return response.json<unknown[]>();
}

describe('POST message/sendText/:instance', () => {
  it('answers 201 with a JSON object and records each message, oldest first', async () => {
    const first = await send(NOTICE);
    // JSON.stringify drops a member that is undefined, so this message arrives without options and
    // its delay is recorded as null.
    const second = await send({ ...NOTICE, number: '+57 310 444 5566', options: undefined });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ key: { id: expect.any(String) as unknown, remoteJid: '3001112233' }, status: 'PENDING' });
    expect(second.statusCode).toBe(201);

    // The second number keeps its plus sign and spaces: the gateway records what it was sent and
    // does not normalise it.
    expect(await recorded()).toStrictEqual([
      { id: expect.any(Number) as unknown, instance: NIT, number: '3001112233', text: NOTICE.textMessage.text, delay: 1200, receivedAt: expect.any(String) as unknown },
      { id: expect.any(Number) as unknown, instance: NIT, number: '+57 310 444 5566', text: NOTICE.textMessage.text, delay: null, receivedAt: expect.any(String) as unknown },
    ]);
  });

  // The wrong key is the right one with a character added, so a comparison of the beginning alone
  // would let it in.
  it.each([
    ['no key', null],
    ['a wrong key', 'clave-de-prueba2'],
    ['an empty key', ''],
  ])('refuses %s with 401 and records nothing', async (_case, key) => {
    const response = await send(NOTICE, { key });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    expect(await recorded()).toStrictEqual([]);
  });

  // Here the configured key and the header are both empty and would match in a plain comparison.
  // An empty setting has to close the gateway instead of opening it.
  it('refuses every sender when no key is configured', async () => {
    const open = testMessagingGateway(db, { apiKey: '' });
    const response = await open.inject({ method: 'POST', url: SEND_URL, headers: { 'content-type': 'application/json', APIkey: '' }, payload: JSON.stringify(NOTICE) });
    // Closed before the assertion, so a failed expectation does not leave this second gateway
    // running.
    await open.close();
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['an instanceName other than the path', `/message/sendText/${NIT}?instanceName=800555111`],
    ['no instanceName', `/message/sendText/${NIT}`],
  ])('refuses %s with 400', async (_case, url) => {
    expect((await send(NOTICE, { url })).statusCode).toBe(400);
    expect(await recorded()).toStrictEqual([]);
  });

  // Each case changes one thing in a valid notice. The numeric number has the right digits but the
  // wrong JSON type, and the long text is one character past 4,096.
  it.each([
    ['a numeric number', { ...NOTICE, number: 3001112233 }],
    ['an empty number', { ...NOTICE, number: '' }],
    ['no text', { ...NOTICE, textMessage: {} }],
    ['an empty text', { ...NOTICE, textMessage: { text: '' } }],
    ['a text over 4096 characters', { ...NOTICE, textMessage: { text: 'a'.repeat(4097) } }],
    ['a delay as text', { ...NOTICE, options: { delay: '1200' } }],
    ['a negative delay', { ...NOTICE, options: { delay: -1 } }],
    ['options that are not an object', { ...NOTICE, options: 1200 }],
    ['an array', [NOTICE]],
  ])('refuses %s with 400 and records nothing', async (_case, body) => {
    const response = await send(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    expect(await recorded()).toStrictEqual([]);
  });
});

describe('GET / (message page)', () => {
  it('shows the messages newest first, escaped, with their line breaks', async () => {
    // The markup and the line break are in the second message, which is sent last and so must come
    // first on the page.
    await send({ ...NOTICE, number: '3000000001' });
    await send({ ...NOTICE, number: '3000000002', textMessage: { text: '<b>Multa</b>\nsegunda línea' } });

    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).not.toContain('<b>Multa</b>');
    // The tags must arrive as entities, while the newline stays a plain newline and is not turned
    // into markup. The smaller index checked next means an earlier place on the page.
    expect(response.body).toContain('&lt;b&gt;Multa&lt;/b&gt;\nsegunda línea');
    expect(response.body.indexOf('3000000002')).toBeLessThan(response.body.indexOf('3000000001'));
  });
});
