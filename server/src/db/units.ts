/*
 * Tells whether `units` holds a given `nit`, beside a not-found message.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export const UNIT_NOT_FOUND = 'Unidad no encontrada';

export async function unitExists(db: Kysely<Database>, nit: string): Promise<boolean> {
  const unit = await db.selectFrom('units').select('nit').where('nit', '=', nit).executeTakeFirst();
  // `executeTakeFirst` yields undefined, without throwing, when no row matches.
  return unit !== undefined;
}
