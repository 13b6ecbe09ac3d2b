/*
 * Drives two real servers, the SMS gateway and the console, over raw TCP sockets to check how they
 * cut slow, malformed or excess connections. Both listen on loopback ports picked by the system,
 * share one migrated database and run with the same shortened limits. A test opens a socket,
 * starts collecting the answer and then waits for the server to close the connection, so a server
 * that kept it open would make the test time out. Tests that hold sockets destroy them at the end,
 * because later tests need the slots.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import type { ConnectionLimits } from '../src/http/connection_limits.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { migratedDatabase, testConsole, testSmsGateway } from './helpers.js';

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
let consoleServer: FastifyInstance;
let port: number;
let consolePort: number;
const photoDir = mkdtempSync(join(tmpdir(), 'velmora-slow-upload-'));

/**
 * Reads the port the system picked for `port: 0`. It is valid only once `listen` has resolved:
 * before that `address()` is null and the result is 0.
 */
function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

beforeAll(async () => {
  db = await migratedDatabase();
  gateway = testSmsGateway(db, { connectionLimits: LIMITS });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  port = listeningPort(gateway);
  consoleServer = testConsole(db, { connectionLimits: LIMITS, photoDir });
  await consoleServer.listen({ host: '127.0.0.1', port: 0 });
  consolePort = listeningPort(consoleServer);
});

afterAll(async () => {
  // The servers close before the database they share is destroyed, so no request is left running
  // against a closed one.
  await gateway.close();
  await consoleServer.close();
  await db.destroy();
  rmSync(photoDir, { recursive: true, force: true });
});

/** A connection from `localAddress`: loopback addresses stand for clients on different machines. */
function open(localAddress = '127.0.0.1', to = port): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Resolves when the TCP handshake is done, which says nothing about acceptance: a connection
    // the server then refuses still resolves here.
    const socket = connect({ host: '127.0.0.1', port: to, localAddress }, () => resolve(socket));
    // Stays attached after connecting. A later error then rejects an already settled promise,
    // which does nothing, instead of being thrown as an unhandled socket error.
    socket.once('error', reject);
  });
}

/** Everything the server writes on `socket` until it closes the connection. */
function answerUntilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A reset also ends in `close`, so the error is ignored and the promise resolves with whatever
    // arrived before it.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
  });
}

/** The status of one request for the list, on a connection of its own from `localAddress`. */
async function listStatus(localAddress: string): Promise<number> {
  const socket = await open(localAddress);
  const answer = answerUntilClosed(socket);
  socket.write('GET /messages HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  // An answer with no status line gives `Number(undefined)`, which is NaN and equals no expected
  // status, so a poll tries again.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(await answer)?.[1]);
}

function parseAnswer(raw: string): { status: number; body: unknown } {
  // Expects an unchunked body. With no blank line in the answer, `body` is empty and `JSON.parse`
  // throws, which fails the test.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

describe('connections', () => {
  // The first row declares 60 body bytes and sends 4, so the request can never complete. The last
  // one sends a 20,000-byte header value, above Node's default limit of 16,384 for all headers.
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
    // Three held sockets use up the address's share, but only 3 of the 6 slots in total, so the
    // 503 for the fourth comes from the share and not from the cap.
    const held = await Promise.all(Array.from({ length: LIMITS.connectionsPerAddress }, () => open('127.0.0.2')));
    expect(parseAnswer(await answerUntilClosed(await open('127.0.0.2')))).toStrictEqual({
      status: 503,
      body: { error: expect.any(String) as unknown },
    });
    expect(await listStatus('127.0.0.1')).toBe(200);

    held.pop()?.destroy();
    // The server learns of the destroyed socket a moment later, hence the poll.
    await expect.poll(() => listStatus('127.0.0.2')).toBe(200);
    for (const socket of held) socket.destroy();
  });

  it('closes connections past the cap at once and serves again when one is freed', async () => {
    // `index % 2` alternates between two addresses, three sockets each: the cap of 6 is reached
    // while neither address exceeds its share of 3.
    const held = await Promise.all(
      Array.from({ length: LIMITS.maxConnections }, (_, index) => open(`127.0.0.${String(10 + (index % 2))}`)),
    );
    // A third address with no sockets of its own, so only the total cap can turn it away. It gets
    // no HTTP answer at all, unlike the 503 above.
    const refused = await open('127.0.0.12');
    expect(await answerUntilClosed(refused)).toBe('');

    held.pop()?.destroy();
    await expect.poll(async () => (await fetch(`http://127.0.0.1:${String(port)}/messages`).catch(() => undefined))?.status).toBe(200);
    for (const socket of held) socket.destroy();
  });

  it('gives the photo upload alone longer than the request limit: a slow phone still uploads, a slow form is cut', async () => {
    const boundary = 'limite';
    const jpeg = Buffer.from(encodeJpeg({ data: Buffer.alloc(8 * 8 * 4, 0x80), width: 8, height: 8 }, 80).data);
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="archivo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const slowly = async (path: string, contentType: string, payload: Buffer): Promise<string> => {
      const socket = await open('127.0.0.1', consolePort);
      const answer = answerUntilClosed(socket);
      socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${contentType}\r\nContent-Length: ${String(payload.length)}\r\n\r\n`);
      // The first 20 bytes go out with the headers, then nothing for 800 ms: over the 400 ms
      // request limit, under the upload's 1,500. Both payloads are longer than 20 bytes (the form
      // has 3 × 22 = 66), so neither request is complete before the pause.
      socket.write(payload.subarray(0, 20));
      // Past the request limit, within the upload's.
      await new Promise((resolve) => setTimeout(resolve, LIMITS.requestTimeoutMs * 2));
      // The server may already have closed the form's socket by now; the upload still needs the
      // rest of its bytes.
      if (!socket.destroyed) socket.write(payload.subarray(20));
      return answer;
    };
    const [upload, entry] = await Promise.all([
      slowly(`/tornel/api_velmora_cs/guardarImg.php`, `multipart/form-data; boundary=${boundary}`, body),
      slowly(`/tornel/api_velmora_cs/guardarPlaca.php`, 'application/x-www-form-urlencoded', Buffer.from('placa=ABC123&apto=101&'.repeat(3))),
    ]);
    expect(upload).toMatch(/^HTTP\/1\.1 200[^]*"success":true/);
    expect(entry).toMatch(/^HTTP\/1\.1 408/);
  });
});
