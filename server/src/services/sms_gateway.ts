/*
 * Builds a Fastify app that takes an SMS request on `/sms`, stores it as a row of `sms_messages`
 * and answers with the new row's id. Stored rows come back through `receivedMessageRoutes`, which
 * is handed a paged reader, a mapper to the JSON shape and an HTML renderer. The table is the only
 * state the two sides share.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from '@fastify/type-provider-typebox';
import { createServiceApp } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import { receivedAt, receivedPage } from '../http/html.js';
import { readPage } from '../db/paged_reads.js';
import { receivedMessageRoutes } from '../http/received_messages.js';
import type { Database, SmsMessage } from '../db/schema.js';
import { postJson, text, textLike } from './json_body.js';

export interface SmsGatewayDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

export const MAX_SMS_TEXT_LENGTH = 2000;

/** What the console's web build posts: the number, the text and the SIM slot to send it from. */
const smsRequest = Type.Object({
  phone: textLike('^\\d{1,20}$', 'solo dígitos (1 a 20)'),
  text: text(MAX_SMS_TEXT_LENGTH),
  simSlot: Type.Union([Type.Literal(1), Type.Literal(2)], { description: '1 o 2' }),
});

const smsSent = Type.Object({ status: Type.Literal('sent'), id: Type.Integer() });

/**
 * Renames the snake_case columns to the camelCase names the request uses, so `sim_slot` 2 goes out
 * as `simSlot` 2.
 */
function toWire(message: SmsMessage) {
  return {
    id: message.id,
    phone: message.phone,
    text: message.text,
    simSlot: message.sim_slot,
    receivedAt: message.received_at,
  };
}

/**
 * Keeps the rows in the order given; the newest-first order its heading announces has to come from
 * the reader.
 */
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

  postJson(app, '/sms', { body: smsRequest, response: smsSent }, async (sms) => {
    // The time is the server's, in UTC ISO form, not one sent by the caller. A missing returned
    // row throws, so no reply goes out without an id.
    const inserted = await db
      .insertInto('sms_messages')
      .values({ phone: sms.phone, text: sms.text, sim_slot: sms.simSlot, received_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `as const` keeps the literal type that the response schema `smsSent` declares; a plain
    // string would be wider.
    return { status: 'sent' as const, id: inserted.id };
  });

  receivedMessageRoutes(app, {
    read: (window) => readPage(db, 'sms_messages', window),
    toWire,
    page: renderMessagesPage,
  });

  return app;
}
