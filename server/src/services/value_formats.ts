/** Checks of the text formats the console sends. */

const SLASH_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DIGITS = /^\d+$/;
/** Ids travel as text; more digits than this could not be told apart as numbers. */
const ID = /^\d{1,15}$/;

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

export function isRecordId(value: string): boolean {
  return ID.test(value);
}

export function isBlank(value: string): boolean {
  return value.trim() === '';
}

/** Length in Unicode code points, so an emoji counts as one character rather than two. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "yyyy-MM-dd" naming a real day. */
export function isIsoDate(value: string): boolean {
  const parts = numbers(ISO_DATE.exec(value));
  if (parts === undefined) return false;
  const [year = 0, month = 0, day = 0] = parts;
  return isCalendarDate(year, month, day);
}

/** "HH:mm" or "HH:mm:ss" on a 24-hour clock. */
export function isTimeOfDay(value: string): boolean {
  const match = TIME_OF_DAY.exec(value);
  if (match === null) return false;
  const [, hour = '', minute = '', second = '0'] = match;
  return Number(hour) < 24 && Number(minute) < 60 && Number(second) < 60;
}
