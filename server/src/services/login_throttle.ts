/** How far failed logins may go, per client address and per account. */
export interface LoginLimits {
  /** Failed logins one client address may make in each window... */
  addressFailures: number;
  /** ...of this length. */
  addressWindowMs: number;
  /** Failed logins an account may make before every further attempt has to wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; each further failure doubles it... */
  firstDelayMs: number;
  /** ...up to this. */
  maxDelayMs: number;
  /** An account without failures for this long starts over with its free ones. */
  forgetAfterMs: number;
  /** Accounts remembered at most; the one that failed longest ago is forgotten first. */
  maxAccounts: number;
}

/**
 * A guard mistyping a few times never waits; a four-digit password tried from one address takes weeks,
 * and from many addresses the account's own delay still holds every attempt to one per 15 minutes.
 */
export const LOGIN_LIMITS: LoginLimits = {
  addressFailures: 20,
  addressWindowMs: 10 * 60_000,
  freeFailures: 5,
  firstDelayMs: 1_000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 24 * 60 * 60_000,
  maxAccounts: 10_000,
};

interface AccountFailures {
  count: number;
  lastFailureAt: number;
  /** No attempt is heard before this time. */
  lockedUntil: number;
}

/**
 * The growing delay between failed logins of one account (unknown accounts alike, so the answers never
 * tell which exist). Kept in memory: one service process holds the whole count.
 */
export class AccountThrottle {
  private readonly accounts = new Map<string, AccountFailures>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds before an attempt on `account` is heard again; 0 when it may try now. */
  waitFor(account: string): number {
    const failures = this.current(account);
    return failures === undefined ? 0 : Math.max(0, failures.lockedUntil - this.now());
  }

  failed(account: string): void {
    const now = this.now();
    const count = (this.current(account)?.count ?? 0) + 1;
    const beyondFree = count - this.limits.freeFailures;
    const delay = beyondFree > 0 ? Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** (beyondFree - 1)) : 0;
    // Deleted first so the map's order stays the order of the last failures.
    this.accounts.delete(account);
    this.accounts.set(account, { count, lastFailureAt: now, lockedUntil: now + delay });
    if (this.accounts.size > this.limits.maxAccounts) {
      const oldest = this.accounts.keys().next().value;
      if (oldest !== undefined) this.accounts.delete(oldest);
    }
  }

  succeeded(account: string): void {
    this.accounts.delete(account);
  }

  private current(account: string): AccountFailures | undefined {
    const failures = this.accounts.get(account);
    if (failures !== undefined && this.now() - failures.lastFailureAt >= this.limits.forgetAfterMs) {
      this.accounts.delete(account);
      return undefined;
    }
    return failures;
  }
}
