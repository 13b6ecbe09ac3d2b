import { type Failure, isServerError } from '../services/answer';
import type { AppContext } from './app_context';

/** The guard's words for a request that got no usable answer; undefined for answers the screen handles itself. */
export function failureText(failure: Failure, action: string): string | undefined {
  if (failure.kind === 'no-answer') return `No se pudo ${action}: no hay conexión con el servidor. Intente de nuevo.`;
  if (isServerError(failure)) {
    return `No se pudo ${action}: el servidor respondió con un error (${failure.raw?.status ?? 500}). Intente de nuevo.`;
  }
  return undefined;
}

/** Shows a short notice when the request got no answer or a 5xx; nothing typed is lost, the guard tries again. */
export function reportFailure(ctx: AppContext, failure: Failure, action: string): void {
  const text = failureText(failure, action);
  if (text !== undefined) ctx.notices.show(text);
}

/** Why a list could not be loaded, for a list that says so in place of its rows. */
export function loadFailureText(failure: Failure, action: string): string {
  return failureText(failure, action) ?? `No se pudo ${action}: la respuesta del servidor no es válida. Intente de nuevo.`;
}
