import type { FastifyReply, FastifyRequest } from 'fastify';
import { type CorsPolicy, isAllowedOrigin } from './cors.js';
import { sendFailure } from './errors.js';

/** Methods that read: CORS already keeps their answers from a foreign page. */
const READS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

export const FOREIGN_WRITE = 'Escritura rechazada: la solicitud viene de una página de otro origen';

/**
 * A write a web page of another origin had the guard's browser send (an auto-submitted form, a no-cors
 * fetch) is refused before it runs: CORS only hides the answer, the write itself would land. A browser names
 * the page in `Origin` (or at least says `Sec-Fetch-Site: cross-site`); programs and the Android app's native
 * HTTP send neither and keep working, and the console's own origins pass wherever its services live.
 */
export function refuseForeignWrites(policy: CorsPolicy) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (READS.has(request.method)) return;
    const origin = request.headers.origin;
    const foreign =
      origin !== undefined ? !isAllowedOrigin(origin, policy) : request.headers['sec-fetch-site'] === 'cross-site';
    if (foreign) await sendFailure(reply, 403, FOREIGN_WRITE);
  };
}
