import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentProps, createContext, type ReactNode, useContext, useState } from 'react';
import { LoadFailure } from './load_failure';
import { PageSpinner } from './page_spinner';
import type { LoadState } from './load_state';

/** Rows: an array, or a table that makes only the records it is asked for. */
type Rows = { readonly length: number };

/** Rows a screen already holds (a search over a list loaded before), or rows it loads, with "Reintentar". */
type ListSource<R extends Rows> = { rows: R } | { load: LoadState<R>; onRetry: () => Promise<void> };

type ListShellProps<R extends Rows> = ListSource<R> & {
  /** Said in place of the rows when there are none. */
  emptyText?: string;
  /** Draws the rows (a list that draws only the rows in view finds its scrolling element with `useListScroller`). */
  children: (rows: R) => ReactNode;
  sx?: SxProps<Theme>;
};

const ScrollerContext = createContext<HTMLDivElement | null>(null);

/**
 * The element that scrolls the rows of the list shell around the caller; null in the first drawing. It is held
 * as state, not as a ref, because the shell's element is attached only after the rows' own effects ran.
 */
export const useListScroller = (): HTMLDivElement | null => useContext(ScrollerContext);

const SCROLLER: SxProps<Theme> = { flex: 1, overflowY: 'auto', px: 1.5, pb: 12 };

/**
 * The body of every list screen: a wait while the first load is out, the failure with "Reintentar", the empty
 * text, or the rows. A reload keeps what is shown until its answer comes, so rows do not jump away under a
 * finger.
 */
export function ListShell<R extends Rows>(props: ListShellProps<R>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const load = 'rows' in props ? undefined : props.load;
  const rows = 'rows' in props ? props.rows : load?.kind === 'loaded' ? load.value : undefined;
  return (
    <Box ref={setScroller} sx={props.sx ?? SCROLLER}>
      {load?.kind === 'loading' && <PageSpinner className="page-spinner list-waiting" />}
      {load?.kind === 'failed' && 'onRetry' in props && <LoadFailure text={load.text} onRetry={props.onRetry} />}
      {(load === undefined || load.kind === 'loaded') && rows?.length === 0 && props.emptyText !== undefined && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>
          {props.emptyText}
        </Typography>
      )}
      <ScrollerContext value={scroller}>{rows !== undefined && rows.length > 0 && props.children(rows)}</ScrollerContext>
    </Box>
  );
}

/** The rows' container: lists take their semantics from here and from `ListRow`. */
export function ListRows(props: ComponentProps<'div'>) {
  return <div role="list" {...props} />;
}

/** One row, named by what tells it apart (a plate, a zone, a resident). Plain element: thousands scroll cheaply. */
export function ListRow({ label, ...props }: ComponentProps<'div'> & { label: string }) {
  return <div role="listitem" aria-label={label} {...props} />;
}
