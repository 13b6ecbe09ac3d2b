import { networkInterfaces } from 'node:os';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { PortsSource } from './listening_ports.js';
import { plainHostname } from './hostnames.js';

export interface CorsPolicy {
  ports: PortsSource;
  /** Host names the console is served under, from the configuration (never from a request). */
  consoleHosts: readonly string[];
  /** Additional exact origins (CORS_ORIGINS). */
  extraOrigins: readonly string[];
}

/** Origins of the Capacitor WebViews that package the console on phones and tablets. */
const WEBVIEW_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** The machine itself, which every console host list includes. */
const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

/** Every IPv4 address of this machine's interfaces. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4')
    .map((address) => address.address);
}

/**
 * The host names a browser can load the console under, given the address the services bind to: that
 * address itself, or every address of the machine when they bind to all of them (0.0.0.0, ::).
 */
export function consoleHostsFor(bindHost: string, addresses: () => string[] = interfaceAddresses): string[] {
  const wildcard = bindHost === '0.0.0.0' || bindHost === '::';
  const configured = wildcard ? addresses() : [plainHostname(bindHost)].filter((host) => host !== undefined);
  return [...new Set([...LOOPBACK_HOSTS, ...configured])];
}

function consoleOrigins(policy: CorsPolicy, port: number): string[] {
  const suffix = port === 80 ? '' : `:${String(port)}`;
  return [...LOOPBACK_HOSTS, ...policy.consoleHosts].map((host) => `http://${host}${suffix}`);
}

/**
 * The console page (http on the console's port, under a configured host name), the WebView origins,
 * or an origin configured explicitly. Exact text comparison: an origin is never parsed or normalised.
 */
export function isAllowedOrigin(origin: string | undefined, policy: CorsPolicy): boolean {
  if (origin === undefined || origin === '') return false;
  if (WEBVIEW_ORIGINS.includes(origin) || policy.extraOrigins.includes(origin)) return true;
  return consoleOrigins(policy, policy.ports().console).includes(origin);
}

/**
 * @fastify/cors settings for the policy: the console's methods from the allowed origins, nothing for the rest.
 * `extraAllowedHeaders`: request headers a cross-origin caller may send besides Content-Type (the messaging
 * gateway's "APIkey").
 */
export function corsOptions(policy: CorsPolicy, extraAllowedHeaders: readonly string[] = []): FastifyCorsOptions {
  return {
    origin: (origin, callback) => {
      callback(null, isAllowedOrigin(origin, policy));
    },
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', ...extraAllowedHeaders],
    maxAge: 600,
    // A lone OPTIONS from an allowed origin gets the preflight answer rather than a text error body.
    strictPreflight: false,
  };
}
