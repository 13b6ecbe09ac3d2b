/*
 * Exercises the cash handover routes of the console server, posting forms and then reading back
 * either the list route or the table itself. The tests share one seeded server, so the table of
 * handovers is emptied before each test and every expected list holds just what that test posted.
 * Most forms are the same valid handover with a field or two changed, which ties a refusal to that
 * change. The last group adds an id to the form to show how a resend differs from a new handover.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, ERROR, OTHER, expectFailure, missingFieldCases, postForm, seededConsoleForFile } from './helpers.js';
import type { RefusedForm } from './helpers.js';

const API = '/tornel/api_velmora_cs';

const server = seededConsoleForFile();

const HANDOVER = {
  nit: DEMO.nit,
  nombre_vigilante: 'Luis Hernando Quintero',
  recaudo: '185000',
  fecha: '2025-03-04 18:00:00',
  observaciones: '',
};

beforeEach(async () => {
  // Only handovers are removed: the seeded units must stay, because posting for an unknown unit is
  // answered 404.
  await server.db.deleteFrom('cash_handovers').execute();
});

/**
 * The query carries its own "?", so an empty string requests the list with no nit at all.
 */
function listHandovers(query: string) {
  return server.app.inject({ method: 'GET', url: `${API}/listarRecaudos.php${query}` });
}

describe('POST guardarRecaudo.php and GET listarRecaudos.php', () => {
  it("stores each handover and lists the unit's oldest first, every member as text", async () => {
    const before = new Date().toISOString();
    const first = await postForm(server.app, `${API}/guardarRecaudo.php`, HANDOVER);
    await postForm(server.app, `${API}/guardarRecaudo.php`, { ...HANDOVER, nit: OTHER.nit });
    await postForm(server.app, `${API}/guardarRecaudo.php`, { ...HANDOVER, recaudo: '0', observaciones: 'Sin novedad' });
    expect(first.statusCode).toBe(200);
    expect(first.body).toBe('{"success":"true"}');

    const listed = await listHandovers(`?nit=${DEMO.nit}`);
    // Matched on the raw body because comparing parsed objects ignores member order; here id must
    // come first and be quoted text.
    expect(listed.body).toMatch(/^\[\{"id":"\d+",/);
    const handovers = listed.json<{ received_at: string }[]>();
    expect(handovers).toStrictEqual([
      { ...HANDOVER, id: expect.stringMatching(/^\d+$/) as unknown, received_at: expect.any(String) as unknown },
      {
        ...HANDOVER,
        recaudo: '0',
        observaciones: 'Sin novedad',
        id: expect.stringMatching(/^\d+$/) as unknown,
        received_at: expect.any(String) as unknown,
      },
    ]);
    // ISO strings in UTC have a fixed width, so comparing them as text follows time; equality is
    // allowed because both may fall in the same millisecond.
    expect(handovers.map((handover) => handover.received_at >= before)).toStrictEqual([true, true]);
  });

  it('stores a handover at the length limits, remarks over five lines', async () => {
    // Five lines of 199 characters and four line breaks make 999 characters; the refusals below
    // include 1001.
    const longest = { ...HANDOVER, nombre_vigilante: 'n'.repeat(100), observaciones: Array(5).fill('o'.repeat(199)).join('\n') };
    const response = await postForm(server.app, `${API}/guardarRecaudo.php`, longest);
    expect(response.json()).toStrictEqual({ success: 'true' });
    expect(await server.db.selectFrom('cash_handovers').select(['nombre_vigilante', 'observaciones']).execute()).toStrictEqual([
      { nombre_vigilante: longest.nombre_vigilante, observaciones: longest.observaciones },
    ]);
  });

  it.each<RefusedForm>([
    ...missingFieldCases(HANDOVER),
    [400, 'a blank guard name', { ...HANDOVER, nombre_vigilante: '  ' }],
    [400, 'an amount with a thousands dot', { ...HANDOVER, recaudo: '185.000' }],
    [400, 'a negative amount', { ...HANDOVER, recaudo: '-5' }],
    [400, 'an amount of 16 digits', { ...HANDOVER, recaudo: '1'.repeat(16) }],
    [400, 'a guard name of 101 characters', { ...HANDOVER, nombre_vigilante: 'n'.repeat(101) }],
    [400, 'observations of 1001 characters', { ...HANDOVER, observaciones: 'o'.repeat(1001) }],
    [400, 'a date without time', { ...HANDOVER, fecha: '2025-03-04' }],
    [404, 'an unknown unit', { ...HANDOVER, nit: '111111111' }],
  ])('refuses a handover with %i %s and stores nothing', async (status, _case, fields) => {
    const response = await postForm(server.app, `${API}/guardarRecaudo.php`, fields);
    expectFailure(response, status);
    // Reads the whole table, not one unit's list, so a row stored under the unknown nit would also
    // be caught.
    expect(await server.db.selectFrom('cash_handovers').select('id').execute()).toStrictEqual([]);
  });

  it.each([
    ['one day', '&desde=2025-03-04&hasta=2025-03-04', ['2025-03-04 00:00:00', '2025-03-04 23:59:59']],
    ['one day named alone', '&desde=2025-03-04', ['2025-03-04 00:00:00', '2025-03-04 23:59:59']],
    ['a range', '&desde=2025-03-03&hasta=2025-03-05', ['2025-03-04 00:00:00', '2025-03-03 23:59:59', '2025-03-04 23:59:59', '2025-03-05 00:00:00']],
    ['a day without handovers', '&hasta=2025-03-02', []],
  ])('lists the handovers of %s, edges of the day included', async (_case, query, dates) => {
    // Stored out of date order on purpose: the range case expects this same sequence, so the list
    // follows storage order, not fecha.
    for (const fecha of ['2025-03-04 00:00:00', '2025-03-03 23:59:59', '2025-03-04 23:59:59', '2025-03-05 00:00:00']) {
      await postForm(server.app, `${API}/guardarRecaudo.php`, { ...HANDOVER, fecha });
    }
    // Falls inside two of the filtered periods, so it would show up if the day filter replaced the
    // unit filter.
    await postForm(server.app, `${API}/guardarRecaudo.php`, { ...HANDOVER, nit: OTHER.nit, fecha: '2025-03-04 12:00:00' });
    const listed = (await listHandovers(`?nit=${DEMO.nit}${query}`)).json<{ fecha: string }[]>();
    expect(listed.map((handover) => handover.fecha)).toStrictEqual(dates);
  });

  it.each(['&desde=2025-13-01', '&desde=2025-03-05&hasta=2025-03-04', '&hasta=hoy'])('refuses the day filter %s with 400', async (query) => {
    const response = await listHandovers(`?nit=${DEMO.nit}${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
  });

  it.each([
    [200, 'an unknown unit', '?nit=111111111', []],
    [400, 'no nit', '', ERROR],
  ])('answers %i for the list of %s', async (status, _case, query, expected) => {
    const response = await listHandovers(query);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual(expected);
  });
});

describe('a handover repeated after a lost answer', () => {
  const withId = { ...HANDOVER, id_entrega: 'entrega-7f3a' };

  it('is stored once however often it arrives, and each unit has its own ids', async () => {
    // Sent together rather than in turn, so the repeats may overlap and must still leave one row,
    // each answered as a success.
    const responses = await Promise.all([withId, withId, withId].map((fields) => postForm(server.app, `${API}/guardarRecaudo.php`, fields)));
    expect(responses.map((response) => response.body)).toStrictEqual(Array(3).fill('{"success":"true"}'));
    await postForm(server.app, `${API}/guardarRecaudo.php`, { ...withId, nit: OTHER.nit });
    await postForm(server.app, `${API}/guardarRecaudo.php`, HANDOVER);
    // Without an id nothing marks a repeat, so two identical forms are two handovers: the list has
    // 1 + 2 = 3 entries.
    await postForm(server.app, `${API}/guardarRecaudo.php`, HANDOVER);

    const listed = (await listHandovers(`?nit=${DEMO.nit}`)).json<Record<string, string>[]>();
    expect(listed.map((handover) => handover.id_entrega)).toStrictEqual(['entrega-7f3a', undefined, undefined]);
    expect((await listHandovers(`?nit=${OTHER.nit}`)).json()).toHaveLength(1);
  });

  it('refuses the same id with another amount', async () => {
    await postForm(server.app, `${API}/guardarRecaudo.php`, withId);
    // The id is already stored with 185000, so acknowledging 1 would hide a mismatch; the conflict
    // adds no second row.
    expectFailure(await postForm(server.app, `${API}/guardarRecaudo.php`, { ...withId, recaudo: '1' }), 409);
    expect((await listHandovers(`?nit=${DEMO.nit}`)).json()).toHaveLength(1);
  });
});
