import ImageIcon from '@mui/icons-material/Image';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import type { RegistroNocturnoListado } from '../../models/registro_nocturno';
import { plateMatches } from '../../models/registro_placa';
import { listarPlacasN } from '../../services/night_parking';
import { FormTextField } from '../../ui/form_fields';
import { ListShell } from '../../ui/list_shell';
import { LOADING, type LoadState, loadStateOf, mapLoaded } from '../../ui/load_state';
import { ScreenScaffold } from '../../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../../ui/screen_state';
import { useObservable } from '../../ui/use_observable';
import { TextFieldController } from '../../ui/text_field_controller';
import { NO_NIGHT_VEHICLES, NO_PLATE_MATCHES, StayList, StayListScreen } from '../stay_list';

export class ListParkingNigthState extends ScreenState {
  /** The unit's night registrations, the newest (the answer's last) first. */
  registrosNocturnos: LoadState<readonly RegistroNocturnoListado[]> = LOADING;
  /** Each change redraws the list, which reads the text at every redraw. */
  readonly busqueda = new TextFieldController(this);

  override initState(): void {
    void this.getPlacas();
  }

  async getPlacas(): Promise<void> {
    const answer = await listarPlacasN(this.ctx.backend, this.ctx.globals.nit);
    this.setState(() => (this.registrosNocturnos = mapLoaded(loadStateOf(answer, 'cargar los vehículos de la noche'), (list) => list.toReversed())));
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      return;
    }
    // A unit's whole night history is a long line: written in a task of its own, after the list is drawn.
    setTimeout(() => this.ctx.log.write(answer.raw.body), 0);
  }

  /** The cards whose plate holds the search text, case aside; all of them for an empty text. */
  get visibles(): LoadState<readonly RegistroNocturnoListado[]> {
    return mapLoaded(this.registrosNocturnos, (list) => list.filter((registro) => plateMatches(registro, this.busqueda.text)));
  }

  /** An empty list says whether the search left nothing or the unit has no registrations at all. */
  get emptyText(): string {
    const registros = this.registrosNocturnos;
    return registros.kind === 'loaded' && registros.value.length > 0 ? NO_PLATE_MATCHES : NO_NIGHT_VEHICLES;
  }

  /** "Ver foto": the picture at the card's address; a card without a text address opens nothing. */
  verFoto(registro: RegistroNocturnoListado): void {
    if (registro.urlImage !== undefined) void this.ctx.nav.push('ImagenPantalla', { urlImage: registro.urlImage, placa: registro.placa });
  }

  /** The back arrow: a fresh night registration screen in this one's place. */
  volver(): void {
    void this.ctx.nav.pushReplacement('ParkingNigthScreen');
  }
}

/** The registration's date beside its time, and the fine, so the nights can be told apart. */
const details = (r: RegistroNocturnoListado) =>
  `${r.fecha === undefined ? '' : `${r.fecha} `}${r.horaIngreso}\nN° Apto: ${r.nroApto}\nVehiculo: ${r.tipoVehiculo}\nMulta: ${r.valorFacturado === undefined || r.valorFacturado === '' ? 'sin valor' : `$${r.valorFacturado}`}`;

function ListParkingNigth({ state }: { state: ListParkingNigthState }) {
  useObservable(state);
  return (
    <StayListScreen>
      <ScreenScaffold title="consulta de Vehiculos" onBack={() => state.volver()}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ p: 1.5 }}>
            <FormTextField field={state.busqueda} label="Buscar placa" startIcon={<Search />} />
          </Box>
          <ListShell load={state.visibles} onRetry={() => state.getPlacas()} emptyText={state.emptyText}>
            {(registros) => (
              <StayList
                stays={registros}
                details={details}
                detailLines={4}
                action="Ver foto"
                actionIcon={<ImageIcon />}
                canAct={(registro) => registro.urlImage !== undefined}
                onAction={(registro) => state.verFoto(registro)}
              />
            )}
          </ListShell>
        </Box>
      </ScreenScaffold>
    </StayListScreen>
  );
}

export const screen = defineScreen({ create: (ctx) => new ListParkingNigthState(ctx), View: ListParkingNigth });
