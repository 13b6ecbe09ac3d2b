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

const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';

/**
 * The fields `keys` of a form-encoded body, each exactly as sent (possibly empty); undefined when the
 * body is not a form or one of them is missing or repeated.
 */
export function formFields<const K extends string>(request: FastifyRequest, keys: readonly K[]): Record<K, string> | undefined {
  if (mediaType(request) !== FORM_MEDIA_TYPE) return undefined;
  const fields: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = stringField(request.body, key);
    if (value === undefined) return undefined;
    fields[key] = value;
  }
  return fields as Record<K, string>;
}

/** The optional fields `keys` of a form-encoded body, "" when absent; undefined when one is repeated. */
export function optionalFormFields<const K extends string>(request: FastifyRequest, keys: readonly K[]): Record<K, string> | undefined {
  const fields: Partial<Record<K, string>> = {};
  const body: unknown = request.body;
  for (const key of keys) {
    const present = isPlainObject(body) && body[key] !== undefined;
    const value = present ? stringField(body, key) : '';
    if (value === undefined) return undefined;
    fields[key] = value;
  }
  return fields as Record<K, string>;
}
