import { format } from 'date-fns';

/** The device's local time in the formats the backend stores. */
export const formatFecha = (date: Date): string => format(date, 'yyyy/MM/dd');

export const formatFechaHora = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss');

/** Hours and minutes on a 24-hour clock, as night registrations keep their time. */
export const formatHoraMinuto = (date: Date): string => format(date, 'HH:mm');

/** The evidence photo's upload name: the local date and time, two-digit year first, then ".jpg". */
export const photoFileName = (date: Date): string => `${format(date, 'yyMMddHHmmss')}.jpg`;

/** A reservation's day. */
export const formatDia = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The first `count` groups of a date or time pattern's match as numbers; a group that did not take part reads 0. */
export function groupNumbers(match: RegExpExecArray, count: number): number[] {
  return Array.from({ length: count }, (_, index) => Number(match[index + 1] ?? '0'));
}
