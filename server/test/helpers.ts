import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { seedDemoUnit } from '../src/db/seed.js';
import type { ListeningPorts } from '../src/http/listening_ports.js';
import { hashPassword } from '../src/passwords.js';
import type { ScryptCost } from '../src/passwords.js';
import {
  buildConsoleServer,
  buildHabitantService,
  buildMessagingGateway,
  buildReservationService,
  buildResidentService,
  buildSmsGateway,
  buildZoneService,
} from '../src/services_host.js';
import type { ConsoleServerDeps, MessagingGatewayDeps, ResidentServiceDeps, SmsGatewayDeps } from '../src/services_host.js';
import { readDemoDeployment } from '../src/settings.js';
import { afterAll, beforeAll, expect } from 'vitest';
import { openTestDatabase, TEST_DIALECT } from './test_database.js';

export { TEST_DIALECT } from './test_database.js';

export const DEMO = { nit: '900123456', email: 'guardia@velmora.demo', password: '2468' } as const;
/** A second unit, so checks that a user belongs to the right unit mean something. */
export const OTHER = { nit: '800555111', email: 'porteria@otro.demo', password: 'clave-otra' } as const;

/** The fields guardarPlaca.php receives, in the console's order. */
export const VEHICLE_ENTRY = {
  placa: 'ABC123',
  apto: '101',
  fecha: '2025/03/04',
  hora_ingreso: '2025-03-04 08:15:00',
  nit: DEMO.nit,
  tipo_vehiculo: 'carro',
  estado: 'Ingresado',
  valor_liquidado: '',
};

/** A night registration as the console writes it, members in its order; `url_image` names the photo the test stored. */
export function nightRegistration(url_image: string): Record<string, string> {
  return {
    nit: DEMO.nit,
    nro_apto: '101',
    placa: 'ABC123',
    fecha: '2026/12/22',
    hora_ingreso: '23:40',
    tipo_vehiculo: 'carro',
    valor_facturado: '15000',
    url_image,
  };
}

export const TEST_PORTS: ListeningPorts = {
  console: 18080,
  smsGateway: 18095,
  residentService: 13018,
  habitantService: 13001,
  intercom: 18001,
  messagingGateway: 18090,
  zoneService: 13000,
  reservationService: 13019,
};

/** Cheap work factors, so the suites can log in often and stay fast; the services keep OWASP's. */
export const TEST_PASSWORD_COST: ScryptCost = { cost: 1024, blockSize: 8, parallelism: 1 };
/** Photo directory of the test consoles that do not look at photos; nothing is written there unless one is uploaded. */
const UNUSED_PHOTO_DIR = join(tmpdir(), `velmora-test-photos-${String(process.pid)}`);

export async function migratedDatabase(): Promise<Kysely<Database>> {
  const { db, dialect } = await openTestDatabase();
  await migrateToLatest(db, dialect);
  return db;
}

/** Migrated in-memory database with the demo unit and a second unit with its own user. */
export async function seededDatabase(): Promise<Kysely<Database>> {
  const db = await migratedDatabase();
  await seedDemoUnit(db, { passwordCost: TEST_PASSWORD_COST });
  await db
    .insertInto('units')
    .values({
      nit: OTHER.nit,
      nombre_edificio: 'Torres del Otro',
      cel_admon: '3100000000',
      gateway_ip: '10.0.0.9',
      gateway_port: '9001',
    })
    .execute();
  await db
    .insertInto('users')
    .values({ nit: OTHER.nit, email: OTHER.email, password_hash: await hashPassword(OTHER.password, TEST_PASSWORD_COST) })
    .execute();
  return db;
}

export function testConsole(db: Kysely<Database>, overrides: Partial<ConsoleServerDeps> = {}): FastifyInstance {
  return buildConsoleServer({
    db,
    dialect: TEST_DIALECT,
    consoleDir: '/nonexistent/console-dist',
    fallbackHost: '127.0.0.1',
    deployment: readDemoDeployment(),
    ports: () => TEST_PORTS,
    corsOrigins: [],
    passwordCost: TEST_PASSWORD_COST,
    photoDir: UNUSED_PHOTO_DIR,
    ...overrides,
  });
}

export function testSmsGateway(db: Kysely<Database>, overrides: Partial<SmsGatewayDeps> = {}): FastifyInstance {
  return buildSmsGateway({ db, ports: () => TEST_PORTS, corsOrigins: [], ...overrides });
}

export function testResidentService(db: Kysely<Database>, overrides: Partial<ResidentServiceDeps> = {}): FastifyInstance {
  return buildResidentService({ db, ports: () => TEST_PORTS, corsOrigins: [], ...overrides });
}

export function testHabitantService(db: Kysely<Database>, overrides: Partial<ResidentServiceDeps> = {}): FastifyInstance {
  return buildHabitantService({ db, ports: () => TEST_PORTS, corsOrigins: [], ...overrides });
}

export function testMessagingGateway(db: Kysely<Database>, overrides: Partial<MessagingGatewayDeps> = {}): FastifyInstance {
  return buildMessagingGateway({ db, ports: () => TEST_PORTS, corsOrigins: [], apiKey: readDemoDeployment().apiKeyWhatsapp, ...overrides });
}

export function testZoneService(db: Kysely<Database>): FastifyInstance {
  return buildZoneService({ db, ports: () => TEST_PORTS, corsOrigins: [] });
}

export function testReservationService(db: Kysely<Database>): FastifyInstance {
  return buildReservationService({ db, dialect: TEST_DIALECT, ports: () => TEST_PORTS, corsOrigins: [] });
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** POSTs `fields` as the console does: a UTF-8 form-encoded body. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: form(fields),
  });
}

/** `fields` without `name`, for the "missing field" cases. */
export function without(fields: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
}

/** The body of a refused read: just the error. */
export const ERROR = { error: expect.any(String) as unknown };

/** A form refused with `status`, described for the test name. */
export type RefusedForm = readonly [status: number, description: string, fields: Record<string, string>];

/** One case per field of `fields`: the same form without it, refused with 400. */
export function missingFieldCases(fields: Record<string, string>): RefusedForm[] {
  return Object.keys(fields).map((name) => [400, `without ${name}`, without(fields, name)]);
}

/** What a refused write answers: the status, the error and success "false". */
export function expectFailure(response: { statusCode: number; json: () => unknown }, status: number): void {
  expect(response.statusCode).toBe(status);
  expect(response.json()).toStrictEqual({ ...ERROR, success: 'false' });
}

/** A seeded database and the console server over it, for the tests of one file. */
export function seededConsoleForFile(
  overrides: Partial<ConsoleServerDeps> = {},
): { readonly db: Kysely<Database>; readonly app: FastifyInstance } {
  const server = {} as { db: Kysely<Database>; app: FastifyInstance };
  beforeAll(async () => {
    server.db = await seededDatabase();
    server.app = testConsole(server.db, overrides);
    await server.app.ready();
  });
  afterAll(async () => {
    await server.app.close();
    await server.db.destroy();
  });
  return server;
}
