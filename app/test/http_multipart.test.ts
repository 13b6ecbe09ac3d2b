// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorHttpClient } from '../src/platform/native/capacitor_http';
import type { HttpRequest } from '../src/platform/ports';
import { FetchHttpClient } from '../src/platform/web/fetch_http';

/** Every byte value, twice: a multipart writer that treats the bytes as text would change some. */
const PHOTO = new Uint8Array(512).map((_, index) => index % 256);

/**
 * Builds the POST used by both clients' tests. The headers key is spread in just when headers are
 * given, so the plain case has no such key at all. The blob calls itself image/jpeg while the part
 * asks for application/octet-stream; the expectations below therefore show that the part's
 * contentType wins over the blob's own type.
 */
const upload = (url: string, headers?: Record<string, string>): HttpRequest => ({
  method: 'POST',
  url,
  ...(headers ? { headers } : {}),
  multipart: {
    files: [{ field: 'archivo', fileName: '241222230501.jpg', contentType: 'application/octet-stream', data: new Blob([PHOTO], { type: 'image/jpeg' }) }],
  },
});

interface Received {
  contentType: string;
  body: Buffer;
}

describe('FetchHttpClient multipart body', () => {
  let server: Server;
  let url: string;
  // Shared by the cases of this block: the server appends what it reads and a test looks at the
  // first entry.
  const received: Received[] = [];

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response) => {
      // A body may arrive in several chunks. They are joined as buffers, not as strings, because
      // bytes from 128 up would not survive decoding as text.
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({ contentType: request.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true,"message":"http://h/f.jpg"}');
      });
    });
    // Port 0 lets the system pick a free port, so the URL can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/guardarImg.php`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    { case: 'no headers', headers: undefined },
    { case: 'a Content-Type given by the caller', headers: { 'content-type': 'application/json' } },
  ])('sends one file part with its name, file name, type and exact bytes ($case)', async ({ headers }) => {
    // Emptied first, or the second case would check the request left by the first.
    received.length = 0;
    const response = await new FetchHttpClient().send(upload(url, headers));

    expect(response).toEqual({ status: 200, body: '{"success":true,"message":"http://h/f.jpg"}' });
    const [request] = received;
    // The client picks the boundary, so the test takes it from the header. A caller's
    // application/json left in place would not match, and the boundary would be undefined.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request?.contentType ?? '')?.[1];
    expect(boundary).toBeDefined();
    // The expected body is rebuilt whole: this head, the 512 bytes, then the tail. Comparing the
    // full buffer also rules out a second part or a stray line break.
    const head =
      `--${boundary ?? ''}\r\nContent-Disposition: form-data; name="archivo"; filename="241222230501.jpg"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    // The line break in front of the closing boundary belongs to the delimiter, not to the photo.
    const tail = `\r\n--${boundary ?? ''}--\r\n`;
    expect(request?.body.equals(Buffer.concat([Buffer.from(head), PHOTO, Buffer.from(tail)]))).toBe(true);
  });
});

describe('CapacitorHttpClient', () => {
  // The function passed in stands for the plugin call: it records the options it gets and resolves
  // to the given answer, so no request leaves the test.
  function client(answer: NativeResponse = { status: 200, data: 'ok', headers: {}, url: '' }) {
    const sent: HttpOptions[] = [];
    const http = new CapacitorHttpClient((options) => {
      sent.push(options);
      return Promise.resolve(answer);
    });
    return { http, sent };
  }

  it('hands the plugin the file part in base64 for its own multipart writer, with no other Content-Type', async () => {
    const { http, sent } = client();
    // The caller's text/plain must give way to multipart/form-data, since the body is no longer
    // text.
    await http.send(upload('http://h/guardarImg.php', { 'Content-Type': 'text/plain' }));

    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'http://h/guardarImg.php',
        responseType: 'text',
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [
          {
            key: 'archivo',
            value: Buffer.from(PHOTO).toString('base64'),
            type: 'base64File',
            contentType: 'application/octet-stream',
            fileName: '241222230501.jpg',
          },
        ],
      },
    ]);
  });

  it('sends a text body as it is', async () => {
    const { http, sent } = client();
    await http.send({ method: 'POST', url: 'http://h/guardarPlacaN.php', headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: '{"placa":"ABC123"}' });

    // Unlike the file upload, the caller's Content-Type is kept and no dataType is expected.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'http://h/guardarPlacaN.php',
        responseType: 'text',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        data: '{"placa":"ABC123"}',
      },
    ]);
  });

  // An answer that arrives as an object is serialised again, so callers get a string body in both
  // cases. The plugin's headers and url are not passed on.
  it.each([
    { case: 'a text answer', data: '{"a":1}', body: '{"a":1}' },
    { case: 'an answer the plugin decoded itself', data: { success: true }, body: '{"success":true}' },
  ])('gives $case back as text', async ({ data, body }) => {
    const { http } = client({ status: 201, data, headers: {}, url: '' });
    expect(await http.send({ method: 'GET', url: 'http://h/' })).toEqual({ status: 201, body });
  });
});
