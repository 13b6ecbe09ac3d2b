import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openDatabase, sqliteFileIn } from './db/database.js';
import type { DialectName } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { seedDemoUnit } from './db/seed.js';
import type { SeedResult } from './db/seed.js';
import { createServiceApp, plainHostname } from './http/common.js';
import type { ListeningPorts, LoggerOption, ServiceAppOptions } from './http/common.js';
import { consoleSite } from './services/console_site.js';
import { PARKING_API_PREFIX, parkingApi } from './services/parking_api.js';
import { buildReservationService } from './services/reservation_service.js';
import { buildHabitantService, buildResidentService } from './services/resident_services.js';
import { buildSmsGateway } from './services/sms_gateway.js';
import { UNIT_API_PREFIX, unitApi } from './services/unit_api.js';
import { buildZoneService } from './services/zone_service.js';
import { readSettings } from './settings.js';
import type { DeploymentValues, Env, Settings } from './settings.js';

export { buildSmsGateway } from './services/sms_gateway.js';
export type { SmsGatewayDeps } from './services/sms_gateway.js';
export { buildHabitantService, buildResidentService } from './services/resident_services.js';
export type { ResidentServiceDeps } from './services/resident_services.js';
export { buildZoneService } from './services/zone_service.js';
export type { ZoneServiceDeps } from './services/zone_service.js';
export { buildReservationService } from './services/reservation_service.js';
export type { ReservationServiceDeps } from './services/reservation_service.js';

export interface ConsoleServerDeps extends ServiceAppOptions {
  db: Kysely<Database>;
  dialect: DialectName;
  consoleDir: string;
  fallbackHost: string;
  deployment: DeploymentValues;
}

/** Parking API, unit API, /config.json and the console's files on one instance (not listening). */
export function buildConsoleServer(deps: ConsoleServerDeps): FastifyInstance {
  const app = createServiceApp(deps);
  void app.register(parkingApi, { prefix: PARKING_API_PREFIX, db: deps.db, dialect: deps.dialect });
  void app.register(unitApi, { prefix: UNIT_API_PREFIX, db: deps.db });
  void app.register(consoleSite, {
    consoleDir: deps.consoleDir,
    fallbackHost: deps.fallbackHost,
    deployment: deps.deployment,
    ports: deps.ports,
  });
  return app;
}

/** Address clients can use when the bind address itself is not one (0.0.0.0, ::, an IPv6 literal). */
export function publicHostFor(bindHost: string): string {
  const host = plainHostname(bindHost);
  return host === undefined || host === '0.0.0.0' ? '127.0.0.1' : host;
}

export interface StartServicesOptions extends Partial<Settings> {
  /** Environment read for every setting not given here; defaults to process.env. */
  env?: Env;
  /** Fastify logger option; defaults to pino at `logLevel`. */
  logger?: LoggerOption;
}

export interface RunningServices {
  /** Console base URL, e.g. http://127.0.0.1:8080/ */
  consoleUrl: string;
  /** SMS gateway base URL, e.g. http://127.0.0.1:8095/ (messages are posted to `${smsGatewayUrl}sms`). */
  smsGatewayUrl: string;
  /** Resident service base URL, e.g. http://127.0.0.1:3018/ */
  residentServiceUrl: string;
  /** Habitant service base URL, e.g. http://127.0.0.1:3001/ */
  habitantServiceUrl: string;
  /** Zone service base URL, e.g. http://127.0.0.1:3000/ */
  zoneServiceUrl: string;
  /** Reservation service base URL, e.g. http://127.0.0.1:3019/ */
  reservationServiceUrl: string;
  ports: ListeningPorts;
  demoLogin: SeedResult;
  settings: Settings;
  /** Stops every server and closes the database; safe to call more than once. */
  close(): Promise<void>;
}

function addressPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('el servidor no está escuchando en un puerto TCP');
  }
  return address.port;
}

/**
 * Opens and migrates the database, seeds the demo unit, and starts the SMS gateway, the resident,
 * habitant, zone and reservation services and the console (each on its own port).
 */
export async function startServices(options: StartServicesOptions = {}): Promise<RunningServices> {
  const { env, logger, ...overrides } = options;
  const settings: Settings = { ...readSettings(env ?? process.env), ...overrides };

  const { db, dialect } = openDatabase(
    settings.databaseUrl === undefined
      ? { sqliteFile: sqliteFileIn(settings.dataDir) }
      : { databaseUrl: settings.databaseUrl },
  );

  const apps: FastifyInstance[] = [];
  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= (async () => {
      await Promise.allSettled(apps.map((app) => app.close()));
      await db.destroy();
    })();
    return closed;
  };

  try {
    await migrateToLatest(db, dialect);
    const demoLogin = await seedDemoUnit(db, { passwordOverride: settings.demoPassword });

    const ports: ListeningPorts = {
      console: settings.port,
      smsGateway: settings.smsGatewayPort,
      residentService: settings.residentServicePort,
      habitantService: settings.habitantServicePort,
      zoneService: settings.zoneServicePort,
      reservationService: settings.reservationServicePort,
    };
    const service: ServiceAppOptions = {
      ports: () => ports,
      corsOrigins: settings.corsOrigins,
      logger: logger ?? { level: settings.logLevel },
    };

    // The console listens last: once its page can load, every service it calls is up.
    const instances: [app: FastifyInstance, port: keyof ListeningPorts][] = [
      [buildSmsGateway({ ...service, db }), 'smsGateway'],
      [buildResidentService({ ...service, db }), 'residentService'],
      [buildHabitantService({ ...service, db }), 'habitantService'],
      [buildZoneService({ ...service, db }), 'zoneService'],
      [buildReservationService({ ...service, db }), 'reservationService'],
      [
        buildConsoleServer({
          ...service,
          db,
          dialect,
          consoleDir: settings.consoleDir,
          fallbackHost: publicHostFor(settings.host),
          deployment: settings.deployment,
        }),
        'console',
      ],
    ];
    apps.push(...instances.map(([app]) => app));
    for (const [app, port] of instances) {
      await app.listen({ host: settings.host, port: ports[port] });
      ports[port] = addressPort(app);
    }

    const publicHost = publicHostFor(settings.host);
    const urlOf = (port: keyof ListeningPorts): string => `http://${publicHost}:${String(ports[port])}/`;
    return {
      consoleUrl: urlOf('console'),
      smsGatewayUrl: urlOf('smsGateway'),
      residentServiceUrl: urlOf('residentService'),
      habitantServiceUrl: urlOf('habitantService'),
      zoneServiceUrl: urlOf('zoneService'),
      reservationServiceUrl: urlOf('reservationService'),
      ports: { ...ports },
      demoLogin,
      settings,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
