import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/passwords.js';

describe('passwords', () => {
  it('salts every hash and verifies only the original password', async () => {
    const [first, second] = await Promise.all([hashPassword('2468'), hashPassword('2468')]);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$/);
    expect(await verifyPassword('2468', first)).toBe(true);
    expect(await verifyPassword('2468', second)).toBe(true);
    expect(await verifyPassword('2469', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it.each([
    ['no stored hash', undefined],
    ['an empty value', ''],
    ['a plain-text password', '2468'],
    ['another scheme', 'bcrypt$10$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['an excessive cost', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
    ['a missing hash part', 'scrypt$16384$8$1$c2FsdA==$'],
  ])('answers false for %s', async (_case, stored) => {
    expect(await verifyPassword('2468', stored)).toBe(false);
  });
});
