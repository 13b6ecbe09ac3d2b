import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import Sync from '@mui/icons-material/Sync';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { contactId, type DirectoryRecord, residentId } from '../models/directory_record';
import { eliminarHabitante, registrosHabitantesUnidad } from '../services/residents';
import { type AppContext } from '../ui/app_context';
import { defineScreen } from '../ui/screen_state';
import { open } from '../ui/dialog';
import { ListShell } from '../ui/list_shell';
import { LOADING, type LoadState, loadedOr, loadStateOf } from '../ui/load_state';
import { HiddenScreenHeading } from '../ui/screen_heading';
import { useObservable } from '../ui/use_observable';
import { direccionCitofono, quitarDelCitofono } from './citofono';
import { ContactCards, eliminarContactoDialog } from './contact_card';
import { PantallaHabilitadaState, PantallaSwitch, pinPantallaDialog, SiHabilitada } from './pantalla_habilitada';

export interface ListarListViewArgs {
  /** A deletion still under way: the directory is asked once it is over, so the list never shows what it removed. */
  trasBorrado?: Promise<unknown>;
}

/** The directory no longer holds the record: it was deleted, or was not there. */
const goneFromDirectory = (status: number): boolean => (status >= 200 && status <= 299) || status === 404;

/** The unit's residents, deleted from the list (resident service) or from the search. */
export class ListarListViewState extends PantallaHabilitadaState {
  /** The unit's directory, or why it could not be read. */
  carga: LoadState<readonly DirectoryRecord[]> = LOADING;

  constructor(
    ctx: AppContext,
    private readonly args: ListarListViewArgs | undefined,
  ) {
    super(ctx);
  }

  override initState(): void {
    const trasBorrado = this.args?.trasBorrado;
    if (trasBorrado) void trasBorrado.then(() => this.getcontactos());
    else void this.getcontactos();
  }

  /** Back on top after the search: a deletion there may have changed the directory. */
  override onShown(): void {
    void this.getcontactos();
  }

  /** The records of the last good load; none while loading and after a failure. */
  get registros(): readonly DirectoryRecord[] {
    return loadedOr(this.carga, []);
  }

  /**
   * The directory, whatever the status. A failed reload keeps the list as it was (the records only serve the
   * deletions, which the directory checks itself); a first load that fails says so with "Reintentar".
   */
  async getcontactos(): Promise<void> {
    const nit = this.ctx.globals.nit;
    const answer = await registrosHabitantesUnidad(this.ctx.backend, nit);
    if (answer.raw) this.ctx.log.write(`${nit} ${answer.raw.body} ${answer.raw.status}`);
    if (!answer.ok) this.ctx.log.write(answer.reason);
    if (answer.ok || this.carga.kind !== 'loaded') this.setState(() => (this.carga = loadStateOf(answer, 'cargar el directorio')));
  }

  /** The row's delete icon: after the confirmation's "OK" the record is deleted. Nothing while the screen is off. */
  async eliminar(registro: DirectoryRecord): Promise<void> {
    if (!this.getPantallaHabilitada()) return;
    if ((await open(this.ctx, eliminarContactoDialog)) === 'OK') await this.borrarContactoApp(residentId(registro), contactId(registro));
  }

  /**
   * Deletes the record on the resident service, then reloads the list once the answer is JSON. Once the
   * directory no longer holds it (deleted, or not found) the intercom is told to remove it too, as the search
   * does, so the two stay in step.
   */
  async borrarContactoApp(id: string, idContacto: string): Promise<void> {
    this.ctx.log.write(`ID CONTACt: ${id}`);
    const answer = await eliminarHabitante(this.ctx.backend, id, this.ctx.globals.nit);
    if (answer.raw) this.ctx.log.write(`Contacto eliminado ${answer.raw.status}`);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      return;
    }
    void this.getcontactos();
    this.ctx.log.write(JSON.stringify(answer.value));
    if (goneFromDirectory(answer.raw.status)) await this.quitarDelCitofono(idContacto);
  }

  private async quitarDelCitofono(idContacto: string): Promise<void> {
    const ip = await direccionCitofono(this.ctx);
    await quitarDelCitofono(this.ctx, ip ?? '', idContacto);
  }

  /** The administration's way to bring the intercom in step with the directory, behind the supervisor PIN. */
  async sincronizarCitofono(): Promise<void> {
    if ((await open(this.ctx, pinPantallaDialog)) === true) await this.ctx.nav.push('SincronizarCitofono');
  }

  abrirBusqueda(): void {
    if (this.getPantallaHabilitada()) void this.ctx.nav.push('SearchContactDelegate', { registros: this.registros });
  }

  /** The back arrow opens the menu on top; the device's back closes the list. */
  volverAlMenu(): void {
    void this.ctx.nav.push('ListView1Screen');
  }
}

function ListarListView({ state }: { state: ListarListViewState }) {
  useObservable(state);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr' }}>
          <Box sx={{ justifySelf: 'start' }}>
            <IconButton edge="start" aria-label="Atrás" onClick={() => state.volverAlMenu()}>
              <ArrowBack />
            </IconButton>
            {/* The menu tile's name. */}
            <HiddenScreenHeading text="Borrar contactos" />
          </Box>
          <SiHabilitada state={state}>
            <IconButton aria-label="Buscar" onClick={() => state.abrirBusqueda()}>
              <Search />
            </IconButton>
          </SiHabilitada>
          <Box sx={{ justifySelf: 'end' }}>
            <IconButton aria-label="Sincronizar citófono" onClick={() => void state.sincronizarCitofono()}>
              <Sync />
            </IconButton>
            <PantallaSwitch state={state} />
          </Box>
        </Toolbar>
      </AppBar>
      <SiHabilitada state={state}>
        <ListShell load={state.carga} onRetry={() => state.getcontactos()} emptyText="No hay contactos registrados." sx={{}}>
          {(registros) => <ContactCards registros={registros} onDelete={(registro) => void state.eliminar(registro)} />}
        </ListShell>
      </SiHabilitada>
    </Box>
  );
}

export const screen = defineScreen({
  create: (ctx, args: ListarListViewArgs | undefined) => new ListarListViewState(ctx, args),
  View: ListarListView,
});
