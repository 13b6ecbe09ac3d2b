import { groupNumbers } from './date_formats';

/** Entry and exit times are stored as "yyyy-MM-dd HH:mm:ss", device local time. */
const STAY_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The local time written in the stay format, or undefined when the text is not one (strictly: a day the month
 * does not have, hour 24 or minute 60 are not times). Read by hand: the parked list's rows read it at start-up,
 * and date-fns' pattern parser would load before the login.
 */
export function parseStayTime(text: string): Date | undefined {
  const match = STAY_TIME.exec(text);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = groupNumbers(match, 6);
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** Grace minutes of a grace label; any label outside the table grants none. */
const GRACE_MINUTES: Readonly<Record<string, number>> = {
  '0': 0,
  '15 minutos': 15,
  '30 minutos': 30,
  '45 minutos': 45,
  'Una hora': 60,
  '2 horas': 120,
  '3 horas': 180,
  '4 horas': 240,
  '5 horas': 300,
};

export function graceMinutes(label: string): number {
  return GRACE_MINUTES[label] ?? 0;
}

export interface TimeParked {
  /** Whole minutes between entry and exit, truncated toward zero (59 seconds more do not count). */
  minutes: number;
  hours: number;
  /** Minutes beyond the whole hours. */
  restMinutes: number;
}

export function timeParked(entry: Date, exit: Date): TimeParked {
  const seconds = Math.trunc((exit.getTime() - entry.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  return { minutes, hours: Math.trunc(seconds / 3600), restMinutes: minutes - 60 * Math.trunc(minutes / 60) };
}

export interface FeeInput {
  minutes: number;
  /** The unit's grace in minutes; undefined when it has no grace setting. */
  graceMinutes: number | undefined;
  /** The vehicle's hourly tariff; undefined when there is none. */
  tariff: number | undefined;
}

export interface Fee {
  totalAPagar: number;
  minutosDeGracia: number;
}

/**
 * The day fee: every started hour after the grace minutes, at the vehicle's tariff. No grace setting, time
 * within the grace, or no tariff charge nothing; nor does a tariff below zero, since a negative amount cannot
 * be collected.
 */
export function dayFee(input: FeeInput): Fee {
  if (input.graceMinutes === undefined) return { totalAPagar: 0, minutosDeGracia: 0 };
  const minutosDeGracia = input.graceMinutes;
  if (input.minutes <= minutosDeGracia || input.tariff === undefined) return { totalAPagar: 0, minutosDeGracia };
  const hours = Math.ceil((input.minutes - minutosDeGracia) / 60);
  return { totalAPagar: Math.max(0, input.tariff * hours), minutosDeGracia };
}
