import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database, VehicleStay } from '../db/schema.js';

/** Members of a listed stay, in the order they are written. */
const STAY_COLUMNS = [
  'id',
  'placa',
  'apto',
  'fecha',
  'hora_ingreso',
  'hora_salida',
  'tipo_vehiculo',
  'estado',
  'valor_liquidado',
  'nit',
] as const satisfies readonly (keyof VehicleStay)[];

type ListedStay = Pick<VehicleStay, (typeof STAY_COLUMNS)[number]>;

/**
 * SQLite joins the records it keeps per stay (the generated column `list_record`, see migration
 * 0002) and hands the text over as bytes, so no JavaScript string of the whole list is built.
 * The ordered subquery runs as a co-routine off the (nit, id) index and feeds group_concat oldest
 * first; an ORDER BY inside the aggregate would sort every record again.
 */
async function sqliteStayList(db: Kysely<Database>, nit: string): Promise<Buffer> {
  const result = await sql<{ list: Buffer }>`
    select cast('[' || coalesce(group_concat(list_record, ','), '') || ']' as blob) as list
    from (select list_record from vehicle_stays where nit = ${nit} order by id)`.execute(db);
  const list = result.rows[0]?.list;
  if (list === undefined) throw new Error('la consulta de la lista de placas no devolvió fila');
  return list;
}

function stayRecordJson(stay: ListedStay): string {
  const exit = stay.hora_salida === null ? 'null' : JSON.stringify(stay.hora_salida);
  return (
    `{"id_placa":"${String(stay.id)}","placa":${JSON.stringify(stay.placa)},"apto":${JSON.stringify(stay.apto)}` +
    `,"fecha":${JSON.stringify(stay.fecha)},"hora_ingreso":${JSON.stringify(stay.hora_ingreso)},"hora_salida":${exit}` +
    `,"tipo_vehiculo":${JSON.stringify(stay.tipo_vehiculo)},"estado":${JSON.stringify(stay.estado)}` +
    `,"valor_liquidado":${JSON.stringify(stay.valor_liquidado)},"nit":${JSON.stringify(stay.nit)}}`
  );
}

/** Any dialect: the rows through Kysely, each record written as text. */
export async function portableStayList(db: Kysely<Database>, nit: string): Promise<string> {
  const stays = await db.selectFrom('vehicle_stays').select(STAY_COLUMNS).where('nit', '=', nit).orderBy('id').execute();
  return `[${stays.map(stayRecordJson).join(',')}]`;
}

/**
 * The JSON of every stay of the unit, oldest first: each member a string, except "hora_salida",
 * null while the vehicle is inside. A unit can hold 100,000 stays (over 20 MB), so on SQLite the
 * database writes the text itself.
 */
export function stayListJson(db: Kysely<Database>, dialect: DialectName, nit: string): Promise<Buffer | string> {
  return dialect === 'sqlite' ? sqliteStayList(db, nit) : portableStayList(db, nit);
}
