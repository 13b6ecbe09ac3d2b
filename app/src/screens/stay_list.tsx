import GlobalStyles from '@mui/material/GlobalStyles';
import { createContext, type CSSProperties, type ReactNode, useContext, useMemo, useState } from 'react';
import { placedRowsInView, rowsInView, useScrollView } from '../ui/fixed_rows';
import { ListRow, ListRows, useListScroller } from '../ui/list_shell';
import { clampedText, ROOT_TEXT, rootTextPx, textLines } from '../ui/text_scale';
import { TOUCH_TARGET } from '../ui/theme';

/** What an empty list of vehicles says: that a search matched none of them, or that there are none. */
export const NO_PLATE_MATCHES = 'Ninguna placa coincide con la búsqueda.';
export const NO_PARKED_VEHICLES = 'No hay vehículos parqueados.';
export const NO_NIGHT_VEHICLES = 'No hay vehículos registrados en la noche.';

// Every row's height is known from its lines, so rows are placed by arithmetic and none is measured. The plate
// and each line of the details get a fixed number of lines: one at the usual text size, two where the phone
// doubles it (a longer text ends in an ellipsis, its whole text still there for screen readers); from the
// larger sizes on, the action goes under the plate and the row makes room for it.
const ROW_HEIGHT = 124;
const ROW_PADDING = 6;
const CARD_PADDING = 8;
const PLATE_LINE = 32;
const LINE_HEIGHT = 20;
const ACTION_GAP = 8;
/** The action's label line (the toolkit's button text, 0.875rem at 1.75) and its padding, at the usual text size. */
const ACTION_LINE = 24.5;
const ACTION_PADDING = 16;
/** The lines each text gets, set on the list by `textLines`. */
const TEXT_LINES = '--stay-text-lines';

/** A row of `lines` lines under the plate, with or without an action, at a root text size of `rootPx`. */
function stayRowHeight(lines: number, hasAction: boolean, rootPx: number): number {
  const scale = rootPx / ROOT_TEXT;
  const each = textLines(rootPx);
  const text = scale * each * (PLATE_LINE + lines * LINE_HEIGHT);
  const actionBelow = hasAction && each > 1 ? ACTION_GAP + Math.max(TOUCH_TARGET, ACTION_PADDING + scale * ACTION_LINE) : 0;
  return Math.max(ROW_HEIGHT, 2 * ROW_PADDING + 2 * CARD_PADDING + text + actionBelow);
}

// Rows are drawn on every scroll step and keystroke, so they are plain elements with classes defined once
// (one stylesheet, a constant element React never redraws), not styled components: a thousand vehicles
// scroll and filter on a cheap phone without stalls.
const ROW_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.stay-row': { position: 'absolute', top: 0, left: 0, right: 0, padding: `${String(ROW_PADDING)}px 0`, boxSizing: 'border-box', overflow: 'hidden' },
      // Taller when the phone's text is larger: the action then goes under the plate.
      '.stay-card': {
        height: '100%',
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
      '.stay-text': { flex: '1 1 8rem', minWidth: 0 },
      '.stay-plate': {
        ...theme.typography.h5,
        ...clampedText(PLATE_LINE, `var(${TEXT_LINES})`),
        fontWeight: 800,
        letterSpacing: 2,
        color: theme.palette.text.primary,
      },
      '.stay-details': { ...theme.typography.body2, ...clampedText(LINE_HEIGHT, `calc(var(--stay-detail-lines) * var(${TEXT_LINES}))`), color: theme.palette.text.secondary },
      '.stay-flag': { ...theme.typography.body2, ...clampedText(LINE_HEIGHT, `var(${TEXT_LINES})`), fontWeight: 700, color: theme.palette.warning.main },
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

/** One card per vehicle record (a day stay, a night registration), inside a list shell; only the rows in view are drawn. */
export function StayList<T extends { placa: string }>({
  stays,
  details,
  detailLines = 3,
  flag,
  action,
  actionIcon,
  canAct,
  onAction,
}: StayListProps<T>) {
  const rootPx = useContext(RootTextContext);
  const plainPx = stayRowHeight(detailLines, action !== undefined, rootPx);
  const flaggedPx = stayRowHeight(detailLines + 1, action !== undefined, rootPx);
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
        className="stay-row"
        label={registro.placa}
        style={{ height: warning === undefined ? plainPx : flaggedPx, transform: `translateY(${String(top)}px)` }}
      >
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
      </ListRow>,
    );
  }
  const height = tops === undefined ? stays.length * plainPx : (tops[stays.length] ?? 0);
  // Positions change with every scroll: inline styles, not generated classes.
  return (
    <ListRows style={{ height, position: 'relative', [TEXT_LINES]: textLines(rootPx), '--stay-detail-lines': detailLines } as CSSProperties}>
      {rows}
    </ListRows>
  );
}
