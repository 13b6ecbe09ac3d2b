import type { FastifyRequest } from 'fastify';

const PLAIN_HOSTNAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV4_OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Accepts a DNS hostname or a dotted IPv4 address (lower-cased); anything else gives undefined. */
export function plainHostname(candidate: string): string | undefined {
  const host = candidate.trim().toLowerCase().replace(/\.$/, '');
  if (!PLAIN_HOSTNAME.test(host)) return undefined;
  const labels = host.split('.');
  if (labels.every((label) => /^\d+$/.test(label))) {
    return labels.length === 4 && labels.every((label) => IPV4_OCTET.test(label)) ? host : undefined;
  }
  return host;
}

/** Hostname the request was addressed to (Host header without port), when it is a plain hostname/IPv4. */
export function requestHostname(request: FastifyRequest): string | undefined {
  const header = request.headers.host;
  if (header === undefined) return undefined;
  const match = /^([^:]*)(?::(\d{1,5}))?$/.exec(header);
  if (match === null) return undefined;
  return plainHostname(match[1] ?? '');
}
