/** Decoding of backend answers with the console's type rules: a value of another JSON type is a failure, never a silent conversion. */

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError(`FormatException: the answer is not JSON: ${text.slice(0, 80)}`);
  }
}

export function asObject(value: unknown): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw new DecodeError(`expected a JSON object, got ${jsonTypeName(value)}`);
}

export function asArray(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new DecodeError(`expected a JSON array, got ${jsonTypeName(value)}`);
}

/** Every element of an answer that must be an array, decoded: one element that does not decode fails the whole list. */
export function decodeList<T>(answer: unknown, fromJson: (json: unknown) => T): T[] {
  return asArray(answer).map((element) => fromJson(element));
}

/** The value of the member `key` must be a JSON string. */
export function asString(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw new DecodeError(`"${key}": expected a string, got ${value === undefined ? 'nothing' : jsonTypeName(value)}`);
}

/** The member must be present and a JSON string. */
export const stringMember = (object: JsonObject, key: string): string => asString(object[key], key);

export const isText = (v: unknown): v is string => typeof v === 'string';

/** A JSON type an optional member is read as, with its name for the failure. */
interface JsonType<T> {
  is: (value: unknown) => value is T;
  name: string;
}

export const TEXT: JsonType<string> = { is: isText, name: 'a string' };
export const INTEGER: JsonType<number> = { is: (v: unknown): v is number => Number.isInteger(v), name: 'an integer' };

/**
 * The one reader of optional members. A member that is missing or null is undefined; present with another JSON
 * type it either fails the record ('fails': a resident with a "prioridad" of "1") or reads as missing ('absent':
 * a night card without a text "fecha" still draws). Each record declares its rule once:
 * `const optional = optionalMembers('fails')`, then `optional(o, 'torre', INTEGER) ?? 0`.
 */
export function optionalMembers(otherType: 'fails' | 'absent') {
  return <T>(o: JsonObject, key: string, type: JsonType<T>): T | undefined => {
    const value = o[key];
    if (value === undefined || value === null) return undefined;
    if (type.is(value)) return value;
    if (otherType === 'absent') return undefined;
    throw new DecodeError(`"${key}": expected ${type.name}, got ${jsonTypeName(value)}`);
  };
}

/** The member must be present and a JSON number that is a whole number (within the exact range of a double). */
export function integerMember(object: JsonObject, key: string): number {
  const value = object[key];
  if (Number.isSafeInteger(value)) return value as number;
  throw new DecodeError(`"${key}": expected an integer, got ${value === undefined ? 'nothing' : jsonTypeName(value)}`);
}

/** A value "turned into text" the way the backend's peers print it: null and missing become "null". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
