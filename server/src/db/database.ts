import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

export interface AppDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

export type DatabaseOptions =
  | { databaseUrl: string }
  /** A file path, or ":memory:" for a private in-memory database. */
  | { sqliteFile: string };

export const SQLITE_FILE_NAME = 'velmora.sqlite';

export function sqliteFileIn(dataDir: string): string {
  return join(dataDir, SQLITE_FILE_NAME);
}

/** Statements kept compiled; the queries of the services are a few dozen texts. */
const CACHED_STATEMENTS = 256;

/**
 * The connection as Kysely sees it, compiling each SQL text once: Kysely asks for a statement on every
 * query, and compiling it again costs more than running it on the services' small reads. The oldest
 * text leaves the cache first, so texts that vary (multi-row inserts) cannot grow it without bound.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (statements.size >= CACHED_STATEMENTS) {
          statements.delete(statements.keys().next().value ?? sql);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** How long a statement waits for another process's lock on the SQLite file. */
export const SQLITE_BUSY_WAIT_MS = 100;

/** The pool under each PostgreSQL Kysely, for what Kysely cannot run: a COPY read as raw bytes. */
const postgresPools = new WeakMap<Kysely<Database>, pg.Pool>();

export function postgresPoolOf(db: Kysely<Database>): pg.Pool {
  const pool = postgresPools.get(db);
  if (pool === undefined) throw new Error('esta base de datos no es de PostgreSQL');
  return pool;
}

export function openDatabase(options: DatabaseOptions): AppDatabase {
  if ('databaseUrl' in options) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    // An idle connection the server ends (a restart, an administrator) leaves the pool, which opens another
    // when needed; without a listener its error would end the whole process.
    pool.on('error', (error) => {
      console.warn(`PostgreSQL cerró una conexión inactiva: ${error.message}`);
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresPools.set(db, pool);
    return { db, dialect: 'postgres' };
  }

  const file = options.sqliteFile;
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock on the event loop, so every service would stop meanwhile: a short
  // wait, then the request is answered 503 with Retry-After (`database_unavailable.ts`).
  sqlite.pragma(`busy_timeout = ${String(SQLITE_BUSY_WAIT_MS)}`);
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
  }
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }), dialect: 'sqlite' };
}
