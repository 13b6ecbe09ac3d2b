import Send from '@mui/icons-material/Send';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { SMS_UNAVAILABLE } from '../services/message_sender';
import type { AppContext } from '../ui/app_context';
import type { Dialog, DialogViewProps } from '../ui/dialog';
import { KeyboardDismissArea } from '../ui/keyboard_dismiss_area';
import { useObservable } from '../ui/screen_state';
import { TextFieldController } from '../ui/text_field_controller';
import { Observable } from '../utils/observable';

/** The message typed in the support dialog; it is kept while the dialog stays open. */
export class SupportRequestState extends Observable {
  readonly mensaje = new TextFieldController(this);

  constructor(
    private readonly ctx: AppContext,
    private readonly close: (sent?: true) => void,
  ) {
    super();
  }

  /** The send button: "NIT: message" to the support line; only a message reported sent closes the dialog. */
  async enviarSoporte(): Promise<void> {
    const { globals, config, messages, log } = this.ctx;
    const outcome = await messages.sms(config.celularSoporte, `${globals.nit}: ${this.mensaje.text}`);
    if (outcome === 'sent') {
      log.write('Mensaje enviado');
      this.mensaje.clear();
      this.close(true);
    } else {
      log.write('Failed');
      if (outcome === 'unavailable') this.ctx.notices.show(SMS_UNAVAILABLE);
    }
  }
}

function SupportDialogView({ state }: DialogViewProps<undefined, true, SupportRequestState>) {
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
          error={state.mensaje.errorText !== undefined}
          helperText={state.mensaje.errorText}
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

/** "Contacte un asesor": resolves true once the request went out. */
export const supportDialog: Dialog<undefined, true, SupportRequestState> = {
  name: 'SupportDialog',
  barrierDismissible: true,
  create: (ctx, _args, close) => new SupportRequestState(ctx, close),
  View: SupportDialogView,
};
