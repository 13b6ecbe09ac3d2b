import FileDownload from '@mui/icons-material/FileDownload';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { CSV_MEDIA_TYPE } from '../models/csv';
import { formatDia } from '../models/date_formats';
import { errorText } from '../models/json';
import { type DayRange, reportFileName } from '../models/shift_report';
import type { Outcome } from '../services/answer';
import { Busy } from '../ui/busy';
import { BusyButton } from '../ui/busy_button';
import { LOADING, type LoadState, loadStateOf } from '../ui/load_state';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';

const RANGO_INVALIDO = 'La fecha inicial no puede ser posterior a la final.';

/**
 * A report of some days (today when it opens): it loads again whenever a day changes, keeps only the answer
 * of the last load (an earlier one arriving late is dropped), and exports its rows as a CSV file.
 */
export abstract class DayReportState<T> extends ScreenState {
  range: DayRange;
  carga: LoadState<T> = LOADING;
  readonly exporting = new Busy();
  private loads = 0;

  /** The guard's words for the load, after "No se pudo ". */
  protected abstract readonly loading: string;
  /** The file's name starts with it. */
  protected abstract readonly fileKind: string;
  protected abstract fetch(range: DayRange): Promise<Outcome<T>>;
  protected abstract csv(value: T): string | Blob;

  constructor(...args: ConstructorParameters<typeof ScreenState>) {
    super(...args);
    const today = formatDia(this.ctx.clock.now());
    this.range = { from: today, to: today };
  }

  override initState(): void {
    void this.load();
  }

  get rangeError(): string | undefined {
    return this.range.from > this.range.to ? RANGO_INVALIDO : undefined;
  }

  /** A day field changed; an empty field (the picker cleared) keeps the day it had. */
  setDay(which: keyof DayRange, day: string): void {
    if (day === '' || day === this.range[which]) return;
    this.setState(() => (this.range = { ...this.range, [which]: day }));
    if (this.rangeError === undefined) void this.load();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const range = this.range;
    this.setState(() => (this.carga = LOADING));
    const answer = await this.fetch(range);
    if (load !== this.loads) return;
    if (!answer.ok) this.ctx.log.write(`No se pudo ${this.loading}: ${answer.reason}`);
    this.setState(() => (this.carga = loadStateOf(answer, this.loading)));
  }

  /** "Exportar CSV": the rows shown, for the days shown, through the phone's share sheet or a download. */
  exportar(): Promise<void> {
    return this.exporting.run(async () => {
      if (this.carga.kind !== 'loaded') return;
      const name = reportFileName(this.fileKind, this.range);
      try {
        await this.ctx.platform.files.share({ name, mediaType: CSV_MEDIA_TYPE, contents: this.csv(this.carga.value) });
        this.ctx.log.write(`Exportado ${name}`);
      } catch (error) {
        this.ctx.log.write(`No se pudo exportar ${name}: ${errorText(error)}`);
        this.ctx.notices.show('No se pudo exportar el archivo. Intente de nuevo.');
      }
    });
  }
}

function DayField<T>({ state, which, label }: { state: DayReportState<T>; which: keyof DayRange; label: string }) {
  return (
    <TextField
      label={label}
      type="date"
      value={state.range[which]}
      onChange={(event) => state.setDay(which, event.target.value)}
      fullWidth
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}

/** The two day fields and the export button. */
function DayControls<T>({ state }: { state: DayReportState<T> }) {
  useObservable(state);
  const { rangeError } = state;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5}>
        <DayField state={state} which="from" label="Desde" />
        <DayField state={state} which="to" label="Hasta" />
      </Stack>
      {rangeError !== undefined && <Alert severity="warning">{rangeError}</Alert>}
      {/* A thumb-sized target: 48 px at least. */}
      <Box sx={{ display: 'grid', '& .MuiButton-root': { minHeight: 48 } }}>
        <BusyButton busy={state.exporting} variant="outlined" disabled={state.carga.kind !== 'loaded'} onClick={() => void state.exportar()}>
          <FileDownload sx={{ mr: 1 }} aria-hidden />
          Exportar CSV
        </BusyButton>
      </Box>
    </Stack>
  );
}

/** A report screen: its title bar, the day controls, then the report (a list shell) filling the rest. */
export function DayReportScreen<T>({ state, title, children }: { state: DayReportState<T>; title: string; children: ReactNode }) {
  return (
    <ScreenScaffold title={title} onBack={() => state.close()}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <DayControls state={state} />
        {children}
      </Box>
    </ScreenScaffold>
  );
}
