/** The typed PIN unlocks only a configured PIN, compared as text: an unset PIN never matches. */
export function pinMatches(configuredPin: string, typedPin: string): boolean {
  return configuredPin !== '' && typedPin === configuredPin;
}

/** Wrong PINs typed in a row, and until when (ms since the epoch) no PIN is taken. */
export interface PinAttempts {
  failures: number;
  lockedUntil: number;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, lockedUntil: 0 };

/** Wrong PINs allowed before the first wait. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** Each wrong PIN past the free ones doubles the wait (30 s, 1 min, 2 min … up to 15 min). */
export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  if (failures < FREE_ATTEMPTS) return { failures, lockedUntil: 0 };
  const wait = Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
  return { failures, lockedUntil: now + wait };
}

/** Whole seconds left before a PIN is taken again; 0 when it is taken now. */
export function secondsLocked(attempts: PinAttempts, now: number): number {
  return Math.max(0, Math.ceil((attempts.lockedUntil - now) / 1000));
}

export const pinWaitText = (seconds: number): string =>
  `Demasiados intentos con el PIN equivocado. Espere ${String(seconds)} segundos e intente de nuevo.`;
