import { Migrator } from 'kysely';
import type { Kysely, Migration, MigrationProvider, MigrationResultSet } from 'kysely';
import type { DialectName } from './database.js';
import type { Database } from './schema.js';
import initial from './migrations/0001_initial.js';
import staysHandoversResidents from './migrations/0002_stays_handovers_residents.js';
import zonesReservations from './migrations/0004_zones_reservations.js';
import type { MigrationFactory } from './migrations/context.js';

// Every migration, in order. A schema change is a new file appended here; applied files never change.
const MIGRATIONS: readonly (readonly [name: string, factory: MigrationFactory])[] = [
  ['0001_initial', initial],
  ['0002_stays_handovers_residents', staysHandoversResidents],
  ['0004_zones_reservations', zonesReservations],
];

class StaticMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}

  getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    for (const [name, factory] of MIGRATIONS) {
      migrations[name] = factory({ dialect: this.dialect });
    }
    return Promise.resolve(migrations);
  }
}

/** Applies pending migrations; throws when one fails (that migration is rolled back where the dialect allows). */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<MigrationResultSet> {
  const migrator = new Migrator({ db, provider: new StaticMigrationProvider(dialect) });
  const resultSet = await migrator.migrateToLatest();
  if (resultSet.error !== undefined) {
    const failed = resultSet.results?.find((result) => result.status === 'Error');
    const detail = resultSet.error instanceof Error ? resultSet.error.message : 'error desconocido';
    throw new Error(`Falló la migración ${failed?.migrationName ?? '(desconocida)'}: ${detail}`, {
      cause: resultSet.error,
    });
  }
  return resultSet;
}
