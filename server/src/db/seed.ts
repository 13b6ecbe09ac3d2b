import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { isPlainObject, readJsonObject, requireInteger, requireString } from '../json_file.js';
import { hashPassword } from '../passwords.js';
import type { ScryptCost } from '../passwords.js';
import { demoDir } from '../settings.js';
import type { Database, NewResident, NewUnit } from './schema.js';

export type DemoResident = Omit<NewResident, 'id' | 'nit'>;

export interface DemoUnit {
  unit: NewUnit;
  email: string;
  password: string;
  residents: DemoResident[];
}

export const DEMO_UNIT_FILE = join(demoDir, 'demo_unit.json');

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function readDemoResident(entry: unknown, source: string): DemoResident {
  if (!isPlainObject(entry)) {
    throw new Error(`${source}: se esperaba un objeto`);
  }
  return {
    nro_inmueble: requireString(entry, 'nro_inmueble', source),
    torre: requireInteger(entry, 'torre', source),
    nombre: requireString(entry, 'nombre', source),
    celular: requireString(entry, 'celular', source),
    prioridad: requireInteger(entry, 'prioridad', source),
    rol: requireString(entry, 'rol', source),
    correo: requireString(entry, 'correo', source),
    tipo_inmueble: requireString(entry, 'tipo_inmueble', source),
  };
}

export function readDemoUnit(file = DEMO_UNIT_FILE): DemoUnit {
  const data = readJsonObject(file);
  const login = data.login;
  if (!isPlainObject(login)) {
    throw new Error(`${file}: falta el objeto "login"`);
  }
  const residents = data.residents;
  if (!Array.isArray(residents)) {
    throw new Error(`${file}: falta la lista "residents"`);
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
    residents: residents.map((entry, index) => readDemoResident(entry, `${file}: residents[${String(index)}]`)),
  };
}

export interface SeedResult {
  nit: string;
  email: string;
  /** Password the demo user was created with in this run or, if it already existed, the configured one. */
  password: string;
  createdUnit: boolean;
  createdUser: boolean;
  /** Residents inserted in this run: all of the file's when the unit had none, otherwise 0. */
  createdResidents: number;
}

export interface SeedOptions {
  passwordOverride?: string | undefined;
  /** Where the unit's own servers listen (its "ip"): set on the demo unit whether it is new or not. */
  gatewayIp?: string;
  /** The port of the unit's messaging gateway ("puertoWS"), set the same way. */
  gatewayPort?: number;
  file?: string;
  /** Work factors of the new user's password hash; OWASP's when absent. */
  passwordCost?: ScryptCost;
}

/**
 * The start-up line about the demo login. The password is shown only when this start created the user:
 * once it exists, its password may have been changed and is nobody's business in a log.
 */
export function demoLoginLine(seed: SeedResult): string {
  const login = `Unidad demo: NIT ${seed.nit} · usuario ${seed.email}`;
  return seed.createdUser ? `${login} · contraseña ${seed.password}` : `${login} (ya existía; conserva su contraseña guardada)`;
}

/**
 * Inserts the demo unit, its gate user and (when the unit has none) its residents. Existing rows
 * are never touched, so an administrator's changes (or a changed password) survive restarts; only
 * the unit's "ip" and messaging gateway port follow `gatewayIp` and `gatewayPort`, since they name the
 * servers this process runs.
 */
export async function seedDemoUnit(db: Kysely<Database>, options: SeedOptions = {}): Promise<SeedResult> {
  const demo = readDemoUnit(options.file);
  const password = options.passwordOverride ?? demo.password;
  const gateway = {
    ...(options.gatewayIp === undefined ? {} : { gateway_ip: options.gatewayIp }),
    ...(options.gatewayPort === undefined ? {} : { gateway_port: String(options.gatewayPort) }),
  };

  const unitInsert = await db
    .insertInto('units')
    .values({ ...demo.unit, ...gateway })
    .onConflict((oc) => oc.column('nit').doNothing())
    .executeTakeFirst();
  if (Object.keys(gateway).length > 0) {
    await db.updateTable('units').set(gateway).where('nit', '=', demo.unit.nit).execute();
  }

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
      .values({ nit: demo.unit.nit, email: demo.email, password_hash: await hashPassword(password, options.passwordCost) })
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
    createdResidents: await seedResidents(db, demo.unit.nit, demo.residents),
  };
}

async function seedResidents(db: Kysely<Database>, nit: string, residents: readonly DemoResident[]): Promise<number> {
  if (residents.length === 0) return 0;
  return db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('residents').select('id').where('nit', '=', nit).limit(1).executeTakeFirst();
    if (existing !== undefined) return 0;
    await trx
      .insertInto('residents')
      .values(residents.map((resident) => ({ ...resident, nit })))
      .execute();
    return residents.length;
  });
}
