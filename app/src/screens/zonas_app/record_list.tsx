import { type CSSProperties, type ReactNode, useState } from 'react';
import { emptyTable, type FlatRecord, type RecordTable } from '../../models/record_table';
import { type Answer, type Failure, isServerError } from '../../services/answer';
import { open } from '../../ui/dialog';
import { messageDialog } from '../../ui/dialogs/message_dialog';
import { loadFailureText, reportFailure } from '../../ui/failure_notice';
import { ListRow, ListRows, ListShell, useListScroller } from '../../ui/list_shell';
import { failed, loaded, LOADING, type LoadState, loadedOr } from '../../ui/load_state';
import { ScreenState } from '../../ui/screen_state';
import { useObservable } from '../../ui/use_observable';
import { TextFieldController } from '../../ui/text_field_controller';
import { PlainTextField } from '../../ui/plain_text_field';
import { AddIcon, DeleteIcon, SearchIcon } from '../../ui/plain_icons';
import { useFixedRowsInView } from '../../ui/fixed_rows';
import { ROOT_TEXT, rootTextPx, textLines } from '../../ui/text_scale';
import './record_list.css';

const confirmacionDialog = messageDialog('ConfirmacionEliminarDialog');

/**
 * A list of the unit's zone records (zones or reservations) searched by zone name, whose rows are deleted
 * after a confirmation. The search only redraws: the records and their positions stay those of the full list.
 */
export abstract class RecordListState<T extends FlatRecord<T>> extends ScreenState {
  /** The records, or why they could not be loaded: the list says so and offers to load again instead of looking empty. */
  loadState: LoadState<RecordTable<T>> = LOADING;
  /** The rows of the last search, kept until the search text or the records change: redraws that change neither are free. */
  private shown: { search: string; records: RecordTable<T>; indexes: number[] } | undefined;
  readonly search = new TextFieldController(this, { onChanged: () => this.onSearch() });

  /** Loads the records; "Reintentar" loads them again. */
  abstract load(): Promise<void>;
  /** Runs on every change of the search text. */
  protected abstract onSearch(): void;
  protected abstract deleteRequest(record: T): Promise<Answer<void>>;
  /** The guard's words for the deletion, in the notice of one that got no answer or a server error. */
  protected abstract readonly deleting: string;

  /** The records loaded last; none while loading and after a failure. */
  get records(): RecordTable<T> {
    return loadedOr(this.loadState, emptyTable<T>());
  }

  /** Under another screen: an answer that arrives meanwhile is not kept, since the list loads again when shown. */
  private hidden = false;

  /** The records, searched by zone name. */
  protected showRecords(records: RecordTable<T>): void {
    if (this.hidden) return;
    this.setState(() => (this.loadState = loaded(records)));
  }

  /** A list under another screen keeps no rows: a shift opens it hundreds of times, each a new screen over the last. */
  override onHidden(): void {
    this.hidden = true;
    this.setState(() => {
      this.loadState = LOADING;
      this.shown = undefined;
    });
  }

  /** Off the stack: whatever still holds the state (an answer on its way) holds no rows. */
  override dispose(): void {
    this.onHidden();
  }

  /** Back on top: the rows are loaded afresh. */
  override onShown(): void {
    this.hidden = false;
    void this.load();
  }

  /** A load with no usable answer says why; a refusal (the unit has no records) leaves the list as it is, or empty. */
  protected loadFailed(failure: Failure, action: string): void {
    if (failure.kind === 'refused' && !isServerError(failure)) {
      if (this.loadState.kind === 'loading') this.showRecords(emptyTable<T>());
      return;
    }
    this.setState(() => (this.loadState = failed(loadFailureText(failure, action))));
  }

  /** The searches asked so far: an answer to any but the last is stale and dropped. */
  private searches = 0;

  /**
   * Redraws the list with the search applied. A table searched on another thread redraws when its answer
   * comes, the rows of the search before staying until then; answers that come out of order are dropped.
   */
  protected redrawRows(): void {
    const { records } = this;
    if (!records.searchedElsewhere) {
      this.setState();
      return;
    }
    const search = this.search.text;
    const asked = ++this.searches;
    void records.find(search).then((indexes) => {
      if (asked !== this.searches || records !== this.records) return;
      this.setState(() => (this.shown = { search, records, indexes }));
    });
  }

  /** Positions in the full list of the rows the search shows, in order. */
  visibleIndexes(): number[] {
    const search = this.search.text;
    const { shown, records } = this;
    // A search answered elsewhere keeps the rows it last drew until its answer comes.
    if (shown?.records === records && (shown.search === search || records.searchedElsewhere)) return shown.indexes;
    const indexes = records.matching(search);
    this.shown = { search, records, indexes };
    return indexes;
  }

  /** The confirmation's question about that record. */
  protected abstract confirmationText(record: T): Promise<string> | string;

  /**
   * The confirmation for the row at that position. The record is the one the row showed when its bin was
   * pressed: answers that arrive meanwhile and move the rows cannot send "Sí" to another record.
   */
  async mostrarDialogoConfirmacion(index: number): Promise<void> {
    const record = this.records.at(index);
    if (record === undefined) return;
    const pressed = await open(this.ctx, confirmacionDialog, {
      title: 'Confirmación',
      text: await this.confirmationText(record),
      buttons: ['No', 'Sí'],
    });
    if (pressed === 'Sí') void this.eliminarZona(record);
  }

  /** Deletes that record; when the answer comes, that same record leaves the list wherever it then stands. */
  async eliminarZona(record: T): Promise<void> {
    const answer = await this.deleteRequest(record);
    if (answer.ok) {
      this.showRecords(this.records.without(record));
      this.ctx.log.write('Zona eliminada correctamente');
      return;
    }
    if (answer.kind === 'no-answer') {
      this.ctx.log.write('Error en la solicitud de eliminación');
      this.ctx.log.write(answer.reason);
    } else {
      this.ctx.log.write('Error al eliminar la zona');
    }
    reportFailure(this.ctx, answer, this.deleting);
  }
}

// Rows are plain elements under one stylesheet (record_list.css), loaded with the screen's code: thousands of
// them scroll and filter without styled components. Every row has the same known height, so the list places
// rows without measuring any. The title and each line get a fixed number of lines: one at the usual text size,
// more as the phone's text setting enlarges the root's text (two where it doubles it), so a text wraps as it
// did at the sizes it fits; a longer one ends in an ellipsis, its whole text still in the row for screen readers.
const ROW_PADDING = 6;
const CARD_PADDING = 12;
const TITLE_HEIGHT = 24;
const LINE_HEIGHT = 20;
/** The number of lines each text gets, set on the list by `textLines`. */
const TEXT_LINES = '--record-text-lines';

/** The height of a row of `lines` lines under its title, at a root text size of `rootTextPx`. */
const rowHeight = (lines: number, rootTextPx: number): number =>
  2 * ROW_PADDING + 2 * CARD_PADDING + ((TITLE_HEIGHT + lines * LINE_HEIGHT) * textLines(rootTextPx) * rootTextPx) / ROOT_TEXT;

interface RecordListProps<T extends FlatRecord<T>> {
  state: RecordListState<T>;
  searchLabel: string;
  /** Shown instead of the rows when there is no record at all. */
  emptyText?: string;
  /** Lines under a row's title: the height of every row. */
  lineCount: number;
  title: (record: T) => string;
  lines: (record: T) => ReactNode;
  deleteLabel: (record: T) => string;
}

function SearchField<T extends FlatRecord<T>>({ state, label }: { state: RecordListState<T>; label: string }) {
  useObservable(state);
  return (
    <div className="record-search">
      <PlainTextField field={state.search} label={label} enterKeyHint="search" endIcon={<SearchIcon />} />
    </div>
  );
}

/** The rows the search shows; only the rows in view are drawn. */
function RecordRows<T extends FlatRecord<T>>(props: RecordListProps<T>) {
  const { state, lineCount, title, lines, deleteLabel } = props;
  const scroller = useListScroller();
  const shown = state.visibleIndexes();
  // Read once per list: a row's height follows the phone's text size.
  const [rootPx] = useState(rootTextPx);
  const rowPx = rowHeight(lineCount, rootPx);
  const { first, end } = useFixedRowsInView(scroller, shown.length, rowPx);
  return (
    <ListRows className="record-rows" style={{ height: shown.length * rowPx, [TEXT_LINES]: textLines(rootPx) } as CSSProperties}>
      {shown.slice(first, end).map((index, offset) => {
        const record = state.records.at(index);
        if (record === undefined) return null;
        return (
          <ListRow
            key={index}
            className="record-row"
            label={title(record)}
            style={{ height: rowPx, transform: `translateY(${String((first + offset) * rowPx)}px)` }}
          >
            <div className="record-card">
              <div className="record-text">
                <p className="record-title">{title(record)}</p>
                {lines(record)}
              </div>
              <button
                type="button"
                className="record-delete"
                aria-label={deleteLabel(record)}
                onClick={() => void state.mostrarDialogoConfirmacion(index)}
              >
                <DeleteIcon />
              </button>
            </div>
          </ListRow>
        );
      })}
    </ListRows>
  );
}

/** The loaded records (or the wait, the failure, the empty text) under the search field. */
export function RecordList<T extends FlatRecord<T>>(props: RecordListProps<T>) {
  const { state, emptyText } = props;
  useObservable(state);
  return (
    <ListShell load={state.loadState} onRetry={() => state.load()} emptyText={emptyText}>
      {() => <RecordRows {...props} />}
    </ListShell>
  );
}

/** The body of both list screens: the search field above the rows, and the "+" button. */
export function RecordListBody<T extends FlatRecord<T>>(props: RecordListProps<T> & { addLabel: string; onAdd: () => void }) {
  const { state, searchLabel, addLabel, onAdd } = props;
  return (
    <div className="record-list-body">
      <SearchField state={state} label={searchLabel} />
      <RecordList {...props} />
      <button type="button" className="screen-fab" aria-label={addLabel} onClick={onAdd}>
        <AddIcon />
      </button>
    </div>
  );
}
