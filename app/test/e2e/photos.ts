import type { Page } from '@playwright/test';

/** The size of the picture at `url` as the browser decodes it, and whether its top-right corner is red. */
export async function decodedPhoto(page: Page, url: string): Promise<{ width: number; height: number; redTopRight: boolean }> {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const [r = 0, g = 0, b = 0] = context.getImageData(bitmap.width - 5, 5, 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, redTopRight: r > 150 && g < 100 && b < 100 };
  }, url);
}
