import { sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { type DayRange, dayRangeBounds } from './day_range.js';

/** Narrows the list to one stay, one plate, or the stays billed on some days; all absent, the unit's whole list. */
export interface StayListFilter {
  idPlaca?: number | undefined;
  placa?: string | undefined;
  billedOn?: DayRange | undefined;
}

function billedSql(days: DayRange | undefined): RawBuilder<unknown> {
  if (days === undefined) return sql``;
  const [first, last] = dayRangeBounds(days);
  return sql` and estado = 'Facturado' and hora_salida >= ${first} and hora_salida <= ${last}`;
}

function filterSql(filter: StayListFilter): RawBuilder<unknown> {
  const byId = filter.idPlaca === undefined ? sql`` : sql` and id = ${filter.idPlaca}`;
  const byPlate = filter.placa === undefined ? sql`` : sql` and placa = ${filter.placa}`;
  return sql`${byId}${byPlate}${billedSql(filter.billedOn)}`;
}

/**
 * SQLite joins the records it keeps per stay (the generated column `list_record`, see migration
 * 0002) and hands the text over as bytes, so no JavaScript string of the whole list is built.
 * The ordered subquery runs as a co-routine off the (nit, id) index and feeds group_concat oldest
 * first; an ORDER BY inside the aggregate would sort every record again.
 */
async function sqliteStayList(db: Kysely<Database>, nit: string, filter: StayListFilter): Promise<Buffer> {
  const result = await sql<{ list: Buffer }>`
    select cast('[' || coalesce(group_concat(list_record, ','), '') || ']' as blob) as list
    from (select list_record from vehicle_stays where nit = ${nit}${filterSql(filter)} order by id)`.execute(db);
  const list = result.rows[0]?.list;
  if (list === undefined) throw new Error('la consulta de la lista de placas no devolvió fila');
  return list;
}

/**
 * PostgreSQL joins the records it keeps per stay too (migration 0006). As above, the ordered subquery
 * feeds the plain aggregate in id order; an ORDER BY inside string_agg sorted the records again and
 * doubled the time.
 */
async function postgresStayList(db: Kysely<Database>, nit: string, filter: StayListFilter): Promise<string> {
  const result = await sql<{ list: string | null }>`
    select string_agg(list_record, ',') as list
    from (select list_record from vehicle_stays where nit = ${nit}${filterSql(filter)} order by id) as unit_stays`.execute(db);
  return `[${result.rows[0]?.list ?? ''}]`;
}

/**
 * The JSON of every stay of the unit, oldest first: each member a string, except "hora_salida",
 * null while the vehicle is inside. A unit can hold 100,000 stays (over 20 MB), so the database
 * writes the text itself.
 */
export function stayListJson(
  db: Kysely<Database>,
  dialect: DialectName,
  nit: string,
  filter: StayListFilter = {},
): Promise<Buffer | string> {
  return dialect === 'sqlite' ? sqliteStayList(db, nit, filter) : postgresStayList(db, nit, filter);
}
