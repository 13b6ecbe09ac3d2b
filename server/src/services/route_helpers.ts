import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError, sendFailure } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { formFields, optionalFormFields, requiredQueryValue } from './request_values.js';
import { lengthMessage, overLongField } from './value_formats.js';

/** What the console's write calls answer when the change is stored. */
export const SUCCESS = { success: 'true' } as const;

/** A condition on the values and the message that refuses the request when it does not hold. */
export type FormCheck = readonly [passed: boolean, message: string];

export interface FormRoute<K extends string, O extends string = never> {
  keys: readonly K[];
  /** Fields a console may add and a peer leaves out: "" when absent. */
  optionalKeys?: readonly O[];
  /** The first check that fails is answered with 400. */
  checks?: (fields: Record<K | O, string>) => readonly FormCheck[];
  handle: (fields: Record<K | O, string>, reply: FastifyReply) => Promise<unknown>;
}

/**
 * A POST whose form must carry every field in `keys`, each within its length limit (`FIELD_LIMITS`), and
 * pass the checks; anything else is refused with 400 and success "false" before `handle` runs.
 */
export function postForm<const K extends string, const O extends string = never>(
  app: FastifyInstance,
  url: string,
  route: FormRoute<K, O>,
): void {
  const missing = `Se esperan los campos ${route.keys.join(', ')} en formulario`;
  app.post(url, async (request, reply) => {
    const required = formFields(request, route.keys);
    if (required === undefined) {
      return sendFailure(reply, 400, missing);
    }
    const optional = optionalFormFields(request, route.optionalKeys ?? []);
    if (optional === undefined) {
      return sendFailure(reply, 400, missing);
    }
    const fields = { ...required, ...optional };
    const overLong = overLongField(fields);
    if (overLong !== undefined) {
      return sendFailure(reply, 400, lengthMessage(overLong));
    }
    const failed = route.checks?.(fields).find(([passed]) => !passed);
    if (failed !== undefined) {
      return sendFailure(reply, 400, failed[1]);
    }
    return route.handle(fields, reply);
  });
}

/** A GET of one unit's data: `?nit=` must be given (trimmed, non-empty), otherwise 400. */
export function getByNit(
  app: FastifyInstance,
  url: string,
  handle: (nit: string, reply: FastifyReply, request: FastifyRequest) => Promise<unknown>,
): void {
  app.get(url, async (request, reply) => {
    const nit = requiredQueryValue(request, 'nit');
    if (nit === undefined) {
      return sendError(reply, 400, 'Falta el parámetro nit');
    }
    return handle(nit, reply, request);
  });
}

export interface UnitFormRoute<K extends string, O extends string = never> extends Omit<FormRoute<K | 'nit', O>, 'handle'> {
  handle: (fields: Record<K | 'nit' | O, string>, reply: FastifyReply, nit: string) => Promise<unknown>;
}

/**
 * `postForm` for a write to one unit: once the checks pass, a "nit" naming no unit is answered
 * with 404 and success "false"; `handle` receives the nit trimmed.
 */
export function postUnitForm<const K extends string, const O extends string = never>(
  app: FastifyInstance,
  db: Kysely<Database>,
  url: string,
  route: UnitFormRoute<K, O>,
): void {
  postForm(app, url, {
    ...route,
    handle: async (fields, reply) => {
      const nit = fields.nit.trim();
      if (!(await unitExists(db, nit))) {
        return sendFailure(reply, 404, UNIT_NOT_FOUND);
      }
      return route.handle(fields, reply, nit);
    },
  });
}
