/*
 * Checks how passwords are hashed, verified and judged due for a new hash, and how many
 * verifications may run at once. A stored hash is one text,
 * `scrypt$cost$blockSize$parallelism$salt$key`, and verification works from that text alone. Most
 * tests pass a cheap test cost to stay quick.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, PasswordHasherBusy, verifyPassword } from '../src/passwords.js';
import { TEST_PASSWORD_COST } from './helpers.js';

describe('passwords', () => {
  it('salts every hash and verifies only the original password', async () => {
    const [first, second] = await Promise.all([hashPassword('2468', TEST_PASSWORD_COST), hashPassword('2468', TEST_PASSWORD_COST)]);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$/);
    expect(await verifyPassword('2468', first)).toBe(true);
    expect(await verifyPassword('2468', second)).toBe(true);
    expect(await verifyPassword('2469', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it("hashes with OWASP's scrypt work factors unless told otherwise", async () => {
    // The only hash made here at the default cost: 131072 with block size 8 needs 128 MiB of
    // memory.
    const stored = await hashPassword('2468');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(needsRehash(stored)).toBe(false);
  });

  // Unusable stored values give false instead of throwing. The excessive cost, 2^30 with block
  // size 8, would need 1 TiB if it were attempted.
  it.each([
    ['no stored hash', undefined],
    ['an empty value', ''],
    ['a plain-text password', '2468'],
    ['another scheme', 'bcrypt$10$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['an excessive cost', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
    ['a missing hash part', 'scrypt$16384$8$1$c2FsdA==$'],
  ])('answers false for %s', async (_case, stored) => {
    expect(await verifyPassword('2468', stored, TEST_PASSWORD_COST)).toBe(false);
  });

  const KEY = Buffer.alloc(32, 1).toString('base64');
  // Any difference from the wanted factors asks for a new hash, a higher cost included, not just a
  // weaker setting.
  it.each([
    ['the same work factors', false, `scrypt$1024$8$1$c2FsdA==$${KEY}`],
    ['a lower cost', true, `scrypt$512$8$1$c2FsdA==$${KEY}`],
    ['a higher cost', true, `scrypt$2048$8$1$c2FsdA==$${KEY}`],
    ['another block size', true, `scrypt$1024$16$1$c2FsdA==$${KEY}`],
    ['another parallelism', true, `scrypt$1024$8$2$c2FsdA==$${KEY}`],
    ['a shorter key', true, 'scrypt$1024$8$1$c2FsdA==$aGFzaA=='],
    ['something that is no hash of ours', true, 'texto'],
  ])('tells whether a hash with %s is made again: %s', (_case, expected, stored) => {
    expect(needsRehash(stored, TEST_PASSWORD_COST)).toBe(expected);
  });

  it('verifies two at a time with sixteen waiting, and answers busy past them', async () => {
    const stored = await hashPassword('2468', TEST_PASSWORD_COST);
    // All 19 calls start before one can finish: 2 run, 16 wait and 1 is rejected. Being busy is a
    // rejection, not false, so a right password is never reported as wrong.
    const results = await Promise.allSettled(Array.from({ length: 19 }, () => verifyPassword('2468', stored)));
    const rejected = results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
    expect(rejected).toHaveLength(1);
    expect(rejected[0]).toBeInstanceOf(PasswordHasherBusy);
    expect(results.filter((result) => result.status === 'fulfilled' && result.value)).toHaveLength(18);
  });
});
