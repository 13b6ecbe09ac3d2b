import { Migrator } from 'kysely';
import type { Kysely, Migration, MigrationProvider, MigrationResultSet } from 'kysely';
import type { DialectName } from './database.js';
import type { Database } from './schema.js';
import initial from './migrations/0001_initial.js';
import staysHandoversResidents from './migrations/0002_stays_handovers_residents.js';
import nightParking from './migrations/0003_night_parking.js';
import zonesReservations from './migrations/0004_zones_reservations.js';
import contactsIntercom from './migrations/0005_contacts_intercom.js';
import stayListRecordPostgres from './migrations/0006_stay_list_record_postgres.js';
import cashLedger from './migrations/0007_cash_ledger.js';
import stayListVersions from './migrations/0024_stay_list_versions.js';
import staysInsideIndex from './migrations/0027_stays_inside_index.js';
import stayPlateBilledIndexes from './migrations/0240_stay_plate_billed_indexes.js';
import stayBilledIdIndex from './migrations/0243_stay_billed_id_index.js';
import type { MigrationFactory } from './migrations/context.js';

// Every migration, in order. A schema change is a new file appended here; applied files never change.
const MIGRATIONS: readonly (readonly [name: string, factory: MigrationFactory])[] = [
  ['0001_initial', initial],
  ['0002_stays_handovers_residents', staysHandoversResidents],
  ['0003_night_parking', nightParking],
  ['0004_zones_reservations', zonesReservations],
  ['0005_contacts_intercom', contactsIntercom],
  ['0006_stay_list_record_postgres', stayListRecordPostgres],
  ['0007_cash_ledger', cashLedger],
  ['0024_stay_list_versions', stayListVersions],
  ['0027_stays_inside_index', staysInsideIndex],
  ['0240_stay_plate_billed_indexes', stayPlateBilledIndexes],
  ['0243_stay_billed_id_index', stayBilledIdIndex],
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
  // Each feature's migration has its own number, and features land in any order: a database that already has a
  // later number still takes an earlier one that arrives afterwards.
  const migrator = new Migrator({ db, provider: new StaticMigrationProvider(dialect), allowUnorderedMigrations: true });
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
