/*
 * Tests booking of shared zones through two Fastify services that work on one database: zones are
 * created through the first, then booked and listed through the second. Each test starts from a
 * newly seeded database with a single-use pool in the demo unit, a zone in the other unit and the
 * demo residents in id order. The cases cover what a listing shows, which bodies are refused, and
 * how overlapping bookings are kept apart, including when they arrive together. Refusals are
 * checked against the table as well as the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { DEMO, ERROR, OTHER, seededDatabase, testReservationService, testZoneService } from './helpers.js';
import { postJson, reservationBody, zoneBody } from './zone_fixtures.js';

/**
 * Reassigned before every test, so code that runs while the tests are being declared, such as an
 * `it.each` table, can't read these directly.
 */
let db: Kysely<Database>;
let zones: FastifyInstance;
let reservations: FastifyInstance;
let pool: number;
let foreignZone: number;
let residents: { id: number; nombre: string }[];

beforeEach(async () => {
  db = await seededDatabase();
  zones = testZoneService(db);
  reservations = testReservationService(db);
  await Promise.all([zones.ready(), reservations.ready()]);
  // Zones are created through their own service and the ids are taken from its answers.
  // `zoneBody()` unchanged gives a zone where a slot takes one booking; the tests that count
  // people pass `reserva_unica: 1`.
  pool = (await postJson(zones, '/crearZona', zoneBody())).json<{ id: number }>().id;
  foreignZone = (await postJson(zones, '/crearZona', zoneBody({ nit: OTHER.nit, nombre_zona: 'Cancha' }))).json<{ id: number }>().id;
  // The fixed order makes `resident(0)` to `resident(2)` the same people throughout a test.
  residents = await db.selectFrom('residents').select(['id', 'nombre']).where('nit', '=', DEMO.nit).orderBy('id').execute();
});

afterEach(async () => {
  // Both services use `db`, so they are closed before it is destroyed.
  await Promise.all([zones.close(), reservations.close()]);
  await db.destroy();
});

/**
 * Fails with a clear message when the seed has too few residents, instead of letting an undefined
 * id slip into a request body.
 */
const resident = (index: number): { id: number; nombre: string } => {
  const found = residents[index];
  if (found === undefined) throw new Error(`the demo unit has no resident ${String(index)}`);
  return found;
};

const crearReserva = (body: Record<string, unknown>) => postJson(reservations, '/reservasZonas/crearReserva', body);
/**
 * An `idReserva` of '0' asks for all reservations of the unit; another value selects one by id. It
 * travels as text.
 */
const consultarReserva = (nit: string, idReserva = '0') => postJson(reservations, '/reservasZonas/consultarReserva', { nit, idReserva });

describe('consultarReserva', () => {
  it('answers a JSON 404 while the unit has no reservation', async () => {
    const response = await consultarReserva(DEMO.nit);
    // Status and body are compared as a pair, so a failure shows the error body together with the
    // unexpected code.
    expect([response.statusCode, response.json()]).toStrictEqual([404, ERROR]);
  });

  it('lists every reservation of the unit in booking order, integers as numbers, with the zone and resident names', async () => {
    const hall = (await postJson(zones, '/crearZona', zoneBody({ nombre_zona: 'Salon Social', reserva_unica: 1 }))).json<{ id: number }>().id;
    const first = (await crearReserva(reservationBody(hall, resident(0).id, { cant_personas: '15' }))).json<{ id: number }>().id;
    await crearReserva(reservationBody(pool, resident(2).id, { fecha_inicio: '2024-12-31', hora_inicio: '07:30', hora_fin: '08:15' }));

    const response = await consultarReserva(DEMO.nit);

    expect(response.statusCode).toBe(200);
    const listed = response.json<Record<string, unknown>[]>();
    expect(listed.map((r) => [r.nombre_zona, r.nombre, r.fecha_inicio, r.hora_inicio, r.hora_fin, r.cant_personas])).toStrictEqual([
      ['Salon Social', resident(0).nombre, '2024-05-01', '10:00', '12:00', 15],
      ['Piscina', resident(2).nombre, '2024-12-31', '07:30', '08:15', 4],
    ]);
    // The raw text pins what parsed JSON would hide: the order of the members. It also shows that
    // the number of people, sent as '15', comes back as an unquoted 15.
    expect(response.body).toContain(
      `{"id":${String(first)},"id_zona":${String(hall)},"nombre_zona":"Salon Social","id_contacto":${String(resident(0).id)},` +
        `"nombre":"${resident(0).nombre}","fecha_inicio":"2024-05-01","hora_inicio":"10:00","hora_fin":"12:00",` +
        `"cant_personas":15,"observaciones":"Cumpleaños","costo":0}`,
    );
  });

  it('keeps each unit\'s reservations apart', async () => {
    // The other unit needs a resident of its own, because booking its zone for a demo resident is
    // refused with 404.
    const otherResident = await db
      .insertInto('residents')
      .values({ nit: OTHER.nit, nro_inmueble: '1', torre: 1, nombre: 'Otra', celular: '1', prioridad: 1, rol: 'r', correo: 'c', tipo_inmueble: 't' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await crearReserva(reservationBody(pool, resident(0).id));
    await crearReserva(reservationBody(foreignZone, otherResident.id));

    const demo = (await consultarReserva(DEMO.nit)).json<{ id_zona: number }[]>();
    const other = (await consultarReserva(OTHER.nit)).json<{ id_zona: number }[]>();

    expect([demo.map((r) => r.id_zona), other.map((r) => r.id_zona)]).toStrictEqual([[pool], [foreignZone]]);
  });

  it('answers one reservation by its id', async () => {
    await crearReserva(reservationBody(pool, resident(0).id));
    // The first booking holds the pool from 10:00 to 12:00, so the second takes a later slot; at
    // the same hours it would be refused as a conflict.
    const second = (await crearReserva(reservationBody(pool, resident(1).id, { hora_inicio: '14:00', hora_fin: '15:00' }))).json<{ id: number }>().id;

    const response = await consultarReserva(DEMO.nit, String(second));

    expect(response.json<{ id: number }[]>().map((r) => r.id)).toStrictEqual([second]);
  });

  it('still lists a reservation after its resident left the directory, with the name it was booked with', async () => {
    await crearReserva(reservationBody(pool, resident(0).id));
    // The `residents` array was read before this deletion, so the expected name is still at hand.
    // The listing must not depend on the directory row, or the reservation would vanish or lose
    // its name.
    await db.deleteFrom('residents').where('id', '=', resident(0).id).execute();

    const listed = (await consultarReserva(DEMO.nit)).json<{ nombre: string }[]>();

    expect(listed.map((r) => r.nombre)).toStrictEqual([resident(0).nombre]);
  });
});

describe('crearReserva', () => {
  it('answers the stored reservation', async () => {
    // An end of 00:00 means midnight at the close of the day. Taken as the start of the day it
    // would come before 22:00 and be refused like the 18:00 to 15:00 case below.
    const response = await crearReserva(reservationBody(pool, resident(0).id, { hora_inicio: '22:00', hora_fin: '00:00' }));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id_zona: pool, nombre_zona: 'Piscina', hora_inicio: '22:00', hora_fin: '00:00', cant_personas: 4 });
  });

  // The types on the wire are mixed: the zone id and the people must be text, the resident id a
  // number. An override of `undefined` drops the field from the JSON body. Equal start and end
  // times are refused too, so a slot can't be empty.
  it.each([
    ['the zone id as a number', { id_zona: 1 }],
    ['the resident id as text', { id_contacto: '1' }],
    ['the people as a number', { cant_personas: 4 }],
    ['people written in letters', { cant_personas: 'abc' }],
    ['no people', { cant_personas: '' }],
    ['zero people', { cant_personas: '0' }],
    ['a day that does not exist', { fecha_inicio: '2024-02-30' }],
    ['a day with a time', { fecha_inicio: '2024-05-01T10:00:00' }],
    ['a start time of 25:00', { hora_inicio: '25:00' }],
    ['no end time', { hora_fin: undefined }],
    ['observations as a number', { observaciones: 1 }],
    ['no cost', { costo: undefined }],
    ['a start after its end', { hora_inicio: '18:00', hora_fin: '15:00' }],
    ['a start equal to its end', { hora_inicio: '10:00', hora_fin: '10:00' }],
  ])('refuses %s with a JSON 400 and stores nothing', async (_case, overrides) => {
    const response = await crearReserva(reservationBody(pool, resident(0).id, overrides));

    expect([response.statusCode, response.json()]).toStrictEqual([400, ERROR]);
    expect(await db.selectFrom('reservations').selectAll().execute()).toStrictEqual([]);
  });

  // The bodies are functions because this table is built before `beforeEach` has run, when `pool`
  // and the residents have no values yet. In the last row both zone and resident exist; only their
  // units differ.
  it.each([
    ['an unknown zone', () => reservationBody(99_999, resident(0).id)],
    ['an unknown resident', () => reservationBody(pool, 99_999)],
    ['a resident of another unit than the zone\'s', () => reservationBody(foreignZone, resident(0).id)],
  ])('refuses %s with a JSON 404', async (_case, body) => {
    const response = await crearReserva(body());

    expect([response.statusCode, response.json()]).toStrictEqual([404, ERROR]);
    expect(await db.selectFrom('reservations').selectAll().execute()).toStrictEqual([]);
  });
});

describe('crearReserva keeps bookings apart', () => {
  const stored = () => db.selectFrom('reservations').select(['hora_inicio', 'hora_fin', 'cant_personas']).orderBy('id').execute();
  // Creates a zone that several bookings may share until `aforo`, sent as text, is used up.
  const hallOf = async (aforo: string) =>
    (await postJson(zones, '/crearZona', zoneBody({ nombre_zona: 'Salon Social', reserva_unica: 1, aforo }))).json<{ id: number }>().id;

  // Two slots clash when each starts before the other ends. The midnight row guards the end of
  // 00:00: compared as plain text it would sort before 22:30 and the clash would be missed.
  it.each([
    ['inside a booking that ends at midnight', ['22:00', '00:00'], ['22:30', '23:30']],
    ['straddling its start', ['10:00', '12:00'], ['09:00', '10:30']],
    ['inside it', ['10:00', '12:00'], ['10:30', '11:00']],
    ['covering it', ['10:00', '12:00'], ['09:00', '13:00']],
  ])('refuses a single-use slot %s as "Horario Reservado!!"', async (_case, [bookedStart, bookedEnd], [start, end]) => {
    await crearReserva(reservationBody(pool, resident(0).id, { hora_inicio: bookedStart, hora_fin: bookedEnd }));

    const response = await crearReserva(reservationBody(pool, resident(1).id, { hora_inicio: start, hora_fin: end }));

    // `motivo` tells the two kinds of conflict apart: 'horario' for a taken slot, 'aforo' for too
    // few places.
    expect([response.statusCode, response.json()]).toStrictEqual([409, { error: 'Horario Reservado!!', success: 'false', motivo: 'horario' }]);
    expect(await stored()).toHaveLength(1);
  });

  it.each([
    ['touching its end', '12:00', '13:00', '2024-05-01'],
    ['touching its start', '09:00', '10:00', '2024-05-01'],
    ['at the same hours on another day', '10:00', '12:00', '2024-05-02'],
  ])('books a single-use slot %s', async (_case, start, end, day) => {
    // Books the default slot, 10:00 to 12:00 on 2024-05-01. An end equal to another booking's
    // start is no overlap, so 12:00 to 13:00 and 09:00 to 10:00 are both free.
    await crearReserva(reservationBody(pool, resident(0).id));

    const response = await crearReserva(reservationBody(pool, resident(1).id, { hora_inicio: start, hora_fin: end, fecha_inicio: day }));

    expect(response.statusCode).toBe(200);
  });

  it('counts in a shared zone the most people present at once during the request, on that day only', async () => {
    const hall = await hallOf('20');
    // 10:00-12:00 holds 8 and 12; 14:00-16:00 holds 8 and 6; another day is full.
    for (const [day, start, end, people] of [
      ['2024-05-01', '10:00', '12:00', '8'],
      ['2024-05-01', '11:00', '14:00', '12'],
      ['2024-05-01', '14:00', '16:00', '6'],
      ['2024-05-02', '10:00', '18:00', '20'],
    ] as const) {
      // The setup bookings are checked as well, since one refused here would change the sums below
      // without notice.
      expect((await crearReserva(reservationBody(hall, resident(0).id, { fecha_inicio: day, hora_inicio: start, hora_fin: end, cant_personas: people }))).statusCode).toBe(200);
    }

    // From 11:00 to 12:00 the hall holds 8 + 12 = 20 of 20, so even one more person is refused
    // with 0 places left.
    const atPeak = await crearReserva(reservationBody(hall, resident(1).id, { hora_inicio: '09:00', hora_fin: '12:30', cant_personas: '1' }));
    // From 12:00 to 14:00 there are 12 + 8 = 20, which just fits, and from 14:00 to 16:00 only 6 +
    // 8 = 14. Adding up all bookings the request touches would give 12 + 6 + 8 = 26 and refuse it
    // wrongly.
    const afterPeak = await crearReserva(reservationBody(hall, resident(1).id, { hora_inicio: '12:00', hora_fin: '16:00', cant_personas: '8' }));

    expect([atPeak.statusCode, atPeak.json()]).toStrictEqual([409, { error: 'Aforo Insuficiente!!', success: 'false', motivo: 'aforo', aforo_disponible: '0' }]);
    expect(afterPeak.statusCode).toBe(200);
  });

  /**
   * Consoles that press at the same moment: the requests arrive together and their reads interleave. The
   * PostgreSQL pool first opens a connection for each, so none waits for a connection while another books.
   */
  const atOnce = async (count: number, body: (index: number) => Record<string, unknown>) => {
    // The answers are ignored: a 404 for a unit without reservations serves just as well.
    await Promise.all(Array.from({ length: count }, () => consultarReserva(DEMO.nit)));
    return Promise.all(Array.from({ length: count }, (_, index) => crearReserva(body(index))));
  };

  it('stores exactly one of several bookings of the last places sent at once', async () => {
    const hall = await hallOf('20');
    // Leaves 20 - 15 = 5 places, exactly one of the eight requests for 5. If the capacity check
    // and the insert weren't kept together, several requests could each see 5 free and overfill
    // the hall.
    await crearReserva(reservationBody(hall, resident(0).id, { cant_personas: '15' }));

    const answers = await atOnce(8, (index) => reservationBody(hall, resident(index % 3).id, { cant_personas: '5' }));

    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(1);
    // The seven losers report 0 places, not 5, so their count already includes the winner's
    // booking.
    expect(answers.filter((answer) => answer.statusCode === 409).map((answer) => answer.json<{ aforo_disponible: string }>().aforo_disponible)).toStrictEqual(
      Array.from({ length: 7 }, () => '0'),
    );
    expect((await stored()).map((row) => row.cant_personas)).toStrictEqual([15, 5]);
  });

  it('stores exactly one of several bookings of the same single-use slot sent at once', async () => {
    const answers = await atOnce(8, (index) => reservationBody(pool, resident(index % 3).id));

    // Which request wins isn't fixed, so the codes are sorted before comparing. The default sort
    // works on text, which is fine for codes of three digits.
    expect(answers.map((answer) => answer.statusCode).sort()).toStrictEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    expect(await stored()).toHaveLength(1);
  });
});
