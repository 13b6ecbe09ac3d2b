import type { FastifyRequest } from 'fastify';
import { isPlainObject } from '../json_file.js';

/** `source[key]` when it is a single string (repeated query/form keys arrive as arrays and are refused). */
export function stringField(source: unknown, key: string): string | undefined {
  if (!isPlainObject(source)) return undefined;
  const value = source[key];
  return typeof value === 'string' ? value : undefined;
}

/** Non-empty trimmed query parameter, or undefined. */
export function requiredQueryValue(request: FastifyRequest, key: string): string | undefined {
  const value = stringField(request.query, key)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** Media type of the request body, lower-cased and without parameters. */
export function mediaType(request: FastifyRequest): string | undefined {
  const header = request.headers['content-type'];
  if (header === undefined) return undefined;
  return header.split(';')[0]?.trim().toLowerCase();
}
