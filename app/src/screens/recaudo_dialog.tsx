import AttachMoney from '@mui/icons-material/AttachMoney';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { handoverMessages } from '../models/collection';
import { required } from '../models/validators';
import { guardarRecaudo } from '../services/handovers';
import { SMS_UNAVAILABLE, withCountryCode } from '../services/message_sender';
import type { CollectionSnapshot } from '../stores/collection_store';
import type { AppContext } from '../ui/app_context';
import type { Dialog, DialogViewProps } from '../ui/dialog';
import { reportFailure } from '../ui/failure_notice';
import { FormTextField } from '../ui/form_fields';
import { KeyboardDismissArea } from '../ui/keyboard_dismiss_area';
import { useObservable } from '../ui/screen_state';
import { TextFieldController } from '../ui/text_field_controller';
import { Observable } from '../utils/observable';

/** What the handover dialog shows, fixed when it opens: the collection handed over is the one of that moment. */
export interface HandoverArgs {
  fechaRecaudo: string;
  unitName: string;
  celAdmon: string | undefined;
  snapshot: CollectionSnapshot;
}

export class RecaudoState extends Observable {
  readonly nombreVigilante = new TextFieldController(this, { validator: required });
  readonly observaciones = new TextFieldController(this);
  private saving = false;

  constructor(
    private readonly ctx: AppContext,
    readonly handover: HandoverArgs,
    private readonly close: (saved?: true) => void,
  ) {
    super();
  }

  get total(): number {
    return this.handover.snapshot.total;
  }

  /**
   * "Liquidar": the record is stored; only once the backend accepted it does the collection lose exactly the
   * amounts handed over and the administration hear of it. One save at a time; a failure loses nothing.
   */
  async liquidar(): Promise<void> {
    if (this.saving || !this.nombreVigilante.validate()) return;
    this.saving = true;
    try {
      if (!(await this.guardarRecaudo())) return;
      await this.ctx.stores.collection.handOver(this.handover.snapshot);
      this.close(true);
      await this.notifyAdministration();
    } finally {
      this.saving = false;
    }
  }

  async guardarRecaudo(): Promise<boolean> {
    if (this.nombreVigilante.text === '' && this.observaciones.text === '') {
      this.ctx.log.write('Rellena todos los esapacios');
      return false;
    }
    const answer = await guardarRecaudo(this.ctx.backend, {
      nit: this.ctx.globals.nit,
      nombreVigilante: this.nombreVigilante.text,
      recaudo: this.total,
      fecha: this.handover.fechaRecaudo,
      observaciones: this.observaciones.text,
    });
    if (answer.raw) this.ctx.log.write(`${answer.raw.status} ${answer.raw.body}`);
    if (answer.ok) return true;
    this.ctx.log.write(answer.kind === 'refused' ? 'Surgio un Problema' : 'error en catch');
    reportFailure(this.ctx, answer, 'guardar la entrega del recaudo');
    return false;
  }

  /** The two SMS to the administration, in order; none without its number (no unit information), rather than a made-up one. */
  private async notifyAdministration(): Promise<void> {
    const { celAdmon, unitName, fechaRecaudo } = this.handover;
    if (celAdmon === undefined) {
      this.ctx.log.write('Sin número de la administración: no se envía el SMS del recaudo');
      return;
    }
    const outcome = await this.ctx.messages.smsInOrder(
      withCountryCode(celAdmon),
      handoverMessages(this.total, unitName, fechaRecaudo),
    );
    this.ctx.log.write(outcome === 'sent' ? 'Mensaje enviado' : 'Failed');
    if (outcome === 'unavailable') this.ctx.notices.show(SMS_UNAVAILABLE);
  }
}

function RecaudoDialogView({ state }: DialogViewProps<HandoverArgs, true, RecaudoState>) {
  useObservable(state);
  return (
    <KeyboardDismissArea>
      <DialogTitle>Entrega de Recaudo</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, '&&': { pt: 1 } }}>
        <FormTextField field={state.nombreVigilante} label="Nombre" placeholder="Nombre de vigilante en turno" />
        <FormTextField field={state.observaciones} label="Observaciones" placeholder="Observaciones" multiline />
        <TextField
          label="Recaudo"
          value={String(state.total)}
          slotProps={{
            htmlInput: { readOnly: true },
            input: { startAdornment: <InputAdornment position="start"><AttachMoney /></InputAdornment> },
          }}
        />
        <Button variant="contained" size="large" onClick={() => void state.liquidar()}>
          Liquidar
        </Button>
      </DialogContent>
    </KeyboardDismissArea>
  );
}

/** "Entrega de Recaudo": the guard's name, remarks and the total to hand over; resolves true once it is stored. */
export const recaudoDialog: Dialog<HandoverArgs, true, RecaudoState> = {
  name: 'RecaudoDialog',
  barrierDismissible: true,
  create: (ctx, args, close) => new RecaudoState(ctx, args, close),
  View: RecaudoDialogView,
};
