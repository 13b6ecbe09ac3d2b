/*
 * Tests the upload, storage, serving and later removal of evidence photos. The helpers build JPEGs
 * of an exact size that really decode, and wrap them in multipart bodies as a browser would, so
 * size limits can be checked to the byte. Consoles with other settings share the same database and
 * photo directory, which is emptied before each test because the assertions often compare its
 * whole listing. The final group calls the removal of orphan photos directly, with a fixed current
 * time and back-dated files.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { encode as encodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { MAX_PHOTO_BYTES, PHOTO_LIMITS, type PhotoLimits, removeOrphanPhotos } from '../src/services/night_photos.js';
import { photoStore } from '../src/services/photo_addresses.js';
import { DEMO, seededDatabase, testConsole } from './helpers.js';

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

// The server closes first, so no request can still be using the database or the directory when
// they go.
afterAll(async () => {
  await app.close();
  await db.destroy();
  rmSync(photoDir, { recursive: true, force: true });
});

// Runs before each test and not after, so the files of a failed test do not reach the next one.
beforeEach(() => {
  for (const name of readdirSync(photoDir)) rmSync(join(photoDir, name));
});

/** An 8x8 JPEG as an encoder writes it. */
const TINY_JPEG = encodeJpeg({ data: Buffer.alloc(8 * 8 * 4, 0x80), width: 8, height: 8 }, 80).data;

/** Comment segments of `bytes` bytes in all (each is 4 bytes of marker and length, then up to 65,533 of text). */
function commentSegments(bytes: number): Buffer[] {
  // The total must be 0 or at least 4, as a segment cannot be smaller than its own head. For 1 to
  // 3 the data length turns negative and Buffer.alloc throws.
  const segments: Buffer[] = [];
  let left = bytes;
  while (left > 0) {
    // For example, 65,540 bytes would first take 65,533 of text and leave 3, too few for another
    // head. Taking 4 less makes it 65,529 and leaves 7, which is a head and 3 bytes of text.
    let data = Math.min(left - 4, 65_533);
    // Never leave fewer bytes than a segment's head for the next one.
    if (left - data - 4 > 0 && left - data - 4 < 4) data -= 4;
    // The two length bytes, high byte first, count themselves as well as the text, hence the 2
    // added. The longest text of 65,533 gives 65,535, the most that 16 bits can hold.
    segments.push(Buffer.concat([Buffer.from([0xff, 0xfe, (data + 2) >> 8, (data + 2) & 0xff]), Buffer.alloc(data, 0x20)]));
    left -= data + 4;
  }
  return segments;
}

/** A real JPEG (it decodes) of exactly `size` bytes: the tiny image padded with comment segments. */
function jpegBytes(size = 2048): Uint8Array {
  // Because of the segment head, a size of 1 to 3 bytes over the tiny image cannot be made either.
  const padding = size - TINY_JPEG.length;
  if (padding < 0) throw new Error(`a JPEG takes at least ${String(TINY_JPEG.length)} bytes`);
  // The padding goes right after the two-byte start marker, where decoders skip comments, and
  // leaves the rest of the image unchanged.
  return new Uint8Array(Buffer.concat([TINY_JPEG.subarray(0, 2), ...commentSegments(padding), TINY_JPEG.subarray(2)]));
}

/**
 * A string value becomes a text field, and bytes become a file part that carries fileName.
 */
interface Part {
  field: string;
  value: Uint8Array | string;
  fileName?: string;
}

/**
 * Every file gets the same client file name, so stored names cannot differ because of it. The
 * default field is the one the upload route accepts.
 */
const filePart = (bytes: Uint8Array, field = 'archivo'): Part => ({ field, value: bytes, fileName: '241222230501.jpg' });

/** A multipart body as a browser writes it. */
async function multipart(parts: readonly Part[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    // File parts are declared as application/octet-stream, yet valid JPEGs are accepted, so the
    // declared type is not what decides.
    if (typeof part.value === 'string') form.append(part.field, part.value);
    else form.append(part.field, new Blob([part.value], { type: 'application/octet-stream' }), part.fileName);
  }
  // Request picks the boundary while serialising the form and states it only in its content-type
  // header. Body and header must therefore come from the same Request and be used together.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

/**
 * The default Host is a local network address that differs from the one the server answers with.
 * Passing undefined for it keeps this default while choosing a later argument.
 */
async function upload(parts: readonly Part[], host = '192.168.1.20:18080', server = app, remoteAddress = '127.0.0.1') {
  const { payload, contentType } = await multipart(parts);
  return server.inject({ method: 'POST', url: `${API}/guardarImg.php`, headers: { 'content-type': contentType, host }, payload, remoteAddress });
}

/** A console of its own over the same database and photo directory, with other photo settings. */
async function otherConsole(overrides: { photoBaseUrl?: string; photoLimits?: PhotoLimits }): Promise<FastifyInstance> {
  // The caller has to close this console, but not the database or directory, which belong to the
  // whole file.
  const server = testConsole(db, { photoDir, ...overrides });
  await server.ready();
  return server;
}

describe('POST guardarImg.php', () => {
  it('stores the JPEG under a name of its own and serves it back at the address it answers, whatever Host the phone used', async () => {
    const bytes = jpegBytes();
    const response = await upload([filePart(bytes)]);
    expect(response.statusCode).toBe(200);
    const answer = response.json<{ success: boolean; message: string }>();
    expect(answer.success).toBe(true);
    // The address is built from the server's own host and port, not from the Host header sent. Its
    // name is 36 characters of hex digits and dashes, the length of a UUID.
    expect(answer.message).toMatch(/^http:\/\/127\.0\.0\.1:18080\/tornel\/api_velmora_cs\/fotos\/[0-9a-f-]{36}\.jpg$/);
    expect(readdirSync(photoDir)).toStrictEqual([answer.message.split('/').pop()]);

    const served = await app.inject({ method: 'GET', url: new URL(answer.message).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Personal evidence: the phone may keep it, a shared cache on the way may not.
    expect(served.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    // Byte equality shows that the photo is stored as sent and not encoded again, so its padding
    // survives too.
    expect(new Uint8Array(served.rawPayload)).toStrictEqual(bytes);
  });

  it('answers the address under the configured public base, and a registration with it is taken', async () => {
    const server = await otherConsole({ photoBaseUrl: 'https://evidencia.unidad.example/fotos/' });
    try {
      const { message } = (await upload([filePart(jpegBytes())], undefined, server)).json<{ message: string }>();
      expect(message).toMatch(/^https:\/\/evidencia\.unidad\.example\/fotos\/[0-9a-f-]{36}\.jpg$/);
      const registration = { nit: DEMO.nit, nro_apto: '101', placa: 'ABC123', fecha: '2026/12/22', hora_ingreso: '23:40', tipo_vehiculo: 'carro', valor_facturado: '15000', url_image: message };
      const stored = await server.inject({ method: 'POST', url: `${API}/guardarPlacaN.php`, headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(registration) });
      expect(stored.statusCode).toBe(200);
      // The photo is the same and is on disk, but the address uses the local base. With a public
      // base configured, that alone is enough for a 400.
      const withLocalAddress = { ...registration, url_image: message.replace('https://evidencia.unidad.example/fotos/', `http://127.0.0.1:18080${API}/fotos/`) };
      const refused = await server.inject({ method: 'POST', url: `${API}/guardarPlacaN.php`, headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(withLocalAddress) });
      expect(refused.statusCode).toBe(400);
    } finally {
      // Runs even when an expectation fails, so the extra console and the stored registration do
      // not outlive the test.
      await server.close();
      await db.deleteFrom('night_registrations').execute();
    }
  });

  it('limits the uploads of one client address with 429 and Retry-After; other addresses go on', async () => {
    const server = await otherConsole({ photoLimits: { ...PHOTO_LIMITS, uploadsPerClient: 2 } });
    try {
      const statuses = [];
      // Sent one after another, so the first two use up the allowance of 2 and the third gets 429.
      // The next request from this address is the fourth, kept whole for its header and message.
      for (let i = 0; i < 3; i++) statuses.push((await upload([filePart(jpegBytes())], undefined, server, '10.1.1.1')).statusCode);
      const limited = await upload([filePart(jpegBytes())], undefined, server, '10.1.1.1');
      const other = await upload([filePart(jpegBytes())], undefined, server, '10.1.1.2');
      expect([...statuses, other.statusCode]).toStrictEqual([200, 200, 429, 200]);
      expect(limited.headers['retry-after']).toMatch(/^\d+$/);
      expect(limited.json()).toStrictEqual({ success: false, message: expect.stringContaining('Demasiadas fotos') as unknown });
    } finally {
      await server.close();
    }
  });

  it('refuses with 507 a photo that would pass the total kept, and stores nothing', async () => {
    // A photo already on disk counts towards the total. With 3,000 bytes kept, 2,000 more reach
    // the limit of 5,000 exactly and fit, while a further 1,000 would make 6,000 and get 507.
    writeFileSync(join(photoDir, '11111111-1111-4111-8111-111111111111.jpg'), jpegBytes(3000));
    const server = await otherConsole({ photoLimits: { ...PHOTO_LIMITS, totalBytes: 5000 } });
    try {
      const fits = await upload([filePart(jpegBytes(2000))], undefined, server);
      const over = await upload([filePart(jpegBytes(1000))], undefined, server);
      expect([fits.statusCode, over.statusCode]).toStrictEqual([200, 507]);
      expect(over.json()).toStrictEqual({ success: false, message: 'El servidor no tiene espacio para más fotos' });
      // The two files are the one written at the start and the upload that fitted.
      expect(readdirSync(photoDir)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it('gives two uploads with the same file name two photos', async () => {
    const first = (await upload([filePart(jpegBytes(1000))])).json<{ message: string }>();
    const second = (await upload([filePart(jpegBytes(1100))])).json<{ message: string }>();
    expect(first.message).not.toBe(second.message);
    expect(readdirSync(photoDir)).toHaveLength(2);
  });

  it('accepts a photo of the largest size', async () => {
    // Exactly the maximum is accepted; the table below sends one byte more and expects 413.
    const response = await upload([filePart(jpegBytes(MAX_PHOTO_BYTES))]);
    expect(response.statusCode).toBe(200);
  });

  // The HTML case begins and ends with JPEG markers, so looking at those alone would accept it.
  // The case with an extra text field contains a valid photo and is still refused: the form must
  // hold one file and nothing else.
  it.each([
    ['HTML between the markers of a JPEG', [filePart(Buffer.from('\xff\xd8\xff\xe0<html><script>alert(1)</script></html>\xff\xd9', 'latin1'))], 400],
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
    // A refusal must also leave no partial file behind.
    expect(readdirSync(photoDir)).toStrictEqual([]);
  });

  // The first cut drops the last 600 bytes, closing boundary included. The second ends just before
  // the final two dashes, so the last boundary never says that the form is over.
  it.each([
    ['a body cut in the middle of its part', (body: Buffer) => body.subarray(0, body.length - 600)],
    ['a body without its closing boundary', (body: Buffer) => body.subarray(0, body.lastIndexOf('--'))],
    ['a part without headers', () => Buffer.from('--limite\r\n\r\ncontenido\r\n--limite--\r\n')],
  ])('answers 400 (not 500) for %s', async (_case, cut) => {
    const { payload, contentType } = await multipart([filePart(jpegBytes())]);
    const body = cut(payload);
    // The content length matches the shortened body, so the request is complete as HTTP and only
    // its multipart content is broken.
    const response = await app.inject({
      method: 'POST',
      url: `${API}/guardarImg.php`,
      headers: { 'content-type': body === payload ? contentType : contentType, 'content-length': String(body.length) },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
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
  // The slashes are encoded so that the dots are not resolved while the address is parsed and
  // reach the route as part of the name.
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

describe('photos of registrations never sent', () => {
  const DAY = 24 * 60 * 60_000;
  // Ages are measured back from this instant, so the zone of the machine running the test makes no
  // difference.
  const NOW = new Date(2026, 11, 24, 12, 0, 0);
  // Builds a name in the form of a version 4 UUID: the digit a gives
  // aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.jpg. Photos need such a name to be considered for
  // removal.
  const name = (digit: string) => `${digit.repeat(8)}-${digit.repeat(4)}-4${digit.repeat(3)}-8${digit.repeat(3)}-${digit.repeat(12)}.jpg`;

  /** A kept photo last written `ageMs` before NOW. */
  function keptPhoto(photo: string, ageMs: number): void {
    const path = join(photoDir, photo);
    writeFileSync(path, jpegBytes(1000));
    // The file has just been written, so its time is set back by hand to give it the wanted age.
    const at = new Date(NOW.getTime() - ageMs);
    utimesSync(path, at, at);
  }

  it('are removed after a day; a photo a registration names, and a young one, stay', async () => {
    // The first photo is a minute past a day old with no registration, the second is equally old
    // but registered below, and the third is a minute short of a day. Only the first should go.
    keptPhoto(name('a'), DAY + 60_000);
    keptPhoto(name('b'), DAY + 60_000);
    keptPhoto(name('c'), DAY - 60_000);
    // Dated 1970 and named by no registration, this file would be removed if age were all that
    // mattered. It stays because its name is not that of a photo.
    writeFileSync(join(photoDir, 'notas.txt'), 'no es una foto');
    utimesSync(join(photoDir, 'notas.txt'), new Date(0), new Date(0));
    // The registration names the second photo under a base unlike the store's, so the match has to
    // rest on the file name and not on the full address. A change of public base then does not
    // orphan older photos.
    await db
      .insertInto('night_registrations')
      .values({ nit: DEMO.nit, nro_apto: '101', placa: 'ABC123', fecha: '2026/12/22', hora_ingreso: '23:40', tipo_vehiculo: 'carro', valor_facturado: '15000', url_image: `https://otra.base/fotos/${name('b')}`, received_at: NOW.toISOString() })
      .execute();
    try {
      const store = photoStore(photoDir, undefined, '127.0.0.1', () => ({ console: 18080 }) as never, API);
      const freed = await removeOrphanPhotos({ store, db, now: () => NOW });

      // Both sides are sorted because the order of a directory listing is not guaranteed.
      expect(readdirSync(photoDir).sort()).toStrictEqual([name('b'), name('c'), 'notas.txt'].sort());
      // The result is the number of bytes removed, here the 1,000 of the first photo.
      expect(freed).toBe(1000);
    } finally {
      await db.deleteFrom('night_registrations').execute();
    }
  });
});
