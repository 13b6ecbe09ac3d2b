import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pinMatches } from '../../models/supervisor_pin';
import type { AppContext } from '../app_context';
import { FormTextField } from '../form_fields';
import type { DialogHandle } from '../navigator';
import { Observable, useObservable } from '../screen_state';
import { TextFieldController } from '../text_field_controller';
import { messageDialog, OK_CLOSES } from './message_dialog';

/**
 * The supervisor's PIN, asked before guarded settings. It starts empty at each opening; a right PIN runs
 * `onAccepted` with the dialog still on top (callers replace it by the screen it unlocks).
 */
export class SupervisorPinDialog extends Observable {
  readonly pin = new TextFieldController(this);
  readonly handle: DialogHandle<void>;

  constructor(
    private readonly ctx: AppContext,
    readonly title: string,
    readonly text: string,
    private readonly onAccepted: () => void,
  ) {
    super();
    this.handle = ctx.nav.showDialog<void>({
      name: 'SupervisorPinDialog',
      args: { title },
      barrierDismissible: true,
      View: () => <PinDialogView dialog={this} />,
    });
  }

  confirmar(): void {
    if (pinMatches(this.ctx.config.supervisorPin, this.pin.text)) this.onAccepted();
    else this.ctx.nav.showDialog(messageDialog({ name: 'WrongPinDialog', title: 'Contraseña errada', buttons: [OK_CLOSES] }));
  }

  cancelar(): void {
    this.handle.close();
  }
}

function PinDialogView({ dialog }: { dialog: SupervisorPinDialog }) {
  useObservable(dialog);
  return (
    <>
      <DialogTitle>{dialog.title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <DialogContentText>{dialog.text}</DialogContentText>
        <FormTextField field={dialog.pin} label="Ingrese el PIN" type="password" inputMode="numeric" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.cancelar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => dialog.confirmar()}>
          Confirmar
        </Button>
      </DialogActions>
    </>
  );
}
