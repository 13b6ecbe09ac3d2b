/** Sizes of the evidence photo: the picture goes upright and no larger than the upload needs. */

export interface Size {
  width: number;
  height: number;
}

/** EXIF orientations 5 to 8 turn the picture a quarter, so the upright width is the stored height. */
export function uprightSize(stored: Size, exifOrientation: number): Size {
  return exifOrientation >= 5 && exifOrientation <= 8 ? { width: stored.height, height: stored.width } : stored;
}

/** Reduced in proportion until the shorter side is `shorterSide`; a picture already that small keeps its size. */
export function targetSize(upright: Size, shorterSide: number): Size {
  const shorter = Math.min(upright.width, upright.height);
  if (shorter <= shorterSide) return upright;
  const scaled = (side: number) => (side === shorter ? shorterSide : Math.max(1, Math.round((side * shorterSide) / shorter)));
  return { width: scaled(upright.width), height: scaled(upright.height) };
}
