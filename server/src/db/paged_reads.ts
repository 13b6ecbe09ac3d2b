import type { Kysely, Selectable } from 'kysely';
import type { PageWindow } from '../http/paging.js';
import type { Database } from './schema.js';

/** The records of the stand-in services, each keyed by an increasing id. */
export type RecordTable = 'sms_messages' | 'whatsapp_messages' | 'intercom_requests';

/** One window of `table` by id: the rows past `window.from` in its order, at most `window.limit`. */
export function readPage<T extends RecordTable>(db: Kysely<Database>, table: T, window: PageWindow): Promise<Selectable<Database[T]>[]> {
  // Read through the one column the tables share; the rows are those of `table` all the same.
  const records = db as unknown as Kysely<Record<RecordTable, { id: number }>>;
  const name: RecordTable = table;
  let query = records.selectFrom(name).selectAll();
  if (window.from !== undefined) query = query.where('id', window.order === 'asc' ? '>' : '<', window.from);
  return query.orderBy('id', window.order).limit(window.limit).execute() as Promise<Selectable<Database[T]>[]>;
}
