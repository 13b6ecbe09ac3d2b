import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Kysely, sql, type Transaction } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { judgeBooking, slotOf, startsBeforeEnd, type Verdict } from './booking_rules.js';
import { type BodyValues, digitsText, idText, postJson, text, wholeNumber } from './json_body.js';
import { isBlank, isIsoDate, isRecordId, isTimeOfDay } from './value_formats.js';

export interface ReservationServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
  dialect: DialectName;
}

export const NO_RESERVATIONS = 'No hay reservas';
/** The console shows these refusals with the dialogs of the same titles. */
export const SLOT_TAKEN = 'Horario Reservado!!';
export const NOT_ENOUGH_ROOM = 'Aforo Insuficiente!!';
export const START_AFTER_END = 'La hora de inicio debe ser anterior a la hora de fin';

const timeOfDay = text('una hora HH:mm', isTimeOfDay, 8);

/** "0" asks for every reservation of the unit (all zones, all days), digits for one reservation. */
const reservationQuery = {
  nit: text('el NIT en texto', (value) => !isBlank(value), 40),
  idReserva: text('"0" o el id de la reserva en texto', isRecordId, 15),
};

const newReservation = {
  id_zona: idText,
  id_contacto: wholeNumber,
  fecha_inicio: text('una fecha aaaa-MM-dd', isIsoDate, 10),
  hora_inicio: timeOfDay,
  hora_fin: timeOfDay,
  // The console sends the number of people as typed; only a positive count of people is stored.
  cant_personas: digitsText(4),
  observaciones: text(),
  costo: wholeNumber,
};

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

type NewReservation = BodyValues<typeof newReservation>;

/** Reservations of common zones: the unit's list and the booking of a zone for a resident. */
export function buildReservationService(deps: ReservationServiceDeps): FastifyInstance {
  const { db, dialect } = deps;
  const app = createServiceApp(deps);

  postJson(app, '/reservasZonas/consultarReserva', reservationQuery, async (query, reply) => {
    const reservations = await unitReservations(db, query.nit.trim(), Number(query.idReserva));
    return reservations.length > 0 ? reservations : sendError(reply, 404, NO_RESERVATIONS);
  });

  postJson(app, '/reservasZonas/crearReserva', newReservation, async (reservation, reply) => {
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
