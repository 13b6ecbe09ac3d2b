import { TextColumn, type TextColumnParts } from './text_column';
import { SearchIndex } from './text_search';

/** A record whose members are texts and numbers: what a table keeps in columns. */
export type FlatRecord<T> = { readonly [K in keyof T]: string | number };

type Column = { key: string; texts: TextColumn } | { key: string; numbers: Float64Array };

/**
 * A search answered on another thread that holds the table's search index: the rows of the columns that
 * match, in order, or undefined when that thread no longer holds the index.
 */
export type RemoteSearch = (search: string) => Promise<Uint32Array | undefined>;

/** What a table is made of, plain enough to travel between threads; its buffers can be moved, not copied. */
export interface TableParts {
  columns: ((TextColumnParts & { key: string }) | { key: string; numbers: Float64Array })[];
  search: TextColumnParts;
  /** Rows of the columns still in the table, in order (a deletion leaves the columns as they are). */
  rows: Uint32Array;
}

/**
 * Many records of the same members, kept one column per member, with the folded text each is searched by.
 * A record is made only when a row that shows it is drawn, and then kept, so the same row reads as the same
 * record. Made in a worker, the whole list crosses to the page as a few buffers, moved rather than copied.
 */
export class RecordTable<T extends FlatRecord<T>> {
  private readonly made: Map<number, T>;
  private readonly rowOf: WeakMap<T, number>;

  private constructor(
    private readonly columns: readonly Column[],
    readonly search: SearchIndex,
    private readonly rows: Uint32Array,
    private readonly remote?: RemoteSearch,
    shared?: { made: Map<number, T>; rowOf: WeakMap<T, number> },
  ) {
    this.made = shared?.made ?? new Map<number, T>();
    this.rowOf = shared?.rowOf ?? new WeakMap<T, number>();
  }

  /** The records in their order, each searched by `searchText`. */
  static of<T extends FlatRecord<T>>(records: readonly T[], searchText: (record: T) => string): RecordTable<T> {
    const keys = Object.keys(records[0] ?? {});
    const columns = keys.map((key): Column => {
      const values = records.map((record) => (record as Record<string, string | number>)[key]);
      return values.every((value) => typeof value === 'number')
        ? { key, numbers: Float64Array.from(values) }
        : { key, texts: TextColumn.of(values.map((value) => String(value))) };
    });
    return new RecordTable(columns, SearchIndex.of(records.map(searchText)), Uint32Array.from(records.keys()));
  }

  /** A table made on another thread; `remote` searches it there, where its index already is. */
  static fromParts<T extends FlatRecord<T>>(parts: TableParts, remote?: RemoteSearch): RecordTable<T> {
    const columns = parts.columns.map((column): Column => ('numbers' in column ? column : { key: column.key, texts: TextColumn.from(column) }));
    return new RecordTable(columns, SearchIndex.ofFolded(TextColumn.from(parts.search)), parts.rows, remote);
  }

  /** Whether a search of this table is answered by another thread (`find`) rather than on this one. */
  get searchedElsewhere(): boolean {
    return this.remote !== undefined;
  }

  /** The parts, and the buffers among them that can be moved to the other thread. */
  parts(): { parts: TableParts; buffers: ArrayBuffer[] } {
    const columns = this.columns.map((column) =>
      'numbers' in column ? column : { key: column.key, chars: column.texts.chars, ends: column.texts.ends },
    );
    const search = { chars: this.search.folded.chars, ends: this.search.folded.ends };
    const arrays = [...columns.flatMap((column): ArrayBufferView[] => ('numbers' in column ? [column.numbers] : [column.chars, column.ends])), search.chars, search.ends, this.rows];
    const buffers = arrays.map((array) => array.buffer as ArrayBuffer);
    return { parts: { columns, search, rows: this.rows }, buffers };
  }

  get length(): number {
    return this.rows.length;
  }

  /** The record at that position of the table. */
  at(position: number): T | undefined {
    const row = this.rows[position];
    if (row === undefined) return undefined;
    let record = this.made.get(row);
    if (record === undefined) {
      record = Object.fromEntries(this.columns.map((column) => [column.key, 'numbers' in column ? column.numbers[row] : column.texts.at(row)])) as T;
      this.made.set(row, record);
      this.rowOf.set(record, row);
    }
    return record;
  }

  /** Positions of the records whose search text holds the search, in order; an empty search matches all. */
  matching(search: string): number[] {
    return search.trim() === '' ? this.everyPosition() : this.positionsOf(this.search.matching(search));
  }

  /** 0 to the last position: a plain loop, several times faster than `Array.from` with a function over 20,000 rows. */
  private everyPosition(): number[] {
    const positions = new Array<number>(this.rows.length);
    for (let position = 0; position < positions.length; position++) positions[position] = position;
    return positions;
  }

  /**
   * The same positions as `matching`, from the thread that holds the index when there is one: this thread
   * then only reads the rows it is given. An empty search, an index that thread let go, or a thread that
   * failed (a worker that stopped), is answered here.
   */
  async find(search: string): Promise<number[]> {
    if (this.remote === undefined || search.trim() === '') return this.matching(search);
    const rows = await this.remote(search).catch(() => undefined);
    return rows === undefined ? this.matching(search) : this.positionsOf(rows);
  }

  /** Table positions of rows of the columns, given in order. */
  private positionsOf(rows: number[] | Uint32Array): number[] {
    if (this.rows.length === this.search.folded.length) return Array.isArray(rows) ? rows : Array.from(rows);
    // After a deletion the table's positions skip rows of the columns: both go up together.
    const positions: number[] = [];
    let position = 0;
    for (const row of rows) {
      while ((this.rows[position] ?? Infinity) < row) position++;
      if (this.rows[position] === row) positions.push(position);
    }
    return positions;
  }

  /** The table without that record; the same table when the record is not one of its own. */
  without(record: T): RecordTable<T> {
    const row = this.rowOf.get(record);
    if (row === undefined || !this.rows.includes(row)) return this;
    return new RecordTable(this.columns, this.search, this.rows.filter((kept) => kept !== row), this.remote, { made: this.made, rowOf: this.rowOf });
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let position = 0; position < this.rows.length; position++) yield this.at(position) as T;
  }
}

export const emptyTable = <T extends FlatRecord<T>>(): RecordTable<T> => RecordTable.of<T>([], () => '');
