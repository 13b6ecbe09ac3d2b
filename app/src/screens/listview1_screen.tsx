import Send from '@mui/icons-material/Send';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { asArray, errorText, parseJson } from '../models/json';
import { copyTarifasToGlobals } from '../models/tarifa_parking';
import type { SimSlot } from '../platform/ports';
import { AppRoutes } from '../router/app_routes';
import { consultaTarifaParking } from '../services/parking_api';
import { sendSms, simSlotFor } from '../services/sms';
import { defineScreen } from '../ui/app_context';
import { successDialog } from '../ui/dialogs/success_dialog';
import { KeyboardDismissArea } from '../ui/keyboard_dismiss_area';
import type { DialogHandle } from '../ui/navigator';
import { ScreenState, useObservable } from '../ui/screen_state';
import { TextFieldController } from '../ui/text_field_controller';
import { loadGraceAndTariff } from '../utils/globals';
import { ServicesScreen } from './services_screen';

export class ListView1ScreenState extends ScreenState {
  readonly mensaje = new TextFieldController(this);
  private supportDialog: DialogHandle<void> | undefined;

  override initState(): void {
    void this.getTarifas();
    void this.cargarDatosDesdeSharedPrefs();
  }

  /** The unit's tariffs into the globals, whatever the status; failures only reach the log. */
  async getTarifas(): Promise<void> {
    try {
      const response = await consultaTarifaParking(this.ctx.backend, this.ctx.globals.nit);
      copyTarifasToGlobals(asArray(parseJson(response.body)), this.ctx.globals);
    } catch (error) {
      this.ctx.log.write(errorText(error));
    }
    this.setState();
  }

  /** Needs no input or output (the store is loaded), so it ends before any tariff answer arrives. */
  cargarDatosDesdeSharedPrefs(): Promise<void> {
    loadGraceAndTariff(this.ctx.globals, this.ctx.platform.settings);
    return Promise.resolve();
  }

  openOption(route: string): void {
    void this.ctx.nav.pushNamed(route);
  }

  displayMessage(): void {
    this.supportDialog = this.ctx.nav.showDialog<void>({
      name: 'SupportDialog',
      args: { title: 'Contacte un asesor' },
      barrierDismissible: true,
      View: () => <SupportDialog state={this} />,
    });
  }

  /** The send button of the support dialog. */
  async enviarSoporte(): Promise<void> {
    const { smsPermission, sms } = this.ctx.platform;
    if (!(await smsPermission.isGranted())) {
      await smsPermission.request();
      return;
    }
    const simSlot = await simSlotFor(sms);
    const sent = await this.sendMessage(`${this.ctx.globals.nit}: ${this.mensaje.text}`, simSlot);
    if (sent) {
      this.ctx.log.write('Mensaje enviado');
      this.supportDialog?.close();
      this.displaySMS();
      this.mensaje.clear();
    } else {
      this.ctx.log.write('Failed');
    }
  }

  sendMessage(text: string, simSlot: SimSlot): Promise<boolean> {
    return sendSms(this.ctx.platform.sms, this.ctx.config.celularSoporte, text, simSlot);
  }

  displaySMS(): void {
    this.ctx.nav.showDialog(successDialog);
  }
}

function SupportDialog({ state }: { state: ListView1ScreenState }) {
  useObservable(state);
  return (
    <KeyboardDismissArea>
      <DialogTitle>Contacte un asesor</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Por favor deje su queja o reclamación y un asesor se pondrá en contacto con usted lo más pronto
        </DialogContentText>
        <TextField
          placeholder="Mensaje"
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          value={state.mensaje.text}
          onChange={(event) => state.mensaje.input(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Mensaje' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Enviar" onClick={() => void state.enviarSoporte()}>
                    <Send />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
    </KeyboardDismissArea>
  );
}

function ListView1Screen({ state }: { state: ListView1ScreenState }) {
  useObservable(state);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ px: 3, pt: 4, pb: 3 }}>
        <Typography variant="caption" color="text.secondary">
          Version 7.0.1
        </Typography>
        <Typography variant="h6">Bienvenido a</Typography>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Centro de servicios
        </Typography>
      </Box>
      <Box sx={{ flex: 1, bgcolor: 'background.paper', borderRadius: '28px 28px 0 0', p: 2, pb: 12 }}>
        <ServicesScreen options={AppRoutes.menuOptions} onOpen={(option) => state.openOption(option.route)} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => state.displayMessage()}
        sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
      >
        <SupportAgent sx={{ mr: 1 }} />
        Solicitar soporte técnico
      </Fab>
    </Box>
  );
}

export const screen = defineScreen({ create: (ctx) => new ListView1ScreenState(ctx), View: ListView1Screen });
