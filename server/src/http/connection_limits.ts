import type { FastifyServerOptions } from 'fastify';

/** How long a client may take and how many connections a service holds open at once. */
export interface ConnectionLimits {
  /** The headers of a request must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this (answered 408 otherwise). */
  requestTimeoutMs: number;
  /** A connection without traffic for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their timeouts. */
  checkIntervalMs: number;
  /** Connections past this many are closed as they arrive. */
  maxConnections: number;
}

/**
 * Sized for a few phones per unit and for uploads over a slow mobile link, while a client that opens
 * connections and stalls its bodies holds them only seconds.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 1_000,
  maxConnections: 256,
};

/** The Fastify server options that apply `limits` (the connection cap is set on the server afterwards). */
export function timeoutOptions(limits: ConnectionLimits): FastifyServerOptions & { http: object } {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  };
}
