import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { handoverMessages, liquidacionTotal } from '../models/collection';
import { formatFechaHora } from '../models/date_formats';
import { type InfoUnidad, nombreUnidad } from '../models/info_unidad';
import { errorText, isSuccessText } from '../models/json';
import type { RegistroPlaca } from '../models/registro_placa';
import { required } from '../models/validators';
import { guardarRecaudo, listarPlacas } from '../services/parking_api';
import { sendSms, simSlotFor, withCountryCode } from '../services/sms';
import { defineScreen } from '../ui/app_context';
import { messageDialog, OK_CLOSES } from '../ui/dialogs/message_dialog';
import type { DialogHandle } from '../ui/navigator';
import { ScreenState, useObservable } from '../ui/screen_state';
import { TextFieldController } from '../ui/text_field_controller';
import { SettingsKeys } from '../utils/globals';
import { recaudoDialog } from './recaudo_dialog';
import { loadInfoUnidad } from './unit_information';
import { showExitConfirmation } from './vehicle_exit';
import { StayList } from './stay_list';

/** What the handover dialog shows, fixed when it opens. */
export interface HandoverView {
  fechaRecaudo: string;
  unitName: string;
  celAdmon: string | undefined;
  total: number;
}

export class ListarPlacasState extends ScreenState {
  placasIngresadas: RegistroPlaca[] = [];
  infoUnidad: InfoUnidad[] = [];
  totalRecaudo = 0;
  readonly nombreVigilante = new TextFieldController(this, { validator: required });
  readonly observaciones = new TextFieldController(this);
  handover: HandoverView | undefined;
  private handoverDialog: DialogHandle<void> | undefined;
  private savingHandover = false;

  override initState(): void {
    void this.getCelAdmon();
    void this.getPlacas();
    this.totalRecaudo = liquidacionTotal(this.ctx.globals.arrayList);
    this.ctx.log.write(`arrayList: ${JSON.stringify(this.ctx.platform.settings.getStringList(SettingsKeys.arrayList) ?? [])}`);
  }

  /** The vehicles inside, newest first. */
  async getPlacas(): Promise<void> {
    try {
      const inside = await this.ctx.platform.stays.vehiclesInside(listarPlacas(this.ctx.backend, this.ctx.globals.nit));
      this.setState(() => (this.placasIngresadas = inside.reverse()));
    } catch (error) {
      this.ctx.log.write(errorText(error));
    }
  }

  async getCelAdmon(): Promise<void> {
    const info = await loadInfoUnidad(this.ctx);
    if (info) this.setState(() => (this.infoUnidad = info));
  }

  showConfirmationDialog(registro: RegistroPlaca): void {
    showExitConfirmation(this.ctx, registro);
  }

  abrirBusqueda(): void {
    void this.ctx.nav.push('SearchPlacaDelegate', { placas: this.placasIngresadas });
  }

  /** The back arrow opens the menu on top; the device's back closes the list. */
  volverAlMenu(): void {
    void this.ctx.nav.push('ListView1Screen');
  }

  pantallaRecaudo(): void {
    const first = this.infoUnidad[0];
    this.handover = {
      fechaRecaudo: formatFechaHora(this.ctx.clock.now()),
      unitName: nombreUnidad(this.infoUnidad),
      celAdmon: first?.celAdmon,
      total: this.totalRecaudo,
    };
    this.handoverDialog = this.ctx.nav.showDialog(recaudoDialog(this));
  }

  /**
   * "Liquidar": the administration is told by SMS and the record is stored; the collection starts again
   * from zero only once the record is stored, so a failed save loses no amount.
   */
  async liquidar(): Promise<void> {
    const handover = this.handover;
    if (!handover || this.savingHandover || !this.nombreVigilante.validate()) return;
    this.savingHandover = true;
    try {
      await this.notifyAdministration(handover);
      await this.guardarRecaudo(handover.fechaRecaudo);
    } finally {
      this.savingHandover = false;
    }
  }

  /** The two SMS to the administration; none without its number (no unit information), rather than a made-up one. */
  private async notifyAdministration(handover: HandoverView): Promise<void> {
    const { sms, smsPermission } = this.ctx.platform;
    if (!(await smsPermission.isGranted())) {
      await smsPermission.request();
      return;
    }
    if (handover.celAdmon === undefined) {
      this.ctx.log.write('Sin número de la administración: no se envía el SMS del recaudo');
      return;
    }
    const phone = withCountryCode(handover.celAdmon);
    const [announce, check] = handoverMessages(this.totalRecaudo, handover.unitName, handover.fechaRecaudo);
    void this.sendMessage(phone, announce, await simSlotFor(sms));
    void this.sendMessage(phone, check, await simSlotFor(sms));
  }

  async guardarRecaudo(fecha: string): Promise<void> {
    if (this.nombreVigilante.text === '' && this.observaciones.text === '') {
      this.ctx.log.write('Rellena todos los esapacios');
      return;
    }
    try {
      const response = await guardarRecaudo(this.ctx.backend, {
        nit: this.ctx.globals.nit,
        nombreVigilante: this.nombreVigilante.text,
        recaudo: this.totalRecaudo,
        fecha,
        observaciones: this.observaciones.text,
      });
      this.ctx.log.write(`${response.status} ${response.body}`);
      if (!isSuccessText(response.body)) {
        this.ctx.log.write('Surgio un Problema');
        return;
      }
      this.resetCollection();
      this.nombreVigilante.clear();
      this.observaciones.clear();
      this.handoverDialog?.close();
      this.displayMessage();
    } catch {
      this.ctx.log.write('error en catch');
    }
  }

  async sendMessage(phone: string, message: string, simSlot: 1 | 2): Promise<void> {
    this.ctx.log.write((await sendSms(this.ctx.platform.sms, phone, message, simSlot)) ? 'Mensaje enviado' : 'Failed');
  }

  displayMessage(): void {
    this.ctx.nav.showDialog(
      messageDialog({
        name: 'RecaudoExitosoDialog',
        icon: 'check',
        title: 'Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación',
        buttons: [OK_CLOSES],
      }),
    );
  }

  private resetCollection(): void {
    this.ctx.globals.arrayList = [];
    void this.ctx.platform.settings.setStringList(SettingsKeys.arrayList, []);
    this.setState(() => (this.totalRecaudo = 0));
  }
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
      <StayList
        stays={state.placasIngresadas}
        details={(r) => `${r.horaIngreso}\nN° Apto: ${r.apto}\nVehiculo: ${r.tipoVehiculo}`}
        action="Salir"
        onAction={(registro) => state.showConfirmationDialog(registro)}
      />
      <Fab
        variant="extended"
        color="secondary"
        aria-label="Entrega de recaudo"
        onClick={() => state.pantallaRecaudo()}
        sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
      >
        <AttachMoney sx={{ mr: 0.5 }} />
        {state.totalRecaudo}
      </Fab>
    </Box>
  );
}

export const screen = defineScreen({ create: (ctx) => new ListarPlacasState(ctx), View: ListarPlacas });
