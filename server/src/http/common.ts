import fastifyCors from '@fastify/cors';
import type { FastifyCorsOptions } from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

export const BODY_LIMIT_BYTES = 64 * 1024;

export type LoggerOption = FastifyServerOptions['logger'];

/** Ports the services actually listen on; known only after `listen`, hence read through a getter. */
export interface ListeningPorts {
  console: number;
  smsGateway: number;
  residentService: number;
  habitantService: number;
  zoneService: number;
  reservationService: number;
}

export type PortsSource = () => ListeningPorts;

export interface CorsPolicy {
  ports: PortsSource;
  /** Additional exact origins (CORS_ORIGINS). */
  extraOrigins: readonly string[];
}

export interface BaseAppOptions {
  logger?: LoggerOption;
  cors: CorsPolicy;
}

/** What every service instance is built with, besides its own dependencies. */
export interface ServiceAppOptions {
  ports: PortsSource;
  corsOrigins: readonly string[];
  logger?: LoggerOption;
}

/** Origins of the Capacitor WebViews that package the console on phones and tablets. */
const WEBVIEW_ORIGINS: ReadonlySet<string> = new Set(['https://localhost', 'capacitor://localhost', 'http://localhost']);

const CLIENT_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Solicitud inválida',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  413: 'El cuerpo de la solicitud es demasiado grande',
  415: 'Tipo de contenido no admitido',
};

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  extra: Readonly<Record<string, string>> = {},
): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error: message, ...extra });
}

/** The error of an endpoint whose callers look at "success": the same body with success "false". */
export function sendFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return sendError(reply, statusCode, message, { success: 'false' });
}

function errorStatusCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  if ('validation' in error && error.validation !== undefined) return 400;
  const statusCode = 'statusCode' in error ? error.statusCode : undefined;
  return typeof statusCode === 'number' && Number.isInteger(statusCode) ? statusCode : undefined;
}

function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const statusCode = errorStatusCode(error);
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    request.log.info({ err: error }, 'solicitud rechazada');
    return sendError(reply, statusCode, CLIENT_ERROR_MESSAGES[statusCode] ?? 'Solicitud rechazada');
  }
  request.log.error({ err: error }, 'error no controlado');
  return sendError(reply, 500, 'Error interno del servidor');
}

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

/**
 * Same-machine console origin (http, the console's port, addressed by the same hostname as this
 * request or as localhost/127.0.0.1), the WebView origins, or one configured explicitly.
 */
export function isAllowedOrigin(origin: string | undefined, hostname: string | undefined, policy: CorsPolicy): boolean {
  if (origin === undefined || origin === '') return false;
  if (WEBVIEW_ORIGINS.has(origin) || policy.extraOrigins.includes(origin)) return true;

  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  const port = url.port === '' ? 80 : Number(url.port);
  if (port !== policy.ports().console) return false;
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || (hostname !== undefined && url.hostname === hostname);
}

/**
 * A Fastify instance with the behaviour every service shares: JSON errors that never expose
 * internals, a 64 KiB body limit, form-encoded bodies and the CORS policy above.
 */
export function createBaseApp(options: BaseAppOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Recurso no encontrado'));

  void app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT_BYTES });

  const corsOptions: FastifyCorsOptions = {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed = isAllowedOrigin(origin, requestHostname(request), options.cors);
      callback(null, {
        origin: allowed && origin !== undefined ? origin : false,
        methods: ['GET', 'HEAD', 'POST', 'DELETE'],
        allowedHeaders: ['Content-Type'],
        maxAge: 600,
      });
    },
  };
  void app.register(fastifyCors, corsOptions);

  return app;
}

/** `createBaseApp` with the CORS policy of the console's ports plus the configured origins. */
export function createServiceApp(options: ServiceAppOptions): FastifyInstance {
  return createBaseApp({ logger: options.logger, cors: { ports: options.ports, extraOrigins: options.corsOrigins } });
}
