/*
 * Checks that a request reaching a database that cannot answer right now gets a 503 with a time to
 * retry. One case holds an exclusive lock on a SQLite file through a second connection; the other
 * points the database at a port that refuses connections. Both send requests through the console
 * server and compare the answer with the same helper.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoUnit } from '../src/db/seed.js';
import { DEMO, TEST_DIALECT, TEST_PASSWORD_COST, VEHICLE_ENTRY, postForm, testConsole } from './helpers.js';

const scratch = await mkdtemp(join(tmpdir(), 'velmora-busy-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * The body must hold the error alone: a `success` member, which other refused writes carry, would
 * fail toStrictEqual.
 */
function expectUnavailable(response: { statusCode: number; headers: Record<string, unknown>; json: () => unknown }): void {
  expect(response.statusCode).toBe(503);
  expect(response.headers['retry-after']).toBe('2');
  expect(response.json()).toStrictEqual({ error: 'El servicio está ocupado; intente de nuevo en un momento' });
}

describe('a database that cannot answer now', () => {
  it.runIf(TEST_DIALECT === 'sqlite')('answers 503 with Retry-After after a short wait while another process locks the SQLite file, and serves once it lets go', async () => {
    // The lock has to be seen by two connections, so this needs a real file; an in-memory SQLite
    // database is private to its connection.
    const file = join(scratch, 'velmora.sqlite');
    const { db, dialect } = openDatabase({ sqliteFile: file });
    await migrateToLatest(db, dialect);
    await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST });
    const app = testConsole(db, { dialect });
    const other = new SQLite(file);
    try {
      // BEGIN EXCLUSIVE takes the lock at once, without waiting for a write, so the next post
      // finds the file locked until the ROLLBACK.
      other.exec('BEGIN EXCLUSIVE');
      expectUnavailable(await postForm(app, '/tornel/api_velmora_cs/guardarPlaca.php', VEHICLE_ENTRY));
      other.exec('ROLLBACK');
      expect((await postForm(app, '/tornel/api_velmora_cs/guardarPlaca.php', VEHICLE_ENTRY)).statusCode).toBe(200);
    } finally {
      other.close();
      await app.close();
      await db.destroy();
    }
  });

  it('answers 503 with Retry-After when PostgreSQL cannot be reached', async () => {
    // Port 9 (discard) on loopback: nothing listens, the connection is refused as after a server stop.
    const { db } = openDatabase({ databaseUrl: 'postgres://velmora@127.0.0.1:9/velmora' });
    // No migration or seed runs here, as both would already need a connection.
    const app = testConsole(db, { dialect: 'postgres' });
    try {
      expectUnavailable(await postForm(app, '/tornel/api_velmora_cs/guardarPlaca.php', VEHICLE_ENTRY));
      const read = await app.inject({ url: `/tornel/api_velmora_cs/consultaTarifaParking.php?nit=${DEMO.nit}` });
      expectUnavailable(read);
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});
