import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './context.js';

/**
 * What keeps every peso counted once across phones and lost answers:
 * - a stay remembers the device that billed it, so that device's repeat of its own liquidation is
 *   acknowledged again while any other one is refused;
 * - a vehicle is inside at most once per unit (one "Ingresado" stay per plate), also under concurrent entries;
 * - a handover may carry the console's own id, so a repeat after a lost answer stores nothing twice.
 * An older database already holding two stays inside for one plate cannot take the rule: the migration then
 * fails and names them, for the administration to settle by hand.
 */
const cashLedger: MigrationFactory = () => ({
  async up(db: Kysely<unknown>): Promise<void> {
    const duplicates = await sql<{ nit: string; placa: string }>`
      select nit, placa from vehicle_stays where estado = 'Ingresado' group by nit, placa having count(*) > 1`.execute(db);
    if (duplicates.rows.length > 0) {
      const plates = duplicates.rows.map((row) => `${row.nit}/${row.placa}`).join(', ');
      throw new Error(`placas con más de una estadía "Ingresado": ${plates}`);
    }
    await db.schema.alterTable('vehicle_stays').addColumn('dispositivo', 'text').execute();
    await db.schema
      .createIndex('vehicle_stays_inside_unique')
      .on('vehicle_stays')
      .columns(['nit', 'placa'])
      .unique()
      .where(sql.ref('estado'), '=', sql.lit('Ingresado'))
      .execute();
    await db.schema.alterTable('cash_handovers').addColumn('id_entrega', 'text').execute();
    // NULLs never collide: handovers from consoles that send no id stay as many as they are.
    await db.schema
      .createIndex('cash_handovers_nit_id_entrega_unique')
      .on('cash_handovers')
      .columns(['nit', 'id_entrega'])
      .unique()
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('cash_handovers_nit_id_entrega_unique').execute();
    await db.schema.alterTable('cash_handovers').dropColumn('id_entrega').execute();
    await db.schema.dropIndex('vehicle_stays_inside_unique').execute();
    await db.schema.alterTable('vehicle_stays').dropColumn('dispositivo').execute();
  },
});

export default cashLedger;
