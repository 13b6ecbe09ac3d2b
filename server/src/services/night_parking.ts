import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError, sendFailure } from '../http/common.js';
import { isPlainObject } from '../json_file.js';
import type { Database, NightRegistrationsTable } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';
import { isStoredPhoto, type PhotoStore } from './photo_addresses.js';
import { requiredQueryValue } from './request_values.js';
import { getByNit, postForm, SUCCESS } from './route_helpers.js';
import type { FormCheck } from './route_helpers.js';
import { codePointLength, isBlank, isHourMinute, isSlashDate } from './value_formats.js';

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

type RegistrationMember = (typeof REGISTRATION_MEMBERS)[number];
type Registration = Record<RegistrationMember, string>;

const MAX_PLATE_LENGTH = 10;
const MAX_SHORT_TEXT = 40;
const MAX_URL_LENGTH = 2048;

const BAD_BODY = `Se espera un objeto JSON con los textos ${REGISTRATION_MEMBERS.join(', ')}`;

/** The registration sent as JSON text (the console posts it as text/plain), or undefined when it is not one. */
function registrationOf(body: unknown): Registration | undefined {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(parsed)) return undefined;
  const registration: Partial<Registration> = {};
  for (const member of REGISTRATION_MEMBERS) {
    const value = parsed[member];
    if (typeof value !== 'string') return undefined;
    registration[member] = value;
  }
  return registration as Registration;
}

function registrationChecks(r: Registration): readonly FormCheck[] {
  return [
    [!isBlank(r.nit), 'nit no puede estar vacío'],
    [!isBlank(r.placa) && codePointLength(r.placa) <= MAX_PLATE_LENGTH, `placa debe tener de 1 a ${String(MAX_PLATE_LENGTH)} caracteres`],
    [!isBlank(r.nro_apto) && codePointLength(r.nro_apto) <= MAX_SHORT_TEXT, 'nro_apto no puede estar vacío'],
    [isSlashDate(r.fecha), 'fecha debe tener el formato aaaa/MM/dd'],
    [isHourMinute(r.hora_ingreso), 'hora_ingreso debe tener el formato HH:mm'],
    [codePointLength(r.tipo_vehiculo) <= MAX_SHORT_TEXT, 'tipo_vehiculo es demasiado largo'],
    [/^\d{0,12}$/.test(r.valor_facturado), 'valor_facturado debe contener solo dígitos o estar vacío'],
    [codePointLength(r.url_image) <= MAX_URL_LENGTH, 'url_image es demasiado larga'],
  ];
}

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
  app.post('/guardarPlacaN.php', async (request, reply) => {
    const registration = registrationOf(request.body);
    if (registration === undefined) return sendFailure(reply, 400, BAD_BODY);
    const failed = registrationChecks(registration).find(([passed]) => !passed);
    if (failed !== undefined) return sendFailure(reply, 400, failed[1]);
    // Only a photo this server keeps goes out in a notice: no other address reaches a resident as evidence.
    if (!(await isStoredPhoto(photos, registration.url_image))) {
      return sendFailure(reply, 400, 'url_image debe ser la dirección de una foto subida a este servidor');
    }

    const nit = registration.nit.trim();
    if (!(await unitExists(db, nit))) return sendFailure(reply, 404, UNIT_NOT_FOUND);
    const inserted = await db
      .insertInto('night_registrations')
      .values({ ...registration, nit, received_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ...SUCCESS, id: String(inserted.id) };
  });

  // The request names no unit, so no unit's stays can be told apart by it: nothing is removed, and the
  // day records stay as they are (they still hold the exit and the settlement of the stay).
  postForm(app, '/eliminarPlaca.php', {
    keys: ['placa'],
    checks: (fields) => [[!isBlank(fields.placa) && codePointLength(fields.placa) <= MAX_PLATE_LENGTH, 'placa no válida']],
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
