import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openDatabase, sqliteFileIn } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { seedDemoUnit } from './db/seed.js';
import type { SeedResult } from './db/seed.js';
import { createBaseApp, plainHostname } from './http/common.js';
import type { ListeningPorts, LoggerOption, PortsSource } from './http/common.js';
import { consoleSite } from './services/console_site.js';
import { PARKING_API_PREFIX, parkingApi } from './services/parking_api.js';
import { buildSmsGateway } from './services/sms_gateway.js';
import { UNIT_API_PREFIX, unitApi } from './services/unit_api.js';
import { readSettings } from './settings.js';
import type { DeploymentValues, Env, Settings } from './settings.js';

export { buildSmsGateway } from './services/sms_gateway.js';
export type { SmsGatewayDeps } from './services/sms_gateway.js';

export interface ConsoleServerDeps {
  db: Kysely<Database>;
  consoleDir: string;
  fallbackHost: string;
  deployment: DeploymentValues;
  ports: PortsSource;
  corsOrigins: readonly string[];
  logger?: LoggerOption;
}

/** Parking API, unit API, /config.json and the console's files on one instance (not listening). */
export function buildConsoleServer(deps: ConsoleServerDeps): FastifyInstance {
  const app = createBaseApp({ logger: deps.logger, cors: { ports: deps.ports, extraOrigins: deps.corsOrigins } });
  void app.register(parkingApi, { prefix: PARKING_API_PREFIX, db: deps.db });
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
  ports: ListeningPorts;
  demoLogin: SeedResult;
  settings: Settings;
  /** Stops both servers and closes the database; safe to call more than once. */
  close(): Promise<void>;
}

function addressPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('el servidor no está escuchando en un puerto TCP');
  }
  return address.port;
}

/** Opens and migrates the database, seeds the demo unit, and starts the console and the SMS gateway. */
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

    const ports: ListeningPorts = { console: settings.port, smsGateway: settings.smsGatewayPort };
    const portsSource: PortsSource = () => ports;
    const appLogger = logger ?? { level: settings.logLevel };

    const smsGateway = buildSmsGateway({ db, ports: portsSource, corsOrigins: settings.corsOrigins, logger: appLogger });
    apps.push(smsGateway);
    const consoleServer = buildConsoleServer({
      db,
      consoleDir: settings.consoleDir,
      fallbackHost: publicHostFor(settings.host),
      deployment: settings.deployment,
      ports: portsSource,
      corsOrigins: settings.corsOrigins,
      logger: appLogger,
    });
    apps.push(consoleServer);

    await smsGateway.listen({ host: settings.host, port: settings.smsGatewayPort });
    ports.smsGateway = addressPort(smsGateway);
    await consoleServer.listen({ host: settings.host, port: settings.port });
    ports.console = addressPort(consoleServer);

    const publicHost = publicHostFor(settings.host);
    return {
      consoleUrl: `http://${publicHost}:${String(ports.console)}/`,
      smsGatewayUrl: `http://${publicHost}:${String(ports.smsGateway)}/`,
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
