/**
 * One long-lived worker, started on the first request. Each request carries an id and is settled by
 * the answer with the same id; a worker that fails rejects every request still waiting.
 */
export class WorkerChannel<Q extends object, A extends { id: number }> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (answer: A) => void; reject: (error: Error) => void }>();

  constructor(private readonly spawn: () => Worker) {}

  request(message: Q): Promise<A> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.start().postMessage({ ...message, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event: MessageEvent<A>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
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
