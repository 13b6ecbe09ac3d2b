/*
 * Builds the base the later migrations stand on: units, keyed by nit, with users and tariffs
 * hanging from it by foreign key, and an independent table of SMS messages. The provider calls the
 * factory with the dialect, which here only decides how ids are numbered. Order matters both ways:
 * units comes first in `up` and last in `down`.
 */
import type { Kysely } from 'kysely';
import { autoIdColumn } from './context.js';
import type { MigrationFactory } from './context.js';

const initial: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('units')
      .addColumn('nit', 'text', (col) => col.primaryKey())
      .addColumn('nombre_edificio', 'text', (col) => col.notNull())
      .addColumn('cel_admon', 'text', (col) => col.notNull())
      .addColumn('gateway_ip', 'text', (col) => col.notNull())
      .addColumn('gateway_port', 'text', (col) => col.notNull())
      .execute();

    // An email is unique within its unit only: the same address may have one account under each of
    // two nits, but not two under one.
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addUniqueConstraint('users_nit_email_unique', ['nit', 'email'])
      .execute();

    // The unit's nit is both primary key and foreign key, so a unit has at most one row of
    // tariffs.
    await db.schema
      .createTable('tariffs')
      .addColumn('nit', 'text', (col) => col.primaryKey().references('units.nit').onDelete('cascade'))
      .addColumn('park_carro', 'text', (col) => col.notNull())
      .addColumn('park_moto', 'text', (col) => col.notNull())
      .addColumn('min_gracia', 'text', (col) => col.notNull())
      .addColumn('park_carro_n', 'text', (col) => col.notNull())
      .addColumn('park_moto_n', 'text', (col) => col.notNull())
      .addColumn('noches_gracia', 'text', (col) => col.notNull())
      .execute();

    // No nit here, so removing a unit leaves its messages. Paged reads follow the increasing id.
    await db.schema
      .createTable('sms_messages')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('sim_slot', 'integer', (col) => col.notNull())
      .addColumn('received_at', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('sms_messages').execute();
    await db.schema.dropTable('tariffs').execute();
    await db.schema.dropTable('users').execute();
    // Last, because users and tariffs reference it.
    await db.schema.dropTable('units').execute();
  },
});

export default initial;
