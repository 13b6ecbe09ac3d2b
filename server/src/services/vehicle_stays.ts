import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { Kysely, Updateable } from 'kysely';
import { sendFailure } from '../http/common.js';
import type { DialectName } from '../db/database.js';
import type { Database, VehicleStaysTable } from '../db/schema.js';
import { getByNit, postForm, postUnitForm, SUCCESS } from './route_helpers.js';
import { stayListJson } from './stay_list.js';
import {
  dateTimeMessage,
  isAmount,
  isBlank,
  isDateTime,
  isRecordId,
  isSlashDate,
  isStayState,
  STAY_STATES,
} from './value_formats.js';

export interface VehicleStayRoutesOptions {
  db: Kysely<Database>;
  dialect: DialectName;
}

const BAD_ID = 'id_placa debe ser un número de registro';
const BAD_STATE = `estado debe ser ${STAY_STATES.join(' o ')}`;
const BAD_AMOUNT = 'valor_liquidado debe ser un valor en pesos (solo dígitos)';

/** Vehicle entries, the unit's list of stays, and a stay's exit and settlement. */
export const vehicleStayRoutes: FastifyPluginCallback<VehicleStayRoutesOptions> = (app, { db, dialect }, done) => {
  postUnitForm(app, db, '/guardarPlaca.php', {
    keys: ['placa', 'apto', 'fecha', 'hora_ingreso', 'nit', 'tipo_vehiculo', 'estado', 'valor_liquidado'],
    checks: (fields) => [
      [!isBlank(fields.placa), 'placa no puede estar vacía'],
      [!isBlank(fields.apto), 'apto no puede estar vacío'],
      [isSlashDate(fields.fecha), 'fecha debe tener el formato aaaa/MM/dd'],
      [isDateTime(fields.hora_ingreso), dateTimeMessage('hora_ingreso')],
      [isStayState(fields.estado), BAD_STATE],
      // Empty until the stay is settled.
      [fields.valor_liquidado === '' || isAmount(fields.valor_liquidado), BAD_AMOUNT],
    ],
    handle: async (fields, _reply, nit) => {
      const inserted = await db
        .insertInto('vehicle_stays')
        .values({ ...fields, nit, hora_salida: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ...SUCCESS, id_placa: String(inserted.id) };
    },
  });

  getByNit(app, '/listarPlacas.php', async (nit, reply) =>
    reply.type('application/json; charset=utf-8').send(await stayListJson(db, dialect, nit)),
  );

  /** One UPDATE of only the given columns, so an exit and a settlement sent together both apply. */
  async function updateStay(id: string, values: Updateable<VehicleStaysTable>, reply: FastifyReply) {
    const result = await db.updateTable('vehicle_stays').set(values).where('id', '=', Number(id)).executeTakeFirst();
    if (result.numUpdatedRows === 0n) {
      return sendFailure(reply, 404, 'Registro de placa no encontrado');
    }
    return SUCCESS;
  }

  postForm(app, '/actualizarPlaca.php', {
    keys: ['id_placa', 'hora_salida'],
    checks: (fields) => [
      [isRecordId(fields.id_placa), BAD_ID],
      [isDateTime(fields.hora_salida), dateTimeMessage('hora_salida')],
    ],
    handle: (fields, reply) => updateStay(fields.id_placa, { hora_salida: fields.hora_salida }, reply),
  });

  postForm(app, '/actualizarLiquidacion.php', {
    keys: ['id_placa', 'valor_liquidado', 'estado'],
    checks: (fields) => [
      [isRecordId(fields.id_placa), BAD_ID],
      [isAmount(fields.valor_liquidado), BAD_AMOUNT],
      [isStayState(fields.estado), BAD_STATE],
    ],
    handle: (fields, reply) =>
      updateStay(fields.id_placa, { valor_liquidado: fields.valor_liquidado, estado: fields.estado }, reply),
  });

  done();
};
