import type { Compilable, Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * A read built and compiled once, then run with each request's value for its one parameter. Kysely
 * builds and compiles a query on every call otherwise, which costs the small reads of the services (a
 * unit's tariffs, its name) about as much as the database takes to answer them.
 */
export function compiledRead<Row>(db: Kysely<Database>, query: Compilable<Row>): (value: string) => Promise<Row[]> {
  const compiled = query.compile();
  if (compiled.parameters.length !== 1) {
    throw new Error(`se esperaba una consulta con un solo parámetro: ${compiled.sql}`);
  }
  return async (value) => (await db.executeQuery<Row>({ ...compiled, parameters: [value] })).rows;
}
