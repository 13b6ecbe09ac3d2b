/** Deployment values read from config.json on the app's own origin before start-up. */
export const SERVICE_NAMES = [
  'parkingApi',
  'unitApi',
  'zoneService',
  'habitantService',
  'residentService',
  'reservationService',
  'reservationServiceSecond',
] as const;

/**
 * Derived from the array, so a name added there is accepted by the type and read by
 * `decodeAppConfig` alike.
 */
export type ServiceName = (typeof SERVICE_NAMES)[number];

export interface AppConfig {
  backendHost: string;
  secondBackendHost: string;
  supervisorPin: string;
  apiKeyWhatsapp: string;
  celularSoporte: string;
  correoFijoContacto: string;
  smsGatewayUrl: string;
  /**
   * Holds overrides only: a service without a usable address has no key here, and
   * `decodeAppConfig` stores each address with a closing slash.
   */
  serviceUrls: Partial<Record<ServiceName, string>>;
}

export const DEFAULT_CONFIG: AppConfig = {
  backendHost: 'localhost',
  secondBackendHost: 'localhost',
  supervisorPin: '',
  apiKeyWhatsapp: '',
  celularSoporte: '',
  correoFijoContacto: '',
  smsGatewayUrl: '',
  serviceUrls: {},
};

const TEXT_KEYS = [
  'backendHost',
  'secondBackendHost',
  'supervisorPin',
  'apiKeyWhatsapp',
  'celularSoporte',
  'correoFijoContacto',
  'smsGatewayUrl',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Takes the known keys that hold texts; anything else keeps its default, so a partial file still starts the console. */
export function decodeAppConfig(json: unknown): AppConfig {
  // The spread copies one level deep: without its own `serviceUrls`, the overrides written below
  // would land in `DEFAULT_CONFIG` and leak into later calls.
  const config: AppConfig = { ...DEFAULT_CONFIG, serviceUrls: {} };
  if (!isRecord(json)) return config;
  for (const key of TEXT_KEYS) {
    const value = json[key];
    // An empty text counts as a value here, unlike an empty service address below.
    if (typeof value === 'string') config[key] = value;
  }
  const overrides = json.serviceUrls;
  if (isRecord(overrides)) {
    for (const name of SERVICE_NAMES) {
      const url = overrides[name];
      if (typeof url === 'string' && url !== '') config.serviceUrls[name] = url.endsWith('/') ? url : `${url}/`;
    }
  }
  return config;
}

/** A missing or unreadable file means the defaults. */
export async function loadConfig(fetchText: (url: string) => Promise<string | undefined>): Promise<AppConfig> {
  try {
    // Awaited inside the `try`, so a rejected fetch ends in the `catch` just as a `JSON.parse`
    // error does.
    const text = await fetchText('config.json');
    return decodeAppConfig(text === undefined ? undefined : JSON.parse(text));
  } catch {
    return decodeAppConfig(undefined);
  }
}
