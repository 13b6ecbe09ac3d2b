import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { toCsv } from '../models/csv';
import {
  type DayRange,
  type EntregaRecaudo,
  HANDOVER_COLUMNS,
  heldIn,
  sumOf,
} from '../models/shift_report';
import type { Outcome } from '../services/answer';
import { listarRecaudos } from '../services/handovers';
import { totalFacturado } from '../services/stays';
import { defineScreen } from '../ui/app_context';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { useObservable } from '../ui/screen_state';
import { DayReportBody, DayReportState } from './day_report';

interface RecaudosDelDia {
  entregas: EntregaRecaudo[];
  facturado: number;
}

/** The handovers of some days beside what the unit billed and what this device still holds. */
export class RecaudosScreenState extends DayReportState<RecaudosDelDia> {
  protected override readonly loading = 'cargar los recaudos';
  protected override readonly fileKind = 'recaudos';
  readonly ledger = this.ctx.stores.ledger;

  protected override async fetch(range: DayRange): Promise<Outcome<RecaudosDelDia>> {
    const nit = this.ctx.globals.nit;
    const [entregas, facturado] = await Promise.all([
      listarRecaudos(this.ctx.backend, nit, range),
      totalFacturado(this.ctx.backend, this.ctx.platform.digester, nit, range),
    ]);
    if (!entregas.ok) return entregas;
    if (!facturado.ok) return facturado;
    return { ok: true, value: { entregas: entregas.value, facturado: facturado.value } };
  }

  protected override csv(value: RecaudosDelDia): string {
    return toCsv(HANDOVER_COLUMNS, value.entregas);
  }

  /** What this device billed on those days and holds for its next handover. */
  get enDispositivo(): number {
    return heldIn(this.ledger.counted, this.range);
  }

  verEstadias(): void {
    void this.ctx.nav.push('EstadiasFacturadasScreen', { range: this.range });
  }
}

/** Billed and handed over differ: said plainly, with the part this device still holds. */
function differenceText(billed: number, handed: number, held: number): string {
  const difference = billed - handed;
  const direction = difference > 0 ? 'sin entregar' : 'entregado de más';
  const onDevice = held > 0 ? ` De ese valor, ${String(held)} está en este dispositivo.` : '';
  return `Diferencia: ${String(Math.abs(difference))} ${direction} (facturado ${String(billed)}, entregado ${String(handed)}).${onDevice}`;
}

function HandoverCard({ entrega, oneDay }: { entrega: EntregaRecaudo; oneDay: boolean }) {
  return (
    <Card component="li" variant="outlined" aria-label={`Entrega de ${entrega.nombreVigilante}`}>
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>{entrega.nombreVigilante}</Typography>
        <Typography variant="body2">Recaudo: {entrega.recaudo}</Typography>
        <Typography variant="body2">Hora: {oneDay ? entrega.fecha.slice(11) : entrega.fecha}</Typography>
        {entrega.observaciones !== '' && (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
            Observaciones: {entrega.observaciones}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

function DaySummary({ state, value }: { state: RecaudosScreenState; value: RecaudosDelDia }) {
  useObservable(state.ledger);
  const handed = sumOf(value.entregas, (entrega) => entrega.recaudo);
  const billed = value.facturado;
  const held = state.enDispositivo;
  const oneDay = state.range.from === state.range.to;
  return (
    <Stack spacing={2}>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" component="p">
            Total entregado: {handed}
          </Typography>
          <Typography>Facturado: {billed}</Typography>
          <Typography>Sin entregar en este dispositivo: {held}</Typography>
        </CardContent>
      </Card>
      {billed !== handed && (
        <Alert severity="warning" role="status">
          {differenceText(billed, handed, held)}
        </Alert>
      )}
      <Button variant="outlined" size="large" startIcon={<ReceiptLong />} onClick={() => state.verEstadias()} sx={{ minHeight: 48 }}>
        Estadías facturadas
      </Button>
      {value.entregas.length === 0 ? (
        <Typography color="text.secondary">No hay entregas de recaudo en estos días.</Typography>
      ) : (
        <Stack component="ul" spacing={1} aria-label="Entregas de recaudo" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {value.entregas.map((entrega, index) => (
            <HandoverCard key={index} entrega={entrega} oneDay={oneDay} />
          ))}
        </Stack>
      )}
    </Stack>
  );
}

function RecaudosScreen({ state }: { state: RecaudosScreenState }) {
  return (
    <ScreenScaffold title="Recaudos" onBack={() => state.close()}>
      <DayReportBody state={state}>{(value) => <DaySummary state={state} value={value} />}</DayReportBody>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new RecaudosScreenState(ctx), View: memo(RecaudosScreen) });
