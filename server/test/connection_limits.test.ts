import { connect } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import type { ConnectionLimits } from '../src/http/connection_limits.js';
import { migratedDatabase, testSmsGateway } from './helpers.js';

// Short enough for a test to wait them out; the shipped limits are in connection_limits.ts.
const LIMITS: ConnectionLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 400,
  uploadTimeoutMs: 1_500,
  idleTimeoutMs: 2_000,
  keepAliveTimeoutMs: 1_000,
  checkIntervalMs: 50,
  maxConnections: 6,
  connectionsPerAddress: 3,
};

let db: Kysely<Database>;
let gateway: FastifyInstance;
let port: number;

beforeAll(async () => {
  db = await migratedDatabase();
  gateway = testSmsGateway(db, { connectionLimits: LIMITS });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  const address = gateway.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});

afterAll(async () => {
  await gateway.close();
  await db.destroy();
});

/** A connection from `localAddress`: loopback addresses stand for clients on different machines. */
function open(localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes on `socket` until it closes the connection. */
function answerUntilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
  });
}

/** The status of one request for the list, on a connection of its own from `localAddress`. */
async function listStatus(localAddress: string): Promise<number> {
  const socket = await open(localAddress);
  const answer = answerUntilClosed(socket);
  socket.write('GET /messages HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(await answer)?.[1]);
}

function parseAnswer(raw: string): { status: number; body: unknown } {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

describe('connections', () => {
  it.each([
    [408, 'a body that stops arriving', 'POST /sms HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"ph'],
    [408, 'headers that stop arriving', 'GET /messages HTTP/1.1\r\nHost: x\r\n'],
    [400, 'bytes that are not HTTP', 'HOLA\r\n\r\n'],
    [431, 'headers over the size limit', `GET /messages HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('answers %i in the JSON error shape for %s, then closes', async (status, _case, bytes) => {
    const socket = await open();
    const answer = answerUntilClosed(socket);
    socket.write(bytes);
    expect(parseAnswer(await answer)).toStrictEqual({ status, body: { error: expect.any(String) as unknown } });
    expect(await db.selectFrom('sms_messages').select('id').execute()).toStrictEqual([]);
  });

  it('gives one address its share of the slots with a 503, while other addresses are served', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.connectionsPerAddress }, () => open('127.0.0.2')));
    expect(parseAnswer(await answerUntilClosed(await open('127.0.0.2')))).toStrictEqual({
      status: 503,
      body: { error: expect.any(String) as unknown },
    });
    expect(await listStatus('127.0.0.1')).toBe(200);

    held.pop()?.destroy();
    await expect.poll(() => listStatus('127.0.0.2')).toBe(200);
    for (const socket of held) socket.destroy();
  });

  it('closes connections past the cap at once and serves again when one is freed', async () => {
    const held = await Promise.all(
      Array.from({ length: LIMITS.maxConnections }, (_, index) => open(`127.0.0.${String(10 + (index % 2))}`)),
    );
    const refused = await open('127.0.0.12');
    expect(await answerUntilClosed(refused)).toBe('');

    held.pop()?.destroy();
    await expect.poll(async () => (await fetch(`http://127.0.0.1:${String(port)}/messages`).catch(() => undefined))?.status).toBe(200);
    for (const socket of held) socket.destroy();
  });
});
