/*
 * Collects a free-text message and sends it by SMS to the configured support number, with the
 * unit's NIT in front. The state object owns the text field and the sending, while the view draws
 * that field and starts the send from its icon button. A send that succeeds closes the dialog with
 * true; a failed one shows a notice and leaves dialog and text as they were.
 */
import Send from '@mui/icons-material/Send';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { required } from '../models/validators';
import { SMS_UNAVAILABLE, withFailureReason } from '../services/message_sender';
import type { AppContext } from '../ui/app_context';
import type { Dialog, DialogViewProps } from '../ui/dialog';
import { KeyboardDismissArea } from '../ui/keyboard_dismiss_area';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import { Observable } from '../utils/observable';

/**
 * The promise that the message is still there holds because the failure branch neither clears the
 * field nor closes the dialog.
 */
export const SUPPORT_NOT_SENT = 'No se pudo enviar la solicitud de soporte. Su mensaje sigue aquí: intente de nuevo.';

/** The message typed in the support dialog; it is kept while the dialog stays open. */
export class SupportRequestState extends Observable {
  /** A request without words (blanks only, too) would reach the support line as just the NIT. */
  readonly mensaje = new TextFieldController(this, { validator: (text) => required(text.trim()) });

  constructor(
    private readonly ctx: AppContext,
    private readonly close: (sent?: true) => void,
  ) {
    // Field initializers run right after this call, so mensaje receives an owner whose Observable
    // part is already built.
    super();
  }

  /** The send button: "NIT: message" to the support line; only a message reported sent closes the dialog. */
  async enviarSoporte(): Promise<void> {
    if (!this.mensaje.validate()) return;
    const { globals, config, messages, log } = this.ctx;
    // The text goes out as typed, since trimming happens only inside the validator: NIT 900 and
    // "Hola " give "900: Hola " with its trailing blank.
    const outcome = await messages.sms(config.celularSoporte, `${globals.nit}: ${this.mensaje.text}`);
    if (outcome === 'sent') {
      log.write('Mensaje enviado');
      this.mensaje.clear();
      this.close(true);
    } else {
      log.write('Failed');
      // An outcome of 'unavailable' has its own text; any other failure gets the retry message
      // together with the reason, read from lastFailure once the send has settled.
      this.ctx.notices.show(outcome === 'unavailable' ? SMS_UNAVAILABLE : withFailureReason(SUPPORT_NOT_SENT, messages.lastFailure));
    }
  }
}

/**
 * The text box is controlled: typing goes to the controller through input(), and the subscription
 * redraws the box with the text and error held there.
 */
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
