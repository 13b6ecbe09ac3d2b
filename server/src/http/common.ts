import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { CONNECTION_LIMITS, timeoutOptions } from './connection_limits.js';
import type { ConnectionLimits } from './connection_limits.js';
import { corsOptions } from './cors.js';
import type { CorsPolicy } from './cors.js';
import { requestDeadline, shareConnectionsPerAddress } from './connection_guards.js';
import { connectionErrorHandler, handleError, sendError } from './errors.js';
import { refuseForeignWrites } from './foreign_writes.js';
import type { PortsSource } from './listening_ports.js';
import { refuseNulValues } from './request_guards.js';
import { useStrictJsonParser } from './strict_json.js';

export { sendError, sendFailure, sendStatusError } from './errors.js';
export { plainHostname, requestHostname } from './hostnames.js';
export type { CorsPolicy } from './cors.js';

export const BODY_LIMIT_BYTES = 64 * 1024;

export type LoggerOption = FastifyServerOptions['logger'];


export interface BaseAppOptions {
  logger?: LoggerOption;
  cors: CorsPolicy;
  connectionLimits?: ConnectionLimits;
  /** Request headers a cross-origin caller may send besides Content-Type. */
  extraAllowedHeaders?: readonly string[];
}

/** What every service instance is built with, besides its own dependencies. */
export interface ServiceAppOptions {
  ports: PortsSource;
  corsOrigins: readonly string[];
  /** Host names the console is served under (see `consoleHostsFor`); localhost and 127.0.0.1 when absent. */
  consoleHosts?: readonly string[];
  logger?: LoggerOption;
  /** Timeouts and the connection cap; `CONNECTION_LIMITS` when absent. */
  connectionLimits?: ConnectionLimits;
}

/**
 * A Fastify instance with the behaviour every service shares: every error in one JSON shape that never
 * exposes internals, a 64 KiB body limit, timeouts and connection caps (per address too), NUL characters
 * and repeated JSON keys refused, form-encoded bodies and the CORS policy of `cors.ts`. Routes declare their
 * schemas with TypeBox; a value the schema refuses is answered 400 in Spanish (`validation_messages.ts`).
 */
export function createBaseApp(options: BaseAppOptions): FastifyInstance {
  const limits = options.connectionLimits ?? CONNECTION_LIMITS;
  const app: FastifyInstance = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    ...timeoutOptions(limits),
    frameworkErrors: (error, request, reply) => {
      void handleError(error, request, reply);
    },
    clientErrorHandler: connectionErrorHandler((): FastifyBaseLogger => app.log),
    // Values are checked as sent: a number where a text is expected is refused, not turned into one.
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
  });
  app.server.maxConnections = limits.maxConnections;
  shareConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  const deadline = requestDeadline(limits);
  app.addHook('onRequest', deadline.onRequest);
  app.addHook('onResponse', deadline.onResponse);
  app.addHook('onRequestAbort', deadline.onRequestAbort);
  useStrictJsonParser(app, BODY_LIMIT_BYTES);

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Recurso no encontrado'));
  app.addHook('onRequest', refuseForeignWrites(options.cors));
  app.addHook('preValidation', refuseNulValues);

  void app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT_BYTES });
  void app.register(fastifyCors, corsOptions(options.cors, options.extraAllowedHeaders));

  return app;
}

/** `createBaseApp` with the CORS policy of the console's ports and hosts plus the configured origins. */
export function createServiceApp(options: ServiceAppOptions, extraAllowedHeaders: readonly string[] = []): FastifyInstance {
  return createBaseApp({
    logger: options.logger,
    cors: { ports: options.ports, consoleHosts: options.consoleHosts ?? [], extraOrigins: options.corsOrigins },
    connectionLimits: options.connectionLimits,
    extraAllowedHeaders,
  });
}

/** Adds a request header to the answer's Vary, keeping the ones already named there (CORS names Origin). */
export function varyBy(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? header : `${String(vary)}, ${header}`);
}
