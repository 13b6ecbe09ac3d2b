/*
 * Drives `WorkerPlateReader` through a fake channel, so that the test decides when each request is
 * answered and no real worker runs. The fake notes the kind of each request and holds its promise
 * until `answer` settles it, which lets a test look at the reader's state between two messages.
 * `canRunPlateReader` is checked apart, with made-up global scopes.
 */
import { describe, expect, it } from 'vitest';
import { canRunPlateReader, type EngineChannel, WorkerPlateReader } from '../src/platform/web/plate_reader';
import type { PlateReaderResponse } from '../src/platform/web/plate_reader';
import { textLine } from '../src/models/plate_reading';

/** The worker's side, answered by the test: each request waits until `answer`. */
class FakeEngine implements EngineChannel {
  readonly requests: string[] = [];
  private pending: ((answer: PlateReaderResponse) => void)[] = [];
  /**
   * Noted before the promise is made, so a test can look at `requests` without waiting.
   */
  request(message: { kind: string }): Promise<PlateReaderResponse> {
    this.requests.push(message.kind);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * Settles the oldest waiting request, whatever `id` the answer carries. With nothing waiting the
   * answer is dropped.
   */
  answer(answer: PlateReaderResponse): void {
    this.pending.shift()?.(answer);
  }
}

/**
 * A timer fires after the queued promise callbacks, so the reader has acted on the last answer by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the plate reader in its worker', () => {
  it('loads once in the background, then reads', async () => {
    const engine = new FakeEngine();
    const reader = new WorkerPlateReader(true, engine);
    const states: string[] = [];
    reader.onStateChanged(() => states.push(reader.state));

    reader.warmUp();
    reader.warmUp();
    const reading = reader.read(new Blob(['foto']));
    engine.answer({ id: 1, kind: 'loaded' });
    // The reader has to send its `read` before the next answer: one given too early would be lost
    // and `reading` would never settle.
    await flush();
    engine.answer({ id: 2, kind: 'read', plate: 'ABC123', crop: undefined, reads: [[textLine('ABC 123')]] });

    expect(await reading).toEqual({ plate: 'ABC123', crop: undefined });
    // Two warm-ups and a read made before the engine was ready share a single load.
    expect(engine.requests).toEqual(['load', 'read']);
    expect(states.at(-1)).toBe('ready');
  });

  it('an engine that did not load is failed (the action hides), and the next warm-up tries again', async () => {
    const engine = new FakeEngine();
    const reader = new WorkerPlateReader(true, engine);
    reader.warmUp();
    engine.answer({ id: 1, kind: 'error', error: 'modelo: 404' });
    await flush();
    expect(reader.state).toBe('failed');

    reader.warmUp();
    // No flush before this: the state changes and the second load goes out within the `warmUp`
    // call itself.
    expect([reader.state, engine.requests]).toEqual(['loading', ['load', 'load']]);
  });

  it('a device that cannot run it never starts the worker', async () => {
    const engine = new FakeEngine();
    const reader = new WorkerPlateReader(false, engine);
    reader.warmUp();
    await expect(reader.read(new Blob(['foto']))).rejects.toThrow('este dispositivo no puede leer placas');
    expect([reader.state, engine.requests]).toEqual(['unavailable', []]);
  });

  /** Stand-ins for the browser's constructors: only their presence is looked at. */
  const present = { WebAssembly: {}, Worker: Function, OffscreenCanvas: Function };
  it.each([
    { case: 'everything there, 4 GB', scope: { ...present, navigator: { deviceMemory: 4 } }, can: true },
    { case: 'a browser that does not tell its memory', scope: { ...present, navigator: {} }, can: true },
    { case: '1 GB of memory', scope: { ...present, navigator: { deviceMemory: 1 } }, can: false },
    { case: 'no WebAssembly', scope: { ...present, WebAssembly: undefined, navigator: {} }, can: false },
    { case: 'no OffscreenCanvas for the worker to draw on', scope: { ...present, OffscreenCanvas: undefined, navigator: {} }, can: false },
  ])('can run: $case', ({ scope, can }) => {
    expect(canRunPlateReader(scope as unknown as typeof globalThis)).toBe(can);
  });
});
