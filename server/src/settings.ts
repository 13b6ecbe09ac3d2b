import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readJsonObject, requireString } from './json_file.js';
import { OWASP_SCRYPT } from './passwords.js';
import type { ScryptCost } from './passwords.js';
import { INTERCOM_PORT } from './services/intercom.js';

/** Directory of the server workspace (the one holding `src/` and `demo/`). */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Repository root (parent of `server/` and `app/`). */
export const repoRoot = resolve(serverRoot, '..');

export const demoDir = join(serverRoot, 'demo');

/** Values the console receives through /config.json. */
export interface DeploymentValues {
  supervisorPin: string;
  apiKeyWhatsapp: string;
  celularSoporte: string;
  correoFijoContacto: string;
}

export interface Settings {
  /** Interface every service binds to. */
  host: string;
  /** Console port; 0 picks any free port. */
  port: number;
  /** SMS gateway port; 0 picks any free port. */
  smsGatewayPort: number;
  /** Resident service port; 0 picks any free port. */
  residentServicePort: number;
  /** Habitant service port; 0 picks any free port. */
  habitantServicePort: number;
  /** Interface the unit's own servers (intercom, messaging gateway) bind to; the demo unit's "ip" names it, so the console reaches them. */
  intercomHost: string;
  /** Intercom port: the console always uses 8001; 0 (any free port) serves tests only. */
  intercomPort: number;
  /** Messaging (WhatsApp) gateway port; 0 picks any free port. The demo unit is pointed at it. */
  messagingGatewayPort: number;
  /** Zone service port; 0 picks any free port. */
  zoneServicePort: number;
  /** Reservation service port (it also plays the second reservation host); 0 picks any free port. */
  reservationServicePort: number;
  /** Holds the SQLite file when no DATABASE_URL is given. */
  dataDir: string;
  /** Evidence photos of the night registrations; "fotos" in the data directory when absent. */
  photoDir: string | undefined;
  /** Public address the photo addresses start with (ending in "/"); the console's own address when absent. */
  photoBaseUrl: string | undefined;
  /** The unit's time zone (IANA name): the notice list's "yesterday" is counted in it. */
  timeZone: string;
  /** PostgreSQL connection string; SQLite is used when absent. */
  databaseUrl: string | undefined;
  /** Built console (static files). */
  consoleDir: string;
  /** Extra origins allowed by CORS, besides the console's own and the WebView ones. */
  corsOrigins: string[];
  /** Replaces the demo user's password from demo_unit.json when the user is first created. */
  demoPassword: string | undefined;
  deployment: DeploymentValues;
  logLevel: string;
  /** Work factors of stored password hashes: OWASP's; only tests choose lower ones, explicitly. */
  passwordCost: ScryptCost;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** Empty variables count as unset. */
function envValue(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

export function parsePort(raw: string, name: string): number {
  if (!/^\d{1,5}$/.test(raw)) {
    throw new Error(`${name} inválido: "${raw}" (se espera un número entre 0 y 65535)`);
  }
  const port = Number(raw);
  if (port > 65535) {
    throw new Error(`${name} inválido: "${raw}" (se espera un número entre 0 y 65535)`);
  }
  return port;
}

export function parseOriginList(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

export function readDemoDeployment(file = join(demoDir, 'deployment.json')): DeploymentValues {
  const data = readJsonObject(file);
  return {
    supervisorPin: requireString(data, 'supervisorPin', file),
    apiKeyWhatsapp: requireString(data, 'apiKeyWhatsapp', file),
    celularSoporte: requireString(data, 'celularSoporte', file),
    correoFijoContacto: requireString(data, 'correoFijoContacto', file),
  };
}

function envPort(env: Env, name: string, fallback: number): number {
  const raw = envValue(env, name);
  return raw === undefined ? fallback : parsePort(raw, name);
}

/** The units the demo serves are in Colombia. */
export const DEFAULT_TIME_ZONE = 'America/Bogota';

function timeZoneOf(env: Env): string {
  const zone = envValue(env, 'UNIT_TIME_ZONE') ?? DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    throw new Error(`UNIT_TIME_ZONE inválido: "${zone}" (se espera una zona como America/Bogota)`);
  }
  return zone;
}

/** An http(s) address; "/" is added at its end when missing, so photo names follow it. */
function photoBaseOf(env: Env): string | undefined {
  const raw = envValue(env, 'PHOTO_BASE_URL');
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    url = new URL('invalid:');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new Error(`PHOTO_BASE_URL inválido: "${raw}" (se espera una dirección http(s) sin consulta)`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function readSettings(env: Env = process.env): Settings {
  const demoDeployment = readDemoDeployment();
  const host = envValue(env, 'HOST') ?? '127.0.0.1';
  const photoDir = envValue(env, 'PHOTO_DIR');
  return {
    host,
    port: envPort(env, 'PORT', 8080),
    smsGatewayPort: envPort(env, 'SMS_GATEWAY_PORT', 8095),
    residentServicePort: envPort(env, 'RESIDENT_SERVICE_PORT', 3018),
    habitantServicePort: envPort(env, 'HABITANT_SERVICE_PORT', 3001),
    intercomHost: envValue(env, 'INTERCOM_HOST') ?? host,
    intercomPort: envPort(env, 'INTERCOM_PORT', INTERCOM_PORT),
    messagingGatewayPort: envPort(env, 'MESSAGING_GATEWAY_PORT', 8090),
    zoneServicePort: envPort(env, 'ZONE_SERVICE_PORT', 3000),
    reservationServicePort: envPort(env, 'RESERVATION_SERVICE_PORT', 3019),
    dataDir: resolve(envValue(env, 'DATA_DIR') ?? join(repoRoot, 'data')),
    photoDir: photoDir === undefined ? undefined : resolve(photoDir),
    photoBaseUrl: photoBaseOf(env),
    timeZone: timeZoneOf(env),
    databaseUrl: envValue(env, 'DATABASE_URL'),
    consoleDir: resolve(envValue(env, 'CONSOLE_DIR') ?? join(repoRoot, 'app', 'dist')),
    corsOrigins: parseOriginList(envValue(env, 'CORS_ORIGINS')),
    demoPassword: envValue(env, 'DEMO_PASSWORD'),
    deployment: {
      supervisorPin: envValue(env, 'SUPERVISOR_PIN') ?? demoDeployment.supervisorPin,
      apiKeyWhatsapp: envValue(env, 'API_KEY_WHATSAPP') ?? demoDeployment.apiKeyWhatsapp,
      celularSoporte: envValue(env, 'CELULAR_SOPORTE') ?? demoDeployment.celularSoporte,
      correoFijoContacto: envValue(env, 'CORREO_FIJO_CONTACTO') ?? demoDeployment.correoFijoContacto,
    },
    logLevel: envValue(env, 'LOG_LEVEL') ?? 'warn',
    passwordCost: OWASP_SCRYPT,
  };
}
