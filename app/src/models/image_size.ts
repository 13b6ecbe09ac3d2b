export interface Size {
  width: number;
  height: number;
}

/** Reduced in proportion until the shorter side is `shorterSide` (rounded to whole pixels); never enlarged. */
export function targetSize(size: Size, shorterSide: number): Size {
  const shorter = Math.min(size.width, size.height);
  if (shorter <= shorterSide) return size;
  const scale = shorterSide / shorter;
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}
