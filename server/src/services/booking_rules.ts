/** Minutes since midnight; a booking's end at "00:00" is the midnight that ends its day (1440). */
export interface BookedSlot {
  readonly start: number;
  readonly end: number;
  readonly people: number;
}

const END_OF_DAY = 24 * 60;

/** "HH:mm" or "HH:mm:ss" (already checked by the body reader) as minutes since midnight. */
export function minuteOfDay(time: string): number {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return hour * 60 + minute;
}

/** A new booking's start must come before its end; an end at 00:00 closes the day. */
export function startsBeforeEnd(start: string, end: string): boolean {
  return minuteOfDay(start) < (minuteOfDay(end) || END_OF_DAY);
}

/**
 * A booking's slot within its day. An end at 00:00 is the day's last midnight. A stored end at or before
 * its start (written before the start was checked) is read as lasting to the end of the day, so it still
 * blocks the hours it may have meant.
 */
export function slotOf(start: string, end: string, people: number): BookedSlot {
  const from = minuteOfDay(start);
  const to = minuteOfDay(end);
  return { start: from, end: to === 0 || to <= from ? END_OF_DAY : to, people };
}

const overlapping = (a: BookedSlot, b: BookedSlot): boolean => a.start < b.end && b.start < a.end;

export type Verdict = { readonly ok: true } | { readonly ok: false; readonly reason: 'horario' } | { readonly ok: false; readonly reason: 'aforo'; readonly available: number };

/**
 * Whether a new slot fits among the zone's bookings of the same day: a single-use zone takes no overlap;
 * a shared zone takes the request while the most people present at any moment of it, plus the request,
 * stay within the capacity.
 */
export function judgeBooking(requested: BookedSlot, sameDay: readonly BookedSlot[], zone: { single: boolean; aforo: number }): Verdict {
  const during = sameDay.filter((slot) => overlapping(slot, requested));
  if (zone.single) {
    if (during.length > 0) return { ok: false, reason: 'horario' };
    return requested.people <= zone.aforo ? { ok: true } : { ok: false, reason: 'aforo', available: zone.aforo };
  }
  // The count of people only rises where a booking starts, so the peak is at the request's start or at one of those.
  const moments = [requested.start, ...during.map((slot) => slot.start).filter((start) => start > requested.start)];
  const peak = Math.max(...moments.map((moment) => during.reduce((sum, slot) => (slot.start <= moment && moment < slot.end ? sum + slot.people : sum), 0)));
  const available = zone.aforo - peak;
  return requested.people <= available ? { ok: true } : { ok: false, reason: 'aforo', available };
}
