/**
 * Errors that mean the database cannot answer now rather than that the request is wrong: SQLite locked by
 * another process past the short busy wait, a PostgreSQL connection refused, lost or shutting down. The
 * client is told to come back (503) instead of seeing a server fault.
 */
const SQLITE_BUSY_CODES: ReadonlySet<string> = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', 'SQLITE_LOCKED']);

const NETWORK_CODES: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH']);

/** PostgreSQL's classes 08 (connection exception) and 57P (operator intervention: shutdown, restart), and too many connections. */
const POSTGRES_UNAVAILABLE = /^(08...|57P0[1-3]|53300)$/;

/** What `pg` throws, without a code, when the server goes away under a connection or the pool cannot get one. */
const POOL_MESSAGES = [/^Connection terminated/, /timeout exceeded when trying to connect/, /Client has encountered a connection error/];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (code !== undefined) return SQLITE_BUSY_CODES.has(code) || NETWORK_CODES.has(code) || POSTGRES_UNAVAILABLE.test(code);
  return POOL_MESSAGES.some((pattern) => pattern.test(error.message));
}
