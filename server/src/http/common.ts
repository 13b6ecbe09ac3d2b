import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { CONNECTION_LIMITS, timeoutOptions } from './connection_limits.js';
import type { ConnectionLimits } from './connection_limits.js';
import { corsOptions } from './cors.js';
import type { CorsPolicy } from './cors.js';
import { connectionErrorHandler, handleError, sendError } from './errors.js';
import { refuseForeignWrites } from './foreign_writes.js';
import { refuseNulValues } from './request_guards.js';

export { sendError, sendFailure, sendStatusError } from './errors.js';
export { plainHostname, requestHostname } from './hostnames.js';
export { isAllowedOrigin } from './cors.js';
export type { CorsPolicy } from './cors.js';

export const BODY_LIMIT_BYTES = 64 * 1024;

export type LoggerOption = FastifyServerOptions['logger'];

/** Ports the services actually listen on; known only after `listen`, hence read through a getter. */
export interface ListeningPorts {
  console: number;
  smsGateway: number;
  residentService: number;
  habitantService: number;
  intercom: number;
  messagingGateway: number;
  zoneService: number;
  reservationService: number;
}

export type PortsSource = () => ListeningPorts;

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
 * exposes internals, a 64 KiB body limit, timeouts and a connection cap, NUL characters refused,
 * form-encoded bodies and the CORS policy of `cors.ts`.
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
  });
  app.server.maxConnections = limits.maxConnections;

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
