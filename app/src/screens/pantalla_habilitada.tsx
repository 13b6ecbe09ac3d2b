import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { LengthLimitingTextInputFormatter } from '../models/input_formatters';
import { pinMatches } from '../models/supervisor_pin';
import type { AppContext } from '../ui/app_context';
import { type Dialog, type DialogViewProps, open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { FormTextField } from '../ui/form_fields';
import { ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import { Observable } from '../utils/observable';

const confirmacionEstadoDialog = messageDialog('ConfirmacionEstadoDialog');

/** The PIN typed in one opening of the dialog; a wrong one is said under the field until the PIN changes. */
export class PinPantallaState extends Observable {
  private rechazado = false;
  readonly pin = new TextFieldController(this, {
    validator: () => (this.rechazado ? 'PIN incorrecto' : undefined),
    formatters: [new LengthLimitingTextInputFormatter(4)],
    showErrors: 'submit',
    onChanged: () => this.setState(() => (this.rechazado = false)),
  });

  constructor(
    private readonly ctx: AppContext,
    private readonly close: (accepted?: true) => void,
  ) {
    super();
  }

  aceptar(): void {
    if (pinMatches(this.ctx.config.supervisorPin, this.pin.text)) {
      this.close(true);
      return;
    }
    this.setState(() => (this.rechazado = true));
    this.pin.validate();
  }

  cancelar(): void {
    this.close();
  }
}

function PinPantallaView({ state }: DialogViewProps<undefined, true, PinPantallaState>) {
  useObservable(state);
  return (
    <>
      <DialogTitle>Ingrese el PIN</DialogTitle>
      <DialogContent>
        <FormTextField field={state.pin} ariaLabel="PIN" type="password" inputMode="numeric" autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.cancelar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => state.aceptar()}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/** The supervisor PIN that switches contact coding and removal back on; a tap outside does not close it. */
export const pinPantallaDialog: Dialog<undefined, true, PinPantallaState> = {
  name: 'PinPantallaDialog',
  barrierDismissible: false,
  create: (ctx, _args, close) => new PinPantallaState(ctx, close),
  View: PinPantallaView,
};

/**
 * A screen that the device's switch ("pantallaHabilitada", shared by contact coding and removal) can turn
 * off: off after a confirmation, on again with the supervisor PIN.
 */
export abstract class PantallaHabilitadaState extends ScreenState {
  readonly screenSwitch = this.ctx.stores.screenSwitch;

  getPantallaHabilitada(): boolean {
    return this.screenSwitch.enabled;
  }

  /** The switch was tapped: the way to the other position. */
  alternarPantalla(): Promise<void> {
    return this.getPantallaHabilitada() ? this.confirmacionEstado() : this.ingresarPin();
  }

  async confirmacionEstado(): Promise<void> {
    const pressed = await open(this.ctx, confirmacionEstadoDialog, {
      title: '¿Está seguro que desea deshabilitar el servicio?',
      buttons: ['No', 'Sí'],
    });
    if (pressed === 'Sí') await this.cambiarEstadoPantalla(false);
  }

  async ingresarPin(): Promise<void> {
    if ((await open(this.ctx, pinPantallaDialog)) === true) await this.cambiarEstadoPantalla(true);
  }

  cambiarEstadoPantalla(value: boolean): Promise<void> {
    return this.screenSwitch.setEnabled(value);
  }
}

/** The switch of the title bar; it stays usable while the screen is off. */
export function PantallaSwitch({ state }: { state: PantallaHabilitadaState }) {
  useObservable(state.screenSwitch);
  return (
    <Switch
      checked={state.getPantallaHabilitada()}
      onChange={() => void state.alternarPantalla()}
      slotProps={{ input: { 'aria-label': 'Servicio habilitado' } }}
    />
  );
}

/** While the screen is off its content is drawn at half opacity and takes no touch, click or key. */
export function SiHabilitada({ state, children }: { state: PantallaHabilitadaState; children: ReactNode }) {
  useObservable(state.screenSwitch);
  const enabled = state.getPantallaHabilitada();
  return (
    <Box inert={!enabled} aria-disabled={!enabled} sx={enabled ? undefined : { opacity: 0.5, pointerEvents: 'none' }}>
      {children}
    </Box>
  );
}
