/*
 * Lists the stays billed over a range of days, with their number and total above the rows. The
 * base class runs the loads, the day changes and the export, while the state here supplies the
 * request, the wording and the CSV. One loaded value feeds the heading, the list and the exported
 * file, so the three describe the same answer.
 */
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { BilledStays } from '../models/billed_stays';
import type { DayRange, EstadiaConRecibo } from '../models/shift_report';
import type { ScreenArgs } from '../router/screen_args';
import type { Outcome } from '../services/answer';
import { listarFacturadas } from '../services/stays';
import type { AppContext } from '../ui/app_context';
import { defineScreen } from '../ui/screen_state';
import { ListShell } from '../ui/list_shell';
import { useObservable } from '../ui/use_observable';
import { DayReportScreen, DayReportState } from './day_report';
import { StayList, StayListScreen } from './stay_list';

/** The stays billed on some days (today unless the caller names others), with whether a receipt went out. */
export class EstadiasFacturadasScreenState extends DayReportState<BilledStays> {
  /**
   * Completes the base's failure text, as in "No se pudo cargar las estadías facturadas".
   */
  protected override readonly loading = 'cargar las estadías facturadas';
  protected override readonly fileKind = 'estadias';

  constructor(ctx: AppContext, range: DayRange | undefined) {
    super(ctx);
    // The base has already set today, so a given range replaces it. The first load starts in
    // `initState`, not in the constructor, and so already asks for these days.
    if (range) this.range = range;
  }

  protected override fetch(range: DayRange): Promise<Outcome<BilledStays>> {
    // Uses the range passed in, which `load` took when it started, rather than `this.range`, which
    // may change meanwhile.
    return listarFacturadas(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit, range, this.ctx.stores.shiftReports.receiptsSent);
  }

  /** Made with the stays, off the thread that draws them. */
  protected override csv(value: BilledStays): Blob {
    return value.csv;
  }
}

/**
 * The text has three line breaks, hence four lines; `detailLines` in the view must change with it.
 */
const details = (stay: EstadiaConRecibo): string =>
  `N° Apto: ${stay.apto}\nEntrada: ${stay.horaIngreso}\nSalida: ${stay.horaSalida}\nValor: ${String(stay.valor)} · Recibo enviado: ${stay.reciboEnviado ? 'Sí' : 'No'}`;

/**
 * `memo` skips redraws when the props are the same, so changes inside the state reach this view
 * through `useObservable`.
 */
function EstadiasFacturadasScreen({ state }: { state: EstadiasFacturadasScreenState }) {
  useObservable(state);
  const { carga } = state;
  return (
    <StayListScreen>
      <DayReportScreen state={state} title="Estadías facturadas">
        {carga.kind === 'loaded' && carga.value.length > 0 && (
          <Typography variant="h6" component="p" sx={{ px: 2 }}>
            {carga.value.length} estadías · Total facturado: {carga.value.total}
          </Typography>
        )}
        {/* Only the rows in view are drawn: a year holds 100,000 stays. */}
        <ListShell load={carga} onRetry={() => state.load()} emptyText="No hay estadías facturadas en estos días.">
          {(stays) => <StayList stays={stays} details={details} detailLines={4} />}
        </ListShell>
      </DayReportScreen>
    </StayListScreen>
  );
}

export const screen = defineScreen({
  // Opening the screen without arguments gives an undefined range, which keeps today.
  create: (ctx, args: ScreenArgs['EstadiasFacturadasScreen']) => new EstadiasFacturadasScreenState(ctx, args?.range),
  View: memo(EstadiasFacturadasScreen),
});
