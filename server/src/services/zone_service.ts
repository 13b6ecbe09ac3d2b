import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { Type } from '@fastify/type-provider-typebox';
import { digitsText, HOUR_MINUTE_PATTERN, nonBlankText, orNull, postJson, text, textLike, WHOLE_NUMBER, wholeNumber } from './json_body.js';
import { fieldLimit, isRecordId } from './value_formats.js';

export interface ZoneServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

export const ZONE_STATES = ['Activo', 'Inactivo', 'Mantenimiento'] as const;

/** What a zone created without a chosen state or type is stored with: open, one booking at a time. */
export const DEFAULT_ESTADO = 'Activo';
export const DEFAULT_RESERVA_UNICA = 0;

const nit = nonBlankText(fieldLimit('nit'), 'el NIT en texto');
const timeOfDay = textLike(HOUR_MINUTE_PATTERN, 'una hora HH:mm');

/** "0" asks for every zone of the unit, digits for one zone. */
const zoneQuery = Type.Object({ nit, idZona: textLike('^\\d{1,10}$', '"0" o el id de la zona en texto') });

/** Zone names and remarks are held to the stored texts' limits (README, "Limits of the reference services"). */
const newZone = Type.Object({
  nit,
  nombre_zona: nonBlankText(fieldLimit('nombre_zona'), 'un nombre no vacío de hasta 100 caracteres'),
  // The console sends the capacity as text; it is stored, and answered, as an integer.
  aforo: digitsText(4),
  hora_apertura: timeOfDay,
  hora_cierre: timeOfDay,
  estado: orNull(Type.Union([Type.Literal('Activo'), Type.Literal('Inactivo'), Type.Literal('Mantenimiento')]), ZONE_STATES.join(', ')),
  reserva_unica: orNull(wholeNumber, WHOLE_NUMBER),
  fecha_mantenimiento: text(fieldLimit('fecha_mantenimiento')),
  obs_inhabilitacion: text(fieldLimit('observaciones')),
  hora_aper_fin_semana: timeOfDay,
  hora_cierre_fin_semana: timeOfDay,
  recomendaciones: text(fieldLimit('observaciones')),
});

const zoneRow = Type.Object({
  id: Type.Integer(),
  nit: Type.String(),
  nombre_zona: Type.String(),
  aforo: Type.Integer(),
  hora_apertura: Type.String(),
  hora_cierre: Type.String(),
  estado: Type.String(),
  reserva_unica: Type.Integer(),
  fecha_mantenimiento: Type.String(),
  obs_inhabilitacion: Type.String(),
  hora_aper_fin_semana: Type.String(),
  hora_cierre_fin_semana: Type.String(),
  recomendaciones: Type.String(),
});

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

  postJson(app, '/consultarZona', { body: zoneQuery, response: Type.Array(zoneRow) }, async (query, reply) => {
    if (query.idZona !== '0' && !isRecordId(query.idZona)) return sendError(reply, 400, '"idZona" debe ser "0" o el id de la zona en texto');
    const zones = await unitZones(db, query.nit.trim(), Number(query.idZona));
    return zones ?? notFound(reply);
  });

  postJson(app, '/crearZona', { body: newZone, response: zoneRow }, async (zone, reply) => {
    const unit = zone.nit.trim();
    if (!(await unitExists(db, unit))) return notFound(reply);
    const values = {
      ...zone,
      nit: unit,
      aforo: Number(zone.aforo),
      estado: zone.estado ?? DEFAULT_ESTADO,
      reserva_unica: zone.reserva_unica ?? DEFAULT_RESERVA_UNICA,
    };
    return db.insertInto('zones').values(values).returningAll().executeTakeFirstOrThrow();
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
