import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './context.js';

/**
 * On PostgreSQL every stay also keeps its record of the console's list (SQLite has kept one since
 * migration 0002), written by the database on each insert and update: listing 100,000 stays then only
 * joins texts, where writing each record while listing took PostgreSQL some 400 ms.
 *
 * The record is the text JSON.stringify writes for the stay: every value a JSON string ("id_placa" the
 * id as text), "hora_salida" null while the vehicle is inside. `to_json` of a text depends on nothing
 * but its argument, so the function is immutable, as a stored generated column needs.
 */
const stayListRecordPostgres: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    if (context.dialect !== 'postgres') return;
    await sql`
      create function stay_list_record(
        id integer, placa text, apto text, fecha text, hora_ingreso text, hora_salida text,
        tipo_vehiculo text, estado text, valor_liquidado text, nit text
      ) returns text language sql immutable parallel safe return
        '{"id_placa":' || to_json(id::text)::text || ',"placa":' || to_json(placa)::text ||
        ',"apto":' || to_json(apto)::text || ',"fecha":' || to_json(fecha)::text ||
        ',"hora_ingreso":' || to_json(hora_ingreso)::text ||
        ',"hora_salida":' || coalesce(to_json(hora_salida)::text, 'null') ||
        ',"tipo_vehiculo":' || to_json(tipo_vehiculo)::text || ',"estado":' || to_json(estado)::text ||
        ',"valor_liquidado":' || to_json(valor_liquidado)::text || ',"nit":' || to_json(nit)::text || '}'`.execute(db);
    await sql`
      alter table vehicle_stays add column list_record text generated always as (stay_list_record(
        id, placa, apto, fecha, hora_ingreso, hora_salida, tipo_vehiculo, estado, valor_liquidado, nit)) stored`.execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (context.dialect !== 'postgres') return;
    await sql`alter table vehicle_stays drop column list_record`.execute(db);
    await sql`drop function stay_list_record`.execute(db);
  },
});

export default stayListRecordPostgres;
