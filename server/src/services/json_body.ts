import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from '../http/common.js';
import { isPlainObject } from '../json_file.js';
import { mediaType } from './request_values.js';
import { codePointLength, isRecordId } from './value_formats.js';

/** How one member of a JSON body is read: its value, or undefined when it is not acceptable. */
export interface Member<T> {
  read(value: unknown): T | undefined;
  /** What the member must be, for the refusal message ("texto", "un número entero"). */
  expected: string;
}

/** Texts are bounded so one request cannot fill the database. */
export const MAX_TEXT_LENGTH = 2000;

/** A JSON string of at most `maxLength` characters passing `accepts`. */
export function text(expected = 'texto', accepts: (value: string) => boolean = () => true, maxLength = MAX_TEXT_LENGTH): Member<string> {
  return {
    expected,
    read: (value) => (typeof value === 'string' && codePointLength(value) <= maxLength && accepts(value) ? value : undefined),
  };
}

/** A JSON string holding decimal digits (at most `maxDigits`), read as the integer they write. */
export function digitsText(maxDigits: number): Member<number> {
  const pattern = new RegExp(`^\\d{1,${String(maxDigits)}}$`);
  return {
    expected: `texto con 1 a ${String(maxDigits)} dígitos`,
    read: (value) => (typeof value === 'string' && pattern.test(value) ? Number(value) : undefined),
  };
}

/** A record id sent as text: decimal digits. */
export const idText: Member<number> = {
  expected: 'el id en texto',
  read: (value) => (typeof value === 'string' && isRecordId(value) ? Number(value) : undefined),
};

/** A JSON number that is a whole number, not negative. */
export const wholeNumber: Member<number> = {
  expected: 'un número entero no negativo',
  read: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined),
};

/** `member`, or `fallback` when the value is null. */
export function orWhenNull<T>(member: Member<T>, fallback: T): Member<T> {
  return { expected: `${member.expected} o null`, read: (value) => (value === null ? fallback : member.read(value)) };
}

type Shape = Readonly<Record<string, Member<unknown>>>;
export type BodyValues<S extends Shape> = { [K in keyof S]: S[K] extends Member<infer T> ? T : never };

export type ReadResult<S extends Shape> = { ok: true; values: BodyValues<S> } | { ok: false; problem: string };

/** Every member of `shape` read from a JSON object; the first one missing or unacceptable is described. */
export function readJsonMembers<S extends Shape>(body: unknown, shape: S): ReadResult<S> {
  if (!isPlainObject(body)) return { ok: false, problem: 'Se espera un objeto JSON' };
  const values: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(shape)) {
    const value = key in body ? member.read(body[key]) : undefined;
    if (value === undefined) return { ok: false, problem: `"${key}" debe ser ${member.expected}` };
    values[key] = value;
  }
  return { ok: true, values: values as BodyValues<S> };
}

/**
 * A POST whose body must be a JSON object (Content-Type application/json) with every member of
 * `shape`; anything else is answered with 400 before `handle` runs.
 */
export function postJson<S extends Shape>(
  app: FastifyInstance,
  url: string,
  shape: S,
  handle: (values: BodyValues<S>, reply: FastifyReply) => Promise<unknown>,
): void {
  app.post(url, async (request, reply) => {
    if (mediaType(request) !== 'application/json') {
      return sendError(reply, 415, 'Se espera un cuerpo application/json');
    }
    const body = readJsonMembers(request.body, shape);
    return body.ok ? handle(body.values, reply) : sendError(reply, 400, body.problem);
  });
}
