import { randomBytes } from 'node:crypto';
import { openDatabase } from '../src/db/database.js';
import type { AppDatabase, DialectName } from '../src/db/database.js';
import { createDatabase, dropDatabase } from '../src/db/postgres_databases.js';

/**
 * The suite runs on SQLite in memory, or on PostgreSQL when TEST_DATABASE_URL names a server (npm test
 * starts a throwaway one): then every database a test opens is a fresh one of its own, dropped when the
 * test file ends (database_setup.ts).
 */
const serverUrl = process.env.TEST_DATABASE_URL;

export const TEST_DIALECT: DialectName = serverUrl === undefined ? 'sqlite' : 'postgres';

const created: string[] = [];

/** A fresh PostgreSQL database's connection string on PostgreSQL runs (the services take it as DATABASE_URL). */
export async function testDatabaseUrl(): Promise<string | undefined> {
  if (serverUrl === undefined) return undefined;
  const name = `velmora_test_${randomBytes(6).toString('hex')}`;
  created.push(name);
  return createDatabase(serverUrl, name);
}

export async function openTestDatabase(): Promise<AppDatabase> {
  const url = await testDatabaseUrl();
  return openDatabase(url === undefined ? { sqliteFile: ':memory:' } : { databaseUrl: url });
}

export async function dropTestDatabases(): Promise<void> {
  if (serverUrl === undefined) return;
  await Promise.all(created.splice(0).map((name) => dropDatabase(serverUrl, name)));
}
