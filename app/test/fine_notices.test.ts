/*
 * Follows the evening notices from arming to sending: a successful registration on the night
 * screen arms a task, and a run of it fetches the notice list and posts one message per row, in
 * order. The first two groups fire a fake scheduler by hand and read the outcome from the recorded
 * requests and the log, because a failed send does not stop the run. The last group puts in the
 * real cron scheduler and moves fake time past 22:23 instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noticeMessage, noticeRow } from '../src/models/fine_notice';
import { CronerScheduler } from '../src/platform/croner_scheduler';
import type { HttpResponse } from '../src/platform/ports';
import { json } from './fakes/fake_http';
import { fillForm, noticeListRow, openNight } from './fixtures/night';
import { settle, type TestApp } from './fixtures/test_app';

const GATEWAY = 'http://10.0.0.7:8090/';
const SEND_URL = 'http://10.0.0.7:8090/message/sendText/900123?instanceName=900123';

const row = noticeListRow;
/**
 * The second number has a prefix and spaces, to show that a phone goes out as the row gives it.
 */
const ROWS = [row('AAA111', '3001112233'), row('BBB222', '+57 310 444'), row('CCC333', '3125556677')];

function sends(app: TestApp) {
  return app.platform.http.sent('message/sendText');
}

/** A unit whose night screen registered one vehicle; the gateway and the notice list answer as given. */
async function armedApp(notices: HttpResponse | Error = json(ROWS), gateway: HttpResponse = json({ status: 'PENDING' }, 201)) {
  const { app, night } = await openNight();
  // The answers must be in place before the task can run; the 201 matters, since a 200 counts as a
  // failed send.
  app.platform.http.on('listarPlacasNAyer.php', notices).on('message/sendText', gateway);
  await fillForm(app, night);
  night.ingresar();
  await settle(app);
  return { app, night };
}

async function runTask(app: TestApp): Promise<void> {
  app.platform.scheduler.fire();
  await settle(app);
}

describe('arming the evening notices', () => {
  it('nothing is armed and nothing sent without a successful registration', async () => {
    const { app, night } = await openNight({ registration: json({}, 500) });
    await fillForm(app, night);
    night.ingresar();
    await settle(app);

    expect(app.platform.scheduler.tasks).toEqual([]);
  });

  it('three registrations, on two visits of the screen, arm one task at 22:23:00 every day', async () => {
    const { app, night } = await armedApp();
    await fillForm(app, night, 'BBB222');
    night.ingresar();
    await settle(app);
    await openNight({}, app);
    const { night: second } = await openNight({}, app);
    await fillForm(app, second, 'CCC333');
    second.ingresar();
    await settle(app);

    // Six fields, seconds first: second 00, minute 23, hour 22, on any day. A single entry for
    // three registrations means that arming looks at something that outlives the screen.
    expect(app.platform.scheduler.tasks.map((t) => t.pattern)).toEqual(['00 23 22 * * *']);
    expect(app.platform.log.recent().filter((line) => line === 'Ejecutando....')).toHaveLength(4);
  });

  it('one run sends each notice once, in order, byte for byte, with the key', async () => {
    const { app } = await armedApp();

    await runTask(app);

    // %3B is an encoded semicolon: the list is asked for with the value '900123;', while the
    // gateway address takes the plain 900123.
    expect(app.platform.http.sent('listarPlacasNAyer.php').map((r) => r.url)).toEqual([
      'http://backend.test/tornel/api_velmora_cs/listarPlacasNAyer.php?nit=900123%3B',
    ]);
    expect(sends(app).map((r) => [r.method, r.url, r.headers])).toEqual(
      ROWS.map(() => ['POST', SEND_URL, { 'Content-Type': 'application/json', APIkey: 'key-123' }]),
    );
    // Bodies are compared as strings, so a change in the order of the JSON keys fails here too.
    expect(sends(app).map((r) => r.body)).toEqual(ROWS.map((r) => JSON.stringify(noticeMessage(noticeRow(r)))));
    expect(JSON.parse(sends(app)[1]?.body ?? '')).toMatchObject({ number: '+57 310 444', options: { delay: 1200 } });
    expect(app.platform.log.recent()).toEqual(expect.arrayContaining(['Hola Tarea', 'Punto de validación', GATEWAY, SEND_URL]));
  });

  it('the next evening runs again and sends the list it is given then', async () => {
    const { app } = await armedApp();
    await runTask(app);
    app.platform.http.on('listarPlacasNAyer.php', json([row('DDD444', '3000000000')]));
    // The clock moves one day, because an evening already run would not be sent again. The total
    // of 3 + 1 = 4 sends then shows that the old rows stayed out.
    app.platform.clock.current = new Date(2026, 11, 23, 22, 23, 0);

    await runTask(app);

    expect(sends(app)).toHaveLength(ROWS.length + 1);
  });
});

describe('a run that meets failures', () => {
  it('a send answered 500 is logged once and the next row still goes', async () => {
    const { app } = await armedApp();
    // One-off answers are taken newest first, so AAA111 gets the 500, BBB222 the 201 and CCC333
    // the standing 201.
    app.platform.http.once('message/sendText', json({ status: 'PENDING' }, 201)).once('message/sendText', json({}, 500));

    await runTask(app);

    expect(sends(app)).toHaveLength(3);
    expect(app.platform.log.recent().filter((line) => line.startsWith('Error al enviar mensaje: '))).toEqual([
      'Error al enviar mensaje: Error: Failed to send message. Status code: 500',
    ]);
  });

  it.each([
    { case: 'a 200 instead of a 201', gateway: { status: 200, body: '{}' }, log: 'Error al enviar mensaje: Error: Failed to send message. Status code: 200' },
    { case: 'a 201 that is not an object', gateway: { status: 201, body: '[]' }, log: 'Error al enviar mensaje: Error: expected a JSON object, got array' },
  ])('a gateway answering $case fails every send', async ({ gateway, log }) => {
    const { app } = await armedApp(json(ROWS), gateway);

    await runTask(app);

    expect(app.platform.log.recent().filter((line) => line === log)).toHaveLength(3);
  });

  // The first text repeats itself because the log prefix goes before an error whose own message
  // starts with the same words; the other errors have no such start.
  it.each([
    { case: 'a 500', notices: json([], 500), log: 'Error al cargar los datos: Error al cargar los datos. Código de estado: 500' },
    { case: 'a body that is not a list', notices: json({ rows: [] }), log: 'Error al cargar los datos: expected a JSON array, got object' },
    { case: 'an element that is not an object', notices: json(['fila']), log: 'Error al cargar los datos: expected a JSON object, got string' },
    { case: 'no connection', notices: new Error('offline'), log: 'Error al cargar los datos: offline' },
  ])('a notice list failing with $case sends nothing and logs why', async ({ notices, log }) => {
    const { app } = await armedApp(notices);

    await runTask(app);

    expect(sends(app)).toEqual([]);
    expect(app.platform.log.recent()).toContain(log);
  });

  it('an empty list sends nothing', async () => {
    const { app } = await armedApp(json([]));
    await runTask(app);
    expect(sends(app)).toEqual([]);
  });

  it('without a gateway address (the unit API gives none) every send fails in the log and no request leaves', async () => {
    const { app: armed } = await armedApp();
    // Both sources have to be empty: with just the global cleared, the unit API could supply the
    // address again.
    armed.ctx.globals.urlWhatsapp = '';
    armed.platform.http.on('envProduccionNit.php', json({ ip: null, puertoWS: null }));

    await runTask(armed);

    expect(sends(armed)).toEqual([]);
    // The missing address is met for each row before a request leaves, so the log has three lines
    // and the gateway none.
    expect(armed.platform.log.recent().filter((line) => line.startsWith('Error al enviar mensaje: Error: sin dirección'))).toHaveLength(3);
  });
});

describe('the evening task on the device clock', () => {
  // Held here so that afterEach can stop the real cron task; left running, it would outlive its
  // test.
  let app: TestApp | undefined;
  afterEach(() => {
    app?.ctx.globals.fineNoticeTask?.stop();
    vi.useRealTimers();
  });

  /** A registration at `at` with the real scheduler on fake timers. */
  async function registerAt(at: Date): Promise<TestApp> {
    const opened = await openNight();
    const { night } = opened;
    app = opened.app;
    app.platform.http.on('listarPlacasNAyer.php', json(ROWS)).on('message/sendText', json({}, 201));
    await fillForm(app, night);
    // Fake time starts after the form is filled. The scheduler is swapped before saving, since
    // saving is what arms the task, and clock.now is tied to the faked Date so that app and cron
    // agree on the hour.
    vi.useFakeTimers({ now: at });
    Object.assign(app.platform, { scheduler: new CronerScheduler() });
    vi.spyOn(app.platform.clock, 'now').mockImplementation(() => new Date());
    await night.guardarPlaca(night.fecha, night.hora);
    // The scheduler loads croner with its first task: the task is in place once that import has settled.
    await import('croner');
    return app;
  }

  const until = async (time: Date) => vi.advanceTimersByTimeAsync(time.getTime() - Date.now());

  it.each([
    { case: 'before 22:23 runs the same evening', at: new Date(2026, 11, 22, 20, 0, 0), run: new Date(2026, 11, 22, 22, 23, 0) },
    { case: 'after 22:23 runs the next evening', at: new Date(2026, 11, 22, 22, 30, 0), run: new Date(2026, 11, 23, 22, 23, 0) },
  ])('a registration $case, and every evening after', async ({ at, run }) => {
    const armed = await registerAt(at);

    // One second before the run, 22:22:59, nothing has been asked for; two seconds later one list
    // and three sends are there, and a day after that the totals are 2 and 6.
    await until(new Date(run.getTime() - 1000));
    expect(armed.platform.http.sent('listarPlacasNAyer.php')).toEqual([]);
    await until(new Date(run.getTime() + 1000));
    expect([armed.platform.http.sent('listarPlacasNAyer.php').length, sends(armed).length]).toEqual([1, 3]);
    await until(new Date(run.getTime() + 24 * 3600_000 + 1000));
    expect([armed.platform.http.sent('listarPlacasNAyer.php').length, sends(armed).length]).toEqual([2, 6]);
  });
});
