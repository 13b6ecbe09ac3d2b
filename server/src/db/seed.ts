import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { isPlainObject, readJsonObject, requireString } from '../json_file.js';
import { hashPassword } from '../passwords.js';
import { demoDir } from '../settings.js';
import type { Database, NewUnit } from './schema.js';

export interface DemoUnit {
  unit: NewUnit;
  email: string;
  password: string;
}

export const DEMO_UNIT_FILE = join(demoDir, 'demo_unit.json');

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function readDemoUnit(file = DEMO_UNIT_FILE): DemoUnit {
  const data = readJsonObject(file);
  const login = data.login;
  if (!isPlainObject(login)) {
    throw new Error(`${file}: falta el objeto "login"`);
  }
  return {
    unit: {
      nit: requireString(data, 'nit', file),
      nombre_edificio: requireString(data, 'nombre_edificio', file),
      cel_admon: requireString(data, 'cel_admon', file),
      gateway_ip: requireString(data, 'gateway_ip', file),
      gateway_port: requireString(data, 'gateway_port', file),
    },
    email: normalizeEmail(requireString(login, 'email', file)),
    password: requireString(login, 'password', file),
  };
}

export interface SeedResult {
  nit: string;
  email: string;
  /** Password the demo user was created with in this run or, if it already existed, the configured one. */
  password: string;
  createdUnit: boolean;
  createdUser: boolean;
}

/**
 * Inserts the demo unit and its gate user when missing. Existing rows are never touched, so an
 * administrator's changes (or a changed password) survive restarts.
 */
export async function seedDemoUnit(
  db: Kysely<Database>,
  options: { passwordOverride?: string | undefined; file?: string } = {},
): Promise<SeedResult> {
  const demo = readDemoUnit(options.file);
  const password = options.passwordOverride ?? demo.password;

  const unitInsert = await db
    .insertInto('units')
    .values(demo.unit)
    .onConflict((oc) => oc.column('nit').doNothing())
    .executeTakeFirst();

  const existingUser = await db
    .selectFrom('users')
    .select('id')
    .where('nit', '=', demo.unit.nit)
    .where('email', '=', demo.email)
    .executeTakeFirst();

  let createdUser = false;
  if (existingUser === undefined) {
    const userInsert = await db
      .insertInto('users')
      .values({ nit: demo.unit.nit, email: demo.email, password_hash: await hashPassword(password) })
      .onConflict((oc) => oc.columns(['nit', 'email']).doNothing())
      .executeTakeFirst();
    createdUser = Number(userInsert.numInsertedOrUpdatedRows ?? 0n) > 0;
  }

  return {
    nit: demo.unit.nit,
    email: demo.email,
    password,
    createdUnit: Number(unitInsert.numInsertedOrUpdatedRows ?? 0n) > 0,
    createdUser,
  };
}
