import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { digitsText, idText, postJson, text, wholeNumber } from './json_body.js';
import { isBlank, isIsoDate, isRecordId, isTimeOfDay } from './value_formats.js';

export interface ReservationServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

export const NO_RESERVATIONS = 'No hay reservas';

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

/** A unit's reservations in booking order, each with its zone's name, as the console reads them. */
function unitReservations(db: Kysely<Database>, unit: string, idReserva: number) {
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

/** Reservations of common zones: the unit's list and the booking of a zone for a resident. */
export function buildReservationService(deps: ReservationServiceDeps): FastifyInstance {
  const { db } = deps;
  const app = createServiceApp(deps);

  postJson(app, '/reservasZonas/consultarReserva', reservationQuery, async (query, reply) => {
    const reservations = await unitReservations(db, query.nit.trim(), Number(query.idReserva));
    return reservations.length > 0 ? reservations : sendError(reply, 404, NO_RESERVATIONS);
  });

  postJson(app, '/reservasZonas/crearReserva', newReservation, async (reservation, reply) => {
    if (reservation.cant_personas === 0) return sendError(reply, 400, '"cant_personas" debe ser al menos 1');
    const zone = await db.selectFrom('zones').select(['id', 'nit']).where('id', '=', reservation.id_zona).executeTakeFirst();
    if (zone === undefined) return sendError(reply, 404, 'Zona no encontrada');
    const resident = await db
      .selectFrom('residents')
      .select('nombre')
      .where('id', '=', reservation.id_contacto)
      .where('nit', '=', zone.nit)
      .executeTakeFirst();
    if (resident === undefined) return sendError(reply, 404, 'Residente no encontrado en la unidad de la zona');
    const { id } = await db
      .insertInto('reservations')
      .values({ ...reservation, nit: zone.nit, nombre: resident.nombre })
      .returning('id')
      .executeTakeFirstOrThrow();
    const [created] = await unitReservations(db, zone.nit, id);
    return created;
  });

  return app;
}
