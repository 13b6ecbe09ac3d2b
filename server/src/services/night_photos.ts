import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requestHostname, sendError } from '../http/common.js';
import type { PortsSource } from '../http/common.js';

export interface NightPhotoRoutesOptions {
  /** Where the photos are kept: a data directory, never one the services' code or the console is served from. */
  photoDir: string;
  /** Host written in a photo's address when the request's Host header is not a plain hostname/IPv4. */
  fallbackHost: string;
  ports: PortsSource;
}

/** A re-encoded 1024-pixel photo is about 1 MB; a camera's original stays under this too. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

const FILE_FIELD = 'archivo';
/** The names this server gives photos; any other name is not one of them. */
const PHOTO_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

/** Start of image, then a marker; end of image last: a JPEG file as encoders write it. */
export function looksLikeJpeg(bytes: Buffer): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  );
}

/** The console reads "success" as a JSON boolean and "message" as the address or the error. */
function uploadFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ success: false, message });
}

/** The multipart reader's refusals (limits, a malformed body) are the client's fault; anything else is not. */
function multipartRefusal(error: unknown): readonly [status: number, message: string] | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  if (typeof error.statusCode !== 'number' || error.statusCode < 400 || error.statusCode >= 500) return undefined;
  const tooLarge = 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
  return tooLarge ? [413, 'La foto supera el tamaño permitido'] : [400, 'Formulario multipart no válido'];
}

/** The one file part "archivo", read whole; a text field or a second part refuses the upload. */
async function singleFilePart(request: FastifyRequest): Promise<Buffer | string> {
  let bytes: Buffer | undefined;
  for await (const part of request.parts()) {
    if (bytes !== undefined || part.type !== 'file' || part.fieldname !== FILE_FIELD) {
      if (part.type === 'file') part.file.resume();
      return `Se espera una sola parte de archivo "${FILE_FIELD}" y ningún campo de texto`;
    }
    bytes = await part.toBuffer();
  }
  return bytes ?? `Falta la parte de archivo "${FILE_FIELD}"`;
}

/** Evidence photos: stored under a name the server makes, served back at the address the upload answers. */
export const nightPhotoRoutes: FastifyPluginAsync<NightPhotoRoutesOptions> = async (app, options) => {
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 2, fields: 1, parts: 2, headerPairs: 20 } });
  // Any other body is left unread, so the route answers it as the wrong media type (the API's catch-all
  // text parser would hand its bytes on as a text).
  app.removeContentTypeParser('*');
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(null, undefined);
  });

  app.post('/guardarImg.php', async (request, reply) => {
    if (!request.isMultipart()) return uploadFailure(reply, 415, 'Se espera un formulario multipart/form-data');
    let bytes: Buffer | string;
    try {
      bytes = await singleFilePart(request);
    } catch (error) {
      const refusal = multipartRefusal(error);
      if (refusal === undefined) throw error;
      return uploadFailure(reply, ...refusal);
    }
    if (typeof bytes === 'string') return uploadFailure(reply, 400, bytes);
    if (!looksLikeJpeg(bytes)) return uploadFailure(reply, 400, 'El archivo no es una imagen JPEG');

    const name = `${randomUUID()}.jpg`;
    await mkdir(options.photoDir, { recursive: true });
    await writeFile(join(options.photoDir, name), bytes, { flag: 'wx' });
    const host = requestHostname(request) ?? options.fallbackHost;
    const base = `http://${host}:${String(options.ports().console)}${request.url}`;
    return { success: true, message: new URL(`fotos/${name}`, base).href };
  });

  app.get<{ Params: { name: string } }>('/fotos/:name', async (request, reply) => {
    const { name } = request.params;
    const path = join(options.photoDir, name);
    const found = PHOTO_NAME.test(name) ? await stat(path).catch(() => undefined) : undefined;
    if (found?.isFile() !== true) return sendError(reply, 404, 'Foto no encontrada');
    return reply
      .type('image/jpeg')
      .header('content-length', found.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });
};
