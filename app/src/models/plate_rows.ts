import { isPlateYellow, type Pixels, samplePixel } from './plate_crop';

/**
 * The rows of large characters on a straightened plate: one on a car, two on a motorcycle. The city line under
 * a car's plate is too small to count, so the recogniser never spends time on it.
 */

/** A row of characters shorter than this share of the plate is the city or the frame's text. */
const MIN_ROW_SHARE = 0.15;
/** Columns at the sides, where the frame's edge may show, do not count as ink. */
const SIDE_MARGIN = 0.04;
/** Plate around a row, as shares of its height: the recogniser misses a character that touches the edge. */
const SIDE_PADDING = 0.25;
const TOP_PADDING = 0.12;

const luminance = (data: Uint8ClampedArray, at: number) => 0.299 * (data[at] ?? 0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (data[at + 2] ?? 0);

/** Otsu's threshold of the plate's luminance: ink below, plate above, whatever the light was. */
function inkThreshold(image: Pixels): number {
  const histogram = new Uint32Array(256);
  for (let at = 0; at < image.data.length; at += 4) {
    const level = Math.round(luminance(image.data, at));
    histogram[level] = (histogram[level] ?? 0) + 1;
  }
  const total = image.width * image.height;
  let sumAll = 0;
  for (let level = 0; level < 256; level++) sumAll += level * (histogram[level] ?? 0);
  let below = 0;
  let sumBelow = 0;
  let best = 0;
  let threshold = 128;
  for (let level = 0; level < 256; level++) {
    below += histogram[level] ?? 0;
    if (below === 0 || below === total) continue;
    sumBelow += level * (histogram[level] ?? 0);
    const meanBelow = sumBelow / below;
    const meanAbove = (sumAll - sumBelow) / (total - below);
    const between = below * (total - below) * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      threshold = level;
    }
  }
  return threshold;
}

/** A region of the image copied out, clipped to its bounds. */
export function cutOut(image: Pixels, left: number, top: number, width: number, height: number): Pixels {
  const x0 = Math.max(0, Math.min(image.width - 1, Math.round(left)));
  const y0 = Math.max(0, Math.min(image.height - 1, Math.round(top)));
  const w = Math.max(1, Math.min(image.width - x0, Math.round(width)));
  const h = Math.max(1, Math.min(image.height - y0, Math.round(height)));
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) data.set(image.data.subarray(((y0 + y) * image.width + x0) * 4, ((y0 + y) * image.width + x0 + w) * 4), y * w * 4);
  return { data, width: w, height: h };
}

/**
 * Each pixel row's stretch of plate, inside its frame, as [first column, last column]: a tilted or sheared plate
 * leaves corners of the car in its cut-out, as dark as ink, and they must not count as characters.
 */
function plateSpans(plate: Pixels): [number, number][] {
  const frame = Math.round(plate.width * SIDE_MARGIN);
  return Array.from({ length: plate.height }, (_, y): [number, number] => {
    let first = plate.width;
    let last = -1;
    for (let x = 0; x < plate.width; x++) {
      const at = (y * plate.width + x) * 4;
      if (!isPlateYellow(plate.data[at] ?? 0, plate.data[at + 1] ?? 0, plate.data[at + 2] ?? 0)) continue;
      first = Math.min(first, x);
      last = Math.max(last, x);
    }
    return [first + frame, last - frame];
  });
}

/** Bands of rows with ink, top to bottom, as [first row, last row]. */
function inkBands(ink: Uint8Array, spans: readonly [number, number][], image: Pixels): [number, number][] {
  const bands: [number, number][] = [];
  let start = -1;
  for (let y = 0; y <= image.height; y++) {
    const [left, right] = spans[y] ?? [0, -1];
    let count = 0;
    for (let x = left; x <= right; x++) count += ink[y * image.width + x] ?? 0;
    const inked = right > left && count > (right - left) * 0.03;
    if (inked && start < 0) start = y;
    if (!inked && start >= 0) {
      bands.push([start, y - 1]);
      start = -1;
    }
  }
  return bands.filter(([top, bottom]) => bottom - top + 1 >= image.height * MIN_ROW_SHARE);
}

/** Each row of characters cut out with a little of the plate around it, top to bottom. */
export function textRows(plate: Pixels): Pixels[] {
  const threshold = inkThreshold(plate);
  const ink = new Uint8Array(plate.width * plate.height);
  for (let i = 0; i < ink.length; i++) ink[i] = luminance(plate.data, i * 4) < threshold ? 1 : 0;
  const spans = plateSpans(plate);
  return inkBands(ink, spans, plate).map(([top, bottom]) => {
    let first = plate.width;
    let last = -1;
    for (let y = top; y <= bottom; y++) {
      const [left, right] = spans[y] ?? [0, -1];
      for (let x = left; x <= right; x++) {
        if (ink[y * plate.width + x] === 1) {
          first = Math.min(first, x);
          last = Math.max(last, x);
        }
      }
    }
    const height = bottom - top + 1;
    const side = Math.round(height * SIDE_PADDING);
    const above = Math.round(height * TOP_PADDING);
    return cutOut(plate, first - side, top - above, last - first + 1 + 2 * side, height + 2 * above);
  });
}

/** The image scaled in proportion to the given height, and then widened `stretch` times. */
export function resizeToHeight(image: Pixels, height: number, stretch = 1): Pixels {
  const scale = height / image.height;
  const width = Math.max(1, Math.round(image.width * scale * stretch));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) samplePixel(image, (x + 0.5) / (scale * stretch) - 0.5, (y + 0.5) / scale - 0.5, data, (y * width + x) * 4);
  }
  return { data, width, height };
}
