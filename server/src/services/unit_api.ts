import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { requiredQueryValue } from './request_values.js';

export const UNIT_API_PREFIX = '/tornel/api';

export interface UnitApiOptions {
  db: Kysely<Database>;
}

/** Per-unit production settings: where the unit's gate gateway listens and the building name. */
export const unitApi: FastifyPluginCallback<UnitApiOptions> = (app, { db }, done) => {
  // `email` is accepted but not required: after a start without login the console sends it empty.
  app.get('/envProduccionNit.php', async (request, reply) => {
    const nit = requiredQueryValue(request, 'nit');
    if (nit === undefined) {
      return sendError(reply, 400, 'Falta el parámetro nit');
    }
    const unit = await db
      .selectFrom('units')
      .select(['gateway_ip', 'gateway_port', 'nombre_edificio'])
      .where('nit', '=', nit)
      .executeTakeFirst();
    if (unit === undefined) {
      return sendError(reply, 404, 'Unidad no encontrada');
    }
    return { ip: unit.gateway_ip, puertoWS: unit.gateway_port, nombreEdificio: unit.nombre_edificio };
  });

  done();
};
