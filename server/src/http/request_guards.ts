import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors.js';

/**
 * An object literal, a parsed JSON object or a parsed query (whose prototype is a bare object without a
 * prototype of its own); not a class instance such as a stream or a buffer.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as object | null;
  return prototype === null || prototype === Object.prototype || Object.getPrototypeOf(prototype) === null;
}

/**
 * Whether a NUL character is in `value` or any text nested in it (keys included). PostgreSQL cannot store
 * one in a text, so every database refuses it alike. Walked with a stack, not recursion, so no nesting
 * depth a body can reach overflows it.
 */
export function containsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'string') {
      if (current.includes('\u0000')) return true;
    } else if (Array.isArray(current)) {
      if (seen.has(current)) continue;
      seen.add(current);
      pending.push(...(current as unknown[]));
    } else if (isRecord(current)) {
      if (seen.has(current)) continue;
      seen.add(current);
      pending.push(...Object.keys(current), ...Object.values(current));
    }
  }
  return false;
}

/** A NUL character in a path, query or body value: refused with 400 before the route runs. */
export function refuseNulValues(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (containsNul(request.params) || containsNul(request.query) || containsNul(request.body)) {
    void sendError(reply, 400, 'Los valores no pueden contener el carácter NUL');
    return;
  }
  done();
}
