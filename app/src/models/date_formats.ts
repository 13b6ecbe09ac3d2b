import { format } from 'date-fns';

/** The device's local time in the formats the backend stores. */
export const formatFecha = (date: Date): string => format(date, 'yyyy/MM/dd');

export const formatFechaHora = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss');

/** A time of day on a 24-hour clock, two digits each: 07:05, 19:30. */
export const formatHora = (date: Date): string => format(date, 'HH:mm');

/** A reservation's day. */
export const formatDia = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The first `count` groups of a date or time pattern's match as numbers; a group that did not take part reads 0. */
export function groupNumbers(match: RegExpExecArray, count: number): number[] {
  return Array.from({ length: count }, (_, index) => Number(match[index + 1] ?? '0'));
}
