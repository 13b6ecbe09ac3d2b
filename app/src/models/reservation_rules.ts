import { groupNumbers } from './date_formats';
import { asArray, asObject, DecodeError, type JsonObject, stringMember } from './json';
import type { ReservationZone } from './zone';

/** A time of day as minutes since midnight. */
export type MinuteOfDay = number;

const PICKED_TIME = /^(\d{2}):(\d{2})$/;
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A picked start or end, "HH:mm" on a 24-hour clock; undefined when empty or of another form. */
export function parsePickedTime(text: string): MinuteOfDay | undefined {
  const match = PICKED_TIME.exec(text);
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : undefined;
}

/** The people text read as a decimal integer (sign allowed, blanks around ignored); undefined otherwise. */
export function parseDecimalInteger(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A zone's opening or closing time: the integers before and after the first ":" (later parts ignored). */
function zoneTime(text: string): MinuteOfDay | undefined {
  const [hour, minute] = text.split(':').map(parseDecimalInteger);
  return hour === undefined || minute === undefined ? undefined : hour * 60 + minute;
}

/**
 * Whether the booking lies within the zone's weekday hours, both limits included; the weekend hours
 * play no part, and the start need not come before the end. Undefined when the zone's times do not read.
 */
export function withinOpeningHours(
  start: MinuteOfDay,
  end: MinuteOfDay,
  zone: Pick<ReservationZone, 'horaApertura' | 'horaCierre'>,
): boolean | undefined {
  const opening = zoneTime(zone.horaApertura);
  const closing = zoneTime(zone.horaCierre);
  if (opening === undefined || closing === undefined) return undefined;
  return start >= opening && end <= closing;
}

/**
 * The reservations of the answer booked for the zone, in the order received. Only a JSON number equal
 * to the id matches: "id_zona" sent as a text holding the same digits never counts.
 */
export function reservationsOfZone(answer: unknown, zoneId: number): JsonObject[] {
  return asArray(answer)
    .map((reservation) => asObject(reservation))
    .filter((reservation) => reservation.id_zona === zoneId);
}

// A day and a time, seconds and fractions optional; out-of-range values roll over (24:00 is the next midnight).
const DAY_AND_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * A moment "yyyy-MM-dd HH:mm[:ss]" on the device's wall clock, as a number that compares with other such
 * moments; undefined when the text is not one.
 */
export function parseWallClock(text: string): number | undefined {
  const match = DAY_AND_TIME.exec(text);
  if (match === null) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = groupNumbers(match, 6);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** A moment of `parseWallClock` written "yyyy-MM-dd HH:mm:ss". */
export function formatWallClock(moment: number): string {
  const date = new Date(moment);
  return (
    `${String(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

export interface Interval {
  readonly start: number;
  readonly end: number;
}

function wallClockMember(text: string, key: string): number {
  const moment = parseWallClock(text);
  if (moment === undefined) throw new DecodeError(`"${key}": not a date-time: ${text}`);
  return moment;
}

/** A booking's interval: the part of "fecha_inicio" before its first "T", at "hora_inicio" and at "hora_fin". */
export function bookedInterval(reservation: JsonObject): Interval {
  const day = stringMember(reservation, 'fecha_inicio').split('T')[0] ?? '';
  return {
    start: wallClockMember(`${day} ${stringMember(reservation, 'hora_inicio')}`, 'hora_inicio'),
    end: wallClockMember(`${day} ${stringMember(reservation, 'hora_fin')}`, 'hora_fin'),
  };
}

/**
 * The overlap rule of single-use zones, strict on both ends: touching bookings do not overlap. The second
 * clause also catches a new start inside a booking when the new end was picked before the new start.
 */
export function overlaps(added: Interval, booked: Interval): boolean {
  return (added.start < booked.end && booked.start < added.end) || (booked.start < added.start && added.start < booked.end);
}

/** People already booked in the zone: the sum of "cant_personas", on every day and at every time. */
function bookedPeople(reservations: readonly JsonObject[]): number {
  return reservations.reduce((sum, reservation) => {
    const people = reservation.cant_personas;
    if (!Number.isSafeInteger(people)) throw new DecodeError('"cant_personas": expected an integer');
    return sum + (people as number);
  }, 0);
}

export interface CapacityCount {
  readonly booked: number;
  readonly available: number;
  readonly requested: number;
  /** A request equal to the places left fits; none fits once they are zero or fewer. */
  readonly fits: boolean;
}

/**
 * The shared-zone check: places left are the capacity less every booked person of the zone. Undefined
 * when the people text is not a decimal integer.
 */
export function countCapacity(aforo: number, reservations: readonly JsonObject[], peopleText: string): CapacityCount | undefined {
  const booked = bookedPeople(reservations);
  const requested = parseDecimalInteger(peopleText);
  if (requested === undefined) return undefined;
  const available = aforo - booked;
  return { booked, available, requested, fits: available >= requested };
}

export function insufficientCapacityText(available: number): string {
  return `La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: ${String(available)}`;
}

/** The creation's own check against the zone's capacity; a people text that is not a number counts as 0. */
export function exceedsZoneCapacity(zone: Pick<ReservationZone, 'aforo'>, peopleText: string): boolean {
  return zone.aforo < (parseDecimalInteger(peopleText) ?? 0);
}
