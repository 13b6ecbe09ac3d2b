import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { sendError, sendFailure } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND } from '../db/units.js';
import { CONTACT_NOT_FOUND } from './resident_contacts.js';
import { unitResidents } from './resident_records.js';
import { getByNit, postForm, SUCCESS } from './route_helpers.js';
import { isRecordId } from './value_formats.js';

export interface ContactDirectoryRoutesOptions {
  db: Kysely<Database>;
}

/** The contact search's side of the directory: removing a contact by its identifier and listing a unit's contacts. */
export const contactDirectoryRoutes: FastifyPluginCallback<ContactDirectoryRoutesOptions> = (app, { db }, done) => {
  postForm(app, '/eliminarContacto.php', {
    keys: ['id_contacto'],
    checks: (fields) => [[isRecordId(fields.id_contacto), 'id_contacto debe ser un número']],
    handle: async (fields, reply) => {
      const deleted = await db.deleteFrom('residents').where('id', '=', Number(fields.id_contacto)).executeTakeFirst();
      return deleted.numDeletedRows === 0n ? sendFailure(reply, 404, CONTACT_NOT_FOUND) : SUCCESS;
    },
  });

  // The unit is required: without it the answer would mix every unit's contacts.
  getByNit(app, '/listarContactos.php', async (nit, reply) => (await unitResidents(db, nit)) ?? sendError(reply, 404, UNIT_NOT_FOUND));

  done();
};
