import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Kysely, sql, type Transaction } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { judgeBooking, slotOf, startsBeforeEnd, type Verdict } from './booking_rules.js';
import { type Static, Type } from '@fastify/type-provider-typebox';
import { digitsText, HOUR_MINUTE_PATTERN, idText, nonBlankText, postJson, text, textLike, wholeNumber } from './json_body.js';
import { fieldLimit, isIsoDate, isRecordId } from './value_formats.js';

export interface ReservationServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
  dialect: DialectName;
}

export const NO_RESERVATIONS = 'No hay reservas';
/** The console shows these refusals with the dialogs of the same titles. */
export const SLOT_TAKEN = 'Horario Reservado!!';
export const NOT_ENOUGH_ROOM = 'Aforo Insuficiente!!';
export const START_AFTER_END = 'La hora de inicio debe ser anterior a la hora de fin';

const timeOfDay = textLike(HOUR_MINUTE_PATTERN, 'una hora HH:mm');

/** "0" asks for every reservation of the unit (all zones, all days), digits for one reservation. */
const reservationQuery = Type.Object({
  nit: nonBlankText(fieldLimit('nit'), 'el NIT en texto'),
  idReserva: textLike('^\\d{1,10}$', '"0" o el id de la reserva en texto'),
});

const newReservation = Type.Object({
  id_zona: idText,
  id_contacto: wholeNumber,
  fecha_inicio: textLike('^\\d{4}-\\d{2}-\\d{2}$', 'una fecha aaaa-MM-dd'),
  hora_inicio: timeOfDay,
  hora_fin: timeOfDay,
  // The console sends the number of people as typed; only a positive count of people is stored.
  cant_personas: digitsText(4),
  observaciones: text(fieldLimit('observaciones')),
  // An amount in pesos held by an integer column: the same bound on both databases.
  costo: wholeNumber,
});

const reservationRow = Type.Object({
  id: Type.Integer(),
  id_zona: Type.Integer(),
  nombre_zona: Type.String(),
  id_contacto: Type.Integer(),
  nombre: Type.String(),
  fecha_inicio: Type.String(),
  hora_inicio: Type.String(),
  hora_fin: Type.String(),
  cant_personas: Type.Integer(),
  observaciones: Type.String(),
  costo: Type.Integer(),
});

type Db = Kysely<Database> | Transaction<Database>;

/** A unit's reservations in booking order, each with its zone's name, as the console reads them. */
function unitReservations(db: Db, unit: string, idReserva: number) {
  let query = db
    .selectFrom('reservations')
    .innerJoin('zones', 'zones.id', 'reservations.id_zona')
    .select([
      'reservations.id',
      'reservations.id_zona',
      'zones.nombre_zona',
      'reservations.id_contacto',
      'reservations.nombre',
      'reservations.fecha_inicio',
      'reservations.hora_inicio',
      'reservations.hora_fin',
      'reservations.cant_personas',
      'reservations.observaciones',
      'reservations.costo',
    ])
    .where('reservations.nit', '=', unit);
  if (idReserva !== 0) query = query.where('reservations.id', '=', idReserva);
  return query.orderBy('reservations.id').execute();
}

/**
 * Runs `work` so that no other booking writes between its reads and its insert: on SQLite an immediate
 * transaction (the write lock is taken at its start, across processes too); on PostgreSQL a transaction
 * that first locks the zone's row, so bookings of one zone take turns while other zones go on.
 */
async function oneBookingAtATime<T>(db: Kysely<Database>, dialect: DialectName, zoneId: number, work: (db: Db) => Promise<T>): Promise<T> {
  if (dialect === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await trx.selectFrom('zones').select('id').where('id', '=', zoneId).forUpdate().execute();
      return work(trx);
    });
  }
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/** The zone's bookings of that day and the verdict on the new one. */
async function judgeAgainstBooked(db: Db, zone: { id: number; aforo: number; reserva_unica: number }, reservation: NewReservation): Promise<Verdict> {
  const sameDay = await db
    .selectFrom('reservations')
    .select(['hora_inicio', 'hora_fin', 'cant_personas'])
    .where('id_zona', '=', zone.id)
    .where('fecha_inicio', '=', reservation.fecha_inicio)
    .execute();
  return judgeBooking(
    slotOf(reservation.hora_inicio, reservation.hora_fin, reservation.cant_personas),
    sameDay.map((booked) => slotOf(booked.hora_inicio, booked.hora_fin, booked.cant_personas)),
    { single: zone.reserva_unica === 0, aforo: zone.aforo },
  );
}

function sendRefusal(reply: FastifyReply, verdict: Exclude<Verdict, { ok: true }>): FastifyReply {
  if (verdict.reason === 'horario') return sendError(reply, 409, SLOT_TAKEN, { success: 'false', motivo: 'horario' });
  return sendError(reply, 409, NOT_ENOUGH_ROOM, { success: 'false', motivo: 'aforo', aforo_disponible: String(verdict.available) });
}

type NewReservation = Omit<Static<typeof newReservation>, 'id_zona' | 'cant_personas'> & { id_zona: number; cant_personas: number };

/** Reservations of common zones: the unit's list and the booking of a zone for a resident. */
export function buildReservationService(deps: ReservationServiceDeps): FastifyInstance {
  const { db, dialect } = deps;
  const app = createServiceApp(deps);

  postJson(app, '/reservasZonas/consultarReserva', { body: reservationQuery, response: Type.Array(reservationRow) }, async (query, reply) => {
    if (query.idReserva !== '0' && !isRecordId(query.idReserva)) return sendError(reply, 400, '"idReserva" debe ser "0" o el id de la reserva en texto');
    const reservations = await unitReservations(db, query.nit.trim(), Number(query.idReserva));
    return reservations.length > 0 ? reservations : sendError(reply, 404, NO_RESERVATIONS);
  });

  postJson(app, '/reservasZonas/crearReserva', { body: newReservation, response: reservationRow }, async (body, reply) => {
    if (!isRecordId(body.id_zona)) return sendError(reply, 400, '"id_zona" debe ser el id en texto');
    if (!isIsoDate(body.fecha_inicio)) return sendError(reply, 400, '"fecha_inicio" debe ser una fecha aaaa-MM-dd');
    const reservation: NewReservation = { ...body, id_zona: Number(body.id_zona), cant_personas: Number(body.cant_personas) };
    if (reservation.cant_personas === 0) return sendError(reply, 400, '"cant_personas" debe ser al menos 1');
    if (!startsBeforeEnd(reservation.hora_inicio, reservation.hora_fin)) return sendError(reply, 400, START_AFTER_END);
    const zoneId = reservation.id_zona;
    return oneBookingAtATime(db, dialect, zoneId, async (trx) => {
      const zone = await trx.selectFrom('zones').select(['id', 'nit', 'aforo', 'reserva_unica']).where('id', '=', zoneId).executeTakeFirst();
      if (zone === undefined) return sendError(reply, 404, 'Zona no encontrada');
      const resident = await trx
        .selectFrom('residents')
        .select('nombre')
        .where('id', '=', reservation.id_contacto)
        .where('nit', '=', zone.nit)
        .executeTakeFirst();
      if (resident === undefined) return sendError(reply, 404, 'Residente no encontrado en la unidad de la zona');
      const verdict = await judgeAgainstBooked(trx, zone, reservation);
      if (!verdict.ok) return sendRefusal(reply, verdict);
      const { id } = await trx
        .insertInto('reservations')
        .values({ ...reservation, nit: zone.nit, nombre: resident.nombre })
        .returning('id')
        .executeTakeFirstOrThrow();
      const [created] = await unitReservations(trx, zone.nit, id);
      return created;
    });
  });

  return app;
}
