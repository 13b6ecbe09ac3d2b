import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { CONTACT_NOT_FOUND } from './resident_contacts.js';
import { requiredQueryValue } from './request_values.js';
import { getByNit } from './route_helpers.js';

export const UNIT_API_PREFIX = '/tornel/api';

export interface UnitApiOptions {
  db: Kysely<Database>;
}

/** Per-unit production settings (where the unit's gate gateway listens, the building name) and contact identifiers. */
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

  // The identifier of the unit's contact with the phone "numero", as text.
  getByNit(app, '/consultaid.php', async (nit, reply, request) => {
    const numero = requiredQueryValue(request, 'numero');
    if (numero === undefined) {
      return sendError(reply, 400, 'Falta el parámetro numero');
    }
    const contact = await db
      .selectFrom('residents')
      .select('id')
      .where('nit', '=', nit)
      .where('celular', '=', numero)
      .executeTakeFirst();
    if (contact === undefined) {
      return sendError(reply, 404, (await unitExists(db, nit)) ? CONTACT_NOT_FOUND : UNIT_NOT_FOUND);
    }
    return { respuesta: String(contact.id) };
  });

  done();
};
