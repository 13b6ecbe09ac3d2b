import fastifyRateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { sendStatusError } from '../http/common.js';
import { normalizeEmail } from '../db/seed.js';
import type { Database } from '../db/schema.js';
import { hashPassword, needsRehash, OWASP_SCRYPT, PasswordHasherBusy, verifyPassword } from '../passwords.js';
import type { ScryptCost } from '../passwords.js';
import { AccountThrottle, LOGIN_LIMITS } from './login_throttle.js';
import type { LoginLimits } from './login_throttle.js';
import { formSchema, onlyForms } from './form_body.js';

export interface LoginRoutesOptions {
  db: Kysely<Database>;
  /** Work factors of new hashes; stored hashes made with others are made again at their next login. */
  passwordCost?: ScryptCost;
  limits?: LoginLimits;
}

const LOGIN_FIELDS = ['correo', 'pass', 'nit_citofono'] as const;

function retryAfterSeconds(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}

/** 429 or 503, with the seconds to wait before the next attempt is heard. */
function tryLater(reply: FastifyReply, statusCode: 429 | 503, waitMs: number): FastifyReply {
  void reply.header('retry-after', retryAfterSeconds(waitMs));
  return sendStatusError(reply, statusCode);
}

/**
 * The gate login. Failed attempts are limited per client address (@fastify/rate-limit, counting only
 * failures: a good login gives its slot back) and per account (a delay that doubles with each failure);
 * either limit answers 429 with "Retry-After" before any password is checked.
 */
export const loginRoutes: FastifyPluginAsync<LoginRoutesOptions> = async (app, options) => {
  const { db } = options;
  const cost = options.passwordCost ?? OWASP_SCRYPT;
  const limits = options.limits ?? LOGIN_LIMITS;
  const accounts = new AccountThrottle(limits);

  await app.register(fastifyRateLimit, { global: false });
  const addressFailures = app.createRateLimit({ max: limits.addressFailures, timeWindow: limits.addressWindowMs });

  /** Stores the password again with today's work factors; the login succeeds whether or not this does. */
  async function upgradeHash(userId: number, password: string, storedHash: string): Promise<void> {
    if (!needsRehash(storedHash, cost)) return;
    const rehashed = await hashPassword(password, cost);
    await db
      .updateTable('users')
      .set({ password_hash: rehashed })
      .where('id', '=', userId)
      .where('password_hash', '=', storedHash)
      .execute();
  }

  const loginRoute = {
    schema: { body: formSchema(LOGIN_FIELDS) },
    preValidation: onlyForms('Se esperan los campos correo, pass y nit_citofono en formulario', false),
  };
  app.withTypeProvider<TypeBoxTypeProvider>().post('/login.php', loginRoute, async (request, reply) => {
    // The schema has checked the body: each login field one text within its limit.
    const fields = request.body as Record<(typeof LOGIN_FIELDS)[number], string>;
    const nit = fields.nit_citofono.trim();
    const email = normalizeEmail(fields.correo);
    const account = `${nit}\n${email}`;

    // The address's slot is taken first and given back unless the attempt fails, so concurrent
    // attempts cannot all pass one check.
    const address = await addressFailures(request);
    const giveBackSlot = () => addressFailures(request, { refund: true });
    const addressWaitMs = !address.isAllowed && address.isExceeded ? address.ttl : 0;
    const accountWaitMs = accounts.waitFor(account);
    if (addressWaitMs > 0 || accountWaitMs > 0) {
      if (addressWaitMs === 0) await giveBackSlot();
      request.log.warn({ ip: request.ip }, 'inicio de sesión limitado por intentos fallidos');
      return tryLater(reply, 429, Math.max(addressWaitMs, accountWaitMs));
    }

    const user = await db
      .selectFrom('users')
      .innerJoin('units', 'units.nit', 'users.nit')
      .select(['users.id', 'users.password_hash'])
      .where('users.nit', '=', nit)
      .where('users.email', '=', email)
      .executeTakeFirst();

    let verified: boolean;
    try {
      verified = await verifyPassword(fields.pass, user?.password_hash, cost);
    } catch (error) {
      if (!(error instanceof PasswordHasherBusy)) throw error;
      await giveBackSlot();
      return tryLater(reply, 503, 1_000);
    }

    if (user === undefined || !verified) {
      accounts.failed(account);
      return { success: 'false' };
    }
    accounts.succeeded(account);
    await giveBackSlot();
    await upgradeHash(user.id, fields.pass, user.password_hash).catch((error: unknown) => {
      request.log.warn({ err: error }, 'no se pudo actualizar el hash de la contraseña');
    });
    return { success: 'true' };
  });
};
