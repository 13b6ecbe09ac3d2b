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

/**
 * The rows in view of a list of `count` rows all `rowPx` tall at the top of `scroller`. Rows of one known height
 * are placed by arithmetic: no row is measured, and no record of each row's place is kept for long lists. Until
 * the scroller is attached the window's height stands for its view, so the first drawing already shows rows.
 */
export function useFixedRowsInView(scroller: HTMLElement | null, count: number, rowPx: number): RowsInView {
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  useEffect(() => {
    if (scroller === null) return;
    const read = () => setView({ top: scroller.scrollTop, height: scroller.clientHeight });
    read();
    scroller.addEventListener('scroll', read, { passive: true });
    // The scroller fills the screen below its fixed parts: it changes size only with the window (keyboard, rotation).
    window.addEventListener('resize', read);
    return () => {
      scroller.removeEventListener('scroll', read);
      window.removeEventListener('resize', read);
    };
  }, [scroller]);
  return rowsInView(view.top, view.height, count, rowPx);
}
