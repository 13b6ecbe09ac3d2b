/*
 * Posts each body to a worker under a fresh id and parks the promise's callbacks in a map until a
 * message with that id settles them. Several requests can wait at once, and their answers may come
 * in any order.
 */
import { DecodeError } from '../../models/json';
import type { RegistroPlaca } from '../../models/registro_placa';
import type { StayDecoder } from '../ports';

export interface StayRequest {
  id: number;
  body: string;
}

export type StayResponse = { id: number; inside: RegistroPlaca[] } | { id: number; error: string };

/** One long-lived worker; answers are matched to requests by id. */
export class WorkerStayDecoder implements StayDecoder {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (inside: RegistroPlaca[]) => void; reject: (error: Error) => void }>();

  vehiclesInside(body: string): Promise<RegistroPlaca[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.start().postMessage({ id, body } satisfies StayRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./stays.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<StayResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      // Removed once answered, so the map holds just the requests still waiting; an id it doesn't
      // hold is ignored.
      this.pending.delete(answer.id);
      if ('error' in answer) waiting?.reject(new DecodeError(answer.error));
      else waiting?.resolve(answer.inside);
    };
    // The error event names no request, so all those waiting are rejected, with a plain `Error`
    // rather than a `DecodeError`.
    worker.onerror = (event) => {
      for (const waiting of this.pending.values()) waiting.reject(new Error(`Worker: ${event.message}`));
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
