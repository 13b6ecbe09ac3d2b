import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { toCsv } from '../models/csv';
import { type DayRange, type EstadiaConRecibo, STAY_COLUMNS, sumOf } from '../models/shift_report';
import type { ScreenArgs } from '../router/screen_args';
import type { Outcome } from '../services/answer';
import { listarFacturadas } from '../services/stays';
import { type AppContext, defineScreen } from '../ui/app_context';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { DayReportBody, DayReportState } from './day_report';
import { StayList } from './stay_list';

/** The stays billed on some days (today unless the caller names others), with whether a receipt went out. */
export class EstadiasFacturadasScreenState extends DayReportState<EstadiaConRecibo[]> {
  protected override readonly loading = 'cargar las estadías facturadas';
  protected override readonly fileKind = 'estadias';

  constructor(ctx: AppContext, range: DayRange | undefined) {
    super(ctx);
    if (range) this.range = range;
  }

  protected override async fetch(range: DayRange): Promise<Outcome<EstadiaConRecibo[]>> {
    const answer = await listarFacturadas(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit, range);
    if (!answer.ok) return answer;
    const receipts = this.ctx.stores.shiftReports;
    return { ok: true, value: answer.value.map((stay) => ({ ...stay, reciboEnviado: receipts.receiptSent(stay.idPlaca) })) };
  }

  protected override csv(value: EstadiaConRecibo[]): string {
    return toCsv(STAY_COLUMNS, value);
  }
}

const details = (stay: EstadiaConRecibo): string =>
  `N° Apto: ${stay.apto}\nEntrada: ${stay.horaIngreso}\nSalida: ${stay.horaSalida}\nValor: ${String(stay.valor)} · Recibo enviado: ${stay.reciboEnviado ? 'Sí' : 'No'}`;

function BilledStays({ stays }: { stays: EstadiaConRecibo[] }) {
  if (stays.length === 0) return <Typography color="text.secondary">No hay estadías facturadas en estos días.</Typography>;
  return (
    <>
      <Typography variant="h6" component="p">
        {stays.length} estadías · Total facturado: {sumOf(stays, (stay) => stay.valor)}
      </Typography>
      {/* Only the rows in view are drawn: a year holds 100,000 stays. */}
      <Box sx={{ height: '60dvh', display: 'flex', flexDirection: 'column', mx: -1.5 }}>
        <StayList stays={stays} details={details} detailLines={4} />
      </Box>
    </>
  );
}

function EstadiasFacturadasScreen({ state }: { state: EstadiasFacturadasScreenState }) {
  return (
    <ScreenScaffold title="Estadías facturadas" onBack={() => state.close()}>
      <DayReportBody state={state}>{(stays) => <BilledStays stays={stays} />}</DayReportBody>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({
  create: (ctx, args: ScreenArgs['EstadiasFacturadasScreen']) => new EstadiasFacturadasScreenState(ctx, args?.range),
  View: memo(EstadiasFacturadasScreen),
});
