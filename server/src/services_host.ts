import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openDatabase, sqliteFileIn } from './db/database.js';
import type { DialectName } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { seedDemoUnit } from './db/seed.js';
import type { SeedResult } from './db/seed.js';
import { createServiceApp, plainHostname } from './http/common.js';
import { consoleHostsFor } from './http/cors.js';
import type { LoggerOption, ServiceAppOptions } from './http/common.js';
import type { ListeningPorts } from './http/listening_ports.js';
import { consoleSite } from './services/console_site.js';
import { buildIntercom } from './services/intercom.js';
import { buildMessagingGateway } from './services/messaging_gateway.js';
import { PARKING_API_PREFIX, parkingApi } from './services/parking_api.js';
import type { ParkingApiOptions } from './services/parking_api.js';
import { photoStore } from './services/photo_addresses.js';
import { buildReservationService } from './services/reservation_service.js';
import { buildHabitantService, buildResidentService } from './services/resident_services.js';
import { buildSmsGateway } from './services/sms_gateway.js';
import { UNIT_API_PREFIX, unitApi } from './services/unit_api.js';
import { buildZoneService } from './services/zone_service.js';
import { DEFAULT_TIME_ZONE, readSettings } from './settings.js';
import type { DeploymentValues, Env, Settings } from './settings.js';

export { buildSmsGateway } from './services/sms_gateway.js';
export { buildIntercom } from './services/intercom.js';
export type { SmsGatewayDeps } from './services/sms_gateway.js';
export { buildHabitantService, buildResidentService } from './services/resident_services.js';
export type { ResidentServiceDeps } from './services/resident_services.js';
export { buildMessagingGateway } from './services/messaging_gateway.js';
export type { MessagingGatewayDeps } from './services/messaging_gateway.js';
export { buildZoneService } from './services/zone_service.js';
export { buildReservationService } from './services/reservation_service.js';

export interface ConsoleServerDeps extends ServiceAppOptions, Pick<ParkingApiOptions, 'passwordCost' | 'loginLimits' | 'photoLimits'> {
  db: Kysely<Database>;
  dialect: DialectName;
  consoleDir: string;
  fallbackHost: string;
  deployment: DeploymentValues;
  /** Where the evidence photos are kept. */
  photoDir: string;
  /** The address photo addresses start with; the console's own at `fallbackHost` when absent. */
  photoBaseUrl?: string;
  /** The server's clock; defaults to the system's. */
  now?: () => Date;
  /** The unit's time zone; Bogotá's when absent. */
  timeZone?: string;
}

/** Parking API, unit API, /config.json and the console's files on one instance (not listening). */
export function buildConsoleServer(deps: ConsoleServerDeps): FastifyInstance {
  const app = createServiceApp(deps);
  void app.register(parkingApi, {
    prefix: PARKING_API_PREFIX,
    db: deps.db,
    dialect: deps.dialect,
    passwordCost: deps.passwordCost,
    loginLimits: deps.loginLimits,
    photos: photoStore(deps.photoDir, deps.photoBaseUrl, deps.fallbackHost, deps.ports, PARKING_API_PREFIX),
    photoLimits: deps.photoLimits,
    now: deps.now ?? (() => new Date()),
    timeZone: deps.timeZone ?? DEFAULT_TIME_ZONE,
  });
  void app.register(unitApi, { prefix: UNIT_API_PREFIX, db: deps.db });
  void app.register(consoleSite, {
    consoleDir: deps.consoleDir,
    fallbackHost: deps.fallbackHost,
    deployment: deps.deployment,
    ports: deps.ports,
  });
  return app;
}

export type NetworkInterfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const ANY_ADDRESS: ReadonlySet<string> = new Set(['0.0.0.0', '::']);

/**
 * Addresses other devices can open: bound to every interface (0.0.0.0, ::), the machine's non-loopback
 * IPv4 addresses, which a phone on the same network reaches; bound to one address, that address.
 * 127.0.0.1 when there is nothing better (no network, or an IPv6 literal).
 */
export function reachableHosts(bindHost: string, interfaces: NetworkInterfaces = networkInterfaces()): [string, ...string[]] {
  const bound = bindHost.trim();
  if (ANY_ADDRESS.has(bound)) {
    const lan = Object.values(interfaces)
      .flatMap((infos) => infos ?? [])
      .filter((info) => info.family === 'IPv4' && !info.internal)
      .map((info) => info.address);
    const [first, ...others] = new Set(lan);
    if (first !== undefined) return [first, ...others];
  }
  const host = plainHostname(bound);
  return [host === undefined || ANY_ADDRESS.has(host) ? '127.0.0.1' : host];
}

export interface StartServicesOptions extends Partial<Settings> {
  /** Environment read for every setting not given here; defaults to process.env. */
  env?: Env;
  /** Fastify logger option; defaults to pino at `logLevel`. */
  logger?: LoggerOption;
  /** The machine's interfaces, for the addresses printed and given to the console; defaults to the real ones. */
  interfaces?: NetworkInterfaces;
}

export interface RunningServices {
  /** Console base URL, e.g. http://127.0.0.1:8080/ */
  consoleUrl: string;
  /** The console at every address other devices can open (`consoleUrl` first). */
  consoleUrls: string[];
  /** SMS gateway base URL, e.g. http://127.0.0.1:8095/ (messages are posted to `${smsGatewayUrl}sms`). */
  smsGatewayUrl: string;
  /** Resident service base URL, e.g. http://127.0.0.1:3018/ */
  residentServiceUrl: string;
  /** Habitant service base URL, e.g. http://127.0.0.1:3001/ */
  habitantServiceUrl: string;
  /** The unit's intercom base URL, e.g. http://127.0.0.1:8001/ (updates are posted to `${intercomUrl}actualizar`). */
  intercomUrl: string;
  /** The unit's messaging gateway base URL, e.g. http://127.0.0.1:8090/ (its page lists the messages received). */
  messagingGatewayUrl: string;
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
 * Opens and migrates the database, starts the SMS gateway, the resident, habitant, zone and reservation
 * services and the unit's own servers (intercom and messaging gateway, on the unit's address), seeds the demo
 * unit pointed at them, then starts the console, each on its own port.
 */
export async function startServices(options: StartServicesOptions = {}): Promise<RunningServices> {
  const { env, logger, interfaces, ...overrides } = options;
  const settings: Settings = { ...readSettings(env ?? process.env), ...overrides };
  const hosts = reachableHosts(settings.host, interfaces);
  const publicHost = hosts[0];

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
    const [intercomHost] = reachableHosts(settings.intercomHost, interfaces);

    const ports: ListeningPorts = {
      console: settings.port,
      smsGateway: settings.smsGatewayPort,
      residentService: settings.residentServicePort,
      habitantService: settings.habitantServicePort,
      intercom: settings.intercomPort,
      messagingGateway: settings.messagingGatewayPort,
      zoneService: settings.zoneServicePort,
      reservationService: settings.reservationServicePort,
    };
    const service: ServiceAppOptions = {
      ports: () => ports,
      corsOrigins: settings.corsOrigins,
      consoleHosts: consoleHostsFor(settings.host),
      logger: logger ?? { level: settings.logLevel },
    };
    const listen = async (app: FastifyInstance, port: keyof ListeningPorts, host = settings.host): Promise<void> => {
      apps.push(app);
      await app.listen({ host, port: ports[port] });
      ports[port] = addressPort(app);
    };

    await listen(buildSmsGateway({ ...service, db }), 'smsGateway');
    await listen(buildResidentService({ ...service, db }), 'residentService');
    await listen(buildHabitantService({ ...service, db }), 'habitantService');
    await listen(buildZoneService({ ...service, db }), 'zoneService');
    await listen(buildReservationService({ ...service, db, dialect }), 'reservationService');
    // The unit's "ip" names its own servers: the intercom and the messaging gateway listen there.
    await listen(buildIntercom({ ...service, db }), 'intercom', settings.intercomHost);
    await listen(
      buildMessagingGateway({ ...service, db, apiKey: settings.deployment.apiKeyWhatsapp }),
      'messagingGateway',
      settings.intercomHost,
    );
    // The demo unit learns where they are, the gateway's port known once it listens.
    const demoLogin = await seedDemoUnit(db, {
      passwordOverride: settings.demoPassword,
      gatewayIp: intercomHost,
      gatewayPort: ports.messagingGateway,
      passwordCost: settings.passwordCost,
    });
    // The console listens last: once its page can load, every service it calls is up.
    await listen(
      buildConsoleServer({
        ...service,
        db,
        dialect,
        consoleDir: settings.consoleDir,
        fallbackHost: publicHost,
        deployment: settings.deployment,
        passwordCost: settings.passwordCost,
        photoDir: settings.photoDir ?? join(settings.dataDir, 'fotos'),
        photoBaseUrl: settings.photoBaseUrl,
        timeZone: settings.timeZone,
      }),
      'console',
    );

    const urlOf = (port: keyof ListeningPorts, host = publicHost): string => `http://${host}:${String(ports[port])}/`;
    return {
      consoleUrl: urlOf('console'),
      consoleUrls: hosts.map((host) => urlOf('console', host)),
      smsGatewayUrl: urlOf('smsGateway'),
      residentServiceUrl: urlOf('residentService'),
      habitantServiceUrl: urlOf('habitantService'),
      intercomUrl: `http://${intercomHost}:${String(ports.intercom)}/`,
      messagingGatewayUrl: `http://${intercomHost}:${String(ports.messagingGateway)}/`,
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
