import { parseJson } from './json';

/** An answer as it came back: its status and its body. */
export interface ReceivedAnswer {
  readonly status: number;
  readonly body: string;
  /** The body's JSON value when it was parsed as it arrived: exactly what parsing the body gives. */
  readonly parsed?: unknown;
}

/** The answer's JSON value: the one parsed as it arrived, else the body parsed now. */
export function answerJson(answer: ReceivedAnswer): unknown {
  return answer.parsed === undefined ? parseJson(answer.body) : answer.parsed;
}

/** Thrown by a success rule for an answer it does not accept; the answer goes with it for the log and the notice. */
export class Refused extends Error {
  override name = 'Refused';

  constructor(
    message: string,
    readonly answer?: ReceivedAnswer,
  ) {
    super(message);
  }
}

/** The rule of most list queries: only a 200 succeeds. */
export function require200(answer: ReceivedAnswer): void {
  if (answer.status !== 200) throw new Refused(`Error en la solicitud HTTP: ${answer.status}`, answer);
}
