/*
 * Makes a phone number unique within a unit and adds two intercom tables: a log of requests and
 * the directory's current entries. The index fails to build, and the migration with it, if a unit
 * already holds one celular twice; empty texts count as equal too.
 */
import type { Kysely } from 'kysely';
import { autoIdColumn } from './context.js';
import type { MigrationFactory } from './context.js';

const contactsIntercom: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    // A phone number names one contact of a unit: the contact's identifier is looked up by it.
    await db.schema
      .createIndex('residents_nit_celular_unique')
      .on('residents')
      .columns(['nit', 'celular'])
      .unique()
      .execute();

    // The id is the only key, so repeated requests for one contact each keep a row.
    await db.schema
      .createTable('intercom_requests')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull())
      .addColumn('operacion', 'text', (col) => col.notNull())
      .addColumn('contact_id', 'text', (col) => col.notNull())
      // The six texts of "datos", as a JSON list.
      .addColumn('datos', 'text', (col) => col.notNull())
      .addColumn('received_at', 'text', (col) => col.notNull())
      .execute();

    // The pair is the key: a contact has one row per unit, while two units may use the same
    // contact_id.
    await db.schema
      .createTable('intercom_directory')
      .addColumn('nit', 'text', (col) => col.notNull())
      .addColumn('contact_id', 'text', (col) => col.notNull())
      .addColumn('datos', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('intercom_directory_pk', ['nit', 'contact_id'])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('intercom_directory').execute();
    await db.schema.dropTable('intercom_requests').execute();
    // residents outlives this rollback, so its index is removed by name.
    await db.schema.dropIndex('residents_nit_celular_unique').execute();
  },
});

export default contactsIntercom;
