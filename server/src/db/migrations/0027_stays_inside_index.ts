import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './context.js';

/**
 * The stays inside of a unit in id order, for the main menu's count of long stays, which asks for them each time
 * it shows: without it the planners walk every stay of the unit (100,000 in a year) to find the thousand inside.
 */
const staysInsideIndex: MigrationFactory = () => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('vehicle_stays_inside_nit_id')
      .on('vehicle_stays')
      .columns(['nit', 'id'])
      .where(sql.ref('estado'), '=', sql.lit('Ingresado'))
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('vehicle_stays_inside_nit_id').execute();
  },
});

export default staysInsideIndex;
