/*
 * Tests how failed logins are slowed down and how stored password hashes are renewed. The throttle
 * class runs first on its own, with a plain number as its clock; the HTTP tests then give the same
 * limits to a console whose Date is faked, so waits pass without real time. Failures count
 * separately per account and per client address, and the login helper uses a fresh address by
 * default to keep the two counts apart. The last group writes a cheaper hash straight into the
 * users table and checks which logins replace it.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { hashPassword, verifyPassword } from '../src/passwords.js';
import { AccountThrottle } from '../src/services/login_throttle.js';
import type { LoginLimits } from '../src/services/login_throttle.js';
import { DEMO, ERROR, OTHER, form, seededDatabase, TEST_PASSWORD_COST, testConsole } from './helpers.js';

/**
 * Small values keep the sequences short: two free failures, then waits of 1, 2 and 4 seconds. The
 * address limit of four is above the two free failures, so a test must spread failures over
 * addresses or accounts to reach one limit without the other.
 */
const LIMITS: LoginLimits = {
  addressFailures: 4,
  addressWindowMs: 60_000,
  freeFailures: 2,
  firstDelayMs: 1_000,
  maxDelayMs: 4_000,
  forgetAfterMs: 3_600_000,
  maxAccounts: 100,
};

describe('AccountThrottle', () => {
  // Failures one and two cost nothing, the third costs 1,000 ms, the fourth 2,000 and the fifth
  // 4,000. The sixth would double to 8,000 but is held at maxDelayMs.
  it('lets the free failures through, then doubles the wait up to its cap', () => {
    let now = 0;
    const throttle = new AccountThrottle(LIMITS, () => now);
    const waits = Array.from({ length: 6 }, () => {
      throttle.failed('cuenta');
      return throttle.waitFor('cuenta');
    });
    expect(waits).toStrictEqual([0, 0, 1_000, 2_000, 4_000, 4_000]);

    // The clock stood still during all six failures, so moving it by the last wait is enough to
    // end the hold. The second account never failed and has no wait.
    now += 4_000;
    expect(throttle.waitFor('cuenta')).toBe(0);
    expect(throttle.waitFor('otra cuenta')).toBe(0);
  });

  // Each case gets the throttle and a function that moves its clock. The good login first waits
  // out the hold, while the quiet case relies on forgetAfterMs alone.
  it.each([
    ['a good login', (throttle: AccountThrottle, advance: (ms: number) => void) => {
      advance(LIMITS.maxDelayMs);
      throttle.succeeded('cuenta');
    }],
    ['a quiet day', (_throttle: AccountThrottle, advance: (ms: number) => void) => advance(LIMITS.forgetAfterMs)],
  ])('starts over with the free failures after %s', (_case, between) => {
    let now = 0;
    const throttle = new AccountThrottle(LIMITS, () => now);
    // Four failures leave a 2,000 ms wait. If they were still counted, the fifth would bring 4,000
    // ms; a wait of 0 shows that it counts as a first failure again.
    for (let failure = 0; failure < 4; failure++) throttle.failed('cuenta');
    between(throttle, (ms) => (now += ms));
    throttle.failed('cuenta');
    expect(throttle.waitFor('cuenta')).toBe(0);
  });
});

describe('POST login.php under repeated failures', () => {
  const URL = '/tornel/api_velmora_cs/login.php';
  const demo = { correo: DEMO.email, pass: DEMO.password, nit_citofono: DEMO.nit };
  const other = { correo: OTHER.email, pass: OTHER.password, nit_citofono: OTHER.nit };
  const wrong = { ...demo, pass: '0000' };

  let db: Kysely<Database>;
  let app: FastifyInstance;
  // Never reset between tests, so no two default calls in this group share an address.
  let address = 0;

  beforeAll(async () => {
    db = await seededDatabase();
  });

  beforeEach(async () => {
    // Faking just Date leaves real timers running for Fastify and the database, which would
    // otherwise hang. The clock then moves only through advanceTimersByTime, which makes the
    // Retry-After values exact. The fake is in place before the console is built, and each test
    // builds its own.
    vi.useFakeTimers({ toFake: ['Date'] });
    app = testConsole(db, { loginLimits: LIMITS });
    await app.ready();
  });

  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  afterAll(async () => {
    await db.destroy();
  });

  /** Each call from an address of its own unless one is given, so only the account's limit applies. */
  function login(fields: Record<string, string>, remoteAddress = `10.1.0.${String(++address)}`) {
    return app.inject({
      method: 'POST',
      url: URL,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });
  }

  async function outcome(fields: Record<string, string>, remoteAddress?: string) {
    const response = await login(fields, remoteAddress);
    // Retry-After is part of the result only for a 429, because toStrictEqual would treat an extra
    // undefined member as a difference.
    return response.statusCode === 429
      ? { status: 429, retryAfter: response.headers['retry-after'], body: response.json<unknown>() }
      : { status: response.statusCode, body: response.json<unknown>() };
  }

  const refused = (retryAfter: string) => ({ status: 429, retryAfter, body: ERROR });
  const answered = (success: string) => ({ status: 200, body: { success } });

  it("holds the account's attempts, the right password too, for a wait that doubles", async () => {
    // The third failure is still answered normally: it uses up the allowance and starts the hold,
    // which the next attempt meets.
    expect([await outcome(wrong), await outcome(wrong), await outcome(wrong)]).toStrictEqual([
      answered('false'),
      answered('false'),
      answered('false'),
    ]);
    // The right password is refused as well, so a held account does not reveal whether a guess was
    // correct.
    expect(await outcome(demo)).toStrictEqual(refused('1'));

    vi.advanceTimersByTime(1_000);
    // With the first second over, this fourth failure is checked and starts a hold of two seconds.
    expect(await outcome(wrong)).toStrictEqual(answered('false'));
    expect(await outcome(demo)).toStrictEqual(refused('2'));

    vi.advanceTimersByTime(2_000);
    expect(await outcome(demo)).toStrictEqual(answered('true'));
    expect(await outcome(wrong)).toStrictEqual(answered('false'));
  });

  it('keeps other accounts working, from the same address, while one is held', async () => {
    const address = '10.2.0.1';
    // These failures come from three fresh addresses, since login reads the outer counter and not
    // the constant declared above. The fixed address therefore has no failures when it is used
    // below.
    for (let attempt = 0; attempt < 3; attempt++) await login({ ...wrong, pass: String(attempt) });
    expect(await outcome(demo, address)).toStrictEqual(refused('1'));
    expect(await outcome(other, address)).toStrictEqual(answered('true'));
  });

  it('holds an address after its failures on any accounts, and only that address', async () => {
    const attacker = '10.3.0.1';
    // Each attempt names another account, so no account passes its two free failures. Only the
    // address reaches its limit of four.
    for (let attempt = 0; attempt < LIMITS.addressFailures; attempt++) {
      expect(await outcome({ ...wrong, correo: `nadie${String(attempt)}@x.demo` }, attacker)).toStrictEqual(answered('false'));
    }
    // The account used here has no failures, so the hold comes from the address. Date has not
    // moved since the first failure, which leaves the full 60,000 ms window, or 60 seconds.
    expect(await outcome(other, attacker)).toStrictEqual(refused('60'));
    expect(await outcome(other, '10.3.0.2')).toStrictEqual(answered('true'));

    vi.advanceTimersByTime(LIMITS.addressWindowMs);
    expect(await outcome(other, attacker)).toStrictEqual(answered('true'));
  });

  it('counts only failures against an address', async () => {
    const guard = '10.4.0.1';
    // Eight good logins are twice the address limit. If they counted, the later ones and the wrong
    // password after them would get 429.
    for (let attempt = 0; attempt < 2 * LIMITS.addressFailures; attempt++) {
      expect(await outcome(other, guard)).toStrictEqual(answered('true'));
    }
    expect(await outcome({ ...other, pass: 'x' }, guard)).toStrictEqual(answered('false'));
  });

  // The values are 257, 129 and 21 characters long; the other two fields of each case stay
  // correct, so length alone causes the refusal.
  it.each([
    ['a too-long e-mail', { ...demo, correo: `${'a'.repeat(250)}@x.demo` }],
    ['a too-long password', { ...demo, pass: 'p'.repeat(129) }],
    ['a too-long NIT', { ...demo, nit_citofono: '9'.repeat(21) }],
  ])('refuses %s with 400 before checking anything', async (_case, fields) => {
    const response = await login(fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual(ERROR);
  });
});

describe('POST login.php with a hash of older work factors', () => {
  // Halving keeps the cost a power of two, which scrypt requires.
  const OLD_COST = { ...TEST_PASSWORD_COST, cost: TEST_PASSWORD_COST.cost / 2 };
  let db: Kysely<Database>;
  let app: FastifyInstance;

  beforeAll(async () => {
    db = await seededDatabase();
    app = testConsole(db);
    await app.ready();
  });

  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  async function storedHash(): Promise<string> {
    const user = await db.selectFrom('users').select('password_hash').where('email', '=', OTHER.email).executeTakeFirstOrThrow();
    return user.password_hash;
  }

  function login(pass: string) {
    return app.inject({
      method: 'POST',
      url: '/tornel/api_velmora_cs/login.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ correo: OTHER.email, pass, nit_citofono: OTHER.nit }),
    });
  }

  it('stores it again with the current ones at the next good login, and only then', async () => {
    // The order matters: the wrong password is tried while the old hash is stored, to show that a
    // failed login leaves it alone, before the good login replaces it.
    const oldHash = await hashPassword(OTHER.password, OLD_COST);
    await db.updateTable('users').set({ password_hash: oldHash }).where('email', '=', OTHER.email).execute();

    expect((await login('otra-cosa')).json()).toStrictEqual({ success: 'false' });
    expect(await storedHash()).toBe(oldHash);

    expect((await login(OTHER.password)).json()).toStrictEqual({ success: 'true' });
    const upgraded = await storedHash();
    // The stored string carries its own cost, so its prefix shows which factors were used.
    expect(upgraded.startsWith(`scrypt$${String(TEST_PASSWORD_COST.cost)}$8$1$`)).toBe(true);
    // The new hash must still accept the same password, or the upgrade would lock the user out.
    expect(await verifyPassword(OTHER.password, upgraded)).toBe(true);

    // The hash now has the current cost, so another good login must leave the string exactly as it
    // is.
    expect((await login(OTHER.password)).json()).toStrictEqual({ success: 'true' });
    expect(await storedHash()).toBe(upgraded);
  });
});
