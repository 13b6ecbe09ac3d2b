import { targetSize } from '../../models/image_size';
import type { ImageCompressor, JpegOptions } from '../ports';

/**
 * Decodes with the EXIF orientation applied, draws at the target size and encodes a fresh JPEG: the new
 * file carries no metadata of the original.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async toJpeg(image: Blob, options: JpegOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const size = targetSize({ width: bitmap.width, height: bitmap.height }, options.shorterSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('el navegador no puede dibujar la imagen');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('no se pudo codificar la imagen como JPEG'))),
          'image/jpeg',
          options.quality,
        ),
      );
    } finally {
      bitmap.close();
    }
  }
}
