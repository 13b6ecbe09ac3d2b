/**
 * The device's local time in the fixed numeric formats the backend stores. Written out here rather than with
 * date-fns' `format`: the stores and the evening notices need them at start-up, and the pattern parser and
 * locale code would then load before the login shows.
 */
const two = (value: number) => String(value).padStart(2, '0');
const day = (date: Date) => [String(date.getFullYear()).padStart(4, '0'), two(date.getMonth() + 1), two(date.getDate())] as const;
const time = (date: Date) => [two(date.getHours()), two(date.getMinutes()), two(date.getSeconds())] as const;

export const formatFecha = (date: Date): string => day(date).join('/');

export const formatFechaHora = (date: Date): string => `${day(date).join('-')} ${time(date).join(':')}`;

/** Hours and minutes on a 24-hour clock, as night registrations keep their time. */
export const formatHoraMinuto = (date: Date): string => time(date).slice(0, 2).join(':');

/** The evidence photo's upload name: the local date and time, two-digit year first, then ".jpg". */
export const photoFileName = (date: Date): string => `${[...day(date), ...time(date)].join('').slice(2)}.jpg`;

/** A reservation's day. */
export const formatDia = (date: Date): string => day(date).join('-');

/** The first `count` groups of a date or time pattern's match as numbers; a group that did not take part reads 0. */
export function groupNumbers(match: RegExpExecArray, count: number): number[] {
  return Array.from({ length: count }, (_, index) => Number(match[index + 1] ?? '0'));
}
