// Android network security config for the console's config.json: the backend and the intercom speak plain
// HTTP, so clear text is allowed to exactly the hosts the configuration names and to nothing else.
// Usage: tsx scripts/android/network_security_config.ts <config.json> <network_security_config.xml>
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const SERVICE_URL_KEYS = [
  'parkingApi',
  'unitApi',
  'zoneService',
  'habitantService',
  'residentService',
  'reservationService',
  'reservationServiceSecond',
] as const;

const LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(\\.${LABEL})*$`, 'i');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedHost(host: string, from: string): string {
  if (!HOST_NAME.test(host)) throw new Error(`${from}: "${host}" is not a host name or IPv4 address`);
  return host.toLowerCase();
}

/** Hosts of the plain-HTTP service overrides; https ones need no exception. */
function serviceUrlHosts(overrides: unknown): string[] {
  if (!isRecord(overrides)) return [];
  const hosts: string[] = [];
  for (const key of SERVICE_URL_KEYS) {
    const value = overrides[key];
    if (typeof value !== 'string' || value === '') continue;
    const url = URL.parse(value);
    if (url === null) throw new Error(`serviceUrls.${key}: "${value}" is not a URL`);
    if (url.protocol === 'http:') hosts.push(checkedHost(url.hostname, `serviceUrls.${key}`));
  }
  return hosts;
}

/**
 * The hosts a console reaches over plain HTTP: the two backend hosts, the http service overrides and
 * `cleartextHosts`, the addresses the unit API hands out at run time (the unit's intercom and messaging
 * gateway), which a build cannot learn otherwise.
 */
export function cleartextHosts(config: unknown): string[] {
  if (!isRecord(config)) throw new Error('config.json must hold a JSON object');
  const hosts: string[] = [];
  for (const key of ['backendHost', 'secondBackendHost'] as const) {
    const value = config[key];
    if (typeof value === 'string' && value !== '') hosts.push(checkedHost(value, key));
  }
  hosts.push(...serviceUrlHosts(config.serviceUrls));
  const extra = config.cleartextHosts ?? [];
  if (!Array.isArray(extra) || !extra.every((host) => typeof host === 'string')) {
    throw new Error('cleartextHosts must be a list of host names');
  }
  hosts.push(...extra.map((host) => checkedHost(host, 'cleartextHosts')));
  return [...new Set(hosts)].sort();
}

export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`);
  const exceptions = hosts.length === 0 ? [] : ['    <domain-config cleartextTrafficPermitted="true">', ...domains, '    </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated from the bundled config.json by scripts/android/network_security_config.ts: do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...exceptions,
    '</network-security-config>',
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [configPath, outputPath] = process.argv.slice(2);
  if (configPath === undefined || outputPath === undefined) {
    console.error('usage: network_security_config.ts <config.json> <network_security_config.xml>');
    process.exit(2);
  }
  const hosts = cleartextHosts(JSON.parse(readFileSync(configPath, 'utf8')));
  writeFileSync(outputPath, networkSecurityConfig(hosts));
  console.log(`Clear text allowed only to: ${hosts.join(', ') || '(none)'}`);
}
