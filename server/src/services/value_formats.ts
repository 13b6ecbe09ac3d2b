/** Checks of the text formats the console sends. */

const SLASH_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DIGITS = /^\d+$/;
/** An amount in pesos has up to this many digits, so every amount is a whole number a double holds exactly. */
const AMOUNT_DIGITS = 15;
const ID = /^\d{1,10}$/;
/** Record ids are the databases' integer columns: PostgreSQL's `integer` ends here. */
export const MAX_RECORD_ID = 2_147_483_647;

/**
 * The longest text, in characters, that each form field is stored with, by its name on the wire: above
 * anything the console sends, and small enough that a unit's list of 100,000 stays stays a few tens of
 * megabytes. A field not listed takes `DEFAULT_FIELD_LIMIT`.
 */
export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  nit: 20,
  nit_citofono: 20,
  correo: 254,
  pass: 128,
  placa: 10,
  apto: 20,
  tipo_vehiculo: 20,
  park_carro: 20,
  park_moto: 20,
  park_carro_n: 20,
  park_moto_n: 20,
  noches_gracia: 20,
  min_gracia: 30,
  nombre_vigilante: 100,
  nombre_zona: 100,
  observaciones: 1000,
};

export const DEFAULT_FIELD_LIMIT = 255;

export function fieldLimit(name: string): number {
  return FIELD_LIMITS[name] ?? DEFAULT_FIELD_LIMIT;
}

/** The first of `fields` longer than its limit, with that limit; undefined when all fit. */
export function overLongField(fields: Readonly<Record<string, string>>): { name: string; limit: number } | undefined {
  for (const [name, value] of Object.entries(fields)) {
    const limit = fieldLimit(name);
    // A text never holds more code points than UTF-16 units, so most values need no counting.
    if (value.length > limit && codePointLength(value) > limit) return { name, limit };
  }
  return undefined;
}

export function lengthMessage(field: { name: string; limit: number }): string {
  return `${field.name} admite hasta ${String(field.limit)} caracteres`;
}

/** The states a vehicle stay goes through: entered, then billed at its settlement. */
export const STAY_STATES: readonly string[] = ['Ingresado', 'Facturado'];

export function isStayState(value: string): boolean {
  return STAY_STATES.includes(value);
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function numbers(match: RegExpExecArray | null): number[] | undefined {
  return match?.slice(1).map(Number);
}

/** "yyyy/MM/dd" naming a real day. */
export function isSlashDate(value: string): boolean {
  const parts = numbers(SLASH_DATE.exec(value));
  if (parts === undefined) return false;
  const [year = 0, month = 0, day = 0] = parts;
  return isCalendarDate(year, month, day);
}

export function dateTimeMessage(field: string): string {
  return `${field} debe tener el formato aaaa-MM-dd HH:mm:ss`;
}

/** "yyyy-MM-dd HH:mm:ss" naming a real day and time. */
export function isDateTime(value: string): boolean {
  const parts = numbers(DATE_TIME.exec(value));
  if (parts === undefined) return false;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts;
  return isCalendarDate(year, month, day) && hour < 24 && minute < 60 && second < 60;
}

/** One or more decimal digits (an amount in pesos). */
export function isDigits(value: string): boolean {
  return DIGITS.test(value);
}

/** An amount in pesos: decimal digits only, never negative, at most 15 of them. */
export function isAmount(value: string): boolean {
  return isDigits(value) && value.length <= AMOUNT_DIGITS;
}

/** Decimal digits naming a row the integer id columns can hold. */
export function isRecordId(value: string): boolean {
  return ID.test(value) && Number(value) <= MAX_RECORD_ID;
}

export function isBlank(value: string): boolean {
  return value.trim() === '';
}

/** Length in Unicode code points, so an emoji counts as one character rather than two. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" naming a real day. */
export function isIsoDate(value: string): boolean {
  const parts = numbers(ISO_DATE.exec(value));
  if (parts === undefined) return false;
  const [year = 0, month = 0, day = 0] = parts;
  return isCalendarDate(year, month, day);
}
