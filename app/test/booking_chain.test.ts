/*
 * Runs the booking checks against fake zone and reservation services and looks at two things: the
 * outcome returned, and whether a creation request was sent. Each case changes a valid base
 * request just enough to trip one check. An outcome is either created, refused with the dialog to
 * show, or stopped with a line for the log.
 */
import { describe, expect, it } from 'vitest';
import { ReservationZone } from '../src/models/zone';
import { BookingChain, type BookingRequest } from '../src/screens/reserva_app/booking_chain';
import { json } from './fakes/fake_http';
import { createTestApp } from './fixtures/test_app';
import { reservation, zone } from './fixtures/zones';

// Zone 7 single-use and zone 8 shared, both open 08:00 to 22:00 for 20 people; today is Wednesday 1 May 2024.
const ZONES = [zone({ id: 7 }), zone({ id: 8, nombre_zona: 'Salon Social', reserva_unica: 1 })];
/**
 * Valid as it stands: today, inside opening hours, 4 people of 20.
 */
const REQUEST: BookingRequest = { zoneId: 7, residentId: 12, day: '2024-05-01', start: '12:00', end: '13:00', people: '4', observaciones: 'Cumpleaños' };

/** One run of the chain against a fake zone service and reservation service, no screen at all. */
function runChain(request: Partial<BookingRequest>, reservations: Record<string, unknown>[]) {
  const { platform, ctx } = createTestApp();
  // The zone answer depends on the idZona sent, so a chain asking for the wrong zone would get the
  // wrong data; a request without a body matches no zone. The reservations are returned whatever
  // is asked.
  platform.http
    .on('consultarZona', (sent) => json(ZONES.filter((z) => String(z.id) === (JSON.parse(sent.body ?? '{}') as { idZona: string }).idZona)))
    .on('consultarReserva', json(reservations))
    .on('crearReserva', json({ id: 1 }));
  // Today is passed in, so the past-day case does not depend on the clock.
  const chain = new BookingChain({
    backend: ctx.backend,
    digester: platform.digester,
    log: platform.log,
    nit: '900123',
    zones: ZONES.map(ReservationZone.fromJson),
    today: '2024-05-01',
  });
  // The outcome is a promise still running, hence created is a function to call after awaiting it.
  // The spread also copies keys set to undefined, which is how the "no applicant" case removes
  // resident 12.
  return { outcome: chain.checkAndCreate({ ...REQUEST, ...request }), created: () => platform.http.sent('crearReserva') };
}

describe('the chain of checks of one booking', () => {
  // In the shared zone the 16 people booked from 12:30 to 14:00 overlap the requested 12:00 to
  // 13:00, leaving 20 - 16 = 4 places for 5 people. Asking for 21 is a different refusal: it
  // exceeds the zone itself, with nothing booked.
  it.each([
    { case: 'free hours of a single-use zone', request: {}, booked: [reservation()], outcome: { kind: 'created' } },
    { case: 'hours that overlap a booking', request: { start: '11:00' }, booked: [reservation()], outcome: { kind: 'refused', dialog: 'horarioReservado' } },
    { case: 'a day gone by', request: { day: '2024-04-30' }, booked: [], outcome: { kind: 'refused', dialog: 'fechaPasada' } },
    { case: 'a start after its end', request: { start: '18:00', end: '15:00' }, booked: [], outcome: { kind: 'refused', dialog: 'horasInvertidas' } },
    { case: 'hours past the closing', request: { end: '22:30' }, booked: [], outcome: { kind: 'refused', dialog: 'fueraDeHorario' } },
    {
      case: 'a shared zone full at the requested hour',
      request: { zoneId: 8, people: '5' },
      booked: [reservation({ id_zona: 8, hora_inicio: '12:30', hora_fin: '14:00', cant_personas: 16 })],
      outcome: { kind: 'refused', dialog: 'aforoInsuficiente', available: 4 },
    },
    { case: 'more people than the zone holds', request: { people: '21' }, booked: [], outcome: { kind: 'refused', dialog: 'alertaAforo' } },
    { case: 'no applicant', request: { residentId: undefined }, booked: [], outcome: { kind: 'stopped', logLine: 'no se eligió el solicitante' } },
    { case: 'people "0"', request: { people: '0' }, booked: [], outcome: { kind: 'stopped', logLine: 'cantidad de personas no válida: 0' } },
  ])('$case: $outcome.kind', async ({ request, booked, outcome }) => {
    const run = runChain(request, booked);

    expect(await run.outcome).toEqual(outcome);
    // A refused or stopped booking must send no creation request, and an accepted one exactly one.
    expect(run.created()).toHaveLength(outcome.kind === 'created' ? 1 : 0);
  });
});
