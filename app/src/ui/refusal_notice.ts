import { type Failure, refusalReason } from '../services/answer';
import type { AppContext } from './app_context';
import { failureText } from './failure_notice';

/**
 * Tells the guard why a creation was not made: no answer or a server error as every screen says it, and a
 * refusal (a 4xx) with the service's reason, so a form the service did not accept never looks sent.
 */
export function reportCreationFailure(ctx: AppContext, failure: Failure, action: string): void {
  const refusal = refusalReason(failure);
  const text = failureText(failure, action) ?? (refusal === undefined ? undefined : `No se pudo ${action}: ${refusal}`);
  if (text !== undefined) ctx.notices.show(text);
}
