import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './context.js';

/**
 * A unit's billed stays by id, for the export of a year of them on PostgreSQL: with only the index by exit
 * time the planner finds a year (nearly every stay of the unit) too many for it and reads every unit's stays,
 * so the pages read grow with the number of units; through this one it reads the unit's billed stays alone.
 * SQLite reads the list in pieces along the row id and takes no other index for it, so it gets none.
 */
const stayBilledIdIndex: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    if (context.dialect !== 'postgres') return;
    await db.schema
      .createIndex('vehicle_stays_billed_nit_id')
      .on('vehicle_stays')
      .columns(['nit', 'id'])
      .where(sql.ref('estado'), '=', sql.lit('Facturado'))
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (context.dialect !== 'postgres') return;
    await db.schema.dropIndex('vehicle_stays_billed_nit_id').execute();
  },
});

export default stayBilledIdIndex;
