import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { digitsText, orWhenNull, postJson, text, wholeNumber } from './json_body.js';
import type { Member } from './json_body.js';
import { isBlank, isRecordId, isTimeOfDay } from './value_formats.js';

export interface ZoneServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

export const ZONE_STATES = ['Activo', 'Inactivo', 'Mantenimiento'] as const;

/** What a zone created without a chosen state or type is stored with: open, one booking at a time. */
export const DEFAULT_ESTADO = 'Activo';
export const DEFAULT_RESERVA_UNICA = 0;

const nit = text('el NIT en texto', (value) => !isBlank(value), 40);
const timeOfDay = text('una hora HH:mm', isTimeOfDay, 8);

/** "0" asks for every zone of the unit, digits for one zone. */
const zoneQuery = { nit, idZona: text('"0" o el id de la zona en texto', isRecordId, 15) };

const newZone = {
  nit,
  nombre_zona: text('un nombre no vacío', (value) => !isBlank(value), 120),
  // The console sends the capacity as text; it is stored, and answered, as an integer.
  aforo: digitsText(4),
  hora_apertura: timeOfDay,
  hora_cierre: timeOfDay,
  estado: orWhenNull(text(ZONE_STATES.join(', '), (value) => (ZONE_STATES as readonly string[]).includes(value)), DEFAULT_ESTADO),
  reserva_unica: orWhenNull(wholeNumber, DEFAULT_RESERVA_UNICA),
  fecha_mantenimiento: text(),
  obs_inhabilitacion: text(),
  hora_aper_fin_semana: timeOfDay,
  hora_cierre_fin_semana: timeOfDay,
  recomendaciones: text(),
} satisfies Record<string, Member<unknown>>;

/** The unit's zones in creation order, or only the one asked for; undefined when the unit is unknown. */
async function unitZones(db: Kysely<Database>, unit: string, idZona: number) {
  let query = db.selectFrom('zones').selectAll().where('nit', '=', unit);
  if (idZona !== 0) query = query.where('id', '=', idZona);
  const zones = await query.orderBy('id').execute();
  if (zones.length === 0 && !(await unitExists(db, unit))) return undefined;
  return zones;
}

/** DELETE `<url>/:id`: 200 with the id when a row went, 404 otherwise. */
function deleteById(app: FastifyInstance, url: string, remove: (id: number) => Promise<bigint>, missing: string): void {
  app.delete<{ Params: { id: string } }>(`${url}/:id`, async (request, reply): Promise<unknown> => {
    const { id } = request.params;
    if (!isRecordId(id)) return sendError(reply, 404, missing);
    const removed = await remove(Number(id));
    return removed > 0n ? { id: Number(id) } : sendError(reply, 404, missing);
  });
}

const notFound = (reply: FastifyReply): FastifyReply => sendError(reply, 404, UNIT_NOT_FOUND);

/** The unit's common zones: query, creation and deletion, and the deletion of a reservation. */
export function buildZoneService(deps: ZoneServiceDeps): FastifyInstance {
  const { db } = deps;
  const app = createServiceApp(deps);

  postJson(app, '/consultarZona', zoneQuery, async (query, reply) => {
    const zones = await unitZones(db, query.nit.trim(), Number(query.idZona));
    return zones ?? notFound(reply);
  });

  postJson(app, '/crearZona', newZone, async (zone, reply) => {
    const unit = zone.nit.trim();
    if (!(await unitExists(db, unit))) return notFound(reply);
    return db.insertInto('zones').values({ ...zone, nit: unit }).returningAll().executeTakeFirstOrThrow();
  });

  deleteById(
    app,
    '/eliminarZona',
    async (id) => (await db.deleteFrom('zones').where('id', '=', id).executeTakeFirst()).numDeletedRows,
    'Zona no encontrada',
  );
  deleteById(
    app,
    '/eliminarReserva',
    async (id) => (await db.deleteFrom('reservations').where('id', '=', id).executeTakeFirst()).numDeletedRows,
    'Reserva no encontrada',
  );

  return app;
}
