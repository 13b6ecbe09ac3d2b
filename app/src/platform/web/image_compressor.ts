import type { ImageCompressor, JpegOptions } from '../ports';
import { compressToJpeg, drawOnWhite, type JpegSurface } from './jpeg_compression';
import { WorkerChannel } from './worker_channel';

export interface CompressRequest {
  id: number;
  image: Blob;
  options: JpegOptions;
}

export type CompressResponse = { id: number; jpeg: Blob } | { id: number; error: string };

/** A canvas element of the page, for browsers without OffscreenCanvas in workers. */
const pageCanvasSurface: JpegSurface = ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    draw: (bitmap) => drawOnWhite(canvas.getContext('2d'), bitmap),
    encode: (quality) =>
      new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('El navegador no pudo codificar la imagen'))), 'image/jpeg', quality);
      }),
  };
};

/** On the page's thread: the browser still decodes and encodes in the background, but draws here. */
export class CanvasImageCompressor implements ImageCompressor {
  toJpeg(image: Blob, options: JpegOptions): Promise<Blob> {
    return compressToJpeg(image, options, pageCanvasSurface);
  }
}

/** One long-lived worker compresses each picture from its own bytes. */
export class WorkerImageCompressor implements ImageCompressor {
  private readonly channel = new WorkerChannel<Omit<CompressRequest, 'id'>, CompressResponse>(
    () => new Worker(new URL('./image_compressor.worker.ts', import.meta.url), { type: 'module' }),
  );

  async toJpeg(image: Blob, options: JpegOptions): Promise<Blob> {
    const answer = await this.channel.request({ image, options });
    if ('error' in answer) throw new Error(answer.error);
    return answer.jpeg;
  }
}

/** The worker where this browser can draw off the page's thread, the page's canvas otherwise. */
export function webImageCompressor(): ImageCompressor {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? new WorkerImageCompressor() : new CanvasImageCompressor();
}
