import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from './database_unavailable.js';
import './route_config.js';
import { validationMessage } from './validation_messages.js';

/** What the services answer for each refused request: one JSON shape, a Spanish message, no internals. */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Solicitud inválida',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  408: 'La solicitud tardó demasiado en llegar',
  413: 'El cuerpo de la solicitud es demasiado grande',
  414: 'La dirección de la solicitud es demasiado larga',
  415: 'Tipo de contenido no admitido',
  429: 'Demasiados intentos; espere antes de volver a intentar',
  431: 'Las cabeceras de la solicitud son demasiado grandes',
  500: 'Error interno del servidor',
  503: 'El servicio está ocupado; intente de nuevo en un momento',
};

/** A client that gets 503 because the database is busy or away asks again after this long. */
const DATABASE_RETRY_AFTER_SECONDS = 2;

/** A refusal whose Spanish message is meant for the client, raised where no reply is at hand (a body parser). */
export class RefusedRequest extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function statusMessage(statusCode: number): string {
  return STATUS_MESSAGES[statusCode] ?? 'Solicitud rechazada';
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  extra: Readonly<Record<string, string>> = {},
): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error: message, ...extra });
}

/** The error shape with the services' own message for `statusCode`. */
export function sendStatusError(reply: FastifyReply, statusCode: number): FastifyReply {
  return sendError(reply, statusCode, statusMessage(statusCode));
}

/** The error of an endpoint whose callers look at "success": the same body with success "false". */
export function sendFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return sendError(reply, statusCode, message, { success: 'false' });
}

/**
 * PostgreSQL's data exceptions for values it cannot hold (a NUL byte, a number past its column, a text
 * past its type). The routes refuse such values before any query; this keeps a value that slipped past
 * them a refused request rather than a server error.
 */
const REFUSED_VALUE_CODES: ReadonlySet<string> = new Set(['22001', '22003', '22021', '22P05']);

function errorStatusCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  if ('validation' in error && error.validation !== undefined) return 400;
  if ('code' in error && typeof error.code === 'string' && REFUSED_VALUE_CODES.has(error.code)) return 400;
  const statusCode = 'statusCode' in error ? error.statusCode : undefined;
  return typeof statusCode === 'number' && Number.isInteger(statusCode) ? statusCode : undefined;
}

/**
 * The services' error handler, also for the errors the router raises before any route runs (a bad escape
 * in the URL, an over-long parameter): client errors by their status, anything else a generic 500 with
 * the detail in the log.
 */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const refuse = (statusCode: number, message: string): FastifyReply =>
    request.routeOptions.config.successFlag === true ? sendFailure(reply, statusCode, message) : sendError(reply, statusCode, message);
  const refusal = error instanceof RefusedRequest ? ([error.statusCode, error.message] as const) : validationRefusal(error);
  if (refusal !== undefined) {
    request.log.info({ err: error }, 'solicitud rechazada');
    return refuse(...refusal);
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'base de datos no disponible');
    return sendStatusError(reply.header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS)), 503);
  }
  const statusCode = errorStatusCode(error);
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    request.log.info({ err: error }, 'solicitud rechazada');
    return refuse(statusCode, statusMessage(statusCode));
  }
  request.log.error({ err: error }, 'error no controlado');
  return sendStatusError(reply, 500);
}

function validationRefusal(error: unknown): readonly [400, string] | undefined {
  const message = validationMessage(error);
  return message === undefined ? undefined : [400, message];
}

function connectionErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Errors of the connection itself (a request that is not HTTP, headers too large, a body that stops
 * arriving): answered in the same JSON shape straight on the socket, which is then closed.
 */
export function connectionErrorHandler(log: () => FastifyBaseLogger) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    log().info({ err: error }, 'conexión rechazada');
    answerOnSocket(socket, connectionErrorStatus(error.code));
    socket.destroy(error);
  };
}

/**
 * The error shape written straight on the socket, for a connection the server gives up on before any route
 * could answer; the caller closes it.
 */
export function answerOnSocket(socket: Socket, statusCode: number): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ error: statusMessage(statusCode) });
  socket.write(
    `HTTP/1.1 ${String(statusCode)} ${STATUS_CODES[statusCode] ?? ''}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${String(Buffer.byteLength(body))}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}
