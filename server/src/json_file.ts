import { readFileSync } from 'node:fs';

/** Reads a JSON file whose top level must be an object. */
export function readJsonObject(path: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isPlainObject(parsed)) {
    throw new Error(`${path}: se esperaba un objeto JSON`);
  }
  return parsed;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Returns `obj[key]` when it is a string; otherwise fails naming the file and key. */
export function requireString(obj: Record<string, unknown>, key: string, source: string): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw new Error(`${source}: el campo "${key}" debe ser texto`);
  }
  return value;
}

/** Returns `obj[key]` when it is an integer; otherwise fails naming the file and key. */
export function requireInteger(obj: Record<string, unknown>, key: string, source: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`${source}: el campo "${key}" debe ser un número entero`);
  }
  return value;
}
