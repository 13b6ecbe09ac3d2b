import { asObject, DecodeError, errorText, parseJson } from '../models/json';
import { type ReceivedAnswer, Refused, require200 } from '../models/received_answer';
import type { HttpResponse } from '../platform/ports';

/** What the backend sent, kept for the log lines the console writes. */
export type RawAnswer = ReceivedAnswer;

/**
 * Why a request did not succeed:
 * - 'no-answer': nothing came back (no connection, refused, blocked);
 * - 'refused': an answer that the request's own success rule does not accept;
 * - 'undecodable': an answer that is not what the request expects (not JSON, wrong types).
 * Whether the server itself failed (a 5xx) is told by `isServerError`.
 */
export type FailureKind = 'no-answer' | 'refused' | 'undecodable';

export type Answer<T> =
  | { ok: true; value: T; raw: RawAnswer }
  | { ok: false; kind: FailureKind; reason: string; raw?: RawAnswer };

export type Failure = Extract<Answer<unknown>, { ok: false }>;

/** A result that did not come as one HTTP answer (the large lists go through the platform's digester). */
export type Outcome<T> = { ok: true; value: T } | Failure;

/** Reads an answer the request's way: returns the decoded value, or throws Refused / DecodeError. */
export type SuccessRule<T> = (response: HttpResponse) => T;

/** Sends once and applies the request's success rule; never rejects. */
export async function ask<T>(send: Promise<HttpResponse>, rule: SuccessRule<T>): Promise<Answer<T>> {
  let response: HttpResponse;
  try {
    response = await send;
  } catch (error) {
    return { ok: false, kind: 'no-answer', reason: errorText(error) };
  }
  const raw = { status: response.status, body: response.body };
  try {
    return { ok: true, value: rule(response), raw };
  } catch (error) {
    return { ok: false, kind: error instanceof DecodeError ? 'undecodable' : 'refused', reason: errorText(error), raw };
  }
}

/** What a digester made of an answer, or why it could not; never rejects. */
export async function digested<T>(digest: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await digest };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, kind: 'refused', reason: errorText(error), raw: error.answer };
    return { ok: false, kind: error instanceof DecodeError ? 'undecodable' : 'no-answer', reason: errorText(error) };
  }
}

/** The service's own words for a refusal, from its `{"error": "…"}` answer; undefined when it gave none. */
export function refusalReason(failure: Failure): string | undefined {
  if (failure.kind !== 'refused' || failure.raw === undefined) return undefined;
  try {
    const { error } = parseJson(failure.raw.body) as { error?: unknown };
    return typeof error === 'string' && error !== '' ? error : undefined;
  } catch {
    return undefined;
  }
}

/** The backend answered with a 5xx. */
export const isServerError = (failure: Failure): boolean => failure.raw !== undefined && failure.raw.status >= 500;

/** Most parking API writes: the answer's "success" must be the text "true" (a JSON true does not count). */
export const successText: SuccessRule<void> = (response) => {
  const success = asObject(parseJson(response.body)).success;
  if (success !== 'true') throw new Refused(`"success": ${JSON.stringify(success)}`);
};

/** Only a 200 succeeds; the body is then decoded (or ignored). */
export function status200<T>(decode: (body: string) => T): SuccessRule<T> {
  return (response) => {
    require200(response);
    return decode(response.body);
  };
}

/** Any status succeeds as long as the body decodes. */
export function anyStatus<T>(decode: (body: string) => T): SuccessRule<T> {
  return (response) => decode(response.body);
}

export const ignoreBody = (): void => undefined;

/** The JSON value of the body, for decoders that take parsed JSON. */
export const json =
  <T>(decode: (value: unknown) => T) =>
  (body: string): T =>
    decode(parseJson(body));
