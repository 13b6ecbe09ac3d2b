import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import { receivedAt, receivedPage } from '../http/html.js';
import { readPage } from '../db/paged_reads.js';
import { receivedMessageRoutes } from '../http/received_messages.js';
import { isPlainObject } from '../json_file.js';
import type { Database, SmsMessage } from '../db/schema.js';
import { codePointLength } from './value_formats.js';

export interface SmsGatewayDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

export interface SmsRequest {
  phone: string;
  text: string;
  simSlot: 1 | 2;
}

export const MAX_SMS_TEXT_LENGTH = 2000;
const PHONE_PATTERN = /^\d{1,20}$/;

/** Returns the message to send, or a description of what is wrong with the body. */
export function parseSmsRequest(body: unknown): SmsRequest | { problem: string } {
  if (!isPlainObject(body)) return { problem: 'Se espera un objeto JSON con phone, text y simSlot' };
  const { phone, text, simSlot } = body;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
    return { problem: 'phone debe contener solo dígitos (1 a 20)' };
  }
  if (typeof text !== 'string' || codePointLength(text) > MAX_SMS_TEXT_LENGTH) {
    return { problem: `text debe ser texto de hasta ${String(MAX_SMS_TEXT_LENGTH)} caracteres` };
  }
  if (simSlot !== 1 && simSlot !== 2) {
    return { problem: 'simSlot debe ser 1 o 2' };
  }
  return { phone, text, simSlot };
}

function toWire(message: SmsMessage) {
  return {
    id: message.id,
    phone: message.phone,
    text: message.text,
    simSlot: message.sim_slot,
    receivedAt: message.received_at,
  };
}

function renderMessagesPage(messages: readonly SmsMessage[]): string {
  return receivedPage(
    'Pasarela SMS',
    'Mensajes recibidos de la consola (el más reciente primero). Ninguno se envía a la red móvil.',
    messages.map((m) => ({ meta: [`#${String(m.id)}`, `Teléfono ${m.phone}`, `SIM ${String(m.sim_slot)}`, receivedAt(m.received_at)], text: m.text })),
  );
}

/**
 * Stand-in for the phone's SMS sender: accepts what the console would send and records it so it
 * can be inspected as JSON or as a page.
 */
export function buildSmsGateway(deps: SmsGatewayDeps): FastifyInstance {
  const { db } = deps;
  const app = createServiceApp(deps);

  app.post('/sms', async (request, reply) => {
    const parsed = parseSmsRequest(request.body);
    if ('problem' in parsed) {
      return sendError(reply, 400, parsed.problem);
    }
    const inserted = await db
      .insertInto('sms_messages')
      .values({
        phone: parsed.phone,
        text: parsed.text,
        sim_slot: parsed.simSlot,
        received_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { status: 'sent', id: inserted.id };
  });

  receivedMessageRoutes(app, {
    read: (window) => readPage(db, 'sms_messages', window),
    toWire,
    page: renderMessagesPage,
  });

  return app;
}
