import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { decode as decodeJpeg } from 'jpeg-js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { sendError } from '../http/common.js';
import { PHOTO_NAME, photoAddress, type PhotoStore } from './photo_addresses.js';

/** A re-encoded 1024-pixel photo is about 1 MB; a camera's original stays under this too. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** How much the photo service takes, and how long a photo that no registration names is kept. */
export interface PhotoLimits {
  /** Uploads one client address may make in each window... */
  uploadsPerClient: number;
  /** ...of this length. */
  uploadWindowMs: number;
  /** All kept photos together stay under this many bytes. */
  totalBytes: number;
  /** A photo that no night registration names is removed once it is this old. */
  orphanAgeMs: number;
  /** How often the orphans are looked for. */
  sweepEveryMs: number;
}

/** A guard registers a handful of vehicles a night; a day's orphans of a busy gate are a few megabytes. */
export const PHOTO_LIMITS: PhotoLimits = {
  uploadsPerClient: 30,
  uploadWindowMs: 10 * 60_000,
  totalBytes: 2 * 1024 ** 3,
  orphanAgeMs: 24 * 60 * 60_000,
  sweepEveryMs: 60 * 60_000,
};

export interface NightPhotoRoutesOptions {
  store: PhotoStore;
  db: Kysely<Database>;
  limits?: PhotoLimits;
  /** The server's clock (a photo's age). */
  now: () => Date;
}

const FILE_FIELD = 'archivo';

/** A phone camera's 12-megapixel original, the largest photo a console sends unreduced. */
const MAX_PHOTO_MEGAPIXELS = 13;

/**
 * Whether `bytes` decode as a JPEG image, every scan read: a file that only opens and closes like one
 * (HTML between the markers, a body cut short) is not kept, so nothing else is served back as a photo.
 */
export function decodesAsJpeg(bytes: Buffer): boolean {
  try {
    const image = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: MAX_PHOTO_MEGAPIXELS,
      maxMemoryUsageInMB: 128,
    });
    return image.width > 0 && image.height > 0;
  } catch {
    return false;
  }
}

/** The console reads "success" as a JSON boolean and "message" as the address or the error. */
function uploadFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ success: false, message });
}

/** Every refusal of the multipart reader (a limit, a malformed or cut body) is the client's fault. */
function multipartRefusal(error: unknown): readonly [status: number, message: string] {
  const tooLarge = typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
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

interface KeptPhoto {
  name: string;
  size: number;
  modifiedAt: number;
}

async function keptPhotos(photoDir: string): Promise<KeptPhoto[]> {
  const names = (await readdir(photoDir).catch(() => [] as string[])).filter((name) => PHOTO_NAME.test(name));
  const found = await Promise.all(
    names.map(async (name) => {
      const info = await stat(join(photoDir, name)).catch(() => undefined);
      return info?.isFile() === true ? [{ name, size: info.size, modifiedAt: info.mtimeMs }] : [];
    }),
  );
  return found.flat();
}

/** The photos among `names` that some night registration names as its evidence. */
async function namedPhotos(db: Kysely<Database>, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom('night_registrations')
    .select('url_image')
    .where((eb) => eb.or(names.map((name) => eb('url_image', 'like', `%/${name}`))))
    .execute();
  return new Set(rows.map((row) => row.url_image.slice(row.url_image.lastIndexOf('/') + 1)));
}

/**
 * Removes the photos older than the limit that no registration names (uploads whose registration never came);
 * answers the bytes freed.
 */
export async function removeOrphanPhotos(options: NightPhotoRoutesOptions): Promise<number> {
  const { store, db, now } = options;
  const limits = options.limits ?? PHOTO_LIMITS;
  const old = (await keptPhotos(store.photoDir)).filter((photo) => now().getTime() - photo.modifiedAt > limits.orphanAgeMs);
  const named = await namedPhotos(
    db,
    old.map((photo) => photo.name),
  );
  let freed = 0;
  for (const photo of old.filter((p) => !named.has(p.name))) {
    await unlink(join(store.photoDir, photo.name)).catch(() => undefined);
    freed += photo.size;
  }
  return freed;
}

/**
 * Evidence photos: stored under a name the server makes, served back at the public address the upload answers.
 * Uploads are limited per client address and in total; photos of registrations never sent are removed after a day.
 */
export const nightPhotoRoutes: FastifyPluginAsync<NightPhotoRoutesOptions> = async (app, options) => {
  const { store } = options;
  const limits = options.limits ?? PHOTO_LIMITS;
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      files: 2,
      fields: 1,
      parts: 2,
      headerPairs: 20,
    },
  });
  await app.register(fastifyRateLimit, { global: false });
  // Any other body is left unread, so the route answers it as the wrong media type (the API's catch-all
  // text parser would hand its bytes on as a text).
  app.removeContentTypeParser('*');
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(null, undefined);
  });

  let keptBytes = (await keptPhotos(store.photoDir)).reduce((total, photo) => total + photo.size, 0);
  const sweep = async () => {
    // Read after the wait: uploads meanwhile have added to the total.
    const freed = await removeOrphanPhotos(options).catch((error: unknown) => {
      app.log.warn({ err: error }, 'no se pudieron revisar las fotos sin registro');
      return 0;
    });
    keptBytes -= freed;
  };
  void sweep();
  const sweeper = setInterval(() => void sweep(), limits.sweepEveryMs);
  sweeper.unref();
  app.addHook('onClose', () => clearInterval(sweeper));

  const clientUploads = app.createRateLimit({
    max: limits.uploadsPerClient,
    timeWindow: limits.uploadWindowMs,
  });

  app.post('/guardarImg.php', { config: { slowUpload: true } }, async (request, reply) => {
    const client = await clientUploads(request);
    if (!client.isAllowed && client.isExceeded) {
      const minutes = Math.ceil(client.ttl / 60_000);
      reply.header('retry-after', String(Math.ceil(client.ttl / 1000)));
      return uploadFailure(reply, 429, `Demasiadas fotos subidas desde este equipo: intente de nuevo en ${String(minutes)} min`);
    }
    if (!request.isMultipart()) return uploadFailure(reply, 415, 'Se espera un formulario multipart/form-data');
    let bytes: Buffer | string;
    try {
      bytes = await singleFilePart(request);
    } catch (error) {
      return uploadFailure(reply, ...multipartRefusal(error));
    }
    if (typeof bytes === 'string') return uploadFailure(reply, 400, bytes);
    if (!decodesAsJpeg(bytes)) return uploadFailure(reply, 400, 'El archivo no es una imagen JPEG');
    if (keptBytes + bytes.length > limits.totalBytes) {
      return uploadFailure(reply, 507, 'El servidor no tiene espacio para más fotos');
    }

    const name = `${randomUUID()}.jpg`;
    keptBytes += bytes.length;
    try {
      await mkdir(store.photoDir, { recursive: true });
      await writeFile(join(store.photoDir, name), bytes, { flag: 'wx' });
    } catch (error) {
      keptBytes -= bytes.length;
      throw error;
    }
    return { success: true, message: photoAddress(store, name) };
  });

  app.get<{ Params: { name: string } }>('/fotos/:name', async (request, reply) => {
    const { name } = request.params;
    const path = join(store.photoDir, name);
    const found = PHOTO_NAME.test(name) ? await stat(path).catch(() => undefined) : undefined;
    if (found?.isFile() !== true) return sendError(reply, 404, 'Foto no encontrada');
    return reply
      .type('image/jpeg')
      .header('content-length', found.size)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });
};
