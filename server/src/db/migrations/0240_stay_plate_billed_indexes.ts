import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './context.js';

/**
 * The two narrowed reads of a unit's stays that no index served, so that PostgreSQL scanned every unit's
 * stays for them (400,000 rows for one unit among four): one plate's stays, and the stays billed on some
 * days (the shift reports). Each reads a handful of rows through these.
 */
const stayPlateBilledIndexes: MigrationFactory = () => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.createIndex('vehicle_stays_nit_placa').on('vehicle_stays').columns(['nit', 'placa']).execute();
    await db.schema
      .createIndex('vehicle_stays_billed_nit_salida')
      .on('vehicle_stays')
      .columns(['nit', 'hora_salida'])
      .where(sql.ref('estado'), '=', sql.lit('Facturado'))
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('vehicle_stays_billed_nit_salida').execute();
    await db.schema.dropIndex('vehicle_stays_nit_placa').execute();
  },
});

export default stayPlateBilledIndexes;
