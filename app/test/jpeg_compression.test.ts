/*
 * Checks how a picture becomes a JPEG of limited size, without a real decoder or canvas. A fake
 * browser records each decode and each drawing, so the tests can tell how often a picture was
 * decoded, at what size, and whether its bitmaps were released. Where a JPEG header gives the
 * size, one decode goes straight to the target; other formats are decoded whole first. A last test
 * covers the white background painted under a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Size } from '../src/models/image_size';
import { compressToJpeg, drawOnWhite, type JpegSurface } from '../src/platform/web/jpeg_compression';
import { exifSegment, JFIF_SEGMENT, jpegHeader } from './fixtures/jpeg';

/** What the browser was asked to decode, and the bitmaps it handed out. */
interface Decode {
  /**
   * Tells a decode of the file itself from a resize of a bitmap decoded earlier.
   */
  source: 'file' | 'bitmap';
  options: ImageBitmapOptions | undefined;
  bitmap: FakeBitmap;
}

/** Like the browser's, a closed bitmap reads 0x0. */
class FakeBitmap {
  closed = false;
  constructor(
    public width: number,
    public height: number,
  ) {}
  close(): void {
    // Code that reads the size after closing gets 0x0, which then shows up in the recorded
    // drawings or in the error message.
    this.closed = true;
    this.width = this.height = 0;
  }
}

/** A browser whose decoder gives `whole` for a file decoded without a size, and the asked size otherwise. */
function fakeBrowser(whole: Size) {
  const decodes: Decode[] = [];
  // Replaces the global decoder. The asked size wins over the whole one, and any source that is
  // not a FakeBitmap is recorded as the file.
  vi.stubGlobal('createImageBitmap', (source: unknown, options?: ImageBitmapOptions) => {
    const width = options?.resizeWidth ?? whole.width;
    const height = options?.resizeHeight ?? whole.height;
    const bitmap = new FakeBitmap(width, height);
    decodes.push({ source: source instanceof FakeBitmap ? 'bitmap' : 'file', options, bitmap });
    return Promise.resolve(bitmap);
  });
  const drawn: { size: Size; bitmap: unknown; quality?: number }[] = [];
  // The entry is recorded as soon as a surface is requested; draw and encode fill in the rest. An
  // empty list therefore means that no surface was even made.
  const surface: JpegSurface = (size) => {
    const entry: (typeof drawn)[number] = { size, bitmap: undefined };
    drawn.push(entry);
    return {
      draw: (bitmap) => void (entry.bitmap = bitmap),
      encode: (quality) => {
        entry.quality = quality;
        return Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }));
      },
    };
  };
  return { decodes, drawn, surface };
}

// The decoder stub is global, so it is removed before the next test installs its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

const OPTIONS = { shorterSide: 1024, quality: 1 };

describe('compressToJpeg', () => {
  // The shorter side is brought to 1024: 4000x3000 gives 4000 × 1024 / 3000 = 1365 by 1024. With
  // EXIF 6 the picture stands upright, so the sides swap to 1024x1365. At 800x600 the shorter side
  // is already below 1024 and nothing is enlarged.
  it.each([
    { case: 'a landscape photo', header: jpegHeader(4000, 3000, [JFIF_SEGMENT]), size: { width: 1365, height: 1024 } },
    { case: 'a photo stored turned (EXIF 6)', header: jpegHeader(4000, 3000, [exifSegment(6)]), size: { width: 1024, height: 1365 } },
    { case: 'a small photo', header: jpegHeader(800, 600), size: { width: 800, height: 600 } },
  ])('decodes $case once, upright, straight to its target size', async ({ header, size }) => {
    // A whole size of 0x0 makes a decode without a target size show up as a wrong result.
    const browser = fakeBrowser({ width: 0, height: 0 });
    const jpeg = await compressToJpeg(new Blob([header]), OPTIONS, browser.surface);

    expect(browser.decodes.map((d) => [d.source, d.options])).toEqual([
      ['file', { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }],
    ]);
    expect(browser.drawn).toEqual([{ size, bitmap: browser.decodes[0]?.bitmap, quality: 1 }]);
    expect(browser.decodes.every((d) => d.bitmap.closed)).toBe(true);
    expect(jpeg.type).toBe('image/jpeg');
  });

  it('decodes a picture of another format whole, upright, then reduces it and lets the whole one go', async () => {
    const browser = fakeBrowser({ width: 3000, height: 4000 });
    // These are the first bytes of a PNG, so no JPEG header gives the size in advance. The first
    // decode reveals 3000x4000, the second reduces it to 1024x1365.
    await compressToJpeg(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), OPTIONS, browser.surface);

    expect(browser.decodes.map((d) => [d.source, d.options])).toEqual([
      ['file', { imageOrientation: 'from-image' }],
      ['bitmap', { resizeWidth: 1024, resizeHeight: 1365, resizeQuality: 'high' }],
    ]);
    expect(browser.drawn.map((d) => d.size)).toEqual([{ width: 1024, height: 1365 }]);
    // Covers both bitmaps, the whole one and the reduced one.
    expect(browser.decodes.every((d) => d.bitmap.closed)).toBe(true);
  });

  it('keeps a small picture of another format at its size, decoded once', async () => {
    const browser = fakeBrowser({ width: 640, height: 480 });
    await compressToJpeg(new Blob(['GIF89a']), OPTIONS, browser.surface);

    // 640x480 is known only after the whole decode, and as 480 is under 1024 that bitmap is drawn
    // directly.
    expect(browser.decodes).toHaveLength(1);
    expect(browser.drawn.map((d) => d.size)).toEqual([{ width: 640, height: 480 }]);
  });

  it('lets the bitmap go when drawing fails, and fails', async () => {
    const browser = fakeBrowser({ width: 0, height: 0 });
    // encode fails with another message, so the one matched below proves that the error came from
    // draw.
    const failing: JpegSurface = () => ({
      draw: () => {
        throw new Error('sin contexto 2d');
      },
      encode: () => Promise.reject(new Error('unreachable')),
    });
    await expect(compressToJpeg(new Blob([jpegHeader(800, 600)]), OPTIONS, failing)).rejects.toThrow('sin contexto 2d');
    // The bitmap must be released on the failing path too, or its pixels stay in memory until
    // garbage collection.
    expect(browser.decodes[0]?.bitmap.closed).toBe(true);
  });

  // The shorter side decides: 800x479 misses the minimum by one pixel, while 640x480 meets it
  // exactly and passes.
  it.each([
    { case: 'a 10x10 icon', header: jpegHeader(10, 10), refused: true },
    { case: 'a 800x479 picture', header: jpegHeader(800, 479), refused: true },
    { case: 'a 640x480 photo', header: jpegHeader(640, 480), refused: false },
    { case: 'a 4000x3000 photo', header: jpegHeader(4000, 3000), refused: false },
  ])('with a minimum of 480 pixels, $case is refused: $refused', async ({ header, refused }) => {
    const browser = fakeBrowser({ width: 0, height: 0 });
    const compressed = compressToJpeg(new Blob([header]), { ...OPTIONS, minShorterSide: 480 }, browser.surface);

    // The pattern demands sizes that do not start with 0, so a message built from an already
    // closed bitmap, 0x0, would fail.
    if (refused) await expect(compressed).rejects.toThrow(/^la imagen mide [1-9]\d*x[1-9]\d* píxeles y se necesitan al menos 480 en su lado menor$/);
    else await expect(compressed).resolves.toBeInstanceOf(Blob);
    // A refused picture gets no surface, and whatever was decoded for it is closed.
    expect([browser.drawn.length, browser.decodes.every((d) => d.bitmap.closed)]).toEqual([refused ? 0 : 1, true]);
  });
});

describe('drawOnWhite', () => {
  it('paints the whole picture white before drawing it, so transparent pixels are not encoded black', () => {
    const calls: string[] = [];
    // The fillStyle setter writes to the same list as the calls, which makes the order of all
    // three steps checkable.
    const context = {
      set fillStyle(value: string) {
        calls.push(`fillStyle ${value}`);
      },
      fillRect: (...args: number[]) => calls.push(`fillRect ${args.join(',')}`),
      drawImage: () => calls.push('drawImage'),
    } as unknown as CanvasRenderingContext2D;

    drawOnWhite(context, { width: 640, height: 480 } as ImageBitmap);

    // The fill must cover the full 640x480 and come first: JPEG has no transparency, and a later
    // fill would hide the picture.
    expect(calls).toEqual(['fillStyle #ffffff', 'fillRect 0,0,640,480', 'drawImage']);
  });
});
