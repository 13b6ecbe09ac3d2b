import type { ReadLine } from '../../models/plate_reading';
import { Observable } from '../../utils/observable';
import type { PlateReader, PlateReaderState, PlateReading } from '../ports';
import { WorkerChannel } from './worker_channel';

export type PlateReaderRequest = { id: number; kind: 'load' } | { id: number; kind: 'read'; photo: Blob };

export type PlateReaderResponse =
  | { id: number; kind: 'loaded' }
  /** `reads`: the lines of the plate's rows, one list per read, for whoever measures the reader. */
  | { id: number; kind: 'read'; plate: string | undefined; crop: Blob | undefined; reads: ReadLine[][] }
  | { id: number; kind: 'error'; error: string };

/** The engine needs WebAssembly, a worker that can draw, and about 0.4 GB while it reads. */
const MIN_DEVICE_MEMORY_GB = 2;

export function canRunPlateReader(scope: typeof globalThis = globalThis): boolean {
  const memory = (scope.navigator as Navigator & { deviceMemory?: number } | undefined)?.deviceMemory;
  return (
    typeof scope.WebAssembly === 'object' &&
    typeof scope.Worker === 'function' &&
    typeof scope.OffscreenCanvas === 'function' &&
    (memory === undefined || memory >= MIN_DEVICE_MEMORY_GB)
  );
}

type Request = { kind: 'load' } | { kind: 'read'; photo: Blob };

/** The worker as the reader talks to it: one answer per request. */
export interface EngineChannel {
  request(message: Request): Promise<PlateReaderResponse>;
}

/**
 * The engine in one long-lived worker: its code and files load only when a screen that reads plates opens,
 * never with the login. A load that failed is tried again at the next warm-up.
 */
export class WorkerPlateReader implements PlateReader {
  private readonly changes = new Observable();
  private current: PlateReaderState;
  private loading: Promise<void> | undefined;

  constructor(
    capable: boolean,
    private readonly channel: EngineChannel = new WorkerChannel<Request, PlateReaderResponse>(
      () => new Worker(new URL('./plate_reader.worker.ts', import.meta.url), { type: 'module' }),
    ),
  ) {
    this.current = capable ? 'idle' : 'unavailable';
  }

  get state(): PlateReaderState {
    return this.current;
  }

  onStateChanged(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  warmUp(): void {
    void this.load().catch(() => undefined);
  }

  async read(photo: Blob): Promise<PlateReading> {
    await this.load();
    const answer = await this.channel.request({ kind: 'read', photo });
    if (answer.kind === 'error') throw new Error(answer.error);
    if (answer.kind !== 'read') throw new Error('respuesta inesperada del lector de placas');
    return { plate: answer.plate, crop: answer.crop };
  }

  private load(): Promise<void> {
    if (this.current === 'unavailable') return Promise.reject(new Error('este dispositivo no puede leer placas'));
    this.loading ??= this.channel
      .request({ kind: 'load' })
      .then((answer) => {
        if (answer.kind === 'error') throw new Error(answer.error);
        this.setState('ready');
      })
      .catch((error: unknown) => {
        this.loading = undefined;
        this.setState('failed');
        throw error;
      });
    if (this.current !== 'ready') this.setState('loading');
    return this.loading;
  }

  private setState(state: PlateReaderState): void {
    this.changes.setState(() => (this.current = state));
  }
}
