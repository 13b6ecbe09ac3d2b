import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { formatFechaHora } from '../models/date_formats';
import { type InfoUnidad, unitNameOf } from '../models/info_unidad';
import type { RegistroPlaca } from '../models/registro_placa';
import { listarPlacas } from '../services/stays';
import { nombreUnidad } from '../services/unit_info';
import { defineScreen } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { loadFailureText } from '../ui/failure_notice';
import { LoadFailure } from '../ui/load_failure';
import { ScreenState, useObservable } from '../ui/screen_state';
import { recaudoDialog } from './recaudo_dialog';
import { StayList } from './stay_list';
import { showExitConfirmation } from './vehicle_exit';

const recaudoExitosoDialog = messageDialog('RecaudoExitosoDialog');
const LOADING = 'cargar la lista de vehículos';

export class ListarPlacasState extends ScreenState {
  placasIngresadas: RegistroPlaca[] = [];
  /** Why the last load brought no list; the screen says so instead of looking empty. */
  cargaFallida: string | undefined = undefined;
  infoUnidad: InfoUnidad[] = [];
  readonly collection = this.ctx.stores.collection;

  override initState(): void {
    void this.getCelAdmon();
    void this.getPlacas();
    this.ctx.log.write(`arrayList: ${JSON.stringify(this.collection.amounts)}`);
  }

  /** Back on top after a liquidation or a search: nothing older than the last action is offered. */
  override onShown(): void {
    void this.getPlacas();
  }

  get totalRecaudo(): number {
    return this.collection.total;
  }

  /** The vehicles inside, newest first. A failed load offers none (an older list may hold vehicles gone since). */
  async getPlacas(): Promise<void> {
    const answer = await listarPlacas(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit);
    if (!answer.ok) this.ctx.log.write(answer.reason);
    this.setState(() => {
      this.placasIngresadas = answer.ok ? answer.value.reverse() : [];
      this.cargaFallida = answer.ok ? undefined : loadFailureText(answer, LOADING);
    });
  }

  async getCelAdmon(): Promise<void> {
    const answer = await nombreUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (answer.ok) this.setState(() => (this.infoUnidad = answer.value));
    else this.ctx.log.write(answer.reason);
  }

  showConfirmationDialog(registro: RegistroPlaca): void {
    void showExitConfirmation(this.ctx, registro);
  }

  abrirBusqueda(): void {
    void this.ctx.nav.push('SearchPlacaDelegate', { placas: this.placasIngresadas });
  }

  /** The back arrow opens the menu on top; the device's back closes the list. */
  volverAlMenu(): void {
    void this.ctx.nav.push('ListView1Screen');
  }

  /** The handover of the collection as it is now. */
  async pantallaRecaudo(): Promise<void> {
    const saved = await open(this.ctx, recaudoDialog, {
      fechaRecaudo: formatFechaHora(this.ctx.clock.now()),
      unitName: unitNameOf(this.infoUnidad),
      celAdmon: this.infoUnidad[0]?.celAdmon,
      snapshot: this.collection.snapshot(),
    });
    if (saved) this.displayMessage();
  }

  displayMessage(): void {
    void open(this.ctx, recaudoExitosoDialog, {
      icon: 'check',
      title: 'Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación',
      buttons: ['OK'],
    });
  }
}

/** The collected total: redrawn whenever the collection changes, whoever changed it. */
function TotalRecaudo({ state }: { state: ListarPlacasState }) {
  useObservable(state.collection);
  return <>{state.totalRecaudo}</>;
}

function ListarPlacas({ state }: { state: ListarPlacasState }) {
  useObservable(state);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => state.volverAlMenu()}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Buscar" onClick={() => state.abrirBusqueda()}>
            <Search />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.cargaFallida === undefined ? (
        <StayList
          stays={state.placasIngresadas}
          details={(r) => `${r.horaIngreso}\nN° Apto: ${r.apto}\nVehiculo: ${r.tipoVehiculo}`}
          action="Salir"
          onAction={(registro) => state.showConfirmationDialog(registro)}
        />
      ) : (
        <LoadFailure text={state.cargaFallida} onRetry={() => state.getPlacas()} />
      )}
      <Fab
        variant="extended"
        color="secondary"
        aria-label="Entrega de recaudo"
        onClick={() => void state.pantallaRecaudo()}
        sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
      >
        <AttachMoney sx={{ mr: 0.5 }} />
        <TotalRecaudo state={state} />
      </Fab>
    </Box>
  );
}

export const screen = defineScreen({ create: (ctx) => new ListarPlacasState(ctx), View: ListarPlacas });
