// The unit's stay list as the database writes it, at growing sizes and among other units: the time per
// stay should stay the same (linear), and PostgreSQL should read one unit's stays from the covering index.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Kysely, sql } from 'kysely';
import { type AppDatabase, openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { createDatabase, dropDatabase } from '../../server/src/db/postgres_databases.js';
import type { Database } from '../../server/src/db/schema.js';
import { seedDemoUnit } from '../../server/src/db/seed.js';
import { type StayListFilter, stayListJson, stayListPlan } from '../../server/src/services/stay_list.js';
import { median } from './list_query.js';
import { seedStays } from './stays_fixture.js';

export interface ListSizeFigures {
  stays: number;
  medianMs: number;
  runsMs: number[];
  bytes: number;
}

/** Units of the given sizes beside each other, each with the demo unit's residents (the stays pick their apartments). */
async function seedUnits(db: Kysely<Database>, sizes: readonly number[]): Promise<string[]> {
  const demo = await seedDemoUnit(db);
  const residents = await db.selectFrom('residents').selectAll().where('nit', '=', demo.nit).execute();
  // The demo's residents carry their ids, so PostgreSQL's sequence never moved: the copies name theirs too.
  let nextId = Math.max(0, ...(await db.selectFrom('residents').select('id').execute()).map((row) => row.id)) + 1;
  const nits: string[] = [];
  for (const [index, stays] of sizes.entries()) {
    const nit = `9100000${String(index)}`;
    await db.insertInto('units').values({ nit, nombre_edificio: `Unidad ${String(index)}`, cel_admon: '3000000000', gateway_ip: '127.0.0.1', gateway_port: '8090' }).execute();
    await db
      .insertInto('residents')
      .values(residents.map((resident) => ({ ...resident, nit, id: nextId++ })))
      .execute();
    await seedStays(db, nit, stays, 0.01);
    nits.push(nit);
  }
  return nits;
}

/** The list's time, once per round, after a first read that warms the caches and the code (not counted). */
async function timeList(db: AppDatabase, nit: string, filter: StayListFilter = {}): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const list = await stayListJson(db.db, db.dialect, nit, filter);
  return { ms: performance.now() - started, bytes: list.length };
}

/**
 * Each list read `runs` times, in rounds that read every list once, so a change of the machine's load in the
 * middle falls on every list alike, not on the last one; a round before them warms up and is not counted.
 */
async function timeLists(db: AppDatabase, lists: readonly { nit: string; stays: number; filter?: StayListFilter }[], runs: number): Promise<ListSizeFigures[]> {
  for (const list of lists) await timeList(db, list.nit, list.filter);
  const runsMs = lists.map(() => [] as number[]);
  const bytes = lists.map(() => 0);
  for (let run = 0; run < runs; run++) {
    for (const [index, list] of lists.entries()) {
      const timed = await timeList(db, list.nit, list.filter);
      runsMs[index]?.push(timed.ms);
      bytes[index] = timed.bytes;
    }
  }
  return lists.map((list, index) => ({ stays: list.stays, medianMs: median(runsMs[index] ?? []), runsMs: runsMs[index] ?? [], bytes: bytes[index] ?? 0 }));
}

/** One unit of each size in a SQLite file, its list written `runs` times per size. */
export async function measureSqliteScaling(sizes: readonly number[], runs: number): Promise<ListSizeFigures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-scaling-'));
  const db = openDatabase({ sqliteFile: sqliteFileIn(dataDir) });
  try {
    await migrateToLatest(db.db, db.dialect);
    const nits = await seedUnits(db.db, sizes);
    return await timeLists(db, sizes.map((stays, index) => ({ nit: nits[index] ?? '', stays })), runs);
  } finally {
    await db.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface PlannedRead {
  read: string;
  /** The scan the read is meant to take. */
  meant: string;
  /** The scan the plan took: of an index, or of the whole table. */
  taken: string;
  executionMs: number;
  plan: string[];
}

export interface PostgresListFigures {
  list: ListSizeFigures;
  /** The export's read: a year of the unit's billed stays, each as its values alone. */
  billedYear: ListSizeFigures;
  units: number;
  /** The whole list's plan on the table as the bulk load left it, before any statistics. */
  beforeAnalyze: PlannedRead;
  /** Every read of the list the console makes, once autovacuum would have analysed the table. */
  reads: PlannedRead[];
  /** The table's pages the vacuum marked all-visible, of all: an index-only read fetches the others from the table. */
  allVisiblePages: { visible: number; pages: number };
}

/** A throwaway cluster for the duration of `use`; undefined when PostgreSQL is not available here. */
async function withCluster<T>(port: number, use: (adminUrl: string) => Promise<T>): Promise<T | undefined> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-pg-'));
  let adminUrl: string;
  try {
    adminUrl = execFileSync('bash', ['scripts/pg-cluster.sh', 'start', dir, String(port)], {
      encoding: 'utf8',
      // Commits wait for their WAL here (it costs nothing without fsync): after an asynchronous commit the vacuum
      // cannot mark the pages it wrote all-visible until that WAL is flushed, and with three quarters of them not
      // visible the planner found the index-only read dear and read the primary key, throwing three units away.
      env: { ...process.env, PG_CLUSTER_OPTIONS: '-c fsync=off' },
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim();
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  try {
    return await use(adminUrl);
  } finally {
    execFileSync('bash', ['scripts/pg-cluster.sh', 'stop', dir], { stdio: 'inherit' });
  }
}

/** How a plan read the stays: its first scan of an index ("Index Only Scan using …"), else its scan of the table. */
function accessOf(plan: readonly string[]): string {
  const scans = plan.map((line) => /(\w+(?: \w+)* Scan (?:using|on) \w+)/.exec(line)?.[1]).filter((scan) => scan !== undefined);
  return scans.find((scan) => scan.includes('Index')) ?? scans[0] ?? 'unknown';
}

async function planned(db: AppDatabase, nit: string, read: string, meant: string, filter: StayListFilter): Promise<PlannedRead> {
  const plan = await stayListPlan(db.db, nit, filter);
  const execution = plan.map((line) => /Execution Time: ([\d.]+) ms/.exec(line)?.[1]).find((time) => time !== undefined);
  return { read, meant, taken: accessOf(plan), executionMs: Number(execution), plan };
}

/** The console's reads of the list (see the parking API's listarPlacas.php), for a stay, plate and day the unit has. */
async function consoleReads(db: AppDatabase, nit: string): Promise<{ reads: PlannedRead[]; billedYear: StayListFilter }> {
  const billed = await db.db
    .selectFrom('vehicle_stays')
    .select(['id', 'placa', 'hora_salida'])
    .where('nit', '=', nit)
    .where('estado', '=', 'Facturado')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const day = (billed.hora_salida ?? '').slice(0, 10);
  const billedMembers = ['id_placa', 'placa', 'apto', 'hora_ingreso', 'hora_salida', 'valor_liquidado'] as const;
  const yearBefore = `${String(Number(day.slice(0, 4)) - 1)}${day.slice(4)}`;
  const billedYear: StayListFilter = { billedOn: { from: yearBefore, to: day }, members: billedMembers, rows: true };
  const reads = [
    await planned(db, nit, 'the whole list', 'Index Only Scan using vehicle_stays_nit_id_list', {}),
    await planned(db, nit, 'the entry times inside (the menu)', 'vehicle_stays_inside_nit_id', { estado: 'Ingresado', members: ['hora_ingreso'] }),
    await planned(db, nit, "a day's billed stays (shift report)", 'vehicle_stays_billed_nit_salida', { billedOn: { from: day, to: day }, members: billedMembers, rows: true }),
    // A year: nearly every stay of the unit; read from the unit's billed stays, not from every unit's.
    await planned(db, nit, "a year's billed stays (the export)", 'vehicle_stays_billed_nit_id', billedYear),
    await planned(db, nit, 'one stay (id_placa)', 'vehicle_stays_nit_id_list', { idPlaca: billed.id }),
    await planned(db, nit, 'one plate (placa)', 'vehicle_stays_nit_placa', { placa: billed.placa }),
  ];
  return { reads, billedYear };
}

/** `units` units of `stays` each on PostgreSQL: the first one's list timed and every read's plan taken. */
export async function measurePostgresList(port: number, units: number, stays: number, runs: number): Promise<PostgresListFigures | undefined> {
  return withCluster(port, async (adminUrl) => {
    const name = 'velmora_bench_list';
    const db = openDatabase({ databaseUrl: await createDatabase(adminUrl, name) });
    try {
      await migrateToLatest(db.db, db.dialect);
      const [nit = ''] = await seedUnits(db.db, Array.from({ length: units }, () => stays));
      const beforeAnalyze = await planned(db, nit, 'the whole list, before the first analyze', 'Index Only Scan using vehicle_stays_nit_id_list', {});
      // As autovacuum leaves a table that took its writes: statistics and the visibility map (for index-only reads) up to date.
      await sql`vacuum analyze vehicle_stays`.execute(db.db);
      const { rows } = await sql<{ visible: number; pages: number }>`select relallvisible as visible, relpages as pages from pg_class where relname = 'vehicle_stays'`.execute(db.db);
      const { reads, billedYear } = await consoleReads(db, nit);
      const [list, billedYearList] = await timeLists(db, [{ nit, stays }, { nit, stays, filter: billedYear }], runs);
      if (list === undefined || billedYearList === undefined) throw new Error('faltan las medidas de la lista');
      return { list, billedYear: billedYearList, units, beforeAnalyze, reads, allVisiblePages: rows[0] ?? { visible: 0, pages: 0 } };
    } finally {
      await db.db.destroy();
      await dropDatabase(adminUrl, name);
    }
  });
}
