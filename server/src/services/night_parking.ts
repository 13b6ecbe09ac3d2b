import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { BODY_LIMIT_BYTES, sendError, sendFailure } from '../http/common.js';
import { useStrictJsonParser } from '../http/strict_json.js';
import type { Database, NightRegistrationsTable } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { isStoredPhoto, type PhotoStore } from './photo_addresses.js';
import { requiredQueryValue } from './request_values.js';
import { getByNit, postForm, SUCCESS } from './route_helpers.js';
import { fieldLimit, isBlank, isSlashDate } from './value_formats.js';

export interface NightParkingRoutesOptions {
  db: Kysely<Database>;
  /** The server's clock. */
  now: () => Date;
  /** The unit's time zone (IANA name): "yesterday" of the notice list is the unit's date minus one day. */
  timeZone: string;
  photos: PhotoStore;
}

/** Members of a night registration, in the order the console writes and lists them. */
const REGISTRATION_MEMBERS = [
  'nit',
  'nro_apto',
  'placa',
  'fecha',
  'hora_ingreso',
  'tipo_vehiculo',
  'valor_facturado',
  'url_image',
] as const satisfies readonly (keyof NightRegistrationsTable)[];

const NON_BLANK = '\\S';
const MAX_URL_LENGTH = 2048;

/**
 * A night registration as the console sends it (JSON, posted as text/plain): every member a text within
 * its limit; members a peer adds are ignored.
 */
const registrationBody = Type.Object({
  nit: Type.String({ maxLength: fieldLimit('nit'), pattern: NON_BLANK, description: `el NIT en texto (hasta ${String(fieldLimit('nit'))} caracteres)` }),
  nro_apto: Type.String({ maxLength: fieldLimit('apto'), pattern: NON_BLANK, description: `texto de 1 a ${String(fieldLimit('apto'))} caracteres` }),
  placa: Type.String({ maxLength: fieldLimit('placa'), pattern: NON_BLANK, description: `texto de 1 a ${String(fieldLimit('placa'))} caracteres` }),
  fecha: Type.String({ pattern: '^\\d{4}/\\d{2}/\\d{2}$', description: 'una fecha aaaa/MM/dd' }),
  hora_ingreso: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$', description: 'una hora HH:mm' }),
  tipo_vehiculo: Type.String({ maxLength: fieldLimit('tipo_vehiculo'), description: `texto de hasta ${String(fieldLimit('tipo_vehiculo'))} caracteres` }),
  valor_facturado: Type.String({ pattern: '^\\d{0,12}$', description: 'solo dígitos (hasta 12) o vacío' }),
  url_image: Type.String({ maxLength: MAX_URL_LENGTH, description: 'la dirección de una foto subida a este servidor' }),
});

const registrationSaved = Type.Object({ success: Type.Literal('true'), id: Type.String() });

/** The calendar day before `now` in the time zone, as the console writes dates ("yyyy/MM/dd"). */
export function previousDay(now: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const day = new Date(Date.UTC(part('year'), part('month') - 1, part('day') - 1));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(day.getUTCFullYear())}/${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())}`;
}

/** Night registrations of a unit, the registration of a vehicle found at night, and the evening notice list. */
export const nightParkingRoutes: FastifyPluginCallback<NightParkingRoutesOptions> = (app, { db, now, timeZone, photos }, done) => {
  // The console posts the registration's JSON as text/plain (a simple request, no preflight).
  useStrictJsonParser(app, BODY_LIMIT_BYTES, 'text/plain');
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/guardarPlacaN.php',
    { schema: { body: registrationBody, response: { 200: registrationSaved } }, config: { successFlag: true } },
    async (request, reply) => {
      const registration = request.body;
      if (!isSlashDate(registration.fecha)) return sendFailure(reply, 400, '"fecha" debe ser una fecha aaaa/MM/dd');
      // Only a photo this server keeps goes out in a notice: no other address reaches a resident as evidence.
      if (!(await isStoredPhoto(photos, registration.url_image))) {
        return sendFailure(reply, 400, 'url_image debe ser la dirección de una foto subida a este servidor');
      }

      const nit = registration.nit.trim();
      if (!(await unitExists(db, nit))) return sendFailure(reply, 404, UNIT_NOT_FOUND);
      const values = Object.fromEntries(REGISTRATION_MEMBERS.map((member) => [member, registration[member]])) as Record<
        (typeof REGISTRATION_MEMBERS)[number],
        string
      >;
      const inserted = await db
        .insertInto('night_registrations')
        .values({ ...values, nit, received_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { success: 'true' as const, id: String(inserted.id) };
    },
  );

  // The request names no unit, so no unit's stays can be told apart by it: nothing is removed, and the
  // day records stay as they are (they still hold the exit and the settlement of the stay).
  postForm(app, '/eliminarPlaca.php', {
    keys: ['placa'],
    checks: (fields) => [[!isBlank(fields.placa), 'placa no válida']],
    handle: (fields) => Promise.resolve({ ...SUCCESS, placa: fields.placa }),
  });

  getByNit(app, '/listarPlacasN.php', (nit) =>
    db.selectFrom('night_registrations').select(REGISTRATION_MEMBERS).where('nit', '=', nit).orderBy('id').execute(),
  );

  // The console asks with the NIT followed by ";".
  app.get('/listarPlacasNAyer.php', async (request, reply) => {
    const nit = requiredQueryValue(request, 'nit')?.replace(/;$/, '').trim();
    if (nit === undefined || nit === '') return sendError(reply, 400, 'Falta el parámetro nit');
    return db
      .selectFrom('night_registrations as r')
      .innerJoin('residents as p', (join) => join.onRef('p.nit', '=', 'r.nit').onRef('p.nro_inmueble', '=', 'r.nro_apto'))
      .select([
        'p.nombre',
        'p.celular',
        'r.nro_apto as nro_inmueble',
        'r.placa',
        'r.fecha',
        'r.hora_ingreso',
        'r.tipo_vehiculo',
        'r.valor_facturado',
        'r.url_image',
      ])
      .where('r.nit', '=', nit)
      .where('r.fecha', '=', previousDay(now(), timeZone))
      // One notice per registration: to the apartment's first contact.
      .where('p.id', '=', (eb) =>
        eb
          .selectFrom('residents as q')
          .select('q.id')
          .whereRef('q.nit', '=', 'r.nit')
          .whereRef('q.nro_inmueble', '=', 'r.nro_apto')
          .orderBy('q.prioridad')
          .orderBy('q.id')
          .limit(1),
      )
      .orderBy('r.id')
      .execute();
  });

  done();
};
