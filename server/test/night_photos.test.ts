import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { MAX_PHOTO_BYTES } from '../src/services/night_photos.js';
import { seededDatabase, testConsole } from './helpers.js';

const API = '/tornel/api_velmora_cs';

let db: Kysely<Database>;
let app: FastifyInstance;
let photoDir: string;

beforeAll(async () => {
  db = await seededDatabase();
  photoDir = mkdtempSync(join(tmpdir(), 'velmora-photos-'));
  app = testConsole(db, { photoDir });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await db.destroy();
  rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(() => {
  for (const name of readdirSync(photoDir)) rmSync(join(photoDir, name));
});

/** Bytes that open and close as a JPEG does, with `size` bytes in all. */
function jpegBytes(size = 2048): Uint8Array {
  const bytes = new Uint8Array(size).map((_, index) => index % 251);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

interface Part {
  field: string;
  value: Uint8Array | string;
  fileName?: string;
}

const filePart = (bytes: Uint8Array, field = 'archivo'): Part => ({ field, value: bytes, fileName: '241222230501.jpg' });

/** A multipart body as a browser writes it. */
async function multipart(parts: readonly Part[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string') form.append(part.field, part.value);
    else form.append(part.field, new Blob([part.value], { type: 'application/octet-stream' }), part.fileName);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

async function upload(parts: readonly Part[], host = '192.168.1.20:18080') {
  const { payload, contentType } = await multipart(parts);
  return app.inject({ method: 'POST', url: `${API}/guardarImg.php`, headers: { 'content-type': contentType, host }, payload });
}

describe('POST guardarImg.php', () => {
  it('stores the JPEG under a name of its own and serves it back at the address it answers', async () => {
    const bytes = jpegBytes();
    const response = await upload([filePart(bytes)]);
    expect(response.statusCode).toBe(200);
    const answer = response.json<{ success: boolean; message: string }>();
    expect(answer.success).toBe(true);
    expect(answer.message).toMatch(/^http:\/\/192\.168\.1\.20:18080\/tornel\/api_velmora_cs\/fotos\/[0-9a-f-]{36}\.jpg$/);
    expect(readdirSync(photoDir)).toStrictEqual([answer.message.split('/').pop()]);

    const served = await app.inject({ method: 'GET', url: new URL(answer.message).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(served.rawPayload)).toStrictEqual(bytes);
  });

  it('gives two uploads with the same file name two photos', async () => {
    const first = (await upload([filePart(jpegBytes(100))])).json<{ message: string }>();
    const second = (await upload([filePart(jpegBytes(200))])).json<{ message: string }>();
    expect(first.message).not.toBe(second.message);
    expect(readdirSync(photoDir)).toHaveLength(2);
  });

  it('accepts a photo of the largest size', async () => {
    const response = await upload([filePart(jpegBytes(MAX_PHOTO_BYTES))]);
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a PNG', [filePart(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))], 400],
    ['a JPEG cut short', [filePart(jpegBytes().subarray(0, 1000))], 400],
    ['an empty file', [filePart(new Uint8Array(0))], 400],
    ['the file under another field name', [filePart(jpegBytes(), 'foto')], 400],
    ['a text field instead of the file', [{ field: 'archivo', value: 'hola' }], 400],
    ['a text field besides the file', [filePart(jpegBytes()), { field: 'nit', value: '900123456' }], 400],
    ['two files', [filePart(jpegBytes()), filePart(jpegBytes())], 400],
    ['a photo over the size limit', [filePart(jpegBytes(MAX_PHOTO_BYTES + 1))], 413],
    ['no part at all', [], 400],
  ])('refuses %s and stores nothing', async (_case, parts, status) => {
    const response = await upload(parts);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual({ success: false, message: expect.any(String) as unknown });
    expect(readdirSync(photoDir)).toStrictEqual([]);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${API}/guardarImg.php`,
      headers: { 'content-type': 'image/jpeg' },
      payload: Buffer.from(jpegBytes()),
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toStrictEqual({ success: false, message: expect.any(String) as unknown });
  });
});

describe('GET fotos/', () => {
  it.each([
    ['a name the server did not make', 'foto.jpg'],
    ['a path outside the photos', '..%2F..%2Fpackage.json'],
    ['an unknown photo', '00000000-0000-4000-8000-000000000000.jpg'],
  ])('answers 404 for %s', async (_case, name) => {
    const response = await app.inject({ method: 'GET', url: `${API}/fotos/${name}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });
});
