import GlobalStyles from '@mui/material/GlobalStyles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { createContext, type CSSProperties, type ReactNode, useContext, useMemo, useState } from 'react';
import { placedRowsInView, rowsInView, useScrollView } from '../ui/fixed_rows';
import { ListRow, ListRows, useListScroller } from '../ui/list_shell';
import { clampedText, ROOT_TEXT, rootTextPx, textLines } from '../ui/text_scale';
import { TOUCH_TARGET } from '../ui/theme';

/** What an empty list of vehicles says: that a search matched none of them, or that there are none. */
export const NO_PLATE_MATCHES = 'Ninguna placa coincide con la búsqueda.';
export const NO_PARKED_VEHICLES = 'No hay vehículos parqueados.';
export const NO_NIGHT_VEHICLES = 'No hay vehículos registrados en la noche.';

// At the usual text size every row's height is known from its lines, so rows are placed by arithmetic and none
// is measured: the plate and each line of the details get one line (a longer text ends in an ellipsis, its whole
// text still there for screen readers). Where the phone enlarges the text, lines wrap and the action goes under
// the plate as the width allows, so each row is measured instead.
const ROW_HEIGHT = 124;
const ROW_PADDING = 6;
const CARD_PADDING = 8;
const PLATE_LINE = 32;
const LINE_HEIGHT = 20;
const ACTION_GAP = 8;
/** The number of lines of the details, set on the list. */
const DETAIL_LINES = '--stay-detail-lines';

/** A placed row of `lines` lines under the plate, at a root text size of `rootPx` (at most a line each). */
function stayRowHeight(lines: number, rootPx: number): number {
  const text = ((PLATE_LINE + lines * LINE_HEIGHT) * rootPx) / ROOT_TEXT;
  return Math.max(ROW_HEIGHT, 2 * ROW_PADDING + 2 * CARD_PADDING + text);
}

// Rows are drawn on every scroll step and keystroke, so they are plain elements with classes defined once
// (one stylesheet, a constant element React never redraws), not styled components: a thousand vehicles
// scroll and filter on a cheap phone without stalls.
const ROW_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.stay-row': { position: 'absolute', top: 0, left: 0, right: 0, padding: `${String(ROW_PADDING)}px 0`, boxSizing: 'border-box' },
      '.stay-row-placed': { overflow: 'hidden' },
      // At least the usual height, taller when the phone's text is larger: the action then goes under the plate.
      '.stay-card': {
        minHeight: ROW_HEIGHT - 2 * ROW_PADDING,
        boxSizing: 'border-box',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        alignContent: 'center',
        gap: `${String(ACTION_GAP)}px`,
        padding: `${String(CARD_PADDING)}px ${theme.spacing(2)}`,
        borderRadius: theme.shape.borderRadius,
        backgroundColor: theme.palette.background.paper,
        boxShadow: theme.shadows[1],
      },
      '.stay-row-placed .stay-card': { height: '100%' },
      '.stay-text': { flex: '1 1 8rem', minWidth: 0, overflowWrap: 'anywhere' },
      '.stay-plate': { ...theme.typography.h5, margin: 0, fontWeight: 800, letterSpacing: 2, color: theme.palette.text.primary },
      '.stay-details': { ...theme.typography.body2, margin: 0, whiteSpace: 'pre-wrap', color: theme.palette.text.secondary },
      '.stay-flag': { ...theme.typography.body2, margin: 0, fontWeight: 700, color: theme.palette.warning.main },
      '.stay-row-placed .stay-plate': clampedText(PLATE_LINE, '1'),
      '.stay-row-placed .stay-details': clampedText(LINE_HEIGHT, `var(${DETAIL_LINES})`),
      '.stay-row-placed .stay-flag': clampedText(LINE_HEIGHT, '1'),
      '.stay-action': {
        ...theme.typography.button,
        display: 'inline-flex',
        alignItems: 'center',
        gap: theme.spacing(0.75),
        border: 0,
        borderRadius: theme.shape.borderRadius,
        padding: theme.spacing(1, 2),
        minHeight: TOUCH_TARGET,
        cursor: 'pointer',
        color: theme.palette.primary.contrastText,
        backgroundColor: theme.palette.primary.main,
        '&:active': { backgroundColor: theme.palette.primary.dark },
        '&:disabled': { opacity: 0.45, cursor: 'default' },
        '& svg': { fontSize: '1.2rem' },
        '&:focus-visible': { outline: `3px solid ${theme.palette.secondary.main}`, outlineOffset: 2 },
      },
    })}
  />
);

/** The root text size the stay lists of a screen lay their rows out for. */
const RootTextContext = createContext<number>(ROOT_TEXT);

/**
 * Around a screen with a stay list: its rows' stylesheet and the phone's text size, both taken when the screen is
 * built, before its answer comes, so the list's first drawing neither inserts styles nor waits on a style pass.
 */
export function StayListScreen({ children }: { children: ReactNode }) {
  const [rootPx] = useState(rootTextPx);
  return (
    <RootTextContext value={rootPx}>
      {ROW_STYLES}
      {children}
    </RootTextContext>
  );
}

/** The records of a list: an array, or a table that makes only the records drawn. */
interface StayRows<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

interface StayListProps<T extends { placa: string }> {
  stays: StayRows<T>;
  /** The lines under the plate, white space as written ("\n" breaks them). */
  details: (registro: T) => string;
  /** How many lines `details` writes; three unless said. */
  detailLines?: number;
  /** A warning under the details of some records (a stay inside too long), on a line of its own. */
  flag?: (registro: T) => string | undefined;
  /** The button at the right of each card; a list to read only has none. */
  action?: string;
  /** A symbol before the action's label. */
  actionIcon?: ReactNode;
  /** A card whose action cannot run shows it disabled. */
  canAct?: (registro: T) => boolean;
  onAction?: (registro: T) => void;
}

/** Where each row starts and, last, where the list ends: a flagged row is a line taller. */
function rowTops<T>(stays: StayRows<T>, flag: (registro: T) => string | undefined, plainPx: number, flaggedPx: number): Float64Array {
  const tops = new Float64Array(stays.length + 1);
  for (let index = 0; index < stays.length; index++) {
    const registro = stays.at(index);
    tops[index + 1] = (tops[index] ?? 0) + (registro !== undefined && flag(registro) !== undefined ? flaggedPx : plainPx);
  }
  return tops;
}

/** The card of one record: its plate, its details, its flag and its action. */
function StayCard<T extends { placa: string }>({ registro, warning, props }: { registro: T; warning: string | undefined; props: StayListProps<T> }) {
  const { details, action, actionIcon, canAct, onAction } = props;
  return (
    <div className="stay-card">
      <div className="stay-text">
        <p className="stay-plate">{registro.placa}</p>
        <p className="stay-details">{details(registro)}</p>
        {warning !== undefined && <p className="stay-flag">{warning}</p>}
      </div>
      {action !== undefined && (
        <button type="button" className="stay-action" disabled={canAct?.(registro) === false} onClick={() => onAction?.(registro)}>
          {actionIcon}
          {action}
        </button>
      )}
    </div>
  );
}

/** Rows of the usual text size, each placed where the heights of the rows above it say. */
function PlacedStayRows<T extends { placa: string }>({ rootPx, props }: { rootPx: number; props: StayListProps<T> }) {
  const { stays, flag, detailLines = 3 } = props;
  const plainPx = stayRowHeight(detailLines, rootPx);
  const flaggedPx = stayRowHeight(detailLines + 1, rootPx);
  const tops = useMemo(() => (flag === undefined ? undefined : rowTops(stays, flag, plainPx, flaggedPx)), [stays, flag, plainPx, flaggedPx]);
  const view = useScrollView(useListScroller());
  const { first, end } = tops === undefined ? rowsInView(view.top, view.height, stays.length, plainPx) : placedRowsInView(view.top, view.height, tops);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const registro = stays.at(index);
    if (registro === undefined) continue;
    const warning = flag?.(registro);
    const top = tops === undefined ? index * plainPx : (tops[index] ?? 0);
    rows.push(
      <ListRow
        key={index}
        className="stay-row stay-row-placed"
        label={registro.placa}
        style={{ height: warning === undefined ? plainPx : flaggedPx, transform: `translateY(${String(top)}px)` }}
      >
        <StayCard registro={registro} warning={warning} props={props} />
      </ListRow>,
    );
  }
  const height = tops === undefined ? stays.length * plainPx : (tops[stays.length] ?? 0);
  // Positions change with every scroll: inline styles, not generated classes.
  return <ListRows style={{ height, position: 'relative', [DETAIL_LINES]: detailLines } as CSSProperties}>{rows}</ListRows>;
}

/** Rows of an enlarged text, each measured once drawn: their lines wrap as the width allows. */
function MeasuredStayRows<T extends { placa: string }>({ props }: { props: StayListProps<T> }) {
  const { stays, flag } = props;
  const scroller = useListScroller();
  // The virtualizer's own API is not memo-safe; it is read only in this component's render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: stays.length,
    getScrollElement: () => scroller,
    getItemKey: (index) => index,
    estimateSize: () => 2 * ROW_HEIGHT,
    overscan: 4,
  });
  return (
    <ListRows style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const registro = stays.at(item.index);
        if (!registro) return null;
        return (
          <ListRow
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="stay-row"
            label={registro.placa}
            style={{ transform: `translateY(${String(item.start)}px)` }}
          >
            <StayCard registro={registro} warning={flag?.(registro)} props={props} />
          </ListRow>
        );
      })}
    </ListRows>
  );
}

/** One card per vehicle record (a day stay, a night registration), inside a list shell; only the rows in view are drawn. */
export function StayList<T extends { placa: string }>(props: StayListProps<T>) {
  const rootPx = useContext(RootTextContext);
  return textLines(rootPx) > 1 ? <MeasuredStayRows props={props} /> : <PlacedStayRows rootPx={rootPx} props={props} />;
}
