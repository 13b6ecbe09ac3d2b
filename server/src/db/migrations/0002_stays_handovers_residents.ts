/*
 * Adds three tables that belong to a unit: vehicle stays, cash handovers and residents. Each has a
 * database-numbered id, a nit whose removal from units cascades to its rows, and an index on (nit,
 * id). Only the stays differ by dialect, since SQLite gets one more column while the table is
 * being created. Later migrations alter these tables and add indexes to them, so this one must
 * have run before those.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { autoIdColumn } from './context.js';
import type { MigrationFactory } from './context.js';

const staysHandoversResidents: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    // The builder is held without being executed so the dialect can still add a column; nothing
    // reaches the database until the `execute` below. SQLite cannot add a stored generated column
    // to an existing table, so it has to be part of this statement. Of the stay's own columns only
    // hora_salida accepts null, which json_object writes as a JSON null.
    const stays = db.schema
      .createTable('vehicle_stays')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('placa', 'text', (col) => col.notNull())
      .addColumn('apto', 'text', (col) => col.notNull())
      .addColumn('fecha', 'text', (col) => col.notNull())
      .addColumn('hora_ingreso', 'text', (col) => col.notNull())
      .addColumn('hora_salida', 'text')
      .addColumn('tipo_vehiculo', 'text', (col) => col.notNull())
      .addColumn('estado', 'text', (col) => col.notNull())
      .addColumn('valor_liquidado', 'text', (col) => col.notNull());
    // On SQLite every stay also keeps its record of the console's list, written by SQLite itself on
    // each insert and update, so listing 100,000 stays only joins texts. Read by stay_list.ts only.
    await (context.dialect === 'sqlite'
      ? stays.addColumn('list_record', 'text', (col) =>
          col
            .generatedAlwaysAs(
              sql`json_object('id_placa', cast(id as text), 'placa', placa, 'apto', apto, 'fecha', fecha,
                'hora_ingreso', hora_ingreso, 'hora_salida', hora_salida, 'tipo_vehiculo', tipo_vehiculo,
                'estado', estado, 'valor_liquidado', valor_liquidado, 'nit', nit)`,
            )
            .stored(),
        )
      : stays
    ).execute();
    // A unit's list is read in id order straight from this index.
    await db.schema.createIndex('vehicle_stays_nit_id').on('vehicle_stays').columns(['nit', 'id']).execute();

    await db.schema
      .createTable('cash_handovers')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('nombre_vigilante', 'text', (col) => col.notNull())
      .addColumn('recaudo', 'text', (col) => col.notNull())
      .addColumn('fecha', 'text', (col) => col.notNull())
      .addColumn('observaciones', 'text', (col) => col.notNull())
      .addColumn('received_at', 'text', (col) => col.notNull())
      .execute();
    // With nit fixed, the index entries are already in id order: for ids 1 and 3 of one unit and 2
    // of another, the first unit's read meets 1, then 3, without a sort.
    await db.schema.createIndex('cash_handovers_nit_id').on('cash_handovers').columns(['nit', 'id']).execute();

    await db.schema
      .createTable('residents')
      .addColumn('id', 'integer', autoIdColumn(context))
      .addColumn('nit', 'text', (col) => col.notNull().references('units.nit').onDelete('cascade'))
      .addColumn('nro_inmueble', 'text', (col) => col.notNull())
      .addColumn('torre', 'integer', (col) => col.notNull())
      .addColumn('nombre', 'text', (col) => col.notNull())
      .addColumn('celular', 'text', (col) => col.notNull())
      .addColumn('prioridad', 'integer', (col) => col.notNull())
      .addColumn('rol', 'text', (col) => col.notNull())
      .addColumn('correo', 'text', (col) => col.notNull())
      .addColumn('tipo_inmueble', 'text', (col) => col.notNull())
      .execute();
    // The same (nit, id) shape as for the other two tables, here for the residents.
    await db.schema.createIndex('residents_nit_id').on('residents').columns(['nit', 'id']).execute();
  },

  // The three tables reference units but not each other, and each takes its own indexes with it,
  // so no index is dropped by name.
  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('residents').execute();
    await db.schema.dropTable('cash_handovers').execute();
    await db.schema.dropTable('vehicle_stays').execute();
  },
});

export default staysHandoversResidents;
