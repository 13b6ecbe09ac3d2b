import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND } from '../db/units.js';
import { getByNit } from './route_helpers.js';

export const UNIT_API_PREFIX = '/tornel/api';

export interface UnitApiOptions {
  db: Kysely<Database>;
}

/** Per-unit production settings: where the unit's gate gateway listens and the building name. */
export const unitApi: FastifyPluginCallback<UnitApiOptions> = (app, { db }, done) => {
  // `email` is accepted but not required: after a start without login the console sends it empty.
  getByNit(app, '/envProduccionNit.php', async (nit, reply) => {
    const unit = await db
      .selectFrom('units')
      .select(['gateway_ip', 'gateway_port', 'nombre_edificio'])
      .where('nit', '=', nit)
      .executeTakeFirst();
    if (unit === undefined) {
      return sendError(reply, 404, UNIT_NOT_FOUND);
    }
    return { ip: unit.gateway_ip, puertoWS: unit.gateway_port, nombreEdificio: unit.nombre_edificio };
  });

  done();
};
