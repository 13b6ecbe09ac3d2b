/*
 * Drives the zone service, and the reservation service where a test needs bookings, through
 * in-process HTTP requests and compares status codes, JSON bodies and stored rows. Both apps are
 * built on the same database handle, so a reservation posted to one can be deleted through the
 * other. The handle and the apps are replaced before each test, so ids and rows never carry over.
 * Most tests create their zones through the API first, then read them back through the API or
 * straight from the tables.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { DEMO, ERROR, OTHER, seededDatabase, testReservationService, testZoneService } from './helpers.js';
import { postJson, reservationBody, zoneBody } from './zone_fixtures.js';

let db: Kysely<Database>;
let zones: FastifyInstance;
let reservations: FastifyInstance;

// The database has to exist first because both apps take it as their argument. Waiting for ready()
// lets Fastify finish loading its plugins before the first request.
beforeEach(async () => {
  db = await seededDatabase();
  zones = testZoneService(db);
  reservations = testReservationService(db);
  await Promise.all([zones.ready(), reservations.ready()]);
});

// The apps close before the connection they were given is destroyed, so neither is left running on
// a dead handle.
afterEach(async () => {
  await Promise.all([zones.close(), reservations.close()]);
  await db.destroy();
});

/**
 * Checks the status here, so a refused creation fails at this point and not later as an undefined
 * id in some other assertion.
 */
async function createZone(overrides: Record<string, unknown> = {}): Promise<number> {
  const response = await postJson(zones, '/crearZona', zoneBody(overrides));
  expect(response.statusCode).toBe(200);
  return response.json<{ id: number }>().id;
}

/**
 * The zone id travels as text. '0' asks for all zones of the unit, any other id for that one zone.
 */
const consultarZona = (nit: string, idZona: string) => postJson(zones, '/consultarZona', { nit, idZona });

/**
 * Ordering by id makes the choice repeatable, and a seed without residents for this unit throws
 * instead of passing undefined on.
 */
async function firstResidentId(): Promise<number> {
  const resident = await db.selectFrom('residents').select('id').where('nit', '=', DEMO.nit).orderBy('id').executeTakeFirstOrThrow();
  return resident.id;
}

describe('crearZona and consultarZona', () => {
  it('stores the capacity sent as text and answers the zone with integers, the unit\'s zones in creation order', async () => {
    const pool = await createZone();
    const hall = await createZone({ nombre_zona: 'Salon Social', aforo: '80', reserva_unica: 1, estado: 'Mantenimiento' });
    // This zone belongs to another unit and must be absent from the list below, which shows that
    // the answer is filtered by NIT.
    await createZone({ nit: OTHER.nit, nombre_zona: 'Cancha' });

    const response = await consultarZona(DEMO.nit, '0');

    expect(response.statusCode).toBe(200);
    expect(response.json<{ id: number; nombre_zona: string }[]>().map((zone) => [zone.id, zone.nombre_zona])).toStrictEqual([
      [pool, 'Piscina'],
      [hall, 'Salon Social'],
    ]);
    // Compares the raw text, because parsing would hide the key order. The capacity goes in as
    // "80" and must come out as the bare number 80.
    expect(response.body).toContain(
      `{"id":${String(hall)},"nit":"${DEMO.nit}","nombre_zona":"Salon Social","aforo":80,"hora_apertura":"08:00",` +
        `"hora_cierre":"22:00","estado":"Mantenimiento","reserva_unica":1,"fecha_mantenimiento":"0000-00-00 00:00:00",` +
        `"obs_inhabilitacion":"Traer gorro","hora_aper_fin_semana":"09:00","hora_cierre_fin_semana":"18:00",` +
        `"recomendaciones":"Traer gorro"}`,
    );
  });

  it('answers one zone by its id, and nothing for an id of another unit', async () => {
    await createZone();
    const hall = await createZone({ nombre_zona: 'Salon Social' });
    const foreign = await createZone({ nit: OTHER.nit, nombre_zona: 'Cancha' });

    const one = await consultarZona(DEMO.nit, String(hall));
    // The id exists but is asked for under the wrong unit. The answer is 200 with an empty list,
    // while 404 is kept for a unit that is unknown.
    const other = await consultarZona(DEMO.nit, String(foreign));

    expect(one.json<{ id: number }[]>().map((zone) => zone.id)).toStrictEqual([hall]);
    expect([other.statusCode, other.json()]).toStrictEqual([200, []]);
  });

  it('stores a zone created without a state or a type as open and booked one at a time, so the lists still read it', async () => {
    // Overrides are spread last in the body, so these nulls replace the defaults and are really
    // sent as null.
    const id = await createZone({ estado: null, reserva_unica: null });

    const [zone] = (await consultarZona(DEMO.nit, String(id))).json<Record<string, unknown>[]>();

    expect(zone).toMatchObject({ estado: 'Activo', reserva_unica: 0 });
  });

  it('accepts times with seconds as the console reads them: hours and minutes first', async () => {
    const id = await createZone({ hora_apertura: '08:00:00', hora_cierre: '22:00:59' });

    const [zone] = (await consultarZona(DEMO.nit, String(id))).json<Record<string, unknown>[]>();

    expect(zone).toMatchObject({ hora_apertura: '08:00:00', hora_cierre: '22:00:59' });
  });

  it.each([
    ['a unit without zones', OTHER.nit, 200, []],
    ['an unknown unit', '111111111', 404, ERROR],
  ])('answers %s', async (_case, nit, status, body) => {
    const response = await consultarZona(nit, '0');
    expect([response.statusCode, response.json()]).toStrictEqual([status, body]);
  });

  // Each object row spoils one field of an otherwise accepted body. An undefined maintenance date
  // is dropped by JSON.stringify, so that row tests a missing key, and the name of two spaces
  // counts as empty.
  it.each([
    ['the zone id as a number', '/consultarZona', { nit: DEMO.nit, idZona: 0 }],
    ['the NIT as a number', '/consultarZona', { nit: 900123456, idZona: '0' }],
    ['no zone id', '/consultarZona', { nit: DEMO.nit }],
    ['a zone id that is not digits', '/consultarZona', { nit: DEMO.nit, idZona: '1 OR 1=1' }],
    ['the capacity as a number', '/crearZona', zoneBody({ aforo: 20 })],
    ['a capacity of letters', '/crearZona', zoneBody({ aforo: 'abc' })],
    ['a capacity of five digits', '/crearZona', zoneBody({ aforo: '12345' })],
    ['an empty name', '/crearZona', zoneBody({ nombre_zona: '  ' })],
    ['an opening time that is not HH:mm', '/crearZona', zoneBody({ hora_apertura: '8:00' })],
    ['a weekend closing time of 24:00', '/crearZona', zoneBody({ hora_cierre_fin_semana: '24:00' })],
    ['an unknown state', '/crearZona', zoneBody({ estado: 'Cerrado' })],
    ['the type as text', '/crearZona', zoneBody({ reserva_unica: '1' })],
    ['no maintenance date', '/crearZona', zoneBody({ fecha_mantenimiento: undefined })],
    ['an array', '/crearZona', [zoneBody()]],
  ])('refuses %s with a JSON 400', async (_case, url, body) => {
    const response = await postJson(zones, url, body);
    expect([response.statusCode, response.json()]).toStrictEqual([400, ERROR]);
  });

  // The declared content type decides before the content does: the text row carries well-formed
  // JSON and still gets 415, while broken text declared as JSON gets 400.
  it.each([
    ['a form body', 'application/x-www-form-urlencoded', 'nit=900123456&idZona=0', 415],
    ['a text body', 'text/plain', JSON.stringify({ nit: DEMO.nit, idZona: '0' }), 415],
    ['broken JSON', 'application/json', '{"nit":', 400],
  ])('refuses %s', async (_case, contentType, payload, status) => {
    // Injects directly because postJson fixes the content type and would stringify the broken
    // payload into a valid JSON string.
    const response = await zones.inject({ method: 'POST', url: '/consultarZona', headers: { 'content-type': contentType }, payload });
    expect([response.statusCode, response.json()]).toStrictEqual([status, ERROR]);
  });

  it('refuses a zone for an unknown unit with a JSON 404 and stores nothing', async () => {
    const response = await postJson(zones, '/crearZona', zoneBody({ nit: '111111111' }));
    expect([response.statusCode, response.json()]).toStrictEqual([404, ERROR]);
    // Reads the table itself, since asking the service about an unknown unit answers 404 whether
    // or not a row was left behind.
    expect(await db.selectFrom('zones').selectAll().execute()).toStrictEqual([]);
  });
});

describe('deletions', () => {
  it('eliminarZona removes the zone and its reservations; a second deletion finds nothing', async () => {
    const pool = await createZone();
    const hall = await createZone({ nombre_zona: 'Salon Social' });
    const resident = await firstResidentId();
    await postJson(reservations, '/reservasZonas/crearReserva', reservationBody(pool, resident));
    // Same day and hours as the booking above but in the other zone, so only the zone id tells the
    // two rows apart when the first zone is deleted.
    await postJson(reservations, '/reservasZonas/crearReserva', reservationBody(hall, resident));

    const first = await zones.inject({ method: 'DELETE', url: `/eliminarZona/${String(pool)}` });
    const second = await zones.inject({ method: 'DELETE', url: `/eliminarZona/${String(pool)}` });

    expect(first.statusCode).toBe(200);
    expect([second.statusCode, second.json()]).toStrictEqual([404, ERROR]);
    expect((await consultarZona(DEMO.nit, '0')).json<{ id: number }[]>().map((zone) => zone.id)).toStrictEqual([hall]);
    expect(await db.selectFrom('reservations').select('id_zona').execute()).toStrictEqual([{ id_zona: hall }]);
  });

  it('eliminarReserva removes one reservation through the zone service', async () => {
    const pool = await createZone();
    const resident = await firstResidentId();
    const created = await postJson(reservations, '/reservasZonas/crearReserva', reservationBody(pool, resident));
    const { id } = created.json<{ id: number }>();

    const first = await zones.inject({ method: 'DELETE', url: `/eliminarReserva/${String(id)}` });
    const second = await zones.inject({ method: 'DELETE', url: `/eliminarReserva/${String(id)}` });

    expect([first.statusCode, second.statusCode]).toStrictEqual([200, 404]);
    expect(await db.selectFrom('reservations').selectAll().execute()).toStrictEqual([]);
  });

  // A malformed id in the path gets the same 404 as a missing row, unlike a malformed idZona in a
  // body, which gets 400. The last address has an empty id.
  it.each(['/eliminarZona/abc', '/eliminarZona/-1', '/eliminarReserva/1.5', '/eliminarZona/'])(
    'answers a JSON 404 for %s',
    async (url) => {
      const response = await zones.inject({ method: 'DELETE', url });
      expect([response.statusCode, response.json()]).toStrictEqual([404, ERROR]);
    },
  );
});
