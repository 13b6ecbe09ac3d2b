import FileDownload from '@mui/icons-material/FileDownload';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { formatDia } from '../models/date_formats';
import { errorText } from '../models/json';
import { type DayRange, reportFileName } from '../models/shift_report';
import type { Outcome } from '../services/answer';
import { Busy } from '../ui/busy';
import { BusyButton } from '../ui/busy_button';
import { loadFailureText } from '../ui/failure_notice';
import { LoadFailure } from '../ui/load_failure';
import { ScreenState, useObservable } from '../ui/screen_state';

/** What a report shows: loading, its rows, or why they could not be had. */
export type ReportLoad<T> = { estado: 'cargando' } | { estado: 'cargado'; value: T } | { estado: 'fallido'; texto: string };

const RANGO_INVALIDO = 'La fecha inicial no puede ser posterior a la final.';

/**
 * A report of some days (today when it opens): it loads again whenever a day changes, keeps only the answer
 * of the last load (an earlier one arriving late is dropped), and exports its rows as a CSV file.
 */
export abstract class DayReportState<T> extends ScreenState {
  range: DayRange;
  carga: ReportLoad<T> = { estado: 'cargando' };
  readonly exporting = new Busy();
  private loads = 0;

  /** The guard's words for the load, after "No se pudo ". */
  protected abstract readonly loading: string;
  /** The file's name starts with it. */
  protected abstract readonly fileKind: string;
  protected abstract fetch(range: DayRange): Promise<Outcome<T>>;
  protected abstract csv(value: T): string;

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
    this.setState(() => (this.carga = { estado: 'cargando' }));
    const answer = await this.fetch(range);
    if (load !== this.loads) return;
    if (!answer.ok) this.ctx.log.write(`No se pudo ${this.loading}: ${answer.reason}`);
    this.setState(() => (this.carga = answer.ok ? { estado: 'cargado', value: answer.value } : { estado: 'fallido', texto: loadFailureText(answer, this.loading) }));
  }

  /** "Exportar CSV": the rows shown, for the days shown, through the phone's share sheet or a download. */
  exportar(): Promise<void> {
    return this.exporting.run(async () => {
      if (this.carga.estado !== 'cargado') return;
      const name = reportFileName(this.fileKind, this.range);
      try {
        await this.ctx.platform.files.share({ name, mediaType: 'text/csv;charset=utf-8', text: this.csv(this.carga.value) });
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

/** The two day fields, the export button, then the report's body once it loaded. */
export function DayReportBody<T>({ state, children }: { state: DayReportState<T>; children: (value: T) => ReactNode }) {
  useObservable(state);
  const { carga, rangeError } = state;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5}>
        <DayField state={state} which="from" label="Desde" />
        <DayField state={state} which="to" label="Hasta" />
      </Stack>
      {rangeError !== undefined && <Alert severity="warning">{rangeError}</Alert>}
      {/* A thumb-sized target: 48 px at least. */}
      <Box sx={{ display: 'grid', '& .MuiButton-root': { minHeight: 48 } }}>
        <BusyButton busy={state.exporting} variant="outlined" disabled={carga.estado !== 'cargado'} onClick={() => void state.exportar()}>
          <FileDownload sx={{ mr: 1 }} aria-hidden />
          Exportar CSV
        </BusyButton>
      </Box>
      {carga.estado === 'cargando' && <CircularProgress aria-label="Cargando" sx={{ alignSelf: 'center' }} />}
      {carga.estado === 'fallido' && <LoadFailure text={carga.texto} onRetry={() => state.load()} />}
      {carga.estado === 'cargado' && children(carga.value)}
    </Stack>
  );
}
