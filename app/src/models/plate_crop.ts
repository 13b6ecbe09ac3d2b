/**
 * Finds the yellow plate in a photo by its colour and cuts it out straightened, 160 pixels high: an OCR engine
 * reads a level plate of that size far better than the whole photo. Pure pixels in, pixels out.
 */

export interface Pixels {
  /** RGBA, four bytes a pixel, row after row. */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export type Point = readonly [number, number];

export interface PlateCrop {
  image: Pixels;
  /** The corners of the cut-out in the photo: top-left, top-right, bottom-right, bottom-left. */
  corners: readonly [Point, Point, Point, Point];
}

export const CROP_HEIGHT = 160;
/** The colour search runs on a grid about this wide: a plate covers at least 15% of a photo's width. */
const SEARCH_WIDTH = 400;
/** Car plates are about 2:1, motorcycle plates about 1.4:1. */
const MIN_ASPECT = 1.15;
const MAX_ASPECT = 3.2;
/** Share of the plate's rectangle that must be yellow (the letters and the frame are not). */
const MIN_FILL = 0.45;
/** The smallest region worth reading, in grid cells. */
const MIN_CELLS = 60;

/** Plate yellow under day light, a street lamp or glare: a yellow-orange hue, some saturation, not dark. */
export function isPlateYellow(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max < 60 || max - min < 0.3 * max) return false;
  if (max === b) return false;
  const hue = max === r ? (60 * (g - b)) / (max - min) : 120 + (60 * (b - r)) / (max - min);
  return hue >= 30 && hue <= 70;
}

interface Region {
  cells: number[];
}

function yellowMask(photo: Pixels, step: number, gridWidth: number, gridHeight: number): Uint8Array {
  const mask = new Uint8Array(gridWidth * gridHeight);
  for (let gy = 0; gy < gridHeight; gy++) {
    for (let gx = 0; gx < gridWidth; gx++) {
      const at = ((gy * step + (step >> 1)) * photo.width + gx * step + (step >> 1)) * 4;
      if (isPlateYellow(photo.data[at] ?? 0, photo.data[at + 1] ?? 0, photo.data[at + 2] ?? 0)) mask[gy * gridWidth + gx] = 1;
    }
  }
  return mask;
}

/** Each 4-connected yellow region of the grid, by a flood fill with an explicit stack (no recursion depth). */
function regions(mask: Uint8Array, gridWidth: number, gridHeight: number): Region[] {
  const seen = new Uint8Array(mask.length);
  const found: Region[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (mask[start] !== 1 || seen[start] === 1) continue;
    const cells: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const cell = stack.pop() ?? 0;
      cells.push(cell);
      const x = cell % gridWidth;
      const y = (cell - x) / gridWidth;
      const neighbours = [x > 0 ? cell - 1 : -1, x < gridWidth - 1 ? cell + 1 : -1, y > 0 ? cell - gridWidth : -1, y < gridHeight - 1 ? cell + gridWidth : -1];
      for (const next of neighbours) {
        if (next >= 0 && mask[next] === 1 && seen[next] === 0) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    if (cells.length >= MIN_CELLS) found.push({ cells });
  }
  return found;
}

interface Frame {
  center: Point;
  /** Unit vector along the plate's long side, pointing right. */
  along: Point;
  length: number;
  breadth: number;
  fill: number;
}

/** The region's rectangle: its principal axes (the plate's tilt) and its extent along them, in photo pixels. */
function frameOf(region: Region, gridWidth: number, step: number): Frame {
  let sumX = 0;
  let sumY = 0;
  const points = region.cells.map((cell) => {
    const x = ((cell % gridWidth) + 0.5) * step;
    const y = (Math.floor(cell / gridWidth) + 0.5) * step;
    sumX += x;
    sumY += y;
    return [x, y] as const;
  });
  const n = points.length;
  const cx = sumX / n;
  const cy = sumY / n;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const [x, y] of points) {
    xx += (x - cx) ** 2;
    yy += (y - cy) ** 2;
    xy += (x - cx) * (y - cy);
  }
  let angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  // A plate is photographed roughly level: the long axis is the one nearer the horizontal.
  if (Math.abs(angle) > Math.PI / 4) angle -= Math.sign(angle) * (Math.PI / 2);
  const along: Point = [Math.cos(angle), Math.sin(angle)];
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  for (const [x, y] of points) {
    const u = (x - cx) * along[0] + (y - cy) * along[1];
    const v = -(x - cx) * along[1] + (y - cy) * along[0];
    minU = Math.min(minU, u);
    maxU = Math.max(maxU, u);
    minV = Math.min(minV, v);
    maxV = Math.max(maxV, v);
  }
  const length = maxU - minU + step;
  const breadth = maxV - minV + step;
  const midU = (minU + maxU) / 2;
  const midV = (minV + maxV) / 2;
  return {
    center: [cx + midU * along[0] - midV * along[1], cy + midU * along[1] + midV * along[0]],
    along,
    length,
    breadth,
    fill: (n * step * step) / (length * breadth),
  };
}

/** Bilinear sample of the photo at a point between pixels, written opaque into `out` at `at`. */
export function samplePixel(photo: Pixels, x: number, y: number, out: Uint8ClampedArray, at: number): void {
  const x0 = Math.max(0, Math.min(photo.width - 2, Math.floor(x)));
  const y0 = Math.max(0, Math.min(photo.height - 2, Math.floor(y)));
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  const row = photo.width * 4;
  const base = (y0 * photo.width + x0) * 4;
  for (let c = 0; c < 3; c++) {
    const top = (photo.data[base + c] ?? 0) * (1 - fx) + (photo.data[base + 4 + c] ?? 0) * fx;
    const bottom = (photo.data[base + row + c] ?? 0) * (1 - fx) + (photo.data[base + row + 4 + c] ?? 0) * fx;
    out[at + c] = top * (1 - fy) + bottom * fy;
  }
  out[at + 3] = 255;
}

/** The frame cut out of the photo, turned level and scaled to CROP_HEIGHT. */
function straighten(photo: Pixels, frame: Frame): PlateCrop {
  const scale = CROP_HEIGHT / frame.breadth;
  const width = Math.max(1, Math.round(frame.length * scale));
  const data = new Uint8ClampedArray(width * CROP_HEIGHT * 4);
  const [ux, uy] = frame.along;
  const [cx, cy] = frame.center;
  const at = (u: number, v: number): Point => [cx + u * ux - v * uy, cy + u * uy + v * ux];
  for (let y = 0; y < CROP_HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      const [px, py] = at((x + 0.5 - width / 2) / scale, (y + 0.5 - CROP_HEIGHT / 2) / scale);
      samplePixel(photo, px, py, data, (y * width + x) * 4);
    }
  }
  const halfU = frame.length / 2;
  const halfV = frame.breadth / 2;
  return {
    image: { data, width, height: CROP_HEIGHT },
    corners: [at(-halfU, -halfV), at(halfU, -halfV), at(halfU, halfV), at(-halfU, halfV)],
  };
}

/** The largest plate-shaped yellow region of the photo, straightened; undefined when there is none. */
export function cropPlate(photo: Pixels): PlateCrop | undefined {
  const step = Math.max(1, Math.floor(photo.width / SEARCH_WIDTH));
  const gridWidth = Math.floor(photo.width / step);
  const gridHeight = Math.floor(photo.height / step);
  const mask = yellowMask(photo, step, gridWidth, gridHeight);
  const plates = regions(mask, gridWidth, gridHeight)
    .map((region) => ({ region, frame: frameOf(region, gridWidth, step) }))
    .filter(({ frame }) => {
      const aspect = frame.length / frame.breadth;
      return aspect >= MIN_ASPECT && aspect <= MAX_ASPECT && frame.fill >= MIN_FILL;
    })
    .sort((a, b) => b.region.cells.length - a.region.cells.length);
  const best = plates[0];
  return best === undefined ? undefined : straighten(photo, best.frame);
}
