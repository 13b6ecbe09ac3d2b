import { RecordTable, type TableParts } from '../../models/record_table';

/**
 * A list of records with the same members in the same order travels between threads as one array per
 * member: copying a few long arrays costs about half of copying as many small objects (20,000
 * reservations on a slow phone). A `RecordTable` travels as its parts, its buffers moved rather than
 * copied. Anything else travels as it is.
 */
export type Packed = { columns: Column[]; length: number } | { table: TableParts } | { value: unknown };

interface Column {
  key: string;
  values: unknown[];
}

type PlainRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function hasMembers(record: PlainRecord, columns: readonly Column[]): boolean {
  const keys = Object.keys(record);
  return keys.length === columns.length && keys.every((key, index) => key === columns[index]?.key);
}

/** The packed value, and the buffers in it that the message can move. */
export function packRecords(value: unknown): { packed: Packed; buffers: ArrayBuffer[] } {
  if (value instanceof RecordTable) {
    const { parts, buffers } = value.parts();
    return { packed: { table: parts }, buffers };
  }
  return { packed: packList(value), buffers: [] };
}

function packList(value: unknown): Packed {
  if (!Array.isArray(value) || !isPlainRecord(value[0])) return { value };
  const records: unknown[] = value;
  const columns = Object.keys(value[0]).map((key) => ({ key, values: new Array<unknown>(records.length) }));
  for (const [index, record] of records.entries()) {
    if (!isPlainRecord(record) || !hasMembers(record, columns)) return { value };
    for (const column of columns) column.values[index] = record[column.key];
  }
  return { columns, length: records.length };
}

export function unpackRecords(packed: Packed): unknown {
  if ('value' in packed) return packed.value;
  if ('table' in packed) return RecordTable.fromParts(packed.table);
  return Array.from({ length: packed.length }, (_, index) => {
    const record: PlainRecord = {};
    for (const column of packed.columns) record[column.key] = column.values[index];
    return record;
  });
}
