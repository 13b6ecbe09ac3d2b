import { createHash, timingSafeEqual } from 'node:crypto';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import { receivedAt, receivedPage } from '../http/html.js';
import { readPage } from '../db/paged_reads.js';
import { receivedMessageRoutes } from '../http/received_messages.js';
import type { Database, WhatsappMessage } from '../db/schema.js';
import { nonBlankText } from './json_body.js';

export interface MessagingGatewayDeps extends ServiceAppOptions {
  db: Kysely<Database>;
  /** The key every sender must present in the "APIkey" header. */
  apiKey: string;
}

export const MAX_MESSAGE_TEXT_LENGTH = 4096;
const MAX_NUMBER_LENGTH = 30;
const MAX_DELAY_MS = 60_000;
const MAX_INSTANCE_LENGTH = 64;

/** A text message as the console sends it (the gateway's sendText call). */
const textMessage = Type.Object({
  number: nonBlankText(MAX_NUMBER_LENGTH),
  options: Type.Optional(
    Type.Object(
      { delay: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_DELAY_MS, description: `un entero de 0 a ${String(MAX_DELAY_MS)}` })) },
      { description: 'un objeto' },
    ),
  ),
  textMessage: Type.Object(
    { text: Type.String({ minLength: 1, maxLength: MAX_MESSAGE_TEXT_LENGTH, description: `un texto de 1 a ${String(MAX_MESSAGE_TEXT_LENGTH)} caracteres` }) },
    { description: 'un objeto con text' },
  ),
});

const sendTextRoute = {
  params: Type.Object({ instance: nonBlankText(MAX_INSTANCE_LENGTH, 'el nombre de la instancia') }),
  querystring: Type.Object({ instanceName: Type.String({ description: 'el nombre de la instancia de la ruta' }) }),
  body: textMessage,
  response: {
    201: Type.Object({
      key: Type.Object({ id: Type.String(), remoteJid: Type.String(), fromMe: Type.Boolean() }),
      status: Type.String(),
      messageTimestamp: Type.Integer(),
    }),
  },
};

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

  const refuseWrongKey = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const key = request.headers.apikey;
    if (typeof key !== 'string' || apiKey === '' || !sameKey(key, apiKey)) void sendError(reply, 401, 'APIkey no válida');
    else done();
  };

  // The key is checked first: a sender without it learns nothing about what the body should be.
  app.withTypeProvider<TypeBoxTypeProvider>().post('/message/sendText/:instance', { schema: sendTextRoute, onRequest: refuseWrongKey }, async (request, reply) => {
    const { instance } = request.params;
    if (request.query.instanceName !== instance) {
      return sendError(reply, 400, 'La instancia de la ruta y la de instanceName deben coincidir');
    }
    const { number } = request.body;
    const { text } = request.body.textMessage;
    const delayMs = request.body.options?.delay ?? null;

    const receivedAt = new Date();
    const inserted = await db
      .insertInto('whatsapp_messages')
      .values({ instance, number, text, delay_ms: delayMs, received_at: receivedAt.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.code(201).send({
      key: { id: String(inserted.id), remoteJid: number, fromMe: true },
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
