/*
 * Exercises the SMS gateway in process, with inject, on a database that has tables but no seeded
 * data. Messages enter through POST /sms, or straight into the table when a test needs many, and
 * are read back as JSON from /messages or as HTML from the root page. The table is emptied before
 * each test, so the tests may assert exact counts. The CORS group depends on the origin and
 * console host given when the gateway is built.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { migratedDatabase, testSmsGateway } from './helpers.js';

interface WireMessage {
  id: number;
  phone: string;
  text: string;
  simSlot: number;
  receivedAt: string;
}

let db: Kysely<Database>;
let app: FastifyInstance;

beforeAll(async () => {
  db = await migratedDatabase();
  // These two options are what the CORS tests rely on: one extra origin allowed by its full text,
  // and one host beside loopback on which the console may be opened.
  app = testSmsGateway(db, { corsOrigins: ['https://admin.velmora.example'], consoleHosts: ['192.168.1.5'] });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await db.destroy();
});

// Clears the messages but not the service, so ids need not start again at 1. The tests compare ids
// with one another or take them from the answers.
beforeEach(async () => {
  await db.deleteFrom('sms_messages').execute();
});

/**
 * The payload is unknown so that invalid shapes, such as an array or null, can be sent as
 * well-formed JSON.
 */
function sendSms(payload: unknown) {
  return app.inject({ method: 'POST', url: '/sms', payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });
}

async function listMessages(): Promise<WireMessage[]> {
  const response = await app.inject({ method: 'GET', url: '/messages' });
  expect(response.statusCode).toBe(200);
  return response.json<WireMessage[]>();
}

describe('POST /sms and GET /messages', () => {
  it('stores each message and lists them oldest first', async () => {
    const first = await sendSms({ phone: '3001234567', text: 'Visitante en portería', simSlot: 1 });
    const second = await sendSms({ phone: '3109876543', text: 'Paquete recibido', simSlot: 2 });

    expect(first.statusCode).toBe(200);
    const firstBody = first.json<{ status: string; id: number }>();
    const secondBody = second.json<{ status: string; id: number }>();
    expect(firstBody).toStrictEqual({ status: 'sent', id: expect.any(Number) as unknown });
    // Ids grow with each message.
    expect(secondBody.id).toBeGreaterThan(firstBody.id);

    const messages = await listMessages();
    expect(messages).toStrictEqual([
      { id: firstBody.id, phone: '3001234567', text: 'Visitante en portería', simSlot: 1, receivedAt: expect.any(String) as unknown },
      { id: secondBody.id, phone: '3109876543', text: 'Paquete recibido', simSlot: 2, receivedAt: expect.any(String) as unknown },
    ]);
    for (const message of messages) {
      // Parsing the date and formatting it again gives the same text only if it was already in the
      // UTC form of toISOString, with milliseconds and a Z.
      expect(new Date(message.receivedAt).toISOString()).toBe(message.receivedAt);
    }
  });

  // The largest values that still pass. Each box emoji takes two UTF-16 units, so 2000 of them
  // have a length of 4000 in JavaScript and would be refused by a plain length check. A text may
  // be empty, but it may not be missing.
  it.each([
    ['the longest phone', { phone: '1'.repeat(20), text: 'x', simSlot: 1 }],
    ['the longest text', { phone: '1', text: 'ñ'.repeat(2000), simSlot: 2 }],
    ['an empty text', { phone: '3001234567', text: '', simSlot: 1 }],
    ['2000 emoji (counted as characters, not UTF-16 units)', { phone: '1', text: '📦'.repeat(2000), simSlot: 1 }],
  ])('accepts %s', async (_case, body) => {
    const response = await sendSms(body);
    expect(response.statusCode).toBe(200);
    expect(await listMessages()).toHaveLength(1);
  });

  // A good message from which most of the rows below change one field, so the refusal can be put
  // down to that field.
  const valid = { phone: '3001234567', text: 'Hola', simSlot: 1 };
  // The rows just past a limit pair with the accepted ones above: 21 digits against 20, 2001
  // characters against 2000, and slots 0 and 3 around the valid 1 and 2. Types are not converted,
  // so the slot '1' and a numeric phone are refused.
  it.each([
    ['a phone with +', { ...valid, phone: '+573001234567' }],
    ['a phone with spaces', { ...valid, phone: '300 123 4567' }],
    ['an empty phone', { ...valid, phone: '' }],
    ['a 21-digit phone', { ...valid, phone: '1'.repeat(21) }],
    ['a numeric phone', { ...valid, phone: 3001234567 }],
    ['no phone', { text: 'Hola', simSlot: 1 }],
    ['a text over 2000 chars', { ...valid, text: 'a'.repeat(2001) }],
    ['a numeric text', { ...valid, text: 42 }],
    ['no text', { phone: '3001234567', simSlot: 1 }],
    ['SIM slot 0', { ...valid, simSlot: 0 }],
    ['SIM slot 3', { ...valid, simSlot: 3 }],
    ['SIM slot as text', { ...valid, simSlot: '1' }],
    ['no SIM slot', { phone: '3001234567', text: 'Hola' }],
    ['an array', [valid]],
    ['null', null],
  ])('rejects %s with 400 and stores nothing', async (_case, body) => {
    // The body is well-formed JSON in every row, null included, so the 400 comes from checking its
    // content and not from parsing.
    const response = await sendSms(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    expect(await listMessages()).toStrictEqual([]);
  });

  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'phone=3001234567&text=Hola&simSlot=1'],
    ['malformed JSON', 'application/json', '{"phone": "300'],
    ['an unsupported type', 'text/xml', '<sms/>'],
  ])('rejects a %s body with a 4xx JSON error and stores nothing', async (_case, contentType, payload) => {
    // Sent directly because sendSms always declares JSON and serialises its argument.
    const response = await app.inject({ method: 'POST', url: '/sms', headers: { 'content-type': contentType }, payload });
    // The exact status may differ from one cause to another. What is fixed is that the client is
    // blamed, not the server, and that the body is JSON.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    expect(await listMessages()).toStrictEqual([]);
  });
});

describe('GET / (message page)', () => {
  it('lists messages newest first with every value escaped', async () => {
    await sendSms({ phone: '3001111111', text: 'primero', simSlot: 1 });
    // Holds the five characters that matter in HTML: both angle brackets, the ampersand, and
    // double and single quotes.
    await sendSms({ phone: '3002222222', text: '<script>alert("x")</script> & \'y\'', simSlot: 2 });

    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Pasarela SMS</title>');
    // Covers the entire page, so adding an inline script tag to it would fail here too.
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;');
    // The later message must appear earlier in the HTML, the reverse of the order in /messages.
    expect(response.body.indexOf('3002222222')).toBeLessThan(response.body.indexOf('3001111111'));
  });
});

describe('CORS', () => {
  // The helpers' fixed ports: console 18080, gateway 18095; the console is served under 192.168.1.5.
  const consolePort = '18080';
  const gatewayHost = '192.168.1.5:18095';

  it.each([
    ['the console on localhost', `http://localhost:${consolePort}`, 'localhost:18095'],
    ['the console on 127.0.0.1 reaching a LAN address', `http://127.0.0.1:${consolePort}`, gatewayHost],
    ['the console on its configured LAN address', `http://192.168.1.5:${consolePort}`, gatewayHost],
    ['the console on its configured LAN address, the Host a loopback one', `http://192.168.1.5:${consolePort}`, '127.0.0.1:18095'],
    ['the Capacitor https WebView', 'https://localhost', gatewayHost],
    ['the Capacitor native WebView', 'capacitor://localhost', gatewayHost],
    ['the Capacitor http WebView', 'http://localhost', gatewayHost],
    ['a configured origin', 'https://admin.velmora.example', gatewayHost],
  ])('allows %s', async (_case, origin, host) => {
    const response = await app.inject({ method: 'GET', url: '/messages', headers: { origin, host } });
    expect(response.headers['access-control-allow-origin']).toBe(origin);
  });

  // Scheme, host and port must all match: the right host with port 3000 or with https is refused.
  // The look-alike row shows that a configured origin is compared whole and not as a prefix.
  it.each([
    ['another LAN machine', `http://192.168.1.6:${consolePort}`],
    ['another port on the same machine', 'http://localhost:3000'],
    ['https on the console port', `https://localhost:${consolePort}`],
    ['a foreign site on the console port', `http://evil.example:${consolePort}`],
    ['a look-alike of a configured origin', 'https://admin.velmora.example.evil.example'],
    ['an opaque origin', 'null'],
  ])('refuses %s', async (_case, origin) => {
    const response = await app.inject({ method: 'GET', url: '/messages', headers: { origin, host: gatewayHost } });
    // The request is still answered. Without the header it is the browser that keeps the page from
    // reading the response.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The Host header is chosen by whoever sends the request, so agreement between it and the origin
  // must not be enough. The origin's host has to be loopback or one of the configured console
  // hosts.
  it.each(['evil.example', '192.168.1.6', 'localhost.evil.example'])(
    'refuses a console origin on %s even when the Host header names the same host',
    async (host) => {
      const origin = `http://${host}:${consolePort}`;
      const response = await app.inject({ method: 'GET', url: '/messages', headers: { origin, host: `${host}:18095` } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Sends what a browser asks before a JSON POST, since that content type needs permission across
  // origins.
  function preflight(origin: string) {
    return app.inject({
      method: 'OPTIONS',
      url: '/sms',
      headers: {
        origin,
        host: gatewayHost,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
  }

  it('answers the preflight of a JSON POST from the console', async () => {
    const origin = `http://192.168.1.5:${consolePort}`;
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });

  it('gives a refused origin no CORS headers on preflight', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // The list of methods must be missing as well, so a refused origin learns nothing from the
    // preflight.
    expect(response.headers['access-control-allow-methods']).toBeUndefined();
  });
});

describe('paging of the recorded messages', () => {
  async function record(count: number): Promise<void> {
    // Rows are written directly to the table, numbered from 'aviso 1', which spares thousands of
    // requests. They share one received_at, so the time cannot decide their order.
    const rows = Array.from({ length: count }, (_, index) => ({ phone: '3001112233', text: `aviso ${String(index + 1)}`, sim_slot: 1, received_at: '2026-12-22T23:00:00.000Z' }));
    await db.insertInto('sms_messages').values(rows).execute();
  }

  // Follows the next links as a client would and returns the texts page by page, which shows the
  // page boundaries as well as the order.
  async function followPages(first: string): Promise<string[][]> {
    const pages: string[][] = [];
    let url: string | undefined = first;
    while (url !== undefined) {
      const response: LightMyRequestResponse = await app.inject({ method: 'GET', url });
      pages.push(response.json<WireMessage[]>().map((message) => message.text));
      // Takes the address between the angle brackets of the Link header. When there is no header
      // the pattern is tried on an empty text, nothing matches, url becomes undefined and the loop
      // ends.
      url = /^<([^>]+)>; rel="next"$/.exec(String(response.headers.link ?? ''))?.[1];
    }
    return pages;
  }

  it('answers the list in pages, oldest first, each naming the next until the last', async () => {
    await record(5);
    // Five messages in pages of two give 2, 2 and 1. The last page must carry no link, or the loop
    // would go on and add another page.
    expect(await followPages('/messages?limite=2')).toStrictEqual([['aviso 1', 'aviso 2'], ['aviso 3', 'aviso 4'], ['aviso 5']]);
  });

  // With 1200 rows the first page stops at 500 and its link repeats that limit, so the pages that
  // follow keep the same size.
  it('bounds a list of thousands to one page of 500 unless asked for fewer', async () => {
    await record(1_200);
    const response = await app.inject({ method: 'GET', url: '/messages' });
    expect(response.json<WireMessage[]>()).toHaveLength(500);
    expect(response.headers.link).toMatch(/desde=\d+&limite=500>; rel="next"$/);
  });

  // Of 250 messages the newest 200 are numbers 51 to 250, so 51 is the oldest shown and 50 is
  // already out. The angle bracket marks the end of the text, so the number is matched in full.
  it('shows the newest 200 on the page a person reads', async () => {
    await record(250);
    const page = (await app.inject({ method: 'GET', url: '/' })).body;
    expect(page).toContain('aviso 250');
    expect(page).toContain('aviso 51<');
    expect(page).not.toContain('aviso 50<');
  });

  // Paging values outside the range are refused, not adjusted: a limit of 0 or 10001, and a start
  // that is negative or not a number. The body must hold the key error and nothing else.
  it.each(['/messages?limite=0', '/messages?limite=10001', '/messages?desde=-1', '/messages?desde=abc'])('refuses %s with 400', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, Object.keys(response.json<object>())]).toStrictEqual([400, ['error']]);
  });
});
