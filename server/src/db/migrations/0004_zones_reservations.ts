/*
 * Adds the common zones of a unit and the reservations made on them. A reservation hangs from both
 * its unit and its zone, so deleting either one removes it, and deleting a unit also removes its
 * zones. The tables are therefore created parent first and dropped child first.
 */
import type { Kysely } from 'kysely';
import { autoIdColumn } from './context.js';
import type { MigrationFactory } from './context.js';

const zonesReservations: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('zones')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('nombre_zona', 'text', (col) => col.notNull())
      .addColumn('aforo', 'integer', (col) => col.notNull())
      .addColumn('hora_apertura', 'text', (col) => col.notNull())
      .addColumn('hora_cierre', 'text', (col) => col.notNull())
      .addColumn('estado', 'text', (col) => col.notNull())
      .addColumn('reserva_unica', 'integer', (col) => col.notNull())
      .addColumn('fecha_mantenimiento', 'text', (col) => col.notNull())
      .addColumn('obs_inhabilitacion', 'text', (col) => col.notNull())
      .addColumn('hora_aper_fin_semana', 'text', (col) => col.notNull())
      .addColumn('hora_cierre_fin_semana', 'text', (col) => col.notNull())
      .addColumn('recomendaciones', 'text', (col) => col.notNull())
      .execute();
    // Serves one unit's zones in id order.
    await db.schema.createIndex('zones_nit_id').on('zones').columns(['nit', 'id']).execute();

    // The unit is copied from the zone so a unit's reservations are read in id order from one index.
    // A zone's deletion takes its reservations with it. The resident is not a foreign key: removing a
    // contact from the directory must not remove or block its bookings.
    await db.schema
      .createTable('reservations')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('id_zona', 'integer', (col) => col.notNull().references('zones.id').onDelete('cascade'))
      .addColumn('id_contacto', 'integer', (col) => col.notNull())
      .addColumn('nombre', 'text', (col) => col.notNull())
      .addColumn('fecha_inicio', 'text', (col) => col.notNull())
      .addColumn('hora_inicio', 'text', (col) => col.notNull())
      .addColumn('hora_fin', 'text', (col) => col.notNull())
      .addColumn('cant_personas', 'integer', (col) => col.notNull())
      .addColumn('observaciones', 'text', (col) => col.notNull())
      .addColumn('costo', 'integer', (col) => col.notNull())
      .execute();
    // This works on the reservation's own nit. The two foreign keys are checked separately and
    // neither compares that nit with the zone's, so whoever writes a reservation must store the
    // nit of its zone.
    await db.schema.createIndex('reservations_nit_id').on('reservations').columns(['nit', 'id']).execute();
    // Neither PostgreSQL nor SQLite indexes the referencing side of a foreign key by itself.
    // Without this index, deleting one zone would scan the reservations of every unit to find
    // those to cascade to.
    await db.schema.createIndex('reservations_id_zona').on('reservations').column('id_zona').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    // Goes first because id_zona references zones; PostgreSQL refuses to drop a table that another
    // still references.
    await db.schema.dropTable('reservations').execute();
    await db.schema.dropTable('zones').execute();
  },
});

export default zonesReservations;
