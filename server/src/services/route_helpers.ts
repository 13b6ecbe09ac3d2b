import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError, sendFailure } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { formSchema, onlyForms } from './form_body.js';
import { requiredQueryValue } from './request_values.js';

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
 * A POST whose form must carry every field in `keys`, each a single text within its length limit
 * (`FIELD_LIMITS`), and pass the checks; anything else is refused with 400 and success "false" before
 * `handle` runs. The fields are declared as the route's body schema (`formSchema`).
 */
export function postForm<const K extends string, const O extends string = never>(
  app: FastifyInstance,
  url: string,
  route: FormRoute<K, O>,
): void {
  const optionalKeys = route.optionalKeys ?? [];
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    url,
    {
      schema: { body: formSchema(route.keys, optionalKeys) },
      config: { successFlag: true },
      preValidation: onlyForms(`Se esperan los campos ${route.keys.join(', ')} en formulario`),
    },
    async (request, reply) => {
      // The schema has checked the body: every key a text, the optional ones possibly absent.
      const body = request.body as Record<K, string>;
      const optional = request.body as Partial<Record<O, string>>;
      const fields = { ...body, ...Object.fromEntries(optionalKeys.map((key) => [key, optional[key] ?? ''])) } as Record<K | O, string>;
      const failed = route.checks?.(fields).find(([passed]) => !passed);
      if (failed !== undefined) {
        return sendFailure(reply, 400, failed[1]);
      }
      return route.handle(fields, reply);
    },
  );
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
