import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError } from '../http/common.js';
import { normalizeEmail } from '../db/seed.js';
import type { Database } from '../db/schema.js';
import { verifyPassword } from '../passwords.js';
import { mediaType, requiredQueryValue, stringField } from './request_values.js';

export const PARKING_API_PREFIX = '/tornel/api_velmora_cs';

export interface ParkingApiOptions {
  db: Kysely<Database>;
}

const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';

/** Gate login and parking tariffs, as consumed by the console. */
export const parkingApi: FastifyPluginCallback<ParkingApiOptions> = (app, { db }, done) => {
  // Any other body type reaches the handler (instead of a 415) so it is refused with the same 400.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, parsed) => {
    parsed(null, body);
  });

  app.post('/login.php', async (request, reply) => {
    const correo = stringField(request.body, 'correo');
    const pass = stringField(request.body, 'pass');
    const nit = stringField(request.body, 'nit_citofono');
    if (mediaType(request) !== FORM_MEDIA_TYPE || correo === undefined || pass === undefined || nit === undefined) {
      return sendError(reply, 400, 'Se esperan los campos correo, pass y nit_citofono en formulario');
    }

    const user = await db
      .selectFrom('users')
      .innerJoin('units', 'units.nit', 'users.nit')
      .select('users.password_hash')
      .where('users.nit', '=', nit.trim())
      .where('users.email', '=', normalizeEmail(correo))
      .executeTakeFirst();

    const verified = await verifyPassword(pass, user?.password_hash);
    return { success: user !== undefined && verified ? 'true' : 'false' };
  });

  app.get('/consultaTarifaParking.php', async (request, reply) => {
    const nit = requiredQueryValue(request, 'nit');
    if (nit === undefined) {
      return sendError(reply, 400, 'Falta el parámetro nit');
    }
    const tariffs = await db
      .selectFrom('tariffs')
      .select(['park_carro', 'park_moto', 'min_gracia', 'park_carro_n', 'park_moto_n', 'noches_gracia'])
      .where('nit', '=', nit)
      .executeTakeFirst();
    if (tariffs === undefined) return [];
    return [
      {
        park_carro: tariffs.park_carro,
        park_moto: tariffs.park_moto,
        min_gracia: tariffs.min_gracia,
        park_carro_n: tariffs.park_carro_n,
        park_moto_n: tariffs.park_moto_n,
        noches_gracia: tariffs.noches_gracia,
      },
    ];
  });

  done();
};
