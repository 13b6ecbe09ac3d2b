import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { afterWrongPin, NO_ATTEMPTS, pinMatches, pinWaitText, secondsLocked } from '../../models/supervisor_pin';
import { Observable } from '../../utils/observable';
import type { AppContext } from '../app_context';
import { type Dialog, type DialogViewProps, open } from '../dialog';
import { FormTextField } from '../form_fields';
import { useObservable } from '../use_observable';
import { TextFieldController } from '../text_field_controller';
import { messageDialog } from './message_dialog';

export interface PinArgs {
  title: string;
  text: string;
}

const wrongPinDialog = messageDialog('WrongPinDialog');

/** The PIN typed in one opening of the dialog: it starts empty every time. */
export class SupervisorPinState extends Observable {
  readonly pin = new TextFieldController(this);

  constructor(
    private readonly ctx: AppContext,
    private readonly close: (accepted?: true) => void,
  ) {
    super();
  }

  /**
   * The right PIN closes the dialog as accepted; a wrong one says so and leaves the dialog open. After five
   * wrong ones in a row no PIN is taken for a while that doubles with each further wrong one, and the dialog
   * says how long; the count lives on the device, so a reload does not start it again.
   */
  confirmar(): void {
    const { pinAttempts } = this.ctx.stores;
    const now = this.ctx.clock.now().getTime();
    const waiting = secondsLocked(pinAttempts.attempts, now);
    if (waiting > 0) {
      void open(this.ctx, wrongPinDialog, { title: 'Contraseña errada', text: pinWaitText(waiting), buttons: ['OK'] });
      return;
    }
    if (pinMatches(this.ctx.config.supervisorPin, this.pin.text)) {
      if (pinAttempts.attempts.failures > 0) void pinAttempts.save(NO_ATTEMPTS);
      this.close(true);
      return;
    }
    const attempts = afterWrongPin(pinAttempts.attempts, now);
    void pinAttempts.save(attempts);
    const locked = secondsLocked(attempts, now);
    void open(this.ctx, wrongPinDialog, { title: 'Contraseña errada', text: locked > 0 ? pinWaitText(locked) : undefined, buttons: ['OK'] });
  }

  cancelar(): void {
    this.close();
  }
}

function PinDialogView({ args, state }: DialogViewProps<PinArgs, true, SupervisorPinState>) {
  useObservable(state);
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <DialogContentText>{args.text}</DialogContentText>
        <FormTextField field={state.pin} label="Ingrese el PIN" type="password" inputMode="numeric" autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.cancelar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => state.confirmar()}>
          Confirmar
        </Button>
      </DialogActions>
    </>
  );
}

/** The supervisor's PIN, asked before guarded settings. */
export const supervisorPinDialog: Dialog<PinArgs, true, SupervisorPinState> = {
  name: 'SupervisorPinDialog',
  barrierDismissible: true,
  create: (ctx, _args, close) => new SupervisorPinState(ctx, close),
  View: PinDialogView,
};

/** True once the supervisor typed the right PIN; false when the dialog was cancelled or dismissed. */
export async function askSupervisorPin(ctx: AppContext, args: PinArgs): Promise<boolean> {
  return (await open(ctx, supervisorPinDialog, args)) === true;
}
