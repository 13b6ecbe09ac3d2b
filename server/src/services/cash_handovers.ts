import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/constraints.js';
import type { Database } from '../db/schema.js';
import { sendError, sendFailure } from '../http/common.js';
import { dayRangeBounds, queryDayRange } from './day_range.js';
import { getByNit, postUnitForm, SUCCESS } from './route_helpers.js';
import { dateTimeMessage, isAmount, isBlank, isDateTime } from './value_formats.js';

export interface CashHandoverRoutesOptions {
  db: Kysely<Database>;
}

/** The cash a guard hands over at the end of a shift, and the unit's record of them. */
export const cashHandoverRoutes: FastifyPluginCallback<CashHandoverRoutesOptions> = (app, { db }, done) => {
  postUnitForm(app, db, '/guardarRecaudo.php', {
    keys: ['nit', 'nombre_vigilante', 'recaudo', 'fecha', 'observaciones'],
    optionalKeys: ['id_entrega'],
    checks: (fields) => [
      [!isBlank(fields.nombre_vigilante), 'nombre_vigilante no puede estar vacío'],
      [isAmount(fields.recaudo), 'recaudo debe ser un valor en pesos (solo dígitos)'],
      [isDateTime(fields.fecha), dateTimeMessage('fecha')],
    ],
    handle: async (fields, reply, nit) => {
      const idEntrega = fields.id_entrega === '' ? null : fields.id_entrega;
      try {
        await db
          .insertInto('cash_handovers')
          .values({ ...fields, id_entrega: idEntrega, nit, received_at: new Date().toISOString() })
          .execute();
        return SUCCESS;
      } catch (error) {
        if (!isUniqueViolation(error) || idEntrega === null) throw error;
        // A console repeating a handover whose answer it lost: stored once, acknowledged again.
        const stored = await db
          .selectFrom('cash_handovers')
          .select('recaudo')
          .where('nit', '=', nit)
          .where('id_entrega', '=', idEntrega)
          .executeTakeFirst();
        return stored?.recaudo === fields.recaudo ? SUCCESS : sendFailure(reply, 409, 'id_entrega ya se usó con otro recaudo');
      }
    },
  });

  // `desde` and `hasta` narrow the list to the handovers whose "fecha" falls on those days.
  getByNit(app, '/listarRecaudos.php', async (nit, reply, request) => {
    const days = queryDayRange(request, 'desde', 'hasta');
    if (typeof days === 'string') return sendError(reply, 400, days);
    let query = db.selectFrom('cash_handovers').selectAll().where('nit', '=', nit);
    if (days !== undefined) {
      const [first, last] = dayRangeBounds(days);
      query = query.where('fecha', '>=', first).where('fecha', '<=', last);
    }
    const handovers = await query.orderBy('id').execute();
    // Every member a text; the console's handover id only where one was sent.
    return handovers.map(({ id_entrega, ...handover }) => ({
      ...handover,
      id: String(handover.id),
      ...(id_entrega === null ? {} : { id_entrega }),
    }));
  });

  done();
};
