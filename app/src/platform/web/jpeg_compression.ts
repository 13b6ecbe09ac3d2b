import { type Size, targetSize, uprightSize } from '../../models/image_size';
import type { JpegOptions } from '../ports';
import { readJpegLayout } from './jpeg_layout';

/** Camera files keep their frame header within the first segments; EXIF with a thumbnail stays under 64 KB. */
const HEADER_BYTES = 256 * 1024;

/** Where the reduced picture is drawn and encoded: an OffscreenCanvas in a worker, a canvas element on the page. */
export type JpegSurface = (size: Size) => {
  draw(bitmap: ImageBitmap): void;
  encode(quality: number): Promise<Blob>;
};

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** JPEG has no transparency: a transparent pixel would be encoded black, so the picture is laid on white. */
export function drawOnWhite(context: Canvas2d | null, bitmap: ImageBitmap): void {
  if (context === null) throw new Error('El navegador no pudo dibujar la imagen');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
}

/**
 * The picture decoded upright at its target size. A JPEG's size and orientation are read from its header,
 * so it is decoded once, straight to that size; any other picture is decoded whole, then reduced.
 */
export async function decodeUpright(image: Blob, shorterSide: number): Promise<ImageBitmap> {
  const layout = readJpegLayout(new Uint8Array(await image.slice(0, HEADER_BYTES).arrayBuffer()));
  if (layout !== undefined) {
    // The resize applies to the picture already turned upright.
    const size = targetSize(uprightSize(layout, layout.orientation), shorterSide);
    return createImageBitmap(image, { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  }
  const whole = await createImageBitmap(image, { imageOrientation: 'from-image' });
  const size = targetSize({ width: whole.width, height: whole.height }, shorterSide);
  if (size.width === whole.width && size.height === whole.height) return whole;
  try {
    return await createImageBitmap(whole, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } finally {
    whole.close();
  }
}

/** Upright, reduced, re-encoded: drawing to a canvas keeps the pixels only, so no EXIF or other metadata survives. */
export async function compressToJpeg(image: Blob, options: JpegOptions, surface: JpegSurface): Promise<Blob> {
  const bitmap = await decodeUpright(image, options.shorterSide);
  // Reduction never goes below `shorterSide`, so a decoded side under the minimum is the picture's own.
  const { width, height } = bitmap;
  if (options.minShorterSide !== undefined && Math.min(width, height) < options.minShorterSide) {
    bitmap.close(); // a closed bitmap reads 0x0, so its size was taken before
    throw new Error(`la imagen mide ${String(width)}x${String(height)} píxeles y se necesitan al menos ${String(options.minShorterSide)} en su lado menor`);
  }
  const target = surface({ width: bitmap.width, height: bitmap.height });
  try {
    target.draw(bitmap);
  } finally {
    bitmap.close();
  }
  return target.encode(options.quality);
}

export const offscreenSurface: JpegSurface = ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    draw: (bitmap) => drawOnWhite(canvas.getContext('2d'), bitmap),
    encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
};
