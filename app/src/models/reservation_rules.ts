import { asArray, asObject, DecodeError, type JsonObject, stringMember } from './json';
import type { ReservationZone } from './zone';

/** A time of day as minutes since midnight; 1440 is the midnight that ends the day. */
export type MinuteOfDay = number;

export const END_OF_DAY: MinuteOfDay = 24 * 60;

const PICKED_TIME = /^(\d{2}):(\d{2})$/;
const BOOKED_TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const PEOPLE = /^\d{1,3}$/;

function timeOf(pattern: RegExp, text: string): MinuteOfDay | undefined {
  const match = pattern.exec(text);
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : undefined;
}

/** A picked start or end, "HH:mm" on a 24-hour clock; undefined when empty or of another form. */
export function parsePickedTime(text: string): MinuteOfDay | undefined {
  return timeOf(PICKED_TIME, text);
}

/** An end at 00:00 is the midnight at the end of the day, never the one that starts it. */
export const asEnd = (minute: MinuteOfDay): MinuteOfDay => (minute === 0 ? END_OF_DAY : minute);

/** The text read as a decimal integer (sign allowed, blanks around ignored); undefined otherwise. */
export function parseDecimalInteger(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The number of people of a booking: a whole number from 1, at most three digits; undefined otherwise. */
export function parsePeople(text: string): number | undefined {
  const people = PEOPLE.test(text) ? Number(text) : 0;
  return people >= 1 ? people : undefined;
}

/** A zone's opening or closing time: the integers before and after the first ":" (later parts ignored). */
function zoneTime(text: string): MinuteOfDay | undefined {
  const [hour, minute] = text.split(':').map(parseDecimalInteger);
  return hour === undefined || minute === undefined ? undefined : hour * 60 + minute;
}

/** "yyyy-MM-dd" of a Saturday or a Sunday. */
export function isWeekendDay(day: string): boolean {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** The hours that hold on that day: the weekend hours on Saturday and Sunday when the zone has them. */
export function hoursOfDay(zone: ReservationZone, day: string): { horaApertura: string; horaCierre: string } {
  const { horaAperFinSemana, horaCierreFinSemana } = zone;
  if (isWeekendDay(day) && horaAperFinSemana !== undefined && horaCierreFinSemana !== undefined) {
    return { horaApertura: horaAperFinSemana, horaCierre: horaCierreFinSemana };
  }
  return { horaApertura: zone.horaApertura, horaCierre: zone.horaCierre };
}

/**
 * Whether a booking of one day (start before end, end 1440 at the latest) lies within the zone's hours, both
 * limits included. Closing at 00:00 is the end of the day; closing before opening means the zone stays open
 * past midnight, so on one day it is open from midnight to the closing and from the opening to midnight.
 * Undefined when the zone's times do not read.
 */
export function withinOpeningHours(
  start: MinuteOfDay,
  end: MinuteOfDay,
  hours: { horaApertura: string; horaCierre: string },
): boolean | undefined {
  const opening = zoneTime(hours.horaApertura);
  const closing = zoneTime(hours.horaCierre);
  if (opening === undefined || closing === undefined) return undefined;
  const closes = asEnd(closing);
  if (opening < closes) return start >= opening && end <= closes;
  return start >= opening || end <= closing;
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

/** A booking's day ("yyyy-MM-dd") and its hours within that day. */
export interface Slot {
  readonly day: string;
  readonly start: MinuteOfDay;
  readonly end: MinuteOfDay;
}

function bookedTime(reservation: JsonObject, key: string): MinuteOfDay {
  const text = stringMember(reservation, key);
  const minute = timeOf(BOOKED_TIME, text);
  if (minute === undefined) throw new DecodeError(`"${key}": not a time of day: ${text}`);
  return minute;
}

/**
 * A stored booking's slot: the part of "fecha_inicio" before its first "T", from "hora_inicio" to "hora_fin".
 * An end at or before the start (stored before starts were checked) lasts to the end of that day, so it
 * still holds the hours it may have meant.
 */
export function bookedSlot(reservation: JsonObject): Slot {
  const day = stringMember(reservation, 'fecha_inicio').split('T')[0] ?? '';
  const start = bookedTime(reservation, 'hora_inicio');
  const end = asEnd(bookedTime(reservation, 'hora_fin'));
  return { day, start, end: end > start ? end : END_OF_DAY };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** A slot's start or end as the log writes it, "yyyy-MM-dd HH:mm:ss" (the end of the day is 24:00:00). */
export const slotMoment = (day: string, minute: MinuteOfDay): string => `${day} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;

/** Two bookings overlap when they share a moment of the same day; touching ends do not. */
export function overlaps(a: Slot, b: Slot): boolean {
  return a.day === b.day && a.start < b.end && b.start < a.end;
}

function bookedPeople(reservation: JsonObject): number {
  const people = reservation.cant_personas;
  if (!Number.isSafeInteger(people)) throw new DecodeError('"cant_personas": expected an integer');
  return people as number;
}

/**
 * The most people present at one moment of the requested slot among the zone's bookings. The count only
 * rises where a booking starts, so it peaks at the request's start or at a booking's start inside it.
 */
export function peakPeople(requested: Slot, reservations: readonly JsonObject[]): number {
  const during = reservations
    .map((reservation) => ({ slot: bookedSlot(reservation), reservation }))
    .filter(({ slot }) => overlaps(slot, requested))
    .map(({ slot, reservation }) => ({ slot, people: bookedPeople(reservation) }));
  const moments = [requested.start, ...during.map(({ slot }) => slot.start).filter((start) => start > requested.start)];
  let peak = 0;
  for (const moment of moments) {
    const present = during.reduce((sum, { slot, people }) => (slot.start <= moment && moment < slot.end ? sum + people : sum), 0);
    peak = Math.max(peak, present);
  }
  return peak;
}

export interface CapacityCount {
  /** The most people already present at once during the requested hours. */
  readonly booked: number;
  readonly available: number;
  readonly requested: number;
  /** A request equal to the places left fits; none fits once they are zero or fewer. */
  readonly fits: boolean;
}

/** The shared-zone check: the places left during the requested hours of that day. */
export function countCapacity(aforo: number, reservations: readonly JsonObject[], requested: Slot, people: number): CapacityCount {
  const booked = peakPeople(requested, reservations);
  const available = aforo - booked;
  return { booked, available, requested: people, fits: available >= people };
}

export function insufficientCapacityText(available: number): string {
  return `La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: ${String(available)}`;
}

/** The creation's own check against the zone's capacity. */
export function exceedsZoneCapacity(zone: Pick<ReservationZone, 'aforo'>, people: number): boolean {
  return zone.aforo < people;
}

/** Only a zone in this state takes bookings. */
export const BOOKABLE_STATE = 'Activo';

/** A zone whose state is known and is not "Activo" cannot be booked. */
export const isBookable = (zone: Pick<ReservationZone, 'estado'>): boolean => zone.estado === undefined || zone.estado === BOOKABLE_STATE;
