import { formatHoraMinuto } from './date_formats';
import { asEnd, parsePickedTime } from './reservation_rules';
import { REQUIRED_MESSAGE, required } from './validators';

/** The zone states creation offers, in order. */
export const ZONE_STATES = ['Activo', 'Inactivo', 'Mantenimiento'] as const;
export type ZoneState = (typeof ZONE_STATES)[number];

/** The reservation types: the value sent, and its label at the same position. */
export const RESERVATION_TYPES = [
  { value: 0, label: 'Unica' },
  { value: 1, label: 'Multiple' },
] as const;

/** The state that asks for the reason of the maintenance. */
export const MAINTENANCE_STATE: ZoneState = 'Mantenimiento';

/** The fixed maintenance date every creation sends. */
export const FECHA_MANTENIMIENTO = '0000-00-00 00:00:00';

export const WHOLE_FROM_ONE_MESSAGE = 'Debe ingresar un número entero mayor que cero';

/** Digits only, worth 1 or more. */
const wholeFromOne = (text: string): string | undefined => (/^\d+$/.test(text) && Number(text) >= 1 ? undefined : WHOLE_FROM_ONE_MESSAGE);

/** A name of blanks alone names nothing. */
export const zoneNameValidator = (text: string): string | undefined => (text.trim() === '' ? REQUIRED_MESSAGE : undefined);

/** 1 to 4 characters, and a whole number of people from 1. */
export const capacityValidator = (text: string): string | undefined =>
  required(text) ?? (text.length > 4 ? 'Debe ingresar un número con min 1 dígitos y max 4' : wholeFromOne(text));

export const maintenanceReasonValidator = (text: string): string | undefined =>
  text === '' ? 'Debes escribir el motivo del mantenimiento' : undefined;

/** The reservation's number of people: 1 to 3 characters, a whole number from 1. */
export const peopleValidator = (text: string): string | undefined =>
  required(text) ?? (text.length > 3 ? 'Debe ingresar un número con mínimo 1 dígito y máximo 3' : wholeFromOne(text));

/** A choice that must have been made. */
export const chosen =
  (message: string) =>
  (value: unknown): string | undefined =>
    value === undefined ? message : undefined;

const minuteOf = (time: Date): number | undefined => parsePickedTime(formatHoraMinuto(time));

/** A booking's end after its start, an end at 00:00 being the midnight that ends the day. */
export function endAfterStart(start: Date | undefined, end: Date | undefined): string | undefined {
  if (start === undefined || end === undefined) return undefined;
  const [from, to] = [minuteOf(start), minuteOf(end)];
  return from !== undefined && to !== undefined && asEnd(to) <= from ? 'La hora final debe ser posterior a la hora inicial' : undefined;
}

/** A zone cannot open and close at the same time of day. */
export function closingApartFromOpening(opening: Date | undefined, closing: Date | undefined): string | undefined {
  if (opening === undefined || closing === undefined) return undefined;
  return minuteOf(opening) === minuteOf(closing) ? 'La hora de cierre debe ser distinta de la hora de apertura' : undefined;
}

/** Closing before opening is meant as open past midnight: the form says so under the closing time. */
export function closingNote(opening: Date | undefined, closing: Date | undefined): string | undefined {
  if (opening === undefined || closing === undefined) return undefined;
  const [from, to] = [minuteOf(opening), minuteOf(closing)];
  return from !== undefined && to !== undefined && to !== 0 && to < from ? 'Cierra al día siguiente, después de la medianoche' : undefined;
}
