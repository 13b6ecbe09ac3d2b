import { BilledStays, type BilledStaysParts } from '../../models/billed_stays';
import { RecordTable, type RemoteSearch, type TableParts } from '../../models/record_table';

/**
 * A list of records with the same members in the same order travels between threads as one array per
 * member: copying a few long arrays costs about half of copying as many small objects (20,000
 * reservations on a slow phone). A member that is a text in every record travels as one text, its values
 * joined by a character none of them holds: copying one long text costs next to nothing, where a year of
 * billed stays (100,000 records) spent most of its crossing on the texts one by one. A `RecordTable` travels
 * (and `BilledStays`) as its parts, its buffers moved rather than copied. Anything else travels as it is.
 */
export type Packed = { columns: Column[]; length: number } | { table: TableParts } | { billedStays: BilledStaysParts } | { value: unknown };

type Column = { key: string; values: unknown[] } | { key: string; joined: string };

type PlainRecord = Record<string, unknown>;

/** The services refuse it in every stored text; a value that holds it all the same sends its member as an array. */
const SEPARATOR = '\u0000';

function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function hasMembers(record: PlainRecord, keys: readonly string[]): boolean {
  const members = Object.keys(record);
  return members.length === keys.length && members.every((key, index) => key === keys[index]);
}

const joinable = (values: readonly unknown[]): values is string[] =>
  values.every((value) => typeof value === 'string' && !value.includes(SEPARATOR));

/** The packed value, and the buffers in it that the message can move. */
export function packRecords(value: unknown): { packed: Packed; buffers: ArrayBuffer[] } {
  if (value instanceof RecordTable) {
    const { parts, buffers } = value.parts();
    return { packed: { table: parts }, buffers };
  }
  if (value instanceof BilledStays) {
    const { parts, buffers } = value.parts();
    return { packed: { billedStays: parts }, buffers };
  }
  return { packed: packList(value), buffers: [] };
}

function packList(value: unknown): Packed {
  if (!Array.isArray(value) || !isPlainRecord(value[0])) return { value };
  const records: unknown[] = value;
  const keys = Object.keys(value[0]);
  const values = keys.map(() => new Array<unknown>(records.length));
  for (const [index, record] of records.entries()) {
    if (!isPlainRecord(record) || !hasMembers(record, keys)) return { value };
    keys.forEach((key, column) => ((values[column] as unknown[])[index] = record[key]));
  }
  const columns = keys.map((key, column): Column => {
    const memberValues = values[column] as unknown[];
    return joinable(memberValues) ? { key, joined: memberValues.join(SEPARATOR) } : { key, values: memberValues };
  });
  return { columns, length: records.length };
}

/** The value packed; a table searched by `remote` when the other thread keeps its index. */
export function unpackRecords(packed: Packed, remote?: RemoteSearch): unknown {
  if ('value' in packed) return packed.value;
  if ('table' in packed) return RecordTable.fromParts(packed.table, remote);
  if ('billedStays' in packed) return BilledStays.fromParts(packed.billedStays);
  const columns = packed.columns.map((column) => ({ key: column.key, values: 'joined' in column ? column.joined.split(SEPARATOR) : column.values }));
  return Array.from({ length: packed.length }, (_, index) => {
    const record: PlainRecord = {};
    for (const column of columns) record[column.key] = column.values[index];
    return record;
  });
}
