import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError, sendFailure } from '../http/common.js';
import { mediaType } from './request_values.js';
import { fieldLimit } from './value_formats.js';

const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';

function formField(name: string) {
  const limit = fieldLimit(name);
  return Type.String({ maxLength: limit, description: `un texto de hasta ${String(limit)} caracteres` });
}

/**
 * The body schema of a form with the fields `keys` (and `optionalKeys`, which a peer may leave out): each a
 * single text (a repeated field arrives as a list and is refused) within its limit in `FIELD_LIMITS`.
 */
export function formSchema(keys: readonly string[], optionalKeys: readonly string[] = []) {
  return Type.Object({
    ...Object.fromEntries(keys.map((key) => [key, formField(key)])),
    ...Object.fromEntries(optionalKeys.map((key) => [key, Type.Optional(formField(key))])),
  });
}

/**
 * A route's preValidation hook that refuses any body but a form with `message` (and success "false" when
 * `successFlag`): a JSON body would otherwise pass a form's schema.
 */
export function onlyForms(message: string, successFlag = true) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    if (mediaType(request) === FORM_MEDIA_TYPE) done();
    else void (successFlag ? sendFailure(reply, 400, message) : sendError(reply, 400, message));
  };
}
