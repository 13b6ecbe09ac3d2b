/*
 * Drives the parking-stay endpoints through injected requests: one form enters a stay, two more
 * stamp its exit and settle its amount, and a GET lists the result as JSON, optionally filtered,
 * cut down to some members or compressed. The cases share one seeded server and database for the
 * whole file, so the stays table is emptied before each of them. Many check both sides, the HTTP
 * answer and the rows read straight from the table, which shows that a refused request changed
 * nothing. Expected records come from the shared entry form, in the list's member order, because
 * some cases compare the body byte for byte.
 */
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, ERROR, OTHER, VEHICLE_ENTRY as ENTRY, expectFailure, missingFieldCases, postForm, seededConsoleForFile } from './helpers.js';
import type { RefusedForm } from './helpers.js';

const API = '/tornel/api_velmora_cs';

const server = seededConsoleForFile();

// Only the stays go; the seeded units remain, since entries need them. Row counts such as
// toHaveLength(1) and the empty table after a refused entry rely on this. Ids are not assumed to
// restart, so cases take them from the answers.
beforeEach(async () => {
  await server.db.deleteFrom('vehicle_stays').execute();
});

/**
 * Enters a stay through the endpoint and returns its id as the text the answer carries. The given
 * fields override ENTRY: enter({ nit: OTHER.nit }) brings the same plate into the other unit. A
 * refusal fails here at once, so cases that expect one post the form themselves.
 */
async function enter(fields: Record<string, string> = {}): Promise<string> {
  const response = await postForm(server.app, `${API}/guardarPlaca.php`, { ...ENTRY, ...fields });
  expect(response.statusCode).toBe(200);
  return response.json<{ id_placa: string }>().id_placa;
}

/**
 * Sends no Accept-Encoding, so the body comes plain and can serve as the reference for the
 * compressed list. The nit goes into the query unescaped, which suits the seeded ones; a value
 * with quotes or blanks has to be encoded by its caller.
 */
function listStays(nit: string) {
  return server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${nit}` });
}

/**
 * Reads the table past the API. There is no ORDER BY, so use it for counts or for a single row,
 * not for the order of several. The id is a number here but text in the answers, hence the
 * conversions where the two meet.
 */
async function storedStays() {
  return server.db.selectFrom('vehicle_stays').select(['id', 'placa', 'hora_salida', 'estado', 'valor_liquidado']).execute();
}

/** The listed record of a stay entered with ENTRY and `fields`, its members in the order the list writes them. */
function expectedRecord(id: string, fields: Record<string, string> = {}) {
  // The fields come last, so a given hora_salida replaces the null of a stay without exit. The key
  // order is irrelevant to toStrictEqual but decides the text of JSON.stringify and the result of
  // Object.values, which later cases compare. Members not named in the order list are dropped.
  const stay: Record<string, string | null> = { ...ENTRY, hora_salida: null, ...fields };
  const order = ['placa', 'apto', 'fecha', 'hora_ingreso', 'hora_salida', 'tipo_vehiculo', 'estado', 'valor_liquidado', 'nit'];
  return Object.fromEntries([['id_placa', id], ...order.map((key) => [key, stay[key]])]) as Record<string, string | null>;
}

describe('POST guardarPlaca.php and GET listarPlacas.php', () => {
  it('stores an entry and lists it with every member as text and no exit yet', async () => {
    const response = await postForm(server.app, `${API}/guardarPlaca.php`, ENTRY);
    expect(response.statusCode).toBe(200);
    // Matched on the raw text because both values must be JSON strings: the console gets "true"
    // and a quoted id, not a boolean and a number.
    expect(response.body).toMatch(/^\{"success":"true","id_placa":"\d+"\}$/);
    const id = response.json<{ id_placa: string }>().id_placa;

    const listed = await listStays(DEMO.nit);
    expect(listed.statusCode).toBe(200);
    expect(listed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(listed.body).toContain(`"id_placa":"${id}"`);
    expect(listed.body).toContain('"hora_salida":null');
    expect(listed.json()).toStrictEqual([expectedRecord(id)]);
  });

  it("lists every state oldest first, without other units' stays", async () => {
    const first = await enter({ placa: 'AAA111', estado: 'Facturado', valor_liquidado: '5000' });
    // The other unit's stay is entered between the two expected ones, so its absence from the list
    // shows the unit filter at work and not just a cut at one end.
    await enter({ placa: 'OTR999', nit: OTHER.nit });
    const third = await enter({ placa: 'XYZ45D', tipo_vehiculo: 'moto' });

    const listed = (await listStays(DEMO.nit)).json<{ id_placa: string; placa: string; estado: string }[]>();
    expect(listed.map(({ id_placa, placa, estado }) => [id_placa, placa, estado])).toStrictEqual([
      [first, 'AAA111', 'Facturado'],
      [third, 'XYZ45D', 'Ingresado'],
    ]);
  });

  it('keeps values that need escaping intact, written byte for byte as JSON.stringify writes them', async () => {
    // The control characters include the two PostgreSQL's COPY is told to take as its delimiter and quote.
    const tricky = { placa: 'A"B\\C', apto: 'Torre ñ 2\n\t\r', tipo_vehiculo: '🚗\u0001\u0002' };
    const id = await enter(tricky);
    const settled = await enter({ placa: 'QWE987' });
    // The second stay gets an exit, so one body covers both a null hora_salida and one with a
    // time, next to the escaped values.
    await postForm(server.app, `${API}/actualizarPlaca.php`, { id_placa: settled, hora_salida: '2025-03-04 10:40:00' });
    const listed = await listStays(DEMO.nit);
    expect(listed.body).toBe(
      JSON.stringify([expectedRecord(id, tricky), expectedRecord(settled, { placa: 'QWE987', hora_salida: '2025-03-04 10:40:00' })]),
    );
  });

  // Several values sit on the edge that the refusal table below crosses by one: 10 characters of
  // placa against 11, 20 of apto against 21, 15 digits of amount against 16. The car emoji takes
  // two UTF-16 units, so 20 of them have a length of 40 in JavaScript; accepting them shows that
  // the limit counts characters and not units.
  it.each([
    ['a placa of 10 characters', { placa: 'ABCDEFGHIJ' }],
    ['the last day of a leap February', { fecha: '2024/02/29', hora_ingreso: '2024-02-29 23:59:59' }],
    ['an apto of 20 characters', { apto: 'Torre 12 Apto 1204 B' }],
    ['a tipo_vehiculo of 20 emoji, each one character', { tipo_vehiculo: '🚗'.repeat(20) }],
    ['no tipo_vehiculo yet', { tipo_vehiculo: '' }],
    ['an entry already settled', { estado: 'Facturado', valor_liquidado: '999999999999999' }],
  ])('accepts %s', async (_case, fields) => {
    await enter(fields);
    expect(await storedStays()).toHaveLength(1);
  });

  // The rows written out here change one field of a valid entry, so the status can be traced to
  // that field. Mind the two date forms: fecha takes slashes, hora_ingreso dashes. The unknown
  // unit is well formed and is therefore answered 404, not 400.
  it.each<RefusedForm>([
    ...missingFieldCases(ENTRY),
    [400, 'an empty placa', { ...ENTRY, placa: '' }],
    [400, 'a placa of 11 characters', { ...ENTRY, placa: 'ABCDEFGHIJK' }],
    [400, 'a blank apto', { ...ENTRY, apto: ' ' }],
    [400, 'an apto of 21 characters', { ...ENTRY, apto: 'Torre 12 Apto 1204 BC' }],
    [400, 'an apto that fills the body', { ...ENTRY, apto: 'x'.repeat(21_000) }],
    [400, 'a tipo_vehiculo of 21 characters', { ...ENTRY, tipo_vehiculo: 'c'.repeat(21) }],
    [400, 'an estado the console never sends', { ...ENTRY, estado: 'Salido' }],
    [400, 'an estado in another case', { ...ENTRY, estado: 'ingresado' }],
    [400, 'a negative valor_liquidado', { ...ENTRY, valor_liquidado: '-5000' }],
    [400, 'a valor_liquidado of 16 digits', { ...ENTRY, valor_liquidado: '1'.repeat(16) }],
    [400, 'a nit of 21 characters', { ...ENTRY, nit: '9'.repeat(21) }],
    [400, 'fecha with dashes', { ...ENTRY, fecha: '2025-03-04' }],
    [400, 'fecha on a day that does not exist', { ...ENTRY, fecha: '2025/02/29' }],
    [400, 'hora_ingreso with slashes', { ...ENTRY, hora_ingreso: '2025/03/04 08:15:00' }],
    [400, 'hora_ingreso without seconds', { ...ENTRY, hora_ingreso: '2025-03-04 08:15' }],
    [400, 'hora_ingreso at hour 24', { ...ENTRY, hora_ingreso: '2025-03-04 24:00:00' }],
    [404, 'an unknown unit', { ...ENTRY, nit: '111111111' }],
  ])('refuses an entry with %i %s and stores nothing', async (status, _case, fields) => {
    const response = await postForm(server.app, `${API}/guardarPlaca.php`, fields);
    expectFailure(response, status);
    expect(await storedStays()).toStrictEqual([]);
  });

  // The payload holds the same values that succeed as a form, so the content type alone causes the
  // refusal.
  it('refuses a JSON body with 400', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: `${API}/guardarPlaca.php`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(ENTRY),
    });
    expectFailure(response, 400);
  });

  it.each([
    [200, 'an unknown unit', '?nit=111111111', []],
    [400, 'no nit', '', ERROR],
    [400, 'an empty nit', '?nit=', ERROR],
  ])('answers %i for the list of %s', async (status, _case, query, expected) => {
    // With a stay stored, the empty list for the unknown unit comes from the filter and not from
    // an empty table. Listing an unknown unit is a 200 with no records, whereas entering a stay
    // for one is a 404.
    await enter();
    const response = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php${query}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual(expected);
  });
});

describe('exit and settlement of a stay', () => {
  const EXIT = { hora_salida: '2025-03-04 10:40:00' };
  const SETTLEMENT = { valor_liquidado: '7500', estado: 'Facturado' };

  // Returns the response unchecked, so the same helper serves accepted and refused exits. The
  // fields come after EXIT and can replace its time with a malformed one.
  function postExit(id: string, fields: Record<string, string> = {}) {
    return postForm(server.app, `${API}/actualizarPlaca.php`, { id_placa: id, ...EXIT, ...fields });
  }

  function postSettlement(id: string, fields: Record<string, string> = {}) {
    return postForm(server.app, `${API}/actualizarLiquidacion.php`, { id_placa: id, ...SETTLEMENT, ...fields });
  }

  it.each([
    ['exit first', [postExit, postSettlement]],
    ['settlement first', [postSettlement, postExit]],
  ])('applies both when sent together, %s', async (_case, posts) => {
    const id = await enter();
    const other = await enter({ placa: 'QWE987' });

    // Both requests are started before either is awaited, so the two updates of one row may
    // overlap. The record expected below carries the exit and the settlement, which fails if one
    // write puts back the old value of the other's columns. The second stay must come out
    // untouched.
    const responses = await Promise.all(posts.map((post) => post(id)));
    expect(responses.map((response) => [response.statusCode, response.body])).toStrictEqual([
      [200, '{"success":"true"}'],
      [200, '{"success":"true"}'],
    ]);

    expect((await listStays(DEMO.nit)).json()).toStrictEqual([
      expectedRecord(id, { ...EXIT, ...SETTLEMENT }),
      expectedRecord(other, { placa: 'QWE987' }),
    ]);
  });

  // The id handed to these functions belongs to the one stay just entered, so adding 1 gives an id
  // that no row has. 2147483647 is the largest signed 32-bit integer: it is a valid id without a
  // stay, hence 404, while 2147483648 cannot be an id at all, hence 400.
  it.each([
    [404, 'an exit for an unknown id', (id: string) => postExit(String(Number(id) + 1))],
    [404, 'a settlement for an unknown id', (id: string) => postSettlement(String(Number(id) + 1))],
    [404, 'an exit for the last id the integer columns hold', () => postExit('2147483647')],
    [400, 'a non-numeric id', (id: string) => postExit(`${id}a`)],
    [400, 'an empty id', () => postSettlement('')],
    [400, 'an id past the integer columns', () => postExit('2147483648')],
    [400, 'a settlement id of 15 digits', () => postSettlement('999999999999999')],
    [400, 'an exit time without seconds', (id: string) => postExit(id, { hora_salida: '2025-03-04 10:40' })],
    [400, 'an exit on a day that does not exist', (id: string) => postExit(id, { hora_salida: '2025-04-31 10:40:00' })],
    [400, 'an amount with a thousands dot', (id: string) => postSettlement(id, { valor_liquidado: '7.500' })],
    [400, 'an empty amount', (id: string) => postSettlement(id, { valor_liquidado: '' })],
    [400, 'a negative amount', (id: string) => postSettlement(id, { valor_liquidado: '-7500' })],
    [400, 'an empty state', (id: string) => postSettlement(id, { estado: ' ' })],
    [400, 'a state the console never sends', (id: string) => postSettlement(id, { estado: 'Pagado' })],
    [
      400,
      'a settlement without its state',
      (id: string) => postForm(server.app, `${API}/actualizarLiquidacion.php`, { id_placa: id, valor_liquidado: '7500' }),
    ],
  ])('refuses %i %s and changes nothing', async (status, _case, send) => {
    const id = await enter();
    const before = await storedStays();
    const response = await send(id);
    expectFailure(response, status);
    expect(await storedStays()).toStrictEqual(before);
  });
});

describe('one stay inside per plate, billed once', () => {
  const EXIT = '2025-03-04 10:40:00';

  // Settles with a fixed amount and names no device unless the fields add a dispositivo; whether a
  // repeat is accepted depends on that field.
  function settle(id: string, fields: Record<string, string> = {}) {
    return postForm(server.app, `${API}/actualizarLiquidacion.php`, { id_placa: id, valor_liquidado: '7500', estado: 'Facturado', ...fields });
  }

  function exit(id: string, hora_salida = EXIT) {
    return postForm(server.app, `${API}/actualizarPlaca.php`, { id_placa: id, hora_salida });
  }

  it('refuses a second entry of a plate inside, also when they arrive together, and takes it again once billed', async () => {
    // Eight identical entries are sent without waiting for one another, and exactly one may be
    // stored. Sorting removes the question of which one won; the default sort compares as text,
    // which gives the right order for three-digit statuses.
    const responses = await Promise.all(Array.from({ length: 8 }, () => postForm(server.app, `${API}/guardarPlaca.php`, ENTRY)));
    expect(responses.map((response) => response.statusCode).sort()).toStrictEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    const refused = responses.find((response) => response.statusCode === 409);
    expect(refused?.json()).toStrictEqual({ error: 'El vehículo ABC123 ya está dentro del parqueadero', success: 'false' });
    const [stay] = await storedStays();
    expect(await storedStays()).toHaveLength(1);

    // The stay is billed without an exit time, and the plate may enter again all the same: billing
    // is what frees it. The last entry shows that the rule holds per unit, since the plate is
    // inside the demo unit at that moment. One billed stay and two open ones make three rows.
    expect((await settle(String(stay?.id))).statusCode).toBe(200);
    await enter();
    await enter({ nit: OTHER.nit });
    expect(await storedStays()).toHaveLength(3);
  });

  // Each row gives the extra fields of the first and the second liquidation, then the second one's
  // status. A repeat passes only when both name the same device and the amount is unchanged. Two
  // requests without a device do not count as the same sender, so they conflict. Going back to
  // Ingresado is a 400 from either device.
  it.each<[string, Record<string, string>, Record<string, string>, number]>([
    ['the same device repeating its own liquidation', { dispositivo: 'tel-a' }, { dispositivo: 'tel-a' }, 200],
    ['another device', { dispositivo: 'tel-a' }, { dispositivo: 'tel-b' }, 409],
    ['a console that names no device', { dispositivo: 'tel-a' }, {}, 409],
    ['a second liquidation without devices', {}, {}, 409],
    ['the same device with another amount', { dispositivo: 'tel-a' }, { dispositivo: 'tel-a', valor_liquidado: '9000' }, 409],
    ['the same device setting it back inside', { dispositivo: 'tel-a' }, { dispositivo: 'tel-a', estado: 'Ingresado', valor_liquidado: '0' }, 400],
    ['another device setting it back inside', { dispositivo: 'tel-a' }, { dispositivo: 'tel-b', estado: 'Ingresado', valor_liquidado: '0' }, 400],
  ])('after a liquidation, %s is answered %i', async (_case, first, second, status) => {
    const id = await enter();
    expect((await settle(id, first)).body).toBe('{"success":"true"}');
    const response = await settle(id, second);
    expect(response.statusCode).toBe(status);
    if (status !== 200) expectFailure(response, status);
    // Whatever the second answer was, the row still holds the first liquidation: an amount of 9000
    // or a state of Ingresado must not reach it.
    expect(await storedStays()).toStrictEqual([
      { id: Number(id), placa: 'ABC123', hora_salida: null, estado: 'Facturado', valor_liquidado: '7500' },
    ]);
  });

  it('lets one of two devices billing the same stay at once win', async () => {
    const id = await enter();
    // The three senders name different devices, so the losers cannot pass as repeats of the winner
    // and must get 409.
    const responses = await Promise.all(['tel-a', 'tel-b', 'tel-c'].map((dispositivo) => settle(id, { dispositivo })));
    expect(responses.map((response) => response.statusCode).sort()).toStrictEqual([200, 409, 409]);
  });

  it.each([
    ['a first exit', [], EXIT, 200],
    ['the same exit repeated', [EXIT], EXIT, 200],
    ['another exit time', [EXIT], '2025-03-04 11:00:00', 409],
  ])('stamps %s: %i', async (_case, earlier, hora_salida, status) => {
    const id = await enter();
    for (const time of earlier) expect((await exit(id, time)).statusCode).toBe(200);
    expect((await exit(id, hora_salida)).statusCode).toBe(status);
    // The first stamped time stays. With 10:40 stamped and 11:00 refused, earlier[0] is the 10:40
    // expected here; without an earlier exit, the new time is.
    expect((await storedStays())[0]?.hora_salida).toBe(earlier[0] ?? hora_salida);
  });

  // The reverse of the usual order: a billed stay still takes its first exit time, and stamping it
  // leaves the state at Facturado.
  it('gives a stay billed without its exit time the exit afterwards', async () => {
    const id = await enter();
    await settle(id);
    expect((await exit(id)).statusCode).toBe(200);
    expect((await storedStays())[0]).toMatchObject({ estado: 'Facturado', hora_salida: EXIT });
  });

  // The query functions get the ids in the order of entry, so ids[1] is the stay of XYZ45D and
  // ids[3] the one of the other unit. That last id exists, yet the list stays empty because the
  // nit in the query must match too.
  it.each([
    ['one stay by id', (ids: string[]) => `&id_placa=${ids[1] ?? ''}`, ['XYZ45D']],
    ['one plate', () => '&placa=ABC123', ['ABC123', 'ABC123']],
    ['an id of another unit', (ids: string[]) => `&id_placa=${ids[3] ?? ''}`, []],
  ])('narrows the list to %s', async (_case, query, plates) => {
    const first = await enter();
    const second = await enter({ placa: 'XYZ45D' });
    // The first stay has to be billed before its plate is entered again, or the next entry would
    // be refused. This is how ABC123 comes to be listed twice.
    await settle(first);
    const third = await enter();
    const other = await enter({ nit: OTHER.nit, placa: 'OTR999' });
    const listed = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}${query([first, second, third, other])}` });
    expect(listed.json<{ placa: string }[]>().map((stay) => stay.placa)).toStrictEqual(plates);
  });

  it.each([
    ['one day', '&facturado_desde=2025-03-04&facturado_hasta=2025-03-04', ['DIA001', 'DIA002']],
    ['one day named alone', '&facturado_hasta=2025-03-04', ['DIA001', 'DIA002']],
    ['two days', '&facturado_desde=2025-03-03&facturado_hasta=2025-03-04', ['AYE999', 'DIA001', 'DIA002']],
    ['a day without billing', '&facturado_desde=2025-03-06', []],
  ])('lists the stays billed on %s, edges of the day included, none inside', async (_case, query, plates) => {
    // The exit time decides the day of billing. DIA001 and DIA002 leave in the first and the last
    // second of March 4, AYE999 one second before that day and MAN000 one second after it. With
    // facturado_hasta alone, AYE999 must be absent: the parameter then names a single day, not
    // everything up to it.
    const billed: [placa: string, exit: string][] = [
      ['AYE999', '2025-03-03 23:59:59'],
      ['DIA001', '2025-03-04 00:00:00'],
      ['DIA002', '2025-03-04 23:59:59'],
      ['MAN000', '2025-03-05 00:00:00'],
    ];
    for (const [placa, exitTime] of billed) {
      const id = await enter({ placa });
      await exit(id, exitTime);
      await settle(id);
    }
    // Inside with an exit stamped on the day, not yet billed: not part of the day's billing.
    await exit(await enter({ placa: 'DEN111' }), '2025-03-04 12:00:00');
    // Billed on the same day under a plate the demo unit also has: if the unit filter were lost,
    // DIA001 would appear twice.
    await enter({ nit: OTHER.nit, placa: 'DIA001' }).then((id) => exit(id, '2025-03-04 12:00:00').then(() => settle(id)));
    // A phone that takes gzip gets the narrowed list too, not the unit's whole list kept compressed.
    for (const headers of [{}, { 'accept-encoding': 'gzip' }]) {
      const listed = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}${query}`, headers });
      // Accepts the body in either encoding, as this case is about the stays listed; that a
      // narrowed list comes plain is checked elsewhere.
      const body = listed.headers['content-encoding'] === 'gzip' ? gunzipSync(listed.rawPayload).toString() : listed.body;
      expect((JSON.parse(body) as { placa: string }[]).map((stay) => stay.placa)).toStrictEqual(plates);
    }
  });

  it('writes only the members "campos" names, in the order of the whole record, for the stays in the state asked', async () => {
    const billed = await enter({ placa: 'FAC111', apto: 'Torre "B" \\ 2' });
    await exit(billed, '2025-03-04 10:00:00');
    await settle(billed);
    const inside = await enter({ placa: 'DEN222' });
    // Asks for gzip and requires a plain answer, so each narrowing tried here is also checked for
    // staying uncompressed. It returns the raw text because parsing would hide the order of the
    // members from toStrictEqual.
    const list = async (query: string) => {
      const listed = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}&${query}`, headers: { 'accept-encoding': 'gzip' } });
      expect(listed.headers['content-encoding']).toBeUndefined();
      return listed.body;
    };
    // The query names valor_liquidado first and id_placa last, but the record keeps its own order,
    // id_placa first. DEN222 is left out because it is not billed.
    expect(await list('facturado_desde=2025-03-04&campos=valor_liquidado,placa,hora_salida,id_placa')).toBe(
      `[{"id_placa":"${billed}","placa":"FAC111","hora_salida":"2025-03-04 10:00:00","valor_liquidado":"7500"}]`,
    );
    // On its own, campos narrows the members and not the stays: both records are there, each with
    // its apto only.
    expect(JSON.parse(await list('campos=apto'))).toStrictEqual([{ apto: 'Torre "B" \\ 2' }, { apto: ENTRY.apto }]);
    expect(JSON.parse(await list('estado=Ingresado&campos=id_placa,hora_salida'))).toStrictEqual([{ id_placa: inside, hora_salida: null }]);
    expect(JSON.parse(await list('estado=Ingresado'))).toStrictEqual([expectedRecord(inside, { placa: 'DEN222' })]);
  });

  it('writes each record as the values alone, in the members\' order, for "forma=filas"', async () => {
    const billed = await enter({ placa: 'FAC111', apto: 'Torre "B" \\ 2' });
    await exit(billed, '2025-03-04 10:00:00');
    await settle(billed);
    const inside = await enter({ placa: 'DEN222' });
    const list = async (query: string) => (await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}&${query}` })).body;
    // Without names, a value's position is the only key a reader has. Asking for valor_liquidado,
    // apto, id_placa therefore still gives the id, then the apto, then the amount.
    expect(await list('facturado_desde=2025-03-04&campos=valor_liquidado,apto,id_placa&forma=filas')).toBe(`[["${billed}","Torre \\"B\\" \\\\ 2","7500"]]`);
    expect(JSON.parse(await list('estado=Ingresado&campos=hora_salida,placa&forma=filas'))).toStrictEqual([['DEN222', null]]);
    // Without "campos", every member of the whole record, in its order.
    const record = expectedRecord(inside, { placa: 'DEN222' });
    expect(JSON.parse(await list('estado=Ingresado&forma=filas'))).toStrictEqual([Object.values(record)]);
    // No match leaves the outer array empty instead of holding an empty row.
    expect(await list('id_placa=999999&forma=filas')).toBe('[]');
  });

  it('matches a unit or a plate with quotes and backslashes as plain text, never as part of the query', async () => {
    await enter({ placa: 'ABC123' });
    // Both texts must be compared as values, which match nothing. If they became part of the
    // condition, the added "or" could bring back the stored ABC123, and a broken quote would end
    // in an error status. The plate text has 9 characters, so it is within the limit of 10 and is
    // not refused for its length.
    for (const query of [`nit=${encodeURIComponent("x\\' or true --")}`, `nit=${DEMO.nit}&placa=${encodeURIComponent("\\' or 1=1")}`]) {
      const listed = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?${query}` });
      expect(listed.statusCode, query).toBe(200);
      expect(listed.body, query).toBe('[]');
    }
  });

  // An empty campos or forma is refused, not treated as absent, and so is a range that ends before
  // it begins. The days use dashes here, unlike the fecha of an entry. A dispositivo can be sent
  // with a liquidation but not asked for in the list.
  it.each(['id_placa=abc', 'placa=ABCDEFGHIJK', 'facturado_desde=2025-02-30', 'facturado_desde=2025-03-05&facturado_hasta=2025-03-04', 'facturado_desde=04/03/2025', 'estado=Salido', 'campos=', 'campos=placa,dispositivo', 'campos=placa;drop', 'forma=', 'forma=objetos'])('refuses the list filter %s with 400', async (query) => {
    const listed = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}&${query}` });
    expect(listed.statusCode).toBe(400);
  });
});

describe('the whole list compressed for a client that takes gzip', () => {
  // Insists on the gzip header before unpacking, so a plain answer fails here. Vary tells caches
  // to keep the two encodings apart. The bytes are taken from rawPayload, since decoding them as
  // text first would damage them.
  async function gzipList(nit: string) {
    const response = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${nit}`, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers.vary).toContain('Accept-Encoding');
    return JSON.parse(gunzipSync(response.rawPayload).toString('utf8')) as { id_placa: string; placa: string; estado: string }[];
  }

  it('is the plain list, and follows every write of the unit: entry, settlement, a removal by another program', async () => {
    const first = await enter({ placa: 'AAA111' });
    expect(await gzipList(DEMO.nit)).toStrictEqual((await listStays(DEMO.nit)).json());
    expect(await gzipList(DEMO.nit)).toStrictEqual([expectedRecord(first, { placa: 'AAA111' })]);

    const second = await enter({ placa: 'BBB222' });
    expect((await gzipList(DEMO.nit)).map((stay) => stay.id_placa)).toStrictEqual([first, second]);

    await postForm(server.app, `${API}/actualizarLiquidacion.php`, { id_placa: first, valor_liquidado: '7500', estado: 'Facturado' });
    expect((await gzipList(DEMO.nit)).map((stay) => stay.estado)).toStrictEqual(['Facturado', 'Ingresado']);

    // This removal goes straight to the database and passes no endpoint. A compressed list that
    // was renewed only by the server's own write requests would still show BBB222.
    await server.db.deleteFrom('vehicle_stays').where('placa', '=', 'BBB222').execute();
    expect((await gzipList(DEMO.nit)).map((stay) => stay.placa)).toStrictEqual(['AAA111']);
  });

  it("keeps each unit's list apart", async () => {
    await enter({ placa: 'AAA111' });
    expect(await gzipList(DEMO.nit)).toHaveLength(1);
    await enter({ placa: 'OTR999', nit: OTHER.nit });
    // The demo list was already compressed once before the other unit's entry, so reading both now
    // shows that neither is answered with the other's copy.
    expect((await gzipList(OTHER.nit)).map((stay) => stay.placa)).toStrictEqual(['OTR999']);
    expect((await gzipList(DEMO.nit)).map((stay) => stay.placa)).toStrictEqual(['AAA111']);
  });

  // A q of 0 rules gzip out even though it is named, and the wildcard with a q above 0 lets it in.
  // Where br is the only coding left, the answer is plain.
  it.each([
    ['', undefined],
    ['identity', undefined],
    ['gzip;q=0, br', undefined],
    ['*;q=0.5', 'gzip'],
  ])('answers Accept-Encoding "%s" with content-encoding %s', async (accepted, encoding) => {
    await enter();
    const response = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}`, headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBe(encoding);
  });

  it('sends a filtered list plain', async () => {
    const id = await enter();
    const response = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}&id_placa=${id}`, headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toStrictEqual([expectedRecord(id)]);
  });
});

describe('a long list', () => {
  it("lists every stay of the unit once, oldest first, also past the pieces SQLite joins and between another unit's stays", async () => {
    // Two pieces and a stay over, each unit's stays alternating with the other's.
    const stays = 10_001;
    // Even indexes go to the demo unit, so it gets 10,001 of the 20,002 rows: L00000, L00002 and
    // so on up to L20000. The plates are all different and padded to five digits.
    const rows = Array.from({ length: 2 * stays }, (_, index) => ({
      ...ENTRY,
      nit: index % 2 === 0 ? DEMO.nit : OTHER.nit,
      placa: `L${String(index).padStart(5, '0')}`,
      hora_salida: '2026-01-01 12:00:00',
      estado: 'Facturado',
      valor_liquidado: '2500',
    }));
    // The 20,002 rows go in as 21 inserts, the last with two rows. The six fields set above alone
    // would bind over 120,000 values in a single statement, more than the 65,535 PostgreSQL
    // allows. The batches run one after another, in row order.
    for (let first = 0; first < rows.length; first += 1000) await server.db.insertInto('vehicle_stays').values(rows.slice(first, first + 1000)).execute();
    // Direct inserts give no answers to take ids from, so they are read back here. The expected
    // records take the demo unit's fields from rows[0] and then their own plate.
    const ids = await server.db.selectFrom('vehicle_stays').select(['id', 'placa']).where('nit', '=', DEMO.nit).orderBy('id').execute();
    // Byte for byte, plain and compressed: the list is a few hundred KB, so it arrives in many pieces.
    const expected = JSON.stringify(ids.map(({ id, placa }) => expectedRecord(String(id), { ...rows[0], placa })));
    expect((await listStays(DEMO.nit)).body).toBe(expected);
    const compressed = await server.app.inject({ method: 'GET', url: `${API}/listarPlacas.php?nit=${DEMO.nit}`, headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(compressed.rawPayload).toString('utf8')).toBe(expected);
    // Checks the reference itself: the expected text was built from the table, so rows lost or
    // reordered on insertion would otherwise go unnoticed.
    expect(ids.map((stay) => stay.placa)).toStrictEqual(rows.filter((row) => row.nit === DEMO.nit).map((row) => row.placa));
  });
});
