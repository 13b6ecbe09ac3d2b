import { describe, expect, it } from 'vitest';
import { decodeList, type JsonObject } from '../src/models/json';
import { fechaInicioText, Reserva } from '../src/models/reserva';
import {
  bookedInterval,
  countCapacity,
  exceedsZoneCapacity,
  insufficientCapacityText,
  overlaps,
  parsePickedTime,
  parseWallClock,
  reservationsOfZone,
  withinOpeningHours,
} from '../src/models/reservation_rules';
import { ReservationZone, tipoDeReserva, Zone, zoneChoiceLabel, ZoneNameIndex } from '../src/models/zone';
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
    expect(ReservationZone.fromJson(zone())).toEqual({
      id: 7,
      nombreZona: 'Piscina',
      horaApertura: '08:00',
      horaCierre: '22:00',
      aforo: 20,
      reservaUnica: 0,
    });
  });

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

    expect(() => decodeList(answer, Zone.fromJson)).toThrow(/hora_aper_fin_semana/);
    expect(decodeList(answer, ReservationZone.fromJson).map((z) => z.id)).toEqual([7, 8]);
    expect(decodeList([], Zone.fromJson)).toEqual([]);
    expect(() => decodeList({ zonas: [] }, Zone.fromJson)).toThrow(/array/);
  });

  it.each([
    [0, 'Unica Reserva'],
    [1, 'Multiple Reserva'],
    [2, 'Multiple Reserva'],
  ])('type %i reads "%s"', (reservaUnica, text) => {
    expect(tipoDeReserva({ reservaUnica })).toBe(text);
  });

  it('labels a zone choice with its raw hours and type number', () => {
    const hall = ReservationZone.fromJson(zone({ nombre_zona: 'Salon Social', hora_apertura: '08:00:00', reserva_unica: 1 }));
    expect(zoneChoiceLabel(hall)).toBe('Salon Social  HI: 08:00:00  HF: 22:00 AF: 1');
  });

  it.each([
    ['sal', [1, 2]],
    ['PIS', [0]],
    ['', [0, 1, 2]],
    ['SALÓN', [2]],
    ['ana', []],
  ])('search "%s" matches the zone names Piscina, Salon Social and Salón BBQ at %j', (search, positions) => {
    expect(new ZoneNameIndex(['Piscina', 'Salon Social', 'Salón BBQ']).matching(search)).toEqual(positions);
  });
});

describe('reservation record', () => {
  it('reads the list members and ignores the zone id', () => {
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

  it.each([
    { start: '08:00', end: '22:00', hours: zoneHours('08:00', '22:00'), within: true },
    { start: '07:59', end: '12:00', hours: zoneHours('08:00', '22:00'), within: false },
    { start: '09:00', end: '22:01', hours: zoneHours('08:00', '22:00'), within: false },
    { start: '21:00', end: '09:00', hours: zoneHours('08:00', '22:00'), within: true },
    { start: '08:00', end: '22:00', hours: zoneHours('08:00:00', '22:00:00'), within: true },
    { start: '07:59', end: '10:00', hours: zoneHours('08:00:00', '22:00:00'), within: false },
    { start: '08:00', end: '09:00', hours: zoneHours('8:00', '22:00'), within: true },
    { start: '08:00', end: '09:00', hours: zoneHours('ocho', '22:00'), within: undefined },
    { start: '08:00', end: '09:00', hours: zoneHours('08:00', '22'), within: undefined },
  ])('$start to $end in a zone open $hours.horaApertura to $hours.horaCierre: $within', ({ start, end, hours, within }) => {
    const [from, to] = [parsePickedTime(start), parsePickedTime(end)];
    if (from === undefined || to === undefined) throw new Error('the picked times must read');
    expect(withinOpeningHours(from, to, hours)).toBe(within);
  });

  it.each([
    ['08:05', 485],
    ['23:59', 1439],
    ['', undefined],
    ['8:05', undefined],
    ['24:00', undefined],
    ['08:05:00', undefined],
  ])('the picked time "%s" reads %s', (text, minutes) => {
    expect(parsePickedTime(text)).toBe(minutes);
  });
});

describe('overlap of single-use bookings', () => {
  const booked = bookedInterval(reservation());
  const added = (day: string, start: string, end: string) => {
    const [from, to] = [parseWallClock(`${day} ${start}:00`), parseWallClock(`${day} ${end}:00`)];
    if (from === undefined || to === undefined) throw new Error('the new times must read');
    return { start: from, end: to };
  };

  it.each([
    { day: '2024-05-01', start: '12:00', end: '13:00', overlap: false },
    { day: '2024-05-01', start: '09:00', end: '10:00', overlap: false },
    { day: '2024-05-01', start: '11:59', end: '13:00', overlap: true },
    { day: '2024-05-01', start: '10:30', end: '11:00', overlap: true },
    { day: '2024-05-01', start: '09:00', end: '10:01', overlap: true },
    { day: '2024-05-01', start: '09:00', end: '13:00', overlap: true },
    { day: '2024-05-01', start: '11:00', end: '09:00', overlap: true },
    { day: '2024-05-01', start: '13:00', end: '11:00', overlap: false },
    { day: '2024-05-02', start: '10:30', end: '11:00', overlap: false },
    { day: '2024-04-30', start: '10:00', end: '12:00', overlap: false },
  ])('$day $start to $end against 10:00 to 12:00 on 2024-05-01: $overlap', ({ day, start, end, overlap }) => {
    expect(overlaps(added(day, start, end), booked)).toBe(overlap);
  });

  it.each([
    ['a day with a time and a zone', { fecha_inicio: '2024-05-01T05:00:00.000Z' }],
    ['times with seconds', { hora_inicio: '10:00:00', hora_fin: '12:00:00' }],
  ])('reads the booking with %s as the same hours', (_case, change) => {
    expect(bookedInterval(reservation(change))).toEqual(booked);
  });

  it.each([
    ['an end time that is not a time', { hora_fin: 'mediodía' }],
    ['an hour of one digit', { hora_inicio: '9:00' }],
    ['a start time as a number', { hora_inicio: 10 }],
  ])('fails on %s', (_case, change) => {
    expect(() => bookedInterval(reservation(change))).toThrow();
  });

  it('keeps the bookings whose "id_zona" is the number of the zone, never the same digits as text', () => {
    const answer = [reservation({ id: 1 }), reservation({ id: 2, id_zona: '7' }), reservation({ id: 3, id_zona: 8 }), reservation({ id: 4 })];
    expect(reservationsOfZone(answer, 7).map((r) => r.id)).toEqual([1, 4]);
    expect(() => reservationsOfZone([reservation(), 'texto'], 7)).toThrow(/object/);
  });
});

describe('capacity of shared zones', () => {
  // 15 people booked in zone 7 on different days; another zone's booking and a text zone id do not count.
  const answer = [
    reservation({ cant_personas: 10 }),
    reservation({ id: 2, fecha_inicio: '2025-01-09', cant_personas: 5 }),
    reservation({ id: 3, id_zona: 8, cant_personas: 50 }),
    reservation({ id: 4, id_zona: '7', cant_personas: 9 }),
  ];
  const count = (aforo: number, peopleText: string, reservations: JsonObject[] = reservationsOfZone(answer, 7)) =>
    countCapacity(aforo, reservations, peopleText);

  it.each([
    { aforo: 20, people: '5', fits: true, available: 5 },
    { aforo: 20, people: '6', fits: false, available: 5 },
    { aforo: 20, people: ' +5 ', fits: true, available: 5 },
    { aforo: 15, people: '1', fits: false, available: 0 },
    { aforo: 12, people: '1', fits: false, available: -3 },
    { aforo: 12, people: '-3', fits: true, available: -3 },
  ])('capacity $aforo, people "$people": fits $fits with $available left', ({ aforo, people, fits, available }) => {
    expect(count(aforo, people)).toMatchObject({ booked: 15, available, fits });
  });

  it('refuses with the places left in the text', () => {
    expect(insufficientCapacityText(count(20, '6')?.available ?? Number.NaN)).toBe(
      'La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: 5',
    );
  });

  it.each(['abc', '', '5 personas', '2.5'])('stops on the people text "%s"', (people) => {
    expect(count(20, people)).toBeUndefined();
  });

  it('fails on a booked count that is not an integer', () => {
    expect(() => count(20, '1', [reservation({ cant_personas: '4' })])).toThrow(/cant_personas/);
  });

  it.each([
    { aforo: 20, people: '20', exceeds: false },
    { aforo: 20, people: '21', exceeds: true },
    { aforo: 20, people: '25', exceeds: true },
    { aforo: 20, people: 'abc', exceeds: false },
    { aforo: 0, people: '', exceeds: false },
  ])('the creation check: $people people in a zone for $aforo exceed it: $exceeds', ({ aforo, people, exceeds }) => {
    expect(exceedsZoneCapacity({ aforo }, people)).toBe(exceeds);
  });
});
