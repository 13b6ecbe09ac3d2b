import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { getByNit, postUnitForm, SUCCESS } from './route_helpers.js';
import { dateTimeMessage, isAmount, isBlank, isDateTime } from './value_formats.js';

export interface CashHandoverRoutesOptions {
  db: Kysely<Database>;
}

/** The cash a guard hands over at the end of a shift, and the unit's record of them. */
export const cashHandoverRoutes: FastifyPluginCallback<CashHandoverRoutesOptions> = (app, { db }, done) => {
  postUnitForm(app, db, '/guardarRecaudo.php', {
    keys: ['nit', 'nombre_vigilante', 'recaudo', 'fecha', 'observaciones'],
    checks: (fields) => [
      [!isBlank(fields.nombre_vigilante), 'nombre_vigilante no puede estar vacío'],
      [isAmount(fields.recaudo), 'recaudo debe ser un valor en pesos (solo dígitos)'],
      [isDateTime(fields.fecha), dateTimeMessage('fecha')],
    ],
    handle: async (fields, _reply, nit) => {
      await db
        .insertInto('cash_handovers')
        .values({ ...fields, nit, received_at: new Date().toISOString() })
        .execute();
      return SUCCESS;
    },
  });

  getByNit(app, '/listarRecaudos.php', async (nit) => {
    const handovers = await db.selectFrom('cash_handovers').selectAll().where('nit', '=', nit).orderBy('id').execute();
    return handovers.map((handover) => ({ ...handover, id: String(handover.id) }));
  });

  done();
};
