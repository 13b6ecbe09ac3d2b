import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>
const SCHEME = 'scrypt';
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Upper bound on N accepted from a stored hash, so a tampered row cannot make verification hang.
const MAX_COST = 1 << 20;

/** The work factors of a derivation: N (a power of two), r and p. */
export interface ScryptCost {
  cost: number;
  blockSize: number;
  parallelism: number;
}

/** OWASP's scrypt settings for stored passwords: N=2^17, r=8, p=1 (128 MiB and a few hundred ms each). */
export const OWASP_SCRYPT: ScryptCost = { cost: 2 ** 17, blockSize: 8, parallelism: 1 };

/**
 * Derivations run on libuv's thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise), which
 * file reads share: at most two run at once, so a burst of logins never stalls the static files, and
 * memory stays at two derivations. A few more wait their turn; past them the hasher answers busy.
 */
const CONCURRENT_DERIVATIONS = 2;
const WAITING_DERIVATIONS = 16;

/** Too many logins are waiting for the hasher already; the caller should answer 503. */
export class PasswordHasherBusy extends Error {
  constructor() {
    super('demasiadas verificaciones de contraseña en curso');
  }
}

let running = 0;
const waiting: (() => void)[] = [];

async function takeTurn(): Promise<void> {
  if (running < CONCURRENT_DERIVATIONS) {
    running += 1;
    return;
  }
  if (waiting.length >= WAITING_DERIVATIONS) throw new PasswordHasherBusy();
  // The finishing derivation hands its slot over, so `running` stays counted.
  await new Promise<void>((resolveTurn) => waiting.push(resolveTurn));
}

function endTurn(): void {
  const next = waiting.shift();
  if (next === undefined) running -= 1;
  else next();
}

function memoryFor({ cost, blockSize }: ScryptCost): number {
  return 128 * cost * blockSize * 2;
}

async function derive(password: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { N: cost.cost, r: cost.blockSize, p: cost.parallelism, maxmem: memoryFor(cost) };
  await takeTurn();
  try {
    return await new Promise((resolveKey, reject) => {
      scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => {
        if (error) reject(error);
        else resolveKey(key);
      });
    });
  } finally {
    endTurn();
  }
}

export async function hashPassword(password: string, cost: ScryptCost = OWASP_SCRYPT): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, cost);
  return [SCHEME, cost.cost, cost.blockSize, cost.parallelism, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash extends ScryptCost {
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return undefined;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (
    cost === undefined ||
    blockSize === undefined ||
    parallelism === undefined ||
    !Number.isInteger(cost) ||
    cost < 2 ||
    cost > MAX_COST ||
    (cost & (cost - 1)) !== 0 ||
    !Number.isInteger(blockSize) ||
    blockSize < 1 ||
    blockSize > 32 ||
    !Number.isInteger(parallelism) ||
    parallelism < 1 ||
    parallelism > 16 ||
    salt.length === 0 ||
    key.length === 0
  ) {
    return undefined;
  }
  return { cost, blockSize, parallelism, salt, key };
}

/**
 * Checks a password against a stored hash. With no stored hash (unknown user) it still spends the work
 * of `cost` on a throwaway derivation and answers false, so response time does not tell whether the
 * account exists.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  cost: ScryptCost = OWASP_SCRYPT,
): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parseHash(stored);
  if (parsed === undefined) {
    await derive(password, randomBytes(SALT_LENGTH), KEY_LENGTH, cost);
    return false;
  }
  const key = await derive(password, parsed.salt, parsed.key.length, parsed);
  return timingSafeEqual(key, parsed.key);
}

/** Whether a hash was made with other work factors or key length than `cost` (then it is made again at the next login). */
export function needsRehash(stored: string, cost: ScryptCost = OWASP_SCRYPT): boolean {
  const parsed = parseHash(stored);
  return (
    parsed === undefined ||
    parsed.cost !== cost.cost ||
    parsed.blockSize !== cost.blockSize ||
    parsed.parallelism !== cost.parallelism ||
    parsed.key.length !== KEY_LENGTH
  );
}
