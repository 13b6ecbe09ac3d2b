// The databases the service benchmark loads: a SQLite file (WAL) and, when a cluster is given, PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import type { AppDatabase } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { createDatabase, dropDatabase } from '../../server/src/db/postgres_databases.js';
import type { Database } from '../../server/src/db/schema.js';
import { seedDemoUnit } from '../../server/src/db/seed.js';
import { seedStays } from './stays_fixture.js';

export interface BenchDatabase {
  name: string;
  /** Where the services process keeps its data (DATA_DIR), also for PostgreSQL runs. */
  dataDir: string;
  /** Settings the services process gets besides DATA_DIR. */
  env: Readonly<Record<string, string>>;
  open(): AppDatabase;
  remove(): Promise<void>;
}

/** The unit whose list holds a year of stays, and the empty unit the entry writes go to. */
export interface BenchUnits {
  listNit: string;
  writeNit: string;
}

export const WRITE_UNIT_NIT = '900000777';
const BENCH_DATABASE = 'velmora_bench';

export function sqliteDatabase(): BenchDatabase {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  return {
    name: 'SQLite (WAL)',
    dataDir,
    env: {},
    open: () => openDatabase({ sqliteFile: sqliteFileIn(dataDir) }),
    remove: () => Promise.resolve(rmSync(dataDir, { recursive: true, force: true })),
  };
}

/** A fresh database on the cluster at `adminUrl`. */
export async function postgresDatabase(adminUrl: string): Promise<BenchDatabase> {
  const url = await createDatabase(adminUrl, BENCH_DATABASE);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  return {
    name: 'PostgreSQL',
    dataDir,
    env: { DATABASE_URL: url },
    open: () => openDatabase({ databaseUrl: url }),
    remove: async () => {
      rmSync(dataDir, { recursive: true, force: true });
      await dropDatabase(adminUrl, BENCH_DATABASE);
    },
  };
}

async function seedUnits(db: Kysely<Database>, stays: number): Promise<BenchUnits> {
  const demo = await seedDemoUnit(db);
  await db
    .insertInto('tariffs')
    .values({ nit: demo.nit, park_carro: '2500', park_moto: '1200', min_gracia: '15 minutos', park_carro_n: '10000', park_moto_n: '5000', noches_gracia: '1' })
    .execute();
  await db
    .insertInto('units')
    .values({ nit: WRITE_UNIT_NIT, nombre_edificio: 'Unidad de escritura', cel_admon: '3000000000', gateway_ip: '127.0.0.1', gateway_port: '8090' })
    .execute();
  await seedStays(db, demo.nit, stays, 0.01);
  return { listNit: demo.nit, writeNit: WRITE_UNIT_NIT };
}

/** Migrates the database and seeds the two units. */
export async function prepareDatabase(target: BenchDatabase, stays: number): Promise<BenchUnits> {
  const { db, dialect } = target.open();
  try {
    await migrateToLatest(db, dialect);
    return await seedUnits(db, stays);
  } finally {
    await db.destroy();
  }
}
