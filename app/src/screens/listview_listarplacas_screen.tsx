import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachMoney from '@mui/icons-material/AttachMoney';
import AvTimer from '@mui/icons-material/AvTimer';
import Search from '@mui/icons-material/Search';
import Sort from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { formatFechaHora } from '../models/date_formats';
import { type InfoUnidad, unitNameOf } from '../models/info_unidad';
import type { RegistroPlaca } from '../models/registro_placa';
import { byTimeInside, longStayMark } from '../models/stay_time';
import type { ScreenArgs } from '../router/screen_args';
import { handoverSavedText } from '../services/ledger_sync';
import { listarPlacas } from '../services/stays';
import { nombreUnidad } from '../services/unit_info';
import { type AppContext } from '../ui/app_context';
import { open } from '../ui/dialog';
import { HiddenScreenHeading } from '../ui/screen_heading';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { askSupervisorPin } from '../ui/dialogs/supervisor_pin_dialog';
import { ListShell } from '../ui/list_shell';
import { LOADING, type LoadState, loadedOr, loadStateOf, mapLoaded } from '../ui/load_state';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { PendingOperations } from './pending_operations';
import { HandoverFields, recaudoDialog } from './recaudo_dialog';
import { NO_PARKED_VEHICLES, StayList, StayListScreen } from './stay_list';
import { umbralDialog } from './umbral_dialog';
import { showExitConfirmation } from './vehicle_exit';

const recaudoExitosoDialog = messageDialog('RecaudoExitosoDialog');
const LOADING_ACTION = 'cargar la lista de vehículos';

/** A row of the list: a stay inside, or an entry still waiting for the backend (`pendiente` says since when). */
type ParkedRow = RegistroPlaca & { pendiente?: string };

export class ListarPlacasState extends ScreenState {
  /** Longest inside first instead of newest first. */
  porTiempo: boolean;
  readonly shiftReports = this.ctx.stores.shiftReports;

  constructor(
    ctx: AppContext,
    private readonly openHandover = false,
    porTiempo = false,
  ) {
    super(ctx);
    this.porTiempo = porTiempo;
  }

  /** The vehicles inside, newest first; a failed load says why instead of looking empty. */
  carga: LoadState<readonly RegistroPlaca[]> = LOADING;
  infoUnidad: InfoUnidad[] = [];
  readonly ledger = this.ctx.stores.ledger;
  /** What the guard typed in the handover dialog: kept until a handover is saved. */
  readonly handoverFields = new HandoverFields();

  override initState(): void {
    if (!this.openHandover) void this.getCelAdmon();
    void this.getPlacas();
    this.ctx.log.write(`arrayList: ${JSON.stringify(this.ledger.amounts)}`);
    if (this.openHandover) void this.getCelAdmon().then(() => this.pantallaRecaudo());
  }

  /** Back on top after a liquidation or a search: nothing older than the last action is offered. */
  override onShown(): void {
    void this.getPlacas();
  }

  /** The vehicles of the last good load; none while loading and after a failure. */
  get placasIngresadas(): readonly RegistroPlaca[] {
    return loadedOr(this.carga, []);
  }

  get totalRecaudo(): number {
    return this.ledger.total;
  }

  /** The entries still waiting for the backend first, then the vehicles inside; a stay billed here shows it. */
  get rows(): LoadState<readonly ParkedRow[]> {
    const waiting = this.ledger.pending.flatMap((operation): ParkedRow[] =>
      operation.kind === 'ingreso'
        ? [{ ...operation, idPlaca: `pendiente-${String(operation.seq)}`, horaSalida: undefined, estado: '', valorLiquidado: '', pendiente: operation.pressedAt }]
        : [],
    );
    return mapLoaded(this.carga, (inside) => [...waiting, ...(this.porTiempo ? byTimeInside(inside) : inside)]);
  }

  /** A waiting entry says so where the entry time stands; what waits is listed whole above the rows. */
  details(row: ParkedRow): string {
    const first = row.pendiente === undefined ? row.horaIngreso : `Pendiente de envío (${row.pendiente.slice(11)})`;
    return `${first}\nN° Apto: ${row.apto}\nVehiculo: ${row.tipoVehiculo}`;
  }

  /** A stay inside longer than the supervisor's threshold, with its time inside. */
  longStay(row: ParkedRow, now: Date): string | undefined {
    return row.pendiente === undefined ? longStayMark(row.horaIngreso, now, this.shiftReports.thresholdHours) : undefined;
  }

  ordenarPorTiempo(): void {
    this.setState(() => (this.porTiempo = !this.porTiempo));
  }

  /** The threshold of a long stay, behind the supervisor PIN. */
  async cambiarUmbral(): Promise<void> {
    const accepted = await askSupervisorPin(this.ctx, {
      title: 'Umbral de permanencia',
      text: 'Ingrese el PIN de supervisor para cambiar desde cuántas horas se marca un vehículo.',
    });
    if (!accepted) return;
    const hours = await open(this.ctx, umbralDialog, this.shiftReports.thresholdHours);
    if (hours === undefined) return;
    await this.shiftReports.setThresholdHours(hours);
    this.setState();
  }

  /**
   * The vehicles inside, newest first, while what the ledger holds goes out beside it; a pass that settled
   * something (an entry stored, a stay billed) is followed by a fresh list. The list never waits behind a pass:
   * a request that hangs there would leave the guard without vehicles to let out.
   */
  async getPlacas(): Promise<void> {
    const waiting = this.ledger.pending.length;
    const settling = this.ctx.ledgerSync.sync();
    await this.loadList();
    await settling;
    if (this.ledger.pending.length < waiting) await this.loadList();
  }

  /** A failed load offers none (an older list may hold vehicles gone since). */
  private async loadList(): Promise<void> {
    const ticket = this.shiftReports.askInside();
    const answer = await listarPlacas(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit);
    if (!answer.ok) this.ctx.log.write(answer.reason);
    if (answer.ok) this.shiftReports.noteInside(ticket, answer.value.map((stay) => stay.horaIngreso));
    this.setState(() => (this.carga = mapLoaded(loadStateOf(answer, LOADING_ACTION), (list) => list.toReversed())));
  }

  async getCelAdmon(): Promise<void> {
    const answer = await nombreUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (answer.ok) this.setState(() => (this.infoUnidad = answer.value));
    else this.ctx.log.write(answer.reason);
  }

  showConfirmationDialog(registro: RegistroPlaca): void {
    void showExitConfirmation(this.ctx, registro).then(async (outcome) => {
      if (outcome === 'gone') await this.getPlacas();
    });
  }

  abrirBusqueda(): void {
    void this.ctx.nav.push('SearchPlacaDelegate', { placas: this.placasIngresadas });
  }

  now(): Date {
    return this.ctx.clock.now();
  }

  /** The back arrow opens the menu on top; the device's back closes the list. */
  volverAlMenu(): void {
    void this.ctx.nav.push('ListView1Screen');
  }

  /** The handover of what this device holds. */
  async pantallaRecaudo(): Promise<void> {
    const saved = await open(this.ctx, recaudoDialog, {
      fechaRecaudo: formatFechaHora(this.ctx.clock.now()),
      unitName: unitNameOf(this.infoUnidad),
      celAdmon: this.infoUnidad[0]?.celAdmon,
      fields: this.handoverFields,
    });
    if (saved) this.displayMessage(saved.sms === 'sent' ? undefined : handoverSavedText(saved));
  }

  /** The success dialog; `smsNotice` says plainly when the administration's SMS did not go. */
  displayMessage(smsNotice?: string): void {
    void open(this.ctx, recaudoExitosoDialog, {
      icon: 'check',
      title: 'Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación',
      text: smsNotice,
      buttons: ['OK'],
    });
  }
}

/** The handover button, labelled with the total held: redrawn whenever the ledger changes, whoever changed it. */
function HandoverButton({ state }: { state: ListarPlacasState }) {
  useObservable(state.ledger);
  return (
    <Fab
      variant="extended"
      color="secondary"
      aria-label={`Entrega de recaudo ${String(state.totalRecaudo)}`}
      onClick={() => void state.pantallaRecaudo()}
      sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
    >
      <AttachMoney sx={{ mr: 0.5 }} />
      {state.totalRecaudo}
    </Fab>
  );
}

/** The rows follow the ledger too: an entry that went out leaves the waiting ones. */
function ParkedRows({ state }: { state: ListarPlacasState }) {
  useObservable(state.ledger);
  const now = state.now();
  return (
    <ListShell load={state.rows} onRetry={() => state.getPlacas()} emptyText={NO_PARKED_VEHICLES}>
      {(rows) => (
        <StayList
          stays={rows}
          details={(row) => state.details(row)}
          flag={(row) => state.longStay(row, now)}
          action="Salir"
          canAct={(row) => row.pendiente === undefined}
          onAction={(registro) => state.showConfirmationDialog(registro)}
        />
      )}
    </ListShell>
  );
}

function ListarPlacas({ state }: { state: ListarPlacasState }) {
  useObservable(state);
  return (
    <StayListScreen>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar position="static" color="default" elevation={1}>
          <Toolbar>
            <IconButton edge="start" aria-label="Atrás" onClick={() => state.volverAlMenu()}>
              <ArrowBack />
            </IconButton>
            {/* The menu tile's name. */}
            <HiddenScreenHeading text="Salida parqueadero" />
            <Box sx={{ flex: 1 }} />
            {/* Room between the actions, so a press meant for one never lands on its neighbour. */}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <IconButton
                aria-label="Ordenar por tiempo dentro"
                aria-pressed={state.porTiempo}
                color={state.porTiempo ? 'primary' : 'default'}
                onClick={() => state.ordenarPorTiempo()}
              >
                <Sort />
              </IconButton>
              <IconButton aria-label="Umbral de permanencia" onClick={() => void state.cambiarUmbral()}>
                <AvTimer />
              </IconButton>
              <IconButton aria-label="Buscar" onClick={() => state.abrirBusqueda()}>
                <Search />
              </IconButton>
            </Box>
          </Toolbar>
        </AppBar>
        <PendingOperations ledger={state.ledger} onRetry={() => state.getPlacas()} />
        <ParkedRows state={state} />
        <HandoverButton state={state} />
      </Box>
    </StayListScreen>
  );
}

export const screen = defineScreen({
  create: (ctx, args: ScreenArgs['ListarPlacas']) => new ListarPlacasState(ctx, args?.entregar === true, args?.porTiempo === true),
  View: ListarPlacas,
});
