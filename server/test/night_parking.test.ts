import { beforeEach, describe, expect, it } from 'vitest';
import { previousDay } from '../src/services/night_parking.js';
import { DEMO, ERROR, OTHER, expectFailure, postForm, seededConsoleForFile } from './helpers.js';

const API = '/tornel/api_velmora_cs';

/** The server's clock in these tests: the evening of 23 December 2026, local time. */
const NOW = new Date(2026, 11, 23, 22, 23, 0);

const server = seededConsoleForFile({ now: () => new Date(NOW) });

/** A night registration as the console writes it, members in its order. */
const REGISTRATION: Record<string, string> = {
  nit: DEMO.nit,
  nro_apto: '101',
  placa: 'ABC123',
  fecha: '2026/12/22',
  hora_ingreso: '23:40',
  tipo_vehiculo: 'carro',
  valor_facturado: '15000',
  url_image: 'http://127.0.0.1:18080/tornel/api_velmora_cs/fotos/a.jpg',
};

beforeEach(async () => {
  await server.db.deleteFrom('night_registrations').execute();
});

function postRegistration(body: unknown, contentType = 'text/plain; charset=utf-8') {
  return server.app.inject({
    method: 'POST',
    url: `${API}/guardarPlacaN.php`,
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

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
    expect(Object.keys(listed.json<Record<string, string>[]>()[0] ?? {})).toStrictEqual(Object.keys(REGISTRATION));
  });

  it("lists a unit's registrations oldest first, without other units'", async () => {
    await register({ placa: 'AAA111' });
    await register({ placa: 'OTR999', nit: OTHER.nit });
    await register({ placa: 'XYZ45D', tipo_vehiculo: 'moto', valor_facturado: '', url_image: '' });

    const listed = (await get(`listarPlacasN.php?nit=${DEMO.nit}`)).json<{ placa: string }[]>();
    expect(listed.map((r) => r.placa)).toStrictEqual(['AAA111', 'XYZ45D']);
    expect((await get('listarPlacasN.php?nit=123')).json()).toStrictEqual([]);
  });

  it('takes the same registration sent as application/json', async () => {
    const response = await postRegistration(REGISTRATION, 'application/json');
    expect(response.statusCode).toBe(200);
  });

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
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    expectFailure(await postRegistration(body), 400);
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
    await register({ placa: 'AAA111', nro_apto: '202', fecha: '2026/12/22', hora_ingreso: '21:05' });
    await register({ placa: 'HOY001', fecha: '2026/12/23' });
    await register({ placa: 'ANT001', fecha: '2026/12/21' });
    await register({ placa: 'BBB222', nro_apto: '101', fecha: '2026/12/22', valor_facturado: '' });
    await register({ placa: 'OTR999', nit: OTHER.nit, fecha: '2026/12/22' });

    const response = await get(`listarPlacasNAyer.php?nit=${DEMO.nit};`);
    expect(response.statusCode).toBe(200);
    const rows = response.json<NoticeRow[]>();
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

  it.each([['listarPlacasNAyer.php'], ['listarPlacasNAyer.php?nit=;'], ['listarPlacasNAyer.php?nit=%20']])(
    'answers 400 for %s',
    async (path) => {
      const response = await get(path);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toStrictEqual(ERROR);
    },
  );
});

describe('previousDay', () => {
  it.each([
    [new Date(2026, 11, 23, 0, 0, 0), '2026/12/22'],
    [new Date(2026, 11, 23, 23, 59, 59), '2026/12/22'],
    [new Date(2027, 0, 1, 10, 0, 0), '2026/12/31'],
    [new Date(2028, 2, 1, 10, 0, 0), '2028/02/29'],
    [new Date(2027, 2, 1, 10, 0, 0), '2027/02/28'],
  ])('the day before %s is %s', (now, expected) => {
    expect(previousDay(now)).toBe(expected);
  });
});
