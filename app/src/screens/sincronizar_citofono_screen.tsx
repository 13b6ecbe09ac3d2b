/*
 * Compares the unit's resident directory with the entries stored in its intercom, shows the
 * differences in two lists and sends the updates that remove them. The comparison runs on opening,
 * on a retry after a failure and again after each sending, and its result is one load state that
 * decides what the view draws. A sending works from the lists of the last loaded comparison,
 * counts the updates that did not arrive and leaves it to the next comparison to show what still
 * differs.
 */
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { recordSubtitle, recordTitle } from '../models/directory_record';
import { codedContact, entryTitle, type IntercomDifferences, intercomDifferences } from '../models/intercom_sync';
import { borrado, directorio, insercion, type IntercomUpdate } from '../services/intercom';
import { registrosHabitantesUnidad } from '../services/residents';
import { Busy } from '../ui/busy';
import { BusyButton } from '../ui/busy_button';
import { loadFailureText } from '../ui/failure_notice';
import { LoadFailure } from '../ui/load_failure';
import { failed, loaded, LOADING, type LoadState } from '../ui/load_state';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { avisarCitofono, direccionCitofono } from './citofono';

export const CITOFONO_AL_DIA = 'El citófono está al día con el directorio.';
export const CITOFONO_ILEGIBLE = 'No se pudo leer el directorio del citófono. Intente de nuevo.';

/**
 * Gives "1 cambio no llegó" for 1 and "3 cambios no llegaron" for 3. The view shows it only for
 * counts above 0.
 */
export const cambiosPendientes = (pendientes: number): string =>
  `${String(pendientes)} ${pendientes === 1 ? 'cambio no llegó' : 'cambios no llegaron'} al citófono. Intente de nuevo.`;

/** Both sides read: the intercom's address and what it lacks or has too many. */
type Comparacion = { ip: string } & IntercomDifferences;

/**
 * The administration's comparison of the unit's directory with its intercom's, and the updates that bring
 * the intercom in step: an insert ("i") for each contact it lacks, a removal ("b") for each it has too many.
 */
export class SincronizarCitofonoState extends ScreenState {
  /**
   * Replaced as a whole by each comparison. comparar does not set it back to LOADING, so the
   * earlier lists or failure text stay on screen until the new result is in.
   */
  comparacion: LoadState<Comparacion> = LOADING;
  /** What the last sending left undone; undefined before a sending. */
  pendientes: number | undefined;
  readonly enviando = new Busy();

  override initState(): void {
    void this.comparar();
  }

  /** Reads both sides again; a side that cannot be read says so in place of the lists. */
  async comparar(): Promise<void> {
    const nit = this.ctx.globals.nit;
    // The directory and the intercom's address are fetched together, since neither needs the
    // other. Reading the intercom needs the address and so has to wait for this step.
    const [registros, ip] = await Promise.all([registrosHabitantesUnidad(this.ctx.backend, nit), direccionCitofono(this.ctx)]);
    if (!registros.ok) {
      this.ctx.log.write(registros.reason);
      // The technical reason goes to the log, while the screen gets a text written for the user.
      this.setState(() => (this.comparacion = failed(loadFailureText(registros, 'cargar el directorio'))));
      return;
    }
    const entradas = await directorio(this.ctx.platform.http, ip ?? '', nit);
    if (!entradas.ok) {
      this.ctx.log.write(`directorio del citófono: ${entradas.reason}`);
      this.setState(() => (this.comparacion = failed(CITOFONO_ILEGIBLE)));
      return;
    }
    // The order of the arguments matters: the directory first, the intercom second. Swapped, the
    // two sides would be mixed up and contacts would be removed instead of inserted.
    const diferencias = intercomDifferences(registros.value, entradas.value);
    this.setState(() => (this.comparacion = loaded({ ip: ip ?? '', ...diferencias })));
  }

  /** Sends every missing update, one after the other, then compares again; what did not arrive stays listed. */
  async sincronizar(): Promise<void> {
    // Without a loaded comparison there is neither an address nor a list to send.
    if (this.comparacion.kind !== 'loaded') return;
    // Kept in a local so that the address and the updates come from the same comparison, whatever
    // replaces the field meanwhile.
    const comparacion = this.comparacion.value;
    await this.enviando.run(async () => {
      let fallidos = 0;
      for (const update of this.updates(comparacion)) {
        // A failed update is counted and the loop goes on: with five updates of which two fail,
        // all five are tried and `pendientes` becomes 2.
        if (!(await avisarCitofono(this.ctx, comparacion.ip, update))) fallidos += 1;
      }
      // Stored even when it is 0, which takes away the warning left by an earlier sending.
      this.setState(() => (this.pendientes = fallidos));
      // Awaited inside the run, so the sending counts as finished only once the new comparison has
      // ended.
      await this.comparar();
    });
  }

  /**
   * Puts the inserts before the removals, and sincronizar sends them in that order. Inserts use
   * the record as codedContact returns it; removals need just the entry's id.
   */
  private updates({ faltan, sobran }: IntercomDifferences): IntercomUpdate[] {
    const nit = this.ctx.globals.nit;
    const inserts = faltan.map(codedContact).map((c) => insercion(c.id, c.nombre, c.inmueble, c.celular, c.prioridad, nit));
    return [...inserts, ...sobran.map((entry) => borrado(entry.id, nit))];
  }
}

function Side({ title, rows }: { title: string; rows: readonly { key: string; primary: string; secondary: string }[] }) {
  return (
    <section aria-label={title}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <List dense>
        {rows.map((row) => (
          <ListItem key={row.key} disableGutters>
            <ListItemText primary={row.primary} secondary={row.secondary} />
          </ListItem>
        ))}
      </List>
    </section>
  );
}

function Comparison({ state, comparacion }: { state: SincronizarCitofonoState; comparacion: Comparacion }) {
  const { faltan, sobran } = comparacion;
  // With both lists empty, the status line takes the place of the button, so there is no way to
  // start a sending with nothing to send.
  const enStep = faltan.length === 0 && sobran.length === 0;
  return (
    <Stack spacing={2} sx={{ p: 2.5 }}>
      {state.pendientes !== undefined && state.pendientes > 0 && <Typography role="alert">{cambiosPendientes(state.pendientes)}</Typography>}
      {enStep ? (
        <Typography role="status">{CITOFONO_AL_DIA}</Typography>
      ) : (
        <>
          <BusyButton busy={state.enviando} onClick={() => void state.sincronizar()}>
            Enviar cambios al citófono
          </BusyButton>
          <Side
            title="En el directorio y no en el citófono"
            rows={faltan.map((registro) => ({
              key: codedContact(registro).id,
              primary: recordTitle(registro),
              secondary: recordSubtitle(registro),
            }))}
          />
          <Side
            title="En el citófono y no en el directorio"
            rows={sobran.map((entry) => ({ key: entry.id, primary: entryTitle(entry), secondary: `Id ${entry.id}` }))}
          />
        </>
      )}
    </Stack>
  );
}

function SincronizarCitofonoScreen({ state }: { state: SincronizarCitofonoState }) {
  // Comparison has no subscription of its own; it redraws through this one, which is how a new
  // `pendientes` reaches the warning.
  useObservable(state);
  const comparacion = state.comparacion;
  return (
    <ScreenScaffold title="Velmora | SINCRONIZAR CITÓFONO" onBack={() => state.close()}>
      {comparacion.kind === 'loading' && <CircularProgress aria-label="Comparando el directorio con el citófono" sx={{ display: 'block', mx: 'auto', mt: 6 }} />}
      {comparacion.kind === 'failed' && <LoadFailure text={comparacion.text} onRetry={() => state.comparar()} />}
      {comparacion.kind === 'loaded' && <Comparison state={state} comparacion={comparacion.value} />}
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new SincronizarCitofonoState(ctx), View: SincronizarCitofonoScreen });
