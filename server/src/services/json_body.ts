import { type Static, type TObject, type TSchema, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from '../http/common.js';
import { MAX_RECORD_ID } from './value_formats.js';
import { mediaType } from './request_values.js';

/**
 * Schema pieces of the JSON services. Each says in `description` what its value must be, in Spanish:
 * a refused value is answered `"<member>" debe ser <description>` (`validation_messages.ts`).
 */

const NON_BLANK = '\\S';

/** A JSON string of at most `maxLength` characters (an emoji counts as one). */
export function text(maxLength: number, description = `texto de hasta ${String(maxLength)} caracteres`) {
  return Type.String({ maxLength, description });
}

/** A JSON string of 1 to `maxLength` characters, not only spaces. */
export function nonBlankText(maxLength: number, description = `texto de 1 a ${String(maxLength)} caracteres`) {
  return Type.String({ maxLength, pattern: NON_BLANK, description });
}

/** A JSON string matching `pattern` (anchored by the caller). */
export function textLike(pattern: string, description: string) {
  return Type.String({ pattern, description });
}

/** A JSON string holding 1 to `maxDigits` decimal digits. */
export function digitsText(maxDigits: number) {
  return textLike(`^\\d{1,${String(maxDigits)}}$`, `texto con 1 a ${String(maxDigits)} dígitos`);
}

/** A record id sent as text: decimal digits of a row the integer id columns can hold (checked by `isRecordId`). */
export const idText = textLike('^\\d{1,10}$', 'el id en texto');

/** A JSON number that is a whole number from 0 to what the databases' integer columns hold, alike on both. */
export const WHOLE_NUMBER = `un número entero de 0 a ${String(MAX_RECORD_ID)}`;
export const wholeNumber = Type.Integer({ minimum: 0, maximum: MAX_RECORD_ID, description: WHOLE_NUMBER });

/** `schema`, or null (the route stores its default then). */
export function orNull<T extends TSchema>(schema: T, description: string) {
  return Type.Union([schema, Type.Null()], { description: `${description} o null` });
}

export const HOUR_MINUTE_PATTERN = '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$';

/**
 * A POST whose body must be a JSON object (Content-Type application/json) that `body` accepts; anything
 * else is answered 415 or 400 before `handle` runs. `response` declares what a 200 answers.
 */
export function postJson<B extends TObject>(
  app: FastifyInstance,
  url: string,
  schema: { body: B; response: TSchema },
  handle: (values: Static<B>, reply: FastifyReply) => Promise<unknown>,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    url,
    {
      schema: { body: schema.body, response: { 200: schema.response } },
      // A body that is not JSON is refused as such before it is read against the schema.
      preValidation: (request, reply, done) => {
        if (mediaType(request) === 'application/json') done();
        else void sendError(reply, 415, 'Se espera un cuerpo application/json');
      },
    },
    // The schema has checked the body: it is what the schema's type says.
    (request, reply) => handle(request.body as Static<B>, reply),
  );
}
