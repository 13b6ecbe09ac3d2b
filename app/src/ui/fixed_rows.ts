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

interface View {
  top: number;
  height: number;
  /** The scroller the view was read from; null while the window's height stands for it. */
  of: HTMLElement | null;
}

const viewOf = (scroller: HTMLElement | null): View =>
  scroller === null ? { top: 0, height: window.innerHeight, of: null } : { top: scroller.scrollTop, height: scroller.clientHeight, of: scroller };

/**
 * The rows in view of a list of `count` rows all `rowPx` tall at the top of `scroller`. Rows of one known height
 * are placed by arithmetic: no row is measured, and no record of each row's place is kept for long lists. The
 * first drawing reads the scroller before any row is placed, while its layout is still the one painted (cheap);
 * read after the rows are placed, it would force their layout before the frame. Until the scroller is attached
 * the window's height stands for its view, so the first drawing already shows rows.
 */
export function useFixedRowsInView(scroller: HTMLElement | null, count: number, rowPx: number): RowsInView {
  const [view, setView] = useState(() => viewOf(scroller));
  // A scroller attached after the first drawing: its view replaces the window's before anything is placed.
  if (view.of !== scroller) setView(viewOf(scroller));
  useEffect(() => {
    if (scroller === null) return;
    const read = () => setView(viewOf(scroller));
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
