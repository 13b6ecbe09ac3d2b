import type { Page } from '@playwright/test';
import { withExifOrientation } from '../app/test/fixtures/jpeg.js';

export interface TestPhoto {
  width: number;
  height: number;
  /** Grain added to every pixel: 0 keeps the file small, about 40 makes a 12-megapixel photo weigh what a phone's does. */
  grain?: number;
  /** The EXIF orientation written into the file (6: a phone held upright stores the picture turned). */
  orientation?: number;
}

/**
 * A JPEG as a camera writes it, encoded by the browser: blue, with a red square in the stored picture's
 * top-left corner (so a test can tell how it was turned) and the plate written across it.
 */
export async function cameraJpeg(page: Page, photo: TestPhoto): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, grain }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1f5fa8');
    gradient.addColorStop(1, '#163f73');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    const side = Math.round(Math.min(width, height) / 3);
    context.fillStyle = '#d93025';
    context.fillRect(0, 0, side, side);
    context.fillStyle = '#ffffff';
    context.font = `bold ${String(Math.round(height / 6))}px sans-serif`;
    context.fillText('NOC123', width * 0.35, height * 0.6);
    if (grain > 0) {
      const image = context.getImageData(0, 0, width, height);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % grain) - grain / 2;
        image.data[i] = (image.data[i] ?? 0) + n;
        image.data[i + 1] = (image.data[i + 1] ?? 0) + n;
        image.data[i + 2] = (image.data[i + 2] ?? 0) - n;
      }
      context.putImageData(image, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  }, { width: photo.width, height: photo.height, grain: photo.grain ?? 0 });
  const jpeg = new Uint8Array(Buffer.from(base64, 'base64'));
  return Buffer.from(photo.orientation === undefined ? jpeg : withExifOrientation(jpeg, photo.orientation));
}
