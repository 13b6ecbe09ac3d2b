/*
 * Checks the database layer without an HTTP server: the migrations, the demo seed and
 * `compiledRead`. Tests work on a database of their own and destroy it in a `finally` block or in
 * `afterEach`, so a failed expectation does not leave it open. Several seed tests call
 * `seedDemoUnit` twice, as a second start would, some with edits in between, to show what the seed
 * adds, what it leaves alone and what it updates.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { compiledRead } from '../src/db/compiled_reads.js';
import { demoLoginLine, readDemoUnit, seedDemoUnit } from '../src/db/seed.js';
import { hashPassword, verifyPassword } from '../src/passwords.js';
import { DEMO, OTHER, migratedDatabase, seededDatabase, TEST_PASSWORD_COST } from './helpers.js';
import { openTestDatabase } from './test_database.js';

describe('migrations', () => {
  it('apply once and are a no-op the second time', async () => {
    // Starts from a database without migrations, since `migratedDatabase` would leave nothing for
    // the first run to apply.
    const { db, dialect } = await openTestDatabase();
    try {
      const first = await migrateToLatest(db, dialect);
      // Pins the names and their order, so a new migration has to be added here too. Kysely runs
      // them in alphabetical order of name; the numbers may have gaps, as from 0007 to 0024.
      expect(first.results?.map((result) => [result.migrationName, result.status])).toStrictEqual([
        ['0001_initial', 'Success'],
        ['0002_stays_handovers_residents', 'Success'],
        ['0003_night_parking', 'Success'],
        ['0004_zones_reservations', 'Success'],
        ['0005_contacts_intercom', 'Success'],
        ['0006_stay_list_record_postgres', 'Success'],
        ['0007_cash_ledger', 'Success'],
        ['0024_stay_list_versions', 'Success'],
        ['0027_stays_inside_index', 'Success'],
        ['0240_stay_plate_billed_indexes', 'Success'],
        ['0243_stay_billed_id_index', 'Success'],
      ]);
      // This row is the witness for the second run: if that run built the tables again, the row
      // would be gone.
      await db.insertInto('sms_messages').values({ phone: '1', text: 't', sim_slot: 1, received_at: 'x' }).execute();

      const second = await migrateToLatest(db, dialect);
      expect(second.results).toStrictEqual([]);
      expect(await db.selectFrom('sms_messages').select('phone').execute()).toStrictEqual([{ phone: '1' }]);
    } finally {
      await db.destroy();
    }
  });

  it('enforce that users belong to an existing unit', async () => {
    const db = await migratedDatabase();
    try {
      // No unit has this `nit`, so the database itself must reject the row.
      await expect(
        db.insertInto('users').values({ nit: 'no-existe', email: 'a@b.c', password_hash: 'x' }).execute(),
      ).rejects.toThrow();
      expect(await db.selectFrom('users').select('id').execute()).toStrictEqual([]);
    } finally {
      await db.destroy();
    }
  });
});

describe('demo seed', () => {
  let db: Kysely<Database>;
  // A new database for each test, since the seed behaves differently once the unit and the user
  // exist.
  beforeEach(async () => {
    db = await migratedDatabase();
  });
  afterEach(async () => {
    await db.destroy();
  });

  it('creates the demo unit without tariffs, a hashed user and the residents, once', async () => {
    const first = await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST });
    const second = await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST });
    const demo = readDemoUnit();
    // With no residents in the demo data, the comparisons below would pass without proving
    // anything.
    expect(demo.residents.length).toBeGreaterThan(0);
    expect([first.createdUnit, first.createdUser, first.createdResidents]).toStrictEqual([true, true, demo.residents.length]);
    // The second call reports what it created itself, not what exists: two times false and 0
    // residents.
    expect([second.createdUnit, second.createdUser, second.createdResidents]).toStrictEqual([false, false, 0]);

    const users = await db.selectFrom('users').selectAll().execute();
    expect(users).toHaveLength(1);
    expect(users[0]?.email).toBe(DEMO.email);
    expect(users[0]?.password_hash).not.toContain(DEMO.password);
    expect(await verifyPassword(DEMO.password, users[0]?.password_hash)).toBe(true);

    // No `gatewayIp` was passed, so the stored unit equals the demo data member for member.
    expect(await db.selectFrom('units').selectAll().execute()).toStrictEqual([demo.unit]);
    expect(await db.selectFrom('tariffs').selectAll().execute()).toStrictEqual([]);
    // Ordered by `id`, so the residents must also have been inserted in the order of the demo
    // data.
    const residents = await db.selectFrom('residents').selectAll().orderBy('id').execute();
    expect(residents).toStrictEqual(
      demo.residents.map((resident) => ({ id: expect.any(Number) as unknown, nit: DEMO.nit, ...resident })),
    );
  });

  it('names the password in the start-up line only when this start created the user', async () => {
    const created = await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST, passwordOverride: 'clave-7531' });
    const existing = await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST, passwordOverride: 'clave-7531' });
    expect(demoLoginLine(created)).toBe(`Unidad demo: NIT ${DEMO.nit} · usuario ${DEMO.email} · contraseña clave-7531`);
    expect(demoLoginLine(existing)).toContain(`Unidad demo: NIT ${DEMO.nit} · usuario ${DEMO.email}`);
    // The second call passes the same override, but the user already existed and may have another
    // password, so the line must not name one.
    expect(demoLoginLine(existing)).not.toContain('clave-7531');
  });

  it('never overwrites an edited unit, a changed password or the remaining residents', async () => {
    await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST });
    const changedHash = await hashPassword('nueva-clave', TEST_PASSWORD_COST);
    // These updates need no `where`: the seed has created just one unit and one user.
    await db.updateTable('units').set({ nombre_edificio: 'Renombrado' }).execute();
    await db.updateTable('users').set({ password_hash: changedHash }).execute();
    // Leaves the two residents of 101. The seed must not fill up a list that still has entries, so
    // exactly those two are expected afterwards.
    await db.deleteFrom('residents').where('nro_inmueble', '!=', '101').execute();

    await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST });

    expect(await db.selectFrom('units').select('nombre_edificio').execute()).toStrictEqual([
      { nombre_edificio: 'Renombrado' },
    ]);
    expect(await db.selectFrom('users').select('password_hash').execute()).toStrictEqual([{ password_hash: changedHash }]);
    expect(await db.selectFrom('residents').select('nro_inmueble').execute()).toStrictEqual([
      { nro_inmueble: '101' },
      { nro_inmueble: '101' },
    ]);
  });

  it('points the demo unit, new or existing, at the gateway address it is given', async () => {
    await seedDemoUnit(db, { gatewayIp: '127.0.0.5', passwordCost: TEST_PASSWORD_COST });
    await db.updateTable('units').set({ nombre_edificio: 'Renombrado' }).execute();
    expect(await db.selectFrom('units').select('gateway_ip').execute()).toStrictEqual([{ gateway_ip: '127.0.0.5' }]);

    await seedDemoUnit(db, { gatewayIp: '127.0.0.6', passwordCost: TEST_PASSWORD_COST });
    expect(await db.selectFrom('units').select(['gateway_ip', 'nombre_edificio']).execute()).toStrictEqual([
      { gateway_ip: '127.0.0.6', nombre_edificio: 'Renombrado' },
    ]);
  });

  it('uses the password override for a new demo user', async () => {
    const result = await seedDemoUnit(db, { passwordOverride: 'otra-1234', passwordCost: TEST_PASSWORD_COST });
    const user = await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(result.password).toBe('otra-1234');
    expect(await verifyPassword('otra-1234', user.password_hash)).toBe(true);
    // The override replaces the demo password; it does not work beside it.
    expect(await verifyPassword(DEMO.password, user.password_hash)).toBe(false);
  });
});

describe('compiledRead', () => {
  it('runs the once-compiled query with each value given, and refuses a query of more parameters', async () => {
    const db = await seededDatabase();
    try {
      // The value in `where` only gives the query its one parameter when it is compiled. Each call
      // puts its own value there: `unitName('111')` looks for the unit 111 and finds no rows.
      const unitName = compiledRead(db, db.selectFrom('units').select('nombre_edificio').where('nit', '=', ''));
      // The three calls run at once on the same compiled query, so their values and rows must not
      // mix.
      expect(await Promise.all([unitName(DEMO.nit), unitName(OTHER.nit), unitName('111')])).toStrictEqual([
        [{ nombre_edificio: 'Conjunto Residencial Velmora' }],
        [{ nombre_edificio: 'Torres del Otro' }],
        [],
      ]);
      // Kysely binds the value of `limit` as a parameter too, which makes two, while a call
      // supplies only one. The error comes at compile time, before any call, so it is caught with
      // a plain function and not with `rejects`.
      expect(() => compiledRead(db, db.selectFrom('units').select('nit').where('nit', '=', '').limit(1))).toThrow();
    } finally {
      await db.destroy();
    }
  });
});
