/*
 * Adds the night registrations of a unit and a table of WhatsApp messages, and gives the existing
 * residents table one more index. That index makes this migration depend on 0002, and it is also
 * why `down` has a step that is not a table drop.
 */
import type { Kysely } from 'kysely';
import { autoIdColumn } from './context.js';
import type { MigrationFactory } from './context.js';

const nightParking: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('night_registrations')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('nro_apto', 'text', (col) => col.notNull())
      .addColumn('placa', 'text', (col) => col.notNull())
      .addColumn('fecha', 'text', (col) => col.notNull())
      .addColumn('hora_ingreso', 'text', (col) => col.notNull())
      .addColumn('tipo_vehiculo', 'text', (col) => col.notNull())
      .addColumn('valor_facturado', 'text', (col) => col.notNull())
      .addColumn('url_image', 'text', (col) => col.notNull())
      .addColumn('received_at', 'text', (col) => col.notNull())
      .execute();
    // The night list reads a unit's registrations in id order; the evening notices one day of them.
    await db.schema.createIndex('night_registrations_nit_id').on('night_registrations').columns(['nit', 'id']).execute();
    // The day sits between nit and id, so one unit's rows for one fecha lie together in id order.
    // Through (nit, id) alone, the same read would pass over the unit's other days.
    await db.schema
      .createIndex('night_registrations_nit_fecha')
      .on('night_registrations')
      .columns(['nit', 'fecha', 'id'])
      .execute();
    // The notices look up each apartment's first contact.
    await db.schema
      .createIndex('residents_nit_inmueble')
      .on('residents')
      .columns(['nit', 'nro_inmueble', 'prioridad', 'id'])
      .execute();

    // Nothing ties a message to units, so it outlives the unit. Only delay_ms may be null, for a
    // message that gave no delay.
    await db.schema
      .createTable('whatsapp_messages')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('instance', 'text', (col) => col.notNull())
      .addColumn('number', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('delay_ms', 'integer')
      .addColumn('received_at', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('whatsapp_messages').execute();
    // Dropped by name because residents belongs to 0002 and stays; the indexes of
    // night_registrations go with their table.
    await db.schema.dropIndex('residents_nit_inmueble').execute();
    await db.schema.dropTable('night_registrations').execute();
  },
});

export default nightParking;
