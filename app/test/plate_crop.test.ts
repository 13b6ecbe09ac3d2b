/*
 * Checks the plate cut-out and the row finder against photos whose drawn geometry is known from
 * `labels.json`. Each label names a JPEG; `photo` decodes it to RGBA pixels, `cropPlate` returns
 * the corners and an image, and the corners are compared with the label in photo pixels. The same
 * cut-outs then go to `textRows`, so a failure there can come from either step. A painted canvas
 * and single colours cover what has to be refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { CROP_HEIGHT, cropPlate, isPlateYellow, type Pixels } from '../src/models/plate_crop';
import { textRows } from '../src/models/plate_rows';

/**
 * Photos made by scripts/plates/generate.ts (seed 20261225, 800 wide): four ordinary, four hard (the last two
 * the fifth and sixth hard ones, sheared so far that the car's corners show in the cut-out).
 */
const FIXTURES = join(import.meta.dirname, 'fixtures/plates');
interface Label {
  file: string;
  kind: 'carro' | 'moto';
  width: number;
  height: number;
  /**
   * The centre is stored as fractions of the photo's width and height; the test multiplies it back
   * into pixels.
   */
  centerX: number;
  centerY: number;
  /**
   * In degrees, while `shear` is a slope whose arctangent is the angle.
   */
  tilt: number;
  shear: number;
  scale: number;
}
/**
 * Read while the tests are being defined, because `it.each` needs the whole list by then.
 */
const labels = JSON.parse(readFileSync(join(FIXTURES, 'labels.json'), 'utf8')) as Label[];

function photo(file: string): Pixels {
  const { data, width, height } = jpeg.decode(readFileSync(join(FIXTURES, file)), { useTArray: true });
  // A view on the decoder's bytes, not a copy; offset and length matter if the array covers only
  // part of its buffer.
  return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height };
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('the plate cut out of a photo by its colour', () => {
  it.each(labels)('$file: found where it was drawn, level, 160 pixels high', (label) => {
    const crop = cropPlate(photo(label.file));
    expect(crop).toBeDefined();
    if (!crop) return;
    const [topLeft, topRight, bottomRight, bottomLeft] = crop.corners;
    // The middle of a diagonal is the centre of any parallelogram, so tilt and shear do not
    // disturb it.
    const centerX = (topLeft[0] + bottomRight[0]) / 2;
    const centerY = (topLeft[1] + bottomRight[1]) / 2;
    const plateWidth = label.width * label.scale;
    expect(Math.abs(centerX - label.width * label.centerX)).toBeLessThan(plateWidth * 0.1);
    expect(Math.abs(centerY - label.height * label.centerY)).toBeLessThan(plateWidth * 0.1);
    // A sheared plate has no single level: its axis lies between its top edge and its slanted sides.
    const tiltTolerance = 5 + degrees(Math.atan(Math.abs(label.shear)));
    // A shear of 0.2 is about 11.3 degrees, which makes the tolerance 16.3.
    expect(Math.abs(degrees(Math.atan2(topRight[1] - topLeft[1], topRight[0] - topLeft[0])) - label.tilt)).toBeLessThan(tiltTolerance);
    expect(Math.hypot(topRight[0] - topLeft[0], topRight[1] - topLeft[1])).toBeGreaterThan(plateWidth * 0.85);
    expect(Math.hypot(bottomLeft[0] - topLeft[0], bottomLeft[1] - topLeft[1])).toBeGreaterThan(0);
    expect(crop.image.height).toBe(CROP_HEIGHT);
    const aspect = crop.image.width / crop.image.height;
    expect(aspect).toBeGreaterThan(label.kind === 'carro' ? 1.6 : 1.15);
    expect(aspect).toBeLessThan(label.kind === 'carro' ? 2.6 : 1.8);
  });

  it('a photo without a yellow plate gives nothing', () => {
    const width = 400;
    const height = 300;
    const data = new Uint8ClampedArray(width * height * 4);
    // Four bytes a pixel, opaque blue.
    for (let i = 0; i < data.length; i += 4) data.set([40, 60, 160, 255], i);
    // A yellow line too thin to be a plate.
    for (let x = 0; x < width; x++) data.set([240, 200, 20, 255], (150 * width + x) * 4);
    expect(cropPlate({ data, width, height })).toBeUndefined();
  });

  it.each([
    { case: 'plate yellow by day', rgb: [243, 195, 22], yellow: true },
    { case: 'plate yellow at night', rgb: [90, 72, 10], yellow: true },
    { case: 'white glare', rgb: [250, 248, 240], yellow: false },
    { case: 'a red car', rgb: [160, 30, 30], yellow: false },
    { case: 'grey road', rgb: [90, 90, 90], yellow: false },
    { case: 'near black', rgb: [40, 35, 5], yellow: false },
  ])('colour: $case', ({ rgb, yellow }) => {
    // The defaults only satisfy the type checker: each case lists three channels.
    const [r = 0, g = 0, b = 0] = rgb;
    expect(isPlateYellow(r, g, b)).toBe(yellow);
  });
});

describe('the rows of characters on a cut-out plate', () => {
  it.each(labels)('$file: one row on a car, two on a motorcycle, each as tall as its characters', (label) => {
    const crop = cropPlate(photo(label.file));
    if (!crop) throw new Error(`no plate in ${label.file}`);
    const rows = textRows(crop.image);
    expect(rows).toHaveLength(label.kind === 'carro' ? 1 : 2);
    for (const row of rows) {
      // A car's characters fill about 45% of the plate's height, a motorcycle's rows about 28% each.
      expect(row.height / CROP_HEIGHT).toBeGreaterThan(label.kind === 'carro' ? 0.45 : 0.28);
      expect(row.height / CROP_HEIGHT).toBeLessThan(label.kind === 'carro' ? 0.7 : 0.45);
      // A band running across the whole cut-out is no row of characters.
      expect(row.width).toBeLessThan(crop.image.width);
    }
  });
});
