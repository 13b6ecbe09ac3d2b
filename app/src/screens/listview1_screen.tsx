import AvTimer from '@mui/icons-material/AvTimer';
import Logout from '@mui/icons-material/Logout';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { errorText } from '../models/json';
import type { MenuOption } from '../models/menu_options';
import { countInsideTooLong } from '../models/stay_time';
import { menuOptions } from '../router/menu_options';
import { horasDeIngreso } from '../services/stays';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { successDialog } from '../ui/dialogs/success_dialog';
import { askSupervisorPin } from '../ui/dialogs/supervisor_pin_dialog';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { ServicesScreen } from './services_screen';
import { supportDialog } from './support_dialog';
import { loadTarifas } from './tariff_prompts';

const heldCashDialog = messageDialog('HeldCashDialog');

export class ListView1ScreenState extends ScreenState {
  readonly menuOptions = menuOptions();
  readonly shiftReports = this.ctx.stores.shiftReports;

  override initState(): void {
    void this.getTarifas();
    void this.contarDemorados();
  }

  /**
   * Under another screen the menu keeps no view: the title bar's back arrow pushes a new menu over the old one
   * at every visit, so a shift stacks hundreds of them, and a drawn one holds its tiles' elements and views
   * (a hidden one, its host, theme and component tree).
   */
  readonly keepsViewCovered = false;

  override onShown(): void {
    void this.contarDemorados();
  }

  /**
   * The entry times of the vehicles inside, asked again whenever the menu shows: other phones let vehicles in
   * and out meanwhile. The reference services answer only those times; until the answer comes (or when it
   * fails: the parked list says why when it loads) the menu counts from the last list it had.
   */
  private async contarDemorados(): Promise<void> {
    const ticket = this.shiftReports.askInside();
    const answer = await horasDeIngreso(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit);
    if (answer.ok) this.shiftReports.noteInside(ticket, answer.value);
  }

  /** The vehicles inside longer than the supervisor's threshold, counted now from the last entry times listed. */
  get demorados(): number | undefined {
    const entries = this.shiftReports.insideEntries;
    if (entries === undefined) return undefined;
    return countInsideTooLong(entries, this.ctx.clock.now(), this.shiftReports.thresholdHours);
  }

  get demoradosText(): string | undefined {
    if (this.demorados === undefined || this.demorados === 0) return undefined;
    const hours = String(this.ctx.stores.shiftReports.thresholdHours);
    return this.demorados === 1 ? `1 vehículo con más de ${hours} h dentro` : `${String(this.demorados)} vehículos con más de ${hours} h dentro`;
  }

  verDemorados(): void {
    void this.ctx.nav.push('ListarPlacas', { porTiempo: true });
  }

  /** The unit's tariffs into their store, whatever the status: what the screens opened from here bill. */
  async getTarifas(): Promise<void> {
    await loadTarifas(this.ctx);
  }

  /** A tile pushes its route; a supervisor's tile asks the PIN first. */
  async openOption(option: MenuOption): Promise<void> {
    if (option.supervisor === true) {
      const accepted = await askSupervisorPin(this.ctx, { title: option.name.replace('\n', ''), text: 'Ingrese el PIN de supervisor para continuar.' });
      if (!accepted) return;
    }
    await this.ctx.nav.pushNamed(option.route);
  }

  /** True when the logout may go on: nothing is held, or the guard chose to close without handing over. */
  private async offerHandoverFirst(): Promise<boolean> {
    const { ledger } = this.ctx.stores;
    if (ledger.total === 0 && ledger.pending.length === 0) return true;
    const pressed = await open(this.ctx, heldCashDialog, {
      title: 'Recaudo sin entregar',
      text: heldCashText(ledger.total, ledger.counted.length, ledger.pending.length),
      buttons: ['Cancelar', 'Cerrar sin entregar', 'Entregar recaudo'],
    });
    if (pressed === 'Entregar recaudo') void this.ctx.nav.push('ListarPlacas', { entregar: true });
    return pressed === 'Cerrar sin entregar';
  }

  async displayMessage(): Promise<void> {
    if (await open(this.ctx, supportDialog)) this.displaySMS();
  }

  displaySMS(): void {
    void open(this.ctx, successDialog);
  }

  /**
   * "Cerrar sesión", behind the supervisor PIN: the stored login is forgotten (the collection stays on the
   * device for the next handover) and the login opens alone, so back cannot return to the last guard's screens.
   */
  async cerrarSesion(): Promise<void> {
    if (!(await this.offerHandoverFirst())) return;
    const accepted = await askSupervisorPin(this.ctx, {
      title: '¿Desea cerrar la sesión?',
      text: 'El siguiente turno podrá iniciar sesión con su propia cuenta. El recaudo guardado se conserva.',
    });
    if (!accepted) return;
    try {
      await this.ctx.stores.session.clear();
    } catch (error) {
      this.ctx.log.write(`No se pudo cerrar la sesión: ${errorText(error)}`);
      this.ctx.notices.show('No se pudo cerrar la sesión. Intente de nuevo.');
      return;
    }
    this.ctx.globals.forgetUnit();
    this.ctx.stores.tariffs.forget();
    await this.ctx.nav.pushAndRemoveAll('LoginScreen');
  }
}

/** What the device holds, said before the session closes, with the handover offered first. */
function heldCashText(total: number, stays: number, pending: number): string {
  const waiting = pending > 0 ? ` y ${String(pending)} operaciones pendientes de envío` : '';
  return `Este dispositivo tiene ${String(total)} de recaudo sin entregar (${String(stays)} vehículos)${waiting}. Al cerrar la sesión se conserva para la próxima entrega.`;
}

/** The drawn menu; it follows the shift reports only while drawn, so a covered menu leaves the store no listener. */
function ListView1Screen({ state }: { state: ListView1ScreenState }) {
  useObservable(state);
  useObservable(state.shiftReports);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ px: 3, pt: 1.5, pb: 3 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1, mr: -1.5 }}>
          <Typography variant="caption" color="text.secondary">
            Version 7.0.1
          </Typography>
          <Button color="inherit" startIcon={<Logout />} onClick={() => void state.cerrarSesion()}>
            Cerrar sesión
          </Button>
        </Box>
        <Typography variant="h6">Bienvenido a</Typography>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Centro de servicios
        </Typography>
        {state.demoradosText !== undefined && (
          <Button color="warning" variant="outlined" startIcon={<AvTimer />} onClick={() => state.verDemorados()} sx={{ mt: 1.5, minHeight: 48 }}>
            {state.demoradosText}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', borderRadius: '28px 28px 0 0', p: 2 }}>
        <ServicesScreen options={state.menuOptions} onOpen={(option) => void state.openOption(option)} />
        {/*
          At the bottom of the screen when the tiles leave room, else after the last tile: in the flow, never
          over a tile, whatever the text size or the way the phone is held.
        */}
        <Box sx={{ mt: 'auto', pt: 3, pb: 1, display: 'flex', justifyContent: 'center' }}>
          <Fab variant="extended" color="primary" onClick={() => void state.displayMessage()} sx={{ height: 'auto', py: 1 }}>
            <SupportAgent sx={{ mr: 1 }} />
            Solicitar soporte técnico
          </Fab>
        </Box>
      </Box>
    </Box>
  );
}

export const screen = defineScreen({ create: (ctx) => new ListView1ScreenState(ctx), View: ListView1Screen });
