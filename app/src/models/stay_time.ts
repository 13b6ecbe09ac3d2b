import { parseStayTime } from './fee';

/** How long a stay may be inside before the parked list marks it, unless the supervisor set another. */
export const DEFAULT_THRESHOLD_HOURS = 12;
/** The thresholds the supervisor may set: whole hours up to a week. */
export const MAX_THRESHOLD_HOURS = 168;

/** Whole minutes inside from the entry time to now; undefined when the entry time does not read. */
export function minutesInside(horaIngreso: string, now: Date): number | undefined {
  const entry = parseStayTime(horaIngreso);
  if (entry === undefined) return undefined;
  return Math.max(0, Math.floor((now.getTime() - entry.getTime()) / 60_000));
}

/** Marked once the time inside is longer than the threshold: exactly the threshold is not yet too long. */
export const isInsideTooLong = (minutes: number | undefined, thresholdHours: number): boolean =>
  minutes !== undefined && minutes > thresholdHours * 60;

/** "14 h 05 min". */
export function timeInsideText(minutes: number): string {
  return `${String(Math.floor(minutes / 60))} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The supervisor's typed threshold: whole hours from 1 to a week; undefined for anything else. */
export function parseThresholdHours(text: string): number | undefined {
  if (!/^\d{1,3}$/.test(text.trim())) return undefined;
  const hours = Number(text.trim());
  return hours >= 1 && hours <= MAX_THRESHOLD_HOURS ? hours : undefined;
}

/** How many of the stays, by their entry times, have been inside longer than the threshold. */
export const countInsideTooLong = (entries: readonly string[], now: Date, thresholdHours: number): number =>
  entries.filter((horaIngreso) => isInsideTooLong(minutesInside(horaIngreso, now), thresholdHours)).length;

/** The parked list's mark of a stay inside too long, with its time inside; undefined for any other stay. */
export function longStayMark(horaIngreso: string, now: Date, thresholdHours: number): string | undefined {
  const minutes = minutesInside(horaIngreso, now);
  if (minutes === undefined || !isInsideTooLong(minutes, thresholdHours)) return undefined;
  return `Más de ${String(thresholdHours)} h dentro: ${timeInsideText(minutes)}`;
}

/** Longest inside first; a stay whose entry time does not read goes last. Entry texts sort as their times. */
export const byTimeInside = <T extends { horaIngreso: string }>(stays: readonly T[]): T[] =>
  [...stays].sort((a, b) => {
    const aReads = parseStayTime(a.horaIngreso) !== undefined;
    const bReads = parseStayTime(b.horaIngreso) !== undefined;
    if (aReads !== bReads) return aReads ? -1 : 1;
    return a.horaIngreso.localeCompare(b.horaIngreso);
  });
