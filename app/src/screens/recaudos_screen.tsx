import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ComponentProps, memo, useState } from 'react';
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
import { defineScreen } from '../ui/screen_state';
import { ListRow, ListRows, ListShell } from '../ui/list_shell';
import { mapLoaded } from '../ui/load_state';
import { useObservable } from '../ui/use_observable';
import { DayReportScreen, DayReportState } from './day_report';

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

/** About a card with a line of remarks; each card is measured once drawn. */
const HANDOVER_ESTIMATE = 132;
const HANDOVER_GAP = 8;

function HandoverCard({ entrega, oneDay, ...row }: { entrega: EntregaRecaudo; oneDay: boolean } & Omit<ComponentProps<'div'>, 'children'>) {
  return (
    <ListRow label={`Entrega de ${entrega.nombreVigilante}`} {...row}>
      <Card variant="outlined">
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
    </ListRow>
  );
}

/**
 * Only the handovers in view are drawn: a year holds over a thousand, and drawing them all took the phone
 * about a second. The rows scroll with the summary above them, in the screen's scrolling element.
 */
function HandoverRows({ entregas, oneDay, scroller }: { entregas: readonly EntregaRecaudo[]; oneDay: boolean; scroller: HTMLElement | null }) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The virtualizer's own API is not memo-safe; it is read only in this component's render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entregas.length,
    getScrollElement: () => scroller,
    estimateSize: () => HANDOVER_ESTIMATE,
    gap: HANDOVER_GAP,
    // Where the rows start below the summary, in the scrolling element.
    scrollMargin: list?.offsetTop ?? 0,
    overscan: 4,
  });
  return (
    <ListRows ref={setList} aria-label="Entregas de recaudo" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const entrega = entregas[item.index];
        if (!entrega) return null;
        return (
          <HandoverCard
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            entrega={entrega}
            oneDay={oneDay}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${String(item.start - virtualizer.options.scrollMargin)}px)` }}
          />
        );
      })}
    </ListRows>
  );
}

/** The day's total beside what the unit billed and this device holds; the difference said plainly. */
function DaySummary({ state, value }: { state: RecaudosScreenState; value: RecaudosDelDia }) {
  useObservable(state.ledger);
  const handed = sumOf(value.entregas, (entrega) => entrega.recaudo);
  const billed = value.facturado;
  const held = state.enDispositivo;
  return (
    <Stack spacing={2} sx={{ px: 2, pb: 2 }}>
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
    </Stack>
  );
}

function RecaudosScreen({ state }: { state: RecaudosScreenState }) {
  useObservable(state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const oneDay = state.range.from === state.range.to;
  return (
    <DayReportScreen state={state} title="Recaudos">
      {/* The summary scrolls away with the handovers: a phone's screen holds little. */}
      <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto', position: 'relative', pb: 4 }}>
        {state.carga.kind === 'loaded' && <DaySummary state={state} value={state.carga.value} />}
        <ListShell
          load={mapLoaded(state.carga, (value) => value.entregas)}
          onRetry={() => state.load()}
          emptyText="No hay entregas de recaudo en estos días."
          sx={{ px: 2 }}
        >
          {(entregas) => <HandoverRows entregas={entregas} oneDay={oneDay} scroller={scroller} />}
        </ListShell>
      </Box>
    </DayReportScreen>
  );
}

export const screen = defineScreen({ create: (ctx) => new RecaudosScreenState(ctx), View: memo(RecaudosScreen) });
