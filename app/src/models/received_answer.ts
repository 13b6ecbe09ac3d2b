/** An answer as it came back: its status and its body. */
export interface ReceivedAnswer {
  readonly status: number;
  readonly body: string;
}

/** Thrown by a success rule for an answer it does not accept. */
export class Refused extends Error {
  override name = 'Refused';
}

/** The rule of most list queries: only a 200 succeeds. */
export function require200(answer: ReceivedAnswer): void {
  if (answer.status !== 200) throw new Refused(`Error en la solicitud HTTP: ${answer.status}`);
}
