import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** A phone camera's 12-megapixel original, the largest photo a console sends unreduced. */
const MAX_PHOTO_MEGAPIXELS = 13;
/** What decoding such a photo takes (its pixels and the decoder's component buffers). */
const MAX_DECODE_MEMORY_MB = 256;

/**
 * The decoder runs in a thread of its own: a phone's original takes seconds to decode, and on the services'
 * thread every service would wait meanwhile. Plain CommonJS, so it loads the same under every runner.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { decode } = require(workerData.decoder);
parentPort.on('message', ({ id, bytes }) => {
  let ok = false;
  try {
    const image = decode(bytes, { useTArray: true, formatAsRGBA: false, tolerantDecoding: false,
      maxResolutionInMP: workerData.maxMegapixels, maxMemoryUsageInMB: workerData.maxMemoryMb });
    ok = image.width > 0 && image.height > 0;
  } catch {}
  parentPort.postMessage({ id, ok });
});
`;

export interface JpegChecker {
  /** Whether `bytes` decode as a JPEG image, every scan read. */
  decodes(bytes: Uint8Array): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * One decoding thread, started at the first photo and shared by the uploads after it; a thread that dies (a
 * decoder fault) fails the checks in flight and the next photo starts another.
 */
export function jpegChecker(): JpegChecker {
  const decoder = createRequire(import.meta.url).resolve('jpeg-js');
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, (ok: boolean) => void>();
  const settleAll = () => {
    for (const resolve of pending.values()) resolve(false);
    pending.clear();
    worker = undefined;
  };
  const started = (): Worker => {
    if (worker !== undefined) return worker;
    const thread = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { decoder, maxMegapixels: MAX_PHOTO_MEGAPIXELS, maxMemoryMb: MAX_DECODE_MEMORY_MB },
      resourceLimits: { maxOldGenerationSizeMb: MAX_DECODE_MEMORY_MB * 2 },
    });
    thread.on('message', ({ id, ok }: { id: number; ok: boolean }) => {
      pending.get(id)?.(ok);
      pending.delete(id);
    });
    thread.once('error', settleAll);
    thread.once('exit', settleAll);
    // An idle decoder keeps no process alive.
    thread.unref();
    worker = thread;
    return thread;
  };
  return {
    decodes(bytes) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        started().postMessage({ id, bytes });
      });
    },
    async close() {
      await worker?.terminate();
    },
  };
}
