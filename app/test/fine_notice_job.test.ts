/*
 * Drives the evening sending of fine notices through whole app windows on fake clocks, schedulers
 * and HTTP: which tab sends, what a reload resumes, how failures are retried and what the night
 * screen shows. Windows made from one SharedDevice share its stored data and locks, while clock,
 * scheduler and recorded requests belong to each window. A test registers a vehicle to arm the
 * task, sets the clock, fires the scheduler and reads the plates out of the recorded sends. The
 * clock has to be set before firing, because firing does not move it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PASSES, retryPause } from '../src/jobs/fine_notices';
import { ParkingNigthScreenState } from '../src/screens/park_nocturno/parkingNigth_screen';
import { FakeLocks, type SharedDevice } from './fakes/fake_platform';
import { json } from './fakes/fake_http';
import { fillForm, noticeListRow, openNight } from './fixtures/night';
import { createTestApp, screenState, settle, type TestApp } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * The order counts: sends are compared in it, and a notice is addressed by its index, so 1 in a
 * resend means BBB222.
 */
const ROWS = [noticeListRow('AAA111'), noticeListRow('BBB222'), noticeListRow('CCC333')];
const SESSION = { usuario: 'guardia@unidad.test', nit: '900123', pass: '2468' };
/**
 * Months count from zero, so 11 is December: at(22, 23) is 22 December 2026 at 22:23 local time,
 * and at(22, 23, 23) the same minute one evening later.
 */
const at = (hour: number, minute: number, day = 22) => new Date(2026, 11, day, hour, minute, 0);

/** The plates that reached the gateway, in order. */
const sentPlates = (app: TestApp) =>
  app.platform.http.sent('message/sendText').map((r) => /Placa:\* (\w+)/.exec(r.body ?? '')?.[1]);

/** One window of the console on `device`, opened at `now`, with the unit's answers. */
async function window(device: SharedDevice, now: Date): Promise<TestApp> {
  const app = createTestApp(SESSION, undefined, device);
  Object.assign(app.ctx.globals, { nitUnidad: '900123', correoUsuario: SESSION.usuario, tarifaCarroNoche: '15000', tarifaMotoNoche: '8000' });
  // Clock and answers are set before settle, since opening a window can itself start a run: a
  // window reopened at 22:30 reads this time and may have sent its notices before it is returned.
  app.platform.clock.current = now;
  app.platform.http
    .on('listarPlacasNAyer.php', json(ROWS))
    .on('message/sendText', json({ status: 'PENDING' }, 201))
    .on('envProduccionNit.php', json({ ip: '10.0.0.7', puertoWS: '8090' }));
  await settle(app);
  return app;
}

/** A registration on that window's night screen. */
async function register(app: TestApp, plate = 'ABC123'): Promise<void> {
  const { night } = await openNight({}, app);
  await fillForm(app, night, plate);
  night.ingresar();
  await settle(app);
}

async function fire(...apps: TestApp[]): Promise<void> {
  // All schedulers fire before the first settle, so the windows compete for the same evening.
  // Settling inside this loop would let one window finish before the next had begun.
  for (const app of apps) app.platform.scheduler.fire();
  for (const app of apps) await settle(app);
}

/**
 * Passing one device to two windows makes them tabs side by side; passing it on after forgetUnit
 * makes the second window a reload of the first.
 */
const newDevice = (): SharedDevice => ({ persisted: new Map(), locks: new FakeLocks() });

describe('one run per evening for the device', () => {
  it('two tabs, one registration in each: one task, every notice once; the other tab takes over when the first closes', async () => {
    const device = newDevice();
    const first = await window(device, at(20, 0));
    const second = await window(device, at(20, 5));
    await register(first, 'ABC123');
    await register(second, 'XYZ987');


    // Each window has its own clock, so both are moved; otherwise the second task would fire at
    // 20:05 and its silence would prove nothing about the lock.
    first.platform.clock.current = second.platform.clock.current = at(22, 23);
    await fire(first, second);
    expect([sentPlates(first), sentPlates(second)]).toEqual([['AAA111', 'BBB222', 'CCC333'], []]);

    // The first tab closes at 22:40: the second holds the lock now, and the evening is done already.
    second.platform.clock.current = at(22, 40);
    first.ctx.globals.forgetUnit();
    await settle(second);
    await fire(second);

    expect(sentPlates(second)).toEqual([]);
    // One live task must remain, or the device would have nobody to send the next evening's
    // notices.
    expect(second.platform.scheduler.tasks.filter((t) => !t.stopped)).toHaveLength(1);
  });

  it.each([
    { case: 'after the evening ran: nothing is sent again', runBefore: true, sent: [] },
    { case: 'when the page was closed at 22:23: the evening is sent on reopening', runBefore: false, sent: ['AAA111', 'BBB222', 'CCC333'] },
  ])('a reload at 22:30 $case', async ({ runBefore, sent }) => {
    const device = newDevice();
    const before = await window(device, at(20, 0));
    await register(before);
    if (runBefore) {
      before.platform.clock.current = at(22, 23);
      await fire(before);
    }
    before.ctx.globals.forgetUnit(); // the page goes away with its lock

    // Nothing is fired after the reload. In the second case the three sends come from opening the
    // window itself: 22:30 is past 22:23, the unit was armed at 20:00 and no run is on record.
    const reloaded = await window(device, at(22, 30));

    expect(sentPlates(reloaded)).toEqual(sent);
  });

  it('a reload in the middle of the evening sends only what had not gone out', async () => {
    const device = newDevice();
    const before = await window(device, at(20, 0));
    await register(before);
    // One-off answers are taken newest first: the second send is the one answered 500.
    before.platform.http.once('message/sendText', json({}, 500)).once('message/sendText', json({}, 201));
    before.platform.clock.current = at(22, 23);
    await fire(before);
    before.ctx.globals.forgetUnit();

    const reloaded = await window(device, at(22, 24));

    expect(sentPlates(reloaded)).toEqual(['BBB222']);
    expect(reloaded.ctx.stores.fineNotices.recordOf('900123')).toMatchObject({ lastRun: '2026/12/22' });
  });

  it('a first registration after 22:23 waits for the next evening, also across a reload', async () => {
    const device = newDevice();
    const late = await window(device, at(22, 30));
    await register(late);
    late.ctx.globals.forgetUnit();

    const reloaded = await window(device, at(22, 35));
    // The time of arming decides: a unit armed at 20:00 would catch up on this reload, one armed
    // at 22:30 has no evening to make up for.
    expect(sentPlates(reloaded)).toEqual([]);
    reloaded.platform.clock.current = at(22, 23, 23);
    await fire(reloaded);
    expect(sentPlates(reloaded)).toEqual(['AAA111', 'BBB222', 'CCC333']);
  });

  it('closing the session stops the task; after the next login one task sends each notice once', async () => {
    const app = await window(newDevice(), at(20, 0));
    await register(app);
    app.ctx.globals.forgetUnit();
    // No settle comes before this, so the task has to be stopped within the forgetUnit call
    // itself.
    expect(app.platform.scheduler.tasks.map((t) => t.stopped)).toEqual([true]);

    Object.assign(app.ctx.globals, { nitUnidad: '900123', tarifaCarroNoche: '15000', tarifaMotoNoche: '8000' });
    await register(app, 'XYZ987');
    app.platform.clock.current = at(22, 23);
    await fire(app);

    expect(sentPlates(app)).toEqual(['AAA111', 'BBB222', 'CCC333']);
  });
});

describe('retries during the evening', () => {
  afterEach(() => vi.useRealTimers());

  it('the pause doubles from one minute and stays at sixteen', () => {
    // Passes are numbered from one, hence i + 1. Pass 5 gives 960 000 ms, or 16 minutes, and pass
    // 6 the same instead of 32; the six entries also pin MAX_PASSES to 6.
    expect(Array.from({ length: MAX_PASSES }, (_, i) => retryPause(i + 1) / 60_000)).toEqual([1, 2, 4, 8, 16, 16]);
  });

  /** A window armed at 20:00 whose task fires at 22:23 on fake timers. */
  async function firedWithFakeTimers(setUp: (app: TestApp) => void): Promise<TestApp> {
    const app = await window(newDevice(), at(20, 0));
    await register(app);
    setUp(app);
    app.platform.clock.current = at(22, 23);
    // Faking starts after the registration, whose settle runs on real timers. Just the two timeout
    // functions are replaced, so platform.clock stays at 22:23 while the pauses go by.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.platform.scheduler.fire();
    // Advancing by zero lets the promises of the first pass run out without using up any of the
    // retry pause.
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }
  const minutes = (count: number) => vi.advanceTimersByTimeAsync(count * 60_000);

  it('a failed send goes again after one minute, alone', async () => {
    const app = await firedWithFakeTimers((a) => a.platform.http.once('message/sendText', new Error('offline')));
    expect(sentPlates(app)).toEqual(['AAA111', 'BBB222', 'CCC333']);

    await minutes(1);

    expect(sentPlates(app)).toEqual(['AAA111', 'BBB222', 'CCC333', 'AAA111']);
    expect(app.ctx.stores.fineNotices.recordOf('900123')).toMatchObject({ lastRun: '2026/12/22' });
  });

  it('a gateway that stays down is tried after 1, 2, 4, 8 and 16 minutes, then the guard is told to use "Reenviar"', async () => {
    const told: string[] = [];
    const app = await firedWithFakeTimers((a) => {
      a.platform.http.on('message/sendText', new Error('offline'));
      a.ctx.notices.subscribe(() => told.push(a.ctx.notices.message ?? ''));
    });
    // Each pass resends all three, so the quotient is whole; a pass that left a notice out would
    // show as a fraction.
    const passes = () => sentPlates(app).length / ROWS.length;
    const seen: number[] = [passes()];
    // Samples are taken six seconds before each pause ends and at its end. The last entry, 60, is
    // no pause: it shows that no seventh pass follows.
    for (const pause of [1, 2, 4, 8, 16, 60]) {
      await minutes(pause - 0.1);
      seen.push(passes());
      await minutes(0.1);
      seen.push(passes());
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 6]);
    // One warning covers the five failed passes that still have a retry ahead; the sixth brings
    // the text that hands over to the guard.
    expect(told.filter((text) => text !== '')).toEqual([
      'No se pudieron enviar 3 avisos de multa. Se intentará de nuevo.',
      '3 avisos de multa no se pudieron enviar: use "Reenviar" en la pantalla de control nocturno.',
    ]);
  });

  it('a notice list answering 500 at 22:23 is asked again and its notices go out once it recovers', async () => {
    const app = await firedWithFakeTimers((a) => a.platform.http.once('listarPlacasNAyer.php', json([], 500)));
    expect(sentPlates(app)).toEqual([]);

    await minutes(1);

    expect(app.platform.http.sent('listarPlacasNAyer.php')).toHaveLength(2);
    expect(sentPlates(app)).toEqual(['AAA111', 'BBB222', 'CCC333']);
  });

  it('closing the session cancels a retry that was waiting', async () => {
    const app = await firedWithFakeTimers((a) => a.platform.http.once('message/sendText', new Error('offline')));
    app.ctx.globals.forgetUnit();

    // Thirty minutes is well beyond the one-minute pause, so a timer left running would have added
    // a fourth send.
    await minutes(30);

    expect(sentPlates(app)).toHaveLength(ROWS.length);
  });
});

describe('the evening on the night screen', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each notice sent, failed or pending, and "Reenviar" sends a failed one again', async () => {
    const app = await window(newDevice(), at(20, 0));
    await register(app);
    app.platform.http.once('message/sendText', json({}, 500)).once('message/sendText', json({}, 201));
    app.platform.clock.current = at(22, 23);
    await fire(app);
    const ui = await renderUi(app);
    const night = screenState(app, ParkingNigthScreenState);

    await ui.press('OK');
    // The text of an item is joined without spaces: 'FallóReenviar' is the status followed by its
    // button, which the sent rows lack.
    expect(ui.items().filter((item) => item.includes('Apto 502'))).toEqual([
      'AAA111 · Apto 502Enviado',
      'BBB222 · Apto 502FallóReenviar',
      'CCC333 · Apto 502Enviado',
    ]);
    const sentBefore = sentPlates(app).length;
    // A second press while the first is on its way sends nothing more: the resident gets it once.
    const first = app.ctx.fineNotices.resend(app.ctx.globals.nit, night.avisos?.date ?? '', 1);
    // The press may find no button while the notice is on its way, so its error is swallowed; what
    // counts is the single send below.
    await ui.press('Reenviar').catch(() => undefined);
    await first;
    await settle(app);

    expect(sentPlates(app).slice(sentBefore)).toEqual(['BBB222']);
    expect(night.avisos?.notices.map((n) => n.status)).toEqual(['enviado', 'enviado', 'enviado']);
  });

  it('another tab\'s night screen shows the evening the first tab ran, and its "Reenviar" sends from there', async () => {
    const device = newDevice();
    const running = await window(device, at(20, 0));
    const other = await window(device, at(20, 5));
    await register(running);
    running.platform.http.once('message/sendText', json({}, 500)).once('message/sendText', json({}, 201));
    running.platform.clock.current = at(22, 23);
    await fire(running);

    await openNight({}, other);
    const night = screenState(other, ParkingNigthScreenState);
    expect(night.avisos?.notices.map((n) => n.status)).toEqual(['enviado', 'fallido', 'enviado']);
    // The evening is named by its date and the notice by its index. The record is read from the
    // shared device, so the request leaves from this window although the other one ran the task.
    await night.reenviar('2026/12/22', 1);

    expect(sentPlates(other)).toEqual(['BBB222']);
    expect(night.avisos?.notices.map((n) => n.status)).toEqual(['enviado', 'enviado', 'enviado']);
  });

  it('"Reenviar" in another tab while the retry comes due: the resident gets the notice once', async () => {
    const device = newDevice();
    const running = await window(device, at(20, 0));
    const other = await window(device, at(20, 5));
    await register(running);
    running.platform.http.once('message/sendText', json({}, 500)).once('message/sendText', json({}, 500));
    running.platform.clock.current = other.platform.clock.current = at(22, 23);
    // shouldAdvanceTime lets the fake timers follow real time as well, so that waits inside
    // openNight can end without being advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    running.platform.scheduler.fire();
    await vi.advanceTimersByTimeAsync(0);
    await openNight({}, other);
    expect(screenState(other, ParkingNigthScreenState).avisos?.notices.map((n) => n.status)).toEqual(['fallido', 'fallido', 'enviado']);

    // The other tab's send of BBB222 is on its way when the running tab's retry pass starts.
    const answer = other.platform.http.hold('message/sendText');
    const resending = other.ctx.fineNotices.resend('900123', '2026/12/22', 1);
    // The retry falls due while BBB222 is unanswered: the running window may resend AAA111 but has
    // to leave BBB222 to the other.
    await vi.advanceTimersByTimeAsync(60_000);
    answer.resolve(json({}, 201));
    await resending;
    await vi.advanceTimersByTimeAsync(1_000);

    expect([sentPlates(running), sentPlates(other)]).toEqual([['AAA111', 'BBB222', 'CCC333', 'AAA111'], ['BBB222']]);
    // The running window must also take in the result the other one stored, or its next pass would
    // send BBB222 again.
    expect(running.ctx.stores.fineNotices.recordOf('900123').evening?.notices.map((n) => n.status)).toEqual(['enviado', 'enviado', 'enviado']);
  });
});
