import type { Server } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionLimits } from './connection_limits.js';
import { answerOnSocket } from './errors.js';
import './route_config.js';

/**
 * Closes a connection as it arrives when its address already holds `perAddress` of them: one client that
 * opens connections and leaves them idle takes its share of the slots, not all of them. It gets a 503 it
 * can read rather than a bare reset.
 */
export function shareConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      answerOnSocket(socket, 503);
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const deadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>();

/**
 * Holds every route but the uploads to `requestTimeoutMs` (the server's own timeout is the uploads' longer
 * one): a body still arriving then, whether a parser or the route reads it, is answered 408 and its
 * connection closed, as Node does at its timeout.
 */
export function requestDeadline(limits: ConnectionLimits) {
  const disarm = (request: FastifyRequest, done: () => void): void => {
    clearTimeout(deadlines.get(request));
    done();
  };
  const settle = (request: FastifyRequest, _reply: FastifyReply, done: () => void): void => {
    disarm(request, done);
  };
  const arm = (request: FastifyRequest, _reply: FastifyReply, done: () => void): void => {
    if (request.routeOptions.config.slowUpload !== true) {
      const { socket } = request.raw;
      const timer = setTimeout(() => {
        if (request.raw.complete) return;
        answerOnSocket(socket, 408);
        socket.destroy();
      }, limits.requestTimeoutMs);
      timer.unref();
      deadlines.set(request, timer);
    }
    done();
  };
  return { onRequest: arm, onResponse: settle, onRequestAbort: disarm };
}
