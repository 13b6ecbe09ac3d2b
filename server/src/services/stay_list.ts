import { sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import pg from 'pg';
import { to as copyTo } from 'pg-copy-streams';
import { type DialectName, postgresPoolOf } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { type DayRange, dayRangeBounds } from './day_range.js';

/** The members of a listed stay, in the order every record writes them, and the column each one reads. */
const STAY_MEMBER_COLUMNS = {
  id_placa: 'id',
  placa: 'placa',
  apto: 'apto',
  fecha: 'fecha',
  hora_ingreso: 'hora_ingreso',
  hora_salida: 'hora_salida',
  tipo_vehiculo: 'tipo_vehiculo',
  estado: 'estado',
  valor_liquidado: 'valor_liquidado',
  nit: 'nit',
} as const;

export type StayMember = keyof typeof STAY_MEMBER_COLUMNS;
export const STAY_MEMBERS = Object.keys(STAY_MEMBER_COLUMNS) as readonly StayMember[];

/**
 * Narrows the list to one stay, one plate, the stays in one state, or the stays billed on some days; all absent, the
 * unit's whole list. `members` writes only those members of each record (in their usual order); `rows` writes
 * each record as an array of those values alone, in that order (the lean form: no member names to send or read).
 */
export interface StayListFilter {
  idPlaca?: number | undefined;
  placa?: string | undefined;
  estado?: string | undefined;
  billedOn?: DayRange | undefined;
  members?: readonly StayMember[] | undefined;
  rows?: true | undefined;
}

/**
 * How a filter's values enter the SQL: bound parameters on SQLite (its statements are kept compiled per text);
 * literals on PostgreSQL, whose list is read with COPY, which takes no parameters.
 */
type ValueSql = (value: string | number) => RawBuilder<unknown>;

const boundValue: ValueSql = (value) => sql`${value}`;
// A text from the request goes in through the driver's own escaping, which holds whatever the server's string
// settings (a backslash included); Kysely's literal only doubles the quotes.
const literalValue: ValueSql = (value) => (typeof value === 'number' ? sql.lit(value) : sql.raw(pg.escapeLiteral(value)));

function billedSql(days: DayRange | undefined, value: ValueSql): RawBuilder<unknown> {
  if (days === undefined) return sql``;
  const [first, last] = dayRangeBounds(days);
  return sql` and estado = 'Facturado' and hora_salida >= ${value(first)} and hora_salida <= ${value(last)}`;
}

function filterSql(filter: StayListFilter, value: ValueSql): RawBuilder<unknown> {
  const byId = filter.idPlaca === undefined ? sql`` : sql` and id = ${value(filter.idPlaca)}`;
  const byPlate = filter.placa === undefined ? sql`` : sql` and placa = ${value(filter.placa)}`;
  // Written as a literal (it is one of the two states) so the planners take the index of the stays inside.
  const byState = filter.estado === undefined ? sql`` : sql` and estado = ${sql.lit(filter.estado)}`;
  return sql`${byId}${byPlate}${byState}${billedSql(filter.billedOn, value)}`;
}

/** Stays per piece of the SQLite list: a few MB of text, which SQLite grows without copying much. */
const SQLITE_PIECE_STAYS = 5000;

/**
 * The record of each stay as the list writes it: the one the database keeps (see migrations 0002 and 0006),
 * or, for some members only, one written while listing; the texts come from the fixed table above.
 */
function recordSql(dialect: DialectName, filter: StayListFilter): RawBuilder<unknown> {
  const { members, rows } = filter;
  if (members === undefined && rows === undefined) return sql`list_record`;
  const written = STAY_MEMBERS.filter((member) => members?.includes(member) ?? true).map((member) => {
    const column = STAY_MEMBER_COLUMNS[member];
    const value =
      dialect === 'sqlite'
        ? `json_quote(${column === 'id' ? 'cast(id as text)' : column})`
        : `coalesce(to_json(${column === 'id' ? 'id::text' : column})::text, 'null')`;
    return rows ? value : `'"${member}":' || ${value}`;
  });
  const [open, close] = rows ? ['[', ']'] : ['{', '}'];
  return sql.raw(`'${open}' || ${written.join(` || ',' || `)} || '${close}'`);
}

/**
 * SQLite joins the records and hands the text over as bytes, so no JavaScript string of the whole list is
 * built. One group_concat over a whole unit grows a single text of 70 MB (300,000 stays), whose copies on
 * growing cost more per stay the longer it gets; pieces of a few thousand stays, each read from where the
 * last ended along the (nit, id) index and joined once at the end, cost the same per stay at any size.
 * The ordered subquery feeds group_concat oldest first; an ORDER BY inside the aggregate would sort the
 * records again.
 */
async function sqliteStayList(db: Kysely<Database>, nit: string, filter: StayListFilter): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for (let after: number | null = 0; after !== null; ) {
    const result: { rows: { piece: Buffer | null; last_id: number | null }[] } = await sql<{ piece: Buffer | null; last_id: number | null }>`
      select cast(group_concat(record, ',') as blob) as piece, max(id) as last_id
      from (select id, ${recordSql('sqlite', filter)} as record from vehicle_stays where nit = ${nit} and id > ${after}${filterSql(filter, boundValue)} order by id limit ${SQLITE_PIECE_STAYS})`.execute(db);
    const row = result.rows[0];
    if (row?.piece) pieces.push(row.piece);
    after = row?.last_id ?? null;
  }
  return Buffer.concat([Buffer.from('['), ...pieces.flatMap((piece, index) => (index === 0 ? [piece] : [Buffer.from(','), piece])), Buffer.from(']')]);
}

/** The unit's records in id order, one row each (the covering index (nit, id) gives them in that order). */
function postgresStayListQuery(nit: string, filter: StayListFilter): RawBuilder<{ record: string }> {
  return sql`select ${recordSql('postgres', filter)} as record from vehicle_stays where nit = ${literalValue(nit)}${filterSql(filter, literalValue)} order by id`;
}

const NEWLINE = 0x0a;
const COMMA = 0x2c;
const CLOSING_BRACKET = 0x5d;

/**
 * PostgreSQL sends the records as COPY writes them, one per line, and the bytes go into the answer as they
 * came: the driver's ordinary reads turn every text into a JavaScript string (for 100,000 stays, 23 MB decoded
 * from UTF-8, then encoded again for the reply) and join a single row's socket chunks in a buffer it grows by
 * copying. COPY also sends rows while it reads them, where string_agg wrote the whole text first.
 * CSV with a delimiter and a quote that JSON never holds raw (control characters are escaped in every
 * record) writes each record exactly as it is; its line ends become the list's commas.
 */
async function postgresStayList(db: Kysely<Database>, nit: string, filter: StayListFilter): Promise<Buffer> {
  const select = postgresStayListQuery(nit, filter).compile(db).sql;
  const client = await postgresPoolOf(db).connect();
  const pieces: Buffer[] = [Buffer.from('[')];
  try {
    const records = client.query(copyTo(`copy (${select}) to stdout with (format csv, delimiter e'\\x02', quote e'\\x01')`));
    for await (const chunk of records as AsyncIterable<Buffer>) {
      for (let at = chunk.indexOf(NEWLINE); at !== -1; at = chunk.indexOf(NEWLINE, at + 1)) chunk[at] = COMMA;
      pieces.push(chunk);
    }
  } catch (error) {
    // A connection left in the middle of a COPY is not handed to the next query.
    client.release(error instanceof Error ? error : true);
    throw error;
  }
  client.release();
  const last = pieces.at(-1);
  // The last record's line end, now a comma, closes the list; an empty list has only its opening bracket.
  if (pieces.length > 1 && last !== undefined) last[last.length - 1] = CLOSING_BRACKET;
  else pieces.push(Buffer.from(']'));
  return Buffer.concat(pieces);
}

/** PostgreSQL's plan of the unit's list (whole, or narrowed), run and timed (EXPLAIN ANALYZE), one line per element. */
export async function stayListPlan(db: Kysely<Database>, nit: string, filter: StayListFilter = {}): Promise<string[]> {
  const result = await sql<{ 'QUERY PLAN': string }>`explain (analyze, buffers) ${postgresStayListQuery(nit, filter)}`.execute(db);
  return result.rows.map((row) => row['QUERY PLAN']);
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
): Promise<Buffer> {
  return dialect === 'sqlite' ? sqliteStayList(db, nit, filter) : postgresStayList(db, nit, filter);
}
