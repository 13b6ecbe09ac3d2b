/*
 * Checks a reader that takes width, height and EXIF orientation from the first bytes of a JPEG
 * without decoding it. Headers are built in memory; the first table holds readable ones, the
 * second those that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readJpegLayout } from '../src/platform/web/jpeg_layout';
import { exifSegment, JFIF_SEGMENT, jpegHeader, withExifOrientation } from './fixtures/jpeg';

describe('JPEG layout from the file header', () => {
  // The size is reported as stored, not turned: 4000x3000 with orientation 6 stays 4000x3000, and
  // the caller has to swap the sides. Orientation 9 is outside 1 to 8 and falls back to 1, as does
  // a file without EXIF.
  it.each([
    { case: 'a plain baseline file', bytes: jpegHeader(4000, 3000), layout: { width: 4000, height: 3000, orientation: 1 } },
    { case: 'JFIF first, then EXIF (big-endian)', bytes: jpegHeader(4000, 3000, [JFIF_SEGMENT, exifSegment(6)]), layout: { width: 4000, height: 3000, orientation: 6 } },
    { case: 'little-endian EXIF', bytes: jpegHeader(4032, 3024, [exifSegment(8, true)]), layout: { width: 4032, height: 3024, orientation: 8 } },
    { case: 'a progressive frame', bytes: jpegHeader(800, 600, [exifSegment(3)], 0xc2), layout: { width: 800, height: 600, orientation: 3 } },
    { case: 'an orientation out of range, read as stored', bytes: jpegHeader(10, 20, [exifSegment(9)]), layout: { width: 10, height: 20, orientation: 1 } },
    { case: 'EXIF added in front of a file', bytes: withExifOrientation(jpegHeader(640, 480, [JFIF_SEGMENT]), 5), layout: { width: 640, height: 480, orientation: 5 } },
    { case: 'fill bytes between segments', bytes: new Uint8Array([0xff, 0xd8, 0xff, ...jpegHeader(32, 16).subarray(2)]), layout: { width: 32, height: 16, orientation: 1 } },
  ])('$case', ({ bytes, layout }) => {
    expect(readJpegLayout(bytes)).toEqual(layout);
  });

  // Bad input must end in undefined, not in an exception or a read past the end. One segment
  // claims 0x7fff = 32767 bytes in an array of seven.
  it.each([
    { case: 'a PNG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
    { case: 'a header cut before the frame', bytes: jpegHeader(4000, 3000, [exifSegment(6)]).subarray(0, 30) },
    { case: 'a scan before any frame header', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x03, 0x01, 0xff, 0xd9]) },
    { case: 'a segment length past the end', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff, 0x45]) },
    { case: 'garbage where a marker should be', bytes: new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0x00, 0x10]) },
    { case: 'no bytes', bytes: new Uint8Array(0) },
  ])('nothing from $case', ({ bytes }) => {
    expect(readJpegLayout(bytes)).toBeUndefined();
  });
});
