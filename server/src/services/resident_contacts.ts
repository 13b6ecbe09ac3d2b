/*
 * Registers two write routes on a Fastify app, both changing the `residents` table. The POST goes
 * through `postUnitForm`, so its insert runs only after the form schema, the checks and the unit
 * lookup have passed, in that order. The DELETE reads a body of its own and validates it here; it
 * never looks the unit up, so an unknown nit ends in the same 404 as an unknown id.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { isPlainObject } from '../json_file.js';
import { postUnitForm } from './route_helpers.js';
import { stringField } from './request_values.js';
import { RESIDENT_COLUMNS, wireResident } from './resident_records.js';
import { codePointLength, isBlank, isRecordId } from './value_formats.js';

export interface ResidentContactRoutesOptions {
  db: Kysely<Database>;
}

export const RESIDENTS_PATH = '/inmuebles/habitantesUnidad';
export const CONTACT_EXISTS = 'Ya existe el contacto';
/**
 * Shared with the unit API's lookup by phone, so both routes answer with the same text.
 */
export const CONTACT_NOT_FOUND = 'Contacto no encontrado';

/**
 * Digits only, so the `Number` conversion at the insert yields 0 to 999; "007" is stored as 7.
 */
const TOWER = /^\d{1,3}$/;
const PRIORITY = /^\d$/;

/** Not blank and at most `max` characters. */
function filledUpTo(value: string, max: number): boolean {
  return !isBlank(value) && codePointLength(value) <= max;
}

/**
 * Coding a contact into the unit's directory and removing one. A unit's phone numbers are unique: a
 * second contact with the same phone is a duplicate (409), since the contact is later found by it.
 */
export const residentContactRoutes: FastifyPluginCallback<ResidentContactRoutesOptions> = (app, { db }, done) => {
  postUnitForm(app, db, RESIDENTS_PATH, {
    keys: ['nit', 'nro_inmueble', 'torre', 'nombre', 'celular', 'prioridad', 'rol', 'correo', 'tipo_inmueble'],
    // Order matters: only the first failed check is reported. The phone's maximum counts
    // surrounding spaces but its minimum does not, so nine digits padded to twelve characters are
    // refused.
    checks: (fields) => [
      [filledUpTo(fields.nro_inmueble, 20), 'nro_inmueble debe tener de 1 a 20 caracteres'],
      [TOWER.test(fields.torre), 'torre debe tener de 1 a 3 dígitos'],
      [filledUpTo(fields.nombre, 100), 'nombre debe tener de 1 a 100 caracteres'],
      [filledUpTo(fields.celular, 15) && codePointLength(fields.celular.trim()) >= 10, 'celular debe tener de 10 a 15 caracteres'],
      [PRIORITY.test(fields.prioridad), 'prioridad debe ser un dígito'],
      [filledUpTo(fields.rol, 30), 'rol debe tener de 1 a 30 caracteres'],
      [codePointLength(fields.correo) <= 254, 'correo debe tener hasta 254 caracteres'],
      [filledUpTo(fields.tipo_inmueble, 30), 'tipo_inmueble debe tener de 1 a 30 caracteres'],
    ],
    handle: async (fields, reply, nit) => {
      // The spread comes first so that the trimmed and numeric values replace the raw form texts.
      // A conflict on (nit, celular) inserts nothing and returns no row, which leaves `created`
      // undefined; no separate lookup is needed, so two simultaneous posts cannot both succeed.
      const created = await db
        .insertInto('residents')
        .values({
          ...fields,
          nit,
          celular: fields.celular.trim(),
          torre: Number(fields.torre),
          prioridad: Number(fields.prioridad),
        })
        .onConflict((oc) => oc.columns(['nit', 'celular']).doNothing())
        .returning(RESIDENT_COLUMNS)
        .executeTakeFirst();
      return created === undefined ? sendError(reply, 409, CONTACT_EXISTS) : wireResident(created);
    },
  });

  app.delete<{ Params: { id: string } }>(`${RESIDENTS_PATH}/:id`, async (request, reply) => {
    const nit = stringField(request.body, 'nit')?.trim();
    if (!isPlainObject(request.body) || nit === undefined || nit === '') {
      return sendError(reply, 400, 'Se espera un objeto JSON con nit');
    }
    // Checked before converting: 2147483648 has ten digits but exceeds the integer column, so it
    // gets a 400 instead of reaching the query.
    if (!isRecordId(request.params.id)) {
      return sendError(reply, 400, 'El identificador del contacto debe ser un número');
    }
    const id = Number(request.params.id);
    // Matching the nit as well as the id keeps one unit's request from deleting another unit's
    // contact.
    const deleted = await db.deleteFrom('residents').where('id', '=', id).where('nit', '=', nit).executeTakeFirst();
    // Kysely reports the count as a bigint, hence `0n`; a strict comparison with 0 would never be
    // true.
    if (deleted.numDeletedRows === 0n) {
      return sendError(reply, 404, CONTACT_NOT_FOUND);
    }
    return { mensaje: 'Contacto eliminado', id };
  });

  // Fastify waits for this call before it treats the plugin as loaded.
  done();
};
