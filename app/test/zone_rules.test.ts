/*
 * Checks the rules behind zones and reservations as plain functions on data, with no screen and no
 * network. Raw JSON from the zone and reservation builders is either decoded into records or
 * passed directly to the booking rules. Those rules work on a day plus minutes since midnight,
 * where a booking's end at midnight counts as 1440. Unreadable user input and zone hours give
 * undefined, while a malformed record from the backend throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeList, type JsonObject } from '../src/models/json';
import { fechaInicioText, Reserva } from '../src/models/reserva';
import {
  bookedSlot,
  countCapacity,
  exceedsZoneCapacity,
  hoursOfDay,
  insufficientCapacityText,
  isBookable,
  overlaps,
  parsePeople,
  parsePickedTime,
  reservationsOfZone,
  withinOpeningHours,
} from '../src/models/reservation_rules';
import { SearchIndex } from '../src/models/text_search';
import { ReservationZone, tipoDeReserva, Zone, zoneChoiceLabel, zoneDeletionQuestion } from '../src/models/zone';
import { reservation, zone } from './fixtures/zones';

describe('zone decodings', () => {
  it('reads the full zone and the reservation zone from one answer', () => {
    expect(Zone.fromJson(zone())).toEqual({
      id: 7,
      nombreZona: 'Piscina',
      aforo: 20,
      horaApertura: '08:00',
      horaCierre: '22:00',
      estado: 'Activo',
      reservaUnica: 0,
      obsInhabilitacion: 'Traer gorro',
      horaAperFinSemana: '09:00',
      horaCierreFinSemana: '18:00',
    });
    // These six members are the required ones. State and weekend hours are kept apart because the
    // decoder may leave them out.
    const reservationZone = { id: 7, nombreZona: 'Piscina', horaApertura: '08:00', horaCierre: '22:00', aforo: 20, reservaUnica: 0 };
    expect(ReservationZone.fromJson(zone())).toEqual({ ...reservationZone, estado: 'Activo', horaAperFinSemana: '09:00', horaCierreFinSemana: '18:00' });
    // State and weekend hours are kept when they come as texts, and left out otherwise.
    expect(ReservationZone.fromJson(zone({ estado: null, hora_aper_fin_semana: 9, hora_cierre_fin_semana: undefined }))).toEqual(reservationZone);
  });

  // The full decoder insists on the state, the weekend hours and a textual maintenance date, which
  // the reservation decoder does without. Neither converts types: "20" is not accepted for 20, nor
  // 7.5 for an id. Unknown members are ignored.
  it.each([
    { case: 'weekend opening null', change: { hora_aper_fin_semana: null }, full: false, reservation: true },
    { case: 'no state', change: { estado: undefined }, full: false, reservation: true },
    { case: 'no maintenance date', change: { fecha_mantenimiento: undefined }, full: false, reservation: true },
    { case: 'maintenance date as a number', change: { fecha_mantenimiento: 0 }, full: false, reservation: true },
    { case: 'capacity as the text "20"', change: { aforo: '20' }, full: false, reservation: false },
    { case: 'type as the text "0"', change: { reserva_unica: '0' }, full: false, reservation: false },
    { case: 'id with a fraction', change: { id: 7.5 }, full: false, reservation: false },
    { case: 'no name', change: { nombre_zona: undefined }, full: false, reservation: false },
    { case: 'an extra member', change: { color: 'azul' }, full: true, reservation: true },
  ])('$case: full decoding $full, reservation decoding $reservation', ({ change, full, reservation: forReservation }) => {
    const json = zone(change);
    // The static fromJson methods are passed on without their class, here and to decodeList, so
    // they must not depend on "this".
    const decodes = (fromJson: (json: unknown) => unknown) => {
      try {
        fromJson(json);
        return true;
      } catch {
        return false;
      }
    };
    expect([decodes(Zone.fromJson), decodes(ReservationZone.fromJson)]).toEqual([full, forReservation]);
  });

  it('fails a whole list for one element that does not decode; an empty list is no failure', () => {
    const answer = [zone(), zone({ id: 8, hora_aper_fin_semana: null })];

    // The error names the backend's key, which points to the member at fault in a long list.
    expect(() => decodeList(answer, Zone.fromJson)).toThrow(/hora_aper_fin_semana/);
    expect(decodeList(answer, ReservationZone.fromJson).map((z) => z.id)).toEqual([7, 8]);
    expect(decodeList([], Zone.fromJson)).toEqual([]);
    // The argument must be the array itself; a list wrapped in an object is not unwrapped.
    expect(() => decodeList({ zonas: [] }, Zone.fromJson)).toThrow(/array/);
  });

  it.each([
    [0, 'Unica Reserva'],
    [1, 'Multiple Reserva'],
    [2, 'Multiple Reserva'],
  ])('type %i reads "%s"', (reservaUnica, text) => {
    // Zero alone gives the first text; 2 reads the same as 1.
    expect(tipoDeReserva({ reservaUnica })).toBe(text);
  });

  it('labels a zone choice with its raw hours and type number', () => {
    // The hours are printed as stored, so the opening keeps its seconds and the closing has none.
    // The number after "AF:" is the reservation type 1, not the capacity of 20.
    const hall = ReservationZone.fromJson(zone({ nombre_zona: 'Salon Social', hora_apertura: '08:00:00', reserva_unica: 1 }));
    expect(zoneChoiceLabel(hall)).toBe('Salon Social  HI: 08:00:00  HF: 22:00 AF: 1');
  });

  // Case, accents and outer spaces are ignored, and an empty search matches everything. The result
  // holds positions in the original list, not names, so callers can pick the matching records by
  // index.
  it.each([
    ['sal', [1, 2]],
    ['PIS', [0]],
    ['', [0, 1, 2]],
    ['SALÓN', [1, 2]],
    ['salon', [1, 2]],
    ['  bbq ', [2]],
    ['ana', []],
  ])('search "%s" matches the zone names Piscina, Salon Social and Salón BBQ at %j', (search, positions) => {
    expect(SearchIndex.of(['Piscina', 'Salon Social', 'Salón BBQ']).matching(search)).toEqual(positions);
  });

  // An undefined count means that the number is not known, which is different from 0: the question
  // then warns conditionally instead of stating that there are none.
  it.each([
    [2, '¿Desea eliminar la zona Piscina? También se eliminarán sus 2 reservas.'],
    [1, '¿Desea eliminar la zona Piscina? También se eliminará su reserva.'],
    [0, '¿Desea eliminar la zona Piscina? No tiene reservas.'],
    [undefined, '¿Desea eliminar la zona Piscina? Si tiene reservas, también se eliminarán.'],
  ])('the deletion question with %s reservations', (reservations, text) => {
    expect(zoneDeletionQuestion('Piscina', reservations)).toBe(text);
  });
});

describe('reservation record', () => {
  it('reads the list members and ignores the zone id', () => {
    // A zone id that is not a number does no harm here, because the record does not read it.
    // reservationsOfZone compares it on the raw objects.
    expect(Reserva.fromJson(reservation({ id_zona: 'siete' }))).toEqual({
      id: 1,
      nombreZona: 'Piscina',
      nombre: 'Ana Gómez',
      fechaInicio: '2024-05-01',
      horaInicio: '10:00',
      horaFin: '12:00',
      cantPersonas: 4,
      observaciones: 'Cumpleaños',
    });
  });

  it.each([
    ['people as text', { cant_personas: '4' }],
    ['the id as text', { id: '1' }],
    ['observations null', { observaciones: null }],
    ['no name', { nombre: undefined }],
  ])('fails with %s', (_case, change) => {
    expect(() => Reserva.fromJson(reservation(change))).toThrow();
  });

  // A text with an offset is shown by its UTC day: 02:00+05:00 on 1 May is 21:00 UTC on 30 April.
  // A text without an offset keeps the day written in it. An impossible date such as 30 February,
  // or a text that is no date, comes back unchanged.
  it.each([
    ['2024-12-31', '31-12-2024'],
    ['2024-05-01T05:00:00.000Z', '01-05-2024'],
    ['2024-05-01T02:00:00.000Z', '01-05-2024'],
    ['2024-05-01T23:30:00.000Z', '01-05-2024'],
    ['2024-05-01T02:00:00+05:00', '30-04-2024'],
    ['2024-05-01T20:00:00-05:00', '02-05-2024'],
    ['2024-05-01T23:30:00', '01-05-2024'],
    ['2024-05-01 23:30', '01-05-2024'],
    ['2024-02-30', '2024-02-30'],
    ['mañana', 'mañana'],
    ['', ''],
  ])('"Fecha de inicio" of %s reads %s whatever the device time zone', (fechaInicio, shown) => {
    expect(fechaInicioText(fechaInicio)).toBe(shown);
  });
});

describe('opening hours', () => {
  const zoneHours = (horaApertura: string, horaCierre: string) => ({ horaApertura, horaCierre });

  // Both limits are inclusive, and zone hours may carry seconds or a one-digit hour. Hours that
  // cannot be read give undefined, not false, so a caller can tell an unknown schedule from a
  // refusal. With 20:00 to 02:00, a booking has to fit one of the two parts: 01:00 to 03:00 runs
  // past the second.
  it.each([
    { start: '08:00', end: '22:00', hours: zoneHours('08:00', '22:00'), within: true },
    { start: '07:59', end: '12:00', hours: zoneHours('08:00', '22:00'), within: false },
    { start: '09:00', end: '22:01', hours: zoneHours('08:00', '22:00'), within: false },
    { start: '08:00', end: '22:00', hours: zoneHours('08:00:00', '22:00:00'), within: true },
    { start: '07:59', end: '10:00', hours: zoneHours('08:00:00', '22:00:00'), within: false },
    { start: '08:00', end: '09:00', hours: zoneHours('8:00', '22:00'), within: true },
    // Closing at midnight is the end of the day, and so is a booking's end at 00:00.
    { start: '18:00', end: '20:00', hours: zoneHours('10:00', '00:00'), within: true },
    { start: '22:00', end: '00:00', hours: zoneHours('10:00', '00:00'), within: true },
    { start: '09:00', end: '11:00', hours: zoneHours('10:00', '00:00'), within: false },
    // Open past midnight: from the opening to midnight, and from midnight to the closing.
    { start: '21:00', end: '23:00', hours: zoneHours('20:00', '02:00'), within: true },
    { start: '22:00', end: '00:00', hours: zoneHours('20:00', '02:00'), within: true },
    { start: '00:30', end: '02:00', hours: zoneHours('20:00', '02:00'), within: true },
    { start: '01:00', end: '03:00', hours: zoneHours('20:00', '02:00'), within: false },
    { start: '19:00', end: '21:00', hours: zoneHours('20:00', '02:00'), within: false },
    { start: '12:00', end: '13:00', hours: zoneHours('20:00', '02:00'), within: false },
    { start: '00:00', end: '00:00', hours: zoneHours('00:00', '00:00'), within: true },
    { start: '08:00', end: '09:00', hours: zoneHours('ocho', '22:00'), within: undefined },
    { start: '08:00', end: '09:00', hours: zoneHours('08:00', '22'), within: undefined },
  ])('$start to $end in a zone open $hours.horaApertura to $hours.horaCierre: $within', ({ start, end, hours, within }) => {
    const [from, to] = [parsePickedTime(start), parsePickedTime(end)];
    // The check is against undefined because 0 is a valid time, midnight.
    if (from === undefined || to === undefined) throw new Error('the picked times must read');
    // The caller must turn an end at midnight into 1440. Otherwise 22:00 to 00:00 would run from
    // 1320 to 0 and end before it starts.
    expect(withinOpeningHours(from, to === 0 ? 1440 : to, hours)).toBe(within);
  });

  const weekdayAndWeekend = ReservationZone.fromJson(zone({ hora_aper_fin_semana: '09:00', hora_cierre_fin_semana: '18:00' }));
  // The weekday belongs to the calendar date as written. JavaScript parses such a date as midnight
  // UTC, so a local weekday west of UTC would turn this Saturday into a Friday and pick the wrong
  // hours.
  it.each([
    ['2024-05-03', 'a Friday', ['08:00', '22:00']],
    ['2024-05-04', 'a Saturday', ['09:00', '18:00']],
    ['2024-05-05', 'a Sunday', ['09:00', '18:00']],
    ['2024-05-06', 'a Monday', ['08:00', '22:00']],
  ])('on %s (%s) the zone keeps the hours %j', (day, _weekday, [horaApertura, horaCierre]) => {
    expect(hoursOfDay(weekdayAndWeekend, day)).toEqual({ horaApertura, horaCierre });
  });

  // Weekend hours are optional in this record, so their absence falls back to the weekday pair
  // instead of closing the zone.
  it('a zone answered without weekend hours keeps its weekday hours on a Saturday', () => {
    const weekdaysOnly = ReservationZone.fromJson(zone({ hora_aper_fin_semana: null, hora_cierre_fin_semana: undefined }));
    expect(hoursOfDay(weekdaysOnly, '2024-05-04')).toEqual({ horaApertura: '08:00', horaCierre: '22:00' });
  });

  // A zone without a state counts as bookable; the two states other than "Activo" tried here do
  // not.
  it.each([
    ['Activo', true],
    ['Inactivo', false],
    ['Mantenimiento', false],
    [undefined, true],
  ])('a zone whose state is %s can be booked: %s', (estado, bookable) => {
    expect(isBookable(ReservationZone.fromJson(zone({ estado })))).toBe(bookable);
  });

  // The result is minutes since midnight: 08:05 is 8 × 60 + 5 = 485. The form is strict, two
  // digits on each side and no seconds, although zone hours allow more. Midnight reads 0, so
  // callers must not treat a falsy result as a failure.
  it.each([
    ['08:05', 485],
    ['23:59', 1439],
    ['00:00', 0],
    ['', undefined],
    ['8:05', undefined],
    ['24:00', undefined],
    ['08:05:00', undefined],
  ])('the picked time "%s" reads %s', (text, minutes) => {
    expect(parsePickedTime(text)).toBe(minutes);
  });

  // The whole text has to be digits, with no trimming. Zero is refused, and so is 1000, while 120
  // passes.
  it.each([
    ['1', 1],
    ['120', 120],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    [' 4', undefined],
    ['2.5', undefined],
    ['1000', undefined],
  ])('the people text "%s" reads %s', (text, people) => {
    expect(parsePeople(text)).toBe(people);
  });
});

describe('overlap of single-use bookings', () => {
  // The default reservation runs from 10:00 to 12:00 on 2024-05-01, so this slot goes from minute
  // 600 to 720.
  const booked = bookedSlot(reservation());
  // Hours may be fractions: 22.5 becomes minute 1350.
  const slot = (day: string, start: number, end: number) => ({ day, start: start * 60, end: end * 60 });

  // The end minute is not part of a booking, so 12:00 to 13:00 may follow one that ends at 12:00,
  // while a start at 11:59 shares one minute and collides. Equal times on another day do not.
  it.each([
    { added: slot('2024-05-01', 12, 13), overlap: false },
    { added: slot('2024-05-01', 9, 10), overlap: false },
    { added: { day: '2024-05-01', start: 11 * 60 + 59, end: 13 * 60 }, overlap: true },
    { added: { day: '2024-05-01', start: 10 * 60 + 30, end: 11 * 60 }, overlap: true },
    { added: { day: '2024-05-01', start: 9 * 60, end: 10 * 60 + 1 }, overlap: true },
    { added: slot('2024-05-01', 9, 13), overlap: true },
    { added: slot('2024-05-02', 10, 12), overlap: false },
    { added: slot('2024-04-30', 10, 12), overlap: false },
  ])('$added.day from minute $added.start to $added.end against 10:00 to 12:00 on 2024-05-01: $overlap', ({ added, overlap }) => {
    expect(overlaps(added, booked)).toBe(overlap);
  });

  // An end at or before the start is taken as the end of the day: 18:00 to 15:00 becomes 1080 to
  // 1440, which blocks the rest of the day. The date is cut to its day and seconds are dropped.
  it.each([
    ['an end at midnight', { hora_inicio: '22:00', hora_fin: '00:00' }, { day: '2024-05-01', start: 22 * 60, end: 24 * 60 }],
    ['an end before its start, stored before starts were checked', { hora_inicio: '18:00', hora_fin: '15:00' }, { day: '2024-05-01', start: 18 * 60, end: 24 * 60 }],
    ['a day with a time and a zone', { fecha_inicio: '2024-05-01T05:00:00.000Z' }, { day: '2024-05-01', start: 600, end: 720 }],
    ['times with seconds', { hora_inicio: '10:00:00', hora_fin: '12:00:00' }, { day: '2024-05-01', start: 600, end: 720 }],
  ])('reads a booking with %s', (_case, change, expected) => {
    expect(bookedSlot(reservation(change))).toEqual(expected);
  });

  it('a new 22:30 to 23:30 overlaps a booking from 22:00 to midnight', () => {
    // The new slot, 1350 to 1410, lies inside 1320 to 1440. Were midnight left as 0, the stored
    // booking would end before it starts and the overlap would go unnoticed.
    expect(overlaps(slot('2024-05-01', 22.5, 23.5), bookedSlot(reservation({ hora_inicio: '22:00', hora_fin: '00:00' })))).toBe(true);
  });

  // A booking that cannot be read throws instead of being skipped, since skipping it would show
  // its time as free.
  it.each([
    ['an end time that is not a time', { hora_fin: 'mediodía' }],
    ['an hour of one digit', { hora_inicio: '9:00' }],
    ['a start time as a number', { hora_inicio: 10 }],
  ])('fails on %s', (_case, change) => {
    expect(() => bookedSlot(reservation(change))).toThrow();
  });

  it('keeps the bookings whose "id_zona" is the number of the zone, never the same digits as text', () => {
    const answer = [reservation({ id: 1 }), reservation({ id: 2, id_zona: '7' }), reservation({ id: 3, id_zona: 8 }), reservation({ id: 4 })];
    // Booking 2 has the text "7" and booking 3 belongs to zone 8, so both drop out without an
    // error. An element that is not an object fails the whole list.
    expect(reservationsOfZone(answer, 7).map((r) => r.id)).toEqual([1, 4]);
    expect(() => reservationsOfZone([reservation(), 'texto'], 7)).toThrow(/object/);
  });
});

describe('capacity of shared zones', () => {
  // Zone 7 on 2024-05-01: 8 people 10-12, 6 people 11-14, 5 people 13-15; a full day elsewhere does not count.
  const booked: JsonObject[] = [
    reservation({ cant_personas: 8 }),
    reservation({ id: 2, hora_inicio: '11:00', hora_fin: '14:00', cant_personas: 6 }),
    reservation({ id: 3, hora_inicio: '13:00', hora_fin: '15:00', cant_personas: 5 }),
    reservation({ id: 4, fecha_inicio: '2023-01-01', hora_inicio: '00:00', hora_fin: '00:00', cant_personas: 20 }),
  ];
  const on = (start: number, end: number) => ({ day: '2024-05-01', start: start * 60, end: end * 60 });

  // The count is the highest number present at once, not the sum of the bookings touched. From 9
  // to 16 three bookings add up to 19 people, but the peak is 8 + 6 = 14 between 11 and 12,
  // leaving 6 places, so 7 do not fit. A booking that ends as the slot starts is not counted.
  it.each([
    { slot: on(10, 11), people: 12, booked: 8, fits: true },
    { slot: on(11, 12), people: 6, booked: 14, fits: true },
    { slot: on(11, 12), people: 7, booked: 14, fits: false },
    { slot: on(9, 16), people: 7, booked: 14, fits: false },
    { slot: on(12, 13), people: 14, booked: 6, fits: true },
    { slot: on(13, 14), people: 9, booked: 11, fits: true },
    { slot: on(15, 18), people: 20, booked: 0, fits: true },
    { slot: on(8, 10), people: 20, booked: 0, fits: true },
    { slot: { day: '2023-01-01', start: 600, end: 660 }, people: 1, booked: 20, fits: false },
    { slot: { day: '2023-01-02', start: 600, end: 660 }, people: 1, booked: 0, fits: true },
  ])('$people people on $slot.day from minute $slot.start to $slot.end: $booked present at the busiest moment, fits $fits', ({ slot, people, booked: present, fits }) => {
    expect(countCapacity(20, booked, slot, people)).toEqual({ booked: present, available: 20 - present, requested: people, fits });
  });

  it('refuses with the places left in the text', () => {
    // From 11 to 12 there are 14 people booked, so 20 - 14 leaves the 6 shown in the message.
    expect(insufficientCapacityText(countCapacity(20, booked, on(11, 12), 7).available)).toBe(
      'La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: 6',
    );
  });

  it('fails on a booked count that is not an integer', () => {
    // Adding a text to a number in JavaScript joins them as text, so a count of "4" has to throw
    // before it reaches the sum.
    expect(() => countCapacity(20, [reservation({ cant_personas: '4' })], on(10, 11), 1)).toThrow(/cant_personas/);
  });

  // This check looks at the zone's total capacity alone and takes no bookings. Exactly 20 people
  // in a zone for 20 are allowed; whether places are still free is for countCapacity to tell.
  it.each([
    { aforo: 20, people: 20, exceeds: false },
    { aforo: 20, people: 21, exceeds: true },
  ])('the creation check: $people people in a zone for $aforo exceed it: $exceeds', ({ aforo, people, exceeds }) => {
    expect(exceedsZoneCapacity({ aforo }, people)).toBe(exceeds);
  });
});
