import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError, sendFailure } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { formFields, requiredQueryValue } from './request_values.js';

/** What the console's write calls answer when the change is stored. */
export const SUCCESS = { success: 'true' } as const;

/** A condition on the values and the message that refuses the request when it does not hold. */
export type FormCheck = readonly [passed: boolean, message: string];

export interface FormRoute<K extends string> {
  keys: readonly K[];
  /** The first check that fails is answered with 400. */
  checks?: (fields: Record<K, string>) => readonly FormCheck[];
  handle: (fields: Record<K, string>, reply: FastifyReply) => Promise<unknown>;
}

/**
 * A POST whose form must carry every field in `keys` and pass the checks; anything else is refused
 * with 400 and success "false" before `handle` runs.
 */
export function postForm<const K extends string>(app: FastifyInstance, url: string, route: FormRoute<K>): void {
  const missing = `Se esperan los campos ${route.keys.join(', ')} en formulario`;
  app.post(url, async (request, reply) => {
    const fields = formFields(request, route.keys);
    if (fields === undefined) {
      return sendFailure(reply, 400, missing);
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

export interface UnitFormRoute<K extends string> extends Omit<FormRoute<K | 'nit'>, 'handle'> {
  handle: (fields: Record<K | 'nit', string>, reply: FastifyReply, nit: string) => Promise<unknown>;
}

/**
 * `postForm` for a write to one unit: once the checks pass, a "nit" naming no unit is answered
 * with 404 and success "false"; `handle` receives the nit trimmed.
 */
export function postUnitForm<const K extends string>(
  app: FastifyInstance,
  db: Kysely<Database>,
  url: string,
  route: UnitFormRoute<K>,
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
