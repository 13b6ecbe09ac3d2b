/*
 * Tests the night parking routes: storing a registration with its photo address, listing it, and
 * answering the previous day's registrations joined to a contact for each apartment. All groups
 * share one seeded console whose clock reads the variable now, so a test can move the day by
 * assigning it. Registrations are removed before each test, while the photo on disk stays for the
 * whole file because a registration must name a stored photo. The last group checks where the day
 * changes in the unit's time zone, through the route and through previousDay directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { previousDay } from '../src/services/night_parking.js';
import { DEMO, ERROR, OTHER, expectFailure, nightRegistration, postForm, seededConsoleForFile } from './helpers.js';

const API = '/tornel/api_velmora_cs';

/** The server's clock in these tests: 22:23 on 23 December 2026 in Bogotá (03:23 UTC on the 24th). */
let now = new Date(Date.UTC(2026, 11, 24, 3, 23, 0));

/**
 * A registration is accepted when its url_image is this base followed by the name of a file in
 * photoDir. The refused addresses below each break one part of that.
 */
const PHOTO_BASE = 'https://fotos.unidad.test/evidencia/';
const PHOTO = '0f8e5a52-3c1d-4b7a-9e2f-6a1b2c3d4e5f.jpg';
const photoDir = mkdtempSync(join(tmpdir(), 'velmora-night-'));
// Just the start and end markers of a JPEG. Registering needs the file to exist under this name,
// not to be a picture that decodes.
writeFileSync(join(photoDir, PHOTO), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

/**
 * The arrow function reads now at each call, so a later assignment reaches the running server. It
 * hands out a copy, so changing the returned Date cannot alter the shared one.
 */
const server = seededConsoleForFile({ now: () => new Date(now), photoDir, photoBaseUrl: PHOTO_BASE, timeZone: 'America/Bogota' });

const REGISTRATION = nightRegistration(`${PHOTO_BASE}${PHOTO}`);

// Some tests compare the entire list or expect an empty table, so rows from an earlier test would
// break them.
beforeEach(async () => {
  await server.db.deleteFrom('night_registrations').execute();
});

/**
 * A string body goes out untouched, which lets a test send broken JSON. Other values are
 * serialised, and a member set to undefined disappears, which is how the missing member case
 * works.
 */
function postRegistration(body: unknown, contentType = 'text/plain; charset=utf-8') {
  return server.app.inject({
    method: 'POST',
    url: `${API}/guardarPlacaN.php`,
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Asserts the 200 here, so a refused setup row fails at once and not later as a puzzling gap in a
 * list.
 */
async function register(members: Record<string, string> = {}): Promise<void> {
  const response = await postRegistration({ ...REGISTRATION, ...members });
  expect(response.statusCode).toBe(200);
}

function get(path: string) {
  return server.app.inject({ method: 'GET', url: `${API}/${path}` });
}

describe('POST guardarPlacaN.php and GET listarPlacasN.php', () => {
  it('stores the JSON sent as plain text and lists it with the members in the same order', async () => {
    const response = await postRegistration(REGISTRATION);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ success: 'true', id: expect.stringMatching(/^\d+$/) as unknown });

    const listed = await get(`listarPlacasN.php?nit=${DEMO.nit}`);
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toStrictEqual([REGISTRATION]);
    // toStrictEqual ignores the order of members, so the order is compared separately through the
    // keys.
    expect(Object.keys(listed.json<Record<string, string>[]>()[0] ?? {})).toStrictEqual(Object.keys(REGISTRATION));
  });

  it("lists a unit's registrations oldest first, without other units'", async () => {
    await register({ placa: 'AAA111' });
    // Stored between the other two, so the unit filter has a row to skip in the middle and the
    // order of the rest is still visible.
    await register({ placa: 'OTR999', nit: OTHER.nit });
    await register({ placa: 'XYZ45D', tipo_vehiculo: 'moto', valor_facturado: '' });

    const listed = (await get(`listarPlacasN.php?nit=${DEMO.nit}`)).json<{ placa: string }[]>();
    expect(listed.map((r) => r.placa)).toStrictEqual(['AAA111', 'XYZ45D']);
    // Listing an unknown unit gives an empty array, whereas registering for one gives 404.
    expect((await get('listarPlacasN.php?nit=123')).json()).toStrictEqual([]);
  });

  it('takes the same registration sent as application/json', async () => {
    const response = await postRegistration(REGISTRATION, 'application/json');
    expect(response.statusCode).toBe(200);
  });

  // Each object case is a valid registration with one member changed. The date 2026/02/30 has the
  // right form but no such day exists, and 24:00 is one past the last hour. The host
  // fotos.unidad.test.example begins with the permitted host name, so comparing host text by its
  // beginning would accept it. The address with ../ begins with the full base but resolves to a
  // path outside it.
  it.each([
    ['a body that is not JSON', '{"nit": "9001'],
    ['a JSON array', [REGISTRATION]],
    ['a missing member', { ...REGISTRATION, url_image: undefined }],
    ['a member given as a number', { ...REGISTRATION, valor_facturado: 15000 }],
    ['a null member', { ...REGISTRATION, tipo_vehiculo: null }],
    ['a blank plate', { ...REGISTRATION, placa: '  ' }],
    ['a plate of 11 characters', { ...REGISTRATION, placa: 'ABCDEFGHIJK' }],
    ['a blank apartment', { ...REGISTRATION, nro_apto: '' }],
    ['the day form of the date', { ...REGISTRATION, fecha: '2026-12-22' }],
    ['a day that does not exist', { ...REGISTRATION, fecha: '2026/02/30' }],
    ['the day form of the time', { ...REGISTRATION, hora_ingreso: '2026-12-22 23:40:00' }],
    ['an hour past 23', { ...REGISTRATION, hora_ingreso: '24:00' }],
    ['an amount with a separator', { ...REGISTRATION, valor_facturado: '15.000' }],
    ['a script address as photo', { ...REGISTRATION, url_image: 'javascript:alert(1)' }],
    ['a photo address that is not one', { ...REGISTRATION, url_image: 'foto.jpg' }],
    ['no photo address', { ...REGISTRATION, url_image: '' }],
    ['an address elsewhere', { ...REGISTRATION, url_image: `https://pagos-unidad.example/${PHOTO}` }],
    ['the photo base on another host', { ...REGISTRATION, url_image: `https://fotos.unidad.test.example/evidencia/${PHOTO}` }],
    ['a photo this server never stored', { ...REGISTRATION, url_image: `${PHOTO_BASE}00000000-0000-4000-8000-000000000000.jpg` }],
    ['a path out of the photos', { ...REGISTRATION, url_image: `${PHOTO_BASE}../${PHOTO}` }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    expectFailure(await postRegistration(body), 400);
    // Reads the table itself, so a row that the list route might leave out would still be noticed.
    expect(await server.db.selectFrom('night_registrations').select('id').execute()).toStrictEqual([]);
  });

  it('answers 404 for a unit that does not exist', async () => {
    expectFailure(await postRegistration({ ...REGISTRATION, nit: '123' }), 404);
  });

  it('answers 400 for a list without nit', async () => {
    const response = await get('listarPlacasN.php');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual(ERROR);
  });
});

describe('POST eliminarPlaca.php', () => {
  it("answers a JSON object and leaves the day's stays as they are", async () => {
    // A day stay, unlike a night registration, is sent as form fields and writes its entry time as
    // a full date and time.
    const entry = await postForm(server.app, `${API}/guardarPlaca.php`, {
      placa: 'ABC123',
      apto: '101',
      fecha: '2026/12/22',
      hora_ingreso: '2026-12-22 20:00:00',
      nit: DEMO.nit,
      tipo_vehiculo: 'carro',
      estado: 'Ingresado',
      valor_liquidado: '',
    });
    expect(entry.statusCode).toBe(200);

    const response = await postForm(server.app, `${API}/eliminarPlaca.php`, { placa: 'ABC123' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ success: 'true', placa: 'ABC123' });
    // The answer reports success and repeats the plate, yet the stay is still listed afterwards.
    // Clients get the reply they expect without any loss of day records.
    const stays = (await get(`listarPlacas.php?nit=${DEMO.nit}`)).json<{ placa: string }[]>();
    expect(stays.map((stay) => stay.placa)).toContain('ABC123');
  });

  it.each([
    ['no plate', {}],
    ['a blank plate', { placa: ' ' }],
  ])('refuses %s with 400', async (_case, fields) => {
    expectFailure(await postForm(server.app, `${API}/eliminarPlaca.php`, fields), 400);
  });
});

describe('GET listarPlacasNAyer.php', () => {
  type NoticeRow = Record<string, string>;

  it("answers the previous day's registrations of the unit, each with its apartment's first contact", async () => {
    // The clock stands at 23 December in Bogotá, so the 22nd is the day wanted. The rows for the
    // 23rd and the 21st lie on either side of it, and OTR999 has the right day but another unit.
    await register({ placa: 'AAA111', nro_apto: '202', fecha: '2026/12/22', hora_ingreso: '21:05' });
    await register({ placa: 'HOY001', fecha: '2026/12/23' });
    await register({ placa: 'ANT001', fecha: '2026/12/21' });
    await register({ placa: 'BBB222', nro_apto: '101', fecha: '2026/12/22', valor_facturado: '' });
    await register({ placa: 'OTR999', nit: OTHER.nit, fecha: '2026/12/22' });

    // The nit is sent with a semicolon at its end, which the route has to drop before looking up
    // the unit.
    const response = await get(`listarPlacasNAyer.php?nit=${DEMO.nit};`);
    expect(response.statusCode).toBe(200);
    const rows = response.json<NoticeRow[]>();
    // Apartment 202 comes before 101 because it was registered first; the rows are not sorted by
    // apartment. An empty amount stays an empty string.
    expect(rows).toStrictEqual([
      {
        nombre: 'Jorge Eliécer Vargas Mejía',
        celular: '3104445566',
        nro_inmueble: '202',
        placa: 'AAA111',
        fecha: '2026/12/22',
        hora_ingreso: '21:05',
        tipo_vehiculo: 'carro',
        valor_facturado: '15000',
        url_image: REGISTRATION.url_image,
      },
      {
        nombre: 'María Fernanda Gómez Rojas',
        celular: '3001112233',
        nro_inmueble: '101',
        placa: 'BBB222',
        fecha: '2026/12/22',
        hora_ingreso: '23:40',
        tipo_vehiculo: 'carro',
        valor_facturado: '',
        url_image: REGISTRATION.url_image,
      },
    ]);
    expect(Object.keys(rows[0] ?? {})).toStrictEqual([
      'nombre',
      'celular',
      'nro_inmueble',
      'placa',
      'fecha',
      'hora_ingreso',
      'tipo_vehiculo',
      'valor_facturado',
      'url_image',
    ]);
  });

  it('leaves out a registration whose apartment has nobody in the directory', async () => {
    // The default date falls on the previous day, so the missing contact is the only reason for
    // this row to be left out.
    await register({ nro_apto: '9999' });
    expect((await get(`listarPlacasNAyer.php?nit=${DEMO.nit};`)).json()).toStrictEqual([]);
  });

  it.each([
    ['a raw semicolon', `${DEMO.nit};`],
    ['an encoded semicolon', `${DEMO.nit}%3B`],
    ['no semicolon', DEMO.nit],
  ])('reads the unit from the nit with %s', async (_case, value) => {
    await register();
    expect((await get(`listarPlacasNAyer.php?nit=${value}`)).json()).toHaveLength(1);
  });

  // A lone semicolon or an encoded space leaves nothing once stripped, and is treated like a
  // missing nit.
  it.each([['listarPlacasNAyer.php'], ['listarPlacasNAyer.php?nit=;'], ['listarPlacasNAyer.php?nit=%20']])(
    'answers 400 for %s',
    async (path) => {
      const response = await get(path);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toStrictEqual(ERROR);
    },
  );
});

describe('the day boundary in the unit\'s time zone, with the services on UTC', () => {
  const processZone = process.env.TZ;
  beforeAll(() => {
    // With the process on UTC, a day taken from the process zone would differ from the Bogotá day
    // between 00:00 and 05:00 UTC. The cases below fall in or at the edge of that gap.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = processZone;
  });
  afterEach(() => {
    // Other tests in this file depend on the same variable, so it returns to its starting instant
    // after each case.
    now = new Date(Date.UTC(2026, 11, 24, 3, 23, 0));
  });

  // Bogotá is five hours behind UTC all year. 04:59:59 UTC on the 24th is 23:59:59 on the 23rd
  // there, so the 22nd is listed; one second later it is midnight on the 24th and the 23rd is
  // listed.
  it.each([
    { case: '22:23 in Bogotá (03:23 UTC of the next day)', at: Date.UTC(2026, 11, 24, 3, 23, 0), listed: ['DIA022'] },
    { case: 'the last second of the Bogotá day', at: Date.UTC(2026, 11, 24, 4, 59, 59), listed: ['DIA022'] },
    { case: 'the first second of the next Bogotá day', at: Date.UTC(2026, 11, 24, 5, 0, 0), listed: ['DIA023', 'TARDE23'] },
  ])('at $case the list holds the previous Bogotá day', async ({ at, listed }) => {
    await register({ placa: 'DIA022', fecha: '2026/12/22', hora_ingreso: '20:00' });
    await register({ placa: 'DIA023', fecha: '2026/12/23', hora_ingreso: '21:00' });
    // Registered after 22:23 of the 23rd: notified the next evening, not lost.
    await register({ placa: 'TARDE23', fecha: '2026/12/23', hora_ingreso: '23:30' });
    // Set after the three registrations, so they are all posted at the same starting instant and
    // only the listing sees the new time.
    now = new Date(at);

    const rows = (await get(`listarPlacasNAyer.php?nit=${DEMO.nit};`)).json<{ placa: string }[]>();

    expect(rows.map((row) => row.placa)).toStrictEqual(listed);
  });

  // 05:00 UTC on 23 December is midnight in Bogotá, giving the 22nd. One second earlier is still
  // the 22nd there, giving the 21st, while the same instant in UTC gives the 22nd. Months in
  // Date.UTC start at 0, so the last three cases step back over a new year, a leap February and a
  // common February.
  it.each([
    [Date.UTC(2026, 11, 23, 5, 0, 0), 'America/Bogota', '2026/12/22'],
    [Date.UTC(2026, 11, 23, 4, 59, 59), 'America/Bogota', '2026/12/21'],
    [Date.UTC(2026, 11, 23, 4, 59, 59), 'UTC', '2026/12/22'],
    [Date.UTC(2027, 0, 1, 15, 0, 0), 'America/Bogota', '2026/12/31'],
    [Date.UTC(2028, 2, 1, 15, 0, 0), 'America/Bogota', '2028/02/29'],
    [Date.UTC(2027, 2, 1, 15, 0, 0), 'America/Bogota', '2027/02/28'],
  ])('the day before %s in %s is %s', (at, zone, expected) => {
    expect(previousDay(new Date(at), zone)).toBe(expected);
  });
});
