import { DecodeError } from '../../models/json';
import type { RegistroPlaca } from '../../models/registro_placa';
import type { HttpRequest, StayLoader } from '../ports';
import { WorkerChannel } from './worker_channel';

export interface StayRequest {
  id: number;
  request: HttpRequest;
}

export type StayResponse =
  | { id: number; inside: RegistroPlaca[] }
  | { id: number; error: string; kind: 'connection' | 'decoding' };

/** One long-lived worker fetches and decodes the stay list. */
export class WorkerStayLoader implements StayLoader {
  private readonly channel = new WorkerChannel<Omit<StayRequest, 'id'>, StayResponse>(
    () => new Worker(new URL('./stays.worker.ts', import.meta.url), { type: 'module' }),
  );

  async vehiclesInside(request: HttpRequest): Promise<RegistroPlaca[]> {
    const answer = await this.channel.request({ request });
    if ('error' in answer) throw answer.kind === 'decoding' ? new DecodeError(answer.error) : new Error(answer.error);
    // The list is drawn in a task of its own, not in the one that received the message.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return answer.inside;
  }
}
