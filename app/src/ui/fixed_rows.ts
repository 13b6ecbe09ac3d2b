import { useEffect, useState } from 'react';

/** Rows drawn beyond each edge of the view, so a flick shows drawn rows while the next ones come. */
const OVERSCAN = 4;

/** Positions of the first row drawn and the one after the last. */
export interface RowsInView {
  first: number;
  end: number;
}

/** The rows drawn for a view `height` tall scrolled `top` down a list of `count` rows all `rowPx` tall. */
export function rowsInView(top: number, height: number, count: number, rowPx: number): RowsInView {
  const first = Math.min(count, Math.max(0, Math.floor(top / rowPx) - OVERSCAN));
  const end = Math.min(count, Math.ceil((top + height) / rowPx) + OVERSCAN);
  return { first, end: Math.max(first, end) };
}

/** The last row whose top is at or above `y`, of rows whose tops are `tops` (ascending, the first 0). */
function rowAt(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((tops[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows drawn for a view `height` tall scrolled `top` down rows placed at `tops`, the list's end last. */
export function placedRowsInView(top: number, height: number, tops: Float64Array): RowsInView {
  const count = tops.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, rowAt(tops, count, top) - OVERSCAN);
  const end = Math.min(count, rowAt(tops, count, top + height) + 1 + OVERSCAN);
  return { first, end: Math.max(first, end) };
}

/** What a scrolling element shows: how far it is scrolled and how tall its view is. */
export interface ScrollView {
  top: number;
  height: number;
}

const viewOf = (scroller: HTMLElement | null): ScrollView =>
  scroller === null ? { top: 0, height: window.innerHeight } : { top: scroller.scrollTop, height: scroller.clientHeight };

/**
 * The view of `scroller`, followed as it scrolls and as its size changes. Its size is read when the browser has
 * laid it out (a resize observer), never right after a change to the page, which would make the browser lay out
 * the freshly drawn list once more inside the task that drew it. A scroller already there at the first drawing
 * (a list whose shell was drawn while its answer was out) is read then, before any row is placed, while its
 * layout is still the painted one: cheap, and the rows are drawn once, for the view they have. Until then the
 * window's height stands for its view, so the first drawing already shows rows.
 */
export function useScrollView(scroller: HTMLElement | null): ScrollView {
  const [view, setView] = useState(() => viewOf(scroller));
  useEffect(() => {
    if (scroller === null) return;
    const read = () =>
      setView((shown) => (shown.top === scroller.scrollTop && shown.height === scroller.clientHeight ? shown : { top: scroller.scrollTop, height: scroller.clientHeight }));
    scroller.addEventListener('scroll', read, { passive: true });
    const sized = new ResizeObserver(read);
    sized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', read);
      sized.disconnect();
    };
  }, [scroller]);
  return view;
}

/**
 * The rows in view of a list of `count` rows all `rowPx` tall at the top of `scroller`. Rows of one known height
 * are placed by arithmetic: no row is measured, and no record of each row's place is kept for long lists.
 */
export function useFixedRowsInView(scroller: HTMLElement | null, count: number, rowPx: number): RowsInView {
  const view = useScrollView(scroller);
  return rowsInView(view.top, view.height, count, rowPx);
}
