import GlobalStyles from '@mui/material/GlobalStyles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { ListRow, ListRows, useListScroller } from '../ui/list_shell';
import { TOUCH_TARGET } from '../ui/theme';

/** What an empty list of vehicles says: that a search matched none of them, or that there are none. */
export const NO_PLATE_MATCHES = 'Ninguna placa coincide con la búsqueda.';
export const NO_PARKED_VEHICLES = 'No hay vehículos parqueados.';
export const NO_NIGHT_VEHICLES = 'No hay vehículos registrados en la noche.';

const ROW_HEIGHT = 124;
const ROW_PADDING = 6;
/** The plate and three lines fill a row; each further line (a flag, a longer record) adds this. */
const LINE_HEIGHT = 21;

// Rows are drawn on every scroll step and keystroke, so they are plain elements with classes defined once
// (one stylesheet, a constant element React never redraws), not styled components: a thousand vehicles
// scroll and filter on a cheap phone without stalls.
const ROW_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.stay-row': { position: 'absolute', top: 0, left: 0, right: 0, padding: `${String(ROW_PADDING)}px 0` },
      // At least the usual height, taller when the phone's text is larger: the action then goes under the plate.
      '.stay-card': {
        minHeight: ROW_HEIGHT - 2 * ROW_PADDING,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: theme.spacing(1),
        padding: theme.spacing(1, 2),
        borderRadius: theme.shape.borderRadius,
        backgroundColor: theme.palette.background.paper,
        boxShadow: theme.shadows[1],
      },
      '.stay-text': { flex: '1 1 8rem', minWidth: 0, overflowWrap: 'anywhere' },
      '.stay-plate': { ...theme.typography.h5, margin: 0, fontWeight: 800, letterSpacing: 2, color: theme.palette.text.primary },
      '.stay-details': { ...theme.typography.body2, margin: 0, whiteSpace: 'pre-wrap', color: theme.palette.text.secondary },
      '.stay-flag': { ...theme.typography.body2, margin: 0, fontWeight: 700, color: theme.palette.warning.main },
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
  const rowHeight = ROW_HEIGHT + (detailLines - 3) * LINE_HEIGHT;
  const scroller = useListScroller();
  // The virtualizer's own API is not memo-safe; it is read only in this component's render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: stays.length,
    getScrollElement: () => scroller,
    // A new key function on every draw makes the virtualizer estimate the sizes again: a sorted or reloaded
    // list may put a flagged (taller) row at another index. A closure call per row, cheap even for a year of stays.
    getItemKey: (index) => index,
    // Without flags no record is read: a table makes a record for each one asked.
    estimateSize: (index) => {
      const registro = flag === undefined ? undefined : stays.at(index);
      return registro !== undefined && flag?.(registro) !== undefined ? rowHeight + LINE_HEIGHT : rowHeight;
    },
    overscan: 4,
  });
  return (
    <>
      {ROW_STYLES}
      {/* Positions change with every scroll: inline styles, not generated classes. */}
      <ListRows style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const registro = stays.at(item.index);
          if (!registro) return null;
          const warning = flag?.(registro);
          return (
            <ListRow
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="stay-row"
              label={registro.placa}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <div className="stay-card">
                <div className="stay-text">
                  <p className="stay-plate">{registro.placa}</p>
                  <p className="stay-details">{details(registro)}</p>
                  {warning !== undefined && <p className="stay-flag">{warning}</p>}
                </div>
                {action !== undefined && (
                  <button
                    type="button"
                    className="stay-action"
                    disabled={canAct?.(registro) === false}
                    onClick={() => onAction?.(registro)}
                  >
                    {actionIcon}
                    {action}
                  </button>
                )}
              </div>
            </ListRow>
          );
        })}
      </ListRows>
    </>
  );
}
