import type { FastifyServerOptions } from 'fastify';

/** How long a client may take and how many connections a service holds open at once. */
export interface ConnectionLimits {
  /** The headers of a request must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this (answered 408 otherwise)... */
  requestTimeoutMs: number;
  /** ...except on the routes that take a photo over a slow mobile link, which have this long. */
  uploadTimeoutMs: number;
  /** A connection without traffic for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their timeouts. */
  checkIntervalMs: number;
  /** Connections past this many are closed as they arrive. */
  maxConnections: number;
  /** One client address holds at most this many of them, so it cannot starve the others. */
  connectionsPerAddress: number;
}

/**
 * Sized for a few phones per unit and for uploads over a slow mobile link, while a client that opens
 * connections and stalls its bodies holds them only seconds.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // An 8 MiB photo at 25 KB/s, a phone on a weak signal.
  uploadTimeoutMs: 360_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 1_000,
  maxConnections: 256,
  // A quarter: room for a NAT of a few phones, while three such clients still leave slots free.
  connectionsPerAddress: 64,
};

/**
 * The Fastify server options that apply `limits` (the connection caps are set on the server afterwards). The
 * server's own request timeout is the upload's; `requestDeadline` holds every other route to the shorter one.
 */
export function timeoutOptions(limits: ConnectionLimits): FastifyServerOptions & { http: object } {
  return {
    requestTimeout: Math.max(limits.requestTimeoutMs, limits.uploadTimeoutMs),
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  };
}
