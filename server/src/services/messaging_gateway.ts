import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import { receivedAt, receivedPage } from '../http/html.js';
import { readPage } from '../db/paged_reads.js';
import { receivedMessageRoutes } from '../http/received_messages.js';
import { isPlainObject } from '../json_file.js';
import type { Database, WhatsappMessage } from '../db/schema.js';
import { stringField } from './request_values.js';
import { codePointLength } from './value_formats.js';

export interface MessagingGatewayDeps extends ServiceAppOptions {
  db: Kysely<Database>;
  /** The key every sender must present in the "APIkey" header. */
  apiKey: string;
}

export interface TextMessageRequest {
  number: string;
  text: string;
  delayMs: number | null;
}

export const MAX_MESSAGE_TEXT_LENGTH = 4096;
const MAX_NUMBER_LENGTH = 30;
const MAX_DELAY_MS = 60_000;
const MAX_INSTANCE_LENGTH = 64;

/** The message to record, or what is wrong with the body. */
export function parseTextMessage(body: unknown): TextMessageRequest | { problem: string } {
  if (!isPlainObject(body)) return { problem: 'Se espera un objeto JSON con number, options y textMessage' };
  const { number, options, textMessage } = body;
  if (typeof number !== 'string' || number.trim() === '' || codePointLength(number) > MAX_NUMBER_LENGTH) {
    return { problem: `number debe ser un texto de 1 a ${String(MAX_NUMBER_LENGTH)} caracteres` };
  }
  const text = isPlainObject(textMessage) ? textMessage.text : undefined;
  if (typeof text !== 'string' || text === '' || codePointLength(text) > MAX_MESSAGE_TEXT_LENGTH) {
    return { problem: `textMessage.text debe ser un texto de 1 a ${String(MAX_MESSAGE_TEXT_LENGTH)} caracteres` };
  }
  if (options !== undefined && !isPlainObject(options)) return { problem: 'options debe ser un objeto' };
  const delay: unknown = options?.delay;
  if (delay === undefined) return { number, text, delayMs: null };
  if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS) {
    return { problem: `options.delay debe ser un entero de 0 a ${String(MAX_DELAY_MS)}` };
  }
  return { number, text, delayMs: delay };
}

/** Compares digests, so neither the time taken nor a length difference tells how much of the key matched. */
function sameKey(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function toWire(message: WhatsappMessage) {
  return {
    id: message.id,
    instance: message.instance,
    number: message.number,
    text: message.text,
    delay: message.delay_ms,
    receivedAt: message.received_at,
  };
}

function renderMessagesPage(messages: readonly WhatsappMessage[]): string {
  return receivedPage(
    'Pasarela de mensajería',
    'Mensajes de WhatsApp recibidos de la consola (el más reciente primero). Ninguno se envía a WhatsApp.',
    messages.map((m) => ({ meta: [`#${String(m.id)}`, `Instancia ${m.instance}`, `Número ${m.number}`, receivedAt(m.received_at)], text: m.text })),
  );
}

/**
 * Stand-in for a unit's WhatsApp gateway: takes text messages for an instance when the "APIkey" header
 * carries the configured key, answers 201, and records each so it can be read as JSON or as a page.
 */
export function buildMessagingGateway(deps: MessagingGatewayDeps): FastifyInstance {
  const { db, apiKey } = deps;
  const app = createServiceApp(deps, ['APIkey']);

  app.post<{ Params: { instance: string } }>('/message/sendText/:instance', async (request, reply) => {
    const key = request.headers.apikey;
    if (typeof key !== 'string' || apiKey === '' || !sameKey(key, apiKey)) {
      return sendError(reply, 401, 'APIkey no válida');
    }
    const { instance } = request.params;
    if (instance === '' || codePointLength(instance) > MAX_INSTANCE_LENGTH || stringField(request.query, 'instanceName') !== instance) {
      return sendError(reply, 400, 'La instancia de la ruta y la de instanceName deben coincidir');
    }
    const parsed = parseTextMessage(request.body);
    if ('problem' in parsed) return sendError(reply, 400, parsed.problem);

    const receivedAt = new Date();
    const inserted = await db
      .insertInto('whatsapp_messages')
      .values({ instance, number: parsed.number, text: parsed.text, delay_ms: parsed.delayMs, received_at: receivedAt.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.code(201).send({
      key: { id: String(inserted.id), remoteJid: parsed.number, fromMe: true },
      status: 'PENDING',
      messageTimestamp: Math.floor(receivedAt.getTime() / 1000),
    });
  });

  receivedMessageRoutes(app, {
    read: (window) => readPage(db, 'whatsapp_messages', window),
    toWire,
    page: renderMessagesPage,
  });

  return app;
}
