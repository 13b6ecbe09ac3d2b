import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { Expression, ExpressionBuilder, Kysely, SqlBool, Updateable } from 'kysely';
import { sendError, sendFailure, varyBy } from '../http/common.js';
import { isUniqueViolation } from '../db/constraints.js';
import type { DialectName } from '../db/database.js';
import type { Database, VehicleStaysTable } from '../db/schema.js';
import { queryDayRange } from './day_range.js';
import { stringField } from './request_values.js';
import { getByNit, postForm, postUnitForm, SUCCESS } from './route_helpers.js';
import { STAY_MEMBERS, type StayListFilter, type StayMember, stayListJson } from './stay_list.js';
import { acceptsGzip, CompressedStayLists } from './stay_list_cache.js';
import {
  dateTimeMessage,
  fieldLimit,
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

const BILLED = 'Facturado';
const BAD_ID = 'id_placa debe ser un número de registro';
const BAD_STATE = `estado debe ser ${STAY_STATES.join(' o ')}`;
const BAD_AMOUNT = 'valor_liquidado debe ser un valor en pesos (solo dígitos)';
const ALREADY_BILLED = 'La estadía ya fue facturada por otro dispositivo';
const ALREADY_LEFT = 'La estadía ya tiene otra hora de salida';

const insideMessage = (placa: string) => `El vehículo ${placa} ya está dentro del parqueadero`;

type StayWhere = ExpressionBuilder<Database, 'vehicle_stays'>;

/**
 * The stay may still change: it is inside, or the same console repeats what it sent (a retry after a lost
 * answer). A console that names no device only changes stays inside.
 */
function stillOpenTo(device: string, repeated: (eb: StayWhere) => Expression<SqlBool>) {
  return (eb: StayWhere): Expression<SqlBool> =>
    device === ''
      ? eb('estado', '=', 'Ingresado')
      : eb.or([eb('estado', '=', 'Ingresado'), eb.and([eb('dispositivo', '=', device), repeated(eb)])]);
}

const BAD_MEMBERS = `campos debe nombrar miembros de la lista separados por comas (${STAY_MEMBERS.join(', ')})`;

/** "campos": the members each record should carry, comma-separated; undefined when absent. */
function listMembers(text: string | undefined): StayMember[] | undefined | string {
  if (text === undefined) return undefined;
  const members = text.split(',');
  return members.every((member): member is StayMember => (STAY_MEMBERS as readonly string[]).includes(member)) ? members : BAD_MEMBERS;
}

const BAD_FORM = 'forma debe ser filas';

/**
 * The optional filters of the list (an extension a peer may ignore): one stay by id, one plate, one state or
 * the days billed, the members each record carries, and the lean form of the records ("forma=filas").
 */
function listFilter(request: FastifyRequest): StayListFilter | string {
  const id = stringField(request.query, 'id_placa');
  const placa = stringField(request.query, 'placa');
  const estado = stringField(request.query, 'estado');
  const billedOn = queryDayRange(request, 'facturado_desde', 'facturado_hasta');
  const members = listMembers(stringField(request.query, 'campos'));
  const forma = stringField(request.query, 'forma');
  if (id !== undefined && !isRecordId(id)) return BAD_ID;
  if (placa !== undefined && placa.length > fieldLimit('placa')) return `placa admite hasta ${String(fieldLimit('placa'))} caracteres`;
  if (estado !== undefined && !isStayState(estado)) return BAD_STATE;
  if (typeof billedOn === 'string') return billedOn;
  if (typeof members === 'string') return members;
  if (forma !== undefined && forma !== 'filas') return BAD_FORM;
  return { idPlaca: id === undefined ? undefined : Number(id), placa, estado, billedOn, members, rows: forma === undefined ? undefined : true };
}

/** Vehicle entries, the unit's list of stays, and a stay's exit and settlement. */
export const vehicleStayRoutes: FastifyPluginCallback<VehicleStayRoutesOptions> = (app, { db, dialect }, done) => {
  const compressedLists = new CompressedStayLists(db, dialect);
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
    handle: async (fields, reply, nit) => {
      try {
        const inserted = await db
          .insertInto('vehicle_stays')
          .values({ ...fields, nit, hora_salida: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { ...SUCCESS, id_placa: String(inserted.id) };
      } catch (error) {
        // One stay inside per plate: a second entry, from a retry or another phone, is refused.
        if (isUniqueViolation(error)) return sendFailure(reply, 409, insideMessage(fields.placa));
        throw error;
      }
    },
  });

  getByNit(app, '/listarPlacas.php', async (nit, reply, request) => {
    const filter = listFilter(request);
    if (typeof filter === 'string') return sendError(reply, 400, filter);
    reply.type('application/json; charset=utf-8');
    varyBy(reply, 'Accept-Encoding');
    const wholeList = Object.values(filter).every((value) => value === undefined);
    if (wholeList && acceptsGzip(request.headers['accept-encoding'])) {
      return reply.header('content-encoding', 'gzip').send(await compressedLists.list(nit));
    }
    return reply.send(await stayListJson(db, dialect, nit, filter));
  });

  /**
   * One UPDATE of only the given columns, applied only where `open` holds, so a check and its change cannot
   * be split by another request; a stay that exists but is closed to the change is answered 409.
   */
  async function updateStay(
    id: string,
    values: Updateable<VehicleStaysTable>,
    open: (eb: StayWhere) => Expression<SqlBool>,
    closedMessage: string,
    reply: FastifyReply,
  ) {
    const result = await db.updateTable('vehicle_stays').set(values).where('id', '=', Number(id)).where(open).executeTakeFirst();
    if (result.numUpdatedRows > 0n) return SUCCESS;
    const exists = await db.selectFrom('vehicle_stays').select('id').where('id', '=', Number(id)).executeTakeFirst();
    return exists === undefined
      ? sendFailure(reply, 404, 'Registro de placa no encontrado')
      : sendFailure(reply, 409, closedMessage);
  }

  postForm(app, '/actualizarPlaca.php', {
    keys: ['id_placa', 'hora_salida'],
    checks: (fields) => [
      [isRecordId(fields.id_placa), BAD_ID],
      [isDateTime(fields.hora_salida), dateTimeMessage('hora_salida')],
    ],
    // An exit is stamped once: a stay billed without its exit time still takes one, and a repeat of the same time changes nothing.
    handle: (fields, reply) =>
      updateStay(
        fields.id_placa,
        { hora_salida: fields.hora_salida },
        (eb) => eb.or([eb('hora_salida', 'is', null), eb('hora_salida', '=', fields.hora_salida)]),
        ALREADY_LEFT,
        reply,
      ),
  });

  postForm(app, '/actualizarLiquidacion.php', {
    keys: ['id_placa', 'valor_liquidado', 'estado'],
    optionalKeys: ['dispositivo'],
    checks: (fields) => [
      [isRecordId(fields.id_placa), BAD_ID],
      [isAmount(fields.valor_liquidado), BAD_AMOUNT],
      // A settlement bills the stay: it never sets one (back) to "Ingresado".
      [fields.estado === BILLED, 'estado debe ser Facturado'],
    ],
    // Billed once: a billed stay never goes back inside, and only its own device's identical repeat is acknowledged.
    handle: (fields, reply) =>
      updateStay(
        fields.id_placa,
        { valor_liquidado: fields.valor_liquidado, estado: fields.estado, dispositivo: fields.dispositivo || null },
        stillOpenTo(fields.dispositivo, (eb) =>
          eb.and([eb('estado', '=', fields.estado), eb('valor_liquidado', '=', fields.valor_liquidado)]),
        ),
        ALREADY_BILLED,
        reply,
      ),
  });

  done();
};
