import { DecodeError } from '../../models/json';
import type { RegistroPlaca } from '../../models/registro_placa';
import type { HttpRequest, StayLoader } from '../ports';

export interface StayRequest {
  id: number;
  request: HttpRequest;
}

export type StayResponse =
  | { id: number; inside: RegistroPlaca[] }
  | { id: number; error: string; kind: 'connection' | 'decoding' };

/** One long-lived worker fetches and decodes; answers are matched to requests by id. */
export class WorkerStayLoader implements StayLoader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (inside: RegistroPlaca[]) => void; reject: (error: Error) => void }>();

  vehiclesInside(request: HttpRequest): Promise<RegistroPlaca[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.start().postMessage({ id, request } satisfies StayRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./stays.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<StayResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      // The list is drawn in a task of its own, not in the one that received the message.
      if (!('error' in answer)) setTimeout(() => waiting?.resolve(answer.inside), 0);
      else waiting?.reject(answer.kind === 'decoding' ? new DecodeError(answer.error) : new Error(answer.error));
    };
    worker.onerror = (event) => {
      for (const waiting of this.pending.values()) waiting.reject(new Error(`Worker: ${event.message}`));
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
