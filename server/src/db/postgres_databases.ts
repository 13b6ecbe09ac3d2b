import pg from 'pg';

/** Throwaway databases on a PostgreSQL server, for the test suite and the load benchmark. */

const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function checkedName(name: string): string {
  if (!DATABASE_NAME.test(name)) throw new Error(`nombre de base de datos no válido: ${name}`);
  return name;
}

/** Creates the database `name` (dropping one of that name first) and answers its connection string. */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  await dropDatabase(serverUrl, name);
  await onServer(serverUrl, `create database ${checkedName(name)}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/** Drops the database `name` if it exists, closing any connection still open to it. */
export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await onServer(serverUrl, `drop database if exists ${checkedName(name)} with (force)`);
}
